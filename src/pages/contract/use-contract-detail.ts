/*
 * Holds the state of one contract's detail page and fills it in dependent steps. load fetches the
 * contract and splits its charge items into lease and deposit terms, then starts the houses, with
 * the bills after them, and the custom form without waiting for either. It goes on to look up the
 * running approval, whose record and rights readApproval fetches. The contract steps share one
 * ticket per load, while approval reads have a sequence of their own. The caller must set id
 * before calling load.
 */
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, onHide, onShow, onUnload, showLoading } from '@/kit'
import { isMyApplication } from '@/util/approval-utils'
import { createLatest } from '@/util/latest'
import { Decimal } from '@/util/money'
import * as approvals from '@/features/approvals/api'
import type { ApprovalDetail } from '@/features/approvals/records'
import { contractFormTemplate } from '@/features/contracts/api'
import * as api from '@/features/contracts/detail-api'
import type { ContractAttachment } from '@/features/contracts/composer'
import {
  billsToTerms,
  coveredArea,
  detailFormFields,
  footButtons,
  renterWithPhone,
  splitTerms,
  storedForm,
  type BilledTerm,
  type ContractBill,
  type DetailHouse,
  type DetailField,
} from '@/features/contracts/detail'

// The contract detail's data: the contract, its houses and bills matched to its terms, the custom
// form, and the workflow approval running on it with the user's rights. Only the newest load's
// answers apply; rights count as none until the service grants them.

export interface BaseInfo {
  id?: number | string
  name?: string
  number?: string
  originalContractId?: unknown
  beginDate?: string
  endDate?: string
  signDate?: string
  regionId?: unknown
  remark?: string
  extraTerm?: string
  renterId?: unknown
  renterName?: string
  phone?: string
  accountEntityName?: string
  contractStatus?: number
  approvalStatus?: number
  approvalId?: unknown
  /**
   * Required, unlike the fields above, because emptyBase supplies this and coveredArea before any
   * contract has loaded.
   */
  attachments: ContractAttachment[]
  coveredArea: Decimal
}

const emptyBase = (): BaseInfo => ({ attachments: [], coveredArea: new Decimal(0) })
/**
 * Gives a raw charge item an empty bill list and a zero total, so that each term is complete
 * before loadBills matches the bills to it.
 */
const billed = (t: object): BilledTerm => ({ ...(t as BilledTerm), bills: [], totalAmount: new Decimal(0) })

