import { ref } from 'vue'
import { emit, hideLoading, navigateBack, navigateTo, on, onUnload, showLoading, stack, usePage } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { findCustomers, regionOptions, type CustomerEntry, type RegionOption } from './api'

// The customer picker: the customers of one region found by name or phone at every change of the
// search; a tap hands the customer to the screen that opened the picker (`select-customer`) and goes
// back. Only the newest answer is shown. Opened with `type` "approval" it offers no new customer.

export const REGION_TITLE = '管理区'

export function useCustomerPicker() {
  const type = ref('')
  const regions = ref<RegionOption[]>([])
  const regionId = ref<number | string | null>(null)
  const regionTitle = ref(REGION_TITLE)
  const search = ref('')
  const customers = ref<CustomerEntry[]>([])
  const loads = createLatest()
  const page = usePage()
  let leaving = false

  async function load() {
    if (regionId.value === null) return
    showLoading({ title: '' })
    const a = await loads.run(() => findCustomers(search.value, regionId.value!))
    if (isStale(a)) return
    hideLoading()
    if (a) customers.value = a
  }

  async function open(query: Record<string, string | undefined>) {
    type.value = query.type ?? ''
    const list = await regionOptions()
    regions.value = list ?? []
    if (!regions.value.length) return
    regionId.value = regions.value[0].value
    regionTitle.value = regions.value[0].label
    await load()
  }

  function chooseRegion(value: number | string) {
    const r = regions.value.find((x) => x.value === value)
    if (!r) return
    regionId.value = r.value
    regionTitle.value = r.label
    void load()
  }

  function onSearch(text: string) {
    search.value = text
    void load()
  }

  /**
   * Hands the customer back and goes back to the screen that opened the picker (once): past the
   * customer form too when the customer was created there, so the form's own later leave finds
   * nothing of ours to close.
   */
  function choose(customer: unknown) {
    if (leaving) return
    leaving = true
    emit('select-customer', customer)
    const at = page ? stack.indexOf(page) : -1
    const delta = at >= 0 ? stack.length - at : 1
    void navigateBack(delta).catch(() => (leaving = false))
  }

  const offersNew = () => type.value !== 'approval'
  const newCustomer = () => void navigateTo('/pages/new/new_customer')

  // A customer created from here is chosen at once.
  on('create_customer_success', (created: unknown) => choose(created))

  onUnload(() => {
    if (loads.busy) hideLoading()
    loads.cancel()
  })

  return {
    type,
    regions,
    regionId,
    regionTitle,
    search,
    customers,
    open,
    chooseRegion,
    onSearch,
    choose,
    offersNew,
    newCustomer,
  }
}
