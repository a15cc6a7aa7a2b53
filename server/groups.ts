import { GROUP_STATUS, type GroupStatus } from '../src/records/group'
import { ORDER_STATUS } from '../src/records/order'
import { GROUP_BUSINESS_CODE_GONE } from '../src/records/codes'
import type { Db } from './db'
import { REFUND_REASONS, refundToPayment } from './refunds'
import { giveOrderStock, releaseLapsedHolds } from './stock'
import { timeStamp } from './time'
import { ApiError } from './errors'

// Group play: a group has a size and an end; members take places in it, and a place is paid by a mall
// order that names it. Nothing is written when time passes: a group's state follows from its places
// and the clock whenever it is read.
//
// - succeeded (S): every place paid;
// - failed (F): the end has come first;
// - not begun (I): open, but no place paid yet;
// - open (W): open, with at least one place paid.
//
// An unpaid place holds its seat for PLACE_HOLD_MS after it was taken (or its order placed); after
// that it is void and the seat is free again, as an unpaid mall order is void after 30 minutes.

export const DAY_MS = 24 * 60 * 60 * 1000
export const PLACE_HOLD_MS = 30 * 60 * 1000

/** The mall order status of a paid group order whose group failed and which was given back. */
export const REFUNDED_ORDER_STATUS = 8

export const GROUP_NOT_FOUND = '团玩不存在'
export const GROUP_FULL = '该团已满员'
export const GROUP_DONE = '该团已成团'
export const GROUP_OVER = '该团玩已结束'
export const PLACE_PAID = '该团玩订单已支付'
export const PLACE_NOT_FOUND = '团玩订单不存在'

/** A group's facts with the counts of its places as of a moment. */
export interface GroupFacts {
  id: number
  goods_id: number
  total_number: number
  start_time: number | null
  end_time: number
  head_id: number | null
  created_at: number
  /** Places paid. */
  paid: number
  /** Places paid or still held. */
  live: number
}

/** The seats a group's places take as of `now`: paid ones, and unpaid ones still held. */
export const liveSql = (alias: string) => `(${alias}.paid_at is not null or ${alias}.created_at > @holdFrom)`

const GROUP_COLUMNS = `g.id, g.goods_id, g.total_number, g.start_time, g.end_time, g.head_id, g.created_at,
  (select count(*) from goods_group_member p where p.group_id = g.id and p.paid_at is not null) as paid,
  (select count(*) from goods_group_member p where p.group_id = g.id and ${liveSql('p')}) as live`

/** The parameters of the group queries as of `now`. */
export const momentOf = (now: number) => ({ now, holdFrom: now - PLACE_HOLD_MS })

/** `where` names the groups; its parameters are named and go with `now` and `holdFrom`. */
export function groupsWhere(
  db: Db,
  where: string,
  params: Record<string, unknown>,
  now: number,
): GroupFacts[] {
  return db
    .prepare<[Record<string, unknown>], GroupFacts>(
      `select ${GROUP_COLUMNS} from goods_group g where ${where} order by g.end_time, g.id`,
    )
    .all({ ...params, ...momentOf(now) })
}

export function findGroup(db: Db, id: number, now: number): GroupFacts | undefined {
  return groupsWhere(db, 'g.id = @id', { id }, now)[0]
}

export function groupState(
  group: Pick<GroupFacts, 'paid' | 'total_number' | 'end_time'>,
  now: number,
): GroupStatus {
  if (group.paid >= group.total_number) return GROUP_STATUS.succeeded
  if (now >= group.end_time) return GROUP_STATUS.failed
  return group.paid === 0 ? GROUP_STATUS.notBegun : GROUP_STATUS.open
}

/** Places may still be taken and paid: the group has neither ended nor filled with paid places. */
export function assertOpen(group: GroupFacts, now: number): void {
  const state = groupState(group, now)
  if (state === GROUP_STATUS.succeeded) throw new ApiError(GROUP_BUSINESS_CODE_GONE, GROUP_DONE)
  if (state === GROUP_STATUS.failed) throw new ApiError(GROUP_BUSINESS_CODE_GONE, GROUP_OVER)
}

