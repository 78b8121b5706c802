/*
 * Mounts the contract list page and drives it as a user would, then checks both the rendered rows
 * and the request bodies that gw recorded. Each page case signs in, opens the route and waits with
 * until for the first ten rows before it acts. The table at the end checks listEnded on its own,
 * with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, settle, signIn, typeIn, until } from '@/test/harness'
import { contractsOf } from '@gateway/modules/contracts'
import { listEnded } from '@/features/contracts/rules'

// The contract list against the stand-in contract service: tabs, search, paging to the total,
// the approval status on the first tab, and the reloads told by the detail and the composer.

const LIST = '/wy/api/v1.0/contract/contract/list'
/**
 * Queries the current page at each call, so after a navigation the same selector looks at the new
 * page and no stale element is held.
 */
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!

/**
 * In request order: index 0 is the first load and at(-1) the latest.
 */
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, unknown>)

describe('contract list', () => {
  it('lists the signed contracts with their approval status and pages on to the total', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    await until(() => $$('.ct-row').length === 10, 'page 1')
    expect(bodies()[0]).toEqual({ page: 1, pageSize: 10, status: 0, filterStr: '' })
    const first = $$('.ct-row')[0]
    expect(first.querySelector('.ct-approval')!.textContent).toBe('未提交')
    expect(first.textContent).toContain('管理区：星光花园')
    expect(first.textContent).toContain('合同编号：HT20260013')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.ct-row').length === 13, 'page 2')
    // The 10 and 3 rows already make up 13, so this second reach must send nothing. There is no
    // change to wait for, hence settle, which leaves a stray request time to show up in bodies().
    runHooks(stack[0], 'reachBottom')
    await settle()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
  })

  it('a state of exactly one page ends after it; other tabs show no approval status', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    await until(() => $$('.ct-row').length === 10, 'page 1')
    $$('.van-tab')[1].click()
    // The first tab also shows ten rows, so the row count alone would pass before the new tab's
    // request; the status check ties the wait to that request.
    await until(() => bodies().at(-1)!.status === 1 && $$('.ct-row').length === 10, 'in force')
    expect($$('.ct-approval')).toHaveLength(0)
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
    runHooks(stack[0], 'reachBottom')
    await settle()
    expect(bodies().filter((b) => b.status === 1)).toHaveLength(1)
  })

  it('searches, shows the empty text, and opens a row', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    await until(() => $$('.ct-row').length === 10, 'page 1')
    await typeIn('.van-search input', '李女士')
    await until(() => $$('.ct-row').length === 3, 'searched')
    expect(bodies().at(-1)).toMatchObject({ page: 1, filterStr: '李女士' })
    await typeIn('.van-search input', '无此合同')
    await until(() => currentPageEl().textContent!.includes('~ 搜索无结果 ~'), 'empty')
    await typeIn('.van-search input', '')
    await until(() => $$('.ct-row').length === 10, 'cleared')
    $$('.ct-row')[0].click()
    await until(() => top().route === 'pages/contract/contract_detail', 'detail')
    expect(top().query.id).toBe('90013')
  })

  it('reloads on refresh_contracts and opens the new contract after new_contract', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    await until(() => $$('.ct-row').length === 10, 'page 1')
    $$('.van-tab')[2].click()
    await until(() => $$('.ct-row').length === 1, 'expired')
    // Counted before the event, so the waits below measure exactly the reloads it causes.
    const n = bodies().length
    emit('refresh_contracts', {})
    await until(() => bodies().length === n + 1, 'reloaded')
    expect(bodies().at(-1)).toMatchObject({ page: 1, status: 2 })
    const st = contractsOf(gw)
    // The copy carries over the fields of an existing record, and it is in the service before the
    // event that makes the page open it.
    st.contracts.push({ ...st.contracts[23], id: 91001, name: '新合同' })
    emit('new_contract', { contractId: 91001 })
    await until(() => top().route === 'pages/contract/contract_detail', 'new detail')
    expect(top().query.id).toBe('91001')
    // One reload for each of the two events; a doubled reload from either would break this count.
    expect(bodies().length).toBe(n + 2)
  })

  it('keeps its rows when a page fails', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    await until(() => $$('.ct-row').length === 10, 'page 1')
    // Scripted only after page 1 has arrived, so it meets the request for page 2. The HTTP status
    // is 200 and only the body reports the failure.
    gw.script({ path: LIST }, { status: 200, body: { success: false, error: { message: 'x' } } }, 1)
    runHooks(stack[0], 'reachBottom')
    await until(() => currentPageEl().textContent!.includes('加载失败'), 'failed')
    expect($$('.ct-row')).toHaveLength(10)
  })
})

describe('end of paging', () => {
  // Here rows is everything gathered so far and page the newest answer: 2 of 2 ends, 10 of 13 goes
  // on.
  it.each([
    [{ rows: [1, 2], page: [1, 2], total: 2 }, true],
    [{ rows: Array(10).fill(0), page: Array(10).fill(0), total: 13 }, false],
    // A total that overstates the rows ends at the first empty page.
    [{ rows: Array(10).fill(0), page: [], total: 30 }, true],
    [{ rows: [], page: [], total: 0 }, true],
  ])('%j ends: %s', (o, want) => expect(listEnded(o)).toBe(want))
})
