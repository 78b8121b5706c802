/*
 * Runs the downloads of tasks, meters and acceptances against the test gateway and checks what
 * each leaves in the local tables, in the progress events and in the request log. Before each test
 * the gateway gets five patrol tasks, of which only 1 and 2 are open, due today and the user's
 * own. Tests plant older local rows with `localTask`, then set failures with `gw.script` or delays
 * with `gw.hold` before starting the run. Two rules return throughout: a task is stored whole or
 * keeps its former copy, and a download time is recorded only when the whole run succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, settle } from '@/test/harness'
import { executeSql, insert } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { downloadMeterData, downloadPatrolData, downloadReformData, MAX_REQUESTS_IN_FLIGHT } from './download'
import { queueOperation } from './queue'
import { offlineState } from './state'
import { localMillis } from './auto'
import { offlineSetup, offlineGw, recordProgress, rows } from './testing'

const today = () => ({ start: `${dayText()} 00:00:00`, end: `${dayText()} 23:59:59` })
const patrolToday = () => downloadPatrolData('巡更', today().start, today().end)
/**
 * Reads the first row unconditionally, so each kind asked for needs its row in `offline_config`.
 * An empty string means that no finished download is recorded.
 */
const downloadTime = async (kind: string) =>
  (await rows('select download_time from offline_config where type = ?', [kind]))[0].download_time

/** What the reform record service answers (the same for every source in the sample tenant). */
const fetchReformRecords = () =>
  gw.fetch('https://gw.tavimo.test/decoration/v1/18/reform/records/list', {
    method: 'POST',
    headers: { authorization: `bearer ${storage.get('token')}`, 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1, pageSize: 9999, sourceType: 2, sourceDataId: 'acc-2' }),
  })

/**
 * Plants a recognisable old copy: the name starts with 本地 and the detail is `{"local":true}`.
 * Tests tell a refreshed task from an untouched one by these two marks, so both have to stay
 * unlike anything the gateway answers.
 */
async function localTask(taskId: string, state: string, type = '巡更') {
  await insert('common_task', [
    { type, taskId, taskName: `本地${taskId}`, taskNo: 'L1', state, numberOfIssues: 0 },
  ])
  await insert('common_task_detail', [{ type, taskId, json: '{"local":true}', standard: '[]' }])
}

/** The sample user's patrol tasks: 1 pending and 2 in progress today, 3 done today, 4 tomorrow. */
beforeEach(async () => {
  await offlineSetup()
  // Empties the three task modules first, so the lists hold exactly the tasks a test adds and
  // counts and ids can be compared exactly.
  for (const m of ['patrol', 'device', 'decorate'] as const) clearTasks(gw, m)
  addTask(gw, 'patrol', { taskId: 1, taskName: '早班巡更', state: 'PENDING_PROCESSING' })
  addTask(gw, 'patrol', { taskId: 2, taskName: '午班巡更', state: 'PROCESSING' })
  addTask(gw, 'patrol', { taskId: 3, taskName: '夜班巡更', state: 'COMPLETED' })
  addTask(gw, 'patrol', { taskId: 4, taskName: '明日巡更', days: 1 })
  addTask(gw, 'patrol', { taskId: 5, taskName: '他人巡更', userIds: [10002] })
})

