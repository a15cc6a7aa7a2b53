import { ORDER_STATUS, ORDER_STATUS_TEXT, type SandboxOrderRow } from '../src/records/order'
import { SHIP_ADDRESSES } from './addresses'
import { removeOrderedLines } from './cart'
import type { Clock } from './clock'
import type { Db } from './db'
import { ApiError } from './errors'
import { assertJoinable, catchUp } from './groups'
import { memberTable } from './member'
import { yuanText } from './money'
import { refundsOf } from './refunds'
import type { Payment } from './sandbox/payment'
import { assertUnpaidRoom, outOfStock, takeOrderStock, takePieces } from './stock'
import { formatDateTime, timeStamp } from './time'
import { amountCents } from './wallet'

// Mall orders. Placing one per shop entry of the member's draft, priced from the goods table alone;
// the orders a payment pays and their settling; the sandbox console's view of them. Money moves only
// inside the caller's transaction.

export const ORDER_PAYMENT_KIND = 'order'
/** Most pieces of one goods line in one order. */
export const MAX_COUNT = 999

export const NO_ADDRESS = '收货地址不存在'
export const NO_SUCH_ORDER = '订单不存在'
export const ORDER_PAID = '订单已支付'
export const NO_ORDER = '缺少要支付的订单'

// ----- placing orders -------------------------------------------------------------------------------

/** A line of a member's draft, as "order/push" takes it. */
export interface DraftLine {
  goodsId: number
  count: number
  spescId?: '' | number
  price?: number | string
}

/** One shop entry of the draft; `address` only tells a goods detail page's draft from a cart's. */
export interface DraftEntry {
  remak?: string
  address?: unknown
  goodsList: readonly DraftLine[]
}

export interface OrderDraft {
  orderPayVos: readonly DraftEntry[]
  shipId: number
}

/** An order named to "order/pay": by id, and with its draft's lines for all of its submission. */
export interface OrderToPay {
  id?: number
  goodsList?: readonly unknown[]
}

interface GoodsFacts {
  id: number
  tag: string
  name: string
  image_url: string
  price_cents: number | null
  group_price_cents: number | null
  status: string
  store_id: number
  shop_name: string
}

interface SpecFacts {
  id: number
  spec_name: string
  price_cents: number
  group_price_cents: number
}

/** The goods a member may buy in the mall: on sale, with a price, not an auction lot. */
const BUYABLE_TAGS = ['general', 'group']

/** Reads the goods with their store and variants. */
function goodsReader(db: Db) {
  const goodsQuery = db.prepare<[number], GoodsFacts>(
    `select g.id, g.tag, g.name, g.image_url, g.price_cents, g.group_price_cents, g.status, g.store_id,
            s.name as shop_name
       from goods g join store s on s.id = g.store_id
      where g.id = ?`,
  )
  // a variant of another goods item is no variant of this one
  const specQuery = db.prepare<[number, number], SpecFacts>(
    'select id, spec_name, price_cents, group_price_cents from goods_spec where id = ? and goods_id = ?',
  )
  return {
    goods(id: number): GoodsFacts {
      const goods = goodsQuery.get(id)
      if (!goods) throw new ApiError(404, '商品不存在', 404)
      if (goods.status !== '10A' || !BUYABLE_TAGS.includes(goods.tag) || goods.price_cents === null) {
        throw new ApiError(400, `「${goods.name}」已下架`)
      }
      return goods
    },
    variant(goods: GoodsFacts, specId: number): SpecFacts {
      const variant = specQuery.get(specId, goods.id)
      if (!variant) throw new ApiError(400, `「${goods.name}」的规格不存在`)
      return variant
    },
    /** Takes the pieces from the chosen variant's stock, else from the goods item's. */
    takeStock(goods: GoodsFacts, variant: SpecFacts | undefined, count: number): void {
      if (!takePieces(db, { goods_id: goods.id, spec_id: variant?.id ?? null, count })) {
        throw new ApiError(400, outOfStock(goods.name))
      }
    },
  }
}

/**
 * A line's unit price, always one of the goods' own: the group price when the draft asks for it on a
 * group goods item (a group joined on the confirm-order page is paid at it), else the single price.
 * `isGroupPrice` tells a group price that differs from the single one.
 */
export function linePrice(
  goods: GoodsFacts,
  variant: SpecFacts | undefined,
  asked: unknown,
): { cents: number; isGroupPrice: boolean } {
  const single = variant ? variant.price_cents : goods.price_cents!
  const group = variant ? variant.group_price_cents : goods.group_price_cents
  if (goods.tag !== 'group' || group === null || group === single || asked === undefined) {
    return { cents: single, isGroupPrice: false }
  }
  const askedCents = amountCents(typeof asked === 'number' ? asked.toFixed(2) : String(asked))
  return askedCents === group ? { cents: group, isGroupPrice: true } : { cents: single, isGroupPrice: false }
}

interface PlacedLine {
  goodsId: number
  specId: number | null
  goodsName: string
  imageUrl: string
  specName: string
  priceCents: number
  count: number
}

