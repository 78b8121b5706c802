import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHomeWithMenus, useBrowser } from './support'

// The browser's own buttons over the page stack, and the message list's delete button while the
// new-messages tip shows.

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const POOL = '.kit-page[data-route="pages/workOrderPool/work_order_pool"]'
const DETAIL = '.kit-page[data-route="pages/workOrderPool/detail"]'
const LIST = '.kit-page[data-route="pages/message/message-list"]'

/** The route of the page on top of the stack, and the address's route. */
const where = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('.kit-page')
    return {
      top: pages[pages.length - 1]?.getAttribute('data-route'),
      pages: pages.length,
      hash: location.hash.replace(/^#\//, '').split('?')[0],
    }
  })

/** Lets the page handle what the last history step sent it (its popstate and the redraw after it). */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))

async function expectTop(page: Page, route: string, pages: number): Promise<void> {
  await expect.poll(() => where(page), { timeout: 15000 }).toEqual({ top: route, pages, hash: route })
}

describe('browser history and the message list', () => {
  const b = useBrowser()

  it('back works through four pages, any number of times, and forward reopens no closed page', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
    await page.locator(ALL).waitFor()
    await page.locator(`${ALL} .item`, { hasText: '工单池' }).first().click()
    await page.locator(`${POOL} .wo-item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${POOL} .wo-item`).first().click()
    await page.locator(DETAIL).waitFor({ timeout: 15000 })
    await expectTop(page, 'pages/workOrderPool/detail', 4)

    await page.goBack()
    await expectTop(page, 'pages/workOrderPool/work_order_pool', 3)
    await page.goForward()
    await frames(page)
    await expectTop(page, 'pages/workOrderPool/work_order_pool', 3)

    await page.goBack()
    await expectTop(page, 'pages/home/all-function', 2)
    await page.goBack()
    await expectTop(page, 'pages/home/index', 1)
    await page.goForward()
    await frames(page)
    await expectTop(page, 'pages/home/index', 1)

    // The stack grows again and back still works.
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await expectTop(page, 'pages/home/all-function', 2)
    await page.goBack()
    await expectTop(page, 'pages/home/index', 1)
  })

  it('the top message can be deleted while the new-messages tip shows', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await page.locator(`${HOME} .van-tabbar-item[data-tab="消息"]`).click()
    await page.locator(`${HOME} .msg-type[data-type-id="1"]`).click({ timeout: 15000 })
    const bubbles = page.locator(`${LIST} .msg-bubble`)
    await bubbles.first().waitFor({ timeout: 15000 })
    await page.locator(`${LIST} .msg-tip`).waitFor()
    const count = await bubbles.count()

    // A long press on the top message offers 删除, which the tip must not cover.
    const box = (await bubbles.first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.locator(`${LIST} .msg-delete`).waitFor()
    await page.mouse.up()
    expect(await page.locator(`${LIST} .msg-tip`).isVisible()).toBe(true)
    await page.locator(`${LIST} .msg-delete`).click({ timeout: 5000 })
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await expect.poll(() => bubbles.count(), { timeout: 15000 }).toBe(count - 1)
  })
})
