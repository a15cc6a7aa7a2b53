import { z } from 'zod'
import { ApiError, originOf, type Api } from '../api'
import { yuanText } from '../money'
import { cancelPayment, paymentOf, refOfPayload, settlePayment, type Payment } from '../sandbox/payment'
import { findIdentity, newIdentity, seededIdentities } from '../sandbox/wechat'

// What the client's sandbox cashier and sandbox WeChat sheets call in place of the real providers.
// Like every sandbox/ route, these answer 404 while the sandbox is off (server/app.ts).

const cashierView = (payment: Payment) => ({
  ref: payment.ref,
  amount: yuanText(payment.amountCents),
  subject: payment.subject,
  status: payment.status,
})

const byRef = z.object({ ref: z.string().min(1).max(64) })

export default function (api: Api): void {
  api.post(
    'sandbox/payment/lookup',
    { auth: true, body: z.object({ provider: z.string(), payload: z.unknown() }) },
    ({ body, db, member }) => {
      const { ref, tradeType } = refOfPayload(body.provider, body.payload)
      const payment = paymentOf(db, ref, member.id)
      if (payment.tradeType !== tradeType) throw new ApiError(400, '支付信息无效')
      return cashierView(payment)
    },
  )

  api.post('sandbox/payment/pay', { auth: true, body: byRef }, ({ body, db, clock, member }) =>
    cashierView(settlePayment(db, clock, paymentOf(db, body.ref, member.id))),
  )

  api.post('sandbox/payment/cancel', { auth: true, body: byRef }, ({ body, db, member }) =>
    cashierView(cancelPayment(db, paymentOf(db, body.ref, member.id))),
  )

  api.get('sandbox/wechat/identities', {}, ({ db, request }) => ({
    records: seededIdentities(db, originOf(request)),
  }))

  api.post(
    'sandbox/wechat/authorize',
    { body: z.object({ identity: z.string().min(1).max(64).optional() }) },
    ({ body, db, clock, request }) => {
      const origin = originOf(request)
      if (body.identity === undefined) return newIdentity(db, clock, origin, api.limits.wechatIdentities)
      const profile = findIdentity(db, body.identity, origin)
      if (!profile) throw new ApiError(404, '该微信账号不存在', 404)
      return profile
    },
  )
}
