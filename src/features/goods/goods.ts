import { GOODS_TAG, type GoodsRecord, type GoodsTypeRecord } from '@/records/goods'
import type { Id } from '@/records/decode'

/** The query that opens a goods item's detail from a mall card. */
export function goodsDetailQuery(goods: Pick<GoodsRecord, 'id'>): { id: Id; scene: string } {
  return { id: goods.id, scene: GOODS_TAG.general }
}

/** A yuan amount as sent: a number, or a text that reads as one; empty text and null are none. */
function amountOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The price on a card: `price`, or `discountPrice` when `price` is empty or zero; null when that is empty too. */
export function cardPrice(goods: Pick<GoodsRecord, 'price' | 'discountPrice'>): number | null {
  const price = amountOf(goods.price)
  return price === null || price === 0 ? amountOf(goods.discountPrice) : price
}

/** The categories of a "goodsType/list" reply that have a name to show. */
export function goodsTypesOf(reply: GoodsTypeRecord[]): GoodsTypeRecord[] {
  return reply.filter((row) => typeof row.name === 'string')
}
