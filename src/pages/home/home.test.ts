/*
 * Calls the functions of home.ts directly, without mounting a page. Most cases prepare platform
 * storage and the gateway's data or scripted answers, pass a fresh state from createHomeState, and
 * then compare that state with what was stored and which requests were sent. Failures matter as
 * much as successes here: a refused, late or lost answer must leave earlier values standing. The
 * background set is shared by the whole app, so it is stopped after each case through the common
 * owner object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, settle, signIn, standin, until } from '@/test/harness'
import { publishHome } from '@gateway/modules/reports'
import { platform } from '@/platform'
import { userStorage } from '@/util/storage'
import { listenerCount } from '@/kit'
import { codeOf, type PermissionEntry } from '@/util/permission'
import { COCKPIT_TEXT, defaultSortList, sortListFieldStr, type HomeModule } from './menu'
import {
  backgroundRunning,
  checkNotification,
  createHomeState,
  getLoginUserInfo,
  getMsgTotalCount,
  getPermission,
  getTransportConfig,
  init,
  startBackground,
  stopBackground,
} from './home'

// The home page's rules outside the page: the login user, the module list, the menu build with
// its profile, the transport and photo settings, the message count, the notification prompt and
// the one set of background timers and listeners.

const PROFILE = '/hpfm/v1/18/profile/config'
const CHECK = '/iam/hzero/v1/menus/check-permissions'
/**
 * The paths as they are sent, with 18 in the place where api.ts writes {tenantId}. The profile
 * path above leaves out the profileName query, so it stands for the module-list profile and the
 * photo profile alike.
 */
const DELIVERY = '/vorn-customer-service/v1/18/delivery-settings'
const COUNT = '/hmsg/v1/18/messageCenter/userMessage/count'

const stored = (key: string) => platform.storage.get(key)
const grants = (titles: string[]): PermissionEntry[] =>
  titles.map((t) => ({ code: codeOf(t), approve: true, showInIndex: true }))

afterEach(() => {
  // Does nothing unless this owner holds the running set, so it suits the cases that start none.
  // Without it a failed background case would leave its timers and listeners to the next one.
  stopBackground(owner)
  vi.restoreAllMocks()
})
/**
 * An empty object is enough, because stopBackground compares owners by identity.
 */
const owner = {}

describe('the login user', () => {
  const user = { id: 10001, realName: '张三', phone: '13800000001', tenantId: 18 }
  // The last two texts parse without an error but give 42 and null, which the object check turns
  // away; the broken text goes through the catch instead. All the refused values leave
  // loginUserInfo at its initial null.
  it.each([
    ['a JSON text', JSON.stringify(user), user],
    ['a record', user, user],
    ['nothing', '', null],
    ['a text that is no JSON', '{"id":', null],
    ['a number', '42', null],
    ['null', 'null', null],
  ])('stored as %s', (_, value, expected) => {
    platform.storage.set('auth_user_info', value)
    const state = createHomeState()
    expect(getLoginUserInfo(state)).toBe(expected !== null)
    expect(state.loginUserInfo).toEqual(expected)
  })
})

describe('the module list at start', () => {
  const mine: HomeModule[] = [
    { text: '我的待办', icon: 'ic_todo.png', checked: true },
    { text: '常用功能', icon: 'ic_common.png', checked: false },
  ]
  it.each([
    ['a stored list is shown as it is', mine, mine],
    ['without one the default list is shown and stored', undefined, defaultSortList()],
    ['a stored value that is no list gives the default list', { sortList: 'x' }, defaultSortList()],
  ])('%s', (_, before, shown) => {
    // Undefined stands for a key never written, which is the first start of an install.
    if (before !== undefined) platform.storage.set('INDEX_SORT_LIST', before)
    const state = createHomeState()
    init(state)
    expect(state.sortList).toEqual(shown)
    // Storage and state must agree in all three cases: an unusable stored value is overwritten by
    // the default list, not just ignored.
    expect(stored('INDEX_SORT_LIST')).toEqual(shown)
  })
})

