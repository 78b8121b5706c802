import { platform } from '@/platform'
import { hideLoading, reLaunch, showLoading } from '@/kit'
import { buildSettings, config, storageKeys } from '@/util/config'
import { storage } from '@/util/storage'
import { getBaseUrl } from '@/util/http'
import { permissionMenuIds, selfUser } from '@/features/account/api'
import { toast } from '@/util/common'
import { allCodes, MENU_IDS } from '@/util/permission'
import { logger } from '@/util/log'
import { stopTransfers } from '@/offline/state'

// The way into a tenant: the company account names the tenant's gateway, the password grant
// signs the user in, then the user record and the menu ids are read and the app starts afresh.
// No password, client secret or token is ever logged, and no password is stored.

const log = logger('login')

export const HOME_ROUTE = '/pages/home/index'
const LOOKUP_PATH = '/vsaas/v1/tenant/app/setting?tenantNum='
const TOKEN_PATH = '/oauth/oauth/token'
const CONNECT_OK = '配置连接成功'
const CONNECT_FAILED = '配置连接失败'
const LOGIN_FAILED = '登录失败'

const messageOf = (body: unknown): string => {
  const m = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined
  return typeof m === 'string' && m ? m : ''
}

/**
 * Whether the gateway answers over HTTPS: a GET on the probe address answered 200. Never fails.
 */
export async function pingUrl(url: string): Promise<boolean> {
  try {
    // eslint-disable-next-line layers/request-in-api -- a probe of a candidate gateway, before one is known
    const a = await platform.http.request({ url, method: 'GET' })
    return a.statusCode === 200
  } catch {
    return false
  }
}

/** The probe address of a candidate base URL: the candidate cut before its first "/gateway". */
export function probeAddress(candidate: string): string {
  const i = candidate.indexOf('/gateway')
  return i < 0 ? candidate : candidate.slice(0, i)
}

/** The host part of a gateway text: what stands before its first ":" or "/". */
export function gatewayHost(text: string): string {
  return text.trim().split(/[:/]/, 1)[0]
}

/**
 * The develop or test gateway that the gateway text names: its host part equals a listed
 * address (a look-alike that merely contains one is not it).
 */
export function devGatewayIn(text: string): string | undefined {
  const host = gatewayHost(text)
  return host ? buildSettings.devGateways.find((listed) => listed === host) : undefined
}

/**
 * The base URL for the gateway text the tenant settings service named: a develop or test
 * address over plain HTTP where the build allows clear text; otherwise HTTPS when the probe
 * succeeds, and plain HTTP only when the build allows clear-text gateways. Undefined when the
 * gateway cannot be reached safely.
 */
export async function baseUrlFor(gateway: string): Promise<string | undefined> {
  const dev = devGatewayIn(gateway)
  if (dev && buildSettings.allowCleartext) return `http://${dev}/gateway`
  const candidate = `https://${gateway}`
  if (await pingUrl(probeAddress(candidate))) return candidate
  if (buildSettings.allowCleartext) return `http://${gateway}`
  log.warn('gateway answers no HTTPS and clear text is not allowed in this build')
  return undefined
}

export type TenantSetting = { ok: true; baseUrl: string } | { ok: false; message: string }

/**
 * The company-account lookup on the default gateway (never the stored one). Resolves with the
 * base URL to keep, or with the message to show; stores nothing.
 */
export async function getTenantSetting(domainName: string): Promise<TenantSetting> {
  const url = config.base_url + LOOKUP_PATH + encodeURIComponent(domainName)
  log.log('tenant setting', url)
  let answer
  try {
    // eslint-disable-next-line layers/request-in-api -- the lookup that names the tenant's gateway
    answer = await platform.http.request({ url, method: 'GET' })
  } catch (failure) {
    log.error('tenant setting failed', failure)
    return { ok: false, message: CONNECT_FAILED }
  }
  if (answer.statusCode !== 200) return { ok: false, message: CONNECT_FAILED }
  const body = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {}
  const gateway = typeof body.propertyDomainName === 'string' ? body.propertyDomainName.trim() : ''
  if (!gateway) return { ok: false, message: messageOf(body) || CONNECT_FAILED }
  const baseUrl = await baseUrlFor(gateway)
  if (!baseUrl) return { ok: false, message: CONNECT_FAILED }
  return { ok: true, baseUrl }
}

/**
 * Confirm of the connection dialog. An empty account goes back to the default gateway; a named
 * one is looked up, and only a gateway that was found and can be reached is kept.
 */
