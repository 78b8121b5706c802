/*
 * The test plays the part of the page that opens the term editor: it subscribes to the answer
 * event, navigates, and emits the contract's dates and houses. It then fills the editor through
 * its pickers and saves, and the answers collected on the window are compared with what was
 * entered. Fields show dates with dots while events carry them with dashes, so both forms appear
 * in the checks. The order of steps matters, because the discount handed back carries the houses
 * and dates chosen before it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHomeWithMenus, topRoute, useBrowser } from './support'

// The contract term editor in the browser, opened as the composer opens it: a charge item from the
// picker, the dates (one outside the contract refused), the houses, a discount and an increase,
// then "保存" hands the term back with add_contract_term.

const P = (route: string) => `.kit-page[data-route="pages/${route}"]`
const TE = P('new/add_contract_term')
/**
 * Both houses are offered to the editor and start out chosen. The test later drops the second, so
 * 70001 alone is expected in the term and its discount.
 */
const HOUSES = [
  { id: 70001, code: '1-101', buildingName: '1号楼', customerName: '', type: '', coveredArea: 62.5 },
  {
    id: 70002,
    code: '1-102',
    buildingName: '1号楼',
    customerName: '一品咖啡',
    type: '商铺',
    coveredArea: 65,
  },
]

/** Opens the day picker of a field, taps the year, month and day, and confirms. */
async function pickDay(page: Page, field: string, day: string) {
  await page.locator(`${TE} ${field}`).click()
  const picker = page.locator('.te-date-picker')
  await picker.waitFor({ timeout: 15000 })
  // The columns run year, month, day, in the order of the parts: '2025-02-01' gives '2025', '02'
  // and '01'. The zero padding must stay, since the selected texts are compared with these
  // strings.
  const parts = day.split('-')
  for (let i = 0; i < 3; i++) {
    const item = picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: parts[i] })
    // The event is sent straight to the item, because a normal click needs it to be visible and
    // within reach, and an item far along the wheel may be outside the picker's window.
    await item.first().dispatchEvent('click')
  }
  // Confirming waits until all three columns show the wanted parts; otherwise it could take a day
  // from a wheel that has not settled.
  await expect
    .poll(() => picker.locator('.van-picker-column__item--selected').allTextContents())
    .toEqual(parts)
  await picker.locator('.van-picker__confirm').click()
}

describe('contract term editor', () => {
  const b = useBrowser()

  it('adds a lease term with a discount and an increase, and refuses a day outside the contract', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    // The listener is registered before navigating, so no answer can be missed. The contract is
    // emitted half a second after navigation to give the editor time to subscribe, and evaluate
    // returns without waiting for that timer.
    await page.evaluate(async (houses) => {
      const t = (window as any).__tavimo
      ;(window as any).__answers = []
      t.on('add_contract_term', (p: unknown) => (window as any).__answers.push(p))
      await t.navigateTo('/pages/new/add_contract_term?isNew=true&type=lease')
      setTimeout(
        () =>
          t.emit('go_to_add_contract_term', {
            houseItems: houses,
            beginDate: '2025-03-01',
            endDate: '2025-12-31',
            regionId: 101,
          }),
        500,
      )
    }, HOUSES)
    // An input showing the contract's first day proves that the delayed event arrived, so the
    // steps below work on a filled editor.
    await expect
      .poll(() => page.locator(`${TE} .te-begin input`).inputValue(), { timeout: 15000 })
      .toBe('2025.03.01')

    await page.locator(`${TE} .te-item`).click()
    const items = P('new/select_contract_charge_item')
    await page.locator(`${items} .ci-row`).first().waitFor({ timeout: 15000 })
    await page.locator(`${items} .ci-search input`).fill('租金')
    // The search matches part of a name, so 年度租金 stays in the list as well. The order is checked
    // because the next step takes the first row, the plain 租金 with id 11.
    await expect.poll(() => page.locator(`${items} .ci-text`).allTextContents()).toEqual(['租金', '年度租金'])
    await page.locator(`${items} .ci-row`).first().click()
    // The price is never typed; it comes with the chosen charge item.
    await expect
      .poll(() => page.locator(`${TE} .te-unit-price input`).inputValue(), { timeout: 15000 })
      .toBe('3.5')

    // A day before the contract begins is refused and the field keeps its day.
    await pickDay(page, '.te-begin', '2025-02-01')
    await page.locator('.van-toast', { hasText: '开始日期不能超出合同周期' }).waitFor({ timeout: 15000 })
    // A refused day leaves the picker open, so it is cancelled before the field is read and the
    // picker opened again.
    await page.locator('.te-date-picker .van-picker__cancel').click()
    expect(await page.locator(`${TE} .te-begin input`).inputValue()).toBe('2025.03.01')
    await pickDay(page, '.te-begin', '2025-04-01')
    await pickDay(page, '.te-end', '2025-09-30')
    await expect.poll(() => page.locator(`${TE} .te-end input`).inputValue()).toBe('2025.09.30')

    // Only the first house.
    await page.locator(`${TE} .te-houses`).click()
    const houses = P('new/select_contract_charge_item_house')
    // Both houses are already chosen, so tapping the second row takes it out and the count drops
    // from 2 to 1.
    await page.locator(`${houses} .ch-row`).nth(1).click({ timeout: 15000 })
    await expect.poll(() => page.locator(`${houses} .ch-count`).textContent()).toBe('已选 1 个')
    await page.locator(`${houses} .ch-confirm`).click()
    await expect
      .poll(() => page.locator(`${TE} .te-houses input`).inputValue(), { timeout: 15000 })
      .toBe('1-101')

    await page.locator(`${TE} .te-add-discount`).click()
    // Just the amount is entered. The discount's house and its period, 2025-04-01 to 2025-09-30,
    // are expected to come from the term.
    await page.locator(`${TE} .te-discount-amount input`).fill('0.5')
    await page.locator(`${TE} .te-add-increase`).click()
    await page.locator(`${TE} .te-increase-amount input`).fill('3')
    await pickDay(page, '.te-increase-date', '2025-07-01')
    await expect.poll(() => page.locator(`${TE} .te-increase-date input`).inputValue()).toBe('2025.07.01')

    await page.locator(`${TE} .te-save`).click()
    // The editor was opened straight from home, so saving has to bring home back on top.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/home/index')
    const answers = await page.evaluate(() => (window as any).__answers)
    // Saving once must answer once; a second event would hand the same term over twice.
    expect(answers).toHaveLength(1)
    // Amounts are expected as the typed strings '3' and '0.5', not as numbers, while ids stay
    // numeric.
    expect(answers[0]).toMatchObject({
      isNew: true,
      isDeposit: false,
      termIndex: 0,
      term: {
        chargeItemId: 11,
        chargeItemName: '租金',
        beginDate: '2025-04-01',
        endDate: '2025-09-30',
        houseId: [70001],
        isIncreaseByYear: true,
        increaseAmount: '3',
        increaseDate: '2025-07-01',
        contractDiscounts: [
          {
            contractDiscountType: 0,
            discountAmount: '0.5',
            houseId: [70001],
            beginDate: '2025-04-01',
            endDate: '2025-09-30',
          },
        ],
      },
    })
  })
})
