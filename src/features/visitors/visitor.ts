// The visitor pages' rules: the list tabs and the body each sends, the state colours of list and
// detail, and the bodies of the two decisions.

export interface VisitTab {
  name: string
  /** The state code sent; none for "所有". */
  status?: number
}

export const TABS: readonly VisitTab[] = [
  { name: '所有' },
  { name: '待确认', status: 0 },
  { name: '已放行', status: 1 },
  { name: '已拒绝', status: 2 },
]

/** The tab the list opens on: "待确认". */
export const FIRST_TAB = 1

export const PAGE_SIZE = 10

/** The visit list body of a page: no `status` key at all for "所有". */
export function listBody(tab: number, page: number, search: string): Record<string, unknown> {
  const body: Record<string, unknown> = { page, search, pageSize: PAGE_SIZE }
  const status = TABS[tab]?.status
  if (status !== undefined) body.status = status
  return body
}

/** The colours of the state texts; any other text keeps the ordinary text colour. */
export const STATE_COLOURS: Readonly<Record<string, string>> = {
  待确认: '#FFA42F',
  已放行: '#06C263',
  已拒绝: '#F75153',
}

export const stateColour = (statusStr: unknown): string | undefined => STATE_COLOURS[String(statusStr ?? '')]

export type Decision = 'confirm' | 'refuse'

/** The decision body: the one approval step and the fixed comment. */
export function decisionBody(decision: Decision, approvalId: string | number): Record<string, unknown> {
  return { approvalIds: [approvalId], comment: decision === 'confirm' ? '同意' : '拒绝' }
}

export const DECISION_TEXTS: Readonly<Record<Decision, { ok: string; failed: string }>> = {
  confirm: { ok: '确认开门成功', failed: '确认开门失败' },
  refuse: { ok: '拒绝开门成功', failed: '拒绝开门失败' },
}

/** Whether the user holds a running approval step (neither empty nor null). */
export const hasStep = (approvalId: unknown): boolean =>
  approvalId !== undefined && approvalId !== null && approvalId !== ''

export const REFRESH_EVENT = 'on-confirm-or-refuse-open-door'
