/*
 * Supplies the consignment side of a record detail page built on RecordDetailPage, by naming the
 * record kind and turning a record into labelled rows.
 */
import { CONSIGNMENTS, type RecordDetail } from '@/features/auction/auctionRecords'
import { RecordDetailPage, type InfoRow } from '@/features/auction/recordDetail'

/** One of the member's consignments. */
export default class GoodsDetail1Page extends RecordDetailPage {
  protected readonly kind = CONSIGNMENTS

  /**
   * createTime is shown whole here, while the auction order rows cut theirs with datePart.
   */
  infoRows(consignment: RecordDetail): InfoRow[] {
    return [
      { label: '订单号', value: consignment.orderNo },
      { label: '实名信息', value: consignment.userName },
      { label: '预留手机号', value: consignment.userPhone },
      { label: '商品全称', value: consignment.goodsName },
      { label: '订单金额', value: consignment.price },
      { label: '发布时间', value: consignment.createTime },
    ]
  }
}
