import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, settle, signIn } from '@/test/harness'
import { emit, stack } from '@/kit'
import { storage } from '@/util/storage'

const LIST = (type: string) => `/logistics/v1/18/task-problems/${type}`
const queries = (type: string) => gw.requests(LIST(type)).map((r) => r.query)
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.problem-row')]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const byText = (sel: string, caption: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((e) => text(e) === caption)!

async function open(query: string) {
  signIn()
  await mountApp(`/pages/commonTask/commonProblem-list?${query}`)
  await wait(320)
  await settle(10)
}

async function tapTab(caption: string) {
  byText('.van-tab', caption).click()
  await settle(10)
}

describe('problem list', () => {
  it('opens on "未解决" 300 ms after load with the type search field, and "全部" sends an empty state', async () => {
    await open('type=patrol&title=巡更问题')
    expect(text(currentPageEl().querySelector('.van-tab--active'))).toBe('未解决')
    expect(queries('patrol')).toEqual([
      {
        page: '0',
        size: '10',
        isApp: 'true',
        logisticsModule: 'patrol',
        state: 'UNRESOLVED',
        isMine: 'true',
        submitStartDate: '',
        submitEndDate: '',
        solveStartDate: '',
        solveEndDate: '',
        patrolQuickQuery: '',
      },
    ])
    expect(rows().map((r) => text(r.querySelector('.list-card-title')))).toEqual([
      '巡更点 : 东门岗亭',
      '巡更点 : 地库B2出口',
    ])
    await tapTab('全部')
    expect(queries('patrol').at(-1)!.state).toBe('')
  })

  it('colours a row by its state code, shows its lines, and opens the linked work order', async () => {
    await open('type=cleaning&title=保洁问题')
    const first = rows()[0]
    expect(text(first)).toContain('关联任务 :')
    expect((first.querySelector('.problem-state') as HTMLElement).style.color).toBe('#3370ff')
    await tapTab('已解决')
    expect(rows()).toHaveLength(1)
    rows()[0].click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/workOrderPool/detail'), { timeout: 8000 })
    expect(stack.at(-1)!.query).toEqual({ id: '7011', type: 'cleaning' })
  })

  it('device lists send their subtype and search in the device field', async () => {
    await open('type=device&title=巡检问题&subType=设备巡检')
    const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
    expect(input.placeholder).toBe('搜索 设备名称/设备编号/关联的任务/提交人')
    input.value = '电梯'
    input.dispatchEvent(new Event('input'))
    await wait(320)
    await settle(10)
    expect(queries('device').at(-1)).toMatchObject({
      deviceMaintenanceTypeOption: '设备巡检',
      deviceQuickQuery: '电梯',
    })
    expect(rows()).toHaveLength(1)
  })

  it('the two date filters keep their own choice and their own picker; closing forgets both', async () => {
    await open('type=quality&title=巡查问题')
    const menus = () => [...currentPageEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')]
    expect(menus().map(text)).toEqual(['提交日期', '解决日期'])
    menus()[1].click()
    await settle(10)
    byText('.task-date-filter .fp-tag', '最近一周').click()
    await settle(10)
    const q = queries('quality').at(-1)!
    expect(q.submitStartDate).toBe('')
    expect(q.solveStartDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(JSON.parse(storage.get('fix')).currentTimeIndex).toBe(1)
    expect(storage.empty('submit')).toBe(true)
    emit('refresh_commonlist')
    await settle(10)
    expect(queries('quality').at(-1)!.solveStartDate).toBe(q.solveStartDate)
    stack[0].hooks.unload.forEach((h) => h())
    expect(storage.empty('fix')).toBe(true)
  })

  it('a failed page shows the failure and keeps nothing stale', async () => {
    gw.script({ path: LIST('plant') }, { status: 500, body: { failed: true, message: '服务异常' } })
    await open('type=plant&title=绿化问题')
    expect(rows()).toHaveLength(0)
    expect(text(currentPageEl().querySelector('.problem-end'))).toBe('加载失败，下拉重试')
  })
})
