/*
 * Turns a tap on a foot-bar button into a navigation or a confirmed request on the contract. tap
 * opens another page or fills the shared dialog state; beforeClose then takes dialog.action, runs
 * it, and answers with a boolean whether the dialog may close. Afterwards the detail is loaded
 * again, the approval is read again, or, following a destroy or delete, the page is left and the
 * list told to refresh.
 */
import { reactive } from 'vue'
import { emit, hideLoading, navigateBack, navigateTo, showLoading, useLeave, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { logger } from '@/util/log'
import * as approvals from '@/features/approvals/api'
import * as api from '@/features/contracts/detail-api'
import { CONFIRMS, OWN_DECISIONS, type ConfirmAction, type FootButton } from '@/features/contracts/detail'
import type { useContractDetail } from './use-contract-detail'

// The foot bar's actions: each that asks first runs once per confirmation, under a blocking
// loading indicator; edit opens the composer and a workflow approval's agree and refuse open the
// opinion page.

const log = logger('contract-detail')
type Detail = ReturnType<typeof useContractDetail>

export function useContractActions(d: Detail) {
  const { leaveAfter } = useLeave()
  const dialog = reactive({ show: false, alertContent: '', action: null as ConfirmAction | null })
  // Set from the start of a confirmed action until it settles; meanwhile taps, cancels and second
  // confirms are turned away.
  let running = false

  const tellList = () => emit('refresh_contracts', {})
  // The list is told first, so it refreshes even when the navigation back fails.
  const goBack = () => {
    tellList()
    void navigateBack().catch(() => undefined)
  }
  const go = (url: string) => void navigateTo(url).catch((e) => log.warn('open', url, e))

  function tap(button: FootButton) {
    if (running) return
    const workflow = d.approvalId.value !== null
    if (button === '更改') return go(withQuery('../new/new_contract', { id: d.id.value }))
    // With a workflow approval present, agree and refuse go to the opinion page as type 0 and 1;
    // without one they fall through to OWN_DECISIONS and the dialog.
    if (workflow && (button === '同意' || button === '拒绝')) {
      return go(
        withQuery('./approval', {
          type: button === '同意' ? 0 : 1,
          id: d.approvalId.value,
          contractId: d.id.value,
          approvalType: d.approvalDetail.value?.approvalType ?? '',
        }),
      )
    }
    const ask = button === '同意' || button === '拒绝' ? OWN_DECISIONS[button] : CONFIRMS[button]
    if (!ask) return
    dialog.alertContent = ask.question
    dialog.action = ask.action
    dialog.show = true
  }

  /** The dialog's interceptor: true closes it. A second confirm while one runs is ignored. */
  async function beforeClose(kind: string): Promise<boolean> {
    if (kind !== 'confirm') return !running
    if (running || !dialog.action) return false
    running = true
    const action = dialog.action
    try {
      if (action === 'withdraw') {
        // Closed before the request, unlike the other actions, which keep the dialog up until they
        // are answered.
        dialog.show = false
        await withdraw()
        return true
      }
      // The await matters: returning the bare promise would bypass the catch and clear running
      // while the request is still going.
      return await perform(action)
    } catch (e) {
      // The request layer has told the user; the page keeps its data.
      log.warn('action failed', action, e)
      return true
    } finally {
      running = false
    }
  }

  async function underLoading<T>(job: () => Promise<T>): Promise<T> {
    showLoading({ title: '加载中', mask: true })
    try {
      return await job()
    } finally {
      hideLoading()
    }
  }

  /** Submit, approve, refuse and destroy: a failure without a message keeps the dialog open. */
  async function perform(action: Exclude<ConfirmAction, 'withdraw'>): Promise<boolean> {
    const id = d.id.value
    // Delete branches off because its answer is judged by status code and body, not by ok.
    if (action === 'delete') return remove()
    const request =
      action === 'submit'
        ? api.submitContract
        : action === 'approve'
          ? api.approveContract
          : action === 'refuse'
            ? api.refuseContract
            : api.destroyContract
    const a = await underLoading(() => request(id))
    if (a.ok) {
      // The zero timeout lets beforeClose return true to the dialog before the page is left.
      if (action === 'destroy') setTimeout(() => goBack(), 0)
      else void d.load()
      return true
    }
    if (a.message) {
      toast({ title: a.message })
      return true
    }
    return false
  }

  async function remove(): Promise<boolean> {
    const a = await underLoading(() => api.deleteContract(d.id.value))
    const body = a.data
    // A 200 with success true can still carry an errorMessage, which counts as a refusal: it is
    // shown and the page stays.
    if (a.statusCode === 200 && body?.success === true) {
      const refusal = body.result?.errorMessage
      if (refusal) toast({ title: String(refusal) })
      else {
        toast({ title: '合同删除成功' })
        leaveAfter(500, { after: tellList })
      }
    } else toast({ title: '合同删除失败' })
    return true
  }

  async function withdraw(): Promise<void> {
    const aid = d.approvalId.value
    if (aid === null) return
    const a = await underLoading(() => approvals.withdraw(aid))
    if (a.ok) {
      toast({ title: '提交成功' })
      // Only the approval is read again; the contract's own fields stay as last loaded.
      await d.readApproval()
    } else if (a.message) toast({ title: a.message })
  }

  return { dialog, tap, beforeClose }
}
