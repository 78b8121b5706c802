/*
 * Runs the phone implementations of Bluetooth LE and beacon ranging against fakes injected through
 * their options, so no native plugin is loaded. The fakes append the calls of interest to a
 * `calls` array, and the tests compare that array whole, which pins both the order of calls and
 * the absence of extra ones. Reports and errors are checked at the public interface, after passing
 * through the code under test.
 */
import { describe, expect, it } from 'vitest'
import type { BleClientInterface } from '@capacitor-community/bluetooth-le'
import { createPluginBle } from './ble'
import { createCapacitorBeacons, type BeaconReport } from './beacons'

// Bluetooth LE and beacon ranging on phones, against a small stand-in of the calls of
// @capacitor-community/bluetooth-le's BleClient and of the iOS project's BeaconRanging plugin.

const SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
const WRITE_ONLY_NO_RESPONSE = '0000ff02-0000-1000-8000-00805f9b34fb'
const WRITE_WITH_RESPONSE = '0000ff03-0000-1000-8000-00805f9b34fb'

/**
 * Builds a fresh client per test, with its own call log. Bluetooth and location both answer as
 * enabled, because a beacon start on Android throws before scanning if either is off. `isEnabled`,
 * `isLocationEnabled` and `startEnabledNotifications` leave no entry in `calls`, so expected lists
 * omit them.
 */
function fakeClient() {
  const calls: unknown[] = []
  const client = {
    initialize: async (o: unknown) => void calls.push(['initialize', o]),
    isEnabled: async () => true,
    isLocationEnabled: async () => true,
    startEnabledNotifications: async () => {},
    getServices: async (id: string) => (
      calls.push(['getServices', id]),
      [
        {
          uuid: SERVICE,
          characteristics: [
            { uuid: WRITE_ONLY_NO_RESPONSE, properties: { writeWithoutResponse: true } },
            { uuid: WRITE_WITH_RESPONSE, properties: { write: true, writeWithoutResponse: true } },
          ],
        },
      ]
    ),
    write: async (_d: string, _s: string, c: string) => void calls.push(['write', c]),
    writeWithoutResponse: async (_d: string, _s: string, c: string) =>
      void calls.push(['writeWithoutResponse', c]),
    requestLEScan: async (o: unknown, cb: (r: any) => void) => (calls.push(['scan', o]), scans.push(cb)),
    stopLEScan: async () => void calls.push('stopScan'),
  }
  // Declared after `client` yet usable in `requestLEScan`, since that callback runs only once
  // `fakeClient` has returned.
  const scans: ((r: any) => void)[] = []
  return { client: client as unknown as BleClientInterface, calls, scans }
}

describe('Bluetooth on phones', () => {
  it('initialises as the beacons do, so that Android 12+ finds scales and printers', async () => {
    const f = fakeClient()
    await createPluginBle({ chooser: false, client: async () => f.client }).openAdapter()
    expect(f.calls[0]).toEqual(['initialize', { androidNeverForLocation: false }])
  })

  it('writes the way each characteristic allows, learning it from the device when not read yet', async () => {
    const f = fakeClient()
    const ble = createPluginBle({ chooser: false, client: async () => f.client })
    const v = new DataView(new Uint8Array([1, 2]).buffer)
    // The upper-case id still finds the lower-case one the device lists, because lookup keys are
    // upper-cased. The client receives the id as the caller spelled it, hence the upper case in
    // the expected call.
    await ble.write('D1', SERVICE, WRITE_ONLY_NO_RESPONSE.toUpperCase(), v)
    // This characteristic allows both kinds of write, and the one with response wins. The first
    // write already stored the properties of the whole device, so `getServices` appears once for
    // two writes.
    await ble.write('D1', SERVICE, WRITE_WITH_RESPONSE, v)
    expect(f.calls).toEqual([
      ['getServices', 'D1'],
      ['writeWithoutResponse', WRITE_ONLY_NO_RESPONSE.toUpperCase()],
      ['write', WRITE_WITH_RESPONSE],
    ])
  })
})

const U1 = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

describe('beacon ranging on phones', () => {
  it("iOS ranges through the project's plugin and hands on its reports", async () => {
    const listeners: ((r: BeaconReport) => void)[] = []
    const calls: unknown[] = []
    const ranging = {
      startRanging: async (o: unknown) => void calls.push(['start', o]),
      stopRanging: async () => void calls.push('stop'),
      addListener: async (_e: string, cb: (r: BeaconReport) => void) => (
        listeners.push(cb),
        { remove: async () => void calls.push('removed') }
      ),
    }
    const beacons = createCapacitorBeacons({ platform: 'ios', ranging, rangingAvailable: () => true })
    const reports: BeaconReport[] = []
    beacons.onUpdate((r) => reports.push(r))
    await beacons.start([U1])
    // Index 0 exists only after `start` has resolved, as that is when the ranger registers its
    // callback with the plugin.
    listeners[0]({ beacons: [{ uuid: U1, major: 10001, minor: 7, rssi: -61 }] })
    await beacons.stop()
    // Ranging stops before the plugin listener is removed. `addListener` itself is not logged.
    expect(calls).toEqual([['start', { uuids: [U1] }], 'stop', 'removed'])
    expect(reports).toEqual([{ beacons: [{ uuid: U1, major: 10001, minor: 7, rssi: -61 }] }])
  })

  it('iOS: a refused location permission is a location failure; a build without the plugin cannot range', async () => {
    const ranging = {
      // The listener is already registered when this rejects, so the fake needs a working `remove`
      // for the clean-up. The error code is chosen from the message text: "location" or "denied"
      // gives 11002, while a text without such words would give 11000.
      startRanging: async () => Promise.reject(new Error('location permission denied')),
      stopRanging: async () => {},
      addListener: async () => ({ remove: async () => {} }),
    }
    await expect(
      createCapacitorBeacons({ platform: 'ios', ranging, rangingAvailable: () => true }).start([U1]),
    ).rejects.toMatchObject({ errCode: 11002 })
    await expect(
      createCapacitorBeacons({ platform: 'ios', ranging, rangingAvailable: () => false }).start([U1]),
    ).rejects.toMatchObject({ errCode: 11000 })
  })

  it('Android scans with duplicates and stops the scan', async () => {
    const f = fakeClient()
    const beacons = createCapacitorBeacons({ platform: 'android', ble: async () => f.client })
    await beacons.start([U1])
    await beacons.stop()
    // `stop` reaches the scan only because `start` completed and marked it as running. It asks the
    // `ble` factory for the client again, and gets the same fake, so all three calls land in one
    // list.
    expect(f.calls).toEqual([
      ['initialize', { androidNeverForLocation: false }],
      ['scan', { allowDuplicates: true }],
      'stopScan',
    ])
  })
})
