/*
 * Exercises the confirm-order page inside a simulated app, from reading the stored draft to the
 * navigation that follows a payment. openPage seeds the draft and scripts the backend, then opens
 * the page. The tests press pay(), answer the pay-way sheet and compare requests, payments, toasts
 * and the page stack. Order matters: flush() lets pending promises settle before the sheet can be
 * answered, and advance() moves the clock past the toast delay, after which most scenes navigate.
 * The draft in the store is the shared state to watch, since it has to survive a failed payment
 * and be gone after a successful one.
 */
import { describe, expect, it } from 'vitest'
import { TOAST_CALLBACK_DELAY } from '@/common/alert'
import { delayed, reply } from '@/platform/fake'
import type { AddressRecord } from '@/records/address'
import type { OrderDraft } from '@/records/order'
import { Page } from '@/runtime/page'
import { ORDER_INFO } from '@/store/keys'
import { readDraft } from '@/store/orderDraft'
import { address, draftEntry, draftLine, transfer } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type OrderSubmitPage from './orderSubmit'
import { CANCELLED, FEE_NOT_PAID, NOTHING_TO_PAY, OPENED, SUBMITTED } from './orderSubmit'

const PATH = 'pages/orderSubmit/orderSubmit'
/**
 * Sent by the fake backend as JSON text for WXPAY. The payment assertions expect this object back,
 * so they also prove that the text was parsed on the way to the payment call.
 */
const WX_REQUEST = { appid: 'wx1', prepayid: 'SBX1', package: 'Sign=WXPay', sign: 'ABC' }
const HOME = address(31)

/**
 * A function, so a test can compare against a fresh copy that the page has not touched. The lines
 * come to 12.5 × 2 + 0.1 + 0.2 = 25.3, and the two entries make the backend answer with two order
 * ids.
 */
const cartDraft = (): OrderDraft => [
  draftEntry(1, [draftLine(11, { price: 12.5, count: 2 })], { shopName: '松风阁' }),
  draftEntry(2, [draftLine(21, { price: 0.1 }), draftLine(22, { price: 0.2 })], { shopName: '听雨轩' }),
]

/** The address list in choosing mode, as its neighbour builds it: writes `address` below and goes back. */
class AddressList extends Page {
  readonly state = {}
  choose(record: AddressRecord): void {
    // The page below has to be looked up and written before going back, because after navigateBack
    // this page is no longer the one on top of it.
    const below = this.ctx.nav.pageBelow<OrderSubmitPage>()
    if (below) below.state.address = record
    void this.ctx.nav.navigateBack()
  }
}

async function openPage(
  options: {
    draft?: OrderDraft | string | null
    addresses?: AddressRecord[]
    query?: Record<string, string>
  } = {},
) {
  // Leaving draft out gives the cart draft, while null stores nothing at all. A string is stored
  // as it stands, which is how a test plants unparsable text.
  const { draft = cartDraft(), addresses = [HOME], query = { scene: 'purchase' } } = options
  const storage = draft === null ? {} : { [ORDER_INFO]: draft }
  const app = testApp({ token: 't1', storage, pages: { ['pages/center/address/address']: AddressList } })
  app.backend.on('shipAddress/query', { records: addresses, total: addresses.length })
  // Answers one id per entry sent, counting from 500, so the cart draft yields 500 and 501 and a
  // test can tell which of them the payment request carries.
  app.backend.on('order/push', (body) => body.orderPayVos.map((_entry, i) => ({ id: 500 + i })))
  app.backend.on('order/pay', (body) => ({
    payInfo: body.tradeType === 'WXPAY' ? JSON.stringify(WX_REQUEST) : 'alipay-order-text',
  }))
  const page = await app.open<OrderSubmitPage>(PATH, query)
  return { app, page }
}

/**
 * Drops platformNo, which the page does not pass in its own requests, so that toEqual can check
 * the remaining fields exactly.
 */
const body = <T extends { platformNo?: unknown }>(request: { data: T }) => {
  const { platformNo: _platformNo, ...rest } = request.data
  return rest
}

