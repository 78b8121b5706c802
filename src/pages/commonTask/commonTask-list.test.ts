/*
 * Mounts the task list page in the harness and compares what the user sees with what the page
 * asked of the gateway. A case signs in, prepares its surroundings, opens the page with a query
 * string, then acts through clicks, input or emitted events. Assertions read two sides: the text
 * in the page's DOM and the gateway's request log. Whatever shapes the first load, such as a
 * scripted answer, rows in the local database or a missing network, has to be set before the page
 * opens, because that load starts without any action by the user.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn, until } from '@/test/harness'
import { emit, listenerCount, navigateTo, on, resetStack, stack } from '@/kit'
import { storage } from '@/util/storage'
import { executeSql, insert, openSqlite } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { initOfflineConfig } from '@/offline/settings'
import { offlineState, PROGRESS_EVENT, REVIEW_EVENT } from '@/offline/state'

const LIST = (type: string) => `/logistics/v1/18/tasks/${type}`
/**
 * The string path must match in full: the failing showDistribution case counts one entry for
 * patrol, although that request's path begins with the same text.
 */
const queries = (type: string) => gw.requests(LIST(type)).map((r) => r.query)
/**
 * A missing element reads as an empty string, so a comparison with real text fails with a readable
 * difference instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tabs = () => [...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')].map(text)
const activeTab = () => text(currentPageEl().querySelector('.van-tab--active'))
const names = () => [...currentPageEl().querySelectorAll('.task-card .task-name')].map(text)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The query is pasted in as it stands, so a caller encodes special characters itself. The fixed
 * pause suits the first load; slower effects need a further wait in the case.
 */
async function open(query: string) {
  await mountApp(`/pages/commonTask/commonTask-list?${query}`)
  await wait(20)
  await settle(10)
}

async function tapTab(caption: string) {
  ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')].find((t) => text(t) === caption)!.click()
  await wait(320)
  await settle(10)
}

/**
 * Searches the whole document, not just the current page's element, so panels and popups are found
 * wherever they are rendered. The caption must match exactly, and the first match wins.
 */
