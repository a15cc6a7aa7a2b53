import { Busy } from '@/common/busy'
import { reactive } from 'vue'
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
  private readonly saving = new Busy()
  private readonly uploading = new Busy()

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
    if (this.uploading.active) return
    const files = await this.ctx.pictures.choose({ count: 1, sizeType: ['compressed'] })
    const file = files?.[0]
    if (!file) return
    if (!this.uploading.start()) return
    this.ctx.feedback.showLoading({ title: UPLOADING, mask: true })
    try {
      const result = await this.ctx.upload(file)
      if (result.success && result.imageURL) this.state.newAvatar = result.imageURL
    } finally {
      this.ctx.feedback.hideLoading()
      this.uploading.end()
    }
  }

  /** "保存". */
  save(): void {
    if (this.uploading.active) return
    const user = this.state.userInfo
    const nickname = user === '' ? '' : String(user.nickname ?? '')
    const data = this.state.newAvatar ? { avatar: this.state.newAvatar, nickname } : { nickname }
    this.saving.run(() =>
      this.ctx.request
        .post('customer/update', data)
        .then(() => this.ctx.session.refreshUser())
        .then((fresh) => {
          if (fresh) {
            this.state.userInfo = fresh
            this.state.newAvatar = ''
          }
          void this.ctx.nav.navigateBack()
        }),
    )
  }
}
