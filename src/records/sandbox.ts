import type { Ack, Endpoint } from './endpoints'
import type { WeChatProfile } from './user'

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
