/*
 * Runs the contract composer and the term editor together on one page stack. A contract in the
 * gateway's own store is prepared first, the composer loads it by id, and each term makes the
 * round trip to the editor and back as a card. Results are read from the cards, from the bodies
 * and addresses of the save requests, and from the event sent after saving. The selectors look
 * only at the page on top, so the route has to be awaited before they are used on the other page.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateBack, navigateTo, on } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { contractsOf } from '@gateway/modules/contracts'
import dayjs from 'dayjs'

// The composer's terms through the term editor: a lease term and a deposit term added, a lease term
// edited in place; the four kinds of deletion each acting on the item confirmed; the opportunity
// way in saved with its opportunity id and its own event.

const C = '/wy/api/v1.0/contract/contract'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const EDITOR = 'pages/new/add_contract_term'
const COMPOSER = 'pages/new/new_contract'

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * page to take the text over.
 */
async function typeIn(sel: string, value: string) {
  const el = $<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}
const valueOf = (sel: string) => $<HTMLInputElement>(`${sel} input`)?.value

/** A stored contract of region 101 with its houses, terms and attachments. */
function storedContract() {
  // This is the stored object itself, changed in place: what is assigned here is what the composer
  // gets when it loads the contract.
  const c = contractsOf(gw).contracts[0]
  // The given fields are spread last and win over the defaults, so the second lease term costs 4
  // where the first keeps 3.5.
  const term = (o: Record<string, unknown>) => ({
    chargeItemId: 11,
    chargeItemName: '租金',
    calculationMethod: '按月计费',
    calculationMethodOption: 0,
    arithmeticalUnit: 0,
    strArithmeticalUnit: '元/m²·月',
    unitPrice: 3.5,
    dayUnitPriceType: 1,
    chargingPeriod: 1,
    houseId: [70001, 70002],
    contractChargeItemOption: 1,
    expenserName: '租户',
    ...o,
  })
  // Lease and deposit terms share the one `chargeItems` array, with `isDeposit` marking the third.
  // The composer shows them as two lists, hence two lease cards and one deposit card. The lease
  // terms split the year at the end of June, so their begin dates tell them apart.
  Object.assign(c, {
    beginDate: '2026-01-01',
    endDate: '2026-12-31',
    houseIds: [70001, 70002],
    attachments: [
      { id: 1, fileName: 'a.png', filePath: 'contract/a.png', fileType: 'png' },
      { id: 2, fileName: 'b.png', filePath: 'contract/b.png', fileType: 'png' },
    ],
    chargeItems: [
      term({ beginDate: '2026-01-01', endDate: '2026-06-30' }),
      term({ beginDate: '2026-07-01', endDate: '2026-12-31', unitPrice: 4 }),
      term({
        chargeItemId: 31,
        chargeItemName: '租赁保证金',
        calculationMethod: '固定金额',
        calculationMethodOption: 4,
        money: 10000,
        isDeposit: true,
        beginDate: '2026-01-01',
        endDate: '2026-12-31',
      }),
    ],
  })
  return c
}

async function openStored() {
  const c = storedContract()
  signIn()
  await mountApp('/pages/home/index')
  await navigateTo(`/${COMPOSER}?id=${c.id}`)
  // Waits for the terms and for the extra form fields, since the save cases type into the first of
  // those fields.
  await until(() => $$('.nc-lease-term').length === 2 && $$('.cf-field').length > 0, 'stored contract')
  return c
}

async function inEditor() {
  // Recorded requests add up, so from the second opening on this count is already above zero; the
  // wait for loading to end is then the one that matters.
  await until(() => top().route === EDITOR && gw.requests(/GetChargeItemListItems$/).length > 0, 'editor')
  await until(() => !prompts.loading, 'charge item lists')
}

/**
 * Waits until the editor shows the item's name, not just until it is back on top, so a save right
 * after it has the item's data.
 */
