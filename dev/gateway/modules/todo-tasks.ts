/*
 * Serves to-do tasks from one in-memory list and moves them along a fixed path: an accepted
 * progress update turns a pending task into one under way, and only a task under way can be
 * completed. Handlers change the stored task in place and answer with a cleaned copy from `shown`.
 * Accepted updates and completions are also logged in `actions`, which a control address returns
 * together with the tasks.
 */
import { num, page, platformFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, dateTimeText, pad2 } from '../util'
import * as clock from '../clock'

// The logistics service's to-do tasks ("待办任务"): the user's tasks by state with a quick search,
// a task, the progress update and the completion. Registered before the generic task routes of
// the to-do and offline modules, which would take `wait` for an unknown task type.

export interface WaitTask {
  taskId: number
  taskNo: string
  taskName: string
  regionName: string
  taskText: string
  state: string
  planStartDate: string
  planEndDate: string
  actualStartDate?: string
  actualEndDate?: string
  executorList: { realName: string; phone: string }[]
  completePercent?: string
  remark?: string
  /** Users whose task it is. */
  userIds: number[]
  /** When set, the service refuses progress updates with this message. */
  refuse?: string
}

/**
 * `actions` holds the request bodies of accepted calls in order; refused calls leave no entry.
 */
export interface WaitTaskState {
  tasks: WaitTask[]
  actions: { kind: string; body: any }[]
}

/**
 * Its keys are the stored states. `shown` looks the text up for each answer, so it follows a state
 * change without being stored.
 */
export const WAIT_STATE_TEXT: Record<string, string> = {
  PENDING_PROCESSING: '待处理',
  PROCESSING: '处理中',
  COMPLETED: '已完成',
  EXPIRED: '已过期',
}

const ME = 10001

function seedTasks(): WaitTask[] {
  const now = clock.now()
  // Moves from midnight so that the day shift alone decides the date, rolling over months: on 1
  // May, at(-1, 9) gives 30 April T09:00:00.
  const at = (days: number, hour: number, minute = 0) => {
    const d = clock.now()
    d.setHours(0, 0, 0, 0)
    d.setDate(d.getDate() + days)
    return `${dateText(d)}T${pad2(hour)}:${pad2(minute)}:00`
  }
  // Computed from the exact instant, so the date can change too: at 22:30 it gives 01:30 on the
  // next day.
  const soon = new Date(now.getTime() + 3 * 3600 * 1000)
  const people = [
    { realName: '张明', phone: '13800000001' },
    { realName: '赵磊', phone: '13900001005' },
  ]
  let n = 0
  // Ids follow the call order, the first being 71001 with DB20240001, so inserting a task in the
  // middle renumbers those after it. `extra` is spread last and wins over the defaults.
  const t = (state: string, taskName: string, extra: Partial<WaitTask> = {}): WaitTask => {
    n++
    return {
      taskId: 71000 + n,
      taskNo: `DB2024${String(n).padStart(4, '0')}`,
      taskName,
      regionName: '示例花园',
      taskText: '按计划完成并上报进度，注意现场安全。',
      state,
      planStartDate: at(-1, 9),
      planEndDate: at(3, 18),
      executorList: people,
      userIds: [ME],
      ...extra,
    }
  }
  // The last task belongs to another user, so the sample user sees it only when the list is asked
  // for without `isMine`.
  return [
    t('PENDING_PROCESSING', '配电房月度巡检报告'),
    t('PENDING_PROCESSING', '消防演练方案准备', {
      planStartDate: `${dateText(soon)}T${pad2(soon.getHours())}:${pad2(soon.getMinutes())}:00`,
    }),
    t('PROCESSING', '外墙清洗供应商比选', {
      completePercent: '40%',
      actualStartDate: at(-1, 10, 30),
      remark: '已联系三家供应商',
    }),
    t('PROCESSING', '业主满意度回访整理'),
    t('COMPLETED', '二季度物资盘点', {
      completePercent: '100%',
      actualStartDate: at(-6, 9),
      actualEndDate: at(-4, 17, 20),
      remark: '盘点完成，差异已上报',
    }),
    t('EXPIRED', '电梯年检资料归档', { planStartDate: at(-20, 9), planEndDate: at(-10, 18) }),
    t('PROCESSING', '停车场划线施工跟进', {
      completePercent: '60%',
      actualStartDate: at(-2, 8),
      refuse: '该任务已被管理员锁定，暂不能更新进度',
    }),
    t('PENDING_PROCESSING', '别人的任务', { userIds: [10002] }),
  ]
}