/**
 * A group of the goods item the member can join now: open, with a free seat, and without a place of
 * theirs that is paid or still held.
 */
export function joinableGroupOf(
  db: Db,
  customerId: number,
  goodsId: number,
  now: number,
): GroupFacts | undefined {
  return groupsWhere(
    db,
    `g.goods_id = @goodsId and not exists (select 1 from goods_group_member m
       where m.group_id = g.id and m.customer_id = @customerId and ${liveSql('m')})`,
    { goodsId, customerId },
    now,
  ).find((group) => {
    const state = groupState(group, now)
    return (
      state !== GROUP_STATUS.succeeded && state !== GROUP_STATUS.failed && group.live < group.total_number
    )
  })
}

/** Groups a member may have open (not ended, not filled) at once: on one goods item, and in all. */
export const MAX_OPEN_GROUPS_PER_GOODS = 3
export const MAX_OPEN_GROUPS = 20
export const TOO_MANY_GROUPS_OF_GOODS = `您在该商品上已有${MAX_OPEN_GROUPS_PER_GOODS}个进行中的团，请等其结束后再开团`
export const TOO_MANY_GROUPS = `您已有${MAX_OPEN_GROUPS}个进行中的团，请等其结束后再开团`
/** Groups "goodsGroupBuy/query" answers at most: the soonest ending, however many members open groups. */
export const GROUP_QUERY_MAX = 20

/** Refuses a group the member would open past the caps. */
export function assertGroupRoom(db: Db, memberId: number, goodsId: number, now: number): void {
  const open = groupsWhere(db, 'g.head_id = @memberId and g.end_time > @now', { memberId }, now).filter(
    (group) => groupState(group, now) !== GROUP_STATUS.succeeded,
  )
  if (open.filter((group) => group.goods_id === goodsId).length >= MAX_OPEN_GROUPS_PER_GOODS) {
    throw new ApiError(400, TOO_MANY_GROUPS_OF_GOODS)
  }
  if (open.length >= MAX_OPEN_GROUPS) throw new ApiError(400, TOO_MANY_GROUPS)
}

export const JOIN_ALONE = '团购价商品需单独下单'
export const NO_GROUP_TO_JOIN = '该商品暂无可参加的团，请以单买价购买'

/**
 * A line at the group price is a join's: alone in its submission, on a goods item with a group the
 * member can join now.
 */
export function assertJoinable(
  db: Db,
  customerId: number,
  goodsId: number,
  now: number,
  alone: boolean,
): void {
  if (!alone) throw new ApiError(400, JOIN_ALONE)
  if (!joinableGroupOf(db, customerId, goodsId, now)) throw new ApiError(400, NO_GROUP_TO_JOIN)
}

/** A place of a member. */
export interface PlaceRow {
  id: number
  group_id: number
  customer_id: number
  group_details_no: string
  price_cents: number
  spec_id: number | null
  created_at: number
  paid_at: number | null
  order_id: number | null
}

export const PLACE_COLUMNS = [
  'id',
  'group_id',
  'customer_id',
  'group_details_no',
  'price_cents',
  'spec_id',
  'created_at',
  'paid_at',
  'order_id',
] as const

export const isHeld = (place: Pick<PlaceRow, 'paid_at' | 'created_at'>, now: number) =>
  place.paid_at !== null || place.created_at > now - PLACE_HOLD_MS

/** "TW" + the local date and time + the place's id. */
export const placeNumber = (id: number, now: number) => `TW${timeStamp(now)}${String(id).padStart(6, '0')}`

/**
 * The place may be paid now: unpaid, its group still open, and its seat still held or free again (a
 * void place that finds its group full is refused). Gives the group.
 */
export function assertPayable(db: Db, place: PlaceRow, now: number): GroupFacts {
  if (place.paid_at !== null) throw new ApiError(400, PLACE_PAID)
  const group = findGroup(db, place.group_id, now)
  if (!group) throw new ApiError(404, GROUP_NOT_FOUND, 404)
  assertOpen(group, now)
  if (!isHeld(place, now) && group.live >= group.total_number) {
    throw new ApiError(GROUP_BUSINESS_CODE_GONE, GROUP_FULL)
  }
  return group
}

