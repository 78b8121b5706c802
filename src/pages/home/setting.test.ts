/*
 * Checks the page where a user orders, shows and hides the home modules, and follows each change
 * to the three places it must reach: the stored list, the event and the profile save. A test
 * usually seeds the gateway's profile or the stored list, opens the page, taps marks and reads the
 * result back from the page and the request log. Saving runs on after a tap, so tests let pending
 * work finish before they count anything. The drag test skips the page and calls the state
 * functions directly.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { platform } from '@/platform'
import { getCurrentPages, on } from '@/kit'
import { COCKPIT_TEXT, defaultSortList, sortListFieldStr, type HomeModule } from './menu'
import { LOAD_FAILED_TEXT, SAVE_FAILED_TEXT, createSettingState, getSortList, sortChange } from './setting'

const PROFILE = '/hpfm/v1/18/profile/config'

/**
 * Exactly two of the four are shown, the fewest allowed, so hiding either of them must be refused.
 */
const four: HomeModule[] = [
  { text: '常用功能', icon: 'ic_common.png', checked: true },
  { text: '我的日程', icon: 'ic_calendar.png', checked: false },
  { text: '我的待办', icon: 'ic_todo.png', checked: true },
  { text: COCKPIT_TEXT, icon: 'ic_data.png', checked: false },
]

function serverList(list: HomeModule[], profileId = 42): void {
  gw.state.home.profiles['10001:APP_USER_CONFIG'] = {
    profileId,
    profileName: 'APP_USER_CONFIG',
    fieldStr: sortListFieldStr(list),
  }
}

const rows = () => [...currentPageEl().querySelectorAll('.row')].map((r) => r.getAttribute('data-module'))
const mark = (text: string) =>
  currentPageEl().querySelector(`.row[data-module="${text}"] .mark`) as HTMLElement
/**
 * The values are attribute texts, 'true' or 'false', not booleans.
 */
const marks = () =>
  Object.fromEntries(
    [...currentPageEl().querySelectorAll('.row')].map((r) => [
      r.getAttribute('data-module'),
      r.querySelector('.mark')!.getAttribute('aria-pressed'),
    ]),
  )
/** The bodies of the profile saves, oldest first. */
const puts = () =>
  gw.requests(PROFILE, 'PUT').map((r) => r.body as { profileId: string | number; fieldStr: string })
const savedList = () => JSON.parse(puts().at(-1)!.fieldStr).sortList

async function openSetting() {
  const changes: unknown[] = []
  // Listening starts before the page opens, so a count of one after one tap also proves that
  // opening raised no event.
  on('sort-list-changed', (l) => changes.push(l))
  await mountApp('/pages/home/setting')
  await settle()
  return changes
}

