import { reactive } from 'vue'
import { platform, type NetworkChange } from '@/platform'
import { on, showModal } from '@/kit'
import { storage, userStorage } from '@/util/storage'
import { logger } from '@/util/log'
import { getNetworkType, isOffline } from '@/util/common'
import { MENU_LIST, allCodes, checkPermission, codeOf, type PermissionEntry } from '@/util/permission'
import {
  APP_USER_CONFIG,
  PHONE_PHOTO_CONFIG,
  checkPermissions,
  getDeliverySettings,
  getHomeReports,
  getMessageCount,
  getProfile,
  saveProfile,
} from './api'
import { GPS_TRACT_KEY, UPDATE_FREQUENCY_KEY } from '@/features/transport/keys'
import {
  INDEX_SORT_LIST,
  TRANSPORT_TITLES,
  buildMenuList,
  defaultSortList,
  loadModuleProfile,
  normaliseSortList,
  readPermissionAnswer,
  readProfile,
  readStoredMenuList,
  readStoredSortList,
  sortListFieldStr,
  withCockpit,
  type HomeModule,
} from './menu'
import { saveDeviceToken } from '@/features/account/api'
import { pushStarting, startPush } from '@/features/account/push'

// The home page's work: its start-up (menu build, push token and alias, notification prompt,
// transport and photo settings), the message count and its badges, and the background timers
// and listeners that run while the page is loaded.

const log = logger('home')

export const NOTIFICATION_SHOWN_KEY = 'is-show-notification'
export const LOCAL_ALIAS_KEY = 'local-alias'

/** Delays counted from the page's load. */
export const NOTIFICATION_DELAY = 5000
export const TRANSFER_DELAY = 5000
export const TRANSFER_INTERVAL = 300000
export const ALIAS_DELAY = 10000

export interface LoginUser {
  id?: number
  realName?: string
  phone?: string
  tenantId?: number | string
  tenantName?: string
  [field: string]: unknown
}

export interface HomeTab {
  title: string
  icon: string
  activeIcon: string
  count: number
}

export function createHomeState() {
  return reactive({
    /** 0 home, 1 messages, 2 account. */
    current: 0,
    tabs: [
      { title: '首页', icon: 'wap-home-o', activeIcon: 'wap-home', count: 0 },
      { title: '消息', icon: 'chat-o', activeIcon: 'chat', count: 0 },
      { title: '我的', icon: 'user-o', activeIcon: 'manager', count: 0 },
    ] as HomeTab[],
    loginUserInfo: null as LoginUser | null,
    menuList: [] as PermissionEntry[],
    sortList: defaultSortList() as HomeModule[],
    reLoadChartData: false,
    firstIn: true,
    isConnected: true,
    profileId: '' as string | number,
    /** Sequence of the message-count requests: only the newest answer sets the badges. */
    countSeq: 0,
  })
}

export type HomeState = ReturnType<typeof createHomeState>

/** The module list: the stored one, or the default one (which is then stored). */
export function init(state: HomeState): void {
  const stored = readStoredSortList()
  if (stored) {
    state.sortList = stored
  } else {
    state.sortList = defaultSortList()
    storage.set(INDEX_SORT_LIST, state.sortList)
  }
}

/** Reads the stored login user; true when there is one. */
export function getLoginUserInfo(state: HomeState): boolean {
  const raw = storage.get('auth_user_info')
  if (!raw) return false
  try {
    const user = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (!user || typeof user !== 'object') return false
    state.loginUserInfo = user
    return true
  } catch {
    log.warn('auth_user_info is not JSON')
    return false
  }
}

export async function getSystemInfo(state: HomeState): Promise<void> {
  try {
    const type = await getNetworkType()
    state.isConnected = type !== 'none' && type !== 'unknown'
  } catch {
    state.isConnected = false
  }
}

// ---- menu build ---------------------------------------------------------------------------

/**
 * The cockpit module from the home reports, stored and saved with the module list. A failed
 * reports request leaves the list as it is; a failed save is only logged.
 */
async function updateCockpit(state: HomeState, list: HomeModule[]): Promise<void> {
  let hasReports: boolean | null = null
  try {
    const a = await getHomeReports()
    const d = a.data
    hasReports = !!d && d.success === true && Array.isArray(d.data) && d.data.length > 0
  } catch (e) {
    log.warn('app-home-reports', e)
  }
  const next = hasReports === null ? list.map((m) => ({ ...m })) : withCockpit(list, hasReports)
  storage.set(INDEX_SORT_LIST, next)
  state.sortList = next
  if (hasReports === null) return
  try {
    const a = await saveProfile(APP_USER_CONFIG, state.profileId, sortListFieldStr(next))
    log.log('保存首页配置', a.statusCode)
    const id = a.statusCode === 200 ? a.data?.profileId : undefined
    if (state.profileId === '' && (typeof id === 'string' || typeof id === 'number')) state.profileId = id
  } catch (e) {
    log.warn('保存首页配置', e)
  }
}

