import { withQuery } from '@/kit'

// The reform states by their names as the server sends them, with their colours, and the page a
// reform card opens.

/** The six reform states; each name is both key and value. */
export const DecorateStateEnum = {
  待分配: '待分配',
  待核定: '待核定',
  审批中: '审批中',
  待处理: '待处理',
  待验收: '待验收',
  已关闭: '已关闭',
} as const

const REFORM_STATE_COLORS: Record<string, string> = {
  待分配: '#7bdfb4',
  待核定: '#1296db',
  审批中: '#fcad22',
  待处理: '#3370ff',
  待验收: '#996600',
  已关闭: '#6e6e6e',
}

/** The colour of a reform state name; the empty text for any other value (default colour). */
export function getReformStateColor(name: unknown): string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(REFORM_STATE_COLORS, name)
    ? REFORM_STATE_COLORS[name]
    : ''
}

/** The state name itself for the six names; the empty text for any other value. */
export function getReformStateText(name: unknown): string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DecorateStateEnum, name) ? name : ''
}

export interface ReformRecord {
  id?: number | string
  code?: string
  reformStatusStr?: string
  regionName?: string
  organizationItemName?: string
  creationDate?: string
  [field: string]: unknown
}

/** The reform detail of a record; null without an id. */
export function reformDetailUrl(r: ReformRecord): string | null {
  if (r.id === undefined || r.id === null || r.id === '') return null
  return withQuery('/pages/commonTask/decorate-reform/decorate-reform-detail', { id: r.id })
}
