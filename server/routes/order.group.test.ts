/*
 * Follows a member's group place from an unpaid order through payment to the refund when its group
 * fails, by sending requests to a test server and then reading its tables. Before each test a new
 * server holds one running group, opened by `head` and lasting a day, whose opener has not paid
 * yet. Time passes by moving the test clock, and the end of the group takes effect through the
 * requests that follow. Helpers from the group fixtures join, order and pay, so that a test can
 * stop between asking for a payment and settling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REFUNDED_ORDER_STATUS } from '../groups'
import { testServer, type TestServer } from '../testing'
import {
  givenGroupGoods,
  groupInfo,
  HOUR,
  join,
  joinAndPay,
  member,
  openGroup,
  payPlace,
  placesToPay,
  type GroupMember,
} from './goodsGroupBuy.fixtures'
import { givenAddress, givenGoods } from './order.fixtures'

let t: TestServer
let goodsId: number
let head: GroupMember
let groupId: number
beforeEach(async () => {
  // Without the demo rows, whole-table counts and lists further down hold just what the test
  // itself wrote.
  t = await testServer({ seed: false })
  goodsId = givenGroupGoods(t)
  head = member(t)
  // With one day to run, advancing the clock by 24 hours lands exactly on the group's end, and the
  // tests expect it to count as ended at that instant.
  groupId = await openGroup(t, head, goodsId, { days: 1 })
})
afterEach(() => t.app.close())

/**
 * Reads the table directly, because the reply to placing an order carries nothing but its id.
 */
const orderRow = (id: number) =>
  t.db
    .prepare('select status, total_cents, group_details_no, ship_id from mall_order where id = ?')
    .get(id) as { status: number; total_cents: number; group_details_no: string; ship_id: number }

/**
 * The address defaults to the member's own; passing another one lets a test use a stranger's
 * address or change the destination of an order.
 */
const pushGroup = (who: GroupMember, groupDetailsNo: string, shipId = who.shipId) =>
  t.post('order/pushGroup', { groupDetailsNo, shipId }, who.token)

describe('order/pushGroup', () => {
  it('places an unpaid order of the place for its price, to the member’s address', async () => {
    // Opening a group gives the opener a place that is still to be paid, so there is one to order
    // here without joining first.
    const [place] = await placesToPay(t, head)
    const reply = await pushGroup(head, place.groupDetailsNo)
    expect(reply.statusCode).toBe(200)
    const { id } = reply.json()
    // Status 1 is unpaid. The 74,800 cents are the group price of one piece, so the total equals
    // the single line checked below.
    expect(orderRow(id)).toEqual({
      status: 1,
      total_cents: 74_800,
      group_details_no: place.groupDetailsNo,
      ship_id: head.shipId,
    })
    const line = t.db
      .prepare('select goods_id, price_cents, count from mall_order_line where order_id = ?')
      .get(id)
    expect(line).toEqual({ goods_id: goodsId, price_cents: 74_800, count: 1 })
  })

  it('another member’s place or address is not found', async () => {
    const [place] = await placesToPay(t, head)
    const stranger = member(t)
    // The place is looked up by its number together with the member's id, so someone else's place
    // gives the same 404 as an unknown number.
    expect((await pushGroup(stranger, place.groupDetailsNo)).json()).toEqual({
      code: 404,
      message: '团玩订单不存在',
    })
    // Here the place is the caller's own, which leaves the stranger's address as the one ground
    // for refusal.
    expect((await pushGroup(head, place.groupDetailsNo, stranger.shipId)).json()).toEqual({
      code: 404,
      message: '收货地址不存在',
    })
  })

  it('refuses a place already paid, and one whose group has ended', async () => {
    const [place] = await placesToPay(t, head)
    // The inner call orders the place and asks for its payment; `settle` then completes that
    // payment, so the place is paid before it is pushed again.
    await (await payPlace(t, head, groupId)).settle()
    expect((await pushGroup(head, place.groupDetailsNo)).json()).toEqual({
      code: 400,
      message: '该团玩订单已支付',
    })

    const late = member(t)
    // Joining without paying keeps this place open, so the refusal below comes from the group's
    // end and not from an earlier payment. Code 108 tells the two apart.
    await join(t, late, groupId, goodsId)
    const [latePlace] = await placesToPay(t, late)
    t.clock.advance(24 * HOUR)
    expect((await pushGroup(late, latePlace.groupDetailsNo)).json()).toEqual({
      code: 108,
      message: '该团玩已结束',
    })
  })
})

