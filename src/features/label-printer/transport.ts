import type { BleCap } from '@/platform/ble'
import type { Clock } from './job'

// The Bluetooth side of the maker's label printers: connect (Android asks for a larger MTU), find
// the printer's service and its notifying and writable characteristics, subscribe to the
// notifications once per connection, write, close. Each notification of the printer's own
// characteristic goes to `onData`; a lost link goes to `onLost`.

export const SERVICE_UUID = 'E0FF'
export const NOTIFY_UUID = 'FFE1'
export const WRITE_UUID = 'FFE9'

/** Whether a full id holds a 16-bit part in characters 5 to 8. */
export const matches = (id: string, short: string): boolean => id.slice(4, 8).toUpperCase() === short

export interface TransportDeps {
  ble: () => BleCap
  toast(text: string): void
  isAndroid(): boolean
  clock: Clock
  onData(bytes: Uint8Array): void
  onLost(): void
}

export class PrinterBleTransport {
  deviceId = ''
  ServiceId = ''
  NotifyId = ''
  WriteId = ''
  connected = false
  private subscribed: (() => Promise<void>) | null = null
  /** The service discovery after a connection; writes wait for it. */
  private discovery: Promise<void> = Promise.resolve()
  private watching: BleCap | null = null
  private offState: (() => void) | null = null

  constructor(private deps: TransportDeps) {}

  private watch(ble: BleCap) {
    if (this.watching === ble) return
    this.offState?.()
    this.watching = ble
    this.offState = ble.onConnectionState((s) => {
      if (s.deviceId !== this.deviceId || s.connected) return
      const was = this.connected
      this.connected = false
      this.subscribed = null
      if (was) this.deps.onLost()
    })
  }

  /** Connects (`connectBlueTooth`); false when the adapter or the connection failed. */
  async connectBlueTooth(deviceId: string): Promise<boolean> {
    const ble = this.deps.ble()
    this.deviceId = deviceId
    this.ServiceId = this.NotifyId = this.WriteId = ''
    this.subscribed = null
    try {
      await ble.openAdapter()
    } catch {
      this.deps.toast('查看手机蓝牙是否打开')
      return false
    }
    this.watch(ble)
    try {
      await ble.connect(deviceId)
    } catch {
      this.connected = false
      return false
    }
    this.connected = true
    if (this.deps.isAndroid())
      this.deps.clock.set(() => void ble.requestMtu(deviceId, 200).catch(() => {}), 1000)
    await ble.stopDiscovery().catch(() => {})
    this.deps.toast('连接蓝牙成功')
    this.discovery = new Promise<void>((r) => this.deps.clock.set(r, 100)).then(() =>
      this.discover(ble, deviceId),
    )
    await this.discovery
    return this.connected
  }

  private async discover(ble: BleCap, deviceId: string) {
    let services
    try {
      services = await ble.services(deviceId)
    } catch {
      return
    }
    for (const s of services)
      if (matches(s.uuid, SERVICE_UUID)) {
        this.ServiceId = s.uuid
        for (const c of s.characteristics) {
          if (matches(c.uuid, NOTIFY_UUID)) this.NotifyId = c.uuid
          if (matches(c.uuid, WRITE_UUID)) this.WriteId = c.uuid
        }
      }
    if (!this.ServiceId || !this.NotifyId || this.subscribed || deviceId !== this.deviceId) return
    try {
      this.subscribed = await ble.notify(deviceId, this.ServiceId, this.NotifyId, (v) =>
        this.deps.onData(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))),
      )
    } catch {
      // No answers will come; the job's time-out ends a print.
    }
  }

  /** Writes the bytes to the printer; fails when not connected or the write is refused. */
  async writeBLECharacteristicValue(bytes: Uint8Array): Promise<void> {
    await this.discovery
    if (!this.connected || !this.ServiceId || !this.WriteId) throw new Error('printer not ready')
    const copy = bytes.slice()
    await this.deps.ble().write(this.deviceId, this.ServiceId, this.WriteId, new DataView(copy.buffer))
  }

  /** Closes the connection (`closeBlueTooth`). */
  async closeBlueTooth(): Promise<void> {
    if (!this.deviceId) return
    try {
      await this.deps.ble().disconnect(this.deviceId)
    } catch {
      return
    }
    this.connected = false
    this.subscribed = null
    this.deps.toast('断开蓝牙成功')
  }

  dispose() {
    this.offState?.()
    this.offState = null
    this.watching = null
  }
}
