/*
 * Drives bidding and the bid list through the HTTP routes, then checks the price and the bid rows
 * left in the database. Each test gets its own server without seed rows, and moves time with
 * t.clock.advance, so that the edges of a lot's window and of the settle time can be hit to the
 * millisecond. Requests go through bid and bidList, while priceOf and bidsOf read the stored state
 * behind them. The database holds cents and the replies hold yuan: 130_000 in a row is 1300 in the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BidRecord } from '../../src/records/auction'
import { addLot, addSlot, at, bidsOf, priceOf, type LotFields } from '../lots.fixtures'
import { testServer, type TestServer } from '../testing'
import { BID_MESSAGES, BID_SETTLE_MS } from '../bids'

const MINUTE = 60_000

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/**
 * Without a token the request carries no session. The body holds the lot alone, because a bidder
 * cannot choose an amount.
 */
const bid = (goodsId: number, token?: string) => t.post('goodsBidOnRecords/bidOn', { goodsId }, token)
const bidList = async (goodsId: number, current = 1, size = 3) =>
  (await t.post('goodsBidOnRecords/query', { goodsId, current, size })).json() as {
    records: BidRecord[]
    total: number
  }

describe('a bid', () => {
  it('needs a session', async () => {
    const lot = addLot(t)
    expect((await bid(lot)).json()).toMatchObject({ code: 203 })
    expect(bidsOf(t.db, lot)).toEqual([])
  })

  // 120_000 cents rise by a step of 10_000 to 130_000. The new price must show both on the lot and
  // in the bid's own row, since the list reads the bid rows.
  it('names no amount: the backend raises the lot’s own price by one step, and lists it first', async () => {
    const lot = addLot(t, { priceCents: 120_000 })
    const { token, customerId } = t.signIn('13900000001')
    const reply = await bid(lot, token)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 200, message: '出价成功' })
    expect(priceOf(t.db, lot)).toBe(130_000)
    expect(bidsOf(t.db, lot)).toEqual([{ customer_id: customerId, price_cents: 130_000 }])
    expect((await bidList(lot)).records).toEqual([
      {
        id: expect.any(Number),
        headImageUrl: '',
        userName: '藏友0001',
        createTime: '2025-03-01 10:00:00',
        price: 1300,
      },
    ])
  })

  // The step depends on the price reached: 95_000 rises by 5_000 to 100_000, and from there by
  // 10_000 to 110_000 and 120_000. The clock moves a minute between bids, since a bid placed too
  // soon after another member's is answered with 409.
  it('in turn by two members lifts the price step by step, the leader first in the list', async () => {
    const lot = addLot(t, { priceCents: 95_000 })
    const first = t.signIn('13900000011')
    const second = t.signIn('13900000012')
    await bid(lot, first.token)
    t.clock.advance(MINUTE)
    await bid(lot, second.token)
    t.clock.advance(MINUTE)
    await bid(lot, first.token)
    expect(priceOf(t.db, lot)).toBe(120_000)
    const list = await bidList(lot)
    expect(list.total).toBe(3)
    expect(list.records.map((row) => [row.userName, row.price])).toEqual([
      ['藏友0011', 1200],
      ['藏友0012', 1100],
      ['藏友0011', 1000],
    ])
  })

  // A function, because t is assigned in beforeEach, after the table below has been built. The
  // rows wrap their fields in functions for the same reason, and the test calls them once its
  // server exists.
  const now = () => t.clock.now()
  // The end of a window is exclusive: a lot whose end is exactly now has ended, and so has a slot
  // that ends at 10:00 when the clock stands at 10:00. For the slot rows the slot decides and not
  // the lot's own window, and a slot lot that has no slot counts as ended.
  it.each<[string, () => LotFields, string]>([
    [
      'before the lot’s window',
      () => ({ start: now() + MINUTE, end: now() + 60 * MINUTE }),
      BID_MESSAGES.notStarted,
    ],
    ['after the lot’s window', () => ({ start: now() - 60 * MINUTE, end: now() }), BID_MESSAGES.ended],
    ['on a snap lot', () => ({ isBidOn: 0 }), BID_MESSAGES.notBidding],
    ['on a withdrawn lot', () => ({ status: '10B' }), BID_MESSAGES.closed],
    ['on a sold lot', () => ({ status: '10F' }), BID_MESSAGES.closed],
    ['on a lot without a price', () => ({ priceCents: null, startPriceCents: null }), BID_MESSAGES.closed],
    [
      'on a slot lot before its slot',
      () => ({ tag: 'auction', slotId: addSlot(t.db, { start: at(11), end: at(12) }) }),
      BID_MESSAGES.notStarted,
    ],
    [
      'on a slot lot after its slot',
      () => ({ tag: 'auction', slotId: addSlot(t.db, { start: at(8), end: at(10) }) }),
      BID_MESSAGES.ended,
    ],
    ['on a slot lot without a slot', () => ({ tag: 'auction', slotId: null }), BID_MESSAGES.ended],
  ])('is refused %s, and changes nothing', async (_case, fields, message) => {
    const lot = addLot(t, { priceCents: 100_000, ...fields() })
    // Read back instead of assumed to be 100_000, because one row of the table sets the price to
    // null and must find it still null afterwards.
    const before = priceOf(t.db, lot)
    const reply = await bid(lot, t.signIn().token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message })
    expect(priceOf(t.db, lot)).toBe(before)
    expect(bidsOf(t.db, lot)).toEqual([])
  })

  it('is taken on a slot lot while its slot runs today', async () => {
    const lot = addLot(t, { tag: 'auction', slotId: addSlot(t.db, { start: at(9), end: at(11) }) })
    expect((await bid(lot, t.signIn().token)).statusCode).toBe(200)
  })

  it('by the seller is refused', async () => {
    const seller = t.signIn()
    const lot = addLot(t, { sellerId: seller.customerId })
    expect((await bid(lot, seller.token)).json()).toEqual({ code: 400, message: BID_MESSAGES.seller })
    expect(bidsOf(t.db, lot)).toEqual([])
  })

  // The minute before the second try puts it well past the settle time, so the refusal comes from
  // leading and not from bidding too soon. Once b has bid, a no longer leads and the same request
  // succeeds.
  it('by the member who leads is refused; after another member’s bid they may bid again', async () => {
    const lot = addLot(t)
    const a = t.signIn()
    const b = t.signIn()
    await bid(lot, a.token)
    t.clock.advance(MINUTE)
    expect((await bid(lot, a.token)).json()).toEqual({ code: 400, message: BID_MESSAGES.leading })
    expect(bidsOf(t.db, lot)).toHaveLength(1)
    await bid(lot, b.token)
    t.clock.advance(MINUTE)
    expect((await bid(lot, a.token)).statusCode).toBe(200)
    expect(bidsOf(t.db, lot).map((row) => row.customer_id)).toEqual([
      a.customerId,
      b.customerId,
      a.customerId,
    ])
  })

  // The goods row exists but is tagged 'general', while 999 was never inserted. Both get the same
  // 404, so the reply does not tell which of the two it was.
  it('of an unknown lot, or of goods that are no lot, is not found', async () => {
    const { token } = t.signIn()
    const goods = Number(
      t.db
        .prepare(
          "insert into goods (tag, name, image_url, price_cents, created_at) values ('general', '茶杯', '', 100, 0)",
        )
        .run().lastInsertRowid,
    )
    for (const id of [goods, 999])
      expect((await bid(id, token)).json()).toEqual({ code: 404, message: BID_MESSAGES.gone })
  })
})

