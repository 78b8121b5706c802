/*
 * One long test drives the card and checks its steps from two sides: what the page draws, and
 * which requests the gateway has logged. `DATA` and `bodies` turn a report id into the POST bodies
 * sent for it, oldest first, so `.at(-1)` reads the latest. The steps build on each other: the two
 * reports published at the start become the two slides, and one of them is taken off again on the
 * publishing page. That change is then looked for on the home page after going back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The home page's cockpit card in the built app: a pie drawn, a preset, a table paged, another
// region; and the publishing page.

const HOME = '.kit-page[data-route="pages/home/index"]'
const CARD = `${HOME} .cockpit-card`
const SETTING = '.kit-page[data-route="pages/dashboard/dashboard-setting"]'
const LIST = '.kit-page[data-route="pages/dashboard/dashboard-list"]'
const DATA = (id: number) => `/hrpt/v1/18/report/data/list-new/${id}`

/**
 * The log is read afresh on each call, so callers poll it: a click returns before its request has
 * to be logged. Until one is there, `.at(-1)?.` gives undefined, which simply does not match yet.
 */
const bodies = async (id: number) =>
  (await gatewayLog()).filter((r) => r.path === DATA(id) && r.method === 'POST').map((r) => r.body)

/** Swipes the carousel one slide to the left with real touch events. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator(`${CARD} .slides`).boundingBox())!
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // The finger starts 30px inside the right edge and moves left in six steps of 45px, 270px in
  // all. On a box 345px wide that runs from 315 to 45, so it stays inside the slides. The end
  // event carries no touch points because the finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 30 - i * 45),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the home cockpit card in the browser', () => {
  const b = useBrowser()

  it('draws a pie, takes a preset, pages a table, follows a region, and publishes from its page', async () => {
    const page = b.page()
    // Published before the app opens, so the card's first load has them: 301 is the first slide
    // and 308 the second.
    await gateway('publish-home', { ids: [301, 308] })
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(CARD, { timeout: 15000 })
    await page.waitForSelector(`${CARD} .van-swipe-item:first-child canvas`, { timeout: 15000 })
    expect(await page.locator(`${CARD} .card-title`).textContent()).toBe('移动驾驶舱')
    expect(await page.locator(`${CARD} .region`).textContent()).toContain('所有管理区')

    const first = page.locator(`${CARD} .van-swipe-item`).first()
    await first.locator('.preset', { hasText: '本年' }).click()
    await expect.poll(async () => (await bodies(301)).at(-1)?.condList[0].values).toEqual(['3'])
    await page.waitForSelector(`${CARD} .van-swipe-item:first-child .preset.chosen:text("本年")`)

    await swipeLeft(page)
    const table = page.locator(`${CARD} .van-swipe-item`).nth(1)
    await table.locator('.pager .next').click()
    // The request counts pages from zero while the pager counts from one, so the second page is
    // `pageNo` 1 here and "2" below.
    await expect.poll(async () => (await bodies(308)).at(-1)?.pageNo).toBe(1)
    await page.waitForSelector(`${CARD} .van-swipe-item:nth-child(2) .pager .now:text("2")`)

    await page.locator(`${CARD} .region`).click()
    await page.locator('.panel .region-item', { hasText: '云栖公寓' }).click()
    // The region travels as the last condition, and its value is a JSON string inside the array,
    // so the text must match to the character.
    await expect
      .poll(async () => (await bodies(301)).at(-1)?.condList.at(-1))
      .toEqual({ datasourceColumnId: -1, conditionType: 0, values: ['{"key":"","value":102}'] })
    expect(await page.locator(`${CARD} .region`).textContent()).toContain('云栖公寓')
    await page.waitForSelector(`${CARD} .van-swipe-item:first-child canvas`, { timeout: 15000 })

    // The publishing page, reached through the cockpit list's setting icon; back twice to home.
    const homeLoads = async () =>
      (await gatewayLog()).filter((r) => r.path.endsWith('/app-home-reports')).length
    await page.locator(`${CARD} .more`).click()
    await page.locator(`${LIST} .region-bar .setting`).click({ timeout: 15000 })
    await page.waitForSelector(`${SETTING} .report`, { timeout: 15000 })
    // Report 308 was published above, so this tap unticks it.
    await page.locator(`${SETTING} [data-report="308"] .van-checkbox`).click()
    await expect
      .poll(
        async () =>
          (await gatewayLog()).filter((r) => r.path.endsWith('/app-all-reports') && r.method === 'POST')
            .length,
      )
      .toBe(1)
    // Counted before leaving, because going back is what triggers the load: with 3 loads now, the
    // poll below waits for exactly 4.
    const before = await homeLoads()
    await page.goBack()
    // Each page must be gone before the next step back, or the second one could overlap the first.
    await page.waitForSelector(SETTING, { state: 'detached' })
    await page.goBack()
    await page.waitForSelector(LIST, { state: 'detached' })
    await expect.poll(homeLoads).toBe(before + 1)
    await page.waitForSelector(`${CARD} .van-swipe-item canvas`, { timeout: 15000 })
    await expect.poll(() => page.locator(`${CARD} .van-swipe-item`).count()).toBe(1)
    expect(await page.locator(`${CARD} .van-swipe-item`).count()).toBe(1)
  })
})
