import { describe, expect, it, vi } from 'vitest'
import { emit, getCurrentPages, on } from '@/kit'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import {
  goOffline,
  localDetail,
  localTask,
  offlineGw,
  operations,
  serverTask,
  storeLocal,
  until,
} from '@/features/inspection/testing'
import type { TaskModule } from '@gateway/modules/offline'

// The task detail page with the five type views against the stand-in task services and a real
// local database: the cards, the bar by state and rights, starts online and offline, the area
// cards, the reloads and the countdown.

const L = '/logistics/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const bar = () => $$('.bottom-bar .slot').map((s) => s.textContent!.trim())
const top = () => getCurrentPages().at(-1)!
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())

async function open(module: TaskModule, id: string | number, extra = '') {
  if (!network) throw new Error('no network stand-in')
  await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=${module}${extra}`)
  await until(() => !!$('.basic-info'), 'the view')
  await settle(20)
}

async function tapBar(label: string) {
  const b = $$('.bar-button').find((x) => x.textContent!.trim() === label)
  if (!b) throw new Error(`no button ${label} in ${bar().join(',')}`)
  b.click()
  await settle(20)
}

const areaInfo = () => decodeQueryJson(top().options.info) as Record<string, any>

describe('the view online', () => {
  it('shows the cards of a plant task: basic information, areas, problems and history', async () => {
    signIn()
    const { task } = serverTask('plant', {
      extra: { problems: [{ content: '树枝断裂', state: '3', stateMeaning: '待处理', repairId: 42 }] },
    })
    offlineGw().extras[task.taskId].history = [
      {
        operator: '王强',
        creationDate: '2024-03-05 08:00:00',
        category: 'DISPATCH',
        executorList: ['张明', '李华'],
        content: '不显示',
      },
    ]
    await open('plant', task.taskId)
    expect($('.basic-info .task-name')!.textContent).toBe(task.taskName)
    expect($('.basic-info .ins-badge')!.textContent).toBe('未开始')
    expect($('.basic-info .type-row')).toBeNull()
    expect(texts('.area-card .area-row .name')).toEqual(['中庭绿地', '北侧花坛'])
    expect($('.area-card .ins-card-title')!.textContent).toBe('绿化区域')
    expect(texts('.related-work-order .content')).toEqual(['树枝断裂'])
    expect($('.related-work-order .state')!.style.color).toBe('#d4237a')
    expect($('.flow-operation-report .people')!.textContent).toContain('派给：')
    expect(texts('.flow-operation-report .tag')).toEqual(['张明', '李华'])
    expect($('.flow-operation-report .content')).toBeNull()
    expect(bar()).toEqual(['转交', '备注', '开始处理'])
    // The related problem opens its work order with the type "quality".
    $('.related-work-order .problem')!.click()
    await until(() => top().route === 'pages/workOrderPool/detail', 'the work order')
    expect(top().options).toMatchObject({ id: '42', type: 'quality' })
  })

  it.each([
    ['PENDING_PROCESSING', { canExecute: false }, ['备注']],
    ['PENDING_ALLOCATE', { canDispatch: true }, ['备注', '派工']],
    ['PENDING_ALLOCATE', {}, ['备注']],
    ['PROCESSING', {}, ['备注', '继续处理']],
    ['PROCESSING', { canExecute: false }, ['备注']],
    ['COMPLETED', {}, ['备注']],
    ['EXPIRED', { canDispatch: true }, ['备注']],
  ])('in %s with rights %j the bar shows %j at its right end', async (state, rights, labels) => {
    signIn()
    const { task } = serverTask('quality', {
      state,
      days: -1,
      extra: { canDispatch: false, canExecute: true, ...rights },
    })
    await open('quality', task.taskId)
    const slots = bar()
    expect(slots.filter(Boolean)).toEqual(labels)
    expect(slots.length - slots.lastIndexOf('')).toBe(labels.length + 1)
  })

  it('grants a right only for an answer 200 whose body is exactly true', async () => {
    signIn()
    const { task } = serverTask('plant', { days: -1 })
    gw.script({ path: `${L}/task-processor/canExecute/${task.taskId}` }, { status: 200, body: 1 })
    await open('plant', task.taskId)
    expect(bar()).toEqual(['', '备注'])
    gw.script({ path: `${L}/task-processor/canExecute/${task.taskId}` }, { status: 500, body: true })
    emit('reload-logistics-detail')
    await settle(20)
    expect(bar()).toEqual(['', '备注'])
  })

  it('a failed load keeps the page usable and still asks the problems', async () => {
    signIn()
    const { task } = serverTask('cleaning', { days: -1 })
    gw.script({ path: `${L}/tasks/cleaning/detail/history/${task.taskId}` }, 'network-error')
    await open('cleaning', task.taskId)
    expect(gw.requests(`${L}/task-problems/cleaning/rel/${task.taskId}`)).toHaveLength(1)
    expect(prompts.loading).toBeNull()
  })

  it('the newest of two overlapping loads decides the fields', async () => {
    signIn()
    const { task } = serverTask('quality', { days: -1 })
    await open('quality', task.taskId)
    const DETAIL = `${L}/tasks/quality/detail/${task.taskId}`
    // The first reload's answer comes last, and says something else.
    const first = gw.hold({ path: DETAIL }, 1, {
      status: 200,
      body: { state: 'PROCESSING', taskName: '旧的', stateMeaning: '处理中' },
    })
    const before = gw.requests(DETAIL).length
    emit('reload-logistics-detail')
    await until(() => first.hits === 1, 'the first reload')
    emit('reload-logistics-detail')
    await until(() => gw.requests(DETAIL).length === before + 2, 'the second reload')
    await settle(20)
    first.release()
    await settle(20)
    expect($('.basic-info .task-name')!.textContent).toBe(task.taskName)
  })
})

describe('starting a task', () => {
  it('a plant task starts online, marks the list for reload and opens the open area', async () => {
    signIn()
    const { task } = serverTask('plant', { days: -1 })
    const reloads: unknown[] = []
    on('refresh_commonlist', () => reloads.push(1))
    await open('plant', task.taskId)
    await tapBar('开始处理')
    expect(gw.requests(`${L}/tasks/plant/start/${task.taskId}`)).toHaveLength(1)
    await until(() => top().route === 'pages/commonTask/plant/plant-area-detail', 'the area page')
    expect(areaInfo()).toEqual({
      id: String(task.taskId),
      relId: `${task.taskId}-s1`,
      areas: expect.any(Array),
    })
    expect(areaInfo().areas).toHaveLength(2)
    // Back on the detail: the task is processing and the list reloads when the detail is left.
    await (await import('@/kit')).navigateBack()
    await settle(20)
    expect(bar()).toEqual(['', '备注', '继续处理'])
    expect($('.basic-info .state')!.textContent).toBe('处理中')
    await (await import('@/kit')).navigateBack().catch(() => {})
    await settle(5)
  })

  it('a refused start shows its message, opens nothing and does not reload', async () => {
    signIn()
    const { task } = serverTask('plant', { days: -1 })
    await open('plant', task.taskId)
    gw.script(
      { path: `${L}/tasks/plant/start/${task.taskId}` },
      { status: 200, body: { failed: true, message: '任务已被转交' } },
    )
    const before = gw.requests(`${L}/tasks/plant/detail/${task.taskId}`).length
    await tapBar('开始处理')
    expect(prompts.texts()).toContain('任务已被转交')
    expect(top().route).toBe('pages/commonTask/commonTask-detail')
    expect(gw.requests(`${L}/tasks/plant/detail/${task.taskId}`)).toHaveLength(before)
  })

  it('a second touch while the start is on its way sends nothing', async () => {
    signIn()
    const { task } = serverTask('quality', { days: -1 })
    await open('quality', task.taskId)
    const START = `${L}/tasks/quality/start/${task.taskId}`
    const held = gw.hold({ path: START }, 1, { status: 200, body: {} })
    const b = $$('.bar-button').find((x) => x.textContent!.trim() === '开始处理')!
    b.click()
    await until(() => held.hits === 1, 'the start')
    b.click()
    await settle(20)
    held.release()
    await until(() => top().route !== 'pages/commonTask/commonTask-detail', 'the open area')
    await settle(20)
    expect(gw.requests(START)).toHaveLength(1)
  })

  it('offline, a quality task queues one start, turns processing locally and opens its area', async () => {
    await goOffline(['品质巡查'])
    const { id } = await storeLocal('品质巡查', 'quality', { days: -1 })
    await open('quality', id)
    expect(bar()).toEqual(['', '备注', '开始处理'])
    await tapBar('开始处理')
    const ops = await operations()
    expect(ops).toHaveLength(1)
    expect(ops[0]).toMatchObject({ id, offlineType: '品质巡查', operationType: '开始处理' })
    expect(Object.keys(JSON.parse(String(ops[0].param)))).toEqual(['operatingTime'])
    const row = await localTask(id)
    expect(row).toMatchObject({ state: 'PROCESSING', stateMeaning: '处理中' })
    expect(row.actualStartDate).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    expect((await localDetail(id)).detail.state).toBe('PROCESSING')
    await until(() => top().route === 'pages/commonTask/quality/quality-area-detail', 'the area page')
    expect(areaInfo().areas.length).toBe(2)
    expect(gw.requests(/tasks\/quality\/start/)).toHaveLength(0)
  })

  it('offline, a device inspection task loads when only its kind is offline and queues under 设备保养', async () => {
    await goOffline(['设备巡检'])
    const { id } = await storeLocal('设备巡检', 'device', {
      days: -1,
      maintenanceTypeOption: '设备巡检',
      extra: {},
    })
    // The first device needs its sign-in; make it signed so that the start runs.
    const d = await localDetail(id)
    d.areas[0].signed = 'SIGNED'
    const { executeSql } = await import('@/util/sqlite')
    await executeSql('update common_task_detail set standard = ? where taskId = ?', [
      JSON.stringify(d.areas),
      id,
    ])
    await open('device', id, '&subType=设备巡检')
    expect($('.area-card .ins-card-title')!.textContent).toBe('巡检设备')
    expect(bar()).toEqual(['', '备注', '开始处理'])
    await tapBar('开始处理')
    const ops = await operations()
    expect(ops.map((o) => [o.offlineType, o.operationType])).toEqual([['设备保养', '开始处理']])
    await until(() => top().route === 'pages/commonTask/device/device-area-detail', 'the area page')
    expect((await localTask(id)).state).toBe('PROCESSING')
  })

  it('a cleaning task whose open area needs no sign-in is started by a sign-in without a method', async () => {
    signIn()
    const { task, extra } = serverTask('cleaning', { days: -1 })
    extra.standards[0].needSign = false
    extra.standards[0].signed = 'STATELESS'
    await open('cleaning', task.taskId)
    expect(bar()).toEqual(['转交', '备注', '开始处理'])
    await tapBar('开始处理')
    const sent = gw.requests(`${L}/tasks/cleaning/signed`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      taskId: String(task.taskId),
      relId: `${task.taskId}-s1`,
      needSign: false,
    })
    await until(() => top().route === 'pages/commonTask/cleaning/cleaning-area-detail', 'the area page')
    expect(Object.keys(areaInfo())).toEqual(['id', 'relId', 'areas', 'allSignMethods', 'detail'])
  })

  it('offline, the cleaning first step queues a sign-in row and marks the area signed locally', async () => {
    await goOffline(['保洁巡查'])
    const { id } = await storeLocal('保洁巡查', 'cleaning', { days: -1 })
    const d = await localDetail(id)
    d.areas[0].needSign = false
    const { executeSql } = await import('@/util/sqlite')
    await executeSql('update common_task_detail set standard = ? where taskId = ?', [
      JSON.stringify(d.areas),
      id,
    ])
    await open('cleaning', id)
    await tapBar('开始处理')
    const ops = await operations()
    expect(ops.map((o) => [o.offlineType, o.operationType])).toEqual([['保洁巡查', '签到']])
    expect(JSON.parse(String(ops[0].param))).toMatchObject({ taskId: id, relId: `${id}-s1`, needSign: false })
    expect((await localDetail(id)).areas[0].signed).toBe('SIGNED')
    await until(() => top().route === 'pages/commonTask/cleaning/cleaning-area-detail', 'the area page')
  })

  it('a cleaning area that needs a sign-in opens the sign-in page of its method with the methods', async () => {
    signIn()
    const { task } = serverTask('cleaning', { days: -1 })
    await open('cleaning', task.taskId)
    expect(bar()).toEqual(['转交', '备注', '签到'])
    await tapBar('签到')
    await until(() => top().route === 'pages/commonTask/sign-scan', 'pages/commonTask/sign-scan')
    expect(JSON.parse(top().options.allSignMethods)).toEqual(['定点自拍', 'NFC'])
    expect(gw.requests(`${L}/tasks/cleaning/signed`)).toHaveLength(0)
  })

  it('a patrol task always shows 签到; on a signed point it opens the point page', async () => {
    signIn()
    const { task, extra } = serverTask('patrol', { days: -1 })
    await open('patrol', task.taskId)
    expect(bar()).toEqual(['转交', '备注', '签到'])
    await tapBar('签到')
    await until(() => top().route === 'pages/commonTask/sign-nfc', 'pages/commonTask/sign-nfc')
    expect(JSON.parse(top().options.allSignMethods)).toEqual(['NFC', '蓝牙', '定点自拍'])
    await (await import('@/kit')).navigateBack()
    extra.standards[0].signed = 'SIGNED'
    emit('reload-logistics-detail')
    await settle(20)
    await tapBar('签到')
    await until(() => top().route === 'pages/commonTask/patrol/patrol-area-detail', 'the point page')
    expect(Object.keys(areaInfo())).toEqual(['id', 'relId', 'areas', 'allSignMethods', 'detail'])
  })

  it('leaves completed areas out of the context and opens nothing when every area is done', async () => {
    signIn()
    const { task, extra } = serverTask('quality', { state: 'PROCESSING', days: -1, standardCount: 3 })
    extra.standards[0].state = 'COMPLETE'
    await open('quality', task.taskId)
    await tapBar('继续处理')
    await until(() => top().route === 'pages/commonTask/quality/quality-area-detail', 'the area page')
    expect(areaInfo().relId).toBe(`${task.taskId}-s2`)
    expect(areaInfo().areas.map((a: any) => a.relId)).toEqual([`${task.taskId}-s2`, `${task.taskId}-s3`])
    await (await import('@/kit')).navigateBack()
    for (const s of extra.standards) s.state = 'COMPLETE'
    emit('reload-logistics-detail')
    await settle(20)
    await tapBar('继续处理')
    expect(top().route).toBe('pages/commonTask/commonTask-detail')
  })
})

describe('dispatch and reloads', () => {
  it('a dispatch marks the task list for reload, a hand-over does not', async () => {
    signIn()
    const { task } = serverTask('plant', { days: -1 })
    await mountApp('/pages/home/index')
    const kit = await import('@/kit')
    await kit.navigateTo(`/pages/commonTask/commonTask-detail?id=${task.taskId}&type=plant`)
    await until(() => !!$('.basic-info'), 'the view')
    await settle(10)
    const reloads: number[] = []
    on('refresh_commonlist', () => reloads.push(1))
    emit('reload-logistics-detail')
    await settle(10)
    await kit.navigateBack()
    await settle(5)
    expect(reloads).toHaveLength(0)
    await kit.navigateTo(`/pages/commonTask/commonTask-detail?id=${task.taskId}&type=plant`)
    await until(() => !!$('.basic-info'), 'the view')
    await settle(10)
    emit('reload-logistics-detail', true)
    await settle(10)
    await kit.navigateBack()
    await settle(5)
    expect(reloads).toHaveLength(1)
  })

  it('an unknown type opens no view, asks nothing and shows the empty page', async () => {
    signIn()
    await mountApp('/pages/commonTask/commonTask-detail?id=1&type=..%2Fpatrol')
    await settle(10)
    // nothing to show, said as the empty lists say it (never that a page is not built)
    expect($('.page-empty .title')!.textContent).toBe('暂无内容哦')
    expect(document.body.textContent).not.toContain('尚未建成')
    expect(gw.requests(/logistics/)).toHaveLength(0)
  })
})

describe('offline loads', () => {
  it('takes rights, cards and the bar from the local row, with no request', async () => {
    await goOffline(['绿化养护'])
    const { id } = await storeLocal('绿化养护', 'plant', { days: -1 })
    await open('plant', id)
    expect(bar()).toEqual(['', '备注', '开始处理'])
    expect(texts('.area-card .name')).toEqual(['中庭绿地', '北侧花坛'])
    expect(gw.requests(/logistics/)).toHaveLength(0)
  })

  it('an unreadable local row leaves the view as it was', async () => {
    await goOffline(['绿化养护'])
    const { id } = await storeLocal('绿化养护', 'plant', { days: -1 }, { history: '{not json' })
    await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=plant`)
    // The type's view is loaded as the page opens, which on a busy machine takes a while.
    await until(() => !!$('.basic-info'), 'the view')
    await settle(30)
    expect($('.basic-info .task-name')!.textContent).toBe('')
    expect($('.bottom-bar')).toBeNull()
  })
})

