import { describe, expect, it } from 'vitest'
import { decodeBase64, hashPassword, passwordMatches, verifyPassword } from './password'

describe('decodeBase64', () => {
  it.each([
    ['WGl1dGluZzIwMjY=', 'Xiuting2026'],
    ['5bKr5bqt', '岫庭'],
    ['', ''],
    ['WGl1dGluZzIwMjY', undefined],
    ['WGl1dGlu ZzIwMjY=', undefined],
    ['Xiuting2026', undefined],
    ['/w==', undefined],
  ])('%j → %j', (text, expected) => {
    expect(decodeBase64(text)).toBe(expected)
  })
})

describe('password hashes', () => {
  it('are salted: one password gives different hashes that both verify', () => {
    const a = hashPassword('Xiuting2026')
    const b = hashPassword('Xiuting2026')
    expect(a).not.toBe(b)
    expect(verifyPassword('Xiuting2026', a)).toBe(true)
    expect(verifyPassword('Xiuting2026', b)).toBe(true)
    expect(verifyPassword('xiuting2026', a)).toBe(false)
  })

  it.each([
    ['no stored hash', null],
    ['a stored value of another form', 'plain-text'],
    ['a hash with broken parameters', 'scrypt$x$8$1$AAAA$AAAA'],
  ])('match nothing against %s', (_case, stored) => {
    expect(passwordMatches('Xiuting2026', stored)).toBe(false)
  })
})
