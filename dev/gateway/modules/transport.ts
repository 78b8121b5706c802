/*
 * Transport orders are generated by fixed arithmetic on a row number, and the routes then take
 * them through dispatch or grabbing, shipping, finishing and evaluation. The state text of an
 * order decides which lists show it, which buttons a user gets and which actions are accepted.
 * Handlers change the stored record in place, while lists and details pass it through `listRow` to
 * strip internal fields. Departments come from the medical waste state, which should be seeded
 * earlier for orders to run between them. Track points live in a separate array, tied to orders by
 * the id as text.
 */
import { biz, bizFail, num, reply, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, pad2 } from '../util'
import { REGIONS } from './workorders'
import { mwState, type MwDepartment } from './medical-waste'
import * as clock from '../clock'

// The customer service's transport orders (delivery records): my orders by to do, done and placed
// by me with their counts, the pool by state, the grab list, grabbing, and the track points posted
// per order. The lists apply the search, region, type, generation mode and order dates.

export interface Delivery {
  id: number
  deliveryRecordCode: string
  deliveryStatus: string
  /**
   * Present while an order waits or is under way; seeded with positive or negative minutes and a
   * colour for each, and removed once the order is finished or closed.
   */
  overtimeInfo?: { overtimeMinute: number; color: string }
  deliveryPriority: string
  /**
   * Zero-padded from year to second, which lets sorting and date filters compare it as plain text.
   */
  orderTime: string
  /**
   * This and the next field may be empty when no time was planned.
   */
  appointmentPickUpDate: string
  exceptedDeliveryDate: string
  deliveryType: string
  generateModeStr: string
  regionId: number
  regionName: string
  startRegionName: string
  deliveryPlanName: string
  startOfficeRoomName: string
  endOfficeRoomName: string
  /**
   * Decides the list of orders placed by me, and who may evaluate or reset. It is removed from
   * answers.
   */
  creatorId: number
  creatorName: string
  /** The user who carries the order (none while it waits for dispatch or grabbing). */
  carrierId: number | null
  carrierName: string
  /** Everyone a dispatch gave the order to (the first is `carrierId`). */
  carrierIds?: number[]
  /**
   * Oldest first: `log` appends, and the placing of the order is the first entry.
   */
  historyVos: {
    operationTypeStr: string
    createEmployName: string
    remark: string
    persons: string
    filePath: string
    operationTime: string
  }[]
  /**
   * Holds the name from STAR_NAMES, not the number the client posts; empty until evaluated.
   */
  commentStar: string
  commentContent: string
  commentImgUrls: string
  /**
   * Lets records carry further fields, such as the priority and office ids, which pass through
   * `listRow` unchanged.
   */
  [k: string]: unknown
}

export interface PathRecord {
  id: number
  /**
   * Text, while the order's id is a number, so comparisons convert first.
   */
  deliveryRecordId: string
  longitude: number
  latitude: number
  pointCategory: string
  remark: string
  tenantId: unknown
  creationDate: string
  userId: number
}

export interface TransportState {
  records: Delivery[]
  paths: PathRecord[]
}

export const transportOf = (gw: Gateway) => gw.state.transport as TransportState

/**
 * The hour goes into the text as given and does not roll over to the next day, so it must stay
 * below 24; the seed reaches 18 at most.
 */
