/*
 * Checks the auction order page from opening to payment: loading the order for buyer or consignor,
 * cancelling, paying through a provider or UnionPay, and polling for a late transaction number.
 * orderApp supplies a backend on which these calls succeed, and open puts the page above another
 * one so that back has a target. A test that needs a failure or a missing number registers its own
 * handler before the call is made. Time is moved by hand, since toast callbacks and the poll both
 * wait on timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/fake'
import { auctionOrderDetail, seller } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type CommissionAuctionPage from './commissionAuction'
import { BUYER_STEPS, CANCELLED_TOAST, TN_POLL_MS, VOUCHER_STEPS, VOUCHER_TITLE } from './commissionAuction'

const ORDER_PAGE = 'pages/commissionAuction/commissionAuction'
const BELOW = 'pages/loot/loot'
/**
 * The WeChat info is JSON and must reach the provider as a parsed object, while the Alipay string
 * must arrive unchanged; the payment cases below compare both.
 */
const WX_INFO = JSON.stringify({ prepayid: 'wx1', sign: 'S' })
const ALIPAY_INFO = 'app_id=1&biz_content=%7B%7D&sign=S'

/**
 * The seller is registered under userId=903 because the page builds that address from the order's
 * shopUserId, so the two values must agree. payOrder answers by tradeType, and anything but WXPAY
 * or ALIPAY gets a UnionPay number.
 */
function orderApp() {
  const app = testApp({ token: 't1' })
  app.backend
    .on('goodsAuctionOrder/queryOrder', auctionOrderDetail(1, { shopUserId: 903 }))
    .on('auction/queryGoodsUserInfo?userId=903', seller({ nickName: '听松山房' }))
    .on('goodsAuctionOrder/cancel', { code: 200, message: '操作成功' })
    .on('goodsAuctionOrder/payOrder', ({ tradeType }) => ({
      payInfo: tradeType === 'WXPAY' ? WX_INFO : tradeType === 'ALIPAY' ? ALIPAY_INFO : '{"tn":"TN42"}',
    }))
  return app
}

/**
 * Handlers that affect loading must be on the app passed in, because the order is requested as the
 * page opens. `query` is spread last, so a test can add `scene` or `from` or replace the defaults.
 */
async function open(app = orderApp(), query: Record<string, string> = {}) {
  await app.open(BELOW)
  const page = await app.open<CommissionAuctionPage>(ORDER_PAGE, { userId: '903', orderNo: 'AO1', ...query })
  return { app, page }
}

