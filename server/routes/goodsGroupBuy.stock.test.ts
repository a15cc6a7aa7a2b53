/*
 * Exercises group buying where it meets stock, prices, refunds and limits, through the routes and
 * with a fresh unseeded server for each test. There are two ways to pay for a place: join first
 * and then pay the place's order (payPlace), or pay an order at the group price first and then
 * join (paidAt followed by join). Time limits are reached by advancing the test clock. Results are
 * read from the replies, and from the order, place and refund rows where the link between them
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  GROUP_QUERY_MAX,
  JOIN_WINDOW_MS,
  MAX_OPEN_GROUPS,
  MAX_OPEN_GROUPS_PER_GOODS,
  NO_GROUP_TO_JOIN,
  TOO_MANY_GROUPS,
  TOO_MANY_GROUPS_OF_GOODS,
} from '../groups'
import { testServer, type TestServer } from '../testing'
import { formatDateTime } from '../time'
import {
  givenGroupGoods,
  groupInfo,
  HOUR,
  join,
  member,
  openGroup,
  payPlace,
  placesToPay,
  type GroupMember,
} from './goodsGroupBuy.fixtures'

// Group play against the stock of its goods, the group price of a join, and the caps on groups.

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Names the goods item that givenGroupGoods creates, so the two texts must stay equal.
 */
const OUT_OF_STOCK = { code: 400, message: '「龙泉青瓷梅瓶」库存不足' }

/**
 * Asks the goods page's route instead of the table, so the tests see the stock a customer would be
 * shown.
 */
const shownStock = async (goodsId: number) =>
  (await t.post(`goods/particulars/${goodsId}`)).json<{ stock: number }>().stock

/**
 * Reads the row itself, for the links to the place and to the payment.
 */
const orderOf = (id: number) =>
  t.db.prepare('select status, group_details_no, payment_id from mall_order where id = ?').get(id) as {
    status: number
    group_details_no: string | null
    payment_id: number | null
  }

/** The confirm-order page's join: the goods line at `price`, placed, paid and settled. */
async function paidAt(who: GroupMember, goodsId: number, price: number) {
  // The price is in yuan and tells which sale is meant: 748 asks for the group price and needs a
  // group to join, 880 is the single price.
  const entry = { remak: '', scoreId: 1, address: '', goodsList: [{ goodsId, count: 1, price }] }
  const pushed = await t.send('POST', 'order/push', { orderPayVos: [entry], shipId: who.shipId }, who.token)
  expect(pushed.statusCode, pushed.body).toBe(200)
  const [{ id }] = pushed.json<{ id: number }[]>()
  const pay = { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ id }], shipId: who.shipId }
  const { payInfo } = (await t.send('POST', 'order/pay', pay, who.token)).json<{ payInfo: string }>()
  // payInfo is JSON text, and its prepayid is the reference by which the sandbox settles the
  // payment. Without this call the order would stay unpaid.
  await t.post('sandbox/payment/pay', { ref: JSON.parse(payInfo).prepayid }, who.token)
  return id
}

