import { parseLocalTime } from '@/common/countdown'
import type { Id } from '@/records/decode'
import type { GroupEntry } from '@/records/group'
import { ORDER_STATUS_TEXT, type OrderRecord } from '@/records/order'
import { orderRecord } from '@/records/order.replies'

// What the order pages show of an order or a group place, as plain rules.

export const ORDER_PAGE_SIZE = 10

export const NO_MORE = '没有了'
export const LOADING = '加载中...'
export const TAB_LOADING = '正在加载...'
export const UPDATING = '正在更新...'
export const DELETING = '正在删除...'
export const PAY_FAILED = '支付失败！'
export const RECEIPT_CONFIRM = '确认收货吗？'
export const DELETE_CONFIRM = '确定删除该订单吗？'
export const REASON_EMPTY = '输入原因'
export const INVITE_TITLE = '快来跟我一起团玩吧！'
export const THANKS = '感谢您的反馈'
export const GROUP_OVER = '团玩已结束'

export interface OrderTab {
  name: string
  /** The status the tab asks for; '' every order, "S" the member's group places. */
  status: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: '' },
  { name: '团玩待分享', status: 'S' },
  { name: '待付款', status: '1' },
  { name: '待发货', status: '2' },
  { name: '待收货', status: '3' },
  { name: '待评价', status: '4' },
]

/** The tab of the member's group places. */
export const GROUP_TAB = ORDER_TABS.findIndex((tab) => tab.status === 'S')

/** The tab showing `orderStatus` from a query; undefined for a value no tab stands for. */
export function tabOfStatus(orderStatus: string): number | undefined {
  const at = ORDER_TABS.findIndex((tab) => tab.status === orderStatus.trim())
  return at < 0 ? undefined : at
}

export function statusText(status: unknown): string {
  return typeof status === 'number' ? (ORDER_STATUS_TEXT[status] ?? '') : ''
}

/** A group order carries its group order number; a plain mall order carries ''. */
export const isGroupOrder = (order: Pick<OrderRecord, 'groupDetailsNo'>): boolean => !!order.groupDetailsNo

export type CardButton = '立即付款' | '等待发货' | '查看物流' | '确认收货' | '去评价' | '退款' | '删除'

/** The buttons of an order card, in the order they stand. */
export function cardButtons(order: Pick<OrderRecord, 'orderStatus' | 'groupDetailsNo'>): CardButton[] {
  const s = order.orderStatus
  const buttons: CardButton[] = []
  if (s === 1) buttons.push('立即付款')
  if (s === 2) buttons.push('等待发货')
  if (s === 3) buttons.push('查看物流', '确认收货')
  if (s === 4) buttons.push('去评价')
  if ([2, 3, 4, 5].includes(s) && !isGroupOrder(order)) buttons.push('退款')
  if ([1, 4, 5, 8, 9, 10].includes(s)) buttons.push('删除')
  return buttons
}

/** The refund list offers only deleting, once a refund has ended. */
export function refundCardButtons(order: Pick<OrderRecord, 'orderStatus'>): '删除订单'[] {
  return [8, 9, 10].includes(order.orderStatus) ? ['删除订单'] : []
}

export type DetailButton = '立即付款' | '等待发货' | '确认收货' | '去评价' | '退款' | '删除订单'

export function detailButtons(order: Pick<OrderRecord, 'orderStatus' | 'groupDetailsNo'>): DetailButton[] {
  const s = order.orderStatus
  const buttons: DetailButton[] = []
  if (s === 1) buttons.push('立即付款')
  if (s === 2) buttons.push('等待发货')
  if (s === 3) buttons.push('确认收货')
  if (s === 4) buttons.push('去评价')
  if ([2, 3, 4, 5].includes(s) && !isGroupOrder(order)) buttons.push('退款')
  if ([1, 4, 5].includes(s)) buttons.push('删除订单')
  return buttons
}

/** The detail's header names the status only while the member has something to wait for or do. */
export const detailStatusText = (status: number): string =>
  status >= 1 && status <= 4 ? statusText(status) : ''

export const payWayText = (tradeType: string): string =>
  tradeType === 'WXPAY' ? '微信支付' : tradeType === '' ? '' : '支付宝'

const GROUP_STATUS_TEXT: Readonly<Record<string, string>> = {
  S: '团玩成功',
  F: '团玩失败',
  W: '团玩中',
  I: '未开始',
}

/** An open group whose end has come. */
export function isGroupOver(entry: Pick<GroupEntry, 'status' | 'endTime'>, now: number): boolean {
  if (entry.status !== 'W') return false
  const end = parseLocalTime(entry.endTime)
  return end !== undefined && end <= Math.floor(now / 1000)
}

export function groupStatusText(entry: Pick<GroupEntry, 'status' | 'endTime'>, now: number): string {
  return isGroupOver(entry, now) ? GROUP_OVER : (GROUP_STATUS_TEXT[entry.status] ?? '')
}

export type GroupButton = '重新发起' | '邀请好友'

export function groupButtons(entry: Pick<GroupEntry, 'status' | 'endTime'>, now: number): GroupButton[] {
  if (isGroupOver(entry, now)) return []
  if (['S', 'F', 'W'].includes(entry.status)) return ['重新发起']
  if (entry.status === 'I') return ['邀请好友']
  return []
}

export const groupPicture = (entry: Pick<GroupEntry, 'imageUrl' | 'goodsList'>): string =>
  entry.imageUrl || entry.goodsList?.[0]?.goodsImageUrl || ''

/** A phone of seven digits or more shows its first three and last four digits. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return /^\d{7,}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/** The tracking site's result page for a parcel number; nothing without a number. */
export function trackingAddress(site: string, expressNo: unknown): string | undefined {
  if (typeof expressNo !== 'string' || expressNo.trim() === '') return undefined
  return `${site}result.jsp?nu=${encodeURIComponent(expressNo)}`
}

/** The link a group invitation shares. */
export const inviteLink = (prodUrl: string, groupId: Id): string =>
  `${prodUrl}${'pages/center/participateGroup/participateGroup'}?groupId=${groupId}`

/** A stored order record (`orderDetailData`, `evaluateData`) as it was handed on; undefined for none. */
export function storedOrder(value: unknown): OrderRecord | undefined {
  return orderRecord(value)
}

/** A row of the group tab: a member's place in a group, not an order. */
export function isGroupEntry(row: OrderRecord | GroupEntry): row is GroupEntry {
  return 'groupId' in row && row.groupId !== undefined && !('orderStatus' in row)
}

export function isOrderRecord(row: OrderRecord | GroupEntry): row is OrderRecord {
  return !isGroupEntry(row)
}

/** The record with its phone masked, as the order detail shows it. */
export const withMaskedPhone = (order: OrderRecord): OrderRecord => ({
  ...order,
  linkPhone: maskPhone(order.linkPhone),
})
