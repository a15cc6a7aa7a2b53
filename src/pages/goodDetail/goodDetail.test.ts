/*
 * Opens the auction order page in a test app, with the order handed over as JSON text in the
 * query, and checks the texts, rows and buttons derived from it. The button cases then call act
 * and read the outcome from the page stack, the top page's query, the store or the last request.
 * The page's methods return nothing to wait for, so app.flush() must be awaited before such a
 * check.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { AuctionOrderRecord } from '@/records/auction'
import { ARG_INFO, ORDER_INFO } from '@/store/keys'
import { auctionOrder, transfer } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GoodDetailPage from './goodDetail'

const DETAIL = 'pages/goodDetail/goodDetail'
const BELOW = 'pages/loot/loot'
const ORDER_PAGE = 'pages/commissionAuction/commissionAuction'

/**
 * A page is opened underneath first, so the stack shows whether an action pushes a page, replaces
 * the detail or goes back. The query may override orderType, but orderInfo is spread last and so
 * is always the given text.
 */
async function open(orderInfo: string, query: Record<string, string> = {}) {
  const app = testApp({ token: 't1' })
  await app.open(BELOW)
  const page = await app.open<GoodDetailPage>(DETAIL, { orderType: '0', ...query, orderInfo })
  return { app, page }
}

/**
 * The given fields overlay the first built order, which has number AO1 and goods id 101.
 */
const openOrder = (fields: Partial<AuctionOrderRecord>, query: Record<string, string> = {}) =>
  open(JSON.stringify(auctionOrder(1, fields)), query)

