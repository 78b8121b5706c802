/*
 * Changes the login while offline transfers run against the scripted gateway, then reads the
 * gateway's log for the token of each request and the queue tables for the rows left behind. The
 * first four tests hold one request open, change the login and let the request go, so the change
 * falls at a known point of the run. The last one instead starts uploads between a login and the
 * reading of its user record. All of them start signed in as A, with that token kept in `tokenA`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { storage } from '@/util/storage'
import { logout } from '@/features/account/logout'
import { getPersonInfo, login } from '@/pages/login/auth'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { uploadCommonData } from './upload'
import { uploadWorkOrder } from './work-upload'
import { downloadPatrolData } from './download'
import { queueOperation, queueWorkOrderOperation } from './queue'
import { OWNER_CHANGED, runningTransfers } from './state'
import { offlineSetup, recordProgress, rows } from './testing'

// A logout, or another user's login, while a transfer runs: no request of the run goes out with
// the new login's token, and the rows not sent stay queued for the user who queued them.

const A = '13800000001'
const B = '13800000002'
const REMARKS = '/logistics/v1/18/tasks/patrol/remarks'
const photo = (name: string) => standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), name)
/**
 * Drops the scheme so that the value compares directly with the stored token; a request without
 * the header gives undefined, which equals no token.
 */
const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization?.replace(/^bearer /i, '')

/**
 * The row is owned by whoever is signed in at the call, so the tests queue before they change the
 * login. The remark text is what tells the rows apart in the log and in the table.
 */
const remark = (text: string, pictures: string[] = []) =>
  queueOperation({
    id: 1,
    offlineType: '巡更',
    operationType: '备注',
    param: { taskId: 1, remark: text, operatingTime: '2024-03-07 09:05:00', pictures },
  })

/** Resolves once the gateway has received the first request of `path`, which it holds until released. */
function holdFirst(path: string | RegExp, answer: unknown = { id: 'held' }) {
  let release!: () => void
  let arrived!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const reached = new Promise<void>((r) => (arrived = r))
  gw.script(
    { path },
    async () => {
      // Signals before waiting: the tests release the gate only after `reached` resolves, so the
      // other order would leave both sides waiting for ever.
      arrived()
      await gate
      return answer
    },
    1,
  )
  return { reached, release }
}

let tokenA = ''

beforeEach(async () => {
  await offlineSetup(A)
  // Kept now because a later login or logout replaces or clears the stored token.
  tokenA = String(storage.get('token'))
  clearTasks(gw, 'patrol')
  addTask(gw, 'patrol', { taskId: 1 })
  addTask(gw, 'patrol', { taskId: 2 })
})

