// The screen orientation lock: the signature page turns the phone to landscape, the pages that
// open it lock portrait again when they show.

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export interface OrientationCap {
  /** Locks the screen; a platform that cannot lock does nothing. Never fails. */
  lock(orientation: OrientationLock): Promise<void>
  /** Releases the lock. Never fails. */
  unlock(): Promise<void>
  /** The lock in force, or null. */
  current(): OrientationLock | null
}

/** The stand-in: keeps the lock and the order of the calls. */
export class StandinOrientation implements OrientationCap {
  locked: OrientationLock | null = null
  calls: string[] = []
  async lock(o: OrientationLock) {
    this.locked = o
    this.calls.push(`lock:${o}`)
  }
  async unlock() {
    this.locked = null
    this.calls.push('unlock')
  }
  current() {
    return this.locked
  }
}

/** Browsers lock only in full screen or installed apps; elsewhere the lock quietly does nothing. */
export function createWebOrientation(): OrientationCap {
  let locked: OrientationLock | null = null
  const so = () => (typeof screen !== 'undefined' ? (screen.orientation as any) : undefined)
  return {
    async lock(o) {
      locked = o
      try {
        await so()?.lock?.(o)
      } catch {}
    },
    async unlock() {
      locked = null
      try {
        so()?.unlock?.()
      } catch {}
    },
    current: () => locked,
  }
}

export function createCapacitorOrientation(): OrientationCap {
  let locked: OrientationLock | null = null
  const plugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation)
  return {
    async lock(o) {
      locked = o
      try {
        await (await plugin()).lock({ orientation: o })
      } catch (e) {
        console.warn('[orientation] lock failed', e)
      }
    },
    async unlock() {
      locked = null
      try {
        await (await plugin()).unlock()
      } catch (e) {
        console.warn('[orientation] unlock failed', e)
      }
    },
    current: () => locked,
  }
}
