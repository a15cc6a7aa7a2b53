import { z } from 'zod'
import { GROUP_BUSINESS_CODE_GONE } from '../../src/records/codes'
import { GOODS_TAG, type GoodsRecord, type GoodsTypeRecord } from '../../src/records/goods'
import { originOf, pageOf, pageQuery, type Api } from '../api'
import { openOrderOf } from '../auctionOrders'
import { ApiError } from '../errors'
import {
  GOODS_COLUMNS,
  GOODS_FILTERS,
  GOODS_GONE_MESSAGE,
  GOODS_LIST_COLUMNS,
  toGoods,
  toGoodsDetail,
  whereOf,
  type DetailRow,
  type GoodsListRow,
  type SpecRow,
} from '../goods'
import { catchUp } from '../groups'
import { lotDetail } from '../lotDetail'

// "goods/": the goods lists and the detail of one goods item ("goods/particulars/" + id). Rows and
// records are in server/goods.ts.

const filterValue = z.union([z.string().max(200), z.number()]).nullish()

export const goodsQuery = pageQuery.extend({
  tag: filterValue,
  status: filterValue,
  choiceStatus: filterValue,
  isBidOn: filterValue,
  typeId: filterValue,
  groupTypeId: filterValue,
  seach: filterValue,
})

export default function (api: Api): void {
  api.post('goods/query', { body: goodsQuery }, ({ body, db, clock, request }) => {
    const where = whereOf(GOODS_FILTERS, body)
    const origin = originOf(request)
    // Read once, so the rows of one page are judged at the same moment.
    const now = clock.now()
    return pageOf<GoodsListRow, GoodsRecord>(
      db,
      `select ${GOODS_LIST_COLUMNS} from goods${where.sql} order by sort, id`,
      where.params,
      body,
      (row) => {
        const listed = toGoods(row, origin)
        // Ordinary goods leave here without a payClock key, which also spares them the order
        // lookup. The lookup runs per lot row, and bidding lots skip it too.
        if (row.tag !== GOODS_TAG.slap && row.tag !== GOODS_TAG.auction) return listed
        // a snap lot waits for its buyer's payment while its order is open
        const paying = row.is_bid_on !== 1 && openOrderOf(db, row.id, now) !== undefined
        return { ...listed, payClock: paying ? 1 : 0 }
      },
    )
  })

  // every category, also one without goods: the mall shows it and finds nothing there
  api.post('goodsType/list', {}, ({ db }) => {
    return db.prepare('select id, name from goods_type order by sort, id').all() as GoodsTypeRecord[]
  })
}

export function goodsParticulars(api: Api): void {
  const columns = GOODS_COLUMNS.split(', ')
    .map((column) => `g.${column}`)
    .join(', ')
  // every goods item has a store: the platform's own unless given another
  const detailSql =
    `select ${columns}, g.group_price_cents, g.monthly_sales, g.stock, g.video_url, g.video_poster, ` +
    `g.integral, (select count(*) from goods_evaluate e where e.goods_id = g.id) as evaluation_num, ` +
    `g.store_id, s.name as shop_name from goods g join store s on s.id = g.store_id where g.id = ?`
  const specSql =
    'select id, spec_name, image_url, price_cents, group_price_cents, stock from goods_spec ' +
    'where goods_id = ? order by sort, id'

  // a withdrawn goods item is still answered (the page says so); one that does not exist is gone; a lot
  // is answered with its own fields
  api.post(
    'goods/particulars/:id',
    { params: z.object({ id: z.string() }) },
    ({ params, db, clock, request }) => {
      // the stock shown counts the pieces whose holds have lapsed as on sale again
      catchUp(db, clock.now())
      const id = /^\d{1,15}$/.test(params.id) ? Number(params.id) : undefined
      const row = id === undefined ? undefined : db.prepare<[number], DetailRow>(detailSql).get(id)
      if (!row) throw new ApiError(GROUP_BUSINESS_CODE_GONE, GOODS_GONE_MESSAGE, 404)
      if (row.tag === GOODS_TAG.slap || row.tag === GOODS_TAG.auction) {
        return lotDetail(db, row, clock.now(), originOf(request))
      }
      const variants = db.prepare<[number], SpecRow>(specSql).all(row.id)
      return toGoodsDetail(row, variants, originOf(request))
    },
  )
}
