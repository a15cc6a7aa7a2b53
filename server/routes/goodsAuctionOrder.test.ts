/*
 * Follows an order for a snap lot from its creation to payment, cancellation or expiry, through
 * the routes a buyer and a seller would call. Most tests begin with a helper that makes a lot,
 * signs in a buyer and snaps it, then act on the order number it returns. The state of the lot is
 * read from its payClock, 1 while an open order awaits payment, and from its status in the
 * database. Time is moved on the server's own clock, so expiry needs no waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AuctionOrderDetail } from '../../src/records/auction'
import { addLot } from '../lots.fixtures'
import { testServer, type TestServer } from '../testing'
import { AUCTION_ORDER_PAY_LIMIT_MS, ORDER_MESSAGES, TN_EMPTY_ASKS } from '../auctionOrders'

let t: TestServer
beforeEach(async () => {
  // With no seed, the lots in the list are those a test has added.
  t = await testServer({ seed: false })
})
afterEach(() => t.app.close())

/** A snap lot of 680 yuan, open for two hours around now, sold by a member of its own. */
function snapLot() {
  // The seller is a separate member because a seller may not snap their own lot; the buyer is
  // therefore signed in separately as well.
  const seller = t.signIn()
  const lot = addLot(t, { isBidOn: 0, priceCents: 68_000, sellerId: seller.customerId, name: '青瓷茶盏' })
  return { lot, seller }
}

const snap = (lot: number, token: string) => t.post('goodsAuctionOrder/createOrder', { id: lot }, token)

/**
 * The usual starting point: a lot with one open, unpaid order. The reply is the order number as a
 * bare JSON string, hence the check that it is still sent as JSON and not as plain text.
 */
async function snapped() {
  const { lot, seller } = snapLot()
  const buyer = t.signIn('13900000101')
  const reply = await snap(lot, buyer.token)
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/application\/json/)
  return { lot, seller, buyer, orderNo: reply.json<string>() }
}

/**
 * Reads the list without a token, as any visitor would see it. The result is undefined if the lot
 * is not on the first page of ten.
 */
const payClockOf = async (lot: number) =>
  (await t.post('goods/query', { current: 1, size: 10, tag: 'slap' }))
    .json<{
      records: { id: number; payClock?: number }[]
    }>()
    .records.find((row) => row.id === lot)?.payClock

/**
 * The same flag from the detail page, which is built by other code than the list.
 */
const lotPayClock = async (lot: number) =>
  (await t.post(`goods/particulars/${lot}`)).json<{ payClock: number }>().payClock

/**
 * Type '0' asks as the buyer and '1' as the seller. The member must really have that role in the
 * order, or the answer is 404.
 */
const queryOrder = (orderNo: string, type: '0' | '1', token: string) =>
  t.post('goodsAuctionOrder/queryOrder', { orderNo, type }, token)

describe('snapping a lot', () => {
  // 68000 cents are shown as 680 yuan. The request sends no price, only the id of the lot.
  it('makes an order at the lot’s own price and shows the lot as being paid to everyone', async () => {
    const { lot, seller, buyer, orderNo } = await snapped()
    expect(orderNo).toMatch(/^AO\d+$/)
    const detail = (await queryOrder(orderNo, '0', buyer.token)).json<AuctionOrderDetail>()
    expect(detail).toMatchObject({
      orderNo,
      status: 'W',
      goodsId: lot,
      goodsName: '青瓷茶盏',
      price: 680,
      orderCount: 1,
      shopUserId: seller.customerId,
      userPhone: '13900000101',
    })
    expect(await payClockOf(lot)).toBe(1)
    expect(await lotPayClock(lot)).toBe(1)
  })

  // The number is AO, fourteen digits of date and time, and six more digits. At 17:30 UTC, eight
  // hours ahead is 01:30 on 2 March, so the date in the number changes too.
  it.each([
    // 11:05 UTC is 19:05 in China; 17:30 UTC is already the next day there
    ['11:05 UTC', Date.UTC(2025, 2, 1, 11, 5, 0), /^AO20250301190500\d{6}$/],
    ['17:30 UTC', Date.UTC(2025, 2, 1, 17, 30, 0), /^AO20250302013000\d{6}$/],
  ])('numbers an order snapped at %s with the China time', async (_at, at, number) => {
    // Set before the lot is made, because the lot is open around the clock's current time.
    t.clock.set(at)
    const { orderNo } = await snapped()
    expect(orderNo).toMatch(number)
  })

  // Either member may win, so the status codes are sorted first. The count of rows shows that the
  // loser left no second order behind.
  it('of two members at once: one wins, the other is told', async () => {
    const { lot } = snapLot()
    const [a, b] = [t.signIn(), t.signIn()]
    const replies = await Promise.all([snap(lot, a.token), snap(lot, b.token)])
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(replies.find((r) => r.statusCode === 409)?.json()).toMatchObject({ message: ORDER_MESSAGES.taken })
    expect(t.db.prepare('select count(*) from auction_order where goods_id = ?').pluck().get(lot)).toBe(1)
  })

  // Each row changes a lot that could otherwise be snapped. Doubling the present time puts the
  // start decades ahead, well past the test clock.
  it.each([
    ['a bidding lot', { isBidOn: 1 }, ORDER_MESSAGES.notSnap],
    ['a lot not yet started', { start: Date.now() * 2, end: Date.now() * 3 }, ORDER_MESSAGES.notStarted],
    ['a sold lot', { status: '10F' }, ORDER_MESSAGES.closed],
  ])('refuses %s', async (_, fields, message) => {
    const lot = addLot(t, { isBidOn: 0, ...fields })
    const reply = await snap(lot, t.signIn().token)
    expect(reply.json()).toMatchObject({ message })
  })

  it('refuses the lot’s own seller, and needs a session', async () => {
    const { lot, seller } = snapLot()
    expect((await snap(lot, seller.token)).json()).toMatchObject({ message: ORDER_MESSAGES.seller })
    expect((await t.post('goodsAuctionOrder/createOrder', { id: lot })).json()).toMatchObject({ code: 203 })
  })
})

