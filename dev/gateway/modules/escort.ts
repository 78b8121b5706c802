/*
 * Keeps an in-memory escort service in `gw.state.escort`: seeding builds sample orders and
 * caregivers dated around the gateway clock's today, and the routes read and change those same
 * objects. Occupied days are not stored; `dayStates` derives them on each request from the rest
 * lists and the open orders, and the availability, dispatch, calendar and statistics answers all
 * rest on it. An order goes from 待接单 to 已接单 to 已完成, or to 已取消 from either of the first two.
 * Seeding also reads the medical-waste departments and the file store, so those states must be
 * there first for the samples to get a department and the photo to be stored.
 */
import { num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, dateTimeText, pad2 } from '../util'
import { mwState } from './medical-waste'
import * as clock from '../clock'

// The customer service's escort (companion) orders and caregivers: my orders and the pool, the
// order detail and its actions (accept, dispatch, cancel, finish, cash receipt, refund again),
// the services with their prices, new orders, the caregivers available for a period, the
// supervisor's caregiver list with its day-state counts, and each caregiver's duty calendar with
// the switch between "上班" and "休息". The departments are the medical-waste register's.
// These services answer with the record itself; the actions with `success` and `message`.

export interface EscortOrder {
  id: number
  orderNumber: string
  serviceId: number
  serviceName: string
  orderStatus: string
  paymentStatus: string
  orderAmount: number
  paymentType: string
  paymentDate: string
  refundDate: string
  /**
   * Null while no refund has been tried; a sample whose refund failed already carries the amount
   * and date of the attempt.
   */
  refundAmount: number | null
  startDate: string
  /**
   * Derived from `startDate` and `bookedDays`, so it has to be recomputed if either changes.
   */
  endDate: string
  /**
   * May be a fraction: the samples include 0.5 and 1.5 days.
   */
  bookedDays: number
  departmentId: number
  bedNumber: string
  name: string
  gender: number
  age: number | string
  height: number | string
  weight: number | string
  relationshipType: string
  patientNumber: string
  phone: string
  sparePhone: string
  creationDate: string
  creatorId: number
  /**
   * The caregiver asked for when ordering, or null for no preference. Only this caregiver can take
   * the order through accept.
   */
  bookedCaregiverId: number | null
  /**
   * Null until the order is accepted or dispatched. Finishing or cancelling leaves it in place, so
   * code that looks for busy caregivers must check the order status too.
   */
  assignedCaregiverId: number | null
  sourceType: string
  remark: string
}

export interface Caregiver {
  id: number
  /** The user who signs in as this caregiver, if any. */
  userId: number | null
  employeeName: string
  caregiverName: string
  gender: number
  avatarUrl: string
}

export interface EscortState {
  services: { id: number; serviceName: string; servicePrice: number }[]
  caregivers: Caregiver[]
  orders: EscortOrder[]
  /** Rest days per caregiver id (YYYY-MM-DD). */
  rest: Record<number, string[]>
  /**
   * The id of the next new order. The twelve samples take 9001 to 9012, so it starts at 9013.
   */
  nextId: number
}

/**
 * Hands out the live state and not a copy, so changes made through it are seen by later requests.
 */
export const escortOf = (gw: Gateway) => gw.state.escort as EscortState

/** The file key of the sample caregiver photo. */
export const CAREGIVER_PHOTO = 'flow/sample/caregiver-photo.svg'
const PHOTO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#cfe8ff"/>' +
  '<circle cx="60" cy="46" r="22" fill="#3370ff"/><rect x="24" y="76" width="72" height="44" rx="30" fill="#3370ff"/></svg>'

const DAY = 86_400_000

/**
 * `setHours` changes the date in place, so this relies on `clock.now()` giving a Date that nobody
 * else holds.
 */
function startOfToday(): Date {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  return d
}

/** A day from today (days may be negative) at an hour, as YYYY-MM-DD HH:mm:ss. */
function at(days: number, hour: number): string {
  const d = startOfToday()
  // `setDate` rolls over month and year ends, so day 30 plus 12 lands correctly in the next month.
  d.setDate(d.getDate() + days)
  d.setHours(hour)
  return dateTimeText(d)
}

