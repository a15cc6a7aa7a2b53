// The group goods lists' rules: which items still run, what a row shows and where it leads.

import { countDown } from '@/common/countdown'
import type { GoodsRecord } from '@/records/goods'
import type { Id } from '@/records/decode'

/** Both lists ask for 20 goods a page and end by `total`. */
export const GROUP_PAGE_SIZE = 20

export const NO_MORE = '没有更多了'

/**
 * A group goods row of "goods/query". The group price and the group size come with group goods; the
 * mall's rows carry neither, so both may be missing.
 */
export type GroupGoods = GoodsRecord & {
  groupPrice?: number | null
  totalNumber?: number | string
}

/** The seconds a row's countdown shows: to the start, else to the end, else 0. */
export function secondsOf(
  goods: Pick<GoodsRecord, 'startTime' | 'endTime'>,
  now: number = Date.now(),
): number {
  return countDown(goods, now).seconds
}

/** Items whose group-buy period has ended drop out; one that has not started yet stays. */
export function stillRunning<T extends Pick<GoodsRecord, 'startTime' | 'endTime'>>(
  list: readonly T[],
  now: number = Date.now(),
): T[] {
  return list.filter((goods) => secondsOf(goods, now) !== 0)
}

/** The query that opens a group goods item's detail. */
export function groupGoodsQuery(goods: GroupGoods): {
  id: Id
  totalNumber: number | string
  endTime: string
} {
  return { id: goods.id, totalNumber: goods.totalNumber ?? '', endTime: goods.endTime ?? '' }
}

/** A price as shown after "￥": the amount, or nothing when there is none. */
export function priceText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The single-buy price of the search list: `discountPrice`, or `price` when that is empty. */
export function singlePrice(goods: Pick<GoodsRecord, 'price' | 'discountPrice'>): number | null {
  return goods.discountPrice === null || (goods.discountPrice as unknown) === ''
    ? goods.price
    : goods.discountPrice
}

/** The group price of a search row; the rows that carry none show their `discountPrice`, as the tab does. */
export function groupPriceOf(goods: GroupGoods): number | null {
  return goods.groupPrice ?? goods.discountPrice
}
