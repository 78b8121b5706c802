import { MakerPrinterSim, ScaleSim, TsplPrinterSim, type BleSim } from './ble-sim'
import type { BleClientInterface } from '@capacitor-community/bluetooth-le'
import type { BleCharacteristic, BleDevice, BleService } from './ble-types'

export type { BleCharacteristic, BleDevice, BleService }

export { MakerPrinterSim, ScaleSim, TsplPrinterSim }

// Bluetooth Low Energy: the adapter and its state, device discovery, connections and their
// state, and a device's services (characteristics read by notification, written to). Listeners
// are registered with `on...` functions that return the function that stops listening.
// Notifications reach only the listener of their device and characteristic.

/** Why a call failed: Bluetooth off or missing, the user or the phone refused, the device answered not. */
export type BleFailureKind = 'adapter-off' | 'unsupported' | 'refused' | 'not-connected' | 'failed'

export class BleError extends Error {
  constructor(
    public kind: BleFailureKind,
    message: string = kind,
  ) {
    super(message)
    this.name = 'BleError'
  }
}

export interface BleCap {
  /** Makes the adapter ready; fails with `BleError` "adapter-off" or "unsupported". */
  openAdapter(): Promise<void>
  /** Releases the adapter: discovery ends and every connection made through it closes. */
  closeAdapter(): Promise<void>
  onAdapterState(listener: (s: { available: boolean }) => void): () => void
  /** Starts looking for devices; each find is reported to the `onDeviceFound` listeners. */
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(listener: (r: { devices: BleDevice[] }) => void): () => void
  /** Connects; the connection state listeners hear `connected` true once it is made. */
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  onConnectionState(listener: (s: { deviceId: string; connected: boolean }) => void): () => void
  services(deviceId: string): Promise<BleService[]>
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>
  /** Calls `listener` with each value the characteristic sends; returns the function that stops. */
  notify(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (v: DataView) => void,
  ): Promise<() => Promise<void>>
  /**
   * Asks for a larger packet size (Android); yields the size in use. Elsewhere the phone settles
   * it by itself and the call only reports it.
   */
  requestMtu(deviceId: string, mtu: number): Promise<number>
}

/** Whether two characteristic or service ids are the same (phones differ in letter case). */
export const sameUuid = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase()

/** A set of listeners. */
class Listeners<T> {
  private set = new Set<(v: T) => void>()
  add(l: (v: T) => void) {
    this.set.add(l)
    return () => void this.set.delete(l)
  }
  emit(v: T) {
    for (const l of [...this.set]) l(v)
  }
  get size() {
    return this.set.size
  }
}

// --- stand-in -----------------------------------------------------------------------------------

/**
 * A simulated device: its behaviour (`sim`: a scale, a label printer of the maker's or a TSPL
 * printer) and its switches, which tests set.
 */
export interface StandinBleDevice extends BleDevice {
  services?: BleService[]
  /** What the app wrote, as text (devices without a simulation). */
  written?: string[]
  sim?: BleSim
  /** The connection is refused. */
  failConnect?: boolean
  /** Notifications are refused. */
  refuseNotify?: boolean
  /** Writes fail from this write on (1 the first); null or absent, writes succeed. */
  failWriteFrom?: number | null
  /** The link drops after this many writes. */
  dropAfterWrites?: number | null
  /** Writes made on this device. */
  writes?: number
}

/** Service and characteristics of the simulated devices. */
export const STANDIN_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
export const STANDIN_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb'
export const STANDIN_NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb'

const standinServices = (): BleService[] => [
  {
    uuid: STANDIN_SERVICE,
    characteristics: [
      { uuid: STANDIN_WRITE, properties: { write: true, writeWithoutResponse: true } },
      { uuid: STANDIN_NOTIFY, properties: { notify: true } },
    ],
  },
]

/**
 * The stand-in Bluetooth: simulated devices (`devices`, found when discovery starts; `appear`
 * adds one later) and switches for the adapter off, discovery and connection refused; `loseAdapter`
 * and `dropConnection` change state as the phone would. Tests and browser tests drive it.
 */
