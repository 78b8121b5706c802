import { queueRow } from '@/offline/operation'
import { isOpen, runInTransaction, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { formatDate5 } from '@/util/date'
import { getCurrentTime1 } from '@/util/date'
import { isOffline } from '@/util/common'
import { logger } from '@/util/log'
import type { TaskType } from '@/util/enums'
import { startedRecord } from './detail-rules'
import {
  problemOperation,
  remarkOperation,
  signOperation,
  startOperation,
  taskReform,
  type WithPictures,
} from './offline-operations'
import type { FinishMemoBody, TaskRemarkBody } from './api'
import type { ReformBody } from '@/features/reforms/offline-operations'
import { acceptanceMemo, acceptanceReform } from '@/features/decoration/acceptance-operations'
import { OfflineTypeEnum } from '@/util/enums'
import { offlineKindsOf } from './task-type'
import {
  SignedStateEnum,
  type AreaRecord,
  type RelatedProblem,
  type TaskDetail,
  type TaskOperation,
} from './types'

// The local copy of the inspection tasks: reading a downloaded task, and the one writer of the
// offline starts and first steps (a start, a sign-in without a method): the queued operation
// first, then the task's local detail and list rows, so that the start shows at once.

const log = logger('inspection-offline')

/** Opens the local database when the app has not yet (a start straight into a detail page). */
export async function ensureDatabase(): Promise<void> {
  if (!isOpen()) await initDatabase()
}

/** Whether a page of the type works offline (devices: either device kind). Never rejects. */
export async function isTypeOffline(type: TaskType): Promise<boolean> {
  try {
    await ensureDatabase()
  } catch (e) {
    log.warn('local database', e)
  }
  for (const kind of offlineKindsOf(type)) if (await isOffline(kind)) return true
  return false
}

/** A downloaded task as its `common_task_detail` row holds it. */
export interface LocalTask {
  canDispatch: boolean
  canExecute: boolean
  detail: TaskDetail
  history: TaskOperation[]
  areas: AreaRecord[]
  problems: RelatedProblem[]
}

export type LocalRead = { status: 'missing' } | { status: 'unreadable' } | { status: 'ok'; task: LocalTask }

function parse<T>(text: unknown, empty: T, isShape: (v: unknown) => boolean): T {
  if (text === null || text === undefined || text === '') return empty
  const v = JSON.parse(String(text))
  if (!isShape(v)) throw new Error('unexpected shape')
  return v as T
}
const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The local row of a task. A row whose JSON does not parse (or is not a record and three lists)
 * is "unreadable", so that the caller leaves what it shows as it was.
 */
export async function readLocalTask(taskId: string): Promise<LocalRead> {
  await ensureDatabase()
  const rows = await selectSql(
    'select canDispatch, canExecute, json, history, standard, problem from common_task_detail where taskId = ?',
    [taskId],
  )
  if (!rows.length) return { status: 'missing' }
  const r = rows[0]
  try {
    return {
      status: 'ok',
      task: {
        canDispatch: Number(r.canDispatch) === 1,
        canExecute: Number(r.canExecute) === 1,
        detail: parse<TaskDetail>(r.json, {}, isRecord),
        history: parse<TaskOperation[]>(r.history, [], Array.isArray),
        areas: parse<AreaRecord[]>(r.standard, [], Array.isArray),
        problems: parse<RelatedProblem[]>(r.problem, [], Array.isArray),
      },
    }
  } catch (e) {
    log.warn('unreadable local task', taskId, e)
    return { status: 'unreadable' }
  }
}

export interface OfflineStart {
  taskId: string
  /** The offline kind stored with the row ("设备保养" for both device kinds). */
  offlineType: string
  operationType: '开始处理' | '签到'
  /** The body the upload later sends. */
  param: Record<string, unknown>
  /** The operating time of the body (the row's `create_time`). */
  createTime: string
  /**
   * The task record to mark started; `'local'` reads it from the task's local row instead (a
   * start without a local row then only queues).
   */
  detail: TaskDetail | 'local'
  /** A sign-in without a method: the areas to write back with this area marked signed. */
  signed?: { relId: string | number | undefined; areas: AreaRecord[] }
}

/**
 * Queues a start or first step and marks the task started in its local rows: `state`
 * "PROCESSING", `stateMeaning` "处理中" and `actualStartDate` now, written year.month.day
 * hours:minutes. Yields the marked record, or null when it had none to mark. Rejects when the
 * operation could not be queued (nothing is written then).
 */
export async function queueTaskStart(o: OfflineStart): Promise<TaskDetail | null> {
  await ensureDatabase()
  await queueRow(o.operationType === '签到' ? signOperation : startOperation, {
    id: o.taskId,
    offlineType: o.offlineType,
    param: o.param,
    create_time: o.createTime,
  })
  let record: TaskDetail | null
  if (o.detail === 'local') {
    const local = await readLocalTask(o.taskId)
    record = local.status === 'ok' ? local.task.detail : null
    if (!record) return null
  } else record = o.detail
  const when = formatDate5(getCurrentTime1())
  const started = startedRecord(record, when)
  const statements = [
    {
      sql: 'update common_task_detail set json = ? where taskId = ?',
      params: [JSON.stringify(started), o.taskId],
    },
    {
      sql: 'update common_task set state = ?, stateMeaning = ?, actualStartDate = ? where taskId = ?',
      params: [started.state as string, started.stateMeaning as string, when, o.taskId],
    },
  ]
  if (o.signed) {
    const relId = o.signed.relId
    const areas = o.signed.areas.map((a) =>
      relId !== undefined && String(a?.relId) === String(relId)
        ? { ...a, signed: SignedStateEnum.signed }
        : a,
    )
    statements.push({
      sql: 'update common_task_detail set standard = ? where taskId = ?',
      params: [JSON.stringify(areas), o.taskId],
    })
  }
  await runInTransaction(statements)
  return started
}

export interface OfflineSignIn {
  taskId: string
  offlineType: string
  param: Record<string, unknown>
  createTime: string
  relId: string | number | undefined
  areas: AreaRecord[]
  detail: TaskDetail
}

/**
 * Queues a sign-in at an area and writes it locally: the areas with this one signed and, for a
 * pending task, the task started. Yields the areas and the record as they now are. Rejects when
 * the operation could not be queued (nothing is written then).
 */
export async function queueSignIn(o: OfflineSignIn): Promise<{ areas: AreaRecord[]; detail: TaskDetail }> {
  await ensureDatabase()
  await queueRow(signOperation, {
    id: o.taskId,
    offlineType: o.offlineType,
    param: o.param,
    create_time: o.createTime,
  })
  const areas = o.areas.map((a) =>
    o.relId !== undefined && String(a?.relId) === String(o.relId)
      ? { ...a, signed: SignedStateEnum.signed }
      : a,
  )
  const statements = [
    {
      sql: 'update common_task_detail set standard = ? where taskId = ?',
      params: [JSON.stringify(areas), o.taskId],
    },
  ]
  let detail = o.detail
  if (detail?.state === 'PENDING_PROCESSING') {
    const when = formatDate5(getCurrentTime1())
    detail = startedRecord(detail, when)
    statements.push(
      {
        sql: 'update common_task_detail set json = ? where taskId = ?',
        params: [JSON.stringify(detail), o.taskId],
      },
      {
        sql: 'update common_task set state = ?, stateMeaning = ?, actualStartDate = ? where taskId = ?',
        params: [detail.state as string, detail.stateMeaning as string, when, o.taskId],
      },
    )
  }
  await runInTransaction(statements)
  return { areas, detail }
}

/** The basic-data points a tag id or a beacon names, from the local `device` table. */
export async function localPoints(
  r: { nfcCode: string } | { uuid: string; major: string | number; minor: string | number },
): Promise<unknown[]> {
  await ensureDatabase()
  if ('nfcCode' in r) return selectSql('select * from device where nfcCode = ?', [r.nfcCode])
  return selectSql('select * from device where uuid = ? and major = ? and minor = ?', [
    r.uuid,
    String(r.major),
    String(r.minor),
  ])
}

/** Queues a remark of a task or, as a memo, of a renovation acceptance (its kind's queue). */
export function queueRemark(o: {
  id: string
  offlineType: string
  remark: { kind: 'task'; body: TaskRemarkBody } | { kind: 'memo'; body: FinishMemoBody }
  createTime: string
}): Promise<void> {
  const row = { id: o.id, offlineType: o.offlineType, create_time: o.createTime }
  return o.remark.kind === 'memo'
    ? queueRow(acceptanceMemo, { ...row, param: o.remark.body })
    : queueRow(remarkOperation, { ...row, param: o.remark.body })
}

/** Queues a problem recorded on a task. */
export function queueProblem(o: {
  taskId: string
  offlineType: string
  body: WithPictures
  operatingTime: string
}): Promise<void> {
  return queueRow(problemOperation, {
    id: o.taskId,
    offlineType: o.offlineType,
    param: o.body,
    create_time: o.operatingTime,
  })
}

/** Queues a reform raised from a task or from a renovation acceptance's check. */
export function queueReform(o: {
  id: string
  offlineType: string
  body: ReformBody
  createTime: string
}): Promise<void> {
  const row = { id: o.id, offlineType: o.offlineType, param: o.body, create_time: o.createTime }
  return o.offlineType === OfflineTypeEnum.reform
    ? queueRow(acceptanceReform, row)
    : queueRow(taskReform, row)
}
