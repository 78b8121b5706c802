import { Clipboard } from '@capacitor/clipboard'
import type { FilesCap, PhoneCap } from './types'

/** The stand-in phone: records calls, shares and opened documents. */
export class StandinPhone implements PhoneCap {
  calls: string[] = []
  shared: unknown[] = []
  opened: string[] = []
  clipboard = ''
  async call(number: string) {
    this.calls.push(number)
  }
  async setClipboard(text: string) {
    this.clipboard = text
  }
  async getClipboard() {
    return this.clipboard
  }
  async share(o: { title?: string; text?: string; url?: string }) {
    this.shared.push(o)
  }
  /** Set to make the document viewer fail to open the next documents. */
  failOpen = false
  async openDocument(path: string) {
    if (this.failOpen) throw new Error('no viewer for this document')
    this.opened.push(path)
  }
}

export function createWebPhone(files: () => FilesCap): PhoneCap {
  return {
    async call(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    async setClipboard(text) {
      await navigator.clipboard?.writeText(text)
    },
    async getClipboard() {
      return (await navigator.clipboard?.readText()) ?? ''
    },
    async share(o) {
      if (navigator.share) await navigator.share(o)
      else if (o.url || o.text) await navigator.clipboard?.writeText(o.url ?? o.text ?? '')
    },
    async openDocument(path) {
      window.open(await files().displayUrl(path), '_blank', 'noopener')
    },
  }
}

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
    setClipboard: (text) => Clipboard.write({ string: text }),
    async getClipboard() {
      return (await Clipboard.read()).value ?? ''
    },
  }
}
