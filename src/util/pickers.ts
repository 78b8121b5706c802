import { navigateTo, on, onShow } from '@/kit'
import { platform } from '@/platform'
import { uploadFile, uploadedKey } from './file'
import { toast } from './common'

// What the pages that open the shared pickers and the signature page do: open the picker (the
// kit's `openPicker`, which resolves with the choice), take the signature back as a file key,
// lock portrait again.

export { openPicker } from '@/kit'

/**
 * For a page that takes hand-written signatures (call in its setup): every signature drawn on
 * `pages/approval/approval-sign` is uploaded, and its file key handed to `onKey`. A failed upload
 * shows "上传附件失败" and keeps the previous signature.
 */
export function useSignatureResult(onKey: (key: string, localPath: string) => void): () => Promise<void> {
  on('on-sign-result', async (path: string) => {
    const pending = uploadFile(path)
    if (!pending) return
    const key = uploadedKey(await pending)
    if (key) onKey(key, path)
    else toast({ title: '上传附件失败' })
  })
  return () => navigateTo('/pages/approval/approval-sign')
}

/** Locks portrait each time the page shows (the signature page leaves the phone in landscape). */
export function usePortraitOnShow(): void {
  onShow(() => {
    void platform.orientation.unlock().then(() => platform.orientation.lock('portrait-primary'))
  })
}
