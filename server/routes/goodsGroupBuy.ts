/*
 * Serves the group-play routes: finding a goods item's groups, opening one, taking a place,
 * viewing one group and listing a member's places. Each handler reads the clock once and passes
 * that `now` down, so every state, seat count and end time in one answer refers to the same
 * moment. The handlers that need a session run in a transaction and call `catchUp` before reading
 * anything else. Writes go through `takePlace` and `linkOrder`, which tie a member, a place and
 * the order that pays it together by the place's number; reads turn rows into records with prices
 * in yuan and formatted times.
 */
import { z } from 'zod'
import { GROUP_BUSINESS_CODE_GONE } from '../../src/records/codes'
import {
  GROUP_DAYS,
  GROUP_SIZES,
  GROUP_STATUS,
  JOINED_CODE,
  TO_PAY,
  type GroupEntry,
  type GroupRecord,
  type GroupRow,
} from '../../src/records/group'
import { ORDER_STATUS } from '../../src/records/order'
import { originOf, pageOf, pageQuery, wholeNumber, type Api } from '../api'
import type { Db } from '../db'
import {
  assertGroupRoom,
  assertOpen,
  DAY_MS,
  findGroup,
  GROUP_FULL,
  GROUP_NOT_FOUND,
  GROUP_QUERY_MAX,
  groupState,
  groupsWhere,
  isHeld,
  JOIN_WINDOW_MS,
  liveSql,
  markPaid,
  momentOf,
  placeNumber,
  catchUp,
  type GroupFacts,
  type PlaceRow,
} from '../groups'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { TRADE_TYPES } from '../sandbox/payment'
import { assertPieceLeft } from '../stock'
import { formatDateTime } from '../time'
import { ApiError } from '../errors'
import { GROUP_PAYMENT_KIND, placeGroupOrder } from '../groupOrders'

// The groups of group play: open one, take a place, see one group, the member's places. A group's
// state and its places' seats follow from the clock (server/groups.ts); every write that depends on
// them works them out again inside its transaction.

export const ALREADY_JOINED = '您已参加该团'
/**
 * Answered to a member who holds an unpaid place and has no paid order to put towards it; one
 * whose place is paid gets `ALREADY_JOINED`.
 */
export const JOIN_TO_PAY = '您已参团，请在团玩订单中支付'
export const GOODS_WITHDRAWN = '该商品已下架'
export const GROUP_GOODS_OVER = '该商品团玩已结束'
export const GROUP_GOODS_NOT_YET = '该商品团玩尚未开始'
export const NOT_GROUP_GOODS = '该商品不支持团玩'
export const CHOOSE_SIZE = '请选择成团人数'
export const CHOOSE_DAYS = '请选择团玩天数'
export const NO_ADDRESS_YET = '请选择收货地址'

/**
 * Splits a comma-separated list and drops blanks: 'S,F' gives two codes, 'W, ' gives one, and an
 * empty text gives an empty list, which the query route answers with no records.
 */
const codes = z
  .string()
  .max(50)
  .transform((text) =>
    text
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean),
  )

/**
 * Coercion lets the goods id come as text or as a number. A missing one becomes NaN, which fails
 * the number check, so the request is refused.
 */
const groupQuery = z.object({ goodsId: z.coerce.number().int(), status: codes })

/** A choice sent as its digits, as text or as a number: one of `allowed`, else `message`. */
const choiceOf = (allowed: readonly number[], message: string) =>
  z.preprocess(
    (value) => (typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value) ? Number(value) : value),
    z.number({ error: message }).refine((n) => allowed.includes(n), message),
  )

/**
 * `groupTotalCount` and `endDay` arrive as digits or numbers: '7' becomes 7 and is then checked
 * against the sizes offered, while '' does not match the digit pattern, stays text and is refused
 * with the same message as a size not offered. An empty `spescId` means that no variant was
 * chosen.
 */
const createBody = z.object({
  goodsId: wholeNumber({ min: 1 }),
  groupTotalCount: choiceOf(GROUP_SIZES, CHOOSE_SIZE),
  endDay: choiceOf(GROUP_DAYS, CHOOSE_DAYS),
  isParticipate: wholeNumber({ min: 0, max: 1 }),
  spescId: z.union([z.literal(''), wholeNumber({ min: 1 })]).optional(),
  tradeType: z.enum(TRADE_TYPES, { error: '不支持的支付方式' }).optional(),
  payWayConst: z.literal('APP', { error: '不支持的支付渠道' }).optional(),
  isHead: wholeNumber().optional(),
  shipId: wholeNumber({ min: 1 }).optional(),
})

