/*
 * Mounts the condition bar and its 筛选 popup with fixed definitions, then checks the emitted
 * conditions, the menu titles and the saved-filter requests. The bar emits once on mounting, so
 * tests count later emissions from one. The rules for saving and applying a filter are also called
 * directly, for input that lacks a name, details or values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { gw, prompts, settle, signIn } from '@/test/harness'
import KanbanSearch from './components/kanban-search.vue'
import FilterPopupMore from './components/filter-popup-more.vue'
import { applySavedFilter, saveRefusal, savedFilterDetails } from './condition-rules'

const FILTERS = '/hrpt/v1/18/appkanban/definition/user-condition/3001'
/**
 * The default is left out entirely when none is given. Only a definition with a non-empty default
 * enters the chosen map at the start.
 */
const def = (name: string, dataType: number, conditionType: number, defaultValue?: string[]) => ({
  name,
  aliasName: name,
  dataType,
  conditionType,
  ...(defaultValue ? { defaultValue } : {}),
})
/**
 * Four of these five are menus; 工单号, with data type 0 and condition type 2, becomes a keyword word
 * instead. Four menus exceed the limit of three, so the bar shows the first two and 筛选, and the
 * last two move into the popup.
 */
const FOUR = [
  def('片区', 0, 1, ['{"key":"东区","value":"E"}']),
  def('统计时间', 1, 3),
  def('工单类型', 0, 0, ['{"key":"报修","value":1}']),
  def('得分', 2, 2),
  def('工单号', 0, 2),
]

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

async function bar(searchList = FOUR) {
  signIn()
  w = mount(KanbanSearch, { props: { searchList, kanbanId: 3001 }, attachTo: document.body })
  await settle()
  return w
}
const changes = () => (w!.emitted('onConditionChange') ?? []).map((e) => e[0] as any)

