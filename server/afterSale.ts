/*
 * Carries a won auction lot from payment to one of two ends: signed over for another sale, or
 * shipped to the member. transfer turns a paid order into a consignment with a fee order,
 * settleFee advances both once that fee is paid, and pickGoods takes the other branch, cancelling
 * a consignment whose fee is still due. Steps are chosen from a state worked out for a given
 * moment, while the updates are guarded by the stored status. Several functions write to two
 * tables in turn, so their callers must run them inside a transaction or a late refusal leaves
 * half the change behind.
 */
import { AUCTION_ORDER_STATUS } from '../src/records/auction'
import { CONSIGNMENT_STATUS, type ConsignmentRecord, type TransferRecord } from '../src/records/consignment'
import type { Paged, PageQuery } from '../src/records/paging'
import { SHIP_ADDRESSES } from './addresses'
import { auctionOrderState, liveOrder } from './auctionOrders'
import type { Clock } from './clock'
import {
  askingPriceCents,
  consignmentFeeCents,
  consignmentRefusal,
  libraryNoOf,
  nextConsignmentStatus,
  nextOrderStatus,
  orderRefusal,
  type ConsignmentStep,
  type OrderStep,
} from './consignment'
import type { Db } from './db'
import { ApiError } from './errors'
import { addressOf } from './media'
import { memberTable } from './member'
import { yuanNumber } from './money'
import { formatDateTime, stampedNumber } from './time'
import { findOwnUpload, makePrivate, uploadNameOf } from './uploads'

// Auction orders after the sale: signing a paid lot over for re-auction, its fee order and its
// settling, the member's consignments, receipt and the pick-up of a lot the member takes home instead.
// Order and consignment states change only along the tables in server/consignment.ts.

export const CONSIGNMENT_MESSAGES = {
  noBankCard: '请先绑定银行卡',
  badSignature: '签名图片无效',
  badLibraryNo: '库号与拍品不符',
  noOrder: '订单不存在',
  noTransfer: '委托单不存在',
  amount: '支付金额有误',
  noAddress: '请选择收货地址',
  notDeletable: '进行中的委拍不能删除',
} as const

export const FEE_PAYMENT_KIND = 'consignmentFee'

/**
 * An auction_order row as stored. Its status can lag behind the state at a given moment, so the
 * functions here pass the row through auctionOrderState before judging which step it may take.
 */
export interface OrderRow {
  id: number
  order_no: string
  customer_id: number
  goods_id: number
  price_cents: number
  order_count: number
  status: string
  express_no: string
  created_at: number
  deleted_at: number | null
}

/**
 * These names are joined straight into select text, so they must stay constants and match the
 * fields of OrderRow.
 */
export const ORDER_COLUMNS = [
  'id',
  'order_no',
  'customer_id',
  'goods_id',
  'price_cents',
  'order_count',
  'status',
  'express_no',
  'created_at',
  'deleted_at',
]
export const ORDERS_BY_ID = memberTable<OrderRow>({
  table: 'auction_order',
  columns: ORDER_COLUMNS,
  noun: '订单',
})
export const ORDERS_BY_NO = memberTable<OrderRow>({
  table: 'auction_order',
  columns: ORDER_COLUMNS,
  keyColumn: 'order_no',
  noun: '订单',
})

/**
 * order_id is the order the member won the lot with; buy_order_id is the next buyer's order, null
 * while there is none. fee_cents is what the member pays to consign, price_cents what the lot is
 * offered at.
 */
export interface ConsignmentRow {
  id: number
  customer_id: number
  order_id: number
  goods_id: number
  fee_order_no: string
  fee_cents: number
  price_cents: number
  status: string
  auction_count: number
  buy_order_id: number | null
  deleted_at: number | null
  created_at: number
}

export const CONSIGNMENT_COLUMNS = [
  'id',
  'customer_id',
  'order_id',
  'goods_id',
  'fee_order_no',
  'fee_cents',
  'price_cents',
  'status',
  'auction_count',
  'buy_order_id',
  'deleted_at',
  'created_at',
]
export const CONSIGNMENTS = memberTable<ConsignmentRow>({
  table: 'consignment',
  columns: CONSIGNMENT_COLUMNS,
  noun: '委拍',
})
/**
 * A settled payment carries just the fee order's number, so this lookup is keyed by fee_order_no
 * instead of the id.
 */
