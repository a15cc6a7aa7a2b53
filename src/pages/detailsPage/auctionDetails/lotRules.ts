import { countDown, type CountDownLabel } from '@/common/countdown'
import { isRecord } from '@/common/json'
import { LOT_STATUS, LOT_TAG, type AuctionOrderRecord, type LotRecord } from '@/records/auction'
import { BRAND_RED } from '@/records/codes'

// The lot detail's rules: the time window, the main buttons and the rich texts.

/** Seconds shown before a lot's window is known, and for a lot that has none. */
export const NO_WINDOW_SECONDS = 60000
export const OUTSIDE_WINDOW = '#ccc'
export const GREY = '#999999'
export const BUTTON_RED = BRAND_RED

export interface LotWindow {
  timeText: CountDownLabel | ''
  timestamp: number
  btnStyle: string
}

/** year/month/day of `now`, local time, without leading zeros. */
export function todayText(now: number): string {
  const day = new Date(now)
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`
}

/**
 * A "slap" lot counts down its own window; an "auction" lot its slot's times of day, taken on today's
 * date. Any other lot keeps the values of no window, so its buttons behave as inside one.
 */
export function lotWindow(
  lot: Pick<LotRecord, 'tag' | 'startTime' | 'endTime' | 'goodsGroupType'>,
  now: number,
): LotWindow {
  let times: { startTime: string; endTime: string } | undefined
  if (lot.tag === LOT_TAG.slap) {
    times = { startTime: lot.startTime, endTime: lot.endTime }
  } else if (lot.tag === LOT_TAG.auction && isRecord(lot.goodsGroupType)) {
    const slot = lot.goodsGroupType
    const today = todayText(now)
    times = { startTime: `${today} ${String(slot.startTime)}`, endTime: `${today} ${String(slot.endTime)}` }
  }
  if (!times) return { timeText: '', timestamp: NO_WINDOW_SECONDS, btnStyle: BUTTON_RED }
  const { label, seconds } = countDown(times, now)
  return { timeText: label, timestamp: seconds, btnStyle: label === '距结束：' ? BUTTON_RED : OUTSIDE_WINDOW }
}

export interface ButtonInput {
  timestamp: number
  timeText: string
  btnStyle: string
  payClock?: number
  status?: string
  orderInfo: AuctionOrderRecord | null
}

export interface MainButton {
  text: '已结束' | '未开始' | '去付款' | '抢拍中' | '立即抢拍' | '立即出价'
  color: string
}

const isPaying = (payClock: unknown) => Number(payClock) === 1

/** The button of a snap lot: its text by the first rule that matches, and its colour. */
export function snapButton(input: ButtonInput): MainButton {
  const paying = isPaying(input.payClock)
  let text: MainButton['text'] = '立即抢拍'
  if (input.timestamp === 0) text = '已结束'
  else if (input.timeText === '距开始：') text = '未开始'
  else if (paying) text = input.orderInfo ? '去付款' : '抢拍中'
  const grey =
    (paying && !input.orderInfo) ||
    input.status === LOT_STATUS.withdrawn ||
    input.status === LOT_STATUS.closed
  return { text, color: grey ? GREY : input.btnStyle }
}

/** The button of a bidding lot. */
export function bidButton(input: Pick<ButtonInput, 'timestamp' | 'timeText' | 'btnStyle'>): MainButton {
  const text = input.timestamp === 0 ? '已结束' : input.timeText === '距开始：' ? '未开始' : '立即出价'
  return { text, color: input.btnStyle }
}

const OFFICE_PARAGRAPH = /<\/?o:p(?:\s[^>]*)?>/gi

/** Without the word processor's o:p tags, opening and closing, in any letter case. */
export function withoutOfficeTags(html: string): string {
  return html.replace(OFFICE_PARAGRAPH, '')
}

const FULL_WIDTH_IMAGE = '<img style="width:100%;height:auto;"'

/**
 * The lot's details as shown: pictures at full width, and where the text styles itself, every width
 * made full (the old value stays behind and has no effect); no o:p tags.
 */
export function prepareContent(content: unknown): string {
  if (typeof content !== 'string') return ''
  let html = content.split('<img').join(FULL_WIDTH_IMAGE)
  if (content.includes('style=')) html = html.split('width:').join('width:100%;')
  return withoutOfficeTags(html)
}

/** The lot's introduction as shown: as sent, without o:p tags. */
export function prepareDescription(description: unknown): string {
  return typeof description === 'string' ? withoutOfficeTags(description) : ''
}
