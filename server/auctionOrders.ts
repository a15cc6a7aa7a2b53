import {
  AUCTION_ORDER_STATUS,
  LOT_STATUS,
  type AuctionOrderDetail,
  type AuctionOrderRecord,
} from '../src/records/auction'
import type { Paged, PageQuery } from '../src/records/paging'
import type { Clock } from './clock'
import type { Db } from './db'
import { DELETABLE_ORDER } from './consignment'
import { ApiError } from './errors'
import { lotPhase, lotRow, lotWindow, slotOfLot } from './lots'
import { addressOf } from './media'
import { memberTable } from './member'
import { yuanNumber } from './money'
import { onLotSnapped, onOrderPaid } from './resale'
import type { Payment } from './sandbox/payment'
import { formatDateTime, stampedNumber } from './time'

// The auction orders of members as buyers: a snap makes one at the lot's price, void 30 minutes later
// unless paid (read from the clock); its payment's settling sells the lot.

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
  deleted_at: number | null
}

const ORDER_COLUMN_NAMES = [
  'id',
  'order_no',
  'customer_id',
  'goods_id',
  'seller_id',
  'price_cents',
  'order_count',
  'status',
  'express_no',
  'created_at',
  'updated_at',
  'deleted_at',
]
const ORDER_COLUMNS = ORDER_COLUMN_NAMES.map((column) => `o.${column}`).join(', ')

/** The member's orders as buyer, by number; and the orders of the member's lots, as their seller. */
export const BOUGHT = memberTable<AuctionOrderRow>({
  table: 'auction_order',
  keyColumn: 'order_no',
  columns: ORDER_COLUMN_NAMES,
  noun: '订单',
})
export const SOLD = memberTable<AuctionOrderRow>({
  table: 'auction_order',
  keyColumn: 'order_no',
  memberColumn: 'seller_id',
  columns: ORDER_COLUMN_NAMES,
  noun: '订单',
})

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

export const ORDER_MESSAGES = {
  lotGone: '拍品不存在',
  notSnap: '该拍品不支持抢拍',
  closed: '该拍品已售出或已下架',
  notStarted: '拍卖暂未开始',
  ended: '拍卖已结束',
  seller: '不能抢拍自己的拍品',
  taken: '该拍品已被他人抢拍，请稍后再试',
  yours: '您已抢到该拍品，请尽快付款',
  void: '订单已超时作废',
  paid: '订单已支付',
  cancelled: '订单已取消',
} as const

/** Why an order that is no longer to pay at `now` cannot be paid or cancelled. */
export function refuseUnlessToPay(row: AuctionOrderRow, now: number): void {
  const state = auctionOrderState(row, now)
  if (state === AUCTION_ORDER_STATUS.toPay) return
  if (state === AUCTION_ORDER_STATUS.paid) throw new ApiError(400, ORDER_MESSAGES.paid)
  if (row.status === AUCTION_ORDER_STATUS.toPay) throw new ApiError(400, ORDER_MESSAGES.void)
  throw new ApiError(400, ORDER_MESSAGES.cancelled)
}

const newOrderNo = (now: number): string => stampedNumber('AO', now)

/**
 * Snaps a fixed-price lot for the member at its price in the goods table. Runs in the caller's
 * transaction: of two snaps at once, the second finds the first one's open order and is refused.
 */
