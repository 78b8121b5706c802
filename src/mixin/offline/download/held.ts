import { OfflineTypeEnum } from '@/util/enums'
import { queueKindOf } from '../kinds'
import { readOperations } from '../queue'

// The objects a download leaves alone: those that queued operations refer to, so that work done
// offline is never overwritten before it is uploaded.

/**
 * The ids of the objects that queued operations of a kind refer to. Rows of every login count:
 * the local copy of a task stays until all of its queued work is uploaded.
 */
export async function queuedObjectIds(kind: string): Promise<Set<string>> {
  const ids = new Set<string>()
  for (const r of await readOperations(queueKindOf(kind))) {
    if (r.id !== null && r.id !== '') ids.add(String(r.id))
    if (r.operationType === '装修验收完成验收项目') continue
    try {
      const p = JSON.parse(String(r.param ?? ''))
      for (const f of ['taskId', 'applyId', 'sourceDataId'])
        if (p && p[f] != null && p[f] !== '') ids.add(String(p[f]))
    } catch {
      /* a param that is not JSON names no further object */
    }
  }
  return ids
}

/** The check items waiting in the acceptance queue (their rows name the item, not the acceptance). */
export async function queuedCheckItems(): Promise<Set<string>> {
  const rows = await readOperations(OfflineTypeEnum.reform)
  return new Set(rows.filter((r) => r.operationType === '装修验收完成验收项目').map((r) => String(r.id)))
}

/** Whether a JSON value holds a record whose `id` is one of `ids`. */
export function mentionsId(value: unknown, ids: Set<string>): boolean {
  if (Array.isArray(value)) return value.some((v) => mentionsId(v, ids))
  if (value && typeof value === 'object') {
    const id = (value as { id?: unknown }).id
    if (id !== undefined && id !== null && ids.has(String(id))) return true
    return Object.values(value).some((v) => mentionsId(v, ids))
  }
  return false
}
