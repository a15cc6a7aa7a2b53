/*
 * Shows one paged list whose rows come from one of two requests, chosen by `state.tabIndex`.
 * `query` reads the tab and the search text whenever the pager in the base class fetches, so both
 * have to be set before a reload starts. Card buttons arrive as a label plus a row index; the
 * index is resolved to an order or a group entry first, and a row of the other kind is ignored.
 * Paying, confirming receipt and refunding end in a reload from page 1 once they succeed, so new
 * statuses come from the server and are not patched into the rows.
 */
import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { GroupEntry } from '@/records/group'
import type { OrderRecord } from '@/records/order'
import type { Paged, PageQuery } from '@/records/paging'
import type { UserRecord } from '@/records/user'
import type { Query } from '@/runtime/page'
import { EVALUATE_DATA, ORDER_DETAIL_DATA, type StorageKey } from '@/store/keys'
import { messageOf, openTracking, payOrder } from '@/features/orders/actions'
import { OrderListPage, type ListRow } from './orderList'
import {
  cardButtons,
  GROUP_TAB,
  groupButtons,
  groupPicture,
  groupStatusText,
  INVITE_TITLE,
  inviteLink,
  isGroupEntry,
  isGroupOrder,
  LOADING,
  ORDER_PAGE_SIZE,
  ORDER_TABS,
  REASON_EMPTY,
  RECEIPT_CONFIRM,
  TAB_LOADING,
  tabOfStatus,
  UPDATING,
  type CardButton,
  type GroupButton,
} from '@/features/orders/rules'

/** The tab that searches by goods name. */
const SEARCH_TAB = 0

/** "我的订单": the member's orders by status, and the member's group places. */
export default class OrderPage extends OrderListPage {
  readonly state = reactive({
    tabIndex: 0,
    lists: [] as ListRow[],
    page: 1,
    search: '',
    /** The refund reason being typed (spelt so). */
    remak: '',
    /** The refund dialog. */
    show: false,
    loaded: false,
    refundItem: undefined as OrderRecord | undefined,
    userInfo: undefined as UserRecord | undefined,
  })
  readonly tabs = ORDER_TABS

  /**
   * This replaces the base list instead of adding to it, so the detail key has to be repeated
   * here. `evaluate` and `openDetail` write these records, and the next show of the list drops
   * them.
   */
  protected override readonly handoffs: readonly StorageKey[] = [ORDER_DETAIL_DATA, EVALUATE_DATA]

  /**
   * One guard shared by paying, confirming receipt and refunding; deleting has its own in the base
   * class.
   */
  private readonly acting = new Busy()

  onLoad(query: Query): void {
    // Without a status, or with one that no tab matches, the first tab stays chosen. No load is
    // started here, because `onShow` starts it with the tab set by then.
    if (query.orderStatus === undefined) return
    const tab = tabOfStatus(query.orderStatus)
    if (tab !== undefined) this.state.tabIndex = tab
  }

  override onShow(): void {
    super.onShow()
    // The base class keeps the user in a plain field, which Vue does not track. Copying it into
    // the state after `super.onShow()` has read the store lets the view follow it.
    this.state.userInfo = this.userInfo
  }

  get isGroupTab(): boolean {
    return this.state.tabIndex === GROUP_TAB
  }

  get hasSearch(): boolean {
    return this.state.tabIndex === SEARCH_TAB
  }

  protected query(page: PageQuery): PromiseLike<Paged<ListRow>> {
    // Group entries have an endpoint of their own. It receives the pager's page fields unchanged,
    // and an empty creator id when no user record is stored.
    if (this.isGroupTab) {
      return this.ctx.request.post('goodsGroupBuy/readyShare', {
        ...page,
        createUserId: this.userInfo?.id ?? '',
        participate: '',
      })
    }
    // The search text is sent from the search tab only. With "abc" typed on tab 0 the name is
    // "abc"; on another order tab it is ''.
    return this.ctx.request.post('order/query', {
      current: page.current,
      orderStatus: this.tabs[this.state.tabIndex].status,
      size: ORDER_PAGE_SIZE,
      name: this.hasSearch ? this.state.search : '',
    })
  }

  /** A tab tapped: from the first page of that tab. */
  changeTab(index: number): void {
    // Tapping the current tab or an index outside `tabs` does nothing, so `query` can index `tabs`
    // without a check.
    if (index === this.state.tabIndex || !this.tabs[index]) return
    this.state.search = ''
    this.state.tabIndex = index
    this.reloadWith(TAB_LOADING)
  }

  setSearch(text: string): void {
    this.state.search = text
  }

  /** Typing in the refund dialog. */
  setReason(text: string): void {
    this.state.remak = text
  }

  /** The search box confirmed. */
  confirmSearch(): void {
    if (this.hasSearch) this.reloadWith(TAB_LOADING)
  }

  /** The search box's cancel button. */
  cancelSearch(): void {
    // Unlike `confirmSearch`, this clears the text before reloading, so the new page 1 is
    // unfiltered.
    if (!this.hasSearch) return
    this.state.search = ''
    this.reloadWith(TAB_LOADING)
  }

  cardButtons(order: OrderRecord): CardButton[] {
    return cardButtons(order)
  }