const byText = (sel: string, caption: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((e) => text(e) === caption)!

describe('task list online', () => {
  it('a dispatcher of patrols gets "待分派" second and starts on it; the title comes from the query', async () => {
    signIn()
    await open('type=patrol&title=巡更任务')
    // The title arrives some time after mounting, later than the first rows may, so this case
    // waits longer than `open` does before reading it.
    await wait(200)
    expect(stack[0].title).toBe('巡更任务')
    expect(tabs()).toEqual(['全部', '待分派', '待处理', '处理中', '已完成', '已过期'])
    expect(activeTab()).toBe('待分派')
    expect(gw.requests('/logistics/v1/18/tasks/patrol/showDistribution')[0].query).toEqual({
      logisticsModule: 'patrol',
    })
    // Query values arrive as text, hence '0' and 'true', and pages count from 0. Filters without a
    // value are sent as empty strings rather than left out, and an extra key would fail the
    // comparison too.
    expect(queries('patrol')[0]).toEqual({
      page: '0',
      size: '10',
      isApp: 'true',
      logisticsModule: 'patrol',
      state: 'PENDING_ALLOCATE',
      appQuickQuery: '',
      isMine: 'true',
      planStartDate: '',
      planEndDate: '',
      deviceMaintenanceTypeOption: '',
    })
    expect(names()).toEqual(['东区夜间巡更'])
  })

  it('anyone else gets five tabs and starts on "待处理"', async () => {
    signIn()
    await open('type=cleaning&title=保洁巡查')
    expect(tabs()).toEqual(['全部', '待处理', '处理中', '已完成', '已过期'])
    expect(activeTab()).toBe('待处理')
    expect(names()).toEqual(['大堂保洁巡查', '地下车库保洁巡查'])
    // The row shows its problem count.
    expect(text(currentPageEl().querySelector('.task-issues'))).toBe('2处问题')
  })

  it.each([
    ['fails outright', 'network-error' as const],
    ['answers a failure', { status: 500, body: { failed: true, message: 'x' } }],
  ])('when showDistribution %s there is no "待分派", and the first page still loads', async (_, answer) => {
    signIn()
    gw.script({ path: '/logistics/v1/18/tasks/patrol/showDistribution' }, answer)
    await open('type=patrol&title=巡更任务')
    expect(tabs()).not.toContain('待分派')
    // Exactly one list request shows that the page settles its tabs before it loads. Had it
    // started on the dispatch tab and then moved, a PENDING_ALLOCATE request would come first.
    expect(queries('patrol')).toHaveLength(1)
    expect(queries('patrol')[0].state).toBe('PENDING_PROCESSING')
  })

  it('applies only the newest answer when loads overlap', async () => {
    signIn()
    await open('type=cleaning&title=保洁巡查')
    // Taken after the first load has finished, so the request it catches is the one for "全部". The
    // later "已过期" request is answered while this one still waits.
    const slow = gw.hold({ path: LIST('cleaning') })
    await tapTab('全部')
    await until(() => slow.hits === 1, 'the "全部" request')
    // The "全部" answer is still on its way when "已过期" is chosen; it comes after the newer one.
    await tapTab('已过期')
    await until(() => names().join() === '电梯厅保洁巡查', 'the "已过期" answer')
    slow.release()
    await settle(10)
    // The empty state in the middle belongs to "全部". It proves that the slow request really went
    // out, so the rows below stay right because its answer was dropped, not because it was never
    // asked for.
    expect(queries('cleaning').map((q) => q.state)).toEqual(['PENDING_PROCESSING', '', 'EXPIRED'])
    expect(names()).toEqual(['电梯厅保洁巡查'])
  })

  it('searches after 300 ms of quiet, toggles own tasks at once, and reads the search in the request', async () => {
    signIn()
    await open('type=patrol&title=巡更任务')
    await tapTab('全部')
    const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
    expect(input.placeholder).toBe('搜索 任务名称/任务编号/巡更路线')
    // The test moves the page's timers: keystrokes 100 ms apart, however busy the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const v of ['补', '补巡']) {
      input.value = v
      input.dispatchEvent(new Event('input'))
      await settle(2)
      await vi.advanceTimersByTimeAsync(100)
    }
    // On the moved clock "补" is typed at 0 and "补巡" at 100, and the loop ends at 200. Adding 199
    // gives 399, which is 299 ms after the last keystroke, so nothing may be sent yet; the single
    // millisecond further on completes the 300.
    await vi.advanceTimersByTimeAsync(199)
    await settle(10)
    expect(queries('patrol').filter((q) => q.appQuickQuery !== '')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => queries('patrol').at(-1)!.appQuickQuery === '补巡', 'the search')
    await settle(10)
    const before = queries('patrol').length
    expect(queries('patrol').at(-1)!.appQuickQuery).toBe('补巡')
    // The timer of the first keystroke would have run out at 300, before the second one's at 400.
    // No request for "补" means that a new keystroke cancels the pending search.
    expect(queries('patrol').filter((q) => q.appQuickQuery === '补')).toHaveLength(0)
    expect(names()).toEqual(['西区巡更补巡', '夜间巡更补巡'])
    currentPageEl().querySelector<HTMLElement>('.task-me')!.click()
    await settle(10)
    // One request more, after settling alone and without the 300 ms pause, shows that the switch
    // bypasses the search delay.
    expect(queries('patrol')).toHaveLength(before + 1)
    expect(queries('patrol').at(-1)!.isMine).toBe('false')
  })

  it('filters by planned start through the date panel, keeps the choice under "planStartDate" and forgets it on close', async () => {
    signIn()
    await open('type=cleaning&title=保洁巡查')
    currentPageEl().querySelector<HTMLElement>('.van-dropdown-menu__item')!.click()
    await settle(10)
    byText('.task-date-filter .fp-tag', '今日').click()
    await settle(10)
    const q = queries('cleaning').at(-1)!
    const d = new Date()
    // Month and day carry no leading zero, and getMonth counts from 0: 5 March 2024 gives
    // "2024-3-5". The page sends the same form, with the first and last second of the day added.
    const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    expect([q.planStartDate, q.planEndDate]).toEqual([`${day} 00:00:00`, `${day} 23:59:59`])
    expect(names()).toEqual(['大堂保洁巡查'])
    expect(JSON.parse(storage.get('planStartDate')).currentTimeIndex).toBe(4)
    // A custom end through the page's range picker, handed back to the panel.
    byText('.task-date-filter .fp-date', '结束日期').click()
    await settle(10)
    expect(document.querySelector('.range-picker-popup .van-picker')).not.toBeNull()
    // Runs the page's unload hooks directly while it stays on the stack, so the key's removal is
    // due to the page's own cleanup.
    stack[0].hooks.unload.forEach((h) => h())
    expect(storage.empty('planStartDate')).toBe(true)
  })

  it('a device inspection list shows the scan icon and opens the scanner for its kind', async () => {
    signIn()
    await open('type=device&title=设备巡检&subType=设备巡检')
    expect(queries('device')[0].deviceMaintenanceTypeOption).toBe('设备巡检')
    currentPageEl().querySelector<HTMLElement>('.task-scan')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/newScan/newScan'), { timeout: 8000 })
    // The subtype is percent-encoded once, as the UTF-8 bytes of 设备巡检. Comparing the whole string
    // also fixes the order of the keys and shows that the title is not passed on.
    expect(stack.at(-1)!.fullPath).toBe(
      'pages/newScan/newScan?from=commonTask&type=device&subType=%E8%AE%BE%E5%A4%87%E5%B7%A1%E6%A3%80',
    )
  })

  it('closing removes its own listeners and key only', async () => {
    signIn()
    storage.set('fix', 'kept')
    // Plays the part of another page listening to the same event. With the list open the count is
    // 2, and after closing 1; clearing the event by name alone would leave 0.
    const other = on('refresh_commonlist', () => {})
    await open('type=quality&title=品质巡查')
    expect(listenerCount('refresh_commonlist')).toBe(2)
    resetStack()
    await settle()
    expect(listenerCount('refresh_commonlist')).toBe(1)
    expect(listenerCount(PROGRESS_EVENT)).toBe(0)
    expect(storage.get('fix')).toBe('kept')
    other()
  })

  it('an unknown type asks nothing of the server', async () => {
    signIn()
    await open('type=..%2Fadmin&title=x')
    // The type decodes to "../admin", which would lead out of the tasks path if it were placed in
    // an address. Filtering by prefix makes a request to any logistics path fail the case, not
    // just one to the list.
    expect(gw.log.filter((r) => r.path.startsWith('/logistics/'))).toEqual([])
  })
})

