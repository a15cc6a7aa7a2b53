import { log } from '@/common/log'
import type { KeyValueStorage } from '../ports'
import type { NativePlugins } from './plugins'

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write asked for so far has reached the phone's storage. */
  flushed(): Promise<void>
}

// The pages read and write storage synchronously; the phone's own preferences store answers later. All
// values are read once at start into memory, reads come from there, and writes go to both, in order.
export async function openNativeStorage(plugins: Pick<NativePlugins, 'Preferences'>): Promise<NativeStorage> {
  const { Preferences } = plugins
  const values = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const read = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    for (const [key, value] of read) if (value !== null) values.set(key, value)
  } catch (error) {
    // the app runs on with nothing remembered, as after a first start
    log('storage unreadable', error)
  }

  let writes = Promise.resolve()
  function persist(what: string, key: string, write: () => Promise<void>) {
    writes = writes.then(write).catch((error: unknown) => log(`storage ${what} failed`, key, error))
  }

  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value)
      persist('writing', key, () => Preferences.set({ key, value }))
    },
    remove(key) {
      values.delete(key)
      persist('removing', key, () => Preferences.remove({ key }))
    },
    flushed: () => writes,
  }
}
