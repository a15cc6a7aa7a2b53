import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Build-time settings: each may be overridden by an environment variable of the same name.
const env = process.env
const define = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  __ROOT_URL__: JSON.stringify(env.ROOT_URL ?? ''),
  __PLATFORM_NO__: JSON.stringify(env.PLATFORM_NO ?? '1000001'),
  __SERVICE_CHAT_URL__: JSON.stringify(env.SERVICE_CHAT_URL ?? ''),
  __TRACKING_URL__: JSON.stringify(env.TRACKING_URL ?? ''),
  __DOWNLOAD_URL__: JSON.stringify(env.DOWNLOAD_URL ?? ''),
  __AUCTION_RULES_URL__: JSON.stringify(env.AUCTION_RULES_URL ?? ''),
  __WX_APP_ID__: JSON.stringify(env.WX_APP_ID ?? 'wx0000000000sandbox'),
  __UNIVERSAL_LINK__: JSON.stringify(env.UNIVERSAL_LINK ?? ''),
  __ALIPAY_SCHEME__: JSON.stringify(env.ALIPAY_SCHEME ?? 'xiutingalipay'),
  __UNIONPAY_SCHEME__: JSON.stringify(env.UNIONPAY_SCHEME ?? 'xiutingunionpay'),
}

// Vant's icon font is inlined; its second copy on a CDN would only be a request to another site, which
// the app's security policy refuses.
const CDN_FONT = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*?\1\)\s*format\((["']?)woff\2\)/g
function fontsFromHere(): Plugin {
  return {
    name: 'xiuting:fonts-from-here',
    enforce: 'pre',
    transform(code, id) {
      if (/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return code.replace(CDN_FONT, '')
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    fontsFromHere(),
    vue(),
    // Vant components used in a template are imported, with their styles, into that view's own chunk.
    components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    // pictures stay files of their own: inlined, every one of them would weigh on start-up
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${env.API_PORT ?? '8080'}`,
      '/uploads': `http://127.0.0.1:${env.API_PORT ?? '8080'}`,
      '/sandbox-media': `http://127.0.0.1:${env.API_PORT ?? '8080'}`,
    },
  },
  test: {
    // console lines of passing tests are noise; a failing test still shows its own
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
