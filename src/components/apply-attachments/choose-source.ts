import { showActionSheet } from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionPrompt } from '@/util/common'
import { logger } from '@/util/log'

// The source sheet of an attachment: a photo from the camera or the album (compressed), or a file
// chosen through the host. A missing permission leads to the app's permission settings.

const log = logger('attachments')
export const ATTACHMENT_SOURCES = ['拍摄', '从相册选择', '从文件选择']

async function choosePath(index: number): Promise<string | null> {
  if (index === 2) {
    const r = (await platform.host.call('chooseFile', {})) as unknown
    const path = typeof r === 'string' ? r : (r as { path?: unknown } | null)?.path
    return typeof path === 'string' && path ? path : null
  }
  const [path] = await platform.media.chooseImage({
    count: 1,
    sourceType: [index === 0 ? 'camera' : 'album'],
    sizeType: 'compressed',
  })
  return path ?? null
}

/** Asks for the source, then the file: its local path, or null when nothing was chosen. */
export async function chooseAttachmentPath(): Promise<string | null> {
  let index: number
  try {
    index = (await showActionSheet({ itemList: ATTACHMENT_SOURCES })).tapIndex
  } catch {
    return null
  }
  try {
    return await choosePath(index)
  } catch (e) {
    // A cancelled choice does nothing.
    if (isPermissionFailure(e)) void permissionPrompt()
    else log.log('nothing chosen', e)
    return null
  }
}
