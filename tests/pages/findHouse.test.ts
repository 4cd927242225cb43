/*
 * Mounts the map house finder with its router, request layer, UI, location and geocoder replaced
 * by doubles, and checks which requests it sends and what it renders. The answers installed in
 * `beforeEach` read the shared `mapRows` and `pages` at the moment a request arrives, so a test
 * can change those variables between two steps. `open` mounts the page and plays the position
 * report of the stubbed filter; from there a test drives the page through filter events, marker
 * clicks, wheel or pointer events and exposed methods. Results are read back from the call log,
 * where the main list and the village popup share one address and differ by `village_id`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest hoists `vi.mock` above the imports, so the factory cannot use the `nav` imported further
// down and loads the harness itself. The real module is spread first, which lets the harness
// entries win while the other exports stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * `vi.hoisted` creates this object before the hoisted mock factories need it; a plain `const`
 * would not be initialised yet when the mocked module is first loaded.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', async (importOriginal) => ({ ...(await importOriginal<object>()), getLocation: device.getLocation }))
const geo = vi.hoisted(() => ({ regeoCity: vi.fn() }))
// The factory hands over `geo` itself, so `regeoCity` is the mock that tests program and count.
// The real geocoder is exercised in findHouseRegeo.test.ts.
vi.mock('@/pagesC/findHouse/components/regeo', () => geo)

import { api, nav, type Call } from './account-harness'
import { openWith, poolRow, rowsOf } from './pools-harness'
import { markersOf, viewLevel, type VillageMapRow } from '@/app/api/pools'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { emptyRecord } from '@/components/dropdown-filter'
import FindHouse from '@/pagesC/findHouse/index.vue'

/**
 * Lives outside the stub so that calls from any mounted instance land on one mock, which
 * `beforeEach` clears.
 */
const getAroundList = vi.fn()
/**
 * Declares the props and events the tests use: `props('city')` can be read because `city` is
 * declared, and `vm.$emit` plays the filter's part without its real menus.
 */
const FilterStub = defineComponent({
  name: 'DropdownFilter',
  props: { city: { type: String, default: '' }, showAction: Boolean, backgroundColor: { type: String, default: '' } },
  emits: ['confirm', 'getLocation', 'actionChange'],
  setup(_p, { expose }) {
    // A `setup` that returns a render function offers its parent no methods by itself; exposing
    // this one is what lets the page call it through a ref.
    expose({ getAroundList })
    return () => h('div')
  },
})

const HERE = { longitude: 120.1196, latitude: 30.2868 }
const MAP = '/house/village/map'
const LIST = '/house/butler/list'

let pinia: Pinia
let mapRows: VillageMapRow[] = []
/**
 * Rows by page number for the main list and the popup alike, since both use the `LIST` address.
 */
let pages: Record<number, unknown[]> = {}

/**
 * Coordinates and prices are strings here, while `markersOf` and the map requests are expected to
 * give coordinates as numbers. Two houses by default is what gives a row its marker and the "2套"
 * in its callout.
 */
const village = (id: number, extra: Partial<VillageMapRow> = {}): VillageMapRow => ({ id, lat: '30.29', lng: '120.1226', house_count: 2, title: `小区${id}`, area: '西湖区', city: '杭州市', address: '文三西路', min_price: '2800', max_price: '4200', ...extra })
/**
 * Filters the call log anew at each use, so a length taken before a step can later serve as the
 * start of a slice holding just the calls that step caused.
 */
const mapCalls = () => api.callsTo(MAP).map((c) => c.data as Record<string, unknown>)
const listCalls = () => api.callsTo(LIST).map((c) => c.data as Record<string, unknown>)
/**
 * The page's own list sends an empty `village_id`, the popup the id of its village; this is the
 * sole thing that separates the two kinds of call.
 */
