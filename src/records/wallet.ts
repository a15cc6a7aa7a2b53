// The wallet: balances and their records, withdrawal, payout accounts and banks.

import type { Id } from './decode'
import type { Ack, Endpoint, NoBody } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** The backend's names of the two balances. */
export const BALANCE_TYPE = { share: 'SHARE', loot: 'LOOT' } as const
export type BalanceType = (typeof BALANCE_TYPE)[keyof typeof BALANCE_TYPE]

/** `type` of a movement of money in; anything else is money out. */
export const MONEY_IN = 'IN'
export const MONEY_OUT = 'OUT'
/** `describe` of a withdrawal. */
export const WITHDRAWAL_DESCRIBE = '余额提现'
/** `describe` of the amount of a failed withdrawal coming back. */
export const WITHDRAWAL_RETURN_DESCRIBE = '提现退回'

/** `status` of a withdrawal. */
export const WITHDRAWAL_STATUS = { done: '10A', failed: '10B', pending: '10C' } as const

/** A row of "moneyRecords/query": one movement of a balance. */
export interface MoneyRecord {
  id: Id
  /** What the movement was; "余额提现" marks a withdrawal. */
  describe: string
  /** "IN" for money in; anything else is money out. */
  type: string
  /** The amount of the movement, yuan. */
  balance: number
  /** 1 when the earning came from a referred member's first order. */
  firstOrder: number
  /** Withdrawals only ('' otherwise): "10A" done, "10B" failed, "10C" in progress. */
  status: string
  /** Withdrawals only: why it failed; '' otherwise. */
  failReason: string
  /** Other movements: the goods concerned; '' for withdrawals. */
  goodsName: string
  createTime: string
}

/** A row of "shareBenefit/query": one commission. */
export interface CommissionRecord {
  id: Id
  /** Shown as the entry's title. */
  type: string
  createTime: string
  /** Yuan. */
  fenrunAmount: number
}

export const PAY_TYPE = { alipay: 'ALIPAY', bankCard: 'CHINAPAY' } as const
export type CashOutPayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

export interface CashOutBody {
  /** The amount as the member typed it, yuan. */
  value: string
  balanceType: BalanceType
  payType: CashOutPayType
}

/** "S" means done. */
export const CASH_OUT_DONE = 'S'
export const CASH_OUT_REFUSED = 'F'

/** The backend's verdict on a withdrawal; `msg` says why when it is refused. */
export interface CashOutReply {
  payResult: string
  msg: string
}

/** `type` of a receiving QR picture. */
export const QR_TYPE = { wechat: '10T', alipay: '10P' } as const

export interface PayImage {
  type: string
  imageUrl: string
}

/** Saving the WeChat or the Alipay tab: the Alipay name and account, and the tab's QR picture. */
export interface QrPayInfo {
  alipayName: string
  alipayAccount: string
  images: PayImage[]
}

/** Saving the bank-card tab. */
export interface BankPayInfo {
  cardNo: string
  /** The card holder. */
  name: string
  /** The bank's name. */
  bankBranchName: string
  bankCode: string
  bankCardProvince: string
  bankCardCity: string
}

/** What "customer/bindPayInfo" is sent: one tab's fields, never both. */
export type PayInfoBody =
  (QrPayInfo & { [K in keyof BankPayInfo]?: never }) | (BankPayInfo & { [K in keyof QrPayInfo]?: never })

/** Characters of the payout fields at most, on the forms and at the backend. */
export const PAYOUT_LIMITS = {
  alipayName: 30,
  alipayAccount: 64,
  name: 30,
  cardNo: 23,
  bankBranchName: 60,
  area: 20,
} as const

/** A row of "bank/list". */
export interface BankRecord {
  bankName: string
  bankCode: string
}

/**
 * The reply of "auction/queryGoodsUserInfo?userId=": a member as a seller. The payout fields are filled
 * only for the member's own record; for anyone else they are ''.
 */
export interface SellerRecord {
  nickName: string
  avatar: string
  phone: string
  /** The card holder. */
  name: string
  cardNo: string
  /** The bank's name. */
  bankBranchName: string
  bankCode: string
  bankCardProvince: string
  bankCardCity: string
  alipayName: string
  alipayAccount: string
  /** Picture addresses; '' when none. */
  alipayQrCode: string
  wxpayQrCode: string
  /** The receiving QR pictures on record. */
  images: PayImage[]
}

export interface WalletEndpoints {
  'moneyRecords/query': Endpoint<'POST', PageQuery & { balanceType: BalanceType }, Paged<MoneyRecord>>
  'shareBenefit/query': Endpoint<'POST', PageQuery, Paged<CommissionRecord>>
  'customer/t1/balanceCashOut': Endpoint<'POST', CashOutBody, CashOutReply>
  'customer/bindPayInfo': Endpoint<'POST', PayInfoBody, Ack>
  'bank/list': Endpoint<'GET', NoBody, { content: BankRecord[] }>
  // An "auction/" path: the payout settings read the member's own seller record through it.
  [path: `auction/queryGoodsUserInfo?userId=${string}`]: Endpoint<'POST', NoBody, SellerRecord>
}
