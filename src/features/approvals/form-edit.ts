import Decimal from 'decimal.js'
import { shortName as shortened } from '@/features/work-orders/material'
import { designFields, fieldKey, type FieldSchema } from './form-view'
import type { FileRecord, Id, LinkedApproval } from './records'

// The editable custom form: the items made from the server's design, the totals of the expense
// claims, the validation of the new-approval page and the custom form data sent to the server.

/** A file record of an upload: its name, file key and the time of the upload. */
export interface UploadedFile extends FileRecord {
  name: string
  url: string
  uid: number
}

/** One expense line of an Expenditure item. */
export interface FeeRow {
  /** As typed. */
  amount: string
  /** The account ids from the top level down; the empty text until one is chosen. */
  category: Id[] | ''
  categoryText?: string
  content: string
  attachments: UploadedFile[]
}

export interface ContactValue {
  contact: string
  contactId: Id
  uniqueId?: Id
}

/** A field of the design with what the user entered. */
export interface FormItem extends FieldSchema {
  value?: unknown
  valueId?: unknown
  showTime?: boolean
  files?: UploadedFile[]
  region?: string
  regionId?: Id
  /** Absent while the remark was never edited. */
  remark?: string
  feels?: FeeRow[]
  amount?: number
  amountStr?: string
  links?: LinkedApproval[]
}

export const kindOf = (item: FieldSchema) => String(item['x-component'] ?? '')
const props = (item: FieldSchema): Record<string, any> => {
  const p = item['x-component-props']
  return p && typeof p === 'object' ? (p as Record<string, any>) : {}
}
export const placeholderOf = (item: FieldSchema): string => String(props(item).placeholder ?? '')
export const maxLengthOf = (item: FieldSchema): number | undefined => {
  const n = Number(props(item).maxLength)
  return Number.isFinite(n) && n > 0 ? n : undefined
}
export const isStaffContact = (item: FieldSchema) => props(item).contactType === 'staff'

export const emptyFee = (): FeeRow => ({ amount: '', category: '', content: '', attachments: [] })

const isCustom = (item: FieldSchema) => {
  const v = item['x-is-custom']
  return v === true || v === 1 || v === '1'
}
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** The form items of a design (its JSON text or the parsed design); unreadable gives none. */
export function makeItems(design: unknown): FormItem[] {
  let parsed = design
  if (typeof design === 'string') {
    try {
      parsed = JSON.parse(design)
    } catch {
      return []
    }
  }
  return designFields(parsed).map((f) => {
    const item: FormItem = { ...f }
    switch (kindOf(f)) {
      case 'DatePicker':
        item.showTime = props(f).showTime === true
        break
      case 'Upload':
        item.files = []
        break
      case 'Expenditure':
        item.amount = 0
        item.amountStr = '￥0'
        item.feels = [emptyFee()]
        break
      case 'LinkRequest':
        item.links = []
        break
      case 'Contacts':
        item.value = null
        break
    }
    if (!isCustom(f)) {
      if (kindOf(f) === 'Switch')
        item.value = f.default === undefined || f.default === false ? false : f.default
      else item.value = blank(f.default) ? '' : f.default
    }
    return item
  })
}

