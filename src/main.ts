import { createApp } from 'vue'
import { App } from './App'
import { config } from './config'
import { log } from './common/log'
import { parseLink } from './common/url'
import { createWebPlatform } from './platform/web'
import { registerWorker } from './platform/web/worker'
import { isReported } from './common/pending'
import { loadModel, loadView, preloadPage } from './runtime/modules'
import { ENTRY_PAGE } from './runtime/registry'
import Shell from './shell/Shell.vue'

const session: { app?: App } = {}
const { platform, sandbox } = createWebPlatform(config, () => session.app?.session.token() ?? '')
// The first page's code (model and view) is fetched at once: a shared link's beside the home tab's model
// rather than after it, the home tab's view beside its model rather than once the shell is drawn.
const opened = platform.navigation.initialLink()
const firstPage = opened ? parseLink(opened).path : ENTRY_PAGE
// A shared link opens over the home tab, which the runtime opens first: its model is fetched at once too,
// ahead of the link page's code, rather than asked for once the link page's code is already queued.
if (firstPage !== ENTRY_PAGE) loadModel(ENTRY_PAGE).catch(() => undefined)
preloadPage(firstPage)
const app = new App({ platform, config })
session.app = app

// Backend failures have already been shown to the member by the request client; anything else is a
// fault of ours, logged and kept from surfacing as an uncaught error.
window.addEventListener('unhandledrejection', (event) => {
  if (!isReported(event.reason)) log('unhandled rejection', event.reason)
  event.preventDefault()
})

const shell = createApp(Shell, { app, sandbox })
shell.config.errorHandler = (error) => log('view error', error)
// The shell is drawn once the pages opened at start are in place (their first requests already out) and
// the top one's view has arrived, so that a shared link draws its own page first rather than the home tab
// under it, and draws it whole in the first pass.
void app
  .start()
  .then(() => loadView(app.runtime.top()?.path ?? firstPage))
  .catch(() => undefined)
  .finally(() => {
    shell.mount('#app')
    registerWorker()
  })
