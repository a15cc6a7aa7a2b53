import { z } from 'zod'
import { ORDER_STATUS, type OrderLine, type OrderRecord, type TradeType } from '../src/records/order'
import type { PageQuery } from '../src/records/paging'
import { REFUND_DECISIONS } from '../src/records/sandbox'
import { pageOf, required } from './api'
import type { Clock } from './clock'
import type { Db } from './db'
import { ApiError } from './errors'
import { addressOf } from './media'
import { memberTable } from './member'
import { yuanNumber } from './money'
import { canDelete, nextStatus, refusalOf, type OrderStep } from './orderStatus'
import { NO_SUCH_ORDER } from './orders'
import { REFUND_REASONS, refundToPayment } from './refunds'
import { TRADE_TYPES } from './sandbox/payment'
import { giveOrderStock } from './stock'
import { formatDateTime } from './time'

// A mall order after it is placed: the member's lists, receipt, refund, review and delete, and the
// sandbox's stand-ins for the shop (shipping, settling a refund). Every status change goes through
// the table in orderStatus.ts, inside the caller's transaction.

export const REASON_MISSING = '请输入退款原因'
export const REASON_MAX = 200
export const REVIEW_MAX = 500
export const GROUP_NO_REFUND = '团玩订单不支持退款'

function hasColumn(db: Db, table: string, column: string): boolean {
  return db.prepare('select 1 from pragma_table_info(?) where name = ?').get(table, column) !== undefined
}

/** Group orders come with group play; until then every order is a plain mall order. */
const groupNumberColumn = (db: Db) =>
  hasColumn(db, 'mall_order', 'group_details_no') ? "coalesce(o.group_details_no, '')" : "''"

interface StatusRow {
  id: number
  status: number
  deleted_at: number | null
  customer_id: number
}

const STATUS_COLUMNS = ['id', 'status', 'deleted_at', 'customer_id'] as const
export const BY_ID = memberTable<StatusRow>({ table: 'mall_order', columns: STATUS_COLUMNS, noun: '订单' })
const BY_NUMBER = memberTable<StatusRow>({
  table: 'mall_order',
  columns: STATUS_COLUMNS,
  keyColumn: 'order_no',
  noun: '订单',
})

/** The member's order, unless deleted: another member's or a deleted one answers as a missing one. */
export function liveOrder(found: StatusRow | undefined): StatusRow {
  if (!found || found.deleted_at !== null) throw new ApiError(404, NO_SUCH_ORDER, 404)
  return found
}

// what each step writes besides the status; names are constants of this family
const STEP_TIME: Partial<Record<OrderStep, string>> = {
  ship: 'shipped_at',
  signFor: 'received_at',
  review: 'reviewed_at',
  askRefund: 'refund_asked_at',
  refuseRefund: 'refund_settled_at',
  refunded: 'refund_settled_at',
  refundFailed: 'refund_settled_at',
}

type StepFacts = { express_no?: string; refund_reason?: string }

/** Takes `step` on an order just read in this transaction, or refuses with the reason. */
export function moveOrder(
  db: Db,
  clock: Clock,
  order: StatusRow,
  step: OrderStep,
  facts: StepFacts = {},
): number {
  const to = nextStatus(step, order.status)
  if (to === undefined) throw new ApiError(400, refusalOf(step, order.status))
  const sets = ['status = @to']
  const time = STEP_TIME[step]
  if (time) sets.push(`${time} = @now`)
  for (const column of Object.keys(facts) as (keyof StepFacts)[]) sets.push(`${column} = @${column}`)
  const { changes } = db
    .prepare(`update mall_order set ${sets.join(', ')} where id = @id and status = @from`)
    .run({ ...facts, to, now: clock.now(), id: order.id, from: order.status })
  // the transaction holds the write lock, so the row is as it was read
  if (changes !== 1) throw new ApiError(409, '订单状态已变化，请刷新后重试', 409)
  return to
}

// ----- the member's lists -----------------------------------------------------------------------

/** What "order/query" filters by. */
export interface OrderQuery extends PageQuery {
  orderStatus?: '' | number
  orderStatusList?: readonly number[]
  name?: string
  isGroup?: '' | number
}

/** A refund asked for an order named by its number, or by its id in `goodsId`. */
export interface RefundAsk {
  remak: string
  orderNo?: string
  goodsId?: number
}

/** One review a line of the order. */
export interface Review {
  orderId: number
  goodsEvaluateList: readonly { goodsId: number; score: number; evaluate: string }[]
}

