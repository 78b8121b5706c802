import Decimal from 'decimal.js'
import type { AccountNode, CustomView, FileRecord, LinkedApproval, Region, RegionAnswer } from './records'

// A filled-in custom form made ready for the read-only form: the design's fields in the order of
// `schema.properties`, each with its stored value turned into what the form draws.

/** A field of the form design. */
export interface FieldSchema {
  'x-component'?: string
  title?: string
  name?: string
  'x-designable-id'?: string
  enum?: { label?: string; value?: unknown }[] | null
  [member: string]: unknown
}

/** An expense row of the read-only form. */
export interface ExpenseRow {
  amount: string
  category: string
  content: string
  attachments: FileRecord[]
}

/** A design field with the members the read-only form draws. */
export interface DisplayField extends FieldSchema {
  value?: string
  files?: FileRecord[]
  links?: unknown[]
  amount?: string
  amountStr?: string
  region?: string
  remark?: string
  feels?: ExpenseRow[]
}

export type FormData = Record<string, any>

/** The design's fields in their order; an unreadable design gives none. */
export function designFields(design: unknown): FieldSchema[] {
  const props = (design as { schema?: { properties?: unknown } } | null)?.schema?.properties
  if (!props || typeof props !== 'object' || Array.isArray(props)) return []
  return Object.values(props as Record<string, unknown>).filter(
    (f): f is FieldSchema => !!f && typeof f === 'object' && !Array.isArray(f),
  )
}

/** The key of a field in the form data: its `name`, else its `x-designable-id`. */
export function fieldKey(f: FieldSchema): string {
  return typeof f.name === 'string' && f.name !== '' ? f.name : String(f['x-designable-id'] ?? '')
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The design and data of a custom application view; null when either cannot be read. */
export function readView(
  view: CustomView | null | undefined,
): { fields: FieldSchema[]; data: FormData } | null {
  const design = parseJson(view?.formDesign)
  const data = parseJson(view?.formData)
  if (!design || typeof design !== 'object') return null
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return { fields: designFields(design), data: data as FormData }
}

/** Regions of the regions answer as {id, name}; null when the answer is not a list. */
export function regionsOf(body: unknown): Region[] | null {
  if (!Array.isArray(body)) return null
  return body
    .filter((r): r is RegionAnswer => !!r && typeof r === 'object')
    .map((r) => ({ id: r.uniqueId as Region['id'], name: r.name ?? '' }))
}

/** The top-level nodes followed by their descendants, node by node. */
export function flattenAccounts(nodes: AccountNode[] | null | undefined): AccountNode[] {
  const list = Array.isArray(nodes) ? nodes.filter((n) => !!n && typeof n === 'object') : []
  const descendants = (ns: AccountNode[]): AccountNode[] =>
    ns.flatMap((n) => {
      const kids = Array.isArray(n.children) ? n.children.filter((c) => !!c && typeof c === 'object') : []
      return [...kids, ...descendants(kids)]
    })
  return [...list, ...descendants(list)]
}

const same = (a: unknown, b: unknown) =>
  a === b ||
  ((typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    String(a) === String(b))

/** A money value with two decimals; what is not a number reads 0.00. */
export function twoDecimals(v: unknown): string {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return '0.00'
  try {
    const d = new Decimal(v as Decimal.Value)
    return d.isFinite() ? d.toFixed(2) : '0.00'
  } catch {
    return '0.00'
  }
}

/** The subject names of a fee's account ids joined by "/"; unknown ids are left out. */
export function subjectNames(ids: unknown, accounts: AccountNode[]): string {
  if (!Array.isArray(ids)) return ''
  return ids
    .map((id) => accounts.find((n) => same(n.value, id))?.text)
    .filter((t): t is string => typeof t === 'string')
    .join('/')
}

const asText = (v: unknown) =>
  v === undefined || v === null || v === false || v === 0 || v === '' ? '' : String(v)

function hasMember(data: FormData, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined
}

/** The display fields of a form, with its stored values; the design fields are not changed. */
export function parseForm(
  fields: FieldSchema[],
  data: FormData,
  regionList: Region[],
  categoryList: AccountNode[],
): DisplayField[] {
  return fields.map((f) => {
    const out: DisplayField = { ...f }
    const key = fieldKey(f)
    const has = hasMember(data, key)
    const stored = has ? data[key] : undefined
    switch (f['x-component']) {
      case 'Select': {
        const hit = Array.isArray(f.enum) ? f.enum.find((e) => e && same(e.value, stored)) : undefined
        if (hit) out.value = hit.label
        break
      }
      case 'Expenditure': {
        if (!has || !stored || typeof stored !== 'object') break
        const values = stored.values ?? {}
        out.amount = twoDecimals(stored.approvals?.total)
        out.amountStr = `￥${out.amount}`
        out.region = regionList.find((r) => same(r.id, values.region))?.name ?? ''
        out.remark = values.remark ?? ''
        const fees: any[] = Array.isArray(values.fees) ? values.fees : []
        out.feels = fees.map((fee) => ({
          amount: twoDecimals(fee?.amount),
          category: subjectNames(fee?.category, categoryList),
          content: fee?.description ?? '',
          attachments: Array.isArray(fee?.attachments) ? fee.attachments : [],
        }))
        break
      }
      case 'LinkRequest':
        if (has && stored && typeof stored === 'object')
          out.links = Array.isArray(stored.values) ? stored.values : []
        break
      case 'Upload':
        out.files = Array.isArray(stored) ? stored : []
        break
      case 'Contacts':
        if (has && stored && typeof stored === 'object') out.value = asText(stored.values?.contact)
        break
      default:
        out.value = asText(stored)
    }
    return out
  })
}

/** The LinkRequest fields that have a stored value, in field order. */
export function linkFields(fields: FieldSchema[], data: FormData): FieldSchema[] {
  return fields.filter((f) => {
    const v = data[fieldKey(f)]
    return f['x-component'] === 'LinkRequest' && hasMember(data, fieldKey(f)) && !!v && typeof v === 'object'
  })
}

/** Whether a field of the form holds linked ids. */
export function getLinkIds(fields: FieldSchema[], data: FormData): boolean {
  return linkFields(fields, data).some((f) => {
    const v = data[fieldKey(f)]?.values
    return Array.isArray(v) && v.length > 0
  })
}

/**
 * Loads the linked approvals of each LinkRequest field in turn, each request after the previous
 * answer, and hands on the parse of the whole form after each success; the data is changed in place
 * (the ids become the records). A failed field keeps its ids and draws nothing new. `go` is asked
 * before each step and after each answer: a false stops the load (a newer one has started).
 */
export async function loadLinks(
  fields: FieldSchema[],
  data: FormData,
  fetch: (ids: unknown[]) => Promise<{ ok: boolean; result?: LinkedApproval[] | null }>,
  parsed: (list: DisplayField[]) => void,
  parse: () => DisplayField[],
  go: () => boolean = () => true,
): Promise<void> {
  for (const f of linkFields(fields, data)) {
    if (!go()) return
    const stored = data[fieldKey(f)]
    const ids = Array.isArray(stored?.values) ? stored.values : []
    const a = await fetch(ids)
    if (!go()) return
    if (!a.ok) continue
    stored.values = Array.isArray(a.result) ? a.result : []
    parsed(parse())
  }
}
