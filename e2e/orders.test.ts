/*
 * Walks members' orders through the phone app against a running sandbox backend. The first test
 * stores a ready-made draft in the browser, pays it as two orders and sends them separate ways:
 * one is shipped, received and reviewed, the other refunded. Its steps depend on each other, since
 * each starts from the order status the step before left in the backend. The app's pages, the
 * sandbox console and direct backend calls all look at those same orders, so what one changes is
 * checked in another. The second test signs in as a different member and only reads, searching and
 * paging a list of nine orders.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { GoodsRecord } from '../src/records/goods'
import type { OrderDraft, SandboxOrderRow } from '../src/records/order'
import { givenAddress } from '../server/routes/order.fixtures'
import { asReceived, newPhone, PLATFORM_NO, screenshot, topPage, useJourneys, watchErrors } from './harness'

const LOGIN = 'pages/login/login'
const SUBMIT = 'pages/orderSubmit/orderSubmit'
const ORDERS = 'pages/order/order'
const REFUNDS = 'pages/order/orderRefund'
const DETAIL = 'pages/orderDetail/orderDetail'
const EVALUATE = 'pages/order/evaluate/evaluate'
const CENTER = 'pages/center/center'
// the member without orders of their own, so that the badges count only this journey's
const PHONE = '13800000002'
const PASSWORD = process.env.DEMO_PASSWORD || 'Xiuting2026'
// waits that span a network call or a toast's 1500 ms
const SOON = { timeout: 6000 }

const env = useJourneys()

/** A call straight to the sandbox backend, at the address the browser uses. */
async function api<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<T> {
  const url = new URL(`api/${path}`, env.sandbox.url)
  // The platform number is spread in last, so it wins over one given by the caller.
  const payload = { ...data, platformNo: PLATFORM_NO }
  // A GET carries its values in the query, each turned into a string; a POST sends the same
  // payload as JSON.
  if (method === 'GET')
    for (const [name, value] of Object.entries(payload)) url.searchParams.set(name, String(value))
  const reply = await fetch(url, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(payload) : undefined,
  })
  expect(reply.status).toBe(200)
  return (await reply.json()) as T
}

const memberOrders = async () =>
  (await api<{ records: SandboxOrderRow[] }>('GET', 'sandbox/order/list', { phone: PHONE })).records

/** Two goods of the mall, one order each, to the member's own address. */
async function purchaseDraft(): Promise<{ draft: OrderDraft; names: string[] }> {
  const { records } = await api<{ records: GoodsRecord[] }>('POST', 'goods/query', {
    tag: 'general',
    status: '10A',
    current: 1,
    size: 2,
  })
  // The address goes straight into the backend's database, because the draft needs the id of a
  // stored address that belongs to this member.
  const db = env.sandbox.server.db
  const customerId = db.prepare('select id from customer where phone = ?').pluck().get(PHONE) as number
  const address = {
    linkPerson: '林一舟',
    linkPhone: PHONE,
    area: '江苏省苏州市姑苏区',
    shipAddress: '平江路 18 号',
  }
  const id = givenAddress(db, customerId, address)
  // Each entry of the draft becomes an order of its own, so two goods give two orders under one
  // payment. With a count of 1, the line's total is simply the goods price.
  const draft: OrderDraft = records.map((goods) => ({
    shopName: '岫庭自营',
    remak: '',
    scoreId: 1,
    address: { id, ...address, isDefault: 1 },
    goodsList: [
      {
        goodsId: goods.id,
        goodsName: goods.name,
        goodsImageUrl: goods.imageUrl,
        price: goods.price!,
        count: 1,
        spescId: '',
        spescName: '',
        integral: 0,
        platformNo: PLATFORM_NO,
        totalMoney: goods.price!,
      },
    ],
  }))
  return { draft, names: records.map((goods) => goods.name) }
}

