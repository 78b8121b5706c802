/*
 * Exercises the follow-up helpers on plain data, without rendering or network calls. Raw detail
 * answers pass through followList first, and its normalised follow-ups feed replyTarget, while the
 * send text of pickedTime feeds followBody. The current time is an argument, so results don't
 * depend on the real clock. The last block covers tabAt, which turns a scroll offset into a tab
 * index.
 */
import { describe, expect, it } from 'vitest'
import {
  FOLLOW_LIMIT,
  REPLY_LIMIT,
  employeeLine,
  filterEmployees,
  followBody,
  followList,
  followRefusal,
  isLong,
  pickedTime,
  replyTarget,
  timeColumns,
} from './follow-ups'
import { tabAt } from './opportunity-detail'

describe('the follow-up list', () => {
  it('starts every follow-up and reply collapsed; nothing for a detail without follow-ups', () => {
    // The null reply is filtered out before the flags are added, leaving one reply, and the
    // follow-up without a replyList gets an empty array.
    const list = followList({
      followupIPage: [
        { investmentIntentionFollowupId: 1, replyList: [{ remark: 'a' }, null] },
        { investmentIntentionFollowupId: 2 },
      ],
    })
    expect(list.map((f) => [f.collapsed, f.replyList.map((r) => r.collapsed)])).toEqual([
      [true, [true]],
      [true, []],
    ])
    expect(followList({})).toEqual([])
    expect(followList(undefined)).toEqual([])
  })

  // isLong compares with a strict greater-than, so a text exactly at the limit is not long.
  it.each([
    [FOLLOW_LIMIT, 75, false],
    [FOLLOW_LIMIT, 76, true],
    [REPLY_LIMIT, 70, false],
    [REPLY_LIMIT, 71, true],
  ])('a text over %i characters collapses: %i characters → %s', (limit, n, long) => {
    expect(isLong('跟'.repeat(n), limit)).toBe(long)
  })

  it('a reply to a reply answers its author within the follow-up', () => {
    const [f] = followList({
      followupIPage: [
        {
          investmentIntentionFollowupId: 96002,
          followupEmployeeId: 20001,
          replyList: [{ followupEmployeeId: 20011 }],
        },
      ],
    })
    expect(replyTarget(f)).toEqual({ followId: 96002, employeeId: 20001 })
    expect(replyTarget(f, f.replyList[0])).toEqual({ followId: 96002, employeeId: 20011 })
  })
})

describe('a new follow-up', () => {
  it('refuses no text, then no way of contact', () => {
    expect(followRefusal({ remark: '', channel: '' })).toBe('请输入跟进内容')
    expect(followRefusal({ remark: 'x', channel: '' })).toBe('请选择跟进方式')
    expect(followRefusal({ remark: 'x', channel: '电话' })).toBeNull()
  })

  it('sends the time with "/" and the clock second without a leading zero; none when not chosen', () => {
    // Only the seconds are read from the Date; its day and hour are ignored. getSeconds gives 5
    // unpadded, hence "08:05:5".
    const t = pickedTime(['2027', '03', '09', '08', '05'], new Date(2026, 0, 1, 12, 0, 5))
    expect(t).toEqual({ shown: '2027-03-09 08:05', send: '2027/03/09 08:05:5' })
    expect(pickedTime(['2027', '03', '09', '08', '05'], new Date(2026, 0, 1, 12, 0, 42)).send).toMatch(/:42$/)
    const base = { investmentIntentionId: '70001', remark: '电话沟通', channel: '电话' }
    expect(followBody({ ...base, next: '' })).toEqual({
      replyFollowupId: '',
      investmentIntentionId: '70001',
      remark: '电话沟通',
      operatingChannel: '电话',
      customerStatus: '',
    })
    expect(followBody({ ...base, next: t.send }).nextFollowupDate).toBe('2027/03/09 08:05:5')
  })

  it('offers the days of the chosen month', () => {
    // Day 0 of the next month is the last day of the chosen one, so February 2028 has 29. The year
    // column starts one before the third argument: 2026 gives 2025.
    expect(timeColumns(2028, 2, 2026)[2]).toHaveLength(29)
    expect(timeColumns(2027, 4, 2026)[2].at(-1)).toEqual({ text: '30', value: '30' })
    expect(timeColumns(2027, 4, 2026)[0][0].text).toBe('2025')
  })
})

describe('the transfer-to list', () => {
  const list = [
    { employeeName: '陈晓', mobile: '13700002011' },
    { employeeName: '郑伟', mobile: '' },
    { mobile: '13600002014' },
  ]
  it('finds by a part of the name or the mobile; an empty search shows all', () => {
    expect(filterEmployees(list, '2011')).toEqual([list[0]])
    expect(filterEmployees(list, '郑')).toEqual([list[1]])
    expect(filterEmployees(list, '136')).toEqual([list[2]])
    expect(filterEmployees(list, '')).toEqual(list)
    expect(list.map(employeeLine)).toEqual(['陈晓\u200313700002011', '郑伟', '\u200313600002014'])
  })
})

describe('tabs following the scroll', () => {
  const tops = [0, 300, 600, 900, 1200, 1500]
  // Rows hold tops, offset, current tab and expected tab. Without tops, or at a negative offset,
  // the current tab stays; otherwise the last top not beyond the offset wins, so 299 gives 0 and
  // 300 gives 1.
  it.each([
    [[], 500, 2, 2],
    [tops, -20, 3, 3],
    [tops, 0, 4, 0],
    [tops, 299, 0, 0],
    [tops, 300, 0, 1],
    [tops, 1499, 0, 4],
    [tops, 4000, 0, 5],
  ])('tops %j at offset %i (tab %i) light tab %i', (t, offset, current, want) => {
    expect(tabAt(t, offset, current)).toBe(want)
  })
})
