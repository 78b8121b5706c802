/*
 * Opens area detail pages above a plain success page and follows an area from its questions to
 * completion and on to the next one. Online tests compare the requests sent to a simulated server,
 * and offline ones read the operation queue and the local tables that the completion rewrites. The
 * area context goes in as JSON in the `info` option, just as the page hands it to its successor.
 * Pending answers live in user storage under task and area, so they outlast a page and have to
 * disappear once a completion is accepted. The reload event is recorded in several tests, because
 * when it is sent matters as much as whether it is.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, on, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { insert, selectSql } from '@/util/sqlite'
import { userStorage } from '@/util/storage'
import {
  goOffline,
  localDetail,
  offlineGw,
  operations,
  serverTask,
  storeLocal,
  until,
} from '@/features/inspection/testing'
import { STANDARD_INFO } from '@/features/inspection/pending-answers'
import { rewriteDetails } from '@/features/inspection/offline-complete'
import type { TaskModule } from '@gateway/modules/offline'

// The area detail pages over the stand-in task services and a real local database: the views by
// the area's state, the answers kept across visits, completion with answers online and offline,
// and the next area.

const L = '/logistics/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => getCurrentPages().at(-1)!
const info = () => decodeQueryJson(top().options.info) as Record<string, any>

/** Opens an area page above a stand-in for the task detail. */
async function openArea(module: TaskModule, ctx: Record<string, unknown>) {
  // One app per test: a second app would draw every page twice.
  if (getCurrentPages().length && getCurrentPages()[0].route === 'pages/success/success') {
    // Goes back until only the success page is left, so that a second `openArea` in one test
    // creates a new area page instead of stacking it on the old one.
    while (getCurrentPages().length > 1) await navigateBack()
  } else await mountApp('/pages/success/success')
  await navigateTo(
    withQuery(`/pages/commonTask/${module}/${module}-area-detail`, { info: JSON.stringify(ctx) }),
  )
  await until(
    () =>
      top().route.endsWith(`${module}-area-detail`) &&
      !!$('.area-detail-view [data-view], .area-detail-view'),
    'the page',
  )
  // The page container can be there before its area is drawn; the bottom bar is what shows that
  // the area has arrived.
  await until(() => !!$('.bottom'), 'the area')
  await settle(20)
}

/**
 * Builds what the task detail would pass on. The areas lose their `problems`, so a page that shows
 * them must have asked the server, and `extra` is spread last and can replace the other fields.
 */
const contextOf = (id: string | number, areas: any[], relId = areas[0].relId, extra = {}) => ({
  id: String(id),
  relId,
  areas: areas.map(({ problems: _p, ...a }) => a),
  ...extra,
})

const tap = async (sel: string) => {
  $(sel)!.click()
  await settle(20)
}
/**
 * The tests meet three values: `open` for an area to be worked on, `next` when another one remains
 * and `last` when none does.
 */
const view = () => $('.area-detail-view')!.dataset.view
/**
 * Counts both radio and checkbox marks, so one helper serves either type of question.
 */
const checkedIn = (qid: string) =>
  $$(
    `.question[data-id="${qid}"] .van-radio__icon--checked, .question[data-id="${qid}"] .van-checkbox__icon--checked`,
  ).length

/**
 * Answers the first two of the six questions, which is enough for the completion to be accepted in
 * these tests.
 */
async function answerQuality() {
  $$('.question[data-id="quality-q1"] .van-radio')[0].click()
  await settle(5)
  $$('.question[data-id="quality-q2"] .van-checkbox')[0].click()
  await settle(5)
}

