import { computed, ref } from 'vue'
import { createLatest, isStale } from '@/util/latest'
import { chosenRows, freshRows, stepDown, stepUp, totalQuantity, type InventoryRow } from './stock'

// Choosing materials from a warehouse's stock (the requisition's and the work order's material
// pickers): the warehouses with the first one current, its stock rows with their chosen
// quantities (only the newest load's answer applies), the chosen rows and their quantity, and the
// row whose quantity is being typed.

export interface House {
  id: number | string
  name: string
}

type StockAnswer = { ok: boolean; result?: { data?: unknown[] } | null }

export function useStockChoice(load: (house: House) => Promise<StockAnswer> | null) {
  const houses = ref<House[]>([])
  const current = ref<House | null>(null)
  const rows = ref<InventoryRow[]>([])
  const editing = ref<InventoryRow | null>(null)
  const latest = createLatest()

  const chosen = computed(() => chosenRows(rows.value))
  const quantity = computed(() => totalQuantity(rows.value).toFixed(2))

  async function reload() {
    const house = current.value
    if (!house) return
    const a = await latest.run(async () => (await load(house)) ?? null)
    if (isStale(a) || !a?.ok) return
    const data = a.result?.data
    rows.value = freshRows(Array.isArray(data) ? (data as InventoryRow[]) : [])
  }

  /** The warehouses arrived: the first one is current and its stock loads. */
  function takeHouses(list: unknown) {
    houses.value = Array.isArray(list) ? list : []
    if (!houses.value.length) return
    current.value = houses.value[0]
    void reload()
  }

  function chooseHouse({ id, name }: House) {
    current.value = houses.value.find((h) => String(h.id) === String(id)) ?? { id, name }
    void reload()
  }

  const plus = (r: InventoryRow) => (r.selectCount = stepUp(r))
  const minus = (r: InventoryRow) => (r.selectCount = stepDown(r))
  const edit = (r: InventoryRow | null) => (editing.value = r)
  function setQuantity(value: number) {
    if (editing.value) editing.value.selectCount = value
    editing.value = null
  }

  return {
    houses,
    current,
    rows,
    editing,
    chosen,
    quantity,
    reload,
    takeHouses,
    chooseHouse,
    plus,
    minus,
    edit,
    setQuantity,
  }
}

export type StockChoice = ReturnType<typeof useStockChoice>