interface OrderRow {
  id: number
  order_no: string | null
  status: number
  store_id: number | null
  shop_name: string
  goods_cents: number
  postage_cents: number
  total_cents: number
  group_details_no: string
  express_no: string
  remark: string
  ship_id: number | null
  link_person: string
  link_phone: string
  area: string
  ship_address: string
  trade_type: string | null
  created_at: number
}

interface LineRow {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  goods_image_url: string
  spec_name: string
  price_cents: number
  count: number
  created_at: number
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`)

const tradeTypeOf = (value: string | null): TradeType | '' =>
  TRADE_TYPES.find((known) => known === value) ?? ''

function linesOf(db: Db, orderIds: number[], origin: string): Map<number, OrderLine[]> {
  const byOrder = new Map<number, OrderLine[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = db
    .prepare<number[], LineRow>(
      `select id, order_id, goods_id, goods_name, goods_image_url, spec_name, price_cents, count, created_at
         from mall_order_line where order_id in (${orderIds.map(() => '?').join(', ')}) order by id`,
    )
    .all(...orderIds)
  for (const row of rows) {
    byOrder.get(row.order_id)?.push({
      id: row.id,
      goodsId: row.goods_id,
      goodsName: row.goods_name,
      goodsImageUrl: addressOf(row.goods_image_url, origin),
      spescName: row.spec_name,
      price: yuanNumber(row.price_cents),
      count: row.count,
      createTime: formatDateTime(row.created_at),
    })
  }
  return byOrder
}

function toRecord(row: OrderRow, goodsList: OrderLine[]): OrderRecord {
  return {
    id: row.id,
    orderNo: row.order_no ?? '',
    orderStatus: row.status,
    scoreId: row.store_id ?? '',
    shopName: row.shop_name,
    goodsList,
    orderAmount: yuanNumber(row.total_cents),
    actualAmount: yuanNumber(row.goods_cents),
    postage: yuanNumber(row.postage_cents),
    groupDetailsNo: row.group_details_no,
    expressNo: row.express_no,
    remark: row.remark,
    shipId: row.ship_id ?? 0,
    linkPerson: row.link_person,
    linkPhone: row.link_phone,
    area: row.area,
    shipAddress: row.ship_address,
    tradeType: tradeTypeOf(row.trade_type),
    createTime: formatDateTime(row.created_at),
  }
}

/** A page of the member's orders, newest first, each with its lines and its address. */
export function queryOrders(
  db: Db,
  memberId: number,
  body: OrderQuery,
  origin: string,
): { records: OrderRecord[]; total: number } {
  const where = ['o.customer_id = ?', 'o.deleted_at is null']
  const params: unknown[] = [memberId]
  if (typeof body.orderStatus === 'number') {
    where.push('o.status = ?')
    params.push(body.orderStatus)
  }
  if (body.orderStatusList?.length) {
    where.push(`o.status in (${body.orderStatusList.map(() => '?').join(', ')})`)
    params.push(...body.orderStatusList)
  }
  if (body.isGroup === 1) where.push(`${groupNumberColumn(db)} <> ''`)
  const name = body.name?.trim()
  if (name) {
    where.push(
      "exists (select 1 from mall_order_line l where l.order_id = o.id and l.goods_name like ? escape '\\')",
    )
    params.push(`%${escapeLike(name)}%`)
  }
  const page = pageOf<OrderRow>(
    db,
    `select o.id, o.order_no, o.status, o.store_id, coalesce(nullif(o.shop_name, ''), s.name, '') as shop_name,
            o.goods_cents, o.postage_cents, o.total_cents, ${groupNumberColumn(db)} as group_details_no,
            o.express_no, o.remark, o.ship_id, o.link_person, o.link_phone, o.area, o.ship_address,
            o.trade_type, o.created_at
       from mall_order o left join store s on s.id = o.store_id
      where ${where.join(' and ')}
      order by o.created_at desc, o.id desc`,
    params,
    body,
  )
  const lines = linesOf(
    db,
    page.records.map((row) => row.id),
    origin,
  )
  return { records: page.records.map((row) => toRecord(row, lines.get(row.id) ?? [])), total: page.total }
}

// ----- receipt, refund, delete ------------------------------------------------------------------

export function refundOrder(db: Db, clock: Clock, memberId: number, body: RefundAsk): void {
  const order = liveOrder(
    body.orderNo ? BY_NUMBER.find(db, body.orderNo, memberId) : BY_ID.find(db, body.goodsId!, memberId),
  )
  const group = db
    .prepare<[number], { number: string }>(
      `select ${groupNumberColumn(db)} as number from mall_order o where o.id = ?`,
    )
    .get(order.id)
  if (group?.number) throw new ApiError(400, GROUP_NO_REFUND)
  moveOrder(db, clock, order, 'askRefund', { refund_reason: body.remak })
}

export function deleteOrder(db: Db, clock: Clock, order: StatusRow): void {
  if (!canDelete(order.status)) throw new ApiError(400, refusalOf('delete', order.status))
  // an unpaid order that goes gives back the pieces it still holds
  if (order.status === ORDER_STATUS.toPay) giveOrderStock(db, order.id)
  db.prepare('update mall_order set deleted_at = ? where id = ? and deleted_at is null').run(
    clock.now(),
    order.id,
  )
}

// ----- reviews ------------------------------------------------------------------------------------

export function reviewOrder(db: Db, clock: Clock, memberId: number, body: Review): void {
  const order = liveOrder(BY_ID.find(db, body.orderId, memberId))
  // the status first: a refusal below rolls this back with the rest of the transaction
  moveOrder(db, clock, order, 'review')
  // one review a line: every goods item named as often as the order has lines of it, at most
  const open = new Map<number, number>()
  const goods = db
    .prepare<[number], { goods_id: number }>('select goods_id from mall_order_line where order_id = ?')
    .all(order.id)
  for (const line of goods) open.set(line.goods_id, (open.get(line.goods_id) ?? 0) + 1)
  for (const entry of body.goodsEvaluateList) {
    const left = open.get(entry.goodsId) ?? 0
    if (left === 0) throw new ApiError(400, '评价的商品不在该订单中')
    open.set(entry.goodsId, left - 1)
  }
  const insert = db.prepare(
    `insert into goods_evaluate (goods_id, customer_id, order_id, score, evaluate, created_at)
     values (?, ?, ?, ?, ?, ?)`,
  )
  for (const entry of body.goodsEvaluateList) {
    insert.run(entry.goodsId, memberId, order.id, entry.score, entry.evaluate.trim(), clock.now())
  }
}

// ----- the sandbox's shop ---------------------------------------------------------------------------

export const shipBody = z.object({
  orderNo: required('请输入订单号'),
  expressNo: z
    .string()
    .trim()
    .max(30, '快递单号过长')
    .regex(/^[A-Za-z0-9-]*$/, '快递单号只能包含字母、数字和“-”')
    .optional(),
})

export const refundDecisionBody = z.object({
  orderNo: required('请输入订单号'),
  status: z.coerce.number({ error: '请填写处理结果' }).int('请填写处理结果'),
})

const DECISION_STEPS: Record<number, OrderStep> = {
  [REFUND_DECISIONS.accept]: 'acceptRefund',
  [REFUND_DECISIONS.refuse]: 'refuseRefund',
  [REFUND_DECISIONS.refunded]: 'refunded',
  [REFUND_DECISIONS.failed]: 'refundFailed',
}

/** Any member's order by its number, as the shop sees it. */
function shopOrder(db: Db, orderNo: string): StatusRow {
  const row = db
    .prepare<[string], StatusRow>(
      'select id, status, deleted_at, customer_id from mall_order where order_no = ? and deleted_at is null',
    )
    .get(orderNo)
  if (!row) throw new ApiError(404, NO_SUCH_ORDER, 404)
  return row
}

/** A made-up parcel number: the carrier's letters, then digits from the time and the order. */
export const parcelNumber = (orderId: number, now: number) =>
  `SF${String(now).slice(-6)}${String(orderId).padStart(6, '0')}`

/** Ships a paid order; gives its id. */
export function shipOrder(db: Db, clock: Clock, body: z.output<typeof shipBody>): number {
  const order = shopOrder(db, body.orderNo)
  const expressNo = body.expressNo || parcelNumber(order.id, clock.now())
  moveOrder(db, clock, order, 'ship', { express_no: expressNo })
  return order.id
}

/** Moves a refund on as the shop decides; gives the order's id. */
export function decideRefund(db: Db, clock: Clock, body: z.output<typeof refundDecisionBody>): number {
  const step = DECISION_STEPS[body.status]
  if (!step) throw new ApiError(400, '处理结果应为 7（同意）、10（拒绝）、8（已退款）或 9（退款失败）')
  const order = shopOrder(db, body.orderNo)
  moveOrder(db, clock, order, step)
  // the money goes back the way it came
  if (step === 'refunded') refundToPayment(db, order.id, REFUND_REASONS.asked, clock.now())
  return order.id
}
