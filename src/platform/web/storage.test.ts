/*
 * Checks the key-value storage against injected fakes instead of the real `localStorage`: the
 * normal round trip, two ways in which a browser can refuse access, and the lazy, single opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

const denied = () => new DOMException('Access is denied for this document.', 'SecurityError')

/** A Storage of a map, or one whose every use throws. */
function area(fail = false): Storage {
  const items = new Map<string, string>()
  // Every method runs through here, so one flag makes reads, writes and removals all throw.
  const use = <T>(run: () => T) => {
    if (fail) throw denied()
    return run()
  }
  return {
    getItem: (key: string) => use(() => items.get(key) ?? null),
    setItem: (key: string, value: string) => use(() => void items.set(key, value)),
    removeItem: (key: string) => use(() => void items.delete(key)),
  } as Storage
}

// Takes the `console.info` spy off again, so that it does not silence later tests.
afterEach(() => vi.restoreAllMocks())

describe('the web storage', () => {
  it('keeps and gives back texts', () => {
    const storage = createWebStorage(() => area())
    storage.set('token', '"t"')
    expect(storage.get('token')).toBe('"t"')
    storage.remove('token')
    expect(storage.get('token')).toBeNull()
  })

  it.each([
    [
      'blocked outright (reading localStorage throws)',
      () => {
        // Fails at the opening itself, while the second case opens normally and throws at each
        // use; the two take different paths through the storage.
        throw denied()
      },
    ],
    ['refusing every use', () => area(true)],
  ])('when %s, reads nothing, logs and loses every write, and never throws', (_case, open) => {
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {})
    const storage = createWebStorage(open)
    expect(storage.get('token')).toBeNull()
    expect(() => storage.set('token', '"secret-value"')).not.toThrow()
    expect(() => storage.set('userInfo', '{}')).not.toThrow()
    expect(() => storage.remove('token')).not.toThrow()
    expect(storage.get('token')).toBeNull()
    // One text from all logged arguments, so the checks do not depend on how a line is split into
    // them.
    const lines = logged.mock.calls.flat().join('\n')
    expect(lines).toContain('storage writing failed token')
    expect(lines).toContain('storage writing failed userInfo')
    // A failed write may log its key but never the value, which can be a token.
    expect(lines).not.toContain('secret-value')
  })

  it('does not touch the storage until it is used', () => {
    const open = vi.fn(() => area())
    const storage = createWebStorage(open)
    expect(open).not.toHaveBeenCalled()
    storage.get('token')
    storage.get('userInfo')
    // The second read reuses the opened storage, even for another key.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
