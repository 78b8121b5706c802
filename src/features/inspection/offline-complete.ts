import { queueRow } from '@/offline/operation'
import { runInTransaction, selectSql } from '@/util/sqlite'
import { formatDate2, formatDate5 } from '@/util/date'
import { getCurrentTime1 } from '@/util/date'
import type { SqlStatement } from '@/platform'
import { TaskStateEnum } from '@/util/enums'
import { ensureDatabase } from './offline-task'
import { answersCompletion, simpleCompletion } from './offline-operations'
import type { AnswerRecord, Question } from './question-util'
import { AreaStateEnum, type AreaRecord } from './types'

// The offline completion of an area: the queued operation first, then the area marked complete
// in the task's local area list (with its answers, or its note and photos) and, after its last
// open area, the task itself marked completed in its local detail and list rows.

type Entry = Record<string, unknown>

/** The recorded answers of an area rewritten from its questions and their answer records. */
export function rewriteDetails(existing: unknown, questions: Question[], answers: AnswerRecord[]): Entry[] {
  const out: Entry[] = Array.isArray(existing) ? existing.map((e) => ({ ...(e as Entry) })) : []
  questions.forEach((q, n) => {
    const a = answers[n]
    if (!a) return
    const e: Entry = out[n] ?? { questionId: q.id, type: q.type }
    const type = (e.type as string | undefined) ?? q.type
    const ids = Array.isArray(a.selectedIds) ? a.selectedIds : undefined
    let mean = ''
    if (type === 'RADIO' || type === 'CHECKBOX')
      mean = (q.options ?? [])
        .filter((o) => ids?.includes(o.id))
        .map((o) => String(o.content ?? ''))
        .join(',')
    else if (type === 'INPUT') mean = String(a.answerMean ?? '')
    else if (type === 'RATE') mean = `${a.score ?? 0}星`
    e.answerMean = mean
    e.score = a.score
    e.isCompleted = a.isCompleted
    if (ids) e.selectedOptionIds = ids.join(',')
    else delete e.selectedOptionIds
    e.attachments = (a.pictures ?? []).map((p) => ({ filePath: p, fileName: '图片' }))
    out[n] = e
  })
  return out
}

interface LocalRow {
  areas: AreaRecord[]
  detail: Record<string, unknown>
}

async function readRow(taskId: string): Promise<LocalRow | null> {
  const rows = await selectSql('select json, standard from common_task_detail where taskId = ?', [taskId])
  if (!rows.length) return null
  const areas = JSON.parse(String(rows[0].standard || '[]'))
  const detail = JSON.parse(String(rows[0].json || '{}'))
  return {
    areas: Array.isArray(areas) ? areas : [],
    detail: detail && typeof detail === 'object' ? detail : {},
  }
}

/** Writes the area list and, when no area is open any more, the task completed. */
async function writeBack(taskId: string, row: LocalRow): Promise<boolean> {
  const statements: SqlStatement[] = [
    {
      sql: 'update common_task_detail set standard = ? where taskId = ?',
      params: [JSON.stringify(row.areas), taskId],
    },
  ]
  const done = !row.areas.some((a) => a?.state === AreaStateEnum.incomplete)
  if (done) {
    const end = formatDate5(getCurrentTime1())
    const detail = {
      ...row.detail,
      actualEndDate: end,
      state: TaskStateEnum.complete,
      stateMeaning: '已完成',
    }
    statements.push(
      {
        sql: 'update common_task_detail set json = ? where taskId = ?',
        params: [JSON.stringify(detail), taskId],
      },
      {
        sql: 'update common_task set state = ?, stateMeaning = ?, actualEndDate = ? where taskId = ?',
        params: [TaskStateEnum.complete, '已完成', end, taskId],
      },
    )
  }
  await runInTransaction(statements)
  return done
}

const completed = () => ({
  state: AreaStateEnum.complete,
  stateMeaning: '已完成',
  completionTime: formatDate2(getCurrentTime1()),
})

export interface AnswerCompletion {
  taskId: string
  relId: string | number | undefined
  offlineType: string
  body: Record<string, unknown>
  questions: Question[]
  answers: AnswerRecord[]
  /** Runs once the operation is queued (the pending answers go then). */
  queued?: () => void
}

/**
 * Queues a completion with answers and marks it locally. Rejects when the operation could not be
 * queued; yields whether the task is now completed (false too without a local row).
 */
export async function completeAnswersOffline(o: AnswerCompletion): Promise<boolean> {
  await ensureDatabase()
  await queueRow(answersCompletion, {
    id: o.taskId,
    offlineType: o.offlineType,
    param: o.body,
    create_time: getCurrentTime1(),
  })
  o.queued?.()
  const row = await readRow(o.taskId)
  if (!row) return false
  row.areas = row.areas.map((a) =>
    String(a?.relId) === String(o.relId)
      ? { ...a, ...completed(), standardDetails: rewriteDetails(a.standardDetails, o.questions, o.answers) }
      : a,
  )
  return writeBack(o.taskId, row)
}

/** The field of an area record that holds the id the completion page is given. */
export const AREA_ID_FIELD: Record<string, string> = {
  cleaning: 'areaId',
  plant: 'areaId',
  patrol: 'pointId',
  device: 'deviceId',
}

export interface SimpleCompletion {
  taskId: string
  type: string
  areaId: string
  offlineType: string
  body: Record<string, unknown>
  remark: string
  attachments: unknown[]
  createTime: string
}

/** Queues a simple completion (note and photos) and marks it locally; as above. */
export async function completeSimpleOffline(o: SimpleCompletion, queued?: () => void): Promise<boolean> {
  await ensureDatabase()
  await queueRow(simpleCompletion, {
    id: o.taskId,
    offlineType: o.offlineType,
    param: o.body,
    create_time: o.createTime,
  })
  queued?.()
  const row = await readRow(o.taskId)
  if (!row) return false
  const field = AREA_ID_FIELD[o.type] ?? 'areaId'
  row.areas = row.areas.map((a) =>
    a && String(a[field] ?? '') === o.areaId
      ? { ...a, ...completed(), remark: o.remark, attachments: o.attachments }
      : a,
  )
  return writeBack(o.taskId, row)
}
