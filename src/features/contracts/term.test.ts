/*
 * Exercises the rules of the term editor on plain term objects: house texts, allowed discounts and
 * increases, the checks, number input and date limits. Many of the functions change the term they
 * are given, so a case often calls one, reads the term, alters it and calls again; the order of
 * steps inside such a case matters. Each case builds its own term through valid or newTerm, while
 * the houses list is shared and serves as the contract order. Changing a charge item takes two
 * steps: applyChargeItem copies its settings, then bringIntoLine removes what they no longer
 * allow.
 */
import { describe, expect, it } from 'vitest'
import {
  LIMITS,
  allowedFor,
  applyChargeItem,
  bringIntoLine,
  checkTerm,
  dateBounds,
  discountAmountLimit,
  getNumberInput,
  initHouseCode,
  isMissing,
  newDiscount,
  newTerm,
  refreshTermHouses,
  termCopy,
  termDateRefusal,
  type ContractDiscount,
  type ContractHouse,
  type ContractTerm,
} from './term'

/**
 * The order of this list is the contract order that house texts follow, whatever the order of ids
 * in a term. Several expected texts depend on it.
 */
const houses: ContractHouse[] = [
  { id: 1, code: 'A101' },
  { id: 2, code: 'A102' },
  { id: 3, code: 'A103' },
]

/** A monthly rent term over the first half of 2024 that passes every check. */
const valid = (o: Partial<ContractTerm> = {}): ContractTerm => ({
  ...newTerm(houses, '2024-01-01', '2024-06-30'),
  chargeItemId: 11,
  chargeItemName: '租金',
  calculationMethod: '按月计费',
  calculationMethodOption: 0,
  unitPrice: '3.5',
  dayUnitPriceType: 1,
  chargingPeriod: 1,
  ...o,
})
/**
 * An amount cut (type 2) of 100 on house 1 for January 2024, inside the dates of the valid term,
 * so a case overrides only the field it wants to break.
 */
const discount = (o: Partial<ContractDiscount> = {}): ContractDiscount => ({
  contractDiscountType: 2,
  isUsePercentage: false,
  discountAmount: '100',
  houseId: [1],
  beginDate: '2024-01-01',
  endDate: '2024-01-31',
  ...o,
})

describe('house texts', () => {
  // Picking and showing use different orders. For [3, 1, 2] the first two ids are 3 and 1, which
  // are then shown in contract order as A101, A103, with "..." for the third; the full text lists
  // all three in contract order.
  it('takes the first two ids of the term, shows them in contract order, "..." past two', () => {
    const t = newTerm(houses)
    expect([t.simpleHouseCode, t.houseCode]).toEqual(['A101, A102, ...', 'A101, A102, A103'])
    t.houseId = [1, 2]
    initHouseCode(t, houses)
    expect([t.simpleHouseCode, t.houseCode]).toEqual(['A101, A102', 'A101, A102'])
    t.houseId = [3, 1, 2]
    initHouseCode(t, houses)
    expect([t.simpleHouseCode, t.houseCode]).toEqual(['A101, A103, ...', 'A101, A102, A103'])
    // With no ids left the short text is not cleared but keeps its former value, so it can't be
    // used to tell whether a term has houses.
    t.houseId = []
    initHouseCode(t, houses)
    expect(t.simpleHouseCode).toBe('A101, A103, ...')
  })

  // The ids keep the order of the term, [3, 2], while the text follows the contract, A102 before
  // A103. The new discount starts on the term's own first day.
  it('a discount term names its houses among the term houses', () => {
    const t = valid({ houseId: [3, 2] })
    const d = newDiscount(t, houses, [2])
    expect(d).toMatchObject({ houseId: [3, 2], houseCode: 'A102, A103', beginDate: '2024-01-01' })
  })
})

