import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn, standin } from '@/test/harness'
import { menuIdOf } from '@gateway/seed'
import { publishHome } from '@gateway/modules/reports'
import { platform } from '@/platform'
import {
  emit,
  getCurrentPages,
  listenerCount,
  navigateBack,
  navigateTo,
  on,
  redirectTo,
  reLaunch,
} from '@/kit'
import { OFFLINE_OPERATION_CODE, allCodes, codeOf, type PermissionEntry } from '@/util/permission'
import { COCKPIT_TEXT, allMenu, defaultSortList, sortListFieldStr, type HomeModule } from './menu'
import { preloadHomeParts } from '@/pages/home/parts'
import { onLaunch, resetAppState } from '@/app'
import { ALIAS_DELAY, NOTIFICATION_DELAY } from './home'
import { userStorage } from '@/util/storage'

// The home page's tab and module components load lazily: load them before the tests.
beforeAll(preloadHomeParts, 30000)

/**
 * Both the reads (GET) and the module-list save (PUT) go to this path, so a count without a method
 * mixes the two.
 */
const T = '/hpfm/v1/18/profile/config'
const CHECK = '/iam/hzero/v1/menus/check-permissions'
const SAVE_TOKEN = '/pms-base/v1/18/staff_device/huawei_save'
const DELIVERY = '/vorn-customer-service/v1/18/delivery-settings'

// Fake timers and spies from one test would otherwise leak into the next, where polling and call
// counts depend on real ones.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Waits until the condition holds (at most a few seconds: pages load their code lazily). */
async function until(cond: () => boolean, ms = 15000): Promise<void> {
  // The deadline uses Date, which the fake-timer setups below leave real, so moving the fake clock
  // by minutes cannot end this wait early. Running out of time throws nothing: the loop just ends
  // and the caller's next assertion reports the failure.
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await settle(1)
}

const stored = (key: string) => platform.storage.get(key)
const commonTexts = () =>
  [...currentPageEl().querySelectorAll('.common-functions .item .text')].map((e) => e.textContent)
/**
 * Reads the order from the DOM, so it covers the modules actually drawn; a module stored with
 * checked false does not appear here.
 */
const moduleOrder = () =>
  [...currentPageEl().querySelectorAll('[data-module]')].map((e) => e.getAttribute('data-module'))
/**
 * True once a grant list is stored, whether by this start or seeded by the test. A test that seeds
 * MENU_LIST therefore needs another sign that the build has finished.
 */
const built = () => Array.isArray(stored('MENU_LIST'))

/**
 * Pairs each permission code with its id from the gateway seed. Tests compare against the same
 * menuIdOf, so the expected ids follow the seed rather than being written out.
 */
function storeMenuIds(): void {
  platform.storage.set(
    'MENU_IDS',
    allCodes().map((c) => ({ permissionSetCode: c, menuId: menuIdOf(c) })),
  )
}

/**
 * Puts a saved profile in the gateway under the key "userId:name", for example
 * "10001:APP_USER_CONFIG". The profileId 42 matters: a later save by the page has to send it back.
 */
function serverProfile(userId: number, list: HomeModule[]): void {
  gw.state.home.profiles[`${userId}:APP_USER_CONFIG`] = {
    profileId: 42,
    profileName: 'APP_USER_CONFIG',
    fieldStr: sortListFieldStr(list),
  }
}

/**
 * Tells openHome whether this test has already mounted the page host; it is reset before each test
 * because a test's first opening has to mount.
 */
let mounted = false
beforeEach(() => {
  mounted = false
})

/** Opens the home page as the only page (the page host is mounted once per test). */
async function openHome(): Promise<HTMLElement> {
  // Counted before opening, because on a second opening MENU_LIST is already stored and built() is
  // true at once. With 3 requests logged so far, for example, the wait runs until there are 5, so
  // the new start is waited for and not the old one.
  const before = gw.requests(T).length
  if (mounted) await reLaunch('/pages/home/index')
  else await mountApp('/pages/home/index')
  // From here on, another call in the same test replaces the page stack with reLaunch instead of
  // mounting again.
  mounted = true
  await until(() => built() && gw.requests(T).length >= before + 2)
  await settle()
  return currentPageEl()
}

