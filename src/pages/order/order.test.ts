/*
 * Exercises the order list against a fake backend that filters and pages like a real one. Most
 * tests open the page with `openOrders`, call its methods as the view would, then `flush` so that
 * answers arrive, and compare the rows, the requests sent and the messages shown. Where a delay
 * matters, `advance` moves the clock. Handlers set later with `on` replace earlier ones, which is
 * how a test turns a working backend into a refusing one. The groups go from tabs and paging to
 * search, the card buttons and the group places.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { delayed, reply } from '@/platform/fake'
import type { OrderRecord, OrderQuery } from '@/records/order'
import { groupEntry, orderLine, orderRecord, user } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type CenterPage from '../center/center'
import type OrderPage from './order'
import {
  DELETE_CONFIRM,
  DELETING,
  LOADING,
  NO_MORE,
  PAY_FAILED,
  REASON_EMPTY,
  RECEIPT_CONFIRM,
  TAB_LOADING,
  UPDATING,
} from '@/features/orders/rules'

const ORDERS = 'pages/order/order'
const REFUNDS = 'pages/order/orderRefund'
const CENTER = 'pages/center/center'

/** A backend holding these orders of the member: by status, by name, ten a page. */
function withOrders(orders: OrderRecord[]) {
  // The member's id 9 comes back as `createUserId` when the group places are asked for.
  const app = testApp({ token: 't1', userInfo: user({ id: 9 }) })
  app.backend.on('order/query', (body: OrderQuery) => {
    let rows = orders
    // An empty status means every order. The page sends the status as text, '2' for instance,
    // hence the conversion before comparing with the number in the record.
    if (body.orderStatus !== undefined && body.orderStatus !== '')
      rows = rows.filter((order) => order.orderStatus === Number(body.orderStatus))
    // An order matches when at least one of its lines has the text in its goods name.
    if (body.name)
      rows = rows.filter((order) => order.goodsList?.some((line) => line.goodsName.includes(body.name!)))
    // Pages count from 1: with 15 orders and a size of 10, page 2 is slice(10, 20) and holds 5
    // rows, and page 3 is empty. `total` counts the filtered rows, not those of the page.
    return {
      records: rows.slice((body.current - 1) * body.size, body.current * body.size),
      total: rows.length,
    }
  })
  return app
}

async function openOrders(orders: OrderRecord[], query: Record<string, string> = {}) {
  const app = withOrders(orders)
  const page = await app.open<OrderPage>(ORDERS, query)
  return { app, page }
}

/**
 * Orders numbered from 1. Without `fields` they keep the status of `orderRecord`, which is 1, so
 * they also appear on the tab for that status.
 */
const many = (count: number, fields: Partial<OrderRecord> = {}) =>
  Array.from({ length: count }, (_, i) => orderRecord(i + 1, fields))
/**
 * The list holds orders or group places, depending on the tab; a row without `id` is a group place
 * and is known by its `groupId`.
 */
const ids = (page: OrderPage) => page.state.lists.map((row) => ('id' in row ? row.id : row.groupId))
/**
 * The bodies of the list requests in the order they were sent, the first load included.
 */
const asked = (app: TestApp) => app.requests('order/query').map((request) => request.data)

