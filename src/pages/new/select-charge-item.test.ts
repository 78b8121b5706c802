/*
 * Checks two small choosing screens of the term editor by sending them their list as an event and
 * reading the event they answer with. The charge item screen filters while typing and answers on a
 * tap, whereas the house screen collects ticks and answers on confirm. One house case goes through
 * openPicker, which sends the payload and returns the answer as a promise; the others emit and
 * listen directly.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateTo, on, openPicker } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, mountApp, prompts, settle, signIn, until } from '@/test/harness'

// The term editor's two pickers: the charge item picker's search and answer, the house picker's
// ticks, count, refusal and answer in list order with the caller's key.

const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!

/**
 * The event is sent by hand because setting value from code does not fire one.
 */
async function search(text: string) {
  const el = $<HTMLInputElement>('.ci-search input')!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/**
 * The one Latin name is there to test letter case, which the Chinese names cannot show.
 */
const ITEMS = [
  { id: 11, text: '物业费', chargeType: '物业类' },
  { id: 12, text: '水费', chargeType: '能耗类' },
  { id: 13, text: 'Parking', chargeType: '场地类' },
]
/**
 * The last argument adds or overrides fields, so a house has no customer or type unless given.
 */
const house = (id: number, code: string, o = {}) => ({ id, code, buildingName: 'A座', coveredArea: 50, ...o })
const FIVE = [
  house(1, 'A', { customerName: '一品咖啡', type: '商铺' }),
  house(2, 'B'),
  house(3, 'C'),
  house(4, 'D'),
  house(5, 'E'),
]

/**
 * The payload is emitted after the page has opened and settled, since an event sent earlier would
 * find no listener.
 */
async function openRoute(route: string, event: string, payload: unknown) {
  signIn()
  await mountApp('/pages/home/index')
  await navigateTo(`/pages/new/${route}`)
  await settle()
  emit(event, payload)
  await settle()
}

describe('charge item picker', () => {
  it('filters by name as typed, letter case kept, and answers with the id', async () => {
    await openRoute('select_contract_charge_item', 'go_to_select_contract_charge_item', ITEMS)
    expect($('.ci-search input')!.getAttribute('placeholder')).toBe('搜索 收费标准')
    // A row reads as the charge type followed by the name, so 物业类 and 物业费 run together.
    expect($$('.ci-row').map((r) => r.textContent)).toEqual(['物业类物业费', '能耗类水费', '场地类Parking'])
    await search('物业')
    expect($$('.ci-text').map((r) => r.textContent)).toEqual(['物业费'])
    // 'parking' does not match 'Parking', so no row is left and the empty state shows.
    await search('parking')
    expect($$('.ci-row')).toHaveLength(0)
    expect($('.ci-empty')!.textContent).toContain('没有数据')
    await search('')
    expect($$('.ci-row')).toHaveLength(3)
    const answers: unknown[] = []
    on('select_contract_charge_item', (id: unknown) => answers.push(id))
    // The second row is 水费, and the answer is its bare id 12, not the item.
    $$('.ci-row')[1].click()
    await until(() => top().route === 'pages/home/index', 'back')
    expect(answers).toEqual([12])
  })

  it('shows the empty state when no list came', async () => {
    await openRoute('select_contract_charge_item', 'go_to_select_contract_charge_item', undefined)
    expect($('.ci-empty')).not.toBeNull()
  })
})

describe('charge item house picker', () => {
  it('ticks the chosen houses, counts, refuses none and answers in list order with the key', async () => {
    signIn()
    await mountApp('/pages/home/index')
    // Not awaited here, because the promise settles when the picker answers, and the test has to
    // tap through it first.
    const answer = openPicker<{ houseId: number[]; key: string }>(
      '/pages/new/select_contract_charge_item_house',
      {
        resultEvent: 'select_contract_charge_item_house',
        send: {
          event: 'go_to_select_contract_charge_item_house',
          payload: { houseId: [2, 4], houseItems: FIVE, key: 'discount_term_1' },
          wait: 50,
        },
      },
    )
    await until(() => $$('.ch-row').length === 5, 'houses')
    // Houses 2 and 4 are ticked from the payload before any tap.
    expect($('.ch-count')!.textContent).toBe('已选 2 个')
    // The customer stands in brackets and the type after a slash. House B has neither, and its
    // text leaves both parts out without empty brackets.
    expect(
      $$('.ch-text')
        .map((r) => r.textContent)
        .slice(0, 2),
    ).toEqual(['A座/ A(一品咖啡)/ 商铺', 'A座/ B'])
    expect($$('.ch-area')[0].textContent).toBe('50 m²')
    // Rows 1 and 3 are houses 2 and 4, so these taps remove both ticks and the count falls to 0.
    $$('.ch-row')[1].click()
    $$('.ch-row')[3].click()
    await settle()
    expect($('.ch-count')!.textContent).toBe('已选 0 个')
    $('.ch-confirm')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择房间')
    expect(top().route).toBe('pages/new/select_contract_charge_item_house')
    // Ticks house 3 before house 1 on purpose: the answer below is [1, 3], in list order and not
    // in tapping order.
    $$('.ch-row')[2].click()
    $$('.ch-row')[0].click()
    await settle()
    $('.ch-confirm')!.click()
    expect(await answer).toEqual({ houseId: [1, 3], key: 'discount_term_1' })
  })

  it('answers with an empty key when none was sent, and shows the empty state without houses', async () => {
    await openRoute('select_contract_charge_item_house', 'go_to_select_contract_charge_item_house', {
      houseId: [1],
      houseItems: [house(1, 'A')],
    })
    const answers: unknown[] = []
    on('select_contract_charge_item_house', (a: unknown) => answers.push(a))
    // House 1 is already ticked by the payload, so confirm can answer without a tap on a row.
    $('.ch-confirm')!.click()
    await until(() => answers.length === 1)
    expect(answers[0]).toEqual({ houseId: [1], key: '' })
    // With neither houses nor ids in the payload the page must still render, showing its empty
    // state.
    await openRoute('select_contract_charge_item_house', 'go_to_select_contract_charge_item_house', {})
    expect($('.ch-empty')).not.toBeNull()
  })
})
