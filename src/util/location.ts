import gcoord from 'gcoord'
import { platform } from '@/platform'

// The phone's position as Chinese maps want it: read in WGS-84 through the location capability,
// converted to GCJ-02. Only the transport pages use it (keep it out of the first load).

export interface LatLng {
  latitude: number
  longitude: number
}

/** WGS-84 to GCJ-02 (outside China both are the same). */
export function wgs84ToGcj02(p: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** The position in GCJ-02; fails as the reading fails. */
export async function getGcjPosition(o?: { timeout?: number }): Promise<LatLng> {
  const p = await platform.location.current(o)
  return wgs84ToGcj02(p)
}
