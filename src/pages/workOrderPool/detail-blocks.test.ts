/*
 * Checks the parts of the order detail in two ways: the functions that derive tags, badges,
 * colours and task types are called directly, and the components are mounted alone with made-up
 * props. No order is read from the gateway state. Components with a popup are attached to the
 * document and looked up there, so their cases unmount them at the end. Only the linked task case
 * goes beyond its component, following the tap to the page it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/kit'
import { prompts, settle } from '@/test/harness'
import {
  basicTags,
  DEFAULT_OVERTIME_BACKGROUND,
  getContrastColor,
  linkedTaskType,
  overtimeBadge,
} from '@/features/work-orders/detail-blocks'
import BasicInfo from './components/detail-basic-info.vue'
import DispatchInfo from './components/detail-dispatch-info.vue'
import DeliverPosition from './components/detail-deliver-position.vue'
import ConnectedTask from './components/detail-connected-task.vue'
import PersonList from '@/components/person-list/person-list.vue'

describe('basic information', () => {
  // The module wins over the other fields: the first item also has a repair type and a public
  // flag, yet neither adds a tag.
  it.each([
    [
      'an inspection module is the only tag',
      { submitModule: '巡更', repairType: 0, isPublic: true },
      ['巡更'],
    ],
    ['a staff self-check inside a home', { repairType: 1, isPublic: false }, ['员工自查', '户内']],
    ['an owner report in a common area', { repairType: 0, isPublic: true }, ['业主报修', '公区']],
  ])('tags: %s', (_, item, tags) => {
    expect(basicTags(item)).toEqual(tags)
  })

  // The sign decides the wording. 15 means fifteen minutes late; -20 means twenty minutes left and
  // is shown without its sign; 0 still reads as not yet late. Without a colour the default
  // background is used.
  it.each([
    [{ overtimeMinute: 15, color: '#ff4d4f' }, '已超时15分钟', '#ff4d4f'],
    [{ overtimeMinute: -20, color: '#fa8c16' }, '20分钟后即将超时', '#fa8c16'],
    [{ overtimeMinute: 0 }, '0分钟后即将超时', '#3c8ee2'],
  ])('overtime %j reads %s on %s', (info, text, background) => {
    const b = overtimeBadge(info)!
    expect(b).toMatchObject({ text, background })
    expect(b.color).toMatch(/^#[0-9a-f]{6}$/)
  })

  it('has no badge without overtime information, and a readable text colour for any ground', () => {
    expect(overtimeBadge(null)).toBeNull()
    // Colours are passed without the leading #, and three digits are accepted too. Light grounds
    // give #333333, middle ones #000000 and dark ones #ffffff; text that is no colour falls back
    // to white.
    expect(getContrastColor('ffffff')).toBe('#333333')
    expect(getContrastColor('000000')).toBe('#ffffff')
    expect(getContrastColor('ccc')).toBe('#333333')
    expect(getContrastColor('nonsense')).toBe('#ffffff')
    expect(getContrastColor('1890ff')).toBe('#000000')
    // middle grounds on which white reads at about 3.3:1: the sample red and the default blue
    expect(getContrastColor('ff4d4f')).toBe('#000000')
    // The constant carries a leading #, which has to be cut off first.
    expect(getContrastColor(DEFAULT_OVERTIME_BACKGROUND.slice(1))).toBe('#000000')
    expect(getContrastColor('8b0000')).toBe('#ffffff')
  })

  it('shows the reporter without number or call icon when there is no phone, and the mark "转" of a hand-over', () => {
    // Status 9 stands for a code without a colour, and the empty phone for a reporter who cannot
    // be called.
    const w = mount(BasicInfo, {
      props: {
        item: {
          id: 1,
          customerName: '王建国',
          phone: '',
          code: 'BX1',
          isHandover: true,
          repairStatus: 9,
          repairStatusStr: '怪状态',
        },
      },
    })
    expect(w.find('.customer-name').text()).toBe('王建国')
    expect(w.find('.wo-phone-icon').exists()).toBe(false)
    // The mark follows the code within the same element, so the two read as one text.
    expect(w.find('.code').text()).toBe('BX1转')
    // A code without a colour leaves the card's own text colour.
    expect(w.find('.status').attributes('style') ?? '').not.toContain('color')
    expect(w.find('.overtime').exists()).toBe(false)
  })

  it('derives the linked task type from the module that raised the order', () => {
    // Device maintenance passes its own type on as the sub-type, the cleaning check has an empty
    // one, and an empty module gives no linked task at all.
    expect(linkedTaskType({ submitModule: '设备保养巡检', deviceMaintenanceType: '日常保养' })).toEqual({
      type: 'device',
      subType: '日常保养',
    })
    expect(linkedTaskType({ submitModule: '保洁巡查' })).toEqual({ type: 'cleaning', subType: '' })
    expect(linkedTaskType({ submitModule: '' })).toBeNull()
  })
})

describe('dispatch information', () => {
  // The fourth employee has no phone number and is the one hidden until the list is opened out.
  const employees = [1, 2, 3, 4].map((n) => ({
    employee: `员工${n}`,
    employeePhone: n === 4 ? '' : `1380000000${n}`,
  }))

  it('shows three of four executors and "显示全部", then all four', async () => {
    const w = mount(DispatchInfo, { props: { item: { employees, chargeType: '无偿服务' } } })
    expect(w.findAll('.executor')).toHaveLength(3)
    expect(w.find('.charge-type').text()).toBe('无偿服务')
    await w.find('.show-all').trigger('click')
    expect(w.findAll('.executor')).toHaveLength(4)
    expect(w.find('.show-all').exists()).toBe(false)
  })

  it('three executors need no "显示全部"', () => {
    // Three is the limit itself: the button appears only from the fourth executor on.
    const w = mount(DispatchInfo, { props: { item: { employees: employees.slice(0, 3) } } })
    expect(w.find('.show-all').exists()).toBe(false)
  })
})

describe('people list', () => {
  it('shows no call icon when the first person has no phone', () => {
    // The second person does have a phone, so it is the first entry that decides about the icon.
    const w = mount(PersonList, { props: { phoneList: [{ name: '甲' }, { name: '乙', phone: '139' }] } })
    expect(w.find('.person-call').exists()).toBe(false)
    expect(w.findAll('.person')).toHaveLength(2)
  })
})

describe('hand-over opinion', () => {
  // Type 0 is a refusal and type 1 an acceptance; value true shows the popup. It must be attached,
  // because the helpers below search the document, not the wrapper.
  const open = async (type: number) => {
    const w = mount(DeliverPosition, { props: { type, value: true }, attachTo: document.body })
    await settle(2)
    return w
  }
  // Searched for on each call, so that a field drawn anew after reopening is still found.
  const input = () => document.querySelector<HTMLTextAreaElement>('.deliver-input textarea')!
  const confirm = async () => {
    document.querySelector<HTMLElement>('.deliver-confirm')!.click()
    await settle(2)
  }

  it('an empty refusal stays open and emits nothing', async () => {
    const w = await open(0)
    expect(document.querySelector('.deliver-title')!.textContent).toBe('拒绝意见')
    expect(input().placeholder).toBe('请输入拒绝原因')
    await confirm()
    expect(prompts.texts()).toEqual(['请输入拒绝原因'])
    expect(w.emitted('confirm')).toBeUndefined()
    // An input event would ask the parent to close the popup, so its absence shows that the
    // refusal stays open.
    expect(w.emitted('input')).toBeUndefined()
    w.unmount()
  })

  it('keeps the typed refusal while it is closed and opened again; acceptance comes prefilled', async () => {
    const w = await open(0)
    input().value = '不是我负责的区域'
    input().dispatchEvent(new Event('input'))
    // Closes and reopens through the prop, as a parent would, without confirming in between.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await settle(2)
    expect(input().value).toBe('不是我负责的区域')
    // Switching to acceptance replaces the typed refusal with the prefilled text, whose five
    // characters the counter shows.
    await w.setProps({ type: 1 })
    await nextTick()
    expect(input().value).toBe('同意并接收')
    expect(document.querySelector('.deliver-count')!.textContent).toBe('5 / 200')
    await confirm()
    expect(w.emitted('confirm')).toEqual([['同意并接收']])
    // The component does not close itself: it emits false under the name input and leaves it to
    // the parent to change the value.
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })
})

describe('linked task', () => {
  it('a tap opens the task detail with the id, type and sub-type the detail derived', async () => {
    const w = mount(ConnectedTask, {
      props: {
        taskList: [{ taskId: 61001, taskNo: 'RW1', state: 'PROCESSING', stateMeaning: '处理中' }],
        taskType: 'device',
        subType: '日常保养',
      },
    })
    expect(w.find('.task-state').attributes('style')).toContain('color')
    await w.find('.task-row').trigger('click')
    // The task detail is a built page now: its chunk loads before it stands on the stack.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/commonTask/commonTask-detail'))
    const top = getCurrentPages().at(-1)!
    // The numeric task id arrives as text, since it passes through the query.
    expect(top.options).toEqual({ id: '61001', type: 'device', subType: '日常保养' })
  })
})
