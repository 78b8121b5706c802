/*
 * Holds the tables behind the scanner pages and answers lookups by id or by an older number.
 * Seeding also writes into its neighbours: it stores a file for a sample attachment, takes a task
 * id from the to-do list, and adds device tasks and a tag point to the offline state, so those
 * states should be filled first. The detail routes share one text-comparing lookup and answer with
 * a shallow copy of the row. The device task list reads the offline tasks and joins them to a
 * device through their standards.
 */
import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { addTask, tasksOf } from './offline'

// What the scanner pages look up: devices (by id or old number, with attachments and other
// information), cleaning areas, patrol points, cleaning tools, and a room's decoration patrol task.

export interface ScanState {
  /**
   * Rows are loosely typed because they differ in what they carry: the second sample device lacks
   * many fields of the first, as incomplete data would.
   */
  devices: Record<string, any>[]
  cleaningAreas: Record<string, any>[]
  /**
   * A point is found by id or by patrolPointNumber, which plays the part that oldDeviceId plays
   * for devices.
   */
  patrolPoints: Record<string, any>[]
  cleaningTools: Record<string, any>[]
  /** Room id to decoration patrol task id; a room missing here has no task. */
  decorationRooms: Record<string, number | string>
}

/** The file keys of the sample device's attachments; the second is never stored. */
export const DEVICE_MANUAL_KEY = 'common/18/device/manual-pump.pdf'
export const DEVICE_MISSING_KEY = 'common/18/device/maintenance-contract.docx'

const OTHER_INFO =
  '<p><b>设备铭牌</b>：IS80-65-160，流量 50m³/h，扬程 32m。</p><p>每季度检查机械密封，更换润滑脂。</p>'

/**
 * Builds the tables and, as a side effect, stores the manual in the file state.
 */
function seed(gw: Gateway): ScanState {
  // The old device number 123 of the sample tenant widens to this id.
  const oldDeviceId = '101800000000000123'
  // The file state is optional here; without it the attachments are still listed, but no content
  // is stored for them.
  const files = gw.state.files?.byKey as Map<string, unknown> | undefined
  // The map key must equal the attachment's filePath, which is why both use the same constant.
  files?.set(DEVICE_MANUAL_KEY, {
    key: DEVICE_MANUAL_KEY,
    name: 'manual-pump.pdf',
    bucket: '',
    data: new Blob(['%PDF-1.4 水泵使用说明书'], { type: 'application/pdf' }),
  })
  // Ids are strings throughout. The second device's id, 101800000000000123, is above the largest
  // integer a JavaScript number holds exactly, so as a number it would lose its last digits. The
  // first device's figures agree with each other: 200000 less 50000 gives the net value of 150000.
  // Its purchase and install dates are written in two different formats, so a reader of them has
  // to accept both.
  return {
    devices: [
      {
        id: '9001',
        oldDeviceId: '9',
        name: '1号楼生活水泵',
        status: 0,
        statusStr: '正常',
        code: 'SB-0001',
        categoryName: '给排水设备',
        regionName: '示例花园',
        specifications: 'IS80-65-160',
        maintenanceIntervalStr: '每3个月',
        material: '铸铁',
        weight: 86,
        installAddress: '1号楼地下一层水泵房',
        needSignTypesStr: ['设备巡检', '日常保养'],
        signMethodsStr: ['NFC', '蓝牙'],
        defaultSignMethodStr: 'NFC',
        usage: '1号楼生活供水',
        responsiblePerson: '张工',
        ownerShip: '业主共有',
        otherInfo: OTHER_INFO,
        purchaseDate: '2021-03-04T08:00:00',
        installDate: '2021/03/20',
        retirementDate: null,
        durableYears: 10,
        usedMonths: 45,
        repairTimes: 2,
        maintenanceTimes: 0,
        originalValue: 200000,
        depreciationValue: 50000,
        netValue: 150000,
        maintenanceCompany: '恒泰机电维保有限公司',
        maintenanceTel: '0571-88886666',
        maintenanceAddress: '杭州市滨江区长河路 88 号',
        factoryTel: '13900001111',
        factory: '上海连成泵业',
        factoryAddress: '上海市嘉定区',
        maintenanceStandard: '按季度保养，年度大修',
        attachments: [
          { fileName: '水泵使用说明书.pdf', filePath: DEVICE_MANUAL_KEY },
          { fileName: '维保合同.docx', filePath: DEVICE_MISSING_KEY },
        ],
      },
      {
        id: oldDeviceId,
        oldDeviceId: '123',
        name: '2号楼电梯',
        status: 1,
        statusStr: '停用',
        code: 'DT-0002',
        categoryName: '电梯',
        regionName: '示例花园',
        installAddress: '2号楼东侧',
        originalValue: 0,
        netValue: 0,
        attachments: [],
      },
    ],
    cleaningAreas: [
      {
        id: '41',
        oldCleanAreaId: '77',
        areaName: '1号楼大堂',
        regionName: '示例花园',
        areaCode: 'QY-041',
        employeeName: '李阿姨',
        place: '1号楼一层',
        needSign: 1,
        isOutsourced: 0,
        requirement: '地面无水渍，玻璃无手印',
        remark: '',
        signMethodsStr: ['定点自拍', 'NFC'],
        defaultSignMethod: 1,
      },
    ],
    patrolPoints: [
      {
        id: '88',
        patrolPointNumber: '345',
        name: '1号楼东门岗',
        regionName: '示例花园',
        number: 'XG-345',
        checkList: '门禁是否正常，消防通道是否畅通',
        signMethodsStr: ['NFC', '蓝牙'],
      },
    ],
    cleaningTools: [
      {
        id: '5',
        name: '尘推',
        regionName: '示例花园',
        count: 20,
        inventoryCount: 0,
        recipientsCount: 20,
        typeStr: '清洁工具',
        departmentName: '保洁部',
        manufacturer: '白云清洁',
        model: 'BY-90',
        durableYears: 2,
        ownership: '公司',
        otherInfo: '<p>使用后请清洗晾干，放回工具间。</p>',
      },
      { id: '6', name: '玻璃刮', regionName: '示例花园', count: 8, inventoryCount: 3, recipientsCount: 5 },
    ],
    decorationRooms: { '991': decorateTaskId(gw) },
  }
}

