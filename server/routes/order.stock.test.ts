/*
 * Checks through requests how long an unpaid order keeps its pieces, how many such orders a member
 * may have, which cart lines an order removes and where refunded money is recorded. Each test
 * starts from an empty shop and adds its own goods and buyers. Ordering, asking for payment and
 * settling are separate helpers, because many cases depend on what happens between two of these
 * steps, such as the hold lapsing or another buyer taking the pieces. The last test uses a seeded
 * server of its own to check the demo orders against their payments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_UNPAID_ORDERS, STOCK_HOLD_MS, TOO_MANY_UNPAID } from '../stock'
import { testServer, type TestServer } from '../testing'
import { givenAddress, givenGoods, givenSpec } from './order.fixtures'
import { DEMO_MEMBER_VERIFIED } from '../seed/demo'

// What an order does to the stock and the cart, and where a refund's money goes.

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

const MINUTE = 60_000

/**
 * Signs in a new member on each call, so `buyer()` used twice in a test gives two members who
 * compete for the same stock.
 */
function buyer() {
  const member = t.signIn()
  return { ...member, shipId: givenAddress(t.db, member.customerId) }
}
type Buyer = ReturnType<typeof buyer>

interface Line {
  goodsId: number
  count: number
  /**
   * The empty string stands for goods without a variant. The cart's requests below call the same
   * thing `specsId`, so the two spellings must not be mixed up.
   */
  spescId?: number | ''
}

/** A draft entry as the cart writes it: no address. */
const cartEntry = (lines: Line[]) => ({
  remak: '',
  scoreId: 1,
  goodsList: lines.map((line) => ({
    goodsName: '',
    goodsImageUrl: '',
    price: 1,
    spescId: '',
    spescName: '',
    ...line,
  })),
})
/** A draft entry as a goods detail page writes it: with its address, or ''. */
const detailEntry = (lines: Line[]) => ({ ...cartEntry(lines), address: '' })

const push = (who: Buyer, entries: ReturnType<typeof cartEntry>[]) =>
  t.send('POST', 'order/push', { orderPayVos: entries, shipId: who.shipId }, who.token)

/**
 * Passing the body as the message makes a failed order show the server's reason. One entry gives
 * one order, hence the first id is the whole answer.
 */
async function placed(who: Buyer, lines: Line[]): Promise<number> {
  const reply = await push(who, [cartEntry(lines)])
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json<{ id: number }[]>()[0].id
}

const pay = (who: Buyer, id: number) =>
  t.send(
    'POST',
    'order/pay',
    { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ id }], shipId: who.shipId },
    who.token,
  )

/**
 * Asks for the payment and leaves it open. The caller settles it later through `settle`, with time
 * to move the clock or sell the stock in between.
 */
async function payment(who: Buyer, id: number) {
  const reply = await pay(who, id)
  expect(reply.statusCode, reply.body).toBe(200)
  // The reference sits in the JSON text of `payInfo`; it is also the `ref` of the row in
  // `payment`.
  const ref = JSON.parse(reply.json<{ payInfo: string }>().payInfo).prepayid as string
  return { ref, settle: () => t.post('sandbox/payment/pay', { ref }, who.token) }
}

/** The stock a goods detail shows. */
const shownStock = async (goodsId: number) =>
  (await t.post(`goods/particulars/${goodsId}`)).json<{ stock: number }>().stock

const statusOf = (id: number) => t.db.prepare('select status from mall_order where id = ?').pluck().get(id)

const toPay = async (who: Buyer) =>
  (await t.post('order/query', { current: 1, size: 10, orderStatus: 1, name: '' }, who.token))
    .json<{ records: { id: number }[] }>()
    .records.map((order) => order.id)

