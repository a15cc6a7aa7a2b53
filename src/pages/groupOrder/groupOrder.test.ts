/*
 * Drives the group order page inside a fake app, from the tapped row in the query to the payment
 * request, and checks what is sent, shown and stored. openPay prepares a stored draft, an address
 * reply and replies for both order calls, then opens the page. A payment test calls pay, flushes
 * until the action sheet is up, and answers the sheet by index, so those three steps have to keep
 * their order. Single tests swap a backend reply or the payment script before tapping.
 */
import { describe, expect, it } from 'vitest'
import { TOAST_CALLBACK_DELAY } from '@/common/alert'
import { delayed, reply } from '@/platform/fake'
import type { AddressRecord } from '@/records/address'
import { Page } from '@/runtime/page'
import { ORDER_INFO } from '@/store/keys'
import { address, draftEntry, draftLine, groupPlace } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type GroupOrderPage from './groupOrder'
import { CANCELLED, SUBMITTED } from './groupOrder'

const PATH = 'pages/groupOrder/groupOrder'
const WX_REQUEST = { appid: 'wx1', prepayid: 'SBX9', package: 'Sign=WXPay', sign: 'S' }
const ENTRY = groupPlace(3)

/** The address list in choosing mode: writes `address` below and goes back. */
class AddressList extends Page {
  readonly state = {}
  choose(record: AddressRecord): void {
    // The page below has to be looked up before navigateBack, because the lookup is relative to
    // this page's place in the stack.
    const below = this.ctx.nav.pageBelow<GroupOrderPage>()
    if (below) below.state.address = record
    void this.ctx.nav.navigateBack()
  }
}

async function openPay(options: { addresses?: AddressRecord[]; item?: string } = {}) {
  // The item is JSON text because the page parses it out of its query. The default address has id
  // 5, which is where the shipId 5 in the expected bodies comes from.
  const { addresses = [address(5)], item = JSON.stringify(ENTRY) } = options
  const app = testApp({
    token: 't1',
    storage: { [ORDER_INFO]: [draftEntry(1, [draftLine(65)])] },
    pages: { ['pages/center/address/address']: AddressList },
  })
  // The pay reply depends on the trade type: JSON text for WXPAY, which has to arrive at the
  // provider as an object, and plain text otherwise, which has to arrive unchanged.
  app.backend
    .on('shipAddress/query', { records: addresses, total: addresses.length })
    .on('order/pushGroup', { id: 801 })
    .on('order/pay', (body) => ({
      payInfo: body.tradeType === 'WXPAY' ? JSON.stringify(WX_REQUEST) : 'alipay-order-text',
    }))
  const page = await app.open<GroupOrderPage>(PATH, { item })
  return { app, page }
}

/**
 * The page puts no platformNo in its bodies, so it is dropped here to let toEqual compare exactly
 * the fields the page sends.
 */
const sent = <T extends { platformNo?: unknown }>(data: T) => {
  const { platformNo: _p, ...rest } = data
  return rest
}

