/*
 * Switches the login after one user has worked offline and checks which local rows survive.
 * `aWorkedOffline` fills the database as user A, then a test changes who is signed in, through
 * `signIn` or by removing storage keys, and reads the tables again with `copies`, `patrolList` or
 * plain SQL. The tests read straight after the change, with no step between, so the clearing has
 * to have taken effect by the time the first read returns. Queued rows are counted without regard
 * to their owner, which shows that they stay in the table while somebody else is signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, signIn } from '@/test/harness'
import { storage } from '@/util/storage'
import { COPY_TABLES } from '@/util/schema'
import { executeSql, insert } from '@/util/sqlite'
import { offlineTaskQuery } from '@/features/tasks/task-list'
import { localProjects } from '@/features/meters/local'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { downloadMeterData, downloadPatrolData } from './download'
import { downloadBasicData } from './basic'
import { uploadCommonData } from './upload'
import { uploadWorkOrder, WORK_PAUSE_MS } from './work-upload'
import { queueOperation, queueWorkOrderOperation } from './queue'
import { offlineSetup, rows } from './testing'

// Downloaded copies belong to one user of one tenant: after a change of login nothing of the
// copies of the user before is shown or acted on, while that user's unsent queue stays queued
// for them and goes out with their token only.

const A = '13800000001'
const SAME_TENANT = '13800000002'
const OTHER_TENANT = '13900000001'
const REMARKS = '/logistics/v1/18/tasks/patrol/remarks'
/**
 * Drops the scheme in any letter case, leaving the bare token to compare with the one `signIn`
 * returns; a request without the header gives undefined.
 */
const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization?.replace(/^bearer /i, '')
const patrolToday = () => downloadPatrolData('巡更', `${dayText()} 00:00:00`, `${dayText()} 23:59:59`)

/** Rows in each copy table that hold any. */
async function copies(): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  for (const t of COPY_TABLES) {
    const n = Number((await rows(`select count(*) as n from ${t}`))[0].n)
    // Empty tables are left out, so a result of `{}` means that no table in COPY_TABLES holds a
    // row.
    if (n) out[t] = n
  }
  return out
}

/** The task ids the patrol list shows offline. */
async function patrolList(): Promise<unknown[]> {
  // Uses the query the list itself builds, so the check covers what a user would see, not just
  // what is stored. Ids come back as text, such as '1'.
  const q = offlineTaskQuery({ offlineType: '巡更', state: '', searchName: '' })
  return (await rows(q.sql, q.params as string[])).map((r) => r.taskId)
}

/** A's offline day: patrol tasks, meters and basic data downloaded, a remark and a work-order step queued. */
async function aWorkedOffline(): Promise<void> {
  await offlineSetup(A)
  clearTasks(gw, 'patrol')
  // Task 1 is shared with the second user of the tenant. Task 2 names no users and reaches A only:
  // below, A lists 1 and 2 and the other user just 1.
  addTask(gw, 'patrol', { taskId: 1, taskName: '共用巡更', userIds: [10001, 10002] })
  addTask(gw, 'patrol', { taskId: 2, taskName: '张明的巡更' })
  expect(await patrolToday()).toBe('done')
  expect(await downloadMeterData()).toBe('done')
  expect(await downloadBasicData()).toBe('done')
  await insert('work_order', [{ id: '7002', detail: '{"code":"GD-7002"}', buttons: '[]' }])
  await insert('work_order_config', [
    {
      dbId: 1,
      enable: 1,
      error: '工单编号为GD-7001的工单备注失败，错误信息：忙\n',
      download_time: '2024-03-07 08:00',
      upload_time: '2024-03-07 08:30',
    },
  ])
  // Queued after the downloads and on the shared task, so B's later download of task 1 meets a
  // queued row that is not B's.
  await queueOperation({
    id: 1,
    offlineType: '巡更',
    operationType: '备注',
    param: { taskId: 1, remark: 'A的备注', operatingTime: '2024-03-07 09:05:00', pictures: [] },
  })
  // Makes sure there is something to lose; without it the later checks for empty tables could pass
  // on a database that was never filled.
  expect(Object.keys(await copies())).toEqual(
    expect.arrayContaining([
      'common_task',
      'common_task_detail',
      'all_meter',
      'room_meter',
      'region',
      'device',
    ]),
  )
}

beforeEach(() => {
  storage.set('offline_enable', 1)
})