const joinBody = z.object({ groupId: wholeNumber({ min: 1 }), goodsId: wholeNumber({ min: 1 }) })

/**
 * An empty or absent `participate` lists all the member's places; the handler compares it with
 * `TO_PAY` to narrow the list.
 */
const readyShareBody = pageQuery.extend({
  // the session says whose places these are, never the body
  createUserId: z.union([z.literal(''), wholeNumber()]).optional(),
  participate: z.union([z.literal(''), wholeNumber()]).optional(),
})

/**
 * Prices are in cents. Either price may be null, and a null `start_time` or `end_time` leaves the
 * group period open on that side.
 */
interface GoodsRow {
  id: number
  tag: string
  name: string
  image_url: string
  status: string
  price_cents: number | null
  group_price_cents: number | null
  start_time: number | null
  end_time: number | null
}

/**
 * Gives undefined for an unknown id; `assertGroupGoods` turns that into the refusal, so callers
 * pass the result straight on.
 */
function groupGoods(db: Db, id: number): GoodsRow | undefined {
  return db
    .prepare<[number], GoodsRow>(
      `select id, tag, name, image_url, status, price_cents, group_price_cents, start_time, end_time
         from goods where id = ?`,
    )
    .get(id)
}

/** The price of a place: the variant's group price when one is chosen, else the goods item's. */
function placePrice(db: Db, goods: GoodsRow, specId: number | undefined): number {
  if (specId !== undefined) {
    // Matching on the goods id too keeps a variant of another goods item, and with it that item's
    // price, from being used here.
    const variant = db
      .prepare<[number, number], { group_price_cents: number }>(
        'select group_price_cents from goods_spec where id = ? and goods_id = ?',
      )
      .get(specId, goods.id)
    if (!variant) throw new ApiError(400, `「${goods.name}」的规格不存在`)
    return variant.group_price_cents
  }
  // Only null falls through to the next price; a group price of 0 is kept as it is.
  return goods.group_price_cents ?? goods.price_cents ?? 0
}

/** A goods item a group may be opened on or joined now. */
function assertGroupGoods(goods: GoodsRow | undefined): GoodsRow {
  if (!goods) throw new ApiError(404, '商品不存在', 404)
  // The kind of goods is checked before its status, so a withdrawn item that was never for group
  // play is told the former. The goods item's group period is not looked at here; the create
  // handler checks it itself.
  if (goods.tag !== 'group') throw new ApiError(400, NOT_GROUP_GOODS)
  if (goods.status !== '10A') throw new ApiError(GROUP_BUSINESS_CODE_GONE, GOODS_WITHDRAWN)
  return goods
}

/**
 * Inserts an unpaid place and returns it as a row. It checks neither seats, stock nor an earlier
 * place of the same member, so callers must have done that, in the same transaction.
 */
function takePlace(
  db: Db,
  group: Pick<GroupFacts, 'id'>,
  customerId: number,
  priceCents: number,
  specId: number | null,
  now: number,
): PlaceRow {
  const id = Number(
    db
      .prepare(
        `insert into goods_group_member (group_id, customer_id, created_at, price_cents, spec_id)
         values (?, ?, ?, ?, ?)`,
      )
      .run(group.id, customerId, now, priceCents, specId).lastInsertRowid,
  )
  // The place's number is made from its row id, which exists only after the insert; hence the
  // second statement.
  const number = placeNumber(id, now)
  db.prepare('update goods_group_member set group_details_no = ? where id = ?').run(number, id)
  // Built by hand instead of being read back, so it has to agree with the two statements above. A
  // column added to `PlaceRow` needs its value here as well.
  return {
    id,
    group_id: group.id,
    customer_id: customerId,
    group_details_no: number,
    price_cents: priceCents,
    spec_id: specId,
    created_at: now,
    paid_at: null,
    order_id: null,
  }
}

/**
 * Finds the member's place in the group even when its hold has run out. Callers must test it with
 * `isHeld` before treating the seat as taken.
 */
function memberPlace(db: Db, groupId: number, customerId: number): PlaceRow | undefined {
  return db
    .prepare<[number, number], PlaceRow>(
      `select id, group_id, customer_id, group_details_no, price_cents, spec_id, created_at, paid_at, order_id
         from goods_group_member where group_id = ? and customer_id = ?`,
    )
    .get(groupId, customerId)
}

