import { Capacitor, registerPlugin } from '@capacitor/core'
import type { BleClientInterface } from '@capacitor-community/bluetooth-le'

// iBeacon ranging: start for a list of proximity UUIDs, reports of the beacons in range about
// once a second, stop. A start that cannot range fails with a `BeaconError` and its code.

export interface Beacon {
  /** Proximity UUID, upper case with dashes. */
  uuid: string
  major: number
  minor: number
  rssi?: number
}

export interface BeaconReport {
  beacons: Beacon[]
}

/** The codes a start fails with. */
export const BeaconCode = {
  /** No beacon ranging here (browser without LE scanning, a phone build without the plugin). */
  unsupported: 11000,
  /** Bluetooth is off or refused. */
  bluetoothUnavailable: 11001,
  /** The location service is off or its permission refused. */
  locationUnavailable: 11002,
} as const

export class BeaconError extends Error {
  constructor(
    public errCode: number,
    message: string = String(errCode),
  ) {
    super(message)
    this.name = 'BeaconError'
  }
}

export interface BeaconsCap {
  /** Starts ranging for beacons of these proximity UUIDs (any case). Fails with a `BeaconError`. */
  start(uuids: string[]): Promise<void>
  /** Listens to the reports; returns the function that stops listening. */
  onUpdate(listener: (report: BeaconReport) => void): () => void
  /** Stops ranging (nothing happens when it is not ranging). */
  stop(): Promise<void>
}

/** Report period of the scanners that see advertisements one by one. */
export const REPORT_MS = 1000

const hex = (v: DataView, from: number, to: number) => {
  let s = ''
  for (let i = from; i < to; i++) s += v.getUint8(i).toString(16).padStart(2, '0')
  return s
}

