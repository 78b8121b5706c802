/*
 * Serves charges from one in-memory state, in which houses and contracts own fee bearers and
 * bearers own bills. Lists and arrears are worked out from the open bills on each request, so
 * nothing has to be refreshed after a payment. A payment passes through `checked`, becomes an
 * order with status 0 and is moved to 1 by the control, which flags its bills as paid; they then
 * drop out of the arrears. Amounts stay decimal texts, added with `Decimal` and rounded only after
 * adding.
 */
import Decimal from 'decimal.js'
import { biz, bizFail, reply, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import * as clock from '../clock'

// The property-charge service of the sample tenant: building groups per region, houses by floor
// with their fee bearers and unpaid bills, lease contracts, the bill confirmation, the amount
// query, payment orders (moved by the control "/__gateway/charge-pay"), their cancel and the house
// remark. Regions come from the work-order module. Amounts are decimal yuan, summed exactly.

type Id = number | string

/**
 * `billIds` holds one id despite its plural. Amounts are texts and may have three decimals, such
 * as '268.335', so they should go through `D` and not be added as numbers. `paid` is internal:
 * `arrearsOf` strips it from the answer.
 */
export interface BillRow {
  billIds: number
  chargeItemType: string
  chargeItemTypeId: number
  year: number
  month: number
  startDate: string
  endDate: string
  amount: string
  actualAmount: string
  paidAmount: string
  lateFee: string
  subLateFee: string
  discount: string
  exempt: string
  taxInBillAmount: string
  houseMeterReadingId?: number | null
  publicMeterDataId?: number | null
  meterAmount?: string
  unit?: string
  lastReadData?: string
  currentReadData?: string
  paid?: boolean
}

/**
 * The bills hang on the bearer, not on the house, so two bearers of one house owe separately.
 */
export interface Bearer {
  id: number
  name: string
  type: string
  phone: string
  userResourceId: number
  selfPaymentMode: 0 | 1 | 2
  itemType: number
  bills: BillRow[]
}

/**
 * `houseStatus` is an id of `HOUSE_STATES`, with `houseStatusStr` its name copied at seeding.
 * `remark` may be null.
 */
export interface ChargeHouse {
  resourceId: number
  regionId: number
  region: string
  buildingId: number
  building: string
  floor: string
  code: string
  houseStatus: number
  houseStatusStr: string
  coveredAreaStr: string
  owner: string
  phone: string
  remark: string | null
  bearers: Bearer[]
}

/**
 * A contract has bearers and bills of its own. House 3001 is among the resources of contract 5101,
 * yet paying the contract's bills leaves the house's arrears as they were.
 */
export interface ChargeContract {
  contractId: number
  contractName: string
  contractStatusStr: string
  regionId: number
  buildingIds: number[]
  renterName: string
  renterPhone: string
  startDate: string
  endDate: string
  resources: { resourceId: number; code: string }[]
  bearers: Bearer[]
}

/**
 * Status 0 is waiting for payment, 1 paid and 2 cancelled. Bill ids are kept as text, so compare
 * them with `String(r.billIds)`.
 */
export interface ChargeOrder {
  outTradeNo: string
  codeUrl: string
  listBillIds: string[]
  paymentMoney: string
  status: 0 | 1 | 2
}

export interface ChargesState {
  /**
   * Keyed by region id. Object keys are text, so the `regionId` of a query finds a group without
   * conversion.
   */
  groups: Record<Id, { name: string; chidren: { id: number; name: string }[] }[]>
  houses: ChargeHouse[]
  contracts: ChargeContract[]
  houseStates: { id: number; name: string }[]
  chargeItemTypes: { id: number; name: string; text: string }[]
  /** Users who may see the lease contracts. */
  contractViewers: number[]
  /**
   * Orders are only appended, also after a cancel; the next order number is built from the length
   * of this list.
   */
  orders: ChargeOrder[]
  /** Cancels of payment orders are refused while set. */
  refuseCancel: boolean
  sharingMethods: number
  billLink: string
  /**
   * Confirmation bodies as received, including those that were refused.
   */
  confirms: unknown[]
  /**
   * Only remarks that were applied to a house.
   */
  remarks: unknown[]
}

/**
 * The id is the index in the list, and `seedState` looks names up by that index, so inserting a
 * state in the middle renumbers those after it.
 */
export const HOUSE_STATES = [
  '未售',
  '空置',
  '已入住',
  '已装修',
  '装修中',
  '已交付',
  '出租',
  '自住',
  '闲置',
  '其他',
].map((name, id) => ({ id, name }))

const ITEM_TYPES = [
  { id: 1, name: '物业服务费', text: '物业服务费' },
  { id: 2, name: '水费', text: '水费' },
  { id: 3, name: '电费', text: '电费' },
  { id: 4, name: '', text: '公摊水电费' },
  { id: 5, name: '停车管理费', text: '停车管理费' },
]

/**
 * Null, undefined and empty text count as 0. Other text has to be a number, since `Decimal` throws
 * on anything else.
 */
const D = (v: unknown) => new Decimal(String(v ?? 0) || 0)
/**
 * Rounds half up to two decimals, so 268.335 becomes '268.34'. Use it on a finished sum, not on
 * the parts.
 */
const money = (d: Decimal) => d.toFixed(2)

/**
 * Last bill id given out. `seedState` sets it back, so each seeding gives the same ids, starting
 * with 9001.
 */
let billSeq = 9000

/** One bill row; amounts in decimal yuan texts. */
function row(
  year: number,
  month: number,
  itemId: number,
  amount: string,
  extra: Partial<BillRow> = {},
): BillRow {
  // `month` counts from 1.
  const mm = String(month).padStart(2, '0')
  // Day 0 of a month is the last day of the one before. As `Date` counts months from 0, `new
  // Date(2025, 11, 0)` is 30 November, the end of month 11 as counted here.
  const last = new Date(year, month, 0).getDate()
  // `itemId` has to be an id of `ITEM_TYPES`; an unknown one fails on the next access.
  const item = ITEM_TYPES.find((t) => t.id === itemId)!
  // `extra` is spread last, so it can replace the defaults, for example an `actualAmount` that
  // differs from `amount`.
  return {
    billIds: ++billSeq,
    chargeItemType: item.name || item.text,
    chargeItemTypeId: itemId,
    year,
    month,
    startDate: `${year}-${mm}-01T00:00:00`,
    endDate: `${year}-${mm}-${last}T00:00:00`,
    amount,
    actualAmount: amount,
    paidAmount: '0',
    lateFee: '0',
    subLateFee: '0',
    discount: '0',
    exempt: '0',
    taxInBillAmount: '0',
    houseMeterReadingId: null,
    publicMeterDataId: null,
    ...extra,
  }
}

/**
 * Covers the cases that matter for sums: half-fen amounts, a discount, an exemption, late fees and
 * a part payment. The open amounts are 268.335, 36.40, 248.335, 12.30, 158.335 and 150, together
 * 873.705 or 873.71 rounded. Rounding each first would give 873.72.
 */
function ownerBills(): BillRow[] {
  return [
    row(2025, 11, 1, '268.335', { actualAmount: '268.335', taxInBillAmount: '15.19' }),
    row(2025, 11, 2, '36.40', {
      houseMeterReadingId: 7001,
      meterAmount: '8.00',
      unit: '吨',
      lastReadData: '120.00',
      currentReadData: '128.00',
    }),
    row(2025, 12, 1, '268.335', {
      actualAmount: '248.335',
      discount: '-20',
      lateFee: '3.50',
      subLateFee: '1.25',
    }),
    row(2025, 12, 4, '12.30', {
      publicMeterDataId: 8001,
      meterAmount: '3.075',
      unit: '度',
      lastReadData: '5120.00',
      currentReadData: '5410.00',
    }),
    row(2026, 1, 1, '268.335', { actualAmount: '258.335', exempt: '10', paidAmount: '100' }),
    row(2026, 1, 5, '150', {}),
  ]
}

/**
 * Two electricity bills, 180.00 together, with the second reading starting where the first ended.
 * Each call makes new rows with new ids, so bearers never share a bill.
 */
function tenantBills(): BillRow[] {
  return [
    row(2025, 12, 3, '88.80', {
      houseMeterReadingId: 7002,
      meterAmount: '148.00',
      unit: '度',
      lastReadData: '3360.00',
      currentReadData: '3508.00',
    }),
    row(2026, 1, 3, '91.20', {
      houseMeterReadingId: 7003,
      meterAmount: '152.00',
      unit: '度',
      lastReadData: '3508.00',
      currentReadData: '3660.00',
    }),
  ]
}

/**
 * Last bearer id given out, also set back by `seedState`; the first bearer is 601.
 */
let bearerSeq = 600

function bearer(
  name: string,
  type: string,
  phone: string,
  mode: 0 | 1 | 2,
  bills: BillRow[],
  itemType = 5,
): Bearer {
  // `userResourceId` follows from the id: bearer 601 gets 4601.
  const id = ++bearerSeq
  return { id, name, type, phone, userResourceId: 4000 + id, selfPaymentMode: mode, itemType, bills }
}

const OWNERS = ['陈建国', '刘芳', '王磊', '赵敏', '孙强', '周婷', '吴刚', '郑丽', '冯涛', '何静']
const PHONES = ['13812345678', '0571-88886666', '13900001111', '13655554444', '15011112222']

function seedState(): ChargesState {
  // Both counters must be set back before the first row or bearer is made, or a second seeding
  // would go on counting and change the ids.
  billSeq = 9000
  bearerSeq = 600
  // Building ids here must agree with the `buildings` table below, since the house list filters by
  // them.
  const groups: ChargesState['groups'] = {
    101: [
      {
        name: '一期',
        chidren: [
          { id: 0, name: '全部' },
          { id: 1011, name: '1栋' },
          { id: 1012, name: '2栋' },
        ],
      },
      {
        name: '二期商业综合区',
        chidren: [
          { id: 0, name: '全部' },
          { id: 1013, name: '3栋商业综合体大楼' },
        ],
      },
      { name: '配套', chidren: [] },
    ],
    102: [
      {
        name: '云栖',
        chidren: [
          { id: 0, name: '全部' },
          { id: 1021, name: 'A座' },
          { id: 1022, name: 'B座' },
        ],
      },
    ],
  }
  // Order and floor counts fix the house ids. Two houses on each of ten floors give 3001 to 3020:
  // 1栋 takes 3001 to 3008, 2栋 starts at 3009, 3栋 at 3013 and A座 at 3015. The contracts below name
  // these ids outright, so a change here means changing them too.
  const buildings: { regionId: number; region: string; id: number; name: string; floors: number }[] = [
    { regionId: 101, region: '滨江花园', id: 1011, name: '1栋', floors: 4 },
    { regionId: 101, region: '滨江花园', id: 1012, name: '2栋', floors: 2 },
    { regionId: 101, region: '滨江花园', id: 1013, name: '3栋商业综合体大楼', floors: 1 },
    { regionId: 102, region: '云栖公寓', id: 1021, name: 'A座', floors: 2 },
    { regionId: 102, region: '云栖公寓', id: 1022, name: 'B座', floors: 1 },
  ]
  const houses: ChargeHouse[] = []
  let n = 0
  for (const b of buildings) {
    for (let f = 1; f <= b.floors; f++) {
      for (let k = 1; k <= 2; k++) {
        // Only the first two characters of the building name are used, so the long name of
        // building 1013 yields '3栋-101'.
        const code = `${b.name.slice(0, 2)}-${f}0${k}`
        // With twenty houses, each of the ten states occurs twice.
        const status = n % 10
        const owner = OWNERS[n % OWNERS.length]
        const phone = PHONES[n % PHONES.length]
        // House 0 has an owner and a tenant with bills, and house 1 an owner with
        // `selfPaymentMode` 1. After that each third house (n = 2, 5, 8 and so on) owes nothing,
        // and the others owe one bill of 120 + 10.5n, such as 151.5 for n = 3.
        let bearers: Bearer[]
        if (n === 0)
          bearers = [
            bearer(owner, '业主', phone, 2, ownerBills()),
            bearer('李四', '租户', '13700007777', 0, tenantBills()),
          ]
        else if (n === 1) bearers = [bearer(owner, '业主', phone, 1, tenantBills())]
        else if (n % 3 === 2) bearers = [bearer(owner, '业主', phone, 0, [])]
        else bearers = [bearer(owner, '业主', phone, 0, [row(2026, 1, 1, String(120 + n * 10.5))])]
        // Remarks come in three forms, text, empty and null, so readers of the list meet each of
        // them.
        houses.push({
          resourceId: 3001 + n,
          regionId: b.regionId,
          region: b.region,
          buildingId: b.id,
          building: b.name,
          floor: b.id === 1013 ? '商业裙楼一层' : `${f}层`,
          code,
          houseStatus: status,
          houseStatusStr: HOUSE_STATES[status].name,
          coveredAreaStr: (88 + n * 3.25).toFixed(2),
          owner,
          phone,
          remark: n % 4 === 3 ? null : n === 0 ? '业主出差，月底回来缴费' : '',
          bearers,
        })
        n++
      }
    }
  }
  // Contract 5103 has no bearers and so shows arrears of 0, while the others carry bills made just
  // for them.
  const contracts: ChargeContract[] = [
    {
      contractId: 5101,
      contractName: '滨江花园1栋101租赁合同',
      contractStatusStr: '正在执行',
      regionId: 101,
      buildingIds: [1011],
      renterName: '杭州云帆科技有限公司',
      renterPhone: '13812349999',
      startDate: '2025-01-01T00:00:00',
      endDate: '2027-12-31T00:00:00',
      resources: [
        { resourceId: 3001, code: '1栋-101' },
        { resourceId: 3002, code: '1栋-102' },
      ],
      bearers: [bearer('杭州云帆科技有限公司', '租户', '13812349999', 0, tenantBills())],
    },
    {
      contractId: 5102,
      contractName: '3栋商铺租赁合同',
      contractStatusStr: '已到期',
      regionId: 101,
      buildingIds: [1013],
      renterName: '周记餐饮',
      renterPhone: '0571-86001234',
      startDate: '2023-03-01T00:00:00',
      endDate: '2025-02-28T00:00:00',
      resources: [{ resourceId: 3013, code: '3栋-101' }],
      bearers: [bearer('周记餐饮', '租户', '0571-86001234', 1, [row(2025, 2, 1, '3200.50')])],
    },
    {
      contractId: 5103,
      contractName: '2栋仓储租赁合同',
      contractStatusStr: '已终止',
      regionId: 101,
      buildingIds: [1012],
      renterName: '钱程',
      renterPhone: '13566667777',
      startDate: '2024-06-01T00:00:00',
      endDate: '2025-05-31T00:00:00',
      resources: [{ resourceId: 3009, code: '2栋-101' }],
      bearers: [],
    },
    {
      contractId: 5201,
      contractName: '云栖A座办公租赁合同',
      contractStatusStr: '正在执行',
      regionId: 102,
      buildingIds: [1021],
      renterName: '孙悦',
      renterPhone: '13988887777',
      startDate: '2025-09-01T00:00:00',
      endDate: '2026-08-31T00:00:00',
      resources: [{ resourceId: 3015, code: 'A座-101' }],
      bearers: [bearer('孙悦', '租户', '13988887777', 0, [row(2026, 1, 1, '1800')])],
    },
  ]
  // `houseStates` and `chargeItemTypes` are the module constants themselves, not copies. Changing
  // an entry would outlast the next seeding, which is why the routes send copies.
  return {
    groups,
    houses,
    contracts,
    houseStates: HOUSE_STATES,
    chargeItemTypes: ITEM_TYPES,
    contractViewers: [10001],
    orders: [],
    refuseCancel: false,
    sharingMethods: 0,
    billLink: 'https://pay.tavimo.test/bill',
    confirms: [],
    remarks: [],
  }
}

export const chargesStateOf = (gw: Gateway) => gw.state.charges as ChargesState

/**
 * What is still owed is the actual amount less the part already paid: 258.335 − 100 = 158.335.
 * Late fees, discount and exemption are not applied again here.
 */
const due = (r: BillRow) => D(r.actualAmount).minus(D(r.paidAmount))
/**
 * The flag is needed besides the amount, because settling an order sets `paid` and leaves
 * `paidAmount` as it was.
 */
const openBills = (b: Bearer) => b.bills.filter((r) => !r.paid && due(r).greaterThan(0))
/**
 * Adds the exact amounts and rounds once. The first house owes 873.705 + 180.00 = 1053.705, which
 * gives '1053.71'; no open bills give '0.00'.
 */
const unPaidOf = (bearers: Bearer[]) =>
  money(bearers.flatMap(openBills).reduce((s, r) => s.plus(due(r)), new Decimal(0)))

/**
 * The fields summed per month in the arrears; the amount query takes its field names from here
 * too.
 */
const AMOUNT_FIELDS = [
  'amount',
  'actualAmount',
  'paidAmount',
  'lateFee',
  'subLateFee',
  'discount',
  'exempt',
  'taxInBillAmount',
] as const

/** The arrears answer of a fee bearer: months in order, each the exact sum of its rows. */
function arrearsOf(b: Bearer) {
  // Groups open bills only, so a month whose bills are settled disappears from the answer.
  const months = new Map<string, BillRow[]>()
  for (const r of openBills(b)) {
    // The month is padded so that sorting the keys as text gives time order; unpadded, '2026-10'
    // would come before '2026-2'.
    const key = `${r.year}-${String(r.month).padStart(2, '0')}`
    months.set(key, [...(months.get(key) ?? []), r])
  }
  const monthBill = [...months.keys()].sort().map((key) => {
    const rows = months.get(key)!
    const m: Record<string, unknown> = { year: rows[0].year, month: rows[0].month }
    // Monthly sums stay unrounded: November 2025 of the first owner gives 268.335 + 36.40 =
    // '304.735'. The client thus gets the exact parts, and `checked` rounds only the final total.
    for (const f of AMOUNT_FIELDS) m[f] = rows.reduce((s, r) => s.plus(D(r[f])), new Decimal(0)).toString()
    // Works on a copy, because deleting from the row itself would remove the paid flag and the
    // month from the state.
    m.billDetail = rows.map((r) => {
      const out: Record<string, unknown> = { ...r }
      delete out.paid
      delete out.year
      delete out.month
      return out
    })
    return m
  })
  return { selfPaymentMode: b.selfPaymentMode, itemType: b.itemType, monthBill }
}

/**
 * Makes search ignore case and lets null fields, such as a missing remark, be searched as empty
 * text.
 */
const text = (v: unknown) => String(v ?? '').toLowerCase()

export const chargesModule: GatewayModule = {
  name: 'charges',
  seed(gw) {
    gw.state.charges = seedState()
    // The control table is shared through the gateway state, so it is created only when absent and
    // other entries are kept.
    gw.state.__controls ??= {}
    // Reads the state at each call, so the controls still work after the state object has been
    // replaced.
    const st = () => chargesStateOf(gw)
    /** Moves a charge payment order (the latest when none is named): { outTradeNo?, status = 1 }. */
    gw.state.__controls['/__gateway/charge-pay'] = (b: any) => {
      // A named order is taken whatever its status. Without a name, the last added order still at
      // status 0 is used.
      const o = b?.outTradeNo
        ? st().orders.find((x) => x.outTradeNo === b.outTradeNo)
        : st()
            .orders.filter((x) => x.status === 0)
            .at(-1)
      if (!o) return { ok: false, message: 'no payment order' }
      // Any status but 1 becomes 0, for which `settle` does nothing; the answer then shows the
      // order's status unchanged.
      settle(gw, o, Number(b?.status ?? 1) === 1 ? 1 : 0)
      return { ok: true, outTradeNo: o.outTradeNo, status: o.status }
    }
    /** Switches of the charge service: { refuseCancel?, sharingMethods? }; answers the orders. */
    gw.state.__controls['/__gateway/charges'] = (b: any) => {
      // Fields left out keep their value, so an empty body just reads the recorded orders,
      // confirmations and remarks.
      if (b && typeof b.refuseCancel === 'boolean') st().refuseCancel = b.refuseCancel
      if (b && b.sharingMethods !== undefined) st().sharingMethods = Number(b.sharingMethods)
      return { orders: st().orders, confirms: st().confirms, remarks: st().remarks }
    }
  },
  routes(gw) {
    const st = () => chargesStateOf(gw)
    const APP = '/wy/api/v1.0/app'
    // Compares as text, since ids come as text from the path and may be numbers in a body.
    const houseOf = (id: unknown) => st().houses.find((h) => String(h.resourceId) === String(id))
    const contractOf = (id: unknown) => st().contracts.find((c) => String(c.contractId) === String(id))
    // Spans houses and contracts, so the payment routes need not know which of the two a bill
    // belongs to.
    const allBills = () =>
      [...st().houses, ...st().contracts].flatMap((x) => x.bearers.flatMap((b) => b.bills))
    // Resolves ids to rows, all or nothing: one unknown id, an empty list or a value that is no
    // array gives null. Rows come in the order of the state, not of the request.
    const billsOf = (ids: unknown): BillRow[] | null => {
      const list = Array.isArray(ids) ? ids.map(String) : []
      if (!list.length) return null
      const found = allBills().filter((r) => list.includes(String(r.billIds)))
      // Compares with the number of distinct ids, so ['9001', '9001'] is accepted as one bill and
      // is not counted twice in the total.
      return found.length === new Set(list).size ? found : null
    }

    gw.post('/iam/hzero/v1/menus/check-tenant-admin-permissions', (req) => {
      if (!Array.isArray(req.body)) return reply(400, { failed: true, message: '请求体应为权限编码列表' })
      // The decision rests on the user alone; each code sent gets the same answer.
      const ok = st().contractViewers.includes(req.user!.id)
      return req.body.map((code: unknown) => ({ code, approve: ok ? 1 : 0 }))
    })

    // A type without a name goes out with `id` and `text` only, so a client has to cope with the
    // missing field.
    gw.get(`${APP}/CommonApi/ChargeItemTypes`, () =>
      biz({ data: st().chargeItemTypes.map((t) => (t.name ? { ...t } : { id: t.id, text: t.text })) }),
    )

    gw.get(`${APP}/CommonApi/GroupBuildingsSelector`, (req) => {
      const groups = st().groups[req.query.get('regionId') ?? ''] ?? []
      // Cloned deeply, as the groups contain nested building lists that belong to the state.
      return biz(structuredClone(groups))
    })

    gw.get(`${APP}/house/status`, () => biz(st().houseStates.map((s) => ({ ...s }))))

    // Filters shared by the house and contract lists; conditions that are given must all hold.
    // `unPaid` is the rounded text from `unPaidOf`, so limits are compared with the amount the
    // list shows.
    const matchesCommon = (
      unPaid: string,
      bearers: Bearer[],
      b: { items: unknown[]; arrears: unknown; min: unknown; max: unknown },
    ) => {
      const u = D(unPaid)
      if (b.arrears === true && !u.greaterThan(0)) return false
      // Null, undefined and empty text mean no limit, while 0 is a real one. Both limits are
      // inclusive: a minimum of 180 keeps arrears of 180.00.
      if (b.min !== null && b.min !== undefined && b.min !== '' && u.lessThan(D(b.min))) return false
      if (b.max !== null && b.max !== undefined && b.max !== '' && u.greaterThan(D(b.max))) return false
      if (b.items.length) {
        // Looks at open bills only, so a charge type that has been fully paid no longer matches.
        // One of the chosen types is enough.
        const ids = new Set(bearers.flatMap(openBills).map((r) => String(r.chargeItemTypeId)))
        if (!b.items.some((i) => ids.has(String(i)))) return false
      }
      return true
    }

    gw.post(`${APP}/bills/house-list`, (req) => {
      const b = bodyOf(req)
      const items: unknown[] = Array.isArray(b.chargeItemTypeIds) ? b.chargeItemTypeIds : []
      const status: unknown[] = Array.isArray(b.status) ? b.status : []
      const search = text(b.search)
      const floors: { floor: string; houses: Record<string, unknown>[] }[] = []
      for (const h of st().houses) {
        // A region is required: without one the comparison is with 'undefined' and the list is
        // empty.
        if (String(h.regionId) !== String(b.regionId)) continue
        if (
          b.buildingId !== '' &&
          b.buildingId !== undefined &&
          String(h.buildingId) !== String(b.buildingId)
        )
          continue
        const unPaid = unPaidOf(h.bearers)
        if (
          !matchesCommon(unPaid, h.bearers, {
            items,
            arrears: b.isArrearsHouse,
            min: b.arrearsMin,
            max: b.arrearsMax,
          })
        )
          continue
        if (status.length && !status.map(String).includes(String(h.houseStatus))) continue
        // One matching field is enough; code, owner, phone and remark are searched.
        if (search && ![h.code, h.owner, h.phone, h.remark].some((v) => text(v).includes(search))) continue
        // Groups by the floor label alone, in order of first appearance. Without a building
        // filter, the '1层' houses of several buildings share one group.
        let f = floors.find((x) => x.floor === h.floor)
        if (!f) floors.push((f = { floor: h.floor, houses: [] }))
        f.houses.push({
          resourceId: h.resourceId,
          code: h.code,
          houseStatus: h.houseStatus,
          houseStatusStr: h.houseStatusStr,
          owner: h.owner,
          phone: h.phone,
          remark: h.remark,
          unPaid: Number(unPaid),
        })
      }
      return biz(floors)
    })

    gw.post(`${APP}/bills/contract-list`, (req) => {
      const b = bodyOf(req)
      // This route reads capitalised field names, unlike the house list, so the two bodies are not
      // interchangeable.
      const items: unknown[] = Array.isArray(b.ChargeItemTypeIds) ? b.ChargeItemTypeIds : []
      const buildings: unknown[] = Array.isArray(b.BuildingIds) ? b.BuildingIds.map(String) : []
      const search = text(b.Search)
      // `BuildingIds` is a list here: a contract stays when at least one of its buildings is
      // chosen, and an empty list means no building filter.
      const out = st()
        .contracts.filter((c) => String(c.regionId) === String(b.RegionId))
        .filter((c) => !buildings.length || c.buildingIds.some((id) => buildings.includes(String(id))))
        .filter((c) =>
          matchesCommon(unPaidOf(c.bearers), c.bearers, {
            items,
            arrears: b.IsArrearsHouse,
            min: b.ArrearsMin,
            max: b.ArrearsMax,
          }),
        )
        .filter(
          (c) =>
            !search ||
            [c.contractName, c.renterName, c.renterPhone, ...c.resources.map((r) => r.code)].some((v) =>
              text(v).includes(search),
            ),
        )
        .map((c) => ({
          contractId: c.contractId,
          contractName: c.contractName,
          contractStatusStr: c.contractStatusStr,
          renterName: c.renterName,
          renterPhone: c.renterPhone,
          startDate: c.startDate,
          endDate: c.endDate,
          unPaid: Number(unPaidOf(c.bearers)),
        }))
      return biz(out)
    })

    // --- the detail ---------------------------------------------------------------------------

    gw.get(`${APP}/house/:id`, (req) => {
      const h = houseOf(req.params.id)
      if (!h) return bizFail('房间不存在')
      return biz({
        resourceId: h.resourceId,
        region: h.region,
        building: h.building,
        code: h.code,
        status: h.houseStatus,
        statusStr: h.houseStatusStr,
        coveredAreaStr: h.coveredAreaStr,
        remark: h.remark,
      })
    })

    gw.get('/wy/api/v1/app/contract/:id', (req) => {
      const c = contractOf(req.params.id)
      if (!c) return bizFail('合同不存在')
      // The shallow copy lets `bearers` be removed without touching the state, and the resources
      // are copied one by one because the spread would share them.
      const out: Record<string, unknown> = { ...c, resources: c.resources.map((r) => ({ ...r })) }
      delete out.bearers
      return biz(out)
    })

    // Leaves out the bills and the payment mode; those come with the arrears of a single bearer.
    const bearersOut = (list: Bearer[]) =>
      list.map((b) => ({
        id: b.id,
        name: b.name,
        type: b.type,
        phone: b.phone,
        userResourceId: b.userResourceId,
      }))

    gw.get(`${APP}/bills/:id/fee-bearers`, (req) => {
      const h = houseOf(req.params.id)
      return h ? biz(bearersOut(h.bearers)) : bizFail('房间不存在')
    })
    gw.get(`${APP}/bills/:id/contract-fee-bearers`, (req) => {
      const c = contractOf(req.params.id)
      return c ? biz(bearersOut(c.bearers)) : bizFail('合同不存在')
    })
    gw.get(`${APP}/bills/:id/:bearer/arrears`, (req) => {
      // The bearer is looked up inside the house, so the id of another house's bearer is answered
      // as not found.
      const b = houseOf(req.params.id)?.bearers.find((x) => String(x.id) === req.params.bearer)
      return b ? biz(arrearsOf(b)) : bizFail('缴费人不存在')
    })
    gw.get(`${APP}/bills/:id/:bearer/contract-arrears`, (req) => {
      const b = contractOf(req.params.id)?.bearers.find((x) => String(x.id) === req.params.bearer)
      return b ? biz(arrearsOf(b)) : bizFail('缴费人不存在')
    })

    /** The chosen bills and the amount the app says they come to, checked to the fen. */
    const checked = (req: GwRequest): { rows: BillRow[]; total: Decimal } | { fail: string } => {
      const b = bodyOf(req)
      const rows = billsOf(b.listBillIds)
      // Comes first, since the later checks need the rows.
      if (!rows) return { fail: '账单不存在' }
      if (rows.some((r) => r.paid)) return { fail: '账单已支付' }
      // Adds first and rounds after. Bills of 268.335 and 248.335 come to 516.67, whereas rounding
      // each would give 516.68 and a client doing so would be refused.
      const total = rows
        .reduce((s, r) => s.plus(due(r)), new Decimal(0))
        .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
      // The amount must be text with exactly two decimals: '268.30' passes, while '268.3' and the
      // number 268.3 do not.
      if (typeof b.paymentMoney !== 'string' || !/^-?\d+\.\d{2}$/.test(b.paymentMoney))
        return { fail: '支付金额格式不正确' }
      if (!D(b.paymentMoney).equals(total)) return { fail: '支付金额与账单金额不一致' }
      if (Number(b.paymentScene) !== 2) return { fail: '支付场景不正确' }
      return { rows, total }
    }

    gw.post('/wy/api/v2.0/wechat/sub-accounts/billConfirm', (req) => {
      const c = checked(req)
      // Recorded before the result is looked at, so refused confirmations are kept too. The clone
      // keeps the record apart from the request body.
      st().confirms.push(structuredClone(bodyOf(req)))
      if ('fail' in c) return bizFail(c.fail)
      return biz(true)
    })

    gw.post('/wy/api/v2.0/wechat/sub-accounts', (req) => {
      const c = checked(req)
      if ('fail' in c) return bizFail(c.fail)
      // Each field is summed and rounded by itself, then sent as a number.
      const sum = (f: (typeof AMOUNT_FIELDS)[number]) =>
        Number(c.rows.reduce((s, r) => s.plus(D(r[f])), new Decimal(0)).toFixed(2))
      // `totalPaid` is the total from `checked`, actual less paid; the discount, exemption and
      // late fees are shown for information and not added to it.
      return biz({
        amount: sum('amount'),
        discount: sum('discount'),
        exempt: sum('exempt'),
        lateFee: sum('lateFee'),
        subLateFee: sum('subLateFee'),
        taxInBillAmount: sum('taxInBillAmount'),
        paidAmount: sum('paidAmount'),
        actualAmount: sum('actualAmount'),
        handlingFeeByPayer: 0,
        totalPaid: Number(c.total.toFixed(2)),
      })
    })

    gw.post('/wy/api/v2.0/weChat/unified-orders', (req) => {
      const c = checked(req)
      if ('fail' in c) return bizFail(c.fail)
      const ids = c.rows.map((r) => String(r.billIds))
      // A bill may be in only one waiting order at a time. Cancelling frees it, as only status 0
      // blocks.
      if (st().orders.some((o) => o.status === 0 && o.listBillIds.some((id) => ids.includes(id))))
        return bizFail('账单已有待支付的订单')
      // The time in base 36 plus the running order number, so two orders made in the same
      // millisecond still differ; the first ends in 001.
      const outTradeNo = `WY${clock.ms().toString(36).toUpperCase()}${String(st().orders.length + 1).padStart(3, '0')}`
      const o: ChargeOrder = {
        outTradeNo,
        codeUrl: `weixin://wxpay/bizpayurl?pr=${outTradeNo.toLowerCase()}`,
        listBillIds: ids,
        paymentMoney: c.total.toFixed(2),
        status: 0,
      }
      st().orders.push(o)
      // `jsPayParameter` is JSON text within the answer, so the client has to parse it separately.
      return biz({ jsPayParameter: JSON.stringify({ outTradeNo, codeUrl: o.codeUrl }) })
    })

    // Gives the present status without changing it; a client can ask repeatedly until the control
    // has moved the order.
    gw.get('/wy/api/v1.0/PaymentModule/payment/:no/order', (req) => {
      const o = st().orders.find((x) => x.outTradeNo === req.params.no)
      return o ? biz({ outTradeNo: o.outTradeNo, status: o.status }) : bizFail('订单不存在')
    })

    gw.put('/wy/api/v2.0/weChat/unified-orders/:no/cancelOrder', (req) => {
      const o = st().orders.find((x) => x.outTradeNo === req.params.no)
      if (!o) return bizFail('订单不存在')
      // Tested before the refusal switch, so a paid order is reported as paid even while cancels
      // are refused.
      if (o.status === 1) return bizFail('订单已支付')
      if (st().refuseCancel) return bizFail('订单取消失败')
      // Cancelling twice succeeds again. The bills need no change, since an open order never
      // marked them.
      o.status = 2
      return biz(true)
    })

    gw.put(`${APP}/house/remakr`, (req) => {
      const b = bodyOf(req)
      const h = houseOf(b.resourceId)
      if (!h) return bizFail('房间不存在')
      // Only a missing or non-text remark is refused; empty text is accepted and clears the
      // remark.
      if (typeof b.remark !== 'string') return bizFail('备注不能为空')
      h.remark = b.remark
      st().remarks.push({ resourceId: b.resourceId, remark: b.remark })
      return biz(true)
    })

    gw.get('/iam/v1/:tenantId/mini-program-configs', () => ({
      content: [
        {
          miniProgramCode: 'WECHAT-MINI',
          miniProgramType: 'WECHAT',
          extraData: JSON.stringify({
            OriginalId: 'gh_0a1b2c3d4e5f',
            Type: 0,
            billLink: st().billLink,
            questionnaireLink: (gw.state.surveys as { link?: string } | undefined)?.link ?? '',
          }),
        },
      ],
      totalElements: 1,
    }))

    gw.get('/wy/api/v1.0/PROP/charging-parameter-setting/setting', () =>
      biz({ sharingMethods: st().sharingMethods }),
    )
  },
}

/** Settles a payment order: paid marks its bills paid. */
function settle(gw: Gateway, o: ChargeOrder, status: 0 | 1): void {
  // Status 0 leaves the order and its bills untouched, so this never reopens an order.
  if (status !== 1) return
  o.status = 1
  const ids = new Set(o.listBillIds)
  const st = chargesStateOf(gw)
  // Searches houses and contracts, as the order keeps ids only. Setting the flag takes the bills
  // out of `openBills` and makes `checked` refuse them; `paidAmount` stays as it was.
  for (const x of [...st.houses, ...st.contracts])
    for (const b of x.bearers) for (const r of b.bills) if (ids.has(String(r.billIds))) r.paid = true
}
