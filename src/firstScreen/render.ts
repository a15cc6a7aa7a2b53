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
import { userRecord } from '@/records/user.replies'
import Shell from '@/shell/Shell.vue'
import { ROOT_STYLE } from '@/shell/rootStyle'
import {
  FIRST_SCREEN_PAGES,
  requestKey,
  type PrimedReply,
  type Rendered,
  type RenderRequest,
} from './protocol'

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
    const started = Date.now()
    const within = request.within ?? 1000
    // A signed-in phone keeps the member's record beside the session; the pages read it from there.
    // It is asked for here, fresh: a session the backend no longer knows draws nothing below.
    if (request.token && request.withUser) {
      const user = await platform.http.request({
        url: config.API_BASE + 'customer/userInfo',
        method: 'POST',
        header: { 'content-type': 'application/json;charset=UTF-8', Authorization: request.token },
        data: { platformNo: config.platformNo },
        dataType: 'json',
        responseType: 'text',
        timeout: config.timeout,
      })
      const record = user.statusCode === 200 ? userRecord(user.data) : undefined
      if (!record) return null
      app.session.saveUser(record)
    }
    await app.start()
    await loadView(path)
    // answered, and what the answers asked for answered too
    await app.request.idle(Math.max(0, within - (Date.now() - started)))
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
