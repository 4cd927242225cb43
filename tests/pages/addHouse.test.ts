/*
 * Mounts the add-house page inside a hand-built page context and checks what it shows, requests,
 * stores and navigates to. Module doubles stand in for navigation, toasts, secure storage, the
 * stations push and the request function, while the form logic and ordinary storage run for real.
 * A test prepares storage and request handlers first, then opens the page, drives it through its
 * controls or its exposed form object, and reads the recorded calls. That order matters, because
 * opening runs the load and show hooks, which read the draft and send the first requests. The
 * doubles live at module level and are shared, so each test starts from a reset of storage,
 * handlers, call log and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are moved above the imports, so their factories can't use ordinary module
 * constants. Objects that a factory and the tests share are therefore created in vi.hoisted, here
 * and for the doubles below.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The actual module is spread first so that its other exports keep working; navigateTo is then
// overridden and resolves true without opening a page. Swapping the order of the two would put the
// real function back.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

/**
 * Toasts and the loading indicator become silent spies that tests read afterwards; the rest of the
 * module stays real through the spread below.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const secrets = vi.hoisted(() => ({ store: new Map<string, string>() }))
// Mimics the storage with a Map. Setting an empty string deletes the entry and reading a missing
// key gives an empty string, so a test can use has() to prove that a secret was cleared, whether
// by an empty write or by a removal.
vi.mock('@/platform/secure-storage', () => ({
  secureSet: vi.fn(async (k: string, v: string) => void (v ? secrets.store.set(k, v) : secrets.store.delete(k))),
  secureGet: vi.fn(async (k: string) => secrets.store.get(k) ?? ''),
  secureRemove: vi.fn(async (k: string) => void secrets.store.delete(k)),
}))

const stations = vi.hoisted(() => ({ pushNearbyStations: vi.fn(async () => {}) }))
vi.mock('@/app/stations', () => stations)

type Handler = (opts: Req) => Promise<unknown>
interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
  isShowToast?: boolean
  showLoading?: boolean
}
/**
 * Handlers are looked up by exact URL, without method or query. Tests and beforeEach replace these
 * two fields, which works because the request double reads them from this object at the time of
 * each call.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Logged before the handler is chosen, so refused requests and those with no handler are in
    // the log too. It holds the options object itself, not a copy.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    // A URL without a handler rejects with a 400 envelope instead of hanging, so an unexpected
    // request takes the page's refusal path.
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import AddHouse from '@/pagesA/house/addHouse.vue'
import SelectType from '@/components/select-type'
import type { HouseForm } from '@/pagesA/house/components/useHouseForm'
import { DRAFT_KEY_PASSWORD, DRAFT_OWNER } from '@/app/houseDraft'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetCityTree } from '@/app/cityTree'
import { housePreviewHandOff } from '@/app/handOffs'
import { seedHouseConfig } from '../../server/seed/house-config'

/** The signed-in user of every test; a draft is stored as theirs unless a test says otherwise. */
const SIGNED_IN = 1001
/** Stores a draft saved by `owner`; null stores one that carries no owner. */
function storeDraft(house: Record<string, unknown>, owner: number | null = SIGNED_IN) {
  // Goes through the platform's storage functions, as the page's own reads do. It has to run
  // before open(), since the draft is read while the page opens.
  setStorageSync('house_info', house)
  // Removing the entry differs from storing an empty owner: it leaves a draft with no owner record
  // at all. The key is spelled out with its prefix because localStorage is used directly here.
  if (owner === null) localStorage.removeItem(`kivra:${DRAFT_OWNER}`)
  else setStorageSync(DRAFT_OWNER, String(owner))
}

/**
 * The success envelope as a resolved promise. Its counterpart below rejects with status 400, so
 * page code sees a refusal as an exception; failures without an envelope are written out by the
 * tests that need them.
 */
const ok = (data: unknown, msg = 'ok') => Promise.resolve({ status: 200, msg, data })
const refuse = (msg: string) => Promise.reject({ status: 400, msg, data: null })

/**
 * The two rows share no search text used here: "嘉绿" finds just the first and "锦江" just the second.
 * They also lie in different cities, which the checks and the verification inputs depend on.
 */
const villages = [
  { id: 1, title: '嘉绿苑', city: '杭州市', province: '浙江省', area: '西湖区', lat: '30.290000', lng: '120.122600' },
  { id: 11, title: '锦江城市花园', city: '成都市', province: '四川省', area: '锦江区', lat: '30.65', lng: '104.087' },
]
const cityTree = [{ v: '330000', n: '浙江省', c: [{ v: '330100', n: '杭州市', c: [{ v: '330106', n: '西湖区', c: [] }] }] }]

/**
 * Builds a new record for each test, so a handler replaced by one test doesn't reach the next. The
 * config is cloned for the same reason: changes made by the page would otherwise stay in the
 * imported seed.
 */
function defaultHandlers(): Record<string, Handler> {
  return {
    '/house/butler_user/config': () => ok(structuredClone(seedHouseConfig)),
    '/public/city': () => ok(cityTree),
    '/house/village/list': (o) => ok({ list: villages.filter((v) => v.title.includes(String(o.data?.keyword ?? ''))) }),
    '/house/butler_user/desc_ai': () => ok({ desc: '南北通透，拎包入住。' }),
    '/house/butler_user/create': () => ok({ id: 9 }, '添加成功'),
  }
}

/**
 * The hook lists start empty and are filled by the page while it mounts, so a context belongs to
 * one mounting. It is reactive because the page may follow its fields.
 */
