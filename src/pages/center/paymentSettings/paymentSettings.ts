/*
 * Loads the bank list and then the member's seller record into one reactive form, which is edited
 * on three tabs and saved with a body chosen by the open tab. The banks come first because the
 * chosen bank's index is looked up among them. A picked picture is uploaded at once: its local
 * path marks the pick, and the returned URL goes into the form. A save does not start while an
 * upload or another save runs, and it ends only after the user record has been refreshed.
 */
import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { isRecord, listOf } from '@/common/json'
import {
  QR_TYPE,
  type BankRecord,
  type PayImage,
  type PayInfoBody,
  type SellerRecord,
} from '@/records/wallet'
import { Page, type Query } from '@/runtime/page'

/**
 * These numbers also arrive as text in the page query, so '3' opens the bank tab.
 */
export const WECHAT_TAB = 1
export const ALIPAY_TAB = 2
export const BANK_TAB = 3
export const TABS = [
  { payType: WECHAT_TAB, title: '微信' },
  { payType: ALIPAY_TAB, title: '支付宝' },
  { payType: BANK_TAB, title: '银联' },
] as const

export const QR_MISSING = '请上传您的收款二维码'
export const BANK_INCOMPLETE = '请完善银行卡信息'
export const SAVED = '保存成功！'
export const UPLOADING = '上传中...'

/** The member's payout data as the page edits it; `images` stays '' until the backend's record arrives. */
export type SellerForm = Omit<SellerRecord, 'images'> & { images: PayImage[] | '' }

/**
 * The list drives both the empty form and the reading of a reply, so a text field left out here
 * would be neither initialised nor loaded.
 */
const SELLER_TEXTS = [
  'alipayQrCode',
  'avatar',
  'bankBranchName',
  'bankCode',
  'cardNo',
  'name',
  'nickName',
  'phone',
  'wxpayQrCode',
  'bankCardProvince',
  'bankCardCity',
  'alipayName',
  'alipayAccount',
] as const satisfies readonly (keyof SellerForm)[]

/**
 * The bank, the city and the QR URLs are left out because their own methods also keep branchIndex,
 * area or the picked path in step.
 */
export type EditableField = 'alipayName' | 'alipayAccount' | 'name' | 'cardNo'

export function emptySeller(): SellerForm {
  // The cast covers the moment before the loop has filled the text fields.
  const seller = { images: '' } as SellerForm
  for (const field of SELLER_TEXTS) seller[field] = ''
  return seller
}

/**
 * A number such as 6214 becomes '6214'; null, booleans and objects become ''.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The backend's seller record, field by field; a field it lacks or sends as no text is ''. */
export function sellerOf(reply: unknown): SellerForm {
  const seller = emptySeller()
  if (!isRecord(reply)) return seller
  for (const field of SELLER_TEXTS) seller[field] = text(reply[field])
  seller.images = Array.isArray(reply.images) ? listOf<PayImage>(reply.images).filter(isRecord) : ''
  return seller
}

/**
 * A payType that is no number turns into NaN, which equals no tab, so it falls back to the scene
 * just like an unknown number.
 */
function payTypeOf(query: Query): number {
  const asked = Number(query.payType)
  if (query.payType !== undefined && TABS.some((tab) => tab.payType === asked)) return asked
  return query.scene === 'withdrawal' ? ALIPAY_TAB : WECHAT_TAB
}

/**
 * The member's accounts for receiving money: a WeChat QR code, an Alipay account with its QR code, and a
 * bank card. A QR code is saved only when its picture was picked again during this visit.
 */
export default class PaymentSettingsPage extends Page {
  /**
   * wxQR and aliQR hold the local path of a picture picked during this visit, '' meaning none.
   * branchIndex points into branchArray, with -1 for no bank, and branchPickerArray keeps the
   * names in the same order.
   */
  readonly state = reactive({
    payType: WECHAT_TAB,
    seller: emptySeller(),
    wxQR: '',
    aliQR: '',
    branchArray: [] as BankRecord[],
    branchPickerArray: [] as string[],
    branchIndex: -1,
    area: '',
    /** The province-and-city picker. */
    show: false,
  })
  private scene = ''
  /**
   * Set on unload, so a save that finishes after the member has left does not go back a second
   * time.
   */
  private closed = false
  private readonly saving = new Busy()
  private readonly uploading = new Busy()

  onLoad(query: Query): void {
    this.scene = query.scene ?? ''
    this.state.payType = payTypeOf(query)
    const loadSeller = () => this.loadSeller()
    this.ctx.request
      .get('bank/list')
      .then((reply) => {
        const banks = reply.content ?? []
        this.state.branchArray = banks
        this.state.branchPickerArray = banks.map((bank) => bank.bankName)
      })
      .then(loadSeller, loadSeller)
  }

  onUnload(): void {
    this.closed = true
  }

  private loadSeller(): void {
    const id = this.ctx.session.user()?.id
    // Without an id no request is sent and the form stays empty; an id of 0 still counts.
    if (id === undefined || id === null || String(id) === '') return
    this.ctx.request.post(`auction/queryGoodsUserInfo?userId=${id}`).then((reply) => {
      const seller = sellerOf(reply)
      this.state.seller = seller
      this.state.area = seller.bankCardProvince + seller.bankCardCity
      if (seller.bankCode) {
        // Gives -1 when the code is not in the list, which is also the case after the bank list
        // failed to load.
        this.state.branchIndex = this.state.branchArray.findIndex((bank) => bank.bankCode === seller.bankCode)
      }
    })
  }

