import { platform } from '@/platform'
import { hideLoading, navigateTo, showLoading } from '@/kit'
import { storageKeys } from '@/util/config'
import { storage, userStorage } from '@/util/storage'
import { saveDeviceToken } from './api'
import { CURRENT_MENU_ID } from '@/util/permission'
import { MY_CAREGIVER_ID } from '@/features/escort/keys'
import { logger } from '@/util/log'
import { runningTransfers, stopTransfers } from '@/offline/state'

// Logout: a running offline transfer is ended first (its rows not yet sent stay queued for this
// user), the phone stops receiving the user's push notices, the login values leave storage
// (what the next login needs to reach the same tenant stays), and the login page opens.

const log = logger('logout')

export const LOGIN_ROUTE = '/pages/login/login'

/** Login values that outlive a logout: the tenant, its gateway and the remembered user name. */
export const KEPT_AT_LOGOUT: ReadonlySet<string> = new Set([
  storageKeys.domain_name,
  storageKeys.base_url,
  storageKeys.username,
  storageKeys.password,
])

/** Keys outside the login values that belong to the user who leaves. */
export const USER_KEYS_AT_LOGOUT: readonly string[] = ['user-info', CURRENT_MENU_ID]

/** Values kept for the login (`userStorage`) that a logout removes as well. */
export const USER_VALUES_AT_LOGOUT: readonly string[] = [MY_CAREGIVER_ID]

/** The storage keys a logout removes. */
export function keysRemovedAtLogout(): string[] {
  return [...Object.values(storageKeys).filter((k) => !KEPT_AT_LOGOUT.has(k)), ...USER_KEYS_AT_LOGOUT]
}

let aliasSequence = 0

/** The sequence number of the next alias request of the push service (1 first in each run). */
export function nextAliasSequence(): number {
  aliasSequence += 1
  return aliasSequence
}

/** Unbinds the phone maker's push token from the user; the answer does not matter. */
function unbindPushToken(): void {
  // Sent before the token leaves storage, so it still carries the user's token and tenant.
  saveDeviceToken('', -1).then(
    (a) => log.log('push token unbound', a.statusCode),
    (e) => log.warn('push token unbinding failed', (e as { errMsg?: string })?.errMsg ?? ''),
  )
}

function clearAlias(): void {
  storage.set('local-alias', '')
  if (!platform.push.available()) return
  platform.push.deleteAlias(nextAliasSequence()).catch((e) => log.warn('alias deletion failed', e))
}

/** Removes the leaving user's values from storage (those kept for the login first, while it is known). */
export function clearLoginValues(): void {
  for (const key of USER_VALUES_AT_LOGOUT) userStorage.remove(key)
  for (const key of keysRemovedAtLogout()) storage.remove(key)
}

/**
 * Ends the sign-in: waits for the running transfers to stop (a request in flight is waited out,
 * under an indicator), unbinds the push token and the alias, removes the login values and opens
 * the login page on top of the current one.
 */
export async function logout(): Promise<void> {
  if (runningTransfers() > 0) {
    showLoading({ title: '正在停止传输', mask: true })
    try {
      await stopTransfers()
    } finally {
      hideLoading()
    }
  }
  unbindPushToken()
  clearAlias()
  clearLoginValues()
  await navigateTo(LOGIN_ROUTE)
}
