import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Endpoint, Endpoints, Method } from '../src/records/endpoints'
import type { RouteFamily } from './api'
import { buildServer, type ServerOptions } from './app'
import { manualClock, type ManualClock } from './clock'
import type { Db } from './db'
import { createSession } from './session'
import type { Settings } from './settings'

/** 2025-03-01 10:00:00 China time: a fixed "now" for tests. */
export const TEST_NOW = Date.UTC(2025, 2, 1, 2, 0, 0)

/** A test server whose calls are typed by the endpoint map, and by a test's own map `M` beside it. */
export interface TestServer<M = Endpoints> {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  tenant: string
  settings: Settings
  /** Inserts a customer with a live session. */
  signIn(phone?: string): { token: string; customerId: number }
  /** POST to /api/<path> of the endpoint map, with `platformNo` added to the body. */
  post<P extends CallPath<'POST', M>>(
    path: P,
    body?: CallBody<P, 'POST', M>,
    token?: string,
  ): Promise<LightMyRequestResponse>
  /** GET /api/<path> of the endpoint map, with `platformNo` added to the query. */
  get<P extends CallPath<'GET', M>>(
    path: P,
    query?: CallBody<P, 'GET', M>,
    token?: string,
  ): Promise<LightMyRequestResponse>
  /**
   * Any request to /api/<path>, with `platformNo` added, typed by nothing: for input the contract does
   * not allow (a wrong type, an unknown field, a path of no family).
   */
  send(
    method: 'GET' | 'POST',
    path: string,
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<LightMyRequestResponse>
}

// The calls are typed by the endpoint map. A path is written as a test calls it: with its identifier
// filled in ('goods/particulars/12') and without the leading "/" that a few paths of the map carry.
type Unslashed<P> = P extends `/${infer Rest}` ? Rest : P
type EndpointAt<P, Meth extends Method, M> = Extract<
  P extends keyof M ? M[P] : `/${P & string}` extends keyof M ? M[`/${P & string}`] : never,
  Endpoint<Meth>
>

/** The paths of the map answered with the method, as a test writes them. */
export type CallPath<Meth extends Method, M = Endpoints> = {
  [P in keyof M & string]: [Extract<M[P], Endpoint<Meth>>] extends [never] ? never : Unslashed<P>
}[keyof M & string]

/** What the map lets the client send to the path with the method (`platformNo` aside). */
export type CallBody<P, Meth extends Method, M = Endpoints> = EndpointAt<P, Meth, M>['body']

/** What the map says the path answers with the method. */
export type CallReply<P, Meth extends Method, M = Endpoints> = EndpointAt<P, Meth, M>['reply']

/** The app's map, with a test's own map of probe routes beside it. */
export type MapWith<M> = [M] extends [never] ? Endpoints : Endpoints & M

let phoneSeq = 0

/** A query's fields as the texts a URL carries. */
const stringFields = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([name, value]) => [name, String(value)]))

export type TestServerOptions<M = never> = Pick<
  ServerOptions<M>,
  'seed' | 'settings' | 'webRoot' | 'firstScreen'
> & {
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
export async function testServer<M = never>(
  options: TestServerOptions<M> = {},
): Promise<TestServer<MapWith<M>>> {
  const clock = manualClock(TEST_NOW)
  const template = await templateFor({ seed: options.seed, settings: options.settings })
  const app = await buildServer({ ...options, clock, template })
  const { db, tenant, settings } = app
  const auth = (token?: string) => (token === undefined ? {} : { authorization: token })
  const send: TestServer['send'] = (method, path, data = {}, token) =>
    app.inject({
      method,
      url: `/api/${path}`,
      ...(method === 'GET'
        ? { query: { ...stringFields(data), platformNo: tenant } }
        : { payload: { ...data, platformNo: tenant } }),
      headers: auth(token),
    })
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
    post: (path, body, token) => send('POST', path, body as Record<string, unknown> | undefined, token),
    get: (path, query, token) => send('GET', path, query as Record<string, unknown> | undefined, token),
    send,
  }
}
