import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { LotRecord } from '@/records/auction'
import type { SellerRecord } from '@/records/wallet'
import { Page } from '@/runtime/page'
import { LOT_INFO } from '@/store/keys'

/** What the page reads of the snapped lot. */
export type LotInfo = Pick<LotRecord, 'id' | 'userId' | 'imageUrl' | 'name' | 'price'>

/**
 * The auction order confirmation: the snapped lot, its price and seller. The member confirms twice —
 * that this is a purchase at auction, then the 30-minute payment limit — before the order is made.
 */
export default class SubmitPage extends Page {
  readonly state = reactive({
    show: true,
    showPay: false,
    info: '' as LotInfo | '',
    seller: '' as SellerRecord | '',
  })

  private readonly busy = new Busy()

  onLoad(): void {
    const info = this.ctx.store.record<LotInfo>(LOT_INFO)
    if (!info) return
    this.state.info = info
    this.ctx.request.post(`auction/queryGoodsUserInfo?userId=${info.userId}`).then((seller) => {
      this.state.seller = seller
    })
  }

  /** The first dialog's confirm. */
  confirm(): void {
    this.state.show = false
  }

  /** The first dialog's cancel: back to the page before the lot, which this page replaced. */
  cancel(): void {
    this.state.show = false
    void this.ctx.nav.navigateBack()
  }

  /** "提交订单": the payment notice first. */
  submit(): void {
    this.state.showPay = true
  }

  cancelPay(): void {
    this.state.showPay = false
  }

  /** The notice's confirm: makes the order and replaces this page with it. */
  confirmPay(): void {
    const info = this.state.info
    this.state.showPay = false
    if (!info) return
    void this.busy.run(
      () =>
        this.ctx.request.post('goodsAuctionOrder/createOrder', { id: info.id }).then((orderNo) => {
          void this.ctx.nav.redirectTo('pages/commissionAuction/commissionAuction', {
            userId: info.userId,
            orderNo: String(orderNo),
          })
        }),
      'failure',
    )
  }
}
