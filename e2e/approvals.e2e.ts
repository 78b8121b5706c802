/*
 * Drives the approval pages of the built app in a browser and checks both what is drawn and what
 * the gateway received or saved. Each describe block takes its own browser handle, and every test
 * signs in before opening the app. Besides the lists and details, the tests submit new forms, fill
 * them through picker pages and follow business approvals to the contract or order behind them.
 * The counts, names and ids come from the gateway's sample data, and reading `saved[0]` as the
 * approval just submitted needs a gateway with no earlier submission in it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// Approvals in the built app: from the home menu into the lists with their counts, a search, a
// custom-form approval with its form and history, withdrawing one's own running approval, and
// another's approval leading to the opinion page.

const HOME = '.kit-page[data-route="pages/home/index"]'
/**
 * Every page selector starts at its route's root because pages share class names: `.ad-withdraw`
 * and `.ad-bar` occur on both the approval detail and the sales contract page.
 */
const LIST = '.kit-page[data-route="pages/approval/index"]'
const DETAIL = '.kit-page[data-route="pages/approval/approval-detail"]'
const OPINION = '.kit-page[data-route="pages/contract/approval"]'

async function openHome(page: Page): Promise<void> {
  await signInStorage(page)
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME, { timeout: 15000 })
}

/**
 * Resolves once a tab exists and does not wait for cards, so callers must poll or use a locator
 * that waits before relying on the list.
 */
async function openLists(page: Page): Promise<void> {
  await openHome(page)
  // 审批 sits under 全部.
  await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
  // The exact match matters: the same menu has 审批申请, which contains 审批, and a click on a locator
  // that matches two elements fails.
  await page.locator('.all-function .item .text').getByText('审批', { exact: true }).click()
  await page.waitForSelector(`${LIST} .van-tab`, { timeout: 15000 })
}

/**
 * This and `cardTypes` read the page once, without waiting, and give an empty array when nothing
 * matches; poll them wherever the content is still changing.
 */
const tabTexts = (page: Page) => page.locator(`${LIST} .van-tab`).allTextContents()
const cardTypes = (page: Page) => page.locator(`${LIST} .approval-item .ap-type`).allTextContents()

