import { describe, expect, it } from 'vitest'
import { gatewayLog, openFunction, openHomeWithMenus, topRoute, useBrowser } from './support'

// The contract detail in the browser: from 合同管理 a signed contract not yet submitted is
// submitted and its foot bar changes; a term's bills and the attachments open, and a file is
// previewed; a contract awaiting approval is approved, and going back reloads the list.

const P = (route: string) => `.kit-page[data-route="pages/${route}"]`
const LIST = P('contract/contract_list')
const DETAIL = P('contract/contract_detail')
const CODE = 'hzero.quelmo.staffapp.leasemanagement.ps.contractmanagement'

describe('contract detail', () => {
  const b = useBrowser()

  it('submits, shows bills and files, approves and reloads the list on the way back', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, CODE)
    const foot = page.locator(`${DETAIL} .foot-button`)
    const footTexts = () => foot.allTextContents().then((t) => t.map((x) => x.trim()))

    // The newest signed contract, not submitted.
    await page.locator(`${LIST} .ct-row`, { hasText: 'HT20260013' }).click({ timeout: 15000 })
    await expect.poll(footTexts, { timeout: 15000 }).toEqual(['提交审核', '更改', '删除'])
    await foot.filter({ hasText: '提交审核' }).click()
    await page.locator(`${DETAIL} .cd-dialog`, { hasText: '确认提交审核合同吗？' }).waitFor()
    await page.locator(`${DETAIL} .cd-dialog .van-dialog__confirm`).click()
    await expect.poll(footTexts, { timeout: 15000 }).toEqual(['同意', '拒绝', '更改', '删除'])

    // A term's bills, its group open.
    await page.locator(`${DETAIL} .lease-card .tc-head`).first().click()
    const bills = P('contract/contract_bills')
    await page.locator(`${bills} .cb-group.open .cb-bill`).first().waitFor({ timeout: 15000 })
    expect(await page.locator(`${bills} .cb-group.open .cb-head`).textContent()).toContain('租金')
    await page.goBack()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/contract/contract_detail')

    // The attachments, and a document previewed in a new window.
    await page.locator(`${DETAIL} .base-card .files`).click()
    const files = P('contract/file-info')
    await page.locator(`${files} .fi-row`).nth(1).waitFor({ timeout: 15000 })
    const [viewer] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 15000 }),
      page.locator(`${files} .fi-preview`).nth(1).click(),
    ])
    await viewer.close()
    const download = (await gatewayLog()).find((r) => r.path.endsWith('/contract/contract/attachment'))
    expect(download?.query.fileName).toBe('租赁合同&附件.pdf')
    expect(download?.headers.authorization).toMatch(/^bearer /)
    await page.goBack()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/contract/contract_detail')

    // Approved; back on the list, it is read again.
    await foot.filter({ hasText: '同意' }).click()
    await page.locator(`${DETAIL} .cd-dialog`, { hasText: '确认审核同意合同吗？' }).waitFor()
    await page.locator(`${DETAIL} .cd-dialog .van-dialog__confirm`).click()
    await expect.poll(footTexts, { timeout: 15000 }).toEqual([])
    const lists = (await gatewayLog()).filter((r) => r.path.endsWith('/contract/contract/list')).length
    await page.goBack()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/contract/contract_list')
    await expect
      .poll(
        async () => (await gatewayLog()).filter((r) => r.path.endsWith('/contract/contract/list')).length,
        {
          timeout: 15000,
        },
      )
      .toBeGreaterThan(lists)
    await expect
      .poll(
        () =>
          page.locator(`${LIST} .ct-row`, { hasText: 'HT20260013' }).locator('.ct-approval').textContent(),
        {
          timeout: 15000,
        },
      )
      .toBe('已审批')
  })
})