function pageContext(query: Record<string, string>): PageContext {
  return reactive({
    id: 1,
    route: 'pagesA/house/addHouse',
    path: '/pagesA/house/addHouse',
    fullPath: '/pagesA/house/addHouse',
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
 * Holds the latest mounted page so that afterEach can unmount it. A test that opens the page twice
 * has to unmount the first one itself, since open() overwrites this reference.
 */
let wrapper: VueWrapper | null = null

/**
 * Mounts the page and returns once the requests of the opening have been answered. Handlers,
 * stored user and draft must be in place before the call.
 */
async function open(query: Record<string, string> = {}) {
  const ctx = pageContext(query)
  wrapper = mount(AddHouse, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  // Runs after mount because the page registers its hooks during setup; earlier, the lists would
  // be empty and nothing would load. Load comes before show and receives the query, from which the
  // page takes its mode.
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

/**
 * Gives tests the form's state directly, for values that no control can produce or show. In it,
 * form and formData are used as plain objects, while members such as villageTitle and goodsList
 * are refs and need .value.
 */
const formOf = (w: VueWrapper) => (w.vm as unknown as { houseForm: HouseForm }).houseForm
const el = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * showToast takes either a plain string or an options object, so both are reduced to their text.
 * Results stay in call order.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
const posted = (url: string) => api.calls.filter((c) => c.url === url && c.method === 'POST')
/**
 * Tests address the pickers by position: 0 is the region, 1 the house type, 2 the payment and 3
 * the floor. Adding or moving a picker in the page shifts these indexes.
 */
const pickers = (w: VueWrapper) => w.findAllComponents(SelectType)
/**
 * Matches the whole label, not a part of it. A missing label gives undefined despite the
 * assertion, so the test then fails at the trigger.
 */
const chip = (w: VueWrapper, group: string, text: string) => w.findAll(`[data-test="chips-${group}"] button`).find((b) => b.text() === text)!

/**
 * The click has to come first: several boxes share one picker, and the box clicked decides which
 * part receives the value. Room and office both use picker 1, for instance. The confirm event is
 * emitted directly, so the popup's own wheel isn't exercised.
 */
async function pick(w: VueWrapper, box: string, picker: number, value: string | number) {
  await el(w, box).trigger('click')
  pickers(w)[picker].vm.$emit('confirm', value)
  await flushPromises()
}

/**
 * The search waits for 300 ms without typing, so the fake clock is moved by exactly that much. The
 * flush afterwards lets the answer reach the dropdown.
 */
async function typeVillage(w: VueWrapper, text: string) {
  await el(w, 'village-name').setValue(text)
  vi.advanceTimersByTime(300)
  await flushPromises()
}

/** Fills every checked field through the screen, as a user would. */
async function fillByHand(w: VueWrapper) {
  // The village has to be searched and its row clicked, because typed text alone leaves village_id
  // empty and the submit would stop at the first check.
  await typeVillage(w, '嘉绿')
  await w.find('[data-test="village-dropdown"] [role="option"]').trigger('click')
  await el(w, 'door-building').setValue('3')
  await el(w, 'door-unit').setValue('2')
  await el(w, 'door-number').setValue('501')
  // Toilet and kitchen are left unchosen on purpose. The four parts are joined with slashes, so
  // this house is sent as "2/1//", with its empty places kept.
  await pick(w, 'house-type-room', 1, 2)
  await pick(w, 'house-type-office', 1, 1)
  // A deposit of 0 is a real choice and not a missing one; with a period of 1 it is sent as "0/1".
  await pick(w, 'pay-one', 2, 0)
  await pick(w, 'pay-two', 2, 1)
  await el(w, 'title').setValue('整租嘉绿苑 3幢 2室1厅')
  await el(w, 'describe').setValue('南北通透')
  await chip(w, 'equipment', '空调').trigger('click')
  await chip(w, 'equipment', '冰箱').trigger('click')
  await chip(w, 'feature', '近地铁').trigger('click')
  await chip(w, 'decorate', '精装修').trigger('click')
  await chip(w, 'label', '新上房源').trigger('click')
  await el(w, 'house-area').setValue('89')
  await chip(w, 'face', '南北').trigger('click')
  await el(w, 'house_rent').setValue('4500')
  await pick(w, 'floor-one', 3, 5)
  await pick(w, 'floor-two', 3, 18)
  // The password input belongs to the second key type, so the radio has to be switched before the
  // field can be filled.
  await w.find('[data-test="key-type"] .van-radio:nth-child(2)').trigger('click')
  await el(w, 'key-password').setValue('#2580#')
}

beforeEach(() => {
  // Faking just these two leaves the other timing functions real. Debounce and spinner delays then
  // pass only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  // Has to follow the clear above, which would wipe it. Without a signed-in uid, the page ignores
  // the stored draft.
  setStorageSync('userInfo', { uid: SIGNED_IN })
  secrets.store.clear()
  // Clears the city tree kept between openings, so that the request for it can be expected in each
  // test, whatever ran before.
  resetCityTree()
  setActivePinia(createPinia())
  api.handlers = defaultHandlers()
  api.calls = []
  // Empties the recorded calls of the spies but keeps their implementations, so the storage and
  // request doubles go on working.
  vi.clearAllMocks()
})
afterEach(() => {
  // The page is unmounted while the clock is still fake, so that its cleanup meets the same timer
  // functions it started with. The optional call covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('a new house', () => {
  it('opens empty: "添加房源", whole rent, plain key, every picker unchosen', async () => {
    const w = await open()
    expect(w.find('.status-bar').text()).toContain('添加房源')
    expect(w.find('[data-test="out-type"] .van-radio[aria-checked="true"]').text()).toBe('整租房源')
    expect(el(w, 'key-add').exists()).toBe(true)
    const boxes = ['house-type-room', 'house-type-office', 'house-type-toilet', 'house-type-kitchen', 'pay-one', 'pay-two', 'floor-one', 'floor-two']
    expect(boxes.map((b) => el(w, b).text())).toEqual(boxes.map(() => '请选择'))
    // An exact list, so it also proves that a new house sends no detail request on opening, and
    // that the config is asked for before the city tree.
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler_user/config', '/public/city'])
  })

  it('is submitted whole, lands on the result page and empties the draft', async () => {
    // An old draft and an old password are planted so that the last two expectations show a real
    // removal and not storage that was empty from the start.
    storeDraft({ title: '旧草稿', village: { title: '旧' } })
    secrets.store.set(DRAFT_KEY_PASSWORD, 'old')
    const w = await open()
    await fillByHand(w)
    await el(w, 'submit').trigger('click')
    await flushPromises()

    const [call] = posted('/house/butler_user/create')
    // The request client is told to stay silent because the form shows the failure itself, with
    // its own text and duration.
    expect(call.isShowToast).toBe(false)
    expect(call.data).toMatchObject({
      village_id: 1,
      city: '杭州市',
      cityAdress: '浙江省杭州市西湖区',
      village: { title: '嘉绿苑', gate_pic: '' },
      house_number: '3/2/501',
      house_type: '2/1//',
      pay_type: '0/1',
      house_floor: '5/18',
      house_equipment: '空调,冰箱',
      house_feature: '近地铁',
      decorate_level: 2,
      house_orientation: '南北',
      label: ['新上房源'],
      key_info: { key_type: '2', key_password: '#2580#' },
      is_cg: 0,
    })
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pagesA/house/result')
    // A removed draft reads back as an empty object here, not as null or an empty string.
    expect(getStorageSync('house_info')).toEqual({})
    expect(secrets.store.has(DRAFT_KEY_PASSWORD)).toBe(false)
  })

  it('sends one house for two taps on "确认提交" while the first is pending', async () => {
    // Assigned when the handler runs, which happens during the submit. Until it is called, the
    // create request stays pending, and that is the state the second tap has to meet.
    let answer!: (v: unknown) => void
    api.handlers['/house/butler_user/create'] = () => new Promise((r) => (answer = r))
    const w = await open()
    await fillByHand(w)
    await el(w, 'submit').trigger('click')
    // Calls the form's method instead of clicking again, so the protection is shown to be in the
    // form itself and not in a disabled button.
    await formOf(w).nextStep('submit')
    expect(posted('/house/butler_user/create')).toHaveLength(1)
    // The form shows no indicator while its request runs.
    expect(el(w, 'submit').classes()).not.toContain('van-button--loading')
    answer({ status: 200, msg: '添加成功', data: { id: 9 } })
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  // Three shapes of failure lead to three texts. An envelope with a msg shows that msg; a
  // rejection that carries no envelope is reported as a network problem; an envelope with an empty
  // msg gets a fixed refusal text, since the server did answer.
  it.each([
    ['a refusal shows its msg', () => refuse('房源已存在'), '房源已存在'],
    ['a failure without an envelope shows a fixed text', () => Promise.reject({ statusCode: 502, data: '' }), '网络异常，请稍后再试'],
    ['a refusal without a msg is said as a refusal, not as the network', () => Promise.reject({ status: 400, msg: '', data: null }), '操作失败，请稍后再试'],
  ])('%s for 3000 ms and keeps the draft', async (_case, reply, text) => {
    storeDraft({ title: '草稿' })
    api.handlers['/house/butler_user/create'] = reply
    const w = await open()
    await fillByHand(w)
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none', duration: 3000 })
    expect(router.navigateTo).not.toHaveBeenCalled()
    // Only a successful create empties the draft, so what the user had saved is still there for
    // another try.
    expect(getStorageSync('house_info')).toMatchObject({ title: '草稿' })
  })

  it('previews without the key password, sending nothing and keeping the draft', async () => {
    storeDraft({ title: '草稿' })
    const w = await open()
    await fillByHand(w)
    await el(w, 'preview').trigger('click')
    await flushPromises()
    const url = router.navigateTo.mock.calls[0][0]
    const [path, search] = url.split('?')
    expect(path).toBe('/pagesA/house/promotion/detail')
    const q = new URLSearchParams(search)
    // The house goes in memory; the address names only the preview and its key.
    expect([...q.keys()]).toEqual(['isSee', 'key'])
    expect(q.get('isSee')).toBe('2')
    // The address carries just a key; the house itself is fetched from memory with it. This shows
    // that the key in the query is the one the house was stored under.
    const handed = housePreviewHandOff.take(q.get('key')!)
    expect(handed?.house).toMatchObject({ title: '整租嘉绿苑 3幢 2室1厅', house_number: '3/2/501', key_info: { key_type: '2', key_password: '' } })
    // Searches the whole handed object, so a copy of the password in some other field would be
    // found as well.
    expect(JSON.stringify(handed)).not.toContain('2580')
    expect(handed?.landlord).toEqual({})
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false)
    expect(getStorageSync('house_info')).toEqual({ title: '草稿' })
  })
})

describe('the checks, in order', () => {
  type Form = HouseForm
  // Each row holds a name, a change to a correctly filled form, and the message expected. Starting
  // from a valid form means that the change alone causes the stop. The shared-rent rows therefore
  // set the sibling field too: the case without a room number has a room class, and the other way
  // round. The row with title and description both empty expects the title's message, as the title
  // is checked first.
  const breakers: Array<[string, (f: Form) => void, string]> = [
    ['no village picked', (f) => ((f.formData.village_id = ''), (f.villageTitle.value = '嘉绿苑')), '请选择房源所在小区'],
    ['an empty village name', (f) => (f.villageTitle.value = ''), '请选择房源所在小区'],
    ['shared rent without a room number', (f) => ((f.formData.out_type = '1'), (f.formData.hz_config.room_class = '2')), '请先输入门牌号'],
    ['shared rent without a room class', (f) => ((f.formData.out_type = '1'), (f.form.roomNumber = 'A')), '请先选择房间类型'],
    ['whole rent without a door', (f) => (f.form.number = ''), '请先输入门牌号'],
    ['no title', (f) => (f.formData.title = ''), '请先输入房源标题'],
    ['no description', (f) => (f.formData.describe = ''), '请先输入房源描述'],
    ['no feature', (f) => (f.houseFeatureSelct.value = []), '至少选择一个房源特色'],
    ['no equipment', (f) => (f.houseEquSelct.value = []), '至少选择一个房源配备'],
    ['no decoration level', (f) => (f.formData.decorate_level = ''), '请先选择房源装修程度'],
    ['no area', (f) => (f.formData.house_area = ''), '请选输入房源面积'],
    ['no orientation', (f) => (f.formData.house_orientation = ''), '请选输入房源朝向'],
    ['no rent', (f) => (f.formData.house_rent = ''), '请选输入房源租金'],
    ['no payment period', (f) => (f.form.pay_type_two = ''), '请选输入付款方式'],
    ['no total floors', (f) => (f.form.house_floor_two = ''), '请选输入房源楼层'],
    ['成都市 on 高德 without the platform address', (f) => ((f.formData.city = '成都市'), (f.formData.link_type = ['2'])), '请选输入住房租赁服务平台地址'],
    ['an empty title and an empty description', (f) => ((f.formData.title = ''), (f.formData.describe = '')), '请先输入房源标题'],
    // The checks of the values themselves, after the form's own.
    ['a village name of blanks', (f) => (f.villageTitle.value = '   '), '请选择房源所在小区'],
    ['a door of blanks', (f) => (f.form.number = ' '), '请先输入门牌号'],
    ['a title of blanks', (f) => (f.formData.title = '  '), '请先输入房源标题'],
    ['a description of blanks', (f) => (f.formData.describe = '\n  '), '请先输入房源描述'],
    ['an area that is no number', (f) => (f.formData.house_area = '八十'), '请输入正确的房源面积'],
    ['a negative area', (f) => (f.formData.house_area = '-89'), '房源面积必须大于0'],
    ['a shared-rent house area that is no number', (f) => ((f.formData.out_type = '1'), (f.form.roomNumber = 'A'), (f.formData.hz_config.room_class = '2'), (f.formData.hz_config.total_areas = 'abc')), '请输入正确的房屋面积'],
    ['a rent that is no number', (f) => (f.formData.house_rent = '4500元'), '请输入正确的房源租金'],
    ['a negative rent', (f) => (f.formData.house_rent = '-4500'), '房源租金必须大于0'],
    ['a rent of 0', (f) => (f.formData.house_rent = '0'), '房源租金必须大于0'],
    ['a goods item without a name', (f) => (f.goodsList.value = [{ item_name: ' ', item_num: '1', item_price: '100' }]), '请输入物品名称'],
    ['a goods count that is no whole number', (f) => (f.goodsList.value = [{ item_name: '床', item_num: '1.5', item_price: '100' }]), '请输入正确的物品数量'],
    ['a negative goods value', (f) => (f.goodsList.value = [{ item_name: '床', item_num: '1', item_price: '-1' }]), '物品价值不能小于0'],
  ]

  it.each(breakers)('%s stops the submit', async (_case, breakIt, message) => {
    const w = await open()
    await fillByHand(w)
    // The state is changed directly because some of these values can't be reached by typing, such
    // as a village name without a picked id.
    breakIt(formOf(w))
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(message)
    // The message alone isn't enough: a check could warn and still send. This proves that nothing
    // was posted.
    expect(posted('/house/butler_user/create')).toHaveLength(0)
  })

  // The counterpart of the table above. The platform address is demanded for 成都市 with link type
  // "2", but not for 北京市, and not once it is filled in. The numeric deposit 0 guards against a
  // check that takes a falsy value for a missing one.
  it.each([
    ['北京市 on 高德 without the platform address', (f: Form) => ((f.formData.city = '北京市'), (f.formData.link_type = ['2']))],
    ['成都市 on 高德 with the platform address', (f: Form) => ((f.formData.city = '成都市'), (f.formData.link_type = ['2']), (f.formData.config.house_url = 'https://zf.cd.gov.cn/1'))],
    ['a floor above the total floors', (f: Form) => ((f.form.house_floor_one = 30), (f.form.house_floor_two = 6))],
    ['a deposit of 0', (f: Form) => (f.form.pay_type_one = 0)],
  ])('%s passes', async (_case, change) => {
    const w = await open()
    await fillByHand(w)
    change(formOf(w))
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(posted('/house/butler_user/create')).toHaveLength(1)
  })

  it('sends what was typed without the white space around it', async () => {
    const w = await open()
    await fillByHand(w)
    // Only the outer blanks go; the one between name and building stays. Trimming also reaches the
    // parts of composites, so the building " 3 " still gives "3/2/501", and it reaches the fields
    // of each goods row.
    await el(w, 'title').setValue('  整租嘉绿苑 3幢  ')
    await el(w, 'house_rent').setValue(' 4500 ')
    await el(w, 'door-building').setValue(' 3 ')
    formOf(w).goodsList.value = [{ item_name: ' 床 ', item_num: ' 2', item_price: '800 ' }]
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(posted('/house/butler_user/create')[0].data).toMatchObject({
      title: '整租嘉绿苑 3幢',
      house_rent: '4500',
      house_number: '3/2/501',
      item_list: [{ item_name: '床', item_num: '2', item_price: '800' }],
    })
  })

  it('sends a shared-rent door number with its room and the room in hz_config', async () => {
    const w = await open()
    await fillByHand(w)
    // Switching the mode after filling keeps the earlier entries and adds a fourth door part. The
    // room "A" is sent twice, as the end of "3/2/501/A" and as room_name, and the whole house's
    // 120 stays apart from the 89 in house_area.
    await w.find('[data-test="out-type"] .van-radio:nth-child(2)').trigger('click')
    await el(w, 'door-roomNumber').setValue('A')
    await w.find('[data-test="room-class"] .van-radio:nth-child(3)').trigger('click')
    await el(w, 'total-areas').setValue('120')
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(posted('/house/butler_user/create')[0].data).toMatchObject({
      out_type: '1',
      house_number: '3/2/501/A',
      house_area: '89',
      hz_config: { room_name: 'A', room_class: '3', total_areas: '120' },
    })
  })
})

describe('village search and pick', () => {
  it('searches once typing pauses, with the region chosen, and shows the rows', async () => {
    const w = await open()
    pickers(w)[0].vm.$emit('confirm', { province: { dictLabel: '浙江省' }, city: { dictLabel: '杭州市' }, area: { dictLabel: '西湖区' } })
    await flushPromises()
    expect(el(w, 'location').text()).toBe('浙江省杭州市西湖区')
    // Three changes with no time between them must lead to one search with the last text; each
    // keystroke restarts the wait.
    for (const t of ['嘉', '嘉绿', '嘉绿苑']) await el(w, 'village-name').setValue(t)
    // Tests both sides of the limit: nothing is sent at 299 ms, and one more millisecond sends the
    // request.
    vi.advanceTimersByTime(299)
    expect(api.calls.filter((c) => c.url === '/house/village/list')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const searches = api.calls.filter((c) => c.url === '/house/village/list')
    expect(searches.map((c) => c.data)).toEqual([{ keyword: '嘉绿苑', province: '浙江省', city: '杭州市', area: '西湖区' }])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '小区信息加载中...' })
    expect(w.findAll('[data-test="village-dropdown"] [role="option"]').map((r) => r.text())).toEqual(['嘉绿苑（杭州市）'])
  })

  it('shows only the answer for the current text when answers cross', async () => {
    // Keeps the resolver of each search under its keyword, so the test decides in which order the
    // answers arrive.
    const pending: Record<string, (v: unknown) => void> = {}
    api.handlers['/house/village/list'] = (o) => new Promise((r) => (pending[String(o.data?.keyword)] = r))
    const w = await open()
    await typeVillage(w, '嘉')
    await typeVillage(w, '锦江')
    pending['锦江']({ status: 200, msg: '', data: { list: [villages[1]] } })
    await flushPromises()
    // The answer for "嘉" arrives after the newer one for "锦江". Its row must be dropped, or the
    // dropdown would offer villages for text that is no longer in the field.
    pending['嘉']({ status: 200, msg: '', data: { list: [villages[0]] } })
    await flushPromises()
    expect(w.findAll('[data-test="village-dropdown"] [role="option"]').map((r) => r.text())).toEqual(['锦江城市花园（成都市）'])
  })

  it('hides the dropdown with "暂无小区数据" when nothing is found', async () => {
    const w = await open()
    await typeVillage(w, '嘉')
    expect(el(w, 'village-dropdown').exists()).toBe(true)
    // The first search opened the dropdown, so this shows that an empty result closes it, instead
    // of leaving the old rows on offer.
    await typeVillage(w, '不存在')
    expect(el(w, 'village-dropdown').exists()).toBe(false)
    expect(toasts()).toContain('暂无小区数据')
  })

  it('picks a row: name with its city, the region into the body, and the stations push', async () => {
    const w = await open()
    await typeVillage(w, '锦江')
    await w.find('[data-test="village-dropdown"] [role="option"]').trigger('click')
    const f = formOf(w)
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('锦江城市花园（成都市）')
    // The input shows the name with its city in brackets, while village.title keeps the bare name.
    // The address is province, city and area joined without separators: 四川省 + 成都市 + 锦江区.
    expect([f.formData.village_id, f.formData.village.title, f.formData.city, f.formData.cityAdress]).toEqual([11, '锦江城市花园', '成都市', '四川省成都市锦江区'])
    expect(el(w, 'village-dropdown').exists()).toBe(false)
    // Longitude comes before latitude in this call, the reverse of their order in the village
    // data.
    expect(stations.pushNearbyStations).toHaveBeenCalledWith('104.087', '30.65', 11)
    // Picking a village fills the body's region but leaves the region picker alone, which serves
    // as a search filter.
    expect(el(w, 'location').text()).toBe('请选择小区所在的省市区')
    expect(w.findAll('[data-test^="config-"]').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入核验码', '请输入房产证所有者身份证号', '请输入不动产权证号', '请输入房产证所有者姓名', '请输入住房租赁服务平台地址',
    ])
  })

  it('drops the pick when the name is edited afterwards, so the submit asks for a village', async () => {
    const w = await open()
    await fillByHand(w)
    // The new text still begins with the picked name, yet the id is cleared: an edit after the
    // pick ends it, so the text and the id can't name different villages.
    await el(w, 'village-name').setValue('嘉绿苑（杭州市）x')
    expect(formOf(w).formData.village_id).toBe('')
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请选择房源所在小区')
    expect(posted('/house/butler_user/create')).toHaveLength(0)
  })
})

describe('suggestions', () => {
  // The title joins the rent mode and village, the building and the rooms with single spaces, and
  // an empty part leaves its space behind. With no building and 0 rooms the result is "整租嘉绿苑  1厅"
  // with two spaces; with nothing chosen it ends in two spaces.
  it.each([
    ['rooms and halls', { building: '3', room: 2, office: 1 }, '整租嘉绿苑 3幢 2室1厅'],
    ['no building and no rooms', { building: '', room: 0, office: 1 }, '整租嘉绿苑  1厅'],
    ['nothing chosen', { building: '', room: '', office: '' }, '整租嘉绿苑  '],
  ])('composes the title from %s after the 2000 ms spinner', async (_case, parts, composed) => {
    const w = await open()
    await typeVillage(w, '嘉绿')
    await w.find('[data-test="village-dropdown"] [role="option"]').trigger('click')
    Object.assign(formOf(w).form, parts)
    await el(w, 'title-suggest').trigger('click')
    expect(el(w, 'title-spinner').exists()).toBe(true)
    expect(el(w, 'title-suggest').exists()).toBe(false)
    // Text typed while the spinner turns is replaced when the 2000 ms are over: the composed title
    // wins.
    await el(w, 'title').setValue('typed meanwhile')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect((el(w, 'title').element as HTMLInputElement).value).toBe(composed)
    expect(el(w, 'title-spinner').exists()).toBe(false)
    // The title is put together on the page from the form's values, unlike the description, which
    // is requested.
    expect(api.calls.filter((c) => c.url.includes('desc_ai'))).toHaveLength(0)
  })

  it('fills the description from the suggestion for the current title', async () => {
    const w = await open()
    await el(w, 'title').setValue('整租嘉绿苑')
    await el(w, 'describe-suggest').trigger('click')
    await flushPromises()
    expect(api.calls.find((c) => c.url === '/house/butler_user/desc_ai')?.data).toEqual({ title: '整租嘉绿苑' })
    expect((el(w, 'describe').element as HTMLTextAreaElement).value).toBe('南北通透，拎包入住。')
    expect(el(w, 'describe-spinner').exists()).toBe(false)
  })

  // The request client says why in both cases; the form adds no toast of its own.
  it.each([
    ['a refusal', () => refuse('请先输入房源标题')],
    ['a failure without an envelope', () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })],
  ])('stops the spinner on %s and keeps the description', async (_case, reply) => {
    // Replaced before open(), although the suggestion is requested later; the handler is looked up
    // at the time of the call.
    api.handlers['/house/butler_user/desc_ai'] = reply
    const w = await open()
    await el(w, 'describe').setValue('自己写的')
    await el(w, 'describe-suggest').trigger('click')
    await flushPromises()
    expect(el(w, 'describe-spinner').exists()).toBe(false)
    expect((el(w, 'describe').element as HTMLTextAreaElement).value).toBe('自己写的')
    // An empty list proves that the form stays silent here, as a second toast would repeat the one
    // from the request client.
    expect(toasts()).toEqual([])
  })
})

describe('the draft', () => {
  it('saves the body with its composites, the password only in secure storage', async () => {
    const w = await open()
    await fillByHand(w)
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    const draft = getStorageSync<Record<string, unknown>>('house_info') as Record<string, unknown>
    expect(draft).toMatchObject({ house_number: '3/2/501', pay_type: '0/1', house_type: '2/1//', label: ['新上房源'], landlord_info: {} })
    // Compared exactly: the key type is kept, so the form reopens on the password input, while the
    // password itself is blanked in the saved body.
    expect(draft.key_info).toEqual({ key_type: '2', key_add: '', key_password: '' })
    // Serialises the entire local storage and not just the draft, so a password written under some
    // other key would also fail the test.
    expect(JSON.stringify(localStorage)).not.toContain('#2580#')
    expect(secrets.store.get(DRAFT_KEY_PASSWORD)).toBe('#2580#')
    expect(getStorageSync('landlord_info')).toEqual({})
    expect(toasts()).toContain('保存草稿成功')
  })

  it('stores empty parts for an untouched form, which read back as unchosen', async () => {
    let w = await open()
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    // Empty parts keep their separators: three door parts give "//", four house type parts "///",
    // and two payment or floor parts "/". Reading them back has to give unchosen boxes and not
    // zeros.
    expect(getStorageSync('house_info')).toMatchObject({ house_number: '//', house_type: '///', pay_type: '/', house_floor: '/' })
    w.unmount()
    w = await open()
    expect(['house-type-room', 'pay-one', 'floor-two'].map((b) => el(w, b).text())).toEqual(['请选择', '请选择', '请选择'])
  })

  it('restores every field at the next opening, the key password included', async () => {
    let w = await open()
    await fillByHand(w)
    // Shared rent is chosen so that the draft also carries the fourth door part, which whole rent
    // doesn't have.
    await w.find('[data-test="out-type"] .van-radio:nth-child(2)').trigger('click')
    await el(w, 'door-roomNumber').setValue('A')
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    w.unmount()

    w = await open()
    expect(['door-building', 'door-unit', 'door-number', 'door-roomNumber', 'title', 'key-password'].map((t) => (el(w, t).element as HTMLInputElement).value)).toEqual([
      '3', '2', '501', 'A', '整租嘉绿苑 3幢 2室1厅', '#2580#',
    ])
    // The deposit shows "0" while the untouched toilet shows the prompt, so a restored zero stays
    // distinct from an empty part.
    expect(['house-type-room', 'house-type-office', 'house-type-toilet', 'pay-one', 'pay-two', 'floor-one', 'floor-two'].map((b) => el(w, b).text())).toEqual([
      '2', '1', '请选择', '0', '1', '5', '18',
    ])
    expect(w.findAll('[data-test="chips-equipment"] [aria-pressed="true"]').map((c) => c.text())).toEqual(['空调', '冰箱'])
    expect(w.findAll('[data-test="chips-label"] [aria-pressed="true"]').map((c) => c.text())).toEqual(['新上房源'])
    // The restored input shows the bare village title; the city in brackets appears after a pick
    // and isn't part of the saved title.
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('嘉绿苑')
  })

  it('keeps the owner\'s ID number of the verification data in secure storage only, and restores it', async () => {
    const OWNER_ID = '110101199003071234'
    let w = await open()
    formOf(w).formData.config.house_owner_card_no = OWNER_ID
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    expect(JSON.stringify(localStorage)).not.toContain(OWNER_ID)
    w.unmount()
    w = await open()
    // Secure storage is read asynchronously, so the value is put into the form after the rest of
    // the draft; the flush waits for it.
    await flushPromises()
    expect(formOf(w).formData.config.house_owner_card_no).toBe(OWNER_ID)
  })

  it('saves the draft as the signed-in user\'s', async () => {
    const w = await open()
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    expect(getStorageSync(DRAFT_OWNER)).toBe('1001')
  })

  // A draft is used only when its owner and the signed-in uid are both present and equal. With
  // 1002 against 1001, or with either side missing, it is left alone; two missing values must not
  // count as a match.
  it.each([
    ['another user saved it', 1002, { uid: SIGNED_IN }],
    ['it carries no owner', null, { uid: SIGNED_IN }],
    ['no user is signed in', SIGNED_IN, null],
    ['the signed-in record has no uid', SIGNED_IN, { nickname: '三丰管家' }],
  ])('leaves a draft alone when %s: the form opens empty, without its landlord or key password', async (_case, owner, user) => {
    // Fills each place the page could read from: the draft body, its landlord, the separate
    // landlord entry and the key password. One that leaked into the form would show up below.
    // draftLandlord is declared further down, which works because test bodies run after the module
    // has been evaluated.
    storeDraft({ title: 'A的草稿', village: { title: '嘉绿苑' }, house_number: '3/2/501', key_info: { key_type: '2', key_password: '' }, landlord_info: draftLandlord }, owner)
    setStorageSync('landlord_info', draftLandlord)
    secrets.store.set(DRAFT_KEY_PASSWORD, 'A-secret')
    if (user) setStorageSync('userInfo', user)
    else localStorage.removeItem('kivra:userInfo')
    const w = await open()
    expect(['village-name', 'title', 'door-building'].map((t) => (el(w, t).element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(el(w, 'key-add').exists()).toBe(true)
    expect(formOf(w).formData.key_info.key_password).toBe('')
    expect(formOf(w).selectLandlord.value).toEqual({})
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    // Saving from the empty form replaces the earlier landlord entry, so the new draft doesn't
    // take over the landlord of someone else's.
    expect(getStorageSync('landlord_info')).toEqual({})
  })

  it('lets the outType query win over the draft\'s rent mode', async () => {
    // The draft is whole rent, though its door number has a fourth part. Opened with outType "1"
    // the page switches to shared rent, but the room input stays empty; the other draft values,
    // such as the title, still apply.
    storeDraft({ out_type: '0', house_number: '3/2/501/A', title: '草稿' })
    const w = await open({ outType: '1' })
    expect(w.find('[data-test="out-type"] .van-radio[aria-checked="true"]').text()).toBe('合租房源')
    expect((el(w, 'door-roomNumber').element as HTMLInputElement).value).toBe('')
    expect((el(w, 'title').element as HTMLInputElement).value).toBe('草稿')
  })
})

/**
 * Shaped like a detail answer: hz_config, key_info and config are JSON strings, while label and
 * item_list are arrays. The page has to parse the strings, as the update is expected to send them
 * as objects. brand has no input in these tests and shows that fields the form doesn't edit are
 * sent back.
 */
const loadedHouse = {
  id: 5,
  hire_id: 3005,
  house_info: {
    id: 5,
    out_type: '1',
    house_number: '8/1/1202/B',
    hz_config: '{"total_areas":"96","room_class":"3","room_name":"B"}',
    key_info: '{"key_type":"1","key_add":"物业前台","key_password":""}',
    title: '合租东方郡 8幢 3室1厅',
    describe: '近地铁',
    house_area: '18',
    house_rent: '2300',
    pay_type: '1/3',
    house_floor: '12/30',
    house_type: '3/1/1/1',
    house_equipment: '空调,床',
    house_feature: '近地铁',
    house_orientation: '南',
    decorate_level: 2,
    village_id: 7,
    label: ['押一付一'],
    config: '{"verificationCode":"HZ123"}',
    item_list: [{ item_name: '床', item_num: '1', item_price: '800' }],
    brand: 'kivra',
  },
  village_info: { village_name: '东方郡', city: '杭州市', city_code: '330100', province: '浙江省', area: '滨江区', lat: '30.205', lng: '120.205', address: '江汉路1515号' },
  landlord_info: { id: 3, name: '李房东' },
}

/** The landlord of the house a draft was saved for: never that of another house. */
const draftLandlord = { id: 8, real_name: '草稿房东', mobile: '13600136000' }

describe('edit and copy', () => {
  // Runs after the outer beforeEach, which has just installed the default handlers; these two are
  // added to that record.
  beforeEach(() => {
    api.handlers['/house/butler_user/detail/5'] = () => ok(structuredClone(loadedHouse))
    api.handlers['/house/butler_user/update/5'] = () => ok({ id: 5 }, '修改成功')
  })

  it('loads the house into "修改房源", keeps its labels, config and landlord over the draft, and saves through update', async () => {
    // The draft differs from the loaded house in its labels, config and landlord, so a field taken
    // from the wrong source would be visible in the request.
    storeDraft({ title: '新房草稿', label: ['可短租'], config: { verificationCode: 'DRAFT' }, village: { gate_pic: '' }, landlord_info: draftLandlord })
    setStorageSync('landlord_info', draftLandlord)
    const w = await open({ id: '5', type: '' })
    expect(w.find('.status-bar').text()).toContain('修改房源')
    expect((el(w, 'village-name').element as HTMLInputElement).value).toBe('东方郡')
    expect(['door-building', 'door-unit', 'door-number', 'door-roomNumber', 'title'].map((t) => (el(w, t).element as HTMLInputElement).value)).toEqual([
      '8', '1', '1202', 'B', '合租东方郡 8幢 3室1厅',
    ])
    expect(el(w, 'location').text()).toBe('请选择小区所在的省市区')
    expect(w.findAll('[data-test="goods-row"]').map((r) => r.text())).toEqual(['床*1¥800'])
    expect(w.findAll('[data-test="chips-label"] [aria-pressed="true"]').map((c) => c.text())).toEqual(['押一付一'])

    await el(w, 'submit').trigger('click')
    await flushPromises()
    const [call] = posted('/house/butler_user/update/5')
    expect(call.data).toMatchObject({
      title: '合租东方郡 8幢 3室1厅',
      house_number: '8/1/1202/B',
      pay_type: '1/3',
      label: ['押一付一'],
      config: { verificationCode: 'HZ123' },
      hz_config: { total_areas: '96', room_class: '3', room_name: 'B' },
      key_info: { key_type: '1', key_add: '物业前台' },
      cityAdress: '浙江省杭州市滨江区',
      brand: 'kivra',
    })
    // An equality check, because toMatchObject would accept a landlord that still carries extra
    // fields of the draft's, such as real_name.
    expect(call.data!.landlord_info).toEqual(loadedHouse.landlord_info)
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pagesA/house/result')
    // Saving an edit leaves the stored draft as it was, since that belongs to a new house and not
    // to the one edited.
    expect(getStorageSync('house_info')).toMatchObject({ title: '新房草稿' })
  })

  it('sends the landlord bound during the edit, not the loaded one', async () => {
    api.handlers['/house/landlord/lst'] = () => ok([{ id: 31, name: '王房东', phone: '13700137000' }])
    const w = await open({ id: '5', type: '' })
    // The landlord search is called on the page's exposed extras object, as the operations further
    // down are.
    const x = (w.vm as unknown as { extras: { landlordKeyword: { value: string }; searchLandlord: () => Promise<void> } }).extras
    x.landlordKeyword.value = '13700137000'
    await x.searchLandlord()
    await el(w, 'submit').trigger('click')
    await flushPromises()
    // The bound landlord is sent in two forms: landlord_id is the string "31", and landlord_info
    // keeps the record as found, with its numeric id.
    expect(posted('/house/butler_user/update/5')[0].data).toMatchObject({ landlord_id: '31', landlord_info: { id: 31, name: '王房东' } })
  })

  it('loads a master pool house with type "all" and updates it in the personal pool', async () => {
    // This pool answers with the house's fields at the top level and village_info beside them,
    // without the house_info wrapper, so the page has to accept both shapes.
    api.handlers['/house/butler/detail/5'] = () => ok({ ...structuredClone(loadedHouse.house_info), village_info: loadedHouse.village_info })
    const w = await open({ id: '5', type: 'all' })
    expect(api.calls.map((c) => c.url)).toContain('/house/butler/detail/5')
    expect((el(w, 'title').element as HTMLInputElement).value).toBe('合租东方郡 8幢 3室1厅')
    await el(w, 'submit').trigger('click')
    await flushPromises()
    // Only the source of the load differs by type; the save goes to the personal pool's update
    // address.
    expect(posted('/house/butler_user/update/5')).toHaveLength(1)
  })

  it('copies a house as a new one on the opener\'s platform, with its landlord, and empties the draft', async () => {
    storeDraft({ title: '新房草稿', landlord_info: draftLandlord })
    secrets.store.set(DRAFT_KEY_PASSWORD, 'draft-secret')
    // A copy loads like an edit but is saved through create. The loaded house has no link_type;
    // linkType "2" from the query becomes the list ["2"]. Because it creates a house, its success
    // empties the draft and the stored password, unlike an edit.
    const w = await open({ id: '5', type: 'copy', linkType: '2' })
    expect(w.find('.status-bar').text()).toContain('添加房源')
    await el(w, 'submit').trigger('click')
    await flushPromises()
    expect(posted('/house/butler_user/create')[0].data).toMatchObject({ link_type: ['2'], title: '合租东方郡 8幢 3室1厅', landlord_info: loadedHouse.landlord_info })
    expect(getStorageSync('house_info')).toEqual({})
    expect(secrets.store.has(DRAFT_KEY_PASSWORD)).toBe(false)
  })

  it('puts the id into one path segment', async () => {
    // The slashes in the id are percent-encoded, so it can't change the path being requested. No
    // handler matches this address, which is fine because only the logged URL counts.
    await open({ id: '5/../../user/info', type: '' })
    expect(api.calls.map((c) => c.url)).toContain('/house/butler_user/detail/5%2F..%2F..%2Fuser%2Finfo')
  })

  it('stays in its mode with the draft but without the draft\'s landlord when the load is refused', async () => {
    api.handlers['/house/butler_user/detail/5'] = () => refuse('房源不存在')
    storeDraft({ title: '草稿标题', landlord_info: draftLandlord })
    setStorageSync('landlord_info', draftLandlord)
    const w = await open({ id: '5', type: '' })
    expect(w.find('.status-bar').text()).toContain('修改房源')
    expect((el(w, 'title').element as HTMLInputElement).value).toBe('草稿标题')
    // A refused load leaves the draft's title in the form, but its landlord must not stay: the
    // page is still in edit mode and would otherwise offer to save that landlord to house 5.
    expect([formOf(w).selectLandlord.value, formOf(w).formData.landlord_info]).toEqual([{}, {}])
  })
})

describe('screen', () => {
  it('offers equipment of the general lists, and select-all toggles in the config\'s order', async () => {
    const w = await open()
    const offered = w.findAll('[data-test="chips-equipment"] button').map((b) => b.text())
    expect(offered).not.toContain('智能门锁')
    // One item is chosen by hand first, so the next click starts from a partial selection. The
    // result must equal the offered order, with neither 床 moved to the front nor listed twice.
    await chip(w, 'equipment', '床').trigger('click')
    await el(w, 'select-all-equipment').trigger('click')
    expect(el(w, 'select-all-equipment').text()).toBe('取消全选')
    expect(formOf(w).houseEquSelct.value).toEqual(offered)
    await el(w, 'select-all-equipment').trigger('click')
    expect(formOf(w).houseEquSelct.value).toEqual([])
    expect(el(w, 'select-all-equipment').text()).toBe('全部选择')
  })

  it('hides the chip groups when the house config is refused', async () => {
    api.handlers['/house/butler_user/config'] = () => refuse('配置读取失败')
    const w = await open()
    expect(el(w, 'chips-equipment').exists()).toBe(false)
    expect(el(w, 'select-all-feature').exists()).toBe(false)
    expect(w.findAll('[data-test="chips-decorate"] button')).toHaveLength(0)
  })

  // Both boxes open the same picker with different lists. The comparison is strict about types:
  // "1.1" and "1.5" are strings among numbers, and the period starts at 1 while the deposit allows
  // 0.
  it.each([
    ['"押"', 'pay-one', [0, 1, '1.1', '1.5', 2, 3, 4, 5, 6, 7, 8]],
    ['"付"', 'pay-two', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('the %s picker offers its own values', async (_case, box, values) => {
    const w = await open()
    await el(w, box).trigger('click')
    expect((pickers(w)[2].props('lists') as { dictValue: unknown }[]).map((o) => o.dictValue)).toEqual(values)
  })

  it('closes a picker without setting anything, and opens it again', async () => {
    const w = await open()
    await el(w, 'floor-one').trigger('click')
    pickers(w)[3].vm.$emit('close', '')
    await flushPromises()
    expect(pickers(w)[3].props('show')).toBe(false)
    expect(el(w, 'floor-one').text()).toBe('请选择')
    await el(w, 'floor-one').trigger('click')
    expect(pickers(w)[3].props('show')).toBe(true)
  })

  it('edits a goods row on a copy: cancel keeps it, confirm writes it, remove drops it', async () => {
    const w = await open()
    // Delivers the list over the event bus. It replaces the rows on the page as a whole.
    $emit('goodsList', [{ item_name: '冰箱', item_num: '1', item_price: '2000' }, { item_name: '床', item_num: '2', item_price: '900' }])
    await flushPromises()
    const rows = () => w.findAll('[data-test="goods-row"]').map((r) => r.text())
    expect(rows()).toEqual(['冰箱*1¥2000', '床*2¥900'])

    await w.findAll('[data-test="goods-row"]')[0].trigger('click')
    await el(w, 'goods-name').setValue('双门冰箱')
    // Typing changed a copy of the row, so leaving by cancel has nothing to undo; the change
    // reaches the list on confirm.
    await el(w, 'goods-cancel').trigger('click')
    expect(rows()).toEqual(['冰箱*1¥2000', '床*2¥900'])

    await w.findAll('[data-test="goods-row"]')[0].trigger('click')
    await el(w, 'goods-name').setValue('双门冰箱')
    await el(w, 'goods-confirm').trigger('click')
    expect(rows()).toEqual(['双门冰箱*1¥2000', '床*2¥900'])

    await w.findAll('[data-test="goods-row"]')[1].trigger('click')
    await el(w, 'goods-remove').trigger('click')
    expect(rows()).toEqual(['双门冰箱*1¥2000'])
  })

  it('opens the goods editor with the whole list as one query value', async () => {
    const w = await open()
    // The name contains characters with a meaning in a query. Unencoded, the "&" would end the
    // value and the "#" would cut off the rest, and the JSON could not be parsed on the other
    // side.
    $emit('goodsList', [{ item_name: 'A&B=#%', item_num: '1', item_price: '5' }])
    await flushPromises()
    await el(w, 'add-goods').trigger('click')
    const url = router.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pagesA/house/addGoods?goodsList=')).toBe(true)
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('goodsList')!)).toEqual([{ item_name: 'A&B=#%', item_num: '1', item_price: '5' }])
  })

  it('shows the shared-rent inputs in rent mode "1", keeping the typed area as the bedroom\'s', async () => {
    const w = await open()
    // The same field serves both modes: its value stays when the mode changes and only its meaning
    // does, from the area of the home to that of the bedroom, with total-areas added for the
    // whole.
    await el(w, 'house-area').setValue('30')
    expect(el(w, 'total-areas').exists()).toBe(false)
    await w.find('[data-test="out-type"] .van-radio:nth-child(2)').trigger('click')
    expect(el(w, 'door-roomNumber').exists()).toBe(true)
    expect(el(w, 'room-class').exists()).toBe(true)
    expect(el(w, 'total-areas').exists()).toBe(true)
    expect((el(w, 'house-area').element as HTMLInputElement).placeholder).toBe('请输入卧室面积')
    expect((el(w, 'house-area').element as HTMLInputElement).value).toBe('30')
  })
})

describe('operations no control reaches', () => {
  type Extras = import('@/pagesA/house/components/useHouseFormExtras').HouseFormExtras
  // These operations have no button on the page, so the tests call them on the exposed object and
  // look at the form state they leave behind.
  const extrasOf = (w: VueWrapper) => (w.vm as unknown as { extras: Extras }).extras

  // Each row gives the user, the platform code, the link types left afterwards, whether the
  // real-name popup opens, and the toasts. is_real is accepted both as "1" and as the number 1. An
  // unauthenticated user gets the popup and no change to the list.
  it.each([
    ['a user without real-name authentication is asked to authenticate', { is_real: '0' }, '2', [], true, []],
    ['Alipay is refused', { is_real: '1' }, '3', [], false, ['支付宝房源内测中，暂无法发布']],
    ['another platform is added', { is_real: '1' }, '2', ['2'], false, []],
    ['a platform already there is removed', { is_real: 1 }, '1', [], false, []],
  ])('platform toggle: %s', async (_case, user, code, linkType, asked, shown) => {
    setStorageSync('userInfo', { uid: SIGNED_IN, ...user })
    // Code "1" starts with its platform already chosen, so the toggle removes it; the other codes
    // start from an empty list, which shows whether one was added.
    storeDraft({ link_type: code === '1' ? ['1'] : [] })
    const w = await open()
    extrasOf(w).togglePlatform(code)
    expect(formOf(w).formData.link_type).toEqual(linkType)
    expect(extrasOf(w).realNameVisible.value).toBe(asked)
    expect(toasts()).toEqual(shown)
  })

  it('opens the authentication page from the real-name popup when signed in', async () => {
    // Stored before opening because confirming the popup leads on to the authentication page for a
    // signed-in user.
    setStorageSync('token', 'token-zhang')
    const w = await open()
    extrasOf(w).togglePlatform('1')
    extrasOf(w).confirmRealName()
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/auth/auth')
  })

  it('keeps the platforms of a house being edited', async () => {
    api.handlers['/house/butler_user/detail/5'] = () => ok({ id: 5, house_info: { link_type: ['1'] }, village_info: {} })
    setStorageSync('userInfo', { uid: SIGNED_IN, is_real: '1' })
    const w = await open({ id: '5', type: '' })
    extrasOf(w).togglePlatform('2')
    expect(formOf(w).formData.link_type).toEqual([])
  })

  it('binds the landlord found by phone to the house and unbinds it again', async () => {
    api.handlers['/house/landlord/lst'] = () => ok([{ id: 31, name: '王房东', phone: '13700137000' }])
    const w = await open()
    const x = extrasOf(w)
    // The search type decides the name of the query field, so the keyword is sent as phone.
    x.confirmSearchType('phone')
    x.landlordKeyword.value = '13700137000'
    await x.searchLandlord()
    expect(api.calls.find((c) => c.url === '/house/landlord/lst')?.data).toEqual({ phone: '13700137000' })
    expect(formOf(w).formData.landlord_id).toBe('31')
    await el(w, 'save-draft').trigger('click')
    await flushPromises()
    // The draft stores the bound landlord under its own key as the full record, not just the id
    // held by the form.
    expect(getStorageSync('landlord_info')).toEqual({ id: 31, name: '王房东', phone: '13700137000' })
    x.unbindLandlord()
    expect([formOf(w).formData.landlord_id, formOf(w).selectLandlord.value]).toEqual(['', {}])
  })

  it('refuses a phone search for a number that is no mobile number, sending nothing', async () => {
    const w = await open()
    const x = extrasOf(w)
    x.confirmSearchType('phone')
    // Too short for a mobile number, so the check ends the search before a request is made; the
    // toast is the form's own.
    x.landlordKeyword.value = '13'
    await x.searchLandlord()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(api.calls.filter((c) => c.url === '/house/landlord/lst')).toHaveLength(0)
  })
})
