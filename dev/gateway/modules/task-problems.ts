/*
 * Serves one route that lists task problems by type, from records that seed places in
 * gw.state.taskProblems. A request narrows the list by type, device option, owner, resolution,
 * search text and dates, with the filters adding up, then sorts and pages it. The status is not
 * stored on a problem but looked up in gw.state.workorders for each request, so a changed order
 * shows in the next listing.
 */
import { num, page, platformFail, type GatewayModule, type GwRequest } from '../core'
import { dateTimeText } from '../util'
import { STATUS_TEXTS } from './workorders'
import * as clock from '../clock'

// The problems recorded on inspection tasks, as the problem lists page through them. Each problem
// is linked to a work order (`repairId`); its state code and text are that order's status, and it
// counts as resolved once the order is closed, awaits evaluation or was withdrawn.

export interface TaskProblem {
  id: number
  /**
   * Matched against `:type` in the path, so it must be one of the keys of SEARCH_FIELD.
   */
  logisticsModule: string
  /** Device problems: "日常保养" or "设备巡检". */
  maintenanceTypeOption?: string
  repairId: number
  submitter: string
  submitUserId: number
  submitTime: string
  /** When the problem was resolved, '' while it is not. */
  solveTime: string
  /**
   * Details that vary by type. They are copied into the result row, and their values are what the
   * text search looks through besides the submitter.
   */
  fields: Record<string, string>
}

/**
 * Work order status codes that count as resolved. The filter goes by these and not by `solveTime`.
 */
const RESOLVED_STATUS = [4, 5, 6]
const SAMPLE_USER = 10001

const state = (req: GwRequest): TaskProblem[] => req.gw.state.taskProblems

/**
 * Worked out from the clock at seeding, so the texts stay fixed while the clock moves on.
 */
const hoursAgo = (h: number) => dateTimeText(new Date(clock.ms() - h * 3_600_000))

function seed(): TaskProblem[] {
  // Raised before use, so the first problem gets 93001.
  let id = 93000
  const out: TaskProblem[] = []
  const add = (
    logisticsModule: string,
    repairId: number,
    hours: number,
    fields: Record<string, string>,
    extra: Partial<TaskProblem> = {},
  ) =>
    out.push({
      id: ++id,
      logisticsModule,
      repairId,
      submitter: '张明',
      submitUserId: SAMPLE_USER,
      submitTime: hoursAgo(hours),
      solveTime: '',
      fields,
      ...extra,
    })
  // Work orders 7001.. have the states 0, 1, 1, 2, 1, 3, 8, 5, 2, 4, 6, 7 in turn.
  add('patrol', 7001, 3, { patrolPointName: '东门岗亭', patrolTaskName: '夜间巡更第1轮' })
  add('patrol', 7004, 20, { patrolPointName: '地库B2出口', patrolTaskName: '夜间巡更第2轮' })
  // Submitted 50 hours and solved 30 hours before seeding; `extra` is spread last and so replaces
  // the empty solveTime.
  add(
    'patrol',
    7008,
    50,
    { patrolPointName: '北门消防通道', patrolTaskName: '西区巡更补巡' },
    { solveTime: hoursAgo(30) },
  )
  // Belongs to a different user, so the `isMine` filter hides it from the sample user.
  add(
    'patrol',
    7010,
    80,
    { patrolPointName: '中央花园', patrolTaskName: '夜间巡更补巡' },
    { submitter: '李华', submitUserId: 10002, solveTime: hoursAgo(60) },
  )
  add('cleaning', 7002, 5, { areaName: '大堂', taskName: '大堂保洁巡查' })
  add('cleaning', 7006, 30, { areaName: '电梯厅', taskName: '外围保洁巡查' })
  add('cleaning', 7011, 90, { areaName: '垃圾房', taskName: '外围保洁巡查' }, { solveTime: hoursAgo(70) })
  add('quality', 7007, 8, { optionName: '公共区域照明', taskName: '季度品质巡查' })
  add(
    'quality',
    7020,
    100,
    { optionName: '消防器材完好', taskName: '季度品质巡查' },
    { solveTime: hoursAgo(90) },
  )
  add('plant', 7003, 12, { regionName: '示例花园', areaName: '中庭草坪' })
  add('plant', 7009, 60, { regionName: '示例花园', areaName: '南侧绿篱' })
  add(
    'device',
    7005,
    6,
    { deviceName: '1号消防泵', deviceCode: 'SB-XF-001', taskName: '消防泵日常保养' },
    { maintenanceTypeOption: '日常保养' },
  )
  add(
    'device',
    7012,
    40,
    { deviceName: '2号电梯', deviceCode: 'SB-DT-002', taskName: '配电房设备巡检' },
    { maintenanceTypeOption: '设备巡检' },
  )
  add(
    'device',
    7022,
    120,
    { deviceName: '低压配电柜', deviceCode: 'SB-PD-010', taskName: '配电房设备巡检' },
    { maintenanceTypeOption: '设备巡检', solveTime: hoursAgo(100) },
  )
  return out
}