describe('approvals in the browser', () => {
  const b = useBrowser()

  it('shows the counts, searches, opens a custom form and withdraws one’s own approval', async () => {
    const page = b.page()
    await openLists(page)
    // The array fixes the order of the tabs as well as their counts. It has to be read before the
    // withdrawal below changes any state.
    expect((await tabTexts(page)).map((t) => t.trim())).toEqual([
      '我的申请(4)',
      '待审批(3)',
      '已审批(3)',
      '抄送我(14)',
    ])
    await page.locator(`${LIST} .van-search input`).fill('费用')
    // The unfiltered cards stay until the search is answered, so the check repeats until 费用报销 is
    // the one card left.
    await expect.poll(() => cardTypes(page), { timeout: 10000 }).toEqual(['费用报销'])
    // The last logged request is the one wanted, as loading the list before the search can log
    // others. Comparing the whole body also proves that the search asks for page 1.
    const searched = (await gatewayLog()).filter((r) => r.path.endsWith('/approval/list/mine')).at(-1)
    expect(searched?.body).toEqual({ page: 1, pageSize: 10, search: '费用' })

    await page.locator(`${LIST} .approval-item`).first().click()
    await page.waitForSelector(`${DETAIL} .ap-form .ap-row`, { timeout: 15000 })
    const rows = await page.locator(`${DETAIL} .ap-row`).allTextContents()
    // With whitespace removed, label and value join into one text, as in 报销金额合计:￥350.50.
    // `arrayContaining` allows further rows and any order.
    expect(rows.map((r) => r.replace(/\s+/g, ''))).toEqual(
      expect.arrayContaining(['报销事由:电梯配件采购', '报销金额合计:￥350.50', '支出科目:维修/配件']),
    )
    expect(await page.locator(`${DETAIL} .ap-node`).count()).toBe(3)
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/approval-detail.png`, fullPage: true })

    await page.locator(`${DETAIL} .ad-withdraw`).click()
    // The confirm button may read 确认 or 确定; `first()` keeps the click valid if both are found.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    // The bar leaving the document marks the withdrawal as done. The status below is read only
    // once, so it must come after this wait.
    await page.locator(`${DETAIL} .ad-bar`).waitFor({ state: 'detached', timeout: 10000 })
    expect((await page.locator(`${DETAIL} .ad-status`).textContent())?.trim()).toBe('已撤销')

    // Back on the list, the withdrawn approval shows its new state.
    await page.goBack()
    await expect
      .poll(() => page.locator(`${LIST} .approval-item .ap-status`).first().textContent(), { timeout: 10000 })
      .toBe('已撤销')
  })

  it("opens another's running approval and reaches the opinion page with 同意", async () => {
    const page = b.page()
    await openLists(page)
    await page.locator(`${LIST} .van-tab`, { hasText: '待审批' }).click()
    await page.locator(`${LIST} .approval-item`, { hasText: '费用报销' }).click()
    await page.locator(`${DETAIL} .ad-agree`).waitFor({ timeout: 15000 })
    // An exact list, so a withdraw button offered on another's approval would fail here.
    expect((await page.locator(`${DETAIL} .ad-bar button`).allTextContents()).map((t) => t.trim())).toEqual([
      '拒绝',
      '同意',
    ])
    await page.locator(`${DETAIL} .ad-agree`).click()
    await page.waitForSelector(OPINION, { timeout: 15000 })
    await expect
      .poll(() => page.locator(OPINION).textContent(), { timeout: 10000 })
      .toContain('确认同意“费用报销”吗？')
  })
})

const TYPES = '.kit-page[data-route="pages/approval/approval-type-list"]'
const NEW = '.kit-page[data-route="pages/approval/new-approval"]'

describe('a new approval in the browser', () => {
  const b = useBrowser()

  it('searches a type, fills its form with a date and an expense row, sees the flow and submits', async () => {
    const page = b.page()
    await openHome(page)
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
    await page.locator('.all-function .item .text').getByText('审批申请', { exact: true }).click()
    await page.waitForSelector(`${TYPES} .tl-row`, { timeout: 15000 })
    await page.locator(`${TYPES} .van-search input`).fill('报销')
    await expect
      .poll(() => page.locator(`${TYPES} .tl-name`).allTextContents(), { timeout: 10000 })
      .toEqual(['费用报销'])
    await page.locator(`${TYPES} .tl-row`).first().click()

    await page.waitForSelector(`${NEW} .af-field`, { timeout: 15000 })
    await page.locator(`${NEW} .af-field[data-kind="Input"] input`).fill('电梯配件采购')
    await page.locator(`${NEW} .af-date`).click()
    // Confirms whatever the picker has preselected; the region below is chosen the same way. No
    // check here depends on the particular date or region.
    await page.locator('.af-date-picker .van-picker__confirm').click()
    await page.locator(`${NEW} .af-region`).click()
    await page.locator('.af-region-picker .van-picker__confirm').click()
    await page.locator(`${NEW} .af-fee-amount input`).fill('680')
    await page.locator(`${NEW} .af-category`).click()
    // The order is fixed: 配件 is an option under 维修 and appears only once its parent is chosen.
    await page.locator('.na-account-picker .van-cascader__option', { hasText: '维修' }).click()
    await page.locator('.na-account-picker .van-cascader__option', { hasText: '配件' }).click()
    await expect
      .poll(() => page.locator(`${NEW} .af-category`).textContent(), { timeout: 5000 })
      .toContain('维修/配件')
    await page.locator(`${NEW} .af-fee-content input`).fill('门机皮带')

    await expect
      .poll(() => page.locator(`${NEW} .nap-title`).allTextContents(), { timeout: 10000 })
      .toEqual(['流程开始', '部门审批', '财务审批', '流程结束'])
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/new-approval.png` })

    await page.locator(`${NEW} .na-submit`).click()
    // Waits for visible rather than attached, since the type list may still be in the document,
    // hidden behind the form.
    await page.locator(TYPES).waitFor({ state: 'visible', timeout: 10000 })
    await expect
      .poll(() => page.locator('.van-toast').last().textContent(), { timeout: 5000 })
      .toContain('提交成功')
    const { saved } = await gateway('approvals')
    expect(saved).toHaveLength(1)
    const data = JSON.parse(saved[0].formData)
    // The form data is saved as JSON text. The typed "680" must arrive as the number 680, and the
    // choice shown as 维修/配件 as its id path, [3, 31].
    expect(data.expense.values.fees[0]).toMatchObject({
      amount: 680,
      category: [3, 31],
      description: '门机皮带',
    })
    expect(saved[0]).toMatchObject({ relationType: 0, relationBusinessId: '' })
  })
})

const PICKER = '.kit-page[data-route="pages/approval/select-approval-list"]'
const CUSTOMER = '.kit-page[data-route="pages/new/select_customer"]'

