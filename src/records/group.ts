import type { Endpoint } from './endpoints'
import type { Paged } from './paging'

/** Group states: open, succeeded, failed, not begun. */
export const GROUP_STATUS = { open: 'W', succeeded: 'S', failed: 'F', notBegun: 'I' } as const

/** A row of "goodsGroupBuy/query": an open group of a goods item. */
export interface GroupRow {
  groupId: number
  /** Members so far. */
  currentNumber: number
  /** The group's size. */
  totalNumber: number
  /** Member pictures joined by ",". */
  allPictureUrl: string
  /** Seconds left. */
  timestamp: number
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  endTime: string
}

export interface GoodsGroupBuyEndpoints {
  'goodsGroupBuy/query': Endpoint<'POST', { goodsId: number | string; status: string }, Paged<GroupRow>>
}
