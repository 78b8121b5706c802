import { reactive } from 'vue'
import { emit, onUnload } from '@/kit'
import { platform } from '@/platform'
import { sameUuid } from '@/platform/ble'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import { readDevices, type PairedDevice } from '@/features/bluetooth/devices'
import { bleToothManage } from '@/features/label-printer/manage'
import { readWeight } from './weight'

// The waste pages' Bluetooth devices: the default label printer and/or scale of the paired lists
// connected by mode, each device's status for the badge, the scale's weight published as
// `weight-result`, and the device switch. The maker's printers ("T0…") go through the printer kit;
// other printers and the scales are reached directly. Everything is let go when the page unloads.

const log = logger('bluetooth')

export type BlueMode = 'both' | 'print' | 'weight'
/** 0 not connected, 1 connecting, 2 connected. */
export type DeviceStatus = 0 | 1 | 2

export const SCALE_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
export const SCALE_NOTIFY = '0000FFE1-0000-1000-8000-00805F9B34FB'
export const NO_WEIGHT_TEXT = '未获取到净重, 请检查蓝牙电子秤'
export const CONNECT_FAIL_TITLE = '连接失败提醒'
export const CONNECT_FAIL_TEXT =
  '1. 确认蓝牙设备处于待机状态.\n2. 确认手机定位已开启.\n3. 确认手机蓝牙已开启.'

/** A maker's label printer, printed through the kit. */
export const isMakerPrinter = (d: { name?: string } | null | undefined): boolean =>
  String(d?.name ?? '').startsWith('T0')

/** The first record whose `isDefault` is true. */
export const getDefaultDevice = (list: PairedDevice[]): PairedDevice | null =>
  list.find((d) => d.isDefault === true) ?? null

/** The badge order: default printer, default scale, the other printers, the other scales. */
export function getDeviceList(prints: PairedDevice[], weights: PairedDevice[]): PairedDevice[] {
  const p = getDefaultDevice(prints)
  const w = getDefaultDevice(weights)
  return [
    ...(p ? [p] : []),
    ...(w ? [w] : []),
    ...prints.filter((d) => d !== p),
    ...weights.filter((d) => d !== w),
  ]
}

export interface BluetoothOptions {
  /** The page's settings decide it before `initBluetooth`. */
  mode?: BlueMode
}

