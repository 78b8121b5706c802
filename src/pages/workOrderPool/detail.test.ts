/*
 * Mounts the app on the work-order detail and checks what a user sees and what the service
 * receives. A test first changes a seeded order in the gateway's state or scripts an answer, then
 * opens the page, taps buttons by their label and reads the result from the bar, the prompts, the
 * logged requests or the options of the page on top. State, scripted answers and replies to sheets
 * or dialogs have to be set before the step that uses them. The helpers wait by polling, because
 * pages and their loads finish at no fixed moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { detailStateOf } from '@gateway/modules/workorder-detail'
import { ALL_TABS } from '@/features/work-orders/detail-tabs'

// The work-order detail against the stand-in work-order service: the bar the server grants,
// each button's request or page, the approval row, refresh and the loads.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Labels in document order, left to right, so the service's first button is the last item of this
 * list.
 */
const bar = () => $$('.bar-button').map((b) => b.textContent!.trim())
const top = () => getCurrentPages().at(-1)!
const media = () => platform.media as StandinMedia
type Order = Record<string, any>
const orders = () => gw.state.workorders.orders as Order[]

/** A seeded order in a state, cleared of the detail service's special cases. */
function plain(status: number, skip = 0): Order {
  const d = detailStateOf(gw)
  // With too few orders in that status this is undefined and the next line throws, so `skip` has
  // to stay below the number seeded. The returned object is the gateway's own record: fields a
  // test sets on it before `open` are what the service then answers with.
  const o = orders().filter((x) => x.repairStatus === status)[skip]
  const id = Number(o.id)
  d.progress[id] = {}
  delete d.pendingFlow[id]
  delete d.approvals[id]
  delete d.tasks[id]
  o.submitModule = ''
  return o
}

/** An order whose approval runs: the user decides it, or applied for it and may withdraw it. */
function approving(role: 'decider' | 'applicant'): Order {
  // `plain` deletes any approval of the order, so the new one has to be written after this call.
  const o = plain(7)
  // The approval's id is worked out from the order's, which lets tests predict it: order 7005
  // would have approval 97005.
  detailStateOf(gw).approvals[o.id] = {
    approvalId: 90000 + o.id,
    startEmployee: role === 'decider' ? '赵强' : '张明',
    canRevoke: true,
    canEnterRejectionProcess: role === 'decider',
    canApproval: role === 'decider',
  }
  return o
}
const CS = '/vorn-customer-service/v1/18'

/** Waits until the condition holds (pages load lazily, the first time slowly). */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  // The condition is tested before the deadline, so one that already holds returns without any
  // delay.
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    // A real 10 ms pause, so timers of the page, such as the delayed reload, can fire between two
    // checks. Under fake timers nothing would end this pause, so this helper must not be awaited
    // while they are on.
    await new Promise((r) => setTimeout(r, 10))
  }
}
/**
 * The route alone is not enough: the page's code may still be loading, so its element has to be
 * there too.
 */
const onPage = (route: string) => until(() => top()?.route === route && !!currentPageEl(), route)
// The strip starts with every tab and keeps those of what the order holds a moment after the log
// has loaded (none of the orders here has both a linked task and delays).
const tabsOfTheOrder = () =>
  until(() => $$('.tab').length < ALL_TABS.length, 'the tabs of what the order holds')

async function open(id: number | string, extra = '') {
  signIn()
  await mountApp(`/pages/workOrderPool/detail?id=${id}${extra}`)
  // A shown text also ends the wait, because an order that cannot be opened may answer with a
  // message instead of going through the usual loads. The settling afterwards lets the answers
  // reach the page.
  await until(() => gw.requests(/isPendingFlow$/).length > 0 || prompts.texts().length > 0, 'the loads')
  await settle(20)
}

async function tap(label: string) {
  const b = $$('.bar-button').find((x) => x.textContent!.trim() === label)
  // Failing here with the labels present tells a wrong bar apart from a button that does nothing.
  if (!b) throw new Error(`no button ${label} in ${bar().join(',')}`)
  b.click()
  await settle(20)
}

