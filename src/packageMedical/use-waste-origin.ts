/*
 * Fills the origin and type fields of the form it is given and exposes the option lists as refs.
 * Control runs down a chain: a settled region loads the departments, a settled department loads
 * the employees, and a default type loads its sub-types. Each link reads the id that the link
 * before it wrote into the form, so a parent must be set before its child is loaded. Departments,
 * employees and sub-types go through their own latest-runner, and a stale answer ends its link
 * before it touches list or form.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { userStorage } from '@/util/storage'
import {
  checkCode,
  departments,
  departmentEmployees,
  refusalText,
  regions,
  wasteSubtypes,
  wasteTypes,
} from '@/features/medical/api'
import { REMEMBERED } from '@/features/medical/waste-rules'
import {
  chooseDepartment,
  chooseEmployee,
  chooseRegion,
  departmentTree,
  employeesOf,
  fieldsFromCode,
  lastDefault,
  type Employee,
  type Region,
  type TreeNode,
  type WasteForm,
} from './add-medical-waste-rules'

// Where a registered waste comes from and what it is: the region → department → employee chain
// with the remembered names (or what a scanned department or staff code names), and the type
// with its sub-types. Each list keeps only its newest answer.

export type Entry = { id: string | number; name: string; defaultFlag?: unknown }

export function useWasteOrigin(form: WasteForm, gone: () => boolean) {
  const typeList = ref<Entry[]>([])
  const subList = ref<Entry[]>([])
  const regionList = ref<Region[]>([])
  const tree = ref<TreeNode[]>([])
  const personList = ref<Employee[]>([])
  const depLatest = createLatest()
  const personLatest = createLatest()
  const subLatest = createLatest()

  async function loadRegions(keep: boolean) {
    const list = await regions()
    // An answer that is no array leaves the earlier list in place, and the choice below is made
    // from that one.
    if (Array.isArray(list)) regionList.value = list
    const r = chooseRegion(regionList.value, userStorage.get(REMEMBERED.region), keep)
    if (r) {
      form.regionName = r.name
      form.regionId = r.uniqueId
    }
    // Tests the form rather than `r`, so an id already in the form gets its departments even when
    // nothing was chosen here.
    if (form.regionId) await loadDepartments(keep)
  }

  async function loadDepartments(keep: boolean) {
    const a = await depLatest.run(() => departments(form.regionId))
    if (isStale(a)) return
    // A failed answer counts as an empty list, so the former tree is replaced either way.
    tree.value = departmentTree(a.ok ? a.result : [])
    const d = chooseDepartment(tree.value, userStorage.get(REMEMBERED.department), keep)
    if (d) {
      form.departmentName = d.text
      form.departmentId = d.id
    }
    // Compared with '' instead of tested for truth: a department id of 0 still loads its
    // employees.
    if (form.departmentId !== '') await loadPersons(keep)
  }

  async function loadPersons(keep: boolean) {
    const a = await personLatest.run(() => departmentEmployees(form.departmentId))
    if (isStale(a)) return
    const list = employeesOf(a)
    if (list) personList.value = list
    // Ids are compared as strings, so 7 and '7' are the same person; null means the form's
    // employee is not in the list.
    const current = personList.value.find((p) => String(p.id) === String(form.personId)) ?? null
    const e = chooseEmployee(personList.value, userStorage.get(REMEMBERED.person), keep, current)
    if (e) {
      form.personName = e.name
      form.personId = e.id
    }
  }

  async function loadTypes() {
    const list = await wasteTypes()
    typeList.value = Array.isArray(list) ? list : []
    const t = lastDefault(typeList.value)
    if (t) {
      form.type = t.name
      form.typeId = t.id
      void loadSubtypes(true)
    }
  }

  async function loadSubtypes(preselect: boolean) {
    const a = await subLatest.run(() => wasteSubtypes(form.typeId))
    if (isStale(a)) return
    subList.value = Array.isArray(a?.records) ? a.records : []
    // Without `preselect` the list is filled but the form's sub-type stays as it is.
    const s = preselect ? lastDefault(subList.value) : null
    if (s) {
      form.childType = s.name
      form.childTypeId = s.id
    }
  }

  /** A scanned department or staff code fills the chain it names. */
  async function checkDepartment(text: string) {
    showLoading({ title: '', mask: true })
    const a = await checkCode({ content: text, operations: 0, sourcePath: 0 }).finally(() => hideLoading())
    if (gone()) return
    if (!a.ok) {
      // A failure without a status code ends here silently.
      if (a.statusCode !== undefined) toast({ title: refusalText(a) || '请求失败' })
      return
    }
    const f = fieldsFromCode(a.result)
    if (!f) return toast({ title: refusalText(a) || '请扫科室/人员二维码.' })
    // The scanned fields must be in the form before the chain restarts, because each loader reads
    // its parent id from there.
    Object.assign(form, f)
    personList.value = []
    void loadRegions(true)
  }

  return {
    typeList,
    subList,
    regionList,
    tree,
    personList,
    loadRegions,
    loadDepartments,
    loadPersons,
    loadTypes,
    loadSubtypes,
    checkDepartment,
  }
}
