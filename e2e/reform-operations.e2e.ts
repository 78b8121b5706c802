/*
 * Three tests each open a reform's detail through the list and carry out one operation from its
 * button bar. Each uses a reform of its own (5102, 5105 and 5101), so the state one leaves behind
 * doesn't decide what another finds. After the operation they check the redrawn detail, and then
 * either the operation the gateway recorded or the list requests it logged.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { gateway, gatewayLog, openApp, signInStorage, toast, useBrowser } from './support'

// Reform operations in the browser: a handling result with a photo from a reform's detail, an
// agreement in a reform's approval with a drawn signature, and a reset seen by the list.

const R = (route: string) => `.kit-page[data-route="pages/commonTask/decorate-reform/${route}"]`
const LIST = R('decorate-reform')
const DETAIL = R('decorate-reform-detail')
const SIGN = '.kit-page[data-route="pages/approval/approval-sign"]'
const CORRECTION = '.kit-page[data-route="pages/commonTask/correction"]'

/**
 * Reads the buttons as they are at this moment without waiting, so after an action it has to be
 * polled.
 */
const bar = (page: Page) => page.locator(`${DETAIL} .bar-btn`).allTextContents()
const state = (page: Page) => page.locator(`${DETAIL} .rf-basic .state`).textContent()
/**
 * Opens a reform's detail by way of the list's 全部 tab, so the reform is found whatever its status.
 * The stop at about:blank drops the document an earlier test left, so no old page of the stack
 * stays behind to match the selectors. The list shows codes, not ids: 5102 gives 2, padded to
 * 0002, so the row with ZG20240002 is tapped.
 */
async function openDetail(page: Page, id: number) {
  await signInStorage(page)
  await page.goto('about:blank')
  await openApp(page, 'pages/commonTask/decorate-reform/decorate-reform')
  await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click({ timeout: 15000 })
  await page
    .locator(`${LIST} .reform-item`, { hasText: `ZG2024${String(id - 5100).padStart(4, '0')}` })
    .click({
      timeout: 15000,
    })
  // The buttons can come after the page itself; waiting for the first lets callers read the bar
  // directly.
  await expect.poll(async () => (await bar(page)).length, { timeout: 15000 }).toBeGreaterThan(0)
}

/**
 * Draws on the signature page and confirms. The canvas must be visible first, as boundingBox gives
 * null for a hidden element.
 */
async function sign(page: Page) {
  await page.waitForSelector(`${SIGN} canvas`)
  await page.locator(`${SIGN} .bottom`).waitFor({ timeout: 10000 })
  const box = (await page.locator(`${SIGN} canvas`).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // Ten short moves make a zigzag: x runs from 55 to 190 px from the canvas's left edge while y
  // steps through 72, 84 and 60 px from its top. The canvas must be wider than that for the whole
  // stroke to land on it.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 60 + (i % 3) * 12)
  await page.mouse.up()
  await page.locator(SIGN).getByText('完成', { exact: true }).click()
}

describe('reform operations', () => {
  const b = useBrowser()

  it('adds a handling result with a photo and the detail shows the new state', async () => {
    const page = b.page()
    await openDetail(page, 5102)
    expect(await bar(page)).toEqual(['更多', '退回', '添加处理结果'])
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '添加处理结果' }).click()
    const form = R('add-process-result')
    await page.locator(`${form} .result textarea`).fill('已恢复承重墙原状')
    await page.locator(`${form} .tile.add`).click()
    // The wait for the chooser starts before the tap, since the event could otherwise fire before
    // anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    // A tile other than the add tile means the photo has been taken into the form; submitting
    // earlier could send the result without it.
    await page.locator(`${form} .tile:not(.add)`).waitFor({ timeout: 15000 })
    await page.locator(`${form} .submit`).click()
    await toast(page, '添加处理结果成功')
    await expect.poll(() => state(page), { timeout: 15000 }).toBe('待验收')
    await expect.poll(() => bar(page), { timeout: 15000 }).toEqual(['添加验收结果'])
    // The page alone can't show that the photo went along, so the recorded operation is checked
    // for its one attachment.
    const deal = (await gateway('reform-ops')).operations.find((o: any) => o.action === 'deal')
    expect(deal.body.attachments).toHaveLength(1)
  })

  it('agrees in a reform approval with a drawn signature', async () => {
    const page = b.page()
    await openDetail(page, 5105)
    expect(await bar(page)).toEqual(['拒绝', '同意'])
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '同意' }).click()
    const opinion = R('decorate-approval')
    await page.locator(`${opinion} .sign-box`).click({ timeout: 15000 })
    await sign(page)
    await page.locator(`${opinion} .sign-picture`).waitFor({ timeout: 15000 })
    await page.locator(`${opinion} .opinion`).fill('同意按方案整改')
    await page.locator(`${opinion} .submit`).click()
    await toast(page, '审批成功')
    await expect.poll(() => state(page), { timeout: 15000 }).toBe('待处理')
    const agree = (await gateway('reform-ops')).operations.find((o: any) => o.action === 'approveProcess')
    // The id arrives as text, and the signature is not kept for later use because the test never
    // asks for it.
    expect(agree.body).toMatchObject({ reformId: '5105', comment: '同意按方案整改', saveSignature: false })
    expect(agree.body.signatureUrl).toBeTruthy()
  })

  it('resets a reform and the list reloads', async () => {
    const page = b.page()
    await openDetail(page, 5101)
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '更多' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '重置流程' }).click()
    // The form opens with the reform's present description. Waiting for it keeps a late prefill
    // from overwriting the text typed next.
    await expect
      .poll(() => page.locator(`${CORRECTION} .details`).inputValue(), { timeout: 15000 })
      .toBe('擅自改动承重墙')
    await page.locator(`${CORRECTION} .details`).fill('擅自改动承重墙，需恢复并加固')
    const lists = async () =>
      (await gatewayLog()).filter((r) => r.path === '/decoration/v1/18/reform/records/list').length
    // Counted before submitting, so that even an immediate reload of the list raises the number.
    const before = await lists()
    await page.locator(`${CORRECTION} .submit`).click()
    await toast(page, '重置成功')
    await expect.poll(lists, { timeout: 15000 }).toBeGreaterThan(before)
    await expect
      .poll(() => page.locator(`${DETAIL} .rf-basic .details`).textContent(), { timeout: 15000 })
      .toBe('擅自改动承重墙，需恢复并加固')
  })
})
