import type { Ack, Endpoint } from './endpoints'
import type { WeChatProfile } from './user'
import type { BalanceType } from './wallet'

// The sandbox's own controls and stand-ins; a deployment turns them all off.

/** What the sandbox cashier sheet shows of a payment. */
export interface CashierRecord {
  ref: string
  /** Yuan, two decimals. */
  amount: string
  subject: string
  /** "W" waiting, "S" paid, "C" cancelled. */
  status: string
}

export interface SmsCodeRecord {
  phone: string
  code: string
  sentAt: string
  expiresAt: string
  valid: boolean
}

export interface PublishedUpdate {
  versionNo: string
  programDescription: string
  uploadUrl: string
  size: number
}

export interface SandboxEndpoints {
  'sandbox/sms/latest': Endpoint<'GET', { phone: string }, SmsCodeRecord>
  'sandbox/update/publish': Endpoint<
    'POST',
    { versionNo?: string; programDescription?: string; size?: number },
    PublishedUpdate
  >
  'sandbox/update/clear': Endpoint<'POST', Record<string, never>, Ack>
  'sandbox/payment/lookup': Endpoint<'POST', { provider: string; payload: unknown }, CashierRecord>
  'sandbox/payment/pay': Endpoint<'POST', { ref: string }, CashierRecord>
  'sandbox/payment/cancel': Endpoint<'POST', { ref: string }, CashierRecord>
  'sandbox/wechat/identities': Endpoint<'GET', Record<string, never>, { records: WeChatProfile[] }>
  'sandbox/wechat/authorize': Endpoint<'POST', { identity?: string }, WeChatProfile>
  'sandbox/wallet/credit': Endpoint<'POST', WalletCreditBody, WalletBalances>
  'sandbox/wallet/settle': Endpoint<'POST', WithdrawalSettleBody, SettledWithdrawal>
}

/** Money into a member's promotion ("SHARE") or merchant ("LOOT") balance. */
export interface WalletCreditBody {
  phone: string
  balanceType: BalanceType
  /** Yuan. */
  amount: number
  describe?: string
  goodsName?: string
  /** 1: an earning from a referred member's first order. */
  firstOrder?: number
}

/** A member's balances after a change, yuan with two decimals. */
export interface WalletBalances {
  phone: string
  balance: string
  lootBalance: string
  totalBalance: string
}

/** Ends a withdrawal in progress: the member's oldest one unless `id` names another. */
export interface WithdrawalSettleBody {
  phone: string
  id?: number
  /** "10A" done, "10B" failed. */
  status: '10A' | '10B'
  failReason?: string
}

export interface SettledWithdrawal extends WalletBalances {
  id: number
  status: string
  failReason: string
  /** Yuan, two decimals. */
  amount: string
}

/** The sandbox server's time after its clock was moved. */
export interface SandboxClockRecord {
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  now: string
  /** How far ahead of the real time, in minutes. */
  offsetMinutes: number
  /** Paid places of groups that failed by the new time, given back now. */
  refunds: number
}

/** A member's place in a group, as the sandbox console lists it. */
export interface SandboxGroupRow {
  groupId: number
  groupDetailsNo: string
  goods: string
  /** "团玩中", "团玩成功", "团玩失败" or "未开始". */
  statusText: string
  /** Members so far and the group's size, "3/5". */
  members: string
  endTime: string
  /** '' while unpaid. */
  paidTime: string
  /** Yuan given back, two decimals; '' when nothing was. */
  refund: string
}

export interface SandboxEndpoints {
  /** Moves this server's clock forward; it never goes back. */
  'sandbox/clock/advance': Endpoint<'POST', { minutes: number }, SandboxClockRecord>
  /** A member's group places, newest first. */
  'sandbox/group/list': Endpoint<'GET', { phone: string }, { phone: string; records: SandboxGroupRow[] }>
}
