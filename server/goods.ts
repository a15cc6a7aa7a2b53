import type { GoodsDetail, GoodsRecord, GoodsSpec } from '../src/records/goods'
import { addressOf, withMedia } from './media'
import { yuanNumber } from './money'
import { formatDateTime } from './time'

// Goods rows and the records they answer as: a list row, the detail of a goods item with its variants,
// and the filters of the goods lists.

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

export interface DetailRow extends GoodsRow {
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

export interface SpecRow {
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
