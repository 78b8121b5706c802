import type { NfcCap, NfcTag } from './types'

/** The stand-in reader: tests hold a tag to the phone with `tap`. */
export class StandinNfc implements NfcCap {
  hasAdapter = true
  on = true
  paused = false
  private listener: ((t: NfcTag) => void) | null = null
  supported() {
    return this.hasAdapter
  }
  async enabled() {
    return this.on
  }
  async start(onTag: (t: NfcTag) => void) {
    this.listener = onTag
  }
  pause() {
    this.paused = true
  }
  resume() {
    this.paused = false
  }
  /** Whether a page is reading tags now (a tag held to the phone would reach it). */
  get listening(): boolean {
    return !!this.listener && !this.paused
  }
  /** Holds a tag with these id bytes to the phone. */
  tap(bytes: number[]) {
    if (this.listener && !this.paused) this.listener({ id: Uint8Array.from(bytes) })
  }
}

/** Web NFC (Chrome on Android): the serial number of each tag read. */
export function createWebNfc(): NfcCap {
  const Reader = (globalThis as any).NDEFReader
  let paused = false
  return {
    supported: () => typeof Reader === 'function',
    enabled: async () => typeof Reader === 'function',
    async start(onTag) {
      const reader = new Reader()
      await reader.scan()
      reader.addEventListener('reading', (ev: any) => {
        if (paused) return
        const serial: string = ev.serialNumber ?? ''
        const bytes = serial
          .split(':')
          .filter(Boolean)
          .map((h) => parseInt(h, 16) & 0xff)
        onTag({ id: Uint8Array.from(bytes) })
      })
    },
    pause: () => void (paused = true),
    resume: () => void (paused = false),
  }
}
