import { createApp } from 'vue'
import { App } from './App'
import { config } from './config'
import { log } from './common/log'
import { parseLink } from './common/url'
import { createWebPlatform } from './platform/web'
import { isReported } from './request/pending'
import { preloadPage } from './runtime/modules'
import Shell from './shell/Shell.vue'

const session: { app?: App } = {}
const { platform, sandbox } = createWebPlatform(config, () => session.app?.session.token() ?? '')
// A shared link's page: its code is fetched beside the home tab's rather than after it.
const opened = platform.navigation.initialLink()
if (opened) preloadPage(parseLink(opened).path)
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
// The shell is drawn once the pages opened at start are in place (their first requests already out), so
// that a shared link draws its own page first rather than the home tab under it.
void app.start().finally(() => shell.mount('#app'))