/** "XT" + the local date and time + the order id: unique, and readable on a parcel slip. */
export const orderNumber = (id: number, now: number) => `XT${timeStamp(now)}${String(id).padStart(6, '0')}`

export function placeOrders(db: Db, clock: Clock, customerId: number, body: OrderDraft): { id: number }[] {
  const address = SHIP_ADDRESSES.find(db, body.shipId, customerId)
  if (!address) throw new ApiError(404, NO_ADDRESS, 404)
  const now = clock.now()
  catchUp(db, now)
  assertUnpaidRoom(db, customerId, body.orderPayVos.length)
  const reader = goodsReader(db)
  // the pieces are taken below, as each line is read: the order holds them from now
  const insertOrder = db.prepare(
    `insert into mall_order (customer_id, status, created_at, store_id, shop_name, ship_id, link_person,
       link_phone, area, ship_address, remark, goods_cents, postage_cents, total_cents, stock_taken, held_at,
       group_priced)
     values (@customerId, @status, @now, @storeId, @shopName, @shipId, @linkPerson, @linkPhone, @area,
       @shipAddress, @remark, @goodsCents, 0, @goodsCents, 1, @now, @groupPriced)`,
  )
  const number = db.prepare('update mall_order set order_no = ?, push_id = ? where id = ?')
  const insertLine = db.prepare(
    `insert into mall_order_line (order_id, goods_id, spec_id, goods_name, goods_image_url, spec_name,
       price_cents, count, created_at)
     values (@orderId, @goodsId, @specId, @goodsName, @imageUrl, @specName, @priceCents, @count, @now)`,
  )

  const placed: { id: number }[] = []
  for (const entry of body.orderPayVos) {
    const lines: PlacedLine[] = []
    const stores = new Map<number, string>()
    let groupPriced = false
    for (const line of entry.goodsList) {
      const goods = reader.goods(line.goodsId)
      const variant = typeof line.spescId === 'number' ? reader.variant(goods, line.spescId) : undefined
      const price = linePrice(goods, variant, line.price)
      if (price.isGroupPrice) {
        const alone = body.orderPayVos.length === 1 && entry.goodsList.length === 1
        assertJoinable(db, customerId, goods.id, now, alone)
        groupPriced = true
      }
      reader.takeStock(goods, variant, line.count)
      stores.set(goods.store_id, goods.shop_name)
      lines.push({
        goodsId: goods.id,
        specId: variant?.id ?? null,
        goodsName: goods.name,
        imageUrl: goods.image_url,
        specName: variant?.spec_name ?? '',
        priceCents: price.cents,
        count: line.count,
      })
    }
    // an order is one store's, the store its goods belong to, whatever the draft names
    if (stores.size > 1) throw new ApiError(400, '一个订单只能包含同一店铺的商品')
    const [[storeId, shopName]] = stores
    const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.count, 0)
    if (!Number.isSafeInteger(goodsCents)) throw new ApiError(400, '订单金额过大')
    const orderId = Number(
      insertOrder.run({
        customerId,
        status: ORDER_STATUS.toPay,
        now,
        storeId,
        shopName,
        shipId: address.id,
        linkPerson: address.link_person,
        linkPhone: address.link_phone,
        area: address.area,
        shipAddress: address.ship_address,
        remark: entry.remak ?? '',
        goodsCents,
        groupPriced: groupPriced ? 1 : 0,
      }).lastInsertRowid,
    )
    number.run(orderNumber(orderId, now), placed[0]?.id ?? orderId, orderId)
    for (const line of lines) insertLine.run({ orderId, now, ...line })
    // a cart's draft (its entries carry no address): what it ordered leaves the cart
    if (entry.address === undefined) removeOrderedLines(db, customerId, lines)
    placed.push({ id: orderId })
  }
  return placed
}

// ----- paying orders --------------------------------------------------------------------------------

interface PayRow {
  id: number
  status: number
  push_id: number | null
  total_cents: number
  deleted_at: number | null
}

const ORDERS = memberTable<PayRow>({
  table: 'mall_order',
  columns: ['id', 'status', 'push_id', 'total_cents', 'deleted_at'],
  noun: '订单',
})

export function ordersToPay(db: Db, customerId: number, list: readonly OrderToPay[]): PayRow[] {
  const chosen = new Map<number, PayRow>()
  const submission = db.prepare<[number, number, number], PayRow>(
    `select id, status, push_id, total_cents, deleted_at from mall_order
      where push_id = ? and customer_id = ? and status = ? and deleted_at is null order by id`,
  )
  for (const item of list) {
    if (item.id === undefined) continue
    const order = ORDERS.get(db, item.id, customerId)
    // a deleted order is gone for the member
    if (order.deleted_at !== null) throw new ApiError(404, NO_SUCH_ORDER, 404)
    if (order.status !== ORDER_STATUS.toPay) throw new ApiError(400, ORDER_PAID)
    chosen.set(order.id, order)
    if (item.goodsList && order.push_id !== null) {
      for (const other of submission.all(order.push_id, customerId, ORDER_STATUS.toPay))
        chosen.set(other.id, other)
    }
  }
  if (chosen.size === 0) throw new ApiError(400, NO_ORDER)
  return [...chosen.values()]
}

