import { COMPRESS_FAILED, PHOTO_UPLOAD_FAILED } from './photos'

// The failures of queued rows in words. A row keeps in its `error` column what its last replay
// met: the server's answer as JSON (status and body), or why a photo could not be sent. The
// offline settings page shows what that means: the server's own message, which photo failed,
// or what the status says; never the envelope itself or a path on the phone.

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

const words = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** A text without the paths it names (files on the phone are nobody's business on the card). */
const withoutPaths = (text: string) =>
  text
    .split(/\s+/)
    .filter((t) => t && !/[\\/]/.test(t))
    .join(' ')

/** The message a business or platform service gives with a refusal. */
function serverMessage(body: unknown): string {
  if (!isRecord(body)) return ''
  return (
    words(body.message) ||
    (isRecord(body.error) ? words(body.error.message) : words(body.error)) ||
    words(body.msg) ||
    (isRecord(body.result) ? words(body.result.message) : '')
  )
}

function answerWords(status: unknown, body: unknown): string {
  const message = serverMessage(body)
  if (message) return message
  const code = Number(status)
  if (code === 401) return '登录已失效'
  if (code === 403) return '无权限'
  if (code >= 500) return `服务器出错（${code}）`
  if (code < 200 || code > 299) return `服务器拒绝了请求（${code}）`
  return '服务器未接受'
}

/** Which photo, then what befell it: "图片压缩失败（第2张照片）", "上传附件失败：文件过大（第1张照片）". */
export function photoWords(errMsg: string, photo?: number): string {
  const which = photo ? `（第${photo}张照片）` : '（照片）'
  const text = withoutPaths(errMsg) || PHOTO_UPLOAD_FAILED
  return text + which
}

/**
 * Whether a row's stored failure text is a refusal: what the server (or a photo) met when the
 * row was sent. A 401 refuses the login, not the row: a row an earlier version marked with one
 * was never judged, and waits like a row without failure.
 */
export function isRefusal(error: unknown): boolean {
  const text = words(error)
  if (!text) return false
  try {
    const v: unknown = JSON.parse(text)
    return !(isRecord(v) && Number(v.statusCode) === 401)
  } catch {
    return true
  }
}

/** What a stored failure text says, in words. */
export function failureWords(error: unknown): string {
  const text = words(error)
  if (!text) return ''
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    // A text that is not JSON is words already.
    return withoutPaths(text)
  }
  if (!isRecord(v)) return '服务器未接受'
  if ('statusCode' in v) return answerWords(v.statusCode, v.data)
  const errMsg = words(v.errMsg)
  if ('file' in v || errMsg.startsWith(PHOTO_UPLOAD_FAILED) || errMsg === COMPRESS_FAILED)
    return photoWords(errMsg, typeof v.photo === 'number' ? v.photo : undefined)
  if (errMsg === '无响应') return '服务器无响应'
  return withoutPaths(errMsg) || '上传失败'
}

/** A queued row's failure as the card shows it: the operation, then why. */
export const rowFailureWords = (row: Record<string, unknown>) => {
  const why = failureWords(row.error)
  const what = words(row.operationType)
  return what ? `${what}：${why}` : why
}
