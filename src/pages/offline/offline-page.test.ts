/*
 * Drives the offline settings page through its rendered DOM against a scripted gateway and an
 * SQLite store, checking what the cards show, which requests went out and which rows stay in the
 * tables. The setup before a test signs in, grants the menus and adds one patrol task; openOn then
 * prepares the tables and mounts the page already switched on. Transfers run in the background and
 * announce their end by a toast, so the tests tap something, poll for that toast and then look at
 * the result. The last two groups call the page's actions without a DOM and exercise the page
 * where the automatic transfer setting is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn, standin } from '@/test/harness'
import { emit, getCurrentPages, navigateBack, navigateTo, on } from '@/kit'
import { storage } from '@/util/storage'
import { executeSql, openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { allCodes, codeOf, OFFLINE_OPERATION_CODE } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { reply } from '@gateway/core'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { queueOperation } from '@/offline/queue'
import { initOfflineConfig } from '@/offline/settings'
import { SETTING_RESULT_EVENT } from '@/offline/service'
import { createOfflinePage } from './offline-page'

const ROUTE = '/pages/offline/offline-page'

/**
 * Checks the condition before settling, up to 80 times. Running out of rounds does not throw: the
 * test simply goes on, and the expectation after the wait is what reports the failure.
 */
async function until(cond: () => boolean | Promise<boolean>, rounds = 80): Promise<void> {
  for (let i = 0; i < rounds && !(await cond()); i++) await settle(1)
}

/**
 * Replaces the whole menu list rather than adding to it, so a second call takes away what the
 * setup granted. The offline operation permission is included on every call.
 */
function grant(titles: string[]): void {
  storage.set('MENU_LIST', [
    { code: OFFLINE_OPERATION_CODE, approve: true },
    ...titles.map((t) => ({ code: codeOf(t), approve: true })),
  ])
}

/**
 * Looked up again on each call, because navigation changes the current page and a kept element
 * would belong to the page that was left.
 */
const el = () => currentPageEl()
const text = () => el().textContent ?? ''
const kindCard = (kind: string) => el().querySelector<HTMLElement>(`[data-kind="${kind}"]`)
const titles = () => [...el().querySelectorAll('.card .title')].map((e) => e.textContent)
/**
 * Compares the whole trimmed text, so "下载" does not match a longer label that contains it. A null
 * root searches the whole page, and a label that is not found throws.
 */
function click(root: Element | null, label: string): void {
  const b = [...(root ?? el()).querySelectorAll<HTMLElement>('button, a, .van-cell')].find(
    (x) => x.textContent?.trim() === label,
  )
  if (!b) throw new Error(`no ${label}`)
  b.click()
}
const flip = (root: Element | null) => (root ?? el()).querySelector<HTMLElement>('.van-switch')!.click()

