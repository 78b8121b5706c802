import dayjs, { type Dayjs } from 'dayjs'
import { biz, bizFail, reply, type Gateway, type GatewayModule } from '../core'
import { contractsOf, sameHouse, type ContractRecord, type HouseId } from './contracts'
import { pictureBlob, type ApprovalsState } from './approvals'
import type { TodoState } from './todo'
import type { StaffState } from './staff'
import * as clock from '../clock'

// The contract service as the contract detail reads it: one contract with its terms and
// attachments, its houses, its bills grouped by term, the workflow approval running on it, and
// the contract's own actions (submit, approve, refuse, delete, destroy). Workflow approvals join
// the approvals module's records, so the opinion page decides them and withdraw ends them there.

export interface ContractBillRecord {
  chargeItemId: number
  beginDate: string
  endDate: string
  /**
   * Null, with an empty resourceCode, when the bill is for the contract as a whole and not for one
   * house.
   */
  resourceId: HouseId | null
  resourceCode: string
  customerId: number
  customerName: string
  shouldChargeDate: string
  actualAmount: number
  exempt: number
  price: string
}

/**
 * Built afresh by seed and reached through contractDetailOf. The records are keyed by contract id;
 * running maps a contract id to an approval id, so finding the contract of an approval means
 * searching the values.
 */
export interface ContractDetailState {
  /** The bills of each contract, in groups as the bill service answers them. */
  bills: Record<number, { data: ContractBillRecord[] }[]>
  /** The running workflow approval of each contract. */
  running: Record<number, number>
  /** The files behind the contract attachments, by file name. */
  files: Map<string, Blob>
  /** Contracts whose deletion the server refuses, with its reason. */
  undeletable: Record<number, string>
  /** The actions received: kind and contract id. */
  actions: { kind: string; id: number }[]
}

/**
 * The first party that pays the terms with expenser 1. sampleBills puts this id and name on such a
 * bill in place of the renter's.
 */
export const OWNER = { id: 40100, name: '示例置业有限公司' }
/**
 * Just a PDF header line and the title, enough for a typed, non-empty download but with no pages
 * to render.
 */
const documentBlob = (title: string) => new Blob([`%PDF-1.4\n% ${title}\n`], { type: 'application/pdf' })

/** The attachments of the sample contract: a picture and a document. */
const SAMPLE_FILES: [string, () => Blob][] = [
  ['现场照片 1.png', pictureBlob],
  ['租赁合同&附件.pdf', () => documentBlob('租赁合同')],
]

/**
 * The zeros are literal text in a dayjs format, so every day comes out at midnight whatever the
 * time of the value.
 */
const DAY = 'YYYY-MM-DD 00:00:00'

/**
 * The first day of a contract's lease, by its state and from this month: a signed one begins
 * later, one in force runs across today, an expired, terminated or surrendered one ended before.
 * Every lease runs twelve months.
 */
function leaseStart(c: ContractRecord, today: Dayjs): Dayjs {
  // Counting from the first of the month means that adding months never has to clamp a day such as
  // the 31st.
  const month = today.startOf('month')
  // Months to go back, picked by contractStatus; the id spreads the dates. Contract 90001 is
  // signed and 90001 % 3 is 1, so back is -2 and the lease begins two months ahead. Contract 90014
  // is in force and 90014 % 4 is 2, so it began 8 months ago. The in-force range of 6 to 9 must
  // stay below 12, or today would fall outside the lease. An unknown status gives 0.
  const back = [-(1 + (c.id % 3)), 6 + (c.id % 4), 24 + (c.id % 3), 20, 40][c.contractStatus] ?? 0
  return month.subtract(back, 'month')
}

/** A day of the lease: so many months and days from its first day. */
type LeaseDay = (months: number, days?: number) => string
/**
 * Months are added before days, so (6, -1) is the last day of the sixth month: from 2026-01-01 it
 * gives 2026-07-01 and then 2026-06-30.
 */
const leaseDays =
  (start: Dayjs): LeaseDay =>
  (months, days = 0) =>
    start.add(months, 'month').add(days, 'day').format(DAY)

/**
 * A rent term for the first half of the lease unless told otherwise. The fields in more are spread
 * last and win, so a caller names just what differs.
 */
