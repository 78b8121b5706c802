import { userStorage } from '@/util/storage'
import type { Question, QuestionOption } from './question-util'

// The answers given on an area's form before the area is completed, kept under the storage key
// "STANDARD_INFO" of the signed-in user and tenant (`userStorage`): one map per login, keyed by
// task id, "-" and the area's relId. They survive leaving the page, restarting the app and a
// logout; completing the area deletes its key. Another user, or a task of another tenant with
// the same id, never finds them. Other keys are never touched.

export const STANDARD_INFO = 'STANDARD_INFO'

export interface PendingEntry {
  id?: string
  value?: unknown
  imgs?: unknown
  type?: string
}

export const pendingKey = (taskId: unknown, relId: unknown = 'norelId') =>
  `${taskId ?? ''}-${relId === undefined || relId === null || relId === '' ? 'norelId' : relId}`

function readMap(): Record<string, PendingEntry[]> {
  const raw = userStorage.get(STANDARD_INFO)
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = raw ? JSON.parse(raw) : {}
    } catch {
      v = {}
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, PendingEntry[]>) : {}
}

/** The current answers of the questions as the pending entry keeps them. */
export function pendingOf(questions: Question[]): PendingEntry[] {
  return (Array.isArray(questions) ? questions : []).map((q) => ({
    id: q.id,
    value:
      q.type === 'CHECKBOX'
        ? (Array.isArray(q.options) ? q.options : []).map((o) => ({
            id: o?.id,
            checked: o?.checked === true,
          }))
        : q.value,
    imgs: q.imgs,
    type: q.type,
  }))
}

/** Keeps the form's answers under its key. */
export function writePending(key: string, questions: Question[]): void {
  const map = readMap()
  map[key] = pendingOf(questions)
  userStorage.set(STANDARD_INFO, map)
}

export function readPending(key: string): PendingEntry[] | null {
  const e = readMap()[key]
  return Array.isArray(e) ? e : null
}

export function removePending(key: string): void {
  const map = readMap()
  if (!(key in map)) return
  delete map[key]
  userStorage.set(STANDARD_INFO, map)
}

/**
 * Lays the pending answers over prepared questions, by question id: a multiple choice takes the
 * pictures and each option's tick by option id; any other question takes the entry's fields.
 * Questions without an entry, and entries of questions the group no longer has, change nothing.
 */
export function mergePending(questions: Question[], entries: PendingEntry[] | null): void {
  if (!entries) return
  for (const q of questions) {
    const e = entries.find((x) => x && x.id === q.id)
    if (!e) continue
    if (q.type === 'CHECKBOX') {
      q.imgs = Array.isArray(e.imgs) ? (e.imgs as Question['imgs']) : []
      const ticks = Array.isArray(e.value) ? (e.value as { id?: string; checked?: boolean }[]) : []
      for (const o of (q.options ?? []) as QuestionOption[]) {
        const t = ticks.find((x) => x && x.id === o.id)
        if (t) o.checked = t.checked === true
      }
    } else Object.assign(q, e)
  }
}
