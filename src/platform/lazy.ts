import { ALL_SYMBOLOGIES } from './scanner-codes'
import type { ScannerCap } from './scanner'
import type { BeaconsCap } from './beacons'

// Capabilities that only some pages use stand in the platform as small objects that load their
// implementation on first use, so that the start carries none of it.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  return () => (p ??= load().catch((e) => ((p = null), Promise.reject(e))))
}

/** A scanner loaded on its first call; until then it names every symbology of the table. */
export function lazyScanner(load: () => Promise<ScannerCap>): ScannerCap {
  let real: ScannerCap | null = null
  const get = once(async () => (real = await load()))
  return {
    start: async (o) => (await get()).start(o),
    // Nothing to stop while nothing was loaded.
    stop: async () => (real ? real.stop() : undefined),
    setTorch: async (on) => (await get()).setTorch(on),
    readable: () => (real ? real.readable() : ALL_SYMBOLOGIES),
  }
}

/** Beacon ranging loaded on its first call; listeners added before then are kept. */
export function lazyBeacons(load: () => Promise<BeaconsCap>): BeaconsCap {
  let real: BeaconsCap | null = null
  const get = once(async () => (real = await load()))
  return {
    start: async (uuids) => (await get()).start(uuids),
    stop: async () => (real ? real.stop() : undefined),
    onUpdate(listener) {
      if (real) return real.onUpdate(listener)
      let off: (() => void) | null = null
      let gone = false
      void get().then(
        (b) => {
          if (!gone) off = b.onUpdate(listener)
        },
        () => {},
      )
      return () => {
        gone = true
        off?.()
      }
    },
  }
}