describe('loading', () => {
  it('shows every line of every entry in order, with the first address of the member', async () => {
    const { app, page } = await openPage()
    expect(page.state.scene).toBe('purchase')
    expect(page.state.product.map((line) => line.goodsId)).toEqual([11, 21, 22])
    expect(page.state.totalMoney).toBe(25.3)
    expect(page.state.address).toEqual(HOME)
    expect(body(app.requests('shipAddress/query')[0])).toEqual({ current: 1, size: 1 })
  })

  it("takes the draft's own address without asking", async () => {
    const chosen = address(8)
    const { app, page } = await openPage({ draft: [draftEntry(1, [draftLine(1)], { address: chosen })] })
    expect(page.state.address).toEqual(chosen)
    expect(app.requests('shipAddress/query')).toEqual([])
  })

  // The cutting order decides these results. For three lines of 0.009, 0.009 + 0.009 = 0.018 is
  // cut to 0.01, then 0.01 + 0.009 = 0.019 is cut to 0.01 again; cutting once at the end would
  // give 0.02. The pair of 1.15 guards against binary fractions: 2.3 * 100 is slightly below 230
  // in floating point, so a plain floor would lose a cent and give 2.29.
  it.each([
    ['one line of 2.999', [2.999], 2.99],
    ['0.1 and 0.2', [0.1, 0.2], 0.3],
    ['three lines of 0.009', [0.009, 0.009, 0.009], 0.01],
    ['1.15 twice', [1.15, 1.15], 2.3],
  ])('totals %s as %s', async (_case, prices, total) => {
    const lines = prices.map((price, i) => draftLine(i + 1, { price }))
    const { page } = await openPage({ draft: [draftEntry(1, lines)] })
    expect(page.state.totalMoney).toBe(total)
  })

  // The multiplication comes before the cut: 2.999 × 3 = 8.997 becomes 8.99. Cutting the price
  // first would give 2.99 × 3 = 8.97.
  it("cuts each line's own total to whole cents", async () => {
    const { page } = await openPage({ draft: [draftEntry(1, [draftLine(1, { price: 2.999, count: 3 })])] })
    expect(page.lineTotal(page.state.product[0])).toBe(8.99)
  })

  // Both cases have to read as an empty draft, so that onLoad can look at its first entry and add
  // up its lines without failing.
  it.each([
    ['no draft', null],
    ['a broken draft', '{"goodsList"'],
  ])('%s shows no lines and a total of 0', async (_case, draft) => {
    const { page } = await openPage({ draft })
    expect(page.state.product).toEqual([])
    expect(page.state.totalMoney).toBe(0)
  })

  it('without an address on record the block is empty', async () => {
    const { page } = await openPage({ addresses: [] })
    expect(page.state.address).toBe('')
  })
})

describe('the other scenes', () => {
  // The goods price of 3600 differs from the fee of 36 and the raise price of 4200, so a mix-up
  // between the three amounts would show.
  const contractDraft = [draftEntry(1, [draftLine(4, { price: 3600 })], { auctionBuyOrderNo: 'A100' })]
  const feeOrder = transfer(200, { orderNo: 'F200', price: 36, raisePrice: 4200 })
  const transferInfo = JSON.stringify(feeOrder)

  // The number in the query wins and the draft's first entry is the fallback. Both are present in
  // the first case, which is what proves the precedence.
  it.each([
    ['the query', { auctionBuyOrderNo: 'A999' }, 'A999'],
    ['the draft', {}, 'A100'],
  ])('a contract shows the order number from %s, the fee and its title', async (_case, extra, number) => {
    const query = { scene: 'contract', transferInfo, ...extra }
    const { app, page } = await openPage({ draft: contractDraft, query })
    expect(page.state.auctionBuyOrderNo).toBe(number)
    expect(page.state.transfer).toEqual(feeOrder)
    expect(app.app.runtime.top()?.ui.title).toBe('委托付款')
    expect(page.payText).toBe('委托付款')
  })

  // Unparsable text and a record without a price both leave the fee empty. payFee checks this
  // before it asks for a pay way, hence a toast and no action sheet.
  it.each([
    ['broken', '{oops'],
    ['without a fee', JSON.stringify({ orderNo: 'F200', raisePrice: 4200 })],
  ])('a contract with a transfer record %s shows no fee and pays nothing', async (_case, text) => {
    const query = { scene: 'contract', transferInfo: text }
    const { app, page } = await openPage({ draft: contractDraft, query })
    expect(page.state.transfer).toBe('')
    page.pay()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: NOTHING_TO_PAY, icon: 'none' })
    expect(app.record.actionSheets).toEqual([])
  })

  // The flag arrives as query text and is turned into a number. With 0 the opener pays nothing, so
  // the options stay hidden and the button speaks of opening the group, although the option list
  // itself is filled in either case.
  it.each([
    ['0', false, '立即开团'],
    ['1', true, '立即支付'],
  ])('opening a group with isParticipate %s shows pay options: %s', async (flag, shows, text) => {
    const query = { scene: 'open', groupId: '7', groupTotalCount: '9人', endDay: '2', isParticipate: flag }
    const { page } = await openPage({ query })
    expect(page.showsPays).toBe(shows)
    expect(page.payText).toBe(text)
    expect(page.groupTotalCount).toBe('9人')
    expect(page.state.pays.map((option) => [option.title, option.tradeType, option.checked])).toEqual([
      ['微信支付', 'WXPAY', true],
      ['支付宝支付', 'ALIPAY', false],
      ['云闪付', 'BANKPAY', false],
    ])
  })

  it('tapping a pay option chooses exactly that one', async () => {
    // The flag has to be 1 here, because choosePay ignores taps while the options are hidden.
    const query = { scene: 'open', isParticipate: '1' }
    const { page } = await openPage({ query })
    page.choosePay(2)
    page.choosePay(1)
    expect(page.state.pays.map((option) => option.checked)).toEqual([false, true, false])
  })
})

