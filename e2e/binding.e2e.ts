/*
 * Runs one long journey in which each step starts from the state the one before it left. Control
 * passes from the home menu to the point list, then to the binding page, which opens the NFC,
 * beacon and picker pages and is returned to after each. The test feeds hardware input in through
 * `__tavimo.platform` on the window and judges results by the two value fields and the title of
 * the binding page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// 绑定硬件 in the built app on the stand-in NFC reader and beacon ranger: an unbound point gets
// an NFC tag and a beacon, loses both again, and the page changes to another point by the picker.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/bindHardware/bindHardware-list"]'
const BIND = '.kit-page[data-route="pages/bindHardware/hardware-bind"]'
const NFC = '.kit-page[data-route="pages/bindHardware/hardware-bind-nfc"]'
const BEACON = '.kit-page[data-route="pages/bindHardware/hardware-bind-bluetooth"]'
const PICKER = '.kit-page[data-route="pages/bindHardware/hardware_select_point"]'
const UUID = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

async function openBinding(page: Page): Promise<void> {
  await signInStorage(page)
  await openApp(page, 'pages/home/index')
  const entry = page.locator(`${HOME} .common-functions .item`, { hasText: '绑定硬件' })
  // `count()` on the next line answers at once without waiting, so the menu has to be rendered
  // first. When the entry is not among the common functions, the way leads through 全部 instead.
  await page.locator(`${HOME} .common-functions .item`).last().waitFor({ timeout: 15000 })
  if (await entry.count()) await entry.click()
  else {
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item', { hasText: '绑定硬件' }).click()
  }
  await page.waitForSelector(`${LIST} .hardwarelist-item`, { timeout: 15000 })
}

describe('hardware binding in the browser', () => {
  const b = useBrowser()

  it('binds an NFC tag and a beacon to a point, unbinds both, and changes the point', async () => {
    const page = b.page()
    await openBinding(page)
    await page.locator(`${LIST} .hardwarelist-item`, { hasText: '1号楼天台' }).click()
    await page.waitForSelector(`${BIND} .hw-nfc`)
    // Locators are looked up afresh at each use, so these two stay valid across the page changes
    // and redraws below.
    const nfcValue = page.locator(`${BIND} .hw-nfc .hw-value`)
    const beaconValue = page.locator(`${BIND} .hw-beacon .hw-value`)
    await expect.poll(() => nfcValue.textContent()).toBe('未绑定')

    await page.locator(`${BIND} .hw-nfc .hw-btn`, { hasText: '绑定NFC' }).click()
    await page.waitForSelector(NFC)
    await page.evaluate(() => (window as any).__tavimo.platform.nfc.tap([0x04, 0xa1, 0x2b, 0xff]))
    await page.waitForSelector(NFC, { state: 'detached' })
    // The tag id is shown as lower-case hex with two digits to a byte: 0x04, 0xa1, 0x2b, 0xff
    // reads 0x04a12bff, the leading zero kept.
    await expect.poll(() => nfcValue.textContent()).toBe('0x04a12bff')

    await page.locator(`${BIND} .hw-beacon .hw-btn`, { hasText: '绑定蓝牙' }).click()
    await page.waitForSelector(BEACON)
    // The beacon page being present does not prove that ranging has begun, so the report waits
    // until a listener is registered.
    await page.waitForFunction(() => (window as any).__tavimo.platform.beacons.listening > 0)
    // The callback runs inside the browser and cannot see this module's constants, hence the UUID
    // handed over as an argument.
    await page.evaluate(
      (uuid) => (window as any).__tavimo.platform.beacons.report([{ uuid, major: 10086, minor: 3 }]),
      UUID,
    )
    await page.waitForSelector(BEACON, { state: 'detached' })
    await expect.poll(() => beaconValue.textContent()).toBe(UUID)
    // The ranging indicator has gone with the beacon page.
    await page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 3000 })
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/binding-bound.png` })

    await page.locator(`${BIND} .hw-nfc .hw-btn`, { hasText: '解绑' }).click()
    await expect.poll(() => nfcValue.textContent()).toBe('未绑定')
    await page.locator(`${BIND} .hw-beacon .hw-btn`, { hasText: '解绑' }).click()
    await expect.poll(() => beaconValue.textContent()).toBe('未绑定')

    await page.locator(`${BIND} .van-button`, { hasText: '更换巡查点' }).click()
    await page.waitForSelector(`${PICKER} .select-row`)
    // Tapping a row only selects it; the point changes after 确定, which also closes the picker.
    await page.locator(`${PICKER} .select-row`, { hasText: '地下车库B1' }).click()
    await page.locator(`${PICKER} .van-button`, { hasText: '确定' }).click()
    await page.waitForSelector(PICKER, { state: 'detached' })
    await expect.poll(() => page.locator(`${BIND} .hw-title`).textContent()).toBe('地下车库B1')
  })
})