describe('tabs', () => {
  it('opened with orderStatus 2 shows "待发货" and loads status 2 only', async () => {
    const { app, page } = await openOrders([orderRecord(1), orderRecord(2, { orderStatus: 2 })], {
      orderStatus: '2',
    })
    expect(page.tabs[page.state.tabIndex].name).toBe('待发货')
    // Comparing the whole list of requests also proves that the first tab was not loaded on the
    // way to this one.
    expect(asked(app)).toEqual([
      { current: 1, orderStatus: '2', size: 10, name: '', platformNo: config.platformNo },
    ])
    expect(ids(page)).toEqual([2])
  })

  // Tab 0 holds every order and tab 1 the group places, so an entry lands two tabs further on, and
  // the status is one less than the tab: entry 2 opens tab 4 and asks for '3'.
  it.each([
    [0, 2, '1'],
    [1, 3, '2'],
    [2, 4, '3'],
    [3, 5, '4'],
  ])('the "我的" entry %i opens the list on tab %i, asking for status %j', async (entry, tab, status) => {
    const app = withOrders([])
    app.backend.on('customer/userInfo', user({ id: 9 }))
    app.backend.on('order/statistics', { thePayment: 1, dropShipping: 1, forGoods: 0, uncomments: 0 })
    const center = await app.open<CenterPage>(CENTER)
    center.openOrders(entry)
    await app.flush()
    expect(app.stack()).toEqual([CENTER, ORDERS])
    expect(app.top<OrderPage>().state.tabIndex).toBe(tab)
    expect(app.lastRequest('order/query')!.data.orderStatus).toBe(status)
  })

  it('"全部" on the "我的" tab opens every order; "退款/售后" the refund list', async () => {
    const app = withOrders([])
    app.backend.on('customer/userInfo', user({ id: 9 }))
    app.backend.on('order/statistics', { thePayment: 0, dropShipping: 0, forGoods: 0, uncomments: 0 })
    const center = await app.open<CenterPage>(CENTER)
    center.openAllOrders()
    await app.flush()
    expect(app.top<OrderPage>().state.tabIndex).toBe(0)
    expect(app.lastRequest('order/query')!.data.orderStatus).toBe('')
    await app.pressBack()
    // Entry 4 is the one that leaves the order list aside and opens the refund list.
    center.openOrders(4)
    await app.flush()
    expect(app.stack()).toEqual([CENTER, REFUNDS])
  })

  it('a tab tapped clears the search and loads its first page under "正在加载..."', async () => {
    const { app, page } = await openOrders([orderRecord(1), orderRecord(2, { orderStatus: 3 })])
    // Typed but not confirmed; the tab change has to clear it, or the new tab would be loaded with
    // this name.
    page.setSearch('商品')
    page.changeTab(4)
    expect(app.record.loading).toEqual({ title: TAB_LOADING, mask: true })
    await app.flush()
    expect(page.state.search).toBe('')
    expect(app.lastRequest('order/query')!.data).toMatchObject({ current: 1, orderStatus: '3', name: '' })
    expect(ids(page)).toEqual([2])
    // Tapping the tab already shown must not load it again, so the number of requests stays as it
    // was.
    const sent = app.requests().length
    page.changeTab(4)
    expect(app.requests()).toHaveLength(sent)
  })

  it('"团玩待分享" lists the member\'s group places', async () => {
    const { app, page } = await openOrders([orderRecord(1)])
    // This tab asks another address than the order tabs, so the handler must be in place before
    // the change.
    app.backend.on('goodsGroupBuy/readyShare', { records: [groupEntry(5)], total: 1 })
    page.changeTab(1)
    await app.flush()
    expect(app.lastRequest('goodsGroupBuy/readyShare')!.data).toMatchObject({
      current: 1,
      size: 10,
      createUserId: 9,
      participate: '',
    })
    expect(page.state.lists).toEqual([groupEntry(5)])
  })
})