export function createOrder(db: Db, clock: Clock, goodsId: number, customerId: number): string {
  const now = clock.now()
  const lot = lotRow(db, goodsId)
  if (!lot) throw new ApiError(404, ORDER_MESSAGES.lotGone, 404)
  if (lot.is_bid_on === 1) throw new ApiError(400, ORDER_MESSAGES.notSnap)
  const price = lot.price_cents ?? lot.discount_price_cents
  if (lot.status !== LOT_STATUS.open || !price) throw new ApiError(400, ORDER_MESSAGES.closed)
  const phase = lotPhase(lotWindow(lot, slotOfLot(db, lot), now), now)
  if (phase === 'before') throw new ApiError(400, ORDER_MESSAGES.notStarted)
  if (phase === 'after') throw new ApiError(400, ORDER_MESSAGES.ended)
  if (lot.seller_id === customerId) throw new ApiError(400, ORDER_MESSAGES.seller)
  const open = openOrderOf(db, goodsId, now)
  if (open) {
    throw new ApiError(
      409,
      open.customer_id === customerId ? ORDER_MESSAGES.yours : ORDER_MESSAGES.taken,
      409,
    )
  }
  const orderNo = newOrderNo(now)
  const { lastInsertRowid } = db
    .prepare(
      `insert into auction_order (order_no, customer_id, goods_id, seller_id, price_cents, order_count, status, created_at)
       values (?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(orderNo, customerId, goodsId, lot.seller_id, price, AUCTION_ORDER_STATUS.toPay, now)
  onLotSnapped(db, clock, goodsId, Number(lastInsertRowid))
  return orderNo
}

interface DetailRow extends AuctionOrderRow {
  goods_name: string
  image_url: string
  buyer_name: string | null
  buyer_nickname: string | null
  buyer_phone: string
}

export function orderDetail(
  db: Db,
  row: Pick<AuctionOrderRow, 'id'>,
  now: number,
  origin: string,
): AuctionOrderDetail {
  const found = db
    .prepare<[number], DetailRow>(
      `select ${ORDER_COLUMNS}, g.name as goods_name, g.image_url, c.name as buyer_name,
              c.nickname as buyer_nickname, c.phone as buyer_phone
         from auction_order o join goods g on g.id = o.goods_id join customer c on c.id = o.customer_id
        where o.id = ?`,
    )
    .get(row.id)
  if (!found) throw new ApiError(404, '订单不存在', 404)
  return {
    orderNo: found.order_no,
    status: auctionOrderState(found, now),
    goodsId: found.goods_id,
    goodsName: found.goods_name,
    imageUrl: addressOf(found.image_url, origin),
    price: yuanNumber(found.price_cents),
    orderCount: found.order_count,
    shopUserId: found.seller_id ?? 0,
    userName: found.buyer_name || found.buyer_nickname || '',
    userPhone: found.buyer_phone,
    createTime: formatDateTime(found.created_at),
  }
}

export const AUCTION_PAYMENT_KIND = 'auctionOrder'
/** Asks of "chinapay/tn/" answered with '' before the transaction number. */
export const TN_EMPTY_ASKS = 2

/** Settling a payment of an order pays it and sells its lot, unless the order went void meanwhile. */
export function settleAuctionOrder(db: Db, payment: Payment, clock: Clock): void {
  const row = db
    .prepare<[string], AuctionOrderRow>(
      `select ${ORDER_COLUMN_NAMES.join(', ')} from auction_order where order_no = ?`,
    )
    .get(payment.businessRef)
  if (!row) throw new ApiError(404, '订单不存在', 404)
  const now = clock.now()
  refuseUnlessToPay(row, now)
  db.prepare('update auction_order set status = ?, updated_at = ? where id = ? and status = ?').run(
    AUCTION_ORDER_STATUS.paid,
    now,
    row.id,
    AUCTION_ORDER_STATUS.toPay,
  )
  db.prepare('update goods set status = ? where id = ?').run(LOT_STATUS.sold, row.goods_id)
  onOrderPaid(db, clock, row.id)
}

/** The member's order, unless hidden: a hidden one answers as a missing one. */
export function liveOrder<Row extends Pick<AuctionOrderRow, 'deleted_at'>>(row: Row | undefined): Row {
  if (!row || row.deleted_at !== null) throw new ApiError(404, '订单不存在', 404)
  return row
}

/** The re-sale order of the member's sold consignment of the order numbered `orderNo`, if any. */
export function resaleOrderOf(db: Db, orderNo: string, memberId: number): { id: number } | undefined {
  return db
    .prepare<[string, number], { id: number }>(
      `select b.id from consignment c join auction_order o on o.id = c.order_id
         join auction_order b on b.id = c.buy_order_id
        where o.order_no = ? and c.customer_id = ? and c.deleted_at is null
        order by c.id desc limit 1`,
    )
    .get(orderNo, memberId)
}
interface ListedRow extends AuctionOrderRow {
  goods_name: string
  image_url: string
  buyer_name: string | null
  buyer_nickname: string | null
  buyer_phone: string
  delivery_id: number | null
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
    userName: row.buyer_name || row.buyer_nickname || '',
    userPhone: row.buyer_phone,
    // a delivery is confirmed by the order's number, which no mall order id looks like
    orderPayId: row.delivery_id === null ? '' : row.order_no,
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

export interface AuctionOrderQuery extends PageQuery {
  status: string
  auctionBuyOrderNo?: string
  goodsName?: string
}

/**
 * A page of the member's own orders. The state is worked out from the clock, so the filter is applied to
 * the states as read, not to the stored letters.
 */
export function queryAuctionOrders(
  db: Db,
  memberId: number,
  body: AuctionOrderQuery,
  now: number,
  origin: string,
): Paged<AuctionOrderRecord> {
  const wanted = codes(body.status)
  const clauses = ['o.customer_id = ?', 'o.deleted_at is null']
  const params: unknown[] = [memberId]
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
      `select ${ORDER_COLUMNS}, g.name as goods_name, g.image_url, c.name as buyer_name,
              c.nickname as buyer_nickname, c.phone as buyer_phone, d.id as delivery_id
       from auction_order o join goods g on g.id = o.goods_id join customer c on c.id = o.customer_id
       left join auction_delivery d on d.order_id = o.id
      where ${clauses.join(' and ')}
      order by o.created_at desc, o.id desc`,
    )
    .all(...params)
  const kept = rows.filter((row) => wanted.length === 0 || wanted.includes(auctionOrderState(row, now)))
  const from = (body.current - 1) * body.size
  return {
    records: kept.slice(from, from + body.size).map((row) => toOrder(row, now, origin)),
    total: kept.length,
  }
}

/** Cancels the member's order while it is still to pay. */
export function cancelAuctionOrder(db: Db, memberId: number, orderNo: string, now: number): void {
  const row = BOUGHT.get(db, orderNo, memberId)
  refuseUnlessToPay(row, now)
  db.prepare('update auction_order set status = ?, updated_at = ? where id = ? and customer_id = ?').run(
    AUCTION_ORDER_STATUS.cancelled,
    now,
    row.id,
    memberId,
  )
}

/** The member's order to pay now, and what its payment is for. */
export function auctionOrderToPay(
  db: Db,
  memberId: number,
  orderNo: string,
  now: number,
): { row: AuctionOrderRow; subject: string } {
  const row = BOUGHT.get(db, orderNo, memberId)
  refuseUnlessToPay(row, now)
  const subject = db.prepare('select name from goods where id = ?').pluck().get(row.goods_id) as string
  return { row, subject }
}

/** Keeps the payment asked for the order, whose UnionPay number "chinapay/tn/" answers later. */
export function recordAuctionPayment(
  db: Db,
  row: Pick<AuctionOrderRow, 'id'>,
  ref: string,
  tradeType: string,
  now: number,
): void {
  db.prepare(
    'insert into auction_order_payment (order_id, payment_ref, trade_type, created_at) values (?, ?, ?, ?)',
  ).run(row.id, ref, tradeType, now)
}

/** The transaction number of the order's newest UnionPay payment, '' until it is ready. */
export function unionPayTn(db: Db, memberId: number, orderNo: string, now: number): string {
  const row = BOUGHT.get(db, orderNo, memberId)
  refuseUnlessToPay(row, now)
  const payment = db
    .prepare<[number], { id: number; payment_ref: string; tn_asks: number }>(
      `select id, payment_ref, tn_asks from auction_order_payment
        where order_id = ? and trade_type = 'CHINAPAY' order by id desc limit 1`,
    )
    .get(row.id)
  if (!payment) return ''
  db.prepare('update auction_order_payment set tn_asks = tn_asks + 1 where id = ?').run(payment.id)
  return payment.tn_asks + 1 > TN_EMPTY_ASKS ? payment.payment_ref : ''
}

/** Hides the member's order once nothing is left to happen to it; the row stays for the lot's history. */
export function deleteAuctionOrder(db: Db, memberId: number, orderNo: string, now: number): void {
  const row = liveOrder(BOUGHT.find(db, orderNo, memberId))
  if (!DELETABLE_ORDER.includes(auctionOrderState(row, now))) {
    throw new ApiError(400, '进行中的订单不能删除')
  }
  db.prepare('update auction_order set deleted_at = ? where id = ? and customer_id = ?').run(
    now,
    row.id,
    memberId,
  )
}
