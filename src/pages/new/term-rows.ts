/*
 * Turns the live term in `e.state.term` into lists of row descriptions, with one discount passed
 * in for the discount table. The calculation method, the discount type and the house option decide
 * which rows stay, so a call after a change can give a different set. A row carries either
 * finished text, with a tap handler if it can be chosen, or a model naming the object and key its
 * input edits. Handlers write straight into the term or discount, or hand over to the editor for
 * dates, charge items and houses. Nothing is kept between calls.
 */
import {
  COST_PLAYER,
  COST_TYPE,
  DISCOUNT_METHODS,
  DISCOUNT_TYPES,
  INCREASE_METHODS,
  INCREASE_TYPES,
  LIMITS,
  METER_FEE_METHODS,
  dayPriceKind,
  discountAmountLimit,
  dottedDate,
  hasPeriod,
  hasUnitPrice,
  needsMeterMethod,
  textOf,
  type Choice,
  type ContractDiscount,
  type ContractTerm,
  type NumberLimit,
} from '@/features/contracts/term'
import { choose, sheet, type TermEditor } from './use-term-editor'

// The rows of the term editor as tables, one template drawing them all (components/term-rows.vue):
// the term's own rows, each discount term's and the increase term's. A row that does not apply
// to the term's charge item is left out of its table.

/** Where a typed value lives: `of[key]`. */
interface Model {
  /**
   * The live term or discount itself, not a copy, so a write to `of[key]` changes the editor's
   * state directly.
   */
  of: Record<string, any>
  key: string
}

/**
 * `kind` tells the variants apart, and `cls` is required on all of them. Narrow on `kind` before
 * reading `value`, `model` or `tap`, since no variant has all three.
 */
export type TermRow = { cls: string } & (
  | /** A tap opens a chooser. */ {
      kind: 'pick'
      label: string
      value: string
      tap: () => void
      required?: boolean
      placeholder?: string
      labelWidth?: string
    }
  | /** Shown only. */ { kind: 'show'; label: string; value: string }
  | /** A number under the number rule. */ {
      kind: 'number'
      label: string
      model: Model
      limit: NumberLimit
      unit?: string
    }
  | /** Whole numbers outside the number rule, with a label in two lines. */ {
      kind: 'digits'
      lines: [string, string]
      model: Model
      unit: string
    }
  | /** The remark box. */ { kind: 'note'; model: Model }
)

const CHOOSE = '请选择（必选）'
/**
 * The position in this list is the meaning: indexes 0 to 5 are the number of decimals, and index
 * 6, the empty entry, clears the setting. Reordering or inserting entries would break the handler
 * in `increaseRows`.
 */
const DIGITS = ['0位', '1位', '2位', '3位', '4位', '5位', '']

/**
 * Calls `set` only when a choice came back, so an empty answer leaves the old value standing.
 */
async function pickInto(list: Choice[], set: (c: Choice) => void) {
  const c = await choose(list)
  if (c) set(c)
}

/**
 * A missing method reads as '', which equals none of the method names compared below, so the rows
 * tied to one of those names drop out.
 */
const method = (t: ContractTerm) => String(t.calculationMethod ?? '')

/**
 * Gives the formula shown in place of a typed day price. Yearly charging has a fixed text whatever
 * the stored type says. Otherwise the stored text for "by the actual days of each month" becomes
 * the month price formula, other text passes through as it is, and a missing one gives ''.
 */
function derivedDayPrice(t: ContractTerm): string {
  if (method(t) === '按年计费') return '年单价/当年实际天数'
  const s = String(t.dayUnitPriceTypeStr ?? '')
  return s === '根据每月实际天数动态计算' ? '月单价/当月实际天数' : s
}

/** The discount types the term's charge item allows. */
export const discountTypes = (e: TermEditor) =>
  DISCOUNT_TYPES.filter((c) => e.state.allowed.types.includes(c.value))

