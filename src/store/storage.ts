import type { KeyValueStorage } from '@/platform/ports'
import { isRecord } from '@/common/json'
import { log } from '@/common/log'
import type { StorageKey } from './keys'

/**
 * Texts and records stored whole (records as JSON). Reading a key that holds nothing gives an empty
 * text; a failed read reads as nothing stored, a failed write is logged and lost.
 */
export class Store {
  constructor(private readonly kv: KeyValueStorage) {}

  set(key: StorageKey, value: string | number | object): void {
    try {
      this.kv.set(key, JSON.stringify(value))
    } catch (error) {
      // storage full or unavailable: carry on as if nothing were stored
      log('could not keep', key, error instanceof Error ? error.name : String(error))
    }
  }

  /** The stored text or record, or '' when nothing is stored. */
  get(key: StorageKey): unknown {
    let raw: string | null
    try {
      raw = this.kv.get(key)
    } catch {
      return ''
    }
    if (raw === null || raw === '') return ''
    try {
      return JSON.parse(raw) as unknown
    } catch {
      // a value written by something else as plain text
      return raw
    }
  }

  /** The stored value as text: '' when absent or when a record is stored. */
  text(key: StorageKey): string {
    const value = this.get(key)
    if (typeof value === 'string') return value
    if (typeof value === 'number') return String(value)
    return ''
  }

  /** The stored record, or undefined when none (or something that is not a record) is stored. */
  record<T extends object = Record<string, unknown>>(key: StorageKey): T | undefined {
    const value = this.get(key)
    return isRecord(value) ? (value as T) : undefined
  }

  has(key: StorageKey): boolean {
    return this.get(key) !== ''
  }

  remove(key: StorageKey): void {
    try {
      this.kv.remove(key)
    } catch {
      // nothing to do
    }
  }
}
