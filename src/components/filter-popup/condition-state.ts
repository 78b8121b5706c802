import { REPORT_PRESETS, reportPresetRange } from '@/util/date-presets'
import { isChosen, type ConditionOption } from './filters'

// The working state of one report condition in a filter panel, and what the taps do to it: the
// panel of one condition under its dropdown and the "筛选" panel of several keep one each.

export interface ConditionState {
  /** The options of a text condition; null while they have not been loaded. */
  options: ConditionOption[] | null
  min: string
  max: string
  /** The lit date preset's id, null for none (custom dates, or no dates). */
  preset: number | null
  start: string
  end: string
}

export interface DateRequest {
  type: 'start' | 'end'
  value: [string, string]
  setValue: (pair: [string, string]) => void
}

export const emptyCondition = (): ConditionState => ({
  options: null,
  min: '',
  max: '',
  preset: null,
  start: '',
  end: '',
})

/** The options of an answer, those among the chosen values ticked. */
export const optionsOf = (list: readonly { key?: unknown; value: unknown }[], chosen: readonly string[]) =>
  list.map((o): ConditionOption => ({ key: String(o.key ?? ''), value: o.value, check: isChosen(o, chosen) }))

/**
 * A tap on an option: with `multiple` it turns over; else it is ticked alone, or nothing is ticked
 * when it was the ticked one.
 */
export function tapOption(s: ConditionState, o: ConditionOption, multiple: boolean): void {
  if (multiple) {
    o.check = !o.check
    return
  }
  const lit = !o.check
  for (const x of s.options ?? []) x.check = false
  o.check = lit
}

/** The names of the date presets, as a row of tags. */
export const PRESET_TAGS = REPORT_PRESETS.map((p) => p.name)

/** The position of the lit date preset in its row, -1 for none. */
export const litPreset = (s: ConditionState) => REPORT_PRESETS.findIndex((p) => p.id === s.preset)

/** A tap on the date preset at a position lights it and takes its days. */
export function tapPreset(s: ConditionState, index: number): void {
  const id = REPORT_PRESETS[index]?.id
  const r = id === undefined ? null : reportPresetRange(id)
  if (!r || id === undefined) return
  s.preset = id
  s.start = r.start
  s.end = r.end
}

/**
 * What the page's range picker is asked for one end: the dates shown, and `setValue`, which takes
 * the picked pair as custom dates (no preset lit).
 */
export function dateRequest(s: ConditionState, type: 'start' | 'end'): DateRequest {
  return {
    type,
    value: [s.start, s.end],
    setValue: ([start, end]) => {
      s.preset = null
      s.start = start ?? ''
      s.end = end ?? ''
    },
  }
}

/** "重置": no option ticked, no bounds, no preset, no dates. */
export function clearCondition(s: ConditionState): void {
  for (const o of s.options ?? []) o.check = false
  s.min = ''
  s.max = ''
  s.preset = null
  s.start = ''
  s.end = ''
}
