/*
 * Answers the approval pages from three linked stores: the to-do module's approval records, which
 * hold status and lists, this module's details and histories keyed by approval id, and application
 * or business records keyed by what each request asks with. Seeding adds sample approvals to the
 * to-do state, then fills in repair codes, staff approvals and files from modules seeded earlier,
 * so it has to run after them. Requests look an approval up in the to-do state first and join the
 * rest to it. Saving, withdrawing and deciding change the shared record and append to its history,
 * so the lists and the detail stay in step.
 */
import { PASS, biz, bizFail, reply, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { dateText, pad2 } from '../util'
import type { TodoApproval, TodoState } from './todo'
import type { StaffState } from './staff'
import * as clock from '../clock'

// The workflow service behind the approval pages, over the to-do module's approval records (the
// lists and counts are the to-do module's): an approval's detail, whether the user may decide it,
// its history, the custom application behind it with its linked approvals, withdraw, and the
// account tree of the expense forms. Decisions made on the opinion page (the staff module) move
// the approval's status here.

/** What the detail adds to a to-do approval record. */
export interface ApprovalExtra {
  code: string
  urgentRemark: string
  sourceTypeStr: string
  /**
   * Leads from the approval to its record: CA7110 is a key of the custom views and SC7120 one of
   * the sales contracts. It is a number where the record belongs to another module, as 7003 for a
   * repair order.
   */
  businessId: number | string
  businessObject: Record<string, unknown> | null
  /**
   * The stored permission alone. The detail answer also requires status 0, so an approval that has
   * ended is shown as not revocable although this stays true.
   */
  canRevoke: boolean
  canEnterRejectionProcess: boolean
  /** Users who may decide the approval while it runs. */
  approvers: number[]
  /**
   * Left out of the detail answer. The seed copies it into the staff module's approval of the same
   * id, when that module has none yet.
   */
  needSignature: boolean
}

export interface HistoryRecord {
  /**
   * This module writes 0 for a submission, 1 for an approval, 2 for a rejection and 6 for a
   * withdrawal. The seeded histories use further codes, each with its own operation name.
   */
  operationType: number
  operationName: string
  operationTime: string
  operator: string | null
  remark: string | null
  persons?: string[]
  attachments?: { filePath: string }[]
}

export interface ApprovalsState {
  /**
   * Keyed by approval id as text. An approval without an entry still has a detail, made of its
   * to-do record alone, but nobody can decide or withdraw it.
   */
  extra: Record<string, ApprovalExtra>
  /**
   * Oldest step first, by approval id. Decisions and withdrawals append to the end, creating the
   * list when the approval has none.
   */
  histories: Record<string, HistoryRecord[]>
  /** The custom applications by business id: the design and the data as JSON texts. */
  views: Record<string, { formDesign: string; formData: string }>
  accounts: AccountNode[]
  /**
   * Approval ids as text, in the order they were withdrawn, read by the browser tests through the
   * control address set up in the seed.
   */
  withdrawn: string[]
  /** The custom types the user may start, by group. */
  types: { groupName: string; customTypeListDtoList: CustomType[] }[]
  /** The form design of each type id. */
  designs: Record<string, { customFormId: string; formDesign: string }>
  /** Every saved application body, in order. */
  saved: Record<string, unknown>[]
  /** When set, a save is refused. */
  refuseSave: boolean
  /** The business records behind the non-custom approvals, by the key each load asks with. */
  business: BusinessRecords
  /** Called by the opinion page's decision (staff module). */
  decided: (id: string, action: 'approve' | 'reject', user: { realName: string } | null) => void
}

export interface BusinessRecords {
  refunds: Record<string, Record<string, unknown>>
  terminations: Record<string, Record<string, unknown>>
  /** Materials taken and returned, by approval id. */
  materials: Record<string, Record<string, unknown>>
  reports: Record<string, Record<string, unknown>>
  /**
   * Keyed by approval id, like the materials, because the request carries approvalId. The
   * requisitions below are keyed by their business id instead, so a new sample has to follow the
   * key its route reads.
   */
  postpones: Record<string, Record<string, unknown>>
  insideUses: Record<string, Record<string, unknown>>
  discountRules: Record<string, Record<string, unknown>>
  salesContracts: Record<string, Record<string, unknown>>
  activities: Record<string, Record<string, unknown>>
}

interface CustomType {
  id: number
  typeName: string
  remark: string
  icon: string
}

interface AccountNode {
  value: number
  text: string
  children?: AccountNode[]
}

/**
 * User ids, used both as keys of an approval's lists and as entries of approvers, where
 * canApproval compares them with the id of the logged-in user.
 */
const SAMPLE_USER = 10001
const OTHER_USER = 10002

/** A local date and time text, `days` from today. */
function at(days: number, hour: number, minute = 0): string {
  // Counts from midnight of the gateway's day, so the samples move with its clock. setDate carries
  // over month ends: day 3 with days -6 lands in the month before. at(-1, 9, 7) is yesterday at
  // 09:07:00.
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

/**
 * Two levels, category then item, so an expense line's category [3, 31] reads 维修 then 配件. The seed
 * clones the tree, which keeps this constant the same for every reset.
 */
const ACCOUNTS: AccountNode[] = [
  {
    value: 1,
    text: '办公',
    children: [
      { value: 11, text: '文具' },
      { value: 12, text: '耗材' },
    ],
  },
  {
    value: 2,
    text: '差旅',
    children: [
      { value: 21, text: '交通' },
      { value: 22, text: '住宿' },
    ],
  },
  { value: 3, text: '维修', children: [{ value: 31, text: '配件' }] },
]

// A small picture and a small document, kept by the file service.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * These keys link three places: the upload values in the form data, the attachments in histories
 * and business records, and the entries the seed puts into the file store. Changing one means
 * changing it through the constant.
 */
const PICTURE_KEY = 'flow/18/sample/invoice.png'
const DOCUMENT_KEY = 'flow/18/sample/quotation.pdf'
const RECEIPT_KEY = 'flow/18/sample/receipt.jpg'

export function pictureBlob(): Blob {
  // atob gives one character per byte, and charCodeAt turns each back into its byte. Passing the
  // text itself to Blob would encode it as UTF-8 and change every byte above 127.
  const bytes = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}
const documentBlob = () => new Blob(['%PDF-1.4\n% 报价单\n'], { type: 'application/pdf' })

/** The design of a custom form: fields in order, each with its kind. */
function design(fields: Record<string, unknown>[]): string {
  // Fields are keyed f0, f1 and so on by position, so one without a name still gets its own entry.
  // The field is spread last and could replace the generated designable id. The result is JSON
  // text, as the views and designs store it.
  const properties: Record<string, unknown> = {}
  fields.forEach((f, i) => {
    properties[`f${i}`] = { 'x-designable-id': `f${i}`, ...f }
  })
  return JSON.stringify({ form: { labelCol: 6 }, schema: { type: 'object', properties } })
}

function expenseView() {
  // The data covers uneven cases against the design: kind is the text '2' while the option's value
  // is the number 2, category [1, 11, 99] goes one level past the account tree, nights is 0, and
  // the last field has no name and so no value. The two fees, 200 and 150.5, add up to
  // approvals.total, 350.5, the amount 7110 shows in its summary.
  return {
    formDesign: design([
      { name: 'reason', title: '报销事由', 'x-component': 'Input', required: true },
      { name: 'detail', title: '详细说明', 'x-component': 'Input.TextArea' },
      { name: 'count', title: '票据张数', 'x-component': 'NumberPicker' },
      { name: 'nights', title: '住宿晚数', 'x-component': 'NumberPicker' },
      {
        name: 'kind',
        title: '报销类别',
        'x-component': 'Select',
        enum: [
          { label: '日常报销', value: 1 },
          { label: '差旅报销', value: 2 },
        ],
      },
      { name: 'day', title: '发生日期', 'x-component': 'DatePicker' },
      { name: 'time', title: '发生时间', 'x-component': 'TimePicker' },
      { name: 'invoice', title: '已开发票', 'x-component': 'Switch' },
      { name: 'files', title: '票据照片', 'x-component': 'Upload' },
      { name: 'expense', title: '费用明细', 'x-component': 'Expenditure' },
      { name: 'links', title: '关联审批', 'x-component': 'LinkRequest' },
      { name: 'contact', title: '联系人', 'x-component': 'Contacts' },
      { title: '备用说明', 'x-component': 'Input' },
    ]),
    formData: JSON.stringify({
      reason: '电梯配件采购',
      detail: '3栋电梯门机皮带更换',
      count: 3,
      nights: 0,
      kind: '2',
      day: '2024-03-05',
      time: '09:30',
      invoice: true,
      files: [
        { uid: 'u1', name: '发票.png', url: PICTURE_KEY },
        { uid: 'u2', name: '报价单.pdf', url: DOCUMENT_KEY },
      ],
      expense: {
        values: {
          region: 101,
          remark: '',
          fees: [
            {
              amount: 200,
              category: [3, 31],
              description: '门机皮带',
              attachments: [{ name: '收据.jpg', url: RECEIPT_KEY }],
            },
            { amount: 150.5, category: [1, 11, 99], description: '标签打印纸', attachments: [] },
          ],
        },
        approvals: { total: 350.5, region: 101 },
      },
      links: { values: [7104, 7105] },
      contact: {
        values: { contact: '刘洋', contactId: 30002 },
        approvals: { contact: '刘洋', contactId: 30002 },
      },
    }),
  }
}

function leaveView() {
  return {
    formDesign: design([
      {
        name: 'type',
        title: '请假类型',
        'x-component': 'Select',
        enum: [
          { label: '年假', value: 'annual' },
          { label: '事假', value: 'personal' },
        ],
      },
      { name: 'from', title: '开始日期', 'x-component': 'DatePicker' },
      { name: 'days', title: '请假天数', 'x-component': 'NumberPicker' },
      { name: 'reason', title: '请假事由', 'x-component': 'Input.TextArea' },
      { name: 'links', title: '关联审批', 'x-component': 'LinkRequest' },
    ]),
    formData: JSON.stringify({
      type: 'annual',
      from: '2024-04-01',
      days: 2,
      reason: '家中有事',
      links: { values: [] },
    }),
  }
}

function purchaseView() {
  // The urgency 'unknown' matches neither option of the select, so the view has a stored value
  // without a label. The quotation points at the document kept in the file store.
  return {
    formDesign: design([
      { name: 'item', title: '采购物品', 'x-component': 'Input' },
      { name: 'qty', title: '数量', 'x-component': 'NumberPicker' },
      {
        name: 'urgency',
        title: '紧急程度',
        'x-component': 'Select',
        enum: [
          { label: '一般', value: 'normal' },
          { label: '紧急', value: 'urgent' },
        ],
      },
      { name: 'quote', title: '报价单', 'x-component': 'Upload' },
    ]),
    formData: JSON.stringify({
      item: '消防水带',
      qty: 12,
      urgency: 'unknown',
      quote: [{ uid: 'q1', name: '报价单.pdf', url: DOCUMENT_KEY }],
    }),
  }
}

/**
 * Fills in a detail from the code alone. The given fields are spread last and win over the
 * defaults, which describe a custom approval that nobody can decide or withdraw.
 */
const extra = (e: Partial<ApprovalExtra> & Pick<ApprovalExtra, 'code'>): ApprovalExtra => ({
  urgentRemark: '',
  sourceTypeStr: '自定义',
  businessId: '',
  businessObject: null,
  canRevoke: false,
  canEnterRejectionProcess: false,
  approvers: [],
  needSignature: false,
  ...e,
})

/**
 * Builds one history line. Persons or attachments come in through the last argument, and the line
 * has no such keys when they are not given.
 */
const step = (
  operationType: number,
  operationName: string,
  operationTime: string,
  operator: string | null,
  remark: string | null = null,
  more: Partial<HistoryRecord> = {},
): HistoryRecord => ({ operationType, operationName, operationTime, operator, remark, ...more })

/** The records this module adds to the to-do approvals, and the details of all of them. */
function seedApprovals(todo: TodoState): Omit<ApprovalsState, 'decided'> {
  // Puts an approval into one list of one user, the sample user unless told otherwise:
  // list('mine') gives { 10001: ['mine'] }. An approval that belongs to several users writes its
  // lists out, as 7111 does.
  const list = (l: string, user = SAMPLE_USER) => ({ [user]: [l] })
  // Pushes into the to-do module's own array, not a copy, which is how these approvals reach its
  // lists and counts. The summary is empty unless the record brings one.
  const add = (a: Omit<TodoApproval, 'simpleData'> & { simpleData?: string }) =>
    todo.approvals.push({ simpleData: '', ...a })
  add({
    id: 7110,
    approvalType: '费用报销',
    isUrgent: true,
    status: 0,
    statusStr: '审批中',
    startEmployee: '张明',
    creationDate: at(0, 8, 40),
    simpleData: JSON.stringify([{ label: '报销金额', value: '350.50' }]),
    lists: list('mine'),
  })
  add({
    id: 7111,
    approvalType: '采购申请',
    isUrgent: false,
    status: 0,
    statusStr: '审批中',
    startEmployee: '王强',
    creationDate: at(0, 10, 5),
    lists: { [SAMPLE_USER]: ['copyToMe'], [OTHER_USER]: ['copyToMe'] },
  })
  add({
    id: 7112,
    approvalType: '请假申请',
    isUrgent: false,
    status: 1,
    statusStr: '已通过',
    startEmployee: '张明',
    creationDate: at(-6, 9, 0),
    lists: list('mine'),
  })
  add({
    id: 7113,
    approvalType: '用车申请',
    isUrgent: false,
    status: 2,
    statusStr: '已驳回',
    startEmployee: '赵敏',
    creationDate: at(-3, 14, 20),
    lists: list('alreadyApprovalByMe'),
  })
  add({
    id: 7114,
    approvalType: '报事报修',
    isUrgent: false,
    status: 3,
    statusStr: '已撤销',
    startEmployee: '孙磊',
    creationDate: at(-8, 16, 45),
    lists: list('copyToMe'),
  })
  add({
    id: 7115,
    approvalType: '物品领用',
    isUrgent: false,
    status: 0,
    statusStr: '审批中',
    startEmployee: '李华',
    creationDate: at(-2, 11, 10),
    lists: list('copyToMe'),
  })

  // Details for the approvals added above and for 7101 to 7105, which are not added here and are
  // expected from the to-do module. 7110 can be withdrawn by its applicant and decided only by the
  // other user. 7115 is marked revocable too, but withdrawing compares names, so only 李华 may do
  // it.
  const extras: Record<string, ApprovalExtra> = {
    7101: extra({
      code: 'SP20240301001',
      urgentRemark: '配件等着更换',
      businessId: 'CA7101',
      approvers: [SAMPLE_USER],
      canEnterRejectionProcess: true,
    }),
    7102: extra({ code: 'SP20240301002', businessId: 'CA7102', approvers: [SAMPLE_USER] }),
    7103: extra({
      code: 'SP20240301003',
      businessId: 'CA7103',
      approvers: [SAMPLE_USER],
      needSignature: true,
    }),
    7104: extra({ code: 'SP20240228001', businessId: 'CA7104' }),
    7105: extra({ code: 'SP20240226001', businessId: 'CA7105' }),
    7110: extra({
      code: 'SP20240305001',
      urgentRemark: '月底前需报销',
      businessId: 'CA7110',
      canRevoke: true,
      approvers: [OTHER_USER],
    }),
    7111: extra({ code: 'SP20240305002', businessId: 'CA7111', approvers: [30001] }),
    7112: extra({ code: 'SP20240227001', businessId: 'CA7112' }),
    7113: extra({ code: 'SP20240302001', businessId: 'CA7113' }),
    7114: extra({
      code: 'SP20240225001',
      sourceTypeStr: '报事报修',
      businessId: 7003,
      businessObject: { repairCode: '' },
    }),
    7115: extra({ code: 'SP20240303001', businessId: 'CA7115', canRevoke: true, approvers: [SAMPLE_USER] }),
  }

  // Keyed by the businessId of the details above. Approval 7114 has no view, since its business is
  // repair order 7003 and not a custom application. Each call builds a new object, so two
  // approvals with the same form do not share one.
  const views: Record<string, { formDesign: string; formData: string }> = {
    CA7101: expenseView(),
    CA7110: expenseView(),
    CA7102: leaveView(),
    CA7112: leaveView(),
    CA7103: purchaseView(),
    CA7111: purchaseView(),
    CA7115: purchaseView(),
    CA7104: leaveView(),
    CA7105: purchaseView(),
    // An application whose data cannot be read.
    CA7113: {
      formDesign: design([{ name: 'car', title: '车辆', 'x-component': 'Input' }]),
      formData: '{broken',
    },
  }

  const submitted = (time: string, who: string) => step(0, '发起申请', time, who)
  // For the approvals added above, the first step carries the same time as the creationDate, so a
  // change to one needs the same change to the other. Steps of type 10 have no time yet, as they
  // wait for the person named.
  const histories: Record<string, HistoryRecord[]> = {
    7101: [
      submitted(at(-1, 9, 7), '王强'),
      step(1, '部门审批', at(-1, 10, 0), '刘洋', '同意，请财务复核', { persons: ['抄送：陈静'] }),
      step(10, '财务审批', '', '张明', '等待审批'),
    ],
    7110: [
      submitted(at(0, 8, 40), '张明'),
      step(5, '抄送', at(0, 8, 41), null, null, { persons: ['陈静', '周杰'] }),
      step(10, '部门审批', '', '李华', ''),
    ],
    7111: [
      submitted(at(0, 10, 5), '王强'),
      step(3, '退回修改', at(0, 10, 30), '刘洋', '请补充报价单', {
        attachments: [{ filePath: PICTURE_KEY }, { filePath: RECEIPT_KEY }],
      }),
      step(0, '重新提交', at(0, 11, 0), '王强'),
      step(10, '部门审批', '', '张明', '待审批'),
    ],
    7112: [
      submitted(at(-6, 9, 0), '张明'),
      step(1, '主管审批', at(-6, 10, 0), '刘洋', '同意'),
      step(4, '人事备案', at(-6, 11, 0), '陈静', '已备案'),
      step(9, '结束', at(-6, 11, 0), null),
    ],
    7113: [
      submitted(at(-3, 14, 20), '赵敏'),
      step(2, '审批', at(-3, 15, 0), '张明', '当天车辆已排满'),
      step(12, '通知申请人', at(-3, 15, 1), '系统'),
      step(9, '结束', at(-3, 15, 1), null),
    ],
    7114: [submitted(at(-8, 16, 45), '孙磊'), step(6, '撤销申请', at(-8, 17, 0), '孙磊')],
    7115: [
      submitted(at(-2, 11, 10), '李华'),
      step(7, '转交', at(-2, 12, 0), '刘洋', '转张明处理'),
      step(8, '加签', at(-2, 12, 5), '张明'),
    ],
  }
  // The extras and histories returned here are the objects seedBusiness receives below, so the
  // entries it adds for approvals 7120 to 7132 appear in this result as well. The accounts are
  // cloned because the constant outlives a reset.
  return {
    extra: extras,
    histories,
    views,
    accounts: structuredClone(ACCOUNTS),
    withdrawn: [],
    types: seedTypes(),
    designs: seedDesigns(),
    saved: [],
    refuseSave: false,
    business: seedBusiness(todo, extras, histories),
  }
}

/** One approval of each business type, with the records their sections read. */
function seedBusiness(
  todo: TodoState,
  extras: Record<string, ApprovalExtra>,
  histories: Record<string, HistoryRecord[]>,
): BusinessRecords {
  // Every table starts empty and is filled under the key its route looks up, which is not always
  // the approval's businessId. A type without a table carries what its card needs in
  // businessObject.
  const b: BusinessRecords = {
    refunds: {},
    terminations: {},
    materials: {},
    reports: {},
    postpones: {},
    insideUses: {},
    discountRules: {},
    salesContracts: {},
    activities: {},
  }
  // Adds the approval, its detail and its first history step together, so that none of the three
  // is forgotten. Only the business record itself is left to the caller.
  const add = (
    id: number,
    approvalType: string,
    who: string,
    list: string,
    e: Partial<ApprovalExtra>,
    status = 0,
  ) => {
    // The date is derived from the id to spread the samples over 1 to 7 days ago and the hours 9
    // to 16. For 7120, 7120 % 7 is 1 and 7120 % 8 is 0, giving two days ago at 09:15.
    todo.approvals.push({
      id,
      approvalType,
      isUrgent: false,
      status,
      statusStr: status === 0 ? '审批中' : status === 1 ? '已通过' : '已驳回',
      startEmployee: who,
      creationDate: at(-((id % 7) + 1), 9 + (id % 8), 15),
      simpleData: '',
      lists: { [SAMPLE_USER]: [list] },
    })
    // The approval type doubles as the source type, which replaces the 自定义 default, unless the
    // caller's fields set another. The code of 7120 becomes SP20247120.
    extras[id] = extra({ code: `SP2024${id}`, sourceTypeStr: approvalType, ...e })
    histories[id] = [step(0, '发起申请', at(-((id % 7) + 1), 9, 15), who)]
  }
  const doc = (fileName: string, filePath: string) => ({ fileName, filePath })

  add(7120, '新建销售合同', '张明', 'mine', {
    businessId: 'SC7120',
    businessObject: { code: 'XS20240301' },
    canRevoke: true,
    approvers: [OTHER_USER],
  })
  b.salesContracts.SC7120 = {
    code: 'XS20240301',
    signDate: '2024-03-01T10:20:30.123',
    seller: '示例置业有限公司',
    sellerIdcard: '91330100MA2XXXXX01',
    buyer: '刘洋',
    buyerIdcard: '330102199001011234',
    salesPersonName: '张明',
    remark: '首付三成，余款按揭',
    regionName: '滨江花园',
    groupName: '一期',
    organizationItemCode: '1-1-1201',
    organizationItemName: '1201',
    organizationItemType: '住宅',
    roomProperties: '商品房',
    roomOwner: '示例置业有限公司',
    houseStatus: '待售',
    roomArea: '89.5',
    price: '32000',
  }
  add(7121, '工单延时', '王强', 'copyToMe', { businessId: 'PP7121' })
  // Stored under 7121, the approval id, although the businessId is PP7121, because the postpone
  // route looks it up by approvalId.
  b.postpones[7121] = {
    repairId: 7002,
    repairCode: 'BX-7002',
    region: '滨江花园',
    postponeType: '暂停工单',
    oldHours: 24,
    newHours: 0,
    stopTime: at(-1, 14, 0),
    planRestartTime: at(1, 9, 0),
    reason: '等待配件到货',
    attachments: [doc('配件订单.pdf', DOCUMENT_KEY), doc('现场.png', PICTURE_KEY)],
  }
  add(7122, '活动审批', '赵敏', 'copyToMe', {
    businessId: 'AC7122',
    businessObject: { activityName: '端午亲子包粽子' },
    approvers: [SAMPLE_USER],
  })
  b.activities.AC7122 = {
    imgUrl: '/static/approval/type-office.png',
    title: '端午亲子包粽子',
    introduction: '社区邻里一起包粽子',
    price: 25,
    activityLocation: '会所二楼',
    activityTime: '2024-06-08 14:00-16:00',
    registerStartTime: '2024-05-01 08:00:00',
    registerEndTime: '2024-05-10 18:00:00',
    content:
      '<p>欢迎报名</p><p><img src="/static/approval/type-staff.png" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">点此</a>',
  }
  // The trailing 1 makes this the one approval here that has already passed, so canApproval
  // answers false for it whoever asks.
  add(7123, '退款', '孙磊', 'alreadyApprovalByMe', { businessId: 'RF7123' }, 1)
  b.refunds.RF7123 = { id: 'RF7123', code: 'TK20240301', customerName: '一品咖啡', amount: 12.5 }
  add(7124, '退租', '孙磊', 'copyToMe', {
    businessId: 'TM7124',
    businessObject: {
      terminationId: 'TA7124',
      terminationCode: 'TZ20240302',
      // The contract is the contracts module's, so that its card opens its detail.
      contractName: '一品咖啡租赁合同13',
      contractNum: 'HT20260013',
      contractId: 90013,
    },
  })
  // The key is the terminationId inside businessObject, not the businessId TM7124: the route is
  // asked with the agreement's id.
  b.terminations.TA7124 = { resourceItems: [{ code: 'A-101' }, { code: 'A-102' }] }
  add(7125, '维修领料', '王强', 'copyToMe', { businessId: 'MT7125' })
  // Reached in two steps: the approval id gives this record, and its materialOrderId, MO7125, is
  // the key of the stock report below. Both have to name the same order.
  b.materials[7125] = {
    repairId: 7004,
    repairCode: 'BX-7004',
    region: '滨江花园',
    attachments: [],
    materials: [{ store: '一号仓', name: '门机皮带', model: 'M-2', number: 2 }],
    materialOrderId: 'MO7125',
  }
  // Stock counts come in different forms, the text '12.5' in one line and the word 无 in the other,
  // while the requisition of 7127 has the number 0.
  b.reports.MO7125 = {
    id: 'MO7125',
    details: [
      {
        materialName: '门机皮带',
        materialsTypeName: '电梯配件',
        warehouseName: '一号仓',
        materialBrand: '奥的斯',
        materialModel: 'M-2',
        materialUnit: '条',
        warehousingBillNo: 'RK20240301',
        inventoryCount: '12.5',
        count: 2,
      },
      { materialName: '润滑油', inventoryCount: '无', count: 0 },
    ],
  }
  add(7126, '维修退料', '王强', 'copyToMe', { businessId: 'MR7126' })
  // Shares the table with the taken materials. The lines are stored here, but the return route
  // strips them from its answer.
  b.materials[7126] = {
    repairId: 7005,
    repairCode: 'BX-7005',
    region: '云栖公寓',
    returnReason: '领多了',
    attachments: [doc('退料单.pdf', DOCUMENT_KEY)],
    materials: [{ store: '一号仓', name: '螺丝', model: 'M4', number: 10 }],
  }
  add(7127, '内部领用审批', '赵敏', 'copyToMe', { businessId: 'IU7127' })
  b.insideUses.IU7127 = {
    organizationItemName: '滨江花园',
    usePositionName: '物业办公室',
    relatedUserName: '赵敏',
    remark: '打印用',
    details: [
      {
        materialName: 'A4纸',
        materialsTypeName: '办公用品',
        warehouseName: '二号仓',
        inventoryCount: 0,
        count: 5,
      },
    ],
  }
  add(7128, '减免申请', '孙磊', 'copyToMe', { businessId: 'DR7128' })
  // The attachments are JSON text with name and url, unlike the arrays of fileName and filePath
  // that doc builds for the other records.
  b.discountRules.DR7128 = {
    regionName: '滨江花园',
    name: '疫情减免',
    categoryStr: '按比例',
    sourceTypeStr: '商户',
    scope: '一期商铺',
    remark: '',
    attachs: JSON.stringify([{ name: '减免政策说明.pdf', url: DOCUMENT_KEY }]),
    ruleItems: [
      { number: 1, discountChargeItem: '物业费', discountType: '减免50%', discountTime: '2024-03' },
      { number: 2, discountChargeItem: '租金', discountType: '减免一个月', discountTime: '2024-04' },
    ],
  }
  // This approval and the three after it have no entry in the tables here. What identifies the
  // visit, contract or decoration is in businessObject.
  add(7129, '访客申请', '周杰', 'copyToMe', {
    businessId: 'VS7129',
    businessObject: { visitationType: 0, visitationCode: 'FK0301' },
  })
  add(7130, '新建租赁合同', '孙磊', 'copyToMe', {
    businessId: 90006,
    businessObject: { contractName: '星光便利店租赁合同6', contractNum: 'HT20260006', contractId: 90006 },
  })
  add(7131, '装修申请', '周杰', 'copyToMe', {
    businessId: 'DA7131',
    businessObject: { decorationCode: 'ZX20240301' },
  })
  add(7132, '装修整改申请', '周杰', 'copyToMe', {
    businessId: 'RQ7132',
    businessObject: { decorationCode: 'ZG20240301' },
  })
  return b
}

function seedTypes(): ApprovalsState['types'] {
  // The id has to match a key of the designs, because opening a form looks the design up by it and
  // a save finds both the type's name and its design through it.
  const t = (id: number, typeName: string, remark: string, icon: string): CustomType => ({
    id,
    typeName,
    remark,
    icon: `/static/approval/type-${icon}.png`,
  })
  return [
    { groupName: '财务类', customTypeListDtoList: [t(301, '费用报销', '日常费用与差旅报销', 'finance')] },
    {
      groupName: '人事类',
      customTypeListDtoList: [
        t(302, '请假申请', '', 'staff'),
        t(305, '加班申请', '工作日延时与节假日加班', 'staff'),
      ],
    },
    {
      groupName: '行政类',
      customTypeListDtoList: [
        t(303, '采购申请', '物资与服务采购，需附报价单', 'office'),
        t(304, '用车申请', '', 'office'),
        t(306, '客户接待', '关联前期审批并选择客户', 'office'),
      ],
    },
  ]
}

function seedDesigns(): ApprovalsState['designs'] {
  // One expenditure field under a given name. The purchase form uses it twice, for goods and
  // freight, and the forecast adds the totals of both.
  const expense = (name: string, title: string) => ({
    name,
    title,
    'x-component': 'Expenditure',
    type: 'object',
    'x-is-custom': true,
    'x-component-props': { inFlow: [], inApproval: [] },
  })
  // Several designs hold edge cases: 303 has a default of 9 that is none of its options and a
  // required flag of 1 instead of true, and 305 is text that does not parse as JSON. They are sent
  // as they stand.
  return {
    301: {
      customFormId: 'CF301',
      formDesign: design([
        {
          name: 'reason',
          title: '报销事由',
          'x-component': 'Input',
          type: 'string',
          required: true,
          'x-component-props': { placeholder: '请输入报销事由', maxLength: 50 },
        },
        { name: 'day', title: '发生日期', 'x-component': 'DatePicker', type: 'string', required: true },
        expense('expense', '费用明细'),
        { name: 'detail', title: '补充说明', 'x-component': 'Input.TextArea', type: 'string' },
      ]),
    },
    302: {
      customFormId: 'CF302',
      formDesign: design([
        {
          name: 'type',
          title: '请假类型',
          'x-component': 'Select',
          type: 'string',
          required: true,
          default: 'annual',
          enum: [
            { label: '年假', value: 'annual' },
            { label: '事假', value: 'personal' },
          ],
        },
        {
          name: 'from',
          title: '开始时间',
          'x-component': 'DatePicker',
          type: 'string',
          required: true,
          'x-component-props': { showTime: true },
        },
        { name: 'days', title: '请假天数', 'x-component': 'NumberPicker', type: 'number', required: true },
        { name: 'trip', title: '是否出差', 'x-component': 'Switch', type: 'boolean' },
        { name: 'note', title: '请假事由', 'x-component': 'Input.TextArea', type: 'string' },
      ]),
    },
    303: {
      customFormId: 'CF303',
      formDesign: design([
        { name: 'item', title: '采购物品', 'x-component': 'Input', type: 'string', required: true },
        { name: 'qty', title: '数量', 'x-component': 'NumberPicker', type: 'number', default: 1 },
        {
          name: 'level',
          title: '紧急程度',
          'x-component': 'Select',
          type: 'number',
          default: 9,
          enum: [
            { label: '一般', value: 1 },
            { label: '紧急', value: 2 },
          ],
        },
        { name: 'arrive', title: '到货时间', 'x-component': 'TimePicker', type: 'string' },
        { name: 'quote', title: '报价单', 'x-component': 'Upload', type: 'array', required: true },
        {
          name: 'buyer',
          title: '采购员',
          'x-component': 'Contacts',
          type: 'object',
          'x-component-props': { contactType: 'staff' },
        },
        {
          name: 'customer',
          title: '客户',
          'x-component': 'Contacts',
          type: 'object',
          required: 1,
          'x-component-props': { contactType: 'customer' },
        },
        {
          name: 'links',
          title: '关联审批',
          'x-component': 'LinkRequest',
          type: 'object',
          'x-is-custom': true,
        },
        { name: 'score', title: '评分', 'x-component': 'Rate', type: 'number' },
        expense('goods', '货款'),
        expense('freight', '运费'),
      ]),
    },
    304: {
      customFormId: 'CF304',
      formDesign: design([
        { name: 'to', title: '目的地', 'x-component': 'Input', type: 'string' },
        { name: 'people', title: '人数', 'x-component': 'NumberPicker', type: 'number' },
      ]),
    },
    305: { customFormId: 'CF305', formDesign: '{not json' },
    306: {
      customFormId: 'CF306',
      formDesign: design([
        { name: 'topic', title: '接待事由', 'x-component': 'Input', type: 'string', required: true },
        {
          name: 'links',
          title: '关联审批',
          'x-component': 'LinkRequest',
          type: 'object',
          'x-is-custom': true,
          required: true,
        },
        {
          name: 'customer',
          title: '客户',
          'x-component': 'Contacts',
          type: 'object',
          required: true,
          'x-component-props': { contactType: 'customer', placeholder: '请选择客户' },
        },
      ]),
    },
  }
}

/** The nodes the server predicts for a form: they follow the sums and the urgent flag. */
function forecastNodes(b: Record<string, any>): Record<string, unknown>[] {
  // Form data that is missing or does not parse leaves this empty, so the total is 0 and the
  // forecast still answers with the basic nodes.
  let data: Record<string, any> = {}
  try {
    data = JSON.parse(String(b.formData ?? '{}'))
  } catch {}
  // Adds approvals.total over all fields that carry a numeric one and counts the rest as 0. Goods
  // of 300 and freight of 250 give 550, which passes the limit below; the sample expense of 350.5
  // does not.
  const total = Object.values(data).reduce(
    (s: number, v: any) =>
      s + (v && typeof v === 'object' && typeof v.approvals?.total === 'number' ? v.approvals.total : 0),
    0,
  )
  const nodes: Record<string, unknown>[] = [
    { nodeType: 'startNode', nodeName: '发起', forecastTasks: [{ name: '张明' }] },
    { nodeType: 'approvalNode', nodeName: '部门审批', forecastTasks: [{ name: '刘洋' }] },
  ]
  // Exactly 500 does not add the finance node. Nodes are pushed in flow order, so an urgent form
  // above the limit has five: start, department, finance, general manager and end.
  if (total > 500)
    nodes.push({
      nodeType: 'approvalNode',
      nodeName: '财务审批',
      forecastTasks: [{ name: '陈静' }, { name: '周杰' }],
    })
  // Only the boolean true counts as urgent. A text such as 'true' adds no node, and saving applies
  // the same test.
  if (b.isUrgent === true)
    nodes.push({ nodeType: 'approvalNode', nodeName: '总经理审批', forecastTasks: [{ name: '王强' }] })
  nodes.push({ nodeType: 'endNode', nodeName: '结束', forecastTasks: [] })
  return nodes
}

export const approvalsModule: GatewayModule = {
  name: 'approvals',
  seed(gw) {
    // The to-do state must exist by now, as the records are pushed into it. Staff, files and work
    // orders are read further down and may be absent, in which case their part is skipped or falls
    // back.
    const todo = gw.state.todo as TodoState
    const seeded = seedApprovals(todo)
    const st: ApprovalsState = {
      ...seeded,
      // Called from outside with the id as text. An unknown approval or one that is no longer
      // running is left alone, so deciding twice neither changes the result nor adds a second
      // history step. Approving sets status 1 and rejecting 2, and the history step uses the same
      // two numbers as its type.
      decided(id, action, user) {
        const a = todo.approvals.find((x) => String(x.id) === id)
        if (!a || a.status !== 0) return
        a.status = action === 'approve' ? 1 : 2
        a.statusStr = action === 'approve' ? '已通过' : '已驳回'
        ;(st.histories[id] ??= []).push(
          step(action === 'approve' ? 1 : 2, '审批', nowText(), user?.realName ?? '', ''),
        )
      },
    }
    gw.state.approvals = st
    // The repair numbers are those of the work-order module's orders.
    const orders = (gw.state.workorders?.orders ?? []) as { id: number; code: string }[]
    // Uses the order's own code when the work-order state has that order, and otherwise a made-up
    // one: 7003 becomes BX-7003. The four samples are patched after seeding so that approval and
    // order show one number.
    const codeOf = (id: number) => orders.find((o) => o.id === id)?.code ?? `BX-${id}`
    st.extra[7114].businessObject = { repairCode: codeOf(7003) }
    st.business.postpones[7121].repairCode = codeOf(7002)
    st.business.materials[7125].repairCode = codeOf(7004)
    st.business.materials[7126].repairCode = codeOf(7005)
    // Keeps control addresses that are already registered. The function added below holds on to
    // this seed's state and reads its arrays at each call; a reset seeds again and registers a new
    // one.
    gw.state.__controls ??= {}
    // Browser tests read what the new-approval page saved and what was withdrawn.
    gw.state.__controls['/__gateway/approvals'] = () => ({ saved: st.saved, withdrawn: st.withdrawn })
    // The opinion page's decisions go through the staff module's approvals.
    const staff = gw.state.staff as StaffState | undefined
    if (staff) {
      // Gives every approval detailed here a pending counterpart in the staff module, so the
      // opinion page can find it. The keys are text, as are the ids they are compared with.
      for (const [id, e] of Object.entries(st.extra)) {
        // An approval the staff module already has keeps its own signature flag and status, and no
        // id appears twice.
        if (!staff.approvals.some((x) => x.id === id))
          staff.approvals.push({ id, needSignature: e.needSignature, status: 'pending' })
      }
    }
    const files = gw.state.files?.byKey as Map<
      string,
      { key: string; name: string; bucket: string; data: Blob }
    >
    // Without the files module's store the samples are still seeded, but their attachment keys
    // lead to nothing.
    if (files) {
      files.set(PICTURE_KEY, {
        key: PICTURE_KEY,
        name: 'invoice.png',
        bucket: 'develop',
        data: pictureBlob(),
      })
      files.set(RECEIPT_KEY, {
        key: RECEIPT_KEY,
        name: 'receipt.jpg',
        bucket: 'develop',
        data: pictureBlob(),
      })
      files.set(DOCUMENT_KEY, {
        key: DOCUMENT_KEY,
        name: 'quotation.pdf',
        bucket: 'develop',
        data: documentBlob(),
      })
    }
  },
  routes(gw) {
    // Routes are registered in the gateway's constructor before anything is seeded, and a reset
    // replaces the whole state object. Reading the state at each request is therefore required: a
    // value taken here would be undefined at first and stale later.
    const st = () => gw.state.approvals as ApprovalsState
    const todo = () => gw.state.todo as TodoState
    // Compares as text, because the records have numeric ids while path parameters are strings.
    const find = (id: string) => todo().approvals.find((a) => String(a.id) === id)
    const WF = '/workflow-simple/v1/:tenantId'

    gw.get(`${WF}/approval/detail/:id`, (req) => {
      const a = find(req.params.id)
      if (!a) return bizFail('审批不存在')
      // Which user sees the approval in which list is the to-do module's bookkeeping and stays out
      // of the answer.
      const { lists: _lists, ...rest } = a
      const e = st().extra[String(a.id)]
      if (!e) return biz({ ...rest })
      // Takes out the approvers and the signature flag; the page learns about deciding from
      // canApproval. The spread brings in the stored canRevoke, so the narrower value, true only
      // while the approval runs, has to come after it.
      const { approvers: _a, needSignature: _n, ...shown } = e
      return biz({ ...rest, ...shown, canRevoke: e.canRevoke && a.status === 0 })
    })

    gw.get(`${WF}/approval/canApproval/:id`, (req) => {
      const a = find(req.params.id)
      // An unknown approval is answered as a success with false, not as a refusal. The user is
      // present in the check below because a route that is not public answers 401 before its
      // handler runs.
      if (!a) return biz(false)
      const e = st().extra[String(a.id)]
      return biz(a.status === 0 && !!e && e.approvers.includes(req.user!.id))
    })

    gw.get(`${WF}/approval/custom_history/:id`, (req) => {
      // An unknown approval is refused, while a known one without recorded steps has an empty
      // history.
      if (!find(req.params.id)) return bizFail('审批不存在')
      return biz(structuredClone(st().histories[req.params.id] ?? []))
    })

    gw.get(`${WF}/approval_custom_application/detail_view/:businessId`, (req) => {
      const v = st().views[req.params.businessId]
      return v ? biz({ ...v }) : bizFail('申请不存在')
    })

    gw.post(`${WF}/approval_custom_type/link_requests`, (req) => {
      // Keeps the order asked for and leaves out ids that are not found: [7105, 9999, 7104] gives
      // 7105, then 7104. A body that is no array gives an empty list.
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      const records = ids
        .map((id) => find(String(id)))
        .filter((a): a is TodoApproval => !!a)
        .map(({ id, approvalType, status, statusStr, startEmployee, creationDate }) => ({
          id,
          approvalType,
          status,
          statusStr,
          startEmployee,
          creationDate,
        }))
      return biz(records)
    })

    gw.put(`${WF}/approval/withdrawProcess`, (req: GwRequest) => {
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      // The body is an array but has to hold exactly one id. Several at once are refused before
      // anything changes.
      if (ids.length !== 1) return bizFail('参数错误')
      const a = find(String(ids[0]))
      const e = a ? st().extra[String(a.id)] : undefined
      // An id that is not found gets the same message as an approval that has ended.
      if (!a || a.status !== 0) return bizFail('审批已结束，不能撤销')
      // The record keeps the applicant's name and no user id, so ownership is decided by realName.
      // Both conditions are needed: 7111 is refused even to its applicant, as its detail is not
      // revocable.
      if (a.startEmployee !== req.user!.realName || !e?.canRevoke) return bizFail('只有申请人可以撤销')
      // Status 3 ends the approval: canApproval turns false, the detail stops offering the
      // withdrawal and a second attempt is refused above.
      a.status = 3
      a.statusStr = '已撤销'
      st().withdrawn.push(String(a.id))
      ;(st().histories[String(a.id)] ??= []).push(step(6, '撤销申请', nowText(), req.user!.realName))
      return biz(true)
    })

    // --- the business records behind approvals --------------------------------------------------

    const biz0 = (v: unknown, missing: string) => (v ? biz(structuredClone(v)) : bizFail(missing))
    // Read at each request for the same reason as the state. Most of the routes below pass the
    // record found to biz0, which answers with a copy or, when there is none, with a refusal in
    // the usual envelope and status 200.
    const B = () => st().business
    const WY = '/wy/api/v1.0'
    gw.get(`${WY}/PROP/refund/WorkFlow/RefundDetail/:id`, (req) =>
      biz0(B().refunds[req.params.id], '退款不存在'),
    )
    gw.get(`${WY}/Contract/TerminationContract/WorkFlow/GetContractDetail`, (req) =>
      biz0(B().terminations[req.query.get('terminationContractAggrementId') ?? ''], '退租协议不存在'),
    )
    // Taken and returned materials share this lookup, so the kind of answer depends on the route
    // and not on the record.
    const byApproval = (req: GwRequest) => B().materials[req.query.get('approvalId') ?? '']
    gw.get(`${WF}/repair_approval/detailMaterialApproval`, (req) => biz0(byApproval(req), '领料单不存在'))
    gw.get(`${WF}/repair_approval/detailMaterialReturnApproval`, (req) => {
      const d = byApproval(req)
      if (!d) return bizFail('退料单不存在')
      // A return is answered without its lines.
      const { materials: _m, ...rest } = d
      return biz(structuredClone(rest))
    })
    gw.get(`${WY}/MaterialManagement/MaterialsReportManage/Detail/:id`, (req) =>
      biz0(B().reports[req.params.id], '出库单不存在'),
    )
    gw.get(`${WF}/repair_approval/detailPostponeApproval`, (req) =>
      biz0(B().postpones[req.query.get('approvalId') ?? ''], '延时申请不存在'),
    )
    // Requisitions that are no approval's business record are the requisition module's.
    gw.post(`${WY}/app/AppMaterialsInsideUsed/GetDetailById/:id`, (req) =>
      B().insideUses[req.params.id] ? biz0(B().insideUses[req.params.id], '领用单不存在') : PASS,
    )
    gw.get(`${WY}/DiscountRule/DiscountRule/GetDetailById`, (req) =>
      biz0(B().discountRules[req.query.get('id') ?? ''], '减免规则不存在'),
    )
    gw.get('/crm/v1/:tenantId/sales-contracts/app/:id', (req) => {
      const c = B().salesContracts[req.params.id]
      // Answers with the bare contract and a real 404, not with the success envelope of the
      // neighbouring routes, so the caller has to read the HTTP status here.
      return c ? structuredClone(c) : reply(404, { failed: true, message: '合同不存在' })
    })
    gw.get('/vorn-customer-service/v1/:tenantId/customer/activity/detail/:id', (req) =>
      biz0(B().activities[req.params.id], '活动不存在'),
    )

    // --- new applications -----------------------------------------------------------------------

    gw.get(`${WF}/approval_custom_type/list`, (req) => {
      if (req.query.get('customApprovalPermissionType') !== '1') return biz([])
      // Filters types by a part of their name and then drops groups left empty. Asking for 申请
      // removes 财务类 altogether and leaves 行政类 with 采购申请 and 用车申请.
      const name = req.query.get('typeName') ?? ''
      return biz(
        st()
          .types.map((g) => ({
            groupName: g.groupName,
            customTypeListDtoList: g.customTypeListDtoList.filter((t) => !name || t.typeName.includes(name)),
          }))
          .filter((g) => g.customTypeListDtoList.length),
      )
    })

    gw.get(`${WF}/approval_custom_type/get_form_design/:id`, (req) => {
      const d = st().designs[req.params.id]
      return d ? biz({ ...d }) : bizFail('审批类型不存在')
    })

    gw.post(`${WF}/approval_custom_application/forecast_approval_flow`, (req) => {
      // A body that is not an object is treated as an empty one, so it ends in the refusal for a
      // missing form id.
      const b = req.body && typeof req.body === 'object' ? req.body : {}
      if (!b.customFormId) return bizFail('表单不存在')
      return biz(forecastNodes(b))
    })

    gw.post(`${WF}/approval_custom_application/save`, (req) => {
      const b = req.body && typeof req.body === 'object' ? req.body : {}
      // Both refusals come before the body is recorded, so a refused save leaves no trace in saved
      // or in the approvals.
      if (st().refuseSave) return bizFail('保存失败')
      if (!b.customFormId) return bizFail('表单不存在')
      st().saved.push(b)
      // The type is matched as text, so a number and its string both work. An unknown type does
      // not stop the save: the approval is then called 审批 and its view has an empty design.
      const type = st()
        .types.flatMap((g) => g.customTypeListDtoList)
        .find((t) => String(t.id) === String(b.customTypeId))
      // Relies on the push above: the first save counts 1 and becomes 7201, beyond the seeded ids,
      // which end at 7132. Computed before the push, the first would be 7200.
      const id = 7200 + st().saved.length
      todo().approvals.push({
        id,
        approvalType: type?.typeName ?? '审批',
        isUrgent: b.isUrgent === true,
        status: 0,
        statusStr: '审批中',
        startEmployee: req.user!.realName,
        creationDate: nowText(),
        simpleData: '',
        lists: { [req.user!.id]: ['mine'] },
      })
      // No approvers are set, so canApproval is false for everyone on a saved application, while
      // the applicant may withdraw it. Its businessId, CA7201 for the first, has to equal the key
      // of the view stored next.
      st().extra[id] = extra({
        code: `SP${id}`,
        businessId: `CA${id}`,
        canRevoke: true,
        urgentRemark: String(b.urgentRemark ?? ''),
      })
      // Keeps the design as it is at the time of saving together with the submitted data, which
      // lets the detail page show the form without asking for the type again.
      st().views[`CA${id}`] = {
        formDesign: st().designs[String(b.customTypeId)]?.formDesign ?? '{}',
        formData: String(b.formData ?? '{}'),
      }
      st().histories[id] = [step(0, '发起申请', nowText(), req.user!.realName)]
      // Answers only true. The new id is not returned, so the approval is found through the
      // applicant's own list.
      return biz(true)
    })

    gw.get('/wy/api/v1.0/IncomeExpensesManagement/Account/GetAccountsTree', () =>
      biz(structuredClone(st().accounts)),
    )
  },
}

function nowText(): string {
  // Takes the time from the gateway's clock and not from Date directly, so steps written during a
  // test agree with the seeded dates when the clock has been moved.
  const d = clock.now()
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The approvals state of a gateway (tests). */
export function approvalsState(gw: Gateway): ApprovalsState {
  // Gives the live object, so a test can set refuseSave on it or read saved. A reset builds a new
  // one, and a reference taken before it no longer follows the gateway.
  return gw.state.approvals as ApprovalsState
}
