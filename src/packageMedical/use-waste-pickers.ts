/*
 * Keeps which picker is open and turns a confirmed choice into form fields. Single-column pickers
 * hand back a list position, which is looked up again in the origin's list. When a type, region or
 * department changes, the new parent is written and its dependants are blanked first; then the
 * origin's loader starts, since it reads the parent id from the form. The loaders are not awaited,
 * so a picker closes at once and its dependent list fills later.
 */
import { computed, ref } from 'vue'
import { toast } from '@/util/common'
import type { WasteForm } from './add-medical-waste-rules'
import type { useWasteOrigin } from './use-waste-origin'

// The registration form's pickers: one column for the type, sub-type, region and employee, the
// department tree, and the time of production. A new choice empties what depends on it.

export type WastePicker = 'type' | 'sub' | 'region' | 'department' | 'person' | 'time'

export function useWastePickers(form: WasteForm, origin: ReturnType<typeof useWasteOrigin>) {
  const picker = ref<WastePicker | null>(null)

  function open(which: WastePicker) {
    if (which === 'sub' && !form.typeId) return toast({ title: '请选择医废大类' })
    if (which === 'department' && !form.regionId) return toast({ title: '请先选择管理区' })
    // A department id of 0 passes, as only the empty string counts as not chosen.
    if (which === 'person' && form.departmentId === '') return toast({ title: '请先选产废科室' })
    picker.value = which
  }

  const columns = computed(() => {
    // The value is the position, so two entries with the same name stay distinct: the second of
    // three gets 1.
    const of = (list: { name: string }[]) => list.map((e, i) => ({ text: e.name, value: i }))
    switch (picker.value) {
      case 'type':
        return of(origin.typeList.value)
      case 'sub':
        return of(origin.subList.value)
      case 'region':
        return of(origin.regionList.value)
      case 'person':
        return of(origin.personList.value)
      default:
        return []
    }
  })

  function picked({ selectedValues }: { selectedValues: (string | number)[] }) {
    // An empty column yields undefined here, hence NaN; the lookup then finds no entry and the
    // form stays unchanged.
    const i = Number(selectedValues[0])
    // Read before the picker is cleared, because the branches below depend on it.
    const which = picker.value
    picker.value = null
    if (which === 'type') {
      const t = origin.typeList.value[i]
      // Choosing the current type again must not wipe the sub-type already picked.
      if (!t || t.name === form.type) return
      Object.assign(form, { type: t.name, typeId: t.id, childType: '', childTypeId: '' })
      origin.subList.value = []
      void origin.loadSubtypes(false)
    } else if (which === 'sub') {
      const s = origin.subList.value[i]
      if (s) Object.assign(form, { childType: s.name, childTypeId: s.id })
    } else if (which === 'region') {
      const r = origin.regionList.value[i]
      if (!r) return
      Object.assign(form, { regionName: r.name, regionId: r.uniqueId })
      // Department and employee belong to the former region, so both go before the new departments
      // are asked for.
      Object.assign(form, { departmentName: '', departmentId: '', personName: '', personId: '' })
      origin.tree.value = []
      origin.personList.value = []
      void origin.loadDepartments(false)
    } else if (which === 'person') {
      const p = origin.personList.value[i]
      if (p) Object.assign(form, { personName: p.name, personId: p.id })
    }
  }

  // The prefix keeps the two levels apart: a category with value 5 becomes 'c:5', while a
  // department 5 stays 5.
  const cascaderOptions = computed(() =>
    origin.tree.value.map((c) => ({ text: c.text, value: `c:${c.value}`, children: c.children })),
  )
  function pickedDepartment({
    selectedOptions,
  }: {
    selectedOptions: { text: string; value: string | number }[]
  }) {
    picker.value = null
    const [cat, dep] = selectedOptions
    // Needs both levels; the same department chosen again, compared as strings, keeps the
    // employee.
    if (!cat || !dep || String(dep.value) === String(form.departmentId)) return
    form.departmentName = `${cat.text}/${dep.text}`
    form.departmentId = dep.value
    Object.assign(form, { personName: '', personId: '' })
    origin.personList.value = []
    void origin.loadPersons(false)
  }

  function pickedTime(text: string) {
    form.time = text
    picker.value = null
  }

  return { picker, open, columns, picked, cascaderOptions, pickedDepartment, pickedTime }
}
