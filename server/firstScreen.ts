// A shared link's first screen, drawn here from the records the sandbox holds by the app's own pages
// (their server build) so that the page's head can show it before the app's code has arrived.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { HttpReply, HttpRequest } from '../src/platform/ports'
import {
  FIRST_SCREEN_PATH,
  type FirstScreen,
  type FirstScreenDrawing,
  type Rendered,
} from '../src/firstScreen/protocol'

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
  styles: string[]
}

/** The built files of source modules and of all they import: `src/pages/x.vue` → scripts and styles. */
function needsOf(webRoot: string): (modules: Iterable<string>) => Needs {
  const file = join(webRoot, '.vite', 'manifest.json')
  const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Chunk>) : {}
  const index = readFileSync(join(webRoot, 'index.html'), 'utf8')
  const linked = new Set([...index.matchAll(/(?:href|src)="\.?\/?([^"]+)"/g)].map((m) => m[1]))
  const address = (path: string) => '/' + path
  return (modules) => {
    const scripts = new Set<string>()
    const styles = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || seen.has(key)) return
      seen.add(key)
      if (!linked.has(chunk.file) && chunk.file.endsWith('.js')) scripts.add(address(chunk.file))
      for (const css of chunk.css ?? []) if (!linked.has(css)) styles.add(address(css))
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    for (const module of modules) visit(module)
    return { scripts: [...scripts], styles: [...styles] }
  }
}

export function registerFirstScreen(app: FastifyInstance, opts: FirstScreenOptions): void {
  const bundle = join(opts.dir, 'render.js')
  if (!existsSync(bundle) || !existsSync(join(opts.webRoot, 'index.html'))) return
  // loaded, with the pages' code, as the server starts: the first link drawn would wait for it
  const drawing = import(pathToFileURL(bundle).href) as Promise<FirstScreenDrawing>
  drawing.then((m) => m.warmUp()).catch((error: unknown) => app.log.error(error, 'first screens unavailable'))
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
      let rendered: Rendered | null
      try {
        const drawn = (await drawing).renderFirstScreen({
          link,
          token: typeof authorization === 'string' && authorization ? authorization : undefined,
          withUser: request.query.user === '1',
          call: (asked) => call(request.host, asked),
        })
        // past this the page's head has given up on it
        const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), GIVE_UP_MS).unref())
        rendered = await Promise.race([drawn, late])
      } catch (error) {
        // the app draws the page itself, as without a first screen
        request.log.error(error, 'first screen not drawn')
        rendered = null
      }
      if (!rendered) return reply.code(204).send()
      const screen: FirstScreen = {
        link,
        html: rendered.html,
        ...needs(rendered.modules),
        replies: rendered.replies,
      }
      return reply.type('application/json; charset=utf-8').send(screen)
    },
  )
}
