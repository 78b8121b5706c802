import {
  BAD_QUANTITY,
  OVER_STOCK,
  chosenRows,
  freshRows,
  stepDown,
  stepUp,
  stockOf,
  totalAmountFen,
  totalQuantity,
  typedQuantity,
  type InventoryRow,
} from '@/features/materials/stock'
import { parseQuantity } from '@/util/money'
import { isUnpaid, type MaterialLine } from './payment'
import type { RepairInfo } from './record'

export {
  BAD_QUANTITY,
  OVER_STOCK,
  chosenRows,
  freshRows,
  stepDown,
  stepUp,
  stockOf,
  totalAmountFen,
  totalQuantity,
  typedQuantity,
  type InventoryRow,
}

// Materials of a work order: the stock rows of the material list with their chosen quantities,
// the pick and return requests, the application page's checks and the attachment names.

export interface Warehouse {
  id: number | string
  name: string
}

/** An attachment of a request: the file's name and the file key of its upload. */
export interface Attachment {
  fileName: string
  filePath: string
}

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

export { lastSegment, shortName } from '@/components/apply-attachments/attachment-names'