export function createBluetooth(o: BluetoothOptions = {}) {
  const state = reactive({
    blueToothModal: (o.mode ?? 'both') as BlueMode,
    selectedPrintDevice: null as PairedDevice | null,
    selectedWeightDevice: null as PairedDevice | null,
    printLocalList: [] as PairedDevice[],
    weightLocalList: [] as PairedDevice[],
    deviceList: [] as PairedDevice[],
    isInitBluetoothAdapter: false,
    serviceUuid: SCALE_SERVICE,
    notifyUuid: SCALE_NOTIFY,
    notifyChar: '' as string,
    printServiceId: '' as string,
    printWriteChar: '' as string,
    weightResult: 0 as number | string,
  })
  const ble = platform.ble
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const offs: (() => void)[] = []
  let scaleService = ''
  let offWeight: (() => Promise<void>) | null = null
  let gone = false

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  const setStatus = (d: PairedDevice, s: DeviceStatus) => {
    d.status = s
    updateList(d)
  }

  /** Copies the record's status to every badge entry of the same device. */
  function updateList(record: PairedDevice) {
    for (const d of state.deviceList) if (d.deviceId === record.deviceId) d.status = record.status
  }

  function initDeviceName() {
    const mode = state.blueToothModal
    state.printLocalList = []
    state.weightLocalList = []
    state.selectedPrintDevice = null
    state.selectedWeightDevice = null
    if (mode === 'both' || mode === 'print') {
      state.printLocalList = readDevices(0).map((d) => ({ ...d, status: 0 }))
      state.selectedPrintDevice = getDefaultDevice(state.printLocalList)
    }
    if (mode === 'both' || mode === 'weight') {
      state.weightLocalList = readDevices(1).map((d) => ({ ...d, status: 0 }))
      state.selectedWeightDevice = getDefaultDevice(state.weightLocalList)
    }
    state.deviceList = getDeviceList(state.printLocalList, state.weightLocalList)
    // The selected devices are the badge's own (reactive) records.
    state.selectedPrintDevice = state.deviceList.find((d) => d === state.selectedPrintDevice) ?? null
    state.selectedWeightDevice = state.deviceList.find((d) => d === state.selectedWeightDevice) ?? null
  }

  function connectByMode() {
    const mode = state.blueToothModal
    if (mode === 'both') {
      void connectweight()
      later(() => void connectPrint(), 3000)
    } else if (mode === 'print') void connectPrint()
    else void connectweight()
  }

  async function initBluetooth() {
    initDeviceName()
    if (state.isInitBluetoothAdapter) return connectByMode()
    try {
      await ble.openAdapter()
    } catch (e) {
      log.warn('adapter', e)
      if (!gone) toast({ title: '请打开蓝牙' })
      return
    }
    if (gone) return
    state.isInitBluetoothAdapter = true
    offs.push(
      ble.onAdapterState((s) => {
        if (!s.available && !gone) toast({ title: '蓝牙已关闭' })
      }),
      ble.onConnectionState((s) => onConnectionChange(s.deviceId, s.connected)),
    )
    connectByMode()
  }

  function connectFailed(d: PairedDevice) {
    if (gone) return
    emit('connect-device-fail')
    setStatus(d, 0)
  }

  async function connectPrint() {
    const d = state.selectedPrintDevice
    if (!d) return
    setStatus(d, 1)
    if (isMakerPrinter(d)) {
      const ok = await bleToothManage().connectBlue(d.deviceId)
      // The kit's failures are announced as a direct failure is.
      if (!ok && d.status === 1) connectFailed(d)
      return
    }
    try {
      await ble.connect(d.deviceId)
    } catch (e) {
      log.warn('printer', e)
      connectFailed(d)
    }
  }

  async function connectweight() {
    const d = state.selectedWeightDevice
    if (!d) return
    setStatus(d, 1)
    try {
      await ble.connect(d.deviceId)
    } catch (e) {
      log.warn('scale', e)
      connectFailed(d)
    }
  }

  function onConnectionChange(deviceId: string, connected: boolean) {
    if (gone) return
    const p = state.selectedPrintDevice
    const w = state.selectedWeightDevice
    if (p && p.deviceId === deviceId) {
      if (!connected) {
        state.printServiceId = state.printWriteChar = ''
        return setStatus(p, 0)
      }
      if (isMakerPrinter(p)) return setStatus(p, 2)
      later(() => void getBLEServices(p), 2000)
    } else if (w && w.deviceId === deviceId) {
      if (!connected) {
        offWeight = null
        state.notifyChar = ''
        return setStatus(w, 0)
      }
      later(() => {
        if (state.selectedWeightDevice === w) {
          setStatus(w, 2)
          void discoveryServices(w)
        }
      }, 2000)
    }
  }

  /** A generic printer's writable characteristic; without one it is not usable. */
  async function getBLEServices(p: PairedDevice) {
    let services
    try {
      services = await ble.services(p.deviceId)
    } catch (e) {
      log.warn('printer services', e)
      return
    }
    if (gone || state.selectedPrintDevice !== p) return
    for (const s of services) {
      const c = s.characteristics.find((x) => x.properties.write || x.properties.writeWithoutResponse)
      if (c) {
        state.printServiceId = s.uuid
        state.printWriteChar = c.uuid
      }
      setStatus(p, state.printWriteChar ? 2 : 0)
    }
    if (!services.length) setStatus(p, 0)
  }

  async function discoveryServices(w: PairedDevice) {
    try {
      const services = await ble.services(w.deviceId)
      const s = services.find((x) => sameUuid(x.uuid, state.serviceUuid))
      if (!s) return toast({ title: NO_WEIGHT_TEXT })
      if (!s.characteristics.length) return
      const c = s.characteristics.find((x) => sameUuid(x.uuid, state.notifyUuid) && x.properties.notify)
      if (!c) return toast({ title: NO_WEIGHT_TEXT })
      scaleService = s.uuid
      state.notifyChar = c.uuid
      await listenToData()
    } catch (e) {
      log.warn('scale services', e)
      if (!gone) toast({ title: NO_WEIGHT_TEXT })
    }
  }

  /** Subscribes to the scale's readings, once per connection. */
  async function listenToData() {
    const w = state.selectedWeightDevice
    if (!w || !state.notifyChar || offWeight) return
    try {
      offWeight = await ble.notify(w.deviceId, scaleService || state.serviceUuid, state.notifyChar, (v) => {
        if (gone) return
        const kg = readWeight(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), w.name)
        state.weightResult = kg
        emit('weight-result', kg)
      })
    } catch (e) {
      log.warn('scale notify', e)
      if (!gone) toast({ title: NO_WEIGHT_TEXT })
    }
  }

  async function stopListenToData() {
    if (state.selectedWeightDevice && state.notifyChar && offWeight) {
      const off = offWeight
      offWeight = null
      await off()
    }
  }

  async function closeDevice(d: PairedDevice) {
    if (isMakerPrinter(d) && Number(d.type) === 0) await bleToothManage().closeBlue()
    else await ble.disconnect(d.deviceId).catch(() => {})
  }

  async function onCloseConnection() {
    const p = state.selectedPrintDevice
    const w = state.selectedWeightDevice
    if (p && p.status === 2) await closeDevice(p)
    if (w && w.status === 2) await closeDevice(w)
  }

  /** The badge's device switch: the others of its kind let go, the tapped one connected. */
  function onDeviceClick(record: PairedDevice) {
    if (Number(record.status) !== 0) return
    const kind = Number(record.type)
    for (const d of state.deviceList) {
      if (Number(d.type) !== kind || d === record) continue
      if (d.status === 2) {
        void closeDevice(d)
        setStatus(d, 0)
      } else if (d.status === 1) setStatus(d, 0)
    }
    later(() => {
      if (kind === 0) {
        state.selectedPrintDevice = record
        state.printServiceId = state.printWriteChar = ''
        void connectPrint()
      } else {
        state.selectedWeightDevice = record
        offWeight = null
        state.notifyChar = ''
        void connectweight()
      }
    }, 300)
  }

  async function dispose() {
    if (gone) return
    await stopListenToData().catch(() => {})
    await onCloseConnection().catch(() => {})
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const off of offs.splice(0)) off()
    if (state.isInitBluetoothAdapter) await ble.closeAdapter().catch(() => {})
  }

  return {
    state,
    initBluetooth,
    initDeviceName,
    connectPrint,
    connectweight,
    listenToData,
    stopListenToData,
    onCloseConnection,
    updateList,
    onDeviceClick,
    dispose,
  }
}

export type Bluetooth = ReturnType<typeof createBluetooth>

/** The page's Bluetooth devices (call in the page's setup); released when the page unloads. */
export function bluetoothMixins(o: BluetoothOptions = {}): Bluetooth {
  const b = createBluetooth(o)
  onUnload(() => void b.dispose())
  return b
}
