import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { platform } from '@/platform'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { chargesStateOf } from '@gateway/modules/charges'

// The charge list against the stand-in charge service: tabs and their restore, the list
// requests each choice sends, stale answers dropped, the loading indicator and the way out.

const HOUSES = '/wy/api/v1.0/app/bills/house-list'
const CONTRACTS = '/wy/api/v1.0/app/bills/contract-list'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(currentPageEl().querySelectorAll<HTMLElement>(sel))
/**
 * In the order of sending: index 0 is the request made on opening, `at(-1)` the newest.
 */
const bodies = (path: string) => gw.requests(path).map((r) => r.body as Record<string, any>)

/**
 * Checks first and waits afterwards, so a condition that already holds costs no time; a hanging
 * one ends after 15 seconds with its name in the error.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}

async function open() {
  signIn()
  await mountApp('/pages/charge/charge-list')
  // Either list counts, because the restored tab decides which of the two is asked for first.
  await until(() => gw.requests(HOUSES).length + gw.requests(CONTRACTS).length > 0, 'the list request')
  await settle(5)
}

async function search(text: string) {
  const input = currentPageEl().querySelector<HTMLInputElement>('.charge-search input')!
  input.value = text
  // The page learns of the new text from this event; assigning `value` alone would send no search.
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('the charge list', () => {
  it('opens on the first region and its first building, with the floors and masked phones', async () => {
    await open()
    // The whole body is compared: open limits must be sent as null and empty choices as empty
    // lists.
    expect(bodies(HOUSES)[0]).toEqual({
      regionId: 101,
      buildingId: 1011,
      chargeItemTypeIds: [],
      isArrearsHouse: true,
      arrearsMin: null,
      arrearsMax: null,
      status: [],
      search: '',
    })
    await until(() => $$('.charge-house').length > 0, 'houses')
    expect($$('.floor-list-name').map((e) => e.textContent)).toEqual(expect.arrayContaining(['1层']))
    const first = $$('.charge-house')[0].textContent!
    expect(first).toContain('1栋-101')
    expect(first).toMatch(/¥\d+\.\d{2}/)
    expect(first).toContain('138****5678')
    expect($('.charge-menu')!.textContent).toContain('滨江花园')
    expect($('.charge-menu')!.textContent).toContain('1栋')
    expect($$('.van-tab').map((t) => t.textContent!.trim())).toEqual(['房间', '合同'])
  })

  it('writes a house state tag in black on a light state colour and in white on a dark one', async () => {
    await open()
    await until(() => $$('.charge-house').length > 0, 'houses')
    // Keyed by the tag's text, so of several houses in the same state the last one is kept.
    const tags = new Map($$('.charge-tag').map((e) => [e.textContent, [e.style.background, e.style.color]]))
    expect(tags.get('未售')).toEqual(['#993411', '#fff'])
    expect(tags.get('空置')).toEqual(['#c6c6c6', '#000'])
    expect(tags.get('装修中')).toEqual(['#daba5d', '#000'])
  })

  it('without the contract permission offers only "房间", even when the stored tab is 1', async () => {
    chargesStateOf(gw).contractViewers = []
    // Stored before opening, since the page reads it to choose its first tab.
    platform.storage.set('charge-list-tab-index', 1)
    await open()
    expect($$('.van-tab')).toHaveLength(0)
    expect($('.charge-single-tab')!.textContent).toBe('房间')
    expect(gw.requests(CONTRACTS)).toHaveLength(0)
    expect(gw.requests(HOUSES)).toHaveLength(1)
  })

  it('restores the contract tab with all buildings and capitalised keys', async () => {
    platform.storage.set('charge-list-tab-index', 1)
    await open()
    // The contract tab sends a list of buildings, empty for all of them, where the house tab sends
    // one `buildingId`.
    expect(bodies(CONTRACTS)[0]).toMatchObject({ RegionId: 101, BuildingIds: [], IsArrearsHouse: true })
    await until(() => $$('.charge-contract').length > 0, 'contracts')
    expect($('.charge-contract')!.textContent).toContain('2025/01/01 - 2027/12/31')
  })

  it('shows only the newest answer: a slow earlier search is dropped, and the indicator ends', async () => {
    await open()
    // The opening request's indicator must be gone first, so that the check at the end speaks of
    // the searches.
    await until(() => !prompts.loading, 'the first indicator to end', 3000)
    // Catches the next list request, the one for "陈"; the search after it is answered at once and
    // so overtakes it.
    const older = gw.hold({ path: HOUSES })
    await search('陈')
    await search('zzz-none')
    // Three: the request on opening and one for each search.
    await until(() => gw.requests(HOUSES).length === 3, 'both searches')
    await until(() => !!$('.floor-list-empty'), 'the answer to the second search')
    older.release()
    await settle(5)
    expect(bodies(HOUSES).map((b) => b.search)).toEqual(['', '陈', 'zzz-none'])
    // The second search finds nothing; the late answer to the first must not fill the list.
    expect($$('.charge-house')).toHaveLength(0)
    expect($('.floor-list-empty')).not.toBeNull()
    await until(() => !prompts.loading, 'the indicator to end', 2000)
  })

  it('ends the indicator when the list request fails outright', async () => {
    await open()
    await until(() => !prompts.loading, 'the first indicator to end', 3000)
    // No HTTP answer comes at all, so the indicator has to end on the error path too.
    gw.script({ path: HOUSES }, 'network-error', 1)
    // Switches the arrears filter off, which sends the request that fails.
    $('.charge-arrears')!.click()
    await settle(10)
    expect(bodies(HOUSES).at(-1)!.isArrearsHouse).toBe(false)
    expect(prompts.loading).toBeNull()
  })

  it('sends no list request when there are no regions, and shows the empty state', async () => {
    gw.script({ path: '/hpfm/v1/18/units/regions' }, { status: 200, body: [] })
    signIn()
    // Mounted directly, because `open` waits for a list request and would time out here.
    await mountApp('/pages/charge/charge-list')
    // A fixed number of rounds, as there is no event to wait for when nothing may be sent.
    await settle(20)
    expect(gw.requests(HOUSES)).toHaveLength(0)
    expect($('.floor-list-empty')).not.toBeNull()
  })

  it('opens the charge detail of a house, and reloads the list on the way back', async () => {
    await open()
    await until(() => $$('.charge-house').length > 0, 'houses')
    $$('.charge-house')[0].click()
    await until(() => getCurrentPages().length === 2, 'the detail')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/charge/charge-detail')
    expect(top.options).toEqual({ id: '3001' })
    // Counted just before going back, so the wait below sees exactly the one reload.
    const before = gw.requests(HOUSES).length
    await navigateBack()
    await until(() => gw.requests(HOUSES).length === before + 1, 'the reload')
  })
})
