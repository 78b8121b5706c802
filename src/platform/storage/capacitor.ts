import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CachedStorage } from './memory'
import type { StorageCap } from '../types'

/** Keys whose values belong in the Keychain / Keystore rather than in plain preferences. */
export const SECURE_KEYS = new Set(['token', 'refresh_token'])

/**
 * Phone storage: @capacitor/preferences for ordinary keys, the platform's secure storage for the
 * tokens. Everything is read into the cache at start; writes go through asynchronously in order.
 */
export function createCapacitorStorage(): StorageCap {
  let chain = Promise.resolve()
  const queue = (job: () => Promise<unknown>) => {
    chain = chain.then(job).then(
      () => undefined,
      (e) => console.error('[storage] write failed', e),
    )
  }
  return new CachedStorage({
    async load() {
      const all: Record<string, unknown> = {}
      const { keys } = await Preferences.keys()
      for (const k of keys) {
        const { value } = await Preferences.get({ key: k })
        if (value == null) continue
        try {
          all[k] = JSON.parse(value)
        } catch {
          all[k] = value
        }
      }
      for (const k of SECURE_KEYS) {
        try {
          const v = await SecureStorage.get(k)
          if (v != null) all[k] = v
        } catch {
          /* nothing stored yet */
        }
      }
      return all
    },
    write(key, value) {
      if (SECURE_KEYS.has(key)) queue(() => SecureStorage.set(key, value as any))
      else queue(() => Preferences.set({ key, value: JSON.stringify(value) }))
    },
    remove(key) {
      if (SECURE_KEYS.has(key)) queue(() => SecureStorage.remove(key))
      else queue(() => Preferences.remove({ key }))
    },
    clear() {
      queue(() => Preferences.clear())
      queue(() => SecureStorage.clear())
    },
  })
}
