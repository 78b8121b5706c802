import { reactive } from 'vue'
import { readDevices, type PairedDevice } from '@/features/bluetooth/devices'
import type { BleService } from '@/platform/ble'

// The waste pages' paired devices as the status bar shows them: the modes, the statuses, the
// texts of a failed connection, and the order of the badges.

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

/** The paired lists of a mode, every device not connected, the defaults chosen among the badges. */
export function pairedOfMode(mode: BlueMode) {
  const prints = mode === 'both' || mode === 'print' ? readDevices(0).map((d) => ({ ...d, status: 0 })) : []
  const weights = mode === 'both' || mode === 'weight' ? readDevices(1).map((d) => ({ ...d, status: 0 })) : []
  const print = getDefaultDevice(prints)
  const weight = getDefaultDevice(weights)
  return { prints, weights, print, weight, deviceList: getDeviceList(prints, weights) }
}

/** A generic printer's writable characteristic (the last service offering one), or null. */
export function writableOf(services: BleService[]): { service: string; char: string } | null {
  let found: { service: string; char: string } | null = null
  for (const s of services) {
    const c = s.characteristics.find((x) => x.properties.write || x.properties.writeWithoutResponse)
    if (c) found = { service: s.uuid, char: c.uuid }
  }
  return found
}

/** The devices' state of a page: the paired lists, the chosen ones and their links. */
export function deviceState(mode: BlueMode) {
  return reactive({
    blueToothModal: mode,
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
}
