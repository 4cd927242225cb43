/** The chart control's inputs: a chart type, an options record and a data record. */
export type ChartType = 'ring' | 'column'

/** Margins in px: top, right, bottom, left. Negative values let the drawing reach past the box. */
export type Padding = [number, number, number, number]

export interface TextOpts {
  name?: string
  fontSize?: number
  color?: string
}

export interface RingExtra {
  ringWidth?: number
  activeOpacity?: number
  activeRadius?: number
  offsetAngle?: number
  labelWidth?: number
  border?: boolean
  borderWidth?: number
  borderColor?: string
}

export interface ColumnExtra {
  type?: 'group' | 'stack'
  width?: number
  activeBgColor?: string
  activeBgOpacity?: number
  seriesGap?: number
  /** Corner radius of each column: top left, top right, bottom right, bottom left. */
  barBorderRadius?: [number, number, number, number]
  /** "opacity": each column fades from its colour at the top to `linearOpacity` at the bottom. */
  linearType?: 'none' | 'opacity'
  linearOpacity?: number
}

export interface YAxisItem {
  min?: number
  max?: number
  axisLine?: boolean
  fontColor?: string
}

export interface ChartOpts {
  color?: string[]
  padding?: Padding
  rotate?: boolean
  rotateLock?: boolean
  dataLabel?: boolean
  enableScroll?: boolean
  legend?: { show?: boolean; position?: string; lineHeight?: number }
  title?: TextOpts
  subtitle?: TextOpts
  xAxis?: { disableGrid?: boolean; axisLineColor?: string }
  yAxis?: { data?: YAxisItem[]; splitNumber?: number; gridColor?: string }
  extra?: { ring?: RingExtra; column?: ColumnExtra }
}

export interface ChartPoint {
  name?: string
  value?: number
}

export interface ChartSeries {
  name?: string
  data?: Array<number | ChartPoint>
}

export interface ChartData {
  categories?: string[]
  series?: ChartSeries[]
}
