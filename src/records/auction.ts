// Auctions: the day's slots, lots, bids and auction orders.

import type { Id } from './decode'
import type { Ack, Endpoint, NoBody } from './endpoint'
import type { GoodsDetail, GoodsRecord } from './goods'
import type { PayInfoReply, PayWay } from './order'
import type { Paged, PageQuery } from './paging'

/** A slot's `isBidOn`: the day's bidding special slot, a morning slot, an afternoon slot. */
export const SLOT_KIND = { special: 1, morning: 2, afternoon: 3 } as const

/** A slot's `currentStatus`, set by the backend. */
export const SLOT_STATUS = { notStarted: 0, running: 1, ended: 2 } as const

/** A row of "goodsGroupType/query": one auction slot of the day. */
export interface SlotRecord {
  id: Id
  name: string
  /** One line under the title. */
  description: string
  /** The picture behind the slot card. */
  imageUrl: string
  /** Time of day, "HH:mm:ss"; '' for a slot without times. */
  startTime: string
  endTime: string
  /** 0 not started, 1 running, 2 ended. */
  currentStatus: number
  /** 1 the bidding special slot, 2 a morning slot, 3 an afternoon slot; may come as text. */
  isBidOn: number | string
}

/** Lot states beyond the goods' own "10A" (open) and "10B" (withdrawn). */
export const LOT_STATUS = {
  open: '10A',
  withdrawn: '10B',
  ended: '10E',
  sold: '10F',
  closed: '10G',
  settled: '10S',
} as const

/** The lot's time window: its own ("slap") or its slot's ("auction"). */
export const LOT_TAG = { slap: 'slap', auction: 'auction' } as const

/** A lot as "goods/query" lists it; `payClock` where the backend sends it. */
export interface ListedLot extends GoodsRecord {
  /** 1 while a snapped lot waits for its buyer's payment. */
  payClock?: number
}

/** Reply of "goods/particulars/" + id for a lot: the goods record with the lot's own fields. */
export interface LotRecord extends GoodsRecord, Pick<GoodsDetail, 'description' | 'content'> {
  /** Bids so far (bidding lots). */
  bidCount: number
  /** Viewers; absent counts as 0. */
  visitCount?: number
  /** The lot's slot: for "auction" lots with its times of day; '' when the lot has none. */
  goodsGroupType: SlotRecord | ''
  /** 1 while a snapped lot waits for its buyer's payment, else 0. */
  payClock: number
  /** The lot's current auction-buy order; '' when none is open. */
  auctionBuyOrderNo: Id
  /** The seller's user id. */
  userId: Id
  /** The lot's library number: names the item when it is consigned. */
  libraryNo: Id
  /** Yuan; the asking price when the lot is consigned again, null when not set. */
  risePrice: number | null
}

/** A row of "goodsBidOnRecords/query"; the leading bid comes first. */
export interface BidRecord {
  id: Id
  /** The bidder's avatar; '' when none. */
  headImageUrl: string
  userName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** Yuan. */
  price: number
}

/** Auction order states, as letters: the buyer's road from the order to delivery or consignment. */
export const AUCTION_ORDER_STATUS = {
  toPay: 'W',
  payPending: 'P',
  paying: 'N',
  /** A payment voucher waits for the seller's review. */
  review: 'I',
  paid: 'S',
  /** Consigned under a signed contract; its fee is not paid yet. */
  feeDue: 'Z',
  /** Consigned, fee paid: the lot is up for re-auction. */
  consigned: 'X',
  /** Picked up: waiting to be shipped. */
  toShip: 'E',
  shipped: 'E1',
  received: 'E2',
  cancelled: 'C',
  /** Payment failed, or the lot was withdrawn. */
  failed: 'F',
} as const

export type AuctionOrderStatus = (typeof AUCTION_ORDER_STATUS)[keyof typeof AUCTION_ORDER_STATUS]

/** The member's open orders of a lot: waiting for payment in one way or another. */
export const OPEN_ORDER_STATUSES = 'W,P,N'

/** A row of "goodsAuctionOrder/query": an auction order of the member as buyer. */
export interface AuctionOrderRecord {
  id: Id
  orderNo: Id
  status: string
  /** The lot. */
  goodsId: Id
  goodsName: string
  imageUrl: string
  /** Yuan. */
  price: number
  /** Absent or 0 counts as 1. */
  orderCount?: number
  /** The auction-buy order number. */
  auctionBuyOrderNo: Id
  /** The seller's user id. */
  userId: Id
  /** The buyer's registered name and reserved phone. */
  userName: string
  userPhone: string
  /** The delivery to confirm with "order/signFor/"; '' until the lot is picked up. */
  orderPayId: Id
  /** '' until the lot is shipped. */
  expressNo: Id
  /** '' when never updated. */
  updateTime: string
  createTime: string
}

export interface AuctionOrderQuery extends PageQuery {
  /** One code or several joined by ","; '' for all. */
  status: string
  auctionBuyOrderNo?: Id
  goodsName?: string
}

/** Reply of "goodsAuctionOrder/queryOrder": one auction order, as its buyer or its lot's seller sees it. */
export interface AuctionOrderDetail {
  orderNo: Id
  status: string
  goodsId: Id
  goodsName: string
  imageUrl: string
  /** Yuan. */
  price: number
  orderCount: number
  /** The seller's user id. */
  shopUserId: Id
  /** The buyer's name and phone. */
  userName: string
  userPhone: string
  createTime: string
}

/** Whose view of an order "goodsAuctionOrder/queryOrder" gives: the buyer's, or the lot's seller's. */
export const ORDER_VIEW = { buyer: '0', seller: '1' } as const
export type OrderView = (typeof ORDER_VIEW)[keyof typeof ORDER_VIEW]

/** Reply of "chinapay/tn/" + order number: the UnionPay transaction number, '' while not ready. */
export interface UnionPayTnReply {
  content: string
}

export interface AuctionEndpoints {
  /** Every slot of the day, in display order. */
  'goodsGroupType/query': Endpoint<'POST', NoBody, Paged<SlotRecord>>
  'goodsBidOnRecords/query': Endpoint<'POST', PageQuery & { goodsId: Id }, Paged<BidRecord>>
  /** One bid at the next price, which the backend sets. */
  'goodsBidOnRecords/bidOn': Endpoint<'POST', { goodsId: Id }, Ack>
  'goodsAuctionOrder/query': Endpoint<'POST', AuctionOrderQuery, Paged<AuctionOrderRecord>>
  /** Snaps the lot; the reply is the new order's number itself. */
  'goodsAuctionOrder/createOrder': Endpoint<'POST', { id: Id }, Id>
  'goodsAuctionOrder/queryOrder': Endpoint<'POST', { orderNo: Id; type: OrderView }, AuctionOrderDetail>
  'goodsAuctionOrder/cancel': Endpoint<'POST', { orderNo: Id }, Ack>
  'goodsAuctionOrder/payOrder': Endpoint<'POST', PayWay & { orderNo: Id }, PayInfoReply>
  /** Cancelled, failed and consigned orders only. */
  'goodsAuctionOrder/delete': Endpoint<'POST', { orderNo: Id }, Ack>
  [path: `chinapay/tn/${string}`]: Endpoint<'GET', NoBody, UnionPayTnReply>
}
