/*
 * Drives the editor through its rendered fields and reads the outcome in three places: the
 * requests the gateway recorded, the prompts shown, and the `add_contract_term` event that carries
 * the finished term. `openEditor` brings the page up and hands it its data; `chooseItem` and
 * `pickDay` then act on it, leaving it for the picker page or opening a popup over it. Clicks
 * start asynchronous work, so a step waits with `settle` or `until` before the next one reads the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateBack, navigateTo, on } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, typeIn, until } from '@/test/harness'

// The term editor against the stand-in contract service: a new lease term through the charge item
// picker, dates, houses, a discount and an increase to the save; editing a term on the page's own
// copy; the two pickers; deposit terms; only the last chosen charge item applied.

const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Read at each call, because navigation changes which page is last on the stack.
 */
const top = () => stack.at(-1)!

/**
 * Takes the selector of the field's wrapper, not of its input. A missing field gives undefined and
 * an empty one '', so expecting '' also proves that the field is there.
 */
const valueOf = (sel: string) => $<HTMLInputElement>(`${sel} input`)?.value

/**
 * The houses differ in what is left blank: the first has neither customer nor type, the second has
 * both, the third only a type. Each form of the house picker's text thus appears once.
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
  { id: 70003, code: '1-103', buildingName: '1号楼', customerName: '', type: '商铺', coveredArea: 67.5 },
]
/**
 * Without a leading slash, as the stack keeps routes; `openEditor` adds the slash to navigate.
 */
const ROUTE = 'pages/new/add_contract_term'

/**
 * The query tells new from edit and lease from deposit; houses, dates and the term itself come by
 * event. The event is sent only after navigation has settled, so that the editor is there to
 * receive it. A recorded request shows only that the lists were asked for, hence the second
 * condition that loading has ended.
 */
async function openEditor(query: string, payload: Record<string, unknown>) {
  signIn()
  await mountApp('/pages/home/index')
  await navigateTo(`/${ROUTE}?${query}`)
  await settle()
  emit('go_to_add_contract_term', payload)
  await until(
    () => gw.requests(/GetChargeItemListItems$/).length > 0 && !prompts.loading,
    'charge item lists',
  )
}

/**
 * Returns as soon as the editor is back on top, which can be before the item's details have
 * arrived. Callers that need them wait for the `.te-item` value; the deposit case relies on the
 * gap to make a second choice while the first is still pending.
 */
async function chooseItem(text: string) {
  $('.te-item')!.click()
  await until(
    () => top().route === 'pages/new/select_contract_charge_item' && $$('.ci-row').length > 0,
    'items',
  )
  $$('.ci-row')
    .find((r) => r.querySelector('.ci-text')!.textContent === text)!
    .click()
  await until(() => top().route === ROUTE, 'back on the editor')
}

