/*
 * Mounts the picker and checks the text its field shows, the wheel position or dates it opens
 * with, and the events it emits. A choice takes three steps in a fixed order: a click on the field
 * opens the picker, a column reports an index, and the confirm tap turns that index into the
 * emitted value. The mounted wrapper sits in one shared variable, so the cleanup after a test
 * reaches only the latest mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FuPicker from '@/components/fu-picker'
import type { DictOption } from '@/app/common'

/**
 * The dictValues mix numbers with a string, so the rows can show that 2 finds '2' and '3' finds 3,
 * and that the emitted value keeps its own type.
 */
const options: DictOption[] = [
  { dictLabel: 'ID搜索', dictValue: 1 },
  { dictLabel: '标题搜索', dictValue: '2' },
  { dictLabel: '地址搜索', dictValue: 3 },
]

let wrapper: VueWrapper | null = null
// Runs after a failed test too, so a faked clock or a mounted picker cannot leak into the next
// one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

function mountField(props: Record<string, unknown>) {
  wrapper = mount(FuPicker, { props })
  return wrapper
}

const field = (w: VueWrapper) => w.find('[data-test="fu-picker-field"]')
const column = (w: VueWrapper, i = 0) => w.findAllComponents({ name: 'van-picker-column' })[i]
async function openPicker(w: VueWrapper) {
  await field(w).trigger('click')
  await nextTick()
}
const tapConfirm = (w: VueWrapper) => w.find('.van-picker__confirm').trigger('click')

describe('fu-picker field text', () => {
  it.each([
    ['value 2 matches dictValue "2"', { value: 2, options }, '标题搜索', false],
    ['value "3" matches dictValue 3', { value: '3', options }, '地址搜索', false],
    ['a value matching no option', { value: 9, options }, '请选择', true],
    ['an empty value', { value: '', options }, '请选择', true],
    ['an own placeholder', { options, placeholder: '请选择搜索类型' }, '请选择搜索类型', true],
    ['date mode shows the value itself', { mode: 'date', value: '2024-03-05' }, '2024-03-05', false],
  ])('%s', (_name, props, text, grey) => {
    const w = mountField(props)
    expect(w.find('.text').text()).toBe(text)
    expect(w.find('.text').classes('placeholder')).toBe(grey)
  })

  it('hides the arrow with isShowIcon false', () => {
    expect(mountField({ options }).find('.arrow').exists()).toBe(true)
    // The next mountField call overwrites the shared wrapper, so the first mount has to be taken
    // down by hand.
    wrapper!.unmount()
    expect(mountField({ options, isShowIcon: false }).find('.arrow').exists()).toBe(false)
  })
})

describe('fu-picker choosing', () => {
  it('emits input with the dictValue unchanged and then change with the option', async () => {
    const w = mountField({ options, value: 1 })
    await openPicker(w)
    // Stands for a scroll of the wheel: index 1 is the option whose dictValue is the string '2'.
    column(w).vm.$emit('change', 1)
    await nextTick()
    await tapConfirm(w)
    await nextTick()
    expect(w.emitted('input')).toEqual([['2']])
    expect(w.emitted('change')).toEqual([[options[1]]])
    // The keys of emitted() stand in the order in which the events first occurred, which makes the
    // order of input and change visible.
    const order = Object.keys(w.emitted())
    expect(order.indexOf('input')).toBeLessThan(order.indexOf('change'))
  })

  it('opens on the first option before any choice, then on its last choice, not on value', async () => {
    const w = mountField({ options, value: 3 })
    await openPicker(w)
    // The value 3 belongs to index 2, yet the wheel starts at 0.
    expect(column(w).props('value')).toBe(0)
    column(w).vm.$emit('change', 1)
    await nextTick()
    await tapConfirm(w)
    await openPicker(w)
    expect(column(w).props('value')).toBe(1)
    // A scroll that is cancelled is not kept.
    column(w).vm.$emit('change', 2)
    await nextTick()
    await w.find('.van-picker__cancel').trigger('click')
    await openPicker(w)
    expect(column(w).props('value')).toBe(1)
    expect(w.emitted('input')).toHaveLength(1)
  })

  it('emits nothing for an empty option list', async () => {
    const w = mountField({ options: [] })
    await openPicker(w)
    await tapConfirm(w)
    expect(w.emitted('input')).toBeUndefined()
  })

  it('passes start and end to the date wheels and emits the date text', async () => {
    // Only Date is replaced, so real timers keep running. Months count from 0, so the day set
    // below is 1 June 2030.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 5, 1))
    const w = mountField({ mode: 'date', start: '2020-01-01', end: '2025-12-31' })
    await openPicker(w)
    const picker = w.findComponent({ name: 'van-date-picker' })
    expect((picker.props('minDate') as Date).getFullYear()).toBe(2020)
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(2025)
    // Today lies beyond the end: the wheels start on the last day offered.
    expect(picker.props('modelValue')).toEqual(['2025', '12', '31'])
    await tapConfirm(w)
    await nextTick()
    expect(w.emitted('input')).toEqual([['2025-12-31']])
    expect(w.emitted('change')).toEqual([['2025-12-31']])
  })

  it('emits hh:mm in time mode', async () => {
    const w = mountField({ mode: 'time', start: '09:00', end: '09:30' })
    await openPicker(w)
    await tapConfirm(w)
    await nextTick()
    const [[value]] = w.emitted('input') as [[string]]
    // Comparing the times as text works because both parts have two digits: '09:05' sorts between
    // '09:00' and '09:30'.
    expect(value >= '09:00' && value <= '09:30').toBe(true)
  })
})
