import type { KeyValueStorage } from '../ports'

export function createWebStorage(storage: Storage = window.localStorage): KeyValueStorage {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  }
}