export class StandinBle implements BleCap {
  devices: StandinBleDevice[] = [
    { deviceId: 'A4:C1:38:00:11:01', name: 'DL-888T', localName: 'DL-888T', sim: new TsplPrinterSim() },
    { deviceId: 'A4:C1:38:00:11:02', name: 'DL-206', localName: 'DL-206', sim: new TsplPrinterSim() },
    { deviceId: 'C8:47:8C:00:22:01', name: 'HC-W30', localName: 'HC-W30', sim: new ScaleSim() },
    { deviceId: '5D:9A:00:33:44:55', name: '', localName: '' },
  ]
  adapterOff = false
  refuseDiscovery = false
  refuseConnection = false
  /** Connections that are lost as soon as they are made (the report says not connected). */
  dropOnConnect = false
  adapterOpen = false
  discovering = false
  connected = new Set<string>()
  /** MTU sizes asked for, by device. */
  mtu = new Map<string, number>()
  /** Calls made, in order ("open", "close", "start", "stop", "connect:<id>", "disconnect:<id>"). */
  calls: string[] = []
  private adapter = new Listeners<{ available: boolean }>()
  private found = new Listeners<{ devices: BleDevice[] }>()
  private state = new Listeners<{ deviceId: string; connected: boolean }>()
  private notifications = new Map<string, Listeners<DataView>>()

  async openAdapter() {
    this.calls.push('open')
    if (this.adapterOff) throw new BleError('adapter-off', '蓝牙未开启')
    this.adapterOpen = true
  }
  async closeAdapter() {
    this.calls.push('close')
    this.adapterOpen = false
    this.discovering = false
    for (const id of [...this.connected]) this.drop(id)
  }
  onAdapterState(l: (s: { available: boolean }) => void) {
    return this.adapter.add(l)
  }
  async startDiscovery() {
    this.calls.push('start')
    if (!this.adapterOpen || this.adapterOff) throw new BleError('adapter-off', '蓝牙未开启')
    if (this.refuseDiscovery) throw new BleError('refused', '无法搜索设备')
    this.discovering = true
    const devices = this.devices.map(({ deviceId, name, localName }) => ({ deviceId, name, localName }))
    // Devices answer a moment after the search starts.
    setTimeout(() => {
      if (this.discovering && devices.length) this.found.emit({ devices })
    }, 0)
  }
  async stopDiscovery() {
    this.calls.push('stop')
    this.discovering = false
  }
  onDeviceFound(l: (r: { devices: BleDevice[] }) => void) {
    return this.found.add(l)
  }
  /** A device comes in range (reported at once while discovering). */
  appear(d: StandinBleDevice) {
    this.devices.push(d)
    if (this.discovering)
      this.found.emit({ devices: [{ deviceId: d.deviceId, name: d.name, localName: d.localName }] })
  }
  async connect(deviceId: string) {
    this.calls.push('connect:' + deviceId)
    if (!this.adapterOpen || this.adapterOff) throw new BleError('adapter-off', '蓝牙未开启')
    const device = this.devices.find((d) => d.deviceId === deviceId)
    if (this.refuseConnection || !device || device.failConnect) throw new BleError('refused', '连接失败')
    if (this.dropOnConnect) {
      setTimeout(() => this.state.emit({ deviceId, connected: false }), 0)
      return
    }
    this.connected.add(deviceId)
    setTimeout(() => this.state.emit({ deviceId, connected: true }), 0)
  }
  async disconnect(deviceId: string) {
    this.calls.push('disconnect:' + deviceId)
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    this.drop(deviceId)
  }
  onConnectionState(l: (s: { deviceId: string; connected: boolean }) => void) {
    return this.state.add(l)
  }
  /** Bluetooth goes off (or comes back) on the phone. */
  loseAdapter(available = false) {
    this.adapterOff = !available
    if (!available) {
      this.discovering = false
      for (const id of [...this.connected]) this.drop(id)
    }
    this.adapter.emit({ available })
  }
  /** The device drops its connection. */
  dropConnection(deviceId: string) {
    if (this.connected.has(deviceId)) this.drop(deviceId)
  }
  private drop(deviceId: string) {
    this.connected.delete(deviceId)
    for (const key of [...this.notifications.keys()])
      if (key.startsWith(deviceId + '|')) this.notifications.delete(key)
    this.state.emit({ deviceId, connected: false })
  }
  /** Listener counts, to check that a page let go of everything. */
  get listening(): number {
    let n = this.adapter.size + this.found.size + this.state.size
    for (const set of this.notifications.values()) n += set.size
    return n
  }
  /** A device by id or name. */
  device(idOrName: string): StandinBleDevice | undefined {
    return this.devices.find((d) => d.deviceId === idOrName || d.name === idOrName)
  }
  async services(deviceId: string) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    const d = this.device(deviceId)
    return d?.services ?? d?.sim?.services() ?? standinServices()
  }
  async write(deviceId: string, service: string, characteristic: string, value: DataView) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    const d = this.device(deviceId)!
    d.writes = (d.writes ?? 0) + 1
    if (d.failWriteFrom != null && d.writes >= d.failWriteFrom) throw new BleError('failed', '写入失败')
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))
    if (d.sim) {
      const known = d.sim
        .services()
        .some(
          (s) => sameUuid(s.uuid, service) && s.characteristics.some((c) => sameUuid(c.uuid, characteristic)),
        )
      if (!known) throw new BleError('failed', '没有该特征值')
      d.sim.write(characteristic, bytes, (char, answer) =>
        // The device answers a moment later, as a radio link does.
        setTimeout(() => this.deliver(deviceId, char, answer), 0),
      )
    } else (d.written ??= []).push(new TextDecoder().decode(bytes))
    if (d.dropAfterWrites != null && d.writes >= d.dropAfterWrites)
      setTimeout(() => this.dropConnection(deviceId), 0)
  }
  async notify(deviceId: string, service: string, characteristic: string, l: (v: DataView) => void) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    const d = this.device(deviceId)
    if (d?.refuseNotify) throw new BleError('refused', '无法开启通知')
    if (d?.sim) {
      const s = d.sim.services().find((x) => sameUuid(x.uuid, service))
      const c = s?.characteristics.find((x) => sameUuid(x.uuid, characteristic))
      if (!c?.properties.notify) throw new BleError('failed', '没有该特征值')
    }
    const key = `${deviceId}|${service.toUpperCase()}|${characteristic.toUpperCase()}`
    let set = this.notifications.get(key)
    if (!set) this.notifications.set(key, (set = new Listeners()))
    const off = set.add(l)
    return async () => off()
  }
  async requestMtu(deviceId: string, mtu: number) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    this.mtu.set(deviceId, mtu)
    return mtu
  }
  /** A value sent by a device's characteristic (of the service that holds it). */
  private deliver(deviceId: string, characteristic: string, bytes: Uint8Array) {
    const d = this.device(deviceId)
    const service =
      d?.sim?.services().find((s) => s.characteristics.some((c) => sameUuid(c.uuid, characteristic)))?.uuid ??
      STANDIN_SERVICE
    const key = `${deviceId}|${service.toUpperCase()}|${characteristic.toUpperCase()}`
    const copy = bytes.slice()
    this.notifications.get(key)?.emit(new DataView(copy.buffer))
  }
  /**
   * A scale sends a weight frame: text such as "ST,GS,+0012.50kg" (one byte a character) or the
   * bytes themselves.
   */
  sendFrame(deviceId: string, frame: string | number[] | Uint8Array, characteristic?: string) {
    const bytes =
      typeof frame === 'string'
        ? Uint8Array.from(frame, (ch) => ch.charCodeAt(0) & 0xff)
        : Uint8Array.from(frame)
    const d = this.device(deviceId)
    const id = d?.deviceId ?? deviceId
    const char =
      characteristic ??
      d?.sim
        ?.services()
        .flatMap((s) => s.characteristics)
        .find((c) => c.properties.notify)?.uuid ??
      STANDIN_NOTIFY
    this.deliver(id, char, bytes)
  }
}

