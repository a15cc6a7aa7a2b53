import type { Id } from './decode'
import type { Ack, Endpoint, NoBody } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** The most of one goods item (and variant) a cart line holds. */
export const CART_COUNT_MAX = 999

/** A row of "shopCart/query". */
export interface CartLine {
  /** The cart line's id. */
  id: Id
  goodsId: Id
  goodsName: string
  goodsImageUrl: string
  /** Unit price, yuan. */
  price: number
  count: number
  /** '' when the goods item has no variants. */
  specsId: Id
  specsName: string
  /** The store's id. */
  scoreId: Id
  shopName: string
}

/** What "加入购物车" sends. */
export interface CartPush {
  count: number
  goodsId: Id
  /** Unit price, yuan. */
  price: number
  scoreId: Id
  specsId: Id
  totalPrice: number
}

export interface ShopCartEndpoints {
  'shopCart/push': Endpoint<'POST', CartPush, Ack>
  'shopCart/query': Endpoint<'POST', PageQuery, Paged<CartLine>>
  'shopCart/update': Endpoint<'POST', { count: number; id: Id }, Ack>
  [path: `shopCart/delete/${string}`]: Endpoint<'POST', NoBody, Ack>
}