describe('an order left unpaid', () => {
  // Checks both sides of the limit: one millisecond before it the lot is still being paid for, and
  // exactly at it the order is void. Nothing runs in between to close the order, so its state has
  // to follow from the time at which it is read.
  it('is void after 30 minutes, read from the clock, and the lot can be snapped again', async () => {
    const { lot, buyer, orderNo } = await snapped()
    t.clock.advance(AUCTION_ORDER_PAY_LIMIT_MS - 1)
    expect(await payClockOf(lot)).toBe(1)
    t.clock.advance(1)
    expect((await queryOrder(orderNo, '0', buyer.token)).json()).toMatchObject({ status: 'C' })
    expect(await payClockOf(lot)).toBe(0)
    const pay = await t.post(
      'goodsAuctionOrder/payOrder',
      { tradeType: 'ALIPAY', payWayConst: 'APP', orderNo },
      buyer.token,
    )
    expect(pay.json()).toMatchObject({ message: ORDER_MESSAGES.void })
    // A new order for the same lot succeeds, so the void one no longer blocks it.
    expect((await snap(lot, t.signIn().token)).statusCode).toBe(200)
  })

  // The seller gets 404, as if the order did not exist, and the buyer can still cancel it
  // afterwards. A second cancel is answered with a message and not as another success.
  it('can be cancelled by its buyer only, which opens the lot again', async () => {
    const { lot, seller, buyer, orderNo } = await snapped()
    expect((await t.post('goodsAuctionOrder/cancel', { orderNo }, seller.token)).statusCode).toBe(404)
    expect((await t.post('goodsAuctionOrder/cancel', { orderNo }, buyer.token)).json()).toMatchObject({
      code: 200,
    })
    expect(await payClockOf(lot)).toBe(0)
    expect((await t.post('goodsAuctionOrder/cancel', { orderNo }, buyer.token)).json()).toMatchObject({
      message: ORDER_MESSAGES.cancelled,
    })
  })
})

describe('reading an order', () => {
  // Each party is tried with the other's type and gets 404, as does a stranger, so knowing the
  // order number is not enough to read it.
  it('shows the seller the buyer in the seller’s view, and nobody else anything', async () => {
    const { seller, buyer, orderNo } = await snapped()
    t.db.prepare("update customer set name = '张雅琴' where id = ?").run(buyer.customerId)
    expect((await queryOrder(orderNo, '1', seller.token)).json()).toMatchObject({
      userName: '张雅琴',
      userPhone: '13900000101',
    })
    expect((await queryOrder(orderNo, '0', seller.token)).statusCode).toBe(404)
    expect((await queryOrder(orderNo, '1', buyer.token)).statusCode).toBe(404)
    expect((await queryOrder(orderNo, '0', t.signIn().token)).statusCode).toBe(404)
  })
})

