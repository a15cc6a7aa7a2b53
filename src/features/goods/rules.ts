// The goods detail's rules: carousel items, prices, stock texts, the order draft, the cart entry and the
// open groups' rows.

import { parseLocalTime } from '@/common/countdown'
import { lineAmount } from '@/common/money'
import type { AddressRecord } from '@/records/address'
import type { CartPush } from '@/records/cart'
import type { GoodsDetail, GoodsSpec } from '@/records/goods'
import type { GroupRow } from '@/records/group'
import type { OrderDraft } from '@/records/order'

/** The `scene` of the ordinary mall detail; any other scene (also none) is group mode. */
export const GENERAL_SCENE = 'general'

/** What the variant picker was opened for. */
export type OptionType = '' | 'default' | 'purchase' | 'shoppingCart' | 'group'
/** Open a new group, or join an existing one. */
export type GroupType = '' | 'open' | 'join'

/** A carousel item: a picture, or a video shown behind its poster. */
export interface SwiperItem {
  url: string
  poster?: string
}

/** The inline style that fits a picture of the rich text to the screen's width. */
export const FIT_PICTURE_STYLE = 'max-width:100%;height:auto;display:block;'

export function isGroupMode(scene: string): boolean {
  return scene !== GENERAL_SCENE
}

/** The video first (when there is one), then one item per slideshow picture. */
export function swiperOf(goods: Pick<GoodsDetail, 'videoUrl' | 'videoPoster' | 'slideshows'>): SwiperItem[] {
  const items: SwiperItem[] = []
  if (goods.videoUrl) items.push({ url: goods.videoUrl, poster: goods.videoPoster })
  if (goods.slideshows) {
    for (const url of goods.slideshows.split(',')) if (url) items.push({ url })
  }
  return items
}

/**
 * Every image tag gets the fitting style first among its attributes; a style of its own that follows
 * is a duplicate attribute, which HTML ignores.
 */
export function fitPictures(html: string): string {
  return html.replace(/<img\b/gi, `<img style="${FIT_PICTURE_STYLE}"`)
}

/** The unit price of a purchase (`filterPrice`): single-buy prices for "purchase", else group prices. */
export function filterPrice(
  goods: Pick<GoodsDetail, 'price' | 'groupPrice'>,
  variant: Pick<GoodsSpec, 'price' | 'groupPrice'> | undefined,
  optionType: OptionType,
): number | null {
  const source = variant ?? goods
  return optionType === 'purchase' ? source.price : source.groupPrice
}

/** The price on the picker's card: the last chosen price, else the goods item's own. */
export function cardPrice(buyPrice: number | null | '', goods: Pick<GoodsDetail, 'price'>): number | null {
  return buyPrice === '' || buyPrice === null ? goods.price : buyPrice
}

/** "不限" below 1 (so for −1 and for 0), else the count. */
export function stockText(stock: number): string {
  return stock < 1 ? '不限' : String(stock)
}

/** The picker's stock: the selected variant's, else the goods item's; none for unlimited goods. */
export function pickerStock(
  goods: Pick<GoodsDetail, 'stock'>,
  variant: GoodsSpec | undefined,
): number | undefined {
  if (Number(goods.stock) === -1) return undefined
  return variant ? variant.stock : goods.stock
}

export interface DraftInput {
  goods: GoodsDetail
  variant: GoodsSpec | undefined
  count: number
  optionType: OptionType
  address: AddressRecord | ''
  platformNo: string
}

/** The order draft of one goods item: one shop entry with one line (`saveOrderInfo`). */
export function draftOf({ goods, variant, count, optionType, address, platformNo }: DraftInput): OrderDraft {
  const price = filterPrice(goods, variant, optionType) ?? 0
  return [
    {
      shopName: goods.shopName,
      remak: '',
      scoreId: goods.storeId ?? '',
      address,
      goodsList: [
        {
          integral: goods.integral,
          count,
          goodsId: goods.id,
          goodsImageUrl: goods.imageUrl,
          goodsName: goods.name,
          platformNo,
          price,
          spescId: variant ? variant.id : '',
          spescName: variant ? variant.specName : '',
          totalMoney: lineAmount(price, count),
        },
      ],
    },
  ]
}

/**
 * What "加入购物车" sends: the selected variant's price, or the goods item's `discountPrice`
 * when it has no variants. Undefined for a goods item of no store, which no cart can hold.
 */
export function cartPushOf(
  goods: GoodsDetail,
  variant: GoodsSpec | undefined,
  count: number,
): CartPush | undefined {
  if (goods.storeId === null) return undefined
  const price = (variant ? variant.price : goods.discountPrice) ?? 0
  return {
    count,
    goodsId: goods.id,
    price,
    scoreId: goods.storeId,
    specsId: variant ? variant.id : '',
    totalPrice: lineAmount(price, count),
  }
}

/** The member pictures of a group row; a member without a picture has an empty address. */
export function memberPictures(row: Pick<GroupRow, 'allPictureUrl'>): string[] {
  return row.allPictureUrl ? row.allPictureUrl.split(',') : []
}

/** Members still missing before the group is complete. */
export function missingMembers(row: Pick<GroupRow, 'totalNumber' | 'currentNumber'>): number {
  return Math.max(0, row.totalNumber - row.currentNumber)
}

/** Seconds left on a group: its `timestamp`, or the time to its `endTime` when the backend sent none. */
export function groupSeconds(row: Pick<GroupRow, 'timestamp' | 'endTime'>, now: number = Date.now()): number {
  if (typeof row.timestamp === 'number' && Number.isFinite(row.timestamp)) {
    return Math.max(0, Math.floor(row.timestamp))
  }
  const end = parseLocalTime(row.endTime)
  return end === undefined ? 0 : Math.max(0, end - Math.floor(now / 1000))
}

/** The web link that opens this goods detail in the same mode. */
export function shareLinkOf(prodUrl: string, id: string | number, scene: string): string {
  return `${prodUrl}${'pages/detailsPage/joinInDetails/joinInDetails'}?id=${encodeURIComponent(id)}&scene=${encodeURIComponent(scene)}`
}