const sameValue = (a: unknown, b: unknown) =>
  a === b ||
  ((typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    String(a) === String(b))

/** Settles the Select defaults against their options; true when an item changed. */
export function settleSelectDefaults(items: FormItem[]): boolean {
  let changed = false
  for (const item of items) {
    if (kindOf(item) !== 'Select' || item.default === undefined || item.default === null) continue
    const hit = Array.isArray(item.enum)
      ? item.enum.find((e) => e && sameValue(e.value, item.default))
      : undefined
    if (hit) {
      item.value = hit.label
      item.valueId = hit.value
      changed = true
    }
  }
  return changed
}

/** A fee amount as a decimal, or null when it is empty or not a number. */
export function amountOf(text: unknown): Decimal | null {
  if (typeof text === 'number') return Number.isFinite(text) ? new Decimal(text) : null
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null
  return new Decimal(text.trim())
}

/** Recomputes the total of every Expenditure item of the form. */
export function computeTotals(items: FormItem[]): void {
  for (const item of items) {
    if (kindOf(item) !== 'Expenditure') continue
    const sum = (item.feels ?? []).reduce((s, fee) => s.plus(amountOf(fee.amount) ?? 0), new Decimal(0))
    item.amount = sum.toNumber()
    item.amountStr = `￥${sum.toFixed()}`
  }
}

const isTrue = (v: unknown) => v === true || v === 1
const noFiles = (list: unknown) => !Array.isArray(list) || list.length === 0

/** The first failure of the form, in item order, then the urgent remark; null when all is well. */
export function validate(items: FormItem[], urgent: boolean, urgentRemark: string): string | null {
  for (const item of items) {
    const title = item.title ?? ''
    switch (kindOf(item)) {
      case 'Input':
      case 'Input.TextArea':
      case 'NumberPicker':
        if (item.required && blank(item.value)) return `请输入${title}`
        break
      case 'DatePicker':
      case 'TimePicker':
      case 'Select':
        if (item.required && blank(item.value)) return `请选择${title}`
        break
      case 'Expenditure':
        if (item.regionId === undefined || item.regionId === null || item.regionId === '')
          return '请选择管理区'
        for (const fee of item.feels ?? []) {
          if (amountOf(fee.amount) === null) return '请输入报销金额'
          if (!Array.isArray(fee.category) || fee.category.length === 0) return '请选择报销科目'
          if (fee.content === '' || fee.content === undefined || fee.content === null) return '请输入费用内容'
        }
        break
      case 'LinkRequest':
        if (isTrue(item.required) && noFiles(item.links)) return '请添加关联申请'
        break
      case 'Upload':
        if (isTrue(item.required) && noFiles(item.files)) return '请添加上传'
        break
      case 'Contacts':
        if (isTrue(item.required) && !item.value) return '请选择联系人'
        break
    }
  }
  if (urgent && !urgentRemark) return '请输入加急说明'
  return null
}

function plainValue(item: FormItem): unknown {
  if (item.type === 'string') return item.value
  if (typeof item.value === 'number') return Number.isFinite(item.value) ? item.value : null
  const n = parseFloat(String(item.value ?? ''))
  return Number.isFinite(n) ? n : null
}

/** The custom form data of the items: one member per key, a later item replacing an earlier one. */
export function customFormData(items: FormItem[]): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  for (const item of items) {
    const key = fieldKey(item)
    switch (kindOf(item)) {
      case 'Select':
        if (item.valueId === undefined) delete data[key]
        else data[key] = item.valueId
        break
      case 'Switch':
        data[key] = item.value === true
        break
      case 'Upload':
        data[key] = (item.files ?? []).map((f) => ({ name: f.name, url: f.url, uid: f.uid }))
        break
      case 'Expenditure': {
        const values: Record<string, unknown> = { region: item.regionId }
        if (item.remark !== undefined) values.remark = item.remark
        values.fees = (item.feels ?? []).map((fee) => ({
          amount: amountOf(fee.amount)?.toNumber() ?? null,
          category: Array.isArray(fee.category) ? fee.category : [],
          description: fee.content,
          attachments: fee.attachments,
        }))
        data[key] = { values, approvals: { total: item.amount ?? 0, region: item.regionId } }
        break
      }
      case 'LinkRequest':
        data[key] = { values: (item.links ?? []).map((l) => l.id) }
        break
      case 'Contacts': {
        const c = item.value && typeof item.value === 'object' ? { ...(item.value as ContactValue) } : {}
        data[key] = { values: c, approvals: { ...c } }
        break
      }
      default:
        data[key] = plainValue(item)
    }
  }
  return data
}

/** Appends the linked approvals not yet linked, in the order received. */
export function appendLinks(item: FormItem, chosen: unknown): void {
  const links = (item.links ??= [])
  if (!Array.isArray(chosen)) return
  for (const r of chosen) {
    if (!r || typeof r !== 'object') continue
    const id = (r as LinkedApproval).id
    if (!links.some((l) => sameValue(l.id, id))) links.push(r as LinkedApproval)
  }
}

/** A file name for a list: more than 40 characters show as 15, "..." and the last 15. */
export const shortName = (name: string | null | undefined): string => shortened(name ?? '')

/** The name of an uploaded file: the part of its local path after the last "/". */
export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked date as 2024-03-05, with " 09:30:00" when a time was picked too. */
export function dateText(d: Date, withTime: boolean): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return withTime ? `${day} ${timeText(d.getHours(), d.getMinutes(), d.getSeconds())}` : day
}

export const timeText = (h: number, m: number, s: number) => `${pad(h)}:${pad(m)}:${pad(s)}`
