import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

// Build-time settings: each may be overridden by an environment variable of the same name.
const env = process.env
const define = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  __DRAWN_ON_SERVER__: 'false',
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

// Vant's icon font: its second copy on a CDN would only be a request to another site, which the app's
// security policy refuses. The first is inlined into the icons' style sheet, which every page with an
// icon then waits for (28 KB); as a file of its own it loads only where an icon is drawn, beside the page.
const CDN_FONT = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*?\1\)\s*format\((["']?)woff\2\)/g
const INLINE_FONT = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/
const FONT_DIR = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))
function fontsFromHere(): Plugin {
  return {
    name: 'xiuting:fonts-from-here',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/].*\.css$/.test(file)) return
      const local = code.replace(CDN_FONT, '')
      const inline = INLINE_FONT.exec(local)
      if (!inline) return local
      mkdirSync(FONT_DIR, { recursive: true })
      const font = join(FONT_DIR, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(inline[2], 'base64'))
      const url = relative(dirname(file), font).split(sep).join('/')
      return local.replace(inline[0], `url("${url}")`)
    },
  }
}

/** A brotli and a gzip copy beside each built file worth compressing, for the server to send as they are. */
function precompress(): Plugin {
  const compressible = /\.(js|css|html|svg|json)$/
  // smaller files gain less than the encoding costs; a page always has its copies, as the server looks
  // for those of index.html when asked for "/"
  const minBytes = 1024
  const isPage = (file: string) => file.endsWith('.html')
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const file = join(outDir, entry)
        if (!compressible.test(file) || (statSync(file).size < minBytes && !isPage(file))) continue
        const data = readFileSync(file)
        const quality = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY }
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: quality }))
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * The installable web app: its manifest, and a service worker that keeps the shell and every page's code
 * so that a repeat visit, or one without a network, starts from what is kept. It answers nothing else:
 * the backend's replies, uploads and the sandbox's pages always go to the network. A new build's worker
 * waits until the app's pages are closed, so the new version starts with the next start, never under a
 * page that is still running the old one.
 */
function installable(): Plugin[] {
  const fromNetwork = /\/(?:api|uploads|sandbox|sandbox-media)(?:\/|$)/
  return VitePWA({
    // registered by the app itself, once its first page is drawn
    injectRegister: null,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: '岫庭',
      short_name: '岫庭',
      description: '岫庭',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // the white of the title bars, as the page's own theme colour; the icons carry the brand red
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,woff2,webmanifest}'],
      // large pictures (the agreement pages' documents) are fetched when their page is opened
      manifestTransforms: [
        (entries) => ({ manifest: entries.filter((entry) => entry.size <= 128 * 1024), warnings: [] }),
      ],
      // hashed names change with their content
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [fromNetwork],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}

export default defineConfig({
  base: './',
  plugins: [
    fontsFromHere(),
    vue(),
    // Vant components used in a template are imported, with their styles, into that view's own chunk.
    components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    installable(),
    precompress(),
  ],
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // which built files each page's code and styles are in, for the server's first screens
    manifest: true,
    chunkSizeWarningLimit: 600,
    // pictures stay files of their own: inlined, every one of them would weigh on start-up
    assetsInlineLimit: 0,
    // Over HTTP/1.1 a browser opens at most six connections to a server, and a page's first requests
    // queue behind the files of its code: thirty small files cost several round trips on a phone. Vant's
    // helpers, which its components share in many different combinations, would each be a chunk of a few
    // hundred bytes; they come as one. Vue is a chunk of its own, fetched beside the entry (and so not
    // pulled into that group).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 2 },
            {
              name: 'vant-base',
              priority: 1,
              test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|badge|loading)[\\/])/,
            },
          ],
        },
      },
    },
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
          // a poll waits for what the page shows; Vitest's own 1 s is less than a busy machine can take
          // to open a page and answer its first call
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
})
