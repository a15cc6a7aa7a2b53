import {
  BALANCE_TYPE,
  CASH_OUT_DONE,
  CASH_OUT_REFUSED,
  MONEY_IN,
  MONEY_OUT,
  PAY_TYPE,
  WITHDRAWAL_DESCRIBE,
  WITHDRAWAL_RETURN_DESCRIBE,
  WITHDRAWAL_STATUS,
  type BalanceType,
  type CashOutBody,
  type CashOutReply,
  type MoneyRecord,
} from '../src/records/wallet'
import type { Clock } from './clock'
import type { Db } from './db'
import { yuanNumber, yuanText } from './money'
import { formatDateTime } from './time'
import { ApiError } from './errors'

// The two balances and their movements, in whole cents. Every change of a balance writes its
// movement in the same transaction, and a balance is only ever lowered by an update that checks it in
// SQL, so two withdrawals at once can never both take the same money.

/** The customer column of each balance: constants, never from a request. */
export const BALANCE_COLUMN: Readonly<Record<BalanceType, 'balance_cents' | 'loot_balance_cents'>> = {
  SHARE: 'balance_cents',
  LOOT: 'loot_balance_cents',
}

export interface WithdrawalRule {
  /** The smallest amount that may be withdrawn. */
  minCents: number
  /** The fee in percent of the amount, to the nearest cent (half a cent up). */
  feePercent: number
  /** The fee is never less than this. */
  minFeeCents: number
}

// The promotion balance is the one whose rule the member is shown ("100元起提现，…3%…不满5元按5元");
// the merchant balance page shows none, so no minimum or fee is taken there.
export const WITHDRAWAL_RULES: Readonly<Record<BalanceType, WithdrawalRule>> = {
  SHARE: { minCents: 100_00, feePercent: 3, minFeeCents: 5_00 },
  LOOT: { minCents: 1, feePercent: 0, minFeeCents: 0 },
}

export const WALLET_MESSAGES = {
  amount: '请输入正确的提现金额',
  minimum: (cents: number) => `提现金额不能少于${yuanNumber(cents)}元`,
  insufficient: '可提现金额不足',
  noAlipay: '请先设置支付宝提现账户',
  noBankCard: '请先设置银行卡提现账户',
  done: (feeCents: number, netCents: number) =>
    `提现申请已提交，手续费${yuanText(feeCents)}元，预计到账${yuanText(netCents)}元`,
} as const

/** The fee of a withdrawal of `cents`: whole cents, exactly. */
export function withdrawalFee(cents: number, rule: WithdrawalRule): number {
  if (rule.feePercent === 0) return 0
  // cents × percent / 100, to the nearest cent with half a cent up, in integers
  const fee = Math.floor((cents * rule.feePercent + 50) / 100)
  return Math.max(fee, rule.minFeeCents)
}

// Yuan with at most two decimals ("150", "150.5", "150.", ".5"), at most ten digits before the point
const AMOUNT = /^(\d{0,10})(?:\.(\d{0,2}))?$/

/** An amount as typed, in whole cents; undefined when it is no amount of yuan and cents above zero. */
export function amountCents(value: string | number): number | undefined {
  const text = String(value).trim()
  const match = AMOUNT.exec(text)
  if (!match || (match[1] === '' && !match[2])) return undefined
  const cents = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : undefined
}

const refused = (msg: string): CashOutReply => ({ payResult: CASH_OUT_REFUSED, msg })

interface PayoutRow {
  alipay_account: string | null
  bank_card_number: string | null
  bank_code: string | null
}

/** A balance's read, check and write are one transaction, the caller's: outside one, a helper refuses. */
function assertInTransaction(db: Db, helper: string): void {
  if (!db.inTransaction) throw new Error(`${helper} moves money and must run inside a transaction`)
}

/**
 * A withdrawal: the amount leaves the balance at once and shows as a movement in progress, paid out
 * less its fee. A refusal (amount, minimum, balance, no account) is answered as the verdict and
 * changes nothing. Runs inside the route's transaction.
 */