async function signIn(page: Page) {
  await page.goto(`${env.sandbox.url}#/${LOGIN}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  const login = topPage(page, LOGIN)
  await login.locator('input[name="username"]').fill(PHONE)
  await login.locator('input[name="pwd"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The app stores the member's data once the sign-in has succeeded. Without this wait the next
  // step could leave the login page while the call is still running.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo')), SOON).not.toBeNull()
}

/** Opens a page by its link, as the address bar would. */
async function go(page: Page, path: string) {
  // Changing the hash does not reload the document, so the app keeps running as it is.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  // The frame is looked up by the page's path alone, so the query is cut off:
  // `pages/order/order?orderStatus=` becomes `pages/order/order`.
  const frame = topPage(page, path.split('?')[0])
  await frame.waitFor({ state: 'visible', ...SOON })
  return frame
}

const toast = (page: Page) => page.getByTestId('toast')

/** The sandbox console in a desk browser: a control by its title. */
async function openConsole(context: BrowserContext) {
  // The console opens as a second page of the phone's context and stays open until that context
  // closes. The caller gets a lookup by exact heading, so one console page serves several
  // controls.
  const desk = await context.newPage()
  await desk.goto(`${env.sandbox.url}sandbox/`)
  return (title: string) =>
    desk.locator('section.control', { has: desk.getByRole('heading', { name: title, exact: true }) })
}

/** The "我的" tab, once its order entries show these counts, by status. */
async function expectBadges(page: Page, expected: Record<string, string>) {
  const center = await go(page, CENTER)
  // Every poll reads all the entries afresh. An entry without a badge counts as an empty string,
  // so `'1': ''` in the expected counts means that nothing is shown for status 1.
  const counts = async () => {
    const shown: Record<string, string> = {}
    for (const status of Object.keys(expected)) {
      const badge = center.locator(`.orders__entry[data-status="${status}"] .badge`)
      shown[status] = (await badge.count()) ? ((await badge.textContent()) ?? '') : ''
    }
    return shown
  }
  await expect.poll(counts, SOON).toEqual(expected)
  return center
}

// a long walk: under a whole suite on a busy machine it has taken close to a minute
it('a member pays two orders, follows one through shipping, receipt and review, and has the other refunded', async () => {
  const { draft, names } = await purchaseDraft()
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page)

  // bought in the mall and paid in the sandbox cashier, the orders wait under "待发货"
  await page.evaluate((text) => localStorage.setItem('orderInfo', text), JSON.stringify(asReceived(draft)))
  // The confirm-order page takes its goods from the stored draft, so the draft has to be in place
  // before the page opens.
  const submit = await go(page, `${SUBMIT}?scene=purchase`)
  await submit.getByRole('button', { name: '立即支付' }).click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '微信' }).click()
  await page.getByTestId('sandbox-cashier').getByRole('button', { name: '确认支付' }).click(SOON)
  await expect.poll(() => page.url(), SOON).toContain(`#/${ORDERS}?orderStatus=2`)
  const list = topPage(page, ORDERS)
  const cards = list.getByTestId('order')
  await expect.poll(() => cards.count(), SOON).toBe(2)
  expect(await list.getByRole('tab', { selected: true }).textContent()).toContain('待发货')
  expect(await cards.locator('.order__status').allTextContents()).toEqual(['待发货', '待发货'])
  expect(await cards.first().locator('.button-bar__button').allTextContents()).toEqual(['等待发货', '退款'])
  // Outlasts the 1500 ms toast, which would otherwise cover part of the picture.
  await page.waitForTimeout(1600)
  await screenshot(page, 'orders-to-ship')

  // The backend lists the newest order first, so the order made from the draft's first goods is
  // the second entry. The goods name checked in the "待收货" list confirms this pairing.
  const [second, first] = await memberOrders()
  expect([first.statusText, second.statusText]).toEqual(['待发货', '待发货'])
  const counted = await expectBadges(page, { '1': '', '2': '2', '3': '', '4': '' })
  await counted.getByRole('button', { name: '待发货' }).click()
  await expect.poll(() => cards.count(), SOON).toBe(2)

  // the shop ships the first order from the sandbox console
  const control = await openConsole(context)
  const ship = control('订单发货')
  await ship.getByLabel('订单号').fill(first.orderNo)
  await ship.getByRole('button', { name: '发货' }).click()
  const parcel = ship.locator('dd[data-field="expressNo"]')
  await expect.poll(() => parcel.textContent(), SOON).toMatch(/^SF\d{12}$/)
  // The parcel number is made when the order ships, so it is read here and compared later on the
  // tracking site and in the order's detail.
  const expressNo = (await parcel.textContent())!
  expect(await ship.locator('dd[data-field="statusText"]').textContent()).toBe('待收货')

  // "我的" counts it as waiting for receipt; its entry opens the list there
  const center = await expectBadges(page, { '1': '', '2': '1', '3': '1', '4': '' })
  await screenshot(page, 'orders-center-badges')
  await center.getByRole('button', { name: '待收货' }).click()
  await expect.poll(() => list.getByRole('tab', { selected: true }).textContent(), SOON).toContain('待收货')
  // A locator searches again at each use, so this one follows the order in whatever list is
  // showing. That is why a count of 0 after the receipt means that the order has left the tab.
  const shipped = list.locator(`[data-order-no="${first.orderNo}"]`)
  await shipped.waitFor(SOON)
  expect(await shipped.locator('.line__name').textContent()).toBe(names[0])
  await screenshot(page, 'orders-to-receive')

  // tracked on the tracking site, in the phone's browser
  const [tracking] = await Promise.all([
    context.waitForEvent('page'),
    shipped.getByRole('button', { name: '查看物流' }).click(),
  ])
  // The wait for the new page began together with the click; begun after it, the wait could miss a
  // page that opened at once.
  await tracking.waitForLoadState()
  expect(tracking.url()).toBe(`${env.sandbox.url}sandbox-media/tracking/result.jsp?nu=${expressNo}`)
  await expect.poll(() => tracking.locator('#number').textContent(), SOON).toBe(expressNo)
  await screenshot(tracking, 'orders-tracking')
  await tracking.close()
  expect(page.url()).toContain(`#/${ORDERS}`)

  // receipt confirmed: asked first, then the list of "待收货" has it no more
  await shipped.getByRole('button', { name: '确认收货' }).click()
  const modal = page.getByTestId('modal')
  expect(await modal.locator('.modal__content').textContent()).toBe('确认收货吗？')
  // The button lies inside the order's card, where a tap on the goods line opens the detail. The
  // address shows that this tap did not do so as well.
  expect(page.url()).not.toContain(DETAIL)
  await modal.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('确认收货成功')
  await expect.poll(() => shipped.count(), SOON).toBe(0)

  // reviewed from "待评价"
  await list.getByRole('tab', { name: '待评价' }).click()
  const toReview = list.locator(`[data-order-no="${first.orderNo}"]`)
  await toReview.getByRole('button', { name: '去评价' }).click()
  const review = topPage(page, EVALUATE)
  await review.getByTestId('review').first().waitFor(SOON)
  expect(await review.locator('.title-bar__title').textContent()).toBe('评价')
  await review.getByPlaceholder('评价宝贝,可以帮助更多想买的人').fill('釉色温润，包装仔细。')
  await screenshot(page, 'orders-review')
  await review.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('感谢您的反馈')
  await expect.poll(() => page.url(), SOON).toContain(`#/${ORDERS}`)
  await expect.poll(() => toReview.count(), SOON).toBe(0)

  // complete under "全部", and its detail tells the whole story
  await list.getByRole('tab', { name: '全部' }).click()
  const done = list.locator(`[data-order-no="${first.orderNo}"]`)
  await expect.poll(() => done.locator('.order__status').textContent(), SOON).toBe('已完成')
  expect(await done.locator('.button-bar__button').allTextContents()).toEqual(['退款', '删除'])
  await screenshot(page, 'orders-all')
  await done.locator('.line').click()
  const detail = topPage(page, DETAIL)
  await detail.getByTestId('address').waitFor(SOON)
  // The number is shown masked: the first three and last four digits stay and the four between
  // become asterisks.
  expect(await detail.getByTestId('phone').textContent()).toBe('138****0002')
  // The area and the street address are stored apart and shown joined, with nothing between them.
  expect(await detail.getByTestId('address').textContent()).toContain('江苏省苏州市姑苏区平江路 18 号')
  expect(await detail.getByTestId('express-no').textContent()).toBe(expressNo)
  expect(await detail.getByTestId('facts').textContent()).toContain('微信支付')
  expect(await detail.locator('.button-bar__button').allTextContents()).toEqual(['退款', '删除订单'])
  const picture = detail.locator('.line__picture').first()
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), SOON)
    .toBeGreaterThan(0)
  await screenshot(page, 'orders-detail')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => page.url(), SOON).toContain(`#/${ORDERS}`)

  // the second order: a refund asked with its reason...
  await list.getByRole('tab', { name: '待发货' }).click()
  const waiting = list.locator(`[data-order-no="${second.orderNo}"]`)
  await waiting.getByRole('button', { name: '退款' }).click()
  const dialog = list.locator('.van-dialog')
  await dialog.waitFor(SOON)
  // Confirming with no reason is refused with a toast and leaves the dialog open, so the reason
  // can be typed into the same dialog.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('输入原因')
  await dialog.getByPlaceholder('输入退款原因').fill('拍错了规格')
  await screenshot(page, 'orders-refund-reason')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => waiting.count(), SOON).toBe(0)
  // The second order is the newer one and therefore comes first in the backend's list.
  expect((await memberOrders())[0].statusText).toBe('退款申请中')

  // ...accepted and paid back by the shop
  const refund = control('处理退款')
  // The refund passes through two results in this order, 7 and then 8. Their texts differ, so the
  // second round cannot be satisfied by the text the first one left.
  for (const [status, text] of [
    ['7', '正在退款'],
    ['8', '已退款'],
  ]) {
    await refund.getByLabel('订单号').fill(second.orderNo)
    await refund.getByLabel('处理结果').fill(status)
    await refund.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => refund.locator('dd[data-field="statusText"]').textContent(), SOON).toBe(text)
  }
  await refund.scrollIntoViewIfNeeded()
  // Taken of the console's page, not of the phone.
  await screenshot(refund.page(), 'orders-console-refund')

  // nothing waits any more, and the refund list shows it refunded
  const after = await expectBadges(page, { '1': '', '2': '', '3': '', '4': '' })
  await after.getByRole('button', { name: '退款/售后' }).click()
  const refunds = topPage(page, REFUNDS)
  const refunded = refunds.locator(`[data-order-no="${second.orderNo}"]`)
  await expect.poll(() => refunded.locator('.order__status').textContent(), SOON).toBe('已退款')
  expect(await refunded.locator('.button-bar__button').allTextContents()).toEqual(['删除订单'])
  // The first order never asked for a refund, so the list holds just the one.
  expect(await refunds.getByTestId('order').count()).toBe(1)
  await screenshot(page, 'orders-refunded')

  expect(errors).toEqual([])
  await context.close()
}, 120_000)

