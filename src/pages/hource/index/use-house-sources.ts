/*
 * Keeps the reactive state behind the page and turns the user's choices into houses requests built
 * from one shared filter object. Creating it loads nothing: the caller runs start, which walks
 * down the locations and ends in getList. getList reads the filter at the moment it is called, so
 * a handler must write its fields first. The caller also supplies the floor index, which is reset
 * before a load and measured after it, and afterDraw, which is awaited in between.
 */
import { reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { storage } from '@/util/storage'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { noAnswer } from '@/util/http'
import type { FloorIndex } from '@/components/floor-index/floor-index'
import {
  BUILDING_TITLE,
  MODE_KEY,
  MODE_STATE,
  REGION_TITLE,
  emptyFilter,
  houseSourcesBody,
  locationTitle,
  readAnswer,
  readMode,
  tapChip,
  type Chip,
  type ChipMode,
  type FloorEntry,
  type Id,
} from '@/features/crm/house-sources'
import {
  houseBuildings,
  houseGroups,
  houseRegions,
  houseSources,
  type Option,
} from '@/features/crm/house-sources-api'

// The state and requests of the house sources page: region → groups → the first group's
// buildings → houses, the chips, the filter state, and the list load in which only the newest
// answer counts.

export function useHouseSources(index: FloorIndex, afterDraw: () => Promise<void>) {
  const mode = ref<ChipMode>(readMode(storage.get(MODE_KEY)))
  const regions = ref<Option[]>([])
  const regionId = ref<Id | null>(null)
  const regionTitle = ref(REGION_TITLE)
  const groups = ref<{ id: Id; text: string }[]>([])
  const groupId = ref<Id | null>(null)
  const buildings = ref<Option[]>([])
  const buildingTitle = ref(BUILDING_TITLE)
  // One object for the whole life of the page, changed in place and returned to the caller. The
  // area and rent fields are only emptied here; values that the caller writes into them go out
  // with the next getList, whatever triggers it.
  const filter = reactive(emptyFilter())
  const houseTypes = ref<Chip[]>([])
  const houseStatuses = ref<Chip[]>([])
  const floors = ref<FloorEntry[]>([])
  // Set by the first list answer that counts, refused or not, or when there is no region at all.
  // Until then empty floors do not mean that there are no houses.
  const loaded = ref(false)

  const lists = createLatest()
  const chain = createLatest()
  // Separate from chain, so a tap on a group does not make a running region change stale.
  const groupBuildings = createLatest()

  async function start() {
    const list = await houseRegions()
    const first = list?.[0]
    if (!list || !first) {
      loaded.value = true
      return
    }
    regions.value = list
    regionId.value = first.value
    regionTitle.value = locationTitle(first.label)
    await getGroupList()
  }

  /** Groups of the region, buildings of its first group, then the houses. */
  async function getGroupList() {
    // Read once, so both requests of this run ask about the same region even if another is chosen
    // while the first is pending.
    const region = regionId.value ?? ''
    const g = await chain.run(() => houseGroups(region))
    // Stops before any state changes. An answer with ok false is different: it counts as no
    // groups, and the list is still requested.
    if (isStale(g) || noAnswer(g)) return
    groups.value = g.ok ? g.groups : []
    buildings.value = []
    groupId.value = null
    const first = g.ok ? g.groups[0] : undefined
    if (first) {
      groupId.value = first.id
      const b = await chain.run(() => houseBuildings(region, first.id))
      if (isStale(b) || noAnswer(b)) return
      if (b.ok) buildings.value = b.buildings
      const building = b.ok ? b.buildings[0] : undefined
      // Without a building the filter keeps its id, which is 0 after chooseRegion.
      if (building) {
        filter.buildingId = building.value
        buildingTitle.value = locationTitle(building.label)
      }
    }
    await getList()
  }

  async function getList() {
    floors.value = []
    index.reset()
    showLoading({ title: '加载中', mask: false })
    const a = await lists.run(() => houseSources(houseSourcesBody(filter)))
    // The newer load has already shown its own indicator and will end it, so a stale one must not
    // touch it.
    if (isStale(a)) return
    loaded.value = true
    if (a.ok) {
      const r = readAnswer(a.result)
      houseTypes.value = r.houseTypes
      houseStatuses.value = r.houseStatuses
      floors.value = r.floors
    } else {
      hideLoading()
      if (a.message) toast({ title: a.message })
    }
    // A fresh ticket covers the drawing and the second after it. If a search starts 400 ms into
    // that second, the ticket is no longer current at 1000 ms, and the timer neither hides the new
    // indicator nor measures emptied floors.
    const ticket = lists.next()
    await afterDraw()
    setTimeout(() => {
      if (!ticket.current) return
      hideLoading()
      index.measure()
    }, 1000)
  }

  function chooseRegion(value: Id) {
    const r = regions.value.find((x) => x.value === value)
    if (!r) return
    regionId.value = r.value
    regionTitle.value = locationTitle(r.label)
    filter.buildingId = 0
    buildingTitle.value = BUILDING_TITLE
    void getGroupList()
  }

  /** A tap on a group: its buildings are shown; the chosen building and the list stay. */
  async function chooseGroup(id: Id) {
    groupId.value = id
    const b = await groupBuildings.run(() => houseBuildings(regionId.value ?? '', id))
    // The second check covers a region change, which sets groupId through chain and so does not
    // make this request stale.
    if (isStale(b) || groupId.value !== id) return
    buildings.value = b.ok ? b.buildings : []
  }

  function chooseBuilding(b: Option) {
    filter.buildingId = b.value
    buildingTitle.value = locationTitle(b.label)
    void getList()
  }

  function setMode(m: ChipMode) {
    mode.value = m
    storage.set(MODE_KEY, m)
    // Both fields go, because onChip changes only the one that belongs to the mode; the other
    // would keep filtering with no chip to undo it.
    filter.type = null
    filter.houseStatusId = null
    void getList()
  }

  function onChip(chip: Chip) {
    if (mode.value === MODE_STATE) filter.houseStatusId = tapChip(filter.houseStatusId, chip)
    else filter.type = tapChip(filter.type, chip)
    void getList()
  }

  function search(text: string) {
    filter.code = text ?? ''
    void getList()
  }

  function applyRange(r: { start: string; end: string }) {
    filter.startDate = r.start
    filter.endDate = r.end
    void getList()
  }

  function resetFilter() {
    // Building, search text and chip choice are not listed, so they keep filtering after a reset.
    Object.assign(filter, {
      startDate: '',
      endDate: '',
      minCoveredArea: '',
      maxCoveredArea: '',
      minRent: '',
      maxRent: '',
    })
    void getList()
  }

  return {
    mode,
    regions,
    regionId,
    regionTitle,
    groups,
    groupId,
    buildings,
    buildingTitle,
    filter,
    houseTypes,
    houseStatuses,
    floors,
    loaded,
    start,
    getList,
    chooseRegion,
    chooseGroup,
    chooseBuilding,
    setMode,
    onChip,
    search,
    applyRange,
    resetFilter,
  }
}
