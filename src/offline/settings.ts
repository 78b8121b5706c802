import dayjs from 'dayjs'
import { executeSql, selectSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { OfflineTypeEnum, type OfflineType } from '@/util/enums'
import { codeOf, MENU_LIST } from '@/util/permission'
import { KINDS, kindInfo } from './kinds'
import { currentOwner, mayReplay, readAllOperations, readWorkOperations } from './queue'
import { localMillis } from './auto'
import { isRefusal, rowFailureWords } from './failure-words'

// What the offline settings page reads and writes: the kinds' rows, their failures and
// waiting operations, the work-order row, and the periods of the download choice.

/** A kind's failure text longer than this is shown shortened; for work orders the bound is 80. */
export const KIND_TEXT_LIMIT = 60
export const WORK_TEXT_LIMIT = 80

export interface KindCard {
  dbId: number
  type: string
  enable: number
  download_time: string
  upload_time: string
  /** Switch state (on when `enable` is 1). */
  on: boolean
  progress: number
  /** The failures of the kind's rows in words, joined by ",". */
  error: string
  short: boolean
  /** Rows waiting for their upload (failed ones not counted). */
  waiting: number
  /** Of those, rows queued by another login: they go only when that login uploads. */
  othersWaiting: number
}

function granted(code: string): boolean {
  const list = storage.get(MENU_LIST)
  if (!Array.isArray(list)) return false
  return list.some((e: any) => e && e.code === code && (e.approve === true || e.approve === 1))
}

/** Whether the user may see a kind on the settings page. */
export function kindVisible(kind: string): boolean {
  const info = kindInfo(kind)
  if (!info || kind === OfflineTypeEnum.basic) return false
  const code = codeOf(info.menuTitle)
  return !!code && granted(code)
}

/** Whether the user may see the work-order card. */
export function workVisible(): boolean {
  return granted(codeOf('我的工单'))
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Inserts the row of every kind that has none, in the kinds' order. */
export async function initOfflineConfig(): Promise<void> {
  for (const k of Object.values(OfflineTypeEnum)) {
    const rows = await selectSql('select dbId from offline_config where type = ?', [k])
    if (!rows.length)
      await executeSql(
        "insert into offline_config (type, enable, download_time, upload_time) values (?, 0, '', '')",
        [k],
      )
  }
}

/** The kinds' cards in table order, and the download time of the basic data. */
export async function loadKindCards(): Promise<{ cards: KindCard[]; basicTime: string }> {
  const rows = await selectSql('select * from offline_config order by dbId')
  const basic = rows.find((r) => r.type === OfflineTypeEnum.basic)
  const me = currentOwner()
  const ops = await readAllOperations()
  const cards: KindCard[] = []
  for (const r of rows) {
    const type = text(r.type)
    if (!kindVisible(type)) continue
    const own = ops.filter((o) => o.offlineType === type)
    // Each failure in words: the operation, then the server's message or the photo that failed.
    const refused = own.filter((o) => isRefusal(o.error) && mayReplay(o, me))
    const errors = refused.map(rowFailureWords)
    const waiting = own.filter((o) => !refused.includes(o))
    const joined = errors.join(',')
    cards.push({
      dbId: Number(r.dbId),
      type,
      enable: Number(r.enable) || 0,
      download_time: text(r.download_time),
      upload_time: text(r.upload_time),
      on: Number(r.enable) === 1,
      progress: 0,
      error: joined,
      short: joined.length > KIND_TEXT_LIMIT,
      waiting: waiting.length,
      othersWaiting: waiting.filter((o) => !mayReplay(o, me)).length,
    })
  }
  return { cards, basicTime: text(basic?.download_time) }
}

/** Stores a kind's switch (and its times as the page holds them) by the row's key. */
export async function saveKind(card: Pick<KindCard, 'dbId' | 'enable' | 'download_time' | 'upload_time'>) {
  return executeSql(
    'update offline_config set enable = ?, download_time = ?, upload_time = ? where dbId = ?',
    [card.enable, card.download_time, card.upload_time, card.dbId],
  )
}

export interface WorkState {
  dbId: number
  on: boolean
  error: string
  download_time: string
  upload_time: string
  short: boolean
  visible: boolean
}

/** The work-order row; inserted (key 1, switched off) when the table is empty. */
export async function loadWorkState(): Promise<WorkState> {
  let rows = await selectSql('select * from work_order_config')
  if (!rows.length) {
    await executeSql(
      "insert into work_order_config (dbId, enable, error, download_time, upload_time) values (1, 0, '', '', '')",
    )
    rows = await selectSql('select * from work_order_config')
  }
  const r = rows[0]
  const error = text(r.error)
  return {
    dbId: Number(r.dbId),
    on: Number(r.enable) === 1,
    error,
    download_time: text(r.download_time),
    upload_time: text(r.upload_time),
    short: error.length > WORK_TEXT_LIMIT,
    visible: workVisible(),
  }
}

export async function saveWorkSwitch(dbId: number, on: boolean): Promise<void> {
  await executeSql('update work_order_config set enable = ? where dbId = ?', [on ? 1 : 0, dbId])
}

export async function clearWorkError(dbId: number): Promise<void> {
  await executeSql("update work_order_config set error = '' where dbId = ?", [dbId])
}

/** Work-order actions still queued: those the login in use may send, and those of other logins. */
export async function workWaiting(): Promise<{ mine: number; others: number }> {
  const me = currentOwner()
  const rows = await readWorkOperations()
  const mine = rows.filter((r) => mayReplay(r, me)).length
  return { mine, others: rows.length - mine }
}

// --- periods of the download choice ---------------------------------------------------------------

export type Period = 'today' | 'tomorrow' | 'week'
export const PERIODS: readonly Period[] = ['today', 'tomorrow', 'week']

/** The entries of the period choice of a kind. */
export function periodActions(kind: string): string[] {
  return [`下载今日${kind}任务`, `下载明日${kind}任务`, `下载本周${kind}任务`]
}

/**
 * A period as local date-time texts, yyyy-MM-dd HH:mm:ss with every field zero-padded: today,
 * tomorrow (now plus one day), or the Monday to Sunday of the week that holds today.
 */
export function periodOf(period: Period, now: Date = new Date()): { start: string; end: string } {
  let first: Date
  let last: Date
  if (period === 'today') {
    first = last = now
  } else if (period === 'tomorrow') {
    first = last = new Date(now.getTime() + 86_400_000)
  } else {
    ;[first, last] = weekOf(now)
  }
  return {
    start: `${dayjs(first).format('YYYY-MM-DD')} 00:00:00`,
    end: `${dayjs(last).format('YYYY-MM-DD')} 23:59:59`,
  }
}

/** Monday to Sunday of the week that holds the day (a Sunday closes its week). */
function weekOf(now: Date): [Date, Date] {
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1))
  return [monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)]
}

export { localMillis }

/** The kinds in the order of the settings rows. */
export const KIND_ORDER: readonly OfflineType[] = KINDS.map((k) => k.kind)
