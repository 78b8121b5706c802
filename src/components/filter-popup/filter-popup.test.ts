/*
 * Drives the filter panels of several page groups the way a user does: mount one, tap tags and
 * buttons by their text, then compare the events it emitted. The clock is set to chosen days
 * wherever a preset's dates matter, since the panels differ in where a week starts, whether times
 * are added and whether days are padded with zeros. Two helpers, `popupRange` and `readTaskState`,
 * are also called directly for inputs that are awkward to reach by tapping. Most checks read the
 * whole list of emitted events, so an extra or missing emission fails as well as a wrong value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { emit as emitApp, listenerCount, on } from '@/kit'
import { gw, prompts, settle, signIn } from '@/test/harness'
import { storage } from '@/util/storage'
import TransportFilter from '@/packageTransport/components/filter-popup'
import StockPop from '@/pages/warehouse/components/filter-pop'
import ReviewPop from '@/pages/warehouse/components/filter-pop2.vue'
import RequisitionPop from '@/pages/internalRequisition/components/filter-pop'
import OpportunityFilter from '@/pages/investment/components/filter-popup'
import ConditionFilter from '@/pages/dashboard/components/filter-popup'
import CaregiverFilter from './caregiver-date-filter.vue'
import TaskFilter from './task-date-filter.vue'
import DateRangePop from './date-range-pop.vue'
import { popupRange, readTaskState } from './filters'

/**
 * Months count from zero, so these are 6, 10 and 5 March 2024 in local time. The Sunday tells
 * apart weeks that start on Monday from weeks that start on Sunday, and the Tuesday has a
 * one-digit month and day, which shows whether zeros are added.
 */
const WED = new Date(2024, 2, 6, 15, 30)
const SUN = new Date(2024, 2, 10, 9, 0)
const TUE = new Date(2024, 2, 5, 8, 0)

const on_ = (now: Date) => {
  // Only `Date` is faked. Real timers keep running, so waiting in `settle` can still finish while
  // the day stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
}

afterEach(() => {
  vi.useRealTimers()
  // Panels attached to the body are not unmounted by every test. Without emptying it, `$` could
  // find the panel of an earlier test, as it takes the first match in the whole document.
  document.body.innerHTML = ''
})

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
const tags = (root: ParentNode, sel = '.fp-tag') => [...root.querySelectorAll<HTMLElement>(sel)]
async function tap(el: HTMLElement | undefined) {
  // A text that matches no button gives undefined here and fails at once, so a misspelt label
  // cannot pass as a tap without effect.
  expect(el).toBeTruthy()
  el!.click()
  await settle()
}
/**
 * The whole trimmed text has to match, including spaces inside it: the transport popup writes "今
 * 日" and "不 限" where others write "今日" and "不限". When a text occurs more than once the first in
 * document order is taken, so pass a narrower root for a later one.
 */
const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('.fp-tag, .fp-btn, .fp-toggle')].find(
    (e) => e.textContent?.trim() === text,
  )
const lit = (root: ParentNode) => tags(root, '.fp-tag.active').map((e) => e.textContent?.trim())

async function pickDate(w: ReturnType<typeof mount>, field: HTMLElement, date: string) {
  await tap(field)
  const pickers = w.findAllComponents(DatePicker)
  // Exactly one picker may be present after the tap. The date is then confirmed by emitting the
  // picker's own event instead of turning its wheels; '2024-03-01' goes in as the parts '2024',
  // '03' and '01'.
  expect(pickers).toHaveLength(1)
  pickers[0].vm.$emit('confirm', { selectedValues: date.split('-') })
  await settle()
}

