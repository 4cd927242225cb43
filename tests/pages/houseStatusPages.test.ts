/*
 * Mounts the landlord remark, operation log, goods and gallery pages against faked modules and
 * checks what they send, show and do next. `open` builds a page context, mounts the page with it
 * and fires the load and show hooks, so a test starts with a page that has its query. Requests end
 * up in the shared `api` object, which records them and lets a test choose the answer, hold an
 * upload open or make it fail. Toasts and back navigation go to spies. `beforeEach` resets that
 * state and `afterEach` unmounts the page, so tests do not see each other's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so a spy that a mock factory reads has to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_delta?: number) => {}) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Keeps the real router module and overrides two functions. The page stack reports two entries
// whichever page is mounted, and `navigateBack` does nothing but record, so a page stays mounted
// after a successful save.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: router.navigateBack,
  getCurrentPages: () => [{ route: 'pagesC/houseStatus/detail' }, { route: 'pagesC/houseStatus/x' }],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))

interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
  showLoading?: boolean
}
/**
 * State shared by the request mock and the tests. A null `reply` means a request succeeds with the
 * default answer. `uploads` holds the resolve function of each started upload, in starting order,
 * and an upload stays pending until a test calls its entry.
 */
const api = vi.hoisted(() => ({ reply: null as null | ((o: Req) => Promise<unknown>), calls: [] as Req[], uploads: [] as Array<(a: unknown) => void> }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Stores a deep snapshot, since the page may go on editing the lists it sent. The JSON round
    // trip keeps key order, which the gallery test checks, and drops keys whose value is
    // undefined.
    api.calls.push(JSON.parse(JSON.stringify(opts)) as Req)
    return api.reply ? api.reply(opts) : Promise.resolve({ status: 200, msg: '保存成功', data: null })
  }),
  uploadFile: vi.fn(() => ({ promise: new Promise((resolve) => api.uploads.push(resolve)), abort: () => undefined })),
}))
/**
 * Queue of files handed out by `chooseVideos`, one per call. A test must push a file before it
 * clicks the add button, because an empty queue yields a list holding undefined. `beforeEach` does
 * not empty it, so a file left over would reach a later test.
 */
const media = vi.hoisted(() => ({ next: [] as File[] }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseVideos: vi.fn(async () => [media.next.shift()!]),
}))

import Remark from '@/pagesC/houseStatus/remark.vue'
import LogList from '@/pagesC/houseStatus/logList.vue'
import GoodsList from '@/pagesC/houseStatus/goodsList.vue'
import HouseImg from '@/pagesC/houseStatus/houseImg.vue'
import Draggable from '@/components/draggable'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'

