/*
 * One reactive form is shared by the loaders, the picker handlers and the submit step. On load it
 * may be filled from an order in the query, then regions, services and, once a period is known,
 * caregivers are requested without waiting for each other. `open` names the picker, which decides
 * what `columns` offers, and the choice comes back through `picked`, `pickedStart` or
 * `pickedDepartment`, which write the form and reload what depends on it. `submit` checks the form
 * and sends its body.
 */
import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { hideLoading, onLoad, onUnload, redirectTo, showLoading } from '@/kit'
import { decodeQueryJson } from '@/util/http'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { availableCaregivers, createOrder, departments, regions, services } from '@/features/escort/api'
import type { EscortDetail, EscortService, Id } from '@/features/escort/records'
import {
  addDays,
  checkOrder,
  emptyForm,
  extensionForm,
  orderAmount,
  orderBody,
  parseDepartment,
  pickerColumns,
  priceOf,
  type DepartmentNode,
} from './escort-rules'

// The escort order form's state and work: the services, regions and departments, the caregivers
// free for the period, the pickers' choices and the booking, sent once.

export type PickerKind = 'service' | 'time' | 'day' | 'region' | 'department' | 'porter'

export function useCompanionOrder() {
  const f = reactive(emptyForm())
  const serviceList = ref<EscortService[]>([])
  const regionList = ref<{ name?: string; uniqueId?: Id }[]>([])
  const departmentList = ref<DepartmentNode[]>([])
  const porterList = ref<{ id: Id; employeeName?: string }[]>([])
  const picker = ref<PickerKind | null>(null)
  const busy = ref(false)
  const minDate = dayjs().subtract(1, 'year').toDate()
  const maxDate = dayjs().add(2, 'year').toDate()
  // The caregivers and departments of the newest period or region only.
  const porterGuard = createLatest()
  // A guard of its own, so that a department request does not make a pending caregiver answer
  // stale.
  const departmentGuard = createLatest()
  onUnload(() => {
    porterGuard.cancel()
    departmentGuard.cancel()
  })

  // A start at 08:00 with day '1.5' ends 36 hours later, at 20:00. It is empty while either part
  // is missing, and `loadPorters` then asks nothing.
  const endTime = computed(() => addDays(f.startTime, f.day))
  const columns = computed(() =>
    pickerColumns(picker.value, {
      services: serviceList.value,
      regions: regionList.value,
      porters: porterList.value,
    }),
  )

  async function loadPorters() {
    const start = f.startTime
    const end = endTime.value
    if (!start || !end) return
    const a = await porterGuard.run(() => availableCaregivers(`${start}:00`, `${end}:00`))
    // A stale or non-object answer leaves the list as it is; an object without a `records` array
    // empties it.
    if (isStale(a) || !a || typeof a !== 'object') return
    porterList.value = Array.isArray(a.records) ? a.records : []
  }

  // A caregiver is chosen for one period, so a new start or day count drops both the choice and
  // the list it came from.
  function clearPorter() {
    f.porter = ''
    f.porterId = ''
    porterList.value = []
  }

  async function loadDepartments(regionId: Id) {
    const list = await departmentGuard.run(() => departments(regionId))
    if (isStale(list) || !list.ok) return
    departmentList.value = parseDepartment(Array.isArray(list.result) ? list.result : [])
  }

  async function loadRegions() {
    const list = await regions()
    if (!Array.isArray(list)) return
    regionList.value = list
    const first = list[0]
    if (!first) return
    f.regionName = first.name ?? ''
    // The fallback 0 counts as no region, so `open` refuses the department picker.
    f.regionId = first.uniqueId ?? 0
    await loadDepartments(f.regionId)
  }

  async function loadServices() {
    const list = await services()
    if (!Array.isArray(list)) return
    serviceList.value = list
    // An extended order names its service: its price comes from the list, so that a change of
    // the days gives the real amount.
    if (f.serviceId !== '' && !Number(f.servicePrice)) f.servicePrice = priceOf(list, f.serviceId)
  }

  onLoad((query) => {
    if (query.data !== undefined) {
      // Assigning into `f` keeps the same reactive object. It must come before the loads:
      // `loadPorters` reads the period at once, and `loadServices` looks up the price by
      // `serviceId`.
      Object.assign(f, extensionForm(decodeQueryJson<EscortDetail>(query.data)))
      void loadPorters()
    }
    void loadRegions()
    void loadServices()
  })

  function open(kind: PickerKind) {
    if (kind === 'department' && (!f.regionId || !regionList.value.length)) {
      toast({ title: '请选择管理区', icon: 'none' })
      return
    }
    if (kind === 'porter' && (!f.startTime || !f.day)) {
      toast({ title: '请选择开始时间和天数', icon: 'none' })
      return
    }
    picker.value = kind
  }

  function picked({ selectedValues }: { selectedValues: (string | number)[] }) {
    const kind = picker.value
    // The kind is read before this reset, because the branches below depend on it.
    picker.value = null
    // An index into the loaded list for service, region and porter, but the day text itself for
    // day.
    const v = selectedValues[0]
    if (kind === 'service') {
      const s = serviceList.value[Number(v)]
      if (!s) return
      f.service = s.serviceName ?? ''
      f.serviceId = s.id
      f.servicePrice = Number(s.servicePrice) || 0
      // Replaces a typed amount too: price 120.5 with day '1.5' gives 180.75.
      f.amount = orderAmount(f.servicePrice, f.day)
    } else if (kind === 'day') {
      f.day = String(v)
      clearPorter()
      f.amount = orderAmount(f.servicePrice, f.day)
      void loadPorters()
    } else if (kind === 'region') {
      const r = regionList.value[Number(v)]
      if (!r) return
      f.regionName = r.name ?? ''
      f.regionId = r.uniqueId ?? 0
      // The old department belongs to the previous region; 0 makes `checkOrder` refuse until
      // another is picked.
      f.departmentId = 0
      f.departmentName = ''
      departmentList.value = []
      void loadDepartments(f.regionId)
    } else if (kind === 'porter') {
      const p = porterList.value[Number(v)]
      if (!p) return
      f.porter = p.employeeName ?? ''
      f.porterId = p.id
    }
  }

  function pickedStart(text: string) {
    picker.value = null
    f.startTime = text
    clearPorter()
    void loadPorters()
  }

  function pickedDepartment({ selectedOptions }: { selectedOptions: { text: string; value: Id }[] }) {
    picker.value = null
    const [cat, dep] = selectedOptions
    if (!dep) return
    // Compared before the id is overwritten: picking the same department again keeps the name
    // already in the form.
    if (String(dep.value) !== String(f.departmentId)) f.departmentName = `${cat.text}/${dep.text}`
    f.departmentId = dep.value
  }

  async function submit() {
    if (busy.value) return
    const refusal = checkOrder(f)
    if (refusal) {
      toast({ title: refusal, icon: 'none' })
      return
    }
    // Set only after the checks pass, so a refused form can be sent again at once.
    busy.value = true
    showLoading({ title: '提交中', mask: true })
    try {
      const a = await createOrder(orderBody(f))
      hideLoading()
      if (a.ok) await redirectTo(`/packageNurse/result?id=${encodeURIComponent(String(a.id ?? ''))}`)
      else if (a.answered) toast({ title: a.message || '下单失败，请重试', icon: 'none' })
    } finally {
      // Also reached when the request or the redirect throws, so the form never stays locked.
      hideLoading()
      busy.value = false
    }
  }

  return {
    f,
    picker,
    busy,
    minDate,
    maxDate,
    departmentList,
    columns,
    open,
    picked,
    pickedStart,
    pickedDepartment,
    submit,
  }
}