describe('a quality item', () => {
  it('keeps its answers across visits, completes them with scores and shows the next item on the same page', async () => {
    signIn()
    const { task, extra } = serverTask('quality', { state: 'PROCESSING', days: -1 })
    // Put on the second item so that its work order appears only after moving on from the first.
    extra.standards[1].problems = [{ content: '墙面污渍', state: 1, stateMeaning: '处理中', repairId: 9 }]
    const ctx = contextOf(task.taskId, extra.standards)
    const reloads: unknown[] = []
    on('reload-logistics-detail', (a: unknown) => reloads.push(a))
    await openArea('quality', ctx)
    expect($('.quality-title')!.textContent).toBe('公共区域品质检查')
    expect($$('.question').map((q) => q.dataset.type)).toEqual([
      'RADIO',
      'CHECKBOX',
      'CHECKBOX',
      'RATE',
      'INPUT',
      'UPLOAD',
    ])
    expect($$('.question .no').map((n) => n.textContent)).toEqual(['01', '02', '03', '04', '05', '06'])
    // Completing with nothing answered stops at the first question that needs an answer and names
    // it by number and title, 01 and 地面是否整洁.
    await tap('.complete')
    expect(prompts.texts().at(-1)).toBe('请完成01地面是否整洁')

    await answerQuality()
    // The key joins task id and `relId`, so the answers of two areas of one task do not mix. The
    // chosen option is kept by its id.
    expect(userStorage.get(STANDARD_INFO)[`${task.taskId}-${ctx.relId}`][0]).toMatchObject({
      id: 'quality-q1',
      value: 'q1-a',
    })
    // The page is built anew here, so the marks counted below can only come from the stored
    // answers.
    await openArea('quality', ctx)
    expect(checkedIn('quality-q1')).toBe(1)
    expect(checkedIn('quality-q2')).toBe(1)

    await tap('.complete')
    const [sent] = gw.requests(`${L}/tasks/quality/complete`)
    const body = sent.body as any
    // Compares the names in their order as well, and fails when a field is added to the body.
    expect(Object.keys(body)).toEqual(['taskId', 'standardId', 'answerGroup', 'operatingTime'])
    expect(body.answerGroup.questionGroupId).toBe('qg-quality')
    // One score per question in question order: the two answered ones give 10 and 2, the untouched
    // checkbox 0 and the rating 5, while the text and upload questions have no score.
    expect(body.answerGroup.answers.map((a: any) => a.score)).toEqual([10, 2, 0, 5, undefined, undefined])
    await until(() => view() === 'next', 'the completed item')
    expect($('.answer-detail-form')).not.toBeNull()
    // An accepted completion removes the pending answers, or they would reappear on a later visit.
    expect(userStorage.get(STANDARD_INFO)[`${task.taskId}-${ctx.relId}`]).toBeUndefined()
    expect($('.next-area')!.textContent).toContain('继续下一个巡查内容')

    await tap('.next-area')
    // Waiting for the view alone is not enough, since the work order list arrives with its own
    // request.
    await until(() => view() === 'open' && $$('.related-work-order .content').length === 1, 'the next item')
    expect(top().route).toBe('pages/commonTask/quality/quality-area-detail')
    expect(
      gw.requests(`${L}/task-problems/quality/listByRelId/${extra.standards[1].relId}`).length,
    ).toBeGreaterThan(0)
    // Moving to the next quality item stays within the page, so up to this point the task detail
    // has not been told to reload.
    expect(reloads).toEqual([])
  })

  it('an answer other than true keeps the pending answers and says so', async () => {
    signIn()
    const { task, extra } = serverTask('quality', { state: 'PROCESSING', days: -1 })
    const ctx = contextOf(task.taskId, extra.standards)
    await openArea('quality', ctx)
    await answerQuality()
    // A 200 response alone is no success: the first refusal brings its own message, and the bare
    // `false` after it has none and falls back to the default text.
    gw.script(
      { path: `${L}/tasks/quality/complete` },
      { status: 200, body: { failed: true, message: '已被他人完成' } },
      1,
    )
    await tap('.complete')
    expect(prompts.texts().at(-1)).toBe('已被他人完成')
    gw.script({ path: `${L}/tasks/quality/complete` }, { status: 200, body: false }, 1)
    await tap('.complete')
    expect(prompts.texts().at(-1)).toBe('操作失败，请重试')
    // The answers survive both refusals, so the user can try again without entering them anew.
    expect(userStorage.get(STANDARD_INFO)[`${task.taskId}-${ctx.relId}`]).toBeDefined()
    expect(view()).toBe('open')
  })

  it('offline, queues the completion, rewrites the local answers and completes the task after its last item', async () => {
    await goOffline(['品质巡查'])
    const { id, extra } = await storeLocal('品质巡查', 'quality', {
      state: 'PROCESSING',
      days: -1,
      standardCount: 1,
    })
    // Offline the questions come from this table, so the group has to be stored before the page
    // opens.
    await insert('question_detail', [
      { type: '品质巡查', id: 'qg-quality', json: JSON.stringify(offlineGw().groups['qg-quality']) },
    ])
    const ctx = contextOf(id, extra.standards)
    const reloads: unknown[] = []
    on('reload-logistics-detail', (a: unknown) => reloads.push(a))
    await openArea('quality', ctx)
    await answerQuality()
    await tap('.complete')
    await until(() => view() === 'last', 'the completed task')
    const ops = await operations()
    expect(ops.map((o) => [o.offlineType, o.operationType])).toEqual([['品质巡查', '完成答题标准']])
    // Three time formats are in play: dashes in the queue, slashes in the area's completion time
    // and dots in the task's end date further down. Each belongs to its place and should not be
    // unified.
    expect(ops[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const local = await localDetail(id)
    expect(local.areas[0]).toMatchObject({ state: 'COMPLETE', stateMeaning: '已完成' })
    expect(local.areas[0].completionTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
    // The local copy stores readable answers: option texts for the choices, 5星 for the rating and
    // an empty text for whatever was not answered.
    expect(local.areas[0].standardDetails.map((d: any) => d.answerMean)).toEqual([
      '整洁',
      '照明正常',
      '',
      '5星',
      '',
      '',
    ])
    // The area's state is COMPLETE but the task's is COMPLETED. With a single area in the task,
    // finishing it finishes the task too.
    expect(local.detail).toMatchObject({ state: 'COMPLETED', stateMeaning: '已完成' })
    expect(
      (await selectSql('select actualEndDate from common_task where taskId = ?', [id]))[0].actualEndDate,
    ).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    expect(reloads).toEqual([true])
    expect($('.back-to-task')).not.toBeNull()
    // Nothing may go to the server directly; the queued operation stands in for the request.
    expect(gw.requests(/complete/)).toHaveLength(0)
  })
})

describe('an area whose questions did not load', () => {
  it('offline without the task’s local row, is not completed with no answers', async () => {
    await goOffline(['品质巡查'])
    // The task exists on the simulated server only and is not stored locally, which is the
    // condition under test.
    const { task, extra } = serverTask('quality', { state: 'PROCESSING', days: -1 })
    // The question group itself is available, so the missing questions come from the missing task
    // row and not from the group.
    await insert('question_detail', [
      { type: '品质巡查', id: 'qg-quality', json: JSON.stringify(offlineGw().groups['qg-quality']) },
    ])
    // The page opens on the areas it is given; without a local row the list stays as given.
    const ctx = contextOf(task.taskId, extra.standards)
    await openArea('quality', ctx)
    expect($$('.question')).toHaveLength(0)
    await tap('.complete')
    expect(prompts.texts().at(-1)).toBe('检查项目未加载，请稍后重试')
    // A completion queued here would carry no answers, so the queue has to stay empty, and no
    // detail row may be created either.
    expect((await operations()).length).toBe(0)
    expect(await selectSql('select * from common_task_detail')).toEqual([])
  })
})

describe('the offline rewrite of recorded answers', () => {
  it('writes entries in question order with joined texts, stars, ids and pictures; later entries stay', () => {
    // The arguments are the recorded entries, the questions and the new answers, matched by
    // question id; z appears among the entries alone.
    const out = rewriteDetails(
      [
        { questionId: 'a', type: 'CHECKBOX', extra: 1 },
        { questionId: 'b', type: 'RATE' },
        { questionId: 'z', type: 'INPUT', answerMean: 'keep' },
      ],
      [
        {
          id: 'a',
          type: 'CHECKBOX',
          options: [
            { id: 'x', content: '甲' },
            { id: 'y', content: '乙' },
          ],
        },
        { id: 'b', type: 'RATE' },
      ],
      [
        { questionId: 'a', isCompleted: true, pictures: ['p1'], selectedIds: ['x', 'y'], score: 4 },
        { questionId: 'b', isCompleted: true, pictures: [], score: 3 },
      ],
    )
    // The ids x and y become the texts 甲 and 乙, both joined by commas, while the unrelated `extra`
    // field of the entry is kept.
    expect(out[0]).toMatchObject({ answerMean: '甲,乙', selectedOptionIds: 'x,y', score: 4, extra: 1 })
    expect(out[0].attachments).toEqual([{ filePath: 'p1', fileName: '图片' }])
    expect(out[1]).toMatchObject({ answerMean: '3星', score: 3 })
    // A rating has no options, so the field is absent rather than empty.
    expect(out[1]).not.toHaveProperty('selectedOptionIds')
    expect(out[2]).toEqual({ questionId: 'z', type: 'INPUT', answerMean: 'keep' })
  })
})

describe('the other area pages', () => {
  it('an area context that does not parse loads nothing', async () => {
    signIn()
    await mountApp('/pages/success/success')
    // `%7Bnot` decodes to `{not`, which is not valid JSON; the page must neither draw an area nor
    // send a request.
    await navigateTo('/pages/commonTask/cleaning/cleaning-area-detail?info=%7Bnot')
    await settle(30)
    expect($('.bottom')).toBeNull()
    expect(gw.requests(/logistics/)).toHaveLength(0)
  })

  it('a cleaning area without a question group shows its points and opens area-done with its names', async () => {
    signIn()
    const { task, extra } = serverTask('cleaning', { state: 'PROCESSING', days: -1 })
    // Points the context at the second area, so the page has to look it up by `relId` and not take
    // the first in the list.
    const ctx = contextOf(task.taskId, extra.standards, extra.standards[1].relId, {
      allSignMethods: ['NFC'],
      detail: {},
    })
    await openArea('cleaning', ctx)
    expect($('.position .ins-card-title')!.textContent).toBe('电梯厅')
    expect($('.requirement .remark')!.textContent).toContain('地面干净')
    expect($$('.question')).toHaveLength(0)
    // With no questions to answer the button leads on to another page, which takes the area's id,
    // name and address as separate options.
    await tap('.complete')
    await until(() => top().route === 'pages/commonTask/area-done', 'area-done')
    expect(top().options).toEqual({
      id: String(task.taskId),
      areaId: 'ca-2',
      areaName: '电梯厅',
      areaAddress: '1栋2层',
      type: 'cleaning',
    })
  })

  it.each([
    ['cleaning', 'STATELESS', 'pages/commonTask/cleaning/cleaning-area-detail'],
    ['patrol', 'STATELESS', 'pages/commonTask/sign-nfc'],
    ['patrol', 'SIGNED', 'pages/commonTask/patrol/patrol-area-detail'],
    ['device', 'UNSIGNED', 'pages/commonTask/sign-scan'],
  ] as const)('the next %s area, %s, opens %s in place of the page', async (module, signed, route) => {
    // The first area is already complete, so the page opens on its finished view and offers the
    // second one, whose sign-in state decides the route.
    signIn()
    const { task, extra } = serverTask(module, { state: 'PROCESSING', days: -1 })
    extra.standards[0].state = 'COMPLETE'
    // Without a question group the finished view shows the plain result and no answer form.
    delete extra.standards[0].vsaasQuestionGroupId
    extra.standards[1].signed = signed
    // Differs from the NFC default in the task's detail, yet the stateless patrol area is expected
    // on the NFC page.
    extra.standards[1].defaultSignMethodStr = '定点自拍'
    const ctx = contextOf(task.taskId, extra.standards, extra.standards[0].relId, {
      allSignMethods: ['NFC', '定点自拍'],
      detail: { defaultSignMethodStr: 'NFC', taskNo: task.taskNo },
      subType: '日常保养',
    })
    const reloads: unknown[] = []
    on('reload-logistics-detail', (a: unknown) => reloads.push(a))
    await openArea(module, ctx)
    expect(view()).toBe('next')
    expect($('.done-result')).not.toBeNull()
    await tap('.next-area')
    await until(() => top().route === route, route)
    // The stack stays two deep: the next page replaces the finished area, so going back does not
    // return to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/success/success', route])
    expect(reloads).toEqual([true])
    if (route.endsWith('area-detail')) {
      expect(info()).toMatchObject({ relId: extra.standards[1].relId, allSignMethods: ['NFC', '定点自拍'] })
      // The finished area is no longer handed on; only the one still to be done remains.
      expect(info().areas).toHaveLength(1)
    } else expect(JSON.parse(top().options.allSignMethods)).toEqual(['NFC', '定点自拍'])
  })

  it('a device page names its kind, shows the related task when scanned and tells the list on the way back', async () => {
    signIn()
    const { task, extra } = serverTask('device', { state: 'PROCESSING', days: -1 })
    // With every device complete there is no next one to offer, and the page shows its closing
    // text instead.
    for (const s of extra.standards) s.state = 'COMPLETE'
    const ctx = contextOf(task.taskId, extra.standards, extra.standards[0].relId, {
      detail: { taskNo: task.taskNo },
      subType: '日常保养',
      from: 'scan',
    })
    const events: [string, unknown][] = []
    on('reload-logistics-detail', (a: unknown) => events.push(['detail', a]))
    on('refresh_commonlist', (a: unknown) => events.push(['list', a]))
    await openArea('device', ctx)
    expect($('.all-done')!.textContent).toBe('已完成本次任务中的所有保养设备')
    expect($('.relative-task .task-no')!.textContent).toBe(task.taskNo)
    const { handleBack } = await import('@/kit')
    // Takes the back path of the page itself, which tells the detail first and then the list, each
    // with `true`.
    await handleBack()
    await settle(10)
    expect(events).toEqual([
      ['detail', true],
      ['list', true],
    ])
    // The later `undefined` values override those in `ctx`: without a sub type the text speaks of
    // 巡检, and without the scan origin the related task is hidden.
    await openArea('device', { ...ctx, subType: undefined, from: undefined })
    expect($('.all-done')!.textContent).toBe('已完成本次任务中的所有巡检设备')
    expect($('.relative-task')).toBeNull()
  })

  it('a plant area shows the care list only when a plant has an id', async () => {
    signIn()
    const { task, extra } = serverTask('plant', { state: 'PROCESSING', days: -1 })
    // The entry has a name but no id, so the list is not empty and still must not bring up the
    // care section.
    extra.standards[1].plantRequirementsList = [{ greenPlantName: '无名' }]
    await openArea('plant', contextOf(task.taskId, extra.standards, extra.standards[0].relId))
    // The number in front of each name is part of the drawn text and counts from 1.
    expect($$('.requirement .plant-name').map((p) => p.textContent)).toEqual(['1、 香樟', '2、 月季'])
    await openArea('plant', contextOf(task.taskId, extra.standards, extra.standards[1].relId))
    expect($('.requirement')).toBeNull()
  })
})
