/*
 * Drives the opportunity list in a real browser and judges each filter by the query it sends, not
 * by the rows that come back. Every step taps a control, then polls the gateway's log until the
 * last list request carries the expected value. The steps share one page, so filters build up from
 * one to the next and their order matters. Opening a row at the end checks only that the detail
 * page appears.
 */
import { describe, expect, it } from 'vitest'
import { gatewayLog, openFunction, openHomeWithMenus, useBrowser } from './support'

// Leasing opportunities in the browser: from the home menu into "商机管理", a tab, a sub-state,
// a priority, the "今日待跟进" chip, an update range and a source in "筛选", paging, and a row
// that opens the detail route.

const LIST = '.kit-page[data-route="pages/investment/investment"]'
const DETAIL = '.kit-page[data-route="pages/detai/detai"]'
const CODE = 'hzero.quelmo.staffapp.leasemanagement.ps.opportunitymanagement'

/**
 * Reads the log anew on each call, so it must be called inside a poll's callback to see later
 * requests. The queries keep the log's order and the last is taken as the newest; with no request
 * yet, at(-1) is undefined and the poll goes on trying.
 */
const pages = async () =>
  (await gatewayLog()).filter((r) => r.path === '/crm/v1/18/investmentIntention/page').map((r) => r.query)

describe('leasing opportunities', () => {
  const b = useBrowser()

  it('narrows the list by tab, sub-state, priority, chip and sheet, pages down and opens a row', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CODE)
    await page.locator(`${LIST} .investment-item`).first().waitFor({ timeout: 15000 })

    // The user's own active opportunities of the first region, paged down.
    await expect.poll(() => page.locator(`${LIST} .investment-item`).count(), { timeout: 15000 }).toBe(10)
    // Scrolling starts only after ten rows are counted, so the request for page 2 can be put down
    // to the scroll. Query values are compared as strings, hence '2'.
    await page.locator(`${LIST} .kit-page-body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await pages()).at(-1)?.page, { timeout: 15000 }).toBe('2')
    await expect
      .poll(() => page.locator(`${LIST} .investment-item`).count(), { timeout: 15000 })
      .toBeGreaterThan(10)

    await page.locator(`${LIST} .van-tab`, { hasText: '成交' }).click()
    await expect.poll(async () => (await pages()).at(-1)?.customerStatusId, { timeout: 15000 }).toBe('1')
    // Tapping back from the other tab forces a change from '1' to '4', so the poll cannot pass on
    // the request that first filled the list.
    await page.locator(`${LIST} .van-tab`, { hasText: '活跃' }).click()
    await expect.poll(async () => (await pages()).at(-1)?.customerStatusId, { timeout: 15000 }).toBe('4')

    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '商机状态' }).click()
    await page.locator('.status-options .option', { hasText: '意向洽谈' }).click()
    await expect.poll(async () => (await pages()).at(-1)?.customerStatusIds, { timeout: 15000 }).toBe('11')
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '优先级' }).click()
    await page.locator('.priority-options .option', { hasText: '中' }).click()
    await expect.poll(async () => (await pages()).at(-1)?.priority, { timeout: 15000 }).toBe('中')
    await page.locator(`${LIST} .chip-followed`).click()
    // The pattern leaves the day open but fixes the time at midnight, so the check holds on
    // whatever day the test runs. A request without this field gives '', which fails the pattern
    // and is polled again.
    await expect
      .poll(async () => (await pages()).at(-1)?.nextVisitTimeStart ?? '', { timeout: 15000 })
      .toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)

    // Back to the whole active list, then an update range and a source in the sheet.
    await page.locator(`${LIST} .van-tab`, { hasText: '成交' }).click()
    await page.locator(`${LIST} .van-tab`, { hasText: '活跃' }).click()
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '筛选' }).click()
    await page
      .locator('.opportunity-filter .fp-section', { hasText: '更新日期' })
      .locator('.fp-date.start')
      .click()
    // Confirmed without turning the wheels, so the preselected date is taken; the check below
    // therefore looks at the end's time of day and not at a date.
    await page.locator('.range-picker-popup .van-picker__confirm').click()
    await page
      .locator('.opportunity-filter .fp-section', { hasText: '更新日期' })
      .locator('.fp-date.end')
      .click()
    await page.locator('.range-picker-popup .van-picker__confirm').click()
    await page.locator('.opportunity-filter .section-business .fp-toggle').click()
    await page.locator('.opportunity-filter .section-business .fp-tag', { hasText: '中介推荐' }).click()
    await page.locator('.opportunity-filter .fp-btn.primary').click()
    // Both values must be in the same request, which shows that the sheet's choices are sent
    // together; other query fields are ignored.
    await expect
      .poll(async () => (await pages()).at(-1), { timeout: 15000 })
      .toMatchObject({ sourceChannelId: '501', intentionUpdateDateEnd: expect.stringMatching(/ 23:59:59$/) })

    await page.locator(`${LIST} .investment-item`).first().click()
    await page.locator(DETAIL).waitFor({ timeout: 15000 })
  })
})
