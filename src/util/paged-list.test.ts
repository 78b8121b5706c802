import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './paged-list'

type Job = { page: number; resolve: (a: PageAnswer<number>) => void }

function controlled(o: Partial<Parameters<typeof usePagedList<number>>[0]> = {}) {
  const jobs: Job[] = []
  const list = usePagedList<number>({
    load: (page) => new Promise((resolve) => jobs.push({ page, resolve })),
    ended: ({ rows, total }) => rows.length >= (total ?? 0),
    ...o,
  })
  return { list, jobs }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the paged list', () => {
  it('pages in order until the total, an older answer is dropped, a failure keeps the rows', async () => {
    const { list, jobs } = controlled()
    void list.refresh()
    jobs[0].resolve({ ok: true, rows: [1, 2], total: 3 })
    await flush()
    expect(list.rows.value).toEqual([1, 2])
    void list.more()
    void list.more() // one request at a time
    expect(jobs.map((j) => j.page)).toEqual([1, 2])
    // A refresh while page 2 is on its way makes page 2's answer void.
    void list.refresh()
    jobs[1].resolve({ ok: true, rows: [3], total: 3 })
    jobs[2].resolve({ ok: true, rows: [9, 8], total: 3 })
    await flush()
    expect(list.rows.value).toEqual([9, 8])
    void list.more()
    jobs[3].resolve({ ok: false })
    await flush()
    expect(list.rows.value).toEqual([9, 8])
    expect(list.failed.value).toBe(true)
    void list.more()
    expect(jobs[4].page).toBe(2) // the failed page is asked again
    jobs[4].resolve({ ok: true, rows: [7], total: 3 })
    await flush()
    expect(list.finished.value).toBe(true)
    await list.more()
    expect(jobs).toHaveLength(5)
  })

  it('pages from 0 and empties the rows first when asked to', async () => {
    const { list, jobs } = controlled({ first: 0, clearOnRefresh: true, ended: undefined })
    void list.refresh()
    jobs[0].resolve({ ok: true, rows: [1] })
    await flush()
    void list.refresh()
    expect(list.rows.value).toEqual([])
    expect(jobs[1].page).toBe(0)
  })
})
