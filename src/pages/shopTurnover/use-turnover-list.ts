/*
 * Holds the filters as refs and turns changes to them into list requests. start loads the regions
 * and categories side by side; the first region leads to its building groups, and those lead to
 * the first list. After that the setters change a ref and call the shared debounced reload, while
 * a change of region goes through the building groups again. The caller runs start to begin and
 * leave when it is done, which drops the waiting reload and the running request.
 */
import { ref } from 'vue'
import dayjs from 'dayjs'
import { hideLoading, navigateTo, on, showLoading, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { debounce } from '@/util/debounce'
import { noAnswer } from '@/util/http'
import type { FloorIndex } from '@/components/floor-index/floor-index'
import {
  BUILDING_TITLE,
  REGION_TITLE,
  buildingTitle as titleOf,
  categoryTags,
  prepareTurnoverGroups,
  regionLabel,
  regionOptions,
  turnoverFloors,
  turnoverListBody,
  type BuildingGroup,
  type Category,
  type Id,
  type ShopRow,
} from '@/features/contracts/shop-turnover'
import {
  businessCategories,
  turnoverGroups,
  turnoverList,
  turnoverRegions,
} from '@/features/contracts/shop-turnover-api'

// The state and requests of the shop turnover list: the day, the tick, region, building and
// category filters, the search, and the list reload that gathers calls within 500 ms into one
// request and applies only the newest answer.

export const RELOAD_EVENT = 'reload-shopturnover'

export function useTurnoverList(index: FloorIndex, afterDraw: () => Promise<void>) {
  const day = ref(dayjs().format('YYYY-MM-DD'))
  const onlyUnrecorded = ref(true)
  const search = ref('')
  const regions = ref<{ value: Id; label: string }[]>([])
  const regionId = ref<Id | null>(null)
  const regionTitle = ref(REGION_TITLE)
  const groups = ref<BuildingGroup[]>([])
  const buildingIds = ref<Id[]>([])
  const buildingTitle = ref(BUILDING_TITLE)
  const categories = ref<Category[]>([])
  const floors = ref<{ title: string; shops: ShopRow[] }[]>([])

  // Two separate guards, so that a new list request does not make a running building request
  // stale, or the other way round.
  const lists = createLatest()
  const groupGuard = createLatest()

  async function start() {
    on(RELOAD_EVENT, () => reload())
    await Promise.all([loadRegions(), loadCategories()])
  }

  async function loadRegions() {
    const list = regionOptions(await turnoverRegions())
    regions.value = list
    const first = list[0]
    // Without a region the building step is skipped, and with it the first list request.
    if (!first) return
    regionId.value = first.value
    regionTitle.value = regionLabel(first.label)
    await prepareBuildings()
  }

  async function loadCategories() {
    const a = await businessCategories()
    if (a.ok) categories.value = categoryTags(a.result?.data)
  }

  /** The region's building groups, then the list without a building filter. */
  async function prepareBuildings() {
    // Cleared before the request goes out, because building ids of the previous region must not
    // reach the next list body.
    buildingIds.value = []
    showLoading({ title: '加载中', mask: true })
    const region = regionId.value ?? ''
    const a = await groupGuard.run(() => turnoverGroups(region))
    // A stale answer leaves the loading sign alone, since it now belongs to the newer request.
    if (isStale(a)) return
    hideLoading()
    // Only a missing answer stops here; a refusal that did arrive still goes on to the list.
    if (noAnswer(a)) return
    if (a.ok) {
      const p = prepareTurnoverGroups(a.result)
      groups.value = p.groups
      buildingTitle.value = p.title
    }
    reload()
  }

  async function load() {
    showLoading({ title: '加载中', mask: true })
    // The body is built when the debounce fires, not when a filter changes, so all changes made
    // within the window go out together.
    const body = turnoverListBody({
      buildingIds: buildingIds.value,
      day: day.value,
      onlyUnrecorded: onlyUnrecorded.value,
      search: search.value,
      regionId: regionId.value,
      categories: categories.value,
    })
    const a = await lists.run(() => turnoverList(body))
    if (isStale(a)) return
    hideLoading()
    if (a.ok) {
      floors.value = turnoverFloors(a.result)
      index.reset()
    } else if (!noAnswer(a)) toast({ title: a.message || '获取数据失败' })
    // Taken before the draw is awaited, so a load begun during the draw or the 500 ms after it
    // makes this ticket outdated and the floors are not measured for a replaced list.
    const ticket = lists.next()
    await afterDraw()
    setTimeout(() => ticket.current && index.measure(), 500)
  }

  const reload = debounce(() => void load(), 500)

  function chooseRegion(value: Id) {
    const r = regions.value.find((x) => x.value === value)
    if (!r) return
    regionId.value = r.value
    regionTitle.value = regionLabel(r.label)
    // No reload here: prepareBuildings clears the building filter first and then reloads.
    void prepareBuildings()
  }

  function chooseBuildings(list: { id: Id; name: string }[]) {
    // An empty list means no building filter.
    buildingIds.value = list.map((b) => b.id)
    buildingTitle.value = titleOf(list)
    reload()
  }

  function setDay(d: Date) {
    day.value = dayjs(d).format('YYYY-MM-DD')
    reload()
  }

  function toggleUnrecorded() {
    onlyUnrecorded.value = !onlyUnrecorded.value
    reload()
  }

  function setSearch(text: string) {
    search.value = text ?? ''
    reload()
  }

  // Changes only the tag. The caller has to call reload to apply the choice, whereas resetting the
  // tags reloads by itself.
  function toggleCategory(n: number) {
    const c = categories.value[n]
    if (c) c.active = !c.active
  }

  function resetCategories() {
    for (const c of categories.value) c.active = false
    reload()
  }

  function openShop(row: ShopRow) {
    // The row travels as JSON together with the chosen day, so the entry page gets the date the
    // list was showing.
    const info = JSON.stringify({ ...row, selectedDate: day.value })
    void navigateTo(withQuery('/pages/shopTurnover/detail', { info }))
  }

  function leave() {
    reload.cancel()
    lists.cancel()
  }

  return {
    day,
    onlyUnrecorded,
    search,
    regions,
    regionId,
    regionTitle,
    groups,
    buildingIds,
    buildingTitle,
    categories,
    floors,
    start,
    reload,
    chooseRegion,
    chooseBuildings,
    setDay,
    toggleUnrecorded,
    setSearch,
    toggleCategory,
    resetCategories,
    openShop,
    leave,
  }
}
