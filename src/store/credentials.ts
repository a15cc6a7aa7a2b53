import type { SecureStorage } from '@/platform/ports'
import { log } from '@/common/log'
import { REMEMBERED_PASSWORD, USER_ACCOUNT } from './keys'
import type { Store } from './storage'

export interface RememberedAccount {
  phone: string
  password: string
}

/**
 * Remembered sign-in: the phone number in the key-value storage under `userAccount`, the password only in
 * the secure store, written, read and removed together.
 */
export class Credentials {
  constructor(
    private readonly store: Store,
    private readonly secure: SecureStorage,
  ) {}

  async remember(phone: string, password: string): Promise<void> {
    if (!this.secure.available) {
      // without a protected store the password is not kept at all
      this.store.set(USER_ACCOUNT, { phone })
      return
    }
    try {
      await this.secure.set(REMEMBERED_PASSWORD, password)
    } catch {
      log('the remembered password could not be kept')
    }
    this.store.set(USER_ACCOUNT, { phone })
  }

  /** The remembered account, or undefined; moves a clear-text password left by an earlier version. */
  async recall(): Promise<RememberedAccount | undefined> {
    const record = this.store.record<{ phone?: unknown; password?: unknown }>(USER_ACCOUNT)
    if (!record) return undefined
    const phone = typeof record.phone === 'string' ? record.phone : String(record.phone ?? '')
    if (typeof record.password === 'string') {
      const clear = record.password
      this.store.set(USER_ACCOUNT, { phone })
      if (this.secure.available) {
        try {
          await this.secure.set(REMEMBERED_PASSWORD, clear)
        } catch {
          log('the remembered password could not be moved')
        }
      }
      return { phone, password: clear }
    }
    let password = ''
    if (this.secure.available) {
      try {
        password = (await this.secure.get(REMEMBERED_PASSWORD)) ?? ''
      } catch {
        password = ''
      }
    }
    return { phone, password }
  }

  async forget(): Promise<void> {
    this.store.remove(USER_ACCOUNT)
    try {
      await this.secure.remove(REMEMBERED_PASSWORD)
    } catch {
      // nothing left to remove
    }
  }
}
