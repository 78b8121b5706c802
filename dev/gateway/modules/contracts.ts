/*
 * Keeps contracts, houses and uploaded files in one in-memory state and serves the list, the edit
 * form and its pickers from it. The seed fills the state, and the routes read and change it in
 * place through contractsOf, as the contract detail module does. Saving takes two calls:
 * SaveDraftContract creates or overwrites the record and returns its id, then SaveContract takes
 * that id, logs the request and may submit the contract for approval. Uploads are stored under
 * generated names, which the saved attachments refer to. One counter, seq, numbers both new
 * contracts and uploads.
 */
import { biz, bizFail, PASS, reply, type Gateway, type GatewayModule } from '../core'
import { bodyOf } from '../util'
import * as clock from '../clock'

// The lease contract service: contracts of the tenant by state with a search over number, name,
// houses and renter, the houses of each management region, and the charge items a term bills.

export interface ContractRecord {
  id: number
  name: string
  number: string
  regionId: number
  regionName: string
  renterId: number
  renterName: string
  /** 0 signed, 1 in force, 2 expired, 3 terminated, 4 surrendered. */
  contractStatus: number
  /** 0 not submitted, 1 awaiting approval, 2 refused, 3 approved. */
  approvalStatus: number
  /**
   * The first house is the main one for the sample bills, and answers that list houses keep this
   * order.
   */
  houseIds: HouseId[]
  /**
   * The optional fields from here on, apart from renterPhone, are absent after this module's own
   * seed. The contract detail seed fills some of them and SaveDraftContract sets them from the
   * form, so readers need a fallback.
   */
  beginDate?: string
  endDate?: string
  signDate?: string
  accountEntityId?: string
  accountEntityName?: string
  renterPhone?: string
  remark?: string
  extraTerm?: string
  originalContractId?: number | null
  /**
   * Terms are kept as loosely typed records, just as the form sent them.
   */
  chargeItems?: Record<string, unknown>[]
  attachments?: { id: number; fileName: string; filePath: string; fileType: string }[]
  customFormData?: string
  /**
   * Set by SaveDraftContract, which turns an absent flag into false.
   */
  generateBill?: boolean
}

/**
 * A house id as the service hands it out: the sample houses have numbers; a test may add houses
 * whose ids are texts ("hs-7f3a") or digits past what a number holds. Ids are compared as text.
 */
export type HouseId = number | string
/**
 * Null and undefined match nothing, not even each other, so a missing id never finds a house. The
 * number 70001 and the text "70001" do match, and long digit texts are compared without the
 * rounding a conversion to number would bring.
 */
export const sameHouse = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface ContractHouseRecord {
  id: HouseId
  regionId: number
  buildingName: string
  floor: string
  /**
   * What the searches of the contract list and the house picker match against, by substring.
   */
  code: string
  area: number
  /**
   * Who occupies the house, or empty; it is sample data and is not derived from the contracts.
   */
  customerName: string
  type: string
}

export interface ContractsState {
  contracts: ContractRecord[]
  houses: ContractHouseRecord[]
  /**
   * The last number handed out. Take the next one with ++; contracts and uploads share it, so one
   * upload before the first new contract makes that contract 91002 instead of 91001.
   */
  seq: number
  /** Uploaded attachments by file name. */
  uploads: Map<string, Blob>
  /** The save requests received, oldest first: id, submit, intentionId. */
  saves: { id: number; submit: string; intentionId?: string }[]
}

