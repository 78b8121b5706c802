/*
 * Turns taps on the order form's rows into open sheets, and what is picked there into changes of
 * the form. A tap sets one of three refs; that ref decides the options and title to show, and the
 * matching picked function reads it to know which field to write and sets it back to null. The
 * form and the option lists belong to the object passed in, so every write here lands in state
 * shared with the caller.
 */
import { computed, ref } from 'vue'
import { toast } from '@/util/common'
import type { FormRow } from '@/components/form-rows/form-rows'
import { rowsOf } from '@/components/form-rows/form-rows'
import { chooseDepartment, placerOf, type PlacerNode, type TreeNode } from '@/features/transport/add-rules'
import type { useTransportAdd } from './use-transport-add'

// The rows of the new transport order and the sheets they open: one-column choices (region,
// item type, time limit, gender), the placer and department trees, and the two planned times.

type Single = 'region' | 'category' | 'priority' | 'gender'
type Cascade = 'placer' | 'start' | 'end'
/**
 * These names double as keys of the form: pickedTime indexes the form with them.
 */
type TimeField = 'pickTime' | 'arriveTime'

const SINGLE_TITLE: Record<Single, string> = {
  region: '管理区',
  category: '物品类别',
  priority: '运单时限',
  gender: '性别',
}
const CASCADE_TITLE: Record<Cascade, string> = { placer: '下单人', start: '起点科室', end: '终点科室' }
const TIME_TITLE: Record<TimeField, string> = { pickTime: '计划开始时间', arriveTime: '计划结束时间' }

