import { computed, ref } from 'vue'
import { hideLoading, navigateTo, on, onHide, onShow, showActionSheet, showLoading, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { arrears, billConfirm, feeBearers, type FeeBearer } from '@/features/charges/api'
import {
  breakdownRows,
  buildChoice,
  chooseMonth,
  chooseRow,
  emptyTotals,
  isPayable,
  payText,
  toggleAll,
  totalsOf,
  type BillChoice,
} from '@/features/charges/bills'

// The bills of a charge detail: its fee bearers, the chosen bearer's unpaid bills (only those of
// the bearer named above them are shown and paid), the choice of what to collect with its totals
// (the select-all mark carries over to the next bearer), the bills loaded again after a payment,
// and the way on to the payment.

/** Runs a request under the modal loading indicator, which ends with it however it ends. */
export async function masked<T>(job: () => Promise<T>): Promise<T> {
  showLoading({ title: '加载中', mask: true })
  try {
    return await job()
  } finally {
    hideLoading()
  }
}

export function useChargeBills(id: () => string, contract: () => boolean) {
  const customerList = ref<FeeBearer[]>([])
  const chosen = ref<FeeBearer | null>(null)
  const isCheckAll = ref(true)
  const choice = ref<BillChoice | null>(null)
  const confirming = ref(false)
  const arrearsGuard = createLatest()
  const bearersGuard = createLatest()

  const totals = computed(() => (choice.value ? totalsOf(choice.value) : emptyTotals()))
  const rows = computed(() => breakdownRows(totals.value))
  const checkAll = computed(() => choice.value?.isCheckAll ?? isCheckAll.value)
  const bearerTitle = computed(() => {
    const b = chosen.value
    if (!b) return ''
    return contract() ? `${b.name ?? ''}的账单` : `${b.name ?? ''}（${b.type ?? ''}）的账单`
  })

  async function loadBearers() {
    const a = await bearersGuard.run(() => masked(() => feeBearers(id(), contract())))
    if (isStale(a) || !a.ok) return
    customerList.value = Array.isArray(a.result) ? a.result : []
    const first = customerList.value[0]
    chosen.value = first ?? null
    if (first) await loadArrears(first)
  }

  async function loadArrears(bearer: FeeBearer) {
    const a = await arrearsGuard.run(() => masked(() => arrears(id(), bearer.id, contract())))
    if (isStale(a) || !a.ok || chosen.value?.id !== bearer.id) return
    choice.value = buildChoice(a.result, isCheckAll.value)
  }

  // A payment is reported while the payment page is still on top with its "支付成功": the bills
  // are cleared at once and loaded again when this page shows, so that the reload's indicator does
  // not take the place of that message.
  let hidden = false
  let reloadOnShow = false
  onHide(() => (hidden = true))
  onShow(() => {
    hidden = false
    if (!reloadOnShow) return
    reloadOnShow = false
    void loadBearers()
  })
  on('charge-pay-success', () => {
    isCheckAll.value = true
    choice.value = null
    arrearsGuard.cancel()
    if (hidden) reloadOnShow = true
    else void loadBearers()
  })

  async function switchBearer() {
    const entries = customerList.value.map((b) =>
      contract() ? (b.name ?? '') : `${b.name ?? ''}(${b.type ?? ''})`,
    )
    let tapIndex: number
    try {
      tapIndex = (await showActionSheet({ itemList: entries })).tapIndex
    } catch {
      return
    }
    const b = customerList.value[tapIndex]
    if (!b || b.id === chosen.value?.id) return
    chosen.value = b
    await loadArrears(b)
  }

  function tap(change: (c: BillChoice) => void) {
    const c = choice.value
    if (!c || c.mode === 1) return
    change(c)
    isCheckAll.value = c.isCheckAll
  }

  async function collect() {
    if (confirming.value) return
    const t = totals.value
    if (!isPayable(t)) return toast({ title: '请勾选要支付的月份' })
    confirming.value = true
    try {
      const listBillIds = [...t.listBillIds]
      const total = payText(t)
      const a = await masked(() => billConfirm({ paymentMoney: total, paymentScene: 2, listBillIds }))
      if (!a.ok) return toast({ title: a.message || '账单确认失败' })
      await navigateTo(
        withQuery('/pages/charge/charge', {
          listBillIds: listBillIds.join(','),
          total,
          itemType: choice.value?.itemType ?? '',
        }),
      )
    } finally {
      confirming.value = false
    }
  }

  return {
    customerList,
    chosen,
    choice,
    totals,
    rows,
    checkAll,
    bearerTitle,
    loadBearers,
    switchBearer,
    tapMonth: (y: number, m: number) => tap((c) => chooseMonth(c, y, m)),
    tapRow: (y: number, m: number, r: number) => tap((c) => chooseRow(c, y, m, r)),
    tapAll: () => tap(toggleAll),
    collect,
  }
}