export const waitTasksOf = (gw: Gateway) => gw.state.waitTasks as WaitTaskState

export const todoTasksModule: GatewayModule = {
  name: 'waitTasks',
  seed(gw) {
    gw.state.waitTasks = { tasks: seedTasks(), actions: [] } satisfies WaitTaskState
    // Creates the shared table only when absent, so control entries added by other modules stay.
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/wait-tasks'] = () => waitTasksOf(gw)
  },
  routes(gw) {
    const st = () => waitTasksOf(gw)
    // Copies deeply because the seeded tasks share one executor array, and drops `userIds` and
    // `refuse`, which are internal to the gateway.
    const shown = (t: WaitTask) => {
      const { userIds: _u, refuse: _r, ...rest } = structuredClone(t)
      return { ...rest, stateMeaning: WAIT_STATE_TEXT[t.state] ?? '' }
    }
    // Compares as text, since the id is a string from the path but may be a number in a body.
    const find = (id: unknown) => st().tasks.find((t) => String(t.taskId) === String(id))
    const mine = (req: GwRequest) => st().tasks.filter((t) => t.userIds.includes(req.user!.id))
    const BASE = '/logistics/v1/:tenantId/tasks/wait'

    gw.get(BASE, (req) => {
      const q = req.query
      const state = q.get('state') ?? ''
      const quick = (q.get('quickQuery') ?? '').trim()
      let list = q.get('isMine') === 'true' ? mine(req) : st().tasks
      if (state) list = list.filter((t) => t.state === state)
      if (quick) list = list.filter((t) => t.taskNo.includes(quick) || t.taskName.includes(quick))
      const size = Math.max(1, num(q.get('size'), 10))
      // Pages count from 0 here, and the totals are taken after the filters.
      const p = page(list.map(shown), Math.max(0, num(q.get('page'), 0)), size)
      return { content: p.content, totalElements: p.totalElements, number: p.number, size }
    })

    gw.get(`${BASE}/detail/:id`, (req) => {
      const t = find(req.params.id)
      return t ? shown(t) : platformFail('任务不存在', 'error.not_found', 404)
    })

    gw.post(`${BASE}/update`, (req) => {
      const b = bodyOf(req)
      const t = find(b.taskId)
      if (!t) return platformFail('任务不存在')
      // Tested before the state, so a locked task answers with its own message whatever state it
      // is in.
      if (t.refuse) return platformFail(t.refuse)
      if (t.state !== 'PENDING_PROCESSING' && t.state !== 'PROCESSING') return platformFail('任务已结束')
      // Takes one to three digits and a percent sign: "101%" is refused, and "040%" passes and is
      // stored as "40%".
      const m = /^(\d{1,3})%$/.exec(String(b.completePercent ?? ''))
      if (!m || Number(m[1]) > 100) return platformFail('完成进度格式有误')
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(b.actualStartDate ?? '')))
        return platformFail('实际开始时间格式有误')
      // Logged after the last check and before the task changes.
      st().actions.push({ kind: 'update', body: b })
      t.completePercent = `${Number(m[1])}%`
      t.actualStartDate = String(b.actualStartDate).replace(' ', 'T')
      t.remark = String(b.remark ?? '')
      // Even 100% leaves the task under way; completion is a separate call.
      t.state = 'PROCESSING'
      return shown(t)
    })

    gw.post(`${BASE}/complete`, (req) => {
      const b = bodyOf(req)
      const t = find(b.taskId)
      if (!t) return platformFail('任务不存在')
      // A pending task must get a progress update first; finished and expired ones are refused by
      // the same test.
      if (t.state !== 'PROCESSING') return platformFail('请先更新进度')
      st().actions.push({ kind: 'complete', body: b })
      t.state = 'COMPLETED'
      t.actualEndDate = dateTimeText(clock.now()).replace(' ', 'T')
      return shown(t)
    })
  },
}
