/*
 * Finds the scale's service and notifying characteristic by the UUIDs in the shared `state`,
 * subscribes, and turns a notification into a number that is stored in `state.weightResult` and
 * then emitted. Discovery has to come first, because `listenToData` returns at once while
 * `notifyChar` is empty. `offWeight` holds the unsubscribe function and serves as the mark of a
 * live subscription.
 */
import { emit } from '@/kit'
import { sameUuid, type BleCap } from '@/platform/ble'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import type { PairedDevice } from '@/features/bluetooth/devices'
import { readWeight } from './weight'
import { NO_WEIGHT_TEXT } from './devices'

// The scale's readings: its weight service and notifying characteristic found once it is
// connected, and each reading published as `weight-result` (kilograms), once per connection.

const log = logger('bluetooth')

interface ScaleState {
  selectedWeightDevice: PairedDevice | null
  serviceUuid: string
  notifyUuid: string
  notifyChar: string
  weightResult: number | string
}

export function createScaleLink(state: ScaleState, ble: BleCap, gone: () => boolean) {
  let scaleService = ''
  let offWeight: (() => Promise<void>) | null = null

  /** The connection went: the next one subscribes afresh. */
  function forget() {
    // Dropped without being called; left set, it would make `listenToData` return early on the
    // next connection.
    offWeight = null
    state.notifyChar = ''
  }

  async function discoveryServices(w: PairedDevice) {
    try {
      const services = await ble.services(w.deviceId)
      const s = services.find((x) => sameUuid(x.uuid, state.serviceUuid))
      if (!s) return toast({ title: NO_WEIGHT_TEXT })
      if (!s.characteristics.length) return
      const c = s.characteristics.find((x) => sameUuid(x.uuid, state.notifyUuid) && x.properties.notify)
      if (!c) return toast({ title: NO_WEIGHT_TEXT })
      scaleService = s.uuid
      state.notifyChar = c.uuid
      await listenToData()
    } catch (e) {
      log.warn('scale services', e)
      if (!gone()) toast({ title: NO_WEIGHT_TEXT })
    }
  }

  /** Subscribes to the scale's readings, once per connection. */
  async function listenToData() {
    const w = state.selectedWeightDevice
    if (!w || !state.notifyChar || offWeight) return
    try {
      offWeight = await ble.notify(w.deviceId, scaleService || state.serviceUuid, state.notifyChar, (v) => {
        if (gone()) return
        // Offset and length go along because a DataView may cover only part of its buffer, and
        // stray bytes could add digits to the weight.
        const kg = readWeight(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), w.name)
        state.weightResult = kg
        emit('weight-result', kg)
      })
    } catch (e) {
      log.warn('scale notify', e)
      if (!gone()) toast({ title: NO_WEIGHT_TEXT })
    }
  }

  async function stopListenToData() {
    if (state.selectedWeightDevice && state.notifyChar && offWeight) {
      const off = offWeight
      // Cleared before the await, so a second call meanwhile does not unsubscribe twice.
      offWeight = null
      await off()
    }
  }

  return { discoveryServices, listenToData, stopListenToData, forget }
}
