import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { RouteFamily } from './api'
import { buildServer, type ServerOptions } from './app'
import { manualClock, type ManualClock } from './clock'
import type { Db } from './db'
import { createSession } from './session'
import type { Settings } from './settings'

/** 2025-03-01 10:00:00 China time: a fixed "now" for tests. */
export const TEST_NOW = Date.UTC(2025, 2, 1, 2, 0, 0)

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  tenant: string
  settings: Settings
  /** Inserts a customer with a live session. */
  signIn(phone?: string): { token: string; customerId: number }
  /** POST to /api/<path> with `platformNo` added to the body. */
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<LightMyRequestResponse>
  /** GET /api/<path> with `platformNo` added to the query. */
  get(path: string, query?: Record<string, string | number>, token?: string): Promise<LightMyRequestResponse>
}

let phoneSeq = 0

export type TestServerOptions<M = never> = Pick<ServerOptions<M>, 'seed' | 'settings'> & {
  extraRoutes?: RouteFamily<M>[]
}

// Migrating and seeding a database takes far longer than copying one: each kind of database a test asks
// for (seeded or not, with its settings) is made once in this worker, and every server starts from a copy.
const templates = new Map<string, Promise<Buffer>>()

function templateFor(options: Pick<ServerOptions, 'seed' | 'settings'>): Promise<Buffer> {
  const key = JSON.stringify({ seed: options.seed ?? true, settings: options.settings ?? {} })
  let template = templates.get(key)
  if (!template) {
    template = buildServer({ clock: manualClock(TEST_NOW), ...options }).then(async (app) => {
      const buffer = app.db.serialize()
      await app.close()
      return buffer
    })
    templates.set(key, template)
  }
  return template
}

/** A server on an in-memory database with the demo content and a manual clock at TEST_NOW. */
export async function testServer<M = never>(options: TestServerOptions<M> = {}): Promise<TestServer> {
  const clock = manualClock(TEST_NOW)
  const template = await templateFor({ seed: options.seed, settings: options.settings })
  const app = await buildServer({ ...options, clock, template })
  const { db, tenant, settings } = app
  const auth = (token?: string) => (token === undefined ? {} : { authorization: token })
  return {
    app,
    db,
    clock,
    tenant,
    settings,
    signIn(phone = `139${String(++phoneSeq).padStart(8, '0')}`) {
      const customerId = Number(
        db
          .prepare('insert into customer (phone, nickname, customer_no, created_at) values (?, ?, ?, ?)')
          .run(phone, `藏友${phone.slice(-4)}`, `C${phone}`, clock.now()).lastInsertRowid,
      )
      return { token: createSession(db, clock, customerId, settings.sessionTtlMs), customerId }
    },
    post: (path, body = {}, token) =>
      app.inject({
        method: 'POST',
        url: `/api/${path}`,
        payload: { ...body, platformNo: tenant },
        headers: auth(token),
      }),
    get: (path, query = {}, token) =>
      app.inject({
        method: 'GET',
        url: `/api/${path}`,
        query: { ...query, platformNo: tenant },
        headers: auth(token),
      }),
  }
}
