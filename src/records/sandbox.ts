import type { Ack, Endpoint } from './endpoints'
import type { SandboxOrderRow } from './order'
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

/** What the sandbox console may do with a refund request: accept, refuse, then refunded or failed. */
export const REFUND_DECISIONS = { accept: 7, refunded: 8, failed: 9, refuse: 10 } as const

// merges into the endpoints above: the console's controls of a mall order's way after payment
export interface SandboxEndpoints {
  /** Ships a paid order with a parcel number (one is made up when none is given). */
  'sandbox/order/ship': Endpoint<'POST', { orderNo: string; expressNo?: string }, SandboxOrderRow>
  /** Moves a refund on: 7 accepted, 10 refused (from 6); 8 refunded, 9 failed (from 7). */
  'sandbox/order/refund': Endpoint<'POST', { orderNo: string; status: number }, SandboxOrderRow>
}
