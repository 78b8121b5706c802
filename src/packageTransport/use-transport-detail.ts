import { nextTick, ref } from 'vue'
import { hideLoading, on, onLoad, onShow, onUnload, showLoading } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { createTimers } from '@/util/timers'
import { deliveryButtons, deliveryDetail } from '@/features/transport/api'
import {
  carries,
  detailBar,
  needsPosition,
  type DeliveryDetail,
  type DetailButton,
} from '@/features/transport/detail'
import { Tracker } from '@/features/transport/tracking'

// One transport order as its detail page holds it: the record and the bar the server offers (the
// newest of overlapping loads), the reloads a moment after an action, and the porter's track
// while the page is open.

export function useTransportDetail(o: { shown: () => void }) {
  const detailId = ref('')
  const transportInfo = ref<DeliveryDetail>({})
  const permissions = ref<DetailButton[]>([])
  const buttons = ref<DetailButton[]>([])
  const actions = ref<DetailButton[]>([])
  /** The start or finish asks for a photo. */
  const camera = { start: false, finish: false }
  const latest = createLatest()
  const timers = createTimers()
  let locationAsked = false

  const tracker = new Tracker({
    id: () => detailId.value,
    carrying: () => carries(transportInfo.value, permissions.value),
  })

  /** The detail and then its buttons; only the newest of overlapping loads is applied. */
  async function getDetail() {
    const a = await latest.run(async () => {
      const d = await deliveryDetail(detailId.value)
      if (!d.ok) return { d, b: null }
      showLoading({ title: '', mask: true })
      const b = await deliveryButtons(detailId.value)
      return { d, b }
    })
    hideLoading()
    if (isStale(a) || timers.cleared) return
    if (!a.d.ok) return
    transportInfo.value = a.d.result ?? {}
    const bar = detailBar(a.b?.ok ? (a.b.result?.buttons ?? null) : null, transportInfo.value)
    if (bar.startWithCamera) camera.start = true
    if (bar.endWithCamera) camera.finish = true
    permissions.value = bar.all
    buttons.value = bar.bar
    actions.value = bar.sheet
    await nextTick()
    o.shown()
    // Only someone offered an action that posts a point is asked for the position.
    if (!locationAsked && needsPosition(bar.all)) {
      locationAsked = true
      void tracker.checkLocationService()
    }
  }

  function refreshData() {
    buttons.value = []
    timers.later(() => showLoading({ title: '', mask: true }), 1000)
    timers.later(() => void getDetail(), 2000)
  }

  /** An action point, then the reload (also when no point could be posted). */
  async function saveRecord(kind: '分配抢单' | '开始运送' | '完成运送') {
    try {
      await tracker.saveRecord(kind)
    } finally {
      refreshData()
    }
  }

  onLoad((q) => {
    detailId.value = String(q.id ?? '')
    showLoading({ title: '', mask: true })
    void getDetail()
    on('refresh-detail-data', refreshData)
    on('dispatch-tansport-success', () => void saveRecord('分配抢单'))
    tracker.loopRecord()
  })
  onShow(() => void tracker.shown())
  onUnload(() => {
    latest.cancel()
    timers.clear()
    tracker.stopLoop()
    hideLoading()
  })

  return {
    detailId,
    transportInfo,
    buttons,
    actions,
    camera,
    tracker,
    gone: () => timers.cleared,
    refreshData,
    saveRecord,
  }
}
