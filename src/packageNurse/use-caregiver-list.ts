import { ref } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/kit'
import { bizPage, usePagedList } from '@/util/paged-list'
import { caregiverList } from '@/features/escort/api'
import type { CaregiverRecord } from '@/features/escort/records'
import { caregiverQuery } from './caregiver-rules'

const isRecord = (r: unknown): r is CaregiverRecord => !!r && typeof r === 'object' && !Array.isArray(r)

/** The caregivers one request asks for: one page of up to 999. */
const CAREGIVER_PAGE = 999

/**
 * The caregiver list of the supervisor's page and of the order's caregiver choice: by name, a
 * date range and the day states `typeList()` gives. Only the newest answer fills the list (an
 * older search or range must not overwrite it); a range change loads 500 ms after the last one.
 * `rows` makes the page's rows of the records.
 */
export function useCaregiverList<R extends object>(
  typeList: () => string,
  rows: (records: CaregiverRecord[]) => R[],
) {
  const searchName = ref('')
  const startDate = ref('')
  const endDate = ref('')
  let later: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(later))

  const query = () =>
    caregiverQuery({
      searchName: searchName.value,
      startDate: startDate.value,
      endDate: endDate.value,
      typeList: typeList(),
    })
  const paged = usePagedList<R>({
    size: CAREGIVER_PAGE,
    key: query,
    load: async () => {
      showLoading({ title: '加载中' })
      return bizPage(await caregiverList(query()), (r) => ({
        rows: Array.isArray(r?.records) ? rows(r.records.filter(isRecord)) : r?.records,
      }))
    },
    settled: () => hideLoading(),
  })
  const list = paged.rows

  const getData = () => paged.refresh()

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

  return { list, paged, searchName, startDate, endDate, getData, search, range }
}
