import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, mountApp, prompts, settle, standin } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { navigateBack, navigateTo, on, stack } from '@/kit'
import { ALL_SYMBOLOGIES, QR_CODE, UPC_E } from '@/platform/scanner'

// The generic scanner: the text of one code back to the caller as its event, then back.

useTestPages({ 'pages/test/caller': defineComponent({ render: () => h('div', 'caller') }) })

const routes = () => stack.map((e) => e.route)

/**
 * Waits for the route to reach the top of the stack before settling, so tests start with the
 * scanner page in place.
 */
async function openScanner(from = 'department-waste') {
  await mountApp('/pages/test/caller')
  await navigateTo(`/pages/scan/scan?from=${from}`)
  await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/scan/scan'))
  await settle()
}

describe('the generic scanner', () => {
  it('hands the text back as scan-result-{from} and goes back', async () => {
    await openScanner()
    expect(stack.at(-1)!.title).toBe('扫码')
    expect(currentPageEl().querySelector('.scanner-title')).toBeNull()
    expect(currentPageEl().querySelector('.scanner-torch')).not.toBeNull()
    expect(standin.scanner.types).toEqual([...ALL_SYMBOLOGIES])
    const got: unknown[] = []
    on('scan-result-department-waste', (v: unknown) => got.push(v))
    // A listener under another name shows that the event reaches only the caller named in from.
    on('scan-result-other', (v: unknown) => got.push(['other', v]))
    standin.scanner.scan(QR_CODE, 'pms_internal://device/info?id=9')
    await settle()
    expect(got).toEqual([
      { from: 'department-waste', type: QR_CODE, code: 'pms_internal://device/info?id=9' },
    ])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/test/caller']))
    expect(standin.scanner.open).toBe(false)
  })

  it('refuses a UPC label with a toast, sends nothing and reads again a second later', async () => {
    await openScanner()
    const got: unknown[] = []
    on('scan-result-department-waste', (v: unknown) => got.push(v))
    // Switched on after the page has opened, so only the pause before the next read runs on the
    // fake clock.
    vi.useFakeTimers()
    try {
      standin.scanner.scan(UPC_E, '01234565')
      await vi.advanceTimersByTimeAsync(0)
      expect(prompts.texts()).toEqual(['条形码读取失败，请重试'])
      expect(standin.scanner.reading).toBe(false)
      // Brackets the one-second pause: still off at 990 ms, on again at 1010 ms.
      await vi.advanceTimersByTimeAsync(990)
      expect(standin.scanner.reading).toBe(false)
      await vi.advanceTimersByTimeAsync(20)
      expect(standin.scanner.reading).toBe(true)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
    expect(got).toEqual([])
    expect(routes()).toEqual(['pages/test/caller', 'pages/scan/scan'])
  })

  it('going back without a result sends nothing and releases the camera', async () => {
    await openScanner()
    const got: unknown[] = []
    on('scan-result-department-waste', (v: unknown) => got.push(v))
    await navigateBack()
    await settle()
    expect(got).toEqual([])
    expect(standin.scanner.open).toBe(false)
    // A code arriving after the page has closed is not taken.
    expect(standin.scanner.scan(QR_CODE, 'late')).toBe(false)
  })
})
