import { reactive } from 'vue'
import { isRecord } from '@/common/json'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'

export const UPLOADING = '上传中...'

/** The profile page: a new avatar and the nickname. */
export default class SetUserInfoPage extends Page {
  readonly state = reactive({
    userInfo: '' as UserRecord | '',
    /** `imageURL` of the last uploaded picture, shown in place of the old avatar. */
    newAvatar: '',
  })
  private isSaving = false
  private isUploading = false

  onLoad(): void {
    this.state.userInfo = this.ctx.session.user() ?? ''
  }

  /** The nickname field. */
  setNickname(text: string): void {
    const user = this.state.userInfo
    if (user === '') this.state.userInfo = { nickname: text } as UserRecord
    else user.nickname = text
  }

  /** Tap on the avatar: one picture from the chooser, uploaded. A failed or cancelled upload changes nothing. */
  async chooseAvatar(): Promise<void> {
    if (this.isUploading) return
    const files = await this.ctx.platform.pictures.choose({ count: 1 })
    const file = files?.[0]
    if (!file) return
    this.isUploading = true
    this.ctx.feedback.showLoading({ title: UPLOADING, mask: true })
    try {
      const result = await this.ctx.upload(file)
      if (result.success && result.imageURL) this.state.newAvatar = result.imageURL
    } finally {
      this.ctx.feedback.hideLoading()
      this.isUploading = false
    }
  }

  /** "保存". */
  save(): void {
    if (this.isSaving || this.isUploading) return
    const user = this.state.userInfo
    const nickname = user === '' ? '' : String(user.nickname ?? '')
    const data: Record<string, string> = this.state.newAvatar
      ? { avatar: this.state.newAvatar, nickname }
      : { nickname }
    this.isSaving = true
    this.ctx.request
      .post('customer/update', data)
      .then(() => this.ctx.request.post('customer/userInfo'))
      .then(
        (reply) => {
          if (isRecord(reply)) {
            const fresh = reply as UserRecord
            this.ctx.session.saveUser(fresh)
            this.state.userInfo = fresh
            this.state.newAvatar = ''
          }
          this.isSaving = false
          void this.ctx.nav.navigateBack()
        },
        () => {
          this.isSaving = false
        },
      )
  }
}
