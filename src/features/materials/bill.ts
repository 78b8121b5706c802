import { Decimal, decimalText, toDecimal } from '@/util/money'

// The warehouse-in bill as the form holds it: lines made from material records or read back from
// a stored bill, the merge of handed-back materials, the amounts by bill type, the save checks
// and the create / edit body.

export type Id = number | string

/** A material as the material services return it; further fields ride along. */
export interface MaterialRecord {
  id: Id
  name: string
  brand?: string | null
  model?: string | null
  salePrice?: unknown
  status?: number
  [field: string]: unknown
}

/** One line of the bill: a material with its count, unit price, zone and remark. */
export interface BillLine {
  id: Id
  name: string
  brand?: string | null
  model?: string | null
  /** The count, at least 1. */
  number: number
  /** The unit price as the material gave it or as typed. */
  salePrice?: unknown
  zoneId?: Id | null
  zoneName?: string
  remark?: string
  warehouseId?: Id
  warehouseName?: string
  [field: string]: unknown
}

/** One line of a stored bill (`editModel.details`). */
export interface BillDetail {
  materialId?: Id
  materialName?: string
  materialBrand?: string
  warehouseId?: Id
  warehouseName?: string
  warehouseAreaId?: Id
  warehouseAreaName?: string
  count?: number
  buyingPrice?: unknown
  supplierPrice?: unknown
  taxation?: number
  remark?: string
  [field: string]: unknown
}

/** A stored bill, as the detail answers it and as the form reads it back for editing. */
export interface BillInfo {
  warehouseingType?: number
  editModel?: {
    id?: Id
    supplierId?: Id
    supplierName?: string
    organizationItemId?: Id
    organizationItemName?: string
    shipmentNumber?: string
    remark?: string
    status?: number
    statusStr?: string
    billNo?: string
    requestType?: string
    requestDate?: string
    requestUserName?: string
    warehouseName?: string
    details?: BillDetail[]
    [field: string]: unknown
  }
}

/** The bill types, in the order the type wheel offers them. */
export const BILL_TYPES: readonly { id: 0 | 1; name: string }[] = [
  { id: 0, name: '采购入库' },
  { id: 1, name: '其他入库' },
]

export interface Choice {
  /** 0 (or empty) for none. */
  id: Id
  name: string
}

export const NONE: Choice = { id: 0, name: '' }
export const isChosen = (c: Choice | null | undefined) => !!c && c.id !== 0 && c.id !== '' && c.id !== null

/** The form's bill: what the save reads. */
export interface BillForm {
  billId: Id | null
  typeId: number
  region: Choice
  warehouse: Choice
  supplier: Choice
  shipmentNumber: string
  remark: string
  lines: BillLine[]
}

