import { reactive } from 'vue'
import {
  DETAIL_BUTTONS,
  DETAIL_TEXTS,
  detailButtons,
  detailStatusText,
  RecordActions,
  recordDetailOf,
  viewOf,
  type RecordButton,
  type RecordDetail,
  type RecordView,
} from './auctionRecords'
import { Page, type PageContext, type Query } from '@/runtime/page'

export interface InfoRow {
  label: string
  value: string | number | undefined
}

/**
 * One auction order or consignment, handed over whole as JSON text in the query: its status, the lot,
 * the order's facts and the buttons for its status. Nothing is fetched; the records list shows changes.
 */
export abstract class RecordDetailPage extends Page {
  /** Whose record this page shows, and so its words and buttons. */
  protected abstract readonly kind: RecordView

  readonly state = reactive({
    /** The record; '' when none could be read. */
    data: '' as RecordDetail | '',
    orderType: 0 as RecordView,
    from: '',
    tabsList: DETAIL_TEXTS,
    statusBtn: DETAIL_BUTTONS,
  })
  /** The page draws its own top bar below the status bar. */
  statusBarHeight = 0
  protected readonly actions: RecordActions

  constructor(ctx: PageContext) {
    super(ctx)
    this.actions = new RecordActions(ctx)
  }

  /** The order facts under "订单信息". */
  abstract infoRows(record: RecordDetail): InfoRow[]

  onLoad(query: Query): void {
    this.statusBarHeight = Number(this.ctx.sys().statusBarHeight) || 0
    this.state.data = recordDetailOf(query.orderInfo) ?? ''
    this.state.orderType = viewOf(query.orderType) ?? this.kind
  }

  get statusText(): string {
    return this.state.data ? detailStatusText(this.kind, this.state.data.status) : ''
  }

  get buttons(): readonly RecordButton[] {
    return this.state.data ? detailButtons(this.kind, this.state.data.status) : []
  }

  get rows(): InfoRow[] {
    return this.state.data ? this.infoRows(this.state.data) : []
  }

  back(): void {
    void this.ctx.nav.navigateBack()
  }

  /** The lot block: the lot's own page. */
  openLot(): void {
    if (this.state.data)
      void this.ctx.nav.navigateTo('pages/detailsPage/auctionDetails/auctionDetails', {
        id: this.state.data.goodsId,
      })
  }

  act(button: RecordButton): void {
    const record = this.state.data
    if (!record) return
    switch (button) {
      case '去支付':
        return this.actions.pay(record, this.state.from)
      case '提醒卖家':
        return this.actions.remind(record)
      case '委拍':
        // the bank card is asked for on the records list only
        return this.actions.consign(record)
      case '提货':
        return this.actions.pickUp(record)
      case '去付款':
        return this.actions.payFee(this.kind, record)
      case '去审核':
        return this.actions.review(record)
      case '删除':
      case '查看物流':
      case '确认收货':
        // list buttons only
        return
    }
  }
}
