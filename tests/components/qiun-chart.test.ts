/*
 * Tests the chart in two halves. The first calls toOption and withOpacity directly and checks the
 * ECharts option they build from the real ring and column settings of the financial page. The
 * second mounts the component with echarts/core replaced by stubs, so that what counts is how
 * often a chart is made, drawn, resized and disposed. Stub charts land in charts.made, emptied
 * before each control test; the box size comes from spied clientWidth and clientHeight, and the
 * engine chunk has to be imported before a drawing can be expected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const charts = vi.hoisted(() => ({ made: [] as Array<{ setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn> }> }))
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: vi.fn(() => {
    const chart = { setOption: vi.fn(), dispose: vi.fn(), clear: vi.fn(), resize: vi.fn() }
    // made is looked up at call time, so beforeEach may swap in a new array; charts.made[0] is
    // then the first chart of the current test.
    charts.made.push(chart)
    return chart
  }),
}))

import QiunChart, { toOption, withOpacity, type ChartData } from '@/components/qiun-chart'
import { columnData, columnOpts, ringData, ringOpts } from '@/pages/financial/components/charts'

interface Series {
  radius?: number[]
  stillShowZeroSum?: boolean
  data: unknown[]
  itemStyle: { color: { colorStops: Array<{ offset: number; color: string }> } }
}
interface Drawn {
  series: Series[]
  yAxis: { axisLabel: { formatter: (v: number) => string } }
}
const draw = (...args: Parameters<typeof toOption>) => toOption(...args) as unknown as Drawn & Record<string, unknown>

describe('chart options', () => {
  const size = { width: 140, height: 140 }

  it('draws the rent ring 15 px wide inside the box, with the four colours and the centre title', () => {
    const option = draw('ring', ringOpts(), ringData(), size)
    expect(option.color).toEqual(['#47A9FF', '#18CC84', '#FF3341', '#FFC933'])
    // Margins of -10 widen the box to 160 px; 10 px stay free for a tapped slice.
    expect(option.series.at(-1)).toMatchObject({ radius: [55, 70], center: [70, 70], label: { show: false } })
    expect(option.series.at(-1)?.data).toEqual(['租金', '押金', '违约金', '其他'].map((name) => ({ name, value: 0 })))
    expect(option.title).toMatchObject({ text: '总收租金', subtext: '¥0.00', textStyle: { fontSize: 12, color: '#999999' }, subtextStyle: { fontSize: 14, color: '#1F1F1F' } })
  })

  it.each([
    [[0, 0, 0, 0], 2],
    [[30, 0, 10, 0], 1],
  ])('slices %j draw %i ring series (an even grey ring stands in for an all-zero share)', (values, count) => {
    const data: ChartData = { series: [{ data: values.map((value, i) => ({ name: String(i), value })) }] }
    const option = draw('ring', ringOpts(), data, size)
    expect(option.series).toHaveLength(count)
    // With its default of true ECharts would split an all-zero pie into equal coloured slices,
    // drawn over the grey ring.
    expect(option.series.at(-1)?.stillShowZeroSum).toBe(false)
  })

  it('draws the grouped columns with the fixed axis, width, gap, corners and fade', () => {
    const option = draw('column', columnOpts(), columnData(), size)
    expect(option.xAxis).toMatchObject({ data: ['2018', '2019', '2020', '2021', '2022', '2023'], splitLine: { show: false }, axisLine: { lineStyle: { color: '#F5F7FA' } } })
    expect(option.yAxis).toMatchObject({ min: 0, max: 1000, interval: 1000 / 6, axisLine: { show: false }, axisLabel: { color: '#999999' }, splitLine: { lineStyle: { color: '#F5F7FA' } } })
    // Six equal steps up to 1000 give ticks such as 166.67, so the formatter rounds: 166.66 reads
    // 167.
    expect(option.yAxis.axisLabel.formatter(166.66)).toBe('167')
    expect(option.grid).toMatchObject({ top: 15, right: 15, bottom: 0, left: 5 })
    const [out, inn] = option.series
    expect(option.series.map((x) => (x as unknown as { name: string }).name)).toEqual(['退租', '入住'])
    expect(out).toMatchObject({ type: 'bar', barWidth: 10, barGap: '50%', stack: undefined, data: [350, 360, 310, 330, 130, 340], itemStyle: { borderRadius: [2, 2, 2, 2] } })
    expect(out.itemStyle.color.colorStops).toEqual([
      { offset: 0, color: '#FF8533' },
      { offset: 1, color: 'rgba(255, 133, 51, 0.8)' },
    ])
    expect(inn.itemStyle.color.colorStops[0].color).toBe('#3392FF')
    expect(option.tooltip).toMatchObject({ axisPointer: { shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } })
  })

  // Short and long hex forms are both taken apart: #fff becomes 255, 255, 255. The named colour
  // comes back unchanged and its opacity is ignored.
  it.each([
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#3392FF', 1, 'rgba(51, 146, 255, 1)'],
    ['red', 0.3, 'red'],
  ])('%s at %f reads %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected)
  })
})

describe('chart control', () => {
  // The engine (ECharts' charts, components and canvas renderer) is a chunk of its own and slow to
  // load on a busy machine: loaded once here, under a time-out of its own, so that no test waits for it.
  beforeAll(() => import('@/components/qiun-chart/engine'), 120_000)

  beforeEach(() => {
    charts.made = []
    // jsdom does no layout and reports 0 for both, and a box without size is not drawn, so without
    // these spies no chart would be made.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(140)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140)
  })
  afterEach(() => vi.restoreAllMocks())

  it('draws nothing until there is data, and again only when the data record is replaced', async () => {
    const w = mount(QiunChart, { props: { type: 'ring', opts: ringOpts(), chartData: null } })
    expect(charts.made).toHaveLength(0)
    const data = ringData()
    await w.setProps({ chartData: data })
    // The chart engine is its own chunk: wait for the import itself, however long it takes.
    await import('@/components/qiun-chart/engine')
    await flushPromises()
    expect(charts.made).toHaveLength(1)
    expect(charts.made[0].setOption).toHaveBeenCalledTimes(1)
    // Without notMerge ECharts merges into the previous option, and the grey ring of an all-zero
    // share could outlive the data it stood for.
    expect(charts.made[0].setOption.mock.calls[0][1]).toEqual({ notMerge: true })
    ;(data.series![0].data![0] as { value: number }).value = 5
    // The value was changed inside the same record, which must not draw; the fresh record below
    // must, on the chart already made.
    await flushPromises()
    expect(charts.made[0].setOption).toHaveBeenCalledTimes(1)
    await w.setProps({ chartData: ringData() })
    await flushPromises()
    expect(charts.made).toHaveLength(1)
    expect(charts.made[0].setOption).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(charts.made[0].dispose).toHaveBeenCalled()
  })

  it('is not drawn again when its box comes back at the size it was drawn at (its page shown again), and at a new size draws after the frame', async () => {
    let sizeChanged = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the component's callback so that the test decides when a resize is reported;
         * observe() does not call back by itself, unlike the browser's.
         */
        constructor(cb: () => void) {
          sizeChanged = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    mount(QiunChart, { props: { type: 'ring', opts: ringOpts(), chartData: ringData() } })
    await import('@/components/qiun-chart/engine')
    await flushPromises()
    const chart = charts.made[0]
    const afterTheFrame = async () => {
      await new Promise((r) => setTimeout(r))
      await flushPromises()
    }
    // Width 0 is the box of a hidden page and 140 its return to the size already drawn, so neither
    // step may add a setOption.
    for (const w of [0, 140]) {
      width.mockReturnValue(w)
      sizeChanged()
      await afterTheFrame()
    }
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    width.mockReturnValue(200)
    sizeChanged()
    // Not within the frame that laid the box out: the page shows first, the chart follows.
    expect(chart.resize).not.toHaveBeenCalled()
    await afterTheFrame()
    expect(chart.resize).toHaveBeenCalledOnce()
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it('a box without size waits instead of drawing', async () => {
    // Only the width is 0 here; the height stays at 140, so one missing dimension is enough to
    // hold the drawing back.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0)
    mount(QiunChart, { props: { type: 'column', opts: columnOpts(), chartData: columnData() } })
    await import('@/components/qiun-chart/engine')
    await flushPromises()
    expect(charts.made).toHaveLength(0)
  })
})