describe('condition bar', () => {
  it('emits the defaults at once, titles its menus, and emits a keyword 300 ms after the last change', async () => {
    await bar()
    expect(changes()).toHaveLength(1)
    expect(changes()[0].kanbanCondList.map((e: any) => e.name)).toEqual(['片区', '工单类型'])
    // 东区 is the key inside the JSON text of the default value. 统计时间 has nothing chosen, so its
    // title falls back to its name.
    expect(w!.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['东区', '统计时间', '筛选'])
    expect(w!.find('.keyword input').attributes('placeholder')).toBe('搜索 工单号')
    // Fake time starts only after the bar has mounted and settled. The finally block restores real
    // time even if an expectation fails, so later tests can still wait.
    vi.useFakeTimers()
    try {
      await w!.find('.keyword input').setValue('A')
      vi.advanceTimersByTime(200)
      await w!.find('.keyword input').setValue('AB')
      // Typing AB at 200 ms restarts the wait: 299 ms later, 499 ms after the A, nothing has gone
      // out. One more millisecond emits once, with AB only.
      vi.advanceTimersByTime(299)
      expect(changes()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(changes()).toHaveLength(2)
      expect(changes()[1].kanbanCondKeyword).toBe('AB')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a new definition list drops the choices and emits at once, also when empty', async () => {
    await bar()
    await w!.setProps({ searchList: [] })
    expect(changes().at(-1)).toEqual({ kanbanCondList: [], kanbanCondKeyword: '' })
    expect(w!.find('.kanban-search').exists()).toBe(false)
  })

  it('筛选 keeps the values of a text condition never expanded, and resets all', async () => {
    signIn()
    const more = [FOUR[2], FOUR[3]]
    const map = { 工单类型: { ...FOUR[2], values: ['{"key":"报修","value":1}'] } }
    const p = mount(FilterPopupMore, {
      props: { moreSearchList: more, kanbanId: 3001, searchConditon: map as never },
    })
    ;(p.vm as any).confirm()
    // The popup is confirmed with no section opened, so the chosen value must come from the map
    // passed in. 得分 has no choice and yields two empty strings, which generateTitle treats as no
    // title.
    expect(p.emitted('confirm')![0][0]).toMatchObject({
      工单类型: { values: ['{"key":"报修","value":1}'] },
      得分: { values: ['', ''] },
    })
    await p.find('[data-cond="工单类型"] .fp-toggle').trigger('click')
    await vi.waitFor(() => expect(p.findAll('[data-cond="工单类型"] .fp-tag')).toHaveLength(2))
    expect(p.find('[data-cond="工单类型"] .fp-tag.active').text()).toBe('报修')
    ;(p.vm as any).hancleCancel()
    // A reset hands back each name with empty values instead of dropping it. A merge by name keeps
    // whatever it is not given, so an omitted condition would hold its old values.
    expect(p.emitted('confirm')![1][0]).toMatchObject({ 工单类型: { values: [] }, 得分: { values: [] } })
    p.unmount()
  })

  it('refuses a save without a name or without conditions; saves, applies and deletes a filter', async () => {
    // The name is checked first, so an empty name with an empty map gives the message about the
    // name.
    expect(saveRefusal('', {})).toBe('请输入筛选名称')
    expect(saveRefusal('a', {})).toBe('当前没有筛选条件，请添加筛选条件')
    await bar()
    await (w!.vm as any).saveCommonList()
    expect(prompts.texts()).toContain('请输入筛选名称')
    expect(gw.requests(FILTERS, 'POST')).toHaveLength(0)
    ;(w!.vm as any).filterName = '东区报修'
    await (w!.vm as any).saveCommonList()
    await vi.waitFor(() => expect(gw.requests(FILTERS, 'POST')).toHaveLength(1))
    // The map's values are sent under the key value, and only conditions in the map are included,
    // here the two with defaults.
    expect(gw.requests(FILTERS, 'POST')[0].body).toEqual({
      id: 0,
      name: '东区报修',
      details: [
        {
          aliasName: '片区',
          dataType: 0,
          name: '片区',
          conditionType: 1,
          value: ['{"key":"东区","value":"E"}'],
        },
        {
          aliasName: '工单类型',
          dataType: 0,
          name: '工单类型',
          conditionType: 0,
          value: ['{"key":"报修","value":1}'],
        },
      ],
    })

    await w!.find('.common-icon').trigger('click')
    // One filter was there before the save. It comes first and holds 西区, so applying it visibly
    // replaces the default 东区.
    await vi.waitFor(() => expect(document.querySelectorAll('.common-name')).toHaveLength(2))
    ;(document.querySelector('.common-name') as HTMLElement).click()
    await settle()
    // An applied filter is emitted with its alias and data type kept, whereas conditionChange
    // reduces an entry to name, condition type and values.
    expect(changes().at(-1).kanbanCondList).toEqual([
      {
        aliasName: '片区',
        dataType: 0,
        name: '片区',
        conditionType: 1,
        values: ['{"key":"西区","value":"W"}'],
      },
      {
        aliasName: '工单类型',
        dataType: 0,
        name: '工单类型',
        conditionType: 0,
        values: ['{"key":"报修","value":1}'],
      },
    ])
    expect(w!.findAll('.van-dropdown-menu__title')[0].text()).toBe('西区')

    // Only the first delete fails, and the list must then keep both names. The second click
    // reaches the normal answer and leaves one filter in the gateway's store.
    gw.script({ method: 'POST', path: /user-condition\/delete/ }, { status: 500, body: { failed: true } }, 1)
    ;(document.querySelector('.common-delete') as HTMLElement).click()
    await vi.waitFor(() => expect(gw.requests(/user-condition\/delete/)).toHaveLength(1))
    await settle()
    expect(document.querySelectorAll('.common-name')).toHaveLength(2)
    ;(document.querySelector('.common-delete') as HTMLElement).click()
    await vi.waitFor(() => expect(gw.requests(/user-condition\/delete/)).toHaveLength(2))
    await vi.waitFor(() => expect(gw.state.reports.filters['10001:3001']).toHaveLength(1))
  })

  it('a filter without details changes nothing in the map; details keep their fields', () => {
    // The map is null here, not empty, so a caller can tell "nothing to put in place" from "no
    // conditions". The change still goes out with the keyword.
    expect(applySavedFilter({ id: 1, name: 'x' }, 'k')).toMatchObject({
      change: { kanbanCondList: [], kanbanCondKeyword: 'k' },
      map: null,
    })
    expect(
      savedFilterDetails({ a: { name: 'a', dataType: 2, conditionType: 2, values: undefined as never } }),
    ).toEqual([{ aliasName: undefined, dataType: 2, name: 'a', conditionType: 2, value: [] }])
  })
})