/** The custom contract form: one field of every kind the form knows. */
export const CONTRACT_FORM_DESIGN = JSON.stringify({
  schema: {
    properties: {
      f1: {
        name: 'brand',
        'x-designable-id': 'f1',
        'x-component': 'Input',
        title: '经营品牌',
        type: 'string',
        required: true,
        'x-component-props': { placeholder: '请输入经营品牌', maxLength: 20 },
      },
      f2: {
        name: 'memo',
        'x-designable-id': 'f2',
        'x-component': 'Input.TextArea',
        title: '经营说明',
        type: 'string',
      },
      f3: {
        name: 'staff',
        'x-designable-id': 'f3',
        'x-component': 'NumberPicker',
        title: '员工人数',
        type: 'number',
        'x-component-props': { min: 1, max: 500 },
      },
      f4: {
        name: 'openDay',
        'x-designable-id': 'f4',
        'x-component': 'DatePicker',
        title: '开业日期',
        type: 'string',
      },
      f5: {
        name: 'openTime',
        'x-designable-id': 'f5',
        'x-component': 'TimePicker',
        title: '营业开始时间',
        type: 'string',
      },
      f6: {
        name: 'trade',
        'x-designable-id': 'f6',
        'x-component': 'Select',
        title: '经营业态',
        enum: [
          { label: '餐饮', value: 1 },
          { label: '零售', value: 2 },
          { label: '办公', value: 3 },
        ],
      },
      f7: { name: 'licence', 'x-designable-id': 'f7', 'x-component': 'Upload', title: '营业执照' },
      f8: { name: 'chain', 'x-designable-id': 'f8', 'x-component': 'Switch', title: '连锁经营' },
      f9: { 'x-designable-id': 'f9', 'x-component': 'LinkRequest', title: '关联审批' },
    },
  },
})

/** A charge item of the tenant: its list entry and the settings GetChargeItem answers. */
export interface ChargeItemRecord {
  id: number
  text: string
  chargeType: string
  /**
   * Decides which of the two lists GetChargeItemListItems puts the item in.
   */
  deposit: boolean
  /**
   * Spread flat into the GetChargeItem answer after id and name, so a key called id or
   * chargeItemName here would override them.
   */
  settings: Record<string, unknown>
}

/**
 * The defaults of a plain monthly price. Each item spreads them first and then overrides what
 * differs, so every item carries the full set of keys, with null where a setting does not apply.
 * The order matters: spread last, the defaults would wipe out the item's own values.
 */
const base = {
  arithmeticalUnit: 1,
  strArithmeticalUnit: '元/月',
  extraArithmeticalUnit: null,
  strExtraArithmeticalUnit: '',
  unitPrice: 0,
  extraUnitPrice: null,
  dayUnitPriceType: null,
  dayUnitPriceTypeStr: '',
  fixedAmount: null,
  chargingPeriod: 1,
  singleBillCalculationMethod: 0,
  meterCategory: null,
  meterFeeCalculationMethod: null,
  depositRateFormula: '',
  dividendSplitBill: false,
  dividendChargingPeriod: null,
  dividendMethod: null,
  dividendRate: null,
  dividendAmount: null,
}

/**
 * The charge items of every region. Calculation method codes: 0 按月计费, 1 按年计费, 2 按天计费,
 * 3 按用量计费, 4 固定金额, 5 每次单独输入, 6 营业额分红; pricing unit codes 0, 2, 7 and 12 are areas.
 */
