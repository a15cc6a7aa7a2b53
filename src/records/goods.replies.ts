// What the backend answers, read leniently: see decode.ts.

import { id, idOrEmpty, list, num, orEmpty, orNull, paged, record, rows, text } from './decode'
import type { GoodsRecord, GoodsSpec, GoodsTypeRecord } from './goods'

/**
 * Keeps a null price as null. `num` alone would read null as undefined, and the field would vanish
 * from the record.
 */
const amount = orNull(num)

/**
 * A plain shape rather than a finished decoder, so that the detail shape can spread it. `isBidOn`
 * needs `orEmpty` because `num('')` is undefined: '' stays '', "1" becomes 1.
 */
export const goodsShape = {
  id,
  name: text,
  imageUrl: text,
  compressImageUrl: text,
  slideshows: text,
  price: amount,
  discountPrice: amount,
  status: text,
  choiceStatus: text,
  tag: text,
  typeId: orNull(id),
  groupTypeId: orNull(id),
  isBidOn: orEmpty(num),
  startTime: text,
  endTime: text,
  createTime: text,
  payClock: num,
}

export const goodsRecord = record<GoodsRecord>(goodsShape, ['id'])

const goodsSpec = record<GoodsSpec>(
  { id, specName: text, imageUrl: text, price: num, groupPrice: num, stock: num },
  ['id'],
)

/**
 * `storeId` may arrive as null, '' or an id, and each is kept. Unreadable variants are skipped,
 * but a `specsList` that is no list is removed.
 */
export const goodsDetailShape = {
  ...goodsShape,
  description: text,
  content: text,
  groupPrice: amount,
  monthlySales: num,
  stock: num,
  videoUrl: text,
  videoPoster: text,
  evaluationNum: num,
  storeId: orNull(idOrEmpty),
  shopName: text,
  integral: num,
  specsList: list(goodsSpec),
}

export const goodsReplies = {
  'goods/query': paged(goodsRecord),
  'goodsType/list': rows(record<GoodsTypeRecord>({ id, name: text }, ['id'])),
}
