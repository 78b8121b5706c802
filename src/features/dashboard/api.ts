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
