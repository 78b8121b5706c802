import { END_OF_DAY, START_OF_DAY, todayRange } from '@/util/date-presets'
import type { OpportunityEntry, OpportunityResult } from '@/components/filter-popup/filters'
import { textOnColour } from './colors'

// The rules of the opportunity list: the state tabs, the page query, the option lists built from
// the start-up answers, the chips and the row's colours.

export const STATE_TABS = [
  { text: '活跃', id: '4' },
  { text: '成交', id: '1' },
  { text: '流失', id: '2' },
] as const

export const PRIORITIES = ['高', '中', '低'] as const
export const PAGE_SIZE = 10

/** The list's filter: what the sheet confirmed or the chips set. */
export type ListFilter = Partial<OpportunityResult> & {
  startTime1: string
  endTime1: string
  startTime2: string
  endTime2: string
  regionId: unknown
  managerId: unknown
}

export const emptyFilter = (): ListFilter => ({
  startTime1: '',
  endTime1: '',
  startTime2: '',
  endTime2: '',
  regionId: '',
  managerId: '',
})

export interface ListState {
  tab: number
  page: number
  searchName: string
  statusId: string
  priority: string | 0
  regionId: unknown
  filter: ListFilter
  /** The first entry of the customer areas: the home country. */
  homeCountry?: OpportunityEntry
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The query fields of one page; a field goes only when its condition holds. */
export function pageQuery(s: ListState): Record<string, unknown> {
  const f = s.filter
  const q: Record<string, unknown> = {
    customerStatusId: STATE_TABS[s.tab]?.id ?? STATE_TABS[0].id,
    page: s.page,
    size: PAGE_SIZE,
    searchName: s.searchName,
  }
  if (s.statusId) q.customerStatusIds = s.statusId
  if (s.priority) q.priority = s.priority
  if (set(s.regionId)) q.regionIds = s.regionId
  if (f.startTime1) q.intentionUpdateDateStart = f.startTime1 + START_OF_DAY
  if (f.endTime1) q.intentionUpdateDateEnd = f.endTime1 + END_OF_DAY
  if (f.startTime2) q.nextVisitTimeStart = f.startTime2 + START_OF_DAY
  if (f.endTime2) q.nextVisitTimeEnd = f.endTime2 + END_OF_DAY
  if (set(f.managerId)) q.investmentManagerId = f.managerId
  if (f.businessIds?.length) q.sourceChannelId = f.businessIds.join(',')
  if (set(f.allocationId)) q.assignment = f.allocationId
  if (set(f.customerId)) q.dataCategoryId = f.customerId
  const area = f.customerArea
  if (area) {
    if (Number(area.type) === 1) {
      q.countryId = s.homeCountry?.id ?? ''
      q.countryRegionId = area.id
    } else if (set(area.id)) q.countryId = area.id
    else q.searchAbroad = true
  }
  return q
}

/** Whether "筛选" counts as set (its title is then highlighted). */
export function filterIsSet(f: ListFilter): boolean {
  return (
    set(f.regionId) ||
    !!(f.startTime1 || f.endTime1 || f.startTime2 || f.endTime2) ||
    set(f.managerId) ||
    !!f.businessIds?.length ||
    set(f.allocationId) ||
    set(f.customerId) ||
    !!f.customerArea
  )
}

/** A sub-state label as the drop-down title shows it: over 6 characters, 4 and "..". */
export function shortLabel(label: string): string {
  const chars = [...label]
  return chars.length > 6 ? chars.slice(0, 4).join('') + '..' : label
}

interface GroupAnswer {
  employees?: unknown
}

/** The managers of the manager groups: all groups' employees in order, each id once, unticked. */
export function managersOf(groups: unknown): OpportunityEntry[] {
  if (!Array.isArray(groups)) return []
  const seen = new Set<string>()
  const out: OpportunityEntry[] = []
  for (const g of groups as GroupAnswer[]) {
    const list = g && Array.isArray(g.employees) ? g.employees : []
    for (const e of list as Record<string, unknown>[]) {
      if (!e || typeof e !== 'object') continue
      const key = String(e.id)
      if (seen.has(key)) continue
      seen.add(key)
      out.push({ ...e, name: String(e.name ?? ''), check: false })
    }
  }
  return out
}

/**
 * Marks the user among the managers when the user is a manager whose encrypted id is listed: the
 * id to filter by and whether the mark is locked (isolation flag 1); null when nothing is marked.
 */
export function markManager(
  managers: OpportunityEntry[],
  isManager: boolean,
  encryptedId: string,
  isolation: number,
): { managerId: string; locked: boolean } | null {
  if (!isManager || !encryptedId) return null
  const me = managers.find((m) => m.encryptedId === encryptedId)
  if (!me) return null
  me.check = true
  return { managerId: encryptedId, locked: isolation === 1 }
}

/** The sub-states of "活跃商机" from the state counts; null when the answer has no such entry. */
export function subStatesOf(answer: unknown): { label: string; value: string }[] | null {
  if (!Array.isArray(answer)) return null
  const active = answer.find((s: { customerStatus?: unknown }) => s && s.customerStatus === '活跃商机') as
    { subStatus?: unknown } | undefined
  if (!active) return null
  if (!Array.isArray(active.subStatus)) return []
  return active.subStatus
    .filter((s): s is { customerStatus?: unknown; id?: unknown } => !!s && typeof s === 'object')
    .map((s) => ({ label: String(s.customerStatus ?? ''), value: String(s.id ?? '') }))
}

/** The customer areas: the home country, "国外", then the home country's regions. */
export function customerAreas(
  countries: unknown,
  regions: unknown,
): { areas: OpportunityEntry[]; homeId: unknown } | null {
  if (!Array.isArray(countries) || !countries.length) return null
  const home = countries[0] as { countryId?: unknown; countryName?: unknown }
  const areas: OpportunityEntry[] = [
    { id: home.countryId, name: String(home.countryName ?? ''), type: 0, check: false },
    { id: '', name: '国外', type: 0, check: false },
  ]
  if (Array.isArray(regions))
    for (const r of regions as { regionId?: unknown; regionName?: unknown }[])
      if (r && typeof r === 'object')
        areas.push({ id: r.regionId, name: String(r.regionName ?? ''), type: 1, check: false })
  return { areas, homeId: home.countryId }
}

/** A chip turned on or off: both dates of its range today, or both empty. */
export function chipRange(on: boolean, now?: Date | number): { start: string; end: string } {
  return on ? todayRange(now) : { start: '', end: '' }
}

/** Whether a range is today's (a chip is on exactly then). */
export function isToday(start: string, end: string, now?: Date | number): boolean {
  const t = todayRange(now)
  return start === t.start && end === t.end
}

/** The filter after a tab change: the four dates cleared, everything else kept. */
export function afterTabChange(f: ListFilter): ListFilter {
  return { ...f, startTime1: '', endTime1: '', startTime2: '', endTime2: '' }
}

export interface TagColours {
  background: string
  color: string
  borderColor: string
}

/** The state tag's colours. */
export function stateTag(customerStatus: unknown, colour: unknown): TagColours {
  if (customerStatus === '潜在商机') return { background: '#fff', color: '#333333', borderColor: '#333333' }
  if (customerStatus === '成交商机') return { background: '#34A853', color: '#fff', borderColor: '#34A853' }
  if (customerStatus === '流失商机') return { background: '#ff0000', color: '#fff', borderColor: '#ff0000' }
  const bg = typeof colour === 'string' && colour ? colour : '#000000'
  return { background: bg, color: textOnColour(bg), borderColor: bg }
}

const STAGE_COLOURS: Record<string, string> = { 0: '#FFA666', 1: '#157EDF', 2: '#58ADDF', 3: '#48AB17' }

/** The stage text's colour; undefined (the default text colour) for an unknown stage. */
export function stageColour(saleStageId: unknown): string | undefined {
  if (saleStageId === null || saleStageId === undefined || saleStageId === '') return undefined
  return STAGE_COLOURS[String(saleStageId)]
}