export function useTransportAddSheets(s: ReturnType<typeof useTransportAdd>) {
  const { form } = s
  const single = ref<Single | null>(null)
  const cascade = ref<Cascade | null>(null)
  const timeOf = ref<TimeField | null>(null)

  // `field` and `to` can differ: the region row is tied to `regionName` but asks open() for
  // `region`. For gender and the two times they are the same word.
  const pick = (field: string, label: string, placeholder: string, to: string, cls: string): FormRow => ({
    kind: 'pick',
    field,
    label,
    placeholder,
    pick: to,
    class: cls,
  })
  const input = (field: string, label: string, placeholder: string, cls: string): FormRow => ({
    kind: 'input',
    field,
    label,
    placeholder,
    class: cls,
  })
  // Computed because the item type row depends on the tab; off tab 0 its entry is `false` instead
  // of a row.
  const head = computed(() =>
    rowsOf([
      pick('regionName', '管理区', '请选择管理区（必选）', 'region', 'ta-region'),
      pick('personName', '下单人', '请选择下单人（选填）', 'placer', 'ta-placer'),
      form.tabIndex === 0 &&
        pick('categoryName', '物品类别', '请选择物品类别（选填）', 'category', 'ta-category'),
    ]),
  )
  const times: FormRow[] = [
    pick('priorityName', '运单时限', '请选择运单时限', 'priority', 'ta-priority'),
    pick('pickTime', '计划开始时间', '请选择计划开始时间', 'pickTime', 'ta-pick-time'),
    pick('arriveTime', '计划结束时间', '请选择计划结束时间', 'arriveTime', 'ta-arrive-time'),
  ]
  const patient: FormRow[] = [
    input('name', '患者姓名', '请填写患者姓名(必填)', 'ta-name'),
    input('bedNumber', '床位号', '请填写患者床位号(必填)', 'ta-bed'),
    pick('gender', '性別', '请选择性别', 'gender', 'ta-gender'),
    input('age', '年龄', '请填写患者年龄', 'ta-age'),
    input('phone', '联系电话', '请填写患者联系电话', 'ta-phone'),
    input('outpatientNumber', '住院/门诊号', '请填写患者住院/门诊号', 'ta-number'),
  ]

  // Without a region the cascade ref stays null, so the tap ends in the toast.
  function openDepartment(which: 'start' | 'end') {
    if (form.regionId === '') return toast({ title: '请先选择管理区' })
    cascade.value = which
  }

  /** A picker row's tap. */
  function open(to: string) {
    // The cast below is unchecked: a new kind of row needs its own branch or a name in Single, or
    // its sheet gets an empty column.
    if (to === 'placer') cascade.value = 'placer'
    else if (to === 'pickTime' || to === 'arriveTime') timeOf.value = to
    else single.value = to as Single
  }

  // Each value is an index into the list, not an id, and pickedSingle looks it up in the same
  // list.
  const singleColumns = computed(() => {
    switch (single.value) {
      case 'region':
        return s.regions.value.map((r, i) => ({ text: r.name, value: i }))
      case 'category':
        return s.itemTypes.value.map((r, i) => ({ text: String(r.name ?? ''), value: i }))
      case 'priority':
        return s.priorities.value.map((r, i) => ({ text: String(r.name ?? ''), value: i }))
      case 'gender':
        return ['男', '女'].map((t, i) => ({ text: t, value: i }))
    }
    return []
  })

  function pickedSingle({ selectedValues }: { selectedValues: (string | number)[] }) {
    // An empty selection counts as index 0. The ref is copied before it is cleared, as nothing
    // else records which list was asked. An index without an entry, as with an empty list, closes
    // the sheet and leaves the form alone.
    const i = Number(selectedValues[0] ?? 0)
    const which = single.value
    single.value = null
    if (which === 'region' && s.regions.value[i]) s.pickRegion(s.regions.value[i])
    else if (which === 'category' && s.itemTypes.value[i]) {
      form.categoryId = s.itemTypes.value[i].id
      form.categoryName = String(s.itemTypes.value[i].name ?? '')
    } else if (which === 'priority' && s.priorities.value[i]) {
      form.priorityId = s.priorities.value[i].id ?? ''
      form.priorityName = String(s.priorities.value[i].name ?? '')
    } else if (which === 'gender') form.gender = i === 1 ? '女' : '男'
  }

  const cascadeColumns = computed(() => (cascade.value === 'placer' ? s.placers.value : s.departments.value))
  // Placer nodes keep their text under `label`, so they need a mapping; departments get none.
  const cascadeFields = computed(() =>
    cascade.value === 'placer' ? { text: 'label', value: 'value', children: 'children' } : undefined,
  )

  function pickedCascade({ selectedOptions }: { selectedOptions: unknown[] }) {
    const which = cascade.value
    if (which === 'placer') {
      // A choice that yields no placer returns before the ref is cleared, so the sheet stays for
      // another try.
      const p = placerOf(selectedOptions as (PlacerNode | undefined)[])
      if (!p) return toast({ title: '请选择下单人' })
      form.personId = p.id
      form.personName = p.name
      cascade.value = null
      return
    }
    // Departments close the sheet first, so a refusal from chooseDepartment appears with the sheet
    // gone and the user must open it again.
    cascade.value = null
    if (!which) return
    const [category, department] = selectedOptions as (TreeNode | undefined)[]
    const refusal = chooseDepartment(form, which, category, department)
    if (refusal) toast({ title: refusal })
  }

  function pickedTime(text: string) {
    if (timeOf.value) form[timeOf.value] = text
    timeOf.value = null
  }

  // The titles fall back to a first entry while a ref is null, so each lookup gets a valid key.
  return {
    rows: { head, times, patient },
    single,
    cascade,
    timeOf,
    singleTitle: computed(() => SINGLE_TITLE[single.value ?? 'region']),
    cascadeTitle: computed(() => CASCADE_TITLE[cascade.value ?? 'placer']),
    timeTitle: computed(() => TIME_TITLE[timeOf.value ?? 'pickTime']),
    singleColumns,
    cascadeColumns,
    cascadeFields,
    open,
    openDepartment,
    pickedSingle,
    pickedCascade,
    pickedTime,
  }
}