describe('the places of a goods item with stock 4', () => {
  it('are paid four times at most; the fifth, a later join and a new opening are refused', async () => {
    const goodsId = givenGroupGoods(t, { stock: 4 })
    const head = member(t)
    // Nine places, so that five members do not fill the group and the refusals below can come from
    // the stock alone.
    const groupId = await openGroup(t, head, goodsId, { size: 9 })
    const members = [head, member(t), member(t), member(t), member(t)]
    // Joining takes no stock: five members hold places although there are four pieces. A piece is
    // taken when a place's order is made.
    for (const who of members.slice(1)) expect((await join(t, who, groupId, goodsId)).statusCode).toBe(200)
    for (const who of members.slice(0, 4))
      expect((await (await payPlace(t, who, groupId)).settle()).statusCode).toBe(200)
    expect(await shownStock(goodsId)).toBe(0)

    const [last] = await placesToPay(t, members[4])
    // Sent directly and not with payPlace, because payPlace expects a 200 and would fail the test
    // at the refusal.
    const fifth = await t.post(
      'order/pushGroup',
      { groupDetailsNo: last.groupDetailsNo, shipId: members[4].shipId },
      members[4].token,
    )
    expect(fifth.json()).toEqual(OUT_OF_STOCK)
    expect((await join(t, member(t), groupId, goodsId)).json()).toEqual(OUT_OF_STOCK)
    const opening = await t.post(
      'goodsGroupBuy/create',
      { goodsId, groupTotalCount: '5', isParticipate: 1, endDay: '1' },
      member(t).token,
    )
    expect(opening.json()).toEqual(OUT_OF_STOCK)
    // The opener and the four who joined. The fifth member keeps the unpaid place, and the refused
    // join added none.
    expect((await groupInfo(t, head, groupId)).currentNumber).toBe(5)
  })

  it('are held by their unpaid orders like any order: two members cannot both hold the last piece', async () => {
    const goodsId = givenGroupGoods(t, { stock: 1 })
    const head = member(t)
    const groupId = await openGroup(t, head, goodsId)
    const guest = member(t)
    await join(t, guest, groupId, goodsId)
    // settle is left uncalled on purpose: the order is placed but not paid, and that alone holds
    // the only piece against the guest.
    await payPlace(t, head, groupId)
    const [place] = await placesToPay(t, guest)
    const second = await t.post(
      'order/pushGroup',
      { groupDetailsNo: place.groupDetailsNo, shipId: guest.shipId },
      guest.token,
    )
    expect(second.json()).toEqual(OUT_OF_STOCK)
  })

  it('of a failed group give their stock back, and their money to their payments', async () => {
    const goodsId = givenGroupGoods(t, { stock: 4 })
    const head = member(t)
    // A group for five with two paid places, so it is still short when its day is over.
    const groupId = await openGroup(t, head, goodsId, { days: 1 })
    const guest = member(t)
    await join(t, guest, groupId, goodsId)
    const orders: number[] = []
    for (const who of [head, guest]) {
      const { orderId, settle } = await payPlace(t, who, groupId)
      await settle()
      orders.push(orderId)
    }
    // Two of the four pieces are paid for. The clock then moves by exactly the group's one day,
    // after which both are on sale again.
    expect(await shownStock(goodsId)).toBe(2)
    t.clock.advance(24 * HOUR)
    expect(await shownStock(goodsId)).toBe(4)
    for (const id of orders) {
      const order = orderOf(id)
      // A paid order stands at 2; 8 is where it ends once its money is given back.
      expect(order.status).toBe(8)
      const refund = t.db
        .prepare('select payment_id, amount_cents, reason from payment_refund where order_id = ?')
        .get(id)
      // The refund is the 748 yuan that were paid, not the single price of 880, and it points at
      // the same payment as the order.
      expect(refund).toEqual({ payment_id: order.payment_id, amount_cents: 74_800, reason: '团玩失败退款' })
    }
  })
})