describe('task download', () => {
  it('reports 0, then 0, 25, 50, 75 before each of four tasks, then 100 complete, and records the time', async () => {
    clearTasks(gw, 'patrol')
    for (let i = 0; i < 4; i++)
      addTask(gw, 'patrol', { taskId: 10 + i, state: i % 2 ? 'PROCESSING' : 'PENDING_PROCESSING' })
    const { events } = recordProgress()

    expect(await patrolToday()).toBe('done')

    // The first 0 opens the run; then each task reports its index over the count before it is
    // stored, so index 2 of 4 gives 50. 100 comes only with completion.
    expect(events.map((e) => e.progress)).toEqual([0, 0, 25, 50, 75, 100])
    expect(events.map((e) => e.isComplete)).toEqual([false, false, false, false, false, true])
    expect(events.every((e) => e.type === '巡更' && e.subType === 'download')).toBe(true)
    expect(await downloadTime('巡更')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const stored = await rows(
      'select taskId, state, stateMeaning, isStart from common_task where type = ? order by taskId',
      ['巡更'],
    )
    // `stateMeaning` and `isStart` follow from the state: PROCESSING gives 处理中 and 1,
    // PENDING_PROCESSING gives 待处理 and 0.
    expect(stored).toEqual([
      { taskId: '10', state: 'PENDING_PROCESSING', stateMeaning: '待处理', isStart: 0 },
      { taskId: '11', state: 'PROCESSING', stateMeaning: '处理中', isStart: 1 },
      { taskId: '12', state: 'PENDING_PROCESSING', stateMeaning: '待处理', isStart: 0 },
      { taskId: '13', state: 'PROCESSING', stateMeaning: '处理中', isStart: 1 },
    ])
  })

  it('prunes finished tasks, keeps open local ones the server no longer lists, and refreshes every task it keeps', async () => {
    // Task 9 is open on the phone and the server still knows it, but outside today's window.
    addTask(gw, 'patrol', { taskId: 9, taskName: '上周巡更', state: 'PROCESSING', days: -7 })
    // The four local rows are the four cases: 3 and old-expired are in a final state and go, 9 is
    // open but unlisted and stays, 1 is open and listed and is replaced by the server's version.
    await localTask('3', 'COMPLETED')
    await localTask('old-expired', 'EXPIRED')
    await localTask('9', 'PROCESSING')
    await localTask('1', 'PENDING_PROCESSING')

    await patrolToday()

    const stored = await rows(
      'select taskId, taskName, state from common_task where type = ? order by dbId',
      ['巡更'],
    )
    // The server's open tasks of today in its order, then the local open task it did not list.
    expect(stored.map((r) => r.taskId)).toEqual(['1', '2', '9'])
    // The local task is taken from the server's detail, its list fields from the local row.
    expect(stored[2]).toEqual({ taskId: '9', taskName: '本地9', state: 'PROCESSING' })
    const details = await rows(
      'select taskId, json, canExecute, standard, history from common_task_detail order by taskId',
    )
    expect(details.map((d) => d.taskId)).toEqual(['1', '2', '9'])
    expect(JSON.parse(String(details[2].json)).taskName).toBe('上周巡更')
    expect(details[0].canExecute).toBe(1)
    expect(JSON.parse(String(details[0].standard)).map((x: any) => x.relId)).toEqual(['1-s1', '1-s2'])
    expect(JSON.parse(String(details[0].history))).toHaveLength(1)
  })

  it('leaves tasks with queued operations untouched, whatever their state', async () => {
    // Without queued work task 1 would be pruned as completed and task 2 refreshed as open, so
    // both ways of losing local changes are covered.
    await localTask('1', 'COMPLETED')
    await localTask('2', 'PROCESSING')
    await queueOperation({
      id: '1',
      offlineType: '巡更',
      operationType: '完成简单标准',
      param: { taskId: 1 },
    })
    // The operation's own id names no task here; the link is `param.taskId`. That is the number 2
    // while the table holds the text '2', so the match must work across both forms.
    await queueOperation({
      id: 'x',
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 2, remark: 'r' },
    })

    await patrolToday()

    const stored = await rows('select taskId, taskName, state from common_task order by taskId')
    expect(stored).toEqual([
      { taskId: '1', taskName: '本地1', state: 'COMPLETED' },
      { taskId: '2', taskName: '本地2', state: 'PROCESSING' },
    ])
    // The tasks are skipped before their details are asked for, not fetched and then thrown away.
    expect(gw.requests(/\/detail\/(1|2)$/)).toHaveLength(0)
  })

  it('fetches a question group once for all tasks and runs, and stores problems per standard', async () => {
    await patrolToday()
    await patrolToday()
    // Two tasks in two runs would make four requests if the stored group were not reused. A
    // problem list can change, so those below are asked for again in every run.
    expect(gw.requests(/question-groups\/qg-patrol$/)).toHaveLength(1)
    expect(await rows('select type, id from question_detail')).toEqual([{ type: '巡更', id: 'qg-patrol' }])
    const problems = await rows('select taskId, id from standard_problem order by taskId, id')
    // Four rows after two runs, not eight: the second run replaces a task's problems instead of
    // adding to them.
    expect(problems).toEqual([
      { taskId: '1', id: '1-s1' },
      { taskId: '1', id: '1-s2' },
      { taskId: '2', id: '2-s1' },
      { taskId: '2', id: '2-s2' },
    ])
    // The point without a question group asks by point; the one with a group by its relation id.
    expect(gw.requests('/logistics/v1/18/task-problems/patrol/rel/1').map((r) => r.query)).toEqual([
      {},
      { patrolPointId: 'pp-2' },
      {},
      { patrolPointId: 'pp-2' },
    ])
    expect(gw.requests(/listByRelId\/1-s1$/)).toHaveLength(2)
  })

  it('stores the photo-source setting of the module, updating the row on later runs', async () => {
    await patrolToday()
    offlineGw().imageRange.patrol = '0'
    await patrolToday()
    // The key is the module name, patrol, not the kind 巡更, and the second run leaves one row with
    // the new value.
    expect(await rows('select type, type_value from task_image_upload_range')).toEqual([
      { type: 'patrol', type_value: '0' },
    ])
  })

  it('sends the device option of each device kind and keeps its tasks under its own kind', async () => {
    addTask(gw, 'device', { taskId: 21, maintenanceTypeOption: '日常保养' })
    addTask(gw, 'device', { taskId: 22, maintenanceTypeOption: '设备巡检' })
    await downloadPatrolData('设备保养', today().start, today().end)
    await downloadPatrolData('设备巡检', today().start, today().end)
    const options = gw
      .requests('/logistics/v1/18/tasks/device')
      .map((r) => r.query.deviceMaintenanceTypeOption)
    // Both kinds use the same path, so this option is all that separates their lists on the
    // server. The stored type then keeps them apart on the phone.
    expect(options).toEqual(['日常保养', '设备巡检'])
    expect(await rows('select type, taskId from common_task order by taskId')).toEqual([
      { type: '设备保养', taskId: '21' },
      { type: '设备巡检', taskId: '22' },
    ])
  })

  it('keeps the decoration patrol reform records as the task problems and stores no standard problems', async () => {
    addTask(gw, 'decorate', { taskId: 31 })
    await downloadPatrolData('装修巡检', today().start, today().end)
    const asked = gw.requests('/decoration/v1/18/reform/records/list')
    // A decoration patrol asks with source type 1 and the task id; acceptances use the same
    // service with source type 2.
    expect(asked.map((r) => r.body)).toEqual([{ page: 1, pageSize: 9999, sourceType: 1, sourceDataId: '31' }])
    const d = await rows('select problem from common_task_detail where taskId = ?', ['31'])
    const answered = await (await fetchReformRecords()).json()
    expect(JSON.parse(String(d[0].problem))).toEqual(answered.result.records)
    expect(await rows('select * from standard_problem')).toEqual([])
  })

  it.each([
    ['a refusal of the platform', { status: 500, body: { failed: true, message: '服务异常' } }],
    ['an answer without a body', { status: 200, body: '' }],
    ['a request without an answer', 'network-error' as const],
  ])('on %s for the list: no time, failure reported, local tasks as they were', async (_name, answer) => {
    // A completed task is what a normal run prunes. That it survives shows that nothing is deleted
    // until the list has been read.
    await localTask('3', 'COMPLETED')
    gw.script({ path: '/logistics/v1/18/tasks/patrol' }, answer)
    const { events } = recordProgress()

    expect(await patrolToday()).toBe('failed')

    expect(await downloadTime('巡更')).toBe('')
    expect(events.at(-1)).toMatchObject({ type: '巡更', isComplete: true, failed: true, subType: 'download' })
    expect(events.some((e) => e.progress === 100)).toBe(false)
    expect(await rows('select taskId from common_task')).toEqual([{ taskId: '3' }])
    // The flag has to be cleared on failure as well, or every later download would be refused as
    // busy.
    expect(offlineState.isDownloading).toBe(false)
  })

  it('keeps the tasks fetched before a request got no answer, and the next run can start', async () => {
    // Fails once, for the second task's history. Task 1 comes earlier in the list and is already
    // complete, so it is stored, and the second run finds the answer working again.
    gw.script({ path: '/logistics/v1/18/tasks/patrol/detail/history/2' }, 'network-error', 1)
    expect(await patrolToday()).toBe('failed')
    expect(await rows('select taskId from common_task')).toEqual([{ taskId: '1' }])
    expect(await downloadTime('巡更')).toBe('')
    expect(await patrolToday()).toBe('done')
    expect(await rows('select taskId from common_task order by taskId')).toEqual([
      { taskId: '1' },
      { taskId: '2' },
    ])
  })

  it('a request without answer in the middle of a concurrent batch: what was read whole stays, the rest keeps its copy', async () => {
    clearTasks(gw, 'patrol')
    for (let i = 0; i < 14; i++) addTask(gw, 'patrol', { taskId: 20 + i, state: 'PROCESSING' })
    for (let i = 0; i < 14; i++) await localTask(String(20 + i), 'PROCESSING')
    gw.script({ path: '/logistics/v1/18/tasks/patrol/detail/tab/25' }, 'network-error', 1)

    expect(await patrolToday()).toBe('failed')

    expect(await downloadTime('巡更')).toBe('')
    // Every task is either refreshed whole (task and detail) or still the local copy it was.
    const tasks = await rows('select taskId, taskName from common_task order by taskId')
    const details = await rows('select taskId, json from common_task_detail order by taskId')
    expect(tasks.map((t) => t.taskId)).toEqual(details.map((d) => d.taskId))
    expect(tasks).toHaveLength(14)
    // Pairing by index is valid because both results are sorted by task id and their id lists were
    // just found equal. A new name beside an old detail, or the reverse, would be a half-written
    // task.
    for (const [t, d] of tasks.map((t, i) => [t, details[i]] as const))
      expect(t.taskName === `本地${t.taskId}`).toBe(d.json === '{"local":true}')
    expect(tasks.find((t) => t.taskId === '25')!.taskName).toBe('本地25')
    // No task starts after the failure was seen: at most the ones running beside it went on.
    const started = new Set(
      gw.log.map((r) => /\/tasks\/patrol\/detail\/(\d+)$/.exec(r.path)?.[1]).filter(Boolean),
    )
    expect(started.size).toBeLessThan(14)

    expect(await patrolToday()).toBe('done')
    expect((await rows('select taskName from common_task where taskId = ?', ['25']))[0].taskName).not.toBe(
      '本地25',
    )
  })

  it('fetches several tasks at once but writes them and reports progress in list order', async () => {
    clearTasks(gw, 'patrol')
    for (let i = 0; i < 10; i++)
      addTask(gw, 'patrol', { taskId: 40 + i, state: 'PROCESSING', standardCount: 0 })
    // The first task answers last: every other task has been fetched whole before it.
    const first = gw.hold({ path: '/logistics/v1/18/tasks/patrol/detail/40' })
    const { events } = recordProgress()

    const run = patrolToday()
    await vi.waitFor(() =>
      expect(gw.requests('/logistics/v1/18/task-problems/patrol/rel/49')).toHaveLength(1),
    )
    // Every other task has been fetched whole; nothing is written or reported before the first.
    expect(events.map((e) => e.progress)).toEqual([0])
    first.release()
    expect(await run).toBe('done')

    // `dbId` follows the order of insertion, so sorting by it shows the order of writing, whatever
    // order the answers came in.
    expect((await rows('select taskId from common_task order by dbId')).map((r) => r.taskId)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(40 + i)),
    )
    expect((await rows('select taskId from common_task_detail order by dbId')).map((r) => r.taskId)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(40 + i)),
    )
    expect(events.map((e) => e.progress)).toEqual([0, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100])
  })

  it('a request without answer fails the download as one task after another would: the tasks behind it keep their copy', async () => {
    clearTasks(gw, 'patrol')
    for (let i = 0; i < 10; i++)
      addTask(gw, 'patrol', { taskId: 60 + i, state: 'PROCESSING', standardCount: 0 })
    for (let i = 0; i < 10; i++) await localTask(String(60 + i), 'PROCESSING')
    // The second task is held until the third has failed and the ones beside it are fetched whole.
    const second = gw.hold({ path: '/logistics/v1/18/tasks/patrol/detail/61' })
    gw.script({ path: '/logistics/v1/18/tasks/patrol/detail/history/62' }, 'network-error', 1)
    const { events } = recordProgress()

    const run = patrolToday()
    // Task 67 asking for its problems shows that tasks behind the failed one had gone on to fetch;
    // `settle` then lets the work still pending finish before the second task is released.
    await vi.waitFor(() =>
      expect(gw.requests('/logistics/v1/18/task-problems/patrol/rel/67')).toHaveLength(1),
    )
    await settle()
    second.release()
    expect(await run).toBe('failed')

    const names = await rows('select taskId, taskName from common_task order by taskId')
    // Task 61 stands before the failed 62 in the list and is still stored, although its answer
    // came later. Tasks after 62 are not stored even where they were fetched, as if the tasks had
    // run one by one.
    expect(names.filter((t) => t.taskName !== `本地${t.taskId}`).map((t) => t.taskId)).toEqual(['60', '61'])
    const details = await rows('select taskId, json from common_task_detail order by taskId')
    expect(details.filter((d) => d.json === '{"local":true}').map((d) => d.taskId)).toEqual(
      Array.from({ length: 8 }, (_, i) => String(62 + i)),
    )
    expect(await downloadTime('巡更')).toBe('')
    expect(events.at(-1)).toMatchObject({ isComplete: true, failed: true })
    // The opening 0, then 0 before task 60 and 10 before task 61. Task 62 would have reported 20,
    // but the run stops there.
    expect(events.filter((e) => !e.isComplete).map((e) => e.progress)).toEqual([0, 0, 10])
  })

  it('keeps at most the bound of requests in flight, however many standards a task has', async () => {
    clearTasks(gw, 'patrol')
    // More standards than the bound, in a single task: the limit has to count requests, since a
    // limit on tasks alone would let all of these out at once.
    addTask(gw, 'patrol', { taskId: 90, state: 'PROCESSING', standardCount: MAX_REQUESTS_IN_FLIGHT + 20 })
    const problems = '/logistics/v1/18/task-problems/patrol/rel/90'
    // Leaves out the request for the task as a whole, which uses the same path without a point id.
    const perStandard = () => gw.requests(problems).filter((r) => r.query.patrolPointId)
    // The problems of each standard wait until the test lets them go.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    gw.script({ path: problems }, async (req) => {
      if (req.query.get('patrolPointId')) await gate
      return []
    })

    const run = patrolToday()
    await vi.waitFor(() => expect(perStandard()).toHaveLength(MAX_REQUESTS_IN_FLIGHT))
    // Reaching the bound is not enough; time is given for further requests to go out, and the
    // count must still be the same while the gate is closed.
    await settle(10)
    expect(perStandard()).toHaveLength(MAX_REQUESTS_IN_FLIGHT)
    release()
    expect(await run).toBe('done')
    // The first standard is answered on a question form: its problems come by its id instead.
    expect(perStandard()).toHaveLength(MAX_REQUESTS_IN_FLIGHT + 19)
  })

  it('stores a task whose detail answered nothing with empty fields, and prunes it next time', async () => {
    // A 404 counts as an answer that there is no detail, not as a failed request, so the run goes
    // on. The cases in the next test, such as a 500 or an empty body, are failures and keep the
    // old copy.
    gw.script({ path: '/logistics/v1/18/tasks/patrol/detail/1' }, { status: 404, body: { failed: true } }, 1)
    await patrolToday()
    expect((await rows('select state from common_task where taskId = ?', ['1']))[0].state).toBe('')
    // The list is now empty. Task 2 is kept because its local state is open, while task 1 with its
    // empty state does not count as open and is pruned.
    gw.script({ path: '/logistics/v1/18/tasks/patrol' }, { status: 200, body: { content: [] } })
    await patrolToday()
    expect(await rows('select taskId from common_task order by taskId')).toEqual([{ taskId: '2' }])
  })

  it.each([
    ['a 500 on the detail', 'detail/1', { status: 500, body: { failed: true, message: '服务异常' } }],
    ['an HTML page for the detail', 'detail/1', { status: 200, body: '<html>502 Bad Gateway</html>' }],
    ['an empty detail body', 'detail/1', { status: 200, body: '' }],
    ['a 503 on canExecute', 'canExecute/1', { status: 503, body: 'unavailable' }],
    ['an unreadable history', 'detail/history/1', { status: 200, body: 'oops' }],
  ])(
    '%s keeps the task’s previous copy whole and reports failure, the other tasks refreshed',
    async (_, part, answer) => {
      // Task 1 was downloaded before: a good copy with its state, dates and standards.
      await patrolToday()
      // Whole rows are compared, `dbId` included, so deleting the copy and inserting an equal one
      // would not pass.
      const before = await rows('select * from common_task where taskId = ?', ['1'])
      const detailBefore = await rows('select * from common_task_detail where taskId = ?', ['1'])
      expect(before[0].state).toBe('PENDING_PROCESSING')
      // The first run recorded a time. Emptying it lets the check below show that the failing run
      // recorded none of its own.
      await executeSql("update offline_config set download_time = '' where type = '巡更'")
      // The `canExecute` request belongs to another service path than the detail and the history,
      // hence the two prefixes.
      const path = part.startsWith('can')
        ? `/logistics/v1/18/task-processor/${part}`
        : `/logistics/v1/18/tasks/patrol/${part}`
      gw.script({ path }, answer as any)
      const { events } = recordProgress()

      expect(await patrolToday()).toBe('failed')

      expect(await rows('select * from common_task where taskId = ?', ['1'])).toEqual(before)
      expect(await rows('select * from common_task_detail where taskId = ?', ['1'])).toEqual(detailBefore)
      expect(await downloadTime('巡更')).toBe('')
      const last = events[events.length - 1]
      expect(last).toMatchObject({ isComplete: true, failed: true })
      // The message names the task that could not be read, here by its id.
      expect(last.message).toContain('1')
      // Task 2 was read whole and stored.
      expect((await rows('select state from common_task where taskId = ?', ['2']))[0].state).toBe(
        'PROCESSING',
      )
    },
  )

  it('keeps an acceptance’s previous copy when its detail answers 500', async () => {
    expect(await downloadReformData(localMillis(today().start), localMillis(today().end))).toBe('done')
    const before = await rows('select id, json from renovation_detail order by id')
    // Guards the comparison at the end, which two empty results would also satisfy, and makes
    // `before[0]` exist.
    expect(before.length).toBeGreaterThan(0)
    gw.script({ path: new RegExp(`^/decoration/v1/18/finishApply/app/${before[0].id}$`) }, { status: 500 })
    expect(await downloadReformData(localMillis(today().start), localMillis(today().end))).toBe('failed')
    expect(await rows('select id, json from renovation_detail order by id')).toEqual(before)
  })

  it("carries the kind's menu id and leaves the user's current menu alone", async () => {
    await patrolToday()
    const menus = new Set(gw.log.map((r) => r.headers['h-menu-id']))
    // The set is built from every logged request, so one sent with another menu id, or with none,
    // would add a second member.
    expect(menus).toEqual(new Set([String(menuIdOf(codeOf('巡更任务')))]))
    expect(storage.get('CURRENT_MENU_ID')).toBe('user-menu')
  })

  it('runs one download at a time for the whole app: a second call is refused without an event', async () => {
    // Holding the list answer keeps the first run under way, so the calls below meet it for
    // certain. The refusal covers another kind of download as well as the same one.
    const held = gw.hold({ path: '/logistics/v1/18/tasks/patrol' })
    const { events } = recordProgress()
    const first = patrolToday()
    expect(await downloadMeterData()).toBe('busy')
    expect(await patrolToday()).toBe('busy')
    held.release()
    expect(await first).toBe('done')
    expect(events.filter((e) => e.progress === 0 && !e.isComplete).length).toBeGreaterThan(0)
    // A refused call must stay silent: an event for meters here would look to a listener like a
    // download that had begun.
    expect(new Set(events.map((e) => e.type))).toEqual(new Set(['巡更']))
    expect(gw.requests('/wy/api/v2.0/app/public-meter/list')).toHaveLength(0)
  })

  it('fetches every page of a long list', async () => {
    for (let i = 0; i < 1000; i++) addTask(gw, 'patrol', { taskId: 1000 + i, standardCount: 0 })
    await patrolToday()
    expect(gw.requests('/logistics/v1/18/tasks/patrol').map((r) => r.query.page)).toEqual(['0', '1'])
    // The 1000 tasks added here plus the open tasks 1 and 2; the completed one, tomorrow's and the
    // other user's are not stored.
    expect((await rows('select count(*) as n from common_task'))[0].n).toBe(1002)
  }, 60000)
})

