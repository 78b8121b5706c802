import { onUnload } from '@/kit'
import { platform } from '@/platform'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import { createTimers } from '@/util/timers'
import type { PairedDevice } from '@/features/bluetooth/devices'
import {
  isMakerPrinter,
  deviceState,
  pairedOfMode,
  writableOf,
  type BlueMode,
  type DeviceStatus,
} from './devices'
import { createScaleLink } from './scale-link'
import { createDeviceLinks } from './device-links'

export * from './devices'

// The waste pages' Bluetooth devices: the default label printer and/or scale of the paired lists
// connected by mode, each device's status for the badge, the scale's weight published as
// `weight-result`, and the device switch. The maker's printers ("T0…") go through the printer kit;
// other printers and the scales are reached directly. Everything is let go when the page unloads.

const log = logger('bluetooth')

export interface BluetoothOptions {
  /** The page's settings decide it before `initBluetooth`. */
  mode?: BlueMode
}

export function createBluetooth(o: BluetoothOptions = {}) {
  const state = deviceState(o.mode ?? 'both')
  const ble = platform.ble
  const timers = createTimers()
  const later = timers.later
  const offs: (() => void)[] = []
  let gone = false
  const scale = createScaleLink(state, ble, () => gone)
  const links = createDeviceLinks(
    state,
    ble,
    () => gone,
    (d, s) => setStatus(d, s),
  )
  const { connectPrint, connectweight, closeDevice, onCloseConnection } = links

  const setStatus = (d: PairedDevice, s: DeviceStatus) => {
    d.status = s
    updateList(d)
  }

  /** Copies the record's status to every badge entry of the same device. */
  function updateList(record: PairedDevice) {
    for (const d of state.deviceList) if (d.deviceId === record.deviceId) d.status = record.status
  }

  function initDeviceName() {
    const paired = pairedOfMode(state.blueToothModal)
    state.printLocalList = paired.prints
    state.weightLocalList = paired.weights
    state.deviceList = paired.deviceList
    state.selectedPrintDevice = paired.print
    state.selectedWeightDevice = paired.weight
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
        scale.forget()
        return setStatus(w, 0)
      }
      later(() => {
        if (state.selectedWeightDevice === w) {
          setStatus(w, 2)
          void scale.discoveryServices(w)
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
    const w = writableOf(services)
    if (w) {
      state.printServiceId = w.service
      state.printWriteChar = w.char
    }
    setStatus(p, state.printWriteChar ? 2 : 0)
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
        scale.forget()
        void connectweight()
      }
    }, 300)
  }

  async function dispose() {
    if (gone) return
    await scale.stopListenToData().catch(() => {})
    await onCloseConnection().catch(() => {})
    gone = true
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
    listenToData: scale.listenToData,
    stopListenToData: scale.stopListenToData,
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
