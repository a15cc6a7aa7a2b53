/*
 * Follows orders through what comes after checkout: listing, shipping, receipt, review, refund and
 * deletion. Most tests place and pay an order through the routes, then force the status they need
 * by writing the row. The statuses run 1 unpaid, 2 paid, 3 shipped, 4 received, 5 reviewed, 6
 * refund requested, 7 refund agreed, 8 refunded, 9 refund failed and 10 refund refused. Every test
 * gets a fresh unseeded server in `t`, which the helpers read when called, so they work only while
 * a test is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/records/order'
import { createSession } from '../session'
import { testServer, type TestServer } from '../testing'
import { givenAddress, givenGoods, givenSpec } from './order.fixtures'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Each member gets a delivery address at once, because placing and paying an order both send its
 * `shipId`.
 */
async function member() {
  const signed = t.signIn()
  return { ...signed, shipId: givenAddress(t.db, signed.customerId) }
}

type Member = Awaited<ReturnType<typeof member>>

/** An order placed through "order/push" (unpaid), with one line per goods id. */
async function place(who: Member, lines: { goodsId: number; count: number; spescId?: number }[]) {
  const reply = await t.send(
    'POST',
    'order/push',
    { orderPayVos: [{ remak: '', scoreId: 1, goodsList: lines }], shipId: who.shipId },
    who.token,
  )
  expect(reply.statusCode).toBe(200)
  // The push answers with an array of orders. One `orderPayVos` entry was sent, so the first
  // element is the order wanted.
  const [{ id }] = reply.json() as { id: number }[]
  return { id, orderNo: orderNoOf(id) }
}

const orderNoOf = (id: number) =>
  t.db.prepare('select order_no from mall_order where id = ?').pluck().get(id) as string
const statusOf = (id: number) => t.db.prepare('select status from mall_order where id = ?').pluck().get(id)
/**
 * Writes the status column alone and skips the routes, so nothing else that belongs to a status is
 * filled in: an order forced to 5 has no review row, and one forced to 6 has no refund reason.
 */
const setStatus = (id: number, status: number) =>
  t.db.prepare('update mall_order set status = ? where id = ?').run(status, id)

/** Pays an order in the sandbox cashier. */
async function pay(who: Member, id: number) {
  const payInfo = (
    await t.post(
      'order/pay',
      { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ remark: '', id }], shipId: who.shipId },
      who.token,
    )
  ).json().payInfo as string
  // `payInfo` is itself a JSON string, and its `prepayid` is the reference the sandbox cashier
  // expects.
  const ref = JSON.parse(payInfo).prepayid as string
  // Settling is left to the caller, so a test can change the order between opening the payment and
  // paying it.
  return { ref, settle: () => t.post('sandbox/payment/pay', { ref }, who.token) }
}

/**
 * Leaves the order in status 2 with a single line of two pieces. Tests that need another status
 * call setStatus afterwards.
 */
async function paidOrder(who: Member, name = '宜兴紫砂壶') {
  const goodsId = givenGoods(t.db, { name, priceCents: 98_000 })
  const order = await place(who, [{ goodsId, count: 2 }])
  await (await pay(who, order.id)).settle()
  return { ...order, goodsId }
}

/**
 * `body` is spread last, so a test can replace any default, including setting `orderStatus` to
 * undefined when it filters by `orderStatusList` instead.
 */
const query = (who: Member, body: Record<string, unknown> = {}) =>
  t.post('order/query', { current: 1, size: 10, orderStatus: '', name: '', ...body }, who.token)
const records = async (who: Member, body: Record<string, unknown> = {}) =>
  ((await query(who, body)).json() as { records: OrderRecord[] }).records
const ids = async (who: Member, body: Record<string, unknown> = {}) =>
  (await records(who, body)).map((order) => order.id)

