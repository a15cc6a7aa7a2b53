/*
 * Checks which rows a long list draws at a scroll offset, and that the spacers stand in exactly
 * for the rest.
 */
import { describe, expect, it } from 'vitest'
import { listWindow, rowCount, type WindowInput } from './listWindow'

describe('listWindow', () => {
  // At offset 5000, rows 50 to 60 are on screen, and 4 extra on each side give 46 to 64. At 150
  // the start would be 1 - 4, so it is held at 0. At 74,400 the end would be 758 and is held at
  // 750.
  it.each([
    // [case, input, start, end]
    ['at the top', { scrollTop: 0 }, 0, 14],
    ['a row and a half down', { scrollTop: 150 }, 0, 16],
    ['in the middle', { scrollTop: 5000 }, 46, 64],
    ['at the end', { scrollTop: 74_400 }, 740, 750],
    ['past the end', { scrollTop: 99_999 }, 750, 750],
    ['with a negative bounce', { scrollTop: -40 }, 0, 14],
    ['without overscan', { scrollTop: 5000, overscan: 0 }, 50, 60],
    ['in a short list', { count: 3, scrollTop: 0 }, 0, 3],
    ['in an empty list', { count: 0, scrollTop: 0 }, 0, 0],
  ])(
    '%s draws the rows on screen and a few around them',
    (_case, input: Partial<WindowInput>, start, end) => {
      const window = listWindow({ count: 750, rowHeight: 100, viewHeight: 1000, scrollTop: 0, ...input })
      const count = input.count ?? 750
      expect(window).toEqual({ start, end, before: start * 100, after: (count - end) * 100 })
    },
  )

  // Without usable heights no offset can be turned into a row, so the default of 8 rows is drawn.
  it.each([
    ['no measured height', { viewHeight: 0 }],
    ['no row height', { rowHeight: 0 }],
    ['a row height that is not a number', { rowHeight: Number.NaN }],
  ])('with %s draws the first rows without spacers', (_case, input) => {
    const window = listWindow({ count: 750, rowHeight: 100, viewHeight: 1000, scrollTop: 0, ...input })
    expect(window).toEqual({ start: 0, end: 8, before: 0, after: 0 })
  })

  it('keeps the full height at every offset: spacers and drawn rows add up to the list', () => {
    // Most of these offsets fall inside a 97 px row, where a rounding slip would make the scroll
    // height jump.
    for (const scrollTop of [0, 333, 20_000, 74_000]) {
      const { start, end, before, after } = listWindow({
        count: 750,
        rowHeight: 97,
        viewHeight: 700,
        scrollTop,
      })
      expect(before + (end - start) * 97 + after).toBe(750 * 97)
    }
  })
})

describe('rowCount', () => {
  // A part-filled last row counts as a row; zero columns give 0 instead of dividing by zero.
  it.each([
    [1500, 2, 750],
    [7, 3, 3],
    [0, 3, 0],
    [5, 0, 0],
  ])('%i items in rows of %i fill %i rows', (count, columns, rows) => {
    expect(rowCount(count, columns)).toBe(rows)
  })
})
