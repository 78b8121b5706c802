/*
 * Measures the heads of three list pages in a real browser and compares their edges with the
 * search field and the screen. Each test sets the viewport first, then puts the sign-in data in
 * storage, then opens a page and waits for one element of it, so the measuring starts on a
 * laid-out page. The edges come from bounding boxes in CSS pixels, counted from the left of the
 * viewport, so boxes of different elements can be compared directly.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAt, signInStorage, useBrowser } from './support'

// The heads of the lists and the cockpit at a common phone width and at the narrowest: what sits in
// a row stays in line with the search field and on the screen, and a hint too long for its field ends
// in "…" in large print.

const TASKS = '.kit-page[data-route="pages/commonTask/commonTask-list"]'
const COCKPIT = '.kit-page[data-route="pages/dashboard/dashboard-list"]'
const POOL = '.kit-page[data-route="pages/workOrderPool/work_order_pool"]'

type Box = { left: number; right: number; width: number }
/**
 * Measures the first match. The numbers are copied into a plain object because the result of
 * evaluate has to be serialised on its way back to the test.
 */
const box = (page: Page, sel: string): Promise<Box> =>
  page
    .locator(sel)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect()
      return { left: r.left, right: r.right, width: r.width }
    })

describe('list heads and the cockpit on a phone', () => {
  const b = useBrowser()

  for (const width of [390, 320]) {
    it(`at ${width} px: the task list's "计划开始日期" menu ends with the search field; the cockpit's boards and filter card lie in line`, async () => {
      const page = b.page()
      await page.setViewportSize({ width, height: 700 })
      await signInStorage(page)
      await openAt(page, 'pages/commonTask/commonTask-list?type=cleaning', `${TASKS} .van-dropdown-menu__bar`)
      const field = await box(page, `${TASKS} .van-search__content`)
      const chip = await box(page, `${TASKS} .list-header-filters > :first-child`)
      const menu = await box(page, `${TASKS} .list-header-filters .van-dropdown-menu__bar`)
      expect(await page.locator(`${TASKS} .van-dropdown-menu__title`).first().textContent()).toBe(
        '计划开始日期',
      )
      // Half a pixel of slack absorbs fractional layout: a field ending at 378 allows a menu edge
      // up to 378.5.
      expect(menu.right).toBeLessThanOrEqual(field.right + 0.5)
      expect(menu.left).toBeGreaterThan(chip.right)
      // With 0 digits, toBeCloseTo accepts a difference below 0.5 px.
      expect(chip.left).toBeCloseTo(field.left, 0)

      await openAt(
        page,
        'pages/dashboard/dashboard-list',
        `${COCKPIT} .kanban-search .van-dropdown-menu__bar`,
      )
      await page.locator(`${COCKPIT} .board-btn`).first().waitFor()
      const keyword = await box(page, `${COCKPIT} .kanban-search .van-search__content`)
      const card = await box(page, `${COCKPIT} .kanban-search .van-dropdown-menu__bar`)
      // The 24 is taken off before the check, so the image itself has to be at least 44 px wide.
      const icon = await page
        .locator(`${COCKPIT} .common-icon`)
        .evaluate((e) => (e as HTMLImageElement).getBoundingClientRect().width - 24)
      expect(card.left).toBeCloseTo(keyword.left, 0)
      expect(icon).toBeGreaterThanOrEqual(20)
      // The boards of the first swipe page, each whole on the screen.
      const boards = await page
        .locator(`${COCKPIT} .board-page`)
        .first()
        .locator('.board-btn')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]))
      // Without this check the loop below would pass on an empty list.
      expect(boards.length).toBeGreaterThan(1)
      for (const [left, right] of boards) {
        expect(left).toBeGreaterThanOrEqual(0)
        expect(right).toBeLessThanOrEqual(width)
      }
    })
  }

  it('in large print at 320 px, the work-order pool’s search hint that does not fit ends in an ellipsis', async () => {
    const page = b.page()
    await page.setViewportSize({ width: 320, height: 568 })
    await signInStorage(page)
    // Written before the pool page is opened, so that the page finds the setting when it starts.
    await page.evaluate(() => localStorage.setItem('tavimo:isOldModel', 'true'))
    await openAt(page, 'pages/workOrderPool/work_order_pool', `${POOL} input[placeholder]`)
    const hint = await page.locator(`${POOL} .van-search input`).evaluate((el) => {
      const input = el as HTMLInputElement
      const cs = getComputedStyle(input)
      // Chinese characters are as wide as the font is high (the machine may lack their font).
      const size = parseFloat(cs.fontSize)
      // At 17.5 px a hint of 12 characters counts as 210 px, to be compared with the inner width
      // of the input.
      return {
        size,
        overflows: input.placeholder.length * size > input.clientWidth,
        ellipsis: [cs.textOverflow, getComputedStyle(input, '::placeholder').textOverflow],
      }
    })
    // One digit means within 0.05 px, which shows that large print is really on.
    expect(hint.size).toBeCloseTo(17.5, 1)
    // The ellipsis matters only for a hint that is too long, so that condition is checked first.
    expect(hint.overflows).toBe(true)
    expect(hint.ellipsis).toEqual(['ellipsis', 'ellipsis'])
  })
})
