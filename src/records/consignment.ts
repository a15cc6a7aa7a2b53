// Consignment: a paid lot put up for re-auction under a signed contract, its fee order and the pick-up
// of a lot that the member takes home instead.

import type { Id } from './decode'
import type { Ack, Endpoint } from './endpoint'
import type { PayInfoReply, PayWay } from './order'
import type { Paged, PageQuery } from './paging'

/** Consignment states, as letters: the consignor's road from the contract to the re-sale. */
export const CONSIGNMENT_STATUS = {
  /** The contract is signed; its fee is not paid yet. */
  feeDue: 'B',
  /** Fee paid: waiting to be listed. */
  consigned: 'W',
  /** Listed: taking bids. */
  bidding: 'D',
  /** Sold: waiting for the new buyer's payment. */
  buyerToPay: 'N',
  /** The new buyer's payment voucher waits for the consignor's review. */
  review: 'I',
  toShip: 'E',
  shipped: 'E1',
  received: 'E2',
  /** Sold and settled: the price is the consignor's. */
  done: 'S',
  cancelled: 'C',
  /** Withdrawn from the re-auction. */
  withdrawn: 'F',
} as const

export type ConsignmentStatus = (typeof CONSIGNMENT_STATUS)[keyof typeof CONSIGNMENT_STATUS]

/** A row of "auction/query": one consignment of the member. */
export interface ConsignmentRecord {
  id: Id
  /** The consigned auction order's number: shown, and paid against as the auction-buy order number. */
  orderNo: Id
  status: string
  /** The lot. */
  goodsId: Id
  goodsName: string
  imageUrl: string
  /** Yuan; the consignment price, asked in the re-auction. */
  price: number
  orderCount?: number
  /** How many times the lot has been put up; absent counts as 0. */
  auctionCount?: number
  /** '' until the re-sold lot is shipped. */
  expressNo: Id
  /** The consignor's registered name and reserved phone. */
  userName: string
  userPhone: string
  /** The consignor's user id. */
  userId: Id
  /** The member who bought the consigned lot; '' until it is sold. */
  buyUserName: string
  buyUserPhone: string
  /** '' when never updated. */
  updateTime: string
  createTime: string
}

export interface ConsignmentQuery extends PageQuery {
  /** One code or several joined by ","; '' for all. */
  status: string
  goodsName?: string
}

/** The consignment fee order: reply of "auction/transfer", "auction/queryTransfer" and "auction/getTransferOrder". */
export interface TransferRecord {
  /** The consignment's id: the sandbox's own number (the client only hands the record on). */
  id: number
  /** The fee order's number. */
  orderNo: Id
  /** Yuan; the consignment fee. */
  price: number
  /** Yuan; the price asked in the re-auction. */
  raisePrice: number
  goodsId: Id
  /** The consigned auction order's number. */
  auctionBuyOrderNo: Id
}

export interface ConsignmentEndpoints {
  'auction/query': Endpoint<'POST', ConsignmentQuery, Paged<ConsignmentRecord>>
  /** Signs the consignment of a paid lot: `autography` is the address of the member's uploaded signature. */
  'auction/transfer': Endpoint<'POST', { goodsId: Id; autography: string; libraryNo: Id }, TransferRecord>
  /** Pays a consignment fee; `actualAmount` must be the fee. */
  'auction/transferPay': Endpoint<
    'POST',
    PayWay & { orderNo: Id; actualAmount: number | string },
    PayInfoReply
  >
  /** The fee order of an auction order awaiting its fee: `libraryNo` carries the auction order's number. */
  'auction/getTransferOrder': Endpoint<'POST', { goodsId: Id; libraryNo: Id }, TransferRecord>
  /** The fee order of a consignment. */
  'auction/queryTransfer': Endpoint<'POST', { id: Id }, TransferRecord>
  /** Settled and cancelled consignments only. */
  'auction/delete': Endpoint<'POST', { id: Id }, Ack>
  /** Ships a paid lot (or one whose consignment fee is still open) to the address. */
  '/auction/pickGoods': Endpoint<'POST', { id: Id; shipId?: Id }, Ack>
}
