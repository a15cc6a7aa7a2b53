// How a row of the member's group orders reads: its number, status, picture, name, price, times and
// buttons, by the tab it is on.

import { parseLocalTime } from '@/common/countdown'
import { GROUP_STATUS, GROUP_STATUS_TEXT, type GroupEntry, type GroupOrderRecord } from '@/records/group'
import type { Id } from '@/records/decode'

export interface TeamTab {
  title: string
  /** Group entries ("goodsGroupBuy/readyShare") with this `participate`, or group orders with this status. */
  source: { kind: 'entries'; participate: number | '' } | { kind: 'orders'; orderStatus: string }
}

export const TABS: readonly TeamTab[] = [
  { title: '待分享', source: { kind: 'entries', participate: '' } },
  { title: '待付款', source: { kind: 'entries', participate: 2 } },
  { title: '待发货', source: { kind: 'orders', orderStatus: '2' } },
  { title: '待收货', source: { kind: 'orders', orderStatus: '3' } },
  { title: '待评价', source: { kind: 'orders', orderStatus: '4' } },
  { title: '已完成', source: { kind: 'orders', orderStatus: '5' } },
]

export const TO_SHARE_TAB = 0
export const TO_PAY_TAB = 1

export type TeamAction = 'anew' | 'inviteFriend' | 'confirmReceipt' | 'toEvaluate'

export interface TeamButton {
  text: string
  action: TeamAction
}

/** The row buttons by the record's group status, else by its order status. */
export const STATUS_BUTTONS: Readonly<Record<string, TeamButton>> = {
  S: { text: '重新发起', action: 'anew' },
  F: { text: '重新发起', action: 'anew' },
  W: { text: '重新发起', action: 'anew' },
  I: { text: '邀请好友', action: 'inviteFriend' },
  3: { text: '确认收货', action: 'confirmReceipt' },
  4: { text: '去评价', action: 'toEvaluate' },
}

/** A row of either source, read field by field. */
export type TeamRecord = Partial<GroupEntry> &
  Partial<Omit<GroupOrderRecord, 'goodsList'>> &
  Pick<GroupEntry, 'goodsList'>

/** Its group is over: still "open" but its end has come. */
export function isOver(record: TeamRecord, now: number = Date.now()): boolean {
  if (record.status !== GROUP_STATUS.open) return false
  const end = parseLocalTime(record.endTime)
  return end !== undefined && end <= Math.floor(now / 1000)
}

const isEntryTab = (tab: number) => tab === TO_SHARE_TAB || tab === TO_PAY_TAB

export interface TeamRow {
  number: Id
  status: string
  picture: string
  name: string
  price: number | string
  beginTime: string
  endTime: string
  buttons: TeamButton[]
  /** "立即付款" after the buttons. */
  canPay: boolean
  /** Given back, yuan; 0 when nothing was. */
  refund: number
}

export function rowOf(record: TeamRecord, tab: number, now: number = Date.now()): TeamRow {
  const line = record.goodsList?.[0]
  const over = isOver(record, now)
  const entry = isEntryTab(tab)
  const status =
    tab === TO_PAY_TAB ? '待付款' : over ? '团玩已结束' : (GROUP_STATUS_TEXT[record.status ?? ''] ?? '')
  const button = STATUS_BUTTONS[record.status ?? ''] ?? STATUS_BUTTONS[String(record.orderStatus ?? '')]
  const buttons = over || !button ? [] : [button]
  return {
    // a place still to pay has no order yet: its own number stands in
    number: (tab === TO_SHARE_TAB ? record.groupDetailsNo : record.orderNo || record.groupDetailsNo) ?? '',
    status,
    picture: record.imageUrl || line?.goodsImageUrl || '',
    name: (entry ? record.name : line?.goodsName) ?? '',
    price: (entry ? record.price : line?.price) ?? '',
    beginTime: record.beginTime ?? '',
    endTime: record.endTime ?? '',
    buttons,
    canPay: tab === TO_PAY_TAB && !over,
    refund: typeof record.refundAmount === 'number' ? record.refundAmount : 0,
  }
}
