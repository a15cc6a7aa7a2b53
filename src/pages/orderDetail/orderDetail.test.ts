/*
 * Tests the order detail mostly as the member reaches it, stacked on a live order list, because
 * several of its actions work by reloading the page below. The fake backend reads the `orders`
 * array afresh at each query, so a test changes the server's answer by replacing an entry or
 * removing one. Most tests then press a button by its label, flush the pending calls and compare
 * the detail's record with the rows of the list. The number of `order/query` requests shows
 * whether a reload took place: opening the list accounts for the first.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { reply } from '@/platform/fake'
import type { OrderQuery, OrderRecord } from '@/records/order'
import { orderLine, orderRecord, user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type OrderPage from '../order/order'
import { DELETE_CONFIRM, DELETING, LOADING, PAY_FAILED, REASON_EMPTY } from '@/features/orders/rules'
import type OrderDetailPage from './orderDetail'

const ORDERS = 'pages/order/order'
const DETAIL = 'pages/orderDetail/orderDetail'
const ABOUT = 'pages/center/AboutXiuting/AboutXiuting'

/** The order list on a tab over these orders, with the detail of `shown` opened from it. */
async function openFromList(orders: OrderRecord[], shown: OrderRecord, orderStatus = '') {
  const app = testApp({ token: 't1', userInfo: user({ id: 9 }) })
  app.backend.on('order/query', (body: OrderQuery) => ({
    records: orders.filter(
      (order) => body.orderStatus === '' || order.orderStatus === Number(body.orderStatus),
    ),
    total: orders.length,
  }))
  const list = await app.open<OrderPage>(ORDERS, { orderStatus })
  // The list has to be open before this record is stored, since showing the list drops it. `shown`
  // may also be missing from `orders`, which lets a test show an order that the list lacks.
  app.store.set('orderDetailData', shown)
  const page = await app.open<OrderDetailPage>(DETAIL)
  return { app, list, page }
}

/**
 * Reduces each order row to its id and status, so [2, 1] is order 2 with status 1. A group entry,
 * which has no `id`, would give an empty pair.
 */
const listed = (list: OrderPage) =>
  list.state.lists.map((row) => ('id' in row ? [row.id, row.orderStatus] : []))

describe('showing the order', () => {
  it('shows the handed-over order with its phone masked', async () => {
    const { page } = await openFromList([], orderRecord(1, { linkPhone: '13800000001', orderStatus: 3 }))
    expect(page.state.data).toEqual(orderRecord(1, { linkPhone: '138****0001', orderStatus: 3 }))
    expect(page.buttons).toEqual(['确认收货', '退款'])
    expect(page.statusText).toBe('待收货')
  })

  // Strict equality catches a text id turned into a number as well as a key added with the value
  // undefined. Only the phone may differ.
  it('shows an order whose ids are texts with them as they were handed over', async () => {
    const order = orderRecord(1, { id: 'ORD-1', shipId: 'A1', scoreId: 'S-2', linkPhone: '13800000001' })
    const { page } = await openFromList([], order)
    expect(page.state.data).toStrictEqual({ ...order, linkPhone: '138****0001' })
  })

  // Covers plain text, an order with an empty id, one without an id and an array. Each is refused
  // as a whole, so `data` keeps its initial '' and no button is offered.
  it.each([['not json'], [{ id: '' }], [{ goodsList: [] }], [[1, 2]]])(
    'a broken record %j shows nothing',
    async (stored) => {
      const app = testApp({ token: 't1', storage: { orderDetailData: stored } })
      const page = await app.open<OrderDetailPage>(DETAIL)
      expect(page.state.data).toBe('')
      expect(page.buttons).toEqual([])
    },
  )

  it('a goods line opens its goods page; the title bar goes back', async () => {
    const order = orderRecord(1, { goodsList: [orderLine(1), orderLine(2, { goodsId: 42 })] })
    const { app, page } = await openFromList([], order)
    page.openGoods(1)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
    // The goods id leaves as the number 42 and arrives as text, since page queries carry strings.
    expect(app.topQuery()).toEqual({ id: '42', scene: 'general' })
    await app.pressBack()
    page.back()
    await app.flush()
    expect(app.stack()).toEqual([ORDERS])
  })

  it('"查看物流" opens the tracking page for the parcel; without a number nothing', async () => {
    const { app, page } = await openFromList([], orderRecord(1, { orderStatus: 3, expressNo: 'YT9' }))
    page.track()
    expect(app.record.openedUrls).toEqual([`${config.trackingUrl}result.jsp?nu=YT9`])
    // Replacing the record directly avoids opening a second page. The count staying at 1 shows
    // that the second `track` opened nothing.
    page.state.data = orderRecord(1, { expressNo: '' })
    page.track()
    expect(app.record.openedUrls).toHaveLength(1)
  })

  it('"联系客服" opens the customer-service chat', async () => {
    const { app, page } = await openFromList([], orderRecord(1))
    page.contactService()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/webview/webview')
    expect(app.store.text('webViewSrc')).toBe(config.serviceChatUrl)
  })
})

