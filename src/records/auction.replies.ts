// What the backend answers, read leniently: see decode.ts.

import { ack, either, id, idOrEmpty, num, orEmpty, orNull, paged, record, text } from './decode'
import { goodsDetailShape } from './goods.replies'
import { payInfoReply } from './order.replies'
import type {
  AuctionOrderDetail,
  AuctionOrderRecord,
  BidRecord,
  LotRecord,
  SlotRecord,
  UnionPayTnReply,
} from './auction'
import type { GoodsDetail } from './goods'

/**
 * Used for the rows of "goodsGroupType/query" and, through `orEmpty`, for the slot inside a lot's
 * particulars, so a change here reaches both. `isBidOn` may stay text: compare it with `SLOT_KIND`
 * only after allowing for '1' as well as 1.
 */
export const slotRecord = record<SlotRecord>(
  {
    id,
    name: text,
    description: text,
    imageUrl: text,
    startTime: text,
    endTime: text,
    currentStatus: num,
    isBidOn: either(num, text),
  },
  ['id'],
)

/** "goods/particulars/" answers a goods item or a lot: the lot's own fields beside the goods detail's. */
export const particulars = record<GoodsDetail & LotRecord>({
  ...goodsDetailShape,
  bidCount: num,
  visitCount: num,
  goodsGroupType: orEmpty(slotRecord),
  auctionBuyOrderNo: idOrEmpty,
  userId: id,
  libraryNo: idOrEmpty,
  risePrice: orNull(num),
})

/**
 * The ids read with `idOrEmpty` belong to later steps: `orderPayId` is '' until the lot is picked
 * up, `expressNo` until it is shipped.
 */
export const auctionOrderRecord = record<AuctionOrderRecord>(
  {
    id,
    orderNo: id,
    status: text,
    goodsId: id,
    goodsName: text,
    imageUrl: text,
    price: num,
    orderCount: num,
    auctionBuyOrderNo: idOrEmpty,
    userId: id,
    userName: text,
    userPhone: text,
    orderPayId: idOrEmpty,
    expressNo: idOrEmpty,
    updateTime: text,
    createTime: text,
  },
  ['id'],
)

/**
 * The seller's id is `shopUserId` here but `userId` in a list row; `userName` and `userPhone` are
 * the buyer's in both.
 */
export const auctionOrderDetail = record<AuctionOrderDetail>({
  orderNo: id,
  status: text,
  goodsId: id,
  goodsName: text,
  imageUrl: text,
  price: num,
  orderCount: num,
  shopUserId: id,
  userName: text,
  userPhone: text,
  createTime: text,
})

/**
 * "createOrder" answers with the bare order number, hence `id` and not a record around it.
 * "chinapay/tn/" is only the front of its path, which the order number completes.
 */
export const auctionReplies = {
  'goodsGroupType/query': paged(slotRecord),
  'goodsBidOnRecords/query': paged(
    record<BidRecord>({ id, headImageUrl: text, userName: text, createTime: text, price: num }, []),
  ),
  'goodsBidOnRecords/bidOn': ack,
  'goodsAuctionOrder/query': paged(auctionOrderRecord),
  'goodsAuctionOrder/createOrder': id,
  'goodsAuctionOrder/queryOrder': auctionOrderDetail,
  'goodsAuctionOrder/cancel': ack,
  'goodsAuctionOrder/payOrder': payInfoReply,
  'goodsAuctionOrder/delete': ack,
  'chinapay/tn/': record<UnionPayTnReply>({ content: text }),
}
