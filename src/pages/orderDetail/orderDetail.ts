import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { OrderRecord } from '@/records/order'
import { Page } from '@/runtime/page'
import { EVALUATE_DATA, ORDER_DETAIL_DATA, WEB_VIEW_SRC } from '@/store/keys'
import { messageOf, openTracking, payOrder, reloadsOrders } from '@/features/orders/actions'
import {
  DELETE_CONFIRM,
  DELETING,
  detailButtons,
  detailStatusText,
  isGroupOrder,
  storedOrder,
  LOADING,
  payWayText,
  REASON_EMPTY,
  withMaskedPhone,
  type DetailButton,
} from '@/features/orders/rules'

/** "详情": one order from the list below, its address, goods, actions and facts. */
export default class OrderDetailPage extends Page {
  readonly state = reactive({
    /** The order as shown, its phone masked; '' when none was handed over. */
    data: '' as OrderRecord | '',
    /** The refund reason being typed (spelt so). */
    remak: '',
    /** The refund dialog. */
    show: false,
    refundItem: undefined as OrderRecord | undefined,
  })
  /** The page draws its own title bar below the status bar. */
  statusBarHeight = 0
  private readonly acting = new Busy()

  onLoad(): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    const stored = storedOrder(this.ctx.store.get(ORDER_DETAIL_DATA))
    if (stored) this.state.data = withMaskedPhone(stored)
  }

  get buttons(): DetailButton[] {
    return this.state.data ? detailButtons(this.state.data) : []
  }

  get statusText(): string {
    return this.state.data ? detailStatusText(this.state.data.orderStatus) : ''
  }

  get payWay(): string {
    return this.state.data ? payWayText(this.state.data.tradeType) : ''
  }

  /** The title bar's "返回". */
  back(): void {
    void this.ctx.nav.navigateBack()
  }

  act(button: DetailButton): void {
    switch (button) {
      case '立即付款':
        return this.pay()
      case '确认收货':
        return this.confirmReceipt()
      case '去评价':
        return this.evaluate()
      case '退款':
        return this.refund()
      case '删除订单':
        return this.remove()
      case '等待发货':
        return
    }
  }

  pay(): void {
    const order = this.state.data
    if (!order) return
    if (isGroupOrder(order)) {
      void this.ctx.nav.navigateTo('pages/groupOrder/groupOrder', { item: JSON.stringify(order) })
      return
    }
    this.acting.run(async () => {
      if (await payOrder(this.ctx, order)) this.refresh()
    })
  }

  /** "确认收货": no question first; the list below shows the new status. */
  confirmReceipt(): void {
    const order = this.state.data
    if (!order) return
    this.acting.run(() => {
      this.ctx.feedback.showLoading({ title: LOADING })
      return this.ctx.request.post(`order/signFor/${order.id}`).then((reply) => {
        this.ctx.alert.showToast({
          title: messageOf(reply),
          callback: () => {
            this.refresh()
            void this.ctx.nav.navigateBack()
          },
        })
      })
    }, 'failure')
  }

  evaluate(): void {
    const order = this.state.data
    if (!order) return
    this.ctx.store.set(EVALUATE_DATA, order)
    void this.ctx.nav.navigateTo('pages/order/evaluate/evaluate')
  }

  refund(): void {
    if (!this.state.data) return
    this.state.refundItem = this.state.data
    this.state.show = true
  }

  /** Typing in the refund dialog. */
  setReason(text: string): void {
    this.state.remak = text
  }

  confirmRefund(): void {
    const order = this.state.refundItem
    if (!order || this.acting.active) return
    if (this.state.remak.trim() === '') {
      this.ctx.alert.showToast({ title: REASON_EMPTY, icon: 'none' })
      return
    }
    this.state.show = false
    this.acting.run(() =>
      this.ctx.request
        // this page names the order by its id; the order records carry no count to send
        .post('order/refundGoods', { goodsId: order.id, quantity: '', remak: this.state.remak })
        .then(() => {
          this.state.remak = ''
          this.refresh()
        }),
    )
  }

  cancelRefund(): void {
    this.state.show = false
  }

  /** "删除订单": the list below drops the order; this page stays open. */
  remove(): void {
    const order = this.state.data
    if (!order || this.acting.active) return
    this.ctx.alert.showModal({
      content: DELETE_CONFIRM,
      call: () =>
        this.acting.run(() => {
          this.ctx.feedback.showLoading({ title: DELETING, mask: true })
          return this.ctx.request.post(`order/delete/${order.id}`).then((reply) => {
            const below = this.ctx.nav.pageBelow()
            if (reloadsOrders(below)) below.init()
            const message = messageOf(reply)
            if (message) this.ctx.alert.showToast({ title: message })
          })
        }),
    })
  }

  track(): void {
    if (this.state.data) openTracking(this.ctx, this.state.data)
  }

  /** A goods line: the goods item's page. */
  openGoods(index: number): void {
    const line = this.state.data ? this.state.data.goodsList?.[index] : undefined
    if (line)
      void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', {
        id: line.goodsId,
        scene: 'general',
      })
  }

  /** "联系客服": the customer-service chat, as the "我的" tab opens it. */
  contactService(): void {
    this.ctx.store.set(WEB_VIEW_SRC, this.ctx.config.serviceChatUrl)
    void this.ctx.nav.navigateTo('pages/webview/webview')
  }

  /** Reloads the list below; its fresh record of this order, if it still lists it, is shown. */
  private refresh(): void {
    const below = this.ctx.nav.pageBelow()
    if (!reloadsOrders(below)) return
    const id = this.state.data ? this.state.data.id : undefined
    below.init((rows) => {
      const fresh = rows.find((row) => row.id === id)
      if (fresh) this.state.data = withMaskedPhone(fresh)
    })
  }
}
