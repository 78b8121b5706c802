/*
 * Checks the iBeacon frame parser and the browser ranger built on it. Hand-made frames go straight
 * to the parser, or travel as `advertisementreceived` events through a fake `navigator.bluetooth`
 * into the ranger, whose listener collects one report per period. Fake timers drive those periods,
 * so no test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPLE_COMPANY_ID, BeaconError, createWebBeacons, parseIBeacon, type BeaconReport } from './beacons'

/** An iBeacon manufacturer-data frame. */
function frame(uuid: string, major: number, minor: number, head = [0x02, 0x15]): DataView {
  const bytes = [
    ...head,
    ...uuid
      .replace(/-/g, '')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
  ]
  // The two head bytes and sixteen UUID bytes fill offsets 0 to 17, so major starts at 18, minor
  // at 20 and the signed power byte is 22, which makes 23 bytes. `setUint16` writes big-endian by
  // default, matching how the parser reads.
  const v = new DataView(new ArrayBuffer(23))
  bytes.forEach((b, i) => v.setUint8(i, b))
  v.setUint16(18, major)
  v.setUint16(20, minor)
  v.setInt8(22, -59)
  return v
}

const U1 = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'
const U2 = '01122334-4556-6778-899A-ABBCCDDEEFF0'

describe('iBeacon frames', () => {
  it('reads UUID, major and minor; other frames are no beacon', () => {
    expect(parseIBeacon(frame(U1.toLowerCase(), 10001, 7), -60)).toEqual({
      uuid: U1,
      major: 10001,
      minor: 7,
      rssi: -60,
    })
    expect(parseIBeacon(frame(U1, 1, 2, [0x02, 0x16]))).toBeNull()
    expect(parseIBeacon(new DataView(new ArrayBuffer(5)))).toBeNull()
    expect(parseIBeacon(undefined)).toBeNull()
  })
})

describe('the browser ranger', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The fake is set on the global navigator and would otherwise outlive its test.
    delete (navigator as any).bluetooth
  })

  it('fails as unsupported where the browser cannot scan', async () => {
    await expect(createWebBeacons().start([U1])).rejects.toMatchObject({ errCode: 11000 })
    await expect(createWebBeacons().start([U1])).rejects.toBeInstanceOf(BeaconError)
  })

  it('reports the wanted beacons seen in each period, once each, and stops', async () => {
    // Must come before `start`, which creates the report interval.
    vi.useFakeTimers()
    const target = new EventTarget()
    let stopped = 0
    ;(navigator as any).bluetooth = {
      requestLEScan: async () => ({ stop: () => stopped++ }),
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    }
    const ad = (data: DataView) =>
      target.dispatchEvent(
        Object.assign(new Event('advertisementreceived'), {
          manufacturerData: new Map([[APPLE_COMPANY_ID, data]]),
          rssi: -50,
        }),
      )
    const b = createWebBeacons()
    const reports: BeaconReport[] = []
    b.onUpdate((r) => reports.push(r))
    await b.start([U1.toLowerCase()])
    ad(frame(U1, 1, 1))
    ad(frame(U1, 1, 1))
    ad(frame(U2, 1, 1))
    ad(frame(U1, 1, 2))
    await vi.advanceTimersByTimeAsync(1000)
    // Each report empties the collected beacons, so this second period, without advertisements,
    // yields `[]`. In the first, the repeated 1/1 frame overwrote its own entry and U2 was not
    // wanted, leaving minors 1 and 2.
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports.map((r) => r.beacons.map((x) => x.minor))).toEqual([[1, 2], []])
    await b.stop()
    ad(frame(U1, 1, 3))
    await vi.advanceTimersByTimeAsync(3000)
    expect(reports).toHaveLength(2)
    expect(stopped).toBe(1)
  })
})