beforeEach(async () => {
  signIn()
  storage.set(
    'MENU_IDS',
    allCodes().map((c) => ({ permissionSetCode: c, menuId: menuIdOf(c) })),
  )
  grant(['巡更任务', '抄表', '装修验收', '我的工单'])
  clearTasks(gw, 'patrol')
  addTask(gw, 'patrol', { taskId: 1 })
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the tables must exist before the kinds are seeded, and the update needs the
 * seeded rows to match. The master switch is stored before mounting because the page reads it
 * while loading. Enabling kinds by SQL, not by a tap, means no automatic download starts and the
 * tests see just their own requests.
 */
async function openOn(kinds: string[] = []): Promise<void> {
  await openSqlite()
  await initDatabase()
  await initOfflineConfig()
  for (const k of kinds) await executeSql('update offline_config set enable = 1 where type = ?', [k])
  storage.set('offline_enable', 1)
  await mountApp(ROUTE)
  await until(() => !!el().querySelector('[data-kind]') || text().includes('离线基础数据'))
}

describe('offline settings page', () => {
  it('shows only the master switch while it is off; switching on seeds the kinds and fetches the basic data', async () => {
    // Mounted without openOn, so the page itself has to create the tables and finds the master
    // switch off.
    await mountApp(ROUTE)
    await settle()
    expect(titles()).toEqual(['离线操作'])
    expect((await selectSql('select * from work_order_config'))[0]).toMatchObject({ dbId: 1, enable: 0 })
    expect(storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('抄表')))

    flip(el().querySelector('.head'))
    await until(() => text().includes('离线工单') && !prompts.loading)

    expect(storage.get('offline_enable')).toBe(1)
    // Seeding writes ten rows, yet just three kind cards appear below: the cards depend on the
    // granted menus, the rows do not.
    expect((await selectSql('select type from offline_config')).length).toBe(10)
    expect(titles()).toEqual(['离线操作', '离线基础数据', '离线抄表', '离线装修验收', '离线巡更', '离线工单'])
    // Switching on goes straight to the basic data download, without the network check that the
    // card's own button makes.
    expect(gw.requests('/wy/api/v1.0/Basic/basic_resource/regionbuildingFloorTree')).toHaveLength(1)
    expect(prompts.loadingCount).toBeGreaterThan(0)
    expect(el().querySelector('.basic .time')?.textContent).toMatch(/最近下载完成时间：\d{4}-/)

    flip(el().querySelector('.head'))
    await settle()
    expect(storage.get('offline_enable')).toBe(0)
    expect(titles()).toEqual(['离线操作'])
  })

  it('a user granted none of the kinds sees the setting row, the basic data card and the work-order card only', async () => {
    grant(['我的工单'])
    await openOn()
    expect(titles()).toEqual(['离线操作', '离线基础数据', '离线工单'])
    expect(text()).toContain('自动下载上传数据')
    expect(text()).toContain('仅WLAN下')
  })

  it('switching a kind on downloads it for today on WLAN and shows the time when done', async () => {
    await openOn()
    // The tap saves enable = 1 first; then, if the setting and network allow it, the download
    // starts for today with no period sheet.
    flip(kindCard('巡更'))
    await until(() => prompts.texts().includes('巡更下载完成'))
    expect((await selectSql("select enable from offline_config where type = '巡更'"))[0].enable).toBe(1)
    expect(gw.requests('/logistics/v1/18/tasks/patrol')[0].query.planStartDate).toBe(`${dayText()} 00:00:00`)
    // A second wait is needed because the toast is shown before the cards are read again, and the
    // new time arrives with that reading.
    await until(() => /最近下载完成时间：\d/.test(kindCard('巡更')?.textContent ?? ''))
  })

  it('with the setting "关闭" a kind switched on downloads nothing', async () => {
    storage.set('offline-download-upload-setting', '关闭')
    await openOn()
    flip(kindCard('巡更'))
    // Something that must not happen cannot be polled for, so a fixed ten rounds give a wrongly
    // started download time to show up.
    await settle(10)
    expect(gw.requests('/logistics/v1/18/tasks/patrol')).toHaveLength(0)
  })

  it('the download button offers the periods and sends tomorrow zero-padded', async () => {
    await openOn(['巡更'])
    // Index 1 picks the second entry of the sheet, tomorrow, which is why the expected dates use
    // dayText(1), from midnight to 23:59:59.
    prompts.answerSheet(1)
    click(kindCard('巡更'), '下载')
    await until(() => prompts.texts().includes('巡更下载完成'))
    expect(prompts.sheets[0].itemList).toEqual(['下载今日巡更任务', '下载明日巡更任务', '下载本周巡更任务'])
    expect(gw.requests('/logistics/v1/18/tasks/patrol')[0].query).toMatchObject({
      planStartDate: `${dayText(1)} 00:00:00`,
      planEndDate: `${dayText(1)} 23:59:59`,
    })
  })

  it('asks before a download on mobile data and refuses one without network', async () => {
    await openOn(['抄表'])
    // Any type other than "wifi" and "none" leads to the mobile data question. Declining it
    // returns before a request is made.
    network.set('4g')
    prompts.answerModal(false)
    click(kindCard('抄表'), '下载')
    await settle(5)
    expect(prompts.modals[0]).toMatchObject({
      content: '当前为非Wi-Fi网络，继续下载会使用手机流量，是否继续下载？',
      confirmText: '继续',
    })
    expect(gw.requests('/wy/api/v2.0/app/public-meter/list')).toHaveLength(0)

    prompts.answerModal(true)
    click(kindCard('抄表'), '下载')
    // The end of a transfer resets the card's progress before the toast appears. Waiting for the
    // toast therefore keeps the next tap from being answered with "正在下载".
    await until(() => prompts.texts().includes('抄表下载完成'))

    // No network is tested before the mobile data question, so both buttons end in their own toast
    // and no dialog opens.
    network.set('none')
    click(kindCard('抄表'), '下载')
    click(kindCard('抄表'), '上传')
    await settle(5)
    expect(prompts.texts()).toContain('请在有网络时再下载')
    expect(prompts.texts()).toContain('请在有网络时再上传')
  })

  it('shows the failures of a kind shortened beyond 60 characters, and clears them but not the waiting rows', async () => {
    await openOn(['巡更'])
    // Five refusals in words ("备注：服务繁忙，请稍后再试") join to more than 60 characters.
    for (let i = 0; i < 5; i++)
      await queueOperation({
        id: 1,
        offlineType: '巡更',
        operationType: '备注',
        param: { taskId: 1, pictures: [] },
      })
    gw.script(
      { path: '/logistics/v1/18/tasks/patrol/remarks' },
      { status: 500, body: { failed: true, message: '服务繁忙，请稍后再试' } },
    )
    click(kindCard('巡更'), '上传')
    await until(() => prompts.texts().includes('巡更有5条未被接受，已保留待下次上传'))
    await until(() => !!kindCard('巡更')?.querySelector('.error'))
    const error = kindCard('巡更')!.querySelector('.error')!
    // One failure has 13 characters, so five make 65, plus four separating commas 69. The full
    // text stays in the DOM; the class alone marks it as shortened, and "更多" removes the class.
    expect(error.textContent!.length).toBeGreaterThan(60)
    expect(error.classList.contains('clamp')).toBe(true)
    click(kindCard('巡更'), '更多')
    await settle()
    expect(kindCard('巡更')!.querySelector('.error')!.classList.contains('clamp')).toBe(false)

    // Queued after the upload, so this row has never been tried and has no error. Clearing must
    // drop the five failed rows and leave this one.
    await queueOperation({ id: 1, offlineType: '巡更', operationType: '签到', param: { taskId: 1 } })
    click(kindCard('巡更'), '清除错误数据')
    await until(() => !kindCard('巡更')?.querySelector('.error'))
    expect(await selectSql('select operationType, error from operation')).toEqual([
      { operationType: '签到', error: null },
    ])
    expect(kindCard('巡更')!.textContent).toContain('待上传1条')
  })

  it('after an upload the server refused rows of, says so and shows why in words, keeping the rows', async () => {
    await openOn(['巡更'])
    const photo = await standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), 'a.jpg')
    await queueOperation({ id: 1, offlineType: '巡更', operationType: '签到', param: { taskId: 1 } })
    // The first picture exists and the second path does not, so the expected message names photo
    // 2, counted from 1.
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 1, remark: 'r', pictures: [photo, '_doc/files/gone.png'] },
    })
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '完成简单标准',
      param: { taskId: 1, pictures: [] },
    })
    // Both scripted refusals come with status 200: acceptance is judged by the body, either a
    // plain false or failed: true. A false carries no message, so the card falls back to "服务器未接受".
    gw.script({ path: '/logistics/v1/18/tasks/patrol/signed' }, { status: 200, body: false }, 1)
    gw.script(
      { path: '/logistics/v1/18/tasks/patrol/complete' },
      { status: 200, body: { failed: true, code: 'closed', message: '任务已关闭' } },
      1,
    )
    click(kindCard('巡更'), '上传')
    await until(() => prompts.texts().includes('巡更有3条未被接受，已保留待下次上传'))
    expect(prompts.texts()).not.toContain('巡更上传完成')
    await until(() => !!kindCard('巡更')?.querySelector('.error'))
    click(kindCard('巡更'), '更多')
    await settle()
    const shown = kindCard('巡更')!.querySelector('.error')!.textContent!
    // The reasons follow the order in which the operations were queued, written as operation name
    // and reason, joined by commas.
    expect(shown).toBe(
      '签到：服务器未接受,备注：上传附件失败：uploadFile:fail file not found（第2张照片）,完成简单标准：任务已关闭',
    )
    expect(await selectSql('select operationType from operation order by dbId')).toEqual([
      { operationType: '签到' },
      { operationType: '备注' },
      { operationType: '完成简单标准' },
    ])
  })

  it('an upload that meets an expired login stops, asks for the login and keeps the rows waiting', async () => {
    await openOn(['巡更'])
    for (const remark of ['a', 'b', 'c'])
      await queueOperation({
        id: 1,
        offlineType: '巡更',
        operationType: '备注',
        param: { taskId: 1, remark, pictures: [] },
      })
    // Of three remarks the first is accepted and its row leaves the queue. The second meets the
    // expired login and stops the run, so two rows are left.
    let hits = 0
    gw.script(
      { path: '/logistics/v1/18/tasks/patrol/remarks' },
      () => {
        if (++hits === 1) return { id: 'r' }
        gw.expireTokens()
        return reply(401, { error: 'invalid_token' })
      },
      2,
    )
    click(kindCard('巡更'), '上传')
    await until(() => prompts.texts().includes('巡更上传已停止，登录已失效，请重新登录'))
    expect(prompts.texts()).toContain('请登录')
    await until(() => getCurrentPages().at(-1)!.route === 'pages/login/login')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/login/login')
    // The login page lies on top by now, and kindCard looks at the current page, so the test must
    // go back before reading the card.
    await navigateBack()
    await until(() => !!kindCard('巡更')?.textContent?.includes('待上传2条'))
    expect(kindCard('巡更')!.textContent).toContain('待上传2条')
    expect(kindCard('巡更')!.querySelector('.error')).toBeNull()
    // An expired login is not recorded as a refusal: the error stays null, so the rows count as
    // waiting and clearing failures would not remove them.
    expect(await selectSql('select error from operation')).toEqual([{ error: null }, { error: null }])
  })

  it("shows another login's rows as waiting", async () => {
    await openOn(['巡更'])
    // The row is queued under a second login, and the first login then uploads. The run ends as
    // completed with no request sent, and the row is counted both in the total and as another
    // account's.
    signIn('13800000002')
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 1, pictures: [] },
    })
    signIn()
    click(kindCard('巡更'), '上传')
    await until(() => prompts.texts().includes('巡更上传完成'))
    await until(() => (kindCard('巡更')?.textContent ?? '').includes('其他账号'))
    expect(kindCard('巡更')!.textContent).toContain(
      '待上传1条，其中1条为其他账号的离线操作，需该账号登录后上传',
    )
    expect(gw.requests('/logistics/v1/18/tasks/patrol/remarks')).toHaveLength(0)
  })

  it('a list page request "download" switches the kind on and downloads it 500 ms later, whatever the setting', async () => {
    storage.set('offline-download-upload-setting', '关闭')
    await openOn()
    // This request skips the check of the automatic transfer setting that a tapped switch makes,
    // so "关闭" does not hold it back.
    emit('offline-download-review', { opType: 'download', type: '巡更' })
    await settle(2)
    expect(gw.requests('/logistics/v1/18/tasks/patrol')).toHaveLength(0)
    // Real time, just past the 500 ms delay; the check above proves that nothing was sent earlier.
    await new Promise((r) => setTimeout(r, 520))
    await until(() => prompts.texts().includes('巡更下载完成'))
    expect((await selectSql("select enable from offline_config where type = '巡更'"))[0].enable).toBe(1)
  })

  it('the work-order card: switch, hint, upload and the failure text with its clearing', async () => {
    await openOn()
    flip(el().querySelector('.work'))
    await until(() => text().includes('请在联网状态下打开待处理/处理中的工单详情，再去工单现场处理'))
    expect((await selectSql('select enable from work_order_config'))[0].enable).toBe(1)
    await executeSql('update work_order_config set error = ? where dbId = 1', ['x'.repeat(81)])
    // The error was written straight to the table, which the page does not notice. A completed
    // progress event makes it read the work-order state again.
    emit('offline-upload-work-progress', { progress: 100, isComplete: true })
    await until(() => !!el().querySelector('.work .error.clamp'))
    click(el().querySelector('.work'), '清除错误数据')
    await until(() => !el().querySelector('.work .error'))
    expect((await selectSql('select error from work_order_config'))[0].error).toBe('')
  })

  it('the kind button goes back to a list page already open instead of opening another', async () => {
    await openOn(['巡更'])
    await navigateTo('/pages/commonTask/commonTask-list?type=patrol&title=巡更任务')
    // The stack is now settings, list, settings. The list is at index 1 of 3, so the button goes
    // back 3 - 1 - 1 = 1 page and two remain.
    await navigateTo(ROUTE)
    await until(() => !!kindCard('巡更'))
    click(kindCard('巡更'), '巡更')
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/offline/offline-page',
      'pages/commonTask/commonTask-list',
    ])
  })
})

