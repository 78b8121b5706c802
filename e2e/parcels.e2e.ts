import { describe, expect, it } from 'vitest'
import { gateway, openApp, signInStorage, useBrowser } from './support'

// Parcel check-in in the built app: from the home menu, a room chosen through a region without
// groups, a phone number and a waybill number, saved, and the form closed.

const HOME = '.kit-page[data-route="pages/home/index"]'
const FORM = '.kit-page[data-route="pages/parcel/parcel-in"]'
const top = '.kit-page:not([hidden]):last-of-type'

describe('parcel check-in in the browser', () => {
  const b = useBrowser()

  it('chooses a room, saves the parcel and closes the form', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(HOME, { timeout: 15000 })
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item', { hasText: '邮包入库' }).click()
    await expect.poll(() => page.locator(`${FORM} .type .van-cell__value`).textContent()).toBe('快递包裹')

    await page.locator(`${FORM} .room`).click()
    for (const name of ['云栖公寓', '5栋', '1单元', '501'])
      await page.locator(`${top} .cell`, { hasText: name }).first().click()
    await expect
      .poll(() => page.locator(`${FORM} .room .van-cell__value`).textContent())
      .toBe('云栖公寓-5栋-1单元-501')
    await page.locator(`${FORM} .mobile input`).fill('13800000001')
    await page.locator(`${FORM} .express input`).fill('YT20261230')
    await page.locator(`${FORM} .save`).click()
    await page.locator('.kit-toast', { hasText: '入库成功' }).first().waitFor({ timeout: 10000 })
    // Back one page, 800 ms after the toast: the all-functions page it was opened from.
    await expect.poll(() => page.locator(FORM).count(), { timeout: 10000 }).toBe(0)
    const state = await gateway('parcels')
    expect(state.checkIns).toEqual([
      { expressCode: 'YT20261230', houseId: 'ph-yq-501', phone: '13800000001', shelfCode: '', typeId: 1 },
    ])
  })
})
