/*
 * Runs cents to yuan text and number and back, so a rounding slip in either direction shows.
 */
import { expect, it } from 'vitest'
import { toCents, yuanNumber, yuanText } from './money'

it.each([
  [1250, '12.50', 12.5],
  [30, '0.30', 0.3],
  [199999, '1999.99', 1999.99],
])('%i cents is ¥%s', (cents, text, number) => {
  expect(yuanText(cents)).toBe(text)
  expect(yuanNumber(cents)).toBe(number)
  expect(toCents(text)).toBe(cents)
  expect(toCents(number)).toBe(cents)
})

it('refuses yuan finer than a cent', () => {
  // 0.125 yuan is 12.5 cents, which toCents throws on rather than rounds.
  expect(() => toCents('0.125')).toThrow(RangeError)
})
