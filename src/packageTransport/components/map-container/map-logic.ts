import { logger } from '@/util/log'

// The logic side of the map container: the page calls its operations, each of which sets one
// action record. Records reach the view side in the order they were set, each one whole: those
// set before the map is ready wait in a queue, none is replaced by a later one.

const log = logger('map-container')

export type Handle =
  | 'marker'
  | 'markercluster'
  | 'polyline'
  | 'lsyerWMS'
  | 'circle'
  | 'geoJson'
  | 'panTo'
  | 'flyTo'
  | 'fitBounds'
  | 'flyBounds'
  | 'setZoom'
  | 'removeAll'

export interface Point {
  lat: number
  lng: number
}

export type Options = Record<string, unknown>

export interface ActionRecord {
  handle: Handle | ''
  latlng: unknown
  options: Options | null
  /** A method of the page that holds the map, called with `param` when the drawn item is tapped. */
  callback: string
  param: unknown
}

export const emptyRecord = (): ActionRecord => ({
  handle: '',
  latlng: '',
  options: null,
  callback: '',
  param: undefined,
})

/** What the view side does with each record, in order. */
export type Sink = (r: ActionRecord) => void

/**
 * A text where the options belong is the callback: the options are absent and the callback and
 * its parameter move up one place.
 */
function shifted(options: unknown, callback: unknown, param: unknown) {
  if (typeof options === 'string') return { options: null, callback: options, param: callback }
  return {
    options: options && typeof options === 'object' ? (options as Options) : null,
    callback: typeof callback === 'string' ? callback : '',
    param,
  }
}

export class MapLogic {
  /** The last action set (the container's only state the view side reads). */
  sender: ActionRecord = emptyRecord()
  private queue: ActionRecord[] = []
  private sink: Sink | null = null

  /** `methods`: the page's methods that tap callbacks name. */
  constructor(private readonly methods: () => Record<string, unknown> = () => ({})) {}

  /** The view side is ready: what waited goes to it in order, then every record as it is set. */
  attach(sink: Sink): void {
    this.sink = sink
    const waiting = this.queue
    this.queue = []
    for (const r of waiting) sink(r)
  }

  detach(): void {
    this.sink = null
  }

  private set(handle: Handle, latlng: unknown, options: Options | null, callback = '', param?: unknown) {
    const r: ActionRecord = { handle, latlng, options, callback, param }
    this.sender = r
    if (this.sink) this.sink(r)
    else this.queue.push(r)
  }

  handleMarker(latlng: Point, options?: Options | string, callback?: unknown, param?: unknown): void {
    const a = shifted(options, callback, param)
    this.set('marker', latlng, a.options, a.callback, a.param)
  }

  handlePolyline(latlng: Point[], options?: Options | string, callback?: unknown, param?: unknown): void {
    const a = shifted(options, callback, param)
    this.set('polyline', latlng, a.options, a.callback, a.param)
  }

  handleCircle(latlng: Point, options?: Options | string, callback?: unknown, param?: unknown): void {
    const a = shifted(options, callback, param)
    this.set('circle', latlng, a.options, a.callback, a.param)
  }

  handleLsyerWMS(url: string, options?: Options | string, callback?: unknown, param?: unknown): void {
    const a = shifted(options, callback, param)
    this.set('lsyerWMS', url, a.options, a.callback, a.param)
  }

  /** The geometry is a GeoJSON object or its JSON text; the arguments keep their places. */
  handleGeoJson(geometry: unknown, options?: Options | null, callback?: string, param?: unknown): void {
    this.set('geoJson', geometry, options ?? null, callback ?? '', param)
  }

  handleMarkercluster(
    latlng: Point | Point[],
    options?: Options | string,
    callback?: unknown,
    param?: unknown,
  ): void {
    const a = shifted(options, callback, param)
    this.set('markercluster', latlng, a.options, a.callback, a.param)
  }

  handlePanTo(latlng: Point, options?: Options): void {
    this.set('panTo', latlng, options ?? null)
  }

  handleFlyTo(latlng: Point, options?: Options): void {
    this.set('flyTo', latlng, options ?? null)
  }

  handleFitBounds(latlng: Point[], options?: Options): void {
    this.set('fitBounds', latlng, options ?? null)
  }

  handleFlyBounds(latlng: Point[], options?: Options): void {
    this.set('flyBounds', latlng, options ?? null)
  }

  handleSetZoom(zoom: number, options?: Options): void {
    this.set('setZoom', zoom, options ?? null)
  }

  handleRemoveAll(): void {
    this.set('removeAll', '', null)
  }

  /** A tap on a drawn item: the page's method of that name, when it has one, gets the parameter. */
  handleItemClick(e: { callback: string; param: unknown }): void {
    const fn = this.methods()[e.callback]
    if (typeof fn === 'function') fn(e.param)
    else log.log('no method for the tap', e.callback)
  }
}
