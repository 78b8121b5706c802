import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/kit'
import { buildSettings } from './config'
import {
  bearerFor,
  CLEAR_TEXT,
  getBaseUrl,
  getTenantId,
  getToken,
  guardToken,
  leadToLogin,
  LOGIN_REFUSED,
  tokenMayGoTo,
} from './http'
import { getNetworkType, toast } from './common'
import { logger } from './log'

// File service: uploads to the server platform's file service, file-name checks, and the
// addresses by which any file reference of a server answer is shown or downloaded.

const log = logger('file')

export const MODULE_PREFIXES = [
  'common',
  'crm',
  'customer-service',
  'decorate',
  'finance',
  'flow',
  'forum',
  'hpfm05',
  'lease-contract',
  'oa',
  'party',
  'property',
  'resources',
  'system',
  'vote',
  'visitor',
] as const

export const ALLOWED_TYPES =
  '.7z,.bmp,.csv,.doc,.docx,.gif,.jpeg,.jpg,.pdf,.png,.pps,.ppt,.pptx,.psd,.rar,.tif,.tiff,.txt,.wps,.xla,.xls,.xlsx,.zip'
const ENDINGS = ALLOWED_TYPES.split(',')
const FORBIDDEN = ['@', '#', '!', '！', '%', '+', '￥']
export const NAME_MESSAGE = '文件名称不能含有@、#、！、%、+、￥特殊符号'
export const UPLOAD_FAILED = '上传附件失败'

export type UploadResult = { statusCode: 200; data: string } | string | { errMsg: string }

/** The bucket that uploads go to and that address services are told, chosen by the gateway. */
export function getBucketName(): 'production' | 'develop' | 'test' | 'management' {
  const base = getBaseUrl()
  const gateways = buildSettings.devGateways
  if (gateways.length && base.includes(sharedPrefix(gateways))) {
    return gateways.slice(0, 2).some((g) => base.includes(g)) ? 'develop' : 'test'
  }
  if (buildSettings.managementGateway && base === buildSettings.managementGateway) return 'management'
  return 'production'
}

function sharedPrefix(list: string[]): string {
  let p = list[0]
  for (const s of list) while (!s.startsWith(p)) p = p.slice(0, -1)
  return p
}

function storagePrefix(): string {
  return `https://${buildSettings.storageHostPrefix}${getBucketName()}.`
}

export function isPmsFile(key: string): boolean {
  return typeof key === 'string' && MODULE_PREFIXES.some((p) => key.startsWith(p))
}

export function isRightFormat(name: string): boolean {
  const lower = (name ?? '').toLowerCase()
  if (lower && ENDINGS.some((e) => lower.endsWith(e))) return true
  toast({ title: `只能上传${ALLOWED_TYPES}类型文件!` })
  return false
}

export function determineFileName(name: string): boolean {
  if (FORBIDDEN.some((c) => (name ?? '').includes(c))) {
    toast({ title: NAME_MESSAGE })
    return false
  }
  return isRightFormat(name)
}

export function getFileName(path: string): string {
  const i = (path ?? '').lastIndexOf('/')
  return i < 0 ? (path ?? '') : path.slice(i + 1)
}

/** The `message` of a JSON body; null when the body is not JSON. */
export function getError(body: string): string | null {
  try {
    const v = JSON.parse(body)
    return v && typeof v === 'object' ? (v.message ?? '') : ''
  } catch {
    return null
  }
}

/**
 * Uploads a local file to the file service. Yields `{ statusCode: 200, data: fileKey }` on success,
 * the server's message text, "上传附件失败", or the client's failure record; it never fails. A path
 * that the name check refuses yields undefined at once. A 401 leads to the login (as the request
 * layer does) and yields `{ errMsg: LOGIN_REFUSED }`.
 */
export function uploadFile(path: string, indicator = true): Promise<UploadResult> | undefined {
  log.log('upload', path)
  if (!determineFileName(path)) return undefined
  const url = `${getBaseUrl()}/hfle/v1/${encodeURIComponent(String(getTenantId()))}/files/secret-multipart`
  let header: Record<string, string>
  try {
    header = bearerFor(url)
  } catch (refused) {
    // Led back to the login already: the file stays where it is, nothing is sent.
    return Promise.resolve(refused as UploadResult)
  }
  if (indicator) showLoading({})
  return platform.http
    .upload({
      url,
      filePath: path,
      name: 'file',
      formData: { name: 'file', bucketName: getBucketName(), directory: 'flow' },
      header,
      timeout: 20000,
    })
    .then(
      (answer): UploadResult => {
        if (indicator) hideLoading()
        log.log('upload answer', answer.statusCode)
        if (answer.statusCode === 401) {
          // The login has expired: the user is led to it, as after any 401.
          leadToLogin()
          return { errMsg: LOGIN_REFUSED }
        }
        if (answer.statusCode === 200 && answer.data) {
          const message = getError(answer.data)
          if (message) {
            toast({ title: message })
            return message
          }
          try {
            const body = JSON.parse(answer.data)
            if (body && body.fileKey) return { statusCode: 200, data: String(body.fileKey) }
          } catch {}
        }
        toast({ title: UPLOAD_FAILED })
        return UPLOAD_FAILED
      },
      (failure): UploadResult => {
        if (indicator) hideLoading()
        log.error('upload failed', failure)
        toast({ title: UPLOAD_FAILED })
        return failure && typeof failure === 'object' && 'errMsg' in failure
          ? failure
          : { errMsg: String(failure) }
      },
    )
}

