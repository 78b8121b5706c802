import type { ContractDiscount, ContractTerm } from './composer'

// The texts of a term card (the composer's and the contract detail's): price, tags, discounts and
// the yearly increase.

const dotted = (d: unknown) =>
  String(d ?? '')
    .slice(0, 10)
    .replace(/-/g, '.')
const NO_PRICE = ['营业额分红', '固定金额', '每次单独输入']
const PERIODIC = ['营业额分红', '按月计费', '按年计费', '按天计费']

/** The unit price after the item's name, or empty when the method has none. */
export function priceText(t: ContractTerm): string {
  if (NO_PRICE.includes(String(t.calculationMethod ?? '')) || Number(t.singleBillCalculationMethod) === 2)
    return ''
  return `${t.unitPrice ?? ''}${t.strArithmeticalUnit ?? ''}`
}

/** The fixed amount in bold, for fixed and one-by-one amounts. */
export const fixedText = (t: ContractTerm): string =>
  ['固定金额', '每次单独输入'].includes(String(t.calculationMethod ?? '')) ? `${t.fixedAmount ?? ''}元` : ''

export function tagTexts(t: ContractTerm): string[] {
  const tags = [t.contractChargeItemOption === 1 ? '按房间收费' : '按合同收费', `${t.expenserName ?? ''}承担`]
  const m = String(t.calculationMethod ?? '')
  if (PERIODIC.includes(m)) tags.push(`每${t.chargingPeriod ?? ''}个${m === '按年计费' ? '年' : '月'}1收`)
  return tags
}

export function discountText(d: ContractDiscount, term: ContractTerm): string {
  const parts = [`从${dotted(d.beginDate)}到${dotted(d.endDate)}`]
  if ((d.houseId?.length ?? 0) < term.houseId.length) parts.push('部分房间')
  switch (Number(d.contractDiscountType)) {
    case 0:
      parts.push(
        `单价减免${d.isUsePercentage ? `${d.discountPercentage ?? ''}%` : `${d.discountAmount ?? ''}元`}`,
      )
      break
    case 1:
      parts.push(`面积减免${d.discountArea ?? ''}m²`)
      break
    case 2:
      parts.push(`金额减免${d.discountAmount ?? ''}元`)
      break
    case 3:
      parts.push('为免租期')
      break
  }
  return parts.join(' ')
}

/** The yearly increase line, or empty when the term has none. */
export function increaseText(t: ContractTerm): string {
  if (!t.isIncreaseByYear) return ''
  const what = Number(t.increaseType) === 1 ? '账单单价' : '账单金额'
  const unit = Number(t.increaseMethod) === 1 ? '%' : '元'
  const period = t.increasePeriod ? `,之后每${t.increasePeriod}年递增一次` : ''
  return `从${dotted(t.increaseDate)}开始递增，${what}递增${t.increaseAmount ?? ''}${unit}${period}`
}

export { dotted as dottedDay }
