import { OfflineTypeEnum } from '@/util/enums'
import { queueKindOf } from '../kinds'
import { currentOwner, mayReplay, readOperations, type QueuedRow } from '../queue'

// The objects a download leaves alone: the local copies that hold work done offline and not yet
// uploaded, so that it is never overwritten. A copy belongs to the login that downloaded it
// (util/sqlite removes it at a change of login), so only that login's own queued rows can be in
// it; an object without a local copy has nothing to keep and is downloaded.

/** The kind's queued rows of the login in use. */
async function ownRows(offlineType: string): Promise<QueuedRow[]> {
  const me = currentOwner()
  return (await readOperations(offlineType)).filter((r) => mayReplay(r, me))
}

/** The ids among `stored` (the local copies) that queued rows of the login refer to. */
export const keptOf = (held: Set<string>, stored: Iterable<unknown>): Set<string> =>
  new Set([...stored].map(String).filter((id) => held.has(id)))

/** The ids of the objects that the login's queued operations of a kind refer to. */
export async function queuedObjectIds(kind: string): Promise<Set<string>> {
  const ids = new Set<string>()
  for (const r of await ownRows(queueKindOf(kind))) {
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
  const rows = await ownRows(OfflineTypeEnum.reform)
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
