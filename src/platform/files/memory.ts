import type { FilesCap } from '../types'

let counter = 0

/** A local path for a new file: kept under the app's documents, named after the original. */
export function newLocalPath(name: string): string {
  // No folder steps, and nothing that would break the name's header in a multipart form.
  // eslint-disable-next-line no-control-regex -- control characters of a file name
  const safe = name.replace(/[\\/"\u0000-\u001f]/g, '_') || 'file'
  counter += 1
  return `_doc/files/${Date.now().toString(36)}${counter.toString(36)}_${safe}`
}

/** Files kept in memory: the stand-in for tests. */
export function createMemoryFiles(): FilesCap & {
  put(path: string, data: Blob): void
  refuseName: string | null
} {
  const map = new Map<string, Blob>()
  return {
    /** Saving or keeping a file under this name fails (as a full phone storage would). */
    refuseName: null,
    put(path, data) {
      map.set(path, data)
    },
    async save(data, name) {
      if (this.refuseName !== null && name === this.refuseName) throw new Error('storage full')
      const path = newLocalPath(name)
      map.set(path, data)
      return path
    },
    async read(path) {
      const b = map.get(path)
      if (!b) throw new Error(`no file ${path}`)
      return b
    },
    async exists(path) {
      return map.has(path)
    },
    async remove(path) {
      map.delete(path)
    },
    async keep(path, name) {
      if (this.refuseName !== null && name === this.refuseName) throw new Error('storage full')
      const b = map.get(path)
      if (!b) throw new Error(`no file ${path}`)
      const next = newLocalPath(name)
      map.set(next, b)
      map.delete(path)
      return next
    },
    async displayUrl(path) {
      return `standin-file://${path}`
    },
  }
}