export const CHARGE_ITEMS: ChargeItemRecord[] = [
  {
    id: 11,
    text: '租金',
    chargeType: '租金类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 0,
      calculationMethodStr: '按月计费',
      arithmeticalUnit: 0,
      strArithmeticalUnit: '元/m²·月',
      extraArithmeticalUnit: 3,
      strExtraArithmeticalUnit: '元/m²·天',
      unitPrice: 3.5,
      extraUnitPrice: 0.11667,
      dayUnitPriceType: 0,
    },
  },
  {
    id: 12,
    text: '物业管理费',
    chargeType: '物业类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 0,
      calculationMethodStr: '按月计费',
      unitPrice: 800,
      dayUnitPriceType: 1,
      dayUnitPriceTypeStr: '根据每月实际天数动态计算',
    },
  },
  {
    id: 13,
    text: '年度租金',
    chargeType: '租金类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 1,
      calculationMethodStr: '按年计费',
      arithmeticalUnit: 2,
      strArithmeticalUnit: '元/m²·年',
      unitPrice: 420,
      dayUnitPriceType: 1,
    },
  },
  {
    id: 14,
    text: '临时场地费',
    chargeType: '场地类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 2,
      calculationMethodStr: '按天计费',
      strArithmeticalUnit: '元/天',
      unitPrice: 150,
    },
  },
  {
    id: 15,
    text: '电费',
    chargeType: '能耗类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 3,
      calculationMethodStr: '按用量计费',
      strArithmeticalUnit: '元/度',
      unitPrice: 1.2,
      singleBillCalculationMethod: 1,
      meterCategory: 1,
      meterFeeCalculationMethod: 0,
      chargingPeriod: null,
    },
  },
  {
    id: 16,
    text: '广告位使用费',
    chargeType: '场地类',
    deposit: false,
    settings: {
      ...base,
      unitPrice: null,
      strArithmeticalUnit: '',
      calculationMethod: 4,
      calculationMethodStr: '固定金额',
      fixedAmount: 1200,
    },
  },
  {
    id: 17,
    text: '维修代收费',
    chargeType: '其他类',
    deposit: false,
    settings: {
      ...base,
      unitPrice: null,
      strArithmeticalUnit: '',
      calculationMethod: 5,
      calculationMethodStr: '每次单独输入',
      fixedAmount: 0,
    },
  },
  {
    id: 18,
    text: '营业额抽成',
    chargeType: '租金类',
    deposit: false,
    settings: {
      ...base,
      unitPrice: null,
      strArithmeticalUnit: '',
      calculationMethod: 6,
      calculationMethodStr: '营业额分红',
      chargingPeriod: 1,
      dividendMethod: 1,
      dividendRate: 8,
      dividendAmount: 5000,
      dividendSplitBill: true,
      dividendChargingPeriod: 3,
    },
  },
  {
    id: 19,
    text: '综合服务费',
    chargeType: '物业类',
    deposit: false,
    settings: {
      ...base,
      calculationMethod: 0,
      calculationMethodStr: '按月计费',
      arithmeticalUnit: 0,
      strArithmeticalUnit: '元/m²·月',
      singleBillCalculationMethod: 2,
    },
  },
  {
    id: 31,
    text: '租赁保证金',
    chargeType: '保证金',
    deposit: true,
    settings: {
      ...base,
      unitPrice: null,
      strArithmeticalUnit: '',
      calculationMethod: 4,
      calculationMethodStr: '固定金额',
      fixedAmount: 10000,
      depositRateFormula: '3个月租金',
    },
  },
  {
    id: 32,
    text: '装修保证金',
    chargeType: '保证金',
    deposit: true,
    settings: {
      ...base,
      unitPrice: null,
      strArithmeticalUnit: '',
      calculationMethod: 5,
      calculationMethodStr: '每次单独输入',
      fixedAmount: 5000,
    },
  },
]

/**
 * The position is the approvalStatus code, so 1 reads 待审批. A code outside the array falls back to
 * empty text where the list uses it.
 */
export const APPROVAL_TEXT = ['未提交', '待审批', '已驳回', '已审批']

/**
 * Names the regions and also decides which exist: GetChargeItemListItems refuses an id that is not
 * a key here.
 */
const REGIONS: Record<number, string> = { 101: '星光花园', 102: '滨江商务中心', 103: '科创园' }

/** The renters' phones, as the customer records hold them. */
const RENTER_PHONES: Record<number, string> = {
  40001: '13912340001',
  40002: '13912340002',
  40003: '13912340003',
  40004: '13812345678',
  40005: '13912340011',
  40006: '13700001111',
  40007: '13912340021',
}

/**
 * Ids simply count up, so the order of the loops fixes them: 70001 to 70045 for region 101, 70046
 * to 70051 for 102, then 70052 and 70053. seedContracts and the contract detail seed name houses
 * by these numbers, so add new houses at the end.
 */
function seedHouses(): ContractHouseRecord[] {
  const out: ContractHouseRecord[] = []
  // Each building has fifteen houses, five to a floor. For b = 1 and f = 7 the floor is ceil(7 /
  // 5) = 2 and the place on it 6 % 5 + 1 = 2, which gives code 1-202, id 70007 and area 77.5.
  let id = 70001
  // Region 101: 45 houses, over three local pages of the house picker.
  for (let b = 1; b <= 3; b++)
    for (let f = 1; f <= 15; f++)
      out.push({
        id: id++,
        regionId: 101,
        buildingName: `${b}号楼`,
        floor: String(Math.ceil(f / 5)),
        code: `${b}-${100 * Math.ceil(f / 5) + (((f - 1) % 5) + 1)}`,
        area: 60 + f * 2.5,
        customerName: f % 4 === 0 ? '一品咖啡' : '',
        type: f % 3 === 0 ? '商铺' : '',
      })
  // The last three, 70049 to 70051, have an empty floor, so the case of a house without one is
  // covered.
  for (let i = 1; i <= 6; i++)
    out.push({
      id: id++,
      regionId: 102,
      buildingName: 'A座',
      floor: i <= 3 ? '8' : '',
      code: `A-${800 + i}`,
      area: 120 + i * 10,
      customerName: '',
      type: '写字楼',
    })
  // Region 103: two laboratories (70052, 70053).
  for (let i = 1; i <= 2; i++)
    out.push({
      id: id++,
      regionId: 103,
      buildingName: '研发楼',
      floor: '2',
      code: `Y-20${i}`,
      area: 210 + i * 30,
      customerName: '',
      type: '实验室',
    })
  return out
}