/** True when an upload result is a success, with its file key. */
export function uploadedKey(result: UploadResult | undefined): string | null {
  return result &&
    typeof result === 'object' &&
    'statusCode' in result &&
    result.statusCode === 200 &&
    result.data
    ? result.data
    : null
}

const enc = encodeURIComponent

/** The origin (scheme, host and port) of an absolute address; null when it has none. */
function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Whether an absolute address is on the tenant gateway's own origin (the one the token is for). */
export function onGatewayOrigin(url: string): boolean {
  const own = originOf(getBaseUrl())
  return own !== null && originOf(url) === own
}

/**
 * An address for showing a file in an image view or the picture viewer. An address that would
 * carry the token over clear text (where the build allows none) is no address: the page's
 * requests lead the user back to the login.
 */
export function getReviewImageUrl(ref: string | null | undefined): string {
  if (!ref) return ''
  const base = getBaseUrl()
  const tenant = enc(String(getTenantId()))
  const token = enc(getToken())
  const withToken = (url: string) => (tokenMayGoTo(url) ? url : '')
  if (ref.startsWith(storagePrefix())) {
    return withToken(
      `${base}/hfle/v1/${tenant}/files/redirect-url?bucketName=${getBucketName()}&url=${enc(ref)}&access_token=${token}`,
    )
  }
  if (/^https?:\/\//i.test(ref)) {
    // The access token goes only to the gateway it was issued by; any other address as it is.
    if (!onGatewayOrigin(ref)) return ref
    return withToken(`${ref}${ref.includes('?') ? '&' : '?'}access_token=${token}`)
  }
  return withToken(
    `${base}/hfle/v1/${tenant}/files/direct-preview-url?bucketName=${getBucketName()}&access_token=${token}&fileKey=${enc(ref)}`,
  )
}

/**
 * The address of a file the property service keeps under its own path (the leasing pages' photos),
 * for an image view: the token is added as for any address of the tenant's gateway.
 */
export function getWyFileUrl(path: string | null | undefined): string {
  if (!path) return ''
  const p = String(path)
  return getReviewImageUrl(`${getBaseUrl()}/wy${p.startsWith('/') ? '' : '/'}${encodeURI(p)}`)
}

/** An address for downloading a file; storage URLs are signed by the file service first. */
export async function getDownloadImageUrl(ref: string | null | undefined): Promise<string> {
  if (!ref) return ''
  const base = getBaseUrl()
  const tenant = enc(String(getTenantId()))
  if (ref.startsWith(storagePrefix())) {
    const url = `${base}/hfle/v1/${tenant}/files/signedUrl?bucketName=${getBucketName()}&url=${enc(ref)}`
    let answer
    try {
      answer = await platform.http.request({ url, header: bearerFor(url) })
    } catch (failure) {
      log.error('signed url failed', failure)
      if ((failure as { errMsg?: string })?.errMsg !== CLEAR_TEXT) await tellNoAnswer()
      throw failure
    }
    if (answer.statusCode === 200) return String(answer.data)
    await tellNoAnswer()
    throw answer
  }
  if (/^https?:\/\//.test(ref)) return ref
  if (isPmsFile(ref)) {
    const url = `${base}/hfle/v1/${tenant}/files/download-by-key`
    guardToken(url)
    return `${url}?access_token=${enc(getToken())}&fileKey=${enc(ref)}`
  }
  return `${base}/wy/api/v1.0/Basic/attachment/downLoadByFileName?fileName=${enc(ref)}`
}

async function tellNoAnswer() {
  let type = 'none'
  try {
    type = await getNetworkType()
  } catch {}
  if (type !== 'none') toast({ title: '接口调用失败' })
}

/** The view filter `imgPrefix`: the base data service's picture access. */
export function imgPrefix(path: string): string {
  return `${getBaseUrl()}/v1/${enc(String(getTenantId()))}/basedata/accessPicture?url=${enc(path ?? '')}`
}