describe('two bids at the same moment', () => {
  it('one wins and the other is told, in one step of the price', async () => {
    const lot = addLot(t, { priceCents: 100_000 })
    const a = t.signIn()
    const b = t.signIn()
    // Both requests are sent at the same clock reading, and either may win. That is why the status
    // codes are sorted and the loser is looked up by its 409 rather than by position.
    const replies = await Promise.all([bid(lot, a.token), bid(lot, b.token)])
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409])
    expect(replies.find((reply) => reply.statusCode === 409)!.json()).toEqual({
      code: 409,
      message: BID_MESSAGES.outbid,
    })
    expect(bidsOf(t.db, lot)).toHaveLength(1)
    // One step above 100_000. A price of 120_000 would mean that the losing bid had raised it too.
    expect(priceOf(t.db, lot)).toBe(110_000)
  })

  it('a moment later the other member’s bid is taken over the new price', async () => {
    const lot = addLot(t, { priceCents: 100_000 })
    const a = t.signIn()
    const b = t.signIn()
    await bid(lot, a.token)
    // Pins the edge of the settle time: one millisecond short of BID_SETTLE_MS is still a
    // conflict, and exactly BID_SETTLE_MS is accepted. The refused try leaves the price alone, so
    // it goes from 110_000 to 120_000 and not to 130_000.
    t.clock.advance(BID_SETTLE_MS - 1)
    expect((await bid(lot, b.token)).statusCode).toBe(409)
    t.clock.advance(1)
    expect((await bid(lot, b.token)).statusCode).toBe(200)
    expect(priceOf(t.db, lot)).toBe(120_000)
  })
})

describe('the bid list', () => {
  it('pages the bids leading first, and an unknown lot has none', async () => {
    const lot = addLot(t, { priceCents: 10_000 })
    const members = [t.signIn(), t.signIn()]
    for (let i = 0; i < 5; i++) {
      // The two members alternate because the leader may not bid again. Five steps of 5_000 from
      // 10_000 cents give 150, 200, 250, 300 and 350 yuan.
      await bid(lot, members[i % 2].token)
      t.clock.advance(MINUTE)
    }
    const first = await bidList(lot, 1, 3)
    const second = await bidList(lot, 2, 3)
    expect(first.total).toBe(5)
    expect([...first.records, ...second.records].map((row) => row.price)).toEqual([350, 300, 250, 200, 150])
    // Five bids at three to a page fill pages 1 and 2, so page 3 is empty and not an error.
    expect((await bidList(lot, 3, 3)).records).toEqual([])
    expect(await bidList(999)).toEqual({ records: [], total: 0 })
  })

  it('names a bidder without a nickname by the phone with its middle hidden', async () => {
    const lot = addLot(t)
    const { token, customerId } = t.signIn('13912345678')
    // Signing in leaves a nickname such as 藏友0001 on the customer, so it has to be cleared before
    // the name falls back to the phone number.
    t.db.prepare('update customer set nickname = null where id = ?').run(customerId)
    await bid(lot, token)
    expect((await bidList(lot)).records[0].userName).toBe('139****5678')
  })
})
