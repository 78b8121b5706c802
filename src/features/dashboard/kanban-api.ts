import { commonRequest, myRequest, type Answer, type RequestOptions } from '@/util/http'
import type { ChartAnswer } from './pie-rules'

// The kanban boards' server calls: the reports of the chart list and of the widget, the
// publishing list, and a pie card's data source and data. The kanban pages send through
// `myRequest`; the home page's framed card (`via` "common") through `commonRequest`.

export type Via = 'my' | 'common'

const send = (via: Via, o: RequestOptions): Promise<Answer> =>
  via === 'common' ? commonRequest(o) : myRequest(o)

const body = (a: Answer | null | undefined): any =>
  a && a.statusCode === 200 && a.data && typeof a.data === 'object' ? a.data : null

const id = (v: unknown) => encodeURIComponent(String(v))

/**
 * The kanban report ids: the published ones (`showAll` 0) or all of them (1). An answer with
 * `success` and no `data` is an empty list; null when the call fails or the answer lacks `success`.
 */
export async function kanbanList(showAll: 0 | 1): Promise<number[] | null> {
  try {
    const b = body(
      await myRequest({
        url: `/hrpt/v1/{tenantId}/report/definition/app/kanban/list?showAll=${showAll}`,
        method: 'GET',
      }),
    )
    if (!b || b.success !== true) return null
    return Array.isArray(b.data) ? b.data : []
  } catch {
    return null
  }
}

export interface KanbanEntry {
  reportId: number
  reportName: string
  checked: number
}

/** The publishing list: every kanban report with its tick, in display order; null unless a success. */
export async function kanbanSetting(): Promise<KanbanEntry[] | null> {
  try {
    const b = body(
      await myRequest({ url: '/hrpt/v1/{tenantId}/report/definition/app/kanban/setting', method: 'GET' }),
    )
    if (!b || b.success !== true) return null
    return Array.isArray(b.data) ? b.data : []
  } catch {
    return null
  }
}

/** Saves the publishing list in its display order; whether the server took it. */
export async function saveKanbanSetting(entries: KanbanEntry[]): Promise<boolean> {
  try {
    const b = body(
      await myRequest({
        url: '/hrpt/v1/{tenantId}/report/definition/app/kanban/setting',
        method: 'POST',
        data: entries,
      }),
    )
    return !!b && b.success === true
  } catch {
    return false
  }
}

/** A report's data source (read for its id); null when no body comes. */
export async function reportSource(reportId: number, via: Via = 'my'): Promise<{ id?: unknown } | null> {
  const path = via === 'common' ? 'ofreportById' : 'ofreport'
  try {
    return body(
      await send(via, {
        url: `/hrpt/v1/{tenantId}/report/definition/datasource/${path}/${id(reportId)}`,
        method: 'GET',
      }),
    )
  } catch {
    return null
  }
}

/** A pie card's data: the answer's `data` when it is a success, else null. */
export async function pieData(
  reportId: number,
  data: Record<string, unknown>,
  accountDetail: boolean,
  via: Via = 'my',
): Promise<ChartAnswer | null> {
  try {
    const b = body(
      await send(via, {
        url: `/hrpt/v1/{tenantId}/report/data/list/${accountDetail ? 'zdmx/' : ''}${id(reportId)}`,
        method: 'POST',
        data,
      }),
    )
    if (!b || b.success !== true) return null
    return b.data && typeof b.data === 'object' ? b.data : {}
  } catch {
    return null
  }
}

/** The management regions: a bare array of {uniqueId, name}; null when no body comes. */
export async function kanbanRegions(): Promise<unknown[] | null> {
  try {
    const a = await myRequest({ url: '/hpfm/v1/{tenantId}/units/regions', method: 'GET' })
    return a?.statusCode === 200 && Array.isArray(a.data) ? a.data : null
  } catch {
    return null
  }
}
