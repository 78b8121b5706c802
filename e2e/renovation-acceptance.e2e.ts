/*
 * Two tests open acceptance YS20240001 from the all-functions page, whose entries they set through
 * a stored menu list. The online test works through both items to the end and checks the requests
 * sent. The offline test first downloads the kind and visits its pages, then cuts the network,
 * starts the acceptance and checks that the start waits in the app's queue. In both, the buttons
 * at the bottom of the detail tell which stage the acceptance has reached.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeOf } from '@/util/permission'
import { gatewayLog, openAt, signInStorage, topRoute, useBrowser } from './support'

// The renovation acceptance in the browser: from the home menu an acceptance is opened, started,
// one item passed, another failed with its reform raised, and the acceptance finished; offline,
// with the kind switched on and downloaded, a waiting acceptance is started from the local copy
// and its start is queued.

const R = (route: string) => `.kit-page[data-route="pages/commonTask/renovation-acceptance/${route}"]`
const LIST = R('renovation-acceptance')
const DETAIL = R('renovation-acceptance-detail')
const MENU = '.kit-page[data-route="pages/home/all-function"]'
const CORRECTION = '.kit-page[data-route="pages/commonTask/correction"]'
const OFFLINE_PAGE = '.kit-page[data-route="pages/offline/offline-page"]'
const OFFLINE = 'hzero.quelmo.staffapp.offline.operation'

type Hook = { readAllOperations(): Promise<{ offlineType: string; operationType: string; error: unknown }[]> }
/**
 * Reads the app's queue of offline operations through a hook on window. Only three fields are
 * kept, so the test can compare the whole queue exactly without knowing ids or times.
 */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const hook = (window as unknown as { __tavimoOffline: Hook }).__tavimoOffline
    return (await hook.readAllOperations()).map((r) => ({
      offlineType: r.offlineType,
      operationType: r.operationType,
      error: r.error,
    }))
  })

/**
 * Stores the menu entries before the page opens, so that it starts with just the given codes, all
 * approved. Signing in comes first, which leaves the page where the app's localStorage can be
 * written.
 */
async function openMenu(page: Page, codes: string[]) {
  await signInStorage(page)
  await page.evaluate(
    (list) =>
      localStorage.setItem('tavimo:MENU_LIST', JSON.stringify(list.map((code) => ({ code, approve: true })))),
    codes,
  )
  await openAt(page, 'pages/home/all-function', MENU)
}

const bar = async (page: Page) =>
  (await page.locator(`${DETAIL} .bottom-bar .bar-button`).allTextContents()).map((t) => t.trim())
/**
 * Polls because the bar changes only after the operation has gone through; the labels must match
 * in full and in order.
 */
const expectBar = (page: Page, labels: string[]) =>
  expect.poll(() => bar(page), { timeout: 15000 }).toEqual(labels)
const tapBar = (page: Page, label: string) =>
  page.locator(`${DETAIL} .bar-button`).filter({ hasText: label }).click()
const title = (page: Page) => page.locator(`${DETAIL} .check-item .title`).textContent()

