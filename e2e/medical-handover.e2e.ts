import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeOf } from '@/util/permission'
import { gateway, openFunction, openHomeWithMenus, useBrowser } from './support'

// Hand-overs of medical waste in the browser: from "医废收集" the unsigned wastes are ticked under
// "收集签字", the transferor filled in and signed on the signature page, the document sent, and
// the list is back with those wastes signed; then "批量入库" takes wastes in and the warehousing
// signature page follows, as the hand-over setting asks.

const P = (route: string) => `.kit-page[data-route="${route}"]`
const LIST = P('packageMedical/department-waste')
const SELECT = P('packageMedical/collect-outbound-handover')
const SIGN_COLLECT = P('packageMedical/sign/sign-collect')
const SIGN_WAREHOUSE = P('packageMedical/sign/sign-warehouse')
const SIGNATURE = P('pages/approval/approval-sign')
const BATCH = P('packageMedical/list-multiple-warehouse')
const BATCH_NEXT = P('packageMedical/list-multiple-warehouse-next')

interface Waste {
  id: number
  wasteCode: string
  latestStatus: string
  needSignature: number
  mine: boolean
  isPackage: boolean
  collectDocumentCode?: string
}
const wastes = (): Promise<Waste[]> => gateway('medical-waste/wastes')

async function draw(page: Page) {
  await page.locator(`${SIGNATURE} .bottom`).waitFor({ timeout: 10000 })
  const box = (await page.locator(`${SIGNATURE} canvas`).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 60 + (i % 3) * 12)
  await page.mouse.up()
  await page.locator(SIGNATURE).getByText('完成', { exact: true }).click()
}

describe('medical waste hand-overs', () => {
  const b = useBrowser()

  it('signs a collection hand-over, then a batch warehousing is followed by its signature page', async () => {
    // Three collected wastes of the user wait for the collection signature.
    const all = await wastes()
    const picked = all.filter((w) => w.latestStatus === '待入库' && !w.isPackage).slice(0, 3)
    for (const w of all) if (!picked.includes(w) && w.latestStatus === '待入库') w.needSignature = 0
    for (const w of picked) Object.assign(w, { needSignature: 1, mine: true })
    await gateway('state', { module: 'medicalWaste', patch: { wastes: all } })

    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, codeOf('医废收集'))
    await page.locator(`${LIST} .sign`, { hasText: '收集签字' }).click({ timeout: 15000 })
    for (const w of picked)
      await page.locator(`${SELECT} .medical-item`, { hasText: w.wasteCode }).click({ timeout: 15000 })
    await expect.poll(() => page.locator(`${SELECT} .picked`).textContent()).toBe('已选:3 个')
    await page.locator(`${SELECT} .next`).click()

    await page.locator(`${SIGN_COLLECT} .transferor input`).waitFor({ timeout: 15000 })
    await page.locator(`${SIGN_COLLECT} .transferor input`).fill('陈护士')
    await page.locator(`${SIGN_COLLECT} .transferorPhone input`).fill('13800005001')
    await page.locator(`${SIGN_COLLECT} .transferor-card .sign-cell`).click()
    await draw(page)
    await page.locator(`${SIGN_COLLECT} .transferor-card .sign-picture`).waitFor({ timeout: 15000 })
    await page.locator(`${SIGN_COLLECT} .confirm`).click()

    // Back on the list, past the selection; the wastes carry their document now.
    await page.locator('.kit-toast', { hasText: '收集成功' }).first().waitFor({ timeout: 15000 })
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll('.kit-page')].at(-1)?.getAttribute('data-route')),
      )
      .toBe('packageMedical/department-waste')
    const after = (await wastes()).filter((w) => picked.some((p) => p.id === w.id))
    expect(after.map((w) => w.needSignature)).toEqual([0, 0, 0])
    expect(new Set(after.map((w) => w.collectDocumentCode)).size).toBe(1)
    expect(after[0].collectDocumentCode).toMatch(/^SJ/)

    // Batch warehousing asks for the warehousing signatures ("交接签字环节" holds 2).
    await page.goBack()
    await page.locator(`${P('pages/home/all-function')} .item[data-code="${codeOf('批量入库')}"]`).click()
    await page.locator(`${BATCH} .batch-row`).first().click({ timeout: 15000 })
    await page.locator(`${BATCH} .next`).click()
    await expect
      .poll(() => page.locator(`${BATCH_NEXT} .send`).textContent(), { timeout: 15000 })
      .toContain('下一步')
    await page.locator(`${BATCH_NEXT} .send`).click()
    await page.locator(`${SIGN_WAREHOUSE} .step input`).waitFor({ timeout: 15000 })
    expect(await page.locator(`${SIGN_WAREHOUSE} .step input`).inputValue()).toBe('暂存入库')
    expect(await page.locator(BATCH_NEXT).count()).toBe(0)
  })
})
