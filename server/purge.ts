import type { Clock } from './clock'
import type { Db } from './db'
import { SMS_RECORD_KEEP_MS } from './sandbox/sms'
import { SIGN_IN_WINDOW_MS } from './accounts'

// Rows that anyone may cause to be written and that stop mattering with time are deleted at start and
// then every so often, by the server's clock: sessions past their expiry, sign-in failures whose
// lockout window has closed, and SMS codes and guesses older than the daily caps look back.

export interface Purged {
  sessions: number
  signInFailures: number
  smsCodes: number
  smsEvents: number
}

export function purgeStale(db: Db, clock: Clock): Purged {
  const now = clock.now()
  return db.transaction(() => ({
    sessions: db.prepare('delete from session where expires_at <= ?').run(now).changes,
    signInFailures: db
      .prepare('delete from sign_in_failure where window_start <= ?')
      .run(now - SIGN_IN_WINDOW_MS).changes,
    smsCodes: db.prepare('delete from sms_code where created_at <= ?').run(now - SMS_RECORD_KEEP_MS).changes,
    smsEvents: db.prepare('delete from sms_event where created_at <= ?').run(now - SMS_RECORD_KEEP_MS)
      .changes,
  }))()
}

/** Purges now and every `intervalMs`; gives the function that stops it. */
export function schedulePurge(db: Db, clock: Clock, intervalMs: number): () => void {
  purgeStale(db, clock)
  const timer = setInterval(() => {
    try {
      purgeStale(db, clock)
    } catch (error) {
      console.error('purge failed', error)
    }
  }, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
