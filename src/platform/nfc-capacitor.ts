import { Capacitor } from '@capacitor/core'
import { CapacitorNfc } from '@capgo/capacitor-nfc'
import type { NfcCap } from './types'

/**
 * Android reader mode through the NFC plugin: every tag's id bytes, NDEF or not. A paused reader
 * keeps the session and drops what it reads, so that resuming needs no new session.
 */
export function createCapacitorNfc(): NfcCap {
  let supported = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('CapacitorNfc')
  let paused = false
  let listening = false
  return {
    supported: () => supported,
    async enabled() {
      try {
        supported = (await CapacitorNfc.isSupported()).supported
        if (!supported) return false
        return (await CapacitorNfc.getStatus()).status === 'NFC_OK'
      } catch {
        return false
      }
    },
    async start(onTag) {
      paused = false
      if (!listening) {
        listening = true
        await CapacitorNfc.addListener('nfcEvent', (e) => {
          if (paused || !e.tag?.id) return
          onTag({ id: Uint8Array.from(e.tag.id) })
        })
      }
      await CapacitorNfc.startScanning({ iosSessionType: 'tag' })
    },
    pause: () => void (paused = true),
    resume: () => void (paused = false),
  }
}
