import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { createApi, failureOf, NOT_FOUND_MESSAGE, type Api, type RouteFamily } from './api'
import { movableClock, systemClock, type Clock } from './clock'
import { migrate, openDatabase, type Db } from './db'
import { migrations } from './db/migrations'
import { routeFamilies } from './routes'
import { sandboxConsole } from './sandbox/console'
import { createPayments, type Payments } from './sandbox/payment'
import { seeds } from './seed'
import { settingsFromEnv, type Settings } from './settings'
import { registerDelivery } from './static'

export interface ServerOptions<M = never> {
  /** Database file path, or ':memory:' (the default). */
  db?: string
  clock?: Clock
  /** The tenant's `platformNo`. */
  tenant?: string
  /** Folder for uploads and other written files; a temporary folder by default for ':memory:'. */
  dataDir?: string
  /** Built client folder to serve at '/'. */
  webRoot?: string
  /** Seed a new database with demo content (default true). */
  seed?: boolean
  logger?: boolean
  /** Over the settings from the environment, for this server alone. */
  settings?: Partial<Settings>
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

export const DEFAULT_TENANT = '1000001'
export const MEDIA_DIR = fileURLToPath(new URL('./seed/media/', import.meta.url))

export async function buildServer<M = never>(opts: ServerOptions<M> = {}): Promise<FastifyInstance> {
  const dbPath = opts.db ?? ':memory:'
  // the sandbox console may move this server's time ahead of the clock it was given
  const clock = movableClock(opts.clock ?? systemClock)
  const tenant = opts.tenant ?? DEFAULT_TENANT
  const settings: Settings = { ...settingsFromEnv(), ...opts.settings }
  const isTempDir = !opts.dataDir && dbPath === ':memory:'
  const dataDir = resolve(
    opts.dataDir ?? (isTempDir ? mkdtempSync(join(tmpdir(), 'xiuting-')) : dirname(resolve(dbPath))),
  )
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const db = openDatabase(dbPath)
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
  app.addHook('onClose', async () => {
    db.close()
    if (isTempDir) rmSync(dataDir, { recursive: true, force: true })
  })

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = failureOf(error)
    if (status >= 500) request.log.error(error)
    return reply.status(status).send(body)
  })
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/')
    return reply.status(404).send({ code: 404, message: isApi ? NOT_FOUND_MESSAGE : '页面不存在' })
  })

  // Compression, the built client and the demo media: before the routes, whose replies it compresses.
  await registerDelivery(app, { webRoot: opts.webRoot, mediaDir: MEDIA_DIR })

  await app.register(
    async (scope) => {
      const api = createApi(scope, { db, clock, tenant, settings, payments, dataDir })
      for (const family of routeFamilies) family(api)
      // the map only types the registrations
      for (const family of opts.extraRoutes ?? []) family(api as unknown as Api<M>)
    },
    { prefix: '/api' },
  )
  await app.register(sandboxConsole, { tenant })

  // Stored pictures never run as pages: nosniff, and nothing may load from them.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    },
  })

  return app
}
