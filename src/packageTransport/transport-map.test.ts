/*
 * Exercises the map code at three levels: a MapLogic with an array as its receiver, a MapLogic
 * attached to a Leaflet view, and the mounted track page. Drawing runs one way, from a handle call
 * to an action record and on to the view's receive. A tap runs back the other way, from the
 * Leaflet layer to the page method whose name the record carries. The view tests build a fresh map
 * through their own helper, while the page tests pass the whole track in the page's query and read
 * the result from the DOM.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { currentPageEl, mountApp, prompts, settle, signIn } from '@/test/harness'
import { MapLogic, type ActionRecord } from './components/map-container/map-logic'
import { createMapView } from './components/map-container/map-view'

// The map container and the track page: the logic side's queue and argument shift, the view side
// on Leaflet (popups as text that stay open, taps calling back, nothing for an unknown action),
// and the page drawing an order's track once the map is ready.

const P = { lat: 29.53, lng: 106.48 }
const Q = { lat: 29.54, lng: 106.49 }

describe('the logic side', () => {
  it('hands every action over in order, those set before the map is ready included', () => {
    const logic = new MapLogic()
    logic.handlePolyline([P, Q], 'tap', { msg: 'line' })
    logic.handleMarker(P, { popup: 'a' })
    logic.handleFitBounds([P, Q])
    // sender shows the newest record even with nobody attached. It holds one record, so the two
    // before it have to wait in a queue or attach would deliver only fitBounds.
    expect(logic.sender.handle).toBe('fitBounds')
    const seen: ActionRecord[] = []
    // No await stands between attach and the expectation, so the queued records must be delivered
    // synchronously, and before the setZoom that follows.
    logic.attach((r) => seen.push(r))
    logic.handleSetZoom(12)
    logic.handleRemoveAll()
    expect(seen.map((r) => r.handle)).toEqual(['polyline', 'marker', 'fitBounds', 'setZoom', 'removeAll'])
    expect(seen[2]).toEqual({
      handle: 'fitBounds',
      latlng: [P, Q],
      options: null,
      callback: '',
      param: undefined,
    })
  })

  it('takes a text in the place of the options as the callback, except for the geometry', () => {
    const seen: ActionRecord[] = []
    const logic = new MapLogic()
    logic.attach((r) => seen.push(r))
    // With a text as second argument everything moves up one place: 'pick' becomes the callback, 7
    // the param, and options is null rather than undefined.
    logic.handleMarker(P, 'pick', 7)
    logic.handleCircle(P, { radius: 50 }, 'pick', 8)
    logic.handleLsyerWMS('https://wms.example/x', 'pick')
    logic.handleMarkercluster([P, Q], 'pick', 9)
    // The geometry is itself a text here, yet it is not taken for a callback. Only the place after
    // it is open to the shift, and an object there leaves 'pick' and 10 where they stand.
    logic.handleGeoJson('{"type":"Point","coordinates":[106.48,29.53]}', { popup: 'g' }, 'pick', 10)
    expect(seen.map((r) => [r.handle, r.options, r.callback, r.param])).toEqual([
      ['marker', null, 'pick', 7],
      ['circle', { radius: 50 }, 'pick', 8],
      ['lsyerWMS', null, 'pick', undefined],
      ['markercluster', null, 'pick', 9],
      ['geoJson', { popup: 'g' }, 'pick', 10],
    ])
  })

  it('calls the page method a tap names, and nothing for a name the page lacks', () => {
    const got: unknown[] = []
    const logic = new MapLogic(() => ({ pick: (p: unknown) => got.push(p) }))
    logic.handleItemClick({ callback: 'pick', param: { id: 1 } })
    // An unknown name must neither throw nor reach another method, so got still holds just the
    // first param.
    logic.handleItemClick({ callback: 'missing', param: 2 })
    expect(got).toEqual([{ id: 1 }])
  })
})

describe('the view side', () => {
  // The element stays in the document after a test, so the tests look things up inside el and not
  // in the whole document.
  async function view() {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const v = await createMapView(el, {
      tileUrl: 'https://tiles.test/{layer}/{z}/{x}/{y}.png?tk={tk}',
      key: 'k1',
    })
    const got: unknown[] = []
    const logic = new MapLogic(() => ({ pick: (p: unknown) => got.push(p) }))
    // The logic travels with each record, which gives a tap on the drawn layer its way back to the
    // page methods.
    logic.attach((r) => v.receive(r, logic))
    return { el, v, logic, got }
  }

  it('starts on the start view with the vector map and its annotation by the template and key', async () => {
    const { v, el } = await view()
    expect(v.map.getCenter()).toMatchObject({ lat: 29.531941, lng: 106.485017 })
    expect(v.map.getZoom()).toBe(15)
    expect(el.querySelector('.leaflet-control-attribution')).toBeNull()
    expect(el.querySelector('.leaflet-control-zoom')).not.toBeNull()
    // The tiles of both layers are mixed in this list, hence the search with some. For the vector
    // layer the template becomes vec/15/x/y.png?tk=k1, with the zoom of the start view in the
    // place of {z}.
    const urls = [...el.querySelectorAll('img.leaflet-tile')].map((i) => i.getAttribute('src')!)
    expect(urls.some((u) => /^https:\/\/tiles\.test\/vec\/15\/\d+\/\d+\.png\?tk=k1$/.test(u))).toBe(true)
    expect(urls.some((u) => /^https:\/\/tiles\.test\/cva\/15\//.test(u))).toBe(true)
  })

  it('shows popup texts as text, keeps popups open together and calls back on a tap', async () => {
    const { v, el, logic, got } = await view()
    // Leaflet puts a popup given as a string into the page as HTML. The view has to pass it as
    // text, so the tag shows up literally in textContent and no img element exists.
    logic.handleMarker(P, { popup: '<img src=x onerror="alert(1)">开始运送' }, 'pick', 'm1')
    logic.handleMarker(Q, { popup: '完成运送' })
    logic.handlePolyline([P, Q], 'pick', { msg: 'line' })
    const texts = [...el.querySelectorAll('.leaflet-popup-content')].map((p) => p.textContent)
    expect(texts).toEqual(['<img src=x onerror="alert(1)">开始运送', '完成运送'])
    expect(el.querySelector('.leaflet-popup-content img')).toBeNull()
    expect(el.querySelector('.leaflet-popup-close-button')).toBeNull()
    // drawn keeps the order of the calls: 0 is the first marker, 1 the second, 2 the line. Popups
    // are not counted.
    expect(v.drawn).toHaveLength(3)
    v.drawn[0].fire('click')
    v.drawn[2].fire('click')
    // The second marker was given no callback, so its tap adds nothing to got.
    v.drawn[1].fire('click')
    expect(got).toEqual(['m1', { msg: 'line' }])
    // An unknown action draws nothing; the markers of a cluster go to the group; removeAll clears.
    v.receive({ handle: 'nothing' as never, latlng: P, options: null, callback: '', param: undefined }, logic)
    logic.handleMarkercluster([P, Q], { popup: 'c' })
    expect(v.drawn).toHaveLength(3)
    expect(v.clustered).toHaveLength(2)
    // A text that does not parse draws nothing and does not throw: 3 layers from before, none from
    // this call and 1 circle make the 4 below.
    logic.handleGeoJson('not json', null)
    logic.handleCircle(P, { radius: 30 })
    expect(v.drawn).toHaveLength(4)
    logic.handleRemoveAll()
    expect(v.drawn).toHaveLength(0)
    expect(v.clustered).toHaveLength(0)
    // Removing the layers must take their popups along, although these stay open through other
    // taps.
    expect(el.querySelectorAll('.leaflet-popup')).toHaveLength(0)
  })
})

describe('the track page', () => {
  const entry = (lat: number | null, lng: number | null, pointCategory = '路径点') => ({
    latitude: lat,
    longitude: lng,
    pointCategory,
  })

  // Five entries carry a category of their own but three labels appear. The one with a null
  // latitude is skipped, and the one wrapped in a b tag gets no label.
  it('draws the line and the three labelled markers, then fits the view to the line', async () => {
    const list = [
      entry(29.53, 106.48, '分配抢单'),
      entry(29.531, 106.481),
      entry(null, 106.482, '开始运送'),
      entry(29.532, 106.482, '开始运送'),
      ...Array.from({ length: 6 }, (_, i) => entry(29.533 + i / 1000, 106.483)),
      entry(29.54, 106.49, '<b>完成运送</b>'),
      entry(29.541, 106.491, '完成运送'),
    ]
    // The test page lays nothing out: give the map element a phone's size, so the fit is real.
    const size = (name: 'clientWidth' | 'clientHeight', px: number) => {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // The override sits on the shared prototype, so it is a plain function that looks at its
        // own element. Elements other than the map keep their former value, or 0 where HTMLElement
        // has no getter of its own.
        get(this: HTMLElement) {
          return this.id === 'mapContainer' ? px : own?.get ? own.get.call(this) : 0
        },
      })
      return () => own && Object.defineProperty(HTMLElement.prototype, name, own)
    }
    // The sizes must be in place before the app mounts, because Leaflet reads the container's size
    // once and caches it.
    const restore = [size('clientWidth', 390), size('clientHeight', 800)]
    onTestFinished(() => restore.forEach((r) => r()))
    signIn()
    await mountApp(`/packageTransport/transport-map?data=${encodeURIComponent(JSON.stringify(list))}`)
    const page = currentPageEl()
    // The map is created asynchronously, so the labels arrive some time after the page does.
    await vi.waitFor(() => expect(page.querySelectorAll('.leaflet-popup-content')).toHaveLength(3))
    expect([...page.querySelectorAll('.leaflet-popup-content')].map((p) => p.textContent)).toEqual([
      '分配抢单',
      '开始运送',
      '完成运送',
    ])
    expect(page.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3)
    expect(page.querySelector('#mapContainer')).not.toBeNull()
    // The renderer may draw with SVG or canvas, so either counts. One element means the track is a
    // single line and not one per segment.
    const lines = page.querySelectorAll('.leaflet-overlay-pane path, .leaflet-overlay-pane canvas')
    expect(lines.length).toBe(1)
    // The fit: every marker lies inside the map, clear of its edges (its labels too).
    // Leaflet places by translate3d, or by left and top where it sees no 3D support.
    const at = (el: Element) => {
      // A transform of translate3d(-12px, 30.5px, 0px) gives x -12 and y 30.5. Without a match, an
      // empty left or top parses to NaN and falls back to 0.
      const st = (el as HTMLElement).style
      const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(st.transform)
      return m
        ? { x: Number(m[1]), y: Number(m[2]) }
        : { x: parseFloat(st.left) || 0, y: parseFloat(st.top) || 0 }
    }
    // Icons are placed relative to the map pane, which is itself shifted inside the container, so
    // the two offsets are added. In a map of 390 by 800 the limits 40 to 350 and 40 to 760 leave
    // 40 pixels free on each side.
    const pane = at(page.querySelector('.leaflet-map-pane')!)
    for (const icon of page.querySelectorAll('.leaflet-marker-icon')) {
      const p = at(icon)
      expect(p.x + pane.x).toBeGreaterThanOrEqual(40)
      expect(p.x + pane.x).toBeLessThanOrEqual(350)
      expect(p.y + pane.y).toBeGreaterThanOrEqual(40)
      expect(p.y + pane.y).toBeLessThanOrEqual(760)
    }
    await settle()
    // Drawing and fitting raise no prompt, so the one toast further down can only come from the
    // tap.
    expect(prompts.texts()).toEqual([])
    // A tap on the line calls the page back: its fixed text as a toast.
    page
      .querySelector('.leaflet-overlay-pane path')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(prompts.texts()).toEqual(['handlePolyline'])
  })

  it('keeps the start view for a track without coordinates', async () => {
    signIn()
    await mountApp(
      `/packageTransport/transport-map?data=${encodeURIComponent(JSON.stringify([entry(null, null, '分配抢单')]))}`,
    )
    const page = currentPageEl()
    await vi.waitFor(() => expect(page.querySelector('.leaflet-control-zoom')).not.toBeNull())
    // That nothing is drawn cannot be waited for, so the test lets real time pass once the map is
    // up, and a late marker would still be caught.
    await new Promise((r) => setTimeout(r, 400))
    expect(page.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
    expect(page.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0)
  })
})
