import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { SignatureSurface } from '@/platform/ports'
import { Page, type Query } from '@/runtime/page'
import { readDraft } from '@/store/orderDraft'

export const CANVAS = 'mycanvas'

export const SIGN_FIRST = '请先签名！'
export const UPLOADING = '上传中...'
export const UPLOADED = '上传成功'
export const UPLOAD_FAILED = '签名上传失败，请重试'
export const NO_LOT = '未找到委拍的拍品'
/** The "上传成功" toast's time, after which the fee's payment opens. */
export const UPLOADED_MS = 2000

/** Stroke width in CSS px: about 4, a little thinner when drawn fast. */
export const PEN = { minWidth: 2.5, maxWidth: 4.5, penColor: '#000000' }

/** The signature: the member signs with a finger, and the signed contract is registered as a consignment. */
export default class SignContractPage extends Page {
  readonly state = reactive({
    /** Set by the first movement of a stroke; cleared only by "清除". */
    isMove: false,
    libraryNo: '',
  })

  private surface: SignatureSurface | undefined
  private readonly finishing = new Busy()
  private leaving: ReturnType<typeof setTimeout> | undefined

  onLoad(query: Query): void {
    this.state.libraryNo = query.libraryNo ?? ''
    this.surface = this.ctx.signature.open(CANVAS, {
      ...PEN,
      onMove: () => {
        this.state.isMove = true
      },
    })
  }

  onUnload(): void {
    this.surface?.close()
    clearTimeout(this.leaving)
  }

  /** "清除". */
  clear(): void {
    if (this.finishing.active) return
    this.surface?.clear()
    this.state.isMove = false
  }

  /** "完成": uploads the signature and registers the consignment; the fee's payment follows. */
  finish(): void {
    if (!this.state.isMove) {
      this.ctx.alert.showToast({ title: SIGN_FIRST, icon: 'none' })
      return
    }
    // under way until the page is left for the payment, or the attempt ends without that
    if (!this.finishing.start()) return
    const end = () => this.finishing.end()
    void this.register().then((leaving) => leaving || end(), end)
  }

  /** True when the consignment is registered and the page is about to be left. */
  private async register(): Promise<boolean> {
    const goodsId = readDraft(this.ctx.store)[0]?.goodsList[0]?.goodsId
    if (goodsId === undefined) {
      this.ctx.alert.showToast({ title: NO_LOT, icon: 'none' })
      return false
    }
    const file = await this.ctx.pictures.exportCanvas(CANVAS).catch(() => null)
    const feedback = this.ctx.feedback
    feedback.showLoading({ title: UPLOADING, mask: true })
    const uploaded = file ? await this.ctx.upload(file) : undefined
    if (!uploaded?.imageURL) {
      // the drawing stays, and "完成" tries again
      feedback.hideLoading()
      this.ctx.alert.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return false
    }
    const transfer = await this.ctx.request.post('auction/transfer', {
      goodsId,
      autography: uploaded.imageURL,
      libraryNo: this.state.libraryNo,
    })
    feedback.showToast({ title: UPLOADED, icon: 'success', mask: true, duration: UPLOADED_MS })
    this.leaving = setTimeout(() => {
      void this.ctx.nav.redirectTo('pages/orderSubmit/orderSubmit', {
        scene: 'contract',
        transferInfo: JSON.stringify(transfer),
      })
    }, UPLOADED_MS)
    return true
  }
}
