import { createFetchHttp, browserNetwork } from './http/fetch'
import { createWebStorage } from './storage/web'
import { createWebFiles } from './files/web'
import { createWebSqlite } from './sqlite/web'
import { createWebPush } from './push'
import { StandinNfc, createWebNfc } from './nfc'
import { createWebPhone } from './phone'
import { createWebBadge } from './badge'
import { createWebDevice } from './device'
import { createWebPermissions } from './permissions'
import { createWebHost } from './host'
import { createWebMedia } from './media'
import { createWebOrientation } from './orientation'
import { createWebLocation, DevStandinLocation } from './location'
import { lazyBeacons, lazyBle, lazyScanner } from './lazy'

import { devWantsStandin, type StandinName } from './dev-standin'
import { installPlatform, platform } from './index'

/** Browser tests always, development builds when asked, use these capabilities' stand-ins. */
const standin = (name: StandinName) =>
  import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && devWantsStandin(name))

/** The browser's capabilities. */
export async function installWebPlatform(): Promise<void> {
  const files = createWebFiles()
  installPlatform({
    kind: 'web',
    storage: createWebStorage(),
    files,
    http: createFetchHttp({
      fetch: (u, i) => window.fetch(u, i),
      files: () => platform.files,
      network: browserNetwork(),
    }),
    sqlite: createWebSqlite(),
    push: createWebPush(),
    nfc: standin('nfc') ? new StandinNfc() : createWebNfc(),
    phone: createWebPhone(() => platform.files),
    badge: createWebBadge(),
    device: createWebDevice(),
    permissions: createWebPermissions(),
    // The page that may frame the app as its host: the build's setting, else the app's own origin.
    host: createWebHost(() => platform.files, { hostOrigin: import.meta.env.VITE_HOST_ORIGIN }),
    media: createWebMedia(() => platform.files),
    orientation: createWebOrientation(),
    // development builds asked for it: a position kept in localStorage (see DevStandinLocation)
    location:
      import.meta.env.DEV && devWantsStandin('location') ? new DevStandinLocation() : createWebLocation(),
    // Loaded when a page first uses them; the stand-ins of test and development builds at once.
    scanner: standin('scanner')
      ? new (await import('./scanner')).StandinScanner()
      : lazyScanner(() => import('./scanner').then((m) => m.createWebScanner(() => platform.media))),
    beacons: standin('beacons')
      ? new (await import('./beacons')).StandinBeacons()
      : lazyBeacons(() => import('./beacons').then((m) => m.createWebBeacons())),
    ble: standin('ble')
      ? (await import('./ble')).sampleStandinBle()
      : lazyBle(() => import('./ble').then((m) => m.createPluginBle({ chooser: true }))),
  })
  await platform.storage.ready()
}
