/*
 * Pins the route table and the app manifest to exact values, so that an added, moved or
 * re-optioned page shows up as a failed count or list. The cases read the finished records, not
 * the option lists behind them, and so cover the merging of pages and options too. Paths are
 * gathered once in table order, and later cases compare positions in that array. Relative names go
 * through the path resolver and are then looked up in the table. The push cases pass a set of
 * settings through the fill step and then the problem check.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes, WATERMARK_CAMERA_ROUTE, WATERMARK_PREVIEW_ROUTE } from './routes'
import { resolvePath } from './route-path'
import type { RouteRecord } from './route-types'
import { manifest, pushSettingProblems, pushSettings, pushSettingValues } from './manifest'

/**
 * Shared by all cases and kept in table order, so index 0 is the entry page; a case that needs
 * another order has to sort a copy.
 */
const paths = routes.map((r) => r.path)
/**
 * Throws on an unknown path, so a mistyped route in a case fails with its name rather than with a
 * read from undefined.
 */
const record = (path: string): RouteRecord => {
  const r = routes.find((x) => x.path === path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}
const has = (path: string) => paths.includes(path)

describe('route table: the pages and their order', () => {
  // Main pages take indexes 0 to 168 and package pages 169 to 198 (7 + 9 + 14 = 30). A new page
  // changes the total and the count of its block.
  it('holds 199 unique routes: 169 main pages (the watermark camera pair among them), then 30 package pages', () => {
    expect(routes).toHaveLength(199)
    // The length alone would still pass if one page were listed twice and another dropped.
    expect(new Set(paths).size).toBe(199)
    const main = paths.filter((p) => p.startsWith('pages/'))
    expect(main).toHaveLength(169)
    // The packages follow the main pages, Nurse, Transport, Medical, each in one block.
    const rest = paths.slice(169)
    // Filtering by prefix keeps the order but hides gaps; equality with the first 169 entries
    // shows that no package page sits among the main ones.
    expect(paths.slice(0, 169)).toEqual(main)
    expect(rest.map((p) => p.split('/')[0])).toEqual([
      ...Array(7).fill('packageNurse'),
      ...Array(9).fill('packageTransport'),
      ...Array(14).fill('packageMedical'),
    ])
  })

  // Inner slashes are allowed, as in `pages/detai/transfer/transfer`. The character class has no
  // dot, so neither an extension nor a "../" passes.
  it('writes every route from the root, without slash or extension', () => {
    for (const p of paths)
      expect(p).toMatch(/^(pages|packageNurse|packageTransport|packageMedical)\/[\w/-]+$/)
  })

  it('starts at the splash page, the only route with the quit mark', () => {
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/splash/splash')
    // Filters the whole table rather than reading the first record, so a second page with the quit
    // mark fails as well.
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual([ENTRY_ROUTE])
    expect(record(ENTRY_ROUTE)).toMatchObject({ title: '', ownNavBar: true, background: '#0099ff' })
  })

  // Some directories are split over two groups. By index, the opinion page is 4 and the work order
  // detail 20; `new/new` is 109, the contract detail 121 and `new_contract` 130. Merging the two
  // groups of such a directory breaks one of these comparisons.
  it('keeps the main list order where one directory has pages of two functions', () => {
    const at = (p: string) => paths.indexOf(p)
    // The shared opinion page comes early; the contract pages come with the lease contracts.
    expect(at('pages/contract/approval')).toBeLessThan(at('pages/workOrderPool/detail'))
    expect(at('pages/contract/contract_detail')).toBeGreaterThan(at('pages/investment/investment'))
    expect(at('pages/new/new')).toBeLessThan(at('pages/contract/contract_detail'))
    expect(at('pages/new/new_contract')).toBeGreaterThan(at('pages/contract/contract_detail'))
    expect(at('pages/approval/approval-sign')).toBeLessThan(at('pages/approval/index'))
  })

  it('puts the watermark camera pair between the address book and the to-do tasks', () => {
    const book = paths.indexOf('pages/addressBook/address-book')
    // Takes four neighbours from the address book (index 164) on, so a page slipped in between
    // them fails, not just a swap.
    expect(paths.slice(book, book + 4)).toEqual([
      'pages/addressBook/address-book',
      WATERMARK_CAMERA_ROUTE,
      WATERMARK_PREVIEW_ROUTE,
      'pages/todoTask/todo-task-list',
    ])
  })
})

describe('route table: titles', () => {
  it.each<[string, string | undefined]>([
    ['pages/index/index', '抢单'],
    ['pages/home/index', undefined],
    ['pages/home/all-function', undefined],
    ['pages/warehouse/scan', undefined],
    [WATERMARK_CAMERA_ROUTE, undefined],
    ['pages/approval/approval-sign', ''],
    ['pages/commonTask/commonTask-list', ''],
    ['pages/commonTask/correction', ''],
    ['pages/kanban/kanban', ''],
    ['packageNurse/companion-order-list', ''],
    ['pages/commonTask/decorate/correction', '提交整改'],
    ['pages/workOrderPool/select_material', '物料列表'],
    ['pages/warehouse/select-material', '选择物料'],
    ['pages/success/success', '考勤打卡'],
    ['pages/hource/index/index', '房源查询'],
    [WATERMARK_PREVIEW_ROUTE, '预览'],
    ['packageMedical/sign/sign-outbound', '签字确认'],
  ])('%s has the title %j', (path, title) => {
    const r = record(path)
    expect(r.title).toBe(title)
    // `toBe(undefined)` cannot tell a missing key from one set to undefined; the table promises a
    // missing key.
    if (title === undefined) expect('title' in r).toBe(false)
  })

  it('gives a title to every page except four that draw their own bar', () => {
    const untitled = routes.filter((r) => r.title === undefined)
    expect(untitled.map((r) => r.path)).toEqual([
      'pages/home/index',
      'pages/home/all-function',
      'pages/warehouse/scan',
      WATERMARK_CAMERA_ROUTE,
    ])
    // This holds in one direction only: the login page draws its own bar and has a title as well,
    // which is why eight pages have their own bar but just four are untitled.
    for (const r of untitled) expect(r.ownNavBar).toBe(true)
  })
})

describe('route table: window options', () => {
  // Gives a fresh array in table order, so a caller may sort the result without disturbing the
  // table.
  const where = (test: (r: RouteRecord) => boolean) => routes.filter(test).map((r) => r.path)

  // An option at its default is absent from the record, so the conditions compare with an explicit
  // true or false. The three bounce and indicator rows do not overlap: 35 pages lack both, 3 lack
  // bounce only, none lacks the indicator only.
  it.each<[string, (r: RouteRecord) => boolean, number]>([
    ['own navigation bar', (r) => r.ownNavBar === true, 8],
    ['system title bar off', (r) => r.titleBar === 'off', 2],
    ['title bar with buttons', (r) => r.titleBar === 'buttons', 1],
    ['pull-down refresh', (r) => r.pullDownRefresh === true, 24],
    ['no bounce and no scroll indicator', (r) => r.bounce === false && r.scrollIndicator === false, 35],
    ['no bounce only', (r) => r.bounce === false && r.scrollIndicator !== false, 3],
    ['no scroll indicator only', (r) => r.bounce !== false && r.scrollIndicator === false, 0],
    ['no scrolling', (r) => r.noScroll === true, 2],
    ['natively rendered', (r) => r.native === true, 1],
    ['white bar text', (r) => r.barText === 'white', 1],
    ['own background', (r) => r.background !== undefined, 3],
  ])('%s: %i routes', (_, test, count) => {
    expect(where(test)).toHaveLength(count)
  })

  it('turns bounce and scroll bar off on exactly the task, binding, settings and dashboard pages', () => {
    // Whole paths are compared, so `decorate/correction` drops out while
    // `pages/commonTask/correction` stays: 27 pages less 4 leaves 23.
    const task = paths.filter(
      (p) =>
        p.startsWith('pages/commonTask/') &&
        !['decorate/correction', 'sign-scan', 'resign', 'device-scan-detail'].some(
          (n) => p === `pages/commonTask/${n}`,
        ),
    )
    const binding = paths.filter(
      (p) => p.startsWith('pages/bindHardware/') && p !== 'pages/bindHardware/hardware_select_point',
    )
    const rest = paths.filter((p) => p.startsWith('pages/setting/') || p.startsWith('pages/dashboard/'))
    // Checks the sizes before the contents, so a failure tells which family changed; 23 + 6 + 6
    // gives the 35 counted above.
    expect([task.length, binding.length, rest.length]).toEqual([23, 6, 6])
    // Both sides are sorted because the expected list is grouped by family while the table
    // interleaves these pages with others.
    expect(where((r) => r.bounce === false && r.scrollIndicator === false).sort()).toEqual(
      [...task, ...binding, ...rest].sort(),
    )
  })

  it('keeps the pull-down refresh lists of the packages with their roots', () => {
    // Left unsorted on purpose of the check: the result must follow the table order, Nurse,
    // Transport, Medical.
    expect(where((r) => r.pullDownRefresh === true && !r.path.startsWith('pages/'))).toEqual([
      'packageNurse/companion-order-list',
      'packageTransport/transport-rush',
      'packageMedical/department-waste',
      'packageMedical/medical-detail',
      'packageMedical/collect-outbound-handover',
      'packageMedical/handover-detail',
    ])
  })

  it.each<[string, Partial<RouteRecord>]>([
    ['pages/login/login', { title: '登录', ownNavBar: true, titleBar: 'off' }],
    ['pages/approval/approval-sign', { titleBar: 'off', bounce: false }],
    ['pages/my-order/my-todo-order', { pullDownRefresh: true, bounce: false }],
    ['pages/warehouse/scan', { ownNavBar: true, barText: 'white' }],
    ['pages/workOrderPool/autograph', { noScroll: true }],
    [WATERMARK_CAMERA_ROUTE, { ownNavBar: true, background: '#000000', native: true }],
    [
      WATERMARK_PREVIEW_ROUTE,
      {
        background: '#000000',
        bounce: false,
        titleBar: 'buttons',
        buttons: [{ text: '使用', fontSize: '15' }],
      },
    ],
  ])('%s carries its options', (path, options) => {
    // A partial match: options beyond those named do not fail here, only in the counts and exact
    // lists above.
    expect(record(path)).toMatchObject(options)
  })

  it('leaves the preview with its scroll bar and the camera without a system bar title', () => {
    // Options that must be absent need checks of their own, since a partial match says nothing
    // about them.
    expect(record(WATERMARK_PREVIEW_ROUTE).scrollIndicator).toBeUndefined()
    expect(record(WATERMARK_PREVIEW_ROUTE).ownNavBar).toBeUndefined()
    expect(record(WATERMARK_CAMERA_ROUTE).titleBar).toBeUndefined()
  })

  it('writes every background as a hash sign and six hex digits', () => {
    for (const r of routes) if (r.background !== undefined) expect(r.background).toMatch(/^#[0-9a-fA-F]{6}$/)
  })
})

describe('route table: routes opened from a page', () => {
  it.each([
    ['approval', 'pages/contract/approval'],
    ['./room-info', 'pages/contract/room-info'],
    ['../new/new_contract', 'pages/new/new_contract'],
    ['/pages/home/index', 'pages/home/index'],
    ['/packageMedical/medical-detail', 'packageMedical/medical-detail'],
  ])('%s from the contract detail opens %s, a route of the table', (url, route) => {
    // The caller's last segment is dropped first: "../new/new_contract" starts from
    // `pages/contract`, goes up to `pages` and ends at `pages/new/new_contract`.
    const resolved = resolvePath(url, 'pages/contract/contract_detail')
    expect(resolved).toBe(route)
    expect(has(resolved)).toBe(true)
  })

  it('opens a different select_material from the work order pages and the requisition pages', () => {
    // The same bare name leads to two pages because it is joined to the caller's directory; both
    // must exist in the table.
    const fromOrder = resolvePath('select_material', 'pages/workOrderPool/detail')
    const fromRequisition = resolvePath(
      'select_material',
      'pages/internalRequisition/internalRequisition-add',
    )
    expect(fromOrder).toBe('pages/workOrderPool/select_material')
    expect(fromRequisition).toBe('pages/internalRequisition/select_material')
    expect(has(fromOrder) && has(fromRequisition)).toBe(true)
  })

  it('resolves package pages inside their own root', () => {
    expect(resolvePath('sign/sign-collect', 'packageMedical/medical-collect')).toBe(
      'packageMedical/sign/sign-collect',
    )
    // From `packageMedical/sign` one step up lands in the package root, not outside the package.
    expect(resolvePath('../medical-detail', 'packageMedical/sign/sign-collect')).toBe(
      'packageMedical/medical-detail',
    )
    expect(resolvePath('search-employees', 'packageTransport/select-employees')).toBe(
      'packageTransport/search-employees',
    )
    expect(has('packageMedical/sign/sign-collect') && has('packageTransport/search-employees')).toBe(true)
  })
})

describe('app manifest', () => {
  it('joins the digits of the version name into the version code', () => {
    // The parts 3, 0 and 19 are joined as text to 3019, not added or padded.
    expect(manifest).toMatchObject({ displayName: 'Tavimo', versionName: '3.0.19', versionCode: 3019 })
  })

  it('times out every kind of network call after 60000 ms and runs in both orientations', () => {
    // Comparing the full list also fixes the number of timeouts at four.
    expect(Object.values(manifest.timeouts)).toEqual([60000, 60000, 60000, 60000])
    expect(manifest.orientations).toEqual(['portrait-primary', 'landscape-primary'])
    expect(manifest.nativePages).toEqual([WATERMARK_CAMERA_ROUTE])
    expect(manifest.entry).toBe(paths[0])
  })

  // The base input of both push cases. The iOS and Android keys are equal because the check
  // reports a pair that differs.
  const good: Record<string, string> = {
    VITE_JPUSH_APPKEY_IOS: '0123456789abcdef01234567',
    VITE_JPUSH_APPKEY_ANDROID: '0123456789abcdef01234567',
    VITE_JPUSH_OPPO_APPKEY: 'OP-' + 'a'.repeat(32),
    VITE_JPUSH_OPPO_APPID: 'OP-12345678',
    VITE_JPUSH_OPPO_APPSECRET: 'OP-' + 'b'.repeat(32),
    VITE_JPUSH_MEIZU_APPKEY: 'MZ-' + 'c'.repeat(32),
    VITE_JPUSH_MEIZU_APPID: 'MZ-123456',
    VITE_JPUSH_XIAOMI_APPKEY: 'MI-1234567890123',
    VITE_JPUSH_XIAOMI_APPID: 'MI-1234567890123456789',
    VITE_JPUSH_HUAWEI_APPID: 'appid=123456789',
  }

  it('accepts push settings of the right forms, filling the fixed ones', () => {
    const values = pushSettingValues(good)
    expect(values.JPUSH_CHANNEL_ANDROID).toBe('developer-default')
    expect(values.JPUSH_ISPRODUCTION_IOS).toBe('true')
    // Not in the input, yet the problem list below is empty: leaving this setting out is accepted.
    expect(values.JPUSH_GOOGLE_API_KEY).toBe('')
    expect(pushSettingProblems(values)).toEqual([])
    expect(pushSettings).toHaveLength(23)
  })

  it('names, without their values, the push settings that are missing or of the wrong form', () => {
    const secret = 'OP-' + 'Z'.repeat(32)
    const problems = pushSettingProblems(
      pushSettingValues({
        ...good,
        VITE_JPUSH_APPKEY_ANDROID: 'fedcba9876543210fedcba98',
        VITE_JPUSH_OPPO_APPSECRET: secret,
        VITE_JPUSH_HUAWEI_APPID: '123456789',
        VITE_JPUSH_VIVO_APPKEY: 'set-by-mistake',
        VITE_JPUSH_XIAOMI_APPID: '',
      }),
    )
    // The order counts. The Android key has a valid form, so it is reported only as differing from
    // the iOS one; the Huawei id fails for lack of its "appid=" prefix, and the Vivo key because
    // it is set at all.
    expect(problems).toEqual([
      'JPUSH_OPPO_APPSECRET',
      'JPUSH_XIAOMI_APPID',
      'JPUSH_HUAWEI_APPID',
      'JPUSH_VIVO_APPKEY',
      'JPUSH_APPKEY_IOS/JPUSH_APPKEY_ANDROID differ',
    ])
    // The report may be printed, so it has to carry names only.
    expect(problems.join(' ')).not.toContain(secret)
  })
})
