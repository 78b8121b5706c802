/*
 * Works on the offline page with one patrol task placed in the gateway and reads the outcome from
 * two sides: the request log and the queue kept in the browser. Operations are queued through a
 * hook on window rather than through the patrol pages, so the tests cover the queue and its upload
 * alone. Each test switches offline work on first, which brings up the cards, and then the kind on
 * its card, which starts the download. The date tests compare the range sent with that download.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  gateway,
  gatewayLog,
  openApp,
  signInStorage,
  today,
  topRoute,
  useBrowser,
  useFixedClock,
} from './support'

// Offline work in the browser: one kind switched on and downloaded, an operation queued while the
// browser is offline, and the upload once it is back online.

const PATROL = 'hzero.quelmo.staffapp.patrolmanagement.ps.patroltask'
const OFFLINE = 'hzero.quelmo.staffapp.offline.operation'
const TASK_ID = 880001

async function toast(page: Page, text: string) {
  await page.locator('.kit-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

type Hook = {
  queueOperation(row: unknown): Promise<void>
  readAllOperations(): Promise<{ offlineType: string; error: unknown }[]>
}
/**
 * Keeps only two fields of each row, so that the whole queue can be compared exactly. An error of
 * null means that the row has not been marked as failed.
 */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const hook = (window as unknown as { __tavimoOffline: Hook }).__tavimoOffline
    return (await hook.readAllOperations()).map((r) => ({ offlineType: r.offlineType, error: r.error }))
  })

/** One patrol task of the sample user for today, offline work allowed, and the offline page open. */
async function offlinePage(page: Page) {
  // One patrol task of the sample user for today.
  await gateway('state', {
    module: 'todo',
    patch: {
      tasks: [
        {
          id: TASK_ID,
          taskId: TASK_ID,
          taskName: '离线巡更',
          taskNo: 'RW880001',
          logisticsModule: 'patrol',
          state: 'PROCESSING',
          stateMeaning: '处理中',
          isStart: true,
          isOvertime: false,
          numberOfIssues: 0,
          regionName: '示例花园',
          planStartDate: `${today()} 08:00:00`,
          planEndDate: `${today()} 18:00:00`,
          userIds: [10001],
        },
      ],
    },
  })
  // Storage can be written only on the app's origin, so signing in comes first and opening the app
  // last, when it finds the menus already stored.
  await signInStorage(page)
  await page.evaluate(
    ({ codes }) => {
      const set = (k: string, v: unknown) => localStorage.setItem('tavimo:' + k, JSON.stringify(v))
      set(
        'MENU_LIST',
        codes.map((code) => ({ code, approve: true })),
      )
      // codes[1] is the patrol code. Its menu id 5016 must come back in the h-menu-id header of
      // the task request.
      set('MENU_IDS', [{ permissionSetCode: codes[1], menuId: 5016 }])
    },
    { codes: [OFFLINE, PATROL] },
  )

  await openApp(page, 'pages/offline/offline-page')
}

