import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts mock factories above the imports, so objects they share with the tests must be
 * created with vi.hoisted; an ordinary constant would not be initialised yet when a factory runs.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
// This factory does not spread the original, so the page registry itself is never evaluated. The
// router mock below keeps its other exports and swaps just the navigation call.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

/**
 * An in-memory double for the secure store. Setting an empty value deletes the key and reading a
 * missing key gives an empty string, so the map's size counts just the values really held.
 */
const secrets = vi.hoisted(() => ({ store: new Map<string, string>() }))
vi.mock('@/platform/secure-storage', () => ({
  secureSet: vi.fn(async (k: string, v: string) => void (v ? secrets.store.set(k, v) : secrets.store.delete(k))),
  secureGet: vi.fn(async (k: string) => secrets.store.get(k) ?? ''),
  secureRemove: vi.fn(async (k: string) => void secrets.store.delete(k)),
}))

/**
 * A null position makes getLocation reject, which is how a test simulates a denied location. The
 * mock reads this object at call time, so a test can change it between two openings.
 */
const device = vi.hoisted(() => ({ position: null as { longitude: number; latitude: number } | null }))
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getLocation: vi.fn(async () => {
    // Async functions turn this throw into a rejected promise, so the page meets the failure at
    // its await.
    if (!device.position) throw new Error('location denied')
    return device.position
  }),
}))

/**
 * A null video stands for a cancelled pick: chooseVideo rejects instead of resolving to nothing.
 */
const media = vi.hoisted(() => ({ video: null as File | null }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseVideo: vi.fn(async () => {
    if (!media.video) throw new Error('chooseVideo:fail cancel')
    return media.video
  }),
}))

const stations = vi.hoisted(() => ({ pushNearbyStations: vi.fn(async () => {}) }))
vi.mock('@/app/stations', () => stations)

type Handler = (opts: Req) => Promise<unknown>
interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
  isShowToast?: boolean
}
/**
 * The fake server. Handlers are looked up by exact URL, calls keeps the requests in sending order,
 * and upload is read when uploadFile is called, so a test may replace any of them before acting on
 * the page.
 */
const api = vi.hoisted(() => ({
  handlers: {} as Record<string, Handler>,
  calls: [] as Req[],
  upload: (() => Promise.resolve({ status: 200, msg: '上传成功', data: { url: '/uploads/v.mp4' } })) as () => Promise<unknown>,
}))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Logged before the handler runs, so refused, unanswered and unknown requests are counted too.
    // The duplicate-tap test depends on this.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    // An unregistered URL rejects with the same shape as refuse, so a test that reaches an
    // unexpected endpoint sees a failure rather than a silent success.
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
  uploadFile: vi.fn(() => ({ promise: api.upload(), abort: () => undefined })),
}))

import AddHouse1 from '@/pagesA/house/addHouse1.vue'
import Draggable from '@/components/draggable'
import FuPicker from '@/components/fu-picker'
import type { ListingForm } from '@/pagesA/house/components/listingForm/useListingForm'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import { seedHouseConfig } from '../../server/seed/house-config'

const ok = (data: unknown, msg = 'ok') => Promise.resolve({ status: 200, msg, data })
/**
 * A refusal rejects with the response object, not with an Error, so the page has to read msg from
 * the rejected value. A refused upload behaves differently: it resolves with a status other than
 * 200.
 */
const refuse = (msg: string) => Promise.reject({ status: 400, msg, data: null })

/**
 * The two titles share no search prefix used here: '嘉' finds the first row, '锦' the second, and
 * '没有' neither. They also lie in different cities, so a mixed-up choice shows in the city and
 * address.
 */
const villages = [
  { id: 1, title: '嘉绿苑', city: '杭州市', province: '浙江省', area: '西湖区', lat: '30.29', lng: '120.12' },
  { id: 11, title: '锦江城市花园', city: '成都市', province: '四川省', area: '锦江区', lat: '30.65', lng: '104.08' },
]

/** A listing as GET /house/detail answers it. */
const detail = (fields: Record<string, unknown> = {}) => ({
  id: 8001,
  link_type: 1,
  out_type: '0',
  house_number: '12/2/602',
  title: '整租嘉绿苑 12幢',
  describe: '南北通透',
  house_area: '78',
  house_rent: '4200',
  pay_type: '1/3',
  house_floor: '6/7',
  house_type: '2/1/1/1',
  house_equipment: '空调,冰箱',
  house_feature: '近地铁',
  house_orientation: '南北',
  decorate_level: 2,
  image: '["/uploads/a.png"]',
  village_id: 1,
  village_info: { title: '嘉绿苑', city: '杭州市', province: '浙江省', area: '西湖区', lat: '30.29', lng: '120.12', address: '文三西路' },
  config: '{}',
  hz_config: '{}',
  status: 2,
  ...fields,
})

/**
 * Builds a new table per call, so replacing an entry in one test cannot reach the next. The config
 * is cloned because the seed object is shared by the whole module and the page could otherwise
 * change it.
 */
function defaultHandlers(): Record<string, Handler> {
  return {
    '/house/config': () => ok(structuredClone(seedHouseConfig)),
    '/house/detail/8001': () => ok(detail()),
    '/house/village/list': (o) => ok({ list: villages.filter((v) => v.title.includes(String(o.data?.keyword ?? ''))) }),
    '/house/create': () => ok({ id: 9001 }, '添加成功'),
    '/house/update/8001': () => ok({ id: 8001 }, '修改成功'),
    '/house/status/8001': () => ok(null, '提交成功，请等待平台审核'),
  }
}

