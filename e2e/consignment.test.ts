/*
 * Drives the phone app in a browser through what follows a won auction: reading orders and
 * consignments, consigning a lot, paying the fee, picking a lot up and confirming receipt. Each
 * test signs in through member, reaches the records page through openRecords, and finds lots there
 * by name. The seller's side of the story is played by direct backend calls, after which the app
 * has to show the new state. Each test changes a lot of its own: the brushes, the jade, the mirror
 * and the seal in turn. The first also reads the jade as paid and unconsigned, a state the second
 * test ends.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  backendCall,
  fillAddressForm,
  newPhone,
  openCenterTab,
  screenshot,
  signIn,
  topPage,
  useJourneys,
  watchErrors,
} from './harness'
import type { CallBody, CallPath } from '../server/testing'

// After the sale: a member's auction orders and consignments, a lot consigned under a signed contract
// and re-sold from the console, and a lot picked up, shipped and received.

const RECORDS = 'pages/center/participationRecord/participationRecord'
/**
 * Opened from a row under 我的竞拍. The path differs from the consignment's below by only a few
 * letters, so the two are easy to swap.
 */
const ORDER_DETAIL = 'pages/goodDetail/goodDetail'
const CONSIGNMENT_DETAIL = 'pages/goodsDetail1/goodsDetail1'
const CONTRACT = 'pages/contract/contract'
const SIGN = 'pages/signContract/signContract'
const SUBMIT = 'pages/orderSubmit/orderSubmit'
const DELIVERY = 'pages/center/confirmDelivery/confirmDelivery'
const ADDRESSES = 'pages/center/address/address'
/**
 * Pins the browser's time zone, so that dates the app formats do not depend on the machine running
 * the tests.
 */
const CHINA = { timezoneId: 'Asia/Shanghai' }
const SOON = { timeout: 10_000 }
/** The demo member with a bank card and paid lots. */
const COLLECTOR = '13800000001'
/** Paid lots of the demo member, each with an asking price of its own. */
const JADE = '白玉皮色玉蝉'
const SEAL = '如意印章0025'
/** Consigned with its fee paid, waiting to be listed. */
const INKSTONE = '蕉叶砚台0050'
/** Shipped to the member. */
const BRUSHES = '回纹笔组0075'
/** The demo member without a bank card or an address, and the lot they paid for. */
const NEWCOMER = '13800000002'
const MIRROR = '螭龙镜台0100'

/**
 * Its browser and sandbox are read only inside the helpers, when a test calls them, not while the
 * module loads.
 */
const env = useJourneys()
/**
 * Repeats the read until the matcher holds or ten seconds pass. It must be awaited, and it suits
 * whatever changes after a tap or a backend call; a plain expect reads once and belongs after a
 * poll has shown that the page is ready.
 */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, SOON)

/**
 * Each call gets a browser context of its own, so sign-in and local storage never carry over
 * between tests. Errors are watched from before the sign-in, and the caller closes the context.
 */
async function member(phone: string) {
  const context = await newPhone(env.browser, CHINA)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, phone)
  return { context, page, errors }
}

/**
 * One entry as the console lists it. Consignment calls take its id, while shipping takes its
 * orderNo.
 */
interface ConsoleRow {
  kind: string
  id: number
  orderNo: string
  goods: string
  status: string
}

/**
 * The path literal fixes the type of the body and of the reply, so a wrong field fails type
 * checking.
 */
const sandbox = <P extends CallPath<'POST'>>(path: P, body: CallBody<P, 'POST'>) =>
  backendCall(env.sandbox.url, 'POST', path, body)

async function consoleRows(phone: string): Promise<ConsoleRow[]> {
  return (await backendCall(env.sandbox.url, 'GET', 'sandbox/auction/orders', { phone })).records
}

/**
 * The kind is needed beside the name because a consigned lot can be listed both as an order and as
 * a consignment. The expectation names the missing row in its message and makes the non-null
 * assertion below hold.
 */
async function consoleRow(phone: string, kind: string, goods: string): Promise<ConsoleRow> {
  const row = (await consoleRows(phone)).find((r) => r.kind === kind && r.goods === goods)
  expect(row, `${kind} ${goods}`).toBeDefined()
  return row!
}

/** 我的 → "参拍记录". */
async function openRecords(page: Page) {
  const center = await openCenterTab(page)
  await center.getByText('参拍记录', { exact: true }).click()
  const records = topPage(page, RECORDS)
  // Waits for the first row, so that callers do not read a list that is still loading.
  await poll(() => records.getByTestId('record').count()).toBeGreaterThan(0)
  return records
}

/**
 * Matches by substring and is looked up afresh at each use, so it follows a list that redraws. The
 * name must fit a single row: reading or clicking one element fails when several match.
 */
const rowOf = (records: Locator, name: string) => records.getByTestId('record').filter({ hasText: name })

