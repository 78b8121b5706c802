/*
 * Taps area rows and checks which page opens and which request or queued operation results. The
 * online tests open the whole task detail page over a simulated server task, while the offline
 * ones mount a single card around a hand-filled store. Every outcome is read from the route on
 * top, the decoded `info` option of that page, the request log or the local operation queue. The
 * route has to be awaited before `info` is read, since both look at the page on top.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateBack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { goOffline, localTask, operations, serverTask, until } from '@/features/inspection/testing'
import type { TaskModule } from '@gateway/modules/offline'
import PlantArea from './plant/components/plant-area.vue'
import DeviceArea from './device/components/device-area.vue'
import { createTaskStore, taskStoreProvision, type TaskRoute } from './task-view/task-store'

// The area cards of the task detail: what a row tap opens or starts, by the task's state and the
// area's sign-in state, online and offline.

const L = '/logistics/v1/18'
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => getCurrentPages().at(-1)!
/**
 * Decodes the context handed to the page on top, so it is meaningful only once an area page has
 * opened.
 */
const info = () => decodeQueryJson(top().options.info) as Record<string, any>

/**
 * `extra` is appended to the address as it stands and therefore brings its own leading &.
 */
async function open(module: TaskModule, id: string | number, extra = '') {
  await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=${module}${extra}`)
  await until(() => $$('.area-row').length > 0, 'the area card')
  await settle(20)
}

async function tapRow(i: number) {
  $$('.area-row')[i].click()
  await settle(20)
}

const onDetail = () => top().route === 'pages/commonTask/commonTask-detail'

/** A card with the store of a task detail page around it, holding `fill`. */
function mountCard(card: any, route: TaskRoute, fill: Record<string, any>) {
  // No page loads a task here, so the areas, the detail and the executor mark are put into the
  // store by hand before the card is mounted with it.
  const store = createTaskStore(route)
  store.areas.value = fill.items
  store.detail.value = fill.detail
  store.isExecutor.value = true
  return { store, w: mount(card, { global: { provide: taskStoreProvision(store) } }) }
}

describe('a row tap', () => {
  it('does nothing while the rows open nothing (an expired task)', async () => {
    signIn()
    const { task } = serverTask('plant', { state: 'EXPIRED', days: -1 })
    await open('plant', task.taskId)
    await tapRow(0)
    expect(onDetail()).toBe(true)
    // The pattern matches any address containing start, so a start request of another module would
    // be noticed too.
    expect(gw.requests(/start/)).toHaveLength(0)
  })

  it('on a patrol route: a completed point opens its page, an open one the route method, no method nothing', async () => {
    signIn()
    const { task, extra } = serverTask('patrol', { state: 'PROCESSING', days: -1 })
    // One completed and one open point in the same task let a single page show both kinds of tap.
    extra.standards[0].state = 'COMPLETE'
    await open('patrol', task.taskId)
    expect($$('.area-row .status').map((s) => s.textContent)).toEqual(['按时完成', '未完成'])
    await tapRow(0)
    await until(() => top().route === 'pages/commonTask/patrol/patrol-area-detail', 'the point page')
    expect(Object.keys(info())).toEqual(['id', 'relId', 'areas', 'allSignMethods', 'detail'])
    // The completed point hands over both areas, not just the one tapped.
    expect(info().areas).toHaveLength(2)
    await navigateBack()
    await settle(5)
    await tapRow(1)
    await until(() => top().route === 'pages/commonTask/sign-nfc', 'pages/commonTask/sign-nfc')
    await navigateBack()
    await settle(5)
    ;(extra.fields as Record<string, unknown>).defaultSignMethodStr = ''
    const { emit } = await import('@/kit')
    // The server's default sign method has just been emptied; the event makes the open detail page
    // load it, and the next tap then has no method to open.
    emit('reload-logistics-detail')
    await settle(20)
    await tapRow(1)
    expect(onDetail()).toBe(true)
  })

  it('on a pending cleaning task: an area needing sign-in goes to its sign-in page, another signs in without method', async () => {
    signIn()
    const { task } = serverTask('cleaning', { days: -1 })
    await open('cleaning', task.taskId)
    await tapRow(0)
    await until(() => top().route === 'pages/commonTask/sign-scan', 'pages/commonTask/sign-scan')
    // Going to the sign-in page is not yet a sign-in, so no request may have been sent.
    expect(gw.requests(`${L}/tasks/cleaning/signed`)).toHaveLength(0)
    await navigateBack()
    await settle(5)
    await tapRow(1)
    // The one request names the second area by its `relId`, which shows that the first tap left
    // nothing behind.
    expect(gw.requests(`${L}/tasks/cleaning/signed`).map((r) => (r.body as any).relId)).toEqual([
      `${task.taskId}-s2`,
    ])
    await until(() => top().route === 'pages/commonTask/cleaning/cleaning-area-detail', 'the area page')
    expect(Object.keys(info())).toEqual(['id', 'relId', 'areas', 'allSignMethods'])
  })

  it('on a pending device task: an unsigned device goes to sign in without a start, a stateless one starts first', async () => {
    signIn()
    const { task } = serverTask('device', { days: -1 })
    // The sub type travels in the address: it turns the card title into 保养设备 and is handed on to
    // the device page below.
    await open('device', task.taskId, '&subType=日常保养')
    expect(currentPageEl().querySelector('.area-card .ins-card-title')!.textContent).toBe('保养设备')
    await tapRow(0)
    await until(() => top().route === 'pages/commonTask/sign-scan', 'pages/commonTask/sign-scan')
    // The order matters here: an unsigned device leads to the sign-in page first, and the task is
    // not started by that tap.
    expect(gw.requests(/tasks\/device\/start/)).toHaveLength(0)
    await navigateBack()
    await settle(5)
    await tapRow(1)
    expect(gw.requests(`${L}/tasks/device/start/${task.taskId}`)).toHaveLength(1)
    await until(() => top().route === 'pages/commonTask/device/device-area-detail', 'the device page')
    expect(info()).toMatchObject({ subType: '日常保养', relId: `${task.taskId}-s2` })
  })

  it('on a pending quality task: a refused start says so and opens nothing; an accepted one opens the area', async () => {
    signIn()
    const { task } = serverTask('quality', { days: -1 })
    await open('quality', task.taskId)
    // Scripted for one answer only, so the first tap is refused inside a 200 response and the
    // second one reaches the normal handler.
    gw.script({ path: `${L}/tasks/quality/start/${task.taskId}` }, { status: 200, body: { failed: true } }, 1)
    await tapRow(1)
    expect(prompts.texts()).toContain('操作失败')
    expect(onDetail()).toBe(true)
    await tapRow(1)
    await until(() => top().route === 'pages/commonTask/quality/quality-area-detail', 'the area page')
    expect(info().relId).toBe(`${task.taskId}-s2`)
  })
})

describe('a card offline', () => {
  it('a plant start without the local row is queued and opens nothing', async () => {
    await goOffline(['绿化养护'])
    await mountApp('/pages/home/index')
    // The card is mounted on its own while the home page stays on top, so an unchanged route
    // proves that nothing was opened.
    const { w } = mountCard(
      PlantArea,
      { taskId: '555', type: 'plant', subType: '' },
      {
        items: [{ relId: 'r1', state: 'INCOMPLETE', areaName: '中庭' }],
        detail: { state: 'PENDING_PROCESSING' },
      },
    )
    await w.find('.area-row').trigger('click')
    await settle(20)
    // The start is queued although the task has no local row; only the opening of the area is left
    // out.
    expect((await operations()).map((o) => [o.id, o.offlineType, o.operationType])).toEqual([
      ['555', '绿化养护', '开始处理'],
    ])
    expect(top().route).toBe('pages/home/index')
  })

  it('a device start when only 设备巡检 is offline is queued under 设备保养 and marks the task it was given', async () => {
    // Just 设备巡检 is made available offline, yet the queued entry below carries 设备保养 as its type.
    await goOffline(['设备巡检'])
    await mountApp('/pages/home/index')
    const { store, w } = mountCard(
      DeviceArea,
      { taskId: '556', type: 'device', subType: '设备巡检' },
      {
        items: [{ relId: 'd1', state: 'INCOMPLETE', signed: 'SIGNED' }],
        detail: { state: 'PENDING_PROCESSING', stateMeaning: '待处理' },
      },
    )
    const row = w.find('.area-row')
    await row.trigger('click')
    // A second tap straight after the first, before anything has settled; the queue is still
    // expected to hold one start.
    await row.trigger('click')
    await until(() => top().route === 'pages/commonTask/device/device-area-detail', 'the device page')
    const ops = await operations()
    expect(ops.map((o) => [o.offlineType, o.operationType])).toEqual([['设备保养', '开始处理']])
    // The change is made on the detail in the store, so the card shows the new state without a
    // reload.
    expect(store.detail.value).toMatchObject({ state: 'PROCESSING', stateMeaning: '处理中' })
    expect(info().areas[0].relId).toBe('d1')
    // Marking the task in the store must not create a local row for it.
    expect(await localTask('556')).toBeUndefined()
  })
})
