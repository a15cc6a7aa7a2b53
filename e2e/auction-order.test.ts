/*
 * Takes members through snapping an auction lot, from the slot's area over the confirmation page
 * to the order page. `member`, `openArea`, `openLot` and `snap` are run in that order, each
 * handing on the page or frame that the next one works in. The first test pays the order while a
 * second member watches the lot; the second lets the order lapse by moving the sandbox's clock.
 * Each test snaps a different lot, so a paid lot does not stand in the other's way.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { readCatalogue } from '../server/seed/goods'
import { newPhone, PLATFORM_NO, screenshot, signIn, topPage, useJourneys, watchErrors } from './harness'

const TAB = 'pages/newLoot/newLoot'
const AREA = 'pages/index/auctionArea/auctionArea'
const LOT = 'pages/detailsPage/auctionDetails/auctionDetails'
const SUBMIT = 'pages/submit/submit'
const ORDER = 'pages/commissionAuction/commissionAuction'
const RUNNING_SLOT = '岫庭精品专场'
/** The running slot's two snap lots. */
const [FIRST_SNAP, SECOND_SNAP] = readCatalogue()
  .filter((entry) => entry.kind === '茶具')
  .slice(0, 2)
  .map((entry) => entry.name)
const CHINA = { timezoneId: 'Asia/Shanghai' }
const SOON = { timeout: 10_000 }

// the void order's lot is snapped again 31 minutes on, within the running slot
const env = useJourneys({ at: '10:30' })
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, SOON)

/**
 * Each member gets a separate context, so two can be signed in side by side. The caller closes it.
 */
async function member(phone: string) {
  const context = await newPhone(env.browser, CHINA, env.offset)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, phone)
  return { context, page, errors }
}

async function openArea(page: Page) {
  const skip = page.getByTestId('launch-overlay').getByRole('button', { name: /^跳过/ })
  // `isVisible` answers at once without waiting, so an overlay that has already gone is simply
  // passed over.
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('夺宝').click()
  const tab = topPage(page, TAB)
  await poll(() => tab.getByTestId('slot-card').count()).toBeGreaterThan(2)
  await tab.getByTestId('slot-card').filter({ hasText: RUNNING_SLOT }).click()
  const area = topPage(page, AREA)
  // More than 4 means at least five lots are drawn, so the list has loaded before a lot is looked
  // for.
  await poll(() => area.getByTestId('area-lot').count()).toBeGreaterThan(4)
  return area
}

/**
 * `hasText` matches part of the text and may find several cards; the first one is taken.
 */
const areaLot = (area: Locator, name: string) =>
  area.getByTestId('area-lot').filter({ hasText: name }).first()

async function openLot(page: Page, area: Locator, name: string) {
  await areaLot(area, name).click()
  const lot = topPage(page, LOT)
  await poll(() => lot.getByTestId('lot-main').isVisible()).toBe(true)
  return lot
}

/** Snaps the lot and confirms both dialogs; gives the order page. */
async function snap(page: Page, lot: Locator, name: string) {
  // The exact label is awaited, so a lot that another order holds, labelled "抢拍中", stops the
  // journey here.
  await poll(async () => (await lot.getByTestId('lot-main').textContent())?.trim()).toBe('立即抢拍')
  await lot.getByTestId('lot-main').click()
  const submit = topPage(page, SUBMIT)
  // Two dialogs follow each other on this page, so each is picked by its own text.
  const first = page.getByRole('dialog').filter({ hasText: '本人操作请确认' })
  await poll(() => first.isVisible()).toBe(true)
  // Needs at least one character between the label and the price sign: "昵称：¥" alone does not
  // match, so the name must have arrived. This page writes the half-width ¥, the order page the
  // full-width ￥.
  await poll(() => submit.textContent()).toMatch(/昵称：[^¥]+¥/)
  expect(await submit.textContent()).toContain(name)
  await screenshot(page, 'auction-order-confirm')
  await first.getByRole('button', { name: '确认' }).click()
  await submit.getByRole('button', { name: '提交订单' }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '参拍付款提示' })
  await poll(() => notice.isVisible()).toBe(true)
  expect(await notice.textContent()).toContain('您必须在订单提交30分钟内付款，否则该订单将作废!')
  await screenshot(page, 'auction-order-notice')
  await notice.getByRole('button', { name: '确认' }).click()
  const order = topPage(page, ORDER)
  await poll(() => order.textContent()).toContain(`拍品：${name}`)
  // The seller is awaited separately from the lot's name, so the order page is handed back with
  // both filled in.
  await poll(() => order.textContent()).toMatch(/卖家：\S+/)
  return order
}

