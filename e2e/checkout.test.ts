/*
 * Takes order drafts through the confirm-order page, with payment in the sandbox cashier and
 * checks against the backend. purchaseDraft builds a draft from goods the backend returns,
 * openConfirmPage puts it into localStorage under orderInfo and opens the page that reads it, and
 * payWithWeChat goes on from there to an open cashier. What follows differs: paying removes the
 * draft and marks the orders paid, cancelling keeps the draft and leaves them unpaid. The last
 * test stores its draft itself, without signing in, to look at two other scenes of the same page.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AddressRecord } from '../src/records/address'
import type { GoodsRecord } from '../src/records/goods'
import type { OrderDraft, SandboxOrderRow } from '../src/records/order'
import { givenAddress } from '../server/routes/order.fixtures'
import { newPhone, PLATFORM_NO, screenshot, signIn, topPage, useJourneys, watchErrors } from './harness'

const SUBMIT = 'pages/orderSubmit/orderSubmit'
const ORDERS = 'pages/order/order'
const PHONE = '13800000001'
// waits that span a network call or a toast's 1500 ms
const SOON = { timeout: 6000 }

const env = useJourneys()

/** A call straight to the sandbox backend, at the address the browser uses (pictures point back at it). */
async function api<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<T> {
  // The path is resolved against the sandbox address, so callers leave out "api/" and a leading
  // slash: goods/query becomes api/goods/query.
  const url = new URL(`api/${path}`, env.sandbox.url)
  // platformNo comes after the spread, so it wins over a value of the same name in data.
  const payload = { ...data, platformNo: PLATFORM_NO }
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

/**
 * The tests take the first two rows as the orders just placed, so they rely on the newest coming
 * first.
 */
const memberOrders = async () =>
  (await api<{ records: SandboxOrderRow[] }>('GET', 'sandbox/order/list', { phone: PHONE })).records

/** A shipping address of the demo member, as the address list would answer it. */
function demoAddress(): AddressRecord {
  const db = env.sandbox.server.db
  const customerId = db.prepare('select id from customer where phone = ?').pluck().get(PHONE) as number
  // The row is written straight into the sandbox's database, so the draft can refer to an address
  // id that exists there. Name and street are given again in the returned record and have to be
  // changed in both places.
  const id = givenAddress(db, customerId, { linkPerson: '张雅琴', shipAddress: '文三路 90 号' })
  return {
    id,
    linkPerson: '张雅琴',
    linkPhone: '13800000001',
    area: '浙江省杭州市西湖区',
    shipAddress: '文三路 90 号',
    isDefault: 0,
  }
}

/** The draft of a purchase of two mall goods, as the goods detail writes it. */
async function purchaseDraft(): Promise<{ draft: OrderDraft; total: string }> {
  const { records } = await api<{ records: GoodsRecord[] }>('POST', 'goods/query', {
    tag: 'general',
    status: '10A',
    current: 1,
    size: 2,
  })
  const address = demoAddress()
  // The first goods are taken once and the second twice, which the page later shows as x1 and x2.
  const lines = records.map((goods, i) => ({ goods, count: i + 1 }))
  // Each line becomes an entry of its own although the shop name is the same, and placing the
  // draft yields two orders.
  const draft: OrderDraft = lines.map(({ goods, count }) => ({
    shopName: '岫庭自营',
    remak: '',
    scoreId: 1,
    address,
    goodsList: [
      {
        goodsId: goods.id,
        goodsName: goods.name,
        goodsImageUrl: goods.imageUrl,
        price: goods.price!,
        count,
        spescId: '',
        spescName: '',
        integral: 0,
        platformNo: PLATFORM_NO,
        totalMoney: goods.price! * count,
      },
    ],
  }))
  // Summed in whole cents to keep floating-point errors out: 19.99 * 100 falls slightly below 1999
  // and is rounded to it. One piece at 19.99 and two at 5 give 1999 + 1000 = 2999, returned as
  // 29.99.
  const cents = lines.reduce((sum, { goods, count }) => sum + Math.round(goods.price! * 100) * count, 0)
  return { draft, total: (cents / 100).toFixed(2) }
}

/** Starts the app afresh on the confirm-order page, as a link opens it. */
async function openSubmit(page: Page, query: string) {
  // A move between two addresses that differ only after "#" does not reload the document. Passing
  // through about:blank forces a fresh start, and localStorage keeps its content across it.
  await page.goto('about:blank')
  await page.goto(`${env.sandbox.url}#/${SUBMIT}?${query}`)
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
}

/** A signed-in member with the draft stored, on the confirm-order page. */
async function openConfirmPage(draft: OrderDraft) {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, PHONE)
  // localStorage belongs to the origin of the open page, so the app has to be open before the
  // draft is written; openSubmit then starts it again with the draft in place.
  await page.evaluate((text) => localStorage.setItem('orderInfo', text), JSON.stringify(draft))
  await openSubmit(page, 'scene=purchase')
  const submit = topPage(page, SUBMIT)
  await submit.getByTestId('line').first().waitFor(SOON)
  return { context, page, errors, submit }
}

