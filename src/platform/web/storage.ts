import { log } from '@/common/log'
import type { KeyValueStorage } from '../ports'

// The browser's localStorage. Where the member has blocked site data, or another site frames the app,
// merely reading `window.localStorage` throws: then every read finds nothing stored and every write
// is logged and lost, and the app runs on without remembering.

function failed(what: string, key: string, error: unknown): void {
  log(`storage ${what} failed`, key, error instanceof Error ? error.name : String(error))
}

export function createWebStorage(open: () => Storage = () => window.localStorage): KeyValueStorage {
  // opened on first use, once: a blocked storage stays blocked for the page's life
  let area: Storage | null | undefined
  function storage(key: string): Storage | null {
    if (area === undefined) {
      try {
        area = open()
      } catch (error) {
        area = null
        failed('opening', key, error)
      }
    }
    return area
  }
  return {
    get(key) {
      try {
        return storage(key)?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        const area = storage(key)
        if (!area) throw new Error('no storage')
        area.setItem(key, value)
      } catch (error) {
        failed('writing', key, error)
      }
    },
    remove(key) {
      try {
        storage(key)?.removeItem(key)
      } catch (error) {
        failed('removing', key, error)
      }
    },
  }
}
