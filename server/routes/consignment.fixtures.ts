/*
 * Builds the states the consignment tests start from, chained as paidOrder, consign and payFee.
 * The sale itself is written straight into the tables, while signing over and paying go through
 * the HTTP routes, so those steps run the real checks. The PaidOrder made first is handed on to
 * the later steps, which act with the buyer's token.
 */
import { AUCTION_ORDER_STATUS } from '../../src/records/auction'
import type { TransferRecord } from '../../src/records/consignment'
import { libraryNoOf } from '../consignment'
import { addLot } from '../lots.fixtures'
import type { TestServer } from '../testing'

// Members, paid auction orders, signatures and addresses for the consignment tests.

export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

export async function uploadSignature(t: TestServer, token: string): Promise<string> {
  // The same boundary has to appear in the part's head, in the closing line and in the
  // content-type header, or the body cannot be split into parts.
  const boundary = '----consigntest'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="sign.png"\r\nContent-Type: image/png\r\n\r\n`
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/vod/uploadImg',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
  })
  return reply.json<{ imageURL: string }>().imageURL
}

/**
 * A member without a card is refused when consigning, so paidOrder calls this for its buyer.
 */
export function giveBankCard(t: TestServer, customerId: number): void {
  t.db.prepare("update customer set bank_card_number = '6222020200112233445' where id = ?").run(customerId)
}

export function addAddress(t: TestServer, customerId: number): number {
  // lastInsertRowid may be typed as a bigint, hence the conversion to a plain number.
  return Number(
    t.db
      .prepare(
        `insert into ship_address (customer_id, link_person, link_phone, area, ship_address, is_default, created_at, updated_at)
         values (?, '张雅琴', '13800000001', '浙江省杭州市西湖区', '曙光路 88 号', 0, ?, ?)`,
      )
      .run(customerId, t.clock.now(), t.clock.now()).lastInsertRowid,
  )
}

export interface PaidOrder {
  token: string
  customerId: number
  lot: number
  orderId: number
  orderNo: string
  sellerId: number
}

/**
 * Runs on across servers and cases, so order numbers do not repeat: the first ends in 000001, the
 * next in 000002.
 */
let seq = 0

/** A member with a bank card who paid `priceCents` for a snap lot of a seller of its own. */
export function paidOrder(
  t: TestServer,
  { priceCents = 100_000, risePriceCents = null as number | null } = {},
) {
  const seller = t.signIn()
  const lot = addLot(t, {
    isBidOn: 0,
    priceCents,
    sellerId: seller.customerId,
    status: '10F',
    name: '青瓷茶盏',
  })
  // Written only when a case asks for it; otherwise the lot keeps whatever addLot gave it.
  if (risePriceCents !== null)
    t.db.prepare('update goods set rise_price_cents = ? where id = ?').run(risePriceCents, lot)
  const buyer = t.signIn()
  giveBankCard(t, buyer.customerId)
  const orderNo = `AO20250301100000${String(++seq).padStart(6, '0')}`
  // Inserted as already paid, which skips the snap and the cashier; the price matches the lot's.
  const orderId = Number(
    t.db
      .prepare(
        `insert into auction_order (order_no, customer_id, goods_id, seller_id, price_cents, status, created_at)
         values (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        buyer.customerId,
        lot,
        seller.customerId,
        priceCents,
        AUCTION_ORDER_STATUS.paid,
        t.clock.now(),
      ).lastInsertRowid,
  )
  // token and customerId are the buyer's, who becomes the consignor later; of the seller only the
  // id is kept.
  return { ...buyer, lot, orderId, orderNo, sellerId: seller.customerId } satisfies PaidOrder
}

/** Signs the order's lot over for re-auction with a fresh signature. */
export async function consign(t: TestServer, order: PaidOrder): Promise<TransferRecord> {
  // The signature must be uploaded first, since the transfer carries its address.
  const autography = await uploadSignature(t, order.token)
  const reply = await t.post(
    'auction/transfer',
    { goodsId: order.lot, autography, libraryNo: libraryNoOf(order.lot) },
    order.token,
  )
  // Throws the reply's body as the error text, so a case can match the refusal message with
  // toThrow.
  if (reply.statusCode !== 200) throw new Error(reply.body)
  return reply.json<TransferRecord>()
}

/** Pays the fee through the sandbox cashier: the payment of the reply's `payInfo` settled. */
export async function payFee(t: TestServer, order: PaidOrder, transfer: TransferRecord) {
  // Sends back the price the transfer quoted, so the amount agrees with the fee due.
  const reply = await t.post(
    'auction/transferPay',
    { orderNo: transfer.orderNo, payWayConst: 'APP', tradeType: 'WXPAY', actualAmount: transfer.price },
    order.token,
  )
  if (reply.statusCode !== 200) throw new Error(reply.body)
  // payInfo is JSON text inside the JSON reply and needs a second parse; its prepayid is the
  // reference the sandbox cashier takes.
  const ref = JSON.parse(reply.json<{ payInfo: string }>().payInfo).prepayid as string
  return t.post('sandbox/payment/pay', { ref }, order.token)
}

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; the type limits it to
 * these two tables.
 */
export const statusOf = (t: TestServer, table: 'auction_order' | 'consignment', id: number) =>
  t.db.prepare(`select status from ${table} where id = ?`).pluck().get(id) as string
