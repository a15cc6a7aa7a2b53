import { Busy } from '@/common/busy'
import { reactive } from 'vue'
import { Base64 } from '@/common/base64'
import { countdownCodeText, messageOf, resetProblem, RESEND_SECONDS } from '@/features/account/rules'
import { SmsCodeControl } from '@/features/account/smsCode'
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
  private readonly smsCode = new SmsCodeControl(this.ctx, this.state)
  private readonly busy = new Busy()

  onUnload(): void {
    this.smsCode.stop()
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
    this.smsCode.send(this.state.phone)
  }

  submit(form: ResetForm): void {
    const problem = resetProblem(form)
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'none' })
      return
    }
    // the page goes back after a reset: it stays busy until then
    this.busy.run(() => {
      this.ctx.feedback.showLoading({ title: '正在重置...', mask: true })
      return this.ctx.request
        .post('customer/retrievePassword', {
          account: form.phone,
          password: Base64.encode(form.password),
          smsCode: form.code,
        })
        .then((reply) => {
          this.ctx.alert.showToast({
            title: messageOf(reply),
            icon: 'success',
            callback: () => void this.ctx.nav.navigateBack(),
          })
        })
    }, 'failure')
  }
}
