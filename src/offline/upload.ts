import { isDotSegment, loginRefused, type Answer } from '@/util/http'
import { meterReadingFile, transferRequest } from './transfer-api'
import { executeSql } from '@/util/sqlite'
import { getCurrentTime1 } from '@/util/date'
import { OfflineTypeEnum, OperationTypeEnum as Op } from '@/util/enums'
import { logger } from '@/util/log'
import { kindInfo, kindMenuId, queueKindOf, type TaskModule } from './kinds'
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
import {
  currentLogin,
  markStepDone,
  mayReplay,
  readOperations,
  removeQueued,
  stepDone,
  type QueuedRow,
} from './queue'
import { compressImage, COMPRESS_FAILED, uploadPhoto, type PhotoFailure } from './photos'

export { meterReadingFile }

// Upload of the operation queue: the rows of one kind are replayed oldest first, each turned
// back into the request the page would have sent online, with its photos uploaded first. A row
// leaves the queue as soon as the server has accepted it; a row that failed keeps its place
// with the failure in `error` and is replayed by the next run. Only the rows of the login in
// use are sent. When the server no longer accepts the login (401), the run ends at once: the
// rows not sent stay as they were, unmarked, for the next login; only a row the server refused
// carries an error.

const log = logger('offline-upload')

const enc = encodeURIComponent

/** A request that got no answer: the run ends, the row stays as it was. */
class UploadAbort extends Error {}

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

// --- success tests -------------------------------------------------------------------------------

const hasBody = (a: Answer | undefined) => !!a && a.data !== undefined && a.data !== null && a.data !== ''
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'
const noFailed = (a: Answer | undefined) =>
  hasBody(a) && a!.statusCode >= 200 && a!.statusCode < 300 && !(isRecord(a!.data) && a!.data.failed)
const exactlyTrue = (a: Answer | undefined) => !!a && a.statusCode === 200 && a.data === true
const successTrue = (a: Answer | undefined) => hasBody(a) && isRecord(a!.data) && a!.data.success === true
const codeOk = (a: Answer | undefined) => hasBody(a) && isRecord(a!.data) && a!.data.code === '00000'

// --- photos --------------------------------------------------------------------------------------

type Photos<T> = { ok: T } | { failure: PhotoFailure }

/** Uploads the next photo of the row; a failure names its place among the row's photos. */
async function nextPhoto(
  ctx: ReplayContext,
  path: string,
): Promise<{ key: string } | { failure: PhotoFailure }> {
  ctx.guard.check()
  const photo = ++ctx.photos
  const r = await uploadPhoto(path)
  return 'failure' in r ? { failure: { ...r.failure, photo } } : r
}

/** Uploads each local path of the list in order; the first photo that fails fails the whole row. */
async function uploadPaths(ctx: ReplayContext, list: unknown): Promise<Photos<string[]>> {
  const paths = Array.isArray(list) ? list : []
  const out: string[] = []
  for (const p of paths) {
    const r = await nextPhoto(ctx, String(p ?? ''))
    if ('failure' in r) return r
    out.push(r.key)
  }
  return { ok: out }
}

/** Uploads the photo named by `field` of each record and puts its key there. */
async function uploadRecords(
  ctx: ReplayContext,
  list: unknown,
  field: string,
): Promise<Photos<Record<string, unknown>[]>> {
  const records = Array.isArray(list) ? list : []
  const out: Record<string, unknown>[] = []
  for (const rec of records) {
    const r = await nextPhoto(ctx, String((isRecord(rec) ? rec[field] : '') ?? ''))
    if ('failure' in r) return r
    out.push({ ...(isRecord(rec) ? rec : {}), [field]: r.key })
  }
  return { ok: out }
}

// --- the replay of one row -------------------------------------------------------------------------

type Outcome = { ok: true } | { ok: false; text: string }

const failedWith = (a: unknown): Outcome => ({ ok: false, text: answerText(a) })
const photoFailed = (f: PhotoFailure): Outcome => ({ ok: false, text: JSON.stringify(f) })

interface ReplayContext {
  kind: string
  module?: TaskModule
  menuId?: string
  me: string | null
  /** Stops the run before a request once its user is no longer signed in. */
  guard: RunGuard
  /** The photos of the row replayed so far. */
  photos: number
}

