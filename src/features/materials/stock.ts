import { Decimal, mulFen, parseQuantity, sumFen, type Fen } from '@/util/money'

// Stock of a warehouse as the pickers show it (work-order materials, internal requisitions): the
// entries with a chosen quantity, the steppers, the typed quantity and the totals.

/** A stock row of a warehouse, as the stock service lists it, with the chosen quantity. */
export interface InventoryRow {
  id: number | string
  materialId?: number | string
  materialName?: string
  materialSerialNo?: string
  materialBrand?: string
  materialModel?: string
  materialUnit?: string
  warehouseId?: number | string
  warehouseName?: string
  warehouseAreaId?: number | string
  salePrice?: number | string | null
  supplierPrice?: number | string | null
  count?: number | string | null
  /** The chosen quantity, two decimals at most. */
  selectCount: number
  [field: string]: unknown
}

export const stockOf = (row: Pick<InventoryRow, 'count'>): Decimal => {
  const n = Number(row.count)
  return new Decimal(Number.isFinite(n) ? n : 0)
}

/** The rows as a fresh load gives them: every quantity 0. */
export const freshRows = (
  list: readonly Omit<InventoryRow, 'selectCount'>[] | null | undefined,
): InventoryRow[] => (list ?? []).map((r) => ({ ...r, selectCount: 0 }) as InventoryRow)

/** "+": one more while it stays within the stock (equal allowed); otherwise unchanged. */
export function stepUp(row: InventoryRow): number {
  const next = new Decimal(row.selectCount).plus(1).toDecimalPlaces(2)
  return next.lte(stockOf(row)) ? next.toNumber() : row.selectCount
}

/** "-": one less while it stays at or above 0; otherwise unchanged. */
export function stepDown(row: InventoryRow): number {
  const next = new Decimal(row.selectCount).minus(1).toDecimalPlaces(2)
  return next.gte(0) ? next.toNumber() : row.selectCount
}

export const BAD_QUANTITY = '请输入正确的数量'
export const OVER_STOCK = '库存不足'

/**
 * The quantity typed in the quantity dialog: blank is 0; a plain decimal number is rounded half up
 * to two decimals and may not pass the stock. Negative and non-numeric input is refused.
 */
export function typedQuantity(
  text: string,
  row: Pick<InventoryRow, 'count'>,
): { value: number } | { error: string } {
  const q = parseQuantity(text)
  if (!q) return { error: BAD_QUANTITY }
  if (q.gt(stockOf(row))) return { error: OVER_STOCK }
  return { value: q.toNumber() }
}

export const chosenRows = (rows: readonly InventoryRow[]): InventoryRow[] =>
  rows.filter((r) => r.selectCount > 0)

/** The total quantity of the chosen rows, exact to the hundredth. */
export const totalQuantity = (rows: readonly InventoryRow[]): Decimal =>
  chosenRows(rows).reduce((s, r) => s.plus(r.selectCount), new Decimal(0))

export const totalAmountFen = (rows: readonly InventoryRow[]): Fen =>
  sumFen(chosenRows(rows).map((r) => mulFen(r.salePrice ?? 0, r.selectCount)))
