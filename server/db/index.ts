import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { Clock } from '../clock'

export type Db = Database.Database

export interface Migration {
  /** Unique and never changed once shipped; recorded in the `migrations` table. */
  id: string
  sql: string
}

/**
 * Opens (creating if needed) the database file, an in-memory one for ':memory:', or an in-memory copy
 * of a serialized database.
 */
export function openDatabase(source: string | Buffer): Db {
  const isFile = typeof source === 'string' && source !== ':memory:'
  if (isFile) mkdirSync(dirname(source), { recursive: true })
  const db = new Database(source)
  if (isFile) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Applies, in list order, each migration not yet recorded, each in its own transaction.
 * Returns whether the database was new (no migration had been applied before).
 */
export function migrate(
  db: Db,
  migrations: Migration[],
  clock: Clock,
): { isNew: boolean; applied: string[] } {
  const ids = new Set<string>()
  for (const { id } of migrations) {
    if (ids.has(id)) throw new Error(`duplicate migration id: ${id}`)
    ids.add(id)
  }
  db.exec('create table if not exists migrations (id text primary key, applied_at integer not null)')
  const done = new Set(
    db
      .prepare('select id from migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  )
  const record = db.prepare('insert into migrations (id, applied_at) values (?, ?)')
  const applied: string[] = []
  for (const migration of migrations) {
    if (done.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.id, clock.now())
    })()
    applied.push(migration.id)
  }
  return { isNew: done.size === 0, applied }
}
