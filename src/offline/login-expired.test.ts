/*
 * Queues operations, lets the login expire at a chosen request and runs the actual uploads,
 * downloads and automatic transfer against a scripted gateway. Each test then compares what the
 * run returned with what is left: the queued rows and their `error`, the requests that went out,
 * the prompts and the login page. The setup before each test gives the patrol kind five tasks, and
 * the helpers queue remarks for them. The work-order tests also run on a faked clock, which has to
 * be moved forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { stack } from '@/kit'
import { executeSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { codeOf } from '@/util/permission'
import { reply } from '@gateway/core'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { uploadCommonData, uploadmeterData } from './upload'
import { uploadWorkOrder, WORK_PARTLY_TEXT } from './work-upload'
import { autoDownloadUpLoad, autoUpLoadWork } from './auto'
import { downloadPatrolData } from './download'
import { clearFailedOperations, queueOperation, queueWorkOrderOperation } from './queue'
import { loadKindCards, loadWorkState } from './settings'
import { LOGIN_EXPIRED } from './state'
import { offlineSetup, recordProgress, rows } from './testing'

// The server stops accepting the login in the middle of a transfer (a 401): the run ends at
// once, the user is told and led to the login, and the rows it did not send stay queued as
// they were, unmarked, for the next login to send. Only rows the server refused are failures.

const REMARKS = '/logistics/v1/18/tasks/patrol/remarks'
const WORK = '/vorn-customer-service/v1/18/'
const EXPIRED = { error: 'invalid_token', message: '登录已过期' }
const photo = (name: string) => standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), name)
const queued = () => rows('select id, error from operation order by dbId')
const loginPages = () => stack.filter((p) => p.route === 'pages/login/login').length

/**
 * The task id is also the row's id, so the tests recognise rows by it; it reads back from the
 * queue as text, `'3'` for task 3.
 */
const remark = (taskId: number, text: string, pictures: string[] = []) =>
  queueOperation({
    id: taskId,
    offlineType: '巡更',
    operationType: '备注',
    param: { taskId, remark: text, operatingTime: '2024-03-07 09:05:00', pictures },
  })

/** The login expires as the `nth` request of `path` arrives; the earlier ones are accepted. */
function expireAt(path: string, nth: number, accepted: unknown = { id: 'r' }) {
  let hits = 0
  gw.script(
    { path },
    () => {
      // With `nth` = 3, hits 1 and 2 return `accepted` and hit 3 expires the login. A fourth hit
      // would expire it again, so a later run can succeed only once the script no longer answers.
      if (++hits < nth) return accepted
      gw.expireTokens()
      return reply(401, EXPIRED)
    },
    nth,
  )
}

beforeEach(async () => {
  await offlineSetup()
  storage.set('MENU_LIST', [{ code: codeOf('巡更任务'), approve: true }])
  clearTasks(gw, 'patrol')
  for (let id = 1; id <= 5; id++) addTask(gw, 'patrol', { taskId: id })
})