  /** A button of an order card; the card itself does not open. */
  act(button: CardButton, index: number): void {
    // Each index is a position in `state.lists`, not an order id. "等待发货" only states a condition,
    // so tapping it has no effect.
    switch (button) {
      case '立即付款':
        return this.pay(index)
      case '查看物流':
        return this.track(index)
      case '确认收货':
        return this.confirmReceipt(index)
      case '去评价':
        return this.evaluate(index)
      case '退款':
        return this.refund(index)
      case '删除':
        return this.remove(index)
      case '等待发货':
        return
    }
  }

  /** "立即付款": a group order is paid on its own page. */
  pay(index: number): void {
    const order = this.orderAt(index)
    if (!order) return
    if (isGroupOrder(order)) {
      void this.ctx.nav.navigateTo('pages/groupOrder/groupOrder', { item: JSON.stringify(order) })
      return
    }
    // The list reloads only when `payOrder` resolves to a truthy value; otherwise the rows stay as
    // they are.
    this.acting.run(async () => {
      if (await payOrder(this.ctx, order)) this.reloadWith(UPDATING)
    })
  }

  track(index: number): void {
    const order = this.orderAt(index)
    if (order) openTracking(this.ctx, order)
  }

  /** "确认收货", after the member confirms. */
  confirmReceipt(index: number): void {
    const order = this.orderAt(index)
    // The order is taken before the dialog opens, so the member's answer applies to that order
    // even if the rows change meanwhile.
    if (!order || this.acting.active) return
    this.ctx.alert.showModal({
      content: RECEIPT_CONFIRM,
      call: () =>
        this.acting.run(() => {
          this.ctx.feedback.showLoading({ title: LOADING })
          return this.ctx.request.post(`order/signFor/${order.id}`).then((reply) => {
            // The reload hangs on the toast's callback, not on the reply itself, so the server's
            // message comes before the loading indicator of the reload.
            this.ctx.alert.showToast({ title: messageOf(reply), callback: () => this.reloadWith(UPDATING) })
          })
        }),
    })
  }

  evaluate(index: number): void {
    const order = this.orderAt(index)
    if (!order) return
    this.ctx.store.set(EVALUATE_DATA, order)
    void this.ctx.nav.navigateTo('pages/order/evaluate/evaluate')
  }

  /** "退款": the reason dialog for the order. */
  refund(index: number): void {
    const order = this.orderAt(index)
    if (!order) return
    // The record itself is kept, not its index: a reload while the dialog is open cannot redirect
    // the refund to another row.
    this.state.refundItem = order
    this.state.show = true
  }

  /** The refund dialog's confirm button. */
  confirmRefund(): void {
    const order = this.state.refundItem
    if (!order || this.acting.active) return
    // A reason of spaces alone counts as empty, and the dialog stays open for another try. The
    // text that is sent is not trimmed.
    if (this.state.remak.trim() === '') {
      this.ctx.alert.showToast({ title: REASON_EMPTY, icon: 'none' })
      return
    }
    this.state.show = false
    this.acting.run(() =>
      this.ctx.request
        .post('order/refundGoods', { remak: this.state.remak, orderNo: order.orderNo })
        .then(() => {
          // Runs only after the request succeeds. If it fails, the typed reason is kept and the
          // list is not reloaded.
          this.state.remak = ''
          this.init()
        }),
    )
  }

  cancelRefund(): void {
    this.state.show = false
  }

  // ----- group places

  groupButtons(entry: GroupEntry): GroupButton[] {
    // The current time is passed in on each call, so the buttons can differ between two renders of
    // the same entry.
    return groupButtons(entry, Date.now())
  }

  groupStatusText(entry: GroupEntry): string {
    return groupStatusText(entry, Date.now())
  }

  groupPicture(entry: GroupEntry): string {
    return groupPicture(entry)
  }

  /** A tap on a group card: its status page. */
  openGroup(index: number): void {
    const entry = this.groupAt(index)
    if (entry)
      void this.ctx.nav.navigateTo('pages/center/participateGroup/participateGroup', {
        groupId: entry.groupId,
      })
  }

  actOnGroup(button: GroupButton, index: number): void {
    const entry = this.groupAt(index)
    if (!entry) return
    // Starting again leads to the goods page by `goodsId`, since a new group is needed; the
    // remaining button shares the existing group by `groupId`.
    if (button === '重新发起')
      void this.ctx.nav.navigateTo('pages/groupGoods/groupGoods', { id: entry.goodsId })
    else this.invite(entry)
  }

  /** "邀请好友": the group's page shared to a WeChat chat; the outcome is not shown. */
  private invite(entry: GroupEntry): void {
    // The `catch` turns a failed or cancelled share into a quiet end; without it the rejection
    // would go unhandled.
    void this.ctx.wechat
      .share({
        scene: 'WXSceneSession',
        type: 0,
        href: inviteLink(this.ctx.config.PROD_URL, entry.groupId),
        title: INVITE_TITLE,
        summary: entry.name,
        imageUrl: groupPicture(entry),
      })
      .catch(() => undefined)
  }

  private groupAt(index: number): GroupEntry | undefined {
    const row = this.state.lists[index]
    // The list type allows both kinds of row, so an index past the end and an order row both give
    // undefined.
    return row && isGroupEntry(row) ? row : undefined
  }

  /** Page 1 again under a masked indicator. */
  private reloadWith(title: string): void {
    this.ctx.feedback.showLoading({ title, mask: true })
    this.reload()
  }
}
