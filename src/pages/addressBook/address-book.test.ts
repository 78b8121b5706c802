import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { platform } from '@/platform'
import type { StandinHost } from '@/platform/host'
import { pmsBaseOf } from '@gateway/modules/pms-base'
import {
  applyChildren,
  applyRoom,
  createBook,
  getType,
  searchable,
  setName,
  tapListEntry,
  tapPathEntry,
  type Entry,
} from './address-book'

// The owner address book: its rules, then the page against the stand-in base service.

describe('address book rules', () => {
  // Level 0 is a real entry and must not count as missing. 10 is not in the table and undefined
  // becomes NaN, so both fall back to the empty string.
  it.each([
    [4, '楼宇'],
    [13, '楼层'],
    [0, '总公司'],
    [10, ''],
    [undefined, ''],
  ])('level %s is named "%s"', (t, name) => expect(getType(t)).toBe(name))

  it('names the level from the kinds in order of first appearance, renaming only a placeholder', () => {
    const s = createBook()
    // The types 4, 6, 4 reduce to 4 and 6, so the heading joins two names and the repeated 4 adds
    // nothing.
    s.list = [4, 6, 4].map((itemType, i) => ({ id: i, itemType, check: false }))
    setName(s, true)
    expect(s.operation).toBe('选择楼宇/停车场')
    expect(s.selectList.at(-1)!.name).toBe('请选择楼宇/停车场')
    // With a real building at the end of the path, setName changes the heading but leaves 1栋
    // alone, although rename is still true.
    s.selectList.push({ id: 'x', name: '1栋', itemType: 4, check: false })
    s.list = [{ id: 1, itemType: 9, check: false }]
    setName(s, true)
    expect(s.operation).toBe('选择单元')
    expect(s.selectList.at(-1)!.name).toBe('1栋')
  })

  // A lone letter or digit fails because it lies outside the Chinese range; the empty text fails
  // both conditions, its length being neither two nor one.
  it.each([
    ['a', false],
    ['1', false],
    ['张', true],
    ['ab', true],
    ['10', true],
    ['', false],
    ['张三', true],
  ])('a change to "%s" searches: %s', (text, yes) => expect(searchable(text)).toBe(yes))

  it('walks down, goes back through the path to a sibling, and keeps one placeholder', () => {
    const s = createBook()
    s.regionList = [{ id: 101, name: '滨江花园', parentId: -1, check: false }]
    // A region has no itemType, so the tap takes the general branch: the region goes in before the
    // placeholder and its id becomes the parent to load.
    expect(tapListEntry(s, s.regionList[0])).toEqual({ load: 'children', id: 101 })
    applyChildren(s, [
      { id: 'b-1', name: '1栋', itemType: 4, parentId: 101 },
      { id: 'b-2', name: '2栋', itemType: 4, parentId: 101 },
    ])
    const building: Entry = { ...s.list[0] }
    tapListEntry(s, building)
    applyChildren(s, [{ id: 'u-11', name: '1单元', itemType: 9, parentId: 'b-1' }])
    expect(s.selectList.map((e) => e.name)).toEqual(['滨江花园', '1栋', '请选择单元'])
    // Back to the building's level: its siblings, the building marked.
    expect(tapPathEntry(s, s.selectList[1], 1)).toEqual({ load: 'children', id: 101, mark: 'b-1' })
    // The tap only remembers the index; the path keeps its three entries until a sibling is
    // chosen.
    expect(s.currentStep).toBe(1)
    applyChildren(
      s,
      [
        { id: 'b-1', name: '1栋', itemType: 4, parentId: 101 },
        { id: 'b-2', name: '2栋', itemType: 4, parentId: 101 },
      ],
      'b-1',
    )
    expect(s.list.map((e) => e.check)).toEqual([true, false])
    // With currentStep 1 the path is cut to 滨江花园, gets a fresh placeholder, and 2栋 goes in before
    // it. The placeholder stays a plain 请选择 until the next children answer names its level.
    tapListEntry(s, s.list[1])
    expect(s.currentStep).toBe(-1)
    expect(s.selectList.map((e) => e.name)).toEqual(['滨江花园', '2栋', '请选择'])
    // Back to the regions through the first entry.
    expect(tapPathEntry(s, s.selectList[0], 0)).toEqual({ load: 'none' })
    // The parentId of -1 marks the top of the path, so the list is rebuilt from regionList without
    // a request.
    expect(s.operation).toBe('选择管理区')
    expect(s.list).toEqual([{ id: 101, name: '滨江花园', parentId: -1, check: true }])
  })

  it('a room: heading at once, then its members and its levels as the path; a member without phone calls nobody', () => {
    const s = createBook()
    s.selectList = [
      { id: 101, name: '滨江花园', parentId: -1, check: false },
      { name: '请选择房间', itemType: -1, check: false },
    ]
    // A room replaces the placeholder instead of going in before it, so the path ends with the
    // room.
    expect(tapListEntry(s, { id: 'r-1', name: '101', itemType: 5, check: false })).toEqual({
      load: 'room',
      id: 'r-1',
    })
    expect(s.operation).toBe('房间成员')
    expect(s.selectList.at(-1)!.name).toBe('101')
    // The null member is dropped. housePath replaces the path built by taps, and its first entry
    // gets parentId -1 whatever was sent, here 'x', so that a tap on it leads back to the regions.
    applyRoom(s, {
      customerList: [{ customerName: '甲', customerType: 0 }, null],
      housePath: [
        { id: 101, name: '滨江花园', itemType: 3, parentId: 'x' },
        { id: 'r-1', name: '101', itemType: 5, parentId: 101 },
      ],
    })
    expect(s.selectList.map((e) => [e.name, e.parentId])).toEqual([
      ['滨江花园', -1],
      ['101', 101],
    ])
    expect(tapListEntry(s, s.list[0])).toEqual({ load: 'none' })
    expect(s.showPhonePopup).toBe(false)
  })
})

