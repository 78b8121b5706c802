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
  /** Every picture handed to the share sheet, with the picture itself. */
  sharedPictures: { path: string; title?: string; blob: Blob }[] = []
  /** Set to make the next picture shares fail (the user dismissed the sheet, no share target). */
  failShare = false
  constructor(private files?: () => FilesCap) {}
  async sharePicture(o: { path: string; title?: string }) {
    if (this.failShare) throw new Error('share dismissed')
    const blob = this.files ? await this.files().read(o.path) : new Blob()
    this.sharedPictures.push({ ...o, blob })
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
    async sharePicture(o) {
      const blob = await files().read(o.path)
      const name = o.path.split('/').pop() || 'picture.png'
      const file = new File([blob], name, { type: blob.type || 'image/png' })
      const data = { files: [file], title: o.title }
      if (navigator.canShare?.(data)) {
        await navigator.share(data)
        return
      }
      // No sharing of files here: the picture is saved as a download instead.
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10000)
    },
    async openDocument(path) {
      window.open(await files().displayUrl(path), '_blank', 'noopener')
    },
  }
}