describe('task list offline and its tip', () => {
  // The order matters: the connection comes before the tables, and the tables before the settings.
  // Cases below switch a kind on with an SQL update, which changes nothing and reports no error
  // when the row is absent.
  async function offlineDb() {
    await openSqlite()
    await initDatabase()
    await initOfflineConfig()
  }

  it('advises switching the kind on; the button opens the offline page with "open"', async () => {
    signIn()
    await offlineDb()
    await open('type=cleaning&title=保洁巡查')
    expect(text(currentPageEl().querySelector('.task-tip-text'))).toBe(
      '如果工作地点无网络，建议开启离线保洁巡查并把数据下载到本地',
    )
    // Listening starts before the click, since the event is sent once and a listener added after
    // the page change could miss it.
    const heard: unknown[] = []
    on(REVIEW_EVENT, (e: unknown) => heard.push(e))
    currentPageEl().querySelector<HTMLElement>('.task-tip-button')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/offline/offline-page'), { timeout: 8000 })
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 8000 })
    expect(heard).toContainEqual({ opType: 'open', type: '保洁巡查' })
    // Switching offline work on downloads the basic data: let that end here, not in the next test's log.
    await vi.waitFor(() => expect(gw.requests('/logistics/v1/18/common/points')).toHaveLength(1))
    await vi.waitFor(() => expect(offlineState.isBasicDownloading || offlineState.isDownloading).toBe(false))
    await settle(10)
  })

  it('offline with the kind downloaded: local rows of the kind at once, no dispatch tab, the offline tip', async () => {
    signIn()
    await offlineDb()
    storage.set('offline_enable', true)
    // Offline work is switched on in two places: the flag in storage for the whole and this column
    // for the kind. The table names the kind 巡更, while the page's query calls it patrol.
    await executeSql("update offline_config set enable = 1 where type = '巡更'")
    // Insertion order is the reverse of the expected one: 本地巡更二 starts on 6 March and is stored
    // first, 本地巡更一 on 5 March. The two dates are also written differently, with dots and with
    // dashes. The third row is of another kind and must not appear.
    await insert('common_task', [
      {
        type: '巡更',
        taskId: 'a',
        taskName: '本地巡更二',
        taskNo: 'L2',
        state: 'PENDING_PROCESSING',
        stateMeaning: '待处理',
        planStartDate: '2024.03.06 08:00',
        isStart: 0,
        isOvertime: 0,
        numberOfIssues: 0,
      },
      {
        type: '巡更',
        taskId: 'b',
        taskName: '本地巡更一',
        taskNo: 'L1',
        state: 'PENDING_PROCESSING',
        stateMeaning: '待处理',
        planStartDate: '2024-03-05 08:00:00',
        isStart: 1,
        isOvertime: 0,
        numberOfIssues: 1,
      },
      {
        type: '保洁巡查',
        taskId: 'c',
        taskName: '别的',
        taskNo: 'L3',
        state: 'PENDING_PROCESSING',
        stateMeaning: '待处理',
        planStartDate: '2024-03-05 08:00:00',
        isStart: 0,
        isOvertime: 0,
        numberOfIssues: 0,
      },
    ])
    network.set('none')
    await open('type=patrol&title=巡更任务')
    expect(tabs()).not.toContain('待分派')
    expect(names()).toEqual(['本地巡更一', '本地巡更二'])
    expect(text(currentPageEl().querySelector('.task-tip-text'))).toBe('当前处于离线状态，操作的是本地数据')
    // The not-started mark reads the stored 0.
    expect(text(currentPageEl().querySelectorAll('.task-card')[1].querySelector('.task-mark'))).toBe('未开始')
    expect(gw.log.filter((r) => r.path.startsWith('/logistics/'))).toEqual([])
  })

  it('follows the download progress of its kind only', async () => {
    signIn()
    await offlineDb()
    storage.set('offline_enable', true)
    await executeSql("update offline_config set enable = 1 where type = '巡更'")
    await open('type=patrol&title=巡更任务')
    const tip = () => text(currentPageEl().querySelector('.task-tip-text'))
    // Same event and same progress as the one further down, so the kind is the one difference that
    // can decide whether the tip changes.
    emit(PROGRESS_EVENT, { type: '保洁巡查', subType: 'download', progress: 40, isComplete: false })
    await settle()
    expect(tip()).not.toContain('正在下载')
    emit(PROGRESS_EVENT, { type: '巡更', subType: 'download', progress: 40, isComplete: false })
    await settle()
    expect(tip()).toBe('正在下载巡更数据')
    expect(prompts.texts()).toEqual([])
  })
})

