/*
 * Serves green-maintenance tasks from gw.state.conserve, with two related lookups for work-order
 * states and staff. A task moves from state 3 to 1 by check-in and from 1 to 4 or 5 by finish;
 * both refuse other states and edit the stored task, while answers carry a copy made by shown.
 * Seeding reads the work orders already in gw.state, so those must be seeded first for the sample
 * links to appear. The two exported functions at the end change the same tasks from outside the
 * routes.
 */
import {
  biz,
  num,
  page,
  platformFail,
  reply,
  type Gateway,
  type GatewayModule,
  type GwRequest,
} from '../core'
import { bodyOf, dateText, dateTimeText, pad2 } from '../util'
import * as clock from '../clock'

// The office service's green-maintenance tasks: the paged list by state and search, the task,
// the photo check-in (待处理 to 处理中), the completion (正常完成 or 超时完成) and the remarks; the
// work-order states of the linked orders; and the staff list of the hand-over page.
// The hand-over itself (PUT of the task's executors) is answered by the staff module, and the
// binding of a new work order to a green area by the work-order module; both change these tasks.

export interface GreenTask {
  id: string
  name: string
  no: string
  region: string
  greenArea: string
  greenAreaId: string
  greenMaintenanceType: string
  /**
   * A key of STATE_MEANING, or null for a task without a state, which is shown with an empty
   * meaning.
   */
  state: number | null
  planStartDate: string
  /**
   * Kept with "T" between date and time, because finish compares it as text with the current time
   * in the same form.
   */
  planEndDate: string
  /**
   * Set by check-in; actualEndDate is set by finish.
   */
  actualStartDate?: string
  actualEndDate?: string
  operators: { uuid?: string; name: string; mobile: string }[]
  remark: string
  plantInfos: { name: string; requirements: string }[]
  /**
   * Ids as numbers without repeats when added by linkGreenOrder, which compares them strictly.
   */
  orderIds: number[]
  remarks: { createdBy: string; creationDate: string; content: string; imgUrlList: string[] }[]
  /**
   * Entries written by check-in and finish. Notes typed by users go to remarks instead.
   */
  records: { content: string; imgUrlList: string[]; creationDate: string }[]
}

export interface ConserveState {
  tasks: GreenTask[]
  /** Requests received, oldest first (browser tests read them). */
  actions: { kind: string; id: string; body: any }[]
}

/**
 * There is no entry for 2; a state without one is shown with an empty text.
 */
export const STATE_MEANING: Record<number, string> = {
  0: '未开始',
  1: '处理中',
  3: '待处理',
  4: '正常完成',
  5: '超时完成',
  6: '已过期',
}