function sender(ctx: ReplayContext) {
  return async (url: string, data?: unknown, header?: Record<string, string>): Promise<Answer> => {
    ctx.guard.check()
    try {
      return await transferRequest({ url, method: 'POST', data, header, menuId: ctx.menuId })
    } catch (e) {
      if (e instanceof LoginExpired) throw e
      throw new UploadAbort(String((e as { errMsg?: string })?.errMsg ?? e))
    }
  }
}

function parseParam(row: QueuedRow): { ok: true; value: any } | { ok: false } {
  if (row.param === null || row.param === undefined || row.param === '') return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(String(row.param)) }
  } catch {
    return { ok: false }
  }
}

const unsupported = (row: QueuedRow): Outcome => ({
  ok: false,
  text: JSON.stringify({ errMsg: `不支持的离线操作：${row.operationType}` }),
})

async function replayTaskRow(ctx: ReplayContext, row: QueuedRow, param: any): Promise<Outcome> {
  const post = sender(ctx)
  const m = ctx.module!
  const base = '/logistics/v1/{tenantId}'
  const id = enc(String(row.id ?? ''))
  const withPictures = async (url: string, test: (a: Answer) => boolean, body: any): Promise<Outcome> => {
    const photos = await uploadPaths(ctx, body?.pictures)
    if ('failure' in photos) return photoFailed(photos.failure)
    const a = await post(url, { ...(body ?? {}), pictures: photos.ok })
    return test(a) ? { ok: true } : failedWith(a)
  }
  switch (row.operationType) {
    case Op.startDeal: {
      const url = `${base}/tasks/${m}/start/${id}`
      if (param === undefined) {
        const a = await post(url, {})
        return noFailed(a) ? { ok: true } : failedWith(a)
      }
      return withPictures(url, noFailed, param)
    }
    case Op.sign: {
      const a = await post(`${base}/tasks/${m}/signed`, param)
      return exactlyTrue(a) ? { ok: true } : failedWith(a)
    }
    case Op.remark:
      return withPictures(`${base}/tasks/${m}/remarks`, noFailed, param)
    case Op.recordProblem:
      return withPictures(`${base}/task-problems/${m}`, noFailed, param)
    case Op.completeSimpleStander:
      return withPictures(`${base}/tasks/${m}/complete`, noFailed, param)
    case Op.completeAnswerStander: {
      // The decoration patrol confirms the whole task in a second request; once the first has
      // been accepted it is not sent again, whatever becomes of the second.
      if (!stepDone(row, 'complete')) {
        const group = isRecord(param?.answerGroup) ? param.answerGroup : {}
        const answers: any[] = Array.isArray(group.answers) ? group.answers : []
        const sent: any[] = []
        for (const ans of answers) {
          const photos = await uploadPaths(ctx, isRecord(ans) ? ans.pictures : [])
          if ('failure' in photos) return photoFailed(photos.failure)
          sent.push({ ...(isRecord(ans) ? ans : {}), pictures: photos.ok })
        }
        const a = await post(`${base}/tasks/${m}/complete`, {
          ...(param ?? {}),
          answerGroup: { ...group, answers: sent },
        })
        if (!noFailed(a)) return failedWith(a)
        if (m !== 'decorate') return { ok: true }
        await markStepDone('operation', row, 'complete')
      }
      const b = await post(`${base}/tasks/decorate/all/complete`, {
        taskId: row.id,
        operatingTime: row.create_time,
      })
      return noFailed(b) ? { ok: true } : failedWith(b)
    }
    case Op.addReform: {
      const photos = await uploadRecords(ctx, param?.attachments, 'filePath')
      if ('failure' in photos) return photoFailed(photos.failure)
      const a = await post('/decoration/v1/{tenantId}/reform/records/submitByTask', {
        ...(param ?? {}),
        attachments: photos.ok,
      })
      return successTrue(a) ? { ok: true } : failedWith(a)
    }
    default:
      return unsupported(row)
  }
}