export function emptyForm(): BillForm {
  return {
    billId: null,
    typeId: 0,
    region: { ...NONE },
    warehouse: { ...NONE },
    supplier: { ...NONE },
    shipmentNumber: '',
    remark: '',
    lines: [],
  }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A stored line as a form line. */
export function lineFromDetail(d: BillDetail): BillLine {
  return {
    id: d.materialId as Id,
    name: text(d.materialName),
    brand: text(d.materialBrand),
    number: Number(d.count) || 1,
    salePrice: d.supplierPrice,
    zoneId: d.warehouseAreaId ?? null,
    zoneName: text(d.warehouseAreaName),
    remark: text(d.remark),
    warehouseId: d.warehouseId,
    warehouseName: text(d.warehouseName),
  }
}

/** The form read from a stored bill (`info`); a bill without `editModel` sets the type only. */
export function formFromInfo(info: BillInfo): BillForm {
  const form = emptyForm()
  form.typeId = info.warehouseingType === 1 ? 1 : 0
  const m = info.editModel
  if (m && typeof m === 'object') {
    form.billId = m.id === undefined || m.id === null || m.id === '' ? null : m.id
    form.region = { id: m.organizationItemId ?? 0, name: text(m.organizationItemName) }
    form.supplier = { id: m.supplierId ?? 0, name: text(m.supplierName) }
    form.shipmentNumber = text(m.shipmentNumber)
    form.remark = text(m.remark)
    form.lines = (Array.isArray(m.details) ? m.details : []).map(lineFromDetail)
    const first = form.lines[0]
    if (first) form.warehouse = { id: first.warehouseId ?? 0, name: text(first.warehouseName) }
  }
  return form
}

/**
 * Materials handed back to the form, merged in order: a material already on a line counts one
 * more there (its price, zone and remark stay); another one becomes a new line with count 1.
 */
export function fixList(lines: readonly BillLine[], records: readonly MaterialRecord[]): BillLine[] {
  const out = lines.map((l) => ({ ...l }))
  for (const r of records ?? []) {
    if (!r) continue
    const same = out.find((l) => String(l.id) === String(r.id))
    if (same) same.number = (Number(same.number) || 0) + 1
    else out.push({ ...r, number: 1 } as BillLine)
  }
  return out
}

/** Brand and model in plain parentheses: "(brand/model)", "(brand)", "(model)" or "". */
export function brandModel(brand: unknown, model: unknown): string {
  const b = text(brand)
  const m = text(model)
  if (b && m) return `(${b}/${m})`
  if (b || m) return `(${b || m})`
  return ''
}

/** The count after "+": no upper bound. */
export const plusOne = (n: number) => (Number(n) || 0) + 1

/** "-": the count one less, or 'remove' at 1 (the removal is asked for). */
export const minusOne = (n: number): number | 'remove' => (Number(n) > 1 ? Number(n) - 1 : 'remove')

const product = (price: unknown, count: unknown): Decimal => {
  const p = toDecimal(price)
  const c = toDecimal(count)
  return p && c ? p.times(c) : new Decimal(0)
}

/** The unit price shown on a card: 0 for "其他入库", else two decimals ("0" for none or zero). */
export function unitPriceText(typeId: number, price: unknown): string {
  if (typeId === 1) return '0'
  const d = toDecimal(price)
  return d && !d.isZero() ? decimalText(d) : '0'
}

/** A line's amount on a card and in the editor: 0 for "其他入库", else price × count. */
export function lineAmountText(typeId: number, line: Pick<BillLine, 'salePrice' | 'number'>): string {
  if (typeId === 1) return '0'
  const d = product(line.salePrice, line.number)
  return d.isZero() ? '0' : decimalText(d)
}

/** The bill total for either type: the sum of count × price, two decimals, half up. */
export function totalText(lines: readonly Pick<BillLine, 'salePrice' | 'number'>[]): string {
  return decimalText(lines.reduce((s, l) => s.plus(product(l.salePrice, l.number)), new Decimal(0)))
}

export const totalCount = (lines: readonly Pick<BillLine, 'number'>[]) =>
  lines.reduce((s, l) => s + (Number(l.number) || 0), 0)

/** The first thing missing before a save, as its message; null when the bill can be saved. */
export function saveProblem(form: BillForm): string | null {
  if (!isChosen(form.region)) return '请选择管理区'
  if (!isChosen(form.warehouse)) return '请选择仓库'
  if (!isChosen(form.supplier)) return '请选择供应商'
  if (!form.lines.length) return '请添加需要添加的材料'
  return null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The create body (no bill id) or the edit body (with `editModel.id`). */
export function billBody(form: BillForm) {
  const details = form.lines.map((l) => ({
    materialId: l.id,
    warehouseId: form.warehouse.id,
    ...(present(l.zoneId) ? { warehouseAreaId: l.zoneId } : {}),
    count: l.number,
    buyingPrice: l.salePrice,
    supplierPrice: l.salePrice,
    taxation: 0,
    ...(present(l.remark) ? { remark: l.remark } : {}),
  }))
  return {
    warehouseingType: form.typeId,
    editModel: {
      ...(present(form.billId) ? { id: form.billId } : {}),
      supplierId: form.supplier.id,
      organizationItemId: form.region.id,
      totalCount: totalCount(form.lines),
      neddPaymentMoney: totalText(form.lines),
      totalTaxation: 0,
      totalPreTaxAmount: 0,
      shipmentNumber: form.shipmentNumber,
      remark: form.remark,
      details,
    },
  }
}

// --- the stored bill as the detail page shows it ---------------------------------------------

/** Status colours of a bill (history cards and the detail); undefined: the ordinary colour. */
export function billStatusColor(status: unknown): string | undefined {
  if (status === undefined || status === null) return '#06C263'
  if (status === 0) return '#ee6f2d'
  if (status === 1) return '#666'
  if (status === 2) return '#06C263'
  return undefined
}

/** A detail line's unit price ("0" without one). */
export function detailPriceText(price: unknown): string {
  const d = toDecimal(price)
  return d ? decimalText(d) : '0'
}

/** A detail line's amount: price × count, two decimals ("0" without a price). */
export function detailAmountText(d: Pick<BillDetail, 'supplierPrice' | 'count'>): string {
  return toDecimal(d.supplierPrice) ? decimalText(product(d.supplierPrice, d.count)) : '0'
}

export function detailTotalText(details: readonly Pick<BillDetail, 'supplierPrice' | 'count'>[]): string {
  return decimalText(details.reduce((s, d) => s.plus(product(d.supplierPrice, d.count)), new Decimal(0)))
}

/** The quantity shown on the detail: rounded down to a whole number. */
export const detailCountText = (count: unknown) => {
  const n = Number(count)
  return Number.isFinite(n) ? String(Math.floor(n)) : ''
}

/** The detail as the page keeps it: the first line's warehouse copied onto the bill. */
export function withWarehouseName(info: BillInfo): BillInfo {
  const m = info.editModel
  if (m && Array.isArray(m.details) && m.details.length) m.warehouseName = m.details[0].warehouseName
  return info
}
