/*
 * Opens the decoration application and violation pages in the whole app over a test gateway, and
 * reads results back from the drawn page and the request log. The application is asked for first;
 * its answer starts four section requests, and a tab appears for each section that comes back with
 * content. Tests delay, empty or fail single answers to show that one section does not disturb the
 * others. The violation tests enter through an application's violation list or by address, and
 * follow the two photo lists.
 */
import { describe, expect, it } from 'vitest'
import { reLaunch } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, settle, signIn, standin, until } from '@/test/harness'

// The decoration application and violation details against the stand-in decoration service.

const D = '/decoration/v1/18'
/**
 * Queries go through the current page on every call, so after a navigation they read the new page
 * rather than the one beneath it.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const tabs = () => $$('.tab').map((t) => t.textContent!.trim())
/**
 * Joins the spans of a row without a separator, so label and value are compared as one string.
 */
const rowsOf = (sel: string) =>
  $$(`${sel} .row`).map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent).join(''))

/**
 * The first path contains the id DA7131. A test that opens another application has to leave it
 * out, which the failure test does with slice(1).
 */
const SECTION_PATHS = [
  `${D}/decorateApply/DA7131/status-list`,
  `${D}/wuye/bills`,
  `${D}/finishApply/detail`,
  `${D}/reformRequirement/detail/page`,
]