describe('the countdown', () => {
  // Across the midnight that ends a month, and the one that ends a year.
  it.each([
    ['2026-02-28T23:59:58+08:00', '2026-03-01 00:00:05', '0小时0分7秒后可处理'],
    ['2026-12-31T23:59:58+08:00', '2027-01-01T00:00:05', '0小时0分7秒后可处理'],
  ])('at %s waits for a start of %s, then offers it', async (now, planStart, left) => {
    signIn()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      vi.setSystemTime(new Date(now))
      const { task } = serverTask('plant')
      task.planStartDate = planStart
      await open('plant', task.taskId)
      expect(bar()[2]).toBe(left)
      vi.advanceTimersByTime(6000)
      await settle(5)
      expect(bar()[2]).toBe('0小时0分1秒后可处理')
      vi.advanceTimersByTime(2000)
      await settle(20)
      expect(bar()).toEqual(['转交', '备注', '开始处理'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the time left in place of the main button, keeps one timer over reloads and reloads once at the start', async () => {
    signIn()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      vi.setSystemTime(new Date(2030, 0, 1, 8, 0, 0))
      const { task } = serverTask('plant')
      task.planStartDate = '2030-01-01T09:05:09'
      await open('plant', task.taskId)
      expect(bar()[2]).toBe('1小时5分9秒后可处理')
      expect($('.area-card')).not.toBeNull()
      emit('reload-logistics-detail')
      emit('reload-logistics-detail')
      await settle(20)
      const loads = () => gw.requests(`${L}/tasks/plant/detail/${task.taskId}`).length
      const before = loads()
      vi.advanceTimersByTime(1000)
      await settle(5)
      expect(bar()[2]).toBe('1小时5分8秒后可处理')
      vi.advanceTimersByTime((3600 + 5 * 60 + 12) * 1000)
      await settle(20)
      expect(loads()).toBe(before + 1)
      expect(bar()).toEqual(['转交', '备注', '开始处理'])
    } finally {
      vi.useRealTimers()
    }
  })
})