describe('home page: menu build', () => {
  it('builds the menu from the grants, in menu-table order, with seven common functions and 全部', async () => {
    signIn()
    await openHome()
    const check = gw.requests(CHECK)
    expect(check).toHaveLength(1)
    // The page asks about all known codes in one request, and the answer decides which are
    // approved.
    expect(check[0].body).toEqual(allCodes())
    const list = stored('MENU_LIST') as PermissionEntry[]
    // The 71 entries are the 54 of the menu table, in table order, followed by 17 further codes.
    // Order matters because the common functions are picked from it.
    expect(list).toHaveLength(71)
    expect(list[1]).toMatchObject({ code: OFFLINE_OPERATION_CODE, approve: true, showInIndex: true })
    expect(list.slice(0, 54).map((e) => e.code)).toEqual(allMenu.map((m) => m.code))
    // A refused code stays in the list with approve false; it is not dropped. The list length
    // therefore says nothing about what the user may open.
    expect(list.find((e) => e.code === codeOf('访客开门'))!.approve).toBe(false)
    expect(commonTexts()).toEqual([
      '扫一扫',
      '离线操作',
      '物业收费',
      '抄表',
      '工单池',
      '我的工单',
      '抢单',
      '全部',
    ])
    // The module list is stored and saved alike; the transport and photo settings follow.
    const saved = gw.state.home.profiles['10001:APP_USER_CONFIG']
    expect(JSON.parse(saved.fieldStr).sortList).toEqual(stored('INDEX_SORT_LIST'))
    expect(stored('INDEX_SORT_LIST')).toEqual(defaultSortList())
    expect(gw.requests(DELIVERY)).toHaveLength(1)
    expect(userStorage.get('transport-updateFrequency')).toBe(10)
    expect(userStorage.get('PHONE_PHOTO_CONFIG')).toEqual({ photoSwitch: 0 })
    // The harness's default user belongs to this tenant.
    expect(currentPageEl().querySelector('.tenant')!.textContent).toBe('示例物业')
  })

  it('right after the first login (no grants stored yet) the to-do list draws from the grants this start stores', async () => {
    signIn()
    storeMenuIds()
    // Guards the premise: with grants already stored, the to-do list could draw from them and the
    // test would prove nothing about the first login.
    expect(stored('MENU_LIST')).toBeFalsy()
    await openHome()
    const page = currentPageEl()
    await until(() => !!page.querySelector('.todo-list .van-tab'))
    expect(page.querySelector('.todo-empty')).toBeNull()
    expect([...page.querySelectorAll('.todo-list .van-tab')].map((e) => e.textContent?.trim())).toContain(
      '待审批3',
    )
  })

  // The delivery settings are read for the user with grants and not for this one, while the photo
  // setting is requested for both.
  it('a user with no grants sees 离线操作 and 全部 only, and no transport settings are read', async () => {
    signIn('13800000002')
    await openHome()
    expect(commonTexts()).toEqual(['离线操作', '全部'])
    expect(gw.requests(DELIVERY)).toHaveLength(0)
    expect(gw.requests(T).map((r) => r.query.profileName)).toContain('PHONE_PHOTO_CONFIG')
  })

  it('keeps the hidden choices of the last build and shows new codes', async () => {
    signIn()
    // Two of the usual seven are hidden, so the next two approved functions in order, 报事报修 and
    // 我的投诉建议, move up and the count stays at seven plus 全部. Codes missing from this stored list
    // count as shown.
    platform.storage.set('MENU_LIST', [
      { code: codeOf('扫一扫'), approve: true, showInIndex: false },
      { code: codeOf('抄表'), approve: true, showInIndex: false },
    ])
    await openHome()
    expect(commonTexts()).toEqual([
      '离线操作',
      '物业收费',
      '工单池',
      '我的工单',
      '抢单',
      '报事报修',
      '我的投诉建议',
      '全部',
    ])
  })

  it("takes the server's module list over the stored one and shows the modules in its order", async () => {
    signIn()
    // The stored list differs from the server's in both order and content, so the result shows
    // which of the two won.
    platform.storage.set('INDEX_SORT_LIST', defaultSortList())
    const server: HomeModule[] = [
      { text: '我的待办', icon: 'ic_todo.png', checked: true },
      { text: '常用功能', icon: 'ic_common.png', checked: true },
      { text: '我的日程', icon: 'ic_calendar.png', checked: false },
    ]
    serverProfile(10001, server)
    await openHome()
    expect(stored('INDEX_SORT_LIST')).toEqual(server)
    // 我的日程 is unchecked: it is kept in the stored list, but not drawn.
    expect(moduleOrder()).toEqual(['我的待办', '常用功能'])
    // The save reuses the id of the profile that was read, so it updates that profile instead of
    // creating a second one.
    expect(gw.requests(T, 'PUT').at(-1)!.body).toEqual({ profileId: 42, fieldStr: sortListFieldStr(server) })
  })

  it('adds the cockpit module while there are home reports and removes it when they are gone', async () => {
    signIn()
    // Has to come before the page opens, since the start decides about the cockpit module from the
    // reports it finds.
    publishHome(gw, [301])
    await openHome()
    expect((stored('INDEX_SORT_LIST') as HomeModule[]).map((m) => m.text)).toEqual([
      '常用功能',
      '我的日程',
      '我的待办',
      COCKPIT_TEXT,
    ])
    const cockpit = currentPageEl().querySelector(`[data-module="${COCKPIT_TEXT}"]`)!
    expect(cockpit.querySelector('.card-title')!.textContent).toBe('移动驾驶舱')

    // Withdrawing the reports and opening again takes the list from four modules back to three, in
    // storage, in the saved profile and on the page. The first opening saved four, so the removal
    // has to work on a server list that contains the cockpit.
    publishHome(gw, [])
    gw.log = []
    await openHome()
    expect((stored('INDEX_SORT_LIST') as HomeModule[]).map((m) => m.text)).not.toContain(COCKPIT_TEXT)
    expect(JSON.parse(gw.state.home.profiles['10001:APP_USER_CONFIG'].fieldStr).sortList).toHaveLength(3)
    expect(moduleOrder()).not.toContain(COCKPIT_TEXT)
  })

  it('leaves the grants as they were when check-permissions answers without a list, and goes on with the settings', async () => {
    signIn()
    const before = [{ code: codeOf('抄表'), approve: true, showInIndex: true }]
    platform.storage.set('MENU_LIST', before)
    const server: HomeModule[] = [{ text: '我的待办', icon: 'ic_todo.png', checked: true }]
    serverProfile(10001, server)
    // The failed answer is an object rather than a list, so there is nothing to build grants from.
    // The two settings reads waited for below show that the start carries on regardless.
    gw.script({ path: CHECK }, { status: 500, body: { failed: true, message: 'boom' } })
    await mountApp('/pages/home/index')
    await until(() => gw.requests(T).length >= 2)
    await settle()
    expect(stored('MENU_LIST')).toEqual(before)
    // the server's list is shown but not stored or saved
    expect(moduleOrder()).toEqual(['我的待办'])
    // The default list is stored although the server's list is drawn: storing the server's list
    // belongs to the grant build, which did not complete here.
    expect(stored('INDEX_SORT_LIST')).toEqual(defaultSortList())
    expect(gw.requests(T, 'PUT')).toHaveLength(0)
    // The server's list holds just 我的待办, so no common-functions block is drawn and there are no
    // texts to read.
    expect(commonTexts()).toEqual([])
  })

  // In each case a request other than the permission check fails. The new grants must still be
  // stored and the later settings still read, so neither may depend on that request succeeding.
  it.each([
    [
      'the module-list save answers 500',
      { method: 'PUT', path: T },
      { status: 500, body: { failed: true, message: 'x' } },
    ],
    ['the module-list save gets no answer', { method: 'PUT', path: T }, 'network-error' as const],
    [
      'the home reports get no answer',
      { path: '/hrpt/v1/18/appkanban/definition/app-home-reports' },
      'network-error' as const,
    ],
  ])('stores the new grants when %s', async (_, match, answer) => {
    signIn()
    // One refused entry, so both the length and the approve flag reveal whether the old list was
    // replaced.
    platform.storage.set('MENU_LIST', [{ code: codeOf('抄表'), approve: false, showInIndex: true }])
    gw.script(match, answer)
    await mountApp('/pages/home/index')
    // The seeded list already makes built() true, so this waits for more than the one seeded
    // entry. Counting GET alone keeps the failing PUT from passing as one of the two reads.
    await until(
      () => (stored('MENU_LIST') as PermissionEntry[]).length > 1 && gw.requests(T, 'GET').length >= 2,
    )
    await settle()
    const list = stored('MENU_LIST') as PermissionEntry[]
    expect(list).toHaveLength(71)
    expect(list.find((e) => e.code === codeOf('抄表'))!.approve).toBe(true)
    expect(commonTexts()).toHaveLength(8)
    expect(gw.requests(DELIVERY)).toHaveLength(1)
  })

  it('offline, uses the stored grants and asks the server for none', async () => {
    signIn()
    platform.storage.set('offline_enable', 1)
    network.set('none')
    platform.storage.set('MENU_LIST', [
      { code: codeOf('抄表'), approve: true, showInIndex: true },
      { code: OFFLINE_OPERATION_CODE, approve: true, showInIndex: true },
    ])
    await mountApp('/pages/home/index')
    await settle(10)
    expect(gw.requests(CHECK)).toHaveLength(0)
    // The stored order is 抄表 then 离线操作, yet they are drawn the other way round: the drawing order
    // does not come from the order in storage.
    expect(commonTexts()).toEqual(['离线操作', '抄表', '全部'])
  })

  it('without a login user: default modules stored, no menu, and the first 401 opens the login page', async () => {
    await mountApp('/pages/home/index')
    // The login page is pushed on top of the home page, so a stack deeper than one means that the
    // 401 has been handled.
    await until(() => getCurrentPages().length > 1)
    expect(stored('INDEX_SORT_LIST')).toEqual(defaultSortList())
    expect(gw.requests(CHECK)).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/login/login')
    expect(prompts.texts()).toContain('请登录')
  })
})

