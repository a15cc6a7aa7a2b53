/*
 * Four signed-in POST routes keep a member's cart in cart_line and list it. A line names a goods
 * item, perhaps a variant, and a count; name, price and store are joined in from the goods tables
 * at each query, so they are not copied into the line. Adding and updating run in a transaction
 * that first catches up lapsed holds, then compares the count with the stock, then writes. That
 * order matters, as the check must read the stock after the catch-up.
 */
import { z } from 'zod'
import { CART_COUNT_MAX, type CartLine } from '../../src/records/cart'
import { GOODS_TAG, ON_SALE } from '../../src/records/goods'
import { ok, originOf, pageOf, pageQuery, wholeNumber, type Api } from '../api'
import type { Db } from '../db'
import { addressOf } from '../media'
import { memberTable } from '../member'
import { yuanNumber } from '../money'
import { catchUp } from '../groups'
import { ApiError } from '../errors'

export const CART_MESSAGES = {
  added: '添加成功',
  updated: '修改成功',
  deleted: '删除成功',
  count: '商品数量至少为1',
  tooMany: `同一商品最多加入${CART_COUNT_MAX}件`,
  noGoods: '商品不存在',
  notForSale: '该商品已下架',
  notForCart: '该商品不能加入购物车',
  noSpec: '规格不存在',
  /** More than the stock left of the goods item or its variant. */
  stock: (left: number) => (left > 0 ? `库存不足，仅剩${left}件` : '该商品已售罄'),
} as const

/** Only mall and group goods are sold through the cart; lots have their own orders. */
const CART_TAGS: readonly string[] = [GOODS_TAG.general, GOODS_TAG.group]

interface LineRow {
  id: number
  count: number
  goods_id: number
  specs_id: number | null
}

const LINES = memberTable<LineRow>({
  table: 'cart_line',
  columns: ['id', 'count', 'goods_id', 'specs_id'],
  noun: '购物车商品',
})

/** −1 is an unlimited stock. */
const UNLIMITED = -1

/**
 * The stock left for a line: its variant's when it names one (which must be one of the goods
 * item's), else the goods item's. The cart takes none of it; it only refuses more than there is.
 */
function stockLeft(db: Db, goods: { id: number; stock: number }, specsId: number | null): number {
  if (specsId === null) return goods.stock
  const variant = db
    .prepare<[number, number], number>('select stock from goods_spec where id = ? and goods_id = ?')
    .pluck()
    .get(specsId, goods.id)
  // Only a missing row counts as no variant. A stock of 0 is a valid answer and goes on to
  // checkStock, so a test for falsiness would report a sold-out variant as unknown.
  if (variant === undefined) throw new ApiError(400, CART_MESSAGES.noSpec)
  return variant
}

/**
 * A count equal to the stock passes: with 3 left, 3 is accepted and 4 is refused with the message
 * naming 3. With 0 left, a count of 1 gets the sold-out message. UNLIMITED has to be exempted
 * first, since −1 is below every count.
 */
function checkStock(left: number, count: number): void {
  if (left !== UNLIMITED && count > left) throw new ApiError(400, CART_MESSAGES.stock(left))
}

/**
 * The field names must match the columns and aliases of the shopCart/query select. The variant's
 * fields are null when the line names none, because that join is a left join.
 */
interface QueryRow {
  id: number
  goods_id: number
  name: string
  image_url: string
  price_cents: number | null
  count: number
  specs_id: number | null
  spec_name: string | null
  store_id: number
  shop_name: string
}

/**
 * Bounds a single request. In shopCart/push the sum with what the line already holds is checked
 * again in the handler.
 */
const count = z
  .number({ error: CART_MESSAGES.count })
  .int(CART_MESSAGES.count)
  .min(1, CART_MESSAGES.count)
  .max(CART_COUNT_MAX, CART_MESSAGES.tooMany)

const id = wholeNumber({ min: 1 })

// The price, its total and the store come from the goods tables, never from what the client sends.
const pushBody = z.object({
  goodsId: id,
  count,
  specsId: z.union([z.literal(''), id]).nullish(),
})

const updateBody = z.object({ id, count })

/**
 * Nulls do not reach the client: a missing variant id or name becomes an empty string, and a
 * missing price is converted as 0 cents. scoreId carries the row's store_id.
 */
function toLine(row: QueryRow, origin: string): CartLine {
  return {
    id: row.id,
    goodsId: row.goods_id,
    goodsName: row.name,
    goodsImageUrl: addressOf(row.image_url, origin),
    price: yuanNumber(row.price_cents ?? 0),
    count: row.count,
    specsId: row.specs_id ?? '',
    specsName: row.spec_name ?? '',
    scoreId: row.store_id,
    shopName: row.shop_name,
  }
}

