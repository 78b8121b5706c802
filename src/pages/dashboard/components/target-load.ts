/*
 * Fills the figure lists that a target card supplies by index, and refills them when its region or
 * conditions object is replaced. `reload` raises the shared generation counter, empties lists 0 to
 * 2 and starts one `load` per sub-item. `load` fetches the report's conditions first, because the
 * body of the data request is built from them, and compares its generation with the counter after
 * both waits. The first `reload` runs during the call itself, so `lists` must already be usable
 * then.
 */
import { watch, type Ref } from 'vue'
import { getReportConditions, getReportData } from '@/features/dashboard/api'
import type { KanbanCondObj, ReportCondition, ReportData } from '@/features/dashboard/types'
import { targetCondList } from '../cockpit-rules'
import { targetItems, type TargetItem } from '@/features/dashboard/target-rules'

// The loads of a target card: every report's conditions and data side by side, the figures of
// each answer appended as it arrives. A new region or new conditions start a new load, whose
// answers alone are applied.

export interface TargetCardProps {
  item: { subItems?: { reportId: number }[] }
  regionId: string | number
  kanbanId?: number | string | null
  kanbanCondObj?: KanbanCondObj
}

export function useTargetLoad(
  props: TargetCardProps,
  lists: (index: number) => Ref<TargetItem[]>,
): () => void {
  let generation = 0

  async function load(reportId: number, index: number, mine: number) {
    const conds = await getReportConditions(reportId)
    if (mine !== generation || !conds) return
    const body: Record<string, unknown> = {
      condList: targetCondList(conds as ReportCondition[], props.regionId),
      pageNo: 0,
      pageSize: 10,
      kanbanCondKeyword: props.kanbanCondObj?.kanbanCondKeyword ?? '',
    }
    if (props.kanbanId !== undefined && props.kanbanId !== null && props.kanbanId !== '')
      body.kanbanId = props.kanbanId
    body.kanbanCondList = Array.isArray(props.kanbanCondObj?.kanbanCondList)
      ? props.kanbanCondObj!.kanbanCondList
      : []
    body.designKanban = true
    const answer = await getReportData(reportId, body)
    if (mine !== generation || !answer || answer.success !== true) return
    const items = targetItems(answer.data as ReportData)
    if (!items) return
    const list = lists(index)
    // The list is read here, after the waits, so figures appended by other reports in the meantime
    // are kept.
    list.value = [...list.value, ...items]
  }

  function reload() {
    // If a region change raises the counter from 1 to 2, a load still holding 1 returns at its
    // next check and cannot write into the emptied lists.
    const mine = ++generation
    for (const i of [0, 1, 2]) lists(i).value = []
    const reports = Array.isArray(props.item?.subItems) ? props.item.subItems : []
    reports.forEach((r, i) => void load(r.reportId, i, mine))
  }

  watch(() => props.regionId, reload)
  // Not a deep watch: a new object triggers a reload, a change inside the same object does not.
  watch(() => props.kanbanCondObj, reload)
  reload()
  return reload
}
