/*
 * Moves a lot through its re-auction on request and reports where it stands. The three consignment
 * actions share one path: find the row from an id or an order number, work out its status as of
 * the clock, refuse if the action does not fit, make the change, then read the row again for the
 * answer. They build on one another, so a lot must be listed before it is sold and sold before it
 * is settled. Nothing is held in memory between calls; the database tables carry the state.
 */
import { z } from 'zod'
import { AUCTION_ORDER_STATUS as O, LOT_STATUS } from '../../src/records/auction'
import { CONSIGNMENT_STATUS } from '../../src/records/consignment'
import type { SandboxConsignmentKey, SandboxConsignmentRow } from '../../src/records/sandbox'
import { required, type Api } from '../api'
import type { Clock } from '../clock'
import { CONSIGNMENT_STATUS_TEXT, nextConsignmentStatus, consignmentRefusal } from '../consignment'
import type { Db } from '../db'
import { yuanText } from '../money'
import { findPayment } from '../sandbox/payment'
import { ApiError } from '../errors'
import { DEMO_MEMBERS, DEMO_SELLERS } from '../seed/demo'
import { parcelNumber, shipBody } from '../afterPurchase'
import { auctionOrderState, createOrder, AUCTION_PAYMENT_KIND } from '../auctionOrders'
import { moveConsignment, moveOrder, stateOf, type ConsignmentRow, type OrderRow } from '../afterSale'

// The sandbox console's controls of auctions after the sale: a member's orders and consignments, a
// bank card for a demo member, the re-auction of a consigned lot (listed, sold, settled) and the
// shipping of a picked-up lot. Each moves along the same tables as the member's own routes.

/** How long a re-listed lot is open to snaps. */
export const RELIST_WINDOW_MS = 3 * 24 * 60 * 60 * 1000

/**
 * Two unpaid statuses share one text, so the text cannot be mapped back to a status. Lookups fall
 * back to blank text for a status with no entry here.
 */
export const AUCTION_ORDER_TEXT: Readonly<Record<string, string>> = {
  [O.toPay]: '待付款',
  [O.payPending]: '待付款',
  [O.paying]: '支付中',
  [O.review]: '待审核',
  [O.paid]: '已付款',
  [O.feeDue]: '委拍待付手续费',
  [O.consigned]: '已委拍',
  [O.toShip]: '待发货',
  [O.shipped]: '待收货',
  [O.received]: '已收货',
  [O.cancelled]: '已取消',
  [O.failed]: '已下架',
}

const MEMBER_MISSING = '该手机号未注册'

interface MemberRow {
  id: number
  phone: string
  name: string | null
  nickname: string | null
  bank_card_number: string | null
}

/**
 * The number is trimmed first, so stray spaces do not matter. It returns undefined for an
 * unregistered phone and leaves the choice of error to the caller.
 */
function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db
    .prepare<[string], MemberRow>(
      'select id, phone, name, nickname, bank_card_number from customer where phone = ?',
    )
    .get(phone.trim())
}

/**
 * The columns carry the alias `c`, so any query using this list must name the consignment table
 * `c`, with or without joins.
 */
const COLUMNS =
  'c.id, c.customer_id, c.order_id, c.goods_id, c.fee_order_no, c.fee_cents, c.price_cents, c.status, ' +
  'c.auction_count, c.buy_order_id, c.deleted_at, c.created_at'

