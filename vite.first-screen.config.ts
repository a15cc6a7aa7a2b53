import { defineConfig, type Plugin, type PluginOption } from 'vite'
import web from './vite.config'

// The server's drawing of a shared link's first screen: the same pages and shell as the web build,
// bundled for Node into one folder that the sandbox backend loads. Styles stay with the web build.

export const FIRST_SCREEN_DIR = 'dist-first-screen'

function isPlugin(option: PluginOption): option is Plugin {
  return !!option && typeof option === 'object' && 'name' in option
}

const webOnly = (name: string) => name === 'precompress' || name.startsWith('vite-plugin-pwa')
const plugins = (web.plugins ?? []).flat().filter((plugin) => !isPlugin(plugin) || !webOnly(plugin.name))

export default defineConfig({
  // the sandbox serves the web build at its root
  base: '/',
  publicDir: false,
  plugins,
  define: { ...web.define, __DRAWN_ON_SERVER__: 'true' },
  resolve: web.resolve,
  ssr: { noExternal: true },
  build: {
    ssr: 'src/firstScreen/process.ts',
    outDir: FIRST_SCREEN_DIR,
    emptyOutDir: true,
    target: 'node20',
    assetsInlineLimit: 0,
  },
})