describe('the menu build', () => {
  it("a new user's module list becomes one profile: the next build saves under the id the server gave", async () => {
    signIn()
    // A published report makes the home reports non-empty, which is what brings the cockpit module
    // into the saved list.
    publishHome(gw, [301])
    const state = createHomeState()
    await getPermission(state)
    const [first] = gw.requests(PROFILE, 'PUT')
    // The user has no profile yet, so the state's id is still empty when the module list is saved.
    expect(first.body).toMatchObject({ profileId: '' })
    const saved = gw.state.home.profiles['10001:APP_USER_CONFIG']
    // An empty id is replaced by the one in the save's answer; without that, each later save would
    // ask for another new profile.
    expect(state.profileId).toBe(saved.profileId)
    expect(JSON.parse(saved.fieldStr).sortList.map((m: HomeModule) => m.text)).toContain(COCKPIT_TEXT)

    // The next start reads the saved profile and saves over it.
    const again = createHomeState()
    await getPermission(again)
    // Both builds are in the request list: the first saved with an empty id, the second with the
    // id it had read back.
    expect(gw.requests(PROFILE, 'PUT').map((r) => (r.body as any).profileId)).toEqual(['', saved.profileId])
    expect(again.profileId).toBe(saved.profileId)
  })

  it("keeps the profile's id when the save answers another one", async () => {
    signIn()
    gw.state.home.profiles['10001:APP_USER_CONFIG'] = {
      profileId: 42,
      profileName: 'APP_USER_CONFIG',
      fieldStr: sortListFieldStr(defaultSortList()),
    }
    // The loaded profile sets the id to 42, and updateCockpit takes an id from an answer only
    // while its own is empty, so 99 is ignored.
    gw.script({ method: 'PUT', path: PROFILE }, { status: 200, body: { profileId: 99 } })
    const state = createHomeState()
    await getPermission(state)
    expect(state.profileId).toBe(42)
  })

  // Each row loses one of the two requests that getPermission cannot do without. Either loss makes
  // it return before the cockpit step, so nothing is saved or stored.
  it.each([
    ['the module-list profile', { method: 'GET', path: PROFILE }],
    ['check-permissions', { path: CHECK }],
  ])('without an answer to %s, the menu stays as it was and no settings are read', async (_, match) => {
    signIn()
    const before = grants(['抄表'])
    platform.storage.set('MENU_LIST', before)
    gw.script(match, 'network-error')
    const state = createHomeState()
    // State and storage begin with the same list, so a change to either one would show.
    state.menuList = before
    await getPermission(state)
    expect(state.menuList).toEqual(before)
    expect(stored('MENU_LIST')).toEqual(before)
    expect(gw.requests(PROFILE, 'PUT')).toHaveLength(0)
    expect(gw.requests(DELIVERY)).toHaveLength(0)
  })
})

describe('the transport and photo settings', () => {
  // The tenant's settings, kept for the signed-in login.
  const tenantValue = (key: string) => userStorage.get(key)

  it.each([
    ['a transport function granted: the tracking settings are stored', ['我的运单'], 1, true],
    ['no transport function: they are not asked for', ['抄表'], 0, false],
  ])('%s', async (_, titles, asked, kept) => {
    signIn()
    gw.state.home.delivery = { gpsTransportTract: 1, updateFrequency: 30 }
    const state = createHomeState()
    // getTransportConfig looks for a transport function in the state's list, so the grants are set
    // by hand instead of running a menu build.
    state.menuList = grants(titles)
    await getTransportConfig(state)
    expect(gw.requests(DELIVERY)).toHaveLength(asked)
    expect(tenantValue('transport-gpsTransportTract')).toBe(kept ? 1 : '')
    expect(tenantValue('transport-updateFrequency')).toBe(kept ? 30 : '')
    // The photo settings are read whatever the grants.
    expect(tenantValue('PHONE_PHOTO_CONFIG')).toBeTruthy()
  })

  it('a refused answer keeps the settings of the last start', async () => {
    signIn()
    userStorage.set('transport-gpsTransportTract', 1)
    userStorage.set('transport-updateFrequency', 30)
    userStorage.set('PHONE_PHOTO_CONFIG', { watermark: true })
    // The status is 200 in both answers, so the body decides: failed rules out the delivery
    // settings, and the photo profile has no fieldStr to store.
    gw.script({ path: DELIVERY }, { status: 200, body: { failed: true, message: '无权限' } })
    gw.script({ path: PROFILE }, { status: 200, body: { profileName: 'PHONE_PHOTO_CONFIG' } })
    const state = createHomeState()
    state.menuList = grants(['运单池'])
    await getTransportConfig(state)
    expect(tenantValue('transport-gpsTransportTract')).toBe(1)
    expect(tenantValue('transport-updateFrequency')).toBe(30)
    expect(tenantValue('PHONE_PHOTO_CONFIG')).toEqual({ watermark: true })
  })
})

