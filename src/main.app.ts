import { createApp } from 'vue'
import { App } from './App'
import { config } from './config'
import { log } from './common/log'
import { createNativePlatform } from './platform/native'
import { capacitorPlugins } from './platform/native/registry'
import { isReported } from './common/pending'
import { loadView } from './runtime/modules'
import { ENTRY_PAGE } from './runtime/registry'
import Shell from './shell/Shell.vue'
import './platform/native/statusBar.css'

/** Set by the shell's build: the app is pointed at the sandbox backend. */
declare const __APP_SANDBOX__: boolean

// The entry of the phone app: the same App and shell as the web build, on the native platform.

window.addEventListener('unhandledrejection', (event) => {
  if (!isReported(event.reason)) log('unhandled rejection', event.reason)
  event.preventDefault()
})

const session: { app?: App } = {}
const plugins = capacitorPlugins()

void createNativePlatform({
  config,
  plugins,
  token: () => session.app?.session.token() ?? '',
  sandbox: __APP_SANDBOX__,
})
  .then(({ platform, sandbox }) => {
    const statusBar = `${platform.system.info().statusBarHeight}px`
    document.documentElement.style.setProperty('--status-bar-height', statusBar)
    const app = new App({ platform, config })
    session.app = app
    const shell = createApp(Shell, { app, sandbox })
    shell.config.errorHandler = (error) => log('view error', error)
    // drawn once the first pages are in place, as in the web build; the splash screen covers the wait
    return app
      .start()
      .then(() => loadView(app.runtime.top()?.path ?? ENTRY_PAGE))
      .catch(() => undefined)
      .finally(() => shell.mount('#app'))
  })
  .catch((error: unknown) => {
    log('start-up failed', error)
    // nothing else would ever lift it
    plugins.SplashScreen.hide().catch(() => undefined)
  })
