import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInStorage, useBrowser } from './support'

// The owner address book in the built app: from the home menu down to a room and its members,
// back through the path to another building, then a search and a call through the pop-up.

const HOME = '.kit-page[data-route="pages/home/index"]'
const BOOK = '.kit-page[data-route="pages/addressBook/address-book"]'

const row = (page: Page, text: string) => page.locator(`${BOOK} .row`, { hasText: text }).first()
const pathNames = (page: Page) => page.locator(`${BOOK} .path-name`).allTextContents()

describe('owner address book in the browser', () => {
  const b = useBrowser()

  it('walks to a room, calls a member, goes back through the path, and finds a room by search', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(HOME, { timeout: 15000 })
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item', { hasText: '业主通讯录' }).click()
    await page.waitForSelector(`${BOOK} .row`, { timeout: 15000 })

    for (const level of ['滨江花园', '1栋', '1单元', '1层', '1-1-101']) await row(page, level).click()
    await page.waitForSelector(`${BOOK} .member`)
    expect(await pathNames(page)).toEqual(['滨江花园', '1栋', '1单元', '1层', '1-1-101'])
    expect(await page.locator(`${BOOK} .hint`).textContent()).toBe('点击联系方式可发起拨打电话')

    // Back to the building level through the path, then the other building.
    await page.locator(`${BOOK} .path-item`).nth(1).click()
    await row(page, '2栋').click()
    await expect.poll(() => pathNames(page)).toEqual(['滨江花园', '2栋', '请选择楼层'])

    // A search: the room of a member, its members, a call offered through the pop-up.
    await page.locator(`${BOOK} .van-search input`).fill('1-1-10')
    await row(page, '1-1-101').click()
    await page.waitForSelector(`${BOOK} .member`)
    await row(page, '张业主').click()
    const call = page.locator('.phone-popup .row')
    await expect.poll(() => call.textContent()).toBe('呼叫  13911110001')
    await call.click()
    await expect.poll(() => page.locator('.phone-popup').isVisible()).toBe(false)
  })
})
