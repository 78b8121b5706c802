/*
 * A contract is built up on one form that sends the user out to other pages for the party, the
 * renter, the houses and the lease term. After each trip the test waits for the result to show on
 * the form before starting the next. The order is deliberate: dates and houses come first because
 * the term editor is filled from them. Submitting at the end must put the contract's detail page
 * on top.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { TINY_PNG } from '@/platform/media'
import { openApp, signInStorage, topRoute, useBrowser } from './support'

// Lease contracts in the browser: from 合同管理 a new contract drawn up with its base data, first
// party, renter, two houses, a lease term from the term editor and a picture, saved and
// submitted; the list reloads and opens the new contract's detail.

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const P = (route: string) => `.kit-page[data-route="pages/${route}"]`
const CODE = 'hzero.quelmo.staffapp.leasemanagement.ps.contractmanagement'

async function openHome(page: Page) {
  await signInStorage(page)
  // Every permission code is paired with its menu id and stored, so the contract function is
  // offered on the page of all functions. This has to happen before the app is opened, as the
  // stored list is there for its start.
  const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
  await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
  await page.goto('about:blank')
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME)
}

/**
 * Confirms the picker without moving a wheel, so the field takes whichever day the picker starts
 * on. Begin and end are both set this way, which keeps the test free of fixed dates.
 */
async function pickToday(page: Page, row: string) {
  const nc = P('new/new_contract')
  await page.locator(`${nc} ${row}`).click()
  await page.locator(`${nc} .nc-date-picker .van-picker__confirm`).click({ timeout: 15000 })
}

describe('lease contracts', () => {
  const b = useBrowser()

  it('draws up a contract from the list, submits it and lands on its detail', async () => {
    const page = b.page()
    await openHome(page)
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
    await page.locator(`${ALL} .item[data-code="${CODE}"]`).click({ timeout: 15000 })
    const list = P('contract/contract_list')
    await page.locator(`${list} .ct-row`).first().waitFor({ timeout: 15000 })
    await page.locator(`${list} .ct-new`).click()
    const nc = P('new/new_contract')
    // The base data fields are drawn after the page opens; waiting for the first one means the
    // form is ready to be filled.
    await page.locator(`${nc} .cf-field`).first().waitFor({ timeout: 15000 })
    await page.locator(`${nc} .nc-name input`).fill('浏览器测试合同')
    await page.locator(`${nc} .nc-number input`).fill('HT-E2E-1')
    await pickToday(page, '.nc-begin')
    await pickToday(page, '.nc-end')

    await page.locator(`${nc} .nc-party`).click()
    // The first party is chosen on the assignment page that belongs to the patrol routes, hence
    // the different path.
    const party = P('patrol/patrol-assign')
    await page.locator(`${party} .row .mark`).first().click({ timeout: 15000 })
    await page.locator(`${party} .bar .confirm`).click()
    await expect
      .poll(() => page.locator(`${nc} .nc-party input`).inputValue(), { timeout: 15000 })
      .not.toBe('请选择')

    await page.locator(`${nc} .nc-renter`).click()
    await page
      .locator(`${P('new/select_customer')} .cp-row`, { hasText: '一品咖啡' })
      .click({ timeout: 15000 })
    await expect
      .poll(() => page.locator(`${nc} .nc-renter input`).inputValue(), { timeout: 15000 })
      .toContain('一品咖啡')

    await page.locator(`${nc} .nc-add-house`).first().click()
    const houses = P('new/select-contract-house')
    // Indexes count from zero, so the second and third houses are taken. Two are needed for the
    // separator check in the term editor.
    await page.locator(`${houses} .sh-row`).nth(1).click({ timeout: 15000 })
    await page.locator(`${houses} .sh-row`).nth(2).click()
    await page.locator(`${houses} .sh-confirm`).click()
    await expect.poll(() => page.locator(`${nc} .nc-house`).count(), { timeout: 15000 }).toBe(2)

    // A lease term drawn up on the term editor, over the contract's dates and both houses.
    await page.locator(`${nc} .nc-add-lease`).click()
    const te = P('new/add_contract_term')
    // The separator appears when several house names are joined, so finding it shows that both
    // houses reached the editor without being picked again.
    await expect
      .poll(() => page.locator(`${te} .te-houses input`).inputValue(), { timeout: 15000 })
      .toContain(', ')
    await page.locator(`${te} .te-item`).click()
    const items = P('new/select_contract_charge_item')
    await page.locator(`${items} .ci-row`, { hasText: '物业管理费' }).click({ timeout: 15000 })
    // The price of 800 comes from the charge item. Waiting for it keeps the save from running
    // before the item has been applied.
    await expect
      .poll(() => page.locator(`${te} .te-unit-price input`).inputValue(), { timeout: 15000 })
      .toBe('800')
    await page.locator(`${te} .te-save`).click()
    // Back on the form, the term must be listed before the test moves on, or the contract could be
    // submitted without it.
    await page.locator(`${nc} .nc-lease-term`).waitFor({ timeout: 15000 })

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${nc} .nc-upload`).click(),
    ])
    await chooser.setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    // The file has to be listed before submitting, so that the picture belongs to the contract.
    await page.locator(`${nc} .nc-file`).waitFor({ timeout: 15000 })

    await page.locator(`${nc} .cf-field input`).first().fill('一品')
    await page.locator(`${nc} .nc-submit`).click()
    // Only the route on top is checked here, not the contents of the new contract.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/contract/contract_detail')
  })
})
