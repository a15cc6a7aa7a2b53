import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createApi, failureOf, NOT_FOUND_MESSAGE, type RouteFamily } from './api'
import { systemClock, type Clock } from './clock'
import { migrate, openDatabase, type Db } from './db'
import { migrations } from './db/migrations'
import { registerHeaders, SANDBOX_PAGE_HEADERS } from './headers'
import { limitsWith, registerRateLimits, type LimitOverrides, type Limits } from './limits'
import { schedulePurge } from './purge'
import { routeFamilies } from './routes'
import { seeds } from './seed'
import { settings } from './settings'

export interface ServerOptions {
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
  /** Families registered after the shipped ones; for tests of the conventions themselves. */
  extraRoutes?: RouteFamily[]
  /** The sandbox controls and stand-ins (setting SANDBOX by default). */
  sandbox?: boolean
  /** Rate limits and caps, each over the setting's default. */
  limits?: LimitOverrides
  /** How often stale rows are deleted (setting by default); they are also deleted at start. */
  purgeIntervalMs?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    clock: Clock
    tenant: string
    dataDir: string
    sandbox: boolean
    limits: Limits
  }
}

/** Paths of the sandbox controls: answered as unknown while the sandbox is off. */
export function isSandboxPath(url: string): boolean {
  return /^\/(?:api\/)?sandbox(?:\/|$)/.test(url)
}

export const DEFAULT_TENANT = '1000001'
export const MEDIA_DIR = fileURLToPath(new URL('./seed/media/', import.meta.url))

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = opts.db ?? ':memory:'
  const clock = opts.clock ?? systemClock
  const tenant = opts.tenant ?? DEFAULT_TENANT
  const sandbox = opts.sandbox ?? settings.sandbox
  const limits = limitsWith(settings.limits, opts.limits)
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
        for (const seed of seeds) seed({ db, clock })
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
  app.decorate('sandbox', sandbox)
  app.decorate('limits', limits)
  const stopPurge = schedulePurge(db, clock, opts.purgeIntervalMs ?? settings.purgeIntervalMs)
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

  await registerHeaders(app)
  await registerRateLimits(app)
  if (!sandbox) {
    // by the matched route, so that no spelling of the address reaches a sandbox control
    app.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url
      if (route !== undefined && isSandboxPath(route)) return notFound(request, reply)
    })
  }

  await app.register(
    async (scope) => {
      // API answers are of the moment and often of one member: never kept by a cache
      scope.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
      })
      const api = createApi(scope, { db, clock, tenant, dataDir, sandbox, limits })
      for (const family of [...routeFamilies, ...(opts.extraRoutes ?? [])]) family(api)
    },
    { prefix: '/api' },
  )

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
  // Demo pictures, and the demo pages that the app's web views frame.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/sandbox-media/',
    index: false,
    decorateReply: false,
    setHeaders: (reply) => {
      for (const [name, value] of Object.entries(SANDBOX_PAGE_HEADERS)) reply.header(name, value)
    },
  })
  if (opts.webRoot && existsSync(opts.webRoot)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.webRoot),
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
    })
  }

  return app
}
