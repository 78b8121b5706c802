import { withQuery } from '@/kit'
import type { SqlValue } from '@/platform'

// The rules of the renovation acceptances: the list's tabs, query and offline query, the
// detail's bar, the check items' title and judgement, and the reform page of an acceptance.

export const ACCEPTANCE_KIND = '装修验收'
export const ACCEPTANCE_TABS = ['全部', '待处理', '处理中', '已完成'] as const
export const ACCEPTANCE_DATE_KEY = 'renovationSlanStartDate'

/** The state a tab asks for: none for "全部", else the tab index minus 1. */
export const tabState = (tab: number): number | '' => (tab <= 0 ? '' : tab - 1)

export interface RegionOption {
  label: string
  value: string | number
}
export const ANY_REGION: RegionOption = { label: '不限', value: -1 }

export interface AcceptanceFilter {
  tab: number
  search: string
  isMine: boolean
  region: RegionOption
  startTime?: string
  endTime?: string
}

/** A range bound as epoch milliseconds (local time), or null when there is none. */
export function boundMs(text: string | undefined): number | null {
  if (!text) return null
  const t = new Date(text.replace('T', ' ').replace(/[-.]/g, '/')).getTime()
  return Number.isFinite(t) ? t : null
}

/** The query of one online page. */
export function listQuery(f: AcceptanceFilter, current: number, size = 10): Record<string, unknown> {
  const s = boundMs(f.startTime)
  const e = boundMs(f.endTime)
  return {
    current,
    size,
    status: tabState(f.tab),
    quickSearch: f.search,
    isMine: f.isMine,
    // "不限" goes as the text null, the service's word for no region.
    districts: f.region.value === -1 ? 'null' : f.region.value,
    startTime: s ?? '',
    endTime: e ?? '',
  }
}

/** The offline list: one query over `renovation`, every value bound; the search matched literally. */
export function offlineListQuery(f: AcceptanceFilter): { sql: string; params: SqlValue[] } {
  const where: string[] = []
  const params: SqlValue[] = []
  const state = tabState(f.tab)
  if (state !== '') {
    where.push('status = ?')
    params.push(state)
  }
  if (f.search) {
    where.push('(instr(applyCode, ?) > 0 or instr(roomCode, ?) > 0)')
    params.push(f.search, f.search)
  }
  const s = boundMs(f.startTime)
  if (s !== null) {
    where.push('arrangeTs >= ?')
    params.push(s)
  }
  const e = boundMs(f.endTime)
  if (e !== null) {
    where.push('arrangeTs <= ?')
    params.push(e)
  }
  if (f.region.value !== -1) {
    where.push('roomArea = ?')
    params.push(f.region.label)
  }
  return {
    sql: `select * from renovation${where.length ? ' where ' + where.join(' and ') : ''} order by arrangeTs asc, applyCode asc`,
    params,
  }
}

/** year.month.day hour:minute of epoch milliseconds; "" when missing. */
export function arrangeText(ts: unknown): string {
  if (ts === undefined || ts === null || ts === '') return ''
  const d = new Date(Number(ts))
  if (!Number.isFinite(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export type AcceptanceButton = '备注' | '开始处理' | '提交整改' | '完成'

export function acceptanceBar(status: unknown): AcceptanceButton[] {
  if (status === 0) return ['备注', '开始处理']
  if (status === 1) return ['备注', '提交整改', '完成']
  return ['备注', '提交整改']
}

export interface CheckItem {
  id?: string
  itemName?: string
  checkResult?: number | null
  [field: string]: unknown
}

/** "验收项目(judged/all)". */
export function checkTitle(items: CheckItem[]): string {
  const all = Array.isArray(items) ? items : []
  const judged = all.filter((i) => i?.checkResult !== null && i?.checkResult !== undefined).length
  return `验收项目(${judged}/${all.length})`
}

/** Whether tapping a result changes the item: only in state 1 and to another result. */
export function judgeActs(status: unknown, current: unknown, to: 0 | 1): boolean {
  if (status !== 1) return false
  if (to === 1) return current === null || current === undefined || current === 0
  return current !== 0
}

/** Whether every item is judged (an empty list counts). */
export const allJudged = (items: unknown) =>
  (Array.isArray(items) ? items : []).every((i) => i?.checkResult !== null && i?.checkResult !== undefined)

const asText = (v: unknown) => (v === undefined || v === null || v === '' ? 'null' : String(v))

export function acceptanceReformUrl(detail: Record<string, unknown>): string {
  return withQuery('/pages/commonTask/correction', {
    type: 'renovation-acceptance',
    id: asText(detail.id),
    roomId: asText(detail.roomId),
    decorateApplyId: asText(detail.decorateApplyId),
    addOrReset: 'add',
  })
}