/**
 * The menu build: the module list from the user's profile, the grants from the server, the
 * cockpit module, then the transport and photo settings. Offline the stored grants are used.
 */
export async function getPermission(state: HomeState): Promise<void> {
  if (await isOffline()) {
    state.menuList = readStoredMenuList() ?? []
    await getTransportConfig(state)
    return
  }
  let list = state.sortList
  try {
    const profile = await loadModuleProfile()
    if (profile) {
      state.profileId = profile.profileId
      if (profile.sortList) {
        list = profile.sortList
        state.sortList = profile.sortList
      }
    }
  } catch (e) {
    // No network: the menu stays as it is until the next load.
    log.warn('APP_USER_CONFIG', e)
    return
  }
  let entries: PermissionEntry[] | null = null
  try {
    const a = await checkPermissions(allCodes())
    entries = a.statusCode === 200 ? readPermissionAnswer(a.data) : null
  } catch (e) {
    log.warn('check-permissions', e)
    return
  }
  if (!entries) {
    log.warn('check-permissions answered without a list')
    await getTransportConfig(state)
    return
  }
  const menuList = buildMenuList(entries, readStoredMenuList())
  // The cockpit and the module-list save are cosmetic: the new grants are stored whatever they answer.
  try {
    await updateCockpit(state, list)
  } catch (e) {
    log.warn('cockpit', e)
  }
  storage.set(MENU_LIST, menuList)
  state.menuList = menuList
  await getTransportConfig(state)
}

/**
 * The transport settings (with a transport function granted) and the photo settings: the
 * tenant's, kept for the signed-in login (another user or tenant never runs on them).
 */
export async function getTransportConfig(state: HomeState): Promise<void> {
  if (TRANSPORT_TITLES.some((t) => checkPermission(codeOf(t), state.menuList))) {
    try {
      const a = await getDeliverySettings()
      const d = a.data
      if (a.statusCode === 200 && d && typeof d === 'object' && !d.failed) {
        userStorage.set(GPS_TRACT_KEY, d.gpsTransportTract ?? '')
        userStorage.set(UPDATE_FREQUENCY_KEY, d.updateFrequency ?? '')
      }
    } catch (e) {
      log.warn('delivery-settings', e)
    }
  }
  try {
    const a = await getProfile(PHONE_PHOTO_CONFIG)
    const p = readProfile(a.statusCode === 200 ? a.data : null)
    if (p.hasFieldStr && p.fields) userStorage.set(PHONE_PHOTO_CONFIG, p.fields)
  } catch (e) {
    log.warn('PHONE_PHOTO_CONFIG', e)
  }
}

// ---- message count ------------------------------------------------------------------------

const BADGE_BRANDS = ['xiaomi', 'huawei']

/** The unread count on the messages tab, and on the app icon where the phone shows it. */
export async function getMsgTotalCount(state: HomeState): Promise<void> {
  const mine = ++state.countSeq
  let a
  try {
    a = await getMessageCount()
  } catch (e) {
    log.warn('message count', e)
    return
  }
  if (mine !== state.countSeq) return
  if (!a.data || a.data.success !== true) return
  const count = Number(a.data.result) || 0
  state.tabs[1].count = count
  const info = platform.device.info()
  const onIcon = info.platform === 'android' && BADGE_BRANDS.includes(String(info.brand).toLowerCase())
  platform.badge.set(onIcon ? count : 0).catch((e) => log.warn('badge', e))
}

// ---- push ---------------------------------------------------------------------------------

/** Which native call gives the phone maker's push token, and the server's brand category. */
export function brandChoice(info: { platform: string; brand: string }): {
  method: string | null
  brandCategory: number
} {
  if (info.platform !== 'android') return { method: null, brandCategory: -1 }
  const brand = String(info.brand || '').toLowerCase()
  if (brand === 'huawei' || brand === 'honor') return { method: 'getHuaweiToken', brandCategory: 0 }
  if (brand === 'oppo' || brand === 'oneplus') return { method: 'getOppoToken', brandCategory: 1 }
  return { method: null, brandCategory: -1 }
}

/** Saves the phone maker's push token; a phone that needs the native module and lacks it saves nothing. */
export async function getHuaweiToken(): Promise<void> {
  const { method, brandCategory } = brandChoice(platform.device.info())
  let token: unknown = ''
  if (method) {
    try {
      token = await platform.host.call(method, {})
    } catch (e) {
      log.warn('push token module', method, e)
      return
    }
  }
  try {
    const a = await saveDeviceToken(token, brandCategory)
    log.log('huawei_save', a.statusCode)
  } catch (e) {
    log.warn('huawei_save', e)
  }
}

