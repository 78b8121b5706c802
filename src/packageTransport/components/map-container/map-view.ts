import type * as Leaflet from 'leaflet'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster/dist/MarkerCluster.css'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'
import { logger } from '@/util/log'
import type { ActionRecord, MapLogic, Options, Point } from './map-logic'

// The view side of the map container, on Leaflet with its marker clusters (both loaded with the
// map page, never at start): the map with the vector tiles and their annotation, one cluster
// group, and the drawing of each action record the logic side hands over.

const log = logger('map-view')

type L = typeof Leaflet

/** The start view: latitude, longitude, zoom. */
export const START_VIEW = { lat: 29.531941, lng: 106.485017, zoom: 15 } as const

let loading: Promise<L> | null = null

/** Leaflet, then the cluster plugin, which extends the global `L`. */
export function loadLeaflet(): Promise<L> {
  loading ??= (async () => {
    const mod = (await import('leaflet')) as unknown as { default?: L } & L
    const L = mod.default ?? mod
    ;(globalThis as { L?: L }).L = L
    await import('leaflet.markercluster')
    L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })
    return L
  })().catch((e) => {
    loading = null
    throw e
  })
  return loading
}

export interface MapViewOptions {
  /** The tile address template ({layer}, {tk}, {s}, {z}, {x}, {y}). */
  tileUrl: string
  key: string
}

export interface MapView {
  map: Leaflet.Map
  /** Draws one action record; taps on what it drew call back to `logic`. */
  receive(r: ActionRecord, logic: MapLogic): void
  /** What is drawn, and the markers of the cluster group. */
  readonly drawn: readonly Leaflet.Layer[]
  readonly clustered: readonly Leaflet.Marker[]
  destroy(): void
}

/** A popup with the text as text: what the server wrote is never read as HTML. */
function popupContent(text: unknown): HTMLElement {
  const el = document.createElement('span')
  el.className = 'map-popup-text'
  el.textContent = String(text)
  return el
}

const POPUP: Leaflet.PopupOptions = {
  autoClose: false,
  closeOnClick: false,
  closeButton: false,
  minWidth: 40,
}

export async function createMapView(el: HTMLElement, o: MapViewOptions): Promise<MapView> {
  const L = await loadLeaflet()
  const map = L.map(el, { attributionControl: false, zoomControl: true }).setView(
    [START_VIEW.lat, START_VIEW.lng],
    START_VIEW.zoom,
  )
  for (const layer of ['vec', 'cva'])
    L.tileLayer(o.tileUrl, { layer, tk: o.key, subdomains: '01234567' } as Leaflet.TileLayerOptions).addTo(
      map,
    )
  const cluster = L.markerClusterGroup()
  map.addLayer(cluster)
  // The page may still be laid out (or shown) after the map was made: follow the element's size.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null
  resized?.observe(el)
  const drawn: Leaflet.Layer[] = []
  const clustered: Leaflet.Marker[] = []

  const withPopup = <T extends Leaflet.Layer>(layer: T, options: Options | null): T => {
    const text = options?.popup
    if (text !== undefined && text !== null && text !== '') layer.bindPopup(popupContent(text), POPUP)
    return layer
  }
  const added = <T extends Leaflet.Layer>(layer: T): T => {
    layer.addTo(map)
    drawn.push(layer)
    return layer
  }
  const points = (v: unknown): Point[] => (Array.isArray(v) ? v : [v]) as Point[]

  const actions: Record<string, (latlng: unknown, options: Options | null) => Leaflet.Layer | undefined> = {
    marker: (p, op) => added(L.marker(p as Point, (op ?? {}) as Leaflet.MarkerOptions)),
    polyline: (p, op) => added(L.polyline(points(p), (op ?? {}) as Leaflet.PolylineOptions)),
    circle: (p, op) => added(L.circle(p as Point, (op ?? {}) as Leaflet.CircleMarkerOptions)),
    lsyerWMS: (url, op) => added(L.tileLayer.wms(String(url), (op ?? {}) as Leaflet.WMSOptions)),
    geoJson: (g, op) => {
      const geometry = typeof g === 'string' ? JSON.parse(g) : g
      return added(L.geoJSON(geometry, (op ?? {}) as Leaflet.GeoJSONOptions))
    },
    markercluster: (p, op) => {
      const list = points(p)
      for (const point of list) {
        const m = withPopup(L.marker(point), op)
        cluster.addLayer(m)
        clustered.push(m)
      }
      if (list[0]) map.panTo(list[0])
      return undefined
    },
    panTo: (p, op) => void map.panTo(p as Point, (op ?? {}) as Leaflet.PanOptions),
    flyTo: (p, op) => void map.flyTo(p as Point, undefined, (op ?? {}) as Leaflet.ZoomPanOptions),
    fitBounds: (p, op) =>
      void map.fitBounds(L.latLngBounds(points(p)), (op ?? {}) as Leaflet.FitBoundsOptions),
    flyBounds: (p, op) =>
      void map.flyToBounds(L.latLngBounds(points(p)), (op ?? {}) as Leaflet.FitBoundsOptions),
    setZoom: (z, op) => void map.setZoom(Number(z), (op ?? {}) as Leaflet.ZoomPanOptions),
    removeAll: () => {
      for (const layer of drawn) layer.remove()
      drawn.length = 0
      cluster.clearLayers()
      clustered.length = 0
      return undefined
    },
  }

  return {
    map,
    drawn,
    clustered,
    receive(r, logic) {
      const action = r.handle ? actions[r.handle] : undefined
      if (!action) {
        log.log('参数为标记需要执行的方法')
        return
      }
      const options = r.options && Object.keys(r.options).length ? r.options : null
      let item: Leaflet.Layer | undefined
      try {
        item = action(r.latlng, options)
      } catch (e) {
        // A bad geometry or point draws nothing; the actions after it still run.
        log.warn('map action failed', r.handle, e)
        return
      }
      if (!item) return
      withPopup(item, options)
      if (options?.popup !== undefined && options.popup !== null && options.popup !== '') item.openPopup()
      if (r.callback) {
        const { callback, param } = r
        item.on('click', () => logic.handleItemClick({ callback, param }))
      }
    },
    destroy() {
      resized?.disconnect()
      map.remove()
    },
  }
}
