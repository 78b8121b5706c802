import { computed, reactive, ref } from 'vue'
import {
  emit,
  hideLoading,
  navigateBack,
  off,
  on,
  onLoad,
  onUnload,
  openPicker,
  setNavigationBarTitle,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { logger } from '@/util/log'
import * as api from '@/features/contracts/api'
import {
  applyChargeItem,
  bringIntoLine,
  checkTerm,
  dateBounds,
  dayOf,
  discountHouseCode,
  initHouseCode,
  newDiscount,
  newTerm,
  termCopy,
  termDateRefusal,
  termHouses,
  type Allowed,
  type Choice,
  type ContractHouse,
  type ContractTerm,
  type TermDateField,
} from '@/features/contracts/term'

// The term editor's work: the composer's values taken into the page's own copy of the term, the
// charge item and its settings, houses, dates, discount terms, the increase term and the save.

const log = logger('contract-term')

interface Arrival {
  houseItems?: ContractHouse[]
  beginDate?: string
  endDate?: string
  regionId?: number | string
  term?: ContractTerm
  termIndex?: number
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function useTermEditor() {
  const isNew = ref(true)
  const deposit = ref(false)
  const houses = ref<ContractHouse[]>([])
  const regionId = ref<number | string | undefined>()
  const contractBegin = ref('')
  const contractEnd = ref('')
  const termIndex = ref(0)
  const state = reactive<{ term: ContractTerm; allowed: Allowed }>({
    term: newTerm([]),
    allowed: { types: [], increase: false },
  })
  const lists = reactive<{ lease: api.ChargeItemEntry[]; deposit: api.ChargeItemEntry[] }>({
    lease: [],
    deposit: [],
  })
  const arrived = ref(false)
  const latestItem = createLatest()

  const line = () => (state.allowed = bringIntoLine(state.term, houses.value))

  async function loadLists() {
    const a = await api.chargeItemLists(regionId.value)
    hideLoading()
    if (!a.ok || !a.result) return
    lists.lease = Array.isArray(a.result.leaseChargeItems) ? a.result.leaseChargeItems : []
    lists.deposit = Array.isArray(a.result.depositChargeItems) ? a.result.depositChargeItems : []
  }

  function receive(p?: Arrival) {
    const v = p ?? {}
    houses.value = Array.isArray(v.houseItems) ? v.houseItems : []
    regionId.value = v.regionId
    contractBegin.value = dayOf(v.beginDate)
    contractEnd.value = dayOf(v.endDate)
    termIndex.value = Number.isInteger(Number(v.termIndex)) ? Number(v.termIndex) : 0
    const t =
      !isNew.value && v.term
        ? termCopy(v.term, houses.value)
        : newTerm(houses.value, contractBegin.value, contractEnd.value)
    t.beginDate = dayOf(t.beginDate)
    t.endDate = dayOf(t.endDate)
    for (const d of t.contractDiscounts ?? []) {
      d.beginDate = dayOf(d.beginDate)
      d.endDate = dayOf(d.endDate)
    }
    if (t.increaseDate) t.increaseDate = dayOf(t.increaseDate)
    initHouseCode(t, houses.value)
    state.term = t
    arrived.value = true
    void loadLists()
    line()
  }

  onLoad((q) => {
    // Not blocking: should the composer's values never come, the back arrow still answers.
    showLoading({ title: '加载中', mask: false })
    off('go_to_add_contract_term')
    on('go_to_add_contract_term', receive)
    isNew.value = q.isNew !== 'false'
    deposit.value = q.type === 'deposit'
    setNavigationBarTitle(`${isNew.value ? '添加' : '编辑'}${deposit.value ? '保证金' : '租赁'}条款`)
  })
  onUnload(() => {
    latestItem.cancel()
    hideLoading()
  })

  async function chooseChargeItem() {
    const id = await openPicker<number | string>('select_contract_charge_item', {
      resultEvent: 'select_contract_charge_item',
      send: {
        event: 'go_to_select_contract_charge_item',
        payload: JSON.parse(JSON.stringify(deposit.value ? lists.deposit : lists.lease)),
      },
    }).catch((e) => (log.warn('charge item picker', e), null))
    if (id === null || id === undefined || String(id) === String(state.term.chargeItemId ?? '')) return
    showLoading({ title: '加载中' })
    const a = await latestItem.run(() => api.chargeItem(id))
    // Only the answer for the item chosen last is applied.
    if (isStale(a)) return
    hideLoading()
    if (!a.ok || !a.result) {
      if (a.message) showToast(a.message)
      return
    }
    state.term.chargeItemId = id
    applyChargeItem(state.term, a.result)
    line()
  }

  /** Chooses from a sheet; resolves with the index, or null when cancelled. */
  async function sheet(items: string[]): Promise<number | null> {
    try {
      return (await showActionSheet({ itemList: items })).tapIndex
    } catch {
      return null
    }
  }
  async function choose(list: Choice[]): Promise<Choice | null> {
    const i = await sheet(list.map((c) => c.text))
    return i === null ? null : (list[i] ?? null)
  }

  async function chooseCostType(list: Choice[]) {
    const c = await choose(list)
    if (!c) return
    const t = state.term
    t.contractChargeItemOption = c.value
    if (c.value === 0) {
      t.houseId = houses.value.map((h) => Number(h.id))
      initHouseCode(t, houses.value)
    }
    line()
  }

  async function chooseTermHouses() {
    const t = state.term
    const a = await openPicker<{ houseId?: number[]; key?: string }>('select_contract_charge_item_house', {
      resultEvent: 'select_contract_charge_item_house',
      send: {
        event: 'go_to_select_contract_charge_item_house',
        payload: JSON.parse(
          JSON.stringify({ houseId: t.houseId, houseItems: houses.value, key: 'charge_item' }),
        ),
      },
    }).catch((e) => (log.warn('house picker', e), null))
    applyHouses(a)
  }

  async function chooseDiscountHouses(i: number) {
    const t = state.term
    const d = t.contractDiscounts?.[i]
    if (!d) return
    const a = await openPicker<{ houseId?: number[]; key?: string }>('select_contract_charge_item_house', {
      resultEvent: 'select_contract_charge_item_house',
      send: {
        event: 'go_to_select_contract_charge_item_house',
        payload: JSON.parse(
          JSON.stringify({
            houseId: d.houseId,
            houseItems: termHouses(t, houses.value),
            key: `discount_term_${i}`,
          }),
        ),
      },
    }).catch((e) => (log.warn('house picker', e), null))
    applyHouses(a)
  }

  function applyHouses(a: { houseId?: number[]; key?: string } | null) {
    if (!a || !Array.isArray(a.houseId)) return
    const key = String(a.key ?? '')
    const t = state.term
    if (key.includes('charge_item')) {
      t.houseId = a.houseId.map(Number)
      initHouseCode(t, houses.value)
      line()
    } else if (key.includes('discount_term_')) {
      const d = t.contractDiscounts?.[Number(key.split('_')[2])]
      if (!d) return
      d.houseId = a.houseId.map(Number)
      discountHouseCode(d, t, houses.value)
    }
  }

  // The one day picker of the five date fields.
  const picker = reactive<{
    field: TermDateField | null
    discount: number
    value: string[]
    min?: Date
    max?: Date
  }>({ field: null, discount: -1, value: [] })
  function dateOf(field: TermDateField, i: number): string {
    const t = state.term
    const d = t.contractDiscounts?.[i]
    switch (field) {
      case 'begin':
        return t.beginDate ?? ''
      case 'end':
        return t.endDate ?? ''
      case 'discountBegin':
        return d?.beginDate ?? ''
      case 'discountEnd':
        return d?.endDate ?? ''
      case 'increase':
        return t.increaseDate ?? ''
    }
  }
  const context = (i: number) => ({
    contractBegin: contractBegin.value,
    contractEnd: contractEnd.value,
    term: state.term,
    discount: state.term.contractDiscounts?.[i],
  })
  function openDate(field: TermDateField, i = -1) {
    const { low, high } = dateBounds(field, context(i))
    const thisYear = new Date().getFullYear()
    picker.min = low ? new Date(Number(low.slice(0, 4)), 0, 1) : new Date(thisYear - 10, 0, 1)
    picker.max = high ? new Date(Number(high.slice(0, 4)), 11, 31) : new Date(thisYear + 10, 11, 31)
    picker.value = (dateOf(field, i) || today()).split('-')
    picker.discount = i
    picker.field = field
  }
  /** Takes the picked day into its field; a refused day keeps the field and says why. */
  function setDate(field: TermDateField, value: string, i = -1): boolean {
    const refusal = termDateRefusal(field, value, context(i))
    if (refusal) {
      showToast(refusal)
      return false
    }
    const t = state.term
    const d = t.contractDiscounts?.[i]
    if (field === 'begin') t.beginDate = value
    else if (field === 'end') t.endDate = value
    else if (field === 'increase') t.increaseDate = value
    else if (d && field === 'discountBegin') d.beginDate = value
    else if (d) d.endDate = value
    return true
  }
  function confirmDate() {
    if (!picker.field) return
    if (setDate(picker.field, picker.value.join('-'), picker.discount)) picker.field = null
  }

  function addDiscount() {
    const t = state.term
    t.contractDiscounts = [...(t.contractDiscounts ?? []), newDiscount(t, houses.value, state.allowed.types)]
  }
  async function removeDiscount(i: number) {
    const r = await showModal({ title: '提示', content: '确认删除该减免条款吗？' })
    if (r.confirm) state.term.contractDiscounts?.splice(i, 1)
  }
  async function removeIncrease() {
    const r = await showModal({ title: '提示', content: '确认删除递增条款吗？' })
    if (r.confirm) state.term.isIncreaseByYear = false
  }

  function save() {
    const msg = checkTerm(state.term)
    if (msg) {
      showToast(msg)
      return
    }
    emit('add_contract_term', {
      isNew: isNew.value,
      isDeposit: deposit.value,
      termIndex: isNew.value ? 0 : termIndex.value,
      term: JSON.parse(JSON.stringify(state.term)),
    })
    void navigateBack()
  }

  return {
    isNew,
    deposit,
    houses,
    state,
    arrived,
    picker,
    term: computed(() => state.term),
    chooseChargeItem,
    sheet,
    choose,
    chooseCostType,
    chooseTermHouses,
    chooseDiscountHouses,
    openDate,
    setDate,
    confirmDate,
    addDiscount,
    removeDiscount,
    removeIncrease,
    save,
  }
}
