import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import { navigateTo } from '@/kit'
import { scheduleTasks } from './api'
import { debounce as sharedDebounce } from '@/util/debounce'
import { checkPermission, codeOf, getMenuId, setMenuIdByTitle } from '@/util/permission'
import { formatDate, formatDateTime, getCurrentDate } from '@/util/date'
import { getTaskStateColor } from '@/util/enums'
import { taskDetailUrl } from '@/features/inspection/task-type'
import { createLatest, isStale } from '@/util/latest'
import { logger } from '@/util/log'

// The schedule card of the home page: the user's own inspection tasks of the seven kinds around a
// day, marked on a calendar, and the list of the chosen day.

const log = logger('my-schedule')

export interface ScheduleKind {
  /** The request kind: `logisticsModule` and the path segment of the task service. */
  modules: string
  /** Device kinds: `deviceMaintenanceTypeOption`. */
  subType?: string
  /** Title in the permission table. */
  key: string
  /** The label of the entries. */
  type: string
}

/** The schedule kinds in their fixed order: the order of the requests and of a day's entries. */
export const SCHEDULE_KINDS: readonly ScheduleKind[] = [
  { modules: 'plant', key: '绿化养护', type: '绿化养护' },
  { modules: 'decorate', key: '装修巡检', type: '装修巡检' },
  { modules: 'quality', key: '品质巡查', type: '品质巡查' },
  { modules: 'cleaning', key: '保洁巡查', type: '保洁巡查' },
  { modules: 'patrol', key: '巡更任务', type: '巡更任务' },
  { modules: 'device', subType: '日常保养', key: '设备保养', type: '设备保养' },
  { modules: 'device', subType: '设备巡检', key: '设备巡检', type: '设备巡检' },
]

export interface ScheduleEntry {
  id: unknown
  type: string
  startTimeText: string
  endTimeText: string
  state: unknown
  stateMeaning: unknown
  modules: string
  subType?: string
}

export interface DayGroup {
  /** YYYY-MM-DD */
  date: string
  scheduleList: ScheduleEntry[]
}

export interface DayMark {
  date: string
  list: ScheduleEntry[]
  badge: true
  badgePosition: 'bottom-center'
  badgeSize: '8rpx'
}

/** Days before and after the chosen day that a load covers. */
export const WINDOW_DAYS = 30
/** Entries a day shows before "展开". */
export const FOLDED_ENTRIES = 5
/** Calendar reports are handled this long after the last of a burst. */
export const DEBOUNCE_MS = 500

const DAY_FORM = 'YYYY-MM-DD'

/** A day text in any form the date helpers read; today for an empty or unreadable text. */
function dayOf(day: string | null | undefined): Date {
  const d = formatDate(day ?? '')
  return d ?? new Date()
}

/** The load window around a day: 30 calendar days before to 30 after, both included (61 days). */
export function scheduleWindow(day: string | null | undefined): { start: string; end: string } {
  const d = dayOf(day)
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - WINDOW_DAYS)
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + WINDOW_DAYS)
  return { start: dayjs(start).format(DAY_FORM), end: dayjs(end).format(DAY_FORM) }
}

/** The query of one kind's task request. */
export function taskQuery(
  kind: ScheduleKind,
  window: { start: string; end: string },
): Record<string, unknown> {
  const q: Record<string, unknown> = {
    page: 0,
    size: 9999,
    isApp: true,
    logisticsModule: kind.modules,
    state: '',
    isMine: true,
    planStartDate: `${window.start} 00:00:00`,
    planEndDate: `${window.end} 23:59:59`,
  }
  if (kind.subType) q.deviceMaintenanceTypeOption = kind.subType
  return q
}

/** A planned time as 05/01 08:30; an empty time reads as now, as the date helpers read it. */
function timeText(text: unknown): string {
  const d = formatDate(typeof text === 'string' ? text : '')
  return d ? dayjs(d).format('MM/DD HH:mm') : ''
}

/**
 * One kind's tasks as day groups: each task under the local day of its planned start (a task
 * without a start counts as starting now), in the server's order within a day.
 */
export function groupTasks(kind: ScheduleKind, tasks: unknown): DayGroup[] {
  if (!Array.isArray(tasks)) return []
  const byDay = new Map<string, ScheduleEntry[]>()
  for (const t of tasks) {
    if (!t || typeof t !== 'object') continue
    const start = formatDate(typeof t.planStartDate === 'string' ? t.planStartDate : '')
    if (!start) {
      log.warn('unreadable start', t.taskId, t.planStartDate)
      continue
    }
    const date = dayjs(start).format(DAY_FORM)
    const entry: ScheduleEntry = {
      id: t.taskId,
      type: kind.type,
      startTimeText: dayjs(start).format('MM/DD HH:mm'),
      endTimeText: timeText(t.planEndDate),
      state: t.state,
      stateMeaning: t.stateMeaning,
      modules: kind.modules,
    }
    if (kind.subType) entry.subType = kind.subType
    const list = byDay.get(date) ?? []
    list.push(entry)
    byDay.set(date, list)
  }
  return [...byDay].map(([date, scheduleList]) => ({ date, scheduleList }))
}