export function subjectOf(db: Db, orderIds: number[]): string {
  const first = db
    .prepare<[number], { goods_name: string }>(
      'select goods_name from mall_order_line where order_id = ? order by id limit 1',
    )
    .get(orderIds[0])
  const pieces = db
    .prepare<number[], { pieces: number }>(
      `select sum(count) as pieces from mall_order_line where order_id in (${orderIds.map(() => '?').join(', ')})`,
    )
    .get(...orderIds)!.pieces
  const name = first?.goods_name ?? '岫庭商城订单'
  return pieces > 1 ? `${name}等${pieces}件商品` : name
}

/** Runs inside the settling transaction: every order of the payment goes from unpaid to paid, or none. */
export function settleOrders(db: Db, payment: Payment, clock: Clock): void {
  const ids = payment.businessRef.split(',').map(Number)
  const mark = db.prepare(
    `update mall_order set status = ?, paid_at = ?, trade_type = ?, payment_id = ?
      where id = ? and customer_id = ? and status = ? and deleted_at is null`,
  )
  const paidAt = payment.paidAt ?? clock.now()
  catchUp(db, paidAt)
  for (const id of ids) {
    // pieces whose hold lapsed before the payment came are taken again, or the payment is refused
    const taken = db
      .prepare(
        'select stock_taken from mall_order where id = ? and customer_id = ? and status = ? and deleted_at is null',
      )
      .pluck()
      .get(id, payment.customerId, ORDER_STATUS.toPay)
    if (taken === 0) takeOrderStock(db, id, paidAt)
    const { changes } = mark.run(
      ORDER_STATUS.toShip,
      paidAt,
      payment.tradeType,
      payment.id,
      id,
      payment.customerId,
      ORDER_STATUS.toPay,
    )
    if (changes === 1) continue
    // deleted by the member since, or paid meanwhile through another payment: not taken again
    const deletedAt = db.prepare('select deleted_at from mall_order where id = ?').pluck().get(id)
    throw deletedAt === null ? new ApiError(400, ORDER_PAID) : new ApiError(404, NO_SUCH_ORDER, 404)
  }
}

// ----- the sandbox console's view -------------------------------------------------------------------

interface SandboxRow {
  id: number
  order_no: string | null
  status: number
  total_cents: number
  created_at: number
  paid_at: number | null
  express_no: string
  deleted_at: number | null
}

const SANDBOX_COLUMNS = 'id, order_no, status, total_cents, created_at, paid_at, express_no, deleted_at'

function toSandboxRows(db: Db, rows: SandboxRow[]): SandboxOrderRow[] {
  const lines = db.prepare<[number], { goods_name: string; spec_name: string; count: number }>(
    'select goods_name, spec_name, count from mall_order_line where order_id = ? order by id',
  )
  return rows.map((row) => ({
    id: row.id,
    orderNo: row.order_no ?? '',
    orderStatus: row.status,
    statusText: `${ORDER_STATUS_TEXT[row.status] ?? ''}${row.deleted_at === null ? '' : '（已删除）'}`,
    amount: yuanText(row.total_cents),
    goods: lines
      .all(row.id)
      .map((line) => `${line.goods_name}${line.spec_name ? `（${line.spec_name}）` : ''} x${line.count}`)
      .join('；'),
    createTime: formatDateTime(row.created_at),
    paidTime: row.paid_at === null ? '' : formatDateTime(row.paid_at),
    expressNo: row.express_no,
    refund: refundsOf(db, row.id)
      .map(
        (refund) =>
          `￥${yuanText(refund.amount_cents)} 退回${TRADE_NAMES[refund.trade_type ?? ''] ?? '原支付方式'}` +
          `${refund.payment_ref ? `（${refund.payment_ref}）` : ''}，${refund.reason}`,
      )
      .join('；'),
  }))
}

const TRADE_NAMES: Record<string, string> = {
  WXPAY: '微信支付',
  ALIPAY: '支付宝',
  CHINAPAY: '银联',
  BANKPAY: '云闪付',
}

/** A member's orders, newest first, as the sandbox console lists them. */
export function sandboxOrders(db: Db, customerId: number): SandboxOrderRow[] {
  const rows = db
    .prepare<[number], SandboxRow>(
      `select ${SANDBOX_COLUMNS} from mall_order where customer_id = ? order by created_at desc, id desc`,
    )
    .all(customerId)
  return toSandboxRows(db, rows)
}

/** One order as the sandbox console shows it. */
export function sandboxOrder(db: Db, orderId: number): SandboxOrderRow {
  const rows = db
    .prepare<[number], SandboxRow>(`select ${SANDBOX_COLUMNS} from mall_order where id = ?`)
    .all(orderId)
  return toSandboxRows(db, rows)[0]
}
