/*
 * Keeps the requisition records in the gateway's state and serves the routes that read and change
 * them. Seeding copies each line from an inventory row and hooks workflow requisitions into the
 * to-do, approval and staff states, so those states have to be filled first. Create and edit share
 * one save helper, which checks the request against regions, staff, buildings and stock but takes
 * nothing out. Stock is lowered by confirm and raised again by cancel, on the same inventory rows
 * the material services own. Decisions made in the approval state come back through a wrapped
 * callback that updates the matching record.
 */
import dayjs from 'dayjs'
import { biz, bizFail, num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import { BUILDINGS, REGIONS } from './workorders'
import { materialsOf } from './materials'
import type { TodoState } from './todo'
import type { ApprovalsState } from './approvals'
import type { StaffState } from './staff'
import * as clock from '../clock'

// Internal requisitions and the common data their pages read: the current staff, the staff of a
// region, buildings, departments; the requisition load, create, edit, list, counts, detail,
// delete, confirm and cancel. Lines take their stock from the material services' inventory.

type Id = number | string

/**
 * A line is a copy of an inventory row taken when it was seeded or saved, so later changes to that
 * row's names or price do not reach it. The link back is materialsInventoryId, which confirm and
 * cancel use to find the stock to move.
 */
export interface RequisitionLine {
  id: number
  materialId: number
  materialName: string
  materialSerialNo: string
  materialBrand: string
  materialModel: string
  materialUnit: string
  materialsTypeName: string
  warehouseId: number
  warehouseName: string
  warehousingBillNo: string
  materialsInventoryId: number
  salePrice: number | null
  /**
   * The quantity asked for, which may be a fraction such as 1.5, while inventoryCount is what the
   * warehouse row holds.
   */
  count: number
  /**
   * Optional because save leaves it out; the edit and detail routes fill it from the current
   * inventory each time they answer.
   */
  inventoryCount?: number
}

/**
 * The names beside the ids are stored copies, resolved from the ids when the record is built. Code
 * that changes an id must set its name as well, as save does.
 */
export interface Requisition {
  id: number
  organizationItemId: number
  organizationItemName: string
  relatedUserId: number
  relatedUserName: string
  usePositionId: number
  usePositionName: string
  remark: string
  departmentName: string
  requestUserId: number
  requestUserName: string
  requestDate: string
  /** 0 waiting for review, 4 under review, 2 completed, 5 voided. */
  status: number
  /**
   * Stored next to status and not derived on reading, so each change of status has to set this
   * text from REQ_STATUS too.
   */
  statusStr: string
  isUseWorkFlow: number
  /**
   * Null when no approval is attached. Otherwise it is the id of the to-do record, compared as a
   * string because the approval state keys its entries by string.
   */
  workFlowId: number | null
  contractStatus: string | null
  contractNo: string | null
  contractRequestUser: string | null
  contractRequestDate: string | null
  contractRemark: string | null
  totalCount: number
  neddPaymentMoney: number
  details: RequisitionLine[]
}

export interface RequisitionsState {
  /** Staff by id; the sample user is staff 20001. */
  staff: { id: number; name: string; departmentId: number }[]
  /** The staff ids each region's rights reach. */
  regionStaff: Record<string, number[]>
  departments: { id: number; name: string }[]
  /**
   * Kept newest first: the seed is written in that order and create puts new records at the front.
   * The list route returns this order without sorting.
   */
  records: Requisition[]
  nextId: number
}

/**
 * The keys are the status codes the routes test: 0 can be edited and deleted, 0 and 4 can be
 * confirmed, and 2 can be cancelled.
 */
export const REQ_STATUS: Record<number, string> = { 0: '待审核', 4: '审核中', 2: '已完成', 5: '已作废' }

/**
 * Returns the live state object, so a change made through it is seen by every later request.
 */
export const requisitionsOf = (gw: Gateway): RequisitionsState => gw.state.requisitions

/**
 * Both sides are compared as text because an id may come as a number from the seed or as a string
 * from a request.
 */
const region = (id: unknown) => REGIONS.find((r) => String(r.uniqueId) === String(id))
/**
 * Searches the given region only, so a building of another region is not found. An unknown region
 * falls back to an empty list and gives undefined.
 */
const building = (regionId: unknown, id: unknown) =>
  (BUILDINGS[Number(regionId)] ?? []).find((b) => String(b.id) === String(id))

/**
 * Builds the sample data from the current inventory and clock. It reads stock but does not lower
 * it, not even for the completed requisition 6003.
 */
function seed(gw: Gateway): RequisitionsState {
  const inv = materialsOf(gw).inventory
  // Copies one inventory row into a line. The row must exist: a wrong invId makes the next reads
  // throw during seeding, which shows the mistake at once.
  const line = (id: number, invId: number, count: number): RequisitionLine => {
    const r = inv.find((x) => x.id === invId)!
    return {
      id,
      materialId: r.materialId,
      materialName: r.materialName,
      materialSerialNo: r.materialSerialNo,
      materialBrand: r.materialBrand,
      materialModel: r.materialModel,
      materialUnit: r.materialUnit,
      materialsTypeName: r.materialsTypeName ?? '',
      warehouseId: r.warehouseId,
      warehouseName: r.warehouseName,
      warehousingBillNo: r.warehousingBillNo ?? '',
      materialsInventoryId: r.id,
      salePrice: r.salePrice,
      count,
      inventoryCount: r.count,
    }
  }
  // These ids are matched against a user's employeeId, so a signed-in user counts as staff only
  // when the two agree.
  const staff = [
    { id: 20001, name: '张明', departmentId: 1 },
    { id: 20002, name: '李华', departmentId: 2 },
    { id: 20003, name: '王芳', departmentId: 1 },
    { id: 20004, name: '赵强', departmentId: 2 },
  ]
  const departments = [
    { id: 1, name: '工程部' },
    { id: 2, name: '客服部' },
  ]
  // Read once, so that all sample dates are offsets from the same moment.
  const now = dayjs(clock.now())
  // Builds a record from its lines. For 6001 the counts 2 and 1.5 give a totalCount of 3.5, and
  // the money is the sum of count times price, with a null price counted as 0. The request date
  // goes back one day per id, so 6003 was asked for three days ago. Whatever is in more is spread
  // last and wins over these defaults.
  const rec = (
    id: number,
    status: number,
    regionId: number,
    who: number,
    lines: RequisitionLine[],
    more: Partial<Requisition> = {},
  ): Requisition => {
    const r = region(regionId)!
    // The place of use is the region's first building, so each region used below needs at least
    // one.
    const b = BUILDINGS[regionId][0]
    const person = staff.find((s) => s.id === who)!
    return {
      id,
      organizationItemId: r.uniqueId,
      organizationItemName: r.name,
      relatedUserId: person.id,
      relatedUserName: person.name,
      usePositionId: Number(b.id),
      usePositionName: b.name,
      remark: '',
      departmentName: departments.find((d) => d.id === person.departmentId)!.name,
      requestUserId: person.id,
      requestUserName: person.name,
      requestDate: now.subtract(id - 6000, 'day').format('YYYY-MM-DDTHH:mm:ss'),
      status,
      statusStr: REQ_STATUS[status],
      isUseWorkFlow: 0,
      workFlowId: null,
      contractStatus: null,
      contractNo: null,
      contractRequestUser: null,
      contractRequestDate: null,
      contractRemark: null,
      totalCount: lines.reduce((s, l) => s + l.count, 0),
      neddPaymentMoney: lines.reduce((s, l) => s + l.count * (l.salePrice ?? 0), 0),
      details: lines,
      ...more,
    }
  }
  // Covers the states the pages must show: 6001 and 6002 waiting, 6003 completed, 6004 voided,
  // 6005 under review in a workflow, and 6006 in a workflow while its own status is still 0. Only
  // the last two carry a workFlowId and are linked to approvals.
  const records = [
    rec(6001, 0, 101, 20001, [line(61001, 7101, 2), line(61002, 7104, 1.5)], { remark: '3栋水管维修' }),
    rec(6002, 0, 101, 20002, [line(61003, 7102, 1)]),
    rec(6003, 2, 101, 20001, [line(61004, 7103, 3)]),
    rec(6004, 5, 101, 20001, [line(61005, 7101, 1)], { remark: '已作废，重新申请' }),
    rec(6005, 4, 102, 20003, [line(61006, 7106, 1)], {
      isUseWorkFlow: 1,
      workFlowId: 88601,
      contractStatus: '审批中',
      contractNo: 'SP2024100601',
      contractRequestUser: '王芳',
      contractRequestDate: now.subtract(5, 'day').format('YYYY-MM-DD HH:mm:ss'),
      contractRemark: '',
    }),
    rec(6006, 0, 101, 20001, [line(61007, 7102, 1)], {
      isUseWorkFlow: 1,
      workFlowId: 88602,
      contractStatus: '审批中',
      contractNo: 'SP2024100602',
      contractRequestUser: '张明',
      contractRequestDate: now.subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss'),
      contractRemark: '急用',
    }),
  ]
  // Region 103 has an empty staff list on purpose of the data shape: it answers like a region with
  // nobody in it. New ids start at 6100, above the seeded requisitions.
  return {
    staff,
    regionStaff: { 101: [20001, 20002, 20003], 102: [20003, 20004], 103: [] },
    departments,
    records,
    nextId: 6100,
  }
}

/**
 * The requisitions in the workflow are approvals of the one approval state: the to-do list's
 * record, its approvers and history, and the opinion page's pending decision. A decision or a
 * withdrawal there moves the requisition.
 */
function linkApprovals(gw: Gateway) {
  // These are read straight from the state, so the three modules must have been seeded before this
  // runs. If one is absent the function returns and the requisitions work without approvals.
  const todo = gw.state.todo as TodoState | undefined
  const ap = gw.state.approvals as ApprovalsState | undefined
  const staff = gw.state.staff as StaffState | undefined
  if (!todo || !ap || !staff) return
  // Approvers are recorded by user id while the seed knows employee ids, hence this translation.
  const userOf = (employeeId: number) => gw.users.find((u) => u.employeeId === employeeId)
  // Requisitions without a workflow have a null workFlowId and are skipped.
  for (const r of requisitionsOf(gw).records.filter((x) => x.workFlowId)) {
    // The extra and history maps and the staff entry use the string form, while the to-do record
    // gets the number.
    const id = String(r.workFlowId)
    // Urgency follows from the remark: 6006 has one and is urgent, 6005 has an empty one and is
    // not.
    todo.approvals.push({
      id: Number(r.workFlowId),
      approvalType: '内部领用审批',
      isUrgent: !!r.contractRemark,
      status: 0,
      statusStr: '审批中',
      startEmployee: r.contractRequestUser ?? '',
      creationDate: r.contractRequestDate ?? '',
      simpleData: '',
      lists: {},
    })
    // Everybody of the region's staff but the applicant may decide; the sample user also decides
    // his own 6006.
    const approvers = [20001, 20003].map((e) => userOf(e)?.id).filter((x): x is number => x !== undefined)
    // Details that the to-do record does not hold, under the same id. businessId leads from the
    // approval back to the requisition. Approver ids that match no user were dropped above.
    ap.extra[id] = {
      code: r.contractNo ?? '',
      urgentRemark: r.contractRemark ?? '',
      sourceTypeStr: '内部领用',
      businessId: r.id,
      businessObject: null,
      canRevoke: true,
      canEnterRejectionProcess: true,
      approvers,
      needSignature: false,
    }
    // The history starts with the submission alone, stamped with the same time as the to-do
    // record's creation date.
    ap.histories[id] = [
      {
        operationType: 0,
        operationName: '提交申请',
        operationTime: r.contractRequestDate ?? '',
        operator: r.contractRequestUser,
        remark: null,
      },
    ]
    staff.approvals.push({ id, needSignature: false, status: 'pending' })
  }
  // The earlier callback is held in a variable before it is replaced, since calling ap.decided
  // from inside the new one would recurse without end. It runs first, so the approval's own
  // handling is done before the requisition changes.
  const decided = ap.decided
  ap.decided = (id, action, user) => {
    decided(id, action, user)
    const r = requisitionsOf(gw).records.find((x) => String(x.workFlowId) === id)
    // Decisions on approvals that belong to no requisition end here.
    if (!r) return
    // Only the action approve completes the requisition; any other action voids it with status 5.
    r.status = action === 'approve' ? 2 : 5
    r.statusStr = REQ_STATUS[r.status]
    r.contractStatus = action === 'approve' ? '已通过' : '已驳回'
  }
}

const D = '/wy/api/v1.0/CommonDataApi'
const M = '/wy/api/v1.0/MaterialManagement/MaterialInsideUsed'

export const requisitionsModule: GatewayModule = {
  name: 'requisitions',
  // The order matters: linkApprovals reads the records through gw.state.requisitions, which must
  // be assigned by then.
  seed(gw) {
    gw.state.requisitions = seed(gw)
    linkApprovals(gw)
  },
  routes(gw) {
    // Looks the state up on each use, so routes registered once still see a state that is seeded
    // again later.
    const st = () => requisitionsOf(gw)
    // Gives undefined for a user with no employeeId, because Number(undefined) is NaN and equals
    // no id.
    const staffOf = (req: GwRequest) => st().staff.find((s) => s.id === Number(req.user?.employeeId))

    gw.get(`${D}/getCurrentStaff`, (req) => {
      const me = staffOf(req)
      return me ? biz({ id: me.id, name: me.name }) : bizFail('当前用户不是员工')
    })
    // An unknown region answers with an empty list and not with a failure, the same as region 103.
    gw.get(`${D}/getRegionAuthorityStaffs`, (req) => {
      const ids = st().regionStaff[String(req.query.get('id') ?? '')] ?? []
      return biz(
        st()
          .staff.filter((s) => ids.includes(s.id))
          .map(({ id, name }) => ({ id, name })),
      )
    })
    gw.get(`${D}/BuildingsSelector`, (req) =>
      biz((BUILDINGS[Number(req.query.get('regionId'))] ?? []).map((b) => ({ id: b.id, name: b.name }))),
    )
    // Buildings come in the order of the requested ids. An unknown id adds nothing, and a repeated
    // id repeats its buildings.
    gw.post(`${D}/BuildingsByRegions`, (req) => {
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      return biz(ids.flatMap((id) => (BUILDINGS[Number(id)] ?? []).map((b) => ({ id: b.id, name: b.name }))))
    })
    // Sends a copy, so nothing done to the answer can alter the stored departments.
    gw.get(`${D}/getDepartmentList`, () => biz(structuredClone(st().departments)))

    gw.get(`${M}/Edit`, (req) => {
      const r = st().records.find((x) => String(x.id) === String(req.query.get('id')))
      if (!r) return bizFail('领用单不存在')
      const inv = materialsOf(gw).inventory
      // Each line gets the stock of this moment in place of the stored figure. The field is
      // undefined when the inventory row no longer exists.
      return biz({
        ...structuredClone(r),
        details: r.details.map((l) => ({
          ...l,
          inventoryCount: inv.find((x) => x.id === l.materialsInventoryId)?.count,
        })),
      })
    })

    // Shared by create (id null) and edit (id given). All checks come before the first write to
    // the records, so a refused save leaves every requisition as it was.
    const save = (req: GwRequest, id: number | null) => {
      const b = bodyOf(req)
      const r = region(b.organizationItemId)
      if (!r) return bizFail('管理区不存在')
      const person = st().staff.find((s) => String(s.id) === String(b.relatedUserId))
      if (!person) return bizFail('领用人不存在')
      // Looked up inside the chosen region, which keeps region and building consistent with each
      // other.
      const place = building(r.uniqueId, b.usePositionId)
      if (!place) return bizFail('使用位置不存在')
      const lines: any[] = Array.isArray(b.details) ? b.details : []
      if (!lines.length) return bizFail('请添加物料')
      // Stock is compared here but not reserved; confirm checks it again before taking it.
      const inv = materialsOf(gw).inventory
      const details: RequisitionLine[] = []
      for (const l of lines) {
        const e = inv.find((x) => String(x.id) === String(l.materialsInventoryId))
        if (!e) return bizFail('库存不存在')
        const count = Number(l.count)
        // Written as a negation so that NaN is refused along with zero and negative numbers: a
        // count of "abc" fails this test, whereas count <= 0 would let it through.
        if (!(count > 0)) return bizFail(`${e.materialName}领用数量不正确`)
        // Asking for exactly what is left is allowed: with 5 in stock, 5 passes and 5.5 is
        // refused.
        if (count > e.count) return bizFail(`${e.materialName}库存不足`)
        // Only the inventory id and the count come from the request; names, unit and price are
        // taken from the inventory row. An edit builds all lines anew, so they get new ids.
        details.push({
          id: st().nextId++,
          materialId: e.materialId,
          materialName: e.materialName,
          materialSerialNo: e.materialSerialNo,
          materialBrand: e.materialBrand,
          materialModel: e.materialModel,
          materialUnit: e.materialUnit,
          materialsTypeName: e.materialsTypeName ?? '',
          warehouseId: e.warehouseId,
          warehouseName: e.warehouseName,
          warehousingBillNo: e.warehousingBillNo ?? '',
          materialsInventoryId: e.id,
          salePrice: e.salePrice,
          count,
        })
      }
      const old = id === null ? undefined : st().records.find((x) => x.id === id)
      if (id !== null && !old) return bizFail('领用单不存在')
      // Once a requisition is under review, completed or voided its content is fixed.
      if (old && old.status !== 0) return bizFail('该领用单不能编辑')
      const me = staffOf(req)
      // An edit spreads the old record first, which keeps its id, applicant, request date and
      // workflow fields. A create uses the defaults instead, with applicant id 0 when the user is
      // not staff. The fields after the spread are replaced in both cases.
      const record: Requisition = {
        ...(old ?? {
          id: st().nextId++,
          requestUserId: me?.id ?? 0,
          requestUserName: me?.name ?? req.user?.realName ?? '',
          requestDate: dayjs(clock.now()).format('YYYY-MM-DDTHH:mm:ss'),
          isUseWorkFlow: 0,
          workFlowId: null,
          contractStatus: null,
          contractNo: null,
          contractRequestUser: null,
          contractRequestDate: null,
          contractRemark: null,
        }),
        organizationItemId: r.uniqueId,
        organizationItemName: r.name,
        relatedUserId: person.id,
        relatedUserName: person.name,
        usePositionId: Number(place.id),
        usePositionName: place.name,
        remark: String(b.remark ?? ''),
        departmentName: st().departments.find((d) => d.id === person.departmentId)?.name ?? '',
        status: 0,
        statusStr: REQ_STATUS[0],
        totalCount: num(b.totalCount),
        neddPaymentMoney: num(b.neddPaymentMoney),
        details,
      } as Requisition
      // Writes into the existing object, so its place in the list stays the same.
      if (old) Object.assign(old, record)
      else st().records.unshift(record)
      return biz(record.id)
    }
    // --- the list -----------------------------------------------------------------------------

    const APP = '/wy/api/v1.0/app/AppMaterialsInsideUsed'
    // Turns a date or date-time into a comparable day number: 2024-10-06T08:30:00 becomes
    // 20241006. The time of day is dropped. An unreadable date gives NaN, and each comparison with
    // NaN is false, so such a filter matches no row.
    const dayOf = (t: unknown) => {
      const d = dayjs(String(t ?? '').replace('T', ' '))
      return d.isValid() ? Number(d.format('YYYYMMDD')) : NaN
    }
    // Tab 0 is the user's own requests, tab 1 those of others still waiting or under review, and
    // any other number everything. A user who is not staff has no own requests and sees all open
    // ones in tab 1.
    const ofTab = (req: GwRequest, tab: number) => {
      const me = staffOf(req)?.id
      return st().records.filter((r) =>
        tab === 0
          ? r.requestUserId === me
          : tab === 1
            ? [0, 4].includes(r.status) && r.requestUserId !== me
            : true,
      )
    }
    // Counts come from the same function as the list, before its filters, so they agree with an
    // unfiltered list.
    gw.get(`${APP}/GetDefaultListCount`, (req) =>
      biz({ waitHandleCount: ofTab(req, 1).length, allCount: ofTab(req, 2).length }),
    )
    gw.post(`${APP}/List`, (req) => {
      const b = bodyOf(req)
      const r = b.request ?? {}
      const cs: { field1?: string; value1?: unknown }[] = Array.isArray(r.filterObjectWrapper?.filterObjects)
        ? r.filterObjectWrapper.filterObjects
        : []
      // Splits "0,4" into "0" and "4" and drops empty parts. An empty value therefore gives an
      // empty list, which matches no row.
      const list = (v: unknown) =>
        String(v ?? '')
          .split(',')
          .filter(Boolean)
      // The record stores the department's name only, so its id is found through the person who
      // receives the goods.
      const dept = (x: Requisition) => st().staff.find((s) => s.id === x.relatedUserId)?.departmentId
      // A row must meet all conditions at once; with no conditions the whole tab is returned.
      const rows = ofTab(req, num(b.searchType)).filter((x) =>
        cs.every((c) => {
          const v = c.value1
          switch (c.field1) {
            case 'baseFilterInfo':
              // One search text is tried against the receiver, the remark and each material name;
              // a hit in any of them is enough.
              return [x.relatedUserName, x.remark, ...x.details.map((d) => d.materialName)].some((t) =>
                String(t ?? '').includes(String(v)),
              )
            case 'appSearchStatus':
              return list(v).includes(String(x.status))
            case 'startDate':
              // Both ends include their day, so the same start and end date selects that whole
              // day.
              return dayOf(x.requestDate) >= dayOf(v)
            case 'endDate':
              return dayOf(x.requestDate) <= dayOf(v)
            case 'appSearchRegionIds':
              return list(v).includes(String(x.organizationItemId))
            case 'appSearchDepartmentIds':
              return list(v).includes(String(dept(x)))
            case 'usePositionIds':
              return list(v).includes(String(x.usePositionId))
            // An unknown field is ignored, so an extra condition does not empty the list.
            default:
              return true
          }
        }),
      )
      // Negative values are raised to 0, because slice would count a negative skip from the end.
      // With 23 rows, skip 20 and take 10 the answer holds 3 rows, and total is still 23.
      const skip = Math.max(0, num(r.skip))
      const take = Math.max(0, num(r.take, 10))
      return biz({ data: structuredClone(rows.slice(skip, skip + take)), total: rows.length })
    })

    // --- the detail and its actions -----------------------------------------------------------

    const byId = (id: unknown) => st().records.find((x) => String(x.id) === String(id))
    gw.post(`${APP}/GetDetailById/:id`, (req) => {
      const r = byId(req.params.id)
      if (!r) return bizFail('领用单不存在')
      // A withdrawal in the approval service shows on the requisition.
      const a = (gw.state.todo as TodoState | undefined)?.approvals.find(
        (x) => String(x.id) === String(r.workFlowId),
      )
      // Written to the stored record on reading. It applies only while the text still says the
      // approval is running, so a result already recorded is not overwritten.
      if (a && a.status === 3 && r.contractStatus === '审批中') r.contractStatus = '已撤回'
      const inv = materialsOf(gw).inventory
      return biz({
        ...structuredClone(r),
        details: r.details.map((l) => ({
          ...l,
          inventoryCount: inv.find((x) => x.id === l.materialsInventoryId)?.count,
        })),
      })
    })
    // Takes an array that must hold exactly one id; an empty or longer one is refused as not
    // found.
    gw.post(`${M}/Delete`, (req) => {
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      const r = byId(ids[0])
      if (!r || ids.length !== 1) return bizFail('领用单不存在')
      if (r.status !== 0) return bizFail('该领用单不能删除')
      // Removes the record in place, so the array stays the same object for anyone holding it.
      st().records.splice(st().records.indexOf(r), 1)
      return biz(true)
    })
    gw.post(`${M}/Confirm/:id`, (req) => {
      const r = byId(req.params.id)
      if (!r) return bizFail('领用单不存在')
      if (r.status !== 0 && r.status !== 4) return bizFail('该领用单不能审核')
      const inv = materialsOf(gw).inventory
      // First pass only checks. If any line is short, the requisition is refused before any stock
      // has been taken for the other lines.
      for (const l of r.details) {
        const e = inv.find((x) => x.id === l.materialsInventoryId)
        if (!e || e.count < l.count) return bizFail(`${l.materialName}库存不足`)
      }
      for (const l of r.details) {
        const e = inv.find((x) => x.id === l.materialsInventoryId)!
        // Rounds to two decimals to remove floating-point residue: 0.3 - 0.1 gives
        // 0.19999999999999998, which is stored as 0.2.
        e.count = Math.round((e.count - l.count) * 100) / 100
      }
      r.status = 2
      r.statusStr = REQ_STATUS[2]
      return biz(true)
    })
    // The reverse of confirm: puts the stock back and returns the requisition to waiting, where it
    // can be edited, deleted or confirmed again.
    gw.post(`${M}/CancelConfirm/:id`, (req) => {
      const r = byId(req.params.id)
      if (!r) return bizFail('领用单不存在')
      if (r.status !== 2) return bizFail('该领用单未审核')
      const inv = materialsOf(gw).inventory
      for (const l of r.details) {
        const e = inv.find((x) => x.id === l.materialsInventoryId)
        // A line whose inventory row is gone is passed over, and the cancel still succeeds.
        if (e) e.count = Math.round((e.count + l.count) * 100) / 100
      }
      r.status = 0
      r.statusStr = REQ_STATUS[0]
      return biz(true)
    })

    gw.post(`${M}/Create`, (req) => save(req, null))
    // The id may be a number or numeric text. A missing or non-numeric one is refused here, before
    // save could run with NaN.
    gw.post(`${M}/Edit`, (req) => {
      const id = Number(bodyOf(req).id)
      return Number.isFinite(id) && bodyOf(req).id !== undefined ? save(req, id) : bizFail('领用单不存在')
    })
  },
}

export type { Id }
