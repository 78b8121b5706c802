/*
 * Assembles a set of parts that satisfies `Platform`, with fetch and SQLite supplied by the caller
 * and the rest created here. The HTTP client shares its network object with the caller, who
 * receives it beside the parts. Phone and media look up the installed platform's files through
 * callbacks, falling back to the store made here.
 */
import { createFetchHttp, SettableNetwork, type FetchLike } from './http/fetch'
import { createMemoryStorage } from './storage/memory'
import { createMemoryFiles } from './files/memory'
import { StandinPush } from './push'
import { StandinNfc } from './nfc'
import { StandinPhone } from './phone'
import { StandinBadge } from './badge'
import { StandinDevice } from './device'
import { StandinPermissions } from './permissions'
import { StandinHost } from './host'
import { StandinMedia } from './media'
import { StandinOrientation } from './orientation'
import { StandinScanner } from './scanner'
import { StandinBeacons } from './beacons'
import { StandinBle } from './ble'
import { StandinLocation } from './location'
import { platform, type Platform } from './index'
import type { SqliteCap } from './types'

/** The stand-in platform: real small implementations that tests drive and inspect. */
export function createStandinPlatform(deps: { fetch: FetchLike; sqlite: SqliteCap }) {
  const network = new SettableNetwork()
  // The HTTP client is always given this store, even when `platform.files` holds a different one.
  const files = createMemoryFiles()
  const parts = {
    kind: 'standin' as const,
    storage: createMemoryStorage(),
    files,
    http: createFetchHttp({ fetch: deps.fetch, files: () => files, network }),
    sqlite: deps.sqlite,
    push: new StandinPush(),
    nfc: new StandinNfc(),
    phone: new StandinPhone(() => platform.files ?? files),
    badge: new StandinBadge(),
    device: new StandinDevice(),
    permissions: new StandinPermissions(),
    host: new StandinHost(),
    // Pictures go to whichever file store is installed (tests keep one store across resets).
    media: new StandinMedia(() => (platform.files as typeof files | undefined) ?? files),
    orientation: new StandinOrientation(),
    scanner: new StandinScanner(),
    beacons: new StandinBeacons(),
    ble: new StandinBle(),
    location: new StandinLocation(),
  }
  // `satisfies` checks the parts without widening them, so callers keep concrete types such as
  // StandinPush.
  return { parts: parts satisfies Platform, network }
}
