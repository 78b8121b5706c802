import { selectSql } from '@/util/sqlite'
import type { RelatedProblem } from './types'
import { ensureDatabase } from './offline-task'

// The downloaded rows the area pages read offline besides the task's own (offline-task.ts): a
// question group, the problems of one area, and the photo sources of an area's completion.
// A row whose JSON does not parse rejects, as the callers expect.

/** A downloaded question group; undefined when it has no local row. */
export async function localQuestionGroup(groupId: string): Promise<Record<string, any> | undefined> {
  const rows = await selectSql('select json from question_detail where id = ?', [groupId])
  if (!rows.length) return undefined
  return JSON.parse(String(rows[0].json || '{}'))
}

/** The problems of one area of a downloaded task; null when it has no local row. */
export async function localAreaProblems(taskId: string, relId: string): Promise<RelatedProblem[] | null> {
  const rows = await selectSql('select json from standard_problem where taskId = ? and id = ?', [
    taskId,
    relId,
  ])
  if (!rows.length) return null
  const list = JSON.parse(String(rows[0].json || '[]'))
  return Array.isArray(list) ? list : null
}

/**
 * The downloaded photo sources of a task type (its `type_value`; null for a row without one),
 * undefined when the type has no row.
 */
export async function localImageRange(type: string): Promise<unknown> {
  await ensureDatabase()
  const rows = await selectSql('select type_value from task_image_upload_range where type = ?', [type])
  return rows.length ? (rows[0].type_value ?? null) : undefined
}
