/*
 * Completes the orders that have no order number yet, going through them by id and sharing out up
 * to twelve mall goods among them. For each order it writes the goods lines first, then fills in
 * the order row with the total and the times its status calls for. In a sandbox, a paid order also
 * gets a payment row, and a refunded one a refund row that points to that payment. Completed
 * orders have a number, so a second run passes them by.
 */
import { ORDER_STATUS as S } from '../../src/records/order'
import { REFUND_REASONS as REFUND_KINDS } from '../refunds'
import { timeStamp } from '../time'
import type { Seed } from './demo'

// The demo members' orders are counted by the "我的" tab before they hold anything; this gives each
// of them what a placed order has: goods lines from the mall, an order number, the store, the
// member's address, and the payment (a settled sandbox payment), the parcel or the refund (back to that
// payment) its status stands for.

const HOUR = 60 * 60 * 1000

/**
 * The member's own words, kept on the order; the refund row takes its reason from REFUND_KINDS
 * instead.
 */
const REFUND_REASONS = ['收到的商品与描述不符', '包装破损，商品有划痕']

interface BareOrder {
  id: number
  customer_id: number
  status: number
  created_at: number
}

interface SeedGoods {
  id: number
  name: string
  image_url: string
  price_cents: number
  store_id: number
  store_name: string
}

const seed: Seed = ({ db, settings }) => {
  const bare = db
    .prepare<[], BareOrder>(
      'select id, customer_id, status, created_at from mall_order where order_no is null order by id',
    )
    .all()
  if (bare.length === 0) return
  const goods = db
    .prepare<[], SeedGoods>(
      `select g.id, g.name, g.image_url, g.price_cents, g.store_id, s.name as store_name
         from goods g join store s on s.id = g.store_id
        where g.tag = 'general' and g.status = '10A' and g.price_cents is not null
        order by g.id limit 12`,
    )
    .all()
  // Without priced goods that belong to a store, the orders stay without a number and can be
  // completed by a later run.
  if (goods.length === 0) return
  // The default address comes first; a member without one gets the address with the lowest id.
  const addressOf = db.prepare<
    [number],
    { id: number; link_person: string; link_phone: string; area: string; ship_address: string }
  >(
    `select id, link_person, link_phone, area, ship_address from ship_address
      where customer_id = ? order by is_default desc, id limit 1`,
  )
  const insertLine = db.prepare(
    `insert into mall_order_line (order_id, goods_id, goods_name, goods_image_url, price_cents, count, created_at)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )
  const complete = db.prepare(
    `update mall_order set order_no = @orderNo, push_id = id, store_id = @storeId, shop_name = @shopName,
       ship_id = @shipId, link_person = @linkPerson, link_phone = @linkPhone, area = @area,
       ship_address = @shipAddress, goods_cents = @cents, total_cents = @cents, trade_type = @tradeType,
       paid_at = @paidAt, express_no = @expressNo, shipped_at = @shippedAt, received_at = @receivedAt,
       reviewed_at = @reviewedAt, refund_reason = @reason, refund_asked_at = @askedAt,
       refund_settled_at = @settledAt
     where id = @id`,
  )

  const addPayment = db.prepare(
    `insert into payment (ref, customer_id, amount_cents, subject, kind, business_ref, trade_type, status,
       created_at, paid_at)
     values (@ref, @customerId, @cents, @subject, 'order', @businessRef, @tradeType, 'S', @paidAt, @paidAt)`,
  )
  const paidBy = db.prepare('update mall_order set payment_id = ? where id = ?')
  const addRefund = db.prepare(
    `insert into payment_refund (payment_id, customer_id, order_id, amount_cents, trade_type, reason, created_at)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )

  bare.forEach((order, i) => {
    // one store a order: a second line only where the next goods item is of the same store
    const first = goods[i % goods.length]
    // The index wraps around, so with a single goods item next is the same as first; the id check
    // below then prevents a second line for it.
    const next = goods[(i + 1) % goods.length]
    const lines = [{ item: first, count: 1 }]
    if (i % 2 === 1 && next.store_id === first.store_id && next.id !== first.id)
      lines.push({ item: next, count: 2 })
    for (const { item, count } of lines)
      insertLine.run(order.id, item.id, item.name, item.image_url, item.price_cents, count, order.created_at)
    // On an odd index with a matching store, goods at 10000 and 5000 cents come to 10000 + 2 ×
    // 5000 = 20000.
    const cents = lines.reduce((sum, { item, count }) => sum + item.price_cents * count, 0)
    const address = addressOf.get(order.customer_id)
    const paid = order.status !== S.toPay
    // Times count from the order's creation, so at(0.1) is six minutes later. The offsets keep the
    // steps in order: paid, shipped at 6 hours, refund asked at 8 and settled at 12, or received
    // at 48 and reviewed at 50.
    const at = (hours: number) => order.created_at + hours * HOUR
    // These tests compare status codes by size, so the numeric order of ORDER_STATUS decides which
    // orders have a parcel or a refund.
    const shipped = order.status >= S.toReceive
    const refund = order.status >= S.refundAsked
    complete.run({
      id: order.id,
      orderNo: `XT${timeStamp(order.created_at)}${String(order.id).padStart(6, '0')}`,
      storeId: first.store_id,
      shopName: first.store_name,
      shipId: address?.id ?? null,
      linkPerson: address?.link_person ?? '',
      linkPhone: address?.link_phone ?? '',
      area: address?.area ?? '',
      shipAddress: address?.ship_address ?? '',
      cents,
      tradeType: paid ? (i % 2 === 0 ? 'WXPAY' : 'ALIPAY') : null,
      paidAt: paid ? at(0.1) : null,
      expressNo: shipped ? `SF${String(order.created_at).slice(-6)}${String(order.id).padStart(6, '0')}` : '',
      shippedAt: shipped ? at(6) : null,
      receivedAt: order.status === S.toReview || order.status === S.done ? at(48) : null,
      reviewedAt: order.status === S.done ? at(50) : null,
      reason: refund ? REFUND_REASONS[i % REFUND_REASONS.length] : '',
      askedAt: refund ? at(8) : null,
      settledAt: order.status >= S.refunded ? at(12) : null,
    })
    // the sandbox payment it was paid by, and a refund back to it; with the sandbox off there are none
    if (!paid || !settings.sandbox) return
    // Must alternate just as the order's own trade type does above, or the order and its payment
    // would name different channels.
    const tradeType = i % 2 === 0 ? 'WXPAY' : 'ALIPAY'
    const paymentId = Number(
      addPayment.run({
        ref: `SBX${String(order.id).padStart(24, '0')}`,
        customerId: order.customer_id,
        cents,
        subject: first.name,
        businessRef: String(order.id),
        tradeType,
        paidAt: at(0.1),
      }).lastInsertRowid,
    )
    // The payment needs the order's id and the order needs the payment's, so the link back is set
    // once the payment row exists.
    paidBy.run(paymentId, order.id)
    // Only this exact status gets a refund row, for the full order total and at the same 12 hours
    // as the order's settling time.
    if (order.status === S.refunded) {
      addRefund.run(paymentId, order.customer_id, order.id, cents, tradeType, REFUND_KINDS.asked, at(12))
    }
  })
}

export default seed
