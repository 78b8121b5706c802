import { describe, expect, it } from 'vitest'
import { emit, listenerCount, navigateBack, navigateTo, on, withQuery } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, typeIn, until } from '@/test/harness'
import { complaintsOf } from '@gateway/modules/complaints'
import { actionUrl } from '@/features/complaints/rules'

// The complaint pages against the stand-in flow service: the lists, the detail with its buttons
// and poll, the form, and the action pages.

const WF = '/workflow-simple/v1/18'
/**
 * Looks only inside the current page, so elements of pages lower in the stack do not match.
 * Pickers are therefore sought through `document` instead.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
/**
 * Real time, for the polling test; elsewhere `until` and `settle` are enough.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const labels = () => $$('.van-tab').map((t) => t.textContent!.trim())
const rowTexts = () => $$('.cs-row .cs-type').map((e) => e.textContent)

describe('my complaints', () => {
  it('starts on the tab asked for, labels the tabs by the counts, searches and opens a row', async () => {
    signIn()
    await mountApp('/pages/complain/complain-list?tabIndex=1')
    await until(() => $$('.cs-row').length > 0, 'rows')
    // The count on the second tab, 2, agrees with the two rows expected below.
    expect(labels()).toEqual(['已提交(1)', '待办(2)', '已办(1)'])
    const first = gw.requests(`${WF}/cs_record/mine`)[0]
    expect(first.body).toEqual({ page: 1, pageSize: 10, statusType: 1, search: '' })
    expect(rowTexts()).toEqual(['噪音投诉', '环境卫生建议'])
    await typeIn('.van-search input', '星光')
    await until(() => $$('.cs-row').length === 1, 'searched')
    // A search must start again from page 1, and clearing it must send an empty string rather than
    // the old word.
    expect(gw.requests(`${WF}/cs_record/mine`).at(-1)!.body).toMatchObject({ page: 1, search: '星光' })
    await typeIn('.van-search input', '')
    await until(() => $$('.cs-row').length === 2, 'cleared')
    expect(gw.requests(`${WF}/cs_record/mine`).at(-1)!.body).toMatchObject({ search: '' })
    $$('.cs-row')[0].click()
    await until(() => top().route === 'pages/complain/complain-detail', 'detail')
    // The record's id is a number in the data but a string in the query.
    expect(top().query.id).toBe('8101')
  })

  it('pages on to the total, shows the empty tip, and only its own listener goes with it', async () => {
    signIn()
    const st = complaintsOf(gw)
    // Twelve copies join the one complaint already under this tab, giving 13: a full page of 10
    // and a second page of 3. Each clone has its own id and date, and `structuredClone` keeps
    // nested values from being shared.
    for (let i = 0; i < 12; i++)
      st.records.push({
        ...structuredClone(st.records[3]),
        id: 9000 + i,
        csDate: `2020-01-${10 + i} 08:00:00`,
      })
    let others = 0
    on('refresh_complain_list', () => others++)
    await mountApp('/pages/complain/complain-list')
    await until(() => $$('.cs-row').length === 10, 'page 1')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.cs-row').length === 13, 'page 2')
    // With 13 of 13 rows loaded, a further scroll to the bottom must send nothing, which the page
    // list [1, 2] proves.
    runHooks(stack[0], 'reachBottom')
    await settle()
    expect(gw.requests(`${WF}/cs_record/mine`).map((r) => (r.body as any).page)).toEqual([1, 2])
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
    // Counted before the event, so the check is that one event causes exactly one more summary
    // request.
    const before = gw.requests(`${WF}/cs_record/mine-summary`).length
    emit('refresh_complain_list')
    await settle()
    expect(gw.requests(`${WF}/cs_record/mine-summary`).length).toBe(before + 1)
    expect(others).toBe(1)
    await typeIn('.van-search input', '没有这个商户')
    await until(() => currentPageEl().textContent!.includes('~ 搜索无结果 ~'), 'empty tip')
    // The two are the listener added by this test and the page's own; paging, refreshing and
    // searching must not have added more.
    expect(listenerCount('refresh_complain_list')).toBe(2)
  })

  it('a stale page is dropped: the newest tab wins', async () => {
    signIn()
    // Holds back the first tab's answer so that it arrives after the third tab's. By the counts in
    // the test above both tabs have one row, so the final check compares the text and not the
    // number of rows.
    const older = gw.hold({ path: `${WF}/cs_record/mine` })
    await mountApp('/pages/complain/complain-list')
    $$('.van-tab')[2].click()
    await until(() => $$('.cs-row').length === 1, 'done tab')
    older.release()
    await settle(10)
    expect(rowTexts()).toEqual(['停车管理投诉'])
  })
})

describe('all complaints', () => {
  it('sends no status until the counts came, then the tab status; the search as customer', async () => {
    signIn()
    await mountApp('/pages/complain/complain-manage-list')
    await until(() => $$('.cs-row').length === 7, 'rows')
    expect(labels()).toEqual([
      '全部(7)',
      '待处理(1)',
      '已分配(1)',
      '已处理(1)',
      '已评价(1)',
      '已关闭(1)',
      '已完成(1)',
    ])
    // The first request leaves before the counts are known, hence the null; after that the fourth
    // tab, at index 3, sends status 3.
    expect(gw.requests(`${WF}/cs_record/all`)[0].body).toEqual({ page: 1, pageSize: 10, status: null })
    $$('.van-tab')[3].click()
    await until(() => $$('.cs-row').length === 1, 'handled tab')
    expect(gw.requests(`${WF}/cs_record/all`).at(-1)!.body).toEqual({ page: 1, pageSize: 10, status: 3 })
    await typeIn('.van-search input', '云端')
    await settle(5)
    expect(gw.requests(`${WF}/cs_record/all`).at(-1)!.body).toEqual({
      page: 1,
      pageSize: 10,
      status: 3,
      customer: '云端',
    })
  })
})

describe('the complaint detail', () => {
  // Returns only once the heading is drawn, so tests may read the buttons straight away; the id
  // must belong to an existing record.
  async function openDetail(id: number | string) {
    signIn()
    await mountApp(withQuery('/pages/complain/complain-detail', { id }))
    await until(() => !!$('.heading'), 'the record')
  }
  const barTexts = () => $$('.bar-btn').map((b) => b.textContent!.trim())

  it('shows the record; four buttons give "更多" and a sheet whose entry acts like the button', async () => {
    await openDetail(8101)
    expect(currentPageEl().textContent).toContain('一品咖啡(李女士)')
    expect(barTexts()).toEqual(['更多', '关闭', '投诉建议处理'])
    // The answer is an index into the sheet: 1 picks the second entry, "转交". With four buttons,
    // two stay on the bar beside "更多" and the other two move into the sheet.
    prompts.answerSheet(1)
    $$('.bar-btn')[0].click()
    await until(() => top().route === 'pages/complain/deliver', 'hand-over page')
    expect(prompts.sheets.at(-1)!.itemList).toEqual(['回退', '转交'])
  })

  it('evaluations show their stars one above the stored grade; no pictures shows "无"', async () => {
    await openDetail(8106)
    const comment = $('.comment')!
    const full = [...comment.querySelectorAll('.van-rate')].map(
      (r) => r.querySelectorAll('.van-rate__icon--full').length,
    )
    // Stored grades of 4, 4 and 3 are drawn as 5, 5 and 4 full stars.
    expect(full).toEqual([5, 5, 4])
    expect(comment.textContent).toContain('响应速度')
    expect($$('.pic-row .none').length).toBeGreaterThan(0)
  })

  it('a complaint id is percent-encoded in the paths', async () => {
    signIn()
    // The slash and question mark would split the path or start a query if sent raw. The wait is
    // for two requests instead of a heading, so no matching record is needed.
    await mountApp(withQuery('/pages/complain/complain-detail', { id: 'a/b?c' }))
    await until(() => gw.log.length >= 2, 'the requests')
    expect(gw.log.some((r) => r.url.includes('/cs_record/a%2Fb%3Fc'))).toBe(true)
    expect(gw.log.some((r) => r.url.includes('/cs_approval/permissions/a%2Fb%3Fc'))).toBe(true)
  })

  // The fixed waits add up to 6.5 seconds, more than Vitest's default limit of 5, which is why the
  // test sets its own timeout.
  it('after a save elsewhere the buttons are polled: one request at a time, paused while hidden, stopped on leaving', async () => {
    await openDetail(8104)
    const perms = () => gw.requests(`${WF}/cs_approval/permissions/8104`).length
    expect(perms()).toBe(1)
    // The delay applies to one request only. The poll goes out about a second after the event and
    // needs 1.5 seconds, so it is still open at 2.2 seconds and answered before 3.2, when a third
    // request is due.
    gw.script({ path: `${WF}/cs_approval/permissions/8104` }, { delay: 1500 }, 1)
    emit('refresh_complain_detail')
    await wait(1100)
    await settle()
    expect(perms()).toBe(2)
    await wait(1100) // the slow answer is still on its way: no second request
    expect(perms()).toBe(2)
    await wait(1000)
    await settle()
    expect(perms()).toBe(3)
    await navigateTo('/pages/success/success')
    const hidden = perms()
    // Long enough for two polls at the pace seen above, so an unchanged count shows that the
    // hidden page really pauses.
    await wait(2200)
    expect(perms()).toBe(hidden)
    await navigateBack()
    await wait(1100)
    await settle()
    expect(perms()).toBeGreaterThan(hidden)
    await navigateBack().catch(() => {})
  }, 12000)

  it('an answer to an older poll does not replace a newer pull-down answer', async () => {
    // Opening sends request 1, the first pull-down sends the held request 2, and the second
    // pull-down sends request 3, which is answered at once.
    await openDetail(8104)
    // First a slow old answer, then a fast newer one.
    const older = gw.hold({ path: `${WF}/cs_approval/permissions/8104` }, 1, {
      status: 200,
      body: { success: true, result: { buttons: [{ buttonType: 2, buttonTypeStr: '旧' }] } },
    })
    runHooks(stack[0], 'pullDownRefresh')
    await settle()
    runHooks(stack[0], 'pullDownRefresh')
    await until(() => gw.requests(`${WF}/cs_approval/permissions/8104`).length === 3, 'the newer answer')
    await settle(10)
    // The late answer carries a single button named "旧"; if it were applied, the bar would show
    // that instead of the three current buttons. Three buttons fit without "更多".
    older.release()
    await settle(10)
    expect(barTexts()).toEqual(['指定处理人', '重置流程', '关闭'])
  })
})

describe('the complaint form', () => {
  // The success page serves as a landmark at the bottom of the stack. A new form sits directly on
  // it, one step back; with an id the detail lies between, so the edit must go back two steps to
  // reach it.
  async function openForm(id?: number) {
    signIn()
    await mountApp('/pages/success/success')
    if (id) await navigateTo(withQuery('/pages/complain/complain-detail', { id }))
    await navigateTo(id ? withQuery('/pages/complain/new-complain', { id }) : '/pages/complain/new-complain')
    await until(() => !!$('.submit'), 'the form')
  }

  it('with every field empty shows only the first message; a new complaint goes to add and back one page', async () => {
    await openForm()
    $('.submit')!.click()
    await settle()
    // Comparing the whole list of messages shows that checking stops at the first empty field.
    expect(prompts.texts()).toEqual(['请选择投诉类型'])
    const events: string[] = []
    on('refresh_complain_list', () => events.push('list'))
    on('refresh_complain_detail', () => events.push('detail'))
    $('[data-field="type"]')!.click()
    await settle()
    // Confirming without scrolling takes the option the picker opens on, which gives type 1 and
    // region R01 in the values below.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    $('[data-field="region"]')!.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    $('[data-field="date"]')!.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await typeIn('.customer input', '李女士')
    await typeIn('.phone input', '0215678')
    await typeIn('.detail textarea', '门口堆放杂物')
    // a picture
    $('.tile.add')!.click()
    await until(() => $$('.tile:not(.add)').length === 1, 'picture')
    $('.submit')!.click()
    await until(() => top().route === 'pages/success/success', 'back')
    const sent = gw.requests(`${WF}/cs_approval/add`)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as any
    expect(body.resetFlow).toBeUndefined()
    // Both sides are parsed, so only the content of the design counts and not the formatting of
    // the string.
    expect(JSON.parse(body.formDesign)).toEqual(JSON.parse(complaintsOf(gw).formDesign))
    // `formData` is itself a JSON string inside the body, so it needs its own parse before the
    // values can be read.
    const v = JSON.parse(body.formData).cs_approval.values
    expect(v).toMatchObject({
      typeId: 1,
      regionId: 'R01',
      customer: '李女士',
      phone: '0215678',
      detail: '门口堆放杂物',
    })
    expect(v.csDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(v.attachments).toHaveLength(1)
    // Sorted first, so both events must arrive once but their order is left open.
    expect(events.sort()).toEqual(['detail', 'list'])
    expect(prompts.texts()).toContain('提交成功')
  })

  it('edit: a cancelled reset sends nothing; "重置" sends the update with resetFlow and goes back two pages', async () => {
    await openForm(8104)
    // The submit button is there before the record is, so the test waits for the type's name;
    // otherwise it could submit a form not yet filled.
    await until(() => $('[data-field="type"] .value')!.textContent === '服务态度投诉', 'the record')
    expect($('.submit')!.textContent).toBe('确定')
    // The first tap is declined and the second confirmed in one test, which also shows that a
    // cancelled dialog leaves the form usable.
    prompts.answerModal(false)
    $('.submit')!.click()
    await settle()
    expect(prompts.modals.at(-1)).toMatchObject({ title: '重置流程提醒', confirmText: '重置' })
    expect(gw.requests(`${WF}/cs_approval/update/8104`)).toHaveLength(0)
    await typeIn('.detail textarea', '改过的内容')
    prompts.answerModal(true)
    $('.submit')!.click()
    await until(() => top().route === 'pages/success/success', 'two pages back')
    const sent = gw.requests(`${WF}/cs_approval/update/8104`)
    expect(sent).toHaveLength(1)
    expect((sent[0].body as any).resetFlow).toBe(true)
    // The stored date has a time, while the form sends the first ten characters only, as
    // "2020-01-10" out of "2020-01-10 08:00:00".
    expect(JSON.parse((sent[0].body as any).formData).cs_approval.values).toMatchObject({
      typeId: 4,
      detail: '改过的内容',
      csDate: complaintsOf(gw).records[3].csDate.slice(0, 10),
    })
  })

  it('a refused save says "提交失败" and keeps the form', async () => {
    await openForm(8104)
    await until(() => $('[data-field="type"] .value')!.textContent === '服务态度投诉', 'the record')
    // The status is 200, so the refusal lies in `success` alone; the page must not take the status
    // for acceptance.
    gw.script({ path: `${WF}/cs_approval/update/8104` }, { status: 200, body: { success: false } }, 1)
    $('.submit')!.click()
    await until(() => prompts.texts().includes('提交失败'), 'refusal')
    expect(top().route).toBe('pages/complain/new-complain')
    expect($<HTMLTextAreaElement>('.detail textarea')!.value).toContain('态度')
  })

  it('three pictures hide the plus; a refused camera permission asks for it; "删除" gives the plus back', async () => {
    await openForm()
    // Each round waits for its own picture, since the plus is needed again for the next one and
    // goes away after the third.
    for (let i = 0; i < 3; i++) {
      $('.tile.add')!.click()
      await until(() => $$('.tile:not(.add)').length === i + 1, 'picture')
    }
    expect($('.tile.add')).toBeNull()
    prompts.answerSheet(1)
    $$('.tile .photo')[0].click()
    await until(() => !!$('.tile.add'), 'the plus back')
    // Makes the next picture fail for lack of permission. Two pictures must remain: three, less
    // the deleted one, and none from the failed attempt.
    standin.media.nextFailure = 'permission'
    $('.tile.add')!.click()
    await until(() => prompts.modals.length > 0, 'permission dialog')
    expect($$('.tile:not(.add)')).toHaveLength(2)
  })
})

describe('the action pages', () => {
  // Builds the address with the same `actionUrl` the pages' rules provide. The action pages end in
  // either a submit or a confirm button, so the wait accepts both.
  async function openAction(type: number, id = 8101) {
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo(actionUrl(type, id, complaintsOf(gw).formDesign)!)
    await until(() => !!$('.submit, .confirm'), 'the page')
  }

  it('handling: checks the note, sends deal_node once, tells detail and lists and goes back', async () => {
    await openAction(5)
    expect(top().title).toBe('投诉建议处理')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入处理说明'])
    await typeIn('.note textarea', '已上门处理')
    const events: string[] = []
    on('refresh_complain_detail', () => events.push('detail'))
    on('refresh_complain_list', () => events.push('list'))
    // Keeps the first request open while the second tap lands; without the hold it might finish
    // before the tap and the double send would go untested.
    const held = gw.hold({ path: `${WF}/cs_approval/deal/8101` })
    $('.submit')!.click()
    $('.submit')!.click()
    await settle()
    held.release()
    await until(() => top().route === 'pages/success/success', 'back')
    expect(gw.requests(`${WF}/cs_approval/deal/8101`)).toHaveLength(1)
    expect(JSON.parse((gw.requests(`${WF}/cs_approval/deal/8101`)[0].body as any).formData)).toEqual({
      deal_node: { values: { detail: '已上门处理', attachments: [] } },
    })
    // Not sorted, unlike in the form test: here the detail must be told before the lists.
    expect(events).toEqual(['detail', 'list'])
    expect(prompts.texts()).toContain('保存成功')
  })

  it('evaluation with the stars left alone sends 3 everywhere; a refusal shows its message', async () => {
    await openAction(6, 8105)
    expect(top().title).toBe('评价')
    await until(() => $$('.evaluation').length === 2, 'evaluation types')
    await typeIn('.note textarea', '满意')
    // Three submissions follow one another: a refusal with its own message, a refusal without one
    // that falls back to the general text, and an unscripted one that succeeds. The later two also
    // show that a refusal frees the button again.
    gw.script(
      { path: `${WF}/cs_approval/comment/8105` },
      { status: 200, body: { success: false, error: { message: '评价已关闭' } } },
      1,
    )
    $('.submit')!.click()
    await until(() => prompts.texts().includes('评价已关闭'), 'refusal')
    gw.script({ path: `${WF}/cs_approval/comment/8105` }, { status: 200, body: { success: false } }, 1)
    $('.submit')!.click()
    await until(() => prompts.texts().includes('保存失败，请重试'), 'refusal without message')
    $('.submit')!.click()
    await until(() => top().route === 'pages/success/success', 'back')
    // Takes the last request, the accepted one, since the refused ones are in the log as well.
    const v = JSON.parse((gw.requests(`${WF}/cs_approval/comment/8105`).at(-1)!.body as any).formData)
      .comment_node.values
    expect(v).toEqual({
      commentGrade: 3,
      comment: '满意',
      attachments: [],
      evaluations: [
        { evaluationName: '响应速度', grade: 3 },
        { evaluationName: '处理结果', grade: 3 },
      ],
    })
  })

  it('dispatch: a search drops the ticks; nobody ticked goes out as an empty list', async () => {
    await openAction(4, 8104)
    await until(() => $$('.row').length > 3, 'candidates')
    $$('.row')[0].click()
    $$('.row')[1].click()
    await settle()
    expect($('.count')!.textContent).toContain('已选:2')
    await typeIn('.van-search input', '王')
    await until(() => $$('.row').length === 1, 'searched')
    expect($('.count')!.textContent).toContain('已选:0')
    // An empty choice is not stopped by the page; it is sent, and the message comes from the
    // service. The refusal is scripted once, so the second confirmation goes through.
    gw.script(
      { path: `${WF}/cs_approval/dispatch/8104` },
      { status: 200, body: { success: false, error: { message: '请选择处理人' } } },
      1,
    )
    $('.confirm')!.click()
    await until(() => prompts.texts().includes('请选择处理人'), 'refusal')
    expect(JSON.parse((gw.requests(`${WF}/cs_approval/dispatch/8104`)[0].body as any).formData)).toEqual({
      dispatch_node: { values: { employees: [] } },
    })
    $$('.row')[0].click()
    await settle()
    $('.confirm')!.click()
    await until(() => top().route === 'pages/success/success', 'back')
    expect(complaintsOf(gw).records.find((c) => c.id === 8104)!.handlers).toEqual(['E30001'])
  })

  it('hand-over: one tick at a time; nobody ticked says "请选择员工" and sends nothing', async () => {
    await openAction(1)
    await until(() => $$('.row').length > 3, 'candidates')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择员工'])
    // Unlike the dispatch page, this one checks the choice itself, so no request may leave.
    expect(gw.requests(`${WF}/cs_approval/handOver/8101`)).toHaveLength(0)
    $$('.row')[0].click()
    $$('.row')[1].click()
    // Tapping the ticked row again must not untick it: the count stays 1 and the second row's
    // employee is sent.
    $$('.row')[1].click()
    await settle()
    expect($('.count')!.textContent).toContain('已选:1')
    $('.confirm')!.click()
    await until(() => top().route === 'pages/success/success', 'back')
    expect((gw.requests(`${WF}/cs_approval/handOver/8101`)[0].body as any).employee).toBe('E30002')
    // The candidates are asked for in one page of 1000, numbered from 0, whereas the complaint
    // lists count their pages from 1.
    expect(gw.requests(`${WF}/approval_type/employees`)[0].body).toEqual({
      page: 0,
      pageSize: 1000,
      employeeName: '',
      employeeNum: '',
    })
  })
})
