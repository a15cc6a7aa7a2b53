import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  APP_WEB_ROOT,
  backendCall,
  DEMO_PASSWORD,
  newPhone,
  screenshot,
  topPage,
  useJourneys,
  watchErrors,
} from './harness'

// The phone app's own web assets (the shell build that `cap sync` copies into the native projects),
// started in Chromium, where Capacitor runs on its web platform. The test fires what the phone would:
// an opened app link and the system back key, through the App plugin's own events.

const HOME = 'pages/newIndex/newIndex'
const LOGIN = 'pages/login/login'
const DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const SUBMIT = 'pages/orderSubmit/orderSubmit'
const ORDERS = 'pages/order/order'
const MEMBER = '13800000001'
const GOODS = '青花山水纹盘'

const env = useJourneys({ webRoot: APP_WEB_ROOT })

const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 })

/** The page frame of `path`, once it is the one on screen. */
async function onScreen(page: Page, path: string): Promise<Locator> {
  const frame = topPage(page, path)
  await frame.waitFor({ state: 'visible', timeout: 15_000 })
  return frame
}

/** The page on screen, by its path. */
const shownPage = (page: Page) => page.locator('section.page-frame:visible').getAttribute('data-page')

/** An event of Capacitor's App plugin, delivered to the app's listeners as the phone delivers it. */
async function fireAppEvent(page: Page, event: string, data: unknown) {
  await page.evaluate(
    ([name, payload]) => {
      type Plugin = { notifyListeners(event: unknown, data: unknown): void }
      const { Capacitor } = window as unknown as { Capacitor: { Plugins: Record<string, Plugin> } }
      Capacitor.Plugins.App.notifyListeners(name, payload)
    },
    [event, data] as const,
  )
}

/** What the phone does when a link to the app is opened. */
const openAppLink = (page: Page, url: string) => fireAppEvent(page, 'appUrlOpen', { url })

/** The system back key. */
const pressBackKey = (page: Page) => fireAppEvent(page, 'backButton', { canGoBack: false })

function goodsId(name: string): number {
  return env.sandbox.server.db.prepare('select id from goods where name = ?').pluck().get(name) as number
}

const memberOrders = async () =>
  (
    await backendCall(env.sandbox.url, 'GET', 'sandbox/order/list', {
      phone: MEMBER,
    })
  ).records

it('the app starts, opens app links, goes back with the back key and pays through the sandbox cashier', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)

  // start-up: the home tab on Capacitor's web platform, its launch overlay, then the tab bar
  await page.goto(env.sandbox.url)
  const home = await onScreen(page, HOME)
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('web')
  await page.getByTestId('launch-overlay').waitFor({ timeout: 15_000 })
  await screenshot(page, 'shell-launch')
  await page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ }).click()
  await page.locator('nav.tab-bar').waitFor({ state: 'visible', timeout: 15_000 })
  await poll(() => home.locator('img').count()).toBeGreaterThan(0)
  await screenshot(page, 'shell-home')
  // the address bar is not the app's: no page path is written there
  expect(new URL(page.url()).hash).toBe('')

  // a link to another site opens nothing; a shared link to the login page opens it
  await openAppLink(page, 'https://elsewhere.example.com/#/pages/login/login')
  await openAppLink(page, 'xiutingalipay://return?result=9000')
  expect(await shownPage(page)).toBe(HOME)
  await openAppLink(page, `${env.sandbox.url}#/${LOGIN}`)
  const login = await onScreen(page, LOGIN)
  await login.locator('input[name="username"]').fill(MEMBER)
  await login.locator('input[name="pwd"]').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await onScreen(page, HOME)
  // the session is kept in the app's preferences store
  await poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/\w{16,}/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // an app link to a goods item opens its detail over the home tab; the back key closes it
  const id = goodsId(GOODS)
  await openAppLink(page, `${env.sandbox.url}#/${DETAIL}?id=${id}`)
  const detail = await onScreen(page, DETAIL)
  await poll(() => detail.locator('.info__name').textContent()).toBe(GOODS)
  await screenshot(page, 'shell-detail')
  await pressBackKey(page)
  await onScreen(page, HOME)
  expect(
    await page.locator('section.page-frame').evaluateAll((frames) => frames.map((f) => f.dataset.page)),
  ).not.toContain(DETAIL)
  // with only the home tab open the back key asks to put the app in the background (which a browser
  // cannot do) and leaves the page where it is
  const background = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('minimize unavailable'),
    timeout: 10_000,
  })
  await pressBackKey(page)
  await background
  expect(await shownPage(page)).toBe(HOME)

  // the goods item again, "立即购买" with a variant, the demo member's first address, the sandbox cashier
  await openAppLink(page, `${env.sandbox.url}#/${DETAIL}?id=${id}`)
  await poll(() => topPage(page, DETAIL).locator('.info__name').textContent()).toBe(GOODS)
  const known = new Set((await memberOrders()).map((order) => order.orderNo))
  await topPage(page, DETAIL)
    .getByRole('button', { name: /立即购买/ })
    .click()
  const picker = page.getByTestId('variant-picker')
  await picker.getByRole('button', { name: '配紫檀木座', exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  const submit = await onScreen(page, SUBMIT)
  await poll(() => submit.getByTestId('address').textContent()).toContain(MEMBER)
  const total = (await submit.getByTestId('total').textContent())?.trim().replace('¥', '')
  expect(total).toMatch(/^\d+(\.\d\d)?$/)
  await submit.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByTestId('action-sheet')
  await sheet.getByRole('button', { name: '微信' }).click()
  const cashier = page.getByTestId('sandbox-cashier')
  await poll(async () => (await cashier.locator('.sandbox__amount').textContent())?.trim()).toBe(
    `￥${Number(total).toFixed(2)}`,
  )
  await screenshot(page, 'shell-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await page
    .getByTestId('toast')
    .filter({ hasText: '支付成功！' })
    .waitFor({ state: 'attached', timeout: 10_000 })
  const orders = await onScreen(page, ORDERS)
  await screenshot(page, 'shell-orders')
  const [newest] = await memberOrders()
  expect(known.has(newest.orderNo)).toBe(false)
  expect([newest.orderStatus, newest.statusText, newest.amount]).toEqual([
    2,
    '待发货',
    Number(total).toFixed(2),
  ])
  await poll(() => orders.getByText(`${GOODS}`).first().isVisible()).toBe(true)

  // the back key goes back through the pages the purchase opened
  await pressBackKey(page)
  await poll(() => shownPage(page)).not.toBe(ORDERS)
  expect(errors).toEqual([])
  await context.close()
}, 120_000)