/** Any member's consignment, by its id or by its auction order's number. */
function consignmentOf(db: Db, key: SandboxConsignmentKey): ConsignmentRow {
  // The id wins when both keys are given. An order number of nothing but spaces counts as absent.
  const orderNo = key.orderNo?.trim()
  // The number may be that of the auction order or of the fee order. If several consignments
  // match, the one with the highest id is taken.
  const row =
    key.id !== undefined
      ? db
          .prepare<[number], ConsignmentRow>(`select ${COLUMNS} from consignment c where c.id = ?`)
          .get(key.id)
      : orderNo
        ? db
            .prepare<[string, string], ConsignmentRow>(
              `select ${COLUMNS} from consignment c join auction_order o on o.id = c.order_id
                where o.order_no = ? or c.fee_order_no = ? order by c.id desc limit 1`,
            )
            .get(orderNo, orderNo)
        : undefined
  // Both cases are a 404, but the text tells a request that named nothing from one that named an
  // unknown consignment.
  if (!row)
    throw new ApiError(404, key.id === undefined && !orderNo ? '请输入委拍编号或订单号' : '委拍不存在', 404)
  return row
}

/**
 * The row is read afresh from its id, so an action that calls this last reports the state after
 * its own changes. The id must be that of an existing consignment, since neither read allows for a
 * missing row.
 */
function consoleRow(db: Db, id: number, now: number): SandboxConsignmentRow {
  const row = db
    .prepare<[number], ConsignmentRow>(`select ${COLUMNS} from consignment c where c.id = ?`)
    .get(id)!
  // The buyer side uses left joins because a consignment without a buying order must still give a
  // row.
  const facts = db
    .prepare<
      [number],
      { order_no: string; goods: string; buyer_phone: string | null; buy_order_no: string | null }
    >(
      `select o.order_no, g.name as goods, bu.phone as buyer_phone, b.order_no as buy_order_no
         from consignment c join auction_order o on o.id = c.order_id join goods g on g.id = c.goods_id
         left join auction_order b on b.id = c.buy_order_id left join customer bu on bu.id = b.customer_id
        where c.id = ?`,
    )
    .get(id)!
  const state = stateOf(db, row, now)
  // While the lot is open to bids, `buy_order_id` may still point to an order that went void.
  // Checking the state as well keeps that former buyer out of the row.
  const sold = state !== CONSIGNMENT_STATUS.bidding && row.buy_order_id !== null
  return {
    id: row.id,
    orderNo: facts.order_no,
    goods: facts.goods,
    status: state,
    statusText: CONSIGNMENT_STATUS_TEXT[state] ?? '',
    price: yuanText(row.price_cents),
    auctionCount: row.auction_count,
    buyerPhone: sold ? (facts.buyer_phone ?? '') : '',
    buyOrderNo: sold ? (facts.buy_order_no ?? '') : '',
  }
}

/** W → D: the same lot up again as a snap lot of the consignor, at the consignment price, from now. */
function listConsignment(db: Db, clock: Clock, row: ConsignmentRow): void {
  // One reading of the clock serves both the status check and the opening time of the lot.
  const now = clock.now()
  // This step comes first because it refuses a consignment that cannot be listed, before the count
  // or the lot is touched.
  moveConsignment(db, clock, row, stateOf(db, row, now), 'list')
  db.prepare('update consignment set auction_count = auction_count + 1 where id = ?').run(row.id)
  // The lot's existing goods row is rewritten, not copied, so its id stays the same through the
  // re-auction. Both prices are set to the consignment price: for one of 100_000 cents the lot
  // shows 1000 yuan. The seller becomes the consignor, who was the buyer the first time.
  db.prepare(
    `update goods set tag = 'slap', is_bid_on = 0, status = ?, price_cents = ?, discount_price_cents = ?,
       seller_id = ?, start_time = ?, end_time = ?
     where id = ?`,
  ).run(
    LOT_STATUS.open,
    row.price_cents,
    row.price_cents,
    row.customer_id,
    now,
    now + RELIST_WINDOW_MS,
    row.goods_id,
  )
}

/** The first demo member who is not the consignor. */
function demoBuyer(db: Db, consignorId: number): MemberRow | undefined {
  // Members are tried before sellers, in the order of the seed lists. Each phone is looked up
  // because a listed member need not exist in this database.
  for (const { phone } of [...DEMO_MEMBERS, ...DEMO_SELLERS]) {
    const member = memberByPhone(db, phone)
    if (member && member.id !== consignorId) return member
  }
  return undefined
}

