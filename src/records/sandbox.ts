import type { Ack, Endpoint } from './endpoint'
import type { SandboxOrderRow } from './order'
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

/** The sandbox server's time after the clock was moved. */
export interface SandboxClockRecord {
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  now: string
  /** How far ahead of the real time, in minutes. */
  offsetMinutes: number
}

/** A bid placed from the sandbox console. */
export interface SandboxBidRecord {
  goodsName: string
  bidder: string
  phone: string
  /** Yuan, two decimals. */
  price: string
  bidCount: number
}

export interface SandboxEndpoints {
  'sandbox/clock/forward': Endpoint<'POST', { minutes: number }, SandboxClockRecord>
  /** As the member with that phone, or, left out, as a demo member who may bid. */
  'sandbox/auction/bid': Endpoint<'POST', { goodsId: number; phone?: string }, SandboxBidRecord>
}

/** What the sandbox console may do with a refund request: accept, refuse, then refunded or failed. */
export const REFUND_DECISIONS = { accept: 7, refunded: 8, failed: 9, refuse: 10 } as const

// merges into the endpoints above: the console's controls of a mall order's way after payment
export interface SandboxEndpoints {
  /** Ships a paid order with a parcel number (one is made up when none is given). */
  'sandbox/order/ship': Endpoint<'POST', { orderNo: string; expressNo?: string }, SandboxOrderRow>
  /** Moves a refund on: 7 accepted, 10 refused (from 6); 8 refunded, 9 failed (from 7). */
  'sandbox/order/refund': Endpoint<'POST', { orderNo: string; status: number }, SandboxOrderRow>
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

// merges into the endpoints above: the console's view of group play
export interface SandboxEndpoints {
  /** A member's group places, newest first. */
  'sandbox/group/list': Endpoint<'GET', { phone: string }, { phone: string; records: SandboxGroupRow[] }>
}

/** A member's auction order or consignment, as the sandbox console lists it. */
export interface SandboxAuctionRow {
  /** "竞拍订单" or "委拍". */
  kind: string
  /** The order's id, or the consignment's. */
  id: number
  /** The auction order's number (for a consignment, the consigned order's). */
  orderNo: string
  goods: string
  status: string
  statusText: string
  /** Yuan, two decimals: the price paid, or the consignment's asking price. */
  price: string
  expressNo: string
}

/** A consignment after a move from the console. */
export interface SandboxConsignmentRow {
  id: number
  /** The consigned auction order's number. */
  orderNo: string
  goods: string
  status: string
  statusText: string
  /** Yuan, two decimals: the asking price. */
  price: string
  auctionCount: number
  /** The re-sale's buyer and order; '' until sold. */
  buyerPhone: string
  buyOrderNo: string
}

/** A consignment named by its id or by its auction order's number. */
export interface SandboxConsignmentKey {
  id?: number
  orderNo?: string
}

// merges into the endpoints above: the console's controls of auctions after the sale
export interface SandboxEndpoints {
  /** A member's auction orders and consignments, newest first. */
  'sandbox/auction/orders': Endpoint<
    'GET',
    { phone: string },
    { phone: string; records: SandboxAuctionRow[] }
  >
  /** Gives a member a sandbox bank card, unless they have one. */
  'sandbox/member/bankCard': Endpoint<'POST', { phone: string }, { phone: string; bankCard: string }>
  /** W → D: the lot is put up again as a snap lot at the consignment price. */
  'sandbox/consignment/list': Endpoint<'POST', SandboxConsignmentKey, SandboxConsignmentRow>
  /** D → N: another demo member, or the phone given, snaps the re-listed lot. */
  'sandbox/consignment/sell': Endpoint<
    'POST',
    SandboxConsignmentKey & { phone?: string },
    SandboxConsignmentRow
  >
  /** N → S: the buyer's order is paid; the consignor is credited. */
  'sandbox/consignment/settle': Endpoint<'POST', SandboxConsignmentKey, SandboxConsignmentRow>
  /** E → E1: a picked-up lot is shipped (a parcel number is made up when none is given). */
  'sandbox/auction/ship': Endpoint<
    'POST',
    { orderNo: string; expressNo?: string },
    { orderNo: string; status: string; statusText: string; expressNo: string }
  >
}
