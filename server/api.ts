import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { PAGE_SIZE_MAX, SESSION_EXPIRED_CODES } from '../src/records/codes'
import type { Id } from '../src/records/decode'
import type { Endpoint, Endpoints, Method } from '../src/records/endpoints'
import type { Paged, PageQuery } from '../src/records/paging'
import type { Clock } from './clock'
import type { Db } from './db'
import { createLimiter, type Limiter, type RateKind } from './limits'
import type { Payments } from './sandbox/payment'
import { ApiError } from './errors'
import { memberByToken, type Member } from './session'
import type { Settings } from './settings'

export type { Member } from './session'

/** The code this server answers a missing or expired session with. */
export const SESSION_EXPIRED_CODE = SESSION_EXPIRED_CODES[0]
export const SESSION_EXPIRED_MESSAGE = '登录信息已失效'
export const TENANT_MESSAGE = '平台编号无效'
export const NOT_FOUND_MESSAGE = '接口不存在'
/** Far past the last page of any list; beyond it the offset would leave SQLite's integers. */
export const PAGE_CURRENT_MAX = 100_000

/** An acknowledgement whose `message` the pages show as it is. */
export function ok(message: string): { code: 200; message: string } {
  return { code: 200, message }
}

/**
 * A whole number as the contract sends it: a number, or its digits in a query string. Unlike
 * `z.coerce.number()`, null, "", [] and true are not read as 0 or 1.
 */
export function wholeNumber(range: { min?: number; max?: number } = {}) {
  let number = z.number().int()
  if (range.min !== undefined) number = number.min(range.min)
  if (range.max !== undefined) number = number.max(range.max)
  return z.preprocess(
    (value) => (typeof value === 'string' && /^\s*-?\d{1,16}\s*$/.test(value) ? Number(value) : value),
    number,
  )
}

/** `current` (from 1) and `size`; extend it for lists with filters. */
export const pageQuery = z.object({
  current: wholeNumber({ min: 1, max: PAGE_CURRENT_MAX }).default(1),
  size: wholeNumber({ min: 1, max: PAGE_SIZE_MAX }).default(10),
})

/** A text that must not be blank: `message` when it is missing or blank. */
export const required = (message: string) => z.string({ error: message }).trim().min(1, message)

/**
 * One page of a query: `records` by LIMIT/OFFSET and `total` by COUNT over the same query.
 * `sql` is a constant of the route; every outside value goes in `params`.
 */
export function pageOf<Row = Record<string, unknown>, Out = Row>(
  db: Db,
  sql: string,
  params: unknown[],
  page: PageQuery,
  map?: (row: Row) => Out,
): Paged<Out> {
  const total = db
    .prepare(`select count(*) from (${sql})`)
    .pluck()
    .get(...params) as number
  const rows = db
    .prepare(`${sql} limit ? offset ?`)
    .all(...params, page.size, (page.current - 1) * page.size) as Row[]
  return { records: map ? rows.map(map) : (rows as unknown as Out[]), total }
}

type Schema = z.ZodType | undefined
type Parsed<S extends Schema> = S extends z.ZodType ? z.output<S> : unknown

/** The fields a body names; an index signature (`NoBody`) names none. */
type NamedFields<Body> = keyof {
  [K in keyof Body as string extends K ? never : number extends K ? never : K]: true
}

/**
 * The contract lets a client send an id as a number or a text, as the backend issued it; this backend
 * issues each id in one kind, and its schema takes that kind. So an id field of the contract fits a
 * schema of either kind (it must still be named).
 */
type SandboxIds<T> = [T] extends [Id]
  ? [Id] extends [T]
    ? never
    : T
  : [Exclude<T, undefined>] extends [Id]
    ? [Id] extends [Exclude<T, undefined>]
      ? undefined
      : T
    : T extends readonly (infer E)[]
      ? SandboxIds<E>[]
      : T extends object
        ? { [K in keyof T]: SandboxIds<T[K]> }
        : T

/**
 * A schema as the contract allows it: it takes every body the contract lets the client send (a field
 * the contract calls optional is optional here too), and it reads no field the contract does not
 * name. Any other schema meets a type no schema has, so its route does not compile.
 */
