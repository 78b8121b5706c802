import { queueRow } from '@/offline/operation'
import { answersCompletion, startOperation } from '@/features/inspection/offline-operations'
import { ensureDatabase } from '@/features/inspection/offline-task'
import { selectSql } from '@/util/sqlite'
import { OfflineTypeEnum } from '@/util/enums'
import type { AnswerRecord, Question } from '@/features/inspection/question-util'
import type { TaskDetail, TaskOperation } from '@/features/inspection/types'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import {
  completedStandard,
  dotMinutes,
  slashMinutes,
  type CompletionBody,
  type StandardRecord,
} from './patrol'

// The decoration patrol task offline: reading the downloaded task and its question group, and
// the start and the completion, each one transaction of the queued row and the local rows.

export interface LocalPatrolTask {
  canDispatch: boolean
  canExecute: boolean
  detail: TaskDetail
  history: TaskOperation[]
  reforms: ReformRecord[]
  standards: StandardRecord[]
}

function list<T>(text: unknown): T[] {
  if (text === null || text === undefined || text === '') return []
  try {
    const v = JSON.parse(String(text))
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

function record(text: unknown): Record<string, any> | null {
  if (text === null || text === undefined || text === '') return null
  try {
    const v = JSON.parse(String(text))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The downloaded task; null when it has no local row or its record does not read. */
export async function readLocalPatrolTask(taskId: string): Promise<LocalPatrolTask | null> {
  await ensureDatabase()
  const rows = await selectSql(
    'select canDispatch, canExecute, json, history, problem, standard from common_task_detail where taskId = ?',
    [taskId],
  )
  if (!rows.length) return null
  const r = rows[0]
  const detail = record(r.json)
  if (!detail) return null
  return {
    canDispatch: Number(r.canDispatch) === 1,
    canExecute: Number(r.canExecute) === 1,
    detail,
    history: list(r.history),
    reforms: list(r.problem),
    standards: list(r.standard),
  }
}

/** The questions of a downloaded question group; null when the group has no readable local row. */
export async function readLocalQuestions(groupId: string): Promise<Question[] | null> {
  await ensureDatabase()
  const rows = await selectSql('select json from question_detail where id = ?', [groupId])
  if (!rows.length) return null
  const g = record(rows[0].json)
  if (!g) return null
  return Array.isArray(g.questions) ? g.questions : []
}

const taskStatements = (
  taskId: string,
  detail: TaskDetail,
  dateField: 'actualStartDate' | 'actualEndDate',
) => [
  {
    sql: 'update common_task_detail set json = ? where taskId = ?',
    params: [JSON.stringify(detail), taskId],
  },
  {
    sql: `update common_task set state = ?, stateMeaning = ?, ${dateField} = ? where taskId = ?`,
    params: [String(detail.state), String(detail.stateMeaning), String(detail[dateField] ?? ''), taskId],
  },
]

/** Queues the start (with or without photo) and marks the task in processing; yields the record. */
export async function queueDecorateStart(
  taskId: string,
  detail: TaskDetail,
  param: Record<string, unknown>,
  createTime: string,
): Promise<TaskDetail> {
  await ensureDatabase()
  const started: TaskDetail = {
    ...detail,
    state: 'PROCESSING',
    stateMeaning: '处理中',
    actualStartDate: dotMinutes(),
  }
  await queueRow(
    startOperation,
    {
      id: taskId,
      offlineType: OfflineTypeEnum.decorate,
      param,
      create_time: createTime,
    },
    { also: taskStatements(taskId, started, 'actualStartDate') },
  )
  return started
}

/** Queues the completion and marks the standard answered and the task completed locally. */
export async function queueDecorateComplete(o: {
  taskId: string
  detail: TaskDetail
  standard: StandardRecord | null
  questions: Question[]
  answers: AnswerRecord[]
  body: CompletionBody
}): Promise<{ detail: TaskDetail; standard: StandardRecord | null }> {
  await ensureDatabase()
  const now = new Date()
  const standard = o.standard
    ? completedStandard(o.standard, o.questions, o.answers, slashMinutes(now))
    : null
  const detail: TaskDetail = {
    ...o.detail,
    actualEndDate: dotMinutes(now),
    state: 'COMPLETED',
    stateMeaning: '已完成',
  }
  const also = [
    ...(standard
      ? [
          {
            sql: 'update common_task_detail set standard = ? where taskId = ?',
            params: [JSON.stringify([standard]), o.taskId],
          },
        ]
      : []),
    ...taskStatements(o.taskId, detail, 'actualEndDate'),
  ]
  await queueRow(
    answersCompletion,
    {
      id: o.taskId,
      offlineType: OfflineTypeEnum.decorate,
      param: o.body,
      create_time: o.body.operatingTime,
    },
    { also },
  )
  return { detail, standard }
}
