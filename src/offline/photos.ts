import { platform } from '@/platform'
import type { MediaCap } from '@/platform/media'
import { uploadFile, uploadedKey } from '@/util/file'
import { loginRefused } from '@/util/http'
import { logger } from '@/util/log'
import { LoginExpired } from './state'

// Photos of queued operations: compressed to quality 80, then uploaded to the file service.

const log = logger('offline-photos')

/** Photos are compressed to quality 80 (the media capability takes it as 0.8). */
export const PHOTO_QUALITY = 0.8

/**
 * The compressed copy of a photo; the empty text when compression failed. Without an image
 * compressor on this platform the photo is used as it is.
 */
export async function compressImage(path: string): Promise<string> {
  if (!path) return ''
  const media = platform.media as MediaCap | undefined
  if (!media) return path
  try {
    const out = await media.compress(path, PHOTO_QUALITY)
    if (!out) log.warn('compression gave no file', path)
    return out || ''
  } catch (e) {
    log.error('compression failed', path, e)
    return ''
  }
}

/** Why a photo could not be sent, stored as the row's failure text. */
export interface PhotoFailure {
  errMsg: string
  file: string
  /** Its place among the photos of its row, from 1. */
  photo?: number
}

export const COMPRESS_FAILED = '图片压缩失败'
export const PHOTO_UPLOAD_FAILED = '上传附件失败'

/**
 * Compresses and uploads one photo; yields its file key, or the failure. A photo that cannot
 * be compressed or uploaded is never replaced by an empty reference. Fails with `LoginExpired`
 * when the file service no longer accepts the login: that is no failure of the photo.
 */
export async function uploadPhoto(path: string): Promise<{ key: string } | { failure: PhotoFailure }> {
  const compressed = await compressImage(path)
  if (!compressed) return { failure: { errMsg: COMPRESS_FAILED, file: path } }
  return uploadCompressed(compressed, path)
}

/** Uploads a photo already compressed; `source` names it in the failure. */
export async function uploadCompressed(
  compressed: string,
  source = compressed,
): Promise<{ key: string } | { failure: PhotoFailure }> {
  const result = await uploadFile(compressed, false)
  if (loginRefused(result)) throw new LoginExpired()
  const key = uploadedKey(result)
  if (key) return { key }
  const detail = typeof result === 'string' ? result : result && 'errMsg' in result ? result.errMsg : ''
  const errMsg =
    detail && detail !== PHOTO_UPLOAD_FAILED ? `${PHOTO_UPLOAD_FAILED}：${detail}` : PHOTO_UPLOAD_FAILED
  return { failure: { errMsg, file: source } }
}
