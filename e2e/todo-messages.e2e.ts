/*
 * Checks the home page's two lists for a user whose login, grants and menu ids are already in
 * storage. Every test goes through openHome, which signs in, stores the grants and only then
 * starts the app, since the app reads storage when it starts. The small readers tabs and
 * messageBadge turn the drawn tabs and badge into text that can be compared. From there each test
 * follows one row to its page and compares the address, the request headers or the changed counts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The home page's to-do list and messages with the sample user: the to-do tabs with their
// counts, a row into its detail, the messages tab with a type's unread count, and reading it
// lowering the home page's badge.

const HOME = '.kit-page[data-route="pages/home/index"]'

/** A returning user: the grants and menu ids of an earlier session are in storage. */
async function storeGrants(page: Page): Promise<void> {
  // Every known permission code is granted, so no to-do tab is held back for lack of a right.
  const list = allCodes().map((code) => ({ code, approve: true }))
  const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
  // Writes to the storage of the page's current origin, so the page must already be on the app's
  // address, which is where signInStorage leaves it.
  await page.evaluate(
    ([l, i]) => {
      localStorage.setItem('tavimo:MENU_LIST', JSON.stringify(l))
      localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(i))
    },
    [list, ids] as const,
  )
}

async function openHome(page: Page): Promise<void> {
  await signInStorage(page)
  await storeGrants(page)
  // Leaving the app's origin comes after both writes, because about:blank has no access to the
  // app's storage.
  await page.goto('about:blank')
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME)
}

/**
 * Gives each tab as 'name:count', for example '待审批:3'; a tab without a badge ends in ':undefined'.
 * It reads what is drawn at that moment and does not wait, so callers first wait for the rows.
 */
const tabs = (page: Page) =>
  page
    .locator(`${HOME} .todo-list .van-tab`)
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.querySelector('.van-tab__text')?.textContent?.trim()}:${e.querySelector('.van-badge')?.textContent}`,
      ),
    )

/**
 * Waits up to 15 seconds for a badge to exist and throws if none appears, so it cannot be used to
 * check for zero unread messages.
 */
const messageBadge = (page: Page) =>
  page.locator(`${HOME} .van-tabbar-item[data-tab="消息"] .van-badge`).textContent({ timeout: 15000 })

describe('home to-do list and messages', () => {
  const b = useBrowser()

  it('shows the to-do tabs with their counts, and a row opens its detail with its menu', async () => {
    const page = b.page()
    await openHome(page)
    await page.locator(`${HOME} .todo-rows[data-tab="待审批"]`).waitFor({ timeout: 15000 })
    const shown = await tabs(page)
    expect(shown.slice(0, 2)).toEqual(['待审批:3', '投诉建议处理:2'])
    expect(shown).toContain('巡更任务:6')
    expect(shown.at(-1)).toBe('装修整改:2')
    // The order matters here, not the exact positions. If the 保洁巡查 tab were absent, indexOf would
    // give -1 and the comparison would fail too.
    expect(shown.indexOf('巡更任务:6')).toBeLessThan(shown.indexOf('保洁巡查:2'))
    expect(await page.locator(`${HOME} .todo-rows .approval-item`).count()).toBe(3)

    const summary = (await gatewayLog()).find(
      (r) => r.path === '/workflow-simple/v1/18/approval/list/summary',
    )
    // The summary request must carry the menu id of the approval function. It is compared as a
    // string, since header values are strings.
    expect(summary?.headers['h-menu-id']).toBe(
      String(menuIdOf('hzero.quelmo.staffapp.approvalmanagement.ps.approval')),
    )

    await page.locator(`${HOME} .todo-rows .todo-row`).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/approval/approval-detail'))
    expect(await page.evaluate(() => location.hash)).toBe(
      '#/pages/approval/approval-detail?id=7101&tabIndex=1',
    )
    // Opening the row also stores the function's menu id as the current one, and it stays there
    // after the navigation.
    expect(await page.evaluate(() => localStorage.getItem('tavimo:CURRENT_MENU_ID'))).toBe(
      String(menuIdOf('hzero.quelmo.staffapp.approvalmanagement.ps.approval')),
    )
  })

  it('a task row of the patrol tab opens the task detail by its task id', async () => {
    const page = b.page()
    await openHome(page)
    await page.locator(`${HOME} .todo-rows`).waitFor({ timeout: 15000 })
    await page.locator(`${HOME} .todo-list .van-tab`, { hasText: '巡更任务' }).click()
    // The data-tab attribute shows which tab the rows belong to, so the cards counted next are not
    // those of the tab shown before.
    await page.locator(`${HOME} .todo-rows[data-tab="巡更任务"]`).waitFor()
    expect(await page.locator(`${HOME} .todo-rows .task-card`).count()).toBe(5)
    // The id is read from the card before the tap, so the expected address follows the sample data
    // instead of a number written here.
    const taskId = await page.locator(`${HOME} .todo-rows .task-card`).first().getAttribute('data-task-id')
    await page.locator(`${HOME} .todo-rows .task-card`).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/commonTask/commonTask-detail'))
    expect(await page.evaluate(() => location.hash)).toBe(
      `#/pages/commonTask/commonTask-detail?id=${taskId}&type=patrol`,
    )
  })

  it('the messages tab lists a type with its unread count; reading it lowers the home badge', async () => {
    const page = b.page()
    await openHome(page)
    // Three unread messages in total, of which two belong to the type opened below; reading those
    // leaves 1.
    await expect.poll(() => messageBadge(page), { timeout: 15000 }).toBe('3')

    await page.locator(`${HOME} .van-tabbar-item[data-tab="消息"]`).click()
    // This locator is used again after returning from the message list, where it finds the row as
    // it is then drawn.
    const row = page.locator(`${HOME} .msg-type[data-type-id="1"]`)
    await row.waitFor({ timeout: 15000 })
    expect(await row.locator('.msg-name').textContent()).toBe('工单消息')
    expect(await row.locator('.van-badge').textContent()).toBe('2')

    await row.click()
    const list = '.kit-page[data-route="pages/message/message-list"]'
    await page.locator(`${list} .msg-bubble`).first().waitFor({ timeout: 15000 })
    // The list shows three messages although two are unread, so messages already read stay in it.
    expect(await page.locator(`${list} .msg-bubble`).count()).toBe(3)
    expect(await page.locator(`${list} .msg-tip`).textContent()).toContain('2条新消息')

    await page.goBack()
    await page.locator(HOME).waitFor({ state: 'visible' })
    // Polled, because the home page may still show the old count just after it becomes visible
    // again.
    await expect.poll(() => messageBadge(page), { timeout: 15000 }).toBe('1')
    // A type with nothing unread has no badge at all, rather than one that shows 0.
    await expect.poll(() => row.locator('.van-badge').count()).toBe(0)
  })
})
