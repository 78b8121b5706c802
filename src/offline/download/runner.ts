import { BAD_PATH, type Answer, type RequestOptions } from '@/util/http'
import { executeSql } from '@/util/sqlite'
import { getCurrentTime1 } from '@/util/date'
import { logger } from '@/util/log'
import { transferRequest } from '../transfer-api'
import { kindMenuId } from '../kinds'
import {
  emitProgress,
  guardedRun,
  LoginExpired,
  offlineState,
  OwnerChanged,
  type RunGuard,
  type RunResult,
} from '../state'
import { currentLogin } from '../queue'
import { requestSlots } from './pool'

// What every download shares: the frame of a run (one at a time for the whole app, progress,
// the download time), the sending of the kind's requests with their failures, the reading of
// answers and of paged lists. Each kind's module says what it fetches (the requests its features'
// api modules build) and how it stores it.

const log = logger('offline-download')

/** The list page size of the task and acceptance services. */
export const LIST_PAGE_SIZE = 999
/** At most this many list pages are fetched in one run. */
export const MAX_LIST_PAGES = 20

/** A run that cannot go on: its list could not be read, or a request got no answer. */
export class DownloadFailure extends Error {}

/** An answer that carries a body the app can read: status 2xx, a body, no `failed`. */
export function usable(a: Answer | undefined): boolean {
  if (!a || a.statusCode < 200 || a.statusCode > 299) return false
  const d = a.data
  if (d === undefined || d === null || d === '') return false
  return !(typeof d === 'object' && (d as { failed?: unknown }).failed)
}

/** An answer of a business service whose `success` is true. */
export const bizOk = (a: Answer | undefined) =>
  usable(a) && (a!.data as { success?: unknown }).success === true

/**
 * A part of a task or an acceptance that could not be read (a server fault, an empty body, a
 * body of the wrong kind): that object keeps its previous local copy and the run fails.
 */
export class PartUnread extends Error {}

export type Shape = 'record' | 'list' | 'flag'

export const hasShape = (v: unknown, shape: Shape) =>
  shape === 'flag'
    ? typeof v === 'boolean'
    : shape === 'list'
      ? Array.isArray(v)
      : !!v && typeof v === 'object' && !Array.isArray(v) && !(v as { failed?: unknown }).failed

/**
 * The body of one part: a 2xx body of the expected kind; `fallback` for a refusal (4xx, such
 * as the 404 of a task that is gone). A 5xx or an unreadable 2xx body is a `PartUnread`.
 */
export function readPart<T>(a: Answer, shape: Shape, fallback: T, what: string): T {
  if (a.statusCode >= 200 && a.statusCode < 300) {
    if (hasShape(a.data, shape)) return a.data as T
    throw new PartUnread(`${what}: unreadable answer`)
  }
  if (a.statusCode >= 400 && a.statusCode < 500) return fallback
  throw new PartUnread(`${what}: ${a.statusCode}`)
}

/** The JSON text of a value as the tables keep it (`null` for none). */
export const json = (v: unknown) => JSON.stringify(v ?? null)

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return e instanceof Error ? e.message : String(e)
}

/** How many tasks of a task download are fetched at once; each task's six parts go out together. */
export const TASK_CONCURRENCY = 8

/**
 * At most this many requests of a download are in flight: the six parts of each of the tasks
 * fetched together. The phone's own HTTP sends them together (Android gives each its own thread;
 * iOS and the browser send up to six at once on one HTTP/1.1 host and queue the rest, and share
 * one connection on HTTP/2); the bound keeps a task's many standards from adding more.
 */
export const MAX_REQUESTS_IN_FLIGHT = TASK_CONCURRENCY * 6