describe('order/query', () => {
  it("gives the member's order with its lines, amounts and address in the wire's names", async () => {
    const buyer = await member()
    // 98,050 cents is listed as 980.5 yuan, and two pieces make the 1961 expected for both amounts
    // below. The odd 50 cents shows that the unit price keeps its fraction.
    const goodsId = givenGoods(t.db, { name: '宜兴紫砂壶', priceCents: 98_050 })
    const { id, orderNo } = await place(buyer, [{ goodsId, count: 2 }])
    const reply = await query(buyer)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      total: 1,
      records: [
        {
          id,
          orderNo,
          orderStatus: 1,
          scoreId: 1,
          shopName: '岫庭自营旗舰店',
          goodsList: [
            {
              id: expect.any(Number),
              goodsId,
              goodsName: '宜兴紫砂壶',
              goodsImageUrl: expect.stringMatching(/^http:\/\/[^/]+\/sandbox-media\/goods\/teapot\.jpg$/),
              spescName: '',
              price: 980.5,
              count: 2,
              createTime: '2025-03-01 10:00:00',
            },
          ],
          orderAmount: 1961,
          actualAmount: 1961,
          postage: 0,
          groupDetailsNo: '',
          expressNo: '',
          remark: '',
          shipId: buyer.shipId,
          linkPerson: '张雅琴',
          linkPhone: '13800000001',
          area: '浙江省杭州市西湖区',
          shipAddress: '文三路 90 号 东部软件园 3 号楼',
          tradeType: '',
          createTime: '2025-03-01 10:00:00',
        },
      ],
    })
  })

  it('lists newest first, filters by a status, by several, or by a goods name, and pages by total', async () => {
    const buyer = await member()
    const teapot = givenGoods(t.db, { name: '宜兴紫砂壶' })
    const vase = givenGoods(t.db, { name: '青花梅瓶' })
    const made: number[] = []
    for (const [goodsId, status] of [
      [teapot, 1],
      [vase, 2],
      [teapot, 6],
      [vase, 8],
    ]) {
      // Places each order unpaid and then writes its status, so the list can hold four different
      // statuses without going through payment or refund.
      made.push((await place(buyer, [{ goodsId, count: 1 }])).id)
      setStatus(made.at(-1)!, status)
      // A second between orders gives each its own creation time, which makes the newest-first
      // order certain.
      t.clock.advance(1000)
    }
    const [unpaid, toShip, asked, refunded] = made
    expect(await ids(buyer)).toEqual([refunded, asked, toShip, unpaid])
    // The status filter is accepted as a string here and as a number in the next check.
    expect(await ids(buyer, { orderStatus: '2' })).toEqual([toShip])
    expect(await ids(buyer, { orderStatus: 1 })).toEqual([unpaid])
    expect(await ids(buyer, { orderStatusList: [6, 7, 8, 9, 10], orderStatus: undefined })).toEqual([
      refunded,
      asked,
    ])
    // The name matches on part of the goods name: 梅瓶 finds both orders for 青花梅瓶.
    expect(await ids(buyer, { name: '梅瓶' })).toEqual([refunded, toShip])
    // a wildcard is a character like any other
    expect(await ids(buyer, { name: '%' })).toEqual([])
    // With four orders and three to a page, page two holds only the oldest, while `total` still
    // counts all four.
    const second = (await query(buyer, { current: 2, size: 3 })).json()
    expect(second).toMatchObject({ total: 4, records: [{ id: unpaid }] })
  })

  it("never lists another member's orders, and needs a session", async () => {
    const buyer = await member()
    await paidOrder(buyer)
    const other = await member()
    expect(await ids(other)).toEqual([])
    expect((await t.post('order/query', { current: 1, size: 10 })).statusCode).toBe(401)
  })

  // The message names the exact field at fault, down to the index inside a list. 0 and 11 lie just
  // outside the range of statuses 1 to 10.
  it.each([
    [{ orderStatus: 11 }, '参数 orderStatus 无效'],
    [{ orderStatusList: [0] }, '参数 orderStatusList.0 无效'],
  ])('refuses %j', async (body, message) => {
    expect((await query(await member(), body)).json()).toEqual({ code: 400, message })
  })
})

