import { ALL_SYMBOLOGIES } from './scanner-codes'
import type { ScannerCap } from './scanner'
import type { BeaconsCap } from './beacons'
import type { BleCap } from './ble'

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

/** A listener registration that waits for the implementation when it is not loaded yet. */
function lateListener<C, L>(
  current: () => C | null,
  get: () => Promise<C>,
  add: (c: C, l: L) => () => void,
): (l: L) => () => void {
  return (listener) => {
    const c = current()
    if (c) return add(c, listener)
    let off: (() => void) | null = null
    let gone = false
    void get().then(
      (b) => {
        if (!gone) off = add(b, listener)
      },
      () => {},
    )
    return () => {
      gone = true
      off?.()
    }
  }
}

/** Bluetooth LE loaded on its first call; listeners added before then are kept. */
export function lazyBle(load: () => Promise<BleCap>): BleCap {
  let real: BleCap | null = null
  const get = once(async () => (real = await load()))
  const now = () => real
  return {
    openAdapter: async () => (await get()).openAdapter(),
    closeAdapter: async () => (real ? real.closeAdapter() : undefined),
    onAdapterState: lateListener(now, get, (b, l: Parameters<BleCap['onAdapterState']>[0]) =>
      b.onAdapterState(l),
    ),
    startDiscovery: async () => (await get()).startDiscovery(),
    stopDiscovery: async () => (real ? real.stopDiscovery() : undefined),
    onDeviceFound: lateListener(now, get, (b, l: Parameters<BleCap['onDeviceFound']>[0]) =>
      b.onDeviceFound(l),
    ),
    connect: async (id) => (await get()).connect(id),
    disconnect: async (id) => (await get()).disconnect(id),
    onConnectionState: lateListener(now, get, (b, l: Parameters<BleCap['onConnectionState']>[0]) =>
      b.onConnectionState(l),
    ),
    services: async (id) => (await get()).services(id),
    write: async (id, s, c, v) => (await get()).write(id, s, c, v),
    notify: async (id, s, c, l) => (await get()).notify(id, s, c, l),
    requestMtu: async (id, mtu) => (await get()).requestMtu(id, mtu),
  }
}
