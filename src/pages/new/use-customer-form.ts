/*
 * Loads and saves one customer, new or existing, with `customerId` deciding which. `open` starts
 * the four option lists and the template together, and an existing record is fetched only after
 * the template, because it is merged into the template's cards. `createNew` checks the form, sends
 * it and tells other pages through an event.
 */
import { computed, reactive, ref } from 'vue'
import { emit, hideLoading, setNavigationBarTitle, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import {
  customerCategoryList,
  customerRecord,
  customerRegions,
  customerTemplates,
  customerTypes,
  idCardTypes,
  saveCustomer,
} from '@/features/crm/customer-api'
import {
  buildCards,
  checkForm,
  createdCustomer,
  emptyChoices,
  getVisibility,
  heldIds,
  mergeRecord,
  saveBody,
  setDefault,
  templateInUse,
  type Card,
  type FieldEntry,
  type OptionLists,
} from '@/features/crm/customer-template'

// The customer form's state: the template's cards, the choices the page holds and the option
// lists, loaded at once in any order; the save, one at a time, keeps every value when refused.

export function useCustomerForm() {
  const cards = ref<Card[]>([])
  const choices = reactive(emptyChoices())
  const lists = reactive<OptionLists>({})
  const templateId = ref<unknown>(null)
  const customerId = ref<number | null>(null)
  const isEdit = computed(() => customerId.value !== null)
  const saving = ref(false)
  const { leaveAfter } = useLeave()

  // Called as each list arrives, since their order is not known and a default may need a list that
  // is not there yet.
  const preset = () => setDefault(choices, lists)

  // 'failed' means no answer came at all. An answer without a usable template is 'done' with no
  // cards.
  async function getTemplate(): Promise<'failed' | 'done'> {
    const body = await customerTemplates()
    const t = templateInUse(body)
    templateId.value = t?.id ?? null
    cards.value = t ? buildCards(t.formDesign) : []
    return body === undefined ? 'failed' : 'done'
  }

  async function getDetail() {
    if (customerId.value === null) return
    const record = await customerRecord(customerId.value)
    if (!record) return
    mergeRecord(cards.value, choices, record, lists)
  }

  function open(query: Record<string, string | undefined>) {
    // '12' opens customer 12 for editing; a missing or non-numeric id gives NaN and so a new
    // customer.
    const id = Number.parseInt(query.id ?? '', 10)
    customerId.value = Number.isNaN(id) ? null : id
    setNavigationBarTitle(isEdit.value ? '编辑客户' : '新建客户')
    void customerRegions().then((l) => ((lists.regions = l), preset()))
    void customerTypes().then((l) => ((lists.types = l), preset()))
    void customerCategoryList().then((l) => ((lists.categories = l), preset()))
    void idCardTypes().then((l) => ((lists.idCardTypes = l), preset()))
    void getTemplate().then((outcome) => {
      // After a failed template there are no cards to merge into, so the record is not requested.
      if (outcome === 'done') return getDetail()
    })
  }

  const visible = (f: FieldEntry) => getVisibility(f, cards.value, heldIds(choices))

  async function createNew() {
    if (saving.value) return
    const refusal = checkForm(cards.value, choices)
    if (refusal) {
      toast({ title: refusal })
      return
    }
    saving.value = true
    const body = saveBody(cards.value, choices, {
      templateId: templateId.value,
      id: customerId.value ?? undefined,
    })
    showLoading({ title: '' })
    const a = await saveCustomer(body, isEdit.value)
    hideLoading()
    if (!a.ok) {
      // A refusal frees the form for another try, with the typed values untouched.
      saving.value = false
      // An undefined message gets the general text, while an empty one shows nothing.
      if (a.message === undefined) toast({ title: '保存失败' })
      else if (a.message) toast({ title: a.message })
      return
    }
    toast({ title: '保存成功' })
    if (isEdit.value) emit('update_customer_success')
    else emit('create_customer_success', createdCustomer(a.record))
    // Stays saving: the page leaves in a moment.
    leaveAfter(800)
  }

  return { cards, choices, lists, templateId, customerId, isEdit, saving, open, visible, createNew }
}
