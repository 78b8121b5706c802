import { myRequest, type Answer } from '@/util/http'

// The server calls of the employee picker page.

/** One page of up to 100 staff of a list address, searched by the keyword. */
export function staffPage(url: string, keyword: string): Promise<Answer> {
  return myRequest({
    url,
    method: 'POST',
    data: { page: 0, pageSize: 100, employeeName: '', employeeNum: '', search: keyword },
  })
}

/** Dispatches a reform to staff, or hands it over to one (`handOver`). */
export function reformOperation(operation: 'dispatch' | 'handOver', data: unknown): Promise<Answer> {
  return myRequest({ url: `/decoration/v1/{tenantId}/reform_operation/${operation}`, method: 'POST', data })
}
