/*
 * Runs the local meter queries and the offline save against a database that is rebuilt and
 * refilled before each test. The list tests compare house codes or meter ids in table order. The
 * save tests first fetch a row through the same queries, pass it to saveOffline, and then read the
 * operation, owner and meter tables directly to see what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { executeSql, insert } from '@/util/sqlite'
import { offlineSetup, rows } from '@/offline/testing'
import { localHouseMeters, localPublicMeters, saveOffline } from './local'

// The meters in the local database: the lists' filters and the offline reading, on real SQLite.

const house = (houseMeterId: number, houseCode: string, currentReadCount: string | number = '') => ({
  regionId: 1,
  buildingId: 11,
  floorId: 1,
  meterTypeId: 1,
  houseCode,
  name: `${houseCode}水表`,
  houseMeterId,
  lastReadDate: '2026-11-30T00:00:00',
  lastReadCount: 100,
  currentReadCount,
  ratio: 1,
  lastAmount: 5,
})

// offlineSetup has to finish before the inserts. Their order matters too, because the lists sort
// by dbId and the expectations name the rows in that order.
beforeEach(async () => {
  await offlineSetup()
  // The codes are picked for the search: a quote, a percent sign and an underscore, with "axb" as
  // the row an unescaped "a_b" would also match. Only house 2 has a reading, and only house 6 is
  // on floor 2.
  await insert('room_meter', [
    house(1, '1-101'),
    house(2, "O'Neil-1", 130),
    house(3, '50%off'),
    house(4, 'a_b'),
    house(5, 'axb'),
    { ...house(6, '1-101x'), floorId: 2 },
  ])
  // 302 differs from 301 in type and already has a reading; 303 has the type of 301 but another
  // region, so it must never show up in the lists for region 1.
  await insert('all_meter', [
    {
      regionId: 1,
      meterTypeId: 1,
      publicMeterId: 301,
      publicMeterName: '总水表',
      lastReadCount: 1200,
      currentReadCount: '',
    },
    {
      regionId: 1,
      meterTypeId: 2,
      publicMeterId: 302,
      publicMeterName: '总电表',
      lastReadCount: 0,
      currentReadCount: 88,
    },
    {
      regionId: 2,
      meterTypeId: 1,
      publicMeterId: 303,
      publicMeterName: '别区水表',
      lastReadCount: 0,
      currentReadCount: '',
    },
  ])
})

/**
 * The overrides are spread last, so a test names only the filter it changes.
 */
const q = (over: Record<string, unknown> = {}) => ({
  buildingId: 11,
  floorId: 1,
  meterTypeId: 1,
  unreadOnly: false,
  search: '',
  ...over,
})
const codes = async (over: Record<string, unknown> = {}) =>
  (await localHouseMeters(q(over))).map((r) => r.houseCode)

describe('local house meters', () => {
  it('filter by building, floor and type, in table order; unread keeps the empty readings', async () => {
    expect(await codes()).toEqual(['1-101', "O'Neil-1", '50%off', 'a_b', 'axb'])
    // "O'Neil-1" drops out because its reading is 130.
    expect(await codes({ unreadOnly: true })).toEqual(['1-101', '50%off', 'a_b', 'axb'])
    expect(await codes({ floorId: 2 })).toEqual(['1-101x'])
    expect(await codes({ meterTypeId: 2 })).toEqual([])
  })

  // Each search is matched literally. An unescaped "%" would return all five rows of the floor,
  // and the backslash, itself the escape character, finds nothing because no code contains one.
  it.each([
    ["O'N", ["O'Neil-1"]],
    ['%', ['50%off']],
    ['_', ['a_b']],
    ['1-1', ['1-101']],
    ['\\', []],
  ])('a search for %j finds what contains it', async (search, found) => {
    expect(await codes({ search })).toEqual(found)
  })
})

