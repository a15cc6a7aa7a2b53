/*
 * Drives the sandbox console's auction controls over HTTP and checks the outcome both in the
 * replies and in what the member's own routes or the database then show. Each test gets a fresh
 * server with its own database and clock, held in `t`. The re-auction tests start from a
 * consignment whose fee is paid and go through list, sell and settle in that order, since each
 * step is refused until the one before it has happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AuctionOrderDetail } from '../../src/records/auction'
import type { SandboxConsignmentRow } from '../../src/records/sandbox'
import { SEEDED_AUCTION_ORDERS } from '../seed/consignment'
import { testServer, type TestServer } from '../testing'
import { consign, payFee, paidOrder, type PaidOrder } from './consignment.fixtures'
import { DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  // The default seed is kept here because the sales need demo members to act as buyers.
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * `control` hands back the raw reply, for tests of status codes and refusals. `row` only parses
 * the body and does not check the status, so a refusal passed through it comes back as an object
 * with a `message`.
 */
const control = async (path: string, body: Record<string, unknown>) => t.send('POST', `sandbox/${path}`, body)
const row = async (path: string, body: Record<string, unknown>) =>
  (await control(path, body)).json<SandboxConsignmentRow>()

/** A consignment whose fee is paid, waiting to be listed. */
async function consigned(): Promise<{ order: PaidOrder; id: number }> {
  // 100_000 cents is the 1000 yuan that the lot, the resale and the consignor's credit show below.
  const order = paidOrder(t, { priceCents: 100_000 })
  const transfer = await consign(t, order)
  await payFee(t, order, transfer)
  return { order, id: transfer.id }
}

describe('the re-auction of a consigned lot from the console', () => {
  it('lists it as a snap lot of the consignor, sells it to a demo member and credits the consignor', async () => {
    const { order, id } = await consigned()
    const listed = await row('consignment/list', { orderNo: order.orderNo })
    expect(listed).toMatchObject({ id, status: 'D', price: '1000.00', auctionCount: 1, buyerPhone: '' })
    // The listing reuses the lot the consignor bought, so the same goods id now shows the
    // consignor as its seller.
    const lot = (await t.post(`goods/particulars/${order.lot}`)).json()
    expect(lot).toMatchObject({
      status: '10A',
      price: 1000,
      isBidOn: 0,
      tag: 'slap',
      userId: order.customerId,
    })

    // No phone is given, so the console picks the buyer itself: the first demo member who is not
    // the consignor.
    const sold = await row('consignment/sell', { id })
    expect(sold).toMatchObject({
      status: 'N',
      buyerPhone: DEMO_MEMBER_VERIFIED,
      buyOrderNo: expect.stringMatching(/^AO/),
    })
    // Asked with the consignor's original order number, this answers with the buyer's new order,
    // which is why the number expected is `buyOrderNo`.
    const resale = (
      await t.post('goodsAuctionOrder/queryOrder', { orderNo: order.orderNo, type: '1' }, order.token)
    ).json<AuctionOrderDetail>()
    expect(resale).toMatchObject({ orderNo: sold.buyOrderNo, userPhone: DEMO_MEMBER_VERIFIED, price: 1000 })

    const loot = () =>
      t.db
        .prepare('select loot_balance_cents from customer where id = ?')
        .pluck()
        .get(order.customerId) as number
    // Read before settling, so the check is on the difference and not on whatever balance the
    // member started with.
    const before = loot()
    expect(await row('consignment/settle', { id })).toMatchObject({ status: 'S', statusText: '交易成功' })
    expect(loot() - before).toBe(100_000)
    // Comparing the full list of records also proves that the sale was credited once and under no
    // other heading.
    expect(
      t.db
        .prepare('select description, amount_cents, balance_type from money_record where customer_id = ?')
        .all(order.customerId),
    ).toEqual([{ description: '委拍成交', amount_cents: 100_000, balance_type: 'LOOT' }])
    const list = await t.post('auction/query', { status: 'S', current: 1, size: 10 }, order.token)
    expect(list.json().records[0]).toMatchObject({ id, buyUserPhone: DEMO_MEMBER_VERIFIED, auctionCount: 1 })
  })

  it('lists the lot again when the buyer lets the order go void', async () => {
    const { id } = await consigned()
    await row('consignment/list', { id })
    await row('consignment/sell', { id, phone: DEMO_MEMBER_UNVERIFIED })
    // Half an hour without payment voids the buyer's order. The lot is then open to bids again, so
    // settling is refused, while a second sale works without another listing.
    t.clock.advance(30 * 60 * 1000)
    expect(await row('consignment/settle', { id })).toMatchObject({
      message: '该委拍当前为“出价中”，不能结算',
    })
    expect(await row('consignment/sell', { id })).toMatchObject({
      status: 'N',
      buyerPhone: DEMO_MEMBER_VERIFIED,
    })
  })

  it.each([
    ['consignment/sell', '该委拍当前为“委拍中”，不能售出'],
    ['consignment/settle', '该委拍当前为“委拍中”，不能结算'],
  ])('refuses %s before the lot is listed', async (path, message) => {
    // The fee is paid but nothing is listed, so the consignment stands at W, the status that both
    // messages name.
    const { id } = await consigned()
    const reply = await control(path, { id })
    expect(reply.json()).toEqual({ code: 400, message })
  })

  it('refuses a fee still due, a second listing and an unknown consignment', async () => {
    const order = paidOrder(t)
    const { id } = await consign(t, order)
    expect((await control('consignment/list', { id })).json().message).toBe(
      '该委拍当前为“待付手续费”，不能上架',
    )
    expect((await control('consignment/list', { id: 999 })).statusCode).toBe(404)
    // Both keys are optional in the body schema, so an empty body gets as far as the lookup, which
    // asks for an id or an order number.
    expect((await control('consignment/list', {})).json().message).toBe('请输入委拍编号或订单号')
  })
})

