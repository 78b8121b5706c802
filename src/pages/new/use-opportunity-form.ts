/*
 * Holds the state of one opportunity form and turns page events into changes of it. On load the
 * query decides between adding and editing; editing copies the fetched record field by field into
 * the form ref, which the options composable also writes to. Pages opened from here answer through
 * events, whose handlers put the customer, rooms or manager into that same ref. Saving checks the
 * ref, builds the request body from it and leaves the page once the server accepts.
 */
import { computed, ref } from 'vue'
import {
  emit,
  hideLoading,
  navigateBack,
  navigateTo,
  on,
  onLoad,
  redirectTo,
  setNavigationBarTitle,
  showLoading,
  showModal,
} from '@/kit'
import { toast } from '@/util/common'
import { timeStamp2 } from '@/util/date'
import { editOpportunity, managerCheck, opportunityDetail, saveOpportunity } from '@/features/crm/api'
import { emptyForm, formRefusal, opportunityBody, type EditKeep } from '@/features/crm/opportunity-form'
import { loadedRoom, mergeRooms, type RoomRecord } from '@/features/crm/rooms'
import { useOpportunityOptions } from './use-opportunity-options'

// "新建商机" / "编辑商机": the form, the record of an opportunity being edited, the customer, rooms
// and manager chosen on other pages, and the save.

export const MAX_REMARKS = 800

export function useOpportunityForm() {
  const type = ref('add')
  const isEdit = computed(() => type.value === 'edit')
  const form = ref(emptyForm())
  // Values of the loaded record that have no field in the form. They go into the request body when
  // an edit is saved; a new opportunity is saved without them.
  const keep = ref<EditKeep>({})
  const saving = ref(false)
  const options = useOpportunityOptions(form, () => isEdit.value)

  async function loadOpportunity(id: string) {
    const d = await opportunityDetail(id)
    if (!d) return
    keep.value = {
      customerStatus: d.customerStatus,
      investmentIntentionId: d.investmentIntentionId,
      tenantId: d.tenantId,
    }
    const f = form.value
    f.requirementContent = d.requirementContent ?? ''
    // Tests for null rather than falsiness, so a stored 0 shows as '0' and not as an empty field.
    f.customerRequirements = d.customerRequirements == null ? '' : String(d.customerRequirements)
    f.customer = { name: d.customerName, id: d.customerId, regionId: d.regionId }
    f.industry = { investmentIndustryId: d.businessId, name: d.business }
    f.source = { id: d.sourceChannelId, name: d.sourceChannel }
    f.manager = d.investmentManagerId
      ? { encryptedId: d.investmentManagerId, name: d.investmentManager }
      : null
    f.priority = d.priority ?? ''
    f.visitDate = timeStamp2(d.firstVisitTime)
    f.contact = d.channelContactId ? { id: d.channelContactId, contactName: d.channelContactName } : null
    // A record without a country leaves the form's country alone, so the first country put there
    // by the option loader can stand. An id of 0 still counts as a country.
    if (d.countryId !== undefined && d.countryId !== null)
      f.country = { countryId: d.countryId, countryName: d.countryName }
    f.province = d.countryRegionId ? { id: d.countryRegionId, name: d.countryRegionName } : null
    f.remarks = String(d.remarks ?? '').slice(0, MAX_REMARKS)
    f.rooms = Array.isArray(d.resourceList) ? d.resourceList.map((r: RoomRecord) => loadedRoom(r)) : []
    // The regions may still be loading at this point; the options composable makes the choice
    // again when they arrive.
    options.applyRegion(d.regionId)
  }

  onLoad(async (q) => {
    type.value = q.type === 'edit' ? 'edit' : 'add'
    setNavigationBarTitle(isEdit.value ? '编辑商机' : '新建商机')
    try {
      if (isEdit.value) void loadOpportunity(q.investmentIntentionId ?? '')
      else
        void managerCheck()
          .then((c) => {
            if (!c) return
            options.me.isManager = !!c.investmentManager
            options.me.encryptedId = String(c.encrytedEmployeeId ?? '')
          })
          .catch(() => undefined)
      await options.loadOptions()
    } catch {
      // The request layer has said so; the later option lists stay empty.
    }
  })

  on('select-customer', (c: { id?: unknown; name?: string; regionId?: unknown } | undefined) => {
    if (c) form.value.customer = { id: c.id, name: c.name, regionId: c.regionId }
  })
  on('choose-room-callback', (rooms: RoomRecord[] | undefined) => {
    if (Array.isArray(rooms)) form.value.rooms = mergeRooms(form.value.rooms, rooms)
  })
  // The answer is a list, but the form holds one manager: the first entry is taken, and an empty
  // list changes nothing.
  on('crm-selected-user', (list: { name?: string; encryptedId?: unknown }[] | undefined) => {
    const first = Array.isArray(list) ? list[0] : undefined
    if (first) form.value.manager = { name: first.name, encryptedId: first.encryptedId }
  })

  function tapCustomer() {
    const c = form.value.customer
    if (isEdit.value) {
      if (c?.id !== undefined)
        void navigateTo({ url: `/pages/new/new_customer?id=${encodeURIComponent(String(c.id))}` })
    } else void navigateTo({ url: '/pages/new/select_customer' })
  }

  function addRooms() {
    const c = form.value.customer
    if (!c) {
      toast({ title: '请先选择客户' })
      return
    }
    // A customer without a region sends an empty value; without the fallback the query would carry
    // the text 'undefined'.
    void navigateTo({ url: `choose-room?regionId=${encodeURIComponent(String(c.regionId ?? ''))}` })
  }

  async function removeRoom(i: number) {
    const r = await showModal({ title: '提示', content: '确认删除吗？' })
    // Removes by position from the list as it stands after the dialog: taking out 1 from rooms A,
    // B, C leaves A, C.
    if (r.confirm) form.value.rooms = form.value.rooms.filter((_, j) => j !== i)
  }

  async function save() {
    if (saving.value) return
    const refusal = formRefusal(form.value)
    if (refusal) {
      toast({ title: refusal })
      return
    }
    // Set after the check, so a refused form can be corrected and saved at once. From here the
    // finally block clears it on every way out, including the early returns below.
    saving.value = true
    showLoading({ title: '', mask: true })
    try {
      if (isEdit.value) {
        const ok = await editOpportunity(opportunityBody(form.value, new Date(), keep.value))
        hideLoading()
        if (!ok) return void toast({ title: '编辑失败' })
        toast({ title: '编辑成功' })
        emit('new_busOp', {})
        void navigateBack()
      } else {
        const a = await saveOpportunity(opportunityBody(form.value, new Date()))
        hideLoading()
        if (!a) return void toast({ title: '新建失败' })
        emit('new_busOp', {})
        toast({ title: '新建成功' })
        // Takes the form's own place in the page stack, so going back from the detail page does
        // not return to a form that is already saved.
        void redirectTo({ url: `/pages/detai/detai?id=${encodeURIComponent(String(a.id ?? ''))}` })
      }
    } catch {
      hideLoading()
    } finally {
      saving.value = false
    }
  }

  return { isEdit, form, saving, ...options, tapCustomer, addRooms, removeRoom, save }
}
