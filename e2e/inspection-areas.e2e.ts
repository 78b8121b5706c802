import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { codeOf } from '@/util/permission'
import { defaultExtra } from '@gateway/modules/offline'
import { gateway, gatewayLog, openAt, pendingTask, signInStorage, topRoute, useBrowser } from './support'

// Working the areas of inspection tasks in the browser: a quality task from the menu, its first
// item answered, left and found again, completed, and the next item on the same page; then a
// plant area completed on the completion page with a photo, and the task completed.

const LIST = '.kit-page[data-route="pages/commonTask/commonTask-list"]'
/**
 * Each selector is tied to one route, because class names repeat between pages: `.complete`, for
 * example, is used on both the quality and the plant area page.
 */
const MENU = '.kit-page[data-route="pages/home/all-function"]'
const DETAIL = '.kit-page[data-route="pages/commonTask/commonTask-detail"]'
const QUALITY = '.kit-page[data-route="pages/commonTask/quality/quality-area-detail"]'
const PLANT = '.kit-page[data-route="pages/commonTask/plant/plant-area-detail"]'
const DONE = '.kit-page[data-route="pages/commonTask/area-done"]'
const QUALITY_ID = 880201
const PLANT_ID = 880202

const route = topRoute
/**
 * Returns the polling promise, so callers must await it; without that the next tap could run
 * before the page has changed.
 */
const onRoute = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 15000 }).toBe(r)
const tapBar = (page: Page, label: string) =>
  page.locator(`${DETAIL} .bar-button`).filter({ hasText: label }).click()
/**
 * Counts checked icons of either kind, radio or checkbox, inside one question. `count()` does not
 * wait for elements, so a caller has to poll or first wait for the page to settle.
 */
const checked = (page: Page, qid: string) =>
  page
    .locator(
      `${QUALITY} .question[data-id="${qid}"] .van-radio__icon--checked, ${QUALITY} .question[data-id="${qid}"] .van-checkbox__icon--checked`,
    )
    .count()

describe('working the areas', () => {
  const b = useBrowser()

  it('answers and completes quality items, then completes a plant area with a photo', async () => {
    const page = b.page()
    const plant = pendingTask(PLANT_ID, 'plant', '北门绿化养护')
    // The details are changed locally before being sent below. Without its question group the area
    // has nothing to answer, which is what leads `.complete` to the completion page later on.
    const plantExtra = defaultExtra(plant, 1)
    delete plantExtra.standards[0].vsaasQuestionGroupId
    await gateway('state', {
      module: 'todo',
      patch: { tasks: [pendingTask(QUALITY_ID, 'quality', '大堂品质巡查'), plant] },
    })
    await gateway('state', {
      module: 'offline',
      patch: { extras: { [PLANT_ID]: plantExtra }, imageRange: { plant: '1' } },
    })
    await signInStorage(page)
    // `codeOf` does not exist inside the browser, so the codes are computed here and passed in as
    // an argument. This has to happen before the menu opens, since the tap there looks for an item
    // with the same code.
    await page.evaluate(
      (c) =>
        localStorage.setItem('tavimo:MENU_LIST', JSON.stringify(c.map((code) => ({ code, approve: true })))),
      [codeOf('品质巡查'), codeOf('绿化养护')],
    )

    // From the menu to the quality task, started on its first item.
    await openAt(page, 'pages/home/all-function', MENU)
    await page.locator(`${MENU} .item[data-code="${codeOf('品质巡查')}"]`).click()
    await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click()
    await page.locator(`${LIST} .task-card`, { hasText: '大堂品质巡查' }).click()
    await onRoute(page, 'pages/commonTask/commonTask-detail')
    // The button reads 开始处理 for a pending task and 继续处理 once it has been started, so the label
    // tapped also checks the task's state.
    await tapBar(page, '开始处理')
    await onRoute(page, 'pages/commonTask/quality/quality-area-detail')
    await page
      .locator(`${QUALITY} .quality-title`, { hasText: '公共区域品质检查' })
      .waitFor({ timeout: 10000 })

    // Answer the first question, leave, and find the answer again.
    await page.locator(`${QUALITY} .question[data-id="quality-q1"] .van-radio`).first().click()
    await expect.poll(() => checked(page, 'quality-q1')).toBe(1)
    await page.goBack()
    await onRoute(page, 'pages/commonTask/commonTask-detail')
    await tapBar(page, '继续处理')
    await onRoute(page, 'pages/commonTask/quality/quality-area-detail')
    // Polled again because the page is opened afresh and the saved answer may be drawn after the
    // route has changed.
    await expect.poll(() => checked(page, 'quality-q1'), { timeout: 10000 }).toBe(1)

    // Complete the item and go on to the next one on the same page.
    await page.locator(`${QUALITY} .question[data-id="quality-q2"] .van-checkbox`).first().click()
    await page.locator(`${QUALITY} .complete`).click()
    await page.locator(`${QUALITY} .next-area`).waitFor({ timeout: 10000 })
    // The log is read once, without polling; this relies on the wait for `.next-area` just above,
    // which has to come first.
    const [done] = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/quality/complete')
    expect(done.body.answerGroup.answers[0]).toMatchObject({ questionId: 'quality-q1', score: 10 })
    await page.locator(`${QUALITY} .next-area`).click()
    await page.locator(`${QUALITY} .complete`).waitFor({ timeout: 10000 })
    // The route is unchanged, so the next item replaced the first in place, and a count of 0 below
    // shows that the first item's answer was not carried over.
    expect(await route(page)).toBe('pages/commonTask/quality/quality-area-detail')
    expect(await checked(page, 'quality-q1')).toBe(0)

    // The plant task: its only area has no questions and is completed on the completion page.
    await openAt(
      page,
      `pages/commonTask/commonTask-detail?id=${PLANT_ID}&type=plant`,
      `${DETAIL} .basic-info`,
    )
    await tapBar(page, '开始处理')
    await onRoute(page, 'pages/commonTask/plant/plant-area-detail')
    await page.locator(`${PLANT} .complete`).click()
    await onRoute(page, 'pages/commonTask/area-done')
    await page.locator(`${DONE} .note`).fill('已修剪浇水')
    await page.locator(`${DONE} .tile.add`).click()
    // The chooser listener is set up before the click is issued; clicking first could let the
    // event pass unseen.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'plants.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    // The add tile is excluded so that this waits for the picked photo itself; submitting earlier
    // could send the form without it.
    await page.locator(`${DONE} .tile:not(.add) img.photo`).waitFor({ timeout: 10000 })
    await page.locator(`${DONE} .submit-bar .van-button`).click()
    await onRoute(page, 'pages/commonTask/plant/plant-area-detail')
    await page.locator(`${PLANT} .done-result`, { hasText: '完成结果' }).waitFor({ timeout: 10000 })
    await expect.poll(() => page.locator(`${PLANT} .done-result .remark`).textContent()).toBe('已修剪浇水')
    await page.locator(`${PLANT} .done-result img.thumb`).waitFor()
    await page.locator(`${PLANT} .all-done`, { hasText: '已完成本次任务中的所有绿化区域' }).waitFor()

    // Back to the task detail: the task is completed.
    await page.locator(`${PLANT} .back-to-task`).click()
    await onRoute(page, 'pages/commonTask/commonTask-detail')
    // The detail page may still show its earlier state on arrival, so the label is polled rather
    // than read once.
    await expect
      .poll(() => page.locator(`${DETAIL} .basic-info .state`).textContent(), { timeout: 10000 })
      .toBe('已完成')
  })
})