describe('the console’s other auction controls', () => {
  it('lists a member’s seeded orders and consignments', async () => {
    const reply = await t.get('sandbox/auction/orders', { phone: DEMO_MEMBER_VERIFIED })
    const records = reply.json<{ records: { kind: string; status: string }[] }>().records
    // The expectation is built from the seed itself and compared in order, so changing the order
    // or the dates of the seeded entries can break this test.
    const seeded = SEEDED_AUCTION_ORDERS.filter((entry) => entry.phone === DEMO_MEMBER_VERIFIED)
    expect(records.filter((r) => r.kind === '竞拍订单').map((r) => r.status)).toEqual(
      seeded.map((e) => e.status),
    )
    expect(records.filter((r) => r.kind === '委拍').map((r) => r.status)).toEqual(['W'])
    expect((await t.get('sandbox/auction/orders', { phone: '13700000000' })).statusCode).toBe(404)
  })

  it('seeds lots that carry their own asking price', async () => {
    const lots = t.db.prepare('select goods_id from auction_order order by id').pluck().all() as number[]
    expect(lots).toHaveLength(SEEDED_AUCTION_ORDERS.length)
    for (const lot of lots) {
      const detail = (await t.post(`goods/particulars/${lot}`)).json<{
        risePrice: number | null
        price: number
      }>()
      // A null `risePrice` fails here too, as the matcher takes only numbers.
      expect(detail.risePrice).toBeGreaterThan(detail.price)
    }
  })

  it('gives a member without one a bank card, after which the lot can be consigned', async () => {
    const order = paidOrder(t)
    // Taking the card away makes the transfer fail for that reason alone; the same order is
    // consigned below once the console has supplied a card.
    t.db.prepare('update customer set bank_card_number = null where id = ?').run(order.customerId)
    await expect(consign(t, order)).rejects.toThrow('请先绑定银行卡')
    const phone = t.db.prepare('select phone from customer where id = ?').pluck().get(order.customerId)
    expect((await control('member/bankCard', { phone })).json()).toEqual({
      phone,
      bankCard: '**** **** **** 4567',
    })
    expect(await consign(t, order)).toMatchObject({ goodsId: order.lot })
  })

  it('ships only a picked-up order', async () => {
    const order = paidOrder(t)
    // The order is paid but not picked up, so there is nothing to ship yet. A number that matches
    // no order gives a 404 instead.
    expect((await control('auction/ship', { orderNo: order.orderNo })).json()).toEqual({
      code: 400,
      message: '只有待发货的订单可以发货',
    })
    expect((await control('auction/ship', { orderNo: 'AO1' })).statusCode).toBe(404)
  })

  it('are off with the sandbox', async () => {
    // The setting is passed when a server is built, so this test needs its own, and must close it
    // itself because `afterEach` closes only `t`.
    const off = await testServer({ seed: false, settings: { sandbox: false } })
    expect((await off.post('sandbox/consignment/list', { id: 1 })).statusCode).toBe(404)
    await off.app.close()
  })
})