describe('the approval form pickers in the browser', () => {
  const b = useBrowser()

  it('links two approvals of one tab, chooses a customer and submits', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/approval/approval-type-list')
    await page.locator(`${TYPES} .tl-row`, { hasText: '客户接待' }).click()
    await page.waitForSelector(`${NEW} .af-field`, { timeout: 15000 })
    await page.locator(`${NEW} .af-field[data-kind="Input"] input`).fill('季度回访')

    await page.locator(`${NEW} .af-link-add`).click()
    await page.waitForSelector(`${PICKER} .sa-row`, { timeout: 15000 })
    await page.locator(`${PICKER} .van-tab`, { hasText: '待审批' }).click()
    // The rows are picked by position, so the count must first settle on the three of 待审批;
    // otherwise a click could hit a row of the tab before.
    await expect.poll(() => page.locator(`${PICKER} .sa-row`).count(), { timeout: 10000 }).toBe(3)
    await page.locator(`${PICKER} .sa-row`).nth(0).click()
    await page.locator(`${PICKER} .sa-row`).nth(2).click()
    await page.locator(`${PICKER} .sa-confirm`).click()
    await page.locator(PICKER).waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => page.locator(`${NEW} .af-link`).count(), { timeout: 5000 }).toBe(2)

    await page.locator(`${NEW} .af-contact`).click()
    await page.waitForSelector(`${CUSTOMER} .cp-row`, { timeout: 15000 })
    // Read after the rows have appeared, so zero means the button is absent and not that the page
    // is still empty.
    expect(await page.locator(`${CUSTOMER} .cp-new`).count()).toBe(0)
    await page.locator(`${CUSTOMER} .van-search input`).fill('咖啡')
    await expect
      .poll(() => page.locator(`${CUSTOMER} .cp-name`).allTextContents(), { timeout: 10000 })
      .toEqual(['一品咖啡'])
    await page.locator(`${CUSTOMER} .cp-row`).first().click()
    await page.locator(CUSTOMER).waitFor({ state: 'detached', timeout: 10000 })
    await expect
      .poll(() => page.locator(`${NEW} .af-contact`).textContent(), { timeout: 5000 })
      .toContain('一品咖啡')

    await page.locator(`${NEW} .na-submit`).click()
    await page.locator(TYPES).waitFor({ state: 'visible', timeout: 10000 })
    const { saved } = await gateway('approvals')
    const data = JSON.parse(saved[0].formData)
    expect(data.links.values).toHaveLength(2)
    // `toEqual` holds the saved customer to exactly these three keys, so one more field in the
    // form's value fails the test.
    expect(data.customer.values).toEqual({ contact: '一品咖啡', contactId: 40001, uniqueId: 'CU40001' })
  })
})

const SALE = '.kit-page[data-route="pages/approval/sale-contract-detail"]'
const ORDER = '.kit-page[data-route="pages/workOrderPool/detail"]'

describe('business approvals in the browser', () => {
  const b = useBrowser()

  it('withdraws a sales contract approval on its contract page, then follows a postponement to its order', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page, 'pages/approval/index')
    await page.waitForSelector(`${LIST} .approval-item`, { timeout: 15000 })
    await page.locator(`${LIST} .approval-item`, { hasText: '新建销售合同' }).click()
    await page.locator(`${DETAIL} .bs-card`).waitFor({ timeout: 15000 })
    expect(await page.locator(`${DETAIL} .bs-card`).textContent()).toContain('XS20240301')
    await page.locator(`${DETAIL} .bs-card`).click()

    await page.locator(`${SALE} .ad-withdraw`).waitFor({ timeout: 15000 })
    expect(await page.locator(`${SALE} .sc-status`).textContent()).toBe('审批中')
    await page.locator(`${SALE} .ad-withdraw`).click()
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await page.locator(`${SALE} .ad-bar`).waitFor({ state: 'detached', timeout: 10000 })
    expect(await page.locator(`${SALE} .sc-status`).textContent()).toBe('已撤销')

    await page.goBack()
    // This page was drawn before the withdrawal made on the contract page, so the poll gives it
    // time to take up the new state.
    await expect
      .poll(() => page.locator(`${DETAIL} .ad-status`).textContent(), { timeout: 10000 })
      .toBe('已撤销')
    expect(await page.locator(`${DETAIL} .ad-bar`).count()).toBe(0)

    await page.goBack()
    await page.locator(`${LIST} .van-tab`, { hasText: '抄送我' }).click()
    await page.locator(`${LIST} .approval-item`, { hasText: '工单延时' }).click()
    await page.locator(`${DETAIL} .bs-value.link`).waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .bs-value.link`).click()
    await page.waitForSelector(ORDER, { timeout: 15000 })
    // The prefix match pins the order's id and leaves room for further query parameters.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/workOrderPool/detail?id=7002'))
  })
})