describe('meter download', () => {
  it('replaces both meter tables with the day’s lists, with readings of none or 0 stored empty', async () => {
    await insert('all_meter', [{ publicMeterId: 1, publicMeterName: '旧表' }])
    const { events } = recordProgress()
    expect(await downloadMeterData()).toBe('done')
    // Two lists make two steps: 0 before the first, 50 before the second, 100 at the end.
    expect(events.map((e) => e.progress)).toEqual([0, 50, 100])
    const pub = await rows(
      'select publicMeterId, lastReadCount, currentReadCount, lastAmount from all_meter where regionId = 1 order by publicMeterId',
    )
    // Only the current reading turns into an empty string, which leaves the field blank for input.
    // A last reading or amount of 0 is a real value and stays 0.
    expect(pub).toEqual([
      { publicMeterId: 301, lastReadCount: 1200, currentReadCount: '', lastAmount: 35 },
      { publicMeterId: 302, lastReadCount: 0, currentReadCount: '', lastAmount: 0 },
    ])
    const house = await rows(
      'select floorId, floorName, meterTypename, lastReadDate, lastReadCount from room_meter where regionId = 1 order by floorId',
    )
    expect(house[2]).toEqual({
      floorId: 3,
      floorName: '3',
      meterTypename: '水表',
      lastReadDate: '',
      lastReadCount: 0,
    })
    expect(gw.requests('/wy/api/v1.0/app/meter/houseMeter/list')[0].query).toEqual({
      isUnRead: 'false',
      currentReadDate: dayText(),
    })
  })

  it('keeps the old meters and records no time when the second list fails', async () => {
    await insert('all_meter', [{ publicMeterId: 1, publicMeterName: '旧表' }])
    // A status of 200 with `success: false` is a failure too. The first list has been answered by
    // then, so the old row survives only if neither table is replaced before both lists are read.
    gw.script({ path: '/wy/api/v1.0/app/meter/houseMeter/list' }, { status: 200, body: { success: false } })
    expect(await downloadMeterData()).toBe('failed')
    expect(await rows('select publicMeterId from all_meter')).toEqual([{ publicMeterId: 1 }])
    expect(await downloadTime('抄表')).toBe('')
  })
})

