import { Decimal, decimalText, toDecimal } from '@/util/money'
import type { Id } from './bill'
import type { InventoryRow } from './stock'

// Internal requisitions as the form holds them: the mode, the material lines (from a stored
// requisition or from a stock entry), the merge of picked lines, the steppers, the save checks
// and the create / edit body.

export type RequisitionMode = 'new' | 'edit' | 'reAdd'

export const REQUISITION_STATUS: readonly { code: number; name: string }[] = [
  { code: 0, name: '待审核' },
  { code: 4, name: '审核中' },
  { code: 2, name: '已完成' },
  { code: 5, name: '已作废' },
]

/** The mode and title of the form from its query. */
export function modeOf(q: { id?: string; type?: string }): { mode: RequisitionMode; title: string } {
  if (!q.id) return { mode: 'new', title: '新建内部领用' }
  if (q.type === 'reAdd') return { mode: 'reAdd', title: '重新申请' }
  return { mode: 'edit', title: '编辑内部领用' }
}

/** A line of the form (and of what the picker hands back). */
export interface MaterialLine {
  id: Id
  materialId?: Id
  name?: string
  code?: string
  storeId?: Id
  store?: string
  price?: unknown
  /** The quantity to take, two decimals at most. */
  number: number
  brand?: string
  model?: string
  unit?: string
  /** The stock of the entry the line takes from. */
  count: number
  materialsTypeName?: string
  materialsInventoryId?: Id
  warehousingBillNo?: string
}

/** A line of a stored requisition. */
export interface RequisitionLine {
  id?: Id
  materialId?: Id
  materialName?: string
  materialSerialNo?: string
  materialBrand?: string
  materialModel?: string
  materialUnit?: string
  materialsTypeName?: string
  warehouseId?: Id
  warehouseName?: string
  warehousingBillNo?: string
  materialsInventoryId?: Id
  salePrice?: unknown
  count?: unknown
  inventoryCount?: unknown
}

export interface Requisition {
  id?: Id
  organizationItemId?: Id
  organizationItemName?: string
  relatedUserId?: Id
  relatedUserName?: string
  usePositionId?: Id
  usePositionName?: string
  remark?: string
  details?: RequisitionLine[]
  [field: string]: unknown
}

const num = (v: unknown) => {
  const d = toDecimal(v)
  return d ? d.toNumber() : 0
}

export function lineFromRequisition(l: RequisitionLine): MaterialLine {
  return {
    id: l.id as Id,
    materialId: l.materialId,
    name: l.materialName,
    code: l.materialSerialNo,
    storeId: l.warehouseId,
    store: l.warehouseName,
    price: l.salePrice,
    number: num(l.count),
    brand: l.materialBrand,
    model: l.materialModel,
    unit: l.materialUnit,
    count: num(l.inventoryCount),
    materialsTypeName: l.materialsTypeName,
    materialsInventoryId: l.materialsInventoryId,
    warehousingBillNo: l.warehousingBillNo,
  }
}

export function lineFromInventory(e: InventoryRow): MaterialLine {
  return {
    id: e.id,
    materialId: e.materialId,
    name: e.materialName,
    code: e.materialSerialNo,
    storeId: e.warehouseId,
    store: e.warehouseName,
    price: e.salePrice,
    number: Number(e.selectCount),
    brand: e.materialBrand,
    model: e.materialModel,
    unit: e.materialUnit,
    count: num(e.count),
    materialsTypeName: e.materialsTypeName as string | undefined,
    materialsInventoryId: e.id,
    warehousingBillNo: e.warehousingBillNo as string | undefined,
  }
}

export const OVER_STOCK = '库存不足'
export const USED_UP = '当前物料已领用完'

const sameEntry = (a: MaterialLine, b: MaterialLine) => {
  const ka = a.materialsInventoryId ?? a.id
  const kb = b.materialsInventoryId ?? b.id
  return ka !== undefined && kb !== undefined && String(ka) === String(kb)
}

/**
 * Picked lines merged into the form's: a pick of an entry the form already takes from adds its
 * quantity to that line when the sum stays within the stock (equal allowed); a larger sum is
 * refused (`refused`) and the line keeps its quantity. Other picks are appended.
 */
