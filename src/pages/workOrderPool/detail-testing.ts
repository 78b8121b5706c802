// What the detail's tests share: offline work on work orders switched on, as the offline
// settings page leaves it, over a fresh local database; a seeded order in a plain state, the
// detail opened on it and its bar's buttons.
import { currentPageEl, gw, mountApp, settle, signIn } from '@/test/harness'
import { detailStateOf } from '@gateway/modules/workorder-detail'
import { executeSql, openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { storage } from '@/util/storage'

export async function openDatabase(): Promise<void> {
  await openSqlite()
  await initDatabase()
}

/** Signed in, the switch and the work-order config row on (or the row present but off). */
export async function offlineOn(enable = 1): Promise<void> {
  // A kept order belongs to the user signed in when it was stored.
  signIn()
  await openDatabase()
  await executeSql(
    "insert into work_order_config (dbId, enable, error, download_time, upload_time) values (1, ?, '', '', '')",
    [enable],
  )
  storage.set('offline_enable', 1)
}

export const rows = (sql: string, params?: (string | number | null)[]) => selectSql(sql, params)

type Order = Record<string, any>
const orders = () => gw.state.workorders.orders as Order[]
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
export const bar = () => $$('.bar-button').map((b) => b.textContent!.trim())

/** The `skip`-th seeded order in a status, cleared of the detail service's special cases. */
export function plain(status: number, skip = 0): Order {
  const d = detailStateOf(gw)
  const o = orders().filter((x) => x.repairStatus === status)[skip]
  d.progress[o.id] = {}
  delete d.pendingFlow[o.id]
  delete d.tasks[o.id]
  o.submitModule = ''
  return o
}

export async function until(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}

export async function open(id: number) {
  signIn()
  await mountApp(`/pages/workOrderPool/detail?id=${id}`)
  await until(() => gw.requests(/isPendingFlow$/).length > 0, 'the loads')
  await settle(20)
}

export async function tap(label: string) {
  const b = $$('.bar-button').find((x) => x.textContent!.trim() === label)
  if (!b) throw new Error(`no button ${label} in ${bar().join(',')}`)
  b.click()
  await settle(20)
}
