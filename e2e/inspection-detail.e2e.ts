/*
 * Follows two seeded plant tasks through one browser session, the first started online and the
 * second offline. The labels of the bottom bar tell which state a task is in, while the gateway's
 * log tells whether a request really left the app. The log keeps growing through the test, so
 * requests are told apart by exact path, which for a start includes the task id. The offline half
 * depends on its order: download the tasks, load the page code, open the task, and only then cut
 * the network.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { OFFLINE_OPERATION_CODE, codeOf } from '@/util/permission'
import {
  gateway,
  gatewayLog,
  openAt,
  pendingTask,
  signInStorage,
  toast,
  topRoute,
  useBrowser,
} from './support'

// The inspection task detail in the browser: a pending plant task started online, a remark with
// a photo, and another task started offline whose start is uploaded when the network returns.

const DETAIL = '.kit-page[data-route="pages/commonTask/commonTask-detail"]'
const REMARK = '.kit-page[data-route="pages/commonTask/remark"]'
const OFFLINE = '.kit-page[data-route="pages/offline/offline-page"]'
const MENU = '.kit-page[data-route="pages/home/all-function"]'
const LIST = '.kit-page[data-route="pages/commonTask/commonTask-list"]'
const FIRST = 880101
const SECOND = 880102

/**
 * Gives one trimmed string per slot, keeping empty ones, so a comparison checks position as well
 * as text: `['', '备注', '继续处理']` means the first slot is there but blank.
 */
const bar = async (page: Page) =>
  (await page.locator(`${DETAIL} .bottom-bar .slot`).allTextContents()).map((t) => t.trim())
/**
 * Polls because `allTextContents` returns at once with whatever is drawn, which is an empty list
 * before the page appears.
 */
const expectBar = (page: Page, labels: string[]) =>
  expect.poll(() => bar(page), { timeout: 15000 }).toEqual(labels)
const tapBar = (page: Page, label: string) =>
  page.locator(`${DETAIL} .bar-button`).filter({ hasText: label }).click()
const route = topRoute
/**
 * Matches the whole path exactly and returns every such request logged so far, not just those
 * since the last call.
 */
const sent = async (path: string) => (await gatewayLog()).filter((r) => r.path === path)

