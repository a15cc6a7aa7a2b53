/*
 * Checks payments from creation to their end, on a server started afresh for each test. Payments
 * are created directly through app.payments, then looked up, paid or cancelled through the sandbox
 * routes, and the outcome is read from the reply, the payment table and the settle handler. A
 * payment starts as W and ends as S when paid or C when cancelled. A test that expects a payment
 * to settle has to register a handler for its kind before paying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../testing'
import type { Payment } from './payment'

/**
 * Replaced before each test, so settle handlers and payments do not carry over from one test to
 * the next.
 */
let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
// Returning the promise makes the runner wait until the server is closed.
afterEach(() => t.app.close())

/**
 * The kind has to match the name given to onSettled, or paying finds no handler. The default
 * server is evaluated at each call, so it is the current test's t and not the one present when the
 * helper was defined.
 */
const owe = (customerId: number, tradeType = 'WXPAY', amountCents = 1250, server = t) =>
  server.app.payments.create({
    customerId,
    amountCents,
    subject: '宜兴紫砂壶',
    kind: 'test',
    businessRef: 'ORDER-1',
    tradeType,
  })

// What the client hands the provider: WeChat gets the parsed object, the others the text.
const payloadOf = (tradeType: string, payInfo: string) =>
  tradeType === 'WXPAY' ? JSON.parse(payInfo) : payInfo
const provider = (tradeType: string) => tradeType.toLowerCase()

describe('payInfo', () => {
  it('is a WeChat app payment request for WXPAY', () => {
    const { ref, payInfo } = owe(t.signIn().customerId, 'WXPAY')
    // Extra fields are allowed here. The timestamp is the server clock's milliseconds cut down to
    // whole seconds, as text; comparing it exactly works because the test clock does not run on by
    // itself.
    expect(JSON.parse(payInfo)).toMatchObject({
      appid: 'wx0000000000sandbox',
      prepayid: ref,
      package: 'Sign=WXPay',
      partnerid: expect.any(String),
      noncestr: expect.any(String),
      timestamp: String(Math.floor(t.clock.now() / 1000)),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
  })

  it('is a signed Alipay order text for ALIPAY', () => {
    const { ref, payInfo } = owe(t.signIn().customerId, 'ALIPAY')
    // The order text is a URL-encoded query whose biz_content is JSON in turn, so it is decoded
    // twice. The 1250 cents must appear as the text 12.50, with both decimals.
    const params = new URLSearchParams(payInfo)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: ref, total_amount: '12.50' })
    expect(params.get('sign')).toMatch(/^[0-9A-F]{64}$/)
  })

  it('carries the transaction number for CHINAPAY', () => {
    const { ref, payInfo } = owe(t.signIn().customerId, 'CHINAPAY')
    // toEqual permits no further fields: this pay way carries the number alone, without a
    // signature.
    expect(JSON.parse(payInfo)).toEqual({ tn: ref })
  })
})