/**
 * Stands in for the context the router would provide to a page. The hook lists start empty and
 * belong to this one context, so hooks from an earlier opening are not run again.
 */
function pageContext(query: Record<string, string>): PageContext {
  return reactive({
    id: 1,
    route: 'pagesA/house/addHouse1',
    path: '/pagesA/house/addHouse1',
    fullPath: '/pagesA/house/addHouse1',
    query,
    isTab: false,
    title: '',
    scrollTop: 0,
    refreshing: false,
    loginOpen: false,
    vm: null,
    scrollEl: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], shareAppMessage: [] },
    closing: false,
    loaded: false,
    shown: false,
  }) as PageContext
}

/**
 * Held at module level so that afterEach can unmount a page even when an assertion failed halfway
 * through a test.
 */
let wrapper: VueWrapper | null = null
let ctx: PageContext

/**
 * Mounting comes first, because the page's setup has to register its hooks before runHooks can
 * reach them. Load then precedes show, and the final flush lets the requests made at opening
 * settle. A request whose promise is deliberately left pending does not block it.
 */
async function open(query: Record<string, string> = {}) {
  ctx = pageContext(query)
  wrapper = mount(AddHouse1, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

/** Going back from the form: its unload, then the stack drops it. */
function close(w: VueWrapper) {
  // The unload hooks run while the component is still mounted. Clearing wrapper afterwards keeps
  // afterEach from unmounting the same page twice.
  runHooks(ctx, 'unload')
  w.unmount()
  wrapper = null
}

/**
 * Reaches the form object through the component instance. The cast is needed because the mounted
 * type does not declare it; tests use it to check state that has no visible element.
 */
const formOf = (w: VueWrapper) => (w.vm as unknown as { listingForm: ListingForm }).listingForm
const el = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * Normalises both call styles of showToast, a plain string or an options object, to the message
 * text in the order shown.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
/**
 * Filters on the method as well as the URL, so a read of the same address is not counted as a
 * save.
 */
const posted = (url: string) => api.calls.filter((c) => c.url === url && c.method === 'POST')
const chips = (w: VueWrapper, group: string) => w.findAll(`[data-test="chips-${group}"] button`)
/**
 * Matches the whole label, not a part of it. The non-null assertion means a missing chip fails at
 * the trigger call instead of giving a readable assertion message.
 */
const chip = (w: VueWrapper, group: string, text: string) => chips(w, group).find((b) => b.text() === text)!
const picked = (w: VueWrapper, group: string) => chips(w, group).filter((b) => b.classes('active')).map((b) => b.text())
const platform = (w: VueWrapper, code: string) => el(w, `platform-${code}`)
const sectionTitles = (w: VueWrapper) => w.findAll('h2').map((h) => h.text())

function picker(w: VueWrapper, test: string) {
  return w.findAllComponents(FuPicker).find((p) => p.attributes('data-test') === test)!
}
/**
 * Emits the picker's own input event instead of operating its columns, so these tests cover what
 * the page does with a value and not how the picker produces it.
 */
async function choose(w: VueWrapper, test: string, value: string | number) {
  picker(w, test).vm.$emit('input', value)
  await flushPromises()
}

/**
 * The flush lets the search request answer and the dropdown redraw before the caller looks at it.
 * Tests that hold the answer back resolve it themselves and flush again.
 */
async function typeVillage(w: VueWrapper, text: string) {
  await el(w, 'village-name').setValue(text)
  await flushPromises()
}

/** A draft holding the title and description, so that a test need not type them. */
const textDraft = { title: '整租嘉绿苑 3幢 2室1厅', describe: '南北通透，拎包入住' }

/** Fills every checked field of a whole-flat 高德 listing through the screen. */
async function fillByHand(w: VueWrapper) {
  // The platform comes first because the chips and inputs of a platform section are not drawn
  // until a platform is chosen. Title and description are left untouched here: a caller either
  // stores textDraft beforehand or types them.
  await platform(w, '2').trigger('click')
  await typeVillage(w, '嘉绿')
  // Choosing the row, rather than just typing a name, is what gives the form its village id, city
  // and address.
  await w.find('[data-test="village-dropdown"] [role="option"]').trigger('click')
  await el(w, 'door-building').setValue('3')
  await el(w, 'door-unit').setValue('2')
  await el(w, 'door-number').setValue('501')
  // Feeds the gallery list straight from the drag component, bypassing image upload. The array
  // order is the order expected in the posted image field.
  w.findComponent(Draggable).vm.$emit('input', ['/uploads/p1.png', '/uploads/p2.png'])
  await chip(w, 'equipment', '空调').trigger('click')
  await chip(w, 'feature', '近地铁').trigger('click')
  await chip(w, 'decorate', '精装修').trigger('click')
  // Just two of the four layout parts are chosen. The others keep 0, so the posted house_type is
  // '2/1/0/0'.
  await choose(w, 'layout-room', 2)
  await choose(w, 'layout-office', 1)
  await el(w, 'house-area').setValue('89')
  await chip(w, 'face', '南北').trigger('click')
  await el(w, 'house-rent').setValue('4500')
  // Pairs of pickers are joined with a slash when the form is saved: 0 and 1 here become pay_type
  // '0/1', and 5 and 18 below become house_floor '5/18'.
  await choose(w, 'pay-one', 0)
  await choose(w, 'pay-two', 1)
  await choose(w, 'floor-one', 5)
  await choose(w, 'floor-two', 18)
}

/**
 * The flush settles the chain of requests but does not move the faked timers, so a delayed
 * navigation is still waiting when this returns.
 */
async function submit(w: VueWrapper) {
  await el(w, 'submit').trigger('click')
  await flushPromises()
}

/**
 * Writes to storage, not to a store, so a test that needs another user must call it before
 * freshStore.
 */
function signIn(user: Record<string, unknown> = { uid: 1001, system_type: 1 }) {
  setStorageSync('userInfo', user)
}

beforeEach(() => {
  // Just the two timeout functions are faked. Promises stay real, so flushPromises still works
  // while a delayed step waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  secrets.store.clear()
  // Has to follow localStorage.clear, which would otherwise wipe the signed-in user.
  signIn()
  api.handlers = defaultHandlers()
  api.calls = []
  api.upload = () => Promise.resolve({ status: 200, msg: '上传成功', data: { url: '/uploads/v.mp4' } })
  device.position = { longitude: 120.13, latitude: 30.28 }
  media.video = null
  // Forgets recorded calls but keeps the implementations given in the mock factories, so the fakes
  // go on working in the next test.
  vi.clearAllMocks()
})
afterEach(() => {
  // Does nothing after close, which has already set wrapper to null.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** The store is created when a test first opens the page, after the test has prepared storage. */
function freshStore() {
  // A new Pinia instance per test drops the state of the previous one, so the draft and user come
  // from what this test put in storage.
  setActivePinia(createPinia())
  return useUserStore()
}

describe('modes', () => {
  it.each([
    ['add', {}, '添加房源', []],
    ['edit', { id: '8001' }, '修改房源', ['/house/detail/8001']],
    ['republish', { id: '8001', republish: 'true' }, '修改房源', ['/house/detail/8001']],
    ['copy', { id: '8001', type: 'copy', linkType: '2' }, '添加房源', ['/house/detail/8001']],
  ])('%s: the bar title and what is loaded at open', async (_mode, query, title, loads) => {
    freshStore()
    const w = await open(query)
    expect(w.find('.status-bar').text()).toContain(title)
    // The config request is common to all four modes and is filtered out here; the next assertion
    // checks separately that it goes first. Add mode must therefore request no listing detail at
    // all.
    expect(api.calls.map((c) => c.url).filter((u) => u !== '/house/config')).toEqual(loads)
    expect(api.calls[0].url).toBe('/house/config')
  })

  it('edit: fills the form from the listing and locks the platform chips silently', async () => {
    freshStore()
    const w = await open({ id: '8001' })
    const f = formOf(w)
    expect(f.state.formData.link_type).toEqual(['1'])
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('嘉绿苑（杭州市）')
    expect(picked(w, 'equipment')).toEqual(['空调', '冰箱'])
    // One tap tries to add a platform and the next tries to remove the listing's own. Both must
    // leave ['1'] unchanged, and neither may show a toast.
    await platform(w, '2').trigger('click')
    await platform(w, '1').trigger('click')
    expect(f.state.formData.link_type).toEqual(['1'])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('edit of an Alipay listing keeps ["3"] and shows the Alipay section', async () => {
    freshStore()
    // Must be set before open, since the detail is requested while the page loads.
    api.handlers['/house/detail/8001'] = () => ok(detail({ link_type: 3 }))
    const w = await open({ id: '8001' })
    expect(formOf(w).state.formData.link_type).toEqual(['3'])
    expect(sectionTitles(w)).toContain('支付宝房源信息')
    expect(sectionTitles(w)).not.toContain('高德/闲鱼房源信息')
  })

  it('copy: starts with the copy platform, leaves the chips free and saves a new listing', async () => {
    freshStore()
    const w = await open({ id: '8001', type: 'copy', linkType: '2' })
    const f = formOf(w)
    // The listing itself has link_type 1, so ['2'] shows that the linkType of the query wins over
    // the copied value.
    expect(f.state.formData.link_type).toEqual(['2'])
    await platform(w, '1').trigger('click')
    expect(f.state.formData.link_type).toEqual(['2', '1'])
    // No field is filled by hand: the copied listing already passes the checks. The post must go
    // to create, because an update would overwrite the listing that was copied.
    await submit(w)
    expect(posted('/house/create')).toHaveLength(1)
    expect(posted('/house/create')[0].data).toMatchObject({ link_type: ['2', '1'], title: '整租嘉绿苑 12幢', house_number: '12/2/602' })
    expect(posted('/house/update/8001')).toHaveLength(0)
  })

  it('republish: saves the update, then submits the listing and opens the result page 500 ms later', async () => {
    freshStore()
    const w = await open({ id: '8001', republish: 'true' })
    await submit(w)
    expect(posted('/house/update/8001')).toHaveLength(1)
    expect(posted('/house/status/8001')[0].data).toEqual({ status: 1 })
    expect(toasts()).toContain('提交成功，请等待平台审核')
    // Both requests have been answered by now, yet navigation is still waiting on the faked timer.
    // Without this check an immediate jump would pass unnoticed.
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/result')
  })

  it('republish: a refused publish step leaves the form, the listing saved', async () => {
    freshStore()
    api.handlers['/house/status/8001'] = () => refuse('该房源正在审核中，请勿重复提交')
    const w = await open({ id: '8001', republish: 'true' })
    await submit(w)
    // Runs well past the 500 ms of the success path, so a navigation scheduled in spite of the
    // refusal would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(posted('/house/update/8001')).toHaveLength(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(w.find('.status-bar').text()).toContain('修改房源')
  })

  it.each([
    ['0', '整租房源'],
    ['1', '合租房源'],
  ])('outType %s fixes the rent mode and shows it as text', async (outType, text) => {
    freshStore()
    const w = await open({ outType })
    // The radio group must be absent, not merely disabled, when the query already decides the
    // mode.
    expect(el(w, 'out-type').exists()).toBe(false)
    expect(el(w, 'out-type-text').text()).toBe(text)
    expect(formOf(w).state.formData.out_type).toBe(outType)
  })

  it('keeps the device position for the village search, and sends it empty when the position fails', async () => {
    freshStore()
    let w = await open()
    await typeVillage(w, '嘉')
    // The pair is sent longitude first, in spite of the name latlng: longitude 120.13 and latitude
    // 30.28 give '120.13,30.28'.
    expect(api.calls.find((c) => c.url === '/house/village/list')?.data).toEqual({ keyword: '嘉', latlng: '120.13,30.28' })
    close(w)

    device.position = null
    // Empties the log so that find below returns the search of the second opening and not the
    // first one.
    api.calls = []
    w = await open()
    await typeVillage(w, '嘉')
    expect(api.calls.find((c) => c.url === '/house/village/list')?.data).toEqual({ keyword: '嘉', latlng: '' })
  })
})

describe('platforms and sections', () => {
  it('refuses 支付宝 in the add mode and toggles the others in the order chosen', async () => {
    freshStore()
    const w = await open()
    const f = formOf(w)
    await platform(w, '3').trigger('click')
    // The refusal is a toast and the selection stays empty; the later toggles then start from a
    // clean list.
    expect(toasts()).toEqual(['支付宝房源内测中，暂无法发布'])
    expect(f.state.formData.link_type).toEqual([])
    await platform(w, '2').trigger('click')
    await platform(w, '1').trigger('click')
    // The array follows the order of the taps, not the order of the codes. Tapping 2 then 1 gives
    // ['2', '1'], and tapping 2 again removes it and leaves ['1'].
    expect(f.state.formData.link_type).toEqual(['2', '1'])
    expect(platform(w, '1').classes()).toContain('active')
    await platform(w, '2').trigger('click')
    expect(f.state.formData.link_type).toEqual(['1'])
  })

  it('shows no platform section without a platform, and the 高德/闲鱼 section once for both', async () => {
    freshStore()
    const w = await open()
    // The filter matches the ending shared by the platform section titles, so an empty result
    // rules out the sections of all platforms at once.
    expect(sectionTitles(w).filter((t) => t.includes('房源信息'))).toEqual([])
    await platform(w, '1').trigger('click')
    await platform(w, '2').trigger('click')
    expect(sectionTitles(w).filter((t) => t === '高德/闲鱼房源信息')).toHaveLength(1)
  })

  it.each([
    ['合肥市', ['核验码', '住房租赁服务平台地址']],
    ['武汉市', ['核验码']],
    ['北京市', ['核验码']],
    ['徐州市', ['核验码', '房源推广码', '房源唯一标识']],
    ['成都市', ['核验码', '房产证所有者身份证号', '不动产权证号', '房产证所有者姓名', '住房租赁服务平台地址']],
    ['杭州市', null],
  ])('a listing of %s shows the verification rows %j', async (city, rows) => {
    freshStore()
    const w = await open()
    // Sends the event directly to set a city, which avoids needing a search row for each city in
    // the table.
    $emit('villageInfo', { village_id: 5, title: '某小区', city, province: '省', area: '区' })
    await flushPromises()
    const section = w.findAll('section').find((s) => s.find('h2').text() === '核验信息')
    // A null entry means the whole section is missing, not a section with no rows. The star of
    // required labels is stripped, so the comparison covers which rows appear and their order, not
    // which are mandatory.
    if (rows === null) expect(section).toBeUndefined()
    else expect(section!.findAll('.label').map((l) => l.text().replace('*', ''))).toEqual(rows)
  })

  it.each([
    [1, '*房源图库'],
    [0, '房源图库'],
  ])('marks the gallery required only for system_type 1 (%s)', async (systemType, heading) => {
    // Replaces the user written by beforeEach, and comes before freshStore so that the store sees
    // the new system_type.
    signIn({ uid: 1001, system_type: systemType })
    freshStore()
    const w = await open()
    expect(el(w, 'gallery-heading').text()).toBe(heading)
  })

  it('switching a shared letting back to a whole flat hides the room rows and keeps their text', async () => {
    freshStore()
    const w = await open()
    await w.findAll('[data-test="out-type"] .van-radio')[1].trigger('click')
    expect(el(w, 'door-roomNumber').exists()).toBe(true)
    expect(el(w, 'room-class').exists()).toBe(true)
    expect(el(w, 'total-areas').exists()).toBe(true)
    await el(w, 'door-roomNumber').setValue('A')
    await w.findAll('[data-test="out-type"] .van-radio')[0].trigger('click')
    expect(el(w, 'door-roomNumber').exists()).toBe(false)
    expect(el(w, 'room-class').exists()).toBe(false)
    // Hiding the row does not clear its value, so the text is still there if the user switches
    // back to shared letting.
    expect(formOf(w).state.form.roomNumber).toBe('A')
  })

  it('draws no chips and no select-all until the house config has arrived', async () => {
    freshStore()
    // Captures the resolver of the config request so the test decides when it arrives. The initial
    // no-op satisfies the type until the handler has been called.
    let answer: (v: unknown) => void = () => undefined
    api.handlers['/house/config'] = () => new Promise((resolve) => (answer = resolve))
    const w = await open()
    // Opens the platform section first; otherwise the chips would be absent for want of a platform
    // and the checks would prove nothing about the config.
    await platform(w, '2').trigger('click')
    expect(el(w, 'chips-equipment').exists()).toBe(false)
    expect(el(w, 'select-all-equipment').exists()).toBe(false)
    expect(el(w, 'chips-decorate').exists()).toBe(false)
    expect(el(w, 'chips-face').exists()).toBe(false)
    answer({ status: 200, msg: 'ok', data: structuredClone(seedHouseConfig) })
    await flushPromises()
    // The counts come from the seed config, so adding or removing an equipment or orientation
    // entry there requires changing these numbers.
    expect(chips(w, 'equipment')).toHaveLength(9)
    expect(chips(w, 'face')).toHaveLength(6)
  })

  it('select-all chooses every chip of its list, then reads "取消全选" and empties it', async () => {
    freshStore()
    const w = await open()
    await platform(w, '2').trigger('click')
    // The two buttons start with different labels on purpose of the screen: the equipment one
    // reads '全部选择' and the feature one '全选'.
    expect(el(w, 'select-all-equipment').text()).toBe('全部选择')
    expect(el(w, 'select-all-feature').text()).toBe('全选')
    await el(w, 'select-all-equipment').trigger('click')
    expect(picked(w, 'equipment')).toHaveLength(9)
    expect(el(w, 'select-all-equipment').text()).toBe('取消全选')
    await el(w, 'select-all-equipment').trigger('click')
    expect(picked(w, 'equipment')).toEqual([])
  })

  it('picks every Alipay chip list into its own selection', async () => {
    freshStore()
    api.handlers['/house/detail/8001'] = () => ok(detail({ link_type: 3 }))
    const w = await open({ id: '8001' })
    const s = formOf(w).state
    await el(w, 'select-all-ali-feature').trigger('click')
    // These lists have their own state fields, apart from the equipment and feature selections of
    // the other platforms.
    expect(s.aliHouseFeatureSelct).toEqual(['近地铁', '超市', '医院'])
    await chip(w, 'ali-equipment', '智能门锁').trigger('click')
    expect(s.aliHouseEquSelct).toEqual(['智能门锁'])
    await chip(w, 'ali-decorate', '简装').trigger('click')
    await chip(w, 'lease-term', '短租+长租').trigger('click')
    // The decoration chip is stored as a number, 3 for '简装', while the lease term is stored as the
    // chip's text.
    expect(s.formData).toMatchObject({ ali_decorate_level: 3, lease_term_type: '短租+长租' })
    // The condition field depends on the flag: it is absent until the second radio sets
    // support_free_deposit to 1.
    expect(el(w, 'free-deposit-condition').exists()).toBe(false)
    await w.findAll('[data-test="flag-support_free_deposit"] .van-radio')[1].trigger('click')
    expect(s.formData.support_free_deposit).toBe(1)
    expect(el(w, 'free-deposit-condition').exists()).toBe(true)
  })
})

describe('the village', () => {
  it('searches at every change, opens the list on rows, closes it on an empty answer or a tap on the form', async () => {
    freshStore()
    const w = await open()
    await typeVillage(w, '嘉绿')
    expect(w.findAll('[data-test="village-dropdown"] [role="option"]').map((r) => r.text())).toEqual(['嘉绿苑（杭州市）'])
    await typeVillage(w, '没有')
    expect(el(w, 'village-dropdown').exists()).toBe(false)
    await typeVillage(w, '锦江')
    await el(w, 'form-body').trigger('click')
    expect(el(w, 'village-dropdown').exists()).toBe(false)
    // One request per change of the text, including the one that found nothing. Closing the list
    // with a tap on the form sends no further search.
    expect(api.calls.filter((c) => c.url === '/house/village/list').map((c) => c.data?.keyword)).toEqual(['嘉绿', '没有', '锦江'])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('applies only the answer for the latest text: an older search answering late changes nothing', async () => {
    freshStore()
    // Keeps one resolver per keyword, so the two searches can be answered in the opposite order to
    // the one they were sent in.
    const pending: Record<string, (v: unknown) => void> = {}
    api.handlers['/house/village/list'] = (o) => new Promise((resolve) => (pending[String(o.data?.keyword)] = resolve))
    const w = await open()
    await typeVillage(w, '嘉')
    await typeVillage(w, '锦')
    pending['锦']({ status: 200, msg: 'ok', data: { list: [villages[1]] } })
    await flushPromises()
    // The older answer arrives last. A page that simply applied whatever came in would now list
    // the '嘉' row instead of the '锦' one.
    pending['嘉']({ status: 200, msg: 'ok', data: { list: [villages[0]] } })
    await flushPromises()
    expect(w.findAll('[data-test="village-dropdown"] [role="option"]').map((r) => r.text())).toEqual(['锦江城市花园（成都市）'])
  })

  it('a chosen row fills the village and pushes its nearby stations', async () => {
    freshStore()
    const w = await open()
    await typeVillage(w, '锦江')
    await w.find('[data-test="village-dropdown"] [role="option"]').trigger('click')
    const f = formOf(w).state.formData
    // The address is province, city and area run together without separators: 四川省 + 成都市 + 锦江区.
    expect(f).toMatchObject({ village_id: 11, city: '成都市', cityAdress: '四川省成都市锦江区' })
    expect(f.village.title).toBe('锦江城市花园')
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('锦江城市花园（成都市）')
    expect(el(w, 'village-dropdown').exists()).toBe(false)
    // The arguments are longitude, latitude, then village id. Swapping the first two would still
    // type-check, as both are strings.
    expect(stations.pushNearbyStations).toHaveBeenCalledWith('104.08', '30.65', 11)
  })

  it('"去创建" opens the village page, whose villageInfo fills the village without a push', async () => {
    freshStore()
    const w = await open()
    await el(w, 'create-village').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/createVillage')
    $emit('villageInfo', { village_id: 42, title: '新建小区', address: '滨江路1号', province: '浙江省', city: '杭州市', area: '滨江区', lat: '30.2', lng: '120.2' })
    // The event comes before the page is shown again, so this also checks that the draft handling
    // at show does not undo the village just filled in.
    runHooks(ctx, 'show')
    await flushPromises()
    const f = formOf(w).state.formData
    expect(f).toMatchObject({ village_id: 42, city: '杭州市', cityAdress: '浙江省杭州市滨江区' })
    expect(f.village.title).toBe('新建小区')
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('新建小区（杭州市）')
    // Stations are pushed for a row chosen from the search, not for a village received through
    // this event.
    expect(stations.pushNearbyStations).not.toHaveBeenCalled()
  })

  it('the map picker\'s updateData fills the estate and stores the form as the draft', async () => {
    const store = freshStore()
    const w = await open()
    // The city is empty while the province is a municipality; the form is expected to take the
    // province name, so city becomes '北京市'. The city code is kept as sent.
    $emit('updateData', {
      province: '北京市',
      province_code: '110000',
      city: '',
      city_code: '110100',
      area: '朝阳区',
      address: '建国路88号',
      cityAdress: '北京市朝阳区',
      village_title: 'SOHO现代城',
      village_lat: '39.90',
      village_lng: '116.47',
    })
    await flushPromises()
    const f = formOf(w).state.formData
    expect(f).toMatchObject({ city: '北京市', city_code: '110100', cityAdress: '北京市朝阳区' })
    expect(f.village).toMatchObject({ title: 'SOHO现代城', city: '北京市', lat: '39.90', lng: '116.47', address: '建国路88号', area: '朝阳区', province: '北京市', province_code: '110000' })
    expect(store.houseInfo).toMatchObject({ city: '北京市', village: { title: 'SOHO现代城' } })
    expect(getStorageSync('houseInfo')).toMatchObject({ cityAdress: '北京市朝阳区' })
    // Editing the form afterwards must not alter the stored draft, so the store has to hold a copy
    // and not the live form object.
    f.title = '之后的修改'
    expect((store.houseInfo as { title: string }).title).toBe('')
  })

  it('listens once however often it is shown, and no more once closed', async () => {
    freshStore()
    const w = await open()
    runHooks(ctx, 'show')
    runHooks(ctx, 'show')
    // Taken before closing, so the form can still be inspected after the component has been
    // unmounted.
    const form = formOf(w)
    // The getter counts how often a listener reads the id. Three shows must still yield a single
    // read; a listener added per show would raise the count.
    let reads = 0
    $emit('villageInfo', {
      get village_id() {
        reads++
        return 1
      },
      title: '嘉绿苑',
      city: '杭州市',
    })
    expect(reads).toBe(1)
    expect(form.state.formData.village.title).toBe('嘉绿苑')
    close(w)
    $emit('villageInfo', { village_id: 2, title: '翠苑一区', city: '杭州市' })
    expect(form.state.formData.village.title).toBe('嘉绿苑')
  })
})

describe('the listing draft', () => {
  it('is restored at show, and emptied when the form closes', async () => {
    // Stored before the store is created. Restoring has to split the joined values again:
    // '3/2/501/B' gives building 3 and room B, and '1/3' gives the two payment parts.
    setStorageSync('houseInfo', { ...textDraft, out_type: '1', house_number: '3/2/501/B', pay_type: '1/3', house_feature: '近地铁' })
    const store = freshStore()
    const w = await open()
    const s = formOf(w).state
    expect(s.formData.title).toBe(textDraft.title)
    expect(s.form).toMatchObject({ building: '3', roomNumber: 'B', pay_type_one: '1', pay_type_two: '3' })
    expect(s.houseFeatureSelct).toEqual(['近地铁'])
    close(w)
    // Both the store and the saved copy are checked, because a leftover in storage would bring the
    // draft back with the next store.
    expect(store.houseInfo).toEqual({})
    expect(getStorageSync('houseInfo')).toEqual({})
  })

  it('going back and opening the form again starts empty', async () => {
    setStorageSync('houseInfo', { ...textDraft })
    freshStore()
    const first = await open()
    expect(formOf(first).state.formData.title).toBe(textDraft.title)
    close(first)
    // Reuses the same store as the first opening, so an empty title shows that closing cleared the
    // draft rather than a new store hiding it.
    const again = await open()
    expect(formOf(again).state.formData.title).toBe('')
  })

  it('keeps the ID numbers of the verification data in the secure storage, never in the draft', async () => {
    const store = freshStore()
    const w = await open()
    const f = formOf(w).state.formData
    f.config.house_owner_card_no = '510104198001011236'
    f.config.id_card = '33010619900101000X'
    f.config.house_owner_name = '周国平'
    // This event is what makes the form store its draft, so it triggers the split between ordinary
    // and secure storage.
    $emit('updateData', { province: '四川省', city: '成都市', area: '锦江区', cityAdress: '四川省成都市锦江区', village_title: '锦江城市花园' })
    await flushPromises()
    // The draft keeps the two number fields as empty strings and the owner's name in plain form;
    // just the numbers go to the secure store.
    expect(store.houseInfo).toMatchObject({ config: { house_owner_card_no: '', id_card: '', house_owner_name: '周国平' } })
    expect(JSON.stringify(localStorage)).not.toContain('510104198001011236')
    expect(JSON.stringify(localStorage)).not.toContain('33010619900101000X')
    expect([...secrets.store.values()].sort()).toEqual(['33010619900101000X', '510104198001011236'])
    // Shown again (back from the map picker): the draft is restored with its numbers.
    runHooks(ctx, 'show')
    await flushPromises()
    expect(formOf(w).state.formData.config).toMatchObject({ house_owner_card_no: '510104198001011236', id_card: '33010619900101000X', house_owner_name: '周国平' })
    close(w)
    // Removing the secure entries is asynchronous, so the map is checked after a flush and not
    // straight after closing.
    await flushPromises()
    expect(secrets.store.size).toBe(0)
  })

  it('fills an ID number the form does not hold from the secure storage when the draft is restored', async () => {
    // The key is the draft's storage name, a dot and the field name. Code that changes this format
    // would no longer find numbers saved earlier.
    secrets.store.set('houseInfo.house_owner_card_no', '510104198001011236')
    setStorageSync('houseInfo', { ...textDraft, config: { house_owner_card_no: '', house_owner_name: '周国平' } })
    freshStore()
    const w = await open()
    expect(formOf(w).state.formData.config).toMatchObject({ house_owner_card_no: '510104198001011236', house_owner_name: '周国平' })
  })

  it('saveHouse stores the form with its composites joined', async () => {
    const store = freshStore()
    const w = await open()
    await el(w, 'door-building').setValue('3')
    await el(w, 'door-unit').setValue('2')
    await el(w, 'door-number').setValue('501')
    await choose(w, 'pay-one', 0)
    await choose(w, 'pay-two', 1)
    formOf(w).saveHouse()
    // A whole flat gets three door parts with no trailing room, while an untouched layout is still
    // written out as four zeros.
    expect(store.houseInfo).toMatchObject({ house_number: '3/2/501', pay_type: '0/1', house_type: '0/0/0/0' })
  })
})

describe('save', () => {
  it('in the add mode asks for the title and the description on the form, then creates the listing', async () => {
    freshStore()
    const w = await open()
    await fillByHand(w)
    await submit(w)
    expect(toasts()).toEqual(['请先输入房源标题'])
    // Spaces alone count as missing. The later values have outer spaces and a line break, which
    // must be gone from the posted data.
    await el(w, 'listing-title').setValue('   ')
    await submit(w)
    expect(toasts()[1]).toBe('请先输入房源标题')
    await el(w, 'listing-title').setValue(' 整租嘉绿苑 3幢 2室1厅 ')
    await submit(w)
    expect(toasts()[2]).toBe('请先输入房源描述')
    expect(posted('/house/create')).toHaveLength(0)
    await el(w, 'listing-describe').setValue(' 南北通透，拎包入住\n')
    await submit(w)
    expect(posted('/house/create')[0].data).toMatchObject({ title: '整租嘉绿苑 3幢 2室1厅', describe: '南北通透，拎包入住' })
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/result')
  })

  it.each([
    ['add', {}, true],
    ['edit', { id: '8001' }, false],
    ['copy', { id: '8001', type: 'copy', linkType: '2' }, false],
  ])('the %s mode shows the title and description inputs: %s', async (_mode, query, shown) => {
    freshStore()
    const w = await open(query)
    expect(el(w, 'listing-title').exists()).toBe(shown)
    expect(el(w, 'listing-describe').exists()).toBe(shown)
  })

  it('a failed check shows its message and sends nothing; the inputs stay', async () => {
    freshStore()
    const w = await open()
    await submit(w)
    // Checks stop at the first failure, so an empty form gives one message. Choosing a platform
    // then moves on to the next check, the region.
    expect(toasts()).toEqual(['请选择推送平台'])
    await platform(w, '2').trigger('click')
    await submit(w)
    expect(toasts()[1]).toBe('请选择房源省市区')
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
    expect(formOf(w).state.formData.link_type).toEqual(['2'])
  })

  it('posts the whole form, empties the draft and opens the result page', async () => {
    setStorageSync('houseInfo', { ...textDraft })
    const store = freshStore()
    const w = await open()
    await fillByHand(w)
    await submit(w)
    const [call] = posted('/house/create')
    expect(call.isShowToast).toBe(false)
    // toMatchObject ignores extra keys, so fields added to the form do not break this test;
    // changed or missing ones do.
    expect(call.data).toMatchObject({
      ...textDraft,
      h_type: 0,
      out_type: '0',
      link_type: ['2'],
      city: '杭州市',
      cityAdress: '浙江省杭州市西湖区',
      village_id: 1,
      village: { title: '嘉绿苑', gate_pic: '' },
      house_number: '3/2/501',
      image: ['/uploads/p1.png', '/uploads/p2.png'],
      house_equipment: '空调',
      house_feature: '近地铁',
      decorate_level: 2,
      house_type: '2/1/0/0',
      house_area: '89',
      house_orientation: '南北',
      house_rent: '4500',
      pay_type: '0/1',
      house_floor: '5/18',
      is_landload: 1,
      is_cg: 0,
    })
    // A new listing must not carry this key, whereas the edit test below expects it to be sent
    // back when the loaded listing had it.
    expect(Object.keys(call.data!)).not.toContain('brand')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/result')
    expect(store.houseInfo).toEqual({})
    // Saving empties the draft but not the form on screen, which still holds the typed rent.
    expect(formOf(w).state.formData.house_rent).toBe('4500')
  })

  it('a refused save shows the server\'s message for 3000 ms and keeps the form and the draft', async () => {
    setStorageSync('houseInfo', { ...textDraft })
    const store = freshStore()
    api.handlers['/house/create'] = () => refuse('请输入正确的租金')
    const w = await open()
    await fillByHand(w)
    await submit(w)
    // The request function is mocked, so this toast can come just from the page. That fits the
    // isShowToast: false the form passes with its save.
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请输入正确的租金', icon: 'none', duration: 3000 })
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(store.houseInfo).toMatchObject(textDraft)
    // Trying again after a refusal must send a second request, so whatever blocks repeated taps
    // has to be released on failure as well.
    api.handlers['/house/create'] = () => ok({ id: 9001 }, '添加成功')
    await submit(w)
    expect(posted('/house/create')).toHaveLength(2)
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/result')
  })

  it('a second tap while the save is pending sends nothing more', async () => {
    setStorageSync('houseInfo', { ...textDraft })
    freshStore()
    let answer: (v: unknown) => void = () => undefined
    api.handlers['/house/create'] = () => new Promise((resolve) => (answer = resolve))
    const w = await open()
    await fillByHand(w)
    // Both taps happen while the first request is unanswered. The count is checked after the
    // answer, so a second save merely queued until then would be caught too.
    await submit(w)
    await submit(w)
    answer({ status: 200, msg: '添加成功', data: { id: 1 } })
    await flushPromises()
    expect(posted('/house/create')).toHaveLength(1)
  })

  it('edit: posts the update with the listing\'s own fields carried', async () => {
    freshStore()
    // These fields are not touched on the screen; they have to travel from the loaded detail back
    // into the update unchanged.
    api.handlers['/house/detail/8001'] = () => ok(detail({ brand: '好房', house_phone: '13800138000', landlord_id: 601, gj_uid: 1001 }))
    const w = await open({ id: '8001' })
    await el(w, 'house-rent').setValue('4300')
    await submit(w)
    expect(posted('/house/update/8001')[0].data).toMatchObject({ link_type: ['1'], house_rent: '4300', brand: '好房', house_phone: '13800138000', landlord_id: 601, gj_uid: 1001 })
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/house/result')
  })
})

describe('video', () => {
  it('uploads the chosen video and shows it; its close control removes it', async () => {
    freshStore()
    media.video = new File(['v'], 'v.mp4', { type: 'video/mp4' })
    const w = await open()
    await el(w, 'video-upload').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片上传中....' })
    expect(toasts()).toEqual(['上传成功'])
    // The address shown is the url from the upload answer, not one made from the local file.
    expect(el(w, 'video').find('video').attributes('src')).toBe('/uploads/v.mp4')
    await el(w, 'video-close').trigger('click')
    expect(formOf(w).state.formData.video).toBe('')
    expect(el(w, 'video-upload').exists()).toBe(true)
  })

  it.each([
    ['a refused upload shows its message', () => Promise.resolve({ status: 400, msg: '文件过大', data: {} }), '文件过大'],
    ['a failed transfer shows a failure', () => Promise.reject(new Error('upload failed')), '上传失败'],
  ])('%s and leaves the video unchanged', async (_case, upload, message) => {
    freshStore()
    media.video = new File(['v'], 'v.mp4', { type: 'video/mp4' })
    // The two cases fail in different ways: the first resolves with status 400 and shows the
    // server's msg, the second rejects and shows a fixed text. In both the loading indicator must
    // be hidden and the video stay empty.
    api.upload = upload
    const w = await open()
    await el(w, 'video-upload').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(formOf(w).state.formData.video).toBe('')
  })

  it('a cancelled pick uploads nothing', async () => {
    freshStore()
    // beforeEach has left media.video null, so the pick rejects. The page must treat that as a
    // cancel: no loading indicator, no toast.
    const w = await open()
    await el(w, 'video-upload').trigger('click')
    await flushPromises()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
