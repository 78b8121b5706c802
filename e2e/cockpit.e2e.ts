import { describe, expect, it } from 'vitest'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The mobile cockpit in the built app: from the home card into the cockpit, another region and
// board, a condition, a drill-down, and a report published through the setting icon.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/dashboard/dashboard-list"]'
const DETAIL = '.kit-page[data-route="pages/dashboard/dashboard-detail"]'
const SETTING = '.kit-page[data-route="pages/dashboard/dashboard-setting"]'
const DATA = (id: number) => `/hrpt/v1/18/report/data/list-new/${id}`
const lastBody = async (id: number) =>
  (await gatewayLog()).filter((r) => r.path === DATA(id) && r.method === 'POST').at(-1)?.body

describe('the mobile cockpit in the browser', () => {
  const b = useBrowser()

  it('switches region and board, sets a condition, drills down, and publishes a report', async () => {
    const page = b.page()
    await gateway('publish-home', { ids: [301] })
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(`${HOME} .cockpit-card .van-swipe-item`, { timeout: 15000 })
    await page.locator(`${HOME} .cockpit-card .more`).click()
    await page.waitForSelector(`${LIST} .app-board .board-card`, { timeout: 15000 })

    await page.locator(`${LIST} .switch`).click()
    await page.locator(`${LIST} .panel .region-item`, { hasText: '科创园区' }).click()
    await expect
      .poll(async () => (await lastBody(301))?.condList.at(-1)?.values)
      .toEqual(['{"key":"","value":103}'])
    expect(await page.locator(`${LIST} .region-name`).textContent()).toBe('科创园区')

    // A condition of the board: a preset of its date menu.
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '统计时间' }).click()
    await page.locator('.van-dropdown-item .fp-tag', { hasText: '本月' }).first().click()
    await page.locator('.van-dropdown-item .fp-btn', { hasText: '确定' }).first().click()
    await expect
      .poll(async () => (await lastBody(301))?.kanbanCondList)
      .toContainEqual({ name: '统计时间', conditionType: 3, values: ['2'] })

    // The drill-down of the board's first report opens 品质看板 in the same region and conditions.
    await page.locator(`${LIST} .view-chart[data-report="301"] .detail-link`).first().click()
    await page.waitForSelector(`${DETAIL} .app-board .board-card`, { timeout: 15000 })
    await expect.poll(() => page.locator(`${DETAIL} .van-nav-bar__title`).textContent()).toBe('品质看板')
    await expect
      .poll(async () => (await lastBody(303))?.kanbanCondList)
      .toContainEqual({ name: '统计时间', conditionType: 3, values: ['2'] })
    // The region travels as text in the drill-down's query.
    expect((await lastBody(303))?.condList.at(-1)?.values).toEqual(['{"key":"","value":"103"}'])
    await page.goBack()
    await page.waitForSelector(LIST, { state: 'visible' })

    // Another board.
    await page.locator(`${LIST} .board-btn`, { hasText: '客服看板' }).first().click()
    await page.waitForSelector(`${LIST} .view-chart[data-report="307"]`, { timeout: 15000 })

    // Publish one more report, then back to the home card, which reloads.
    await page.locator(`${LIST} .setting`).click()
    await page.waitForSelector(`${SETTING} .report`, { timeout: 15000 })
    await page.locator(`${SETTING} [data-report="302"] .van-checkbox`).click()
    await expect
      .poll(
        async () =>
          (await gatewayLog()).filter((r) => r.path.endsWith('/app-all-reports') && r.method === 'POST')
            .length,
      )
      .toBe(1)
    await page.goBack()
    await page.waitForSelector(LIST, { state: 'visible' })
    await page.goBack()
    await page.waitForSelector(HOME, { state: 'visible' })
    await expect.poll(() => page.locator(`${HOME} .cockpit-card .van-swipe-item`).count()).toBe(2)
  })
})
