import { z } from 'zod'
import { GROUP_BUSINESS_CODE_GONE } from '../../src/records/codes'
import type { LotRecord, SellerRecord } from '../../src/records/auction'
import type { GoodsDetail } from '../../src/records/goods'
import { ApiError, originOf, type Api } from '../api'
import type { Db } from '../db'
import { toSlot } from '../lots'
import { addressOf } from '../media'
import { GOODS_COLUMNS, toGoods, type GoodsRow } from './goods'
import { lotRow, slotOfLot } from './goodsBidOnRecords'
import { openOrderOf } from './goodsAuctionOrder'

// "auction/": the sellers of lots; and what a lot's detail adds to its goods record.

export const SELLER_GONE = '卖家不存在'
export const LOT_GONE = '拍品不存在'

/** The fields a lot's detail carries beside its goods record. */
export type LotFields = Pick<
  LotRecord,
  'bidCount' | 'visitCount' | 'goodsGroupType' | 'payClock' | 'auctionBuyOrderNo' | 'userId'
>

/** The lot's own fields at `now`; undefined for a goods row that is no lot. */
export function lotFieldsOf(db: Db, goodsId: number, now: number, origin: string): LotFields | undefined {
  const lot = lotRow(db, goodsId)
  if (!lot) return undefined
  const slot = slotOfLot(db, lot)
  const bidCount = Number(
    db.prepare('select count(*) from goods_bid where goods_id = ?').pluck().get(goodsId),
  )
  const visitCount = Number(db.prepare('select visit_count from goods where id = ?').pluck().get(goodsId))
  const order = lot.is_bid_on === 1 ? undefined : openOrderOf(db, goodsId, now)
  return {
    bidCount,
    visitCount,
    goodsGroupType: slot ? toSlot(slot, now, origin) : '',
    payClock: order ? 1 : 0,
    auctionBuyOrderNo: order?.order_no ?? '',
    userId: lot.seller_id ?? 0,
  }
}

/** One more viewer of the lot. */
export function visitLot(db: Db, goodsId: number): void {
  db.prepare(
    "update goods set visit_count = visit_count + 1 where id = ? and tag in ('slap', 'auction')",
  ).run(goodsId)
}

// what a goods detail has that a lot does not use
const NOT_FOR_LOTS = {
  groupPrice: null,
  monthlySales: 0,
  stock: 1,
  videoUrl: '',
  videoPoster: '',
  evaluationNum: 0,
  storeId: 0,
  shopName: '',
  integral: 0,
  specsList: [],
} satisfies Omit<GoodsDetail, keyof LotRecord>

const userId = z.object({
  userId: z
    .string()
    .regex(/^\d{1,15}$/, SELLER_GONE)
    .transform(Number),
})

export default function (api: Api): void {
  // Only the sellers of lots are answered: an id names no other member.
  api.post('auction/queryGoodsUserInfo?userId=', {}, ({ db, request }): SellerRecord => {
    const parsed = userId.safeParse(request.query)
    const id = parsed.success ? parsed.data.userId : undefined
    const seller =
      id === undefined
        ? undefined
        : db
            .prepare<[number], { id: number; nickname: string | null; avatar: string | null }>(
              `select c.id, c.nickname, c.avatar from customer c
                where c.id = ? and exists (select 1 from goods g where g.seller_id = c.id)`,
            )
            .get(id)
    if (!seller) throw new ApiError(404, SELLER_GONE, 404)
    return {
      userId: seller.id,
      nickName: seller.nickname ?? '',
      headImageUrl: addressOf(seller.avatar, originOf(request)),
    }
  })
}

/** The detail of a lot: its goods record with the lot's own fields; each read counts a viewer. */
export function lotParticulars(api: Api): void {
  api.post(
    'goods/particulars/:id',
    { params: z.object({ id: z.string() }) },
    ({ params, db, clock, request }) => {
      const id = /^\d{1,15}$/.test(params.id) ? Number(params.id) : undefined
      const row =
        id === undefined
          ? undefined
          : db
              .prepare<[number], GoodsRow>(
                `select ${GOODS_COLUMNS} from goods where id = ? and tag in ('slap', 'auction')`,
              )
              .get(id)
      if (!row) throw new ApiError(GROUP_BUSINESS_CODE_GONE, LOT_GONE, 404)
      visitLot(db, row.id)
      const origin = originOf(request)
      const fields = lotFieldsOf(db, row.id, clock.now(), origin)
      const detail: GoodsDetail = { ...toGoods(row, origin), ...NOT_FOR_LOTS, ...fields }
      return detail
    },
  )
}
