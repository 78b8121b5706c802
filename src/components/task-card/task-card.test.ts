import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPageEl, mountApp, settle, signIn } from '@/test/harness'
import { stack } from '@/kit'
import PatrolItem from '../patrol-item/patrol-item.vue'
import CleaningItem from '../cleaning-item/cleaning-item.vue'
import PlantItem from '../plant-item/plant-item.vue'
import DecorateItem from '../decorate-item/decorate-item.vue'
import { issuesMark, taskMarks } from './task-card'

// The inspection task cards: their marks, labels and colours, and the detail a tap opens.

const task = {
  id: 1,
  taskId: 61001,
  taskName: '夜间巡更',
  taskNo: 'RW1',
  state: 'PENDING_PROCESSING',
  stateMeaning: '待处理',
  isStart: false,
  isOvertime: false,
  numberOfIssues: 2,
  regionName: '示例花园',
  planStartDate: '2024-05-01 08:00:00',
  planEndDate: '2024-05-01 10:00:00',
}

describe('task cards', () => {
  it.each([
    [{ isOvertime: true, state: 'COMPLETED' }, ['超时完成']],
    [{ isOvertime: true, state: 'PROCESSING' }, []],
    [{ isStart: false, state: 'PENDING_PROCESSING' }, ['未开始']],
    [{ isStart: false, state: 'PROCESSING' }, []],
  ])('%j has the marks %j', (t, marks) => expect(taskMarks(t)).toEqual(marks))

  it('marks problems only when there are some', () => {
    expect(issuesMark({ numberOfIssues: 3 })).toBe('3处问题')
    expect(issuesMark({ numberOfIssues: 0 })).toBe('')
  })

  it.each([
    [PatrolItem, 'patrol', '任务编号 :'],
    [PlantItem, 'plant', '任务编号 :'],
    [CleaningItem, 'cleaning', '任务编号:'],
    [DecorateItem, 'decorate', '任务编号:'],
  ])('card %#: opens the %s detail by the task id, labelled "%s"', async (Card, type, label) => {
    // Signed in: the detail page now loads its task, and a refused request would open the login page.
    signIn()
    await mountApp('/pages/success/success')
    const w = mount(Card as any, { props: { itemDetail: task }, attachTo: document.body })
    expect(w.find('.task-label').text()).toBe(label)
    expect(w.find('.task-state').attributes('style')).toContain('color: #6abefc')
    expect(w.findAll('.task-mark').map((m) => m.text())).toEqual(['未开始'])
    expect(w.find('.task-issues').text()).toBe('2处问题')
    await w.trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '61001', type })
    // The type's view arrives as a chunk of its own: the test ends once it is drawn.
    await vi.waitFor(() => expect(currentPageEl().querySelector('.common-task-detail > *')).not.toBeNull())
    await settle()
  })
})
