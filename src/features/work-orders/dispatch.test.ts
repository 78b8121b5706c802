/*
 * Checks how a picker payload becomes dispatch data. The payload passes through choiceOf first,
 * and the resulting choice feeds the employee numbers or the displayed names. The remaining cases
 * call the picker input, default charge type and free-service rules directly, with no shared
 * state.
 */
import { describe, expect, it } from 'vitest'
import { chargeOfDefault, choiceOf, employeeNumbers, isFreeService, pickerData, staffNames } from './dispatch'

const LIST = [
  { id: 1, text: '有偿服务' },
  { id: 2, text: '无偿服务' },
]

describe('dispatch choices', () => {
  it('lists each employee number once, at its first place: persons, groups, then roles', () => {
    const choice = choiceOf({
      selectedPersonList: [{ name: '王强', employeeNum: 'E30001' }, { name: '无编号' }],
      selectGroupList: [
        { groupName: '维修组', employees: [{ employeeNum: 'E30006' }, { employeeNum: 'E30001' }] },
      ],
      selectRoleList: [{ roleId: 401, roleName: '维修主管' }],
    })
    // Choosing a role adds no number by itself; its employees arrive through the second argument.
    // E30001 and E30006 keep their earlier places, so only E20001 is appended, while missing and
    // empty numbers drop out.
    expect(
      employeeNumbers(choice, [{ employeeNum: 'E20001' }, { employeeNum: 'E30006' }, { employeeNum: '' }]),
    ).toEqual(['E30001', 'E30006', 'E20001'])
  })

  it('shows names once each, employees first, then groups and roles', () => {
    const choice = choiceOf({
      selectedPersonList: [{ name: '夜班' }, { name: '王强' }],
      selectGroupList: [{ groupName: '夜班' }, { groupName: '维修组' }],
      selectRoleList: [{ roleId: 1, roleName: '王强' }],
    })
    // Names are merged by text alone, so a person and a group both called 夜班 become one entry.
    expect(staffNames(choice)).toBe('夜班,王强,维修组')
  })

  it('a payload without lists counts as an empty choice', () => {
    expect(choiceOf(undefined)).toEqual({ selectedPersonList: [], selectGroupList: [], selectRoleList: [] })
    // A value that is not an array is replaced, not wrapped.
    expect(choiceOf({ selectedPersonList: 'x' }).selectedPersonList).toEqual([])
  })

  it('passes the allowed staff to the picker', () => {
    expect(
      pickerData({
        employeeList: [{ employeeId: 1 }],
        groups: [{ groupCode: 'G' }],
        roles: [{ roleId: 9, roleName: 'R' }],
      }),
    ).toEqual({ employeeIds: [1], groupCodes: ['G'], roles: [{ roleId: 9, roleName: 'R' }] })
    expect(pickerData({})).toEqual({ employeeIds: [], groupCodes: [], roles: [] })
  })

  it.each([
    [0, '无偿服务'],
    [1, '有偿服务'],
    [2, null],
    [undefined, null],
  ])('default type %j preselects %s', (d, text) => expect(chargeOfDefault(LIST, d)?.text ?? null).toBe(text))

  it('public-area and self-check orders are free services', () => {
    expect(isFreeService({ isPublic: true, repairType: 0 })).toBe(true)
    // Either condition suffices.
    expect(isFreeService({ isPublic: false, repairType: 1 })).toBe(true)
    expect(isFreeService({ isPublic: false, repairType: 0 })).toBe(false)
  })
})