export function aliasOf(user: LoginUser): string {
  return `${user.tenantId}_${user.phone}`
}

let aliasSequence = 0

/** Asks whether notifications may show; once per install, while they are off. */
export async function checkNotification(): Promise<void> {
  const android = platform.device.info().platform === 'android'
  // Without the push service there is nothing to be notified of.
  if (!android && !platform.push.available()) return
  // A push start under way may be asking the user already: its answer comes first.
  await pushStarting()
  let allowed = true
  try {
    allowed = await platform.permissions.notificationsAllowed()
  } catch (e) {
    log.warn('notification state', e)
    return
  }
  if (allowed) return
  storage.set(NOTIFICATION_SHOWN_KEY, true)
  const r = await showModal({ title: '提示', content: '是否前往打开通知权限' })
  if (r.confirm) await platform.permissions.openNotificationSettings()
}

function notificationShown(): boolean {
  const v = storage.get(NOTIFICATION_SHOWN_KEY)
  return v === true || v === 'true'
}

// ---- background ---------------------------------------------------------------------------

/** The offline work, loaded when the first transfer is due rather than with the home page. */
const offlineWork = () => import('@/offline/service')

/** A network change: losing the connection is noted; getting it back uploads the queued work orders. */
export function onNetworkChange(state: HomeState, change: NetworkChange): void {
  if (!change.isConnected && state.isConnected) {
    state.isConnected = false
  } else if (change.isConnected && !state.isConnected) {
    state.isConnected = true
    log.log('网络恢复，上传离线工单')
    offlineWork()
      .then((m) => m.autoUpLoadWork())
      .catch((e) => log.warn('autoUpLoadWork', e))
  }
}

function runTransfer(): void {
  log.log('自动离线上传下载')
  offlineWork()
    .then((m) => m.autoDownloadUpLoad())
    .catch((e) => log.warn('autoDownloadUpLoad', e))
}

export interface BackgroundHandlers {
  /** The message count (listener of `refresh-msg-count`). */
  onCount: () => void
}

interface Background {
  owner: object
  stop: () => void
}

/** One set of home timers and listeners for the whole app. */
let active: Background | null = null

/**
 * Starts the home page's timers and listeners for `owner`, stopping any set that runs already, so
 * that a second start never doubles them. `startup` adds the one-off notification prompt and
 * alias registration of a load.
 */
export function startBackground(
  owner: object,
  state: HomeState,
  handlers: BackgroundHandlers,
  startup = true,
): void {
  active?.stop()
  const timeouts: ReturnType<typeof setTimeout>[] = []
  const intervals: ReturnType<typeof setInterval>[] = []
  const offs: (() => void)[] = []

  offs.push(platform.http.onNetworkChange((c) => onNetworkChange(state, c)))
  offs.push(
    on('on-menu-changed', (list: unknown) => {
      if (Array.isArray(list)) state.menuList = list
    }),
    on('sort-list-changed', (list: unknown) => {
      const s = normaliseSortList(list)
      if (s) state.sortList = s
    }),
    on('reloadChart', (changed: unknown) => {
      if (changed === true) state.reLoadChartData = true
    }),
    on('refresh-msg-count', () => handlers.onCount()),
  )

  if (startup) {
    if (!notificationShown())
      timeouts.push(
        setTimeout(
          () => void checkNotification().catch((e) => log.warn('notification', e)),
          NOTIFICATION_DELAY,
        ),
      )
    const user = state.loginUserInfo
    if (user && platform.push.available()) {
      // A stored login means the terms were agreed to: the push service starts now if the launch
      // did not start it (the first login of an install), so that it takes the alias.
      const started = startPush()
      const alias = aliasOf(user)
      const last = storage.get(LOCAL_ALIAS_KEY)
      if (alias !== String(last ?? '')) {
        timeouts.push(
          setTimeout(() => {
            const seq = ++aliasSequence
            log.log('注册推送别名', seq)
            void started.then(() => platform.push.setAlias(alias)).catch((e) => log.warn('setAlias', e))
          }, ALIAS_DELAY),
        )
      }
    }
  }

  timeouts.push(setTimeout(runTransfer, TRANSFER_DELAY))
  intervals.push(setInterval(runTransfer, TRANSFER_INTERVAL))

  const me: Background = {
    owner,
    stop() {
      for (const t of timeouts) clearTimeout(t)
      for (const t of intervals) clearInterval(t)
      for (const off of offs) off()
      timeouts.length = intervals.length = offs.length = 0
      if (active === me) active = null
    },
  }
  active = me
}

/** Stops the timers and listeners, when `owner` still holds them. */
export function stopBackground(owner: object): void {
  if (active?.owner === owner) active.stop()
}

/** Whether some home page runs the timers and listeners. */
export function backgroundRunning(): boolean {
  return active !== null
}
