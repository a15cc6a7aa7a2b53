/*
 * Checks that stale rows vanish both when a server starts and while it keeps running. Each test
 * writes one row per purged table, moves a manual clock forward and counts what is left. Restarts
 * share one database file in a temporary directory made afresh for each test, so rows outlive a
 * closed server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { manualClock } from './clock'
import type { Db } from './db'
import { SMS_RECORD_KEEP_MS } from './sandbox/sms'
import { createSession } from './session'
import { TEST_NOW } from './testing'
import { SIGN_IN_WINDOW_MS } from './accounts'

const MINUTE = 60 * 1000

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'xiuting-purge-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: Db, table: string) => db.prepare(`select count(*) from ${table}`).pluck().get()

/** A five-minute session, a lockout, an SMS code and an SMS event, all written at `at`. */
function write(db: Db, at: number) {
  const clock = manualClock(at)
  createSession(db, clock, 1, 5 * MINUTE)
  db.prepare('insert into sign_in_failure (phone, failures, window_start) values (?, 5, ?)').run(
    '13900000001',
    at,
  )
  // Expires one millisecond after `at`, yet must survive the ten-minute check: codes are purged by
  // `created_at`, not by `expires_at`.
  db.prepare('insert into sms_code (phone, code, created_at, expires_at) values (?, ?, ?, ?)').run(
    '13900000001',
    '1234',
    at,
    at + 1,
  )
  db.prepare("insert into sms_event (kind, phone, address, created_at) values ('sent', ?, ?, ?)").run(
    '13900000001',
    '10.0.0.1',
    at,
  )
}

it('deletes expired sessions, closed sign-in windows and old SMS records at start, by the clock', async () => {
  const clock = manualClock(TEST_NOW)
  const db = join(dir, 'xiuting.sqlite')
  const first = await buildServer({ db, clock })
  write(first.db, TEST_NOW)
  await first.close()

  // ten minutes on: the session is over, the rest still counts
  clock.advance(10 * MINUTE)
  const second = await buildServer({ db, clock })
  expect(
    ['session', 'sign_in_failure', 'sms_code', 'sms_event'].map((table) => count(second.db, table)),
  ).toEqual([0, 1, 1, 1])
  await second.close()

  // The larger of the two spans puts every remaining row past its own cutoff, whichever is longer.
  clock.advance(Math.max(SIGN_IN_WINDOW_MS, SMS_RECORD_KEEP_MS))
  const third = await buildServer({ db, clock })
  expect(['sign_in_failure', 'sms_code', 'sms_event'].map((table) => count(third.db, table))).toEqual([
    0, 0, 0,
  ])
  await third.close()
})

it('keeps deleting them while it runs', async () => {
  const clock = manualClock(TEST_NOW)
  const app = await buildServer({ clock, settings: { purgeIntervalMs: 20 } })
  write(app.db, TEST_NOW)
  // Lands exactly on the cutoff, which the purge includes (`<=`). The sign-in row goes too only
  // while this span is at least SIGN_IN_WINDOW_MS.
  clock.advance(SMS_RECORD_KEEP_MS)
  // The rows were written after the start-up purge, so only the 20 ms timer, which runs in real
  // time, can remove them. One transaction clears all four tables, so the counts below need no
  // waiting.
  await vi.waitFor(() => expect(count(app.db, 'sms_event')).toBe(0), { timeout: 2000 })
  expect(count(app.db, 'session')).toBe(0)
  expect(count(app.db, 'sign_in_failure')).toBe(0)
  await app.close()
})
