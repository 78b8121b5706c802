import gcoord from 'gcoord'
import type { Gateway, GatewayModule, GwRequest } from '../core'
import { bodyOf, dateTimeText, pad2 } from '../util'
import * as clock from '../clock'

// Attendance: the signed-in user's day (duty pairs laid around the present time), the tenant's
// punch places near the stand-in phone position, and punches recorded with a result. The current
// punch is the first of the day's punches not yet made. Tests switch a refusal or a `false` answer.

export interface AttendanceEntry {
  attendanceType: 0 | 1
  checkTime: string
  checkResult: number
  checkRemark: string
}

export interface AttendancePair {
  workTime: string
  leaveTime: string
  workEndTime: string
  leaveEndTime: string
  effectiveRecordVoList: AttendanceEntry[]
}

export interface AttendanceState {
  /** 1 working day, 2 rest day, null no schedule (no `checkDto`). */
  workFlag: 1 | 2 | null
  isCheck: boolean
  pairs: AttendancePair[]
  lateMinute: number | null
  rangeDistance: number | null
  places: { placeName: string; latitude: number | string; longitude: number | string }[]
  /** The next punches are refused with this text. */
  refuse: string | null
  /** The next punches are answered `false`. */
  answerFalse: boolean
  /** Bodies of the punches received. */
  punches: { checkRemark: string }[]
}

export const attendanceOf = (gw: Gateway) => gw.state.attendance as AttendanceState

const time = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`
const shift = (minutes: number) => new Date(clock.ms() + minutes * 60000)

/** `count` pairs; the first on-duty time lies `startOffset` minutes from now, pairs 4 h apart. */
export function layPairs(count: number, startOffset = -10): AttendancePair[] {
  return Array.from({ length: count }, (_, i) => {
    const start = startOffset + i * 240
    return {
      workTime: time(shift(start)),
      leaveTime: time(shift(start + 180)),
      workEndTime: time(shift(start + 60)),
      leaveEndTime: time(shift(start + 240)),
      effectiveRecordVoList: [],
    }
  })
}

/** Punch places around the stand-in position (WGS-84 31.2304, 121.4737) in GCJ-02. */
function seedPlaces() {
  const [lng, lat] = gcoord.transform([121.4737, 31.2304], gcoord.WGS84, gcoord.GCJ02)
  return [
    { placeName: '滨江花园物业服务中心', latitude: lat + 0.0002, longitude: lng + 0.0001 },
    { placeName: '总部', latitude: String(lat + 0.03), longitude: String(lng + 0.03) },
  ]
}

/** The punch now due: the first pair and type without an entry. */
export function currentPunch(s: AttendanceState) {
  for (let i = 0; i < s.pairs.length; i++) {
    const p = s.pairs[i]
    for (const type of [0, 1] as const) {
      if (!p.effectiveRecordVoList.some((e) => e.attendanceType === type))
        return {
          type,
          sort: i + 1,
          playWorkTime: type === 0 ? p.workTime : p.leaveTime,
          lateMinute: s.lateMinute,
        }
    }
  }
  return null
}

function record(s: AttendanceState) {
  const working = s.workFlag === 1
  return {
    ...(s.workFlag === null ? {} : { checkDto: { workFlag: s.workFlag, isCheck: working && s.isCheck } }),
    placeDtoList: s.places,
    rangeDistance: s.rangeDistance,
    currentSimpleDto: working ? currentPunch(s) : null,
    detailAndRecordDtoList: working ? s.pairs : [],
  }
}

function punch(gw: Gateway, req: GwRequest) {
  const s = attendanceOf(gw)
  const checkRemark = String(bodyOf(req).checkRemark ?? '')
  s.punches.push({ checkRemark })
  if (s.refuse) return { failed: true, code: 'error.attendance', message: s.refuse }
  if (s.answerFalse) return false
  const c = currentPunch(s)
  if (!c) return { failed: true, code: 'error.attendance', message: '当前没有需要打卡的班次' }
  const today = dateTimeText(clock.now()).slice(0, 10)
  const planned = new Date(`${today}T${c.playWorkTime}`).getTime()
  const grace = (s.lateMinute ?? 0) * 60000
  const now = clock.ms()
  const checkResult = c.type === 0 ? (now > planned + grace ? -1 : 0) : now < planned - grace ? 1 : 0
  s.pairs[c.sort - 1].effectiveRecordVoList.push({
    attendanceType: c.type,
    checkTime: dateTimeText(clock.now()),
    checkResult,
    checkRemark,
  })
  return true
}

export const attendanceModule: GatewayModule = {
  name: 'attendance',
  seed(gw) {
    gw.state.attendance = {
      workFlag: 1,
      isCheck: true,
      pairs: layPairs(2),
      lateMinute: 5,
      rangeDistance: 200,
      places: seedPlaces(),
      refuse: null,
      answerFalse: false,
      punches: [],
    } satisfies AttendanceState
  },
  routes(gw) {
    gw.get('/vorn-oa/v1/:tenantId/attendanceRecord/mine', () => record(attendanceOf(gw)))
    gw.post('/vorn-oa/v1/:tenantId/attendanceRecord', (req) => punch(gw, req))
  },
}
