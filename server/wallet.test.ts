/*
 * Pins the two pure money functions of the wallet, the fee of a withdrawal and the reading of a
 * typed amount, to worked figures in whole cents.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, withdrawalFee, WITHDRAWAL_RULES } from './wallet'

describe('the promotion balance withdrawal fee', () => {
  // 3 % to the nearest cent, never under 5 yuan
  it.each([
    [10000, 500],
    [15000, 500],
    [16666, 500],
    [16667, 500],
    [16684, 501],
    [20000, 600],
    [20001, 600],
    [20017, 601],
    [33333, 1000],
    [128850, 3866],
  ])('%i cents → fee %i cents', (cents, fee) => {
    // 16684 is the first amount above the 500 floor: (16684 × 3 + 50) / 100 rounds down to 501,
    // while 16683 still gives 500.
    expect(withdrawalFee(cents, WITHDRAWAL_RULES.SHARE)).toBe(fee)
  })

  it('none is taken from the merchant balance, and it has no minimum above a cent', () => {
    expect(withdrawalFee(20000, WITHDRAWAL_RULES.LOOT)).toBe(0)
    expect(WITHDRAWAL_RULES.LOOT.minCents).toBe(1)
    expect(WITHDRAWAL_RULES.SHARE.minCents).toBe(10000)
  })
})

describe('an amount as typed', () => {
  it.each([
    ['150', 15000],
    ['150.5', 15050],
    ['333.33', 33333],
    [' 100 ', 10000],
    ['150.', 15000],
    ['.5', 50],
    ['0.01', 1],
    [1288.5, 128850],
    ['9999999999.99', 999999999999],
  ])('%j is %i cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })

  // '0.00' fits the pattern but is not above zero; 0.1 + 0.2 becomes "0.30000000000000004", which
  // has too many decimals.
  it.each(['', ' ', '.', '0', '0.00', '-5', '1e3', '1.234', '12,5', 'abc', '10000000000', 0.1 + 0.2])(
    '%j is no amount',
    (value) => {
      expect(amountCents(value)).toBeUndefined()
    },
  )
})
