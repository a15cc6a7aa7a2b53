/*
 * Stores named secrets as AES-GCM ciphertexts and decrypts them on reading. Each operation goes
 * through one shared database connection, and reading and writing also fetch the master key, which
 * is made on first need. Where IndexedDB or Web Crypto is absent, reads give null and writes do
 * nothing.
 */
import type { SecureStorage } from '../ports'

// Secrets are encrypted with an AES-GCM key that the browser generated as non-extractable: script can
// use it but never read it out. Key and ciphertexts both live in IndexedDB, so the key-value storage never
// holds a secret in any form.

const DB_NAME = 'xiuting-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'

/**
 * The IV is kept beside its ciphertext because decryption needs the same one; it is not secret.
 */
interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1)
  // Runs before the open request succeeds, and only when the database is new or older than version
  // 1. A further store therefore needs a higher version number.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS)
    request.result.createObjectStore(SECRETS)
  }
  return promised(request)
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER))
  if (found) return found as CryptoKey
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // A second transaction, because IndexedDB commits an idle one by itself and the first would not
  // outlive the wait for `generateKey`.
  await promised(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER))
  return key
}

export function createWebSecureStorage(): SecureStorage {
  const available =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
  let db: Promise<IDBDatabase> | undefined
  // Keeps the promise, not the database, so that calls made during the opening share it.
  const database = () => (db ??= openDb())

  return {
    available,
    async get(name) {
      if (!available) return null
      const store = await database()
      const sealed = (await promised(store.transaction(SECRETS).objectStore(SECRETS).get(name))) as
        SealedSecret | undefined
      if (!sealed) return null
      try {
        const key = await masterKey(store)
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        )
        // Reached only if the GCM tag matches; a changed ciphertext or another key makes `decrypt`
        // reject, and the secret then reads as absent.
        return new TextDecoder().decode(plain)
      } catch {
        return null
      }
    },
    async set(name, value) {
      if (!available) return
      const store = await database()
      const key = await masterKey(store)
      // A new IV for every write: using one twice under the same key breaks AES-GCM.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      const sealed: SealedSecret = { iv, data }
      await promised(store.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name))
    },
    async remove(name) {
      if (!available) return
      const store = await database()
      await promised(store.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name))
    },
  }
}
