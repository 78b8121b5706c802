/*
 * These browser tests drive complaint pages from the home menu and check each outcome twice over:
 * in the texts the page shows and, for dispatching, evaluating and resetting, in the records and
 * actions read from the gateway. Selectors are scoped by route, so a class name shared by several
 * pages still points at one of them. Saving happens out of step with the test, so a status is
 * polled after the toast before anything is read once. The steps lean on seeded complaints, found
 * by the text of their rows, and the tests on dispatching and resetting both use record 8104.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { gateway, openFunction, openHomeWithMenus, toast, useBrowser } from './support'

// Complaints in the browser: from the home menu into "我的投诉建议", a complaint waiting for the
// user handled with a note and a picture; in "投诉建议管理" one dispatched and a handled one
// evaluated; and one changed through "重置流程", landing two pages back.

const P = (route: string) => `.kit-page[data-route="pages/complain/${route}"]`
/**
 * Opening this code leads to complain-list, while the management code below leads to
 * complain-manage-list; the row and tab selectors in each test depend on the right one.
 */
const CS_CODE = 'hzero.quelmo.staffapp.complaintsandsuggestions.ps.cs'
const MANAGE_CODE = 'hzero.quelmo.staffapp.complaintsandsuggestions.ps.management'

/**
 * Returns the promise unawaited, so that expect.poll can call it again until the text has changed.
 */
const status = (page: Page) => page.locator(`${P('complain-detail')} .status`).textContent()

/**
 * Waits until the detail page has drawn at least one button, then picks by label. The filter
 * matches part of a text and the click needs a single match, so a label must not also occur inside
 * another button's text.
 */
async function tapButton(page: Page, label: string) {
  const bar = page.locator(`${P('complain-detail')} .bar-btn`)
  await expect.poll(() => bar.count(), { timeout: 15000 }).toBeGreaterThan(0)
  await bar.filter({ hasText: label }).click()
}

