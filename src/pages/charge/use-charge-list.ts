/*
 * Keeps the choices of the charge list as refs and turns them into row requests along one chain:
 * permission, tab, region, buildings, rows. A choice made higher up runs the part of the chain
 * below it again, while building, arrears, filter and search choices go straight to the last step.
 * That step passes the current values of the refs to the rows composable, which shows the newest
 * answer, so the handlers here need not wait for it. `start` has to get its permission answer
 * before `refresh` does anything.
 */
import { ref } from 'vue'
import { storage } from '@/util/storage'
import { isCareMode } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import type { FloorIndex } from '@/components/floor-index/floor-index'
import { checkContractPermission, chargeItemTypes, groupBuildings, regions } from '@/features/charges/api'
import {
  BUILDING_TITLE,
  CHARGE_TITLE,
  REGION_TITLE,
  buildingTitle,
  chargeChips,
  chargeTitle as chargeTitleOf,
  prepareGroups,
  regionChoices,
  regionTitle,
  restoredTab,
  tabsFor,
} from '@/features/charges/list'
import type { BuildingGroup, ChargeChip, Choice, FilterResult, Id } from '@/features/charges/records'
import { useChargeRows } from './use-charge-rows'

// The state and requests of the charge list: the tabs (contracts only with the permission), the
// region → its building groups → the list chain, the charge items, arrears, filter and search
// choices; the rows they ask for come through `useChargeRows`.

export const TAB_KEY = 'charge-list-tab-index'

export function useChargeList(floors: FloorIndex) {
  const tabList = ref<string[]>(['房间'])
  const current = ref(0)
  const regionList = ref<Choice[]>([])
  const regionId = ref<Id>(0)
  const selectRegion = ref(REGION_TITLE)
  const groupList = ref<BuildingGroup[]>([])
  const buildingIds = ref<Id[]>([])
  const buildingName = ref(BUILDING_TITLE)
  const charges = ref<ChargeChip[]>([])
  const chargeTitle = ref(CHARGE_TITLE)
  const isArrears = ref(true)
  const filterData = ref<Partial<FilterResult>>({})
  const searchStr = ref('')
  const rows = useChargeRows(floors)
  const regionsGuard = createLatest()
  // Stays false when the permission request throws, so a later `refresh` asks for nothing.
  let started = false

  /** The tabs the user may see, the stored one, then regions and charge items. */
  async function start() {
    let answer: unknown[] | undefined
    try {
      answer = await checkContractPermission()
    } catch {
      return
    }
    tabList.value = tabsFor(answer)
    // The stored index goes in together with the number of tabs, because the tabs depend on the
    // permission answer and an index saved earlier may not fit them.
    current.value = restoredTab(storage.get(TAB_KEY), tabList.value.length)
    // Set before the loads below are awaited, so a `refresh` during them already asks for rows.
    started = true
    await Promise.all([loadRegions(), loadChargeItems()])
  }

  /** Back on the list: the same choices asked again (once it has started). */
  function refresh() {
    if (started) void loadList()
  }

  async function loadChargeItems() {
    const a = await chargeItemTypes()
    if (a.ok) charges.value = chargeChips(a.list)
  }

  async function loadRegions() {
    const list = await regionsGuard.run(() => regions())
    // A tab change starts this request again, and the answer to the earlier one then counts as
    // stale and must not move the region back.
    if (isStale(list) || !list) return
    regionList.value = regionChoices(list)
    const first = regionList.value[0]
    // Without a region the chain ends here: neither buildings nor rows are asked for.
    if (!first) return
    regionId.value = first.value
    selectRegion.value = regionTitle(first.label, isCareMode())
    await loadBuildings()
  }

  async function loadBuildings() {
    const tab = current.value
    const region = regionId.value
    const a = await groupBuildings(region)
    // Both values were captured before the request. If region 3 was asked for and region 5 is
    // chosen meanwhile, the answer for 3 neither fills the groups nor loads a list.
    if (tab !== current.value || region !== regionId.value) return
    if (a.ok) {
      const prepared = prepareGroups(a.result ?? [], tab)
      groupList.value = prepared.groups
      buildingIds.value = prepared.buildingIds
      buildingName.value = prepared.buildingName
    }
    // Runs after a refused answer too, with the building ids as they stood.
    await loadList()
  }

  function loadList() {
    return rows.load(current.value, {
      regionId: regionId.value,
      buildingIds: buildingIds.value,
      chips: charges.value,
      isArrears: isArrears.value,
      filter: filterData.value,
      search: searchStr.value,
    })
  }

  function chooseRegion(value: Id) {
    const r = regionList.value.find((x) => x.value === value)
    if (!r) return
    regionId.value = r.value
    selectRegion.value = regionTitle(r.label, isCareMode())
    void loadBuildings()
  }

  function chooseBuildings(list: { id: Id; name: string }[]) {
    buildingIds.value = list.map((b) => b.id)
    buildingName.value = buildingTitle(list)
    void loadList()
  }

  // Flips the chip only; the rows wait for `confirmCharges`, so several chips can be changed for
  // one request.
  function toggleCharge(n: number) {
    const c = charges.value[n]
    if (c) c.active = !c.active
  }

  function confirmCharges() {
    chargeTitle.value = chargeTitleOf(charges.value)
    void loadList()
  }

  function toggleArrears() {
    isArrears.value = !isArrears.value
    void loadList()
  }

  function applyFilter(result: FilterResult) {
    filterData.value = result
    void loadList()
  }

  function search(text: string) {
    searchStr.value = text ?? ''
    void loadList()
  }

  /** Another tab: its regions and buildings from the start, the stored tab remembered. */
  function chooseTab(i: number) {
    storage.set(TAB_KEY, i)
    buildingName.value = BUILDING_TITLE
    // Comes before the new tab is set, so that a list answer still under way is cancelled and
    // cannot fill the tab being opened.
    rows.clear()
    current.value = i
    buildingIds.value = []
    groupList.value = []
    // Until `loadRegions` picks again, the 0 also makes a pending `loadBuildings` for another
    // region fail its comparison.
    regionId.value = 0
    void loadRegions()
  }

  return {
    tabList,
    current,
    regionList,
    regionId,
    selectRegion,
    groupList,
    buildingName,
    charges,
    chargeTitle,
    isArrears,
    searchStr,
    sections: rows.sections,
    contracts: rows.contracts,
    start,
    refresh,
    chooseRegion,
    chooseBuildings,
    toggleCharge,
    confirmCharges,
    toggleArrears,
    applyFilter,
    search,
    chooseTab,
  }
}

export type ChargeList = ReturnType<typeof useChargeList>
