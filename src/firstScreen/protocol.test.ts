/*
 * Holds the page list written out in `public/first-screen.js` to `FIRST_SCREEN_PAGES`, and checks
 * that a call's key leaves out the origin.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_PAGES, requestKey } from './protocol'

// The page's head is plain script outside the build: its list of pages is written out again there.
const head = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'first-screen.js'), 'utf8')
/**
 * Takes the source between the slashes of the `pages` literal, which must end its line. If none is
 * found, '^$' matches just the empty text, so the drawn pages' tests fail.
 */
const pattern = new RegExp(/var pages =\s*\/(.+)\/\n/.exec(head)?.[1] ?? '^$')

describe("the page head's list of drawn pages", () => {
  it.each(FIRST_SCREEN_PAGES)('asks for %s, with or without a query', (path) => {
    expect(pattern.test(path)).toBe(true)
    expect(pattern.test(`${path}?id=1`)).toBe(true)
  })

  // Near misses: a longer name or a leading folder must not match, so the pattern has to be
  // anchored at both ends.
  it.each([
    'pages/newIndex/newIndex',
    'pages/center/centerX',
    'pages/center/shopCart/shopCart',
    'x/pages/center/center',
  ])('does not ask for %s', (path) => expect(pattern.test(path)).toBe(false))
})

describe('a call', () => {
  it('is the same call whatever the origin the app reaches its backend at', () => {
    // Method and data stay fixed, so a differing key can come from the address alone.
    const at = (url: string) => requestKey({ method: 'POST', url, data: { a: 1 } })
    expect(at('http://127.0.0.1:8080/api/x?y=1')).toBe(at('https://shop.example/api/x?y=1'))
    expect(at('http://127.0.0.1:8080/api/x')).not.toBe(at('http://127.0.0.1:8080/api/z'))
  })
})