const leaseTerm = (d: LeaseDay, houseId: HouseId[], more: Record<string, unknown> = {}) => ({
  chargeItemId: 11,
  chargeItemName: '租金',
  beginDate: d(0),
  endDate: d(6, -1),
  houseId,
  contractChargeItemOption: 1,
  isDeposit: false,
  expenser: 0,
  expenserName: '租户',
  calculationMethod: '按月计费',
  chargingPeriod: 3,
  price: '3.50元/m²·月',
  unitPrice: 3.5,
  strArithmeticalUnit: '元/m²·月',
  extraUnitPrice: 0.12,
  strExtraArithmeticalUnit: '元/m²·天',
  money: 0,
  remark: '',
  contractDiscounts: [],
  ...more,
})

/**
 * Writes into the record held by the contracts state, so the list and edit routes see the same
 * values. It replaces houseIds too, which sampleBills reads afterwards.
 */
function sampleContract(c: ContractRecord, houses: HouseId[], start: Dayjs, today: Dayjs): void {
  const d = leaseDays(start)
  // Signed twelve days before the lease begins, and never later than yesterday.
  const early = start.subtract(12, 'day')
  const yesterday = today.startOf('day').subtract(1, 'day')
  // With a lease from 2026-04-01 the early day is 03-20. If today is 03-25 that day is kept; if
  // today is 03-20 it is not before yesterday, so 03-19 is taken.
  const signed = early.isBefore(yesterday) ? early : yesterday
  // Two rent terms split the lease at month six and name at most three houses, so a contract with
  // four leaves one outside its terms. The fee and deposit terms name no house and carry option 0.
  // Attachment ids are the contract id times ten plus the position, 900010 and 900011 for contract
  // 90001.
  Object.assign(c, {
    houseIds: houses,
    beginDate: d(0),
    endDate: d(12, -1),
    signDate: signed.format('YYYY-MM-DD 10:30:00'),
    accountEntityName: '示例物业有限公司',
    remark: '含装修免租期一个月',
    originalContractId: null,
    attachments: SAMPLE_FILES.map(([fileName], i) => ({
      id: c.id * 10 + i,
      fileName,
      filePath: `contract/${c.id}/${fileName}`,
      fileType: fileName.slice(fileName.lastIndexOf('.') + 1),
    })),
    customFormData: JSON.stringify({
      brand: '一品咖啡',
      staff: 12,
      trade: 1,
      licence: [{ name: '营业执照.png', url: 'flow/18/sample/invoice.png', uid: 1 }],
      chain: true,
    }),
    chargeItems: [
      leaseTerm(d, houses.slice(0, 3), {
        contractDiscounts: [
          {
            houseId: houses.slice(0, 1),
            beginDate: d(0),
            endDate: d(1, -1),
            contractDiscountType: 3,
          },
        ],
        isIncreaseByYear: true,
        increaseDate: d(3),
        increaseType: 1,
        increaseMethod: 1,
        increaseAmount: 5,
        increasePeriod: 1,
      }),
      leaseTerm(d, houses.slice(0, 3), { beginDate: d(6), endDate: d(12, -1) }),
      leaseTerm(d, [], {
        chargeItemId: 12,
        chargeItemName: '物业费',
        contractChargeItemOption: 0,
        expenser: 1,
        expenserName: '业主',
        calculationMethod: '固定金额',
        money: 1200,
        fixedAmount: 1200,
        price: '',
        remark: '业主承担',
      }),
      leaseTerm(d, [], {
        chargeItemId: 21,
        chargeItemName: '租赁保证金',
        contractChargeItemOption: 0,
        isDeposit: true,
        calculationMethod: '每次单独输入',
        money: 8000,
        fixedAmount: 8000,
        price: '',
        endDate: d(12, -1),
      }),
    ],
  })
}

/**
 * Call it after sampleContract, since the houses come from c.houseIds. The bills are laid out
 * against the terms made there: some match a term by item, payer, house and begin date, others are
 * shaped to match none.
 */
