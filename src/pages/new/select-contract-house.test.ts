/*
 * Runs the mounted page through the app harness and judges it by its drawn rows, its count text
 * and the requests the gateway recorded. The three page tests start from `open`, which signs in,
 * goes by way of the home page and waits for the first 20 rows, so scrolling or ticking begins on
 * a filled list. The closing case table calls the row text function directly and mounts nothing.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, on } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { houseText } from '@/features/contracts/rules'

// The contract house picker against the stand-in house list: one request per search with the
// older answer dropped, local pages of 20, ticks and their count, and the answer.

const LIST = '/wy/api/v1.0/contract/contract/GetHouseList'
/**
 * Queries the current page afresh on every call, so rows drawn since the last look are included.
 */
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the page
 * to notice the new text.
 */
async function typeIn(value: string) {
  const el = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

const count = () => currentPageEl().querySelector('.sh-count')!.textContent

async function open() {
  signIn()
  await mountApp('/pages/home/index')
  await navigateTo('/pages/new/select-contract-house?regionId=101')
  await until(() => $$('.sh-row').length === 20, 'first page')
}

describe('contract house picker', () => {
  it('shows 20, 40, then 45 rows from one request', async () => {
    await open()
    expect(gw.requests(LIST)).toHaveLength(1)
    expect(gw.requests(LIST)[0].query.regionId).toBe('101')
    const pageOf = top()
    runHooks(pageOf, 'reachBottom')
    await until(() => $$('.sh-row').length === 40, 'page 2')
    runHooks(pageOf, 'reachBottom')
    await until(() => $$('.sh-row').length === 45, 'page 3')
    // All 45 rows are already out, so this third scroll must add no rows and send no request.
    runHooks(pageOf, 'reachBottom')
    await settle()
    expect($$('.sh-row')).toHaveLength(45)
    expect(gw.requests(LIST)).toHaveLength(1)
  })

  it('counts ticks, sends the ticked rows in order, and refuses an empty choice', async () => {
    await open()
    const picker = top()
    let sent: any[] | null = null
    on('select-house-callback', (rows: any[]) => (sent = rows))
    currentPageEl().querySelector<HTMLElement>('.sh-confirm')!.click()
    await settle()
    expect(prompts.texts()).toContain('请选择房产')
    expect(top()).toBe(picker)
    const rows = $$('.sh-row')
    // Ticks rows 2, 0 and 5, then unticks row 2 below. Rows 0 and 5 remain, which gives the count
    // of 2 and the ids 70001 and 70006.
    rows[2].click()
    rows[0].click()
    rows[5].click()
    await settle()
    rows[2].click()
    await settle()
    expect(count()).toBe('已选 2 个')
    currentPageEl().querySelector<HTMLElement>('.sh-confirm')!.click()
    await until(() => sent !== null, 'answer')
    expect(sent!.map((h) => h.id)).toEqual([70001, 70006])
    expect(sent!.every((h) => h.checked)).toBe(true)
    await until(() => top() !== picker, 'back')
  })

  it('a new search drops the ticks, and only the newest answer fills the list', async () => {
    await open()
    $$('.sh-row')[0].click()
    await settle()
    expect(count()).toBe('已选 1 个')
    // Holds back the answer to '1-1' so that '2-30' is answered first. Once released, the late
    // answer must not replace the 5 rows already shown.
    const slow = gw.hold({ path: LIST })
    await typeIn('1-1')
    await typeIn('2-30')
    await until(() => $$('.sh-row').length === 5, 'newest answer')
    expect(count()).toBe('已选 0 个')
    slow.release()
    await settle(10)
    expect($$('.sh-row').map((r) => r.textContent)).toSatisfy((t: string[]) =>
      t.every((x) => x.includes('2-30')),
    )
    // The empty key is the request made when the page opened.
    expect(gw.requests(LIST).map((r) => r.query.key)).toEqual(['', '1-1', '2-30'])
    await typeIn('无')
    await until(() => currentPageEl().textContent!.includes('~ 搜索无结果 ~'), 'empty')
  })

  it.each([
    [{ id: 1, buildingName: '1号楼', floor: '2', code: '1-201' }, '1号楼 / 2层 / 1-201'],
    [{ id: 1, buildingName: 'A座', floor: '', code: 'A-804' }, 'A座 / A-804'],
    [{ id: 1, buildingName: 'A座', floor: null, code: 'A-804' }, 'A座 / A-804'],
  ])('row text of %j', (h, want) => expect(houseText(h)).toBe(want))
})