describe('a change of login during an upload', () => {
  it('logout waits for the running upload, which stops after the request in flight; B sends none of A’s rows', async () => {
    await remark('a')
    // The photo makes this row need a file upload as well, which would show in the log as 'file'
    // if the run went on past the first row.
    await remark('b', [await photo('b.jpg')])
    await remark('c')
    const held = holdFirst(REMARKS)
    const { events } = recordProgress()

    const upload = uploadCommonData('巡更')
    await held.reached
    let loggedOut = false
    const out = logout().then(() => (loggedOut = true))
    // Real time for a logout that did not wait to finish and set the flag, which the next check
    // would then catch.
    await new Promise((r) => setTimeout(r, 20))
    // The tokens stay until the run has stopped.
    expect(loggedOut).toBe(false)
    expect(storage.get('token')).toBe(tokenA)
    expect(prompts.loading).toMatchObject({ title: '正在停止传输' })
    held.release()
    // The run counts as failed although 'a' was accepted, since 'b' and 'c' were not sent.
    expect(await upload).toBe('failed')
    await out
    expect(prompts.loading).toBeNull()
    expect(storage.get('token')).toBeFalsy()
    expect(runningTransfers()).toBe(0)
    expect(events.at(-1)).toMatchObject({ isComplete: true, failed: true, message: OWNER_CHANGED })

    signIn(B)
    await uploadCommonData('巡更')

    const sent = gw.log.filter((r) => r.path === REMARKS || r.path.includes('/files/'))
    expect(sent.map((r) => (r.body as any)?.remark ?? 'file')).toEqual(['a'])
    expect(sent.every((r) => bearer(r) === tokenA)).toBe(true)
    // b and c wait for A, and go out with A's token once A signs in again.
    expect(
      (await rows('select param from operation order by dbId')).map(
        (r) => JSON.parse(String(r.param)).remark,
      ),
    ).toEqual(['b', 'c'])
    signIn(A)
    const tokenA2 = String(storage.get('token'))
    expect(await uploadCommonData('巡更')).toBe('done')
    // Skips the request for 'a' from the first run. The rows match A by owner, not by token, so
    // they go out under the new token.
    const later = gw.requests(REMARKS).slice(1)
    expect(later.map((r) => (r.body as any).remark)).toEqual(['b', 'c'])
    expect(later.every((r) => bearer(r) === tokenA2)).toBe(true)
  })

  it('a login of B while A’s upload waits for an answer stops the run before its next request', async () => {
    await remark('a')
    await remark('b')
    const held = holdFirst(REMARKS)
    const upload = uploadCommonData('巡更')
    await held.reached
    // Nothing waits for the run here, unlike in logout; the run itself has to notice the change
    // before it sends 'b'.
    signIn(B)
    held.release()
    expect(await upload).toBe('failed')
    expect(gw.requests(REMARKS).map(bearer)).toEqual([tokenA])
    // The row left is 'b': the answer to 'a' arrived after the change of login, yet its row was
    // still removed.
    expect(await rows('select count(*) as n from operation')).toEqual([{ n: 1 }])
  })

  it('the work-order upload stops the same way and keeps the order’s later rows for A', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      for (const [type, param] of [
        ['工单开始处理', { repairId: 7002, dealTime: '2024-03-05 14:07:09' }],
        ['工单备注', { id: 7002, remark: 'x', dealTime: '2024-03-05 14:08:00', attachments: [] }],
      ] as const)
        await queueWorkOrderOperation({ id: 7002, code: 'GD-7002', operationType: type, param })
      const held = holdFirst('/vorn-customer-service/v1/18/repair_mine/startDeal', {
        success: true,
        result: true,
      })
      const upload = uploadWorkOrder()
      await held.reached
      signIn(B)
      held.release()
      let done = false
      void upload.finally(() => (done = true))
      // With setTimeout faked, a pause inside the run ends only when time is moved by hand, so
      // awaiting the upload directly could hang. Time moves in steps of 1000 ms until it settles.
      while (!done) await vi.advanceTimersByTimeAsync(1000)
      expect(await upload).toBe('failed')
      expect(gw.log.filter((r) => r.path.includes('/vorn-customer-service/')).map(bearer)).toEqual([tokenA])
      expect(
        (await rows('select operationType from work_order_operation')).map((r) => r.operationType),
      ).toEqual(['工单备注'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a download stops too, and the tasks it had not fetched are not asked for with B’s token', async () => {
    const held = holdFirst('/logistics/v1/18/tasks/patrol/detail/1')
    const run = downloadPatrolData('巡更', `${dayText()} 00:00:00`, `${dayText()} 23:59:59`)
    await held.reached
    // Marks the end of the log before the logout; entries from this index on are requests sent
    // after it.
    const sent = gw.log.length
    // Not awaited yet: logout waits for the run, and the run waits for the held request, which is
    // released on the next line.
    const out = logout()
    held.release()
    expect(await run).toBe('failed')
    await out
    expect(gw.log.filter((r) => r.path.startsWith('/logistics/')).every((r) => bearer(r) === tokenA)).toBe(
      true,
    )
    // Tasks fetched together with the held one went out before the logout; nothing goes out after it.
    expect(gw.log.slice(sent).filter((r) => r.path.startsWith('/logistics/'))).toEqual([])
  })

  it('a second login through the login page: a run started before B’s user is read sends none of A’s rows', async () => {
    await remark('a')
    // B's password grant has answered; the user record is still on its way.
    expect(await login({ username: B, password: 'Passw0rd!' })).toBe(true)
    const tokenB = String(storage.get('token'))
    // A run that finds no row it may send ends as 'done', so the empty log below is what shows
    // that A's row was skipped.
    expect(await uploadCommonData('巡更')).toBe('done')
    expect(gw.requests(REMARKS)).toEqual([])
    await getPersonInfo()
    await uploadCommonData('巡更')
    expect(gw.requests(REMARKS)).toEqual([])
    expect(await rows('select count(*) as n from operation')).toEqual([{ n: 1 }])
    // Shows that the login really replaced the token; with A's token still in use the checks above
    // would prove little.
    expect(tokenB).not.toBe(tokenA)
  })
})
