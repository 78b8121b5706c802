/*
 * Mounts the home card and opens the publishing page over a test gateway, then checks what is
 * drawn and which requests go out. The card tests mount the component directly and keep the
 * wrapper in a shared variable, so the hook after each test can unmount it even when an
 * expectation failed. The publishing tests first call the grouping and tick rules on plain
 * entries, then drive the same limits by clicks on the setting page. In both, the published
 * reports are set before the page asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit, listenerCount } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { publishHome } from '@gateway/modules/reports'
import Dashboard from '@/features/dashboard/components/dashboard.vue'
import ViewChart from '@/features/dashboard/components/view-chart.vue'
import { groupArray, tickChange } from './publish-rules'

const HOME = '/hrpt/v1/18/appkanban/definition/app-home-reports'
const ALL = '/hrpt/v1/18/appkanban/definition/app-all-reports'

let w: VueWrapper | null = null
// Without this, a card from an earlier test would stay in the document and keep its reload
// listener. The optional call covers a test that has already unmounted the card and set w to null.
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Returns only after the first home request has gone out and been given time to draw, so a test
 * can count on from one: a single reload makes the count two.
 */
async function card() {
  signIn()
  w = mount(Dashboard, { attachTo: document.body })
  await vi.waitFor(() => expect(gw.requests(HOME)).toHaveLength(1))
  await settle()
  return w
}

describe('home cockpit card', () => {
  it('shows the published reports for 所有管理区, the empty state without any, and reloads on reload-reports', async () => {
    publishHome(gw, [301, 308])
    await card()
    expect(w!.find('.region').text()).toBe('所有管理区')
    await vi.waitFor(() => expect(w!.findAllComponents(ViewChart)).toHaveLength(2))
    expect(w!.findAllComponents(ViewChart).map((v) => v.props('regionId'))).toEqual(['all', 'all'])
    expect(w!.findComponent(ViewChart).props('isScroll')).toBe(true)

    // The gateway must hold the new list before the event fires, because the reload reads whatever
    // is published at that moment.
    publishHome(gw, [])
    emit('reload-reports')
    await vi.waitFor(() => expect(gw.requests(HOME)).toHaveLength(2))
    await settle()
    expect(w!.find('.van-empty').exists()).toBe(true)
    expect(w!.find('.more').text()).toBe('查看更多')
    // One listener after a reload shows that reloading adds no second one. The count after
    // unmounting shows that the card takes its own listener off.
    expect(listenerCount('reload-reports')).toBe(1)
    w!.unmount()
    w = null
    expect(listenerCount('reload-reports')).toBe(0)
  })

  it('searches regions without regard to case, cuts a long label and reloads on a choice', async () => {
    gw.script({ path: '/hpfm/v1/18/units/regions' }, () => [
      { uniqueId: 7, name: 'ABC花园' },
      { uniqueId: 8, name: '一二三四五六七八' },
    ])
    publishHome(gw, [301])
    await card()
    await w!.find('.region').trigger('click')
    await settle()
    // Looked up on every call, so items() reads the list as drawn after the latest search.
    const panel = () => document.querySelector('.panel')!
    const items = () => [...panel().querySelectorAll('.region-item')].map((e) => e.textContent!.trim())
    expect(items()).toEqual(['所有管理区', 'ABC花园', '一二三四五六七八'])
    const input = panel().querySelector('input')!
    // Setting the value from script fires no event, so each search has to dispatch input itself.
    input.value = 'abc'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(items()).toEqual(['ABC花园'])
    input.value = '无此'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(panel().querySelector('.none')!.textContent).toBe('暂无数据')
    // Clearing the search brings back all three rows, which the click on index 2 needs: that row
    // is the region with id 8. Its eight characters are then shown as the first six and "..".
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(panel().querySelectorAll('.region-item')[2] as HTMLElement).click()
    await vi.waitFor(() => expect(gw.requests(HOME)).toHaveLength(2))
    await settle()
    expect(w!.find('.region').text()).toBe('一二三四五六..')
    await vi.waitFor(() => expect(w!.findComponent(ViewChart).props('regionId')).toBe(8))
  })

  it('hides the dots and 查看更多 while a slide calendar is open', async () => {
    publishHome(gw, [308])
    await card()
    await vi.waitFor(() => expect(w!.findComponent(ViewChart).exists()).toBe(true))
    expect(w!.find('.more').isVisible()).toBe(true)
    // The child's event is emitted by hand, so the card's reaction is tested without opening a
    // calendar.
    w!.findComponent(ViewChart).vm.$emit('calendarOpenChange', true)
    await settle()
    expect(w!.find('.more').isVisible()).toBe(false)
    expect(w!.find('.van-swipe__indicators').exists()).toBe(false)
    w!.findComponent(ViewChart).vm.$emit('calendarOpenChange', false)
    await settle()
    expect(w!.find('.more').isVisible()).toBe(true)
  })
})

