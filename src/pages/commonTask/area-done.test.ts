/*
 * Drives the completion page through a mounted app, by filling in and tapping its DOM, and checks
 * what comes out of it; the body builder and the result card are tested on their own. The page
 * tests start from the success page, so a return shows up as a route change. Online, the outcome
 * is read from the requests the gateway recorded; offline, from the operation queue and the local
 * task tables. Event listeners are registered before the page opens, and their calls are compared
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateTo, on, withQuery } from '@/kit'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { executeSql, selectSql } from '@/util/sqlite'
import {
  goOffline,
  localDetail,
  offlineGw,
  operations,
  serverTask,
  storeLocal,
  until,
} from '@/features/inspection/testing'
import DoneResult from '@/features/inspection/cards/done-result.vue'
import { doneBody } from './area-done'

// The completion page of an area without a question group, and its result card.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const top = () => getCurrentPages().at(-1)!
const media = () => platform.media as StandinMedia
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A changed route alone does not prove that the page has rendered, so the wait also asks for the
 * note field.
 */
async function openDone(q: Record<string, string>) {
  await mountApp('/pages/success/success')
  await navigateTo(withQuery('/pages/commonTask/area-done', q))
  await until(() => top().route === 'pages/commonTask/area-done' && !!$('.note'), 'the page')
  await settle(10)
}
/**
 * The sheet's answer is set before the tap that leads to it. Index 1 serves both page tests: with
 * the setting "0" the request ends up with the camera, with "1" with the album.
 */
const addPhoto = async () => {
  prompts.answerSheet(1)
  $('.tile.add')!.click()
  await settle(20)
}
const submit = async () => {
  $('.submit-bar .van-button')!.click()
  await settle(10)
}

describe('the completion body', () => {
  it.each([
    ['patrol', 'patrolPointId'],
    ['device', 'deviceId'],
    ['cleaning', 'areaId'],
    ['plant', 'areaId'],
  ] as const)('of %s names the area as %s', (type, field) => {
    // The expected pictures hold 'k', the photo's filePath, and not its name or file. toEqual also
    // fails on an extra key, so an id placed under a second type's field would be noticed.
    const b = doneBody(type, '7', 'a1', '', [{ fileName: 'p', filePath: 'k', file: 'f' }], 't')
    expect(b).toEqual({ taskId: '7', remark: '', pictures: ['k'], [field]: 'a1', operatingTime: 't' })
  })
})

