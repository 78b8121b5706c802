import gcoord from 'gcoord'
import { decodeQueryJson } from '@/util/http'

// An order's track on the map: the line through the recorded positions, a labelled marker at the
// assignment, the start and the finish, each at its time, and the fit. Positions are recorded in
// GCJ-02; the national tiles are drawn in WGS-84, so each point is converted for display only.

export interface TrackEntry {
  latitude?: unknown
  longitude?: unknown
  pointCategory?: unknown
  [k: string]: unknown
}

export interface MapPoint {
  lat: number
  lng: number
}

export const MARKED_CATEGORIES = ['分配抢单', '开始运送', '完成运送'] as const

/** When the fit runs, after the line (ms). */
export const FIT_AT = 200

/** The marker of the entry at an index waits this long after the line (ms). */
export const markerAt = (index: number) => 100 + 200 * index

/** The `data` query: the list of track points, or an empty list. */
export function readTrack(data: string | undefined): TrackEntry[] {
  const v = decodeQueryJson(data)
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []
}

const coordinate = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** A GCJ-02 position as the map draws it (WGS-84). */
export function toDisplay(lat: number, lng: number): MapPoint {
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84)
  return { lat: y, lng: x }
}

/** The entry's point for display, or null when it lacks a coordinate. */
export function entryPoint(e: TrackEntry): MapPoint | null {
  const lat = coordinate(e.latitude)
  const lng = coordinate(e.longitude)
  return lat === null || lng === null ? null : toDisplay(lat, lng)
}

/** The line: the points of the entries that have both coordinates, in list order. */
export function trackLine(list: readonly TrackEntry[]): MapPoint[] {
  return list.map(entryPoint).filter((p): p is MapPoint => p !== null)
}

export interface TrackMarker {
  /** ms after the line */
  at: number
  point: MapPoint
  label: string
}

/**
 * The markers: every assignment, start and finish with both coordinates, labelled with its kind.
 * Times count over the whole list, so an entry without a marker keeps the others' times.
 */
export function trackMarkers(list: readonly TrackEntry[]): TrackMarker[] {
  const out: TrackMarker[] = []
  list.forEach((e, i) => {
    const label = String(e.pointCategory ?? '')
    if (!(MARKED_CATEGORIES as readonly string[]).includes(label)) return
    const point = entryPoint(e)
    if (point) out.push({ at: markerAt(i), point, label })
  })
  return out
}
