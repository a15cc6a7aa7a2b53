import { AUCTION_ORDER_STATUS as O } from '../../src/records/auction'
import { CONSIGNMENT_STATUS } from '../../src/records/consignment'
import { askingPriceCents, consignmentFeeCents } from '../consignment'
import { timeStamp } from '../time'
import { DEMO_ADDRESSES } from './shipAddress'
import { type Seed, DEMO_MEMBER_UNVERIFIED, DEMO_MEMBER_VERIFIED } from './demo'

// Auction orders after the sale: 13800000001 (who has a bank card) has two paid lots to consign or
// pick up, one consigned and waiting to be listed, and one picked up and shipped; 13800000002 (no bank
// card) has one paid lot. The lots are sold lots of the running slot, each with an asking price.

const HOUR = 60 * 60 * 1000

export interface SeededAuctionOrder {
  phone: string
  status: string
  hoursAgo: number
}

export const SEEDED_AUCTION_ORDERS: SeededAuctionOrder[] = [
  { phone: DEMO_MEMBER_VERIFIED, status: O.paid, hoursAgo: 2 },
  { phone: DEMO_MEMBER_VERIFIED, status: O.paid, hoursAgo: 5 },
  { phone: DEMO_MEMBER_VERIFIED, status: O.consigned, hoursAgo: 26 },
  { phone: DEMO_MEMBER_VERIFIED, status: O.shipped, hoursAgo: 50 },
  { phone: DEMO_MEMBER_UNVERIFIED, status: O.paid, hoursAgo: 3 },
]

/** A demo lot's asking price for a re-auction: a fifth above its price, in whole yuan. */
export const demoRisePriceCents = (priceCents: number) => Math.round((priceCents * 1.2) / 100) * 100

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A seeded order's number: the auction order pattern, from the China time and its place in the list. */
const orderNoOf = (at: number, index: number): string => `AO${timeStamp(at)}${pad(index + 1, 6)}`

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const lots = db
    .prepare<[number], { id: number; price_cents: number; seller_id: number | null }>(
      `select id, price_cents, seller_id from goods
        where tag in ('slap', 'auction') and status = '10F' and price_cents is not null order by id limit ?`,
    )
    .all(SEEDED_AUCTION_ORDERS.length)
  const memberOf = db.prepare<[string], { id: number }>('select id from customer where phone = ?')
  const insertOrder = db.prepare(
    `insert into auction_order (order_no, customer_id, goods_id, seller_id, price_cents, order_count, status,
       express_no, created_at, updated_at)
     values (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  SEEDED_AUCTION_ORDERS.forEach((entry, i) => {
    const lot = lots[i]
    const member = memberOf.get(entry.phone)
    if (!lot || !member) return
    const createdAt = now - entry.hoursAgo * HOUR
    const paidAt = createdAt + 10 * 60_000
    // every demo lot asks its own price for a re-auction, as the contract shows it
    const rise = demoRisePriceCents(lot.price_cents)
    db.prepare('update goods set rise_price_cents = ? where id = ?').run(rise, lot.id)
    const shipped = entry.status === O.shipped
    const orderId = Number(
      insertOrder.run(
        orderNoOf(createdAt, i),
        member.id,
        lot.id,
        lot.seller_id,
        lot.price_cents,
        entry.status,
        shipped ? `SF${String(createdAt).slice(-6)}${pad(i + 1, 6)}` : '',
        createdAt,
        paidAt,
      ).lastInsertRowid,
    )
    if (entry.status === O.consigned) {
      const price = askingPriceCents({ rise_price_cents: rise, price_cents: lot.price_cents })
      db.prepare(
        `insert into consignment (customer_id, order_id, goods_id, fee_order_no, fee_cents, price_cents,
           autography, status, fee_paid_at, created_at, updated_at)
         values (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      ).run(
        member.id,
        orderId,
        lot.id,
        `TF${orderNoOf(paidAt, i).slice(2)}`,
        consignmentFeeCents(price),
        price,
        CONSIGNMENT_STATUS.consigned,
        paidAt + HOUR,
        paidAt + 30 * 60_000,
        paidAt + HOUR,
      )
    }
    if (shipped) {
      const address = DEMO_ADDRESSES[0]
      db.prepare(
        `insert into auction_delivery (order_id, customer_id, link_person, link_phone, area, ship_address,
           created_at, shipped_at)
         values (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        member.id,
        address.linkPerson,
        address.linkPhone,
        address.area,
        address.shipAddress,
        paidAt + HOUR,
        paidAt + 20 * HOUR,
      )
    }
  })
}

export default seed