it('the demo member searches every order by goods name and pages to "没有了"', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${env.sandbox.url}#/${LOGIN}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  // The steps of `signIn` are written out here because that helper always uses the other member's
  // number.
  const login = topPage(page, LOGIN)
  await login.locator('input[name="username"]').fill('13800000001')
  await login.locator('input[name="pwd"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo')), SOON).not.toBeNull()

  const list = await go(page, `${ORDERS}?orderStatus=`)
  const cards = list.getByTestId('order')
  // The orders placed by the test above belong to another member and do not change this count.
  await expect.poll(() => cards.count(), SOON).toBe(9)
  await screenshot(page, 'orders-demo-all')
  // The keyword is taken from a card on screen, so at least one order is certain to match it.
  const name = (await cards.nth(2).locator('.line__name').first().textContent())!
  const search = list.getByPlaceholder('输入商品名称搜索')
  await search.fill(name)
  await search.press('Enter')
  // every order left holds a line of that name
  await expect.poll(() => cards.count(), SOON).toBeLessThan(9)
  const found = await cards.count()
  expect(found).toBeGreaterThan(0)
  for (let i = 0; i < found; i++)
    expect(await cards.nth(i).locator('.line__name').allTextContents()).toContain(name)
  await screenshot(page, 'orders-search')
  await list.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => cards.count(), SOON).toBe(9)
  // Cancelling both brings back the full list and empties the field.
  expect(await search.inputValue()).toBe('')

  // the list fits one page: the next is empty
  await page
    .locator(`section.page-frame[data-page="${ORDERS}"] .page-body`)
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => toast(page).textContent(), SOON).toContain('没有了')
  expect(errors).toEqual([])
  await context.close()
})
