import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { Pager } from '@/common/pager'
import type { GroupEntry } from '@/records/group'
import type { OrderRecord } from '@/records/order'
import type { Paged, PageQuery } from '@/records/paging'
import type { UserRecord } from '@/records/user'
import { Page, type PageContext } from '@/runtime/page'
import { ORDER_DETAIL_DATA, USER_INFO, type StorageKey } from '@/store/keys'
import { messageOf } from '@/features/orders/actions'
import {
  DELETE_CONFIRM,
  DELETING,
  isOrderRecord,
  LOADING,
  NO_MORE,
  ORDER_PAGE_SIZE,
} from '@/features/orders/rules'

export type ListRow = OrderRecord | GroupEntry

export interface OrderListState {
  lists: ListRow[]
  page: number
  /** The list has reached its end. */
  loaded: boolean
}

/**
 * What the order list and the refund list share: pages of ten until an empty one, afresh on every
 * show, the pull-down, the reload `init` that the pages above call, opening an order and deleting one.
 */
export abstract class OrderListPage<S extends OrderListState = OrderListState> extends Page {
  abstract readonly state: S
  /** A page of the list is on its way; the empty state waits for it. */
  readonly view = reactive({ isLoading: false })
  userInfo: UserRecord | undefined

  private replacing = false
  private callback: ((rows: OrderRecord[]) => void) | undefined
  private pullingDown = false
  private readonly opening = new Busy()
  private readonly deleting = new Busy()

  protected readonly pager: Pager<ListRow>

  constructor(ctx: PageContext) {
    super(ctx)
    this.pager = new Pager<ListRow>({
      size: ORDER_PAGE_SIZE,
      // the end is `loaded`, set by an empty page that a bottom reach asked for; an empty first page
      // leaves the next bottom reach free to ask page 2 and say "没有了"
      end: 'never',
      fetch: (page) => this.query(page),
      onPage: (records, page) => this.arrived(records, page.current),
      onBusy: (busy) => {
        this.view.isLoading = busy
        if (!busy && this.pullingDown) {
          this.pullingDown = false
          this.ctx.nav.stopPullDownRefresh()
        }
      },
    })
  }

  /** Asks for one page of this list. */
  protected abstract query(page: PageQuery): PromiseLike<Paged<ListRow>>

  /** Handoff records that this list drops whenever it shows. */
  protected readonly handoffs: readonly StorageKey[] = [ORDER_DETAIL_DATA]

  onShow(): void {
    this.userInfo = this.ctx.store.record<UserRecord>(USER_INFO)
    // from the first page, whatever an `init` from above left in the list meanwhile
    this.reload()
    for (const key of this.handoffs) this.ctx.store.remove(key)
  }

  onHide(): void {
    this.pager.cancel()
    this.state.lists = []
    this.state.page = 1
    this.state.loaded = false
  }

  onUnload(): void {
    this.pager.cancel()
  }

  onReachBottom(): void {
    if (this.state.loaded || this.pager.busy) return
    this.ctx.feedback.showLoading({ title: LOADING, mask: true })
    this.replacing = false
    this.callback = undefined
    if (!this.pager.next()) this.ctx.feedback.hideLoading()
  }

  onPullDownRefresh(): void {
    this.reload()
    // after the reload started: a load it dropped must not end the indicator
    this.pullingDown = true
  }

  /** The reload offered to the pages above: page 1 again, then `callback` with the fresh rows. */
  init(callback?: (rows: OrderRecord[]) => void): void {
    this.reload(callback)
  }

  /** The rows that are orders, as the view shows them. */
  isOrder(row: ListRow): row is OrderRecord {
    return isOrderRecord(row)
  }

  /** A tap on an order card. */
  openDetail(index: number): void {
    const order = this.orderAt(index)
    if (!order) return
    this.opening.run(() => {
      this.ctx.store.set(ORDER_DETAIL_DATA, order)
      return this.ctx.nav.navigateTo('pages/orderDetail/orderDetail')
    })
  }

  /** "删除" and "删除订单", after the member confirms. */
  remove(index: number): void {
    const order = this.orderAt(index)
    if (!order || this.deleting.active) return
    this.ctx.alert.showModal({
      content: DELETE_CONFIRM,
      call: () =>
        this.deleting.run(() => {
          this.ctx.feedback.showLoading({ title: DELETING, mask: true })
          return this.ctx.request.post(`order/delete/${order.id}`).then((reply) => {
            // by id: the list may have moved while the call was under way
            const at = this.state.lists.findIndex((row) => isOrderRecord(row) && row.id === order.id)
            if (at >= 0) this.state.lists.splice(at, 1)
            const message = messageOf(reply)
            if (message) this.ctx.alert.showToast({ title: message })
          })
        }),
    })
  }

  protected orderAt(index: number): OrderRecord | undefined {
    const row = this.state.lists[index]
    return row && isOrderRecord(row) ? row : undefined
  }

  /** Page 1 again, replacing the rows when it arrives; a load under way is dropped. */
  protected reload(callback?: (rows: OrderRecord[]) => void): void {
    this.state.page = 1
    this.state.loaded = false
    this.replacing = true
    this.callback = callback
    this.pager.reset()
  }

  private arrived(records: ListRow[], current: number): void {
    this.state.page = current
    const callback = this.callback
    const replacing = this.replacing
    this.callback = undefined
    this.replacing = false
    callback?.(records.filter(isOrderRecord))
    if (replacing) this.state.lists = records
    else this.state.lists.push(...records)
    if (records.length === 0 && !replacing) {
      this.state.loaded = true
      this.ctx.alert.showToast({ title: NO_MORE, icon: 'none' })
    }
  }
}
