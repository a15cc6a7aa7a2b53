import { randomInt } from 'node:crypto'

// Times on the wire are the platform's local time (China, UTC+8, no daylight saving), whatever the
// time zone of the machine that runs the sandbox.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Midnight (China time) of the day that holds `ms`, as ms since the epoch. */
export function startOfChinaDay(ms: number): number {
  const day = 24 * 60 * 60 * 1000
  return Math.floor((ms + CHINA_OFFSET_MS) / day) * day - CHINA_OFFSET_MS
}

/** "YYYYMMDDHHmmss" in China time: the time part of a business number, as it is read on the wire. */
export const timeStamp = (ms: number): string => formatDateTime(ms).replace(/\D/g, '')

/** A new number for a business record: the prefix, the China time to the second and six random digits. */
export function stampedNumber(prefix: string, now: number): string {
  return `${prefix}${timeStamp(now)}${pad(randomInt(0, 1_000_000), 6)}`
}