describe('paging', () => {
  it('pages at the bottom until a page comes back empty, says "没有了" once, then asks nothing', async () => {
    const { app, page } = await openOrders(many(15))
    page.onReachBottom()
    expect(app.record.loading).toEqual({ title: LOADING, mask: true })
    await app.flush()
    expect(app.record.loading).toBeNull()
    expect(ids(page)).toHaveLength(15)
    // The first round asks page 3, which is empty and ends the paging; the other two must send
    // nothing. A short page, such as the 5 rows of page 2, does not end it.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(asked(app).map((body) => body.current)).toEqual([1, 2, 3])
    expect(app.toastTitles().filter((title) => title === NO_MORE)).toHaveLength(1)
    // The empty page is counted too, so `page` stands at 3 although the rows come from two pages.
    expect(page.state).toMatchObject({ page: 3, loaded: true })
    expect(ids(page)).toHaveLength(15)
  })

  // An empty page 1 neither sets `loaded` nor shows a message. The end is declared by an empty
  // page that a bottom reach asked for.
  it('an empty first page still lets a bottom reach ask page 2, which says "没有了"', async () => {
    const { app, page } = await openOrders([])
    expect(app.toastTitles()).toEqual([])
    expect(page.state.loaded).toBe(false)
    page.onReachBottom()
    await app.flush()
    expect(asked(app).map((body) => body.current)).toEqual([1, 2])
    expect(app.toastTitles()).toEqual([NO_MORE])
    expect(page.state.loaded).toBe(true)
  })

  // Every case must reset both `page` and `loaded`. If `loaded` stayed true, the list would show
  // its first ten rows and then refuse to page on.
  it.each<[string, (page: OrderPage, app: TestApp) => void | Promise<void>]>([
    ['the tab changes', (page) => page.changeTab(2)],
    ['the search runs', (page) => page.confirmSearch()],
    ['the list is pulled down', (page) => page.onPullDownRefresh()],
    ['the page is left and shown again', (page) => (page.onHide(), page.onShow())],
  ])('paging starts again once %s', async (_case, restart) => {
    // Twelve orders give 10 rows, then 2, then none, so two bottom reaches are enough to set
    // `loaded`.
    const { app, page } = await openOrders(many(12))
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    expect(page.state.loaded).toBe(true)
    await restart(page, app)
    await app.flush()
    expect(page.state).toMatchObject({ page: 1, loaded: false })
    expect(ids(page)).toHaveLength(10)
    page.onReachBottom()
    await app.flush()
    expect(asked(app).at(-1)!.current).toBe(2)
  })

  it('leaving the page empties it; coming back shows page 1 afresh, without doubles', async () => {
    const { app, page } = await openOrders(many(3))
    page.onHide()
    expect(page.state).toMatchObject({ lists: [], page: 1, loaded: false })
    // The review page calls `init` while the list is still hidden, and the show that follows loads
    // page 1 once more. Both loads must replace the rows; appending would give six instead of
    // three.
    page.init()
    await app.flush()
    page.onShow()
    await app.flush()
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('the pull-down reloads page 1 in place and ends its indicator when the page arrives', async () => {
    const { app, page } = await openOrders(many(12))
    page.onReachBottom()
    await app.flush()
    const ui = app.app.runtime.top()!.ui
    // Set by hand, as the platform would do when the user pulls; the page's part is to end it.
    ui.refreshing = true
    // The delay keeps the answer back through `flush`, which leaves a moment to see that the
    // indicator does not end as soon as the request is sent.
    app.backend.on('order/query', delayed({ records: [orderRecord(20)], total: 1 }, 300))
    page.onPullDownRefresh()
    await app.flush()
    expect(ui.refreshing).toBe(true)
    await app.advance(300)
    expect(ui.refreshing).toBe(false)
    expect(ids(page)).toEqual([20])
  })

  it('a failed page changes nothing and is asked for again', async () => {
    const { app, page } = await openOrders(many(12))
    app.backend.on('order/query', reply(500, { code: 500, message: '服务繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    // `page` moves on when a page has arrived, not when it is asked for. Still at 1 after the
    // failure, it makes the next bottom reach ask page 2 again instead of skipping to 3.
    expect(page.state).toMatchObject({ page: 1, loaded: false })
    expect(ids(page)).toHaveLength(10)
    page.onReachBottom()
    await app.flush()
    expect(asked(app).at(-1)!.current).toBe(2)
  })

  it('init reloads page 1, hands the fresh rows to the caller and replaces the list', async () => {
    const orders = many(3)
    const { app, page } = await openOrders(orders)
    // Changes the array the backend handler reads from, so the next query returns order 2 with its
    // new status.
    orders[1] = orderRecord(2, { orderStatus: 2 })
    let fresh: OrderRecord[] = []
    page.init((rows) => (fresh = rows))
    await app.flush()
    expect(fresh.map((order) => order.orderStatus)).toEqual([1, 2, 1])
    expect(page.state.lists).toEqual(fresh)
  })

  it('every show drops the handoff records of the detail and the review page', async () => {
    const app = withOrders([])
    // Both records are set before the page opens, so its first show has to remove them.
    app.store.set('orderDetailData', orderRecord(1))
    app.store.set('evaluateData', orderRecord(1))
    await app.open(ORDERS)
    expect(app.store.has('orderDetailData')).toBe(false)
    expect(app.store.has('evaluateData')).toBe(false)
  })
})

describe('search on "全部"', () => {
  const orders = [
    orderRecord(1, { goodsList: [orderLine(1, { goodsName: '宜兴紫砂壶' })] }),
    orderRecord(2, { goodsList: [orderLine(2, { goodsName: '青花梅瓶' })] }),
  ]

  it('confirming reloads the tab by the name; cancelling clears it and reloads', async () => {
    const { app, page } = await openOrders(orders)
    // The text is part of the second order's goods name and is missing from the first.
    page.setSearch('梅瓶')
    page.confirmSearch()
    expect(app.record.loading).toEqual({ title: TAB_LOADING, mask: true })
    await app.flush()
    expect(app.lastRequest('order/query')!.data).toMatchObject({ current: 1, orderStatus: '', name: '梅瓶' })
    expect(ids(page)).toEqual([2])
    page.cancelSearch()
    await app.flush()
    expect(page.state.search).toBe('')
    expect(app.lastRequest('order/query')!.data.name).toBe('')
    expect(ids(page)).toEqual([1, 2])
  })

  it('other tabs have no search', async () => {
    // Status '1' opens tab 2, where confirming and cancelling a search must both do nothing.
    const { app, page } = await openOrders(orders, { orderStatus: '1' })
    expect(page.hasSearch).toBe(false)
    const sent = app.requests().length
    page.confirmSearch()
    page.cancelSearch()
    expect(app.requests()).toHaveLength(sent)
  })
})

describe('a card and its buttons', () => {
  it('a tap on the card stores the order and opens its detail', async () => {
    const { app, page } = await openOrders(many(2))
    page.openDetail(1)
    // A second tap before the detail has opened must not put it on the stack twice.
    page.openDetail(1)
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/orderDetail/orderDetail'])
    // Index 1 is the second row, order 2: the detail gets the whole record through the store, not
    // just an id.
    expect(app.store.record('orderDetailData')).toEqual(orderRecord(2))
  })

  // A button sits on a card that itself opens the detail, so its action must neither navigate
  // there nor leave the record in the store. The parcel number in the test gives "查看物流" something
  // to open.
  it.each([
    [1, '立即付款'],
    [3, '查看物流'],
    [3, '确认收货'],
    [4, '去评价'],
    [2, '退款'],
    [5, '删除'],
    [2, '等待发货'],
  ] as const)('in status %i, "%s" opens no detail', async (orderStatus, button) => {
    const { app, page } = await openOrders([orderRecord(1, { orderStatus, expressNo: 'SF1' })])
    page.act(button, 0)
    await app.flush()
    expect(app.stack()).not.toContain('pages/orderDetail/orderDetail')
    expect(app.store.has('orderDetailData')).toBe(false)
  })

  it('"去评价" stores the order for the review page and opens it', async () => {
    const { app, page } = await openOrders([orderRecord(1, { orderStatus: 4 })])
    page.act('去评价', 0)
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/order/evaluate/evaluate'])
    expect(app.store.record('evaluateData')).toEqual(orderRecord(1, { orderStatus: 4 }))
  })

  it('"查看物流" opens the tracking site\'s result page for the parcel in the browser', async () => {
    const { app, page } = await openOrders([
      orderRecord(1, { orderStatus: 3, expressNo: 'SF1234567890' }),
      orderRecord(2, { orderStatus: 3, expressNo: '' }),
    ])
    page.act('查看物流', 0)
    // The second order has no parcel number, so this tap opens nothing and the list below keeps
    // one address.
    page.act('查看物流', 1)
    expect(app.record.openedUrls).toEqual([`${config.trackingUrl}result.jsp?nu=SF1234567890`])
  })
})

describe('paying again', () => {
  // The remark and `shipId` are set because paying again has to send them back with the order.
  const unpaid = orderRecord(1, { remark: '请用木盒', shipId: 7 })

  it('pays the order through "order/pay", says "支付成功！" and reloads under "正在更新..."', async () => {
    const { app, page } = await openOrders([unpaid])
    // The WeChat pay data comes as JSON text and must reach the platform as an object; the Alipay
    // text in the next test is passed on unchanged.
    app.backend.on('order/pay', { payInfo: JSON.stringify({ prepayid: 'wx1' }) })
    page.act('立即付款', 0)
    // The second tap must not bring up another action sheet.
    page.act('立即付款', 0)
    await app.flush()
    // The first entry of the sheet is WeChat, the second Alipay.
    await app.chooseAction(0)
    expect(app.record.actionSheets).toHaveLength(1)
    expect(app.lastRequest('order/pay')!.data).toEqual({
      tradeType: 'WXPAY',
      payWayConst: 'APP',
      orderPayList: [{ remark: '请用木盒', id: 1 }],
      shipId: 7,
      platformNo: config.platformNo,
    })
    expect(app.record.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    expect(app.toastTitles()).toContain('支付成功！')
    expect(app.record.loadingShown).toContainEqual({ title: UPDATING, mask: true })
    // Page 1 twice: the first load and the reload after the payment.
    expect(asked(app).map((body) => body.current)).toEqual([1, 1])
  })

  it('a failed payment says "支付失败！" and leaves the list as it was', async () => {
    const { app, page } = await openOrders([unpaid])
    app.backend.on('order/pay', { payInfo: 'alipay-order-text' })
    // The payment itself fails here, after the backend has answered `order/pay`. One list request
    // in total shows that no reload follows.
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.act('立即付款', 0)
    await app.flush()
    await app.chooseAction(1)
    expect(app.record.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    expect(app.lastToast()).toMatchObject({ title: PAY_FAILED, icon: 'none' })
    expect(asked(app)).toHaveLength(1)
    expect(ids(page)).toEqual([1])
  })

  it('a group order is paid on the group order payment page', async () => {
    // `groupDetailsNo` marks the order as a group order and sends it to its own payment page
    // instead of `order/pay`.
    const group = orderRecord(1, { groupDetailsNo: 'G1' })
    const { app, page } = await openOrders([group])
    page.act('立即付款', 0)
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/groupOrder/groupOrder'])
    // The order travels as JSON in the `item` parameter, not through the store.
    expect(JSON.parse(app.topQuery().item)).toEqual(group)
    expect(app.requests('order/pay')).toHaveLength(0)
  })
})

describe('confirming receipt', () => {
  it('asks first, sends "order/signFor/", shows the message and reloads 1500 ms later', async () => {
    const { app, page } = await openOrders([orderRecord(1), orderRecord(2, { orderStatus: 3 })])
    // The order's id is the last part of the address, so the handler answers for order 2 alone.
    app.backend.on('order/signFor/2', { code: 200, message: '确认收货成功' })
    page.act('确认收货', 1)
    await app.flush()
    expect(app.modal()).toMatchObject({ title: '系统提示', content: RECEIPT_CONFIRM, confirmText: '确认' })
    await app.answerModal(true)
    expect(app.record.loadingShown).toContainEqual({ title: LOADING })
    expect(app.requests('order/signFor/2')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('确认收货成功')
    // Still just the first load: the reload waits so that the message can be read before the
    // loading covers it.
    expect(asked(app)).toHaveLength(1)
    await app.advance(1500)
    expect(app.record.loadingShown.at(-1)).toEqual({ title: UPDATING, mask: true })
    expect(asked(app)).toHaveLength(2)
  })

  it('cancelling sends nothing', async () => {
    const { app, page } = await openOrders([orderRecord(1, { orderStatus: 3 })])
    page.act('确认收货', 0)
    await app.flush()
    // The question is answered with no, so the request that would follow a yes must not be sent.
    await app.answerModal(false)
    expect(app.requests('order/signFor/1')).toHaveLength(0)
  })
})

describe('asking for a refund', () => {
  it('an empty reason says "输入原因" and sends nothing; a reason is sent with the order number', async () => {
    const { app, page } = await openOrders([orderRecord(1, { orderStatus: 2, orderNo: 'XT1' })])
    app.backend.on('order/refundGoods', { code: 200, message: '退款申请已提交' })
    page.act('退款', 0)
    // The button only opens the dialog and remembers the order; the request waits for
    // `confirmRefund`.
    expect(page.state).toMatchObject({
      show: true,
      refundItem: orderRecord(1, { orderStatus: 2, orderNo: 'XT1' }),
    })
    // Blanks count as no reason. The dialog stays open, so the user can go on typing.
    page.setReason('  ')
    page.confirmRefund()
    expect(app.lastToast()).toMatchObject({ title: REASON_EMPTY, icon: 'none' })
    expect(page.state.show).toBe(true)
    expect(app.requests('order/refundGoods')).toHaveLength(0)

    page.setReason('尺寸不合适')
    page.confirmRefund()
    await app.flush()
    expect(app.lastRequest('order/refundGoods')!.data).toEqual({
      remak: '尺寸不合适',
      orderNo: 'XT1',
      platformNo: config.platformNo,
    })
    // Success closes the dialog and clears the reason, which would otherwise be waiting there for
    // the next order.
    expect(page.state).toMatchObject({ show: false, remak: '' })
    expect(asked(app).map((body) => body.current)).toEqual([1, 1])
  })

  it('a refused request keeps the reason for another try', async () => {
    const { app, page } = await openOrders([orderRecord(1, { orderStatus: 2 })])
    app.backend.on('order/refundGoods', reply(400, { code: 400, message: '退款申请已提交，请等待处理' }))
    page.act('退款', 0)
    page.setReason('不想要了')
    page.confirmRefund()
    await app.flush()
    expect(app.modal()?.content).toBe('退款申请已提交，请等待处理')
    // The reason is cleared on success alone, and a refusal does not reload the list either.
    expect(page.state.remak).toBe('不想要了')
    expect(asked(app)).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('asks, shows "正在删除...", and removes exactly that card', async () => {
    const { app, page } = await openOrders(many(3, { orderStatus: 5 }))
    app.backend.on('order/delete/2', { code: 200, message: '删除成功' })
    // The button is given the row's index, the request the order's id: index 1 is order 2.
    page.act('删除', 1)
    await app.flush()
    expect(app.modal()).toMatchObject({ title: '系统提示', content: DELETE_CONFIRM })
    await app.answerModal(true)
    expect(app.record.loadingShown).toContainEqual({ title: DELETING, mask: true })
    // The backend still holds three orders, so these ids show that the row was taken out of the
    // list on the page and not by a reload.
    expect(ids(page)).toEqual([1, 3])
    expect(app.lastToast()?.title).toBe('删除成功')
  })

  it('a refused delete keeps the card', async () => {
    const { app, page } = await openOrders(many(2, { orderStatus: 5 }))
    app.backend.on('order/delete/1', reply(400, { code: 400, message: '进行中的订单不能删除' }))
    page.act('删除', 0)
    await app.flush()
    await app.answerModal(true)
    // The row goes once the backend has agreed; removing it earlier would hide an order that still
    // exists.
    expect(ids(page)).toEqual([1, 2])
  })
})

describe('group places', () => {
  // Opens the list without orders and changes to tab 1, so that the given entry is row 0.
  async function onGroupTab(entry = groupEntry(5)) {
    const { app, page } = await openOrders([])
    app.backend.on('goodsGroupBuy/readyShare', { records: [entry], total: 1 })
    page.changeTab(1)
    await app.flush()
    return { app, page }
  }

  it('"邀请好友" shares the group page to a WeChat chat', async () => {
    const { app, page } = await onGroupTab(groupEntry(5, { status: 'I', name: '青瓷团' }))
    page.actOnGroup('邀请好友', 0)
    await app.flush()
    // The link carries the entry's `groupId`, 5 here, and the summary is the group's name.
    expect(app.record.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.PROD_URL}pages/center/participateGroup/participateGroup?groupId=5`,
        title: '快来跟我一起团玩吧！',
        summary: '青瓷团',
        imageUrl: 'http://media.test/t5.jpg',
      },
    ])
    // Sharing hands over to WeChat and opens no page of the app.
    expect(app.stack()).toEqual([ORDERS])
  })

  it('"重新发起" opens the group goods; a tap on the card the group status', async () => {
    const { app, page } = await onGroupTab(groupEntry(5, { status: 'F', goodsId: 205 }))
    page.actOnGroup('重新发起', 0)
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/groupGoods/groupGoods'])
    // Query values arrive as text, so the number 205 is compared as '205'.
    expect(app.topQuery()).toEqual({ id: '205' })
    await app.pressBack()
    // Leaving the list empties it, so this tap also relies on the tab having been loaded again on
    // return.
    page.openGroup(0)
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/center/participateGroup/participateGroup'])
    expect(app.topQuery()).toEqual({ groupId: '5' })
  })
})
