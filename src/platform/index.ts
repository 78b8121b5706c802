import type {
  BadgeCap,
  DeviceCap,
  FilesCap,
  HostCap,
  HttpCap,
  NfcCap,
  PermissionsCap,
  PhoneCap,
  PushCap,
  SqliteCap,
  StorageCap,
} from './types'
import type { MediaCap } from './media'
import type { OrientationCap } from './orientation'
import type { ScannerCap } from './scanner'
import type { BeaconsCap } from './beacons'
import type { BleCap } from './ble'
import type { LocationCap } from './location'

export * from './types'

/** Every capability the app uses; later features add theirs (media, scanner, ble ...). */
export interface Platform {
  kind: 'web' | 'capacitor' | 'standin'
  storage: StorageCap
  http: HttpCap
  files: FilesCap
  sqlite: SqliteCap
  push: PushCap
  nfc: NfcCap
  phone: PhoneCap
  badge: BadgeCap
  device: DeviceCap
  permissions: PermissionsCap
  host: HostCap
  media: MediaCap
  orientation: OrientationCap
  scanner: ScannerCap
  beacons: BeaconsCap
  ble: BleCap
  location: LocationCap
  [extra: string]: unknown
}

/**
 * The capabilities in use. Filled once at start by `installPlatform` (the app entry picks the
 * Capacitor set on phones and the web set in browsers; tests install the stand-ins).
 */
export const platform = {} as Platform

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

/** True when the app runs inside the Capacitor shell of a phone. */
export function isNativeShell(): boolean {
  const cap = (globalThis as any).Capacitor
  return !!cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()
}
