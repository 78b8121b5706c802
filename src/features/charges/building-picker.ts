import type { Building, BuildingGroup } from './records'

// The choice rules of the building picker. The marks (`check`) live in the group list the caller
// handed in, so they survive the picker being closed and opened again. A building whose id is 0
// stands for all buildings of its group: in several choice it excludes the others, and it is
// never part of the confirmed list.

export interface PickerView {
  /** Index of the shown group. */
  groupIndex: number
  /** The buildings of the shown group. */
  buildings: Building[]
}

const isAll = (b: Building) => String(b.id) === '0'

/** The view for a new group list: its first group, when it has a building list; else unchanged. */
export function viewOfGroups(groups: readonly BuildingGroup[], previous: PickerView): PickerView {
  const first = groups[0]
  if (first && Array.isArray(first.chidren)) return { groupIndex: 0, buildings: first.chidren }
  return previous
}

/** A tap on group n: it becomes the shown group, alone marked, with its first building marked. */
export function tapGroup(groups: readonly BuildingGroup[], view: PickerView, n: number): PickerView {
  if (n === view.groupIndex) return view
  const g = groups[n]
  if (!g) return view
  for (const other of groups) other.check = false
  for (const b of g.chidren ?? []) b.check = false
  g.check = true
  const buildings = g.chidren ?? []
  if (buildings[0]) buildings[0].check = true
  return { groupIndex: n, buildings }
}

/** A tap on building n of the shown group. */
export function tapBuilding(buildings: readonly Building[], n: number, several: boolean): void {
  const b = buildings[n]
  if (!b) return
  if (!several) {
    if (b.check) return
    for (const x of buildings) x.check = false
    b.check = true
    return
  }
  if (n === 0) {
    if (b.check) return
    for (const x of buildings) x.check = false
    b.check = true
    return
  }
  buildings[0].check = false
  b.check = !b.check
  buildings[0].check = !buildings.some((x) => x.check)
}

/** "重置": the first group and its first building alone marked, and the first group shown. */
export function resetGroups(groups: readonly BuildingGroup[]): PickerView {
  groups.forEach((g, i) => {
    g.check = i === 0
    ;(g.chidren ?? []).forEach((b, k) => (b.check = i === 0 && k === 0))
  })
  return { groupIndex: 0, buildings: groups[0]?.chidren ?? [] }
}

/** The confirmed choice: the marked buildings of the shown group, without the all-buildings entry. */
export function confirmedBuildings(buildings: readonly Building[]): { id: Building['id']; name: string }[] {
  return buildings.filter((b) => b.check && !isAll(b)).map((b) => ({ id: b.id, name: b.name }))
}