/**
 * Contracts are numbered in the order they are added: 90001 to 90013 signed, 90014 to 90023 in
 * force, then 90024 expired, 90025 terminated and 90026 surrendered. The contract detail seed
 * refers to several of them by number, so inserting one earlier would shift its special cases onto
 * other contracts.
 */
function seedContracts(): ContractRecord[] {
  const out: ContractRecord[] = []
  let id = 90001
  // Supplies the id and the region's name, so callers cannot give a contract a name that disagrees
  // with its regionId.
  const add = (c: Omit<ContractRecord, 'id' | 'regionName'>) =>
    out.push({ ...c, id: id++, regionName: REGIONS[c.regionId] ?? '' })
  const renters: [number, string][] = [
    [40001, '一品咖啡'],
    [40002, '星光便利店'],
    [40003, '华为体验店'],
    [40004, '李女士'],
  ]
  const renterPhone = RENTER_PHONES
  // Signed: one per approval status, then more to fill two pages (13 in all).
  for (let i = 0; i < 13; i++) {
    // Renters and approval statuses both repeat every four, so each renter stays with one status.
    // For i = 5 this is 星光便利店 with status 1 on house 70006, contract 90006.
    const [renterId, renterName] = renters[i % renters.length]
    add({
      name: `${renterName}租赁合同${i + 1}`,
      number: `HT2026${String(i + 1).padStart(4, '0')}`,
      regionId: 101,
      renterId,
      renterName,
      renterPhone: renterPhone[renterId],
      contractStatus: 0,
      approvalStatus: i % 4,
      houseIds: [70001 + i],
    })
  }
  // In force: exactly one page; each on a house of its own region that no other live contract lets.
  for (let i = 0; i < 10; i++)
    add({
      name: `滨江租赁合同${i + 1}`,
      number: `HT2025${String(i + 1).padStart(4, '0')}`,
      regionId: i < 5 ? 102 : 101,
      renterId: 40005,
      renterName: '云栖书店',
      renterPhone: renterPhone[40005],
      contractStatus: 1,
      approvalStatus: 3,
      houseIds: [i < 5 ? 70046 + i : 70021 + (i - 5)],
    })
  // The one contract seeded with two houses, so its sample bills fall on different rooms.
  add({
    name: '科创园实验室租赁合同',
    number: 'HT20240007',
    regionId: 103,
    renterId: 40007,
    renterName: '科创实验室',
    renterPhone: renterPhone[40007],
    contractStatus: 2,
    approvalStatus: 3,
    houseIds: [70052, 70053],
  })
  add({
    name: '周先生住宅租赁合同',
    number: 'HT20230019',
    regionId: 102,
    renterId: 40006,
    renterName: '周先生',
    renterPhone: renterPhone[40006],
    contractStatus: 3,
    approvalStatus: 3,
    houseIds: [70051],
  })
  // Its house 70020 lies just past the houses of the signed contracts and before those of the
  // contracts in force.
  add({
    name: '星光便利店旧址合同',
    number: 'HT20220003',
    regionId: 101,
    renterId: 40002,
    renterName: '星光便利店',
    renterPhone: renterPhone[40002],
    contractStatus: 4,
    approvalStatus: 3,
    houseIds: [70020],
  })
  return out
}

/**
 * The house as the edit form takes it: area goes out as coveredArea, and floor and region are left
 * out. GetHouseList answers another shape, with area and floor kept.
 */
const houseRecord = (h: ContractHouseRecord) => ({
  id: h.id,
  code: h.code,
  buildingName: h.buildingName,
  customerName: h.customerName,
  type: h.type,
  coveredArea: h.area,
})

