/*
 * Checks that the app reaches a filled home tab under two unusual conditions: a browser that
 * denies access to site data, and a backend started with its sandbox off. One server of each kind
 * is started before the tests and shared by them, and both tests judge the start through the same
 * helper.
 */
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import {
  launchBrowser,
  newPhone,
  newPhoneWithoutSiteData,
  screenshot,
  startSandbox,
  topPage,
  watchErrors,
  type Sandbox,
} from './harness'

const HOME = 'pages/newIndex/newIndex'
const NOTICES = 'pages/center/platformNotification/platformNotification'

let sandbox: Sandbox
let plain: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
  plain = await startSandbox({ sandbox: false })
})
afterAll(async () => {
  // A server whose start failed is still undefined here, so the optional call lets the other one
  // close.
  await sandbox?.close()
  await plain?.close()
})

/** The home tab past the splash and the launch overlay, with its blocks filled from the backend. */
async function expectHomeTab(page: Page) {
  // The splash has to be gone before the overlay's button is clicked, and the overlay before the
  // tab bar is checked.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  await page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ }).click()
  await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true)
  const home = topPage(page, HOME)
  await expect.poll(() => home.isVisible()).toBe(true)
  await expect
    .poll(() => home.locator('section.block').filter({ hasText: '商城精选' }).locator('.card').count())
    .toBe(10)
}

it('starts onto the home tab with site data blocked, and opens a page from a link', async () => {
  const { context, close } = await newPhoneWithoutSiteData()
  // Registered before any assertion, so the browser is closed even when the test fails.
  onTestFinished(close)
  const page = context.pages()[0] ?? (await context.newPage())
  const errors = watchErrors(page)
  await page.goto(sandbox.url)
  expect(
    await page.evaluate(() => {
      // With site data blocked, merely reading the property throws, so the read sits inside the
      // try. Getting SecurityError back proves the condition under test really holds.
      try {
        return typeof window.localStorage
      } catch (error) {
        return (error as Error).name
      }
    }),
  ).toBe('SecurityError')
  await expectHomeTab(page)
  await screenshot(page, 'start-without-site-data')

  // Changing the hash navigates inside the loaded app, without a reload.
  await page.evaluate((path) => (location.hash = `#/${path}`), NOTICES)
  await expect.poll(() => topPage(page, NOTICES).locator('.notice').count()).toBe(10)
  expect(errors).toEqual([])
})

it('starts onto the home tab against a backend with the sandbox off', async () => {
  const browser = await launchBrowser()
  onTestFinished(() => browser.close())
  const context = await newPhone(browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(plain.url)
  await expectHomeTab(page)
  // fetch resolves on a 404 too, so the status itself shows that the console's route is absent
  // here.
  const published = await fetch(`${plain.url}api/sandbox/update/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platformNo: '1000001', programDescription: '任意文字' }),
  })
  expect(published.status).toBe(404)
  expect(errors).toEqual([])
})
