/*
 * Replays a restart of the app within one test: an earlier run fills a database file and closes
 * it, then the code under test finds the file closed and has to open it by itself. The database
 * lives in a temporary directory of its own for each test, because an in-memory one would lose its
 * rows on closing.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createNodeSqlite } from '@/platform/sqlite/node'
import { currentPageEl, gw, mountApp, settle } from '@/test/harness'
import { goOffline, storeLocal, until } from '@/features/inspection/testing'
import { insert, isOpen, closeSQL, executeSql, selectSql } from './sqlite'
import { isOffline, isOrderOffline } from './common'
import { decorateExtra, decorateQuestionGroup, DECORATE_GROUP } from '@gateway/modules/decoration'

// The first page after a cold start may read the local database before the home page has opened
// it: the database opens on demand, on the phone's file, and the offline check reads the kinds'
// switches from it.

let dir = ''
let files: ReturnType<typeof createNodeSqlite>

// Runs after the harness's hook, which installs the in-memory database; in the reverse order that
// one would replace the file-backed one.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavimo-cold-start-'))
  files = createNodeSqlite(dir)
  installPlatform({ sqlite: files })
})

afterEach(async () => {
  // A test may end with the database open or closed. An open one is closed first, so that the
  // directory is not deleted under it.
  if (files.isOpen('first')) await files.close('first')
  rmSync(dir, { recursive: true, force: true })
})

/** An earlier run of the app: offline work on for the decoration patrol, one task downloaded. */
async function earlierRun(): Promise<string> {
  await goOffline(['装修巡检'])
  await insert('work_order_config', [{ dbId: 1, enable: 1, error: '', download_time: '', upload_time: '' }])
  const { id } = await storeLocal('装修巡检', 'decorate', {
    taskId: 998001,
    state: 'PENDING_PROCESSING',
    standardCount: 0,
    extra: decorateExtra(998001, false, 0, 1),
  })
  await insert('question_detail', [
    { type: '装修巡检', id: DECORATE_GROUP, json: JSON.stringify(decorateQuestionGroup()) },
  ])
  // The rows stay in the file while the connection goes, which is the state a cold start finds.
  await closeSQL()
  return id
}

describe('a cold start while offline', () => {
  it('the offline check opens the database and reads the switches kept on the phone', async () => {
    await earlierRun()
    expect(isOpen()).toBe(false)
    expect(await isOffline('装修巡检')).toBe(true)
    expect(isOpen()).toBe(true)
    // The earlier run switched on only the decoration patrol, so this kind stays online even
    // without a network.
    expect(await isOffline('巡更')).toBe(false)
    // Closed again so that the work order check also has to open the database itself, not borrow
    // the connection the first check opened.
    await closeSQL()
    expect(await isOrderOffline()).toBe(true)
  })

  it('statements issued while the database opens are run in the order they were issued', async () => {
    await earlierRun()
    // None of the four statements is awaited before the next is issued, so they queue up behind
    // one opening. The first read has to see 'first': run too late it would see 'second', run too
    // early neither.
    const write = executeSql("update offline_config set download_time = 'first' where type = ?", ['巡更'])
    const read = selectSql('select download_time from offline_config where type = ?', ['巡更'])
    const second = executeSql("update offline_config set download_time = 'second' where type = ?", ['巡更'])
    const last = selectSql('select download_time from offline_config where type = ?', ['巡更'])
    await Promise.all([write, second])
    expect(await read).toEqual([{ download_time: 'first' }])
    expect(await last).toEqual([{ download_time: 'second' }])
  })

  it('a decoration patrol task opened first shows its local copy, not an empty page', async () => {
    const id = await earlierRun()
    // Marks the end of the gateway's log, so that only requests sent by the page itself are
    // examined below.
    const sent = gw.log.length
    await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=decorate`)
    const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
    await until(() => $$('.bottom-bar .slot').length > 0, 'the bar of the local task')
    // Extra rounds give a late request time to reach the log before its absence is asserted.
    await settle(20)
    expect($$('.bottom-bar .slot').map((s) => s.textContent!.trim())).toEqual(['备注', '签到'])
    expect(currentPageEl().querySelector('.decorate-detail .basic-info')?.textContent).toContain(
      String((await selectSql('select taskName from common_task where taskId = ?', [id]))[0].taskName),
    )
    expect(gw.log.slice(sent).filter((r) => r.path.startsWith('/logistics/'))).toEqual([])
  })
})
