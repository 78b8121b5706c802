/*
 * Checks the page that lists the granted functions by group, by clicking its rendered elements and
 * then reading the page text, the page stack and platform storage. The cases share one route:
 * MENU_LIST is put into storage, the page is mounted, its manage button switches to marking, and
 * 完成 writes the list back and sends it as on-menu-changed. Two cases add the home page beneath it,
 * to see what a dropped or a finished edit does there. Clicks act asynchronously, so nearly every
 * step is followed by settle or until before anything is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, settle, signIn, standin } from '@/test/harness'
import { menuIdOf } from '@gateway/seed'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, on } from '@/kit'
import { OFFLINE_OPERATION_CODE, allCodes, codeOf, type PermissionEntry } from '@/util/permission'
import { preloadHomeParts } from '@/pages/home/parts'
import { userStorage } from '@/util/storage'

// The home page's tab and module components load lazily: load them before the tests.
beforeAll(preloadHomeParts, 30000)

const granted = (title: string, showInIndex = true): PermissionEntry => ({
  code: codeOf(title),
  approve: true,
  controllerType: 'disabled',
  showInIndex,
})

/**
 * Each entry covers a rule: 设备保养 is off the home page yet still listed here, 巡更问题 is not approved
 * and must not appear, and 运单池 stands before 运送下单 although the page shows them the other way
 * round. The last entry is granted but adds no group.
 */
const MENU: PermissionEntry[] = [
  { code: OFFLINE_OPERATION_CODE, approve: true, controllerType: '', showInIndex: true },
  granted('巡更任务'),
  granted('设备保养', false),
  { ...granted('巡更问题'), approve: false },
  granted('运单池'),
  granted('运送下单'),
  granted('住院陪护_我的订单_派工'),
]

const groupTitles = () =>
  [...currentPageEl().querySelectorAll('[data-group]')].map((g) => g.getAttribute('data-group'))
const texts = (group: string) =>
  [...currentPageEl().querySelectorAll(`[data-group="${group}"] .item .text`)].map((e) => e.textContent)
/**
 * Falls back to the title itself for an entry that has no code, so such an item is looked up by a
 * data-code equal to its title.
 */
const item = (title: string) =>
  currentPageEl().querySelector(`.item[data-code="${codeOf(title) || title}"]`) as HTMLElement
const flag = (title: string) => item(title).querySelector('.flag')?.getAttribute('data-shown')
/** Waits until the condition holds (at most a few seconds: pages load their code lazily). */
async function until(cond: () => boolean, ms = 15000): Promise<void> {
  // Reaching the deadline does not throw: the loop just ends, and the expectation after the call
  // reports what is missing.
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await settle(1)
}

const rightText = () => currentPageEl().querySelector('.van-nav-bar__right')?.textContent?.trim() ?? ''

/**
 * Passing null leaves MENU_LIST unset. The listener is added before the page mounts, so the
 * returned array holds each list sent from then on and keeps growing after open returns.
 */
async function open(menu: PermissionEntry[] | null = MENU) {
  if (menu) platform.storage.set('MENU_LIST', menu)
  const sent: unknown[] = []
  on('on-menu-changed', (l) => sent.push(l))
  await mountApp('/pages/home/all-function')
  await settle()
  return sent
}

