// Browser journeys: a sandbox backend on a free loopback port serving the built client, and the system
// Chromium driven by playwright-core at a phone viewport.

import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { manualClock, type Clock } from '../server/clock'
import type { CallBody, CallPath, CallReply } from '../server/testing'

export const ROOT = resolve(import.meta.dirname, '..')
export const WEB_ROOT = join(ROOT, 'dist')
/** The phone app's web assets, as `cap sync` copies them into the native projects. */
export const APP_WEB_ROOT = join(ROOT, 'dist-app')
/** The server build that draws shared links' first screens. */
export const FIRST_SCREEN_ROOT = join(ROOT, 'dist-first-screen')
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

export interface SandboxOptions {
  clock?: Clock
  /**
   * A China time of day ("10:30") the sandbox's clock and the phones' read today, for journeys whose
   * flows need the day's running slot (which ends at midnight) for a while: the real time of day would
   * make them fail when the run comes near midnight.
   */
  at?: string
  sandbox?: boolean
  /** The folder of the client it serves: the web build unless given. */
  webRoot?: string
  /**
   * Draws shared links' first screens, as `npm start` does. Off for the other journeys, which drive the
   * app itself: a tap on a first screen before the app has taken over would land on a drawing.
   */
  firstScreen?: boolean
}

/** A sandbox backend on an in-memory database with demo content, serving the built client. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const webRoot = options.webRoot ?? WEB_ROOT
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(
      webRoot === WEB_ROOT
        ? 'The web build is missing: run `npx vite build` first'
        : `${webRoot} is missing: build it first (the phone app's: \`npx vite build -c vite.app.config.ts\`)`,
    )
  }
  if (options.firstScreen && !existsSync(join(FIRST_SCREEN_ROOT, 'process.js'))) {
    throw new Error('The first-screen build is missing: run `npm run build:first-screen` first')
  }
  const server = await buildServer({
    db: ':memory:',
    webRoot,
    firstScreen: options.firstScreen ? FIRST_SCREEN_ROOT : undefined,
    clock: options.clock,
    settings: options.sandbox === undefined ? {} : { sandbox: options.sandbox },
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { server, url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

export { manualClock }

/** The tenant number of the sandbox the journeys start. */
export const PLATFORM_NO = '1000001'

/** How far from now today's `time` ("HH:mm") in China is: a clock this far ahead reads that time of day. */
export function chinaTimeOffset(time: string, now = Date.now()): number {
  const [hours, minutes] = time.split(':').map(Number)
  const day = 24 * 3600_000
  const china = 8 * 3600_000
  const midnight = Math.floor((now + china) / day) * day - china
  return midnight + (hours * 60 + minutes) * 60_000 - now
}

/**
 * A sandbox and a browser for the journeys of one file, started before them and stopped after; with
 * `at`, `offset` is how far the sandbox's clock runs from the real one, to be given to `newPhone`.
 */
export function useJourneys(options: SandboxOptions = {}): {
  sandbox: Sandbox
  browser: Browser
  offset: number
} {
  const env = { offset: 0 } as { sandbox: Sandbox; browser: Browser; offset: number }
  beforeAll(async () => {
    if (options.at) {
      const offset = chinaTimeOffset(options.at)
      env.offset = offset
      options = { ...options, clock: { now: () => Date.now() + offset } }
    }
    env.sandbox = await startSandbox(options)
    env.browser = await launchBrowser()
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.sandbox?.close()
  })
  return env
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS })
}

const PHONE_OPTIONS = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the backend's times are China's local time, as on a phone in China
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Sandbox Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
}

/**
 * A fresh phone: 390 × 844, zh-CN, touch; `options` over these (a time zone, for example); its clock
 * `offset` ms from the real one, as the sandbox's of `useJourneys({ at })`, time going on from there.
 */
export async function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
  offset = 0,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_OPTIONS, ...options })
  if (offset) await context.clock.install({ time: Date.now() + offset })
  if (textIds.enabled) await answerIdsAsText(context)
  return context
}