describe('allowed discount types and increase term', () => {
  // The types are compared as an ordered list, so area (1) must come last, after 0, 2 and 3. The
  // unit code decides on area: method 2 gives [0, 2] with unit 1 but [0, 2, 1] with unit 12. Bill
  // mode 2 empties the list for method 0 and leaves that of method 1 alone. In these rows type 3
  // appears only where an increase is allowed, and a method of null allows nothing.
  it.each([
    // method code, bill mode, unit code, increase, types
    [0, 0, 1, true, [0, 2, 3]],
    [6, 0, 1, true, [0, 2, 3]],
    [0, 2, 1, true, []],
    [0, 2, 0, true, []],
    [1, 2, 1, true, [0, 2, 3]],
    [1, 0, 7, true, [0, 2, 3, 1]],
    [2, 0, 1, false, [0, 2]],
    [2, 0, 12, false, [0, 2, 1]],
    [4, 0, 2, false, [2, 1]],
    [5, 0, 1, false, [2]],
    [3, 0, 1, false, []],
    [3, 0, 0, false, [1]],
    [null, '', '', false, []],
  ])('code %s, bill mode %s, unit %s', (method, mode, unit, increase, types) => {
    const t = newTerm(houses)
    Object.assign(t, {
      calculationMethodOption: method,
      singleBillCalculationMethod: mode,
      arithmeticalUnit: unit,
    })
    expect(allowedFor(t)).toEqual({ increase, types })
  })

  it('a charge item of code 2 drops rent-free periods and the increase term with all its values', () => {
    const t = valid({
      isIncreaseByYear: true,
      increaseAmount: '5',
      increaseDate: '2024-03-01',
      increasePeriod: '1',
      unitPriceDecimalDigitsNumber: 2,
      increaseMethod: 1,
      increaseType: 1,
      increaseRemark: '每年',
      contractDiscounts: [
        discount({ contractDiscountType: 3 }),
        discount({ contractDiscountType: 0 }),
        discount({ contractDiscountType: 2 }),
      ],
    })
    // applyChargeItem must run first, because bringIntoLine judges by the method code the term
    // then holds. Code 2 leaves types 0 and 2, so the rent-free discount of type 3 goes and the
    // other two stay in order.
    applyChargeItem(t, { chargeItemName: '日租金', calculationMethodStr: '按天计费', calculationMethod: 2 })
    expect(bringIntoLine(t, houses).increase).toBe(false)
    expect(t.contractDiscounts!.map((d) => d.contractDiscountType)).toEqual([0, 2])
    expect(t).toMatchObject({
      isIncreaseByYear: false,
      increaseMethod: 0,
      increaseType: 0,
      increaseRemark: '',
    })
    // These keys have to be gone from the object, not merely set to undefined: the `in` test would
    // still find an undefined one. Method, type and remark go back to 0, 0 and '' instead.
    for (const k of ['increaseAmount', 'increaseDate', 'increasePeriod', 'unitPriceDecimalDigitsNumber'])
      expect(k in t).toBe(false)
  })

  it('brings discount houses into line with the way of charging and the term houses', () => {
    const t = valid({
      houseId: [1, 2],
      contractDiscounts: [
        discount({ houseId: [1] }),
        discount({ houseId: [2, 3] }),
        discount({ houseId: [3] }),
      ],
    })
    // Each discount keeps only the houses the term still has. [2, 3] against [1, 2] becomes [2],
    // and [3] becomes empty, so that discount is removed altogether.
    bringIntoLine(t, houses)
    expect(t.contractDiscounts!.map((d) => [d.houseId, d.houseCode])).toEqual([
      [[1], 'A101'],
      [[2], 'A102'],
    ])
    // Narrowing the term to house 2 empties the discount on house 1, which is dropped for good;
    // widening the term later doesn't bring it back.
    t.houseId = [2]
    bringIntoLine(t, houses)
    expect(t.contractDiscounts!.map((d) => d.houseId)).toEqual([[2]])
    // When charging by contract a discount can't pick houses: the one that held [2] now covers all
    // three, and its text turns into the short form with "...".
    t.contractChargeItemOption = 0
    t.houseId = [1, 2, 3]
    bringIntoLine(t, houses)
    expect(t.contractDiscounts!.map((d) => d.houseCode)).toEqual(['A101, A102, ...'])
  })

  // Empty settings are copied too. The dividendRate of '5' becomes null instead of surviving from
  // the former charge item, so no value of one item leaks into another.
  it('copies the charge item settings over what the term held', () => {
    const t = valid({ unitPrice: '9', dividendRate: '5' })
    applyChargeItem(t, {
      chargeItemName: '物业管理费',
      calculationMethodStr: '按月计费',
      calculationMethod: 0,
      unitPrice: 800,
      arithmeticalUnit: 1,
      strArithmeticalUnit: '元/月',
      dividendRate: null,
      depositRateFormula: '',
    })
    expect(t).toMatchObject({
      chargeItemName: '物业管理费',
      calculationMethod: '按月计费',
      calculationMethodOption: 0,
      unitPrice: 800,
      strArithmeticalUnit: '元/月',
      dividendRate: null,
    })
  })
})

