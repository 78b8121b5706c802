/*
 * Drives the order detail page in a real browser and checks the steps from two sides: the labels
 * the page shows, and the requests the gateway has logged. The helpers reach elements through
 * selectors scoped to one route. Steps within a test build on each other, because the bar offers a
 * step only after the one before it has taken effect, so polling the bar also serves as the wait
 * between taps. The first two tests work on different pending orders, and both expect a log
 * without entries from the other. The last test covers a part of the page whose script fails to
 * load.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { createGateway } from '@gateway/index'
import { TINY_PNG } from '@/platform/media'
import { codeOf, OFFLINE_OPERATION_CODE } from '@/util/permission'
import { gatewayLog, localRows, networkQuiet, openAt, signInStorage, useBrowser } from './support'

// A work order worked through in the browser: started, signed in with a photo, remarked and
// answered with a receipt that the customer signs; then the same with the browser offline, and
// the queue uploaded once it is back.

const DETAIL = '.kit-page[data-route="pages/workOrderPool/detail"]'
/**
 * This one page serves two steps: the tests fill in the plain remark here, and later the receipt,
 * where a signature control is present as well.
 */
const REMARK = '.kit-page[data-route="pages/workOrderPool/remark_page"]'
const SIGN = '.kit-page[data-route="pages/approval/approval-sign"]'
const OFFLINE = '.kit-page[data-route="pages/offline/offline-page"]'
const CS = '/vorn-customer-service/v1/18'

/** Pending orders of the sample tenant, as the gateway seeds them. */
const pending = (() => {
  // This gateway instance serves only to read ids when the module loads. The tests rely on the
  // gateway behind the browser being seeded with the same orders, and on at least two of them
  // having status 1, since they take `pending[0]` and `pending[1]`.
  const gw = createGateway()
  return (gw.state.workorders.orders as { id: number; repairStatus: number }[])
    .filter((o) => o.repairStatus === 1)
    .map((o) => o.id)
})()

const barOf = (page: Page) => page.locator(`${DETAIL} .bar-button`)
const bar = async (page: Page) => (await barOf(page).allTextContents()).map((t) => t.trim())
/**
 * `hasText` matches part of a label, and `click` fails if more than one button matches, so a label
 * passed here must pick out a single button of the current bar.
 */
const tapBar = (page: Page, label: string) => barOf(page).filter({ hasText: label }).click()
/**
 * Compares the whole list in order, so an extra, absent or moved button fails as well. Polling
 * lets the bar pass through intermediate states until the timeout.
 */
const expectBar = (page: Page, labels: string[]) =>
  expect.poll(() => bar(page), { timeout: 15000 }).toEqual(labels)