describe('inspection task detail', () => {
  const b = useBrowser()

  it('starts a plant task, remarks it with a photo, and starts another offline for the upload', async () => {
    const page = b.page()
    await gateway('state', {
      module: 'todo',
      patch: {
        tasks: [pendingTask(FIRST, 'plant', '东侧绿化养护'), pendingTask(SECOND, 'plant', '西侧绿化养护')],
      },
    })
    await signInStorage(page)
    await page.evaluate(
      (codes) =>
        localStorage.setItem(
          'tavimo:MENU_LIST',
          JSON.stringify(codes.map((code) => ({ code, approve: true }))),
        ),
      [OFFLINE_OPERATION_CODE, codeOf('绿化养护')],
    )

    // Online, from the menu's task list: the pending task starts and its area page opens; back
    // on the detail it is processing.
    await openAt(page, 'pages/home/all-function', MENU)
    await page.locator(`${MENU} .item[data-code="${codeOf('绿化养护')}"]`).click()
    await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click()
    await page.locator(`${LIST} .task-card`, { hasText: '东侧绿化养护' }).click()
    await page.locator(`${DETAIL} .basic-info`).waitFor({ timeout: 15000 })
    await expectBar(page, ['转交', '备注', '开始处理'])
    await tapBar(page, '开始处理')
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('pages/commonTask/plant/plant-area-detail')
    // Read after the area page has opened. The id in the path keeps a start of the second task
    // from being counted here.
    expect((await sent(`/logistics/v1/18/tasks/plant/start/${FIRST}`)).length).toBe(1)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/commonTask/commonTask-detail')
    // Once processing, the task can no longer be handed over from the bar: the slot that held 转交
    // is blank.
    await expectBar(page, ['', '备注', '继续处理'])
    await expect.poll(() => page.locator(`${DETAIL} .basic-info .state`).textContent()).toBe('处理中')

    // A remark with a photo.
    await tapBar(page, '备注')
    const remark = page.locator(REMARK)
    await remark.locator('.note').waitFor()
    await remark.locator('.note').fill('修剪完成，已清理落叶')
    await remark.locator('.tile.add').click()
    // Both promises start together so that the chooser event is already awaited when the click
    // triggers it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'leaves.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    await remark.locator('.tile:not(.add) img.photo').waitFor({ timeout: 10000 })
    await remark.locator('.submit-bar .van-button').click()
    await toast(page, '提交成功')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/commonTask/commonTask-detail')
    const [r] = await sent('/logistics/v1/18/tasks/plant/remarks')
    expect(r.body.remark).toBe('修剪完成，已清理落叶')
    // The picture travels as a path beginning with `flow/`, not as image data inside the remark
    // request.
    expect(r.body.pictures[0]).toMatch(/^flow\//)
    await page
      .locator(`${DETAIL} .flow-operation-report .content`, { hasText: '修剪完成' })
      .waitFor({ timeout: 10000 })

    // Offline work on for plant care, today's tasks downloaded, then the network goes.
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    // The switch in the head comes first; the card for plant care is waited for only after it is
    // on.
    await page.locator(`${OFFLINE} .head .van-switch`).click()
    const card = page.locator(`${OFFLINE} [data-kind="绿化养护"]`)
    await card.waitFor({ timeout: 15000 })
    await card.locator('.van-switch').click()
    // Wait for the download to finish, since the offline part below works from the tasks it
    // stored.
    await toast(page, '绿化养护下载完成')

    // The area page's code is fetched while online (a browser fetches page code on first use).
    await page.evaluate(() =>
      (window as any).__tavimo.navigateTo('/pages/commonTask/plant/plant-area-detail?info=%7B%7D'),
    )
    // Going back before the route has changed could leave the area page's code unloaded, and the
    // offline navigation below needs it. The `%7B%7D` in the address is an encoded empty object,
    // `{}`.
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('pages/commonTask/plant/plant-area-detail')
    await page.evaluate(() => (window as any).__tavimo.navigateBack())
    // The second task opened, then the network goes: the start is queued, not sent.
    await page.evaluate(
      (id) => (window as any).__tavimo.navigateTo(`/pages/commonTask/commonTask-detail?id=${id}&type=plant`),
      SECOND,
    )
    // The detail must be fully drawn before the network is cut, as this is the first time the
    // second task is opened.
    await expectBar(page, ['转交', '备注', '开始处理'])
    await b.context().setOffline(true)
    // Wait until the browser itself reports being offline; a tap before that might still send the
    // start.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await tapBar(page, '开始处理')
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('pages/commonTask/plant/plant-area-detail')
    await page.goBack()
    await expectBar(page, ['', '备注', '继续处理'])
    // The bar already shows the task as processing, so an empty result here means the change was
    // made locally. `gatewayLog` still answers because only the browser context is offline.
    expect(await sent(`/logistics/v1/18/tasks/plant/start/${SECOND}`)).toEqual([])

    // Back online, the upload sends the queued start.
    await b.context().setOffline(false)
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    await page.locator(`${OFFLINE} [data-kind="绿化养护"]`).getByRole('button', { name: '上传' }).click()
    await toast(page, '绿化养护上传完成')
    // The toast above has to come first, as the log is read once. A length of 1 also rules out the
    // start being sent twice.
    const starts = await sent(`/logistics/v1/18/tasks/plant/start/${SECOND}`)
    expect(starts).toHaveLength(1)
    // Checks the shape only, with zero-padded parts: `2024-01-05 08:03:09` passes and `2024-1-5
    // 8:03:09` does not.
    expect(starts[0].body.operatingTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