describe('the group price', () => {
  it('is charged for the join scene’s order, which its join ties to the new place', async () => {
    const goodsId = givenGroupGoods(t, { stock: 5 })
    const groupId = await openGroup(t, member(t), goodsId)
    const guest = member(t)
    // The payment comes before the join here, so for a while the order is paid at the group price
    // without belonging to a place. The piece has already left the stock by then, 5 to 4.
    const id = await paidAt(guest, goodsId, 748)
    expect(await shownStock(goodsId)).toBe(4)
    expect((await join(t, guest, groupId, goodsId)).json().code).toBe(200)
    // Nothing is left to pay, because the join used the order paid beforehand instead of asking
    // for a second payment.
    expect(await placesToPay(t, guest)).toEqual([])
    const place = t.db
      .prepare('select group_details_no, order_id from goods_group_member where customer_id = ?')
      .get(guest.customerId) as { group_details_no: string; order_id: number }
    // The link is kept on both sides: the place holds the order's id, and the order holds the
    // place's number.
    expect(place.order_id).toBe(id)
    expect(orderOf(id)).toMatchObject({ status: 2, group_details_no: place.group_details_no })
  })

  // The second entry of each row prepares the groups and takes the goods id as an argument, since
  // the goods item is created inside the test.
  it.each([
    ['no group at all', async () => undefined],
    [
      'only a full group',
      async (goodsId: number) => {
        const groupId = await openGroup(t, member(t), goodsId)
        // The default size is five and the opener takes a place, so four joins fill the group.
        for (let k = 0; k < 4; k++) await join(t, member(t), groupId, goodsId)
      },
    ],
    [
      'only an ended group',
      async (goodsId: number) => {
        await openGroup(t, member(t), goodsId, { days: 1 })
        // The goods item stays on sale for 72 hours, so after 24 only the group has ended and the
        // refusal is about the group.
        t.clock.advance(24 * HOUR)
      },
    ],
  ])('is refused with %s to join, and nothing is placed', async (_case, groups) => {
    const goodsId = givenGroupGoods(t, { stock: 5 })
    await groups(goodsId)
    const guest = member(t)
    const entry = { remak: '', scoreId: 1, address: '', goodsList: [{ goodsId, count: 1, price: 748 }] }
    const reply = await t.send(
      'POST',
      'order/push',
      { orderPayVos: [entry], shipId: guest.shipId },
      guest.token,
    )
    expect(reply.json()).toEqual({ code: 400, message: NO_GROUP_TO_JOIN })
    // Counts the guest's order rows to show that the refusal left no order behind.
    expect(
      t.db.prepare('select count(*) from mall_order where customer_id = ?').pluck().get(guest.customerId),
    ).toBe(0)
  })

  it('is refused on the member’s own group only: nobody joins a group twice', async () => {
    const goodsId = givenGroupGoods(t, { stock: 5 })
    const head = member(t)
    // The opener takes a place by default, which makes the only open group one that this member is
    // already in.
    await openGroup(t, head, goodsId)
    const entry = { remak: '', scoreId: 1, address: '', goodsList: [{ goodsId, count: 1, price: 748 }] }
    const reply = await t.send(
      'POST',
      'order/push',
      { orderPayVos: [entry], shipId: head.shipId },
      head.token,
    )
    expect(reply.json()).toEqual({ code: 400, message: NO_GROUP_TO_JOIN })
  })

  it('paid without a join in time is given back: the money to its payment, the piece to sale', async () => {
    const goodsId = givenGroupGoods(t, { stock: 5 })
    await openGroup(t, member(t), goodsId)
    const guest = member(t)
    const id = await paidAt(guest, goodsId, 748)
    // The clock has stood still since the payment, so this is one millisecond before the join
    // window closes and the order still counts as paid. The next millisecond turns it from 2 to 8.
    t.clock.advance(JOIN_WINDOW_MS - 1)
    // A function, because the same list is asked for again after the clock has moved.
    const list = () =>
      t
        .post('order/query', { current: 1, size: 10, orderStatus: '', name: '' }, guest.token)
        .then((r) => r.json<{ records: { id: number; orderStatus: number }[] }>().records)
    expect(await list()).toEqual([expect.objectContaining({ id, orderStatus: 2 })])
    t.clock.advance(1)
    expect(await list()).toEqual([expect.objectContaining({ id, orderStatus: 8 })])
    expect(await shownStock(goodsId)).toBe(5)
    // The reason differs from that of a failed group, since here the member never joined one.
    expect(
      t.db.prepare('select payment_id, amount_cents, reason from payment_refund where order_id = ?').get(id),
    ).toEqual({
      payment_id: orderOf(id).payment_id,
      amount_cents: 74_800,
      reason: '未参团退款',
    })
  })

  it('is not what a single-price order pays: such an order pays no place', async () => {
    const goodsId = givenGroupGoods(t)
    const groupId = await openGroup(t, member(t), goodsId)
    const guest = member(t)
    // Paid at the single price of 880, so the later join does not take this order for its place:
    // the place remains to be paid, and the order gets no place number.
    const id = await paidAt(guest, goodsId, 880)
    await join(t, guest, groupId, goodsId)
    expect(await placesToPay(t, guest)).toMatchObject([{ groupId }])
    expect(orderOf(id).group_details_no).toBeNull()
  })
})