describe('paying', () => {
  // The "待付款" tab asks for status 1 only. After payment order 1 has status 2, so the reload
  // returns order 2 alone; the detail finds no row with its id and goes on showing status 1.
  it('an order paid from "待付款" reloads that tab; no longer in it, the detail keeps its record', async () => {
    const orders = [orderRecord(1), orderRecord(2)]
    const { app, list, page } = await openFromList(orders, orders[0], '1')
    app.backend.on('order/pay', { payInfo: JSON.stringify({ prepayid: 'wx1' }) })
    // Set before the payment so that the reload after it already finds the paid order. The list
    // itself still holds the rows of its first query.
    orders[0] = orderRecord(1, { orderStatus: 2 })
    page.act('立即付款')
    await app.flush()
    await app.chooseAction(0)
    expect(app.toastTitles()).toContain('支付成功！')
    expect(app.requests('order/query')).toHaveLength(2)
    expect(listed(list)).toEqual([[2, 1]])
    expect(page.state.data).toMatchObject({ id: 1, orderStatus: 1 })
  })

  it('on the "全部" tab the fresh record replaces the shown one, its phone masked', async () => {
    const orders = [orderRecord(1)]
    const { app, page } = await openFromList(orders, orders[0])
    // The second payment choice takes `payInfo` as plain text, while the first, in the test above,
    // is given JSON.
    app.backend.on('order/pay', { payInfo: 'alipay-text' })
    orders[0] = orderRecord(1, { orderStatus: 2, tradeType: 'ALIPAY' })
    page.act('立即付款')
    await app.flush()
    await app.chooseAction(1)
    // The backend's record has its full phone number, so the masked one here shows that `refresh`
    // masks again and does not copy the row as it is.
    expect(page.state.data).toEqual(
      orderRecord(1, { orderStatus: 2, tradeType: 'ALIPAY', linkPhone: '138****0001' }),
    )
    expect(page.buttons).toEqual(['等待发货', '退款'])
  })

  it('a failed payment says "支付失败！" and reloads nothing', async () => {
    const { app, page } = await openFromList([orderRecord(1)], orderRecord(1))
    app.backend.on('order/pay', { payInfo: 'alipay-text' })
    app.platform.script.payment = () => ({ ok: false, errMsg: 'requestPayment:fail cancel' })
    page.act('立即付款')
    await app.flush()
    await app.chooseAction(1)
    expect(app.lastToast()?.title).toBe(PAY_FAILED)
    // The single query is the one from opening the list; a failed payment must not add another.
    expect(app.requests('order/query')).toHaveLength(1)
  })

  it('a group order goes to the group order payment page', async () => {
    const group = orderRecord(1, { groupDetailsNo: 'G7' })
    const { app, page } = await openFromList([], group)
    page.act('立即付款')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/groupOrder/groupOrder')
    // The whole order travels as JSON in the page query, so the payment page needs no handoff
    // record.
    expect(JSON.parse(app.topQuery().item)).toMatchObject({ id: 1, groupDetailsNo: 'G7' })
  })
})

