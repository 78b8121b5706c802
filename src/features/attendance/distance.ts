import type { DistanceElement, PunchPlace } from './rules'

// Straight-line distances from the phone to the punch places, answered as a map kit's distance
// service answers (one element per place, in order; -1 for a place without readable coordinates),
// computed here so that no map key is needed.

const EARTH_RADIUS = 6371008.8

function toNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Great-circle distance in whole metres. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h))))
}

export function straightDistances(
  from: { latitude: number; longitude: number },
  to: PunchPlace[],
): DistanceElement[] {
  return to.map((p) => {
    const lat = toNumber(p.latitude)
    const lng = toNumber(p.longitude)
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return { distance: -1, to: { lat: lat ?? 0, lng: lng ?? 0 } }
    return { distance: metresBetween(from, { latitude: lat, longitude: lng }), to: { lat, lng } }
  })
}
