/*
 * Serves the public list of bids on a lot and takes new bids from signed-in members. The list
 * joins each bid to its customer and turns the row into the client's record, with the price in
 * yuan. Bidding hands the lot, the member and the time to placeBid, which refuses by throwing, so
 * the success reply is reached only after a bid is placed.
 */
import { z } from 'zod'
import type { BidRecord } from '../../src/records/auction'
import { ok, originOf, pageOf, pageQuery, type Api } from '../api'
import { bidderName, placeBid } from '../bids'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { formatDateTime } from '../time'

// "goodsBidOnRecords/": the bids on a lot, and bidding (server/bids.ts).

interface BidRow {
  id: number
  price_cents: number
  created_at: number
  nickname: string | null
  phone: string | null
  avatar: string | null
}

function toBid(row: BidRow, origin: string): BidRecord {
  return {
    id: row.id,
    headImageUrl: addressOf(row.avatar, origin),
    userName: bidderName(row),
    createTime: formatDateTime(row.created_at),
    price: yuanNumber(row.price_cents),
  }
}

/**
 * Takes the id as a number or as digits. Fifteen digits stay below 2^53, so Number converts them
 * exactly.
 */
const goodsId = z.union([z.number(), z.string().regex(/^\d{1,15}$/)]).transform(Number)

export default function (api: Api): void {
  api.post('goodsBidOnRecords/query', { body: pageQuery.extend({ goodsId }) }, ({ body, db, request }) => {
    const origin = originOf(request)
    // Highest price first, so the leading bid opens page 1; the id settles equal prices and keeps
    // the paging stable.
    return pageOf<BidRow, BidRecord>(
      db,
      `select b.id, b.price_cents, b.created_at, c.nickname, c.phone, c.avatar
           from goods_bid b join customer c on c.id = b.customer_id
          where b.goods_id = ?
          order by b.price_cents desc, b.id desc`,
      [body.goodsId],
      body,
      (row) => toBid(row, origin),
    )
  })

  api.post(
    'goodsBidOnRecords/bidOn',
    { auth: true, transaction: true, body: z.object({ goodsId }) },
    ({ body, db, clock, member }) => {
      // The bidder comes from the session and never from the body.
      placeBid(db, body.goodsId, member.id, clock.now())
      return ok('出价成功')
    },
  )
}
