/*
 * Starts the whole server, or its migration step alone, on databases in several states: new,
 * already seeded, lacking a migration from the middle of the list, and in memory. The tests that
 * restart need a real file, and they close one connection before the next opens it. Another test
 * serves a web folder beside the API.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from './app'
import { manualClock } from './clock'
import { migrate, openDatabase } from './db'
import { migrations } from './db/migrations'
import { TEST_NOW } from './testing'

let dir: string
beforeEach(() => {
  // A new folder for each test, so no database file or web page carries over.
  dir = mkdtempSync(join(tmpdir(), 'xiuting-test-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('migrates and seeds a new database file once, and keeps it on the next start', async () => {
  const db = join(dir, 'xiuting.sqlite')
  const clock = manualClock(TEST_NOW)
  const first = await buildServer({ db, clock })
  // Write-ahead logging needs a database file; one in memory would report `memory` here.
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
  expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1)
  // Leaves a mark on the seeded data: if the second start seeded again, row 1 could return and the
  // count below would no longer be 24.
  first.db.prepare('delete from notice where id = 1').run()
  await first.close()

  const second = await buildServer({ db, clock })
  expect(second.db.prepare('select count(*) from notice').pluck().get()).toBe(24)
  // Row order is the order of application, so this shows both that each migration ran once and
  // that they ran in list order.
  expect(second.db.prepare('select id from migrations order by rowid').pluck().all()).toEqual(
    migrations.map((m) => m.id),
  )
  await second.close()
})

it('takes a migration numbered among those a database already has, and serves on', async () => {
  // a database made by a build without the SMS caps, whose migrations go up past 0021
  const file = join(dir, 'xiuting.sqlite')
  const clock = manualClock(TEST_NOW)
  const older = openDatabase(file)
  // Leaves a gap: later ids are recorded as applied while 0021 is not, so comparing with the
  // highest id would miss it.
  migrate(
    older,
    migrations.filter((m) => m.id !== '0021-customer-limits'),
    clock,
  )
  older.close()

  const app = await buildServer({ db: file, clock, seed: false })
  // Applied last despite its number, because it was the only one outstanding.
  expect(app.db.prepare('select id from migrations order by rowid').pluck().all().at(-1)).toBe(
    '0021-customer-limits',
  )
  const reply = await app.inject({
    method: 'POST',
    url: '/api/customer/getVerifyCode',
    payload: { phone: '13912345678', platformNo: '1000001' },
  })
  expect(reply.statusCode).toBe(200)
  // One accepted request leaves one row, so the late migration left a schema that the route can
  // use.
  expect(app.db.prepare('select count(*) from sms_event').pluck().get()).toBe(1)
  await app.close()
})

it('applies only the migrations appended since the last start, and refuses duplicate ids', () => {
  const db = openDatabase(':memory:')
  const clock = manualClock(TEST_NOW)
  const base = [{ id: 'a', sql: 'create table a (x)' }]
  expect(migrate(db, base, clock)).toEqual({ isNew: true, applied: ['a'] })
  expect(migrate(db, [...base, { id: 'b', sql: 'create table b (x)' }], clock)).toEqual({
    isNew: false,
    applied: ['b'],
  })
  // `a` is already applied by now, so skipping known ids would hide the repeat; the list itself
  // has to be checked.
  expect(() => migrate(db, [...base, ...base], clock)).toThrow('duplicate migration id: a')
  db.close()
})

it('serves the web build at "/" while /api keeps its own 404', async () => {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岫庭</title>')
  const app = await buildServer({ webRoot: dir, seed: false })
  const page = await app.inject({ method: 'GET', url: '/' })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('<title>岫庭</title>')
  // Carries a valid platform number, so the 404 can only be about the path, and it must be JSON
  // rather than the web page.
  const api = await app.inject({ method: 'GET', url: '/api/nothing/here?platformNo=1000001' })
  expect(api.statusCode).toBe(404)
  expect(api.json()).toEqual({ code: 404, message: '接口不存在' })
  await app.close()
})
