/*
 * Drives the mounted customer picker screen and checks it through its rendered rows, the requests
 * it sends and the event it emits. The open helper signs in, goes from the approval screen to the
 * picker and waits for the first customer request, so a test starts with the first region's list
 * asked for. Answers can then be scripted to fail, or held back to arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { navigateTo, on, stack } from '@/kit'

const CUSTOMERS = '/crm/v1/18/investmentIntention/customer'
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const names = () => [...currentPageEl().querySelectorAll('.cp-name')].map(text)
const ok = (customers: unknown[]) => ({ status: 200, body: [{ customers }] })

async function open(type = 'approval') {
  signIn()
  await mountApp('/pages/approval/index')
  await settle(10)
  await navigateTo(`/pages/new/select_customer?type=${type}`)
  await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/new/select_customer'))
  await vi.waitFor(() => expect(gw.requests(CUSTOMERS).length).toBeGreaterThan(0))
  await settle(10)
}

/**
 * Assigning the value fires no event in the DOM, so the input event is dispatched by hand to start
 * the search.
 */
async function type(value: string) {
  const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(5)
}

describe('customer picker', () => {
  it('chooses the first region, lists its customers and offers no new customer for an approval', async () => {
    await open()
    expect(stack.at(-1)!.title).toBe('选择客户')
    expect(text(currentPageEl().querySelector('.van-dropdown-menu__title'))).toBe('滨江花园')
    expect(gw.requests(CUSTOMERS)[0].query).toEqual({ searchString: '', regionId: '101', take: '999' })
    expect(names()).toEqual(['一品咖啡', '星光便利店', '华为体验店', '李女士'])
    expect(text(currentPageEl().querySelector('.cp-phone'))).toBe('13912340001')
    expect(currentPageEl().querySelector('.cp-new')).toBeNull()
    expect(currentPageEl().querySelector('.van-search input')?.getAttribute('placeholder')).toBe(
      '搜索 姓名/ 联系电话',
    )
  })

  it('searches at every change with encoded values and shows only the newest answer', async () => {
    await open('')
    expect(text(currentPageEl().querySelector('.cp-new'))).toBe('新建客户')
    // Holds back the answer to the first search only, so that the second search is answered first
    // and the released one arrives stale.
    const older = gw.hold({ path: CUSTOMERS }, 1, ok([{ id: 1, name: '旧答案' }]))
    await type('李&女=士')
    await type('李')
    await until(() => names().length > 0, 'the newer answer')
    older.release()
    await settle(10)
    const urls = gw.requests(CUSTOMERS).map((r) => r.url)
    // The older search is the last but one request; & and = must go out as %26 and %3D, or they
    // would split the query string.
    expect(urls.at(-2)).toContain('searchString=%E6%9D%8E%26%E5%A5%B3%3D%E5%A3%AB')
    expect(names()).toEqual(['李女士'])
    expect(prompts.loading).toBeNull()
  })

  it('keeps the list when a search fails, and empties it when the answer has no customers', async () => {
    await open()
    gw.script({ path: CUSTOMERS }, { status: 500, body: {} }, 1)
    await type('x')
    expect(names()).toHaveLength(4)
    gw.script({ path: CUSTOMERS }, { status: 200, body: [{}] }, 1)
    await type('xy')
    expect(names()).toEqual([])
    expect(currentPageEl().querySelector('.van-empty')).not.toBeNull()
  })

  it('hands the tapped customer back with select-customer and goes back', async () => {
    await open()
    const chosen: unknown[] = []
    on('select-customer', (c: unknown) => chosen.push(c))
    // Both taps land before the screen has changed. The second must emit nothing, so one customer
    // is expected in the list.
    currentPageEl().querySelectorAll<HTMLElement>('.cp-row')[1].click()
    currentPageEl().querySelectorAll<HTMLElement>('.cp-row')[1].click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/index'))
    expect(chosen).toEqual([
      { id: 40002, name: '星光便利店', phone: '13912340002', regionId: 101, uniqueId: 'CU40002' },
    ])
  })
})
