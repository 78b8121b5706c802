import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/kit'
import { getDownloadImageUrl } from './file'
import { getToken } from './http'
import { toast } from './common'
import { logger } from './log'

// Opening an attached document: downloaded with the user's token, saved among the app's files and
// shown in the phone's document viewer. Every failure on the way is one message.

const log = logger('document')

export const PREVIEW_FAILED = '预览文档失败'

/** A picture by its ending ("png", "jpg", "jpeg", "gif", "bpm"; all lower or all upper case). */
export function isPicture(path: string | null | undefined): boolean {
  return /(png|jpg|jpeg|gif|bpm|PNG|JPG|JPEG|GIF|BPM)$/.test(path ?? '')
}

function fileNameOf(url: string, fallback: string): string {
  const clean = url.split('?')[0].split('#')[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {}
  return name || fallback
}

export interface OpenDocumentOptions {
  /** The name to keep the file under; the reference's last part when not given. */
  fileName?: string
  /** A loading indicator that blocks the page (the default) or one that does not. */
  blocking?: boolean
}

/**
 * Downloads the file a server answer names, keeps it and opens it in the document viewer. Yields
 * whether it opened. When no download address can be had the file service has told the user.
 */
export async function openDocument(
  ref: string | null | undefined,
  o: OpenDocumentOptions = {},
): Promise<boolean> {
  if (!ref) {
    toast({ title: PREVIEW_FAILED })
    return false
  }
  let url: string
  try {
    url = await getDownloadImageUrl(ref)
  } catch (e) {
    log.warn('no download address', e)
    return false
  }
  if (!url) {
    toast({ title: PREVIEW_FAILED })
    return false
  }
  showLoading({ title: '', mask: o.blocking !== false })
  let saved: string
  try {
    const answer = await platform.http.download({ url, header: { Authorization: 'bearer ' + getToken() } })
    if (answer.statusCode !== 200) throw new Error(`download answered ${answer.statusCode}`)
    const blob = await platform.files.read(answer.tempFilePath)
    saved = await platform.files.save(blob, o.fileName || fileNameOf(ref, 'document'))
    if (answer.tempFilePath !== saved) void platform.files.remove(answer.tempFilePath).catch(() => {})
  } catch (e) {
    hideLoading()
    log.warn('document not kept', e)
    toast({ title: PREVIEW_FAILED })
    return false
  }
  hideLoading()
  try {
    await platform.phone.openDocument(saved)
    return true
  } catch (e) {
    log.warn('document not opened', e)
    toast({ title: PREVIEW_FAILED })
    return false
  }
}