/**
 * Builds the date from its parts as local time, because Date's own parser takes a bare YYYY-MM-DD
 * as UTC and could shift the day. Missing time parts count as zero, and text that does not begin
 * with a date gives null. Impossible days roll over instead of failing: 2026-02-31 becomes 3
 * March.
 */
const read = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '')
  if (!m) return null
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

/**
 * Counts a booked day as 24 hours from the start and not as a calendar day: 2026-03-01 08:00:00
 * with 1.5 days ends 36 hours later, at 2026-03-02 20:00:00. An unreadable start gives an empty
 * string.
 */
const endOf = (start: string, days: number) => {
  const d = read(start)
  return d ? dateTimeText(new Date(d.getTime() + days * DAY)) : ''
}

const SERVICES = [
  { id: 1, serviceName: '金牌陪护（一对一）', servicePrice: 299 },
  { id: 2, serviceName: '普通陪护（一对多）', servicePrice: 149.9 },
  { id: 3, serviceName: '陪诊服务', servicePrice: 33.3 },
]

/**
 * Only 301 is tied to a user, so only that user can accept orders or switch rest days. 305 has no
 * `caregiverName`, which gives the views an empty name to show.
 */
const CAREGIVERS: Caregiver[] = [
  {
    id: 301,
    userId: 10001,
    employeeName: '张明',
    caregiverName: '张护工',
    gender: 1,
    avatarUrl: CAREGIVER_PHOTO,
  },
  { id: 302, userId: null, employeeName: '刘芳', caregiverName: '刘阿姨', gender: 0, avatarUrl: '' },
  {
    id: 303,
    userId: null,
    employeeName: '陈静',
    caregiverName: '陈阿姨',
    gender: 0,
    avatarUrl: CAREGIVER_PHOTO,
  },
  { id: 304, userId: null, employeeName: '王强', caregiverName: '王师傅', gender: 1, avatarUrl: '' },
  { id: 305, userId: null, employeeName: '赵敏', caregiverName: '', gender: 0, avatarUrl: '' },
]

/**
 * Name, gender and age. There are eight entries for twelve samples, so the ninth order starts
 * again at the first patient.
 */
const PATIENTS: [string, number, number][] = [
  ['李建国', 1, 72],
  ['王秀英', 0, 68],
  ['张桂兰', 0, 81],
  ['刘德华', 1, 59],
  ['陈玉梅', 0, 77],
  ['杨志强', 1, 65],
  ['黄丽华', 0, 70],
  ['周振华', 1, 84],
]

// order status, payment status, days from today, booked days, booked and assigned caregiver
const SAMPLES: [string, string, number, number, number | null, number | null][] = [
  ['待接单', '待支付', 12, 3, 301, null],
  ['待接单', '已支付', 2, 1.5, null, null],
  ['已接单', '待支付', -1, 5, 302, 302],
  ['已接单', '已支付', 0, 2, null, 305],
  ['已完成', '已支付', -6, 3, 303, 303],
  ['已完成', '退款失败', -9, 2, null, 304],
  ['已取消', '已退款', -4, 1, 302, null],
  ['待接单', '待支付', 3, 0.5, null, null],
  ['已取消', '待支付', -2, 1, null, null],
  ['已接单', '已支付', -2, 4, null, 303],
  ['待接单', '已支付', 4, 7, 303, null],
  ['已完成', '已退款', -12, 3, null, 302],
]

/**
 * Turns each SAMPLES row into a full order. The remaining fields come from the row's index, so
 * optional ones are filled in some orders and empty in others.
 */
