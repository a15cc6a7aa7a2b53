import { reactive } from 'vue'
import type { LotRecord } from '@/records/auction'
import type { Id } from '@/records/decode'
import type { GoodsDetail } from '@/records/goods'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'
import { readDraft } from '@/store/orderDraft'

/** Said in place of the lot's values when they could not be read. */
export const LOT_FAILED = '拍品信息读取失败，请重试'
export const RETRY = '重新读取'

/** Characters of the lot's name the contract shows whole. */
export const NAME_SHOWN = 8

/** The lot's name as the contract shows it: longer than 8 characters, its first 8 and "...". */
export function shortName(name: string): string {
  const characters = [...name]
  return characters.length > NAME_SHOWN ? characters.slice(0, NAME_SHOWN).join('') + '...' : name
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Today as the contract dates it: four-digit year, two-digit month and day. */
export function dateParts(now: Date): { year: string; month: string; day: string } {
  return {
    year: String(now.getFullYear()),
    month: twoDigits(now.getMonth() + 1),
    day: twoDigits(now.getDate()),
  }
}

/** The price the lot is consigned at: its asking price, or its price when it has none. */
export function consignedPrice(lot: Pick<LotRecord, 'risePrice' | 'price'>): string {
  const asking: unknown = lot.risePrice
  if (typeof asking === 'number' || (typeof asking === 'string' && asking !== '')) return String(asking)
  return lot.price === null || lot.price === undefined ? '' : String(lot.price)
}

/** The consignment contract, filled in with the member's and the lot's data, before signing. */
export default class ContractPage extends Page {
  readonly state = reactive({
    product: '' as LotRecord | '',
    userInfo: '' as UserRecord | '',
    year: '',
    month: '',
    day: '',
    /** The lot could not be read: the page says so and offers to read it again, not a dead "去签约". */
    lotFailed: false,
    /** The lot is being read. */
    loadingLot: false,
  })

  private goodsId: Id | undefined

  onLoad(): void {
    this.state.userInfo = this.ctx.session.user() ?? ''
    this.goodsId = readDraft(this.ctx.store)[0]?.goodsList[0]?.goodsId
    Object.assign(this.state, dateParts(new Date()))
    this.loadLot()
  }

  /** "重新读取", after the lot could not be read. */
  retry(): void {
    if (!this.state.loadingLot) this.loadLot()
  }

  private loadLot(): void {
    const goodsId = this.goodsId
    // a draft without its lot cannot be read again either; the member goes back for another
    if (goodsId === undefined) {
      this.state.lotFailed = true
      return
    }
    this.state.lotFailed = false
    this.state.loadingLot = true
    // the goods detail reply carries the lot's own fields for a lot
    this.ctx.request.post(`goods/particulars/${encodeURIComponent(goodsId)}`).then(
      (reply) => {
        const lot = reply as GoodsDetail & LotRecord
        this.state.loadingLot = false
        this.state.product = { ...lot, name: shortName(lot.name ?? '') }
      },
      () => {
        this.state.loadingLot = false
        this.state.lotFailed = true
      },
    )
  }

  /** The values laid over the form, by blank. */
  get fields(): Record<string, string> {
    const { product, userInfo, year, month, day } = this.state
    const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
    return {
      name: userInfo === '' ? '' : text(userInfo.name),
      idCardNumber: userInfo === '' ? '' : text(userInfo.idCardNumber),
      account: userInfo === '' ? '' : text(userInfo.account),
      goodsName: product === '' ? '' : product.name,
      libraryNo: product === '' ? '' : text(product.libraryNo),
      price: product === '' ? '' : consignedPrice(product),
      year,
      month,
      day,
    }
  }

  /** "取消". */
  cancel(): void {
    void this.ctx.nav.navigateBack()
  }

  /** "去签约": the signature page takes this page's place. */
  sign(): void {
    const lot = this.state.product
    if (lot === '') return
    void this.ctx.nav.redirectTo('pages/signContract/signContract', { libraryNo: lot.libraryNo })
  }
}
