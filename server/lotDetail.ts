import type { LotRecord } from '../src/records/auction'
import type { GoodsDetail } from '../src/records/goods'
import { openOrderOf } from './auctionOrders'
import { libraryNoOf } from './consignment'
import type { Db } from './db'
import { detailText, toGoods, type GoodsRow } from './goods'
import { lotRow, slotOfLot, toSlot } from './lots'
import { yuanNumber } from './money'

// What a lot's detail adds to its goods record: "goods/particulars/" answers lots with it. The seller of
// a lot ("auction/queryGoodsUserInfo?userId=") is answered by routes/seller.ts.

/** The fields a lot's detail carries beside its goods record. */
export type LotFields = Pick<
  LotRecord,
  | 'bidCount'
  | 'visitCount'
  | 'goodsGroupType'
  | 'payClock'
  | 'auctionBuyOrderNo'
  | 'userId'
  | 'libraryNo'
  | 'risePrice'
>

/** The lot's own fields at `now`; undefined for a goods row that is no lot. */
export function lotFieldsOf(db: Db, goodsId: number, now: number, origin: string): LotFields | undefined {
  const lot = lotRow(db, goodsId)
  if (!lot) return undefined
  const slot = slotOfLot(db, lot)
  const bidCount = Number(
    db.prepare('select count(*) from goods_bid where goods_id = ?').pluck().get(goodsId),
  )
  const counts = db
    .prepare<[number], { visit_count: number; rise_price_cents: number | null }>(
      'select visit_count, rise_price_cents from goods where id = ?',
    )
    .get(goodsId)
  const order = lot.is_bid_on === 1 ? undefined : openOrderOf(db, goodsId, now)
  return {
    bidCount,
    visitCount: counts?.visit_count ?? 0,
    goodsGroupType: slot ? toSlot(slot, now, origin) : '',
    payClock: order ? 1 : 0,
    auctionBuyOrderNo: order?.order_no ?? '',
    userId: lot.seller_id ?? 0,
    libraryNo: libraryNoOf(goodsId),
    risePrice: counts?.rise_price_cents == null ? null : yuanNumber(counts.rise_price_cents),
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
} satisfies Omit<GoodsDetail, keyof LotRecord | 'description' | 'content'>

/** The detail of a lot: its goods record with the lot's own fields; each read counts a viewer. */
export function lotDetail(db: Db, row: GoodsRow, now: number, origin: string): GoodsDetail {
  visitLot(db, row.id)
  return {
    ...toGoods(row, origin),
    ...detailText(row, origin),
    ...NOT_FOR_LOTS,
    ...lotFieldsOf(db, row.id, now, origin),
  }
}
