import type { Feedback } from '../ports'

// Without the operator's plugin and without the sandbox behind the app there is nothing that can sign in
// with WeChat or pay: the member is told so, in the backend's own words for a deployment without them.
export const WECHAT_UNAVAILABLE = '暂不支持微信登录，请使用手机号登录'
export const PAYMENT_UNAVAILABLE = '暂不支持在线支付'

/** Shows the refusal and resolves once the member has read it. */
export async function refuse(feedback: Pick<Feedback, 'showModal'>, content: string): Promise<void> {
  await feedback.showModal({ title: '系统提示', content, showCancel: false })
}
