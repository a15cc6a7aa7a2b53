import { reactive } from 'vue'
import { Base64 } from '@/common/base64'
import { Busy } from '@/common/busy'
import { WECHAT_NOT_BOUND } from '@/records/codes'
import { replyCode } from '@/request/client'
import type { Query } from '@/runtime/page'
import { CUSTOMER_NO, USER_ACCOUNT } from '@/store/keys'
import { signInProblem, tokenOf } from '@/features/account/rules'
import { askWeChat, signInExtras, type WeChatProfileRecord } from '@/features/account/wechat'
import { HeaderPage } from './header'

/** Sign-in with phone and password or with WeChat; remembers the account when asked to. */
export default class LoginPage extends HeaderPage {
  readonly state = reactive({
    username: '',
    pwd: '',
    isRememberPassword: false,
    isIOS: false,
  })
  /** The WeChat profile record last sent, kept for the phone-binding page. */
  private wxInfo: WeChatProfileRecord | undefined
  /** A sign-in is under way: from the tap until the page is left or the sign-in fails. */
  private readonly busy = new Busy()

  onLoad(query: Query): void {
    if (query.customerNo) this.ctx.store.set(CUSTOMER_NO, query.customerNo)
  }

  onShow(): void {
    void this.recallAccount()
    if (this.ctx.os() === 'ios') this.state.isIOS = true
  }

  /** Typing into one of the text fields. */
  setField(field: 'username' | 'pwd', value: string): void {
    this.state[field] = String(value ?? '')
  }

  toggleRemember(): void {
    this.state.isRememberPassword = !this.state.isRememberPassword
  }

  forgetPassword(): void {
    void this.ctx.nav.navigateTo('pages/login/forgetPass')
  }

  register(): void {
    void this.ctx.nav.navigateTo('pages/login/registered')
  }

  login(): void {
    const { username, pwd, isRememberPassword } = this.state
    const problem = signInProblem({ username, pwd })
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'error' })
      return
    }
    if (!this.busy.start()) return
    this.ctx.request
      .post('customer/login', { username, password: Base64.encode(pwd), ...signInExtras(this.ctx) })
      .then(
        (reply) => {
          if (!this.keepToken(reply)) return
          if (isRememberPassword) void this.ctx.credentials.remember(username, pwd)
          else if (this.ctx.store.has(USER_ACCOUNT)) void this.ctx.credentials.forget()
          this.welcome()
        },
        () => this.busy.end(),
      )
  }

  async wechatLogin(): Promise<void> {
    if (!this.busy.start()) return
    this.ctx.feedback.showLoading({ title: '正在登录...', mask: true })
    const outcome = await askWeChat(this.ctx)
    if (!outcome.ok) {
      this.busy.end()
      const title = outcome.step === 'login' ? '登录失败！' : '登录失败！' + JSON.stringify(outcome.error)
      this.ctx.alert.showToast({ title, icon: 'none' })
      return
    }
    const record = outcome.record
    this.wxInfo = record
    this.ctx.request.post('customer/wxLogin', { ...record }).then(
      (reply) => {
        if (this.keepToken(reply)) this.welcome()
      },
      (failure: unknown) => {
        this.busy.end()
        if (replyCode(failure) === WECHAT_NOT_BOUND) {
          void this.ctx.nav.navigateTo('pages/login/getPhone/getPhone', {
            wxInfo: JSON.stringify(this.wxInfo),
          })
        }
      },
    )
  }

  private async recallAccount(): Promise<void> {
    const account = await this.ctx.credentials.recall()
    if (account) {
      this.state.isRememberPassword = true
      this.state.username = account.phone
      this.state.pwd = account.password
    } else {
      this.state.isRememberPassword = false
    }
  }

  /** Stores the session token of a sign-in reply; a reply without one counts as a failed sign-in. */
  private keepToken(reply: unknown): boolean {
    const token = tokenOf(reply)
    if (!token) {
      this.busy.end()
      this.ctx.alert.showToast({ title: '登录失败！', icon: 'none' })
      return false
    }
    this.ctx.session.saveToken(token)
    return true
  }

  /** After the success toast: the user record, then the home tab, which follows any sign-in handoff. */
  private welcome(): void {
    this.ctx.alert.showToast({
      title: '登录成功！',
      icon: 'success',
      callback: () => {
        this.ctx.session.refreshUser().then(
          () => void this.ctx.nav.switchTab('pages/newIndex/newIndex'),
          () => this.busy.end(),
        )
      },
    })
  }
}
