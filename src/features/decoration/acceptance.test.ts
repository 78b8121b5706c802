/*
 * Checks the renovation acceptance rules from two sides. The offline list query is executed
 * against four seeded `renovation` rows and judged by the ids that come back, in order. The online
 * query, button bar, judgement rules and reform URL are compared as plain return values and need
 * no seeded data.
 */
import { describe, expect, it } from 'vitest'
import { insert, selectSql } from '@/util/sqlite'
import { offlineSetup } from '@/offline/testing'
import {
  ANY_REGION,
  acceptanceBar,
  acceptanceReformUrl,
  allJudged,
  checkTitle,
  judgeActs,
  listQuery,
  offlineListQuery,
  type AcceptanceFilter,
} from './acceptance'

const base: AcceptanceFilter = { tab: 0, search: '', isMine: true, region: ANY_REGION }
/**
 * Slashes without a zone parse as local time, the form `boundMs` also rewrites its input to, so
 * expectations hold in whichever time zone the tests run.
 */
const ms = (t: string) => new Date(t).getTime()

/**
 * The rows are built to collide: b and d share one `arrangeTs`, so `applyCode` must break the tie,
 * and b alone carries "%" and "_".
 */
async function seed() {
  await offlineSetup()
  await insert('renovation', [
    {
      id: 'a',
      applyCode: 'YS001',
      arrangeTs: ms('2024/03/05 10:00'),
      roomCode: '1-1-101',
      roomArea: '滨江花园',
      status: 0,
    },
    {
      id: 'b',
      applyCode: 'YS%02',
      arrangeTs: ms('2024/03/05 09:00'),
      roomCode: '1-1_102',
      roomArea: '云栖公寓',
      status: 1,
    },
    {
      id: 'c',
      applyCode: 'YS003',
      arrangeTs: ms('2024/03/06 09:00'),
      roomCode: '2-1-101',
      roomArea: '滨江花园',
      status: 2,
    },
    {
      id: 'd',
      applyCode: 'YS000',
      arrangeTs: ms('2024/03/05 09:00'),
      roomCode: '3-1-101',
      roomArea: '滨江花园',
      status: 0,
    },
  ])
}
/**
 * Overrides `base` with the given fields and keeps the ids in the order the query returned them,
 * so each `toEqual` checks the sort as well.
 */
const ids = async (f: Partial<AcceptanceFilter>) => {
  const q = offlineListQuery({ ...base, ...f })
  return (await selectSql(q.sql, q.params)).map((r) => r.id)
}

describe('the offline acceptance list', () => {
  it('filters by tab, search, range and region, ordered by time then number', async () => {
    await seed()
    // b precedes d at the same time because "%" sorts before "0" in `applyCode`.
    expect(await ids({})).toEqual(['b', 'd', 'a', 'c'])
    expect(await ids({ tab: 1 })).toEqual(['d', 'a'])
    expect(await ids({ tab: 2 })).toEqual(['b'])
    expect(await ids({ tab: 3 })).toEqual(['c'])
    expect(await ids({ search: '101' })).toEqual(['d', 'a', 'c'])
    expect(await ids({ search: 'YS0' })).toEqual(['d', 'a', 'c'])
    // "%" and "_" are matched as themselves.
    expect(await ids({ search: '%' })).toEqual(['b'])
    expect(await ids({ search: '_' })).toEqual(['b'])
    expect(await ids({ startTime: '2024-03-05 09:30:00' })).toEqual(['a', 'c'])
    expect(await ids({ startTime: '2024-03-05 00:00:00', endTime: '2024.03.05 23:59:59' })).toEqual([
      'b',
      'd',
      'a',
    ])
    // The value 7 only has to differ from -1; rows are matched by the label against `roomArea`.
    expect(await ids({ region: { label: '云栖公寓', value: 7 } })).toEqual(['b'])
  })
})

describe('acceptance rules', () => {
  it('builds the online query', () => {
    expect(listQuery(base, 1)).toEqual({
      current: 1,
      size: 10,
      status: '',
      quickSearch: '',
      isMine: true,
      districts: 'null',
      startTime: '',
      endTime: '',
    })
    const q = listQuery(
      { ...base, tab: 1, region: { label: 'x', value: 101 }, startTime: '2024-03-05 00:00:00' },
      2,
    )
    expect(q).toMatchObject({
      current: 2,
      status: 0,
      districts: 101,
      startTime: ms('2024/03/05 00:00:00'),
      endTime: '',
    })
  })

  it.each([
    [0, ['备注', '开始处理']],
    [1, ['备注', '提交整改', '完成']],
    [2, ['备注', '提交整改']],
    [undefined, ['备注', '提交整改']],
  ])('state %s offers %j', (status, bar) => {
    expect(acceptanceBar(status)).toEqual(bar)
  })

  // A result of 0 is a judgement, while null is none: the title counts 1 and 0 but not null,
  // giving 2/3.
  it('judges only in state 1 and only to another result', () => {
    expect([judgeActs(1, null, 1), judgeActs(1, 0, 1), judgeActs(1, 1, 1)]).toEqual([true, true, false])
    expect([judgeActs(1, null, 0), judgeActs(1, 1, 0), judgeActs(1, 0, 0)]).toEqual([true, true, false])
    expect([judgeActs(0, null, 1), judgeActs(2, null, 0)]).toEqual([false, false])
    expect(checkTitle([{ checkResult: 1 }, { checkResult: null }, { checkResult: 0 }])).toBe('验收项目(2/3)')
    expect([allJudged([]), allJudged([{ checkResult: 0 }]), allJudged([{ checkResult: null }])]).toEqual([
      true,
      true,
      false,
    ])
    // A missing id is written as the text "null" rather than dropped from the URL.
    expect(acceptanceReformUrl({ id: 'a', roomId: 'r', decorateApplyId: null })).toBe(
      '/pages/commonTask/correction?type=renovation-acceptance&id=a&roomId=r&decorateApplyId=null&addOrReset=add',
    )
  })
})
