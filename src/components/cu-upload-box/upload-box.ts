import { ref, watch } from 'vue'
import { userStorage } from '@/util/storage'
import { getFileName } from '@/util/file'

// What the photo upload boxes share: the photo item and the tenant's photo configuration.

/** One photo of a box: the file key (or, offline, the local path) and the local file. */
export interface PhotoItem {
  fileName: string
  /** The file key of the file service; offline, the local path. */
  filePath: string
  /** The local path. */
  file: string
  fileSize?: number
  fileType?: string
  [field: string]: unknown
}

export const PHOTO_CONFIG_KEY = 'PHONE_PHOTO_CONFIG'
export const UPLOAD_FAILED = '上传附件失败'

/**
 * Whether the tenant's photo configuration, as the home page keeps it for the signed-in login,
 * turns the watermark camera on (`photoSwitch` 1).
 */
export function watermarkSwitchOn(): boolean {
  let cfg: unknown = userStorage.get(PHOTO_CONFIG_KEY)
  if (typeof cfg === 'string') {
    try {
      cfg = cfg ? JSON.parse(cfg) : null
    } catch {
      cfg = null
    }
  }
  const v = cfg && typeof cfg === 'object' ? (cfg as Record<string, unknown>).photoSwitch : undefined
  return v === 1 || v === '1'
}

/** An item of a photo kept on the phone (offline, or before the box knows better). */
export function localItem(path: string): PhotoItem {
  return { fileName: getFileName(path), filePath: path, file: path }
}

/** An item of an uploaded photo. */
export function uploadedItem(path: string, key: string): PhotoItem {
  return { fileName: getFileName(path), filePath: key, file: path }
}

/** Photos in the app's private document area are copied to the album before they are kept offline. */
export const isPrivatePath = (path: string) => path.startsWith('_doc/')

/**
 * The photo list of a box: a copy of the parent's photos whenever the parent gives new ones; each
 * addition and removal goes to the parent through `changed`.
 */
export function usePhotoList(imgs: () => PhotoItem[] | undefined, changed: (list: PhotoItem[]) => void) {
  const list = ref<PhotoItem[]>([])
  watch(imgs, (v) => (list.value = Array.isArray(v) ? [...v] : []), { immediate: true })

  function append(item: PhotoItem) {
    list.value = [...list.value, item]
    changed(list.value)
  }

  function remove(i: number) {
    const next = [...list.value]
    next.splice(i, 1)
    list.value = next
    changed(list.value)
  }

  /** Empties the box without telling the parent (the parent resets its form itself). */
  function clear() {
    list.value = []
  }

  return { list, append, remove, clear }
}
