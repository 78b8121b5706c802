/*
 * Opens two approval detail pages directly by route and carries out the user's actions on them
 * against the gateway's sample data. Each action is checked twice where possible: on the page, by
 * rows or buttons that appear or vanish, and in the gateway's log, by the ids the request carried.
 * The first test is one chain in which the attachment count goes from 3 to 4 and back to 3 before
 * the application is withdrawn. Nearly every wait allows 15 seconds, because the pages fill in
 * from requests.
 */
import { describe, expect, it } from 'vitest'
import { TINY_PNG } from '@/platform/media'
import { gatewayLog, openApp, signInStorage, topRoute, useBrowser } from './support'

// The lease surrender and refund details in the browser, opened by their routes as the approval
// detail opens them: an attachment added and removed, the returned houses, a withdrawal that takes
// the foot bar away; a refund agreed on the opinion page.

const P = (route: string) => `.kit-page[data-route="pages/${route}"]`
const SURRENDER = P('surrender_lease/surrender_lease_detail')
const REFUND = P('refound/refound-detail')

describe('lease surrender and refund details', () => {
  const b = useBrowser()

  it('adds and removes an attachment, opens the houses and withdraws a surrender', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(
      page,
      'pages/surrender_lease/surrender_lease_detail?approvalId=7180&contractId=90013&terminationId=TA7180',
    )
    // A locator is evaluated anew at each use, so this one follows the list as files are added and
    // removed.
    const files = page.locator(`${SURRENDER} .file`)
    await expect.poll(() => files.count(), { timeout: 15000 }).toBe(3)
    // The foot button is awaited separately, as it need not appear together with the attachments.
    await page.locator(`${SURRENDER} .foot-button`, { hasText: '撤销' }).waitFor({ timeout: 15000 })

    await page.locator(`${SURRENDER} .add`).click()
    // The chooser event is awaited together with the tap that causes it; awaiting the tap first
    // could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 15000 }),
      page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'handover.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    await expect.poll(() => files.count(), { timeout: 15000 }).toBe(4)
    // Index 3 is the fourth row, so the new file is added after the three sample ones.
    expect(await files.nth(3).textContent()).toContain('handover')
    const upload = (await gatewayLog()).find((r) => r.path.endsWith('/WorkFlow/UploadAttachFiles'))
    // The upload names the termination from the route's terminationId, not the approval or the
    // contract.
    expect(upload?.query.terminationContractAggrementId).toBe('TA7180')

    await files.nth(3).locator('.remove').click()
    // Back to the starting count, so the removal took away one row and left the sample files.
    await expect.poll(() => files.count(), { timeout: 15000 }).toBe(3)

    await page.locator(`${SURRENDER} .code`).first().click()
    const rooms = P('contract/room-info')
    await expect.poll(() => page.locator(`${rooms} .ri-card`).count(), { timeout: 15000 }).toBe(3)
    await page.goBack()
    // The surrender page has to be on top again before its foot button is tapped.
    await expect
      .poll(() => topRoute(page), { timeout: 15000 })
      .toBe('pages/surrender_lease/surrender_lease_detail')

    await page.locator(`${SURRENDER} .foot-button`, { hasText: '撤销' }).click()
    await page.locator('.van-dialog', { hasText: '确定撤销申请吗？' }).locator('.van-dialog__confirm').click()
    // Once withdrawn, the application offers neither actions nor new attachments.
    await expect.poll(() => page.locator(`${SURRENDER} .foot`).count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => page.locator(`${SURRENDER} .add`).count(), { timeout: 15000 }).toBe(0)
  })

  it('agrees to a refund on the opinion page', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/refound/refound-detail?approvalId=7191&refoundId=RF7191')
    await page.locator(`${REFUND} .item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${REFUND} .foot-button`, { hasText: '同意' }).click({ timeout: 15000 })
    const opinion = P('contract/approval')
    await page.locator(`${opinion} textarea`).fill('同意退款', { timeout: 15000 })
    await page.locator(`${opinion} .confirm`).click()
    // The opinion page closes itself after the decision, and the detail beneath it then drops its
    // foot bar.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/refound/refound-detail')
    await expect.poll(() => page.locator(`${REFUND} .foot`).count(), { timeout: 15000 }).toBe(0)
    const decided = (await gatewayLog()).find((r) => r.path.endsWith('/approval/approveProcess'))
    // The approval id goes out as the string from the route, in a list even for a single approval.
    expect(decided?.body.approvalIds).toEqual(['7191'])
  })
})
