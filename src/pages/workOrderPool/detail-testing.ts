// What the detail's tests share: offline work on work orders switched on, as the offline
// settings page leaves it, over a fresh local database.
import { executeSql, openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { storage } from '@/util/storage'

export async function openDatabase(): Promise<void> {
  await openSqlite()
  await initDatabase()
}

/** The switch and the work-order config row on (or the row present but off). */
export async function offlineOn(enable = 1): Promise<void> {
  await openDatabase()
  await executeSql(
    "insert into work_order_config (dbId, enable, error, download_time, upload_time) values (1, ?, '', '', '')",
    [enable],
  )
  storage.set('offline_enable', 1)
}

export const rows = (sql: string, params?: (string | number | null)[]) => selectSql(sql, params)