/** The beacon an iBeacon frame (Apple manufacturer data: 0x02 0x15, UUID, major, minor, power) names. */
export function parseIBeacon(data: DataView | undefined, rssi?: number): Beacon | null {
  if (!data || data.byteLength < 23 || data.getUint8(0) !== 0x02 || data.getUint8(1) !== 0x15) return null
  const h = hex(data, 2, 18).toUpperCase()
  const uuid = `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
  return {
    uuid,
    major: data.getUint16(18),
    minor: data.getUint16(20),
    ...(rssi === undefined ? {} : { rssi }),
  }
}

/** Apple's company id, under which iBeacon frames stand in the manufacturer data. */
export const APPLE_COMPANY_ID = 0x004c

/**
 * Gathers the beacons seen one advertisement at a time and reports those of the wanted UUIDs
 * once per period (an empty report when none was seen).
 */
class Collector {
  private seen = new Map<string, Beacon>()
  private timer: ReturnType<typeof setInterval> | null = null
  private wanted = new Set<string>()
  readonly listeners = new Set<(r: BeaconReport) => void>()

  begin(uuids: string[]) {
    this.wanted = new Set(uuids.map((u) => u.toUpperCase()))
    this.seen.clear()
    this.end()
    this.timer = setInterval(() => {
      const beacons = [...this.seen.values()]
      this.seen.clear()
      for (const l of [...this.listeners]) l({ beacons })
    }, REPORT_MS)
  }
  add(b: Beacon | null) {
    if (!b || !this.wanted.has(b.uuid)) return
    this.seen.set(`${b.uuid}/${b.major}/${b.minor}`, b)
  }
  end() {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
  onUpdate(l: (r: BeaconReport) => void) {
    this.listeners.add(l)
    return () => void this.listeners.delete(l)
  }
}

// --- stand-in -----------------------------------------------------------------------------------

/**
 * The stand-in ranger: tests set `failCode` to make the next starts fail, and deliver reports
 * with `report(beacons)` (the `beacons` list when none is given) while it ranges.
 */
export class StandinBeacons implements BeaconsCap {
  failCode: number | null = null
  ranging = false
  uuids: string[] = []
  starts = 0
  stops = 0
  /** The beacons in range. */
  beacons: Beacon[] = []
  private listeners = new Set<(r: BeaconReport) => void>()

  async start(uuids: string[]) {
    if (this.failCode !== null) throw new BeaconError(this.failCode, 'start ranging failed')
    this.uuids = [...uuids]
    this.ranging = true
    this.starts++
  }
  onUpdate(l: (r: BeaconReport) => void) {
    this.listeners.add(l)
    return () => void this.listeners.delete(l)
  }
  async stop() {
    if (this.ranging) this.stops++
    this.ranging = false
  }
  /** How many listeners there are now. */
  get listening(): number {
    return this.listeners.size
  }
  /** Sends a report to the listeners (only while ranging); yields whether it was sent. */
  report(beacons: Beacon[] = this.beacons): boolean {
    if (!this.ranging) return false
    const wanted = new Set(this.uuids.map((u) => u.toUpperCase()))
    const inRange = beacons.filter((b) => wanted.has(b.uuid.toUpperCase()))
    for (const l of [...this.listeners]) l({ beacons: inRange.map((b) => ({ ...b })) })
    return true
  }
}

// --- browser ------------------------------------------------------------------------------------

/** Web Bluetooth's `requestLEScan` where the browser offers it; otherwise a start fails. */
export function createWebBeacons(): BeaconsCap {
  const collector = new Collector()
  let scan: { stop(): void } | null = null
  let onAd: ((ev: any) => void) | null = null
  return {
    async start(uuids) {
      const bt = (globalThis as any).navigator?.bluetooth
      if (!bt || typeof bt.requestLEScan !== 'function')
        throw new BeaconError(BeaconCode.unsupported, '此浏览器不能搜索蓝牙信标')
      try {
        scan = await bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: true })
      } catch (e) {
        throw new BeaconError(BeaconCode.bluetoothUnavailable, String((e as any)?.message ?? e))
      }
      onAd = (ev: any) => collector.add(parseIBeacon(ev.manufacturerData?.get?.(APPLE_COMPANY_ID), ev.rssi))
      bt.addEventListener('advertisementreceived', onAd)
      collector.begin(uuids)
    },
    onUpdate: (l) => collector.onUpdate(l),
    async stop() {
      collector.end()
      scan?.stop()
      scan = null
      if (onAd) (globalThis as any).navigator?.bluetooth?.removeEventListener('advertisementreceived', onAd)
      onAd = null
    },
  }
}

// --- Capacitor ----------------------------------------------------------------------------------

interface BeaconRangingPlugin {
  startRanging(o: { uuids: string[] }): Promise<void>
  stopRanging(): Promise<void>
  addListener(event: 'beaconsUpdate', cb: (r: BeaconReport) => void): Promise<{ remove(): Promise<void> }>
}

/**
 * Android: Bluetooth LE scanning with the iBeacon frames read from the manufacturer data (the
 * location service must be on). iOS hides iBeacon frames from LE scans: ranging goes through
 * the iOS project's own Core Location plugin "BeaconRanging" (ios/App/App/BeaconRangingPlugin.swift),
 * and fails as unsupported in a build without it.
 */
export function createCapacitorBeacons(
  o: {
    platform?: string
    /** The iOS project's ranging plugin, and whether the build carries it. */
    ranging?: BeaconRangingPlugin
    rangingAvailable?: () => boolean
    /** Android's Bluetooth LE client. */
    ble?: () => Promise<BleClientInterface>
  } = {},
): BeaconsCap {
  const collector = new Collector()
  let scanning = false
  let ios: { remove(): Promise<void> } | null = null
  const ranging = o.ranging ?? registerPlugin<BeaconRangingPlugin>('BeaconRanging')
  const rangingAvailable = o.rangingAvailable ?? (() => Capacitor.isPluginAvailable('BeaconRanging'))
  const bleClient = o.ble ?? (async () => (await import('@capacitor-community/bluetooth-le')).BleClient)
  return {
    async start(uuids) {
      if ((o.platform ?? Capacitor.getPlatform()) === 'ios') {
        if (!rangingAvailable()) throw new BeaconError(BeaconCode.unsupported, '此版本不能搜索蓝牙信标')
        try {
          ios = await ranging.addListener('beaconsUpdate', (r) =>
            collector.listeners.forEach((l) => l({ beacons: r.beacons ?? [] })),
          )
          await ranging.startRanging({ uuids })
        } catch (e) {
          await ios?.remove().catch(() => {})
          ios = null
          const text = String((e as any)?.message ?? e)
          throw new BeaconError(
            /location|denied|authori[sz]/i.test(text)
              ? BeaconCode.locationUnavailable
              : BeaconCode.unsupported,
            text,
          )
        }
        return
      }
      const BleClient = await bleClient()
      try {
        await BleClient.initialize({ androidNeverForLocation: false })
      } catch (e) {
        throw new BeaconError(BeaconCode.locationUnavailable, String((e as any)?.message ?? e))
      }
      if (!(await BleClient.isEnabled().catch(() => false)))
        throw new BeaconError(BeaconCode.bluetoothUnavailable, '蓝牙未开启')
      if (!(await BleClient.isLocationEnabled().catch(() => false)))
        throw new BeaconError(BeaconCode.locationUnavailable, '位置服务未开启')
      try {
        await BleClient.requestLEScan({ allowDuplicates: true }, (r) =>
          collector.add(parseIBeacon(r.manufacturerData?.[String(APPLE_COMPANY_ID)], r.rssi)),
        )
      } catch (e) {
        throw new BeaconError(BeaconCode.bluetoothUnavailable, String((e as any)?.message ?? e))
      }
      scanning = true
      collector.begin(uuids)
    },
    onUpdate: (l) => collector.onUpdate(l),
    async stop() {
      collector.end()
      if (ios) {
        await ranging.stopRanging().catch(() => {})
        await ios.remove().catch(() => {})
        ios = null
      }
      if (scanning) {
        scanning = false
        await (await bleClient()).stopLEScan().catch(() => {})
      }
    },
  }
}
