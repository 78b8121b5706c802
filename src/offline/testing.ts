// What the offline tests share: a signed-in user with the sample tenant's menu ids, an open
// database with every table and the settings rows, and a recorder of the progress events.
import { gw, signIn } from '@/test/harness'
import { on } from '@/kit'
import { openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { storage } from '@/util/storage'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import type { OfflineState } from '@gateway/modules/offline'
import { initOfflineConfig } from './settings'
import { PROGRESS_EVENT, WORK_PROGRESS_EVENT, type ProgressEvent, type WorkProgressEvent } from './state'

export async function offlineSetup(phone = '13800000001'): Promise<void> {
  signIn(phone)
  storage.set(
    'MENU_IDS',
    allCodes().map((c) => ({ permissionSetCode: c, menuId: menuIdOf(c) })),
  )
  storage.set('CURRENT_MENU_ID', 'user-menu')
  await openSqlite()
  await initDatabase()
  await initOfflineConfig()
}

export const offlineGw = () => gw.state.offline as OfflineState

export function recordProgress() {
  const events: ProgressEvent[] = []
  const work: WorkProgressEvent[] = []
  on(PROGRESS_EVENT, (e: ProgressEvent) => events.push(e))
  on(WORK_PROGRESS_EVENT, (e: WorkProgressEvent) => work.push(e))
  return { events, work }
}

export const rows = (sql: string, params?: (string | number | null)[]) => selectSql(sql, params)