describe('paying a consignment fee', () => {
  const feeOrder = transfer(200, { orderNo: 'F200', price: 36.5, raisePrice: 4200 })
  const contractDraft = [draftEntry(1, [draftLine(4, { price: 3600 })], { auctionBuyOrderNo: 'A100' })]

  async function openFee() {
    const query = { scene: 'contract', transferInfo: JSON.stringify(feeOrder) }
    // No address is on record on purpose: pay() branches to the fee before it looks at the
    // address, so a consignment fee must be payable without one.
    const opened = await openPage({ draft: contractDraft, query, addresses: [] })
    opened.app.backend.on('auction/transferPay', (sent) => ({
      payInfo: sent.tradeType === 'WXPAY' ? JSON.stringify(WX_REQUEST) : 'alipay-fee-text',
    }))
    return opened
  }

  // The item is the position in the action sheet. WXPAY info reaches the payment call as a parsed
  // object, Alipay info as the untouched text.
  it.each([
    [0, 'WXPAY', { provider: 'wxpay', orderInfo: WX_REQUEST }],
    [1, 'ALIPAY', { provider: 'alipay', orderInfo: 'alipay-fee-text' }],
  ])(
    'item %s pays the fee by %s, removes the draft and opens the consignments',
    async (item, tradeType, paid) => {
      const { app, page } = await openFee()
      page.pay()
      await app.flush()
      expect(app.actionSheet()?.itemList).toEqual(['微信', '支付宝'])
      await app.chooseAction(item)
      expect(app.requests('auction/transferPay').map(body)).toEqual([
        { orderNo: 'F200', payWayConst: 'APP', tradeType, actualAmount: 36.5 },
      ])
      expect(app.record.payments).toEqual([paid])
      expect(app.toastTitles()).toEqual(['支付成功！'])
      expect(app.store.get(ORDER_INFO)).toBe('')
      expect(app.requests('order/push')).toEqual([])

      // Navigation hangs on the toast's callback, so the clock has to pass the delay first. The
      // page is replaced rather than covered, which is why its path must be gone from the stack
      // and nobody can go back to a fee already paid.
      await app.advance(TOAST_CALLBACK_DELAY)
      expect(app.stack().at(-1)).toBe('pages/center/participationRecord/participationRecord')
      expect(app.topQuery()).toEqual({ orderType: '1' })
      expect(app.stack()).not.toContain(PATH)
    },
  )

  it('a failed payment says "支付失败！", keeps the draft and stays; the button works again', async () => {
    const { app, page } = await openFee()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.lastToast()).toMatchObject({ title: FEE_NOT_PAID, icon: 'none' })
    expect(readDraft(app.store)).toEqual(contractDraft)
    // Waiting out the delay proves that the failure toast carries no navigation. The next tap then
    // shows that the busy guard was released when the step ended without success.
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe(PATH)
    page.pay()
    await app.flush()
    expect(app.actionSheet()).toBeDefined()
  })

  // Dismissing the sheet yields no trade type, so payFee stops before its request and without a
  // message; it is a choice, not an error.
  it('closing the pay-way sheet does nothing', async () => {
    const { app, page } = await openFee()
    page.pay()
    await app.flush()
    await app.chooseAction(null)
    expect(app.requests('auction/transferPay')).toEqual([])
    expect(app.toastTitles()).toEqual([])
    expect(app.stack().at(-1)).toBe(PATH)
  })

  // The guard is taken before the sheet opens and held until the step ends. The second tap falls
  // while the sheet is open and the third while the request is waiting, so both moments are
  // covered.
  it('a second tap while the fee is being paid starts nothing', async () => {
    const { app, page } = await openFee()
    app.backend.on('auction/transferPay', delayed({ payInfo: JSON.stringify(WX_REQUEST) }, 500))
    page.pay()
    await app.flush()
    page.pay()
    await app.chooseAction(0)
    page.pay()
    await app.advance(500)
    expect(app.record.actionSheets).toHaveLength(1)
    expect(app.requests('auction/transferPay')).toHaveLength(1)
    expect(app.record.payments).toHaveLength(1)
  })

  // The rejected request ends the step before launchPayment is reached, so no payment starts and
  // the draft is not removed. The page's own code opens no dialog for this.
  it('a refused fee payment shows the dialog and stays', async () => {
    const { app, page } = await openFee()
    app.backend.on('auction/transferPay', reply(400, { code: 400, message: '订单已支付' }))
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.modal()?.content).toBe('订单已支付')
    expect(app.record.payments).toEqual([])
    expect(readDraft(app.store)).toEqual(contractDraft)
  })
})

