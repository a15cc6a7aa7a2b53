import { Busy } from '@/common/busy'
import type { PageContext } from '@/runtime/page'
import { isPhone, messageOf, RESEND_SECONDS } from './rules'

/** The page state fields that the code control drives. */
export interface CountdownState {
  time: number
  startCountdown: boolean
}

/**
 * The "获取验证码" control of the reset and binding pages: checks the phone, sends the code, then counts
 * down from 60, showing 60 during the first second, and offers the control again once it reaches 0.
 */
export class SmsCodeControl {
  private timer: ReturnType<typeof setInterval> | undefined
  private readonly sending = new Busy()

  constructor(
    private readonly ctx: PageContext,
    private readonly state: CountdownState,
  ) {}

  send(phone: string): void {
    if (this.state.startCountdown || this.sending.active) return
    if (!isPhone(phone)) {
      this.ctx.alert.showToast({ title: '手机号格式错误！', icon: 'none' })
      return
    }
    this.sending.run(() => {
      this.ctx.feedback.showLoading({ title: '正在发送...', mask: true })
      return this.ctx.request.post('customer/getVerifyCode', { phone }).then((reply) => {
        const message = messageOf(reply)
        if (message) this.ctx.alert.showToast({ title: message, icon: 'success' })
        this.start()
      })
    })
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.state.time = RESEND_SECONDS
    this.state.startCountdown = false
  }

  private start(): void {
    this.state.startCountdown = true
    this.timer = setInterval(() => {
      this.state.time -= 1
      if (this.state.time <= 0) this.stop()
    }, 1000)
  }
}