function at(days: number, hour: number, minute = 0): string {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

const now = () => {
  const d = clock.now()
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * Seeded orders take these in turn by row number, so each state gets at least five of the 32.
 */
const STATES = ['待分配', '待运送', '运送中', '待评价', '已完成', '已关闭'] as const
const TYPES = ['常规', '患者护送', '布草洗涤'] as const
const PRIORITIES = ['普通', '紧急', '特急', '紧急（三十分钟内送达）']
/** The time limits of the orders; "普通" is the default. */
export const PRIORITY_LIST = PRIORITIES.map((name, i) => ({ id: 301 + i, name, isDefault: i === 0 ? 1 : 0 }))
/** What a regular order carries (the disabled kind is not offered). */
export const ITEM_TYPES = [
  { id: 401, name: '标本', enableFlag: 1 },
  { id: 402, name: '药品', enableFlag: 1 },
  { id: 403, name: '器械', enableFlag: 1 },
  { id: 404, name: '文件', enableFlag: 1 },
  { id: 405, name: '血液制品', enableFlag: 1 },
  { id: 406, name: '布草', enableFlag: 0 },
]
const ROOMS = ['急诊科', '放射科', '检验科', '心内科病房', '手术室', '药剂科', '骨科病房', '消毒供应中心']
/**
 * An empty entry means the order was placed by hand; rows whose number modulo 5 is 2 or 4 come
 * from a plan.
 */
const PLANS = ['', '', '检验标本定时收取', '', '布草日常回收']
const PEOPLE: [number, string][] = [
  [10001, '张明'],
  [10002, '李华'],
  [10101, '王芳'],
]

/**
 * Every choice depends only on the row number, the regions, the departments and the current day,
 * so a run repeats exactly within a day. Row 7, for example, waits for pick-up, is a patient
 * escort and was placed and is carried by user 10001.
 */
function seedRecords(departments: MwDepartment[]): Delivery[] {
  const out: Delivery[] = []
  for (let i = 0; i < 32; i++) {
    const state = STATES[i % STATES.length]
    // Every fifth row is linen; the others alternate by parity, so row 5 is a patient escort and
    // row 6 a regular order.
    const type = TYPES[i % 5 === 4 ? 2 : i % 2]
    const region = REGIONS[i % REGIONS.length]
    // User 10001 places rows divisible by 3 and those with remainder 1 modulo 6. Of the rest, row
    // 2 goes to user 10101 and row 4 to 10002.
    const creator = PEOPLE[i % 3 === 0 || i % 6 === 1 ? 0 : i % 3]
    const carried = state !== '待分配'
    // Only orders waiting for dispatch lack a carrier, which the grab list and the grab check
    // depend on.
    const carrier = carried ? PEOPLE[i % 4 === 1 ? 1 : 0] : null
    // Spreads the plans from two days ago (row 0) to two days ahead (row 4).
    const dayOff = (i % 5) - 2
    const hour = 8 + (i % 10)
    const plan = PLANS[i % PLANS.length]
    // A few orders have no planned times, a few only a start or only an end.
    const timing = i % 7
    // Remainder 3 leaves out both times, 5 only the start and 4 only the end.
    const start = timing === 3 || timing === 5 ? '' : at(dayOff, hour, (i * 7) % 60)
    // Rows divisible by 6 end on the next day: row 6 starts yesterday at 14:42 and ends today at
    // 15:06.
    const end =
      timing === 3 || timing === 4 ? '' : at(dayOff + (i % 6 === 0 ? 1 : 0), hour + 1, (i * 11) % 60)
    // Holds for every unfinished state, late or not; the sign of the minutes inside makes the
    // difference.
    const overdue = state === '待分配' || state === '待运送' || state === '运送中'
    // Hospital regions run between the departments of the waste register; the others between rooms.
    const local = departments.filter((d) => d.regionId === region.uniqueId)
    const from = local.length ? local[i % local.length] : null
    const to = local.length ? local[(i + 1 + (i % 3)) % local.length] : null
    // The offset of 1 to 3 can wrap round to the start: with two departments, row 1 picks the
    // second one twice. Stepping on by one then separates the ends.
    const to2 = from && to && to.id === from.id ? local[(local.indexOf(from) + 1) % local.length] : to
    const startName = from ? from.departmentName : ROOMS[i % ROOMS.length]
    // The two room indexes differ by 2i + 1, which is odd, so among eight rooms they never
    // coincide. Row 3 runs from index 3 to index 2. Changing the number of rooms to an odd one
    // would break this.
    const endName = to2 ? to2.departmentName : ROOMS[(i * 3 + 1) % ROOMS.length]
    // Only regular orders carry an item type, taken from the first three, so the disabled one is
    // not seeded.
    const itemType = type === '常规' ? ITEM_TYPES[i % 3] : null
    const priority = PRIORITY_LIST[i % PRIORITY_LIST.length]
    // Ids run from 7001 and the code ends in the row's number, which the create route continues.
    // An order planned for a coming day is dated today, so no order date falls on a later day than
    // the current one.
    out.push({
      id: 7001 + i,
      deliveryRecordCode: `YS${dateText(clock.now()).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
      deliveryStatus: state,
      ...(overdue
        ? {
            overtimeInfo:
              i % 2
                ? { overtimeMinute: 5 + i, color: '#ff4d4f' }
                : { overtimeMinute: -(10 + i), color: '#faad14' },
          }
        : {}),
      deliveryPriority: priority.name,
      deliveryPriorityId: priority.id,
      orderTime: at(dayOff > 0 ? 0 : dayOff, 7 + (i % 8), (i * 13) % 60),
      appointmentPickUpDate: start,
      exceptedDeliveryDate: end,
      deliveryType: type,
      generateModeStr: plan ? '计划生成' : '手动生成',
      regionId: region.uniqueId,
      regionName: region.name,
      startRegionName: region.name,
      deliveryPlanName: plan,
      startOfficeRoomName: startName,
      endOfficeRoomName: endName,
      creatorId: creator[0],
      creatorName: creator[1],
      carrierId: carrier ? carrier[0] : null,
      carrierName: carrier ? carrier[1] : '',
      shippingOrigin: from ? `${from.category}/${from.departmentName}` : startName,
      shippingTarget: to2 ? `${to2.category}/${to2.departmentName}` : endName,
      beginOfficeId: from ? from.id : null,
      endOfficeId: to2 ? to2.id : null,
      placingAnOrderId: null,
      deliveryItemType: itemType ? itemType.name : '',
      deliveryItemTypeId: itemType ? itemType.id : null,
      orderSourceStr: plan ? '运送计划' : 'APP',
      orderPlacerName: creator[1],
      orderPlacerPhone: i % 3 === 2 ? '' : `1380000${String(1000 + i)}`,
      creator: creator[1],
      remark:
        i % 4 === 0
          ? '请轻拿轻放，标本需在三十分钟内送达检验科，途中注意保持直立，避免剧烈晃动，交接时请当面清点数量。'
          : '',
      deliveryShipObjectVo:
        type === '患者护送'
          ? {
              patient: ['赵敏', '钱进', '孙丽'][i % 3],
              bedNumber: `${10 + i}床`,
              sex: i % 2,
              age: 40 + i,
              contactPhone: '13912340000',
              patientNumber: `ZY${20250000 + i}`,
              imageUrls: '',
            }
          : { imageUrls: '' },
      commentStar: '',
      commentContent: '',
      commentImgUrls: '',
      historyVos: [
        {
          operationTypeStr: '下单',
          createEmployName: creator[1],
          remark: '',
          persons: '',
          filePath: '',
          operationTime: at(dayOff > 0 ? 0 : dayOff, 7 + (i % 8), (i * 13) % 60),
        },
      ],
    })
  }
  // Newest first. The lists page through the array in this order without sorting again.
  return out.sort((a, b) => (a.orderTime < b.orderTime ? 1 : -1))
}

/**
 * Indexed by the posted star value, 0 to 4.
 */
const STAR_NAMES = ['一星', '二星', '三星', '四星', '五星']

/** The porters an order can be dispatched to: the sample users and the hospital's porters. */
export const PORTERS: [number, string, string][] = [
  [10001, '张明', '13800000001'],
  [10002, '李华', '13800000002'],
  [30021, '黄伟', '13900002021'],
  [30022, '马超', '13900002022'],
  [30023, '林海', '13900002023'],
  [30024, '高峰', ''],
]

/**
 * The recorded track of the orders under way or done: dozens of GCJ-02 positions through the
 * hospital's grounds, with the assignment, the start and (once done) the finish marked.
 */
function seedPaths(records: Delivery[]): PathRecord[] {
  const out: PathRecord[] = []
  const moving = records.filter((r) => ['运送中', '待评价', '已完成'].includes(r.deliveryStatus))
  for (const [k, r] of moving.entries()) {
    const done = r.deliveryStatus !== '运送中'
    // Tracks have 30, 36 or 42 points in turn.
    const n = 30 + (k % 3) * 6
    // Shifts each track's origin by its position; the two cycles of 4 and 5 repeat together only
    // after 20 tracks.
    const base = { lat: 29.531941 + (k % 4) * 0.0012, lng: 106.485017 - (k % 5) * 0.0015 }
    for (let i = 0; i < n; i++) {
      // The first point is the assignment and the fourth the start. The last is the finish only
      // for orders past shipping; one under way ends on an ordinary point.
      const category =
        i === 0 ? '分配抢单' : i === 3 ? '开始运送' : done && i === n - 1 ? '完成运送' : '路径点'
      // Up to one half only the latitude grows, to 0.003 degrees; after that only the longitude
      // does, to just under 0.004. This makes the corner of the walk.
      const t = i / n
      out.push({
        id: out.length + 1,
        deliveryRecordId: String(r.id),
        // An L-shaped walk: along one wing, then across to the other building, with a small sway.
        latitude: +(base.lat + Math.min(t, 0.5) * 0.006 + Math.sin(i / 2) * 0.00008).toFixed(6),
        longitude: +(base.lng + Math.max(0, t - 0.5) * 0.008 + Math.cos(i / 3) * 0.00008).toFixed(6),
        pointCategory: category,
        remark: category,
        tenantId: 18,
        creationDate: r.orderTime,
        userId: r.carrierId ?? 10001,
      })
    }
  }
  return out
}

/** A blank map tile: development and the browser tests draw the map without the tile service. */
const BLANK_TILE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAElEQVR42u3TQQkAAAgEwevf1JdgAt9mcGASLGymC96KBBgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGwAAqYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwAAYQAUMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA2AAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAHAtm2sp1zlLHgEAAAAASUVORK5CYII='
/**
 * `atob` gives one character per byte, so the character codes are the picture's bytes.
 */
const blankTile = () =>
  new Blob([Uint8Array.from(atob(BLANK_TILE_BASE64), (c) => c.charCodeAt(0))], { type: 'image/png' })

type Button = { buttonType: number; buttonTypeStr: string }
const B = (buttonType: number, buttonTypeStr: string): Button => ({ buttonType, buttonTypeStr })

/** Whether a user carries an order (alone, or as one of those it was dispatched to). */
export const carriedBy = (r: Delivery, me: number) => r.carrierId === me || !!r.carrierIds?.includes(me)

/** What a user may do on an order: dispatchers in the pool, the carrier, the creator's evaluation. */
export function deliveryButtons(r: Delivery, me: number): Button[] {
  // The extra buttons 105 and 106 exist only for patient escorts and carry an empty text.
  const photo = r.deliveryType === '患者护送'
  const carrier = carriedBy(r, me)
  switch (r.deliveryStatus) {
    case '待分配':
      // Any user may assign or close a waiting order; resetting is for its creator, which the
      // reset route checks as well.
      return [B(4, '分配'), B(2, '关闭'), ...(r.creatorId === me ? [B(103, '重置')] : [])]
    case '待运送':
      // Whoever carries the order can start it or hand it over; everyone else can only close it.
      return carrier ? [B(104, '开始运送'), ...(photo ? [B(105, '')] : []), B(1, '转交')] : [B(2, '关闭')]
    case '运送中':
      return carrier ? [B(10, '完成运送'), ...(photo ? [B(106, '')] : [])] : []
    case '待评价':
      return r.creatorId === me ? [B(6, '评价')] : []
    // Finished and closed orders offer nothing.
    default:
      return []
  }
}

/**
 * Orders waiting for dispatch are in neither set, so they show only in the pool, the grab list and
 * their creator's own list.
 */
const TODO_STATES = new Set(['待运送', '运送中'])
const DONE_STATES = new Set(['待评价', '已完成', '已关闭'])

/** The records the list filters keep (search, region, type, mode, order dates). */
function filtered(req: GwRequest, rows: Delivery[]): Delivery[] {
  const q = req.query
  const search = (q.get('quickQuery') ?? '').trim()
  // Looks at the creator, the destination and the code, but not at the starting room.
  if (search)
    rows = rows.filter((r) =>
      [r.creatorName, r.endOfficeRoomName, r.deliveryRecordCode].some((v) => v.includes(search)),
    )
  // An absent or empty parameter splits into one empty text, which is dropped, so no region filter
  // applies.
  const regions = (q.get('regionIds') ?? '').split(',').filter(Boolean)
  if (regions.length) rows = rows.filter((r) => regions.includes(String(r.regionId)))
  const type = q.get('deliveryType') ?? ''
  if (type) rows = rows.filter((r) => r.deliveryType === type)
  const mode = q.get('generateModeStr') ?? ''
  if (mode) rows = rows.filter((r) => r.generateModeStr === mode)
  const from = q.get('startOrderTime') ?? ''
  const to = q.get('endOrderTime') ?? ''
  if (from) rows = rows.filter((r) => r.orderTime >= from)
  // A text comparison, so the end must include a time: "2026-10-08" alone would exclude
  // "2026-10-08 09:00:00", which sorts after it.
  if (to) rows = rows.filter((r) => r.orderTime <= to)
  return rows
}

/** My orders of a tab: to do (carried by me, not finished), done (carried by me), placed by me. */
function mine(req: GwRequest, rows: Delivery[], which: 'todo' | 'done' | 'mine'): Delivery[] {
  const me = req.user!.id
  // Applies to every state, including closed orders and those still waiting.
  if (which === 'mine') return rows.filter((r) => r.creatorId === me)
  const states = which === 'todo' ? TODO_STATES : DONE_STATES
  return rows.filter((r) => carriedBy(r, me) && states.has(r.deliveryStatus))
}

function tabOf(req: GwRequest): 'todo' | 'done' | 'mine' {
  // Tested first, so `isMine` wins over an approval type sent along with it; without either, the
  // tab is the to-do one.
  if (req.query.get('isMine') === 'true') return 'mine'
  return req.query.get('deliveryApprovalType') === '1' ? 'done' : 'todo'
}

function paged(req: GwRequest, rows: Delivery[]) {
  const current = Math.max(1, num(req.query.get('current'), 1))
  const size = Math.max(1, num(req.query.get('size'), 10))
  // Pages count from 1: with 32 rows and size 10, page 4 holds the last two. A page past the end
  // is empty but still reports the total.
  const records = rows.slice((current - 1) * size, current * size).map(listRow)
  return biz({ records, total: rows.length, current, size })
}

/** A record as the lists give it (without the stand-in's own bookkeeping). */
function listRow(r: Delivery) {
  // Removes the ids and the history; the rest is a shallow copy, so nested objects remain those of
  // the stored record.
  const { creatorId: _c, carrierId: _k, carrierIds: _ks, historyVos: _h, ...rest } = r
  return { ...rest }
}

export const transportModule: GatewayModule = {
  name: 'transport',
  seed(gw) {
    // Without the waste register the orders run between the fixed rooms instead.
    const records = seedRecords(gw.state.medicalWaste ? mwState(gw).departments : [])
    gw.state.transport = { records, paths: seedPaths(records) } satisfies TransportState
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/transport'] = () => transportOf(gw)
  },
  routes(gw) {
    const V = '/vorn-customer-service/v1/:tenantId'
    // Read again on each call because deletion puts a new array in the state; a saved reference
    // would go stale.
    const all = () => transportOf(gw).records

    gw.get(`${V}/delivery/records/my_waybill`, (req) =>
      paged(req, mine(req, filtered(req, all()), tabOf(req))),
    )

    gw.get(`${V}/delivery/records/count`, (req) => {
      // The three counts share one filtered set and may overlap: an order that someone both placed
      // and carries counts in two of them.
      const rows = filtered(req, all())
      return biz({
        needDealtWith: mine(req, rows, 'todo').length,
        completed: mine(req, rows, 'done').length,
        meInitiated: mine(req, rows, 'mine').length,
      })
    })

    gw.get(`${V}/delivery/records/waybill-pool`, (req) => {
      const status = req.query.get('deliveryStatus') ?? ''
      const rows = filtered(req, all())
      // The pool is not limited to the user; without a state it returns every order the filters
      // keep.
      return paged(req, status ? rows.filter((r) => r.deliveryStatus === status) : rows)
    })

    gw.get(`${V}/delivery/records/order_grabbing_list`, (req) =>
      paged(
        req,
        filtered(req, all()).filter((r) => r.deliveryStatus === '待分配' && r.carrierId === null),
      ),
    )

    gw.post(`${V}/delivery/records/dispatchGrab`, (req) => {
      const id = bodyOf(req).id
      const r = all().find((x) => String(x.id) === String(id ?? ''))
      if (!r) return bizFail('运单不存在')
      // Taking an order changes both its state and its carrier, so a second grab ends here.
      if (r.deliveryStatus !== '待分配' || r.carrierId !== null) return bizFail('该运单已被他人抢单')
      r.carrierId = req.user!.id
      r.carrierName = String(req.user!.realName)
      r.deliveryStatus = '待运送'
      return biz(true)
    })

    // Matches as text, so ids from the path, the query or a JSON body work alike.
    const find = (id: unknown) => all().find((x) => String(x.id) === String(id ?? ''))
    // Appends to the stored history under the calling user's name with the current time.
    const log = (
      req: GwRequest,
      r: Delivery,
      what: string,
      extra: { remark?: string; filePath?: string; persons?: string } = {},
    ) =>
      r.historyVos.push({
        operationTypeStr: what,
        createEmployName: String(req.user!.realName),
        remark: extra.remark ?? '',
        persons: extra.persons ?? '',
        filePath: extra.filePath ?? '',
        operationTime: now(),
      })

    gw.get(`${V}/delivery/records/details/:id`, (req) => {
      const r = find(req.params.id)
      if (!r) return bizFail('运单不存在')
      const pathRecordList = transportOf(gw).paths.filter((p) => p.deliveryRecordId === String(r.id))
      // `listRow` drops the history, so it is added back here as copies, together with the track
      // points.
      return biz({ ...listRow(r), historyVos: r.historyVos.map((h) => ({ ...h })), pathRecordList })
    })

    gw.get(`${V}/delivery/records/getPermissions`, (req) => {
      const r = find(req.query.get('deliveryId'))
      if (!r) return bizFail('运单不存在')
      return biz({ buttons: deliveryButtons(r, req.user!.id) })
    })

    // Builds one route for a change of state: `from` lists the accepted states, `to` is the new
    // one, and `what` serves both the refusal and the history. Closing a finished order answers
    // 运单已完成，不能关闭.
    const act = (path: string, from: string[], to: string, what: string, photo = false) =>
      gw.post(`${V}/delivery/records/${path}`, (req) => {
        const b = bodyOf(req)
        const r = find(b.id)
        if (!r) return bizFail('运单不存在')
        if (!from.includes(r.deliveryStatus)) return bizFail(`运单${r.deliveryStatus}，不能${what}`)
        r.deliveryStatus = to
        // An order that is no longer waiting or under way has no time limit to show; starting to
        // ship keeps it.
        if (to !== '运送中' && to !== '待运送') delete r.overtimeInfo
        // The picture's path is recorded only for the routes that allow one and only when it was
        // sent.
        log(req, r, what, photo && b.filePath ? { filePath: String(b.filePath) } : {})
        return biz(true)
      })
    act('close', ['待分配', '待运送', '运送中'], '已关闭', '关闭')
    act('start_shipping', ['待运送'], '运送中', '开始运送', true)
    act('complete_shipping', ['运送中'], '待评价', '完成运送', true)

    gw.delete(`${V}/delivery/records/:id`, (req) => {
      const st = transportOf(gw)
      const r = find(req.params.id)
      if (!r) return bizFail('运单不存在')
      // Once shipping has started the order can be closed but not deleted.
      if (!['待分配', '待运送'].includes(r.deliveryStatus)) return bizFail('运单已开始，不能删除')
      st.records = st.records.filter((x) => x !== r)
      return biz(true)
    })

    gw.post(`${V}/delivery/records/comment`, (req) => {
      const b = bodyOf(req)
      const r = find(b.id)
      if (!r) return bizFail('运单不存在')
      if (r.deliveryStatus !== '待评价') return bizFail('运单不在待评价状态')
      // A missing star falls back to -1 and is refused below, since 0 is a valid value meaning one
      // star.
      const star = num(b.commentStar, -1)
      if (star < 0 || star > 4 || !String(b.commentContent ?? '').trim()) return bizFail('评价不完整')
      r.commentStar = STAR_NAMES[star]
      r.commentContent = String(b.commentContent)
      // Several picture addresses are kept as one comma-separated text.
      r.commentImgUrls = Array.isArray(b.commentImgUrlList) ? b.commentImgUrlList.join(',') : ''
      r.deliveryStatus = '已完成'
      log(req, r, '评价', { remark: r.commentContent })
      return biz(true)
    })

    // --- placing an order -------------------------------------------------------------------

    gw.get(`${V}/delivery-priority`, (req) => {
      const size = Math.max(1, num(req.query.get('size'), 10))
      const content = PRIORITY_LIST.slice(0, size).map((p) => ({ ...p }))
      // Only the first page exists; the total still counts every priority when `size` cuts the
      // list short.
      return { content, totalElements: PRIORITY_LIST.length, number: 0, size }
    })

    gw.get(`${V}/delivery-item-types/list`, (req) => {
      const enabled = req.query.get('enableFlag')
      // Without the parameter the disabled type is listed too; "1" leaves the five enabled ones.
      return ITEM_TYPES.filter((t) => enabled === null || String(t.enableFlag) === enabled).map(
        ({ id, name }) => ({
          id,
          name,
        }),
      )
    })

    // The order placers: the waste register's categories, their departments and their people.
    gw.get(`${V}/rmw-department-employees/tree`, () => {
      const mw = mwState(gw)
      const out: { label: string; value: number; children: any[] }[] = []
      for (const d of mw.departments) {
        // Categories appear in the order of their first department, and later departments join the
        // existing entry.
        let cat = out.find((c) => c.value === d.categoryId)
        if (!cat) out.push((cat = { label: d.category, value: d.categoryId, children: [] }))
        cat.children.push({
          label: d.departmentName,
          value: d.id,
          children: mw.employees
            .filter((e) => e.enabled && e.departmentId === d.id)
            .map((e) => ({ label: e.name, value: e.id })),
        })
      }
      return out
    })

    /** The order of a create or reset body, or the refusal of its first fault. */
    const fromBody = (req: GwRequest): Partial<Delivery> | string => {
      // Returns a text for a refusal and an object for a valid order, so callers must test the
      // type. It writes nothing, so a refused request leaves the state as it was.
      const b = bodyOf(req)
      const region = REGIONS.find((r) => String(r.uniqueId) === String(b.regionId ?? ''))
      if (!region) return '请选择管理区'
      const deps = gw.state.medicalWaste ? mwState(gw).departments : []
      // The department must belong to the chosen region; one from another region counts as not
      // found.
      const dep = (id: unknown) =>
        deps.find((d) => String(d.id) === String(id ?? '') && d.regionId === region.uniqueId)
      const from = dep(b.beginOfficeId)
      const to = dep(b.endOfficeId)
      if (!from || !to) return '科室不存在'
      if (from.id === to.id) return '运送起点科室和终点科室不能相同'
      // Type 1 is a patient escort; any other value becomes a regular order.
      const patient = Number(b.deliveryType) === 1
      if (patient && (!String(b.patient ?? '').trim() || !String(b.bedNumber ?? '').trim()))
        return '患者信息不完整'
      // An unknown priority or item type does not refuse the order; it is stored as an empty name
      // with a null id.
      const priority = PRIORITY_LIST.find((p) => String(p.id) === String(b.deliveryPriorityId ?? ''))
      const item = ITEM_TYPES.find((t) => String(t.id) === String(b.deliveryItemTypeId ?? ''))
      const images = Array.isArray(b.imageUrlList) ? b.imageUrlList.map(String).join(',') : ''
      const time = (v: unknown) => (typeof v === 'string' && v ? v : '')
      // Leaves out the id, code, state, creator, carrier and history, which is why a reset can lay
      // this over an existing order without losing them.
      return {
        deliveryType: patient ? '患者护送' : '常规',
        regionId: region.uniqueId,
        regionName: region.name,
        startRegionName: region.name,
        startOfficeRoomName: from.departmentName,
        endOfficeRoomName: to.departmentName,
        shippingOrigin: `${from.category}/${from.departmentName}`,
        shippingTarget: `${to.category}/${to.departmentName}`,
        beginOfficeId: from.id,
        endOfficeId: to.id,
        deliveryPriority: priority?.name ?? '',
        deliveryPriorityId: priority?.id ?? null,
        deliveryItemType: item?.name ?? '',
        deliveryItemTypeId: item?.id ?? null,
        appointmentPickUpDate: time(b.appointmentPickUpDate),
        exceptedDeliveryDate: time(b.exceptedDeliveryDate),
        placingAnOrderId: b.createDepartmentEmployId ? Number(b.createDepartmentEmployId) : null,
        orderPlacerName: String(b.createDepartmentEmployName || req.user!.realName),
        remark: String(b.remark ?? ''),
        deliveryShipObjectVo: patient
          ? {
              patient: String(b.patient),
              bedNumber: String(b.bedNumber),
              sex: Number(b.sex) === 1 ? 1 : 0,
              age: String(b.age ?? ''),
              contactPhone: String(b.contactPhone ?? ''),
              patientNumber: String(b.patientNumber ?? ''),
              imageUrls: images,
            }
          : { imageUrls: images },
      }
    }

    gw.post(`${V}/delivery/records`, (req) => {
      const order = fromBody(req)
      if (typeof order === 'string') return bizFail(order)
      const st = transportOf(gw)
      // The floor of 7000 makes the first id 7001 even with an empty list. After the 32 seeded
      // orders the next is 7033, and its code ends in 0033.
      const id = Math.max(7000, ...st.records.map((r) => r.id)) + 1
      const when = now()
      const r = {
        id,
        deliveryRecordCode: `YS${when.slice(0, 10).replace(/-/g, '')}${String(id - 7000).padStart(4, '0')}`,
        deliveryStatus: '待分配',
        overtimeInfo: { overtimeMinute: -30, color: '#faad14' },
        orderTime: when,
        generateModeStr: '手动生成',
        deliveryPlanName: '',
        orderSourceStr: String(bodyOf(req).orderSource ?? 'APP'),
        creatorId: req.user!.id,
        creatorName: String(req.user!.realName),
        creator: String(req.user!.realName),
        orderPlacerPhone: '',
        carrierId: null,
        carrierName: '',
        commentStar: '',
        commentContent: '',
        commentImgUrls: '',
        historyVos: [],
        ...order,
      } as Delivery
      log(req, r, '下单')
      // Put at the front to keep the list newest first.
      st.records.unshift(r)
      return biz(true)
    })

    gw.post(`${V}/delivery/records/reset`, (req) => {
      const r = find(bodyOf(req).id)
      if (!r) return bizFail('运单不存在')
      if (r.deliveryStatus !== '待分配') return bizFail(`运单${r.deliveryStatus}，不能重置`)
      if (r.creatorId !== req.user!.id) return bizFail('只有下单人可以重置运单')
      const order = fromBody(req)
      if (typeof order === 'string') return bizFail(order)
      // Changes the record in place, so it keeps its number, order time and earlier history.
      Object.assign(r, order)
      log(req, r, '重置')
      return biz(true)
    })

    // --- dispatch and hand-over ------------------------------------------------------------

    gw.get(`${V}/delivery/records/allocation_list/:id`, (req) => {
      if (!find(req.params.id)) return bizFail('运单不存在')
      const q = (req.query.get('quickQuery') ?? '').trim()
      return biz(
        PORTERS.filter(([, name, phone]) => !q || name.includes(q) || phone.includes(q)).map(
          ([userId, employeeName, employeePhone]) => ({ userId, employeeName, employeePhone }),
        ),
      )
    })

    gw.post(`${V}/delivery/records/dispatchOrder`, (req) => {
      const b = bodyOf(req)
      const r = find(b.id)
      if (!r) return bizFail('运单不存在')
      if (r.deliveryStatus !== '待分配') return bizFail(`运单${r.deliveryStatus}，不能分配`)
      const ids: unknown[] = Array.isArray(b.userIds) ? b.userIds : []
      const chosen = ids.map((id) => PORTERS.find(([u]) => String(u) === String(id)))
      // One unknown id refuses the whole dispatch, and so does an empty or missing list.
      if (!chosen.length || chosen.some((p) => !p)) return bizFail('运送人员不存在')
      const people = chosen as [number, string, string][]
      // The first person chosen becomes the main carrier, but `carriedBy` accepts each of them.
      // Choosing 10002 and 30021 stores 10002 here and the name 李华,黄伟.
      r.carrierId = people[0][0]
      r.carrierIds = people.map((p) => p[0])
      r.carrierName = people.map((p) => p[1]).join(',')
      r.deliveryStatus = '待运送'
      log(req, r, '分配', { persons: r.carrierName })
      return biz(true)
    })

    gw.post(`${V}/delivery/records/handOver`, (req) => {
      const b = bodyOf(req)
      const r = find(b.id)
      if (!r) return bizFail('运单不存在')
      if (r.deliveryStatus !== '待运送') return bizFail(`运单${r.deliveryStatus}，不能转交`)
      // Hides the imported `num` helper within this handler.
      const num = String(b.employeeNum ?? '')
      const staff = (gw.state.staff?.employees ?? []) as { id: number; name: string; employeeNum: string }[]
      const e = staff.find((x) => x.employeeNum === num)
      // The empty number is refused on its own, so it cannot match an employee recorded without
      // one.
      if (!num || !e) return bizFail('员工不存在')
      // An employee who is also a user of the app carries it as that user.
      const user = gw.users.find((u) => u.employeeNum === num)
      // `carriedBy` compares with the signed-in user's id, so the employee id alone would keep the
      // order out of that user's list.
      r.carrierId = user ? user.id : e.id
      // Replaces the whole list, so everyone from an earlier dispatch loses the order. Its state
      // stays the same, and the new carrier still has to start it.
      r.carrierIds = [r.carrierId]
      r.carrierName = e.name
      log(req, r, '转交', { persons: e.name })
      return biz(true)
    })

    // Every layer, zoom and position gets the same picture.
    gw.get('/map-tiles/:layer/:z/:x/:y', () => reply(200, blankTile(), { 'content-type': 'image/png' }), {
      public: true,
    })

    gw.post(`${V}/delivery-path-records`, (req) => {
      const b = bodyOf(req)
      const lat = Number(b.latitude)
      const lng = Number(b.longitude)
      // A missing or non-numeric coordinate becomes NaN and is refused, while 0 is accepted.
      if (!b.deliveryRecordId || !Number.isFinite(lat) || !Number.isFinite(lng))
        return bizFail('轨迹点不完整')
      const paths = transportOf(gw).paths
      // The id follows the array's length, which stays unique as long as points are only appended.
      paths.push({
        id: paths.length + 1,
        deliveryRecordId: String(b.deliveryRecordId),
        longitude: lng,
        latitude: lat,
        pointCategory: String(b.pointCategory ?? ''),
        remark: String(b.remark ?? ''),
        tenantId: b.tenantId,
        creationDate: now(),
        userId: req.user!.id,
      })
      return biz(true)
    })
  },
}