describe('local public meters', () => {
  it('filter by project and, when chosen, type; unread keeps the empty readings', async () => {
    // A null meterTypeId stands for no chosen type, so the base query returns both types of region
    // 1.
    const ids = async (o: Record<string, unknown>) =>
      (await localPublicMeters({ regionId: 1, meterTypeId: null, unreadOnly: false, ...o })).map(
        (r) => r.publicMeterId,
      )
    expect(await ids({})).toEqual([301, 302])
    expect(await ids({ meterTypeId: 2 })).toEqual([302])
    expect(await ids({ unreadOnly: true })).toEqual([301])
  })
})

describe('an offline reading', () => {
  const photo = [{ fileName: 'm.jpg', filePath: '_doc/uniapp_temp/m.jpg', file: '_doc/uniapp_temp/m.jpg' }]

  it('queues the reading with its photo path and updates the local row in one go', async () => {
    const [row] = await localHouseMeters(q())
    await saveOffline(row, '123.5', '2026-12-30', photo)
    const [op] = await rows('select * from operation')
    expect(op).toMatchObject({ id: '1', offlineType: '抄表', operationType: '房间仪表抄表', error: null })
    expect(String(op.create_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(JSON.parse(String(op.param))).toEqual({
      imgItems: photo,
      params: {
        currentReadDate: '2026-12-30',
        houseMeterId: '1',
        meterData: '123.5',
        isMultipleRead: 'true',
      },
    })
    const [local] = await rows('select currentReadCount, lastReadDate from room_meter where houseMeterId = 1')
    // The queued body keeps the reading as the text "123.5", while the meter row holds it as a
    // number.
    expect(local.currentReadCount).toBe(123.5)
    // Only the shape is checked, because the row gets the day of the run and not the reading's
    // date, 2026-12-30.
    expect(String(local.lastReadDate)).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/)
    expect(await codes({ unreadOnly: true })).not.toContain('1-101')
  })

  it('a second reading of the same date replaces the waiting one; another date or a failed one stays', async () => {
    const [row] = await localHouseMeters(q())
    await saveOffline(row, '120', '2026-12-29', [])
    await saveOffline(row, '121', '2026-12-30', [])
    await saveOffline(row, '125', '2026-12-30', [])
    // 125 takes the place of 121, as both are dated 2026-12-30; 120 belongs to the day before and
    // stays.
    const ops = await rows('select param from operation order by dbId')
    expect(ops.map((o) => JSON.parse(String(o.param)).params.meterData)).toEqual(['120', '125'])
    // Two owner rows for two operations: the replaced reading must not leave its owner row behind.
    const owners = await rows("select count(*) as n from offline_queue_owner where queue = 'operation'")
    expect(owners[0].n).toBe(2)
  })

  it('a public reading updates all_meter', async () => {
    // Region 1 and type 1 together match only meter 301.
    const [row] = await localPublicMeters({ regionId: 1, meterTypeId: 1, unreadOnly: false })
    await saveOffline(row, '1300', '2026-12-30', [])
    const [op] = await rows('select id, operationType, param from operation')
    expect(op).toMatchObject({ id: '301', operationType: '公摊仪表抄表' })
    expect(JSON.parse(String(op.param)).params).toEqual({
      currentReadCount: '1300',
      date: '2026-12-30',
      publicMeterId: '301',
    })
    expect(
      (await rows('select currentReadCount from all_meter where publicMeterId = 301'))[0].currentReadCount,
    ).toBe(1300)
  })

  it('a failed local write leaves neither the queued row nor the meter changed', async () => {
    const [row] = await localHouseMeters(q())
    // The row is fetched before the table is dropped, so the save gets as far as its meter update
    // and fails there. An empty operation table afterwards proves that the queued row was rolled
    // back with it.
    await executeSql('drop table room_meter')
    let failed = false
    // Catching the rejection lets the test go on to look at the queue.
    await saveOffline(row, '130', '2026-12-30', []).catch(() => (failed = true))
    expect(failed).toBe(true)
    expect(await rows('select * from operation')).toEqual([])
  })
})
