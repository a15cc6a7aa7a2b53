/*
 * Tests how mall orders are counted, placed, paid and listed, by sending requests and comparing
 * the replies with the rows written. Goods and addresses are inserted directly, then `order/push`
 * turns draft entries into orders, `order/pay` prepares a payment for them and the sandbox settles
 * it. Many cases send prices, stores, variants or ids that disagree with the tables, to show that
 * the tables decide. Refusals are followed by a look at orders, stock or payments, as a refused
 * request must leave them unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAYMENT_UNAVAILABLE } from '../sandbox/payment'
import seedProfile from '../seed/profile'
import { testServer, type CallBody, type TestServer } from '../testing'
import { member, openGroup } from './goodsGroupBuy.fixtures'
import { givenAddress, givenGoods, givenSpec } from './order.fixtures'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'
import type { OrderPayEntry, TradeType } from '../../src/records/order'

/**
 * Taken from the contract of `order/pay`, so the test's lists stop compiling when the request's
 * shape changes.
 */
type PayList = CallBody<'order/pay', 'POST'>['orderPayList']

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Writes bare rows with nothing but a member, a state and a time. That is enough for counting, and
 * it reaches states that would take many requests to get to.
 */
function orders(customerId: number, statuses: number[]) {
  const insert = t.db.prepare('insert into mall_order (customer_id, status, created_at) values (?, ?, ?)')
  for (const status of statuses) insert.run(customerId, status, t.clock.now())
}

it('counts the orders waiting in each state', async () => {
  const { token, customerId } = t.signIn()
  // Three orders in state 1, one in 2, two in 3 and one in 4 give the four counts. States 5, 6, 8
  // and 10 belong to none of them and must not be added anywhere.
  orders(customerId, [1, 1, 1, 2, 3, 3, 4, 5, 6, 8, 10])
  const reply = await t.get('order/statistics', {}, token)
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toEqual({ thePayment: 3, dropShipping: 1, forGoods: 2, uncomments: 1 })
})

it("gives zeros without orders and never counts another member's", async () => {
  const { token } = t.signIn()
  const other = t.signIn()
  // The other member has one order in each counted state, so a query that forgot the member would
  // turn every zero into a one.
  orders(other.customerId, [1, 2, 3, 4])
  expect((await t.get('order/statistics', {}, token)).json()).toEqual({
    thePayment: 0,
    dropShipping: 0,
    forGoods: 0,
    uncomments: 0,
  })
})

it('the demo seed gives the verified demo member orders to count', async () => {
  const { token } = t.signIn(DEMO_MEMBER_VERIFIED)
  // Runs the profile seed alone on the otherwise unseeded server, after the sign-in, so the token
  // in use has to lead to the same member the seed fills.
  seedProfile({ db: t.db, clock: t.clock, settings: t.settings })
  expect((await t.get('order/statistics', {}, token)).json()).toEqual({
    thePayment: 2,
    dropShipping: 1,
    forGoods: 3,
    uncomments: 0,
  })
  expect((await t.post('customer/userInfo', {}, token)).json()).toMatchObject({
    authStatus: 'S',
    name: '张雅琴',
    balance: 1288.5,
  })
})

// ----- placing and paying orders ------------------------------------------------------------------

interface Line {
  goodsId: number
  count: number
  spescId?: number | ''
  /**
   * The price the client claims, in yuan, whereas the tables hold cents: 760 here corresponds to
   * 76,000 there.
   */
  price?: number
  goodsName?: string
}

/** A draft entry as the confirm-order page sends it: the client's own price and name are not to be trusted. */
const entry = (scoreId: number, lines: Line[]): OrderPayEntry => ({
  remak: '',
  scoreId,
  goodsList: lines.map((line) => ({
    goodsName: '客户端写的名字',
    goodsImageUrl: 'http://elsewhere.test/x.jpg',
    price: 0.01,
    spescId: '',
    spescName: '',
    ...line,
  })),
})

