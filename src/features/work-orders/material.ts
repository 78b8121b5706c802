import { Decimal, mulFen, parseQuantity, sumFen, type Fen } from '@/util/money'
import { isUnpaid, type MaterialLine } from './payment'
import type { RepairInfo } from './record'

// Materials of a work order: the stock rows of the material list with their chosen quantities,
// the pick and return requests, the application page's checks and the attachment names.

export interface Warehouse {
  id: number | string
  name: string
}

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

/** An attachment of a request: the file's name and the file key of its upload. */
export interface Attachment {
  fileName: string
  filePath: string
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

export interface PickLine {
  inventoryId: InventoryRow['id']
  materialId: InventoryRow['materialId']
  name: InventoryRow['materialName']
  code: InventoryRow['materialSerialNo']
  brand: InventoryRow['materialBrand']
  model: InventoryRow['materialModel']
  unit: InventoryRow['materialUnit']
  storeId: InventoryRow['warehouseId']
  warehouseId: InventoryRow['warehouseId']
  store: InventoryRow['warehouseName']
  warehouseAreaId: InventoryRow['warehouseAreaId']
  price: InventoryRow['salePrice']
  supplierPrice: InventoryRow['supplierPrice']
  number: number
}

export interface PickRequest {
  repairId: RepairInfo['id']
  isUrgent: boolean
  urgentRemark: string
  shouldApproval: boolean
  attachments: Attachment[]
  materials: PickLine[]
}

export function pickRequest(
  repairId: RepairInfo['id'],
  rows: readonly InventoryRow[],
  shouldApproval: boolean,
): PickRequest {
  return {
    repairId,
    isUrgent: false,
    urgentRemark: '',
    shouldApproval,
    attachments: [],
    materials: chosenRows(rows).map((r) => ({
      inventoryId: r.id,
      materialId: r.materialId,
      name: r.materialName,
      code: r.materialSerialNo,
      brand: r.materialBrand,
      model: r.materialModel,
      unit: r.materialUnit,
      storeId: r.warehouseId,
      warehouseId: r.warehouseId,
      store: r.warehouseName,
      warehouseAreaId: r.warehouseAreaId,
      price: r.salePrice,
      supplierPrice: r.supplierPrice,
      number: Number(r.selectCount),
    })),
  }
}

/** A material line of the order with the return quantity typed in the return dialog. */
export interface ReturnableLine extends MaterialLine {
  selectCount?: string
}

/** The lines the return dialog lists: unpaid, with something left to return. */
export const returnableLines = <T extends MaterialLine>(lines: readonly T[]): T[] =>
  lines.filter((l) => isUnpaid(l) && Number(l.availableNumber) > 0)

/** The first fault of the typed return quantities, in line order, or null. */
export function checkReturn(lines: readonly ReturnableLine[]): string | null {
  for (const l of returnableLines(lines)) {
    const q = parseQuantity(l.selectCount ?? '')
    if (!q || q.lt(0)) return '退料数量错误'
    const available = Number(l.availableNumber)
    if (q.gt(Number.isFinite(available) ? available : 0)) return '退料数量不能超过可退数量'
  }
  return null
}

export interface ReturnLine {
  repairMaterialId: MaterialLine['id']
  number: number
  name: MaterialLine['name']
  model: MaterialLine['model']
  price: MaterialLine['price']
  brand: MaterialLine['brand']
}

export interface ReturnRequest {
  repairId: RepairInfo['id']
  isUrgent: boolean
  urgentRemark: string
  returnReason: string
  shouldApproval: boolean
  attachments: Attachment[]
  materials: ReturnLine[]
}

/** The return lines: unpaid lines with a return quantity above 0, in line order. */
export function returnLines(lines: readonly ReturnableLine[]): ReturnLine[] {
  const out: ReturnLine[] = []
  for (const l of returnableLines(lines)) {
    const q = parseQuantity(l.selectCount ?? '')
    if (!q || !q.gt(0)) continue
    out.push({
      repairMaterialId: l.id,
      number: q.toNumber(),
      name: l.name,
      model: l.model,
      price: l.price,
      brand: l.brand,
    })
  }
  return out
}

export function returnRequest(
  repairId: RepairInfo['id'],
  lines: readonly ReturnableLine[],
  shouldApproval: boolean,
): ReturnRequest {
  return {
    repairId,
    isUrgent: false,
    urgentRemark: '',
    returnReason: '',
    shouldApproval,
    attachments: [],
    materials: returnLines(lines),
  }
}

/** A material's title: its name and "(brand/model)", missing parts as empty text. */
export const materialTitle = (m: { name?: string; brand?: string; model?: string }): string =>
  `${m.name ?? ''}(${m.brand ?? ''}/${m.model ?? ''})`

export const PICK_APPLY = '领料申请'
export const RETURN_APPLY = '退料申请'
export type ApplyType = typeof PICK_APPLY | typeof RETURN_APPLY

export const URGENCY = ['否', '是'] as const

/** The application page's checks: a return needs its reason, urgency needs its note. */
export function checkApplication(
  type: ApplyType,
  reason: string,
  urgent: boolean,
  note: string,
): string | null {
  if (type === RETURN_APPLY && !reason.trim()) return '请输入退料原因'
  if (urgent && !note.trim()) return '请输入加急说明'
  return null
}

/** An attachment name of more than 40 characters shows as its first 15, "..." and its last 15. */
export function shortName(name: string): string {
  const chars = [...name]
  return chars.length > 40 ? `${chars.slice(0, 15).join('')}...${chars.slice(-15).join('')}` : name
}

/** The last segment of a local path. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1)
