import { platform, type DownloadAnswer, type HttpAnswer, type UploadAnswer } from '@/platform'
import { hideLoading, navigateTo, showLoading } from '@/kit'
import { buildSettings, config } from './config'
import { storage } from './storage'
import { logger, redactUrl } from './log'
import { getNetworkType, toast } from './common'
import { CURRENT_MENU_ID } from './permission'

// The request layer: every request of the app to the tenant's gateway goes through here.

const log = logger('http')

export interface RequestOptions {
  /** Path on the gateway, beginning with "/", possibly with `{tenantId}` and a query. */
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** The menu id to send as `H-Menu-Id` instead of the stored one (background work). */
  menuId?: string
}

export type Answer<T = any> = HttpAnswer<T>

/** The gateway base URL: the stored `base_url`, else the configuration's default gateway. */
export function getBaseUrl(): string {
  const v = storage.get('base_url')
  return v ? String(v) : config.base_url
}

/** The stored access token, as stored (the empty text when none). */
export function getToken(): string {
  const v = storage.get('token')
  return v === undefined || v === null ? '' : String(v)
}

/** The stored tenant id, else 1. */
export function getTenantId(): string | number {
  const v = storage.get('tenantId')
  return v === '' || v === null || v === undefined ? 1 : v
}

/** Replaces the first `{tenantId}` by the tenant id, percent-encoded. */
export function fillTenant(path: string): string {
  return path.replace('{tenantId}', encodeURIComponent(String(getTenantId())))
}

/**
 * The one message gate of 401 and 403: after either message, neither is shown again for 10000 ms.
 * It lives as long as the app runs.
 */
const GATE_MS = 10000
let gate = 0

export function resetMessageGate(): void {
  gate = 0
}

function passGate(): boolean {
  const now = Date.now()
  if (now - gate > GATE_MS) {
    gate = now
    return true
  }
  return false
}

function methodAndOverride(method: string | undefined): { method: string; override?: string } {
  const m = (method || 'GET').toUpperCase()
  if (m === 'PUT' || m === 'DELETE') return { method: 'POST', override: m }
  return { method: m }
}

/**
 * What a 401 does, wherever the answer came from: "请登录" and the login page, at most once in
 * 10000 ms (the message gate).
 */
export function leadToLogin(): void {
  if (!passGate()) return
  toast({ title: '请登录' })
  navigateTo('/pages/login/login').catch((e) => log.error('login page', e))
}

async function onNoAnswer(failure: unknown): Promise<never> {
  log.error('request failed', failure)
  let type = 'none'
  try {
    type = await getNetworkType()
  } catch {
    type = 'none'
  }
  if (type !== 'none') toast({ title: '接口调用失败' })
  throw failure
}

/** The failure of a request refused before sending: the token would travel over plain HTTP. */
export const CLEAR_TEXT = 'request:fail no clear text in this build'

/** Whether the bearer token may travel to an address: HTTPS, or plain HTTP where the build allows it. */
export function tokenMayGoTo(url: string): boolean {
  return buildSettings.allowCleartext || !/^\s*http:/i.test(url)
}

/**
 * Refuses an address the token may not travel to. A session kept with a plain-HTTP gateway in a
 * build that allows no clear text never sends its token: the user is led back to the login (where
 * the gateway is tried again over HTTPS) and the request fails unsent with `CLEAR_TEXT`.
 */
export function guardToken(url: string): void {
  if (tokenMayGoTo(url)) return
  log.warn('token not sent over plain HTTP', redactUrl(url))
  leadToLogin()
  throw { errMsg: CLEAR_TEXT }
}

/** The failure of an upload the server answered 401: the user has been led to the login. */
export const LOGIN_REFUSED = 'request:fail login not accepted'

/**
 * Whether an answer or a failure says the login in use cannot be used: a 401 answer, an upload
 * refused for it (`LOGIN_REFUSED`), or a token held back from plain HTTP (`CLEAR_TEXT`). Either
 * way the user has been led to the login; nothing sent with this login can succeed.
 */
export function loginRefused(x: unknown): boolean {
  if (!x || typeof x !== 'object') return false
  if ((x as { statusCode?: unknown }).statusCode === 401) return true
  const errMsg = (x as { errMsg?: unknown }).errMsg
  return errMsg === LOGIN_REFUSED || errMsg === CLEAR_TEXT
}

/** The bearer header for an address (refused as `guardToken` says). */
export function bearerFor(url: string): { Authorization: string } {
  guardToken(url)
  return { Authorization: 'bearer ' + getToken() }
}

