/*
 * Drives the mounted contract composer page by typing, tapping and emitting the events its pickers
 * answer with, then compares the recorded requests and the gateway's stored contracts with what
 * was entered. The helpers build on each other: the page is opened over the home screen, then
 * filled in the order it demands, renter before houses and houses before a term. A save runs in
 * two requests, a draft first and then SaveContract, so the cases script or hold one of the two to
 * test failure and double taps. Page updates are asynchronous, hence the settling or polling
 * between an action and its check.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateBack, navigateTo, on } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, typeIn, until } from '@/test/harness'
import { contractsOf } from '@gateway/modules/contracts'
import dayjs from 'dayjs'

// The contract composer against the stand-in contract service: a new contract from its defaults
// through renter, houses, a term and the custom form to the two-step save, a retry after a failed
// save, the edit way in, and the opportunity way in.

const C = '/wy/api/v1.0/contract/contract'
/**
 * Looks inside the current page at each call, so the same selector reads another screen after a
 * navigation. It gives null when nothing matches.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!

/**
 * The unit price is a text with five decimals, so a rounding anywhere between the term row and the
 * saved body would show. Begin and end are both today, and the house ids may be numbers or texts.
 */
const leaseTerm = (houseId: (number | string)[]) => ({
  chargeItemId: 11,
  chargeItemName: '租金',
  beginDate: dayjs().format('YYYY-MM-DD'),
  endDate: dayjs().format('YYYY-MM-DD'),
  houseId,
  contractChargeItemOption: 1,
  unitPrice: '3.12345',
  strArithmeticalUnit: '元/m²·月',
  fixedAmount: '',
  calculationMethod: '按月计费',
  chargingPeriod: 1,
  expenserName: '租户',
})

/**
 * Home is mounted first so that the composer has a screen below it to go back to after a save. The
 * custom form fields appear some time after the navigation, and typing into them earlier would hit
 * a missing element.
 */
async function openComposer(url = '/pages/new/new_contract') {
  signIn()
  await mountApp('/pages/home/index')
  await navigateTo(url)
  await until(() => $$('.cf-field').length > 0, 'custom form')
}

/**
 * Confirms the date the picker opens on, without moving a column. The wait is needed because the
 * confirm button does not exist until the popup has opened.
 */
async function pickDate(sel: string) {
  $(sel)!.click()
  await until(() => !!$('.nc-date-picker .van-picker__confirm'), 'date picker')
  $('.nc-date-picker .van-picker__confirm')!.click()
  await settle()
}

/**
 * Needs an open composer and leaves it ready to save: houses 70001 and 70002, one term covering
 * both, and the first custom field filled. Neither save button is tapped here, so the caller
 * chooses between them.
 */
async function fillNewContract() {
  await typeIn('.nc-name input', '一品咖啡租赁合同')
  await typeIn('.nc-number input', 'HT-NEW-1')
  await pickDate('.nc-begin')
  await pickDate('.nc-end')
  // Answers for the first-party chooser without opening it. The uuid comes back later as
  // accountEntityId in the draft.
  emit('contract-selected-accountEntity', { uuid: 'u-1', name: '示例物业公司' })
  // Houses need a renter first.
  $('.nc-add-house')!.click()
  await settle()
  expect(prompts.texts()).toContain('请先选择乙方（租户）')
  $('.nc-renter')!.click()
  await until(() => top().route === 'pages/new/select_customer', 'customer picker')
  // The picker is really opened, but its answer is emitted by hand, so the test closes the screen
  // itself with navigateBack. The regionId 101 given here must reach the saved body.
  emit('select-customer', { id: 40001, name: '一品咖啡', phone: '13912340001', regionId: 101 })
  await navigateBack()
  // The field joins name and phone as 一品咖啡(13912340001). Waiting for it makes sure the renter has
  // been taken over before houses are asked for again.
  await until(() => $<HTMLInputElement>('.nc-renter input')?.value === '一品咖啡(13912340001)', 'renter')
  $('.nc-add-house')!.click()
  await until(() => top().route === 'pages/new/select-contract-house' && $$('.sh-row').length > 0, 'houses')
  // Ticks the first two rows. The later check for [70001, 70002] relies on the gateway listing
  // those houses first and in that order.
  $$('.sh-row')[0].click()
  $$('.sh-row')[1].click()
  await settle()
  $('.sh-confirm')!.click()
  await until(() => $$('.nc-house').length === 2, 'two houses')
  emit('add_contract_term', { isNew: true, isDeposit: false, term: leaseTerm([70001, 70002]) })
  await until(() => $$('.nc-lease-term').length === 1, 'term')
  // This types into the first custom field, whose value comes out under the key brand in
  // CustomFormData.
  await typeIn('.cf-field input', '一品')
}