describe('paying an order', () => {
  const payOrder = (orderNo: string, tradeType: string, token: string) =>
    t.send('POST', 'goodsAuctionOrder/payOrder', { tradeType, payWayConst: 'APP', orderNo }, token)

  // The third column turns payInfo into what the lookup takes: the WeChat request is JSON text and
  // has to be parsed, while the Alipay one is passed on as the string it is.
  it.each([
    ['WXPAY', 'wxpay', (payInfo: string) => JSON.parse(payInfo) as unknown],
    ['ALIPAY', 'alipay', (payInfo: string) => payInfo],
  ])(
    'by %s hands out the provider’s request; settling it pays the order and sells the lot',
    async (tradeType, provider, payload) => {
      const { lot, buyer, orderNo } = await snapped()
      const { payInfo } = (await payOrder(orderNo, tradeType, buyer.token)).json<{ payInfo: string }>()
      // The lookup stands in the place of the provider's app: it finds the payment from the
      // request alone and returns the ref needed to settle it.
      const found = (
        await t.post('sandbox/payment/lookup', { provider, payload: payload(payInfo) }, buyer.token)
      ).json<{ ref: string; amount: string }>()
      expect(found.amount).toBe('680.00')
      await t.post('sandbox/payment/pay', { ref: found.ref }, buyer.token)
      expect((await queryOrder(orderNo, '0', buyer.token)).json()).toMatchObject({ status: 'S' })
      // The flag falls to 0 because the order is no longer open, and not because the lot is free
      // again: its status is now '10F', which cannot be snapped.
      expect(await payClockOf(lot)).toBe(0)
      expect(t.db.prepare('select status from goods where id = ?').pluck().get(lot)).toBe('10F')
    },
  )

  // This payment comes in two steps. Paying returns an empty tn, and the client then keeps asking
  // until a number arrives.
  it('by CHINAPAY gives an empty number, then the number from the tn asks, which pays the order', async () => {
    const { buyer, orderNo } = await snapped()
    const { payInfo } = (await payOrder(orderNo, 'CHINAPAY', buyer.token)).json<{ payInfo: string }>()
    expect(JSON.parse(payInfo)).toEqual({ tn: '' })
    const ask = async () =>
      (await t.get(`chinapay/tn/${orderNo}`, {}, buyer.token)).json<{ content: string }>().content
    // The first TN_EMPTY_ASKS asks must come back empty, and the next one brings the number.
    // Another member asking for the same order gets 404.
    for (let i = 0; i < TN_EMPTY_ASKS; i++) expect(await ask()).toBe('')
    const tn = await ask()
    expect(tn).not.toBe('')
    expect((await t.get(`chinapay/tn/${orderNo}`, {}, t.signIn().token)).statusCode).toBe(404)
    const found = (
      await t.post('sandbox/payment/lookup', { provider: 'chinapay', payload: { tn } }, buyer.token)
    ).json<{ ref: string }>()
    await t.post('sandbox/payment/pay', { ref: found.ref }, buyer.token)
    expect((await queryOrder(orderNo, '0', buyer.token)).json()).toMatchObject({ status: 'S' })
  })

  // The payment is requested while the order is open and settled once the limit has passed, so the
  // order has to be checked again on settling. The lot keeps status '10A' and stays for sale.
  it('refuses to settle a payment whose order went void meanwhile', async () => {
    const { lot, buyer, orderNo } = await snapped()
    const { payInfo } = (await payOrder(orderNo, 'ALIPAY', buyer.token)).json<{ payInfo: string }>()
    const found = (
      await t.post('sandbox/payment/lookup', { provider: 'alipay', payload: payInfo }, buyer.token)
    ).json<{ ref: string }>()
    t.clock.advance(AUCTION_ORDER_PAY_LIMIT_MS)
    const settled = await t.post('sandbox/payment/pay', { ref: found.ref }, buyer.token)
    expect(settled.json()).toMatchObject({ message: ORDER_MESSAGES.void })
    expect(t.db.prepare('select status from goods where id = ?').pluck().get(lot)).toBe('10A')
  })

  // An unsupported trade type is a bad request, 400. A supported one on someone else's order is
  // 404, the same answer as when reading it.
  it('refuses "云闪付" and another member’s order', async () => {
    const { buyer, orderNo } = await snapped()
    expect((await payOrder(orderNo, 'BANKPAY', buyer.token)).statusCode).toBe(400)
    expect((await payOrder(orderNo, 'ALIPAY', t.signIn().token)).statusCode).toBe(404)
  })
})
