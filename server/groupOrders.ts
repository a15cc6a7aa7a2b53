import { ORDER_STATUS } from '../src/records/order'
import { SHIP_ADDRESSES } from './addresses'
import type { Clock } from './clock'
import type { Db } from './db'
import { ApiError } from './errors'
import {
  assertPayable,
  holdAgain,
  markPaid,
  PLACE_COLUMNS,
  PLACE_NOT_FOUND,
  catchUp,
  type PlaceRow,
} from './groups'
import { memberTable } from './member'
import type { Payment } from './sandbox/payment'
import { assertUnpaidRoom, holdForPayment, takeOrderStock } from './stock'
import { NO_ADDRESS, orderNumber, settleOrders } from './orders'

// Group orders: the mall order that pays a member's place in a group. It is placed for the place's
// own price, fixed when the place was taken, and paid through "order/pay" like any order; its payment
// is of a kind of its own, whose settling also marks the place paid, or refuses when the group has
// ended or filled meanwhile.

export const GROUP_PAYMENT_KIND = 'groupOrder'
export const MIXED_PAYMENT = '团玩订单需单独支付'

export const PLACES = memberTable<PlaceRow>({
  table: 'goods_group_member',
  columns: PLACE_COLUMNS,
  keyColumn: 'group_details_no',
  noun: '团玩订单',
})

interface PlaceGoods {
  goods_id: number
  name: string
  image_url: string
  store_id: number
  shop_name: string
  spec_name: string | null
}

/**
 * Places the unpaid order of a place for its price, to the member's address, taking its piece out of
 * stock; gives the order's id. A place has one open order: asked again (a payment tried again), its
 * unpaid order is sent to the address now chosen and holds its piece afresh.
 */
export function placeGroupOrder(db: Db, place: PlaceRow, shipId: number, now: number): number {
  const address = SHIP_ADDRESSES.find(db, shipId, place.customer_id)
  if (!address) throw new ApiError(404, NO_ADDRESS, 404)
  const open = db
    .prepare<[string, number, number], { id: number }>(
      `select id from mall_order where group_details_no = ? and customer_id = ? and status = ?
          and deleted_at is null order by id desc limit 1`,
    )
    .get(place.group_details_no, place.customer_id, ORDER_STATUS.toPay)
  if (open) {
    db.prepare(
      `update mall_order set ship_id = ?, link_person = ?, link_phone = ?, area = ?, ship_address = ?
        where id = ?`,
    ).run(address.id, address.link_person, address.link_phone, address.area, address.ship_address, open.id)
    holdForPayment(db, open.id, now)
    holdAgain(db, place, now)
    return open.id
  }
  assertUnpaidRoom(db, place.customer_id, 1)
  const goods = db
    .prepare<[number | null, number], PlaceGoods>(
      `select g.id as goods_id, g.name, g.image_url, g.store_id, s.name as shop_name,
              (select spec_name from goods_spec where id = ? and goods_id = g.id) as spec_name
         from goods_group gg join goods g on g.id = gg.goods_id join store s on s.id = g.store_id
        where gg.id = ?`,
    )
    .get(place.spec_id, place.group_id)
  if (!goods) throw new ApiError(404, PLACE_NOT_FOUND, 404)
  const orderId = Number(
    db
      .prepare(
        `insert into mall_order (customer_id, status, created_at, store_id, shop_name, ship_id, link_person,
           link_phone, area, ship_address, goods_cents, postage_cents, total_cents, group_details_no)
         values (@customerId, @status, @now, @storeId, @shopName, @shipId, @linkPerson, @linkPhone, @area,
           @shipAddress, @cents, 0, @cents, @number)`,
      )
      .run({
        customerId: place.customer_id,
        status: ORDER_STATUS.toPay,
        now,
        storeId: goods.store_id,
        shopName: goods.shop_name,
        shipId: address.id,
        linkPerson: address.link_person,
        linkPhone: address.link_phone,
        area: address.area,
        shipAddress: address.ship_address,
        cents: place.price_cents,
        number: place.group_details_no,
      }).lastInsertRowid,
  )
  db.prepare('update mall_order set order_no = ?, push_id = ? where id = ?').run(
    orderNumber(orderId, now),
    orderId,
    orderId,
  )
  db.prepare(
    `insert into mall_order_line (order_id, goods_id, spec_id, goods_name, goods_image_url, spec_name,
       price_cents, count, created_at)
     values (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(
    orderId,
    goods.goods_id,
    goods.spec_name === null ? null : place.spec_id,
    goods.name,
    goods.image_url,
    goods.spec_name ?? '',
    place.price_cents,
    now,
  )
  takeOrderStock(db, orderId, now)
  holdAgain(db, place, now)
  return orderId
}

function placeOfOrder(db: Db, orderId: number, customerId: number): PlaceRow | undefined {
  const number = db
    .prepare<[number, number], { group_details_no: string | null }>(
      'select group_details_no from mall_order where id = ? and customer_id = ?',
    )
    .get(orderId, customerId)?.group_details_no
  return number ? PLACES.find(db, number, customerId) : undefined
}

/**
 * The payment kind of the orders "order/pay" is about to pay: the group orders' own when they are group
 * orders (each checked to be payable now), undefined for mall orders; a mix of both is refused.
 */
export function groupPaymentKind(
  db: Db,
  customerId: number,
  orderIds: number[],
  now: number,
): string | undefined {
  const places = orderIds.map((id) => placeOfOrder(db, id, customerId))
  if (places.every((place) => place === undefined)) return undefined
  if (places.some((place) => place === undefined)) throw new ApiError(400, MIXED_PAYMENT)
  for (const place of places) assertPayable(db, place!, now)
  return GROUP_PAYMENT_KIND
}

/** Runs inside the settling transaction: the orders are paid and so are their places, or nothing is. */
export function settleGroupOrders(db: Db, payment: Payment, clock: Clock): void {
  const now = clock.now()
  catchUp(db, now)
  settleOrders(db, payment, clock)
  for (const id of payment.businessRef.split(',').map(Number)) {
    const place = placeOfOrder(db, id, payment.customerId)
    if (!place) throw new ApiError(404, PLACE_NOT_FOUND, 404)
    assertPayable(db, place, now)
    holdAgain(db, place, now)
    markPaid(db, place, id, payment.paidAt ?? now)
  }
}
