import { isDotSegment, type Answer } from '@/util/http'
import { executeSql } from '@/util/sqlite'
import { getCurrentTime1 } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { kindInfo, kindMenuId, queueKindOf } from './kinds'
import {
  emitProgress,
  guardedRun,
  LoginExpired,
  offlineState,
  OwnerChanged,
  share,
  type RunGuard,
  type RunResult,
} from './state'
import { currentLogin, mayReplay, readOperations, removeQueued, type QueuedRow } from './queue'
import { operationOf } from './operations'
import { NoAnswer, replayOf, settle, type RunContext } from './replay'

// Upload of the operation queue: the rows of one kind are replayed oldest first, each by the
// operation its feature declares (./operations), with its photos uploaded first. A row
// leaves the queue as soon as the server has accepted it; a row that failed keeps its place
// with the failure in `error` and is replayed by the next run. Only the rows of the login in
// use are sent. When the server no longer accepts the login (401), the run ends at once: the
// rows not sent stay as they were, unmarked, for the next login; only a row the server refused
// carries an error.

const log = logger('offline-upload')

/** The failure text of a row when the request settled with nothing to show. */
export const NO_ANSWER_TEXT = JSON.stringify({ errMsg: '无响应' })

/** The failure text of an answer: its status and body as JSON. */
export function answerText(a: unknown): string {
  if (a === undefined || a === null) return NO_ANSWER_TEXT
  if (typeof a === 'object' && 'statusCode' in a) {
    const { statusCode, data } = a as Answer
    return JSON.stringify({ statusCode, data })
  }
  try {
    return JSON.stringify(a)
  } catch {
    return JSON.stringify({ errMsg: String(a) })
  }
}

/** Writes a failure text into the row's `error`, by its key. */
export async function updateOperationError(row: { dbId: number }, text: string): Promise<void> {
  await executeSql('update operation set error = ? where dbId = ?', [text, row.dbId])
}

// --- the replay of one row -------------------------------------------------------------------------

type Outcome = { ok: true } | { ok: false; text: string }

const failure = (errMsg: string): Outcome => ({ ok: false, text: JSON.stringify({ errMsg }) })

function parseParam(row: QueuedRow, bare: boolean): { ok: true; value: any } | { ok: false } {
  if (bare) return { ok: true, value: row.param }
  if (row.param === null || row.param === undefined || row.param === '') return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(String(row.param)) }
  } catch {
    return { ok: false }
  }
}

async function replayRow(run: RunContext, kind: string, row: QueuedRow): Promise<Outcome> {
  // An object id that would read as "." or ".." in a request path: the row keeps its place.
  if (isDotSegment(row.id)) return failure(`无效的编号：${String(row.id ?? '')}`)
  const op = operationOf(kind, row.operationType)
  const parsed = parseParam(row, !!op?.bare)
  if (!parsed.ok) return failure('离线数据无法读取')
  if (!op) return failure(`不支持的离线操作：${row.operationType}`)
  const settled = await settle(op, replayOf(run, row, parsed.value))
  if (settled.ok) return { ok: true }
  return { ok: false, text: 'photo' in settled ? JSON.stringify(settled.photo) : answerText(settled.answer) }
}

// --- the run -------------------------------------------------------------------------------------

async function runUpload(kind: string, busyText: string): Promise<RunResult> {
  if (offlineState.isUploading) {
    log.log(busyText)
    return 'busy'
  }
  offlineState.isUploading = true
  return guardedRun(currentLogin, (guard) => uploadRows(kind, guard))
}

async function uploadRows(kind: string, guard: RunGuard): Promise<RunResult> {
  const emit = (
    progress: number,
    isComplete = false,
    extra: { failed?: boolean; message?: string; rejected?: number } = {},
  ) => emitProgress({ type: kind, progress, isComplete, subType: 'upload', ...extra })
  emit(0)
  let last = 0
  let rejected = 0
  try {
    const run: RunContext = {
      queue: 'operation',
      module: kindInfo(kind)?.module,
      menuId: kindMenuId(kind),
      guard,
    }
    const all = await readOperations(queueKindOf(kind))
    const rows = all.filter((r) => mayReplay(r, guard.owner))
    if (rows.length < all.length) log.log(kind, 'rows of another login wait', all.length - rows.length)
    for (let k = 0; k < rows.length; k++) {
      guard.check()
      last = share(k, rows.length)
      emit(last)
      const row = rows[k]
      const outcome = await replayRow(run, kind, row)
      if (outcome.ok) await removeQueued('operation', row.dbId)
      else {
        rejected++
        await updateOperationError(row, outcome.text)
      }
    }
    await executeSql('update offline_config set upload_time = ? where type = ?', [getCurrentTime1(), kind])
  } catch (e) {
    log.error(kind, 'upload ended early', e)
    offlineState.isUploading = false
    const told = e instanceof NoAnswer || e instanceof OwnerChanged || e instanceof LoginExpired
    emit(last, true, { failed: true, message: told ? e.message : 'database' })
    return e instanceof LoginExpired ? 'login-needed' : 'failed'
  }
  offlineState.isUploading = false
  emit(100, true, rejected ? { rejected } : {})
  return 'done'
}

/** Replays the queue of one task kind (both device kinds replay the shared device queue). */
export function uploadCommonData(kind: string): Promise<RunResult> {
  return runUpload(kind, `${kind}正在上传`)
}

/** Replays the meter readings. */
export function uploadmeterData(): Promise<RunResult> {
  return runUpload(OfflineTypeEnum.meter, '抄表正在上传')
}

/** Replays the decoration acceptance operations. */
export function uploadReformData(): Promise<RunResult> {
  return runUpload(OfflineTypeEnum.reform, '装修验收正在上传')
}
