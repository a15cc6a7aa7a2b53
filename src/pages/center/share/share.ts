import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { staticUrl } from '@/common/static'
import { Page } from '@/runtime/page'

export const POSTER_CANVAS = 'banner'
export const POSTER_BACKGROUND = '/static/share-img.png'

export const GENERATING = '海报生成中'
export const GENERATE_FAILED = '生成海报失败'
export const SAVING = '正在下载...'
export const COPY_FAILED = '复制失败，请稍后重试'

/** The poster is drawn this long after its pieces are ready. */
export const DRAW_DELAY = 1000
/** Light border around the code, px. */
export const QR_MARGIN = 10
/** The poster is at least this many px in each direction. */
export const POSTER_MIN = 100

/** Design units: the screen's width counts 750 of them. */
export function units(value: number, windowWidth: number): number {
  return (value * windowWidth) / 750
}

/** The referral link: the registration page of the web build, with the member's customer number. */
export function referralLink(prodUrl: string, customerNo: string): string {
  return `${prodUrl}${'pages/login/registered'}?customerNo=${encodeURIComponent(customerNo)}`
}

/** The member's referral poster: the background with a QR code of the referral link, to share, save or copy. */
export default class SharePage extends Page {
  readonly state = reactive({
    qrcodeSize: 0,
    qrcodeText: '',
    shareImg: POSTER_BACKGROUND,
    canvasWidth: 0,
    canvasHeight: 0,
    imgUrl: '',
    /** The poster could not be made: the page says so instead of staying blank. */
    hasFailed: false,
  })
  private timer: ReturnType<typeof setTimeout> | undefined
  private closed = false
  private generating = false
  private readonly sharing = new Busy()
  private readonly saving = new Busy()

  onLoad(): void {
    const { windowWidth } = this.ctx.sys()
    this.state.qrcodeSize = units(200, windowWidth)
    const customerNo = this.ctx.session.user()?.customerNo
    this.state.qrcodeText =
      typeof customerNo === 'string' && customerNo !== ''
        ? referralLink(this.ctx.config.PROD_URL, customerNo)
        : ''
    void this.generate(windowWidth)
  }

  onUnload(): void {
    this.closed = true
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    if (this.generating) this.ctx.feedback.hideLoading()
  }

  /** "重新生成", after a poster that could not be made. */
  retry(): void {
    if (this.generating || this.state.imgUrl) return
    void this.generate(this.ctx.sys().windowWidth)
  }

  /** "分享至微信": the poster as a picture to a chat. */
  async shareWx(): Promise<void> {
    if (!this.state.imgUrl || !this.sharing.start()) return
    try {
      const outcome = await this.ctx.wechat.share({
        scene: 'WXSceneSession',
        type: 2,
        imageUrl: this.state.imgUrl,
      })
      if (outcome.ok) this.ctx.alert.showToast({ title: '分享成功！' })
      else this.ctx.alert.showModal({ content: outcome.errMsg, showCancel: false })
    } finally {
      this.sharing.end()
    }
  }

  /** "保存图片": a copy of the poster into the photo album. */
  async savePoster(): Promise<void> {
    if (!this.state.imgUrl || !this.saving.start()) return
    this.ctx.feedback.showLoading({ title: SAVING })
    try {
      const outcome = await this.ctx.pictures.saveToAlbum(this.state.imgUrl)
      if (outcome.ok) {
        this.ctx.feedback.hideLoading()
        this.ctx.alert.showModal({ title: '下载成功！', content: '可在相册中查看', showCancel: false })
      } else {
        this.ctx.alert.showToast({ title: '下载失败！', icon: 'error' })
      }
    } finally {
      this.saving.end()
    }
  }

  /** "复制链接": exactly the text the code holds. */
  async copyLink(): Promise<void> {
    if (!this.state.qrcodeText) return
    const outcome = await this.ctx.clipboard.setText(this.state.qrcodeText)
    if (outcome.ok) this.ctx.alert.showToast({ title: '链接已复制' })
    else this.ctx.alert.showToast({ title: COPY_FAILED, icon: 'none' })
  }

  private async generate(windowWidth: number): Promise<void> {
    const { feedback, pictures } = this.ctx
    this.generating = true
    this.state.hasFailed = false
    feedback.showLoading({ title: GENERATING, mask: true })
    const text = this.state.qrcodeText
    const [code, background] = text
      ? await Promise.all([
          pictures.qrCode(text, this.state.qrcodeSize, QR_MARGIN).catch(() => ''),
          pictures.info(staticUrl(this.state.shareImg)).catch(() => null),
        ])
      : ['', null]
    if (this.closed) return
    if (!code || !background || !(background.width > 0) || !(background.height > 0)) {
      this.fail()
      return
    }
    // the background as shown: the screen's width, in its own proportions
    const shownHeight = (windowWidth * background.height) / background.width
    this.state.canvasWidth = Math.max(windowWidth, POSTER_MIN)
    this.state.canvasHeight = Math.max(shownHeight, POSTER_MIN)
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.draw(windowWidth, background.path, code)
    }, DRAW_DELAY)
  }

  private async draw(windowWidth: number, background: string, code: string): Promise<void> {
    const { canvasWidth, canvasHeight } = this.state
    const u = (value: number) => units(value, windowWidth)
    const drawn = await this.ctx.pictures.drawCanvas(
      POSTER_CANVAS,
      { width: canvasWidth, height: canvasHeight },
      [
        { src: background, x: 0, y: 0, width: windowWidth, height: canvasHeight },
        { src: code, x: u(505), y: canvasHeight - u(215), width: u(200), height: u(200) },
      ],
    )
    const file = drawn ? await this.ctx.pictures.exportCanvas(POSTER_CANVAS).catch(() => null) : null
    if (this.closed) return
    if (!file) {
      this.fail()
      return
    }
    this.generating = false
    this.ctx.feedback.hideLoading()
    this.state.imgUrl = file.path
  }

  private fail(): void {
    this.generating = false
    this.ctx.feedback.hideLoading()
    this.state.hasFailed = true
    this.ctx.alert.showToast({ title: GENERATE_FAILED, icon: 'none' })
  }
}
