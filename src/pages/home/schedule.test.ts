import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { effectScope } from 'vue'
import dayjs from 'dayjs'
import { gw, mountApp, settle, signIn } from '@/test/harness'
import { platform } from '@/platform'
import { stack } from '@/kit'
import { allCodes, codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import MySchedule from './components/my-schedule.vue'
import { monthWeeks, weekOf } from './calendar'
import {
  SCHEDULE_KINDS,
  createSchedule,
  dayMarks,
  entriesOf,
  groupTasks,
  monthStart,
  scheduleWindow,
  shownEntries,
  needsToggle,
  taskQuery,
  type ScheduleEntry,
} from './schedule'

// The schedule card: the window it asks for, how tasks land on days, the five-entry fold, the
// calendar reports and their debounce, and where an entry leads.

function grant(titles: string[] | 'all' = 'all') {
  // Each title is turned into its permission code; the word 'all' approves the whole table.
  const codes = titles === 'all' ? allCodes() : titles.map(codeOf)
  platform.storage.set(
    'MENU_LIST',
    allCodes().map((code) => ({ code, approve: codes.includes(code) })),
  )
  // Menu ids are stored for every code, approved or not, so the work-order menu sent with each
  // request can be found even when a test grants only task kinds.
  platform.storage.set(
    'MENU_IDS',
    allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
  )
}

const patrol = SCHEDULE_KINDS.find((k) => k.modules === 'patrol')!
/**
 * Found by its subtype, because this kind's subtype differs from its title: requests carry 日常保养
 * while permissions and labels use 设备保养.
 */
const maintenance = SCHEDULE_KINDS.find((k) => k.subType === '日常保养')!
const taskPath = (type: string) => `/logistics/v1/18/tasks/${type}`
const page = (content: unknown[]) => ({ status: 200, body: { content, totalElements: content.length } })

/**
 * The state object creates computed values, so outside a component it needs a scope of its own.
 * Stopping first cancels waiting calendar reports and running loads, then ends the scope, so
 * nothing carries on into the next test.
 */
function standalone() {
  const scope = effectScope()
  const s = scope.run(() => createSchedule())!
  return { s, stop: () => (s.dispose(), scope.stop()) }
}

// Restored after every test, so that one failing halfway through does not leave fake timers to the
// next.
afterEach(() => {
  vi.useRealTimers()
})

describe('window and grouping', () => {
  it.each([
    ['2024-03-01', '2024-01-31', '2024-03-31'],
    ['2024/12/31', '2024-12-01', '2025-01-30'],
    ['2023-02-28 10:00:00', '2023-01-29', '2023-03-30'],
  ])('around %s it asks from %s to %s (61 days)', (day, start, end) => {
    // Days are counted by the calendar: 30 days before 2024-03-01 is 2024-01-31, since that
    // February has 29 days.
    const w = scheduleWindow(day)
    expect(w).toEqual({ start, end })
    // The difference is 60 because both end days belong to the window, which makes 61.
    expect(dayjs(w.end).diff(dayjs(w.start), 'day')).toBe(60)
  })

  it('an empty day stands for today', () => {
    const today = dayjs()
    expect(scheduleWindow('')).toEqual({
      start: today.subtract(30, 'day').format('YYYY-MM-DD'),
      end: today.add(30, 'day').format('YYYY-MM-DD'),
    })
  })

  it('asks a device kind with its subtype and the whole day range', () => {
    expect(taskQuery(maintenance, { start: '2024-01-31', end: '2024-03-31' })).toEqual({
      page: 0,
      size: 9999,
      isApp: true,
      logisticsModule: 'device',
      state: '',
      isMine: true,
      planStartDate: '2024-01-31 00:00:00',
      planEndDate: '2024-03-31 23:59:59',
      deviceMaintenanceTypeOption: '日常保养',
    })
    // The window's texts are pasted in unchanged, so any placeholder will do here. For a kind
    // without a subtype the key must be absent, not merely undefined.
    expect(taskQuery(patrol, { start: 'a', end: 'b' })).not.toHaveProperty('deviceMaintenanceTypeOption')
  })

  it('puts a task under its start day only, in the server order, and a task without start under now', () => {
    // Task 1 lasts until May 3 but is listed on May 1 alone. It also stays ahead of task 2, which
    // starts earlier at 07:00, because tasks within a day are not sorted by time.
    const groups = groupTasks(patrol, [
      {
        taskId: 1,
        planStartDate: '2024-05-01 08:30:00',
        planEndDate: '2024-05-03 18:00:00',
        state: 'PROCESSING',
      },
      { taskId: 2, planStartDate: '2024-05-01 07:00:00', planEndDate: '2024-05-01 09:00:00' },
      { taskId: 3, planEndDate: '2024-05-01 09:00:00' },
    ])
    const today = dayjs().format('YYYY-MM-DD')
    expect(groups.map((g) => [g.date, g.scheduleList.map((e) => e.id)])).toEqual([
      ['2024-05-01', [1, 2]],
      [today, [3]],
    ])
    expect(groups[0].scheduleList[0]).toEqual({
      id: 1,
      type: '巡更任务',
      startTimeText: '05/01 08:30',
      endTimeText: '05/03 18:00',
      state: 'PROCESSING',
      stateMeaning: undefined,
      modules: 'patrol',
    })
    // The missing start is read as the current time, so only the form of the text can be checked.
    expect(groups[1].scheduleList[0].startTimeText).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/)
  })

  it('merges the kinds day by day in the kinds order; the chosen day matches whatever separators', () => {
    const plant = groupTasks(SCHEDULE_KINDS[0], [{ taskId: 7, planStartDate: '2024-05-01 10:00:00' }])
    const pat = groupTasks(patrol, [{ taskId: 7, planStartDate: '2024-05-01 06:00:00' }])
    // The reversed array puts plant first, as in the kinds order. Plant therefore leads the merged
    // day although its task starts at 10:00 and the patrol at 06:00. Both tasks have id 7 and both
    // stay, since merging does not remove equal ids.
    const marks = dayMarks([pat, plant].reverse())
    expect(marks).toHaveLength(1)
    expect(marks[0]).toMatchObject({
      date: '2024-05-01',
      badge: true,
      badgePosition: 'bottom-center',
      badgeSize: '8rpx',
    })
    expect(marks[0].list.map((e) => `${e.type}:${e.id}`)).toEqual(['绿化养护:7', '巡更任务:7'])
    expect(entriesOf(marks, '2024/05/01')).toHaveLength(2)
    expect(entriesOf(marks, '2024-05-02')).toEqual([])
    expect(entriesOf(marks, '')).toEqual([])
  })

  // Five is the boundary: a day with exactly five entries already shows all of them and needs no
  // toggle.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('a day with %i entries shows %i, toggle %s', (n, shown, toggle) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i }) as ScheduleEntry)
    expect(shownEntries(list, false)).toHaveLength(shown)
    expect(shownEntries(list, true)).toHaveLength(n)
    expect(needsToggle(list)).toBe(toggle)
  })

  it('a switched month loads around its first day', () => {
    expect(monthStart(2024, 6)).toBe('2024/06/01')
  })

  it('the calendar shows a week from Sunday and a month of whole weeks', () => {
    // The month of a Date counts from zero, so 4 is May; monthWeeks below counts from one, so 6 is
    // June.
    expect(weekOf(new Date(2024, 4, 1)).map((d) => d.date)).toEqual([
      '2024-04-28',
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
    ])
    const june = monthWeeks(2024, 6)
    expect(june.every((w) => w.length === 7)).toBe(true)
    expect(june.flat().filter((d) => d.inMonth)).toHaveLength(30)
    // June 1, 2024 is a Saturday, so the first row opens with six days of May and the first day of
    // the month has to be searched for.
    expect(june[0].find((d) => d.inMonth)!.date).toBe('2024-06-01')
  })
})

