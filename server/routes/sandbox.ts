/*
 * Registers the routes that imitate a payment cashier, WeChat sign-in, SMS codes, app updates,
 * wallet movements, auctions, mall orders and group play. A request is first checked by a zod
 * schema, then a phone or reference is resolved to a row, a shared module makes the change, and
 * the handler reshapes the result, with cents turned into yuan text. Handlers that change money,
 * orders, bids or time run in a transaction, so the lookup, the change and the balances read back
 * belong together. Group play is registered by a second exported function, apart from the default
 * one.
 */
import { Readable } from 'node:stream'
import { z } from 'zod'
import { ok, originOf, required, wholeNumber, type Api } from '../api'
import type { Db } from '../db'
import { toCents, yuanText } from '../money'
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
import { catchUp, findGroup, groupState } from '../groups'
import { GROUP_STATUS_TEXT } from '../../src/records/group'
import { BALANCE_TYPE, WITHDRAWAL_DESCRIBE, WITHDRAWAL_STATUS } from '../../src/records/wallet'
import { memberTable } from '../member'
import { credit, settleWithdrawal, SETTLE_MESSAGES, type WithdrawalRow } from '../wallet'

const MEMBER_MISSING = '该手机号未注册'

/**
 * Resolves the phone to a customer id and throws a 404 when there is none, so both wallet routes
 * can use the result without a check of their own.
 */
function walletMember(db: Db, phone: string): number {
  const row = db
    .prepare<[string], { id: number }>('select id from customer where phone = ?')
    .get(phone.trim())
  if (!row) throw new ApiError(404, MEMBER_MISSING, 404)
  return row.id
}

/**
 * Both wallet routes call this after their change and inside the same transaction, so the figures
 * already include it. The zeros stand in for a missing row; the callers have resolved the id
 * beforehand.
 */
function walletBalances(db: Db, memberId: number, phone: string) {
  const row = db
    .prepare<[number], { balance_cents: number; loot_balance_cents: number; total_balance_cents: number }>(
      'select balance_cents, loot_balance_cents, total_balance_cents from customer where id = ?',
    )
    .get(memberId)
  return {
    phone: phone.trim(),
    balance: yuanText(row?.balance_cents ?? 0),
    lootBalance: yuanText(row?.loot_balance_cents ?? 0),
    totalBalance: yuanText(row?.total_balance_cents ?? 0),
  }
}

/**
 * One text serves both lookups of a withdrawal: the settle route puts it into its own select, and
 * the split below turns it into a list. Keep the separator as a comma and one space, or the split
 * yields wrong names.
 */
const WITHDRAWAL_COLUMNS = 'id, balance_type, amount_cents, status, fail_reason'
const WITHDRAWALS = memberTable<WithdrawalRow>({
  table: 'money_record',
  columns: WITHDRAWAL_COLUMNS.split(', '),
  noun: '提现记录',
})

// At most 1,000,000 yuan at once, in whole cents.
const creditBody = z.object({
  phone: required('请输入手机号'),
  balanceType: z.enum([BALANCE_TYPE.share, BALANCE_TYPE.loot], { error: '余额类型须为 SHARE 或 LOOT' }),
  amount: z.coerce
    .number({ error: '请输入金额' })
    .positive('金额须大于0')
    .max(1_000_000, '金额不能超过1000000元')
    .transform((yuan, context) => {
      // toCents throws on an amount it can't express in whole cents. The catch turns that into a
      // validation issue, so 12.5 becomes 1250 while 12.345 is answered with the message about two
      // decimals.
      try {
        return toCents(yuan)
      } catch {
        context.addIssue({ code: 'custom', message: '金额最多两位小数' })
        // The issue added above already makes the parse fail; this value just keeps the
        // transform's output type a number.
        return z.NEVER
      }
    }),
  describe: z.string().max(30).optional(),
  goodsName: z.string().max(60).optional(),
  firstOrder: z.coerce.number().int().min(0).max(1).optional(),
})

/**
 * Without an id the route settles the member's oldest pending withdrawal. The status can be done
 * or failed, so a request can't put a record back to pending.
 */
const settleBody = z.object({
  phone: required('请输入手机号'),
  id: z.coerce.number().int().positive().optional(),
  status: z.enum([WITHDRAWAL_STATUS.done, WITHDRAWAL_STATUS.failed], { error: SETTLE_MESSAGES.status }),
  failReason: z.string().max(60).optional(),
})
import { isMovable } from '../clock'
import { ApiError } from '../errors'
import { DEMO_MEMBERS, DEMO_SELLERS } from '../seed/demo'
import { sandboxOrder, sandboxOrders } from '../orders'
import { decideRefund, refundDecisionBody, shipBody, shipOrder } from '../afterPurchase'
import { lotRow } from '../lots'
import { leadingBid, placeBid } from '../bids'

