import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { PickedFile } from '@/platform/ports'
import { APPEAL_TYPES, type AppealType } from '@/records/complaint'
import type { Query } from '@/runtime/page'
import { Page } from '@/runtime/page'

/** The add tile shows while fewer pictures than this are attached. */
export const PICTURE_TILES = 4
/** Pictures one choice may bring. */
export const PICTURES_PER_CHOICE = 5
export const UPLOADING = '上传中...'

function typeOf(text: string | undefined): AppealType | undefined {
  const n = Number(text)
  return APPEAL_TYPES.find((type) => type === n)
}

/** The appeal form for one order: a description and pictures, each uploaded as soon as it is chosen. */
export default class AppealPage extends Page {
  readonly state = reactive({
    describe: '',
    /** Addresses of the uploaded pictures, in the order their uploads finished. */
    fileList: [] as string[],
    orderNo: '',
    type: 1 as AppealType,
  })
  private uploads = 0
  private readonly submitting = new Busy()

  onLoad(query: Query): void {
    this.state.orderNo = query.orderNo ?? ''
    this.state.type = typeOf(query.type) ?? this.state.type
  }

  setDescribe(text: string): void {
    this.state.describe = String(text ?? '')
  }

  /** The add tile shows below four pictures. */
  canAdd(): boolean {
    return this.state.fileList.length < PICTURE_TILES
  }

  /** The add tile: pictures from the album or the camera, each uploaded at once. */
  async addPictures(): Promise<void> {
    if (!this.canAdd()) return
    const files = await this.ctx.pictures.choose({
      count: PICTURES_PER_CHOICE,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    if (!files?.length) return
    await Promise.all(files.slice(0, PICTURES_PER_CHOICE).map((file) => this.upload(file)))
  }

  removePicture(index: number): void {
    if (index >= 0 && index < this.state.fileList.length) this.state.fileList.splice(index, 1)
  }

  previewPicture(index: number): void {
    const urls = [...this.state.fileList]
    if (urls[index]) this.ctx.pictures.preview({ urls, current: urls[index] })
  }

  /** "提交申诉": sent as it stands; the backend says what it lacks. */
  submit(): void {
    // a picture still on its way would be left out
    if (this.uploads > 0 || !this.submitting.start()) return
    const { fileList, orderNo, describe, type } = this.state
    this.ctx.request.post('complaint/create', { picture: fileList.join(','), orderNo, describe, type }).then(
      () => {
        this.ctx.alert.showToast({
          title: '申诉成功',
          callback: () => {
            this.submitting.end()
            void this.ctx.nav.navigateTo('pages/center/appealList/appealList')
          },
        })
      },
      () => this.submitting.end(),
    )
  }

  private async upload(file: PickedFile): Promise<void> {
    this.uploads += 1
    if (this.uploads === 1) this.ctx.feedback.showLoading({ title: UPLOADING, mask: true })
    try {
      const result = await this.ctx.upload(file)
      if (result.success && result.imageURL) this.state.fileList.push(result.imageURL)
    } finally {
      this.uploads -= 1
      if (this.uploads === 0) this.ctx.feedback.hideLoading()
    }
  }
}
