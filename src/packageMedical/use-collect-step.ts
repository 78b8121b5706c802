/*
 * Carries one waste from a scanned code to a posted step. `judge` has the code checked, and on
 * acceptance sets `code` and `id` and calls `loadDetail`, which fills the remark and weight that
 * `submit` or `settle` later send. The code, id and weight refs belong to the caller and are
 * written here too. `submit` and `settle` share one `busy` flag, so neither starts while the other
 * is posting.
 */
import { ref, type Ref } from 'vue'
import { hideLoading, navigateTo, redirectTo, showLoading, useLeave, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import type { Timers } from '@/util/timers'
import { checkCode, checkPackage, postStep, refusalText, wasteDetail } from '@/features/medical/api'
import {
  SIGN_FIRST,
  codeOutcome,
  finishTarget,
  stepBody,
  stepWord,
  weightGrams,
  type WasteDetail,
} from '@/features/medical/collect-rules'
import { codeDialog } from './use-scan-weigh'
import type { useCollectPlace } from './use-collect-place'

// The collection page's work on one waste: its code judged by the check service, its detail, the
// stage step posted ("完成" on to the stage's hand-over selection in this page's place, or back;
// the continue button on to the next waste), and the settling of an exception.

export interface CollectStepOptions {
  stage: string
  code: Ref<string>
  id: Ref<string | number>
  weight: Ref<string>
  timers: Timers
  place: ReturnType<typeof useCollectPlace>
  /** The stages whose hand-over is on. */
  signs: Ref<Record<0 | 1 | 2, boolean>>
}

export function useCollectStep(o: CollectStepOptions) {
  const { stage, code, id, weight, place } = o
  const packageCode = ref('')
  const remark = ref('')
  const detail = ref<WasteDetail>({})
  const busy = ref(false)
  const detailLatest = createLatest()
  const { leaveAfter } = useLeave()
  // Read after the awaits of the check and post calls, so an answer that arrives once the page's
  // timers are cleared causes no toast, dialog or navigation.
  const gone = () => o.timers.cleared

  async function loadDetail() {
    // Cleared before the request, so a failed or empty answer leaves blank fields rather than the
    // previous waste's values.
    detail.value = {}
    remark.value = ''
    weight.value = ''
    const wanted = id.value
    if (wanted === '' || wanted === null || wanted === undefined) {
      // With no id there is nothing to ask for, but a request still under way must not fill the
      // cleared fields.
      detailLatest.cancel()
      return
    }
    showLoading({ title: '加载中', mask: true })
    const a = await detailLatest.run(() => wasteDetail(wanted)).finally(() => hideLoading())
    if (isStale(a) || !a.ok || !a.result) return
    detail.value = a.result
    const info = a.result.information ?? {}
    remark.value = info.remark ?? ''
    const g = info.latestNetWeight
    // The field holds kilograms, so a stored 1250 shows as "1.25". A stored 0 becomes "0"; just a
    // missing or empty value leaves the field blank.
    weight.value = g === undefined || g === null || g === '' ? '' : String(Number(g) / 1000)
  }

  async function judge(text: string) {
    if (!text) return
    showLoading({ title: '', mask: true })
    const a = await checkCode({ content: text, operations: Number(stage), sourcePath: 1 }).finally(() =>
      hideLoading(),
    )
    if (gone()) return
    if (!a.ok) {
      if (a.statusCode !== undefined) toast({ title: refusalText(a) || '请求失败' })
      return
    }
    const c = codeOutcome(a.result)
    if (c.kind === 'dialog') return codeDialog(c.title, c.content)
    // The code and id change together and only after acceptance, so a refused scan leaves the
    // current waste in place.
    code.value = text
    id.value = c.id
    void loadDetail()
  }

  async function judgePackage(text: string) {
    showLoading({ title: '', mask: true })
    const a = await checkPackage(text).finally(() => hideLoading())
    if (gone()) return
    if (a.ok && a.result?.pass) packageCode.value = text
    else if (a.ok) codeDialog('扫描打包编码提醒', '此打包编码不可以用')
    else if (a.statusCode !== undefined) toast({ title: refusalText(a) || '提交失败' })
  }

  const scan = (from: string) => void navigateTo(`/pages/scan/scan?from=${from}`)

  /** 0 "异常登记", 1 "完成", 2 continue. */
  async function submit(kind: 0 | 1 | 2) {
    if (busy.value) return
    if (kind === 0) {
      // Leaves before the code check and without setting `busy`, so an exception can be registered
      // with no code entered.
      void navigateTo(withQuery('./exception-register', { code: code.value }))
      return
    }
    if (!code.value) return toast({ title: '请填写医废编码' })
    // Stage 2 alone needs a storage room. The names are remembered before the post, so they are
    // kept even if it is refused.
    if (stage === '2') {
      if (!place.room.value) return toast({ title: '请选择暂存间' })
      place.remember()
    }
    busy.value = true
    showLoading({ title: '', mask: true })
    const body = stepBody({
      stage,
      id: id.value,
      code: code.value,
      weight: weight.value,
      remark: remark.value,
      information: detail.value.information,
      regionId: place.region.value?.uniqueId,
      roomId: place.room.value?.id,
      packageCode: packageCode.value,
    })
    const a = await postStep(stepWord(stage), body).finally(() => hideLoading())
    if (gone()) return
    if (!a.ok) {
      // Released on refusal so the user can correct the input and submit again.
      busy.value = false
      const msg = refusalText(a)
      if (msg === SIGN_FIRST) codeDialog('交接签字提醒', SIGN_FIRST)
      else if (a.statusCode !== undefined) toast({ title: msg || '提交失败' })
      return
    }
    toast({ title: '提交成功' })
    // `busy` stays true on this path, which blocks a second post of the same waste while the page
    // is being left.
    if (kind === 1) {
      const next = finishTarget(stage, o.signs.value)
      // The selection takes this page's place: nothing of the finished waste stays to be sent
      // again, and the road beneath the signature is the list's own.
      if (next) void redirectTo(next)
      else leaveAfter(800)
      return
    }
    busy.value = false
    // The id has to be emptied before `loadDetail` runs: it then takes its no-id branch, which
    // blanks detail, remark and weight without a request.
    id.value = ''
    code.value = ''
    void loadDetail()
    scan('medical-collect')
  }

  async function settle() {
    if (busy.value) return
    busy.value = true
    showLoading({ title: '', mask: true })
    // Sends the id, code, weight and remark directly instead of through `stepBody`, with the
    // weight converted back by `weightGrams`.
    const a = await postStep('abnormal-handle', {
      id: id.value,
      wasteCode: code.value,
      netWeight: weightGrams(weight.value),
      remark: remark.value,
    }).finally(() => hideLoading())
    if (gone()) return
    if (!a.ok) {
      busy.value = false
      if (a.statusCode !== undefined) toast({ title: refusalText(a) || '提交失败' })
      return
    }
    toast({ title: '处置成功' })
    leaveAfter(800)
  }

  return { packageCode, remark, detail, busy, loadDetail, judge, judgePackage, scan, submit, settle }
}