describe('loading', () => {
  it('asks only the granted kinds, each with the work-order menu', async () => {
    signIn()
    grant(['巡更任务', '设备保养'])
    const { s, stop } = standalone()
    s.getData('2024-05-01')
    await vi.waitFor(() => expect(gw.log.length).toBe(2))
    // The log follows the fixed order of the kinds, patrol before device. A patrol request has no
    // subtype, which is shown here as an empty text.
    const sent = gw.log.map((r) => [
      r.path,
      r.query.deviceMaintenanceTypeOption ?? '',
      r.headers['h-menu-id'],
    ])
    const wo = String(menuIdOf(codeOf('我的工单')))
    expect(sent).toEqual([
      [taskPath('patrol'), '', wo],
      [taskPath('device'), '日常保养', wo],
    ])
    expect(gw.log[0].query).toMatchObject({
      planStartDate: '2024-04-01 00:00:00',
      planEndDate: '2024-05-31 23:59:59',
    })
    stop()
  })

  it('without grants nothing is asked and no day is marked', async () => {
    signIn()
    const { s, stop } = standalone()
    // An empty day means today, so this load would send requests if any kind were granted; missing
    // permission is the only thing that stops it.
    s.getData('')
    await settle()
    expect(gw.log).toEqual([])
    expect(s.marks.value).toEqual([])
    stop()
  })

  it('a failed answer keeps the kind list it had', async () => {
    signIn()
    grant(['巡更任务'])
    gw.script({ path: taskPath('patrol') }, page([{ taskId: 1, planStartDate: '2024-05-01 08:00:00' }]), 1)
    const { s, stop } = standalone()
    s.getData('2024-05-01')
    await vi.waitFor(() => expect(s.marks.value).toHaveLength(1))
    gw.script({ path: taskPath('patrol') }, { status: 500, body: { failed: true, message: 'x' } }, 1)
    s.getData('2024-05-01')
    await vi.waitFor(() => expect(gw.log.length).toBe(2))
    // Two logged requests only prove that the second was sent. The failed answer needs time to
    // arrive before the unchanged mark means anything.
    await settle()
    expect(s.marks.value).toHaveLength(1)
    stop()
  })

  it('drops a kind answer that a later load has overtaken', async () => {
    signIn()
    grant(['巡更任务'])
    const older = gw.hold(
      { path: taskPath('patrol') },
      1,
      page([{ taskId: 'old', planStartDate: '2024-03-01 08:00:00' }]),
    )
    gw.script({ path: taskPath('patrol') }, page([{ taskId: 'new', planStartDate: '2024-05-01 08:00:00' }]))
    const { s, stop } = standalone()
    s.getData('2024-03-01')
    // The March request must be out before the May load starts, so that the held answer belongs to
    // the older load.
    await vi.waitFor(() => expect(gw.log.length).toBe(1))
    s.getData('2024-05-01')
    await vi.waitFor(() => expect(s.marks.value.map((m) => m.date)).toEqual(['2024-05-01']))
    // The old answer now arrives after the new one is shown. Without the guard of its kind it
    // would replace the patrol list and bring back the March day.
    older.release()
    await settle(10)
    expect(s.marks.value.map((m) => m.date)).toEqual(['2024-05-01'])
    stop()
  })

  it('three days chosen within 500 ms cause one load, for the last of them', async () => {
    signIn()
    grant(['巡更任务'])
    const { s, stop } = standalone()
    // Only the timeout functions are faked; the clock stays real, so dates that stand for today
    // keep their meaning.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.onDay('2024-05-01')
    vi.advanceTimersByTime(200)
    s.onDay('2024-05-02')
    vi.advanceTimersByTime(200)
    s.onDay('2024-05-03')
    // The reports come at 0, 200 and 400 ms and each restarts the delay, so the handler is due at
    // 900. At 899 no day is chosen yet; the next millisecond sets it.
    vi.advanceTimersByTime(499)
    expect(s.currentDate.value).toBe('')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    expect(s.currentDate.value).toBe('2024-05-03')
    await vi.waitFor(() => expect(gw.log.length).toBe(1))
    expect(gw.log[0].query.planStartDate).toBe('2024-04-03 00:00:00')
    stop()
  })

  it('the first month report chooses today; later ones load around the month and keep the day', async () => {
    signIn()
    grant(['巡更任务'])
    const { s, stop } = standalone()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The year and month of the first report are ignored: it selects today and loads around it,
    // whatever month was reported.
    s.onMonth(2020, 1)
    vi.advanceTimersByTime(500)
    const today = dayjs().format('YYYY-MM-DD')
    expect(s.currentDate.value).toBe(today)
    s.onMonth(2024, 6)
    // The first delay has already run out, so this report is handled on its own instead of being
    // merged with the first.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(gw.log.length).toBe(2))
    expect(gw.log[0].query.planStartDate).toBe(`${dayjs().subtract(30, 'day').format('YYYY-MM-DD')} 00:00:00`)
    // The load is centred on 2024/06/01, and 30 days before that is May 2.
    expect(gw.log[1].query.planStartDate).toBe('2024-05-02 00:00:00')
    expect(s.currentDate.value).toBe(today)
    stop()
  })
})