async function toast(page: Page, text: string) {
  // `first()` is needed because more than one toast with the text may be present, and waiting on a
  // locator that matches several elements throws.
  await page.locator('.kit-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })

/** Taps what opens the system's file chooser and hands it a picture. */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string) {
  // The listener has to be in place before the tap. If the tap were awaited first, the chooser
  // event could fire with nobody waiting and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(png(name))
}

/** Draws a stroke on the signature page and finishes it. */
async function sign(page: Page) {
  await page.waitForSelector(`${SIGN} canvas`)
  await page.locator(`${SIGN} .bottom`).waitFor({ timeout: 10000 })
  // The box is null for an element that isn't visible, which is why the waits come first. Its
  // coordinates are relative to the viewport, as the mouse calls expect.
  const box = (await page.locator(`${SIGN} canvas`).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // Moves in ten steps along a zigzag: i = 1 goes to x + 55, y + 72, i = 2 to x + 70, y + 84, i =
  // 3 back to y + 60 at x + 85, and i = 10 ends at x + 190, y + 72.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 60 + (i % 3) * 12)
  await page.mouse.up()
  await page.locator(SIGN).getByText('完成', { exact: true }).click()
}

async function write(root: Locator, text: string) {
  await root.locator('.remark-input textarea').fill(text)
}

const shot = async (page: Page, name: string) => {
  // Does nothing unless E2E_SHOTS names a folder, so screenshots never decide a result.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/**
 * Matches the full path exactly and keeps the log's order, so `[0]` is the earliest such request
 * and the length tells how often it was sent.
 */
const sent = async (path: string) => (await gatewayLog()).filter((r) => r.path === `${CS}/${path}`)

describe('work-order detail in the browser', () => {
  const b = useBrowser()

  it('starts an order, signs in with a photo, remarks it and hands in the receipt with a signature', async () => {
    const page = b.page()
    const id = pending[0]
    await signInStorage(page)
    await openAt(page, `pages/workOrderPool/detail?id=${id}`, DETAIL)
    await expectBar(page, ['更多', '转交', '开始处理'])
    expect(await page.locator(`${DETAIL} .basic-info .status`).textContent()).toBe('待处理')
    await shot(page, 'detail')

    await tapBar(page, '开始处理')
    await expectBar(page, ['更多', '回单', '现场签到'])
    expect(await page.locator(`${DETAIL} .basic-info .status`).textContent()).toBe('处理中')
    // Comparing the whole list of ids also proves that the start was sent once, not just that it
    // was sent.
    expect((await sent('repair_mine/startDeal')).map((r) => r.body.repairId)).toEqual([id])

    await choosePicture(page, () => tapBar(page, '现场签到'), 'site.png')
    await expectBar(page, ['更多', '备注', '回单'])
    const signIn = (await sent('repair_mine/signDeal'))[0].body
    expect(signIn.attachments).toHaveLength(1)
    // The same prefix is checked for the receipt and for the offline upload, so a browser-local
    // address such as a blob: one would fail in each case.
    expect(signIn.attachments[0].filePath).toMatch(/^flow\//)

    await tapBar(page, '备注')
    const remark = page.locator(REMARK)
    await remark.locator('.remark-submit').waitFor()
    // Quotes and an ampersand are in the text so that any escaping on the way would show: the
    // logged remark must equal it character for character.
    await write(remark, '客户说 "明天" 再确认 & 复查')
    await remark.locator('.remark-submit').click()
    await toast(page, '提交成功')
    await page.waitForSelector(`${DETAIL}`, { state: 'visible' })
    // Waits for the log entry to appear before the next line reads `[0].body`, which would throw
    // on an empty list.
    await expect.poll(async () => (await sent('repair/records/remark')).length).toBe(1)
    expect((await sent('repair/records/remark'))[0].body.remark).toBe('客户说 "明天" 再确认 & 复查')

    await expectBar(page, ['更多', '备注', '回单'])
    await tapBar(page, '回单')
    await shot(page, 'reminder')
    await page.locator('.receipt-reminder').getByText('继续回单').click()
    // `remark` is a locator, not a found element, so it is looked up anew and works for this
    // second visit to the page.
    await remark.locator('.signature-add').waitFor()
    await write(remark, '已更换阀门')
    await remark.locator('.signature-add').click()
    await sign(page)
    await remark.locator('.signature-picture').waitFor()
    await shot(page, 'receipt')
    await remark.locator('.remark-submit').click()
    await toast(page, '回单成功')
    await expect.poll(async () => (await sent('repair_mine/deal')).length, { timeout: 10000 }).toBe(1)
    const receipt = (await sent('repair_mine/deal'))[0].body
    expect(receipt).toMatchObject({ repairId: id, remark: '已更换阀门' })
    // No photo is chosen on this page, so the single attachment is the signature.
    expect(receipt.attachments).toHaveLength(1)
    expect(receipt.attachments[0].fileName).toMatch(/\.png$/)
    expect(receipt.attachments[0].filePath).toMatch(/^flow\//)
  })

  it('works the same steps offline and uploads the queue once the browser is back online', async () => {
    const page = b.page()
    const id = pending[1]
    await signInStorage(page)
    // The callback runs inside the browser and can't see this module's constants, so the codes are
    // handed over as an argument. The write replaces any list stored under that key and precedes
    // the page openings that follow.
    await page.evaluate(
      (codes) =>
        localStorage.setItem(
          'tavimo:MENU_LIST',
          JSON.stringify(codes.map((code) => ({ code, approve: true }))),
        ),
      [OFFLINE_OPERATION_CODE, codeOf('我的工单')],
    )

    // Offline work on, and offline work on work orders.
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    await page.locator(`${OFFLINE} .head .van-switch`).click()
    await page.locator(`${OFFLINE} [aria-label="离线工单"]`).click()
    await page.locator(`${OFFLINE} .work .hint`).waitFor({ timeout: 10000 })

    // The order opened online is kept for offline work.
    await openAt(page, `pages/workOrderPool/detail?id=${id}`, DETAIL)
    await expectBar(page, ['更多', '转交', '开始处理'])
    // The local row must exist before the network goes: the offline steps below work on this
    // order. The id is passed as text.
    await expect
      .poll(() => localRows(page, 'select id from work_order where id = ?', [String(id)]))
      .toHaveLength(1)
    // the offline steps' pages are fetched while there is a network
    await networkQuiet(page)

    await b.context().setOffline(true)
    await page.locator(`${DETAIL} .offline-line`).waitFor({ timeout: 10000 })
    // Going offline changes the bar before any step is taken: 更多 and 转交 disappear, and 备注 is
    // offered even though the order isn't started.
    await expectBar(page, ['备注', '开始处理'])
    await shot(page, 'offline')

    await tapBar(page, '开始处理')
    await expectBar(page, ['备注', '现场签到'])
    await choosePicture(page, () => tapBar(page, '现场签到'), 'offline-site.png')
    await expectBar(page, ['备注', '回单'])

    await tapBar(page, '备注')
    const remark = page.locator(REMARK)
    await remark.locator('.remark-submit').waitFor()
    await write(remark, `离线备注：It's "ok"`)
    await remark.locator('.remark-submit').click()
    await toast(page, '提交成功')
    await expectBar(page, ['备注', '回单'])

    await tapBar(page, '回单')
    await remark.locator('.signature-add').waitFor()
    // Unlike the online run, no reminder comes between the bar and the receipt. The count is read
    // once, which is sound only because the signature control has already appeared.
    expect(await page.locator('.receipt-reminder').count()).toBe(0)
    await write(remark, '离线回单')
    await remark.locator('.signature-add').click()
    await sign(page)
    await remark.locator('.signature-picture').waitFor()
    await remark.locator('.remark-submit').click()
    await toast(page, '回单成功')
    await expectBar(page, ['备注'])
    // The bar has moved through all the steps by now, yet no start has reached the gateway: the
    // progress shown is purely local.
    expect(await sent('repair_mine/startDeal')).toEqual([])

    // Back online, the upload of the offline page sends the queue in order.
    await b.context().setOffline(false)
    await openAt(page, 'pages/offline/offline-page', OFFLINE)
    await page.locator(`${OFFLINE} .work`).getByRole('button', { name: '上传' }).click()
    await toast(page, '工单上传完成')
    // Reduces the log to the four step requests and their last path segment, so
    // `…/repair/records/remark` becomes `remark`. Other traffic is ignored, while a repeated or
    // reordered step fails the comparison.
    const order = (await gatewayLog())
      .filter((r) => /repair_mine\/(startDeal|signDeal|deal)$|repair\/records\/remark$/.test(r.path))
      .map((r) => r.path.split('/').pop())
    expect(order).toEqual(['startDeal', 'signDeal', 'remark', 'deal'])
    const [signIn] = await sent('repair_mine/signDeal')
    expect(signIn.body.repairId).toBe(id)
    expect(signIn.body.attachments[0].filePath).toMatch(/^flow\//)
    const [rem] = await sent('repair/records/remark')
    expect(rem.body.remark).toBe(`离线备注：It's "ok"`)
    const [receipt] = await sent('repair_mine/deal')
    expect(receipt.body.remark).toBe('离线回单')
    expect(receipt.body.attachments).toHaveLength(1)
    expect(receipt.body.attachments[0].filePath).toMatch(/^flow\//)
  })

  it('a card whose code does not arrive says so in its place, and "重新加载" brings it', async () => {
    const page = b.page()
    let blocked = true
    // The handler reads `blocked` at each request, so flipping the variable later lets the retry
    // through without removing the route. It must be registered before the page opens, or the
    // first load would succeed.
    await page.route(/\/materials-card[^/]*\.js$/, (r) => (blocked ? r.abort() : r.continue()))
    await signInStorage(page)
    await openAt(page, 'pages/workOrderPool/detail?id=7005', DETAIL)
    const card = page.locator(`${DETAIL} #repairpickinfo`)
    await card
      .locator('.part-failed', { hasText: '页面加载失败，请检查网络后重试' })
      .waitFor({ timeout: 15000 })
    await shot(page, 'detail-card-failed')
    blocked = false
    await card.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => card.locator('.material-pick').textContent(), { timeout: 15000 }).toBe('领料')
    expect(await card.locator('.part-failed').count()).toBe(0)
  })
})
