/*
 * Tests the time and price rules of lots without a server, by passing in the moment to judge.
 * Slots hold seconds of the day, so the cases check how these land on the China day of a given
 * time, where a window begins and ends, and that a slot comes back the next day. The rest covers
 * the bid steps and the seeded demo slots.
 */
import { describe, expect, it } from 'vitest'
import { SLOT_KIND, SLOT_STATUS } from '../src/records/auction'
import { LAST_SECOND, nextBidCents, secondOfDay, slotStatus, slotWindow, timeOfDay } from './lots'
import { at } from './lots.fixtures'
import { daySlots, RUNNING_SLOT_ID } from './seed/auction'
import { TEST_NOW } from './testing'

// TEST_NOW is 10:00 China time
const slot = (start: number | null, end: number | null) => ({ start_second: start, end_second: end })

describe('slot times', () => {
  it.each([
    [0, '00:00:00'],
    [at(9, 5), '09:05:00'],
    [at(13, 30) + 7, '13:30:07'],
    [LAST_SECOND, '23:59:59'],
    [LAST_SECOND + 10, '23:59:59'],
  ])('second %i of the day reads %s', (second, text) => {
    // 48,607 seconds is 13 hours, 30 minutes and 7 seconds. A second past the end of the day is
    // held at 23:59:59 and does not wrap to 00:00:09.
    expect(timeOfDay(second)).toBe(text)
  })

  it.each([
    ['before its start', at(10, 30), at(12), SLOT_STATUS.notStarted],
    ['at its start', at(10), at(12), SLOT_STATUS.running],
    ['inside it', at(9), at(12), SLOT_STATUS.running],
    ['at its end', at(8), at(10), SLOT_STATUS.ended],
    ['after it', at(7), at(9), SLOT_STATUS.ended],
    ['without times', null, null, SLOT_STATUS.running],
  ])('a slot is read %s', (_case, start, end, status) => {
    // The start belongs to the window and the end does not, so back-to-back slots never run
    // together.
    expect(slotStatus(slot(start, end), TEST_NOW)).toBe(status)
  })

  it('is on the China day of the clock, whatever the hour in UTC', () => {
    // 01:00 on 2 March in China is still 1 March in UTC
    const now = Date.UTC(2025, 2, 1, 17, 0, 0)
    // 17:00 UTC is 01:00 the next day in China, so the window below falls on 2 March, with 09:00
    // being 01:00 UTC.
    expect(secondOfDay(now)).toBe(at(1))
    expect(slotWindow(slot(at(9), at(12)), now)).toEqual({
      start: Date.UTC(2025, 2, 2, 1, 0, 0),
      end: Date.UTC(2025, 2, 2, 4, 0, 0),
    })
  })

  it('a day later the same slot runs again at the same time of day', () => {
    const day = 24 * 60 * 60 * 1000
    expect(slotStatus(slot(at(9), at(12)), TEST_NOW + day)).toBe(SLOT_STATUS.running)
    // Three hours past 10:00 is 13:00, after the slot's end at 12:00.
    expect(slotStatus(slot(at(9), at(12)), TEST_NOW + day + 3 * 60 * 60 * 1000)).toBe(SLOT_STATUS.ended)
  })
})

describe('the next bid', () => {
  it.each([
    [50_000, 55_000],
    [99_999, 104_999],
    [100_000, 110_000],
    [499_999, 509_999],
    [500_000, 520_000],
    [1_000_000, 1_050_000],
    [5_000_000, 5_100_000],
  ])('above %i cents is %i cents', (current, next) => {
    // Each bound belongs to the higher step: 99,999 still adds 5,000, but 100,000 adds 10,000.
    expect(nextBidCents(current)).toBe(next)
  })
})

describe('the demo slots', () => {
  it.each([
    ['in the morning', at(8), at(7), at(11), SLOT_KIND.morning],
    ['just after midnight', at(0, 10), 0, at(3, 10), SLOT_KIND.morning],
    ['late in the evening', at(23), at(22), LAST_SECOND, SLOT_KIND.afternoon],
  ])('seeded %s, one runs around the seed time', (_case, now, start, end, kind) => {
    // The expected slot spans from one hour before the seed time to three hours after. It is cut
    // at midnight on both sides: 00:10 starts at 0, and 23:00 ends at the last second.
    const running = daySlots(now).find((slot) => slot.id === RUNNING_SLOT_ID)
    expect(running).toMatchObject({ times: [start, end], kind })
  })
})
