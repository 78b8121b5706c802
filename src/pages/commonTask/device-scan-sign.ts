/*
 * Waits for a sign result, looks up the points it stands for, matches them to an area of the task
 * and signs that area. `open` has to be what opens the sign-in page: it records the page that came
 * on top, and the listener drops results that arrive without that page directly above. `busy` lets
 * one result through at a time, from its event until its handling has ended.
 */
import { hideLoading, navigateTo, on, redirectTo, stack, type PageEntry } from '@/kit'
import { fetchPointsByBeacon, fetchPointsByNfc, signTask, type PointLookup } from '@/features/inspection/api'
import {
  SIGN_FAILED,
  matchByPoints,
  methodAllowed,
  notAllowedMessage,
  notHeldMessage,
  readSignResult,
  resignUrl,
  signBody,
} from '@/features/inspection/sign-in'
import type { AreaContext } from '@/features/inspection/detail-rules'
import type { AreaRecord, TaskDetail } from '@/features/inspection/types'
import { SignMethodEnum, TaskTypeEnum } from '@/util/enums'
import { toast } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { deviceAreaUrl } from './device-scan'

// The NFC and beacon sign-in pages the device scan detail opens, and what it does with their
// result: online only, no route order; the device page (or the re-sign page) takes the sign-in
// page's place, and the task list is read again.

const log = logger('device-scan-sign')

export const RESULT_DELAY_MS = 300
export const SIGN_RESULT_EVENT = 'sign-result-logistics-detail'

export interface DeviceSignDeps {
  page: PageEntry | undefined
  /**
   * Getters, since listening starts at page load while a take-up fills areas and detail later;
   * `handle` reads them once the point lookup is back.
   */
  areas: () => AreaRecord[]
  detail: () => TaskDetail
  allSignMethods: () => string[]
  context: (area: AreaRecord) => AreaContext
  reload: () => void
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Call in the page's load: listens to sign results until the page closes. */
export function useDeviceSignResult(d: DeviceSignDeps) {
  let busy = false
  /** The sign-in page this page opened, while it stands directly above it. */
  let opened: PageEntry | null = null

  // Pages are compared by identity: with the stack [list, this page, sign-in] a result passes,
  // with one more page on top it is dropped. Without `d.page` none passes.
  const signPageAbove = () =>
    !!d.page &&
    !!opened &&
    stack.length >= 2 &&
    stack[stack.length - 1] === opened &&
    stack[stack.length - 2] === d.page

  async function open(url: string): Promise<void> {
    await navigateTo(url)
    const top = stack[stack.length - 1]
    opened = top && top !== d.page ? top : null
  }

  // A failed redirect is logged, not thrown, so the reload after a sign-in still runs.
  const replace = (url: string) => redirectTo(url).catch((e) => log.warn('replace', url, e))

  async function handle(payload: unknown): Promise<void> {
    const r = readSignResult(payload)
    if (!r || r.signMethod === SignMethodEnum.photo) return
    let found: PointLookup | undefined
    try {
      found =
        r.signMethod === SignMethodEnum.nfc ? await fetchPointsByNfc(r.nfcCode) : await fetchPointsByBeacon(r)
    } catch {
      found = undefined
    } finally {
      hideLoading()
    }
    // A lookup that threw leaves `found` undefined and gets the general text; a refused one shows
    // its own message if it has one.
    if (!found || !found.ok) {
      toast({ title: (found && !found.ok && found.message) || '操作失败' })
      return
    }
    const areas = d.areas()
    const detail = d.detail()
    const area = matchByPoints(TaskTypeEnum.device, areas, found.points)
    if (!area) {
      await replace(resignUrl(notHeldMessage(TaskTypeEnum.device), r.signMethod, d.allSignMethods(), detail))
      return
    }
    const url = deviceAreaUrl(d.context(area))
    // An area signed already skips the method check and a second signing.
    if (area.signed === 'SIGNED') {
      await replace(url)
      return
    }
    if (!methodAllowed(TaskTypeEnum.device, area, r.signMethod)) {
      toast({ title: notAllowedMessage(TaskTypeEnum.device, r.signMethod) })
      return
    }
    let answer: unknown
    try {
      answer = await signTask(
        TaskTypeEnum.device,
        signBody(TaskTypeEnum.device, String(detail.taskId ?? ''), area, r.signMethod, getCurrentTime()),
      )
    } catch {
      return
    }
    // Strict: even a truthy answer such as 1 counts as a failure.
    if (answer !== true) {
      toast({ title: SIGN_FAILED })
      return
    }
    await replace(url)
    d.reload()
  }

  on(SIGN_RESULT_EVENT, (payload: unknown) => {
    if (!signPageAbove() || busy) return
    // Set before the wait, so a second event within the 300 ms is dropped, not queued.
    busy = true
    void wait(RESULT_DELAY_MS)
      .then(() => handle(payload))
      .catch((e) => log.warn('sign-in ended', e))
      .finally(() => {
        busy = false
        opened = null
      })
  })

  return { open }
}
