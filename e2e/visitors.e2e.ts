import { describe, expect, it } from 'vitest'
import { openApp, useBrowser } from './support'

// Visitor door-opening in the built app, as a user who holds the visitor menu: from the home
// menu, a search, a waiting visit opened with its photo previewed, the opening confirmed, and the
// list reloaded without it on "待确认" and with it on "已放行".

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/visitor/index"]'
const DETAIL = '.kit-page[data-route="pages/visitor/visitor-detail"]'

describe('visitor door-opening in the browser', () => {
  const b = useBrowser()

  it('searches, opens a waiting visit, previews its photo and confirms the opening', async () => {
    const page = b.page()
    // The plain tenant's user holds the visitor menu: a login through the company account.
    await openApp(page, 'pages/login/login')
    await page.locator('.login-nav-setting').click()
    const dialog = page.locator('.login-connection')
    await dialog.locator('.login-domain input').fill('tavimo-plain')
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('.kit-toast', { hasText: '配置连接成功' }).first().waitFor({ timeout: 10000 })
    await page.locator('.login-username input').fill('13900000001')
    await page.locator('.login-password input').fill('Passw0rd!')
    await page.locator('.login-check').click()
    await page.locator('.login-button').click()
    await page.waitForSelector(HOME, { timeout: 15000 })
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item', { hasText: '访客开门' }).click()
    await page.waitForSelector(`${LIST} .visitor-item`, { timeout: 15000 })

    await page.locator(`${LIST} .van-search input`).fill('周')
    await expect.poll(() => page.locator(`${LIST} .visitor-item`).count()).toBe(1)
    await page.locator(`${LIST} .visitor-item`).first().click()
    await page.waitForSelector(`${DETAIL} .confirm`, { timeout: 15000 })
    await page.locator(`${DETAIL} .photo`).click()
    await page.waitForSelector('.van-image-preview', { timeout: 10000 })
    await page.keyboard.press('Escape')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator(`${DETAIL} .confirm`).click()

    await page.waitForSelector(`${LIST}:not([hidden])`, { timeout: 15000 })
    await expect.poll(() => page.locator(`${LIST} .visitor-item`).count(), { timeout: 10000 }).toBe(0)
    await page.locator(`${LIST} .van-search input`).fill('')
    await page.locator(`${LIST} .van-tab`, { hasText: '已放行' }).click()
    await expect
      .poll(() => page.locator(`${LIST} .visitor-item`, { hasText: '周访客' }).count(), { timeout: 10000 })
      .toBe(1)
  })
})
