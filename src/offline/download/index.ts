import { executeSql } from '@/util/sqlite'
import { isTableName } from '@/util/schema'
import { logger } from '@/util/log'

// Downloads for offline work, one module per kind on a shared runner: the day's meters
// (./meters), the tasks of one kind for a period (./tasks, one task in ./task-parts, several at
// once and written in list order through ./pool and ./task-writer), and the decoration
// acceptances (./acceptances). Each run fetches what it needs before it replaces
// local rows, so a failed run leaves the local data as it was; tasks and acceptances that still
// have queued operations are left alone (./held), so work done offline is never overwritten
// before it is uploaded.

const log = logger('offline-download')

export { downloadMeterData, houseMeterRow, publicMeterRow } from './meters'
export { downloadPatrolData } from './tasks'
export { downloadReformData } from './acceptances'
export {
  DownloadFailure,
  LIST_PAGE_SIZE,
  MAX_LIST_PAGES,
  MAX_REQUESTS_IN_FLIGHT,
  PartUnread,
  TASK_CONCURRENCY,
  usable,
} from './runner'

/** Deletes every row of one of the app's tables. */
export async function clearTable(table: string): Promise<void> {
  if (!isTableName(table)) throw new Error(`not a table of the app: ${table}`)
  const answer = await executeSql(`delete from ${table}`)
  log.log('清除', table, answer)
}
