/*
 * Checks the check character by itself, then whole numbers that are accepted or refused.
 * checkIdCard tests the format first, then the birth date, then the check character, and each
 * refused row expects the message of the first test it fails. The clock is fixed at TEST_NOW, so
 * "today" and "tomorrow" stay put.
 */
import { describe, expect, it } from 'vitest'
import { checkCharOf, checkIdCard, ID_CARD_MESSAGES } from './idCard'
import { TEST_NOW } from './testing'

describe('identity card numbers', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['33010619880315042', '1'],
    ['44030419950708123', '9'],
  ])('the check character of %s is %s', (first17, check) => {
    // For 11010519491231002 the weighted digits add up to 167; 167 % 11 is 2, and position 2 of
    // '10X98765432' is X.
    expect(checkCharOf(first17)).toBe(check)
  })

  it.each([
    ['a valid number', '330106198803150421', '330106198803150421'],
    ['a lower-case x, given back upper-case', '11010519491231002x', '11010519491231002X'],
    ['surrounding blanks', ' 330106198803150421 ', '330106198803150421'],
    ['a leap day', '110101200002290026', '110101200002290026'],
  ])('accepts %s', (_case, input, number) => {
    expect(checkIdCard(input, TEST_NOW)).toEqual({ ok: true, number })
  })

  it.each([
    ['17 digits', '33010619880315042', ID_CARD_MESSAGES.format],
    ['19 digits', '3301061988031504211', ID_CARD_MESSAGES.format],
    ['an X inside', '33010619880X150421', ID_CARD_MESSAGES.format],
    ['a leading 0', '030106198803150421', ID_CARD_MESSAGES.format],
    ['an old 15-digit number', '330106880315042', ID_CARD_MESSAGES.format],
    ['a wrong check character', '330106198803150422', ID_CARD_MESSAGES.checksum],
    ['two swapped digits', '330106198803150241', ID_CARD_MESSAGES.checksum],
    ['month 13', `11010119901301002${checkCharOf('11010119901301002')}`, ID_CARD_MESSAGES.birthDate],
    ['30 February', `11010119900230002${checkCharOf('11010119900230002')}`, ID_CARD_MESSAGES.birthDate],
    [
      '29 February of a common year',
      `11010119900229002${checkCharOf('11010119900229002')}`,
      ID_CARD_MESSAGES.birthDate,
    ],
    ['born before 1900', `11010118991231002${checkCharOf('11010118991231002')}`, ID_CARD_MESSAGES.birthDate],
    // TEST_NOW is 1 March 2025 in China
    ['born tomorrow', `11010120250302002${checkCharOf('11010120250302002')}`, ID_CARD_MESSAGES.birthDate],
  ])('refuses %s', (_case, input, message) => {
    // The rows with a bad date carry a correct check character, so nothing but the date can refuse
    // them. 30 February 1990 rolls over to 2 March in Date.UTC, and the changed month and day give
    // it away.
    expect(checkIdCard(input, TEST_NOW)).toEqual({ ok: false, message })
  })

  it('accepts a member born today', () => {
    // The birth day equals today's China day, and only a later one is refused.
    const number = `11010120250301002${checkCharOf('11010120250301002')}`
    expect(checkIdCard(number, TEST_NOW).ok).toBe(true)
  })
})
