import { z } from 'zod'
import { AUCTION_ORDER_STATUS, type AuctionOrderRecord } from '../../src/records/auction'
import { originOf, pageQuery, type Api } from '../api'
import type { Db } from '../db'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { formatDateTime } from '../time'

// "goodsAuctionOrder/": the auction orders of members as buyers.

/** An order not paid this long after it was made is void. */
export const AUCTION_ORDER_PAY_LIMIT_MS = 30 * 60 * 1000

export interface AuctionOrderRow {
  id: number
  order_no: string
  customer_id: number
  goods_id: number
  seller_id: number | null
  price_cents: number
  order_count: number
  status: string
  express_no: string
  created_at: number
  updated_at: number | null
}

const ORDER_COLUMNS =
  'o.id, o.order_no, o.customer_id, o.goods_id, o.seller_id, o.price_cents, o.order_count, o.status, ' +
  'o.express_no, o.created_at, o.updated_at'

/** The order's state at `now`: one still to pay after the limit reads as cancelled. */
export function auctionOrderState(row: Pick<AuctionOrderRow, 'status' | 'created_at'>, now: number): string {
  if (row.status === AUCTION_ORDER_STATUS.toPay && now - row.created_at >= AUCTION_ORDER_PAY_LIMIT_MS) {
    return AUCTION_ORDER_STATUS.cancelled
  }
  return row.status
}

const OPEN = [AUCTION_ORDER_STATUS.toPay, AUCTION_ORDER_STATUS.payPending, AUCTION_ORDER_STATUS.paying]

/** The lot's order that is waiting for its buyer's payment at `now`, if any. */
export function openOrderOf(db: Db, goodsId: number, now: number): AuctionOrderRow | undefined {
  const rows = db
    .prepare<[number, ...string[]], AuctionOrderRow>(
      `select ${ORDER_COLUMNS} from auction_order o
        where o.goods_id = ? and o.status in (${OPEN.map(() => '?').join(', ')})
        order by o.id desc`,
    )
    .all(goodsId, ...OPEN)
  return rows.find((row) => (OPEN as readonly string[]).includes(auctionOrderState(row, now)))
}

interface ListedRow extends AuctionOrderRow {
  goods_name: string
  image_url: string
}

function toOrder(row: ListedRow, now: number, origin: string): AuctionOrderRecord {
  return {
    id: row.id,
    orderNo: row.order_no,
    status: auctionOrderState(row, now),
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    imageUrl: addressOf(row.image_url, origin),
    price: yuanNumber(row.price_cents),
    orderCount: row.order_count,
    auctionBuyOrderNo: row.order_no,
    userId: row.seller_id ?? 0,
    orderPayId: '',
    expressNo: row.express_no,
    updateTime: row.updated_at === null ? '' : formatDateTime(row.updated_at),
    createTime: formatDateTime(row.created_at),
  }
}

const codes = (text: string) =>
  text
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)

const orderQuery = pageQuery.extend({
  status: z.string().max(100),
  auctionBuyOrderNo: z.string().max(64).optional(),
  goodsName: z.string().max(100).optional(),
})

export default function (api: Api): void {
  // The member's own orders only. The state is worked out from the clock, so the filter is applied to
  // the states as read, not to the stored letters.
  api.post(
    'goodsAuctionOrder/query',
    { auth: true, body: orderQuery },
    ({ body, db, clock, member, request }) => {
      const now = clock.now()
      const wanted = codes(body.status)
      const clauses = ['o.customer_id = ?']
      const params: unknown[] = [member.id]
      // named, even as '', the order number filters: a lot without an open order has none of the member's
      if (body.auctionBuyOrderNo !== undefined) {
        clauses.push('o.order_no = ?')
        params.push(body.auctionBuyOrderNo)
      }
      if (body.goodsName) {
        clauses.push("g.name like ? escape '\\'")
        params.push(`%${body.goodsName.replace(/[\\%_]/g, (char) => `\\${char}`)}%`)
      }
      const rows = db
        .prepare<unknown[], ListedRow>(
          `select ${ORDER_COLUMNS}, g.name as goods_name, g.image_url
           from auction_order o join goods g on g.id = o.goods_id
          where ${clauses.join(' and ')}
          order by o.created_at desc, o.id desc`,
        )
        .all(...params)
      const kept = rows.filter((row) => wanted.length === 0 || wanted.includes(auctionOrderState(row, now)))
      const origin = originOf(request)
      const from = (body.current - 1) * body.size
      return {
        records: kept.slice(from, from + body.size).map((row) => toOrder(row, now, origin)),
        total: kept.length,
      }
    },
  )
}