function requester(kind: string, guard: RunGuard) {
  const menuId = kindMenuId(kind)
  const slot = requestSlots(MAX_REQUESTS_IN_FLIGHT)
  // Async, so that a stopped run fails as a rejected request, like every other failure.
  return async (o: RequestOptions): Promise<Answer> => slot(() => send(o))

  async function send(o: RequestOptions): Promise<Answer> {
    guard.check()
    return transferRequest({ ...o, menuId }).catch((e) => {
      // A login the server no longer accepts ends the run: no part is read as refused.
      if (e instanceof LoginExpired) throw e
      // A path refused before sending fails only the object it belongs to.
      if (describe(e) === BAD_PATH) throw new PartUnread(`${o.url}: ${BAD_PATH}`)
      throw new DownloadFailure(`request failed: ${describe(e)}`)
    })
  }
}

/** A request of a run, sent with the menu of its kind; fails once the run's user has changed. */
export type Requester = ReturnType<typeof requester>

/** A kind's work inside the frame: it reports its progress and sends its requests through `get`. */
export type DownloadWork = (progress: (p: number) => void, get: Requester) => Promise<void>

/**
 * The frame of every download: one at a time for the whole app, progress 0 at the start, the
 * kind's download time and progress 100 at a successful end. A run that fails says so in its
 * last event (`isComplete` with `failed`) and records no download time.
 */
export function runDownload(kind: string, busyText: string, work: DownloadWork): Promise<RunResult> {
  if (offlineState.isDownloading) {
    log.log(busyText)
    return Promise.resolve('busy')
  }
  offlineState.isDownloading = true
  return guardedRun(currentLogin, (guard) => downloadRun(kind, guard, work))
}

async function downloadRun(kind: string, guard: RunGuard, work: DownloadWork): Promise<RunResult> {
  let last = 0
  const progress = (p: number) => {
    last = p
    emitProgress({ type: kind, progress: p, isComplete: false, subType: 'download' })
  }
  progress(0)
  try {
    await work(progress, requester(kind, guard))
    await executeSql('update offline_config set download_time = ? where type = ?', [getCurrentTime1(), kind])
  } catch (e) {
    log.error(kind, 'download failed', e)
    offlineState.isDownloading = false
    const told = e instanceof DownloadFailure || e instanceof OwnerChanged || e instanceof LoginExpired
    emitProgress({
      type: kind,
      progress: last,
      isComplete: true,
      subType: 'download',
      failed: true,
      message: told ? e.message : 'database',
    })
    return e instanceof LoginExpired ? 'login-needed' : 'failed'
  }
  offlineState.isDownloading = false
  emitProgress({ type: kind, progress: 100, isComplete: true, subType: 'download' })
  return 'done'
}

/**
 * Every page of a list, up to `MAX_LIST_PAGES` (`pageRequest` gets the page's number, from 0): a
 * page that cannot be read fails the run; a short page, or the last one the answer counts, ends
 * the list.
 */
export async function fetchList(
  get: Requester,
  pageRequest: (page: number) => RequestOptions,
  read: (a: Answer) => { items: any[]; pages: number } | null,
): Promise<any[]> {
  const all: any[] = []
  for (let page = 0; page < MAX_LIST_PAGES; page++) {
    const a = await get(pageRequest(page))
    const got = usable(a) ? read(a) : null
    if (!got) throw new DownloadFailure(`list unusable (${a?.statusCode})`)
    all.push(...got.items)
    if (got.items.length < LIST_PAGE_SIZE || page + 1 >= got.pages) break
  }
  return all
}

/** The number of pages an answer counts (pages, else total over size); unbounded when it names none. */
export const pagesOf = (d: any, size = LIST_PAGE_SIZE) => {
  const pages = Number(d?.totalPages ?? d?.pages)
  if (Number.isFinite(pages) && pages > 0) return pages
  const total = Number(d?.totalElements ?? d?.total)
  return Number.isFinite(total) ? Math.ceil(total / size) : Infinity
}

/** Statements deleting the rows of `ids` from each table by `column`, in chunks of 500. */
export function deleteByIds(tables: readonly string[], column: string, ids: string[]) {
  const out: { sql: string; params: string[] }[] = []
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    const marks = chunk.map(() => '?').join(',')
    for (const t of tables) out.push({ sql: `delete from ${t} where ${column} in (${marks})`, params: chunk })
  }
  return out
}
