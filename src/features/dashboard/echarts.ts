// The chart library as the report and kanban charts use it: only the parts they draw with.
// This module is reached by dynamic import alone, so it never joins the first load.
import { getInstanceByDom, init, use, type EChartsType } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import {
  GraphicComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  PieChart,
  LineChart,
  BarChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  GraphicComponent,
  CanvasRenderer,
])

export type Chart = EChartsType

// Browser-test builds only: the tests read what a chart drew (its labels and legend) off its instance.
if (import.meta.env.MODE === 'e2e') (globalThis as any).__charts = { getInstanceByDom }

/** A chart on the element, drawn at the device's pixel ratio. */
export function createChart(el: HTMLElement): Chart {
  return init(el, undefined, { renderer: 'canvas', devicePixelRatio: globalThis.devicePixelRatio || 1 })
}
