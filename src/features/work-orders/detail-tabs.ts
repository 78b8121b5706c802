// The tab strip of the detail: which tabs show, and which one is highlighted while scrolling.

export interface DetailTab {
  name: string
  /** The id of the block the tab jumps to. */
  id: string
}

export const ALL_TABS: readonly DetailTab[] = [
  { name: '基本信息', id: 'basicinfo' },
  { name: '关联任务', id: 'connectedTask' },
  { name: '派工信息', id: 'dispatchinfo' },
  { name: '维修领料', id: 'repairpickinfo' },
  { name: '维修费', id: 'repaircostinfo' },
  { name: '延时申请', id: 'repairdelayinfo' },
  { name: '操作记录', id: 'operationinfo' },
]

export interface TabInputs {
  hasTask: boolean
  hasMaterials: boolean
  showPickMaterial: boolean
  hasCosts: boolean
  showAddCost: boolean
  hasDelays: boolean
}

/** The tabs for what the order holds, in their fixed order. */
export function buildTabs(o: TabInputs): DetailTab[] {
  const shown: Record<string, boolean> = {
    basicinfo: true,
    connectedTask: o.hasTask,
    dispatchinfo: true,
    repairpickinfo: o.hasMaterials || o.showPickMaterial,
    repaircostinfo: o.hasCosts || o.showAddCost,
    repairdelayinfo: o.hasDelays,
    operationinfo: true,
  }
  return ALL_TABS.filter((t) => shown[t.id]).map((t) => ({ ...t }))
}

/** The tab to highlight at a scroll offset (the shared box tabs' rule). */
export { highlightedTab } from '@/util/box-tabs'
