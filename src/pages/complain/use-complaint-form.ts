/*
 * Carries a form from page load to a saved complaint. Loading starts up to four independent
 * requests whose answers fill the design, the picker columns and, with an id, the fields. The pick
 * handlers write a name and its id back into the form, `submit` checks it and asks for consent
 * when an existing complaint changes, and `save` sends it. After a successful save the events go
 * out before the page goes back.
 */
import { computed, ref } from 'vue'
import { emit as emitEvent, hideLoading, navigateBack, onLoad, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { timeStamp } from '@/util/date'
import { logger } from '@/util/log'
import { getComplaint, getFormDesign, getRegions, getTypes, saveComplaint } from '@/features/complaints/api'
import {
  complaintFormData,
  emptyForm,
  formDesignText,
  parseFormDesign,
  validateComplaint,
  type ComplaintForm,
} from '@/features/complaints/rules'

// The complaint form's work: a new complaint, or (with `id`) a change that restarts the
// complaint's flow: the form design, the types and regions, the complaint to change, the picks
// and the save that goes back (past the detail after a change).

const log = logger('new-complain')

export function useComplaintForm() {
  const id = ref<string | null>(null)
  const form = ref<ComplaintForm>(emptyForm())
  // Not a ref, since nothing rendered depends on it: `save` turns it into text. Until a design has
  // been loaded, the empty object is what goes out.
  let design: Record<string, unknown> = {}
  const types = ref<{ id: number | string; name: string }[]>([])
  const regions = ref<{ resourceId: number | string; resourceName: string }[]>([])
  const picker = ref<'type' | 'region' | 'date' | null>(null)
  const saving = ref(false)

  const editing = computed(() => id.value !== null)
  // Picker values are strings while ids may be numbers, so id 7 becomes '7' here and `pickType`
  // looks the original up again.
  const typeColumns = computed(() => types.value.map((t) => ({ text: t.name, value: String(t.id) })))
  const regionColumns = computed(() =>
    regions.value.map((r) => ({ text: r.resourceName, value: String(r.resourceId) })),
  )
  // Compared with null rather than tested for truth, so an id of 0 still preselects ['0'].
  const typeValue = computed(() => (form.value.typeId === null ? [] : [String(form.value.typeId)]))
  const regionValue = computed(() => (form.value.regionId === null ? [] : [String(form.value.regionId)]))
  // A date of '2024-03-05' preselects ['2024', '03', '05']. Without one the picker opens on today,
  // but the form stays undated until `pickDate` runs.
  const dateValue = computed(() => (form.value.csDate ? form.value.csDate.split('-') : today()))

  function today(): string[] {
    const d = new Date()
    return [
      String(d.getFullYear()),
      String(d.getMonth() + 1).padStart(2, '0'),
      String(d.getDate()).padStart(2, '0'),
    ]
  }

  onLoad((q) => {
    id.value = q.id ? String(q.id) : null
    void getFormDesign().then((a) => {
      if (a.ok) design = parseFormDesign(a.result?.formDesign)
    })
    void getTypes().then((a) => {
      if (a.ok && Array.isArray(a.result)) types.value = a.result
    })
    void getRegions().then((a) => {
      if (a.ok && Array.isArray(a.result)) regions.value = a.result
    })
    if (id.value !== null) {
      void getComplaint(id.value).then((a) => {
        const r = a.ok ? a.result : null
        if (!r) return
        // Replaces the whole form, so anything entered before this answer arrives is overwritten.
        form.value = {
          typeName: r.typeName ?? '',
          typeId: r.typeId ?? null,
          regionName: r.regionName ?? '',
          regionId: r.regionId ?? null,
          customer: r.customer ?? '',
          phone: r.phone ?? '',
          csDate: timeStamp(r.csDate),
          detail: r.detail ?? '',
          attachments: Array.isArray(r.attachments) ? r.attachments : [],
        }
      })
    }
  })

  function pickType({ selectedOptions }: { selectedOptions: any[] }) {
    picker.value = null
    const o = selectedOptions[0]
    if (!o) return
    form.value.typeName = o.text
    // Restores the id in its original type; if no loaded type matches, the picker's string is
    // kept.
    form.value.typeId = types.value.find((t) => String(t.id) === o.value)?.id ?? o.value
  }

  function pickRegion({ selectedOptions }: { selectedOptions: any[] }) {
    picker.value = null
    const o = selectedOptions[0]
    if (!o) return
    form.value.regionName = o.text
    form.value.regionId = regions.value.find((r) => String(r.resourceId) === o.value)?.resourceId ?? o.value
  }

  function pickDate({ selectedValues }: { selectedValues: string[] }) {
    picker.value = null
    form.value.csDate = selectedValues.join('-')
  }

  async function submit() {
    // `saving` is still false while the dialog below is open, which is why `save` checks it again.
    if (saving.value) return
    const wrong = validateComplaint(form.value)
    if (wrong) return toast({ title: wrong, icon: 'none' })
    if (editing.value) {
      const r = await showModal({
        title: '重置流程提醒',
        content: '请确认要重置流程吗？重置后将中止原流程，并以修改后的数据发起新流程！',
        confirmText: '重置',
        cancelText: '取消',
        showCancel: true,
      })
      if (!r.confirm) return
    }
    await save()
  }

  async function save() {
    if (saving.value) return
    saving.value = true
    showLoading({ title: '', mask: true })
    let ok = false
    try {
      ok = (await saveComplaint(id.value, complaintFormData(form.value), formDesignText(design))).ok
    } finally {
      hideLoading()
    }
    // A refused save frees the form for another try. After success the flag stays set, so a tap
    // while the page is leaving sends nothing.
    if (!ok) {
      saving.value = false
      return toast({ title: '提交失败' })
    }
    emitEvent('refresh_complain_list')
    emitEvent('refresh_complain_detail')
    toast({ title: '提交成功' })
    // Past the detail page the change was started from.
    void navigateBack(editing.value ? 2 : 1).catch((e) => log.warn('back', e))
  }

  return {
    form,
    picker,
    saving,
    editing,
    typeColumns,
    regionColumns,
    typeValue,
    regionValue,
    dateValue,
    pickType,
    pickRegion,
    pickDate,
    submit,
  }
}
