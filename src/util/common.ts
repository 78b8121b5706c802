import { platform } from '@/platform'
import { showModal as kitModal, showToast } from '@/kit'
import { config, storageKeys } from './config'
import { storage } from './storage'
import { logger } from './log'

// Small services every page uses: the toast, the network type, the offline questions, the page
// font size, text wrapping on a canvas, the permission prompt, phone calls, the location check.

const log = logger('common')

/** Care mode (the large-print mode): on while `isOldModel` holds true. */
export function isCareMode(): boolean {
  const v = storage.get('isOldModel')
  return v === true || v === 'true'
}

/** The app's toast: the title in 14 px (17.5 px and longer in care mode), centred. */
export function toast(o: { title: string; icon?: string; duration?: number }): void {
  const care = isCareMode()
  showToast({
    title: String(o?.title ?? ''),
    icon: 'none',
    fontSize: care ? 14 * config.fontScale : 14,
    long: care,
  })
}

export function showMessage(text: string): void {
  toast({ title: text })
}

/** The network type; fails with "none" when the platform cannot tell. */
export async function getNetworkType(): Promise<string> {
  try {
    const type = await platform.http.getNetworkType()
    log.log('network type', type)
    return type
  } catch {
    throw 'none'
  }
}

function offlineSwitchOn(): boolean {
  const v = storage.get(storageKeys.offline_enable)
  return v !== '' && v !== null && v !== undefined && v !== 0 && v !== '0'
}

/** The network type for the offline questions: one that cannot be read counts as none. */
async function networkTypeOrNone(): Promise<string> {
  try {
    return await getNetworkType()
  } catch {
    return 'none'
  }
}

/**
 * Reads a switch row of the local database for the offline questions. The database opens on
 * demand (util/sqlite); when the row still cannot be read, the answer is offline: with no
 * network and offline work on, a page that took itself for online would show nothing at all.
 */
async function switchRowOn(sql: string, params: (string | number)[], what: string): Promise<boolean> {
  try {
    // The local database's code comes with the first question, never with the first page.
    const { selectSql } = await import('./sqlite')
    const rows = await selectSql(sql, params)
    return rows.length > 0 && Number(rows[0].enable) === 1
  } catch (e) {
    log.warn(what, 'switch not read, counted as offline', e)
    return true
  }
}

/**
 * Whether a function must work offline now: the offline switch is on, there is no network, and
 * the kind's row of `offline_config` is enabled. A network type that cannot be read counts as no
 * network, but the switch and the kind's row are still required.
 */
export async function isOffline(kind?: string): Promise<boolean> {
  log.log('isOffline', kind ?? '')
  const type = await networkTypeOrNone()
  if (!offlineSwitchOn() || type !== 'none') return false
  if (!kind) return true
  const enabled = await switchRowOn('select type, enable from offline_config where type = ?', [kind], kind)
  log.log('kind enabled', enabled)
  return enabled
}

/** What a page says when it cannot send or load because the phone has no network. */
export const NO_NETWORK_TEXT = '网络未连接，请检查网络后重试'

/** Whether the phone has no network now (an unreadable network type counts as none). */
export async function networkMissing(): Promise<boolean> {
  try {
    return (await getNetworkType()) === 'none'
  } catch {
    return true
  }
}

/** Whether the work orders must work offline now (the first row of `work_order_config`). */
export async function isOrderOffline(): Promise<boolean> {
  const type = await networkTypeOrNone()
  if (!offlineSwitchOn() || type !== 'none') return false
  return switchRowOn('select enable from work_order_config', [], 'work orders')
}

export const TRANSFER_SETTING_KEY = 'offline-download-upload-setting'

/** Whether the automatic offline transfer may run on the current network. */
export async function isAutoDownloadAndUpload(): Promise<boolean> {
  const setting = storage.get(TRANSFER_SETTING_KEY) || '仅WLAN下'
  const type = await getNetworkType()
  if (setting === '仅WLAN下') return type === 'wifi'
  if (setting === 'WLAN或移动网络') return type !== 'none'
  return false
}

/** The page root font size in px: 3.8, or 4.75 in care mode. */
export function getFontSize(): number {
  return isCareMode() ? config.originalFontSize * config.fontScale : config.originalFontSize
}

/** Draws a text on a canvas, wrapping it at the width limit. */
export function canvasTextAutoLine(
  ctx: { measureText(t: string): { width: number }; fillText(t: string, x: number, y: number): void },
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineStep: number,
): void {
  if (!text) return
  let width = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    width += ctx.measureText(text[i]).width
    if (width > maxWidth) {
      ctx.fillText(text.substring(start, i), x, y)
      y += lineStep
      // The character that did not fit begins the new line and counts there.
      width = ctx.measureText(text[i]).width
      start = i
    }
    if (i === text.length - 1) ctx.fillText(text.substring(start, i + 1), x, y)
  }
}

const isIos = () => platform.device.info().platform === 'ios'

/** The permission prompt: asks whether to open the app's permission settings. */
export async function showModal(): Promise<void> {
  const r = await kitModal({
    title: '温馨提示',
    content: '当前功能缺少权限，是否前往权限设置？',
    confirmText: '前往',
    cancelText: '取消',
  })
  if (r.confirm) await platform.permissions.openAppSettings()
}

/** Calls a number: the phone itself on iOS, the native host elsewhere. */
export async function phoneCall(number: string): Promise<void> {
  if (isIos()) {
    await platform.phone.call(number)
    return
  }
  const reply = await platform.host.send('callPhone', number)
  log.log('callPhone reply', reply)
}

const LOCATION_TEXT = '请开启应用定位权限，用于提供精确定位及导航服务'

async function askSettings(content: string, open: () => Promise<void>): Promise<void> {
  const r = await kitModal({ title: '提示', content, cancelText: '暂不开启', confirmText: '去设置' })
  if (r.confirm) await open()
}

/** Whether location may be used; prompts the user towards the settings when it may not. */
export async function getLocationPermission(): Promise<boolean> {
  const p = platform.permissions
  if (!(await p.locationServiceOn())) {
    await askSettings('需要打开系统定位开关，用于提供精确定位及导航服务', () => p.openLocationSettings())
    return false
  }
  if (isIos()) {
    const granted = await p.iosLocationGranted()
    if (!granted) await askSettings(LOCATION_TEXT, () => p.openAppSettings())
    return granted
  }
  const answer = await p.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  if (answer === -1) {
    await askSettings(LOCATION_TEXT, () => p.openAppSettings())
    return false
  }
  return true
}
