import { isDotSegment } from '@/util/http'
import { insertStatements, runInTransaction, selectSql } from '@/util/sqlite'
import { OfflineTypeEnum } from '@/util/enums'
import type { SqlStatement } from '@/platform'
import { logger } from '@/util/log'
import {
  acceptanceDetailRequest,
  acceptancePageRequest,
  reformsOfSourceRequest,
} from '@/features/decoration/api'
import { share, type RunResult } from '../state'
import { keptOf, mentionsId, queuedCheckItems, queuedObjectIds } from './held'
import {
  bizOk,
  deleteByIds,
  DownloadFailure,
  fetchList,
  json,
  LIST_PAGE_SIZE,
  pagesOf,
  PartUnread,
  readPart,
  runDownload,
  type Requester,
} from './runner'

// The decoration acceptance download: the acceptances of a window of arranged times, each with
// its detail and reform records.

const log = logger('offline-download')

const OPEN_ACCEPTANCE = (status: unknown) => Number(status) === 0 || Number(status) === 1

const deleteAcceptances = (ids: string[]): SqlStatement[] =>
  deleteByIds(['renovation', 'renovation_detail'], 'id', ids)

/** The acceptances queued operations refer to, the ones holding a finished check item included. */
async function heldAcceptances(kind: string): Promise<Set<string>> {
  const held = await queuedObjectIds(kind)
  const items = await queuedCheckItems()
  if (items.size) {
    // A finished check item names only itself; its acceptance is the one whose detail holds it.
    for (const r of await selectSql('select id, json from renovation_detail')) {
      try {
        if (mentionsId(JSON.parse(String(r.json ?? '')), items)) held.add(String(r.id))
      } catch {
        /* an unreadable detail holds nothing */
      }
    }
  }
  return held
}

/** The detail and reform records of one acceptance, then its two rows in one transaction. */
async function storeAcceptance(get: Requester, rec: Record<string, any>, id: string): Promise<void> {
  if (isDotSegment(id)) throw new PartUnread(`acceptance id ${id}`)
  const d = await get(acceptanceDetailRequest(id))
  // The detail answer holds the acceptance under `data`.
  const detail = readPart<Record<string, any>>(d, 'record', {}, 'acceptance').data ?? {}
  const r = await get(reformsOfSourceRequest(2, id))
  readPart(r, 'record', null, 'reform records')
  const records = bizOk(r) ? ((r.data as any).result?.records ?? []) : []
  await runInTransaction([
    ...deleteAcceptances([id]),
    ...insertStatements('renovation', [
      {
        id,
        applyCode: rec.applyCode,
        arrangeTs: rec.arrangeTs,
        createDate: rec.createDate,
        decorateApplyId: rec.decorateApplyId,
        roomCode: rec.roomCode,
        roomArea: rec.roomArea,
        status: rec.status,
      },
    ]),
    ...insertStatements('renovation_detail', [{ id, json: json(detail), recordJson: json(records) }]),
  ])
}

/**
 * The acceptance download for a window of arranged times (milliseconds). Local acceptances with
 * queued operations of the login are left as they are.
 */
export function downloadReformData(start: number, end: number): Promise<RunResult> {
  const kind = OfflineTypeEnum.reform
  return runDownload(kind, '装修验收正在下载', async (progress, get) => {
    const listed = await fetchList(
      get,
      (page) =>
        acceptancePageRequest({
          current: page + 1,
          size: LIST_PAGE_SIZE,
          isMine: true,
          startTime: start,
          endTime: end,
        }),
      (a) => {
        const d = (a.data as any)?.data
        return Array.isArray(d?.records) ? { items: d.records, pages: pagesOf(d) } : null
      },
    )

    const local = await selectSql('select * from renovation')
    const held = keptOf(
      await heldAcceptances(kind),
      local.map((r) => r.id),
    )
    const stale = local.filter((r) => !OPEN_ACCEPTANCE(r.status) && !held.has(String(r.id)))
    if (stale.length) await runInTransaction(deleteAcceptances(stale.map((r) => String(r.id))))

    const plan: Record<string, any>[] = []
    const seen = new Set<string>()
    for (const rec of [...listed, ...local]) {
      if (!rec || !OPEN_ACCEPTANCE(rec.status) || seen.has(String(rec.id))) continue
      seen.add(String(rec.id))
      plan.push(rec)
    }
    const todo = plan.filter((r) => !held.has(String(r.id)))

    const unread: string[] = []
    for (let k = 0; k < todo.length; k++) {
      progress(share(k, todo.length))
      const id = String(todo[k].id)
      try {
        await storeAcceptance(get, todo[k], id)
      } catch (e) {
        if (!(e instanceof PartUnread)) throw e
        log.warn(kind, 'acceptance not read', id, e.message)
        unread.push(id)
      }
    }
    if (unread.length) throw new DownloadFailure(`acceptances not read: ${unread.join(',')}`)
  })
}