describe('the editor copy', () => {
  // Fields the received term lacks, such as expenserName, come from a new term; those it has, such
  // as houseId [2], win.
  it('lays the received term over a new term and copies houses and discounts', () => {
    const received = { houseId: [2], unitPrice: '7', contractDiscounts: [discount({ houseId: [2] })] }
    const t = termCopy(received as ContractTerm, houses)
    expect(t).toMatchObject({
      unitPrice: '7',
      expenserName: '租户',
      contractChargeItemOption: 1,
      houseId: [2],
    })
    // These changes reach into the nested arrays and objects, which a shallow copy would share
    // with the received term. An edit in the copy would then alter the received term as well.
    t.houseId.push(3)
    t.contractDiscounts![0].houseId.push(3)
    t.contractDiscounts![0].discountAmount = '1'
    expect(received.houseId).toEqual([2])
    expect(received.contractDiscounts[0]).toMatchObject({ houseId: [2], discountAmount: '100' })
  })
})

describe('checks', () => {
  // Many rows hold two faults at once to fix the order of the checks. The first lacks both charge
  // item and houses, and only the charge item is named. A discount without an amount is likewise
  // reported before an increase without one. The row with increaseAmount 0 moves on to the date,
  // since 0 counts as entered.
  it.each<[string, Partial<ContractTerm>]>([
    ['请选择收费标准', { chargeItemId: undefined, houseId: [] }],
    ['收费标准没有房间', { houseId: [], beginDate: '' }],
    ['请选择收费开始日期', { beginDate: '', endDate: '' }],
    ['请选择收费结束日期', { endDate: '', unitPrice: '' }],
    ['请输入营业额分红抽成比例', { calculationMethod: '营业额分红', dividendMethod: 1, dividendRate: null }],
    ['请输入营业额分红保底金额', { calculationMethod: '营业额分红', dividendMethod: 1, dividendRate: 5 }],
    ['请输入收费标准单价', { unitPrice: '', extraUnitPrice: '' }],
    ['请输入收费标准单价', { unitPrice: 'abc' }],
    ['请输入收费标准天单价', { dayUnitPriceType: 0, extraUnitPrice: '', chargingPeriod: '' }],
    ['请输入收费标准金额', { calculationMethod: '每次单独输入', fixedAmount: null, unitPrice: '' }],
    ['请输入账单周期', { calculationMethod: '按天计费', chargingPeriod: '' }],
    [
      '请输入抽成账单周期',
      {
        calculationMethod: '营业额分红',
        dividendRate: 5,
        dividendSplitBill: true,
        dividendChargingPeriod: null,
      },
    ],
    [
      '请选择多费率表计费方式',
      {
        calculationMethod: '按用量计费',
        singleBillCalculationMethod: 1,
        meterCategory: 1,
        meterFeeCalculationMethod: null,
      },
    ],
    ['请填写减免金额', { contractDiscounts: [discount({ discountAmount: null })], isIncreaseByYear: true }],
    ['请填写减免比例', { contractDiscounts: [discount({ contractDiscountType: 0, isUsePercentage: true })] }],
    ['请填写减免面积', { contractDiscounts: [discount({ contractDiscountType: 1 })] }],
    ['请选择减免房间', { contractDiscounts: [discount({ houseId: [], beginDate: '' })] }],
    ['请选择减免开始日期', { contractDiscounts: [discount({ beginDate: '', endDate: '' })] }],
    ['请选择减免结束日期', { contractDiscounts: [discount({ endDate: '' })] }],
    ['减免日期应在收费周期之内', { contractDiscounts: [discount({ beginDate: '2023-12-31' })] }],
    ['减免日期应在收费周期之内', { contractDiscounts: [discount({ endDate: '2024-07-01' })] }],
    ['请输入递增金额', { isIncreaseByYear: true }],
    ['请输入递增比例', { isIncreaseByYear: true, increaseMethod: 1 }],
    ['请选择首次递增日期', { isIncreaseByYear: true, increaseAmount: 0 }],
    ['递增日期应在收费周期之内', { isIncreaseByYear: true, increaseAmount: '3', increaseDate: '2024-07-01' }],
  ])('%s, and only the first failing check speaks', (msg, o) => {
    expect(checkTerm(valid(o))).toBe(msg)
  })

  // Shows where a check must stay silent. Zero is a valid price, amount or rate; an empty price
  // passes in bill mode 2; an increase date of 2030 is ignored while the increase is off; the
  // term's last day is still inside it; and a rent-free discount (type 3) needs no amount.
  it.each<[Partial<ContractTerm>]>([
    [{}],
    [{ unitPrice: 0 }],
    [{ unitPrice: '', singleBillCalculationMethod: 2 }],
    [{ calculationMethod: '固定金额', unitPrice: '', fixedAmount: 0, chargingPeriod: '' }],
    [{ calculationMethod: '营业额分红', dividendRate: 0, dividendMethod: 0, unitPrice: '' }],
    [{ isIncreaseByYear: false, increaseDate: '2030-01-01' }],
    [
      {
        isIncreaseByYear: true,
        increaseAmount: '3',
        increaseDate: '2024-06-30',
        contractDiscounts: [discount()],
      },
    ],
    [{ contractDiscounts: [discount({ contractDiscountType: 3, discountAmount: null })] }],
  ])('passes %j', (o) => expect(checkTerm(valid(o))).toBeNull())

  // Both ends of a discount belong to it, so two that share 2024-03-31 overlap, while one starting
  // on 04-01 follows on. The third row has the later discount enclose the earlier one. Different
  // houses and types, as here, don't excuse an overlap.
  it.each([
    [['2024-01-01', '2024-03-31'], ['2024-03-31', '2024-06-30'], '减免条款周期不能重叠'],
    [['2024-01-01', '2024-03-31'], ['2024-04-01', '2024-06-30'], null],
    [['2024-02-01', '2024-02-29'], ['2024-01-01', '2024-06-30'], '减免条款周期不能重叠'],
  ])('discount %j then %j of other houses and types', ([a1, a2], [b1, b2], msg) => {
    const t = valid({
      contractDiscounts: [
        discount({ beginDate: a1, endDate: a2, houseId: [1] }),
        discount({ beginDate: b1, endDate: b2, houseId: [2], contractDiscountType: 3 }),
      ],
    })
    expect(checkTerm(t)).toBe(msg)
  })

  it('counts unset, null, empty and not-a-number as missing, and 0 as a value', () => {
    // Number turns null, '' and ' ' into 0, so a plain numeric test would take them for an entered
    // zero. They must be told apart from 0 and '0', which are real values.
    expect([undefined, null, '', ' ', 'x', NaN, {}].map(isMissing)).toEqual(Array(7).fill(true))
    expect([0, '0', '0.00', 12.5].map(isMissing)).toEqual([false, false, false, false])
  })
})

