import { ref, shallowRef } from 'vue'
import { onUnload } from '@/kit'
import { toast } from './common'
import type { BizAnswer } from './http'
import { createLatest, isStale, type STALE } from './latest'

// The one paged list of the app: the first page afresh whenever what is shown changes, one more
// page at each bottom reach, until a page comes short or the rows reach the total.
//
// - Only the answer of the newest request is applied: a tab switch, a search or a pull-down while
//   an older page is on its way makes that older answer void; leaving the page voids them all. A
//   page is asked for only while no request is on its way, so pages arrive in order.
// - No page trusts the server's page size: of an answer longer than a page only a page is drawn.
// - A record that is no record (null, a text, a list) is skipped; the others are drawn.
// - A failed page is said as a failure (the server's message, else the list's own text; nothing
//   more where the request layer has told the user already) and changes nothing on screen: the rows
//   stay, and the next refresh or bottom reach asks again. A refresh of another list (its `key`
//   changed: another tab, search or filter) starts from that list's empty rows.

/** What the list says of a failed page when the server gave no message. */
export const LIST_FAILED_TEXT = '列表加载失败'

/** One page as the service gave it. */
export interface PageAnswer {
  ok: boolean
  /** The page's records as they came; not being a list makes the page a failure. */
  rows?: unknown
  /** How many rows match over all pages, when the service says. */
  total?: unknown
  /** How many pages there are, when the service says instead. */
  pages?: unknown
  /** A failure's text (empty or absent: the list's own); null when the user has been told already. */
  message?: string | null
}

export interface PagedListOptions<T extends object> {
  /** The rows a page holds: the size every request asks for (read at each request). */
  size: number | (() => number)
  /** One page: its number and the page size. */
  load: (page: number, size: number) => Promise<PageAnswer>
  /** The number of the first page (1 unless the service counts from 0). */
  first?: number
  /** What the list shows (tab, search, filters): a refresh for another key starts empty. */
  key?: () => unknown
  /** The list's own text for a failed page the server said nothing about. */
  failText?: string
  /** Tells a failure (by default a toast). */
  failed?: (text: string) => void
  /** A service's own end rule, besides the short page and the total. */
  ended?: (o: { rows: T[]; page: T[]; total?: number; pages?: number; pageNo: number }) => boolean
  /** Whether a record can be drawn (by default every object that is no list). */
  drawable?: (r: object) => r is T
  /** The rows after a next page came (by default the page goes after them). */
  merge?: (shown: T[], page: T[]) => T[]
  /** Runs the change of the rows (by default at once): a list that keeps its scroll place. */
  apply?: (change: () => void, o: { fresh: boolean }) => void
  /** A page of the newest request was applied, with the total and page count the service gave. */
  applied?: (o: { pageNo: number; total?: number; pages?: number }) => void
  /** The newest request has been handled (applied or failed). */
  settled?: (ok: boolean) => void
}

const isRecord = (r: unknown): r is object => !!r && typeof r === 'object' && !Array.isArray(r)

const count = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * The text of a failed answer: null when the user has been told already — no answer (the request
 * layer said "接口调用失败"), 401 (the login page opens) or 403 ("无权限，请联系管理员") — else the
 * service's message, else `fallback`.
 */
export function failureText(a: BizAnswer<unknown>, fallback = LIST_FAILED_TEXT): string | null {
  if (a.statusCode === undefined || a.statusCode === 401 || a.statusCode === 403) return null
  if (a.message) return a.message
  const body = a.body as { message?: unknown } | null | undefined
  const m = body && typeof body === 'object' ? body.message : undefined
  return typeof m === 'string' && m.trim() ? m : fallback
}

type Result = Record<string, unknown> | null | undefined

/**
 * A page of a business answer: by default the records under `records` and the count under
 * `total`; `read` names others. A result that is no object holds no readable page.
 */
export function bizPage(
  a: BizAnswer<unknown>,
  read: (result: Result) => { rows: unknown; total?: unknown; pages?: unknown } = (r) => ({
    rows: r?.records,
    total: r?.total,
  }),
): PageAnswer {
  if (!a.ok) return { ok: false, message: failureText(a, '') }
  const result = a.result
  if (result !== undefined && result !== null && typeof result !== 'object') return { ok: false, message: '' }
  return { ok: true, ...read(result as Result) }
}

export function usePagedList<T extends object>(o: PagedListOptions<T>) {
  const first = o.first ?? 1
  const rows = shallowRef<T[]>([])
  const page = ref(first)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  /** Whether a page of the list shown has come. */
  const loaded = ref(false)
  const latest = createLatest()
  let shown: string | undefined
  /** The request that failed last: a first page or a next one. */
  let lastFailed: 'first' | 'next' = 'first'

  function tell(text: string | null | undefined) {
    if (text === null) return
    const t = text || o.failText || LIST_FAILED_TEXT
    if (o.failed) o.failed(t)
    else toast({ title: t })
  }

  async function run(want: number, fresh: boolean): Promise<void> {
    loading.value = true
    const size = typeof o.size === 'function' ? o.size() : o.size
    let a: PageAnswer | typeof STALE
    try {
      a = await latest.run(() => o.load(want, size))
    } catch {
      // A request that threw has been told by the layer that made it.
      a = { ok: false, message: null }
    }
    if (isStale(a)) return
    loading.value = false
    const raw = a.ok ? (a.rows === undefined || a.rows === null ? [] : a.rows) : null
    if (!Array.isArray(raw)) {
      failed.value = true
      lastFailed = fresh ? 'first' : 'next'
      tell(a.ok ? '' : a.message)
      o.settled?.(false)
      return
    }
    failed.value = false
    const drawable = o.drawable ?? ((_: object): _ is T => true)
    const got = raw.slice(0, size).filter((r): r is T => isRecord(r) && drawable(r))
    const next = fresh ? got : o.merge ? o.merge(rows.value, got) : [...rows.value, ...got]
    page.value = want
    const change = () => (rows.value = next)
    if (o.apply) o.apply(change, { fresh })
    else change()
    loaded.value = true
    const total = count(a.total)
    const pages = count(a.pages)
    finished.value =
      raw.length < size ||
      (total !== undefined && next.length >= total) ||
      (pages !== undefined && want - first + 1 >= pages) ||
      !!o.ended?.({ rows: next, page: got, total, pages, pageNo: want })
    o.applied?.({ pageNo: want, total, pages })
    o.settled?.(true)
  }

  /** The first page afresh: of the same list keeping the rows until it came, of another list empty. */
  function refresh(): Promise<void> {
    const key = o.key ? JSON.stringify(o.key() ?? null) : undefined
    if (key !== shown) {
      shown = key
      rows.value = []
      loaded.value = false
      failed.value = false
    }
    finished.value = false
    return run(first, true)
  }

  /** The next page, unless paging ended, no page came yet or a request is on its way. */
  function more(): Promise<void> {
    if (finished.value || !loaded.value || latest.busy) return Promise.resolve()
    return run(page.value + 1, false)
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<void> {
    return lastFailed === 'next' && loaded.value ? more() : refresh()
  }

  /** Voids every request on its way (the page is going). */
  function cancel() {
    latest.cancel()
    loading.value = false
  }

  onUnload(cancel)

  return { rows, page, loading, finished, failed, loaded, refresh, more, retry, cancel }
}

export type PagedList<T extends object> = ReturnType<typeof usePagedList<T>>
