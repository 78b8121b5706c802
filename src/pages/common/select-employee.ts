import { reformOperation, staffPage } from './employee-api'

// The staff picker of dispatch and hand-over: who may take the record, the choice and the reform
// decisions it sends itself.

export interface StaffEntry {
  employeeId: string | number
  employeeName?: string
  employeePhone?: string
  employeeNum?: string
  checked: boolean
  [field: string]: unknown
}

export interface StaffQuery {
  id: string
  /** 0 dispatch, 1 hand over. */
  type: number
  from: 'reform' | 'workOrder' | string
  single: boolean
}

export function readStaffQuery(q: Record<string, string | undefined>): StaffQuery {
  const type = Number(q.type ?? 0)
  return {
    id: q.id ?? '',
    type: Number.isFinite(type) ? type : 0,
    from: q.from || 'workOrder',
    single: !!q.isSingle,
  }
}

const enc = encodeURIComponent

function listRequest(q: StaffQuery): { url: string; field: 'employees' | 'content' } {
  if (q.type === 1) return { url: '/workflow-simple/v1/{tenantId}/approval_type/employees', field: 'content' }
  if (q.from === 'reform')
    return {
      url: `/decoration/v1/{tenantId}/reform_operation/dispatchStaffs?reformId=${enc(q.id)}`,
      field: 'employees',
    }
  return {
    url: `/vorn-customer-service/v1/{tenantId}/repair_mine/dispatchStaffs?repairId=${enc(q.id)}`,
    field: 'employees',
  }
}

/** The staff list for the keyword; undefined when the answer is no success (the list then stays). */
export async function loadStaff(q: StaffQuery, keyword: string): Promise<StaffEntry[] | undefined> {
  const { url, field } = listRequest(q)
  const a = await staffPage(url, keyword)
  if (a.statusCode === 401 || a.statusCode === 403 || a.data?.success !== true) return undefined
  const list = a.data.result?.[field]
  return (Array.isArray(list) ? list : []).map((e: any) => ({ ...e, checked: false }))
}

/** A tap on a row: its state flips; in single mode every other entry is unchosen first. */
export function toggleStaff(list: StaffEntry[], entry: StaffEntry, single: boolean): void {
  const next = !entry.checked
  if (single) for (const e of list) e.checked = false
  entry.checked = next
}

export const chosenStaff = (list: StaffEntry[]) => list.filter((e) => e.checked)

export interface ReformResult {
  ok: boolean
  message: string
}

/** Dispatches the reform to the chosen staff (type 0) or hands it over to the first of them (type 1). */
export async function sendReformDecision(q: StaffQuery, chosen: StaffEntry[]): Promise<ReformResult> {
  const dispatch = q.type === 0
  const a = await reformOperation(
    dispatch ? 'dispatch' : 'handOver',
    dispatch
      ? { reformId: q.id, employees: chosen.map((e) => e.employeeNum) }
      : { reformId: q.id, employee: chosen[0]?.employeeNum },
  )
  const body = a.statusCode === 401 || a.statusCode === 403 ? undefined : a.data
  if (body?.success === true) return { ok: true, message: dispatch ? '分派成功' : '转交成功' }
  return { ok: false, message: body?.error?.message || (dispatch ? '分派失败' : '转交失败') }
}
