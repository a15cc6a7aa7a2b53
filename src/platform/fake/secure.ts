import type { SecureStorage } from '../ports'

export function createFakeSecureStorage(): SecureStorage {
  const secrets = new Map<string, string>()
  return {
    available: true,
    get: async (name) => secrets.get(name) ?? null,
    set: async (name, value) => void secrets.set(name, value),
    remove: async (name) => void secrets.delete(name),
  }
}
