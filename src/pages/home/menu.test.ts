/*
 * Checks the home page's menu logic against the real menu and permission tables, with no page
 * mounted. Most cases follow one path: a permission answer goes through `buildMenuList`, which
 * adds the offline entry, sorts and sets the flags, and the result feeds `commonMenuList` or
 * `followUpPages`. The group cases run the all-functions cycle instead, from `checkMenuList`
 * through flips to `mergeShowInIndex`. The functions take plain lists and return new ones, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { routeRecord } from '@/kit'
import { splitUrl } from '@/kit/route-path'
import {
  OFFLINE_OPERATION_CODE,
  allCodes,
  codeOf,
  permissionTable,
  type PermissionEntry,
} from '@/util/permission'
import {
  ALL_ENTRY,
  COCKPIT_TEXT,
  allMenu,
  buildMenuList,
  changeShowInIndex,
  checkMenuList,
  commonMenuList,
  defaultSortList,
  followUpPages,
  menuGroups,
  mergeShowInIndex,
  propertyServiceMenuDefault,
  readProfile,
  sortMenuList,
  withCockpit,
  withShowInIndex,
  type HomeModule,
} from './menu'

/**
 * The `showInIndex` key is left out altogether unless a value is passed, because an entry stored
 * without the flag is a case of its own: it counts as shown, while an explicit false hides it.
 */
const entry = (title: string, approve = true, showInIndex?: boolean): PermissionEntry => ({
  code: codeOf(title),
  approve,
  controllerType: 'disabled',
  ...(showInIndex === undefined ? {} : { showInIndex }),
})

/** The server's answer for every code of the table, granted as `grant` says. */
const answer = (grant: (title: string) => boolean = () => true): PermissionEntry[] =>
  permissionTable.map(([title, code]) => ({ code, approve: grant(title), controllerType: 'disabled' }))

