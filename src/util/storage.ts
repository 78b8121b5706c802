import { platform } from '@/platform'

/**
 * The app's storage, read synchronously. A thin view of the platform's storage so that modules can
 * import it before the platform is installed.
 */
export const storage = {
  get: (key: string): any => platform.storage.get(key),
  set: (key: string, value: unknown): void => platform.storage.set(key, value),
  remove: (key: string): void => platform.storage.remove(key),
  keys: (): string[] => platform.storage.keys(),
  /** True when nothing (or the empty text) is stored under the key. */
  empty(key: string): boolean {
    const v = platform.storage.get(key)
    return v === '' || v === null || v === undefined
  },
}
