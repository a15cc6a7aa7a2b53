import { createApp } from 'vue'
import { App } from './App'
import { config } from './config'
import { log } from './common/log'
import { parseLink } from './common/url'
import { createWebPlatform } from './platform/web'
import { registerWorker } from './platform/web/worker'
import { primedHttp, replayFirstScreenTap, shownFirstScreen } from './platform/web/firstScreen'
import { isReported } from './common/pending'
import { loadModel, loadView, preloadPage } from './runtime/modules'
import { ENTRY_PAGE } from './runtime/registry'
import Shell from './shell/Shell.vue'

/** Over a first screen, the app is drawn at the latest this long after its first calls went out. */
const FIRST_SCREEN_WAIT_MS = 1000

const session: { app?: App } = {}
const { platform, sandbox } = createWebPlatform(config, () => session.app?.session.token() ?? '')
const opened = platform.navigation.initialLink()
const firstPage = opened ? parseLink(opened).path : ENTRY_PAGE
// Backend failures have already been shown to the member by the request client; anything else is a
// fault of ours, logged and kept from surfacing as an uncaught error.
window.addEventListener('unhandledrejection', (event) => {
  if (!isReported(event.reason)) log('unhandled rejection', event.reason)
  event.preventDefault()
})

void start()

async function start() {
  // A shared link's first screen, drawn by the server, may already be on screen: the app's first calls
  // are answered from the replies it was drawn from, and the shell replaces it once they are in, drawing
  // the same screen.
  const firstScreen = await shownFirstScreen()
  // The first page's code (model and view) is fetched at once: a shared link's beside the home tab's model
  // rather than after it, the home tab's view beside its model rather than once the shell is drawn. (Under
  // a first screen, it was fetched beside it, and runs only now that it is shown.)
  // A shared link opens over the home tab, which the runtime opens first: its model is fetched at once too,
  // ahead of the link page's code, rather than asked for once the link page's code is already queued.
  if (firstPage !== ENTRY_PAGE) loadModel(ENTRY_PAGE).catch(() => undefined)
  preloadPage(firstPage)
  if (firstScreen) platform.http = primedHttp(platform.http, firstScreen.replies)
  const app = new App({ platform, config })
  session.app = app
  const shell = createApp(Shell, { app, sandbox })
  shell.config.errorHandler = (error) => log('view error', error)
  // The shell is drawn once the pages opened at start are in place (their first requests already out) and
  // the top one's view has arrived, so that a shared link draws its own page first rather than the home tab
  // under it, and draws it whole in the first pass.
  try {
    await app.start()
    await loadView(app.runtime.top()?.path ?? firstPage)
    if (firstScreen) await app.request.idle(FIRST_SCREEN_WAIT_MS)
  } catch {
    // the page shows its own failure once drawn
  }
  shell.mount('#app')
  if (firstScreen) replayFirstScreenTap()
  registerWorker()
}