/**
 * Returns the live state, not a copy, so changes made by a caller are seen by all routes. It is
 * set by seed; before that the result is undefined in spite of the type.
 */
export function contractsOf(gw: Gateway): ContractsState {
  return gw.state.contracts as ContractsState
}

export const contractsModule: GatewayModule = {
  name: 'contracts',
  seed(gw) {
    // seq starts well above the seeded ids, so new contracts cannot collide with 90001 to 90026.
    gw.state.contracts = {
      contracts: seedContracts(),
      houses: seedHouses(),
      seq: 91000,
      uploads: new Map(),
      saves: [],
    } satisfies ContractsState
  },
  routes(gw) {
    // Looked up at each call, so handlers registered once still see a state that is seeded again.
    const st = () => contractsOf(gw)
    const C = '/wy/api/v1.0/contract/contract'
    const housesOf = (c: ContractRecord) =>
      c.houseIds.map((h) => st().houses.find((x) => sameHouse(x.id, h))).filter((h) => !!h)

    gw.post(`${C}/list`, (req) => {
      const b = bodyOf(req) as { page?: number; pageSize?: number; status?: number; filterStr?: string }
      const q = String(b.filterStr ?? '').trim()
      // An absent status counts as 0, the signed contracts; one list answer never mixes states.
      let list = st().contracts.filter((c) => c.contractStatus === Number(b.status ?? 0))
      // The text may match the number, the name, the renter or the code of any house of the
      // contract. Matching is by substring and case-sensitive.
      if (q)
        list = list.filter(
          (c) =>
            c.number.includes(q) ||
            c.name.includes(q) ||
            c.renterName.includes(q) ||
            housesOf(c).some((h) => h!.code.includes(q)),
        )
      // A missing, zero or non-numeric size becomes 10, and a negative one becomes 1, so the slice
      // below has sensible bounds.
      const size = Math.max(1, Number(b.pageSize) || 10)
      const page = Math.max(1, Number(b.page) || 1)
      // Later contracts come first. With 13 signed contracts and a size of 10, page 1 holds 90013
      // down to 90004 and page 2 holds 90003 to 90001. A page past the end is empty.
      const data = [...list]
        .reverse()
        .slice((page - 1) * size, page * size)
        .map((c) => ({
          id: c.id,
          name: c.name,
          number: c.number,
          regionName: c.regionName,
          renterName: c.renterName,
          contractStatus: c.contractStatus,
          approvalStatus: c.approvalStatus,
          approvalStatusStr: APPROVAL_TEXT[c.approvalStatus] ?? '',
        }))
      // The total counts the matches before paging, which is what a pager needs.
      return biz({ result: { total: list.length, data } })
    })

    gw.get(`${C}/GetHouseList`, (req) => {
      const region = Number(req.query.get('regionId'))
      const key = (req.query.get('key') ?? '').trim()
      // A missing or non-numeric region ends here as 0 or NaN.
      if (!region) return bizFail('请选择管理区')
      // An empty key returns all houses of the region. The underscored names only serve to drop
      // those fields from the answer.
      const rows = st()
        .houses.filter((h) => h.regionId === region && (!key || h.code.includes(key)))
        .map(({ regionId: _r, customerName: _c, type: _t, ...h }) => h)
      return biz(rows)
    })

    // Builds the form's data for both a stored contract and a blank one. Without a contract the id
    // is 0 and the number is a suggestion: the year and the last four digits of seq + 1, such as
    // HT20261001 for 91001 in 2026. The counter is only read, so opening a blank form uses up no
    // number.
    const editable = (c: ContractRecord | undefined) => ({
      id: c?.id ?? 0,
      name: c?.name ?? '',
      number: c?.number ?? `HT${clock.now().getFullYear()}${String(st().seq + 1).slice(-4)}`,
      beginDate: c?.beginDate ?? '',
      endDate: c?.endDate ?? '',
      regionId: c?.regionId ?? null,
      renterId: c?.renterId ?? null,
      renterName: c?.renterName ?? '',
      phone: c?.renterPhone ?? '',
      houseItems: c ? housesOf(c).map(houseRecord) : [],
      remark: c?.remark ?? '',
      extraTerm: c?.extraTerm ?? '',
      originalContractId: c?.originalContractId ?? null,
      attachments: c?.attachments ?? [],
      chargeItems: c?.chargeItems ?? [],
      customFormData: c?.customFormData ?? '',
    })
    const byId = (v: unknown) => st().contracts.find((c) => c.id === Number(v))

    gw.get(`${C}/detail-edit`, (req) => {
      const id = Number(req.query.get('id') ?? 0)
      // No id, or an id of 0, asks for the blank form of a new contract; an id that is given but
      // unknown is an error.
      if (!id) return biz(editable(undefined))
      const c = byId(id)
      return c ? biz(editable(c)) : bizFail('合同不存在')
    })

    gw.get(`${C}/detail-renew`, (req) => {
      const c = byId(req.query.get('id'))
      if (!c) return bizFail('合同不存在')
      const e = editable(c)
      // The id of 0 makes a later save create a record instead of overwriting the original, which
      // originalContractId points to. The overrides must follow the spread. The dates are cleared
      // for the user to enter; terms, houses and number carry over.
      return biz({
        ...e,
        id: 0,
        name: `${c.name}(续签)`,
        originalContractId: c.id,
        beginDate: '',
        endDate: '',
      })
    })

    gw.post(`${C}/getBusinessContractDetail`, (req) => {
      const b = bodyOf(req) as { customerId?: number; houses?: HouseId[] }
      // Customers belong to the crm state; if that is absent, the lookup yields undefined and the
      // request ends as an unknown customer.
      const customer = (gw.state.crm as { customers?: any[] } | undefined)?.customers?.find(
        (x) => x.id === Number(b.customerId),
      )
      if (!customer) return bizFail('客户不存在')
      // Ids with no matching house are dropped silently, and the rest keep the order they were
      // sent in.
      const houses = (b.houses ?? [])
        .map((id) => st().houses.find((h) => sameHouse(h.id, id)))
        .filter((h) => !!h)
      return biz({
        houseItems: houses.map((h) => houseRecord(h!)),
        regionId: customer.regionId,
        renterId: customer.id,
        renterName: customer.name,
        phone: customer.phone,
      })
    })

    gw.post(`${C}/SaveDraftContract`, (req) => {
      const b = bodyOf(req) as Record<string, any>
      // Checked before anything is created, so a refused save neither adds a contract nor uses up
      // a number.
      if (!b.name) return bizFail('合同名称不能为空')
      // An id of 0 or none means a new contract, while a given id must exist; it is not quietly
      // turned into a new one.
      let c = b.id ? byId(b.id) : undefined
      if (b.id && !c) return bizFail('合同不存在')
      if (!c) {
        // A skeleton in the signed, unsubmitted state. The assignment below fills in the rest, but
        // it does not touch the two statuses, so these values last for a new contract and an
        // existing one keeps its own.
        c = {
          id: ++st().seq,
          name: '',
          number: '',
          regionId: 0,
          regionName: '',
          renterId: 0,
          renterName: '',
          contractStatus: 0,
          approvalStatus: 0,
          houseIds: [],
        }
        st().contracts.push(c)
      }
      // Cuts a trailing part in brackets from the renter's name, so 李女士(138) is stored as 李女士. The
      // match runs from the first opening bracket and needs the closing one at the very end;
      // full-width brackets are left alone.
      const renterName = String(b.renterName ?? '').replace(/\(.*\)$/, '')
      // Overwrites every field listed, so one that the form omits is reset to its default or to
      // undefined and does not keep its old value. Attachments without an id get the contract id
      // times 100 plus their position: 9100100 and 9100101 for contract 91001. The form data
      // arrives as CustomFormData, with a capital, but is stored as customFormData.
      Object.assign(c, {
        name: b.name,
        number: b.number ?? '',
        regionId: Number(b.regionId),
        regionName: REGIONS[Number(b.regionId)] ?? '',
        renterId: Number(b.renterId),
        renterName,
        houseIds: (b.houseItems ?? []).map((h: { id: HouseId }) => h.id),
        beginDate: b.beginDate,
        endDate: b.endDate,
        signDate: b.signDate,
        accountEntityId: b.accountEntityId,
        accountEntityName: b.accountEntityName,
        remark: b.remark ?? '',
        extraTerm: b.extraTerm ?? '',
        originalContractId: b.originalContractId ?? null,
        chargeItems: (b.chargeItems ?? []).map((t: Record<string, unknown>) => ({ ...t })),
        attachments: (b.attachments ?? []).map((a: any, i: number) => ({
          id: a.id ?? c!.id * 100 + i,
          fileName: a.fileName,
          filePath: a.filePath,
          fileType: a.fileType ?? '',
        })),
        customFormData: b.CustomFormData ?? '',
        generateBill: !!b.generateBill,
      })
      // The caller needs this id for SaveContract, above all when the contract is new.
      return biz(c.id)
    })

    gw.post(`${C}/SaveContract`, (req) => {
      const c = byId(req.query.get('id'))
      if (!c) return bizFail('合同不存在')
      const submit = req.query.get('submit') ?? ''
      const intentionId = req.query.get('intentionId') ?? undefined
      // Logged for each save of a known contract, submitted or not. submit is kept as the raw
      // query text, and intentionId is left out altogether when it is missing or empty.
      st().saves.push({ id: c.id, submit, ...(intentionId ? { intentionId } : {}) })
      // Only the exact text true submits; any other value leaves approvalStatus as it was.
      if (submit === 'true') c.approvalStatus = 1
      return biz(true)
    })

    gw.post(`${C}/UploadAttachments`, (req) => {
      const file = req.body?.file
      // The name is read through a File cast below, but a plain Blob passes this check too, and it
      // then gets the name file.
      if (!(file instanceof Blob)) return reply(400, { success: false, error: { message: '缺少文件' } })
      const name = (file as File).name || 'file'
      // The time in base 36 and the next seq go in front of the name, so two uploads of the same
      // file get separate keys and neither replaces the other.
      const fileName = `${clock.ms().toString(36)}${++st().seq}_${name}`
      st().uploads.set(fileName, file)
      // Taken from the part after the last dot, so a.tar.gz gives gz; a name without a dot gives
      // an empty type.
      const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : ''
      // The answer is a list even though one request stores one file.
      return biz([{ fileName, filePath: `contract/${fileName}`, fileSize: file.size, fileType: ext }])
    })

    gw.post(`${C}/DeleteAttachments`, (req) => {
      const names = req.body as unknown
      if (!Array.isArray(names)) return bizFail('参数错误')
      // Removes the stored files only; unknown names are ignored, and attachments listed on a
      // contract are not touched.
      for (const n of names) st().uploads.delete(String(n))
      return biz(true)
    })

    gw.get('/hpfm/v1/:tenantId/ncf-templates', (req) => {
      // Answers just for the contract form and returns PASS for any other condition. The template
      // page goes out as a plain object, without the biz wrapper used by the contract routes.
      if (req.query.get('condition') !== 'contractBaseInfoExtra') return PASS
      return { content: [{ formDesign: CONTRACT_FORM_DESIGN }], totalElements: 1 }
    })

    gw.post('/wy/api/v1.0/contract/Contract/app/GetChargeItemListItems', (req) => {
      const region = Number(req.query.get('regionId'))
      // The region is checked, but the items do not depend on it: each known region gets the same
      // two lists.
      if (!REGIONS[region]) return bizFail('管理区不存在')
      const entry = ({ id, text, chargeType }: ChargeItemRecord) => ({ id, text, chargeType })
      return biz({
        leaseChargeItems: CHARGE_ITEMS.filter((c) => !c.deposit).map(entry),
        depositChargeItems: CHARGE_ITEMS.filter((c) => c.deposit).map(entry),
      })
    })

    // The service reads the item's id as a form field.
    gw.post(`${C}/GetChargeItem`, (req) => {
      // A missing id becomes NaN, which equals nothing, so it ends in the same refusal as an
      // unknown item.
      const item = CHARGE_ITEMS.find((c) => c.id === Number(bodyOf(req).id))
      if (!item) return bizFail('收费标准不存在')
      return biz({ id: item.id, chargeItemName: item.text, ...item.settings })
    })

    gw.post(`${C}/GetHouse`, (req) => {
      const ids = req.body as unknown
      if (!Array.isArray(ids)) return bizFail('参数错误')
      // Looks the houses up one by one in the order asked, so a repeated id gives a repeated row
      // and an unknown one gives none.
      const rows = ids
        .map((id) => st().houses.find((h) => sameHouse(h.id, id)))
        .filter((h) => !!h)
        .map((h) => houseRecord(h!))
      return biz(rows)
    })
  },
}
