import { Clipboard } from '@capacitor/clipboard'
import { registerPlugin } from '@capacitor/core'
import type { FilesCap, PhoneCap } from './types'
import { createWebPhone } from './phone'

/** Phone functions through plugins; documents open in the phone's own viewer. */
export function createCapacitorPhone(
  files: () => FilesCap,
  fileUri?: (path: string) => Promise<string>,
): PhoneCap {
  const web = createWebPhone(files)
  return {
    ...web,
    async openDocument(path) {
      if (!fileUri || /^(blob:|data:|https?:)/.test(path)) return web.openDocument(path)
      const { FileOpener } = await import('@capacitor-community/file-opener')
      await FileOpener.open({ filePath: await fileUri(path), openWithDefault: true })
    },
    async sharePicture(o) {
      if (!fileUri) return web.sharePicture(o)
      // The picture is a file the Filesystem plugin wrote; the share sheet (the native part of
      // @capacitor/share) takes its URI.
      await sharePlugin().share({ title: o.title, files: [await fileUri(o.path)] })
    },
    setClipboard: (text) => Clipboard.write({ string: text }),
    async getClipboard() {
      return (await Clipboard.read()).value ?? ''
    },
  }
}

/** The native share sheet of @capacitor/share, reached by its plugin name. */
interface SharePlugin {
  share(o: { title?: string; text?: string; url?: string; files?: string[] }): Promise<unknown>
}
let share: SharePlugin | null = null
const sharePlugin = () => (share ??= registerPlugin<SharePlugin>('Share'))
