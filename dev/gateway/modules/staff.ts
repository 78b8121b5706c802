/*
 * Answers gateway routes about staff, assignments, approval decisions and contract files from one
 * mutable object kept at gw.state.staff. seed puts a fresh object there and registers a control
 * through which tests can read what was recorded; the route handlers fetch that object when a
 * request arrives, so seeding has to come first. Handlers that change something check their input
 * before the first write, so a refused request leaves the state as it was. Accepted assignments
 * and decisions are logged with their request data, and reform, green-task and approval changes
 * are then passed on to the modules that hold the matching records.
 */
import {
  biz,
  bizFail,
  page,
  platformFail,
  reply,
  type Gateway,
  type GatewayModule,
  type GwRequest,
} from '../core'
import { conserveOf, handOverGreenTask } from './conserve'
import { reformDispatched, reformHandedOver } from './reforms'
import * as clock from '../clock'

// Staff of the sample tenant: the organisation tree with its employees, user groups, the staff
// lists of the dispatch pages, the assignments the employee pickers send, the signature check and
// the approval decisions of the opinion page, and the contract attachment upload.

export interface StaffEmployee {
  id: number
  uuid: string
  name: string
  phone: string
  employeeNum: string
  /**
   * Seeded as `enc-` plus the id in hexadecimal, so 30001 becomes `enc-7531`.
   */
  encryptedId: string
}

export interface StaffUnit {
  id: number
  uuid: string
  name: string
  /** G company, A region, C subsidiary, D department. */
  type: 'G' | 'A' | 'C' | 'D'
  /**
   * Null for a top-level unit. The tree is walked through `units`, not through this field, so a
   * moved unit needs both changed.
   */
  parentId: number | null
  units?: StaffUnit[]
  /** Ids of the unit's employees. */
  staff?: number[]
}

/**
 * The status leaves 'pending' once: a decision on an approval that is no longer pending is
 * refused.
 */
export interface Approval {
  id: string
  /**
   * Makes an approval demand a signature URL; a rejection goes through without one.
   */
  needSignature: boolean
  status: 'pending' | 'approved' | 'rejected'
  /** The work order of a repair approval. */
  repairId?: string
}

/**
 * One record stands for one accepted request, even when its body decides several approvals
 * together.
 */
export interface Decision {
  branch: 'workflow' | 'workOrder'
  action: 'approve' | 'reject'
  userId: number
  body: any
}

export interface StaffState {
  employees: StaffEmployee[]
  units: StaffUnit[]
  /**
   * The `staff` ids must exist in `employees`, because the user-group route reads each person's
   * fields without a check.
   */
  groups: { userGroupId: number; groupCode: string; groupName: string; staff: number[] }[]
  reforms: string[]
  repairs: string[]
  greenTasks: string[]
  approvals: Approval[]
  /** The saved signature of each user, by user id. */
  savedSignatures: Record<string, string>
  decisions: Decision[]
  /** Every assignment the pickers sent: reforms, tasks, green maintenance, patrol tasks. */
  assignments: { kind: string; body: any }[]
  /**
   * Uploaded files held in memory, keyed by the path returned to the uploader, which starts with
   * /Upload/Contract/.
   */
  attachments: Record<string, Blob>
}

/**
 * Id, name and phone; the other employee fields are derived from the id. The units and groups
 * below refer to these ids, so removing a row means removing its references too.
 */
const EMPLOYEES: [number, string, string][] = [
  [30001, '王强', '13900001001'],
  [30002, '刘洋', '13900001002'],
  [20001, '张明', '13800000001'],
  [30004, '陈静', '13900001004'],
  [30005, '赵磊', '13900001005'],
  [30006, '孙丽', '13900001006'],
  [30007, '周杰', '13900001007'],
  [30008, '吴敏', '13900001008'],
  [30009, '郑浩', '13900001009'],
  [30010, '冯雪', '13900001010'],
  [30011, '何军', '13900001011'],
  [30012, 'Lin Fang', '13900001012'],
]

/**
 * Builds new objects and arrays on each call, so approvals decided or assignments logged in one
 * gateway do not show up in another or survive a new seed.
 */
