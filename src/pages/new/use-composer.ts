/*
 * Holds the contract being composed in one reactive `s`, which the houses and attachments
 * composables change in place. Loading fills it from the contract's defaults, and events from
 * other pages then bring in an opportunity, finished terms or the account entity. Saving checks
 * the values and the custom form, stores a draft, saves the contract under the id that came back,
 * announces the result and leaves. The opportunity's data and the defaults can arrive in either
 * order.
 */
import { reactive, ref } from 'vue'
import { emit, hideLoading, on, onLoad, onUnload, showLoading, showToast, useLeave } from '@/kit'
import type { Id } from '@/util/ids'
import * as api from '@/features/contracts/api'
import {
  dateRefusal,
  draftBody,
  newDraft,
  prepareLoaded,
  renterText,
  validateValues,
  type ContractTerm,
  type Lists,
} from '@/features/contracts/composer'
import {
  buildFields,
  getSubmitData,
  validateForm,
  type CustomFormField,
} from '@/features/contracts/custom-form'
import { useComposerHouses } from './use-composer-houses'
import { useContractAttachments } from './use-contract-attachments'

// The contract composer's work: the four ways in, the dates, the custom form and the two-step
// save; the parties, houses and terms, and the attachments, come from their own composables.

export type DateWhich = 'begin' | 'end' | 'sign'
/**
 * Maps the short names used by the page to the draft's own keys, so `setDate` needs no branches.
 */
const DATE_KEY = { begin: 'beginDate', end: 'endDate', sign: 'signDate' } as const

export function useComposer() {
  // Loading replaces `s.draft` as a whole, so read it through `s` each time; a reference kept from
  // before would point at the old draft.
  const s = reactive<Lists>({ draft: newDraft(), leaseTerms: [], depositTerms: [] })
  const fields = ref<CustomFormField[]>([])
  const editId = ref<string | null>(null)
  const intention = ref<{ intentionId: unknown; customerId: unknown; houses: unknown[] } | null>(null)
  const saving = ref(false)
  const { leaveAfter } = useLeave()
  /** Set once the opportunity's renter and houses came: a later contract-0 answer leaves them. */
  let fromOpportunity: Record<string, any> | null = null

  // A function, so the houses composable sees the state at the moment of a tap and not the one at
  // setup.
  const fromOpp = () => intention.value !== null

  async function loadForm(stored: Record<string, unknown> | null) {
    fields.value = buildFields(await api.contractFormTemplate(), stored)
  }

  function applyOpportunity(r: Record<string, any>) {
    s.draft.houseItems = Array.isArray(r.houseItems) ? r.houseItems : []
    s.draft.regionId = r.regionId
    s.draft.renterId = r.renterId
    s.draft.renterName = renterText(r.renterName, r.phone)
  }

  async function load(id: string | null, renew: boolean) {
    showLoading({ title: '加载中' })
    // Without an id it asks for contract 0.
    const a = await api.contractDefaults(id ?? 0, renew)
    hideLoading()
    let stored: Record<string, unknown> | null = null
    if (a.ok && a.result) {
      const l = prepareLoaded(a.result)
      s.draft = l.draft
      s.leaseTerms = l.leaseTerms
      s.depositTerms = l.depositTerms
      stored = l.stored
      // The draft has just been replaced, so the opportunity's houses, region and renter have to
      // be put in again.
      if (fromOpportunity) applyOpportunity(fromOpportunity)
    }
    // Runs even when the contract could not be loaded, so the custom form is still built, with no
    // stored values.
    await loadForm(stored)
  }

  onLoad((q) => {
    editId.value = q.id ? String(q.id) : null
    void load(editId.value, q.type === 'renew')
  })

  on(
    'go_to_add_contract',
    async (p?: { intentionId?: unknown; customerId?: unknown; houses?: unknown[] }) => {
      if (!p || p.intentionId === undefined || p.intentionId === null || p.intentionId === '') return
      // Set before the request, so the renter is locked at once and a save carries the intention
      // id even if the defaults fail to come.
      intention.value = { intentionId: p.intentionId, customerId: p.customerId, houses: p.houses ?? [] }
      const a = await api.opportunityDefaults(p.customerId, p.houses ?? [])
      if (!a.ok || !a.result) return
      fromOpportunity = a.result
      applyOpportunity(a.result)
    },
  )

  on(
    'add_contract_term',
    (p: { isNew: boolean; isDeposit: boolean; termIndex?: number; term: ContractTerm }) => {
      // Adds the fields derived from the edited term: a unit price of 5 with the unit '元' gives
      // the price '5元', and missing parts count as ''.
      const t: ContractTerm = {
        ...p.term,
        price: `${p.term.unitPrice ?? ''}${p.term.strArithmeticalUnit ?? ''}`,
        actualUnitPrice: p.term.unitPrice,
        money: p.term.fixedAmount,
        actualMoney: p.term.fixedAmount,
      }
      const list = p.isDeposit ? s.depositTerms : s.leaseTerms
      const i = Number(p.termIndex)
      // Replaces in place only for an edit whose index lies inside the list. With 3 terms, index 1
      // replaces the second; a missing index becomes NaN and the term is appended.
      if (!p.isNew && Number.isInteger(i) && i >= 0 && i < list.length) list.splice(i, 1, t)
      else list.push(t)
      s.draft.generateBill = true
    },
  )

  const offEntity = on('contract-selected-accountEntity', (u?: { uuid?: string; name?: string }) => {
    if (!u) return
    s.draft.accountEntityId = u.uuid
    s.draft.accountEntityName = u.name ?? ''
  })
  onUnload(offEntity)

  // Returns whether the date was taken. A refused one is explained in a toast and leaves the draft
  // unchanged.
  function setDate(which: DateWhich, value: string): boolean {
    const refusal = dateRefusal(which, value, s.draft)
    if (refusal) {
      showToast(refusal)
      return false
    }
    s.draft[DATE_KEY[which]] = value
    return true
  }

  async function save(submit: boolean) {
    // A second tap during a save does nothing. The flag is set after both checks, so their early
    // returns have nothing to undo.
    if (saving.value) return
    const msg = validateValues(s)
    if (msg) {
      showToast(msg)
      return
    }
    const formMsg = validateForm(fields.value)
    if (formMsg) {
      showToast(formMsg)
      return
    }
    saving.value = true
    showLoading({ title: '加载中', mask: true })
    try {
      const d = await api.saveDraft(draftBody(s, getSubmitData(fields.value)))
      if (!d.ok) {
        if (d.message) showToast(d.message)
        return
      }
      const contractId = d.result as Id
      // A retry after a failed save updates this draft instead of drafting another contract.
      s.draft.id = contractId
      // Needs the id from the draft step, so the two requests cannot be swapped or run together.
      const r = await api.saveContract(contractId, submit, intention.value?.intentionId)
      if (!r.ok) {
        if (r.message) showToast(r.message)
        return
      }
      hideLoading()
      // One event is sent, and the intention comes first: a contract started from an opportunity
      // reports 'add_contract' even if an edit id is set.
      if (intention.value) emit('add_contract', { contractId, intentionId: intention.value.intentionId })
      else if (editId.value) emit('edit_contract', { contractId })
      else emit('new_contract', { contractId })
      leaveAfter(0)
    } finally {
      // Runs after success, refusal and a thrown error alike, so neither the loading mask nor the
      // flag can stay on.
      hideLoading()
      saving.value = false
    }
  }

  return {
    s,
    fields,
    editId,
    fromOpp,
    saving,
    ...useComposerHouses(s, fromOpp),
    ...useContractAttachments(s),
    setDate,
    save,
  }
}