/** Opens the day picker of a field, taps the day's year, month and day, and confirms. */
async function pickDay(sel: string, day: string) {
  $(sel)!.click()
  await until(() => !!$('.te-date-picker .van-picker__confirm'), 'day picker')
  // The columns are year, month and day, in the order of the split date: '2024-03-01' taps 2024,
  // then 03, then 01. The zeros matter, since the texts are compared exactly.
  const cols = [...document.querySelectorAll<HTMLElement>('.te-date-picker .van-picker-column')]
  const parts = day.split('-')
  for (let i = 0; i < 3; i++) {
    // The items are looked up again on each turn, since the chosen year and month decide which
    // days are offered.
    const item = [...cols[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (li) => li.textContent === parts[i],
    )
    if (!item) throw new Error(`no ${parts[i]} in the day picker`)
    item.click()
    await settle(2)
  }
  document.querySelector<HTMLElement>('.te-date-picker .van-picker__confirm')!.click()
  await settle()
}
/**
 * Does nothing when no picker is in the document, so it can follow a refused day whether or not
 * the popup stayed open.
 */
const closePicker = async () => {
  document.querySelector<HTMLElement>('.te-date-picker .van-picker__cancel')?.click()
  await settle()
}

describe('term editor', () => {
  it('adds a lease term: item, dates, houses, a discount and an increase, saved back to the composer', async () => {
    await openEditor('isNew=true&type=lease', {
      houseItems: HOUSES,
      beginDate: '2024-01-01 00:00:00',
      endDate: '2024-12-31',
      regionId: 101,
    })
    expect(top().title).toBe('添加租赁条款')
    expect(gw.requests(/GetChargeItemListItems$/)[0].query).toEqual({ regionId: '101' })
    expect(valueOf('.te-begin')).toBe('2024.01.01')
    // Two house codes are written out and the third becomes the dots; with two houses, further
    // down, no dots appear.
    expect(valueOf('.te-houses')).toBe('1-101, 1-102, ...')
    expect(valueOf('.te-item')).toBe('')
    // Saving with no item chosen is refused with a prompt, and the editor stays open for the steps
    // that follow.
    $('.te-save')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择收费标准')

    await chooseItem('租金')
    const sent = gw.requests(/contract\/contract\/GetChargeItem$/)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The id is the text '11', not a number, because the body is form-encoded.
    expect(sent[0].body).toEqual({ id: '11' })
    await until(() => valueOf('.te-item') === '租金', 'item shown')
    expect(valueOf('.te-method')).toBe('按月计费')
    expect(valueOf('.te-unit-price')).toBe('3.5')
    expect($('.te-unit-price')!.textContent).toContain('元/m²·月')
    // Agrees with 3.5 / 30 = 0.116666..., rounded to five decimals.
    expect(valueOf('.te-day-price')).toBe('0.11667')

    // The number rule rewrites the typed text.
    await typeIn('.te-unit-price input', '-12.345678')
    // The sign goes and the decimals are cut, not rounded: rounding -12.345678 to five places
    // would end in 68, not 67.
    await until(() => valueOf('.te-unit-price') === '12.34567', 'unit price cut')

    // Choosing the same item again keeps what was typed.
    await chooseItem('租金')
    // Still one request in total: the repeated choice does not fetch the item again, so nothing
    // overwrites the typed price.
    expect(gw.requests(/contract\/contract\/GetChargeItem$/)).toHaveLength(1)
    expect(valueOf('.te-unit-price')).toBe('12.34567')

    // Houses: the picker starts with the term's three, one is taken away.
    $('.te-houses')!.click()
    await until(
      () => top().route === 'pages/new/select_contract_charge_item_house' && $$('.ch-row').length === 3,
    )
    expect($('.ch-count')!.textContent).toBe('已选 3 个')
    expect($$('.ch-text').map((r) => r.textContent)).toEqual([
      '1号楼/ 1-101',
      '1号楼/ 1-102(一品咖啡)/ 商铺',
      '1号楼/ 1-103/ 商铺',
    ])
    // All three start selected, so this tap takes 70001 out and leaves 70002 and 70003, the ids
    // expected in the saved term.
    $$('.ch-row')[0].click()
    await settle()
    $('.ch-confirm')!.click()
    await until(() => top().route === ROUTE)
    await until(() => valueOf('.te-houses') === '1-102, 1-103', 'houses')

    // A discount term over the term's houses and dates.
    $('.te-add-discount')!.click()
    await settle()
    expect($$('.te-discount')).toHaveLength(1)
    expect(valueOf('.te-discount-type')).toBe('单价减免')
    expect(valueOf('.te-discount-houses')).toBe('1-102, 1-103')
    // The new discount has its type, houses and dates filled in but no amount, and that is what
    // the refusal names.
    $('.te-save')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请填写减免金额')
    await typeIn('.te-discount-amount input', '0.5')

    // The increase term: its delete keeps the values for the next "+递增条款".
    $('.te-add-increase')!.click()
    await settle()
    await typeIn('.te-increase-amount input', '50')
    // The amount is typed before this save so that the first increase date is the next thing found
    // lacking.
    $('.te-save')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择首次递增日期')
    await pickDay('.te-increase-date', '2024-03-01')
    expect(valueOf('.te-increase-date')).toBe('2024.03.01')
    // The answer is set before the click, so it is ready when the confirmation opens.
    prompts.answerModal(true)
    $('.te-increase-remove')!.click()
    await until(() => !$('.te-increase'), 'increase removed')
    expect(prompts.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除递增条款吗？' })
    $('.te-add-increase')!.click()
    await settle()
    expect([valueOf('.te-increase-amount'), valueOf('.te-increase-date')]).toEqual(['50', '2024.03.01'])

    // Dates: outside the contract, and begin after end, are refused; the field keeps its day.
    await pickDay('.te-end', '2024-05-31')
    await pickDay('.te-begin', '2024-06-01')
    expect(prompts.texts().at(-1)).toBe('开始日期不能大于结束日期')
    await closePicker()
    expect(valueOf('.te-begin')).toBe('2024.01.01')
    // June 30 is within the contract but past the term's new end, so the discount is measured
    // against the term, not the contract. February 29, picked next, fits.
    await pickDay('.te-discount-end', '2024-06-30')
    expect(prompts.texts().at(-1)).toBe('减免结束日期应在条款周期内')
    await closePicker()
    await pickDay('.te-discount-end', '2024-02-29')

    const answers: any[] = []
    // Registered before the save is clicked, or the answer could be sent with nobody listening.
    on('add_contract_term', (p: unknown) => answers.push(p))
    $('.te-save')!.click()
    await until(() => answers.length === 1 && top().route === 'pages/home/index', 'saved')
    expect(answers[0]).toMatchObject({ isNew: true, isDeposit: false, termIndex: 0 })
    // Typed amounts are sent as text, while dates use dashes and carry no time, although the
    // contract's begin came with one. Only the listed fields are compared, but the arrays must
    // match in length: two houses and a single discount.
    expect(answers[0].term).toMatchObject({
      chargeItemId: 11,
      chargeItemName: '租金',
      calculationMethodOption: 0,
      unitPrice: '12.34567',
      beginDate: '2024-01-01',
      endDate: '2024-05-31',
      houseId: [70002, 70003],
      contractChargeItemOption: 1,
      expenser: 0,
      expenserName: '租户',
      isIncreaseByYear: true,
      increaseAmount: '50',
      increaseDate: '2024-03-01',
      contractDiscounts: [
        {
          contractDiscountType: 0,
          discountAmount: '0.5',
          houseId: [70002, 70003],
          beginDate: '2024-01-01',
          endDate: '2024-02-29',
        },
      ],
    })
  })

  it('edits its own copy: leaving without saving changes nothing; the one-house contract hides the way of charging', async () => {
    const term = {
      chargeItemId: 12,
      chargeItemName: '物业管理费',
      calculationMethod: '按月计费',
      calculationMethodOption: 0,
      arithmeticalUnit: 1,
      unitPrice: 800,
      dayUnitPriceType: 1,
      dayUnitPriceTypeStr: '根据每月实际天数动态计算',
      chargingPeriod: 1,
      beginDate: '2024-01-01T00:00:00',
      endDate: '2024-12-31',
      houseId: [70001],
      contractChargeItemOption: 1,
      contractDiscounts: [
        {
          contractDiscountType: 2,
          discountAmount: 10,
          houseId: [70001],
          beginDate: '2024-02-01 00:00:00',
          endDate: '2024-02-29',
        },
      ],
    }
    // A deep copy goes to the editor and `term` stays untouched as the yardstick, so the last
    // check reveals a change at any depth.
    const sent = JSON.parse(JSON.stringify(term))
    await openEditor('isNew=false&type=lease', {
      houseItems: HOUSES.slice(0, 1),
      beginDate: '2024-01-01',
      endDate: '2024-12-31',
      regionId: 101,
      term: sent,
      termIndex: 1,
    })
    expect(top().title).toBe('编辑租赁条款')
    // With `dayUnitPriceType` 1 the day price depends on the length of the month, so the field
    // shows the formula in place of a number.
    expect(valueOf('.te-day-price-derived')).toBe('月单价/当月实际天数')
    expect($('.te-cost-type')).toBeNull()
    expect(valueOf('.te-houses')).toBe('1-101')
    expect(valueOf('.te-discount-begin')).toBe('2024.02.01')
    await typeIn('.te-discount-amount input', '99')
    // The discount is nested inside the term; a shallow copy in the editor would share it, and the
    // 99 would show up here.
    expect(sent.contractDiscounts[0].discountAmount).toBe(10)
    const answers: unknown[] = []
    on('add_contract_term', (p: unknown) => answers.push(p))
    await navigateBack()
    await settle()
    expect(answers).toEqual([])
    expect(sent).toEqual(term)
  })

  it('a deposit term offers the deposit items and answers as a deposit; a later item choice wins', async () => {
    await openEditor('isNew=true&type=deposit', {
      houseItems: HOUSES,
      beginDate: '',
      endDate: '',
      regionId: 101,
    })
    expect([top().title, valueOf('.te-begin')]).toEqual(['添加保证金条款', ''])
    $('.te-item')!.click()
    await until(() => top().route === 'pages/new/select_contract_charge_item' && $$('.ci-row').length > 0)
    expect($$('.ci-text').map((r) => r.textContent)).toEqual(['租赁保证金', '装修保证金'])
    expect($$('.ci-type')[0].textContent).toBe('保证金')
    // Leaves the picker without choosing, so the item is still open for the two choices below.
    await navigateBack()
    await settle()

    // The first choice answers late; the second one is the one applied.
    const late = gw.hold({ path: /contract\/contract\/GetChargeItem$/ })
    await chooseItem('租赁保证金')
    await chooseItem('装修保证金')
    await until(() => valueOf('.te-item') === '装修保证金', 'second item')
    // Makes sure both requests were really sent before the held one is let go; otherwise there
    // would be no late answer to ignore.
    await until(() => gw.requests(/contract\/contract\/GetChargeItem$/).length === 2)
    await settle(10)
    late.release()
    await settle(10)
    expect(valueOf('.te-item')).toBe('装修保证金')
    expect(valueOf('.te-amount')).toBe('5000')
    expect($('.te-add-discount')).not.toBeNull()
    // A deposit term can be given a discount but no increase.
    expect($('.te-add-increase')).toBeNull()

    // Any day may be the first when the contract has no dates yet.
    await pickDay('.te-begin', String(new Date().getFullYear() - 3) + '-05-05')
    await pickDay('.te-end', String(new Date().getFullYear() + 3) + '-05-05')
    const answers: any[] = []
    on('add_contract_term', (p: unknown) => answers.push(p))
    $('.te-save')!.click()
    await until(() => answers.length === 1)
    // The amount came from the charge item and was never typed, so it stays the number 5000 and
    // not text.
    expect(answers[0]).toMatchObject({
      isNew: true,
      isDeposit: true,
      term: { chargeItemId: 32, fixedAmount: 5000 },
    })
  })
  it('keeps the typed period of the yearly increase', async () => {
    await openEditor('isNew=true&type=lease', {
      houseItems: HOUSES,
      beginDate: '2024-01-01',
      endDate: '2024-12-31',
      regionId: 101,
    })
    await chooseItem('租金')
    await until(() => valueOf('.te-item') === '租金', 'item shown')
    $('.te-add-increase')!.click()
    await settle()
    await typeIn('.te-increase-amount input', '50')
    await pickDay('.te-increase-date', '2024-03-01')
    await typeIn('.te-increase-period input', '2')
    // Checked before saving too, so a period reset by the field itself is told apart from one lost
    // in the saved term.
    expect(valueOf('.te-increase-period')).toBe('2')
    const answers: any[] = []
    on('add_contract_term', (p: unknown) => answers.push(p))
    $('.te-save')!.click()
    await until(() => answers.length === 1, 'saved')
    expect(answers[0].term).toMatchObject({
      isIncreaseByYear: true,
      increaseAmount: '50',
      increasePeriod: '2',
    })
  })
})
