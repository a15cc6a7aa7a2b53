import type { Alert } from '@/common/alert'
import { isRecord } from '@/common/json'
import { log } from '@/common/log'
import type { Feedback, PaymentProvider, PaymentProviderName, UnionPayPlugin } from '@/platform/ports'
import type { TradeType } from '@/records/order'

// Every paying page goes through here: the member picks a pay way, the page asks its backend call for
// `payInfo`, and this hands it to the phone's payment provider. The backend prepares and signs the
// request; a success the provider reports counts as paid, without asking the backend again.

/** The items of the pay-way sheet most pages show. */
export const PAY_WAY_ITEMS = ['微信', '支付宝']

export const PAID_TOAST = '支付成功！'

/** The first item is WeChat Pay, any other Alipay. */
export function tradeTypeOfItem(index: number): TradeType {
  return index === 0 ? 'WXPAY' : 'ALIPAY'
}

/** Asks "微信" or "支付宝"; null when the sheet was closed without a choice. */
export async function choosePayWay(feedback: Feedback): Promise<TradeType | null> {
  const index = await feedback.showActionSheet({ itemList: PAY_WAY_ITEMS })
  return index === null ? null : tradeTypeOfItem(index)
}

export function providerOf(tradeType: TradeType): PaymentProviderName {
  return tradeType.toLowerCase() as PaymentProviderName
}

/**
 * What the provider is handed: WeChat Pay gets the request parsed from its JSON text, every other way
 * the text exactly as the backend sent it. Undefined when there is nothing that can be handed over.
 */
export function payloadOf(tradeType: TradeType, payInfo: unknown): { payload: unknown } | undefined {
  if (typeof payInfo !== 'string') return undefined
  if (tradeType !== 'WXPAY') return { payload: payInfo }
  try {
    return { payload: JSON.parse(payInfo) as unknown }
  } catch {
    return undefined
  }
}

export interface PaySteps {
  /** Runs at once on success, before the toast (removing a draft, for example). */
  paid?: () => void
  /** Runs when the "支付成功！" toast has had its time (the navigation that follows it). */
  afterToast?: () => void
  /** The toast after a failure or a cancel; none when the caller shows nothing. */
  failureToast?: string
  failed?: () => void
}

/** How an attempt ended: "invalid" when no payment could start (nothing is shown then). */
export type PayResult = 'paid' | 'failed' | 'invalid'

export interface PayPorts {
  payment: PaymentProvider
  alert: Alert
}

/** Hands `payInfo` to the provider for the pay way and carries out the caller's steps for the outcome. */
export async function launchPayment(
  ports: PayPorts,
  request: { tradeType: TradeType; payInfo: unknown },
  steps: PaySteps = {},
): Promise<PayResult> {
  const { tradeType } = request
  const prepared = payloadOf(tradeType, request.payInfo)
  if (!prepared) {
    log('payment not started: unusable payInfo for', tradeType)
    return 'invalid'
  }
  let ok: boolean
  try {
    const outcome = await ports.payment.requestPayment({
      provider: providerOf(tradeType),
      orderInfo: prepared.payload,
    })
    ok = outcome.ok
  } catch (error) {
    log('payment provider failed', error)
    ok = false
  }
  if (ok) {
    steps.paid?.()
    ports.alert.showToast({ title: PAID_TOAST, callback: steps.afterToast })
    return 'paid'
  }
  if (steps.failureToast) ports.alert.showToast({ title: steps.failureToast, icon: 'none' })
  steps.failed?.()
  return 'failed'
}

// Auction orders offer a third way: UnionPay by bank card. Its `payInfo` is not handed to the payment
// provider: it carries a transaction number for the UnionPay plug-in.

/** The items of the auction orders' pay-way sheet. */
export const AUCTION_PAY_WAY_ITEMS = [...PAY_WAY_ITEMS, '银行卡']

/** "微信", "支付宝", "银行卡" in that order; null for anything else. */
export function auctionTradeTypeOfItem(index: number): TradeType | null {
  return (['WXPAY', 'ALIPAY', 'CHINAPAY'] as const)[index] ?? null
}

/** Asks "微信", "支付宝" or "银行卡"; null when the sheet was closed without a choice. */
export async function chooseAuctionPayWay(feedback: Feedback): Promise<TradeType | null> {
  const index = await feedback.showActionSheet({ itemList: AUCTION_PAY_WAY_ITEMS })
  return index === null ? null : auctionTradeTypeOfItem(index)
}

/** The UnionPay transaction number in a "CHINAPAY" `payInfo`; '' when it has none (yet). */
export function unionPayTnOf(payInfo: unknown): string {
  if (typeof payInfo !== 'string') return ''
  try {
    const parsed = JSON.parse(payInfo) as unknown
    const tn = isRecord(parsed) ? parsed.tn : undefined
    return typeof tn === 'string' || typeof tn === 'number' ? String(tn) : ''
  } catch {
    return ''
  }
}

export const UNION_PAY_SUCCESS = 'success'

/**
 * Pays a transaction number through the UnionPay plug-in. Only a "success" result counts; any other
 * result shows nothing and leaves the order to be paid again.
 */
export async function launchUnionPay(
  ports: { unionPay: UnionPayPlugin; alert: Alert },
  tn: string,
  steps: Pick<PaySteps, 'paid' | 'afterToast'> = {},
): Promise<PayResult> {
  let resultCode = ''
  try {
    resultCode = (await ports.unionPay.pay(JSON.stringify({ tn }))).resultCode
  } catch (error) {
    log('UnionPay plug-in failed', error)
  }
  if (resultCode !== UNION_PAY_SUCCESS) return 'failed'
  steps.paid?.()
  ports.alert.showToast({ title: PAID_TOAST, callback: steps.afterToast })
  return 'paid'
}