describe('the auction order page', () => {
  it('initialises UnionPay and shows the buyer the order and its seller', async () => {
    const { app, page } = await open()
    expect(app.record.unionPayInits).toEqual([
      expect.objectContaining({ wxAppId: expect.any(String), unionPayScheme: expect.any(String) }),
    ])
    expect(app.lastRequest('goodsAuctionOrder/queryOrder')?.data).toMatchObject({ orderNo: 'AO1', type: '0' })
    expect(page.state).toMatchObject({
      orderNo: 'AO1',
      from: '',
      numList: BUYER_STEPS,
      orderInfo: { goodsName: '拍品1', price: 680 },
      seller: { nickName: '听松山房' },
    })
    expect(page.isVoucher).toBe(false)
  })

  it('shows a consignor the buyer in the scene "voucher"', async () => {
    const { app, page } = await open(orderApp(), { scene: 'voucher' })
    expect(app.lastRequest('goodsAuctionOrder/queryOrder')?.data).toMatchObject({ type: '1' })
    expect(page.state.numList).toEqual(VOUCHER_STEPS)
    expect(page.state.orderInfo).toMatchObject({ userName: '张雅琴', userPhone: '13800000001' })
    expect(page.isVoucher).toBe(true)
    expect(app.app.runtime.top()?.ui.title).toBe(VOUCHER_TITLE)
  })

  // The order number comes from the page's query before any request, so a failed read leaves
  // orderInfo empty but cancelling still sends AO1.
  it('still acts on the order number when the order cannot be read', async () => {
    const app = orderApp()
    app.backend.on('goodsAuctionOrder/queryOrder', reply(404, { code: 404, message: '订单不存在' }))
    const { page } = await open(app)
    // Answers the error dialog of the failed read before the page is used further.
    await app.answerModal(true)
    expect(page.state.orderInfo).toEqual({})
    page.cancelOrder()
    await app.flush()
    expect(app.lastRequest('goodsAuctionOrder/cancel')?.data).toMatchObject({ orderNo: 'AO1' })
  })

  it('cancels without asking and opens the participation records after the toast', async () => {
    const { app, page } = await open()
    page.cancelOrder()
    await app.flush()
    expect(app.toastTitles()).toContain(CANCELLED_TOAST)
    // The page navigates in the toast's callback, so the records open only once the toast has run
    // its time.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/center/participationRecord/participationRecord')
  })

  // A successful cancel keeps the page busy while the records are open; onShow releases it on
  // return. Without that release the second cancel would be dropped and only one request counted.
  it('back from the records after a cancel, the buttons work again', async () => {
    const { app, page } = await open()
    page.cancelOrder()
    await app.flush()
    await app.advance(1500)
    await app.pressBack()
    expect(app.stack().at(-1)).toBe(ORDER_PAGE)
    page.cancelOrder()
    await app.flush()
    expect(app.requests('goodsAuctionOrder/cancel')).toHaveLength(2)
    await app.advance(1500)
    await app.pressBack()
    // The second return must release the page too, this time shown by the pay sheet opening.
    page.pay()
    await app.flush()
    expect(app.record.actionSheets.at(-1)?.open).toBe(true)
  })
})

