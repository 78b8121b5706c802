import { executeSql, runInTransaction, selectSql } from '@/util/sqlite'
import { loginOwner } from '@/util/storage'
import { QUEUE_OWNER_CREATE, QUEUE_OWNER_TABLE } from '@/util/schema'
import { getCurrentTime } from '@/util/date'
import { getToken } from '@/util/http'
import type { SqlRow, SqlStatement, SqlValue } from '@/platform'
import { logger } from '@/util/log'
import { isRefusal } from './failure-words'

// The two queues of offline work (`operation` and `work_order_operation`) and who queued each
// row. A queued row is replayed later with the token of whoever is signed in then, so each row
// remembers the user and tenant that made it, and the uploads send only the rows of the login
// in use. The queue tables keep their columns: the owner lives in a small table of its own,
// `offline_queue_owner`, written in the same transaction as the queued row (so a row never
// exists without its owner) and removed with it. Keeping it in the database rather than in
// storage keeps the two together: they live in one file, and clearing one clears the other.
// Every row has an owner record: a row queued while nobody was signed in, or by a version that
// recorded no owner (util/sqlite gives those the login the database held once it is open), may
// have the owner "", nobody known: it stays queued and is never sent.

const log = logger('offline-queue')

export type QueueTable = 'operation' | 'work_order_operation'

const OWNER_TABLE = QUEUE_OWNER_TABLE

const CREATE_OWNER: SqlStatement[] = [...QUEUE_OWNER_CREATE]

/** Creates the owner table when it is missing. */
export async function ensureOwnerTable(): Promise<void> {
  await runInTransaction(CREATE_OWNER)
}

/** The login in use, as "tenant:user"; null when nobody is signed in. */
export const currentOwner = (): string | null => loginOwner()

/** The login in use: its owner text and its token (a transfer stops when either changes). */
export function currentLogin(): { owner: string | null; token: string } {
  return { owner: currentOwner(), token: getToken() }
}

/** A row of the operation queue as it is written (features queue through `queueRow`, ./operation). */
export interface OperationInput {
  /** The object acted on: task id, acceptance or check-item id, or `houseMeterId`. */
  id: string | number
  offlineType: string
  operationType: string
  /** The request body (a record, kept as JSON) or, for a check result, the bare value. */
  param?: unknown
  /** Local time of the action; now when not given. */
  create_time?: string
}

/** A row of the work-order queue as it is written (features queue through `queueWorkRow`). */
export interface WorkOrderOperationInput {
  id: string | number
  code?: string
  operationType: string
  param?: unknown
  create_time?: string
}

const asParam = (p: unknown): SqlValue => {
  if (p === undefined || p === null) return null
  if (typeof p === 'string') return p
  if (typeof p === 'number') return String(p)
  return JSON.stringify(p)
}

function ownerStatements(queue: QueueTable, owner: string | null): SqlStatement[] {
  return [
    // A key given up by a deleted row may come back; the owner of that old row must not stay.
    { sql: `delete from ${OWNER_TABLE} where queue = ? and rowId = last_insert_rowid()`, params: [queue] },
    {
      sql: `insert into ${OWNER_TABLE} (queue, rowId, owner, done) values (?, last_insert_rowid(), ?, '')`,
      params: [queue, owner ?? ''],
    },
  ]
}

/** What else a queued operation changes in the same transaction. */
export interface QueueExtras {
  /** Statements that must take effect with the queued row, or not at all (a local copy updated). */
  also?: SqlStatement[]
  /** Keys (`dbId`) of waiting rows the new one replaces; they go with their owner records. */
  replaces?: number[]
}

/**
 * Queues an offline operation of the task, meter or acceptance kinds, owned by the login in
 * use. `error` stays NULL: the row waits for its upload. The row, the statements `also` and the
 * removal of the rows it `replaces` are one transaction.
 */
export async function queueOperation(row: OperationInput, extras: QueueExtras = {}): Promise<void> {
  const removed: SqlStatement[] = []
  for (const dbId of extras.replaces ?? []) {
    removed.push({ sql: 'delete from operation where dbId = ?', params: [dbId] })
    removed.push({
      sql: `delete from ${OWNER_TABLE} where queue = 'operation' and rowId = ?`,
      params: [dbId],
    })
  }
  await runInTransaction([
    ...CREATE_OWNER,
    ...removed,
    {
      sql: 'insert into operation (id, offlineType, operationType, error, create_time, param) values (?, ?, ?, NULL, ?, ?)',
      params: [
        String(row.id),
        row.offlineType,
        row.operationType,
        row.create_time ?? getCurrentTime(),
        asParam(row.param),
      ],
    },
    ...ownerStatements('operation', currentOwner()),
    ...(extras.also ?? []),
  ])
  log.log('queued', row.offlineType, row.operationType, row.id)
}