describe('an unpaid order’s stock', () => {
  it('is held for 30 minutes; then it is on sale again while the order stays listed and payable', async () => {
    const goodsId = givenGoods(t.db, { stock: 3 })
    const member = buyer()
    const id = await placed(member, [{ goodsId, count: 2 }])
    expect(await shownStock(goodsId)).toBe(1)
    // One millisecond before the limit the two pieces are still held, 3 − 2 = 1. The next
    // millisecond reaches the limit exactly, and that already ends the hold.
    t.clock.advance(STOCK_HOLD_MS - 1)
    expect(await shownStock(goodsId)).toBe(1)
    t.clock.advance(1)
    expect(await shownStock(goodsId)).toBe(3)
    expect(await toPay(member)).toEqual([id])

    // paying it takes the pieces again
    const { settle } = await payment(member, id)
    // Asking for the payment is enough to take the pieces again, before anything is settled.
    expect(await shownStock(goodsId)).toBe(1)
    expect((await settle()).json()).toMatchObject({ status: 'S' })
    expect(statusOf(id)).toBe(2)
    // Settling must not take them a second time: the stock stays at 1, as the request for payment
    // has already taken the two.
    expect(await shownStock(goodsId)).toBe(1)
  })

  it('gone to another member meanwhile: paying is refused with 库存不足 and the order stays unpaid', async () => {
    const goodsId = givenGoods(t.db, { name: '宜兴紫砂壶', stock: 3 })
    const member = buyer()
    const id = await placed(member, [{ goodsId, count: 2 }])
    t.clock.advance(STOCK_HOLD_MS)
    // The lapsed hold has put all three pieces back on sale, and this buyer takes them, so the
    // older order finds none.
    await placed(buyer(), [{ goodsId, count: 3 }])
    expect((await pay(member, id)).json()).toEqual({ code: 400, message: '「宜兴紫砂壶」库存不足' })
    expect(statusOf(id)).toBe(1)
    // The refused payment neither takes a piece nor returns one; the other buyer's three stay
    // held.
    expect(await shownStock(goodsId)).toBe(0)
  })

  it('of a variant is held and given back as the variant’s', async () => {
    // The goods item has a stock of 9 and its variant one of 2, so a piece booked on the wrong one
    // would show in the numbers.
    const goodsId = givenGoods(t.db, { stock: 9 })
    const large = givenSpec(t.db, goodsId, '大号', 120_000, 2)
    await placed(buyer(), [{ goodsId, count: 2, spescId: large }])
    // Reads the table without sending a request, unlike `shownStock`. After the clock moves, the
    // goods detail is therefore asked for first, so that a request has dealt with the lapsed hold.
    const variantStock = () => t.db.prepare('select stock from goods_spec where id = ?').pluck().get(large)
    expect(variantStock()).toBe(0)
    t.clock.advance(STOCK_HOLD_MS)
    expect(await shownStock(goodsId)).toBe(9)
    expect(variantStock()).toBe(2)
  })

  it('settled after the hold lapsed: taken again, or the payment is refused when it is gone', async () => {
    const goodsId = givenGoods(t.db, { name: '宜兴紫砂壶', stock: 3 })
    const member = buyer()
    const id = await placed(member, [{ goodsId, count: 2 }])
    const { ref, settle } = await payment(member, id)
    // The payment is asked for at the moment the order is placed, so a minute past the limit its
    // hold has lapsed, whether or not asking renews it.
    t.clock.advance(STOCK_HOLD_MS + MINUTE)
    // Takes two of the three pieces and leaves one, too few for the order of two that is about to
    // settle.
    await placed(buyer(), [{ goodsId, count: 2 }])
    expect((await settle()).json()).toEqual({ code: 400, message: '「宜兴紫砂壶」库存不足' })
    expect(statusOf(id)).toBe(1)
    // `W` is a payment still waiting: the refusal must not close it or mark it as paid.
    expect(t.db.prepare('select status from payment where ref = ?').pluck().get(ref)).toBe('W')
  })

  it('deleted unpaid, the order gives back only the pieces it still holds', async () => {
    const goodsId = givenGoods(t.db, { stock: 3 })
    const member = buyer()
    const held = await placed(member, [{ goodsId, count: 1 }])
    const lapsed = await placed(member, [{ goodsId, count: 1 }])
    // Dates back the hold of one order alone. Moving the clock would let both lapse, and the test
    // could not tell a held order from a lapsed one.
    t.db.prepare('update mall_order set held_at = ? where id = ?').run(t.clock.now() - STOCK_HOLD_MS, lapsed)
    for (const id of [held, lapsed]) await t.post(`order/delete/${id}`, {}, member.token)
    // Each order took one of three pieces. If deleting the lapsed one returned a piece that its
    // ended hold had already given back, the stock would read 4.
    expect(await shownStock(goodsId)).toBe(3)
  })
})