describe('paying the auction order', () => {
  // The first column is the index in the action sheet, 0 for 微信 and 1 for 支付宝; the last is the
  // order info the provider should receive.
  it.each([
    [0, 'WXPAY', 'wxpay', JSON.parse(WX_INFO)],
    [1, 'ALIPAY', 'alipay', ALIPAY_INFO],
  ])('item %i pays by %s through the provider', async (item, tradeType, provider, orderInfo) => {
    const { app, page } = await open()
    page.pay()
    await app.flush()
    expect(app.actionSheet()?.itemList).toEqual(['微信', '支付宝', '银行卡'])
    await app.chooseAction(item)
    expect(app.lastRequest('goodsAuctionOrder/payOrder')?.data).toMatchObject({
      tradeType,
      payWayConst: 'APP',
      orderNo: 'AO1',
    })
    expect(app.record.payments).toEqual([{ provider, orderInfo }])
    expect(app.toastTitles()).toContain('支付成功！')
    // No `from` was given, so once the success toast ends the paid order leads to the auction tab.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/newLoot/newLoot')
  })

  it('tells the member of a cancelled provider payment and stays', async () => {
    const { app, page } = await open()
    // The provider's failure has to be scripted before the pay way is chosen, as choosing it
    // launches the payment.
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.lastToast()).toMatchObject({ title: '你已取消支付', icon: 'none' })
    expect(app.stack().at(-1)).toBe(ORDER_PAGE)
  })

  // payInfo already holds TN42, so the plug-in starts without a poll. `from` is set, which sends
  // the paid order to the participation records instead of the auction tab.
  it('"银行卡" with a number starts UnionPay at once, and from the records goes back there', async () => {
    const { app, page } = await open(orderApp(), { from: 'my' })
    page.pay()
    await app.flush()
    await app.chooseAction(2)
    expect(app.lastRequest('goodsAuctionOrder/payOrder')?.data).toMatchObject({ tradeType: 'CHINAPAY' })
    expect(app.record.unionPays).toEqual(['{"tn":"TN42"}'])
    expect(app.record.payments).toEqual([])
    // Three poll intervals, 6000 ms, would expose a poll started by mistake and also outlast the
    // success toast.
    await app.advance(3 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('pages/center/participationRecord/participationRecord')
    expect(app.topQuery()).toEqual({ status: 'S' })
  })

  it('a UnionPay result other than success leaves the member there without a word', async () => {
    const { app, page } = await open()
    app.platform.script.unionPay = () => ({ resultCode: 'cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(2)
    await app.advance(1500)
    expect(app.record.unionPays).toHaveLength(1)
    // The whole list is compared, so a success toast or a cancellation toast would both fail here.
    expect(app.toastTitles()).toEqual([])
    expect(app.stack().at(-1)).toBe(ORDER_PAGE)
  })
})

describe('the UnionPay transaction-number poll', () => {
  /** An order whose number arrives with the `ready`-th ask. */
  function pollingApp(ready: number) {
    // payOrder returns an empty number, which sends the page into polling. With ready = 3 the
    // first two asks get '' and the third gets TN77; with Infinity no ask ever gets a number.
    const app = orderApp()
    let asked = 0
    app.backend
      .on('goodsAuctionOrder/payOrder', { payInfo: '{"tn":""}' })
      .on('chinapay/tn/AO1', () => ({ content: ++asked >= ready ? 'TN77' : '' }))
    return app
  }

  // Index 2 is 银行卡, the choice that leads to UnionPay; the poll's first timer is armed when this
  // returns.
  async function payByCard(app: ReturnType<typeof orderApp>) {
    const { page } = await open(app)
    page.pay()
    await app.flush()
    await app.chooseAction(2)
    return page
  }

  it('asks every two seconds and stops when a number arrives', async () => {
    const app = pollingApp(3)
    await payByCard(app)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(0)
    // The first ask waits a full interval: nothing at 1999 ms, one request at 2000 ms.
    await app.advance(TN_POLL_MS - 1)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(0)
    await app.advance(1)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(1)
    expect(app.requests('chinapay/tn/AO1')[0].method).toBe('GET')
    // Two more intervals bring the asks to three, and the third carries the number that starts
    // UnionPay.
    await app.advance(2 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(3)
    expect(app.record.unionPays).toEqual(['{"tn":"TN77"}'])
    // Five further intervals show that no timer was armed again after the number arrived.
    await app.advance(5 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(3)
    expect(app.stack().at(-1)).toBe('pages/newLoot/newLoot')
  })

  // Asks one to three fail with 502 and the fourth, at 8000 ms, returns TN88. A failed ask arms
  // the next timer just as an empty number does.
  it('keeps asking through failed asks, with one error dialog, until a number arrives', async () => {
    const app = orderApp()
    let asked = 0
    app.backend
      .on('goodsAuctionOrder/payOrder', { payInfo: '{"tn":""}' })
      .on('chinapay/tn/AO1', () =>
        ++asked < 4 ? reply(502, { code: 502, message: '网关超时' }) : { content: 'TN88' },
      )
    await payByCard(app)
    await app.advance(3 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(3)
    // The dialog is left unanswered, so the later failures find it open and add no second one.
    expect(app.record.modals.filter((modal) => modal.content === '网关超时')).toHaveLength(1)
    await app.advance(TN_POLL_MS)
    expect(app.record.unionPays).toEqual(['{"tn":"TN88"}'])
    await app.advance(5 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(4)
  })

  it('stops when the page is closed', async () => {
    const app = pollingApp(Infinity)
    await payByCard(app)
    await app.advance(2 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(2)
    // After two asks a third timer is pending; closing the page must clear it, or the count below
    // would rise.
    await app.pressBack()
    expect(app.stack().at(-1)).toBe(BELOW)
    await app.advance(10 * TN_POLL_MS)
    expect(app.requests('chinapay/tn/AO1')).toHaveLength(2)
    expect(app.record.unionPays).toEqual([])
    // Checks the timers themselves, since a leftover one might fire without sending a request.
    expect(vi.getTimerCount()).toBe(0)
  })
})