export function mergeLines(
  lines: readonly MaterialLine[],
  picked: readonly MaterialLine[],
): { lines: MaterialLine[]; refused: boolean } {
  const out = lines.map((l) => ({ ...l }))
  let refused = false
  for (const p of picked ?? []) {
    if (!p) continue
    const same = out.find((l) => sameEntry(l, p))
    if (!same) {
      out.push({ ...p })
      continue
    }
    const sum = new Decimal(num(same.number)).plus(num(p.number)).toDecimalPlaces(2)
    if (sum.lte(num(p.count))) {
      same.number = sum.toNumber()
      same.count = num(p.count)
    } else refused = true
  }
  return { lines: out, refused }
}

/** "+": one more while it stays within the stock; else the used-up message. */
export function plusLine(l: MaterialLine): number | { message: string } {
  const next = new Decimal(num(l.number)).plus(1)
  return next.lte(num(l.count)) ? next.toNumber() : { message: USED_UP }
}

/** "-": one less while above 1 (decimals kept); at 1 or below the removal is asked for. */
export function minusLine(l: MaterialLine): number | 'remove' {
  const n = new Decimal(num(l.number))
  return n.gt(1) ? n.minus(1).toNumber() : 'remove'
}

export interface RequisitionForm {
  region: { id: Id; name: string }
  staff: { id: Id; name: string }
  place: { id: Id; name: string }
  remark: string
  lines: MaterialLine[]
}

const chosen = (c: { id: Id } | null | undefined) =>
  !!c && c.id !== 0 && c.id !== '' && c.id !== null && c.id !== undefined

export function saveProblem(f: RequisitionForm): string | null {
  if (!chosen(f.region)) return '请选择管理区'
  if (!chosen(f.staff)) return '请选择领用人'
  if (!chosen(f.place)) return '请选择使用位置'
  if (!f.lines.length) return '请添加需要添加的物料'
  return null
}

/** Sums over the lines, exact and rounded to two places. */
export function totals(lines: readonly MaterialLine[]) {
  const count = lines.reduce((s, l) => s.plus(num(l.number)), new Decimal(0))
  const money = lines.reduce((s, l) => s.plus(new Decimal(num(l.number)).times(num(l.price))), new Decimal(0))
  return { totalCount: count.toDecimalPlaces(2).toNumber(), money: money.toDecimalPlaces(2).toNumber() }
}

/** The create body, with `id` only when editing. */
export function requisitionBody(f: RequisitionForm, editId: string | null) {
  const t = totals(f.lines)
  return {
    ...(editId ? { id: editId } : {}),
    remark: f.remark ?? '',
    organizationItemId: f.region.id,
    totalCount: t.totalCount,
    neddPaymentMoney: t.money,
    totalTaxation: 0,
    totalPreTaxAmount: t.money,
    relatedUserId: f.staff.id,
    usePositionId: f.place.id,
    details: f.lines.map((l) => ({
      id: l.id,
      materialId: l.materialId,
      warehouseId: l.storeId,
      count: l.number,
      buyingPrice: num(l.price),
      supplierPrice: num(l.price),
      taxation: 0,
      materialsInventoryId: l.materialsInventoryId,
      warehousingBillNo: l.warehousingBillNo,
    })),
    requestType: '内部领用',
  }
}

/** The stock shown on a card: blank when it is no number. */
export const stockText = (v: unknown) => (toDecimal(v) ? String(num(v)) : '')
/** A quantity shown on a card: blank at 0. */
export const quantityText = (n: number) => (num(n) === 0 ? '' : String(num(n)))

/** The inventory request of the requisition picker. */
export function inventoryBody(o: {
  warehouseId: Id
  regionId: Id
  search: string
  hideEmpty: boolean
  typeIds: readonly Id[]
}) {
  const filters: { value: unknown; field: string }[] = [
    { value: o.warehouseId, field: 'warehouseId' },
    { value: o.regionId, field: 'regionId' },
    { value: o.search ?? '', field: 'baseFilterInfo' },
    { value: o.hideEmpty, field: 'isNoShowZone' },
  ]
  if (o.typeIds.length) filters.push({ value: o.typeIds.join(','), field: 'materialsTypeIds' })
  return { skip: 0, take: 1000, filter: { logic: 'and', filters } }
}

export { decimalText }
