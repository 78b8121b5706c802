/*
 * Follows one registration form through two saves, with every label passing through the scanner
 * page. A staff code scanned on the list opens the form with its person and department filled in,
 * and a waste code scanned on the form fills the code field. The gateway is reset first, so that
 * the final count can be exact.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, openApp, signInStorage, useBrowser } from './support'

// Registering wastes with scanned labels: "继续添加" saves, opens the scanner for the next label and
// keeps the department; the next one is finished with "完成" and both are in the list.

const P = (route: string) => `.kit-page[data-route="${route}"]`
const LIST = P('packageMedical/department-waste')
const ADD = P('packageMedical/add-medical-waste')
const SCANNER = P('pages/scan/scan')

async function feed(page: Page, text: string) {
  await page.waitForSelector(SCANNER)
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(2, t), text)
}

/**
 * Confirms the picker without moving it, so the type taken is the one it opens on. The poll fails
 * if that is no longer the expected type.
 */
async function chooseType(page: Page) {
  await page.locator(`${ADD} .type`).click()
  await page.locator('.add-picker .van-picker__confirm').click()
  await expect.poll(() => page.locator(`${ADD} .type`).textContent()).toContain('感染性废物')
}

describe('registering wastes', () => {
  const b = useBrowser()

  it('registers two scanned labels in one department', async () => {
    await gateway('reset')
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'packageMedical/department-waste?type=0')
    await page.locator(`${LIST} .medical-item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${LIST} .scan`).click()
    await feed(page, 'RY-603')
    await expect
      .poll(() => page.locator(`${ADD} .person`).textContent(), { timeout: 15000 })
      .toContain('吴护士')
    await page.locator(`${ADD} .scan`).click()
    await feed(page, 'YF88880001')
    await expect
      .poll(() => page.locator(`${ADD} .code input`).inputValue(), { timeout: 15000 })
      .toBe('YF88880001')
    await chooseType(page)
    await page.locator(`${ADD} .weight input`).fill('1.25')
    await page.locator(`${ADD} .more`).click()
    // No scan button is pressed here: saving with "继续添加" has to open the scanner by itself, and
    // feed waits for it.
    await feed(page, 'YF88880002')
    await expect
      .poll(() => page.locator(`${ADD} .code input`).inputValue(), { timeout: 15000 })
      .toBe('YF88880002')
    expect(await page.locator(`${ADD} .department`).textContent()).toContain('外科/普外科')
    // The weight belongs to the first waste only and must not carry over. The second waste is
    // finished without one.
    expect(await page.locator(`${ADD} .weight input`).inputValue()).toBe('')
    await page.locator(`${ADD} .finish`).click()
    await page.waitForSelector(ADD, { state: 'detached', timeout: 15000 })
    // Both codes share this prefix, so the search must give exactly the two wastes registered
    // here.
    await page.locator(`${LIST} .van-search input`).fill('YF8888')
    await expect.poll(() => page.locator(`${LIST} .medical-item`).count(), { timeout: 15000 }).toBe(2)
    expect(await page.locator(`${LIST} .medical-item`, { hasText: 'YF88880001' }).textContent()).toContain(
      '1.250',
    )
  })
})
