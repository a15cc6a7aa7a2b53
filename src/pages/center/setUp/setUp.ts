/*
 * Shows the signed-in user's account and leads to the address, payout and login pages. Binding
 * WeChat first gets a record from askWeChat and then posts it, with one flag holding off a second
 * attempt until a step fails or the post is answered.
 */
import { reactive } from 'vue'
import { askWeChat, SCENE_BIND } from '@/features/account/wechat'
import { WECHAT_NOT_BOUND } from '@/records/codes'
import { replyCode } from '@/request/client'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'

/**
 * A numeric account such as 42 becomes '42'; a missing user or another type gives ''.
 */
function accountOf(user: UserRecord | undefined): string {
  const account = user?.account
  return typeof account === 'string' || typeof account === 'number' ? String(account) : ''
}

/** Settings: the account, addresses, payout settings, WeChat binding and sign-out. */
export default class SetUpPage extends Page {
  readonly state = reactive({ id: accountOf(this.ctx.session.user()) })
  private binding = false

  openAddress(): void {
    void this.ctx.nav.navigateTo('pages/center/address/address')
  }

  openPaymentSettings(): void {
    void this.ctx.nav.navigateTo('pages/center/paymentSettings/paymentSettings')
  }

  async bindWechat(): Promise<void> {
    if (this.binding) return
    // Set before the first wait, so a second tap returns at once.
    this.binding = true
    const outcome = await askWeChat(this.ctx)
    if (!outcome.ok) {
      this.binding = false
      const title = outcome.step === 'login' ? '登录失败！' : '绑定失败！' + JSON.stringify(outcome.error)
      this.ctx.alert.showToast({ title, icon: 'none' })
      return
    }
    const record = outcome.record
    this.ctx.request.post('customer/wxLogin', { ...record }).then(
      () => {
        this.binding = false
        this.ctx.alert.showToast({ title: '绑定成功！', icon: 'success' })
      },
      (failure: unknown) => {
        this.binding = false
        // Only this code leads on to the phone page, which gets the record as JSON text; other
        // failures just release the flag here.
        if (replyCode(failure) === WECHAT_NOT_BOUND) {
          void this.ctx.nav.navigateTo('pages/login/getPhone/getPhone', {
            scene: SCENE_BIND,
            wxInfo: JSON.stringify(record),
          })
        }
      },
    )
  }

  /** Removes the user record, then the token, and replaces this page by the login page. */
  signOut(): void {
    this.ctx.session.signOut()
    void this.ctx.nav.redirectTo('pages/login/login', { id: 1 })
  }
}
