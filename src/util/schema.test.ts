/*
 * Checks `initDatabase` against a real SQLite database by comparing what SQLite itself reports
 * with a layout written out by hand. The helpers below read the table names, the columns and the
 * row counts back through `selectSql`, so they need an open database. Captured console output
 * shows which steps a run took, such as opening the database or creating a table. The later tests
 * cover repeated, simultaneous and failing runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createNodeSqlite } from '@/platform/sqlite/node'
import { network, standin } from '@/test/harness'
import { isOffline } from './common'
import { storage } from './storage'
import { initDatabase, SCHEMA, TABLES } from './schema'
import { executeSql, insert, isOpen, openSqlite, selectSql } from './sqlite'

// The stored layout, written out independently of the code that creates it: table, then each
// column after `dbId integer primary key` as "name type".
const EXPECTED: [string, string][] = [
  ['button_permission', 'json text'],
  ['task_image_upload_range', 'type text, type_value text'],
  ['pms_config', 'type text, type_value text'],
  ['meter_type', 'id integer, name text(255)'],
  ['region', 'id integer, name text'],
  [
    'all_meter',
    'regionId integer, regionName text, meterTypeId integer, meterTypeName text, publicMeterId integer, ' +
      'publicMeterName text, category integer, categoryStr text, lastReadDate text, ratio double, ' +
      'lastReadCount double, currentReadDate text, currentReadCount double, lastAmount double, ' +
      'publicMeterType integer, json text',
  ],
  ['building', 'regionId integer, id integer, name text'],
  ['floor', 'buildingId integer, id integer, name text'],
  [
    'room_meter',
    'regionId integer, regionName text, buildingId integer, buildingName text, floorId integer, floorName text, ' +
      'meterTypeId integer, meterTypename text, houseId integer, houseCode text, houseMeterId integer, ' +
      'meterData double, name text, lastReadDate text, ratio double, lastReadCount double, lastReadCountStr text, ' +
      'currentReadCount double, currentReadCountStr text, lastAmount double, json text',
  ],
  [
    'operation',
    'id text(50), offlineType text(50), operationType text(50), error text, create_time text(50), param text',
  ],
  ['offline_config', 'type text(50), enable integer=0, download_time text(50), upload_time text(50)'],
  [
    'common_task',
    'type text(50), taskId text(50), taskName text(255), taskNo text(50), state integer, stateMeaning text(50), ' +
      'planStartDate text(50), planEndDate text(50), actualStartDate text(50), actualEndDate text(50), ' +
      'regionName text(255), isStart integer, isOvertime integer, numberOfIssues integer',
  ],
  [
    'common_task_detail',
    'type text(50), taskId text(50), canDispatch integer, canExecute integer, json text, history text, problem text, standard text',
  ],
  ['question_detail', 'type text(50), id text(50), json text'],
  [
    'renovation',
    'id text(50), applyCode text(50), arrangeTs integer, createDate text(50), decorateApplyId text(50), ' +
      'roomCode text(255), roomArea text(255), status integer',
  ],
  ['renovation_detail', 'id text(50), json text, recordJson text'],
  ['decorate_reform_type', 'id text(50), name text(50)'],
  ['standard_problem', 'taskId text(50), id text(50), json text(50)'],
  [
    'device',
    'pointType integer, pointTypeStr text, name text, nfcCode text, uuid text, major text, minor text, ' +
      'patrolPointId text, patrolPointName text, cleaningAreaId text, cleaningAreaName text, deviceId text, ' +
      'deviceName text, pointId text, json text',
  ],
  [
    'deal_employee',
    'count integer, updateTime text(50), userId text(50), employeeId text(50), employeeName text, ' +
      'employeeNum text(50), employeePhone text(50), userName text(50), environment text, json text',
  ],
  [
    'work_order',
    'id text(50), detail text, dispatchInfo text, buttons text, materials text, costs text, operationInfo text, ' +
      'delays text, hasRemark text, hasCharge text, process text, remark text, description text, ' +
      'field1 text, field2 text, field3 text, field4 text, field5 text',
  ],
  [
    'work_order_operation',
    'id text(50), code text, operationType text(50), create_time text(50), param text, remark text',
  ],
  ['work_order_config', 'enable integer=0, error text, download_time text(50), upload_time text(50)'],
]

/**
 * Arguments of each captured console call: the logger's tag, then the message, then its values.
 */
