import type { Alert } from '@/common/alert'
import { log } from '@/common/log'
import type { Feedback, PaymentProvider, PaymentProviderName } from '@/platform/ports'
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