/**
 * The member's paid order of this goods item at the group price that no join has tied to a place yet
 * (the confirm-order page's join pays first and joins after): the join ties it to the place, which it
 * pays. One left untied is given back (`refundUnjoined`).
 */
function paidOrderToLink(db: Db, customerId: number, goodsId: number, now: number) {
  // Picks the latest order, if any, paid within the last `JOIN_WINDOW_MS`; one paid exactly that
  // long ago is too old. Requiring `group_details_no` to be null keeps one order from paying two
  // places.
  return db
    .prepare<
      [{ customerId: number; goodsId: number; status: number; from: number }],
      { id: number; paid_at: number; price_cents: number; spec_id: number | null }
    >(
      `select o.id, o.paid_at, l.price_cents, l.spec_id
         from mall_order o join mall_order_line l on l.order_id = o.id
        where o.customer_id = @customerId and o.group_priced = 1 and o.status = @status
          and o.group_details_no is null and o.paid_at > @from and l.goods_id = @goodsId
        order by o.paid_at desc, o.id desc limit 1`,
    )
    .get({ customerId, goodsId, status: ORDER_STATUS.toShip, from: now - JOIN_WINDOW_MS })
}

/** The order now pays the place. */
function linkOrder(db: Db, place: PlaceRow, order: { id: number; paid_at: number }): void {
  // The tie is made from both sides: the order receives the place's number, and `markPaid` is
  // given the order's id. It also gets the order's own payment time, which can be earlier than the
  // join.
  db.prepare('update mall_order set group_details_no = ? where id = ?').run(place.group_details_no, order.id)
  markPaid(db, place, order.id, order.paid_at)
}

/**
 * Takes a seat for the member or throws. The checks run from the group to the goods item to the
 * member's own place, and the seat count comes last because a member who already holds a seat
 * needs no further one.
 */
function joinGroup(db: Db, customerId: number, groupId: number, goodsId: number, now: number) {
  const group = findGroup(db, groupId, now)
  // A goods id that does not match the group gets the same answer as an unknown group.
  if (!group || group.goods_id !== goodsId) throw new ApiError(404, GROUP_NOT_FOUND, 404)
  assertOpen(group, now)
  const goods = assertGroupGoods(groupGoods(db, goodsId))
  // paid on the confirm-order page just before: that order pays the place
  const paid = paidOrderToLink(db, customerId, goodsId, now)
  // May be a place whose hold has run out. It is kept for reuse below, so a member has one row per
  // group here.
  const held = memberPlace(db, group.id, customerId)
  if (held && isHeld(held, now)) {
    if (held.paid_at !== null) throw new ApiError(400, ALREADY_JOINED)
    if (!paid) throw new ApiError(400, JOIN_TO_PAY)
    // The seat is already counted in the group, so a paid order can settle it even when the group
    // is full; neither the seat check nor the stock check applies.
    linkOrder(db, held, paid)
    return
  }
  // A void place is not part of `live`, so a member coming back competes for a seat like anyone
  // else: with 5 of 5 taken the join is refused.
  if (group.live >= group.total_number) throw new ApiError(GROUP_BUSINESS_CODE_GONE, GROUP_FULL)
  // a paid order already holds its pieces; a place still to be paid needs one left
  if (!paid) assertPieceLeft(db, goods, held?.spec_id ?? null)
  let place: PlaceRow
  if (held) {
    // a void place of the member's own: taken again from now
    db.prepare('update goods_group_member set created_at = ? where id = ?').run(now, held.id)
    // The row keeps its number, price and variant; only the start of its hold moves. The copy has
    // to carry the new time as well, because it is used below in place of the stored row.
    place = { ...held, created_at: now }
  } else {
    // A paid order brings its own price and variant, so the place records what was actually
    // bought. Without one the goods item's group price applies, since a join names no variant.
    place = takePlace(
      db,
      group,
      customerId,
      paid?.price_cents ?? placePrice(db, goods, undefined),
      paid?.spec_id ?? null,
      now,
    )
  }
  // Comes last because the order can only be tied to a place that already has its number.
  if (paid) linkOrder(db, place, paid)
}

interface InfoRow {
  goods_name: string
  image_url: string
  group_price_cents: number | null
  price_cents: number | null
}

interface MemberRow {
  customer_id: number
  nickname: string | null
  phone: string | null
  avatar: string | null
  created_at: number
}

