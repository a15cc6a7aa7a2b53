// A shared link's first screen, drawn from the records the sandbox holds by the app's own pages (their
// server build, in a process of its own) so that the page's head can show it before the app's code has
// arrived. The drawing's backend calls are answered here, in-process, as if they had come from the page.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fork, type ChildProcess } from 'node:child_process'
import type { FastifyInstance } from 'fastify'
import type { HttpReply, HttpRequest } from '../src/platform/ports'
import { FIRST_SCREEN_PATH, type FirstScreen, type Rendered } from '../src/firstScreen/protocol'
import { DRAWING_TIME_ZONE, type DrawOrder, type FromDrawing, type ToDrawing } from '../src/firstScreen/ipc'

export interface FirstScreenOptions {
  /** The server build of the pages (`npm run build:first-screen`). */
  dir: string
  /** The web build, whose style sheets the drawing names. */
  webRoot: string
}

/** The page's head waits this long for a first screen. */
const GIVE_UP_MS = 1000

/** Links longer than this are no shared link. */
const MAX_LINK = 2000

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** What a first screen's page needs of the web build beside what the start-up page links. */
interface Needs {
  scripts: string[]
  css: string
}

/** The built files of source modules and of all they import: `src/pages/x.vue` → scripts and styles. */
function needsOf(webRoot: string): (modules: Iterable<string>) => Needs {
  const file = join(webRoot, '.vite', 'manifest.json')
  const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Chunk>) : {}
  const index = readFileSync(join(webRoot, 'index.html'), 'utf8')
  const linked = new Set([...index.matchAll(/(?:href|src)="\.?\/?([^"]+)"/g)].map((m) => m[1]))
  const address = (path: string) => '/' + path
  // The style sheets come with the drawing, saving it a round trip; their addresses (the icon font) are
  // made absolute, as they no longer stand in their folder.
  const texts = new Map<string, string>()
  const styleText = (path: string) => {
    let text = texts.get(path)
    if (text === undefined) {
      const folder = new URL(path, 'http://web/').href
      text = readFileSync(join(webRoot, path), 'utf8').replace(
        /url\((['"]?)(?!data:|[a-z]+:|\/)([^'")]+)\1\)/g,
        (_match, quote: string, target: string) => `url(${quote}${new URL(target, folder).pathname}${quote})`,
      )
      texts.set(path, text)
    }
    return text
  }
  return (modules) => {
    const scripts = new Set<string>()
    const styles = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || seen.has(key)) return
      seen.add(key)
      if (!linked.has(chunk.file) && chunk.file.endsWith('.js')) scripts.add(address(chunk.file))
      for (const css of chunk.css ?? []) if (!linked.has(css)) styles.add(css)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    for (const module of modules) visit(module)
    return { scripts: [...scripts], css: [...styles].map(styleText).join('\n') }
  }
}

/** The drawing's process: forked on the first use, again after it has ended. */
function drawingProcess(
  file: string,
  app: FastifyInstance,
  answer: (host: string, request: HttpRequest) => Promise<HttpReply>,
) {
  let child: ChildProcess | undefined
  let drawings = 0
  const pending = new Map<number, { host: string; done: (rendered: Rendered | null) => void }>()
  const start = () => {
    const forked = fork(file, [], {
      env: { ...process.env, TZ: DRAWING_TIME_ZONE },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    forked.on('message', (message) => {
      const said = message as FromDrawing
      if (said.kind === 'drawn') {
        pending.get(said.id)?.done(said.rendered)
        pending.delete(said.id)
        return
      }
      const drawing = pending.get(said.drawing)
      if (!drawing)
        return forked.send({
          kind: 'answer',
          id: said.id,
          reply: { errMsg: 'request:fail abort' },
        } satisfies ToDrawing)
      void answer(drawing.host, said.request)
        .catch((): HttpReply => ({ errMsg: 'request:fail' }))
        .then((reply) => {
          if (forked.connected) forked.send({ kind: 'answer', id: said.id, reply } satisfies ToDrawing)
        })
    })
    forked.on('exit', () => {
      if (child === forked) child = undefined
      for (const [id, drawing] of pending) {
        drawing.done(null)
        pending.delete(id)
      }
    })
    forked.on('error', (error) => app.log.error(error, 'first screens unavailable'))
    return forked
  }
  app.addHook('onClose', async () => {
    child?.kill()
  })
  // started with the server: the pages' code is loaded before the first link
  child = start()
  return (host: string, order: DrawOrder): Promise<Rendered | null> =>
    new Promise((resolve) => {
      child ??= start()
      const id = ++drawings
      // past this the page's head has given up on it
      const late = setTimeout(() => {
        pending.delete(id)
        resolve(null)
      }, GIVE_UP_MS)
      late.unref()
      pending.set(id, {
        host,
        done: (rendered) => {
          clearTimeout(late)
          resolve(rendered)
        },
      })
      child.send({ kind: 'draw', id, order } satisfies ToDrawing)
    })
}

export function registerFirstScreen(app: FastifyInstance, opts: FirstScreenOptions): void {
  const file = join(opts.dir, 'process.js')
  if (!existsSync(file) || !existsSync(join(opts.webRoot, 'index.html'))) return
  const needs = needsOf(opts.webRoot)

  /** One of the page's calls, answered by this server as if it had come over the network from `host`. */
  async function call(host: string, request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url)
    const isGet = request.method === 'GET'
    const answer = await app.inject({
      method: request.method,
      url: url.pathname + url.search,
      // addresses in the replies point back at the server the page came from
      headers: { ...request.header, host },
      ...(isGet
        ? { query: Object.fromEntries(Object.entries(request.data).map(([k, v]) => [k, String(v)])) }
        : { payload: request.data }),
    })
    let data: unknown = answer.body
    if (request.dataType === 'json' && answer.body !== '') {
      try {
        data = JSON.parse(answer.body)
      } catch {
        // handed over as text, as the network would
      }
    }
    const header: Record<string, string> = {}
    for (const [name, value] of Object.entries(answer.headers))
      if (typeof value === 'string') header[name] = value
    return { statusCode: answer.statusCode, header, data, errMsg: 'request:ok' }
  }

  const draw = drawingProcess(file, app, call)

  app.get<{ Querystring: { link?: string; user?: string } }>(
    `/${FIRST_SCREEN_PATH}`,
    async (request, reply) => {
      // of one member, and of the moment
      reply.header('cache-control', 'no-store')
      const link = request.query.link
      if (typeof link !== 'string' || link.length > MAX_LINK || !link.startsWith('pages/')) {
        return reply.code(204).send()
      }
      const authorization = request.headers.authorization
      const rendered = await draw(request.host, {
        link,
        token: typeof authorization === 'string' && authorization ? authorization : undefined,
        withUser: request.query.user === '1',
        userAgent: request.headers['user-agent'],
      })
      if (!rendered) return reply.code(204).send()
      const screen: FirstScreen = {
        link,
        html: rendered.html,
        rootStyle: rendered.rootStyle,
        ...needs(rendered.modules),
        replies: rendered.replies,
      }
      return reply.type('application/json; charset=utf-8').send(screen)
    },
  )
}
