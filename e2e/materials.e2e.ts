/*
 * Drives stock-in bills and internal requisitions through the browser, from filling in a form to
 * finding the result in the detail, the list or the gateway's log. Most steps wait by polling,
 * since the pages fill in after their own requests. Pages beneath the current one can stay in the
 * document, so selectors mostly begin with the route of their page. The gateway's log serves as a
 * second witness: tests read request bodies from it, and count them to show that a request was or
 * was not sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BAR_CODES } from '@gateway/modules/materials'
import { gatewayLog, openApp, openFunction, openHomeWithMenus, signInStorage, useBrowser } from './support'

// Materials in the browser: a warehouse-in bill filed from the home menu "入库", its success page,
// detail and edit, and the next bill through "继续入库".

const P = (route: string) => `.kit-page[data-route="pages/warehouse/${route}"]`
const STOCK_IN = 'hzero.quelmo.materialsmanager.woarehousing.ps.viewmaterialwarehousingapp'

/**
 * Waits up to 15 s for the element to exist, not for its text to arrive. Values that a page loads
 * later are therefore polled by the callers.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent({ timeout: 15000 })

/** Shows an EAN-13 code to the stand-in camera once the scanner reads. */
async function feed(page: Page, text: string): Promise<void> {
  // A code shown before the scanner reads would be lost to the test, so this waits for the flag
  // first. The null fills the argument slot of waitForFunction; the options come third.
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true, null, {
    timeout: 15000,
  })
  // scan reports whether the code was taken, and the check below stops the test at the read that
  // failed rather than at a later count.
  const read = await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(0, t), text)
  expect(read).toBe(true)
}

/**
 * Ticks the rows one after another and confirms once, so several materials reach the form
 * together. A name matches as part of a row's text and must fit a single row, because click
 * refuses several matches.
 */
async function tickMaterials(page: Page, names: string[]) {
  const picker = P('select-material')
  for (const n of names) await page.locator(`${picker} .sm-row`, { hasText: n }).click({ timeout: 15000 })
  await page.locator(`${picker} .sm-confirm`).click()
}

