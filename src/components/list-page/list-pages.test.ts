/*
 * Runs one pair of checks over a table of list pages. Each entry gives the page to open, the
 * request to answer, the selector of a row and the shape its service wraps records in. `open`
 * scripts the first answer and mounts the page, `again` makes the list ask once more, and the
 * checks then compare the rows drawn and the prompts shown. Where an entry names no refusal or
 * failure text of its own, the shared defaults apply.
 */
import { describe, expect, it } from 'vitest'
import { emit, stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'

// Every paged list under a refused or failed page and under a bad record: the failure is said (the
// server's message, else the list's own words), the rows shown stay, and a record that is no record
// (null, a text) hides none of the good ones. The transport, work-order and message lists have
// these cases in their own tests.

type Answer = { status: number; body: unknown }
/**
 * `total` stays 3 however many records are passed, which matches the three good rows the failure
 * check loads.
 */
const biz = (records: unknown[]) => ({ status: 200, body: { success: true, result: { records, total: 3 } } })
/**
 * Takes the field name first and returns the answer builder: `bare('content')` applied to two
 * records gives the body `{ content: [two records] }`.
 */
const bare = (field: string) => (records: unknown[]) => ({ status: 200, body: { [field]: records } })
/**
 * The refusal comes with status 200, so the list has to read `success` in the body to notice it.
 */
const refusal = { status: 200, body: { success: false, error: { message: '查询太频繁' } } }
/**
 * No message is included, so the list must fall back to its own words.
 */
const broken = { status: 500, body: { failed: true } }

interface Case {
  url: string
  path: string
  row: string
  answer: (records: unknown[]) => Answer
  /** The list asks again for what it shows (a list that cannot is tested on its first page). */
  again?: () => void
  /** The refusal as this service says it (by default `success` false with a message). */
  refused?: Answer
  /** The list's own words for a failure (by default "列表加载失败"). */
  failText?: string
}

/**
 * The top page is looked up when the function is called, so it must run after the app is mounted.
 */
const pullDown = () => runHooks(stack.at(-1)!, 'pullDownRefresh')
const show = () => runHooks(stack.at(-1)!, 'show')
const CS = '/vorn-customer-service/v1/18'
const WF = '/workflow-simple/v1/18'
/**
 * Here the failure is marked by `failed` and the message sits at the top level of the body, not
 * under `error`.
 */
const platformRefusal = { status: 200, body: { failed: true, message: '查询太频繁' } }

/**
 * The keys serve as the names of the test groups.
 */
const LISTS: Record<string, Case> = {
  visitors: {
    url: '/pages/visitor/index',
    path: `${WF}/approval_visitor/visitations`,
    row: '.visitor-item',
    answer: biz,
    again: pullDown,
  },
  'the grab list': {
    url: '/pages/index/index',
    path: `${CS}/repair/records/list`,
    row: '.grab-card',
    answer: biz,
    again: show,
    failText: '工单列表加载失败',
  },
  'the stock-in history': {
    url: '/pages/warehouse/warehouse-list',
    path: '/wy/api/v1.0/app/AppMaterialsWarehouseing/List',
    row: '.warehouse-item',
    answer: (data) => ({ status: 200, body: { success: true, result: { data, total: 3 } } }),
    again: pullDown,
  },
  'internal requisitions': {
    url: '/pages/internalRequisition/internalRequisition-list',
    path: '/wy/api/v1.0/app/AppMaterialsInsideUsed/List',
    row: '.requisition-item',
    answer: (data) => ({ status: 200, body: { success: true, result: { data, total: 3 } } }),
    again: pullDown,
  },
  'green maintenance': {
    url: '/pages/conserve/conserve-list',
    path: '/vorn-oa/v1/18/green-maintenance-tasks/app',
    row: '.conserve-item',
    answer: bare('content'),
    again: pullDown,
    refused: platformRefusal,
  },
  contracts: {
    url: '/pages/contract/contract_list',
    path: '/wy/api/v1.0/contract/contract/list',
    row: '.ct-row',
    // The records lie two `result` levels deep for this list.
    answer: (data) => ({ status: 200, body: { success: true, result: { result: { data, total: 3 } } } }),
    // This page is made to reload by an event, not by a page hook.
    again: () => emit('refresh_contracts'),
  },
  'to-do tasks': {
    url: '/pages/todoTask/todo-task-list',
    path: '/logistics/v1/18/tasks/wait',
    row: '.todo-item',
    answer: bare('content'),
    again: () => emit('reload-todo-task-list'),
    refused: platformRefusal,
  },
  'my complaints': {
    url: '/pages/complain/complain-list',
    path: `${WF}/cs_record/mine`,
    row: '.cs-row',
    answer: biz,
    again: () => emit('refresh_complain_list'),
  },
  approvals: {
    url: '/pages/approval/index',
    path: `${WF}/approval/list/mine`,
    row: '.approval-item',
    answer: biz,
    again: show,
  },
  questionnaires: {
    url: '/pages/questionnaire/questionnaire-list',
    path: `${CS}/survey-forms/app/page`,
    row: '.question-item',
    answer: (records) => ({ status: 200, body: { records, pages: 1 } }),
    again: pullDown,
    refused: platformRefusal,
  },
  'the escort pool': {
    url: '/packageNurse/companion-order-list?type=1',
    path: `${CS}/attendant-orders/app/list`,
    row: '.escort-item',
    answer: bare('records'),
    again: pullDown,
    refused: platformRefusal,
  },
  caregivers: {
    url: '/packageNurse/companion-manage',
    path: `${CS}/attendant-caregivers/app`,
    row: '.porter-item',
    answer: bare('records'),
    refused: platformRefusal,
  },
  'department waste': {
    url: '/packageMedical/department-waste?type=1',
    path: `${CS}/rmw-wastes/app/list`,
    row: '.medical-item',
    answer: biz,
    again: pullDown,
  },
  'the hand-over selection': {
    url: '/packageMedical/collect-outbound-handover?type=1',
    path: `${CS}/rmw-wastes/app/list`,
    row: '.medical-item',
    answer: biz,
    again: pullDown,
  },
  'batch outbound': {
    url: '/packageMedical/list-multiple-outbound',
    path: `${CS}/rmw-wastes/ex-warehouse/batch`,
    row: '.batch-row',
    // The body is the bare array, with no wrapper and no total. Having no `again`, this entry is
    // checked on a failing first page.
    answer: (records) => ({ status: 200, body: records }),
  },
  'the charge houses': {
    url: '/pages/charge/charge-list',
    path: '/wy/api/v1.0/app/bills/house-list',
    row: '.charge-house',
    // The records are passed as the houses of a single floor, so a bad record is tried inside a
    // floor and not in place of one.
    answer: (houses) => ({ status: 200, body: { success: true, result: [{ floor: '1层', houses }] } }),
    again: () => {
      show()
    },
  },
  'the binding points': {
    url: '/pages/bindHardware/bindHardware-list',
    path: '/logistics/v1/18/device-app/point_devices',
    row: '.hardwarelist-item',
    answer: (content) => ({ status: 200, body: { success: true, result: { content } } }),
    again: pullDown,
  },
  'patrol tasks': {
    url: '/pages/commonTask/commonTask-list?type=patrol&title=巡更任务',
    path: '/logistics/v1/18/tasks/patrol',
    row: '.task-card',
    answer: bare('content'),
    again: pullDown,
    refused: platformRefusal,
  },
  'patrol problems': {
    url: '/pages/commonTask/commonProblem-list?type=patrol&title=巡更问题',
    path: '/logistics/v1/18/task-problems/patrol',
    row: '.problem-row',
    answer: bare('content'),
    again: pullDown,
    refused: platformRefusal,
  },
  'renovation acceptances': {
    url: '/pages/commonTask/renovation-acceptance/renovation-acceptance',
    path: '/decoration/v1/18/finishApply/app/page',
    row: '.acceptance-item',
    // This service tells its outcome by `code`, so the refusal below differs by its code while the
    // status stays 200.
    answer: (records) => ({ status: 200, body: { code: '00000', data: { records, total: 3 } } }),
    again: pullDown,
    refused: { status: 200, body: { code: 'A0400', message: '查询太频繁' } },
  },
  reforms: {
    url: '/pages/commonTask/decorate-reform/decorate-reform',
    path: '/decoration/v1/18/reform/records/list',
    row: '.reform-item',
    answer: biz,
    again: () => emit('refresh_decorate_reform_list'),
  },
}

/**
 * Queries the current page anew on each call, so a count reflects what is drawn at that moment.
 */
const rowsOf = (c: Case) => [...currentPageEl().querySelectorAll(c.row)]
/**
 * Carries both `id` and `taskId` besides a code and a name, so one record shape serves all the
 * lists: `good(1)` has ids 9001, code C1 and name 第1条.
 */
const good = (n: number) => ({ id: 9000 + n, taskId: 9000 + n, code: `C${n}`, name: `第${n}条` })

/**
 * The answer is scripted before mounting because the page may send its first request while it
 * mounts. At least one record must be drawable, or the wait for a row does not succeed.
 */
async function open(c: Case, records: unknown[]) {
  signIn()
  gw.script({ path: c.path }, c.answer(records), 1)
  await mountApp(c.url)
  await until(() => rowsOf(c).length > 0, 'the first page')
}

describe.each(Object.entries(LISTS))('%s', (_, c) => {
  it('says a refusal and a failed page as failures and keeps its rows', async () => {
    // Without a way to ask again there are no earlier rows to keep, so the very first page fails
    // instead.
    if (!c.again) {
      signIn()
      gw.script({ path: c.path }, broken, 1)
      await mountApp(c.url)
      await until(() => !!currentPageEl().querySelector('.list-foot--failed'), 'the failure line')
      expect(prompts.texts()).toEqual([c.failText ?? '列表加载失败'])
      // A failed load must not look like a list that has no entries.
      expect(currentPageEl().querySelector('.page-empty')).toBeNull()
      return
    }
    const again = c.again
    await open(c, [good(1), good(2), good(3)])
    expect(rowsOf(c)).toHaveLength(3)
    // Both failures run in turn on the same mounted page, so the three rows have to survive the
    // refusal and then the broken answer.
    for (const [answer, told] of [
      [c.refused ?? refusal, '查询太频繁'],
      [broken, c.failText ?? '列表加载失败'],
    ] as const) {
      // Clears the first round's prompt, which would otherwise be counted in the second round's
      // exact comparison.
      prompts.clear()
      const fault = gw.script({ path: c.path }, answer, 1)
      again()
      // Waits for the request and the prompt together, since the hit alone does not show that the
      // page has handled the answer.
      await until(() => fault.hits === 1 && prompts.texts().length > 0, `the answer ${told}`)
      // Gives a second prompt time to appear, which the exact match below would then catch.
      await settle()
      expect(prompts.texts()).toEqual([told])
      expect(rowsOf(c)).toHaveLength(3)
    }
  })

  it('skips a bad record and draws the good ones', async () => {
    // The bad records stand between the good ones, so drawing `good(2)` proves that the list goes
    // on after a record it skips.
    await open(c, [good(1), null, 'x', good(2)])
    // `open` returns as soon as one row exists, so the count waits until the page has settled.
    await settle()
    expect(rowsOf(c)).toHaveLength(2)
    // Bad records are passed over silently, without a failure prompt.
    expect(prompts.texts()).toEqual([])
  })
})