const storedDraft = (page: Page) => page.evaluate(() => localStorage.getItem('orderInfo'))
const toast = (page: Page) => page.getByTestId('toast')

/** "立即支付", then "微信": the order is placed and the sandbox cashier opens for its amount. */
async function payWithWeChat(page: Page, total: string) {
  const submit = topPage(page, SUBMIT)
  await submit.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByTestId('action-sheet')
  await sheet.waitFor(SOON)
  expect(await sheet.locator('.sheet__item').allTextContents()).toEqual(['微信', '支付宝', '取消'])
  await screenshot(page, 'checkout-pay-way')
  await sheet.getByRole('button', { name: '微信' }).click()
  const cashier = page.getByTestId('sandbox-cashier')
  const amount = cashier.locator('.sandbox__amount')
  // The cashier writes the full-width ￥, the confirm page's total the half-width ¥; they are
  // different characters and not interchangeable in these checks.
  await expect.poll(async () => (await amount.textContent())?.trim(), SOON).toBe(`￥${total}`)
  expect(await cashier.locator('.sandbox__provider').textContent()).toBe('微信支付')
  return cashier
}

it('a member confirms the order, pays with 微信 in the sandbox cashier and the order is paid', async () => {
  const { draft, total } = await purchaseDraft()
  // Counted before paying, because the member may already have orders; the check afterwards is for
  // two more than this.
  const before = (await memberOrders()).length
  const { context, page, errors, submit } = await openConfirmPage(draft)

  expect(await submit.locator('.title-bar__title').textContent()).toBe('确认订单')
  const names = await submit.locator('.goods__name').allTextContents()
  expect(names).toEqual(draft.map((entry) => entry.goodsList[0].goodsName))
  expect(await submit.locator('.goods__count').allTextContents()).toEqual(['x1', 'x2'])
  expect(await submit.getByTestId('address').textContent()).toContain('张雅琴 13800000001')
  expect(await submit.getByTestId('address').textContent()).toContain('浙江省杭州市西湖区文三路 90 号')
  expect((await submit.getByTestId('total').textContent())?.trim()).toBe(`¥${total}`)
  const picture = submit.locator('.goods__picture').first()
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), SOON)
    .toBeGreaterThan(0)
  await screenshot(page, 'checkout-confirm')

  const cashier = await payWithWeChat(page, total)
  await screenshot(page, 'checkout-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('支付成功！')
  await screenshot(page, 'checkout-paid')
  await expect.poll(() => page.url(), SOON).toContain(`#/${ORDERS}?orderStatus=2`)
  expect(await storedDraft(page)).toBeNull()
  await screenshot(page, 'checkout-order-list')

  // the backend has both shops' orders, paid
  const orders = await memberOrders()
  expect(orders).toHaveLength(before + 2)
  expect(orders.slice(0, 2).map((order) => [order.orderStatus, order.statusText])).toEqual([
    [2, '待发货'],
    [2, '待发货'],
  ])

  // and the sandbox console shows them so
  const desk = await env.browser.newContext({ locale: 'zh-CN', viewport: { width: 1100, height: 900 } })
  const consolePage = await desk.newPage()
  await consolePage.goto(`${env.sandbox.url}sandbox/`)
  const control = consolePage.locator('section.control', {
    has: consolePage.getByRole('heading', { name: '会员订单', exact: true }),
  })
  await control.getByLabel('手机号').fill(PHONE)
  await control.getByRole('button', { name: '查询' }).click()
  const firstRow = control.locator('tbody tr').first()
  await expect.poll(() => firstRow.locator('td[data-field="statusText"]').textContent(), SOON).toBe('待发货')
  expect(await firstRow.locator('td[data-field="orderNo"]').textContent()).toBe(orders[0].orderNo)
  await firstRow.scrollIntoViewIfNeeded()
  await screenshot(consolePage, 'checkout-console')
  await desk.close()
  expect(errors).toEqual([])
  await context.close()
})

