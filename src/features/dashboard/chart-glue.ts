// The chart glue: one drawing script per chart component. It finds the component's container,
// puts the chart element in it, draws each new record on the next turn (updating one chart in
// place), resizes only when the container's size changed, and disposes of the chart at the end.
import { whenIdle } from '@/kit/idle'

/** What the glue needs of a chart (the chart library's instance). */
export interface GlueChart {
  setOption(option: unknown, notMerge?: boolean): void
  resize(size: { width: number; height: number }): void
  getWidth(): number
  getHeight(): number
  dispose(): void
}

/** Makes a chart on an element; the chart library by default, loaded on first use. */
export type ChartFactory = (el: HTMLElement) => GlueChart | Promise<GlueChart>

export const NO_RENDER = '请指定渲染Chart的方法onRender，返回Chart'
export const NO_CONTAINER = '请以css选择器的形式指定渲染Chart的容器'
export const containerMissing = (selector: string) =>
  `找不到渲染Chart的容器「${selector}」，请检查container的设置`

/** An empty chart: no data. */
export const EMPTY_CHART = { series: [] }

/** Whether this machine draws on canvases at all (a page without a 2D context draws no chart). */
function canDraw(): boolean {
  try {
    return !!document.createElement('canvas').getContext('2d')
  } catch {
    return false
  }
}

type Library = typeof import('./echarts')
let library: Promise<Library> | null = null
/** The chart library, fetched once (again after a failed fetch). */
function chartLibrary(): Promise<Library> {
  library ??= import('./echarts').catch((e: unknown) => {
    library = null
    throw e
  })
  return library
}

/**
 * Fetches the chart library now, when a page that draws charts opens, so that it is in by the
 * time the page's reports answer (no fetch on a machine that draws no canvas).
 */
export function loadChartLibrary(): void {
  if (canDraw()) chartLibrary().catch(() => {})
}

// Making a chart and drawing it the first time is the heavy part (tens of ms each on a slow
// phone), so charts are made one to a turn and each shows as soon as it is drawn: those on the
// screen first, in the order they came; one off the screen waits until it comes on the screen or
// the app is idle.
interface Turn {
  el: Element
  go: (drawn: boolean) => void
  shown: boolean
}
const turns: Turn[] = []
let watcher: IntersectionObserver | null = null
let soon = false
let idle = false

function takeTurn(anyOne: boolean): void {
  let i = turns.findIndex((t) => t.shown)
  // The idle turn may come after the timed turns have drawn every chart: nothing is left then.
  if (i < 0 && anyOne && turns.length) i = 0
  if (i < 0) return
  const [t] = turns.splice(i, 1)
  watcher?.unobserve(t.el)
  t.go(t.el.isConnected)
}

function nextTurn(): void {
  if (!soon && turns.some((t) => t.shown)) {
    soon = true
    setTimeout(() => {
      soon = false
      takeTurn(false)
      nextTurn()
    }, 0)
  }
  if (!idle && turns.length) {
    idle = true
    whenIdle(() => {
      idle = false
      takeTurn(true)
      nextTurn()
    })
  }
}

/**
 * Waits for the turn of the chart on `el`: true when it may be made now, false when its element
 * left the page (or its component went) before the turn came.
 */
export function chartTurn(el: Element): Promise<boolean> {
  return new Promise((go) => {
    const t: Turn = { el, go, shown: typeof IntersectionObserver !== 'function' }
    turns.push(t)
    if (!t.shown) {
      watcher ??= new IntersectionObserver((entries) => {
        for (const e of entries) {
          const w = turns.find((x) => x.el === e.target)
          if (w) w.shown = e.isIntersecting
        }
        nextTurn()
      })
      watcher.observe(el)
    }
    nextTurn()
  })
}

/** A chart whose turn has not come gives it up (its component is gone). */
function dropTurn(el: Element): void {
  const i = turns.findIndex((t) => t.el === el)
  if (i < 0) return
  const [t] = turns.splice(i, 1)
  watcher?.unobserve(el)
  t.go(false)
}

const libraryChart: ChartFactory = async (el) => {
  if (!canDraw()) throw new Error('no 2D canvas')
  const lib = await chartLibrary()
  if (!(await chartTurn(el))) throw new Error('chart gone before it was drawn')
  return lib.createChart(el)
}

/** The size a chart is drawn at: the content box of its container. */
export interface DrawSize {
  width: number
  height: number
}

export interface GlueSettings<R> {
  /** The chart for a record, laid out for the size it is drawn at. */
  onRender?: (record: R, size: DrawSize) => unknown
  container?: string
  createChart?: ChartFactory
}

export interface DrawingScript<R> {
  readonly canvas: GlueChart | null
  readonly canvasEle: HTMLElement | null
  readonly options: R | null
  mount(root: HTMLElement): void
  change(record: R | null): void
  renderChart(): Promise<void>
  getDimensions(el: HTMLElement): { width: number; height: number }
  dispose(): void
}

export function chartGlue<R>(settings: GlueSettings<R>): DrawingScript<R> {
  const { onRender, container } = settings
  if (typeof onRender !== 'function') throw new Error(NO_RENDER)
  if (!container) throw new Error(NO_CONTAINER)
  const make = settings.createChart ?? libraryChart

  let canvas: GlueChart | null = null
  let canvasEle: HTMLElement | null = null
  let box: HTMLElement | null = null
  let options: R | null = null
  let creating: Promise<GlueChart> | null = null
  let gone = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const getDimensions = (el: HTMLElement) => {
    const style = typeof getComputedStyle === 'function' ? getComputedStyle(el) : null
    const padX = style ? (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0) : 0
    const padY = style ? (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0) : 0
    return { width: Math.max(0, el.clientWidth - padX), height: Math.max(0, el.clientHeight - padY) }
  }

  async function renderChart(): Promise<void> {
    if (!canvasEle || gone) return
    if (!canvas) {
      creating ??= Promise.resolve().then(() => make(canvasEle!))
      const made = await creating
      if (gone) {
        made.dispose()
        return
      }
      canvas = made
    }
    // The chart is laid out for the size it is drawn at, measured once it is made.
    const size = box ? getDimensions(box) : { width: 0, height: 0 }
    const option = options == null ? EMPTY_CHART : onRender!(options, size)
    canvas.setOption(option, true)
    const { width, height } = size
    if (width > 0 && height > 0 && (canvas.getWidth() !== width || canvas.getHeight() !== height))
      canvas.resize({ width, height })
  }

  const draw = () => {
    renderChart().catch(() => {
      // A chart that cannot be drawn leaves its box empty; the card stays usable.
    })
  }

  return {
    get canvas() {
      return canvas
    },
    get canvasEle() {
      return canvasEle
    },
    get options() {
      return options
    },
    getDimensions,
    renderChart,
    mount(root: HTMLElement) {
      box = root.matches?.(container) ? root : root.querySelector<HTMLElement>(container)
      if (!box) throw new Error(containerMissing(container))
      canvasEle = document.createElement('div')
      canvasEle.style.width = '100%'
      canvasEle.style.height = '100%'
      box.appendChild(canvasEle)
      draw()
    },
    change(record: R | null) {
      options = record
      if (!canvasEle) return
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        draw()
      }, 0)
    },
    dispose() {
      gone = true
      if (timer) clearTimeout(timer)
      if (canvasEle) dropTurn(canvasEle)
      canvas?.dispose()
      canvas = null
    },
  }
}
