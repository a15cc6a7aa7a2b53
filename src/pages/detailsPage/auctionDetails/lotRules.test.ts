/*
 * Checks the rules behind the lot page as plain functions: the time window, the main button of
 * both kinds of lot, and the preparation of the two rich texts. lotWindow turns a record and a
 * moment into label, seconds and colour; snapButton and bidButton take those values, for a snap
 * lot together with its payment state, and give text and colour. No page or fake clock is needed,
 * because the moment is passed in.
 */
import { describe, expect, it } from 'vitest'
import { lot, slot, auctionOrder } from '@/testing/records'
import {
  bidButton,
  GREY,
  lotWindow,
  OUTSIDE_WINDOW,
  BUTTON_RED,
  prepareContent,
  prepareDescription,
  snapButton,
  type ButtonInput,
} from './lotRules'

// 10:00 local time on 1 March 2025
const NOW = new Date(2025, 2, 1, 10, 0, 0).getTime()
/**
 * Timestamps in the table are seconds, while NOW is in milliseconds.
 */
const HOUR = 3600

describe('the time window of a lot', () => {
  // The seconds run to the next edge of the window: to the start before it (11:00 - 10:00 = 3600),
  // to the end inside it (10:30 - 10:00 = 1800), and 0 after it. An hour of one digit, as in
  // '7:00:00', must be read too. Without a usable window the label is empty and the button keeps
  // its red, so such a lot does not count as ended.
  it.each([
    [
      'a "slap" lot before its start',
      lot(1, { startTime: '2025-03-01 11:00:00', endTime: '2025-03-01 12:00:00' }),
      '距开始：',
      HOUR,
      OUTSIDE_WINDOW,
    ],
    [
      'a "slap" lot inside its window',
      lot(1, { startTime: '2025-03-01 09:00:00', endTime: '2025-03-01 10:30:00' }),
      '距结束：',
      HOUR / 2,
      BUTTON_RED,
    ],
    [
      'a "slap" lot after its end',
      lot(1, { startTime: '2025-03-01 08:00:00', endTime: '2025-03-01 09:00:00' }),
      '已结束',
      0,
      OUTSIDE_WINDOW,
    ],
    [
      'an "auction" lot in its slot of today',
      lot(1, { tag: 'auction', goodsGroupType: slot(1, { startTime: '09:00:00', endTime: '12:00:00' }) }),
      '距结束：',
      2 * HOUR,
      BUTTON_RED,
    ],
    [
      'an "auction" lot before its slot',
      lot(1, { tag: 'auction', goodsGroupType: slot(1, { startTime: '14:00:00', endTime: '17:00:00' }) }),
      '距开始：',
      4 * HOUR,
      OUTSIDE_WINDOW,
    ],
    [
      'an "auction" lot after its slot',
      lot(1, { tag: 'auction', goodsGroupType: slot(1, { startTime: '7:00:00', endTime: '9:30:00' }) }),
      '已结束',
      0,
      OUTSIDE_WINDOW,
    ],
    [
      'an "auction" lot without a slot',
      lot(1, { tag: 'auction', goodsGroupType: '' }),
      '',
      60000,
      BUTTON_RED,
    ],
    ['a lot of another tag', lot(1, { tag: 'general' }), '', 60000, BUTTON_RED],
  ])('%s', (_case, record, timeText, timestamp, btnStyle) => {
    // Exactly these three keys: the page copies the result into its state with Object.assign, so
    // an additional one would land there as well.
    expect(lotWindow(record, NOW)).toEqual({ timeText, timestamp, btnStyle })
  })

  it('an "auction" lot just before midnight takes today’s date for its slot', () => {
    // Uses local time on purpose. West of UTC, the UTC date at this moment is already 2 March; a
    // slot placed on that day would look as if it had yet to begin.
    const late = new Date(2025, 2, 1, 23, 59, 0).getTime()
    const record = lot(1, {
      tag: 'auction',
      goodsGroupType: slot(1, { startTime: '09:00:00', endTime: '12:00:00' }),
    })
    expect(lotWindow(record, late)).toMatchObject({ timeText: '已结束', timestamp: 0 })
  })
})