export function useContractDetail() {
  const id = ref<api.Id>('')
  const baseInfo = ref<BaseInfo>(emptyBase())
  const leaseTerms = ref<BilledTerm[]>([])
  const depositTerms = ref<BilledTerm[]>([])
  const houses = ref<DetailHouse[]>([])
  // Shallow, so only replacing the whole array triggers an update; pushing into it would not.
  const bills = shallowRef<ContractBill[]>([])
  const otherBills = shallowRef<ContractBill[]>([])
  const otherTotalAmount = ref(new Decimal(0))
  const list = ref<DetailField[]>([])
  const approvalId = ref<api.Id | null>(null)
  const approvalDetail = ref<ApprovalDetail | null>(null)
  const canApproval = ref(false)
  const isApplyByMe = ref(false)
  // Two sequences, so that reading the approval again does not void a contract load in progress,
  // nor the reverse.
  const loads = createLatest()
  const approvalReads = createLatest()
  let unloaded = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // A status that is missing, as before the first load, is passed as -1, since Number(undefined)
  // would give NaN.
  const buttons = computed(() =>
    footButtons({
      approvalId: approvalId.value,
      approvalStatus: approvalDetail.value?.status ?? null,
      isApplyByMe: isApplyByMe.value,
      canApproval: canApproval.value,
      contractStatus: Number(baseInfo.value.contractStatus ?? -1),
      contractApproval: Number(baseInfo.value.approvalStatus ?? -1),
      ownApprovalId: baseInfo.value.approvalId,
    }),
  )

  /** The contract, then its houses and bills and its form; the running approval either way. */
  async function load(): Promise<void> {
    // Taken before the first await, so a later call to load makes this ticket stale by the time
    // the answer comes.
    const ticket = loads.next()
    showLoading({ title: '加载中' })
    let a: Awaited<ReturnType<typeof api.contractDetail>>
    try {
      a = await api.contractDetail(id.value)
    } finally {
      // Runs on failure too. A rejected call then leaves load at once, skipping the approval
      // lookup; an answer that merely lacks ok still reaches it.
      hideLoading()
    }
    if (ticket.current && !unloaded && a.ok && a.result && typeof a.result === 'object') {
      const r = a.result
      // The spread comes first so that the fields after it replace the raw ones. The covered area
      // stays zero until loadHouses works it out.
      baseInfo.value = {
        ...r,
        renterName: renterWithPhone(r.renterName ?? '', r.phone),
        attachments: (Array.isArray(r.attachments) ? r.attachments : []).map((f: Record<string, any>) => ({
          id: f.id,
          uid: f.id,
          name: f.fileName,
          fileName: f.fileName,
          status: 'done',
          url: f.filePath,
          filePath: f.filePath,
          fileType: f.fileType,
        })),
        coveredArea: new Decimal(0),
      }
      const { lease, deposit } = splitTerms(r.chargeItems)
      leaseTerms.value = lease.map(billed)
      depositTerms.value = deposit.map(billed)
      // Cleared on every applied load, so if a later step fails the page shows nothing there
      // rather than the previous load's data.
      houses.value = []
      bills.value = []
      otherBills.value = []
      otherTotalAmount.value = new Decimal(0)
      list.value = []
      // Not awaited: houses and form run side by side, each checking this load's ticket before it
      // writes.
      void loadHouses(ticket)
      const stored = storedForm(r.customFormData)
      if (stored) void loadForm(stored, ticket)
    }
    await loadRunningApproval()
  }

  async function loadHouses(ticket: { current: boolean }) {
    const a = await api.contractHouses(id.value)
    if (!ticket.current || unloaded || !a.ok) return
    houses.value = Array.isArray(a.result) ? a.result.filter((h) => !!h && typeof h === 'object') : []
    // Merges into the current baseInfo; the check above has ensured that it still belongs to this
    // load.
    baseInfo.value = { ...baseInfo.value, coveredArea: coveredArea(houses.value) }
    // Reached only when the houses were answered with ok; otherwise the bills are not requested at
    // all.
    await loadBills(ticket)
  }

  async function loadBills(ticket: { current: boolean }) {
    const a = await api.contractBills(id.value)
    if (!ticket.current || unloaded || !a.ok) return
    const groups = Array.isArray(a.result) ? a.result.filter((g) => !!g && typeof g === 'object') : []
    // Relies on the terms and renterId that load set before it started this chain.
    const r = billsToTerms(leaseTerms.value, depositTerms.value, groups, baseInfo.value.renterId)
    bills.value = groups.flatMap((g) => (Array.isArray(g.data) ? g.data : []))
    leaseTerms.value = r.lease
    depositTerms.value = r.deposit
    otherBills.value = r.otherBills
    otherTotalAmount.value = r.otherTotalAmount
  }

  async function loadForm(stored: Record<string, unknown>, ticket: { current: boolean }) {
    const body = await contractFormTemplate()
    if (!ticket.current || unloaded) return
    list.value = detailFormFields(body, stored)
  }

  async function loadRunningApproval() {
    const a = await api.runningApproval(id.value)
    if (unloaded || !a.ok) return
    const found = a.result
    // None of these counts as an approval id, so approvalId is left alone and no record is read.
    if (found === undefined || found === null || found === '') return
    approvalId.value = found
    await readApproval()
  }

  /** The approval's record, then whether the user may act on it. */
  async function readApproval(): Promise<void> {
    const aid = approvalId.value
    if (aid === null) return
    // Checked after both awaits, because load, the page being shown and a withdrawal can each
    // start another read.
    const ticket = approvalReads.next()
    const d = await approvals.approvalDetail(aid)
    if (!ticket.current || unloaded) return
    // When the record cannot be read, the earlier one stays, yet the right to act is still asked
    // for below.
    if (d.ok && d.result && typeof d.result === 'object') {
      approvalDetail.value = d.result
      isApplyByMe.value = isMyApplication(d.result.startEmployee ?? '')
    }
    const c = await approvals.canApproval(aid)
    if (!ticket.current || unloaded) return
    // Only an explicit true grants the right; a failed answer or any other value takes it away.
    canApproval.value = c.ok && c.result === true
  }

  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onShow(() => {
    stop()
    // The approval id is tested when the timer fires, not when it is set, so an id found within
    // that second is still used. Hiding the page earlier cancels the read.
    timer = setTimeout(() => {
      timer = undefined
      if (approvalId.value !== null) void readApproval()
    }, 1000)
  })
  onHide(stop)
  onUnload(() => {
    // The flag also covers loadRunningApproval, which checks no ticket.
    unloaded = true
    stop()
    loads.cancel()
    approvalReads.cancel()
  })

  return {
    id,
    baseInfo,
    leaseTerms,
    depositTerms,
    houses,
    bills,
    otherBills,
    otherTotalAmount,
    list,
    approvalId,
    approvalDetail,
    canApproval,
    isApplyByMe,
    buttons,
    load,
    readApproval,
  }
}
