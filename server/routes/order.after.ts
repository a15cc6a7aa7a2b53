import { z } from 'zod'
import { ok, originOf, pageQuery, type Api } from '../api'
import { AUCTION_ORDER_NO } from '../consignment'
import { catchUp } from '../groups'
import {
  BY_ID,
  deleteOrder,
  liveOrder,
  moveOrder,
  queryOrders,
  REASON_MAX,
  REASON_MISSING,
  refundOrder,
  REVIEW_MAX,
  reviewOrder,
} from '../afterPurchase'
import { signForAuctionOrder } from '../afterSale'

// A mall order after it is placed: the member's lists, receipt, refund, review and delete. The rules
// are in server/afterPurchase.ts.

const statusCode = z.coerce.number().int().min(1).max(10)

/**
 * Blank and absent both mean no filter. The blank literal is needed for `orderStatus`, because
 * coercion would turn '' into 0, which is below the minimum of 1.
 */
const queryBody = pageQuery.extend({
  orderStatus: z.union([z.literal(''), statusCode]).optional(),
  orderStatusList: z.array(z.number().int().min(1).max(10)).max(10).optional(),
  name: z.string().max(50, '搜索内容过长').optional(),
  // 1: the orders that pay a group place only
  isGroup: z.union([z.literal(''), z.coerce.number().int().min(0).max(1)]).optional(),
})

const byId = z.object({ id: z.coerce.number().int().positive() })
/**
 * The pattern for auction numbers is tried first and leaves the id a string, while a mall order's
 * id is coerced to a number. The route tells the two apart by that type.
 */
const signForParams = z.object({
  id: z.union([z.string().regex(AUCTION_ORDER_NO), z.coerce.number().int().positive()]),
})

/**
 * At least one way of naming the order is required; a blank `orderNo` does not count as one.
 * `quantity` is accepted but has no effect on the refund.
 */
const refundBody = z
  .object({
    remak: z.string({ error: REASON_MISSING }).trim().min(1, REASON_MISSING).max(REASON_MAX, '退款原因过长'),
    orderNo: z.string().trim().max(40).optional(),
    // the order detail names the order by its id in this field
    goodsId: z.number().int().positive().optional(),
    quantity: z.union([z.literal(''), z.number()]).optional(),
  })
  .refine((body) => !!body.orderNo || body.goodsId !== undefined, { message: '缺少要退款的订单' })

const evaluateBody = z.object({
  orderId: z.number().int().positive(),
  goodsEvaluateList: z
    .array(
      z.object({
        evaluate: z.string().max(REVIEW_MAX, `评价最多${REVIEW_MAX}字`),
        goodsId: z.number().int().positive(),
        // the store comes from the order itself
        scoreId: z.union([z.literal(''), z.number()]).optional(),
        score: z.number().int().min(1, '评分应为1到5分').max(5, '评分应为1到5分'),
        // pictures are not taken yet: nothing sent is dropped unseen
        imageUrl: z.string().max(0, '暂不支持上传评价图片'),
      }),
    )
    .min(1, '请填写评价')
    .max(50),
})

export default function (api: Api): void {
  api.post('order/query', { auth: true, body: queryBody }, ({ body, db, clock, member, request }) => {
    catchUp(db, clock.now())
    return queryOrders(db, member.id, body, originOf(request))
  })

  // a mall order by its id (digits), an auction order's delivery by the order's number
  api.post(
    'order/signFor/:id',
    { auth: true, transaction: true, params: signForParams },
    ({ params, db, clock, member }) => {
      if (typeof params.id === 'string') signForAuctionOrder(db, clock, member.id, params.id)
      else moveOrder(db, clock, liveOrder(BY_ID.find(db, params.id, member.id)), 'signFor')
      return ok('确认收货成功')
    },
  )

  api.post(
    'order/refundGoods',
    { auth: true, transaction: true, body: refundBody },
    ({ body, db, clock, member }) => {
      refundOrder(db, clock, member.id, body)
      return ok('退款申请已提交')
    },
  )

  api.post(
    'order/delete/:id',
    { auth: true, transaction: true, params: byId },
    ({ params, db, clock, member }) => {
      deleteOrder(db, clock, liveOrder(BY_ID.find(db, params.id, member.id)))
      return ok('删除成功')
    },
  )

  api.post(
    'goodsEvaluate/push',
    { auth: true, transaction: true, body: evaluateBody },
    ({ body, db, clock, member }) => {
      reviewOrder(db, clock, member.id, body)
      return ok('评价成功')
    },
  )
}
