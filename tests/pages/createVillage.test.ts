/*
 * Drives the page that finds a village by city and name and adds it, with the router, toasts,
 * station push and request layer faked. Requests go to a table of handlers that tests may swap
 * between steps, and each request is logged. A typical test opens the page with a stored city
 * list, searches, taps a candidate and submits, then checks the payload, the villageInfo event and
 * the navigation. The page, the listener and the logs are shared variables, so they are reset
 * before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Handler, Req } from './poolPages.harness'

/**
 * One log written by two sources, the villageInfo listener and the fake navigateBack, so that
 * their sequence can be compared. Separate mocks would show only that both ran.
 */
const order = vi.hoisted(() => [] as string[])
const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: (...a: unknown[]) => {
    order.push('back')
    router.navigateBack(...a)
  },
  getCurrentPages: () => [{ route: 'pagesA/house/promotion/addHouse' }, { route: 'pagesA/house/createVillage' }],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const stations = vi.hoisted(() => ({ pushNearbyStations: vi.fn(async (..._a: unknown[]) => {}) }))
vi.mock('@/app/stations', () => stations)

const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    // The handler is looked up at call time, so replacing an entry affects the next request even
    // on a page already open. A url without an entry is rejected in the form of a refusal.
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import CreateVillage from '@/pagesA/house/createVillage.vue'
import SelectType from '@/components/select-type'
import { MapView } from '@/platform/map'
import { $emit, $on } from '@/platform/events'
import { ok, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesA/house/createVillage'

const jialv = { title: '嘉绿景苑', address: '古墩路与文二西路交叉口', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.287200', lng: '120.120900' }
const xiyuan = { title: '嘉绿西苑', address: '文三西路388号', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.291500', lng: '120.118200' }

let page: OpenedPage | null = null
/**
 * The find handler reads this variable when it answers, so assigning a new array between two
 * searches changes the second result.
 */
let found: unknown[] = [jialv, xiyuan]
const events: unknown[] = []
let off: (() => void) | null = null

const w = () => page!.wrapper
const city = () => (w().find('[data-test="city"]').element as HTMLInputElement).value
const titleInput = () => w().find('[data-test="village-title"] input')
const candidates = () => w().findAll('[data-test="candidate"]')
const finds = () => api.calls.filter((c) => c.url === '/house/village/find')
const adds = () => api.calls.filter((c) => c.url === '/house/village/add')
/**
 * Accepts both forms of showToast, a plain string or an options object with a title.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tap = async (test: string) => {
  await w().find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Typing alone sends nothing; the request comes from the tap on the search button.
 */
const search = async (title: string) => {
  await titleInput().setValue(title)
  await tap('search')
}

/**
 * Storage is filled before the page is mounted. Null stores no user at all, while an empty text
 * stores a user without cities; the page must cope with both.
 */
async function open(cities: string | null = '杭州市,宁波市') {
  localStorage.clear()
  if (cities !== null) localStorage.setItem('kivra:userInfo', JSON.stringify({ uid: 1001, city: cities }))
  page = await openPage(CreateVillage, ROUTE)
}

beforeEach(() => {
  vi.clearAllMocks()
  order.length = 0
  api.calls = []
  found = [jialv, xiyuan]
  api.handlers = {
    '/house/village/find': () => ok(found),
    '/house/village/add': () => ok({ id: 15 }, '添加成功'),
  }
  // Emptied in place because the constant array is the one the listener pushes to.
  events.length = 0
  off = $on('villageInfo', (p) => {
    order.push('villageInfo')
    events.push(p)
  })
})
afterEach(() => {
  // Without this, listeners of earlier tests would stay subscribed and push each event into the
  // shared logs several times.
  off?.()
  page?.wrapper.unmount()
  page = null
})

describe('cities', () => {
  it.each([
    ['杭州市,宁波市', ['杭州市', '宁波市'], '杭州市'],
    ['宁波市', ['宁波市'], '宁波市'],
    ['', [], ''],
    [null, [], ''],
  ])('the stored city list %j gives the options %j, the first chosen', async (cities, options, first) => {
    await open(cities)
    expect(w().findComponent(SelectType).props('lists')).toEqual(options.map((n) => ({ dictLabel: n, dictValue: n })))
    expect(city()).toBe(first)
  })

  it('picking a city searches at once when a name is typed, and not before', async () => {
    await open()
    const picker = w().findComponent(SelectType)
    // Emits the picker's confirm event directly, so the test covers the page's reaction and not
    // the picker's own popup.
    picker.vm.$emit('confirm', '宁波市')
    await flushPromises()
    expect(city()).toBe('宁波市')
    expect(finds()).toHaveLength(0)
    await titleInput().setValue('嘉绿')
    picker.vm.$emit('confirm', '杭州市')
    await flushPromises()
    expect(finds()).toEqual([expect.objectContaining({ method: 'POST', data: { city: '杭州市', village_title: '嘉绿' } })])
  })
})

describe('search', () => {
  it('with a name but no city asks for the city first', async () => {
    await open('')
    await search('嘉绿')
    expect(toasts()).toEqual(['请先选择城市'])
    // With both missing, search names the city first. Submit checks in the opposite order and asks
    // for the name first, as a later test shows.
    await search('')
    expect(toasts()).toEqual(['请先选择城市', '请先选择城市'])
    expect(finds()).toHaveLength(0)
  })

  it('takes a name of blanks for no name, searching and adding nothing, and sends a name trimmed', async () => {
    await open()
    await search('   ')
    await tap('submit')
    expect(toasts()).toEqual(['请先输入小区名称', '请先输入小区名称'])
    expect(finds()).toHaveLength(0)
    await search(' 嘉绿 ')
    expect(finds()[0].data).toEqual({ city: '杭州市', village_title: '嘉绿' })
  })

  it('keeps its rows after a search that fails without an answer, with no toast of its own', async () => {
    await open()
    await search('嘉绿')
    // This rejection has neither status nor msg, so it stands for a failed request and not for a
    // refusal by the server.
    api.handlers['/house/village/find'] = () => Promise.reject({ statusCode: 500, data: '' })
    await search('西苑')
    expect(candidates()).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('shows the candidates on the list and the map, centred on the first, one marker each', async () => {
    await open()
    await search('嘉绿')
    expect(candidates().map((c) => c.text())).toEqual([`${jialv.title}${jialv.address}`, `${xiyuan.title}${xiyuan.address}`])
    const mapView = w().findComponent(MapView)
    expect(mapView.props()).toMatchObject({ latitude: jialv.lat, longitude: jialv.lng, scale: 16 })
    // The marker id is the row's index, and the coordinates stay the text the server sent. For two
    // results the ids are 0 and 1.
    expect(mapView.props('markers')).toEqual([
      { id: 0, latitude: jialv.lat, longitude: jialv.lng, width: 30, height: 45, iconPath: '' },
      { id: 1, latitude: xiyuan.lat, longitude: xiyuan.lng, width: 30, height: 45, iconPath: '' },
    ])
  })

  it('a search that finds nothing hides the map and the list; a later one shows them again', async () => {
    await open()
    await search('嘉绿')
    found = []
    await search('没有这个')
    expect(w().findComponent(MapView).exists()).toBe(false)
    expect(candidates()).toHaveLength(0)
    found = [xiyuan]
    await search('西苑')
    expect(w().findComponent(MapView).props('latitude')).toBe(xiyuan.lat)
  })

  it('a new search clears the choice, so the submit asks for a village again', async () => {
    await open()
    await search('嘉绿')
    await candidates()[1].trigger('click')
    // The same two villages come back in reverse. A choice remembered by index or by content would
    // still mark a row, so two unmarked rows prove that it was dropped.
    found = [xiyuan, jialv]
    await search('嘉绿')
    expect(candidates().map((c) => c.find('[data-test="candidate-check"]').attributes('alt'))).toEqual(['未选', '未选'])
    await tap('submit')
    expect(toasts().at(-1)).toBe('请先选择小区')
    expect(adds()).toHaveLength(0)
  })

  it('a refused search keeps the rows and the choice', async () => {
    await open()
    await search('嘉绿')
    await candidates()[1].trigger('click')
    // Unlike a successful search, a refused one must leave the second row chosen, because the list
    // it belongs to is still on screen.
    api.handlers['/house/village/find'] = () => refuse('查询失败')
    await search('嘉绿西')
    expect(candidates().map((c) => c.find('[data-test="candidate-check"]').attributes('alt'))).toEqual(['未选', '已选'])
  })
})

describe('submit', () => {
  it('with neither name nor city asks for the name first', async () => {
    await open('')
    await tap('submit')
    expect(toasts()).toEqual(['请先输入小区名称'])
  })

  it('before a row is tapped asks for a village and keeps the city and the typed name, so a tap on a row can follow', async () => {
    await open()
    await search('嘉绿')
    await tap('submit')
    expect(toasts()).toEqual(['请先选择小区'])
    expect((titleInput().element as HTMLInputElement).value).toBe('嘉绿')
    expect(city()).toBe('杭州市')
    expect(candidates()).toHaveLength(2)
    expect(adds()).toHaveLength(0)
    await candidates()[1].trigger('click')
    await tap('submit')
    expect(adds()).toEqual([expect.objectContaining({ data: xiyuan })])
  })

  it('adds the tapped candidate, hands it back before going back, then pushes its stations', async () => {
    await open()
    await search('嘉绿')
    await candidates()[0].trigger('click')
    await tap('submit')
    // The first tap has already been answered when this one comes, so the single add shows that
    // submitting stays blocked after success and not only while the request runs.
    await tap('submit')
    expect(adds()).toHaveLength(1)
    expect(adds()[0]).toMatchObject({ method: 'POST', data: jialv })
    // toMatchObject tolerates extra fields, so the key list is compared as well: it pins the exact
    // fields and their order.
    expect(Object.keys(adds()[0].data!)).toEqual(['title', 'address', 'province', 'city', 'area', 'lat', 'lng'])
    expect(toasts()).toEqual(['添加成功'])
    // The id comes from the answer to the add (15), the other fields from the tapped candidate.
    expect(events).toEqual([{ village_id: 15, ...jialv }])
    expect(Object.keys(events[0] as object)).toEqual(['village_id', 'title', 'address', 'province', 'city', 'area', 'lat', 'lng'])
    expect(order).toEqual(['villageInfo', 'back'])
    // Longitude goes before latitude here, the reverse of their order in the candidate.
    expect(stations.pushNearbyStations).toHaveBeenCalledWith(jialv.lng, jialv.lat, 15)
  })

  it('a refused add emits nothing, stays and pushes nothing', async () => {
    api.handlers['/house/village/add'] = () => refuse('小区已存在')
    await open()
    await search('嘉绿')
    await candidates()[0].trigger('click')
    await tap('submit')
    expect(events).toEqual([])
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(stations.pushNearbyStations).not.toHaveBeenCalled()
  })
})

describe('the map picker hand-back', () => {
  it('fills the form from updateData, taking the province for a missing city', async () => {
    await open()
    // The picker uses its own names for title and coordinates. Its city is empty, so the form
    // shows 浙江省 from province.
    $emit('updateData', { village_title: '月湖花园', address: '镇明路', province: '浙江省', city: '', area: '海曙区', village_lng: '121.54', village_lat: '29.86' })
    await flushPromises()
    expect((titleInput().element as HTMLInputElement).value).toBe('月湖花园')
    expect(city()).toBe('浙江省')
  })

  it('stops listening when the page closes', async () => {
    await open()
    // Runs only the unload hook and leaves the component mounted, so the city field can still be
    // read after the event and must keep its first value.
    await page!.hook('unload')
    $emit('updateData', { village_title: '月湖花园', city: '宁波市' })
    await flushPromises()
    expect(city()).toBe('杭州市')
  })
})
