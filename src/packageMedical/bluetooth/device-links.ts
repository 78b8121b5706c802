import { emit } from '@/kit'
import type { BleCap } from '@/platform/ble'
import { logger } from '@/util/log'
import type { PairedDevice } from '@/features/bluetooth/devices'
import { bleToothManage } from '@/features/label-printer/manage'
import { isMakerPrinter, type DeviceStatus } from './devices'

// Connecting and letting go of the chosen printer and scale: the maker's printers through the
// printer kit, everything else directly; a failed connection is announced as
// `connect-device-fail` and leaves the device not connected.

const log = logger('bluetooth')

interface LinkState {
  selectedPrintDevice: PairedDevice | null
  selectedWeightDevice: PairedDevice | null
}

export function createDeviceLinks(
  state: LinkState,
  ble: BleCap,
  gone: () => boolean,
  setStatus: (d: PairedDevice, s: DeviceStatus) => void,
) {
  function connectFailed(d: PairedDevice) {
    if (gone()) return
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

  return { connectPrint, connectweight, closeDevice, onCloseConnection }
}