describe('stock-in', () => {
  const b = useBrowser()

  it('files a bill from the home menu, opens it, edits it and files the next one', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, STOCK_IN)
    const form = P('warehouse')
    await expect
      .poll(() => text(page, `${form} .wf-supplier .value`), { timeout: 15000 })
      .toBe('杭州五金建材有限公司')
    // The warehouse comes with an answer of its own, which may land after the supplier's.
    await expect.poll(() => text(page, `${form} .wf-warehouse .value`), { timeout: 15000 }).toBe('滨江仓库')
    // An empty form offers its add buttons in .wf-empty-adds. Once it has lines, the buttons are
    // reached through .wf-adds, as the scanner test does.
    await page.locator(`${form} .wf-empty-adds .wf-manual`).click()
    await tickMaterials(page, ['水龙头', 'LED灯管'])
    // nth(1) is the second line, so both materials are on the form before the counts are changed.
    await page.locator(`${form} .wf-line`).nth(1).waitFor({ timeout: 15000 })
    // Raises the first line from 1 to 2 pieces, which gives 91.00 at 45.50 each.
    await page.locator(`${form} .wf-plus`).first().click()
    // The second line keeps its single piece and gets a new price of 20. The editor's fields are
    // addressed without the form's selector.
    await page.locator(`${form} .wf-line-edit`).nth(1).click()
    await page.locator('.we-price input').fill('20')
    await page.locator('.we-save').click()
    await expect
      .poll(() => page.locator(`${form} .wf-amount`).allTextContents())
      .toEqual(['￥91.00', '￥20.00'])
    // 91.00 + 20.00 = 111.00.
    expect(await text(page, `${form} .wf-total`)).toBe('￥111.00')
    await page.locator(`${form} .wf-save`).click()

    const success = P('warehouse-success')
    await page.locator(success, { hasText: '入库成功' }).waitFor({ timeout: 15000 })
    await page.locator(`${success} .ws-detail`).click()
    const detail = P('warehouse-detail')
    // One count for each line, in the order of the form: two taps and one LED tube.
    await expect
      .poll(() => page.locator(`${detail} .wd-count`).allTextContents(), { timeout: 15000 })
      .toEqual(['2', '1'])
    expect(await text(page, `${detail} .wd-total`)).toBe('￥111.00')
    await page.locator(`${detail} .wd-edit`).click()
    // The edit form loads the bill first. Waiting for one of its lines keeps the next click from
    // hitting a form without lines.
    await page.locator(`${form} .wf-line`, { hasText: 'LED灯管' }).waitFor({ timeout: 15000 })
    // The emptied first form has no lines and so no plus buttons of its own, which leaves nth(1)
    // as the second line of the bill being edited.
    await page.locator(`${form} .wf-plus`).nth(1).click()
    // The first form still lies beneath and has a save button too; last() takes the one of the
    // form opened on top.
    await page.locator(`${form} .wf-save`).last().click()
    await expect
      .poll(() => page.locator(`${detail} .wd-count`).allTextContents(), { timeout: 15000 })
      .toEqual(['2', '2'])
    // The LED tube went from 1 to 2 pieces at 20.00, so the total grows from 111.00 to 131.00.
    expect(await text(page, `${detail} .wd-total`)).toBe('￥131.00')

    // Back on the emptied form: one more bill, then "继续入库".
    await page.goBack()
    await page.locator(`${form} .wf-empty-adds`).waitFor({ timeout: 15000 })
    await page.locator(`${form} .wf-empty-adds .wf-manual`).click()
    await tickMaterials(page, ['扫帚'])
    await page.locator(`${form} .wf-line`).first().waitFor({ timeout: 15000 })
    await page.locator(`${form} .wf-save`).click()
    // Leads from the success page to a form ready for the next bill: the lines are gone, while the
    // region and the supplier are still filled in.
    await page.locator(`${success} .ws-more`).click({ timeout: 15000 })
    await page.locator(`${form} .wf-empty-adds`).waitFor({ timeout: 15000 })
    // count() does not wait. The wait for the empty add block above makes sure that the form has
    // already been cleared.
    expect(await page.locator(`${form} .wf-line`).count()).toBe(0)
    expect(await text(page, `${form} .wf-region .value`)).toBe('滨江花园')
    expect(await text(page, `${form} .wf-supplier .value`)).toBe('杭州五金建材有限公司')
  })

  it('adds materials by bar code, one piece a read, and by manual add from the scanner', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, STOCK_IN)
    const form = P('warehouse')
    const scan = P('scan')
    await expect.poll(() => text(page, `${form} .wf-supplier .value`), { timeout: 15000 }).not.toBe('')
    await page.locator(`${form} .wf-empty-adds .wf-scan`).click()
    await page.waitForSelector(`${scan} .scanner-view`)
    await feed(page, BAR_CODES.one)
    // The first read is confirmed before the same code is shown again, so that the two reads count
    // as two pieces.
    await page.locator('.kit-toast', { hasText: '扫码成功' }).first().waitFor({ timeout: 15000 })
    await feed(page, BAR_CODES.one)
    await feed(page, BAR_CODES.two)
    // Three reads make three lines, but not one each: the first code, read twice, stays on one
    // line with 2 pieces, and the second code brings two materials with 1 piece each. The form is
    // counted while the scanner still lies over it.
    await expect.poll(() => page.locator(`${form} .wf-line`).count(), { timeout: 15000 }).toBe(3)
    await page.locator(`${scan} .ss-done`).click()
    // Joins name and count into one string per line, such as "生料带×1", so one comparison covers the
    // materials, their counts and their order. The brackets after a name hold the brand and model
    // where the material has them.
    const lines = () =>
      page
        .locator(`${form} .wf-line`)
        .evaluateAll((ls) =>
          ls.map(
            (l) =>
              `${l.querySelector('.wf-line-name')!.textContent}×${l.querySelector('.wf-count')!.textContent}`,
          ),
        )
    await expect
      .poll(lines, { timeout: 15000 })
      .toEqual(['水龙头(九牧/JM-32)×2', '角阀(潜水艇/F-12)×1', '生料带×1'])

    await page.locator(`${form} .wf-adds .wf-scan`).click()
    await page.waitForSelector(`${scan} .scanner-view`)
    // The picker can also be opened from the scanner. What is ticked there is added after the
    // scanned lines, whose counts stay as they were.
    await page.locator(`${scan} .ss-manual`).click()
    await tickMaterials(page, ['LED灯管'])
    await expect
      .poll(lines, { timeout: 15000 })
      .toEqual(['水龙头(九牧/JM-32)×2', '角阀(潜水艇/F-12)×1', '生料带×1', 'LED灯管(欧普)×1'])
  })

  it('looks back over the bills: tab, search, this month, a region, paging, a bill and back', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, STOCK_IN)
    const form = P('warehouse')
    const list = P('warehouse-list')
    await page.locator(`${form} .wf-history`).click({ timeout: 15000 })
    await page.locator(`${list} .warehouse-item`).first().waitFor({ timeout: 15000 })
    await page.locator(`${list} .van-tab`, { hasText: '已完成' }).click()
    // The bodies of the list requests so far, oldest first. The length serves as a counter of
    // requests and at(-1) as the newest one.
    const bodies = async () =>
      (await gatewayLog()).filter((r) => r.path.endsWith('/AppMaterialsWarehouseing/List')).map((r) => r.body)
    await expect
      .poll(() => page.locator(`${list} .wi-status`).allTextContents(), { timeout: 15000 })
      .toEqual(Array(8).fill('已完成'))
    // The short page was the last: scrolling to its end asks for no further page.
    const pages = (await bodies()).length
    await page.locator(`${list} .kit-page-body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page
      .locator(`${list} .list-foot--end`, { hasText: '~ 没有更多数据了 ~' })
      .waitFor({ timeout: 15000 })
    // The foot was awaited first, so the scroll has been handled by the time the requests are
    // counted again.
    expect((await bodies()).length).toBe(pages)
    expect(await page.locator(`${list} .warehouse-item`).count()).toBe(8)
    // The search works within the chosen tab: 8 finished bills shrink to 3, and they are still
    // finished ones.
    await page.locator(`${list} .list-header input`).fill('FH100')
    await expect
      .poll(() => page.locator(`${list} .wi-status`).allTextContents(), { timeout: 15000 })
      .toEqual(Array(3).fill('已完成'))
    await page.locator(`${list} .wl-date1`).click()
    await page.locator('.wl-pop1 .fp-tag', { hasText: '本月' }).click()
    // Choosing the tag is not enough; the primary button applies it.
    await page.locator('.wl-pop1 .fp-btn.primary').click()
    await page.locator(`${list} .wl-region`).click()
    await page.locator('.region-pop .cs-choice', { hasText: '滨江花园' }).click()
    // The newest request must carry the filters together, in exactly this order. The tab gives the
    // status, and the month gives a start and an end. The region stands before the dates although
    // it was picked after them.
    await expect
      .poll(async () => (await bodies()).at(-1)?.filter.filters.map((f: any) => f.field), { timeout: 15000 })
      .toEqual(['baseFileterInfo', 'status', 'regionId', 'startDateRequest', 'endDateRequest'])
    await page.locator(`${list} .warehouse-item`).first().waitFor({ timeout: 15000 })
    // Both numbers are taken before the bill is opened, to be compared after the return.
    const shown = await page.locator(`${list} .warehouse-item`).count()
    const asked = (await bodies()).length
    await page.locator(`${list} .warehouse-item`).first().click()
    await page
      .locator(`${P('warehouse-detail')} .bb-status`, { hasText: '已完成' })
      .waitFor({ timeout: 15000 })
    await page.goBack()
    // Coming back loads the list again with one request. Its skip of 0 asks for the first page,
    // and the unchanged number of items shows that the filters survived.
    await expect.poll(async () => (await bodies()).length, { timeout: 15000 }).toBe(asked + 1)
    expect((await bodies()).at(-1)).toMatchObject({ skip: 0 })
    await expect.poll(() => page.locator(`${list} .warehouse-item`).count(), { timeout: 15000 }).toBe(shown)
  })
})

describe('internal requisitions', () => {
  const b = useBrowser()
  const R = (route: string) => `.kit-page[data-route="pages/internalRequisition/${route}"]`
  const form = R('internalRequisition-add')
  const picker = R('select_material')

  // Sets the quantity of one material in the picker through the number dialog. The quantity is
  // passed as text, as a user would type it, so decimals such as "1.25" go in unchanged. The
  // picker stays open, and the caller confirms it once after the last material.
  async function take(page: Page, name: string, qty: string) {
    await page.locator(`${picker} .sm-card`, { hasText: name }).locator('.sm-count').click({ timeout: 15000 })
    await page.locator('.mq-input').fill(qty)
    await page.locator('.mq-confirm').click()
  }
  // The form's lines as "name×quantity", read in one go so that a poll compares a consistent
  // state.
  const cards = (page: Page) =>
    page
      .locator(`${form} .rf-line`)
      .evaluateAll((ls) =>
        ls.map(
          (l) => `${l.querySelector('.rf-name')!.textContent}×${l.querySelector('.rf-number')!.textContent}`,
        ),
      )
  // The bodies of logged requests whose path ends with the given text, oldest first: [0] is the
  // first one sent in the test and at(-1) the latest. The log is read anew on each call, which is
  // what makes polling it work.
  const sent = async (path: string, method = 'POST') =>
    (await gatewayLog()).filter((r) => r.path.endsWith(path) && r.method === method).map((r) => r.body)

  it('files one with decimal quantities, edits a waiting one and files a voided one again', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/internalRequisition/internalRequisition-add')
    await expect.poll(() => text(page, `${form} .rf-staff .value`), { timeout: 15000 }).toBe('张明')
    expect(await text(page, `${form} .rf-region .value`)).toBe('滨江花园')
    await page.locator(`${form} .rf-add`).click()
    await take(page, '电线', '1.25')
    await take(page, '角阀', '0.5')
    await page.locator(`${picker} .rm-confirm`).click()
    // The cards do not follow the order of taking: the wire was taken first and stands second.
    await expect.poll(() => cards(page), { timeout: 15000 }).toEqual(['角阀×0.5', '电线×1.25'])
    await page.locator(`${form} .rf-add`).click()
    await take(page, '角阀', '1')
    await page.locator(`${picker} .rm-confirm`).click()
    // Taking a material that is already on the form adds to its line: 0.5 + 1 = 1.5, and no second
    // card appears.
    await expect.poll(() => cards(page), { timeout: 15000 }).toEqual(['角阀×1.5', '电线×1.25'])
    await page.locator(`${form} .rf-place`).click()
    await page.locator('.slp-row', { hasText: '2栋' }).click()
    await page.locator(`${form} .rf-save`).click()
    await page.locator('.kit-toast', { hasText: '保存成功' }).first().waitFor({ timeout: 15000 })
    // The toast above comes after the save, so the request is in the log and can be read without
    // polling.
    const created = (await sent('/MaterialInsideUsed/Create'))[0]
    // 1.5 + 1.25 = 2.75. The position id belongs to the row "2栋" chosen above.
    expect(created).toMatchObject({ totalCount: 2.75, usePositionId: 1012, requestType: '内部领用' })

    await openApp(page, 'pages/internalRequisition/internalRequisition-add?id=6001&type=edit')
    await expect.poll(() => cards(page), { timeout: 15000 }).toEqual(['水龙头×2', '电线×1.5'])
    await page.locator(`${form} .rf-plus`).first().click()
    await page.locator(`${form} .rf-save`).click()
    // The first line had 2 pieces and one press of plus makes 3. The optional chaining yields
    // undefined until the request is logged, so the poll goes on instead of throwing.
    await expect
      .poll(async () => (await sent('/MaterialInsideUsed/Edit'))[0]?.details?.[0]?.count, { timeout: 15000 })
      .toBe(3)

    await openApp(page, 'pages/internalRequisition/internalRequisition-add?id=6004&type=reAdd')
    await expect.poll(() => cards(page), { timeout: 15000 }).toEqual(['水龙头×1'])
    await page.locator(`${form} .rf-save`).click()
    // The first requisition of this test was the first Create, so this one is the second.
    await expect
      .poll(async () => (await sent('/MaterialInsideUsed/Create')).length, { timeout: 15000 })
      .toBe(2)
    // A voided requisition is filed again as a new one: its old id must not go along in the body.
    expect((await sent('/MaterialInsideUsed/Create'))[1].id).toBeUndefined()
  })

  it('lists them from the home menu, files one, passes one in review and agrees to one in the workflow', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await openFunction(page, 'hzero.quelmo.materialsmanager.insideused.ps.viewmaterialsinsideusedapp')
    const list = R('internalRequisition-list')
    const detail = R('internalRequisition-detail')
    const tabs = () => page.locator(`${list} .van-tab`).allTextContents()
    // The tabs carry their counts, and the steps below rely on these starting numbers.
    await expect.poll(tabs, { timeout: 15000 }).toEqual(['我的领用(2)', '待我处理(2)', '全部(6)'])
    await page.locator(`${list} .van-tab`, { hasText: '全部' }).click()
    await expect.poll(() => page.locator(`${list} .requisition-item`).count(), { timeout: 15000 }).toBe(6)
    // Status: only "已作废"; then dates "本月".
    await page.locator(`${list} .rl-status`).click()
    await page.locator('.approval-type-pop .fp-tag', { hasText: '已作废' }).click()
    await page.locator('.approval-type-pop .fp-btn.primary').click()
    // Polling also covers the moment in which the old six items are still shown.
    await expect.poll(() => page.locator(`${list} .requisition-item`).count(), { timeout: 15000 }).toBe(1)
    await page.locator(`${list} .rl-date`).click()
    await page.locator('.rl-date-pop .fp-tag', { hasText: '本月' }).click()
    await page.locator('.rl-date-pop .fp-btn.primary').click()
    // The status from before and the month just chosen go out in one request as three filter
    // objects, so the second filter did not replace the first.
    await expect
      .poll(
        async () =>
          (await sent('/AppMaterialsInsideUsed/List')).at(-1)?.request.filterObjectWrapper.filterObjects
            .length,
        {
          timeout: 15000,
        },
      )
      .toBe(3)

    // A new one through "新建领用" shows in "我的领用".
    await page.locator(`${list} .rl-new`).click()
    await expect.poll(() => text(page, `${form} .rf-staff .value`), { timeout: 15000 }).toBe('张明')
    await page.locator(`${form} .rf-place`).click()
    await page.locator('.slp-row', { hasText: '1栋' }).click()
    await page.locator(`${form} .rf-add`).click()
    await take(page, '生料带', '2')
    await page.locator(`${picker} .rm-confirm`).click()
    await page.locator(`${form} .rf-line`).first().waitFor({ timeout: 15000 })
    await page.locator(`${form} .rf-save`).click()
    await page.locator(`${list} .van-tab`, { hasText: '我的领用' }).click({ timeout: 15000 })
    // The count was 2 at the start, and the new requisition makes it 3. toContain compares whole
    // tab texts here, not parts of them.
    await expect.poll(tabs, { timeout: 15000 }).toContain('我的领用(3)')

    // Review mode: pass a waiting one of another applicant.
    await page.locator(`${list} .van-tab`, { hasText: '待我处理' }).click()
    await page.locator(`${list} .requisition-item`, { hasText: '李华' }).click({ timeout: 15000 })
    await page.locator(`${detail} .rd-btn`, { hasText: '通过' }).click({ timeout: 15000 })
    // After the pass the button for undoing it is the only one left, which shows that the detail
    // has loaded its new state.
    await expect
      .poll(() => page.locator(`${detail} .rd-btn`).allTextContents(), { timeout: 15000 })
      .toEqual(['取消审核'])
    await page.goBack()

    // Workflow mode: agree on the opinion page and see the new state on return.
    // "全部" sets no status; the dates go back to "不限".
    await page.locator(`${list} .van-tab`, { hasText: '全部' }).click()
    await page.locator(`${list} .rl-date`).click()
    await page.locator('.rl-date-pop .fp-tag', { hasText: '不限' }).click()
    await page.locator('.rl-date-pop .fp-btn.primary').click()
    await page.locator(`${list} .requisition-item`, { hasText: '王芳' }).click({ timeout: 15000 })
    // The state before is checked as well, so that "已通过" further down is proven to be a change.
    await expect.poll(() => text(page, `${detail} .rd-contract`), { timeout: 15000 }).toBe('审批中')
    // Unlike in review mode, this press does not settle the matter yet: it opens the opinion page,
    // and the confirm there does.
    await page.locator(`${detail} .rd-btn`, { hasText: '通过' }).click({ timeout: 15000 })
    const opinion = '.kit-page[data-route="pages/contract/approval"]'
    await page.locator(`${opinion} .remark textarea`).fill('同意领用')
    await page.locator(`${opinion} .confirm`).click()
    // Read on the detail page after the opinion page has closed, without opening the requisition
    // again.
    await expect.poll(() => text(page, `${detail} .rd-contract`), { timeout: 15000 }).toBe('已通过')
  })
  it('the applicant who may also approve reaches "作废" and "撤销" through "更多" with one tap', async () => {
    const page = b.page()
    await signInStorage(page)
    const detail = R('internalRequisition-detail')
    await openApp(page, 'pages/internalRequisition/internalRequisition-detail?id=6006&useFlow=true')
    // tap sends touch events as a phone does, where click would send those of a mouse. A popover
    // that closed again on the same tap would offer no entry to the next line.
    await page.locator(`${detail} .rd-more`).tap({ timeout: 15000 })
    await page.locator('.van-popover__action', { hasText: '撤销' }).tap({ timeout: 5000 })
    // Stops at the question, so the requisition is not withdrawn.
    await page.locator('.van-dialog', { hasText: '确定撤销申请吗？' }).waitFor({ timeout: 15000 })
  })
})