it('cancelling in the cashier says "你已取消支付", keeps the draft and leaves the order unpaid', async () => {
  const { draft, total } = await purchaseDraft()
  const { context, page, errors } = await openConfirmPage(draft)
  const cashier = await payWithWeChat(page, total)
  await cashier.getByRole('button', { name: '取消支付' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('你已取消支付')
  await screenshot(page, 'checkout-cancelled')
  expect(await cashier.isVisible()).toBe(false)
  expect(JSON.parse((await storedDraft(page)) ?? 'null')).toEqual(draft)
  // Outlasts the toast's 1500 ms, so a page change or an overlay left behind after it would show
  // in the next two checks.
  await page.waitForTimeout(1600)
  expect(page.url()).toContain(`#/${SUBMIT}`)
  expect(await page.locator('.van-overlay:visible').count()).toBe(0)
  await screenshot(page, 'checkout-after-cancel')
  const placed = (await memberOrders()).slice(0, 2)
  expect(placed.map((order) => order.statusText)).toEqual(['待付款', '待付款'])
  // The two unpaid orders have to add up to the amount the cashier asked for, again counted in
  // cents.
  const cents = placed.reduce((sum, order) => sum + Math.round(Number(order.amount) * 100), 0)
  expect((cents / 100).toFixed(2)).toBe(total)
  expect(errors).toEqual([])
  await context.close()
})

it('a group to open shows its pay options and its pay button, and a consignment its fee and its pay button', async () => {
  const { draft } = await purchaseDraft()
  // The number added here is the one the consignment scene shows as 订单号 further down, not the F1
  // in transferInfo.
  const one: OrderDraft = [{ ...draft[0], auctionBuyOrderNo: 'A20250301001' }]
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  // The app is opened once just to have its origin for localStorage; this test does not sign in.
  await page.goto(env.sandbox.url)
  await page.evaluate((text) => localStorage.setItem('orderInfo', text), JSON.stringify(one))

  // This scene offers three ways to pay on the page itself, where the purchase scene opens a sheet
  // with two.
  await openSubmit(page, 'scene=open&groupId=1&groupTotalCount=5人&endDay=2&isParticipate=1')
  const open = topPage(page, SUBMIT)
  const options = open.getByRole('radio')
  await expect.poll(() => options.allTextContents(), SOON).toEqual(['微信支付', '支付宝支付', '云闪付'])
  await options.nth(2).click()
  expect(await open.getByRole('radio', { checked: true }).textContent()).toBe('云闪付')
  expect(await open.getByRole('button', { name: '立即支付' }).count()).toBe(1)
  await screenshot(page, 'checkout-open-group')

  const transfer = encodeURIComponent(JSON.stringify({ orderNo: 'F1', price: 36.5, raisePrice: 4200 }))
  await openSubmit(page, `scene=contract&transferInfo=${transfer}`)
  const contract = topPage(page, SUBMIT)
  await expect.poll(() => contract.locator('.title-bar__title').textContent(), SOON).toBe('委托付款')
  expect(await contract.getByText('订单号：A20250301001').isVisible()).toBe(true)
  // innerText follows the layout, so line breaks may stand between label and amount, and the
  // pattern accepts them. The fee appears as 36.5, without the second decimal of a purchase total.
  expect(await contract.locator('.fees').innerText()).toMatch(/委托手续费\s*￥36\.5\s*委托报价\s*￥4200/)
  expect((await contract.getByTestId('total').textContent())?.trim()).toBe('¥36.5')
  expect(await contract.getByRole('button', { name: '委托付款' }).isEnabled()).toBe(true)
  await screenshot(page, 'checkout-contract')
  expect(errors).toEqual([])
  await context.close()
})