describe('transport filter popup', () => {
  const open = () => mount(TransportFilter, { props: { value: true }, attachTo: document.body })

  // Both days must give the same week. Sunday 10 March is the last day of the week begun on 4
  // March; a calculation that starts weeks on Sunday would move it to the next one.
  it.each([
    ['a Wednesday', WED, '2024-03-04 00:00:00', '2024-03-10 23:59:59'],
    ['a Sunday', SUN, '2024-03-04 00:00:00', '2024-03-10 23:59:59'],
  ])('"本周" on %s runs Monday to Sunday with the day times', async (_, now, start, end) => {
    on_(now)
    const w = open()
    await settle()
    const panel = $('.transport-filter')
    // One "不 限" is lit in each of the three rows: time, area and mode.
    expect(lit(panel)).toEqual(['不 限', '不 限', '不 限'])
    await tap(byText(panel, '常规'))
    await tap(byText(panel, '本周'))
    await tap(byText(panel, '确定'))
    // The result carries positions beside values. `area` 0 is the value of the chosen "常规" at
    // position 1, while no choice gives an empty string at position 0, so a reader must not treat
    // 0 as nothing chosen.
    expect(w.emitted('confirm')).toEqual([
      [{ startTime: start, endTime: end, timeIndex: 2, area: 0, areaIndex: 1, mode: '', modeIndex: 0 }],
    ])
    // The popup stays open: the page closes it.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('a custom start alone gives that day at 00:00:00 and an empty end; "今 日" gives today', async () => {
    on_(WED)
    const w = open()
    await settle()
    const panel = $('.transport-filter')
    await tap(byText(panel, '今 日'))
    await tap(byText(panel, '确定'))
    await tap(tags(panel, '.fp-equal .fp-tag')[0])
    await pickDate(w, $('.transport-filter .fp-date.start'), '2024-03-01')
    // A picked date leaves no tag of the time row lit, so only the two other rows still show "不
    // 限". The result marks the same state with `timeIndex` -1.
    expect(lit(panel)).toEqual(['不 限', '不 限'])
    await tap(byText(panel, '确定'))
    // The second result has an empty end, not the end of today from the first one: nothing of the
    // earlier preset may remain beside the custom start.
    expect(w.emitted('confirm')!.map(([r]: any) => [r.startTime, r.endTime, r.timeIndex])).toEqual([
      ['2024-03-06 00:00:00', '2024-03-06 23:59:59', 1],
      ['2024-03-01 00:00:00', '', -1],
    ])
  })

  it('"重置" empties everything and emits at once; closing reports through input without a result', async () => {
    const w = open()
    await settle()
    const panel = $('.transport-filter')
    await tap(byText(panel, '患者护送'))
    await tap(byText(panel, '手动生成'))
    await tap(byText(panel, '本月'))
    await tap(byText(panel, '重置'))
    // No "确定" was tapped, so this one event comes from "重置" itself, and it has dropped all three
    // choices made before it.
    expect(w.emitted('confirm')).toEqual([
      [{ startTime: '', endTime: '', timeIndex: 0, area: '', areaIndex: 0, mode: '', modeIndex: 0 }],
    ])
    await tap($('.van-overlay'))
    expect(w.emitted('input')).toEqual([[false]])
    // Still the single event from "重置": tapping the overlay asks the parent to close but applies
    // nothing.
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // Comparing these dates as text would get both cases wrong, because '9' sorts after '1':
  // '2024-10-01' would pass as earlier than '2024-9-30', and the valid range would be refused. The
  // accepted dates keep their spelling, so '2024-9-30' comes back without a zero and only the
  // times are added.
  it('refuses a custom range that runs backwards, comparing calendar dates', () => {
    expect(popupRange(-1, '2024-10-01', '2024-9-30')).toEqual({
      ok: false,
      message: '开始时间不能晚于结束时间',
    })
    expect(popupRange(-1, '2024-9-30', '2024-10-01')).toEqual({
      ok: true,
      start: '2024-9-30 00:00:00',
      end: '2024-10-01 23:59:59',
    })
  })
})

describe('stock and requisition date popups', () => {
  it.each([
    ['a Wednesday', WED],
    ['a Sunday', SUN],
  ])('stock: "本周" on %s, and "取消" applies nothing', async (_, now) => {
    on_(now)
    const w = mount(StockPop, { props: { value: true }, attachTo: document.body })
    await settle()
    const panel = $('.date-range-pop')
    expect(panel.querySelector('.fp-title')!.textContent).toBe('提交时间')
    expect(lit(panel)).toEqual(['不限'])
    await tap(byText(panel, '本周'))
    await tap(byText(panel, '取消'))
    // "取消" only asks to be closed. The test leaves `value` true, so the panel stays usable and the
    // week chosen before the cancel is what "确定" sends next.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    await tap(byText(panel, '确定'))
    expect(w.emitted('confirm')).toEqual([
      [{ startTime1: '2024-03-04 00:00:00', endTime1: '2024-03-10 23:59:59' }],
    ])
  })

  it('requisition takes its title; "不限" gives empty bounds; a refused pick keeps the old date', async () => {
    const w = mount(RequisitionPop, { props: { value: true, title: '申请日期' }, attachTo: document.body })
    await settle()
    const panel = $('.date-range-pop')
    expect(panel.querySelector('.fp-title')!.textContent).toBe('申请日期')
    // The end goes in first, so the later pick of 1 October as start runs backwards against 30
    // September. It is refused at the pick, not at "确定", and the start field keeps its
    // placeholder.
    await pickDate(w, panel.querySelector('.fp-date.end')!, '2024-09-30')
    await pickDate(w, panel.querySelector('.fp-date.start')!, '2024-10-01')
    expect(prompts.texts()).toEqual(['开始时间不能晚于结束时间'])
    expect(panel.querySelector('.fp-date.start')!.textContent).toBe('起始时间')
    await tap(byText(panel, '确定'))
    await tap(byText(panel, '不限'))
    await tap(byText(panel, '确定'))
    // A range may be open at one side: the first result has no start and runs to the last second
    // of 30 September. "不限" then empties the end as well.
    expect(w.emitted('confirm')).toEqual([
      [{ startTime1: '', endTime1: '2024-09-30 23:59:59' }],
      [{ startTime1: '', endTime1: '' }],
    ])
  })

  it('the review popup names its fields startTime2 and endTime2', async () => {
    on_(WED)
    const w = mount(ReviewPop, { props: { value: true }, attachTo: document.body })
    await settle()
    const panel = $('.date-range-pop')
    expect(panel.querySelector('.fp-title')!.textContent).toBe('审核时间')
    await tap(byText(panel, '今日'))
    await tap(byText(panel, '确定'))
    // The event is read from the shared `DateRangePop` inside the review popup, not from the
    // wrapper. Only the field names differ from the stock popup, with 2 at the end in place of 1.
    expect(w.findComponent(DateRangePop).emitted('confirm')).toEqual([
      [{ startTime2: '2024-03-06 00:00:00', endTime2: '2024-03-06 23:59:59' }],
    ])
  })
})

describe('caregiver date filter', () => {
  it.each([
    ['a Wednesday', WED, '2024-03-04'],
    ['a Sunday', SUN, '2024-03-04'],
  ])('presets apply at once on %s; "确定" right after one asks for both dates', async (_, now, monday) => {
    on_(now)
    const w = mount(CaregiverFilter)
    expect(lit(w.element)).toEqual(['今日'])
    await tap(byText(w.element, '本周'))
    // These are plain days without times, unlike the popups above. The event comes from the preset
    // tap alone.
    expect(w.emitted('confirm')).toEqual([[{ startTime: monday, endTime: '2024-03-10' }]])
    await tap(byText(w.element, '确定'))
    expect(prompts.texts()).toEqual(['请选择起始和结束日期'])
    // The count stays at one: "确定" after a preset prompts for dates and does not send the preset's
    // range a second time.
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('asks the page for a picker, takes its dates, and "重置" gives today then resetDate', async () => {
    on_(WED)
    const w = mount(CaregiverFilter)
    await tap(w.find('.fp-date.end').element as HTMLElement)
    expect(w.emitted('openPicker')).toEqual([['end']])
    // Tapping a date field already puts out the lit "今日", before any date has been picked. The
    // panel has no picker of its own here; it names the wanted end and the page answers through
    // `setDate`.
    expect(lit(w.element)).toEqual([])
    ;(w.vm as any).setDate({ startTime: '2024-03-01', endTime: '2024-03-02' })
    await tap(byText(w.element, '确定'))
    await tap(byText(w.element, '重置'))
    expect(w.emitted('confirm')).toEqual([
      [{ startTime: '2024-03-01', endTime: '2024-03-02' }],
      [{ startTime: '2024-03-06', endTime: '2024-03-06' }],
    ])
    // `resetDate` comes without arguments here, while the task filter sends its `from` with it.
    // The start field then shows today, so a reset goes back to the first state and not to an
    // empty range.
    expect(w.emitted('resetDate')).toEqual([[]])
    expect(w.find('.fp-date.start').text()).toBe('2024-03-06')
  })
})

describe('task date filter', () => {
  it('"今日" on 5 March 2024 is written without zeros, "最近一周" with them; the state is stored', async () => {
    on_(TUE)
    const w = mount(TaskFilter, { props: { from: 'planStartDate' } })
    expect(lit(w.element)).toEqual(['不限'])
    await tap(byText(w.element, '今日'))
    await tap(byText(w.element, '最近一周'))
    // The two presets write dates differently, and both forms are expected: '2024-3-5' for today,
    // '2024-02-27' for the week. The week begins seven days before 5 March, across 29 February, so
    // both ends together cover eight days.
    expect(w.emitted('confirm')).toEqual([
      [{ startTime: '2024-3-5 00:00:00', endTime: '2024-3-5 23:59:59' }],
      [{ startTime: '2024-02-27 00:00:00', endTime: '2024-03-05 23:59:59' }],
    ])
    expect(w.emitted('resetDate')).toEqual([['planStartDate'], ['planStartDate']])
    // Storage is keyed by `from`. After both taps it holds a position with empty dates, so the
    // days worked out for a preset are sent to the page but not kept.
    expect(JSON.parse(storage.get('planStartDate'))).toEqual({
      startTime: '',
      endTime: '',
      currentTimeIndex: 1,
    })
  })

  it('restores itself from storage, round trip through setDate and "确定"', async () => {
    const w = mount(TaskFilter, { props: { from: 'fix' } })
    ;(w.vm as any).setDate({ startTime: '2024-03-01', endTime: '2024-03-09' })
    await tap(byText(w.element, '确定'))
    expect(w.emitted('confirm')).toEqual([
      [{ startTime: '2024-03-01 00:00:00', endTime: '2024-03-09 23:59:59' }],
    ])
    w.unmount()
    // A new panel with the same `from` finds the dates left by the unmounted one. The fields show
    // bare days, so the times in the event are added on sending and are not part of what the user
    // sees.
    const again = mount(TaskFilter, { props: { from: 'fix' } })
    expect(again.find('.fp-date.start').text()).toBe('2024-03-01')
    expect(again.find('.fp-date.end').text()).toBe('2024-03-09')
    await tap(byText(again.element, '重置'))
    expect(again.emitted('confirm')).toEqual([[{ startTime: '', endTime: '' }]])
    expect(again.emitted('resetDate')).toEqual([['fix']])
    expect(again.find('.fp-date.start').text()).toBe('起始日期')
  })

  // The list and the number are valid JSON, so catching a parse error is not enough; the shape has
  // to be checked too. The prompt at the end shows that no date was taken from the stored text.
  it.each([
    ['a text that does not parse', '{"startTime":'],
    ['a list', '["x"]'],
    ['a number', '42'],
  ])('ignores %s in storage', async (_, stored) => {
    storage.set('submit', stored)
    const w = mount(TaskFilter, { props: { from: 'submit' } })
    expect(lit(w.element)).toEqual(['不限'])
    expect(w.find('.fp-date.start').text()).toBe('起始日期')
    await tap(byText(w.element, '确定'))
    expect(prompts.texts()).toEqual(['请选择起始和结束日期'])
  })

  it('reads a stored state guardedly', () => {
    // Each field is checked on its own: the number 1 is not a date text and becomes empty, the
    // absent end becomes empty, and position 9 does not fit the given 5, so it falls back to 0.
    // Without any stored text the answer is null.
    expect(readTaskState('{"startTime":1,"currentTimeIndex":9}', 5)).toEqual({
      startTime: '',
      endTime: '',
      currentTimeIndex: 0,
    })
    expect(readTaskState(undefined, 5)).toBeNull()
  })
})

describe('opportunity filter', () => {
  // Each call builds new objects, so ticks made in one test cannot reach the next. "一区" starts
  // ticked, which the reset test relies on, and the lists name their ids differently:
  // `encryptedId`, `uniqueId` and `id`.
  const lists = () => ({
    managerList: [
      { name: '张经理', encryptedId: 'm1', check: false },
      { name: '李经理', encryptedId: 'm2', check: false },
    ],
    regionList: [
      { name: '一区', uniqueId: 'r1', check: true },
      { name: '二区', uniqueId: 'r2', check: false },
    ],
    businessSourceList: [
      { name: '来访', id: 11, check: false },
      { name: '电话', id: 12, check: false },
      { name: '转介绍', id: 13, check: false },
    ],
    customerList: [{ name: '企业', id: 21, check: false }],
    customerAreaList: [
      { name: '国内', id: 31, type: 0, check: false },
      { name: '国外', id: 32, type: 1, check: false },
    ],
  })
  const section = (w: ReturnType<typeof mount>, key: string) =>
    w.find(`.section-${key}`).element as HTMLElement

  it('single and multiple choices, presets on a Sunday, and the result', async () => {
    on_(SUN)
    const l = lists()
    const w = mount(OpportunityFilter, { props: { ...l } })
    const opened: unknown[] = []
    // This panel asks for a picker over the app-wide event bus and not by a component event, so
    // the test listens there.
    on('openDatePicker', (p: unknown) => opened.push(p))
    await tap(byText(w.element, '张经理'))
    await tap(byText(w.element, '李经理'))
    // These sections are opened first, because the options tapped below are looked up inside them.
    for (const key of ['region', 'business', 'allocation', 'customerArea'])
      await tap(section(w, key).querySelector('.fp-toggle') as HTMLElement)
    expect(section(w, 'region').querySelector('.fp-toggle')!.textContent).toContain('收起')
    await tap(byText(section(w, 'region'), '二区'))
    // The second tap on the same region leaves it chosen, as `regionId` 'r2' shows. A tap here
    // does not turn a region off.
    await tap(byText(section(w, 'region'), '二区'))
    await tap(byText(section(w, 'business'), '转介绍'))
    await tap(byText(section(w, 'business'), '来访'))
    await tap(byText(section(w, 'allocation'), '已分配'))
    await tap(byText(section(w, 'customerArea'), '国外'))
    await tap(tags(w.element)[1])
    await tap(w.findAll('.fp-date')[3].element as HTMLElement)
    expect(opened).toEqual([{ type: 'end2' }])
    await tap(byText(w.element, '确定'))
    // Managers are a single choice, so the second tap replaced 'm1'. Business sources can be
    // several and come in list order, [11, 13], although 13 was tapped first. The customer area is
    // passed as the whole option, while the other choices give only ids.
    expect(w.emitted('confirm')).toEqual([
      [
        {
          startTime1: '2024-03-04',
          endTime1: '2024-03-10',
          startTime2: '',
          endTime2: '',
          managerId: 'm2',
          regionId: 'r2',
          businessIds: [11, 13],
          allocationId: '1',
          customerId: '',
          customerArea: { name: '国外', id: 32, type: 1, check: true },
        },
      ],
    ])
  })

  it('the picker answer lights the matching preset; "重置" keeps the region', async () => {
    on_(WED)
    const l = lists()
    const w = mount(OpportunityFilter, { props: { ...l } })
    // The page's answer carries both date pairs in one event. On this Wednesday 6 March to 6 March
    // equals "今日" and 4 to 10 March equals "本周", so each row lights the preset whose days match.
    emitApp('setDate', {
      startTime1: '2024-03-06',
      endTime1: '2024-03-06',
      startTime2: '2024-03-04',
      endTime2: '2024-03-10',
    })
    await settle()
    expect(lit(w.element)).toEqual(['今日', '本周'])
    // Empty dates in an answer leave the panel's dates as they are.
    emitApp('setDate', { startTime1: '', endTime1: '2024-03-31', startTime2: '', endTime2: '' })
    await settle()
    expect(w.findAll('.fp-date').map((d) => d.text())).toEqual([
      '2024-03-06',
      '2024-03-31',
      '2024-03-04',
      '2024-03-10',
    ])
    await tap(byText(w.element, '张经理'))
    await tap(byText(w.element, '重置'))
    const [[r]] = w.emitted('confirm') as any
    // The manager tick is dropped, but the region stays 'r1' as the list came in. None of the lit
    // tags shows it, since the region section was not opened in this test.
    expect(r).toMatchObject({ startTime1: '', endTime2: '', managerId: '', regionId: 'r1', businessIds: [] })
    expect(lit(w.element)).toEqual([])
    w.unmount()
    // The panel listens on the app-wide bus, so it has to remove its listener on unmounting;
    // otherwise later answers would still reach a panel that is gone.
    expect(listenerCount('setDate')).toBe(0)
  })

  it('with the manager locked, taps do nothing and "重置" keeps the manager', async () => {
    const l = lists()
    l.managerList[0].check = true
    const w = mount(OpportunityFilter, { props: { ...l, managerDisable: true } })
    await tap(byText(w.element, '李经理'))
    await tap(byText(w.element, '重置'))
    // 'm1' was ticked before mounting and survives both the tap on another manager and the reset.
    expect((w.emitted('confirm') as any)[0][0].managerId).toBe('m1')
  })

  it('keeps its own dates when it is shown again with another last result', async () => {
    on_(WED)
    const w = mount(OpportunityFilter, { props: { ...lists(), value: false } })
    await tap(tags(w.element)[0])
    // Showing the panel again with February as the last result must not overwrite the dates the
    // user set, which are today's from the tap above.
    await w.setProps({ value: true, filterData: { startTime1: '2024-02-01', endTime1: '2024-02-29' } })
    expect(w.findAll('.fp-date').map((d) => d.text())).toEqual([
      '2024-03-06',
      '2024-03-06',
      '起始日期',
      '结束日期',
    ])
  })
})

describe('report condition filter', () => {
  beforeEach(() => {
    signIn()
  })
  // The default is a text condition with several choices. In the cases below `dataType` 0 is text,
  // 1 a date and 2 a number, and `conditionType` 0 allows a single choice.
  const info = (o: Record<string, unknown>) => ({
    name: 'region',
    dataType: 0,
    conditionType: 1,
    aliasName: '区域',
    ...o,
  })
  // The values of a text condition are JSON texts of a key and a value, the same form in which the
  // panel sends them back.
  const chosen = (...values: unknown[]) => ({ region: { name: 'region', values } })

  it('restores a multiple-choice text condition and toggles its options', async () => {
    const w = mount(ConditionFilter, {
      props: {
        info: info({}),
        kanbanId: 3001,
        searchConditon: chosen(JSON.stringify({ key: '西区', value: 'W' }), '{bad json'),
      },
    })
    await settle()
    expect(gw.log.at(-1)!.path).toBe('/hrpt/v1/18/appkanban/definition/condition-options/3001')
    // The text that does not parse is skipped, and the good one beside it still ticks its option.
    expect(lit(w.element)).toEqual(['西区'])
    await tap(byText(w.element, '东区'))
    await tap(byText(w.element, '确定'))
    const [[r]] = w.emitted('confirm') as any
    // "东区" was ticked last but comes first, so the values follow the order of the options and not
    // of the taps.
    expect(r.region.values).toEqual([
      JSON.stringify({ key: '东区', value: 'E' }),
      JSON.stringify({ key: '西区', value: 'W' }),
    ])
    expect(r.region.aliasName).toBe('区域')
    await tap(byText(w.element, '重置'))
    expect((w.emitted('confirm') as any)[1][0].region.values).toEqual([])
  })

  it('a single choice applies each tap at once and has no buttons; a number value matches its text', async () => {
    const w = mount(ConditionFilter, {
      props: {
        info: info({ name: 'orderType', conditionType: 0 }),
        kanbanId: '3001',
        searchConditon: { orderType: { values: [JSON.stringify({ key: '投诉', value: '2' })] } },
      },
    })
    await settle()
    expect(lit(w.element)).toEqual(['投诉'])
    expect(w.find('.fp-buttons').exists()).toBe(false)
    await tap(byText(w.element, '报修'))
    await tap(byText(w.element, '报修'))
    // The second tap on "报修" turns it off and sends an empty list, as each tap is sent by itself.
    // The stored '2' lit its option as text, yet the value sent keeps the option's own type, here
    // the number 1.
    expect((w.emitted('confirm') as any).map(([r]: any) => r.orderType.values)).toEqual([
      [JSON.stringify({ key: '报修', value: 1 })],
      [],
    ])
  })

  it('options that fail to load leave the condition without options; a new board empties them', async () => {
    // The scripted answer serves one request only, so the second panel loads normally. A status of
    // 200 with `success` false counts as a failure.
    gw.script({ path: /condition-options\/3001$/ }, { status: 200, body: { success: false } }, 1)
    const failed = mount(ConditionFilter, { props: { info: info({}), kanbanId: 3001 } })
    await settle()
    expect(tags(failed.element)).toEqual([])
    const w = mount(ConditionFilter, { props: { info: info({}), kanbanId: 3001 } })
    await settle()
    expect(tags(w.element)).toHaveLength(3)
    await w.setProps({ kanbanId: 3002 })
    // Read straight after the new board number, without another `settle`: options of the old board
    // must not stay on show while those of the new one are awaited.
    expect(tags(w.element)).toEqual([])
  })

  // One stored value is a preset id, two are a custom range. Id 7 on 6 March gives 29 February to
  // 6 March, seven days with today included, one fewer than "最近一周" in the task filter. An id with
  // no preset leaves the condition empty.
  it.each([
    ['a preset id', ['7'], ['最近一周'], '2024-02-29', '2024-03-06'],
    ['a custom range', ['2024-01-01', '2024-01-31'], [], '2024-01-01', '2024-01-31'],
    ['nothing', [], [], '起始日期', '结束日期'],
    ['an unknown id', ['4'], [], '起始日期', '结束日期'],
  ])('restores a date condition from %s', async (_, values, preset, start, end) => {
    on_(WED)
    const w = mount(ConditionFilter, {
      props: {
        info: info({ name: 'day', dataType: 1 }),
        kanbanId: 3001,
        searchConditon: { day: { values } },
      },
    })
    expect(lit(w.element)).toEqual(preset)
    expect(w.findAll('.fp-date').map((d) => d.text())).toEqual([start, end])
  })

  it('date: a preset is sent as its id, a picked range as its dates, "重置" as nothing', async () => {
    on_(SUN)
    const w = mount(ConditionFilter, { props: { info: info({ name: 'day', dataType: 1 }), kanbanId: 3001 } })
    await tap(byText(w.element, '本周'))
    // In this panel a week runs from Sunday to Saturday, so Sunday 10 March opens a new one. The
    // popups above count the same day as the end of its week.
    expect(w.findAll('.fp-date').map((d) => d.text())).toEqual(['2024-03-10', '2024-03-16'])
    await tap(byText(w.element, '确定'))
    await tap(w.find('.fp-date.end').element as HTMLElement)
    const [[request]] = w.emitted('openPicker') as any
    expect(request).toMatchObject({ type: 'end', value: ['2024-03-10', '2024-03-16'] })
    // The picker hands back both dates even though only the end was asked for. Taking them puts
    // out the preset, so the next "确定" sends the two dates in place of the id '1'.
    request.setValue(['2024-03-10', '2024-03-20'])
    await settle()
    expect(lit(w.element)).toEqual([])
    await tap(byText(w.element, '确定'))
    await tap(byText(w.element, '重置'))
    expect((w.emitted('confirm') as any).map(([r]: any) => r.day.values)).toEqual([
      ['1'],
      ['2024-03-10', '2024-03-20'],
      [],
    ])
  })

  it('number: restores and sends both bounds, empty when not given', async () => {
    const w = mount(ConditionFilter, {
      props: {
        info: info({ name: 'amount', dataType: 2 }),
        searchConditon: { amount: { values: ['10', ''] } },
      },
    })
    expect((w.find('.fp-number.min').element as HTMLInputElement).value).toBe('10')
    await w.find('.fp-number.max').setValue('99.5')
    await tap(byText(w.element, '确定'))
    await tap(byText(w.element, '重置'))
    // A number condition has two places in its values, with an empty text for an open bound. Its
    // reset therefore sends two empty texts, where the date condition sends an empty list.
    expect((w.emitted('confirm') as any).map(([r]: any) => r.amount.values)).toEqual([
      ['10', '99.5'],
      ['', ''],
    ])
  })
})
