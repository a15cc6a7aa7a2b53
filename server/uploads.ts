import { posix } from 'node:path'
import type { Clock } from './clock'
import type { Db } from './db'
import { memberTable } from './member'
import { memberByToken } from './session'

// The members' stored pictures ("vod/uploadImg"): which address names one, whose it is, and who may
// fetch it: a public one anyone, a private one only its owner, named by the session token as the API
// reads it.

const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/**
 * The stored name of an upload that `address` points at on this server; undefined for anything else.
 * The stored pictures lie flat in one folder, so the last segment of the normalised path is the file
 * that the static route would send.
 */
export function uploadNameOf(address: string, origin?: string): string | undefined {
  let url: URL
  try {
    url = new URL(address, origin ?? 'http://localhost')
  } catch {
    return undefined
  }
  if (origin !== undefined && url.origin !== new URL(origin).origin) return undefined
  if (url.search || url.hash) return undefined
  return uploadNameOfPath(url.pathname)
}

export function uploadNameOfPath(path: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return undefined
  }
  const normalised = posix.normalize(decoded)
  if (!normalised.startsWith('/uploads/')) return undefined
  const name = posix.basename(normalised)
  return UPLOAD_NAME.test(name) ? name : undefined
}

const UPLOADS = memberTable<{ id: number }>({
  table: 'upload',
  keyColumn: 'name',
  columns: ['id'],
  noun: '图片',
})

/** The member's own upload of that stored name; undefined for another member's and a missing one. */
export function findOwnUpload(db: Db, memberId: number, name: string): { id: number } | undefined {
  return UPLOADS.find(db, name, memberId)
}

/**
 * The stored path ('/uploads/<name>') of an http(s) address of a picture this member uploaded here;
 * undefined for anything else (another member's upload, an outside address, a malformed one).
 */
export function ownUploadPath(db: Db, memberId: number, address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(url.pathname)
  if (!/^https?:$/.test(url.protocol) || !match || !findOwnUpload(db, memberId, match[1])) return undefined
  return `/uploads/${match[1]}`
}

/** From now on only its owner may fetch the picture. */
export function makePrivate(db: Db, uploadId: number): void {
  db.prepare('update upload set is_private = 1 where id = ?').run(uploadId)
}

/** True when `url` names a private upload and the token is not its owner's. */
export function isPrivateUploadFor(
  db: Db,
  clock: Clock,
  url: string,
  token: string | string[] | undefined,
): boolean {
  const name = uploadNameOfPath(url.split('?')[0])
  if (name === undefined) return false
  const upload = db
    .prepare<[string], { customer_id: number; is_private: number }>(
      'select customer_id, is_private from upload where name = ?',
    )
    .get(name)
  if (!upload || upload.is_private === 0) return false
  const member = memberByToken(db, clock, typeof token === 'string' ? token : undefined)
  return member?.id !== upload.customer_id
}