describe('paying a group order', () => {
  it('marks the order paid, to be shipped, and the place paid', async () => {
    const { orderId, settle } = await payPlace(t, head, groupId)
    expect((await settle()).json().status).toBe('S')
    expect(orderRow(orderId).status).toBe(2)
    // A paid place leaves the list of places to pay, so the list is empty rather than holding a
    // paid entry.
    expect(await placesToPay(t, head)).toEqual([])
  })

  it('asked again, gives the place’s same unpaid order, sent where now asked; its two payments pay it once', async () => {
    const [place] = await placesToPay(t, head)
    // A second address of the same member makes a changed destination visible: the repeated push
    // has to move the existing order to it.
    const elsewhere = givenAddress(t.db, head.customerId, { area: '江苏省苏州市姑苏区' })
    const orders = [
      (await pushGroup(head, place.groupDetailsNo)).json().id,
      (await pushGroup(head, place.groupDetailsNo, elsewhere)).json().id,
    ]
    expect(orders[1]).toBe(orders[0])
    expect(orderRow(orders[0]).ship_id).toBe(elsewhere)
    const pay = (id: number) =>
      t.send(
        'POST',
        'order/pay',
        { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ id }], shipId: head.shipId },
        head.token,
      )
    // Both payments are asked for while the order is unpaid, so two open references exist for one
    // order. The reference is the `prepayid` inside the JSON text of `payInfo`.
    const refs = await Promise.all(
      orders.map(async (id) => JSON.parse((await pay(id)).json().payInfo).prepayid),
    )
    expect((await t.post('sandbox/payment/pay', { ref: refs[0] }, head.token)).statusCode).toBe(200)
    const second = await t.post('sandbox/payment/pay', { ref: refs[1] }, head.token)
    // The second payment was valid when prepared, so the order's state has to be checked again
    // when it settles; otherwise the member would pay twice.
    expect(second.json()).toEqual({ code: 400, message: '订单已支付' })
    expect(orderRow(orders[0]).status).toBe(2)
    expect((await pay(orders[1])).json()).toEqual({ code: 400, message: '订单已支付' })
    // Two pushes and three requests for payment still leave one order row for the place.
    expect(
      t.db
        .prepare('select count(*) from mall_order where group_details_no = ?')
        .pluck()
        .get(place.groupDetailsNo),
    ).toBe(1)
  })

  it('a payment settled after the group ended is refused and takes nothing', async () => {
    const { orderId, settle } = await payPlace(t, head, groupId)
    // The payment is prepared while the group runs and settled at its end, so the check made when
    // ordering is not enough; settlement has to repeat it.
    t.clock.advance(24 * HOUR)
    expect((await settle()).json()).toEqual({ code: 108, message: '该团玩已结束' })
    expect(orderRow(orderId).status).toBe(1)
  })

  it('the member’s order list with isGroup 1 holds the group orders only', async () => {
    const { orderId, settle } = await payPlace(t, head, groupId)
    await settle()
    const other = givenGoods(t.db)
    const entry = { remak: '', scoreId: 1, goodsList: [{ goodsId: other, count: 1 }] }
    // `t.send` takes a body outside the typed contract, which this entry needs because it leaves
    // out names and prices.
    await t.send('POST', 'order/push', { orderPayVos: [entry], shipId: head.shipId }, head.token)
    const list = (isGroup?: number) =>
      t.post('order/query', { current: 1, size: 10, orderStatus: '', isGroup }, head.token)
    expect((await list(1)).json().records.map((r: { id: number }) => r.id)).toEqual([orderId])
    // Without `isGroup` both orders are counted, which shows that the filter, and not a failed
    // push, kept the mall order out above.
    expect((await list()).json().total).toBe(2)
    expect((await list(1)).json().records[0]).toMatchObject({
      orderStatus: 2,
      groupDetailsNo: expect.stringMatching(/^TW/),
    })
  })

  it('is refused together with a mall order', async () => {
    const [place] = await placesToPay(t, head)
    const groupOrder = (await pushGroup(head, place.groupDetailsNo)).json().id
    const other = givenGoods(t.db)
    const entry = { remak: '', scoreId: 1, goodsList: [{ goodsId: other, count: 1 }] }
    const [{ id }] = (
      await t.send('POST', 'order/push', { orderPayVos: [entry], shipId: head.shipId }, head.token)
    ).json()
    // Both orders are unpaid and belong to the caller, so putting them into one payment is the
    // sole reason left to refuse.
    const reply = await t.send(
      'POST',
      'order/pay',
      {
        tradeType: 'WXPAY',
        payWayConst: 'APP',
        orderPayList: [{ id: groupOrder }, { id }],
        shipId: head.shipId,
      },
      head.token,
    )
    expect(reply.json()).toEqual({ code: 400, message: '团玩订单需单独支付' })
  })
})

