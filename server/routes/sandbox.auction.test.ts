/*
 * Drives two sandbox controls over HTTP, placing an auction bid and moving the clock, and checks
 * the replies and the stored bids. Every test starts its own server, so bids and clock shifts
 * never carry over from one test to the next. Lots are inserted straight into the database with a
 * seller looked up by phone, and bids then go through the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addLot, bidsOf } from '../lots.fixtures'
import { testServer, type TestServer } from '../testing'
import { DEMO_SELLERS, DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from '../seed/demo'
import { BID_MESSAGES } from '../bids'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * A phone without a customer gives NaN here, as `get` returns undefined for no row.
 */
const idOf = (phone: string) =>
  Number(t.db.prepare('select id from customer where phone = ?').pluck().get(phone))
const consoleBid = (body: Record<string, unknown>) => t.send('POST', 'sandbox/auction/bid', body)

describe('a bid from the sandbox console', () => {
  it('is placed as the first demo member who is neither the seller nor the leader', async () => {
    const lot = addLot(t, { priceCents: 100_000, sellerId: idOf(DEMO_SELLERS[0].phone) })
    const first = await consoleBid({ goodsId: lot })
    // The lot was added at 100_000 cents, which is 1000.00; the reply's price is a string, 100.00
    // higher.
    expect(first.json()).toEqual({
      goodsName: '青花缠枝莲纹玉壶春瓶',
      bidder: '雅琴藏珍',
      phone: DEMO_MEMBER_VERIFIED,
      price: '1100.00',
      bidCount: 1,
    })
    t.clock.advance(60_000)
    // The first bidder now leads, so the same body picks the other member.
    expect((await consoleBid({ goodsId: lot })).json()).toMatchObject({ phone: DEMO_MEMBER_UNVERIFIED })
    expect(bidsOf(t.db, lot).map((bid) => bid.customer_id)).toEqual([
      idOf(DEMO_MEMBER_UNVERIFIED),
      idOf(DEMO_MEMBER_VERIFIED),
    ])
  })

  it('as a named member follows the bid rules', async () => {
    const seller = DEMO_SELLERS[1].phone
    const lot = addLot(t, { sellerId: idOf(seller) })
    expect((await consoleBid({ goodsId: lot, phone: seller })).json()).toEqual({
      code: 400,
      message: BID_MESSAGES.seller,
    })
    // Being a seller is no bar in itself: this one does not own the lot.
    expect((await consoleBid({ goodsId: lot, phone: DEMO_SELLERS[0].phone })).json()).toMatchObject({
      bidder: DEMO_SELLERS[0].nickname,
    })
  })

  it.each([
    [{ goodsId: 999 }, 404, '拍品不存在'],
    [{ goodsId: '' }, 400, '请输入拍品编号'],
    [{ phone: '13800000001' }, 400, '请输入拍品编号'],
  ])('%j is refused', async (body, status, message) => {
    const reply = await consoleBid(body)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().message).toBe(message)
  })

  it('as a phone that has no member is refused', async () => {
    const reply = await consoleBid({ goodsId: addLot(t), phone: '13700000000' })
    expect(reply.json()).toEqual({ code: 404, message: '该手机号未注册' })
  })
})

describe('moving the sandbox clock', () => {
  it('moves it forward for every reader of this server, adding up', async () => {
    await t.post('sandbox/clock/forward', { minutes: 30 })
    const reply = await t.post('sandbox/clock/forward', { minutes: 45 })
    expect(reply.json()).toEqual({ now: '2025-03-01 11:15:00', offsetMinutes: 75 })
    // `t.clock` stays on the base time, so by that clock the lot is still an hour from opening.
    const lot = addLot(t, { start: t.clock.now() + 60 * 60_000, end: t.clock.now() + 2 * 60 * 60_000 })
    // 10:00 on the base clock, 11:15 on the server's: the lot opened at 11:00
    expect((await t.post('goodsBidOnRecords/bidOn', { goodsId: lot }, t.signIn().token)).statusCode).toBe(200)
  })

  it.each([[{ minutes: 0 }], [{ minutes: -5 }], [{ minutes: 1.5 }], [{ minutes: 'x' }], [{}]])(
    '%j is refused',
    async (body) => {
      const reply = await t.send('POST', 'sandbox/clock/forward', body)
      expect(reply.statusCode).toBe(400)
    },
  )
})
