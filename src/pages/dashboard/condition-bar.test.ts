/*
 * Checks the report conditions from the bottom up: the date ranges behind the presets, the values
 * and titles made from a condition's state, and finally the mounted bar with its panels. In the
 * last suite `bar` mounts `KanbanSearch` with conditions built by `def`, and small helpers click
 * through menus and chips. Results are read from the emitted `onConditionChange` events, whose
 * latest entry holds the current condition list. Option values travel as JSON strings, dates as a
 * preset id or two dates, numbers as a minimum and a maximum.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { gw, settle, signIn } from '@/test/harness'
import { reportPresetRange } from '@/util/date-presets'
import { conditionValues } from '@/components/filter-popup/filters'
import { getConditionDefs } from '@/features/dashboard/api'
import KanbanSearch from './components/kanban-search.vue'
import FilterPopupMore from './components/filter-popup-more.vue'
import { formatText, generateTitle } from './condition-rules'

/**
 * The two numbers decide the kind of condition: 0/0 is a single choice, 0/1 a multiple choice, 0/2
 * a keyword, 1/3 a date and 2/2 a number range. The alias gets 名 appended so that assertions can
 * tell it from the name. `defaultValue` is left out altogether when none is given.
 */
const def = (name: string, dataType: number, conditionType: number, defaultValue?: string[]) => ({
  name,
  aliasName: `${name}名`,
  dataType,
  conditionType,
  ...(defaultValue ? { defaultValue } : {}),
})

describe('date presets on special days', () => {
  // Id 4 is not in this list; further down, a date condition holding 4 shows its plain name as
  // title.
  const ids = [0, 1, 2, 3, 5, 6, 7, 8, 9, 10]
  const table = (now: Date) =>
    ids.map((id) => `${id}:${reportPresetRange(id, now)!.start}~${reportPresetRange(id, now)!.end}`)

  // The days are chosen for their edges, and the month argument counts from zero, so 2 is March.
  // On Sunday 2024-03-31 the week of preset 1 begins that same day and runs to Saturday 04-06.
  // Preset 7 counts today as one of seven days and starts on 03-25. Preset 8 goes back a month,
  // and as February has no 31st, it stops at 02-29 instead of spilling into March.
  it.each([
    [
      'a Sunday, the 31st, in a leap year',
      new Date(2024, 2, 31, 23, 59),
      [
        '0:2024-03-31~2024-03-31',
        '1:2024-03-31~2024-04-06',
        '2:2024-03-01~2024-03-31',
        '3:2024-01-01~2024-12-31',
        '5:2024-01-01~2024-03-31',
        '6:2023-01-01~2023-12-31',
        '7:2024-03-25~2024-03-31',
        '8:2024-02-29~2024-03-31',
        '9:2023-12-31~2024-03-31',
        '10:2023-09-30~2024-03-31',
      ],
    ],
    [
      'the leap day, a Thursday',
      new Date(2024, 1, 29, 0, 0),
      [
        '0:2024-02-29~2024-02-29',
        '1:2024-02-25~2024-03-02',
        '2:2024-02-01~2024-02-29',
        '3:2024-01-01~2024-12-31',
        '5:2024-01-01~2024-03-31',
        '6:2023-01-01~2023-12-31',
        '7:2024-02-23~2024-02-29',
        '8:2024-01-29~2024-02-29',
        '9:2023-11-29~2024-02-29',
        '10:2023-08-29~2024-02-29',
      ],
    ],
    [
      'a Sunday at the end of a year',
      new Date(2023, 11, 31, 12),
      [
        '0:2023-12-31~2023-12-31',
        '1:2023-12-31~2024-01-06',
        '2:2023-12-01~2023-12-31',
        '3:2023-01-01~2023-12-31',
        '5:2023-10-01~2023-12-31',
        '6:2022-01-01~2022-12-31',
        '7:2023-12-25~2023-12-31',
        '8:2023-11-30~2023-12-31',
        '9:2023-09-30~2023-12-31',
        '10:2023-06-30~2023-12-31',
      ],
    ],
    [
      'a Wednesday, the 31st, in a common year',
      new Date(2023, 4, 31, 8),
      [
        '0:2023-05-31~2023-05-31',
        '1:2023-05-28~2023-06-03',
        '2:2023-05-01~2023-05-31',
        '3:2023-01-01~2023-12-31',
        '5:2023-04-01~2023-06-30',
        '6:2022-01-01~2022-12-31',
        '7:2023-05-25~2023-05-31',
        '8:2023-04-30~2023-05-31',
        '9:2023-02-28~2023-05-31',
        '10:2022-11-30~2023-05-31',
      ],
    ],
  ])('every preset on %s', (_, now, want) => {
    expect(table(now)).toEqual(want)
  })
})