export function cashOut(db: Db, clock: Clock, memberId: number, body: CashOutBody): CashOutReply {
  assertInTransaction(db, 'cashOut')
  const rule = WITHDRAWAL_RULES[body.balanceType]
  const cents = amountCents(body.value)
  if (cents === undefined) return refused(WALLET_MESSAGES.amount)
  if (cents < rule.minCents) return refused(WALLET_MESSAGES.minimum(rule.minCents))

  const payout = db
    .prepare<[number], PayoutRow>(
      'select alipay_account, bank_card_number, bank_code from customer where id = ?',
    )
    .get(memberId)
  if (body.payType === PAY_TYPE.alipay && !payout?.alipay_account) return refused(WALLET_MESSAGES.noAlipay)
  if (body.payType === PAY_TYPE.bankCard && !(payout?.bank_card_number && payout.bank_code)) {
    return refused(WALLET_MESSAGES.noBankCard)
  }

  const column = BALANCE_COLUMN[body.balanceType]
  const taken = db
    .prepare(`update customer set ${column} = ${column} - ? where id = ? and ${column} >= ?`)
    .run(cents, memberId, cents).changes
  if (taken === 0) return refused(WALLET_MESSAGES.insufficient)

  const fee = withdrawalFee(cents, rule)
  db.prepare(
    `insert into money_record
       (customer_id, balance_type, type, description, amount_cents, status, fee_cents, pay_type, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    body.balanceType,
    MONEY_OUT,
    WITHDRAWAL_DESCRIBE,
    cents,
    WITHDRAWAL_STATUS.pending,
    fee,
    body.payType,
    clock.now(),
  )
  return { payResult: CASH_OUT_DONE, msg: WALLET_MESSAGES.done(fee, cents - fee) }
}

export interface Credit {
  balanceType: BalanceType
  cents: number
  describe: string
  goodsName: string
  firstOrder: boolean
}

/** Money in: the balance (and, for the promotion balance, the total earnings) and its movement. */
export function credit(db: Db, clock: Clock, memberId: number, entry: Credit): void {
  assertInTransaction(db, 'credit')
  const column = BALANCE_COLUMN[entry.balanceType]
  const total = entry.balanceType === BALANCE_TYPE.share ? entry.cents : 0
  db.prepare(
    `update customer set ${column} = ${column} + ?, total_balance_cents = total_balance_cents + ? where id = ?`,
  ).run(entry.cents, total, memberId)
  db.prepare(
    `insert into money_record
       (customer_id, balance_type, type, description, amount_cents, first_order, goods_name, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    entry.balanceType,
    MONEY_IN,
    entry.describe,
    entry.cents,
    entry.firstOrder ? 1 : 0,
    entry.goodsName,
    clock.now(),
  )
}

export interface WithdrawalRow {
  id: number
  balance_type: BalanceType
  amount_cents: number
  status: string
  fail_reason: string
}

export const SETTLE_MESSAGES = {
  none: '该会员没有处理中的提现',
  settled: '该提现已处理',
  status: '处理结果须为 10A（成功）或 10B（失败）',
  defaultReason: '收款账户信息有误，请核对后重新提现',
} as const

/**
 * Ends a withdrawal in progress: done, or failed with its reason, when its amount comes back to the
 * balance as a movement of its own. Runs inside the route's transaction.
 */
export function settleWithdrawal(
  db: Db,
  clock: Clock,
  memberId: number,
  withdrawal: WithdrawalRow,
  outcome: { status: string; failReason?: string },
): WithdrawalRow {
  assertInTransaction(db, 'settleWithdrawal')
  if (withdrawal.status !== WITHDRAWAL_STATUS.pending) throw new ApiError(400, SETTLE_MESSAGES.settled)
  const now = clock.now()
  if (outcome.status === WITHDRAWAL_STATUS.done) {
    db.prepare('update money_record set status = ?, settled_at = ? where id = ? and customer_id = ?').run(
      WITHDRAWAL_STATUS.done,
      now,
      withdrawal.id,
      memberId,
    )
    return { ...withdrawal, status: WITHDRAWAL_STATUS.done }
  }
  if (outcome.status !== WITHDRAWAL_STATUS.failed) throw new ApiError(400, SETTLE_MESSAGES.status)
  const reason = outcome.failReason?.trim() || SETTLE_MESSAGES.defaultReason
  db.prepare(
    'update money_record set status = ?, fail_reason = ?, settled_at = ? where id = ? and customer_id = ?',
  ).run(WITHDRAWAL_STATUS.failed, reason, now, withdrawal.id, memberId)
  const column = BALANCE_COLUMN[withdrawal.balance_type]
  db.prepare(`update customer set ${column} = ${column} + ? where id = ?`).run(
    withdrawal.amount_cents,
    memberId,
  )
  db.prepare(
    `insert into money_record (customer_id, balance_type, type, description, amount_cents, created_at)
     values (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, withdrawal.balance_type, MONEY_IN, WITHDRAWAL_RETURN_DESCRIBE, withdrawal.amount_cents, now)
  return { ...withdrawal, status: WITHDRAWAL_STATUS.failed, fail_reason: reason }
}

export interface MoneyRow {
  id: number
  type: string
  description: string
  amount_cents: number
  first_order: number
  goods_name: string
  status: string | null
  fail_reason: string
  created_at: number
}

export const MONEY_COLUMNS =
  'id, type, description, amount_cents, first_order, goods_name, status, fail_reason, created_at'

export function toMoneyRecord(row: MoneyRow): MoneyRecord {
  return {
    id: row.id,
    describe: row.description,
    type: row.type,
    balance: yuanNumber(row.amount_cents),
    firstOrder: row.first_order,
    status: row.status ?? '',
    failReason: row.status === WITHDRAWAL_STATUS.failed ? row.fail_reason : '',
    goodsName: row.goods_name,
    createTime: formatDateTime(row.created_at),
  }
}