export async function onConfirm(domainName: string): Promise<boolean> {
  const name = domainName.trim()
  if (!name) {
    storage.set(storageKeys.domain_name, '')
    storage.set(storageKeys.base_url, config.base_url)
    return true
  }
  showLoading({ title: '加载中', mask: true })
  let result: TenantSetting
  try {
    result = await getTenantSetting(name)
  } finally {
    hideLoading()
  }
  if (!result.ok) {
    toast({ title: result.message })
    return false
  }
  storage.set(storageKeys.domain_name, name)
  storage.set(storageKeys.base_url, result.baseUrl)
  log.log('gateway', result.baseUrl)
  toast({ title: CONNECT_OK })
  return true
}

/** The password grant as an OAuth 2 form body: every name and value percent-encoded. */
export function tokenForm(username: string, password: string): string {
  const fields: [string, string][] = [
    ['client_id', config.client_id],
    ['username', username],
    ['password', password],
    ['grant_type', 'password'],
    ['client_secret', config.client_secret],
  ]
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

export type LoginOutcome = 'home' | 'refused' | 'stopped'

/**
 * The gateway a password may be sent to. A stored plain-HTTP address in a build without clear
 * text (kept from an older build or another setting) is tried again over HTTPS; when that is
 * not reached the login stops with "配置连接失败". Undefined when no safe gateway is known.
 */
export async function loginBaseUrl(): Promise<string | undefined> {
  const base = getBaseUrl()
  if (buildSettings.allowCleartext || !/^http:\/\//i.test(base)) return base
  const candidate = `https://${base.slice('http://'.length)}`
  if (!(await pingUrl(probeAddress(candidate)))) {
    log.warn('stored gateway has no HTTPS and clear text is not allowed in this build')
    return undefined
  }
  storage.set(storageKeys.base_url, candidate)
  return candidate
}

/**
 * The token request. Resolves true once the tokens and the user name are stored; otherwise the
 * user has been told why and nothing is stored.
 */
export async function login(form: { username: string; password: string }): Promise<boolean> {
  showLoading({ title: '登录中', mask: true })
  const base = await loginBaseUrl()
  if (!base) {
    hideLoading()
    toast({ title: CONNECT_FAILED })
    return false
  }
  let answer
  try {
    // eslint-disable-next-line layers/request-in-api -- the sign-in itself: no token yet, no menu, no 401 page
    answer = await platform.http.request({
      url: base + TOKEN_PATH,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: tokenForm(form.username, form.password),
    })
  } catch (failure) {
    // The failure record of the HTTP client names no field of the form.
    log.error('token request failed', (failure as { errMsg?: string })?.errMsg ?? '')
    toast({ title: LOGIN_FAILED })
    return false
  } finally {
    hideLoading()
  }
  const body = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {}
  const access = typeof body.access_token === 'string' ? body.access_token : ''
  if (answer.statusCode !== 200 || !access) {
    log.warn('token refused', answer.statusCode)
    toast({ title: messageOf(body) || LOGIN_FAILED })
    return false
  }
  // A transfer of the user signed in before must not go on with this login's token, nor start
  // with it before this login's user is read: until then no user is signed in.
  await stopTransfers()
  storage.remove(storageKeys.auth_user_info)
  storage.set(storageKeys.token, access)
  storage.set(storageKeys.refresh_token, typeof body.refresh_token === 'string' ? body.refresh_token : '')
  storage.set(storageKeys.username, form.username)
  return true
}

/**
 * Reads the signed-in user and the menu ids of every permission-set code, then starts the app
 * afresh on the home page. Resolves 'home' after the relaunch, 'stopped' when the page stays.
 */
export async function getPersonInfo(): Promise<'home' | 'stopped'> {
  let user
  try {
    user = await selfUser<any>()
  } catch {
    return 'stopped' // the request layer has told the user
  }
  if (user.statusCode === 401) return 'stopped'
  const record = user.data
  if (user.statusCode !== 200 || !record || typeof record !== 'object' || Array.isArray(record)) {
    toast({ title: LOGIN_FAILED })
    return 'stopped'
  }
  storage.set(storageKeys.auth_user_info, JSON.stringify(record))
  storage.set(storageKeys.tenantId, (record as Record<string, unknown>).tenantId ?? '')

  let menus
  try {
    menus = await permissionMenuIds(allCodes())
  } catch {
    return 'stopped'
  }
  if (menus.statusCode === 401) return 'stopped'
  // Only a list of menu ids replaces the one kept; a failure record or any other answer keeps it.
  if (menus.statusCode === 200 && Array.isArray(menus.data)) storage.set(MENU_IDS, menus.data)
  else log.warn('menu ids not read', menus.statusCode)
  await reLaunch(HOME_ROUTE)
  return 'home'
}

/** The whole sign-in: the token, then the user and the menu ids, then the home page. */
export async function signIn(form: { username: string; password: string }): Promise<LoginOutcome> {
  if (!(await login(form))) return 'refused'
  return getPersonInfo()
}
