/*
 * Terminations and refunds are seeded into the approvals module's business maps, and the routes
 * read and change those same live records, so an upload or a deletion shows up wherever the
 * approvals module reads them. The seed also adds matching approvals to the to-do, approvals and
 * staff state, which therefore must be seeded first. This module's own state holds only the
 * downloadable contents and a counter. A request finds its termination by the id in the query,
 * edits the attachment list there, and fetches contents separately by file name.
 */
import { biz, bizFail, reply, type Gateway, type GatewayModule } from '../core'
import { pictureBlob, type ApprovalsState } from './approvals'
import type { TodoState } from './todo'
import type { StaffState } from './staff'

// Lease terminations and refunds behind their workflow approvals: the termination's state, its
// detail once carried out, attachments uploaded, removed and downloaded, and the refunds with
// their items. The records in process are the approvals module's business records (its detail
// requests answer them); the approvals join its workflow records.

interface StoredFile {
  /** Made on download (the large sample is not kept in memory). */
  data: () => Blob
}

/**
 * Contents are keyed by the bare file name, without the termination's id, so terminations listing
 * the same name share one entry and the latest one set is what a download returns.
 */
export interface TerminationsState {
  /** The files behind the attachments, by file name. */
  files: Map<string, StoredFile>
  /**
   * Raised before each upload and put into the file path, so two uploads of one name still get
   * different paths, which deletion relies on.
   */
  seq: number
}

const SAMPLE_USER = 10001

/**
 * The path built here is the key by which an attachment is deleted, so names must be unique within
 * one record.
 */
const attachment = (id: string, fileName: string, fileSize: number) => ({
  fileName,
  filePath: `termination/${id}/${fileName}`,
  fileSize,
})

/**
 * Each call builds new arrays, so uploading to one termination does not touch another. Fields in
 * `more` replace the defaults whole, and nothing is recalculated: the fee total of 45.5 equals
 * 60.75 - 15.25 only because both are written out. The status numbers are the termination's own,
 * where 1 is under approval and 3 is carried out.
 */
function termination(id: string, status: number, statusStr: string, more: Record<string, unknown> = {}) {
  return {
    terminationContractStatus: status,
    terminationContractStatusStr: statusStr,
    renterName: '一品咖啡',
    number: 'HT20260013',
    startDate: '2026-01-01 00:00:00.0',
    endDate: '2026-12-31 00:00:00.0',
    resourceItems: [
      { code: '1-303', buildingName: '1号楼', houseType: '', customerName: '', coveredArea: 92.5 },
      { code: '1-304', buildingName: '1号楼', houseType: '', customerName: '一品咖啡', coveredArea: 95 },
      { code: '1-305', buildingName: '1号楼', houseType: '商铺', customerName: '', coveredArea: 0 },
    ],
    terminationDate: '2026-09-30 00:00:00.0',
    paidMethodName: '银行转账',
    paidDate: '2026-10-08 14:35:12.123',
    remark: '提前退租，押金抵扣欠费',
    attachments: [
      attachment(id, '退租说明.txt', 12),
      attachment(id, '交房照片.png', 20480),
      attachment(id, '退租协议扫描件.pdf', 3145728),
    ],
    billTotalAmount: -150,
    depositTotalAmount: 800.2,
    contractFeeTotalAmount: 45.5,
    totalAmount: -904.7,
    billItems: [
      {
        resourceCode: '1-303',
        chargeItemType: '租金',
        startDate: '2026-07-01 00:00:00',
        endDate: '2026-09-30 00:00:00',
        billAmount: 3000,
        paidAmount: 300,
        actualIncomeAmount: 500,
      },
      {
        resourceCode: '1-304',
        chargeItemType: '租金',
        startDate: '2026-07-01 00:00:00',
        endDate: '2026-09-30 00:00:00',
        billAmount: 1000.1,
        paidAmount: 1000.1,
        actualIncomeAmount: 800.2,
      },
    ],
    depositBillItems: [
      {
        chargeItemType: '租赁保证金',
        chargeItem: '两个月租金',
        actualPaidAmount: 1000,
        depositAmount: 800.2,
      },
    ],
    contractFeeBillItems: [
      {
        chargeItemType: '水电费',
        chargeItem: '按表计费',
        resource: '1-303',
        feeRenter: '一品咖啡',
        amount: 60.75,
      },
      {
        chargeItemType: '维修费',
        chargeItem: '多收退回',
        resource: '1-304',
        feeRenter: '一品咖啡',
        amount: -15.25,
      },
    ],
    ...more,
  }
}

/**
 * The code takes the digits after the two-letter prefix, so RF7190 becomes TK20267190. Fields in
 * `more` win over the defaults.
 */