describe('the group order payment', () => {
  it('shows the entry’s goods line, one piece at its price, and the first address', async () => {
    const { app, page } = await openPay()
    expect(page.line).toEqual(ENTRY.goodsList![0])
    expect(page.state.address).toEqual(address(5))
    expect(sent(app.requests('shipAddress/query')[0].data)).toEqual({ current: 1, size: 1 })
  })

  it('a missing or broken item shows nothing to pay and sends nothing', async () => {
    const { app, page } = await openPay({ item: '{oops' })
    expect(page.line).toBeUndefined()
    // An address has loaded, so pay gets past the address check; placeAndPay then returns on the
    // empty info before any sheet is opened.
    page.pay()
    await app.flush()
    expect(app.record.actionSheets).toEqual([])
  })

  it('"微信": places the order of the place, pays it, removes the draft and opens the orders to ship', async () => {
    const { app, page } = await openPay()
    page.pay()
    await app.flush()
    expect(app.actionSheet()?.itemList).toEqual(['微信', '支付宝'])
    await app.chooseAction(0)
    expect(sent(app.requests('order/pushGroup')[0].data)).toEqual({
      groupDetailsNo: ENTRY.groupDetailsNo,
      shipId: 5,
    })
    expect(sent(app.requests('order/pay')[0].data)).toEqual({
      tradeType: 'WXPAY',
      payWayConst: 'APP',
      orderPayList: [{ id: 801 }],
      shipId: 5,
    })
    expect(app.record.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_REQUEST }])
    // The first toast comes between the two order calls, the second after the payment, so their
    // order shows that both stages were reached.
    expect(app.toastTitles()).toEqual([SUBMITTED, '支付成功！'])
    expect(app.store.has(ORDER_INFO)).toBe(false)
    // The draft is already gone at this point, but the move to the orders waits for the toast's
    // callback. The page passes orderStatus as the number 2 and the query holds it as text.
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe('pages/order/order')
    expect(app.topQuery()).toEqual({ orderStatus: '2' })
  })

  it('"支付宝": the order text goes to the Alipay provider as it came', async () => {
    const { app, page } = await openPay()
    page.pay()
    await app.flush()
    await app.chooseAction(1)
    expect(app.requests('order/pay')[0].data.tradeType).toBe('ALIPAY')
    expect(app.record.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
  })

  it('cancelling the sheet does nothing', async () => {
    const { app, page } = await openPay()
    page.pay()
    await app.flush()
    // Null stands for a dismissed sheet: no trade type comes back, and placeAndPay returns before
    // the order is placed.
    await app.chooseAction(null)
    expect(app.requests('order/pushGroup')).toEqual([])
  })

  it('without an address the card asks for one and the button opens the list; once chosen, payment goes on', async () => {
    const { app, page } = await openPay({ addresses: [] })
    expect(page.state.address).toBe('')
    page.pay()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/address/address')
    app.top<AddressList>().choose(address(8))
    await app.flush()
    expect(page.state.address).toEqual(address(8))
    // Choosing an address only fills the state. Payment does not resume by itself, so pay is
    // called a second time.
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.requests('order/pushGroup')[0].data.shipId).toBe(8)
  })

  it('a cancelled payment says "你已取消支付", keeps the draft, and a new tap places the order again', async () => {
    const { app, page } = await openPay()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.lastToast()).toMatchObject({ title: CANCELLED, icon: 'none' })
    expect(app.store.has(ORDER_INFO)).toBe(true)
    expect(app.stack().at(-1)).toBe(PATH)
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    // The page keeps no order id between runs, so paying again after a cancel sends a second
    // pushGroup.
    expect(app.requests('order/pushGroup')).toHaveLength(2)
  })

  it.each(['order/pushGroup', 'order/pay'] as const)(
    'a failed %s shows the dialog and starts no payment',
    async (path) => {
      const { app, page } = await openPay()
      // Replaces the good reply for one path only. When order/pay is the failing one, pushGroup
      // has already succeeded, yet the payment must still not start.
      app.backend.on(path, reply(400, { code: 108, message: '该团玩已结束' }))
      page.pay()
      await app.flush()
      await app.chooseAction(0)
      expect(app.modal()?.content).toBe('该团玩已结束')
      expect(app.record.payments).toEqual([])
      expect(app.stack().at(-1)).toBe(PATH)
    },
  )

  it('a second tap while the order is being placed starts nothing', async () => {
    const { app, page } = await openPay()
    // The reply takes 1000 ms, so the second tap falls while the first run still holds `paying`.
    app.backend.on('order/pushGroup', delayed({ id: 801 }, 1000))
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    page.pay()
    await app.advance(1000)
    expect(app.record.actionSheets).toHaveLength(1)
    expect(app.requests('order/pushGroup')).toHaveLength(1)
  })
})
