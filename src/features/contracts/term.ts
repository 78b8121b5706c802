import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { hasId, idList, type Id } from '@/util/ids'

// The lease or deposit term of a contract and its discount terms: a new term, the charge item's
// settings copied in, the house texts, the discount types and increase term a charge item allows,
// the checks before a term is handed back, the number rule of the term editor and its date rules.

/** A house of the contract as the composer keeps it. */
export interface ContractHouse {
  id: Id
  code?: string
  buildingName?: string
  customerName?: string
  type?: string
  coveredArea?: number | string
}

type Num = number | string | null

export interface ContractDiscount {
  /** 0 单价减免, 1 面积减免, 2 金额减免, 3 免租期. */
  contractDiscountType?: number
  isUsePercentage?: boolean
  discountAmount?: Num
  discountPercentage?: Num
  discountArea?: Num
  houseId: Id[]
  houseCode?: string
  beginDate?: string
  endDate?: string
  remark?: string
  [k: string]: unknown
}

/** A lease or deposit term. Dates are local calendar days as "YYYY-MM-DD". */
export interface ContractTerm {
  id?: Id
  chargeItemId?: number | string
  chargeItemName?: string | null
  calculationMethod?: string
  calculationMethodOption?: number | null
  singleBillCalculationMethod?: number | ''
  arithmeticalUnit?: number | ''
  strArithmeticalUnit?: string
  extraArithmeticalUnit?: number | ''
  strExtraArithmeticalUnit?: string
  unitPrice?: Num
  extraUnitPrice?: Num
  dayUnitPriceType?: number | null
  dayUnitPriceTypeStr?: string
  fixedAmount?: Num
  chargingPeriod?: Num
  dividendMethod?: number | null
  dividendRate?: Num
  dividendAmount?: Num
  dividendSplitBill?: boolean
  dividendChargingPeriod?: Num
  meterCategory?: number | null
  meterFeeCalculationMethod?: number | null
  depositRateFormula?: string
  isIncludeLastReading?: boolean
  beginDate?: string
  endDate?: string
  expenser?: number
  expenserName?: string
  contractChargeItemOption?: number
  houseId: Id[]
  houseCode?: string
  simpleHouseCode?: string
  remark?: string
  contractDiscounts?: ContractDiscount[]
  isIncreaseByYear?: boolean
  increaseType?: number
  increaseMethod?: number
  increaseAmount?: Num
  increaseDate?: string
  increasePeriod?: Num
  unitPriceDecimalDigitsNumber?: number
  increaseRemark?: string
  price?: string
  money?: Num
  isDeposit?: boolean
  houseExpanded?: boolean
  [k: string]: unknown
}

export interface Choice {
  value: number
  text: string
}

/** Who bears the charge. */
export const COST_PLAYER: Choice[] = [
  { value: 0, text: '租户' },
  { value: 1, text: '业主' },
]
/** How the charge applies. */
export const COST_TYPE: Choice[] = [
  { value: 0, text: '按合同' },
  { value: 1, text: '按房间' },
]
export const DISCOUNT_TYPES: Choice[] = [
  { value: 0, text: '单价减免' },
  { value: 1, text: '面积减免' },
  { value: 2, text: '金额减免' },
  { value: 3, text: '免租期' },
]
/** `isUsePercentage` false, true. */
export const DISCOUNT_METHODS = ['按金额减免', '按百分比减免'] as const
export const INCREASE_TYPES: Choice[] = [
  { value: 0, text: '账单金额' },
  { value: 1, text: '账单单价' },
]
export const INCREASE_METHODS: Choice[] = [
  { value: 0, text: '固定金额递增' },
  { value: 1, text: '百分比递增' },
]
export const METER_FEE_METHODS: Choice[] = [
  { value: 0, text: '分尖峰平谷计算' },
  { value: 1, text: '不分尖峰平谷计算' },
]

export const textOf = (list: Choice[], v: unknown): string =>
  list.find((c) => !isMissing(v) && c.value === Number(v))?.text ?? ''

/** Unset, null, empty text or not a number; 0 is a value. */
export function isMissing(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'number') return Number.isNaN(v)
  if (typeof v === 'string') return v.trim() === '' || Number.isNaN(Number(v))
  return true
}

const code = (v: unknown): number | null => (isMissing(v) ? null : Number(v))

