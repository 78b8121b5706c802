/*
 * Keeps the reactive state behind a task page and carries out what its buttons ask for. The page
 * query supplies the id, a show starts a load, and the loaded task feeds the computed buttons and
 * plants as well as the countdown, whose end starts another load. Taps pass through one dispatcher
 * that either opens another page or runs the photo flow, with `busy` turning further taps away
 * until that flow ends.
 */
import { computed, ref } from 'vue'
import { hideLoading, navigateTo, onLoad, onShow, onUnload, showLoading, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { readPlanStart } from '@/features/inspection/countdown'
import { useStartCountdown } from '@/features/inspection/use-start-countdown'
import { createLatest, isStale } from '@/util/latest'
import { logger } from '@/util/log'
import { checkIn, getTask, linkedOrders } from '@/features/conserve/api'
import {
  buttonsOf,
  plantsShown,
  shownOrders,
  type ButtonKey,
  type GreenTask,
  type LinkedOrder,
} from '@/features/conserve/rules'
import { takePhoto } from './photo'

// One green-maintenance task's work: the task (loaded at every show; the one answer of
// overlapping loads that counts) and its linked work orders, the buttons of its state and what
// each does (the check-in and the completion start with a photo), and the countdown before a
// planned start.

const log = logger('conserve-detail')

export function useGreenTask() {
  const id = ref('')
  const task = ref<GreenTask | null>(null)
  const orders = ref<LinkedOrder[]>([])
  const more = ref(false)
  const busy = ref(false)
  const guard = createLatest()
  const orderGuard = createLatest()
  // One countdown timer for the page; when the planned start comes the task is loaded again.
  const { showCountdown, countdownText, setCountdown, stopCountdown } = useStartCountdown(() => load())

  const buttons = computed(() => buttonsOf(task.value?.state))
  const plants = computed(() => plantsShown(task.value?.plantInfos, more.value))
  const hasRequirements = computed(() => !!task.value?.remark || !!task.value?.plantInfos?.length)

  async function load() {
    if (!id.value) return
    const t = await guard.run(() => getTask(id.value))
    if (isStale(t)) return
    // A falsy answer keeps the task already on screen; the countdown below is then set again from
    // that kept task.
    if (t) {
      task.value = t
      const ids = Array.isArray(t.orderIds) ? t.orderIds : []
      // Not awaited, so the countdown doesn't wait for the linked orders.
      if (ids.length) void loadOrders(ids)
      else orders.value = []
    }
    const cur = task.value
    // `String` lets a numeric 0 and a "0" both count as the state that has a countdown; any other
    // state passes null.
    setCountdown(cur && String(cur.state) === '0' ? readPlanStart(cur.planStartDate) : null)
  }

  async function loadOrders(ids: (string | number)[]) {
    const list = await orderGuard.run(() => linkedOrders(ids))
    if (isStale(list) || list === undefined) return
    orders.value = shownOrders(list)
  }

  onLoad((q) => {
    id.value = String(q.id ?? '')
  })
  onShow(() => void load())
  onUnload(() => {
    stopCountdown()
    guard.cancel()
    orderGuard.cancel()
  })

  const go = (url: string) => void navigateTo(url).catch((e) => log.warn('open', e))

  async function tap(key: ButtonKey) {
    const t = task.value
    if (!t || busy.value) return
    switch (key) {
      case 'handover':
        return go(`/pages/patrol/patrol-assign?id=${encodeURIComponent(String(t.id))}&type=2`)
      case 'remark':
        return go(withQuery('/pages/conserve/remark_page', { id: t.id }))
      case 'order':
        return go(withQuery('/pages/repair/repair', { isGreen: 'true', greenId: t.greenAreaId ?? '' }))
      case 'checkin':
      case 'finish':
        return photoAction(key, t)
    }
  }

  async function photoAction(key: 'checkin' | 'finish', t: GreenTask) {
    // Set before the camera opens, so a second tap stops at the check in `tap`. The outer
    // `finally` clears it after a cancelled photo too.
    busy.value = true
    try {
      const img = await takePhoto()
      if (!img) return
      if (key === 'finish') {
        // The image key travels inside JSON, so the whole text is encoded to stay one query value.
        const info = encodeURIComponent(JSON.stringify({ id: t.id, img }))
        return go(`/pages/conserve/conserve-complete?info=${info}`)
      }
      showLoading({ title: '', mask: true })
      let ok = false
      try {
        ok = await checkIn(t.id, img)
      } finally {
        // Runs before either toast, and also when the check-in throws.
        hideLoading()
      }
      if (!ok) return toast({ title: '签到失败' })
      toast({ title: '签到成功' })
      // Awaited while `busy` still holds, so taps wait for the refreshed task.
      await load()
    } finally {
      busy.value = false
    }
  }

  return { task, orders, more, busy, buttons, plants, hasRequirements, showCountdown, countdownText, go, tap }
}
