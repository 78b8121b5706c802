/*
 * Checks the rules of the task list in two ways. The tabs, request parameters, tip and date
 * reading are called as plain functions and compared with literal results. The offline query is
 * also run against a database that is opened, given its tables and filled before each test of that
 * group, so its SQL and the stored date forms are exercised together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import '@/test/harness'
import { insert, openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import {
  likeEscape,
  normaliseStamp,
  offlineRow,
  offlineTaskQuery,
  offlineTip,
  reviewOpType,
  taskListParams,
  taskTabs,
} from './task-list'

describe('tabs and the list request', () => {
  it('has five tabs, six with "待分派" second for a dispatcher', () => {
    expect(taskTabs(false).map((t) => t.label)).toEqual(['全部', '待处理', '处理中', '已完成', '已过期'])
    expect(taskTabs(true).map((t) => [t.label, t.state])).toEqual([
      ['全部', ''],
      ['待分派', 'PENDING_ALLOCATE'],
      ['待处理', 'PENDING_PROCESSING'],
      ['处理中', 'PROCESSING'],
      ['已完成', 'COMPLETED'],
      ['已过期', 'EXPIRED'],
    ])
  })

  // The same filter is reused with another type: its subtype stays set, yet the patrol request
  // sends an empty one.
  it('counts server pages from 0 and sends the subtype only for devices', () => {
    const f = { type: 'device' as const, subType: '设备巡检', state: '', searchName: 'a', isMe: true }
    expect(taskListParams(f, 1)).toEqual({
      page: 0,
      size: 10,
      isApp: true,
      logisticsModule: 'device',
      state: '',
      appQuickQuery: 'a',
      isMine: true,
      planStartDate: '',
      planEndDate: '',
      deviceMaintenanceTypeOption: '设备巡检',
    })
    expect(taskListParams({ ...f, type: 'patrol' }, 3).deviceMaintenanceTypeOption).toBe('')
    expect(taskListParams({ ...f, type: 'patrol' }, 3).page).toBe(2)
  })
})

describe('the offline tip', () => {
  // With these values no tip shows, so each row below overrides only what triggers its rule.
  const base = {
    isApp: true,
    offline: false,
    moduleOfflineEnable: true,
    downloadProgress: 0,
    isAuto: true,
    kind: '巡更',
  }
  // The rows follow the order of the rules, and several also set what a later rule would react to.
  // The offline row has the kind switched off and progress at 50, yet expects the offline text, so
  // swapping rules fails here.
  it.each([
    ['before the first show', { isApp: false, offline: true }, false, '', ''],
    [
      'offline wins over everything',
      { offline: true, moduleOfflineEnable: false, downloadProgress: 50 },
      true,
      '当前处于离线状态，操作的是本地数据',
      '',
    ],
    [
      'kind not switched on',
      { moduleOfflineEnable: false, downloadProgress: 50 },
      true,
      '如果工作地点无网络，建议开启离线巡更并把数据下载到本地',
      '开启离线',
    ],
    ['downloading', { downloadProgress: 50, isAuto: false }, true, '正在下载巡更数据', '查看下载进度'],
    [
      'no automatic transfer',
      { isAuto: false },
      true,
      '已开启离线巡更，建议点击下载将巡更数据下载到本地',
      '下载',
    ],
    ['nothing to say', {}, false, '', ''],
  ])('%s', (_, over, show, text, button) => {
    expect(offlineTip({ ...base, ...over })).toEqual({ show, text, button })
  })

  // The action is found by comparing the button's text, so a label changed in `offlineTip` must
  // change in `reviewOpType` too.
  it('asks the offline page to switch on, to download, or only to show itself', () => {
    expect(['开启离线', '下载', '查看下载进度'].map(reviewOpType)).toEqual(['open', 'download', ''])
  })
})

describe('the offline list over the downloaded tasks', () => {
  beforeEach(async () => {
    await openSqlite()
    await initDatabase()
    const task = (taskId: string, over: Record<string, unknown>) => ({
      type: '巡更',
      taskId,
      taskName: `巡更${taskId}`,
      taskNo: `RW${taskId}`,
      state: 'PENDING_PROCESSING',
      stateMeaning: '待处理',
      planStartDate: '2024-03-05 08:00:00',
      planEndDate: '2024-03-05 10:00:00',
      regionName: '示例花园',
      isStart: 0,
      isOvertime: 0,
      numberOfIssues: 0,
      ...over,
    })
    // Inserted out of date order, so the sorting has work to do. Task 1 uses dots: compared as raw
    // text it would come last, since "." sorts after "-", but normalised it comes second. Task 2
    // holds all three characters that need escaping in its name, and task 9 is of another kind and
    // must never appear.
    await insert('common_task', [
      task('3', { planStartDate: '2024-03-05 09:00:00', state: 'PROCESSING', isStart: 1 }),
      task('1', { planStartDate: '2024.03.05 07:30' }),
      task('2', { planStartDate: '2024-03-04 23:59:59', taskName: '100%_完成\\检查' }),
      task('4', { planStartDate: '2024-03-06 00:00:00', regionName: "O'Brien 苑" }),
      task('5', { planStartDate: '2024-03-05 08:00:00', taskNo: 'RW0' }),
      task('9', { type: '保洁巡查', planStartDate: '2024-03-05 08:00:00' }),
    ])
  })

  const ids = async (f: Parameters<typeof offlineTaskQuery>[0]) => {
    const q = offlineTaskQuery(f)
    return (await selectSql(q.sql, q.params)).map((r) => r.taskId)
  }
  const all = { offlineType: '巡更', state: '', searchName: '' }

  it('keeps to the kind and orders by planned start, then task number, across both date forms', async () => {
    expect(await ids(all)).toEqual(['2', '1', '5', '3', '4'])
    expect(await ids({ ...all, state: 'PROCESSING' })).toEqual(['3'])
  })

  // Both bounds are inclusive and cut to the minute: an end of 23:59:59 becomes 23:59 and still
  // keeps task 2, stored at 23:59:59. A bound that does not read adds no condition, so all five
  // tasks remain.
  it.each([
    ['the day without leading zeros', '2024-3-5 00:00:00', '2024-3-5 23:59:59', ['1', '5', '3']],
    ['the day with them', '2024-03-05 00:00:00', '2024-03-05 23:59:59', ['1', '5', '3']],
    ['a start only', '2024-3-5 08:00:00', '', ['5', '3', '4']],
    ['an end only', '', '2024-03-04 23:59:59', ['2']],
    ['a bound that does not read', 'soon', '', ['2', '1', '5', '3', '4']],
  ])('compares planned starts as dates: %s', async (_, startTime, endTime, want) => {
    expect(await ids({ ...all, startTime, endTime })).toEqual(want)
  })

  // Unescaped, "%" or "_" would match all five tasks instead of task 2 alone.
  it.each([
    ['%', ['2']],
    ['_', ['2']],
    ['\\', ['2']],
    ["O'Brien", ['4']],
    ['RW0', ['5']],
    ['示例', ['2', '1', '5', '3']],
  ])('searches "%s" literally in name, number and region', async (text, want) => {
    expect(await ids({ ...all, searchName: text })).toEqual(want)
  })

  // The values must follow the order of the question marks: kind, state, start, then the search
  // text once for each of its three columns.
  it('binds every value and escapes the search wildcards', () => {
    const q = offlineTaskQuery({ ...all, state: 'X', startTime: '2024-3-5 00:00:00', searchName: "a'%" })
    expect(q.sql).not.toContain("a'")
    expect(q.params).toEqual(['巡更', 'X', '2024-03-05 00:00', "%a'\\%%", "%a'\\%%", "%a'\\%%"])
    expect(likeEscape('50%_\\')).toBe('50\\%\\_\\\\')
  })

  it('reads the stored flags as booleans', () => {
    expect(offlineRow({ isStart: 0, isOvertime: 1, numberOfIssues: '2' })).toMatchObject({
      isStart: false,
      isOvertime: true,
      numberOfIssues: 2,
    })
  })

  // Seconds are dropped, not rounded. Month 13 fits the pattern but fails the range check, while
  // the empty text fails the pattern itself.
  it.each([
    ['2024-3-5 8:07:09', '2024-03-05 08:07'],
    ['2024.03.05 08:00', '2024-03-05 08:00'],
    ['2024/03/05', '2024-03-05 00:00'],
    ['2024-03-05T23:59:59.000', '2024-03-05 23:59'],
    ['2024-13-01', null],
    ['', null],
  ])('normalises %s', (text, want) => {
    expect(normaliseStamp(text)).toBe(want)
  })
})