describe("an order's way to its review", () => {
  it('ships from the sandbox, is received, reviewed with one review a line, and is complete', async () => {
    const buyer = await member()
    const { id, orderNo, goodsId } = await paidOrder(buyer)
    expect(statusOf(id)).toBe(2)

    // The sandbox's shop side finds the order by its number and is called without a member's
    // token.
    const shipped = await t.post('sandbox/order/ship', { orderNo, expressNo: 'SF1234567890' })
    expect(shipped.json()).toMatchObject({
      orderNo,
      orderStatus: 3,
      statusText: '待收货',
      expressNo: 'SF1234567890',
    })
    expect((await records(buyer))[0]).toMatchObject({ orderStatus: 3, expressNo: 'SF1234567890' })

    const signed = await t.post(`order/signFor/${id}`, {}, buyer.token)
    expect(signed.json()).toEqual({ code: 200, message: '确认收货成功' })
    expect(statusOf(id)).toBe(4)

    // The spaces around the text are deliberate: the stored review below must come back trimmed.
    const review = {
      orderId: id,
      goodsEvaluateList: [{ evaluate: ' 釉色温润 ', goodsId, scoreId: 1, score: 5, imageUrl: '' }],
    }
    expect((await t.post('goodsEvaluate/push', review, buyer.token)).json()).toEqual({
      code: 200,
      message: '评价成功',
    })
    expect(statusOf(id)).toBe(5)
    // Reads the whole table without a condition, so it also proves that exactly one review was
    // written.
    expect(
      t.db.prepare('select goods_id, customer_id, order_id, score, evaluate from goods_evaluate').all(),
    ).toEqual([
      { goods_id: goodsId, customer_id: buyer.customerId, order_id: id, score: 5, evaluate: '釉色温润' },
    ])
  })

  it('makes up a parcel number when the console gives none', async () => {
    const { orderNo } = await paidOrder(await member())
    const reply = await t.post('sandbox/order/ship', { orderNo })
    // Only the shape is fixed, SF and twelve digits, since the number is made up by the server.
    expect(reply.json().expressNo).toMatch(/^SF\d{12}$/)
  })

  const review = (orderId: number, goodsId: number) => ({
    orderId,
    goodsEvaluateList: [{ evaluate: '', goodsId, scoreId: '', score: 5, imageUrl: '' }],
  })

  // The table below is built before any order exists, so each case holds a function that receives
  // the ids once the test has created them.
  type Call = (id: number, goodsId: number) => [string, Record<string, unknown>]
  const signFor: Call = (id) => [`order/signFor/${id}`, {}]
  const reviewOf: Call = (id, goodsId) => ['goodsEvaluate/push', review(id, goodsId)]
  // Each row gives the case name, the status forced on the order, the call to make and the refusal
  // expected.
  it.each<[string, number, Call, string]>([
    ['a second receipt', 4, signFor, '订单已确认收货'],
    ['receipt before shipping', 2, signFor, '订单尚未发货'],
    ['a second review', 5, reviewOf, '该订单已评价'],
    ['a review before receipt', 3, reviewOf, '请先确认收货'],
  ])('refuses %s with a clear message and changes nothing', async (_case, status, call, message) => {
    const buyer = await member()
    const { id, goodsId } = await paidOrder(buyer)
    setStatus(id, status)
    const [path, body] = call(id, goodsId)
    const reply = await t.send('POST', path, body, buyer.token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message })
    expect(statusOf(id)).toBe(status)
    // Zero is right even for the second review: that order reached status 5 through setStatus, so
    // no first review was ever stored.
    expect(t.db.prepare('select count(*) from goods_evaluate').pluck().get()).toBe(0)
  })

  it('refuses reviews of goods the order does not hold, or more reviews than lines', async () => {
    const buyer = await member()
    const { id, goodsId } = await paidOrder(buyer)
    // Status 4 is the one in which a review is accepted, so the refusals below can come only from
    // the contents of the list.
    setStatus(id, 4)
    const line = { evaluate: '', goodsId, scoreId: 1, score: 5, imageUrl: '' }
    // The first list names goods the order lacks. The second reviews the right goods twice
    // although the order has one line for them. Both get the same message.
    for (const list of [[{ ...line, goodsId: goodsId + 1 }], [line, line]]) {
      const reply = await t.post('goodsEvaluate/push', { orderId: id, goodsEvaluateList: list }, buyer.token)
      expect(reply.json()).toEqual({ code: 400, message: '评价的商品不在该订单中' })
    }
    expect(statusOf(id)).toBe(4)
  })

  it("answers another member's order as a missing one", async () => {
    const { id, goodsId } = await paidOrder(await member())
    // Status 3 would let the owner confirm receipt, so for that call the 404 can come only from
    // the order belonging to someone else.
    setStatus(id, 3)
    const other = await member()
    // Covers both ways of naming an order for a refund: by its number, or by its id carried in the
    // field `goodsId`. Each must give the same answer as an order that does not exist, so the
    // reply does not reveal that it does.
    for (const [path, body] of [
      [`order/signFor/${id}`, {}],
      [`order/delete/${id}`, {}],
      ['goodsEvaluate/push', review(id, goodsId)],
      ['order/refundGoods', { remak: '不想要了', goodsId: id }],
      ['order/refundGoods', { remak: '不想要了', orderNo: orderNoOf(id) }],
    ] as const) {
      const reply = await t.send('POST', path, body, other.token)
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ code: 404, message: '订单不存在' })
    }
    expect(statusOf(id)).toBe(3)
  })
})

