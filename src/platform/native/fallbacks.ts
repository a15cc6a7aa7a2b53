import type { Feedback, PaymentProvider, UnionPayPlugin, WeChat } from '../ports'

/** What stands in for the operator's plugins where the running app has none of them. */
export interface Fallbacks {
  /** The sandbox cashier and WeChat sheets, in a build pointed at the sandbox backend; none otherwise. */
  sandbox?: { payment: PaymentProvider; unionPay: UnionPayPlugin; wechat: WeChat }
  feedback: Pick<Feedback, 'showModal'>
}
