import { CONSIGNMENT_STATUS as C } from '../src/records/consignment'
import { BALANCE_TYPE } from '../src/records/wallet'
import type { Clock } from './clock'
import { nextConsignmentStatus } from './consignment'
import type { Db } from './db'
import { credit } from './wallet'

// The re-sale of a consigned lot follows the real orders of the re-listed lot: a snap makes the
// consignment sold, and the payment's settlement settles it, crediting the consignor in the same
// transaction.

/** What the consignor is credited with, as the money record names it. */
export const RESALE_DESCRIBE = '委拍成交'

/**
 * A snap of a re-listed lot: its listed consignment is sold to that order. A consignment still sold
 * to an earlier order is taken too: the snap was only possible because that order went void.
 */
export function onLotSnapped(db: Db, clock: Clock, goodsId: number, orderId: number): void {
  db.prepare(
    `update consignment set status = ?, buy_order_id = ?, updated_at = ?
      where goods_id = ? and status in (?, ?) and deleted_at is null`,
  ).run(C.buyerToPay, orderId, clock.now(), goodsId, C.bidding, C.buyerToPay)
}

interface SoldRow {
  id: number
  customer_id: number
  status: string
  goods_name: string
  sale_cents: number
}

/** A paid order that re-sold a consigned lot settles the consignment and pays its consignor. */
export function onOrderPaid(db: Db, clock: Clock, orderId: number): void {
  const sold = db
    .prepare<[number], SoldRow>(
      `select c.id, c.customer_id, c.status, g.name as goods_name, o.price_cents as sale_cents
         from consignment c join auction_order o on o.id = c.buy_order_id join goods g on g.id = c.goods_id
        where c.buy_order_id = ?`,
    )
    .get(orderId)
  if (!sold) return
  const to = nextConsignmentStatus('settle', sold.status)
  if (to === undefined) return
  const now = clock.now()
  const { changes } = db
    .prepare('update consignment set status = ?, settled_at = ?, updated_at = ? where id = ? and status = ?')
    .run(to, now, now, sold.id, sold.status)
  if (changes !== 1) return
  credit(db, clock, sold.customer_id, {
    balanceType: BALANCE_TYPE.loot,
    cents: sold.sale_cents,
    describe: RESALE_DESCRIBE,
    goodsName: sold.goods_name,
    firstOrder: false,
  })
}
