import { platform, type NfcCap, type NfcTag } from '@/platform'
import { toast } from '@/util/common'
import { byteToHex } from '@/util/dd_util'
import { logger } from '@/util/log'

// The app's one NFC reader. While the app is in front, every tag the phone detects comes to the
// app; a page arms one read with `readNFC` and receives the next tag's id as "0x" followed by
// two lowercase hexadecimal digits per byte. The armed flag and the handler are shared by all
// pages: the last `readNFC` wins, and one armed read delivers at most one tag.
//
// Pages use it in one pattern: `initNFC` on load, `readNFC(handler)` on every show, `closeNFC`
// on unload. On phones without NFC reading (iOS, desktop browsers) the three do nothing.

const log = logger('NFCHelper')

/** Delay between the tag's arrival and its reading. */
export const READ_DELAY_MS = 200

type TagHandler = (tagId: string) => unknown

const reader: { armed: boolean; handler: TagHandler | null } = { armed: false, handler: null }

/** The capability whose tag dispatch has been set up (kept to the end of the run). */
let dispatching: NfcCap | null = null
let followsVisibility = false

/** The tag id text: "0x" and two lowercase hexadecimal digits per byte, in the tag's own order. */
export function formatTagId(id: ArrayLike<number>): string {
  return '0x' + Array.from(id, byteToHex).join('')
}

/** Whether this phone reads NFC tags the way the app does (Android, or Web NFC in its browser). */
function readsNfc(): boolean {
  try {
    if (platform.nfc?.supported()) return true
  } catch {}
  try {
    return platform.device?.info().platform === 'android'
  } catch {
    return false
  }
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e)
  if (typeof e === 'string') return e
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : String(e)
}

function readTag(tag: NfcTag): void {
  if (!reader.armed) return
  // Disarmed before the handler runs, so that a handler may arm the next read itself.
  reader.armed = false
  const handler = reader.handler
  try {
    log.log('tag id bytes', Array.from(tag.id))
    const text = formatTagId(tag.id)
    if (typeof handler !== 'function') return
    const result = handler(text)
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (e) => toast({ title: failureText(e) }))
    }
  } catch (e) {
    toast({ title: failureText(e) })
  }
}

function onTag(tag: NfcTag): void {
  setTimeout(() => readTag(tag), READ_DELAY_MS)
}

function followVisibility(): void {
  if (followsVisibility || typeof document === 'undefined') return
  followsVisibility = true
  document.addEventListener('visibilitychange', () => {
    const nfc = dispatching
    if (!nfc || nfc !== platform.nfc) return
    if (document.visibilityState === 'hidden') nfc.pause()
    else nfc.resume()
  })
}

/**
 * Sets the reader up: "设备不支持NFC！" without an NFC adapter, "请在系统设置中先启用NFC功能！"
 * while NFC is switched off; otherwise tags are dispatched to the app from now on, paused while
 * the app is in the background. A second call keeps the first set-up. Failures are logged only.
 */
export async function initNFC(): Promise<void> {
  if (!readsNfc()) return
  const nfc = platform.nfc
  try {
    if (!nfc.supported()) {
      toast({ title: '设备不支持NFC！' })
      return
    }
    const on = await nfc.enabled()
    // The native reader learns whether there is an adapter only when asked for its state.
    if (!nfc.supported()) {
      toast({ title: '设备不支持NFC！' })
      return
    }
    if (!on) {
      toast({ title: '请在系统设置中先启用NFC功能！' })
      return
    }
    if (dispatching === nfc) return
    dispatching = nfc
    followVisibility()
    try {
      await nfc.start(onTag)
    } catch (e) {
      dispatching = null
      throw e
    }
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') nfc.pause()
  } catch (e) {
    log.error('NFC set-up failed', e)
  }
}

/** Arms one read: the next tag's id text goes to `handler` (replacing any earlier handler). */
export function readNFC(handler: TagHandler): void {
  if (!readsNfc()) return
  reader.handler = handler
  reader.armed = true
}

/** Disarms the read; tags keep coming to the app and are ignored until the next `readNFC`. */
export function closeNFC(): void {
  if (!readsNfc()) return
  reader.armed = false
}

export const NFCHelper = { initNFC, readNFC, closeNFC }

export default NFCHelper
