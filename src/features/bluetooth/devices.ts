import { storage } from '@/util/storage'

// The paired Bluetooth devices, per kind: label printers and scales. Each kind's list is JSON text
// under its storage key, in display order, with one default device. The device list and the
// connect page change it; the medical-waste pages read it when they connect.

/** 0 label printer, 1 scale. */
export type DeviceKind = 0 | 1

export interface PairedDevice {
  deviceId: string
  name?: string
  localName?: string
  isDefault: boolean
  /** Always stored as 0; 1 connecting and 2 connected live in memory only. */
  status: number
  /** The kind as the connect page was given it: "0" printer, "1" scale. */
  type: string
}

export const DEVICE_KEYS: Record<DeviceKind, string> = {
  0: 'bluetooth-device-print',
  1: 'bluetooth-device-weight',
}

export interface KindTexts {
  tab: string
  title: string
  alertTitle: string
  alertFirstLine: string
  addButton: string
  /** The name beginning of the kind's devices (not used to narrow the found list). */
  namePrefix: string
}

export const KIND_TEXTS: Record<DeviceKind, KindTexts> = {
  0: {
    tab: '蓝牙标签打印机',
    title: '连接打印机',
    alertTitle: '未检测到打印机',
    alertFirstLine: '1. 确认打印机待机状态.',
    addButton: '添加打印机',
    namePrefix: 'DL-',
  },
  1: {
    tab: '蓝牙电子秤',
    title: '连接电子秤',
    alertTitle: '未检测到电子秤',
    alertFirstLine: '1. 确认电子秤待机状态.',
    addButton: '添加电子秤',
    namePrefix: 'HC-',
  },
}

/** The kind a route value names: 0 when absent or 0, any other value the scale. */
export function kindOf(current: unknown): DeviceKind {
  return current === undefined || current === null || current === '' || Number(current) === 0 ? 0 : 1
}

/** Whether a stored record is the default ("true" and 1 count as true). */
export const isDefault = (d: { isDefault?: unknown }): boolean => d.isDefault === true || d.isDefault === 1

/** The stored list of a kind; a value that cannot be read counts as empty. */
export function readDevices(kind: DeviceKind): PairedDevice[] {
  let v: unknown = storage.get(DEVICE_KEYS[kind])
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v)
    ? v.filter((d): d is PairedDevice => !!d && typeof d === 'object' && 'deviceId' in d)
    : []
}

export function writeDevices(kind: DeviceKind, list: PairedDevice[]): void {
  storage.set(DEVICE_KEYS[kind], JSON.stringify(list))
}

/** Makes the first record the default when none is; yields whether the list changed. */
export function normaliseDefault(list: PairedDevice[]): boolean {
  if (!list.length || list.some(isDefault)) return false
  list[0].isDefault = true
  return true
}

/** Reads a kind's list for showing it: the default normalised, and the list written back. */
export function loadDevices(kind: DeviceKind): PairedDevice[] {
  if (storage.get(DEVICE_KEYS[kind]) === '') return []
  const list = readDevices(kind)
  normaliseDefault(list)
  writeDevices(kind, list)
  return list
}

/** Makes a device the default and moves it to the front, the others keeping their order. */
export function setDefault(kind: DeviceKind, deviceId: string): PairedDevice[] {
  const list = readDevices(kind)
  const i = list.findIndex((d) => d.deviceId === deviceId)
  if (i < 0) return list
  for (const d of list) d.isDefault = false
  const [chosen] = list.splice(i, 1)
  chosen.isDefault = true
  list.unshift(chosen)
  writeDevices(kind, list)
  return list
}

/** Removes a device; the first remaining one becomes the default when none is. */
export function removeDevice(kind: DeviceKind, deviceId: string): PairedDevice[] {
  const list = readDevices(kind).filter((d) => d.deviceId !== deviceId)
  normaliseDefault(list)
  writeDevices(kind, list)
  return list
}

/** Appends a newly paired device: the default when it is the first of its kind. */
export function appendDevice(
  kind: DeviceKind,
  device: { deviceId: string; name?: string; localName?: string },
  type: string,
): PairedDevice[] {
  const list = readDevices(kind)
  const record: PairedDevice = {
    deviceId: device.deviceId,
    ...(device.name === undefined ? {} : { name: device.name }),
    ...(device.localName === undefined ? {} : { localName: device.localName }),
    isDefault: list.length === 0,
    status: 0,
    type,
  }
  list.push(record)
  writeDevices(kind, list)
  return list
}

/** The default device of a kind, if any. */
export const defaultDevice = (kind: DeviceKind): PairedDevice | undefined => readDevices(kind).find(isDefault)

/** The found list adds a device only when no listed device has its name. */
export function addFound<T extends { name?: string }>(list: T[], devices: T[]): T[] {
  for (const d of devices) if (!list.some((x) => (x.name ?? '') === (d.name ?? ''))) list.push(d)
  return list
}
