import type { Db } from './db'

// Money going back: a refund of a mall order is recorded against the payment that paid the order
// (`mall_order.payment_id`, set when the payment settled), in the same way the money came in.

export const REFUND_REASONS = {
  /** The shop refunded the order the member asked to have refunded. */
  asked: '退款',
  /** The order's group ended without filling. */
  groupFailed: '团玩失败退款',
  /** An order at the group price whose member joined no group in time. */
  notJoined: '未参团退款',
} as const

export interface RefundRow {
  payment_id: number | null
  customer_id: number
  order_id: number
  amount_cents: number
  trade_type: string | null
  reason: string
  created_at: number
}

/** Records the order's amount going back to its payment; nothing for an order that took no money. */
export function refundToPayment(db: Db, orderId: number, reason: string, now: number): RefundRow | undefined {
  const order = db
    .prepare<
      [number],
      { customer_id: number; total_cents: number; payment_id: number | null; trade_type: string | null }
    >('select customer_id, total_cents, payment_id, trade_type from mall_order where id = ?')
    .get(orderId)
  if (!order || order.total_cents <= 0) return undefined
  const paidBy =
    order.payment_id === null
      ? undefined
      : db
          .prepare<[number], { trade_type: string }>('select trade_type from payment where id = ?')
          .get(order.payment_id)
  const row: RefundRow = {
    payment_id: order.payment_id,
    customer_id: order.customer_id,
    order_id: orderId,
    amount_cents: order.total_cents,
    trade_type: paidBy?.trade_type ?? order.trade_type,
    reason,
    created_at: now,
  }
  db.prepare(
    `insert into payment_refund (payment_id, customer_id, order_id, amount_cents, trade_type, reason, created_at)
     values (@payment_id, @customer_id, @order_id, @amount_cents, @trade_type, @reason, @created_at)`,
  ).run(row)
  return row
}

/** The refunds of an order, oldest first. */
export function refundsOf(db: Db, orderId: number): (RefundRow & { payment_ref: string | null })[] {
  return db
    .prepare<[number], RefundRow & { payment_ref: string | null }>(
      `select r.payment_id, r.customer_id, r.order_id, r.amount_cents, r.trade_type, r.reason, r.created_at,
              p.ref as payment_ref
         from payment_refund r left join payment p on p.id = r.payment_id
        where r.order_id = ? order by r.id`,
    )
    .all(orderId)
}
