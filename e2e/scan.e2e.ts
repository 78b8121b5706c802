/*
 * Walks one page through three scans in a row, feeding each text straight into the app's test
 * scanner instead of showing it to a camera. The steps build on each other: after each result the
 * test returns to the scanner and waits for the result page to be gone before it feeds the next
 * code. Screenshots are taken only when E2E_SHOTS names a folder.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// 扫一扫 in the built app on the stand-in scanner: a patrol point code opens its card; back,
// an unreadable code opens the error page; "重新扫码", and a cleaning tool code opens its card.

const HOME = '.kit-page[data-route="pages/home/index"]'
const SCANNER = '.kit-page[data-route="pages/newScan/newScan"]'
const DETAIL = '.kit-page[data-route="pages/newScan/index"]'
const ERROR = '.kit-page[data-route="pages/newScan/new-scan-error"]'

/** Shows a QR code to the stand-in camera once the scanner reads. */
async function feed(page: Page, text: string): Promise<void> {
  // The scanner page can be drawn before it starts reading, and it has to read again after each
  // return, so every feed waits for the flag first.
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  const read = await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(2, t), text)
  // A false here means the scanner did not take the code, which fails at once instead of as a
  // timeout on the next page.
  expect(read).toBe(true)
}

describe('scanning in the browser', () => {
  const b = useBrowser()

  it('opens a patrol point, refuses an unreadable code, then opens a cleaning tool', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.locator(`${HOME} .common-functions .item`, { hasText: '扫一扫' }).click()
    await page.waitForSelector(`${SCANNER} .scanner-view`)
    expect(await page.locator(`${SCANNER} .scanner-title`).textContent()).toContain('扫二维码')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/scan-view.png` })

    await feed(page, 'pms_internal://patrol/point?id=88')
    await page.waitForSelector(`${DETAIL} .c-xungen`)
    await expect.poll(() => page.locator(`${DETAIL} .scan-card-head`).textContent()).toBe('1号楼东门岗')
    await expect.poll(() => page.locator(`${DETAIL} .van-nav-bar__title`).textContent()).toBe('查看巡更点')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/scan-point.png` })

    await page.locator(`${DETAIL} .van-nav-bar__left`).click()
    // The patrol point and the cleaning tool open on the same route. Waiting for this page to go
    // keeps the first card from being mistaken for a later one.
    await page.waitForSelector(DETAIL, { state: 'detached' })
    // Plain text that is neither a pms_internal address nor JSON, so it leads to the error page.
    await feed(page, 'not an app code')
    await page.waitForSelector(ERROR)
    expect(await page.locator(`${ERROR} .new-scan-error-text`).textContent()).toBe(
      '无法识别的二维码，请重新扫码',
    )

    await page.locator(`${ERROR} button`, { hasText: '重新扫码' }).click()
    // The scanner lies beneath the error page and takes the next code once that page has closed.
    await page.waitForSelector(ERROR, { state: 'detached' })
    // A cleaning tool's code is bare JSON with an id, unlike the patrol point's address with a
    // scheme.
    await feed(page, '{"id":5}')
    await page.waitForSelector(`${DETAIL} .c-clean-tool`)
    await expect.poll(() => page.locator(`${DETAIL} .scan-card-head`).textContent()).toBe('尘推')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/scan-tool.png` })
  })
})
