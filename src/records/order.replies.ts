// What the backend answers, read leniently: see decode.ts.

import { ack, id, idOrEmpty, list, num, paged, record, rows, text, type Id } from './decode'
import type { OrderLine, OrderRecord, OrderStatistics, PayInfoReply } from './order'

/**
 * Order lines are decoded inside their order, and orders inside the page of "order/query"; the
 * exported table is keyed by path and merged into the one `decoderFor` searches.
 */
export const orderLine = record<OrderLine>(
  {
    id,
    goodsId: id,
    goodsName: text,
    goodsImageUrl: text,
    spescName: text,
    price: num,
    count: num,
    createTime: text,
  },
  [],
)

/**
 * The `idOrEmpty` fields may rightly be '': a plain mall order has no group number, an unshipped
 * one no parcel number.
 */
export const orderRecord = record<OrderRecord>(
  {
    id,
    orderNo: id,
    orderStatus: num,
    scoreId: idOrEmpty,
    shopName: text,
    goodsList: list(orderLine),
    orderAmount: num,
    actualAmount: num,
    postage: num,
    groupDetailsNo: idOrEmpty,
    expressNo: idOrEmpty,
    remark: text,
    shipId: idOrEmpty,
    linkPerson: text,
    linkPhone: text,
    area: text,
    shipAddress: text,
    tradeType: text,
    createTime: text,
  },
  ['id'],
)

/**
 * `payInfo` stays unparsed text, since its form depends on the pay way: JSON for WXPAY, signed
 * text for ALIPAY.
 */
export const payInfoReply = record<PayInfoReply>({ payInfo: text })
const created = record<{ id: Id }>({ id }, ['id'])

/**
 * Keys ending in "/" match by prefix, so "order/signFor/42" finds 'order/signFor/'; without that
 * slash the lookup would miss.
 */
export const orderReplies = {
  'order/statistics': record<OrderStatistics>({
    thePayment: num,
    dropShipping: num,
    forGoods: num,
    uncomments: num,
  }),
  'order/push': rows(created),
  'order/pay': payInfoReply,
  'order/query': paged(orderRecord),
  'order/signFor/': ack,
  'order/refundGoods': ack,
  'order/delete/': ack,
  'order/pushGroup': created,
}