/** Queues an offline work-order action, owned by the login in use. */
export async function queueWorkOrderOperation(row: WorkOrderOperationInput): Promise<void> {
  await runInTransaction([
    ...CREATE_OWNER,
    {
      sql: 'insert into work_order_operation (id, code, operationType, create_time, param) values (?, ?, ?, ?, ?)',
      params: [
        String(row.id),
        row.code ?? '',
        row.operationType,
        row.create_time ?? getCurrentTime(),
        asParam(row.param),
      ],
    },
    ...ownerStatements('work_order_operation', currentOwner()),
  ])
  log.log('queued', row.operationType, row.id)
}

/** A queued row with its owner ("" when nobody known) and the steps the server accepted. */
export type QueuedRow = SqlRow & { dbId: number; owner: string; done: string }

/**
 * Whether the login in use may send a row: only the rows it queued. A row whose owner nobody
 * knows is never sent under any login, and stays queued.
 */
export function mayReplay(row: { owner: string }, me: string | null): boolean {
  return me !== null && row.owner !== '' && row.owner === me
}

/** Drops owner records whose queued row is gone (removed by code that did not know of them). */
async function purgeOrphans(queue: QueueTable): Promise<void> {
  await executeSql(
    `delete from ${OWNER_TABLE} where queue = ? and rowId not in (select dbId from ${queue})`,
    [queue],
  )
}

const ROW_OWNER = (queue: QueueTable) =>
  `coalesce(m.owner, '') as owner, coalesce(m.done, '') as done from ${queue} q left join ${OWNER_TABLE} m on m.queue = '${queue}' and m.rowId = q.dbId`

/** The rows of an `offlineType`, oldest first, with their owners. */
export async function readOperations(offlineType: string): Promise<QueuedRow[]> {
  await ensureOwnerTable()
  await purgeOrphans('operation')
  return (await selectSql(`select q.*, ${ROW_OWNER('operation')} where q.offlineType = ? order by q.dbId`, [
    offlineType,
  ])) as QueuedRow[]
}

/** Every work-order row, oldest first, with its owner. */
export async function readWorkOperations(): Promise<QueuedRow[]> {
  await ensureOwnerTable()
  await purgeOrphans('work_order_operation')
  return (await selectSql(`select q.*, ${ROW_OWNER('work_order_operation')} order by q.dbId`)) as QueuedRow[]
}

/** Every operation row with its owner (the settings page sorts them by kind). */
export async function readAllOperations(): Promise<QueuedRow[]> {
  await ensureOwnerTable()
  return (await selectSql(`select q.*, ${ROW_OWNER('operation')} order by q.dbId`)) as QueuedRow[]
}

/** Removes one replayed row, and its owner record, by its key. */
export async function removeQueued(queue: QueueTable, dbId: number): Promise<void> {
  await runInTransaction([
    { sql: `delete from ${queue} where dbId = ?`, params: [dbId] },
    { sql: `delete from ${OWNER_TABLE} where queue = ? and rowId = ?`, params: [queue, dbId] },
  ])
}

/** Records that the server accepted a step of a row sent in several requests. */
export async function markStepDone(queue: QueueTable, row: QueuedRow, step: string): Promise<void> {
  const done = row.done ? `${row.done},${step}` : step
  await runInTransaction([
    { sql: `delete from ${OWNER_TABLE} where queue = ? and rowId = ?`, params: [queue, row.dbId] },
    {
      sql: `insert into ${OWNER_TABLE} (queue, rowId, owner, done) values (?, ?, ?, ?)`,
      params: [queue, row.dbId, row.owner, done],
    },
  ])
  row.done = done
}

export function stepDone(row: QueuedRow, step: string): boolean {
  return row.done.split(',').includes(step)
}

/**
 * Deletes the rows of a kind that the server refused, of the login in use; rows still waiting
 * (never sent, or stopped by an expired login) stay.
 */
export async function clearFailedOperations(offlineType: string): Promise<void> {
  const me = currentOwner()
  const rows = (await readOperations(offlineType)).filter((r) => isRefusal(r.error) && mayReplay(r, me))
  if (!rows.length) return
  const statements: SqlStatement[] = []
  for (const r of rows) {
    statements.push({ sql: 'delete from operation where dbId = ?', params: [r.dbId] })
    statements.push({
      sql: `delete from ${OWNER_TABLE} where queue = 'operation' and rowId = ?`,
      params: [r.dbId],
    })
  }
  await runInTransaction(statements)
}
