/*
 * Pins the countdown label and seconds at each boundary of a two-hour lot, and which texts count
 * as a time. Both the records and `at` use local time, so the results do not depend on the
 * machine's time zone. `at` gives milliseconds and `parseLocalTime` gives seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { countDown, parseLocalTime } from './countdown'

/** Local time in ms, as the phone's clock gives it. */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 4, day, hours, minutes, seconds).getTime()

const lot = { startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 12:00:00' }

describe('countDown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The start second already counts as started and the end second as ended. `now` is cut to whole
  // seconds first: 09:59:59.999 leaves 1 second, and 10:00:00.999 still shows the full 7200.
  it.each([
    ['before the start', lot, at(1, 9, 59), '距开始：', 60],
    ['at the start second', lot, at(1, 10), '距结束：', 7200],
    ['between start and end', lot, at(1, 11, 0, 30), '距结束：', 3570],
    ['at the end second', lot, at(1, 12), '已结束', 0],
    ['after the end', lot, at(2, 9), '已结束', 0],
    ['days ahead of the start', { ...lot, startTime: '2024-05-03 10:00:00' }, at(1, 9), '距开始：', 176400],
    ['no start: counts as started', { endTime: lot.endTime }, at(1, 9), '距结束：', 10800],
    ['no end: counts as ended', { startTime: lot.startTime }, at(1, 11), '已结束', 0],
    ['no end, still before the start', { startTime: lot.startTime }, at(1, 9), '距开始：', 3600],
    ['null times', { startTime: null, endTime: null }, at(1, 9), '已结束', 0],
    ['unreadable start', { ...lot, startTime: '即将开始' }, at(1, 9), '距结束：', 10800],
    ['unreadable end', { ...lot, endTime: '2024-05-01 25:00:00' }, at(1, 11), '已结束', 0],
    [
      'slashed times',
      { startTime: '2024/05/01 10:00:00', endTime: '2024/05/01 12:00:00' },
      at(1, 9),
      '距开始：',
      3600,
    ],
    ['now just short of the start', lot, at(1, 9, 59, 59) + 999, '距开始：', 1],
    ['now in the start second', lot, at(1, 10) + 999, '距结束：', 7200],
  ])('%s', (_case, record, now, label, seconds) => {
    expect(countDown(record, now)).toEqual({ label, seconds })
  })

  it('takes now from the clock by default', () => {
    // Only this test fakes the clock; `afterEach` restores it even when the expectation fails.
    vi.useFakeTimers()
    vi.setSystemTime(at(1, 11, 59, 58))
    expect(countDown(lot)).toEqual({ label: '距结束：', seconds: 2 })
  })
})

describe('parseLocalTime', () => {
  it.each([
    ['2024-05-01 10:00:00', at(1, 10)],
    ['2024/05/01 10:00:00', at(1, 10)],
    ['2024/5/1 9:05', at(1, 9, 5)],
    ['2024-05-01', at(1, 0)],
    ['2024-05-01 10:00:07.5', at(1, 10, 0, 7)],
    [' 2024-05-01 10:00:00 ', at(1, 10)],
  ])('%j reads as local time', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms / 1000)
  })

  // `Date` would roll Feb 30 into March, so the parser compares the parts afterwards. Hour 24 is
  // refused, and a number is refused even if it could be an epoch time.
  it.each([
    '',
    '即将开始',
    '10:00:00',
    '2024-02-30 10:00:00',
    '2024-13-01 10:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 10:60:00',
    null,
    undefined,
    1714528800,
  ])('%j is unreadable', (text) => {
    expect(parseLocalTime(text)).toBeUndefined()
  })
})
