import { bareAnswer, bizRequest, myRequest, query } from '@/util/http'
import type { BatchRow, DepartmentGroup } from './batch-rules'
import type { HandoverBody } from './sign-rules'

// The hand-over document post and the batch warehousing and outbound of the customer service.

const C = '/vorn-customer-service/v1/{tenantId}'

/** Posts a hand-over document: the status and body, or none when no answer came. */
export async function postHandover(
  body: HandoverBody,
): Promise<{ statusCode?: number; body?: { failed?: unknown; message?: string } }> {
  try {
    const a = await myRequest<{ failed?: unknown; message?: string }>({
      url: `${C}/rmw-documents`,
      method: 'POST',
      data: body,
    })
    return {
      statusCode: a?.statusCode,
      body: (a?.data ?? undefined) as { failed?: unknown; message?: string },
    }
  } catch {
    return {}
  }
}

/** The department groups of waste awaiting warehousing. */
export const warehouseBatch = (isMine: boolean) =>
  bareAnswer<DepartmentGroup[]>({
    url: `${C}/rmw-wastes/warehouse/batch${query({ isMine: String(isMine) })}`,
  })

/** The rows of waste awaiting outbound. */
export const outboundBatch = (isMine: boolean) =>
  bareAnswer<BatchRow[]>({ url: `${C}/rmw-wastes/ex-warehouse/batch${query({ isMine: String(isMine) })}` })

/** Takes the wastes into the store, or out of it, in one request. */
export const postBatch = (step: 'warehouse' | 'ex-warehouse', ids: (string | number)[]) =>
  bizRequest<unknown>({ url: `${C}/rmw-processing-records/${step}/batch`, method: 'POST', data: ids })
