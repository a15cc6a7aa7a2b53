/*
 * Exercises lot details, the seller lookup and a member's auction orders through their HTTP
 * routes. Each test gets its own unseeded server and adds the slots, lots and members it needs;
 * orders are inserted straight into the table instead of going through a snap. Time moves when a
 * test advances the server's clock, and that alone is enough to turn an unpaid order void once its
 * payment limit has passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SLOT_KIND, type LotRecord } from '../../src/records/auction'
import { addLot, addSlot, at } from '../lots.fixtures'
import { testServer, type TestServer } from '../testing'
import { SELLER_GONE } from './seller'
import { AUCTION_ORDER_PAY_LIMIT_MS } from '../auctionOrders'
import { GOODS_GONE_MESSAGE } from '../goods'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

const detail = async (id: number) => (await t.post(`goods/particulars/${id}`)).json() as LotRecord

/**
 * Inserts an order of 100,000 cents, which the order list shows as a price of 1000. The creation
 * time comes from the server's clock, so the payment limit counts from the moment of this call.
 * The default number is built from lot and status; a second order of the same lot and status needs
 * a number of its own, as 'B-1' below.
 */
function addOrder(goodsId: number, customerId: number, status = 'W', orderNo = `A${goodsId}-${status}`) {
  t.db
    .prepare(
      'insert into auction_order (order_no, customer_id, goods_id, price_cents, status, created_at) values (?, ?, ?, ?, ?, ?)',
    )
    .run(orderNo, customerId, goodsId, 100_000, status, t.clock.now())
  return orderNo
}