/** A name to show for a member: the nickname, else the phone with its middle hidden. */
function shownName(row: Pick<MemberRow, 'nickname' | 'phone'>): string {
  // An empty nickname counts as none. A phone of 12345678901 shows as 123****8901, and a member
  // with neither gets an empty name.
  if (row.nickname) return row.nickname
  return row.phone ? `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}` : ''
}

/**
 * The viewer affects only `isParticipate`; everything else in the record is the same for every
 * member who asks.
 */
function groupRecord(db: Db, group: GroupFacts, viewerId: number, now: number, origin: string): GroupRecord {
  const goods = db
    .prepare<[number], InfoRow>(
      'select name as goods_name, image_url, group_price_cents, price_cents from goods where id = ?',
    )
    .get(group.goods_id)
  // `liveSql` leaves out void places, so a member whose hold has run out is missing from the list
  // and also reads as not taking part.
  const members = db
    .prepare<[Record<string, unknown>], MemberRow>(
      `select m.customer_id, c.nickname, c.phone, c.avatar, m.created_at
         from goods_group_member m join customer c on c.id = m.customer_id
        where m.group_id = @id and ${liveSql('m')}
        order by m.created_at, m.id`,
    )
    .all({ id: group.id, ...momentOf(now) })
  const imageUrl = addressOf(goods?.image_url, origin)
  // Shows the goods item's price as it is now; unlike a member's own places, this does not use the
  // price stored when a place was taken.
  const priceCents = goods?.group_price_cents ?? goods?.price_cents ?? 0
  // A group without a start time shows the time it was created, and one without a head gives 0 as
  // its creator. The state is worked out from `now` instead of being read from the row.
  return {
    id: group.id,
    goodsId: group.goods_id,
    goodsName: goods?.goods_name ?? '',
    imageUrl,
    compressImageUrl: imageUrl,
    price: yuanNumber(priceCents),
    totalNumber: group.total_number,
    currentNumber: group.live,
    status: groupState(group, now),
    startTime: formatDateTime(group.start_time ?? group.created_at),
    endTime: formatDateTime(group.end_time),
    createUserId: group.head_id ?? 0,
    isParticipate: members.some((member) => member.customer_id === viewerId) ? 1 : 0,
    detailsList: members.map((member) => ({
      userId: member.customer_id,
      headImageUrl: addressOf(member.avatar, origin),
      userName: shownName(member),
      createTime: formatDateTime(member.created_at),
    })),
  }
}

/**
 * `order_cents` comes only from the order that paid the place, while `order_no` may also belong to
 * an order placed for it and not yet paid.
 */
interface EntryRow {
  id: number
  group_details_no: string
  group_id: number
  goods_id: number
  name: string
  image_url: string
  price_cents: number
  spec_name: string | null
  created_at: number
  paid_at: number | null
  order_no: string | null
  order_cents: number | null
}