const mainList = () => listCalls().filter((q) => q.village_id === '')
const popupList = () => listCalls().filter((q) => q.village_id !== '')
const filter = (w: VueWrapper) => w.findComponent(FilterStub)
/** Opens the page; the filter then reports its position fix (or none), as it does once it is created. */
async function open(fix: { longitude: number | string; latitude: number | string } | null = HERE) {
  // Passing null leaves the filter silent, which shows the page as it is before any position is
  // known. Otherwise the event is sent after mounting, and the flush lets geocoding and the
  // requests that follow it settle.
  const page = await openWith(FindHouse, '/pagesC/findHouse/index', pinia, {}, { DropdownFilter: FilterStub })
  if (fix) {
    filter(page.wrapper).vm.$emit('getLocation', fix)
    await flushPromises()
  }
  return page
}
/** A full record of the filter: every key, a cleared choice as "". */
const record = (chosen: Record<string, unknown> = {}) => ({ ...emptyRecord(), ...chosen })
const vmOf = (w: VueWrapper) =>
  w.vm as unknown as { zoomBy: (s: 1 | -1) => Promise<void>; onMarkerTap: (e: { markerId: number }) => void; onRegionChange: (e: { type: string; causedBy: string }) => void }

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  // The second village has no houses, so a test that renders these rows should find exactly one
  // callout.
  mapRows = [village(1), village(2, { house_count: 0 })]
  pages = { 1: [poolRow(101)] }
  api.answers.set(MAP, () => ({ status: 200, msg: 'ok', data: { list: mapRows } }))
  // Looks up the page number the request asked for; a number without an entry answers with an
  // empty list, not a failure.
  api.answers.set(LIST, (c: Call) => ({ status: 200, msg: 'ok', data: { list: pages[Number((c.data as { page: number }).page)] ?? [] } }))
  // Set again for each test because some tests program another city, which must not carry over.
  device.getLocation.mockResolvedValue(HERE)
  geo.regeoCity.mockResolvedValue('杭州市')
  getAroundList.mockClear()
  // Keeps the output quiet and at the same time records the calls, which the map movement test
  // reads to learn the scale.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A new store container per test keeps one test's state from reaching the next. The same
  // instance is made active and handed to `open`, so the page and code outside components share
  // it.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  // Several tests switch to fake timers; without this the next test would inherit a clock that
  // stands still.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('view level and markers', () => {
  // The pairs sit on both sides of each border: up to 7 is level 3, 8 to 13 is level 2, and from
  // 14 on it is level 1.
  it.each([
    [3, 3],
    [7, 3],
    [8, 2],
    [13, 2],
    [14, 1],
    [20, 1],
  ])('zoom %i is level %i', (zoom, level) => {
    expect(viewLevel(zoom)).toBe(level)
  })

  // The level decides which field names the marker: title at 1, area at 2, city at 3. With two
  // houses the first case reads "小区1（2套）".
  it.each([
    [1, '小区1（2套）'],
    [2, '西湖区（2套）'],
    [3, '杭州市（2套）'],
  ] as const)('at level %i a callout reads %s; a row without houses gets no marker', (level, content) => {
    const markers = markersOf([village(1), village(2, { house_count: 0 })], level)
    // `toEqual` on a one-element array also proves that the row with `house_count: 0` was dropped,
    // and the bare numbers prove that "30.29" and "120.1226" were converted.
    expect(markers).toEqual([expect.objectContaining({ id: 1, latitude: 30.29, longitude: 120.1226, width: 100, height: 50, callout: expect.objectContaining({ content, color: '#ffffff', display: 'ALWAYS' }) })])
  })
})

