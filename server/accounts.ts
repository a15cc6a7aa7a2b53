import { randomInt } from 'node:crypto'
import type { Clock } from './clock'
import type { Db } from './db'

// Members' accounts: found by phone, numbered, and the sign-in lockout that too many wrong passwords
// for a phone set off.

/** Wrong passwords allowed per phone within the window before sign-in is refused for the rest of it. */
export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000

export interface AccountRow {
  id: number
  password_hash: string | null
  weixin_id: string | null
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>('select id, password_hash, weixin_id from customer where phone = ?')
    .get(phone)
}

/** "XT" and eight digits, unused so far. */
export function newCustomerNo(db: Db): string {
  const taken = db.prepare<[string], { id: number }>('select id from customer where customer_no = ?')
  for (;;) {
    const candidate = `XT${randomInt(10_000_000, 100_000_000)}`
    if (!taken.get(candidate)) return candidate
  }
}

// Sign-in lockout: too many wrong passwords for a phone close it for the rest of the window.

export function isLocked(db: Db, clock: Clock, phone: string): boolean {
  const row = db
    .prepare<[string], { failures: number; window_start: number }>(
      'select failures, window_start from sign_in_failure where phone = ?',
    )
    .get(phone)
  return !!row && row.failures >= SIGN_IN_MAX_FAILURES && clock.now() - row.window_start < SIGN_IN_WINDOW_MS
}

export function recordFailure(db: Db, clock: Clock, phone: string): void {
  const now = clock.now()
  db.prepare(
    `insert into sign_in_failure (phone, failures, window_start) values (?, 1, ?)
     on conflict (phone) do update set
       failures = case when ? - window_start >= ? then 1 else failures + 1 end,
       window_start = case when ? - window_start >= ? then ? else window_start end`,
  ).run(phone, now, now, SIGN_IN_WINDOW_MS, now, SIGN_IN_WINDOW_MS, now)
}

export function clearFailures(db: Db, phone: string): void {
  db.prepare('delete from sign_in_failure where phone = ?').run(phone)
}
