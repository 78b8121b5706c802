/*
 * Makes one Vue component per chart kind from a pair of functions: one builds a record from the
 * report, the other turns that record and a size into a chart option. The component keeps the
 * record and an empty flag, and shows either the empty page or the canvas, which receives the
 * record and the render function.
 */
import { defineComponent, h, ref, watch, type PropType } from 'vue'
import ChartCanvas from '@/features/dashboard/components/chart-canvas.vue'
import {
  areaOption,
  barOption,
  columnOption,
  generateChartData,
  generatePieData,
  lineOption,
  pieOption,
  roundOption,
  type ChartRecord,
} from '@/features/dashboard/chart-options'
import type { ReportData } from '@/features/dashboard/types'
import type { DrawSize } from '@/features/dashboard/chart-glue'
import PageEmpty from '@/components/page-empty/page-empty.vue'

// The six canvas charts of a report: each builds its record from the report answer (anew for
// every answer) and hands it to its drawing.

function canvasChart(
  name: string,
  build: (r: ReportData) => ChartRecord | null,
  render: (r: ChartRecord, size: DrawSize) => unknown,
) {
  return defineComponent({
    name,
    props: { reportData: { type: Object as PropType<ReportData>, required: true } },
    setup(props) {
      const record = ref<ChartRecord | null>(null)
      const isEmpty = ref(false)
      const rebuild = () => {
        const r = build(props.reportData)
        isEmpty.value = !r
        // A null record leaves the previous one in place; it is not shown, because isEmpty takes
        // the canvas out.
        if (r) record.value = r
      }
      // watch does not run at setup, so the first record has to be built here.
      rebuild()
      // Compares the prop by reference: a report changed in place does not rebuild the record.
      watch(() => props.reportData, rebuild)
      return () =>
        h(
          'div',
          {
            class: 'canvas-chart',
            'data-chart': name,
            style: 'width:100%;height:250px;display:flex;align-items:center;justify-content:center',
          },
          isEmpty.value
            ? h(PageEmpty, { title: '暂无内容哦' })
            : h(ChartCanvas, { record: record.value, render }),
        )
    },
  })
}

export const PieChart = canvasChart('pie-chart', generatePieData, pieOption)
export const RoundProgressChart = canvasChart('round-progress-chart', generateChartData, roundOption)
/**
 * Wrapped because render also receives the size, which lineOption would take as its area flag and
 * so fill the line.
 */
export const LineChart = canvasChart('line-chart', generateChartData, (r) => lineOption(r))
export const AreaChart = canvasChart('area-chart', generateChartData, areaOption)
export const BarChart = canvasChart('bar-chart', generateChartData, barOption)
export const ColumnChart = canvasChart('column-chart', generateChartData, columnOption)
