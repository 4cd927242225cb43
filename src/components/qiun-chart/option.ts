import type { ChartData, ChartOpts, ChartPoint, ChartType, Padding } from './types'

/** The ECharts option a chart control draws: plain records, so the mapping can be tested alone. */
export type ChartOption = Record<string, unknown>

export interface Size {
  width: number
  height: number
}

const ZERO_PADDING: Padding = [0, 0, 0, 0]
const EMPTY_RING_COLOUR = '#F2F3F5'

const finite = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

function paddingOf(opts: ChartOpts): Padding {
  const p = Array.isArray(opts.padding) ? opts.padding : ZERO_PADDING
  return [0, 1, 2, 3].map((i) => finite(p[i], 0)) as Padding
}

/** "#47A9FF" at an opacity as rgba(); a colour in another form is kept as it is. */
export function withOpacity(colour: string, opacity: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!m) return colour
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

const pointsOf = (data: ChartData): ChartPoint[] =>
  (data.series?.[0]?.data ?? []).map((p) => (typeof p === 'number' ? { value: p } : { name: p?.name ?? '', value: finite(p?.value, 0) }))

function ringOption(opts: ChartOpts, data: ChartData, size: Size): ChartOption {
  const [top, right, bottom, left] = paddingOf(opts)
  const ring = opts.extra?.ring ?? {}
  const ringWidth = finite(ring.ringWidth, 30)
  const activeRadius = finite(ring.activeRadius, 10)
  const boxWidth = size.width - left - right
  const boxHeight = size.height - top - bottom
  // Room is left around the ring for a slice that grows when it is tapped.
  const outer = Math.max(0, Math.min(boxWidth, boxHeight) / 2 - activeRadius)
  const inner = Math.max(0, outer - ringWidth)
  const center = [left + boxWidth / 2, top + boxHeight / 2]
  const points = pointsOf(data)
  const sum = points.reduce((s, p) => s + finite(p.value, 0), 0)
  const series: ChartOption[] = []
  // With nothing to share out, an even grey ring stands in for the slices instead of four equal ones.
  if (sum === 0) {
    series.push({ type: 'pie', silent: true, radius: [inner, outer], center, data: [{ value: 1 }], label: { show: false }, itemStyle: { color: EMPTY_RING_COLOUR }, animation: false, z: 1 })
  }
  series.push({
    type: 'pie',
    radius: [inner, outer],
    center,
    // uCharts counts angles clockwise from three o'clock, ECharts counter-clockwise.
    startAngle: -finite(ring.offsetAngle, 0),
    stillShowZeroSum: false,
    avoidLabelOverlap: false,
    label: { show: !!opts.dataLabel },
    labelLine: { show: !!opts.dataLabel },
    itemStyle: ring.border ? { borderWidth: finite(ring.borderWidth, 0), borderColor: ring.borderColor ?? '#FFFFFF' } : { borderWidth: 0 },
    emphasis: { scale: true, scaleSize: activeRadius, itemStyle: { opacity: 1 - finite(ring.activeOpacity, 0) / 2 } },
    data: points,
    z: 2,
  })
  const title = opts.title ?? {}
  const subtitle = opts.subtitle ?? {}
  const titleSize = finite(title.fontSize, 14)
  const subtitleSize = finite(subtitle.fontSize, 12)
  const gap = 4
  return {
    color: opts.color,
    // The title and the subtitle under it are centred, as one block, in the ring's hole.
    title: {
      text: title.name ?? '',
      subtext: subtitle.name ?? '',
      left: center[0],
      top: center[1] - (titleSize + gap + subtitleSize) / 2,
      textAlign: 'center',
      textVerticalAlign: 'top',
      itemGap: gap,
      padding: 0,
      textStyle: { fontSize: titleSize, lineHeight: titleSize, color: title.color ?? '#666666', fontWeight: 'normal' },
      subtextStyle: { fontSize: subtitleSize, lineHeight: subtitleSize, color: subtitle.color ?? '#7cb5ec', fontWeight: 'bold' },
    },
    series,
  }
}

function columnOption(opts: ChartOpts, data: ChartData): ChartOption {
  const [top, right, bottom, left] = paddingOf(opts)
  const column = opts.extra?.column ?? {}
  const colours = Array.isArray(opts.color) && opts.color.length ? opts.color : ['#1890FF']
  const width = finite(column.width, 10)
  const yItem = opts.yAxis?.data?.[0] ?? {}
  const min = finite(yItem.min, 0)
  const max = typeof yItem.max === 'number' ? yItem.max : undefined
  const splitNumber = finite(opts.yAxis?.splitNumber, 5)
  const radius = column.barBorderRadius ?? [0, 0, 0, 0]
  const fade = column.linearType === 'opacity'
  const activeBg = withOpacity(column.activeBgColor ?? '#000000', finite(column.activeBgOpacity, 0.08))
  return {
    color: colours,
    grid: { top, right, bottom, left, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow', shadowStyle: { color: activeBg } } },
    xAxis: {
      type: 'category',
      data: data.categories ?? [],
      axisTick: { show: false },
      axisLine: { lineStyle: { color: opts.xAxis?.axisLineColor ?? '#CCCCCC' } },
      axisLabel: { color: '#666666' },
      splitLine: { show: !opts.xAxis?.disableGrid },
    },
    yAxis: {
      type: 'value',
      min,
      max,
      // A fixed top and division count give evenly spaced lines; the labels are whole numbers.
      interval: max === undefined ? undefined : (max - min) / splitNumber,
      splitNumber,
      axisLine: { show: yItem.axisLine !== false },
      axisTick: { show: false },
      axisLabel: { color: yItem.fontColor ?? '#666666', formatter: (v: number) => String(Math.round(v)) },
      splitLine: { lineStyle: { color: opts.yAxis?.gridColor ?? '#CCCCCC' } },
    },
    series: (data.series ?? []).map((s, i) => {
      const colour = colours[i % colours.length]
      return {
        type: 'bar',
        name: s.name ?? '',
        data: (s.data ?? []).map((p) => (typeof p === 'number' ? p : finite(p?.value, 0))),
        barWidth: width,
        // ECharts sets the gap between series as a share of the column width.
        barGap: `${(finite(column.seriesGap, 2) / width) * 100}%`,
        stack: column.type === 'stack' ? 'total' : undefined,
        label: { show: !!opts.dataLabel },
        itemStyle: {
          borderRadius: radius,
          color: fade
            ? { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: colour }, { offset: 1, color: withOpacity(colour, finite(column.linearOpacity, 1)) }] }
            : colour,
        },
      }
    }),
  }
}

/** The ECharts option of a chart type, its options and its data, for a drawing box of `size` px. */
export function toOption(type: ChartType, opts: ChartOpts, data: ChartData, size: Size): ChartOption {
  return type === 'ring' ? ringOption(opts ?? {}, data ?? {}, size) : columnOption(opts ?? {}, data ?? {})
}

/** True when a data record has something to draw. */
export function hasData(data: ChartData | null | undefined): boolean {
  return !!data && Array.isArray(data.series) && data.series.length > 0
}
