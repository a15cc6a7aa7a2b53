import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { parseRecord } from '@/common/json'
import { BINDING_TYPE } from '@/records/codes'
import type { WeChatLoginBody } from '@/records/user'
import { Page, type Query } from '@/runtime/page'
import {
  bindingProblem,
  countdownCodeText,
  RESEND_SECONDS,
  SMS_CODE_LENGTH,
  tokenOf,
} from '@/features/account/rules'
import { SmsCodeControl } from '@/features/account/smsCode'
import { SCENE_BIND } from '@/features/account/wechat'

/**
 * Confirms a phone number for a WeChat account with an SMS code; the backend links or creates the
 * account. From the login page the member is then signed in; from the settings page WeChat is bound.
 */
export default class GetPhonePage extends Page {
  readonly state = reactive({
    phone: '',
    code: '',
    time: RESEND_SECONDS,
    startCountdown: false,
    scene: '',
  })
  // left to run out when the page is left; it stops itself after 60 s
  private readonly smsCode = new SmsCodeControl(this.ctx, this.state)
  /** The WeChat profile record from the page that sent us here; the backend checks it. */
  private wxInfo = {} as WeChatLoginBody
  private readonly busy = new Busy()

  onLoad(query: Query): void {
    this.wxInfo = parseRecord<WeChatLoginBody>(query.wxInfo) ?? ({} as WeChatLoginBody)
    if (query.scene) this.state.scene = query.scene
  }

  /** Typing into one of the text fields. */
  setField(field: 'phone', value: string): void {
    this.state[field] = String(value ?? '')
  }

  codeText(): string {
    return countdownCodeText(this.state.startCountdown, this.state.time)
  }

  setCode(text: string): void {
    this.state.code = String(text ?? '').slice(0, SMS_CODE_LENGTH)
  }

  sendCode(): void {
    this.smsCode.send(this.state.phone)
  }

  confirm(): void {
    const { phone, code, scene } = this.state
    const problem = bindingProblem({ phone, code })
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'none' })
      return
    }
    if (!this.busy.start()) return
    this.ctx.feedback.showLoading({ title: '正在注册...', mask: true })
    const binding = { ...this.wxInfo, phone, smsCode: code, type: BINDING_TYPE }
    this.ctx.request.post('customer/wxLogin', binding).then(
      () => {
        if (scene === SCENE_BIND) {
          this.ctx.alert.showToast({ title: '绑定成功！', icon: 'success', callback: () => this.toCenter() })
          return
        }
        // the member is not signed in yet: sign in with the profile alone
        const { phone: _phone, smsCode: _smsCode, type: _type, ...profile } = binding
        this.signIn(profile)
      },
      () => {
        this.busy.end()
      },
    )
  }

  /** Back to the page below, normally the login page. */
  passwordLogin(): void {
    void this.ctx.nav.navigateBack()
  }

  private signIn(profile: WeChatLoginBody): void {
    this.ctx.feedback.showLoading({ title: '正在登录...' })
    this.ctx.request.post('customer/wxLogin', profile).then(
      (reply) => {
        const token = tokenOf(reply)
        if (!token) {
          this.busy.end()
          this.ctx.alert.showToast({ title: '登录失败！', icon: 'none' })
          return
        }
        this.ctx.session.saveToken(token)
        this.ctx.alert.showToast({ title: '登录成功！', icon: 'success', callback: () => this.toCenter() })
      },
      () => {
        this.busy.end()
      },
    )
  }

  private toCenter(): void {
    void this.ctx.nav.switchTab('pages/center/center')
  }
}
