export { default } from './qiun-chart.vue'
export { toOption, hasData, withOpacity } from './option'
export type { ChartData, ChartOpts, ChartSeries, ChartType } from './types'