function sampleBills(
  c: ContractRecord,
  codeOf: (id: HouseId) => string,
  start: Dayjs,
): { data: ContractBillRecord[] }[] {
  const d = leaseDays(start)
  // The defaults are a bill to the renter for the first three months, due on the fifth day of the
  // lease, with no house.
  const bill = (b: Partial<ContractBillRecord>): ContractBillRecord => ({
    chargeItemId: 11,
    beginDate: d(0),
    endDate: d(3, -1),
    resourceId: null,
    resourceCode: '',
    customerId: c.renterId,
    customerName: c.renterName,
    shouldChargeDate: d(0, 4),
    actualAmount: 0,
    exempt: 0,
    price: '',
    ...b,
  })
  const h1 = c.houseIds[0]
  // A contract with one house gets both series of bills on that house.
  const h2 = c.houseIds[1] ?? h1
  // Spreading the empty object leaves the null resourceId and blank code of the defaults in place.
  const room = (id: HouseId | undefined) => (id ? { resourceId: id, resourceCode: codeOf(id) } : {})
  return [
    {
      data: [
        bill({ ...room(h1), actualAmount: 1234.5, exempt: 100, price: '3.50元/m²·月' }),
        bill({ ...room(h2), actualAmount: 2469.1, price: '3.50元/m²·月' }),
        // Begins on the first term's end day: still the first term's.
        bill({
          ...room(h1),
          beginDate: d(6, -1),
          endDate: d(6, -1),
          shouldChargeDate: d(6, -1),
          actualAmount: 41.15,
        }),
        bill({
          ...room(h2),
          beginDate: d(6),
          endDate: d(9, -1),
          shouldChargeDate: d(6, 4),
          actualAmount: 2592.55,
        }),
      ],
    },
    {
      data: [
        // Borne by the owner, by contract.
        bill({
          chargeItemId: 12,
          customerId: OWNER.id,
          customerName: OWNER.name,
          actualAmount: 1200,
          shouldChargeDate: d(0, 9),
        }),
        // The renter's own bill of the owner's item: no term takes it.
        bill({ chargeItemId: 12, actualAmount: 300.25, shouldChargeDate: d(1, 9) }),
        bill({
          chargeItemId: 21,
          endDate: d(12, -1),
          actualAmount: 8000,
          shouldChargeDate: d(0, -7),
        }),
        // A deposit bill naming a house, where the deposit is by contract: no term takes it.
        bill({ chargeItemId: 21, ...room(h2), actualAmount: 500, shouldChargeDate: d(0, -6) }),
      ],
    },
  ]
}

interface ContractApproval {
  id: number
  contractId: number
  startEmployee: string
  /**
   * Ids of the users who may decide it; an empty list leaves the sample user without a decision to
   * make.
   */
  approvers: number[]
  canRevoke: boolean
}

/** Workflow approvals running on contracts (the sample user is 10001, 张明). */
const CONTRACT_APPROVALS: ContractApproval[] = [
  { id: 7160, contractId: 90002, startEmployee: '张明', approvers: [10001], canRevoke: true },
  { id: 7161, contractId: 90005, startEmployee: '李华', approvers: [], canRevoke: true },
]

function linkApprovals(gw: Gateway, st: ContractDetailState): void {
  const todo = gw.state.todo as TodoState | undefined
  const ap = gw.state.approvals as ApprovalsState | undefined
  const staff = gw.state.staff as StaffState | undefined
  if (!todo || !ap) return
  for (const a of CONTRACT_APPROVALS) {
    const c = contractsOf(gw).contracts.find((x) => x.id === a.contractId)
    if (!c) continue
    todo.approvals.push({
      id: a.id,
      approvalType: '新建租赁合同',
      isUrgent: false,
      status: 0,
      statusStr: '审批中',
      startEmployee: a.startEmployee,
      creationDate: '2026-01-02 09:30:00',
      simpleData: '',
      lists: {},
    })
    // businessId and businessObject lead from the approval back to the contract.
    ap.extra[a.id] = {
      code: `SP2026${a.id}`,
      urgentRemark: '',
      sourceTypeStr: '新建租赁合同',
      businessId: c.id,
      businessObject: { contractId: c.id, contractName: c.name, contractNum: c.number },
      canRevoke: a.canRevoke,
      canEnterRejectionProcess: false,
      approvers: a.approvers,
      needSignature: false,
    }
    ap.histories[a.id] = [
      {
        operationType: 0,
        operationName: '发起申请',
        operationTime: '2026-01-02 09:30:00',
        operator: a.startEmployee,
        remark: null,
      },
    ]
    staff?.approvals.push({ id: String(a.id), needSignature: false, status: 'pending' })
    st.running[c.id] = a.id
  }
  // Keeps the handler already in place and wraps it, so its own work is done before the contract
  // is touched. Each call adds another layer, so link once per approvals state.
  const decided = ap.decided
  ap.decided = (id, action, user) => {
    decided(id, action, user)
    // The id arrives as text and is compared as text. The entry's key is the contract id, also
    // text, hence Number below. Deciding 7160 with approve finds contract 90002 and sets its
    // approvalStatus to 3; other actions set 2. An approval that belongs to no contract changes
    // nothing here.
    const entry = Object.entries(st.running).find(([, a]) => String(a) === id)
    const c = entry ? contractsOf(gw).contracts.find((x) => x.id === Number(entry[0])) : undefined
    if (c) c.approvalStatus = action === 'approve' ? 3 : 2
  }
}

