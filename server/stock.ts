import { ORDER_STATUS } from '../src/records/order'
import type { Db } from './db'
import { ApiError } from './errors'

// The stock of goods items and their variants (−1 is unlimited). A placed mall order takes its pieces
// out of stock at once (`stock_taken`); while it is unpaid it holds them for STOCK_HOLD_MS from
// `held_at`, after which they are back on sale, though the order stays listed and payable: paying it
// takes them again, or is refused when they are gone. Nothing runs on a timer: `releaseLapsedHolds`
// gives lapsed holds back and every route that reads or takes stock runs it first.

export const STOCK_HOLD_MS = 30 * 60 * 1000

export const outOfStock = (goodsName: string) => `「${goodsName}」库存不足`

/** The pieces of one line: from its variant's stock when it names one, else from its goods item's. */
export interface Pieces {
  goods_id: number
  spec_id: number | null
  count: number
}

const TAKE = {
  goods: `update goods set stock = case when stock = -1 then -1 else stock - @count end
           where id = @id and (stock = -1 or stock >= @count)`,
  goods_spec: `update goods_spec set stock = case when stock = -1 then -1 else stock - @count end
                where id = @id and (stock = -1 or stock >= @count)`,
} as const

const GIVE = {
  goods: 'update goods set stock = stock + @count where id = @id and stock <> -1',
  goods_spec: 'update goods_spec set stock = stock + @count where id = @id and stock <> -1',
} as const

const tableOf = (pieces: Pieces) => (pieces.spec_id === null ? 'goods' : 'goods_spec')
const idOf = (pieces: Pieces) => pieces.spec_id ?? pieces.goods_id

/** Takes the pieces while enough are left; false when they are not. */
export function takePieces(db: Db, pieces: Pieces): boolean {
  return db.prepare(TAKE[tableOf(pieces)]).run({ count: pieces.count, id: idOf(pieces) }).changes === 1
}

export function givePieces(db: Db, pieces: Pieces): void {
  db.prepare(GIVE[tableOf(pieces)]).run({ count: pieces.count, id: idOf(pieces) })
}

/** Pieces left of a goods item or of its variant: −1 unlimited, 0 when there is no such row. */
export function piecesLeft(db: Db, goodsId: number, specId: number | null): number {
  const stock =
    specId === null
      ? db.prepare('select stock from goods where id = ?').pluck().get(goodsId)
      : db.prepare('select stock from goods_spec where id = ? and goods_id = ?').pluck().get(specId, goodsId)
  return typeof stock === 'number' ? stock : 0
}

interface OrderLinePieces extends Pieces {
  goods_name: string
}

const linesOf = (db: Db, orderId: number) =>
  db
    .prepare<[number], OrderLinePieces>(
      'select goods_id, spec_id, count, goods_name from mall_order_line where order_id = ? order by id',
    )
    .all(orderId)

/** Takes every line's pieces for the order from `now`, or refuses naming the first goods item short of them. */
export function takeOrderStock(db: Db, orderId: number, now: number): void {
  for (const line of linesOf(db, orderId)) {
    if (!takePieces(db, line)) throw new ApiError(400, outOfStock(line.goods_name))
  }
  db.prepare('update mall_order set stock_taken = 1, held_at = ? where id = ?').run(now, orderId)
}

/** Gives the order's pieces back to sale, when it holds them. */
export function giveOrderStock(db: Db, orderId: number): void {
  const { changes } = db
    .prepare('update mall_order set stock_taken = 0 where id = ? and stock_taken = 1')
    .run(orderId)
  if (changes === 1) for (const line of linesOf(db, orderId)) givePieces(db, line)
}

/** Unpaid orders whose hold has lapsed by `now` give their pieces back to sale. */
export function releaseLapsedHolds(db: Db, now: number): number {
  const lapsed = db
    .prepare<[number, number], { id: number }>(
      `select id from mall_order
        where stock_taken = 1 and status = ? and held_at <= ? and deleted_at is null`,
    )
    .all(ORDER_STATUS.toPay, now - STOCK_HOLD_MS)
  for (const order of lapsed) giveOrderStock(db, order.id)
  return lapsed.length
}

/**
 * An unpaid order about to be paid holds its pieces for another STOCK_HOLD_MS from `now`: taken again
 * when its hold has lapsed, or refused with "库存不足" when they are gone meanwhile.
 */
export function holdForPayment(db: Db, orderId: number, now: number): void {
  const taken = db.prepare('select stock_taken from mall_order where id = ?').pluck().get(orderId)
  if (taken === 1) db.prepare('update mall_order set held_at = ? where id = ?').run(now, orderId)
  else takeOrderStock(db, orderId, now)
}

/** A place still to be paid needs a piece of the goods item (or of its variant) left for it. */
export function assertPieceLeft(db: Db, goods: { id: number; name: string }, specId: number | null): void {
  const left = piecesLeft(db, goods.id, specId)
  if (left !== -1 && left < 1) throw new ApiError(400, outOfStock(goods.name))
}

/** Most unpaid orders a member may have open at once: each holds its pieces for a while. */
export const MAX_UNPAID_ORDERS = 20
export const TOO_MANY_UNPAID = `待付款订单已有${MAX_UNPAID_ORDERS}笔，请先支付或删除后再下单`

/** Refuses `adding` orders that would take the member past MAX_UNPAID_ORDERS unpaid ones. */
export function assertUnpaidRoom(db: Db, customerId: number, adding: number): void {
  const unpaid = db
    .prepare('select count(*) from mall_order where customer_id = ? and status = ? and deleted_at is null')
    .pluck()
    .get(customerId, ORDER_STATUS.toPay) as number
  if (unpaid + adding > MAX_UNPAID_ORDERS) throw new ApiError(400, TOO_MANY_UNPAID)
}
