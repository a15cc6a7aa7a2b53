import type { UserRecord } from '@/records/user'
import type { Pending } from '@/common/pending'
import { TOKEN, USER_INFO } from './keys'
import type { Store } from './storage'

/** The session: the token and the signed-in member's user record. */
export class Session {
  constructor(
    private readonly store: Store,
    /** Asks the backend for the member's user record ("customer/userInfo"). */
    private readonly fetchUser: () => Pending<UserRecord>,
  ) {}

  /**
   * Asks for the member's user record and stores it whole; gives the stored record, or undefined when
   * the reply is no record (nothing is stored then). A failure rejects, after the request client's modal.
   */
  refreshUser(): Pending<UserRecord | undefined> {
    return this.fetchUser().then((reply) => {
      this.saveUser(reply)
      return reply
    })
  }

  token(): string {
    return this.store.text(TOKEN)
  }

  isSignedIn(): boolean {
    return this.token() !== ''
  }

  user(): UserRecord | undefined {
    return this.store.record<UserRecord>(USER_INFO)
  }

  saveToken(token: string): void {
    this.store.set(TOKEN, token)
  }

  /** Always the whole reply of "customer/userInfo". */
  saveUser(user: UserRecord): void {
    this.store.set(USER_INFO, user)
  }

  /** Sign-out removes the user record first, then the token. */
  signOut(): void {
    this.store.remove(USER_INFO)
    this.store.remove(TOKEN)
  }

  /** Expiry removes the token first, then the user record. */
  expire(): void {
    this.store.remove(TOKEN)
    this.store.remove(USER_INFO)
  }
}
