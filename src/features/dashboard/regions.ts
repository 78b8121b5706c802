import type { RegionEntry } from './types'

// The region entries of the report pages.

export const ALL_REGIONS: RegionEntry = { value: 'all', label: '所有管理区' }

/** "所有管理区" first, then one entry per region of the regions answer, in its order. */
export function regionList(answer: unknown): RegionEntry[] {
  const list = Array.isArray(answer) ? answer : []
  return [
    { ...ALL_REGIONS },
    ...list
      .filter((r) => r && typeof r === 'object')
      .map((r: { uniqueId?: unknown; name?: unknown }) => ({
        value: (r.uniqueId ?? '') as string | number,
        label: r.name == null ? '' : String(r.name),
      })),
  ]
}

/** A label longer than 7 characters shows its first 6 and "..". */
export function formatText(label: string | null | undefined): string {
  const s = label ?? ''
  return s.length > 7 ? `${s.slice(0, 6)}..` : s
}

/** The entries whose label holds the search text, without regard to letter case. */
export function searchRegions(list: RegionEntry[], text: string): RegionEntry[] {
  const t = (text ?? '').toLowerCase()
  return list.filter(
    (r) => typeof r.label === 'string' && r.label !== '' && r.label.toLowerCase().includes(t),
  )
}