describe('the message count', () => {
  // The held request takes sequence 1 and the next call 2. When the first answer arrives, 1 no
  // longer equals countSeq and it is dropped before it touches the tab or the badge.
  it('an older count that answers after a newer one changes nothing', async () => {
    signIn()
    const state = createHomeState()
    gw.state.home.unread['10001'] = 5
    const held = gw.hold({ path: COUNT })
    const first = getMsgTotalCount(state)
    // The first request must have reached the gateway before the second call, or the hold could
    // catch the wrong one.
    await until(() => gw.requests(COUNT).length === 1, 'the first count')
    gw.state.home.unread['10001'] = 7
    await getMsgTotalCount(state)
    expect(state.tabs[1].count).toBe(7)
    // Neither 5 nor 2 equals 7, so the late answer would show whichever count it carries.
    gw.state.home.unread['10001'] = 2
    held.release()
    await first
    expect(state.tabs[1].count).toBe(7)
    // The icon gets a count only on Android phones of the listed brands, so this also shows that
    // the harness phone is one of them.
    expect(standin.badge.count).toBe(7)
  })

  it('a count that is no number shows none', async () => {
    signIn()
    // Number gives NaN for this text and the code falls back to 0, so the earlier 4 is cleared,
    // not kept.
    gw.script({ path: COUNT }, { status: 200, body: { success: true, result: '很多' } })
    const state = createHomeState()
    state.tabs[1].count = 4
    await getMsgTotalCount(state)
    expect(state.tabs[1].count).toBe(0)
  })
})

describe('the notification prompt', () => {
  it('an iPhone without the push service is never asked', async () => {
    standin.device.data.platform = 'ios'
    standin.push.present = false
    await checkNotification()
    expect(prompts.modals).toHaveLength(0)
    // The flag is written only just before the question is put, so a return at an earlier check
    // leaves it unset.
    expect(stored('is-show-notification')).toBe('')
  })

  it('a notification state that cannot be read asks nothing and is asked again next time', async () => {
    // The rejection is caught and logged inside checkNotification, so the await below does not
    // throw. The spy is undone after the case.
    vi.spyOn(standin.permissions, 'notificationsAllowed').mockRejectedValue(new Error('no service'))
    await checkNotification()
    expect(prompts.modals).toHaveLength(0)
    expect(stored('is-show-notification')).toBe('')
  })

  it('declined: the settings stay closed and the question is not asked again', async () => {
    // The answer is set beforehand, because checkNotification waits for the modal before it
    // returns.
    prompts.answerModal(false)
    await checkNotification()
    expect(prompts.modals.map((m) => m.content)).toEqual(['是否前往打开通知权限'])
    expect(standin.permissions.opened).not.toContain('notification-settings')
    // The flag is stored before the modal opens, so it is true whatever the answer. A later
    // startBackground reads it and then sets no prompt timer.
    expect(stored('is-show-notification')).toBe(true)
  })
})

describe('the background timers and listeners', () => {
  it('run once for the app: a start takes them over, and only their holder stops them', async () => {
    const other = {}
    // With startup false there is no prompt or alias timer, but the transfer timers and the
    // listeners are still set.
    startBackground(other, createHomeState(), { onCount: () => undefined }, false)
    startBackground(owner, createHomeState(), { onCount: () => undefined }, false)
    // The second start stopped the first set before adding its own; otherwise the count would be
    // 2.
    expect(listenerCount('refresh-msg-count')).toBe(1)
    // The first holder has lost the set, so its late stop, as from a page unloading after its
    // successor started, must change nothing.
    stopBackground(other)
    expect(backgroundRunning()).toBe(true)
    expect(listenerCount('on-menu-changed')).toBe(1)
    stopBackground(owner)
    await settle()
    expect(backgroundRunning()).toBe(false)
    // These are the four events startBackground listens to; a listener added there belongs in this
    // list too.
    for (const name of ['refresh-msg-count', 'on-menu-changed', 'sort-list-changed', 'reloadChart'])
      expect(listenerCount(name), name).toBe(0)
  })
})