/** A server date(-time) text as YYYY-MM-DD; anything else is not a date (''). */
export function dayOf(v: unknown): string {
  const t = String(v ?? '').trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

// dayjs reads "YYYY-MM-DD" as a local calendar day.
const day = (t: string) => dayjs(t)
const before = (a: string, b: string) => day(a).isBefore(day(b), 'day')
const after = (a: string, b: string) => day(a).isAfter(day(b), 'day')

/** A new term of the contract: its dates and all its houses, charged by room to the tenant. */
export function newTerm(houses: ContractHouse[], beginDate = '', endDate = ''): ContractTerm {
  const t: ContractTerm = {
    id: 0,
    chargeItemName: null,
    calculationMethod: '',
    calculationMethodOption: null,
    singleBillCalculationMethod: '',
    arithmeticalUnit: '',
    strArithmeticalUnit: '',
    extraArithmeticalUnit: '',
    strExtraArithmeticalUnit: '',
    unitPrice: 0,
    extraUnitPrice: '',
    dayUnitPriceType: null,
    dayUnitPriceTypeStr: '',
    chargingPeriod: '',
    dividendMethod: null,
    dividendRate: null,
    dividendAmount: null,
    dividendSplitBill: false,
    dividendChargingPeriod: null,
    meterCategory: null,
    meterFeeCalculationMethod: 0,
    depositRateFormula: '',
    isIncludeLastReading: false,
    beginDate,
    endDate,
    expenser: 0,
    expenserName: '租户',
    contractChargeItemOption: 1,
    houseId: houses.map((h) => h.id),
    houseCode: '',
    simpleHouseCode: '',
    remark: '',
    contractDiscounts: [],
    isIncreaseByYear: false,
    increaseType: 0,
    increaseMethod: 0,
    increaseRemark: '',
    price: '',
    money: null,
  }
  initHouseCode(t, houses)
  return t
}

/**
 * The editor's own copy of a term: every field the term has, the others from a new term; its
 * houses and discount terms are copies too.
 */
export function termCopy(term: ContractTerm, houses: ContractHouse[]): ContractTerm {
  const copy = JSON.parse(JSON.stringify(term)) as ContractTerm
  const t = { ...newTerm(houses), ...copy }
  t.houseId = idList(copy.houseId)
  t.contractDiscounts = (Array.isArray(copy.contractDiscounts) ? copy.contractDiscounts : []).map((d) => ({
    ...d,
    houseId: idList(d.houseId),
  }))
  return t
}

/** The charge item settings (GetChargeItem's answer field → term field) a chosen item brings. */
const SAME_NAME = [
  'arithmeticalUnit',
  'strArithmeticalUnit',
  'extraArithmeticalUnit',
  'strExtraArithmeticalUnit',
  'unitPrice',
  'extraUnitPrice',
  'dayUnitPriceType',
  'dayUnitPriceTypeStr',
  'fixedAmount',
  'chargingPeriod',
  'singleBillCalculationMethod',
  'meterCategory',
  'meterFeeCalculationMethod',
  'depositRateFormula',
  'dividendSplitBill',
  'dividendChargingPeriod',
  'dividendMethod',
  'dividendRate',
  'dividendAmount',
] as const

/** Copies a charge item's settings into the term, replacing what it held. */
export function applyChargeItem(t: ContractTerm, item: Record<string, unknown>): void {
  t.chargeItemName = (item.chargeItemName as string) ?? null
  t.calculationMethod = (item.calculationMethodStr as string) ?? ''
  t.calculationMethodOption = (item.calculationMethod as number) ?? null
  for (const k of SAME_NAME) t[k] = item[k] as never
}

/** Codes of the houses whose id is among the first two of `ids`, in list order, "..." past two. */
function shortCodes(ids: Id[], houses: ContractHouse[]): string {
  const firstTwo = ids.slice(0, 2)
  const short = houses.filter((h) => hasId(firstTwo, h.id)).map((h) => h.code ?? '')
  if (ids.length > 2) short.push('...')
  return short.join(', ')
}

/** The term's house texts from the contract houses, in contract order; no house keeps them. */
export function initHouseCode(term: ContractTerm, houses: ContractHouse[]): void {
  if (!term.houseId.length) return
  term.simpleHouseCode = shortCodes(term.houseId, houses)
  term.houseCode = houses
    .filter((h) => hasId(term.houseId, h.id))
    .map((h) => h.code ?? '')
    .join(', ')
}

/** The term's houses in contract order: the houses its discount terms may use. */
export const termHouses = (term: ContractTerm, houses: ContractHouse[]): ContractHouse[] =>
  houses.filter((h) => hasId(term.houseId, h.id))

/** A discount term's house text over the term's houses. */
export function discountHouseCode(d: ContractDiscount, term: ContractTerm, houses: ContractHouse[]): void {
  d.houseCode = shortCodes(d.houseId, termHouses(term, houses))
}

export interface Allowed {
  /** The discount types offered, in order. */
  types: number[]
  increase: boolean
}

const AREA_UNITS = [0, 2, 7, 12]

/** The discount types and whether an increase term is allowed, by the term's charge item. */
export function allowedFor(t: ContractTerm): Allowed {
  const method = code(t.calculationMethodOption)
  const billMode2 = code(t.singleBillCalculationMethod) === 2
  let types: number[] = []
  let increase = false
  if (method === 0 || method === 6) {
    increase = true
    types = billMode2 ? [] : [0, 2, 3]
  } else if (method === 1) {
    increase = true
    types = [0, 2, 3]
  } else if (method === 2) types = [0, 2]
  else if (method === 4 || method === 5) types = [2]
  const unit = code(t.arithmeticalUnit)
  if (unit !== null && AREA_UNITS.includes(unit) && !billMode2) types = [...types, 1]
  return { types, increase }
}

/** Drops the increase term with all its values. */
export function clearIncrease(t: ContractTerm): void {
  t.isIncreaseByYear = false
  delete t.increaseDate
  delete t.increasePeriod
  delete t.unitPriceDecimalDigitsNumber
  delete t.increaseAmount
  t.increaseMethod = 0
  t.increaseType = 0
  t.increaseRemark = ''
}

/**
 * Works out what the term's charge item allows, drops a forbidden increase term and brings the
 * discount terms into line with the allowed types and the term's houses.
 */
export function bringIntoLine(t: ContractTerm, houses: ContractHouse[]): Allowed {
  const allowed = allowedFor(t)
  if (!allowed.increase) clearIncrease(t)
  const kept: ContractDiscount[] = []
  for (const d of t.contractDiscounts ?? []) {
    if (!allowed.types.includes(Number(d.contractDiscountType))) continue
    d.houseId =
      t.contractChargeItemOption === 0 ? [...t.houseId] : d.houseId.filter((id) => hasId(t.houseId, id))
    if (!d.houseId.length) continue
    discountHouseCode(d, t, houses)
    kept.push(d)
  }
  t.contractDiscounts = kept
  return allowed
}

/** A new discount term: the first allowed type, all the term's houses, the term's dates. */
export function newDiscount(t: ContractTerm, houses: ContractHouse[], types: number[]): ContractDiscount {
  const d: ContractDiscount = {
    contractDiscountType: types[0],
    isUsePercentage: false,
    discountAmount: null,
    discountPercentage: null,
    discountArea: null,
    houseId: [...t.houseId],
    beginDate: t.beginDate,
    endDate: t.endDate,
    remark: '',
  }
  discountHouseCode(d, t, houses)
  return d
}

/** Brings one term's houses into line with the contract's (`added`: the ids just added). */
export function refreshTermHouses(term: ContractTerm, houses: ContractHouse[], added: Id[]): void {
  const H = houses.map((h) => h.id)
  if (term.contractChargeItemOption === 1) {
    const next: Id[] = []
    for (const id of [...term.houseId, ...added]) if (hasId(H, id) && !hasId(next, id)) next.push(id)
    term.houseId = next
    initHouseCode(term, houses)
    term.contractDiscounts = (term.contractDiscounts ?? [])
      .map((d) => ({ ...d, houseId: idList(d.houseId).filter((id) => hasId(next, id)) }))
      .filter((d) => d.houseId.length > 0)
  } else {
    term.houseId = [...H]
    term.contractDiscounts = (term.contractDiscounts ?? []).map((d) => ({ ...d, houseId: [...H] }))
  }
}

const method = (t: ContractTerm) => String(t.calculationMethod ?? '')
const isDividend = (t: ContractTerm) => method(t) === '营业额分红'
const isAmount = (t: ContractTerm) => ['固定金额', '每次单独输入'].includes(method(t))
const billMode2 = (t: ContractTerm) => code(t.singleBillCalculationMethod) === 2

/** Whether the term has a unit price of its own (the 单价 row and its check). */
export const hasUnitPrice = (t: ContractTerm) =>
  !isDividend(t) && !isAmount(t) && !billMode2(t) && t.chargeItemId !== undefined && t.chargeItemId !== null
/** Whether the day price is asked for (or shown) at all: a monthly or yearly charge of its own price. */
export const hasDayPrice = (t: ContractTerm) => ['按月计费', '按年计费'].includes(method(t)) && !billMode2(t)
/** 0: the day price is entered; 1: it follows from the monthly or yearly price; null: neither. */
export const dayPriceKind = (t: ContractTerm): number | null =>
  hasDayPrice(t) ? code(t.dayUnitPriceType) : null
export const hasPeriod = (t: ContractTerm) =>
  ['营业额分红', '按月计费', '按年计费', '按天计费'].includes(method(t))
export const needsMeterMethod = (t: ContractTerm) =>
  method(t) === '按用量计费' && code(t.singleBillCalculationMethod) === 1 && code(t.meterCategory) === 1

function discountProblem(d: ContractDiscount, t: ContractTerm, earlier: ContractDiscount[]): string | null {
  const type = code(d.contractDiscountType)
  if (((type === 0 && !d.isUsePercentage) || type === 2) && isMissing(d.discountAmount))
    return '请填写减免金额'
  if (type === 0 && d.isUsePercentage && isMissing(d.discountPercentage)) return '请填写减免比例'
  if (type === 1 && isMissing(d.discountArea)) return '请填写减免面积'
  if (!d.houseId?.length) return '请选择减免房间'
  if (!d.beginDate) return '请选择减免开始日期'
  if (!d.endDate) return '请选择减免结束日期'
  if (before(d.beginDate, t.beginDate!) || after(d.endDate, t.endDate!)) return '减免日期应在收费周期之内'
  for (const e of earlier)
    if (e.beginDate && e.endDate && !after(d.beginDate, e.endDate) && !after(e.beginDate, d.endDate))
      return '减免条款周期不能重叠'
  return null
}

/** The first reason the term cannot be handed back, or null. */
export function checkTerm(t: ContractTerm): string | null {
  if (t.chargeItemId === undefined || t.chargeItemId === null || t.chargeItemId === '')
    return '请选择收费标准'
  if (!t.houseId?.length) return '收费标准没有房间'
  if (!t.beginDate) return '请选择收费开始日期'
  if (!t.endDate) return '请选择收费结束日期'
  if (isDividend(t) && isMissing(t.dividendRate)) return '请输入营业额分红抽成比例'
  if (isDividend(t) && code(t.dividendMethod) === 1 && isMissing(t.dividendAmount))
    return '请输入营业额分红保底金额'
  if (!isDividend(t) && !isAmount(t) && !billMode2(t) && isMissing(t.unitPrice)) return '请输入收费标准单价'
  if (hasDayPrice(t) && code(t.dayUnitPriceType) === 0 && isMissing(t.extraUnitPrice))
    return '请输入收费标准天单价'
  if (isAmount(t) && isMissing(t.fixedAmount)) return '请输入收费标准金额'
  if (hasPeriod(t) && isMissing(t.chargingPeriod)) return '请输入账单周期'
  if (isDividend(t) && t.dividendSplitBill === true && isMissing(t.dividendChargingPeriod))
    return '请输入抽成账单周期'
  if (needsMeterMethod(t) && isMissing(t.meterFeeCalculationMethod)) return '请选择多费率表计费方式'
  const discounts = t.contractDiscounts ?? []
  for (let i = 0; i < discounts.length; i++) {
    const p = discountProblem(discounts[i], t, discounts.slice(0, i))
    if (p) return p
  }
  if (t.isIncreaseByYear) {
    if (isMissing(t.increaseAmount))
      return Number(t.increaseMethod) === 1 ? '请输入递增比例' : '请输入递增金额'
    if (!t.increaseDate) return '请选择首次递增日期'
    if (before(t.increaseDate, t.beginDate) || after(t.increaseDate, t.endDate))
      return '递增日期应在收费周期之内'
  }
  return null
}

// ---- The number rule of the editor's number fields ----

export interface NumberLimit {
  min: number
  max: number
  places: number
}

export const LIMITS = {
  dividendRate: { min: 0, max: 100, places: 2 },
  dividendAmount: { min: 0, max: 100000000, places: 2 },
  unitPrice: { min: 0, max: 99999999, places: 5 },
  extraUnitPrice: { min: 0, max: 99999999, places: 5 },
  fixedAmount: { min: 0, max: 99999999, places: 2 },
  chargingPeriod: { min: 1, max: 100, places: 0 },
  dividendChargingPeriod: { min: 1, max: 100, places: 0 },
  increaseAmount: { min: 0, max: 99999999, places: 2 },
  discountPercentage: { min: 0, max: 100, places: 2 },
  discountArea: { min: 0, max: 99999999, places: 2 },
} satisfies Record<string, NumberLimit>

/** The limit of a discount amount: 5 places for a unit price cut, 2 for an amount. */
export const discountAmountLimit = (type: unknown): NumberLimit => ({
  min: 0,
  max: 99999999,
  places: Number(type) === 0 ? 5 : 2,
})

/**
 * The number rule on one input: the text the field keeps, and whether it has to be rewritten.
 * Worked on the decimal text, so a 5-place price keeps every digit.
 */
export function getNumberInput(input: unknown, lim: NumberLimit): { text: string; changed: boolean } {
  const raw = input === undefined || input === null ? '' : String(input)
  if (raw === '') return { text: '', changed: false }
  let t = raw
  if (t.startsWith('-')) t = t.slice(1)
  if (t.startsWith('0') && t.length > 1 && !t.includes('0.')) {
    const n = asDecimal(t)
    if (n) t = n.toFixed()
  }
  const point = t.indexOf('.')
  if (point >= 0) {
    if (lim.places === 0) t = t.slice(0, point)
    else if (t.length - point - 1 > lim.places) t = t.slice(0, point + 1 + lim.places)
  }
  const n = asDecimal(t)
  if (n) {
    if (n.lessThan(lim.min)) t = String(lim.min)
    else if (n.greaterThan(lim.max)) t = String(lim.max)
  }
  return { text: t, changed: t !== raw }
}

function asDecimal(t: string): Decimal | null {
  const body = t.endsWith('.') ? t.slice(0, -1) : t
  if (!/^\d*\.?\d+$/.test(body)) return null
  return new Decimal(body)
}

// ---- The editor's dates ----

export type TermDateField = 'begin' | 'end' | 'discountBegin' | 'discountEnd' | 'increase'

export interface DateContext {
  contractBegin?: string
  contractEnd?: string
  term: ContractTerm
  discount?: ContractDiscount
}

/** The lower and upper bound whose years the day picker offers, each only when set. */
export function dateBounds(f: TermDateField, c: DateContext): { low?: string; high?: string } {
  const own = f === 'discountBegin' || f === 'discountEnd'
  const low = own ? c.term.beginDate : c.contractBegin
  const high = own ? c.term.endDate : c.contractEnd
  return { low: low || undefined, high: high || undefined }
}

/** The refusal of a picked day for a field, or null when it is taken. Equal days pass. */
export function termDateRefusal(f: TermDateField, picked: string, c: DateContext): string | null {
  const t = c.term
  const d = c.discount
  switch (f) {
    case 'begin':
      if (t.endDate && after(picked, t.endDate)) return '开始日期不能大于结束日期'
      if (c.contractBegin && before(picked, c.contractBegin)) return '开始日期不能超出合同周期'
      return null
    case 'end':
      if (t.beginDate && before(picked, t.beginDate)) return '结束日期不能小于开始日期'
      if (c.contractEnd && after(picked, c.contractEnd)) return '结束日期不能超出合同周期'
      return null
    case 'discountBegin':
      if (d?.endDate && after(picked, d.endDate)) return '减免开始日期不能大于结束日期'
      if (t.beginDate && before(picked, t.beginDate)) return '减免开始日期应在条款周期内'
      return null
    case 'discountEnd':
      if (d?.beginDate && before(picked, d.beginDate)) return '减免结束日期不能小于开始日期'
      if (t.endDate && after(picked, t.endDate)) return '减免结束日期应在条款周期内'
      return null
    case 'increase':
      if ((t.beginDate && before(picked, t.beginDate)) || (t.endDate && after(picked, t.endDate)))
        return '递增日期应在条款周期内'
      return null
  }
}

/** A day as the editor shows it: 2024.03.01. */
export const dottedDate = (d: unknown): string => dayOf(d).replace(/-/g, '.')
