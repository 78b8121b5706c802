/*
 * Puts operations into the queue, runs an upload and compares three results: the requests the
 * gateway got, the rows still queued with their errors, and the progress events. Before each test
 * the database is set up and the task lists are filled with a few known ids, which the queued rows
 * refer to. The first group covers the run itself, such as failures, repeats and the busy state;
 * the second covers the request each operation turns into; the third covers whose rows are sent.
 * Many tests upload twice, because a failed row shows its effect in the next run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { gw, signIn, standin } from '@/test/harness'
import { executeSql } from '@/util/sqlite'
import { codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { reply } from '@gateway/core'
import { addTask, clearTasks } from '@gateway/modules/offline'
import { uploadCommonData, uploadmeterData, uploadReformData } from './upload'
import { queueOperation } from './queue'
import { offlineSetup, offlineGw, recordProgress, rows } from './testing'

const photo = (name = 'p.jpg') => standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), name)
/**
 * Ordered by dbId, the order of queueing. A null error means the row has not been refused so far.
 */
const queued = () => rows('select dbId, id, operationType, error from operation order by dbId')
const received = () => offlineGw().received.map((r) => r.path)

beforeEach(async () => {
  await offlineSetup()
  // Cleared first so that the ids added below are the only tasks in these three lists.
  for (const m of ['patrol', 'decorate', 'device'] as const) clearTasks(gw, m)
  addTask(gw, 'patrol', { taskId: 1 })
  addTask(gw, 'patrol', { taskId: 2 })
  addTask(gw, 'decorate', { taskId: 31 })
  addTask(gw, 'device', { taskId: 21 })
})

/**
 * The extra fields are spread last, so they replace the defaults: { remark: 'a' } changes the text
 * and keeps the time and the empty picture list.
 */
const remark = (taskId: number, extra: Record<string, unknown> = {}) =>
  queueOperation({
    id: taskId,
    offlineType: '巡更',
    operationType: '备注',
    param: { taskId, remark: '门禁损坏', operatingTime: '2024-03-07 09:05:00', pictures: [], ...extra },
  })

