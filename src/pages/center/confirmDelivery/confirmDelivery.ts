import { reactive, toRaw } from 'vue'
import { Busy } from '@/common/busy'
import { floorCents, lineAmount } from '@/common/money'
import type { AddressRecord } from '@/records/address'
import type { AuctionOrderRecord } from '@/records/auction'
import { Page } from '@/runtime/page'
import { ARG_INFO } from '@/store/keys'

export const PICKED_UP = '提货成功'

/** The lot's total: price × count, a missing or 0 count counting as 1, cut to whole cents. */
export function pickUpTotal(order: Pick<AuctionOrderRecord, 'price' | 'orderCount'>): number {
  return floorCents(lineAmount(order.price, Number(order.orderCount) || 1))
}

/** Pick-up: a paid lot delivered to an address instead of consigned. */
export default class ConfirmDeliveryPage extends Page {
  readonly state = reactive({
    info: '' as AuctionOrderRecord | '',
    /** The address list in choosing mode writes the chosen record here. */
    address: '' as AddressRecord | '',
  })

  private readonly picking = new Busy()
  /** The first address as last read; anything else in `address` was chosen by the member. */
  private firstAddress: AddressRecord | '' = ''

  onLoad(): void {
    this.state.info = this.ctx.store.record<AuctionOrderRecord>(ARG_INFO) ?? ''
    void this.loadFirstAddress(true)
  }

  /** A pull-down asks again for the member's first address (one added meanwhile); a chosen one stays. */
  onPullDownRefresh(): void {
    const stop = () => this.ctx.nav.stopPullDownRefresh()
    this.loadFirstAddress().then(stop, stop)
  }

  get total(): number {
    return this.state.info === '' ? 0 : pickUpTotal(this.state.info)
  }

  /** The address block: the address list in choosing mode. */
  chooseAddress(): void {
    void this.ctx.nav.navigateTo('pages/center/address/address', { scene: 'choice' })
  }

  /** "立即提货": without an address the request goes without one, and the backend decides. */
  pickUp(): void {
    const order = this.state.info
    if (order === '') return
    // under way until the page is left, or the request fails
    this.picking.run(async () => {
      const address = this.state.address
      await this.ctx.request.post('/auction/pickGoods', {
        id: order.id,
        ...(address === '' ? {} : { shipId: address.id }),
      })
      this.ctx.alert.showToast({ title: PICKED_UP, callback: () => void this.ctx.nav.navigateBack() })
    }, 'failure')
  }

  private loadFirstAddress(onLoad = false): PromiseLike<void> {
    return this.ctx.request.post('shipAddress/query', { current: 1, size: 1 }).then((reply) => {
      const shown = toRaw(this.state.address)
      const chosen = onLoad ? shown !== '' : shown !== '' && shown !== this.firstAddress
      this.firstAddress = reply.records[0] ?? ''
      if (!chosen) this.state.address = this.firstAddress
    })
  }
}