/** The failure of a request refused before sending: its path holds a "." or ".." segment. */
export const BAD_PATH = 'request:fail path segment "." or ".."'

/** Whether a value put into a path as one segment would be read as "." or "..". */
export function isDotSegment(value: unknown): boolean {
  let v = String(value ?? '')
  try {
    v = decodeURIComponent(v)
  } catch {
    /* a malformed escape is no dot segment */
  }
  return v === '.' || v === '..'
}

/** Whether a path (with or without its query) has a segment read as "." or "..". */
export function hasDotSegment(path: string): boolean {
  const bare = path.split(/[?#]/, 1)[0]
  // A path with no dot, plain or escaped, has no such segment: the common case, checked at once.
  if (!bare.includes('.') && !/%2e/i.test(bare)) return false
  return bare.split('/').some(isDotSegment)
}

async function send(o: RequestOptions, withMenu: boolean): Promise<Answer> {
  const base = getBaseUrl()
  const path = fillTenant(o.url)
  // An id of "." or ".." would make the address name another resource: refused, never sent.
  if (hasDotSegment(path)) {
    log.warn('refused', redactUrl(path))
    throw { errMsg: BAD_PATH }
  }
  const { method, override } = methodAndOverride(o.method)
  // Every request here carries a token (a queued one may bring its own): never over clear text.
  const header: Record<string, string> = { ...bearerFor(base + path), ...(o.header ?? {}) }
  if (override) header['X-HTTP-Method-Override'] = override
  if (withMenu) {
    const menu = o.menuId ?? storage.get(CURRENT_MENU_ID)
    if (menu !== '' && menu !== null && menu !== undefined) header['H-Menu-Id'] = String(menu)
    log.log('url', redactUrl(base + path))
  }
  let answer: Answer
  try {
    answer = await platform.http.request({ url: base + path, method, data: o.data ?? {}, header })
  } catch (failure) {
    return onNoAnswer(failure)
  }
  if (answer.statusCode === 401) {
    leadToLogin()
    return answer
  }
  if (answer.statusCode === 403) {
    if (withMenu) {
      log.warn('403', redactUrl(path), answer.data)
      if (passGate()) toast({ title: '无权限，请联系管理员' })
    } else {
      log.warn(redactUrl(path), '无权限，请联系管理员')
    }
  }
  return answer
}

/**
 * The ordinary request: the tenant's gateway, the bearer token and the menu of the function in
 * use (`H-Menu-Id`). Yields the answer for every status (after 401 the login page opens; after
 * 403 the user is told); fails when no answer comes.
 */
export function myRequest<T = any>(o: RequestOptions): Promise<Answer<T>> {
  return send(o, true)
}

/** As `myRequest`, without the menu header and without the 403 message. */
export function commonRequest<T = any>(o: RequestOptions): Promise<Answer<T>> {
  return send(o, false)
}

/**
 * A multipart upload of one local file to a gateway path (with `{tenantId}`), with the bearer
 * token. After 401 the login page opens and after 403 the refusal is logged, as for `commonRequest`;
 * the answer is the caller's to read. Fails when no answer comes.
 */
export async function myUpload(o: {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}): Promise<UploadAnswer> {
  const path = fillTenant(o.url)
  const url = getBaseUrl() + path
  const answer = await platform.http.upload({
    url,
    filePath: o.filePath,
    name: o.name,
    formData: o.formData ?? {},
    header: bearerFor(url),
    ...(o.timeout ? { timeout: o.timeout } : {}),
  })
  if (answer.statusCode === 401) leadToLogin()
  else if (answer.statusCode === 403) log.warn(redactUrl(path), '无权限，请联系管理员')
  return answer
}

/** Downloads a lease-surrender attachment by file name. */
export async function myDownload(o: { fileName: string }): Promise<DownloadAnswer> {
  const url =
    getBaseUrl() +
    '/wy/api/v1.0/Contract/TerminationContract/WorkFlow/DownLoadAttachFiles?fileName=' +
    encodeURIComponent(o.fileName)
  log.log('download', url)
  const header = bearerFor(url)
  try {
    return await platform.http.download({ url, header })
  } catch (failure) {
    return onNoAnswer(failure)
  }
}

/** The JSON request of the attendance service, with its own loading indicator and messages. */
export async function apiResquest(o: {
  apiUrl: string
  method?: string
  [field: string]: unknown
}): Promise<Answer & { success: boolean }> {
  const { apiUrl, ...data } = o
  const base = getBaseUrl()
  const url = base + apiUrl
  const { method, override } = methodAndOverride(o.method)
  const header: Record<string, string> = { 'content-type': 'application/json', ...bearerFor(url) }
  if (override) header['X-HTTP-Method-Override'] = override
  log.log('url', redactUrl(url))
  log.log('baseUrl', base)
  log.log('apiUrl', redactUrl(apiUrl))
  showLoading({ title: '加载中', mask: true })
  let answer: Answer
  try {
    answer = await platform.http.request({ url, method, data, header })
  } catch (failure) {
    log.error('request failed', failure)
    throw failure
  } finally {
    hideLoading()
  }
  if (answer.statusCode === 200) {
    log.log('answer', answer.statusCode)
    return { ...answer, success: true }
  }
  if (answer.statusCode === 403) {
    // A refusal is not a success: the caller sees success false (the message stays as it was).
    log.log('answer', answer.statusCode)
    if ((answer.data as any)?.requestCode === 'error.permission.notPass')
      toast({ title: '该用户无考勤打卡权限' })
    return { ...answer, success: false }
  }
  toast({ title: '获取数据失败' })
  return { ...answer, success: false }
}

/** Escapes "%", "?", "#", "&" and "=" so that a JSON record in a page query survives decoding. */
export function encodeSpecialChar(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(
    /[%?#&=]/g,
    (c) => ({ '%': '%25', '?': '%3F', '#': '%23', '&': '%26', '=': '%3D' })[c]!,
  )
}

/** Reads a JSON record passed in a page query (URI-encoded by the caller). */
export function decodeQueryJson<T = any>(value: string | undefined): T | null {
  if (!value) return null
  try {
    return JSON.parse(decodeURIComponent(encodeSpecialChar(value)))
  } catch {
    try {
      return JSON.parse(value)
    } catch {
      return null
    }
  }
}

// --- answer reading for business and platform services -------------------------------------

/** Whether an answer's body says `success: true`, whatever its status (a queued row's acceptance). */
export function saysSuccess(a: Answer | undefined): boolean {
  const body = a?.data as { success?: unknown } | undefined
  return !!body && typeof body === 'object' && body.success === true
}

/** A business-service answer reduced to what the pages read. */
export interface BizAnswer<T> {
  ok: boolean
  result?: T
  /** `error.message` of a refusal, when the service sent one. */
  message?: string
  /** The answer body as it came (platform services answer bare bodies). */
  body?: unknown
  statusCode?: number
}

/**
 * Whether a business request got no answer at all. The request layer has then said
 * "接口调用失败" (when the phone has a network): the page adds no message of its own.
 */
export const noAnswer = (a: { statusCode?: number }): boolean => a.statusCode === undefined

/** Sends a business-service request; never fails (no answer gives `ok` false without a message). */
export async function bizRequest<T = any>(o: RequestOptions): Promise<BizAnswer<T>> {
  try {
    const a = await myRequest(o)
    const body = a?.data as any
    const ok = !!(a && (a.statusCode === 200 || a.statusCode === 204) && body && body.success)
    const message = body?.error?.message ? String(body.error.message) : undefined
    return {
      ok,
      result: ok ? (body.result ?? body.data) : undefined,
      message,
      body,
      statusCode: a?.statusCode,
    }
  } catch (e) {
    log.warn('no answer', o.url, e)
    return { ok: false }
  }
}

/** A platform-service request: the body itself, or undefined when no usable answer came. */
export async function bareRequest<T = any>(o: RequestOptions): Promise<T | undefined> {
  try {
    const a = await myRequest(o)
    if (!a || a.statusCode !== 200) return undefined
    return a.data as T
  } catch (e) {
    log.warn('no answer', o.url, e)
    return undefined
  }
}

/**
 * A platform service's bare body read as an answer, for a caller that must tell a refusal from no
 * answer (a list): `ok` on 200 with a body that is no refusal (`failed` true), the body being the
 * `result`; never fails.
 */
export async function bareAnswer<T = any>(o: RequestOptions): Promise<BizAnswer<T>> {
  try {
    const a = await myRequest(o)
    const body = a?.data
    const refused = !!body && typeof body === 'object' && (body as { failed?: unknown }).failed === true
    const ok = !!a && a.statusCode === 200 && body !== undefined && body !== null && body !== '' && !refused
    return { ok, result: ok ? (body as T) : undefined, body, statusCode: a?.statusCode }
  } catch (e) {
    log.warn('no answer', o.url, e)
    return { ok: false }
  }
}

const encValue = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** A query text from a record, every value percent-encoded (absent values left out). */
export function query(params: Record<string, unknown>): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encValue(k)}=${v === null ? '' : encValue(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}
