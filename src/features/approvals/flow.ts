import type { FlowNode } from './api'

// The predicted flow as the new-approval page draws it.

/** The node type the server gives the end of a flow. */
export const END_NODE = 'endNode'

export function flowTitle(node: FlowNode): string {
  if (node?.nodeType === 'startNode') return '流程开始'
  if (node?.nodeType === END_NODE) return '流程结束'
  return node?.nodeName ?? ''
}

/** The last node shows the end picture, every other node the approval-node picture. */
export const flowIcon = (index: number, count: number) =>
  index === count - 1 ? '/static/approval/endnode_gray.png' : '/static/approval/approvalnode_gray.png'

export const approvers = (node: FlowNode): string[] =>
  Array.isArray(node?.forecastTasks) ? node.forecastTasks.map((t) => String(t?.name ?? '')) : []
