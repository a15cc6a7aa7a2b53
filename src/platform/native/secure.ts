import type { SecureStorage } from '../ports'
import type { NativePlugins } from './plugins'

export const SECURE_STORAGE_PLUGIN = 'SecureStorage'

// Secrets go to the system keychain (iOS) or to storage encrypted with a key of the Android Keystore.
// Without the plugin there is no protected store, and no secret is kept at all.
export function createNativeSecureStorage(
  plugins: Pick<NativePlugins, 'has' | 'SecureStorage'>,
): SecureStorage {
  const store = plugins.SecureStorage
  const available = plugins.has(SECURE_STORAGE_PLUGIN)
  return {
    available,
    get: async (name) => (available ? await store.getItem(name) : null),
    async set(name, value) {
      if (available) await store.setItem(name, value)
    },
    async remove(name) {
      if (available) await store.removeItem(name)
    },
  }
}