async function statusOf(records: Locator, name: string) {
  return (await rowOf(records, name).locator('.row__status').textContent())?.trim()
}

/**
 * Reads the labels in display order without waiting: a row not drawn yet gives an empty array.
 * Call it once the row is known to be there, or inside poll.
 */
async function buttonsOf(records: Locator, name: string) {
  return (await rowOf(records, name).locator('.button-bar__button').allTextContents()).map((text) =>
    text.trim(),
  )
}

/**
 * Leaving out the tab goes back to 全部, which undoes an earlier narrowing. It returns right after
 * the taps, so callers poll for the rows they expect.
 */
async function chooseView(records: Locator, view: '我的竞拍' | '我的委拍', tab = '全部') {
  await records.getByRole('tab', { name: view }).click()
  await records.locator('.van-tab').filter({ hasText: tab }).first().click()
}

/** From "委拍": the contract, filled in with the member's and the lot's data, then a signature drawn with the mouse. */
async function signContract(page: Page, lotName: string) {
  // the contract, filled in with the member's and the lot's data
  const contract = topPage(page, CONTRACT)
  // The page can be up before its data, so the lot's name is awaited first; the single read below
  // relies on that.
  await poll(() => contract.textContent()).toContain(lotName)
  expect(await contract.textContent()).toContain('XT-L')
  await screenshot(page, 'consignment-contract')
  await contract.getByRole('button', { name: '去签约' }).click()

  // a signature drawn with the mouse
  const sign = topPage(page, SIGN)
  const canvas = sign.locator('canvas')
  await canvas.waitFor()
  // Tapped once on the blank canvas to prove that an unsigned contract is refused; the same button
  // is accepted after the drawing.
  await sign.getByRole('button', { name: '完成' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('请先签名！')
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + box.height / 2)
  await page.mouse.down()
  // Twenty separate moves make a wavy stroke: x goes from 40 to 280 px inside the canvas, 12 px a
  // step, and y swings up to 30 px around the middle. At step 3 the pointer is at x 76 and about
  // 30 px below the middle.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + 40 + step * 12, box.y + box.height / 2 + Math.sin(step / 2) * 30)
  }
  await page.mouse.up()
  await screenshot(page, 'consignment-signature')
  await sign.getByRole('button', { name: '完成' }).click()
}