/** A member's places that are paid or still held, newest first; `toPay` keeps those still to be paid. */
function entriesOf(
  db: Db,
  customerId: number,
  toPay: boolean,
  page: { current: number; size: number },
  now: number,
  origin: string,
): { records: GroupEntry[]; total: number } {
  // a void place is no longer the member's
  const where = ['m.customer_id = @customerId', liveSql('m')]
  // A place can be paid only while its group runs, so an unpaid place leaves this list at the
  // group's end even if its own hold has time left.
  if (toPay) where.push('m.paid_at is null', 'g.end_time > @now')
  // The order number is looked up by the place's `order_id` first, then by the place's number,
  // taking the newest order that carries it. Sorting by id after time keeps places taken at the
  // same moment in a fixed order across pages.
  const sql = `select m.id, m.group_details_no, m.group_id, g.goods_id, gd.name, gd.image_url, m.price_cents,
          (select spec_name from goods_spec s where s.id = m.spec_id) as spec_name, m.created_at, m.paid_at,
          coalesce((select o.order_no from mall_order o where o.id = m.order_id),
                   (select o.order_no from mall_order o where o.group_details_no = m.group_details_no
                     order by o.id desc limit 1)) as order_no,
          (select o.total_cents from mall_order o where o.id = m.order_id) as order_cents
     from goods_group_member m join goods_group g on g.id = m.group_id join goods gd on gd.id = g.goods_id
    where ${where.join(' and ')}
    order by m.created_at desc, m.id desc`
  const params = { customerId, ...momentOf(now) }
  const { records, total } = pageOf<EntryRow>(db, sql, [params], page)
  // Remembers the groups already looked up while this page is built. Testing with `has` means that
  // an undefined result is remembered too.
  const groups = new Map<number, GroupFacts | undefined>()
  const groupOf = (id: number) => {
    if (!groups.has(id)) groups.set(id, findGroup(db, id, now))
    return groups.get(id)
  }
  return {
    total,
    records: records.map((row) => {
      // The query joins `goods_group`, so each row's group exists; the non-null assertion relies
      // on that.
      const group = groupOf(row.group_id)!
      const status = groupState(group, now)
      const price = yuanNumber(row.price_cents)
      const imageUrl = addressOf(row.image_url, origin)
      // Only a paid place in a failed group has money to give back. An unpaid one in the same
      // group shows a refund of 0.
      const refunded = status === GROUP_STATUS.failed && row.paid_at !== null
      // The price is the one stored with the place, so a later change to the goods item does not
      // alter it. The refund is the order's total where an order paid the place, else the place's
      // price.
      return {
        groupDetailsNo: row.group_details_no,
        orderNo: row.order_no ?? '',
        groupId: row.group_id,
        goodsId: row.goods_id,
        name: row.name,
        price,
        imageUrl,
        status,
        beginTime: formatDateTime(row.created_at),
        endTime: formatDateTime(group.end_time),
        goodsList: [
          {
            goodsId: row.goods_id,
            goodsName: row.name,
            goodsImageUrl: imageUrl,
            price,
            count: 1,
            spescName: row.spec_name ?? '',
          },
        ],
        refundAmount: refunded ? yuanNumber(row.order_cents ?? row.price_cents) : 0,
      }
    }),
  }
}

/**
 * `pictures` is a comma-separated list of stored paths with one slot per member. Each slot is
 * turned into an address and an empty one stays empty, so 'a,b,' still stands for three members.
 * Seconds are rounded down and stop at 0: 1999 ms left gives 1, and a group past its end gives 0.
 */
function toGroupRow(group: GroupFacts, pictures: string, now: number, origin: string): GroupRow {
  return {
    id: group.id,
    groupId: group.id,
    currentNumber: group.live,
    totalNumber: group.total_number,
    allPictureUrl: pictures
      .split(',')
      .map((path) => addressOf(path, origin))
      .join(','),
    timestamp: Math.max(0, Math.floor((group.end_time - now) / 1000)),
    endTime: formatDateTime(group.end_time),
  }
}

