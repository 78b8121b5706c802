import { createFetchHttp, browserNetwork } from './http/fetch'
import { createWebStorage } from './storage/web'
import { createWebFiles } from './files/web'
import { createWebSqlite } from './sqlite/web'
import { createWebPush } from './push'
import { createWebNfc } from './nfc'
import { createWebPhone } from './phone'
import { createWebBadge } from './badge'
import { createWebDevice } from './device'
import { createWebPermissions } from './permissions'
import { createWebHost } from './host'
import { createWebMedia } from './media'
import { createWebOrientation } from './orientation'
import { StandinScanner, createWebScanner, devWantsStandinScanner } from './scanner'
import { installPlatform, platform } from './index'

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
    nfc: createWebNfc(),
    phone: createWebPhone(() => platform.files),
    badge: createWebBadge(),
    device: createWebDevice(),
    permissions: createWebPermissions(),
    host: createWebHost(() => platform.files),
    media: createWebMedia(() => platform.files),
    orientation: createWebOrientation(),
    // Browser tests feed codes to the stand-in; development builds may choose it too.
    scanner:
      import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && devWantsStandinScanner())
        ? new StandinScanner()
        : createWebScanner(() => platform.media),
  })
  await platform.storage.ready()
}