describe('home module settings', () => {
  it("shows the server's list over the stored one, with the hint", async () => {
    signIn()
    // The stored list has three modules and the server's has four, so the rows reveal which one
    // was used.
    platform.storage.set('INDEX_SORT_LIST', defaultSortList())
    serverList(four)
    await openSetting()
    expect(currentPageEl().querySelector('.hint')!.textContent).toBe(
      '设置首页显示的模块及排序，至少需显示2项，长按可上下移动',
    )
    expect(rows()).toEqual(['常用功能', '我的日程', '我的待办', COCKPIT_TEXT])
    expect(marks()).toEqual({
      常用功能: 'true',
      我的日程: 'false',
      我的待办: 'true',
      [COCKPIT_TEXT]: 'false',
    })
  })

  it('with three shown, hides one, refuses the second, and each accepted tap stores, tells and saves once', async () => {
    signIn()
    serverList(defaultSortList())
    const changes = await openSetting()
    mark('我的日程').click()
    await settle()
    expect(marks()['我的日程']).toBe('false')
    expect(changes).toHaveLength(1)
    expect(puts()).toHaveLength(1)
    // The id read with the profile has to go back with the save, so that the existing profile is
    // updated.
    expect(puts()[0].profileId).toBe(42)
    expect(savedList()).toEqual([
      defaultSortList()[0],
      { ...defaultSortList()[1], checked: false },
      defaultSortList()[2],
    ])
    expect(platform.storage.get('INDEX_SORT_LIST')).toEqual(savedList())

    // After the first hide two modules are left, so this tap is refused: it shows a message, and
    // the counts of events and saves stay at one.
    mark('我的待办').click()
    await settle()
    expect(prompts.texts()).toContain('至少需显示两项')
    expect(marks()['我的待办']).toBe('true')
    expect(changes).toHaveLength(1)
    expect(puts()).toHaveLength(1)

    // showing is always allowed
    mark('我的日程').click()
    await settle()
    expect(marks()['我的日程']).toBe('true')
    expect(puts()).toHaveLength(2)
  })

  it('with four modules of which two show, neither shown one can be hidden', async () => {
    signIn()
    serverList(four)
    await openSetting()
    // The limit concerns the modules shown, not those listed: four rows do not help when only two
    // are on.
    for (const t of ['常用功能', '我的待办']) {
      mark(t).click()
      await settle()
      expect(marks()[t]).toBe('true')
    }
    expect(puts()).toHaveLength(0)
  })

  it('a drag that ends stores, tells and saves the new order once', async () => {
    signIn()
    const changes: unknown[] = []
    on('sort-list-changed', (l) => changes.push(l))
    serverList(four)
    const state = createSettingState()
    await getSortList(state)
    // Dropping a row where it was gives null, and the counts of one further down confirm that it
    // neither raised an event nor saved.
    expect(sortChange(state, 1, 1)).toBeNull()
    // Moving index 3 to 0 puts the last module in front and shifts the other three down by one.
    await sortChange(state, 3, 0)
    expect(changes).toHaveLength(1)
    expect(puts()).toHaveLength(1)
    expect(savedList().map((m: HomeModule) => m.text)).toEqual([
      COCKPIT_TEXT,
      '常用功能',
      '我的日程',
      '我的待办',
    ])
    expect(platform.storage.get('INDEX_SORT_LIST')).toEqual(savedList())
  })

  it('without a server profile, uses the stored list and takes the id the first save makes', async () => {
    signIn()
    platform.storage.set('INDEX_SORT_LIST', defaultSortList())
    await openSetting()
    expect(rows()).toEqual(['常用功能', '我的日程', '我的待办'])
    mark('我的日程').click()
    // The first save must be answered before the second tap, because its answer brings the id that
    // the second save sends.
    await settle()
    mark('我的日程').click()
    await settle()
    // The first save has no id to send yet; the second uses the one the gateway made, so a single
    // profile exists afterwards.
    expect(puts().map((b) => b.profileId)).toEqual(['', 7100])
    expect(Object.keys(gw.state.home.profiles).filter((k) => k.startsWith('10001:'))).toHaveLength(1)
  })

  it.each([
    [
      'with the server message',
      { status: 400, body: { failed: true, code: 'x', message: '配置已被锁定' } },
      '配置已被锁定',
    ],
    ['with a fixed text when no answer comes', 'network-error' as const, SAVE_FAILED_TEXT],
    ['with a fixed text when the answer says nothing', { status: 500, body: '' }, SAVE_FAILED_TEXT],
  ])('tells the user of a failed save %s and keeps the page', async (_, answer, text) => {
    signIn()
    serverList(defaultSortList())
    await openSetting()
    // Limited to PUT, because reading the profile uses the same path.
    gw.script({ method: 'PUT', path: PROFILE }, answer)
    mark('我的日程').click()
    await settle(10)
    expect(prompts.texts().at(-1)).toBe(text)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/setting'])
    // the phone keeps the change; the page stays usable
    expect(marks()['我的日程']).toBe('false')
    mark('我的日程').click()
    await settle(10)
    expect(marks()['我的日程']).toBe('true')
  })

  it('sends saves one after another, in the order of the changes', async () => {
    signIn()
    serverList(defaultSortList())
    await openSetting()
    // With the first save held back, both taps are made before any answer has come.
    const first = gw.hold({ method: 'PUT', path: PROFILE })
    mark('我的日程').click()
    mark('我的日程').click()
    await settle()
    first.release()
    await until(() => puts().length === 2, 'the second save')
    // Hiding and then showing again ends at the default list. Had the saves been applied in
    // reverse, the server would be left with the module hidden.
    expect(puts()).toHaveLength(2)
    expect(JSON.parse(gw.state.home.profiles['10001:APP_USER_CONFIG'].fieldStr).sortList).toEqual(
      defaultSortList(),
    )
  })

  it('shows no rows and says so when the profile cannot be read', async () => {
    signIn()
    // A stored list is present but must not be shown: it stands in when the server has no profile,
    // not when reading the profile fails.
    platform.storage.set('INDEX_SORT_LIST', defaultSortList())
    gw.script({ path: PROFILE }, 'network-error')
    await openSetting()
    expect(rows()).toEqual([])
    expect(prompts.texts()).toContain(LOAD_FAILED_TEXT)
  })
})
