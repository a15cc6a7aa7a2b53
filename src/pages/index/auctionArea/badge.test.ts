/*
 * Checks badgeOf as a table: a row gives a slot, a lot and the badge expected at one fixed moment,
 * and a single test body runs them all. Several rows hold input that a later rule would match too,
 * so they prove which rule wins and not only what it returns.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, type BadgeLot, type BadgeSlot } from './badge'

// 10:00 local time
const NOW = new Date(2025, 2, 1, 10, 0, 0).getTime()
/**
 * Began an hour before NOW and is not ended, so both slot checks fall through and the lot's own
 * status and payClock decide.
 */
const running: BadgeSlot = { startTime: '09:00:00', currentStatus: '1' }
const search: BadgeSlot = { startTime: '', currentStatus: '' }

describe('the badge of a lot card, first match wins', () => {
  // In the first row 10:30 is still ahead of 10:00, so "no_pay" comes out although the sold lot
  // alone would give "pying". The start itself is exclusive: 10:00:01 is not begun yet, 10:00:00
  // is.
  it.each<[string, BadgeSlot, BadgeLot, string]>([
    [
      'a slot that begins later today, whatever the lot',
      { startTime: '10:30:00', currentStatus: '0' },
      { status: '10F', payClock: 1 },
      'no_pay',
    ],
    [
      'a slot that begins later and has ended (as sent)',
      { startTime: '10:00:01', currentStatus: '2' },
      { status: '10A' },
      'no_pay',
    ],
    [
      'a slot that began at this very second',
      { startTime: '10:00:00', currentStatus: '1' },
      { status: '10A' },
      '',
    ],
    [
      'an ended slot, whatever the lot',
      { startTime: '08:00:00', currentStatus: '2' },
      { status: '10A' },
      'pay_end',
    ],
    [
      'an ended slot given as a number',
      { startTime: '08:00:00', currentStatus: 2 },
      { status: '10F' },
      'pay_end',
    ],
    ['a sold lot', running, { status: '10F', payClock: 1 }, 'pying'],
    ['a withdrawn lot waiting for payment', running, { status: '10B', payClock: 1 }, 'pay_end'],
    ['an ended lot waiting for payment', running, { status: '10E', payClock: 1 }, 'pay_end'],
    ['a settled lot waiting for payment', running, { status: '10S', payClock: 1 }, 'pay_end'],
    ['an open lot waiting for payment', running, { status: '10A', payClock: 1 }, 'paying'],
    ['a lot of another state waiting for payment', running, { status: '10G', payClock: 1 }, 'paying'],
    ['an open lot', running, { status: '10A', payClock: 0 }, ''],
    ['a withdrawn lot', running, { status: '10B' }, 'pay_end'],
    ['a lot without a state', running, {}, 'pay_end'],
    ['a search result: never "no_pay"', search, { status: '10A' }, ''],
    ['a search result waiting for payment', search, { status: '10A', payClock: 1 }, 'paying'],
    ['a slot with an unreadable start', { startTime: '上午', currentStatus: '1' }, { status: '10A' }, ''],
  ])('%s', (_case, slot, lot, badge) => {
    // The row lists the slot before the lot, while badgeOf takes the lot first.
    expect(badgeOf(lot, slot, NOW)).toBe(badge)
  })
})
