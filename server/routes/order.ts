import { z } from 'zod'
import { ORDER_STATUS, type OrderStatistics } from '../../src/records/order'
import type { Api } from '../api'
import { ApiError } from '../errors'
import { catchUp } from '../groups'
import {
  MAX_COUNT,
  NO_ORDER,
  ORDER_PAYMENT_KIND,
  ordersToPay,
  placeOrders,
  settleOrders,
  subjectOf,
} from '../orders'
import { groupPaymentKind } from '../groupOrders'
import { TRADE_TYPES } from '../sandbox/payment'
import { holdForPayment } from '../stock'

// "order/": placing mall orders and paying them. The rules are in server/orders.ts.

const pushLine = z.object({
  goodsId: z.number().int().positive(),
  count: z
    .number({ error: '购买数量无效' })
    .int('购买数量无效')
    .min(1, '购买数量无效')
    .max(MAX_COUNT, `每件商品最多购买${MAX_COUNT}件`),
  spescId: z.union([z.literal(''), z.number().int().positive()]).optional(),
  // only ever chooses between the goods' own prices: see `linePrice`
  price: z.union([z.number(), z.string().max(20)]).optional(),
})

const pushEntry = z.object({
  remak: z.string().max(200).optional(),
  scoreId: z.union([z.literal(''), z.number().int().min(0)]).optional(),
  // only told apart: a goods detail page writes it (a record or ''), the cart never does
  address: z.unknown().optional(),
  goodsList: z.array(pushLine).min(1, '请选择要购买的商品').max(50),
})

const pushBody = z.object({
  orderPayVos: z.array(pushEntry).min(1, '请选择要购买的商品').max(20),
  shipId: z.number({ error: '请选择收货地址' }).int().positive('请选择收货地址'),
})

const payBody = z.object({
  tradeType: z.enum(TRADE_TYPES, { error: '不支持的支付方式' }),
  payWayConst: z.literal('APP', { error: '不支持的支付渠道' }),
  orderPayList: z
    .array(
      z.object({
        id: z.number().int().positive().optional(),
        // a draft entry (it has lines) names the first order of its submission: all of it is paid
        goodsList: z.array(z.unknown()).optional(),
      }),
    )
    .min(1, NO_ORDER)
    .max(50),
})

export default function (api: Api): void {
  api.payments.onSettled(ORDER_PAYMENT_KIND, settleOrders)

  api.get('order/statistics', { auth: true }, ({ member, db }) => {
    const counts = new Map(
      db
        .prepare<[number], { status: number; count: number }>(
          'select status, count(*) as count from mall_order where customer_id = ? and deleted_at is null group by status',
        )
        .all(member.id)
        .map((row) => [row.status, row.count]),
    )
    const statistics: OrderStatistics = {
      thePayment: counts.get(ORDER_STATUS.toPay) ?? 0,
      dropShipping: counts.get(ORDER_STATUS.toShip) ?? 0,
      forGoods: counts.get(ORDER_STATUS.toReceive) ?? 0,
      uncomments: counts.get(ORDER_STATUS.toReview) ?? 0,
    }
    return statistics
  })

  api.post('order/push', { auth: true, transaction: true, body: pushBody }, ({ body, db, clock, member }) =>
    placeOrders(db, clock, member.id, body),
  )

  api.post('order/pay', { auth: true, transaction: true, body: payBody }, ({ body, db, clock, member }) => {
    const now = clock.now()
    catchUp(db, now)
    const orders = ordersToPay(db, member.id, body.orderPayList)
    // each holds its pieces while it is being paid; one whose pieces are gone is refused
    for (const order of orders) holdForPayment(db, order.id, now)
    const ids = orders.map((order) => order.id)
    const amountCents = orders.reduce((sum, order) => sum + order.total_cents, 0)
    if (amountCents <= 0) throw new ApiError(400, '订单金额有误')
    const { payInfo } = api.payments.create({
      customerId: member.id,
      amountCents,
      subject: subjectOf(db, ids),
      // a group order's payment also pays its place
      kind: groupPaymentKind(db, member.id, ids, now) ?? ORDER_PAYMENT_KIND,
      businessRef: ids.join(','),
      tradeType: body.tradeType,
    })
    return { payInfo }
  })
}
