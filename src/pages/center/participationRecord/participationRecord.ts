import { reactive } from 'vue'
import {
  AUCTIONS,
  BANK_CARD_PAY_TYPE,
  CONSIGNMENTS,
  DELETE_CONFIRM,
  DELETING,
  FROM_RECORDS,
  LIST_BUTTONS,
  LIST_TABS,
  listButtons,
  listStatusText,
  LOADING,
  messageOf,
  RECEIPT_CONFIRM,
  RecordActions,
  rowTime,
  viewOf,
  type AuctionRow,
  type RecordButton,
  type RecordView,
} from '@/features/auction/auctionRecords'
import { Busy } from '@/common/busy'
import { Pager } from '@/common/pager'
import type { AuctionOrderRecord } from '@/records/auction'
import type { ConsignmentRecord } from '@/records/consignment'
import type { Paged, PageQuery } from '@/records/paging'
import type { UserRecord } from '@/records/user'
import { Page, type PageContext, type Query } from '@/runtime/page'
import { USER_INFO } from '@/store/keys'
import { openTracking } from '@/features/orders/actions'

export const PAGE_SIZE = 10
/** The tab with the search bar. */
const SEARCH_TAB = 0

/** "参拍记录": the member's auction orders ("我的竞拍") and consignments ("我的委拍"), by status. */
export default class ParticipationRecordPage extends Page {
  readonly state = reactive({
    orderType: AUCTIONS as RecordView,
    tabsCurrent: 0,
    list: [] as AuctionRow[],
    search: '',
    /** The dialog asking for a bank card before a consignment. */
    isBankCard: false,
    /** The list's own pull-down indicator. */
    triggered: false,
    /** The page asked for last. */
    current: 1,
    /** The list has reached its end. */
    finished: false,
    /** A pull-down reload is under way. */
    refreshing: false,
    tabsList: LIST_TABS,
    statusBtn: LIST_BUTTONS,
  })
  /** A page of the list is on its way. */
  readonly view = reactive({ isLoading: false })
  /** The page draws its own top bar below the status bar. */
  statusBarHeight = 0

  private readonly actions: RecordActions
  private readonly acting = new Busy()
  private readonly pager: Pager<AuctionRow>

  constructor(ctx: PageContext) {
    super(ctx)
    this.actions = new RecordActions(ctx)
    this.pager = new Pager<AuctionRow>({
      size: PAGE_SIZE,
      end: 'emptyPage',
      fetch: (page) => this.fetch(page),
      onPage: (records, page) => this.arrived(records, page.current),
      onBusy: (busy) => {
        this.view.isLoading = busy
        if (!busy && this.state.refreshing) {
          this.state.refreshing = false
          this.state.triggered = false
        }
      },
    })
  }