/** The term's own rows, from the charge item to the remark. */
export function termRows(e: TermEditor): TermRow[] {
  // The handlers below close over this object, so they change the term that was current when the
  // rows were built.
  const t = e.state.term
  const m = method(t)
  const dividend = m === '营业额分红'
  // The flag counts only under the dividend method; a value left on a term with another method has
  // no effect. When set, it adds the separate dividend period row and puts 保底 in front of the
  // ordinary period's label.
  const split = dividend && !!t.dividendSplitBill
  // A condition that fails leaves `false` in its place, and the filter at the end takes it out.
  // The order here is the order of the rows returned.
  const rows: (TermRow | false)[] = [
    {
      kind: 'pick',
      cls: 'te-item',
      label: '收费标准',
      required: true,
      placeholder: CHOOSE,
      value: t.chargeItemName ?? '',
      tap: () => void e.chooseChargeItem(),
    },
    { kind: 'show', cls: 'te-method', label: '计费方式', value: m },
    dividend && {
      kind: 'show',
      cls: 'te-dividend-method',
      label: '分红方式',
      value: Number(t.dividendMethod) === 1 ? '保底抽成二者取高' : '固定抽成',
    },
    dividend && {
      kind: 'number',
      cls: 'te-dividend-rate',
      label: '抽成比例(%)',
      model: { of: t, key: 'dividendRate' },
      limit: LIMITS.dividendRate,
    },
    dividend &&
      Number(t.dividendMethod) === 1 && {
        kind: 'number',
        cls: 'te-dividend-amount',
        label: '保底金额',
        unit: '元/月',
        model: { of: t, key: 'dividendAmount' },
        limit: LIMITS.dividendAmount,
      },
    hasUnitPrice(t) && {
      kind: 'number',
      cls: 'te-unit-price',
      label: '单价',
      unit: t.strArithmeticalUnit ?? '',
      model: { of: t, key: 'unitPrice' },
      limit: LIMITS.unitPrice,
    },
    dayPriceKind(t) === 0 && {
      kind: 'number',
      cls: 'te-day-price',
      label: '天单价',
      unit: t.strExtraArithmeticalUnit ?? '',
      model: { of: t, key: 'extraUnitPrice' },
      limit: LIMITS.extraUnitPrice,
    },
    dayPriceKind(t) === 1 && {
      kind: 'show',
      cls: 'te-day-price-derived',
      label: '天单价',
      value: derivedDayPrice(t),
    },
    ['固定金额', '每次单独输入'].includes(m) && {
      kind: 'number',
      cls: 'te-amount',
      label: '金额',
      model: { of: t, key: 'fixedAmount' },
      limit: LIMITS.fixedAmount,
    },
    hasPeriod(t) && {
      kind: 'number',
      cls: 'te-period',
      label: `${split ? '保底' : ''}账单周期`,
      unit: m === '按年计费' ? '个年一收' : '个月一收',
      model: { of: t, key: 'chargingPeriod' },
      limit: LIMITS.chargingPeriod,
    },
    split && {
      kind: 'number',
      cls: 'te-dividend-period',
      label: '抽成账单周期',
      unit: '个月一收',
      model: { of: t, key: 'dividendChargingPeriod' },
      limit: LIMITS.dividendChargingPeriod,
    },
    needsMeterMethod(t) && {
      kind: 'pick',
      cls: 'te-meter-method',
      label: '多费率表计费方式',
      required: true,
      value: Number(t.meterFeeCalculationMethod) === 1 ? '不分尖峰平谷计算' : '分尖峰平谷计算',
      // The sheet offers both methods, while the row's text treats whatever is not 1, a missing
      // value included, as the split by peak and valley rates.
      tap: () => void pickInto(METER_FEE_METHODS, (c) => (t.meterFeeCalculationMethod = c.value)),
    },
    {
      kind: 'pick',
      cls: 'te-begin',
      label: '收费开始日期',
      required: true,
      placeholder: CHOOSE,
      value: dottedDate(t.beginDate),
      tap: () => e.openDate('begin'),
    },
    {
      kind: 'pick',
      cls: 'te-end',
      label: '收费结束日期',
      required: true,
      placeholder: CHOOSE,
      value: dottedDate(t.endDate),
      tap: () => e.openDate('end'),
    },
    {
      kind: 'pick',
      cls: 'te-payer',
      label: '费用承担人',
      required: true,
      value: t.expenserName ?? '',
      // Code and name are set together because the row shows `expenserName`; setting the code
      // alone would leave the old name on screen.
      tap: () => void pickInto(COST_PLAYER, (c) => ((t.expenser = c.value), (t.expenserName = c.text))),
    },
    e.houses.value.length > 1 && {
      kind: 'pick',
      cls: 'te-cost-type',
      label: '费用设置方式',
      required: true,
      value: textOf(COST_TYPE, t.contractChargeItemOption),
      // The row appears only when the editor holds more than one house. The change goes through
      // the editor instead of being written to the term here.
      tap: () => void e.chooseCostType(COST_TYPE),
    },
    t.contractChargeItemOption === 1 && {
      kind: 'pick',
      cls: 'te-houses',
      label: '标准应用房间',
      required: true,
      placeholder: CHOOSE,
      value: t.houseId.length ? (t.simpleHouseCode ?? '') : '',
      // The row's text depends on `houseId`, not on the code: with no ids chosen it is '' and the
      // placeholder shows, even if an old `simpleHouseCode` is still on the term.
      tap: () => void e.chooseTermHouses(),
    },
    { kind: 'note', cls: 'te-remark', model: { of: t, key: 'remark' } },
  ]
  // The type guard is what lets TypeScript accept the result as `TermRow[]`; a plain truthiness
  // filter may leave `false` in the type.
  return rows.filter((r): r is TermRow => !!r)
}

