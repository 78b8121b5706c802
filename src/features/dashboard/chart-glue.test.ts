/*
 * Exercises the chart glue and its turn queue against real DOM elements, with a recording chart in
 * place of a drawing one. A set-up made by `chartGlue` is mounted on an element, fed records
 * through `change`, and judged by the options and sizes the recording chart collected. Drawing is
 * deferred, so each test awaits `settle` or advances fake timers before it looks at a drawn
 * result. The elements go into the shared document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/harness'
import {
  chartGlue,
  chartTurn,
  containerMissing,
  EMPTY_CHART,
  NO_CONTAINER,
  NO_RENDER,
  type GlueChart,
} from './chart-glue'

/** A chart that records what it is asked to do, with a size the test sets. */
class RecordingChart implements GlueChart {
  options: unknown[] = []
  resizes: { width: number; height: number }[] = []
  disposed = false
  width = 0
  height = 0
  setOption(o: unknown) {
    this.options.push(o)
  }
  /**
   * Keeps the new size as well as logging it, so the getters report what a later draw has to
   * compare with the container. The size starts at 0 by 0, so the first draw into a 300 by 200 box
   * counts as a change.
   */
  resize(s: { width: number; height: number }) {
    this.resizes.push(s)
    this.width = s.width
    this.height = s.height
  }
  getWidth() {
    return this.width
  }
  getHeight() {
    return this.height
  }
  dispose() {
    this.disposed = true
  }
}

/**
 * The getters close over the parameters, so `size` changes what the box reports from then on
 * without replacing the element.
 */
function root(width = 300, height = 200) {
  const el = document.createElement('div')
  el.innerHTML = '<div class="box"></div>'
  const box = el.querySelector<HTMLElement>('.box')!
  Object.defineProperty(box, 'clientWidth', { get: () => width, configurable: true })
  Object.defineProperty(box, 'clientHeight', { get: () => height, configurable: true })
  document.body.appendChild(el)
  return { el, box, size: (w: number, h: number) => ((width = w), (height = h)) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('chart glue', () => {
  it('refuses a set-up without a render function or a container, and a container it cannot find', () => {
    expect(() => chartGlue({ container: '.box' })).toThrow(NO_RENDER)
    expect(() => chartGlue({ onRender: () => ({}) })).toThrow(NO_CONTAINER)
    // Creation succeeds here because the selector is only looked up in the element given to
    // `mount`.
    const s = chartGlue({ onRender: () => ({}), container: '.nowhere' })
    expect(() => s.mount(root().el)).toThrow(containerMissing('.nowhere'))
  })

  it('draws an empty chart at mounting, then each record on the next turn, on one chart resized only on a change', async () => {
    const charts: RecordingChart[] = []
    const r = root()
    const s = chartGlue<{ n: number }>({
      onRender: (rec) => ({ n: rec.n }),
      container: '.box',
      createChart: () => {
        const c = new RecordingChart()
        charts.push(c)
        return c
      },
    })
    s.mount(r.el)
    expect(r.box.children).toHaveLength(1)
    expect(s.canvasEle!.style.width).toBe('100%')
    await settle()
    expect(charts).toHaveLength(1)
    expect(charts[0].options).toEqual([EMPTY_CHART])
    expect(charts[0].resizes).toEqual([{ width: 300, height: 200 }])

    s.change({ n: 1 })
    // Still one option right after `change`: the record is not drawn synchronously.
    expect(charts[0].options).toHaveLength(1)
    await settle()
    s.change({ n: 2 })
    await settle()
    expect(charts).toHaveLength(1)
    expect(charts[0].options).toEqual([EMPTY_CHART, { n: 1 }, { n: 2 }])
    // Two more records at an unchanged 300 by 200 add no resize.
    expect(charts[0].resizes).toHaveLength(1)

    r.size(320, 200)
    s.change({ n: 3 })
    await settle()
    expect(charts[0].resizes).toEqual([
      { width: 300, height: 200 },
      { width: 320, height: 200 },
    ])
    s.dispose()
    expect(charts[0].disposed).toBe(true)
  })

  it('lays each record out for the size it is drawn at: the container less its inner space, then', async () => {
    const sizes: unknown[] = []
    const r = root(300, 200)
    // Padding takes 10px from each side: 300 by 200 leaves 280 by 180, and a width of 250 later
    // leaves 230.
    r.box.style.padding = '10px'
    const s = chartGlue<{ n: number }>({
      onRender: (rec, size) => (sizes.push(size), rec),
      container: '.box',
      createChart: () => new RecordingChart(),
    })
    // Given before mounting, so the first layout is for this record and `sizes` gets exactly two
    // entries.
    s.change({ n: 1 })
    s.mount(r.el)
    await settle()
    r.size(250, 200)
    s.change({ n: 2 })
    await settle()
    expect(sizes).toEqual([
      { width: 280, height: 180 },
      { width: 230, height: 180 },
    ])
  })

  it('draws a record that came before mounting when it mounts', async () => {
    const charts: RecordingChart[] = []
    const s = chartGlue<{ n: number }>({
      onRender: (rec) => rec,
      container: '.box',
      createChart: () => {
        charts.push(new RecordingChart())
        return charts[0]
      },
    })
    s.change({ n: 7 })
    s.mount(root().el)
    await settle()
    // The waiting record takes the place of `EMPTY_CHART`, which is not drawn first.
    expect(charts[0].options).toEqual([{ n: 7 }])
  })

  it('gives charts their turns in order, and an idle turn that finds every chart drawn passes', async () => {
    // Every chart counts as on the screen (no observer), so the timed turns take them all before
    // the idle turn comes.
    vi.stubGlobal('IntersectionObserver', undefined)
    vi.useFakeTimers()
    try {
      const [a, b] = [root().el, root().el]
      const order: string[] = []
      const turns = [
        chartTurn(a).then((ok) => order.push(`a ${ok}`)),
        chartTurn(b).then((ok) => order.push(`b ${ok}`)),
      ]
      await vi.advanceTimersByTimeAsync(5000)
      await Promise.all(turns)
      expect(order).toEqual(['a true', 'b true'])

      // One whose element left the page before its turn is told so.
      const c = root().el
      // Detached before its turn is requested, so the promise resolves to false instead of staying
      // pending.
      c.remove()
      const gone = chartTurn(c)
      await vi.advanceTimersByTimeAsync(5000)
      expect(await gone).toBe(false)
    } finally {
      // Runs even when an expectation throws, so fake timers and the stubbed global don't leak
      // into later tests.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})
