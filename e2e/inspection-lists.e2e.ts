import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OFFLINE_OPERATION_CODE, codeOf } from '@/util/permission'
import { gatewayLog, openAt, signInStorage, toast, topRoute, useBrowser } from './support'

// The inspection task and problem lists in the browser: a dispatcher's patrol list from the menu
// with its search, date preset and own-task toggle; the same list offline over the downloaded
// tasks; and the problem list, whose resolved row opens its work order.

const LIST = '.kit-page[data-route="pages/commonTask/commonTask-list"]'
const PROBLEMS = '.kit-page[data-route="pages/commonTask/commonProblem-list"]'
const MENU = '.kit-page[data-route="pages/home/all-function"]'
const OFFLINE = '.kit-page[data-route="pages/offline/offline-page"]'

const listed = async () => (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol')
const names = (page: Page) => page.locator(`${LIST} .task-card .task-name`).allTextContents()
const route = topRoute

describe('inspection task and problem lists', () => {
  const b = useBrowser()

  it('a dispatcher works the patrol list online and offline, and opens a solved problem', async () => {
    const page = b.page()
    await signInStorage(page)
    const codes = [OFFLINE_OPERATION_CODE, codeOf('巡更任务'), codeOf('巡更问题')]
    await page.evaluate(
      (c) =>
        localStorage.setItem('tavimo:MENU_LIST', JSON.stringify(c.map((code) => ({ code, approve: true })))),
      codes,
    )

    // From the menu: the dispatcher starts on "待分派".
    await openAt(page, 'pages/home/all-function', MENU)
    await page.locator(`${MENU} .item[data-code="${codeOf('巡更任务')}"]`).click()
    await page.locator(`${LIST} .van-tab--active`, { hasText: '待分派' }).waitFor({ timeout: 15000 })
    await expect.poll(() => names(page), { timeout: 10000 }).toEqual(['东区夜间巡更'])

    // Search, then the preset "明日" of the date filter.
    await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click()
    await page.locator(`${LIST} .van-search input`).fill('补巡')
    await expect.poll(() => names(page), { timeout: 10000 }).toEqual(['西区巡更补巡', '夜间巡更补巡'])
    await page.locator(`${LIST} .van-search input`).fill('')
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '计划开始日期' }).click()
    await page.locator('.task-date-filter .fp-tag', { hasText: '明日' }).click()
    await expect.poll(() => names(page), { timeout: 10000 }).toEqual(['东区夜间巡更'])
    const withDate = (await listed()).at(-1)!
    expect(withDate.query.planStartDate).toMatch(/^\d{4}-\d{1,2}-\d{1,2} 00:00:00$/)

    // "仅看跟我有关的" off asks for everyone's tasks.
    await page.locator(`${LIST} .task-me`).click()
    await expect.poll(async () => (await listed()).at(-1)!.query.isMine).toBe('false')

    // Offline work on for patrols and today's rounds downloaded; then the network goes.
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    await page.locator(`${OFFLINE} .head .van-switch`).click()
    const card = page.locator(`${OFFLINE} [data-kind="巡更"]`)
    await card.waitFor({ timeout: 15000 })
    await card.locator('.van-switch').click()
    await toast(page, '巡更下载完成')
    // The list's code is fetched while online; then the network goes.
    const openList = () =>
      page.evaluate(() =>
        (window as any).__tavimo.navigateTo('/pages/commonTask/commonTask-list?type=patrol&title=巡更任务'),
      )
    await openList()
    await page.locator(`${LIST} .task-card`).first().waitFor({ timeout: 15000 })
    await page.evaluate(() => (window as any).__tavimo.navigateBack())
    await expect.poll(() => route(page)).toBe('pages/offline/offline-page')
    await b.context().setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    const before = (await listed()).length
    await openList()
    await page
      .locator(`${LIST} .task-tip-text`, { hasText: '当前处于离线状态，操作的是本地数据' })
      .waitFor({ timeout: 15000 })
    await expect
      .poll(() => names(page), { timeout: 10000 })
      .toEqual(['夜间巡更第3轮', '夜间巡更第4轮', '夜间巡更第5轮', '夜间巡更第6轮'])
    expect(await page.locator(`${LIST} .van-tab`).allTextContents()).not.toContain('待分派')
    expect((await listed()).length).toBe(before)

    // Back online: the problem list, "已解决", and a row's work order.
    await b.context().setOffline(false)
    await openAt(page, 'pages/home/all-function', MENU)
    await page.locator(`${MENU} .item[data-code="${codeOf('巡更问题')}"]`).click()
    await page.locator(`${PROBLEMS} .problem-row`).first().waitFor({ timeout: 15000 })
    await page.locator(`${PROBLEMS} .van-tab`, { hasText: '已解决' }).click()
    await expect
      .poll(() => page.locator(`${PROBLEMS} .problem-row .list-card-title`).allTextContents(), {
        timeout: 10000,
      })
      .toEqual(['巡更点 : 北门消防通道'])
    await page.locator(`${PROBLEMS} .problem-row`).first().click()
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('pages/workOrderPool/detail')
    expect(await page.evaluate(() => location.hash)).toContain('id=7008')
  })
})
