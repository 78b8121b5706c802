/*
 * A single test takes reform ZG20240001 from the list through dispatch and back. The list's
 * filters are checked partly by the rows shown and partly by the body of the latest list request
 * in the gateway's log. The dispatch is checked in four places: the detail's buttons and state,
 * its operation records, a further list request and the handlers the gateway holds.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openFunction, openHomeWithMenus, useBrowser } from './support'

// Reform orders in the browser: from the home menu into "装修整改", tabs, search and the date
// filter; a reform with many buttons, its "更多" sheet, and a dispatch through the employee
// picker after which the detail and the list reload.

const LIST = '.kit-page[data-route="pages/commonTask/decorate-reform/decorate-reform"]'
const DETAIL = '.kit-page[data-route="pages/commonTask/decorate-reform/decorate-reform-detail"]'
const PICKER = '.kit-page[data-route="pages/common/select_employee"]'
const CODE = 'hzero.quelmo.staffapp.decorationmanagement.ps.decorationreform'

/**
 * Bodies of the list requests in the order they were logged, so at(-1) is the latest query and the
 * length tells whether the list loaded again.
 */
const listBodies = async () =>
  (await gatewayLog()).filter((r) => r.path === '/decoration/v1/18/reform/records/list').map((r) => r.body)
const bar = (page: Page) => page.locator(`${DETAIL} .bar-btn`).allTextContents()

describe('reform orders', () => {
  const b = useBrowser()

  it('lists, searches and filters reforms, and dispatches one with many buttons', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CODE)

    // Once a row shows, a list request has been logged, so the undefined status checked below
    // comes from a real request and not from an empty log.
    await page.locator(`${LIST} .reform-item`, { hasText: 'ZG20240001' }).waitFor({ timeout: 15000 })
    await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click()
    await expect
      .poll(async () => (await listBodies()).at(-1)?.reformStatus, { timeout: 15000 })
      .toBeUndefined()
    await page.locator(`${LIST} .van-search input`).fill('5-2-0802')
    await expect.poll(() => page.locator(`${LIST} .reform-item`).count(), { timeout: 15000 }).toBe(1)
    // Clears the search so that the date filter and the tabs work on the full list again.
    await page.locator(`${LIST} .van-search input`).fill('')
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '提交日期' }).click()
    await page.locator('.task-date-filter .fp-tag', { hasText: '最近一周' }).click()
    // The start must be a whole day's beginning. The empty fallback gives toMatch a string while
    // the latest request still has no start time.
    await expect
      .poll(async () => (await listBodies()).at(-1)?.startTime ?? '', { timeout: 15000 })
      .toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    await page.locator(`${LIST} .van-tab`, { hasText: '待分配' }).click()
    await page.locator(`${LIST} .reform-item`, { hasText: 'ZG20240001' }).click({ timeout: 15000 })

    // Only two actions fit beside 更多; the other three are expected in its sheet, which is then
    // cancelled without choosing any.
    await expect.poll(() => bar(page), { timeout: 15000 }).toEqual(['更多', '转交', '派工'])
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '更多' }).click()
    await expect
      .poll(() => page.locator('.van-action-sheet__item').allTextContents(), { timeout: 15000 })
      .toEqual(['关闭', '备注', '重置流程'])
    await page.locator('.van-action-sheet__cancel').click()

    await page.locator(`${DETAIL} .bar-btn`, { hasText: '派工' }).click()
    await page.locator(`${PICKER} .row`, { hasText: '张明' }).click({ timeout: 15000 })
    // Taken before confirming, so the reload caused by the dispatch is counted however soon it
    // comes.
    const before = (await listBodies()).length
    await page.locator(`${PICKER} .confirm`).click()
    await expect.poll(() => bar(page), { timeout: 15000 }).toEqual(['退回', '关闭', '添加核定结果'])
    expect(await page.locator(`${DETAIL} .rf-basic .state`).textContent()).toBe('待核定')
    expect(await page.locator(`${DETAIL} #operationinfo`).textContent()).toContain('分配')
    await expect.poll(async () => (await listBodies()).length, { timeout: 15000 }).toBeGreaterThan(before)
    const st = await gateway('reforms')
    expect(st.find((r: any) => r.id === 5101).handlers).toEqual(['E20001'])
    // The list is still on the 待分配 tab chosen earlier, and the dispatched reform no longer belongs
    // there.
    await page.goBack()
    await expect.poll(() => page.locator(`${LIST} .reform-item`, { hasText: 'ZG20240001' }).count()).toBe(0)
  })
})
