import { createApp } from 'vue'
import { App } from './App'
import { config } from './config'
import { log } from './common/log'
import { createWebPlatform } from './platform/web'
import { isReported } from './request/pending'
import Shell from './shell/Shell.vue'

const session: { app?: App } = {}
const { platform, sandbox } = createWebPlatform(config, () => session.app?.session.token() ?? '')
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
shell.mount('#app')
void app.start()