describe('an expired login in the middle of an upload', () => {
  it('stops at the 401, leaves the rows it did not send unmarked, says so and leads to the login', async () => {
    for (let id = 1; id <= 5; id++) await remark(id, `r${id}`)
    expireAt(REMARKS, 3)
    const { events } = recordProgress()

    // Remarks r1 and r2 are accepted and leave the queue; r3 meets the 401; r4 and r5 are never
    // sent.
    expect(await uploadCommonData('巡更')).toBe('login-needed')

    // Nothing is sent after the refused request.
    expect(gw.requests(REMARKS)).toHaveLength(3)
    // Row 3 was sent and still has no error: a 401 refuses the login, not the row.
    expect(await queued()).toEqual([
      { id: '3', error: null },
      { id: '4', error: null },
      { id: '5', error: null },
    ])
    expect(prompts.texts()).toEqual(['请登录'])
    // The login page may open after the upload has settled, so the count is polled rather than
    // read once.
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    expect(events.at(-1)).toMatchObject({ isComplete: true, failed: true, message: LOGIN_EXPIRED })
    // A run that did not go through records no upload time.
    expect((await rows("select upload_time from offline_config where type = '巡更'"))[0].upload_time).toBe('')

    // "清除错误数据" has nothing to remove; the next login sends the three rows.
    await clearFailedOperations('巡更')
    // A null `error` is no refusal, so clearing the failed rows leaves these three in place.
    expect(await queued()).toHaveLength(3)
    signIn()
    expect(await uploadCommonData('巡更')).toBe('done')
    // The log still holds the three requests of the first run, so they are cut off. r3 was sent in
    // both runs.
    expect(
      gw
        .requests(REMARKS)
        .slice(3)
        .map((r) => (r.body as any).remark),
    ).toEqual(['r3', 'r4', 'r5'])
    expect(await queued()).toEqual([])
  })

  it('"清除错误数据" afterwards removes the row the server refused before the 401, and only that one', async () => {
    for (let id = 1; id <= 3; id++) await remark(id, `r${id}`)
    let hits = 0
    gw.script(
      { path: REMARKS },
      () => {
        // Two kinds of refusal in one run: the 500 marks row 1 and the run goes on, while the 401
        // on row 2 ends it before row 3 is sent.
        hits++
        if (hits === 1) return reply(500, { failed: true, message: '任务已关闭' })
        gw.expireTokens()
        return reply(401, EXPIRED)
      },
      2,
    )
    expect(await uploadCommonData('巡更')).toBe('login-needed')
    const { cards } = await loadKindCards()
    const card = cards.find((c) => c.type === '巡更')!
    // The server's own message is preferred to the status text, and the operation name stands
    // before it.
    expect(card.error).toBe('备注：任务已关闭')
    // Rows 2 and 3 count as waiting alike, though row 2 was sent and row 3 was not.
    expect(card.waiting).toBe(2)

    await clearFailedOperations('巡更')
    expect((await queued()).map((r) => r.id)).toEqual(['2', '3'])
  })

  it.each([
    ['a photo of a row', 'photo'],
    ['a meter reading with its photo', 'meter'],
  ])('a 401 on %s stops the run the same way, nothing marked', async (_, what) => {
    if (what === 'photo') await remark(1, 'r1', [await photo('a.jpg')])
    else
      await queueOperation({
        id: 301,
        offlineType: '抄表',
        operationType: '公摊仪表抄表',
        param: { imgItems: [{ file: await photo('m.jpg') }], params: { publicMeterId: 301 } },
      })
    // The login is gone before the run starts, so the first request of the row, its photo, already
    // meets the 401.
    gw.expireTokens()

    const result = what === 'photo' ? await uploadCommonData('巡更') : await uploadmeterData()

    expect(result).toBe('login-needed')
    expect(await queued()).toEqual([{ id: what === 'photo' ? '1' : '301', error: null }])
    // A remark goes out after its photos, so zero requests here show that the row stopped at the
    // photo.
    expect(gw.requests(REMARKS)).toHaveLength(0)
    expect(prompts.texts()).toEqual(['请登录'])
    await vi.waitFor(() => expect(loginPages()).toBe(1))
  })

  it('rows an earlier version marked with a 401 are waiting rows: not shown as failed, not cleared', async () => {
    await remark(1, 'r1')
    // Writes the mark straight into the column, since a run now leaves a row that met a 401
    // unmarked. `isRefusal` parses this text, finds status 401 and answers false.
    await executeSql('update operation set error = ?', [JSON.stringify({ statusCode: 401, data: EXPIRED })])
    const { cards } = await loadKindCards()
    expect(cards.find((c) => c.type === '巡更')).toMatchObject({ error: '', waiting: 1 })
    await clearFailedOperations('巡更')
    expect(await queued()).toHaveLength(1)
  })
})

