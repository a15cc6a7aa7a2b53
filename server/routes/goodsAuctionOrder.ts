import { z } from 'zod'
import { AUCTION_ORDER_STATUS, ORDER_VIEW } from '../../src/records/auction'
import { ok, originOf, pageQuery, type Api } from '../api'
import {
  AUCTION_PAYMENT_KIND,
  auctionOrderState,
  BOUGHT,
  createOrder,
  liveOrder,
  orderDetail,
  queryAuctionOrders,
  refuseUnlessToPay,
  resaleOrderOf,
  settleAuctionOrder,
  SOLD,
  TN_EMPTY_ASKS,
} from '../auctionOrders'
import { DELETABLE_ORDER } from '../consignment'
import { ApiError } from '../errors'
import { TRADE_TYPES } from '../sandbox/payment'

// "goodsAuctionOrder/": the auction orders of members as buyers (server/auctionOrders.ts).

const orderQuery = pageQuery.extend({
  status: z.string().max(100),
  auctionBuyOrderNo: z.string().max(64).optional(),
  goodsName: z.string().max(100).optional(),
})

const lotId = z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/)]).transform(Number)
const orderNo = z.string().trim().min(1, '缺少订单号').max(64)

export default function (api: Api): void {
  api.payments.onSettled(AUCTION_PAYMENT_KIND, settleAuctionOrder)

  api.post(
    'goodsAuctionOrder/createOrder',
    { auth: true, transaction: true, body: z.object({ id: lotId }) },
    ({ body, db, clock, member, reply }) => {
      const created = createOrder(db, clock, body.id, member.id)
      // the reply is the bare order number, as JSON text
      void reply.type('application/json; charset=utf-8')
      return JSON.stringify(created)
    },
  )

  // the buyer's view ("0"), or the view of the seller of the order's lot ("1"); anyone else's is not found
  api.post(
    'goodsAuctionOrder/queryOrder',
    { auth: true, body: z.object({ orderNo, type: z.enum([ORDER_VIEW.buyer, ORDER_VIEW.seller]) }) },
    ({ body, db, clock, member, request }) => {
      // a consignor asks by the number of the order they consigned: the answer is the re-sale's order
      const resale = body.type === ORDER_VIEW.seller ? resaleOrderOf(db, body.orderNo, member.id) : undefined
      const row = resale ?? (body.type === ORDER_VIEW.seller ? SOLD : BOUGHT).get(db, body.orderNo, member.id)
      return orderDetail(db, row, clock.now(), originOf(request))
    },
  )

  api.post(
    'goodsAuctionOrder/cancel',
    { auth: true, transaction: true, body: z.object({ orderNo }) },
    ({ body, db, clock, member }) => {
      const now = clock.now()
      const row = BOUGHT.get(db, body.orderNo, member.id)
      refuseUnlessToPay(row, now)
      db.prepare('update auction_order set status = ?, updated_at = ? where id = ? and customer_id = ?').run(
        AUCTION_ORDER_STATUS.cancelled,
        now,
        row.id,
        member.id,
      )
      return ok('取消成功')
    },
  )

  // the price is the order's own; a UnionPay payment's number is fetched later through "chinapay/tn/"
  api.post(
    'goodsAuctionOrder/payOrder',
    {
      auth: true,
      transaction: true,
      body: z.object({
        tradeType: z.enum(TRADE_TYPES, { error: '不支持的支付方式' }),
        payWayConst: z.literal('APP'),
        orderNo,
      }),
    },
    ({ body, db, clock, member }) => {
      // "云闪付" belongs to the group options only
      if (body.tradeType === 'BANKPAY') throw new ApiError(400, '不支持的支付方式')
      const now = clock.now()
      const row = BOUGHT.get(db, body.orderNo, member.id)
      refuseUnlessToPay(row, now)
      const name = db.prepare('select name from goods where id = ?').pluck().get(row.goods_id) as string
      const payment = api.payments.create({
        customerId: member.id,
        amountCents: row.price_cents,
        subject: name,
        kind: AUCTION_PAYMENT_KIND,
        businessRef: row.order_no,
        tradeType: body.tradeType,
      })
      db.prepare(
        'insert into auction_order_payment (order_id, payment_ref, trade_type, created_at) values (?, ?, ?, ?)',
      ).run(row.id, payment.ref, body.tradeType, now)
      return { payInfo: body.tradeType === 'CHINAPAY' ? JSON.stringify({ tn: '' }) : payment.payInfo }
    },
  )

  // the transaction number of the order's newest UnionPay payment, '' until it is ready
  api.get(
    'chinapay/tn/:orderNo',
    { auth: true, transaction: true, params: z.object({ orderNo }) },
    ({ params, db, clock, member }) => {
      const row = BOUGHT.get(db, params.orderNo, member.id)
      refuseUnlessToPay(row, clock.now())
      const payment = db
        .prepare<[number], { id: number; payment_ref: string; tn_asks: number }>(
          `select id, payment_ref, tn_asks from auction_order_payment
            where order_id = ? and trade_type = 'CHINAPAY' order by id desc limit 1`,
        )
        .get(row.id)
      if (!payment) return { content: '' }
      db.prepare('update auction_order_payment set tn_asks = tn_asks + 1 where id = ?').run(payment.id)
      return { content: payment.tn_asks + 1 > TN_EMPTY_ASKS ? payment.payment_ref : '' }
    },
  )

  // the member's own orders only
  api.post(
    'goodsAuctionOrder/query',
    { auth: true, body: orderQuery },
    ({ body, db, clock, member, request }) => {
      return queryAuctionOrders(db, member.id, body, clock.now(), originOf(request))
    },
  )

  // hides an order with nothing left to happen to it; the row stays for the lot's history
  api.post(
    'goodsAuctionOrder/delete',
    { auth: true, transaction: true, body: z.object({ orderNo }) },
    ({ body, db, clock, member }) => {
      const row = liveOrder(BOUGHT.find(db, body.orderNo, member.id))
      const now = clock.now()
      if (!DELETABLE_ORDER.includes(auctionOrderState(row, now))) {
        throw new ApiError(400, '进行中的订单不能删除')
      }
      db.prepare('update auction_order set deleted_at = ? where id = ? and customer_id = ?').run(
        now,
        row.id,
        member.id,
      )
      return ok('删除成功')
    },
  )
}
