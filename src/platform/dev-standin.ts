// Development builds may use a capability's stand-in in the browser (a machine without a camera,
// NFC, beacons, Bluetooth devices or a position near the sample punch places): the address carries
// `standin=` with any of scanner, nfc, beacons, ble, location (or all), kept in localStorage under `tavimo-dev-standin`; `standin=none` forgets it.

export const DEV_STANDIN_KEY = 'tavimo-dev-standin'

export type StandinName = 'scanner' | 'nfc' | 'beacons' | 'ble' | 'location'

function chosen(): string[] {
  if (typeof window === 'undefined') return []
  try {
    const asked = new URLSearchParams(window.location.search).get('standin')
    if (asked !== null) {
      if (asked === 'none') window.localStorage.removeItem(DEV_STANDIN_KEY)
      else window.localStorage.setItem(DEV_STANDIN_KEY, asked)
    }
    return (window.localStorage.getItem(DEV_STANDIN_KEY) ?? '').split(',').map((s) => s.trim())
  } catch {
    return []
  }
}

/** Whether a development build was asked to use this capability's stand-in. */
export function devWantsStandin(name: StandinName): boolean {
  const list = chosen()
  return list.includes(name) || list.includes('all')
}