describe('paying for a purchase', () => {
  it('places one order per entry, pays with the first id and opens the orders to ship', async () => {
    const { app, page } = await openPage()
    page.pay()
    await app.flush()
    expect(app.actionSheet()?.itemList).toEqual(['微信', '支付宝'])
    await app.chooseAction(0)

    // The shop name is display data and must not be sent, so it is taken out of the expected
    // entries.
    const sent = cartDraft().map(({ shopName: _shopName, ...entry }) => entry)
    expect(body(app.requests('order/push')[0])).toEqual({ orderPayVos: sent, shipId: HOME.id })
    // Only the first entry carries an order id, 500. The second goes without its own 501, because
    // the backend finds the rest of the order from the first.
    expect(body(app.requests('order/pay')[0])).toEqual({
      tradeType: 'WXPAY',
      payWayConst: 'APP',
      orderPayList: [{ ...sent[0], id: 500 }, sent[1]],
      shipId: HOME.id,
    })
    expect(app.record.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_REQUEST }])
    expect(app.toastTitles()).toEqual([SUBMITTED, '支付成功！'])
    expect(app.store.get(ORDER_INFO)).toBe('')

    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe('pages/order/order')
    expect(app.topQuery()).toEqual({ orderStatus: '2' })
  })

  it('hands Alipay the order text as it came', async () => {
    const { app, page } = await openPage()
    page.pay()
    await app.flush()
    await app.chooseAction(1)
    expect(body(app.requests('order/pay')[0])).toMatchObject({ tradeType: 'ALIPAY' })
    expect(app.record.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
  })

  // The draft is removed in the callback for a successful payment, so a cancel leaves it whole and
  // the member stays on the page with a working button.
  it('a cancelled payment keeps the draft, says "你已取消支付" and lets the member pay again', async () => {
    const { app, page } = await openPage()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.lastToast()).toMatchObject({ title: CANCELLED, icon: 'none' })
    expect(readDraft(app.store)).toEqual(cartDraft())
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe(PATH)

    page.pay()
    await app.flush()
    expect(app.actionSheet()).toBeDefined()
  })

  // After a cancel the page remembers the placed order together with its entries and address. The
  // pay way is not part of that match, so switching from WeChat to Alipay still reuses id 500 and
  // the two payment requests differ in tradeType alone. The submitted toast appears once for the
  // same reason.
  it('paying again after a cancel pays the orders already placed, without placing them twice', async () => {
    const { app, page } = await openPage()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    await app.advance(TOAST_CALLBACK_DELAY)

    app.platform.script.payment = () => ({ ok: true })
    page.pay()
    await app.flush()
    await app.chooseAction(1)
    expect(app.requests('order/push')).toHaveLength(1)
    const [first, again] = app.requests('order/pay').map(body)
    expect(again).toEqual({ ...first, tradeType: 'ALIPAY' })
    expect(app.toastTitles()).toEqual([SUBMITTED, CANCELLED, '支付成功！'])
    expect(app.store.get(ORDER_INFO)).toBe('')
  })

  // The remembered order counts only for the same address id and the same entries, compared as
  // JSON. Each case breaks one half of that match. The draft change goes straight to the store,
  // because purchase reads the draft again at payment time instead of using the lines on screen.
  it.each([
    ['another address is chosen', (page: OrderSubmitPage) => (page.state.address = address(78))],
    [
      'the draft changed',
      (_page: OrderSubmitPage, app: TestApp) => app.store.set(ORDER_INFO, [draftEntry(3, [draftLine(31)])]),
    ],
  ])('after a cancel, when %s, paying again places the order afresh', async (_case, change) => {
    const { app, page } = await openPage()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    await app.advance(TOAST_CALLBACK_DELAY)
    change(page, app)

    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.requests('order/push')).toHaveLength(2)
    expect(body(app.requests('order/pay')[1])).toMatchObject({
      shipId: (page.state.address as AddressRecord).id,
    })
  })

  // A refusal differs from a cancel: the backend rejects order/pay itself, and the page then
  // forgets the placed order. The second attempt still reuses it, so the push count stays at 1
  // there, and the third attempt raises it to 2. Without the forgetting, the member would be stuck
  // retrying an order that can't be paid.
  it('when the backend will not pay the orders placed before, the next attempt places them afresh', async () => {
    const { app, page } = await openPage()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    await app.advance(TOAST_CALLBACK_DELAY)

    app.backend.on('order/pay', reply(400, { code: 400, message: '订单已失效' }))
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.modal()?.content).toBe('订单已失效')
    await app.answerModal(true)
    expect(app.requests('order/push')).toHaveLength(1)

    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.requests('order/push')).toHaveLength(2)
  })

  // The numbers are the expected push and pay requests. A failed push stops the chain before
  // order/pay, giving 1 and 0; a failed pay comes after a successful push, giving 1 and 1.
  it.each([
    ['order/push', 1, 0],
    ['order/pay', 1, 1],
  ] as const)(
    'a failed %s shows the modal, starts no payment and keeps the draft',
    async (path, pushes, pays) => {
      const { app, page } = await openPage()
      app.backend.on(path, reply(500, { code: 500, message: '服务器繁忙，请稍后重试' }))
      page.pay()
      await app.flush()
      await app.chooseAction(0)
      expect(app.modal()?.content).toBe('服务器繁忙，请稍后重试')
      expect(app.requests('order/push')).toHaveLength(pushes)
      expect(app.requests('order/pay')).toHaveLength(pays)
      expect(app.record.payments).toEqual([])
      expect(readDraft(app.store)).toEqual(cartDraft())
      await app.answerModal(true)

      // the button works again
      page.pay()
      await app.flush()
      expect(app.actionSheet()).toBeDefined()
    },
  )

  // Taps land in three different phases: with the sheet open, while order/push is waiting, and
  // while the payment app has not answered. One guard has to span all of them, or goods could be
  // ordered twice.
  it('a second tap while the order is being placed or paid starts nothing', async () => {
    const { app, page } = await openPage()
    app.backend.on('order/push', delayed([{ id: 500 }, { id: 501 }], 2000))
    // Assigned when the page calls requestPayment, since a promise runs its executor at once.
    // Calling it before that point would fail, so the payment must have started first.
    let settle!: (outcome: { ok: true }) => void
    app.platform.payment.requestPayment = async () => new Promise((resolve) => (settle = resolve))
    page.pay()
    await app.flush()
    page.pay()
    await app.chooseAction(0)
    page.pay()
    await app.advance(2000)
    page.pay()
    await app.flush()
    expect(app.record.actionSheets).toHaveLength(1)
    expect(app.requests('order/push')).toHaveLength(1)
    expect(app.requests('order/pay')).toHaveLength(1)
    settle({ ok: true })
    await app.flush()
    expect(app.toastTitles()).toEqual([SUBMITTED, '支付成功！'])
  })

  it('closing the pay-way sheet sends nothing', async () => {
    const { app, page } = await openPage()
    page.pay()
    await app.flush()
    await app.chooseAction(null)
    expect(app.requests('order/push')).toEqual([])
    expect(app.toastTitles()).toEqual([])
  })

  // With no address pay() turns to the address list before it takes the busy guard. That is why
  // the same button works as soon as the list has written an address and gone back.
  it('without an address the button opens the address list; the chosen address then pays', async () => {
    const { app, page } = await openPage({ addresses: [] })
    page.pay()
    await app.flush()
    expect(app.record.actionSheets).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/center/address/address')
    expect(app.topQuery()).toEqual({ scene: 'choice' })

    const chosen = address(77)
    app.top<AddressList>().choose(chosen)
    await app.flush()
    expect(app.stack().at(-1)).toBe(PATH)
    expect(page.state.address).toEqual(chosen)

    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(body(app.requests('order/push')[0])).toMatchObject({ shipId: 77 })
  })

  // The order list was put on top of this page, so going back shows the old state with its three
  // lines, as onLoad does not run again. The stored draft is gone by then, and the fresh read in
  // purchase is what prevents a second order.
  it('back from the order list after paying, choosing a pay way sends nothing', async () => {
    const { app, page } = await openPage()
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    await app.advance(TOAST_CALLBACK_DELAY)
    await app.pressBack()
    expect(app.stack().at(-1)).toBe(PATH)
    expect(page.state.product).toHaveLength(3)

    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.requests('order/push')).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: NOTHING_TO_PAY, icon: 'none' })
  })
})

