import { z } from 'zod'
import { GROUP_BUSINESS_CODE_GONE } from '../../src/records/codes'
import {
  GOODS_TAG,
  type GoodsDetail,
  type GoodsRecord,
  type GoodsSpec,
  type GoodsTypeRecord,
} from '../../src/records/goods'
import { originOf, pageOf, pageQuery, type Api } from '../api'
import { catchUp } from '../groups'
import { addressOf, withMedia } from '../media'
import { yuanNumber } from '../money'
import { formatDateTime } from '../time'
import { lotDetail } from './auction'
import { ApiError } from '../errors'
import { openOrderOf } from '../auctionOrders'

export interface GoodsRow {
  id: number
  tag: string
  name: string
  image_url: string
  slideshows: string
  description: string
  content: string
  price_cents: number | null
  discount_price_cents: number | null
  status: string
  choice_status: string
  is_bid_on: number | null
  type_id: number | null
  group_type_id: number | null
  start_time: number | null
  end_time: number | null
  created_at: number
}

export const GOODS_COLUMNS =
  'id, tag, name, image_url, slideshows, description, content, price_cents, discount_price_cents, status, ' +
  'choice_status, is_bid_on, type_id, group_type_id, start_time, end_time, created_at'

/** What a list row is made of: not the texts, which only the detail shows (a list of 1500 would carry them all). */
export type GoodsListRow = Omit<GoodsRow, 'description' | 'content'>

export const GOODS_LIST_COLUMNS =
  'id, tag, name, image_url, slideshows, price_cents, discount_price_cents, status, ' +
  'choice_status, is_bid_on, type_id, group_type_id, start_time, end_time, created_at'

const cents = (value: number | null) => (value === null ? null : yuanNumber(value))
const time = (ms: number | null) => (ms === null ? '' : formatDateTime(ms))

export function toGoods(row: GoodsListRow, origin: string): GoodsRecord {
  const imageUrl = addressOf(row.image_url, origin)
  return {
    id: row.id,
    name: row.name,
    imageUrl,
    compressImageUrl: imageUrl,
    slideshows: row.slideshows
      .split(',')
      .filter(Boolean)
      .map((path) => addressOf(path, origin))
      .join(','),
    price: cents(row.price_cents),
    discountPrice: cents(row.discount_price_cents),
    status: row.status,
    choiceStatus: row.choice_status,
    tag: row.tag,
    typeId: row.type_id,
    groupTypeId: row.group_type_id,
    isBidOn: row.is_bid_on ?? '',
    startTime: time(row.start_time),
    endTime: time(row.end_time),
    createTime: formatDateTime(row.created_at),
  }
}

/**
 * How each request field filters: `in` takes one code or several joined by "," ("10A,10B,10F"), `eq`
 * one value, `like` a keyword anywhere in the column. Columns are constants; values only ever travel
 * as parameters. A field that is absent or empty text does not filter.
 */
export interface GoodsFilter {
  field: string
  column: string
  kind: 'eq' | 'in' | 'like'
}

export const GOODS_FILTERS: readonly GoodsFilter[] = [
  { field: 'tag', column: 'tag', kind: 'in' },
  { field: 'status', column: 'status', kind: 'in' },
  { field: 'choiceStatus', column: 'choice_status', kind: 'in' },
  { field: 'isBidOn', column: 'is_bid_on', kind: 'eq' },
  { field: 'typeId', column: 'type_id', kind: 'eq' },
  { field: 'groupTypeId', column: 'group_type_id', kind: 'eq' },
  { field: 'seach', column: 'name', kind: 'like' },
]

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`)

export function whereOf(
  filters: readonly GoodsFilter[],
  values: Record<string, unknown>,
): { sql: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  for (const { field, column, kind } of filters) {
    const value = values[field]
    if (value === undefined || value === null) continue
    const text = String(value).trim()
    if (text === '') continue
    if (kind === 'in') {
      const codes = text
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean)
      clauses.push(`${column} in (${codes.map(() => '?').join(', ')})`)
      params.push(...codes)
    } else if (kind === 'like') {
      clauses.push(`${column} like ? escape '\\'`)
      params.push(`%${escapeLike(text)}%`)
    } else {
      clauses.push(`${column} = ?`)
      params.push(text)
    }
  }
  return { sql: clauses.length ? ` where ${clauses.join(' and ')}` : '', params }
}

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
    const now = clock.now()
    return pageOf<GoodsListRow, GoodsRecord>(
      db,
      `select ${GOODS_LIST_COLUMNS} from goods${where.sql} order by sort, id`,
      where.params,
      body,
      (row) => {
        const listed = toGoods(row, origin)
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

// The detail of one goods item: "goods/particulars/" + id.

interface DetailRow extends GoodsRow {
  group_price_cents: number | null
  monthly_sales: number
  stock: number
  video_url: string
  video_poster: string
  integral: number
  evaluation_num: number
  store_id: number
  shop_name: string
}

interface SpecRow {
  id: number
  spec_name: string
  image_url: string
  price_cents: number
  group_price_cents: number
  stock: number
}

export const GOODS_GONE_MESSAGE = '商品不存在'

export function toSpec(row: SpecRow, origin: string): GoodsSpec {
  return {
    id: row.id,
    specName: row.spec_name,
    imageUrl: addressOf(row.image_url, origin),
    price: yuanNumber(row.price_cents),
    groupPrice: yuanNumber(row.group_price_cents),
    stock: row.stock,
  }
}

/** What only a detail carries: the description and the rich text, with the media addresses made full. */
export function detailText(row: GoodsRow, origin: string): Pick<GoodsDetail, 'description' | 'content'> {
  return { description: row.description, content: withMedia(row.content, origin) }
}

export function toGoodsDetail(row: DetailRow, variants: SpecRow[], origin: string): GoodsDetail {
  return {
    ...toGoods(row, origin),
    ...detailText(row, origin),
    groupPrice: cents(row.group_price_cents),
    monthlySales: row.monthly_sales,
    stock: row.stock,
    videoUrl: addressOf(row.video_url, origin),
    videoPoster: addressOf(row.video_poster, origin),
    evaluationNum: row.evaluation_num,
    storeId: row.store_id,
    shopName: row.shop_name,
    integral: row.integral,
    specsList: variants.map((variant) => toSpec(variant, origin)),
  }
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
