/*
 * Runs a queue left in an older state through the real start-up and upload code, on an SQLite file
 * in a temporary directory. A test signs a login in, lets earlierVersion write rows that have no
 * owner and close the database, then calls uploadBoth, whose first step uses that database again.
 * The order of sign-in and first use matters, because the owners are settled at that point.
 * Results are read from the gateway's request log and from what remains in the two queue tables.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, signIn } from '@/test/harness'
import { installPlatform, platform } from '@/platform'
import { createNodeSqlite } from '@/platform/sqlite/node'
import { storage } from '@/util/storage'
import { COPIES_OWNER_KEY } from '@/util/sqlite'
import { DB_NAME, DB_PATH, initDatabase } from '@/util/schema'
import { codeOf } from '@/util/permission'
import { addTask, clearTasks } from '@gateway/modules/offline'
import { uploadCommonData } from './upload'
import { uploadWorkOrder } from './work-upload'
import { queueOperation } from './queue'
import { initOfflineConfig, loadKindCards, loadWorkState } from './settings'
import { rows } from './testing'

// Rows queued by a version that recorded no owner: when the app starts, each gets the login the
// database held (the login stored when the app last ran). A row whose owner nobody knows is kept
// and never sent, under no login.

const A = '13800000001'
/**
 * Tenant id and user id joined by a colon: the gateway paths of this login carry 18 and its user
 * id is 10001. The copies mark stores it behind the prefix login:.
 */
const A_OWNER = '18:10001'
const OTHER_TENANT = '13900000001'
/**
 * The tenant id is left open as \d+, so a remark wrongly sent under the other tenant would be
 * counted too.
 */
const REMARKS = /\/logistics\/v1\/\d+\/tasks\/patrol\/remarks$/
const WORK_REMARK = /\/vorn-customer-service\/v1\/\d+\/repair\/records\/remark$/
const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization?.replace(/^bearer /i, '')

let dir = ''
let files: ReturnType<typeof createNodeSqlite>

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavimo-unknown-owner-'))
  files = createNodeSqlite(dir)
  installPlatform({ sqlite: files })
  clearTasks(gw, 'patrol')
  addTask(gw, 'patrol', { taskId: 1 })
})