// Every "sandbox/" route: what the client's sandbox cashier and sandbox WeChat sheets call in place of
// the real providers, and the controls of the sandbox console (server/sandbox/controls.ts). Like the
// console, they all answer 404 while the sandbox is off (server/app.ts).

const cashierView = (payment: Payment) => ({
  ref: payment.ref,
  amount: yuanText(payment.amountCents),
  subject: payment.subject,
  status: payment.status,
})

export const NO_CODE = '没有发给该手机号的验证码'

/**
 * The body names just the payment; whose it must be comes from the session, through the member id
 * handed to paymentOf.
 */
const byRef = z.object({ ref: z.string().min(1).max(64) })

/**
 * An empty body is enough to publish: the handler fills in the version, the notes and the size. A
 * supplied size has to lie between 1 and MAX_PACKAGE_BYTES.
 */
const publishBody = z.object({
  versionNo: z.string().regex(VERSION, '版本号格式应为 1.0.74').optional(),
  programDescription: z.string().max(500).optional(),
  size: wholeNumber({ min: 1, max: MAX_PACKAGE_BYTES }).optional(),
})

/**
 * MAX_FORWARD_MINUTES is declared further down as a const. That works because it is read when this
 * function is called, after the module has been evaluated; a schema at module level above the
 * declaration could not use it.
 */