type Fits<S extends Schema, Body> = S extends z.ZodType
  ? [SandboxIds<Body>] extends [z.input<S>]
    ? [Exclude<keyof z.input<S>, NamedFields<Body>>] extends [never]
      ? S
      : { 'fields the contract does not name': Exclude<keyof z.input<S>, NamedFields<Body>> }
    : { 'the contract body does not fit the schema': Body }
  : S

export interface RouteOptions<
  B extends Schema,
  Q extends Schema,
  P extends Schema,
  A extends boolean,
  T extends boolean,
> {
  /** Answer 203 unless the `Authorization` token names a live session. */
  auth?: A
  /**
   * Run the handler in one database transaction: it commits when the handler returns and rolls back
   * when it throws. Such a handler is synchronous, so nothing else runs between its reads and writes.
   */
  transaction?: T
  body?: B
  query?: Q
  /** Path parameters, for paths such as 'goods/particulars/:id'. */
  params?: P
}

export interface RouteContext<B extends Schema, Q extends Schema, P extends Schema, A extends boolean> {
  body: Parsed<B>
  query: Parsed<Q>
  params: Parsed<P>
  member: A extends true ? Member : Member | undefined
  db: Db
  clock: Clock
  tenant: string
  settings: Settings
  request: FastifyRequest
  reply: FastifyReply
}

/** Gives the bare payload, sent with HTTP 200; in a transaction, synchronously. */
export type Handler<C, Reply, T extends boolean> = (
  context: C,
) => T extends true ? Reply : Reply | Promise<Reply>

/** The endpoint of a path for the method; in a test's map, a path may have one for each method. */
type EndpointAt<M, P extends keyof M, Meth extends Method> = Extract<M[P], Endpoint<Meth>>

/** The paths of the map with an endpoint for the method. */
type RoutePath<M, Meth extends Method> = {
  [P in keyof M & string]: [EndpointAt<M, P, Meth>] extends [never] ? never : P
}[keyof M & string]

/**
 * Registers a route of the map: `path` is one of its paths for this method, or a pattern of one
 * ('goods/particulars/:id' for `goods/particulars/${string}`). The body (the query of a GET) is
 * checked against the contract's, and the handler must give the contract's reply.
 */
type Register<M, Meth extends Method> = <
  Path extends RoutePath<M, Meth>,
  B extends Schema = undefined,
  Q extends Schema = undefined,
  P extends Schema = undefined,
  A extends boolean = false,
  T extends boolean = false,
>(
  path: Path,
  options: RouteOptions<B, Q, P, A, T> & {
    body?: Fits<B, EndpointAt<M, Path, Meth>['body']>
    query?: Fits<Q, EndpointAt<M, Path, Meth>['body']>
  },
  handler: Handler<RouteContext<B, Q, P, A>, EndpointAt<M, Path, Meth>['reply'], T>,
) => void

/** What the registration sees of a route, whatever its map. */
type AnyHandler = (context: RouteContext<Schema, Schema, Schema, boolean>) => unknown
type AnyRegister = (
  path: string,
  options: RouteOptions<Schema, Schema, Schema, boolean, boolean>,
  handler: AnyHandler,
) => void

/** What a family's routes run with: this server's own database, clock, settings and stand-ins. */
export interface ApiContext {
  db: Db
  clock: Clock
  tenant: string
  settings: Settings
  /** This server's payments; a family registers its settle handler here. */
  payments: Payments
  /** Folder for files the server writes (uploads). */
  dataDir: string
}

/** The routes of a family, typed by an endpoint map: the app's own unless told. */
export interface Api<M = Endpoints> extends ApiContext {
  get: Register<M, 'GET'>
  post: Register<M, 'POST'>
  put: Register<M, 'PUT'>
  delete: Register<M, 'DELETE'>
  /** The rate limiter of a kind (setting `limits`), shared by every route that names it. */
  limit(kind: RateKind): Limiter
  memberOf(request: FastifyRequest): Member | undefined
  /**
   * For the rare route that cannot follow the conventions (the multipart upload, a plain download):
   * registers an encapsulated Fastify plugin under /api/. Its routes do their own checks.
   */
  plugin(register: (scope: FastifyInstance) => Promise<void>): void
}

