import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db'
import { memberTable } from '../member'
import { yuanText } from '../money'
import type { Settings } from '../settings'
import { formatDateTime } from '../time'
import { ApiError } from '../errors'

// A stand-in for the payment providers: the backend records what is owed and hands out a payment
// request shaped like the provider's own, signed with a sandbox key; the client's sandbox cashier
// sheet reads it back, and paying it settles the payment and tells the family that asked for it.

export const TRADE_TYPES = ['WXPAY', 'ALIPAY', 'CHINAPAY', 'BANKPAY'] as const
export type TradeType = (typeof TRADE_TYPES)[number]
export type PaymentStatus = 'W' | 'S' | 'C'

export interface Payment {
  id: number
  ref: string
  customerId: number
  amountCents: number
  subject: string
  /** The family that owns the payment ("order", "auctionOrder", ...); picks the settle handler. */
  kind: string
  /** The family's own reference (an order number, ...). */
  businessRef: string
  tradeType: TradeType
  status: PaymentStatus
  createdAt: number
  paidAt: number | null
}

export interface NewPayment {
  customerId: number
  amountCents: number
  subject: string
  kind: string
  businessRef: string
  tradeType: string
}

/** Runs inside the settling transaction: a throw leaves the payment unpaid. */
export type SettleHandler = (db: Db, payment: Payment, clock: Clock) => void

type PaySettings = Pick<Settings, 'sandbox' | 'paySecret' | 'wxAppId' | 'wxPartnerId' | 'alipayAppId'>

function sign(settings: PaySettings, text: string): string {
  return createHmac('sha256', settings.paySecret).update(text).digest('hex').toUpperCase()
}

function signatureMatches(settings: PaySettings, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false
  const expected = Buffer.from(sign(settings, text))
  const given = Buffer.from(signature)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** "k1=v1&k2=v2" over the keys in order, the way both providers lay out what they sign. */
function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
}

function wechatRequest(settings: PaySettings, ref: string, clock: Clock): string {
  const fields: Record<string, string> = {
    appid: settings.wxAppId,
    partnerid: settings.wxPartnerId,
    prepayid: ref,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(clock.now() / 1000)),
  }
  return JSON.stringify({ ...fields, sign: sign(settings, signingText(fields)) })
}

