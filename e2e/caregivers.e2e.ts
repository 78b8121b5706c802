/*
 * Plays three roles in one session, going back to the home page between them so that
 * `openFunction` can start the next. The own calendar and the one a supervisor opens share a
 * route, and `dayCell` reads both. It matches the whole text of a cell, so day 1 finds 1上班 but not
 * 11上班 or 21上班. The day switched in the first part is switched back before the second begins.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openFunction, openHomeWithMenus, useBrowser, present } from './support'

// Caregivers in the browser: a caregiver switches a day of the own duty calendar to rest and
// back; a supervisor filters the caregivers by a day state and opens one's calendar; an order of
// the pool is dispatched to a caregiver on duty from its detail.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="packageNurse/companion-order-list"]'
const CALENDAR = '.kit-page[data-route="packageNurse/companion-post-setting"]'
const MANAGE = '.kit-page[data-route="packageNurse/companion-manage"]'
const DETAIL = '.kit-page[data-route="packageNurse/companion-detail"]'
const SELECT = '.kit-page[data-route="packageNurse/companion-select"]'

/** The day cell of this month's day `n` in the calendar of the page `root`. */
const dayCell = (page: Page, root: string, n: number) =>
  page
    .locator(`${root} .van-calendar__day`)
    .filter({ hasText: new RegExp(`^${n}(上班|休息|预约|派工)$`) })
    .first()

async function home(page: Page) {
  // `isVisible()` answers at once, so this steps back one page at a time until home shows. Home
  // must lie behind the current page in the history, or the loop has nothing to stop it.
  while (!(await page.locator(HOME).isVisible())) await page.goBack()
}

describe('caregivers', () => {
  const b = useBrowser()

  it('switches an own day, filters the caregivers by state, and dispatches an order', async () => {
    const page = b.page()
    // One day number both picks the cell and builds the expected text. On the 7th the cell goes
    // from 7上班 to 7休息 and back to 7上班.
    const today = present().getDate()
    await openHomeWithMenus(page)

    await openFunction(page, 'hzero.quelmo.hospitalattendant.myattendantorder.ps.view')
    await page.locator(`${LIST} .escort-item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${LIST} .duty-setting`).click()
    await page.locator(`${CALENDAR} .cps-notice`, { hasText: '温馨提示' }).waitFor({ timeout: 15000 })
    const cell = dayCell(page, CALENDAR, today)
    await expect.poll(() => cell.textContent(), { timeout: 15000 }).toBe(`${today}上班`)
    await cell.click()
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor({ timeout: 15000 })
    await expect.poll(() => cell.textContent()).toBe(`${today}休息`)
    // The second switch gives the same message, so the first toast must be gone, or the next wait
    // would be met by the old one.
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor({ state: 'hidden', timeout: 15000 })
    await cell.click()
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor({ timeout: 15000 })
    await expect.poll(() => cell.textContent()).toBe(`${today}上班`)
    await home(page)

    await openFunction(page, 'hzero.quelmo.hospitalattendant.caregiversupervisor.ps.view')
    await page.locator(`${MANAGE} .porter-item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${MANAGE} .van-dropdown-menu__item`).nth(1).click()
    await page.locator('.status-popup .sp-tag', { hasText: '休息' }).click()
    await page.locator('.status-popup .fp-btn.primary').click()
    await expect
      .poll(() => page.locator(`${MANAGE} .van-dropdown-menu__title`).nth(1).textContent())
      .toBe('休息')
    // 王强 rests today; the others are on duty or booked.
    await expect
      .poll(() => page.locator(`${MANAGE} .pc-name`).allTextContents(), { timeout: 15000 })
      .toEqual(['王强'])
    // This click names no row and works because the filter has left exactly one; Playwright
    // refuses a click that matches several elements.
    await page.locator(`${MANAGE} .porter-item`).click()
    await page.locator(`${CALENDAR} .van-calendar`).waitFor({ timeout: 15000 })
    await expect
      .poll(() => dayCell(page, CALENDAR, today).textContent(), { timeout: 15000 })
      .toBe(`${today}休息`)
    // The notice seen on the own calendar is missing on another caregiver's. `count()` does not
    // wait, so the check comes after the day cell has loaded.
    expect(await page.locator(`${CALENDAR} .cps-notice`).count()).toBe(0)
    await home(page)

    await openFunction(page, 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.view')
    await page.locator(`${LIST} .van-tab`, { hasText: '待接单' }).click()
    // The set folds repeated states into one, so this passes when every listed order is 待接单. An
    // empty list gives an empty set and keeps the poll going.
    await expect
      .poll(async () => new Set(await page.locator(`${LIST} .ei-status`).allTextContents()), {
        timeout: 15000,
      })
      .toEqual(new Set(['待接单']))
    await page.locator(`${LIST} .escort-item`).first().click()
    await page.locator(`${DETAIL} .cd-btn`, { hasText: '派工' }).click({ timeout: 15000 })
    const first = page.locator(`${SELECT} .porter-item-select`).first()
    await first.waitFor({ timeout: 15000 })
    // The name is read before submitting, while the selection page is still open, and is compared
    // with the detail page at the end.
    const name = (await first.locator('.pc-name').textContent())!
    await first.click()
    // Submitting waits for the row to be marked as checked, so that the choice has registered.
    await page.locator(`${SELECT} .porter-item-select.checked`).waitFor()
    await page.locator(`${SELECT} .cs-submit`).click()
    await page.locator('.van-toast', { hasText: '派工成功' }).waitFor({ timeout: 15000 })
    await page
      .locator(`${DETAIL} .bi-status`, { hasText: '已接单' })
      .waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => page.locator(`${DETAIL} .bi-assigned`).textContent()).toContain(name)
  })
})