  selectTab(payType: number): void {
    if (TABS.some((tab) => tab.payType === payType)) this.state.payType = payType
  }

  setField(field: EditableField, value: string): void {
    this.state.seller[field] = value
  }

  /** The upload box of the WeChat or the Alipay tab: one picture, uploaded at once. */
  async pickQr(): Promise<void> {
    // Read once before the waits, so the picture stays with the tab it was picked for even if the
    // member switches tabs meanwhile.
    const payType = this.state.payType
    if (payType !== WECHAT_TAB && payType !== ALIPAY_TAB) return
    if (this.uploading.active) return
    const [file] = (await this.ctx.pictures.choose({ count: 1, sizeType: ['compressed'] })) ?? []
    // The guard is not held while the chooser is open, so start() has to be asked again here.
    if (!file || !this.uploading.start()) return
    if (payType === WECHAT_TAB) this.state.wxQR = file.path
    else this.state.aliQR = file.path
    this.ctx.feedback.showLoading({ title: UPLOADING, mask: true })
    try {
      const result = await this.ctx.upload(file)
      this.ctx.feedback.hideLoading()
      if (result.success) {
        if (payType === WECHAT_TAB) this.state.seller.wxpayQrCode = result.imageURL
        else this.state.seller.alipayQrCode = result.imageURL
      } else {
        this.ctx.alert.showToast({ title: result.message, icon: 'none' })
      }
    } finally {
      // Runs when the upload throws as well; a guard left active would block further picks and
      // saves.
      this.uploading.end()
    }
  }

  /** A bank from the list picker. */
  chooseBank(index: number): void {
    const bank = this.state.branchArray[index]
    if (!bank) return
    // The name and code are what gets sent, while the index is what bodyOfTab() checks, so the
    // three change together.
    this.state.branchIndex = index
    this.state.seller.bankBranchName = bank.bankName
    this.state.seller.bankCode = bank.bankCode
  }

  /** "开户城市". */
  openArea(): void {
    this.state.show = true
  }

  closeArea(): void {
    this.state.show = false
  }

  /** The province and the city from the picker. */
  confirmArea(province: string, city: string): void {
    this.state.seller.bankCardProvince = province
    this.state.seller.bankCardCity = city
    this.state.area = province + city
    this.state.show = false
  }

  /** "保存". */
  save(): void {
    // Saving during an upload would send the URL from before it.
    if (this.saving.active || this.uploading.active) return
    const body = this.bodyOfTab()
    if (!body) return
    this.saving.run(() =>
      this.ctx.request.post('customer/bindPayInfo', body).then(
        () =>
          new Promise<void>((resolve) => {
            // The toast's callback and the refresh may end in either order. finish() runs after
            // each, and the first call returns early because the other flag is still false.
            let shown = false
            let refreshed = false
            const finish = () => {
              if (!shown || !refreshed) return
              resolve()
              if (this.scene === 'withdrawal' && !this.closed) void this.ctx.nav.navigateBack()
            }
            this.ctx.alert.showToast({
              title: SAVED,
              callback: () => {
                shown = true
                finish()
              },
            })
            // the page below reads the fresh record when it shows again
            const done = () => {
              refreshed = true
              finish()
            }
            // A failed refresh counts as done too, so it cannot keep the save busy or hold the
            // member on the page.
            this.ctx.session.refreshUser().then(done, done)
          }),
      ),
    )
  }

  /** What the open tab sends, or undefined after telling the member what is missing. */
  private bodyOfTab(): PayInfoBody | undefined {
    const { payType, seller } = this.state
    if (payType === BANK_TAB) {
      const fields = [seller.name, seller.cardNo, seller.bankCardProvince, seller.bankCardCity]
      // The index is checked besides the texts because a loaded bankCode that is not in the list
      // leaves it at -1.
      if (fields.some((value) => value === '') || this.state.branchIndex === -1) {
        this.ctx.alert.showToast({ title: BANK_INCOMPLETE, icon: 'none' })
        return undefined
      }
      return {
        cardNo: seller.cardNo,
        name: seller.name,
        bankBranchName: seller.bankBranchName,
        bankCode: seller.bankCode,
        bankCardProvince: seller.bankCardProvince,
        bankCardCity: seller.bankCardCity,
      }
    }
    const isWeChat = payType === WECHAT_TAB
    // The path picked during this visit decides, not the URL on record.
    if ((isWeChat ? this.state.wxQR : this.state.aliQR) === '') {
      this.ctx.alert.showToast({ title: QR_MISSING, icon: 'none' })
      return undefined
    }
    return {
      alipayName: seller.alipayName,
      alipayAccount: seller.alipayAccount,
      images: [
        isWeChat
          ? { type: QR_TYPE.wechat, imageUrl: seller.wxpayQrCode }
          : { type: QR_TYPE.alipay, imageUrl: seller.alipayQrCode },
      ],
    }
  }
}
