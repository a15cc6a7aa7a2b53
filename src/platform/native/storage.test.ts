import { describe, expect, it, vi } from 'vitest'
import { fakePlugins } from './fakePlugins'
import { createNativeSecureStorage } from './secure'
import { openNativeStorage } from './storage'

describe('key-value storage on the phone', () => {
  it('reads what an earlier start stored, synchronously', async () => {
    const plugins = fakePlugins({ preferences: { token: 't1', userInfo: '{"id":1}' } })
    const storage = await openNativeStorage(plugins)
    expect(storage.get('token')).toBe('t1')
    expect(storage.get('userInfo')).toBe('{"id":1}')
    expect(storage.get('orderInfo')).toBeNull()
  })

  it('answers writes at once and keeps them in the phone store in the order made', async () => {
    const plugins = fakePlugins()
    const storage = await openNativeStorage(plugins)
    storage.set('token', 't1')
    storage.set('token', 't2')
    storage.remove('token')
    storage.set('customerNo', 'C9')
    expect(storage.get('token')).toBeNull()
    expect(storage.get('customerNo')).toBe('C9')
    await storage.flushed()
    expect([...plugins.preferences]).toEqual([['customerNo', 'C9']])
    // the token's last word was its removal
    expect(
      vi.mocked(plugins.Preferences.set).mock.calls.map(([{ key, value }]) => `${key}=${value}`),
    ).toEqual(['token=t1', 'token=t2', 'customerNo=C9'])
  })

  it('starts empty when the phone store cannot be read, and goes on after a failed write', async () => {
    const plugins = fakePlugins({ preferences: { token: 't1' } })
    vi.mocked(plugins.Preferences.keys).mockRejectedValueOnce(new Error('locked'))
    vi.mocked(plugins.Preferences.set).mockRejectedValueOnce(new Error('disk full'))
    const storage = await openNativeStorage(plugins)
    expect(storage.get('token')).toBeNull()
    storage.set('a', '1')
    storage.set('b', '2')
    await storage.flushed()
    expect(plugins.preferences.get('b')).toBe('2')
    expect(storage.get('a')).toBe('1')
  })
})

describe('secure storage on the phone', () => {
  it('keeps secrets in the keychain plugin', async () => {
    const plugins = fakePlugins({ has: ['SecureStorage'] })
    vi.mocked(plugins.SecureStorage.getItem).mockResolvedValueOnce('s3cret')
    const secure = createNativeSecureStorage(plugins)
    expect(secure.available).toBe(true)
    expect(await secure.get('password')).toBe('s3cret')
    await secure.set('password', 'n3w')
    await secure.remove('password')
    expect(plugins.SecureStorage.getItem).toHaveBeenCalledWith('password')
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('password', 'n3w')
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('password')
  })

  it('keeps no secret at all without the plugin', async () => {
    const plugins = fakePlugins()
    const secure = createNativeSecureStorage(plugins)
    expect(secure.available).toBe(false)
    await secure.set('password', 'n3w')
    expect(await secure.get('password')).toBeNull()
    expect(plugins.SecureStorage.setItem).not.toHaveBeenCalled()
    expect(plugins.SecureStorage.getItem).not.toHaveBeenCalled()
  })
})
