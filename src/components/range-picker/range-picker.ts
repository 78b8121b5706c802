import { joinPicked, refusePick } from '@/util/date-presets'

// What the date range picker holds and how a pick is taken. The two-date form holds `startTime`
// and `endTime`; the four-date form of the leasing list holds two ranges, `startTime1`/`endTime1`
// and `startTime2`/`endTime2`, each checked against its own other end only.

export type RangeVariant = 'two' | 'four'

export interface PickTarget {
  /** The held date the pick is for. */
  field: string
  /** The other end of the same range. */
  other: string
  which: 'start' | 'end'
}

const FOUR: Record<string, PickTarget> = {
  start1: { field: 'startTime1', other: 'endTime1', which: 'start' },
  end1: { field: 'endTime1', other: 'startTime1', which: 'end' },
  start2: { field: 'startTime2', other: 'endTime2', which: 'start' },
  end2: { field: 'endTime2', other: 'startTime2', which: 'end' },
}

/**
 * The held date an opening is for. The two-date form opens its start for "start" and its end for
 * any other value; the four-date form knows only "start1", "end1", "start2" and "end2".
 */
export function pickTarget(variant: RangeVariant, type: unknown): PickTarget | null {
  if (variant === 'four') return typeof type === 'string' ? (FOUR[type] ?? null) : null
  return type === 'start'
    ? { field: 'startTime', other: 'endTime', which: 'start' }
    : { field: 'endTime', other: 'startTime', which: 'end' }
}

/**
 * Takes a picked date (the picker's year, month and day) into the held dates: the refusal to show
 * when the date may not be taken (the held dates then stay as they are), else null.
 */
export function takePick(
  held: Record<string, string>,
  target: PickTarget,
  parts: readonly (string | number)[],
): string | null {
  const [y, m, d] = parts
  const date = joinPicked(y, m, d)
  const refusal = refusePick(target.which, date, held[target.other])
  if (refusal) return refusal
  held[target.field] = date
  return null
}

/** The held dates of the callback form, from the pair a panel hands over (missing ends empty). */
export function pairOf(value: unknown): [string, string] {
  const v = Array.isArray(value) ? value : []
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return [text(v[0]), text(v[1])]
}

/** What a panel hands the callback form: the end tapped, the dates it shows, and the answer. */
export interface PickerRequest {
  type?: unknown
  value?: unknown
  setValue?: unknown
}