describe('opening a group', () => {
  const groupDraft = () => [
    draftEntry(3, [draftLine(65, { price: 748, spescId: 51 })], { shopName: '岫庭自营' }),
  ]
  const openQuery = (isParticipate: string) => ({
    scene: 'open',
    groupId: '65',
    groupTotalCount: '9人',
    endDay: '2',
    isParticipate,
  })

  async function openGroupPage(isParticipate: string) {
    const opened = await openPage({ draft: groupDraft(), query: openQuery(isParticipate) })
    // Pay info is filled only when the opener takes a place, and the comparison is with the number
    // 1, so the page has to send isParticipate as a number although it came as text.
    opened.app.backend.on('goodsGroupBuy/create', (data) => ({
      content: 301,
      groupId: 301,
      payInfo:
        data.isParticipate === 1
          ? data.tradeType === 'ALIPAY'
            ? 'alipay-order-text'
            : JSON.stringify(WX_REQUEST)
          : '',
    }))
    return opened
  }

  // No sheet is shown when opening a group; the trade type comes from the checked option, WeChat
  // by default, even though the options are hidden and nothing is paid. The size text '9人' is sent
  // as its first character, '9'.
  it('without the opener\'s place: "立即开团" opens it with the default pay way, pays nothing, and goes to the group', async () => {
    const { app, page } = await openGroupPage('0')
    expect(page.canPay).toBe(true)
    page.pay()
    await app.flush()
    expect(app.record.actionSheets).toEqual([])
    expect(body(app.requests('goodsGroupBuy/create')[0])).toEqual({
      goodsId: 65,
      tradeType: 'WXPAY',
      payWayConst: 'APP',
      isHead: 1,
      groupTotalCount: '9',
      endDay: '2',
      isParticipate: 0,
    })
    expect(app.record.payments).toEqual([])
    expect(app.lastToast()?.title).toBe(OPENED)
    expect(app.store.has(ORDER_INFO)).toBe(false)
    // Stops one millisecond short to show that the page stays while the toast is up. The redirect
    // then replaces the sole page, with the group id from the reply, 301, rather than the 65 from
    // the query.
    await app.advance(TOAST_CALLBACK_DELAY - 1)
    expect(app.stack()).toEqual([PATH])
    await app.advance(1)
    expect(app.app.runtime.state.stack[0]).toMatchObject({
      path: 'pages/center/participateGroup/participateGroup',
      query: { groupId: '301' },
    })
  })

  it("with the opener's place: the chosen pay option pays it, then the group's page replaces this one", async () => {
    const { app, page } = await openGroupPage('1')
    page.choosePay(1)
    page.pay()
    await app.flush()
    expect(body(app.requests('goodsGroupBuy/create')[0])).toMatchObject({
      tradeType: 'ALIPAY',
      isParticipate: 1,
    })
    expect(app.record.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    expect(app.lastToast()?.title).toBe('支付成功！')
    expect(app.store.has(ORDER_INFO)).toBe(false)
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.app.runtime.state.stack[0]).toMatchObject({
      path: 'pages/center/participateGroup/participateGroup',
      query: { groupId: '301' },
    })
  })

  // Unlike a purchase, this payment is launched without a failure toast, so silence is expected.
  // Nothing is remembered between attempts either: pressing again sends goodsGroupBuy/create a
  // second time.
  it('a failed payment shows nothing, keeps the draft, and the button works again', async () => {
    const { app, page } = await openGroupPage('1')
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    expect(app.record.toasts).toEqual([])
    expect(readDraft(app.store)).toEqual(groupDraft())
    page.pay()
    await app.flush()
    expect(app.requests('goodsGroupBuy/create')).toHaveLength(2)
  })

  it('a refused opening shows the dialog and keeps the draft', async () => {
    const { app, page } = await openGroupPage('1')
    app.backend.on('goodsGroupBuy/create', reply(400, { code: 108, message: '该商品团玩已结束' }))
    page.pay()
    await app.flush()
    expect(app.modal()?.content).toBe('该商品团玩已结束')
    expect(readDraft(app.store)).toEqual(groupDraft())
  })

  // The third tap comes after the reply, while the success toast is still showing. The guard is
  // deliberately kept after success until the page is left; releasing it with the reply would let
  // this tap open another group.
  it('a second tap while the group is being opened sends nothing more', async () => {
    const { app, page } = await openGroupPage('0')
    app.backend.on('goodsGroupBuy/create', delayed({ content: 301, groupId: 301, payInfo: '' }, 1000))
    page.pay()
    page.pay()
    await app.advance(1000)
    page.pay()
    await app.flush()
    expect(app.requests('goodsGroupBuy/create')).toHaveLength(1)
  })

  // The address is required even though goodsGroupBuy/create does not carry it; pay() checks it
  // before openGroup runs.
  it('with no address the button opens the address list', async () => {
    const { app, page } = await openPage({ draft: groupDraft(), addresses: [], query: openQuery('1') })
    page.pay()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/address/address')
    expect(app.requests('goodsGroupBuy/create')).toEqual([])
  })
})

