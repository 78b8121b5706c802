import { platform } from '@/platform'
import { emit } from '@/kit'
import { config, storageKeys } from './util/config'
import { storage } from './util/storage'
import { store, FONT_SIZE } from './util/store'
import { isCareMode } from './util/common'
import { currentEmployee } from './features/account/api'
import { logger } from './util/log'
import { listenAlias, resetPush, startPush } from './features/account/push'

// The app object's own work: network events, defaults, the font size, the push service and the
// message-count refresh whenever the app comes to the front.

const log = logger('app')
let stopNetwork: (() => void) | null = null

/** Registration at start, before the app object exists: the push alias listener. */
export function registerAtStart(): void {
  listenAlias()
}

/** The app's launch: network events, `is_horizontal`, the font size and the push service. */
export async function onLaunch(): Promise<void> {
  stopNetwork?.()
  stopNetwork = platform.http.onNetworkChange((change) => {
    log.log('network change', change)
    emit('on-network-status-change', change)
    emit('on-network-status-change1', change)
  })
  if (storage.empty(storageKeys.is_horizontal)) storage.set(storageKeys.is_horizontal, 'true')
  store.commit(FONT_SIZE, isCareMode() ? config.originalFontSize * config.fontScale : config.originalFontSize)
  if (platform.device.info().platform === 'ios') {
    await startPush()
  } else {
    const agreed = await platform.permissions.privacyAgreed()
    log.log('privacy agreed', agreed)
    if (agreed) await startPush()
  }
}

/** Each time the app comes to the front (also at start). */
export function onShowApp(): void {
  emit('refresh-msg-count')
}

export function onHideApp(): void {
  log.log('app hidden')
}

/** Reads the signed-in employee and keeps it under `user-info` (the medical-waste pages read it). */
export async function loadCurrentEmployee(): Promise<void> {
  if (storage.empty('token')) return
  try {
    const a = await currentEmployee()
    if (a.statusCode === 200 && a.data) storage.set('user-info', JSON.stringify(a.data))
  } catch {
    /* the request layer has told the user */
  }
}

/** Back to a fresh process (tests). */
export function resetAppState(): void {
  stopNetwork?.()
  stopNetwork = null
  resetPush()
}
