import { ref } from 'vue'
import { hideLoading, navigateTo, showLoading, type PageEntry } from '@/kit'
import {
  fetchTaskAreas,
  fetchTaskDetail,
  signTask,
  startAccepted,
  startTask,
} from '@/features/inspection/api'
import { signPageUrl } from '@/features/inspection/detail-rules'
import type { AreaRecord, TaskDetail } from '@/features/inspection/types'
import { SignMethodEnum } from '@/util/enums'
import { getCurrentTime } from '@/util/date'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import {
  allSignMethodsOf,
  deviceAreaUrl,
  openDecision,
  scanAreaContext,
  takeUpDecision,
  taskDetailUrl,
  type TaskRow,
} from './device-scan'
import { useDeviceSignResult } from './device-scan-sign'

// Taking up a task tapped on the device scan detail: the task detail for one not to be worked
// yet, else its areas read and the shortest way into the work on this device — the sign-in by
// the scan or on a sign-in page, the start, or the device's own page. One take-up at a time.

const log = logger('device-scan-detail')

export function useDeviceTakeUp(o: {
  page: PageEntry | undefined
  /** The device's current id. */
  deviceId: () => string
  subType: () => string
  reload: () => void
}) {
  const detail = ref<TaskDetail>({})
  const areas = ref<AreaRecord[]>([])
  const allSignMethods = ref<string[]>([])
  /** A take-up, sign-in or start is on its way: further taps wait for it. */
  let busy = false
  let signIn: ReturnType<typeof useDeviceSignResult> | null = null

  const openTaskDetail = (row: TaskRow) => navigateTo(taskDetailUrl(row.taskId, o.subType()))
  const contextOf = (taskId: unknown, area: AreaRecord) =>
    scanAreaContext({
      taskId: String(taskId ?? ''),
      area,
      areas: areas.value,
      allSignMethods: allSignMethods.value,
      detail: detail.value,
      subType: o.subType(),
    })

  async function getAreas(row: TaskRow): Promise<void> {
    const taskId = String(row.taskId ?? '')
    showLoading({ title: '' })
    try {
      detail.value = (await fetchTaskDetail('device', taskId)) ?? {}
      const list = await fetchTaskAreas('device', taskId)
      areas.value = Array.isArray(list) ? list : []
      allSignMethods.value = allSignMethodsOf(areas.value)
    } catch (e) {
      log.warn('take-up', e)
      return
    } finally {
      hideLoading()
    }
    const next = takeUpDecision(areas.value, o.deviceId(), row.state)
    if (next.go === 'detail') return void (await openTaskDetail(row))
    if (next.go === 'signByScan') return sign(row, next.area)
    if (next.go === 'signPage') {
      const method = next.method === 'NFC' ? SignMethodEnum.nfc : SignMethodEnum.bluetooth
      const url = signPageUrl(method, allSignMethods.value)
      if (url) await signIn?.open(url)
      return
    }
    if (next.go === 'start') return start(row, next.area)
    await navigateTo(deviceAreaUrl(contextOf(row.taskId, next.area)))
  }

  async function sign(row: TaskRow, area: AreaRecord): Promise<void> {
    showLoading({ title: '' })
    let ok = false
    try {
      const body = await signTask('device', {
        taskId: row.taskId,
        deviceId: area.deviceId,
        signType: 0,
        operatingTime: getCurrentTime(),
      })
      ok = body === true
    } catch (e) {
      log.warn('sign', e)
      return
    } finally {
      hideLoading()
    }
    if (!ok) return toast({ title: '签到失败' })
    await navigateTo(deviceAreaUrl(contextOf(row.taskId, area)))
    o.reload()
  }

  async function start(row: TaskRow, area: AreaRecord): Promise<void> {
    showLoading({ title: '' })
    let ok = false
    try {
      ok = startAccepted(
        await startTask('device', String(row.taskId ?? ''), { operatingTime: getCurrentTime() }),
      )
    } catch (e) {
      log.warn('start', e)
      return
    } finally {
      hideLoading()
    }
    if (!ok) return
    await navigateTo(deviceAreaUrl(contextOf(row.taskId, area)))
    o.reload()
  }

  async function onItemClick(row: TaskRow): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (openDecision(row, Date.now()) === 'detail') await openTaskDetail(row)
      else await getAreas(row)
    } finally {
      busy = false
    }
  }

  /** Sign-in results from the pages this one opens (the page's load). */
  function listenSignIn() {
    signIn = useDeviceSignResult({
      page: o.page,
      areas: () => areas.value,
      detail: () => detail.value,
      allSignMethods: () => allSignMethods.value,
      context: (area) => contextOf(detail.value.taskId ?? detail.value.id, area),
      reload: o.reload,
    })
  }

  return { onItemClick, listenSignIn }
}