/** The server grants exactly these buttons for the next load. */
const grant = (buttons: [number, string][]) =>
  gw.script(
    { path: `${CS}/repair_mine/getPermissions` },
    {
      status: 200,
      body: {
        success: true,
        result: { buttons: buttons.map(([buttonType, buttonTypeStr]) => ({ buttonType, buttonTypeStr })) },
      },
    },
  )

describe('the bar of a pending order', () => {
  it('puts the server\'s first button right-most, the rest behind "更多" in a sheet that runs its entry', async () => {
    const o = plain(1)
    await open(o.id)
    expect(bar()).toEqual(['更多', '转交', '开始处理'])
    expect($('.bar-button.primary')!.textContent!.trim()).toBe('开始处理')
    // Queued before the tap, since the sheet asks as soon as it opens. Indexes count from 0, so 1
    // picks "备注" from the three entries checked below, which leads to the remark page.
    prompts.answerSheet(1)
    await tap('更多')
    expect(prompts.sheets[0].itemList).toEqual(['延时申请', '备注', '退回'])
    await onPage('pages/workOrderPool/remark_page')
    expect(top().options.type).toBe('remark')
    // The remark page gets just the id and the code, unlike the receipt, which is handed the whole
    // record.
    expect(decodeQueryJson(top().options.repairInfo)).toEqual({ id: o.id, code: o.code })
  })

  it('a cancelled sheet does nothing', async () => {
    await open(plain(1).id)
    // Null stands for a sheet closed without a choice.
    prompts.answerSheet(null)
    await tap('更多')
    expect(top().route).toBe('pages/workOrderPool/detail')
  })

  it('shows the blocks of what the order holds and the tabs for them', async () => {
    await open(plain(1).id)
    await tabsOfTheOrder()
    expect($$('.tab').map((t) => t.textContent)).toEqual([
      '基本信息',
      '派工信息',
      '维修领料',
      '维修费',
      '操作记录',
    ])
    expect($('#dispatchinfo')).not.toBeNull()
    expect($('#connectedTask')).toBeNull()
    expect($('.basic-info .status')!.textContent).toBe('待处理')
    expect($('.operation-report')!.textContent).toContain('创建工单')
  })

  it('an order raised by an inspection has its linked task and its tab', async () => {
    const raised = plain(1, 1)
    // Both the module and the task are set after `plain`, which clears them.
    raised.submitModule = '品质巡查'
    detailStateOf(gw).tasks[raised.id] = {
      taskId: 61001,
      taskNo: 'RW61001',
      state: 'PROCESSING',
      stateMeaning: '处理中',
    }
    // Without its delays, the strip drops their tab once it keeps only what the order holds.
    gw.state.workorderActions.postpones[raised.id] = []
    await open(raised.id)
    expect($('.connected-task .task-no')!.textContent).toBe('RW61001')
    await tabsOfTheOrder()
    expect($$('.tab').map((t) => t.textContent)).toContain('关联任务')
  })

  it('an order without a current dispatch hides that block but keeps its tab', async () => {
    await open(plain(0).id)
    await tabsOfTheOrder()
    expect($('#dispatchinfo')).toBeNull()
    expect($$('.tab').map((t) => t.textContent)).toContain('派工信息')
  })

  it('a deleted order says so and keeps the page', async () => {
    // The service answers this id with the deletion text, and `open` accepts that text as the end
    // of its wait.
    await open(99999)
    expect(prompts.texts()).toContain('此工单已被删除！')
    expect(bar()).toEqual([])
    expect(top().route).toBe('pages/workOrderPool/detail')
  })

  it('opened from a problem of an inspection task, the title turns to "问题详情"', async () => {
    await open(plain(1).id, '&type=patrol')
    // The title is looked up in the whole document because `$` searches below the current page's
    // element, and it may change later than the loads `open` waits for.
    await until(() => document.querySelector('.kit-nav')!.textContent!.includes('问题详情'), 'the title')
    expect(getCurrentPages().length).toBe(1)
    expect(document.querySelector('.kit-nav')!.textContent).toContain('问题详情')
  })
})