it('a member follows the lots bought: statuses and buttons, the details, receipt of a shipped lot', async () => {
  const { context, page, errors } = await member(COLLECTOR)
  const records = await openRecords(page)
  await poll(() => statusOf(records, JADE)).toBe('已付款')
  // The whole array is compared, so an extra, missing or reordered button fails too.
  expect(await buttonsOf(records, JADE)).toEqual(['委拍', '提货'])
  await poll(() => statusOf(records, INKSTONE)).toBe('已委拍')
  expect(await buttonsOf(records, INKSTONE)).toEqual(['删除'])
  expect(await buttonsOf(records, BRUSHES)).toEqual(['查看物流', '确认收货'])
  expect(await rowOf(records, JADE).textContent()).toMatch(/共1件商品 实付款￥4420/)
  await screenshot(page, 'consignment-records')

  // the search on the first tab
  await records.locator('.van-search input').fill('印章')
  await records.locator('.van-search input').press('Enter')
  await poll(() => records.getByTestId('record').count()).toBe(1)
  expect(await records.getByTestId('record').textContent()).toContain(SEAL)
  await records.getByText('取消', { exact: true }).click()
  // The full list has to be back before the next tap, since the inkstone's row was filtered out by
  // the search.
  await poll(() => records.getByTestId('record').count()).toBeGreaterThan(1)

  // the order's detail shows it whole
  await rowOf(records, INKSTONE).locator('.row__name').click()
  const detail = topPage(page, ORDER_DETAIL)
  await poll(() => detail.textContent()).toContain('转拍已付款')
  expect(await detail.textContent()).toContain('订单信息')
  await screenshot(page, 'consignment-order-detail')
  await detail.getByText('返回').click()

  // the consignment waits to be listed
  const again = topPage(page, RECORDS)
  await chooseView(again, '我的委拍')
  // The same lot reads 已委拍 among the orders and 委拍中 here, so this status also proves that the view
  // has changed.
  await poll(() => statusOf(again, INKSTONE)).toBe('委拍中')
  expect(await rowOf(again, INKSTONE).textContent()).toContain(',已委拍0次')
  await rowOf(again, INKSTONE).locator('.row__name').click()
  const consignment = topPage(page, CONSIGNMENT_DETAIL)
  await poll(() => consignment.textContent()).toContain('委拍中')
  expect(await consignment.textContent()).toContain('发布时间')
  await screenshot(page, 'consignment-detail')
  await consignment.getByText('返回').click()

  // "确认收货" on the shipped lot
  const back = topPage(page, RECORDS)
  await chooseView(back, '我的竞拍', '待收货')
  // The brushes are the only lot in this tab, which is why it must turn empty once receipt is
  // confirmed.
  await poll(() => back.getByTestId('record').count()).toBe(1)
  await rowOf(back, BRUSHES).getByRole('button', { name: '确认收货' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确认收货吗？' })
  await confirm.getByRole('button', { name: '确认' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('确认收货成功')
  await poll(() => back.getByTestId('empty').isVisible()).toBe(true)
  // The received lot has left 待收货, so its new status is looked up under 全部.
  await chooseView(back, '我的竞拍')
  await poll(() => statusOf(back, BRUSHES)).toBe('已收货')

  // The list has been filling since before the sign-in, so this one check covers the whole
  // journey.
  expect(errors).toEqual([])
  await context.close()
})

it('a member consigns a paid lot under a signed contract, pays the fee and sees it re-sold', async () => {
  const { context, page, errors } = await member(COLLECTOR)
  const records = await openRecords(page)
  await poll(() => statusOf(records, JADE)).toBe('已付款')
  await rowOf(records, JADE).getByRole('button', { name: '委拍' }).click()

  await signContract(page, JADE)

  // the fee on the confirm-order page
  const submit = topPage(page, SUBMIT)
  await poll(() => submit.textContent()).toContain('委托手续费')
  expect(await submit.textContent()).toContain('委托报价')
  // The asking price is 1.2 times the 4420 paid: 4420 × 1.2 = 5304.
  expect(await submit.textContent()).toContain('￥5304')
  await screenshot(page, 'consignment-fee')
  await submit.getByRole('button', { name: '委托付款' }).click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '微信' }).click()
  const cashier = page.getByTestId('sandbox-cashier')
  // The fee is 3% of the asking price: 5304 × 0.03 = 159.12.
  await poll(() => cashier.textContent()).toContain('￥159.12')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('支付成功！')

  // under "我的委拍", then listed, sold and settled from the console
  const mine = topPage(page, RECORDS)
  await poll(() => page.url()).toContain(`#/${RECORDS}`)
  // No view is chosen first: 委拍中 is the wording of the consignments, so paying must lead straight
  // to that view.
  await poll(() => statusOf(mine, JADE)).toBe('委拍中')
  await screenshot(page, 'consignment-mine')
  const consigned = await consoleRow(COLLECTOR, '委拍', JADE)
  // The lot is listed, sold and settled in that order, each call awaited before the next and all
  // on the same consignment id.
  await sandbox('sandbox/consignment/list', { id: consigned.id })
  await sandbox('sandbox/consignment/sell', { id: consigned.id })
  await sandbox('sandbox/consignment/settle', { id: consigned.id })
  await chooseView(mine, '我的委拍', '交易成功')
  await poll(() => statusOf(mine, JADE)).toBe('交易成功')
  expect(await buttonsOf(mine, JADE)).toEqual(['删除'])
  await screenshot(page, 'consignment-sold')

  expect(errors).toEqual([])
  await context.close()
})

it('a member without an address picks a paid lot up to a new one and confirms receipt once it is shipped', async () => {
  const { context, page, errors } = await member(NEWCOMER)
  const records = await openRecords(page)
  await poll(() => statusOf(records, MIRROR)).toBe('已付款')

  // consigning needs a bank card first
  await rowOf(records, MIRROR).getByRole('button', { name: '委拍' }).click()
  const bankCard = page.getByRole('dialog').filter({ hasText: '你目前没有绑定银行卡，请前去绑定' })
  await poll(() => bankCard.textContent()).toContain('付款提示')
  // This pause serves only the screenshot; the dialog's text has already been checked.
  await page.waitForTimeout(400)
  await screenshot(page, 'consignment-no-bank-card')
  await bankCard.getByRole('button', { name: '取消' }).click()
  expect(page.url()).toContain(`#/${RECORDS}`)

  await rowOf(records, MIRROR).getByRole('button', { name: '提货' }).click()

  // no address yet: the backend refuses a pick-up without one
  const delivery = topPage(page, DELIVERY)
  await poll(() => delivery.textContent()).toContain('请选择收货地址')
  // The lookahead rejects a decimal point after the amount: ￥980 passes, ￥980.00 does not.
  expect(await delivery.textContent()).toMatch(/合计：￥980(?!\.)/)
  await delivery.getByRole('button', { name: '立即提货' }).click()
  const refusal = page.getByTestId('modal')
  await poll(() => refusal.textContent()).toContain('请选择收货地址')
  await refusal.getByRole('button', { name: '知道了' }).click()

  // a new address, chosen on the address list
  await delivery.getByText('请选择收货地址').click()
  const addresses = topPage(page, ADDRESSES)
  await addresses.getByRole('button', { name: '添加收货地址' }).click()
  const form = await fillAddressForm(page, {
    name: '李墨白',
    phone: NEWCOMER,
    region: ['江苏省', '苏州市', '姑苏区'],
    detail: '平江路 120 号',
  })
  await form.getByRole('button', { name: '保存' }).click()
  // A count of one shows that the address was saved and is the only one, so the tap below needs no
  // filter.
  await poll(() => addresses.getByTestId('address').count()).toBe(1)
  await addresses.getByTestId('address').click()
  await poll(() => delivery.textContent()).toContain(`李墨白 ${NEWCOMER}`)
  expect(await delivery.textContent()).toContain('江苏省苏州市姑苏区平江路 120 号')
  await screenshot(page, 'consignment-pickup')
  await delivery.getByRole('button', { name: '立即提货' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('提货成功')

  // shipped from the console, then received
  const back = topPage(page, RECORDS)
  await poll(() => statusOf(back, MIRROR)).toBe('待发货')
  const order = await consoleRow(NEWCOMER, '竞拍订单', MIRROR)
  // The reply carries the parcel number, which the tracking address is checked against further
  // down.
  const shipped = await sandbox('sandbox/auction/ship', { orderNo: order.orderNo })
  await chooseView(back, '我的竞拍', '待收货')
  await poll(() => buttonsOf(back, MIRROR)).toEqual(['查看物流', '确认收货'])

  // the parcel on the tracking site, in the phone's browser
  const [tracking] = await Promise.all([
    context.waitForEvent('page'),
    rowOf(back, MIRROR).getByRole('button', { name: '查看物流' }).click(),
  ])
  // The new tab is announced before its page has loaded, so its address is read only after this
  // wait.
  await tracking.waitForLoadState()
  expect(tracking.url()).toContain(`tracking/result.jsp?nu=${shipped.expressNo}`)
  await tracking.close()
  await rowOf(back, MIRROR).getByRole('button', { name: '确认收货' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确认收货吗？' })
    .getByRole('button', { name: '确认' })
    .click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('确认收货成功')
  await chooseView(back, '我的竞拍')
  await poll(() => statusOf(back, MIRROR)).toBe('已收货')
  await screenshot(page, 'consignment-received')

  expect(errors).toEqual([])
  await context.close()
})

it('a consignment whose fee payment failed is paid later with "去付款"', async () => {
  const { context, page, errors } = await member(COLLECTOR)
  const records = await openRecords(page)
  await poll(() => statusOf(records, SEAL)).toBe('已付款')
  await rowOf(records, SEAL).getByRole('button', { name: '委拍' }).click()
  await signContract(page, SEAL)

  // the fee payment is cancelled in the cashier: "支付失败！", and the member stays
  const submit = topPage(page, SUBMIT)
  await poll(() => submit.textContent()).toContain('委托手续费')
  await submit.getByRole('button', { name: '委托付款' }).click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '支付宝' }).click()
  await page.getByTestId('sandbox-cashier').getByRole('button', { name: '取消支付' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('支付失败！')
  // A cancelled payment must not leave the page, though the consignment already exists and is
  // found unpaid in both lists below.
  expect(page.url()).toContain(`#/${SUBMIT}`)

  // both lists offer the fee: the order as "待付款", the consignment as "待付款"
  await page.goBack()
  const again = await openRecords(page)
  await poll(() => statusOf(again, SEAL)).toBe('待付款')
  expect(await buttonsOf(again, SEAL)).toEqual(['去付款', '提货'])
  await chooseView(again, '我的委拍')
  await poll(() => statusOf(again, SEAL)).toBe('待付款')
  expect(await buttonsOf(again, SEAL)).toEqual(['去付款'])
  await screenshot(page, 'consignment-fee-due')

  // "去付款" on the order: the same fee order, paid this time
  await chooseView(again, '我的竞拍')
  // Both views show 待付款 for this lot, so the status could not tell whether the switch is done. 提货
  // appears only among the orders, so the buttons can.
  await poll(() => buttonsOf(again, SEAL)).toEqual(['去付款', '提货'])
  await rowOf(again, SEAL).getByRole('button', { name: '去付款' }).click()
  await poll(() => submit.textContent()).toContain('委托手续费')
  expect(await submit.textContent()).toContain(SEAL)
  await submit.getByRole('button', { name: '委托付款' }).click()
  await page.getByTestId('action-sheet').getByRole('button', { name: '微信' }).click()
  await page.getByTestId('sandbox-cashier').getByRole('button', { name: '确认支付' }).click()
  await poll(() => page.getByTestId('toast').textContent()).toContain('支付成功！')
  const mine = topPage(page, RECORDS)
  await poll(() => statusOf(mine, SEAL)).toBe('委拍中')

  expect(errors).toEqual([])
  await context.close()
})