describe('the auction order detail', () => {
  // The user name fills both the buyer row and the real-name row. toEqual on the array fixes the
  // order of the rows too.
  it('shows the order number, the status, the lot and the order facts', async () => {
    const { page } = await openOrder({ status: 'S', userName: '张三', price: 1000, orderCount: 1 })
    expect(page.state.data).toMatchObject({ orderNo: 'AO1', goodsName: '拍品1' })
    expect(page.statusText).toBe('已付款')
    expect(page.buttons).toEqual(['委拍', '提货'])
    expect(page.rows).toEqual([
      { label: '订单号', value: 'AO1' },
      { label: '买家', value: '张三' },
      { label: '实名信息', value: '张三' },
      { label: '预留手机号', value: '13800000001' },
      { label: '商品全称', value: '拍品1' },
      { label: '订单金额', value: 1000 },
      { label: '订单数量', value: 1 },
      { label: '下单时间', value: '2025-03-01' },
    ])
  })

  // Reads the last row, so a row added after the date would break these cases. An empty time stays
  // empty.
  it.each([
    ['2021-09-01 10:00:00', '2021-09-01'],
    ['', ''],
  ])('"下单时间" of %j is %j', async (createTime, date) => {
    const { page } = await openOrder({ createTime })
    expect(page.rows.at(-1)).toEqual({ label: '下单时间', value: date })
  })

  it('a consigned order in status X reads "转拍已付款" without buttons', async () => {
    const { page } = await openOrder({ status: 'X' })
    expect(page.statusText).toBe('转拍已付款')
    expect(page.buttons).toEqual([])
  })

  // Covers empty text, cut-off JSON, and valid JSON that is no record object. The buttons are
  // called although none is offered, to show that act and openLot return early without a record.
  it.each(['', '{"orderNo":', 'null', '[]', '"AO1"'])('orderInfo %j leaves the page empty', async (text) => {
    const { app, page } = await open(text)
    expect(page.state.data).toBe('')
    expect(page.rows).toEqual([])
    expect(page.buttons).toEqual([])
    page.act('去支付')
    page.openLot()
    await app.flush()
    expect(app.stack()).toEqual([BELOW, DETAIL])
  })

  // The "from" of the query is kept by onLoad and passed on by the pay action; when it is empty,
  // the target's query holds the order number alone. Status N has no text but still offers the
  // button.
  it.each([
    ['from the lot, in status W', 'W', {}, '待付款', { orderNo: 'AO1' }],
    ['from the records, in status N', 'N', { from: 'my' }, '', { from: 'my', orderNo: 'AO1' }],
  ])('"去支付" %s', async (_case, status, query, text, target) => {
    const { app, page } = await openOrder({ status }, query)
    expect(page.statusText).toBe(text)
    expect(page.buttons).toEqual(['去支付'])
    page.act('去支付')
    await app.flush()
    expect(app.stack()).toEqual([BELOW, DETAIL, ORDER_PAGE])
    expect(app.topQuery()).toEqual(target)
  })

  // The numeric user id 903 arrives as the string "903", since it travels in the page query.
  it('"提醒卖家" in status I, read as "待审核"', async () => {
    const { app, page } = await openOrder({ status: 'I', userId: 903 })
    expect(page.statusText).toBe('待审核')
    page.act('提醒卖家')
    await app.flush()
    expect(app.topQuery()).toEqual({ userId: '903', orderNo: 'AO1' })
  })

  // The contract page takes the detail's place in the stack, so going back from it leads to the
  // page below. The draft reaches it through the store, not the query.
  it('"委拍" writes the draft and goes to the contract without asking for a bank card', async () => {
    const { app, page } = await openOrder({ status: 'S', auctionBuyOrderNo: 'AB1' })
    page.act('委拍')
    await app.flush()
    expect(app.stack()).toEqual([BELOW, 'pages/contract/contract'])
    expect(app.store.get(ORDER_INFO)).toEqual([
      expect.objectContaining({
        auctionBuyOrderNo: 'AB1',
        goodsList: [expect.objectContaining({ goodsId: 101, count: 1, price: 1000 })],
      }),
    ])
  })

  // The record goes through the store under ARG_INFO, unlike the payment targets, which get theirs
  // in the query.
  it('"提货" hands the order to the pick-up page', async () => {
    const { app, page } = await openOrder({ status: 'Z' })
    expect(page.buttons).toEqual(['去付款', '提货'])
    page.act('提货')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/confirmDelivery/confirmDelivery')
    expect(app.store.get(ARG_INFO)).toMatchObject({ orderNo: 'AO1', goodsId: 101, status: 'Z' })
  })

  // The backend's answer has to be registered before the button is pressed. The order number is
  // sent as libraryNo, and the fee order that comes back is passed on whole as JSON text in the
  // query.
  it('"去付款" asks for the fee order and replaces the page with the confirm-order page', async () => {
    const { app, page } = await openOrder({ status: 'Z' })
    const fee = transfer(1)
    app.backend.on('auction/getTransferOrder', fee)
    page.act('去付款')
    await app.flush()
    expect(app.lastRequest('auction/getTransferOrder')!.data).toMatchObject({
      goodsId: 101,
      libraryNo: 'AO1',
    })
    expect(app.stack()).toEqual([BELOW, 'pages/orderSubmit/orderSubmit'])
    expect(app.topQuery()).toEqual({ scene: 'contract', transferInfo: JSON.stringify(fee) })
  })

  // The page is replaced only after a successful answer, so after the 400 the stack is unchanged
  // and the member can press again.
  it("a failed fee lookup shows the backend's message and stays", async () => {
    const { app, page } = await openOrder({ status: 'Z' })
    app.backend.on('auction/getTransferOrder', reply(400, { code: 400, message: '委拍订单不存在' }))
    page.act('去付款')
    await app.flush()
    expect(app.modal()?.content).toBe('委拍订单不存在')
    expect(app.stack()).toEqual([BELOW, DETAIL])
  })

  // The lot page has to be closed first, because back() leaves whichever page is on top of the
  // stack. The id 321 differs from the builder's 101, which proves it comes from the record.
  it('the lot block opens the lot; "返回" goes back', async () => {
    const { app, page } = await openOrder({ goodsId: 321 })
    page.openLot()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/detailsPage/auctionDetails/auctionDetails')
    expect(app.topQuery()).toEqual({ id: '321' })
    await app.pressBack()
    page.back()
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })
})
