// What the backend answers, read leniently: see decode.ts.

import { ack, id, idOrEmpty, num, paged, record, text } from './decode'
import { payInfoReply } from './order.replies'
import type { ConsignmentRecord, TransferRecord } from './consignment'

/**
 * `expressNo` uses `idOrEmpty` because '' has a meaning here, not shipped yet; plain `id` would
 * remove the field. An `auctionCount` that was left out stays absent, so readers must count it as
 * 0 themselves.
 */
export const consignmentRecord = record<ConsignmentRecord>(
  {
    id,
    orderNo: id,
    status: text,
    goodsId: id,
    goodsName: text,
    imageUrl: text,
    price: num,
    orderCount: num,
    auctionCount: num,
    expressNo: idOrEmpty,
    userName: text,
    userPhone: text,
    userId: id,
    buyUserName: text,
    buyUserPhone: text,
    updateTime: text,
    createTime: text,
  },
  ['id'],
)

/**
 * With no needed fields, any object reads, even an empty one. `id` has no decoder here, so it
 * passes through exactly as sent.
 */
export const transferRecord = record<TransferRecord>({
  orderNo: id,
  price: num,
  raisePrice: num,
  goodsId: id,
  auctionBuyOrderNo: idOrEmpty,
})

export const consignmentReplies = {
  'auction/query': paged(consignmentRecord),
  'auction/transfer': transferRecord,
  'auction/transferPay': payInfoReply,
  'auction/getTransferOrder': transferRecord,
  'auction/queryTransfer': transferRecord,
  'auction/delete': ack,
  '/auction/pickGoods': ack,
}
