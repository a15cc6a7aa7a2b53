import { LOT_STATUS } from '../src/records/auction'
import type { Db } from './db'
import { ApiError } from './errors'
import { lotPhase, lotRow, lotWindow, nextBidCents, slotOfLot } from './lots'

// Bidding on a lot. A bid names no amount: the backend takes the current price from the goods row and
// adds one step.

export interface LeadRow {
  customer_id: number
  price_cents: number
  created_at: number
}

export function leadingBid(db: Db, goodsId: number): LeadRow | undefined {
  return db
    .prepare<[number], LeadRow>(
      'select customer_id, price_cents, created_at from goods_bid where goods_id = ? ' +
        'order by price_cents desc, id desc limit 1',
    )
    .get(goodsId)
}

export const BID_MESSAGES = {
  gone: '拍品不存在',
  notBidding: '该拍品不支持出价',
  closed: '该拍品当前不可出价',
  notStarted: '拍卖暂未开始',
  ended: '拍卖已结束',
  seller: '不能对自己的拍品出价',
  leading: '您已是当前最高出价者',
  outbid: '有人刚刚出价，请查看最新价格后再出价',
} as const

/**
 * A bid of another member this recent is taken as made at the same moment as the new one: the new one
 * is refused, so that nobody outbids a price they have not seen.
 */
export const BID_SETTLE_MS = 1000

export interface PlacedBid {
  priceCents: number
  bidCount: number
}

/**
 * One bid of the member at the next price. Runs inside the caller's transaction: the checks and the
 * writes see the same rows, so of two bids at once one wins and the other is refused.
 */
export function placeBid(db: Db, goodsId: number, customerId: number, now: number): PlacedBid {
  const lot = lotRow(db, goodsId)
  if (!lot) throw new ApiError(404, BID_MESSAGES.gone, 404)
  if (lot.is_bid_on !== 1) throw new ApiError(400, BID_MESSAGES.notBidding)
  const current = lot.price_cents ?? lot.discount_price_cents
  if (lot.status !== LOT_STATUS.open || current === null) throw new ApiError(400, BID_MESSAGES.closed)
  const phase = lotPhase(lotWindow(lot, slotOfLot(db, lot), now), now)
  if (phase === 'before') throw new ApiError(400, BID_MESSAGES.notStarted)
  if (phase === 'after') throw new ApiError(400, BID_MESSAGES.ended)
  if (lot.seller_id === customerId) throw new ApiError(400, BID_MESSAGES.seller)
  const lead = leadingBid(db, goodsId)
  if (lead?.customer_id === customerId) throw new ApiError(400, BID_MESSAGES.leading)
  if (lead && now - lead.created_at < BID_SETTLE_MS) throw new ApiError(409, BID_MESSAGES.outbid, 409)

  const price = nextBidCents(Math.max(current, lead?.price_cents ?? 0))
  const raised = db
    .prepare('update goods set price_cents = ? where id = ? and (price_cents is null or price_cents < ?)')
    .run(price, goodsId, price)
  if (raised.changes !== 1) throw new ApiError(409, BID_MESSAGES.outbid, 409)
  db.prepare(
    'insert into goods_bid (goods_id, customer_id, price_cents, created_at) values (?, ?, ?, ?)',
  ).run(goodsId, customerId, price, now)
  const bidCount = Number(
    db.prepare('select count(*) from goods_bid where goods_id = ?').pluck().get(goodsId),
  )
  return { priceCents: price, bidCount }
}

/** A bidder as others see them: the nickname, or the phone with its middle hidden. */
export function bidderName(row: { nickname: string | null; phone: string | null }): string {
  if (row.nickname) return row.nickname
  const phone = row.phone ?? ''
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '匿名藏友'
}