describe('publishing reports to the home page', () => {
  // Boards 1 and 2 alternate, so grouping has to gather entries that are not neighbours. The extra
  // field stands for data the rules do not know and must carry through.
  const entries = (checked: number[]) =>
    [
      [1, 'A', 11],
      [2, 'B', 21],
      [1, 'A', 12],
      [2, 'B', 22],
    ].map(([kanbanId, kanbanName, reportId]) => ({
      kanbanId: kanbanId as number,
      kanbanName: kanbanName as string,
      reportId: reportId as number,
      reportName: `r${reportId}`,
      checked: checked.includes(reportId as number) ? 1 : 0,
      extra: 'kept',
    }))

  it('groups by board in first-entry order and keeps one to three ticked', () => {
    expect(groupArray(entries([11])).map((g) => [g.kanbanName, g.reports.map((r) => r.reportId)])).toEqual([
      ['A', [11, 12]],
      ['B', [21, 22]],
    ])
    // Three are ticked already, so the limit refuses before report 22 is looked up. In the next
    // case the count is one, and unticking is refused.
    expect(tickChange(entries([11, 12, 21]), 22, true)).toEqual({ refused: '最多选三项！' })
    expect(tickChange(entries([11]), 11, false)).toEqual({ refused: '至少选一项！' })
    // The cast picks the success side of the union. Report 22 is at index 3, so ticking it turns
    // 1, 0, 0, 0 into 1, 0, 0, 1.
    const r = tickChange(entries([11]), 22, true) as { entries: ReturnType<typeof entries> }
    expect(r.entries.map((e) => e.checked)).toEqual([1, 0, 0, 1])
    expect(r.entries[3].extra).toBe('kept')
  })

  const page = async () => {
    signIn()
    await mountApp('/pages/dashboard/dashboard-setting')
    await vi.waitFor(() => expect(currentPageEl().querySelectorAll('.report').length).toBeGreaterThan(0))
    return currentPageEl()
  }
  const box = (el: HTMLElement, id: number) =>
    el.querySelector<HTMLElement>(`[data-report="${id}"] .van-checkbox`)!
  // The ids come in page order, not in the order of ticking, which is why 305 can follow 308.
  const ticked = (el: HTMLElement) =>
    [...el.querySelectorAll('.report')]
      .filter((r) => r.querySelector('.van-checkbox__icon--checked'))
      .map((r) => Number(r.getAttribute('data-report')))

  it('saves the whole array after a tick, and refuses a fourth tick with nothing saved', async () => {
    publishHome(gw, [301, 308])
    const el = await page()
    expect([...el.querySelectorAll('.board')].map((b) => b.textContent)).toEqual(['运营看板', '品质看板'])
    box(el, 305).click()
    await vi.waitFor(() => expect(gw.requests(ALL, 'POST')).toHaveLength(1))
    const sent: any[] = gw.requests(ALL, 'POST')[0].body as any[]
    // The body carries all twelve entries, ticked or not, rather than just the changed one.
    expect(sent).toHaveLength(12)
    expect(sent.filter((e: any) => e.checked === 1).map((e: any) => e.reportId)).toEqual([301, 308, 305])
    expect(sent[0]).toHaveProperty('sort', 0)
    await settle()
    box(el, 306).click()
    await settle()
    expect(prompts.texts()).toContain('最多选三项！')
    expect(ticked(el)).toEqual([301, 308, 305])
    expect(gw.requests(ALL, 'POST')).toHaveLength(1)
  })

  it('a failed save toasts the error and leaves the ticks as the user set them', async () => {
    publishHome(gw, [301])
    const el = await page()
    // The failure is a 200 answer whose body says success is false. It is scripted for one
    // request, so the later untick of 301 is answered normally.
    gw.script({ method: 'POST', path: ALL }, { status: 200, body: { success: false, error: '服务繁忙' } }, 1)
    box(el, 302).click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('服务繁忙'))
    expect(prompts.loading).toBeNull()
    expect(ticked(el)).toEqual([301, 302])
    // Two are ticked here, so this untick is allowed. It leaves only 302, whose own untick is then
    // refused.
    box(el, 301).click()
    await vi.waitFor(() => expect(gw.requests(ALL, 'POST')).toHaveLength(2))
    await settle()
    box(el, 302).click()
    await settle()
    expect(prompts.texts()).toContain('至少选一项！')
    expect(ticked(el)).toEqual([302])
  })
})