/**
 * Ordered by id, which is the order of placing, so tests can compare rows by position.
 */
const orderRows = () =>
  t.db
    .prepare(
      `select id, order_no, push_id, status, store_id, ship_id, link_person, area, ship_address, goods_cents,
              total_cents, trade_type, paid_at
         from mall_order order by id`,
    )
    .all() as Record<string, unknown>[]
const lineRows = () =>
  t.db
    .prepare(
      'select order_id, goods_id, spec_id, goods_name, spec_name, price_cents, count from mall_order_line order by id',
    )
    .all()
/**
 * A bound parameter cannot stand for a table name, so the name is put into the text; callers pass
 * a fixed one.
 */
const stockOf = (table: string, id: number) =>
  t.db.prepare(`select stock from ${table} where id = ?`).pluck().get(id)

async function buyer() {
  const member = t.signIn()
  return { ...member, shipId: givenAddress(t.db, member.customerId) }
}

describe('order/push', () => {
  it('places one unpaid order per shop entry, priced and named from the goods table', async () => {
    const { token, shipId } = await buyer()
    // The two goods belong to different stores, matching the two entries, since one order cannot
    // mix stores.
    const teapot = givenGoods(t.db, { name: '宜兴紫砂壶', priceCents: 98_000, storeId: 3 })
    const vase = givenGoods(t.db, { name: '青花梅瓶', priceCents: 128_050, tag: 'group', storeId: 4 })
    const reply = await t.post(
      'order/push',
      {
        orderPayVos: [entry(3, [{ goodsId: teapot, count: 2 }]), entry(4, [{ goodsId: vase, count: 1 }])],
        shipId,
      },
      token,
    )
    expect(reply.statusCode).toBe(200)
    const [first, second] = reply.json() as { id: number }[]
    // The reply holds the ids and nothing else, in the order of the entries, so the client can
    // match each order to its entry.
    expect(reply.json()).toEqual([{ id: first.id }, { id: second.id }])
    // Both rows carry the first order's id as `push_id`, which ties the orders of one submission
    // together. The first total is 2 × 98,000 = 196,000 cents.
    expect(orderRows()).toEqual([
      expect.objectContaining({
        id: first.id,
        push_id: first.id,
        status: 1,
        store_id: 3,
        goods_cents: 196_000,
        total_cents: 196_000,
      }),
      expect.objectContaining({
        id: second.id,
        push_id: first.id,
        status: 1,
        store_id: 4,
        total_cents: 128_050,
      }),
    ])
    // The number is made of `XT`, the clock's time to the second and the id padded to six digits;
    // id 7 would end in 000007. The address is copied onto the order beside its id, and the
    // payment fields stay null until it is paid.
    expect(orderRows()[0]).toMatchObject({
      order_no: `XT20250301100000${String(first.id).padStart(6, '0')}`,
      ship_id: shipId,
      link_person: '张雅琴',
      area: '浙江省杭州市西湖区',
      trade_type: null,
      paid_at: null,
    })
    // The draft claimed a price of 0.01 and another name; the lines show the table's values
    // instead. Its empty variant is stored as null.
    expect(lineRows()).toEqual([
      {
        order_id: first.id,
        goods_id: teapot,
        spec_id: null,
        goods_name: '宜兴紫砂壶',
        spec_name: '',
        price_cents: 98_000,
        count: 2,
      },
      {
        order_id: second.id,
        goods_id: vase,
        spec_id: null,
        goods_name: '青花梅瓶',
        spec_name: '',
        price_cents: 128_050,
        count: 1,
      },
    ])
  })

  it("prices a variant at its own price, and refuses another goods item's variant", async () => {
    const { token, shipId } = await buyer()
    const teapot = givenGoods(t.db)
    const other = givenGoods(t.db, { name: '青花梅瓶' })
    const large = givenSpec(t.db, teapot, '大号', 120_000)
    // Priced at 100 cents, this variant would sell the teapot far too cheaply if the server looked
    // it up without checking which goods it belongs to.
    const foreign = givenSpec(t.db, other, '小号', 100)
    await t.post(
      'order/push',
      { orderPayVos: [entry(1, [{ goodsId: teapot, count: 1, spescId: large }])], shipId },
      token,
    )
    // The variant's 120,000 cents replace the goods item's 98,000; they are not added to it.
    expect(lineRows()).toEqual([
      expect.objectContaining({ spec_id: large, spec_name: '大号', price_cents: 120_000 }),
    ])

    const refused = await t.post(
      'order/push',
      { orderPayVos: [entry(1, [{ goodsId: teapot, count: 1, spescId: foreign }])], shipId },
      token,
    )
    expect(refused.json()).toEqual({ code: 400, message: '「宜兴紫砂壶」的规格不存在' })
  })

  // The claimed price works as a choice, not as an amount: equal to the group price on group
  // goods, it selects that price from the table, and otherwise the normal price holds. For general
  // goods the same 760 changes nothing.
  it.each([
    ['a group goods item asked at its group price', 'group', 760, 76_000],
    ['a group goods item asked at its group price as text', 'group', '760.00', 76_000],
    ['a group goods item asked at any other price', 'group', 0.01, 98_000],
    ['general goods asked at the group price', 'general', 760, 98_000],
  ])('prices %s from the goods table', async (_case, tag, price, priceCents) => {
    const { token, shipId } = await buyer()
    const goodsId = givenGoods(t.db, { tag, groupPriceCents: 76_000 })
    // a group the buyer can join: the group price is a join's
    if (tag === 'group') await openGroup(t, member(t), goodsId)
    // a price as text is more than the contract sends, and is read the same
    const draft = entry(1, [{ goodsId, count: 2 }])
    // The price is put over the finished draft because one case sends it as text, which `entry`
    // does not accept by its type.
    const orderPayVos = [{ ...draft, goodsList: [{ ...draft.goodsList[0], price }] }]
    await t.send('POST', 'order/push', { orderPayVos, shipId }, token)
    expect(lineRows()).toEqual([expect.objectContaining({ price_cents: priceCents, count: 2 })])
    // With a count of 2 the order comes to 152,000 cents at the group price or 196,000 at the
    // normal one.
    expect(orderRows()).toEqual([expect.objectContaining({ goods_cents: priceCents * 2 })])
  })

  it("prices a group goods item's variant at its own group price when asked for it", async () => {
    const { token, shipId } = await buyer()
    const goodsId = givenGoods(t.db, { tag: 'group', groupPriceCents: 76_000 })
    // The variant's own group price is 1000.00 against 760.00 for the goods item, so the test can
    // tell which of the two is compared.
    const large = givenSpec(t.db, goodsId, '大号', 120_000, -1, 100_000)
    await openGroup(t, member(t), goodsId)
    const line = { goodsId, count: 1, spescId: large }
    await t.post('order/push', { orderPayVos: [entry(1, [{ ...line, price: 1000 }])], shipId }, token)
    // 760 is the group price of the goods item but not of the variant, so this line falls back to
    // the variant's normal 120,000 cents.
    await t.post('order/push', { orderPayVos: [entry(1, [{ ...line, price: 760 }])], shipId }, token)
    expect(lineRows()).toEqual([
      expect.objectContaining({ price_cents: 100_000 }),
      expect.objectContaining({ price_cents: 120_000 }),
    ])
  })

  it.each([
    ['withdrawn goods', { status: '10B' }, 400, '「宜兴紫砂壶」已下架'],
    ['an auction lot', { tag: 'slap' }, 400, '「宜兴紫砂壶」已下架'],
    ['goods without a price', { priceCents: null }, 400, '「宜兴紫砂壶」已下架'],
  ])(
    'refuses %s and writes nothing, not even for the entries before it',
    async (_case, fields, status, message) => {
      const { token, shipId } = await buyer()
      // The good entry goes first, so its order could already be written when the bad one is
      // refused; the empty tables below show that it was undone.
      const fine = givenGoods(t.db, { name: '青花梅瓶' })
      const bad = givenGoods(t.db, fields)
      const reply = await t.post(
        'order/push',
        {
          orderPayVos: [entry(1, [{ goodsId: fine, count: 1 }]), entry(2, [{ goodsId: bad, count: 1 }])],
          shipId,
        },
        token,
      )
      expect(reply.statusCode).toBe(status)
      expect(reply.json()).toEqual({ code: status, message })
      expect(orderRows()).toEqual([])
      expect(lineRows()).toEqual([])
    },
  )

  it("files an order under its goods' store, not the draft's, and refuses one entry of two stores", async () => {
    const { token, shipId } = await buyer()
    // Has to come before `givenGoods`, which adds a missing store under a made-up name and leaves
    // an existing one as it is.
    t.db.prepare("insert into store (id, name) values (5, '墨韵文房')").run()
    const inkstone = givenGoods(t.db, { name: '端砚', storeId: 5 })
    const teapot = givenGoods(t.db)
    const push = (lines: Line[]) => t.post('order/push', { orderPayVos: [entry(9, lines)], shipId }, token)

    // The draft says store 9, yet the order is filed under store 5, with that store's name copied
    // onto it.
    expect((await push([{ goodsId: inkstone, count: 1 }])).statusCode).toBe(200)
    expect(t.db.prepare('select store_id, shop_name from mall_order').all()).toEqual([
      { store_id: 5, shop_name: '墨韵文房' },
    ])
    // The teapot belongs to the default store 1 and the inkstone to store 5, so a single order
    // would have two sellers.
    const mixed = await push([
      { goodsId: inkstone, count: 1 },
      { goodsId: teapot, count: 1 },
    ])
    expect(mixed.json()).toEqual({ code: 400, message: '一个订单只能包含同一店铺的商品' })
    expect(orderRows()).toHaveLength(1)
  })

  it("answers another member's address as a missing one", async () => {
    const { token } = await buyer()
    const othersAddress = givenAddress(t.db, t.signIn().customerId)
    const goodsId = givenGoods(t.db)
    const reply = await t.post(
      'order/push',
      { orderPayVos: [entry(1, [{ goodsId, count: 1 }])], shipId: othersAddress },
      token,
    )
    // The same answer as for an address that does not exist, so the reply does not tell the caller
    // that the id belongs to someone else.
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '收货地址不存在' })
    expect(orderRows()).toEqual([])
  })

  it('takes the stock in the same transaction, and refuses more than is left without taking any', async () => {
    const { token, shipId } = await buyer()
    const plenty = givenGoods(t.db, { name: '青花梅瓶', stock: 10 })
    const scarce = givenGoods(t.db, { stock: 3 })
    const unlimited = givenGoods(t.db, { name: '竹雕笔筒', stock: -1 })
    // The scarce goods stand last on purpose: when they are refused, the pieces of the lines
    // before them may already be taken and have to be put back.
    const lines = [
      { goodsId: plenty, count: 4 },
      { goodsId: unlimited, count: 5 },
      { goodsId: scarce, count: 2 },
    ]
    const push = () => t.post('order/push', { orderPayVos: [entry(1, lines)], shipId }, token)
    const stocks = () => [plenty, unlimited, scarce].map((id) => stockOf('goods', id))

    expect((await push()).statusCode).toBe(200)
    // 10 − 4 leaves 6 and 3 − 2 leaves 1, while −1 means unlimited and must not be counted down.
    expect(stocks()).toEqual([6, -1, 1])
    expect((await push()).json()).toEqual({ code: 400, message: '「宜兴紫砂壶」库存不足' })
    // The second push needs two scarce pieces with one left. The first goods still stand at 6, not
    // 2, so nothing of the refused order remains.
    expect(stocks()).toEqual([6, -1, 1])
    expect(orderRows()).toHaveLength(1)
  })

  it("takes a variant's stock, not the goods item's", async () => {
    const { token, shipId } = await buyer()
    const goodsId = givenGoods(t.db, { stock: 10 })
    // The goods item still has ten pieces when the variant's single one is gone, so the second
    // refusal proves that the variant's stock decides.
    const variant = givenSpec(t.db, goodsId, '大号', 120_000, 1)
    const push = () =>
      t.post(
        'order/push',
        { orderPayVos: [entry(1, [{ goodsId, count: 1, spescId: variant }])], shipId },
        token,
      )
    expect((await push()).statusCode).toBe(200)
    expect((await push()).json()).toEqual({ code: 400, message: '「宜兴紫砂壶」库存不足' })
    expect([stockOf('goods_spec', variant), stockOf('goods', goodsId)]).toEqual([0, 10])
  })

  it.each([
    ['no entries', [], '请选择要购买的商品'],
    ['an entry without lines', [{ remak: '', scoreId: 1, goodsList: [] }], '请选择要购买的商品'],
    ['a count of 0', [entry(1, [{ goodsId: 1, count: 0 }])], '购买数量无效'],
    ['a count of 1.5', [entry(1, [{ goodsId: 1, count: 1.5 }])], '购买数量无效'],
  ])('refuses %s', async (_case, orderPayVos, message) => {
    // No goods exist in this test, yet a bad count is answered with the message about the count,
    // so the body is checked before goods id 1 is looked up.
    const { token, shipId } = await buyer()
    const reply = await t.post('order/push', { orderPayVos, shipId }, token)
    expect(reply.json()).toEqual({ code: 400, message })
  })

  it('needs a session', async () => {
    // The body is invalid too, as it has no entries, but the answer is 203: the session is checked
    // first.
    expect((await t.post('order/push', { orderPayVos: [], shipId: 1 })).json().code).toBe(203)
  })
})

