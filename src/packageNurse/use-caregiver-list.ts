import { ref, type Ref } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { caregiverList } from '@/features/escort/api'
import type { CaregiverRecord } from '@/features/escort/records'
import { caregiverQuery } from './caregiver-rules'

/**
 * The caregiver list of the supervisor's page and of the order's caregiver choice: by name, a
 * date range and the day states `typeList()` gives. Only the newest answer fills the list (an
 * older search or range must not overwrite it); a range change loads 500 ms after the last one.
 * `rows` makes the page's rows of the records.
 */
export function useCaregiverList<R>(typeList: () => string, rows: (records: CaregiverRecord[]) => R[]) {
  const list = ref([]) as Ref<R[]>
  const searchName = ref('')
  const startDate = ref('')
  const endDate = ref('')
  const guard = createLatest()
  let later: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    guard.cancel()
    clearTimeout(later)
  })

  async function getData() {
    showLoading({ title: '加载中' })
    const a = await guard.run(() =>
      caregiverList(
        caregiverQuery({
          searchName: searchName.value,
          startDate: startDate.value,
          endDate: endDate.value,
          typeList: typeList(),
        }),
      ),
    )
    if (isStale(a)) return
    hideLoading()
    list.value = rows(a && Array.isArray(a.records) ? a.records : [])
  }

  function search(text: string) {
    searchName.value = text
    void getData()
  }
  function range(r: { startTime: string; endTime: string }) {
    startDate.value = r.startTime
    endDate.value = r.endTime
    clearTimeout(later)
    later = setTimeout(() => void getData(), 500)
  }

  return { list, searchName, startDate, endDate, getData, search, range }
}
