/*
 * Tests the select sheet from two sides: the pure wheel functions of its logic module with plain
 * indices, then the mounted sheet in selector, area and date mode. Wheels are moved without
 * gestures: move emits change from a column, shown reads back what stands under each indicator,
 * and confirm taps the button whose payload is then compared. mountSheet keeps the sheet in the
 * shared wrapper so that afterEach can unmount it. A mounted test that depends on today has to set
 * the faked clock before the sheet opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SelectType from '@/components/select-type'
import { areaAfterMove, dateAfterMove, dateOnOpen, datePickText, daysInMonth, type DictOption } from '@/components/select-type/logic'

const opt = (label: string, value: string | number, children?: DictOption[]): DictOption => ({ dictLabel: label, dictValue: value, children })
const leaves = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => opt(`${prefix}${i + 1}`, `${prefix}${i + 1}`))

/** Three first-level entries; the second has six children, the third only two. */
const tree = (): DictOption[] => [
  opt('浙江', 'zj', [opt('杭州', 'hz', leaves('杭州区', 3)), opt('宁波', 'nb', leaves('宁波区', 2))]),
  opt('江苏', 'js', [
    opt('南京', 'nj', leaves('南京区', 2)),
    opt('苏州', 'sz', leaves('苏州区', 2)),
    opt('无锡', 'wx', leaves('无锡区', 2)),
    opt('常州', 'cz', leaves('常州区', 2)),
    opt('南通', 'nt', leaves('南通区', 4)),
    opt('扬州', 'yz', leaves('扬州区', 2)),
  ]),
  opt('上海', 'sh', [opt('黄浦', 'hp', leaves('黄浦街道', 3)), opt('徐汇', 'xh', [])]),
]

const selectorLists = [opt('一室', 1), opt('两室', 2), opt('三室', 3)]

const wheels = (w: VueWrapper) => w.findAllComponents({ name: 'van-picker-column' })
/** What each wheel shows under its indicator. */
function shown(w: VueWrapper): string[] {
  return wheels(w).map((c) => {
    const options = c.props('options') as Array<{ text: string; value: number }>
    // A wheel with no options matches nothing and reads as an empty text.
    return options.find((o) => o.value === c.props('value'))?.text ?? ''
  })
}
const labels = (w: VueWrapper, i: number) => (wheels(w)[i].props('options') as Array<{ text: string }>).map((o) => o.text)

async function move(w: VueWrapper, wheel: number, index: number) {
  // Emitted straight from the column component with the new index. Two ticks are awaited so that
  // an update set off by the first one is rendered as well.
  wheels(w)[wheel].vm.$emit('change', index)
  await nextTick()
  await nextTick()
}

const confirm = (w: VueWrapper) => w.find('[data-test="select-type-confirm"]').trigger('click')

let wrapper: VueWrapper | null = null
function mountSheet(props: Record<string, unknown>) {
  wrapper = mount(SelectType, { props: { show: true, ...props } })
  return wrapper
}

beforeEach(() => {
  // Faking Date alone leaves timers and promises real, so nextTick and the popup's transitions run
  // as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('area wheels', () => {
  it.each([
    ['second index kept while the new list reaches it', [1, 4, 3], [1, 4, 3]],
    ['second index beyond the new list falls to the first entry', [2, 4, 0], [2, 0, 0]],
    ['third index beyond the new list falls to the first entry', [0, 1, 2], [0, 1, 0]],
    ['a second level without children leaves the third empty', [2, 1, 2], [2, 1, 0]],
  ])('%s', (_name, picked, expected) => {
    // An index is checked against the list its parent offers after the move. For [2, 4, 0] 上海 has
    // two children, so 4 falls to 0; for [0, 1, 2] 宁波 has two areas, so 2 falls to 0. Where 徐汇 has
    // none, the index is 0 as well, though no entry stands there.
    const state = areaAfterMove(tree(), picked as [number, number, number])
    expect(state.indices).toEqual(expected)
  })

  it('lists the children of the chosen options and nothing below a leaf', () => {
    const state = areaAfterMove(tree(), [2, 1, 0])
    expect(state.lists[1].map((o) => o.dictLabel)).toEqual(['黄浦', '徐汇'])
    expect(state.lists[2]).toEqual([])
  })
})