describe('the card', () => {
  async function openCard(): Promise<VueWrapper> {
    await mountApp('/pages/success/success')
    const el = document.createElement('div')
    document.body.appendChild(el)
    const w = mount(MySchedule, { attachTo: el })
    await settle()
    return w
  }

  it('marks the days, lists five of the chosen day with "展开", and opens an entry with its menu', async () => {
    signIn()
    grant()
    const today = dayjs().format('YYYY-MM-DD')
    // Six tasks are one more than the fold shows, so the toggle has to appear.
    const tasks = Array.from({ length: 6 }, (_, i) => ({
      taskId: 900 + i,
      planStartDate: `${today} 0${i}:00:00`,
      planEndDate: `${today} 0${i}:30:00`,
      state: 'PENDING_PROCESSING',
      stateMeaning: '待处理',
    }))
    gw.script({ path: taskPath('patrol') }, page(tasks))
    // The other kinds are all granted too; their empty answers ensure that the rows counted below
    // come from patrol alone.
    gw.script({ path: /^\/logistics\/v1\/18\/tasks\/(?!patrol)/ }, page([]))
    const w = await openCard()
    // The rows appear only after the 500 ms calendar delay and the answer, hence the longer limit.
    await vi.waitFor(() => expect(w.findAll('.schedule-row').length).toBe(5), { timeout: 2000 })
    expect(w.find(`.cal-day[data-date="${today}"] .cal-dot`).exists()).toBe(true)
    expect(w.find('.schedule-time').text()).toBe(
      `${dayjs().format('MM/DD')} 00:00 - ${dayjs().format('MM/DD')} 00:30`,
    )
    expect(w.find('.schedule-state').attributes('style')).toContain('color: #6abefc')
    expect(w.find('.schedule-toggle').text()).toBe('展开')
    await w.find('.schedule-toggle').trigger('click')
    expect(w.findAll('.schedule-row').length).toBe(6)
    expect(w.find('.schedule-toggle').text()).toBe('收起')
    await w.find('.schedule-row').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '900', type: 'patrol' })
    // Opening an entry also switches the current menu to that of the entry's kind, not the
    // work-order menu its list was requested with.
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('巡更任务')))
  })

  it('a device entry opens the detail with its subtype', async () => {
    signIn()
    // Both device kinds use the same request path. Granting just one keeps the scripted task from
    // showing up under the other as well.
    grant(['设备巡检'])
    const today = dayjs().format('YYYY-MM-DD')
    gw.script({ path: taskPath('device') }, page([{ taskId: 77, planStartDate: `${today} 09:00:00` }]))
    const w = await openCard()
    await vi.waitFor(() => expect(w.findAll('.schedule-row').length).toBe(1), { timeout: 2000 })
    expect(w.find('.schedule-type').text()).toBe('设备巡检')
    await w.find('.schedule-row').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '77', type: 'device', subType: '设备巡检' })
  })

  it('with nothing planned the day shows the empty view', async () => {
    signIn()
    // No grants are stored here, so the card has no kind to ask for and falls to the empty view.
    const w = await openCard()
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.findAll('.cal-dot').length).toBe(0)
  })
})