export function contractDetailOf(gw: Gateway): ContractDetailState {
  return gw.state.contractDetail as ContractDetailState
}

/**
 * Indexed by approvalStatus, so the order must follow the codes: 2 reads 已驳回.
 */
const APPROVAL_TEXT = ['未提交', '待审批', '已驳回', '已审批']

export const contractDetailModule: GatewayModule = {
  name: 'contract-detail',
  seed(gw) {
    const cs = contractsOf(gw)
    const st: ContractDetailState = { bills: {}, running: {}, files: new Map(), undeletable: {}, actions: [] }
    gw.state.contractDetail = st
    // A house that is not found gives an empty code instead of failing the seed.
    const codeOf = (id: HouseId) => cs.houses.find((h) => sameHouse(h.id, id))?.code ?? ''
    for (const [name, blob] of SAMPLE_FILES) st.files.set(name, blob())
    // Read once, so that all contracts are dated from the same day even if the seed runs over
    // midnight.
    const today = dayjs(clock.now())
    for (const c of cs.contracts) {
      // Every contract gets dates fitting its state, a first party, terms over its houses and
      // bills of its lease; the newest signed one has four houses.
      const houses = c.id === 90013 ? [70013, 70014, 70015, 70016] : c.houseIds
      const start = leaseStart(c, today)
      sampleContract(c, houses, start, today)
      st.bills[c.id] = houses.length ? sampleBills(c, codeOf, start) : []
    }
    // The assertion holds for the ids of the seeded list; Object.assign would throw on a missing
    // one. These changes come after the loop because sampleContract sets originalContractId to
    // null.
    const byId = (id: number) => cs.contracts.find((c) => c.id === id)!
    // Its own approval recorded elsewhere: no approve or refuse here.
    Object.assign(byId(90006), { approvalId: 'WF-66' })
    // A renewal.
    Object.assign(byId(90004), { originalContractId: 90001, renterPhone: '' })
    st.undeletable[90009] = '合同已生成账单，不能删除'
    linkApprovals(gw, st)
  },
  routes(gw) {
    // Fetched at each call and not kept, so the handlers follow the state if it is replaced by a
    // new seed.
    const st = () => contractDetailOf(gw)
    const cs = () => contractsOf(gw)
    const C = '/wy/api/v1.0/contract/contract'
    const A = '/wy/api/v1.0/contract/Contract/app'
    // Ids arrive as text or as numbers. A missing query value becomes 0 and a missing body entry
    // NaN, and neither matches a contract.
    const byId = (v: unknown) => cs().contracts.find((c) => c.id === Number(v))
    const housesOf = (c: ContractRecord) =>
      c.houseIds.map((h) => cs().houses.find((x) => sameHouse(x.id, h))).filter((h) => !!h)
    // Called once the checks have passed, so a refused request leaves no entry.
    const act = (kind: string, id: number) => st().actions.push({ kind, id })

    gw.get(`${C}/detail`, (req) => {
      const c = byId(req.query.get('id'))
      if (!c) return bizFail('合同不存在')
      // Attachments and charge items are cloned, so changing the answer leaves the stored contract
      // alone. For money the fixed amount stands in when it is null or absent; a stored 0 stays 0.
      return biz({
        id: c.id,
        name: c.name,
        number: c.number,
        originalContractId: c.originalContractId ?? null,
        beginDate: c.beginDate ?? '',
        endDate: c.endDate ?? '',
        signDate: c.signDate ?? '',
        regionId: c.regionId,
        remark: c.remark ?? '',
        extraTerm: c.extraTerm ?? '',
        renterId: c.renterId,
        renterName: c.renterName,
        phone: c.renterPhone ?? '',
        accountEntityName: c.accountEntityName ?? '',
        contractStatus: c.contractStatus,
        approvalStatus: c.approvalStatus,
        approvalStatusStr: APPROVAL_TEXT[c.approvalStatus] ?? '',
        approvalId: (c as { approvalId?: unknown }).approvalId ?? null,
        attachments: structuredClone(c.attachments ?? []),
        chargeItems: structuredClone(c.chargeItems ?? []).map((t) => ({
          ...t,
          money: t.money ?? t.fixedAmount ?? 0,
        })),
        customFormData: c.customFormData ?? '',
      })
    })

    gw.get(`${A}/:id/houses`, (req) => {
      const c = byId(req.params.id)
      if (!c) return bizFail('合同不存在')
      return biz(
        housesOf(c).map((h) => ({
          id: h!.id,
          code: h!.code,
          buildingName: h!.buildingName,
          houseType: h!.type,
          customerName: h!.customerName,
          coveredArea: h!.area,
        })),
      )
    })

    gw.get(`${A}/:id/billDetails`, (req) => {
      const c = byId(req.params.id)
      if (!c) return bizFail('合同不存在')
      // Bills are made in seed, so a contract saved later answers an empty list.
      return biz(structuredClone(st().bills[c.id] ?? []))
    })

    gw.get('/workflow-simple/v1/:tenantId/approval_contract/get_run_approval/:id', (req) => {
      const id = st().running[Number(req.params.id)]
      const todo = gw.state.todo as TodoState | undefined
      const a = todo?.approvals.find((x) => x.id === id)
      return biz(a && a.status === 0 ? a.id : null)
    })

    gw.put(`${C}/submit`, (req) => {
      const c = byId(req.query.get('id'))
      if (!c) return bizFail('合同不存在')
      // Only a signed contract that is unsubmitted or refused can go in, so a refusal can be
      // followed by a new submit, while a second submit in a row fails.
      if (c.contractStatus !== 0 || ![0, 2].includes(c.approvalStatus)) return bizFail('合同状态已变更')
      act('submit', c.id)
      c.approvalStatus = 1
      return biz(true)
    })

    gw.put(`${C}/excute`, (req) => {
      // The ids come as a JSON array, and exactly one is accepted; a body of another kind counts
      // as empty and ends in the not-found answer.
      const ids = Array.isArray(req.body) ? req.body.map(Number) : []
      const c = byId(ids[0])
      if (!c || ids.length !== 1) return bizFail('合同不存在')
      if (c.approvalStatus !== 1) return bizFail('合同不在待审批状态')
      act('approve', c.id)
      c.approvalStatus = 3
      return biz(true)
    })

    gw.put(`${A}/reject`, (req) => {
      const c = byId(req.query.get('id'))
      if (!c) return bizFail('合同不存在')
      if (c.approvalStatus !== 1) return bizFail('合同不在待审批状态')
      act('refuse', c.id)
      // Status 2 is one of the two that submit accepts, so the contract can be sent in again.
      c.approvalStatus = 2
      return biz(true)
    })

    gw.delete(`${C}/delete`, (req) => {
      const ids = Array.isArray(req.body) ? req.body.map(Number) : []
      const c = byId(ids[0])
      if (!c) return bizFail('合同不存在')
      const refusal = st().undeletable[c.id]
      // A refused deletion is answered through biz with an errorMessage, not through bizFail, so
      // the caller has to look inside the result. Success is the same shape without the message.
      if (refusal) return biz({ errorMessage: refusal })
      act('delete', c.id)
      // Removes the record from the shared array itself, so the contract leaves the list and edit
      // routes as well.
      cs().contracts.splice(cs().contracts.indexOf(c), 1)
      return biz({})
    })

    gw.delete(`${C}/super-delete`, (req) => {
      const c = byId(req.query.get('contractId'))
      if (!c) return bizFail('合同不存在')
      // Destroying is for contracts in force: 90014 qualifies, while the signed 90001 is turned
      // down.
      if (c.contractStatus !== 1) return bizFail('只能销毁执行中的合同')
      act('destroy', c.id)
      cs().contracts.splice(cs().contracts.indexOf(c), 1)
      return biz(true)
    })

    gw.get(`${C}/attachment`, (req) => {
      const name = req.query.get('fileName') ?? ''
      // Sample files are looked up first, then the files uploaded through the contracts module, so
      // a new attachment can be downloaded by the name its upload returned.
      const f = st().files.get(name) ?? cs().uploads.get(name)
      if (!f) return reply(404, { success: false, error: { message: '文件不存在' } })
      // A Blob of unknown type has an empty type string, which would leave the header blank
      // without the fallback.
      return reply(200, f, { 'content-type': f.type || 'application/octet-stream' })
    })
  },
}
