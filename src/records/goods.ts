/** A row of "goods/query": a mall or group goods item, or an auction lot. */
export interface GoodsRecord {
  id: number | string
  name: string
  imageUrl: string
  /** Yuan. */
  price?: number | null
  /** Yuan; the starting price of a lot. */
  discountPrice?: number | null
  /** "10A" on sale, "10B" withdrawn; lots use further codes. */
  status?: string
  /** "10A" featured, "10B" not. */
  choiceStatus?: string
  /** "general", "slap", "auction" or "group". */
  tag?: string
  typeId?: number | string | null
  groupTypeId?: number | string | null
  /** 1 a bidding lot, 0 a snap lot. */
  isBidOn?: number | string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  startTime?: string
  endTime?: string
  [field: string]: unknown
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
