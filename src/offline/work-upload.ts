import { emit } from '@/kit'
import type { Answer } from '@/util/http'
import { transferRequest } from './transfer-api'
import { executeSql, selectSql } from '@/util/sqlite'
import { REPORTED_STEP } from '@/util/schema'
import { getCurrentTime1 } from '@/util/date'
import { getFileName } from '@/util/file'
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
import { compressImage, uploadCompressed, uploadPhoto, COMPRESS_FAILED } from './photos'
import { photoWords } from './failure-words'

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

class WorkAbort extends Error {}

type Outcome = { ok: true } | { ok: false; message: string }

function answerMessage(a: Answer | undefined): string {
  const m = (a?.data as { error?: { message?: unknown } } | undefined)?.error?.message
  return typeof m === 'string' && m ? m : '提交失败'
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** Remark and receipt entries: each `filePath` (a local path) replaced by its uploaded key. */
async function uploadEntries(
  guard: RunGuard,
  list: unknown,
): Promise<{ ok: Record<string, unknown>[] } | { message: string }> {
  const out: Record<string, unknown>[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    guard.check()
    const rec = isRecord(entry) ? entry : { filePath: entry }
    const r = await uploadPhoto(String(rec.filePath || rec.file || ''))
    if ('failure' in r) return { message: photoWords(r.failure.errMsg, out.length + 1) }
    out.push({ ...rec, filePath: r.key })
  }
  return { ok: out }
}

/** Sign-in photos: local paths turned into entries of the compressed file's name and its key. */
async function uploadSignPhotos(
  guard: RunGuard,
  list: unknown,
): Promise<{ ok: Record<string, unknown>[] } | { message: string }> {
  const out: Record<string, unknown>[] = []
  for (const p of Array.isArray(list) ? list : []) {
    guard.check()
    const path = String((isRecord(p) ? (p.file ?? p.filePath) : p) ?? '')
    const compressed = await compressImage(path)
    if (!compressed) return { message: photoWords(COMPRESS_FAILED, out.length + 1) }
    const r = await uploadCompressed(compressed, path)
    if ('failure' in r) return { message: photoWords(r.failure.errMsg, out.length + 1) }
    out.push({ fileName: getFileName(compressed), filePath: r.key })
  }
  return { ok: out }
}

async function replayWork(row: QueuedRow, menuId: string | undefined, guard: RunGuard): Promise<Outcome> {
  let param: any
  try {
    param = row.param === null || row.param === '' ? {} : JSON.parse(String(row.param))
  } catch {
    return { ok: false, message: '离线数据无法读取' }
  }
  const base = '/vorn-customer-service/v1/{tenantId}/'
  let path: string
  let body: any = isRecord(param) ? param : {}
  switch (row.operationType) {
    case Op.workRemark:
    case Op.workReturnOrder: {
      const photos = await uploadEntries(guard, body.attachments)
      if ('message' in photos) return { ok: false, message: photos.message }
      body = { ...body, attachments: photos.ok }
      path = row.operationType === Op.workRemark ? 'repair/records/remark' : 'repair_mine/deal'
      break
    }
    case Op.workSign: {
      const photos = await uploadSignPhotos(guard, body.attachments)
      if ('message' in photos) return { ok: false, message: photos.message }
      body = { ...body, attachments: photos.ok }
      path = 'repair_mine/signDeal'
      break
    }
    case Op.workStart:
      path = 'repair_mine/startDeal'
      break
    default:
      return { ok: false, message: `不支持的离线操作：${String(row.operationType)}` }
  }
  let a: Answer
  guard.check()
  try {
    a = await transferRequest({ url: base + path, method: 'POST', data: body, menuId })
  } catch (e) {
    if (e instanceof LoginExpired) throw e
    throw new WorkAbort(String((e as { errMsg?: string })?.errMsg ?? e))
  }
  const ok = !!a && isRecord(a.data) && a.data.success === true
  return ok ? { ok: true } : { ok: false, message: answerMessage(a) }
}

// --- a refused step that the server may already hold ------------------------------------------

const CS = '/vorn-customer-service/v1/{tenantId}/'

/** The order as the server has it now; null when it cannot be read. */
async function orderNow(orderId: string, menuId: string | undefined): Promise<Record<string, any> | null> {
  const a = await transferRequest({ url: `${CS}repair/records/${encodeURIComponent(orderId)}`, menuId })
  const body = a?.data as any
  return a?.statusCode === 200 && isRecord(body) && body.success === true && isRecord(body.result)
    ? body.result
    : null
}

/** Whether the sign-in step is still offered for the order (false once the server holds one). */
async function signStillOffered(orderId: string, menuId: string | undefined): Promise<boolean | null> {
  const a = await transferRequest({
    url: `${CS}repair_mine/getOfflinePermissions?repairId=${encodeURIComponent(orderId)}`,
    menuId,
  })
  const body = a?.data as any
  if (a?.statusCode !== 200 || !isRecord(body) || body.success !== true || !isRecord(body.result)) return null
  const list = Array.isArray(body.result.offlineButtonList) ? body.result.offlineButtonList : []
  return list.some((b: any) => isRecord(b) && Number(b.buttonType) === 99)
}

/** Order states in which a start has taken effect (in progress, and the states after a receipt). */
const STARTED = [2, 3, 8]
/** Order states in which a receipt has taken effect. */
const ANSWERED = [3, 8]

/**
 * Whether a refused step already took effect on the server, read from the order's state. Only
 * the steps that change the order can be told apart this way; false whenever in doubt.
 */
async function alreadyHeld(row: QueuedRow, menuId: string | undefined, guard: RunGuard): Promise<boolean> {
  const type = String(row.operationType)
  if (type !== Op.workStart && type !== Op.workSign && type !== Op.workReturnOrder) return false
  const orderId = String(row.id ?? '')
  guard.check()
  try {
    const order = await orderNow(orderId, menuId)
    if (!order) return false
    const status = Number(order.repairStatus)
    if (type === Op.workStart) return STARTED.includes(status)
    if (type === Op.workReturnOrder) return ANSWERED.includes(status)
    if (ANSWERED.includes(status)) return true
    if (status !== 2) return false
    guard.check()
    return (await signStillOffered(orderId, menuId)) === false
  } catch (e) {
    if (!(e && typeof e === 'object' && 'errMsg' in e)) throw e
    return false
  }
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
    const menuId = titleMenuId('我的工单')
    const blocked = new Set<string>()
    for (let k = 1; k <= n; k++) {
      guard.check()
      last = share(k, n)
      emitWorkProgress({ progress: last, isComplete: false })
      const row = rows[k - 1]
      const order = String(row.id ?? '')
      if (blocked.has(order)) continue
      const outcome = await replayWork(row, menuId, guard)
      if (outcome.ok || (await alreadyHeld(row, menuId, guard))) {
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
