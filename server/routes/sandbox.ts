import { Readable } from 'node:stream'
import { z } from 'zod'
import { ApiError, ok, originOf, required, type Api } from '../api'
import { yuanText } from '../money'
import { cancelPayment, paymentOf, type Payment } from '../sandbox/payment'
import { latestSmsCode } from '../sandbox/sms'
import {
  compareVersions,
  DEFAULT_NOTES,
  DEFAULT_PACKAGE_BYTES,
  latestEdition,
  MAX_PACKAGE_BYTES,
  nextPatch,
  PACKAGE_NAME,
  PACKAGE_PATH,
  packageAddress,
  paced,
  SHIPPED_VERSION,
  VERSION,
} from '../sandbox/update'
import { findIdentity, newIdentity, seededIdentities } from '../sandbox/wechat'
import { formatDateTime } from '../time'
import { sandboxOrder, sandboxOrders } from './order'
import { decideRefund, refundDecisionBody, shipBody, shipOrder } from './order.after'

// Every "sandbox/" route: what the client's sandbox cashier and sandbox WeChat sheets call in place of
// the real providers, and the controls of the sandbox console (server/sandbox/controls.ts).

const cashierView = (payment: Payment) => ({
  ref: payment.ref,
  amount: yuanText(payment.amountCents),
  subject: payment.subject,
  status: payment.status,
})

export const NO_CODE = '没有发给该手机号的验证码'

const byRef = z.object({ ref: z.string().min(1).max(64) })

const publishBody = z.object({
  versionNo: z.string().regex(VERSION, '版本号格式应为 1.0.74').optional(),
  programDescription: z.string().max(500).optional(),
  size: z.coerce.number().int().min(1).max(MAX_PACKAGE_BYTES).optional(),
})

export default function (api: Api): void {
  api.post(
    'sandbox/payment/lookup',
    { auth: true, body: z.object({ provider: z.string(), payload: z.unknown() }) },
    ({ body, db, member }) => {
      const { ref, tradeType } = api.payments.refOfPayload(body.provider, body.payload)
      const payment = paymentOf(db, ref, member.id)
      if (payment.tradeType !== tradeType) throw new ApiError(400, '支付信息无效')
      return cashierView(payment)
    },
  )

  api.post('sandbox/payment/pay', { auth: true, body: byRef }, ({ body, db, member }) =>
    cashierView(api.payments.settle(paymentOf(db, body.ref, member.id))),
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
      if (body.identity === undefined) return newIdentity(db, clock, origin)
      const profile = findIdentity(db, body.identity, origin)
      if (!profile) throw new ApiError(404, '该微信账号不存在', 404)
      return profile
    },
  )

  // Sandbox only: the newest code sent to a phone, as the SMS would have shown it.
  api.get(
    'sandbox/sms/latest',
    { query: z.object({ phone: required('请输入手机号') }) },
    ({ query, db, clock }) => {
      const sent = latestSmsCode(db, clock, query.phone)
      if (!sent) throw new ApiError(404, NO_CODE, 404)
      return {
        phone: sent.phone,
        code: sent.code,
        sentAt: formatDateTime(sent.sentAt),
        expiresAt: formatDateTime(sent.expiresAt),
        valid: sent.valid,
      }
    },
  )

  // Sandbox controls: publish a newer edition, or take every edition back.
  api.post('sandbox/update/publish', { body: publishBody }, ({ body, db, clock, request }) => {
    const latest = latestEdition(db)?.version_no
    const base = latest && compareVersions(latest, SHIPPED_VERSION) > 0 ? latest : SHIPPED_VERSION
    const versionNo = body.versionNo ?? nextPatch(base)
    if (compareVersions(versionNo, SHIPPED_VERSION) <= 0) {
      throw new ApiError(400, `版本号须高于 ${SHIPPED_VERSION}`)
    }
    const programDescription = body.programDescription ?? DEFAULT_NOTES
    const size = body.size ?? DEFAULT_PACKAGE_BYTES
    const packageName = `xiuting-${versionNo}-${clock.now()}.apk`
    db.prepare(
      'insert into app_edition (version_no, program_description, package_name, package_size, created_at) ' +
        'values (?, ?, ?, ?, ?)',
    ).run(versionNo, programDescription, packageName, size, clock.now())
    return {
      versionNo,
      programDescription,
      uploadUrl: packageAddress(originOf(request), packageName),
      size,
    }
  })

  api.post('sandbox/update/clear', {}, ({ db }) => {
    db.prepare('delete from app_edition').run()
    return ok('已清除')
  })

  // A plain file download, as the phone's downloader asks for it: no tenant number, no session.
  api.plugin(async (scope) => {
    scope.get<{ Params: { name: string } }>(`${PACKAGE_PATH}:name`, async (request, reply) => {
      const { name } = request.params
      const edition = PACKAGE_NAME.test(name)
        ? (api.db.prepare('select package_size from app_edition where package_name = ?').get(name) as
            { package_size: number } | undefined)
        : undefined
      if (!edition) throw new ApiError(404, '更新包不存在', 404)
      const abort = new AbortController()
      reply.raw.on('close', () => abort.abort())
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(edition.package_size))
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(Readable.from(paced(edition.package_size, abort.signal)))
    })
  })

  // Sandbox control: a member's mall orders and their states, found by the member's phone.
  api.get('sandbox/order/list', { query: z.object({ phone: required('请输入手机号') }) }, ({ query, db }) => {
    const customer = db
      .prepare<[string], { id: number }>('select id from customer where phone = ?')
      .get(query.phone)
    if (!customer) throw new ApiError(404, '该手机号尚未注册', 404)
    return { phone: query.phone, records: sandboxOrders(db, customer.id) }
  })

  // Sandbox controls: the shop ships a paid order and settles a member's refund request.
  api.post('sandbox/order/ship', { transaction: true, body: shipBody }, ({ body, db, clock }) =>
    sandboxOrder(db, shipOrder(db, clock, body)),
  )

  api.post('sandbox/order/refund', { transaction: true, body: refundDecisionBody }, ({ body, db, clock }) =>
    sandboxOrder(db, decideRefund(db, clock, body)),
  )
}
