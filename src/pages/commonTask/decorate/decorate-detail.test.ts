/*
 * Drives the decoration patrol view through its bottom bar and question form, then checks what
 * reached the gateway, the local tables and the saved answers. Each test builds its own task, on
 * the server for the online group or as local rows for the offline group, opens the detail page
 * and taps buttons by label. State changes are observed through the bar, since its labels follow
 * the task's state. The offline tests also assert that no start or completion request left the
 * device.
 */
import { describe, expect, it } from 'vitest'
import { userStorage } from '@/util/storage'
import { emit, getCurrentPages } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { platform } from '@/platform'
import { insert, selectSql } from '@/util/sqlite'
import { goOffline, localTask, offlineGw, operations, storeLocal, until } from '@/features/inspection/testing'
import { STANDARD_INFO } from '@/features/inspection/pending-answers'
import { addTask } from '@gateway/modules/offline'
import { DECORATE_GROUP, decorateExtra, decorateQuestionGroup } from '@gateway/modules/decoration'

// The decoration patrol task in the task detail page against the stand-in services and a real
// local database: load, photo sign-in online and offline, completion in two steps, the saved
// answers and the reform page.

const L = '/logistics/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Labels in display order, so one comparison covers both which buttons are offered and their
 * sequence; the list is empty until the bar has rendered.
 */
const bar = () => $$('.bottom-bar .slot').map((s) => s.textContent!.trim())
const top = () => getCurrentPages().at(-1)!

/**
 * Shared by both builders and never reset, so no two tasks in this file get the same id: the first
 * server task is 990001, and local ones count from 995000.
 */
let n = 0
/**
 * The value of isSignedIn picks the first button of a pending task: 0 leads to the photo sign-in,
 * null to the plain start. Tasks already past that stage pass undefined.
 */
function serverDecorate(state: string, isSignedIn: unknown, answered = false) {
  const taskId = 990000 + ++n
  const t = addTask(gw, 'decorate', {
    taskId,
    state,
    standardCount: 0,
    extra: decorateExtra(taskId, answered, isSignedIn, 1),
  })
  // Returned as a string because the id is compared with strings from the route options and the
  // request bodies.
  return String(t.taskId)
}

async function localDecorate(state: string, isSignedIn: unknown, standard?: string) {
  const taskId = 995000 + ++n
  const { id } = await storeLocal(
    '装修巡检',
    'decorate',
    { taskId, state, standardCount: 0, extra: decorateExtra(taskId, false, isSignedIn, 1) },
    standard === undefined ? {} : { standard },
  )
  // The offline load looks up the questions by the standard's group id in the local rows, so
  // without this row the form would have nothing to show.
  await insert('question_detail', [
    { type: '装修巡检', id: DECORATE_GROUP, json: JSON.stringify(decorateQuestionGroup()) },
  ])
  return id
}

