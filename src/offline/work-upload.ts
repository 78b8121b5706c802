import { emit } from '@/kit'
import type { Answer } from '@/util/http'
import { executeSql, selectSql } from '@/util/sqlite'
import { REPORTED_STEP } from '@/util/schema'
import { getCurrentTime1 } from '@/util/date'
import { toast } from '@/util/common'
import { OperationTypeEnum as Op } from '@/util/enums'
import { logger } from '@/util/log'
import { titleMenuId } from './kinds'
import {
  emitWorkProgress,
  guardedRun,
  LoginExpired,
  offlineState,
  share,
  type RunGuard,
  type RunResult,
} from './state'
import {
  currentLogin,
  markStepDone,
  mayReplay,
  readWorkOperations,
  removeQueued,
  stepDone,
  type QueuedRow,
} from './queue'
import { photoWords } from './failure-words'
import { workOperationOf } from './operations'
import { heldAlready, replayOf, settle, type RunContext } from './replay'

// Upload of the work-order queue: the actions taken offline on work orders, oldest first, with a
// pause of a second between them. An action leaves the queue once the server has accepted it. A
// failed action stays queued together with every later action of the same order (they build on
// it), and is reported as a line of the work-order failure text; the actions of other orders go
// on. A refused start, sign-in or receipt is checked against the order on the server first: when
// the step already took effect (its answer was lost on an earlier run), the row counts as sent.
// When the server no longer accepts the login (401), the run ends at once: no line is written
// and the rows not sent stay queued as they were, for the next login.

const log = logger('offline-work-upload')

/** The pause after each action sent, which spaces the requests to the server. */
export const WORK_PAUSE_MS = 1000

export const WORK_DONE_TEXT = '工单上传完成'
export const WORK_PARTLY_TEXT = '部分工单操作上传失败，已保留待下次上传'

const PHRASES: Record<string, string> = {
  [Op.workRemark]: '的工单备注失败，错误信息：',
  [Op.workSign]: '的工单现场签到失败，错误信息：',
  [Op.workStart]: '的工单开始处理失败，错误信息：',
  [Op.workReturnOrder]: '的工单回单失败，错误信息：',
}

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The failure line of an action. */
export function failureLine(row: Record<string, unknown>, message: string): string {
  const phrase = PHRASES[String(row.operationType)] ?? `的${String(row.operationType ?? '')}失败，错误信息：`
  return `工单编号为${String(row.code ?? '')}${phrase}${message}\n`
}

/** Appends a text to the failure text of the first `work_order_config` row. */
export async function updateWorkError(text: string): Promise<void> {
  const rows = await selectSql('select dbId, error from work_order_config')
  if (!rows.length) return
  const current = rows[0].error === null || rows[0].error === undefined ? '' : String(rows[0].error)
  await executeSql('update work_order_config set error = ? where dbId = ?', [current + text, rows[0].dbId])
}

type Outcome = { ok: true } | { ok: false; message: string }

function answerMessage(a: Answer | undefined): string {
  const m = (a?.data as { error?: { message?: unknown } } | undefined)?.error?.message
  return typeof m === 'string' && m ? m : '提交失败'
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** Sends one step by its operation; a refused one that the server already holds counts as sent. */
async function replayWork(run: RunContext, row: QueuedRow): Promise<Outcome> {
  const op = workOperationOf(row.operationType)
  let param: unknown
  try {
    param = row.param === null || row.param === '' ? {} : JSON.parse(String(row.param))
  } catch {
    // Unreadable here, the step may still have reached the server on an earlier run.
    const held = op ? await heldAlready(op, replayOf(run, row, {})) : false
    return held ? { ok: true } : { ok: false, message: '离线数据无法读取' }
  }
  if (!op) return { ok: false, message: `不支持的离线操作：${String(row.operationType)}` }
  const r = replayOf(run, row, isRecord(param) ? param : {})
  const settled = await settle(op, r)
  if (settled.ok || (await heldAlready(op, r))) return { ok: true }
  if ('photo' in settled)
    return { ok: false, message: photoWords(settled.photo.errMsg, settled.photo.photo ?? 1) }
  return { ok: false, message: answerMessage(settled.answer as Answer | undefined) }
}

/** The step mark of a kept row whose failure line has been written. */
const REPORTED = REPORTED_STEP

let underWay: Promise<RunResult> | null = null

/** The work-order upload that runs now, to wait for its end and read how it went; null when none. */
export const workUploadUnderWay = (): Promise<RunResult> | null => underWay

/** One upload run of the work-order queue; one at a time for the whole app. */
export async function uploadWorkOrder(): Promise<RunResult> {
  if (offlineState.isWorkUploading) {
    log.log('工单正在上传')
    return 'busy'
  }
  offlineState.isWorkUploading = true
  const run = guardedRun(currentLogin, uploadWorkRows)
  underWay = run
  const ended = () => {
    if (underWay === run) underWay = null
  }
  run.then(ended, ended)
  return run
}

async function uploadWorkRows(guard: RunGuard): Promise<RunResult> {
  emitWorkProgress({ progress: 1, isComplete: false })
  let last = 1
  let total = 0
  let removed = 0
  let failures = 0
  let n = 0
  try {
    const me = guard.owner
    const all = await readWorkOperations()
    const rows = all.filter((r) => mayReplay(r, me))
    total = all.length
    n = rows.length
    if (n > 0) toast({ title: '工单开始上传' })
    const run: RunContext = { queue: 'work_order_operation', menuId: titleMenuId('我的工单'), guard }
    const blocked = new Set<string>()
    for (let k = 1; k <= n; k++) {
      guard.check()
      last = share(k, n)
      emitWorkProgress({ progress: last, isComplete: false })
      const row = rows[k - 1]
      const order = String(row.id ?? '')
      if (blocked.has(order)) continue
      const outcome = await replayWork(run, row)
      if (outcome.ok) {
        await removeQueued('work_order_operation', row.dbId)
        removed++
      } else {
        failures++
        blocked.add(order)
        // A row kept from an earlier run has its line in the failure text already.
        if (!stepDone(row, REPORTED)) {
          await updateWorkError(failureLine(row, outcome.message))
          await markStepDone('work_order_operation', row, REPORTED)
        }
      }
      await delay(WORK_PAUSE_MS)
    }
    const config = await selectSql('select dbId from work_order_config')
    if (config.length)
      await executeSql('update work_order_config set upload_time = ? where dbId = ?', [
        getCurrentTime1(),
        config[0].dbId,
      ])
  } catch (e) {
    log.error('work-order upload ended early', e)
    offlineState.isWorkUploading = false
    emitWorkProgress({ progress: last, isComplete: true, failed: true, remaining: total - removed })
    emit('refresh-detail-data')
    return e instanceof LoginExpired ? 'login-needed' : 'failed'
  }
  offlineState.isWorkUploading = false
  emitWorkProgress({ progress: 100, isComplete: true, remaining: total - removed })
  emit('refresh-detail-data')
  if (n > 0) toast({ title: failures === 0 ? WORK_DONE_TEXT : WORK_PARTLY_TEXT })
  return failures === 0 ? 'done' : 'failed'
}
