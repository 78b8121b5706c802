import type { BindPoint } from './record'

// Rules of hardware binding: the scanned text as a point, the picker's name filter, `delta`.

/** The point a scanned code names: the type by a word in the head, the id from the first pair. */
export function scanToPoint(text: string | null | undefined): { pointId: string; pointType: string } | null {
  if (!text) return null
  const q = text.indexOf('?')
  if (q < 0) return null
  const head = text.slice(0, q)
  const query = text.slice(q + 1).split('?')[0]
  if (!query) return null
  const pointType = head.includes('patrol')
    ? '0'
    : head.includes('cleaning')
      ? '1'
      : head.includes('device')
        ? '2'
        : null
  if (pointType === null) return null
  const pointId = query.split('&')[0].split('=')[1] ?? ''
  return pointId ? { pointId, pointType } : null
}

/** The rows the picker shows: named rows whose name holds the search text, in lower case. */
export function filterPoints(rows: BindPoint[], search: string): BindPoint[] {
  const s = (search ?? '').toLocaleLowerCase()
  return rows.filter((r) => !!r.name && r.name.toLocaleLowerCase().includes(s))
}

/** How many pages to go back: the number given, 1 when absent or not a positive number. */
export function readDelta(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The proximity UUIDs the beacon page ranges for, in order. */
export const BIND_BEACON_UUIDS = [
  '01122334-4556-6778-899A-ABBCCDDEEFF0',
  'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
  'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
]

export const SELECT_POINT_EVENT = 'select-bindHardware_point'
export const NFC_CODE_EVENT = 'on-get-nfc-code'