export const CONSIGNMENTS_BY_FEE = memberTable<ConsignmentRow>({
  table: 'consignment',
  columns: CONSIGNMENT_COLUMNS,
  keyColumn: 'fee_order_no',
  noun: '委托单',
})

/** The member's consignment, unless hidden. */
export function liveConsignment(row: ConsignmentRow | undefined, noun = '委拍'): ConsignmentRow {
  // A missing row and a hidden one get the same 404; noun changes nothing but the wording.
  if (!row || row.deleted_at !== null) throw new ApiError(404, `${noun}不存在`, 404)
  return row
}

/**
 * A consignment's state at `now`: one sold to an order that went void unpaid is listed again, since
 * the lot is open to the next snap.
 */
export function consignmentState(
  row: Pick<ConsignmentRow, 'status'>,
  buyOrder: { status: string; created_at: number } | undefined,
  now: number,
): string {
  // Only buyerToPay is ever reinterpreted, and a missing buying order counts like a cancelled one.
  // The result is not written back: the row keeps buyerToPay in the table while it reads as
  // bidding.
  if (
    row.status === CONSIGNMENT_STATUS.buyerToPay &&
    (!buyOrder || auctionOrderState(buyOrder, now) === AUCTION_ORDER_STATUS.cancelled)
  ) {
    return CONSIGNMENT_STATUS.bidding
  }
  return row.status
}

/**
 * Fetches the buying order for a single row and leaves the decision to consignmentState. Lists
 * take the same two columns from a join instead, see listedState.
 */
export function stateOf(db: Db, row: ConsignmentRow, now: number): string {
  const buyOrder =
    row.buy_order_id === null
      ? undefined
      : db
          .prepare<[number], { status: string; created_at: number }>(
            'select status, created_at from auction_order where id = ?',
          )
          .get(row.buy_order_id)
  return consignmentState(row, buyOrder, now)
}

/** Takes an order step from its state as read at `now`, or refuses with the reason. */
export function moveOrder(
  db: Db,
  clock: Clock,
  order: OrderRow,
  step: OrderStep,
  expressNo?: string,
): string {
  // The step is looked up from the state at this moment, not from order.status, so an order that
  // has lapsed since its last write is refused even though its row still looks open.
  const state = auctionOrderState(order, clock.now())
  const to = nextOrderStatus(step, state)
  if (to === undefined) throw new ApiError(400, orderRefusal(step, state))
  // The where clause repeats the status that was read, so a stale row changes nothing and ends in
  // the 409. coalesce keeps the existing express number when the step brings none.
  const { changes } = db
    .prepare(
      `update auction_order set status = ?, express_no = coalesce(?, express_no), updated_at = ?
        where id = ? and status = ?`,
    )
    .run(to, expressNo ?? null, clock.now(), order.id, order.status)
  // the transaction holds the write lock, so the row is as it was read
  if (changes !== 1) throw new ApiError(409, '订单状态已变化，请刷新后重试', 409)
  return to
}

/** Takes a consignment step from `state` (as read), or refuses with the reason. */
export function moveConsignment(
  db: Db,
  clock: Clock,
  row: ConsignmentRow,
  state: string,
  step: ConsignmentStep,
): string {
  // Unlike moveOrder, this trusts the caller's state for choosing the step. The update still
  // compares row.status, so a derived state passed in does not weaken the guard.
  const to = nextConsignmentStatus(step, state)
  if (to === undefined) throw new ApiError(400, consignmentRefusal(step, state))
  const { changes } = db
    .prepare('update consignment set status = ?, updated_at = ? where id = ? and status = ?')
    .run(to, clock.now(), row.id, row.status)
  if (changes !== 1) throw new ApiError(409, '委拍状态已变化，请刷新后重试', 409)
  return to
}

/**
 * The number doubles as the key by which settleFee finds the consignment again, through the
 * payment's businessRef.
 */