describe('home page: opening functions', () => {
  it('stores the menu id of the function before it opens, so its requests carry H-Menu-Id', async () => {
    signIn()
    // Without the stored pairs the page could not translate the tapped code into a menu id.
    storeMenuIds()
    await openHome()
    ;(currentPageEl().querySelector(`[data-code="${codeOf('扫一扫')}"]`) as HTMLElement).click()
    await until(() => getCurrentPages().length === 2)
    expect(stored('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('扫一扫')))
    expect(getCurrentPages().at(-1)!.route).toBe('pages/newScan/newScan')
    const { myRequest } = await import('@/util/http')
    // Any request through myRequest will do, as the header comes from CURRENT_MENU_ID and not from
    // the address. Header values are text, hence the String() below.
    await myRequest({ url: '/probe' })
    expect(gw.log.at(-1)!.headers['h-menu-id']).toBe(String(menuIdOf(codeOf('扫一扫'))))
  })

  it('全部 opens the all-functions page and leaves CURRENT_MENU_ID; 离线操作 has no menu id and keeps it', async () => {
    signIn()
    storeMenuIds()
    // 77 is a marker that no function here is expected to set; finding it unchanged shows that
    // neither tap wrote an id.
    platform.storage.set('CURRENT_MENU_ID', 77)
    await openHome()
    ;(currentPageEl().querySelector('[data-code="goAll"]') as HTMLElement).click()
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/all-function')
    expect(stored('CURRENT_MENU_ID')).toBe(77)
    await navigateBack()
    ;(currentPageEl().querySelector(`[data-code="${OFFLINE_OPERATION_CODE}"]`) as HTMLElement).click()
    // (the offline page itself then names the menu of each kind it loads)
    expect(stored('CURRENT_MENU_ID')).toBe(77)
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/offline/offline-page')
  })

  it('the gear opens the module settings', async () => {
    signIn()
    await openHome()
    ;(currentPageEl().querySelector('.gear') as HTMLElement).click()
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/setting')
  })
})

describe('home page: push token and alias', () => {
  // The brand picks the native method and the category: 0 for huawei and HONOR, 1 for oppo and
  // oneplus, -1 with an empty token and no native call for the rest. The upper-case HONOR has to
  // match as well.
  it.each([
    ['android', 'huawei', 'getHuaweiToken', 0],
    ['android', 'HONOR', 'getHuaweiToken', 0],
    ['android', 'oppo', 'getOppoToken', 1],
    ['android', 'oneplus', 'getOppoToken', 1],
    ['android', 'xiaomi', null, -1],
    ['ios', 'apple', null, -1],
  ])('%s %s: %s, brandCategory %s', async (os, brand, method, category) => {
    signIn()
    standin.device.data.platform = os
    standin.device.data.brand = brand
    // Both methods get a reply whatever the brand, so the recorded calls show the page's own
    // choice and not merely which method happened to answer.
    standin.host.replies.set('getHuaweiToken', () => 'hw-token')
    standin.host.replies.set('getOppoToken', () => 'oppo-token')
    await openHome()
    expect(standin.host.calls.map((c) => c.method)).toEqual(method ? [method] : [])
    const token = method === 'getHuaweiToken' ? 'hw-token' : method === 'getOppoToken' ? 'oppo-token' : ''
    expect(gw.requests(SAVE_TOKEN).map((r) => r.body)).toEqual([{ token, brandCategory: category }])
    // The update travels under another HTTP method and names PUT in this header, so a check on the
    // request's method alone would miss it.
    expect(gw.requests(SAVE_TOKEN)[0].headers['x-http-method-override']).toBe('PUT')
  })

  // No reply is registered for the native method here. Nothing is sent at all, unlike the brands
  // that need no native module, which send an empty token.
  it('saves no token when the phone needs the native module and has none', async () => {
    signIn()
    await openHome()
    expect(gw.requests(SAVE_TOKEN)).toHaveLength(0)
  })

  // Only the timer functions are faked, not Date, and shouldAdvanceTime lets the fake clock also
  // run along with real time, so the polling in openHome still finishes. The steps stay clear of
  // the exact limit for that reason: 9 s is before it and 10.5 s after it.
  it('registers a changed alias once, 10 s after load, and an unchanged one never', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })
    signIn()
    const setAlias = vi.spyOn(standin.push, 'setAlias')
    await openHome()
    await vi.advanceTimersByTimeAsync(9000)
    expect(setAlias).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(setAlias.mock.calls).toEqual([['18_13800000001']])
    await vi.advanceTimersByTimeAsync(30000)
    expect(setAlias).toHaveBeenCalledTimes(1)

    // The alias now equals the one the page would register, so the second opening has nothing to
    // change. The 20 s wait is well past the 10 s delay, and the total stays at one call.
    platform.storage.set('local-alias', '18_13800000001')
    await openHome()
    await vi.advanceTimersByTimeAsync(20000)
    expect(setAlias).toHaveBeenCalledTimes(1)
  })
})

