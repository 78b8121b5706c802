/*
 * Keeps files as blobs in one IndexedDB object store, keyed by the local path that newLocalPath
 * makes. Store access goes through tx, which opens the database on first use and shares that
 * connection afterwards. Paths that are already addresses (blob:, data:, http) bypass the store
 * when read or displayed. Object URLs are cached per path in memory until remove revokes them.
 */
import { newLocalPath } from './memory'
import type { FilesCap } from '../types'

const DB = 'tavimo-files'
const STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // The store has no key path, so put must be given the path as its second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Files in IndexedDB, so photos of queued offline work survive a reload of the page. */
export function createWebFiles(): FilesCap {
  let db: Promise<IDBDatabase> | null = null
  const urls = new Map<string, string>()
  const tx = async <T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    db ??= openDb()
    const d = await db
    return new Promise((resolve, reject) => {
      const r = run(d.transaction(STORE, mode).objectStore(STORE))
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  }
  return {
    async save(data, name) {
      const path = newLocalPath(name)
      await tx('readwrite', (s) => s.put(data, path))
      return path
    },
    async read(path) {
      if (/^(blob:|data:|https?:)/.test(path)) return (await fetch(path)).blob()
      const b = await tx<Blob | undefined>('readonly', (s) => s.get(path))
      if (!b) throw new Error(`no file ${path}`)
      return b
    },
    async exists(path) {
      // getKey answers undefined for a missing path, and finds a present one without loading its
      // blob.
      return (await tx<IDBValidKey | undefined>('readonly', (s) => s.getKey(path))) !== undefined
    },
    async remove(path) {
      await tx('readwrite', (s) => s.delete(path))
      const u = urls.get(path)
      if (u) URL.revokeObjectURL(u)
      urls.delete(path)
    },
    async keep(path, name) {
      // The copy is saved before the original is removed, so a failed save leaves the old path
      // readable.
      const next = await this.save(await this.read(path), name)
      await this.remove(path)
      return next
    },
    async displayUrl(path) {
      if (/^(blob:|data:|https?:)/.test(path)) return path
      let u = urls.get(path)
      if (!u) {
        u = URL.createObjectURL(await this.read(path))
        urls.set(path, u)
      }
      return u
    },
  }
}