describe('a change of login', () => {
  it.each([
    ['of the same tenant', SAME_TENANT],
    ['of another tenant', OTHER_TENANT],
  ])(
    'another user %s finds none of the copies, the times or the failures of the user before',
    async (_, B) => {
      await aWorkedOffline()
      signIn(B)

      expect(await patrolList()).toEqual([])
      expect(await localProjects()).toEqual([])
      expect(await copies()).toEqual({})
      expect(
        (
          await rows(
            "select download_time, upload_time from offline_config where type in ('巡更', '抄表', '基础数据')",
          )
        ).every((r) => r.download_time === '' && r.upload_time === ''),
      ).toBe(true)
      // The settings row itself must remain, since the first row is read here; only its failure
      // text is emptied.
      expect((await rows('select error from work_order_config'))[0].error).toBe('')
      // A's remark waits for A: B's upload sends nothing of it.
      await uploadCommonData('巡更')
      expect(gw.requests(REMARKS)).toEqual([])
      expect(await rows('select count(*) as n from operation')).toEqual([{ n: 1 }])
    },
  )

  it('the user before finds the queue on return, sent with their own token; their old copies are gone too', async () => {
    await aWorkedOffline()
    signIn(SAME_TENANT)
    expect(await patrolToday()).toBe('done')
    // B's copy holds B's tasks, the shared task included although A has work queued on it.
    expect(await patrolList()).toEqual(['1'])

    const { token } = signIn(A)
    // B's copy goes at this switch just as A's went at the one before, so A starts with nothing
    // until the next download.
    expect(await patrolList()).toEqual([])
    expect(await uploadCommonData('巡更')).toBe('done')
    expect(gw.requests(REMARKS).map((r) => [(r.body as any).remark, bearer(r)])).toEqual([['A的备注', token]])
    // The upload comes first because a download leaves a task with queued work of its user alone;
    // with the queue sent, both tasks are fetched anew.
    expect(await patrolToday()).toBe('done')
    expect(await patrolList()).toEqual(['1', '2'])
  })

  it('a new login of the same user keeps the copies', async () => {
    await aWorkedOffline()
    const before = await copies()
    signIn(A)
    // Compares the number of rows per table, not their content.
    expect(await copies()).toEqual(before)
    expect(await patrolList()).toEqual(['1', '2'])
  })

  it('a logout leaves no copy for whoever opens the app next', async () => {
    await aWorkedOffline()
    storage.remove('auth_user_info')
    storage.remove('token')
    expect(await copies()).toEqual({})
    expect(await rows('select count(*) as n from operation')).toEqual([{ n: 1 }])
  })

  it('a database of an earlier version loses its copies, never a queued row', async () => {
    await aWorkedOffline()
    await queueWorkOrderOperation({
      id: 7002,
      code: 'GD-7002',
      operationType: '工单开始处理',
      param: { repairId: 7002 },
    })
    // An earlier version kept no mark of whose the copies are.
    storage.remove('offline-copies-owner')
    // A is still signed in here. A missing owner mark is enough to drop the copies, because
    // nothing shows that they are A's.
    expect(await copies()).toEqual({})
    expect(await rows('select operationType from operation')).toEqual([{ operationType: '备注' }])
    expect(await rows('select operationType from work_order_operation')).toEqual([
      { operationType: '工单开始处理' },
    ])
    expect(await uploadCommonData('巡更')).toBe('done')
    expect(gw.requests(REMARKS)).toHaveLength(1)
  })

  it('a work-order step of A kept after a failure is reported to A again once B has been signed in', async () => {
    // Only the timeout functions are faked, so the pauses of the upload pass at once while the
    // clock and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const upload = async () => {
      let done = false
      const run = uploadWorkOrder().finally(() => (done = true))
      // Steps one pause at a time because the number of pauses is not known here. `finally` sets
      // the flag on a rejection too, so the loop ends and returning `run` passes the error on.
      while (!done) await vi.advanceTimersByTimeAsync(WORK_PAUSE_MS)
      return run
    }
    try {
      await offlineSetup(A)
      await executeSql("insert into work_order_config (dbId, enable, error) values (1, 1, '')")
      await queueWorkOrderOperation({
        id: 7999,
        code: 'GD-7999',
        operationType: '工单开始处理',
        param: { repairId: 7999, dealTime: '2024-03-05 14:07:09' },
      })
      // The refusal is good for two calls, one for each `upload` below.
      gw.script(
        { path: '/vorn-customer-service/v1/18/repair_mine/startDeal' },
        { status: 200, body: { success: false, error: { message: '工单已关闭' } } },
        2,
      )
      await upload()
      const line = '工单编号为GD-7999的工单开始处理失败，错误信息：工单已关闭\n'
      expect((await rows('select error from work_order_config'))[0].error).toBe(line)

      signIn(SAME_TENANT)
      expect((await rows('select error from work_order_config'))[0].error).toBe('')
      signIn(A)
      await upload()
      // An exact match: the second refusal leaves the line once, not twice, and the refused step
      // stays queued.
      expect((await rows('select error from work_order_config'))[0].error).toBe(line)
      expect(await rows('select count(*) as n from work_order_operation')).toEqual([{ n: 1 }])
    } finally {
      vi.useRealTimers()
    }
  })
})
