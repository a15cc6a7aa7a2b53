import { defineConfig, mergeConfig, type Plugin, type PluginOption } from 'vite'
import web from './vite.config'

// The phone app's web assets: the same pages as the web build, started by the shell's own entry, into
// the folder that `cap sync` copies into the Android and iOS projects.

export const APP_WEB_DIR = 'dist-app'

const env = process.env

/**
 * Whether the app stands in for the operator's payment and WeChat plugins with the sandbox's cashier and
 * WeChat sheets: `SANDBOX` when given, otherwise when the backend is the sandbox's (no `ROOT_URL`, or a
 * plain-http one on this machine or the LAN); a deployment's `ROOT_URL` is https.
 */
export function isSandboxBuild(settings: { SANDBOX?: string; ROOT_URL?: string }): boolean {
  const flag = settings.SANDBOX?.trim().toLowerCase()
  if (flag) return !['0', 'false', 'off', 'no'].includes(flag)
  return !settings.ROOT_URL || settings.ROOT_URL.startsWith('http:')
}

function appEntry(): Plugin {
  return {
    name: 'xiuting:app-entry',
    transformIndexHtml: {
      order: 'pre',
      // the phone reads the app from its own files: no server draws a first screen there
      handler: (html) =>
        html
          .replace('/src/main.ts', '/src/main.app.ts')
          .replace(/\s*<script src="\.\/first-screen\.js"><\/script>/, ''),
    },
  }
}

function isPlugin(option: PluginOption): option is Plugin {
  return !!option && typeof option === 'object' && 'name' in option
}

if (!env.ROOT_URL) {
  console.warn('ROOT_URL is not set: the app reaches a backend at its own address only. Set it for a phone.')
}

// The compressed copies beside each file serve a web server, and the service worker and manifest make an
// installable web app: the app's files are read from the phone itself.
const webOnly = (name: string) => name === 'precompress' || name.startsWith('vite-plugin-pwa')
const plugins = (web.plugins ?? []).flat().filter((plugin) => !isPlugin(plugin) || !webOnly(plugin.name))

export default mergeConfig(
  { ...web, plugins, test: undefined },
  defineConfig({
    plugins: [appEntry()],
    define: { __APP_SANDBOX__: JSON.stringify(isSandboxBuild(env)) },
    build: { outDir: APP_WEB_DIR, emptyOutDir: true },
  }),
)
