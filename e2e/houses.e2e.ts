import { describe, expect, it } from 'vitest'
import { monthRange } from '@/util/date-presets'
import { gateway, gatewayLog, openFunction, openHomeWithMenus, useBrowser, present } from './support'

// House sources and shop turnover in the built app: from the home menu into 房源查询, the chip
// mode, an expiry preset with an area range, a jump by the floor index; then, from 全部, 商铺营业额, a
// building, a shop's turnover entered, and the shop gone from the list of shops without one.

const ALL = '.kit-page[data-route="pages/home/all-function"]'
const HOURCE = '.kit-page[data-route="pages/hource/index/index"]'
const TURNOVER = '.kit-page[data-route="pages/shopTurnover/index"]'
const ENTRY = '.kit-page[data-route="pages/shopTurnover/detail"]'
const HOUSES = '/wy/api/v1.0/RentControlManagement/BuildingSectionalView/HouseResources'
const LIST = '/wy/api/v1.0/shop_turnover/shopturnover/list_app'

const last = async (path: string) =>
  (await gatewayLog()).filter((r) => r.path === path).at(-1)?.body as Record<string, any> | undefined

describe('house sources and shop turnover', () => {
  const b = useBrowser()

  it('filters the house sources and enters a shop turnover', async () => {
    const page = b.page()
    await gateway('reset')
    await openHomeWithMenus(page)
    await openFunction(page, 'hzero.quelmo.staffapp.leasemanagement.ps.housesources')
    await page.locator(`${HOURCE} .hource-cell`).first().waitFor({ timeout: 15000 })
    await expect.poll(() => page.locator(`${HOURCE} .hource-chip`).first().textContent()).toBe('空置(13)')

    // The house-state chips.
    await page.locator(`${HOURCE} .hource-mode`).click()
    await page.locator('.hource-mode-picker .van-picker-column__item', { hasText: '房源状态' }).click()
    await page.locator('.hource-mode-picker .van-picker__confirm').click()
    await expect.poll(() => page.locator(`${HOURCE} .hource-chip`).first().textContent()).toBe('可租(9)')

    // This month's expiries with an area from 100 to 150.
    await page.locator(`${HOURCE} .van-dropdown-menu__item`).nth(2).click()
    await page.locator('.hource-filter .fp-tag', { hasText: '本月' }).click()
    await page.locator('.hource-area .from').fill('100')
    await page.locator('.hource-area .to').fill('150')
    await page.locator('.hource-filter .fp-btn', { hasText: '确定' }).click()
    const month = monthRange(present())
    await expect.poll(async () => (await last(HOUSES))?.startDate, { timeout: 10000 }).toBe(month.start)
    expect(await last(HOUSES)).toMatchObject({
      endDate: month.end,
      minCoveredArea: '100',
      maxCoveredArea: '150',
    })
    await page.locator(`${HOURCE} .hource-cell`).first().waitFor({ timeout: 15000 })

    // Back to every expiry, then a jump to the fifth floor by the index.
    await page.locator(`${HOURCE} .van-dropdown-menu__item`).nth(2).click()
    await page.locator('.hource-filter .fp-btn', { hasText: '重置' }).click()
    await expect.poll(async () => (await last(HOUSES))?.startDate, { timeout: 10000 }).toBe('')
    await expect.poll(() => page.locator(`${HOURCE} .floor-index-entry`).count(), { timeout: 15000 }).toBe(10)
    // The floors are measured a second after the answer: until then a tap on the index cannot jump.
    await expect
      .poll(
        async () => {
          await page.locator(`${HOURCE} .floor-index-entry`).nth(4).click()
          return page.locator(`${HOURCE} .floor-list-scroll`).evaluate((el) => el.scrollTop)
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOURCE} .floor-index-entry.active`).textContent()).toBe('6F')

    // Back to every function, into the shop turnover.
    await page.goBack()
    await page
      .locator(`${ALL} .item[data-code="hzero.quelmo.staffapp.leasemanagement.ps.shopturnover"]`)
      .click({ timeout: 15000 })
    await page.locator(`${TURNOVER} .turnover-card`).first().waitFor({ timeout: 15000 })
    await page.locator(`${TURNOVER} .van-dropdown-menu__item`).nth(1).click()
    await page.locator('.building-popup .building-entry', { hasText: '1栋' }).click()
    await page.locator('.building-popup .building-confirm').click()
    await expect.poll(async () => (await last(LIST))?.buildId, { timeout: 10000 }).toBe(1011)
    const tea = page.locator(`${TURNOVER} .turnover-card`, { hasText: '一鸣茶饮' })
    await tea.waitFor({ timeout: 15000 })
    await tea.locator('.turnover-enter').click()

    await page.locator(`${ENTRY} .entry-amount-input`).fill('12.5')
    await page.locator(`${ENTRY} .entry-remark-input`).click()
    await expect.poll(() => page.locator(`${ENTRY} .entry-amount-input`).inputValue()).toBe('12.50')
    await page.locator(`${ENTRY} .entry-remark-input`).fill('午市客流平稳')
    await page.locator(`${ENTRY} .entry-save`).click()
    await page.locator('.kit-toast', { hasText: '录入成功' }).first().waitFor({ timeout: 10000 })
    await page.waitForSelector(`${TURNOVER}:visible`, { timeout: 15000 })
    await expect.poll(() => tea.count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => page.locator(`${TURNOVER} .turnover-card`).count()).toBeGreaterThan(0)
  })
})
