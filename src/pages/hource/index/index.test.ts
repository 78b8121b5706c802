/*
 * Drives the mounted page through clicks and input events, then checks two things: the request
 * bodies that the gateway recorded, and what the page draws from the answers. Tests load the page
 * through open, act through the small helpers below, and wait with until, because answers and the
 * end of the indicator arrive some time after the action. The houses requests are counted from the
 * opening one at index 0, so a count that is still 1 after an action shows that the action sent
 * nothing. Expected captions and counts depend on the gateway's own data.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { platform } from '@/platform'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { houseSourcesOf } from '@gateway/modules/house-sources'
import { weekRange } from '@/util/date-presets'

// The house sources page against the stand-in: the location chain, the chips and their mode, the
// filter panel's ranges and dates, the cells, the newest answer only, and the reload on return.

const HOUSES = '/wy/api/v1.0/RentControlManagement/BuildingSectionalView/HouseResources'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(currentPageEl().querySelectorAll<HTMLElement>(sel))
/**
 * Searches the whole document, where $ and $$ stop at the current page's element. The tests use it
 * for menu panels, tags and pickers, so their lookups do not depend on where a popup is attached.
 */
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const text = (e: Element | null | undefined) => (e?.textContent ?? '').trim()
/**
 * Rebuilt from the gateway's record at each call, so a test must call it again after an action
 * instead of keeping an old array.
 */
const bodies = () => gw.requests(HOUSES).map((r) => r.body as Record<string, any>)

/**
 * Polls instead of settling a fixed number of times, because the page hides its indicator by a
 * real one-second timer. Each round flushes once and sleeps 10 ms; after ms the error names what
 * was awaited.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Waits for drawn cells as well as for the request, since a recorded request says nothing about
 * its answer. Anything the page reads while it is created, such as the stored mode, must be set
 * before this call.
 */
async function open(requests = 1) {
  signIn()
  await mountApp('/pages/hource/index/index')
  await until(() => gw.requests(HOUSES).length >= requests && $$('.hource-cell').length > 0, 'the houses')
}

/**
 * The index follows the menu titles checked in the first test: 0 is the region, 1 the building, 2
 * the filter panel.
 */
async function openMenu(i: number) {
  $$('.van-dropdown-menu__item')[i].click()
  await settle(10)
}

/**
 * Matches by the start of the caption and takes the first hit in document order, so a caption must
 * be long enough to be unique under its selector. On a miss the error lists the captions that were
 * found.
 */
async function tap(selector: string, caption: string) {
  const el = all(selector).find((e) => text(e).startsWith(caption))
  if (!el) throw new Error(`no ${selector} "${caption}" in ${all(selector).map(text)}`)
  el.click()
  await settle(10)
}

/**
 * Setting value from code fires no event, so the input event is sent by hand. Nothing is awaited
 * here, so a check straight after this call sees only what the handler did synchronously.
 */
