import { describe, expect, it } from 'vitest'
import { lazyBeacons, lazyScanner } from './lazy'
import { StandinBeacons, type BeaconReport } from './beacons'
import { ALL_SYMBOLOGIES, StandinScanner } from './scanner'

const UUID = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

describe('capabilities loaded on first use', () => {
  it('beacons: nothing loads before a call; a listener added before the load gets the reports', async () => {
    const real = new StandinBeacons()
    let loads = 0
    const b = lazyBeacons(async () => (loads++, real))
    expect(loads).toBe(0)
    const got: BeaconReport[] = []
    // Registering already triggers the load; start below joins the same pending promise, so the
    // count ends at 1.
    const early = b.onUpdate((r) => got.push(r))
    const dropped = b.onUpdate(() => got.push({ beacons: [] }))
    // Cancelled while the load is still pending, so this listener is never attached and
    // real.listening is 1, not 2.
    dropped()
    await b.start([UUID])
    expect(loads).toBe(1)
    expect(real.listening).toBe(1)
    real.report([{ uuid: UUID, major: 1, minor: 2 }])
    expect(got).toEqual([{ beacons: [{ uuid: UUID, major: 1, minor: 2 }] }])
    early()
    expect(real.listening).toBe(0)
  })

  it('beacons: stop before any use loads nothing; a failed load is tried again', async () => {
    let loads = 0
    const b = lazyBeacons(async () => {
      loads++
      if (loads === 1) throw new Error('chunk failed')
      return new StandinBeacons()
    })
    await b.stop()
    expect(loads).toBe(0)
    await expect(b.start([UUID])).rejects.toThrow('chunk failed')
    // The rejection cleared the remembered promise, so this call runs the loader again instead of
    // repeating the first error.
    await b.start([UUID])
    expect(loads).toBe(2)
  })

  it('scanner: reads every symbology until loaded, then the loaded one answers', async () => {
    const real = new StandinScanner()
    const s = lazyScanner(async () => real)
    expect(s.readable()).toBe(ALL_SYMBOLOGIES)
    await s.stop()
    const results: unknown[] = []
    await s.start({
      element: document.createElement('div'),
      types: ['QR_CODE'],
      onResult: (r) => results.push(r),
    })
    expect(s.readable()).toEqual(real.readable())
    real.scan(2, 'pms_internal://x')
    expect(results).toEqual([{ type: 2, text: 'pms_internal://x' }])
  })
})
