/*
 * Moves a tapped item through a picker and back into the form. Opening stores the item in
 * `ed.targets` and raises a flag in `open`; the matching confirm lowers the flag, turns the choice
 * into the item's value and calls `changed`. The date and time pickers share `picked.clock`, so
 * both reset it on opening.
 */
import { reactive } from 'vue'
import { showActionSheet } from '@/kit'
import { dateText, timeText, type FormItem } from './form-edit'
import type { useFormEditor } from './form-editor'

// The form's own pickers: one day (and time) picker, one time picker and one region picker for
// all items, each answering the item its last tap named; a Select chooses from a sheet.

type Editor = ReturnType<typeof useFormEditor>

function today(): string[] {
  const d = new Date()
  return [
    String(d.getFullYear()),
    String(d.getMonth() + 1).padStart(2, '0'),
    String(d.getDate()).padStart(2, '0'),
  ]
}

export function useFormPickers(ed: Editor, changed: () => void) {
  const open = reactive({ date: false, time: false, region: false })
  const picked = reactive({ withTime: false, date: [] as string[], clock: ['00', '00', '00'] })

  function openDate(item: FormItem) {
    ed.targets.date = item
    picked.withTime = item.showTime === true
    picked.date = today()
    picked.clock = ['00', '00', '00']
    open.date = true
  }
  function confirmDate() {
    open.date = false
    const item = ed.targets.date
    if (!item) return
    // The picker columns hold text and Date counts months from 0: ['2024', '03', '05'] becomes new
    // Date(2024, 2, 5). Without a time the clock is still the 00:00:00 set on opening.
    const [y, m, d] = picked.date.map(Number)
    const [h, mi, s] = picked.clock.map(Number)
    item.value = dateText(new Date(y, m - 1, d, h, mi, s), picked.withTime)
    changed()
  }

  function openTime(item: FormItem) {
    ed.targets.time = item
    picked.clock = ['00', '00', '00']
    open.time = true
  }
  function confirmTime() {
    open.time = false
    const item = ed.targets.time
    if (!item) return
    const [h, mi, s] = picked.clock.map(Number)
    item.value = timeText(h, mi, s)
    changed()
  }

  async function openSelect(item: FormItem) {
    ed.targets.select = item
    const options = Array.isArray(item.enum) ? item.enum : []
    if (!options.length) return
    let index: number
    // A rejected sheet ends here, with the item unchanged and `changed` not called.
    try {
      index = (await showActionSheet({ itemList: options.map((o) => String(o?.label ?? '')) })).tapIndex
    } catch {
      return
    }
    const target = ed.targets.select
    const option = options[index]
    if (!target || !option) return
    target.value = option.label
    target.valueId = option.value
    changed()
  }

  function openRegion(item: FormItem) {
    ed.targets.region = item
    open.region = true
  }
  function confirmRegion({ selectedValues }: { selectedValues: (string | number)[] }) {
    open.region = false
    const item = ed.targets.region
    // The selected value is a position in the region list, not a region id. A missing one reads as
    // 0, the first region; with an empty list nothing is found and the item stays as it was.
    const r = ed.regions.value[Number(selectedValues[0] ?? 0)]
    if (!item || !r) return
    item.region = r.name
    item.regionId = r.id
    changed()
  }
  // The position serves as the value because confirmRegion looks the region up by it.
  const regionColumns = () => ed.regions.value.map((r, i) => ({ text: r.name, value: i }))

  return {
    open,
    picked,
    openDate,
    confirmDate,
    openTime,
    confirmTime,
    openSelect,
    openRegion,
    confirmRegion,
    regionColumns,
  }
}
