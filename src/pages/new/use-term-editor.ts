/*
 * Edits one contract term and hands the result back to the page that opened it. The values arrive
 * through an event after load; they fill the refs and replace the term in the shared state, and
 * the charge item lists are then fetched for the region. Changes of charge item, houses or way of
 * charging run the same alignment step, which also yields what the term may now contain. Saving
 * checks the term and emits a plain copy before going back.
 */
import { computed, reactive, ref } from 'vue'
import {
  emit,
  hideLoading,
  navigateBack,
  off,
  on,
  onLoad,
  onUnload,
  setNavigationBarTitle,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/kit'
import * as api from '@/features/contracts/api'
import {
  bringIntoLine,
  checkTerm,
  dayOf,
  initHouseCode,
  newDiscount,
  newTerm,
  termCopy,
  type Allowed,
  type Choice,
  type ContractHouse,
  type ContractTerm,
} from '@/features/contracts/term'
import { useTermDates } from './use-term-dates'
import { useTermPickers } from './use-term-pickers'

// The term editor's work: the composer's values taken into the page's own copy of the term, the
// way of charging, the discount terms, the increase term and the save; the charge item and house
// pickers and the day picker come from their own composables.

interface Arrival {
  houseItems?: ContractHouse[]
  beginDate?: string
  endDate?: string
  regionId?: number | string
  term?: ContractTerm
  /**
   * Position of the term at the sender; it is kept unchanged and returned on save when a term is
   * edited.
   */
  termIndex?: number
}

/** Chooses from a sheet; resolves with the index, or null when cancelled. */
export async function sheet(items: string[]): Promise<number | null> {
  try {
    return (await showActionSheet({ itemList: items })).tapIndex
  } catch {
    return null
  }
}
/**
 * Resolves with the entry whose text was tapped, or null for a cancelled sheet or an index outside
 * the list.
 */
export async function choose(list: Choice[]): Promise<Choice | null> {
  const i = await sheet(list.map((c) => c.text))
  return i === null ? null : (list[i] ?? null)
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

  // Must run after the term or its houses change, since the allowed types and the increase flag in
  // the state come from its result.
  const line = () => (state.allowed = bringIntoLine(state.term, houses.value))
  // A getter rather than the object itself: receive replaces state.term, and a composable holding
  // the first object would go on editing a term that is no longer shown.
  const term = () => state.term
  const pickers = useTermPickers({ term, houses, deposit, lists, line })
  const dates = useTermDates({
    term,
    contractBegin: () => contractBegin.value,
    contractEnd: () => contractEnd.value,
  })

  async function loadLists() {
    const a = await api.chargeItemLists(regionId.value)
    // Hidden before the answer is judged, so an unsuccessful answer also ends the loading sign
    // begun on load.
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
    // A numeric string is accepted, so '2' becomes 2; a missing or fractional value falls back to
    // 0.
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
    // The new term has to be in place before line() below, which reads state.term. Likewise
    // regionId is set above because loadLists reads it as soon as it is called.
    state.term = t
    arrived.value = true
    void loadLists()
    line()
  }

  onLoad((q) => {
    // Not blocking: should the composer's values never come, the back arrow still answers.
    showLoading({ title: '加载中', mask: false })
    // Clears the event first, so that receive does not end up registered beside a listener left
    // from before.
    off('go_to_add_contract_term')
    on('go_to_add_contract_term', receive)
    // Anything but the exact text 'false' means a new term, a missing value included.
    isNew.value = q.isNew !== 'false'
    deposit.value = q.type === 'deposit'
    setNavigationBarTitle(`${isNew.value ? '添加' : '编辑'}${deposit.value ? '保证金' : '租赁'}条款`)
  })
  onUnload(() => {
    // Drops a charge item request still under way, so its late answer is not applied to a closed
    // page.
    pickers.cancel()
    hideLoading()
  })

  async function chooseCostType(list: Choice[]) {
    const c = await choose(list)
    if (!c) return
    const t = state.term
    t.contractChargeItemOption = c.value
    // This way of charging covers all houses, so the term's own selection is replaced by the full
    // list and the house code is derived again before the term is aligned.
    if (c.value === 0) {
      t.houseId = houses.value.map((h) => h.id)
      initHouseCode(t, houses.value)
    }
    line()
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
    // Switches the flag alone; the other increase values, such as increaseDate, stay in the term.
    if (r.confirm) state.term.isIncreaseByYear = false
  }

  function save() {
    const msg = checkTerm(state.term)
    if (msg) {
      showToast(msg)
      return
    }
    // The JSON round trip turns the reactive term into a plain object independent of this page,
    // and leaves out fields that are undefined. An edit of the term at position 3 reports
    // termIndex 3, while a new term reports 0.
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
    term: computed(() => state.term),
    ...pickers,
    ...dates,
    chooseCostType,
    addDiscount,
    removeDiscount,
    removeIncrease,
    save,
  }
}

export type TermEditor = ReturnType<typeof useTermEditor>