describe('date wheels', () => {
  it.each([
    ['31 March to February of a non-leap year', new Date(2023, 2, 31), 2, 28],
    ['31 March to February of a leap year', new Date(2024, 2, 31), 2, 29],
    ['31 January to April', new Date(2023, 0, 31), 4, 30],
    ['15 March to February keeps the day', new Date(2023, 2, 15), 2, 15],
    ['30 April to May keeps the day', new Date(2023, 3, 30), 5, 30],
  ])('%s', (_name, today, month, day) => {
    const open = dateOnOpen(today)
    // Date counts months from 0 and the month wheel starts at 1, so month - 1 is the wheel index.
    // From the 31st the day index is 30; in a February of 28 days it is held at the last one, 27,
    // instead of falling to the first as an area does.
    const moved = dateAfterMove(open, [open.indices[0], month - 1, open.indices[2]])
    expect(moved.days.length).toBe(daysInMonth(today.getFullYear(), month))
    expect(moved.days[moved.indices[2]]).toBe(day)
  })

  it('offers the current year minus 10 to plus 10 and opens on today', () => {
    const open = dateOnOpen(new Date(2025, 6, 9))
    expect([open.years[0], open.years.at(-1), open.years.length]).toEqual([2015, 2035, 21])
    expect([open.years[open.indices[0]], open.months[open.indices[1]], open.days[open.indices[2]]]).toEqual([2025, 7, 9])
  })

  it('pads month and day in the picker date text', () => {
    expect(datePickText({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05')
  })
})

describe('select-type, selector mode', () => {
  it('opens again on the first option after a move closed without 确定', async () => {
    const w = mountSheet({ lists: selectorLists, title: '户型' })
    await nextTick()
    await move(w, 0, 2)
    expect(shown(w)).toEqual(['三室'])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(shown(w)).toEqual(['一室'])
    await confirm(w)
    // The payload is the dictValue 1 of the first option, not its index 0.
    expect(w.emitted('confirm')).toEqual([[1]])
  })

  it('confirms the dictValue under the indicator and stays open', async () => {
    const w = mountSheet({ lists: selectorLists })
    await nextTick()
    await move(w, 0, 1)
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[2]])
    // Confirming does not hide the sheet; show belongs to the host, which has to set it to false.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('emits nothing on 确定 with an empty list', async () => {
    const w = mountSheet({ lists: [] })
    await nextTick()
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it.each([
    ['the close icon', (w: VueWrapper) => w.find('[data-test="select-type-close"]').trigger('click')],
    ['the dimmed background', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s emits close with an empty text and leaves hiding to the host', async (_name, tap) => {
    const w = mountSheet({ lists: selectorLists })
    await nextTick()
    await tap(w)
    expect(w.emitted('close')).toEqual([['']])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })
})

describe('select-type, area mode', () => {
  it('falls back to the first second-level entry when the first wheel moves to a shorter list', async () => {
    const w = mountSheet({ mode: 'area', lists: tree() })
    await nextTick()
    await move(w, 0, 1)
    await move(w, 1, 4)
    expect(shown(w)).toEqual(['江苏', '南通', '南通区1'])
    // 南通 stood at index 4. 浙江 has only two children, so this move drops that index to 0 and the
    // third wheel follows to the areas of 杭州.
    await move(w, 0, 0)
    expect(shown(w)).toEqual(['浙江', '杭州', '杭州区1'])
    expect(labels(w, 2)).toEqual(['杭州区1', '杭州区2', '杭州区3'])
    await confirm(w)
    // An entry of emitted('confirm') is one event's argument list; the payload is its first
    // argument.
    const [payload] = w.emitted('confirm')![0] as [Record<string, DictOption>]
    expect([payload.province.dictValue, payload.city.dictValue, payload.area.dictValue]).toEqual(['zj', 'hz', '杭州区1'])
  })

  it('keeps its wheels between openings until the host replaces the lists', async () => {
    const w = mountSheet({ mode: 'area', lists: tree() })
    await nextTick()
    await move(w, 0, 1)
    await move(w, 1, 4)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(shown(w)).toEqual(['江苏', '南通', '南通区1'])
    // The new tree has equal content but is another object, and that is enough to send the wheels
    // back to the start. Unlike in the other two modes, opening again is not.
    await w.setProps({ lists: tree() })
    await nextTick()
    await nextTick()
    expect(shown(w)).toEqual(['浙江', '杭州', '杭州区1'])
  })

  it('confirms only province and city at level 2', async () => {
    const w = mountSheet({ mode: 'area', level: 2, lists: tree() })
    await nextTick()
    expect(wheels(w)).toHaveLength(2)
    await move(w, 0, 2)
    await confirm(w)
    const [payload] = w.emitted('confirm')![0] as [Record<string, DictOption>]
    // At level 2 the area key is left out, not set to undefined.
    expect(Object.keys(payload)).toEqual(['province', 'city'])
    expect(payload.city.dictLabel).toBe('黄浦')
  })

  it.each([
    ['an empty tree', [], [undefined, undefined, undefined]],
    ['a second level without children', [opt('上海', 'sh', [opt('徐汇', 'xh', [])])], ['sh', 'xh', undefined]],
  ])('carries no option for the empty wheels of %s', async (_name, lists, values) => {
    const w = mountSheet({ mode: 'area', lists })
    await nextTick()
    // Area mode still emits when wheels are empty, with undefined in their place, whereas selector
    // mode emits nothing for an empty list.
    await confirm(w)
    const [payload] = w.emitted('confirm')![0] as [Record<string, DictOption | undefined>]
    expect([payload.province?.dictValue, payload.city?.dictValue, payload.area?.dictValue]).toEqual(values)
  })
})

describe('select-type, date mode', () => {
  it('clamps 31 March to 28 February of a non-leap year and confirms that date', async () => {
    vi.setSystemTime(new Date(2023, 2, 31, 10, 0, 0))
    const w = mountSheet({ mode: 'date', show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(shown(w)).toEqual(['2023', '3', '31'])
    await move(w, 1, 1)
    expect(labels(w, 2)).toHaveLength(28)
    expect(shown(w)).toEqual(['2023', '2', '28'])
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ year: 2023, month: 2, day: 28 }]])
  })

  it('opens on today again after a move', async () => {
    vi.setSystemTime(new Date(2024, 6, 15, 10, 0, 0))
    const w = mountSheet({ mode: 'date' })
    await nextTick()
    await move(w, 0, 0)
    expect(shown(w)[0]).toBe('2014')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(shown(w)).toEqual(['2024', '7', '15'])
    // The range is centred on today's year, not on the one last chosen: after the move to 2014 it
    // still runs from 2014 to 2034.
    expect([labels(w, 0)[0], labels(w, 0).at(-1)]).toEqual(['2014', '2034'])
  })
})
