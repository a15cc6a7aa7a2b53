import { z } from 'zod'
import { LOT_STATUS, SLOT_KIND, type BidRecord } from '../../src/records/auction'
import { ok, originOf, pageOf, pageQuery, type Api } from '../api'
import type { Db } from '../db'
import { lotPhase, lotWindow, nextBidCents, SLOT_COLUMNS, type SlotRow } from '../lots'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { formatDateTime } from '../time'
import { ApiError } from '../errors'

// "goodsBidOnRecords/": the bids on a lot, and bidding. A bid names no amount: the backend takes the
// current price from the goods row and adds one step.

export interface LotRow {
  id: number
  tag: string
  name: string
  status: string
  is_bid_on: number | null
  price_cents: number | null
  discount_price_cents: number | null
  start_time: number | null
  end_time: number | null
  group_type_id: number | null
  seller_id: number | null
}

export const LOT_COLUMNS =
  'id, tag, name, status, is_bid_on, price_cents, discount_price_cents, start_time, end_time, ' +
  'group_type_id, seller_id'

/** A goods row that is a lot; anything else is not found. */
export function lotRow(db: Db, id: number): LotRow | undefined {
  return db
    .prepare<[number], LotRow>(`select ${LOT_COLUMNS} from goods where id = ? and tag in ('slap', 'auction')`)
    .get(id)
}

/** An "auction" lot's slot; a "slap" lot belongs to the day's bidding special slot. */
export function slotOfLot(db: Db, lot: Pick<LotRow, 'tag' | 'group_type_id'>): SlotRow | undefined {
  if (lot.tag === 'auction') {
    if (lot.group_type_id === null) return undefined
    return db
      .prepare<[number], SlotRow>(`select ${SLOT_COLUMNS} from auction_slot where id = ?`)
      .get(lot.group_type_id)
  }
  return db
    .prepare<[number], SlotRow>(
      `select ${SLOT_COLUMNS} from auction_slot where is_bid_on = ? order by sort, id limit 1`,
    )
    .get(SLOT_KIND.special)
}

interface LeadRow {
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

interface BidRow {
  id: number
  price_cents: number
  created_at: number
  nickname: string | null
  phone: string | null
  avatar: string | null
}

/** A bidder as others see them: the nickname, or the phone with its middle hidden. */
export function bidderName(row: Pick<BidRow, 'nickname' | 'phone'>): string {
  if (row.nickname) return row.nickname
  const phone = row.phone ?? ''
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '匿名藏友'
}

function toBid(row: BidRow, origin: string): BidRecord {
  return {
    id: row.id,
    headImageUrl: addressOf(row.avatar, origin),
    userName: bidderName(row),
    createTime: formatDateTime(row.created_at),
    price: yuanNumber(row.price_cents),
  }
}

const goodsId = z.union([z.number(), z.string().regex(/^\d{1,15}$/)]).transform(Number)

export default function (api: Api): void {
  api.post('goodsBidOnRecords/query', { body: pageQuery.extend({ goodsId }) }, ({ body, db, request }) => {
    const origin = originOf(request)
    return pageOf<BidRow, BidRecord>(
      db,
      `select b.id, b.price_cents, b.created_at, c.nickname, c.phone, c.avatar
           from goods_bid b join customer c on c.id = b.customer_id
          where b.goods_id = ?
          order by b.price_cents desc, b.id desc`,
      [body.goodsId],
      body,
      (row) => toBid(row, origin),
    )
  })

  api.post(
    'goodsBidOnRecords/bidOn',
    { auth: true, transaction: true, body: z.object({ goodsId }) },
    ({ body, db, clock, member }) => {
      placeBid(db, body.goodsId, member.id, clock.now())
      return ok('出价成功')
    },
  )
}
