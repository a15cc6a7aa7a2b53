// Draws a link's first screen on the server: the app itself, on an in-memory platform whose backend calls
// go to the server in-process, rendered to HTML once its first calls have been answered. Built apart from
// the web build (`npm run build:first-screen`) and loaded by the sandbox backend.

import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { App } from '@/App'
import { config } from '@/config'
import { parseLink } from '@/common/url'
import { createFakePlatform } from '@/platform/fake'
import { platformOf } from '@/common/userAgent'
import type { HttpReply, HttpRequest } from '@/platform/ports'
import { loadModel, loadView } from '@/runtime/modules'
import { TOKEN } from '@/store/keys'
import Shell from '@/shell/Shell.vue'
import { ROOT_STYLE } from '@/shell/rootStyle'
import {
  FIRST_SCREEN_PAGES,
  requestKey,
  type PrimedReply,
  type Rendered,
  type RenderRequest,
} from './protocol'

/** The drawing is made with what has been answered by then. */
const DRAW_WITHIN_MS = 1000

export function isFirstScreenPage(path: string): boolean {
  return (FIRST_SCREEN_PAGES as readonly string[]).includes(path)
}

/** Fetches the pages' code, so that the first link drawn is not slowed by it. */
export async function warmUp(): Promise<void> {
  await Promise.all(FIRST_SCREEN_PAGES.flatMap((path) => [loadModel(path), loadView(path)]))
}

export async function renderFirstScreen(request: RenderRequest): Promise<Rendered | null> {
  const { path } = parseLink(request.link)
  if (!isFirstScreenPage(path)) return null
  const storage: Record<string, string> = request.token ? { [TOKEN]: JSON.stringify(request.token) } : {}
  const fake = createFakePlatform({ apiBase: config.API_BASE, storage })
  fake.setInitialLink(request.link)
  // the browser's, as the web build reads it: no status bar, a phone's column
  fake.script.systemInfo = {
    platform: platformOf(request.userAgent ?? ''),
    model: 'Browser',
    statusBarHeight: 0,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 2,
  }
  const replies: PrimedReply[] = []
  const platform = {
    ...fake,
    http: {
      ...fake.http,
      async request(req: HttpRequest): Promise<HttpReply> {
        const reply = await request.call(req)
        replies.push({ key: requestKey(req), reply })
        return reply
      },
    },
  }
  const app = new App({ platform, config })
  try {
    const until = Date.now() + DRAW_WITHIN_MS
    const left = () => Math.max(0, until - Date.now())
    // A signed-in phone keeps the member's record beside the session; the pages read it from there.
    // It is asked for here, fresh: a session the backend no longer knows (whose reply never settles, as
    // the app is sent to sign in) draws nothing.
    if (request.token && request.withUser) {
      app.configureRequest()
      const asked = app.session.refreshUser().then(
        (user) => !!user,
        () => false,
      )
      const late = new Promise<false>((resolve) => setTimeout(() => resolve(false), left()))
      if (!(await Promise.race([asked, late]))) return null
    }
    await app.start()
    await loadView(path)
    // answered, and what the answers asked for answered too
    await app.request.idle(left())
    // a page that sent the member elsewhere (to sign in, say) is not what the link shows
    const top = app.runtime.top()
    if (!top || top.path !== path || app.runtime.state.stack.length > 2) return null
    const shell = createSSRApp(Shell, {
      app,
      sandbox: { apiBase: config.API_BASE, platformNo: '', token: () => '' },
    })
    shell.config.warnHandler = () => undefined
    const context: { modules?: Set<string> } = {}
    const body = await renderToString(shell, context)
    // on a box as tall as the app's
    const html = `<div class="first-screen__root" style="height:100%">${body}</div>`
    const code = app.runtime.openPages().map((inst) => `src/${inst.path}.ts`)
    const modules = [...code, `src/${path}.vue`, 'src/records/replies.ts', ...(context.modules ?? [])]
    return { path, html, rootStyle: { ...ROOT_STYLE }, replies, modules }
  } finally {
    app.runtime.unloadAll()
  }
}
