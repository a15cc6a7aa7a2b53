/*
 * Two browser tests share one sandbox backend and one browser, both started before the first test
 * and held in module variables. The manifest test has to come first: the offline test closes the
 * backend for good, so a test placed after it would find no server. The offline test loads pages
 * under the worker, compares the paths the page requested with the paths the caches hold, then
 * stops the backend and expects the app to open again from what was kept.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startSandbox, topPage, type Sandbox } from './harness'

// The installable web build: its manifest, and what its service worker keeps. The network is cut by
// stopping the backend itself, so that nothing, the worker's own requests included, can reach it.

const NOTICES = 'pages/center/platformNotification/platformNotification'
const HOME = 'pages/newIndex/newIndex'

let sandbox: Sandbox
let browser: Browser
beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})
/**
 * Set just before the offline test closes the backend itself, so that the clean-up does not close
 * it twice. If that test fails earlier, the flag is still false and the clean-up closes it.
 */
let backendStopped = false
afterAll(async () => {
  // Both variables may still be unset here when the start-up failed part of the way.
  await browser?.close()
  if (!backendStopped) await sandbox?.close()
})

/** Once the worker has kept everything it keeps (it is active only then), and controls the page. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker does not control a page that was loaded before it until it claims that page,
  // so control is polled for separately.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** The paths of every response the worker keeps. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      // Only the path is kept, without origin or query, so that the list compares directly with
      // what `fetched` returns.
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })
}

/** The paths of the page's own requests so far. */
function fetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  )
}

it('has a manifest that names the app and gives its icons of 192 and 512 px', async () => {
  const context = await newPhone(browser)
  const page = await context.newPage()
  await page.goto(sandbox.url)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href ?? '', sandbox.url)
  const manifest = (await (await fetch(manifestUrl)).json()) as {
    name: string
    start_url: string
    display: string
    icons: { src: string; sizes: string; type: string }[]
  }
  expect(manifest).toMatchObject({ name: '岫庭', display: 'standalone' })
  // A relative start address counts from the manifest's own URL, not from the page's.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(sandbox.url)
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async (icon) => {
          // Each icon is decoded to get its real pixels, so a file whose size differs from its
          // declared one gives an unequal pair such as 192x192=180x180.
          const picture = await createImageBitmap(await (await fetch(icon.src)).blob())
          return `${icon.sizes}=${picture.width}x${picture.height}`
        }),
      ),
    manifest.icons.map((icon) => ({ ...icon, src: new URL(icon.src, manifestUrl).href })),
  )
  expect(sizes).toEqual(expect.arrayContaining(['192x192=192x192', '512x512=512x512']))
  await context.close()
})

it('keeps the shell and page code but no reply, upload or sandbox page, and opens with the network cut', async () => {
  const context = await newPhone(browser)
  const page = await context.newPage()
  await page.goto(`${sandbox.url}#/${NOTICES}`)
  await topPage(page, NOTICES).locator('.notice').first().waitFor()
  await controlled(page)
  // a page with the backend's pictures, opened under the worker
  await page.evaluate((path) => (location.hash = `#/${path}`), 'pages/commodity/commodity')
  await expect
    .poll(() => topPage(page, 'pages/commodity/commodity').locator('img').count())
    .toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')

  const requests = await fetched(page)
  const code = requests.filter((path) => /\.(js|css)$/.test(path))
  const fromBackend = (path: string) => /^\/(api|uploads|sandbox|sandbox-media)\//.test(path)
  // These two checks give the last one its meaning: had the page asked for no reply and no
  // picture, their absence from the caches would prove nothing.
  expect(requests.some((path) => path.startsWith('/api/'))).toBe(true)
  expect(requests.some((path) => path.startsWith('/sandbox-media/'))).toBe(true)
  const paths = await kept(page)
  expect(paths).toContain('/index.html')
  // The filter leaves the scripts and styles that were requested but not kept, so a failure names
  // them.
  expect(code.filter((path) => !paths.includes(path))).toEqual([])
  expect(paths.filter(fromBackend)).toEqual([])

  backendStopped = true
  await sandbox.close()
  await context.setOffline(true)
  await page.goto(sandbox.url)
  await topPage(page, HOME).waitFor()
  // the first request that fails says why
  const modal = page.getByTestId('modal')
  await expect.poll(() => modal.textContent()).toContain('网络连接失败，请检查网络')
  await screenshot(page, 'offline-home')

  // The first message is dismissed so that the same text awaited below speaks for the notices
  // page.
  await modal.getByRole('button').last().click()
  await page.evaluate((path) => (location.hash = `#/${path}`), NOTICES)
  await topPage(page, NOTICES).waitFor()
  await expect.poll(() => modal.textContent()).toContain('网络连接失败，请检查网络')
  await context.close()
})
