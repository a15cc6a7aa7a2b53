import { reactive } from 'vue'
import { isRecord } from '@/common/json'
import type { LotRecord } from '@/records/auction'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'
import { readDraft } from '@/store/orderDraft'

export const SIGN_PAGE = 'pages/signContract/signContract'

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
  })

  onLoad(): void {
    this.state.userInfo = this.ctx.session.user() ?? ''
    const goodsId = readDraft(this.ctx.store)[0]?.goodsList[0]?.goodsId
    if (goodsId !== undefined) {
      // the goods detail reply carries the lot's own fields for a lot
      this.ctx.request.post(`goods/particulars/${encodeURIComponent(goodsId)}`).then((reply: unknown) => {
        if (!isRecord(reply)) return
        const lot = reply as unknown as LotRecord
        this.state.product = { ...lot, name: shortName(typeof lot.name === 'string' ? lot.name : '') }
      })
    }
    Object.assign(this.state, dateParts(new Date()))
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
    void this.ctx.nav.redirectTo(SIGN_PAGE, { libraryNo: lot.libraryNo })
  }
}