export default function (api: Api): void {
  api.post(
    'sandbox/payment/lookup',
    { auth: true, body: z.object({ provider: z.string(), payload: z.unknown() }) },
    ({ body, db, member }) => {
      // The payload yields both the reference and the trade type. The type is then compared with
      // the stored payment, so a payload prepared for one way of paying does not open a payment
      // created for another.
      const { ref, tradeType } = api.payments.refOfPayload(body.provider, body.payload)
      const payment = paymentOf(db, ref, member.id)
      if (payment.tradeType !== tradeType) throw new ApiError(400, '支付信息无效')
      return cashierView(payment)
    },
  )

  // The payment is looked up with the session's member id before it is settled, and the view is
  // built from what settle returns, so the client sees the status after the payment.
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
      // Leaving the identity out asks for a new one, with the limit from the settings passed
      // along. An empty string can't reach this test, because the schema wants at least one
      // character.
      if (body.identity === undefined)
        return newIdentity(db, clock, origin, api.settings.limits.wechatIdentities)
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
      // The answer carries the expiry and the valid flag beside the code, so a caller has to read
      // the flag and not take the code's presence as proof that it still works.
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
    // The base is the higher of the shipped version and the latest edition, so an automatic number
    // starts from whichever is ahead. With 1.0.74 shipped and 1.0.76 published, the base is
    // 1.0.76; with no edition stored, it is 1.0.74.
    const base = latest && compareVersions(latest, SHIPPED_VERSION) > 0 ? latest : SHIPPED_VERSION
    const versionNo = body.versionNo ?? nextPatch(base)
    // This covers a version typed by the caller as well as a derived one, and an equal version is
    // refused too.
    if (compareVersions(versionNo, SHIPPED_VERSION) <= 0) {
      throw new ApiError(400, `版本号须高于 ${SHIPPED_VERSION}`)
    }
    const programDescription = body.programDescription ?? DEFAULT_NOTES
    const size = body.size ?? DEFAULT_PACKAGE_BYTES
    // The clock reading keeps the names apart when the same version is published again at another
    // time. The name has to match PACKAGE_NAME, or the download route below answers 404 for it.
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
    // With the table empty, the next publish starts again from the shipped version, and package
    // addresses handed out earlier answer 404, since the download looks its name up here.
    db.prepare('delete from app_edition').run()
    return ok('已清除')
  })

  // A plain file download, as the phone's downloader asks for it: no tenant number, no session.
  api.plugin(async (scope) => {
    scope.get<{ Params: { name: string } }>(`${PACKAGE_PATH}:name`, async (request, reply) => {
      const { name } = request.params
      // A name that fails the pattern skips the query and ends in the same 404 as an unknown one.
      // Past this point the name equals a stored one, which is what goes into the
      // Content-Disposition header.
      const edition = PACKAGE_NAME.test(name)
        ? (api.db.prepare('select package_size from app_edition where package_name = ?').get(name) as
            { package_size: number } | undefined)
        : undefined
      if (!edition) throw new ApiError(404, '更新包不存在', 404)
      const abort = new AbortController()
      // Stops the paced body when the phone gives up on the download. The event also fires after a
      // complete response, when there is nothing left to abort.
      reply.raw.on('close', () => abort.abort())
      // The same package_size sets the Content-Length and the amount asked of paced; the two must
      // agree, or the client would take the download for cut short or overlong. The body is
      // generated as it is sent, so no package file is read.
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
  // Wallet: money into a member's balance, and the end of a withdrawal in progress.
  api.post('sandbox/wallet/credit', { transaction: true, body: creditBody }, ({ body, db, clock }) => {
    const memberId = walletMember(db, body.phone)
    const balanceType = body.balanceType
    // The amount is already in cents, converted by creditBody. The description uses || so that a
    // blank text also falls back to the default for the balance type, while a blank goods name
    // simply stays empty. A firstOrder of 0 or none at all counts as false.
    credit(db, clock, memberId, {
      balanceType,
      cents: body.amount,
      describe: body.describe?.trim() || (balanceType === BALANCE_TYPE.share ? '推广收益' : '拍品成交'),
      goodsName: body.goodsName?.trim() ?? '',
      firstOrder: body.firstOrder === 1,
    })
    return walletBalances(db, memberId, body.phone)
  })

  api.post('sandbox/wallet/settle', { transaction: true, body: settleBody }, ({ body, db, clock }) => {
    const memberId = walletMember(db, body.phone)
    // Without an id, the oldest pending withdrawal of the member is taken, with the lower id first
    // when two share a creation time. With an id, the lookup is given the member's id as well.
    const withdrawal =
      body.id === undefined
        ? db
            .prepare<[number, string, string], WithdrawalRow>(
              `select ${WITHDRAWAL_COLUMNS} from money_record
                where customer_id = ? and description = ? and status = ?
                order by created_at, id limit 1`,
            )
            .get(memberId, WITHDRAWAL_DESCRIBE, WITHDRAWAL_STATUS.pending)
        : WITHDRAWALS.find(db, body.id, memberId)
    if (!withdrawal) throw new ApiError(404, SETTLE_MESSAGES.none, 404)
    const settled = settleWithdrawal(db, clock, memberId, withdrawal, body)
    // The id, status, reason and amount come from the settled row, not from the one read before,
    // and the balances are read again after the settlement.
    return {
      ...walletBalances(db, memberId, body.phone),
      id: settled.id,
      status: settled.status,
      failReason: settled.fail_reason,
      amount: yuanText(settled.amount_cents),
    }
  })
  // Sandbox controls of the auctions: time moves on for every window and slot; a bid as someone else.
  api.post(
    'sandbox/clock/forward',
    {
      transaction: true,
      body: z.object({
        minutes: z.coerce
          .number({ error: '请输入分钟数' })
          .int('请输入整分钟数')
          .min(1, '至少 1 分钟')
          .max(MAX_FORWARD_MINUTES),
      }),
    },
    ({ body, db, clock }) => {
      // Refuses before anything is changed, and narrows the type so that moveForward and offset
      // can be called below.
      if (!isMovable(clock)) throw new ApiError(400, '该服务器的时间不能调整')
      // The clock works in milliseconds: 90 minutes become 5,400,000.
      clock.moveForward(body.minutes * 60_000)
      // groups that failed by the new time give their payments back at once
      catchUp(db, clock.now())
      // The offset is the clock's own, not the minutes of this request.
      return { now: formatDateTime(clock.now()), offsetMinutes: Math.round(clock.offset() / 60_000) }
    },
  )

  api.post(
    'sandbox/auction/bid',
    {
      transaction: true,
      body: z.object({
        goodsId: z.coerce.number({ error: '请输入拍品编号' }).int().min(1, '请输入拍品编号'),
        phone: z.string().trim().max(20).optional(),
      }),
    },
    ({ body, db, clock }) => {
      const lot = lotRow(db, body.goodsId)
      if (!lot) throw new ApiError(404, '拍品不存在', 404)
      // A phone that is left out or blank after trimming selects a demo member. A named phone goes
      // on to placeBid without the seller and leader tests that demoBidder makes.
      const bidder = body.phone ? memberByPhone(db, body.phone) : demoBidder(db, lot.id, lot.seller_id)
      if (!bidder) throw new ApiError(404, body.phone ? '该手机号未注册' : '没有可以出价的演示会员', 404)
      // The request has no price; placeBid determines it and returns it with the new number of
      // bids.
      const placed = placeBid(db, lot.id, bidder.id, clock.now())
      return {
        goodsName: lot.name,
        bidder: bidder.nickname ?? '',
        phone: bidder.phone,
        price: yuanText(placed.priceCents),
        bidCount: placed.bidCount,
      }
    },
  )

  // Sandbox controls: the shop ships a paid order and settles a member's refund request.
  api.post('sandbox/order/ship', { transaction: true, body: shipBody }, ({ body, db, clock }) =>
    sandboxOrder(db, shipOrder(db, clock, body)),
  )

  api.post('sandbox/order/refund', { transaction: true, body: refundDecisionBody }, ({ body, db, clock }) =>
    sandboxOrder(db, decideRefund(db, clock, body)),
  )
}

/** The longest move of the sandbox clock at once: 30 days. */
export const MAX_FORWARD_MINUTES = 30 * 24 * 60

interface BidderRow {
  id: number
  phone: string
  nickname: string | null
}

/**
 * Compares the phone exactly as given, so the caller has to trim it; the bid route does so in its
 * schema. An unknown phone gives undefined, not an error.
 */
function memberByPhone(db: Db, phone: string): BidderRow | undefined {
  return db
    .prepare<[string], BidderRow>('select id, phone, nickname from customer where phone = ?')
    .get(phone)
}

/** The first demo member who may bid on the lot: neither its seller nor its leading bidder. */
function demoBidder(db: Db, goodsId: number, sellerId: number | null): BidderRow | undefined {
  // On a lot without bids this is undefined, which equals no member's id, so nobody is ruled out
  // as leader. A null seller likewise rules nobody out.
  const leader = leadingBid(db, goodsId)?.customer_id
  for (const { phone } of [...DEMO_MEMBERS, ...DEMO_SELLERS]) {
    const member = memberByPhone(db, phone)
    // Demo phones without a customer row are passed over. If the first two members are registered
    // and neither is the seller, repeated bids alternate: the first leads, so the second is
    // picked, then the first again.
    if (member && member.id !== sellerId && member.id !== leader) return member
  }
  return undefined
}

/**
 * One row for a member's place in a group. A null paid_at means no payment is recorded, and a null
 * refund_cents means there is no refund row; both are shown as empty text.
 */
interface SandboxPlaceRow {
  group_id: number
  group_details_no: string
  goods: string
  total_number: number
  end_time: number
  paid_at: number | null
  refund_cents: number | null
}

/** Sandbox control of group play: a member's places, their groups' states and refunds. */
export function groupSandbox(api: Api): void {
  // This get asks for a transaction because catchUp may write refunds before the list is read.
  api.get(
    'sandbox/group/list',
    { transaction: true, query: z.object({ phone: required('请输入手机号') }) },
    ({ query, db, clock }) => {
      const customer = db
        .prepare<[string], { id: number }>('select id from customer where phone = ?')
        .get(query.phone)
      if (!customer) throw new ApiError(404, '该手机号尚未注册', 404)
      const now = clock.now()
      // Has to come before the query, so that refunds made by this very call appear in the list.
      // The same moment is used for the group states below, so the rows agree with one another.
      catchUp(db, now)
      const rows = db
        .prepare<[number], SandboxPlaceRow>(
          `select m.group_id, m.group_details_no, gd.name as goods, g.total_number, g.end_time, m.paid_at,
                  (select r.amount_cents from goods_group_refund r where r.place_id = m.id) as refund_cents
             from goods_group_member m join goods_group g on g.id = m.group_id join goods gd on gd.id = g.goods_id
            where m.customer_id = ? order by m.created_at desc, m.id desc`,
        )
        .all(customer.id)
      return {
        phone: query.phone,
        records: rows.map((row) => {
          // The group id comes out of an inner join with goods_group, so the group exists. Its
          // live count forms the first half of the members text: 2 live of 3 gives "2/3".
          const group = findGroup(db, row.group_id, now)!
          return {
            groupId: row.group_id,
            groupDetailsNo: row.group_details_no,
            goods: row.goods,
            statusText: GROUP_STATUS_TEXT[groupState(group, now)] ?? '',
            members: `${group.live}/${row.total_number}`,
            endTime: formatDateTime(row.end_time),
            paidTime: row.paid_at === null ? '' : formatDateTime(row.paid_at),
            refund: row.refund_cents === null ? '' : yuanText(row.refund_cents),
          }
        }),
      }
    },
  )
}
