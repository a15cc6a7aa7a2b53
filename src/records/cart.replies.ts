// What the backend answers, read leniently: see decode.ts.

import { ack, id, idOrEmpty, num, paged, record, text } from './decode'
import type { CartLine } from './cart'

/**
 * Only `id` is needed: a row without one is skipped, while a bad `count` merely goes missing. An
 * empty `specsId` stays '', but an empty `goodsId` is removed.
 */
export const cartLine = record<CartLine>(
  {
    id,
    goodsId: id,
    goodsName: text,
    goodsImageUrl: text,
    price: num,
    count: num,
    specsId: idOrEmpty,
    specsName: text,
    scoreId: idOrEmpty,
    shopName: text,
  },
  ['id'],
)

export const cartReplies = {
  'shopCart/push': ack,
  'shopCart/query': paged(cartLine),
  'shopCart/update': ack,
  'shopCart/delete/': ack,
}
