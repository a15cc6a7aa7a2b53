import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createApi, NOT_FOUND_MESSAGE, type Api, type RouteFamily } from './api'
import { movableClock, systemClock, type Clock } from './clock'
import { migrate, openDatabase, type Db } from './db'
import { migrations } from './db/migrations'
import { registerHeaders, SANDBOX_PAGE_HEADERS } from './headers'
import { limitsWith, registerRateLimits, type LimitOverrides } from './limits'
import { schedulePurge } from './purge'
import { routeFamilies } from './routes'
import { isPrivateUploadFor } from './uploads'
import { sandboxConsole } from './sandbox/console'
import { createPayments, type Payments } from './sandbox/payment'
import { seeds } from './seed'
import { settingsFromEnv, type Settings } from './settings'
import { registerFirstScreen } from './firstScreen'
import { registerDelivery } from './static'
import { failureOf } from './errors'

/** Settings for one server: any of them, the limits field by field. */
export type SettingOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: LimitOverrides }

export interface ServerOptions<M = never> {
  /** Database file path, or ':memory:' (the default). */
  db?: string
  /** A serialized database to start from in memory instead (tests' copies of one seeded database). */
  template?: Buffer
  clock?: Clock
  /** The tenant's `platformNo`. */
  tenant?: string
  /** Folder for uploads and other written files; a temporary folder by default for ':memory:'. */
  dataDir?: string
  /** Built client folder to serve at '/'. */
  webRoot?: string
  /** The server build of the pages, to draw shared links' first screens with (needs `webRoot`). */
  firstScreen?: string
  /** Seed a new database with demo content (default true). */
  seed?: boolean
  logger?: boolean
  /** Over the settings from the environment, for this server alone. */
  settings?: SettingOverrides
  /** Families registered after the shipped ones, typed by a map of their own; for tests of the conventions. */
  extraRoutes?: RouteFamily<M>[]
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    clock: Clock
    tenant: string
    dataDir: string
    settings: Settings
    payments: Payments
  }
}

/** Paths of the sandbox controls and console: answered as unknown while the sandbox is off. */
export function isSandboxPath(url: string): boolean {
  return /^\/(?:api\/)?sandbox(?:\/|$)/.test(url)
}

export const DEFAULT_TENANT = '1000001'
export const MEDIA_DIR = fileURLToPath(new URL('./seed/media/', import.meta.url))

/** The settings from the environment with this server's own over them. */
export function settingsWith(overrides: SettingOverrides = {}): Settings {
  const base = settingsFromEnv()
  return { ...base, ...overrides, limits: limitsWith(base.limits, overrides.limits) }
}

export async function buildServer<M = never>(opts: ServerOptions<M> = {}): Promise<FastifyInstance> {
  const dbPath = opts.db ?? ':memory:'
  // the sandbox console may move this server's time ahead of the clock it was given
  const clock = movableClock(opts.clock ?? systemClock)
  const tenant = opts.tenant ?? DEFAULT_TENANT
  const settings = settingsWith(opts.settings)
  const isTempDir = !opts.dataDir && dbPath === ':memory:'
  const dataDir = resolve(
    opts.dataDir ?? (isTempDir ? mkdtempSync(join(tmpdir(), 'xiuting-')) : dirname(resolve(dbPath))),
  )
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const db = openDatabase(opts.template ?? dbPath)
  try {
    const { isNew } = migrate(db, migrations, clock)
    if (isNew && opts.seed !== false) {
      db.transaction(() => {
        for (const seed of seeds) seed({ db, clock, settings })
      })()
    }
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({
    logger: opts.logger ? { redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
  })
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('tenant', tenant)
  app.decorate('dataDir', dataDir)
  app.decorate('settings', settings)
  const payments = createPayments(db, clock, settings)
  app.decorate('payments', payments)
  const stopPurge = schedulePurge(db, clock, settings.purgeIntervalMs)
  app.addHook('onClose', async () => {
    stopPurge()
    db.close()
    if (isTempDir) rmSync(dataDir, { recursive: true, force: true })
  })

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = failureOf(error)
    if (status >= 500) request.log.error(error)
    return reply.status(status).send(body)
  })
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/')
    return reply.status(404).send({ code: 404, message: isApi ? NOT_FOUND_MESSAGE : '页面不存在' })
  }
  app.setNotFoundHandler(notFound)

  // Before everything that answers, so that every answer carries them.
  await registerHeaders(app)
  await registerRateLimits(app)
  if (!settings.sandbox) {
    // by the matched route, so that no spelling of the address reaches a sandbox control
    app.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url
      if (route !== undefined && isSandboxPath(route)) return notFound(request, reply)
    })
  }

  // Compression, the built client and the demo media: before the routes, whose replies it compresses.
  // The demo media include the demo pages that the app's web views frame.
  await registerDelivery(app, {
    webRoot: opts.webRoot,
    mediaDir: MEDIA_DIR,
    mediaHeaders: SANDBOX_PAGE_HEADERS,
  })

  await app.register(
    async (scope) => {
      // API answers are of the moment and often of one member: never kept by a cache
      scope.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
      })
      const api = createApi(scope, { db, clock, tenant, settings, payments, dataDir })
      for (const family of routeFamilies) family(api)
      // the map only types the registrations
      for (const family of opts.extraRoutes ?? []) family(api as unknown as Api<M>)
    },
    { prefix: '/api' },
  )
  await app.register(sandboxConsole, { tenant })
  if (opts.firstScreen && opts.webRoot)
    registerFirstScreen(app, { dir: opts.firstScreen, webRoot: opts.webRoot })

  // Stored pictures never run as pages: nosniff, and nothing may load from them. A private one (a
  // contract's signature) is there for its owner only; to anyone else it does not exist.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isPrivateUploadFor(db, clock, request.url, request.headers.authorization)) return
      return reply.callNotFound()
    })
    await scope.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      index: false,
      decorateReply: false,
      setHeaders: (reply) => {
        reply.header('X-Content-Type-Options', 'nosniff')
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      },
    })
  })

  return app
}