/** Holds the place's seat again from `now` (a void place whose order is placed or paid). */
export function holdAgain(db: Db, place: PlaceRow, now: number): void {
  if (!isHeld(place, now)) {
    db.prepare('update goods_group_member set created_at = ? where id = ? and paid_at is null').run(
      now,
      place.id,
    )
  }
}

/** Marks the place paid by the order, unless it was paid meanwhile. */
export function markPaid(db: Db, place: PlaceRow, orderId: number, paidAt: number): void {
  const { changes } = db
    .prepare('update goods_group_member set paid_at = ?, order_id = ? where id = ? and paid_at is null')
    .run(paidAt, orderId, place.id)
  if (changes !== 1) throw new ApiError(400, PLACE_PAID)
}

/**
 * Records what every failed group gives back: each paid place not given back yet gets a refund of what
 * its order took, and the order reads as refunded. Readers do not wait for this: a failed group's paid
 * places read as given back whether or not it has run.
 */
export function recordRefunds(db: Db, now: number): number {
  const due = db
    .prepare<
      [{ now: number }],
      { id: number; customer_id: number; order_id: number | null; amount_cents: number }
    >(
      `select m.id, m.customer_id, m.order_id,
              coalesce((select o.total_cents from mall_order o where o.id = m.order_id), m.price_cents) as amount_cents
         from goods_group_member m join goods_group g on g.id = m.group_id
        where m.paid_at is not null and g.end_time <= @now
          and (select count(*) from goods_group_member p where p.group_id = g.id and p.paid_at is not null)
              < g.total_number
          and not exists (select 1 from goods_group_refund r where r.place_id = m.id)`,
    )
    .all({ now })
  const add = db.prepare(
    'insert into goods_group_refund (place_id, customer_id, order_id, amount_cents, created_at) values (?, ?, ?, ?, ?)',
  )
  for (const place of due) {
    add.run(place.id, place.customer_id, place.order_id, place.amount_cents, now)
    if (place.order_id !== null) giveOrderBack(db, place.order_id, REFUND_REASONS.groupFailed, now)
  }
  return due.length
}

/** A paid order that is not shipped yet reads as refunded: its money goes back and its pieces to sale. */
function giveOrderBack(db: Db, orderId: number, reason: string, now: number): boolean {
  const { changes } = db
    .prepare('update mall_order set status = ?, refund_settled_at = ? where id = ? and status = ?')
    .run(REFUNDED_ORDER_STATUS, now, orderId, ORDER_STATUS.toShip)
  if (changes !== 1) return false
  refundToPayment(db, orderId, reason, now)
  giveOrderStock(db, orderId)
  return true
}

/** How long a paid order at the group price waits for its join before it is given back. */
export const JOIN_WINDOW_MS = PLACE_HOLD_MS

/**
 * Gives back every paid order at the group price that no join tied to a place within JOIN_WINDOW_MS of
 * its payment: the group price is for a member who joins a group.
 */
export function refundUnjoined(db: Db, now: number): number {
  const due = db
    .prepare<[number, number], { id: number }>(
      `select id from mall_order
        where group_priced = 1 and group_details_no is null and status = ? and paid_at <= ?`,
    )
    .all(ORDER_STATUS.toShip, now - JOIN_WINDOW_MS)
  return due.filter((order) => giveOrderBack(db, order.id, REFUND_REASONS.notJoined, now)).length
}

/**
 * What time has done by `now`, written down: lapsed stock holds back on sale, failed groups' and
 * unjoined group-price orders given back. Every route that reads or changes stock, orders or places
 * runs it first.
 */
export function catchUp(db: Db, now: number): void {
  db.transaction(() => {
    releaseLapsedHolds(db, now)
    recordRefunds(db, now)
    refundUnjoined(db, now)
  })()
}
