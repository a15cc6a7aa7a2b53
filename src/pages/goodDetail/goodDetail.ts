/*
 * Supplies the auction order side of a record detail page built on RecordDetailPage: the record
 * kind, the display rows made from a record, and the origin passed in the query, which is kept in
 * state.
 */
import { AUCTIONS, datePart, type RecordDetail } from '@/features/auction/auctionRecords'
import type { Query } from '@/runtime/page'
import { RecordDetailPage, type InfoRow } from '@/features/auction/recordDetail'

/** One of the member's auction orders. */
export default class GoodDetailPage extends RecordDetailPage {
  protected readonly kind = AUCTIONS

  override onLoad(query: Query): void {
    super.onLoad(query)
    // Set after the base handler has run; a query without the key leaves an empty string, not
    // undefined.
    this.state.from = query.from ?? ''
  }

  infoRows(order: RecordDetail): InfoRow[] {
    return [
      { label: '订单号', value: order.orderNo },
      { label: '买家', value: order.userName },
      { label: '实名信息', value: order.userName },
      { label: '预留手机号', value: order.userPhone },
      { label: '商品全称', value: order.goodsName },
      { label: '订单金额', value: order.price },
      { label: '订单数量', value: order.orderCount },
      { label: '下单时间', value: datePart(order.createTime) },
    ]
  }
}