/**
 * A running window with ten minutes left, no order and neither payClock nor status; each row below
 * names only what differs from it.
 */
const inside: ButtonInput = { timestamp: 600, timeText: '距结束：', btnStyle: BUTTON_RED, orderInfo: null }

describe('the button of a snap lot', () => {
  // The end comes before the payment: with payClock 1 an ended lot still reads "已结束" and just
  // turns grey. Inside the window, payClock 1 decides by orderInfo, and otherwise a status such as
  // '10B' greys the button without changing its text. The last row has no status and stays red.
  it.each<[string, Partial<ButtonInput>, string, string]>([
    ['ended', { timestamp: 0, timeText: '已结束', btnStyle: OUTSIDE_WINDOW }, '已结束', OUTSIDE_WINDOW],
    [
      'ended while somebody pays',
      { timestamp: 0, timeText: '已结束', btnStyle: OUTSIDE_WINDOW, payClock: 1 },
      '已结束',
      GREY,
    ],
    [
      'not begun',
      { timestamp: 50, timeText: '距开始：', btnStyle: OUTSIDE_WINDOW },
      '未开始',
      OUTSIDE_WINDOW,
    ],
    ['paid for by the member', { payClock: 1, orderInfo: auctionOrder(1) }, '去付款', BUTTON_RED],
    ['paid for by somebody else', { payClock: 1 }, '抢拍中', GREY],
    ['open', { status: '10A' }, '立即抢拍', BUTTON_RED],
    ['withdrawn', { status: '10B' }, '立即抢拍', GREY],
    ['closed', { status: '10G' }, '立即抢拍', GREY],
    ['without a window', { timestamp: 60000, timeText: '' }, '立即抢拍', BUTTON_RED],
  ])('%s', (_case, fields, text, color) => {
    expect(snapButton({ ...inside, ...fields })).toEqual({ text, color })
  })
})

describe('the button of a bidding lot', () => {
  // No payment or status rows here: a bidding lot's button follows the window, and its colour
  // equals the btnStyle given.
  it.each<[string, Partial<ButtonInput>, string, string]>([
    ['ended', { timestamp: 0, timeText: '已结束', btnStyle: OUTSIDE_WINDOW }, '已结束', OUTSIDE_WINDOW],
    [
      'not begun',
      { timestamp: 50, timeText: '距开始：', btnStyle: OUTSIDE_WINDOW },
      '未开始',
      OUTSIDE_WINDOW,
    ],
    ['open', {}, '立即出价', BUTTON_RED],
    ['without a window', { timestamp: 60000, timeText: '' }, '立即出价', BUTTON_RED],
  ])('%s', (_case, fields, text, color) => {
    expect(bidButton({ ...inside, ...fields })).toEqual({ text, color })
  })
})

describe('the rich texts', () => {
  // "100%;" is put in after "width:" only where the sent text has a style of its own, which is why
  // the first picture has it once and the second twice. Removing o:p tags keeps the text between
  // them, so the "x" survives, and undefined gives an empty string.
  it.each([
    [
      'pictures only, when nothing styles itself',
      '<p><img src="a.jpg"></p>',
      '<p><img style="width:100%;height:auto;" src="a.jpg"></p>',
    ],
    [
      'every width made full where the text styles itself',
      '<p style="width:300px"><img src="a.jpg"></p>',
      '<p style="width:100%;300px"><img style="width:100%;100%;height:auto;" src="a.jpg"></p>',
    ],
    ['no o:p tags, in any case', '<p>墨<o:p></o:p>韵<O:P class="x">x</O:P></p>', '<p>墨韵x</p>'],
    ['nothing for no text', undefined, ''],
  ])('the details: %s', (_case, html, shown) => {
    expect(prepareContent(html)).toBe(shown)
  })

  // Unlike the details, the width of 2px and the unstyled picture must come through untouched.
  it('the introduction stays as sent, without o:p tags', () => {
    expect(prepareDescription('<p style="width:2px">清代<o:p></o:p><img src="a.jpg"></p>')).toBe(
      '<p style="width:2px">清代<img src="a.jpg"></p>',
    )
  })
})