describe('the completion page', () => {
  it('online: takes the photo sources from the setting, completes with a photo and tells the pages beneath', async () => {
    signIn()
    const { task, extra } = serverTask('plant', { state: 'PROCESSING', days: -1 })
    offlineGw().imageRange.plant = '0'
    const events: [string, unknown][] = []
    on('reload-plant-area-detail', () => events.push(['area', undefined]))
    on('refresh_commonlist', (a: unknown) => events.push(['list', a]))
    // The address is passed as the text "null", which addressOf turns into an empty string, so
    // only the label is expected below.
    await openDone({
      id: String(task.taskId),
      areaId: String(extra.standards[1].areaId),
      areaName: '北侧花坛',
      areaAddress: 'null',
      type: 'plant',
    })
    expect($('.area-name')!.textContent).toBe('北侧花坛')
    expect($('.area-address')!.textContent).toBe('位置:')
    expect(gw.requests('/logistics/v1/18/settings')[0].query).toEqual({
      settingCategory: 'TASK_IMAGE_UPLOAD_RANGE',
      logisticsModule: 'plant',
    })
    await addPhoto()
    expect(media().requests.at(-1)!.sourceType).toEqual(['camera'])
    await submit()
    // The second tap comes while the page is still open and must not send another completion,
    // hence the single request expected below.
    await submit()
    const sent = gw.requests('/logistics/v1/18/tasks/plant/complete')
    expect(sent).toHaveLength(1)
    expect(sent[0].body as any).toMatchObject({
      taskId: String(task.taskId),
      remark: '',
      areaId: extra.standards[1].areaId,
    })
    expect(prompts.texts().at(-1)).toBe('提交成功')
    // The events are compared only after the return, so one sent at any point up to then counts,
    // and a repeated one fails the match.
    await wait(550)
    await until(() => top().route === 'pages/success/success', 'back')
    expect(events).toEqual([
      ['area', undefined],
      ['list', true],
    ])
    expect(extra.standards[1]).toMatchObject({ state: 'COMPLETE' })
    expect((extra.standards[1].attachments as unknown[]).length).toBe(1)
  })

  it('online: a refusal keeps the note for another try', async () => {
    signIn()
    const { task } = serverTask('patrol', { state: 'PROCESSING', days: -1 })
    // The refusal arrives with status 200, so the page has to judge the body and not the HTTP
    // status.
    gw.script({ path: '/logistics/v1/18/tasks/patrol/complete' }, { status: 200, body: { failed: true } }, 1)
    await openDone({ id: String(task.taskId), areaId: 'pp-1', areaName: '东门', type: 'patrol' })
    // Without an address in the query the line is absent, whereas the text "null" still shows the
    // label.
    expect($('.area-address')).toBeNull()
    const note = $('.note') as HTMLTextAreaElement
    note.value = '门禁正常'
    // Setting a value from script fires no input event, so the page would not learn of the text
    // without this one.
    note.dispatchEvent(new Event('input'))
    await submit()
    expect(prompts.texts().at(-1)).toBe('提交失败')
    expect(top().route).toBe('pages/commonTask/area-done')
    expect(note.value).toBe('门禁正常')
  })

  it('offline: a device completion is queued under 设备保养, marks the area and, after the last area, the task', async () => {
    await goOffline(['设备巡检'])
    const { id, extra } = await storeLocal('设备巡检', 'device', {
      state: 'PROCESSING',
      days: -1,
      maintenanceTypeOption: '设备巡检',
    })
    const d = await localDetail(id)
    // With the first area done beforehand, the second is the last one open, which is what lets the
    // task itself become COMPLETED below.
    d.areas[0].state = 'COMPLETE'
    await executeSql('update common_task_detail set standard = ? where taskId = ?', [
      JSON.stringify(d.areas),
      id,
    ])
    await executeSql("insert into task_image_upload_range (type, type_value) values ('device', '1')")
    const events: [string, unknown][] = []
    on('reload-device-area-detail', () => events.push(['area', undefined]))
    on('reload-logistics-detail', (a: unknown) => events.push(['detail', a]))
    await openDone({
      id,
      areaId: String(extra.standards[1].deviceId),
      areaName: '消防泵',
      areaAddress: '设备房2',
      type: 'device',
    })
    await addPhoto()
    expect(media().requests.at(-1)!.sourceType).toEqual(['album'])
    await submit()
    const ops = await operations()
    // The queue row is filed under 设备保养 although the task was stored as 设备巡检.
    expect(ops.map((o) => [o.offlineType, o.operationType])).toEqual([['设备保养', '完成简单标准']])
    const param = JSON.parse(String(ops[0].param))
    expect(param.deviceId).toBe(extra.standards[1].deviceId)
    // The row and its body carry one and the same timestamp.
    expect(ops[0].create_time).toBe(param.operatingTime)
    const local = await localDetail(id)
    expect(local.areas[1]).toMatchObject({ state: 'COMPLETE', stateMeaning: '已完成', remark: '' })
    expect(local.areas[1].attachments).toHaveLength(1)
    expect(local.areas[1].completionTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
    expect(local.detail.state).toBe('COMPLETED')
    const row = (await selectSql('select state, actualEndDate from common_task where taskId = ?', [id]))[0]
    expect(row.state).toBe('COMPLETED')
    // The task row writes its date with dots, while the area's completionTime above uses slashes.
    expect(row.actualEndDate).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    await wait(550)
    await until(() => top().route === 'pages/success/success', 'back')
    expect(events).toEqual([
      ['area', undefined],
      ['detail', true],
    ])
    expect(gw.requests(/complete|settings/)).toHaveLength(0)
  })
})

describe('the completion result', () => {
  it('shows the note, the photos (local paths offline) and the time, and previews from the tapped photo', async () => {
    const w = mount(DoneResult, {
      props: {
        item: {
          remark: '已修剪',
          attachments: [{ filePath: '/a.png' }, {}, { filePath: '/b.png' }],
          completionTime: '2024/03/05 09:07',
        },
        offline: true,
      },
    })
    expect(w.find('.remark').text()).toBe('已修剪')
    expect(w.findAll('.thumb').map((t) => t.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(w.find('.time').text()).toBe('2024/03/05 09:07')
    await w.findAll('.thumb')[1].trigger('click')
    // The attachment without a path gets no thumbnail, so /b.png, third in the list, is previewed
    // as index 1 of the two paths left.
    expect(media().previews.at(-1)).toEqual({ urls: ['/a.png', '/b.png'], current: 1 })
  })
})