describe('menu table', () => {
  it('has 54 entries in eleven groups, each naming its own group, led by 扫一扫 and 离线操作', () => {
    expect(allMenu).toHaveLength(54)
    expect(menuGroups).toHaveLength(11)
    expect(allMenu.slice(0, 2).map((m) => m.text)).toEqual(['扫一扫', '离线操作'])
    // The group name is written twice in the menu table, once for `group()` and once in
    // `menuGroups`; this catches one being renamed without the other.
    for (const g of menuGroups) for (const m of g.list) expect(m.parent).toBe(g.title)
    // Codes must be unique because grants and flags are looked up by code alone. Two entries
    // sharing a code would be granted, hidden and flipped together.
    expect(new Set(allMenu.map((m) => m.code)).size).toBe(54)
  })

  it('carries the permission code of its title, and the offline code for 离线操作, never one of the extra keys', () => {
    for (const m of allMenu) {
      if (m.text === '离线操作') expect(m.code).toBe(OFFLINE_OPERATION_CODE)
      else expect(m.code, m.text).toBe(codeOf(m.text))
      expect(m.code).not.toBe('')
    }
    // These permissions have no menu entry, so `sortMenuList` must treat them as other codes and
    // put them in the tail.
    const menuCodes = new Set(allMenu.map((m) => m.code))
    for (const extra of ['出库交接', '数据看板', '住院陪护_我的订单_派工'])
      expect(menuCodes.has(codeOf(extra))).toBe(false)
  })

  it('opens routes of the route table, queries as they stand', () => {
    // Route records are looked up without the query and without the leading slash, so both are
    // taken off first.
    for (const m of allMenu) expect(routeRecord(splitUrl(m.url).path.replace(/^\//, '')), m.url).toBeTruthy()
    const patrol = propertyServiceMenuDefault.find((m) => m.text === '巡更任务')!
    // The title in the query stays as plain Chinese text in the table; it is not percent-encoded
    // there.
    expect(patrol.url).toBe('/pages/commonTask/commonTask-list?type=patrol&title=巡更任务')
  })
})

describe('menu build from the grants', () => {
  it('orders menu codes by the menu table, then the other codes in the order of the answer', () => {
    const list = sortMenuList([
      entry('数据看板'),
      entry('巡更任务'),
      { code: 'x.unknown.b', approve: true },
      entry('扫一扫'),
      entry('住院陪护_订单池_接单'),
      entry('物业收费'),
      entry('巡更任务', false),
    ])
    // Seven entries go in and six come out. The second 巡更任务 is passed over by `find`, and the tail
    // leaves it out too, since its code belongs to the menu table. The tail keeps the answer's
    // order: 数据看板, the unknown code, then the escort action.
    expect(list.map((e) => e.code)).toEqual([
      codeOf('扫一扫'),
      codeOf('物业收费'),
      codeOf('巡更任务'),
      codeOf('数据看板'),
      'x.unknown.b',
      codeOf('住院陪护_订单池_接单'),
    ])
    // each menu code once: the first answer for it
    expect(list[2].approve).toBe(true)
  })

  it('adds the offline entry as granted and puts it second, after 扫一扫', () => {
    const list = buildMenuList(answer(), null)
    // The 71 entries are the 54 menu codes, the added offline one among them, and 17 codes without
    // a menu.
    expect(list).toHaveLength(71)
    expect(list[0].code).toBe(codeOf('扫一扫'))
    // `buildMenuList` appends this entry at the end of the answer; the second place comes only
    // from the table order applied by the sort. The flag is true because nothing was stored.
    expect(list[1]).toEqual({
      code: OFFLINE_OPERATION_CODE,
      approve: true,
      controllerType: '',
      showInIndex: true,
    })
    expect(list.at(-1)!.code).toBe(codeOf('数据看板'))
  })

  it.each([
    ['nothing stored: shown', null, true],
    ['stored as hidden: stays hidden', [entry('抄表', true, false)], false],
    ['stored as shown', [entry('抄表', true, true)], true],
    ['stored without a flag: shown', [entry('抄表')], true],
    ['code not stored before: shown', [entry('物业收费', true, false)], true],
  ])('showInIndex — %s', (_, stored, expected) => {
    // Only a stored false for the same code hides an entry. In the last row the false belongs to
    // 物业收费, so 抄表 still gets the default true.
    const list = withShowInIndex([entry('抄表')], stored)
    expect(list[0].showInIndex).toBe(expected)
  })
})

describe('common functions', () => {
  it('offers the first seven granted entries of the table, then 全部', () => {
    const list = commonMenuList(buildMenuList(answer(), null))
    // `ALL_ENTRY` comes on top of the seven, so a full list has eight entries.
    expect(list.map((m) => m.text)).toEqual([...allMenu.slice(0, 7).map((m) => m.text), '全部'])
    expect(list.at(-1)).toEqual(ALL_ENTRY)
  })

  it('skips entries not granted or hidden; escort actions and codes without a menu never take a place', () => {
    const onlyExtras = (t: string) =>
      t.startsWith('住院陪护_') || t === '数据看板' || t === '出库交接' || t === '审批'
    // 审批 is granted by the new answer but was stored as hidden, so it drops out by its flag, while
    // the other granted titles drop out because `commonMenuList` walks the menu table only.
    const stored = [entry('审批', true, false)]
    const list = commonMenuList(buildMenuList(answer(onlyExtras), stored))
    expect(list.map((m) => m.text)).toEqual(['离线操作', '全部'])
  })

  it('a user with no grants still gets 离线操作 and 全部', () => {
    expect(
      commonMenuList(
        buildMenuList(
          answer(() => false),
          null,
        ),
      ).map((m) => m.text),
    ).toEqual(['离线操作', '全部'])
    // Even an empty answer gives 离线操作, since its entry is added locally with `approve` true.
    expect(commonMenuList(buildMenuList([], null)).map((m) => m.text)).toEqual(['离线操作', '全部'])
  })

  it('fills up from later groups when early entries are hidden', () => {
    // The five hidden entries are 扫一扫, 离线操作, 物业收费, 抄表 and 工单池, so the offline entry can be hidden
    // like others. The limit of seven applies after filtering, which gives table positions 5 to
    // 11.
    const hidden = allMenu.slice(0, 5).map((m) => ({ code: m.code, approve: true, showInIndex: false }))
    const list = commonMenuList(buildMenuList(answer(), hidden))
    expect(list.map((m) => m.text)).toEqual([...allMenu.slice(5, 12).map((m) => m.text), '全部'])
  })
})

describe('cockpit module', () => {
  const cockpit: HomeModule = { text: COCKPIT_TEXT, icon: 'ic_data.png', checked: true }

  it('is appended once, checked, when there are home reports', () => {
    const once = withCockpit(defaultSortList(), true)
    expect(once.at(-1)).toEqual(cockpit)
    // A second pass must change nothing, as the module is appended only when no entry has its
    // text.
    expect(withCockpit(once, true)).toEqual(once)
  })

  it('keeps the place and the choice the user gave it, and is removed wherever it stands', () => {
    const moved = [{ ...cockpit, checked: false }, ...defaultSortList()]
    expect(withCockpit(moved, true)).toEqual(moved)
    expect(withCockpit(moved, false)).toEqual(defaultSortList())
    // Removal filters by text, so it clears both copies, not just the first.
    const twice = [cockpit, ...defaultSortList(), cockpit]
    expect(withCockpit(twice, false).map((m) => m.text)).not.toContain(COCKPIT_TEXT)
  })

  it('works on a copy', () => {
    const list = defaultSortList()
    // Changing a module of the result shows that the modules themselves are copied; copying just
    // the array would let this write reach `list`.
    withCockpit(list, true)[0].checked = false
    expect(list).toEqual(defaultSortList())
  })
})

describe('all-functions lists', () => {
  // The four entries cover granted and shown, refused though flagged as shown, granted but hidden,
  // and a code that no group holds.
  const stored = [
    entry('巡更任务', true, true),
    entry('巡更问题', false, true),
    entry('设备保养', true, false),
    entry('数据看板'),
  ]

  it('holds only granted entries of the group, with their flags', () => {
    const list = checkMenuList(propertyServiceMenuDefault, stored)
    expect(list.map((m) => [m.text, m.showInIndex])).toEqual([
      ['巡更任务', true],
      ['设备保养', false],
    ])
  })

  it('flipping twice stores the flag unchanged; the save keeps entries that no group shows', () => {
    let list = checkMenuList(propertyServiceMenuDefault, stored)
    // Each flip returns a new list, so the result must be carried on. 巡更任务 is flipped once, true
    // to false; 设备保养 twice, false to true to false.
    list = changeShowInIndex(list, list[0])
    list = changeShowInIndex(list, list[1])
    list = changeShowInIndex(list, list[1])
    const next = mergeShowInIndex(stored, list)
    // 巡更问题 is missing from the list because it was refused, and 数据看板 because it has no menu. Both
    // must survive the merge, or saving would lose their entries.
    expect(next).toEqual([
      { ...stored[0], showInIndex: false },
      stored[1],
      { ...stored[2], showInIndex: false },
      stored[3],
    ])
  })
})

describe('profile answers', () => {
  it.each([
    ['no fieldStr', { profileId: 3 }, { hasFieldStr: false, profileId: '', fields: null }],
    ['empty body', '', { hasFieldStr: false, profileId: '', fields: null }],
    [
      'fieldStr not JSON',
      { profileId: 3, fieldStr: '{x' },
      { hasFieldStr: true, profileId: 3, fields: null },
    ],
    [
      'fieldStr JSON',
      { profileId: '9', fieldStr: '{"sortList":[]}' },
      { hasFieldStr: true, profileId: '9', fields: { sortList: [] } },
    ],
  ])('%s', (_, data, expected) => {
    // Without a `fieldStr` the id is dropped even when one was sent. With an unreadable one the id
    // is kept and only `fields` is null, so the profile still counts as existing. The id keeps its
    // type, number or string.
    expect(readProfile(data)).toEqual(expected)
  })

  it('the codes sent are the table, never the offline code', () => {
    // The offline entry is added after the answer's entries and the sort takes the first match, so
    // an answer holding this code would override the local grant.
    expect(allCodes()).not.toContain(OFFLINE_OPERATION_CODE)
  })
})

describe('heavy pages fetched while idle', () => {
  it.each([
    ['no grants', [], false, ['/pages/home/all-function']],
    [
      'the work-order pool, the cockpit shown',
      [entry('工单池')],
      true,
      [
        '/pages/home/all-function',
        '/pages/workOrderPool/detail',
        '/pages/workOrderPool/work_order_pool',
        '/pages/dashboard/dashboard-list',
      ],
    ],
    [
      'a refused grant offers nothing',
      [entry('合同管理', false), entry('运单池')],
      false,
      ['/pages/home/all-function', '/packageTransport/transport-detail', '/packageTransport/transport-map'],
    ],
  ])('%s', (_, list, cockpit, pages) => {
    // The order is that of the follow-up table, not of the grants: 工单池 matches its first two rows,
    // so the detail page precedes the pool. The all-functions page leads and the cockpit's page
    // comes last.
    expect(followUpPages(list, cockpit)).toEqual(pages)
  })

  it('names only routes that have a page', () => {
    // Granting everything and showing the cockpit yields every URL the function can return, so a
    // mistyped one fails here.
    const every = followUpPages(answer(), true)
    for (const url of every) expect(routeRecord(splitUrl(url).path.slice(1)), url).toBeDefined()
  })
})