describe('renovation acceptance', () => {
  const b = useBrowser()

  it('starts an acceptance, passes and fails its items with a reform, and finishes it', async () => {
    const page = b.page()
    await openMenu(page, [codeOf('装修验收')])
    await page.locator(`${MENU} .item[data-code="${codeOf('装修验收')}"]`).click()
    await page.locator(`${LIST} .acceptance-item`, { hasText: 'YS20240001' }).click()
    await page.locator(`${DETAIL} .basic-info-acceptance`).waitFor({ timeout: 15000 })
    await expectBar(page, ['备注', '开始处理'])

    await tapBar(page, '开始处理')
    await expectBar(page, ['备注', '提交整改', '完成'])
    await page.locator(`${DETAIL} .check-item .row`).nth(0).locator('.pass').click()
    // The count in the title is of items handled, not passed: the pass makes it 1/2, and the
    // failed item below makes it 2/2.
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('验收项目(1/2)')

    // A failed item leads to the reform page; the reform goes to the acceptance.
    await page.locator(`${DETAIL} .check-item .row`).nth(1).locator('.fail').click()
    await page.locator(`${CORRECTION} .details`).waitFor({ timeout: 15000 })
    await page.locator(`${CORRECTION} .details`).fill('水电线路未按图敷设')
    await page.locator(`${CORRECTION} .submit`).click()
    await page
      .locator(`${DETAIL} .reform-records .details`, { hasText: '水电线路未按图敷设' })
      .waitFor({ timeout: 15000 })
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('验收项目(2/2)')

    await tapBar(page, '完成')
    // 完成 disappears once the acceptance is finished, while a remark and a reform can still be
    // added.
    await expectBar(page, ['备注', '提交整改'])
    const sent = (await gatewayLog()).map((r) => r.path)
    expect(sent).toContain('/decoration/v1/18/finishApply/finishApply')
    expect(sent).toContain('/decoration/v1/18/reform/records/submitByChecking')
  })

  it('offline, with the kind downloaded, starts a waiting acceptance from the local copy and queues it', async () => {
    const page = b.page()
    // Two entries are needed: the offline page, where the download is made, and the acceptance
    // itself.
    await openMenu(page, [OFFLINE, codeOf('装修验收')])
    await page.locator(`${MENU} .item[data-code="${OFFLINE}"]`).click()
    // The switch in the head turns offline work on as a whole; the one on the card is for this
    // kind and starts its download.
    await page.locator(`${OFFLINE_PAGE} .head .van-switch`).click()
    const card = page.locator(`${OFFLINE_PAGE} [data-kind="装修验收"]`)
    await card.locator('.van-switch').click({ timeout: 15000 })
    // The network may be cut only after the download is complete, or the local copy could lack the
    // acceptance.
    await page.locator('.kit-toast', { hasText: '装修验收下载完成' }).first().waitFor({ timeout: 15000 })
    await page.goBack()
    // The built app fetches a page's code when the page first opens: open both pages once online
    // (a phone carries the code with the app).
    await page.locator(`${MENU} .item[data-code="${codeOf('装修验收')}"]`).click()
    await page.locator(`${LIST} .acceptance-item`, { hasText: 'YS20240001' }).click({ timeout: 15000 })
    await page.locator(`${DETAIL} .basic-info-acceptance`).waitFor({ timeout: 15000 })
    await page.goBack()
    // Waits for the list to be back before the next step back, so the two steps are handled one at
    // a time.
    await page.locator(LIST).waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/all-function')

    // Cuts off the browser only. The gateway's log is read without the page and still answers,
    // which the checks below depend on.
    await b.context().setOffline(true)
    await page.locator(`${MENU} .item[data-code="${codeOf('装修验收')}"]`).click()
    await page.locator(`${LIST} .acceptance-item`, { hasText: 'YS20240001' }).click({ timeout: 15000 })
    await page.locator(`${DETAIL} .basic-info-acceptance`).waitFor({ timeout: 15000 })
    await expectBar(page, ['备注', '开始处理'])
    // The online visit has already logged requests, so only those after this point count as sent
    // while offline.
    const before = (await gatewayLog()).length

    await tapBar(page, '开始处理')
    // The bar moves on as it does online, though the start is only queued.
    await expectBar(page, ['备注', '提交整改', '完成'])
    // Exactly one operation waits, and its null error shows that no failure has been recorded for
    // it.
    expect(await queued(page)).toEqual([{ offlineType: '装修验收', operationType: '开始处理', error: null }])
    expect((await gatewayLog()).slice(before).map((r) => r.path)).not.toContain(
      '/decoration/v1/18/finishApply/startApply',
    )
    await b.context().setOffline(false)
  })
})