const feeOrderNo = (now: number): string => stampedNumber('TF', now)

/**
 * Mind the names: price is the fee to pay now, raisePrice the price the lot will be offered at.
 * auctionBuyOrderNo is the order the member won the lot with, not a new buyer's.
 */
function toTransfer(row: ConsignmentRow, orderNo: string): TransferRecord {
  return {
    id: row.id,
    orderNo: row.fee_order_no,
    price: yuanNumber(row.fee_cents),
    raisePrice: yuanNumber(row.price_cents),
    goodsId: row.goods_id,
    auctionBuyOrderNo: orderNo,
  }
}

/** A paid lot signed over: the signature is the address of the member's own upload here. */
export interface TransferAsk {
  goodsId: number
  autography: string
  libraryNo: string
}

/** A lot taken home instead, to one of the member's addresses. */
export interface PickUp {
  id: number
  shipId?: number
}

/** Signs the member's paid order of the lot over for re-auction; runs in the route's transaction. */
export function transfer(
  db: Db,
  clock: Clock,
  memberId: number,
  body: TransferAsk,
  origin: string,
): TransferRecord {
  const now = clock.now()
  const orders = db
    .prepare<[number, number], OrderRow>(
      `select ${ORDER_COLUMNS.join(', ')} from auction_order
        where customer_id = ? and goods_id = ? and deleted_at is null order by id desc`,
    )
    .all(memberId, body.goodsId)
  if (orders.length === 0) throw new ApiError(404, CONSIGNMENT_MESSAGES.noOrder, 404)
  // Rows come newest first, so this takes the newest paid order of the lot. When none is paid, the
  // refusal describes the newest order; the length check above guarantees that orders[0] exists.
  const order = orders.find((row) => auctionOrderState(row, now) === AUCTION_ORDER_STATUS.paid)
  if (!order) throw new ApiError(400, orderRefusal('consign', auctionOrderState(orders[0], now)))
  if (body.libraryNo !== libraryNoOf(body.goodsId)) throw new ApiError(400, CONSIGNMENT_MESSAGES.badLibraryNo)
  const card = db.prepare('select bank_card_number from customer where id = ?').pluck().get(memberId)
  // The typeof test covers both a missing customer and a null column; a card number of blanks
  // counts as none too.
  if (typeof card !== 'string' || card.trim() === '') throw new ApiError(400, CONSIGNMENT_MESSAGES.noBankCard)
  const name = uploadNameOf(body.autography, origin)
  // The lookup includes the member's id, so an address that names another member's upload is
  // refused like a malformed one.
  const upload = name === undefined ? undefined : findOwnUpload(db, memberId, name)
  if (!upload || !name) throw new ApiError(400, CONSIGNMENT_MESSAGES.badSignature)
  makePrivate(db, upload.id)

  const lot = db
    .prepare<[number], { rise_price_cents: number | null; price_cents: number | null }>(
      'select rise_price_cents, price_cents from goods where id = ?',
    )
    .get(body.goodsId)
  // The goods row may be absent or hold null prices, in which case the price paid on the order
  // stands in for price_cents. The fee is then worked out from the resulting asking price, not
  // from the order's price.
  const priceCents = askingPriceCents({
    rise_price_cents: lot?.rise_price_cents ?? null,
    price_cents: lot?.price_cents ?? order.price_cents,
  })
  const feeCents = consignmentFeeCents(priceCents)
  // The order moves before the insert, so a refused step throws before any consignment row exists.
  moveOrder(db, clock, order, 'consign')
  const id = Number(
    db
      .prepare(
        `insert into consignment (customer_id, order_id, goods_id, fee_order_no, fee_cents, price_cents,
           autography, status, created_at)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        order.id,
        body.goodsId,
        feeOrderNo(now),
        feeCents,
        priceCents,
        name,
        CONSIGNMENT_STATUS.feeDue,
        now,
      ).lastInsertRowid,
  )
  // Read back through the member table, so the reply is built from the stored row and not from the
  // values above.
  const row = CONSIGNMENTS.get(db, id, memberId)
  return toTransfer(row, order.order_no)
}

/** The consignment's fee order while its fee is due; otherwise why not. */
export function openTransfer(db: Db, row: ConsignmentRow, orderNo: string, now: number): TransferRecord {
  // The derived state differs from the stored one only for buyerToPay, so a fee that is due is
  // seen exactly as stored.
  const state = stateOf(db, row, now)
  if (state !== CONSIGNMENT_STATUS.feeDue) throw new ApiError(400, consignmentRefusal('payFee', state))
  return toTransfer(row, orderNo)
}

/** Settling a fee payment starts the consignment and marks the order consigned, once. */
export function settleFee(db: Db, payment: { businessRef: string; customerId: number }, clock: Clock): void {
  // The customer id must match as well as the number, and a hidden consignment cannot be settled.
  const row = liveConsignment(CONSIGNMENTS_BY_FEE.find(db, payment.businessRef, payment.customerId), '委托单')
  moveConsignment(db, clock, row, row.status, 'payFee')
  const order = ORDERS_BY_ID.get(db, row.order_id, payment.customerId)
  // Both records take the payFee step. If the order refuses it, the throw must also undo the
  // consignment's move above, which the caller's transaction has to provide.
  moveOrder(db, clock, order, 'payFee')
  db.prepare('update consignment set fee_paid_at = ? where id = ?').run(clock.now(), row.id)
}

/**
 * The buy_ and buyer_ columns come from left joins and are null together while the lot has no
 * buying order.
 */
interface ListedRow extends ConsignmentRow {
  order_no: string
  order_count: number
  goods_name: string
  image_url: string
  user_name: string | null
  user_nickname: string | null
  user_phone: string
  buy_status: string | null
  buy_created_at: number | null
  buy_express_no: string | null
  buyer_name: string | null
  buyer_nickname: string | null
  buyer_phone: string | null
  updated_at: number | null
}

/**
 * States in which a buyer's details may be shown to the consigning member.
 */
const SOLD_STATES: readonly string[] = [
  CONSIGNMENT_STATUS.buyerToPay,
  CONSIGNMENT_STATUS.review,
  CONSIGNMENT_STATUS.toShip,
  CONSIGNMENT_STATUS.shipped,
  CONSIGNMENT_STATUS.received,
  CONSIGNMENT_STATUS.done,
]

function toConsignment(row: ListedRow, state: string, origin: string): ConsignmentRecord {
  // Decided by the derived state: a lapsed buying order is still joined to the row, but its
  // consignment reads as bidding, so the buyer's name, phone and express number stay blank.
  const sold = SOLD_STATES.includes(state)
  return {
    id: row.id,
    orderNo: row.order_no,
    status: state,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    imageUrl: addressOf(row.image_url, origin),
    price: yuanNumber(row.price_cents),
    orderCount: row.order_count,
    auctionCount: row.auction_count,
    expressNo: sold ? (row.buy_express_no ?? '') : '',
    userName: row.user_name || row.user_nickname || '',
    userPhone: row.user_phone,
    userId: row.customer_id,
    buyUserName: sold ? row.buyer_name || row.buyer_nickname || '' : '',
    buyUserPhone: sold ? (row.buyer_phone ?? '') : '',
    updateTime: row.updated_at === null ? '' : formatDateTime(row.updated_at),
    createTime: formatDateTime(row.created_at),
  }
}

/**
 * Inner joins drop a consignment whose order, goods or customer row is gone; the left joins keep
 * one that has no buyer yet.
 */
const LISTED_SQL = `
  select ${CONSIGNMENT_COLUMNS.map((column) => `c.${column}`).join(', ')}, c.updated_at,
         o.order_no, o.order_count, g.name as goods_name, g.image_url,
         u.name as user_name, u.nickname as user_nickname, u.phone as user_phone,
         b.status as buy_status, b.created_at as buy_created_at, b.express_no as buy_express_no,
         bu.name as buyer_name, bu.nickname as buyer_nickname, bu.phone as buyer_phone
    from consignment c join auction_order o on o.id = c.order_id join goods g on g.id = c.goods_id
    join customer u on u.id = c.customer_id
    left join auction_order b on b.id = c.buy_order_id left join customer bu on bu.id = b.customer_id`

const listedState = (row: ListedRow, now: number) =>
  consignmentState(
    row,
    row.buy_status === null || row.buy_created_at === null
      ? undefined
      : { status: row.buy_status, created_at: row.buy_created_at },
    now,
  )

/**
 * Turns ' a, ,b ' into ['a', 'b']; blank text gives an empty list, which queryConsignments takes
 * as no filter.
 */
const codes = (text: string) =>
  text
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)

/** Confirms receipt of the member's shipped auction order, named by its number. */
export function signForAuctionOrder(db: Db, clock: Clock, memberId: number, number: string): void {
  const order = liveOrder(ORDERS_BY_NO.find(db, number, memberId))
  moveOrder(db, clock, order, 'signFor')
  // Reached only if the move succeeded. An order without a delivery row updates nothing here, and
  // no error is raised.
  db.prepare('update auction_delivery set received_at = ? where order_id = ?').run(clock.now(), order.id)
}

export function pickGoods(db: Db, clock: Clock, memberId: number, body: PickUp): void {
  const order = liveOrder(ORDERS_BY_ID.find(db, body.id, memberId))
  if (body.shipId === undefined) throw new ApiError(400, CONSIGNMENT_MESSAGES.noAddress)
  const address = SHIP_ADDRESSES.get(db, body.shipId, memberId)
  const state = auctionOrderState(order, clock.now())
  moveOrder(db, clock, order, 'pickUp')
  // An order waiting for its fee has a consignment opened by transfer. It is cancelled along with
  // the pick-up, so the fee can no longer be paid for a lot that is being shipped.
  if (state === AUCTION_ORDER_STATUS.feeDue) {
    const open = db
      .prepare<[number, number, string], ConsignmentRow>(
        `select ${CONSIGNMENT_COLUMNS.join(', ')} from consignment
          where order_id = ? and customer_id = ? and status = ?`,
      )
      .all(order.id, memberId, CONSIGNMENT_STATUS.feeDue)
    for (const row of open) moveConsignment(db, clock, row, row.status, 'cancel')
  }
  // The address is copied field by field beside its id, so the delivery holds the text as it was
  // at this moment.
  db.prepare(
    `insert into auction_delivery (order_id, customer_id, ship_id, link_person, link_phone, area, ship_address, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    memberId,
    address.id,
    address.link_person,
    address.link_phone,
    address.area,
    address.ship_address,
    clock.now(),
  )
}

export interface ConsignmentQuery extends PageQuery {
  status: string
  goodsName?: string
}

/** A page of the member's consignments; the filter applies to the states as read at `now`. */
export function queryConsignments(
  db: Db,
  memberId: number,
  body: ConsignmentQuery,
  now: number,
  origin: string,
): Paged<ConsignmentRecord> {
  const wanted = codes(body.status)
  const clauses = ['c.customer_id = ?', 'c.deleted_at is null']
  const params: unknown[] = [memberId]
  if (body.goodsName) {
    clauses.push("g.name like ? escape '\\'")
    // Backslash, % and _ are escaped so that they match literally: a search for 5% becomes the
    // pattern %5\%%.
    params.push(`%${body.goodsName.replace(/[\\%_]/g, (char) => `\\${char}`)}%`)
  }
  const rows = db
    .prepare<unknown[], ListedRow>(
      `${LISTED_SQL} where ${clauses.join(' and ')} order by c.created_at desc, c.id desc`,
    )
    .all(...params)
  // The filter runs here and not in SQL because the state depends on now. Paging must follow it,
  // or pages would come out short and total would count rows the filter drops.
  const kept = rows
    .map((row) => ({ row, state: listedState(row, now) }))
    .filter(({ state }) => wanted.length === 0 || wanted.includes(state))
  // Page 2 of size 10 starts at index 10 and takes rows 10 to 19; a page past the end gives no
  // records but the same total.
  const from = (body.current - 1) * body.size
  return {
    records: kept.slice(from, from + body.size).map(({ row, state }) => toConsignment(row, state, origin)),
    total: kept.length,
  }
}
