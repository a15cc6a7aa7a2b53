import { Busy } from '@/common/busy'
import { reactive } from 'vue'
import { Base64 } from '@/common/base64'
import type { Query } from '@/runtime/page'
import { CUSTOMER_NO } from '@/store/keys'
import { registrationCodeText, registrationProblem, RESEND_SECONDS } from '@/features/account/rules'
import { HeaderPage } from './header'

/** Creates an account confirmed by an SMS code, with the referrer's customer number when there is one. */
export default class RegisteredPage extends HeaderPage {
  /**
   * seconds at RESEND_SECONDS means that no countdown runs; lower values mean that one does.
   * btnState is written by the registering guard and follows its busy state.
   */
  readonly state = reactive({
    account: '',
    password: '',
    smsCode: '',
    radio: false,
    seconds: RESEND_SECONDS,
    btnState: false,
    customerNo: '',
  })
  private timer: ReturnType<typeof setInterval> | undefined
  /**
   * Covers the wait for the reply: the countdown has not started then, so seconds is still 60 and
   * would let a second tap through.
   */
  private readonly sending = new Busy()
  private readonly registering = new Busy((active) => (this.state.btnState = active))
  /** Registered: the page goes back once the success toast ends. */
  private done = false

  onLoad(query: Query): void {
    // An empty customerNo in the query counts as none and falls back to the stored one.
    this.state.customerNo = query.customerNo || this.ctx.store.text(CUSTOMER_NO)
  }

  /** Typing into one of the text fields. */
  setField(field: 'account' | 'password' | 'smsCode', value: string): void {
    // null and undefined become '', so the checks and the requests always get a string.
    this.state[field] = String(value ?? '')
  }

  codeText(): string {
    return registrationCodeText(this.state.seconds)
  }

  toggleRadio(): void {
    this.state.radio = !this.state.radio
  }

  openService(): void {
    void this.ctx.nav.navigateTo('pages/context/context', { scene: 'service' })
  }

  openPrivacy(): void {
    void this.ctx.nav.navigateTo('pages/context/context', { scene: 'privacy' })
  }

  toLogin(): void {
    void this.ctx.nav.navigateTo('pages/login/login')
  }

  sendCode(): void {
    if (this.state.seconds < RESEND_SECONDS) {
      this.ctx.alert.showToast({ title: '晚点再发送吧', icon: 'error' })
      return
    }
    const phone = this.state.account
    if (!phone) {
      this.ctx.alert.showToast({ title: '请输入手机号', icon: 'error' })
      return
    }
    this.sending.run(() => {
      this.ctx.feedback.showLoading({ title: '发送中...' })
      return this.ctx.request.post('customer/getVerifyCode', { phone }).then(() => {
        this.ctx.alert.showToast({ title: '发送成功', icon: 'success' })
        this.startCountdown()
      })
    })
  }

  register(): void {
    const { account, password, smsCode, radio, customerNo } = this.state
    const problem = registrationProblem({ account, password, smsCode, radio })
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'error' })
      return
    }
    // The registering guard is free again once the reply is in, while the toast still shows.
    // Without this line a tap in that gap would register the same account twice.
    if (this.done) return
    this.registering.run(() =>
      this.ctx.request
        .post('customer/register', {
          inviterNo: customerNo,
          account,
          password: Base64.encode(password),
          smsCode,
        })
        .then(() => {
          this.done = true
          this.ctx.alert.showToast({
            title: '注册成功！',
            icon: 'success',
            // Goes back only when the toast ends, so the visitor gets to read it.
            callback: () => void this.ctx.nav.navigateBack(),
          })
        }),
    )
  }

  // Counts down from 59 at once; the control reads "获取验证码" again 59 s after the send. The countdown
  // is left to run out when the page is left.
  private startCountdown(): void {
    this.state.seconds -= 1
    this.timer = setInterval(() => {
      this.state.seconds -= 1
      if (this.state.seconds <= 0) {
        clearInterval(this.timer)
        this.timer = undefined
        // Back to the idle value. Left at 0, the control would read "0s后重新获取" and sendCode would
        // go on refusing, as 0 is below 60.
        this.state.seconds = RESEND_SECONDS
      }
    }, 1000)
  }
}
