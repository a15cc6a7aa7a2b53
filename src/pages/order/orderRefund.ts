/*
 * Supplies the shared paged list with a query for a fixed set of refund statuses and with the
 * buttons of a refund card. Paging, opening and deleting come from the base class, which calls
 * `query` for each page it fetches.
 */
import { reactive } from 'vue'
import { REFUND_STATUSES, type OrderRecord } from '@/records/order'
import type { Paged, PageQuery } from '@/records/paging'
import { OrderListPage, type ListRow } from './orderList'
import { ORDER_PAGE_SIZE, refundCardButtons } from '@/features/orders/rules'

/** "退款/退货订单": the member's orders whose refund was asked for, under way or ended. */
export default class OrderRefundPage extends OrderListPage {
  readonly state = reactive({
    lists: [] as ListRow[],
    page: 1,
    loaded: false,
  })

  protected query(page: PageQuery): PromiseLike<Paged<ListRow>> {
    return this.ctx.request.post('order/query', {
      current: page.current,
      size: ORDER_PAGE_SIZE,
      orderStatusList: [...REFUND_STATUSES],
    })
  }

  cardButtons(order: OrderRecord): '删除订单'[] {
    return refundCardButtons(order)
  }
}
