import { reactive, ref } from 'vue'
import {
  emit,
  hideLoading,
  navigateTo,
  on,
  onLoad,
  onUnload,
  openPicker,
  showLoading,
  showModal,
  showToast,
  useLeave,
  withQuery,
} from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionPrompt } from '@/util/common'
import { determineFileName } from '@/util/file'
import { logger } from '@/util/log'
import * as api from '@/features/contracts/api'
import {
  attachmentRoom,
  changeRenter,
  contractHouseChange,
  dateRefusal,
  draftBody,
  newDraft,
  newHouseIds,
  prepareLoaded,
  renterText,
  validateValues,
  type ContractAttachment,
  type ContractHouse,
  type ContractTerm,
  type Lists,
} from '@/features/contracts/composer'
import {
  buildFields,
  getSubmitData,
  validateForm,
  type CustomFormField,
} from '@/features/contracts/custom-form'

// The contract composer's work: the four ways in, renter, houses, terms, first party, dates,
// attachments, the custom form and the two-step save.

const log = logger('new-contract')

export type DateWhich = 'begin' | 'end' | 'sign'
const DATE_KEY = { begin: 'beginDate', end: 'endDate', sign: 'signDate' } as const

export function useComposer() {
  const s = reactive<Lists>({ draft: newDraft(), leaseTerms: [], depositTerms: [] })
  const fields = ref<CustomFormField[]>([])
  const editId = ref<string | null>(null)
  const intention = ref<{ intentionId: unknown; customerId: unknown; houses: unknown[] } | null>(null)
  const saving = ref(false)
  const { leaveAfter } = useLeave()
  /** Set once the opportunity's renter and houses came: a later contract-0 answer leaves them. */
  let fromOpportunity: Record<string, any> | null = null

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
    const a = await api.contractDefaults(id ?? 0, renew)
    hideLoading()
    let stored: Record<string, unknown> | null = null
    if (a.ok && a.result) {
      const l = prepareLoaded(a.result)
      s.draft = l.draft
      s.leaseTerms = l.leaseTerms
      s.depositTerms = l.depositTerms
      stored = l.stored
      if (fromOpportunity) applyOpportunity(fromOpportunity)
    }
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
      const t: ContractTerm = {
        ...p.term,
        price: `${p.term.unitPrice ?? ''}${p.term.strArithmeticalUnit ?? ''}`,
        actualUnitPrice: p.term.unitPrice,
        money: p.term.fixedAmount,
        actualMoney: p.term.fixedAmount,
      }
      const list = p.isDeposit ? s.depositTerms : s.leaseTerms
      const i = Number(p.termIndex)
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

  async function chooseRenter() {
    if (fromOpp()) return
    const c = await openPicker<{ id: number; name?: string; phone?: string; regionId?: number }>(
      '/pages/new/select_customer',
      { resultEvent: 'select-customer' },
    ).catch((e) => (log.warn('customer picker', e), null))
    if (c) changeRenter(s, c)
  }

  function chooseFirstParty() {
    void navigateTo('/pages/patrol/patrol-assign?type=6').catch((e) => log.warn('first party', e))
  }

  function needRenter(): boolean {
    if (s.draft.renterId === undefined || s.draft.renterId === null || s.draft.renterId === '') {
      showToast('请先选择乙方（租户）')
      return false
    }
    return true
  }

  async function addHouses() {
    if (!needRenter()) return
    const rows = await openPicker<{ id: number }[]>(
      withQuery('/pages/new/select-contract-house', { regionId: s.draft.regionId }),
      { resultEvent: 'select-house-callback' },
    ).catch((e) => (log.warn('house picker', e), null))
    if (!Array.isArray(rows)) return
    const ids = newHouseIds(s.draft.houseItems, rows)
    if (!ids.length) return
    const a = await api.getHouses(ids)
    if (!a.ok || !Array.isArray(a.result)) return
    const known = new Set(s.draft.houseItems.map((h) => Number(h.id)))
    s.draft.houseItems.push(...a.result.filter((h) => !known.has(Number(h.id))))
    contractHouseChange(s, ids)
  }

  async function confirm(content: string): Promise<boolean> {
    const r = await showModal({ title: '提示', content })
    return !!r.confirm
  }

  async function removeHouse(h: ContractHouse) {
    if (!(await confirm('确认删除该房产数据吗？'))) return
    s.draft.houseItems = s.draft.houseItems.filter((x) => x !== h)
    contractHouseChange(s, [])
  }

  async function removeTerm(deposit: boolean, t: ContractTerm) {
    if (!(await confirm(`确认删除该${deposit ? '保证金条款' : '租赁条款'}吗？`))) return
    const list = deposit ? s.depositTerms : s.leaseTerms
    const i = list.indexOf(t)
    if (i >= 0) list.splice(i, 1)
    s.draft.generateBill = true
  }

  async function openTerm(deposit: boolean, t?: ContractTerm) {
    if (!needRenter()) return
    if (!s.draft.houseItems.length) {
      showToast('请先选择房产')
      return
    }
    const list = deposit ? s.depositTerms : s.leaseTerms
    const url = `/pages/new/add_contract_term?isNew=${t ? 'false' : 'true'}&type=${deposit ? 'deposit' : 'lease'}`
    await navigateTo(url).catch((e) => log.warn('term editor', e))
    const { houseItems, beginDate, endDate, regionId } = s.draft
    const payload: Record<string, unknown> = { houseItems, beginDate, endDate, regionId }
    if (t) Object.assign(payload, { term: t, termIndex: list.indexOf(t) })
    setTimeout(() => emit('go_to_add_contract_term', JSON.parse(JSON.stringify(payload))), 500)
  }

  function setDate(which: DateWhich, value: string): boolean {
    const refusal = dateRefusal(which, value, s.draft)
    if (refusal) {
      showToast(refusal)
      return false
    }
    s.draft[DATE_KEY[which]] = value
    return true
  }

  async function addAttachments() {
    const room = attachmentRoom(s.draft)
    if (room <= 0) {
      showToast('最多上传9个文件')
      return
    }
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        sizeType: 'compressed',
      })
    } catch (e) {
      if (isPermissionFailure(e)) void permissionPrompt()
      return
    }
    await Promise.all(
      paths.slice(0, room).map(async (p) => {
        if (!determineFileName(p)) return
        const got = await api.uploadAttachment(p)
        if (got) s.draft.attachments.push(...got)
      }),
    )
  }

  async function removeAttachment(a: ContractAttachment) {
    if (!(await confirm('确认删除该文件吗？'))) return
    showLoading({ title: '加载中' })
    const r = await api.deleteAttachment(a.fileName)
    hideLoading()
    if (r.ok) s.draft.attachments = s.draft.attachments.filter((x) => x !== a)
  }

  async function save(submit: boolean) {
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
      const contractId = Number(d.result)
      // A retry after a failed save updates this draft instead of drafting another contract.
      s.draft.id = contractId
      const r = await api.saveContract(contractId, submit, intention.value?.intentionId)
      if (!r.ok) {
        if (r.message) showToast(r.message)
        return
      }
      hideLoading()
      if (intention.value) emit('add_contract', { contractId, intentionId: intention.value.intentionId })
      else if (editId.value) emit('edit_contract', { contractId })
      else emit('new_contract', { contractId })
      leaveAfter(0)
    } finally {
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
    chooseRenter,
    chooseFirstParty,
    addHouses,
    removeHouse,
    removeTerm,
    openTerm,
    setDate,
    addAttachments,
    removeAttachment,
    save,
  }
}