function seedState(): StaffState {
  const employees = EMPLOYEES.map(([id, name, phone]) => ({
    id,
    uuid: `emp-${id}`,
    name,
    phone,
    employeeNum: `E${id}`,
    encryptedId: `enc-${id.toString(16)}`,
  }))
  // 张明 (the sample user) works in two departments of the Shanghai company.
  const units: StaffUnit[] = [
    {
      id: 101,
      uuid: 'unit-sh',
      name: '示例物业上海分公司',
      type: 'C',
      parentId: null,
      units: [
        {
          id: 111,
          uuid: 'unit-sh-eng',
          name: '工程部',
          type: 'D',
          parentId: 101,
          staff: [30001, 30002, 20001],
        },
        {
          id: 112,
          uuid: 'unit-sh-svc',
          name: '客服部',
          type: 'D',
          parentId: 101,
          staff: [30004, 30005, 20001],
        },
        {
          id: 113,
          uuid: 'unit-pd',
          name: '浦东项目公司',
          type: 'C',
          parentId: 101,
          units: [
            { id: 121, uuid: 'unit-pd-fix', name: '维修班', type: 'D', parentId: 113, staff: [30006, 30007] },
          ],
        },
      ],
    },
    {
      id: 102,
      uuid: 'unit-hz',
      name: '示例物业杭州分公司',
      type: 'C',
      parentId: null,
      units: [
        { id: 114, uuid: 'unit-hz-cln', name: '保洁部', type: 'D', parentId: 102, staff: [30008, 30009] },
      ],
    },
    {
      id: 103,
      uuid: 'unit-south',
      name: '华南区域',
      type: 'A',
      parentId: null,
      units: [
        {
          id: 115,
          uuid: 'unit-sz',
          name: '深圳项目公司',
          type: 'C',
          parentId: 103,
          units: [
            { id: 116, uuid: 'unit-sz-sec', name: '安保部', type: 'D', parentId: 115, staff: [30010, 30011] },
          ],
        },
      ],
    },
    { id: 104, uuid: 'unit-office', name: '集团办公室', type: 'D', parentId: null, staff: [30012] },
  ]
  return {
    employees,
    units,
    groups: [
      { userGroupId: 1, groupCode: 'G-REPAIR', groupName: '维修组', staff: [30001, 30006] },
      { userGroupId: 2, groupCode: 'G-CLEAN', groupName: '保洁组', staff: [30008, 30009] },
      { userGroupId: 3, groupCode: 'G-NIGHT', groupName: '夜班组', staff: [] },
    ],
    reforms: ['RF1001', 'RF1002'],
    repairs: ['R1001', 'R1002'],
    greenTasks: ['GM1001'],
    approvals: [
      { id: 'AP1001', needSignature: true, status: 'pending' },
      { id: 'AP1002', needSignature: false, status: 'pending' },
      { id: 'AP1003', needSignature: true, status: 'pending' },
      { id: 'AP2001', needSignature: false, status: 'pending', repairId: 'R1001' },
      { id: 'AP2002', needSignature: true, status: 'pending', repairId: 'R1002' },
    ],
    savedSignatures: {},
    decisions: [],
    assignments: [],
    attachments: {},
  }
}

/**
 * Values accepted for `:type` in the logistics dispatch and transfer routes; another value gets a
 * 404.
 */
const TASK_TYPES = ['plant', 'decorate', 'cleaning', 'patrol', 'quality', 'device']