describe('the detail of a lot', () => {
  it('of an "auction" lot carries its slot with the slot’s times of day, its seller and its bids', async () => {
    const slotId = addSlot(t.db, { name: '上午场', start: at(9), end: at(12) })
    const seller = t.signIn()
    const lot = addLot(t, { tag: 'auction', slotId, sellerId: seller.customerId })
    const bidder = t.signIn()
    await t.post('goodsBidOnRecords/bidOn', { goodsId: lot }, bidder.token)
    // The test clock stands at 10:00, inside the slot's 09:00 to 12:00, hence `currentStatus` 1.
    // The lot takes bids, so `lotFieldsOf` looks for no open order, and `payClock` stays 0 with an
    // empty order number.
    expect(await detail(lot)).toMatchObject({
      id: lot,
      tag: 'auction',
      isBidOn: 1,
      price: 1100,
      bidCount: 1,
      userId: seller.customerId,
      payClock: 0,
      auctionBuyOrderNo: '',
      goodsGroupType: {
        id: slotId,
        name: '上午场',
        startTime: '09:00:00',
        endTime: '12:00:00',
        currentStatus: 1,
      },
    })
  })

  it('of a "slap" lot carries its own window and the day’s bidding special slot', async () => {
    // The lot below is given no slot id: it is matched to this special slot of the day. A slot
    // without times reads as empty strings, not null, while the lot's own window carries the real
    // times.
    const special = addSlot(t.db, { name: '今日竞拍', start: null, end: null, kind: SLOT_KIND.special })
    const lot = addLot(t, { start: t.clock.now(), end: t.clock.now() + 60 * 60_000 })
    const record = await detail(lot)
    expect(record).toMatchObject({ startTime: '2025-03-01 10:00:00', endTime: '2025-03-01 11:00:00' })
    expect(record.goodsGroupType).toMatchObject({ id: special, startTime: '', endTime: '' })
  })

  it('of a lot without a slot has an empty slot', async () => {
    expect((await detail(addLot(t, { tag: 'auction' }))).goodsGroupType).toBe('')
  })

  it('counts a viewer at every read', async () => {
    const lot = addLot(t)
    // The viewer is counted before the fields are read, so the first read already includes itself
    // and gives 1, not 0.
    expect((await detail(lot)).visitCount).toBe(1)
    expect((await detail(lot)).visitCount).toBe(2)
  })

  it('of a snap lot with an order waiting for payment says so, until the order is void', async () => {
    // An open order is looked up just for a lot that takes no bids; with bidding on, `payClock`
    // would be 0 whatever orders exist.
    const lot = addLot(t, { isBidOn: 0 })
    const buyer = t.signIn()
    const orderNo = addOrder(lot, buyer.customerId)
    expect(await detail(lot)).toMatchObject({ payClock: 1, auctionBuyOrderNo: orderNo })
    // Advancing by exactly the limit pins the boundary: the order is void at the limit itself, not
    // a millisecond later.
    t.clock.advance(AUCTION_ORDER_PAY_LIMIT_MS)
    expect(await detail(lot)).toMatchObject({ payClock: 0, auctionBuyOrderNo: '' })
  })

  it("of a goods item that is no lot is the goods detail, without a lot's fields", async () => {
    const id = Number(
      t.db
        .prepare("insert into goods (tag, name, image_url, created_at) values ('general', '茶杯', '', 0)")
        .run().lastInsertRowid,
    )
    const reply = await t.post(`goods/particulars/${id}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ id, name: '茶杯', tag: 'general' })
    expect(reply.json()).not.toHaveProperty('bidCount')
  })

  it.each([['an unknown id', () => 999]])('of %s is gone', async (_case, id) => {
    const reply = await t.post(`goods/particulars/${id()}`)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 108, message: GOODS_GONE_MESSAGE })
  })
})

describe('a seller', () => {
  it('of a lot is answered to another member with the nickname and avatar only', async () => {
    const seller = t.signIn('13900000021')
    addLot(t, { sellerId: seller.customerId })
    const { token } = t.signIn()
    const reply = await t.post(`auction/queryGoodsUserInfo?userId=${seller.customerId}`, {}, token)
    expect(reply.json()).toMatchObject({
      nickName: '藏友0021',
      avatar: '',
      phone: '',
      cardNo: '',
      images: [],
    })
  })

  // Both cases must get the same answer, so the reply does not tell a member who sells nothing
  // from an id nobody has. The ids are functions because the table is built before `beforeEach`
  // has set `t`, and signing in needs a running server.
  it.each([
    ['a member who sells nothing', () => String(t.signIn().customerId)],
    ['an unknown id', () => '999'],
  ])('is not found for %s', async (_case, id) => {
    const { token } = t.signIn()
    const reply = await t.post(`auction/queryGoodsUserInfo?userId=${id()}`, {}, token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: SELLER_GONE })
  })
})

describe('the member’s auction orders', () => {
  it('are the member’s own, filtered by state and order number, a void one read as cancelled', async () => {
    const lot = addLot(t, { isBidOn: 0 })
    const a = t.signIn()
    const b = t.signIn()
    const paid = addOrder(lot, a.customerId, 'S')
    // The second order must be a later one, or the newest-first order checked below would rest on
    // a tie.
    t.clock.advance(1000)
    const open = addOrder(lot, a.customerId, 'W')
    addOrder(lot, b.customerId, 'W', 'B-1')
    const query = (body: Record<string, unknown>, token = a.token) =>
      t
        .send('POST', 'goodsAuctionOrder/query', { current: 1, size: 10, ...body }, token)
        .then((r) => r.json())

    expect((await query({ status: '' })).records.map((o: { orderNo: string }) => o.orderNo)).toEqual([
      open,
      paid,
    ])
    expect(await query({ status: 'W,P,N', auctionBuyOrderNo: open })).toMatchObject({
      total: 1,
      records: [{ orderNo: open, status: 'W', goodsId: lot, price: 1000, auctionBuyOrderNo: open }],
    })
    // Another member's order number finds nothing, just like a number that does not exist; it is
    // not answered with an error.
    expect(await query({ status: 'W,P,N', auctionBuyOrderNo: 'B-1' })).toEqual({ records: [], total: 0 })
    // a lot without an open order names none: '' finds none of the member's orders
    expect(await query({ status: 'W,P,N', auctionBuyOrderNo: '' })).toEqual({ records: [], total: 0 })
    // The unpaid order was inserted as 'W' and no test step rewrites it, yet from here on it is
    // left out of 'W,P,N' and found under 'C'. The paid order is in neither list, since the limit
    // does not touch it.
    t.clock.advance(AUCTION_ORDER_PAY_LIMIT_MS)
    expect(await query({ status: 'W,P,N' })).toEqual({ records: [], total: 0 })
    expect((await query({ status: 'C' })).records.map((o: { orderNo: string }) => o.orderNo)).toEqual([open])
  })

  it('need a session', async () => {
    expect(
      (await t.post('goodsAuctionOrder/query', { current: 1, size: 10, status: '' })).json(),
    ).toMatchObject({
      code: 203,
    })
  })
})
