import { setTimeout as sleep } from 'node:timers/promises'
import type { Db } from '../db'

// A stand-in for the platform's publishing of client packages: the editions the update check offers,
// and packages that are a zip signature and a fixed pattern, sent slowly enough to watch.

/** The version name of the client that ships with this sandbox. */
export const SHIPPED_VERSION = '1.0.73'
export const DEFAULT_NOTES = '优化拍品详情加载速度,修复部分机型签名板显示不全的问题,新增委拍合同签署提醒'
export const DEFAULT_PACKAGE_BYTES = 4 * 1048576
export const MAX_PACKAGE_BYTES = 32 * 1048576
/** Packages are sent this fast, so that a download's progress can be watched on one machine. */
export const PACKAGE_BYTES_PER_SECOND = 2 * 1048576
const CHUNK_BYTES = 64 * 1024
export const PACKAGE_PATH = '/sandbox/update/packages/'

export const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/
export const PACKAGE_NAME = /^xiuting-\d{1,4}(\.\d{1,4}){0,3}-\d+\.apk$/

export interface EditionRow {
  id: number
  version_no: string
  program_description: string
  package_name: string
  package_size: number
}

/** Compares dotted version names part by part as numbers: "1.0.10" is after "1.0.9". */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

export function nextPatch(version: string): string {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  while (parts.length < 3) parts.push(0)
  parts[parts.length - 1] += 1
  return parts.join('.')
}

export function latestEdition(db: Db): EditionRow | undefined {
  return db
    .prepare(
      'select id, version_no, program_description, package_name, package_size from app_edition ' +
        'order by id desc limit 1',
    )
    .get() as EditionRow | undefined
}

const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04])

/** Bytes `offset` to `offset + length` of a stand-in package: a zip signature, then a fixed pattern. */
function packageBytes(offset: number, length: number): Buffer {
  const bytes = Buffer.alloc(length)
  for (let i = 0; i < length; i++) {
    const at = offset + i
    bytes[i] = at < ZIP_SIGNATURE.length ? ZIP_SIGNATURE[at] : (at * 31 + 7) & 0xff
  }
  return bytes
}

export async function* paced(size: number, signal: AbortSignal): AsyncGenerator<Buffer> {
  for (let offset = 0; offset < size && !signal.aborted; offset += CHUNK_BYTES) {
    const length = Math.min(CHUNK_BYTES, size - offset)
    yield packageBytes(offset, length)
    if (offset + length < size) await sleep(Math.round((length / PACKAGE_BYTES_PER_SECOND) * 1000))
  }
}

/** The address of a published package, on the server the request came to. */
export function packageAddress(origin: string, packageName: string): string {
  return `${origin}/api${PACKAGE_PATH}${packageName}`
}