async function chooseItem(text: string) {
  $('.te-item')!.click()
  await until(() => top().route === 'pages/new/select_contract_charge_item' && $$('.ci-row').length > 0)
  $$('.ci-row')
    .find((r) => r.querySelector('.ci-text')!.textContent === text)!
    .click()
  await until(() => top().route === EDITOR && valueOf('.te-item') === text, text)
}

describe('composer terms through the term editor', () => {
  it('adds a lease and a deposit term and edits a lease term in place', async () => {
    await openStored()
    // Adding: the editor gets the contract's houses and dates.
    $('.nc-add-lease')!.click()
    await inEditor()
    expect(top().title).toBe('添加租赁条款')
    expect([valueOf('.te-begin'), valueOf('.te-end'), valueOf('.te-houses')]).toEqual([
      '2026.01.01',
      '2026.12.31',
      '1-101, 1-102',
    ])
    // The latest request is taken, since each opening of the editor asks for its own lists.
    expect(gw.requests(/GetChargeItemListItems$/).at(-1)!.query).toEqual({ regionId: '101' })
    await chooseItem('物业管理费')
    $('.te-save')!.click()
    // Both conditions are needed: the cards exist only on the composer, and the third one only
    // once the editor's answer is applied.
    await until(() => top().route === COMPOSER && $$('.nc-lease-term').length === 3, 'third lease term')
    expect($$('.nc-lease-term')[2].textContent).toContain('物业管理费800元/月')

    $('.nc-add-deposit')!.click()
    await inEditor()
    expect(top().title).toBe('添加保证金条款')
    await chooseItem('装修保证金')
    $('.te-save')!.click()
    await until(() => top().route === COMPOSER && $$('.nc-deposit-term').length === 2, 'second deposit term')
    expect($$('.nc-deposit-term')[1].textContent).toContain('5000元')

    // Editing the second lease term: its values come in, the answer replaces it.
    $$('.nc-lease-term')[1].querySelector<HTMLElement>('.tc-edit')!.click()
    await inEditor()
    expect(top().title).toBe('编辑租赁条款')
    // The term's values arrive after the page has opened. Typing earlier could be overwritten by
    // them.
    await until(() => valueOf('.te-unit-price') === '4', 'the term')
    expect(valueOf('.te-begin')).toBe('2026.07.01')
    await typeIn('.te-unit-price input', '4.25')
    $('.te-save')!.click()
    await until(() => top().route === COMPOSER, 'back')
    const cards = $$('.nc-lease-term').map((c) => c.querySelector('.tc-price')!.textContent)
    // The order shows that the answer went back to its own position: 4.25 stands where 4 was, and
    // the added term is still third.
    expect(cards).toEqual(['3.5元/m²·月', '4.25元/m²·月', '800元/月'])

    // Going back from the editor without saving changes nothing.
    $$('.nc-lease-term')[0].querySelector<HTMLElement>('.tc-edit')!.click()
    await inEditor()
    await until(() => valueOf('.te-unit-price') === '3.5', 'the first term')
    await typeIn('.te-unit-price input', '9')
    await navigateBack()
    await until(() => top().route === COMPOSER)
    expect($$('.nc-lease-term')[0].querySelector('.tc-price')!.textContent).toBe('3.5元/m²·月')

    // Sends the event by which a chosen entity arrives, without opening the page where it is
    // chosen.
    emit('contract-selected-accountEntity', { uuid: 'u-1', name: '示例物业公司' })
    await typeIn('.cf-field input', '品牌')
    const events: unknown[] = []
    on('edit_contract', (p: unknown) => events.push(p))
    $('.nc-save')!.click()
    // The message is put together when `until` is called, so it lists the prompts shown up to that
    // moment, such as a refusal to save.
    await until(() => events.length === 1, 'saved: ' + prompts.texts().join('|'))
    const body = gw.requests(`${C}/SaveDraftContract`)[0].body as Record<string, any>
    expect(body.generateBill).toBe(true)
    // Lease terms come first and deposits after them, so the added lease term stands before the
    // stored deposit. Only terms that went through the editor carry a `price` text; for the
    // untouched first term, and for the deposits, the missing value is read as ''. Deposits carry
    // their sum in `money`.
    expect(body.chargeItems.map((t: any) => [t.chargeItemName, t.price ?? '', t.money ?? null])).toEqual([
      ['租金', '', null],
      ['租金', '4.25元/m²·月', null],
      ['物业管理费', '800元/月', null],
      ['租赁保证金', '', 10000],
      ['装修保证金', '', 5000],
    ])
  })

  it('deletes exactly the item confirmed, each from its own list; a cancel keeps it', async () => {
    await openStored()
    expect([$$('.nc-house').length, $$('.nc-deposit-term').length, $$('.nc-file').length]).toEqual([2, 1, 2])
    // The answer is set ahead of the tap. With false the dialog is declined, and both lease terms
    // must remain.
    prompts.answerModal(false)
    $$('.nc-lease-term')[1].querySelector<HTMLElement>('.tc-remove')!.click()
    await settle()
    expect($$('.nc-lease-term')).toHaveLength(2)
    prompts.answerModal(true)
    $$('.nc-lease-term')[1].querySelector<HTMLElement>('.tc-remove')!.click()
    await until(() => $$('.nc-lease-term').length === 1, 'lease term deleted')
    expect(prompts.modals.at(-1)!.content).toBe('确认删除该租赁条款吗？')
    // The term left is the one from January, so the second was removed as asked and not simply one
    // of the two.
    expect($('.nc-lease-term .tc-line')!.textContent).toContain('2026.01.01')

    prompts.answerModal(true)
    $('.nc-deposit-term .tc-remove')!.click()
    await until(() => $$('.nc-deposit-term').length === 0, 'deposit term deleted')
    expect(prompts.modals.at(-1)!.content).toBe('确认删除该保证金条款吗？')
    // A deposit's position is counted within its own list; applied to the shared terms it would
    // have hit the lease term.
    expect($$('.nc-lease-term')).toHaveLength(1)

    prompts.answerModal(true)
    $$('.nc-remove-house')[0].click()
    await until(() => $$('.nc-house').length === 1, 'house deleted')
    expect(prompts.modals.at(-1)!.content).toBe('确认删除该房产数据吗？')
    expect($('.nc-house')!.textContent).toContain('1-102')
    // The remaining term still names the remaining house after 1-101 is gone.
    expect($('.nc-lease-term .tc-houses')!.textContent).toContain('1-102')

    prompts.answerModal(true)
    $$('.nc-remove-file')[1].click()
    await until(() => $$('.nc-file').length === 1, 'attachment deleted')
    expect(prompts.modals.at(-1)!.content).toBe('确认删除该文件吗？')
    expect($('.nc-file')!.textContent).toContain('a.png')
    // The request body is a bare array holding the file's name, not its stored path
    // 'contract/b.png'.
    expect(gw.requests(`${C}/DeleteAttachments`).map((r) => r.body)).toEqual([['b.png']])
    expect([$$('.nc-lease-term').length, $$('.nc-house').length]).toEqual([1, 1])
  })

  it('the opportunity way in saves with its opportunity id and answers add_contract', async () => {
    signIn()
    await mountApp('/pages/home/index')
    await navigateTo(`/${COMPOSER}`)
    await settle()
    // The id contains a space on purpose: it must be encoded in the save address and come back
    // unchanged in the event.
    emit('go_to_add_contract', { intentionId: 'op 7', customerId: 40001, houses: [70001] })
    await until(() => $$('.nc-house').length === 1 && $$('.cf-field').length > 0, 'opportunity houses')
    await typeIn('.nc-name input', '商机合同')
    $<HTMLElement>('.nc-begin')!.click()
    await until(() => !!$('.nc-date-picker .van-picker__confirm'))
    // Confirmed as it opens, so the contract begins on the day the picker proposes.
    $('.nc-date-picker .van-picker__confirm')!.click()
    await settle()
    $<HTMLElement>('.nc-end')!.click()
    // Both pickers answer to the same selector, which is why the page settles before the second is
    // opened.
    await until(() => !!$('.nc-date-picker .van-picker__confirm'))
    $('.nc-date-picker .van-picker__confirm')!.click()
    await settle()
    emit('contract-selected-accountEntity', { uuid: 'u-1', name: '示例物业公司' })
    $('.nc-add-lease')!.click()
    await inEditor()
    await chooseItem('广告位使用费')
    $('.te-save')!.click()
    await until(() => top().route === COMPOSER && $$('.nc-lease-term').length === 1, 'term')
    await typeIn('.cf-field input', '品牌')
    const events: unknown[] = []
    on('add_contract', (p: unknown) => events.push(p))
    $('.nc-submit')!.click()
    await until(() => events.length === 1, 'saved: ' + prompts.texts().join('|'))
    const save = gw.requests(`${C}/SaveContract`).at(-1)!
    // The pattern is anchored at the end: 'op 7' has to appear as op%207, as the last parameter,
    // after `submit=true`.
    expect(save.url).toMatch(/SaveContract\?id=\d+&submit=true&intentionId=op%207$/)
    // The id is read from the address as text, while the event carries a number, hence the
    // conversion.
    expect(events[0]).toEqual({ contractId: Number(save.query.id), intentionId: 'op 7' })
  })

  it('a renewal loads the renewal defaults, drafts a new contract of the old one and answers edit_contract', async () => {
    const c = storedContract()
    const today = dayjs().format('YYYY-MM-DD')
    // Keeps one term and dates it today. The pickers below are confirmed on today as well, so the
    // term lies within the one-day renewal.
    c.chargeItems = c.chargeItems!.slice(0, 1).map((t) => ({ ...t, beginDate: today, endDate: today }))
    signIn()
    await mountApp('/pages/home/index')
    await navigateTo(`/${COMPOSER}?id=${c.id}&type=renew`)
    await until(() => $$('.nc-lease-term').length === 1 && $$('.cf-field').length > 0, 'renewal defaults')
    expect(top().title).toBe('编辑合同')
    // The values come from the renewal request, not from the plain contract, which is also where
    // the suffix on the name shows.
    expect(gw.requests(`${C}/detail-renew`)[0].query).toEqual({ id: String(c.id) })
    expect(valueOf('.nc-name')).toBe(`${c.name}(续签)`)
    for (const sel of ['.nc-begin', '.nc-end']) {
      $(sel)!.click()
      await until(() => !!$('.nc-date-picker .van-picker__confirm'))
      $('.nc-date-picker .van-picker__confirm')!.click()
      await settle()
    }
    emit('contract-selected-accountEntity', { uuid: 'u-1', name: '示例物业公司' })
    await typeIn('.cf-field input', '品牌')
    // Counted before the save, so that the later check can tell one contract added from the old
    // one overwritten.
    const before = contractsOf(gw).contracts.length
    const events: any[] = []
    on('edit_contract', (p: unknown) => events.push(p))
    $('.nc-save')!.click()
    await until(() => events.length === 1, 'saved: ' + prompts.texts().join('|'))
    const body = gw.requests(`${C}/SaveDraftContract`)[0].body as Record<string, any>
    // Id 0 asks for a new contract, and `originalContractId` keeps the link to the one being
    // renewed.
    expect(body).toMatchObject({ id: 0, originalContractId: c.id, beginDate: today, endDate: today })
    expect(contractsOf(gw).contracts.length).toBe(before + 1)
    // The event reports the new contract's id, so a listener does not take the renewal for the old
    // contract.
    expect(events[0].contractId).not.toBe(c.id)
  })
})