describe('a failed group’s refunds', () => {
  it('gives back every paid place once, and its order reads as refunded; unpaid places give nothing', async () => {
    const { orderId, settle } = await payPlace(t, head, groupId)
    await settle()
    const guest = member(t)
    await joinAndPay(t, guest, groupId, goodsId)
    // This third member joins but does not pay, and so must be missing from the refunds below.
    await join(t, member(t), groupId, goodsId)
    t.clock.advance(24 * HOUR)
    expect((await groupInfo(t, head, groupId)).status).toBe('F')
    // Asking a second time after the failure would add duplicate rows if the refunds were not
    // recorded once per place.
    await groupInfo(t, head, groupId)
    const refunds = t.db
      .prepare('select customer_id, order_id, amount_cents from goods_group_refund order by id')
      .all()
    // Two paid places give two rows of 74,800 cents in the order they were written; the guest's
    // order id is not known here, so any number passes.
    expect(refunds).toEqual([
      { customer_id: head.customerId, order_id: orderId, amount_cents: 74_800 },
      { customer_id: guest.customerId, order_id: expect.any(Number), amount_cents: 74_800 },
    ])
    expect(orderRow(orderId).status).toBe(REFUNDED_ORDER_STATUS)
  })

  it('the sandbox clock moves the server’s time forward and records the refunds at once', async () => {
    await (await payPlace(t, head, groupId)).settle()
    const reply = await t.post('sandbox/clock/forward', { minutes: 24 * 60 })
    expect(reply.json()).toEqual({ now: '2025-03-02 10:00:00', offsetMinutes: 1440 })
    // Counted before any group is read again, so the row must come from the clock request itself
    // and not from a later look at the group.
    expect(t.db.prepare('select count(*) from goods_group_refund').pluck().get()).toBe(1)
    expect((await groupInfo(t, head, groupId)).status).toBe('F')

    const phone = t.db
      .prepare('select phone from customer where id = ?')
      .pluck()
      .get(head.customerId) as string
    const list = await t.get('sandbox/group/list', { phone })
    // One member in a group of five paid 74,800 cents, shown as 748.00.
    expect(list.json().records).toEqual([
      expect.objectContaining({ groupId, statusText: '团玩失败', members: '1/5', refund: '748.00' }),
    ])
  })

  // The three cases are no move at all, 43,201 minutes, which is one more than thirty days, and
  // text that is not a number.
  it.each([[0], [30 * 24 * 60 + 1], ['十']])('the clock refuses a move of %s minutes', async (minutes) => {
    const reply = await t.send('POST', 'sandbox/clock/forward', { minutes })
    expect(reply.statusCode).toBe(400)
  })

  it('with the sandbox off, the clock cannot be moved', async () => {
    const off = await testServer({ seed: false, settings: { sandbox: false } })
    expect((await off.post('sandbox/clock/forward', { minutes: 60 })).statusCode).toBe(404)
    // `afterEach` closes just the server held in `t`, so this extra one is closed here.
    await off.app.close()
  })
})
