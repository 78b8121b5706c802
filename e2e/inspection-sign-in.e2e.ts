/*
 * Takes four seeded tasks through different ways of signing in, in one browser session. The
 * hardware is driven through objects on `window.__tavimo.platform`: the test waits until the page
 * is listening or reading, then hands in a tag, a beacon or a code. The result is checked by the
 * page that opens next, by the request in the gateway's log, or, when offline, by the queue read
 * inside the browser. The log is cumulative, so the final count also covers the earlier sign-ins.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { QR_CODE } from '@/platform/scanner'
import { OFFLINE_OPERATION_CODE, codeOf } from '@/util/permission'
import { defaultExtra } from '@gateway/modules/offline'
import { SAMPLE_BEACON_UUID } from '@gateway/modules/inspection-sample'
import { gateway, gatewayLog, openAt, pendingTask, signInStorage, topRoute, useBrowser } from './support'

// Sign-in at a point in the browser, on the stand-in NFC reader, beacon ranger and scanner: an
// NFC tag of a patrol route's first point, a later point's beacon on an ordered route, a device's
// QR code, and an offline sign-in queued for the upload.

const DETAIL = '.kit-page[data-route="pages/commonTask/commonTask-detail"]'
const OFFLINE = '.kit-page[data-route="pages/offline/offline-page"]'
const RESIGN = '.kit-page[data-route="pages/commonTask/resign"]'
/**
 * One task per case, so a sign-in made in one case leaves the points of the others open.
 */
const PATROL = 880301
const ORDERED = 880302
const DEVICE = 880303
const OFFLINE_PATROL = 880304

const route = topRoute
const onRoute = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 15000 }).toBe(r)
/**
 * Taps the sign-in button on the detail page; which sign-in page follows differs by task, NFC for
 * the patrols here and the scanner for the device.
 */
const tapSign = (page: Page) => page.locator(`${DETAIL} .bar-button`).filter({ hasText: '签到' }).click()
/**
 * Moves within the running app instead of loading an address, so code already fetched stays
 * available for the offline part.
 */
const nav = (page: Page, url: string) => page.evaluate((u) => (window as any).__tavimo.navigateTo(u), url)
/** Holds a tag to the phone once the page reads tags. */
async function tapTag(page: Page, bytes: number[]) {
  // `undefined` fills the argument slot of `waitForFunction`; the timeout would otherwise be taken
  // as the argument for the page function.
  await page.waitForFunction(() => (window as any).__tavimo.platform.nfc.listening, undefined, {
    timeout: 15000,
  })
  await page.evaluate((b) => (window as any).__tavimo.platform.nfc.tap(b), bytes)
}
/**
 * Serves both the online and the offline patrol, whose details are both built by `defaultExtra`
 * with the same count.
 */
const FIRST_TAG = [0x04, 0xa1, 0xb2, 0x01]