export default function (api: Api): void {
  // the groups of a goods item in the states asked for, soonest ending first
  api.post('goodsGroupBuy/query', { body: groupQuery }, ({ body, db, clock, request }) => {
    // Read once, so that the filter, the pictures and the seconds left agree on which places and
    // groups are live.
    const now = clock.now()
    const origin = originOf(request)
    // With no state asked for nothing can match, so the database is not queried.
    if (body.status.length === 0) return { records: [], total: 0 }
    // Prepared once and run for each group shown. `group_concat` skips nulls, so `coalesce` gives
    // a member without a picture an empty slot. A group with no live member yields null, which is
    // read as an empty text further down.
    const pictures = db.prepare<[Record<string, unknown>], { pictures: string | null }>(
      `select group_concat(coalesce(c.avatar, ''), ',' order by m.created_at, m.id) as pictures
         from goods_group_member m join customer c on c.id = m.customer_id
        where m.group_id = @id and ${liveSql('m')}`,
    )
    // States depend on the clock, so the groups are fetched for the goods item first and filtered
    // here by their worked-out state.
    const matching = groupsWhere(db, 'g.goods_id = @goodsId', { goodsId: body.goodsId }, now).filter(
      (group) => body.status.includes(groupState(group, now)),
    )
    // the soonest ending few: a page shows a handful, however many members open groups
    const records = matching
      .slice(0, GROUP_QUERY_MAX)
      .map((group) =>
        toGroupRow(group, pictures.get({ id: group.id, ...momentOf(now) })?.pictures ?? '', now, origin),
      )
    // `total` counts all matching groups and can exceed the number of records, which is cut at
    // `GROUP_QUERY_MAX`.
    return { records, total: matching.length }
  })

  api.post(
    'goodsGroupBuy/create',
    { auth: true, transaction: true, body: createBody },
    ({ body, db, clock, member }) => {
      const now = clock.now()
      catchUp(db, now)
      const goods = assertGroupGoods(groupGoods(db, body.goodsId))
      // The period includes its start and excludes its end: at exactly `start_time` a group can be
      // opened, at exactly `end_time` it no longer can.
      if (goods.start_time !== null && now < goods.start_time) throw new ApiError(400, GROUP_GOODS_NOT_YET)
      if (goods.end_time !== null && now >= goods.end_time) {
        throw new ApiError(GROUP_BUSINESS_CODE_GONE, GROUP_GOODS_OVER)
      }
      // An empty text and an absent field both mean no variant, which makes `placePrice` use the
      // goods item's price.
      const specId = typeof body.spescId === 'number' ? body.spescId : undefined
      const priceCents = placePrice(db, goods, specId)
      const takes = body.isParticipate === 1
      assertGroupRoom(db, member.id, goods.id, now)
      // An opener who takes no place needs no piece in stock, so only the check on the member's
      // groups applies to them.
      if (takes) assertPieceLeft(db, goods, specId ?? null)
      // The end is counted in whole days from this moment: `endDay` 2 at 10:00 on 1 March ends at
      // 10:00 on 3 March. The stored 'W' is not what a new group shows; until a place is paid its
      // worked-out state is `I`.
      const groupId = Number(
        db
          .prepare(
            `insert into goods_group (goods_id, total_number, start_time, end_time, status, head_id,
               head_takes_place, created_at)
             values (?, ?, ?, ?, 'W', ?, ?, ?)`,
          )
          .run(goods.id, body.groupTotalCount, now, now + body.endDay * DAY_MS, member.id, takes ? 1 : 0, now)
          .lastInsertRowid,
      )
      // Stays empty unless the opener both takes a place and names a pay way; clients get an empty
      // text, not a missing field.
      let payInfo = ''
      if (takes) {
        const place = takePlace(db, { id: groupId }, member.id, priceCents, specId ?? null, now)
        if (body.tradeType) {
          // The address sent along wins. Otherwise the member's default address is used, or the
          // one with the lowest id when none is marked as default.
          const shipId =
            body.shipId ??
            db
              .prepare<[number], number>(
                'select id from ship_address where customer_id = ? order by is_default desc, id limit 1',
              )
              .pluck()
              .get(member.id)
          // The group and the place are already inserted here, so this refusal depends on the
          // surrounding transaction to undo them.
          if (shipId === undefined) throw new ApiError(400, NO_ADDRESS_YET)
          // The order has to exist before the payment, which carries the order's id as its
          // `businessRef`.
          const orderId = placeGroupOrder(db, place, shipId, now)
          payInfo = api.payments.create({
            customerId: member.id,
            amountCents: priceCents,
            subject: goods.name,
            kind: GROUP_PAYMENT_KIND,
            businessRef: String(orderId),
            tradeType: body.tradeType,
          }).payInfo
        }
      }
      // The new group's id is given under both names.
      return { content: groupId, groupId, payInfo }
    },
  )

  api.post(
    'goodsGroupBuy/joinGroup',
    { auth: true, transaction: true, body: joinBody },
    ({ body, db, clock, member }) => {
      const now = clock.now()
      catchUp(db, now)
      // Each refusal is thrown from here, so the success answer below is reached only when the
      // seat is taken or an unpaid place has just been paid.
      joinGroup(db, member.id, body.groupId, body.goodsId, now)
      return { code: JOINED_CODE, message: '参团成功' }
    },
  )

  api.get(
    'goodsGroupBuy/queryGroupInfo',
    { auth: true, transaction: true, query: z.object({ groupId: wholeNumber({ min: 1 }) }) },
    ({ query, db, clock, member, request }) => {
      const now = clock.now()
      catchUp(db, now)
      const group = findGroup(db, query.groupId, now)
      // Any signed-in member may look at any group, so an unknown id is the only refusal the
      // handler itself makes.
      if (!group) throw new ApiError(404, GROUP_NOT_FOUND, 404)
      return groupRecord(db, group, member.id, now, originOf(request))
    },
  )

  api.post(
    'goodsGroupBuy/readyShare',
    { auth: true, transaction: true, body: readyShareBody },
    ({ body, db, clock, member, request }) => {
      const now = clock.now()
      catchUp(db, now)
      // The member comes from the session, and `createUserId` in the body is not used to choose
      // whose places are listed.
      return entriesOf(db, member.id, body.participate === TO_PAY, body, now, originOf(request))
    },
  )
}
