/*
 * Holds the register in memory and serves it over HTTP. The seed builds one state object on the
 * gateway, and each handler fetches it through mwState when a request comes in. A waste moves 待收集,
 * 待入库, 待转运, 已出库, one step per post; an exception parks it in 医废异常 and handling it puts the earlier
 * status back. A step whose kind is in the setting 交接签字环节 also sets needSignature, which blocks
 * the next step until a hand-over document clears it. Steps and exceptions append to the waste's
 * form list, which the detail route returns as history.
 */
import { biz, bizFail, num, page, reply, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { dateTimeText } from '../util'
import * as clock from '../clock'

// The customer service's medical-waste register: the hospital departments of two regions with
// their staff, storage rooms, waste types and sub-types, the tenant's six waste settings, the
// wastes and packages with their stages, and the code check that tells a waste code, a department
// code and a staff code apart. The transport and escort modules read the departments from here.
// The regions themselves are the platform's (`units/regions` of the work-order module).

export interface MwDepartment {
  id: number
  regionId: number
  departmentName: string
  categoryId: number
  category: string
  /** The code on the department's own label. */
  code: string
}

export interface MwEmployee {
  id: number
  departmentId: number
  name: string
  phone: string
  /**
   * The staff list leaves out disabled staff only when the request has enableFlag=1.
   */
  enabled: boolean
  /**
   * Matched exactly by checkAnswer when a staff label is scanned; the staff list strips it from
   * its rows.
   */
  code: string
}

export interface MwWaste {
  id: number
  wasteCode: string
  isPackage: boolean
  /**
   * One of 待收集, 待入库, 待转运, 已出库 or 医废异常. The step maps below are keyed by these exact strings.
   */
  latestStatus: string
  wasteTypeId: number
  wasteType: string
  wasteSubtypeId: number | null
  /**
   * A thousand times the figure written to the history: 637 here is recorded there as "0.637".
   */
  netWeight: number
  num: number
  /**
   * Filtered and sorted as text, so every value needs the same layout for the order to hold.
   */
  produceTimeStr: string
  isDetained: boolean
  descriptions: string[]
  /**
   * 1 while the last step still waits for its hand-over signature, otherwise 0. It is independent
   * of the status, so it survives an exception and its handling.
   */
  needSignature: number
  regionId: number
  departmentId: number
  /**
   * Null until the waste is put into storage.
   */
  roomId: number | null
  /** The sample user had a hand in it (produced, collected or stored it). */
  mine: boolean
  principal: string
  principalPhone: string
  remark?: string
  abnormal?: { remark: string; pictureUrl: string[] }[]
  /**
   * History in the order it happened, oldest first; entries are only appended.
   */
  form?: {
    operations: string
    personName: string
    updateNetWeight: string
    remark: string
    attachments: { filePath: string }[]
    operateTime: string
  }[]
  collectDocumentCode?: string
  warehousingDocumentCode?: string
  transformDocumentCode?: string
  /** The wastes of a package. */
  wasteIds?: number[]
  /** The status the waste stood in before its exception. */
  before?: string
}

export interface MwState {
  departments: MwDepartment[]
  employees: MwEmployee[]
  rooms: { id: number; regionId: number; roomName: string }[]
  types: { id: number; name: string }[]
  subtypes: { id: number; parentId: number; name: string }[]
  /** Setting name → the entries' values, in the server's order. */
  settings: Record<string, string[]>
  wastes: MwWaste[]
  /**
   * Id for the next registered waste. The 36 seeded wastes take 9001 to 9036, so it starts at
   * 9037.
   */
  nextId: number
  nextCode: number
  documents: MwDocument[]
}

export interface MwDocument {
  code: string
  documentType: number
  wasteIds: number[]
  transferor: string
  transferorPhone: string
  transferorSignature: string
  receiver: string
  receiverPhone: string
  receiverSignature: string
  creationDate: string
  creator: string
  fileList: string[]
}

/**
 * Reads the state afresh on each call. The cast checks nothing, so the seed must have run before a
 * handler uses the result.
 */
export const mwState = (gw: Gateway): MwState => gw.state.medicalWaste as MwState

/** The statuses each stage lists (the department stage lists every waste). */
const STAGE_STATUSES: Record<string, string[] | null> = {
  '0': null,
  '1': ['待收集'],
  '2': ['待入库'],
  '3': ['待转运', '已出库'],
}

/** The statuses a stage's step leaves a waste in, for its unsigned hand-over. */
const UNSIGNED_STATUSES: Record<string, string[] | null> = {
  '0': null,
  '1': ['待入库'],
  '2': ['待转运'],
  '3': ['已出库'],
}

/**
 * Builds the sample data by index arithmetic, so each seed gives the same wastes and only the
 * times move with the clock. The state is put on the gateway at the end, once packages and the
 * sample document refer to existing wastes.
 */
function seed(gw: Gateway) {
  const departments: MwDepartment[] = [
    { id: 501, regionId: 101, departmentName: '心内科', categoryId: 51, category: '内科', code: 'KS-501' },
    { id: 502, regionId: 101, departmentName: '呼吸内科', categoryId: 51, category: '内科', code: 'KS-502' },
    { id: 503, regionId: 101, departmentName: '普外科', categoryId: 52, category: '外科', code: 'KS-503' },
    { id: 504, regionId: 101, departmentName: '骨科', categoryId: 52, category: '外科', code: 'KS-504' },
    {
      id: 505,
      regionId: 102,
      departmentName: '检验一科',
      categoryId: 53,
      category: '检验科',
      code: 'KS-505',
    },
    { id: 506, regionId: 102, departmentName: '放射科', categoryId: 54, category: '医技科', code: 'KS-506' },
  ]
  const employees: MwEmployee[] = [
    { id: 601, departmentId: 501, name: '陈护士', phone: '13800005001', enabled: true, code: 'RY-601' },
    { id: 602, departmentId: 501, name: '周医生', phone: '13800005002', enabled: true, code: 'RY-602' },
    { id: 603, departmentId: 503, name: '吴护士', phone: '13800005003', enabled: true, code: 'RY-603' },
    { id: 604, departmentId: 503, name: '郑主任', phone: '13800005004', enabled: false, code: 'RY-604' },
    { id: 605, departmentId: 505, name: '孙技师', phone: '13800005005', enabled: true, code: 'RY-605' },
  ]
  const rooms = [
    { id: 701, regionId: 101, roomName: '一号暂存间' },
    { id: 702, regionId: 101, roomName: '二号暂存间' },
    { id: 703, regionId: 102, roomName: '检验楼暂存间' },
  ]
  const types = [
    { id: 1, name: '感染性废物' },
    { id: 2, name: '损伤性废物' },
    { id: 3, name: '病理性废物' },
  ]
  const subtypes = [
    { id: 11, parentId: 1, name: '棉球纱布' },
    { id: 12, parentId: 1, name: '一次性输液器' },
    { id: 21, parentId: 2, name: '针头' },
  ]
  const statuses = ['待收集', '待入库', '待转运', '已出库', '医废异常']
  const now = clock.ms()
  const wastes: MwWaste[] = []
  // Example for i = 8: department 503, type 3, status 待转运, and a package because 8 % 9 is 8. Its
  // code is DB20261009 and its weight 500 + 1096 = 1596. Five statuses against six departments
  // share no factor, so the first 30 wastes cover every pairing of the two.
  for (let i = 0; i < 36; i++) {
    const dep = departments[i % departments.length]
    const type = types[i % 3]
    // Type 3 has no sub-types, so its wastes get a null sub-type. The wastes of type 1 alternate
    // between 11 and 12.
    const sub = subtypes.filter((s) => s.parentId === type.id)
    const status = statuses[i % statuses.length]
    const isPackage = i % 9 === 8
    // Departments 502, 504 and 506 have no staff in the sample, so their wastes carry an empty
    // principal.
    const emp = employees.find((e) => e.departmentId === dep.id)
    wastes.push({
      id: 9001 + i,
      wasteCode: isPackage ? `DB2026${String(1001 + i)}` : `YF2026${String(1001 + i)}`,
      isPackage,
      latestStatus: status,
      wasteTypeId: type.id,
      wasteType: type.name,
      wasteSubtypeId: sub.length ? sub[i % sub.length].id : null,
      netWeight: 500 + ((i * 137) % 2000),
      num: isPackage ? 3 : 0,
      // Today, yesterday, three days ago, in turn.
      produceTimeStr: dateTimeText(new Date(now - [0, 1, 3][i % 3] * 86_400_000 - (i % 5) * 600_000)),
      isDetained: i % 11 === 4,
      descriptions: i % 11 === 4 ? ['超时未收集'] : [],
      needSignature: i % 7 === 5 && status !== '待收集' ? 1 : 0,
      regionId: dep.regionId,
      departmentId: dep.id,
      roomId:
        status === '待转运' || status === '已出库'
          ? rooms.find((r) => r.regionId === dep.regionId)!.id
          : null,
      mine: i % 4 !== 3,
      principal: emp?.name ?? '',
      principalPhone: emp?.phone ?? '',
    })
  }
  // A second pass, because a package picks its contents from the whole list, including wastes
  // created after it. Package 9009 of department 503 gets 9003, 9015 and 9021, which agrees with
  // the num of 3 set above.
  for (const w of wastes) {
    w.form = [
      {
        operations: '科室产废',
        personName: w.principal,
        updateNetWeight: (w.netWeight / 1000).toFixed(3),
        remark: '',
        attachments: [],
        operateTime: w.produceTimeStr,
      },
    ]
    w.abnormal = w.latestStatus === '医废异常' ? [{ remark: '包装破损，已重新封装', pictureUrl: [] }] : []
    // Gives the sample exceptions a status to return to, so that handling one sends it back to
    // wait for warehousing.
    if (w.latestStatus === '医废异常') w.before = '待入库'
    if (w.isPackage)
      w.wasteIds = wastes
        .filter((x) => !x.isPackage && x.departmentId === w.departmentId)
        .slice(0, 3)
        .map((x) => x.id)
  }
  const state: MwState = {
    departments,
    employees,
    rooms,
    types,
    subtypes,
    settings: {
      产废编码来源: ['0'],
      编码打印类型: ['0'],
      使用智能蓝牙秤: ['0'],
      医废收集时直接产废: ['0'],
      交接签字环节: ['0', '1', '2'],
      后勤员工签字: ['0'],
    },
    wastes,
    nextId: 9001 + wastes.length,
    nextCode: 500001,
    documents: [],
  }
  // One signed collection hand-over over two wastes waiting for warehousing.
  const handed = wastes
    .filter((w) => w.latestStatus === '待入库' && w.needSignature !== 1 && !w.isPackage)
    .slice(0, 2)
  // The link is stored on both sides: the detail route reads the code from the waste, the document
  // route reads the ids from the document. For the seed these are wastes 9002 and 9007.
  for (const w of handed) w.collectDocumentCode = 'SJ20260001'
  state.documents.push({
    code: 'SJ20260001',
    documentType: 0,
    wasteIds: handed.map((w) => w.id),
    transferor: handed[0]?.principal ?? '',
    transferorPhone: handed[0]?.principalPhone ?? '',
    transferorSignature: '',
    receiver: '张明',
    receiverPhone: '13800000001',
    receiverSignature: '',
    creationDate: dateTimeText(new Date(now - 3_600_000)),
    creator: '张明',
    fileList: [],
  })
  gw.state.medicalWaste = state
  // Created only if absent, so controls that other modules registered earlier stay in place.
  gw.state.__controls ??= {}
  // Browser tests change a setting: { name, values }.
  gw.state.__controls['/__gateway/medical-waste/settings'] = (b: { name?: string; values?: string[] }) => {
    // Values are turned into strings because the steps look for '0', '1' or '2' as text. Posting
    // the name without values empties the setting, which for 交接签字环节 means that no step asks for a
    // signature.
    if (b?.name) mwState(gw).settings[b.name] = (b.values ?? []).map(String)
    return { ok: true }
  }
  gw.state.__controls['/__gateway/medical-waste/wastes'] = () => mwState(gw).wastes
}

/**
 * An absent parameter reads as the empty string, so the filters below treat absent and empty
 * alike.
 */
const q = (req: GwRequest, k: string) => req.query.get(k) ?? ''

/**
 * Operation that comes next for each status. 已出库 has no entry, so its detail shows no next
 * operation.
 */
const NEXT: Record<string, string> = { 待收集: '医废收集', 待入库: '医废入库', 待转运: '医废出库' }
/**
 * AFTER and FROM are keyed by the last word of the route. The AFTER status of one step must be the
 * FROM status of the next, or wastes get stuck between them.
 */
const AFTER: Record<string, string> = { collect: '待入库', warehousing: '待转运', 'ex-warehouse': '已出库' }
const FROM: Record<string, string> = { collect: '待收集', warehousing: '待入库', 'ex-warehouse': '待转运' }
const STEP_NAME: Record<string, string> = {
  collect: '医废收集',
  warehousing: '医废入库',
  'ex-warehouse': '医废出库',
}
/** The hand-over kind that follows each step. */
const KIND_OF_STEP: Record<string, string> = { collect: '0', warehousing: '2', 'ex-warehouse': '1' }

/**
 * The short row shared by the lists, the package contents and the document. The descriptions are
 * copied so that the answer does not share the stored array.
 */
const listRow = (w: MwWaste) => ({
  id: w.id,
  wasteCode: w.wasteCode,
  isPackage: w.isPackage,
  latestStatus: w.latestStatus,
  wasteType: w.wasteType,
  netWeight: w.netWeight,
  num: w.num,
  produceTimeStr: w.produceTimeStr,
  isDetained: w.isDetained,
  descriptions: [...w.descriptions],
  needSignature: w.needSignature,
})

/** The detail record of a waste as the service answers it. */
export function detailOf(st: MwState, w: MwWaste) {
  const dep = st.departments.find((d) => d.id === w.departmentId)
  const sub = st.subtypes.find((x) => x.id === w.wasteSubtypeId)
  // During an exception the next operation is worked out from the status before it, as that is
  // where the waste resumes: before = 待入库 gives 医废入库.
  const next = w.latestStatus === '医废异常' ? NEXT[w.before ?? ''] : NEXT[w.latestStatus]
  return {
    information: {
      id: w.id,
      wasteCode: w.wasteCode,
      isPackage: w.isPackage,
      latestStatus: w.latestStatus,
      nextOperations: next ?? '',
      descriptions: [...w.descriptions],
      isDetained: w.isDetained,
      needSignature: w.needSignature === 1,
      produceTime: w.produceTimeStr,
      wasteType: w.wasteType,
      wasteSubtype: sub?.name ?? '',
      latestNetWeight: w.netWeight,
      wasteNum: w.num,
      regionName: regionNames[w.regionId] ?? '',
      departmentCategoryName: dep?.category ?? '',
      departmentName: dep?.departmentName ?? '',
      collectDocumentCode: w.collectDocumentCode ?? '',
      warehousingDocumentCode: w.warehousingDocumentCode ?? '',
      transformDocumentCode: w.transformDocumentCode ?? '',
      departmentEmployeeName: w.principal,
      departmentEmployeePhone: w.principalPhone,
      remark: w.remark ?? '',
      personName: w.principal,
    },
    abnormal: (w.abnormal ?? []).map((a) => ({ remark: a.remark, pictureUrl: [...a.pictureUrl] })),
    form: (w.form ?? []).map((f) => ({ ...f, attachments: [...f.attachments] })),
    wastes: (w.wasteIds ?? [])
      .map((id) => st.wastes.find((x) => x.id === id))
      .filter((x): x is MwWaste => !!x)
      .map(listRow),
  }
}

/** The code check: a waste code judged for the asked stage, a department or a staff code. */
export function checkAnswer(
  st: MwState,
  content: string,
  stage: string,
  skipProduce: boolean,
  sourcePath = '0',
) {
  // Department and staff codes are tried before waste codes and give the same answer whatever the
  // stage.
  const dep = st.departments.find((d) => d.code === content)
  const emp = st.employees.find((e) => e.code === content)
  if (dep || emp) {
    // The assertion relies on each employee's departmentId naming an existing department; a staff
    // scan would throw otherwise.
    const d = dep ?? st.departments.find((x) => x.id === emp!.departmentId)!
    return {
      scanDataType: emp ? '科室人员扫码' : '科室扫码',
      data: {
        regionId: d.regionId,
        regionName: regionNames[d.regionId] ?? '',
        departmentId: d.id,
        departmentName: d.departmentName,
        departmentCategoryName: d.category,
        ...(emp
          ? {
              departmentEmployeeId: emp.id,
              departmentEmployeeName: emp.name,
              departmentEmployeePhone: emp.phone,
            }
          : {}),
      },
    }
  }
  const w = st.wastes.find((x) => x.wasteCode === content)
  // With sourcePath '1' in the department stage the scanned code is meant as a new label, so one
  // that is already registered is refused instead of opened.
  if (w && stage === '0' && sourcePath === '1')
    return {
      scanDataType: '医废扫码',
      data: { isQualified: false, id: w.id, title: '编码已登记', describe: '该编码已登记为医废，请更换标签' },
    }
  if (w) {
    // Only a waste not yet collected is refused in stages 2 and 3. Any other mismatch still
    // qualifies and returns the status: a 待入库 waste scanned in stage 3 passes here, and the
    // ex-warehouse post then turns it down.
    const early = (stage === '2' || stage === '3') && w.latestStatus === '待收集'
    return {
      scanDataType: '医废扫码',
      data: {
        isQualified: !early,
        id: w.id,
        latestStatus: w.latestStatus,
        needSignature: w.needSignature,
        ...(early
          ? { title: '医废状态不符', describe: `该医废当前状态为${w.latestStatus}，不能执行此操作` }
          : {}),
      },
    }
  }
  // A label not registered yet: registration may take it in the department stage and in
  // collection (and anywhere while collection registers directly).
  const fresh = /^YF\w+$/.test(content)
  // For example, the unregistered YF2026500001 is taken in stage 1, refused in stage 2, and taken
  // in stage 2 when skipProduce is set. An unknown code without the YF prefix is refused in every
  // case.
  const takes = fresh && (stage === '0' || stage === '1' || skipProduce)
  return { scanDataType: '医废扫码', data: { isQualified: takes } }
}

/** Region names as the platform lists them (ids of the work-order module's regions). */
const regionNames: Record<number, string> = { 101: '滨江花园', 102: '云栖公寓' }

export const medicalWasteModule: GatewayModule = {
  name: 'medical-waste',
  seed,
  routes(gw) {
    const C = '/vorn-customer-service/v1/:tenantId'
    // A function instead of a stored reference, because a new seed replaces the whole state
    // object.
    const st = () => mwState(gw)

    gw.get(`${C}/rmw-waste-settings/category`, (req) => {
      // An unknown name gives an empty list. The id is just the position: 交接签字环节 as seeded gives
      // ids 1, 2, 3 for the values '0', '1', '2'.
      const values = st().settings[q(req, 'name')] ?? []
      return values.map((value, i) => ({ id: i + 1, name: q(req, 'name'), value }))
    })

    gw.get(`${C}/rmw-departments/list`, (req) => {
      const region = q(req, 'regionId')
      const rows = st().departments.filter((d) => !region || String(d.regionId) === region)
      // The label code is taken out of the rows, so a client learns it only by scanning.
      return biz(rows.map(({ code: _code, ...d }) => ({ ...d })))
    })
    gw.get(`${C}/rmw-department-employees`, (req) => {
      const dep = q(req, 'departmentId')
      const enabledOnly = q(req, 'enableFlag') === '1'
      return st()
        .employees.filter((e) => (!enabledOnly || e.enabled) && (!dep || String(e.departmentId) === dep))
        .map(({ code: _code, ...e }) => ({ ...e }))
    })
    gw.get(`${C}/rmw-waste-settings/generate-waste-code`, () => {
      // The number is used up on every request, whether or not the code is registered later. The
      // first answer is YF2026500001; seeded codes have four digits after the year, so the two
      // ranges do not meet.
      const n = st().nextCode++
      return { code: `YF2026${String(n).padStart(6, '0')}` }
    })
    // Unlike the department list, a request without a region finds no rooms.
    gw.get(`${C}/rmw-storage-rooms/list`, (req) =>
      biz(
        st()
          .rooms.filter((r) => String(r.regionId) === q(req, 'regionId'))
          .map((r) => ({ ...r })),
      ),
    )
    gw.get(`${C}/rmw-waste-types`, () => st().types.map((t) => ({ ...t })))
    gw.get(`${C}/rmw-waste-subtypes`, (req) => ({
      records: st()
        .subtypes.filter((s) => String(s.parentId) === q(req, 'parentId'))
        .map((s) => ({ ...s })),
    }))

    gw.get(`${C}/rmw-wastes/check/package`, (req) => {
      const code = q(req, 'packageCode')
      // Package codes share one namespace with waste codes, so both are searched. The seeded
      // DB20261009 has the right form but does not pass, being in use.
      const used = st().wastes.some((w) => w.wasteCode === code)
      return biz({ pass: /^DB\w+$/.test(code) && !used })
    })
    gw.get(`${C}/rmw-wastes/check`, (req) => {
      const content = q(req, 'content')
      if (!content) return bizFail('扫码内容不能为空')
      return biz(
        checkAnswer(st(), content, q(req, 'operations'), q(req, 'skipProduce') === '1', q(req, 'sourcePath')),
      )
    })

    gw.get(`${C}/rmw-wastes/app/list`, (req) => {
      const stage = q(req, 'operations')
      // The hand-over selection asks for the wastes whose step of this stage is not signed yet.
      const unsigned = q(req, 'needSignature') === '1'
      // A step changes the status before its signature is given, so unsigned wastes are found
      // under the status after the step. Stage 2 normally lists 待入库, but its unsigned list shows
      // 待转运.
      const statuses = unsigned ? UNSIGNED_STATUSES[stage] : STAGE_STATUSES[stage]
      // Null means no status filter and is valid; undefined means the stage is unknown.
      if (statuses === undefined) return bizFail('未知的环节')
      const quick = q(req, 'quickCode').trim()
      // A filter that is not sent lets everything through. A null value counts as empty text, so a
      // waste without a room never matches a requested roomId.
      const eq = (k: string, v: unknown) => !q(req, k) || String(v ?? '') === q(req, k)
      const start = q(req, 'startDate')
      const end = q(req, 'endDate')
      // All conditions must hold together. The quick code is the exception inside: it may match
      // part of the waste code, the principal's name or the phone.
      let rows = st().wastes.filter(
        (w) =>
          (!statuses || statuses.includes(w.latestStatus)) &&
          (!unsigned || w.needSignature === 1) &&
          (q(req, 'isMine') !== 'true' || w.mine) &&
          eq('wasteTypeId', w.wasteTypeId) &&
          eq('wasteSubtypeId', w.wasteSubtypeId) &&
          eq('regionId', w.regionId) &&
          eq('roomId', w.roomId) &&
          eq('produceDepartmentId', w.departmentId) &&
          eq(
            'produceDepartmentCategoryId',
            st().departments.find((d) => d.id === w.departmentId)?.categoryId,
          ) &&
          (!start || w.produceTimeStr >= start) &&
          (!end || w.produceTimeStr <= end) &&
          (!quick ||
            w.wasteCode.includes(quick) ||
            w.principal.includes(quick) ||
            w.principalPhone.includes(quick)),
      )
      // Newest first, with the higher id breaking ties. Seeded wastes 9001, 9016 and 9031 share
      // one time and come out as 9031, 9016, 9001.
      rows = [...rows].sort((a, b) => b.produceTimeStr.localeCompare(a.produceTimeStr) || b.id - a.id)
      // The client counts pages from 1 while page() takes an index from 0, so current = 3 becomes
      // 2, and 0 is held at 0.
      const p = page(rows, Math.max(0, num(q(req, 'current'), 1) - 1), num(q(req, 'size'), 10))
      return biz({ ...p, records: p.records.map(listRow) })
    })

    gw.get(`${C}/rmw-documents/app`, (req) => {
      const d = st().documents.find((x) => x.code === q(req, 'code'))
      if (!d) return reply(404, { failed: true, message: '交接单不存在' })
      // Resolved against the present register, so weights and statuses are today's rather than
      // those at signing. Deleted wastes drop out of both count and total. The seeded document
      // starts at 637 + 1322 = 1959.
      const list = d.wasteIds
        .map((id) => st().wastes.find((w) => w.id === id))
        .filter((w): w is MwWaste => !!w)
      const { wasteIds: _ids, ...rest } = d
      return {
        ...rest,
        fileList: [...d.fileList],
        count: list.length,
        latestNetWeight: list.reduce((sum, w) => sum + w.netWeight, 0),
        waste: list.map(listRow),
      }
    })

    gw.get(`${C}/rmw-wastes/detail/:id`, (req) => {
      const w = st().wastes.find((x) => String(x.id) === req.params.id)
      return w ? biz(detailOf(st(), w)) : bizFail('医废不存在')
    })

    gw.delete(`${C}/rmw-wastes`, (req) => {
      const ids = q(req, 'deleteIds').split(',').filter(Boolean)
      const found = st().wastes.filter((w) => ids.includes(String(w.id)))
      if (!found.length) return bizFail('医废不存在')
      // One waste past collection refuses the whole request, so nothing is deleted in part. Ids
      // that match nothing are ignored as long as one matches.
      if (found.some((w) => w.latestStatus !== '待收集')) return bizFail('只能删除待收集的医废')
      // Puts a new array in the state; a reference to the old one taken earlier would go stale.
      st().wastes = st().wastes.filter((w) => !found.includes(w))
      return biz(null)
    })

    const who = (req: GwRequest) => String(req.user?.realName ?? '')
    // Appends one history entry with the weight as it stands, so callers must set a new weight
    // first.
    const trace = (
      w: MwWaste,
      req: GwRequest,
      operations: string,
      remark: string,
      attachments: string[] = [],
    ) =>
      (w.form ??= []).push({
        operations,
        personName: who(req),
        updateNetWeight: (w.netWeight / 1000).toFixed(3),
        remark,
        attachments: attachments.map((filePath) => ({ filePath })),
        operateTime: dateTimeText(clock.now()),
      })

    /** A waste registered from the form (produce, or collect while collection registers). */
    const register = (req: GwRequest, status: string) => {
      const b = (req.body ?? {}) as Record<string, any>
      const code = String(b.wasteCode ?? '')
      if (!code) return bizFail('医废编码不能为空')
      // Codes must stay unique, because scans and several posts find a waste by its code alone.
      if (st().wastes.some((w) => w.wasteCode === code)) return bizFail('该编码已登记')
      const type = st().types.find((t) => String(t.id) === String(b.wasteTypeId))
      const dep = st().departments.find((d) => String(d.id) === String(b.produceDepartmentId))
      const emp = st().employees.find((e) => String(e.id) === String(b.produceDepartmentEmployeeId))
      // Type, department and employee must all exist, since their names, region and phone are
      // copied onto the waste and not looked up again from the request.
      if (!type || !dep || !emp) return bizFail('医废信息不完整')
      // Registering straight into 待入库 counts as collecting too, so the signature mark follows kind
      // '0' just as in the collect step.
      const w: MwWaste = {
        id: st().nextId++,
        wasteCode: code,
        isPackage: false,
        latestStatus: status,
        wasteTypeId: type.id,
        wasteType: type.name,
        wasteSubtypeId:
          b.wasteSubtypeId === '' || b.wasteSubtypeId === undefined ? null : Number(b.wasteSubtypeId),
        netWeight: typeof b.netWeight === 'number' ? b.netWeight : 0,
        num: 0,
        produceTimeStr: String(b.produceTime ?? dateTimeText(clock.now())),
        isDetained: false,
        descriptions: [],
        needSignature: status === '待入库' && (st().settings['交接签字环节'] ?? []).includes('0') ? 1 : 0,
        regionId: dep.regionId,
        departmentId: dep.id,
        roomId: null,
        mine: true,
        principal: emp.name,
        principalPhone: emp.phone,
        remark: String(b.remark ?? ''),
        abnormal: [],
        form: [],
      }
      st().wastes.push(w)
      trace(w, req, '科室产废', w.remark ?? '')
      // Direct registration did two steps in one post, so the history gets both entries.
      if (status !== '待收集') trace(w, req, '医废收集', '')
      return biz(null)
    }
    gw.post(`${C}/rmw-processing-records/produce`, (req) => register(req, '待收集'))

    for (const word of ['collect', 'warehousing', 'ex-warehouse']) {
      gw.post(`${C}/rmw-processing-records/${word}`, (req) => {
        const b = (req.body ?? {}) as Record<string, any>
        // Collect turns into a registration only when no id is sent, a produce time is given and
        // the code is unknown. A known code falls through to the normal step.
        if (
          word === 'collect' &&
          !b.id &&
          b.produceTime &&
          !st().wastes.some((x) => x.wasteCode === b.wasteCode)
        )
          return register(req, '待入库')
        const w = st().wastes.find((x) =>
          b.id ? String(x.id) === String(b.id) : x.wasteCode === b.wasteCode,
        )
        if (!w) return bizFail('未找到该医废')
        // Tested before the status, so a waste in the wrong status that also lacks its signature
        // reports the signature.
        if (w.needSignature === 1) return bizFail('请先进行交接签字')
        if (w.latestStatus !== FROM[word]) return bizFail(`该医废当前状态为${w.latestStatus}`)
        if (word === 'warehousing' && !b.roomId) return bizFail('请选择暂存间')
        // A missing or zero weight keeps the earlier one, and a package's weight is left alone in
        // these steps.
        if (!w.isPackage && typeof b.netWeight === 'number' && b.netWeight > 0) w.netWeight = b.netWeight
        if (word === 'warehousing') w.roomId = Number(b.roomId)
        w.latestStatus = AFTER[word]
        // The setting is read on each post, so a change applies from the next step on and leaves
        // earlier marks as they are.
        if ((st().settings['交接签字环节'] ?? []).includes(KIND_OF_STEP[word])) w.needSignature = 1
        if (typeof b.remark === 'string' && b.remark) w.remark = b.remark
        w.mine = true
        trace(w, req, STEP_NAME[word], String(b.remark ?? ''))
        return biz(null)
      })
    }

    gw.post(`${C}/rmw-processing-records/abnormal`, (req) => {
      const b = (req.body ?? {}) as Record<string, any>
      const w = st().wastes.find((x) => x.wasteCode === b.wasteCode)
      if (!w) return bizFail('未找到该医废')
      // A second exception would overwrite before with 医废异常, and the real status to return to
      // would be lost.
      if (w.latestStatus === '医废异常') return bizFail('该医废已有未处置的异常')
      if (w.latestStatus === '已出库') return bizFail('已出库的医废不能登记异常')
      const pictures = Array.isArray(b.pictureUrl) ? b.pictureUrl.map(String) : []
      ;(w.abnormal ??= []).push({ remark: String(b.remark ?? ''), pictureUrl: pictures })
      // Must be saved before the next line overwrites it.
      w.before = w.latestStatus
      w.latestStatus = '医废异常'
      trace(w, req, '异常登记', String(b.remark ?? ''), pictures)
      return biz(null)
    })

    gw.post(`${C}/rmw-processing-records/abnormal-handle`, (req) => {
      const b = (req.body ?? {}) as Record<string, any>
      const w = st().wastes.find((x) => String(x.id) === String(b.id ?? '') || x.wasteCode === b.wasteCode)
      if (!w) return bizFail('未找到该医废')
      if (w.latestStatus !== '医废异常') return bizFail('该医废没有待处置的异常')
      // When the waste was found by id, a scanned code must belong to that same waste.
      if (b.wasteCode && b.wasteCode !== w.wasteCode) return bizFail('扫描的编码与该医废不符')
      if (typeof b.netWeight === 'number' && b.netWeight > 0) w.netWeight = b.netWeight
      // Restores the status only. The abnormal entry stays as history, and a signature still
      // outstanding from before the exception must still be given.
      w.latestStatus = w.before ?? '待收集'
      trace(w, req, '异常处置', String(b.remark ?? ''))
      return biz(null)
    })
  },
}
