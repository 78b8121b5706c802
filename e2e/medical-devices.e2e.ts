/*
 * Drives the device list through its own pairing pages, then compares what the list shows with
 * what localStorage holds. Each pairing starts and ends on the list, and the open tab decides
 * which list the new device joins. Printers and scales are stored under separate keys, each with
 * its own default.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// The waste pages' devices on the stand-in Bluetooth: a TSPL printer and a maker's printer paired
// (the first the default, listed first) and a scale on its tab.

const LIST = '.kit-page[data-route="pages/bluetooth/device-list"]'
const CONNECT = '.kit-page[data-route="pages/bluetooth/connect-device"]'

async function pair(page: Page, name: string): Promise<void> {
  await page.locator(`${LIST} .device-add`).click()
  await page.locator(`${CONNECT} .found-row`, { hasText: name }).click()
  // Without this wait the next step could act on the list while the connect page still covers it.
  await page.waitForSelector(CONNECT, { state: 'detached' })
}
const names = (page: Page) => page.locator(`${LIST} .device-name`).allTextContents()

describe('scale and label printers paired for the waste pages', () => {
  const b = useBrowser()

  it("pairs a scale and the maker's printer beside a TSPL printer, the default first", async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/bluetooth/device-list')
    await page.waitForSelector(`${LIST} .device-empty`)
    await pair(page, 'DL-888T')
    await pair(page, 'T0145B2201')
    await expect.poll(() => names(page)).toEqual(['DL-888T', 'T0145B2201'])
    expect(await page.locator(`${LIST} .device-row`).first().locator('.device-default').count()).toBe(1)

    await page.locator(`${LIST} .van-tab`, { hasText: '蓝牙电子秤' }).click()
    await pair(page, 'HC-W30')
    await expect.poll(() => names(page)).toEqual(['HC-W30'])
    // Both values are JSON encoded twice, so the outer parse gives a string and the inner one the
    // array of devices.
    const stored = await page.evaluate(() => ({
      print: JSON.parse(JSON.parse(localStorage.getItem('tavimo:bluetooth-device-print') || '""')),
      weight: JSON.parse(JSON.parse(localStorage.getItem('tavimo:bluetooth-device-weight') || '""')),
    }))
    // Only the first printer paired becomes the default; type '0' marks printers and '1' the
    // scale.
    expect(stored.print.map((d: any) => [d.name, d.isDefault, d.type])).toEqual([
      ['DL-888T', true, '0'],
      ['T0145B2201', false, '0'],
    ])
    expect(stored.weight.map((d: any) => [d.name, d.isDefault, d.type])).toEqual([['HC-W30', true, '1']])
  })
})
