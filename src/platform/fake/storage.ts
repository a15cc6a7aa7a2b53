import type { KeyValueStorage } from '../ports'

export function createFakeStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const kv = new Map<string, string>(Object.entries(initial))
  return {
    get: (key) => kv.get(key) ?? null,
    set: (key, value) => void kv.set(key, value),
    remove: (key) => void kv.delete(key),
  }
}
