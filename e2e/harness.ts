// Browser journeys: a sandbox backend on a free loopback port serving the built client, and the system
// Chromium driven by playwright-core at a phone viewport.

import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { manualClock, type Clock } from '../server/clock'

export const ROOT = resolve(import.meta.dirname, '..')
export const WEB_ROOT = join(ROOT, 'dist')
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots')

export const PHONE = { width: 390, height: 844 }

/** The Chromium named by CHROMIUM_PATH, or the first chromium on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

export interface Sandbox {
  server: FastifyInstance
  /** The address the client is served at, ending in "/". */
  url: string
  close(): Promise<void>
}

/** A sandbox backend on an in-memory database with demo content, serving the built client. */
export async function startSandbox(options: { clock?: Clock } = {}): Promise<Sandbox> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web build is missing: run `npx vite build` first')
  }
  const server = await buildServer({ db: ':memory:', webRoot: WEB_ROOT, clock: options.clock })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { server, url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

export { manualClock }

/** The tenant number of the sandbox the journeys start. */
export const PLATFORM_NO = '1000001'

/** A sandbox and a browser for the journeys of one file, started before them and stopped after. */
export function useJourneys(options: { clock?: Clock } = {}): { sandbox: Sandbox; browser: Browser } {
  const env = {} as { sandbox: Sandbox; browser: Browser }
  beforeAll(async () => {
    env.sandbox = await startSandbox(options)
    env.browser = await launchBrowser()
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.sandbox?.close()
  })
  return env
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A fresh phone: 390 × 844, zh-CN, touch; `options` over these (a time zone, for example). */
export async function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Sandbox Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    ...options,
  })
}

/** Collects the page's uncaught errors, so that a journey can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The open page's frame (the visible one). */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page-frame[data-page="${path}"]`)
}