describe('unpaid orders of one member', () => {
  it(`are at most ${MAX_UNPAID_ORDERS} at once; paying or deleting one makes room`, async () => {
    // The default stock is unlimited, so a refusal here can come from the number of orders but not
    // from missing pieces.
    const goodsId = givenGoods(t.db)
    const member = buyer()
    const ids: number[] = []
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) ids.push(await placed(member, [{ goodsId, count: 1 }]))
    const refused = await push(member, [cartEntry([{ goodsId, count: 1 }])])
    expect(refused.json()).toEqual({ code: 400, message: TOO_MANY_UNPAID })
    // a submission of several is refused whole when it does not fit
    await t.post(`order/delete/${ids[0]}`, {}, member.token)
    // After one deletion there is room for a single order, and this submission brings two.
    const two = await push(member, [cartEntry([{ goodsId, count: 1 }]), cartEntry([{ goodsId, count: 1 }])])
    expect(two.json()).toEqual({ code: 400, message: TOO_MANY_UNPAID })
    // One order still fits, which shows that neither half of the refused pair was kept.
    expect((await push(member, [cartEntry([{ goodsId, count: 1 }])])).statusCode).toBe(200)
    // another member is not counted against
    expect((await push(buyer(), [cartEntry([{ goodsId, count: 1 }])])).statusCode).toBe(200)
  })
})

describe('the cart after an order', () => {
  async function cartOf(who: Buyer) {
    const reply = await t.post('shopCart/query', { current: 1, size: 10 }, who.token)
    return reply.json<{ records: { goodsId: number; specsId: number | '' }[] }>().records
  }
  const addToCart = (who: Buyer, goodsId: number, specsId: number | '' = '') =>
    t.post('shopCart/push', { goodsId, count: 1, specsId, price: 1, scoreId: 1, totalPrice: 1 }, who.token)

  it('loses the lines ordered from it; the others stay', async () => {
    const member = buyer()
    const teapot = givenGoods(t.db)
    const vase = givenGoods(t.db, { name: '青花梅瓶' })
    const large = givenSpec(t.db, vase, '大号', 120_000)
    const small = givenSpec(t.db, vase, '小号', 80_000)
    // Two lines share the vase and differ in the variant, so removing cart lines by goods id alone
    // would wrongly clear both.
    for (const [goods, spec] of [
      [teapot, ''],
      [vase, large],
      [vase, small],
    ] as const)
      await addToCart(member, goods, spec)
    await placed(member, [
      { goodsId: teapot, count: 1 },
      { goodsId: vase, count: 1, spescId: large },
    ])
    expect(await cartOf(member)).toEqual([expect.objectContaining({ goodsId: vase, specsId: small })])
  })

  it('keeps its lines for a purchase from a goods detail page, and after a refused order', async () => {
    const member = buyer()
    const teapot = givenGoods(t.db, { stock: 1 })
    await addToCart(member, teapot)
    // The entry differs from the cart's just by having an `address` field, empty as it is, and
    // that is enough to leave the cart alone.
    expect((await push(member, [detailEntry([{ goodsId: teapot, count: 1 }])])).statusCode).toBe(200)
    expect(await cartOf(member)).toHaveLength(1)
    // The purchase above holds the one teapot. Letting the hold lapse frees it for another buyer,
    // so the member's next order is refused for lack of stock.
    t.clock.advance(STOCK_HOLD_MS)
    await placed(buyer(), [{ goodsId: teapot, count: 1 }])
    expect((await push(member, [cartEntry([{ goodsId: teapot, count: 1 }])])).statusCode).toBe(400)
    expect(await cartOf(member)).toHaveLength(1)
  })

  it('of another member is untouched', async () => {
    const [member, other] = [buyer(), buyer()]
    const teapot = givenGoods(t.db)
    await addToCart(other, teapot)
    await placed(member, [{ goodsId: teapot, count: 1 }])
    expect(await cartOf(other)).toHaveLength(1)
  })
})