describe('refunds', () => {
  // The two screens name the order differently: the list sends `orderNo`, while the detail sends
  // the order's id as `goodsId` along with an empty `quantity`. The bodies are functions because
  // the id is known only once the order is placed.
  it.each([
    ['the order list', (id: number) => ({ remak: ' 尺寸不合适 ', orderNo: orderNoOf(id) })],
    ['the order detail', (id: number) => ({ remak: ' 尺寸不合适 ', goodsId: id, quantity: '' })],
  ])('a request as %s sends it asks for the refund with its reason', async (_from, body) => {
    const buyer = await member()
    const { id } = await paidOrder(buyer)
    const reply = await t.send('POST', 'order/refundGoods', body(id), buyer.token)
    expect(reply.json()).toEqual({ code: 200, message: '退款申请已提交' })
    // The order moves from 2 to 6, and the reason is stored without its surrounding spaces.
    expect(t.db.prepare('select status, refund_reason from mall_order where id = ?').get(id)).toEqual({
      status: 6,
      refund_reason: '尺寸不合适',
    })
  })

  // A reason made only of spaces counts as empty and gets the same message as a missing one. Those
  // two cases use status 2, where a refund is otherwise allowed, so the reason alone causes the
  // refusal.
  it.each([
    ['an unpaid order', 1, { remak: '不想要了' }, '订单未支付，无法退款'],
    ['an order asked already', 6, { remak: '不想要了' }, '退款申请已提交，请等待处理'],
    ['an empty reason', 2, { remak: '  ' }, '请输入退款原因'],
    ['no reason', 2, {}, '请输入退款原因'],
  ])('refuses %s', async (_case, status, body, message) => {
    const buyer = await member()
    const { id } = await paidOrder(buyer)
    setStatus(id, status)
    const reply = await t.send('POST', 'order/refundGoods', { ...body, goodsId: id }, buyer.token)
    expect(reply.json()).toEqual({ code: 400, message })
    expect(statusOf(id)).toBe(status)
  })

  // Decisions are applied in turn from status 6: agreement (7) comes before refunded (8) or failed
  // (9), while a refusal (10) ends the request in one step.
  it.each([
    [[7, 8], '已退款'],
    [[7, 9], '退款失败'],
    [[10], '拒绝退款'],
  ])('the shop settles a request through %j to "%s"', async (decisions, text) => {
    const buyer = await member()
    const { id, orderNo } = await paidOrder(buyer)
    await t.post('order/refundGoods', { remak: '不想要了', orderNo }, buyer.token)
    let reply
    // Only the last reply is kept, so an earlier decision that failed would show up as a wrong
    // final status.
    for (const status of decisions) reply = await t.post('sandbox/order/refund', { orderNo, status })
    expect(reply!.json()).toMatchObject({ orderNo, orderStatus: decisions.at(-1), statusText: text })
    // A settled request stays in the member's refund list, whichever way it ended.
    expect((await records(buyer, { orderStatusList: [6, 7, 8, 9, 10] })).map((o) => o.id)).toEqual([id])
  })

  // The cases are a decision with no request open, a refund completed before it was agreed to, and
  // a target status that is not a refund decision at all.
  it.each([
    [2, 7, '该订单没有待处理的退款申请'],
    [6, 8, '该订单不在退款中'],
    [6, 5, '处理结果应为 7（同意）、10（拒绝）、8（已退款）或 9（退款失败）'],
  ])('the shop cannot move an order in status %i to %i', async (from, to, message) => {
    const { id, orderNo } = await paidOrder(await member())
    setStatus(id, from)
    expect((await t.post('sandbox/order/refund', { orderNo, status: to })).json()).toEqual({
      code: 400,
      message,
    })
    expect(statusOf(id)).toBe(from)
  })
})