describe('home page: the push service of the first login', () => {
  const fakeTimers = () =>
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })

  it('a fresh install: the launch starts no push service; the first login starts it, then it takes the alias', async () => {
    fakeTimers()
    // The launch of a fresh install: no login stored, so no consent yet and no start.
    resetAppState()
    // Privacy consent has to be withdrawn before onLaunch, because the launch is what decides
    // whether the push service may start.
    standin.permissions.privacy = false
    await onLaunch()
    expect(standin.push.started).toBe(false)
    // The login stores the user and opens the home page.
    signIn()
    await openHome()
    expect(standin.push.started).toBe(true)
    // The service has to be started before it can take an alias; half a second beyond the delay
    // leaves room for the call to finish and be stored.
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY + 500)
    expect(standin.push.alias).toBe('18_13800000001')
    expect(stored('local-alias')).toBe('18_13800000001')
  })

  it('Android 13: the phone asks about notifications once; the prompt to the settings waits for the answer', async () => {
    fakeTimers()
    standin.push.answer = 'denied'
    // A promise the test resolves itself holds the phone's question open for as long as needed.
    let answer!: () => void
    const question = new Promise<void>((r) => (answer = r))
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock and
    // call itself. Since the real one runs after the question resolves, the asked count rises at
    // the moment of the answer.
    const ask = standin.push.requestPermission.bind(standin.push)
    vi.spyOn(standin.push, 'requestPermission').mockImplementation(() => question.then(ask))
    signIn()
    await openHome()
    // The user is still looking at the phone's question when the prompt would be due.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_DELAY + 1000)
    expect(prompts.modals).toHaveLength(0)
    answer()
    // The prompt's own delay has already passed, so a short step is enough for it to appear once
    // the answer is in.
    await vi.advanceTimersByTimeAsync(100)
    expect(standin.push.asked).toBe(1)
    expect(prompts.modals.map((m) => m.content)).toEqual(['是否前往打开通知权限'])
  })

  it('without a stored login the home page starts no push service', async () => {
    await mountApp('/pages/home/index')
    await until(() => getCurrentPages().length > 1)
    expect(standin.push.started).toBe(false)
    expect(standin.push.asked).toBe(0)
  })
})