function refund(id: string, more: Record<string, unknown> = {}) {
  return {
    id,
    code: `TK2026${id.slice(2)}`,
    customerName: '一品咖啡',
    regionName: '星光花园',
    resource: '1-303,1-304',
    amount: 1250.5,
    paidMethodName: '原路退回',
    refundDate: '2026-10-09 10:05:33',
    staffName: '张明',
    ticketNumberText: 'PJ20261009001',
    reason: '多缴三季度租金',
    items: [
      {
        code: '1-303',
        chargeItemName: '租金',
        startDate: '2026-07-01',
        endDate: '2026-09-30',
        paidAmount: 3000,
        refundedAmount: 0,
        refundAmount: 3000,
        currentRefundAmount: 1250.5,
      },
      // No end date: the period reads empty.
      {
        code: '1-304',
        chargeItemName: '物业费',
        startDate: '2026-07-01',
        paidAmount: 12.5,
        currentRefundAmount: 0,
      },
      // No amounts at all.
      { code: '1-305', chargeItemName: '停车费' },
    ],
    ...more,
  }
}

/**
 * One row yields an approval, its extra data and its history. `business` is a key into the
 * terminations or the refunds according to `type`, and `approvers` holds user ids.
 */
interface Seeded {
  id: number
  type: '退租' | '退款'
  status: number
  who: string
  approvers: number[]
  business: string
}

/**
 * Indexed by the approval's status, so the order matters. This scale differs from the
 * termination's: an approval with 1 has passed, while a termination with 1 is still under
 * approval.
 */
const STATUS_TEXT = ['审批中', '已通过', '已驳回', '已撤销']

/**
 * The termination rows are paired by hand with the records made in the seed: approval 7181 has
 * status 1 here while TA7181 has status 3. Change both sides together.
 */
const SEEDED: Seeded[] = [
  { id: 7180, type: '退租', status: 0, who: '张明', approvers: [], business: 'TA7180' },
  { id: 7181, type: '退租', status: 1, who: '张明', approvers: [], business: 'TA7181' },
  { id: 7182, type: '退租', status: 2, who: '张明', approvers: [], business: 'TA7182' },
  { id: 7183, type: '退租', status: 3, who: '张明', approvers: [], business: 'TA7183' },
  { id: 7190, type: '退款', status: 0, who: '张明', approvers: [SAMPLE_USER], business: 'RF7190' },
  { id: 7191, type: '退款', status: 0, who: '李华', approvers: [SAMPLE_USER], business: 'RF7191' },
  { id: 7192, type: '退款', status: 2, who: '张明', approvers: [], business: 'RF7192' },
  { id: 7193, type: '退款', status: 3, who: '张明', approvers: [], business: 'RF7193' },
]

/**
 * Writes into the state of three other modules and returns this module's own.
 */
function seed(gw: Gateway): TerminationsState {
  const st: TerminationsState = { files: new Map(), seq: 0 }
  const ap = gw.state.approvals as ApprovalsState | undefined
  const todo = gw.state.todo as TodoState | undefined
  const staff = gw.state.staff as StaffState | undefined
  // Without the approvals or to-do state there is nothing to attach records to, so the module
  // starts with no files but still has a valid state. The staff state is optional and is skipped
  // below when absent.
  if (!ap || !todo) return st
  const b = ap.business
  b.terminations.TA7180 = termination('TA7180', 1, '审批中')
  b.terminations.TA7181 = termination('TA7181', 3, '已执行', { billTotalAmount: 0, totalAmount: 845.7 })
  b.terminations.TA7182 = termination('TA7182', 2, '已驳回')
  b.terminations.TA7183 = termination('TA7183', 0, '未提交')
  // The sample of the approval lists keeps its houses.
  b.terminations.TA7124 = termination('TA7124', 1, '审批中', {
    resourceItems: b.terminations.TA7124?.resourceItems ?? [],
  })
  // Runs after all terminations are in place, so records that the approvals module seeded itself
  // get downloadable files too.
  for (const t of Object.values(b.terminations))
    for (const f of (t.attachments as { fileName: string; fileSize: number }[] | undefined) ?? [])
      st.files.set(f.fileName, {
        // The blob is made when asked for, zero-filled to the listed size, so the 3145728-byte
        // scan takes up memory only during a download. Pictures come from `pictureBlob`, whose
        // size need not match the listed one.
        data: () =>
          f.fileName.endsWith('.png')
            ? pictureBlob()
            : new Blob([new Uint8Array(f.fileSize)], {
                type: f.fileName.endsWith('.pdf') ? 'application/pdf' : 'text/plain',
              }),
      })
  for (const id of ['RF7190', 'RF7191', 'RF7192', 'RF7193']) b.refunds[id] = refund(id)
  // Fields already on RF7123 are spread last and survive; this only fills in what it lacks.
  b.refunds.RF7123 = refund('RF7123', { ...b.refunds.RF7123 })

  for (const s of SEEDED) {
    // With `lists` empty, the approval appears in no user's approval list or count; it is
    // reachable only by its id.
    todo.approvals.push({
      id: s.id,
      approvalType: s.type,
      isUrgent: false,
      status: s.status,
      statusStr: STATUS_TEXT[s.status],
      startEmployee: s.who,
      creationDate: '2026-10-08 15:00:00',
      simpleData: '',
      lists: {},
    })
    // Only terminations carry a business object with contract data; for refunds it is null.
    const surrender = s.type === '退租'
    ap.extra[s.id] = {
      code: `SP2026${s.id}`,
      urgentRemark: '',
      sourceTypeStr: s.type,
      businessId: s.business,
      businessObject: surrender
        ? {
            terminationId: s.business,
            terminationCode: `TZ${s.id}`,
            contractId: 90013,
            contractNum: 'HT20260013',
          }
        : null,
      canRevoke: true,
      canEnterRejectionProcess: false,
      approvers: s.approvers,
      needSignature: false,
    }
    ap.histories[s.id] = [
      {
        operationType: 0,
        operationName: '发起申请',
        operationTime: '2026-10-08 15:00:00',
        operator: s.who,
        remark: null,
      },
    ]
    // The staff module knows these by text id, and each status other than 0 is passed on as
    // approved, including rejected and withdrawn ones.
    staff?.approvals.push({
      id: String(s.id),
      needSignature: false,
      status: s.status === 0 ? 'pending' : 'approved',
    })
  }
  return st
}