let logs: unknown[][]

// Log and warn calls are both recorded, while errors are silenced and not recorded.
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'warn').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Matches on the second argument because the first is the tag, as in `['[schema]', '是否打开数据库',
 * false]`.
 */
const lines = (text: string) => logs.filter((l) => l[1] === text)

/**
 * Ordering by rowid lists the tables as they were created, so comparisons with `TABLES` check the
 * order too. Indexes are left out by the type filter.
 */
async function tableNames(): Promise<string[]> {
  const rows = await selectSql("select name from sqlite_master where type = 'table' order by rowid")
  return rows.map((r) => String(r.name))
}

/** A table's layout as pragma table_info reports it, in the form of EXPECTED. */
async function layout(table: string): Promise<{ key: string; rest: string }> {
  const cols = await selectSql(`pragma table_info(${table})`)
  // SQLite reports declared types in upper case.
  const text = (c: (typeof cols)[number]) =>
    `${c.name} ${String(c.type).toLowerCase()}${c.dflt_value === null ? '' : '=' + c.dflt_value}`
  // The first column is reported apart because `EXPECTED` leaves out `dbId`. A default is appended
  // to the type, so `enable` reads "enable integer=0". A further key column would gain " pk" and
  // fail the comparison.
  return {
    key: `${text(cols[0])} pk=${cols[0].pk}`,
    rest: cols
      .slice(1)
      .map((c) => text(c) + (c.pk ? ' pk' : ''))
      .join(', '),
  }
}

/**
 * Counts rows in the schema's own tables; a helper table such as `blocker` is not included.
 */
async function totalRows(): Promise<number> {
  let n = 0
  for (const t of TABLES) n += Number((await selectSql(`select count(*) as n from ${t}`))[0].n)
  return n
}