describe('offline work', () => {
  const b = useBrowser()

  it('downloads a kind, queues an operation while offline and uploads it once back online', async () => {
    const page = b.page()
    await offlinePage(page)
    const root = page.locator('.kit-page[data-route="pages/offline/offline-page"]')
    await root.locator('.head .van-switch').click()
    const card = root.locator('[data-kind="巡更"]')
    await card.waitFor({ timeout: 15000 })

    // Switched on over WLAN, the kind downloads today's tasks at once.
    await card.locator('.van-switch').click()
    await toast(page, '巡更下载完成')
    // The card has two time fields: the first belongs to the download, the second, nth(1), to the
    // upload.
    await expect.poll(() => card.locator('.time').first().textContent()).toMatch(/最近下载完成时间：\d{4}-/)
    const listed = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol')
    expect(listed[0].query.planStartDate).toBe(`${today()} 00:00:00`)
    expect(listed[0].headers['h-menu-id']).toBe('5016')

    // Offline: the page queues its action instead of calling the server, and nothing goes out.
    await b.context().setOffline(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    // The row is written through the hook, with the same param that the server is later expected
    // to receive.
    await page.evaluate(
      async ({ taskId, day }) => {
        const hook = (window as unknown as { __tavimoOffline: Hook }).__tavimoOffline
        await hook.queueOperation({
          id: taskId,
          offlineType: '巡更',
          operationType: '备注',
          param: { taskId, remark: '东门门禁损坏', operatingTime: `${day} 10:00:00`, pictures: [] },
        })
      },
      { taskId: TASK_ID, day: today() },
    )
    // Pressing upload offline must only show the message. The row stays in the queue and gets no
    // error, so it can be sent later.
    await card.getByRole('button', { name: '上传' }).click()
    await toast(page, '请在有网络时再上传')
    expect(await queued(page)).toEqual([{ offlineType: '巡更', error: null }])

    // Back online, the upload sends it and the queue is empty.
    await b.context().setOffline(false)
    await card.getByRole('button', { name: '上传' }).click()
    await toast(page, '巡更上传完成')
    const remarks = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol/remarks')
    // Comparing the whole list of bodies proves two things: the remark was sent once, not also
    // during the attempt offline, and its param arrived unchanged.
    expect(remarks.map((r) => r.body)).toEqual([
      { taskId: TASK_ID, remark: '东门门禁损坏', operatingTime: `${today()} 10:00:00`, pictures: [] },
    ])
    expect(await queued(page)).toEqual([])
    await expect.poll(() => card.locator('.time').nth(1).textContent()).toMatch(/最近上传完成时间：\d{4}-/)
  })
  it('an upload after the login expired stops, leads to the login and keeps the rows unmarked', async () => {
    const page = b.page()
    await offlinePage(page)
    const root = page.locator('.kit-page[data-route="pages/offline/offline-page"]')
    await root.locator('.head .van-switch').click()
    const card = root.locator('[data-kind="巡更"]')
    await card.locator('.van-switch').click()
    await toast(page, '巡更下载完成')
    // Both rows carry the same task id, yet the queue has to keep them apart: the second must not
    // replace the first.
    for (const remark of ['东门门禁损坏', '西门灯不亮'])
      await page.evaluate(
        async ({ taskId, remark }) => {
          const hook = (window as unknown as { __tavimoOffline: Hook }).__tavimoOffline
          await hook.queueOperation({
            id: taskId,
            offlineType: '巡更',
            operationType: '备注',
            param: { taskId, remark, pictures: [] },
          })
        },
        { taskId: TASK_ID, remark },
      )
    // The tokens expire only after the download, which still needs a valid login.
    await gateway('expire-tokens')

    await card.getByRole('button', { name: '上传' }).click()

    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/login/login')
    const remarks = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol/remarks')
    // One request for two rows: the upload stops at the first refusal and does not try the second
    // row.
    expect(remarks).toHaveLength(1)
    // An expired login is no fault of the operation, so the refused row keeps a null error just
    // like the one never sent, and both remain queued.
    expect(await queued(page)).toEqual([
      { offlineType: '巡更', error: null },
      { offlineType: '巡更', error: null },
    ])
  })

  // The day of a download is the day in the app's zone, at the last moment of a year and the first
  // of the next, whatever the machine's zone.
  it.each([
    ['2026-12-31T23:59:40+08:00', '2026-12-31', '2027-01-01'],
    ['2027-01-01T00:00:20+08:00', '2027-01-01', '2027-01-02'],
  ])('at %s downloads the tasks of %s, and "明日" those of %s', async (at, day, next) => {
    const page = b.page()
    // The clock is fixed before the page opens, so the app starts with the chosen moment. The
    // second case, 00:00:20 at +08:00, is still 16:00:20 on 31 December in UTC, so a day taken
    // from UTC would ask for the wrong date.
    await useFixedClock(page, at)
    await offlinePage(page)
    const root = page.locator('.kit-page[data-route="pages/offline/offline-page"]')
    await root.locator('.head .van-switch').click()
    const card = root.locator('[data-kind="巡更"]')
    await card.locator('.van-switch').click()
    await toast(page, '巡更下载完成')
    // Reads the log anew on every call, so the counts before and after the second download can be
    // compared.
    const listed = () => gatewayLog().then((l) => l.filter((r) => r.path === '/logistics/v1/18/tasks/patrol'))
    // The range covers the whole day, from its first second to its last, with both ends on the
    // same date.
    expect((await listed())[0].query).toMatchObject({
      planStartDate: `${day} 00:00:00`,
      planEndDate: `${day} 23:59:59`,
    })
    // Counted before the click, so that slice(before) leaves only the requests of the second
    // download, however many the first one made.
    const before = (await listed()).length
    // For a kind already switched on, the button opens a sheet of choices, and the request follows
    // only once "明日" is picked.
    await card.getByRole('button', { name: '下载' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '下载明日巡更任务' }).click()
    await expect.poll(async () => (await listed()).length, { timeout: 15000 }).toBeGreaterThan(before)
    // In the first case the next day also lies in the next year: from 2026-12-31 the range must
    // move to 2027-01-01.
    expect((await listed()).slice(before)[0].query).toMatchObject({
      planStartDate: `${next} 00:00:00`,
      planEndDate: `${next} 23:59:59`,
    })
  })
})
