import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/kit'
import { getDownloadImageUrl, getReviewImageUrl, onGatewayOrigin } from './file'
import { bearerFor, CLEAR_TEXT } from './http'
import { toast } from './common'
import { logger } from './log'

// Opening an attached file: a picture in the image viewer, any other file downloaded, kept among
// the app's saved files and opened in the phone's document viewer. Each caller names its own
// messages; the token is sent only to the tenant's own gateway.

const log = logger('document')

export const PREVIEW_FAILED = '预览文档失败'

/** A picture by its ending ("png", "jpg", "jpeg", "gif", "bpm"; all lower or all upper case). */
export function isPicture(path: string | null | undefined): boolean {
  return /(png|jpg|jpeg|gif|bpm|PNG|JPG|JPEG|GIF|BPM)$/.test(path ?? '')
}

/** A picture by its ending ("png", "jpg", "jpeg", "gif", "bmp"; all lower or all upper case). */
export function isImageFile(path: string | null | undefined): boolean {
  return /(png|jpg|jpeg|gif|bmp|PNG|JPG|JPEG|GIF|BMP)$/.test(path ?? '')
}

export { onGatewayOrigin }

/** The name a download is kept under: the last path segment, with no "/", "\" or "..". */
export function savedName(ref: string, address = ''): string {
  const segment = (text: string) => {
    const path = text.split(/[?#]/)[0]
    let last = path.slice(path.lastIndexOf('/') + 1)
    try {
      last = decodeURIComponent(last)
    } catch {}
    return last.replace(/[/\\]/g, '').replace(/\.\.+/g, '.').replace(/^\.+/, '')
  }
  return segment(ref) || segment(address) || 'download'
}

export interface OpenMessages {
  /** After a download answered 200 (with the temporary path). */
  downloaded?: (tempPath: string) => string
  /** After the file was kept (with its saved path). */
  saved?: (path: string) => string
  /** No download address, the download failed or answered another status. */
  downloadFailed?: string
  saveFailed?: string
  /** The document viewer could not open the kept file. */
  openFailed?: string
}

export interface OpenOptions {
  messages: OpenMessages
  /** Pictures go to the image viewer (off: every file is downloaded). */
  pictures?: boolean
  /** What counts as a picture (`isPicture` when not given). */
  picture?: (path: string) => boolean
  /** The loading indicator blocks the page. */
  mask?: boolean
  /** The indicator shows before the download address is asked for (else once it is known). */
  loadingFirst?: boolean
  /** A file service that refused the address ends quietly: it has said why. */
  quietWithoutAddress?: boolean
  /** The name to keep the file under; the reference's last path segment when not given. */
  fileName?: string
}

export type OpenOutcome =
  'preview' | 'opened' | 'no-address' | 'download-failed' | 'save-failed' | 'open-failed'

/** A request refused before sending (the user is already on the way to the login). */
const refused = (e: unknown) => (e as { errMsg?: string } | null)?.errMsg === CLEAR_TEXT

const say = (text: string | undefined) => {
  if (text) toast({ title: text })
}

/** Opens one attachment by its file key or address; never fails, says what went wrong. */
export async function openAttachment(ref: string | null | undefined, o: OpenOptions): Promise<OpenOutcome> {
  const m = o.messages
  const path = ref ?? ''
  if (o.pictures !== false && (o.picture ?? isPicture)(path)) {
    platform.media.preview({ urls: [getReviewImageUrl(path)], current: 0 })
    return 'preview'
  }
  const loading = () => showLoading({ mask: o.mask === true })
  let shown = false
  if (o.loadingFirst) {
    loading()
    shown = true
  }
  const end = () => {
    if (shown) hideLoading()
    shown = false
  }
  let address = ''
  try {
    address = path ? await getDownloadImageUrl(path) : ''
  } catch (e) {
    log.warn('no download address', e)
    end()
    if (!o.quietWithoutAddress && !refused(e)) say(m.downloadFailed)
    return 'no-address'
  }
  if (!address) {
    end()
    say(m.downloadFailed)
    return 'no-address'
  }
  if (!shown) {
    loading()
    shown = true
  }
  let temp = ''
  try {
    // The token goes only to the tenant's own gateway (and never over clear text: refused there).
    const header: Record<string, string> = onGatewayOrigin(address) ? bearerFor(address) : {}
    const answer = await platform.http.download({ url: address, header })
    if (answer.statusCode !== 200) throw new Error(`status ${answer.statusCode}`)
    temp = answer.tempFilePath
  } catch (e) {
    log.warn('download failed', e)
    end()
    if (!refused(e)) say(m.downloadFailed)
    return 'download-failed'
  }
  return keepAndOpen(temp, o.fileName ? savedName(o.fileName) : savedName(path, address), m, end)
}

/**
 * Keeps a downloaded file among the app's saved files under `name` (a bare file name, see
 * `savedName`) and opens it in the document viewer, saying each step as the messages name; `done`
 * ends the caller's loading indicator once the file is kept (or could not be).
 */
export async function keepAndOpen(
  temp: string,
  name: string,
  m: OpenMessages,
  done: () => void = () => undefined,
): Promise<OpenOutcome> {
  if (m.downloaded) say(m.downloaded(temp))
  let saved = ''
  try {
    // Moved under its name, not read and written again: a large file stays out of the page.
    saved = await platform.files.keep(temp, name)
  } catch (e) {
    log.warn('save failed', e)
    done()
    say(m.saveFailed)
    return 'save-failed'
  }
  if (m.saved) say(m.saved(saved))
  done()
  try {
    await platform.phone.openDocument(saved)
  } catch (e) {
    log.warn('open failed', e)
    say(m.openFailed)
    return 'open-failed'
  }
  return 'opened'
}

/** The road of the read-only form's file list: every step said, a blocking indicator. */
export const openListFile = (url: string | null | undefined, picture?: (path: string) => boolean) =>
  openAttachment(url, {
    picture,
    mask: true,
    loadingFirst: true,
    messages: {
      downloaded: (p) => `下载成功，${p}`,
      saved: (p) => `保存文件成功，${p}`,
      downloadFailed: '下载失败',
      saveFailed: '保存文件失败',
      openFailed: '预览文档失败',
    },
  })

const ONLY_FAILURE: OpenMessages = {
  downloadFailed: PREVIEW_FAILED,
  saveFailed: PREVIEW_FAILED,
  openFailed: PREVIEW_FAILED,
}

/** The road of the business sections' attachment lines: only a failure is said. */
export const openSectionFile = (path: string | null | undefined) =>
  openAttachment(path, { quietWithoutAddress: true, messages: ONLY_FAILURE })

export interface OpenDocumentOptions {
  /** The name to keep the file under; the reference's last part when not given. */
  fileName?: string
  /** A loading indicator that blocks the page (the default) or one that does not. */
  blocking?: boolean
}

/**
 * Downloads the file a server answer names (pictures too), keeps it and opens it in the document
 * viewer. Yields whether it opened. When no download address can be had the file service has told
 * the user.
 */
export async function openDocument(
  ref: string | null | undefined,
  o: OpenDocumentOptions = {},
): Promise<boolean> {
  if (!ref) {
    toast({ title: PREVIEW_FAILED })
    return false
  }
  const outcome = await openAttachment(ref, {
    pictures: false,
    mask: o.blocking !== false,
    quietWithoutAddress: true,
    fileName: o.fileName,
    messages: ONLY_FAILURE,
  })
  return outcome === 'opened'
}
