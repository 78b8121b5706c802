/*
 * Backs the cache with localStorage under a common key prefix. Loading is synchronous, so stored
 * values can be read as soon as the storage is created, without awaiting `ready()`.
 */
import { CachedStorage } from './memory'
import type { StorageCap } from '../types'

const PREFIX = 'tavimo:'

/** Browser storage: localStorage, one JSON value per key. */
export function createWebStorage(ls: Storage = localStorage): StorageCap {
  return new CachedStorage({
    load() {
      const all: Record<string, unknown> = {}
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (!k || !k.startsWith(PREFIX)) continue
        try {
          all[k.slice(PREFIX.length)] = JSON.parse(ls.getItem(k) ?? '""')
        } catch {
          /* a value another program wrote: skip it */
        }
      }
      return all
    },
    write(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    clear() {
      // `Object.keys` takes the list beforehand; stepping by index while removing would skip
      // entries.
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
  })
}
