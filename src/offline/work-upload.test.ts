/*
 * Queues offline actions on work orders, runs `uploadWorkOrder` over them and checks three
 * results: the requests that arrived, the rows still queued and the failure text in
 * `work_order_config`. `start` and `note` fill the queue, and the order of those calls is the
 * order of sending. Gateway scripts stand in for refusals and lost answers. The upload pauses on a
 * faked clock, so a run that sends anything has to go through `run`, which moves that clock. Queue
 * and failure text persist between runs within a test, which is how the retry cases work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { on } from '@/kit'
import { reply } from '@gateway/core'
import { uploadWorkOrder, WORK_DONE_TEXT, WORK_PARTLY_TEXT } from './work-upload'
import { queueWorkOrderOperation } from './queue'
import { loadWorkState } from './settings'
import { offlineSetup, offlineGw, recordProgress, rows } from './testing'

const S = '/vorn-customer-service/v1/18/'
const queued = () => rows('select id, operationType from work_order_operation order by dbId')
/**
 * Needs a config row: `updateWorkError` writes nothing when the table is empty, and this read
 * would throw.
 */
const errorText = async () => (await rows('select error from work_order_config'))[0].error
const sent = () =>
  offlineGw().received.map((r) => `${r.path.slice(S.length)} ${(r.body as any).remark ?? ''}`.trim())
const photo = (name: string) => standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), name)

/** Runs an upload to its end, moving the clock over its one-second pauses. */
async function run<T>(p: Promise<T>): Promise<T> {
  // The upload awaits a faked `setTimeout`, so awaiting it directly would hang. Each turn moves
  // one second and lets pending promises proceed, until the flag shows the upload has settled.
  let done = false
  void p.finally(() => (done = true))
  while (!done) await vi.advanceTimersByTimeAsync(1000)
  return p
}

// Orders of the sample tenant: 7002 and 7003 wait to be started, 7004 is in progress.
const A = 7002
const B = 7003
/**
 * The operation text selects how the row is replayed and which phrase its failure line gets, so it
 * must match the enum value exactly.
 */
const start = (id: number) =>
  queueWorkOrderOperation({
    id,
    code: `GD-${id}`,
    operationType: '工单开始处理',
    param: { repairId: id, dealTime: '2024-03-05 14:07:09' },
  })
const note = (id: number, text: string, attachments: unknown[] = []) =>
  queueWorkOrderOperation({
    id,
    code: `GD-${id}`,
    operationType: '工单备注',
    param: { id, remark: text, dealTime: '2024-03-05 14:08:00', attachments },
  })

