/*
 * Mounts the two-date picker and the four-date picker and puts dates in through the shared `pick`
 * helper, which opens an end and confirms a date on vant's DatePicker. Accepted dates are read
 * back from the emitted `setDate`, the request's `setValue` or the app event, depending on the
 * form. Refusals are read from the recorded prompts, so a refused pick must show up there and
 * leave no answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { on } from '@/kit'
import { prompts, settle } from '@/test/harness'
import RangePicker from './range-picker.vue'
import FourDatePicker from '@/pages/investment/components/range-picker.vue'

// Drives the picker as a user does: open one end, turn the columns to a date, confirm.
async function pick(w: ReturnType<typeof mount>, open: unknown, date: string) {
  ;(w.vm as any).handleOpenTime(open)
  await settle()
  const picker = w.findComponent(DatePicker)
  expect(picker.exists()).toBe(true)
  // The date goes in as its text parts, '2024-10-01' as ['2024', '10', '01'].
  picker.vm.$emit('confirm', { selectedValues: date.split('-') })
  await settle()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('RangePicker, two-date form', () => {
  it('sets each end and refuses a start after the end or an end before the start, as calendar dates', async () => {
    const w = mount(RangePicker, { attachTo: document.body })
    await pick(w, 'start', '2024-10-01')
    await pick(w, 'end', '2024-09-30')
    // A type other than 'start' opens the end; a date equal to the start is accepted, so one-day
    // ranges are allowed.
    await pick(w, 'other', '2024-10-01')
    await pick(w, 'start', '2024-10-02')
    expect(w.emitted('setDate')).toEqual([
      [{ startTime: '2024-10-01', endTime: '' }],
      [{ startTime: '2024-10-01', endTime: '2024-10-01' }],
    ])
    expect(prompts.texts()).toEqual(['结束时间不能早于开始时间', '开始时间不能晚于结束时间'])
  })

  it('opens at the held date and accepts any first pick once its page cleared it', async () => {
    const w = mount(RangePicker, { attachTo: document.body })
    await pick(w, 'end', '2024-03-05')
    ;(w.vm as any).handleOpenTime('end')
    await settle()
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '03', '05'])
    ;(w.vm as any).clear()
    // With the end still held at 2024-03-05, this start would be refused.
    await pick(w, 'start', '2030-01-01')
    expect(w.emitted('setDate')!.at(-1)).toEqual([{ startTime: '2030-01-01', endTime: '' }])
    expect(prompts.texts()).toEqual([])
  })
})

describe('RangePicker, callback form', () => {
  it('takes the panel dates at each opening and answers through setValue only', async () => {
    const w = mount(RangePicker, { attachTo: document.body })
    const setValue = vi.fn()
    // The unpadded month matters: compared as text, '2024-10-01' sorts before '2024-9-30' and this
    // valid end would be refused.
    await pick(w, { type: 'end', value: ['2024-9-30', ''], setValue }, '2024-10-01')
    expect(setValue).toHaveBeenCalledWith(['2024-9-30', '2024-10-01'])
    await pick(w, { type: 'start', value: ['', '2024-9-30'], setValue }, '2024-10-01')
    expect(prompts.texts()).toEqual(['开始时间不能晚于结束时间'])
    // A request without value starts from empty dates; one without a function answers nobody.
    await pick(w, { type: 'start' }, '2024-10-01')
    expect(setValue).toHaveBeenCalledTimes(1)
    expect(w.emitted('setDate')).toBeUndefined()
  })
})

describe('RangePicker, four-date form', () => {
  it('checks each range against its own other end and sends all four dates as an app event', async () => {
    const heard: unknown[] = []
    on('setDate', (d: unknown) => heard.push(d))
    const w = mount(FourDatePicker, { attachTo: document.body })
    await pick(w, 'end1', '2024-03-05')
    // Later than endTime1, yet accepted, because its own other end, endTime2, is still empty.
    await pick(w, 'start2', '2024-03-10')
    await pick(w, 'start1', '2024-03-06')
    expect(prompts.texts()).toEqual(['开始时间不能晚于结束时间'])
    expect(heard).toEqual([
      { startTime1: '', endTime1: '2024-03-05', startTime2: '', endTime2: '' },
      { startTime1: '', endTime1: '2024-03-05', startTime2: '2024-03-10', endTime2: '' },
    ])
    ;(w.vm as any).handleOpenTime('start3')
    await settle()
    // 'start3' belongs to neither range, so no picker may appear.
    expect(w.findComponent(DatePicker).exists()).toBe(false)
  })
})
