import Decimal from 'decimal.js'

// The tenant's custom contract form: the fields of the "contractBaseInfoExtra" template with
// their values, the checks before saving, and the `CustomFormData` object the contract stores.

export interface FormFile {
  name: string
  url: string
  uid: number
}

export interface CustomFormField {
  name?: string
  'x-designable-id'?: string
  'x-component'?: string
  'x-component-props'?: {
    maxLength?: number
    placeholder?: string
    showTime?: boolean
    min?: number | string
    max?: number | string
  }
  title?: string
  required?: boolean
  type?: string
  enum?: { label: string; value: unknown }[]
  value?: string | boolean
  valueId?: unknown
  files: FormFile[]
  showTime?: boolean
  regionId?: unknown
  remark?: string
  amount?: unknown
  feels: { amount?: unknown; categoryId?: unknown; content?: string; attachments?: unknown[] }[]
  links: { id: unknown }[]
}

export const keyOf = (f: CustomFormField): string => String(f.name ?? f['x-designable-id'] ?? '')
const kindOf = (f: CustomFormField) => String(f['x-component'] ?? '')

/** The fields of a template answer (`content[0].formDesign`), with stored values laid in. */
export function buildFields(body: unknown, stored?: Record<string, unknown> | null): CustomFormField[] {
  const first = (body as { content?: { formDesign?: string }[] } | undefined)?.content?.[0]
  if (!first?.formDesign) return []
  let design: any
  try {
    design = JSON.parse(first.formDesign)
  } catch {
    return []
  }
  const props = design?.schema?.properties
  if (!props || typeof props !== 'object') return []
  return Object.values(props as Record<string, CustomFormField>).map((raw) => {
    const f: CustomFormField = { ...raw, files: [], feels: [], links: [] }
    if (kindOf(f) === 'DatePicker') f.showTime = !!f['x-component-props']?.showTime
    if (stored) {
      const v = stored[keyOf(f)]
      if (kindOf(f) === 'Select') {
        const o = (f.enum ?? []).find((e) => String(e.value) === String(v))
        if (o) {
          f.value = o.label
          f.valueId = o.value
        }
      } else if (kindOf(f) === 'Upload') f.files = Array.isArray(v) ? (v as FormFile[]) : []
      else f.value = v === undefined || v === null ? '' : String(v)
    }
    return f
  })
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Reads the longest leading part of a text that forms a decimal number; null when none does. */
export function leadingNumber(v: unknown): Decimal | null {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(String(v ?? ''))
  return m ? new Decimal(m[0].trim()) : null
}

/** The first failing check's message, or null when every field passes. */
export function validateForm(fields: CustomFormField[]): string | null {
  for (const f of fields) {
    const kind = kindOf(f)
    const title = f.title ?? ''
    if (['Input', 'Input.TextArea', 'NumberPicker'].includes(kind)) {
      if (f.required && isEmpty(f.value)) return `请输入${title}`
      if (kind === 'NumberPicker' && !isEmpty(f.value)) {
        const n = leadingNumber(f.value)
        const { min, max } = f['x-component-props'] ?? {}
        if (n && !isEmpty(min) && n.lt(new Decimal(String(min)))) return `${title}的最小值为${min}`
        if (n && !isEmpty(max) && n.gt(new Decimal(String(max)))) return `${title}的最大值为${max}`
      }
    } else if (['DatePicker', 'TimePicker', 'Select'].includes(kind)) {
      if (f.required && isEmpty(f.value)) return `请选择${title}`
    } else if (kind === 'Upload') {
      if (f.required && !f.files.length) return '请添加上传'
    }
  }
  return null
}

/** The `CustomFormData` object: one member per field, in field order. */
export function getSubmitData(fields: CustomFormField[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) {
    const key = keyOf(f)
    const kind = kindOf(f)
    // A switch keeps its state as true or false.
    if (kind === 'Switch') out[key] = f.value === true
    else if (kind === 'Select') {
      if (f.valueId !== undefined && f.valueId !== null && f.valueId !== '') out[key] = f.valueId
    } else if (kind === 'Upload') {
      out[key] = f.files.map(({ name, url, uid }) => ({ name, url, uid }))
    } else if (kind === 'Expenditure') {
      out[key] = {
        values: {
          region: f.regionId,
          remark: f.remark,
          fees: f.feels.map((r) => ({
            amount: leadingNumber(r.amount)?.toNumber() ?? null,
            category: r.categoryId,
            description: r.content,
            attachments: r.attachments,
          })),
        },
        approvals: { total: f.amount, region: f.regionId },
      }
    } else if (kind === 'LinkRequest') {
      out[key] = { values: f.links.map((l) => l.id) }
    } else if (f.type === 'string') {
      if (!isEmpty(f.value)) out[key] = String(f.value)
    } else {
      out[key] = leadingNumber(f.value)?.toNumber() ?? null
    }
  }
  return out
}

/** A file name as a form row shows it: over 40 characters, the first and last 15 around "...". */
export const shortFileName = (name: string): string =>
  name.length > 40 ? `${name.slice(0, 15)}...${name.slice(-15)}` : name
