import { SLOT_KIND, SLOT_STATUS, type SlotRecord } from '../src/records/auction'
import type { Db } from './db'
import { addressOf } from './media'
import { startOfChinaDay } from './time'

// The day's auction slots and the time windows of lots. A slot keeps only its times of day, so that it
// is "today" on any day; every state here follows from the clock when it is read.

export const SECOND = 1000
/** The last second of a day: a slot ends no later. */
export const LAST_SECOND = 24 * 60 * 60 - 1

export interface SlotRow {
  id: number
  name: string
  description: string
  image_url: string
  /** Seconds after midnight, China time; null for a slot without times. */
  start_second: number | null
  end_second: number | null
  is_bid_on: number
}

export const SLOT_COLUMNS = 'id, name, description, image_url, start_second, end_second, is_bid_on'

export interface Window {
  /** ms since the epoch */
  start: number
  end: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a second of the day. */
export function timeOfDay(second: number): string {
  const s = Math.min(LAST_SECOND, Math.max(0, Math.floor(second)))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** The second of the China day that holds `ms`. */
export function secondOfDay(ms: number): number {
  return Math.floor((ms - startOfChinaDay(ms)) / SECOND)
}

/** The slot's window on the day that holds `now`; undefined for a slot without times. */
export function slotWindow(
  slot: Pick<SlotRow, 'start_second' | 'end_second'>,
  now: number,
): Window | undefined {
  if (slot.start_second === null || slot.end_second === null) return undefined
  const day = startOfChinaDay(now)
  return { start: day + slot.start_second * SECOND, end: day + slot.end_second * SECOND }
}

/** Not started, running or ended at `now`; a slot without times runs all day. */
export function slotStatus(slot: Pick<SlotRow, 'start_second' | 'end_second'>, now: number): number {
  const window = slotWindow(slot, now)
  if (!window) return SLOT_STATUS.running
  if (now < window.start) return SLOT_STATUS.notStarted
  return now < window.end ? SLOT_STATUS.running : SLOT_STATUS.ended
}

export function toSlot(row: SlotRow, now: number, origin: string): SlotRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: addressOf(row.image_url, origin),
    startTime: row.start_second === null ? '' : timeOfDay(row.start_second),
    endTime: row.end_second === null ? '' : timeOfDay(row.end_second),
    currentStatus: slotStatus(row, now),
    isBidOn: row.is_bid_on,
  }
}

export const isSpecialSlot = (row: Pick<SlotRow, 'is_bid_on'>) => row.is_bid_on === SLOT_KIND.special

/** What a lot's window is made of: its own times, or its slot's. */
export interface LotTimes {
  tag: string
  start_time: number | null
  end_time: number | null
}

/**
 * A "slap" lot has its own window; an "auction" lot has its slot's window of the day that holds `now`.
 * Anything else has none.
 */
export function lotWindow(lot: LotTimes, slot: SlotRow | undefined, now: number): Window | undefined {
  if (lot.tag === 'slap') {
    return lot.start_time === null || lot.end_time === null
      ? undefined
      : { start: lot.start_time, end: lot.end_time }
  }
  if (lot.tag === 'auction' && slot) return slotWindow(slot, now)
  return undefined
}

export type LotPhase = 'before' | 'open' | 'after'

/** Where `now` falls in a window; a lot without a window is never open. */
export function lotPhase(window: Window | undefined, now: number): LotPhase {
  if (!window) return 'after'
  if (now < window.start) return 'before'
  return now < window.end ? 'open' : 'after'
}

/** [below this price, the step] in cents: the higher the price, the larger the step. */
export const BID_STEPS: readonly (readonly [below: number, step: number])[] = [
  [100_000, 5_000],
  [500_000, 10_000],
  [1_000_000, 20_000],
  [5_000_000, 50_000],
]
export const TOP_BID_STEP = 100_000

/** The step above a current price, in cents. */
export function bidStepCents(currentCents: number): number {
  for (const [below, step] of BID_STEPS) if (currentCents < below) return step
  return TOP_BID_STEP
}

/** The price of the next bid: the current price and one step. */
export function nextBidCents(currentCents: number): number {
  return currentCents + bidStepCents(currentCents)
}

export interface LotRow {
  id: number
  tag: string
  name: string
  status: string
  is_bid_on: number | null
  price_cents: number | null
  discount_price_cents: number | null
  start_time: number | null
  end_time: number | null
  group_type_id: number | null
  seller_id: number | null
}

export const LOT_COLUMNS =
  'id, tag, name, status, is_bid_on, price_cents, discount_price_cents, start_time, end_time, ' +
  'group_type_id, seller_id'

/** A goods row that is a lot; anything else is not found. */
export function lotRow(db: Db, id: number): LotRow | undefined {
  return db
    .prepare<[number], LotRow>(`select ${LOT_COLUMNS} from goods where id = ? and tag in ('slap', 'auction')`)
    .get(id)
}

/** An "auction" lot's slot; a "slap" lot belongs to the day's bidding special slot. */
export function slotOfLot(db: Db, lot: Pick<LotRow, 'tag' | 'group_type_id'>): SlotRow | undefined {
  if (lot.tag === 'auction') {
    if (lot.group_type_id === null) return undefined
    return db
      .prepare<[number], SlotRow>(`select ${SLOT_COLUMNS} from auction_slot where id = ?`)
      .get(lot.group_type_id)
  }
  return db
    .prepare<[number], SlotRow>(
      `select ${SLOT_COLUMNS} from auction_slot where is_bid_on = ? order by sort, id limit 1`,
    )
    .get(SLOT_KIND.special)
}