/**
 * The text-id fixture set: the phone talks to a backend that issues every id as text ("ID-7") where the
 * sandbox issues a number, as a backend that follows the contract letter for letter may. Replies are
 * rewritten on the way to the app and its calls on the way back; an id the app sends as a number after
 * it was given text (or one it made up) is noted in `violations`.
 */
export const textIds = { enabled: false, violations: [] as string[] }

const TEXT_ID = /^ID-(\d+)$/
const isIdKey = (key: string) => key === 'id' || /[a-z]Id$/.test(key)

function idsAsText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(idsAsText)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      isIdKey(key) && typeof field === 'number' ? `ID-${field}` : idsAsText(field),
    ]),
  )
}

/** Text ids back to the sandbox's numbers; `where` notes a number the app sent for an id. */
function idsAsSent(value: unknown, where?: string): unknown {
  if (typeof value === 'string') {
    const match = TEXT_ID.exec(value)
    return match ? Number(match[1]) : value
  }
  if (Array.isArray(value)) return value.map((item) => idsAsSent(item, where))
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => {
      if (where && isIdKey(key) && typeof field === 'number')
        textIds.violations.push(`${where}: ${key} ${field}`)
      return [key, idsAsSent(field, where)]
    }),
  )
}

/** A path and body for the sandbox itself, in its own ids, from what the app was given. */
export const inSandboxIds = <T>(path: string, body: T): [string, T] => [
  path.replace(/ID-(\d+)/g, '$1'),
  idsAsSent(body) as T,
]

/** A record of the sandbox's as the app receives it (text ids under the fixture set). */
export const asReceived = <T>(value: T): T => (textIds.enabled ? (idsAsText(value) as T) : value)

/** An id of the sandbox's as it appears in the app's links. */
export const linkId = (id: number | string): string =>
  textIds.enabled && typeof id === 'number' ? `ID-${id}` : String(id)

/** A pattern of an id in the app's links. */
export const ID_PATTERN = () => (textIds.enabled ? 'ID-\\d+' : '\\d+')

async function answerIdsAsText(context: BrowserContext): Promise<void> {
  await context.route(
    (url) =>
      url.pathname.startsWith('/api/') &&
      !url.pathname.startsWith('/api/sandbox/') &&
      !url.pathname.endsWith('/uploadImg'),
    async (route) => {
      const request = route.request()
      const url = request.url().replace(/ID-(\d+)/g, '$1')
      const where = new URL(url).pathname.replace(/^\/api\//, '')
      const sent = request.postData()
      let postData: string | undefined
      if (sent) {
        try {
          postData = JSON.stringify(idsAsSent(JSON.parse(sent), where))
        } catch {
          postData = sent
        }
      }
      try {
        const response = await route.fetch({ url, postData })
        if (!(response.headers()['content-type'] ?? '').includes('application/json')) {
          await route.fulfill({ response })
          return
        }
        const body = idsAsText(await response.json()) as Record<string, unknown>
        // the one id the contract carries under another name: a new group's, as `content`
        if (where === 'goodsGroupBuy/create' && typeof body.content === 'number')
          body.content = `ID-${body.content}`
        await route.fulfill({ response, body: JSON.stringify(body) })
      } catch {
        // the phone was closed while the call was under way
      }
    },
  )
}

/**
 * A fresh phone whose browser blocks all site data, as its own setting "block cookies and site data"
 * does: reading `localStorage` throws, IndexedDB is refused. A browser of its own; `close` ends it.
 */
export async function newPhoneWithoutSiteData(): Promise<{
  context: BrowserContext
  close(): Promise<void>
}> {
  const profile = mkdtempSync(join(tmpdir(), 'xiuting-profile-'))
  mkdirSync(join(profile, 'Default'))
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  )
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE_OPTIONS,
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
  })
  return {
    context,
    async close() {
      await context.close()
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
    },
  }
}

const POLICY_VIOLATION = /Content[- ]Security[- ]Policy/i

