import { platform } from '@/platform'
import { bearerFor, bizRequest, getBaseUrl, myRequest, query } from '@/util/http'
import type { DownloadAnswer } from '@/platform/types'
import type { ContractBill } from './detail'
import type { ContractHouse } from './composer'

// The server calls of the contract detail and its attachment page. The approval record, the
// right to act and withdraw are the approvals' own calls (features/approvals/api).

const C = '/wy/api/v1.0/contract/contract'
const A = '/wy/api/v1.0/contract/Contract/app'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export type Id = number | string

export const contractDetail = (id: Id) =>
  bizRequest<Record<string, any> | null>({ url: `${C}/detail${query({ id })}` })

export const contractHouses = (id: Id) =>
  bizRequest<(ContractHouse & Record<string, any>)[] | null>({ url: `${A}/${enc(id)}/houses` })

export const contractBills = (id: Id) =>
  bizRequest<{ data?: ContractBill[] }[] | null>({ url: `${A}/${enc(id)}/billDetails` })

/** The id of the workflow approval running on the contract, or empty when none runs. */
export const runningApproval = (id: Id) =>
  bizRequest<Id | null>({
    url: `/workflow-simple/v1/{tenantId}/approval_contract/get_run_approval/${enc(id)}`,
  })

export const submitContract = (id: Id) =>
  bizRequest({ url: `${C}/submit${query({ id })}`, method: 'PUT', data: {} })

export const approveContract = (id: Id) => bizRequest({ url: `${C}/excute`, method: 'PUT', data: [id] })

export const refuseContract = (id: Id) =>
  bizRequest({ url: `${A}/reject${query({ id })}`, method: 'PUT', data: {} })

/** Deletion answers its status code too; a refusal may come as `result.errorMessage`. */
export const deleteContract = (id: Id) =>
  myRequest<{ success?: boolean; result?: { errorMessage?: string } | null }>({
    url: `${C}/delete`,
    method: 'DELETE',
    data: [id],
  })

export const destroyContract = (id: Id) =>
  bizRequest({ url: `${C}/super-delete${query({ contractId: id })}`, method: 'DELETE', data: {} })

/**
 * Downloads a contract attachment by its file name (percent-encoded); the token travels in the
 * header only. Fails when no answer comes.
 */
export async function downloadAttachment(fileName: string): Promise<DownloadAnswer> {
  const url = `${getBaseUrl()}${C}/attachment?fileName=${encodeURIComponent(fileName)}`
  return platform.http.download({ url, header: bearerFor(url) })
}
