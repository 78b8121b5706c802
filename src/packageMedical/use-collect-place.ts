/*
 * Keeps two dependent lists, each with an index into it, and derives the chosen region and room
 * from those. Loading or picking a region also requests its rooms. One `picker` state serves both
 * lists: `open` sets it, `columns` and `pickerValue` follow it, and `picked` writes the index back
 * and closes it. `loadRegions` has to come first, because `open` refuses the room picker while no
 * region is chosen.
 */
import { computed, ref } from 'vue'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { userStorage } from '@/util/storage'
import { regions, storageRooms } from '@/features/medical/api'
import { pickRemembered } from '@/features/medical/collect-rules'
import { REMEMBERED } from '@/features/medical/waste-rules'

// Where a waste is taken into the store: the region and its storage rooms, the remembered names
// chosen again, and the one-column pickers of both.

export function useCollectPlace() {
  const regionList = ref<{ uniqueId: string | number; name: string }[]>([])
  const regionIndex = ref(-1)
  const roomList = ref<{ id: string | number; roomName: string }[]>([])
  const roomIndex = ref(-1)
  const picker = ref<'region' | 'room' | null>(null)
  // An index of -1 finds no entry, so "nothing chosen" reaches callers as null.
  const region = computed(() => regionList.value[regionIndex.value] ?? null)
  const room = computed(() => roomList.value[roomIndex.value] ?? null)
  const roomLatest = createLatest()

  async function loadRegions() {
    const list = await regions()
    regionList.value = Array.isArray(list) ? list : []
    regionIndex.value = pickRemembered(regionList.value, userStorage.get(REMEMBERED.region), (r) => r.name)
    if (region.value) void loadRooms(region.value.uniqueId)
  }

  async function loadRooms(regionId: string | number) {
    const a = await roomLatest.run(() => storageRooms(regionId))
    // Dropping a stale answer keeps a slow reply for an earlier region from replacing the rooms of
    // the current one.
    if (isStale(a)) return
    roomList.value = a.ok && Array.isArray(a.result) ? a.result : []
    roomIndex.value = pickRemembered(roomList.value, userStorage.get(REMEMBERED.room), (r) => r.roomName)
  }

  function open(which: 'region' | 'room') {
    if (which === 'room' && !region.value) {
      toast({ title: '请先选择管理区' })
      return
    }
    picker.value = which
  }

  const columns = computed(() =>
    picker.value === 'region'
      ? regionList.value.map((r, i) => ({ text: r.name, value: i }))
      : roomList.value.map((r, i) => ({ text: r.roomName, value: i })),
  )
  const pickerValue = computed(() => [picker.value === 'region' ? regionIndex.value : roomIndex.value])

  function picked({ selectedValues }: { selectedValues: (string | number)[] }) {
    // The value is the row's position, not an id: picking the third row gives 2.
    const i = Number(selectedValues[0])
    if (picker.value === 'region') {
      regionIndex.value = i
      // Emptied before the request, so `room` is null and no room of the former region can be
      // submitted meanwhile.
      roomList.value = []
      roomIndex.value = -1
      if (region.value) void loadRooms(region.value.uniqueId)
    } else roomIndex.value = i
    picker.value = null
  }

  /** Keeps the names for the next waste (stage 2 only). */
  function remember() {
    userStorage.set(REMEMBERED.region, region.value?.name ?? '')
    userStorage.set(REMEMBERED.room, room.value?.roomName ?? '')
  }

  return { region, room, picker, columns, pickerValue, loadRegions, open, picked, remember }
}
