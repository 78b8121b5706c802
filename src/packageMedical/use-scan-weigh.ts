import { ref, watch, type Ref } from 'vue'
import { on, showModal } from '@/kit'
import type { Timers } from '@/util/timers'
import { scaleReading, typedWeight } from '@/features/medical/collect-rules'
import {
  bluetoothMixins,
  CONNECT_FAIL_TEXT,
  CONNECT_FAIL_TITLE,
  type BluetoothOptions,
} from './bluetooth/bluetoothMixins'

// What the waste pages that scan, weigh and print share: the Bluetooth devices with the alert of
// a failed connection, the net weight field (typed, or read from the scale), the scanner's
// answers handled a moment later, and the dialog of a refused code.

/** The page's Bluetooth devices; a failed connection opens the connection alert. */
export function useWasteBluetooth(o: BluetoothOptions = {}) {
  const bluetooth = bluetoothMixins(o)
  on('connect-device-fail', () => {
    void showModal({ title: CONNECT_FAIL_TITLE, content: CONNECT_FAIL_TEXT, showCancel: false })
  })
  return bluetooth
}

/**
 * The net weight in kilograms: `weight` only ever holds a valid value (digits, at most three
 * decimals); the field shows what was typed for a moment and `weight` again 10 ms after a refused
 * or cut text. Each scale reading replaces it.
 */
export function useWeightField(timers: Timers, weight: Ref<string> = ref('')) {
  const shown = ref(weight.value)
  watch(weight, (v) => (shown.value = v))
  on('weight-result', (kg: unknown) => {
    const w = scaleReading(kg)
    if (w !== null) weight.value = w
  })
  function typed(text: string) {
    const held = typedWeight(text, weight.value)
    weight.value = held
    shown.value = text
    if (held !== text) timers.later(() => (shown.value = weight.value), 10)
  }
  return { weight, shown, typed }
}

/** A scanner answer to this page (`scan-result-` and its name), handled 300 ms after it came. */
export function onScanResult(name: string, timers: Timers, handle: (code: string) => void) {
  on(`scan-result-${name}`, (r: { code?: string } | undefined) => {
    const code = String(r?.code ?? '')
    timers.later(() => handle(code), 300)
  })
}

/** The message dialog of a code the check refused. */
export const codeDialog = (title: string, content: string) =>
  void showModal({ title, content, showCancel: false, confirmText: '确 定' })
