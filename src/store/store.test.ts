/*
 * Exercises the store, the session and the remembered credentials together over a fake platform,
 * so real JSON text passes through each layer. Tests write through the public methods and then
 * look either at what those methods read back or at the raw storage beneath. Removals pass through
 * a recording wrapper, which makes their order visible. Each test builds its own setup, so nothing
 * stored carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { KeyValueStorage } from '@/platform/ports'
import { Credentials } from './credentials'
import { REMEMBERED_PASSWORD, USER_ACCOUNT } from './keys'
import { Session } from './session'
import { Store } from './storage'

/**
 * `stored` seeds raw texts, exactly as they lie in storage, so a record must be passed already
 * stringified. The returned `platform` gives access below the `Store`, for checks its parsing
 * would blur.
 */
function setup(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ apiBase: 'http://x/api/', storage: stored })
  const removed: string[] = []
  const kv: KeyValueStorage = {
    get: (key) => platform.storage.get(key),
    set: (key, value) => platform.storage.set(key, value),
    remove: (key) => {
      // Noted before the actual removal and whether or not the key holds anything.
      removed.push(key)
      platform.storage.remove(key)
    },
  }
  const store = new Store(kv)
  return {
    platform,
    store,
    removed,
    session: new Session(store, () => {
      // Stands in for the user request, so tests using this setup must stay away from
      // `refreshUser`.
      throw new Error('no backend here')
    }),
    credentials: new Credentials(store, platform.secure),
  }
}

describe('the store', () => {
  it('gives an empty text for a key that holds nothing', () => {
    const { store } = setup()
    expect(store.get('orderInfo')).toBe('')
    expect(store.text('token')).toBe('')
    expect(store.record('userInfo')).toBeUndefined()
  })

  it('keeps texts and records whole', () => {
    const { store } = setup()
    store.set('token', 'abc')
    store.set('orderInfo', [{ shopId: 1 }] as unknown as object)
    store.set('detailInfo', { id: 5, scene: 'general' })
    expect(store.text('token')).toBe('abc')
    expect(store.get('orderInfo')).toEqual([{ shopId: 1 }])
    expect(store.record('detailInfo')).toEqual({ id: 5, scene: 'general' })
  })

  // Columns are the raw stored text, the expected `text()` and the expected `record()`. Text that
  // fails to parse comes back as it was, while '{"a":1}' parses to a record and therefore reads as
  // empty text.
  it.each([
    ['plain text written by something else', 'raw-token', 'raw-token', undefined],
    ['broken JSON', '{"id":', '{"id":', undefined],
    ['a record under a text key', '{"a":1}', '', { a: 1 }],
  ])('reads %s without failing', (_case, raw, text, record) => {
    const { store } = setup({ token: raw })
    expect(store.text('token')).toBe(text)
    expect(store.record('token')).toEqual(record)
  })

  it('carries on when the storage itself fails', () => {
    const failing: KeyValueStorage = {
      get: () => {
        throw new Error('denied')
      },
      set: () => {
        throw new Error('full')
      },
      remove: () => {
        throw new Error('denied')
      },
    }
    // Silences the console and captures what `log` writes through `console.info`.
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {})
    const store = new Store(failing)
    expect(() => store.set('token', 'x')).not.toThrow()
    // Separate arguments would be joined by line breaks here, so the match needs the message and
    // key within one argument.
    expect(logged.mock.calls.flat().join('\n')).toContain('could not keep token')
    expect(store.get('token')).toBe('')
    expect(() => store.remove('token')).not.toThrow()
    logged.mockRestore()
  })
})

describe('the session', () => {
  it('sign-out removes userInfo then token, and leaves customerNo and handoff records', () => {
    const { session, store, removed } = setup()
    store.set('token', 't')
    store.set('userInfo', { id: 1 })
    store.set('customerNo', 'C100')
    store.set('detailInfo', { id: 2 })
    session.signOut()
    // The array comparison checks the order and also that no further key was removed.
    expect(removed).toEqual(['userInfo', 'token'])
    expect(store.text('customerNo')).toBe('C100')
    expect(store.record('detailInfo')).toEqual({ id: 2 })
  })

  it('expiry removes token then userInfo', () => {
    // Nothing needs to be stored first: `Store.remove` passes the key on without looking, so both
    // removals are still recorded.
    const { session, removed } = setup()
    session.expire()
    expect(removed).toEqual(['token', 'userInfo'])
  })
})

describe('remembered credentials', () => {
  it('keeps the phone in the key-value storage and the password only in the secure store', async () => {
    const { credentials, platform } = setup()
    await credentials.remember('13800000000', 'secret-9')
    // Parses the raw text so that a password slipping into the record would break the equality.
    expect(JSON.parse(platform.storage.get(USER_ACCOUNT)!)).toEqual({ phone: '13800000000' })
    expect(await platform.secure.get(REMEMBERED_PASSWORD)).toBe('secret-9')
    expect(await credentials.recall()).toEqual({ phone: '13800000000', password: 'secret-9' })
  })

  it('forgetting removes both', async () => {
    const { credentials, platform } = setup()
    await credentials.remember('13800000000', 'secret-9')
    await credentials.forget()
    expect(platform.storage.get(USER_ACCOUNT)).toBeNull()
    expect(await platform.secure.get(REMEMBERED_PASSWORD)).toBeNull()
    // Without an account record `recall` returns before it asks the secure store.
    expect(await credentials.recall()).toBeUndefined()
  })

  it('moves a clear-text password left by an earlier version into the secure store, once', async () => {
    const { credentials, platform } = setup({
      userAccount: JSON.stringify({ phone: '139', password: 'old-pass' }),
    })
    // The first recall finds the password in the record, rewrites the record with the phone alone
    // and returns the clear text it had read.
    expect(await credentials.recall()).toEqual({ phone: '139', password: 'old-pass' })
    expect(platform.storage.get(USER_ACCOUNT)).not.toContain('old-pass')
    expect(await platform.secure.get(REMEMBERED_PASSWORD)).toBe('old-pass')
    // The second recall no longer finds a password in the record, so this value comes from the
    // secure store.
    expect(await credentials.recall()).toEqual({ phone: '139', password: 'old-pass' })
  })

  it('without a secure store keeps no password at all', async () => {
    const { store, platform } = setup()
    // Only the flag matters: with `available` false, neither `remember` nor `recall` calls a
    // method of the secure store.
    const credentials = new Credentials(store, { ...platform.secure, available: false })
    await credentials.remember('139', 'pw')
    expect(platform.storage.get(USER_ACCOUNT)).not.toContain('pw')
    expect(await credentials.recall()).toEqual({ phone: '139', password: '' })
  })
})
