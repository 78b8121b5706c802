// The buttons of a requisition's detail, from its mode, status, approval state, whether it is the
// user's own and whether the user may approve it. Buttons that depend on "mine" or on the
// can-approve flag stay hidden until those are known (null).

export type DetailButton = '删除' | '撤销' | '编辑' | '取消审核' | '重新申请' | '驳回' | '通过'

export interface ButtonFacts {
  workflow: boolean
  status: unknown
  contractStatus: unknown
  /** null while the current staff is not known. */
  mine: boolean | null
  /** null while the approval service has not answered. */
  canApprove: boolean | null
}

export function detailButtons(f: ButtonFacts): DetailButton[] {
  const out: DetailButton[] = []
  const mine = f.mine === true
  const can = f.canApprove === true
  if (f.workflow ? f.status === 0 && mine : f.status === 0) out.push('删除')
  if (f.workflow && f.contractStatus === '审批中' && mine) out.push('撤销')
  if (f.status === 0) out.push('编辑')
  if (f.status === 2) out.push('取消审核')
  if (f.status === 5) out.push('重新申请')
  if (f.workflow && can) out.push('驳回')
  if (f.workflow ? can : f.status === 0 || f.status === 4) out.push('通过')
  return out
}

/** The compact bar when every one of 删除, 撤销, 编辑, 驳回 and 通过 shows: "更多" holds the first two. */
export function compactBar(buttons: readonly DetailButton[]): { bar: string[]; menu: DetailButton[] } | null {
  const all: DetailButton[] = ['删除', '撤销', '编辑', '驳回', '通过']
  if (!all.every((b) => buttons.includes(b))) return null
  return { bar: ['更多', '编辑', '驳回', '通过'], menu: ['删除', '撤销'] }
}

/** An entry of the "更多" menu: the delete button reads "作废" there. */
export const menuLabel = (b: DetailButton): string => (b === '删除' ? '作废' : b)

export const DIALOG_TEXT: Partial<Record<DetailButton, string>> = {
  删除: '确定删除吗？',
  撤销: '确定撤销申请吗？',
  取消审核: '确定取消审核吗？',
}

export function contractColor(text: unknown): string {
  return (
    ({ 审批中: '#FFA42F', 已通过: '#06C263', 已驳回: '#F75153' } as Record<string, string>)[String(text)] ??
    '#cccccc'
  )
}

/** The opinion page of a workflow decision (0 agree, 1 refuse). */
export function opinionUrl(type: 0 | 1, workFlowId: unknown, canEnterRejectionProcess: unknown): string {
  const q = new URLSearchParams({
    type: String(type),
    id: String(workFlowId ?? ''),
    approvalType: '内部领用审批',
    canEnterRejectionProcess: String(canEnterRejectionProcess === true),
  })
  return `/pages/contract/approval?${q.toString().replace(/\+/g, '%20')}`
}
