import { ref } from 'vue'

// The pairing of a list's date filter panel with its range picker: the panel asks for a custom
// date (`openPicker`), the picker opens on that end; the picker reports its dates (`setDate`), the
// panel takes them over; the panel's presets and reset clear the picker's dates (`resetDate`).

export interface FilterPanelHandle {
  setDate(dates: { startTime?: string; endTime?: string }): void
}
export interface RangePickerHandle {
  handleOpenTime(type: unknown): void
  clear(): void
}

const typeOf = (arg: unknown) =>
  arg !== null && typeof arg === 'object' ? (arg as { type?: unknown }).type : arg

/** One panel and its picker; bind `filter` and `picker` as template refs. */
export function useDateFilterPair() {
  const filter = ref<FilterPanelHandle | null>(null)
  const picker = ref<RangePickerHandle | null>(null)
  return {
    filter,
    picker,
    /** The panel's `openPicker` ("start" / "end", or a record with `type`). */
    openPicker: (arg: unknown) => picker.value?.handleOpenTime(typeOf(arg)),
    /** The picker's `setDate`: the panel, when it is there, takes the dates. */
    setDate: (dates: { startTime?: string; endTime?: string }) => filter.value?.setDate(dates),
    /** The panel's `resetDate`: the picker forgets its dates. */
    resetDate: () => picker.value?.clear(),
  }
}
