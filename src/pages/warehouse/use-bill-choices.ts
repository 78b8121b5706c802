import { reactive, ref } from 'vue'
import { createLatest } from '@/util/latest'
import * as api from '@/features/materials/api'
import { NONE, isChosen, type BillForm } from '@/features/materials/bill'

// The choices of the warehouse-in bill: the management regions, the region's warehouses, the
// suppliers and the zones of the lines. Where the bill has none yet, the first region, warehouse
// and supplier are taken; a region choice reloads the warehouses, and only the newest region's
// answer applies.

const named = (n: api.Named) => ({ id: n.id, name: n.name })

export function useBillChoices(form: BillForm) {
  const regions = ref<api.Named[]>([])
  const warehouses = ref<api.Named[]>([])
  const zones = ref<api.Named[]>([])
  const suppliers = ref<api.Named[]>([])
  /** Which search-list picker is open. */
  const open = reactive({ region: false, warehouse: false, supplier: false })
  const houseLoads = createLatest()

  function load() {
    void loadZones()
    void loadRegions()
    void loadSuppliers()
  }

  async function loadRegions() {
    regions.value = await api.regions()
    if (!isChosen(form.region) && regions.value[0]) form.region = named(regions.value[0])
    if (isChosen(form.region)) void loadWarehouses()
  }

  async function loadWarehouses() {
    const a = await houseLoads.run(() => api.warehousesOf(form.region.id))
    if (typeof a === 'symbol') return
    warehouses.value = a.ok && Array.isArray(a.result) ? a.result : []
    if (!isChosen(form.warehouse) && warehouses.value[0]) form.warehouse = named(warehouses.value[0])
  }

  async function loadZones() {
    const a = await api.zones()
    zones.value = a.ok && Array.isArray(a.result?.data) ? a.result!.data! : []
  }

  async function loadSuppliers() {
    const a = await api.suppliers()
    suppliers.value = a.ok && Array.isArray(a.result?.data) ? a.result!.data! : []
    if (!isChosen(form.supplier) && suppliers.value[0]) form.supplier = named(suppliers.value[0])
  }

  function chooseRegion(r: api.Named) {
    form.region = named(r)
    open.region = false
    form.warehouse = { ...NONE }
    warehouses.value = []
    void loadWarehouses()
  }

  function chooseWarehouse(w: api.Named) {
    form.warehouse = named(w)
    open.warehouse = false
  }

  function chooseSupplier(s: api.Named) {
    form.supplier = named(s)
    open.supplier = false
  }

  /** The search-list pickers of the form, each with its list and its choice. */
  const pickers = [
    { key: 'region', list: regions, choose: chooseRegion },
    { key: 'warehouse', list: warehouses, choose: chooseWarehouse },
    { key: 'supplier', list: suppliers, choose: chooseSupplier },
  ] as const

  return { zones, open, pickers, load }
}