describe.each([
  ['the task list', '/pages/commonTask/commonTask-list?type=patrol&title=巡更任务', '巡更任务'],
  ['the problem list', '/pages/commonTask/commonProblem-list?type=patrol&title=巡更问题', '巡更问题'],
])('%s names itself late', (_, url, title) => {
  it('with a task opened at once: the list gets its title, the task page keeps its own', async () => {
    signIn()
    await mountApp(url)
    // Opened without letting the list settle, so the list's title comes while the task page is on
    // top. Code that titled whichever page is on top would rename stack[1] and leave stack[0]
    // without its title.
    await navigateTo('/pages/commonTask/commonTask-detail?id=1&type=patrol')
    await until(() => stack[0].title === title, 'the list title')
    expect(stack[1].title).toBe('任务详情')
  })
})

describe('an empty task list', () => {
  it('shows the empty picture with "~ 搜索无结果 ~" and no end line', async () => {
    signIn()
    gw.script({ path: LIST('patrol') }, { status: 200, body: { content: [], totalElements: 0 } })
    await open('type=patrol&title=巡更任务')
    await until(() => !!currentPageEl().querySelector('.van-empty'), 'the empty picture')
    expect(text(currentPageEl().querySelector('.van-empty'))).toBe('~ 搜索无结果 ~')
    // The end line belongs to a list that has rows; with a total of 0 the picture replaces it.
    expect(currentPageEl().querySelector('.list-foot--end')).toBeNull()
  })
})
