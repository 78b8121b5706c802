import { roomEntry, type RoomRecord } from './rooms'

// The rules of the opportunity form: the area check, the order of the checks on "保存", the
// opportunity body, the region chosen again as the regions or the opportunity arrive, and the
// province picked in the two-column picker.

export const AREA_TOO_LARGE = '面积最大值不能超过99999999'
export const AREA_BAD = '面积必须是大于等于0的数且最多有2位小数'
const AREA_PATTERN = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** The refusal of an area text; null when it passes (an empty text passes). */
export function areaRefusal(text: string): string | null {
  const t = String(text ?? '').trim()
  if (!t) return null
  const n = Number(t)
  if (Number.isFinite(n) && n > 99999999) return AREA_TOO_LARGE
  return AREA_PATTERN.test(t) ? null : AREA_BAD
}

export interface Region {
  id: unknown
  name: string
}
export interface Customer {
  id?: unknown
  name?: string
  regionId?: unknown
}
export interface Industry {
  investmentIndustryId?: unknown
  name?: string
}
export interface Source {
  id?: unknown
  name?: string
}
export interface Contact {
  id?: unknown
  contactName?: string
}
export interface Manager {
  encryptedId?: unknown
  name?: string
}
export interface Country {
  countryId?: unknown
  countryName?: string
}
export interface Province {
  id?: unknown
  name?: string
}

export interface OpportunityForm {
  requirementContent: string
  customerRequirements: string
  region: Region | null
  customer: Customer | null
  industry: Industry | null
  source: Source | null
  contact: Contact | null
  manager: Manager | null
  priority: string
  /** "YYYY/MM/DD" */
  visitDate: string
  country: Country | null
  province: Province | null
  remarks: string
  rooms: RoomRecord[]
}

export const emptyForm = (): OpportunityForm => ({
  requirementContent: '',
  customerRequirements: '',
  region: null,
  customer: null,
  industry: null,
  source: null,
  contact: null,
  manager: null,
  priority: '',
  visitDate: '',
  country: null,
  province: null,
  remarks: '',
  rooms: [],
})

/** The first refusal of "保存", in the form's order; null when the form may be saved. */
export function formRefusal(f: OpportunityForm): string | null {
  const area = areaRefusal(f.customerRequirements)
  if (area) return area
  if (!f.region) return '请选择管理区'
  if (!f.customer) return '请选择客户'
  if (!f.industry) return '请选择所属行业'
  if (!f.source) return '请选择商机来源'
  if (!f.visitDate) return '请选择来访时间'
  return null
}

export const isChina = (c: Country | null | undefined) => c?.countryName === '中国'

const two = (n: number) => String(n).padStart(2, '0')
/** The local time of day "HH:mm:ss". */
export const timeOfDay = (now: Date) =>
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`

/** What the detail answer keeps for an edit and sends back unchanged. */
export interface EditKeep {
  customerStatus?: unknown
  investmentIntentionId?: unknown
  tenantId?: unknown
}

/** The opportunity body; `keep` only when editing. Optional values without a choice are left out. */
export function opportunityBody(f: OpportunityForm, now: Date, keep?: EditKeep): Record<string, unknown> {
  const body: Record<string, unknown> = {
    businessId: f.industry?.investmentIndustryId,
    customerName: f.customer?.name,
    sourceChannelId: f.source?.id,
    customerId: f.customer?.id,
    tenantId: keep ? keep.tenantId : '',
    remarks: f.remarks,
    resourceList: f.rooms.map((r) => roomEntry(r, r.coveredArea)),
    customerRequirements: f.customerRequirements,
    firstVisitTime: `${f.visitDate} ${timeOfDay(now)}`,
    regionId: f.region?.id,
    countryRegionId: isChina(f.country) && f.province?.id !== undefined ? f.province.id : '',
    requirementContent: f.requirementContent,
  }
  if (f.contact?.id !== undefined && f.contact.id !== null) body.channelContactId = f.contact.id
  if (f.manager?.encryptedId) body.investmentManagerId = f.manager.encryptedId
  if (f.priority) body.priority = f.priority
  if (f.country?.countryId !== undefined && f.country.countryId !== null) body.countryId = f.country.countryId
  if (keep) {
    body.customerStatus = keep.customerStatus
    body.investmentIntentionId = keep.investmentIntentionId
  }
  return body
}

/**
 * The region to show: the one of the known id, else (no id known) the first region, whose id
 * then becomes the known one.
 */
export function chooseRegion(
  regions: Region[],
  knownId: unknown,
): { region: Region | null; knownId: unknown } {
  const known = knownId !== undefined && knownId !== null && knownId !== ''
  if (known) return { region: regions.find((r) => String(r.id) === String(knownId)) ?? null, knownId }
  const first = regions[0] ?? null
  return { region: first, knownId: first ? first.id : knownId }
}

export interface ProvinceNode {
  regionId?: unknown
  regionName?: string
  children?: ProvinceNode[]
}

/** The province of the picker's two columns: the second column's id, the names joined by "_". */
export function pickedProvince(nodes: ProvinceNode[], first: number, second: number): Province | null {
  const a = nodes[first]
  const b = a?.children?.[second]
  if (!a || !b) return null
  return { id: b.regionId, name: `${a.regionName ?? ''}_${b.regionName ?? ''}` }
}

/** A visit date from the picker: year, month and day joined by "/". */
export const visitDateOf = (parts: readonly (string | number)[]) =>
  `${parts[0]}/${String(parts[1]).padStart(2, '0')}/${String(parts[2]).padStart(2, '0')}`