/** A local date-time text, `days` from today at the hour, with "T" between date and time. */
function at(days: number, hour: number, minute = 0): string {
  // The Date is changed in place, so clock.now has to return a fresh one per call. at(-1, 8, 30)
  // gives yesterday with T08:30:00.
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)}T${pad2(hour)}:${pad2(minute)}:00`
}

const PLANTS = [
  ['香樟', '修剪枯枝，树冠保持圆整'],
  ['桂花', '施复合肥每株 0.5 公斤'],
  ['红叶石楠', '绿篱修剪至 80 厘米'],
  ['草坪', '剪草高度 5 厘米，清除杂草'],
  ['月季', '摘除残花，喷洒防虫药'],
  ['银杏', '检查支撑架，松土浇水'],
  ['麦冬', '补种缺株，清理落叶'],
]

function seedTasks(gw: Gateway): GreenTask[] {
  const orders = (gw.state.workorders?.orders ?? []) as { id: number; repairStatus: number }[]
  const firstOf = (s: number) => orders.find((o) => o.repairStatus === s)?.id
  // Takes the first order of four different repair statuses. A status without an order gives
  // undefined and is filtered out, so the list may hold fewer than four ids, or none when no
  // orders are seeded.
  const linked = [0, 2, 3, 6].map(firstOf).filter((x): x is number => typeof x === 'number')
  const me = { uuid: 'emp-20001', name: '张明', mobile: '13800000001' }
  const other = { uuid: 'emp-30006', name: '孙丽', mobile: '13900001006' }
  let n = 0
  const task = (
    state: number | null,
    name: string,
    startDays: number,
    extra: Partial<GreenTask> = {},
  ): GreenTask => {
    // The counter sets more than the id: odd numbers get area GA01, even ones GA02, and multiples
    // of 3 the seasonal type. Task 2 becomes GM1002 in GA02. Inserting a task in the middle of the
    // list below shifts the ids and areas of those after it, away from their names.
    n++
    return {
      id: `GM100${n}`,
      name,
      no: `LH2024${String(n).padStart(4, '0')}`,
      region: '示例花园',
      greenArea: n % 2 ? '中央景观带' : '北门绿化区',
      greenAreaId: n % 2 ? 'GA01' : 'GA02',
      greenMaintenanceType: n % 3 ? '日常养护' : '季节性养护',
      state,
      planStartDate: at(startDays, 8),
      planEndDate: at(startDays, 17),
      operators: [me, other],
      remark: '',
      plantInfos: PLANTS.slice(0, 2).map(([name, requirements]) => ({ name, requirements })),
      orderIds: [],
      remarks: [],
      records: [],
      ...extra,
    }
  }
  // The second task is the one seeded in state 1, so it can be finished at once, and a new order
  // for GA02 is linked to it.
  return [
    task(3, '中央景观带日常养护', 0, {
      remark: '雨后注意排水，修剪后清运枝叶。',
      remarks: [
        { createdBy: '孙丽', creationDate: at(-1, 16, 20), content: '已备好修剪工具', imgUrlList: [] },
      ],
    }),
    task(1, '北门绿化区病虫害防治', -1, {
      actualStartDate: at(-1, 8, 30),
      plantInfos: PLANTS.map(([name, requirements]) => ({ name, requirements })),
      orderIds: linked,
      records: [{ content: '现场签到', imgUrlList: [], creationDate: at(-1, 8, 30).replace('T', ' ') }],
    }),
    task(0, '中央景观带草坪修剪', 1),
    task(4, '北门绿化区施肥', -3, {
      actualStartDate: at(-3, 8, 10),
      actualEndDate: at(-3, 15, 40),
      records: [
        { content: '现场签到', imgUrlList: [], creationDate: at(-3, 8, 10).replace('T', ' ') },
        { content: '拍照完成：施肥完毕', imgUrlList: [], creationDate: at(-3, 15, 40).replace('T', ' ') },
      ],
    }),
    task(5, '中央景观带绿篱修剪', -5, { actualStartDate: at(-5, 9), actualEndDate: at(-4, 10) }),
    task(6, '北门绿化区补种', -8),
    task(0, '中央景观带浇水', -1),
    task(3, '北门绿化区落叶清理', 0),
    task(null, '旧系统迁移任务', -20),
  ]
}

export const conserveOf = (gw: Gateway) => gw.state.conserve as ConserveState

/** The staff of the hand-over page. */
const STAFF = [
  { id: 1, uuid: 'emp-30001', name: '王强', tel: '13900001001' },
  { id: 2, uuid: 'emp-30002', name: '刘洋', tel: '13900001002' },
  { id: 3, uuid: 'emp-30006', name: '孙丽', tel: '13900001006' },
  { id: 4, uuid: 'emp-30012', name: 'Lin Fang', tel: '13900001012' },
  { id: 5, uuid: 'emp-30013', name: '', tel: '' },
]

export const conserveModule: GatewayModule = {
  name: 'conserve',
  seed(gw) {
    // Starts from new tasks and an empty action log, dropping changes made since an earlier seed.
    gw.state.conserve = { tasks: seedTasks(gw), actions: [] } satisfies ConserveState
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/conserve'] = () => conserveOf(gw)
  },
  routes(gw) {
    const st = () => conserveOf(gw)
    const find = (id: string) => st().tasks.find((t) => t.id === id)
    // Clones the task so that the answer stays apart from the stored one, and adds the state's
    // text.
    const shown = (t: GreenTask) => ({
      ...structuredClone(t),
      stateMeaning: t.state === null ? '' : (STATE_MEANING[t.state] ?? ''),
    })
    // Uses the same "T" form as the planned dates. A space sorts before "T", so without the
    // replacement a late finish on the planned day would compare as early.
    const now = () => dateTimeText(clock.now()).replace(' ', 'T')
    // Anything but an array counts as no pictures.
    const imgs = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
    const notFound = () => platformFail('任务不存在', 'error.not_found', 404)

    const BASE = '/vorn-oa/v1/:tenantId/green-maintenance-tasks/app'
    gw.get(BASE, (req) => {
      const q = req.query
      // An absent or empty state lists tasks of any state, and state=3 leaves those in 待处理. The
      // search text has to occur in the region, name, number or area.
      const state = q.get('state') ?? ''
      const search = (q.get('appSearchString') ?? '').trim()
      const list = st().tasks.filter(
        (t) =>
          (state === '' || String(t.state) === state) &&
          (!search || [t.region, t.name, t.no, t.greenArea].some((v) => v.includes(search))),
      )
      const size = Math.max(1, num(q.get('size'), 10))
      // Pages count from 0 here, and a negative page is raised to 0.
      const p = page(list.map(shown), Math.max(0, num(q.get('page'), 0)), size)
      return { content: p.content, totalElements: p.totalElements, number: p.number, size }
    })

    gw.get(`${BASE}/:id`, (req) => {
      const t = find(req.params.id)
      return t ? shown(t) : notFound()
    })

    gw.post(`${BASE}/:id/check-in`, (req) => {
      const t = find(req.params.id)
      if (!t) return notFound()
      // The state is checked before the photos, and the request is logged after both checks, so a
      // refused check-in leaves no trace in actions.
      if (t.state !== 3) return platformFail('当前状态不可签到')
      const b = bodyOf(req)
      if (!imgs(b.imgUrls).length) return platformFail('请上传现场照片')
      st().actions.push({ kind: 'check-in', id: t.id, body: b })
      t.state = 1
      t.actualStartDate = now()
      t.records.push({
        content: '现场签到',
        imgUrlList: imgs(b.imgUrls),
        creationDate: now().replace('T', ' '),
      })
      return shown(t)
    })

    gw.post(`${BASE}/:id/finish`, (req) => {
      const t = find(req.params.id)
      if (!t) return notFound()
      if (t.state !== 1) return platformFail('当前状态不可完成')
      const b = bodyOf(req)
      st().actions.push({ kind: 'finish', id: t.id, body: b })
      t.actualEndDate = now()
      // Texts of equal layout sort in time order. With a planned end of 17:00:00, finishing at
      // that second gives 4 and one second later gives 5. The seeded task GM1002 was due
      // yesterday, so it ends in 5.
      t.state = now() > t.planEndDate ? 5 : 4
      const content = typeof b.content === 'string' && b.content ? `拍照完成：${b.content}` : '拍照完成'
      // Unlike check-in, finish accepts a request without pictures and then stores an empty list.
      t.records.push({ content, imgUrlList: imgs(b.imgUrls), creationDate: now().replace('T', ' ') })
      return shown(t)
    })

    gw.post(`${BASE}/:id/remark`, (req: GwRequest) => {
      const t = find(req.params.id)
      if (!t) return notFound()
      const b = bodyOf(req)
      // The length is taken from the text as sent, without trimming. The task's state is not
      // checked, so a finished task can still get remarks.
      if (typeof b.content !== 'string' || b.content.length < 2) return platformFail('备注不少于2个字符')
      st().actions.push({ kind: 'remark', id: t.id, body: b })
      const r = {
        createdBy: String(req.user?.realName ?? ''),
        creationDate: now().replace('T', ' '),
        content: b.content,
        imgUrlList: imgs(b.imgUrls),
      }
      // The answer is the new remark, not the whole task as in check-in and finish.
      t.remarks.push(r)
      return r
    })

    gw.post('/vorn-customer-service/v1/:tenantId/repair/common/status_list', (req) => {
      // The body itself is the list of ids. Results follow the order asked for, an unknown id is
      // left out and a repeated one appears twice, so callers should match by id and not by
      // position.
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      const orders = (gw.state.workorders?.orders ?? []) as Record<string, any>[]
      return biz(
        ids
          .map((id) => orders.find((o) => String(o.id) === String(id)))
          .filter(Boolean)
          .map((o) => ({
            id: o!.id,
            code: o!.code,
            repairStatus: o!.repairStatus,
            repairStatusStr: o!.repairStatusStr,
          })),
      )
    })

    // The tenant's staff list: a multipart form of page, pageSize, skip and take.
    gw.post('/wy/Vorn.Pms.Users/Staff/List', (req) => {
      const b = bodyOf(req)
      // Form fields arrive as text, so a number or a missing field is refused with 400. page and
      // pageSize must be present, but skip and take alone choose the rows: skip 3 and take 20
      // return the last two of five, with total 5.
      if (!['page', 'pageSize', 'skip', 'take'].every((k) => typeof b[k] === 'string'))
        return reply(400, { success: false, error: { message: '参数有误' } })
      const skip = num(b.skip, 0)
      const take = Math.max(1, num(b.take, 20))
      return { success: true, result: { data: STAFF.slice(skip, skip + take), total: STAFF.length } }
    })
  },
}

/** Replaces a task's executors (the hand-over); false when there is no such task. */
export function handOverGreenTask(
  gw: Gateway,
  id: string,
  operators: { uuid?: string; name?: string }[],
): boolean {
  // The optional chaining covers a gateway where this module has not been seeded; the result is
  // then false, as for an unknown id.
  const t = conserveOf(gw)?.tasks.find((x) => x.id === id)
  if (!t) return false
  const staff = (gw.state.staff?.employees ?? []) as { uuid: string; phone: string }[]
  // Builds a new array instead of editing the old one, because the seeded tasks share the same
  // operator objects. The mobile comes from the staff state, then from STAFF, and is empty if
  // neither knows the uuid.
  t.operators = operators.map((o) => ({
    uuid: o.uuid,
    name: String(o.name ?? ''),
    mobile: staff.find((e) => e.uuid === o.uuid)?.phone ?? STAFF.find((s) => s.uuid === o.uuid)?.tel ?? '',
  }))
  return true
}

/** Links a new work order to the tasks under way in a green area. */
export function linkGreenOrder(gw: Gateway, areaId: unknown, orderId: unknown): void {
  // Converted to a number so that includes can spot an id already linked; "12" and 12 would count
  // as different. Text that is not a number, or undefined, links nothing.
  const id = Number(orderId)
  if (!Number.isFinite(id)) return
  // One order may be linked to several tasks if they share the area and are in state 1. Calling
  // this again with the same order adds nothing to a task that already holds it.
  for (const t of conserveOf(gw)?.tasks ?? [])
    if (t.greenAreaId === String(areaId) && t.state === 1 && !t.orderIds.includes(id)) t.orderIds.push(id)
}
