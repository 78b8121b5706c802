/*
 * Turns a tapped menu label into a request, a navigation or the state sheet for the opportunity
 * passed in. Requests run through one guard that shows the loading mask and refuses overlap; their
 * result then decides between a reload of the detail, leaving the page, or a failure toast. The
 * record, rooms and states are read from the shared detail object at the moment of the tap.
 */
import { ref } from 'vue'
import { emit, hideLoading, navigateBack, navigateTo, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { changeState, removeOpportunity, reopenOpportunity } from '@/features/crm/api'
import { WON, contractHouses, previousState, type StateEntry } from '@/features/crm/opportunity-detail'
import type { OpportunityDetail } from './use-opportunity-detail'

// The actions of the opportunity detail's bar and its "更多操作" menu: the state sheet and the
// moves between states, assigning and transferring, closing, reopening and deleting (which leave
// the page), and signing a contract with the opportunity's customer and rooms.

export function useOpportunityActions(o: OpportunityDetail) {
  const stateSheet = ref(false)
  // One request per tap: a second tap while one runs is ignored.
  let busy = false

  // Resolves to true or false for a request that ran, and to null for a tap that was ignored.
  // Callers must test null first: it is falsy too, and would otherwise toast a failure for a
  // request that was never sent.
  async function request(run: () => Promise<boolean>, mask: boolean): Promise<boolean | null> {
    if (busy) return null
    busy = true
    showLoading({ title: '', mask })
    try {
      // The await matters: with a bare return, a rejection would bypass the catch, and the finally
      // block would clear busy while the request was still running.
      return await run()
    } catch {
      return false
    } finally {
      hideLoading()
      busy = false
    }
  }

  async function moveTo(s: StateEntry) {
    const ok = await request(
      () => changeState({ customerStatus: s.customerStatus, id: s.id, investmentIntentionId: o.id.value }),
      false,
    )
    if (ok === null) return
    if (!ok) return void toast({ title: '操作失败' })
    toast({ title: '操作成功' })
    // Runs after request() has released busy. The reload brings in the new state and the buttons
    // that go with it.
    await o.load()
  }

  async function leaveWith(run: () => Promise<boolean>, done: string, failed: string) {
    const ok = await request(run, true)
    if (ok === null) return
    if (!ok) return void toast({ title: failed })
    toast({ title: done })
    // Announced before going back, and only on success; after a failure the page stays open for
    // another try.
    emit('new_busOp', {})
    void navigateBack()
  }

  function sign() {
    void navigateTo({ url: '/pages/new/new_contract' })
    const payload = {
      intentionId: o.id.value,
      customerId: o.d.value.customerId,
      houses: contractHouses(o.rooms.value),
    }
    // Fires half a second after the navigation starts, with the payload built at the tap and not
    // when the timer runs.
    setTimeout(() => emit('go_to_add_contract', payload), 500)
  }

  const q = (s: string) => encodeURIComponent(String(s ?? ''))
  const asked = async (content: string) => (await showModal({ title: '提示', content })).confirm

  // Labels are the keys, so they must match the button texts character for character; an unknown
  // label does nothing.
  async function act(label: string) {
    const id = q(o.id.value)
    switch (label) {
      case '转换状态':
        stateSheet.value = true
        return
      case '成交':
        return moveTo(WON)
      case '分配':
        return void navigateTo({ url: `/pages/detai/transfer/transfer?type=0&investmentIntentionId=${id}` })
      case '转交':
        return void navigateTo({ url: `/pages/detai/transfer/transfer?type=1&investmentIntentionId=${id}` })
      case '关闭':
        return void navigateTo({
          url: `/pages/detai/closeOpportunity/closeOpportunity?investmentIntentionId=${id}`,
        })
      case '重新打开':
        // The question is asked outside request(), so no loading mask covers the dialog and busy
        // is not held while it is open.
        if (await asked('确定重新打开吗？'))
          await leaveWith(() => reopenOpportunity(o.id.value), '打开成功', '打开失败，请重试')
        return
      case '删除':
        if (await asked('确定删除商机吗？'))
          await leaveWith(() => removeOpportunity(o.id.value), '删除成功', '删除失败，请重试')
        return
      case '退回上一个状态': {
        const p = previousState(o.handled.value, o.d.value)
        // With no earlier state to return to, the tap has no effect.
        if (p) await moveTo(p)
        return
      }
      case '签约':
      case '成交并签约':
        return sign()
    }
  }

  // With nothing checked the sheet stays open behind the toast. Otherwise it closes before the
  // request is sent, so a failure is reported over the page and not in the sheet.
  function saveState() {
    const s = o.next.value.find((n) => n.check)
    if (!s) return void toast({ title: '请选择商机状态' })
    stateSheet.value = false
    void moveTo(s)
  }

  return { stateSheet, act, saveState }
}
