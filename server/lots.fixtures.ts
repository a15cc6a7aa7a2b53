/*
 * Inserts auction slots and lots straight into the database and reads back a lot's bids and price.
 * Each insert fills in whatever the caller leaves out and returns the new row's id, so a slot's id
 * can be passed on as a lot's slotId.
 */
import type { Db } from './db'
import type { TestServer } from './testing'

// Slots and lots for the auction families' tests, on a database without demo content.

export const at = (hours: number, minutes = 0) => hours * 3600 + minutes * 60

export interface SlotFields {
  name?: string
  /**
   * Leaving a time out gives the default, while an explicit null is stored and makes a slot
   * without times.
   */
  start?: number | null
  end?: number | null
  /**
   * Stored in is_bid_on, which for a slot holds its kind.
   */
  kind?: number
  sort?: number
}

export function addSlot(
  db: Db,
  { name = '上午场', start = at(9), end = at(12), kind = 2, sort = 0 }: SlotFields = {},
) {
  return Number(
    db
      .prepare(
        'insert into auction_slot (name, image_url, start_second, end_second, is_bid_on, sort) values (?, ?, ?, ?, ?, ?)',
      )
      .run(name, '/sandbox-media/goods/g01.jpg', start, end, kind, sort).lastInsertRowid,
  )
}

export interface LotFields {
  tag?: 'slap' | 'auction'
  isBidOn?: number
  status?: string
  priceCents?: number | null
  /**
   * Follows priceCents when left out: a lot given priceCents 50_000 has both at 50_000.
   */
  startPriceCents?: number | null
  /** ms; "slap" lots */
  start?: number | null
  end?: number | null
  slotId?: number | null
  sellerId?: number | null
  name?: string
}

/**
 * With no fields this is a "slap" lot whose window opened an hour ago and closes in an hour by the
 * server's clock.
 */
export function addLot(t: TestServer, fields: LotFields = {}) {
  const now = t.clock.now()
  const {
    tag = 'slap',
    isBidOn = 1,
    status = '10A',
    priceCents = 100_000,
    startPriceCents = priceCents,
    start = now - 60 * 60_000,
    end = now + 60 * 60_000,
    slotId = null,
    sellerId = null,
    name = '青花缠枝莲纹玉壶春瓶',
  } = fields
  // Times are written for "slap" lots only. An "auction" lot takes its window from its slot, so
  // any start or end passed for it is dropped.
  return Number(
    t.db
      .prepare(
        `insert into goods (tag, name, image_url, price_cents, discount_price_cents, status, is_bid_on,
           start_time, end_time, group_type_id, seller_id, created_at)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tag,
        name,
        '/sandbox-media/goods/g14.jpg',
        priceCents,
        startPriceCents,
        status,
        isBidOn,
        tag === 'slap' ? start : null,
        tag === 'slap' ? end : null,
        slotId,
        sellerId,
        now,
      ).lastInsertRowid,
  )
}

/** The lot's bids, leading first. */
export function bidsOf(db: Db, goodsId: number) {
  return db
    .prepare<[number], { customer_id: number; price_cents: number }>(
      'select customer_id, price_cents from goods_bid where goods_id = ? order by price_cents desc, id desc',
    )
    .all(goodsId)
}

export function priceOf(db: Db, goodsId: number): number {
  // A null price reads as 0 and an unknown id as NaN.
  return Number(db.prepare('select price_cents from goods where id = ?').pluck().get(goodsId))
}
