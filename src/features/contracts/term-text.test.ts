/*
 * Checks the lines of a term card by building small terms and comparing the exact Chinese text
 * returned. Each case overlays a few fields on a two-house term, so absent fields also exercise
 * the fallbacks. Discounts are read against that term, because their text depends on how many
 * houses the term has.
 */
import { describe, expect, it } from 'vitest'
import { discountText, fixedText, increaseText, priceText, tagTexts } from './term-text'
import type { ContractTerm } from './composer'

/**
 * Two houses are the measure for discounts: one that names a single house is partial, one that
 * names both is not.
 */
const term = (o: Partial<ContractTerm> = {}): ContractTerm => ({ houseId: [1, 2], ...o })

describe('term card texts', () => {
  // Price and amount are separate texts, and a method may fill one or neither. The last row has a
  // monthly price, yet singleBillCalculationMethod 2 empties it.
  it.each([
    [
      { calculationMethod: '按月计费', unitPrice: '3.12345', strArithmeticalUnit: '元/m²·月' },
      '3.12345元/m²·月',
      '',
    ],
    [{ calculationMethod: '固定金额', unitPrice: '3', fixedAmount: '500' }, '', '500元'],
    [{ calculationMethod: '每次单独输入', fixedAmount: '8' }, '', '8元'],
    [{ calculationMethod: '营业额分红', unitPrice: '3' }, '', ''],
    [{ calculationMethod: '按月计费', unitPrice: '3', singleBillCalculationMethod: 2 }, '', ''],
  ])('price and amount of %j', (o, price, fixed) => {
    expect(priceText(term(o))).toBe(price)
    expect(fixedText(term(o))).toBe(fixed)
  })

  it('tags the way of charging, the bearer and the period', () => {
    expect(
      tagTexts(
        term({
          contractChargeItemOption: 1,
          expenserName: '租户',
          calculationMethod: '按年计费',
          chargingPeriod: 1,
        }),
      ),
    ).toEqual(['按房间收费', '租户承担', '每1个年1收'])
    // Charging by usage is not a periodic method, so the third tag is left out; an unset
    // contractChargeItemOption reads as charging by contract.
    expect(tagTexts(term({ expenserName: '业主', calculationMethod: '按用量计费' }))).toEqual([
      '按合同收费',
      '业主承担',
    ])
  })

  // 部分房间 appears when the discount has fewer houses than the term, here 1 against 2. The time in
  // endDate vanishes because only the first ten characters are used.
  it.each([
    [
      { contractDiscountType: 0, isUsePercentage: true, discountPercentage: 10, houseId: [1, 2] },
      '从2024.01.01到2024.01.31 单价减免10%',
    ],
    [
      { contractDiscountType: 0, discountAmount: 2, houseId: [1] },
      '从2024.01.01到2024.01.31 部分房间 单价减免2元',
    ],
    [{ contractDiscountType: 1, discountArea: 5, houseId: [1, 2] }, '从2024.01.01到2024.01.31 面积减免5m²'],
    [
      { contractDiscountType: 2, discountAmount: 100, houseId: [1, 2] },
      '从2024.01.01到2024.01.31 金额减免100元',
    ],
    [{ contractDiscountType: 3, houseId: [1, 2] }, '从2024.01.01到2024.01.31 为免租期'],
  ])('discount %j', (d, want) =>
    expect(discountText({ beginDate: '2024-01-01', endDate: '2024-01-31 00:00:00', ...d }, term())).toBe(
      want,
    ),
  )

  // The clause about later increases appears only when increasePeriod is set, so the second and
  // third rows end after the amount.
  it.each([
    [
      { increaseType: 1, increaseMethod: 1, increasePeriod: 2 },
      '从2025.01.01开始递增，账单单价递增5%,之后每2年递增一次',
    ],
    [{ increaseType: 2, increaseMethod: 2 }, '从2025.01.01开始递增，账单金额递增5元'],
    // The subject follows increaseType, the unit follows increaseMethod.
    [{ increaseType: 2, increaseMethod: 1 }, '从2025.01.01开始递增，账单金额递增5%'],
  ])('increase %j', (o, want) =>
    expect(
      increaseText(term({ isIncreaseByYear: true, increaseDate: '2025-01-01', increaseAmount: 5, ...o })),
    ).toBe(want),
  )

  // The flag decides, not the values: an amount left over from an increase that was switched off
  // must not show.
  it('no increase line without isIncreaseByYear', () =>
    expect(increaseText(term({ increaseAmount: 5 }))).toBe(''))
})
