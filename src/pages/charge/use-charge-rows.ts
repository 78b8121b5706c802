import { nextTick, ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { failureText } from '@/util/paged-list'
import { createLatest, isStale } from '@/util/latest'
import type { BizAnswer } from '@/util/http'
import type { FloorIndex } from '@/components/floor-index/floor-index'
import { contractList, houseList } from '@/features/charges/api'
import { contractListBody, contractRows, floorSections, houseListBody } from '@/features/charges/list'
import type { ChargeChip, ContractRow, FilterResult, FloorSection, Id } from '@/features/charges/records'

// The rows of the charge list: the houses floor by floor (tab 0) or the contracts (tab 1) for a
// set of choices, under the loading indicator, only the newest answer shown; the floors are
// measured for the index once drawn, and again a second later.

export interface ChargeChoices {
  regionId: Id
  buildingIds: Id[]
  chips: ChargeChip[]
  isArrears: boolean
  filter: Partial<FilterResult>
  search: string
}

export function useChargeRows(floors: FloorIndex) {
  const sections = ref<FloorSection[]>([])
  const contracts = ref<ContractRow[]>([])
  const lists = createLatest()
  /** The list whose rows are shown (its tab and choices). */
  let shownKey = ''

  async function load(tab: number, choices: ChargeChoices) {
    // Another tab or choice is another list, empty until it comes; the same list keeps its rows.
    const key = JSON.stringify([tab, choices])
    if (tab === 0 && key !== shownKey) {
      sections.value = []
      floors.reset()
    }
    shownKey = key
    showLoading({ title: '加载中', mask: false })
    const a = await lists
      .run<BizAnswer<unknown>>(() =>
        tab === 0 ? houseList(houseListBody(choices)) : contractList(contractListBody(choices)),
      )
      .catch(() => null)
    if (isStale(a) || !a) {
      if (!lists.busy) hideLoading()
      return
    }
    if (!a.ok) {
      // Said as a failure: the contracts shown stay.
      hideLoading()
      const text = failureText(a)
      if (text !== null) toast({ title: text })
      return
    }
    if (tab === 1) {
      hideLoading()
      contracts.value = contractRows(a.result)
      return
    }
    floors.reset()
    sections.value = floorSections(a.result)
    const ticket = lists.next()
    await nextTick()
    floors.measure()
    setTimeout(() => {
      if (!ticket.current) return
      hideLoading()
      floors.measure()
    }, 1000)
  }

  /** Another tab: no rows, and no answer of the list before it. */
  function clear() {
    sections.value = []
    contracts.value = []
    lists.cancel()
    hideLoading()
  }

  return { sections, contracts, load, clear }
}
