/*
 * Pairs a tapped Bluetooth device through one reactive state object that the search also writes. A
 * tap only selects the device and asks for a connection; the pairing itself is decided in the
 * connection-state event, which stores the device and schedules the way back. `state.selected`
 * ties the steps together: an answer or event for a device that is no longer selected changes
 * nothing. The adapter has to be open before a tap can connect.
 */
import { reactive } from 'vue'
import { hideLoading, showLoading, showToast, type LeaveOptions } from '@/kit'
import { platform } from '@/platform'
import type { BleDevice } from '@/platform/ble'
import {
  KIND_TEXTS,
  appendDevice,
  readDevices,
  type DeviceKind,
  type PairedDevice,
} from '@/features/bluetooth/devices'
import { logger } from '@/util/log'
import { createDeviceSearch } from './device-search'

// The connect page's work: the search (device-search.ts), pairing by a tap (connect, store, back)
// and the host's request to stop. Everything is let go by `dispose`.

const log = logger('connect-device')

export { SEARCH_MS } from './device-search'

/** `leaveAfter` of the page's `useLeave()`: the page goes back a moment after a pairing. */
type LeaveAfter = (ms: number, o?: LeaveOptions) => boolean

export function createPairing(kind: DeviceKind, type: string, leaveAfter: LeaveAfter) {
  const texts = KIND_TEXTS[kind]
  const state = reactive({
    found: [] as BleDevice[],
    stored: readDevices(kind) as PairedDevice[],
    selected: null as BleDevice | null,
    adapterOn: false,
    lastOpenOk: false,
    searching: false,
    connected: false,
  })
  // The search pushes its listener removals into this same array, so `dispose` has one list to
  // empty.
  const offs: (() => void)[] = []
  let listeningState = false
  let paired = false
  let disposed = false
  const ble = () => platform.ble
  const { openAdapter, startDiscovery, stopSearch } = createDeviceSearch(state, texts, {
    offs,
    disposed: () => disposed,
    adapterOff: () => disconnect(),
  })

  const isStored = (d: BleDevice) => state.stored.some((s) => s.deviceId === d.deviceId)

  function failed() {
    state.connected = false
    hideLoading()
    showToast({ title: '绑定失败', icon: 'error' })
  }

  async function tap(d: BleDevice): Promise<void> {
    if (isStored(d)) {
      showToast({ title: '此设备已经绑定，无需重新绑定', icon: 'error' })
      return
    }
    state.selected = d
    await connect()
  }

  async function connect(): Promise<void> {
    const d = state.selected
    if (!d || !state.adapterOn) return
    showLoading({ title: '绑定中', mask: true })
    // Registered once, on the first attempt, and before `connect` is called, so that the event of
    // this very connection is not missed.
    if (!listeningState) {
      listeningState = true
      offs.push(ble().onConnectionState((s) => onConnectionState(s.deviceId, s.connected)))
    }
    try {
      await ble().connect(d.deviceId)
    } catch (e) {
      log.warn('connect', e)
      if (state.selected === d) failed()
      return
    }
    // The page was disposed while the connection was being made. `dispose` could not close it,
    // because `disconnect` acts only when `state.connected` is set, so it is closed here.
    if (disposed)
      return void ble()
        .disconnect(d.deviceId)
        .catch(() => {})
    // The event may come before this answer and clear the selection for a duplicate name; marking
    // it connected now would undo that.
    if (state.selected !== d) return
    state.connected = true
    await stopSearch().catch(() => {})
  }

  function onConnectionState(deviceId: string, connected: boolean): void {
    const d = state.selected
    if (!d || d.deviceId !== deviceId || paired || disposed) return
    hideLoading()
    if (!connected) return failed()
    state.connected = true
    // A missing name counts as an empty one, so a second nameless device is refused once a
    // nameless one is stored.
    if (state.stored.some((s) => (s.name ?? '') === (d.name ?? ''))) {
      // A stored device has this name: this one is not kept, and not left connected.
      showToast({ title: '已有同名设备', icon: 'error' })
      // Cleared before disconnecting, so the "disconnected" event that follows stops at the first
      // check and does not report a failed pairing.
      state.selected = null
      state.connected = false
      void ble()
        .disconnect(d.deviceId)
        .catch(() => {})
      return
    }
    // From here on further events are ignored: a connection lost during the 500 ms before leaving
    // shows no failure.
    paired = true
    showToast({ title: '绑定成功', icon: 'success' })
    state.stored = appendDevice(kind, d, type)
    leaveAfter(500)
  }

  async function disconnect(): Promise<void> {
    const d = state.selected
    if (!d || !state.connected) return
    try {
      await ble().disconnect(d.deviceId)
    } catch (e) {
      log.warn('disconnect', e)
      return
    }
    state.connected = false
    state.selected = null
  }

  /** The host asks to stop searching: answered with `close_unimp` once the search has stopped. */
  async function onStopScanDevices(): Promise<void> {
    if (state.searching) await stopSearch().catch(() => {})
    await platform.host.send('close_unimp', {}).catch(() => {})
  }

  function listenToHost() {
    offs.push(platform.host.on('stopScanDevices', () => void onStopScanDevices()))
  }

  async function dispose(): Promise<void> {
    if (disposed) return
    await disconnect().catch(() => {})
    // Set after `disconnect` and before the other steps, so a connect or discovery still pending
    // ends itself when its answer comes.
    disposed = true
    for (const off of offs.splice(0)) off()
    await stopSearch().catch(() => {})
    await ble()
      .closeAdapter()
      .catch(() => {})
    hideLoading()
  }

  /** "搜索": opens the adapter again, which searches. */
  const search = () => openAdapter()

  return {
    kind,
    state,
    texts,
    isStored,
    openAdapter,
    startDiscovery,
    stopSearch,
    tap,
    search,
    listenToHost,
    dispose,
  }
}
