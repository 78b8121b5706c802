/*
 * Drives the paged list with requests that the test answers by hand, so answers can arrive late,
 * out of order, malformed or not at all. Each call of `load` is stored as a job; the test resolves
 * or rejects it, lets the pending promises run, and then reads the rows, the flags and the toasts.
 * The second group checks separately how a business answer is turned into the page answer that the
 * list consumes.
 */
import { describe, expect, it } from 'vitest'
import { prompts } from '@/test/harness'
import { bizPage, usePagedList, LIST_FAILED_TEXT, type PageAnswer, type PagedListOptions } from './paged-list'

type Row = { id: number }
/**
 * One request as the list made it, along with the handles that let the test settle it whenever it
 * wants.
 */
type Job = { page: number; size: number; resolve: (a: PageAnswer) => void; reject: (e: unknown) => void }

/**
 * Jobs are stored in the order of the calls, so `jobs[n]` is the request number n counted from 0.
 * With the default size of 2, two rows make a full page and one row ends the list. Options passed
 * in override these defaults.
 */
function controlled(o: Partial<PagedListOptions<Row>> = {}) {
  const jobs: Job[] = []
  const list = usePagedList<Row>({
    size: 2,
    load: (page, size) => new Promise((resolve, reject) => jobs.push({ page, size, resolve, reject })),
    ...o,
  })
  return { list, jobs, ids: () => list.rows.value.map((r) => r.id) }
}
/**
 * A timer fires after the queued promise callbacks, so by then the list has handled an answer that
 * was just resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('the paged list', () => {
  it('pages in order, drops an older answer, keeps the rows of a failed page and asks it again', async () => {
    const { list, jobs, ids } = controlled()
    void list.refresh()
    // The job is there without waiting, because the list must call `load` within the same turn as
    // `refresh`.
    jobs[0].resolve({ ok: true, rows: rows(1, 2) })
    await flush()
    expect(ids()).toEqual([1, 2])
    void list.more()
    void list.more() // one request at a time
    expect(jobs.map((j) => [j.page, j.size])).toEqual([
      [1, 2],
      [2, 2],
    ])
    // A refresh while page 2 is on its way makes page 2's answer void.
    void list.refresh()
    // The outdated page 2 is answered before the newer request on purpose. Were it applied, rows 3
    // and 4 would show up or the page count would move on.
    jobs[1].resolve({ ok: true, rows: rows(3, 4) })
    jobs[2].resolve({ ok: true, rows: rows(9, 8) })
    await flush()
    expect(ids()).toEqual([9, 8])
    void list.more()
    jobs[3].resolve({ ok: false, message: '服务繁忙' })
    await flush()
    expect(ids()).toEqual([9, 8])
    expect(list.failed.value).toBe(true)
    expect(prompts.texts()).toEqual(['服务繁忙'])
    void list.more()
    // The page number advances only when a page is applied, so after the failure the list asks for
    // page 2 again and not for page 3.
    expect(jobs[4].page).toBe(2)
    jobs[4].resolve({ ok: true, rows: rows(7) })
    await flush()
    expect(ids()).toEqual([9, 8, 7])
    // A short page ends the list: no more requests.
    expect(list.finished.value).toBe(true)
    await list.more()
    expect(jobs).toHaveLength(5)
  })

  // A page ends the list when it is shorter than the size, when the rows reach the total, or when
  // the page count is reached. A total may be numeric text; "many" is ignored as if no total had
  // been given, so the full page leaves the list open.
  it.each<[string, PageAnswer, boolean]>([
    ['a short page', { ok: true, rows: rows(1) }, true],
    ['an empty page', { ok: true, rows: [] }, true],
    ['no records at all', { ok: true }, true],
    ['a full page below the total', { ok: true, rows: rows(1, 2), total: 5 }, false],
    ['a full page reaching the total', { ok: true, rows: rows(1, 2), total: 2 }, true],
    ['a total given as text', { ok: true, rows: rows(1, 2), total: '2' }, true],
    ['a full last page by the page count', { ok: true, rows: rows(1, 2), pages: 1 }, true],
    ['a full page of several', { ok: true, rows: rows(1, 2), pages: 3 }, false],
    ['a total that is no number', { ok: true, rows: rows(1, 2), total: 'many' }, false],
  ])('ends at %s: %s', async (_, answer, ends) => {
    const { list, jobs } = controlled()
    void list.refresh()
    jobs[0].resolve(answer)
    await flush()
    expect(list.finished.value).toBe(ends)
    void list.more()
    // Checks the effect as well as the flag: a bottom reach sends a second request only while the
    // list is open.
    expect(jobs).toHaveLength(ends ? 1 : 2)
  })

  it('draws no more than a page of an answer however long, and skips what is no record', async () => {
    const { list, jobs, ids } = controlled({ size: 10 })
    void list.refresh()
    jobs[0].resolve({
      ok: true,
      rows: Array.from({ length: 100_000 }, (_, i) => ({ id: i })),
      total: 100_000,
    })
    await flush()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Both the answer's raw length (100,000) and the rows kept (10) matter here: the answer is not
    // short, and 10 is below the total, so paging goes on.
    expect(list.finished.value).toBe(false)
    void list.more()
    // Seven entries hold two records. The other five are skipped without a toast, since a bad
    // entry does not make the page a failure.
    jobs[1].resolve({ ok: true, rows: [{ id: 10 }, null, 'x', [1], 7, { id: 11 }, undefined] })
    await flush()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(prompts.texts()).toEqual([])
  })

  it('says each failure once, in the server’s words or the list’s own, never where the user was told', async () => {
    const { list, jobs } = controlled({ failText: '工单列表加载失败' })
    // An empty or missing message falls back to the list's own text, but null means the user has
    // been told already and stays silent. A thrown request is treated like null. An `ok` answer
    // whose rows are no list is a failure too.
    const cases: [PageAnswer | Error, string[]][] = [
      [{ ok: false, message: '查询失败' }, ['查询失败']],
      [{ ok: false }, ['工单列表加载失败']],
      [{ ok: false, message: '' }, ['工单列表加载失败']],
      [{ ok: true, rows: { oops: 1 } }, ['工单列表加载失败']],
      [{ ok: false, message: null }, []],
      [new Error('thrown'), []],
    ]
    // Every round makes exactly one request, so the case index is also the job index. The toasts
    // are cleared each time so that only this round's text is compared.
    for (const [i, [answer, told]] of cases.entries()) {
      prompts.clear()
      void list.refresh()
      if (answer instanceof Error) jobs[i].reject(answer)
      else jobs[i].resolve(answer)
      await flush()
      expect(prompts.texts()).toEqual(told)
      expect(list.failed.value).toBe(true)
      expect(list.loading.value).toBe(false)
    }
  })

  it('a refresh of the same list keeps its rows on a failure; another list starts empty', async () => {
    // The `key` option reads this object at each refresh, so changing `tab` later is enough to
    // make it another list.
    const key = { tab: 0 }
    const { list, jobs, ids } = controlled({ key: () => key.tab })
    void list.refresh()
    jobs[0].resolve({ ok: true, rows: rows(1, 2) })
    await flush()
    void list.refresh()
    expect(ids()).toEqual([1, 2])
    jobs[1].resolve({ ok: false })
    await flush()
    expect(ids()).toEqual([1, 2])
    key.tab = 1
    void list.refresh()
    // The old rows go within the `refresh` call itself, before any answer, so rows of one tab
    // never stand under another.
    expect(ids()).toEqual([])
    jobs[2].resolve({ ok: false })
    await flush()
    expect(ids()).toEqual([])
    // Nothing of the new list came: a bottom reach asks nothing, the next refresh asks page 1.
    await list.more()
    expect(jobs).toHaveLength(3)
  })

  // The end is worked out from the pages fetched, not from the page number: page 1 counted from 0
  // is the second page, 1 - 0 + 1 = 2, which reaches the count of 2 although the page is full.
  it('counts pages from 0 where the service does', async () => {
    const { list, jobs } = controlled({ first: 0 })
    void list.refresh()
    jobs[0].resolve({ ok: true, rows: rows(1, 2), pages: 2 })
    await flush()
    void list.more()
    jobs[1].resolve({ ok: true, rows: rows(3, 4), pages: 2 })
    await flush()
    expect(jobs.map((j) => j.page)).toEqual([0, 1])
    expect(list.finished.value).toBe(true)
  })
})

describe('a page of a business answer', () => {
  // A null message marks failures already told to the user: no status at all, 401 and 403. An
  // empty message lets the list use its own text. The service's message is taken from the answer
  // first and then from its body. A missing result is still a success, which the list treats as an
  // empty page.
  it.each<[string, Parameters<typeof bizPage>[0], PageAnswer]>([
    [
      'records and total',
      { ok: true, result: { records: [1], total: 3 } },
      { ok: true, rows: [1], total: 3 },
    ],
    ['no result', { ok: true }, { ok: true, rows: undefined, total: undefined }],
    ['a result that is text', { ok: true, result: 'oops' }, { ok: false, message: '' }],
    [
      'a refusal with a message',
      { ok: false, statusCode: 200, message: '无数据' },
      { ok: false, message: '无数据' },
    ],
    ['a 500', { ok: false, statusCode: 500, body: { failed: true } }, { ok: false, message: '' }],
    [
      'a platform refusal',
      { ok: false, statusCode: 400, body: { message: '参数错误' } },
      { ok: false, message: '参数错误' },
    ],
    ['no answer', { ok: false }, { ok: false, message: null }],
    ['a 401', { ok: false, statusCode: 401 }, { ok: false, message: null }],
    ['a 403', { ok: false, statusCode: 403 }, { ok: false, message: null }],
  ])('%s', (_, a, page) => {
    expect(bizPage(a)).toEqual(page)
  })

  it('reads other fields where the service keeps its page elsewhere', () => {
    const a = { ok: true, result: { content: [1, 2], totalElements: 9 } }
    // The reader replaces the default one entirely, so it has to name the total as well as the
    // rows.
    expect(bizPage(a, (r) => ({ rows: r?.content, total: r?.totalElements }))).toEqual({
      ok: true,
      rows: [1, 2],
      total: 9,
    })
    expect(LIST_FAILED_TEXT).toBe('列表加载失败')
  })
})
