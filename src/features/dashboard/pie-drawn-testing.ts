// Tests' reading of a drawn pie: what the chart library laid out and drew, its slice labels and
// its legend's names (each as meant and as drawn, with its rectangle in the chart's pixels), and
// the faults a person would see in it.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface DrawnText {
  /** The text as meant. */
  text: string
  /** The text as drawn (cut, or empty when nothing is drawn). */
  drawn: string
  rect: Rect
}

export interface DrawnPie {
  width: number
  height: number
  /** The pie's centre and radii (the hole's, 0 for a pie). */
  pie: { cx: number; cy: number; r: number; r0: number }
  labels: DrawnText[]
  /** The lines of the centre texts (a doughnut's label and total), each its glyphs' box. */
  centre: DrawnText[]
  /** The names on the legend's page in view; a name partly out of view counts as drawn cut. */
  legend: (DrawnText & { item: Rect })[]
}

/**
 * Reads a pie chart off the chart library's instance. It stands alone (it names nothing outside
 * itself), so that a browser test can send it into the page.
 */
export function readPie(chart: any): DrawnPie {
  const rectOf = (el: any): Rect => {
    const r = el.getBoundingRect().clone()
    const m = el.getComputedTransform()
    if (m) r.applyTransform(m)
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }
  const hidden = (el: any): boolean => {
    for (let e = el; e; e = e.parent || e.__hostTarget) if (e.ignore || e.invisible) return true
    return false
  }
  const drawnOf = (t: any): string =>
    hidden(t) ? '' : (t.childrenRef?.() ?? []).map((c: any) => String(c.style?.text ?? '')).join('')
  const model = chart.getModel()
  const series = model.getSeriesByIndex(0)
  const data = series.getData()
  const labels: DrawnText[] = []
  let pie = { cx: 0, cy: 0, r: 0, r0: 0 }
  for (let i = 0; i < data.count(); i++) {
    const layout = data.getItemLayout(i)
    pie = { cx: layout.cx, cy: layout.cy, r: layout.r, r0: layout.r0 ?? 0 }
    const label = data.getItemGraphicEl(i)?.getTextContent()
    if (!label) continue
    labels.push({ text: String(label.style.text ?? ''), drawn: drawnOf(label), rect: rectOf(label) })
  }
  const centre: DrawnText[] = []
  for (const kind of ['title', 'graphic'])
    model.eachComponent(kind, (m: any) => {
      chart.getViewOfComponentModel(m)?.group.traverse((el: any) => {
        if (el.type !== 'text' || hidden(el)) return
        for (const line of el.childrenRef?.() ?? []) {
          const text = String(line.style?.text ?? '')
          if (!text.trim()) continue
          // The line's box less its leading: the glyphs, one font size high.
          const box = rectOf(line)
          const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(line.style.font))?.[1] ?? box.height)
          const rect = { ...box, y: box.y + (box.height - size) / 2, height: size }
          centre.push({ text, drawn: text, rect })
        }
      })
    })
  const legend: DrawnPie['legend'] = []
  const legendModel = model.getComponent('legend')
  const view = legendModel && chart.getViewOfComponentModel(legendModel)
  if (view && legendModel.get('show') !== false) {
    const content = view.getContentGroup()
    const clipper = content.parent?.getClipPath?.() ? content.parent : null
    let clip: Rect | null = null
    if (clipper) {
      const s = clipper.getClipPath().shape
      const m = clipper.getComputedTransform()
      const [x0, y0] = m ? [m[0] * s.x + m[2] * s.y + m[4], m[1] * s.x + m[3] * s.y + m[5]] : [s.x, s.y]
      clip = { x: x0, y: y0, width: s.width * (m ? m[0] : 1), height: s.height * (m ? m[3] : 1) }
    }
    for (const item of content.children()) {
      const text = item.children().find((c: any) => c.type === 'text')
      if (!text) continue
      const rect = rectOf(text)
      const box = rectOf(item)
      // Off the page in view (a scrolling legend's other pages): not drawn now.
      if (clip && (box.x >= clip.x + clip.width || box.x + box.width <= clip.x)) continue
      if (clip && (box.y >= clip.y + clip.height || box.y + box.height <= clip.y)) continue
      const whole =
        !clip ||
        (box.x >= clip.x - 0.5 &&
          box.x + box.width <= clip.x + clip.width + 0.5 &&
          box.y >= clip.y - 0.5 &&
          box.y + box.height <= clip.y + clip.height + 0.5)
      const drawn = drawnOf(text)
      legend.push({
        text: String(text.style.text ?? ''),
        drawn: whole ? drawn : drawn.slice(0, -1) + '✂',
        rect,
        item: box,
      })
    }
  }
  return { width: chart.getWidth(), height: chart.getHeight(), pie, labels, centre, legend }
}

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5
const inside = (a: Rect, w: number, h: number) =>
  a.x >= -0.5 && a.y >= -0.5 && a.x + a.width <= w + 0.5 && a.y + a.height <= h + 0.5

/**
 * What a person would find wrong in a drawn pie: a slice label not drawn, cut, off the chart, over
 * another label or over the legend; a doughnut's centre text on its ring; a legend name not
 * drawn, cut without "…", or off the chart.
 */
export function pieFaults(p: DrawnPie): string[] {
  const faults: string[] = []
  p.labels.forEach((l, i) => {
    if (l.drawn === '') faults.push(`label ${l.text} is not drawn`)
    else if (l.drawn !== l.text) faults.push(`label ${l.text} is drawn as ${l.drawn}`)
    if (!inside(l.rect, p.width, p.height)) faults.push(`label ${l.text} leaves the chart`)
    p.labels.forEach((o, j) => {
      if (j > i && overlap(l.rect, o.rect)) faults.push(`labels ${l.text} and ${o.text} overlap`)
    })
    for (const n of p.legend)
      if (overlap(l.rect, n.item)) faults.push(`label ${l.text} lies over the legend's ${n.text}`)
  })
  // A corner of a centre text further from the centre than the hole's edge lies on the ring.
  const far = (a: Rect) =>
    Math.max(
      ...[a.x, a.x + a.width].flatMap((x) =>
        [a.y, a.y + a.height].map((y) => Math.hypot(x - p.pie.cx, y - p.pie.cy)),
      ),
    )
  for (const c of p.centre)
    if (p.pie.r0 > 0 && far(c.rect) > p.pie.r0 + 0.5) faults.push(`centre text ${c.text} lies on the ring`)
  for (const n of p.legend) {
    if (n.drawn === '' || n.rect.width <= 0) faults.push(`legend name ${n.text} is not drawn`)
    else if (n.drawn !== n.text && !(n.drawn.endsWith('…') && n.text.startsWith(n.drawn.slice(0, -1))))
      faults.push(`legend name ${n.text} is drawn as ${n.drawn}`)
    if (!inside(n.item, p.width, p.height)) faults.push(`legend name ${n.text} leaves the chart`)
  }
  return faults
}