/**
 * Collects the page's uncaught errors and every violation of the security policy that the browser
 * reports on the console (in any of its frames), so that a journey can assert there were none.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (POLICY_VIOLATION.test(message.text())) errors.push(message.text())
  })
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

/** The demo members' password (the backend setting `DEMO_PASSWORD`). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Xiuting2026'
const LOGIN_PAGE = 'pages/login/login'
const CENTER_TAB = 'pages/center/center'

/** Opens the login page afresh and signs in with phone and password; the app then shows the home tab. */
export async function signIn(page: Page, sandboxUrl: string, phone: string, password = DEMO_PASSWORD) {
  await page.goto(`${sandboxUrl}#/${LOGIN_PAGE}`)
  const login = topPage(page, LOGIN_PAGE)
  await login.locator('input[name="username"]').fill(phone)
  await login.locator('input[name="pwd"]').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.url(), { timeout: 8000 }).toContain('#/pages/newIndex/newIndex')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('userInfo')), { timeout: 5000 })
    .not.toBeNull()
}

/** Switches to the "我的" tab once the home tab's launch overlay has ended (skipping it when offered). */
export async function openCenterTab(page: Page) {
  if (page.url().includes(CENTER_TAB)) return topPage(page, CENTER_TAB)
  const skip = page.getByText(/^跳过/)
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('我的').click()
  const center = topPage(page, CENTER_TAB)
  await center.waitFor()
  return center
}

/**
 * Picks an option of a picker column by tapping: an option out of sight is brought nearer by tapping
 * the farthest one in sight, as a member would scroll.
 */
export async function pickOption(column: Locator, text: string) {
  for (let step = 0; step < 20; step++) {
    const box = (await column.boundingBox())!
    const options = column.locator('.van-picker-column__item')
    const tops = await options.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().top))
    const texts = await options.allTextContents()
    const inSight = tops.flatMap((top, i) => (top >= box.y && top + 30 <= box.y + box.height ? [i] : []))
    const wanted = texts.findIndex((t) => t.trim() === text)
    expect(wanted).toBeGreaterThanOrEqual(0)
    const tap = inSight.includes(wanted) ? wanted : wanted > inSight.at(-1)! ? inSight.at(-1)! : inSight[0]
    await options.nth(tap).click()
    await column.page().waitForTimeout(400)
    if (tap === wanted) return
  }
  throw new Error(`option ${text} not reached`)
}

/** Fills the new-address form, the region by its picker, and saves it. */
export async function fillAddressForm(
  page: Page,
  address: { name: string; phone: string; region: [string, string, string]; detail: string },
) {
  const form = topPage(page, 'pages/center/address/addAddress')
  await form.getByPlaceholder('收货人姓名').fill(address.name)
  await form.getByPlaceholder('收货人联系电话').fill(address.phone)
  await form.getByTestId('area').click()
  const region = page.locator('.van-picker')
  await expect.poll(() => region.locator('.van-picker-column__item').count()).toBeGreaterThan(30)
  const columns = region.locator('.van-picker-column')
  for (const [i, name] of address.region.entries()) await pickOption(columns.nth(i), name)
  await region.getByRole('button', { name: '确认' }).click()
  await region.waitFor({ state: 'hidden' })
  await form.getByPlaceholder('收货人请输入详细的地址信息').fill(address.detail)
  return form
}

/**
 * A call to the sandbox backend from outside the app (a console control, a record to look up), with the
 * tenant number; typed by the endpoint map, and the reply must be a 200, whose body it gives.
 */
export async function backendCall<Meth extends 'GET' | 'POST', P extends CallPath<Meth>>(
  sandboxUrl: string,
  method: Meth,
  path: P,
  data?: CallBody<P, Meth>,
): Promise<CallReply<P, Meth>> {
  return backendCallLoosely<CallReply<P, Meth>>(sandboxUrl, method, path, data as Record<string, unknown>)
}

/** The same call typed by nothing: for input the contract does not allow. */
export async function backendCallLoosely<T>(
  sandboxUrl: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<T> {
  // the journey's own calls talk to the sandbox in its own ids, whatever the app was given
  const [sandboxPath, sandboxData] = inSandboxIds(path, data)
  const url = new URL(`api/${sandboxPath}`, sandboxUrl)
  const fields = { ...sandboxData, platformNo: PLATFORM_NO }
  if (method === 'GET')
    for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, String(value))
  const reply = await fetch(url, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  const body = (await reply.json()) as T & { message?: string }
  expect(reply.status, body.message).toBe(200)
  return body
}