describe('condition values and titles', () => {
  // A complete empty state that a case overrides where needed. `preset` starts as null because 0
  // is a real preset (today) and must yield `['0']`, so a plain truthiness test on it would lose
  // that choice.
  const state = (o: Record<string, unknown> = {}) => ({
    options: [],
    min: '',
    max: '',
    preset: null,
    start: '',
    end: '',
    ...o,
  })
  // A preset wins over the dates stored beside it, and a start without an end counts as no range.
  // A number range keeps both places even when empty, so `['5', '']` still tells minimum from
  // maximum. Typed numbers stay text: 9 above 3.50 is neither swapped nor reformatted.
  it.each([
    ['preset 0 (today)', def('d', 1, 3), state({ preset: 0, start: '2024-03-06', end: '2024-03-06' }), ['0']],
    [
      'a custom range',
      def('d', 1, 3),
      state({ start: '2024-01-01', end: '2024-01-31' }),
      ['2024-01-01', '2024-01-31'],
    ],
    ['a start without an end', def('d', 1, 3), state({ start: '2024-01-01' }), []],
    ['a number with its minimum only', def('n', 2, 2), state({ min: '5' }), ['5', '']],
    [
      'a minimum above the maximum, as typed',
      def('n', 2, 2),
      state({ min: '9', max: '3.50' }),
      ['9', '3.50'],
    ],
    ['no number', def('n', 2, 2), state(), ['', '']],
    [
      'marked options, key before value',
      def('t', 0, 1),
      state({
        options: [
          { key: 'A', value: 1, check: true },
          { key: 'B', value: 'b', check: false },
          { key: 'C', value: 'c', check: true },
        ],
      }),
      ['{"key":"A","value":1}', '{"key":"C","value":"c"}'],
    ],
    ['no marked option', def('t', 0, 0), state({ options: [{ key: 'A', value: 1, check: false }] }), []],
  ])('%s', (_, info, s, values) => {
    // The casts let these partial fixtures past the type check.
    expect(conditionValues(info as never, s as never)).toEqual(values)
  })

  it('cuts titles beyond five characters, reads 筛选 as 筛选, and falls back to the name', () => {
    expect(formatText('最近一个月')).toBe('最近一个月')
    // Five characters fit. Six are cut to the first four plus two dots, so the result is never
    // longer than the limit by more than the dots' own width.
    expect(formatText('工程维修一班')).toBe('工程维修..')
    // The title of `t` comes from the key of its first value, and the unparsable second entry must
    // not disturb that.
    const map = {
      t: { ...def('t', 0, 1), values: ['{"key":"工程维修一班","value":1}', 'not json'] },
      d: { ...def('d', 1, 3), values: ['4'] },
    }
    expect(generateTitle({ name: 't' }, map as never)).toBe('工程维修..')
    expect(generateTitle({ name: 'd' }, map as never)).toBe('d')
    expect(generateTitle({ name: '筛选', isMore: true }, map as never)).toBe('筛选')
    // A condition missing from the map falls back to its name, and the fallback is cut by the same
    // rule.
    expect(generateTitle({ name: '没有的那个条件' }, map as never)).toBe('没有的那..')
  })
})

