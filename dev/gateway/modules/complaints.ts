/*
 * Answers the complaint flow's routes from in-memory state: seed puts a ComplaintState under
 * gw.state.complaints, and routes registers handlers that read and change it in place. A flow
 * request passes through act, which finds the complaint, asks buttonsFor whether the user may act
 * in its status, records the request and runs the action. The permissions route uses the same
 * buttonsFor, so what is offered matches what is accepted. Actions change status and handlers and
 * add a history entry, and the lists and counts are worked out from those fields on request. State
 * must be seeded before a route is called.
 */
import { biz, bizFail, num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, dateTimeText, pad2 } from '../util'
import * as clock from '../clock'

// The complaint flow service: complaints and suggestions of the tenant, their summaries, the
// record with its handling, evaluations and history, the actions each user may take in each
// status, the form design, complaint types, evaluation types, management areas and every action
// of the flow (dispatch, hand-over, handling, send-back, close, evaluation, restart).

export interface Attachment {
  /**
   * A file name with its path. atts builds these from request data, so other keys sent with an
   * attachment are not stored.
   */
  fileName: string
  filePath: string
}

/**
 * One step in a complaint's log. bucket reads operatorNum and historyType to tell whether a user
 * has handled the complaint, so the text '新建' must stay the same where it is written and where it
 * is compared.
 */
export interface History {
  operator: string
  operatorNum: string
  creationDate: string
  historyType: string
  detail?: string
  description?: string
  attachments: Attachment[]
  /**
   * Runs from 1 to 5 when the comment action writes it, one more than the 0 to 4 sent by the form.
   */
  commentGrade?: number
}

export interface Complaint {
  id: number
  typeId: number
  typeName: string
  regionId: string
  regionName: string
  customer: string
  phone: string
  csDate: string
  detail: string
  attachments: Attachment[]
  /**
   * One of the STATUS_CODES texts, or '已提交', which has no code there. buttonsFor and the lists
   * compare the exact text.
   */
  status: string
  histories: History[]
  dealItems: { detail: string; attachments: Attachment[] }[]
  /**
   * formData keeps the evaluation form as the JSON text that was sent, so a grade inside it stays
   * on the 0 to 4 scale.
   */
  comments: { detail: string; attachments: Attachment[]; formData?: string }[]
  /** Employee number of the submitter. */
  submitter: string
  /** Employee numbers of the handlers the complaint waits for. */
  handlers: string[]
}

export interface ComplaintState {
  records: Complaint[]
  types: { id: number; name: string; enabled: boolean }[]
  regions: { resourceId: string; resourceName: string }[]
  evaluationTypes: { id: number; name: string; status: number }[]
  /**
   * JSON text, not an object; the form and permissions routes pass it on as it is.
   */
  formDesign: string
  /** The flow requests received, oldest first (browser tests read them). */
  actions: { kind: string; id: number; body: any }[]
  /**
   * The last id given out. It is raised before use, so the first complaint added after seeding
   * gets 8201, above the seeded ids 8101 to 8107.
   */
  seq: number
}

/** The statuses of the management tabs, with their codes. */
export const STATUS_CODES: [number, string][] = [
  [1, '待处理'],
  [2, '已分配'],
  [3, '已处理'],
  [4, '已评价'],
  [5, '已关闭'],
  [6, '已完成'],
]

/**
 * The node keys are the ones the actions look up in the submitted formData through values:
 * cs_approval for add and update, then dispatch_node, deal_node and comment_node. Renaming a key
 * on one side makes the action refuse the form.
 */
const FORM_DESIGN = JSON.stringify({
  nodes: [
    {
      key: 'cs_approval',
      name: '投诉建议',
      fields: ['typeId', 'csDate', 'regionId', 'customer', 'phone', 'detail'],
    },
    { key: 'dispatch_node', name: '指定处理人', fields: ['employees'] },
    { key: 'deal_node', name: '处理', fields: ['detail', 'attachments'] },
    { key: 'comment_node', name: '评价', fields: ['commentGrade', 'comment', 'evaluations'] },
  ],
})

/**
 * Gives a text `days` away from today, so seed data keeps its age relative to the clock: at(-1, 9,
 * 12) is yesterday at 09:12:00. setDate rolls over month ends by itself. The Date from clock.now
 * is changed in place, so this needs a fresh one per call.
 */
