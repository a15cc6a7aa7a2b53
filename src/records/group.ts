import type { Id } from './decode'
import type { Ack, Endpoint } from './endpoint'
import type { PAY_WAY_CONST, PayInfoReply, TradeType } from './order'
import type { Paged, PageQuery } from './paging'

/** Group states: open, succeeded, failed, not begun. */
export const GROUP_STATUS = { open: 'W', succeeded: 'S', failed: 'F', notBegun: 'I' } as const
export type GroupStatus = (typeof GROUP_STATUS)[keyof typeof GROUP_STATUS]

/** What each group state is called. */
export const GROUP_STATUS_TEXT: Readonly<Record<string, string>> = {
  S: '团玩成功',
  F: '团玩失败',
  W: '团玩中',
  I: '未开始',
}

/** The group sizes and durations a member may open a group with. */
export const GROUP_SIZES = [5, 7, 9] as const
export const GROUP_DAYS = [1, 2, 3] as const

/** `code` of a join that took a place. */
export const JOINED_CODE = 200

/** A row of "goodsGroupBuy/query": an open group of a goods item. */
export interface GroupRow {
  /** The group's id. */
  id: Id
  /** The group's id, as the goods detail reads it. */
  groupId: Id
  /** Members so far. */
  currentNumber: number
  /** The group's size. */
  totalNumber: number
  /** Member pictures joined by ","; a member without a picture is an empty address. */
  allPictureUrl: string
  /** Seconds left. */
  timestamp: number
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  endTime: string
}

/** A member of a group, as the group status page lists them. */
export interface GroupMember {
  userId: Id
  /** '' when the member has no picture. */
  headImageUrl: string
  userName: string
  /** When the member took the place. */
  createTime: string
}

/** Reply of "goodsGroupBuy/queryGroupInfo": one group with its goods item and its members. */
export interface GroupRecord {
  id: Id
  goodsId: Id
  goodsName: string
  imageUrl: string
  compressImageUrl: string
  /** The group price, yuan. */
  price: number
  totalNumber: number
  currentNumber: number
  /** "W", "S", "F" or "I" as of now. */
  status: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  startTime: string
  endTime: string
  /** The member who opened the group. */
  createUserId: Id
  /** 1 when the signed-in member holds a place in the group (so invites), else 0 (so may join). */
  isParticipate: number
  /** The members in the order they joined. */
  detailsList: GroupMember[]
}

/** A goods line of a group entry, as the group order payment reads it. */
export interface GroupEntryLine {
  goodsId: Id
  goodsName: string
  goodsImageUrl: string
  /** Yuan. */
  price: number
  count: number
  /** '' for none (spelt so). */
  spescName: string
}

/** A member's place in a group: a row of "goodsGroupBuy/readyShare". */
export interface GroupEntry {
  /** The place's own number. */
  groupDetailsNo: Id
  /** The number of the order that paid or is to pay the place; '' before one was placed. */
  orderNo: Id
  groupId: Id
  goodsId: Id
  /** The goods item's name. */
  name: string
  /** The place's price, yuan. */
  price: number
  imageUrl: string
  /** The group's state as of now. */
  status: string
  /** When the member took the place. */
  beginTime: string
  /** When the group ends. */
  endTime: string
  goodsList?: GroupEntryLine[]
  /** Given back because the group failed, yuan; 0 when nothing was. */
  refundAmount?: number
}

/** The body of "goodsGroupBuy/readyShare". */
export interface ReadyShareQuery extends PageQuery {
  /** The signed-in member's id; the backend answers for the session's member alone. */
  createUserId: Id
  /** '' for every place of the member, 2 for those still to pay. */
  participate: number | ''
}

/** `participate` of the places still to pay. */
export const TO_PAY = 2

/**
 * "goodsGroupBuy/create": the group goods detail sends no pay way (the opener pays later from the
 * group orders); the confirm-order page sends one, and the opener's place is paid at once.
 */
export interface GroupCreate {
  goodsId: Id
  /** The size digits: "5", "7" or "9". */
  groupTotalCount: string
  /** 1: the opener takes the group's first place. */
  isParticipate: number
  /** The days the group runs: "1", "2" or "3". */
  endDay: string | number
  /** The chosen variant, whose group price the place costs. */
  spescId?: Id
  tradeType?: TradeType
  payWayConst?: typeof PAY_WAY_CONST
  isHead?: number
  /** The shipping address the opener's order goes to; the member's first one when left out. */
  shipId?: Id
}

/** The reply of "goodsGroupBuy/create". */
export interface GroupCreated extends PayInfoReply {
  /** The new group's id. */
  content: Id
  groupId: Id
}

/** A row of "order/query" with `isGroup` 1, as far as the group orders read it. */
export interface GroupOrderRecord {
  id: Id
  orderNo: Id
  /** 1 to 10. */
  orderStatus: number
  groupDetailsNo: Id
  /** Left out by some backends: the row still shows, with the place's own picture. */
  goodsList?: GroupEntryLine[]
  /** The group's state, where the backend sends it. */
  status?: string
  beginTime?: string
  endTime?: string
}

export interface GoodsGroupBuyEndpoints {
  'goodsGroupBuy/query': Endpoint<'POST', { goodsId: Id; status: string }, Paged<GroupRow>>
  /** Opens a group; with a pay way, the opener's place is to be paid with the reply's `payInfo`. */
  'goodsGroupBuy/create': Endpoint<'POST', GroupCreate, GroupCreated>
  /** Takes a place in the group (to be paid from the group orders), or gives a paid order its place. */
  'goodsGroupBuy/joinGroup': Endpoint<'POST', { groupId: Id; goodsId: Id }, Ack>
  'goodsGroupBuy/queryGroupInfo': Endpoint<'GET', { groupId: Id }, GroupRecord>
  /** The member's places, newest first. */
  'goodsGroupBuy/readyShare': Endpoint<'POST', ReadyShareQuery, Paged<GroupEntry>>
}