  onLoad(query: Query): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.state.orderType = viewOf(query.orderType) ?? AUCTIONS
  }

  /** Every return to the page shows the current tab afresh. */
  onShow(): void {
    this.reload()
  }

  onHide(): void {
    this.pager.cancel()
  }

  onUnload(): void {
    this.pager.cancel()
  }

  onReachBottom(): void {
    if (this.state.finished) return
    if (this.pager.next()) this.state.current = this.pager.current + 1
  }

  get tabs() {
    return LIST_TABS[this.state.orderType]
  }

  get hasSearch(): boolean {
    return this.state.tabsCurrent === SEARCH_TAB
  }

  /** The top bar's back: the "我的" tab. */
  back(): void {
    void this.ctx.nav.switchTab('pages/center/center')
  }

  changeView(view: RecordView): void {
    if (view === this.state.orderType) return
    this.state.orderType = view
    this.state.tabsCurrent = 0
    this.state.list = []
    this.reload()
  }

  changeTab(index: number): void {
    if (index === this.state.tabsCurrent || !this.tabs[index]) return
    this.state.tabsCurrent = index
    this.state.list = []
    this.reload()
  }

  setSearch(text: string): void {
    this.state.search = text
  }

  confirmSearch(): void {
    this.reload()
  }

  cancelSearch(): void {
    this.state.search = ''
    this.reload()
  }

  /** The list pulled down: one reload at a time. */
  onPullList(): void {
    this.state.triggered = true
    if (this.state.refreshing) return
    this.reload()
    // after the reload started: the load it dropped must not end the indicator
    this.state.refreshing = true
  }

  statusText(row: AuctionRow): string {
    return listStatusText(this.state.orderType, row.status)
  }

  buttons(row: AuctionRow): readonly RecordButton[] {
    return listButtons(this.state.orderType, row.status)
  }

  /** The price line of a row. */
  summary(row: AuctionRow): string {
    const paid = `共1件商品 实付款￥${row.price}`
    if (this.state.orderType === AUCTIONS || row.status === 'D') return paid
    return `${paid},已委拍${(row as ConsignmentRecord).auctionCount ?? 0}次`
  }

  time(row: AuctionRow): string {
    return rowTime(row)
  }

  /** A tap on a row: its detail, with the row as JSON text. */
  open(index: number): void {
    const row = this.state.list[index]
    if (!row) return
    if (this.state.orderType === AUCTIONS) {
      void this.ctx.nav.navigateTo('pages/goodDetail/goodDetail', {
        from: FROM_RECORDS,
        orderType: AUCTIONS,
        orderInfo: JSON.stringify(row),
      })
    } else {
      void this.ctx.nav.navigateTo('pages/goodsDetail1/goodsDetail1', {
        orderType: CONSIGNMENTS,
        orderInfo: JSON.stringify(row),
      })
    }
  }

  /** A row's button; the row itself does not open. */
  act(button: RecordButton, index: number): void {
    const row = this.state.list[index]
    if (!row) return
    const order = row as AuctionOrderRecord
    switch (button) {
      case '去支付':
        return this.actions.pay(row, FROM_RECORDS)
      case '提醒卖家':
        return this.actions.remind(row)
      case '委拍':
        return this.streaming(order)
      case '提货':
        return this.actions.pickUp(row)
      case '去付款':
        return this.actions.payFee(this.state.orderType, order)
      case '删除':
        return this.remove(row)
      case '查看物流':
        return openTracking(this.ctx, row)
      case '确认收货':
        return this.confirmReceipt(order)
      case '去审核':
        return this.actions.review(row as ConsignmentRecord)
    }
  }

  /** "委拍": only with a bank card to be paid on. */
  streaming(order: AuctionOrderRecord): void {
    const user = this.ctx.store.record<UserRecord>(USER_INFO)
    if (!user?.bankCardNumber) {
      this.state.isBankCard = true
      return
    }
    this.actions.consign(order)
  }

  /** The bank-card dialog's confirm: the payout settings on the bank card. */
  bindBankCard(): void {
    this.state.isBankCard = false
    void this.ctx.nav.navigateTo('pages/center/paymentSettings/paymentSettings', {
      payType: BANK_CARD_PAY_TYPE,
    })
  }

  closeBankCard(): void {
    this.state.isBankCard = false
  }

  /** "删除", after the member confirms; the row goes from where it stands. */
  remove(row: AuctionRow): void {
    if (this.acting.active) return
    const view = this.state.orderType
    this.ctx.alert.showModal({
      content: DELETE_CONFIRM,
      call: () =>
        this.acting.run(() => {
          this.ctx.feedback.showLoading({ title: DELETING, mask: true })
          const call =
            view === AUCTIONS
              ? this.ctx.request.post('goodsAuctionOrder/delete', { orderNo: row.orderNo })
              : this.ctx.request.post('auction/delete', { id: row.id })
          return call.then((reply) => {
            // by identity: the list may have moved while the call was under way
            const at = this.state.list.indexOf(row)
            if (at >= 0) this.state.list.splice(at, 1)
            const message = messageOf(reply)
            if (message) this.ctx.alert.showToast({ title: message })
          })
        }),
    })
  }

  /** "确认收货", after the member confirms; the list is read again once the message has shown. */
  confirmReceipt(order: AuctionOrderRecord): void {
    // without a delivery there is nothing to confirm
    if (this.acting.active || !order.orderPayId) return
    this.ctx.alert.showModal({
      content: RECEIPT_CONFIRM,
      call: () =>
        this.acting.run(() => {
          this.ctx.feedback.showLoading({ title: LOADING })
          return this.ctx.request
            .post(`order/signFor/${encodeURIComponent(order.orderPayId)}`)
            .then((reply) => {
              this.ctx.alert.showToast({ title: messageOf(reply), callback: () => this.reload() })
            })
        }),
    })
  }

  private fetch(page: PageQuery): PromiseLike<Paged<AuctionRow>> {
    const body = {
      status: this.tabs[this.state.tabsCurrent]?.status ?? '',
      current: page.current,
      size: page.size,
      goodsName: this.hasSearch ? this.state.search : '',
    }
    return this.state.orderType === AUCTIONS
      ? this.ctx.request.post('goodsAuctionOrder/query', body)
      : this.ctx.request.post('auction/query', body)
  }

  /** From page 1 again; a load under way is dropped. */
  private reload(): void {
    this.state.current = 1
    this.state.finished = false
    this.pager.reset()
  }

  private arrived(records: AuctionRow[], current: number): void {
    this.state.current = current
    if (current === 1) this.state.list = []
    if (records.length > 0) this.state.list.push(...records)
    else this.state.finished = true
  }
}
