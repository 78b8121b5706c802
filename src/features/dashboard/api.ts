import { commonRequest, query } from '@/util/http'

// The report boards' server calls.

export interface ConditionOptionRecord {
  key: string
  value: string | number
}

/**
 * The options of a board's text condition; null when the call fails or the answer is not a
 * success.
 */
export async function conditionOptions(
  kanbanId: string | number,
  name: string,
): Promise<ConditionOptionRecord[] | null> {
  try {
    const a = await commonRequest<{ success?: boolean; data?: unknown }>({
      url: `/hrpt/v1/{tenantId}/appkanban/definition/condition-options/${encodeURIComponent(String(kanbanId))}${query({ name })}`,
      method: 'GET',
    })
    const body = a?.data
    if (a?.statusCode !== 200 || !body || body.success !== true || !Array.isArray(body.data)) return null
    return body.data as ConditionOptionRecord[]
  } catch {
    return null
  }
}

const ok = (a: { statusCode?: number; data?: any } | null | undefined): any =>
  a && a.statusCode === 200 && a.data && typeof a.data === 'object' ? a.data : null

/** The management regions: a bare array of {uniqueId, name}; null when the call fails. */
export async function getRegions(): Promise<unknown[] | null> {
  try {
    const a = await commonRequest({ url: '/hpfm/v1/{tenantId}/units/regions', method: 'GET' })
    return a?.statusCode === 200 && Array.isArray(a.data) ? a.data : null
  } catch {
    return null
  }
}

/** A report's conditions: the answer body's `data`, or null. */
export async function getReportConditions(reportId: number | string): Promise<unknown[] | null> {
  try {
    const a = await commonRequest({
      url: `/hrpt/v1/{tenantId}/report/definition/conditions/${encodeURIComponent(String(reportId))}`,
      method: 'GET',
    })
    const body = ok(a)
    return body && Array.isArray(body.data) ? body.data : null
  } catch {
    return null
  }
}

/** A report's data under the given body: the answer body ({success, data}) or null. */
export async function getReportData(
  reportId: number | string,
  body: Record<string, unknown>,
): Promise<{ success?: boolean; data?: any } | null> {
  try {
    const a = await commonRequest({
      url: `/hrpt/v1/{tenantId}/report/data/list-new/${encodeURIComponent(String(reportId))}`,
      method: 'POST',
      data: body,
    })
    return ok(a)
  } catch {
    return null
  }
}

/** The report ids published to the home page, in slide order; null unless a success. */
export async function getHomeReportIds(): Promise<number[] | null> {
  try {
    const a = await commonRequest({
      url: '/hrpt/v1/{tenantId}/appkanban/definition/app-home-reports',
      method: 'GET',
    })
    const body = ok(a)
    return body && body.success === true && Array.isArray(body.data) ? body.data : null
  } catch {
    return null
  }
}

/** Every report of the boards with its publish tick: the answer body, or null. */
export async function getAllReports(): Promise<{ success?: boolean; data?: any; error?: string } | null> {
  try {
    return ok(
      await commonRequest({ url: '/hrpt/v1/{tenantId}/appkanban/definition/app-all-reports', method: 'GET' }),
    )
  } catch {
    return null
  }
}

/** Saves the whole list of publish entries: the answer body, or null when the call fails. */
export async function saveAllReports(
  entries: unknown[],
): Promise<{ success?: boolean; error?: string } | null> {
  try {
    return ok(
      await commonRequest({
        url: '/hrpt/v1/{tenantId}/appkanban/definition/app-all-reports',
        method: 'POST',
        data: entries,
      }),
    )
  } catch {
    return null
  }
}

/** A board's definition: the answer body, and the error text the answer itself carries. */
export async function getKanbanDetail(
  kanbanId: number | string,
): Promise<{ body: { success?: boolean; data?: any } | null; error: string }> {
  try {
    const a: any = await commonRequest({
      url: `/hrpt/v1/{tenantId}/appkanban/definition/detail/${encodeURIComponent(String(kanbanId))}`,
      method: 'GET',
    })
    return { body: ok(a), error: typeof a?.error === 'string' ? a.error : '' }
  } catch {
    return { body: null, error: '' }
  }
}

/** The boards the app may show: entries {key, value}; null unless a success. */
export async function getAvailableBoards(): Promise<{ key: number | string; value: string }[] | null> {
  try {
    const body = ok(
      await commonRequest({ url: '/hrpt/v1/{tenantId}/appkanban/definition/app-available', method: 'GET' }),
    )
    if (!body || body.success !== true) return null
    return Array.isArray(body.data) ? body.data : []
  } catch {
    return null
  }
}

/** A board's condition definitions; null unless a success. */
export async function getConditionDefs(kanbanId: number | string): Promise<any[] | null> {
  try {
    const body = ok(
      await commonRequest({
        url: `/hrpt/v1/{tenantId}/appkanban/definition/condition-def/${encodeURIComponent(String(kanbanId))}`,
        method: 'GET',
      }),
    )
    if (!body || body.success !== true) return null
    return Array.isArray(body.data) ? body.data : []
  } catch {
    return null
  }
}

/** The user's saved filters of a board; null unless a success. */
export async function getSavedFilters(kanbanId: number | string): Promise<any[] | null> {
  try {
    const body = ok(
      await commonRequest({
        url: `/hrpt/v1/{tenantId}/appkanban/definition/user-condition/${encodeURIComponent(String(kanbanId))}`,
        method: 'GET',
      }),
    )
    if (!body || body.success !== true) return null
    return Array.isArray(body.data) ? body.data : []
  } catch {
    return null
  }
}

/** Saves a filter of a board; whether the server took it. */
export async function saveFilter(
  kanbanId: number | string,
  filter: { id: 0; name: string; details: unknown[] },
): Promise<boolean> {
  try {
    const body = ok(
      await commonRequest({
        url: `/hrpt/v1/{tenantId}/appkanban/definition/user-condition/${encodeURIComponent(String(kanbanId))}`,
        method: 'POST',
        data: filter,
      }),
    )
    return !!body && body.success === true
  } catch {
    return false
  }
}

/** Deletes a saved filter; whether the server took it. */
export async function deleteFilter(kanbanId: number | string, id: number | string): Promise<boolean> {
  try {
    const body = ok(
      await commonRequest({
        url: `/hrpt/v1/{tenantId}/appkanban/definition/user-condition/delete/${encodeURIComponent(String(kanbanId))}/${encodeURIComponent(String(id))}`,
        method: 'POST',
      }),
    )
    return !!body && body.success === true
  } catch {
    return false
  }
}
