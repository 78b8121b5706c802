// The phone's position in WGS-84 degrees (what GPS and the browser give). Conversion to the offset
// system of Chinese maps is the app core's (util/location). Location permissions stay with
// `platform.permissions`.

export interface GeoPosition {
  latitude: number
  longitude: number
  /** Metres, when the source says. */
  accuracy?: number
}

export interface LocationCap {
  /** One reading of the position; fails when the position cannot be had (off, refused, time-out). */
  current(o?: { timeout?: number }): Promise<GeoPosition>
}

const DEFAULT_TIMEOUT = 10000

/** The stand-in: a position that tests set, move, switch off or make fail; it counts the readings. */
export class StandinLocation implements LocationCap {
  position: GeoPosition | null = { latitude: 31.2304, longitude: 121.4737 }
  /** The next readings fail with this message while set. */
  failure: string | null = null
  /** Readings asked so far. */
  reads = 0

  set(latitude: number, longitude: number) {
    this.position = { latitude, longitude }
    this.failure = null
  }
  /** No position at all (the service is off). */
  off() {
    this.position = null
  }
  fail(message: string) {
    this.failure = message
  }
  async current(): Promise<GeoPosition> {
    this.reads++
    if (this.failure) throw new Error(this.failure)
    if (!this.position) throw new Error('location unavailable')
    return { ...this.position }
  }
}

/** The browser's Geolocation API. */
export function createWebLocation(): LocationCap {
  return {
    current(o) {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) return reject(new Error('geolocation unavailable'))
        geo.getCurrentPosition(
          (p) =>
            resolve({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            }),
          (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
          { enableHighAccuracy: true, timeout: o?.timeout ?? DEFAULT_TIMEOUT, maximumAge: 0 },
        )
      })
    },
  }
}

/** The location plugin on phones, loaded on the first reading. */
export function createCapacitorLocation(): LocationCap {
  const geo = () => import('@capacitor/geolocation').then((m) => m.Geolocation)
  return {
    async current(o) {
      const p = await (
        await geo()
      ).getCurrentPosition({
        enableHighAccuracy: true,
        timeout: o?.timeout ?? DEFAULT_TIMEOUT,
        maximumAge: 0,
      })
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }
    },
  }
}

/**
 * The stand-in of development builds: its position is read at every reading from localStorage
 * `tavimo-dev-location`, "latitude,longitude" (WGS-84) or "off"; without it, the stand-in's
 * default position (near the sample punch places).
 */
export class DevStandinLocation extends StandinLocation {
  static readonly KEY = 'tavimo-dev-location'
  override async current(): Promise<GeoPosition> {
    const v = typeof localStorage !== 'undefined' ? localStorage.getItem(DevStandinLocation.KEY) : null
    if (v === 'off') this.off()
    else if (v) {
      const [lat, lng] = v.split(',').map(Number)
      if (Number.isFinite(lat) && Number.isFinite(lng)) this.set(lat, lng)
    }
    return super.current()
  }
}