it('a member snaps a lot and pays it by UnionPay while another sees it being paid', async () => {
  const buyer = await member('13800000001')
  const area = await openArea(buyer.page)
  const lot = await openLot(buyer.page, area, FIRST_SNAP)
  const order = await snap(buyer.page, lot, FIRST_SNAP)
  expect(await order.textContent()).toContain('订单金额：￥')
  await screenshot(buyer.page, 'auction-order-page')

  // meanwhile another member sees the lot being paid for
  const other = await member('13800000002')
  const otherArea = await openArea(other.page)
  // The badge is a picture, so its state is read from the file name in `src`. The buyer has only
  // submitted the order at this point, which is enough to hold the lot.
  await poll(() => areaLot(otherArea, FIRST_SNAP).getByTestId('lot-badge').getAttribute('src')).toContain(
    'paying',
  )
  await screenshot(other.page, 'auction-order-other-area')
  const otherLot = await openLot(other.page, otherArea, FIRST_SNAP)
  await poll(async () => (await otherLot.getByTestId('lot-main').textContent())?.trim()).toBe('抢拍中')

  // UnionPay: the number comes after a few asks, then the sandbox sheet
  await order.getByRole('button', { name: '付 款' }).click()
  await buyer.page.getByTestId('action-sheet').getByText('银行卡').click()
  const sheet = buyer.page.getByTestId('sandbox-cashier')
  await poll(() => sheet.textContent()).toContain('银联支付')
  await poll(() => sheet.textContent()).toContain('￥')
  await screenshot(buyer.page, 'auction-order-unionpay')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await poll(() => buyer.page.getByTestId('toast').textContent()).toContain('支付成功！')
  // After payment the app returns to the auction tab, not to the order page.
  await poll(() => buyer.page.url()).toContain(`#/${TAB}`)

  expect([...buyer.errors, ...other.errors]).toEqual([])
  await buyer.context.close()
  await other.context.close()
})

it('an order left unpaid for 30 minutes is void and the lot can be snapped again', async () => {
  const buyer = await member('13800000001')
  const area = await openArea(buyer.page)
  const lot = await openLot(buyer.page, area, SECOND_SNAP)
  await snap(buyer.page, lot, SECOND_SNAP)

  // One minute more than the 30 the order allows: from 10:30 the sandbox moves to about 11:01.
  // Only the server's clock is moved by this call, so the open page has to learn of the change
  // from the backend.
  const moved = await fetch(`${env.sandbox.url}api/sandbox/clock/forward`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ minutes: 31, platformNo: PLATFORM_NO }),
  })
  expect(moved.status).toBe(200)

  // back on the area the lot is open again, and its detail offers the snap once more
  await buyer.page.goBack()
  const again = topPage(buyer.page, AREA)
  await poll(() => again.isVisible()).toBe(true)
  // An open lot carries no badge, so a count of 0 means that the unpaid order has let go of it.
  await poll(() => areaLot(again, SECOND_SNAP).getByTestId('lot-badge').count()).toBe(0)
  const reopened = await openLot(buyer.page, again, SECOND_SNAP)
  // Running the whole snap again proves that a new order is accepted, which the missing badge
  // alone would not show.
  await snap(buyer.page, reopened, SECOND_SNAP)
  await screenshot(buyer.page, 'auction-order-again')

  expect(buyer.errors).toEqual([])
  await buyer.context.close()
})