function seed(gw: Gateway) {
  const deps = mwState(gw)?.departments ?? []
  const orders: EscortOrder[] = SAMPLES.map(
    ([orderStatus, paymentStatus, off, days, booked, assigned], i) => {
      const service = SERVICES[i % SERVICES.length]
      const [name, gender, age] = PATIENTS[i % PATIENTS.length]
      // Start hours cycle through 8, 10 and 12.
      const start = at(off, 8 + (i % 3) * 2)
      // The `Math.max` avoids a remainder by zero when there are no departments; `dep` is then
      // undefined and the order gets department 0.
      const dep = deps[i % Math.max(deps.length, 1)]
      // Rounded to cents, as the product of fractions can carry floating-point noise. The second
      // sample is 149.9 × 1.5 = 224.85.
      const amount = Math.round(service.servicePrice * days * 100) / 100
      const paid = paymentStatus !== '待支付'
      // A failed refund counts here as well, so that such an order has an amount which the refund
      // action can reuse.
      const refunded = paymentStatus === '已退款' || paymentStatus === '退款失败'
      return {
        id: 9001 + i,
        orderNumber: `PH${dateText(startOfToday()).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
        serviceId: service.id,
        serviceName: service.serviceName,
        orderStatus,
        paymentStatus,
        orderAmount: amount,
        paymentType: paid ? (i % 2 ? '微信支付' : '现金支付') : '',
        paymentDate: paid ? at(off - 1, 18) : '',
        refundDate: refunded ? at(off + 1, 10) : '',
        refundAmount: refunded ? amount : null,
        startDate: start,
        endDate: endOf(start, days),
        bookedDays: days,
        departmentId: dep?.id ?? 0,
        bedNumber: `${12 + i}床`,
        name,
        gender,
        age,
        height: i % 3 ? 165 + i : '',
        weight: i % 3 ? 55 + i : '',
        relationshipType: i % 2 ? '子女' : '',
        patientNumber: i % 4 ? `ZY2026${String(100 + i)}` : '',
        phone: `1390000${String(1000 + i)}`,
        sparePhone: i % 3 === 0 ? `1370000${String(2000 + i)}` : '',
        creationDate: at(off - 2, 9 + (i % 8)),
        creatorId: i % 4 === 3 ? 10002 : 10001,
        bookedCaregiverId: booked,
        assignedCaregiverId: assigned,
        sourceType: i % 2 ? '小程序下单' : '代客下单',
        remark: i % 3 === 1 ? '患者行动不便，需要协助翻身' : '',
      }
    },
  )
  const today = startOfToday()
  const dayOff = (n: number) => dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n))
  // Services and caregivers are copied so that changes to the state never reach the constants, and
  // seeding again starts from the same data.
  gw.state.escort = {
    services: SERVICES.map((s) => ({ ...s })),
    caregivers: CAREGIVERS.map((c) => ({ ...c })),
    orders,
    rest: {
      301: [dayOff(5), dayOff(6)],
      302: [dayOff(2)],
      304: [dayOff(0), dayOff(1), dayOff(2), dayOff(3)],
      305: [dayOff(-1), dayOff(7)],
    },
    nextId: 9001 + orders.length,
  } satisfies EscortState
  // Without a file store the photo is silently left out. The files module's seed creates a new
  // map, so it has to run before this one or the photo is lost.
  const files = gw.state.files?.byKey as Map<string, unknown> | undefined
  files?.set(CAREGIVER_PHOTO, {
    key: CAREGIVER_PHOTO,
    name: 'caregiver-photo.svg',
    bucket: 'develop',
    data: new Blob([PHOTO_SVG], { type: 'image/svg+xml' }),
  })
  // The browser tests read the orders and calendars through /__gateway/escort.
  gw.state.__controls ??= {}
  gw.state.__controls['/__gateway/escort'] = () => escortOf(gw)
}

/**
 * A missing parameter reads as an empty string, which the filters below take as "no filter".
 */
const q = (req: GwRequest, k: string) => req.query.get(k) ?? ''

/** Every day an order covers, YYYY-MM-DD (from its start day to the day it ends). */
function orderDays(o: EscortOrder): string[] {
  const s = read(o.startDate)
  const e = read(o.endDate)
  if (!s || !e) return []
  const out: string[] = []
  const d = new Date(s.getFullYear(), s.getMonth(), s.getDate())
  // The end is exclusive. Two days from 1 March 00:00 end at 3 March 00:00 and cover the 1st and
  // 2nd, while two days from 08:00 end during the 3rd and cover that day too.
  while (d.getTime() < e.getTime()) {
    out.push(dateText(d))
    // Stepping by calendar day keeps `d` at local midnight, which adding 24 hours would not do
    // across a clock change.
    d.setDate(d.getDate() + 1)
  }
  return out
}

/** The caregiver's day states that are not "上班", by date. */
function dayStates(st: EscortState, caregiverId: number): Map<string, string> {
  const out = new Map<string, string>()
  // Rest days go in first so that an order on the same day overwrites them. Where two orders share
  // a day, the later one in the list wins.
  for (const d of st.rest[caregiverId] ?? []) out.set(d, '休息')
  for (const o of st.orders) {
    // Closed orders no longer hold days, so finishing or cancelling frees the caregiver without
    // touching the calendar.
    if (o.orderStatus === '已取消' || o.orderStatus === '已完成') continue
    // Assignment is tested before booking, so an order both booked with and assigned to this
    // caregiver counts as 派工.
    const kind =
      o.assignedCaregiverId === caregiverId ? '派工' : o.bookedCaregiverId === caregiverId ? '预约' : ''
    if (kind) for (const d of orderDays(o)) out.set(d, kind)
  }
  return out
}

/**
 * Lists the dates from start to end with both ends included, unlike `orderDays`: an end given as a
 * bare date means its midnight and still counts. An unreadable bound gives an empty list, and the
 * list stops at 400 days so that a huge range cannot run on.
 */
function daysBetween(start: string, end: string): string[] {
  const s = read(start)
  const e = read(end)
  if (!s || !e) return []
  const out: string[] = []
  const d = new Date(s.getFullYear(), s.getMonth(), s.getDate())
  while (d.getTime() <= e.getTime() && out.length < 400) {
    out.push(dateText(d))
    d.setDate(d.getDate() + 1)
  }
  return out
}

/**
 * Fixes the order in which the counts are answered, whatever order the days come in.
 */
const STATE_ORDER = ['上班', '派工', '预约', '休息']

/**
 * Days absent from `dayStates` count as 上班. Ten days with three dispatched and two of rest give 上班
 * 5, 派工 3, 休息 2; states without a day are left out and not sent as zero.
 */
function statistics(st: EscortState, c: Caregiver, days: string[]) {
  const states = dayStates(st, c.id)
  const counts = new Map<string, number>()
  for (const d of days) {
    const t = states.get(d) ?? '上班'
    counts.set(t, (counts.get(t) ?? 0) + 1)
  }
  return STATE_ORDER.filter((t) => counts.get(t)).map((type) => ({ type, count: counts.get(type)! }))
}

function caregiverView(st: EscortState, c: Caregiver, days: string[]) {
  // Finished orders stay in this total; only cancelled ones drop out.
  const assigned = st.orders.filter((o) => o.assignedCaregiverId === c.id && o.orderStatus !== '已取消')
  // Bookings count only while they wait to be accepted, and the second test keeps an order out of
  // both totals at once.
  const booked = st.orders.filter(
    (o) => o.bookedCaregiverId === c.id && o.assignedCaregiverId !== c.id && o.orderStatus === '待接单',
  )
  const sum = (l: EscortOrder[]) => Math.round(l.reduce((s, o) => s + o.orderAmount, 0) * 100) / 100
  return {
    id: c.id,
    employeeName: c.employeeName,
    caregiverName: c.caregiverName,
    gender: c.gender,
    avatarUrl: c.avatarUrl,
    statisticsList: statistics(st, c, days),
    assignedOrderCount: assigned.length,
    assignedOrderAmountSum: sum(assigned),
    appointmentOrderCount: booked.length,
    appointmentOrderAmountSum: sum(booked),
  }
}

/**
 * Joins department and caregiver names when the order is read, so the stored order holds only ids.
 * An id that matches nothing gives empty names. The department goes out under two pairs of field
 * names with the same values.
 */
function orderView(st: EscortState, gw: Gateway, o: EscortOrder) {
  const dep = mwState(gw)?.departments.find((d) => d.id === o.departmentId)
  const cg = (id: number | null) => st.caregivers.find((c) => c.id === id)
  const booked = cg(o.bookedCaregiverId)
  const assigned = cg(o.assignedCaregiverId)
  // Takes these two ids out of the answer; the assigned caregiver appears by name only.
  const { creatorId: _c, assignedCaregiverId: _a, ...rest } = o
  return {
    ...rest,
    patientName: o.name,
    departmentCategory: dep?.category ?? '',
    department: dep?.departmentName ?? '',
    departmentCategoryName: dep?.category ?? '',
    departmentName: dep?.departmentName ?? '',
    bookedEmployeeName: booked?.employeeName ?? '',
    bookedCaregiverName: booked?.caregiverName ?? '',
    assignedEmployeeName: assigned?.employeeName ?? '',
    assignedCaregiverName: assigned?.caregiverName ?? '',
  }
}

/**
 * Caregivers without a user hold null, which is not strictly equal to the undefined id of a
 * request without a user, so such a request matches nobody.
 */
const mineOf = (st: EscortState, req: GwRequest) => st.caregivers.find((c) => c.userId === req.user?.id)

const fail = (message: string) => ({ success: false, message })
const ok = () => ({ success: true })

export const escortModule: GatewayModule = {
  name: 'escort',
  seed,
  routes(gw) {
    const C = '/vorn-customer-service/v1/:tenantId'
    const st = () => escortOf(gw)

    gw.get(`${C}/attendant-caregivers/app/mine`, (req) => {
      const c = mineOf(st(), req)
      return c ? { id: c.id, employeeName: c.employeeName, caregiverName: c.caregiverName } : {}
    })

    // With `mine`, an order passes if the user created it or is the caregiver booked for or
    // assigned to it. A user who is no caregiver sees just the orders they created.
    const list = (req: GwRequest, mine: boolean) => {
      const me = mineOf(st(), req)
      const name = q(req, 'patientName')
      // Splitting an empty string gives one empty entry; `filter(Boolean)` drops it, so a missing
      // parameter does not filter everything out.
      const orderStatuses = q(req, 'orderStatuses').split(',').filter(Boolean)
      const paymentStatuses = q(req, 'paymentStatuses').split(',').filter(Boolean)
      // The filters produce a new array, so sorting leaves the stored order alone. Creation dates
      // compare correctly as text because their parts have fixed widths, and equal dates put the
      // higher id first.
      const rows = st()
        .orders.filter(
          (o) =>
            !mine ||
            o.creatorId === req.user?.id ||
            (me && (o.bookedCaregiverId === me.id || o.assignedCaregiverId === me.id)),
        )
        .filter((o) => !name || o.name.includes(name))
        .filter((o) => !orderStatuses.length || orderStatuses.includes(o.orderStatus))
        .filter((o) => !paymentStatuses.length || paymentStatuses.includes(o.paymentStatus))
        .sort((a, b) => b.creationDate.localeCompare(a.creationDate) || b.id - a.id)
      // Size and page are held at 1 or more, which keeps the slice bounds from going negative.
      // Page 2 of size 10 takes rows 10 to 19, counted from zero.
      const size = Math.max(1, num(q(req, 'size'), 10))
      const current = Math.max(1, num(q(req, 'current'), 1))
      return {
        records: rows.slice((current - 1) * size, current * size).map((o) => orderView(st(), gw, o)),
        total: rows.length,
        size,
        current,
      }
    }
    gw.get(`${C}/attendant-orders/app/list/mine`, (req) => list(req, true))
    // Registered ahead of `/app/:id`, whose pattern the path `/app/list` also fits.
    gw.get(`${C}/attendant-orders/app/list`, (req) => list(req, false))

    // Compares as text because path parameters are strings. It returns the stored order itself,
    // which the actions below change in place.
    const order = (req: GwRequest) => st().orders.find((o) => String(o.id) === req.params.id)

    gw.get(`${C}/attendant-orders/app/:id`, (req) => {
      const o = order(req)
      return o ? orderView(st(), gw, o) : null
    })

    gw.put(`${C}/attendant-orders/accept/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== '待接单') return fail('订单状态已变更，无法接单')
      const me = mineOf(st(), req)
      // An order without a booked caregiver has null here and can never match, so it can only be
      // taken through assign.
      if (!me || me.id !== o.bookedCaregiverId) return fail('该订单未预约您，无法接单')
      o.orderStatus = '已接单'
      o.assignedCaregiverId = me.id
      return ok()
    })
    gw.put(`${C}/attendant-orders/assign/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== '待接单') return fail('订单状态已变更，无法派工')
      const c = st().caregivers.find((x) => String(x.id) === q(req, 'caregiverId'))
      if (!c) return fail('护工不存在')
      const busy = dayStates(st(), c.id)
      // Days marked 预约 do not block, since the order's own booking marks its days that way when
      // the booked caregiver is the one dispatched. `clash` is the first blocked date, which the
      // message names.
      const clash = orderDays(o).find((d) => busy.get(d) === '休息' || busy.get(d) === '派工')
      if (clash) return fail(`${c.employeeName}在${clash}不在岗，无法派工`)
      o.orderStatus = '已接单'
      o.assignedCaregiverId = c.id
      return ok()
    })
    gw.put(`${C}/attendant-orders/finish/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== '已接单') return fail('订单未在服务中')
      o.orderStatus = '已完成'
      return ok()
    })
    gw.put(`${C}/attendant-orders/cancel/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== '待接单' && o.orderStatus !== '已接单') return fail('订单已结束，无法取消')
      o.orderStatus = '已取消'
      // A paid order is refunded in full at once; an unpaid one keeps 待支付 and no refund fields.
      if (o.paymentStatus === '已支付') {
        o.paymentStatus = '已退款'
        o.refundDate = dateTimeText(clock.now())
        o.refundAmount = o.orderAmount
      }
      return ok()
    })
    gw.put(`${C}/attendant-orders/cash-receive/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.paymentStatus !== '待支付') return fail('订单已支付')
      o.paymentStatus = '已支付'
      o.paymentType = '现金支付'
      o.paymentDate = dateTimeText(clock.now())
      return ok()
    })
    gw.put(`${C}/attendant-orders/refund/:id`, (req) => {
      const o = order(req)
      if (!o) return fail('订单不存在')
      if (o.paymentStatus !== '退款失败') return fail('订单无需重新退款')
      o.paymentStatus = '已退款'
      o.refundDate = dateTimeText(clock.now())
      // Keeps the amount of the failed attempt and falls back to the whole order amount when that
      // is null or zero.
      o.refundAmount = o.refundAmount || o.orderAmount
      return ok()
    })

    gw.get(`${C}/attendant-services/list`, () => st().services.map((s) => ({ ...s })))

    gw.get(`${C}/attendant-caregivers/list/available`, (req) => {
      const days = daysBetween(q(req, 'startDateTime'), q(req, 'endDateTime'))
      const records = st()
        .caregivers.filter((c) => {
          const busy = dayStates(st(), c.id)
          // Any state rules a caregiver out, even 预约, which is stricter than assign. With no
          // readable period `days` is empty, `every` holds and all caregivers are listed.
          return days.every((d) => !busy.has(d))
        })
        .map((c) => ({ id: c.id, employeeName: c.employeeName, caregiverName: c.caregiverName }))
      return { records, total: records.length }
    })

    gw.post(`${C}/attendant-orders/app`, (req) => {
      const b = bodyOf(req)
      const service = st().services.find((s) => String(s.id) === String(b.serviceId))
      if (!service) return { failed: true, message: '陪护服务不存在' }
      const dep = mwState(gw)?.departments.find((d) => String(d.id) === String(b.departmentId))
      if (!dep) return { failed: true, message: '科室不存在' }
      const days = num(b.bookedDays, 0)
      if (!read(String(b.startDate ?? '')) || days <= 0)
        return { failed: true, message: '开始时间或天数有误' }
      // Taken only after the checks, so a refused request uses up no id. The order number ends in
      // the id's last two digits and then the whole id: 9013 gives 139013 after the date.
      const id = st().nextId++
      const start = String(b.startDate)
      // The amount is the one sent, not price times days. A booked caregiver id of zero is stored
      // as null, and the request must have a signed-in user for `creatorId`.
      const o: EscortOrder = {
        id,
        orderNumber: `PH${dateText(clock.now()).replace(/-/g, '')}${pad2(id % 100)}${id}`,
        serviceId: service.id,
        serviceName: service.serviceName,
        orderStatus: '待接单',
        paymentStatus: '待支付',
        orderAmount: num(b.orderAmount, 0),
        paymentType: '',
        paymentDate: '',
        refundDate: '',
        refundAmount: null,
        startDate: start,
        endDate: endOf(start, days),
        bookedDays: days,
        departmentId: dep.id,
        bedNumber: String(b.bedNumber ?? ''),
        name: String(b.name ?? ''),
        gender: num(b.gender, 0),
        age: b.age ?? '',
        height: b.height ?? '',
        weight: b.weight ?? '',
        relationshipType: String(b.relationshipType ?? ''),
        patientNumber: String(b.patientNumber ?? ''),
        phone: String(b.phone ?? ''),
        sparePhone: String(b.sparePhone ?? ''),
        creationDate: dateTimeText(clock.now()),
        creatorId: req.user!.id,
        bookedCaregiverId: b.bookedCaregiverId ? num(b.bookedCaregiverId, 0) || null : null,
        assignedCaregiverId: null,
        sourceType: '代客下单',
        remark: String(b.remark ?? ''),
      }
      st().orders.push(o)
      return orderView(st(), gw, o)
    })

    gw.get(`${C}/attendant-caregivers/app`, (req) => {
      const name = q(req, 'caregiverName')
      const types = q(req, 'typeList').split(',').filter(Boolean)
      const days = daysBetween(q(req, 'startDateTime'), q(req, 'endDateTime'))
      // The type filter runs on the statistics of the requested period, so a caregiver matches
      // with at least one day in a wanted state. Without a period there are no statistics and a
      // type filter matches nobody.
      const records = st()
        .caregivers.filter((c) => !name || c.employeeName.includes(name) || c.caregiverName.includes(name))
        .map((c) => caregiverView(st(), c, days))
        .filter((c) => !types.length || c.statisticsList.some((s) => types.includes(s.type)))
      const size = Math.max(1, num(q(req, 'size'), 10))
      // `total` counts the matches before the cut to `size`.
      return { records: records.slice(0, size), total: records.length }
    })

    gw.get(`${C}/attendant-caregiver-calendars/app`, (req) => {
      const c =
        q(req, 'isMine') === 'true'
          ? mineOf(st(), req)
          : st().caregivers.find((x) => String(x.id) === q(req, 'caregiverId'))
      if (!c) return []
      const states = dayStates(st(), c.id)
      // Only days with a state are sent; a date missing from the answer is an ordinary 上班 day.
      return daysBetween(q(req, 'startDate'), q(req, 'endDate'))
        .filter((d) => states.has(d))
        .map((date) => ({ date, type: states.get(date) }))
    })

    gw.post(`${C}/attendant-caregiver-calendars/app`, (req) => {
      const b = bodyOf(req)
      const c = st().caregivers.find((x) => String(x.id) === String(b.caregiverId ?? ''))
      if (!c) return fail('未找到护工信息')
      // A caregiver without a user is refused for everyone, as null equals no user id.
      if (c.userId !== req.user?.id) return fail('只能设置自己的上岗日期')
      const date = String(b.date ?? '')
      // Rest days are matched as exact text against generated dates, so another spelling of the
      // same day would never be found.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('日期有误')
      const state = dayStates(st(), c.id).get(date)
      if (state === '预约' || state === '派工') return fail('该日期已有订单，无法设置')
      // Creates the list on first use; 303, for one, is seeded without rest days.
      const rest = (st().rest[c.id] ??= [])
      const i = rest.indexOf(date)
      // The request is a toggle: sending the same date twice brings the day back to 上班.
      if (i >= 0) rest.splice(i, 1)
      else rest.push(date)
      return ok()
    })
  },
}
