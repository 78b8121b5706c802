import type { RepairInfo } from './record'
import { fenToYuan, mulFen, sumFen, toFen, type Fen } from '@/util/money'

// Charges of a work order: the charge lines of the detail's card, the charge standards of the
// standards page and the body that saves the chosen ones.

/** A charge line of an order. */
export interface ChargeLine {
  id: number | string
  chargeItemName?: string
  /** Yuan; null when the server has none. */
  amount?: number | string | null
  /** 0 or false while unpaid. */
  isPay?: number | boolean | string | null
}

/** How a standard computes its amount. */
export const Method = {
  /** Unit price times a quantity. */
  byQuantity: 3,
  /** The server's fixed amount. */
  fixed: 4,
  /** An amount typed each time. */
  entered: 5,
} as const

/** A charge standard of a region, as the service lists it. */
export interface ChargeStandard {
  id: number | string
  name?: string
  chargeItemTypeName?: string
  calculationMethod?: number | string
  calculationMethodStr?: string
  unitPrice?: number | string | null
  fixedAmount?: number | string | null
}

/** A standard on the standards page: its choice, the typed texts and its current amount. */
export interface StandardRow extends ChargeStandard {
  checked: boolean
  /** The quantity text (by-quantity standards). */
  _number: string
  /** The amount text (entered-amount standards). */
  _amount: string
  /** The line's current amount in fen. */
  fen: Fen
}

export const methodOf = (s: Pick<ChargeStandard, 'calculationMethod'>): number => Number(s.calculationMethod)

/** The standards as the page keeps them: nothing chosen, nothing typed, the server's amount. */
export function toRows(list: readonly ChargeStandard[] | null | undefined): StandardRow[] {
  return (list ?? []).map((s) => ({
    ...s,
    checked: false,
    _number: '',
    _amount: '',
    fen: toFen(s.fixedAmount),
  }))
}

/**
 * The standards that match the search, in list order: the type name or the name holds the text,
 * letter case aside. An empty search lists every standard with a type name or a name.
 */
export function filterStandards<T extends ChargeStandard>(list: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase()
  return list.filter((s) => {
    const type = String(s.chargeItemTypeName ?? '')
    const name = String(s.name ?? '')
    if (!needle) return type !== '' || name !== ''
    return type.toLowerCase().includes(needle) || name.toLowerCase().includes(needle)
  })
}

/** The amount of a by-quantity line: unit price times the quantity text (empty counts 0). */
export const quantityFen = (unitPrice: unknown, quantity: string): Fen =>
  mulFen(unitPrice, quantity === '' ? 0 : quantity)

export const selectedRows = <T extends StandardRow>(rows: readonly T[]): T[] => rows.filter((r) => r.checked)

/** The editor's total: the sum of the chosen lines' amounts. */
export const totalFen = (rows: readonly StandardRow[]): Fen => sumFen(selectedRows(rows).map((r) => r.fen))

/**
 * Unselects a line from the editor's trash icon: typed quantities and amounts are cleared, and the
 * amount of a by-quantity or entered-amount line goes back to 0.
 */
export function clearRow(row: StandardRow): void {
  row.checked = false
  const m = methodOf(row)
  if (m === Method.byQuantity || m === Method.entered) {
    row._number = ''
    row._amount = ''
    row.fen = 0
  }
}

/**
 * Checks the choice before saving: nothing chosen, then per chosen line in order a missing
 * quantity or a missing (or zero) amount. `openEditor` says whether a line needs the editor.
 */
export function checkChoice(rows: readonly StandardRow[]): { message: string | null; openEditor: boolean } {
  const chosen = selectedRows(rows)
  if (!chosen.length) return { message: '请选择费用', openEditor: false }
  let openEditor = false
  for (const r of chosen) {
    const m = methodOf(r)
    if (m === Method.byQuantity) {
      openEditor = true
      if (r._number === '') return { message: '请填写数量', openEditor }
    } else if (m === Method.entered) {
      openEditor = true
      if (r._amount === '' || toFen(r._amount.replace(/\.$/, '')) === 0)
        return { message: '请填写费用', openEditor }
    }
  }
  return { message: null, openEditor }
}

export interface AddChargesBody {
  repairId: RepairInfo['id']
  charges: {
    chargeItemId: ChargeStandard['id']
    chargeItemName: string
    calculationMethod: ChargeStandard['calculationMethod']
    calculationPrice: ChargeStandard['unitPrice']
    number: string
    amount: number
    remark: string
  }[]
}

/** The save body: one charge per chosen standard, in list order, amounts in yuan. */
export function addChargesBody(repairId: RepairInfo['id'], rows: readonly StandardRow[]): AddChargesBody {
  return {
    repairId,
    charges: selectedRows(rows).map((r) => ({
      chargeItemId: r.id,
      chargeItemName: r.name ?? '',
      calculationMethod: r.calculationMethod,
      calculationPrice: r.unitPrice,
      number: methodOf(r) === Method.byQuantity ? r._number : '',
      amount: fenToYuan(r.fen),
      remark: '',
    })),
  }
}

export const isPaid = (line: Pick<ChargeLine, 'isPay'>): boolean =>
  !(
    line.isPay === 0 ||
    line.isPay === false ||
    line.isPay === '0' ||
    line.isPay === null ||
    line.isPay === undefined
  )

export const FREE_CHARGE_TYPE = '无偿服务'
export const PAID_CHARGE_TYPE = '有偿服务'

/** Why charges cannot be added to the order, or null when they can. */
export function addCostRefusal(
  item: Pick<RepairInfo, 'isPublic' | 'repairType'>,
  chargeType: string | undefined,
): string | null {
  if (item.isPublic === true) return '公区报修不能添加维修费用'
  if (Number(item.repairType) === 1) return '自查报修不能添加维修费用'
  if (chargeType === FREE_CHARGE_TYPE) return '无偿派工没有收费对象，不能添加维修费用'
  return null
}
