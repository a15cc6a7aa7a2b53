/*
 * Routes payments to the operator plugins and turns what comes back into plain results. Both ports
 * take the same path: use the plugin if it exists, otherwise the sandbox, otherwise show a notice
 * and report failure. Plugin presence is asked on each call, and a pay call the plugin rejects
 * becomes a failed result.
 */
import type { Outcome, PaymentProvider, UnionPayPlugin } from '../ports'
import { PAYMENT_PLUGIN, UNIONPAY_PLUGIN, type NativeResult } from './contracts'
import { messageOf, type NativePlugins } from './plugins'
import { PAYMENT_UNAVAILABLE, refuse } from './unavailable'
import type { Fallbacks } from './fallbacks'

/**
 * Only an exact "success" is ok, and a cancellation ignores the message. Anything else, undefined
 * included, is a failure: the prefix requestPayment with no message gives "requestPayment:fail
 * unknown".
 */
export function outcomeOf(prefix: string, result: NativeResult | undefined, message?: string): Outcome {
  if (result === 'success') return { ok: true }
  if (result === 'cancel') return { ok: false, errMsg: `${prefix}:fail cancel` }
  return { ok: false, errMsg: `${prefix}:fail ${message || 'unknown'}` }
}

/** WeChat Pay and Alipay through the operator's plugin; the sandbox cashier or a refusal without it. */
export function createNativePayment(
  plugins: Pick<NativePlugins, 'has' | 'XiutingPayment'>,
  fallbacks: Fallbacks,
): PaymentProvider {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!plugins.has(PAYMENT_PLUGIN)) {
        if (fallbacks.sandbox) return fallbacks.sandbox.payment.requestPayment({ provider, orderInfo })
        // Awaited so that the caller learns of the failure only after the notice has been
        // answered.
        await refuse(fallbacks.feedback, PAYMENT_UNAVAILABLE)
        return { ok: false, errMsg: `requestPayment:fail ${PAYMENT_UNAVAILABLE}` }
      }
      try {
        const answer = await plugins.XiutingPayment.requestPayment({ provider, orderInfo })
        return outcomeOf('requestPayment', answer?.result, answer?.message)
      } catch (error) {
        return { ok: false, errMsg: `requestPayment:fail ${messageOf(error)}` }
      }
    },
  }
}

/** The UnionPay plug-in through the operator's plugin; the sandbox cashier or a refusal without it. */
export function createNativeUnionPay(
  plugins: Pick<NativePlugins, 'has' | 'XiutingUnionPay'>,
  fallbacks: Fallbacks,
): UnionPayPlugin {
  const has = () => plugins.has(UNIONPAY_PLUGIN)
  return {
    async init(config) {
      // With neither plugin nor sandbox this resolves without doing anything; the refusal is shown
      // later, by pay.
      if (!has()) return fallbacks.sandbox?.unionPay.init(config)
      await plugins.XiutingUnionPay.init({
        wxAppId: config.wxAppId ?? '',
        universalLink: config.universalLink ?? '',
        alipayScheme: config.alipayScheme ?? '',
        unionPayScheme: config.unionPayScheme ?? '',
      })
    },
    async pay(payload) {
      if (!has()) {
        if (fallbacks.sandbox) return fallbacks.sandbox.unionPay.pay(payload)
        await refuse(fallbacks.feedback, PAYMENT_UNAVAILABLE)
        return { resultCode: 'fail' }
      }
      try {
        const answer = await plugins.XiutingUnionPay.pay({ payload })
        // Codes pass through unchanged as long as they are strings; an empty answer or another
        // type counts as "fail".
        return { resultCode: typeof answer?.resultCode === 'string' ? answer.resultCode : 'fail' }
      } catch {
        return { resultCode: 'fail' }
      }
    },
  }
}
