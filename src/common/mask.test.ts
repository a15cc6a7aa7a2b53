/*
 * Checks both masks, including text that is already masked and values that are not text.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone } from './mask'

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138$1234,5678', '138****5678'],
    ['$$13800000001,', '138****0001'],
    ['138****5678', '138****5678'],
    ['', ''],
    [undefined, ''],
    [13812345678, ''],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // "𠮷" takes two UTF-16 units but counts as one character, so "𠮷野" gets a single star.
  it.each([
    ['张', '张'],
    ['张雅琴', '张**'],
    ['欧阳明月', '欧***'],
    ['Ann', 'A**'],
    ['𠮷野', '𠮷*'],
    ['张**', '张**'],
    ['', ''],
    [null, ''],
  ])('the name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})
