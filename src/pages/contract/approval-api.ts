import { myRequest, type Answer } from '@/util/http'
import type { DecisionRequest } from './approval-decision'

// The server calls of the approval opinion page.

/** Whether the approval's step asks for a signature, and the user's stored one. */
export function signatureCheck(approvalId: string): Promise<Answer> {
  return myRequest({
    url: `/workflow-simple/v1/{tenantId}/approval/${encodeURIComponent(approvalId)}/signature/check`,
  })
}

/** Sends the decision built from the opinion (work-order service or approval workflow). */
export function sendDecision(req: DecisionRequest): Promise<Answer> {
  return myRequest({ url: req.url, method: req.method, data: req.body })
}