function at(days: number, hour: number, minute = 0): string {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

const ME = 'E20001'
const ME_NAME = '张明'

function seedRecords(): Complaint[] {
  // Makes a new attachments array per call, so no two seeded entries share one.
  const hist = (operator: string, operatorNum: string, days: number, historyType: string, detail = '') => ({
    operator,
    operatorNum,
    creationDate: at(days, 9, 12),
    historyType,
    detail,
    attachments: [],
  })
  // Fills a complaint with defaults that `extra` overrides, because it is spread last. A record
  // given its own histories therefore loses the default '新建' entry and has to list it again.
  const base = (
    id: number,
    typeId: number,
    typeName: string,
    status: string,
    customer: string,
    days: number,
    extra: Partial<Complaint> = {},
  ): Complaint => ({
    id,
    typeId,
    typeName,
    regionId: 'R01',
    regionName: '示例花园',
    customer,
    phone: '13912345678',
    csDate: at(days, 8, 30),
    detail: '夜间十点后楼下商铺音响声音过大，影响休息。',
    attachments: [],
    status,
    histories: [hist('王强', 'E30001', days, '新建', '登记投诉')],
    dealItems: [],
    comments: [],
    submitter: 'E30001',
    handlers: [],
    ...extra,
  })
  // Between them the seven records cover '已提交' and the six texts of STATUS_CODES, one record per
  // status.
  return [
    base(8101, 1, '噪音投诉', '待处理', '一品咖啡(李女士)', -1, {
      handlers: [ME],
      histories: [
        hist('王强', 'E30001', -1, '新建', '登记投诉'),
        hist('王强', 'E30001', -1, '指定处理人', '请张明跟进处理'),
      ],
    }),
    base(8102, 2, '环境卫生建议', '已分配', '星光便利店(周先生)', -3, {
      detail: '建议在后街增设两个分类垃圾桶。',
      handlers: [ME],
    }),
    base(8103, 3, '停车管理投诉', '已关闭', '华为体验店(陈先生)', -10, {
      detail: '访客车辆长期占用消防通道。',
      histories: [
        hist('王强', 'E30001', -10, '新建', '登记投诉'),
        hist(ME_NAME, ME, -9, '关闭', '已协调车主挪车，关闭投诉'),
      ],
    }),
    base(8104, 4, '服务态度投诉', '已提交', '鲜果坊(吴女士)', -2, {
      detail: '前台人员接待时态度冷淡。',
      submitter: ME,
      histories: [hist(ME_NAME, ME, -2, '新建', '登记投诉')],
    }),
    base(8105, 1, '噪音投诉', '已处理', '云端书店(郑先生)', -5, {
      detail: '空调外机噪音大。',
      handlers: [],
      dealItems: [{ detail: '已更换外机减震垫，噪音明显降低。', attachments: [] }],
      histories: [
        hist('王强', 'E30001', -5, '新建', '登记投诉'),
        hist('王强', 'E30001', -5, '指定处理人', ''),
        hist('刘洋', 'E30002', -4, '处理', '已更换外机减震垫，噪音明显降低。'),
      ],
    }),
    base(8106, 2, '环境卫生建议', '已评价', '味道餐厅(冯女士)', -12, {
      dealItems: [{ detail: '已增设垃圾桶并安排每日清运两次。', attachments: [] }],
      comments: [
        {
          detail: '处理及时，环境改善明显。',
          attachments: [],
          formData: JSON.stringify({
            comment_node: {
              values: {
                commentGrade: 4,
                comment: '处理及时，环境改善明显。',
                attachments: [],
                evaluations: [
                  { evaluationName: '响应速度', grade: 4 },
                  { evaluationName: '处理结果', grade: 3 },
                ],
              },
            },
          }),
        },
      ],
      histories: [
        hist('王强', 'E30001', -12, '新建', '登记投诉'),
        hist('刘洋', 'E30002', -11, '处理', '已增设垃圾桶并安排每日清运两次。'),
        { ...hist('王强', 'E30001', -10, '评价', '处理及时，环境改善明显。'), commentGrade: 5 },
      ],
    }),
    base(8107, 3, '停车管理投诉', '已完成', '優品生活馆(何先生)', -30, { detail: '地库照明不足。' }),
  ]
}

function seedState(): ComplaintState {
  return {
    records: seedRecords(),
    types: [
      { id: 1, name: '噪音投诉', enabled: true },
      { id: 2, name: '环境卫生建议', enabled: true },
      { id: 3, name: '停车管理投诉', enabled: true },
      { id: 4, name: '服务态度投诉', enabled: true },
      { id: 5, name: '旧类型', enabled: false },
    ],
    regions: [
      { resourceId: 'R01', resourceName: '示例花园' },
      { resourceId: 'R02', resourceName: '滨江商业街' },
      { resourceId: 'R03', resourceName: '科技园一期' },
    ],
    evaluationTypes: [
      { id: 1, name: '响应速度', status: 0 },
      { id: 2, name: '处理结果', status: 0 },
      { id: 3, name: '停用的评价项', status: 1 },
    ],
    formDesign: FORM_DESIGN,
    actions: [],
    seq: 8200,
  }
}

/**
 * buttonType is the code that act checks: 0 back, 1 handOver, 2 close, 3 update, 4 dispatch, 5
 * deal, 6 comment. The label may differ for one code, as 4 is '派单' or '改派', yet both lead to the
 * dispatch route.
 */
type Button = { buttonType: number; buttonTypeStr: string }

/** What a user may do with a complaint in its status. */
function buttonsFor(c: Complaint, me: string): Button[] {
  // Being a handler matters in '待处理' and '已分配' alone; in the other statuses the buttons are the
  // same for whoever asks.
  const mine = c.handlers.includes(me)
  switch (c.status) {
    case '已提交':
      return [
        { buttonType: 4, buttonTypeStr: '派单' },
        { buttonType: 3, buttonTypeStr: '重新发起' },
        { buttonType: 2, buttonTypeStr: '关闭' },
      ]
    // A user who is not a handler can still reassign. This is also the way on when handlers is
    // empty, as after a handled complaint is sent back.
    case '待处理':
      return mine
        ? [
            { buttonType: 0, buttonTypeStr: '回退' },
            { buttonType: 1, buttonTypeStr: '转交' },
            { buttonType: 2, buttonTypeStr: '关闭' },
            { buttonType: 5, buttonTypeStr: '处理' },
          ]
        : [{ buttonType: 4, buttonTypeStr: '改派' }]
    // dispatch leads here, and a handler can deal with the complaint directly without passing
    // through '待处理'. Others get no button.
    case '已分配':
      return mine
        ? [
            { buttonType: 1, buttonTypeStr: '转交' },
            { buttonType: 3, buttonTypeStr: '重新发起' },
            { buttonType: 5, buttonTypeStr: '处理' },
          ]
        : []
    case '已处理':
      return [
        { buttonType: 0, buttonTypeStr: '回退' },
        { buttonType: 6, buttonTypeStr: '评价' },
      ]
    case '已评价':
      return [{ buttonType: 2, buttonTypeStr: '关闭' }]
    // '已关闭', '已完成' and unknown statuses end here. With no buttons, act refuses each action, so a
    // closed complaint cannot be reopened through these routes.
    default:
      return []
  }
}

/**
 * Turns bad input into null instead of throwing. The JSON text "null" gives null as well, so
 * callers cannot tell it from a failure and treat both as missing data.
 */
const parse = (text: unknown): any => {
  if (typeof text !== 'string') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * Accepts unknown input: anything but an array gives an empty list, entries that are not objects
 * are dropped, and a missing name or path becomes an empty string.
 */
const atts = (v: unknown): Attachment[] =>
  Array.isArray(v)
    ? v
        .filter((a) => a && typeof a === 'object')
        .map((a: any) => ({ fileName: String(a.fileName ?? ''), filePath: String(a.filePath ?? '') }))
    : []

export const complaintsOf = (gw: Gateway) => gw.state.complaints as ComplaintState

export const complaintsModule: GatewayModule = {
  name: 'complaints',
  // Replaces the whole state, so seeding again discards earlier changes. __controls is created
  // here if it does not exist yet and otherwise extended, which keeps entries put there before.
  seed(gw) {
    gw.state.complaints = seedState()
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/complaints'] = () => complaintsOf(gw)
  },
  routes(gw) {
    // Looks the state up on each use instead of holding a reference, so the routes follow a later
    // seed that replaces the object.
    const st = () => complaintsOf(gw)
    // Falls back to an empty string without a signed-in user, which matches no seeded handler or
    // submitter.
    const meOf = (req: GwRequest) => String(req.user?.employeeNum ?? '')
    const nameOf = (req: GwRequest) => String(req.user?.realName ?? '')
    // Compares as text because route parameters are strings while ids are numbers.
    const find = (id: string) => st().records.find((c) => String(c.id) === id)
    const row = (c: Complaint) => ({
      id: c.id,
      typeName: c.typeName,
      status: c.status,
      customer: c.customer,
      csDate: c.csDate,
    })
    const waiting = (c: Complaint, me: string) =>
      (c.status === '待处理' || c.status === '已分配') && c.handlers.includes(me)
    // Sorts complaints for one user: 0 submitted by them, 1 waiting for them, and any other number
    // handled by them. Handled means a history entry of theirs other than '新建' on a complaint not
    // waiting for them now. Buckets 0 and 2 can overlap when a user closes a complaint they
    // submitted.
    const bucket = (c: Complaint, me: string, b: number) => {
      if (b === 0) return c.submitter === me
      if (b === 1) return waiting(c, me)
      return !waiting(c, me) && c.histories.some((h) => h.operatorNum === me && h.historyType !== '新建')
    }
    const pageOf = (rows: Complaint[], b: Record<string, any>) => {
      // Copies before sorting, because sort works in place and would reorder the caller's array.
      // Newest csDate comes first, and equal dates fall back to the higher id, which keeps paging
      // stable.
      const sorted = [...rows].sort((x, y) => y.csDate.localeCompare(x.csDate) || y.id - x.id)
      // Pages count from 1, and values below 1 are raised to 1. Page 2 with size 10 takes rows 10
      // to 19 of the sorted list; a page past the end gives no records but still the full total.
      const pageNo = Math.max(1, num(b.page, 1))
      const size = Math.max(1, num(b.pageSize, 10))
      return biz({ records: sorted.slice((pageNo - 1) * size, pageNo * size).map(row), total: sorted.length })
    }
    // Adds a log entry for the current user and time. `extra` is spread last so deal and comment
    // can replace the empty attachments. It returns the new array length, so a run function must
    // not return this call's value: act would send that number as its answer.
    const history = (
      req: GwRequest,
      c: Complaint,
      historyType: string,
      detail = '',
      extra: Partial<History> = {},
    ) =>
      c.histories.push({
        operator: nameOf(req),
        operatorNum: meOf(req),
        creationDate: dateTimeText(clock.now()),
        historyType,
        detail,
        attachments: [],
        ...extra,
      })
    /** Runs a flow action when the user may take it in the complaint's status. */
    const act =
      (type: number, kind: string, run: (c: Complaint, req: GwRequest, b: Record<string, any>) => unknown) =>
      (req: GwRequest) => {
        // The order matters: an unknown id or a status that does not allow the action is refused
        // before anything is recorded or changed.
        const c = find(req.params.id)
        if (!c) return bizFail('投诉建议不存在')
        if (!buttonsFor(c, meOf(req)).some((x) => x.buttonType === type))
          return bizFail('当前状态不可执行该操作')
        const b = bodyOf(req)
        // Recorded before run, so a request that run then refuses, such as a close without a
        // remark, still appears in actions.
        st().actions.push({ kind, id: c.id, body: b })
        const out = run(c, req, b)
        // run signals success by returning nothing, which is answered with true. A refusal or any
        // other value it returns is sent as it is.
        return out === undefined ? biz(true) : out
      }
    // Reads the values of one form node from the JSON text in b.formData. A missing or unreadable
    // form, or an absent node, gives undefined, which the actions check for.
    const values = (b: Record<string, any>, node: string) => parse(b.formData)?.[node]?.values

    // With the seed data, employee E20001 gets 1 (8104), 2 (8101 and 8102) and 1 (8103) for ids 0,
    // 1 and 2.
    gw.get('/workflow-simple/v1/:tenantId/cs_record/mine-summary', (req) =>
      biz(
        [0, 1, 2].map((id) => ({ id, number: st().records.filter((c) => bucket(c, meOf(req), id)).length })),
      ),
    )

    gw.post('/workflow-simple/v1/:tenantId/cs_record/mine', (req) => {
      const b = bodyOf(req)
      const search = typeof b.search === 'string' ? b.search.trim() : ''
      const rows = st().records.filter(
        (c) =>
          bucket(c, meOf(req), num(b.statusType, 0)) &&
          (!search || c.customer.includes(search) || c.typeName.includes(search)),
      )
      return pageOf(rows, b)
    })

    // Complaints in '已提交' have no tab of their own and count in '全部' alone. The seed gives 7 there
    // and 1 for each of the six codes, which add up to 6.
    gw.post('/workflow-simple/v1/:tenantId/cs_record/status-summary', () =>
      biz([
        { id: null, text: '全部', number: st().records.length },
        ...STATUS_CODES.map(([id, text]) => ({
          id,
          text,
          number: st().records.filter((c) => c.status === text).length,
        })),
      ]),
    )

    gw.post('/workflow-simple/v1/:tenantId/cs_record/all', (req) => {
      const b = bodyOf(req)
      // A missing or unknown code, including the null id of '全部', finds no entry and leaves the
      // status filter off.
      const status = STATUS_CODES.find(([id]) => String(id) === String(b.status))?.[1]
      const customer = typeof b.customer === 'string' ? b.customer.trim() : ''
      const rows = st().records.filter(
        (c) => (!status || c.status === status) && (!customer || c.customer.includes(customer)),
      )
      return pageOf(rows, b)
    })

    gw.get('/workflow-simple/v1/:tenantId/cs_record/:id', (req) => {
      const c = find(req.params.id)
      if (!c) return bizFail('投诉建议不存在')
      // submitter and handlers steer the flow inside the module and are left out of the answer.
      // Working on a clone keeps the stored record apart from what is sent.
      const { submitter: _s, handlers: _h, ...rest } = structuredClone(c)
      return biz(rest)
    })

    gw.get('/workflow-simple/v1/:tenantId/cs_approval/permissions/:id', (req) => {
      const c = find(req.params.id)
      if (!c) return bizFail('投诉建议不存在')
      return biz({ buttons: buttonsFor(c, meOf(req)), formDesign: st().formDesign })
    })

    gw.get('/workflow-simple/v1/:tenantId/cs_approval/form', () => biz({ formDesign: st().formDesign }))
    gw.get('/workflow-simple/v1/:tenantId/cs_type/enable-list', () =>
      biz(
        st()
          .types.filter((t) => t.enabled)
          .map(({ id, name }) => ({ id, name })),
      ),
    )
    gw.get('/pms-base/v1/:tenantId/organizationItem/getTreeRegions', () => biz(st().regions))
    gw.get('/workflow-simple/v1/:tenantId/cs_evaluation_types', (req) => {
      // Without the parameter the result is null and the types of both statuses are listed;
      // status=0 leaves ids 1 and 2 from the seed.
      const status = req.query.get('status')
      return biz(
        st()
          .evaluationTypes.filter((t) => status === null || String(t.status) === status)
          .map(({ id, name }) => ({ id, name })),
      )
    })

    /** Checks and applies the complaint values of a form; a refusal text when they do not do. */
    const applyValues = (c: Partial<Complaint>, v: any): string | null => {
      // The checks run before the first write, because update passes a stored complaint here and a
      // refusal must leave it unchanged.
      if (!v || typeof v !== 'object') return '表单数据有误'
      const type = st().types.find((t) => String(t.id) === String(v.typeId))
      const region = st().regions.find((r) => r.resourceId === String(v.regionId))
      if (!type) return '投诉类型不存在'
      if (!region) return '管理区不存在'
      if (!v.customer || !v.phone || !v.csDate || !v.detail) return '请完整填写表单'
      // Type and region names are copied from the state rather than taken from the form, so they
      // fit the ids. csDate keeps its first ten characters, and the time of day is set to
      // midnight.
      Object.assign(c, {
        typeId: type.id,
        typeName: type.name,
        regionId: region.resourceId,
        regionName: region.resourceName,
        customer: String(v.customer),
        phone: String(v.phone),
        csDate: `${String(v.csDate).slice(0, 10)} 00:00:00`,
        detail: String(v.detail),
        attachments: atts(v.attachments),
      })
      return null
    }

    gw.post('/workflow-simple/v1/:tenantId/cs_approval/add', (req) => {
      const b = bodyOf(req)
      if (parse(b.formDesign) === null) return bizFail('表单设计有误')
      // The cast covers a half-built complaint: type, region, customer and the other form fields
      // are missing until applyValues has filled them.
      const c: Complaint = {
        id: ++st().seq,
        status: '已提交',
        histories: [],
        dealItems: [],
        comments: [],
        submitter: meOf(req),
        handlers: [],
      } as unknown as Complaint
      // On refusal c is dropped before it reaches records, but its id is already used up, so ids
      // can have gaps.
      const refused = applyValues(c, values(b, 'cs_approval'))
      if (refused) return bizFail(refused)
      history(req, c, '新建', '登记投诉')
      st().records.push(c)
      // Unlike act, this records the request after it has been accepted, since there is no
      // complaint id to log for a refused one.
      st().actions.push({ kind: 'add', id: c.id, body: b })
      return biz(c.id)
    })

    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/update/:id',
      act(3, 'update', (c, req, b) => {
        // Needs the boolean true; the text "true" is refused. Earlier histories, dealItems and
        // comments stay on the complaint after the restart.
        if (b.resetFlow !== true) return bizFail('请确认重置流程')
        const refused = applyValues(c, values(b, 'cs_approval'))
        if (refused) return bizFail(refused)
        c.status = '已提交'
        c.handlers = []
        history(req, c, '重置流程', '修改后重新发起流程')
      }),
    )

    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/back/:id',
      act(0, 'back', (c, req, b) => {
        if (!b.remark) return bizFail('请输入操作说明')
        // Goes back one stage: '已处理' returns to '待处理', and '待处理' returns to '已提交'. The next line
        // reads the new status, so the two cannot be swapped. In the first case deal has already
        // emptied handlers, so the complaint waits for a reassignment.
        c.status = c.status === '已处理' ? '待处理' : '已提交'
        if (c.status === '已提交') c.handlers = []
        history(req, c, '回退', String(b.remark))
      }),
    )
    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/close/:id',
      act(2, 'close', (c, req, b) => {
        if (!b.remark) return bizFail('请输入操作说明')
        c.status = '已关闭'
        c.handlers = []
        history(req, c, '关闭', String(b.remark))
      }),
    )
    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/handOver/:id',
      act(1, 'handOver', (c, req, b) => {
        // Looks the person up in the staff state; if that is absent, the list is empty and the
        // hand-over is refused.
        const to = (gw.state.staff?.employees ?? []).find(
          (e: any) => e.employeeNum === String(b.employee ?? ''),
        )
        if (!to) return bizFail('处理人不存在')
        // Replaces the whole list, so other handlers lose the complaint too. The status stays as
        // it was.
        c.handlers = [to.employeeNum]
        history(req, c, '转交', `转交给${to.name}`)
      }),
    )
    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/dispatch/:id',
      act(4, 'dispatch', (c, req, b) => {
        const v = values(b, 'dispatch_node')
        const nums: unknown[] = Array.isArray(v?.employees) ? v.employees : []
        if (!nums.length) return bizFail('请选择处理人')
        // Numbers become text because buttonsFor and waiting look them up with includes, which
        // would not match a numeric value against the user's text.
        c.handlers = nums.map(String)
        c.status = '已分配'
        history(req, c, '指定处理人', '')
      }),
    )
    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/deal/:id',
      act(5, 'deal', (c, req, b) => {
        const v = values(b, 'deal_node')
        if (!v || !v.detail) return bizFail('请输入处理说明')
        // atts runs once here and once for the history entry, so the two hold separate arrays.
        c.dealItems.push({ detail: String(v.detail), attachments: atts(v.attachments) })
        c.status = '已处理'
        c.handlers = []
        history(req, c, '处理', String(v.detail), { attachments: atts(v.attachments) })
      }),
    )
    gw.post(
      '/workflow-simple/v1/:tenantId/cs_approval/comment/:id',
      act(6, 'comment', (c, req, b) => {
        const v = values(b, 'comment_node')
        const grade = Number(v?.commentGrade)
        // A missing grade turns into NaN and fails the integer test. Grades 0 to 4 pass.
        if (!v || !v.comment || !Number.isInteger(grade) || grade < 0 || grade > 4)
          return bizFail('评价数据有误')
        c.comments.push({
          detail: String(v.comment),
          attachments: atts(v.attachments),
          formData: String(b.formData),
        })
        c.status = '已评价'
        // The history shows grades from 1, so a form grade of 4 is logged as 5, while formData
        // above keeps the 4.
        history(req, c, '评价', String(v.comment), {
          attachments: atts(v.attachments),
          commentGrade: grade + 1,
        })
      }),
    )

    gw.post('/workflow-simple/v1/:tenantId/cs_approval/dispatch_staffs/:id', (req) => {
      if (!find(req.params.id)) return bizFail('投诉建议不存在')
      const b = bodyOf(req)
      const q = String(b.employeeName ?? '').trim()
      // There is no page number here: the answer is the first `size` matches, 100 by default.
      const size = Math.max(1, num(b.pageSize, 100))
      const employees = (gw.state.staff?.employees ?? [])
        .filter((e: any) => !q || e.name.includes(q))
        .slice(0, size)
        .map((e: any) => ({ employeeName: e.name, employeeNum: e.employeeNum, employeePhone: e.phone }))
      return biz({ employees })
    })
  },
}