describe('home page: notification prompt, message count and badges', () => {
  it('asks once per install, 5 s after load, while notifications are off', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })
    signIn()
    await openHome()
    await vi.advanceTimersByTimeAsync(4000)
    expect(prompts.modals).toHaveLength(0)
    // The reply is queued before the prompt is due, so the modal is answered as soon as it opens
    // and the settings page follows.
    prompts.answerModal(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(prompts.modals.map((m) => m.content)).toEqual(['是否前往打开通知权限'])
    expect(standin.permissions.opened).toContain('notification-settings')
    expect(stored('is-show-notification')).toBe(true)
    // The stored flag is what silences the second opening: notifications have not been switched
    // on, and 10 s is twice the delay.
    await openHome()
    await vi.advanceTimersByTimeAsync(10000)
    expect(prompts.modals).toHaveLength(1)
  })

  it('never asks while notifications are on, and stores nothing', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })
    signIn()
    standin.permissions.notifications = true
    await openHome()
    await vi.advanceTimersByTimeAsync(6000)
    expect(prompts.modals).toHaveLength(0)
    expect(stored('is-show-notification')).toBe('')
  })

  it.each([
    ['android', 'huawei', 5],
    ['android', 'xiaomi', 5],
    ['android', 'oppo', 0],
    ['ios', 'apple', 0],
  ])('shows the unread count on the tab; the %s %s icon badge is %s', async (os, brand, icon) => {
    signIn()
    standin.device.data.platform = os
    standin.device.data.brand = brand
    gw.state.home.unread['10001'] = 5
    // The marker -1 is no possible count, so the wait below can tell a written 0, as on oppo and
    // ios, from a badge that was never written.
    standin.badge.count = -1
    await openHome()
    await until(() => standin.badge.count !== -1)
    expect(currentPageEl().querySelector('[data-tab="消息"] .van-badge')!.textContent).toBe('5')
    expect(standin.badge.count).toBe(icon)
  })

  // The tab badge goes 3, none, 9 and stays 9. The failed count comes after a non-zero one, so a
  // fall back to zero would be visible as a missing badge.
  it('recounts on refresh-msg-count; no badge at 0; a failed count leaves the badge', async () => {
    signIn()
    await openHome()
    await until(() => !!currentPageEl().querySelector('[data-tab="消息"] .van-badge'))
    expect(currentPageEl().querySelector('[data-tab="消息"] .van-badge')!.textContent).toBe('3')
    gw.state.home.unread['10001'] = 0
    emit('refresh-msg-count')
    await until(() => !currentPageEl().querySelector('[data-tab="消息"] .van-badge'))
    expect(currentPageEl().querySelector('[data-tab="消息"] .van-badge')).toBeNull()
    gw.state.home.unread['10001'] = 9
    emit('refresh-msg-count')
    await until(() => !!currentPageEl().querySelector('[data-tab="消息"] .van-badge'))
    gw.script(
      { path: '/hmsg/v1/18/messageCenter/userMessage/count' },
      { status: 500, body: { success: false } },
    )
    emit('refresh-msg-count')
    // A failed count changes nothing on the page, so there is no condition to wait for; a few
    // settling rounds give a wrong update time to show.
    await settle(5)
    expect(currentPageEl().querySelector('[data-tab="消息"] .van-badge')!.textContent).toBe('9')
  })

  it('shows the messages and account tabs, and the home modules again when tapped back', async () => {
    signIn()
    await openHome()
    ;(currentPageEl().querySelector('[data-tab="我的"]') as HTMLElement).click()
    await settle(5)
    expect(currentPageEl().querySelector('.modules')).toBeNull()
    ;(currentPageEl().querySelector('[data-tab="首页"]') as HTMLElement).click()
    await settle(5)
    expect(commonTexts()).toHaveLength(8)
  })
})