/**
 * The stand-in of the start command and the browser tests: the sample devices and one of the
 * maker's label printers.
 */
export function sampleStandinBle(): StandinBle {
  const ble = new StandinBle()
  ble.devices.splice(3, 0, {
    deviceId: 'D2:5F:00:44:10:01',
    name: 'T0145B2201',
    localName: 'T0145B2201',
    sim: new MakerPrinterSim(),
  })
  return ble
}

// --- the plugin (phones, and Web Bluetooth in the browser) ----------------------------------------

function failure(e: unknown, kind: BleFailureKind = 'failed'): BleError {
  if (e instanceof BleError) return e
  const text = String((e as any)?.message ?? e ?? '')
  if (/cancel|denied|not allowed|permission/i.test(text)) return new BleError('refused', text)
  if (/not (enabled|available)|disabled|powered off|unsupported/i.test(text))
    return new BleError('adapter-off', text)
  return new BleError(kind, text)
}

/**
 * Over @capacitor-community/bluetooth-le. On phones discovery is an LE scan; in the browser
 * (`chooser`) it is the browser's device chooser, each chosen device being reported as found.
 */
export function createPluginBle(o: {
  chooser: boolean
  /** The plugin's client (tests hand in a stand-in of its calls). */
  client?: () => Promise<BleClientInterface>
}): BleCap {
  const adapter = new Listeners<{ available: boolean }>()
  const found = new Listeners<{ devices: BleDevice[] }>()
  const state = new Listeners<{ deviceId: string; connected: boolean }>()
  const client = o.client ?? (async () => (await import('@capacitor-community/bluetooth-le')).BleClient)
  /** What each characteristic allows, as the device listed it: `device|SERVICE|CHARACTERISTIC`. */
  const allowed = new Map<string, BleCharacteristic['properties']>()
  const key = (d: string, s: string, c: string) => `${d}|${s.toUpperCase()}|${c.toUpperCase()}`
  async function readServices(deviceId: string): Promise<BleService[]> {
    const list = await (await client()).getServices(deviceId)
    for (const s of list)
      for (const c of s.characteristics) allowed.set(key(deviceId, s.uuid, c.uuid), { ...c.properties })
    return list.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
    }))
  }
  let watching = false
  let scanning = false
  const connected = new Set<string>()

  return {
    async openAdapter() {
      const ble = await client()
      try {
        // As the beacons do: Android 12+ may then use location for the device search, which the
        // manifest cannot rule out (beacons need it), so scales and printers are found.
        await ble.initialize({ androidNeverForLocation: false })
      } catch (e) {
        throw failure(e, 'unsupported')
      }
      if (!(await ble.isEnabled().catch(() => false))) throw new BleError('adapter-off', '蓝牙未开启')
      if (!watching) {
        watching = true
        await ble
          .startEnabledNotifications((available) => adapter.emit({ available }))
          .catch(() => (watching = false))
      }
    },
    async closeAdapter() {
      const ble = await client()
      if (scanning) await ble.stopLEScan().catch(() => {})
      scanning = false
      for (const id of [...connected]) await ble.disconnect(id).catch(() => {})
      if (watching) await ble.stopEnabledNotifications().catch(() => {})
      watching = false
    },
    onAdapterState: (l) => adapter.add(l),
    async startDiscovery() {
      const ble = await client()
      if (o.chooser) {
        scanning = true
        try {
          const d = await ble.requestDevice({})
          found.emit({ devices: [{ deviceId: d.deviceId, name: d.name, localName: d.name }] })
        } catch (e) {
          scanning = false
          throw failure(e, 'refused')
        }
        return
      }
      try {
        await ble.requestLEScan({ allowDuplicates: false }, (r) =>
          found.emit({
            devices: [{ deviceId: r.device.deviceId, name: r.device.name, localName: r.localName }],
          }),
        )
        scanning = true
      } catch (e) {
        throw failure(e)
      }
    },
    async stopDiscovery() {
      if (!scanning) return
      scanning = false
      if (!o.chooser) await (await client()).stopLEScan().catch(() => {})
    },
    onDeviceFound: (l) => found.add(l),
    async connect(deviceId) {
      const ble = await client()
      try {
        await ble.connect(deviceId, (id) => {
          connected.delete(id)
          state.emit({ deviceId: id, connected: false })
        })
      } catch (e) {
        throw failure(e, 'refused')
      }
      connected.add(deviceId)
      state.emit({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      const ble = await client()
      try {
        await ble.disconnect(deviceId)
      } catch (e) {
        throw failure(e, 'not-connected')
      }
      if (connected.delete(deviceId)) state.emit({ deviceId, connected: false })
    },
    onConnectionState: (l) => state.add(l),
    services: readServices,
    async write(deviceId, service, characteristic, value) {
      const ble = await client()
      try {
        if (!allowed.has(key(deviceId, service, characteristic))) await readServices(deviceId)
        const props = allowed.get(key(deviceId, service, characteristic))
        // A characteristic that takes writes only without response is written that way.
        if (props && !props.write && props.writeWithoutResponse)
          await ble.writeWithoutResponse(deviceId, service, characteristic, value)
        else await ble.write(deviceId, service, characteristic, value)
      } catch (e) {
        throw failure(e)
      }
    },
    async notify(deviceId, service, characteristic, l) {
      const ble = await client()
      try {
        await ble.startNotifications(deviceId, service, characteristic, l)
      } catch (e) {
        throw failure(e)
      }
      return () => ble.stopNotifications(deviceId, service, characteristic).catch(() => {})
    },
    async requestMtu(deviceId) {
      // The plugin negotiates the largest packet size on Android as it connects; what is left to
      // do here is to read the size in use.
      if (o.chooser) return 23
      return (await client()).getMtu(deviceId).catch(() => 23)
    },
  }
}
