import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { chooseAuctionPayWay, launchPayment, launchUnionPay, unionPayTnOf } from '@/common/payment'
import { ORDER_VIEW, type AuctionOrderDetail } from '@/records/auction'
import { PAY_WAY_CONST } from '@/records/order'
import type { SellerRecord } from '@/records/wallet'
import { Page, type Query } from '@/runtime/page'

export const VOUCHER = 'voucher'
export const VOUCHER_TITLE = '转拍商品 确认收款'
export const BUYER_STEPS = ['下订单', '去付款', '等待平台发货']
export const VOUCHER_STEPS = ['下订单', '等对方付款', '去放货']
export const CANCELLED_TOAST = '取消成功'
export const PAY_CANCELLED = '你已取消支付'
/** How often the backend is asked for a UnionPay transaction number that is not ready yet. */
export const TN_POLL_MS = 2000

/**
 * One auction order by its number: the buyer pays it by WeChat Pay, Alipay or UnionPay, or cancels
 * it. In the scene "voucher" the lot's consignor sees who bought it, without any action.
 */
export default class CommissionAuctionPage extends Page {
  readonly state = reactive({
    orderNo: '',
    from: '',
    scene: '',
    orderInfo: {} as Partial<AuctionOrderDetail>,
    seller: '' as SellerRecord | '',
    numList: [...BUYER_STEPS],
  })

  private readonly busy = new Busy()
  private pollTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false
  /** The cancelled order's records were opened over this page: its buttons work again on return. */
  private leftAfterCancel = false

  onLoad(query: Query): void {
    void this.ctx.unionPay.init({ ...this.ctx.config.unionPay }).catch(() => {})
    this.state.orderNo = query.orderNo ?? ''
    this.state.from = query.from ?? ''
    this.state.scene = query.scene ?? ''
    const voucher = this.state.scene === VOUCHER
    if (voucher) {
      this.state.numList = [...VOUCHER_STEPS]
      this.ctx.nav.setTitle(VOUCHER_TITLE)
    }
    this.ctx.request
      .post('goodsAuctionOrder/queryOrder', {
        orderNo: this.state.orderNo,
        type: voucher ? ORDER_VIEW.seller : ORDER_VIEW.buyer,
      })
      .then((order) => {
        this.state.orderInfo = order
        return this.ctx.request.post(`auction/queryGoodsUserInfo?userId=${order.shopUserId}`)
      })
      .then((seller) => {
        this.state.seller = seller
      })
  }

  onShow(): void {
    if (!this.leftAfterCancel) return
    this.leftAfterCancel = false
    this.busy.end()
  }

  onUnload(): void {
    this.closed = true
    this.stopPolling()
  }

  get isVoucher(): boolean {
    return this.state.scene === VOUCHER
  }

  /** "取消订单", without a confirmation. */
  cancelOrder(): void {
    this.busy.run(
      () =>
        this.ctx.request.post('goodsAuctionOrder/cancel', { orderNo: this.state.orderNo }).then(() => {
          this.ctx.alert.showToast({
            title: CANCELLED_TOAST,
            callback: () => {
              this.leftAfterCancel = true
              void this.ctx.nav.navigateTo('pages/center/participationRecord/participationRecord')
            },
          })
        }),
      'failure',
    )
  }

  /** "付 款": the pay way, "goodsAuctionOrder/payOrder", then the provider or the UnionPay plug-in. */
  pay(): void {
    this.busy.run(async () => {
      const tradeType = await chooseAuctionPayWay(this.ctx.feedback)
      if (!tradeType) return
      const { payInfo } = await this.ctx.request.post('goodsAuctionOrder/payOrder', {
        tradeType,
        payWayConst: PAY_WAY_CONST,
        orderNo: this.state.orderNo,
      })
      if (tradeType !== 'CHINAPAY') {
        await launchPayment(
          this.ctx,
          { tradeType, payInfo },
          { failureToast: PAY_CANCELLED, afterToast: () => this.paid() },
        )
        return
      }
      const tn = unionPayTnOf(payInfo)
      if (tn) await this.payByUnionPay(tn)
      else this.pollTn()
    })
  }

  private payByUnionPay(tn: string): Promise<unknown> {
    return launchUnionPay(this.ctx, tn, { afterToast: () => this.paid() })
  }

  /**
   * Asks for the transaction number every two seconds until one arrives or the page closes; a failed
   * ask is asked again (the request client shows its dialog once while it stays open).
   */
  private pollTn(): void {
    this.stopPolling()
    if (this.closed) return
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined
      this.ctx.request.get(`chinapay/tn/${this.state.orderNo}`).then(
        (reply) => {
          if (this.closed) return
          const tn = reply.content ?? ''
          if (tn) void this.payByUnionPay(tn)
          else this.pollTn()
        },
        () => this.pollTn(),
      )
    }, TN_POLL_MS)
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer)
    this.pollTimer = undefined
  }

  /** Where a paid order leads: the auction tab from the lot, the participation records from there. */
  private paid(): void {
    if (this.state.from)
      void this.ctx.nav.navigateTo('pages/center/participationRecord/participationRecord', { status: 'S' })
    else void this.ctx.nav.switchTab('pages/newLoot/newLoot')
  }
}
