/*
 * Checks that the basic data download replaces its tables only with lists that really came back,
 * and that the settings rows and period texts are right. Download tests plant an old row or script
 * a bad answer, run the download and then read the tables and the recorded time. The area tree
 * conversion and the period functions are called directly with fixed input.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { gw } from '@/test/harness'
import { insert } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { downloadBasicData, treeRows } from './basic'
import { initOfflineConfig, periodActions, periodOf } from './settings'
import { offlineSetup, offlineGw, rows } from './testing'

/**
 * Reads the first row without a check, so it throws if the setup has not created the settings row
 * of 基础数据.
 */
const basicTime = async () =>
  (await rows("select download_time from offline_config where type = '基础数据'"))[0].download_time

beforeEach(async () => {
  await offlineSetup()
})

describe('basic data download', () => {
  // The first 0 is reported before any request; the two areas then give 0 and 50 (100 × 1 ÷ 2),
  // and 100 follows the tree. The planted area 99 must vanish, and the apostrophe in O'Neil must
  // survive the insert.
  it('replaces the six tables with the four lists and records the time', async () => {
    await insert('region', [{ id: 99, name: '旧区' }])
    const seen: number[] = []
    expect(await downloadBasicData((p) => seen.push(p))).toBe('done')
    expect(seen).toEqual([0, 0, 50, 100])
    expect(await rows('select id, name from region order by id')).toEqual([
      { id: 1, name: '示例花园' },
      { id: 2, name: "O'Neil 商务中心" },
    ])
    expect(await rows('select regionId, id, name from building order by id')).toEqual([
      { regionId: 1, id: 11, name: '1栋' },
      { regionId: 1, id: 12, name: '2栋' },
    ])
    expect((await rows('select buildingId, id, name from floor order by id')).map((f) => f.name)).toEqual([
      '1层',
      '2层',
      '3层',
    ])
    expect(await rows('select id, name from meter_type order by id')).toHaveLength(2)
    expect(await rows('select id from decorate_reform_type order by id')).toEqual([
      { id: 'rt-1' },
      { id: 'rt-2' },
    ])
    // Every point of the sample tenant (the binding pages seed more); these two show the fields.
    const devices = await rows('select name, nfcCode, deviceId from device order by name')
    expect(devices).toEqual(
      expect.arrayContaining([
        { name: '1号电梯', nfcCode: '', deviceId: 'dev-1' },
        { name: '东门', nfcCode: '04A1B2C3', deviceId: '' },
      ]),
    )
    expect(await basicTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The set folds equal values, so this proves that all the requests carried the menu id of 抄表,
    // although the download belongs to another kind.
    expect(new Set(gw.log.map((r) => r.headers['h-menu-id']))).toEqual(
      new Set([String(menuIdOf(codeOf('抄表')))]),
    )
    // The menu id travels with each request, so the one stored for the user's current page must
    // stay as it was.
    expect(storage.get('CURRENT_MENU_ID')).toBe('user-menu')
  })

  // The closing 100 comes from downloadBasicData, not from treeRows, so four areas yield four
  // values. Areas without children are valid and add no building.
  it('reads the progress before each area: 0, 25, 50, 75, then 100', () => {
    const seen: number[] = []
    const tree = [1, 2, 3, 4].map((i) => ({ regionId: i, regionName: `区${i}` }))
    const r = treeRows(tree, (p) => seen.push(p))
    expect(seen).toEqual([0, 25, 50, 75])
    expect(r.building).toEqual([])
  })

  // A refused answer still arrives, so the other lists are stored and only the delete and insert
  // of this table are left out. The time stays empty because the data as a whole is incomplete.
  it('keeps the old rows of a list that could not be read, and records no time', async () => {
    await insert('decorate_reform_type', [{ id: 'old', name: '旧类型' }])
    gw.script({ path: '/decoration/v1/18/reform/types/list' }, { status: 403, body: { failed: true } })
    expect(await downloadBasicData()).toBe('failed')
    expect(await rows('select id from decorate_reform_type')).toEqual([{ id: 'old' }])
    expect(await rows('select id from region')).toHaveLength(2)
    expect(await basicTime()).toBe('')
  })

  // Unlike a refusal, a missing answer throws. The points are requested last, so the other three
  // lists were already fetched, yet the transaction that would write them is never reached.
  it('changes nothing when a request gets no answer', async () => {
    await insert('region', [{ id: 99, name: '旧区' }])
    gw.script({ path: '/logistics/v1/18/common/points' }, 'network-error')
    expect(await downloadBasicData()).toBe('failed')
    expect(await rows('select id from region')).toEqual([{ id: 99 }])
  })

  // The first run stores two meter types; the delete ahead of the insert is what keeps them from
  // staying beside the new one.
  it('twice in a row leaves exactly the second answer', async () => {
    await downloadBasicData()
    offlineGw().meterTypes = [{ id: 7, name: '气表' }]
    await downloadBasicData()
    expect(await rows('select id, name from meter_type')).toEqual([{ id: 7, name: '气表' }])
  })
})

describe('settings rows and periods', () => {
  // The rows exist after the setup, as the tests above rely on them, so this further call must not
  // add a second set. The order matters beyond display: the automatic pass works through the kinds
  // by dbId.
  it('seeds the ten kinds once, in their order', async () => {
    await initOfflineConfig()
    const kinds = (await rows('select type from offline_config order by dbId')).map((r) => r.type)
    expect(kinds).toEqual([
      '抄表',
      '基础数据',
      '绿化养护',
      '装修巡检',
      '装修验收',
      '保洁巡查',
      '巡更',
      '品质巡查',
      '设备保养',
      '设备巡检',
    ])
  })

  // Months in the Date constructor count from 0, so 2 is March. A week runs from Monday to Sunday:
  // Wednesday 6 March and Sunday 10 March 2024 both give 4 to 10 March, so Sunday must not open a
  // new week. The last evening of December checks that tomorrow rolls over month and year.
  it.each([
    ['today', new Date(2024, 2, 9, 15, 0), '2024-03-09 00:00:00', '2024-03-09 23:59:59'],
    ['tomorrow', new Date(2024, 2, 9, 15, 0), '2024-03-10 00:00:00', '2024-03-10 23:59:59'],
    ['tomorrow', new Date(2024, 11, 31, 23, 30), '2025-01-01 00:00:00', '2025-01-01 23:59:59'],
    ['week', new Date(2024, 2, 6, 8, 0), '2024-03-04 00:00:00', '2024-03-10 23:59:59'],
    ['week', new Date(2024, 2, 10, 8, 0), '2024-03-04 00:00:00', '2024-03-10 23:59:59'],
  ] as const)('%s from %s is %s to %s, zero-padded', (period, now, start, end) => {
    expect(periodOf(period, now)).toEqual({ start, end })
  })

  // The entries stand in the order today, tomorrow, this week, with the kind's name set inside
  // each text.
  it('names the entries of the period choice after the kind', () => {
    expect(periodActions('巡更')).toEqual(['下载今日巡更任务', '下载明日巡更任务', '下载本周巡更任务'])
  })
})