describe('the pages the buttons open', () => {
  // Undoes the encoding of the record that travels as one query value.
  const whole = (q: Record<string, string>) => decodeQueryJson(q.repairInfo)
  // Called afresh at each use, so the table can be built without reading the gateway's state. It
  // finds the same order before and after the tap as long as the order's status stays 1, which
  // holds here because these buttons just open pages.
  const P = () => plain(1)
  it.each<[string, number, string, (q: Record<string, string>) => void]>([
    ['转交', 1, 'deliver', (q) => expect(q).toEqual({ repairId: String(P().id) })],
    ['关闭', 2, 'close-order', (q) => expect(q).toEqual({ id: String(P().id) })],
    ['派工', 4, 'do_dispatch', (q) => expect(whole(q)).toMatchObject({ id: P().id, details: P().details })],
    ['确认完成', 7, 'comfirm-complete', (q) => expect(q).toEqual({ id: String(P().id) })],
    ['回访', 8, 'return_visit', (q) => expect(whole(q)).toMatchObject({ id: P().id, code: P().code })],
    [
      '延时申请',
      96,
      'delay_apply',
      (q) => expect(whole(q)).toMatchObject({ id: P().id, address: P().address }),
    ],
    ['重置流程', 103, 'reset-process', (q) => expect(whole(q)).toMatchObject({ id: P().id })],
    [
      '收费',
      10001,
      'return_order_charge',
      (q) => {
        expect(q.type).toBe('return_order')
        expect(whole(q)).toMatchObject({ id: P().id })
      },
    ],
  ])('"%s" (type %i) opens %s', async (label, type, page, check) => {
    // Has to come before `open`, because the page asks for its permissions while loading.
    grant([[type, label]])
    await open(P().id)
    await tap(label)
    await onPage(`pages/workOrderPool/${page}`)
    // Exact comparisons in the table also prove that nothing else is passed, while `toMatchObject`
    // allows the further fields of a whole record.
    check(top().options)
  })

  it('the change of type gets the record with the charge type of the current dispatch', async () => {
    grant([[97, '编辑工单类型']])
    const o = plain(1)
    o.chargeType = '旧类型'
    await open(o.id)
    await tap('编辑工单类型')
    await onPage('pages/workOrderPool/edit-order-type')
    // The current dispatch carries the order's charge type in the stand-in service.
    expect(decodeQueryJson(top().options.repairInfo).chargeType).toBe('旧类型')
  })

  it('type 6 and unknown types show their button and do nothing', async () => {
    grant([
      [6, '无操作'],
      [4242, '新按钮'],
    ])
    await open(plain(1).id)
    // Granted as 6, then 4242, and shown the other way round: the first one granted stands
    // right-most.
    expect(bar()).toEqual(['新按钮', '无操作'])
    await tap('无操作')
    await tap('新按钮')
    expect(top().route).toBe('pages/workOrderPool/detail')
    // The loads send the pending check themselves, so it is left out; any other POST would have
    // come from one of the two taps.
    expect(gw.log.filter((r) => r.method === 'POST' && !r.path.endsWith('isPendingFlow'))).toEqual([])
  })

  it('a text with quotes and "&" in the record reaches the page unchanged', async () => {
    grant([[4, '派工']])
    const o = plain(1)
    // Unencoded, "&" and "#" would cut the query short, and "% o" is no valid percent escape, so
    // decoding would throw. The text therefore shows whether the record is encoded exactly as
    // often as it is decoded.
    o.details = `He said "50% off" & left ?#= 'now'`
    await open(o.id)
    await tap('派工')
    await onPage('pages/workOrderPool/do_dispatch')
    expect(decodeQueryJson(top().options.repairInfo).details).toBe(`He said "50% off" & left ?#= 'now'`)
  })
})

