import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from './clock'
import type { Db } from './db'

/** The signed-in member, as route handlers see it. */
export interface Member {
  id: number
  phone: string | null
  nickname: string | null
  avatar: string | null
  customerNo: string
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session for the customer and gives its token; only the token's digest is stored. */
export function createSession(db: Db, clock: Clock, customerId: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  db.prepare('insert into session (token_hash, customer_id, created_at, expires_at) values (?, ?, ?, ?)').run(
    digest(token),
    customerId,
    now,
    now + ttlMs,
  )
  return token
}

export function endSession(db: Db, token: string): void {
  db.prepare('delete from session where token_hash = ?').run(digest(token))
}

interface MemberRow {
  id: number
  phone: string | null
  nickname: string | null
  avatar: string | null
  customer_no: string
}

/** The member of a session token that has not expired, or undefined. */
export function memberByToken(db: Db, clock: Clock, token: string | undefined): Member | undefined {
  if (!token) return undefined
  const row = db
    .prepare<[string, number], MemberRow>(
      `select c.id, c.phone, c.nickname, c.avatar, c.customer_no
         from session s join customer c on c.id = s.customer_id
        where s.token_hash = ? and s.expires_at > ?`,
    )
    .get(digest(token), clock.now())
  if (!row) return undefined
  return {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    avatar: row.avatar,
    customerNo: row.customer_no,
  }
}
