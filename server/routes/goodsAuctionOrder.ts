import { z } from 'zod'
import { ORDER_VIEW } from '../../src/records/auction'
import { ok, originOf, pageQuery, type Api } from '../api'
import {
  AUCTION_PAYMENT_KIND,
  auctionOrderToPay,
  BOUGHT,
  cancelAuctionOrder,
  createOrder,
  deleteAuctionOrder,
  orderDetail,
  queryAuctionOrders,
  recordAuctionPayment,
  resaleOrderOf,
  settleAuctionOrder,
  SOLD,
  unionPayTn,
} from '../auctionOrders'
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
      cancelAuctionOrder(db, member.id, body.orderNo, clock.now())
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
      const { row, subject } = auctionOrderToPay(db, member.id, body.orderNo, now)
      const payment = api.payments.create({
        customerId: member.id,
        amountCents: row.price_cents,
        subject,
        kind: AUCTION_PAYMENT_KIND,
        businessRef: row.order_no,
        tradeType: body.tradeType,
      })
      recordAuctionPayment(db, row, payment.ref, body.tradeType, now)
      return { payInfo: body.tradeType === 'CHINAPAY' ? JSON.stringify({ tn: '' }) : payment.payInfo }
    },
  )

  // the transaction number of the order's newest UnionPay payment, '' until it is ready
  api.get(
    'chinapay/tn/:orderNo',
    { auth: true, transaction: true, params: z.object({ orderNo }) },
    ({ params, db, clock, member }) => ({
      content: unionPayTn(db, member.id, params.orderNo, clock.now()),
    }),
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
      deleteAuctionOrder(db, member.id, body.orderNo, clock.now())
      return ok('删除成功')
    },
  )
}
