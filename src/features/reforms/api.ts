/*
 * Builds the HTTP requests for listing, reading, raising and acting on reforms, and for the
 * approval tied to a reform, and hands them to `bizRequest`. The URLs keep a literal `{tenantId}`,
 * which nothing here fills in. Ids placed in a path are percent-encoded here, while query values
 * go through `query`. Where a request has to exist without being sent, a builder returns plain
 * `RequestOptions` and a thin wrapper sends it.
 */
import { bizRequest, query, type RequestOptions } from '@/util/http'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import type { ReformButton } from './rules'

// The server calls of the reform list and detail (decoration service: `success`, `result`).

const D = '/decoration/v1/{tenantId}'

export const reformSummary = () =>
  bizRequest<{ statusStr?: string }[]>({ url: `${D}/reform/records/summary`, method: 'POST' })

export const reformPage = (body: Record<string, unknown>) =>
  bizRequest<{ records?: ReformRecord[]; total?: number }>({
    url: `${D}/reform/records/list`,
    method: 'POST',
    data: body,
  })

export const reformRecord = (id: string | number) =>
  bizRequest<ReformRecord>({
    url: `${D}/reform/records/${encodeURIComponent(String(id))}${query({ isApp: true })}`,
  })

export const reformButtons = (id: string | number) =>
  bizRequest<{ buttons?: ReformButton[] }>({
    url: `${D}/reform_operation/getPermissions${query({ reformId: id })}`,
  })

export const reformHistories = (id: string | number) =>
  bizRequest<Record<string, unknown>[]>({ url: `${D}/reform/records/histories${query({ reformId: id })}` })

/**
 * `action` becomes the last path segment, so it has to be the `action` of an `Operation` ("deal",
 * "check", "back" and so on), not a page's mode name such as "goback".
 */
export const reformOperation = (action: string, body: Record<string, unknown>) =>
  bizRequest({ url: `${D}/reform_operation/${encodeURIComponent(action)}`, method: 'POST', data: body })

const WF = '/workflow-simple/v1/{tenantId}'

/**
 * Approvals have their own ids: this turns a reform's id, sent as `businessIds`, into the approval
 * id that the calls below take. The answer is a list.
 */
export const reformApprovalId = (approvalTypeName: string, id: string | number) =>
  bizRequest<{ approvalId?: string | number }[]>({
    url: `${WF}/approval/getApprovalId${query({ approvalTypeName, businessIds: id })}`,
  })

export const approvalDetail = (approvalId: string | number) =>
  bizRequest<{ canEnterRejectionProcess?: unknown }>({
    url: `${WF}/approval/detail/${encodeURIComponent(String(approvalId))}`,
  })

export const signatureCheck = (approvalId: string | number) =>
  bizRequest<{ needSignature?: unknown; signatureUrl?: string }>({
    url: `${WF}/approval/${encodeURIComponent(String(approvalId))}/signature/check`,
  })

export const reformTypesRequest = (): RequestOptions => ({ url: `${D}/reform/types/list` })
export const reformTypes = () => bizRequest<{ id: string | number; name: string }[]>(reformTypesRequest())

/** A reform raised from an acceptance's check (`submitByChecking`) or from a task (`submitByTask`). */
export const raiseReformRequest = (
  path: 'submitByChecking' | 'submitByTask',
  body: object,
): RequestOptions => ({
  url: `${D}/reform/records/${path}`,
  method: 'POST',
  data: body,
})
/**
 * Sends the same request that the offline replay builds, so a change to `raiseReformRequest`
 * reaches both ways of raising a reform.
 */
export const raiseReform = (path: 'submitByChecking' | 'submitByTask', body: Record<string, unknown>) =>
  bizRequest(raiseReformRequest(path, body))