/** A comparable date-time text (leading zeros added); '' for none. */
function stamp(text: string | null): string {
  // Accepts one- or two-digit parts, a space or T before the time, and a date alone. Text after
  // the matched part is ignored.
  const m = text ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text) : null
  if (!m) return ''
  const p = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0')
  // Missing time parts become 00, so '2026-3-5 9:07' turns into '2026-03-05 09:07:00'. The fixed
  // width is what lets two stamps be compared as plain strings.
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`
}

/**
 * The query parameter that carries the search text for each type. The keys double as the list of
 * known types, so a type missing here gets a 404.
 */
const SEARCH_FIELD: Record<string, string> = {
  plant: 'greenQuickQuery',
  quality: 'qualityQuickQuery',
  patrol: 'patrolQuickQuery',
  cleaning: 'cleaningQuickQuery',
  device: 'deviceQuickQuery',
}

export const taskProblemsModule: GatewayModule = {
  name: 'taskProblems',
  seed(gw) {
    gw.state.taskProblems = seed()
  },
  routes(gw) {
    gw.get('/logistics/v1/:tenantId/task-problems/:type', (req) => {
      const type = req.params.type
      if (!SEARCH_FIELD[type]) return platformFail('任务类型不存在', 'error.not_found', 404)
      const q = req.query
      const orders = (req.gw.state.workorders?.orders ?? []) as { id: number; repairStatus: number }[]
      // A problem whose order cannot be found gets status 0 and therefore counts as unresolved.
      const statusOf = (p: TaskProblem) => orders.find((o) => o.id === p.repairId)?.repairStatus ?? 0
      let list = state(req).filter((p) => p.logisticsModule === type)
      const option = q.get('deviceMaintenanceTypeOption') ?? ''
      // The option is ignored for types other than device.
      if (type === 'device' && option) list = list.filter((p) => p.maintenanceTypeOption === option)
      if (q.get('isMine') === 'true') list = list.filter((p) => p.submitUserId === req.user!.id)
      // A value other than RESOLVED or UNRESOLVED leaves the list unfiltered.
      const wanted = q.get('state') ?? ''
      if (wanted === 'RESOLVED') list = list.filter((p) => RESOLVED_STATUS.includes(statusOf(p)))
      if (wanted === 'UNRESOLVED') list = list.filter((p) => !RESOLVED_STATUS.includes(statusOf(p)))
      const text = (q.get(SEARCH_FIELD[type]) ?? '').trim()
      if (text)
        list = list.filter((p) => [p.submitter, ...Object.values(p.fields)].some((v) => v.includes(text)))
      const within = (value: string, from: string | null, to: string | null) => {
        const [a, b] = [stamp(from), stamp(to)]
        // A bound that is absent or unreadable is no bound. With neither, even an empty value
        // passes, so unsolved problems stay listed when no solve dates are given.
        if (!a && !b) return true
        const v = stamp(value)
        // Once there is a bound, a problem without a solveTime drops out of a solve-date search.
        // Both ends are inclusive.
        return !!v && (!a || v >= a) && (!b || v <= b)
      }
      list = list.filter(
        (p) =>
          within(p.submitTime, q.get('submitStartDate'), q.get('submitEndDate')) &&
          within(p.solveTime, q.get('solveStartDate'), q.get('solveEndDate')),
      )
      // Newest first. This compares texts, so it relies on submitTime keeping one fixed-width
      // format.
      list = [...list].sort((a, b) => b.submitTime.localeCompare(a.submitTime))
      const rows = list.map((p) => {
        // A code without a known text is still sent, with '' as its meaning.
        const code = statusOf(p)
        return {
          id: p.id,
          repairId: p.repairId,
          state: code,
          stateMeaning: STATUS_TEXTS[code] ?? '',
          submitter: p.submitter,
          submitTime: p.submitTime,
          ...p.fields,
        }
      })
      // Held to at least 1, as the page below is held to at least 0, so zero or negative input
      // still gives a usable page.
      const size = Math.max(1, num(q.get('size'), 10))
      return page(rows, Math.max(0, num(q.get('page'), 0)), size)
    })
  },
}
