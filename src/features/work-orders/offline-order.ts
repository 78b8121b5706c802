import { executeSql, isOpen, runInTransaction, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { queueWorkRow, type OfflineOperation, type ParamOf } from '@/offline/operation'
import { storage } from '@/util/storage'
import { storageKeys } from '@/util/config'
import { getCurrentTime, getCurrentTime1 } from '@/util/date'
import { logger } from '@/util/log'
import type { PermissionButton, RepairInfo } from './record'
import { parseButtons, withoutStep } from './detail-offline'
import { WORK_OPERATIONS } from './offline-operations'

// The order kept for offline work (table `work_order`, one row) and the queue of the steps done
// on it without a network (table `work_order_operation`). Every value goes into the statements
// as a bound parameter; table and column names are the fixed texts below.

const log = logger('offline-order')

/** The offline switch of the settings page: set to anything but empty or 0. */
export function offlineSwitchOn(): boolean {
  const v = storage.get(storageKeys.offline_enable)
  return v !== '' && v !== null && v !== undefined && v !== 0 && v !== '0'
}

/**
 * Opens the local database when the app has not yet (a start straight into the detail skips the
 * home page, which opens it); its tables are made when they are missing.
 */
export async function ensureDatabase(): Promise<void> {
  if (!isOpen()) await initDatabase()
}

/** Whether offline work on work orders is switched on: the switch, and the config row enabled. */
export async function isOpenOfflineWorkOrder(): Promise<boolean> {
  const on = offlineSwitchOn()
  try {
    await ensureDatabase()
    const rows = await selectSql('select dbId, enable from work_order_config order by dbId limit 1')
    return on && rows.length > 0 && Number(rows[0].enable) === 1
  } catch (e) {
    log.warn('work_order_config not readable', e)
    return false
  }
}

/** The kept order as stored; the columns the detail reads back. */
export interface StoredOrder {
  dbId: number
  id: string
  hasRemark: string
  buttons: string
}

/**
 * Keeps the order for offline work in place of any kept before: the old row goes and the new one
 * comes in one transaction, so a failure leaves the earlier order as it was. Then notes the time
 * in the work-order config row.
 */
export async function insertOfflineDetail(record: RepairInfo): Promise<void> {
  await runInTransaction([
    { sql: 'delete from work_order' },
    {
      sql: 'insert into work_order (id, detail) values (?, ?)',
      params: [String(record.id), JSON.stringify(record)],
    },
  ])
  const rows = await selectSql('select dbId from work_order_config order by dbId limit 1')
  if (rows.length)
    await executeSql('update work_order_config set download_time = ? where dbId = ?', [
      getCurrentTime1(),
      rows[0].dbId,
    ])
}

/** The columns the detail fills as its loads answer. */
export const STORED_PARTS = [
  'dispatchInfo',
  'materials',
  'costs',
  'operationInfo',
  'hasCharge',
  'hasRemark',
  'buttons',
] as const
export type StoredPart = (typeof STORED_PARTS)[number]

/** Sets one column of the kept order's row. */
export async function updateOfflineWork(
  id: RepairInfo['id'],
  column: StoredPart,
  text: string,
): Promise<void> {
  if (!(STORED_PARTS as readonly string[]).includes(column)) throw new Error(`not a stored column: ${column}`)
  await executeSql(`update work_order set ${column} = ? where id = ?`, [text, String(id)])
}

/** The kept row of this order; null when the kept order is another one or none is kept. */
export async function readStoredOrder(id: RepairInfo['id']): Promise<StoredOrder | null> {
  const rows = await selectSql(
    'select dbId, id, hasRemark, buttons from work_order where id = ? order by dbId limit 1',
    [String(id)],
  )
  if (!rows.length) return null
  const r = rows[0]
  return {
    dbId: Number(r.dbId),
    id: String(r.id ?? ''),
    hasRemark: String(r.hasRemark ?? ''),
    buttons: String(r.buttons ?? ''),
  }
}

/** The kept copy of an order as the detail last stored it, to show while there is no network. */
export interface KeptCopy {
  record: RepairInfo
  dispatchInfo: Record<string, unknown> | null
  materials: unknown[]
  costs: unknown[]
  operationInfo: unknown[]
}

const parsed = (text: unknown): unknown => {
  if (typeof text !== 'string' || !text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The kept copy of this order; null when none is kept or its record cannot be read. */
export async function readKeptCopy(id: RepairInfo['id']): Promise<KeptCopy | null> {
  const rows = await selectSql(
    'select detail, dispatchInfo, materials, costs, operationInfo from work_order where id = ? order by dbId limit 1',
    [String(id)],
  )
  if (!rows.length) return null
  const record = parsed(rows[0].detail)
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const dispatch = parsed(rows[0].dispatchInfo)
  return {
    record: record as RepairInfo,
    dispatchInfo:
      dispatch && typeof dispatch === 'object' && !Array.isArray(dispatch)
        ? (dispatch as Record<string, unknown>)
        : null,
    materials: listOr(parsed(rows[0].materials)),
    costs: listOr(parsed(rows[0].costs)),
    operationInfo: listOr(parsed(rows[0].operationInfo)),
  }
}

/**
 * Removes the first stored step labelled `label` from the kept order. Resolves true when a step
 * was removed, false when there was no such row, list or step.
 */
export async function clearOperation(id: RepairInfo['id'], label: string): Promise<boolean> {
  const row = await readStoredOrder(id)
  if (!row) return false
  const list: PermissionButton[] = parseButtons(row.buttons)
  const rest = withoutStep(list, label)
  if (!rest) return false
  await executeSql('update work_order set buttons = ? where dbId = ?', [JSON.stringify(rest), row.dbId])
  return true
}

type WorkStep = keyof typeof WORK_OPERATIONS

/** A step done offline, as it is queued: the body of its type, which the upload sends. */
export type QueuedOperation = {
  [K in WorkStep]: {
    id: RepairInfo['id']
    code: string
    operationType: K
    /** Stored as its JSON text, unchanged. */
    param: ParamOf<(typeof WORK_OPERATIONS)[K]>
    /** Local time of the step; now when not given. */
    create_time?: string
  }
}[WorkStep]

/** Queues one step in `work_order_operation`, owned by the login in use. */
export async function queueOrderOperation(op: QueuedOperation): Promise<void> {
  await queueWorkRow(WORK_OPERATIONS[op.operationType] as OfflineOperation<WorkStep, typeof op.param>, {
    id: String(op.id),
    code: op.code ?? '',
    param: op.param,
    create_time: op.create_time ?? getCurrentTime(),
  })
}
