/*
 * Mounts the calendar in month mode and checks how its days are marked up and which are disabled,
 * first as drawn and then after stepping a month forward and back. Drawing is not finished when
 * mounting or a click returns, so the test polls the page until the expected days appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, type App } from 'vue'
import KitCalendar from './kit-calendar.vue'

// A calendar of January to June 2026 that can be chosen from 15 January, drawn a month at a time.

let app: App | null = null
// Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
// still in place.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

function draw(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp({
    render: () =>
      h(KitCalendar, {
        poppable: false,
        showConfirm: false,
        switchMode: 'month',
        minDate: new Date(2026, 0, 15),
        maxDate: new Date(2026, 5, 15),
        defaultDate: new Date(2026, 0, 20),
      }),
  })
  app.mount(el)
  return el
}

/** The days of the month shown that are marked as not to be chosen. */
const disabledDays = (el: HTMLElement) =>
  [...el.querySelectorAll('.van-calendar__day[aria-disabled="true"]')].map((d) => Number(d.textContent))
/**
 * Both ends are included: days(1, 14) has length 14 and gives 1 to 14, the January days before the
 * minimum date.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const month = (el: HTMLElement, step: 'prev' | 'next') =>
  el.querySelectorAll<HTMLElement>('.van-calendar__header-action')[step === 'prev' ? 0 : 1].click()

describe('the kit calendar', () => {
  it("a month's days are a group of buttons, those that cannot be chosen disabled, also once another month is shown", async () => {
    const el = draw()
    await vi.waitFor(() => expect(disabledDays(el)).toEqual(days(1, 14)))
    expect(el.querySelectorAll('[role="grid"], [role="gridcell"]')).toHaveLength(0)
    expect(el.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('group')
    const drawn = el.querySelectorAll('.van-calendar__day[role]')
    expect(drawn).toHaveLength(31)
    expect([...drawn].every((d) => d.getAttribute('role') === 'button')).toBe(true)

    month(el, 'next')
    await vi.waitFor(() =>
      expect(el.querySelector('.van-calendar__header-subtitle')!.textContent).toBe('2026年2月'),
    )
    // February lies wholly inside the range, so nothing is disabled. An empty list would also
    // match a month without days, which the count of 28 below rules out.
    await vi.waitFor(() => expect(disabledDays(el)).toEqual([]))
    expect(el.querySelectorAll('.van-calendar__day[role="button"]')).toHaveLength(28)

    month(el, 'prev')
    await vi.waitFor(() => expect(disabledDays(el)).toEqual(days(1, 14)))
  })
})
