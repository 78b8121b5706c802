/*
 * Takes one sample opportunity through its working life, with each step acting on the state the
 * previous one left. Changes are awaited as text or rows on the detail page before the next step
 * begins, so a slow save cannot overlap the next tap. The gateway log is read only near the end,
 * to check what the reply and the closing sent. The order is fixed: the last search finds the
 * record only because it was both transferred and closed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gatewayLog, openFunction, openHomeWithMenus, topRoute, useBrowser } from './support'

// An opportunity worked in the browser: from 商机管理 a potential opportunity opened, moved on
// through 转换状态, followed up and the follow-up answered, given a room, transferred to another
// manager and closed with a loss reason; it then shows under 流失 among the new manager's.

const LIST = '.kit-page[data-route="pages/investment/investment"]'
const DETAIL = '.kit-page[data-route="pages/detai/detai"]'
const FOLLOW = '.kit-page[data-route="pages/detai/new_follow/new_follow"]'
const ROOMS = '.kit-page[data-route="pages/new/choose-room"]'
const TRANSFER = '.kit-page[data-route="pages/detai/transfer/transfer"]'
const CLOSE = '.kit-page[data-route="pages/detai/closeOpportunity/closeOpportunity"]'
const CODE = 'hzero.quelmo.staffapp.leasemanagement.ps.opportunitymanagement'

/**
 * Expects the detail page to be on top with no sheet open. The menu item is looked up outside
 * DETAIL, and hasText matches part of a label, so the name must fit exactly one item or the click
 * is refused.
 */
async function action(page: Page, name: string) {
  await page.locator(`${DETAIL} .bar-btn.more`).click()
  await page.locator('.detail-actions .van-action-sheet__item', { hasText: name }).click()
}

describe('the opportunity detail', () => {
  const b = useBrowser()

  it('changes state, follows up and replies, adds a room, transfers and closes an opportunity', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CODE)
    await page.locator(`${LIST} .investment-item`, { hasText: '一品咖啡' }).first().click({ timeout: 15000 })
    await page
      .locator(`${DETAIL} .basic-info .state-tag`, { hasText: '潜在商机' })
      .waitFor({ timeout: 15000 })

    // Once the sections are measured a tab scrolls to its section, and scrolling back lights the first.
    const area = page.locator(`${DETAIL} .od-scroll`)
    // The tap sits inside the poll because one made too early may leave the area unscrolled:
    // scrollTop is then 0, the check fails and the next try taps again.
    await expect
      .poll(
        async () => {
          await page.locator(`${DETAIL} .detail-tabs .van-tab`, { hasText: '操作记录' }).click()
          return area.evaluate((el) => el.scrollTop)
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(0)
    // Scrolled by script and not by a tab, so the first tab can become active only by following
    // the scroll position.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect
      .poll(() => page.locator(`${DETAIL} .detail-tabs .van-tab--active`).textContent(), { timeout: 15000 })
      .toBe('基本信息')

    await action(page, '转换状态')
    await page.locator('.state-sheet .state-option', { hasText: '意向洽谈' }).click()
    await page.locator('.state-sheet .save-state').click()
    await page
      .locator(`${DETAIL} .basic-info .state-tag`, { hasText: '意向洽谈' })
      .waitFor({ timeout: 15000 })

    await page.locator(`${DETAIL} .bar-btn.follow`).click()
    await page.locator(`${FOLLOW} .nf-remark textarea`).fill('浏览器里写的跟进')
    await page.locator(`${FOLLOW} .nf-channel`).click()
    await page.locator('.nf-channels .van-action-sheet__item', { hasText: '面谈' }).click()
    await page.locator(`${FOLLOW} .nf-save`).click()
    // A locator is resolved afresh at each use, so it still finds this follow-up if the reply
    // redraws the list. The text typed above is what identifies it.
    const mine = page.locator(`${DETAIL} .fl-follow`, { hasText: '浏览器里写的跟进' })
    await mine.waitFor({ timeout: 15000 })

    await mine.locator('.fl-foot .fl-reply').first().click()
    await page.locator('.reply-sheet .reply-input textarea').fill('收到，明天电话确认')
    await page.locator('.reply-sheet .save-reply').click()
    await mine.locator('.fl-answer', { hasText: '收到，明天电话确认' }).waitFor({ timeout: 15000 })

    await page.locator(`${DETAIL} .add-rooms`).click()
    await page.locator(`${ROOMS} .house`, { hasText: 'A-101' }).click({ timeout: 15000 })
    await page.locator(`${ROOMS} .confirm`).click()
    // Exactly one row also means that the opportunity had no rooms before this step.
    await expect
      .poll(() => page.locator(`${DETAIL} .room-list .room-row`).count(), { timeout: 15000 })
      .toBe(1)

    await action(page, '转交')
    await page.locator(`${TRANSFER} .row-manager`).click({ timeout: 15000 })
    await page.locator('.manager-sheet .van-action-sheet__item', { hasText: '陈晓' }).click()
    await page.locator(`${TRANSFER} .submit`).click()
    await page.locator(`${DETAIL} .basic-info`, { hasText: '招商经理: 陈晓' }).waitFor({ timeout: 15000 })

    await action(page, '关闭')
    await page.locator(`${CLOSE} .row-reason`).click({ timeout: 15000 })
    // Takes the reason the picker opens on; the closing request is expected to carry it as 801.
    await page.locator('.reason-picker .van-picker__confirm').click()
    await page.locator(`${CLOSE} .submit`).click()
    await page
      .locator(`${DETAIL} .basic-info .state-tag`, { hasText: '流失商机' })
      .waitFor({ timeout: 15000 })

    // One read is enough here: the reply and the lost state are already on screen, so both
    // requests have been sent.
    const log = await gatewayLog()
    // A reply sent twice by one tap would make the length 2 and fail.
    expect(log.filter((r) => r.path === '/crm/v1/18/investmentIntentionFollowup/saveReplyApp')).toHaveLength(
      1,
    )
    // The reason must be the number 801; the string '801' would not match. With no closing
    // request, body is undefined and the check fails as well.
    expect(log.find((r) => r.path === '/crm/v1/18/investmentIntention/close')?.body).toMatchObject({
      lossReason: 801,
    })

    await page.goBack()
    // One step back must reach the list, so this fails if the transfer or closing page is still in
    // the history behind the detail.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/investment/investment')
    await page.locator(`${LIST} .van-tab`, { hasText: '流失' }).click()
    // Now 陈晓's: the list shows the user's own until the filter names the manager.
    await page.locator(`${LIST} .van-dropdown-menu__item`, { hasText: '筛选' }).click()
    await page.locator('.opportunity-filter .managers .fp-tag', { hasText: '陈晓' }).click()
    await page.locator('.opportunity-filter .fp-btn.primary').click()
    await page
      .locator(`${LIST} .investment-item`, { hasText: '一品咖啡' })
      .first()
      .waitFor({ timeout: 15000 })
  })
})