/**
 * A plain cast, so it is valid only once the seed has run.
 */
export function terminationsOf(gw: Gateway): TerminationsState {
  return gw.state.terminations as TerminationsState
}

export const terminationsModule: GatewayModule = {
  name: 'terminations',
  seed(gw) {
    gw.state.terminations = seed(gw)
  },
  routes(gw) {
    // Both lookups happen on each request, so the routes follow a state object that a later seed
    // puts in place.
    const st = () => terminationsOf(gw)
    const records = () => (gw.state.approvals as ApprovalsState).business.terminations
    const T = '/wy/api/v1.0/Contract/TerminationContract'
    // Gives undefined for an unknown or missing id, which each handler must test before use.
    const byQuery = (q: URLSearchParams) => records()[q.get('terminationContractAggrementId') ?? '']

    gw.get(`${T}/WorkFlow/GetStatus`, (req) => {
      const t = byQuery(req.query)
      return t ? biz({ terminationContractStatus: t.terminationContractStatus }) : bizFail('退租协议不存在')
    })

    gw.get(`${T}/GetContractDetailById`, (req) => {
      const t = byQuery(req.query)
      // The answer is a copy, so it keeps its values when a later upload or deletion changes the
      // record.
      return t ? biz(structuredClone(t)) : bizFail('退租协议不存在')
    })

    gw.post(`${T}/WorkFlow/UploadAttachFiles`, (req) => {
      const t = byQuery(req.query)
      const file = req.body?.file
      if (!t) return reply(400, { success: false, error: { message: '退租协议不存在' } })
      // A plain text field named `file` is refused here; only real file content passes.
      if (!(file instanceof Blob)) return reply(400, { success: false, error: { message: '缺少文件' } })
      // A bare Blob has no name, so it is stored as "file".
      const name = (file as File).name || 'file'
      const id = req.query.get('terminationContractAggrementId')
      // With the counter at 0, uploading a.txt to TA7180 gives the path
      // termination/TA7180/1_a.txt, while `fileName` stays a.txt for the download.
      const entry = {
        fileName: name,
        filePath: `termination/${id}/${++st().seq}_${name}`,
        fileSize: file.size,
      }
      ;((t.attachments as unknown[] | undefined) ?? (t.attachments = [])).push(entry)
      // Keeps the uploaded object in memory under its name, replacing earlier contents of that
      // name.
      st().files.set(name, { data: () => file })
      return biz(entry)
    })

    gw.post(`${T}/WorkFlow/DeleteAttachFiles`, (req) => {
      const t = byQuery(req.query)
      if (!t) return bizFail('退租协议不存在')
      // For a record without attachments this is a detached empty array; the search then finds
      // nothing and the handler returns before the splice.
      const list = (t.attachments as { filePath: string }[] | undefined) ?? []
      const i = list.findIndex((f) => f.filePath === req.query.get('filePath'))
      if (i < 0) return bizFail('附件不存在')
      // Changes the record's own array. The contents stay in `files`, since another termination
      // may list the same name.
      list.splice(i, 1)
      return biz(true)
    })

    gw.get(`${T}/WorkFlow/DownLoadAttachFiles`, (req) => {
      const f = st().files.get(req.query.get('fileName') ?? '')
      if (!f) return reply(404, { success: false, error: { message: '文件不存在' } })
      // Called once and kept, because each call may build a new blob and both the body and the
      // type are needed.
      const data = f.data()
      return reply(200, data, { 'content-type': data.type || 'application/octet-stream' })
    })
  },
}
