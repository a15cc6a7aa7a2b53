// Resident identity card numbers (GB 11643): 6 digits of region, 8 of birth date (YYYYMMDD), 3 of
// sequence and one check character computed from the first 17.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const EARLIEST_BIRTH_YEAR = 1900

/** The check character of the first 17 digits. */
export function checkCharOf(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

export type IdCardResult = { ok: true; number: string } | { ok: false; message: string }

export const ID_CARD_MESSAGES = {
  format: '身份证号应为18位，前17位为数字，最后一位为数字或X',
  birthDate: '身份证号中的出生日期无效，请核对后重新输入',
  checksum: '身份证号校验不通过，请核对后重新输入',
} as const

/**
 * Checks a number's format, its birth date (a real calendar day, not before 1900 and not after
 * `todayMs`, China time) and its check character. A lower-case "x" is accepted and given back upper-case.
 */
export function checkIdCard(input: string, todayMs: number): IdCardResult {
  const number = input.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return { ok: false, message: ID_CARD_MESSAGES.format }

  const year = Number(number.slice(6, 10))
  const month = Number(number.slice(10, 12))
  const day = Number(number.slice(12, 14))
  const birth = Date.UTC(year, month - 1, day)
  const date = new Date(birth)
  const isCalendarDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  // today as a China-time calendar day, compared with the birth day at UTC midnight
  const today = new Date(todayMs + 8 * 60 * 60 * 1000)
  const todayDay = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate())
  if (!isCalendarDay || year < EARLIEST_BIRTH_YEAR || birth > todayDay) {
    return { ok: false, message: ID_CARD_MESSAGES.birthDate }
  }

  if (checkCharOf(number.slice(0, 17)) !== number[17])
    return { ok: false, message: ID_CARD_MESSAGES.checksum }
  return { ok: true, number }
}
