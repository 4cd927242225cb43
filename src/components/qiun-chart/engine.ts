import { init, use } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

/** The drawing engine, loaded with the first chart: only the ring (pie) and column (bar) charts on canvas. */
use([PieChart, BarChart, TitleComponent, GridComponent, TooltipComponent, CanvasRenderer])

export { init }
export type { ECharts } from 'echarts/core'
