import { Busy } from '@/common/busy'
import { reactive } from 'vue'
import { AUTH_VERIFIED } from '@/records/codes'
import { Page } from '@/runtime/page'

export interface VerifyForm {
  name: string
  idcard: string
  mobile: string
}

export const VERIFIED_TOAST = '认证成功'

/** The first empty field's message, in the order the form checks them; no format is tested. */
export function checkForm(form: VerifyForm): string | undefined {
  if (!form.name.trim()) return '姓名不能为空'
  if (!form.idcard.trim()) return '身份证号不能为空'
  if (!form.mobile.trim()) return '手机号不能为空'
  return undefined
}

/** Real-name verification: the form until the backend says the member is verified. */
export default class VerifiedPage extends Page {
  readonly state = reactive({
    form: { name: '', idcard: '', mobile: '' } as VerifyForm,
    authStatus: '',
  })
  private readonly busy = new Busy()

  onShow(): void {
    this.refreshUser()
  }

  get isVerified(): boolean {
    return this.state.authStatus === AUTH_VERIFIED
  }

  setField(field: keyof VerifyForm, value: string): void {
    this.state.form[field] = value
  }

  /** "确认" on the form. */
  submit(): void {
    if (this.busy.active) return
    const problem = checkForm(this.state.form)
    if (problem) {
      this.ctx.alert.showToast({ title: problem, icon: 'error' })
      return
    }
    const { name, idcard, mobile } = this.state.form
    // busy until the success toast has ended and the page goes back
    this.busy.run(
      () =>
        this.ctx.request
          .post('/customer/auth', { idCardNumber: idcard.trim(), name: name.trim(), phone: mobile.trim() })
          .then(() => {
            this.ctx.alert.showToast({
              title: VERIFIED_TOAST,
              callback: () => {
                this.busy.end()
                void this.ctx.nav.navigateBack()
              },
            })
            // the pages behind read the new state from the stored record
            this.refreshUser()
          }),
      'failure',
    )
  }

  /** "确认" of the verified state. */
  done(): void {
    void this.ctx.nav.navigateBack()
  }

  private refreshUser(): void {
    this.ctx.session.refreshUser().then((user) => {
      if (user) this.state.authStatus = typeof user.authStatus === 'string' ? user.authStatus : ''
    })
  }
}
