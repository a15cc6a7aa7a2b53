/*
 * Registers the routes that let a signed-in member hand bought goods over for consignment, look at
 * and pay for that consignment, list and delete consignments, and collect goods. Handlers take the
 * member's id from the session and pass it into the lookups and the delegated calls, so an id in
 * the request body is not enough to reach a row. The state of a consignment is worked out by
 * `stateOf` from the row and the current clock before paying or deleting. Paying has two halves:
 * one route creates the payment, and the settlement handler registered at the top is called for
 * that kind of payment later.
 */
import { z } from 'zod'
import { CONSIGNMENT_STATUS } from '../../src/records/consignment'
import { ok, originOf, pageQuery, type Api } from '../api'
import {
  CONSIGNMENT_MESSAGES,
  CONSIGNMENT_COLUMNS,
  CONSIGNMENTS,
  CONSIGNMENTS_BY_FEE,
  FEE_PAYMENT_KIND,
  liveConsignment,
  openTransfer,
  ORDERS_BY_ID,
  ORDERS_BY_NO,
  pickGoods,
  queryConsignments,
  settleFee,
  stateOf,
  transfer,
  type ConsignmentRow,
} from '../afterSale'
import { liveOrder } from '../auctionOrders'
import { consignmentRefusal, DELETABLE_CONSIGNMENT } from '../consignment'
import { ApiError } from '../errors'
import { TRADE_TYPES } from '../sandbox/payment'
import { amountCents } from '../wallet'

// "auction/" of consignment and "/auction/pickGoods" (server/afterSale.ts).

const idOf = z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/)]).transform(Number)
/**
 * Trimming comes before the length check, so a string of blanks is refused as a missing number.
 */
const orderNo = z.string().trim().min(1, '缺少订单号').max(64)

const transferBody = z.object({
  goodsId: idOf,
  autography: z.string().trim().min(1, '请先签名').max(1000, CONSIGNMENT_MESSAGES.badSignature),
  libraryNo: z.string().trim().min(1, '缺少拍品库号').max(64),
})

/**
 * `status` has to be sent, though it may be empty, whereas `goodsName` can be left out.
 */
const consignmentQuery = pageQuery.extend({
  status: z.string().max(100),
  goodsName: z.string().max(100).optional(),
})

/**
 * `shipId` may be left out, but when sent it must be a number; unlike `id`, it is not accepted as
 * a string of digits.
 */
const pickBody = z.object({ id: idOf, shipId: z.number().int().positive().optional() })

export default function (api: Api): void {
  // The kind given here must be the one `auction/transferPay` puts on its payments, or a paid fee
  // would never reach `settleFee`.
  api.payments.onSettled(FEE_PAYMENT_KIND, settleFee)

  api.post(
    'auction/transfer',
    { auth: true, transaction: true, body: transferBody },
    ({ body, db, clock, member, request }) => transfer(db, clock, member.id, body, originOf(request)),
  )

  api.post(
    'auction/queryTransfer',
    { auth: true, body: z.object({ id: idOf }) },
    ({ body, db, clock, member }) => {
      // The order is found through the consignment row, so the client names only the consignment.
      const row = liveConsignment(CONSIGNMENTS.find(db, body.id, member.id))
      const order = ORDERS_BY_ID.get(db, row.order_id, member.id)
      return openTransfer(db, row, order.order_no, clock.now())
    },
  )

  // the auction order's number travels in `libraryNo`
  api.post(
    'auction/getTransferOrder',
    { auth: true, body: z.object({ goodsId: idOf, libraryNo: orderNo }) },
    ({ body, db, clock, member }) => {
      const order = liveOrder(ORDERS_BY_NO.find(db, body.libraryNo, member.id))
      // A real order number paired with other goods gets the same 404 as an order that is not
      // found.
      if (order.goods_id !== body.goodsId) throw new ApiError(404, CONSIGNMENT_MESSAGES.noOrder, 404)
      // An order can have several consignment rows; the newest one not deleted is taken. With rows
      // 4 and 9, row 9 is shown, and row 4 if 9 has been deleted.
      const row = db
        .prepare<[number, number], ConsignmentRow>(
          `select ${CONSIGNMENT_COLUMNS.join(', ')} from consignment
            where order_id = ? and customer_id = ? and deleted_at is null order by id desc limit 1`,
        )
        .get(order.id, member.id)
      if (!row) throw new ApiError(404, CONSIGNMENT_MESSAGES.noTransfer, 404)
      return openTransfer(db, row, order.order_no, clock.now())
    },
  )

  // the fee is the consignment's own; what the client says it pays must be exactly that
  api.post(
    'auction/transferPay',
    {
      auth: true,
      transaction: true,
      body: z.object({
        tradeType: z.enum(TRADE_TYPES, { error: '不支持的支付方式' }),
        payWayConst: z.literal('APP'),
        orderNo,
        actualAmount: z.union([z.number(), z.string().max(20)], { error: CONSIGNMENT_MESSAGES.amount }),
      }),
    },
    ({ body, db, clock, member }) => {
      // the fee is paid through WeChat Pay or Alipay only
      if (body.tradeType !== 'WXPAY' && body.tradeType !== 'ALIPAY')
        throw new ApiError(400, '不支持的支付方式')
      const row = liveConsignment(CONSIGNMENTS_BY_FEE.find(db, body.orderNo, member.id), '委托单')
      // Judged at this moment, so a fee that was payable when the client loaded the page can be
      // refused now.
      const state = stateOf(db, row, clock.now())
      if (state !== CONSIGNMENT_STATUS.feeDue) throw new ApiError(400, consignmentRefusal('payFee', state))
      if (amountCents(body.actualAmount) !== row.fee_cents)
        throw new ApiError(400, CONSIGNMENT_MESSAGES.amount)
      const name = db.prepare('select name from goods where id = ?').pluck().get(row.goods_id) as string
      // The amount comes from the row; the client's figure is only compared with it. The
      // consignment itself is not changed here.
      const payment = api.payments.create({
        customerId: member.id,
        amountCents: row.fee_cents,
        subject: `委托手续费 ${name}`,
        kind: FEE_PAYMENT_KIND,
        businessRef: row.fee_order_no,
        tradeType: body.tradeType,
      })
      return { payInfo: payment.payInfo }
    },
  )

  // The state is worked out from the clock, so the filter is applied to the states as read.
  api.post(
    'auction/query',
    { auth: true, body: consignmentQuery },
    ({ body, db, clock, member, request }) => {
      return queryConsignments(db, member.id, body, clock.now(), originOf(request))
    },
  )

  api.post(
    'auction/delete',
    { auth: true, transaction: true, body: z.object({ id: idOf }) },
    ({ body, db, clock, member }) => {
      const row = liveConsignment(CONSIGNMENTS.find(db, body.id, member.id))
      // The check and the update below share one transaction, so the state cannot change between
      // them.
      if (!DELETABLE_CONSIGNMENT.includes(stateOf(db, row, clock.now()))) {
        throw new ApiError(400, CONSIGNMENT_MESSAGES.notDeletable)
      }
      // Deletion only stamps the row. It stays in the table, and `auction/getTransferOrder` skips
      // it from then on.
      db.prepare('update consignment set deleted_at = ? where id = ? and customer_id = ?').run(
        clock.now(),
        row.id,
        member.id,
      )
      return ok('删除成功')
    },
  )

  api.post(
    '/auction/pickGoods',
    { auth: true, transaction: true, body: pickBody },
    ({ body, db, clock, member }) => {
      pickGoods(db, clock, member.id, body)
      return ok('提货成功')
    },
  )
}
