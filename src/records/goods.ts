import type { Id } from './decode'
import type { Endpoint, NoBody } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** A row of "goods/query": a mall or group goods item, or an auction lot. */
export interface GoodsRecord {
  id: Id
  name: string
  imageUrl: string
  /** A smaller picture for lists. */
  compressImageUrl: string
  /** Carousel pictures, joined by ",". */
  slideshows: string
  /** Yuan. */
  price: number | null
  /** Yuan; the starting price of a lot. */
  discountPrice: number | null
  /** "10A" on sale, "10B" withdrawn; lots use further codes. */
  status: string
  /** "10A" featured, "10B" not. */
  choiceStatus: string
  /** "general", "slap", "auction" or "group". */
  tag: string
  typeId: Id | null
  groupTypeId: Id | null
  /** 1 a bidding lot, 0 a snap lot; '' for goods. */
  isBidOn: number | ''
  /** "YYYY-MM-DD HH:mm:ss", local time; '' when not set. */
  startTime: string
  endTime: string
  createTime: string
  /** Lots only: 1 while a snapped lot waits for its buyer's payment, else 0. */
  payClock?: number
}

/** Filters of "goods/query"; a code list joins several codes with ",". */
export interface GoodsQuery extends PageQuery {
  tag?: string
  status?: string
  choiceStatus?: string
  isBidOn?: string | number
  typeId?: string | number
  groupTypeId?: string | number
  /** A keyword in the name. */
  seach?: string
}

/** A row of "goodsType/list": a mall category. */
export interface GoodsTypeRecord {
  id: Id
  name: string
}

export const GOODS_TAG = {
  general: 'general',
  slap: 'slap',
  auction: 'auction',
  group: 'group',
} as const

export const ON_SALE = '10A'
export const WITHDRAWN = '10B'
export const FEATURED = '10A'
export const NOT_FEATURED = '10B'

/** A variant of a goods item. */
export interface GoodsSpec {
  id: Id
  specName: string
  imageUrl: string
  /** Yuan. */
  price: number
  groupPrice: number
  /** −1 means unlimited. */
  stock: number
}

/** Reply of "goods/particulars/" + id: the goods record with what its detail page shows. */
export interface GoodsDetail extends GoodsRecord {
  description: string
  /** HTML; only the detail carries it, a list row does not. */
  content: string
  /** Yuan. */
  groupPrice: number | null
  monthlySales: number
  /** −1 means unlimited. */
  stock: number
  /** '' when the goods item has no video. */
  videoUrl: string
  videoPoster: string
  /** The number of reviews. */
  evaluationNum: number
  /** The store that sells the goods item; null when it names none. */
  storeId: Id | null
  /** The store's name; '' when none. */
  shopName: string
  integral: number
  /** Empty when the goods item has no variants. */
  specsList: GoodsSpec[]
}

export interface GoodsEndpoints {
  'goods/query': Endpoint<'POST', GoodsQuery, Paged<GoodsRecord>>
  [path: `goods/particulars/${string}`]: Endpoint<'POST', NoBody, GoodsDetail>
  /** The bare list, in display order. */
  'goodsType/list': Endpoint<'POST', NoBody, GoodsTypeRecord[]>
}