describe('an expired login in the middle of the work-order upload', () => {
  beforeEach(async () => {
    await loadWorkState()
    // Faked after the state is loaded, so the loading still runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Moves the faked clock on by a second at a time until the promise settles. Awaiting the upload
  // directly would hang at the first pause that waits on `setTimeout`.
  async function run<T>(p: Promise<T>): Promise<T> {
    let done = false
    void p.finally(() => (done = true))
    while (!done) await vi.advanceTimersByTimeAsync(1000)
    return p
  }

  const note = (id: number, text: string) =>
    queueWorkOrderOperation({
      id,
      code: `GD-${id}`,
      operationType: '工单备注',
      param: { id, remark: text, dealTime: '2024-03-05 14:08:00', attachments: [] },
    })

  it('stops at the 401: no failure line, the rows behind it stay queued unmarked', async () => {
    await note(7002, 'a')
    await note(7003, 'b')
    await note(7004, 'c')
    expireAt(`${WORK}repair/records/remark`, 2, { success: true, result: true })

    expect(await run(uploadWorkOrder())).toBe('login-needed')

    // Order 7002 is accepted and leaves the queue, 7003 meets the 401 and 7004 is never sent.
    expect(gw.requests(`${WORK}repair/records/remark`)).toHaveLength(2)
    expect(await rows('select id from work_order_operation order by dbId')).toEqual([
      { id: '7003' },
      { id: '7004' },
    ])
    // No remaining row may carry a step recorded as accepted, or the next run would skip that
    // step.
    expect(await rows('select done from offline_queue_owner where done != ?', [''])).toEqual([])
    expect((await rows('select error from work_order_config'))[0].error).toBe('')
    expect(prompts.texts()).toEqual(['工单开始上传', '请登录'])
    expect(prompts.texts()).not.toContain(WORK_PARTLY_TEXT)
  })

  it('a 401 on a refused step’s check of the order stops there too', async () => {
    await queueWorkOrderOperation({
      id: 7002,
      code: 'GD-7002',
      operationType: '工单开始处理',
      param: { repairId: 7002, dealTime: '2024-03-05 14:07:09' },
    })
    await note(7003, 'b')
    // The start step is refused with `success: false`, which leads to a check whether the order
    // already holds the step; the script below answers that check with the 401.
    gw.script({ path: `${WORK}repair_mine/startDeal` }, reply(200, { success: false }), 1)
    gw.script({ path: /repair\/records\/7002$/ }, () => {
      gw.expireTokens()
      return reply(401, EXPIRED)
    })

    expect(await run(uploadWorkOrder())).toBe('login-needed')

    expect(gw.requests(`${WORK}repair/records/remark`)).toHaveLength(0)
    // Both rows stay. Had the 401 been read as "the step is not held", order 7002 would have
    // counted as refused and the run would have gone on to 7003.
    expect(await rows('select id from work_order_operation order by dbId')).toHaveLength(2)
    expect((await rows('select error from work_order_config'))[0].error).toBe('')
  })
})

describe('an expired login in the middle of a download', () => {
  it('ends the download: a task whose detail met the 401 keeps its copy, not an empty one', async () => {
    const day = dayText()
    // This first download stores the copy that the second one must leave alone.
    expect(await downloadPatrolData('巡更', `${day} 00:00:00`, `${day} 23:59:59`)).toBe('done')
    const before = await rows('select * from common_task_detail where taskId = ?', ['1'])
    // Emptied so that the check at the end can tell whether the second run recorded a time.
    await executeSql("update offline_config set download_time = '' where type = '巡更'")
    gw.script({ path: '/logistics/v1/18/tasks/patrol/detail/1' }, () => {
      gw.expireTokens()
      return reply(401, EXPIRED)
    })

    // The expired login has to come out as its own result: a part that merely could not be read
    // would let the other tasks go on and end in `failed`.
    expect(await downloadPatrolData('巡更', `${day} 00:00:00`, `${day} 23:59:59`)).toBe('login-needed')

    // A task's old rows are deleted in the same transaction that writes its new ones, and a task
    // whose fetch failed never reaches the writer, so its copy is unchanged.
    expect(await rows('select * from common_task_detail where taskId = ?', ['1'])).toEqual(before)
    expect(
      (await rows("select download_time from offline_config where type = '巡更'"))[0].download_time,
    ).toBe('')
    expect(prompts.texts()).toEqual(['请登录'])
  })
})

describe('an expired login in the automatic transfer', () => {
  beforeEach(() => storage.set('offline_enable', 1))

  it('the pass ends at the 401: no later kind is uploaded and nothing is downloaded', async () => {
    await executeSql("update offline_config set enable = 1 where type in ('抄表', '巡更')")
    await queueOperation({
      id: 5001,
      offlineType: '抄表',
      operationType: '房间仪表抄表',
      param: { imgItems: [], params: { houseMeterId: '5001' } },
    })
    await remark(1, 'r1')
    gw.expireTokens()

    await autoDownloadUpLoad()

    // The whole gateway log is compared, so a patrol upload or a download request after the meter
    // reading would show up here.
    expect(gw.log.map((r) => r.path)).toEqual(['/wy/api/v1.0/app/meter/HouseMeterReading'])
    expect(await queued()).toEqual([
      { id: '5001', error: null },
      { id: '1', error: null },
    ])
  })

  it('a reconnect during a work-order upload that meets a 401 asks for no further upload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await loadWorkState()
      const REMARK = `${WORK}repair/records/remark`
      await queueWorkOrderOperation({
        id: 7004,
        code: 'GD',
        operationType: '工单备注',
        param: { id: 7004, remark: 'x', attachments: [] },
      })
      // The answer is held back so that the second trigger surely arrives while the first upload
      // is still running.
      const held = gw.hold({ path: REMARK }, 1, reply(401, EXPIRED))
      const running = uploadWorkOrder()
      await vi.waitFor(() => expect(gw.requests(REMARK)).toHaveLength(1))
      // Not awaited yet: the held answer is released further down, and waiting here could block on
      // it.
      const again = autoUpLoadWork()
      gw.expireTokens()
      held.release()
      expect(await running).toBe('login-needed')
      await again
      // Gives an upload scheduled for later the time to start before the requests are counted.
      await vi.advanceTimersByTimeAsync(2000)
      expect(gw.requests(REMARK)).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, so the faked timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