describe('requests sent from the detail', () => {
  it('start: sends the start with the local time, empties the bar at once and reloads about 2 s later', async () => {
    const o = plain(1)
    await open(o.id)
    await tap('开始处理')
    const sent = gw.requests(`${CS}/repair_mine/startDeal`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      repairId: o.id,
      dealTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // `tap` settles for far less than the 2 s before the reload, so this sees the emptied bar and
    // not yet the new one.
    expect(bar()).toEqual([])
    // Both parts are needed: the status and the buttons come from different requests, and the bar
    // checked below may arrive after the status.
    await until(() => $('.basic-info .status')!.textContent === '处理中' && bar().length > 0, 'the reload')
    expect($('.basic-info .status')!.textContent).toBe('处理中')
    expect(bar()).toEqual(['更多', '回单', '现场签到'])
  })

  it('a second tap while the start runs sends nothing', async () => {
    // Keeps the answer back until `release`, so the start is still under way during the taps
    // below.
    const held = gw.hold({ path: `${CS}/repair_mine/startDeal` }, 1, {
      status: 200,
      body: { success: true, result: true },
    })
    await open(plain(1).id)
    // The element is kept and clicked directly, since `tap` settles after its click. The first two
    // clicks fall in the same tick, before the page can render again; the third comes after
    // rendering. A guard that worked through the rendered state alone would let the second click
    // through.
    const b = $$('.bar-button').find((x) => x.textContent!.trim() === '开始处理')!
    b.click()
    b.click()
    await settle(5)
    b.click()
    await settle(5)
    held.release()
    // The answered start empties the bar.
    await until(() => bar().length === 0, 'the start to answer')
    expect(gw.requests(`${CS}/repair_mine/startDeal`)).toHaveLength(1)
    // The loading prompt has to close with the answer, or it would go on covering the page.
    expect(prompts.loading).toBeNull()
  })

  it.each([
    ["the server's message", { success: false, error: { message: '工单状态已变更' } }, '工单状态已变更'],
    ['the fixed text without one', { success: false }, '请求失败，请重试'],
  ])('a refused start shows %s and keeps the bar', async (_, body, text) => {
    // The refusal comes with HTTP status 200 and is told by `success` alone, so a check of the
    // status code would miss it.
    gw.script({ path: `${CS}/repair_mine/startDeal` }, { status: 200, body })
    await open(plain(1).id)
    await tap('开始处理')
    expect(prompts.texts()).toContain(text)
    // The bar has to stay as it was, since no reload follows that would bring the buttons back.
    expect(bar()).toEqual(['更多', '转交', '开始处理'])
  })

  it('sign-in: a camera-only photo, uploaded, sent as one file item named after the last path segment', async () => {
    grant([[99, '现场签到']])
    // Names the file the next photo yields, so the name sent can be recognised below.
    media().nextNames = ['site_photo.png']
    const o = plain(2)
    await open(o.id)
    await tap('现场签到')
    expect(media().requests[0]).toMatchObject({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
    const sent = gw.requests(`${CS}/repair_mine/signDeal`)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as { repairId: number; attachments: { fileName: string; filePath: string }[] }
    expect(body.repairId).toBe(o.id)
    expect(body.attachments).toHaveLength(1)
    // Matched at its end, so a prefix before the name is allowed; the next check rules out that
    // the prefix is a path.
    expect(body.attachments[0].fileName).toMatch(/site_photo\.png$/)
    expect(body.attachments[0].fileName).not.toContain('/')
    // The path sent has to be a key of the file service, which proves that the upload finished
    // before the sign-in was sent and that its result was used.
    expect((gw.state.files.byKey as Map<string, unknown>).has(body.attachments[0].filePath)).toBe(true)
    expect(bar()).toEqual([])
  })

  it('sign-in: a failed upload sends nothing; a missing camera permission asks for it; a cancel does nothing', async () => {
    grant([[99, '现场签到']])
    // The final 1 limits the failure to one request.
    gw.script({ path: '/hfle/v1/18/files/secret-multipart' }, { status: 500, body: { failed: true } }, 1)
    await open(plain(2).id)
    await tap('现场签到')
    expect(prompts.texts()).toContain('上传附件失败')
    // The failure is set anew before each tap. The button is still there because a sign-in that
    // fails leaves the bar alone.
    media().nextFailure = 'permission'
    await tap('现场签到')
    expect(prompts.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '当前功能缺少权限，是否前往权限设置？',
    })
    media().nextFailure = 'cancel'
    // Counted after the permission dialog has shown, so that dialog is not taken for one caused by
    // the cancel.
    const modals = prompts.modals.length
    await tap('现场签到')
    expect(prompts.modals.length).toBe(modals)
    // Covers the three attempts together: none of them may reach the service.
    expect(gw.requests(`${CS}/repair_mine/signDeal`)).toHaveLength(0)
  })

  it('continue: sends the continuation of a paused order', async () => {
    const o = plain(2)
    // Replaces the empty progress `plain` has just set; the service derives the buttons from it,
    // although the status is still 2.
    detailStateOf(gw).progress[o.id] = { paused: true }
    await open(o.id)
    expect(bar()).toEqual(['备注', '继续处理'])
    await tap('继续处理')
    expect(gw.requests(`${CS}/repair_mine/continueDeal`).map((r) => r.body)).toEqual([{ repairId: o.id }])
  })

  it('hand-over: acceptance is prefilled and sent', async () => {
    const o = plain(2)
    detailStateOf(gw).progress[o.id] = { handoverPending: true }
    await open(o.id)
    expect(bar()).toEqual(['拒绝', '接收'])
    await tap('接收')
    // Looked up anew at each call and in the whole document, since the popup need not lie below
    // the current page's element.
    const textarea = () => document.querySelector<HTMLTextAreaElement>('.deliver-input textarea')!
    expect(textarea().value).toBe('同意并接收')
    document.querySelector<HTMLElement>('.deliver-confirm')!.click()
    await settle(20)
    expect(gw.requests(`${CS}/repair_mine/handoverAgree`).map((r) => r.body)).toEqual([
      { repairId: o.id, remark: '同意并接收' },
    ])
  })

  it('hand-over refusal sends the reason typed', async () => {
    const o = plain(2)
    detailStateOf(gw).progress[o.id] = { handoverPending: true }
    await open(o.id)
    await tap('拒绝')
    const textarea = document.querySelector<HTMLTextAreaElement>('.deliver-input textarea')!
    // Unlike the acceptance, a refusal starts without a text, so the reason sent can only be the
    // one typed.
    expect(textarea.value).toBe('')
    textarea.value = '不在我的片区'
    // Setting `value` from code fires no event, so without this one the page would not learn of
    // the new text and would send the old one.
    textarea.dispatchEvent(new Event('input'))
    await settle(2)
    document.querySelector<HTMLElement>('.deliver-confirm')!.click()
    await settle(20)
    expect(gw.requests(`${CS}/repair_mine/handoverReject`).map((r) => r.body)).toEqual([
      { repairId: o.id, remark: '不在我的片区' },
    ])
  })

  const confirming = () => {
    const o = plain(3)
    // Makes the charge due, which adds "收费" to the buttons of the order.
    gw.state.workorders.meta[o.id].billable = true
    return o
  }

  it('a confirmation becomes "确认完成" and "返修"; with the bill due the four entries need "更多"', async () => {
    await open(confirming().id)
    // The confirmation counts as two entries, which with "收费" and "备注" makes four. The bar keeps
    // the first two and puts the other two behind "更多".
    expect(bar()).toEqual(['更多', '返修', '确认完成'])
    prompts.answerSheet(null)
    await tap('更多')
    expect(prompts.sheets[0].itemList).toEqual(['收费', '备注'])
  })

  it('rework: no confirmation, the remark "没有修好", then "提交成功"; a failure lets a new tap through', async () => {
    // Limited to one request: the first tap is refused, the second gets the service's normal
    // answer.
    gw.script({ path: `${CS}/repair_mine/confirm` }, { status: 200, body: { success: false } }, 1)
    const o = confirming()
    await open(o.id)
    await tap('返修')
    expect(prompts.texts()).toContain('提交失败')
    expect(prompts.modals).toHaveLength(0)
    await tap('返修')
    const sent = gw.requests(`${CS}/repair_mine/confirm`)
    // Two equal bodies show that the refused attempt released the bar and left nothing behind that
    // changes the next one.
    expect(sent.map((r) => r.body)).toEqual([
      { repairId: o.id, resetFlow: true, remark: '没有修好' },
      { repairId: o.id, resetFlow: true, remark: '没有修好' },
    ])
    expect(prompts.texts().at(-1)).toBe('提交成功')
  })
})

describe('send-back and receipt go through the approval check', () => {
  it('an approval blocks the receipt: the dialog names it, no reminder', async () => {
    const o = plain(2)
    // The dialog joins this text with an ending of its own, ",需要审批完成后才能回单", so the service
    // supplies just the first half of the sentence checked below.
    detailStateOf(gw).pendingFlow[o.id] = '该工单存在审批中的维修领料申请'
    await open(o.id)
    await tap('回单')
    expect(prompts.modals.at(-1)).toMatchObject({
      content: '该工单存在审批中的维修领料申请,需要审批完成后才能回单',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(document.querySelector('.receipt-reminder')).toBeNull()
    expect(top().route).toBe('pages/workOrderPool/detail')
  })

  it('without one the reminder shows; "返回添加" keeps the page, "继续回单" opens the receipt with the whole record', async () => {
    const o = plain(2)
    await open(o.id)
    await tap('回单')
    // A function, because the reminder closes and opens again during the test and an element kept
    // from the first time could be stale.
    const reminder = () => document.querySelector<HTMLElement>('.receipt-reminder')
    expect(reminder()!.textContent).toContain('回单后无法再添加维修材料及费用请确认添加无误!')
    reminder()!.querySelector<HTMLElement>('.tip-left')!.click()
    await settle(10)
    expect(top().route).toBe('pages/workOrderPool/detail')
    // Going back must not count as consent: the second tap has to bring the reminder up again.
    await tap('回单')
    reminder()!.querySelector<HTMLElement>('.tip-right')!.click()
    await onPage('pages/workOrderPool/remark_page')
    expect(top().options.type).toBe('return_order')
    // The receipt shares its page with the remark but gets the full record, down to the dispatch's
    // id.
    expect(decodeQueryJson(top().options.repairInfo)).toMatchObject({
      id: o.id,
      details: o.details,
      dispatchId: o.dispatchId,
    })
  })

  it.each([
    ['退回', [0, '退回'] as [number, string], '退回失败，请重试'],
    ['回单', [5, '回单'] as [number, string], '回单失败，请重试'],
  ])('a failed check for %s shows its text and opens nothing', async (label, button, text) => {
    grant([button])
    // Scripted before the page opens, because the loads already send this check.
    gw.script({ path: `${CS}/repair_mine/isPendingFlow` }, { status: 500, body: {} })
    await open(plain(2).id)
    await tap(label)
    // A failed check is neither an approval nor the lack of one, so the action stops with its own
    // text rather than going ahead.
    expect(prompts.texts()).toContain(text)
    expect(top().route).toBe('pages/workOrderPool/detail')
  })

  it('a send-back without approval opens the send-back page', async () => {
    const o = plain(1)
    await open(o.id)
    // Index 2 is "退回" in the sheet of a pending order: "延时申请" is 0 and "备注" is 1.
    prompts.answerSheet(2)
    await tap('更多')
    await onPage('pages/workOrderPool/return-page')
    expect(top().options).toEqual({ id: String(o.id) })
  })
})

describe('the approval row', () => {
  it('the decider sees "拒绝" and "同意", no bar; agreeing opens the opinion page', async () => {
    const o = approving('decider')
    await open(o.id)
    // A running approval takes the bar's place, so the order's usual buttons are gone until it
    // ends.
    expect(bar()).toEqual([])
    expect($('.approval-withdraw')).toBeNull()
    $('.approval-agree')!.click()
    await onPage('pages/contract/approval')
    // The opinion page needs two ids: `id` is the approval's, 90000 above the order's, and
    // `repairId` the order's own. Numbers and booleans have become strings in the query.
    expect(top().options).toEqual({
      type: '0',
      id: String(90000 + o.id),
      approvalType: '报事报修',
      from: 'workOrderPool',
      canEnterRejectionProcess: 'true',
      repairId: String(o.id),
    })
  })

  it('the applicant may withdraw: confirmed, sent as a list, "提交成功", and the row follows the new state', async () => {
    const o = approving('applicant')
    await open(o.id)
    expect($('.approval-agree')).toBeNull()
    // The answer to the confirmation has to be waiting before the click that raises it.
    prompts.answerModal(true)
    $('.approval-withdraw')!.click()
    await settle(20)
    expect(prompts.modals[0]).toMatchObject({ title: '提示', content: '确定撤销申请吗？' })
    const sent = gw.requests('/workflow-simple/v1/18/approval/withdrawProcess')
    expect(sent).toHaveLength(1)
    expect(sent[0].httpMethod).toBe('POST')
    // The request travels as a POST and names PUT in this header, so the log has to be checked for
    // both.
    expect(sent[0].headers['x-http-method-override']).toBe('PUT')
    // The body is a bare list holding the approval's id, not an object with a field for it.
    expect(sent[0].body).toEqual([90000 + o.id])
    expect(prompts.texts()).toContain('提交成功')
    expect($('.approval-withdraw')).toBeNull()
  })

  it('when the right to decide cannot be read, the decision is not offered', async () => {
    const o = approving('decider')
    // The right to decide has a request of its own. The approval would grant it, so the missing
    // buttons below come from this failure alone.
    gw.script(
      { path: `/workflow-simple/v1/18/approval/canApproval/${90000 + o.id}` },
      { status: 500, body: {} },
    )
    await open(o.id)
    expect($('.approval-agree')).toBeNull()
    expect($('.approval-refuse')).toBeNull()
  })

  it('offline, the approval row is hidden', async () => {
    // Imported here because no other test of the suite needs the local database it brings along.
    const { offlineOn } = await import('./detail-testing')
    await offlineOn()
    await open(approving('decider').id)
    // Shown while online, so its absence further down is due to the lost network and not to a row
    // that never appeared.
    expect($('.approval-agree')).not.toBeNull()
    network.set('none')
    await settle(20)
    expect($('.approval-agree')).toBeNull()
    expect($('.offline-line')!.textContent).toBe('当前处于离线状态，操作的是本地数据')
  })
})

describe('refresh', () => {
  // Orders no other test opens: pages left by earlier tests may still load the ones they had.
  it('"refresh-detail-data" empties the bar at once and loads the order again', async () => {
    const o = plain(1, 2)
    await open(o.id)
    const { emit } = await import('@/kit')
    // Counts the loads of this one order by its path, so requests for other orders do not disturb
    // the number.
    const records = () => gw.requests(`${CS}/repair/records/${o.id}`).length
    const before = records()
    emit('refresh-detail-data')
    await settle()
    expect(bar()).toEqual([])
    await until(() => records() > before && bar().length > 0, 'the reload')
    // Exactly one more: the event must not lead to two loads.
    expect(records()).toBe(before + 1)
    expect(bar()).toEqual(['更多', '转交', '开始处理'])
  })

  it('pull-down loads at once and stops when the log answers; leaving cancels a pending reload', async () => {
    const o = plain(1, 3)
    await open(o.id)
    const { startPullDownRefresh, emit, reLaunch } = await import('@/kit')
    const records = () => gw.requests(`${CS}/repair/records/${o.id}`).length
    const before = records()
    startPullDownRefresh()
    await settle(20)
    // Seen after a short settling, which shows that pull-down skips the 2 s delay of the event.
    expect(records()).toBe(before + 1)
    expect(getCurrentPages().length).toBe(1)
    // The reload would come 2 s later: the test moves the page's clock past it.
    vi.useFakeTimers()
    // The fake clock has to be on before this event, since a timer started on the real clock would
    // not move with it.
    emit('refresh-detail-data')
    await reLaunch('/pages/success/success')
    // 2100 ms passes the 2 s delay, so a reload that survived leaving the page would be sent now.
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await settle(20)
    // Still the single load of the pull-down; one more would mean the timer outlived its page.
    expect(records()).toBe(before + 1)
  })
})
