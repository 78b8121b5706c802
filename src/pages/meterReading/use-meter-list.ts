import { computed, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { on, onUnload } from '@/kit'
import { toast } from '@/util/common'
import { debounce } from '@/util/debounce'
import { logger } from '@/util/log'
import { bizPage, usePagedList, type PageAnswer } from '@/util/paged-list'
import { houseMeters, publicMeters } from '@/features/meters/api'
import { localHouseMeters, localPublicMeters } from '@/features/meters/local'
import { walk, type Choice, type MeterRow } from '@/features/meters/rules'

// The meters of the list: house meters by building, floor and meter type, master and shared
// meters by project (and type), both by read date, search and "仅看当月未抄". Nothing is asked
// until the tab's choices are made; changes within 500 ms make one request. With "全部" floors the
// list walks floor by floor.

const log = logger('meter-list')

/** What a house-tab choice in the drop-down gives: `index` 0 is "全部". */
export interface FloorPick {
  region: Choice | null
  building: Choice | null
  floors: Choice[]
  index: number
}

export function useMeterList(offline: Ref<boolean>) {
  const date = ref(dayjs().format('YYYY-MM-DD'))
  const unread = ref(true)
  const tab = ref(0)
  const search = ref('')
  const region = ref<Choice | null>(null)
  const building = ref<Choice | null>(null)
  const floor = ref<Choice | null>(null)
  const houseType = ref<Choice | null>(null)
  const area = ref<Choice | null>(null)
  const publicType = ref<Choice | null>(null)
  /** "全部" floors chosen: the list walks `floors` from position `at`. */
  const allFloors = ref(false)
  const floors = ref<Choice[]>([])
  const at = ref(1)

  const list = usePagedList<MeterRow>({ size: 999, key: () => tab.value, failText: '获取数据失败！', load })

  const houseTitle = computed(() =>
    floor.value && region.value && building.value
      ? `${region.value.name}-${building.value.name}`
      : '选择楼栋',
  )

  async function load(): Promise<PageAnswer> {
    const house = tab.value === 0
    if (house ? !(floor.value && houseType.value && building.value) : !area.value)
      return { ok: true, rows: [] }
    if (offline.value) {
      const rows = await (
        house
          ? localHouseMeters({
              buildingId: building.value!.id,
              floorId: floor.value!.id,
              meterTypeId: houseType.value!.id,
              unreadOnly: unread.value,
              search: search.value,
            })
          : localPublicMeters({
              regionId: area.value!.id,
              meterTypeId: publicType.value?.id ?? null,
              unreadOnly: unread.value,
            })
      ).catch((e) => {
        log.warn('local meters not read', e)
        throw e
      })
      return { ok: true, rows }
    }
    const q = { searchStr: search.value, isUnRead: unread.value, currentReadDate: date.value }
    const a = await (house
      ? houseMeters({
          buildingId: building.value!.id,
          floor: floor.value!.id,
          meterTypeId: houseType.value!.id,
          ...q,
        })
      : publicMeters({ regionId: area.value!.id, meterTypeId: publicType.value?.id ?? null, ...q }))
    return bizPage(a, (r) => ({ rows: Array.isArray(r?.data) ? r.data : [] }))
  }

  /** Asks for a reload; asks within 500 ms are merged into one. */
  const getData = debounce(() => void list.refresh(), 500)
  onUnload(() => getData.cancel())
  on('on-meter-reading-success', () => getData())

  function pickFloor(p: FloorPick) {
    region.value = p.region
    building.value = p.building
    allFloors.value = p.index === 0
    if (allFloors.value) {
      floors.value = [...p.floors]
      at.value = 1
      floor.value = floors.value[1] ?? null
    } else floor.value = p.floors[p.index] ?? null
    getData()
  }

  function step(d: -1 | 1) {
    const r = walk(floors.value, at.value, d)
    if ('message' in r) return toast({ title: r.message })
    at.value = r.position
    floor.value = floors.value[r.position] ?? null
    getData()
  }

  /** Sets a choice and reloads. */
  const choose = (choice: Ref<Choice | null>) => (c: Choice) => {
    choice.value = c
    getData()
  }

  function onTab(i: number) {
    tab.value = i
    // Another tab's list starts empty at once.
    getData.cancel()
    void list.refresh()
  }

  function onSearch(text: string) {
    search.value = text ?? ''
    getData()
  }

  function onDate(d: Date) {
    date.value = dayjs(d).format('YYYY-MM-DD')
    getData()
  }

  function toggleUnread() {
    unread.value = !unread.value
    getData()
  }

  return {
    list,
    date,
    unread,
    tab,
    search,
    floor,
    houseType,
    area,
    publicType,
    allFloors,
    houseTitle,
    pickFloor,
    step,
    chooseHouseType: choose(houseType),
    chooseArea: choose(area),
    choosePublicType: choose(publicType),
    onTab,
    onSearch,
    onDate,
    toggleUnread,
  }
}