describe('initDatabase', () => {
  it('opens a fresh database and creates the 23 tables, empty, with exactly the stored layout', async () => {
    expect(isOpen()).toBe(false)
    await expect(initDatabase()).resolves.toBe(true)
    expect(isOpen()).toBe(true)
    expect(await tableNames()).toEqual(EXPECTED.map(([t]) => t))
    for (const [table, rest] of EXPECTED) {
      // The second argument of `expect` names the table in a failure message, since the loop runs
      // through all 23.
      expect(await layout(table), table).toEqual({ key: 'dbId integer pk=1', rest })
    }
    expect(await totalRows()).toBe(0)
    // The logged value is the state before opening: false here, true when the database is already
    // open.
    expect(lines('是否打开数据库')).toEqual([['[schema]', '是否打开数据库', false]])
    expect(lines('打开数据库')).toHaveLength(1)
    expect(lines('创建数据库').map((l) => l[2])).toEqual(EXPECTED.map(([t]) => t))
  })

  it('leaves a fresh database with no offline kind switched on', async () => {
    await initDatabase()
    storage.set('offline_enable', 1)
    network.set('none')
    expect(await isOffline()).toBe(true)
    // Being offline in general is not enough for a named kind; without an enabled row in
    // `offline_config` the answer is false.
    expect(await isOffline('抄表')).toBe(false)
    await insert('offline_config', [{ type: '抄表', enable: 1, download_time: '', upload_time: '' }])
    expect(await isOffline('抄表')).toBe(true)
  })

  it('lists the tables in creation order as a fixed constant', () => {
    expect(TABLES).toHaveLength(23)
    expect(SCHEMA.map((s) => s.table)).toEqual([...TABLES])
    // `if not exists` is what lets a later run pass over tables that are already there.
    expect(
      SCHEMA.every((s) =>
        s.sql.startsWith(`create table if not exists ${s.table} (dbId integer primary key`),
      ),
    ).toBe(true)
  })

  it('changes nothing when run again on an open database', async () => {
    await initDatabase()
    await insert('offline_config', [{ type: '抄表', enable: 1, download_time: '', upload_time: '' }])
    await insert('operation', [
      {
        id: 't1',
        offlineType: '巡更',
        operationType: '签到',
        create_time: '2024-03-07 09:05:00',
        param: '{}',
      },
    ])
    const before = await selectSql('select * from offline_config')
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted since the connection
    // opened. An equal number after the second run shows that it wrote no rows and stayed on the
    // same connection.
    const changes = (await selectSql('select total_changes() as n'))[0].n
    // Emptied so that the log checks below see the second run alone.
    logs = []
    await expect(initDatabase()).resolves.toBe(true)
    expect(lines('是否打开数据库')).toEqual([['[schema]', '是否打开数据库', true]])
    expect(lines('打开数据库')).toHaveLength(0)
    expect((await selectSql('select total_changes() as n'))[0].n).toBe(changes)
    expect(await selectSql('select * from offline_config')).toEqual(before)
    // One row in `offline_config` and one in `operation` make 2.
    expect(await totalRows()).toBe(2)
  })

  it('shares one run between calls made while it goes on', async () => {
    // The second call starts before the first has finished. Two separate runs would log 46 table
    // creations instead of 23.
    const [a, b] = await Promise.all([initDatabase(), initDatabase()])
    expect([a, b]).toEqual([true, true])
    expect(lines('打开数据库')).toHaveLength(1)
    expect(lines('创建数据库')).toHaveLength(23)
  })

  it('stops at a failing statement, resolves false, and a later run completes', async () => {
    // Opened by hand so that the obstacle can be put in place before the schema is created.
    await openSqlite()
    // An index already holding the name of a table makes that table's creation fail.
    await executeSql('create table blocker (x)')
    // Tables and indexes share one set of names in SQLite, and `if not exists` does not suppress a
    // clash with an index.
    await executeSql('create index floor on blocker (x)')
    await expect(initDatabase()).resolves.toBe(false)
    const made = await tableNames()
    // `floor` stands at index 7, so the seven tables before it remain: a failed run does not undo
    // what it has created.
    expect(made).toEqual(['blocker', ...TABLES.slice(0, TABLES.indexOf('floor'))])
    // The table's name is logged even though its statement fails, so the last entry tells where
    // the run stopped.
    expect(lines('创建数据库').at(-1)?.slice(1, 3)).toEqual(['创建数据库', 'floor'])

    await executeSql('drop index floor')
    // This run passes over the seven existing tables and creates the rest from `floor` on, which
    // keeps the creation order equal to `TABLES`.
    await expect(initDatabase()).resolves.toBe(true)
    expect((await tableNames()).filter((t) => t !== 'blocker')).toEqual([...TABLES])
  })

  it('resolves false, without rejecting, when the database cannot be opened, and tries again next time', async () => {
    // SQLite does not create missing directories, so opening a file under this path fails.
    installPlatform({ sqlite: createNodeSqlite('/nonexistent/directory/for/tavimo') })
    await expect(initDatabase()).resolves.toBe(false)
    expect(isOpen()).toBe(false)
    // With a working database back in place the next call succeeds, so a failed run must not be
    // remembered as the shared one.
    installPlatform({ sqlite: standin.sqlite })
    await expect(initDatabase()).resolves.toBe(true)
  })

  it('keeps the small n of room_meter.meterTypename when an insert names meterTypeName', async () => {
    await initDatabase()
    // SQLite compares column names without regard to case, so `meterTypeName` fills the column
    // declared as `meterTypename`.
    await insert('room_meter', [
      { buildingId: 3, floorId: 4, meterTypeId: 1, meterTypeName: '水表', houseMeterId: 77 },
    ])
    // `select *` names the columns as the table declares them, so code reading these rows must use
    // the small n; the other spelling gives undefined.
    const [row] = await selectSql('select * from room_meter where buildingId = ? and floorId = ?', [3, 4])
    expect(row.meterTypename).toBe('水表')
    expect(row).not.toHaveProperty('meterTypeName')
    expect(row.houseMeterId).toBe(77)
  })
})
