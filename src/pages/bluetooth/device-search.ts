import { showModal } from '@/kit'
import { platform } from '@/platform'
import type { BleDevice } from '@/platform/ble'
import { addFound, type KindTexts } from '@/features/bluetooth/devices'
import { logger } from '@/util/log'

// The connect page's search: the adapter (with its alert when it cannot open), the discovery with
// its stop after `SEARCH_MS`, the found devices, and the adapter switched off and on again.

const log = logger('connect-device')

export const SEARCH_MS = 10000

export interface SearchState {
  found: BleDevice[]
  adapterOn: boolean
  lastOpenOk: boolean
  searching: boolean
}

export function createDeviceSearch(
  state: SearchState,
  texts: KindTexts,
  o: {
    /** Where the listeners' removals go (the page lets them go when it is disposed). */
    offs: (() => void)[]
    disposed: () => boolean
    /** The adapter went off: the device in use is let go. */
    adapterOff: () => Promise<void>
  },
) {
  let listeningAdapter = false
  let listeningFound = false
  let stopTimer: ReturnType<typeof setTimeout> | null = null
  const ble = () => platform.ble

  async function openAdapter(): Promise<void> {
    try {
      await ble().openAdapter()
    } catch (e) {
      log.warn('adapter', e)
      state.lastOpenOk = false
      void showModal({
        title: texts.alertTitle,
        content: [texts.alertFirstLine, '2. 确认手机定位已开启.', '3. 确认手机蓝牙已开启.'].join('\n'),
        showCancel: false,
      })
      return
    }
    if (o.disposed()) return
    state.adapterOn = true
    state.lastOpenOk = true
    if (!listeningAdapter) {
      listeningAdapter = true
      o.offs.push(ble().onAdapterState((s) => void onAdapterState(s.available)))
    }
    await startDiscovery()
  }

  async function startDiscovery(): Promise<void> {
    if (state.searching || o.disposed()) return
    if (!listeningFound) {
      listeningFound = true
      o.offs.push(ble().onDeviceFound((r) => void addFound(state.found, r.devices ?? [])))
    }
    try {
      await ble().startDiscovery()
    } catch (e) {
      log.warn('discovery', e)
      return
    }
    if (o.disposed())
      return void ble()
        .stopDiscovery()
        .catch(() => {})
    state.searching = true
    // Each search has its own stop.
    if (stopTimer) clearTimeout(stopTimer)
    stopTimer = setTimeout(() => {
      stopTimer = null
      void stopSearch()
    }, SEARCH_MS)
  }

  async function stopSearch(): Promise<void> {
    if (stopTimer) clearTimeout(stopTimer)
    stopTimer = null
    if (!state.searching) return
    state.searching = false
    await ble().stopDiscovery()
  }

  async function onAdapterState(available: boolean): Promise<void> {
    if (available === state.adapterOn) return
    state.adapterOn = available
    if (available) {
      if (state.lastOpenOk) await startDiscovery()
      else await openAdapter()
    } else {
      await o.adapterOff()
      await stopSearch().catch(() => {})
    }
  }

  return { openAdapter, startDiscovery, stopSearch }
}
