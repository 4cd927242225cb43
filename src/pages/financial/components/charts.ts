import type { ChartData, ChartOpts } from '@/components/qiun-chart'

/** The rent analysis ring of the financial tab and the rent records: options and its fixed data. */
export function ringOpts(): ChartOpts {
  return {
    color: ['#47A9FF', '#18CC84', '#FF3341', '#FFC933'],
    padding: [-10, -10, -10, -10],
    rotate: false,
    rotateLock: false,
    dataLabel: false,
    enableScroll: false,
    legend: { show: false, position: 'left', lineHeight: 25 },
    title: { name: '总收租金', fontSize: 12, color: '#999999' },
    subtitle: { name: '¥0.00', fontSize: 14, color: '#1F1F1F' },
    extra: {
      ring: {
        ringWidth: 15,
        activeOpacity: 0.5,
        activeRadius: 10,
        offsetAngle: 0,
        labelWidth: 15,
        border: false,
        borderWidth: 3,
        borderColor: '#FFFFFF',
      },
    },
  }
}

/** The kinds of collected money, in slice order; no figures exist yet, so every slice is 0. */
export const RENT_KINDS = ['租金', '押金', '违约金', '其他'] as const

export function ringData(): ChartData {
  return { series: [{ data: RENT_KINDS.map((name) => ({ name, value: 0 })) }] }
}

/** The half-year lettings column chart of the financial tab. */
export function columnOpts(): ChartOpts {
  return {
    color: ['#FF8533', '#3392FF'],
    padding: [15, 15, 0, 5],
    enableScroll: false,
    dataLabel: false,
    legend: { show: false },
    xAxis: { disableGrid: true, axisLineColor: '#F5F7FA' },
    yAxis: { data: [{ min: 0, max: 1000, axisLine: false, fontColor: '#999999' }], splitNumber: 6, gridColor: '#F5F7FA' },
    extra: {
      column: {
        type: 'group',
        width: 10,
        activeBgColor: '#000000',
        activeBgOpacity: 0.08,
        seriesGap: 5,
        barBorderRadius: [2, 2, 2, 2],
        linearType: 'opacity',
        linearOpacity: 0.8,
      },
    },
  }
}

export function columnData(): ChartData {
  return {
    categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
    series: [
      { name: '退租', data: [350, 360, 310, 330, 130, 340] },
      { name: '入住', data: [180, 270, 210, 240, 600, 280] },
    ],
  }
}

/** The chart's data arrives this long after the page is ready. */
export const CHART_DELAY_MS = 500
