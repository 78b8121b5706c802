/*
 * Drives the device list through one growing and shrinking set of devices, so the order of the
 * steps matters: the scale is added between the two printers, and the deletion relies on the
 * default having moved first. `pair` does the round trip through the connect page, and `names`
 * reads the rows back in display order, which lets one comparison check both content and order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// Pairing on the stand-in Bluetooth: a printer added through the connect page is the default; a
// scale on the other tab; a second printer made default and the first deleted.

const LIST = '.kit-page[data-route="pages/bluetooth/device-list"]'
const CONNECT = '.kit-page[data-route="pages/bluetooth/connect-device"]'

/**
 * Needs the device list in front, on the tab the device belongs to. It returns once the connect
 * page is gone, not once the new row shows, so callers poll `names` afterwards.
 */
async function pair(page: Page, name: string): Promise<void> {
  await page.locator(`${LIST} .device-add`).click()
  await page.waitForSelector(`${CONNECT} .found-row`)
  await page.locator(`${CONNECT} .found-row`, { hasText: name }).click()
  await page.waitForSelector(CONNECT, { state: 'detached' })
}

const names = (page: Page) => page.locator(`${LIST} .device-name`).allTextContents()

describe('Bluetooth pairing in the browser', () => {
  const b = useBrowser()

  it('adds a printer and a scale, makes the second printer default and deletes the first', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/bluetooth/device-list')
    await page.waitForSelector(`${LIST} .device-empty`)
    expect(await page.locator(`${LIST} .device-empty`).textContent()).toContain('未连接过你的设备')

    await pair(page, 'DL-888T')
    await expect.poll(() => names(page)).toEqual(['DL-888T'])
    expect(await page.locator(`${LIST} .device-default`).count()).toBe(1)

    await page.locator(`${LIST} .van-tab`, { hasText: '蓝牙电子秤' }).click()
    // Both tabs use the same `.device-add` selector. Waiting for its label to change makes sure
    // `pair` adds a scale and not another printer.
    await expect.poll(() => page.locator(`${LIST} .device-add`).textContent()).toContain('添加电子秤')
    await pair(page, 'HC-W30')
    await expect.poll(() => names(page)).toEqual(['HC-W30'])

    await page.locator(`${LIST} .van-tab`, { hasText: '蓝牙标签打印机' }).click()
    // The scale is absent here: each tab lists its own kind of device.
    await expect.poll(() => names(page)).toEqual(['DL-888T'])
    await pair(page, 'DL-206')
    await expect.poll(() => names(page)).toEqual(['DL-888T', 'DL-206'])

    await page.locator(`${LIST} .device-row`, { hasText: 'DL-206' }).locator('.device-more').click()
    await page.locator('.van-action-sheet__item', { hasText: '设为默认' }).click()
    // A new device goes to the end, but the default one moves to the top: DL-888T, DL-206 becomes
    // DL-206, DL-888T.
    await expect.poll(() => names(page)).toEqual(['DL-206', 'DL-888T'])
    expect(await page.locator(`${LIST} .device-row`).first().locator('.device-default').count()).toBe(1)

    // The menu button is looked up inside the row, while the action sheet is looked up from the
    // page root, outside the list's selector.
    await page.locator(`${LIST} .device-row`, { hasText: 'DL-888T' }).locator('.device-more').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await page
      .locator('.van-dialog', { hasText: '您确认要删除此设备吗?' })
      .locator('.van-dialog__confirm')
      .click()
    await expect.poll(() => names(page)).toEqual(['DL-206'])
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/bluetooth.png` })
  })
})