describe('number rule', () => {
  // Surplus decimals are cut, not rounded: 1200.999 becomes 1200.99 and 12.345 becomes 12.34. A
  // minus sign is dropped, a leading zero is removed from 012, and a value above the field's
  // maximum becomes that maximum, as 250 becomes 100 for a rate. The period fields take whole
  // numbers, and chargingPeriod raises 0 and 0.5 to 1.
  it.each([
    ['unitPrice', '-12.345678', '12.34567'],
    ['unitPrice', '3.12345', '3.12345'],
    ['unitPrice', '123456789', '99999999'],
    ['extraUnitPrice', '0.000011', '0.00001'],
    ['dividendRate', '250', '100'],
    ['dividendRate', '12.345', '12.34'],
    ['dividendAmount', '100000001', '100000000'],
    ['dividendAmount', '99999999.5', '99999999.5'],
    ['fixedAmount', '1200.999', '1200.99'],
    ['chargingPeriod', '0.5', '1'],
    ['chargingPeriod', '0', '1'],
    ['chargingPeriod', '150', '100'],
    ['dividendChargingPeriod', '12.7', '12'],
    ['increaseAmount', '012', '12'],
    ['discountPercentage', '100.5', '100'],
    ['discountArea', '30.555', '30.55'],
  ] as const)('%s: %s becomes %s', (field, input, out) => {
    expect(getNumberInput(input, LIMITS[field])).toEqual({ text: out, changed: input !== out })
  })

  // The rule must tolerate half-typed input: turning "12." into "12" would make it impossible to
  // go on to 12.5, and an empty text must not become 0.
  it('leaves what needs no change, and an empty text empty', () => {
    for (const text of ['', '0', '0.5', '12.', '12.50'])
      expect(getNumberInput(text, LIMITS.unitPrice)).toEqual({ text, changed: false })
  })

  // The argument is the discount type, 0 for the unit price and 2 for the amount, so the same
  // entry is cut to a different length once the type changes.
  it('cuts a discount amount to 5 places for a unit price cut and to 2 for an amount', () => {
    expect(getNumberInput('1.234567', discountAmountLimit(0)).text).toBe('1.23456')
    expect(getNumberInput('1.234567', discountAmountLimit(2)).text).toBe('1.23')
  })
})

