// Bluetooth Low Energy: the adapter and its state, device discovery, connections and their
// state, and a device's services (characteristics read by notification, written to). Listeners
// are registered with `on...` functions that return the function that stops listening.

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
}

export interface BleCharacteristic {
  uuid: string
  properties: {
    read?: boolean
    write?: boolean
    writeWithoutResponse?: boolean
    notify?: boolean
    indicate?: boolean
  }
}

export interface BleService {
  uuid: string
  characteristics: BleCharacteristic[]
}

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
}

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

/** A simulated device: a label printer keeps what is written to it, a scale sends weight frames. */
export interface StandinBleDevice extends BleDevice {
  services?: BleService[]
  /** What the app wrote, as text (printers). */
  written?: string[]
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
    { deviceId: 'A4:C1:38:00:11:01', name: 'DL-888T', localName: 'DL-888T' },
    { deviceId: 'A4:C1:38:00:11:02', name: 'DL-206', localName: 'DL-206' },
    { deviceId: 'C8:47:8C:00:22:01', name: 'HC-W30', localName: 'HC-W30' },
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
    if (this.refuseConnection || !this.devices.some((d) => d.deviceId === deviceId))
      throw new BleError('refused', '连接失败')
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
    this.state.emit({ deviceId, connected: false })
  }
  /** Listener counts, to check that a page let go of everything. */
  get listening(): number {
    return this.adapter.size + this.found.size + this.state.size
  }
  async services(deviceId: string) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    return this.devices.find((d) => d.deviceId === deviceId)?.services ?? standinServices()
  }
  async write(deviceId: string, _service: string, _characteristic: string, value: DataView) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    const d = this.devices.find((x) => x.deviceId === deviceId)!
    ;(d.written ??= []).push(
      new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
    )
  }
  async notify(deviceId: string, service: string, characteristic: string, l: (v: DataView) => void) {
    if (!this.connected.has(deviceId)) throw new BleError('not-connected', '未连接')
    const key = `${deviceId}|${service}|${characteristic}`
    let set = this.notifications.get(key)
    if (!set) this.notifications.set(key, (set = new Listeners()))
    const off = set.add(l)
    return async () => off()
  }
  /** A scale sends a weight frame (text such as "ST,GS,+0012.50kg"). */
  sendFrame(deviceId: string, text: string, characteristic = STANDIN_NOTIFY, service = STANDIN_SERVICE) {
    const bytes = new TextEncoder().encode(text)
    this.notifications.get(`${deviceId}|${service}|${characteristic}`)?.emit(new DataView(bytes.buffer))
  }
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
export function createPluginBle(o: { chooser: boolean }): BleCap {
  const adapter = new Listeners<{ available: boolean }>()
  const found = new Listeners<{ devices: BleDevice[] }>()
  const state = new Listeners<{ deviceId: string; connected: boolean }>()
  const client = async () => (await import('@capacitor-community/bluetooth-le')).BleClient
  let watching = false
  let scanning = false
  const connected = new Set<string>()

  return {
    async openAdapter() {
      const ble = await client()
      try {
        await ble.initialize({ androidNeverForLocation: true })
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
    async services(deviceId) {
      const list = await (await client()).getServices(deviceId)
      return list.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
      }))
    },
    async write(deviceId, service, characteristic, value) {
      await (await client()).write(deviceId, service, characteristic, value)
    },
    async notify(deviceId, service, characteristic, l) {
      const ble = await client()
      await ble.startNotifications(deviceId, service, characteristic, l)
      return () => ble.stopNotifications(deviceId, service, characteristic).catch(() => {})
    },
  }
}