/** The sample decoration patrol task of the to-do list, so that the task detail finds it. */
function decorateTaskId(gw: Gateway): number | string {
  // Takes the first decoration task already in the to-do list, which is why that list must be
  // seeded earlier. If there is none, the fixed id keeps the room mapped, though no task in the
  // list carries it.
  const tasks = (gw.state.todo?.tasks ?? []) as { taskId?: number; logisticsModule?: string }[]
  return tasks.find((t) => t.logisticsModule === 'decorate')?.taskId ?? 'dec-task-991'
}

/**
 * Reads the state through the request's own gateway, so these helpers can live outside the module
 * and need no closure.
 */
const st = (req: GwRequest) => req.gw.state.scan as ScanState
/**
 * Compares as text, so a numeric field would match too. A query parameter that was not sent is
 * null and finds nothing.
 */
const byId = (list: Record<string, any>[], field: string, value: string | null) =>
  value === null ? undefined : list.find((x) => String(x[field]) === value)

/** The sample device the device tasks below are about, and its NFC tag. */
export const TASK_DEVICE_ID = '9001'
export const TASK_DEVICE_NFC = '0x04a1b2c3d4e5f6'

/**
 * The part of a device task that varies between samples; seedDeviceTasks adds what they have in
 * common.
 */
interface DeviceTaskSeed {
  name: string
  kind: '设备巡检' | '日常保养'
  state: string
  days: number
  /**
   * Independent of state: one sample below is signed in while still waiting to be processed.
   */
  signed: 'UNSIGNED' | 'SIGNED'
  methods: string[]
  /**
   * Each sample names one of its own methods here, and new ones should do the same so that the
   * default can be chosen.
   */
  defaultMethod: string
}

