import type { StorageCap } from '../types'

/**
 * The synchronous storage the app reads: a cache of plain values, written through to a
 * backing store. Values are kept as structured clones (JSON), as a phone's storage keeps them.
 */
export class CachedStorage implements StorageCap {
  protected cache = new Map<string, unknown>()
  private loaded: Promise<void>

  constructor(
    private backing: {
      load(): Promise<Record<string, unknown>> | Record<string, unknown>
      write(key: string, value: unknown): void
      remove(key: string): void
      clear(): void
    },
  ) {
    const first = backing.load()
    if (first instanceof Promise) {
      this.loaded = first.then((all) => this.fill(all))
    } else {
      this.fill(first)
      this.loaded = Promise.resolve()
    }
  }

  private fill(all: Record<string, unknown>) {
    for (const [k, v] of Object.entries(all)) if (!this.cache.has(k)) this.cache.set(k, v)
  }

  ready(): Promise<void> {
    return this.loaded
  }

  get(key: string): any {
    return this.cache.has(key) ? clone(this.cache.get(key)) : ''
  }

  set(key: string, value: unknown): void {
    const v = clone(value)
    this.cache.set(key, v)
    this.backing.write(key, v)
  }

  remove(key: string): void {
    this.cache.delete(key)
    this.backing.remove(key)
  }

  keys(): string[] {
    return [...this.cache.keys()]
  }

  clear(): void {
    this.cache.clear()
    this.backing.clear()
  }
}

function clone<T>(value: T): T {
  if (value === undefined) return '' as T
  if (value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value))
}

/** Storage that lives as long as the process: the stand-in for tests. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageCap {
  return new CachedStorage({ load: () => ({ ...initial }), write() {}, remove() {}, clear() {} })
}
