import type { WeChatProfile } from '@/records/user'
import type { PaymentProviderName, ShareOptions } from '../ports'

// What the operator's native developer builds: three Capacitor plugins around the payment providers',
// UnionPay's and WeChat's own SDKs, which need the operator's app ids and signing. The README's section
// "On a phone" describes them; these interfaces are the contract both sides compile against.

/** How a native call ended: done, refused or failed by the provider, or given up by the member. */
export type NativeResult = 'success' | 'fail' | 'cancel'

export const PAYMENT_PLUGIN = 'XiutingPayment'
export const UNIONPAY_PLUGIN = 'XiutingUnionPay'
export const WECHAT_PLUGIN = 'XiutingWeChat'

export interface PaymentPlugin {
  /**
   * Hands the backend's prepared request to the provider's app: for "wxpay" the parsed WeChat Pay app
   * request (an object), for "alipay" the signed order text, for any other provider the text as the
   * backend sent it; a provider the app has no SDK for answers `fail`. Resolves with `success` only when
   * the provider reports the payment made.
   */
  requestPayment(options: {
    provider: PaymentProviderName
    orderInfo: unknown
  }): Promise<{ result: NativeResult; message?: string }>
}

export interface UnionPayConfig {
  wxAppId: string
  universalLink: string
  alipayScheme: string
  unionPayScheme: string
}

export interface UnionPayNativePlugin {
  /** Configures the UnionPay SDK once per order page. */
  init(options: UnionPayConfig): Promise<void>
  /** `payload` is the JSON text {"tn": ...}; `resultCode` "success" alone counts as paid. */
  pay(options: { payload: string }): Promise<{ resultCode: string; resultInfo?: string }>
}

export interface WeChatPlugin {
  /** Signs in through the WeChat app and reads the member's profile (`openId`, `nickName`, ...). */
  login(): Promise<{ result: NativeResult; profile?: WeChatProfile; message?: string }>
  /** Shares a web page (`type` 0) or a picture (`type` 2) to a chat or to Moments. */
  share(options: ShareOptions): Promise<{ result: NativeResult; message?: string }>
}