/** Tasks of the sample user on the sample device: both kinds, several states and sign-in states. */
const DEVICE_TASKS: DeviceTaskSeed[] = [
  {
    name: '1号楼水泵巡检',
    kind: '设备巡检',
    state: 'PENDING_PROCESSING',
    days: -1,
    signed: 'UNSIGNED',
    methods: ['定点自拍', 'NFC'],
    defaultMethod: '定点自拍',
  },
  {
    name: '水泵月度巡检',
    kind: '设备巡检',
    state: 'PENDING_PROCESSING',
    days: -1,
    signed: 'UNSIGNED',
    methods: ['NFC', '蓝牙'],
    defaultMethod: 'NFC',
  },
  {
    name: '水泵明日巡检',
    kind: '设备巡检',
    state: 'PENDING_PROCESSING',
    days: 1,
    signed: 'UNSIGNED',
    methods: ['定点自拍'],
    defaultMethod: '定点自拍',
  },
  {
    name: '水泵日常保养',
    kind: '日常保养',
    state: 'PROCESSING',
    days: 0,
    signed: 'SIGNED',
    methods: ['NFC'],
    defaultMethod: 'NFC',
  },
  {
    name: '水泵周保养',
    kind: '日常保养',
    state: 'PENDING_PROCESSING',
    days: -1,
    signed: 'SIGNED',
    methods: ['蓝牙'],
    defaultMethod: '蓝牙',
  },
  {
    name: '水泵季度保养',
    kind: '日常保养',
    state: 'PENDING_ALLOCATE',
    days: 2,
    signed: 'UNSIGNED',
    methods: ['NFC'],
    defaultMethod: 'NFC',
  },
]

/**
 * Creates the sample tasks in the offline state and points each at the sample device. Without an
 * offline state there is nowhere to put them, and it returns.
 */
function seedDeviceTasks(gw: Gateway): void {
  if (!gw.state.offline) return
  for (const t of DEVICE_TASKS) {
    // Creates the task first, because the lines below need its taskId to find the extras stored
    // for it.
    const task = addTask(gw, 'device', {
      taskName: t.name,
      state: t.state,
      days: t.days,
      maintenanceTypeOption: t.kind,
    })
    // Relies on addTask having made an extras entry with at least one standard; otherwise this
    // read or the assignment below would fail.
    const area = gw.state.offline.extras[String(task.taskId)].standards[0]
    // Changes the stored standard in place. The deviceId set here is what the device task list
    // later matches on, so without it the task would not show for the device. The methods are
    // copied so that tasks do not share an array with the constant.
    Object.assign(area, {
      deviceId: TASK_DEVICE_ID,
      deviceName: '1号楼生活水泵',
      state: 'INCOMPLETE',
      signed: t.signed,
      optionalSignMethodStr: [...t.methods],
      defaultSignMethodStr: t.defaultMethod,
    })
  }
  // The device's tag and beacon, as the basic-data points list them.
  ;(gw.state.offline.points as Record<string, unknown>[]).push({
    pointType: 3,
    pointTypeStr: '设备',
    name: '1号楼生活水泵',
    nfcCode: TASK_DEVICE_NFC,
    uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
    major: 10001,
    minor: 9001,
    deviceId: TASK_DEVICE_ID,
    deviceName: '1号楼生活水泵',
    pointId: TASK_DEVICE_ID,
  })
}

/**
 * The states in which a task still counts as open. The device task list leaves out a task in any
 * other state.
 */
const OPEN_STATES = new Set(['PENDING_ALLOCATE', 'PENDING_PROCESSING', 'PROCESSING'])