async function replayAcceptanceRow(ctx: ReplayContext, row: QueuedRow, param: any): Promise<Outcome> {
  const post = sender(ctx)
  const base = '/decoration/v1/{tenantId}'
  const done = (a: Answer, test: (a: Answer) => boolean): Outcome => (test(a) ? { ok: true } : failedWith(a))
  switch (row.operationType) {
    case Op.startDeal:
      return done(await post(`${base}/finishApply/startApply`, param), codeOk)
    case Op.decorateFinishItem: {
      const result = enc(String(row.param ?? ''))
      return done(
        await post(`${base}/finishDetail/updateDetail?checkResult=${result}&id=${enc(String(row.id ?? ''))}`),
        codeOk,
      )
    }
    case Op.addReform: {
      const photos = await uploadRecords(ctx, param?.attachments, 'filePath')
      if ('failure' in photos) return photoFailed(photos.failure)
      return done(
        await post(`${base}/reform/records/submitByChecking`, { ...(param ?? {}), attachments: photos.ok }),
        successTrue,
      )
    }
    case Op.remark: {
      const photos = await uploadRecords(ctx, param?.attachmentDtos, 'fileUrl')
      if ('failure' in photos) return photoFailed(photos.failure)
      return done(await post(`${base}/finishMemo`, { ...(param ?? {}), attachmentDtos: photos.ok }), codeOk)
    }
    case Op.complete:
      return done(await post(`${base}/finishApply/finishApply`, param), codeOk)
    default:
      return unsupported(row)
  }
}

const METER_ENDPOINTS: Record<string, string> = {
  [Op.meterPublicReading]: '/wy/api/v2.0/app/public-meter/create',
  [Op.meterRoomReading]: '/wy/api/v1.0/app/meter/HouseMeterReading',
}

async function replayMeterRow(ctx: ReplayContext, row: QueuedRow, param: any): Promise<Outcome> {
  const endpoint = METER_ENDPOINTS[String(row.operationType)]
  if (!endpoint) return unsupported(row)
  const params = isRecord(param?.params) ? param.params : {}
  const items: any[] = Array.isArray(param?.imgItems) ? param.imgItems : []
  if (!items.length) {
    const a = await sender(ctx)(endpoint, params, { 'Content-Type': 'application/x-www-form-urlencoded' })
    return successTrue(a) ? { ok: true } : failedWith(a)
  }
  // One photo goes with a reading: the first.
  const source = String((isRecord(items[0]) ? items[0].file : items[0]) ?? '')
  const compressed = await compressImage(source)
  if (!compressed) return photoFailed({ errMsg: COMPRESS_FAILED, file: source, photo: 1 })
  ctx.guard.check()
  const answer = await meterReadingFile(compressed, params, endpoint)
  if (loginRefused(answer)) throw new LoginExpired()
  const a = answer as { statusCode?: number; data?: unknown }
  if (isRecord(a) && a.statusCode === 200) {
    try {
      const body = typeof a.data === 'string' ? JSON.parse(a.data) : a.data
      if (isRecord(body) && body.success === true) return { ok: true }
    } catch {
      /* a body that is not JSON is a failure */
    }
  }
  return failedWith(answer)
}

/** A row whose object id cannot stand in a request path: it keeps its place with this error. */
const badId = (row: QueuedRow): Outcome => ({
  ok: false,
  text: JSON.stringify({ errMsg: `无效的编号：${String(row.id ?? '')}` }),
})

async function replayRow(ctx: ReplayContext, row: QueuedRow): Promise<Outcome> {
  if (isDotSegment(row.id)) return badId(row)
  const parsed =
    row.operationType === Op.decorateFinishItem ? { ok: true as const, value: row.param } : parseParam(row)
  if (!parsed.ok) return { ok: false, text: JSON.stringify({ errMsg: '离线数据无法读取' }) }
  if (ctx.kind === OfflineTypeEnum.meter) return replayMeterRow(ctx, row, parsed.value)
  if (ctx.kind === OfflineTypeEnum.reform) return replayAcceptanceRow(ctx, row, parsed.value)
  if (ctx.module) return replayTaskRow(ctx, row, parsed.value)
  return unsupported(row)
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
    const ctx: ReplayContext = {
      kind,
      module: kindInfo(kind)?.module,
      menuId: kindMenuId(kind),
      me: guard.owner,
      guard,
      photos: 0,
    }
    const all = await readOperations(queueKindOf(kind))
    const rows = all.filter((r) => mayReplay(r, ctx.me))
    if (rows.length < all.length) log.log(kind, 'rows of another login wait', all.length - rows.length)
    for (let k = 0; k < rows.length; k++) {
      guard.check()
      last = share(k, rows.length)
      emit(last)
      const row = rows[k]
      ctx.photos = 0
      const outcome = await replayRow(ctx, row)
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
    const told = e instanceof UploadAbort || e instanceof OwnerChanged || e instanceof LoginExpired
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