describe('upload of the operation queue', () => {
  it('reports 0, then 0, 25, 50, 75 before each of four rows, then 100 complete; each row leaves once accepted', async () => {
    // Gives the task ids 1, 2, 1, 2, so repeated ids are also covered: rows are told apart by
    // dbId, not by task.
    for (let i = 0; i < 4; i++) await remark(i % 2 ? 2 : 1)
    const { events } = recordProgress()

    expect(await uploadCommonData('巡更')).toBe('done')

    // The first 0 is sent before the queue is read, the second belongs to row 0 of 4. Rows 1 to 3
    // give 25, 50 and 75, and 100 follows once the upload time is written.
    expect(events.map((e) => e.progress)).toEqual([0, 0, 25, 50, 75, 100])
    expect(events.map((e) => e.isComplete)).toEqual([false, false, false, false, false, true])
    expect(events.every((e) => e.type === '巡更' && e.subType === 'upload')).toBe(true)
    expect(received()).toHaveLength(4)
    expect(await queued()).toEqual([])
    const config = await rows('select upload_time from offline_config where type = ?', ['巡更'])
    expect(config[0].upload_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('an empty queue reports 0 then 100 and still records the upload time', async () => {
    const { events } = recordProgress()
    await uploadmeterData()
    // With no rows the loop body does not run, which leaves the event before reading the queue and
    // the closing one.
    expect(events.map((e) => [e.progress, e.isComplete])).toEqual([
      [0, false],
      [100, true],
    ])
    expect(
      (await rows("select upload_time from offline_config where type = '抄表'"))[0].upload_time,
    ).not.toBe('')
  })

  it('marks a refused row and removes the others; the next run sends only the refused row', async () => {
    await remark(1, { remark: 'a' })
    await remark(1, { remark: 'b' })
    await remark(2, { remark: 'c' })
    // The script covers three requests, one for each row of the first run. The repeated b is the
    // fourth and gets the gateway's normal answer, so it is accepted.
    gw.script(
      { path: '/logistics/v1/18/tasks/patrol/remarks' },
      (req) => (req.body.remark === 'b' ? reply(500, { failed: true, message: '忙' }) : { id: 'r' }),
      3,
    )
    await uploadCommonData('巡更')
    const left = await queued()
    expect(left.map((r) => r.operationType)).toEqual(['备注'])
    // The text comes from answerText, which keeps the status and the body and drops the rest of
    // the answer.
    expect(JSON.parse(String(left[0].error))).toEqual({
      statusCode: 500,
      data: { failed: true, message: '忙' },
    })

    await uploadCommonData('巡更')
    expect(gw.requests('/logistics/v1/18/tasks/patrol/remarks').map((r) => (r.body as any).remark)).toEqual([
      'a',
      'b',
      'c',
      'b',
    ])
    expect(await queued()).toEqual([])
  })

  // A request without an answer differs from a refusal: it stops the run instead of marking the
  // row. Here a is accepted and removed, b gets no answer, and c is not tried.
  it('when a request gets no answer the run ends; the rows sent before it are not sent again', async () => {
    await remark(1, { remark: 'a' })
    await remark(1, { remark: 'b' })
    await remark(2, { remark: 'c' })
    let n = 0
    // No count is given, so the script also answers the second run. The counter reads 3 and 4
    // there, and both requests succeed.
    gw.script({ path: '/logistics/v1/18/tasks/patrol/remarks' }, () => {
      n++
      if (n === 2) throw new TypeError('network down')
      return { id: 'r' }
    })
    const { events } = recordProgress()
    expect(await uploadCommonData('巡更')).toBe('failed')
    expect(events.at(-1)).toMatchObject({ isComplete: true, failed: true, subType: 'upload' })
    // Neither b nor c carries an error, since the server refused neither of them.
    expect((await queued()).map((r) => r.error)).toEqual([null, null])
    // The time is written after the loop, and a run that ends early does not get there.
    expect((await rows("select upload_time from offline_config where type = '巡更'"))[0].upload_time).toBe('')

    await uploadCommonData('巡更')
    // The b that got no answer is in the log as well, hence b twice, while a appears once because
    // its row had already left the queue.
    expect(gw.log.filter((r) => r.path.endsWith('/remarks')).map((r) => (r.body as any).remark)).toEqual([
      'a',
      'b',
      'b',
      'c',
    ])
    expect(await queued()).toEqual([])
  })

  it('marks a row of an operation type it cannot replay instead of dropping it', async () => {
    // The patrol kind has no operation of this name, although the acceptance kind does. The lookup
    // takes both the kind and the operation type.
    await queueOperation({ id: 1, offlineType: '巡更', operationType: '完成', param: { taskId: 1 } })
    await uploadCommonData('巡更')
    const left = await queued()
    expect(left).toHaveLength(1)
    expect(JSON.parse(String(left[0].error)).errMsg).toContain('完成')
    expect(received()).toEqual([])
  })

  it('uploads the photos first and sends their keys in order', async () => {
    const paths = [await photo('a.jpg'), await photo('b.jpg'), await photo('c.jpg')]
    await remark(1, { pictures: paths })
    await uploadCommonData('巡更')
    const body = offlineGw().received[0].body as any
    expect(body.pictures).toHaveLength(3)
    // A key ends in an underscore and the file name, so the last piece after splitting shows which
    // photo it stands for and that the order was kept.
    expect(body.pictures.map((k: string) => k.split('_').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(body.pictures.every((k: string) => k.startsWith('flow/'))).toBe(true)
  })

  it('keeps a row whose photo cannot be uploaded, sends nothing for it, and sends the rows after it', async () => {
    const missing = '_doc/files/gone.jpg'
    // The missing file sits between two good ones, so the row fails although its other photos
    // could be uploaded.
    await remark(1, { pictures: [await photo('a.jpg'), missing, await photo('c.jpg')] })
    await remark(2, { remark: 'after' })
    await uploadCommonData('巡更')
    expect(gw.requests('/logistics/v1/18/tasks/patrol/remarks').map((r) => (r.body as any).remark)).toEqual([
      'after',
    ])
    const left = await queued()
    expect(left.map((r) => r.id)).toEqual(['1'])
    // This error has the shape of a photo failure, a message and the path of the file, and not the
    // status and body of a refused request.
    expect(JSON.parse(String(left[0].error))).toMatchObject({
      errMsg: '上传附件失败：uploadFile:fail file not found',
      file: missing,
    })
  })

  // This operation takes two requests, the completion and then the confirmation for the whole
  // task. If the second fails, the row stays, and its next replay must skip the part already
  // accepted.
  it('sends the decoration patrol confirmation again on the next run, but not the completion it already sent', async () => {
    await queueOperation({
      id: 31,
      offlineType: '装修巡检',
      operationType: '完成答题标准',
      create_time: '2024-03-07 10:00:00',
      param: {
        taskId: 31,
        standardId: 's',
        answerGroup: { questionGroupId: 'g', answers: [{ questionId: 'q', pictures: [] }] },
      },
    })
    // Refuses the confirmation once; the second run gets the normal answer.
    gw.script(
      { path: '/logistics/v1/18/tasks/decorate/all/complete' },
      { status: 500, body: { failed: true } },
      1,
    )
    await uploadCommonData('装修巡检')
    expect(JSON.parse(String((await queued())[0].error)).statusCode).toBe(500)
    await uploadCommonData('装修巡检')
    expect(gw.requests('/logistics/v1/18/tasks/decorate/complete')).toHaveLength(1)
    // Both attempts carry the same time, taken from the row's create_time because the param has
    // none. The task id is the text '31', as the row id is stored as text.
    expect(gw.requests('/logistics/v1/18/tasks/decorate/all/complete').map((r) => r.body)).toEqual([
      { taskId: '31', operatingTime: '2024-03-07 10:00:00' },
      { taskId: '31', operatingTime: '2024-03-07 10:00:00' },
    ])
    expect(await queued()).toEqual([])
  })

  // Both answers have status 200, so the status alone does not decide whether a sign-in was
  // accepted; the body counts too.
  it.each([
    ['false', false],
    ['an object', { ok: true }],
  ])('counts a sign-in answered with %s as failed', async (_n, body) => {
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '签到',
      param: { taskId: 1, patrolPointId: 'pp-1' },
    })
    gw.script({ path: '/logistics/v1/18/tasks/patrol/signed' }, { status: 200, body })
    await uploadCommonData('巡更')
    expect((await queued())[0].error).not.toBeNull()
  })

  // Both device kinds share one queue, so a row stored as 设备保养 is sent by an upload of 设备巡检. The
  // progress events and the upload time follow the kind that was asked for, not the kind stored in
  // the row.
  it('replays the shared device queue for the device inspection kind, under its own name and time', async () => {
    await queueOperation({
      id: 21,
      offlineType: '设备保养',
      operationType: '开始处理',
      param: { operatingTime: 't' },
    })
    const { events } = recordProgress()
    await uploadCommonData('设备巡检')
    expect(gw.requests('/logistics/v1/18/tasks/device/start/21').map((r) => r.body)).toEqual([
      { operatingTime: 't', pictures: [] },
    ])
    expect(new Set(events.map((e) => e.type))).toEqual(new Set(['设备巡检']))
    const times = await rows(
      "select type, upload_time from offline_config where type like '设备%' order by type",
    )
    // The pattern finds both device kinds. The time is set for the one that ran, and the other
    // stays without one even though its row was sent.
    expect(Object.fromEntries(times.map((t) => [t.type, t.upload_time !== '']))).toEqual({
      设备巡检: true,
      设备保养: false,
    })
  })

  it("sends each row with the kind's menu id", async () => {
    await remark(1)
    await uploadCommonData('巡更')
    // The setup stored user-menu as the current menu id, so this match shows that the request took
    // the id of its kind instead.
    expect(offlineGw().received[0].menuId).toBe(String(menuIdOf(codeOf('巡更任务'))))
  })

  it('runs one upload at a time for the whole app', async () => {
    await remark(1)
    // Keeps the remark request open, so the first upload is still running when the next two calls
    // are made.
    const held = gw.hold({ path: '/logistics/v1/18/tasks/patrol/remarks' })
    const first = uploadCommonData('巡更')
    // The flag is set before the first await of the upload, so a call right after it already sees
    // it. It is one flag for all kinds, which is why an upload of another kind is busy as well.
    expect(await uploadReformData()).toBe('busy')
    expect(await uploadCommonData('巡更')).toBe('busy')
    // Has to come before the await below, since the first upload cannot finish while its request
    // is held.
    held.release()
    expect(await first).toBe('done')
    expect(gw.requests('/logistics/v1/18/tasks/patrol/remarks')).toHaveLength(1)
  })
})

describe('replay table', () => {
  // The defaults describe patrol task 1. For acceptance rows the id is a text such as acc-1, so
  // both forms are allowed.
  const task = (operationType: string, param: unknown, id: number | string = 1, kind = '巡更') => ({
    id,
    offlineType: kind,
    operationType,
    param,
  })

  // Each case gives a name, the queued row, the path and the exact body. The bodies also show what
  // the replay fills in: a start with data but no pictures is sent with an empty list, and so is
  // an answer without pictures, while a start with null data is sent as an empty object.
  it.each([
    ['start without data', task('开始处理', null), '/logistics/v1/18/tasks/patrol/start/1', {}],
    [
      'start',
      task('开始处理', { operatingTime: 't' }),
      '/logistics/v1/18/tasks/patrol/start/1',
      { operatingTime: 't', pictures: [] },
    ],
    [
      'sign-in',
      task('签到', { taskId: 1, signType: 1 }),
      '/logistics/v1/18/tasks/patrol/signed',
      { taskId: 1, signType: 1 },
    ],
    [
      'problem',
      task('记录问题', { taskId: 1, pointId: 'pp-1' }),
      '/logistics/v1/18/task-problems/patrol',
      { taskId: 1, pointId: 'pp-1', pictures: [] },
    ],
    [
      'simple standard',
      task('完成简单标准', { taskId: 1 }),
      '/logistics/v1/18/tasks/patrol/complete',
      { taskId: 1, pictures: [] },
    ],
    [
      'answered standard',
      task('完成答题标准', {
        taskId: 1,
        answerGroup: { questionGroupId: 'g', answers: [{ questionId: 'q' }] },
      }),
      '/logistics/v1/18/tasks/patrol/complete',
      { taskId: 1, answerGroup: { questionGroupId: 'g', answers: [{ questionId: 'q', pictures: [] }] } },
    ],
    [
      'reform of a decoration patrol',
      task('提交整改', { sourceDataId: 31, attachments: [] }, 31, '装修巡检'),
      '/decoration/v1/18/reform/records/submitByTask',
      { sourceDataId: 31, attachments: [] },
    ],
    [
      'acceptance start',
      task('开始处理', { applyId: 'acc-1' }, 'acc-1', '装修验收'),
      '/decoration/v1/18/finishApply/startApply',
      { applyId: 'acc-1' },
    ],
    [
      'acceptance reform',
      task('提交整改', { sourceDataId: 'acc-1', attachments: [] }, 'acc-1', '装修验收'),
      '/decoration/v1/18/reform/records/submitByChecking',
      { sourceDataId: 'acc-1', attachments: [] },
    ],
    [
      'acceptance remark',
      task('备注', { applyId: 'acc-1', content: 'x', attachmentDtos: [] }, 'acc-1', '装修验收'),
      '/decoration/v1/18/finishMemo',
      { applyId: 'acc-1', content: 'x', attachmentDtos: [] },
    ],
    [
      'acceptance done',
      task('完成', { applyId: 'acc-1' }, 'acc-1', '装修验收'),
      '/decoration/v1/18/finishApply/finishApply',
      { applyId: 'acc-1' },
    ],
  ])('%s', async (_name, row, path, body) => {
    await queueOperation(row)
    const kind = row.offlineType
    // The acceptance kind goes through its own function, the others through the common one with
    // the kind as argument. Both end in the same run.
    if (kind === '装修验收') await uploadReformData()
    else await uploadCommonData(kind)
    // Comparing with a one-element list also proves that the request was sent once.
    expect(gw.requests(path).map((r) => r.body)).toEqual([body])
    expect(await queued()).toEqual([])
  })

  it('sends a check result in the query of its item', async () => {
    // The param is the plain result 1 and not an object, and the row id is the id of the checked
    // item, not of the application.
    await queueOperation(task('装修验收完成验收项目', 1, 'acc-1-item-2', '装修验收'))
    await uploadReformData()
    const [r] = gw.requests('/decoration/v1/18/finishDetail/updateDetail')
    expect(r.query).toEqual({ checkResult: '1', id: 'acc-1-item-2' })
    // Item 2 of the application is at index 1. The gateway holds the number 1, although the query
    // carried it as text.
    expect(offlineGw().acceptances[0].items[1].checkResult).toBe(1)
    expect(await queued()).toEqual([])
  })

  // The two operations keep the path of an attachment in different fields, filePath and fileUrl.
  // The replay must replace the right one with the uploaded key and pass the rest on.
  it('uploads the attachments of a reform and the memo attachments of an acceptance, keeping their other fields', async () => {
    const a = await photo('r.jpg')
    const b = await photo('m.jpg')
    await queueOperation(
      task(
        '提交整改',
        { sourceDataId: 'acc-1', attachments: [{ fileName: 'r.jpg', filePath: a }] },
        'acc-1',
        '装修验收',
      ),
    )
    await queueOperation(
      task(
        '备注',
        { applyId: 'acc-1', attachmentDtos: [{ fileName: 'm.jpg', fileUrl: b, entitySource: 2 }] },
        'acc-1',
        '装修验收',
      ),
    )
    await uploadReformData()
    // The requests arrive in the order of queueing, so the reform comes first.
    const [reform, memo] = offlineGw().received.map((r) => r.body as any)
    expect(reform.attachments[0]).toMatchObject({ fileName: 'r.jpg' })
    expect(reform.attachments[0].filePath).toMatch(/^flow\/.*r\.jpg$/)
    expect(memo.attachmentDtos[0]).toMatchObject({ fileName: 'm.jpg', entitySource: 2 })
    expect(memo.attachmentDtos[0].fileUrl).toMatch(/^flow\/.*m\.jpg$/)
  })

  // Without a photo the reading is form encoded, which turns values into text: 12.5 arrives as
  // '12.5' and true as 'true'.
  it('sends a meter reading without photo as a form', async () => {
    await queueOperation({
      id: 5001,
      offlineType: '抄表',
      operationType: '房间仪表抄表',
      param: {
        imgItems: [],
        params: {
          currentReadDate: '2024-03-07',
          houseMeterId: '5001',
          meterData: 12.5,
          isMultipleRead: true,
        },
      },
    })
    await uploadmeterData()
    const [r] = gw.requests('/wy/api/v1.0/app/meter/HouseMeterReading')
    expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(r.body).toEqual({
      currentReadDate: '2024-03-07',
      houseMeterId: '5001',
      meterData: '12.5',
      isMultipleRead: 'true',
    })
    expect(await queued()).toEqual([])
  })

  it('sends a meter reading with its first photo only, as one multipart request', async () => {
    const first = await photo('m1.jpg')
    await queueOperation({
      id: 301,
      offlineType: '抄表',
      operationType: '公摊仪表抄表',
      param: {
        imgItems: [{ file: first }, { file: await photo('m2.jpg') }],
        params: { currentReadCount: 8, date: 'd', publicMeterId: 301 },
      },
    })
    await uploadmeterData()
    const [r] = gw.requests('/wy/api/v2.0/app/public-meter/create')
    // The photo and the fields travel in one request, so the photo is not stored beforehand and
    // replaced by a key as for the other operations.
    expect(r.headers['content-type']).toContain('multipart/form-data')
    expect(r.headers.authorization).toMatch(/^bearer /)
    expect(r.headers['h-menu-id']).toBeUndefined()
    const body = r.body as Record<string, unknown>
    expect((body.files as File).name).toBe(first.split('/').pop())
    // The file was checked above and is blanked here, so that the remaining fields can be compared
    // as a whole.
    expect({ ...body, files: undefined }).toEqual({
      currentReadCount: '8',
      date: 'd',
      publicMeterId: '301',
      files: undefined,
    })
    // No separate file upload took place, neither for the photo that was sent nor for the second
    // one that was left out.
    expect(gw.requests('/hfle/v1/18/files/secret-multipart')).toHaveLength(0)
    expect(await queued()).toEqual([])
  })

  it('marks a meter reading whose photo transfer fails', async () => {
    await queueOperation({
      id: 301,
      offlineType: '抄表',
      operationType: '公摊仪表抄表',
      param: { imgItems: [{ file: '_doc/files/gone.jpg' }], params: { publicMeterId: 301 } },
    })
    await uploadmeterData()
    // A photo that cannot be read marks its row like a refusal does; it is not treated as a
    // missing answer that ends the run.
    expect(JSON.parse(String((await queued())[0].error)).errMsg).toContain('file not found')
  })
})

describe('queue owner', () => {
  it("sends only the signed-in user's rows; another user's rows wait for that user", async () => {
    await remark(1, { remark: 'mine' })
    signIn('13800000002')
    // Queued after the change of login, so this row belongs to user 10002 and the one before it to
    // user 10001.
    await remark(2, { remark: 'theirs' })

    await uploadCommonData('巡更')
    expect(offlineGw().received.map((r) => [(r.body as any).remark, r.userId])).toEqual([['theirs', 10002]])
    // The row of the other user was skipped, not tried: it is still queued and has no error.
    expect((await queued()).map((r) => [r.id, r.error])).toEqual([['1', null]])

    signIn('13800000001')
    await uploadCommonData('巡更')
    expect(offlineGw().received.map((r) => [(r.body as any).remark, r.userId])).toEqual([
      ['theirs', 10002],
      ['mine', 10001],
    ])
    expect(await queued()).toEqual([])
  })

  it('keeps the owner of a new row when a key given up by an old row comes back', async () => {
    signIn('13800000002')
    await remark(1)
    // Deletes the row directly and not through removeQueued, so an owner record for its key may
    // stay behind. The next row can be given the same dbId.
    await executeSql('delete from operation')
    signIn('13800000001')
    await remark(1, { remark: 'again' })
    await uploadCommonData('巡更')
    // Had the old owner stuck to the key, the row would count as another user's and nothing would
    // have been received.
    expect(offlineGw().received.map((r) => r.userId)).toEqual([10001])
  })

  it('a row whose task id is "." or ".." keeps its place with an error and sends nothing; the others go', async () => {
    // The two bad ids are queued first, so the test also shows that a failing row does not hold up
    // the valid one behind it.
    for (const id of ['..', '.', 1])
      await queueOperation({
        id,
        offlineType: '巡更',
        operationType: '开始处理',
        param: { taskId: id, operatingTime: '2024-03-07 09:05:00', pictures: [] },
      })
    await uploadCommonData('巡更')
    const left = await queued()
    expect(left.map((r) => r.id)).toEqual(['..', '.'])
    // The id is checked before the operation is looked up or a request is built, and the error
    // names the id that was turned down.
    expect(left.map((r) => JSON.parse(String(r.error)).errMsg)).toEqual(['无效的编号：..', '无效的编号：.'])
    expect(gw.log.filter((r) => r.path.includes('/start/')).map((r) => r.path)).toEqual([
      '/logistics/v1/18/tasks/patrol/start/1',
    ])
  })
})
