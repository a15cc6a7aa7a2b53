/*
 * Pins down strict Base64 decoding and the scrypt password hashes, from hashing through
 * verification to the answers for unusable stored values. Hashes run with the real cost
 * parameters, so the event-loop cases wait on true work.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64, hashPassword, hashPasswordSync, passwordMatches, verifyPassword } from './password'

describe('decodeBase64', () => {
  // The unpadded, spaced and wrong-length texts fail the pattern; '/w==' passes it and fails the
  // strict UTF-8 decoding.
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
  it('are salted: one password gives different hashes that both verify', async () => {
    const a = await hashPassword('Xiuting2026')
    const b = hashPasswordSync('Xiuting2026')
    expect(a).not.toBe(b)
    expect(await verifyPassword('Xiuting2026', a)).toBe(true)
    expect(await verifyPassword('Xiuting2026', b)).toBe(true)
    expect(await verifyPassword('xiuting2026', a)).toBe(false)
  })

  it.each([
    ['hashing', () => hashPassword('Xiuting2026')],
    ['verifying', () => verifyPassword('Xiuting2026', hashPasswordSync('Xiuting2026'))],
    ['checking against no account', () => passwordMatches('Xiuting2026', null)],
  ])('%s leaves the event loop free while scrypt runs', async (_case, work) => {
    const pending = work()
    let turned = false
    // This callback needs a turn of the event loop: with a synchronous scrypt the awaits would
    // settle as microtasks and turned would still be false.
    setImmediate(() => {
      turned = true
    })
    await pending
    expect(turned).toBe(true)
  })

  // Number('x') is NaN, so the broken parameters are refused before scrypt runs.
  it.each([
    ['no stored hash', null],
    ['a stored value of another form', 'plain-text'],
    ['a hash with broken parameters', 'scrypt$x$8$1$AAAA$AAAA'],
  ])('match nothing against %s', async (_case, stored) => {
    expect(await passwordMatches('Xiuting2026', stored)).toBe(false)
  })
})
