/*
 * Takes one pending task through its life in a single browser session, each step leaning on the
 * state the step before it left. The first save has to move the task to 处理中 before progress is
 * raised to 100 and completion is confirmed. Selectors start from a page's data-route, so a match
 * stays within the list or the detail.
 */
import { describe, expect, it } from 'vitest'
import { openFunction, openHomeWithMenus, toast, useBrowser } from './support'

// To-do tasks in the browser: from the home menu into "待办任务", a pending task's progress, start
// time and feedback saved, the task completed after confirming, its completion block shown, and
// the list showing it under "已处理".

const LIST = '.kit-page[data-route="pages/todoTask/todo-task-list"]'
const DETAIL = '.kit-page[data-route="pages/todoTask/todo-task-detail"]'
const CODE = 'hzero.quelmo.officemanagement.plan.ps.wait-task'

describe('to-do tasks', () => {
  const b = useBrowser()

  it('updates a pending task, completes it and finds it under 已处理', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CODE)

    await page.locator(`${LIST} .todo-item`, { hasText: '配电房月度巡检报告' }).click({ timeout: 15000 })
    await page.locator(`${DETAIL} .progress input`).fill('60')
    await page.locator(`${DETAIL} .start-picker`).click()
    await page.locator('.van-picker-group .van-picker__confirm').click()
    // The picker is confirmed on whatever time it opens with, so only the shape of the value can
    // be checked, such as 2024-05-01 09:30.
    await expect
      .poll(() => page.locator(`${DETAIL} .start-time input`).inputValue(), { timeout: 15000 })
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.locator(`${DETAIL} .desc textarea`).fill('巡检完成六成，余下明日完成')
    await page.locator(`${DETAIL} .update`).click()
    await toast(page, '保存成功')
    await expect
      .poll(() => page.locator(`${DETAIL} .basic-info-todo .state`).textContent(), { timeout: 15000 })
      .toBe('处理中')

    await page.locator(`${DETAIL} .progress input`).fill('100')
    await page.locator(`${DETAIL} .complete`).click()
    // Matching the dialog by its warning text ties the click to the completion question, not to
    // some other dialog.
    await page
      .locator('.van-dialog', { hasText: '提交【完成任务】后不可继续更新进度' })
      .getByRole('button', { name: '确认' })
      .click()
    // The reads below take the page as it is and count() does not wait, so the completion block
    // must be there first.
    await page.locator(`${DETAIL} .complete-info`).waitFor({ timeout: 15000 })
    expect(await page.locator(`${DETAIL} .complete-info`).textContent()).toContain('100%')
    expect(await page.locator(`${DETAIL} .bar`).count()).toBe(0)

    await page.goBack()
    await page.locator(`${LIST} .van-tab`, { hasText: '已处理' }).click()
    await page.locator(`${LIST} .todo-item`, { hasText: '配电房月度巡检报告' }).waitFor({ timeout: 15000 })
  })
})
