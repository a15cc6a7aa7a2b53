// The time left on a lot or a group, from its start and end times.

export type CountDownLabel = '距开始：' | '距结束：' | '已结束'

export interface CountDownResult {
  label: CountDownLabel
  /** Whole seconds for the countdown display; 0 once ended. */
  seconds: number
}

export interface TimeWindow {
  startTime?: string | null
  endTime?: string | null
}

// year/month/day, then optionally hours:minutes[:seconds[.fraction]]; leading zeros optional
const LOCAL_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/**
 * Reads a backend time text such as "2024-05-01 10:00:00" (or "2024/5/1 10:00") as a local date-time,
 * in whole seconds since the epoch. Gives undefined for anything that is not a real date and time, so a
 * caller can treat it as "no time" rather than as a wrong one (Feb 30 does not roll into March).
 */
export function parseLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const match = LOCAL_TIME.exec(text.trim().replace(/-/g, '/'))
  if (!match) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number)
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return Math.floor(date.getTime() / 1000)
}

/**
 * Before the start: the seconds to the start; then the seconds to the end; then 0. A missing or
 * unreadable time never lies ahead: no start counts as started, no end as ended.
 */
export function countDown(record: TimeWindow, now: number = Date.now()): CountDownResult {
  const current = Math.floor(now / 1000)
  const start = parseLocalTime(record.startTime)
  const end = parseLocalTime(record.endTime)
  if (start !== undefined && current < start) return { label: '距开始：', seconds: start - current }
  if (end !== undefined && current < end) return { label: '距结束：', seconds: end - current }
  return { label: '已结束', seconds: 0 }
}