export default function (api: Api): void {
  api.post(
    'shopCart/push',
    { auth: true, transaction: true, body: pushBody },
    ({ body, db, member, clock }) => {
      // holds that have lapsed are back on sale before the stock is read
      catchUp(db, clock.now())
      const goods = db
        .prepare<
          [number],
          { id: number; tag: string; status: string; price_cents: number | null; stock: number }
        >('select id, tag, status, price_cents, stock from goods where id = ?')
        .get(body.goodsId)
      if (!goods) throw new ApiError(404, CART_MESSAGES.noGoods, 404)
      // The goods item's own price must be set, even when the request names a variant with a price
      // of its own.
      if (!CART_TAGS.includes(goods.tag) || goods.price_cents === null) {
        throw new ApiError(400, CART_MESSAGES.notForCart)
      }
      if (goods.status !== ON_SALE) throw new ApiError(400, CART_MESSAGES.notForSale)

      // A blank, null or absent specsId all become null, the one form stored for a line without a
      // variant.
      const specsId = typeof body.specsId === 'number' ? body.specsId : null
      const left = stockLeft(db, goods, specsId)
      // In SQL null = null is not true, so ifnull turns both sides into 0; otherwise a second push
      // without a variant would miss the first line and insert another. 0 cannot clash with a
      // requested variant, whose id is at least 1.
      const line = db
        .prepare<[number, number, number | null], LineRow>(
          `select id, count, goods_id, specs_id from cart_line
          where customer_id = ? and goods_id = ? and ifnull(specs_id, 0) = ifnull(?, 0)`,
        )
        .get(member.id, body.goodsId, specsId)
      // The limits apply to the line as it will be: with 3 in the cart and 2 pushed, 5 is compared
      // with both the maximum and the stock.
      const total = (line?.count ?? 0) + body.count
      if (total > CART_COUNT_MAX) throw new ApiError(400, CART_MESSAGES.tooMany)
      checkStock(left, total)
      if (line) {
        db.prepare('update cart_line set count = count + ? where id = ? and customer_id = ?').run(
          body.count,
          line.id,
          member.id,
        )
      } else {
        db.prepare(
          'insert into cart_line (customer_id, goods_id, specs_id, count, created_at) values (?, ?, ?, ?, ?)',
        ).run(member.id, body.goodsId, specsId, body.count, clock.now())
      }
      return ok(CART_MESSAGES.added)
    },
  )

  // The variant's price goes before the goods item's. Lines without a variant survive the left
  // join, and the highest line id comes first.
  api.post('shopCart/query', { auth: true, body: pageQuery }, ({ body, db, member, request }) => {
    const origin = originOf(request)
    return pageOf<QueryRow, CartLine>(
      db,
      `select c.id, c.goods_id, g.name, g.image_url, coalesce(sp.price_cents, g.price_cents) as price_cents,
              c.count, c.specs_id, sp.spec_name, g.store_id, s.name as shop_name
         from cart_line c
         join goods g on g.id = c.goods_id
         join store s on s.id = g.store_id
         left join goods_spec sp on sp.id = c.specs_id and sp.goods_id = c.goods_id
        where c.customer_id = ?
        order by c.id desc`,
      [member.id],
      body,
      (row) => toLine(row, origin),
    )
  })

  api.post(
    'shopCart/update',
    { auth: true, transaction: true, body: updateBody },
    ({ body, db, clock, member }) => {
      catchUp(db, clock.now())
      const line = LINES.get(db, body.id, member.id)
      const goods = db
        .prepare<[number], { id: number; stock: number }>('select id, stock from goods where id = ?')
        .get(line.goods_id)!
      // The count replaces the old one here, so it is checked alone: a line of 3 updated to 2
      // holds 2, not 5.
      checkStock(stockLeft(db, goods, line.specs_id), body.count)
      db.prepare('update cart_line set count = ? where id = ? and customer_id = ?').run(
        body.count,
        body.id,
        member.id,
      )
      return ok(CART_MESSAGES.updated)
    },
  )

  api.post(
    'shopCart/delete/:id',
    { auth: true, transaction: true, params: z.object({ id }) },
    ({ params, db, member }) => {
      // The row itself is not used. Without this lookup, a delete that matches no row would still
      // answer with the success message.
      LINES.get(db, params.id, member.id)
      db.prepare('delete from cart_line where id = ? and customer_id = ?').run(params.id, member.id)
      return ok(CART_MESSAGES.deleted)
    },
  )
}
