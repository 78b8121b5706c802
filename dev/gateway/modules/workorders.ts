/*
 * Fills `gw.state.workorders` once in `seed` and then answers HTTP routes from that state. The
 * position tree is built first, because the seeded orders take their places, addresses and
 * customers from it. Each order and its `meta` entry share one id: the list route reads both,
 * while creating and grabbing an order change both together. Which seeded order gets which values
 * follows from its index, so only the dates move with the clock. The choice lists come from
 * constants and go out as copies.
 */
import dayjs from 'dayjs'
import { biz, bizFail, num, reply, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import { linkGreenOrder } from './conserve'
import * as clock from '../clock'

// The work-order service of the sample tenant (records, tabs, lists, grab, new reports) and the
// neighbouring services the work-order pages read: regions and buildings, the position tree and its
// customers, the holiday calendar, green-maintenance binding. A single order and the buttons of its
// detail are answered by the work-order detail module.
// Orders are kept as the service sends them; what the service knows besides (who took part, whether
// an order is open for grabbing) lives in `meta`.

type Id = number

/**
 * Stored under the order's id. Readers tolerate a missing entry: such an order is in no "mine"
 * list, can't be grabbed and yields no bill.
 */
export interface OrderMeta {
  /** Employees who took part in the order (its "mine" lists). */
  participants: Id[]
  /** Open for grabbing. */
  grabbable: boolean
  /** Bills can be generated for its dispatch. */
  billable: boolean
}

interface Person {
  employeeId: Id
  name: string
  mobile: string
}

/**
 * The tree is kept as a flat list linked by `parentId`. The topmost nodes carry a region id there,
 * and regions are not nodes themselves, so a node id must never equal a region id. `public` splits
 * the list into two trees that are queried separately.
 */
interface PositionNode {
  actualId: Id
  title: string
  isLeaf: boolean
  parentId: Id
  regionId: Id
  public: boolean
}

export const STATUS_TEXTS: Record<number, string> = {
  0: '待分配',
  1: '待处理',
  2: '处理中',
  3: '待确认',
  4: '待评价',
  5: '已关闭',
  6: '已撤销',
  7: '审批中',
  8: '待回访',
}

/**
 * The order of entries matters, since other code picks people by index: 0 is the employee whose
 * own orders are seeded, 1 is the one named as dispatcher, and 1 to 3 take turns as workers.
 */
const PEOPLE: Person[] = [
  { employeeId: 20001, name: '张明', mobile: '13800000001' },
  { employeeId: 20003, name: '赵强', mobile: '13700000003' },
  { employeeId: 20004, name: '陈刚', mobile: '13600000004' },
  { employeeId: 20005, name: '刘洋', mobile: '13500000005' },
]

export const REGIONS = [
  { uniqueId: 101, name: '滨江花园' },
  { uniqueId: 102, name: '云栖公寓' },
  { uniqueId: 103, name: '科创园区' },
]

export const BUILDINGS: Record<Id, { id: Id; text: string; name: string }[]> = {
  101: [
    { id: 1011, text: '1栋', name: '1栋' },
    { id: 1012, text: '2栋', name: '2栋' },
  ],
  102: [{ id: 1021, text: 'A座', name: 'A座' }],
  103: [{ id: 1031, text: '', name: '研发楼' }],
}

/**
 * Every id here needs at least one child in `CHILD_TYPES`; `seedOrders` picks a child by index
 * without checking.
 */
const PARENT_TYPES = [
  { id: 1, name: '水电维修', isDefault: 1 },
  { id: 2, name: '公共设施', isDefault: 0 },
  { id: 3, name: '保洁服务', isDefault: 0 },
  { id: 4, name: '绿化养护', isDefault: 0 },
]

/**
 * Child ids must be unique across all parents, because lookups flatten the groups and search by id
 * alone. `parentId` has to repeat the key, as the create route finds the parent through it.
 */
const CHILD_TYPES: Record<Id, { id: Id; name: string; isDefault: number; parentId: Id }[]> = {
  1: [
    { id: 11, name: '水管漏水', isDefault: 1, parentId: 1 },
    { id: 12, name: '电路故障', isDefault: 0, parentId: 1 },
  ],
  2: [
    { id: 21, name: '门禁故障', isDefault: 0, parentId: 2 },
    { id: 22, name: '电梯故障', isDefault: 1, parentId: 2 },
  ],
  3: [{ id: 31, name: '垃圾清运', isDefault: 0, parentId: 3 }],
  4: [{ id: 41, name: '草坪修剪', isDefault: 1, parentId: 4 }],
}

/**
 * Keyed by parent type. `endTime` can be earlier than `beginTime`, as in 18:00 to 08:00 for type
 * 4, so the two can't be assumed to be in ascending order.
 */
const TYPE_RULES: Record<Id, Record<string, unknown>> = {
  1: {
    handleType: 2,
    repairTypeInfoTimeDtoList: [
      { beginTime: '08:00', endTime: '12:00' },
      { beginTime: '13:00', endTime: '18:00' },
    ],
    mergePhone: '0571-88886666',
  },
  2: { handleType: 1, repairTypeInfoTimeDtoList: [{ beginTime: '07:00', endTime: '21:00' }], mergePhone: '' },
  3: { handleType: 0, repairTypeInfoTimeDtoList: [], mergePhone: '' },
  4: {
    handleType: 1,
    repairTypeInfoTimeDtoList: [{ beginTime: '18:00', endTime: '08:00' }],
    mergePhone: '13500000005',
  },
}

const PRIORITIES = [
  { id: 1, name: '紧急(2小时)', isDefault: 0, priorityHours: 2 },
  { id: 2, name: '普通(24小时)', isDefault: 1, priorityHours: 24 },
  { id: 3, name: '计划(3天)', isDefault: 0, priorityDays: 3 },
]

/**
 * Orders store the `text` of a charge type but the `id` of a source type, and the list filters
 * compare accordingly.
 */
const CHARGE_TYPES = [
  { id: 1, text: '有偿服务' },
  { id: 2, text: '无偿服务' },
]

const SOURCE_TYPES = [
  { id: 1, text: '电话报修' },
  { id: 2, text: '微信小程序' },
  { id: 3, text: '前台登记' },
  { id: 4, text: '员工APP' },
]

/** Tabs of the pool, deliberately not in display order. */
const SUMMARY = [
  { status: 2, statusStr: '处理中', order: 3 },
  { status: null, statusStr: '全部', order: 0 },
  { status: 0, statusStr: '待分配', order: 1 },
  { status: 1, statusStr: '待处理', order: 2 },
  { status: 3, statusStr: '待确认', order: 4 },
  { status: 8, statusStr: '待回访', order: 5 },
  { status: 5, statusStr: '已关闭', order: 6 },
]

/**
 * Each building yields 11 nodes (itself, 2 units, 8 rooms) and each region 4 public ones. The
 * order of the result counts, because `seedOrders` picks places by position in it.
 */
function positionTree(): PositionNode[] {
  const nodes: PositionNode[] = []
  const add = (n: Omit<PositionNode, 'public'>, pub = false) => nodes.push({ ...n, public: pub })
  // Homes: region → building → unit → room.
  for (const [regionId, list] of Object.entries(BUILDINGS)) {
    const r = Number(regionId)
    for (const b of list) {
      add({ actualId: b.id, title: b.text || b.name, isLeaf: false, parentId: r, regionId: r })
      for (let u = 1; u <= 2; u++) {
        // Ids are composed from the parent's: building 1011, unit 1 gives 10111, and floor 1, room
        // 1 there gives 10111 * 1000 + 11 = 10111011, titled with room number 101.
        const unitId = b.id * 10 + u
        add({ actualId: unitId, title: `${u}单元`, isLeaf: false, parentId: b.id, regionId: r })
        for (let f = 1; f <= 2; f++)
          for (let n = 1; n <= 2; n++) {
            const room = `${f}0${n}`
            add({
              actualId: unitId * 1000 + f * 10 + n,
              title: `${b.text || b.name}-${u}-${room}`,
              isLeaf: true,
              parentId: unitId,
              regionId: r,
            })
          }
      }
    }
  }
  // Public areas: region → area → part (the parts have no children).
  let id = 9000
  // Numbers run on across regions: the first region gets 9001 to 9004, the second 9005 to 9008.
  // Reordering `REGIONS` therefore changes which region a public id belongs to.
  for (const r of REGIONS) {
    const lobby = ++id
    add(
      { actualId: lobby, title: '南门岗亭', isLeaf: true, parentId: r.uniqueId, regionId: r.uniqueId },
      true,
    )
    const garage = ++id
    add(
      { actualId: garage, title: '地下车库', isLeaf: false, parentId: r.uniqueId, regionId: r.uniqueId },
      true,
    )
    add({ actualId: ++id, title: 'B1层', isLeaf: true, parentId: garage, regionId: r.uniqueId }, true)
    add({ actualId: ++id, title: 'B2层', isLeaf: true, parentId: garage, regionId: r.uniqueId }, true)
  }
  return nodes
}

const CUSTOMERS = ['王建国', '李秀英', '周丽', '吴磊', '郑洁', '孙浩']

/**
 * Everything is derived from the node id, so a seeded order and the customer route agree about the
 * same room. Room 10111011 gives index 10111011 % 6 = 3 and a phone ending in 1011. Rooms in
 * different buildings can share a phone, since only the last four digits go in.
 */
function customerOfRoom(node: PositionNode) {
  const i = node.actualId % CUSTOMERS.length
  return { name: CUSTOMERS[i], phone: `1390000${String(node.actualId % 10000).padStart(4, '0')}` }
}

/**
 * Text in this form sorts in time order, which the list route relies on when it compares and sorts
 * `submitTime` as strings.
 */
const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

/** A small picture served by the file service for the sample attachments. */
function samplePicture(color: string): Blob {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${color}"/><circle cx="60" cy="60" r="30" fill="#fff" opacity=".6"/></svg>`
  return new Blob([svg], { type: 'image/svg+xml' })
}

const DETAILS = [
  '卫生间水管漏水，地面有积水',
  '客厅灯不亮，开关无反应',
  '单元门禁刷卡无反应',
  '电梯运行有异响',
  '楼道垃圾未及时清运',
  '草坪杂草较多需修剪',
  '厨房下水道堵塞',
  '车库照明损坏两处',
]

/**
 * Needs `gw.state.workorders.tree` to be set already. Values are chosen with different moduli of
 * `i`, so changing a modulus or the length of a list shifts the mix of all 48 orders.
 */
function seedOrders(gw: Gateway) {
  const now = dayjs(clock.now())
  const tree = gw.state.workorders.tree as PositionNode[]
  const rooms = tree.filter((n) => n.isLeaf && !n.public)
  const publics = tree.filter((n) => n.public && n.isLeaf)
  const orders: Record<string, unknown>[] = []
  const meta: Record<Id, OrderMeta> = {}
  // Most orders wait or are being worked on; every state has some.
  const statuses = [0, 1, 1, 2, 1, 3, 8, 5, 2, 4, 6, 7]
  for (let i = 0; i < 48; i++) {
    const id = 7001 + i
    const status = statuses[i % statuses.length]
    // Since 3 also divides the 9 public leaves, public orders land only on leaves 0, 3 and 6, the
    // first public leaf of each region. Status 0 comes up at i = 0, 12, 24 and 36, so each seeded
    // unassigned order is public.
    const isPublic = i % 3 === 0
    const node = isPublic ? publics[i % publics.length] : rooms[i % rooms.length]
    // The lookup can't miss as long as the keys of `BUILDINGS` are all ids in `REGIONS`, because
    // every node's `regionId` comes from one of the two.
    const region = REGIONS.find((r) => r.uniqueId === node.regionId)!
    const parent = PARENT_TYPES[i % PARENT_TYPES.length]
    const child = CHILD_TYPES[parent.id][i % CHILD_TYPES[parent.id].length]
    const priority = PRIORITIES[i % PRIORITIES.length]
    const worker = PEOPLE[(i % 3) + 1]
    const me = PEOPLE[0]
    // Spaced nine hours apart going back: i = 0 is one hour old, i = 47 is 424 hours old. A
    // newest-first list thus starts with order 7001.
    const submitted = now.subtract(i * 9 + 1, 'hour')
    const customer = customerOfRoom(node)
    // Finds the ancestor that is a listed building. Public places have none, so their
    // `buildingParkingId` becomes null and a building filter drops them.
    const building = pathOf(tree, node).find((n) =>
      BUILDINGS[region.uniqueId]?.some((b) => b.id === n.actualId),
    )
    // Unassigned orders name two people, and waiting or running ones name the same person as
    // `assignee`, using the same parity of `i`. Change both choices together. States 4, 5, 6 and 7
    // have no operators.
    const operators =
      status === 0
        ? [
            { name: me.name, mobile: me.mobile },
            { name: PEOPLE[1].name, mobile: PEOPLE[1].mobile },
          ]
        : status === 1 || status === 2
          ? i % 2 === 0
            ? [{ name: me.name, mobile: me.mobile }]
            : [{ name: worker.name, mobile: worker.mobile }]
          : status === 3 || status === 8
            ? [{ name: PEOPLE[1].name, mobile: PEOPLE[1].mobile }]
            : []
    // Positive minutes mean the order is over time, negative ones that it is not yet: i = 0 gives
    // 15, i = 1 gives -21, i = 2 and 3 give null. Only the positive ones pass the `isOverTime`
    // filter.
    const overtimeMinute = i % 4 === 0 ? 15 + i : i % 4 === 1 ? -(20 + i) : null
    const attachments =
      i % 5 === 0
        ? [
            { fileName: 'problem-1.svg', filePath: 'customer-service/18/sample/problem-1.svg' },
            { fileName: 'problem-2.svg', filePath: 'customer-service/18/sample/problem-2.svg' },
          ]
        : []
    orders.push({
      id,
      code: `BX${submitted.format('YYYYMMDD')}${String(id).slice(-3)}`,
      repairStatus: status,
      repairStatusStr: STATUS_TEXTS[status],
      submitModule: i % 7 === 3 ? '品质巡查' : '',
      deviceMaintenanceType: '',
      repairType: i % 2,
      isPublic,
      overtimeInfo:
        overtimeMinute === null
          ? null
          : { overtimeMinute, color: overtimeMinute > 0 ? '#ff4d4f' : '#fa8c16' },
      details: `${DETAILS[i % DETAILS.length]}（${i + 1}）`,
      attachments,
      address: pathOf(tree, node)
        .map((n) => n.title)
        .join(''),
      place: node.title,
      appointmentTime: isPublic ? '' : fmt(submitted.add(1, 'day').hour(10).minute(0).second(0)),
      customerName: isPublic ? '' : customer.name,
      phone: isPublic ? '' : customer.phone,
      submitTime: fmt(submitted),
      isHandover: i % 6 === 2,
      regionId: region.uniqueId,
      regionName: region.name,
      buildingParkingId: building?.actualId ?? null,
      organizationItemId: node.actualId,
      repairParentTypeId: parent.id,
      repairParentTypeName: parent.name,
      repairTypeParentName: parent.name,
      repairTypeId: child.id,
      repairTypeName: child.name,
      repairPriorityId: priority.id,
      repairPriorityName: priority.name,
      priorityMinutes: null,
      priorityHours: priority.priorityHours ?? null,
      priorityDays: priority.priorityDays ?? null,
      sourceType: SOURCE_TYPES[i % SOURCE_TYPES.length].id,
      createEmployId: i % 4 === 0 ? me.employeeId : worker.employeeId,
      createEmployName: i % 4 === 0 ? me.name : worker.name,
      dispatchId: status === 0 ? null : 8001 + i,
      dispatchEmployId: PEOPLE[1].employeeId,
      assignee: status === 0 ? null : i % 2 === 0 ? me.employeeId : worker.employeeId,
      chargeType: CHARGE_TYPES[i % 2].text,
      operators,
    })
    // All four seeded orders with status 0 have an even index, so all four (7001, 7013, 7025,
    // 7037) start out open for grabbing.
    meta[id] = {
      participants: i % 2 === 0 || status === 0 ? [me.employeeId, worker.employeeId] : [worker.employeeId],
      grabbable: status === 0 && i % 2 === 0,
      billable: i % 4 !== 3,
    }
  }
  gw.state.workorders.orders = orders
  gw.state.workorders.meta = meta
  // Must stay above every id in use; with 48 orders the next one is 7049.
  gw.state.workorders.nextId = 7001 + orders.length
}

/**
 * Climbs by `parentId` until no node matches, which happens at the region. The result runs from
 * the top down and ends with the node itself: room 10111011 gives 1011, 10111, 10111011. The links
 * must not form a cycle, or the loop would not end.
 */
function pathOf(tree: PositionNode[], node: PositionNode): PositionNode[] {
  const out: PositionNode[] = [node]
  let cur = node
  while (true) {
    const up = tree.find((n) => n.actualId === cur.parentId)
    if (!up) break
    out.unshift(up)
    cur = up
  }
  return out
}

/**
 * Puts the same months and days into whichever year is asked for. Type 2 entries are days off,
 * type 1 entries are working days made up for them.
 */
function defaultHolidays(year: number) {
  const y = String(year)
  return [
    { date: `${y}-01-01`, type: 2, name: '元旦' },
    { date: `${y}-05-01`, type: 2, name: '劳动节' },
    { date: `${y}-05-02`, type: 2, name: '劳动节' },
    { date: `${y}-04-27`, type: 1, name: '调休上班' },
    { date: `${y}-10-01`, type: 2, name: '国庆节' },
    { date: `${y}-10-02`, type: 2, name: '国庆节' },
    { date: `${y}-10-03`, type: 2, name: '国庆节' },
    { date: `${y}-10-12`, type: 1, name: '调休上班' },
  ]
}

/**
 * The tenant id is only matched as part of the path; the handlers here don't read it, so all
 * tenants see the same orders.
 */
const S = () => '/vorn-customer-service/v1/:tenantId'

export const workordersModule: GatewayModule = {
  name: 'workorders',
  seed(gw) {
    // The state object has to exist before `seedOrders` runs, which reads `tree` from it and adds
    // `orders`, `meta` and `nextId`.
    gw.state.workorders = {
      tree: positionTree(),
      houseRepair: true,
      /** Holidays by year; years not listed get the default calendar. */
      holidays: {} as Record<string, unknown[]>,
      /** When set, green-maintenance binding answers a failure. */
      greenFail: false,
      greenBindings: [] as { areaId: unknown; orderId: unknown }[],
      grabbed: [] as { repairId: unknown; employeeId: unknown }[],
    }
    seedOrders(gw)
    // The sample pictures of the attachments.
    const files = gw.state.files?.byKey as Map<string, unknown> | undefined
    // Pictures are added only if the file store is already in the state at this moment. The keys
    // must equal the `filePath` values that `seedOrders` writes into attachments.
    if (files) {
      for (const [n, color] of [
        [1, '#8ab4f8'],
        [2, '#f6ad55'],
      ] as const) {
        const key = `customer-service/18/sample/problem-${n}.svg`
        files.set(key, { key, name: `problem-${n}.svg`, bucket: '', data: samplePicture(color) })
      }
    }
  },
  routes(gw) {
    // These accessors look the state up on each call instead of capturing it, so the routes keep
    // working on current data after `seed` replaces the object.
    const st = () => gw.state.workorders
    const orders = () => st().orders as Record<string, any>[]
    const meta = () => st().meta as Record<Id, OrderMeta>
    const employeeOf = (req: GwRequest) => Number(req.user?.employeeId ?? 0)

    // Returns the "mine" tabs an order belongs to, numbered like `repairApprovalType`: 3 holds
    // everything, 0 the waiting ones, 1 those in progress, 2 the rest. Status 2 gives [3, 1]; an
    // order the employee took no part in gives an empty list.
    const mineBucket = (o: Record<string, any>, emp: Id): number[] => {
      const m = meta()[o.id]
      if (!m?.participants.includes(emp)) return []
      const out = [3]
      if (o.repairStatus === 0 || o.repairStatus === 1) out.push(0)
      else if (o.repairStatus === 2) out.push(1)
      else out.push(2)
      return out
    }

    // The tabs of the pool, each with the number of its orders (the app shows no counts).
    gw.post(`${S()}/repair/records/summary`, () =>
      biz(
        SUMMARY.map((t) => ({
          ...t,
          count: orders().filter((o) => t.status === null || o.repairStatus === t.status).length,
        })),
      ),
    )

    gw.post(`${S()}/repair/records/mine_summary`, (req) => {
      const emp = employeeOf(req)
      return biz({ pendingCount: orders().filter((o) => mineBucket(o, emp).includes(0)).length })
    })

    // Runs in one of three modes, tested in this order: grab list, "mine" tab, whole pool with its
    // many filters. Filters belonging to another mode are ignored, while overtime, search, sorting
    // and paging apply to all three.
    gw.post(`${S()}/repair/records/list`, (req) => {
      const b = bodyOf(req)
      const pageNo = Math.max(1, num(b.page, 1))
      const size = Math.max(1, Math.min(100, num(b.pageSize, 10)))
      const emp = employeeOf(req)
      let list = orders()
      if (b.isGrab === true) {
        // The status is checked as well as the flag, so an order that has left status 0 by another
        // way disappears from the grab list.
        list = list.filter((o) => meta()[o.id]?.grabbable && o.repairStatus === 0)
        if (b.regionId !== null && b.regionId !== undefined)
          list = list.filter((o) => String(o.regionId) === String(b.regionId))
        if (Array.isArray(b.repairTypeIds) && b.repairTypeIds.length)
          list = list.filter((o) => b.repairTypeIds.map(String).includes(String(o.repairParentTypeId)))
      } else if (b.repairApprovalType !== undefined && b.repairApprovalType !== null) {
        const t = num(b.repairApprovalType, 3)
        list = list.filter((o) => mineBucket(o, emp).includes(t))
      } else {
        // Status 0 is a real value, so the test names the empty cases instead of relying on
        // truthiness. Comparing as strings lets 1 and '1' both match.
        if (b.repairStatus !== null && b.repairStatus !== undefined && b.repairStatus !== '')
          list = list.filter((o) => String(o.repairStatus) === String(b.repairStatus))
        // In the pool, "mine" means created by the employee; the "mine" tabs go by participation
        // instead.
        if (b.isMine === 'true' || b.isMine === true)
          list = list.filter((o) => Number(o.createEmployId) === emp)
        if (b.regionId !== null && b.regionId !== undefined && b.regionId !== '')
          list = list.filter((o) => String(o.regionId) === String(b.regionId))
        if (b.buildingParkingId)
          list = list.filter((o) => String(o.buildingParkingId) === String(b.buildingParkingId))
        // Both bounds are inclusive and compared as text. An end given as a bare date sorts before
        // every time on that day and so leaves the day out; callers need to send the full time.
        if (b.startTime) list = list.filter((o) => String(o.submitTime) >= String(b.startTime))
        if (b.endTime) list = list.filter((o) => String(o.submitTime) <= String(b.endTime))
        if (b.addressType === 0 || b.addressType === 1)
          list = list.filter((o) => o.isPublic === (b.addressType === 1))
        // This filter and those for charge, source, parent and child type are off only when the
        // key is absent; a null still filters.
        if (b.priorityId !== undefined)
          list = list.filter((o) => String(o.repairPriorityId) === String(b.priorityId))
        if (b.chargeType !== undefined) list = list.filter((o) => o.chargeType === b.chargeType)
        if (b.sourceType !== undefined)
          list = list.filter((o) => String(o.sourceType) === String(b.sourceType))
        if (Array.isArray(b.assignees) && b.assignees.length)
          list = list.filter((o) => b.assignees.map(String).includes(String(o.assignee)))
        if (Array.isArray(b.dispatchEmployId) && b.dispatchEmployId.length)
          list = list.filter((o) => b.dispatchEmployId.map(String).includes(String(o.dispatchEmployId)))
        // The request's `repairTypeId` means the parent type here, whereas the field of that name
        // on an order holds the child type, which `repairChildTypeId` matches.
        if (b.repairTypeId !== undefined)
          list = list.filter((o) => String(o.repairParentTypeId) === String(b.repairTypeId))
        if (b.repairChildTypeId !== undefined)
          list = list.filter((o) => String(o.repairTypeId) === String(b.repairChildTypeId))
      }
      // Orders without overtime information count as 0 minutes and drop out along with the
      // negative ones.
      if (b.isOverTime === true) list = list.filter((o) => (o.overtimeInfo?.overtimeMinute ?? 0) > 0)
      const search = typeof b.search === 'string' ? b.search.trim() : ''
      if (search)
        list = list.filter((o) =>
          [o.code, o.customerName, o.place, o.address, o.phone].some(
            (v) => typeof v === 'string' && v.includes(search),
          ),
        )
      // Copied first because without filters `list` is the stored array itself, and sorting in
      // place would reorder the state.
      list = [...list].sort((x, y) => String(y.submitTime).localeCompare(String(x.submitTime)))
      // With 48 orders and size 10, page 5 starts at 40 and holds 8 records. A page past the end
      // gives no records but still the full total. Records are cloned so that later changes to an
      // order don't reach an answer already given.
      const start = (pageNo - 1) * size
      const records = list.slice(start, start + size).map((o) => structuredClone(o))
      return biz({ records, total: list.length, current: pageNo, size, pages: Math.ceil(list.length / size) })
    })

    // Rejects only short details and an unknown child type. An unknown position or priority is
    // accepted: the address then falls back to `place`, and region or priority stay null with
    // empty names.
    gw.post(`${S()}/repair/records`, (req) => {
      const b = bodyOf(req)
      if (!b.details || String(b.details).trim().length < 2) return bizFail('报修详情不能为空')
      const child = Object.values(CHILD_TYPES)
        .flat()
        .find((t) => String(t.id) === String(b.repairTypeId))
      if (!child) return bizFail('工单子类不存在')
      const parent = PARENT_TYPES.find((p) => p.id === child.parentId)!
      const tree = st().tree as PositionNode[]
      const node = tree.find((n) => String(n.actualId) === String(b.organizationItemId))
      const region = node ? REGIONS.find((r) => r.uniqueId === node.regionId) : undefined
      const priority = PRIORITIES.find((p) => String(p.id) === String(b.repairPriorityId))
      // Taken after the checks, so a refused request uses up no number.
      const id = st().nextId++
      const now = dayjs(clock.now())
      const user = req.user!
      // Carries the same fields as the seeded orders, names included, since the list returns
      // records without looking anything up. A submit time sent by the client wins over the clock,
      // while the date in `code` is always the clock's.
      const record = {
        id,
        code: `BX${now.format('YYYYMMDD')}${String(id).slice(-3)}`,
        repairStatus: 0,
        repairStatusStr: STATUS_TEXTS[0],
        submitModule: '',
        deviceMaintenanceType: '',
        repairType: b.repairType,
        isPublic: b.isPublic === true,
        overtimeInfo: null,
        details: String(b.details),
        attachments: Array.isArray(b.attachments)
          ? b.attachments.map((a: any) => ({ fileName: a?.fileName ?? '', filePath: a?.filePath ?? '' }))
          : [],
        address: node
          ? pathOf(tree, node)
              .map((n) => n.title)
              .join('')
          : String(b.place ?? ''),
        place: String(b.place ?? ''),
        appointmentTime: b.appointmentTime ?? '',
        customerName: b.customerName ?? '',
        phone: b.phone ?? '',
        submitTime: typeof b.submitTime === 'string' && b.submitTime ? b.submitTime : fmt(now),
        isHandover: false,
        regionId: region?.uniqueId ?? null,
        regionName: region?.name ?? '',
        buildingParkingId: null,
        organizationItemId: b.organizationItemId,
        repairParentTypeId: parent.id,
        repairParentTypeName: parent.name,
        repairTypeParentName: parent.name,
        repairTypeId: child.id,
        repairTypeName: child.name,
        repairPriorityId: priority?.id ?? null,
        repairPriorityName: priority?.name ?? '',
        priorityMinutes: null,
        priorityHours: priority?.priorityHours ?? null,
        priorityDays: priority?.priorityDays ?? null,
        sourceType: b.sourceType,
        createEmployId: user.employeeId,
        createEmployName: user.realName,
        dispatchId: null,
        dispatchEmployId: null,
        assignee: null,
        chargeType: '',
        operators: [{ name: PEOPLE[1].name, mobile: PEOPLE[1].mobile }],
      }
      orders().push(record)
      // Makes the new order show up among its creator's waiting ones. It isn't offered for
      // grabbing, and no bill can be generated for it.
      meta()[id] = { participants: [Number(user.employeeId)], grabbable: false, billable: false }
      return biz(id)
    })

    gw.post(`${S()}/repair_mine/dispatchGrab`, (req) => {
      const id = bodyOf(req).repairId
      const o = orders().find((x) => String(x.id) === String(id))
      if (!o) return bizFail('工单不存在')
      const m = meta()[o.id]
      // Check and change happen without an await in between, so of two employees grabbing the same
      // order the second finds the flag cleared and gets the failure.
      if (!m?.grabbable || o.repairStatus !== 0) return bizFail('该工单已被抢')
      const emp = employeeOf(req)
      // Employees outside `PEOPLE` can grab too; their name and phone then come from the signed-in
      // user.
      const me = PEOPLE.find((p) => p.employeeId === emp) ?? {
        name: req.user!.realName,
        mobile: req.user!.phone,
      }
      // The changes from here on belong together: the order leaves the grab list, enters the
      // employee's "mine" lists, and with status 1 counts as waiting there.
      m.grabbable = false
      if (!m.participants.includes(emp)) m.participants.push(emp)
      o.repairStatus = 1
      o.repairStatusStr = STATUS_TEXTS[1]
      o.assignee = emp
      // Order 7001 gets 15001, well clear of the seeded dispatch ids 8001 to 8048, so the bill
      // lookup by dispatch id stays unambiguous.
      o.dispatchId = 8000 + Number(o.id)
      o.operators = [{ name: me.name, mobile: me.mobile }]
      st().grabbed.push({ repairId: o.id, employeeId: emp })
      return biz(true)
    })

    // An unknown dispatch and one that can't be billed both give `success: false` inside a normal
    // answer, not a failure.
    gw.get(`${S()}/repair/dispatch-records/generate-bill/:dispatchId`, (req) => {
      const o = orders().find((x) => String(x.dispatchId) === req.params.dispatchId)
      return biz({ success: !!o && !!meta()[o.id]?.billable })
    })

    // Choice lists.
    gw.post(`${S()}/repair/prioritys/all`, () =>
      biz({ records: PRIORITIES.map((p) => ({ ...p })), total: PRIORITIES.length }),
    )
    // Without a parent the answer is the top level; an unknown parent gives an empty list, not an
    // error.
    gw.post(`${S()}/repair/types/all`, (req) => {
      const parentId = bodyOf(req).parentId
      const list =
        parentId === '' || parentId === null || parentId === undefined
          ? PARENT_TYPES
          : (CHILD_TYPES[num(parentId, -1)] ?? [])
      return biz({ records: list.map((t) => ({ ...t })), total: list.length })
    })
    // Parent ids are searched before child ids. Rules exist only for parents, so a child type gets
    // the defaults. The rules are cloned deeply because they contain nested time ranges that a
    // spread would share.
    gw.get(`${S()}/repair/types/:id`, (req) => {
      const id = num(req.params.id, -1)
      const t =
        PARENT_TYPES.find((p) => p.id === id) ??
        Object.values(CHILD_TYPES)
          .flat()
          .find((c) => c.id === id)
      if (!t) return bizFail('工单类型不存在')
      return biz({
        ...t,
        ...structuredClone(TYPE_RULES[id] ?? { handleType: 0, repairTypeInfoTimeDtoList: [] }),
      })
    })
    gw.get(`${S()}/repair/settings/isEnableHouseRepair`, () => biz(st().houseRepair === true))
    gw.get(`${S()}/repair/dispatch-records/dispatch-employees`, () =>
      biz([PEOPLE[0], PEOPLE[1]].map((p) => ({ employeeId: p.employeeId, employee: p.name }))),
    )
    gw.get(`${S()}/repair/dispatch-employees/assignees`, () =>
      biz([PEOPLE[0], PEOPLE[2], PEOPLE[3]].map((p) => ({ employeeId: p.employeeId, employee: p.name }))),
    )
    gw.get(`${S()}/enum/charge-type`, () => biz(CHARGE_TYPES.map((c) => ({ ...c }))))
    gw.get(`${S()}/enum/repair-source-type`, () => biz(SOURCE_TYPES.map((c) => ({ ...c }))))

    // Regions, buildings and positions.
    gw.get('/hpfm/v1/:tenantId/units/regions', () => REGIONS.map((r) => ({ ...r })))
    gw.get('/wy/api/v1.0/app/CommonApi/BuildingsSelector', (req) => {
      const id = num(req.query.get('regionId'), -1)
      return biz((BUILDINGS[id] ?? []).map((b) => ({ ...b })))
    })
    // Returns one level at a time. Parent 101 gives buildings 1011 and 1012, or with
    // `isPublicArea=true` the areas 9001 and 9002; asking for 9002 then gives 9003 and 9004.
    // Public children need the flag on every request.
    gw.get('/wy/api/v1.0/Basic/charge-center-tree/simple-mode-list', (req) => {
      const parentId = num(req.query.get('parentId'), -1)
      const pub = req.query.get('isPublicArea') === 'true'
      const tree = st().tree as PositionNode[]
      const list = tree
        .filter((n) => n.parentId === parentId && n.public === pub)
        .map((n) => ({ actualId: n.actualId, title: n.title, isLeaf: n.isLeaf, parentId: n.parentId }))
      return biz(list)
    })
    // Only rooms in homes have a customer; buildings, units and public places get the failure.
    gw.get('/wy/api/v2.0/app/resources/:id/customer', (req) => {
      const tree = st().tree as PositionNode[]
      const node = tree.find((n) => String(n.actualId) === req.params.id)
      if (!node || !node.isLeaf || node.public) return bizFail('该房间暂无业主信息')
      return biz(customerOfRoom(node))
    })

    // Office services: holidays and green maintenance.
    gw.get('/vorn-oa/v1/:tenantId/holiday/getHolidayByYear', (req) => {
      const year = req.query.get('year') ?? ''
      if (!/^\d{4}$/.test(year))
        return reply(400, { failed: true, code: 'error.year', message: '年份格式不正确' })
      // A stored year replaces the default calendar entirely, and an empty list counts as stored,
      // giving a year without holidays.
      const set = (st().holidays as Record<string, unknown[]>)[year]
      return set ?? defaultHolidays(Number(year))
    })
    // This service answers with a bare object carrying `failed` as 0 or 1, not with the `biz`
    // wrapper. Both failures return before anything is recorded or linked.
    gw.post('/vorn-oa/v1/:tenantId/green-maintenance-tasks/app/order', (req) => {
      const b = bodyOf(req)
      if (st().greenFail) return { failed: 1, code: 'error.green.bind', message: '绑定绿化区域失败' }
      if (!b.areaId || !b.orderId) return { failed: 1, code: 'error.param', message: '参数不完整' }
      st().greenBindings.push({ areaId: b.areaId, orderId: b.orderId })
      linkGreenOrder(gw, b.areaId, b.orderId)
      return { failed: 0, areaId: b.areaId, orderId: b.orderId }
    })
  },
}
