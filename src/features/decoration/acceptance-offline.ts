import { queueRow } from '@/offline/operation'
import { acceptanceFinish, acceptanceStart, checkResult } from './acceptance-operations'
import { ensureDatabase } from '@/features/inspection/offline-task'
import { selectSql } from '@/util/sqlite'
import { OfflineTypeEnum } from '@/util/enums'
import { getCurrentTime1 } from '@/util/date'
import { offlineListQuery, type AcceptanceFilter, type CheckItem, type RegionOption } from './acceptance'

// The renovation acceptance offline: the list's downloaded rows and regions, the local copy of
// one acceptance, and its start, finish and check results, each one transaction of the queued row
// and the local rows it changes.

const KIND = OfflineTypeEnum.reform

function parse(text: unknown): unknown {
  if (text === null || text === undefined || text === '') return undefined
  try {
    return JSON.parse(String(text))
  } catch {
    return undefined
  }
}

/** The downloaded acceptances the list's filter keeps, in list order. */
export async function localAcceptances(f: AcceptanceFilter): Promise<Record<string, unknown>[]> {
  await ensureDatabase()
  const q = offlineListQuery(f)
  return selectSql(q.sql, q.params)
}

/** The downloaded regions (the basic data) as choices of the list's region filter. */
export async function localRegions(): Promise<RegionOption[]> {
  await ensureDatabase()
  const rows = await selectSql('select id, name from region')
  return rows.map((r) => ({ label: String(r.name ?? ''), value: r.id as number }))
}

/** The local copy; null when there is none or its record does not read. */
export async function readLocalAcceptance(
  id: string,
): Promise<{ detail: Record<string, any>; reforms: Record<string, unknown>[] } | null> {
  await ensureDatabase()
  const rows = await selectSql('select json, recordJson from renovation_detail where id = ?', [id])
  if (!rows.length) return null
  const detail = parse(rows[0].json)
  if (!detail || typeof detail !== 'object' || Array.isArray(detail)) return null
  const reforms = parse(rows[0].recordJson)
  return { detail: detail as Record<string, any>, reforms: Array.isArray(reforms) ? reforms : [] }
}

/** Queues a start ("开始处理", to 1) or finish ("完成", to 2) and writes the new state locally. */
export async function queueAcceptanceStep(
  detail: Record<string, any>,
  step: '开始处理' | '完成',
  operatingTime: string,
): Promise<Record<string, any>> {
  await ensureDatabase()
  const id = String(detail.id)
  const status = step === '开始处理' ? 1 : 2
  const next = { ...detail, status }
  await queueRow(
    step === '开始处理' ? acceptanceStart : acceptanceFinish,
    {
      id,
      offlineType: KIND,
      param: { operatingTime, applyId: id },
      create_time: operatingTime,
    },
    {
      also: [
        { sql: 'update renovation_detail set json = ? where id = ?', params: [JSON.stringify(next), id] },
        { sql: 'update renovation set status = ? where id = ?', params: [status, id] },
      ],
    },
  )
  return next
}

/** Queues a check result (the bare 1 or 0) and writes it into this acceptance's copy only. */
export async function queueCheckResult(
  detail: Record<string, any>,
  item: CheckItem,
  result: 0 | 1,
): Promise<Record<string, any>> {
  await ensureDatabase()
  const items: CheckItem[] = Array.isArray(detail.items) ? detail.items : []
  const next = {
    ...detail,
    items: items.map((i) => (i?.id === item.id ? { ...i, checkResult: result } : i)),
  }
  await queueRow(
    checkResult,
    {
      id: String(item.id),
      offlineType: KIND,
      param: String(result),
      create_time: getCurrentTime1(),
    },
    {
      also: [
        {
          sql: 'update renovation_detail set json = ? where id = ?',
          params: [JSON.stringify(next), String(detail.id)],
        },
      ],
    },
  )
  return next
}
