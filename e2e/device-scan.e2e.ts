/*
 * Scans and NFC taps are fed in through the `__tavimo.platform` object on the window, so no camera
 * or tag is needed. `scanDevice` brings the page from sign-in to the device's task list, and the
 * test then opens two tasks from that list. The first leads straight to the device page, the
 * second goes through the NFC page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// A scanned device's tasks in the built app: a task whose device allows sign-in by its code is
// signed by the scan itself; one that needs NFC is signed with a stand-in tag.

const SCANNER = '.kit-page[data-route="pages/newScan/newScan"]'
const DETAIL = '.kit-page[data-route="pages/commonTask/device-scan-detail"]'
const AREA = '.kit-page[data-route="pages/commonTask/device/device-area-detail"]'
const NFC = '.kit-page[data-route="pages/commonTask/sign-nfc"]'

async function scanDevice(page: Page): Promise<void> {
  await signInStorage(page)
  await openApp(page, 'pages/newScan/newScan')
  await page.waitForSelector(`${SCANNER} .scanner-view`)
  // The code is handed over only once the scanner reports that it is reading.
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  await page.evaluate(() =>
    (window as any).__tavimo.platform.scanner.scan(2, 'pms_internal://device/info?id=9001'),
  )
  await page.waitForSelector(`${DETAIL} .device-task`, { timeout: 15000 })
}

describe('the device scan detail in the browser', () => {
  const b = useBrowser()

  it('signs in by the scan and by an NFC tag, landing on the device page each time', async () => {
    const page = b.page()
    await scanDevice(page)
    await expect.poll(() => page.locator(`${DETAIL} .van-nav-bar__title`).textContent()).toBe('1号楼生活水泵')
    // A picture is taken only when `E2E_SHOTS` names a folder; otherwise the run leaves none.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/device-scan.png` })

    await page.locator(`${DETAIL} .device-task`, { hasText: '1号楼水泵巡检' }).click()
    await page.waitForSelector(AREA, { timeout: 15000 })
    await expect.poll(() => page.locator(AREA).textContent(), { timeout: 10000 }).toContain('关联任务')

    await page.locator(`${AREA} .van-nav-bar__left`).click()
    // The first device page has to be gone before the second task is opened, or the wait for
    // `AREA` at the end could be met by the old page.
    await page.waitForSelector(AREA, { state: 'detached' })
    await page.locator(`${DETAIL} .device-task`, { hasText: '水泵月度巡检' }).click()
    await page.waitForSelector(NFC)
    // The tap comes after the NFC page has appeared, and passes the tag's id as seven bytes.
    await page.evaluate(() =>
      (window as any).__tavimo.platform.nfc.tap([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6]),
    )
    await page.waitForSelector(NFC, { state: 'detached', timeout: 10000 })
    await page.waitForSelector(AREA)
    await expect.poll(() => page.locator(AREA).textContent(), { timeout: 10000 }).toContain('关联任务')
  })
})
