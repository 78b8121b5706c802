/*
 * Checks the chart list and its setting page mainly by the requests they cause. The helpers read
 * the gateway's growing log, so a step is confirmed either by the latest entry or by a count going
 * up by exactly one. Steps build on each other: the tick has to be posted before the drag, and the
 * counts for the reload are taken just before going back.
 */
import { describe, expect, it } from 'vitest'
import { gatewayLog, openApp, signInStorage, useBrowser, present } from './support'

// The kanban chart list in the built app: pies for a chosen region, a card over the year, and
// publishing with a tick and a drag, after which the list draws its charts anew.

const LIST_PAGE = '.kit-page[data-route="pages/kanban/kanban-list"]'
const SETTING_PAGE = '.kit-page[data-route="pages/kanban/kanban-setting"]'
const R = '/hrpt/v1/18/report'
/**
 * Data requests for one report, oldest first, so `.at(-1)` is the latest draw and the length is
 * how often it was drawn.
 */
const data = async (id: number) =>
  (await gatewayLog()).filter((r) => r.method === 'POST' && r.path === `${R}/data/list/${id}`)
/**
 * Bodies in the order they were posted: index 0 belongs to the tick and index 1 to the drag.
 */
const settingPosts = async () =>
  (await gatewayLog())
    .filter((r) => r.method === 'POST' && r.path === `${R}/definition/app/kanban/setting`)
    .map((r) => r.body)
const lists = async () =>
  (await gatewayLog()).filter((r) => r.path === `${R}/definition/app/kanban/list`).length

describe('the kanban chart list in the browser', () => {
  const b = useBrowser()

  it('draws pies by region, shows a year, publishes with a tick and a drag, and reloads on back', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/kanban/kanban-list')
    await page.waitForSelector(`${LIST_PAGE} .card[data-report="401"] canvas`, { timeout: 15000 })
    expect(await page.locator(`${LIST_PAGE} .region-label`).textContent()).toBe('滨江花园')

    await page.locator(`${LIST_PAGE} .region`).click()
    await page.locator('.panel .region-item', { hasText: '云栖公寓' }).click()
    // The optional chaining lets the poll go on while no request has been logged yet.
    await expect.poll(async () => (await data(401)).at(-1)?.body.areaIds).toEqual([102])
    await page.waitForSelector(`${LIST_PAGE} .card[data-report="401"] canvas`, { timeout: 15000 })
    await page.waitForSelector(`${LIST_PAGE} .card[data-report="402"] .title:text("收费构成")`)
    expect(await page.locator(`${LIST_PAGE} .region-label`).textContent()).toBe('云栖公寓')

    // With a year of 2025 the request must start at `2025-01-01 00:00:00`.
    const year = String(present().getFullYear())
    await page.locator(`${LIST_PAGE} .card[data-report="401"] .period`, { hasText: '本年' }).click()
    await expect.poll(async () => (await data(401)).at(-1)?.body.receiveFrom).toBe(`${year}-01-01 00:00:00`)
    await page.waitForSelector(`${LIST_PAGE} .card[data-report="401"] .period.on:text("本年")`)

    await page.locator(`${LIST_PAGE} .setting`).click()
    await page.waitForSelector(`${SETTING_PAGE} .row[data-report="406"]`, { timeout: 15000 })
    await page.locator(`${SETTING_PAGE} [data-report="403"] .van-checkbox`).click()
    // The tick is posted by itself, with no separate save, and waiting for it keeps it apart from
    // the drag's post.
    await expect.poll(async () => (await settingPosts()).length).toBe(1)
    await page.waitForSelector(`${SETTING_PAGE} [data-report="403"] .van-checkbox__icon--checked`)

    // A long press on the first row picks it up; it is dropped below the third.
    const first = (await page.locator(`${SETTING_PAGE} .row[data-report="401"] .name`).boundingBox())!
    // Both boxes are measured before the press, because rows shift once the drag begins.
    const third = (await page.locator(`${SETTING_PAGE} .row[data-report="403"]`).boundingBox())!
    await page.mouse.move(first.x + 10, first.y + first.height / 2)
    await page.mouse.down()
    // The row counts as picked up only when it has this class; moving earlier would not be a drag
    // of the row.
    await page.waitForSelector(`${SETTING_PAGE} .row.sortable-chosen`)
    const toY = third.y + third.height * 0.8
    // Ten small moves let the list follow the pointer. With a name at y 100 and height 20, and a
    // third row at 220 and height 60, `toY` is 268: the pointer goes from 110 to 278 in steps of
    // 16.8, ending low in the third row.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(first.x + 10, first.y + first.height / 2 + ((toY - first.y) * i) / 10)
    await page.mouse.up()
    await expect.poll(async () => (await settingPosts()).length).toBe(2)
    // 401 moves from first place to just after 403, and the others keep their order.
    expect((await settingPosts())[1].map((e: { reportId: number }) => e.reportId)).toEqual([
      402, 403, 401, 404, 405, 406,
    ])
    await expect
      .poll(() =>
        page
          .locator(`${SETTING_PAGE} .row`)
          .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.report)),
      )
      .toEqual(['402', '403', '401', '404', '405', '406'])

    // Counted before going back, so that an increase can only come from the return to the list.
    const before = await lists()
    const drawnBefore = (await data(402)).length
    await page.goBack()
    await page.waitForSelector(SETTING_PAGE, { state: 'detached' })
    // Exactly one more list request and one more draw of 402, so returning reloads once and not
    // repeatedly.
    await expect.poll(lists).toBe(before + 1)
    await expect.poll(async () => (await data(402)).length).toBe(drawnBefore + 1)
    await page.waitForSelector(`${LIST_PAGE} .card[data-report="402"] canvas`, { timeout: 15000 })
    // Made anew: the card starts at this month again.
    expect(await page.locator(`${LIST_PAGE} .card[data-report="401"] .period.on`).textContent()).toBe('本月')
  })
})
