// What the backend answers, read leniently: see decode.ts.

import { ack, id, idOrEmpty, list, num, paged, record, text } from './decode'
import type {
  GroupCreated,
  GroupEntry,
  GroupEntryLine,
  GroupMember,
  GroupOrderRecord,
  GroupRecord,
  GroupRow,
} from './group'

/**
 * No field is needed, so any object counts as a line. Keys match letter for letter: a name under
 * another spelling is kept but not decoded.
 */
export const groupEntryLine = record<GroupEntryLine>({
  goodsId: id,
  goodsName: text,
  goodsImageUrl: text,
  price: num,
  count: num,
  spescName: text,
})

const groupMember = record<GroupMember>({ userId: id, headImageUrl: text, userName: text, createTime: text })

/**
 * Reads any object, even without an `id`, so a group with missing fields still arrives. Members
 * that are not objects are left out of `detailsList`.
 */
export const groupRecord = record<GroupRecord>({
  id,
  goodsId: id,
  goodsName: text,
  imageUrl: text,
  compressImageUrl: text,
  price: num,
  totalNumber: num,
  currentNumber: num,
  status: text,
  startTime: text,
  endTime: text,
  createUserId: id,
  isParticipate: num,
  detailsList: list(groupMember),
})

/**
 * `groupDetailsNo` alone makes a place readable; `goodsList` may be missing and is then not
 * replaced by an empty list. An empty `orderNo` is kept as ''.
 */
export const groupEntry = record<GroupEntry>(
  {
    groupDetailsNo: id,
    orderNo: idOrEmpty,
    groupId: id,
    goodsId: id,
    name: text,
    price: num,
    imageUrl: text,
    status: text,
    beginTime: text,
    endTime: text,
    goodsList: list(groupEntryLine),
    refundAmount: num,
  },
  ['groupDetailsNo'],
)

/**
 * Here the needed field is the order's `id`, and `groupDetailsNo` may be '', unlike in
 * `groupEntry`, where an empty one makes the record unreadable.
 */
export const groupOrderRecord = record<GroupOrderRecord>(
  {
    id,
    orderNo: id,
    orderStatus: num,
    groupDetailsNo: idOrEmpty,
    goodsList: list(groupEntryLine),
    status: text,
    beginTime: text,
    endTime: text,
  },
  ['id'],
)

const groupRow = record<GroupRow>(
  {
    id,
    groupId: id,
    currentNumber: num,
    totalNumber: num,
    allPictureUrl: text,
    timestamp: num,
    endTime: text,
  },
  [],
)

/**
 * `content` is read as an id, so a number or a text is kept as sent, but '' is removed. The two
 * `paged` entries turn a reply without a list into an empty page.
 */
export const groupReplies = {
  'goodsGroupBuy/query': paged(groupRow),
  'goodsGroupBuy/create': record<GroupCreated>({ content: id, groupId: id, payInfo: text }),
  'goodsGroupBuy/joinGroup': ack,
  'goodsGroupBuy/queryGroupInfo': groupRecord,
  'goodsGroupBuy/readyShare': paged(groupEntry),
}
