/*
 * Checks the picker rules on group lists that `prepareGroups` has first marked with a starting
 * choice. The marks are written into the group objects themselves, while the view only says which
 * group is shown and points at its buildings. `tapBuilding` therefore changes the view's buildings
 * in place, whereas `tapGroup` and `resetGroups` return a view that has to replace the old one.
 * The suites cover single choice, several choice and the reset.
 */
import { describe, expect, it } from 'vitest'
import type { BuildingGroup } from './records'
import {
  confirmedBuildings,
  resetGroups,
  tapBuilding,
  tapGroup,
  viewOfGroups,
  type PickerView,
} from './building-picker'
import { prepareGroups } from './list'

/**
 * A function, so that each test gets fresh objects; marks left by one test would otherwise leak
 * into the next.
 */
const answer = (): BuildingGroup[] => [
  {
    name: '一期',
    chidren: [
      { id: 0, name: '全部' },
      { id: 11, name: '1栋' },
      { id: 12, name: '2栋' },
    ],
  },
  {
    name: '二期',
    chidren: [
      { id: 0, name: '全部' },
      { id: 21, name: '3栋' },
    ],
  },
  { name: '配套', chidren: [] },
]
/**
 * An unset mark counts as false.
 */
const marks = (v: PickerView) => v.buildings.map((b) => !!b.check)
/**
 * The empty view is only a fallback, used when the first group has no building list.
 */
const start = (groups: BuildingGroup[]) => viewOfGroups(groups, { groupIndex: 0, buildings: [] })

describe('the building picker, one building (houses)', () => {
  it('starts on the first building of the first group, without the all-buildings entries', () => {
    const p = prepareGroups(answer(), 0)
    expect(p.buildingIds).toEqual([11])
    expect(p.buildingName).toBe('1栋')
    const v = start(p.groups)
    // Without the id 0 entries, index 0 is building 11 and index 1 is building 12.
    expect(v.buildings.map((b) => b.id)).toEqual([11, 12])
    expect(marks(v)).toEqual([true, false])
    expect(p.groups.map((g) => !!g.check)).toEqual([true, false, false])
  })

  it('a tap moves the one mark; a tap on the marked building keeps it', () => {
    const { groups } = prepareGroups(answer(), 0)
    const v = start(groups)
    tapBuilding(v.buildings, 1, false)
    expect(marks(v)).toEqual([false, true])
    tapBuilding(v.buildings, 1, false)
    expect(marks(v)).toEqual([false, true])
    expect(confirmedBuildings(v.buildings)).toEqual([{ id: 12, name: '2栋' }])
  })

  it('a group tap shows that group with its first building marked; the group shown again changes nothing', () => {
    const { groups } = prepareGroups(answer(), 0)
    let v = start(groups)
    tapBuilding(v.buildings, 1, false)
    // `toBe` demands the very same view object: the tap returns early, before the first building
    // could be marked again.
    expect(tapGroup(groups, v, 0)).toBe(v)
    expect(marks(v)).toEqual([false, true])
    v = tapGroup(groups, v, 1)
    expect(v.groupIndex).toBe(1)
    expect(groups.map((g) => !!g.check)).toEqual([false, true, false])
    expect(confirmedBuildings(v.buildings)).toEqual([{ id: 21, name: '3栋' }])
    // The earlier group keeps its marks (they live in the handed groups).
    expect(groups[0].chidren!.map((b) => !!b.check)).toEqual([false, true])
    // This group has no buildings, so nothing is marked and the confirmed list is empty.
    v = tapGroup(groups, v, 2)
    expect(confirmedBuildings(v.buildings)).toEqual([])
  })

  it('a first group without buildings chooses none', () => {
    const p = prepareGroups([{ name: '配套', chidren: [] }, ...answer()], 0)
    // The empty first group is not skipped in favour of the next one that has buildings.
    expect(p).toMatchObject({ buildingIds: [], buildingName: '楼宇' })
  })
})

describe('the building picker, several buildings (contracts)', () => {
  it('starts on the all-buildings entry of every group and chooses none', () => {
    const p = prepareGroups(answer(), 1)
    expect(p.buildingIds).toEqual([])
    expect(p.buildingName).toBe('楼宇')
    expect(p.groups.map((g) => g.chidren!.map((b) => !!b.check))).toEqual([
      [true, false, false],
      [true, false],
      [],
    ])
  })

  it('buildings exclude the all entry; unmarking the last marks it again and confirms nothing', () => {
    const { groups } = prepareGroups(answer(), 1)
    const v = start(groups)
    // Index 0 is the all entry here, so 1 and 2 are buildings 11 and 12. The first tap also
    // removes the mark from index 0.
    tapBuilding(v.buildings, 1, true)
    tapBuilding(v.buildings, 2, true)
    expect(marks(v)).toEqual([false, true, true])
    expect(confirmedBuildings(v.buildings).map((b) => b.id)).toEqual([11, 12])
    tapBuilding(v.buildings, 1, true)
    // No building is marked after this tap, so index 0 gets its mark back. Its id is 0, which the
    // confirmed list leaves out.
    tapBuilding(v.buildings, 2, true)
    expect(marks(v)).toEqual([true, false, false])
    expect(confirmedBuildings(v.buildings)).toEqual([])
  })

  it('the all entry clears the others, and a tap on it while marked changes nothing', () => {
    const { groups } = prepareGroups(answer(), 1)
    const v = start(groups)
    tapBuilding(v.buildings, 2, true)
    tapBuilding(v.buildings, 0, true)
    expect(marks(v)).toEqual([true, false, false])
    // Returns early, so the all entry cannot be switched off by tapping it.
    tapBuilding(v.buildings, 0, true)
    expect(marks(v)).toEqual([true, false, false])
  })
})

describe('reset', () => {
  it('marks the first group and its first building only, shows it, and a tap on the old group switches', () => {
    const { groups } = prepareGroups(answer(), 0)
    let v = tapGroup(groups, start(groups), 1)
    // The reset needs only the groups; the view showing group 1 is dropped.
    v = resetGroups(groups)
    expect(v.groupIndex).toBe(0)
    expect(groups.map((g) => !!g.check)).toEqual([true, false, false])
    expect(groups.map((g) => (g.chidren ?? []).map((b) => !!b.check))).toEqual([[true, false], [false], []])
    expect(confirmedBuildings(v.buildings)).toEqual([{ id: 11, name: '1栋' }])
    // Works because the reset view has index 0. With index 1 kept, this tap would count as the
    // group already shown and do nothing.
    v = tapGroup(groups, v, 1)
    expect(v.groupIndex).toBe(1)
  })

  it('in several choice the reset confirms the all entry, that is nothing', () => {
    const { groups } = prepareGroups(answer(), 1)
    const v = start(groups)
    tapBuilding(v.buildings, 1, true)
    // The first building of the first group is the all entry here, so the reset marks it and the
    // confirmed list filters it out.
    expect(confirmedBuildings(resetGroups(groups).buildings)).toEqual([])
  })
})