// The file is closed before its directory is deleted. The isOpen check covers a test that stopped
// while the database was closed.
afterEach(async () => {
  if (files.isOpen(DB_NAME)) await files.close(DB_NAME)
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The phone as an earlier version left it: a remark and a work-order remark queued without
 * owner, the copies mark of the login it last ran with (none for a version older than the mark),
 * the database closed as the app ended.
 */
async function earlierVersion(mark: string | null): Promise<void> {
  await platform.sqlite.open(DB_NAME, DB_PATH)
  await initDatabase()
  const run = (sql: string, params: string[] = []) => platform.sqlite.execute(DB_NAME, sql, params)
  // Written with plain SQL because queueOperation would also record an owner, and these rows must
  // have none.
  await run(
    "insert into operation (id, offlineType, operationType, create_time, param) values ('1', '巡更', '备注', 't', ?)",
    [JSON.stringify({ taskId: 1, remark: 'old', pictures: [] })],
  )
  await run(
    "insert into work_order_operation (id, code, operationType, create_time, param) values ('7004', 'GD', '工单备注', 't', ?)",
    [JSON.stringify({ id: 7004, remark: 'old order', attachments: [] })],
  )
  // No mark and the mark login: are different cases. Without a mark the rows go to the login in
  // use; with login: the last user is known to be nobody.
  if (mark === null) storage.remove(COPIES_OWNER_KEY)
  else storage.set(COPIES_OWNER_KEY, mark)
  await platform.sqlite.close(DB_NAME)
}

/** Both uploads of the login in use, run to their end (the work-order pause moved on). */
async function uploadBoth(): Promise<void> {
  // After earlierVersion this is the first use of the closed database, so the login signed in by
  // now is the one a missing mark falls back to.
  await initOfflineConfig()
  await loadWorkState()
  expect(await uploadCommonData('巡更')).toBe('done')
  // Faked after the first upload has finished, and limited to two functions, so other timers and
  // the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const work = uploadWorkOrder()
    let done = false
    void work.finally(() => (done = true))
    // Each turn moves the fake clock on by one second and lets pending promises run. The finally
    // above also fires on a rejection, so a failed upload ends the loop and shows at the await
    // below.
    while (!done) await vi.advanceTimersByTimeAsync(1000)
    expect(await work).toBe('done')
  } finally {
    vi.useRealTimers()
  }
}

/**
 * Grouped by kind and not by time: remarks come first, then work-order remarks, over all uploads
 * of the test so far.
 */
const sent = () => [...gw.requests(REMARKS), ...gw.requests(WORK_REMARK)]
const left = async () => [
  ...(await rows('select id from operation')),
  ...(await rows('select id from work_order_operation')),
]

describe('rows queued before owners were recorded', () => {
  it.each([
    ['the login the app last ran with', `login:${A_OWNER}`],
    ['the login in use, for a database older than the copies mark', null],
  ])('belong to %s: that login sends them', async (_, mark) => {
    signIn(A)
    await earlierVersion(mark)

    await uploadBoth()

    expect(sent().map((r) => (r.body as any).remark)).toEqual(['old', 'old order'])
    expect(await left()).toEqual([])
  })

  it('are not sent by a user of another tenant who signs in before the app first uses the database', async () => {
    signIn(A)
    await earlierVersion(`login:${A_OWNER}`)
    // Replaces login A while the database is still closed; the mark still names A, and it must win
    // over the login in use.
    const { token: other } = signIn(OTHER_TENANT)

    await uploadBoth()

    expect(sent()).toEqual([])
    expect(await left()).toHaveLength(2)

    const { token } = signIn(A)
    await uploadBoth()
    // Both requests must carry the token of the second sign-in of A. The next check makes sure the
    // two tenants' tokens differ, without which this comparison would prove nothing.
    expect(sent().map(bearer)).toEqual([token, token])
    expect(other).not.toBe(token)
  })

  it('of nobody known (nobody was signed in) are kept and sent by no login', async () => {
    await earlierVersion('login:')

    for (const who of [A, OTHER_TENANT]) {
      signIn(who)
      await uploadBoth()
    }

    expect(sent()).toEqual([])
    expect(await left()).toHaveLength(2)
    storage.set('MENU_LIST', [{ code: codeOf('巡更任务'), approve: true }])
    const { cards } = await loadKindCards()
    // The card counts the single patrol row as waiting and also as another's, since it does not
    // belong to the login in use. The work-order row is in another table and is not part of this
    // card.
    expect(cards.find((c) => c.type === '巡更')).toMatchObject({ waiting: 1, othersWaiting: 1, error: '' })
  })

  it('leaves the owners already recorded as they were', async () => {
    signIn(OTHER_TENANT)
    await platform.sqlite.open(DB_NAME, DB_PATH)
    await initDatabase()
    // Queued through queueOperation, so this row has its owner on record before the ownerless rows
    // are added beside it.
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 1, remark: 'theirs', pictures: [] },
    })
    signIn(A)
    await earlierVersion(`login:${A_OWNER}`)

    await uploadBoth()
    expect(sent().map((r) => (r.body as any).remark)).toEqual(['old', 'old order'])

    signIn(OTHER_TENANT)
    await uploadBoth()
    // The list covers both uploads: old went out under A, then theirs once its own user was back.
    expect(gw.requests(REMARKS).map((r) => (r.body as any).remark)).toEqual(['old', 'theirs'])
    expect(await left()).toEqual([])
  })

  it('a row queued while nobody is signed in is kept and never sent', async () => {
    await platform.sqlite.open(DB_NAME, DB_PATH)
    await initDatabase()
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 1, remark: 'nobody', pictures: [] },
    })
    signIn(A)
    await uploadBoth()
    expect(sent()).toEqual([])
    // The row got an owner record when it was queued, so it does not count as one without owner,
    // and the later sign-in of A must leave that record as it is.
    expect(await rows('select owner from offline_queue_owner')).toEqual([{ owner: '' }])
  })
})
