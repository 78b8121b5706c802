import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal, toast } from '@/util/common'
import { uploadFile, uploadedKey, UPLOAD_FAILED } from '@/util/file'
import { logger } from '@/util/log'

const log = logger('conserve-photo')

/**
 * One compressed photo from the camera, uploaded: its file key, or null (cancelled, refused, or
 * a failed upload, which has been told). A missing camera permission opens the permission dialog.
 */
export async function takePhoto(): Promise<string | null> {
  let paths: string[]
  try {
    paths = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
  } catch (e) {
    if (isPermissionFailure(e)) await showModal()
    else log.log('camera closed', (e as Error)?.message)
    return null
  }
  if (!paths[0]) return null
  const pending = uploadFile(paths[0])
  const key = uploadedKey(pending ? await pending : undefined)
  if (!key) toast({ title: UPLOAD_FAILED })
  return key
}