describe('complaints', () => {
  const b = useBrowser()

  it('handles a complaint waiting for the user with a note and a picture; detail and list reload', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CS_CODE)
    const list = P('complain-list')
    // The number in the label is part of the check: two complaints must be waiting before the test
    // starts, which makes the later 待办(1) mean that one has moved on.
    await page.locator(`${list} .van-tab`, { hasText: '待办(2)' }).click({ timeout: 15000 })
    await page.locator(`${list} .cs-row`, { hasText: '一品咖啡' }).click({ timeout: 15000 })
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('待处理')
    await tapButton(page, '投诉建议处理')
    const op = P('operation')
    await page.locator(`${op} .note textarea`).fill('已协调商户降低音量')
    // Listening starts before the click. Were the click awaited first, the chooser could open with
    // nobody waiting for it and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${op} .tile.add`).click(),
    ])
    await chooser.setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    // A tile without the add class is the picture itself, so submitting waits until the form holds
    // it.
    await page.locator(`${op} .tile:not(.add)`).waitFor({ timeout: 15000 })
    await page.locator(`${op} .submit`).click()
    await toast(page, '保存成功')
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('已处理')
    await expect(page.locator(`${P('complain-detail')} .deal`).textContent()).resolves.toContain(
      '已协调商户降低音量',
    )
    await expect.poll(() => page.locator(`${P('complain-detail')} .deal img.pic`).count()).toBe(1)
    await page.goBack()
    // Going back must show fresh counts without a manual reload: waiting falls from 2 to 1 and
    // handled stands at 2. The comparison covers the order of the tabs too.
    await expect
      .poll(() => page.locator(`${list} .van-tab`).allTextContents(), { timeout: 15000 })
      .toEqual(['已提交(1)', '待办(1)', '已办(2)'])
    // Read once without polling, after the labels have settled; the waiting tab is still the
    // chosen one, so its single row agrees with its count.
    expect(await page.locator(`${list} .cs-row`).allTextContents()).toHaveLength(1)
  })

  it('in the management list dispatches a complaint and evaluates a handled one', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, MANAGE_CODE)
    const list = P('complain-manage-list')
    await page.locator(`${list} .cs-row`, { hasText: '鲜果坊' }).click({ timeout: 15000 })
    await tapButton(page, '指定处理人')
    const dispatch = P('dispatch')
    await page.locator(`${dispatch} .row`, { hasText: '刘洋' }).click({ timeout: 15000 })
    // Confirming comes after the count shows one chosen person, so the tap on the row is known to
    // have registered.
    await expect(page.locator(`${dispatch} .count`).textContent()).resolves.toContain('已选:1')
    await page.locator(`${dispatch} .confirm`).click()
    await toast(page, '保存成功')
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('已分配')
    // The page shows a status but not who was stored, so the handler's code is checked in the
    // gateway's record.
    const st = await gateway('complaints')
    expect(st.records.find((c: any) => c.id === 8104).handlers).toEqual(['E30002'])

    await page.goBack()
    // The handled complaint sits under another tab, which has to be opened before its row can be
    // found.
    await page.locator(`${list} .van-tab`, { hasText: '已处理' }).click({ timeout: 15000 })
    await page.locator(`${list} .cs-row`, { hasText: '云端书店' }).click({ timeout: 15000 })
    await tapButton(page, '评价')
    const op = P('operation')
    // Index 1 is the second row, so both evaluation items are drawn before the overall rating is
    // tapped and the form sent.
    await page.locator(`${op} .evaluation`).nth(1).waitFor({ timeout: 15000 })
    // Indexes count from zero, so this taps the fifth item, and the grade expected in the request
    // below is 4. The two evaluation items are left untouched and expected at 3.
    await page.locator(`${op} .overall .van-rate__item`).nth(4).click()
    await page.locator(`${op} .note textarea`).fill('处理及时')
    await page.locator(`${op} .submit`).click()
    await toast(page, '保存成功')
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('已评价')
    // The form travels as a JSON string inside the body and must be parsed before matching. Extra
    // fields in the objects are tolerated, but the evaluations array must hold exactly these two
    // entries in this order.
    const comment = (await gateway('complaints')).actions.find((a: any) => a.kind === 'comment')
    expect(JSON.parse(comment.body.formData).comment_node.values).toMatchObject({
      commentGrade: 4,
      comment: '处理及时',
      evaluations: [
        { evaluationName: '响应速度', grade: 3 },
        { evaluationName: '处理结果', grade: 3 },
      ],
    })
  })

  it('changes a complaint through "重置流程" and lands two pages back', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CS_CODE)
    const list = P('complain-list')
    await page.locator(`${list} .cs-row`, { hasText: '鲜果坊' }).click({ timeout: 15000 })
    await tapButton(page, '重置流程')
    const form = P('new-complain')
    // The type appearing shows that the complaint's present values have reached the form; typing
    // earlier would risk the text being replaced when they arrive.
    await expect
      .poll(() => page.locator(`${form} [data-field="type"] .value`).textContent(), { timeout: 15000 })
      .toBe('服务态度投诉')
    await page.locator(`${form} .detail textarea`).fill('前台人员接待时态度冷淡，已多次发生。')
    await page.locator(`${form} .submit`).click()
    // The dialog's title also contains 重置, so an exact match is needed to hit the button alone.
    await page.locator('.van-dialog', { hasText: '重置流程提醒' }).getByText('重置', { exact: true }).click()
    await toast(page, '提交成功')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/complain/complain-list'), null, {
      timeout: 15000,
    })
    const st = await gateway('complaints')
    const c = st.records.find((x: any) => x.id === 8104)
    expect(c.detail).toBe('前台人员接待时态度冷淡，已多次发生。')
    // The last history entry has to be the reset, which means new entries are appended at the end.
    expect(c.histories.at(-1).historyType).toBe('重置流程')
  })
})
