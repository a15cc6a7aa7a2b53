import { reactive } from 'vue'
import { Base64 } from '@/common/base64'
import { countdownCodeText, isPhone, messageOf, resetProblem, RESEND_SECONDS } from './rules'
import { HeaderPage } from './header'

/** The form as submitted. */
export interface ResetForm {
  phone: string
  code: string
  password: string
}

/** Sets a new password, confirmed by an SMS code. */
export default class ForgetPassPage extends HeaderPage {
  readonly state = reactive({
    phone: '',
    showPassword: false,
    time: RESEND_SECONDS,
    startCountdown: false,
  })
  private timer: ReturnType<typeof setInterval> | undefined
  private sending = false
  private submitting = false

  onUnload(): void {
    this.stopCountdown()
  }

  /** Typing into one of the text fields. */
  setField(field: 'phone', value: string): void {
    this.state[field] = String(value ?? '')
  }

  codeText(): string {
    return countdownCodeText(this.state.startCountdown, this.state.time)
  }

  /** The eye icon's name: "eye" while the password shows, "eye-slash" while hidden. */
  eyeIcon(): 'eye' | 'eye-slash' {
    return this.state.showPassword ? 'eye' : 'eye-slash'
  }

  togglePassword(): void {
    this.state.showPassword = !this.state.showPassword
  }

  sendCode(): void {
    if (this.state.startCountdown || this.sending) return
    const { phone } = this.state
    if (!isPhone(phone)) {
      this.ctx.alert.showToast({ title: '手机号格式错误！', icon: 'none' })
      return
    }
    this.sending = true
    this.ctx.feedback.showLoading({ title: '正在发送...', mask: true })
    this.ctx.request.post('customer/getVerifyCode', { phone }).then(
      (reply) => {
        this.sending = false
        const message = messageOf(reply)
        if (message) this.ctx.alert.showToast({ title: message, icon: 'success' })
        this.startCountdown()
      },
      () => {
        this.sending = false
      },
    )
  }

  submit(form: ResetForm): void {
    const problem = resetProblem(form)
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'none' })
      return
    }
    if (this.submitting) return
    this.submitting = true
    this.ctx.feedback.showLoading({ title: '正在重置...', mask: true })
    this.ctx.request
      .post('customer/retrievePassword', {
        account: form.phone,
        password: Base64.encode(form.password),
        smsCode: form.code,
      })
      .then(
        (reply) => {
          this.ctx.alert.showToast({
            title: messageOf(reply),
            icon: 'success',
            callback: () => void this.ctx.nav.navigateBack(),
          })
        },
        () => {
          this.submitting = false
        },
      )
  }

  // Shows 60 during the first second; "获取验证码" again 60 s after the send.
  private startCountdown(): void {
    this.state.startCountdown = true
    this.timer = setInterval(() => {
      this.state.time -= 1
      if (this.state.time <= 0) this.stopCountdown()
    }, 1000)
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.state.time = RESEND_SECONDS
    this.state.startCountdown = false
  }
}
