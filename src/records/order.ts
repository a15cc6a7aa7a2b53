import type { Id } from './decode'
import type { AddressRecord } from './address'
import type { Ack, Endpoint, NoBody } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** Mall order statuses, 1 to 10. */
export const ORDER_STATUS = {
  toPay: 1,
  toShip: 2,
  toReceive: 3,
  toReview: 4,
  done: 5,
  refundAsked: 6,
  refunding: 7,
  refunded: 8,
  refundFailed: 9,
  refundRefused: 10,
} as const

/** What each order status is called on an order card. */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '退款申请中',
  7: '正在退款',
  8: '已退款',
  9: '退款失败',
  10: '拒绝退款',
}

/** Reply of "order/statistics": the member's orders waiting in each state. */
export interface OrderStatistics {
  thePayment: number
  dropShipping: number
  forGoods: number
  uncomments: number
}

/** The pay ways sent to the backend. */
export type TradeType = 'WXPAY' | 'ALIPAY' | 'BANKPAY' | 'CHINAPAY'
export const PAY_WAY_CONST = 'APP'

/** Sent with every call that answers `payInfo`. */
export interface PayWay {
  tradeType: TradeType
  payWayConst: typeof PAY_WAY_CONST
}

/** The reply of a call that prepares a payment. */
export interface PayInfoReply {
  /** WXPAY: JSON of the WeChat app request; ALIPAY: the signed order text; CHINAPAY: JSON with `tn`. */
  payInfo: string
}

/** A line of an order draft's shop entry. */
export interface DraftLine {
  goodsId: Id
  goodsName: string
  goodsImageUrl: string
  /** Unit price, yuan. */
  price: number
  count: number
  /** Variant id, '' when none (spelt so). */
  spescId: Id
  spescName: string
  /** Goods detail pages only; auction pages write ''. */
  integral?: number | ''
  /** Goods detail pages only. */
  platformNo?: string
  /** `count` × `price`; goods detail pages only. */
  totalMoney?: number
}

/** A shop entry of the order draft `orderInfo`. */
export interface DraftEntry {
  /** Removed before the draft is sent. */
  shopName: string
  /** The buyer's remark (spelt so); always ''. */
  remak: string
  /** The store id; '' on auction pages. */
  scoreId: Id
  /** Chosen on the goods detail page; absent in cart drafts. */
  address?: AddressRecord | ''
  /** The auction order being consigned; auction pages only. */
  auctionBuyOrderNo?: Id
  goodsList: DraftLine[]
  /** The order id, set on the first entry between "order/push" and "order/pay". */
  id?: Id
}

/** The order draft: shop entries in the order the writer built them. */
export type OrderDraft = DraftEntry[]

/** A draft entry as the backend is sent it. */
export type OrderPayEntry = Omit<DraftEntry, 'shopName'>

/** A row of the sandbox console's list of a member's orders. */
export interface SandboxOrderRow {
  id: Id
  orderNo: string
  orderStatus: number
  statusText: string
  /** Yuan, two decimals. */
  amount: string
  /** The lines' goods names and counts. */
  goods: string
  createTime: string
  /** '' while unpaid. */
  paidTime: string
  /** The parcel number once shipped, else ''. */
  expressNo: string
  /** The money given back and the payment it went back to, else ''. */
  refund?: string
}

/** Order statuses of the refund list: asked, refunding, refunded, failed, refused. */
export const REFUND_STATUSES = [6, 7, 8, 9, 10] as const

/** A goods line of a placed order. */
export interface OrderLine {
  id: Id
  goodsId: Id
  goodsName: string
  goodsImageUrl: string
  /** '' for the default variant (spelt so). */
  spescName: string
  /** Unit price, yuan. */
  price: number
  count: number
  createTime: string
}

/** A row of "order/query"; the order detail and the review page receive the same record. */
export interface OrderRecord {
  id: Id
  orderNo: Id
  /** 1 to 10, see ORDER_STATUS_TEXT. */
  orderStatus: number
  /** The store id (spelt so); '' when the order has none. */
  scoreId: Id
  shopName: string
  /** Left out by some replies: an order without lines still shows. */
  goodsList?: OrderLine[]
  /** Amount paid or to pay, yuan. */
  orderAmount: number
  /** Goods amount, yuan. */
  actualAmount: number
  /** Shipping fee, yuan. */
  postage: number
  /** The group order number; '' for a plain mall order. */
  groupDetailsNo: Id
  /** The parcel number once shipped, else ''. */
  expressNo: Id
  /** The buyer's remark. */
  remark: string
  shipId: Id
  linkPerson: string
  linkPhone: string
  area: string
  shipAddress: string
  /** The pay way used; '' while unpaid. */
  tradeType: TradeType | ''
  createTime: string
}

/** The body of "order/query". */
export interface OrderQuery extends PageQuery {
  /** One status, '' for every status. */
  orderStatus?: number | string
  /** Several statuses (the refund list). */
  orderStatusList?: number[]
  /** Part of a goods name; '' for any. */
  name?: string
  /** 1: group orders only (those that pay a group place). */
  isGroup?: number
}

/** The body of "order/refundGoods", in either of the forms the pages send. */
export interface RefundRequest {
  /** The refund reason (spelt so). */
  remak: string
  orderNo?: Id
  /** The order's id, as the order detail sends it. */
  goodsId?: Id
  /** The order detail sends it empty. */
  quantity?: number | ''
}

export interface OrderEndpoints {
  'order/statistics': Endpoint<'GET', NoBody, OrderStatistics>
  /** Creates unpaid orders, one per shop entry. */
  'order/push': Endpoint<'POST', { orderPayVos: OrderPayEntry[]; shipId: Id }, { id: Id }[]>
  /** Prepares the payment of the orders: the draft's entries (the first with `id`), or one order by id. */
  'order/pay': Endpoint<
    'POST',
    PayWay & { orderPayList: (OrderPayEntry | { remark?: string; id: Id })[]; shipId: Id },
    PayInfoReply
  >
  /** Sandbox console: a member's mall orders, newest first. */
  'sandbox/order/list': Endpoint<'GET', { phone: string }, { phone: string; records: SandboxOrderRow[] }>
  /** The member's orders, newest first: by one status ('' for all), by several, or by a goods name. */
  'order/query': Endpoint<'POST', OrderQuery, Paged<OrderRecord>>
  /** Confirms receipt of a shipped order; the group orders send the order's record with it. */
  [path: `order/signFor/${string}`]: Endpoint<'POST', NoBody | object, Ack>
  /** Asks for a refund: the order list names the order by `orderNo`, the order detail by `goodsId`. */
  'order/refundGoods': Endpoint<'POST', RefundRequest, Ack>
  [path: `order/delete/${string}`]: Endpoint<'POST', NoBody, Ack>
  /** Places the unpaid order of the member's group place (`groupDetailsNo`), to pay with "order/pay". */
  'order/pushGroup': Endpoint<'POST', { groupDetailsNo: Id; shipId: Id }, { id: Id }>
}