describe('order/pay', () => {
  /** A member with two orders of one submission: 2 × 980.00 and 1 × 1280.50. */
  async function placed() {
    const member = await buyer()
    const teapot = givenGoods(t.db, { priceCents: 98_000 })
    const vase = givenGoods(t.db, { name: '青花梅瓶', priceCents: 128_050 })
    const entries = [entry(3, [{ goodsId: teapot, count: 2 }]), entry(4, [{ goodsId: vase, count: 1 }])]
    const ids = (
      (await t.post('order/push', { orderPayVos: entries, shipId: member.shipId }, member.token)).json() as {
        id: number
      }[]
    ).map((o) => o.id)
    // The token can be replaced, so a test can let another member ask for these orders while the
    // rest of the request stays the same.
    const pay = (orderPayList: PayList, tradeType: TradeType = 'WXPAY', token = member.token) =>
      t.post('order/pay', { tradeType, payWayConst: 'APP', orderPayList, shipId: member.shipId }, token)
    // outside the contract: an entry without an id, a pay way the client never sends
    const payLoosely = (orderPayList: object[], tradeType: string) =>
      t.send(
        'POST',
        'order/pay',
        { tradeType, payWayConst: 'APP', orderPayList, shipId: member.shipId },
        member.token,
      )
    // as the confirm-order page sends them: the first entry carries the first order's id
    const fromDraft = () => pay([{ ...entries[0], id: ids[0] }, entries[1]])
    // `fromDraft` names the id of the first order alone; the second entry goes without one and is
    // still expected to be paid with it.
    return { ...member, ids, pay, payLoosely, fromDraft }
  }

  const statuses = () => orderRows().map((row) => row.status)
  // Finds the payment from what the client was handed, as a pay app would, so the tests see the
  // amount and subject that the payer is shown.
  const cashier = (token: string, provider: string, payload: unknown) =>
    t.post('sandbox/payment/lookup', { provider, payload }, token)

  it("asks for the whole submission's total, and settling marks every order paid", async () => {
    const { token, fromDraft } = await placed()
    const reply = await fromDraft()
    expect(reply.statusCode).toBe(200)
    const request = JSON.parse(reply.json().payInfo)
    const found = (await cashier(token, 'wxpay', request)).json()
    // 2 × 980.00 + 1280.50 = 3240.50, so both orders are in the payment although the list named
    // one id. The subject takes the first goods' name and counts pieces, 2 + 1 = 3.
    expect(found).toEqual({
      ref: request.prepayid,
      amount: '3240.50',
      subject: '宜兴紫砂壶等3件商品',
      status: 'W',
    })
    expect(statuses()).toEqual([1, 1])

    // A minute passes between asking and paying, so `paid_at` below must be the time of settlement
    // and not that of the request.
    t.clock.advance(60_000)
    expect((await t.post('sandbox/payment/pay', { ref: found.ref }, token)).json().status).toBe('S')
    expect(orderRows().map((row) => [row.status, row.trade_type, row.paid_at])).toEqual([
      [2, 'WXPAY', t.clock.now()],
      [2, 'WXPAY', t.clock.now()],
    ])
  })

  it('pays one order by its id alone, and hands Alipay an order text for its amount', async () => {
    const { token, ids, pay } = await placed()
    // An id without any goods list pays that order alone, even though it was submitted together
    // with another.
    const reply = await pay([{ remark: '', id: ids[1] }], 'ALIPAY')
    const payInfo: string = reply.json().payInfo
    expect((await cashier(token, 'alipay', payInfo)).json()).toMatchObject({
      amount: '1280.50',
      subject: '青花梅瓶',
    })
    // For Alipay `payInfo` is a query string, and the reference is `out_trade_no` in its JSON
    // field `biz_content`; for WeChat the whole text is JSON and the field is `prepayid`.
    const ref = JSON.parse(new URLSearchParams(payInfo).get('biz_content')!).out_trade_no
    await t.post('sandbox/payment/pay', { ref }, token)
    expect(statuses()).toEqual([1, 2])
  })

  it('refuses to pay an order that is paid already', async () => {
    const { token, ids, pay, fromDraft } = await placed()
    const { prepayid } = JSON.parse((await fromDraft()).json().payInfo)
    await t.post('sandbox/payment/pay', { ref: prepayid }, token)
    // One settlement paid both orders, so each is tried by itself.
    for (const list of [[{ remark: '', id: ids[0] }], [{ remark: '', id: ids[1] }]]) {
      const reply = await pay(list)
      expect(reply.json()).toEqual({ code: 400, message: '订单已支付' })
    }
    // Just the payment from the draft is there: the two refused requests prepared none.
    expect(t.db.prepare('select count(*) from payment').pluck().get()).toBe(1)
  })

  it("answers another member's order as a missing one and prepares no payment", async () => {
    const { ids, pay } = await placed()
    const other = t.signIn()
    // The id is real and the order unpaid, so the missing ownership alone leads to the 404.
    const reply = await pay([{ remark: '', id: ids[0] }], 'WXPAY', other.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '订单不存在' })
    expect(t.db.prepare('select count(*) from payment').pluck().get()).toBe(0)
  })

  it('settles all or nothing: an order paid meanwhile leaves the other unpaid and the payment open', async () => {
    const { token, ids, pay, fromDraft } = await placed()
    // Two open payments now overlap in the second order: this one covers both orders, the next one
    // covers the second alone.
    const whole = JSON.parse((await fromDraft()).json().payInfo).prepayid
    const alone = JSON.parse((await pay([{ remark: '', id: ids[1] }])).json().payInfo).prepayid
    await t.post('sandbox/payment/pay', { ref: alone }, token)

    const reply = await t.post('sandbox/payment/pay', { ref: whole }, token)
    expect(reply.json()).toEqual({ code: 400, message: '订单已支付' })
    // The first order could still have been paid, but the payment covers both for one amount, so
    // marking one of them would not match the money.
    expect(statuses()).toEqual([1, 2])
    // The refused payment stays waiting, as its change of state is undone together with the
    // orders.
    expect(t.db.prepare('select status from payment where ref = ?').pluck().get(whole)).toBe('W')
  })

  it('with the sandbox off, asks for no payment and leaves the orders unpaid', async () => {
    // The sandbox setting is given when a server is made, so the one from `beforeEach` is closed
    // and replaced. Helpers read `t` when called and so use the new server, which `afterEach`
    // closes.
    await t.app.close()
    t = await testServer({ seed: false, settings: { sandbox: false } })
    const { fromDraft } = await placed()
    expect((await fromDraft()).json()).toEqual({ code: 400, message: PAYMENT_UNAVAILABLE })
    // Placing orders still works without the sandbox; it is the payment that cannot be prepared.
    expect(statuses()).toEqual([1, 1])
    expect(t.db.prepare('select count(*) from payment').pluck().get()).toBe(0)
  })

  it.each([
    ['no order id', [{ remark: '' }], '缺少要支付的订单'],
    ['an unknown pay way', [{ remark: '', id: 1 }], '不支持的支付方式', 'PAYPAL'],
  ])('refuses %s', async (_case, list, message, tradeType = 'WXPAY') => {
    // The first case has no fourth value and takes the default pay way, so the missing id is its
    // one fault.
    const { payLoosely } = await placed()
    expect((await payLoosely(list, tradeType)).json()).toEqual({ code: 400, message })
  })
})