describe('sandbox cashier', () => {
  it.each(['WXPAY', 'ALIPAY', 'CHINAPAY'])(
    'looks up a %s payment from what the provider was handed',
    async (type) => {
      const { token, customerId } = t.signIn()
      const { ref, payInfo } = owe(customerId, type, 1999)
      const reply = await t.post(
        'sandbox/payment/lookup',
        { provider: provider(type), payload: payloadOf(type, payInfo) },
        token,
      )
      // 1999 cents come back as 19.99 yuan, and W shows that looking a payment up does not settle
      // it.
      expect(reply.json()).toEqual({ ref, amount: '19.99', subject: '宜兴紫砂壶', status: 'W' })
    },
  )

  it('refuses a payment request that was altered', async () => {
    const { token, customerId } = t.signIn()
    // Only prepayid is changed below and the sign stays as issued, so the refusal shows that the
    // signature covers that field.
    const request = JSON.parse(owe(customerId).payInfo)
    const reply = await t.post(
      'sandbox/payment/lookup',
      { provider: 'wxpay', payload: { ...request, prepayid: 'SBXOTHER' } },
      token,
    )
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, message: '支付信息无效' })
  })

  it('settles once: paying twice runs the handler once', async () => {
    const handler = vi.fn<(db: unknown, payment: Payment) => void>()
    t.app.payments.onSettled('test', handler)
    const { token, customerId } = t.signIn()
    const { ref } = owe(customerId)
    // Moves the clock a minute past the creation, so that the paidAt expected below cannot be the
    // creation time by accident.
    t.clock.advance(60_000)

    for (let i = 0; i < 2; i++) {
      const reply = await t.post('sandbox/payment/pay', { ref }, token)
      // The second round must succeed too: paying again repeats the settled answer instead of
      // failing, and only the handler call is left out.
      expect(reply.json()).toMatchObject({ ref, status: 'S' })
    }
    expect(handler).toHaveBeenCalledTimes(1)
    // The handler's first argument is the database, its second the payment, already carrying the
    // time it was paid.
    expect(handler.mock.calls[0][1]).toMatchObject({
      ref,
      kind: 'test',
      businessRef: 'ORDER-1',
      paidAt: t.clock.now(),
    })
    expect(t.db.prepare('select status, paid_at from payment where ref = ?').get(ref)).toEqual({
      status: 'S',
      paid_at: t.clock.now(),
    })
  })

  it('leaves the payment unpaid when the handler fails', async () => {
    // The status must still be W after the throw: marking the payment paid and running its handler
    // stand or fall together.
    t.app.payments.onSettled('test', () => {
      throw new Error('order gone')
    })
    const { token, customerId } = t.signIn()
    const { ref } = owe(customerId)
    expect((await t.post('sandbox/payment/pay', { ref }, token)).statusCode).toBe(500)
    expect(t.db.prepare('select status from payment where ref = ?').pluck().get(ref)).toBe('W')
  })

  // No handler is registered in this test, which relies on the fresh server from beforeEach.
  it('refuses to settle a payment of a kind no family settles, and leaves it unpaid', async () => {
    const { token, customerId } = t.signIn()
    const { ref } = owe(customerId)
    expect((await t.post('sandbox/payment/pay', { ref }, token)).statusCode).toBe(500)
    expect(t.db.prepare('select status, paid_at from payment where ref = ?').get(ref)).toEqual({
      status: 'W',
      paid_at: null,
    })
  })

  // The second signIn must give a different member. All three actions answer 404 as if the payment
  // did not exist, and its status stays W, so a foreign cancel has no effect either.
  it.each(['lookup', 'pay', 'cancel'])("does not let another member %s someone's payment", async (action) => {
    const handler = vi.fn()
    t.app.payments.onSettled('test', handler)
    const { ref, payInfo } = owe(t.signIn().customerId)
    const other = t.signIn().token
    const body = action === 'lookup' ? { provider: 'wxpay', payload: JSON.parse(payInfo) } : { ref }
    const reply = await t.send('POST', `sandbox/payment/${action}`, body, other)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: '支付单不存在' })
    expect(t.db.prepare('select status from payment where ref = ?').pluck().get(ref)).toBe('W')
    expect(handler).not.toHaveBeenCalled()
  })

  it('needs a session', async () => {
    const { ref } = owe(t.signIn().customerId)
    // No token is passed. The session failure is recognised by the code in the body, and the HTTP
    // status is not checked.
    expect((await t.post('sandbox/payment/pay', { ref })).json().code).toBe(203)
  })

  it('cancels an unpaid payment, which can then not be paid; a paid one cannot be cancelled', async () => {
    const handler = vi.fn()
    t.app.payments.onSettled('test', handler)
    const { token, customerId } = t.signIn()
    const first = owe(customerId).ref
    expect((await t.post('sandbox/payment/cancel', { ref: first }, token)).json().status).toBe('C')
    const pay = await t.post('sandbox/payment/pay', { ref: first }, token)
    expect(pay.statusCode).toBe(400)
    // This has to come before the second payment, which is paid in earnest and does call the
    // handler.
    expect(handler).not.toHaveBeenCalled()

    const second = owe(customerId).ref
    await t.post('sandbox/payment/pay', { ref: second }, token)
    const cancel = await t.post('sandbox/payment/cancel', { ref: second }, token)
    expect(cancel.json()).toEqual({ code: 400, message: '该支付已完成，无法取消' })
  })
})

it('refuses an unknown pay way and an amount that is not whole cents', () => {
  const { customerId } = t.signIn()
  expect(() => owe(customerId, 'PAYPAL')).toThrow('不支持的支付方式')
  // Amounts are in cents, so 12.5 would be a fraction of a cent. Both refusals are thrown at once
  // by create, not through a rejected promise.
  expect(() => owe(customerId, 'WXPAY', 12.5)).toThrow(RangeError)
})

it('keeps the keys and settle handlers of each server to itself', async () => {
  const other = await testServer({ seed: false, settings: { paySecret: 'another-sandbox-key' } })
  // afterEach closes only t, so the second server is closed in the finally block, even when an
  // expectation fails.
  try {
    const handler = vi.fn()
    const otherHandler = vi.fn()
    t.app.payments.onSettled('test', handler)
    other.app.payments.onSettled('test', otherHandler)
    const member = other.signIn()
    // The server is passed explicitly, since owe would otherwise create the payment on t.
    const { ref, payInfo } = owe(member.customerId, 'WXPAY', 1250, other)
    expect((await other.post('sandbox/payment/pay', { ref }, member.token)).json().status).toBe('S')
    expect(handler).not.toHaveBeenCalled()
    expect(otherHandler).toHaveBeenCalledTimes(1)

    const lookup = { provider: 'wxpay', payload: JSON.parse(payInfo) }
    // The server accepts its own payload first, which shows that the refusal below is due to the
    // other key and not to the shape of the request.
    expect((await other.post('sandbox/payment/lookup', lookup, member.token)).json().ref).toBe(ref)
    // Signed by t with its own key, then sent to the other server with a valid session there, so
    // only the signature can be at fault.
    const signedElsewhere = JSON.parse(owe(t.signIn().customerId).payInfo)
    const refused = await other.post(
      'sandbox/payment/lookup',
      { provider: 'wxpay', payload: signedElsewhere },
      member.token,
    )
    expect(refused.json()).toEqual({ code: 400, message: '支付信息无效' })
  } finally {
    await other.app.close()
  }
})