describe('page actions while the page still loads', () => {
  it('a switch tapped before the tables exist waits for them, and a late read does not hide the kinds', async () => {
    const page = createOfflinePage()
    // Deliberately not awaited. load() sets the promise for the tables before its first pause, so
    // the switch tapped next waits for the same promise. Of two overlapping card reads, the one
    // started later wins, so an older, emptier result cannot replace the three cards.
    const loading = page.load()
    await page.changeOffline(true)
    await loading
    expect(page.state.cards.map((c) => c.type)).toEqual(['抄表', '装修验收', '巡更'])
    expect((await selectSql('select count(*) as n from offline_config'))[0].n).toBe(10)
  })
})

describe('automatic transfer setting page', () => {
  it('ticks the stored choice (WLAN only when none), stores a new one, announces it and goes back', async () => {
    // The settings page is mounted underneath so that choosing a row has a page to go back to,
    // leaving a stack of one.
    await mountApp(ROUTE)
    await navigateTo('/pages/offline/offline-setting')
    await settle()
    const rows = () => [...el().querySelectorAll<HTMLElement>('.row')]
    expect(rows().map((r) => [r.textContent?.trim(), r.getAttribute('aria-pressed')])).toEqual([
      ['仅WLAN下', 'true'],
      ['WLAN或移动网络', 'false'],
      ['关闭', 'false'],
    ])
    let told = 0
    on(SETTING_RESULT_EVENT, () => told++)
    rows()[2].click()
    await until(() => getCurrentPages().length === 1)
    expect(storage.get('offline-download-upload-setting')).toBe('关闭')
    expect(told).toBe(1)

    await navigateTo('/pages/offline/offline-setting')
    await settle()
    rows()[2].click()
    await until(() => getCurrentPages().length === 1)
    // Choosing the value already stored goes back as well but announces nothing, so the count
    // stays at 1.
    expect(told).toBe(1)
    await until(() => text().includes('关闭'))
  })
})