describe('the decoration application detail', () => {
  it('loads the application first, then its four sections, and draws every section', async () => {
    signIn()
    await mountApp('/pages/decorate/decorate-detail?id=DA7131')
    // Five tabs are the first card plus the four sections, so this wait ends only when every
    // section has answered.
    await until(() => tabs().length === 5, 'all tabs')
    expect(tabs()).toEqual(['基本信息', '装修费用', '竣工验收', '违规整改', '装修进度'])
    const paths = gw.log.filter((r) => r.path.startsWith(D)).map((r) => r.path)
    expect(paths[0]).toBe(`${D}/decorateApply/weChat/DA7131`)
    // Compared as sets because the four requests may go out in any order. Only the application's
    // place at the front is fixed.
    expect(new Set(paths.slice(1))).toEqual(new Set(SECTION_PATHS))
    expect(gw.requests(`${D}/finishApply/detail`)[0].query).toEqual({
      current: '1',
      size: '999',
      isDetails: 'true',
      applyId: 'DA7131',
    })
    expect($('#section-1 .state')!.textContent).toBe('验收中')
    // The DOM may keep a colour as written or turn it into rgb form, so both spellings are
    // accepted.
    expect($('#section-1 .state')!.getAttribute('style')).toMatch(/#C41D7F|rgb\(196, 29, 127\)/i)
    expect(rowsOf('#section-1')).toEqual([
      '装修申请编号ZX20247131',
      '申请时间：2024-03-01 09:05:12',
      '申请房间：3-1-1201',
      '装修开始日期：2024-03-03',
      '装修结束日期：2024-05-31',
      '装修类型：自装',
      '建筑面积：128.50',
      '使用面积：102.36',
      '申请人联系电话：13900002001',
      '是否改变房屋结构：否',
      '是否改变房屋外立面：否',
      '是否改变安装设施设备：是',
      '备注：',
    ])
    expect($('#section-1 .memo')!.textContent).toContain('周末不施工')
    expect($$('#section-2 .block')).toHaveLength(2)
    const debts = $$('#section-2 .row').filter((r) => r.textContent!.startsWith('欠费金额'))
    // Only black is normalised to its short form; red stays a keyword. The two debts therefore
    // compare as #000 and red.
    const color = (r: HTMLElement) =>
      r.querySelector<HTMLElement>('.value')!.style.color.replace('rgb(0, 0, 0)', '#000')
    expect(debts.map(color)).toEqual(['#000', 'red'])
    expect(rowsOf('#section-3')).toContain('预约时间：2024/04/20 09:05')
    expect($$('#section-4 .violation')).toHaveLength(3)
    expect($$('#section-5 .van-step').map((s) => s.querySelector('.step-name')!.textContent)).toEqual([
      '审批',
      '装修',
      '验收',
      '合格',
    ])
    expect($$('#section-5 .van-step--process')).toHaveLength(1)
    // the current step's name in the progress green, not the primary blue
    const current = $('#section-5 .van-step--process .van-step__title')!
    // The spaces are removed so that one pattern fits either spelling: hex 34, a8 and 53 are 52,
    // 168 and 83.
    expect(current.style.color.replace(/\s/g, '')).toMatch(/#34a853|rgb\(52,168,83\)/i)

    $('#section-1 .picture')!.click()
    // The file key is a single query value, so its slashes must arrive encoded as %2F.
    expect(standin.media.previews.at(-1)!.urls[0]).toContain('fileKey=decorate%2F18%2Fsample%2Fapply.png')
    // A tab's key matches its section number, so key 4 belongs to section-4.
    $<HTMLElement>('.tab[data-key="4"]')!.click()
    await settle()
    expect($('.tab.active')!.textContent).toBe('违规整改')
  })

  it('keeps the tab bar in key order when the sections answer in reverse', async () => {
    signIn()
    // The progress answers first and the bills last.
    const bills = gw.hold({ path: `${D}/wuye/bills` }, Infinity)
    // The progress request is not held like the other three, so it can answer while they wait.
    const finish = gw.hold({ path: `${D}/finishApply/detail` }, Infinity)
    const reform = gw.hold({ path: `${D}/reformRequirement/detail/page` }, Infinity)
    await mountApp('/pages/decorate/decorate-detail?id=DA7131')
    // All three requests must be waiting before any is released, or the order of the answers would
    // not be under the test's control.
    await until(() => bills.hits > 0 && finish.hits > 0 && reform.hits > 0, 'the sections asked')
    reform.release()
    await until(() => tabs().length >= 2, 'the first section')
    finish.release()
    // Gives the acceptance section time to be drawn before the bills arrive; released together,
    // the two could land in either order.
    await settle(10)
    bills.release()
    await until(() => tabs().length === 5, 'all tabs')
    // If tabs were appended as answers arrive, 装修进度 would come second and 装修费用 last.
    expect(tabs()).toEqual(['基本信息', '装修费用', '竣工验收', '违规整改', '装修进度'])
  })

  it('shows an application with empty sections, and one whose sections fail, with the first card only', async () => {
    signIn()
    await mountApp('/pages/decorate/decorate-detail?id=DA0006')
    await until(() => gw.requests(`${D}/reformRequirement/detail/page`).length === 1, 'the sections')
    await until(() => rowsOf('#section-1')[0] === '装修申请编号ZX20240006', 'first card')
    // The tab count is already one before the sections answer, so the extra wait gives a wrongly
    // added tab time to show.
    await settle()
    expect(tabs()).toEqual(['基本信息'])
    expect($('#section-1 .state')!.textContent).toBe('')
    expect($$('section')).toHaveLength(1)

    // A progress of one entry stands on that entry.
    await reLaunch('/pages/decorate/decorate-detail?id=DA0000')
    await until(() => tabs().length === 2, 'the progress')
    expect(tabs()).toEqual(['基本信息', '装修进度'])
    expect(rowsOf('#section-1')).toContain('装修类型：非自装')
    expect(rowsOf('#section-1')).toContain('建筑面积：')
    expect(rowsOf('#section-1')).toContain('使用面积：')
    expect($$('#section-5 .van-step')).toHaveLength(1)
    expect($$('#section-5 .van-step--process')).toHaveLength(1)

    // Two kinds of failure are scripted, an HTTP 500 and a 200 whose body carries an error code.
    // Both must leave out their tab while the other two sections still appear. The scripts are set
    // before the relaunch so that the new page meets them.
    gw.script({ path: `${D}/wuye/bills` }, { status: 500, body: {} })
    gw.script(
      { path: /reformRequirement\/detail\/page$/ },
      { status: 200, body: { code: 'B0001', message: 'x' } },
    )
    await reLaunch('/pages/decorate/decorate-detail?id=DA7131')
    await until(() => tabs().length === 3, 'the sections that answered')
    expect(tabs()).toEqual(['基本信息', '竣工验收', '装修进度'])
    expect($('#section-2')).toBeNull()
    expect($('#section-4')).toBeNull()
  })

  it('shows the first card empty when the application fails, and asks for no section', async () => {
    signIn()
    // The id is NOPE/1 once decoded. The page has to encode it again for the request, or the slash
    // would split it into two path segments.
    await mountApp('/pages/decorate/decorate-detail?id=NOPE%2F1')
    await until(() => gw.requests(/decorateApply\/weChat/).length === 1, 'the application')
    await settle()
    expect(gw.requests(/decorateApply\/weChat/)[0].url).toContain('/decorateApply/weChat/NOPE%2F1')
    expect(tabs()).toEqual([])
    expect(rowsOf('#section-1')[0]).toBe('装修申请编号')
    // Without a record this row reads 是, so the 否 seen for DA7131 comes from the loaded data.
    expect(rowsOf('#section-1')).toContain('是否改变房屋结构：是')
    for (const p of SECTION_PATHS.slice(1)) expect(gw.requests(p)).toHaveLength(0)
  })
})

describe('the violation detail', () => {
  it('opens from an application violation and previews each photo list on its own', async () => {
    signIn()
    await mountApp('/pages/decorate/decorate-detail?id=DA7131')
    await until(() => $$('#section-4 .violation').length === 3, 'violations')
    $$('#section-4 .violation')[0].click()
    await until(() => stack.at(-1)!.route === 'pages/decorate/reform-detail', 'the violation page')
    // Only the code travels in the address; the violation page loads its own record and photo list
    // from it.
    expect(stack.at(-1)!.query).toEqual({ reformCode: 'RQ7132' })
    await until(() => $$('.photo').length === 3, 'photos')
    expect(rowsOf('.card')).toEqual([
      '整改编号：ZG20240301',
      '状态：待确认',
      '提交人：张明',
      '提交日期：2024-03-12',
      '违规内容：擅自拆除承重墙',
      '整改措施：三日内恢复原状并提交照片',
      '整改期限：3天',
      '整改结果：已恢复原状',
      '相关照片：',
    ])
    expect($$('.photo .caption').map((c) => c.textContent)).toEqual(['违规照片', '违规照片', '整改照片'])
    // Each photo opens with its own list and its index there. The second violation photo is index
    // 1 of two, while the reform photo, third on the page, is index 0 of one.
    $$('.photo')[1].click()
    let p = standin.media.previews.at(-1)!
    expect(p.current).toBe(1)
    expect(p.urls.map((u) => decodeURIComponent(u.split('fileKey=')[1]))).toEqual([
      'decorate/18/sample/violation-1.png',
      'decorate/18/sample/violation-2.png',
    ])
    $$('.photo')[2].click()
    p = standin.media.previews.at(-1)!
    expect(p.current).toBe(0)
    expect(p.urls).toHaveLength(1)
    expect(p.urls[0]).toContain('reform-1.png')
  })

  it.each([
    ['RQ7133', ['违规照片']],
    ['RQ7134', ['整改照片']],
    ['RQ7135', []],
  ])('shows the photos %s has', async (code, captions) => {
    signIn()
    await mountApp(`/pages/decorate/reform-detail?reformCode=${code}`)
    // RQ7135 draws no photo to wait for, so the wait is on the request, followed by time to draw.
    await until(() => gw.requests(`${D}/reformDetail/list/${code}/attachment`).length === 1, 'the photo list')
    await settle()
    expect($$('.photo .caption').map((c) => c.textContent)).toEqual(captions)
    // With no photos the container is missing altogether, while the label row below stays.
    expect($('.photos') === null).toBe(captions.length === 0)
    expect(rowsOf('.card')).toContain('相关照片：')
  })

  it('shows only the violation photos when the photo list fails, and empty titles when the violation fails', async () => {
    signIn()
    // Only the photo list fails. The two remaining captions show that the violation photos do not
    // depend on it.
    gw.script({ path: `${D}/reformDetail/list/RQ7132/attachment` }, 'network-error')
    await mountApp('/pages/decorate/reform-detail?reformCode=RQ7132')
    await until(() => $$('.photo').length === 2, 'violation photos')
    expect($$('.photo .caption').map((c) => c.textContent)).toEqual(['违规照片', '违规照片'])

    await reLaunch('/pages/decorate/reform-detail?reformCode=gone')
    await until(() => gw.requests(`${D}/reformRequirement/app/gone`).length === 1, 'the violation')
    await settle()
    // The time limit still shows 0 and its unit when no record was loaded, while the number row
    // above is just its label.
    expect(rowsOf('.card')).toContain('整改期限：0天')
    expect(rowsOf('.card')[0]).toBe('整改编号：')
    expect($('.photos')).toBeNull()
  })
})