describe('order/delete', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('an order in status %i', async (status) => {
    const buyer = await member()
    const { id } = await paidOrder(buyer)
    setStatus(id, status)
    const reply = await t.post(`order/delete/${id}`, {}, buyer.token)
    // Deletion is open to orders that are unpaid or finished with. It is refused for 2, 3, 6 and
    // 7, where a parcel or a refund is still under way.
    if ([1, 4, 5, 8, 9, 10].includes(status)) {
      expect(reply.json()).toEqual({ code: 200, message: '删除成功' })
      expect(await ids(buyer)).toEqual([])
      // Once deleted, the order is missing even to its owner, so a repeated delete gets 404 and
      // not a second success.
      expect((await t.post(`order/delete/${id}`, {}, buyer.token)).statusCode).toBe(404)
    } else {
      expect(reply.statusCode).toBe(400)
      expect(reply.json().message).toMatch(/不能删除$/)
      expect(await ids(buyer)).toEqual([id])
    }
  })

  it('an unpaid order gives its stock back, counts no more, and its open payment cannot be settled', async () => {
    const buyer = await member()
    const plain = givenGoods(t.db, { stock: 5 })
    const specced = givenGoods(t.db, { name: '青花梅瓶' })
    // Goods with variants keep their stock on the variant's row, so the test watches `goods` for
    // one line and `goods_spec` for the other.
    const variant = givenSpec(t.db, specced, '大号', 50_000, 3)
    const { id } = await place(buyer, [
      { goodsId: plain, count: 2 },
      { goodsId: specced, count: 1, spescId: variant },
    ])
    const payment = await pay(buyer, id)
    // A function, so that each call reads the current stock again.
    const stock = () => [
      t.db.prepare('select stock from goods where id = ?').pluck().get(plain),
      t.db.prepare('select stock from goods_spec where id = ?').pluck().get(variant),
    ]
    // Stock is taken when the order is placed, not when it is paid: 5 less 2 leaves 3, and 3 less
    // 1 leaves 2. The payment is open but unsettled here.
    expect(stock()).toEqual([3, 2])
    expect((await t.get('order/statistics', {}, buyer.token)).json().thePayment).toBe(1)

    await t.post(`order/delete/${id}`, {}, buyer.token)
    expect(stock()).toEqual([5, 3])
    expect((await t.get('order/statistics', {}, buyer.token)).json().thePayment).toBe(0)
    // The payment was opened before the deletion, yet settling it must fail, or a deleted order
    // whose stock has gone back could still become paid.
    expect((await payment.settle()).json()).toEqual({ code: 404, message: '订单不存在' })
    // The row outlives the deletion with its status unchanged, so a deleted order cannot be
    // recognised by its status.
    expect(statusOf(id)).toBe(1)
  })
})

it('goodsGroupBuy/readyShare answers the member an empty page until group play opens', async () => {
  const buyer = await member()
  const body = { current: 1, size: 10, createUserId: 999, participate: '' }
  expect((await t.send('POST', 'goodsGroupBuy/readyShare', body, buyer.token)).json()).toEqual({
    records: [],
    total: 0,
  })
  // The same request without a token is refused, so the empty page above is an answer for
  // signed-in members only.
  expect((await t.send('POST', 'goodsGroupBuy/readyShare', body)).statusCode).toBe(401)
})

it("the demo member's orders hold goods, numbers, the address and the facts of their status", async () => {
  // Starts its own seeded server beside the shared unseeded one. The afterEach closes only `t`, so
  // this one is closed in the `finally` even when an assertion fails.
  const seeded = await testServer()
  try {
    const id = seeded.db.prepare('select id from customer where phone = ?').pluck().get(DEMO_MEMBER_VERIFIED)
    const token = createSession(seeded.db, seeded.clock, id as number, seeded.settings.sessionTtlMs)
    const reply = await seeded.post('order/query', { current: 1, size: 20, orderStatus: '' }, token)
    const orders = (reply.json() as { records: OrderRecord[] }).records
    expect(orders.map((order) => order.orderStatus)).toEqual([1, 1, 2, 3, 3, 3, 5, 5, 8])
    for (const order of orders) {
      expect(order.goodsList?.length).toBeGreaterThan(0)
      expect(order.orderNo).toMatch(/^XT\d{20}$/)
      expect(order.shopName).not.toBe('')
      expect(order.linkPerson).toBe('张雅琴')
      expect(order.orderAmount).toBeGreaterThan(0)
      // Comparing two booleans checks both directions: an unpaid order has no trade type, and
      // every other order has one.
      expect(order.tradeType === '').toBe(order.orderStatus === 1)
      // Works the same way: a parcel number is present exactly from status 3 upwards, which
      // includes the refunded order in status 8.
      expect(order.expressNo === '').toBe(order.orderStatus < 3)
    }
    // These counts follow from the status list above: two orders in 1, one in 2, three in 3 and
    // none in 4. A change to the seeded orders has to update both expectations.
    expect((await seeded.get('order/statistics', {}, token)).json()).toEqual({
      thePayment: 2,
      dropShipping: 1,
      forGoods: 3,
      uncomments: 0,
    })
  } finally {
    await seeded.app.close()
  }
})

it('the stand-in for the parcel-tracking site answers its result page as a web page', async () => {
  // Injects the request into the app directly, with the full path and no session token.
  const reply = await t.app.inject({
    method: 'GET',
    url: '/sandbox-media/tracking/result.jsp?nu=SF1234567890',
  })
  expect(reply.statusCode).toBe(200)
  // The charset is part of the expected header, so dropping it fails the test as surely as a wrong
  // type would.
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(reply.body).toContain('<script src="tracking.js"></script>')
})
