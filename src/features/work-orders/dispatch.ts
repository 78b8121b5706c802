import { FREE_CHARGE_TYPE, PAID_CHARGE_TYPE } from './charge'
import type { RepairInfo } from './record'

// Dispatch of a work order to employees, user groups and roles, and its hand-over to one
// colleague.

export interface ChargeType {
  id: number | string
  text: string
}

/** A public-area order or a staff self-check is a free service: its charge type is fixed. */
export const isFreeService = (r: Pick<RepairInfo, 'isPublic' | 'repairType'>): boolean =>
  r.isPublic === true || Number(r.repairType) === 1

export const findCharge = (list: readonly ChargeType[], text: string): ChargeType | null =>
  list.find((c) => c.text === text) ?? null

/** The charge type chosen from the repair type's default (0 free, 1 paid); none for other values. */
export function chargeOfDefault(list: readonly ChargeType[], defaultType: unknown): ChargeType | null {
  if (defaultType === 0 || defaultType === '0') return findCharge(list, FREE_CHARGE_TYPE)
  if (defaultType === 1 || defaultType === '1') return findCharge(list, PAID_CHARGE_TYPE)
  return null
}

export interface PickedEmployee {
  name?: string
  employeeNum?: string | null
  id?: number | string
  uuid?: string
  [field: string]: unknown
}

export interface PickedGroup {
  groupName?: string
  userGroupId?: number | string
  employees?: { employeeNum?: string | null }[] | null
  [field: string]: unknown
}

export interface PickedRole {
  roleId: number | string
  roleName?: string
  [field: string]: unknown
}

export interface StaffChoice {
  selectedPersonList: PickedEmployee[]
  selectGroupList: PickedGroup[]
  selectRoleList: PickedRole[]
}

/** The picker's payload as a choice; missing lists count as empty. */
export function choiceOf(payload: unknown): StaffChoice {
  const p = (payload ?? {}) as Partial<Record<keyof StaffChoice, unknown>>
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
  return {
    selectedPersonList: list<PickedEmployee>(p.selectedPersonList),
    selectGroupList: list<PickedGroup>(p.selectGroupList),
    selectRoleList: list<PickedRole>(p.selectRoleList),
  }
}

export const isEmptyChoice = (c: StaffChoice): boolean =>
  !c.selectedPersonList.length && !c.selectGroupList.length && !c.selectRoleList.length

/** The row "指派给": employees, then groups, then roles, each name once, joined by ",". */
export function staffNames(c: StaffChoice): string {
  const names = [
    ...c.selectedPersonList.map((p) => p.name),
    ...c.selectGroupList.map((g) => g.groupName),
    ...c.selectRoleList.map((r) => r.roleName),
  ].filter((n): n is string => typeof n === 'string' && n !== '')
  return [...new Set(names)].join(',')
}

/**
 * The employee numbers of a dispatch: the single employees in picker order, the members of each
 * group, then the employees of the roles; each number once, at its first place; blanks dropped.
 */
export function employeeNumbers(
  c: StaffChoice,
  roleEmployees: readonly { employeeNum?: string | null }[] = [],
): string[] {
  const all = [
    ...c.selectedPersonList.map((p) => p.employeeNum),
    ...c.selectGroupList.flatMap((g) => (g.employees ?? []).map((e) => e?.employeeNum)),
    ...roleEmployees.map((e) => e?.employeeNum),
  ]
  const out: string[] = []
  for (const n of all) {
    if (n === null || n === undefined || String(n) === '') continue
    const s = String(n)
    if (!out.includes(s)) out.push(s)
  }
  return out
}

/** The staff allowed for a dispatch, as the approval service answers it. */
export interface DispatchStaff {
  employeeList?: { employeeId: number | string }[] | null
  groups?: { groupCode: string }[] | null
  roles?: PickedRole[] | null
}

/** What the employee picker receives: the allowed employees, groups and roles. */
export function pickerData(staff: DispatchStaff | null | undefined) {
  return {
    employeeIds: (staff?.employeeList ?? []).map((e) => e.employeeId),
    groupCodes: (staff?.groups ?? []).map((g) => g.groupCode),
    roles: staff?.roles ?? [],
  }
}

export function dispatchBody(
  repairId: RepairInfo['id'],
  employees: string[],
  remark: string,
  chargeType: ChargeType,
  dispatchTime: string,
) {
  return { repairId, employees, remark, chargeType: chargeType.id, dispatchTime }
}

export const REMARK_MAX = 200
