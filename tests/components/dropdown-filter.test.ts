/*
 * Drives the filter bar through its panels as a user would and checks the record it emits with
 * `confirm`. Requests and the user interface are replaced by the shared account harness, and
 * `api.answer` sets the reply for each path. `mountFilter` mounts the bar and waits for its first
 * loads; `pick` opens a panel and taps a choice, and the record goes out on confirm, reset or
 * Enter in the search field. Expected records are built with `record`, which lays the chosen keys
 * over an empty record, so each comparison also covers the keys that must stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The original module is spread in first, so just `request` is swapped and the rest keeps working.
// The harness is imported inside the factory because `vi.mock` is lifted above the normal imports.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('../pages/account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('../pages/account-harness')).ui)
const device = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', async (importOriginal) => ({ ...(await importOriginal<object>()), getLocation: device.getLocation }))

import { api } from '../pages/account-harness'
import { setStorageSync } from '@/platform/storage'
import DropdownFilter, { RECORD_KEYS, emptyRecord } from '@/components/dropdown-filter'

let wrapper: VueWrapper | null = null

async function mountFilter(props: Record<string, unknown> = {}) {
  wrapper = mount(DropdownFilter, { props: { showAction: true, ...props }, attachTo: document.body })
  // Lets the position fix and the mocked requests settle, so a test starts with loaded choices.
  await flushPromises()
  return wrapper
}

/**
 * Labels are compared exactly, and the first match wins. That matters for "不限", which can occur in
 * more than one section of a panel.
 */
const entry = (w: VueWrapper, label: string) => w.findAll('[data-test="filter-entry"]').find((e) => e.text() === label)!
const choice = (w: VueWrapper, label: string) => w.findAll('[data-test="filter-choice"]').find((e) => e.text() === label)!
const kind = (w: VueWrapper, i: number) => w.findAll('[data-test="filter-kind"]')[i]
/** Every key of the record goes with each confirm, a cleared choice as "". */
const record = (chosen: Record<string, unknown> = {}) => ({ ...emptyRecord(), ...chosen })
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map((e) => e[0] as Record<string, unknown>)

/**
 * Opens the panel only if none is open. To pick from a different panel, the open one has to be
 * closed first, for example by confirming; otherwise the label is looked up in the wrong panel.
 */
async function pick(w: VueWrapper, panel: string, label: string) {
  if (!w.find('[data-test="filter-panel"]').exists()) await entry(w, panel).trigger('click')
  await choice(w, label).trigger('click')
}