describe('contract composer', () => {
  it('draws up a new contract and saves it in two steps; a retry after a failed save drafts no second contract', async () => {
    await openComposer()
    // A new contract also loads its defaults through detail-edit, with id 0 in the query. Query
    // values are compared as texts.
    expect(gw.requests(`${C}/detail-edit`)[0].query).toEqual({ id: '0' })
    // On an untouched form the missing name is the complaint shown, and nothing has been sent to
    // save yet.
    $('.nc-submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请输入合同名称')
    await fillNewContract()
    expect($('.nc-lease-term')!.textContent).toContain('3.12345元/m²·月')
    // The charging period of 1 together with 按月计费 is worded as 每1个月1收.
    expect($('.nc-lease-term')!.textContent).toContain('每1个月1收')
    const events: unknown[] = []
    on('new_contract', (p: unknown) => events.push(p))
    // Counted before the first attempt, so that before + 1 at the end covers the failed save and
    // the retry together.
    const before = contractsOf(gw).contracts.length
    // Fails the second step once, with status 200 and success false, so the composer has to read
    // the body to notice it. The draft step is not scripted and goes through, which leaves a
    // stored draft behind for the retry to reuse.
    const failing = gw.script(
      { path: `${C}/SaveContract` },
      { status: 200, body: { success: false, error: { message: '保存失败' } } },
      1,
    )
    $('.nc-submit')!.click()
    await until(() => failing.hits === 1 && prompts.texts().includes('保存失败'), 'failed save')
    // Keeps the stack entry itself, so that leaving the page can later be detected by identity.
    const composer = top()
    expect(top().route).toBe('pages/new/new_contract')
    $('.nc-submit')!.click()
    await until(() => events.length === 1, 'saved')
    const drafts = gw.requests(`${C}/SaveDraftContract`).map((r) => r.body as Record<string, any>)
    expect(drafts).toHaveLength(2)
    // If the first draft went out with id 0, the retry must carry the id the server gave it, which
    // is also the contractId in the event. If the first draft already had an id, the retry must
    // repeat it. Sending 0 twice would create two contracts.
    expect(drafts[1].id).toBe(drafts[0].id === 0 ? (events[0] as any).contractId : drafts[0].id)
    expect(contractsOf(gw).contracts.length).toBe(before + 1)
    const body = drafts[1]
    expect(body).toMatchObject({
      name: '一品咖啡租赁合同',
      accountEntityId: 'u-1',
      renterId: 40001,
      regionId: 101,
      generateBill: true,
    })
    expect(body.houseItems.map((h: any) => h.id)).toEqual([70001, 70002])
    // The price is the number text joined with its unit, while actualUnitPrice stays the bare text
    // 3.12345.
    expect(body.chargeItems[0]).toMatchObject({ price: '3.12345元/m²·月', actualUnitPrice: '3.12345' })
    // The custom form travels as a JSON text inside the body. A field left untouched is sent as
    // null, not omitted.
    expect(JSON.parse(body.CustomFormData)).toMatchObject({ brand: '一品', staff: null })
    const saves = gw.requests(`${C}/SaveContract`)
    // The second step carries the contract id and the submit flag in its query. The submit button
    // sends true; the plain save button sends false.
    expect(saves.at(-1)!.url).toMatch(/SaveContract\?id=\d+&submit=true$/)
    await until(() => top() !== composer, 'back')
  })

  // Number('9007199254740993') gives 9007199254740992 and Number('hs-7f3a') gives NaN, so a
  // conversion at any step would break the id comparisons below.
  it('houses whose ids are texts or longer than a number holds are added, kept and sent as the server gave them', async () => {
    // Two houses of the renter's region with ids that are no numbers, first in the picker.
    const TEXT_ID = 'hs-7f3a'
    const LONG_ID = '9007199254740993' // one past what a number holds exactly
    const base = { regionId: 101, buildingName: '5号楼', floor: '1', area: 88, customerName: '', type: '' }
    // Must run before the picker loads its list. Being put in front makes these two houses rows 0
    // and 1, which is what the helper below ticks.
    contractsOf(gw).houses.unshift(
      { ...base, id: TEXT_ID, code: '5-101' },
      { ...base, id: LONG_ID, code: '5-102' },
    )
    await openComposer()
    emit('contract-selected-accountEntity', { uuid: 'u-1', name: '示例物业公司' })
    $('.nc-renter')!.click()
    await until(() => top().route === 'pages/new/select_customer', 'customer picker')
    emit('select-customer', { id: 40001, name: '一品咖啡', phone: '13912340001', regionId: 101 })
    await navigateBack()
    // Waits for the route and not for a house count, because the second run leaves the count
    // unchanged at two.
    const pickFirstTwo = async () => {
      $('.nc-add-house')!.click()
      await until(
        () => top().route === 'pages/new/select-contract-house' && $$('.sh-row').length > 0,
        'houses',
      )
      $$('.sh-row')[0].click()
      $$('.sh-row')[1].click()
      await settle()
      $('.sh-confirm')!.click()
      await until(() => top().route === 'pages/new/new_contract', 'back on the composer')
    }
    await pickFirstTwo()
    await until(() => $$('.nc-house').length === 2, 'two houses')
    // Both ids go out in one request, unchanged and in list order. Comparing the whole list of
    // bodies also proves that there was a single request.
    expect(gw.requests(`${C}/GetHouse`).map((r) => r.body)).toEqual([[TEXT_ID, LONG_ID]])
    expect($$('.nc-house-text').map((e) => e.textContent)).toEqual([
      expect.stringContaining('5-101'),
      expect.stringContaining('5-102'),
    ])
    // The same houses again: known by their ids, nothing fetched, nothing doubled.
    await pickFirstTwo()
    expect(gw.requests(`${C}/GetHouse`)).toHaveLength(1)
    expect($$('.nc-house')).toHaveLength(2)

    emit('add_contract_term', { isNew: true, isDeposit: false, term: leaseTerm([TEXT_ID, LONG_ID]) })
    await until(() => $$('.nc-lease-term').length === 1, 'term')
    await typeIn('.nc-name input', '五号楼租赁合同')
    await typeIn('.nc-number input', 'HT-TEXT-1')
    await pickDate('.nc-begin')
    await pickDate('.nc-end')
    await typeIn('.cf-field input', '一品')
    const events: { contractId: unknown }[] = []
    on('new_contract', (p: { contractId: unknown }) => events.push(p))
    $('.nc-save')!.click()
    // The label is built before the wait starts, so it lists the prompts shown up to that moment.
    await until(() => events.length === 1, 'saved: ' + prompts.texts().join('|'))
    const body = gw.requests(`${C}/SaveDraftContract`)[0].body as Record<string, any>
    expect(body.houseItems.map((h: any) => h.id)).toEqual([TEXT_ID, LONG_ID])
    // The ids are held twice in the body, in the house list and in the term, and both must keep
    // their exact form.
    expect(body.chargeItems[0].houseId).toEqual([TEXT_ID, LONG_ID])

    // Loaded again for editing: the term finds its houses by those ids.
    await navigateTo(`/pages/new/new_contract?id=${events[0].contractId}`)
    await until(
      () => $$('.nc-house').length === 2 && $$('.nc-lease-term').length === 1,
      'the stored contract',
    )
    // The term stores ids, not codes, so 5-101,5-102 can appear here when those ids match the
    // loaded houses.
    expect($('.nc-lease-term')!.textContent).toContain('应用房间 5-101,5-102')
  })

  it('one save at a time: a second tap sends nothing', async () => {
    await openComposer()
    await fillNewContract()
    // Holding the draft request keeps the first save unfinished, so the second tap falls in the
    // middle of it. Without the hold the first save could be over by then.
    const held = gw.hold({ path: `${C}/SaveDraftContract` })
    $('.nc-save')!.click()
    await settle()
    $('.nc-save')!.click()
    await settle()
    held.release()
    await until(() => gw.requests(`${C}/SaveContract`).length === 1, 'saved')
    // One draft after the release shows that the second tap was dropped, not queued until the
    // first save was done.
    expect(gw.requests(`${C}/SaveDraftContract`)).toHaveLength(1)
    expect(gw.requests(`${C}/SaveContract`)[0].query.submit).toBe('false')
  })

  it('edits a stored contract: its houses and custom form come back, the first party must be chosen again', async () => {
    const st = contractsOf(gw)
    const c = st.contracts[0]
    // Changes the stored record in place, before the page opens and loads it. The first party is
    // set to a value so that the later refusal cannot come from an empty record.
    Object.assign(c, {
      beginDate: '2026-01-01',
      endDate: '2026-12-31',
      accountEntityId: 'old',
      chargeItems: [{ ...leaseTerm([70001]), beginDate: '2026-01-01', endDate: '2026-06-30', money: 10 }],
      customFormData: JSON.stringify({ brand: '老品牌', trade: 2, staff: 3 }),
    })
    await openComposer(`/pages/new/new_contract?id=${c.id}`)
    await until(() => $$('.nc-house').length === 1, 'houses')
    expect($$('.cf-field input').map((i) => (i as HTMLInputElement).value)).toContain('老品牌')
    // Picks are stored as numbers and shown by their option's name, here 零售.
    expect($$('.cf-pick input').map((i) => (i as HTMLInputElement).value)).toContain('零售')
    expect($<HTMLInputElement>('.nc-sign input')!.value).toBe(dayjs().format('YYYY.MM.DD'))
    $('.nc-save')!.click()
    await settle()
    // The stored first party is not taken over, so saving is refused until one is chosen in this
    // session.
    expect(prompts.texts().at(-1)).toBe('请选择甲方')
    emit('contract-selected-accountEntity', { uuid: 'u-2', name: '甲方' })
    const events: unknown[] = []
    on('edit_contract', (p: unknown) => events.push(p))
    $('.nc-save')!.click()
    await until(() => events.length === 1, 'edited: ' + prompts.texts().join('|'))
    const body = gw.requests(`${C}/SaveDraftContract`)[0].body as Record<string, any>
    expect(body.id).toBe(c.id)
    // Values nobody touched must go back as they were loaded, with the numbers 2 and 3 still
    // numbers.
    expect(JSON.parse(body.CustomFormData)).toMatchObject({ brand: '老品牌', trade: 2, staff: 3 })
    expect(events[0]).toEqual({ contractId: c.id })
  })

  it('the opportunity way in keeps its renter and houses whatever answers last; the renter is fixed', async () => {
    // Delays the defaults by 2500 ms so that the opportunity's own answer arrives first. A late
    // set of defaults must not wipe the renter and house already filled in, and the wait below is
    // 10000 ms to outlast the delay.
    gw.script({ path: `${C}/detail-edit` }, { delay: 2500 }, 1)
    signIn()
    await mountApp('/pages/home/index')
    await navigateTo('/pages/new/new_contract')
    // The opportunity's house ids go on as it sent them: numbers as numbers, a text id as its text.
    emit('go_to_add_contract', { intentionId: 555, customerId: 40002, houses: [70003, 'hs-7f3a'] })
    await until(() => $$('.cf-field').length > 0 && $$('.nc-house').length === 1, 'loaded', 10000)
    expect(gw.requests(`${C}/getBusinessContractDetail`).map((r) => r.body)).toStrictEqual([
      { customerId: 40002, houses: [70003, 'hs-7f3a'] },
    ])
    // The event carried just a customer id, so the name and phone shown here come from the detail
    // answer.
    expect($<HTMLInputElement>('.nc-renter input')!.value).toBe('星光便利店(13912340002)')
    $('.nc-renter')!.click()
    await settle()
    expect(top().route).toBe('pages/new/new_contract')
  })

  it('limits attachments to 9 and removes one after confirmation', async () => {
    await openComposer()
    // Nine stored attachments come with a stored contract.
    const st = contractsOf(gw)
    // Set after the first composer has opened but before the second one loads this contract, so
    // the second page sees all nine files.
    st.contracts[1].attachments = Array.from({ length: 9 }, (_, i) => ({
      id: i + 1,
      fileName: `f${i}.png`,
      filePath: `contract/f${i}.png`,
      fileType: 'png',
    }))
    await navigateTo(`/pages/new/new_contract?id=${st.contracts[1].id}`)
    await until(() => $$('.nc-file').length === 9, 'files')
    $('.nc-upload')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('最多上传9个文件')
    // The confirmation's answer is prepared before the tap that opens it.
    prompts.answerModal(true)
    $$('.nc-remove-file')[3].click()
    await until(() => $$('.nc-file').length === 8, 'removed ' + JSON.stringify(prompts.modals))
    // Files are deleted by name, not by id. Index 3 is f3.png, whose id is 4.
    expect(gw.requests(`${C}/DeleteAttachments`)[0].body).toEqual(['f3.png'])
  })
})