describe('joining a group by paying', () => {
  const joinDraft = () => [draftEntry(3, [draftLine(65, { price: 748 })], { shopName: '岫庭自营' })]

  async function openJoin() {
    const opened = await openPage({
      draft: joinDraft(),
      query: { scene: 'join', groupId: '88', source: 'joinGroup' },
    })
    opened.app.backend.on('goodsGroupBuy/joinGroup', { code: 200, message: '参团成功' })
    return opened
  }

  // Joining follows the payment, using the first line's goodsId and the groupId from the query. In
  // this scene the paid toast has no navigation of its own. Waiting out the delay confirms that
  // the ordinary order list does not land on top of the group orders page.
  it('pays the order, then joins the group and opens the group orders page', async () => {
    const { app, page } = await openJoin()
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.requests('order/push')).toHaveLength(1)
    expect(app.record.payments).toHaveLength(1)
    expect(app.toastTitles()).toEqual([SUBMITTED, '支付成功！'])
    expect(body(app.requests('goodsGroupBuy/joinGroup')[0])).toEqual({ goodsId: 65, groupId: '88' })
    expect(app.stack().at(-1)).toBe('pages/center/groupOrder/groupOrder')
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe('pages/center/groupOrder/groupOrder')
  })

  // Anything but a paid result returns before the join request, so an unpaid order can't take a
  // place in the group.
  it('a cancelled payment joins nothing', async () => {
    const { app, page } = await openJoin()
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.lastToast()).toMatchObject({ title: CANCELLED, icon: 'none' })
    expect(app.requests('goodsGroupBuy/joinGroup')).toEqual([])
    expect(app.stack().at(-1)).toBe(PATH)
  })

  // The payment has already succeeded here; only the later join is refused. Its rejection skips
  // the navigation behind it, so the member stays on this page with the backend's message.
  it('a refused join shows its dialog and stays', async () => {
    const { app, page } = await openJoin()
    app.backend.on('goodsGroupBuy/joinGroup', reply(400, { code: 108, message: '该团已满员' }))
    page.pay()
    await app.flush()
    await app.chooseAction(0)
    expect(app.modal()?.content).toBe('该团已满员')
    expect(app.stack().at(-1)).toBe(PATH)
  })
})