describe('receipt, review, refund and delete', () => {
  // Unlike on the list, no dialog comes first. Reload and return both wait for the toast to end,
  // which is why the detail is still on top after the flush and gone after 1500 ms.
  it('"确认收货" asks nothing, shows the message, then goes back to the list showing the new status', async () => {
    const orders = [orderRecord(1, { orderStatus: 3 })]
    const { app, list, page } = await openFromList(orders, orders[0])
    app.backend.on('order/signFor/1', () => {
      orders[0] = orderRecord(1, { orderStatus: 4 })
      return { code: 200, message: '确认收货成功' }
    })
    page.act('确认收货')
    // The second press comes while the first call is under way and must be dropped; the request
    // count of 1 below proves it.
    page.act('确认收货')
    expect(app.record.loading).toEqual({ title: LOADING })
    await app.flush()
    expect(app.modal()).toBeUndefined()
    expect(app.requests('order/signFor/1')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('确认收货成功')
    expect(app.stack()).toEqual([ORDERS, DETAIL])
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDERS])
    expect(listed(list)).toEqual([[1, 4]])
  })

  it('"去评价" stores the shown record for the review page', async () => {
    const { app, page } = await openFromList([], orderRecord(1, { orderStatus: 4 }))
    page.act('去评价')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/evaluate/evaluate')
    // What is stored is the record as shown, so the review page receives the masked phone.
    expect(app.store.record('evaluateData')).toEqual(page.state.data)
  })

  it('"退款" needs a reason, then sends the order by its id and reloads the list below', async () => {
    const { app, page } = await openFromList(
      [orderRecord(1, { orderStatus: 2 })],
      orderRecord(1, { orderStatus: 2 }),
    )
    app.backend.on('order/refundGoods', { code: 200, message: '退款申请已提交' })
    page.act('退款')
    expect(page.state.show).toBe(true)
    // No reason has been typed yet, so this first confirm must stop at the toast without sending a
    // request.
    page.confirmRefund()
    expect(app.lastToast()?.title).toBe(REASON_EMPTY)
    expect(app.requests('order/refundGoods')).toHaveLength(0)
    page.setReason('包装破损')
    page.confirmRefund()
    await app.flush()
    // The detail sends the order's id under `goodsId` with an empty `quantity`, whereas the list
    // sends `orderNo`.
    expect(app.lastRequest('order/refundGoods')!.data).toEqual({
      goodsId: 1,
      quantity: '',
      remak: '包装破损',
      platformNo: config.platformNo,
    })
    expect(page.state).toMatchObject({ remak: '', show: false })
    // One query from opening the list and one from the reload after the refund.
    expect(app.requests('order/query')).toHaveLength(2)
  })

  // The delete handler also removes the order from the backend's array, so the list's reload
  // returns order 2 alone. Deleting does not navigate, and both pages stay on the stack.
  it('"删除订单" keeps the detail open while the list below drops the order', async () => {
    const orders = [orderRecord(1, { orderStatus: 5 }), orderRecord(2, { orderStatus: 5 })]
    const { app, list, page } = await openFromList(orders, orders[0])
    app.backend.on('order/delete/1', () => {
      orders.shift()
      return { code: 200, message: '删除成功' }
    })
    page.act('删除订单')
    await app.flush()
    expect(app.modal()?.content).toBe(DELETE_CONFIRM)
    await app.answerModal(true)
    expect(app.record.loadingShown).toContainEqual({ title: DELETING, mask: true })
    expect(app.lastToast()?.title).toBe('删除成功')
    expect(app.stack()).toEqual([ORDERS, DETAIL])
    expect(listed(list)).toEqual([[2, 5]])
  })

  // The rejected call never reaches the toast whose callback would reload and go back. The clock
  // is advanced by the same 1500 ms as in the successful case to show that no return is pending.
  it('a failed call changes nothing on the page', async () => {
    const { app, page } = await openFromList([], orderRecord(1, { orderStatus: 3 }))
    app.backend.on('order/signFor/1', reply(400, { code: 400, message: '订单已确认收货' }))
    page.act('确认收货')
    await app.flush()
    expect(app.modal()?.content).toBe('订单已确认收货')
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDERS, DETAIL])
    expect(page.state.data).toMatchObject({ orderStatus: 3 })
  })

  // The page below offers no order reload, so `refresh` returns before asking for anything, and
  // the detail keeps status 2 even though the refund request succeeded.
  it('below a page without a reload, a refresh leaves that page alone', async () => {
    const app = testApp({ token: 't1' })
    await app.open(ABOUT)
    app.store.set('orderDetailData', orderRecord(1, { orderStatus: 2 }))
    const page = await app.open<OrderDetailPage>(DETAIL)
    app.backend.on('order/refundGoods', { code: 200, message: '退款申请已提交' })
    page.act('退款')
    page.setReason('不想要了')
    page.confirmRefund()
    await app.flush()
    expect(app.stack()).toEqual([ABOUT, DETAIL])
    expect(page.state.data).toMatchObject({ orderStatus: 2 })
  })
})