describe('sign-in at a point', () => {
  const b = useBrowser()

  it('signs in by NFC, refuses a beacon out of route order, signs in at a device by QR and offline', async () => {
    const page = b.page()
    const tasks = [
      pendingTask(PATROL, 'patrol', '东区巡更'),
      pendingTask(ORDERED, 'patrol', '有序巡更'),
      pendingTask(DEVICE, 'device', '电梯保养', { maintenanceTypeOption: '日常保养' }),
      pendingTask(OFFLINE_PATROL, 'patrol', '离线巡更'),
    ]
    const extras: Record<string, any> = {}
    // Three points per task, which gives the ordered route a third point with two unsigned ones
    // before it.
    for (const t of tasks) extras[t.taskId] = defaultExtra(t, 3)
    // Set on one task only and before the patch is sent, so the other patrols accept points in any
    // order.
    extras[ORDERED].fields.orderSign = true
    await gateway('state', { module: 'todo', patch: { tasks } })
    await gateway('state', { module: 'offline', patch: { extras } })
    await signInStorage(page)
    await page.evaluate(
      (c) =>
        localStorage.setItem('tavimo:MENU_LIST', JSON.stringify(c.map((code) => ({ code, approve: true })))),
      [OFFLINE_OPERATION_CODE, codeOf('巡更任务')],
    )

    // NFC: the first open point's tag, and its point page in place of the NFC page.
    await openAt(page, `pages/commonTask/commonTask-detail?id=${PATROL}&type=patrol`, `${DETAIL} .bar-button`)
    await tapSign(page)
    await onRoute(page, 'pages/commonTask/sign-nfc')
    await tapTag(page, FIRST_TAG)
    await onRoute(page, 'pages/commonTask/patrol/patrol-area-detail')
    const [signed] = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol/signed')
    // The task id is seeded as a number but sent as a string. A tag is recorded as `signType` 1,
    // whereas the QR sign-in further down gives 0.
    expect(signed.body).toMatchObject({ taskId: String(PATROL), patrolPointId: 'pp-1', signType: 1 })
    // A single step back reaches the detail, which holds only because the point page replaced the
    // NFC page.
    await page.goBack()
    await onRoute(page, 'pages/commonTask/commonTask-detail')

    // An ordered route: the third point's beacon gets the re-sign message.
    await openAt(
      page,
      `pages/commonTask/commonTask-detail?id=${ORDERED}&type=patrol`,
      `${DETAIL} .bar-button`,
    )
    await tapSign(page)
    await onRoute(page, 'pages/commonTask/sign-nfc')
    await page.locator('.sign-method', { hasText: '使用蓝牙签到' }).click()
    await onRoute(page, 'pages/commonTask/sign-bluetooth')
    // A beacon reported before the page listens could be missed, so wait for at least one
    // listener.
    await page.waitForFunction(() => (window as any).__tavimo.platform.beacons.listening > 0)
    // Minor 3 picks the third point. Points 1 and 2 are still unsigned and `orderSign` is on, so
    // the app goes to the re-sign page instead of a point page.
    await page.evaluate(
      (uuid) => (window as any).__tavimo.platform.beacons.report([{ uuid, major: 10001, minor: 3 }]),
      SAMPLE_BEACON_UUID,
    )
    await onRoute(page, 'pages/commonTask/resign')
    await page
      .locator(`${RESIGN} .message`, { hasText: '当前巡更点之前还有未签到巡更点，请按顺序重新扫描' })
      .waitFor()

    // A device by its QR code.
    await openAt(
      page,
      `pages/commonTask/commonTask-detail?id=${DEVICE}&type=device&subType=日常保养`,
      `${DETAIL} .bar-button`,
    )
    await tapSign(page)
    await onRoute(page, 'pages/commonTask/sign-scan')
    await page.waitForFunction(() => (window as any).__tavimo.platform.scanner.reading === true)
    // The `id` in the scanned text is what comes back as `deviceId` in the request: `?id=dev-1`
    // gives `dev-1`.
    await page.evaluate(
      (code) => (window as any).__tavimo.platform.scanner.scan(code, 'pms_internal://device/info?id=dev-1'),
      QR_CODE,
    )
    await onRoute(page, 'pages/commonTask/device/device-area-detail')
    const [deviceSigned] = (await gatewayLog()).filter(
      (r) => r.path === '/logistics/v1/18/tasks/device/signed',
    )
    // `oldDeviceId` must be present and null; a request without the field would fail this match.
    expect(deviceSigned.body).toMatchObject({ deviceId: 'dev-1', signType: 0, oldDeviceId: null })

    // Offline: patrols and the basic data downloaded, then the network goes before the tag.
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    await page.locator(`${OFFLINE} .head .van-switch`).click()
    const card = page.locator(`${OFFLINE} [data-kind="巡更"]`)
    await card.waitFor({ timeout: 15000 })
    await card.locator('.van-switch').click()
    await page.locator('.kit-toast', { hasText: '巡更下载完成' }).first().waitFor({ timeout: 15000 })
    // The point page's code is fetched while online.
    await nav(page, '/pages/commonTask/patrol/patrol-area-detail?info=%7B%7D')
    // Wait for the page to arrive before going back, or its code may not be loaded when the
    // network is gone.
    await onRoute(page, 'pages/commonTask/patrol/patrol-area-detail')
    await page.evaluate(() => (window as any).__tavimo.navigateBack())
    await nav(page, `/pages/commonTask/commonTask-detail?id=${OFFLINE_PATROL}&type=patrol`)
    await page.locator(`${DETAIL} .bar-button`, { hasText: '签到' }).waitFor({ timeout: 15000 })
    await tapSign(page)
    await onRoute(page, 'pages/commonTask/sign-nfc')
    // The network is cut with the NFC page already open, so just the tag and what follows happen
    // offline.
    await b.context().setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await tapTag(page, FIRST_TAG)
    await onRoute(page, 'pages/commonTask/patrol/patrol-area-detail')
    // The queue lives in the browser, so it is read there, and each row is cut down to the three
    // fields compared. Matching the whole list also proves that the online sign-ins left nothing
    // queued.
    const queued = await page.evaluate(async () => {
      const rows = await (window as any).__tavimoOffline.readAllOperations()
      return rows.map((r: any) => [r.id, r.offlineType, r.operationType])
    })
    expect(queued).toEqual([[String(OFFLINE_PATROL), '巡更', '签到']])
    // The one request is the first patrol's. Neither the refused beacon nor the offline tag added
    // another.
    expect(
      (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol/signed'),
    ).toHaveLength(1)
    // Restores the network so that the context is not left offline when the test ends.
    await b.context().setOffline(false)
  })
})