describe('map house finder', () => {
  it('a first opening without a stored fix asks the list without coordinates, then again with them after geocoding', async () => {
    const { wrapper } = await open()
    expect(filter(wrapper).props('city')).toBe('杭州市')
    // The list does not wait for a position: its first request goes out with empty coordinates.
    // Once the position is geocoded it starts over at page 1 with real ones, so the order of the
    // two entries matters.
    expect(mainList().map((q) => [q.longitude, q.latitude, q.page])).toEqual([
      ['', '', 1],
      [HERE.longitude, HERE.latitude, 1],
    ])
    expect(getStorageSync('latlng')).toEqual(HERE)
    expect(getStorageSync('city')).toBe('杭州市')
    expect(getAroundList).toHaveBeenCalledTimes(1)
    // The first map request already carries coordinates, so unlike the list the map asked nothing
    // before the position was known. The two also differ in their own radius, 50 for the map and
    // 100 for the list.
    expect(mapCalls()[0]).toMatchObject({ view_type: 1, limit: 30, distance: 50, distanceOrder: 1, longitude: HERE.longitude, latitude: HERE.latitude })
    expect(mainList()[1]).toMatchObject({ rent_status: 0, village_id: '', distance: 100 })
  })

  it('takes the fix the filter reports instead of asking the device again, and geocodes it once', async () => {
    await open(null)
    expect(mapCalls()).toEqual([])
    expect(geo.regeoCity).not.toHaveBeenCalled()
    // The map view's own-position dot is the only other asker; the page itself asks nothing.
    expect(device.getLocation.mock.calls.length).toBeLessThanOrEqual(1)
    // A second page is mounted in the same test, so the count so far is kept and subtracted. The
    // first mount never got a position, which is why one geocoding call in total is right.
    const calls = device.getLocation.mock.calls.length
    await open()
    expect(device.getLocation.mock.calls.length - calls).toBeLessThanOrEqual(1)
    expect(geo.regeoCity).toHaveBeenCalledTimes(1)
    expect(geo.regeoCity).toHaveBeenCalledWith(HERE.longitude, HERE.latitude)
  })

  it('a stored fix is used at once, with the stored city; a failed fix changes nothing', async () => {
    setStorageSync('latlng', { longitude: 121.56, latitude: 29.87 })
    setStorageSync('city', '宁波市')
    // Empty strings are how the filter reports that no position was found. The page must then keep
    // the stored coordinates and city.
    const { wrapper } = await open({ longitude: '', latitude: '' })
    expect(filter(wrapper).props('city')).toBe('宁波市')
    // Comparing whole arrays proves that one request each was sent: the empty report triggered no
    // second round.
    expect(mapCalls()).toEqual([expect.objectContaining({ longitude: 121.56, latitude: 29.87, view_type: 1 })])
    expect(mainList()).toEqual([expect.objectContaining({ longitude: 121.56, latitude: 29.87, page: 1 })])
    expect(geo.regeoCity).not.toHaveBeenCalled()
  })

  it('a municipality\'s name from geocoding becomes the city of the filter and of the stored key', async () => {
    geo.regeoCity.mockResolvedValue('北京市')
    const { wrapper } = await open({ longitude: 116.47, latitude: 40 })
    expect(filter(wrapper).props('city')).toBe('北京市')
    expect(getStorageSync('city')).toBe('北京市')
    expect(getAroundList).toHaveBeenCalledTimes(1)
  })

  it('applies the filter: a district goes as "city_area", the record\'s keys go into both requests', async () => {
    const { wrapper } = await open()
    filter(wrapper).vm.$emit('confirm', record({ area: '西湖区', out_type: 0, house_rent: '3000', latitude: 30.25, longitude: 120.16 }))
    await flushPromises()
    // The area joins the geocoded city and the chosen district with an underscore. The record
    // picks no distance, so the map keeps 50 and the list 100, while its latitude and longitude
    // replace the position of the page.
    expect(mapCalls().at(-1)).toMatchObject({ area: '杭州市_西湖区', out_type: 0, house_rent: '3000', distance: 50, latitude: 30.25, longitude: 120.16 })
    expect(mainList().at(-1)).toMatchObject({ area: '杭州市_西湖区', out_type: 0, distance: 100, page: 1, latitude: 30.25 })
  })

  it('a later record replaces the earlier one: "不限" sends "", and keys the record no longer holds go back to the page\'s own', async () => {
    const { wrapper } = await open()
    // An empty `distanceOrder` given on purpose is sent as "" and must not fall back to the map's
    // own 1; the second, cleared record brings that 1 back.
    filter(wrapper).vm.$emit('confirm', record({ out_type: 0, distance: 3, sort: 2, houseRentOrder: 'asc', distanceOrder: '' }))
    await flushPromises()
    expect(mapCalls().at(-1)).toMatchObject({ out_type: 0, distance: 3, houseRentOrder: 'asc', distanceOrder: '' })
    filter(wrapper).vm.$emit('confirm', record())
    await flushPromises()
    const map = mapCalls().at(-1)!
    const list = mainList().at(-1)!
    expect(map).toMatchObject({ out_type: '', distance: 50, distanceOrder: 1, longitude: HERE.longitude, latitude: HERE.latitude })
    expect(list).toMatchObject({ out_type: '', distance: 100, sort: '', page: 1, longitude: HERE.longitude })
    // Checks for absence, not for an empty value: a key left over from the first record would
    // still sort the results. The list has no `distanceOrder` of its own, so there it must vanish
    // too.
    expect(map).not.toHaveProperty('houseRentOrder')
    expect(list).not.toHaveProperty('houseRentOrder')
    expect(list).not.toHaveProperty('distanceOrder')
  })

  it('shows only the answer to the latest village map request', async () => {
    const held: ((rows: VillageMapRow[]) => void)[] = []
    // Each map request stays pending and leaves its resolver in `held`, in the order asked, so the
    // test decides which answer arrives first.
    api.answers.set(MAP, () => new Promise((resolve) => held.push((rows) => resolve({ status: 200, msg: 'ok', data: { list: rows } }))))
    const { wrapper } = await open()
    filter(wrapper).vm.$emit('confirm', record())
    await flushPromises()
    expect(held.length).toBeGreaterThanOrEqual(2)
    expect(wrapper.find('[data-test="map-loading"]').exists()).toBe(true)
    // The newest request is answered first, and loading must end although older ones are still
    // open. Those are then answered late, and their rows must not replace the newer ones.
    held.at(-1)!([village(7, { title: '新的' })])
    await flushPromises()
    expect(wrapper.find('[data-test="map-loading"]').exists()).toBe(false)
    for (const answer of held.slice(0, -1)) answer([village(1, { title: '旧的' })])
    await flushPromises()
    expect(wrapper.findAll('[data-test="map-callout"]').map((c) => c.text())).toEqual(['新的（2套）'])
  })

  it('"+" at 20 and "-" at 3 do nothing; a step that keeps the level asks nothing, one that changes it asks the new level', async () => {
    const { wrapper } = await open()
    const vm = vmOf(wrapper)
    const before = mapCalls().length
    // The page starts at zoom 15. This step gives 14, still level 1, so nothing is asked; the next
    // gives 13, which is level 2, and causes a request.
    await vm.zoomBy(-1)
    await flushPromises()
    expect(mapCalls()).toHaveLength(before)
    await vm.zoomBy(-1)
    await flushPromises()
    expect(mapCalls().at(-1)).toMatchObject({ view_type: 2 })
    // From 13 the lower limit is reached after ten steps; the remaining ten must change nothing.
    for (let i = 0; i < 20; i++) await vm.zoomBy(-1)
    await flushPromises()
    expect(wrapper.find('[data-test="map-view"]').attributes('data-zoom')).toBe('3')
    for (let i = 0; i < 20; i++) await vm.zoomBy(1)
    await flushPromises()
    expect(wrapper.find('[data-test="map-view"]').attributes('data-zoom')).toBe('20')
    // Going down, 13 gives level 2 and 7 gives level 3; going up, 8 gives 2 and 14 gives 1. Steps
    // against either limit add no entry.
    expect(mapCalls().map((q) => q.view_type).slice(before)).toEqual([2, 3, 2, 1])
  })

  it('map movement counts only the last region change of 300 ms, and asks only when the view changed; the buttons keep their own zoom', async () => {
    // Must come before the page is opened, so that the timers it sets run on the fake clock.
    vi.useFakeTimers()
    const { wrapper } = await open()
    const before = mapCalls().length
    const map = wrapper.find('[data-test="map-view"]')
    // Six wheel steps take the map from 15 to 9, the scale logged below. They count as one
    // movement because each arrives before the 300 ms have passed.
    for (let i = 0; i < 6; i++) await map.trigger('wheel', { deltaY: 120 })
    vi.advanceTimersByTime(299)
    expect(mapCalls()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(mapCalls().slice(before)).toEqual([expect.objectContaining({ view_type: 2 })])
    expect(console.log).toHaveBeenCalledWith('当前 scale：', 9)
    // The map has not moved since the last request, so this event passes the waiting time and
    // still asks nothing.
    vmOf(wrapper).onRegionChange({ type: 'end', causedBy: 'drag' })
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(mapCalls()).toHaveLength(before + 1)
    await vmOf(wrapper).zoomBy(1)
    // The page's zoom stayed at 15 while the gesture took the map to 9, so "+" leads to 16 and not
    // to 10.
    expect(wrapper.find('[data-test="map-view"]').attributes('data-zoom')).toBe('16')
  })

  it('a pan at the same zoom asks the village map again for the new centre', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const before = mapCalls().length
    const map = wrapper.find('[data-test="map-view"]')
    const pointer = (type: string, x: number) => map.trigger(type, { clientX: x, clientY: 100, pointerId: 1 })
    await pointer('pointerdown', 100)
    // Dragging 80 pixels to the right brings land further west into view, so the new centre has a
    // smaller longitude. The pointer keeps its height, so the latitude stays the same up to
    // rounding.
    await pointer('pointermove', 180)
    await pointer('pointerup', 180)
    vi.advanceTimersByTime(300)
    await flushPromises()
    const asked = mapCalls().slice(before)
    expect(asked).toEqual([expect.objectContaining({ view_type: 1, latitude: expect.closeTo(HERE.latitude, 6) })])
    expect(Number(asked[0].longitude)).toBeLessThan(HERE.longitude)
    // Panning concerns the map alone; the list stays tied to the reported position.
    expect(mainList().at(-1)).toMatchObject({ longitude: HERE.longitude })
  })

  it('a district marker tapped at zoom 13 moves the map there, sets 15 and asks the village level', async () => {
    const { wrapper } = await open()
    // Replaced after opening, so the village rows were already served and the next map request, at
    // district level, gets this row.
    mapRows = [village(10001, { lat: '30.27', lng: '120.10' })]
    await vmOf(wrapper).zoomBy(-1)
    await vmOf(wrapper).zoomBy(-1)
    await flushPromises()
    expect(mapCalls().at(-1)).toMatchObject({ view_type: 2 })
    await wrapper.find('[data-test="map-callout"]').trigger('click')
    await flushPromises()
    const map = wrapper.find('[data-test="map-view"]')
    expect(map.attributes('data-zoom')).toBe('15')
    // The row's "120.10" shows up as 120.1, so the centre was set from numbers, not from the
    // strings.
    expect(map.attributes('data-center')).toBe('30.27,120.1')
    expect(mapCalls().at(-1)).toMatchObject({ view_type: 1, latitude: 30.27, longitude: 120.1 })
    expect(wrapper.find('[data-test="popup-title"]').exists()).toBe(false)
  })

  it('a marker at zoom 15 and district level: 14 first, then 15 after 100 ms', async () => {
    vi.useFakeTimers()
    mapRows = [village(10001, { lat: '30.27', lng: '120.10' })]
    const { wrapper } = await open()
    // District level at the page's zoom 15: the map was zoomed out by a gesture, not by the buttons.
    const map = wrapper.find('[data-test="map-view"]')
    // Two wheel steps bring the map to 13 while the page's own zoom remains 15. Setting 15 again
    // would be no change for a bound value in Vue, hence the detour through 14.
    for (let i = 0; i < 2; i++) await map.trigger('wheel', { deltaY: 120 })
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(mapCalls().at(-1)).toMatchObject({ view_type: 2 })
    await wrapper.find('[data-test="map-callout"]').trigger('click')
    await flushPromises()
    expect(map.attributes('data-zoom')).toBe('14')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(map.attributes('data-zoom')).toBe('15')
    expect(mapCalls().at(-1)).toMatchObject({ view_type: 1 })
  })

  // Whole-flat letting is the number 0, which a truthiness check would confuse with no choice; the
  // first case wants 0 in the request and the second "".
  it.each([
    ['with 整租 chosen', { out_type: 0 }, 0],
    ['with nothing chosen', {}, ''],
  ])('a village marker opens the popup and asks its houses %s', async (_n, record, outType) => {
    const { wrapper } = await open()
    // The parameter hides the helper `record` in this test, so the full record is spread by hand.
    filter(wrapper).vm.$emit('confirm', { ...emptyRecord(), ...record })
    await flushPromises()
    await wrapper.find('[data-test="map-callout"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="popup-title"]').text()).toBe('小区1')
    // An exact match: the popup sends the village id as a string and no coordinates, distance or
    // order.
    expect(popupList()).toEqual([{ page: 1, limit: 10, village_id: '1', out_type: outType, house_type: '', house_rent: '', subway: '' }])
    await wrapper.find('[data-test="popup-houses"] [data-test="house-card"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/promotion/detail?id=101&type=all&isSee=1')
  })

  it('after a village popup, the list\'s next page carries no village_id and continues its own count', async () => {
    // The popup's request for page 1 is served from the same table, between the list's page 1 and
    // page 2. The popup must keep a count of its own, or the list would ask the wrong page next.
    pages = { 1: rowsOf(10, 200), 2: rowsOf(10, 300) }
    const page = await open()
    await page.wrapper.find('[data-test="map-callout"]').trigger('click')
    await flushPromises()
    await page.hook('reachBottom')
    const next = mainList().at(-1)!
    expect(next).toMatchObject({ page: 2, village_id: '' })
    expect(popupList().at(-1)).toMatchObject({ page: 1, village_id: '1' })
  })

  it('a refused list page says so and the bottom asks it again; a refused village map keeps its markers', async () => {
    const { wrapper, hook } = await open()
    expect(wrapper.findAll('[data-test="map-callout"]')).toHaveLength(1)
    api.refuse(MAP, '服务繁忙')
    api.refuse(LIST, '服务繁忙')
    filter(wrapper).vm.$emit('confirm', record())
    await flushPromises()
    // One message per refused request, the map's and the list's.
    expect(api.clientToasts).toEqual(['服务繁忙', '服务繁忙'])
    expect(wrapper.findAll('[data-test="map-callout"]')).toHaveLength(1)
    const line = wrapper.find('[data-test="list-mode"] [data-test="load-more"]')
    expect(line.text()).toContain('加载失败，上拉重试')
    expect(wrapper.find('[data-test="list-mode"]').text()).not.toContain('暂无数据')
    api.answers.set(LIST, () => ({ status: 200, msg: 'ok', data: { list: [poolRow(101)] } }))
    await hook('reachBottom')
    // A refused page does not count as loaded, so reaching the bottom asks for page 1 again and
    // not for page 2.
    expect(mainList().at(-1)).toMatchObject({ page: 1 })
    expect(wrapper.findAll('[data-test="list-mode"] [data-test="house-card"]')).toHaveLength(1)
  })

  it('the list mode\'s card opens the master read-only detail; "地图" switches to the map', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="list-mode"] [data-test="house-card"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/promotion/detail?isSee=1&type=all&id=101')
    filter(wrapper).vm.$emit('actionChange', 1)
    await flushPromises()
    // Both modes stay in the document and are merely shown or hidden, so the test looks at
    // visibility and not at existence.
    expect(wrapper.find('[data-test="map-mode"]').isVisible()).toBe(true)
    expect(wrapper.find('[data-test="list-mode"]').isVisible()).toBe(false)
  })
})
