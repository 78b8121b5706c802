/*
 * Fills in and saves a new opportunity through the pages a user would visit, starting from the
 * home page with menu ids put into storage beforehand. Each choice is awaited on the form before
 * the next one is made, which shows that the picker or the page it opened handed its value back.
 * The saved request is then compared with the ids behind the labels chosen.
 */
import { describe, expect, it } from 'vitest'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gatewayLog, openApp, signInStorage, useBrowser } from './support'

// A new leasing opportunity in the browser: from "商机管理" tap 新建, pick a customer, an
// industry, a source and a visit date, add two rooms on the room choice, save, and land on the new
// opportunity's detail route.

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const LIST = '.kit-page[data-route="pages/investment/investment"]'
const FORM = '.kit-page[data-route="pages/new/new"]'
const CUSTOMER = '.kit-page[data-route="pages/new/select_customer"]'
const ROOMS = '.kit-page[data-route="pages/new/choose-room"]'
const DETAIL = '.kit-page[data-route="pages/detai/detai"]'
const CODE = 'hzero.quelmo.staffapp.leasemanagement.ps.opportunitymanagement'

describe('a new opportunity', () => {
  const b = useBrowser()

  it('is filled, given two rooms, saved and opened', async () => {
    const page = b.page()
    await signInStorage(page)
    const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
    // The callback runs in the browser and cannot see ids, so the list is passed as an argument;
    // localStorage holds only strings, hence the JSON.
    await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
    // Leaving the app's document makes the next opening a full load, with the menu ids already
    // stored.
    await page.goto('about:blank')
    await openApp(page, 'pages/home/index')
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
    await page.locator(`${ALL} .item[data-code="${CODE}"]`).click({ timeout: 15000 })
    await page.locator(`${LIST} .create`).click({ timeout: 15000 })

    // The test never picks a manager: the form has to fill this row by itself.
    await page.locator(`${FORM} .row-manager`, { hasText: '张明' }).waitFor({ timeout: 15000 })
    // Both selectors can match, and a click on two elements is refused. first() goes by document
    // order, where the row comes before anything inside it.
    await page.locator(`${FORM} .row-customer .picker-item, ${FORM} .row-customer`).first().click()
    await page.locator(`${CUSTOMER} .cp-row`, { hasText: '一品咖啡' }).click({ timeout: 15000 })
    await page.locator(`${FORM} .row-customer`, { hasText: '一品咖啡' }).waitFor({ timeout: 15000 })

    // Confirms whatever the picker opens on. The popup is sought on the whole page, so :visible
    // passes over hidden ones; two showing at once would make the click fail.
    const pickFirst = async (row: string) => {
      await page.locator(`${FORM} .${row}`).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
    }
    await pickFirst('row-industry')
    await page.locator(`${FORM} .row-industry`, { hasText: '餐饮' }).waitFor()
    await pickFirst('row-source')
    await page.locator(`${FORM} .row-source`, { hasText: '中介推荐' }).waitFor()
    await pickFirst('row-visit')
    // Only the shape is checked, since the preselected day is not fixed by the test.
    await expect.poll(() => page.locator(`${FORM} .row-visit`).textContent()).toMatch(/\d{4}\/\d{2}\/\d{2}/)

    await page.locator(`${FORM} .add-rooms`).click()
    await page.locator(`${ROOMS} .house`, { hasText: 'A-101' }).click({ timeout: 15000 })
    await page.locator(`${ROOMS} .house`, { hasText: 'A-102' }).click()
    await expect.poll(() => page.locator(`${ROOMS} .count`).textContent()).toBe('已选 2 个')
    await page.locator(`${ROOMS} .confirm`).click()
    await expect.poll(() => page.locator(`${FORM} .room-row`).count(), { timeout: 15000 }).toBe(2)

    await page.locator(`${FORM} .save`).click()
    await page.locator(DETAIL).waitFor({ timeout: 15000 })
    // Read after the detail page has opened, by which time the save has been sent; a double save
    // would give two entries.
    const saves = (await gatewayLog()).filter((r) => r.path === '/crm/v1/18/investmentIntention/save')
    expect(saves).toHaveLength(1)
    // 701 and 501 belong to the industry and source labels awaited above. They are numbers in this
    // body, whereas a list query carries such ids as strings.
    expect(saves[0].body).toMatchObject({ customerId: 40001, businessId: 701, sourceChannelId: 501 })
  })
})