describe('the condition bar with its panels', () => {
  let w: VueWrapper | null = null
  afterEach(() => {
    w?.unmount()
    w = null
  })
  // `emitted` keeps the arguments of an event as an array, so `e[0]` is the change object. The
  // list stays empty while nothing was emitted.
  const changes = () => (w!.emitted('onConditionChange') ?? []).map((e) => e[0] as any)
  // Looks in the latest change alone; a condition absent from it gives undefined, and reading
  // `.values` then fails the test.
  const last = (name: string) =>
    changes()
      .at(-1)
      .kanbanCondList.find((e: any) => e.name === name)
  const titles = () => w!.findAll('.van-dropdown-menu__title').map((t) => t.text())
  // The index counts the menus shown, not the conditions in the list; the two differ once
  // conditions are gathered under 筛选.
  const openMenu = async (i: number) => {
    await w!.findAll('.van-dropdown-menu__item')[i].trigger('click')
    await settle()
  }
  const panel = () => w!.find('.van-dropdown-item__content')
  // Matches the complete chip text. `scope` narrows the search to one condition, which matters in
  // the 筛选 panel where several conditions show chips together.
  const chip = (text: string, scope = '') => w!.findAll(`${scope} .fp-tag`).find((t) => t.text() === text)!
  const lit = (scope = '') => w!.findAll(`${scope} .fp-tag.active`).map((t) => t.text())
  const button = (text: string) => w!.findAll('button').find((b) => b.text() === text)!

  async function bar(list: ReturnType<typeof def>[]) {
    signIn()
    w = mount(KanbanSearch, { props: { searchList: list, kanbanId: 3001 }, attachTo: document.body })
    await settle()
  }

  it('a single-choice tap hands out at once and closes; a tap on the marked chip hands out nothing', async () => {
    await bar([def('片区', 0, 1), def('统计时间', 1, 3), def('工单类型', 0, 0)])
    expect(titles()).toEqual(['片区', '统计时间', '工单类型'])
    await openMenu(2)
    // Options come from a request made after the menu opens, so the chips have to be awaited
    // before one can be tapped.
    await vi.waitFor(() => expect(w!.findAll('.fp-tag')).toHaveLength(2))
    expect(w!.find('.fp-buttons').exists()).toBe(false)
    await chip('投诉').trigger('click')
    await settle()
    expect(last('工单类型').values).toEqual(['{"key":"投诉","value":2}'])
    expect(w!.find('.fp-tag').exists()).toBe(false)
    expect(titles()[2]).toBe('投诉')

    await openMenu(2)
    await vi.waitFor(() => expect(lit()).toEqual(['投诉']))
    await chip('投诉').trigger('click')
    await settle()
    // Tapping the marked chip does emit a change: the condition remains in the list with empty
    // values, and its title returns to the name.
    expect(last('工单类型').values).toEqual([])
    expect(titles()[2]).toBe('工单类型')
    // Two openings caused two requests, so this panel fetches its options anew, unlike the 筛选
    // panel tested below.
    expect(gw.requests(/condition-options\/3001/).map((r) => r.query.name)).toEqual(['工单类型', '工单类型'])
  })

  it('a date menu takes a preset, shows it again on reopening, and 重置 hands out nothing at once', async () => {
    await bar([def('片区', 0, 1), def('统计时间', 1, 3)])
    await openMenu(1)
    await chip('最近一个月').trigger('click')
    await button('确定').trigger('click')
    await settle()
    expect(last('统计时间').values).toEqual(['8'])
    expect(titles()[1]).toBe('最近一个月')
    await openMenu(1)
    expect(lit()).toEqual(['最近一个月'])
    // The panel works from the current day, so the expected dates are computed at run time and not
    // written down.
    const r = reportPresetRange(8)!
    expect(w!.findAll('.fp-date').map((d) => d.text())).toEqual([r.start, r.end])
    await button('重置').trigger('click')
    await settle()
    expect(last('统计时间').values).toEqual([])
    expect(titles()[1]).toBe('统计时间')
    expect(w!.find('.fp-tag').exists()).toBe(false)
  })

  it('筛选 hands out every condition of its list, shows them again on reopening, and 重置 clears them all', async () => {
    await bar([
      def('片区', 0, 1),
      def('统计时间', 1, 3),
      def('工单类型', 0, 0),
      def('得分', 2, 2),
      def('检查日期', 1, 3),
    ])
    // Three conditions would get a menu apiece, as in the single-choice test. With five, the first
    // two keep theirs and the other three move under 筛选.
    expect(titles()).toEqual(['片区', '统计时间', '筛选'])
    await openMenu(2)
    expect(
      panel()
        .findAll('.fp-title')
        .map((t) => t.text()),
    ).toEqual(['工单类型名', '得分名', '检查日期名'])
    const more = (name: string) => `[data-cond="${name}"]`
    await w!.find(`${more('工单类型')} .fp-toggle`).trigger('click')
    await vi.waitFor(() => expect(w!.findAll(`${more('工单类型')} .fp-tag`)).toHaveLength(2))
    // A single-choice tap in this panel marks, it does not hand out.
    await chip('报修', more('工单类型')).trigger('click')
    const before = changes().length
    await settle()
    expect(changes()).toHaveLength(before)
    await w!.find(`${more('得分')} .fp-number.min`).setValue('9')
    await w!.find(`${more('得分')} .fp-number.max`).setValue('3')
    await chip('本季度', more('检查日期')).trigger('click')
    await button('确定').trigger('click')
    await settle()
    // 片区 and 统计时间 were never touched and are absent from the list. The range 9 to 3 is handed out
    // as typed.
    expect(changes().at(-1).kanbanCondList).toEqual([
      { name: '工单类型', conditionType: 0, values: ['{"key":"报修","value":1}'] },
      { name: '得分', conditionType: 2, values: ['9', '3'] },
      { name: '检查日期', conditionType: 3, values: ['5'] },
    ])

    await openMenu(2)
    expect(w!.find(`${more('工单类型')} .fp-toggle`).text()).toBe('收起')
    expect(lit(more('工单类型'))).toEqual(['报修'])
    expect(lit(more('检查日期'))).toEqual(['本季度'])
    expect((w!.find(`${more('得分')} .fp-number.min`).element as HTMLInputElement).value).toBe('9')
    // Options were loaded once, at the first expansion.
    expect(gw.requests(/condition-options\/3001/)).toHaveLength(1)

    await button('重置').trigger('click')
    await settle()
    // Cleared conditions stay in the list with empty values, unlike untouched ones, which do not
    // appear at all.
    expect(
      changes()
        .at(-1)
        .kanbanCondList.map((e: any) => e.values),
    ).toEqual([[], [], []])
    await openMenu(2)
    expect(w!.find(`${more('工单类型')} .fp-toggle`).text()).toBe('展开')
    expect(lit()).toEqual([])
    expect((w!.find(`${more('得分')} .fp-number.min`).element as HTMLInputElement).value).toBe('')
    expect(w!.findAll(`${more('检查日期')} .fp-date`).map((d) => d.text())).toEqual(['起始日期', '结束日期'])
  })

  it('builds each stand-in board: four, five with a keyword, none, keyword only', async () => {
    signIn()
    const built: string[][] = []
    for (const id of [3001, 3002, 3003, 3004]) {
      const defs = (await getConditionDefs(id))!
      w = mount(KanbanSearch, { props: { searchList: defs, kanbanId: id }, attachTo: document.body })
      await settle()
      const box = w!.find('.keyword input')
      // Records a board as its menu titles followed by the keyword placeholder, with `-` standing
      // for no keyword box. Board 3001 begins with 东区 and not 片区 because its default value already
      // supplies the title.
      built.push([...titles(), box.exists() ? box.attributes('placeholder')! : '-'])
      w.unmount()
      w = null
    }
    expect(built).toEqual([
      ['东区', '统计时间', '工单类型', '搜索 工单号'],
      ['统计时间', '得分', '筛选', '搜索 检查项'],
      ['-'],
      ['搜索 项目'],
    ])
  })

  it('a keyword-only board shows the keyword box and no menus or saved-filter icon', async () => {
    await bar([def('工单号', 0, 2), def('房号', 0, 2)])
    expect(w!.find('.van-dropdown-menu').exists()).toBe(false)
    expect(w!.find('.common-icon').exists()).toBe(false)
    // Keyword conditions share a single box, whose placeholder joins their aliases with a slash.
    expect(w!.find('.keyword input').attributes('placeholder')).toBe('搜索 工单号名/房号名')
    // Comparing the complete array shows that mounting emits exactly one change, with an empty
    // list and an empty keyword.
    expect(changes()).toEqual([{ kanbanCondList: [], kanbanCondKeyword: '' }])
  })

  it('the 筛选 panel keeps the options of two conditions expanded at once, and drops an answer after it closed', async () => {
    signIn()
    const more = [def('检查结果', 0, 0), def('责任部门', 0, 1)]
    // Does nothing until the held request is being answered; the promise then puts its own
    // resolver here. Calling it earlier would leave that answer pending.
    let release = () => {}
    const held = () =>
      gw.script(
        { path: /condition-options\/3002$/ },
        () =>
          new Promise((r) => (release = () => r(null))).then(() => ({
            success: true,
            data: [{ key: '合格', value: 1 }],
          })),
        1,
      )
    held()
    const p = mount(FilterPopupMore, { props: { moreSearchList: more, kanbanId: 3002, searchConditon: {} } })
    await p.find('[data-cond="检查结果"] .fp-toggle').trigger('click')
    await p.find('[data-cond="责任部门"] .fp-toggle').trigger('click')
    // The first expansion takes the held answer, so the second condition, asked later, is filled
    // first. Releasing the first afterwards must still fill its chips: a newer request for another
    // condition does not make it outdated.
    await vi.waitFor(() => expect(p.findAll('[data-cond="责任部门"] .fp-tag')).toHaveLength(3))
    release()
    await vi.waitFor(() => expect(p.findAll('[data-cond="检查结果"] .fp-tag')).toHaveLength(1))
    p.unmount()

    const later = [def('检查结果', 0, 0)]
    held()
    const q = mount(FilterPopupMore, { props: { moreSearchList: later, kanbanId: 3002, searchConditon: {} } })
    await q.find('[data-cond="检查结果"] .fp-toggle').trigger('click')
    // Two requests came from the first panel, so the third is this one's. Before it is answered,
    // `release` still belongs to the earlier promise, which is already resolved, and calling it
    // would have no effect.
    await vi.waitFor(() => expect(gw.requests(/condition-options\/3002$/)).toHaveLength(3))
    q.unmount()
    release()
    await settle()
    // The panel keeps its state in `__more` on the condition object itself, so it can be inspected
    // after unmounting. A late answer that was still applied would have replaced the null.
    expect((later[0] as any).__more.options).toBeNull()
  })
})