describe('editor dates', () => {
  // The contract spans all of 2024 but the valid term ends on 06-30. A day such as 2024-07-01 is
  // therefore inside the contract and outside the term, which tells the two limits apart.
  const ctx = (term: Partial<ContractTerm>, d?: Partial<ContractDiscount>) => ({
    contractBegin: '2024-01-01',
    contractEnd: '2024-12-31',
    term: valid(term),
    discount: d ? discount(d) : undefined,
  })
  // The order of the two dates is checked before the surrounding range: an end of 2023-12-31 is
  // both before the begin and outside the contract, and the message speaks of the begin. With the
  // other date empty that first check is skipped, so a begin of 2024-08-01 passes. The limits
  // themselves are allowed days.
  it.each([
    ['begin', '2024-07-01', {}, undefined, '开始日期不能大于结束日期'],
    ['begin', '2023-12-31', {}, undefined, '开始日期不能超出合同周期'],
    ['begin', '2024-01-01', {}, undefined, null],
    ['begin', '2024-08-01', { endDate: '' }, undefined, null],
    ['end', '2023-12-31', {}, undefined, '结束日期不能小于开始日期'],
    ['end', '2025-01-01', {}, undefined, '结束日期不能超出合同周期'],
    ['end', '2024-12-31', {}, undefined, null],
    ['discountBegin', '2024-02-01', {}, { endDate: '2024-01-31' }, '减免开始日期不能大于结束日期'],
    ['discountBegin', '2023-12-31', {}, { endDate: '2024-01-31' }, '减免开始日期应在条款周期内'],
    ['discountBegin', '2024-01-31', {}, { endDate: '2024-01-31' }, null],
    ['discountEnd', '2023-12-31', {}, { beginDate: '2024-01-01' }, '减免结束日期不能小于开始日期'],
    ['discountEnd', '2024-07-01', {}, { beginDate: '2024-01-01' }, '减免结束日期应在条款周期内'],
    ['increase', '2023-12-31', {}, undefined, '递增日期应在条款周期内'],
    ['increase', '2024-07-01', {}, undefined, '递增日期应在条款周期内'],
    ['increase', '2024-06-30', {}, undefined, null],
  ] as const)('%s %s', (field, picked, term, d, msg) => {
    expect(termDateRefusal(field, picked, ctx(term, d))).toBe(msg)
  })

  it('a contract without dates lets any day be the first', () => {
    const c = { term: newTerm(houses) }
    expect(termDateRefusal('begin', '1999-05-05', c)).toBeNull()
    expect(dateBounds('begin', c)).toEqual({ low: undefined, high: undefined })
    // A discount is bounded by the term, here up to 06-30. The bounds for an increase run to the
    // contract's end instead, although termDateRefusal turns down an increase date after the
    // term's last day.
    expect(dateBounds('discountEnd', ctx({}))).toEqual({ low: '2024-01-01', high: '2024-06-30' })
    expect(dateBounds('increase', ctx({}))).toEqual({ low: '2024-01-01', high: '2024-12-31' })
  })
})

describe('refreshTermHouses', () => {
  it('by room keeps known ids and adds new ones; by contract takes all; no house empties the term', () => {
    const t = valid({
      houseId: [2, 9],
      contractDiscounts: [discount({ houseId: [9] }), discount({ houseId: [2] })],
    })
    // Charged by room, the term keeps 2, loses 9 because no house has that id, and gains 3 from
    // the last argument. The discount on 9 is left without houses and goes with it.
    refreshTermHouses(t, houses, [3])
    expect([t.houseId, t.simpleHouseCode]).toEqual([[2, 3], 'A102, A103'])
    expect(t.contractDiscounts!.map((d) => d.houseId)).toEqual([[2]])
    // Charged by contract, the term takes all three houses even though no new id is passed, and
    // its discount grows from [1] to the same three.
    const all = valid({ contractChargeItemOption: 0, houseId: [1], contractDiscounts: [discount()] })
    refreshTermHouses(all, houses, [])
    expect([all.houseId, all.contractDiscounts![0].houseId]).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ])
    refreshTermHouses(t, [], [])
    expect(t.houseId).toEqual([])
  })
})
