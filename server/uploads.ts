import type { Clock } from './clock'
import type { Db } from './db'
import { uploadNameOfPath } from './routes/consignment'
import { memberByToken } from './session'

// Who may fetch a stored picture: a public one anyone, a private one only its owner, named by the
// session token as the API reads it.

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
