import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Network } from '@capacitor/network'
import { createHttp, type NetworkSource } from './http/fetch'
import { nativeTransport } from './http/native'
import { transferTransport } from './http/transfer'
import { newLocalPath } from './files/memory'
import { createCapacitorStorage, noCloudFile } from './storage/capacitor'
import { createCapacitorFiles } from './files/capacitor'
import { createCapacitorSqlite } from './sqlite/capacitor'
import { createCapacitorPush } from './push-capacitor'
import { createCapacitorNfc } from './nfc-capacitor'
import { createCapacitorPhone } from './phone-capacitor'
import { createCapacitorBadge } from './badge-capacitor'
import { createCapacitorDevice } from './device-capacitor'
import { createCapacitorPermissions } from './permissions-capacitor'
import { createCapacitorHost } from './host-capacitor'
import { createCapacitorMedia, type GalleryPlugin } from './media'
import { createCapacitorOrientation } from './orientation'
import { createCapacitorLocation } from './location'
import { lazyBeacons, lazyBle, lazyScanner } from './lazy'
import { installPlatform, platform } from './index'

function capacitorNetwork(): NetworkSource {
  const type = (s: { connected: boolean; connectionType: string }) =>
    !s.connected
      ? 'none'
      : s.connectionType === 'cellular'
        ? '4g'
        : s.connectionType === 'wifi'
          ? 'wifi'
          : 'unknown'
  return {
    async getType() {
      return type(await Network.getStatus())
    },
    onChange(listener) {
      const h = Network.addListener('networkStatusChange', (s) =>
        listener({ isConnected: s.connected, networkType: type(s) }),
      )
      return () => void h.then((x) => x.remove())
    },
  }
}

/** The Android project's own gallery plugin (Pictures/Tavimo). */
const gallery = registerPlugin<GalleryPlugin>('Gallery')

/** The phone's capabilities through Capacitor plugins. */
export async function installCapacitorPlatform(): Promise<void> {
  const files = createCapacitorFiles()
  const phone = createCapacitorPhone(() => platform.files, files.uri)
  // Without the native host module, calls go to the dialler and file choices to the file picker.
  const host = createCapacitorHost({ files: () => platform.files, dial: (n) => phone.call(n) })
  const device = await createCapacitorDevice()
  const os = device.info().platform
  const push = createCapacitorPush()
  const badge = createCapacitorBadge({ platform: os })
  installPlatform({
    kind: 'capacitor',
    // iOS backups take the preferences: there the values live in a file the backups leave out.
    storage: createCapacitorStorage({ unbacked: os === 'ios' ? noCloudFile() : null }),
    files,
    // Native HTTP: no request depends on the gateway or the file storage answering CORS; files go
    // from and to the disk through the transfer plugin, never as one text through the bridge.
    http: createHttp({
      transport: nativeTransport(CapacitorHttp, os),
      files: () => platform.files,
      network: capacitorNetwork(),
      fileTransport: Capacitor.isPluginAvailable('FileTransfer')
        ? transferTransport(FileTransfer, {
            platform: os,
            places: { uri: files.uri, newPath: newLocalPath },
            keepText: (text, name) => files.save(new Blob([text]), name),
          })
        : undefined,
    }),
    sqlite: createCapacitorSqlite(),
    push,
    nfc: createCapacitorNfc(),
    phone,
    badge,
    device,
    permissions: createCapacitorPermissions({
      host: () => host,
      // The login page takes the user's consent to the terms; a stored login means it was given.
      consented: () => !!platform.storage.get('token'),
      notificationsAllowed: () => (push.available() ? push.notificationsAllowed() : badge.allowed()),
    }),
    host,
    media: createCapacitorMedia(() => platform.files, {
      platform: os,
      fileUri: files.uri,
      host: () => host,
      gallery: () => (Capacitor.isPluginAvailable('Gallery') ? gallery : undefined),
    }),
    orientation: createCapacitorOrientation(),
    location: createCapacitorLocation(),
    // Loaded when a page first uses them.
    scanner: lazyScanner(() =>
      import('./scanner-capacitor').then((m) => m.createCapacitorScanner(platform.device.info().platform)),
    ),
    beacons: lazyBeacons(() => import('./beacons').then((m) => m.createCapacitorBeacons())),
    ble: lazyBle(() => import('./ble').then((m) => m.createPluginBle({ chooser: false }))),
  })
  await platform.storage.ready()
}