it('the sandbox console lists a member’s orders with their states, newest first', async () => {
  const { token, customerId, shipId } = await buyer()
  const phone = t.db.prepare('select phone from customer where id = ?').pluck().get(customerId) as string
  const goodsId = givenGoods(t.db)
  const push = () => t.post('order/push', { orderPayVos: [entry(1, [{ goodsId, count: 2 }])], shipId }, token)
  const [{ id: older }] = (await push()).json()
  // The minute between the two orders gives them different times; it also makes the expected
  // payment time 10:01:00, while the older order keeps 10:00:00 as its creation time.
  t.clock.advance(60_000)
  const [{ id: newer }] = (await push()).json()
  const payInfo = (
    await t.post(
      'order/pay',
      { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ remark: '', id: newer }], shipId },
      token,
    )
  ).json().payInfo
  await t.post('sandbox/payment/pay', { ref: JSON.parse(payInfo).prepayid }, token)

  // Sent without a token: the console finds the member by phone number and not by session.
  const reply = (await t.get('sandbox/order/list', { phone })).json()
  expect(reply.phone).toBe(phone)
  // The later order comes first. It alone was paid, so the older one shows an empty payment time,
  // and 2 × 980.00 gives the amount 1960.00.
  expect(reply.records).toEqual([
    expect.objectContaining({
      id: newer,
      orderStatus: 2,
      statusText: '待发货',
      amount: '1960.00',
      goods: '宜兴紫砂壶 x2',
      paidTime: '2025-03-01 10:01:00',
    }),
    expect.objectContaining({
      id: older,
      orderStatus: 1,
      statusText: '待付款',
      paidTime: '',
      createTime: '2025-03-01 10:00:00',
    }),
  ])
  // An unregistered number gives a 404 rather than an empty list, so a mistyped phone is not taken
  // for a member without orders.
  expect((await t.get('sandbox/order/list', { phone: '13999999999' })).json()).toEqual({
    code: 404,
    message: '该手机号尚未注册',
  })
})