/** The day marks: the kinds' day groups merged day by day, entries in the order of the kinds. */
export function dayMarks(lists: readonly DayGroup[][]): DayMark[] {
  const byDay = new Map<string, ScheduleEntry[]>()
  for (const groups of lists)
    for (const g of groups) {
      if (!g.scheduleList.length) continue
      byDay.set(g.date, [...(byDay.get(g.date) ?? []), ...g.scheduleList])
    }
  return [...byDay]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, list]) => ({ date, list, badge: true, badgePosition: 'bottom-center', badgeSize: '8rpx' }))
}

/** A date text as YYYY-MM-DD, whatever its separators; '' when it cannot be read. */
export function dayKey(text: string | null | undefined): string {
  if (!text) return ''
  const d = formatDateTime(text)
  return d ? dayjs(d).format(DAY_FORM) : ''
}

/** The entries of the chosen day; none when no day is chosen or no mark falls on it. */
export function entriesOf(marks: readonly DayMark[], currentDate: string): ScheduleEntry[] {
  const key = dayKey(currentDate)
  if (!key) return []
  return marks.find((m) => m.date === key)?.list ?? []
}

/** The rows shown of a day: the first five until unfolded. */
export function shownEntries(list: readonly ScheduleEntry[], showMore: boolean): ScheduleEntry[] {
  return showMore ? [...list] : list.slice(0, FOLDED_ENTRIES)
}

export const needsToggle = (list: readonly ScheduleEntry[]) => list.length > FOLDED_ENTRIES

/** The day a switched month loads around: its first day, as 2024/06/01. */
export function monthStart(year: number, month: number): string {
  return `${year}/${String(month).padStart(2, '0')}/01`
}

export const stateColor = (state: unknown) => getTaskStateColor(state)

/** The kind of an entry, by its request kind and, for devices, its subtype. */
export function kindOf(entry: Pick<ScheduleEntry, 'modules' | 'subType'>): ScheduleKind | undefined {
  return SCHEDULE_KINDS.find(
    (k) => k.modules === entry.modules && (entry.modules !== 'device' || k.subType === entry.subType),
  )
}

/** The task detail an entry opens. */
export function entryUrl(entry: ScheduleEntry): string {
  const subType = entry.modules === 'device' && entry.subType ? entry.subType : undefined
  return taskDetailUrl({ taskId: entry.id, type: entry.modules, subType })
}

/** The shared delay, with the schedule's own default wait. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms = DEBOUNCE_MS) {
  return sharedDebounce(fn, ms)
}

/**
 * The state and the work of the schedule card. Each kind keeps its own list; an answer to an
 * earlier load of a kind that comes after a later load started is dropped.
 */
export function createSchedule() {
  const lists = reactive<DayGroup[][]>(SCHEDULE_KINDS.map(() => []))
  const currentDate = ref('')
  const firstIn = ref(true)
  const showMore = ref(false)
  const guards = SCHEDULE_KINDS.map(() => createLatest())

  const marks = computed(() => dayMarks(lists))
  const dayList = computed(() => entriesOf(marks.value, currentDate.value))
  const shown = computed(() => shownEntries(dayList.value, showMore.value))
  const toggle = computed(() => needsToggle(dayList.value))

  const header = (): Record<string, string> => {
    const id = getMenuId(codeOf('我的工单'))
    return id ? { 'H-Menu-Id': id } : {}
  }

  function getData(day: string) {
    showMore.value = false
    const window = scheduleWindow(day)
    SCHEDULE_KINDS.forEach((kind, i) => {
      if (!checkPermission(codeOf(kind.key))) return
      void guards[i]
        .run(() => scheduleTasks(kind.modules, taskQuery(kind, window), header()))
        .then(
          (a) => {
            if (isStale(a)) return
            const body = a.data
            if (a.statusCode !== 200 || !body || typeof body !== 'object' || body.failed === true) return
            lists[i] = groupTasks(kind, Array.isArray(body.content) ? body.content : [])
          },
          (e) => log.warn('no answer', kind.type, e),
        )
    })
  }

  const onDay = debounce((fulldate: string) => {
    currentDate.value = fulldate
    getData(fulldate)
  })

  const onMonth = debounce((year: number, month: number) => {
    if (firstIn.value) {
      firstIn.value = false
      currentDate.value = getCurrentDate()
      getData(currentDate.value)
      return
    }
    getData(monthStart(year, month))
  })

  function openEntry(entry: ScheduleEntry) {
    const kind = kindOf(entry)
    if (kind) setMenuIdByTitle(kind.key)
    navigateTo(entryUrl(entry)).catch((e) => log.warn('detail', e))
  }

  function dispose() {
    onDay.cancel()
    onMonth.cancel()
    for (const g of guards) g.cancel()
  }

  return {
    lists,
    currentDate,
    firstIn,
    showMore,
    marks,
    dayList,
    shown,
    toggle,
    getData,
    onDay,
    onMonth,
    openEntry,
    dispose,
  }
}

export type Schedule = ReturnType<typeof createSchedule>
