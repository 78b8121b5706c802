import { computed, ref } from 'vue'
import { emit, hideLoading, navigateBack, onUnload, redirectTo, showLoading, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import { fenText } from '@/util/money'
import { chargesOf, createPaymentOrder, materialsOf, paymentState } from '@/features/work-orders/actions-api'
import type { ChargeLine } from '@/features/work-orders/charge'
import {
  PaymentPoller,
  firstOrderStatus,
  isUnpaid,
  paymentOrderBody,
  paymentTotalFen,
  type MaterialLine,
} from '@/features/work-orders/payment'
import type { RepairInfo } from '@/features/work-orders/record'

// The payment of an order's unpaid materials and charges: the lines and their total, the payment
// order whose code the owner scans (one at a time: a pending order is shown again), the poll of
// its state while the code shows, and the way on (the result page once paid, back when the order
// ended unpaid). However the page is left, the poll ends and the order's detail reloads.

const log = logger('charge')

type Order = { outTradeNo: string; codeUrl: string }

/** For the payment page's setup; `draw` turns the order's code link into a picture's address. */
export function useOrderPayment(draw: (link: string) => Promise<string>) {
  const record = ref<RepairInfo | null>(null)
  const materials = ref<MaterialLine[]>([])
  const charges = ref<ChargeLine[]>([])
  const total = computed(() => fenText(paymentTotalFen(materials.value, charges.value)))
  const popupOpen = ref(false)
  const picture = ref('')
  const creating = ref(false)
  /** The payment order that is waiting for the owner: shown again rather than replaced. */
  const pending = ref<Order | null>(null)
  let refreshed = false
  let left = false

  const poller = new PaymentPoller({
    fetchStatus: async (no) => firstOrderStatus(await paymentState(no)),
    onPaid: () => {
      pending.value = null
      popupOpen.value = false
      refreshDetail()
      if (!left && record.value)
        void redirectTo(
          withQuery('/pages/workOrderPool/result', {
            type: 'return_order',
            repairInfo: JSON.stringify(record.value),
          }),
        )
    },
    onEnded: (status) => {
      log.log('payment ended without payment', status)
      pending.value = null
      popupOpen.value = false
      if (!left) void navigateBack().catch(() => {})
    },
  })

  function refreshDetail() {
    if (refreshed) return
    refreshed = true
    emit('refresh-detail-data')
  }

  onUnload(() => {
    left = true
    poller.stop()
    refreshDetail()
  })

  /** The order of the page: its unpaid lines. */
  async function open(order: RepairInfo | null) {
    record.value = order
    if (!order) return
    const [m, c] = await Promise.all([materialsOf(order.id), chargesOf(order.id)])
    materials.value = m.ok && Array.isArray(m.result) ? m.result.filter(isUnpaid) : []
    charges.value = c.ok && Array.isArray(c.result) ? c.result.filter(isUnpaid) : []
  }

  /** "确认收款". */
  async function collect() {
    if (!record.value || creating.value) return
    // An order still waiting for the owner is shown again: a second code for the same bills could be paid twice.
    if (pending.value) return show(pending.value)
    poller.stop()
    creating.value = true
    showLoading({ mask: true })
    try {
      const a = await createPaymentOrder(
        paymentOrderBody(record.value.dispatchId, materials.value, charges.value),
      )
      hideLoading()
      const outTradeNo = a.result?.outTradeNo
      const codeUrl = a.result?.codeUrl
      if (!a.ok || !outTradeNo || !codeUrl) return toast({ title: '缴费失败,收费配置不正确，请联系管理员' })
      pending.value = { outTradeNo: String(outTradeNo), codeUrl: String(codeUrl) }
      await show(pending.value)
    } finally {
      hideLoading()
      creating.value = false
    }
  }

  async function show(order: Order) {
    if (left) return
    showLoading({ mask: true })
    try {
      if (!picture.value) picture.value = await draw(order.codeUrl)
    } catch (e) {
      log.error('QR code not drawn', e)
    } finally {
      hideLoading()
    }
    if (!picture.value) return toast({ title: '二维码生成失败，请重试' })
    if (left) return
    popupOpen.value = true
    poller.start(order.outTradeNo)
  }

  /** The code closed: the poll stops (the order stays pending). */
  function codeClosed() {
    poller.stop()
  }

  return { materials, charges, total, popupOpen, picture, open, collect, codeClosed }
}