/** The rows of discount term `i`. */
export function discountRows(e: TermEditor, d: ContractDiscount, i: number): TermRow[] {
  const t = e.state.term
  // Compares as numbers, so a type held as the string '1' still matches 1. An undefined type
  // becomes NaN and matches none, which leaves out the amount, percentage and area rows, while
  // null becomes 0 and counts as type 0.
  const is = (v: number) => Number(d.contractDiscountType) === v
  // The same narrowed list serves the row's text and its sheet, so a stored type that the charge
  // item does not allow shows as ''.
  const types = discountTypes(e)
  const rows: (TermRow | false)[] = [
    {
      kind: 'pick',
      cls: 'te-discount-type',
      label: '减免类型',
      required: true,
      value: types.find((c) => c.value === Number(d.contractDiscountType))?.text ?? '',
      // Writes the type alone. Which of the amount, percentage and area rows apply follows from it
      // the next time the rows are built.
      tap: () => void pickInto(types, (c) => (d.contractDiscountType = c.value)),
    },
    is(0) && {
      kind: 'pick',
      cls: 'te-discount-method',
      label: '减免方式',
      required: true,
      value: DISCOUNT_METHODS[d.isUsePercentage ? 1 : 0],
      tap: () =>
        void sheet([...DISCOUNT_METHODS]).then((k) => {
          // The sheet answers with an index into `DISCOUNT_METHODS`, or null for no choice. Index
          // 0 is a real answer (a fixed amount), so the test is against null and not for
          // truthiness; index 1 switches to a percentage.
          if (k !== null) d.isUsePercentage = k === 1
        }),
    },
    ((is(0) && !d.isUsePercentage) || is(2)) && {
      kind: 'number',
      cls: 'te-discount-amount',
      label: '减免金额',
      unit: '元',
      model: { of: d, key: 'discountAmount' },
      limit: discountAmountLimit(d.contractDiscountType),
    },
    is(0) &&
      !!d.isUsePercentage && {
        kind: 'number',
        cls: 'te-discount-percentage',
        label: '减免比例',
        unit: '%',
        model: { of: d, key: 'discountPercentage' },
        limit: LIMITS.discountPercentage,
      },
    is(1) && {
      kind: 'number',
      cls: 'te-discount-area',
      label: '减免面积',
      model: { of: d, key: 'discountArea' },
      limit: LIMITS.discountArea,
    },
    t.contractChargeItemOption === 1 && {
      kind: 'pick',
      cls: 'te-discount-houses',
      label: '减免房间',
      required: true,
      placeholder: CHOOSE,
      value: d.houseId.length ? (d.houseCode ?? '') : '',
      // `i` tells the editor which discount is meant, here and for the two dates below, so it must
      // be the position of `d` among the term's discounts.
      tap: () => void e.chooseDiscountHouses(i),
    },
    {
      kind: 'pick',
      cls: 'te-discount-begin',
      label: '减免开始日期',
      required: true,
      placeholder: CHOOSE,
      value: dottedDate(d.beginDate),
      tap: () => e.openDate('discountBegin', i),
    },
    {
      kind: 'pick',
      cls: 'te-discount-end',
      label: '减免结束日期',
      required: true,
      placeholder: CHOOSE,
      value: dottedDate(d.endDate),
      tap: () => e.openDate('discountEnd', i),
    },
    { kind: 'note', cls: 'te-discount-remark', model: { of: d, key: 'remark' } },
  ]
  return rows.filter((r): r is TermRow => !!r)
}

