/*
 * Checks that amounts are multiplied and added in exact decimals and cut to cents, not rounded.
 */
import { describe, expect, it } from 'vitest'
import { addFloored, floorCents, lineAmount, runningTotal } from './money'

// Most rows are cases where float arithmetic (Math.floor(100 * x) / 100) is a cent off.
describe('money', () => {
  // The amount stays uncut: 0.333 × 3 is 0.999, and only `floorCents` makes it 0.99. Unreadable
  // values count as 0.
  it.each([
    [1.15, 1, 1.15, 1.15],
    [2.999, 1, 2.999, 2.99],
    [4.35, 100, 435, 435],
    [19.99, 3, 59.97, 59.97],
    [19.99, 100000, 1999000, 1999000],
    [0.57, 1, 0.57, 0.57],
    [12.5, 3, 37.5, 37.5],
    ['12.5', '3', 37.5, 37.5],
    [' 0.333 ', 3, 0.999, 0.99],
    [Number.NaN, 3, 0, 0],
    [undefined, 2, 0, 0],
    ['免费', 2, 0, 0],
    [9.9, null, 0, 0],
  ])('line %j × %j: amount %j, 合计 %j', (price, count, amount, cut) => {
    expect(lineAmount(price, count)).toBe(amount)
    expect(floorCents(lineAmount(price, count))).toBe(cut)
  })

  // Cutting goes towards minus infinity, so -0.001 becomes -0.01. `toBe` tells -0 from 0, so the
  // last row needs a plain 0.
  it.each([
    [12.349, 12.34],
    ['8.999', 8.99],
    [Infinity, 0],
    ['', 0],
    [-0.001, -0.01],
    [-0.0, 0],
  ])('floorCents(%j) is %j', (amount, cut) => {
    expect(floorCents(amount)).toBe(cut)
  })

  // Each step is cut: 0.009 + 0.009 = 0.018 becomes 0.01, then 0.019 becomes 0.01 again, although
  // the exact sum is 0.027.
  it.each([
    [[], 0],
    [[2.999], 2.99],
    [[0.1, 0.2], 0.3],
    [[0.009, 0.009, 0.009], 0.01],
    // the first amount goes in uncut: 2.999 + 0.001 is 3, not 2.99 + 0
    [[2.999, 0.001], 3],
    [[1.15, 2.35, 4.35], 7.85],
    [[1999000, 0.01], 1999000.01],
    [['0.1', null, '0.2'], 0.3],
    [[37.5, 0.1, 0.2], 37.8],
  ])('runningTotal(%j) is %j', (amounts, total) => {
    expect(runningTotal(amounts)).toBe(total)
  })

  it.each([
    [0.1, 0.2, 0.3],
    [0.009, 0.009, 0.01],
    [1.15, 0.009, 1.15],
    ['1.15', '0.2', 1.35],
  ])('addFloored(%j, %j) is %j', (total, amount, sum) => {
    expect(addFloored(total, amount)).toBe(sum)
  })
})
