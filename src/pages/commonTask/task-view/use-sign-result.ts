/*
 * Turns one sign-in result into at most one sign-in and one page replacement. `onSignResult`
 * filters and serialises results, `handle` walks the checks in order, and `lookup` supplies the
 * points for NFC and beacon readings, while a photo result is matched by its own fields. The order
 * matters: area first, then the patrol route, then an existing sign-in, then the method, and only
 * then is anything sent or queued. The areas, record and methods are taken from the store once per
 * result, so a reload started meanwhile does not mix into the page URL.
 */
import { emit, hideLoading, redirectTo, stack, usePage } from '@/kit'
import { fetchPointsByBeacon, fetchPointsByNfc, signTask, type PointLookup } from '@/features/inspection/api'
import { areaPageUrl, isSigningType } from '@/features/inspection/detail-rules'
import { isTypeOffline, localPoints, queueSignIn } from '@/features/inspection/offline-task'
import {
  ORDER_MESSAGE,
  SIGN_FAILED,
  heldBack,
  matchByPoints,
  matchByQr,
  methodAllowed,
  notAllowedMessage,
  notHeldMessage,
  readSignResult,
  resignUrl,
  signBody,
  type SignResult,
} from '@/features/inspection/sign-in'
import type { AreaRecord, TaskDetail } from '@/features/inspection/types'
import { SignMethodEnum, SignTypeEnum, TaskTypeEnum, getOperationOfflineType } from '@/util/enums'
import { isOffline, showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { offlineKind } from './task-actions'
import { LOCAL_WRITE_FAILED, type TaskStore } from './task-store'

// What a task detail view does with a sign-in page's result: find the task's area the reading
// names (among the store's areas as loaded so far), check the route order and the method, sign in
// online or queue it offline, and put the area page (or the re-sign page) in the sign-in page's
// place. Only the view whose page lies directly beneath the sign-in page acts, and one result at
// a time.

const log = logger('sign-in')

export const RESULT_DELAY_MS = 300
export const RESCAN_DELAY_MS = 1000

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function useSignResult(store: TaskStore) {
  const page = usePage()
  // Belongs to this one view and covers the delay as well as the handling; a result arriving
  // meanwhile is dropped, not queued.
  let busy = false

  /** Whether this view's page is the one directly beneath the page on top. */
  const beneathTop = () => !!page && stack.length >= 2 && stack[stack.length - 2] === page

  // Photo results are excluded by type because they need no point lookup. Offline, a failed local
  // read becomes `{ ok: false }` and so ends in the general failure message; online, a rejection
  // passes to the caller, which ends silently.
  async function lookup(
    r: Exclude<SignResult, { signMethod: '定点自拍' }>,
    off: boolean,
  ): Promise<PointLookup | undefined> {
    if (off) {
      try {
        return {
          ok: true,
          points: await localPoints(r.signMethod === SignMethodEnum.nfc ? { nfcCode: r.nfcCode } : r),
        }
      } catch (e) {
        log.warn('local points', e)
        return { ok: false }
      }
    }
    return r.signMethod === SignMethodEnum.nfc ? fetchPointsByNfc(r.nfcCode) : fetchPointsByBeacon(r)
  }

  const replace = (url: string) => redirectTo(url).catch((e) => log.warn('replace', url, e))

  async function handle(r: SignResult): Promise<void> {
    const type = store.type
    // `off` only chooses where the points are looked up. Whether the sign-in itself is queued is
    // asked separately further down, by type.
    const kind = offlineKind(store)
    const off = kind ? await isOffline(kind) : false
    let area: AreaRecord | null
    if (r.signMethod === SignMethodEnum.photo) {
      if (!isSigningType(type)) return
      area = matchByQr(type, store.areas.value, r)
    } else {
      let found: PointLookup | undefined
      try {
        found = await lookup(r, off)
      } catch {
        return
      } finally {
        // Runs on success and on failure, before the early return takes effect, so a loading mask
        // does not outlive the lookup.
        hideLoading()
      }
      if (!found) return
      if (!found.ok) {
        showMessage(found.message ?? '操作失败')
        return
      }
      if (!isSigningType(type)) return
      area = matchByPoints(type, store.areas.value, found.points)
    }
    // From here on these three values are fixed for this result, whatever the store receives
    // during the awaits below.
    const areas = store.areas.value
    const detail = store.detail.value
    const methods = store.allSignMethods.value
    if (!area) {
      await replace(resignUrl(notHeldMessage(type), r.signMethod, methods, detail))
      return
    }
    // Comes before the signed check, so a patrol area held back by the route order goes to the
    // re-sign page even if it is already signed.
    if (type === TaskTypeEnum.patrol && heldBack(detail, areas, area)) {
      await replace(resignUrl(ORDER_MESSAGE, r.signMethod, methods, detail))
      return
    }
    const extra: Record<string, unknown> = {}
    if (type === TaskTypeEnum.patrol) extra.signMethod = SignTypeEnum[r.signMethod]
    if (r.signMethod === SignMethodEnum.photo) Object.assign(extra, { oldId: r.oldId, isOld: r.isOld })
    // Takes the list and record as arguments because the offline branch passes the rows just
    // written, while the other branches pass the values taken above.
    const context = (list: AreaRecord[], d: TaskDetail) =>
      areaPageUrl(type, {
        taskId: store.taskId,
        relId: area!.relId,
        areas: list,
        allSignMethods: methods,
        detail: d,
        ...extra,
      })
    // Nothing is sent for an area already signed, and its method is not checked either.
    if (area.signed === 'SIGNED') {
      await replace(context(areas, detail))
      return
    }
    if (!methodAllowed(type, area, r.signMethod)) {
      showMessage(notAllowedMessage(type, r.signMethod))
      // The refusal leaves the sign-in page in place; for a photo reading the scanner is told to
      // start over one second later, once the message has had time to show.
      if (r.signMethod === SignMethodEnum.photo) setTimeout(() => emit('reset-scan'), RESCAN_DELAY_MS)
      return
    }
    const body = signBody(
      type,
      store.taskId,
      area,
      r.signMethod,
      getCurrentTime(),
      r.signMethod === SignMethodEnum.photo ? r.oldId : undefined,
    )
    if (await isTypeOffline(type)) {
      let written
      try {
        // `createTime` repeats the body's `operatingTime`, so the queued operation and its
        // contents agree on the moment.
        written = await queueSignIn({
          taskId: store.taskId,
          offlineType: getOperationOfflineType(type)!,
          param: body,
          createTime: String(body.operatingTime),
          relId: area.relId,
          areas,
          detail,
        })
      } catch (e) {
        log.error('offline sign-in not written', e)
        showMessage(LOCAL_WRITE_FAILED)
        return
      }
      emit('reload-logistics-detail', true)
      await replace(context(written.areas, written.detail))
      return
    }
    let answer: unknown
    try {
      answer = await signTask(type, body)
    } catch {
      return
    }
    // Anything but exactly `true` counts as a refusal, including an empty answer or an object; the
    // sign-in page then stays open.
    if (answer !== true) {
      showMessage(SIGN_FAILED)
      return
    }
    emit('reload-logistics-detail', true)
    await replace(context(areas, detail))
  }

  /** The view's handler of `sign-result-logistics-detail`. */
  async function onSignResult(payload: unknown): Promise<void> {
    // With the stack [list, detail, sign-in] the length is 3 and index 1 is the detail, so only
    // that view goes on; other detail views deeper down ignore the same event.
    if (!beneathTop() || busy) return
    const r = readSignResult(payload)
    if (!r) return
    // Set before the first await, so a second event fired straight after the first already finds
    // it true.
    busy = true
    try {
      await wait(RESULT_DELAY_MS)
      await handle(r)
    } catch (e) {
      log.warn('sign-in ended', e)
    } finally {
      busy = false
    }
  }

  return { onSignResult }
}