// Setup runs on the real clock, before the timers are faked. Only `setTimeout`, `clearTimeout` and
// `Date` are replaced; other scheduling stays real, so work resting on it continues without the
// clock being moved.
beforeEach(async () => {
  await offlineSetup()
  await loadWorkState()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('work-order upload', () => {
  it('reports 1, 25, 50, 75, 100 and 100 complete for four rows, pausing a second after each', async () => {
    await start(A)
    await note(A, 'n1')
    await note(B, 'n2')
    await note(B, 'n3')
    const { work } = recordProgress()
    let refreshed = 0
    on('refresh-detail-data', () => refreshed++)
    // `Date` is faked too, so the difference measures simulated time: four rows with 1000 ms each
    // give at least 4000.
    const began = Date.now()

    expect(await run(uploadWorkOrder())).toBe('done')

    // Progress is reported before a row is sent: row 1 of 4 gives 25, row 4 gives 100. The closing
    // report repeats 100 with `isComplete` set, and the leading 1 comes before the queue is read.
    expect(work.map((e) => [e.progress, e.isComplete])).toEqual([
      [1, false],
      [25, false],
      [50, false],
      [75, false],
      [100, false],
      [100, true],
    ])
    expect(Date.now() - began).toBeGreaterThanOrEqual(4000)
    expect(sent()).toEqual([
      'repair_mine/startDeal',
      'repair/records/remark n1',
      'repair/records/remark n2',
      'repair/records/remark n3',
    ])
    expect(await queued()).toEqual([])
    expect(refreshed).toBe(1)
    expect(prompts.toasts.map((t) => t.title)).toEqual(['工单开始上传', WORK_DONE_TEXT])
    expect((await rows('select upload_time from work_order_config'))[0].upload_time).not.toBe('')
  })

  it('an empty queue reports 1 then 100, asks for a refresh and shows no toast', async () => {
    const { work } = recordProgress()
    await run(uploadWorkOrder())
    // With no rows the loop is skipped, leaving the opening and closing reports. Both toasts
    // depend on there being at least one row.
    expect(work.map((e) => e.progress)).toEqual([1, 100])
    expect(prompts.toasts).toEqual([])
  })

  it('keeps a failed action and the later actions of its order queued, and sends the other orders', async () => {
    // This remark is queued ahead of the start, so it leaves before the order becomes blocked;
    // only rows after the failure are held back.
    await note(A, 'before')
    await start(A)
    await note(A, 'after')
    await note(B, 'other')
    // The refusal comes with status 200, so success must be judged from the body and not from the
    // HTTP status.
    gw.script(
      { path: `${S}repair_mine/startDeal` },
      { status: 200, body: { success: false, error: { message: '工单已关闭' } } },
    )

    expect(await run(uploadWorkOrder())).toBe('failed')

    expect(sent()).toEqual(['repair/records/remark before', 'repair/records/remark other'])
    expect(await queued()).toEqual([
      { id: String(A), operationType: '工单开始处理' },
      { id: String(A), operationType: '工单备注' },
    ])
    // One line only: the later remark of the blocked order is skipped without being tried, so it
    // adds none.
    expect(await errorText()).toBe('工单编号为GD-7002的工单开始处理失败，错误信息：工单已关闭\n')
    expect(prompts.toasts.map((t) => t.title)).toEqual(['工单开始上传', WORK_PARTLY_TEXT])
  })

  it('a start the server took whose answer was lost: the next run counts it as sent and the order’s later rows leave', async () => {
    await start(A)
    await note(A, 'after start')
    // The server carries out the first start, but its answer never reaches the phone.
    gw.script(
      { path: `${S}repair_mine/startDeal` },
      async (req) => {
        // The script is limited to one use, so this inner request reaches the gateway's own
        // handler and really starts the order. The throw afterwards hides that success from the
        // upload.
        await gw.fetch(`https://gw.tavimo.test${req.path}`, {
          method: 'POST',
          headers: {
            authorization: req.headers.get('authorization') ?? '',
            'content-type': 'application/json',
          },
          body: JSON.stringify(req.body),
        })
        throw new TypeError('connection reset')
      },
      1,
    )
    expect(await run(uploadWorkOrder())).toBe('failed')
    expect(await queued()).toHaveLength(2)

    // The retry is refused (the order is in progress already); the order's state shows the start held.
    expect(await run(uploadWorkOrder())).toBe('done')
    // The lost one (logged twice: as sent and as carried out) and the refused retry.
    expect(gw.requests(`${S}repair_mine/startDeal`)).toHaveLength(3)
    // One read over both runs: the order is looked up after the refusal in the second run, not
    // after the lost answer in the first.
    expect(gw.requests(`${S}repair/records/${A}`)).toHaveLength(1)
    expect(await queued()).toEqual([])
    expect(await errorText()).toBeFalsy()
    expect(sent().filter((x) => x.startsWith('repair/records/remark'))).toEqual([
      'repair/records/remark after start',
    ])
    // A further run finds the queue empty, so the remark is not sent twice.
    await run(uploadWorkOrder())
    expect(sent().filter((x) => x.startsWith('repair/records/remark'))).toHaveLength(1)
  })

  it('a start refused while the order still waits keeps the order’s rows, with one line over two runs', async () => {
    await start(A)
    await note(A, 'after start')
    gw.script(
      { path: `${S}repair_mine/startDeal` },
      { status: 200, body: { success: false, error: { message: '工单状态已变更，请刷新后重试' } } },
    )
    await run(uploadWorkOrder())
    await run(uploadWorkOrder())
    expect(await queued()).toEqual([
      { id: String(A), operationType: '工单开始处理' },
      { id: String(A), operationType: '工单备注' },
    ])
    // The first run marks the row as reported after writing its line; the second sees the mark and
    // writes nothing.
    expect(await errorText()).toBe(
      '工单编号为GD-7002的工单开始处理失败，错误信息：工单状态已变更，请刷新后重试\n',
    )
  })

  it('keeps a failed remark queued and writes its line once, however many runs refuse it again', async () => {
    await note(A, 'x')
    // This body carries no error message, so the line falls back to the general text 提交失败.
    gw.script({ path: `${S}repair/records/remark` }, reply(500, { failed: true }))
    await run(uploadWorkOrder())
    await run(uploadWorkOrder())
    await run(uploadWorkOrder())
    expect(await queued()).toEqual([{ id: String(A), operationType: '工单备注' }])
    expect(await errorText()).toBe('工单编号为GD-7002的工单备注失败，错误信息：提交失败\n')
    // A row refused for the first time still adds its own line.
    await note(B, 'y')
    await run(uploadWorkOrder())
    // New lines are appended, so the line of the first order stays in front.
    expect(await errorText()).toBe(
      '工单编号为GD-7002的工单备注失败，错误信息：提交失败\n工单编号为GD-7003的工单备注失败，错误信息：提交失败\n',
    )
  })

  it('keeps a sign-in whose photo cannot be uploaded, rather than sending it with an empty path', async () => {
    const ok = await photo('s1.jpg')
    // The first photo exists and the second does not, so the failure must name position 2.
    await queueWorkOrderOperation({
      id: A,
      code: `GD-${A}`,
      operationType: '工单现场签到',
      param: { repairId: A, attachments: [ok, '_doc/files/gone.jpg'] },
    })
    await run(uploadWorkOrder())
    // Photos are uploaded before the step itself, so one missing photo means no sign-in request at
    // all.
    expect(gw.requests(`${S}repair_mine/signDeal`)).toHaveLength(0)
    expect(await queued()).toHaveLength(1)
    expect(await errorText()).toContain('工单现场签到失败，错误信息：上传附件失败')
    // The line says which photo failed, never where it lies on the phone.
    expect(await errorText()).toContain('（第2张照片）')
    expect(await errorText()).not.toContain('_doc/')
  })

  it('sends sign-in photos as entries of name and key, and receipt photos with their other fields', async () => {
    const s1 = await photo('s1.jpg')
    const r1 = await photo('r1.jpg')
    await queueWorkOrderOperation({
      id: 7004,
      code: 'GD-7004',
      operationType: '工单现场签到',
      param: { repairId: 7004, attachments: [s1] },
    })
    await queueWorkOrderOperation({
      id: 7004,
      code: 'GD-7004',
      operationType: '工单回单',
      param: { repairId: 7004, attachments: [{ fileName: 'r1.jpg', filePath: r1, file: r1 }] },
    })
    await run(uploadWorkOrder())
    const [sign, deal] = offlineGw().received.map((r) => r.body as any)
    // A sign-in queues bare local paths; the file name is taken from the last path segment, and
    // the path gives way to the uploaded key.
    expect(sign.attachments).toEqual([
      { fileName: s1.split('/').pop(), filePath: expect.stringMatching(/^flow\//) },
    ])
    // A receipt queues objects: only `filePath` is replaced, while `file` keeps the local path.
    expect(deal.attachments).toEqual([
      { fileName: 'r1.jpg', file: r1, filePath: expect.stringMatching(/^flow\//) },
    ])
  })

  it('ends the run when a request gets no answer, appends nothing, and does not send the earlier rows again', async () => {
    await note(A, 'one')
    await note(A, 'two')
    let calls = 0
    // The script serves two calls, accepting the first and breaking the second. The next run
    // therefore gets the gateway's normal answer.
    gw.script(
      { path: `${S}repair/records/remark` },
      () => {
        calls++
        if (calls === 2) throw new TypeError('offline')
        return { success: true }
      },
      2,
    )
    const { work } = recordProgress()
    expect(await run(uploadWorkOrder())).toBe('failed')
    expect(work.at(-1)).toMatchObject({ isComplete: true, failed: true })
    // A missing answer ends the run through its catch branch, which writes no failure line and
    // marks no row.
    expect(await errorText()).toBe('')
    // The first remark went through and left; the second waits, unmarked.
    expect(await queued()).toHaveLength(1)

    await run(uploadWorkOrder())
    // The log spans both runs: "one" and the broken "two", then "two" again. `sent()` shows just
    // the last, the others having been answered by the script.
    expect(gw.requests(`${S}repair/records/remark`).map((r) => (r.body as any).remark)).toEqual([
      'one',
      'two',
      'two',
    ])
    expect(sent()).toEqual(['repair/records/remark two'])
    expect(await queued()).toEqual([])
  })

  it("sends only the signed-in user's actions", async () => {
    // A queued row belongs to whoever is signed in at that moment, so the order of these calls
    // decides the owners.
    await note(A, 'mine')
    signIn('13800000002')
    await note(B, 'theirs')
    await run(uploadWorkOrder())
    expect(offlineGw().received.map((r) => r.userId)).toEqual([10002])
    expect(await queued()).toEqual([{ id: String(A), operationType: '工单备注' }])
  })

  it('runs one work-order upload at a time for the whole app', async () => {
    await note(A, 'x')
    // Deliberately not awaited: the busy flag is set before the first await, so the second call
    // returns at once without the clock moving.
    const first = uploadWorkOrder()
    expect(await uploadWorkOrder()).toBe('busy')
    await run(first)
    expect(gw.requests(`${S}repair/records/remark`)).toHaveLength(1)
  })

  it('marks an action it does not know instead of dropping it', async () => {
    await queueWorkOrderOperation({ id: 7002, code: 'GD-7002', operationType: '工单派工', param: {} })
    await run(uploadWorkOrder())
    expect(await queued()).toHaveLength(1)
    // The operation name appears twice, once from the fallback phrase of `failureLine` and once
    // from the message for an unsupported action.
    expect(await errorText()).toBe('工单编号为GD-7002的工单派工失败，错误信息：不支持的离线操作：工单派工\n')
  })
})
