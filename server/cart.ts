import type { Db } from './db'

// The member's cart after an order: what a cart's draft ordered leaves the cart.

/** The member's cart lines of the goods (and variants) just ordered are gone from the cart. */
export function removeOrderedLines(
  db: Db,
  customerId: number,
  lines: { goodsId: number; specId: number | null }[],
): void {
  const remove = db.prepare('delete from cart_line where customer_id = ? and goods_id = ? and specs_id is ?')
  for (const line of lines) remove.run(customerId, line.goodsId, line.specId)
}
