import { setTimeout as sleep } from 'node:timers/promises'
import { Readable } from 'node:stream'
import { z } from 'zod'
import { ApiError, ok, originOf, wholeNumber, type Api } from '../api'
import type { Db } from '../db'

// The update check, and the sandbox controls that publish a newer client package for it to offer.

/** The version name of the client that ships with this sandbox. */
export const SHIPPED_VERSION = '1.0.73'
export const DEFAULT_NOTES = '优化拍品详情加载速度,修复部分机型签名板显示不全的问题,新增委拍合同签署提醒'
export const DEFAULT_PACKAGE_BYTES = 4 * 1048576
export const MAX_PACKAGE_BYTES = 32 * 1048576
/** Packages are sent this fast, so that a download's progress can be watched on one machine. */
export const PACKAGE_BYTES_PER_SECOND = 2 * 1048576
const CHUNK_BYTES = 64 * 1024
const PACKAGE_PATH = '/sandbox/update/packages/'

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/
const PACKAGE_NAME = /^xiuting-\d{1,4}(\.\d{1,4}){0,3}-\d+\.apk$/

interface EditionRow {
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

function nextPatch(version: string): string {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  while (parts.length < 3) parts.push(0)
  parts[parts.length - 1] += 1
  return parts.join('.')
}

function latestEdition(db: Db): EditionRow | undefined {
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

async function* paced(size: number, signal: AbortSignal): AsyncGenerator<Buffer> {
  for (let offset = 0; offset < size && !signal.aborted; offset += CHUNK_BYTES) {
    const length = Math.min(CHUNK_BYTES, size - offset)
    yield packageBytes(offset, length)
    if (offset + length < size) await sleep(Math.round((length / PACKAGE_BYTES_PER_SECOND) * 1000))
  }
}

const checkBody = z.object({
  versionNo: z.string().max(32),
  systemType: wholeNumber({ min: 0, max: 2 }),
})

const publishBody = z.object({
  versionNo: z.string().regex(VERSION, '版本号格式应为 1.0.74').optional(),
  programDescription: z.string().max(500).optional(),
  size: wholeNumber({ min: 1, max: MAX_PACKAGE_BYTES }).optional(),
})

export default function (api: Api): void {
  // Every edition is one the sandbox published, with a stand-in package: none is offered without it.
  api.post('/appEdition/chekcUpdate', { body: checkBody }, ({ body, db, request }) => {
    const edition = api.sandbox ? latestEdition(db) : undefined
    if (!edition || compareVersions(edition.version_no, body.versionNo) <= 0) return { isUpdate: false }
    return {
      isUpdate: true,
      versionNo: edition.version_no,
      uploadUrl: `${originOf(request)}/api${PACKAGE_PATH}${edition.package_name}`,
      programDescription: edition.program_description,
    }
  })

  // Sandbox controls: publish a newer edition, or take every edition back.
  api.post('sandbox/update/publish', { body: publishBody }, ({ body, db, clock, request }) => {
    const latest = latestEdition(db)?.version_no
    const base = latest && compareVersions(latest, SHIPPED_VERSION) > 0 ? latest : SHIPPED_VERSION
    const versionNo = body.versionNo ?? nextPatch(base)
    if (compareVersions(versionNo, SHIPPED_VERSION) <= 0) {
      throw new ApiError(400, `版本号须高于 ${SHIPPED_VERSION}`)
    }
    const programDescription = body.programDescription ?? DEFAULT_NOTES
    const size = body.size ?? DEFAULT_PACKAGE_BYTES
    const packageName = `xiuting-${versionNo}-${clock.now()}.apk`
    db.prepare(
      'insert into app_edition (version_no, program_description, package_name, package_size, created_at) ' +
        'values (?, ?, ?, ?, ?)',
    ).run(versionNo, programDescription, packageName, size, clock.now())
    return {
      versionNo,
      programDescription,
      uploadUrl: `${originOf(request)}/api${PACKAGE_PATH}${packageName}`,
      size,
    }
  })

  api.post('sandbox/update/clear', {}, ({ db }) => {
    db.prepare('delete from app_edition').run()
    return ok('已清除')
  })

  // A plain file download, as the phone's downloader asks for it: no tenant number, no session.
  api.plugin(async (scope) => {
    scope.get<{ Params: { name: string } }>(`${PACKAGE_PATH}:name`, async (request, reply) => {
      const { name } = request.params
      const edition = PACKAGE_NAME.test(name)
        ? (api.db.prepare('select package_size from app_edition where package_name = ?').get(name) as
            { package_size: number } | undefined)
        : undefined
      if (!edition) throw new ApiError(404, '更新包不存在', 404)
      const abort = new AbortController()
      reply.raw.on('close', () => abort.abort())
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(edition.package_size))
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(Readable.from(paced(edition.package_size, abort.signal)))
    })
  })
}