describe('acceptance download', () => {
  // A function, so the day is worked out when a test runs. Acceptances take their window in
  // milliseconds, where the task downloads take text.
  const window = () => [localMillis(today().start), localMillis(today().end)] as const

  it('keeps the open acceptances of the window with their details and reform records', async () => {
    // This row is absent from the server's list and nothing is queued for it, so a successful run
    // removes it.
    await insert('renovation', [{ id: 'gone', status: 2 }])
    const { events } = recordProgress()
    expect(await downloadReformData(...window())).toBe('done')
    expect(events.map((e) => e.progress)).toEqual([0, 0, 50, 100])
    expect(await rows('select id, status from renovation order by id')).toEqual([
      { id: 'acc-1', status: 0 },
      { id: 'acc-2', status: 1 },
    ])
    const d = await rows('select id, json, recordJson from renovation_detail where id = ?', ['acc-2'])
    expect(JSON.parse(String(d[0].json)).items).toHaveLength(2)
    expect(gw.requests('/decoration/v1/18/reform/records/list').map((r) => r.body)).toEqual([
      { page: 1, pageSize: 9999, sourceType: 2, sourceDataId: 'acc-1' },
      { page: 1, pageSize: 9999, sourceType: 2, sourceDataId: 'acc-2' },
    ])
    const answered = await (await fetchReformRecords()).json()
    expect(JSON.parse(String(d[0].recordJson))).toEqual(answered.result.records)
    expect(await downloadTime('装修验收')).not.toBe('')
  })

  it('leaves an acceptance alone while a finished check item of it waits in the queue', async () => {
    await downloadReformData(...window())
    await executeSql("update renovation set roomCode = 'offline' where id = 'acc-1'")
    // The queued id is that of a check item and `param` is a bare number, so unlike a task
    // operation it does not name its acceptance directly; the item has to be traced back to acc-1.
    await queueOperation({
      id: 'acc-1-item-2',
      offlineType: '装修验收',
      operationType: '装修验收完成验收项目',
      param: 1,
    })
    await downloadReformData(...window())
    expect((await rows("select roomCode from renovation where id = 'acc-1'"))[0].roomCode).toBe('offline')
    // The one request is from the first run; the second did not ask for the detail of acc-1 at
    // all.
    expect(gw.requests('/decoration/v1/18/finishApply/app/acc-1')).toHaveLength(1)
  })

  it('reports failure and keeps the local acceptances when the list is unusable', async () => {
    // The same kind of row that a successful run removes, so its survival shows that deletion
    // waits for a usable list.
    await insert('renovation', [{ id: 'gone', status: 2 }])
    gw.script({ path: '/decoration/v1/18/finishApply/app/page' }, { status: 500, body: { failed: true } })
    expect(await downloadReformData(...window())).toBe('failed')
    expect(await rows('select id from renovation')).toEqual([{ id: 'gone' }])
  })
})
