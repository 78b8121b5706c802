import { kgToGrams, type CheckResult, type DepartmentRow } from '@/features/medical/waste-rules'

// The registration form's rules: the region → department → employee chain with the remembered
// names, the preselected type, the department tree, what a department or staff code fills in, the
// checks in order, the record sent, and what follows a saved registration.

export interface Region {
  uniqueId: string | number
  name: string
}
export interface Employee {
  id: string | number
  name: string
}
export interface TreeNode {
  text: string
  value: string | number
  children: { text: string; value: string | number }[]
}

/**
 * The region to choose: the remembered name's (the current choice stays when none has it), the
 * first when nothing is remembered; null to keep the current choice. `keep` leaves it alone.
 */
export function chooseRegion(list: Region[], remembered: unknown, keep: boolean): Region | null {
  if (!list.length || keep) return null
  const name = typeof remembered === 'string' ? remembered : ''
  if (!name) return list[0]
  return list.find((r) => r.name === name) ?? null
}

/** The departments as a two-level tree, categories in order of first appearance. */
export function departmentTree(rows: unknown): TreeNode[] {
  const out: TreeNode[] = []
  const by = new Map<string, TreeNode>()
  for (const r of Array.isArray(rows) ? (rows as DepartmentRow[]) : []) {
    if (!r || typeof r !== 'object') continue
    const key = String(r.categoryId ?? '')
    let node = by.get(key)
    if (!node) {
      node = { text: r.category ?? '', value: r.categoryId ?? '', children: [] }
      by.set(key, node)
      out.push(node)
    }
    node.children.push({ text: r.departmentName ?? '', value: r.id })
  }
  return out
}

export interface DepartmentChoice {
  text: string
  id: string | number
}

/** The department to choose from the tree, by the remembered "category/department" text. */
export function chooseDepartment(
  tree: TreeNode[],
  remembered: unknown,
  keep: boolean,
): DepartmentChoice | null {
  if (!tree.length || keep) return null
  const want = typeof remembered === 'string' ? remembered : ''
  for (const cat of tree)
    for (const d of cat.children) {
      const text = `${cat.text}/${d.text}`
      if (!want || text === want) return { text, id: d.value }
    }
  return null
}

/** The employee to choose: the remembered name's (unless kept), else the first when none is chosen. */
export function chooseEmployee(
  list: Employee[],
  remembered: unknown,
  keep: boolean,
  current: Employee | null,
): Employee | null {
  let chosen = current
  const name = typeof remembered === 'string' ? remembered : ''
  if (list.length && !keep && name) chosen = list.find((e) => e.name === name) ?? chosen
  if (!chosen && list.length) chosen = list[0]
  return chosen
}

/** The employee list of an answer: a bare list; a body with `failed` 1 (or anything else) is none. */
export function employeesOf(body: unknown): Employee[] | null {
  if (!Array.isArray(body)) return null
  return body.filter((e): e is Employee => !!e && typeof e === 'object')
}

/** The last entry whose `defaultFlag` is 1; null when none is. */
export function lastDefault<T extends { defaultFlag?: unknown }>(list: T[]): T | null {
  let chosen: T | null = null
  for (const t of list) if (Number(t.defaultFlag) === 1) chosen = t
  return chosen
}

export interface CodeFields {
  regionId: string | number
  regionName: string
  departmentId: string | number
  departmentName: string
  personId: string | number
  personName: string
}

/** What a department or staff code fills in; null for any other kind. */
export function fieldsFromCode(r: CheckResult | null | undefined): CodeFields | null {
  if (r?.scanDataType !== '科室扫码' && r?.scanDataType !== '科室人员扫码') return null
  const d = r.data ?? {}
  return {
    regionId: d.regionId ?? '',
    regionName: d.regionName ?? '',
    departmentId: d.departmentId ?? '',
    departmentName: `${d.departmentCategoryName ?? ''}/${d.departmentName ?? ''}`,
    personId: d.departmentEmployeeId ?? '',
    personName: d.departmentEmployeeName ?? '',
  }
}

export interface WasteForm {
  code: string
  time: string
  type: string
  typeId: string | number
  childType: string
  childTypeId: string | number
  weight: string
  regionName: string
  regionId: string | number
  departmentName: string
  departmentId: string | number
  personName: string
  personId: string | number
  remark: string
}

const set = (v: unknown) => v !== '' && v !== null && v !== undefined && v !== 0

/** The first check the form fails, or null. */
export function formRefusal(f: WasteForm): string | null {
  if (!f.code) return '请填写医废编码'
  if (!f.time) return '请选择产废时间'
  if (!set(f.typeId)) return '请选择医废类别'
  if (!set(f.regionId)) return '请选择所属管理区'
  if (!set(f.departmentId)) return '请选择产废科室'
  if (!set(f.personId)) return '请选择科室责任人'
  return null
}

export const REMARK_MAX = 500

/** The record sent: empty sub-type and weight as empty texts, grams by rounding. */
export function wasteRecord(f: WasteForm): Record<string, unknown> {
  const grams = f.weight === '' ? null : kgToGrams(f.weight)
  return {
    wasteCode: f.code,
    produceTime: `${f.time}:00`,
    wasteTypeId: f.typeId,
    wasteSubtypeId: set(f.childTypeId) ? f.childTypeId : '',
    netWeight: grams === null ? '' : grams,
    regionId: f.regionId,
    produceDepartmentId: f.departmentId,
    produceDepartmentEmployeeId: f.personId,
    remark: f.remark.slice(0, REMARK_MAX),
  }
}

/** What follows a saved registration, by code source and button. */
export type AfterSave = 'print-leave' | 'print-renew' | 'leave' | 'scan-reset'
export function afterSave(codeSource: number | null, finish: boolean): AfterSave {
  if (codeSource === 1) return finish ? 'print-leave' : 'print-renew'
  return finish ? 'leave' : 'scan-reset'
}