function alipayOrder(
  settings: PaySettings,
  ref: string,
  amountCents: number,
  subject: string,
  clock: Clock,
): string {
  const fields: Record<string, string> = {
    app_id: settings.alipayAppId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    // A real merchant signs with its RSA key; the sandbox signs with an HMAC of its own key.
    sign_type: 'HMAC-SHA256',
    timestamp: formatDateTime(clock.now()),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: ref,
      total_amount: yuanText(amountCents),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  const params = new URLSearchParams(fields)
  params.set('sign', sign(settings, signingText(fields)))
  return params.toString()
}

function payInfoOf(
  settings: PaySettings,
  tradeType: TradeType,
  ref: string,
  amountCents: number,
  subject: string,
  clock: Clock,
) {
  if (tradeType === 'WXPAY') return wechatRequest(settings, ref, clock)
  if (tradeType === 'ALIPAY') return alipayOrder(settings, ref, amountCents, subject, clock)
  // UnionPay, and the "云闪付" choice that the sandbox serves the same way: a transaction number.
  return JSON.stringify({ tn: ref })
}

export const PAYMENT_UNAVAILABLE = '暂不支持在线支付'

/** The payment requests are the sandbox's own: with the sandbox off they are refused. */
function createPayment(
  db: Db,
  clock: Clock,
  settings: PaySettings,
  input: NewPayment,
): { ref: string; payInfo: string } {
  if (!settings.sandbox) throw new ApiError(400, PAYMENT_UNAVAILABLE)
  const tradeType = input.tradeType as TradeType
  if (!TRADE_TYPES.includes(tradeType)) throw new ApiError(400, '不支持的支付方式')
  if (!Number.isSafeInteger(input.amountCents) || input.amountCents <= 0) {
    throw new RangeError(`payment amount must be whole cents above zero: ${input.amountCents}`)
  }
  const ref = 'SBX' + randomBytes(12).toString('hex').toUpperCase()
  db.prepare(
    `insert into payment (ref, customer_id, amount_cents, subject, kind, business_ref, trade_type, status, created_at)
     values (?, ?, ?, ?, ?, ?, ?, 'W', ?)`,
  ).run(
    ref,
    input.customerId,
    input.amountCents,
    input.subject,
    input.kind,
    input.businessRef,
    tradeType,
    clock.now(),
  )
  return { ref, payInfo: payInfoOf(settings, tradeType, ref, input.amountCents, input.subject, clock) }
}

interface PaymentRow {
  id: number
  ref: string
  customer_id: number
  amount_cents: number
  subject: string
  kind: string
  business_ref: string
  trade_type: TradeType
  status: PaymentStatus
  created_at: number
  paid_at: number | null
}

const toPayment = (row: PaymentRow): Payment => ({
  id: row.id,
  ref: row.ref,
  customerId: row.customer_id,
  amountCents: row.amount_cents,
  subject: row.subject,
  kind: row.kind,
  businessRef: row.business_ref,
  tradeType: row.trade_type,
  status: row.status,
  createdAt: row.created_at,
  paidAt: row.paid_at,
})

const PAYMENT_COLUMNS = [
  'id',
  'ref',
  'customer_id',
  'amount_cents',
  'subject',
  'kind',
  'business_ref',
  'trade_type',
  'status',
  'created_at',
  'paid_at',
] as const

const PAYMENTS = memberTable<PaymentRow>({
  table: 'payment',
  keyColumn: 'ref',
  columns: PAYMENT_COLUMNS,
  noun: '支付单',
})

export function findPayment(db: Db, ref: string): Payment | undefined {
  const row = db
    .prepare<[string], PaymentRow>(`select ${PAYMENT_COLUMNS.join(', ')} from payment where ref = ?`)
    .get(ref)
  return row && toPayment(row)
}

const INVALID = '支付信息无效'

function record(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

function refOfPayload(
  settings: PaySettings,
  provider: string,
  payload: unknown,
): { ref: string; tradeType: TradeType } {
  if (provider === 'wxpay') {
    const request = record(payload)
    if (!request) throw new ApiError(400, INVALID)
    const fields: Record<string, string> = {}
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp']) {
      fields[key] = String(request[key] ?? '')
    }
    if (!signatureMatches(settings, signingText(fields), request.sign)) throw new ApiError(400, INVALID)
    return { ref: fields.prepayid, tradeType: 'WXPAY' }
  }
  if (provider === 'alipay') {
    if (typeof payload !== 'string') throw new ApiError(400, INVALID)
    const params = new URLSearchParams(payload)
    const fields: Record<string, string> = {}
    for (const [key, value] of params) if (key !== 'sign') fields[key] = value
    if (!signatureMatches(settings, signingText(fields), params.get('sign'))) throw new ApiError(400, INVALID)
    const ref = record(fields.biz_content)?.out_trade_no
    if (typeof ref !== 'string') throw new ApiError(400, INVALID)
    return { ref, tradeType: 'ALIPAY' }
  }
  if (provider === 'chinapay' || provider === 'bankpay') {
    const tn = record(payload)?.tn
    if (typeof tn !== 'string' || !tn) throw new ApiError(400, INVALID)
    return { ref: tn, tradeType: provider === 'chinapay' ? 'CHINAPAY' : 'BANKPAY' }
  }
  throw new ApiError(400, '不支持的支付方式')
}

/** The member's own payment; anyone else's is answered as unknown. */
export function paymentOf(db: Db, ref: string, customerId: number): Payment {
  return toPayment(PAYMENTS.get(db, ref, customerId))
}

function settlePayment(
  db: Db,
  clock: Clock,
  handlers: Map<string, SettleHandler>,
  payment: Payment,
): Payment {
  return db.transaction(() => {
    const current = findPayment(db, payment.ref)
    if (!current) throw new ApiError(404, '支付单不存在', 404)
    if (current.status === 'S') return current
    if (current.status === 'C') throw new ApiError(400, '该支付已取消，请重新下单')
    const paidAt = clock.now()
    db.prepare("update payment set status = 'S', paid_at = ? where id = ? and status = 'W'").run(
      paidAt,
      current.id,
    )
    const paid: Payment = { ...current, status: 'S', paidAt }
    const settled = handlers.get(paid.kind)
    // nothing would be told of the money: refused, and the payment stays open
    if (!settled) throw new Error(`no settle handler for payments of kind "${paid.kind}"`)
    settled(db, paid, clock)
    return paid
  })()
}

/** Cancels an unpaid payment; cancelling twice is harmless, a paid one cannot be cancelled. */
export function cancelPayment(db: Db, payment: Payment): Payment {
  return db.transaction(() => {
    const current = findPayment(db, payment.ref)
    if (!current) throw new ApiError(404, '支付单不存在', 404)
    if (current.status === 'S') throw new ApiError(400, '该支付已完成，无法取消')
    db.prepare("update payment set status = 'C' where id = ? and status = 'W'").run(current.id)
    return { ...current, status: 'C' as const }
  })()
}

/** The payments of one server: its keys, and the settle handlers its families registered. */
export interface Payments {
  /** Records a payment owed by the customer and gives the `payInfo` to hand to the client. */
  create(input: NewPayment): { ref: string; payInfo: string }
  /** One handler per kind; a family registers its own when its routes are set up. */
  onSettled(kind: string, handler: SettleHandler): void
  /** The payment reference inside a payload that the client handed to a provider, after checking its signature. */
  refOfPayload(provider: string, payload: unknown): { ref: string; tradeType: TradeType }
  /**
   * Settles a payment once: marks it paid and runs its kind's handler in the same transaction.
   * Settling a paid payment again changes nothing.
   */
  settle(payment: Payment): Payment
}

export function createPayments(db: Db, clock: Clock, settings: PaySettings): Payments {
  const handlers = new Map<string, SettleHandler>()
  return {
    create: (input) => createPayment(db, clock, settings, input),
    onSettled(kind, handler) {
      handlers.set(kind, handler)
    },
    refOfPayload: (provider, payload) => refOfPayload(settings, provider, payload),
    settle: (payment) => settlePayment(db, clock, handlers, payment),
  }
}