/**
 * The current page is looked up on each call, so the helpers see the DOM as it stands at that
 * moment.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls about every 10 ms and fails after 15 seconds, naming what it waited for.
 */
async function until(cond: () => boolean, what: string) {
  const end = Date.now() + 15000
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
  await settle()
}
/**
 * Clicks the first row containing the text and throws when there is none, so callers wait for the
 * row beforehand.
 */
async function tapRow(text: string) {
  $$('.row')
    .find((r) => r.textContent!.includes(text))!
    .click()
  await settle()
}
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand.
 */
async function type(text: string) {
  const input = $('.van-search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}
/**
 * Only bodies carrying queryName count as searches; other requests to the same path are left out.
 */
const sentSearches = () =>
  gw
    .requests('/pms-base/v1/18/resource/selectHouseList')
    .filter((r) => (r.body as any).queryName !== undefined)

describe('the address book page', () => {
  async function open() {
    signIn()
    await mountApp('/pages/addressBook/address-book')
    await until(() => $$('.row').length === 3, 'the regions')
  }

  it('walks from a region to a room, calls a member, and goes back through the path', async () => {
    await open()
    await tapRow('滨江花园')
    await until(() => texts('.row-name').includes('地下车库'), 'the buildings')
    expect($('.operation')!.textContent).toBe('选择楼宇/停车场')
    expect(texts('.path-name')).toEqual(['滨江花园', '请选择楼宇/停车场'])
    await tapRow('1栋')
    await until(() => texts('.row-name').includes('1单元'), 'units')
    await tapRow('1单元')
    await until(() => texts('.row-name').includes('1层'), 'floors')
    await tapRow('1层')
    await until(() => texts('.row-name').includes('1-1-101'), 'rooms')
    await tapRow('1-1-101')
    await until(() => $$('.member').length === 2, 'members')
    expect($('.hint')!.textContent).toBe('点击联系方式可发起拨打电话')
    // The path now comes from the room answer, which is why no placeholder follows the last level.
    expect(texts('.path-name')).toEqual(['滨江花园', '1栋', '1单元', '1层', '1-1-101'])
    expect(texts('.tag')).toEqual(['业主', '租户'])
    await tapRow('张业主')
    // The popup is looked up in the whole document, since $ searches only inside the current page.
    expect(document.querySelector('.phone-popup .row')!.textContent!.trim()).toBe('呼叫  13911110001')
    ;(document.querySelector('.phone-popup .row') as HTMLElement).click()
    await settle()
    // Android (the stand-in device) calls through the host.
    expect((platform.host as StandinHost).sent).toEqual([{ event: 'callPhone', data: '13911110001' }])
    // Back to the building level, then the other building.
    $$('.path-item')[1].click()
    await until(() => texts('.row-name').includes('2栋'), 'the siblings')
    await tapRow('2栋')
    await until(() => texts('.row-name').includes('1层'), 'its floor')
    // This building has floors directly below it, so the placeholder is named after type 13 and no
    // unit appears.
    expect(texts('.path-name')).toEqual(['滨江花园', '2栋', '请选择楼层'])
    expect(prompts.loading).toBeFalsy()
  })

  it('searches after a pause, shows a nameless room by its code, and empties back to the regions', async () => {
    await open()
    await type('2')
    // Without this wait the zero count would pass before a delayed search had time to go out.
    await wait(400)
    expect(sentSearches()).toHaveLength(0)
    await type('2-')
    await until(() => sentSearches().length === 1, 'the search')
    await until(() => texts('.row-name').includes('2-102'), 'the hits')
    expect($('.operation')!.textContent).toBe('选择房间')
    await type('')
    await until(() => texts('.row-name').length === 3, 'the regions again')
    expect(texts('.path-name')).toEqual(['请选择管理区'])
  })

  it('a refused search says the service’s message; an older answer never replaces a newer list', async () => {
    await open()
    pmsBaseOf(gw).refuseSearch = '查询失败了'
    // One Chinese character is enough to send a search, so the refusal is reached with a single
    // input.
    await type('张')
    await until(() => prompts.toasts.some((t) => t.title === '查询失败了'), 'the refusal')
    pmsBaseOf(gw).refuseSearch = null
    // The hold has to be in place before the region is tapped, so that the children answer is
    // still pending while the search runs.
    const slow = gw.hold({ path: '/pms-base/v1/18/resource/selectResourceList' })
    await type('')
    await until(() => texts('.row-name').length === 3, 'the regions')
    await tapRow('滨江花园')
    await type('5-5')
    await until(() => texts('.row-name').includes('5-501'), 'the search hits')
    // The older answer arrives only after the hits are shown; the list staying at one row shows
    // that it was dropped.
    slow.release()
    await settle(10)
    expect(texts('.row-name')).toEqual(['5-501'])
  })
})