export const scanModule: GatewayModule = {
  name: 'scan',
  // The scan tables are stored first and the device tasks added after; the second step touches
  // only the offline state.
  seed(gw) {
    gw.state.scan = seed(gw)
    seedDeviceTasks(gw)
  },
  routes(gw) {
    const L = '/logistics/v1/:tenantId'

    // When oldDeviceId is sent it decides alone and the id in the path is ignored: oldDeviceId=123
    // finds the device whose id is 101800000000000123.
    gw.get(`${L}/device-infos/:id`, (req) => {
      const old = req.query.get('oldDeviceId')
      const d =
        old !== null ? byId(st(req).devices, 'oldDeviceId', old) : byId(st(req).devices, 'id', req.params.id)
      // The spread copies the top level only, so nested arrays such as attachments are still those
      // of the stored row.
      return d ? biz({ ...d }) : bizFail('设备不存在')
    })

    gw.get(`${L}/cleaning-areas/detail`, (req) => {
      const old = req.query.get('oldCleanAreaId')
      const list = st(req).cleaningAreas
      // The old number wins over the id whenever it is present, even when empty, in which case no
      // area is found.
      const a = old !== null ? byId(list, 'oldCleanAreaId', old) : byId(list, 'id', req.query.get('id'))
      return a ? biz({ ...a }) : bizFail('保洁区域不存在')
    })

    gw.get(`${L}/patrol-points/detail`, (req) => {
      const old = req.query.get('patrolPointNumber')
      const list = st(req).patrolPoints
      // Same precedence as for cleaning areas: the id is looked at only when no patrolPointNumber
      // was sent.
      const p = old !== null ? byId(list, 'patrolPointNumber', old) : byId(list, 'id', req.query.get('id'))
      // The patrol-point service names its refusals in `message` only.
      return p ? biz({ ...p }) : { success: false, message: '巡更点不存在' }
    })

    // Tools have no older number, so the id is the only key.
    gw.get(`${L}/cleaning-tools/detail`, (req) => {
      const t = byId(st(req).cleaningTools, 'id', req.query.get('id'))
      return t ? biz({ ...t }) : bizFail('工具不存在')
    })

    gw.get(`${L}/tasks/device/getMineList`, (req) => {
      const q = req.query
      // The key is spelt with a lower-case l before the d, unlike oldDeviceId in the device route,
      // and is read exactly so.
      const old = q.get('oldDeviceld') ?? ''
      // An old number is translated to the device's id first. If it matches no device the result
      // is undefined, and the filter below then returns no tasks instead of everybody's.
      const deviceId = old ? byId(st(req).devices, 'oldDeviceId', old)?.id : q.get('deviceId')
      const kind = q.get('deviceMaintenanceTypeOption') ?? ''
      // Pages count from 0. A missing or unreadable page becomes 0.
      const page = Math.max(0, Number(q.get('page')) || 0)
      // A missing, unreadable or zero size becomes 10 and a negative one becomes 1, so a page has
      // room for at least one row.
      const size = Math.max(1, Number(q.get('size')) || 10)
      const extras = req.gw.state.offline?.extras ?? {}
      // Keeps open device tasks assigned to the signed-in user that have a standard on the wanted
      // device. The kind narrows the result only when given, whereas the device is required. A
      // task with no extras has no standards and drops out.
      const rows = tasksOf(req.gw).filter(
        (t) =>
          t.logisticsModule === 'device' &&
          OPEN_STATES.has(t.state) &&
          t.userIds.includes(req.user!.id) &&
          (!kind || t.maintenanceTypeOption === kind) &&
          !!deviceId &&
          (extras[String(t.taskId)]?.standards ?? []).some(
            (s: any) => String(s.deviceId) === String(deviceId),
          ),
      )
      // Answers in a page shape without the biz wrapper. With page 1 and size 10 it returns rows
      // 11 to 20, while totalElements counts all matches.
      return {
        content: rows.slice(page * size, (page + 1) * size).map((t) => ({ ...t })),
        totalElements: rows.length,
      }
    })

    gw.get(`${L}/tasks/decorate/queryByRoom`, (req) => {
      const roomId = req.query.get('roomId') ?? ''
      const taskId = st(req).decorationRooms[roomId]
      // Tests for undefined and not for a falsy value, so a task id of 0 would still count as a
      // task. The refusal has its own shape, with failed and code, instead of the one bizFail
      // gives.
      if (taskId === undefined)
        return {
          failed: true,
          code: 'error.decorate.task.notFound',
          message: '该房间当前没有进行中的装修巡检任务',
        }
      return { taskId, roomId }
    })
  },
}
