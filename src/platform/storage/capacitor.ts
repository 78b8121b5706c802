import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { CachedStorage } from './memory'
import type { StorageCap } from '../types'

/** Keys whose values belong in the Keychain / Keystore rather than in plain preferences. */
export const SECURE_KEYS = new Set(['token', 'refresh_token'])

/** The part of @capacitor/preferences the storage uses. */
export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>

/** The part of the secure storage plugin the storage uses. */
export interface SecureLike {
  get(key: string): Promise<unknown>
  set(key: string, value: any): Promise<void>
  remove(key: string): Promise<unknown>
  clear(): Promise<void>
}

/** One text file the phone keeps out of its backups. */
export interface UnbackedFile {
  /** The text, or null when there is no file; fails when there is one that cannot be read now. */
  read(): Promise<string | null>
  /** Replaces the text; a write cut off half-way leaves the last whole text readable. */
  write(text: string): Promise<void>
  /** Moves the file to a name of its own, which no later write reaches; that name. */
  setAside(): Promise<string>
}

/** The record of values a file's text holds, or null when it holds none (not JSON, not a record). */
function valuesOf(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Phone storage: the platform's secure storage for the tokens; ordinary keys in @capacitor/preferences
 * on Android (which backs up none of the app's data), and on iOS, whose preferences iCloud and
 * computer backups take (the user record, unsent answers, a hand-over receiver's name and phone), in
 * one file the backups leave out (`unbacked`). Values an iOS build before this one kept in the
 * preferences move into that file at the first start and leave the preferences. A file that is
 * there but cannot be read is never taken for a first start nor written over: one that cannot be read
 * now is read again at the next start (this session's changes stay in memory), one that holds no
 * values is set aside under a name of its own. Everything is read into the cache at start; writes go
 * through asynchronously in order.
 */
export function createCapacitorStorage(
  deps: { preferences?: PreferencesLike; secure?: SecureLike; unbacked?: UnbackedFile | null } = {},
): StorageCap {
  const prefs = deps.preferences ?? Preferences
  const secure = deps.secure ?? (SecureStorage as unknown as SecureLike)
  const file = deps.unbacked ?? null
  let markLoaded!: () => void
  // Writes wait for the start's read: the file is written whole, never before what it held is known.
  let chain = new Promise<void>((r) => (markLoaded = r))
  const queue = (job: () => Promise<unknown>) => {
    chain = chain.then(job).then(
      () => undefined,
      (e) => console.error('[storage] write failed', e),
    )
  }

  const readPreferences = async (): Promise<Record<string, unknown>> => {
    const all: Record<string, unknown> = {}
    const { keys } = await prefs.keys()
    for (const k of keys) {
      const { value } = await prefs.get({ key: k })
      if (value == null) continue
      try {
        all[k] = JSON.parse(value)
      } catch {
        all[k] = value
      }
    }
    return all
  }

  // iOS: the ordinary values as one record in the file, written whole after each round of changes;
  // never while the file holds values this start could not read (`keepsFile` false).
  const plain = new Map<string, unknown>()
  let dirty = false
  let keepsFile = true
  const flush = () => {
    if (!file || !keepsFile || dirty) return
    dirty = true
    queue(async () => {
      dirty = false
      await file.write(JSON.stringify(Object.fromEntries(plain)))
    })
  }

  /** A session that leaves the file as it is: the values the preferences hold, changes in memory only. */
  const withoutFile = async (why: string, e?: unknown) => {
    keepsFile = false
    console.error(
      `[storage] ${why}; the file stays as it is and is read again at the next start, and this session keeps its changes in memory only`,
      ...(e === undefined ? [] : [e]),
    )
    return readPreferences()
  }

  const loadFile = async (f: UnbackedFile): Promise<Record<string, unknown>> => {
    let text: string | null
    try {
      text = await f.read()
    } catch (e) {
      // There, but not readable now (a phone still locked since it started, say): not a first start.
      return withoutFile('the stored values cannot be read now', e)
    }
    let kept = text == null ? null : valuesOf(text)
    if (text != null && kept === null) {
      // There, but no record of values (damaged): kept under a name of its own, never written over,
      // and the values start again from what the preferences hold.
      try {
        const aside = await f.setAside()
        console.error(`[storage] the stored values file holds no values; it is kept as ${aside}`)
      } catch (e) {
        return withoutFile('the stored values file holds no values and cannot be set aside', e)
      }
    }
    const left = await readPreferences()
    let held = true
    if (kept === null) {
      // The first start of this build: what the preferences held moves into the file; they let go
      // of it only once the file holds it (else at a later start).
      kept = left
      await f.write(JSON.stringify(kept)).catch((e) => {
        held = false
        console.error('[storage] could not keep the values out of backups', e)
      })
    }
    if (held && Object.keys(left).length) await prefs.clear()
    // A value set while the start was reading is the newer one.
    for (const [k, v] of Object.entries(kept)) if (!SECURE_KEYS.has(k) && !plain.has(k)) plain.set(k, v)
    return { ...kept }
  }

  return new CachedStorage({
    async load() {
      try {
        const all = file ? await loadFile(file) : await readPreferences()
        for (const k of SECURE_KEYS) {
          delete all[k]
          try {
            const v = await secure.get(k)
            if (v != null) all[k] = v
          } catch {
            /* nothing stored yet */
          }
        }
        return all
      } finally {
        markLoaded()
      }
    },
    write(key, value) {
      if (SECURE_KEYS.has(key)) queue(() => secure.set(key, value as any))
      else if (file) {
        plain.set(key, value)
        flush()
      } else queue(() => prefs.set({ key, value: JSON.stringify(value) }))
    },
    remove(key) {
      if (SECURE_KEYS.has(key)) queue(() => secure.remove(key))
      else if (file) {
        plain.delete(key)
        flush()
      } else queue(() => prefs.remove({ key }))
    },
    clear() {
      if (file) {
        plain.clear()
        flush()
      } else queue(() => prefs.clear())
      queue(() => secure.clear())
    },
  })
}

/**
 * The storage file of iOS in Library/NoCloud, which neither iCloud nor a computer backup takes. A
 * write goes to a second file first and then takes the first one's place, so that a write cut off
 * half-way leaves the last whole text.
 */
export function noCloudFile(
  fs: Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename' | 'stat'> = Filesystem,
  path = 'storage/preferences.json',
): UnbackedFile {
  const directory = Directory.LibraryNoCloud
  const at = { directory, encoding: Encoding.UTF8 }
  const next = `${path}.next`
  /** The text of `p`, or null when there is no such file; fails when it is there and cannot be read. */
  const readText = async (p: string) => {
    try {
      const r = await fs.readFile({ path: p, ...at })
      return typeof r.data === 'string' ? r.data : await r.data.text()
    } catch (e) {
      // The file's entry says whether it is there, whatever keeps its content from being read.
      const there = await fs.stat({ path: p, directory }).then(
        () => true,
        () => false,
      )
      if (there) throw new Error(`${p} cannot be read: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  }
  const whole = (text: string | null) => {
    if (text == null) return false
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }
  return {
    async read() {
      const failed: unknown[] = []
      const tryRead = (p: string) =>
        readText(p).catch((e) => {
          failed.push(e)
          return null
        })
      const main = await tryRead(path)
      if (whole(main)) return main
      // Cut off between the two steps of a write: the new text waits in the second file.
      const waiting = await tryRead(next)
      if (whole(waiting)) return waiting
      if (failed.length) throw failed[0]
      return main
    },
    async write(text) {
      await fs.writeFile({ path: next, data: text, recursive: true, ...at })
      await fs.rename({ from: next, to: path, directory })
    },
    async setAside() {
      const aside = `${path}.unreadable-${Date.now()}`
      await fs.rename({ from: path, to: aside, directory })
      return aside
    },
  }
}