describe('a refund', () => {
  it('settled by the shop goes back to the payment the order was paid by', async () => {
    const member = buyer()
    const goodsId = givenGoods(t.db, { priceCents: 98_000 })
    // Two pieces at 98,000 cents make the 196,000 expected in the refund.
    const id = await placed(member, [{ goodsId, count: 2 }])
    const { ref, settle } = await payment(member, id)
    await settle()
    const orderNo = t.db.prepare('select order_no from mall_order where id = ?').pluck().get(id)
    await t.send('POST', 'order/refundGoods', { remak: '不想要了', orderNo }, member.token)
    // The shop's side takes the refund through state 7 to state 8, and after both steps there has
    // to be exactly one refund row, not one for each step.
    for (const status of [7, 8]) {
      expect((await t.send('POST', 'sandbox/order/refund', { orderNo, status })).statusCode).toBe(200)
    }
    const refunds = t.db
      .prepare(
        `select p.ref, r.customer_id, r.amount_cents, r.trade_type from payment_refund r
           join payment p on p.id = r.payment_id where r.order_id = ?`,
      )
      .all(id)
    expect(refunds).toEqual([
      { ref, customer_id: member.customerId, amount_cents: 196_000, trade_type: 'WXPAY' },
    ])
    const phone = t.db
      .prepare('select phone from customer where id = ?')
      .pluck()
      .get(member.customerId) as string
    const row = (await t.get('sandbox/order/list', { phone })).json<{ records: { refund: string }[] }>()
      .records[0]
    // 196,000 cents read as 1960.00, and the text names the reference of the original payment.
    expect(row.refund).toBe(`￥1960.00 退回微信支付（${ref}），退款`)
  })

  it('refused or failed moves no money', async () => {
    const member = buyer()
    const id = await placed(member, [{ goodsId: givenGoods(t.db), count: 1 }])
    await (await payment(member, id)).settle()
    const orderNo = t.db.prepare('select order_no from mall_order where id = ?').pluck().get(id)
    await t.send('POST', 'order/refundGoods', { remak: '不想要了', orderNo }, member.token)
    await t.send('POST', 'sandbox/order/refund', { orderNo, status: 10 })
    // State 10 ends the request without a refund, so the table must stay empty although the order
    // had been paid.
    expect(t.db.prepare('select count(*) from payment_refund').pluck().get()).toBe(0)
  })
})

describe('the demo orders', () => {
  it('were paid by payments of their own, and the refunded one went back to its payment', async () => {
    const seeded = await testServer()
    try {
      // The left join keeps an order that has no payment, with nulls that fail the checks below;
      // an inner join would silently drop it. The inner sum counts refunds made to that same
      // payment. Status 1 is left out because unpaid orders have no payment to compare.
      const orders = seeded.db
        .prepare(
          `select o.status, o.total_cents, p.amount_cents as paid_cents, p.status as payment_status,
                  (select sum(r.amount_cents) from payment_refund r where r.order_id = o.id and r.payment_id = p.id)
                    as refunded_cents
             from mall_order o join customer c on c.id = o.customer_id left join payment p on p.id = o.payment_id
            where c.phone = ? and o.status <> 1`,
        )
        .all(DEMO_MEMBER_VERIFIED) as {
        status: number
        total_cents: number
        paid_cents: number | null
        payment_status: string | null
        refunded_cents: number | null
      }[]
      // The loop would pass without checking a thing if the query found no orders.
      expect(orders.length).toBeGreaterThan(0)
      for (const order of orders) {
        expect(order).toMatchObject({ paid_cents: order.total_cents, payment_status: 'S' })
        // A sum over no rows is null in SQL, so orders in other states must give null and not 0.
        expect(order.refunded_cents).toBe(order.status === 8 ? order.total_cents : null)
      }
      expect(orders.some((order) => order.status === 8)).toBe(true)
    } finally {
      // Closes the extra server even when an expectation fails, since `afterEach` knows just the
      // one in `t`.
      await seeded.app.close()
    }
  })
})
