import { ref } from 'vue'
import { answerPicker, emit, hideLoading, navigateBack, reLaunch, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import { confirmPersons } from './employee-tree'
import { isTaskType, sendGreenHandover, sendTaskAssignment } from './assign-api'
import type { StaffChoice } from './use-staff-choice'

// "确定" of the employee picker, by its use: the green-area hand-over (2) and the task dispatch
// and transfer (4, 5) are sent from here; the manager (3), the first party (6) and a dispatch's
// people (7) go back to the page beneath with their events; type 0 sends from the search page.

export function useAssignConfirm(c: StaffChoice) {
  /** From the first accepted confirm until the page has gone back, or the assignment has failed. */
  const sending = ref(false)
  const { leaveAfter } = useLeave()

  /** Sends under the loading indicator; on a refusal, says why and lets the user try again. */
  async function send(run: () => Promise<{ ok: boolean; message?: string }>, failed: string, mask: boolean) {
    sending.value = true
    showLoading(mask ? { mask: true } : {})
    try {
      const r = await run()
      hideLoading()
      if (r.ok) return true
      toast({ title: r.message || failed })
    } catch {
      hideLoading()
    }
    sending.value = false
    return false
  }

  async function confirm() {
    if (sending.value) return
    const type = c.type.value
    const persons = confirmPersons(c.personGroupList.value, c.selectedPersonList.value, 'uuid')
    if (c.firstParty.value) {
      if (!c.selectedFirstParty.value) return toast({ title: '请选择甲方' })
    } else if (type === 7) {
      if (!persons.length && !c.selectGroupList.value.length && !c.selectRoleList.value.length)
        return toast({ title: '请选择员工、用户组或角色' })
    } else if (!persons.length) {
      return toast({ title: '请选择员工' })
    }

    if (type === 2) {
      if (
        !(await send(
          async () => ({ ok: (await sendGreenHandover(c.id.value, persons)).ok }),
          '提交失败',
          false,
        ))
      )
        return
      toast({ title: '提交成功' })
      leaveAfter(800, { go: () => reLaunch('/pages/conserve/conserve-list') })
      return
    }

    if (type === 3) {
      if (persons.length > 1) return toast({ title: '只能选择一个员工' })
      sending.value = true
      answerPicker(persons)
      const back = navigateBack().catch(() => (sending.value = false))
      emit('crm-selected-user', persons)
      await back
      return
    }

    if (type === 4 || type === 5) {
      if (!isTaskType(c.logisticsType.value)) return toast({ title: '任务类型不正确' })
      const dispatch = type === 4
      const sent = await send(
        () =>
          sendTaskAssignment(dispatch ? 'dispatch' : 'transfer', c.logisticsType.value, c.id.value, persons),
        dispatch ? '派工失败' : '转交失败',
        true,
      )
      if (!sent) return
      toast({ title: dispatch ? '派工成功' : '转交成功' })
      leaveAfter(500, {
        after: () => (dispatch ? emit('reload-logistics-detail', true) : emit('reload-logistics-detail')),
      })
      return
    }

    if (c.firstParty.value) {
      sending.value = true
      const company = c.selectedFirstParty.value
      await navigateBack().catch(() => {})
      emit('contract-selected-accountEntity', company)
      return
    }

    if (type === 7) {
      sending.value = true
      const back = navigateBack().catch(() => (sending.value = false))
      emit('order-dispath-employee', {
        selectedPersonList: c.selectedPersonList.value,
        selectGroupList: c.selectGroupList.value,
        selectRoleList: c.selectRoleList.value,
      })
      await back
    }
  }

  return { sending, confirm }
}
