/*
 * Follows a user through the built app by its own controls, starting from the home page in each
 * test, and compares what the lists show with the body of the latest list request. The first test
 * goes from the pool to a filtered, paged list and into a row. The second files a report, returns
 * to the form from the result page and looks the report up. Both end up on the same pool page,
 * which appears once as the general list and once as the history.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The work-order lists and the new report in the built app: from the home menu into the pool,
// a status tab, paging, a row opened; a new report filed and found in the user's history.

const HOME = '.kit-page[data-route="pages/home/index"]'
const POOL = '.kit-page[data-route="pages/workOrderPool/work_order_pool"]'
const REPAIR = '.kit-page[data-route="pages/repair/repair"]'
const RESULT = '.kit-page[data-route="pages/repair/result"]'
const LIST = '/vorn-customer-service/v1/18/repair/records/list'

/** Signs in and starts the app afresh on the home page. */
async function openHome(page: Page): Promise<void> {
  await signInStorage(page)
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME, { timeout: 15000 })
}

/**
 * Bodies stay in log order, so `at(-1)` is the latest list request; it is undefined while there is
 * none, hence the optional chaining in the polls.
 */
const listBodies = async () => (await gatewayLog()).filter((r) => r.path === LIST).map((r) => r.body)

describe('work orders in the browser', () => {
  const b = useBrowser()

  it('opens the pool from the home menu, filters by a state, pages down and opens a row', async () => {
    const page = b.page()
    await openHome(page)
    await page.locator(`${HOME} .common-functions .item`, { hasText: '工单池' }).click()
    await page.waitForSelector(`${POOL} .wo-item`, { timeout: 15000 })
    expect(await page.locator(`${POOL} .van-nav-bar__title`).textContent()).toBe('工单池')

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/pool.png` })
    await page.locator(`${POOL} .van-tab`, { hasText: '待处理' }).click()
    // Waits for the filtered request before counting rows, because the unfiltered list could
    // already show ten and satisfy the count too early.
    await expect.poll(async () => (await listBodies()).at(-1)?.repairStatus, { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.locator(`${POOL} .wo-item`).count(), { timeout: 10000 }).toBe(10)
    const statuses = await page.locator(`${POOL} .wo-item .wo-status`).allTextContents()
    // The set folds ten equal labels into one. A row with another state adds a second member, and
    // an empty list gives an empty set, so both fail.
    expect(new Set(statuses.map((s) => s.trim()))).toEqual(new Set(['待处理']))

    // Scroll the list to its end: the next page is appended.
    await page.locator(`${POOL} .kit-page-body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => page.locator(`${POOL} .wo-item`).count(), { timeout: 10000 }).toBeGreaterThan(10)
    // The second page must carry the filter along; without it the appended rows could have other
    // states, which the check after this one looks for on screen.
    expect((await listBodies()).at(-1)).toMatchObject({ page: 2, repairStatus: 1 })

    const all = await page.locator(`${POOL} .wo-item .wo-status`).allTextContents()
    expect(new Set(all.map((s) => s.trim()))).toEqual(new Set(['待处理']))

    // A row opens the detail of its order.
    await page.locator(`${POOL} .wo-item`).nth(10).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/workOrderPool/detail?id='))
    // The route and its query both live in the hash, so `location.search` wouldn't hold the id.
    // Splitting `#/pages/workOrderPool/detail?id=12` at the question mark leaves `id=12` to parse.
    const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    expect(id).toMatch(/^\d+$/)
    await page.waitForSelector('.kit-page[data-route="pages/workOrderPool/detail"]')
  })

  it('files a new report, shows the result page, and the order is in the history of own reports', async () => {
    const page = b.page()
    await openHome(page)
    // 报事报修 sits under 全部.
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item', { hasText: '报事报修' }).click()
    await page.waitForSelector(`${REPAIR} .picker-item`)
    // Waits until the fourth picker has its preset value, so that typing starts on a form that has
    // finished filling itself.
    await expect
      .poll(() => page.locator(`${REPAIR} .picker-item .value`).nth(3).textContent())
      .toBe('水管漏水')

    // The number makes the text differ between runs, so finding it in the history points to this
    // report: a clock of 123456.7 ms gives 23456.
    const details = `车库B1层灯不亮 ${Math.floor(performance.now()) % 100000}`
    await page.locator(`${REPAIR} textarea`).fill(details)
    await page.locator(`${REPAIR} .picker-item`, { hasText: '服务位置' }).click()
    // The place is picked level by level, each click bringing up the choices of the next. The
    // names are then joined with commas, and the request must carry the same text as `place`.
    await page.locator('.position-select .ps-item', { hasText: '滨江花园' }).click()
    await page.locator('.position-select .ps-item', { hasText: '地下车库' }).click()
    await page.locator('.position-select .ps-item', { hasText: 'B1层' }).click()
    await expect
      .poll(() =>
        page.locator(`${REPAIR} .picker-item`, { hasText: '服务位置' }).locator('.value').textContent(),
      )
      .toContain('滨江花园,地下车库,B1层')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/repair.png` })
    await page.locator(`${REPAIR} .repair-submit .cu-button`).click()

    await page.waitForSelector(`${RESULT} .result-text`, { timeout: 15000 })
    expect(await page.locator(`${RESULT} .result-text`).textContent()).toBe('工单提交成功')
    // The method is checked as well as the path, so that only the creation counts. A length of one
    // then rules out a double submission.
    const created = (await gatewayLog()).filter(
      (r) => r.path === '/vorn-customer-service/v1/18/repair/records' && r.method === 'POST',
    )
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({
      details,
      place: '滨江花园,地下车库,B1层',
      repairType: 1,
      sourceType: 4,
    })

    // Back to the form, then its clock: the pool as the history of the user's own reports.
    await page.locator(`${RESULT} .cu-button`, { hasText: '再次提交' }).click()
    await page.waitForSelector(`${REPAIR} textarea`)
    // Submitting again must start from an empty form, not from the text just sent.
    expect(await page.locator(`${REPAIR} textarea`).inputValue()).toBe('')
    await page.locator(`${REPAIR} .repair-history`).click()
    await page.waitForSelector(`${POOL} .wo-item`, { timeout: 15000 })
    expect(await page.locator(`${POOL} .van-nav-bar__title`).textContent()).toBe('历史工单')
    // The new report is expected in the first row. Polling allows for rows that are on screen
    // before the final list has arrived.
    await expect.poll(() => page.locator(`${POOL} .wo-item`).first().textContent()).toContain(details)
    // The flag travels as the text 'true', not as a boolean.
    expect((await listBodies()).at(-1)?.isMine).toBe('true')
  })
})
