import { ref, watch, type Ref } from 'vue'
import type InnerDatePicker from './inner-date-picker.vue'

// The date part of a filter popup that keeps its own dates: a preset tapped fills both dates, a
// date tapped opens the inner picker (and lights no preset), the picker's answer fills its date;
// and the popup's shown state, bound through `value` and the event `input`.

export interface DateChoiceOptions {
  /** The inner date picker (the popup's template ref). */
  picker: Ref<InstanceType<typeof InnerDatePicker> | null>
  start?: string
  end?: string
  index?: number
  /** The dates of a preset; null for "不限" (the dates stay as they are). */
  preset: (i: number) => { start: string; end: string } | null
}

export function useDateChoice(o: DateChoiceOptions) {
  const currentTimeIndex = ref(o.index ?? 0)
  const startTime = ref(o.start ?? '')
  const endTime = ref(o.end ?? '')
  const picker = o.picker

  function tapTime(i: number) {
    currentTimeIndex.value = i
    const r = o.preset(i)
    if (!r) return
    startTime.value = r.start
    endTime.value = r.end
  }

  function openDate(which: 'start' | 'end') {
    currentTimeIndex.value = -1
    if (which === 'start') picker.value?.open('start', startTime.value, endTime.value)
    else picker.value?.open('end', endTime.value, startTime.value)
  }

  function picked(which: 'start' | 'end', date: string) {
    if (which === 'start') startTime.value = date
    else endTime.value = date
  }

  return { currentTimeIndex, startTime, endTime, tapTime, openDate, picked }
}

export function usePopupShown(props: { value?: boolean }, emit: (e: 'input', v: boolean) => void) {
  const visible = ref(!!props.value)
  watch(
    () => props.value,
    (v) => (visible.value = !!v),
  )
  function setShown(v: boolean) {
    visible.value = v
    emit('input', v)
  }
  return { visible, setShown }
}
