import { LOT_STATUS, SLOT_STATUS } from '@/records/auction'

// The badge picture over a lot card of the auction area: first match wins.

export type Badge = 'no_pay' | 'pay_end' | 'pying' | 'paying' | ''

export interface BadgeLot {
  status?: string
  payClock?: number | string
}

export interface BadgeSlot {
  /** The slot's start as a time of day ("10:00:00"); '' without a slot. */
  startTime: string
  /** The slot's status as the query gave it (2 = ended). */
  currentStatus: string | number
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** Today (local time) at a time of day, in ms; undefined when the time cannot be read. */
export function todayAt(time: string, now: number): number | undefined {
  const match = TIME_OF_DAY.exec(time.trim())
  if (!match) return undefined
  const [hours, minutes, seconds = 0] = match.slice(1).map((part) => Number(part ?? 0))
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined
  const day = new Date(now)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds).getTime()
}

/** The slot has not begun today: from midnight until its start. */
export function slotNotBegun(slot: BadgeSlot, now: number): boolean {
  const start = todayAt(slot.startTime, now)
  if (start === undefined) return false
  const day = new Date(now)
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()
  return now >= midnight && now < start
}

export function badgeOf(lot: BadgeLot, slot: BadgeSlot, now: number): Badge {
  if (slotNotBegun(slot, now)) return 'no_pay'
  if (Number(slot.currentStatus) === SLOT_STATUS.ended) return 'pay_end'
  if (lot.status === LOT_STATUS.sold) return 'pying'
  const paying = Number(lot.payClock) === 1
  const closed: string[] = [LOT_STATUS.withdrawn, LOT_STATUS.ended, LOT_STATUS.settled]
  if (paying && lot.status !== undefined && closed.includes(lot.status)) return 'pay_end'
  if (paying) return 'paying'
  if (lot.status === LOT_STATUS.open) return ''
  return 'pay_end'
}