describe('all functions page', () => {
  it('shows the granted entries by group, in table order; groups without one are not shown', async () => {
    await open()
    expect(groupTitles()).toEqual(['小工具', '后勤管理', '中央运送'])
    expect(texts('小工具')).toEqual(['离线操作'])
    expect(texts('后勤管理')).toEqual(['巡更任务', '设备保养'])
    expect(texts('中央运送')).toEqual(['运送下单', '运单池'])
    expect(currentPageEl().querySelector('.van-nav-bar__title')!.textContent).toBe('常用功能')
    expect(rightText()).toBe('')
  })

  it('in the edit mode flips marks without opening pages; 完成 stores and sends the whole list', async () => {
    const sent = await open()
    ;(currentPageEl().querySelector('.manage') as HTMLElement).click()
    await settle()
    expect(rightText()).toBe('完成')
    expect(currentPageEl().querySelector('.manage')).toBeNull()
    expect(flag('巡更任务')).toBe('true')
    expect(flag('设备保养')).toBe('false')
    item('巡更任务').click()
    item('设备保养').click()
    // Two taps cancel out: 运单池 ends as it began and so stays unchanged in the expected list.
    item('运单池').click()
    item('运单池').click()
    await settle()
    expect(flag('巡更任务')).toBe('false')
    expect(getCurrentPages()).toHaveLength(1)
    // Flips live only in the page until 完成, so storage must still hold the list it was given.
    expect(platform.storage.get('MENU_LIST')).toEqual(MENU)
    ;(currentPageEl().querySelector('.van-nav-bar__right') as HTMLElement).click()
    await settle()
    // The whole list is expected back, including the entry that is not approved and the one
    // without a group; only showInIndex of the two flipped entries differs.
    const expected = MENU.map((e) =>
      e.code === codeOf('巡更任务')
        ? { ...e, showInIndex: false }
        : e.code === codeOf('设备保养')
          ? { ...e, showInIndex: true }
          : e,
    )
    expect(platform.storage.get('MENU_LIST')).toEqual(expected)
    expect(sent).toEqual([expected])
    expect(rightText()).toBe('')
  })

  it('leaving by the back arrow drops the flips; the home page keeps its functions', async () => {
    signIn()
    // No list is stored here: the home page opened next has to build it from the server's grants.
    const sent = await open(null)
    await navigateTo('/pages/home/index')
    // wait for the home page's menu build
    await until(() => Array.isArray(platform.storage.get('MENU_LIST')))
    // The stored list appears before the menu build ends, as getPermission goes on to the
    // transport settings after storing it.
    await settle(10)
    const before = platform.storage.get('MENU_LIST')
    await navigateTo('/pages/home/all-function')
    await settle()
    ;(currentPageEl().querySelector('.manage') as HTMLElement).click()
    await settle()
    item('扫一扫').click()
    await settle()
    ;(currentPageEl().querySelector('.van-nav-bar__left') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/index')
    expect(platform.storage.get('MENU_LIST')).toEqual(before)
    // Neither the menu build nor the abandoned edit may send on-menu-changed.
    expect(sent).toEqual([])
  })

  it('完成 changes the common functions of the home page at once', async () => {
    signIn()
    await mountApp('/pages/home/index')
    await until(() => Array.isArray(platform.storage.get('MENU_LIST')))
    await settle(10)
    // A function rather than a value, because the home page's texts are read again after the edit.
    const common = () =>
      [...currentPageEl().querySelectorAll('.common-functions .text')].map((e) => e.textContent)
    expect(common()[0]).toBe('扫一扫')
    await navigateTo('/pages/home/all-function')
    await settle()
    ;(currentPageEl().querySelector('.manage') as HTMLElement).click()
    await settle()
    item('扫一扫').click()
    await settle()
    ;(currentPageEl().querySelector('.van-nav-bar__right') as HTMLElement).click()
    await navigateBack()
    await settle()
    // 扫一扫 has left the first place and the others have moved up, with 全部 closing the list. The
    // home page below gets this through its on-menu-changed listener, without being mounted again.
    expect(common()).toEqual([
      '离线操作',
      '物业收费',
      '抄表',
      '工单池',
      '我的工单',
      '抢单',
      '报事报修',
      '全部',
    ])
  })

  it('a tap stores the menu id of the function and opens its page with its query', async () => {
    // signed in: the task list's first request, refused otherwise, would put the login page on top
    signIn()
    // Gives every known code a menu id, so the tap finds one to store as CURRENT_MENU_ID.
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((c) => ({ permissionSetCode: c, menuId: menuIdOf(c) })),
    )
    await open()
    item('巡更任务').click()
    await until(() => getCurrentPages().length >= 2)
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('巡更任务')))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/commonTask/commonTask-list')
    expect(top.options).toEqual({ type: 'patrol', title: '巡更任务' })
  })

  // The columns are the case name, the stored tracking setting, the function tapped and the number
  // of location requests expected. Only 运单池 with tracking on gives 1.
  it.each([
    ['tracking on: 运单池 asks for the location', true, '运单池', 1],
    ['tracking on: 运送下单 does not', true, '运送下单', 0],
    ['tracking not stored: 运单池 does not', null, '运单池', 0],
  ])('%s', async (_, tracking, title, asks) => {
    // The opened list loads at once: a signed-in user keeps it from leaving for the login page.
    signIn()
    // For null the key is not written at all, which is the state before any transport settings
    // were fetched.
    if (tracking !== null) userStorage.set('transport-gpsTransportTract', tracking)
    // The permission counted below is Android's, so the phone has to be one.
    standin.device.data.platform = 'android'
    await open()
    item(title).click()
    await until(() => getCurrentPages().length >= 2)
    await settle()
    expect(
      standin.permissions.opened.filter((o) => o === 'request:android.permission.ACCESS_FINE_LOCATION'),
    ).toHaveLength(asks)
    // Exactly two pages also proves that no login page was put on top.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('with nothing stored shows no group; 完成 then stores and sends an empty list', async () => {
    const sent = await open(null)
    expect(groupTitles()).toEqual([])
    ;(currentPageEl().querySelector('.manage') as HTMLElement).click()
    await settle()
    ;(currentPageEl().querySelector('.van-nav-bar__right') as HTMLElement).click()
    await settle()
    expect(platform.storage.get('MENU_LIST')).toEqual([])
    expect(sent).toEqual([[]])
    // Showing, editing and finishing the list work on storage alone: no request reached the
    // gateway.
    expect(gw.log).toEqual([])
  })
})