function type(selector: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('house sources', () => {
  it('opens on the first region, group and building with lease chips and the cells', async () => {
    await open()
    // The whole body is compared, so a filter that is not set must still be sent, as null for the
    // chip fields and as an empty string for the texts, dates and ranges.
    expect(bodies()[0]).toEqual({
      buildingId: 'pb-1',
      houseStatusId: null,
      type: null,
      code: '',
      startDate: '',
      endDate: '',
      minRent: '',
      maxRent: '',
      maxCoveredArea: '',
      minCoveredArea: '',
    })
    expect(gw.requests('/wy/api/v2.0/weChat/buildings')[0].query).toMatchObject({
      regionId: '101',
      groupId: 'g-101-a',
    })
    expect($$('.van-dropdown-menu__item').map(text)).toEqual(['滨江花园', '1栋', '筛选'])
    expect($$('.hource-chip').map(text)).toEqual(['空置(13)', '在租(27)'])
    expect($$('.floor-list-name').map(text)[0]).toBe('10F')
    const cells = $$('.hource-cell')
    const vacant = cells.find((c) => text(c.querySelector('.hource-tag')) === '空置')!
    expect(text(vacant.querySelector('.expiry'))).toBe('到期日期 :')
    const leased = cells.find((c) => text(c.querySelector('.hource-tag')) === '在租')!
    // The vacant house above shows the bare label, while a leased one must have a full date after
    // it. The anchors make sure that nothing else follows.
    expect(text(leased.querySelector('.expiry'))).toMatch(/^到期日期 :\d{4}-\d{2}-\d{2}$/)
    expect(text(leased.querySelector('.rent'))).toMatch(/^预租单价 :\d+\.\d{2} 元\/㎡·天$/)
    // The one house without an area (302 of 1栋).
    const noArea = cells.find((c) => text(c.querySelector('.hource-code')) === '302')!
    expect(text(noArea.querySelector('.area'))).toBe('建筑面积 :0.00㎡')
    // The composable measures the floor index in the same timer callback that hides the indicator,
    // so the index entries are read only after this wait.
    await until(() => !prompts.loading, 'the indicator to end')
    expect($$('.floor-index-entry').map(text).slice(0, 2)).toEqual(['10F', '9F'])
  })

  it('opens in the stored house-state mode; a new mode is stored and clears both chips', async () => {
    // Must come before open: the composable reads the stored mode once, when it is created.
    platform.storage.set('hource-index-typeorstatus', '房源状态')
    await open()
    // These counts add up to 9 + 27 + 1 + 3 = 40, the same total as the lease chips' 13 + 27.
    expect($$('.hource-chip').map(text)).toEqual(['可租(9)', '已租(27)', '预留(1)', '装修中(3)'])
    const tag = $$('.hource-tag').find((t) => text(t) === '预留')!
    expect(tag.style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
    $$('.hource-chip')[2].click()
    await until(() => bodies().length === 2, 'the chip request')
    expect(bodies()[1]).toMatchObject({ houseStatusId: 'hs-kept', type: null })
    // The same chip again takes the choice back, so the id sent before becomes null. The chips can
    // be tapped while a request is pending, because getList empties the floors but not the chips.
    $$('.hource-chip')[2].click()
    await until(() => bodies().length === 3, 'the second tap')
    expect(bodies()[2]).toMatchObject({ houseStatusId: null })
    // Leaves a chip chosen before the mode changes; otherwise the null fields checked after the
    // change would prove nothing.
    $$('.hource-chip')[1].click()
    await until(() => bodies().length === 4, 'another chip')
    $('.hource-mode')!.click()
    await settle(10)
    await tap('.hource-mode-picker .van-picker-column__item', '租赁状态')
    document.querySelector<HTMLElement>('.hource-mode-picker .van-picker__confirm')!.click()
    await until(() => bodies().length === 5, 'the mode request')
    expect(bodies()[4]).toMatchObject({ houseStatusId: null, type: null })
    expect(platform.storage.get('hource-index-typeorstatus')).toBe('租赁状态')
    await until(() => $$('.hource-chip').map(text)[0] === '空置(13)', 'the lease chips')
  })

  it('sends typed ranges with the next request, dates only after 确定, and empties all on 重置', async () => {
    await open()
    await openMenu(2)
    type('.hource-area .from', '100')
    type('.hource-rent .to', '4.5a')
    // Read without any wait, so the field has to drop the letter inside its own input handler:
    // "4.5a" becomes "4.5" at once.
    expect(document.querySelector<HTMLInputElement>('.hource-rent .to')!.value).toBe('4.5')
    await tap('.hource-presets .fp-tag', '本周')
    // A building tapped without "确定": the ranges go, the week does not.
    await openMenu(1)
    await tap('.hource-building-entry', '2栋 50%')
    await until(() => bodies().length === 2, 'the building request')
    expect(bodies()[1]).toMatchObject({
      buildingId: 'pb-2',
      minCoveredArea: '100',
      maxRent: '4.5',
      startDate: '',
      endDate: '',
    })
    // The week tapped earlier is still held by the panel. Confirming without choosing it again
    // must send it, together with the area typed before.
    await openMenu(2)
    await tap('.hource-filter .fp-btn', '确定')
    await until(() => bodies().length === 3, 'the confirmed request')
    const week = weekRange()
    expect(bodies()[2]).toMatchObject({ startDate: week.start, endDate: week.end, minCoveredArea: '100' })
    await openMenu(2)
    await tap('.hource-filter .fp-btn', '重置')
    await until(() => bodies().length === 4, 'the reset request')
    // Only the dates and ranges are emptied; the building chosen in between, pb-2, stays in the
    // request.
    expect(bodies()[3]).toMatchObject({
      startDate: '',
      endDate: '',
      minCoveredArea: '',
      maxRent: '',
      buildingId: 'pb-2',
    })
    expect(document.querySelector<HTMLInputElement>('.hource-area .from')!.value).toBe('')
    expect(all('.hource-presets .fp-tag.active').map(text)).toEqual(['不限'])
  })

  it('refuses a start after the end and an end before the start, as calendar days', async () => {
    await open()
    await openMenu(2)
    // Opens the picker for one end, turns its first column to the given year if there is one, and
    // confirms. Without a year it confirms the date that the picker offers.
    const pick = async (end: 'start' | 'end', year?: string) => {
      document.querySelector<HTMLElement>(`.hource-dates .${end}`)!.click()
      await settle(10)
      if (year) await tap('.fp-picker .van-picker-column:first-child .van-picker-column__item', year)
      document.querySelector<HTMLElement>('.fp-picker .van-picker__confirm')!.click()
      await settle(10)
    }
    // Years are taken relative to today, so the order of the dates holds whenever the test runs.
    // If this year is 2030, a start in 2031 is refused, one in 2029 is accepted, and an end in
    // 2028 is then refused.
    const thisYear = new Date().getFullYear()
    await pick('end')
    expect(all('.hource-presets .fp-tag.active')).toHaveLength(0)
    await pick('start', String(thisYear + 1))
    expect(prompts.toasts.at(-1)?.title).toBe('开始时间不能晚于结束时间')
    // A refused start leaves the field on its placeholder, so the date was not stored along with
    // the message.
    expect(text(document.querySelector('.hource-dates .start'))).toBe('起始时间')
    await pick('start', String(thisYear - 1))
    expect(text(document.querySelector('.hource-dates .start'))).toMatch(new RegExp(`^${thisYear - 1}-`))
    await pick('end', String(thisYear - 2))
    expect(prompts.toasts.at(-1)?.title).toBe('结束时间不能早于开始时间')
    // Nothing is sent before "确定".
    expect(bodies()).toHaveLength(1)
  })

  it('a region without groups keeps building 0; a group tap shows its buildings without a request', async () => {
    await open()
    await openMenu(1)
    await tap('.hource-group', '西区&南区')
    await until(() => all('.hource-building-entry').map(text).includes('3栋'), "the group's buildings")
    // Still only the opening request: chooseGroup fetches buildings but never calls getList.
    expect(bodies()).toHaveLength(1)
    await openMenu(0)
    await tap('.van-dropdown-item .van-cell', '云栖公寓')
    await until(() => bodies().length === 2, 'the region request')
    // chooseRegion sets the id to 0 before the groups are asked for. With no group there is no
    // building to replace it, and the list is still requested.
    expect(bodies()[1].buildingId).toBe(0)
    expect(text($$('.van-dropdown-menu__item')[1])).toBe('楼栋')
    await until(() => $('.floor-list-empty') !== null, 'the empty state')
  })

  it('applies only the newest answer while typing', async () => {
    await open()
    await until(() => !prompts.loading, 'the first indicator to end')
    // Holds back the answer to the search for "1", so that the later search for "1003" is answered
    // first.
    const slow = gw.hold({ path: HOUSES })
    const input = $('.hource-search input') as HTMLInputElement
    input.value = '1'
    input.dispatchEvent(new Event('input'))
    // Gives the first text time to go out as its own request before the second one replaces it.
    await settle(2)
    input.value = '1003'
    input.dispatchEvent(new Event('input'))
    await until(() => bodies().length === 3, 'both searches')
    expect(bodies().map((b) => b.code)).toEqual(['', '1', '1003'])
    await until(() => $$('.hource-cell').length === 1, 'the newest answer')
    // The old answer arrives last. Without the stale check in getList it would overwrite the
    // single cell of 1003.
    slow.release()
    await settle(10)
    expect($$('.hource-code').map(text)).toEqual(['1003'])
  })

  it('a refusal shows its message and keeps the chips; a return reloads the houses', async () => {
    await open()
    houseSourcesOf(gw).refuse = '楼栋不存在'
    $$('.hource-chip')[0].click()
    await until(() => prompts.toasts.some((t) => t.title === '楼栋不存在'), 'the message')
    expect(bodies().at(-1)).toMatchObject({ type: 1, houseStatusId: null })
    // getList empties the floors before it asks, and a refusal does not refill them. The chips are
    // written only from an accepted answer, so they stay.
    expect($$('.hource-cell')).toHaveLength(0)
    expect($$('.hource-chip').map(text)).toEqual(['空置(13)', '在租(27)'])
    // Has to be lifted before the return, or the reload would be refused too and no cells would
    // come back.
    houseSourcesOf(gw).refuse = null
    await navigateTo('/pages/home/all-function')
    await settle(5)
    // Counted after leaving the page, so the one extra request can only come from the return.
    const before = bodies().length
    await navigateBack()
    await until(() => bodies().length === before + 1, 'the reload')
    await until(() => $$('.hource-cell').length > 0, 'the houses again')
  })
})
