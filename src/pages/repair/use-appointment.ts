/*
 * Keeps the state of a date and time picker: openTime fills the picked strings, and timePicked
 * turns them back into a Date, judges it and either hands its text to the caller or raises the
 * notice flag.
 */
import { ref } from 'vue'
import { holidays as loadHolidays, type HolidayEntry, type TypeRules } from '@/features/work-orders/api'
import { acceptsAppointment, appointmentText } from './rules'

// An owner's appointment: a day and a time from now to the end of next year, taken only within
// the type's working time (the holidays of its year known), else the working-time notice shows.

export function useAppointment(rules: () => TypeRules | null, take: (text: string) => void) {
  const showTime = ref(false)
  const showNotice = ref(false)
  const pickedDate = ref<string[]>([])
  const pickedTime = ref<string[]>([])
  const minDate = new Date()
  const maxDate = new Date(new Date().getFullYear() + 2, 11, 31)
  const holidayYears = new Map<number, HolidayEntry[]>()

  async function holidaysOf(year: number): Promise<HolidayEntry[]> {
    const known = holidayYears.get(year)
    if (known) return known
    const list = await loadHolidays(year)
    // Stored only after a successful load, so a rejected one is requested again next time.
    holidayYears.set(year, list)
    return list
  }

  function openTime(current: string) {
    // "2024-03-07 09:05:00" becomes an ISO form read as local time; unreadable text falls back to
    // now.
    const base = current ? new Date(current.replace(' ', 'T')) : new Date()
    const d = Number.isNaN(base.getTime()) ? new Date() : base
    const p = (n: number) => String(n).padStart(2, '0')
    pickedDate.value = [String(d.getFullYear()), p(d.getMonth() + 1), p(d.getDate())]
    pickedTime.value = [p(d.getHours()), p(d.getMinutes())]
    showTime.value = true
  }

  async function timePicked() {
    showTime.value = false
    const [y, m, d] = pickedDate.value.map(Number)
    const [h, min] = pickedTime.value.map(Number)
    const moment = new Date(y, m - 1, d, h, min, 0)
    const days = await holidaysOf(y)
    // The rules are fetched through the callback after the wait, so those current at this point
    // decide.
    if (acceptsAppointment(moment, rules(), days)) take(appointmentText(moment))
    else showNotice.value = true
  }

  return { showTime, showNotice, pickedDate, pickedTime, minDate, maxDate, holidaysOf, openTime, timePicked }
}