/**
 * The schema lets both keys be missing; `consignmentOf` is what refuses that, with a message of
 * its own.
 */
const keyBody = z.object({
  id: z.coerce.number().int().positive().optional(),
  orderNo: z.string().trim().max(64).optional(),
})

const BANK_CARD = { number: '6217000010001234567', code: 'CCB', branch: '中国建设银行沙箱支行' }

export default function (api: Api): void {
  api.get(
    'sandbox/auction/orders',
    { query: z.object({ phone: required('请输入手机号') }) },
    ({ query, db, clock }) => {
      const member = memberByPhone(db, query.phone)
      if (!member) throw new ApiError(404, MEMBER_MISSING, 404)
      // All records in the list are judged at this one moment, so two of them cannot disagree
      // about whether a deadline has passed.
      const now = clock.now()
      const orders = db
        .prepare<[number], OrderRow & { goods: string }>(
          `select o.id, o.order_no, o.customer_id, o.goods_id, o.price_cents, o.order_count, o.status, o.express_no,
                o.created_at, o.deleted_at, g.name as goods
           from auction_order o join goods g on g.id = o.goods_id
          where o.customer_id = ? order by o.created_at desc, o.id desc`,
        )
        .all(member.id)
      const consignments = db
        .prepare<[number], { id: number }>(
          'select id from consignment where customer_id = ? order by created_at desc, id desc',
        )
        .all(member.id)
      return {
        phone: member.phone,
        records: [
          ...orders.map((order) => {
            // The status shown is worked out from the order and the time, and can differ from the
            // one stored in the row. Deleted orders are listed too, with a mark after the text.
            const state = auctionOrderState(order, now)
            return {
              kind: '竞拍订单',
              id: order.id,
              orderNo: order.order_no,
              goods: order.goods,
              status: state,
              statusText: `${AUCTION_ORDER_TEXT[state] ?? ''}${order.deleted_at === null ? '' : '（已删除）'}`,
              price: yuanText(order.price_cents),
              expressNo: order.express_no,
            }
          }),
          ...consignments.map(({ id }) => {
            // Going through `consoleRow` gives a consignment the same status and text here as in
            // the replies to the actions.
            const row = consoleRow(db, id, now)
            return {
              kind: '委拍',
              id: row.id,
              orderNo: row.orderNo,
              goods: row.goods,
              status: row.status,
              statusText: row.statusText,
              price: row.price,
              expressNo: '',
            }
          }),
        ],
      }
    },
  )

  api.post(
    'sandbox/member/bankCard',
    { transaction: true, body: z.object({ phone: required('请输入手机号') }) },
    ({ body, db }) => {
      const member = memberByPhone(db, body.phone)
      if (!member) throw new ApiError(404, MEMBER_MISSING, 404)
      // A card the member already has is kept and only reported. One that is blank after trimming
      // counts as missing and is replaced.
      let card = member.bank_card_number?.trim()
      if (!card) {
        card = BANK_CARD.number
        db.prepare(
          `update customer set bank_card_number = ?, bank_code = ?, bank_branch_name = ?, bank_account_name = ?
            where id = ?`,
        ).run(
          card,
          BANK_CARD.code,
          BANK_CARD.branch,
          member.name || member.nickname || member.phone,
          member.id,
        )
      }
      // Only the last four digits leave the server; for the sandbox card they are 4567.
      return { phone: member.phone, bankCard: `**** **** **** ${card.slice(-4)}` }
    },
  )

  api.post('sandbox/consignment/list', { transaction: true, body: keyBody }, ({ body, db, clock }) => {
    const row = consignmentOf(db, body)
    // There is no status check in this handler because `listConsignment` makes it through
    // `moveConsignment`.
    listConsignment(db, clock, row)
    return consoleRow(db, row.id, clock.now())
  })

  // the snap goes through the member's own road, so the lot's window, price and seller rules hold
  api.post(
    'sandbox/consignment/sell',
    { transaction: true, body: keyBody.extend({ phone: z.string().trim().max(20).optional() }) },
    ({ body, db, clock }) => {
      const row = consignmentOf(db, body)
      // The check runs before a buyer is sought, so a lot in the wrong state is refused in terms
      // of the consignment. `nextConsignmentStatus` gives undefined when the action does not apply
      // to the state.
      const state = stateOf(db, row, clock.now())
      if (nextConsignmentStatus('sell', state) === undefined)
        throw new ApiError(400, consignmentRefusal('sell', state))
      // A phone that was given must belong to a member; the demo buyer stands in only when none
      // was given. The two failures therefore have different messages.
      const buyer = body.phone ? memberByPhone(db, body.phone) : demoBuyer(db, row.customer_id)
      if (!buyer) throw new ApiError(404, body.phone ? MEMBER_MISSING : '没有可以购买的演示会员', 404)
      createOrder(db, clock, row.goods_id, buyer.id)
      return consoleRow(db, row.id, clock.now())
    },
  )

  // the buyer's order is paid through the sandbox payments, whose settlement credits the consignor
  api.post('sandbox/consignment/settle', { transaction: true, body: keyBody }, ({ body, db, clock }) => {
    const row = consignmentOf(db, body)
    // Only a sale still waiting for the buyer's money can be settled. Going by the computed state
    // also refuses a sale whose order has since gone void.
    const state = stateOf(db, row, clock.now())
    if (state !== CONSIGNMENT_STATUS.buyerToPay) {
      throw new ApiError(400, consignmentRefusal('settle', state))
    }
    // The non-null marks rest on the check above: a consignment waiting for its buyer to pay has a
    // buying order.
    const order = db
      .prepare<[number], { order_no: string; customer_id: number; price_cents: number; goods: string }>(
        `select o.order_no, o.customer_id, o.price_cents, g.name as goods
           from auction_order o join goods g on g.id = o.goods_id where o.id = ?`,
      )
      .get(row.buy_order_id!)!
    // The payment is made in the buyer's name, not the consignor's. `kind` and `businessRef` are
    // what tie it to the auction order being paid.
    const { ref } = api.payments.create({
      customerId: order.customer_id,
      amountCents: order.price_cents,
      subject: order.goods,
      kind: AUCTION_PAYMENT_KIND,
      businessRef: order.order_no,
      tradeType: 'ALIPAY',
    })
    // The payment is read back by its reference because `settle` takes the stored record, while
    // `create` is used here only for its `ref`.
    api.payments.settle(findPayment(db, ref)!)
    return consoleRow(db, row.id, clock.now())
  })

  api.post('sandbox/auction/ship', { transaction: true, body: shipBody }, ({ body, db, clock }) => {
    // The order is found by number alone, with no member in the condition, since the console may
    // ship for anyone.
    const order = db
      .prepare<[string], OrderRow>(
        `select id, order_no, customer_id, goods_id, price_cents, order_count, status, express_no, created_at,
                deleted_at from auction_order where order_no = ?`,
      )
      .get(body.orderNo)
    if (!order) throw new ApiError(404, '订单不存在', 404)
    // A number sent with the request is used as it is; otherwise one is made from the order's id
    // and the time.
    const expressNo = body.expressNo || parcelNumber(order.id, clock.now())
    // The move refuses an order that is not waiting to be shipped, so it has to come before the
    // delivery row is stamped.
    const status = moveOrder(db, clock, order, 'ship', expressNo)
    db.prepare('update auction_delivery set shipped_at = ? where order_id = ?').run(clock.now(), order.id)
    return { orderNo: order.order_no, status, statusText: AUCTION_ORDER_TEXT[status] ?? '', expressNo }
  })
}
