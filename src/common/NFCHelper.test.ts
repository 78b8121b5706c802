import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prompts, standin } from '@/test/harness'
import { closeNFC, formatTagId, initNFC, readNFC } from './NFCHelper'

// The stand-in reader delivers a tag with `tap(bytes)`; the read step runs 200 ms later.

function setVisibility(state: 'hidden' | 'visible') {
  // The own property shadows the document's built-in getter; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  // Once set up, the helper reacts to the event, not to the property, so the event has to follow
  // the new value.
  document.dispatchEvent(new Event('visibilitychange'))
}

async function tapAndWait(bytes: number[]) {
  standin.nfc.tap(bytes)
  // 200 equals `READ_DELAY_MS`; the async form also runs the promise callbacks of a handler that
  // rejects.
  await vi.advanceTimersByTimeAsync(200)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears a read that an earlier test left armed, which would otherwise take this test's first
  // tag.
  closeNFC()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setVisibility('visible')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tag id text', () => {
  // 0x00 keeps both digits, so [0xff, 0x00, 0x10, 0x7f] cannot shrink to a shorter text, and no
  // bytes leave the bare prefix.
  it.each([
    [[0x04, 0xa2], '0x04a2'],
    [[0xff, 0x00, 0x10, 0x7f], '0xff00107f'],
    [[0x04, 0x51, 0x2c, 0x9a, 0x6b, 0x48, 0x80], '0x04512c9a6b4880'],
    [[], '0x'],
  ])('%j gives %s', (bytes, text) => {
    expect(formatTagId(Uint8Array.from(bytes))).toBe(text)
  })

  it('reaches the handler 200 ms after the tag, in the tag own byte order', async () => {
    await initNFC()
    const got: string[] = []
    readNFC((id) => got.push(id))
    standin.nfc.tap([0x04, 0x51, 0x2c, 0x9a, 0x6b, 0x48, 0x80])
    await vi.advanceTimersByTimeAsync(199)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual(['0x04512c9a6b4880'])
    expect(prompts.texts()).toEqual([])
  })
})

describe('set-up', () => {
  it('without an NFC adapter shows "设备不支持NFC！" and sets nothing up', async () => {
    standin.nfc.hasAdapter = false
    await initNFC()
    expect(prompts.texts()).toEqual(['设备不支持NFC！'])
    const got: string[] = []
    // Arming works on the platform name alone, yet no tag arrives, because `initNFC` returned
    // before starting dispatch.
    readNFC((id) => got.push(id))
    await tapAndWait([1, 2])
    expect(got).toEqual([])
  })

  it('with NFC switched off asks to switch it on; switching on later needs a new set-up', async () => {
    standin.nfc.on = false
    await initNFC()
    expect(prompts.texts()).toEqual(['请在系统设置中先启用NFC功能！'])
    const got: string[] = []
    readNFC((id) => got.push(id))
    standin.nfc.on = true
    await tapAndWait([1, 2])
    expect(got).toEqual([])

    // The read armed above is still waiting, so this set-up is enough and no second `readNFC` is
    // needed.
    await initNFC()
    await tapAndWait([1, 2])
    expect(got).toEqual(['0x0102'])
  })

  it('does nothing on a phone without NFC reading (iOS)', async () => {
    standin.device.data.platform = 'ios'
    standin.nfc.hasAdapter = false
    await initNFC()
    const got: string[] = []
    readNFC((id) => got.push(id))
    expect(prompts.texts()).toEqual([])

    // The read was never armed there: a reader set up afterwards delivers nothing.
    standin.device.data.platform = 'android'
    standin.nfc.hasAdapter = true
    await initNFC()
    await tapAndWait([1, 2])
    expect(got).toEqual([])
  })

  it('a failure while setting up is logged, not shown', async () => {
    standin.nfc.start = async () => {
      throw new Error('dispatch refused')
    }
    await initNFC()
    expect(prompts.texts()).toEqual([])
    expect(console.error).toHaveBeenCalled()
  })

  it('pauses dispatch while the app is in the background and resumes it in front', async () => {
    await initNFC()
    const got: string[] = []
    readNFC((id) => got.push(id))
    setVisibility('hidden')
    expect(standin.nfc.paused).toBe(true)
    await tapAndWait([9])
    expect(got).toEqual([])
    setVisibility('visible')
    expect(standin.nfc.paused).toBe(false)
    await tapAndWait([9])
    expect(got).toEqual(['0x09'])
  })
})

describe('armed reads', () => {
  it('one armed read delivers one tag, even for two tags within 200 ms', async () => {
    await initNFC()
    const got: string[] = []
    readNFC((id) => got.push(id))
    // Both tags start a timer. The first to fire clears the armed flag, so the second, and later
    // tag 3, find no read.
    standin.nfc.tap([1])
    standin.nfc.tap([2])
    await vi.advanceTimersByTimeAsync(200)
    await tapAndWait([3])
    expect(got).toEqual(['0x01'])
  })

  it('a tag while no read is armed is ignored and does not use up the next read', async () => {
    await initNFC()
    const got: string[] = []
    // The flag is tested when the delay ends, not when the tag arrives, so the full 200 ms must
    // pass before `readNFC` arms.
    await tapAndWait([1])
    readNFC((id) => got.push(id))
    await tapAndWait([2])
    expect(got).toEqual(['0x02'])
  })

  it('the last readNFC wins', async () => {
    await initNFC()
    const first: string[] = []
    const second: string[] = []
    readNFC((id) => first.push(id))
    readNFC((id) => second.push(id))
    await tapAndWait([0xab])
    expect(first).toEqual([])
    expect(second).toEqual(['0xab'])
  })

  it('closeNFC disarms, and dispatch stays set up for the next read', async () => {
    await initNFC()
    const got: string[] = []
    readNFC((id) => got.push(id))
    closeNFC()
    await tapAndWait([1])
    expect(got).toEqual([])
    readNFC((id) => got.push(id))
    await tapAndWait([2])
    expect(got).toEqual(['0x02'])
  })

  it('a handler may arm the next read itself', async () => {
    await initNFC()
    const got: string[] = []
    const handler = (id: string) => {
      got.push(id)
      // This survives because the flag is cleared before the handler is called, not after it
      // returns.
      readNFC(handler)
    }
    readNFC(handler)
    await tapAndWait([1])
    await tapAndWait([2])
    expect(got).toEqual(['0x01', '0x02'])
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('该标签未绑定点位')
      },
    ],
    ['rejects', async () => Promise.reject(new Error('该标签未绑定点位'))],
  ])('a handler that %s shows its text and the read is disarmed', async (_how, failing) => {
    await initNFC()
    const calls = vi.fn(failing)
    readNFC(calls)
    await tapAndWait([1])
    // A throw is caught directly and a rejection through `then`; both end in the error's message
    // as a toast.
    expect(prompts.texts()).toEqual(['该标签未绑定点位'])
    await tapAndWait([2])
    expect(calls).toHaveBeenCalledTimes(1)
  })
})