describe('open groups of one member', () => {
  // The opener takes no place (isParticipate 0), so these groups count against the caps without
  // the opener having anything to pay. The raw reply is returned because some calls are expected
  // to be refused.
  const open = (who: GroupMember, goodsId: number) =>
    t.post(
      'goodsGroupBuy/create',
      { goodsId, groupTotalCount: '5', isParticipate: 0, endDay: '1' },
      who.token,
    )

  it(`are ${MAX_OPEN_GROUPS_PER_GOODS} at most on one goods item, until one ends or fills`, async () => {
    const goodsId = givenGroupGoods(t)
    const head = member(t)
    for (let i = 0; i < MAX_OPEN_GROUPS_PER_GOODS; i++)
      expect((await open(head, goodsId)).statusCode).toBe(200)
    expect((await open(head, goodsId)).json()).toEqual({ code: 400, message: TOO_MANY_GROUPS_OF_GOODS })
    // another goods item, and another member, are not held back
    expect((await open(head, givenGroupGoods(t))).statusCode).toBe(200)
    expect((await open(member(t), goodsId)).statusCode).toBe(200)
    // The groups were opened for one day, so they have ended by now and no longer count against
    // the member.
    t.clock.advance(24 * HOUR)
    expect((await open(head, goodsId)).statusCode).toBe(200)
  })

  it(`are ${MAX_OPEN_GROUPS} at most in all`, async () => {
    const head = member(t)
    // One goods item more than the cap can use up, so the last one has no groups yet. For example,
    // a cap of 10 with 3 per item gives ceil(10 / 3) + 1 = 5 items, of which four are used.
    const goods = Array.from({ length: Math.ceil(MAX_OPEN_GROUPS / MAX_OPEN_GROUPS_PER_GOODS) + 1 }, () =>
      givenGroupGoods(t),
    )
    let opened = 0
    for (const goodsId of goods) {
      // Stops at whichever cap comes first, so exactly MAX_OPEN_GROUPS are opened even when that
      // is no multiple of the cap per item.
      for (let i = 0; i < MAX_OPEN_GROUPS_PER_GOODS && opened < MAX_OPEN_GROUPS; i++, opened++) {
        expect((await open(head, goodsId)).statusCode).toBe(200)
      }
    }
    // Tried on the unused goods item, where the cap per item cannot be the cause of the refusal.
    expect((await open(head, goods[goods.length - 1])).json()).toEqual({
      code: 400,
      message: TOO_MANY_GROUPS,
    })
  })
})

describe('goodsGroupBuy/query', () => {
  it(`answers the ${GROUP_QUERY_MAX} soonest ending groups, with the count of all`, async () => {
    const goodsId = givenGroupGoods(t)
    const ends: number[] = []
    for (let i = 0; i < GROUP_QUERY_MAX + 5; i++) {
      // A new member opens each group, so the caps on open groups do not interfere.
      await t.post(
        'goodsGroupBuy/create',
        { goodsId, groupTotalCount: '5', isParticipate: 0, endDay: '1' },
        member(t).token,
      )
      ends.push(t.clock.now())
      // End times are shown to the second, so a full second between openings keeps them distinct
      // and the expected order certain.
      t.clock.advance(1000)
    }
    const reply = await t.post('goodsGroupBuy/query', { goodsId, status: 'I,W' })
    const { records, total } = reply.json<{ records: { endTime: string }[]; total: number }>()
    // The total goes beyond the number of records returned, and the five groups left out are those
    // opened last.
    expect(total).toBe(GROUP_QUERY_MAX + 5)
    // each opened a second after the last, for a day
    expect(records.map((row) => row.endTime)).toEqual(
      ends.slice(0, GROUP_QUERY_MAX).map((at) => formatDateTime(at + 24 * HOUR)),
    )
  })
})