describe('home page: timers and listeners', () => {
  // Counts the transfer runs by their log line. The includes is on the argument array, so one
  // argument has to equal the text exactly; changing or joining that message breaks the count.
  const transfers = (spy: ReturnType<typeof vi.spyOn>) =>
    spy.mock.calls.filter((c: unknown[]) => c.includes('自动离线上传下载')).length

  // Runs fall at 5 s, 305 s and 605 s after load. The clock stops at 5.5 s, 305.5 s and 605.5 s,
  // so each step takes in exactly one more.
  it('runs the offline transfer 5 s after load and every 300 s, and stops when the page unloads', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })
    const log = vi.spyOn(console, 'log')
    signIn()
    await openHome()
    await vi.advanceTimersByTimeAsync(4000)
    expect(transfers(log)).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(transfers(log)).toBe(1)
    await vi.advanceTimersByTimeAsync(300000)
    expect(transfers(log)).toBe(2)
    expect(listenerCount('refresh-msg-count')).toBe(1)

    await navigateTo('/pages/home/setting')
    // redirectTo replaces the settings page on top, not the home page, which therefore stays
    // loaded.
    await redirectTo('/pages/home/all-function')
    // the home page is still beneath: its timer keeps going
    await vi.advanceTimersByTimeAsync(300000)
    expect(transfers(log)).toBe(3)
    await reLaunch('/pages/login/login')
    await settle()
    // Three more periods would pass here, so a timer that survived the unload would raise the
    // count from 3 to 6.
    await vi.advanceTimersByTimeAsync(900000)
    expect(transfers(log)).toBe(3)
    for (const name of ['refresh-msg-count', 'on-menu-changed', 'sort-list-changed', 'reloadChart'])
      expect(listenerCount(name), name).toBe(0)
  })

  it('a second start never doubles the timers or the listeners', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    })
    const log = vi.spyOn(console, 'log')
    signIn()
    await openHome()
    // Opens a second home page above the first without unloading it, which is the case where both
    // could hold timers and listeners.
    await navigateTo('/pages/home/index')
    await until(() => gw.requests(CHECK).length === 2)
    await settle()
    for (const name of ['refresh-msg-count', 'on-menu-changed', 'sort-list-changed', 'reloadChart'])
      expect(listenerCount(name), name).toBe(1)
    // One set of timers gives two runs in this span, at 5 s and 305 s; two sets would give four.
    await vi.advanceTimersByTimeAsync(305500)
    expect(transfers(log)).toBe(2)
    // The upper one closes: the one beneath takes the timers over.
    await navigateBack()
    await settle()
    expect(listenerCount('refresh-msg-count')).toBe(1)
    // The count of 4 shows that the page beneath starts afresh: again 5 s and then 300 s, two more
    // runs. Had the old interval merely gone on, the next run would be the only one in this span
    // and the total 3.
    await vi.advanceTimersByTimeAsync(305500)
    expect(transfers(log)).toBe(4)
  })

  it('uploads the queued work orders once when the connection comes back, not on a change of network', async () => {
    const log = vi.spyOn(console, 'log')
    const uploads = () => log.mock.calls.filter((c) => c.includes('网络恢复，上传离线工单')).length
    signIn()
    await openHome()
    // Moving between two working networks is not a reconnection, so nothing is uploaded.
    network.set('4g')
    expect(uploads()).toBe(0)
    // Going offline twice must not queue two uploads: the return to wifi triggers the one upload,
    // and the following move to 4g adds none.
    network.set('none')
    network.set('none')
    network.set('wifi')
    network.set('4g')
    expect(uploads()).toBe(1)
  })

  // Loading and first showing happen together when the page opens, yet they must lead to one count
  // and not two.
  it('counts the messages at the first show, and again each time the page shows again', async () => {
    signIn()
    const counts = () => gw.requests('/hmsg/v1/18/messageCenter/userMessage/count').length
    await openHome()
    expect(counts()).toBe(1)
    await navigateTo('/pages/home/setting')
    await navigateBack()
    await until(() => counts() === 2)
    expect(counts()).toBe(2)
  })

  it('takes new grants and module lists from the settings pages, and marks a chart reload for the next show', async () => {
    signIn()
    await openHome()
    // The emitted list replaces the grants as a whole. It does not contain 离线操作, so that function
    // disappears and just 审批 and the fixed 全部 remain.
    emit('on-menu-changed', [{ code: codeOf('审批'), approve: true, showInIndex: true }])
    emit('sort-list-changed', [
      { text: '我的日程', icon: 'ic_calendar.png', checked: true },
      { text: '常用功能', icon: 'ic_common.png', checked: true },
    ])
    await settle()
    expect(commonTexts()).toEqual(['审批', '全部'])
    expect(moduleOrder()).toEqual(['我的日程', '常用功能'])
    const seen: unknown[] = []
    // Listens before the reload is marked, so every forwarded event is collected, and the expected
    // single true also rules out a repeated one.
    on('reloadIndexChart', (v) => seen.push(v))
    emit('reloadChart', true)
    // Leaving and coming back makes the page show again, which is when the marked reload is passed
    // on to the chart.
    await navigateTo('/pages/home/setting')
    await navigateBack()
    await settle()
    expect(seen).toEqual([true])
  })
})
