import { selectSql } from '@/util/sqlite'
import { offlineRow, offlineTaskQuery, type OfflineTaskFilter } from './task-list'

// The downloaded tasks as the task list reads them offline: the rows of the list's offline kind
// that the filter keeps, in list order, their flags read as the online rows give them.

export async function localTasks(f: OfflineTaskFilter): Promise<Record<string, unknown>[]> {
  const q = offlineTaskQuery(f)
  return (await selectSql(q.sql, q.params)).map(offlineRow)
}