/** The rows of the yearly increase term. */
export function increaseRows(e: TermEditor): TermRow[] {
  const t = e.state.term
  // Method 1 makes the increase a percentage and any other value an amount. Only the label and
  // unit change: both forms are typed into `increaseAmount` under the same limit.
  const percent = Number(t.increaseMethod) === 1
  // Zero decimals is a valid setting and must show as '0位', so the row below tests for undefined,
  // null and '' one by one instead of for a falsy value.
  const n = t.unitPriceDecimalDigitsNumber
  // No row here is conditional, so the list is returned without the filter the other two tables
  // need.
  return [
    {
      kind: 'pick',
      cls: 'te-increase-type',
      label: '递增类型',
      required: true,
      value: textOf(INCREASE_TYPES, t.increaseType),
      tap: () => void pickInto(INCREASE_TYPES, (c) => (t.increaseType = c.value)),
    },
    {
      kind: 'pick',
      cls: 'te-increase-method',
      label: '递增方式',
      required: true,
      value: textOf(INCREASE_METHODS, t.increaseMethod),
      tap: () => void pickInto(INCREASE_METHODS, (c) => (t.increaseMethod = c.value)),
    },
    {
      kind: 'number',
      cls: 'te-increase-amount',
      label: percent ? '递增比例' : '递增金额',
      unit: percent ? '%' : '元',
      model: { of: t, key: 'increaseAmount' },
      limit: LIMITS.increaseAmount,
    },
    {
      kind: 'pick',
      cls: 'te-increase-date',
      label: '首次递增日期',
      required: true,
      value: t.increaseDate ? dottedDate(t.increaseDate) : '请选择',
      tap: () => e.openDate('increase'),
    },
    {
      kind: 'digits',
      cls: 'te-increase-period',
      lines: ['首次递增后每多', '少年递增一次'],
      unit: '年',
      model: { of: t, key: 'increasePeriod' },
    },
    {
      kind: 'pick',
      cls: 'te-digits',
      label: '递增后单价小数保留',
      labelWidth: '10em',
      value: n === undefined || n === null || (n as unknown) === '' ? '' : `${n}位`,
      tap: () =>
        void sheet(DIGITS).then((k) => {
          if (k === null) return
          // Index 2 stores 2 and the row reads '2位'. Index 6 removes the key altogether, and the
          // row's text goes back to ''.
          if (k < 6) t.unitPriceDecimalDigitsNumber = k
          else delete t.unitPriceDecimalDigitsNumber
        }),
    },
    { kind: 'note', cls: 'te-increase-remark', model: { of: t, key: 'increaseRemark' } },
  ]
}