async function open(id: string) {
  await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=decorate`)
  // Waiting for the basic info alone is not enough, because the bar is what the tests tap next;
  // the settle then lets the remaining loads finish.
  await until(() => !!$('.decorate-detail .basic-info') && bar().length > 0, 'the view')
  await settle(20)
}

async function tapBar(label: string) {
  const b = $$('.bar-button').find((x) => x.textContent!.trim() === label)
  // Fails with the labels that are present, which tells a wrong state apart from a wrong label.
  if (!b) throw new Error(`no button ${label} in ${bar().join(',')}`)
  b.click()
  await settle(20)
}

/**
 * Answers dec-q1 and dec-q3; with these two filled in, validation lets the completion through, and
 * the other questions stay untouched.
 */
async function answerRequired() {
  await until(() => !!$('.question[data-id="dec-q3"] input'), 'the form')
  $('.question[data-id="dec-q1"] .van-radio')!.click()
  const input = $('.question[data-id="dec-q3"] input') as HTMLInputElement
  input.value = '施工正常'
  input.dispatchEvent(new Event('input'))
  await settle(10)
}

const starts = (id: string) => gw.requests(`${L}/tasks/decorate/start/${id}`)

describe('online', () => {
  it('loads the task, its reforms and questions, and offers the bar of its state', async () => {
    signIn()
    const id = serverDecorate('PENDING_PROCESSING', 0)
    await open(id)
    expect(bar()).toEqual(['转交', '备注', '签到'])
    // A pending task is not yet being answered, so its five questions appear in the detail form
    // instead of the editable one.
    await until(() => $$('.answer-detail-form .question').length === 5, 'the read-only form')
    const reforms = gw.requests('/decoration/v1/18/reform/records/list')
    expect(reforms.at(-1)!.body).toEqual({ page: 1, pageSize: 9999, sourceType: 1, sourceDataId: id })
  })

  it('signs in with the system camera: the photo is uploaded, then the start carries its key', async () => {
    signIn()
    const id = serverDecorate('PENDING_PROCESSING', 0)
    await open(id)
    await tapBar('签到')
    await until(() => starts(id).length === 1, 'the start')
    expect(standin.media.requests.at(-1)).toMatchObject({
      count: 1,
      sourceType: ['camera'],
      sizeType: 'compressed',
    })
    const body = starts(id)[0].body as { pictures: string[]; operatingTime: string }
    expect(body.pictures).toHaveLength(1)
    // The uploaded key begins with "flow/", so this also shows that the local path of the photo
    // was not sent.
    expect(body.pictures[0]).toMatch(/^flow\//)
    await until(() => bar().includes('完成'), 'the processing bar')
    // The questions may now be answered.
    await until(() => $$('.answer-form .question').length === 5, 'the form')
  })

  it('with the watermark camera takes only its own marker', async () => {
    signIn()
    // With this switch on, the sign-in opens the watermark page instead of asking the platform for
    // a picture.
    userStorage.set('PHONE_PHOTO_CONFIG', { photoSwitch: 1 })
    const id = serverDecorate('PENDING_PROCESSING', 0)
    await open(id)
    const detail = top()
    await tapBar('签到')
    await until(() => top().route === 'pages/camera/watermark-camera', 'the camera')
    // Taken from the camera page's own options, because the view makes the marker from the clock
    // and the test cannot know it beforehand.
    const marker = top().options.marker
    const path = await platform.files.save(new Blob(['x'], { type: 'image/png' }), 'wm.png')
    // The foreign marker is the right one plus a single character, so a prefix comparison would
    // let it through; the view compares for equality and ignores the event.
    emit('water-marker-result', { marker: marker + '0', path })
    await settle(20)
    expect(starts(id)).toHaveLength(0)
    emit('water-marker-result', { marker, path })
    await until(() => starts(id).length === 1, 'the start')
    expect(detail).toBeTruthy()
  })

  it('starts without a photo once, however often it is tapped', async () => {
    signIn()
    const id = serverDecorate('PENDING_PROCESSING', null)
    await open(id)
    // The answer is kept back so that the first start is still running when the later taps arrive:
    // one in the same tick and one after the page has settled.
    const held = gw.hold({ path: `${L}/tasks/decorate/start/${id}` })
    const b = $$('.bar-button').find((x) => x.textContent!.trim() === '开始处理')!
    b.click()
    b.click()
    await settle(5)
    b.click()
    await settle(5)
    held.release()
    await until(() => bar().includes('完成'), 'the processing bar')
    expect(starts(id)).toHaveLength(1)
    // An exact match: the plain start carries a time and no pictures field.
    expect(starts(id)[0].body).toEqual({ operatingTime: expect.any(String) })
  })

  it('completes in two steps and removes the saved answers; a refused second step keeps it processing', async () => {
    signIn()
    const id = serverDecorate('PROCESSING', undefined)
    await open(id)
    await tapBar('完成')
    // Validation names the first unanswered question and stops the completion before any request
    // is made.
    expect(prompts.texts().at(-1)).toBe('请完成01是否按图施工')
    expect(gw.requests(`${L}/tasks/decorate/complete`)).toHaveLength(0)
    await answerRequired()
    // Answering saves the answers under the task id joined with "norelId", the same key the
    // completion later removes.
    expect(Object.keys(userStorage.get(STANDARD_INFO) as object)).toEqual([`${id}-norelId`])
    // Refuses the second step alone, so the answers are accepted while the task stays in
    // processing.
    offlineGw().refuseDecorateTaskComplete = true
    await tapBar('完成')
    await until(() => prompts.texts().includes('任务完成失败'), 'the refusal')
    expect(gw.requests(`${L}/tasks/decorate/complete`)).toHaveLength(1)
    const body = gw.requests(`${L}/tasks/decorate/complete`)[0].body as any
    expect(body).toMatchObject({
      taskId: id,
      standardId: `std-${id}`,
      answerGroup: { questionGroupId: DECORATE_GROUP },
    })
    expect(body.answerGroup.answers).toHaveLength(5)
    // The saved answers go after the first step, so they are gone even though the task was not
    // completed.
    expect(userStorage.get(STANDARD_INFO)).toEqual({})
    // The standard is answered, the task still in processing: the form is read-only, "完成" stays.
    emit('reload-logistics-detail')
    await until(() => !!$('.answer-detail-form'), 'the read-only form')
    expect(bar()).toContain('完成')
    offlineGw().refuseDecorateTaskComplete = false
    // The second attempt runs both steps again from the start, since the completion keeps no
    // record of a first step that already succeeded.
    await tapBar('完成')
    await until(() => prompts.texts().includes('更新成功'), 'the success')
    await until(() => bar().join() === '备注,提交整改', 'the completed bar')
  })

  it('opens the reform page with "null" for a missing application', async () => {
    signIn()
    // The third argument creates the task with its standard already answered.
    const id = serverDecorate('COMPLETED', undefined, true)
    await open(id)
    await tapBar('提交整改')
    await until(() => top().route === 'pages/commonTask/correction', 'the reform page')
    expect(top().options).toMatchObject({
      id,
      type: 'task',
      roomId: 'room-3-1-1202',
      decorateApplyId: 'null',
      addOrReset: 'add',
    })
  })
})

describe('offline', () => {
  it('signs in with an album copy of the photo, queued with the local rows', async () => {
    await goOffline(['装修巡检'])
    const id = await localDecorate('PENDING_PROCESSING', 0)
    await open(id)
    // Offline the bar lacks the transfer button that the same pending state shows online.
    expect(bar()).toEqual(['备注', '签到'])
    await tapBar('签到')
    await until(() => bar().includes('完成'), 'the processing bar')
    const ops = await operations()
    expect(ops).toHaveLength(1)
    expect(ops[0]).toMatchObject({ id, offlineType: '装修巡检', operationType: '开始处理' })
    // The queued parameters are a JSON string, and their picture is the path the album returned,
    // not the one the camera gave.
    expect(JSON.parse(String(ops[0].param)).pictures).toEqual([standin.media.album.at(-1)])
    expect(await localTask(id)).toMatchObject({ state: 'PROCESSING', stateMeaning: '处理中' })
    expect(gw.requests(/tasks\/decorate\/start/)).toHaveLength(0)
  })

  it('a failed album save still signs in, with the photo as the camera left it', async () => {
    await goOffline(['装修巡检'])
    const id = await localDecorate('PENDING_PROCESSING', 0)
    await open(id)
    // Makes the album save reject; the sign-in catches that and carries on with the camera's path.
    standin.media.failAlbum = true
    await tapBar('签到')
    await until(() => bar().includes('完成'), 'the processing bar')
    const ops = await operations()
    expect(ops).toHaveLength(1)
    const [photo] = JSON.parse(String(ops[0].param)).pictures
    expect(photo).toMatch(/^_doc\//)
    // The queue holds a path and not the picture itself, so the file has to be there still.
    expect(await platform.files.exists(photo)).toBe(true)
    expect(await localTask(id)).toMatchObject({ state: 'PROCESSING' })
    expect(prompts.texts()).not.toContain('操作失败')
  })

  it('completes locally: queued body, the standard with local texts, the task completed', async () => {
    await goOffline(['装修巡检'])
    const id = await localDecorate('PROCESSING', undefined)
    await open(id)
    await answerRequired()
    await tapBar('完成')
    await until(() => bar().join() === '备注,提交整改', 'the completed bar')
    const ops = await operations()
    // One queued operation stands for the two requests an online completion makes.
    expect(ops.map((o) => o.operationType)).toEqual(['完成答题标准'])
    expect(JSON.parse(String(ops[0].param)).answerGroup.answers).toHaveLength(5)
    const r = (await selectSql('select standard, json from common_task_detail where taskId = ?', [id]))[0]
    const standard = JSON.parse(String(r.standard))
    expect(standard).toHaveLength(1)
    expect(standard[0].state).toBe('COMPLETE')
    // One text per question in order: the choice as its label, an unanswered text as an empty
    // string, the typed text, a rating the test never tapped, and a last question with no text.
    expect(standard[0].standardDetails.map((d: any) => d.answerMean)).toEqual([
      '是',
      '',
      '施工正常',
      '5星',
      undefined,
    ])
    // The state is checked both in the stored detail and in the task's own local record, because
    // the completion has to change the two together.
    expect(JSON.parse(String(r.json))).toMatchObject({ state: 'COMPLETED', stateMeaning: '已完成' })
    expect(await localTask(id)).toMatchObject({ state: 'COMPLETED' })
    expect(userStorage.get(STANDARD_INFO)).toEqual({})
    expect(gw.requests(/tasks\/decorate\/complete/)).toHaveLength(0)
  })

  it('reads unreadable saved answers as none', async () => {
    await goOffline(['装修巡检'])
    // The text is not valid JSON; the load must go on as if nothing had been saved, with the form
    // still showing its five questions.
    userStorage.set(STANDARD_INFO, '{not json')
    const id = await localDecorate('PROCESSING', undefined)
    await open(id)
    await until(() => $$('.answer-form .question').length === 5, 'the form')
  })
})