function pageContext(route: string, query: Record<string, string>): PageContext {
  return reactive({
    id: 3,
    route,
    path: '/' + route,
    fullPath: '/' + route,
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

let wrapper: VueWrapper | null = null
/**
 * Context of the page opened last, kept outside `open` so that a test can fire further hooks such
 * as reachBottom on it.
 */
let ctx: PageContext

/**
 * The context has to exist before mounting because the page gets it by injection under `PAGE_KEY`.
 * Load runs before show and receives the query; the final flush lets the first request and its
 * rendering settle. Set `api.reply` before calling this if the first request should get a special
 * answer.
 */
async function open(page: Component, route: string, query: Record<string, string> = {}) {
  ctx = pageContext(route, query)
  wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

// Replaces the fields of `api` rather than the object, which the mock factory holds on to.
// `clearAllMocks` forgets recorded calls but leaves the mock implementations working.
beforeEach(() => {
  api.calls = []
  api.uploads = []
  api.reply = null
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('landlord remark', () => {
  it('starts with the handed remark and saves the edited text, then goes back', async () => {
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '5', mark: '房东常驻外地' })
    const input = w.find('[data-test="remark-input"]')
    expect((input.element as HTMLTextAreaElement).value).toBe('房东常驻外地')
    await input.setValue('周末可看房')
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    // Comparing the whole array also proves that one tap led to exactly one request.
    expect(api.calls).toEqual([{ url: '/house/butler_user/change_landlord_mark/5', method: 'POST', data: { mark: '周末可看房' } }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('starts empty with its placeholder and saves an empty remark', async () => {
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '5', mark: '' })
    expect(w.find('[data-test="remark-input"]').attributes('placeholder')).toBe('输入房东备注信息，没有可不填写...')
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    expect(api.calls[0].data).toEqual({ mark: '' })
  })

  // The request client says why in both cases; the page adds no toast.
  it.each([
    ['a refusal', { status: 400, msg: '备注不能超过500字', data: null }],
    ['no answer', { statusCode: 0, data: null }],
  ])('stays open with the text after %s', async (_n, failure) => {
    // Covers two shapes of rejection: one with a server status and message, one with `statusCode`
    // 0 and no message. The page must not depend on `msg` being there.
    api.reply = () => Promise.reject(failure)
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '5', mark: '旧' })
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect((w.find('[data-test="remark-input"]').element as HTMLTextAreaElement).value).toBe('旧')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Both saves run on the same mounted page, as the faked `navigateBack` does not close it. Three
  // blanks become an empty string, and " 周末可看 " loses its outer spaces.
  it('saves a remark of blanks as an empty one and the text trimmed', async () => {
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '5', mark: '' })
    await w.find('[data-test="remark-input"]').setValue('   ')
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="remark-input"]').setValue(' 周末可看 ')
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    expect(api.calls.map((c) => c.data)).toEqual([{ mark: '' }, { mark: '周末可看' }])
  })

  // Percent encoding leaves dots as they are, so ".." would still act as a parent step in the
  // address. Such an id has to be refused before a request is built.
  it('says so and sends nothing for an id that is no path segment', async () => {
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '..', mark: '旧' })
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    expect(api.calls).toHaveLength(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '房源不存在', icon: 'none' })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  // The slashes are encoded while the dots stay: "5/../../user" becomes "5%2F..%2F..%2Fuser",
  // which remains a single segment behind the fixed path.
  it('names the house as one path segment', async () => {
    const w = await open(Remark, 'pagesC/houseStatus/remark', { id: '5/../../user', mark: '' })
    await w.find('[data-test="remark-save"]').trigger('click')
    await flushPromises()
    expect(api.calls[0].url).toBe('/house/butler_user/change_landlord_mark/5%2F..%2F..%2Fuser')
  })
})

describe('operation log', () => {
  // `extra` is spread last, so it can replace a default, and passing `userInfo: undefined` yields
  // an entry without an operator.
  const entry = (i: number, extra: Record<string, unknown> = {}) => ({ title: `操作${i}`, add_time: '2024-05-01 10:00:00', userInfo: { real_name: '张三丰', phone: '13800138000' }, content: `内容${i}`, ...extra })
  let pages: Record<number, unknown[]>
  // Runs after the outer `beforeEach`, which sets `reply` to null, so this answer stays in force.
  // It looks up `pages` at request time, which lets a test fill it before `open`; a page number
  // without an entry answers with an empty list.
  beforeEach(() => {
    pages = {}
    api.reply = (o) => Promise.resolve({ status: 200, msg: '', data: { list: pages[Number(o.data?.page)] ?? [] } })
  })
  const nodes = (w: VueWrapper) => w.findAll('[data-test="log-node"]').map((n) => n.attributes('data-active'))

  // Ten entries equal the limit of 10, so the first page counts as full and another may follow.
  // The empty second page is what switches the status from loadmore to nomore.
  it('asks page 2 after exactly 10 entries and ends on an empty page, the first node alone active', async () => {
    pages = { 1: Array.from({ length: 10 }, (_, i) => entry(i)), 2: [] }
    const w = await open(LogList, 'pagesC/houseStatus/logList', { id: '5' })
    expect(api.calls[0]).toMatchObject({ url: '/house/operation/list/5', data: { page: 1, limit: 10, house_id: '' } })
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(api.calls.map((c) => c.data?.page)).toEqual([1, 2])
    expect(w.findAll('[data-test="log-entry"]')).toHaveLength(10)
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    expect(nodes(w)).toEqual(['1', ...Array(9).fill('0')])
  })

  it('without entries shows only "暂无数据"', async () => {
    const w = await open(LogList, 'pagesC/houseStatus/logList', { id: '5' })
    expect(w.text()).toContain('暂无数据')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('shows the operator only when the entry has one, and the remark line always', async () => {
    pages = { 1: [entry(1), entry(2, { userInfo: undefined, content: '' })] }
    const w = await open(LogList, 'pagesC/houseStatus/logList', { id: '5' })
    const [first, second] = w.findAll('[data-test="log-entry"]')
    expect(first.find('[data-test="log-operator"]').text()).toBe('操作人员：张三丰 13800138000')
    expect(second.find('[data-test="log-operator"]').exists()).toBe(false)
    expect(second.find('[data-test="log-content"]').text()).toBe('备注信息：')
  })

  // The normal answer is put aside and restored for the retry. Requested pages [1, 1] prove that a
  // failure does not advance the page number, which would skip the first ten entries.
  it('says a failed page failed and asks it again at the bottom', async () => {
    const reply = api.reply
    api.reply = () => Promise.reject({ status: 400, msg: '服务器繁忙', data: null })
    pages = { 1: [entry(1)] }
    const w = await open(LogList, 'pagesC/houseStatus/logList', { id: '5' })
    expect(w.find('[data-test="load-more"]').text()).toBe('加载失败，上拉重试')
    expect(w.text()).not.toContain('暂无数据')
    api.reply = reply
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(api.calls.map((c) => c.data?.page)).toEqual([1, 1])
    expect(w.findAll('[data-test="log-entry"]')).toHaveLength(1)
  })

  // A lone dot is refused like "..", and reaching the bottom must not get round that check.
  it('asks nothing for an id that is no path segment and shows its empty view', async () => {
    const w = await open(LogList, 'pagesC/houseStatus/logList', { id: '.' })
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(api.calls).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
  })
})

describe('goods view', () => {
  it('shows the empty view', async () => {
    const w = await open(GoodsList, 'pagesC/houseStatus/goodsList')
    expect(w.text()).toContain('暂无数据')
    expect(w.findAll('[data-test="goods-card"]')).toHaveLength(0)
  })
})

describe('house gallery', () => {
  // Builds a query as a page receives it, with string values only. Strings pass unchanged and
  // other values become JSON: '5' stays 5 without quotes, while an empty array turns into "[]".
  const q = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
  // Switches to the video tab before reading the names. Tests that ignore the result call it for
  // that switch, since the room elements are looked up there.
  const roomNames = async (w: VueWrapper) => {
    await w.find('[data-test="gallery-tab-1"]').trigger('click')
    return w.findAll('[data-test="room-name"]').map((r) => r.text())
  }
  const save = async (w: VueWrapper) => {
    await w.find('[data-test="gallery-save"]').trigger('click')
    await flushPromises()
  }

  // The four numbers stand for 主卧, 客厅, 卫生间 and 厨房 in that order, and a zero leaves its room out.
  // So 0/1/1/0 gives 客厅 and 卫生间, and an empty type gives no rooms.
  it.each([
    ['0/1/1/0', ['客厅', '卫生间']],
    ['1/1/1/1', ['主卧', '客厅', '卫生间', '厨房']],
    ['', []],
  ])('builds the rooms of house type %j when no videos are stored', async (houseType, rooms) => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ image: [], video: [], houseId: '5', houseType }))
    expect(await roomNames(w)).toEqual(rooms)
  })

  // The type 3/2/2/1 would build more than one room, so the single 主卧 shows that a stored list
  // wins over the type.
  it('keeps a stored room video list even when the house type has changed', async () => {
    const stored = [{ house_name: '主卧', url: '/uploads/v.mp4' }]
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ image: [], video: stored, houseId: '5', houseType: '3/2/2/1' }))
    expect(await roomNames(w)).toEqual(['主卧'])
  })

  it('saves the pictures and every room, with an empty address where a video was removed, then goes back', async () => {
    const stored = [
      { house_name: '主卧', url: '/uploads/v1.mp4' },
      { house_name: '客厅', url: '/uploads/v2.mp4' },
    ]
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ image: ['/uploads/a.png'], video: stored, houseId: '5', houseType: '1/1/0/0' }))
    // The event carries the full new picture list, not just the added one, and the page takes it
    // over as it is.
    w.findComponent(Draggable).vm.$emit('input', ['/uploads/a.png', '/uploads/b.png'])
    await roomNames(w)
    await w.findAll('[data-test="room"]')[1].find('[data-test="video-delete"]').trigger('click')
    await flushPromises()
    await save(w)
    expect(api.calls).toEqual([
      {
        url: '/house/butler/upload',
        method: 'POST',
        showLoading: true,
        data: {
          image: ['/uploads/a.png', '/uploads/b.png'],
          video: [
            { house_name: '主卧', url: '/uploads/v1.mp4' },
            { house_name: '客厅', url: '' },
          ],
          butler_user_id: '5',
          butler_id: '',
        },
      },
    ])
    // `toEqual` ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(api.calls[0].data!)).toEqual(['image', 'video', 'butler_user_id', 'butler_id'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The upload is answered after the room view was left, so its result has to be stored by the
  // page and not depend on that view being open.
  it('keeps an upload that finishes after the picture tab was chosen', async () => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ houseId: '5', houseType: '1/0/0/0' }))
    await roomNames(w)
    media.next.push(new File(['x'], 'room.mp4', { type: 'video/mp4' }))
    await w.find('[data-test="room"] [data-test="video-add"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="gallery-tab-0"]').trigger('click')
    api.uploads[0]({ status: 200, msg: '上传成功', data: { name: 'room.mp4', url: '/uploads/room.mp4' } })
    await flushPromises()
    await save(w)
    expect(api.calls[0].data?.video).toEqual([{ house_name: '主卧', url: '/uploads/room.mp4' }])
  })

  // The first save is stopped with a toast and no request. After the upload resolves, the same
  // button sends both rooms, with the address in the second one, where the video was added.
  it('refuses to save while a room video is still uploading, and saves it once it has arrived', async () => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ houseId: '5', houseType: '1/1/0/0' }))
    await roomNames(w)
    media.next.push(new File(['x'], 'room.mp4', { type: 'video/mp4' }))
    await w.findAll('[data-test="room"]')[1].find('[data-test="video-add"]').trigger('click')
    await flushPromises()
    await save(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '视频上传中，请稍后保存', icon: 'none' })
    expect(api.calls).toHaveLength(0)
    expect(router.navigateBack).not.toHaveBeenCalled()
    api.uploads[0]({ status: 200, msg: '上传成功', data: { name: 'room.mp4', url: '/uploads/room.mp4' } })
    await flushPromises()
    await save(w)
    expect(api.calls[0].data?.video).toEqual([
      { house_name: '主卧', url: '' },
      { house_name: '客厅', url: '/uploads/room.mp4' },
    ])
  })

  // The upload promise resolves with status 502 instead of rejecting, so the page has to look at
  // the status. A failed upload must also end the uploading state, or saving would stay blocked.
  it('saves a room whose upload failed, with its empty address', async () => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ houseId: '5', houseType: '0/1/0/0' }))
    await roomNames(w)
    media.next.push(new File(['x'], 'room.mp4', { type: 'video/mp4' }))
    await w.find('[data-test="room"] [data-test="video-add"]').trigger('click')
    await flushPromises()
    api.uploads[0]({ status: 502, msg: '' })
    await flushPromises()
    await save(w)
    expect(api.calls[0].data?.video).toEqual([{ house_name: '客厅', url: '' }])
  })

  // `Draggable` reports its state through the event: true blocks the save, false releases it. No
  // picture list is emitted, so the second save differs by that flag alone.
  it('refuses to save while a picture is still uploading', async () => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ image: [], houseId: '5', houseType: '0/1/0/0' }))
    w.findComponent(Draggable).vm.$emit('uploading', true)
    await save(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片上传中，请稍后保存', icon: 'none' })
    expect(api.calls).toHaveLength(0)
    w.findComponent(Draggable).vm.$emit('uploading', false)
    await save(w)
    expect(api.calls).toHaveLength(1)
  })

  // The id goes to `butler_id` and `butler_user_id` stays empty, the reverse of opening with
  // `houseId`. Without lists or a house type in the query, both lists are sent as empty arrays
  // rather than left out.
  it('names a master pool house by butler_id when opened without houseId, and saves empty lists as they are', async () => {
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', { id: '77' })
    await save(w)
    expect(api.calls[0].data).toEqual({ image: [], video: [], butler_user_id: '', butler_id: '77' })
  })

  it('stays open with its edits when the save is refused', async () => {
    api.reply = () => Promise.reject({ status: 400, msg: '房源不存在', data: null })
    const w = await open(HouseImg, 'pagesC/houseStatus/houseImg', q({ image: ['/uploads/a.png'], houseId: '5' }))
    await save(w)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(w.findComponent(Draggable).props('value')).toEqual(['/uploads/a.png'])
  })
})