beforeEach(() => {
  // A city stored by an earlier test would change the first kind in the position panel, so every
  // test starts with empty storage.
  localStorage.clear()
  api.reset()
  api.answer('/house/butler_user/config', { room_config: [{ config_title: '空调' }], around_config: [{ config_title: '近地铁' }], house_label: [{ title: '新上房源' }] })
  api.answer('/house/village/areaconfig', [{ name: '市辖区' }, { name: '西湖区' }, { name: '滨江区' }])
  api.answer('/house/village/subconfig', ['1号线', '2号线'])
  // By default the fix succeeds. Tests about other keys make it fail before mounting, so that the
  // coordinates stay empty in their expected records.
  device.getLocation.mockResolvedValue({ longitude: 120.12, latitude: 30.29 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('dropdown filter', () => {
  it('reports its position fix and carries it in the record; a failed fix reports empty coordinates', async () => {
    const w = await mountFilter()
    expect(w.emitted('getLocation')).toEqual([[{ longitude: 120.12, latitude: 30.29 }]])
    await entry(w, '租金').trigger('click')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    // Nothing was chosen in the panel, yet the confirm carries the coordinates, because they
    // belong to the record and not to a choice.
    expect(confirmed(w)).toEqual([record({ latitude: 30.29, longitude: 120.12 })])
    w.unmount()
    device.getLocation.mockRejectedValue(new Error('denied'))
    const failed = await mountFilter()
    expect(failed.emitted('getLocation')).toEqual([[{ longitude: '', latitude: '' }]])
  })

  // An open range is sent as its lower bound alone, a closed one as both bounds joined by a comma,
  // and no restriction as an empty string.
  it.each([
    ['3000及以上', { house_rent: '3000' }],
    ['不限', { house_rent: '' }],
    ['1000-1500', { house_rent: '1000,1500' }],
  ])('"租金" %s confirms %j with every other key empty', async (label, expected) => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await pick(w, '租金', label)
    await w.find('[data-test="filter-confirm"]').trigger('click')
    expect(confirmed(w)).toEqual([record(expected)])
    // `toEqual` treats an undefined property like a missing one, so the key list is compared as
    // well; this also fixes the order of the keys.
    expect(Object.keys(confirmed(w)[0])).toEqual([...RECORD_KEYS])
    expect(w.find('[data-test="filter-panel"]').exists()).toBe(false)
  })

  it('"最新发布" after "低价优先" sends sort and both orders empty', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await pick(w, '排序', '低价优先')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    await pick(w, '排序', '高价优先')
    await pick(w, '排序', '最新发布')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    // The middle choice "高价优先" is replaced before any confirm and so never goes out. The second
    // record shows that going back to the default order clears `sort` and `houseRentOrder`
    // together, rather than leaving `asc` behind.
    expect(confirmed(w)).toEqual([record({ sort: 2, houseRentOrder: 'asc', distanceOrder: '' }), record({ sort: '', houseRentOrder: '', distanceOrder: '' })])
  })

  it('a choice under "类型" and a tap on the backdrop confirm nothing; the next "确认" carries it, and "不限" stays apart from "整租"', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await pick(w, '类型', '整租')
    const marked = w.findAll('[data-test="filter-choice"].active').map((c) => c.text())
    // The panel has two sections with one mark each: the first now stands on "整租", the second
    // still on "不限".
    expect(marked).toEqual(['整租', '不限'])
    await w.find('[data-test="filter-backdrop"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await entry(w, '类型').trigger('click')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    // "整租" is sent as 0, which is falsy, so it has to be kept apart from the empty string that
    // stands for no choice.
    expect(confirmed(w)).toEqual([record({ out_type: 0 })])
  })

  it('with a stored city: its subway lines and districts, without "市辖区"; "重置" after a district sends no area and marks "不限"', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    // Stored before mounting, because the lines and districts are requested for this city while
    // the component starts.
    setStorageSync('city', '杭州市')
    const w = await mountFilter()
    expect(api.callsTo('/house/village/subconfig')[0].data).toEqual({ city: '杭州市' })
    await entry(w, '位置').trigger('click')
    expect(w.findAll('[data-test="filter-kind"]').map((k) => k.text())).toEqual(['杭州市', '附近', '区域'])
    expect(w.findAll('[data-test="filter-choice"]').map((c) => c.text())).toEqual(['不限', '1号线', '2号线'])
    await kind(w, 2).trigger('click')
    // The reply also lists "市辖区", which is filtered out, and "不限" is put in front.
    expect(w.findAll('[data-test="filter-choice"]').map((c) => c.text())).toEqual(['不限', '西湖区', '滨江区'])
    await choice(w, '西湖区').trigger('click')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    await entry(w, '位置').trigger('click')
    // Reset emits a record at once, without a tap on confirm, which gives the second, empty entry
    // below. The panel is then opened again to see that the mark has moved too.
    await w.find('[data-test="filter-reset"]').trigger('click')
    expect(confirmed(w)).toEqual([record({ area: '西湖区' }), record()])
    await entry(w, '位置').trigger('click')
    await kind(w, 2).trigger('click')
    expect(w.findAll('[data-test="filter-choice"].active').map((c) => c.text())).toEqual(['不限'])
  })

  it('without a stored city the first kind reads "区域" with only "不限", until the host calls getAroundList', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await entry(w, '位置').trigger('click')
    expect(kind(w, 0).text()).toBe('区域')
    expect(w.findAll('[data-test="filter-choice"]').map((c) => c.text())).toEqual(['不限'])
    setStorageSync('city', '杭州市')
    ;(w.vm as unknown as { getAroundList: () => void }).getAroundList()
    // The panel stays open during the reload, so the new heading and lines have to appear in
    // place.
    await flushPromises()
    expect(kind(w, 0).text()).toBe('杭州市')
    expect(w.findAll('[data-test="filter-choice"]').map((c) => c.text())).toEqual(['不限', '1号线', '2号线'])
  })

  it('a choice set back to "不限" goes as "" (0 stays 0), and "重置" empties every key', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await pick(w, '类型', '整租')
    await choice(w, '两室').trigger('click')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    // Both sections offer "不限" and `choice` takes the first, so `out_type` is cleared while
    // `house_type` keeps its 2.
    await pick(w, '类型', '不限')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    await pick(w, '租金', '500-1000')
    // The rent was picked but not confirmed. Reset drops it together with the `house_type`
    // confirmed earlier from another panel.
    await w.find('[data-test="filter-reset"]').trigger('click')
    expect(confirmed(w)).toEqual([record({ out_type: 0, house_type: 2 }), record({ house_type: 2 }), record()])
  })

  // Blanks around the keyword are removed before sending, so a keyword made of blanks alone goes
  // out as an empty string.
  it.each([
    ['  嘉绿苑 ', '嘉绿苑'],
    ['   ', ''],
  ])('the keyword %j goes as %j on the search key', async (typed, sent) => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await w.find('[data-test="filter-keyword"]').setValue(typed)
    // Enter confirms directly; no panel has to be open.
    await w.find('[data-test="filter-keyword"]').trigger('keyup', { key: 'Enter' })
    expect(confirmed(w)).toEqual([record({ keyword: sent })])
  })

  it('the list-or-map button switches and reports the new action type', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    const action = w.find('[data-test="filter-action"]')
    expect(action.text()).toBe('地图')
    await action.trigger('click')
    await action.trigger('click')
    expect(w.emitted('actionChange')).toEqual([[1], [2]])
  })

  it('"更多" offers the config\'s titles, each section a single choice', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    const w = await mountFilter()
    await entry(w, '更多').trigger('click')
    await choice(w, '近地铁').trigger('click')
    await choice(w, '新上房源').trigger('click')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    // The titles themselves are sent, not their positions in the config. The two choices come from
    // different sections, so the second does not replace the first.
    expect(confirmed(w)).toEqual([record({ house_feature: '近地铁', house_label: '新上房源' })])
  })
})