/** A route family, `server/routes/<family>.ts`. */
export type RouteFamily<M = Endpoints> = (api: Api<M>) => void

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasTenant(data: unknown, tenant: string): boolean {
  if (!isRecord(data)) return false
  const value = data.platformNo
  return (typeof value === 'string' || typeof value === 'number') && String(value) === tenant
}

const fieldOf = (path: readonly PropertyKey[] | undefined) => (path ?? []).map(String).join('.')
const invalidField = (field: string) => (field ? `参数 ${field} 无效` : '请求参数无效')

// Applies only where a schema gives no message of its own (schema messages take precedence).
const fieldMessages: z.core.$ZodErrorMap = (issue) => invalidField(fieldOf(issue.path))

function valueAt(data: unknown, path: readonly PropertyKey[]): unknown {
  let value = data
  for (const key of path) value = isRecord(value) || Array.isArray(value) ? (value as never)[key] : undefined
  return value
}

function parse<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data ?? {}, { error: fieldMessages })
  if (result.success) return result.data
  const [issue] = result.error.issues
  const field = fieldOf(issue.path)
  // Coercion turns an absent field into NaN before the check, so absence is read from the input.
  const isMissing = issue.message === invalidField(field) && field && valueAt(data, issue.path) === undefined
  throw new ApiError(400, isMissing ? `缺少参数 ${field}` : issue.message)
}

/** protocol://host of the request, for addresses that point back at this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`
}

/**
 * Routes the path with exactly one "/" after /api, however the path is written. A path of the map that
 * carries its identifier in a query ('auction/queryGoodsUserInfo?userId=') is routed without it; its
 * handler reads `request.query`.
 */
function routePath(path: string): string {
  return '/' + path.replace(/^\/+/, '').replace(/\?.*$/, '')
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function'

export function createApi(scope: FastifyInstance, context: ApiContext): Api {
  const { db, clock, tenant, settings } = context
  const memberOf = (request: FastifyRequest) => {
    const token = request.headers.authorization
    return memberByToken(db, clock, typeof token === 'string' ? token : undefined)
  }

  const limiters = new Map<RateKind, Limiter>()
  const limit = (kind: RateKind) => {
    let limiter = limiters.get(kind)
    if (!limiter) limiters.set(kind, (limiter = createLimiter(scope, settings.limits[kind])))
    return limiter
  }

  // Immediate: the write lock is taken before the first read, so a read-check-write never finds
  // its rows changed underneath it by another connection.
  const inTransaction = (method: Method, path: string, run: () => unknown) =>
    db
      .transaction(() => {
        const result = run()
        if (isThenable(result)) {
          // refused either way; its own failure later must not go unhandled
          Promise.resolve(result).catch(() => undefined)
          throw new Error(`${method} ${path}: a transactional handler must be synchronous`)
        }
        return result
      })
      .immediate()

  const register =
    (method: Method): AnyRegister =>
    (path, options, handler) => {
      scope.route({
        method,
        url: routePath(path),
        handler: async (request, reply) => {
          const data = method === 'GET' ? request.query : request.body
          if ((method === 'GET' || method === 'POST') && !hasTenant(data, tenant)) {
            throw new ApiError(400, TENANT_MESSAGE)
          }
          const member = memberOf(request)
          if (options.auth && !member) throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
          const read = (schema: Schema, value: unknown) => (schema ? parse(schema, value) : value)
          const routeContext = {
            body: read(options.body, request.body),
            query: read(options.query, request.query),
            params: read(options.params, request.params),
            member: member as Member,
            db,
            clock,
            tenant,
            settings,
            request,
            reply,
          }
          const run = () => handler(routeContext)
          const result = await (options.transaction ? inTransaction(method, path, run) : run())
          if (result === undefined) throw new Error(`${method} ${path} gave no reply`)
          return result
        },
      })
    }

  // The map types the registrations only; the routes themselves work the same for any map.
  const routes = {
    get: register('GET'),
    post: register('POST'),
    put: register('PUT'),
    delete: register('DELETE'),
  } as unknown as Pick<Api, 'get' | 'post' | 'put' | 'delete'>

  return {
    ...context,
    ...routes,
    limit,
    memberOf,
    plugin(plugin) {
      scope.register(plugin)
    },
  }
}