export const staffModule: GatewayModule = {
  name: 'staff',
  seed(gw) {
    gw.state.staff = seedState()
    // Keeps the controls that other modules have already registered in the shared table.
    gw.state.__controls ??= {}
    // Browser tests read what the pickers and the opinion page sent.
    gw.state.__controls['/__gateway/staff'] = () => {
      // Looked up when the control is called, so it reports the current state even after a new
      // seed.
      const s = gw.state.staff as StaffState
      return {
        decisions: s.decisions,
        assignments: s.assignments,
        approvals: s.approvals,
        savedSignatures: s.savedSignatures,
      }
    }
  },
  routes(gw) {
    // A function rather than a stored reference, so handlers follow gw.state.staff if it is
    // replaced after the routes were set up.
    const st = () => gw.state.staff as StaffState
    // Undefined for an unknown id. Callers that take ids from a request test for that; those that
    // take seeded ids assert the result.
    const person = (id: number) => st().employees.find((e) => e.id === id)
    const byNum = (num: string) => st().employees.find((e) => e.employeeNum === num)
    /** A reform of the pickers' own list or of the reform records. */
    const knownReform = (id: unknown) =>
      st().reforms.includes(String(id ?? '')) ||
      (gw.state.todo?.reforms ?? []).some((r: { id: unknown }) => String(r.id) === String(id ?? ''))

    // --- organisation tree and user groups -------------------------------------------------------

    gw.post('/hpfm/v1/vorn/employee/:tenantId/unit-tree', (req) => {
      // Ids are compared as text, so 30006 and "30006" both work. An empty or missing list means
      // no restriction.
      const limit: string[] = Array.isArray(req.body?.employeeIds) ? req.body.employeeIds.map(String) : []
      // Works depth first and prunes: with a restriction, a unit stays if it or a descendant has a
      // wanted employee. For employeeIds [30006] the result is 101 > 113 > 121 with that one
      // person, while 111, 112 and the other top-level units drop out.
      const build = (u: StaffUnit): any | null => {
        // An employee is listed once per unit, tagged with that unit's id and name; 20001
        // therefore appears twice, with parentId 111 and 112.
        const employees = (u.staff ?? [])
          .filter((id) => !limit.length || limit.includes(String(id)))
          .map((id) => ({ ...person(id)!, parentId: u.id, unitName: u.name }))
        const children = (u.units ?? []).map(build).filter(Boolean)
        // Without a restriction, units that have no employees are kept.
        if (limit.length && !employees.length && !children.length) return null
        return {
          id: u.id,
          uuid: u.uuid,
          name: u.name,
          type: u.type,
          parentId: u.parentId,
          enabledFlag: 1,
          children,
          employees,
        }
      }
      return st().units.map(build).filter(Boolean)
    })

    gw.get('/iam/hzero/v1/:tenantId/employee/user-groups', (req) => {
      // The parameter may be repeated to ask for several groups; with none given, all groups are
      // returned. Unknown codes match nothing and raise no error.
      const codes = req.query.getAll('groupCodeList')
      return st()
        .groups.filter((g) => !codes.length || codes.includes(g.groupCode))
        .map((g) => ({
          userGroupId: g.userGroupId,
          groupCode: g.groupCode,
          groupName: g.groupName,
          employees: g.staff.map((id) => {
            const p = person(id)!
            return { id: p.id, uuid: p.uuid, name: p.name, phone: p.phone, employeeNum: p.employeeNum }
          }),
        }))
    })

    // --- staff lists of the dispatch pages ---------------------------------------------------------

    const staffList = (req: GwRequest) => {
      // `search` wins over `employeeName`, even when it is an empty string. An empty query lists
      // everybody; otherwise the text must occur in the name or the phone number.
      const q = String(req.body?.search ?? req.body?.employeeName ?? '').trim()
      return st()
        .employees.filter((e) => !q || e.name.includes(q) || e.phone.includes(q))
        .map((e) => ({
          employeeId: e.id,
          employeeName: e.name,
          employeePhone: e.phone,
          employeeNum: e.employeeNum,
        }))
    }
    gw.post('/decoration/v1/:tenantId/reform_operation/dispatchStaffs', (req) => {
      if (!knownReform(req.query.get('reformId'))) return bizFail('整改单不存在')
      return biz({ employees: staffList(req) })
    })
    gw.post('/vorn-customer-service/v1/:tenantId/repair_mine/dispatchStaffs', (req) => {
      // A missing repairId becomes '', which is not in the list, so it is refused like an unknown
      // order.
      if (!st().repairs.includes(req.query.get('repairId') ?? '')) return bizFail('工单不存在')
      return biz({ employees: staffList(req) })
    })
    // Filters first and pages afterwards; a missing page counts as 0 and a missing pageSize as 10.
    gw.post('/workflow-simple/v1/:tenantId/approval_type/employees', (req) =>
      biz(page(staffList(req), Number(req.body?.page ?? 0), Number(req.body?.pageSize ?? 10))),
    )

    // --- reform decisions ------------------------------------------------------------------------

    gw.post('/decoration/v1/:tenantId/reform_operation/dispatch', (req) => {
      const b = req.body ?? {}
      if (!knownReform(b.reformId)) return bizFail('整改单不存在')
      const nums: unknown[] = Array.isArray(b.employees) ? b.employees : []
      // Handlers are named by employee number, such as E30001, not by id. One unknown number
      // refuses the whole dispatch, before anything is logged.
      if (!nums.length || nums.some((n) => !byNum(String(n)))) return bizFail('处理人不存在')
      st().assignments.push({ kind: 'reform-dispatch', body: b })
      reformDispatched(gw, b.reformId, nums.map(String), String(req.user?.realName ?? ''))
      return biz(true)
    })
    gw.post('/decoration/v1/:tenantId/reform_operation/handOver', (req) => {
      const b = req.body ?? {}
      if (!knownReform(b.reformId)) return bizFail('整改单不存在')
      // A handover takes a single employee number, where dispatch takes an array.
      if (!byNum(String(b.employee ?? ''))) return bizFail('处理人不存在')
      st().assignments.push({ kind: 'reform-handover', body: b })
      reformHandedOver(gw, b.reformId, String(b.employee), String(req.user?.realName ?? ''))
      return biz(true)
    })

    // --- assignments of the employee pickers ---------------------------------------------------

    gw.put('/vorn-oa/v1/:tenantId/green-maintenance-tasks/app', (req) => {
      const b = req.body ?? {}
      // A task counts as known if it is in this module's own list or among the conserve module's
      // tasks; the optional chaining covers a gateway where that state is absent.
      const known =
        st().greenTasks.includes(String(b.id)) || !!conserveOf(gw)?.tasks.some((t) => t.id === String(b.id))
      if (!known) return platformFail('任务不存在')
      // Checks that there is at least one operator; the entries themselves are passed on
      // unchecked.
      if (!Array.isArray(b.operators) || !b.operators.length) return platformFail('处理人不能为空')
      st().assignments.push({ kind: 'green-handover', body: b })
      handOverGreenTask(gw, String(b.id), b.operators)
      return { id: b.id, operators: b.operators, objectVersionNumber: 2 }
    })

    // Builds the handler for both routes, which differ just in the kind they log: `task-dispatch`
    // or `task-transfer`.
    const logistics = (kind: 'dispatch' | 'transfer') => (req: GwRequest) => {
      if (!TASK_TYPES.includes(req.params.type)) return platformFail('任务类型不存在', 'error.not_found', 404)
      const b = req.body ?? {}
      const ids: unknown[] = Array.isArray(b.processorEmployeeIds) ? b.processorEmployeeIds : []
      if (!ids.length) return platformFail('处理人不能为空')
      // Ids go through Number, so numeric strings are accepted. A single unknown id refuses the
      // request.
      if (ids.some((id) => !person(Number(id)))) return platformFail('处理人不存在')
      // Logs a copy of the body with the type from the path; being spread last, it replaces a
      // logisticsType sent in the body.
      st().assignments.push({ kind: `task-${kind}`, body: { ...b, logisticsType: req.params.type } })
      return { taskId: b.taskId, processorEmployeeIds: ids }
    }
    gw.post('/logistics/v1/:tenantId/tasks/:type/dispatch', logistics('dispatch'))
    gw.post('/logistics/v1/:tenantId/tasks/:type/transfer', logistics('transfer'))

    gw.post('/wy/api/v2.0/app/patrol-tasks/:id/assign', (req) => {
      // The chosen staff arrive as repeated query parameters, not in the body.
      const uuids = req.query.getAll('staffUuids')
      if (!uuids.length) return { success: false, error: { message: '请选择员工' } }
      st().assignments.push({ kind: 'patrol-assign', body: { id: req.params.id, staffUuids: uuids } })
      return { success: true }
    })

    // --- signature check and approval decisions ------------------------------------------------

    gw.get('/workflow-simple/v1/:tenantId/approval/:id/signature/check', (req) => {
      const a = st().approvals.find((x) => x.id === req.params.id)
      if (!a) return bizFail('审批不存在')
      // The URL is the one this user last chose to save, or '' if there is none, independent of
      // which approval is asked about.
      return biz({
        needSignature: a.needSignature,
        signatureUrl: st().savedSignatures[String(req.user!.id)] ?? '',
      })
    })

    // Builds the four decision handlers. Every check runs over the whole batch before the first
    // status changes, so a batch succeeds or fails as one: if AP1002 is already approved, sending
    // AP1001 and AP1002 together leaves AP1001 pending.
    const decide = (branch: Decision['branch'], action: Decision['action']) => (req: GwRequest) => {
      const b = req.body ?? {}
      const ids: string[] = Array.isArray(b.approvalIds) ? b.approvalIds.map(String) : []
      const found = ids.map((id) => st().approvals.find((a) => a.id === id))
      // Must stay the first check, since the later ones assert that each approval was found.
      if (!ids.length || found.some((a) => !a)) return bizFail('审批不存在')
      if (found.some((a) => a!.status !== 'pending')) return bizFail('该审批已处理，请勿重复提交')
      // On the work order routes each approval must belong to the order in the body: AP2001 passes
      // with R1001. AP1001 has no order, so it is refused even when repairId is left out.
      if (branch === 'workOrder' && found.some((a) => a!.repairId !== String(b.repairId ?? '')))
        return bizFail('工单不匹配')
      // One approval that needs a signature makes it compulsory for the whole batch.
      if (action === 'approve' && found.some((a) => a!.needSignature) && !b.signatureUrl)
        return bizFail('请完成签名')
      for (const a of found) a!.status = action === 'approve' ? 'approved' : 'rejected'
      // The workflow service's own records follow the decision (approvals module).
      for (const a of found) gw.state.approvals?.decided?.(a!.id, action, req.user)
      // Saves the signature only when the flag is exactly true, replacing the user's earlier one;
      // the signature check then returns it.
      if (action === 'approve' && b.saveSignature === true && b.signatureUrl)
        st().savedSignatures[String(req.user!.id)] = b.signatureUrl
      st().decisions.push({ branch, action, userId: req.user!.id, body: b })
      return biz(true)
    }
    gw.put('/workflow-simple/v1/:tenantId/approval/approveProcess', decide('workflow', 'approve'))
    gw.put('/workflow-simple/v1/:tenantId/approval/rejectProcess', decide('workflow', 'reject'))
    gw.post('/vorn-customer-service/v1/:tenantId/repair_mine/approveProcess', decide('workOrder', 'approve'))
    gw.post('/vorn-customer-service/v1/:tenantId/repair_mine/rejectProcess', decide('workOrder', 'reject'))

    // --- contract attachments (the small upload box of the leasing pages) -----------------------

    let seq = 0
    gw.post('/wy/api/v1.0/contract/contract/UploadAttachments', (req) => {
      const file = req.body?.file
      if (!(file instanceof Blob)) return { success: false, message: '缺少文件' }
      // A plain Blob carries no name, so it is stored as 'file'.
      const name = (file as File).name || 'file'
      // The counter keeps two uploads of the same name apart when they fall in the same
      // millisecond.
      seq += 1
      const filePath = `/Upload/Contract/${clock.ms().toString(36)}${seq}/${name}`
      st().attachments[filePath] = file
      // The type keeps its dot and comes from the last one: 'plan.pdf' gives '.pdf', and a name
      // without a dot gives ''.
      const dot = name.lastIndexOf('.')
      return {
        success: true,
        result: [
          { fileName: name, filePath, fileSize: file.size, fileType: dot >= 0 ? name.slice(dot) : '' },
        ],
      }
    })
    gw.get('/wy/Upload/*', (req) => {
      // The download address has a /wy prefix that the stored keys lack, so the key is rebuilt
      // from the wildcard part.
      const f = st().attachments['/Upload/' + req.params['*']]
      return f
        ? reply(200, f, { 'content-type': f.type || 'application/octet-stream' })
        : reply(404, { message: '文件不存在' })
    })
  },
}

/** The staff state of a gateway (tests). */
export function staffState(gw: Gateway): StaffState {
  // Returns the live object, not a copy, so changes a test makes to it affect later requests.
  return gw.state.staff as StaffState
}
