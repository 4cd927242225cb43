/*
 * Mounts the listing list page and drives it as a user would, with the router, the toasts and the
 * network replaced by mocks. A request made by the page is recorded in `api.calls` and answered by
 * the handler stored under its URL, so tests steer the page through `api.handlers` and `pages` and
 * then read requests, toasts, navigation and rendered text. `beforeEach` rebuilds that shared
 * state, after which a test adjusts storage or handlers and calls `open()`; the query helpers work
 * only from then on. Tests of delayed reloads and toasts switch to fake timers before opening the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Handler, Req } from './poolPages.harness'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they use must be created with
 * `vi.hoisted`; an ordinary const would not be initialised yet when a factory reads it.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Only the navigation functions are replaced; the other exports stay real.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  // Two entries make the stack look as if another page lay below this one, the situation in which
  // send mode goes back.
  getCurrentPages: () => [{}, {}],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Recorded before the handler is looked up, so refused and unknown requests are counted too.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    // A URL without a handler is rejected, so a test that expects a write to succeed has to
    // register its own answer.
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import ListPage from '@/pagesA/house/list.vue'
import SelectType from '@/components/select-type'
import ConfirmTipsPopup from '@/components/confirm-tips-popup'
import HouseSelect from '@/components/house-select'
import { $emit, $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import { runHooks } from '@/platform/router/context'
import { ok, opened, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesA/house/list'

interface Row {
  id: number
  village_name: string
  status: number
  house_status: number
  /**
   * Holds a JSON array as text, not a path, which is why `row()` runs `JSON.stringify`; one test
   * puts text here that does not parse.
   */
  image: string
  out_type: string
  house_type: string
  house_area: string
  house_floor: string
  house_orientation: string
  house_rent: string
}

/**
 * `fields` is spread last so that it overrides the defaults. Village name and picture are derived
 * from the id, which lets a test recognise a row on screen: id 99 shows as 小区99.
 */
const row = (id: number, fields: Partial<Row> = {}): Row => ({
  id,
  village_name: `小区${id}`,
  status: 0,
  house_status: 0,
  image: JSON.stringify([`/uploads/${id}.png`]),
  out_type: '0',
  house_type: '2/1/1/0',
  house_area: '78',
  house_floor: '6/7',
  house_orientation: '南北',
  house_rent: '4200',
  ...fields,
})
/**
 * Ids run on from `first`: `rowsFrom(21, 3)` gives 21, 22 and 23, so that successive pages do not
 * repeat an id.
 */
const rowsFrom = (first: number, n: number) => Array.from({ length: n }, (_, i) => row(first + i))

let page: OpenedPage | null = null
/**
 * Entry n - 1 answers page n. The default handler reads this variable when a request arrives, so
 * assigning new pages after `open()` changes the next answer.
 */
let pages: Row[][] = []

/**
 * The assertion holds only after `open()`; before that `page` is null and the helpers built on
 * this one throw.
 */
const w = () => page!.wrapper
/**
 * Queried anew at each call, since the cards change with every reload; keep the function rather
 * than its result across a tap.
 */
const cards = () => w().findAll('[data-test="listing-card"]')
const tabs = () => w().findAll('[data-test="tab"]').map((t) => t.text())
const lists = () => api.calls.filter((c) => c.url === '/house/lst')
const posts = (url: string) => api.calls.filter((c) => c.url === url)
/**
 * `showToast` may be given a string or an options object; both are reduced to the text.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const urls = () => router.navigateTo.mock.calls.map(([u]) => opened(u))
/**
 * Picked by its title and not by position, so other `SelectType` instances on the page would not
 * be mistaken for it.
 */
const platformPicker = () => w().findAllComponents(SelectType).find((c) => c.props('title') === '选择平台')!
const buttons = () => w().findAll('.buttons [data-test]').map((b) => b.text())
/**
 * Clicks the match at index `i` and waits for the promises the click started, so that mocked
 * answers have arrived when it returns. It does not advance timers. A control that is not rendered
 * makes the test fail here.
 */
const tap = async (test: string, i = 0) => {
  await w().findAll(`[data-test="${test}"]`)[i].trigger('click')
  await flushPromises()
}
const check = async (i: number) => {
  await cards()[i].find('[data-test="card-check"]').trigger('click')
  await flushPromises()
}

async function open(query: Record<string, string> = {}) {
  page = await openPage(ListPage, ROUTE, query)
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `request` still goes through
  // `api.handlers`.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  // The default user has both Xianyu flags and is no Tmall user. Tests needing another one
  // overwrite this entry before `open()`.
  setStorageSync('userInfo', { uid: 1001, xy_real_name: 1, xy_bind: 1, is_tianmao: 0 })
  api.calls = []
  pages = [[row(1), row(2)]]
  // A new object for each test drops handlers registered by the one before. A page beyond the end
  // of `pages` is answered with an empty list.
  api.handlers = {
    '/house/lst': (o) => ok({ list: pages[Number(o.data?.page) - 1] ?? [] }),
    '/house/status/data': () => ok({ all: 12, unpush: 3, switch: 2, line: 5, switch_fail: 2 }),
    '/house/butler_user/config': () => ok({}),
  }
})
afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

describe('loading', () => {
  it('asks page 1 of the whole-flat listings on load, and the counts on show', async () => {
    await open()
    expect(lists()).toHaveLength(1)
    expect(lists()[0].data).toEqual({ status: '', city: '', village: '', out_type: '0', link_type: '', keyword: '', uid: '', page: 1, limit: 20 })
    expect(posts('/house/status/data')).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })

  // The first and last labels open with a full-width bracket and close with a half-width one,
  // while the three between use a full-width pair. The text is compared exactly, so evening out
  // the brackets in the page would fail here.
  it('joins the count brackets exactly as the back office shows them', async () => {
    await open()
    expect(tabs()).toEqual(['全部（12)', '待发布（3）', '审核中（2）', '已发布（5）', '审核失败（2)'])
  })

  // The page size is 20, so a full page may have a successor, while 3 rows cannot. Once the line
  // says "nomore", another bottom reach sends nothing and the count stays at 2.
  it('keeps "loadmore" after exactly 20 rows and asks page 2 at the bottom; fewer rows end the list', async () => {
    pages = [rowsFrom(1, 20), rowsFrom(21, 3)]
    await open()
    expect(w().find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    await page!.hook('reachBottom')
    expect(lists().map((c) => c.data?.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(23)
    expect(w().find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    await page!.hook('reachBottom')
    expect(lists()).toHaveLength(2)
  })

  it('starts a search made after scrolling to page 3 again at page 1, replacing the list', async () => {
    pages = [rowsFrom(1, 20), rowsFrom(21, 20), rowsFrom(41, 20)]
    await open()
    await page!.hook('reachBottom')
    await page!.hook('reachBottom')
    expect(cards()).toHaveLength(60)
    // Replaced before the search, whose page 1 then holds a single row: one card left out of 60
    // shows that the list was replaced and not extended.
    pages = [[row(99)]]
    await w().find('[data-test="search"] input').setValue('嘉绿苑')
    await tap('search-action')
    expect(lists().at(-1)!.data).toMatchObject({ page: 1, keyword: '嘉绿苑' })
    expect(cards().map((c) => c.find('[data-test="card-village"]').text())).toEqual(['小区99'])
  })

  // A failure must not look like an empty result, and it must not advance the page number: the
  // pages asked are 1 and 1, not 1 and 2.
  it('after a failed first page says so on the load-more line, shows no empty view, and asks page 1 again at the bottom', async () => {
    api.handlers['/house/lst'] = () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })
    await open()
    expect(w().text()).not.toContain('暂无房源数据')
    expect(w().find('[data-test="load-more"]').text()).toBe('加载失败，上拉重试')
    api.handlers['/house/lst'] = (o) => ok({ list: pages[Number(o.data?.page) - 1] ?? [] })
    await page!.hook('reachBottom')
    expect(lists().map((c) => c.data?.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(2)
  })

  it('asks a refused page again at the next bottom reach', async () => {
    pages = [rowsFrom(1, 20), rowsFrom(21, 2)]
    await open()
    // Kept so that the working handler can be put back after one refusal. The request then repeats
    // page 2, and the 20 rows already loaded stay, giving 22.
    const answer = api.handlers['/house/lst']
    api.handlers['/house/lst'] = () => refuse('网络繁忙')
    await page!.hook('reachBottom')
    api.handlers['/house/lst'] = answer
    await page!.hook('reachBottom')
    expect(lists().map((c) => c.data?.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(22)
  })

  it('pull-down refresh shows "下拉加载中", asks page 1 and the counts, and ends the line after 1 s', async () => {
    vi.useFakeTimers()
    await open()
    runHooks(page!.ctx, 'pullDownRefresh')
    await flushPromises()
    expect(w().find('[data-test="refreshing"]').text()).toBe('下拉加载中')
    expect(lists().map((c) => c.data?.page)).toEqual([1, 1])
    expect(posts('/house/status/data')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w().find('[data-test="refreshing"]').exists()).toBe(false)
  })

  it('shows "暂无房源数据" when the first page is empty', async () => {
    pages = [[]]
    await open()
    expect(w().text()).toContain('暂无房源数据')
  })

  // The filter bar reports rent and area in separate events, but the last request carries both:
  // the second event must not undo the first. A cleared range is sent as ''.
  it('applies the rent and area ranges of the filter bar from page 1', async () => {
    await open()
    w().findComponent(HouseSelect).vm.$emit('houseRent', '3000-5000')
    w().findComponent(HouseSelect).vm.$emit('houseArea', '')
    await flushPromises()
    expect(lists().at(-1)!.data).toMatchObject({ page: 1, house_rent: '3000-5000', house_area: '' })
  })

  // The event bus outlives the page, so a listener left behind would go on loading a closed page;
  // the second `$emit` must leave the count at 2.
  it('reloads page 1 on getlist while it is open, and stops listening when it closes', async () => {
    await open()
    $emit('getlist', {})
    await flushPromises()
    expect(lists()).toHaveLength(2)
    await page!.hook('unload')
    $emit('getlist', {})
    await flushPromises()
    expect(lists()).toHaveLength(2)
  })
})

describe('cards', () => {
  // Occupancy tells two badges apart only under status 2: 0 gives 空闲中 and 1 gives 已出租.
  it.each([
    [0, 0, '待发布'],
    [1, 0, '审核中'],
    [2, 0, '空闲中'],
    [2, 1, '已出租'],
    [-1, 0, '被驳回'],
  ])('status %s, occupancy %s: badge %s', async (status, houseStatus, text) => {
    pages = [[row(1, { status, house_status: houseStatus })]]
    await open()
    expect(cards()[0].find('[data-test="card-badge"]').text()).toBe(text)
  })

  // Status is compared without conversion, so the text '2' matches no badge; the cast is there
  // only to get that text past the `Row` type.
  it('shows no badge for a published listing of another occupancy, or statuses sent as text', async () => {
    pages = [[row(1, { status: 2, house_status: 3 }), row(2, { status: '2' as unknown as number })]]
    await open()
    expect(cards().map((c) => c.find('[data-test="card-badge"]').exists())).toEqual([false, false])
  })

  // '2/1/1/0' is shown once joined with dashes after the rent mode and once with a unit after each
  // part. Broken picture data costs the row only its picture: the rent is still rendered.
  it('reads the house type both ways, and keeps a row whose pictures do not parse', async () => {
    pages = [[row(1), row(2, { image: 'not json' })]]
    await open()
    expect(cards()[0].find('[data-test="card-type"]').text()).toBe('整租-2-1-1-0')
    expect(cards()[0].find('[data-test="card-rooms"]').text()).toBe('2室·1厅·1卫·0厨')
    expect(cards()[0].find('[data-test="card-picture"]').attributes('src')).toBe('/uploads/1.png')
    expect(cards()[1].find('[data-test="card-picture"]').exists()).toBe(false)
    expect(cards()[1].find('[data-test="card-rent"]').text()).toBe('¥ 4200')
  })

  it('shows the area, floor and orientation as sent, the area without an added unit', async () => {
    pages = [[row(1, { house_area: '78㎡' }), row(2, { house_area: '65' })]]
    await open()
    const facts = cards().map((c) => c.findAll('[data-test="card-facts"] span').map((s) => s.text()))
    expect(facts).toEqual([
      ['78㎡', '6/7层', '南北'],
      ['65', '6/7层', '南北'],
    ])
  })

  // The exact list of two addresses matters: if a tap on the banner also counted as a tap on the
  // body, a second detail page would appear in it. The uid goes to the detail page but not to the
  // reject page.
  it('opens the detail from the body with the shop owner\'s uid, and the reject page from the banner only', async () => {
    pages = [[row(7, { status: -1 })]]
    await open({ uid: '1003' })
    await tap('card-body')
    await tap('reject-banner')
    expect(urls()).toEqual([
      { path: '/pagesA/house/houseDetail', query: { id: '7', uid: '1003' } },
      { path: '/pagesA/house/reject', query: { id: '7' } },
    ])
  })

  it('toggles the selection by the check box without opening the detail', async () => {
    await open()
    await check(1)
    await check(0)
    expect(w().find('[data-test="selected-count"]').text()).toBe('2')
    await check(1)
    expect(w().find('[data-test="selected-count"]').text()).toBe('1')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

describe('select all', () => {
  // "Every row is selected" is trivially true of an empty list, so the all-box also has to require
  // at least one row.
  it('selects nothing on an empty list, and the all-box stays unselected', async () => {
    pages = [[]]
    await open()
    await tap('select-all')
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
    expect(w().find('[data-test="all-box"]').attributes('data-checked')).toBe('false')
  })

  it('selects every shown row when any is unselected, and clears when all are', async () => {
    pages = [[row(1), row(2), row(3)]]
    await open()
    await check(1)
    await tap('select-all')
    expect(w().find('[data-test="selected-count"]').text()).toBe('3')
    expect(w().find('[data-test="all-box"]').attributes('data-checked')).toBe('true')
    await tap('select-all')
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
  })

  // Rows 1 and 2 are selected, then rows 3 and 4 are shown. The count stays 2 with the box
  // unticked, the first tap adds 3 and 4 to make 4, and the second removes just those two, back to
  // 2. Comparing the size of the selection with the number of rows would tick the box wrongly at 2
  // of 2.
  it('goes by the rows shown: selections made under the other rent mode neither tick it nor are cleared by it', async () => {
    pages = [[row(1), row(2)]]
    await open()
    await tap('select-all')
    pages = [[row(3), row(4)]]
    await tap('nav-tab', 1)
    const allBox = () => w().find('[data-test="all-box"]').attributes('data-checked')
    expect(w().find('[data-test="selected-count"]').text()).toBe('2')
    expect(allBox()).toBe('false')
    await tap('select-all')
    expect(w().find('[data-test="selected-count"]').text()).toBe('4')
    expect(allBox()).toBe('true')
    await tap('select-all')
    expect(w().find('[data-test="selected-count"]').text()).toBe('2')
    expect(allBox()).toBe('false')
  })
})

describe('batch bar by tab', () => {
  // The numbers are the positions of the rent-mode tab and of the status tab. 改价 is offered for
  // whole flats only: compare the two 已发布 rows and the two 审核失败 rows, which otherwise have the
  // same buttons.
  it.each([
    ['整租, 全部', 0, 0, ['复制']],
    ['整租, 待发布', 0, 1, ['上架', '复制', '删除']],
    ['整租, 审核中', 0, 2, ['下架', '改价', '复制']],
    ['整租, 已发布', 0, 3, ['下架', '改价', '复制']],
    ['整租, 审核失败', 0, 4, ['上架', '改价', '删除']],
    ['合租, 已发布', 1, 3, ['下架', '复制']],
    ['合租, 审核失败', 1, 4, ['上架', '删除']],
  ])('%s', async (_name, nav, tab, expected) => {
    await open()
    await tap('nav-tab', nav)
    await tap('tab', tab)
    expect(buttons()).toEqual(expected)
  })

  // A `uid` in the query turns this mode on. The tabs then set `link_type` and leave `status`
  // empty, whereas the usual tabs filter by status.
  it('offers only "复制" in shop-owner mode, under the platform tabs without counts', async () => {
    await open({ uid: '1003' })
    expect(tabs()).toEqual(['闲鱼租房', '高德租房'])
    expect(lists()[0].data).toMatchObject({ uid: '1003', link_type: '' })
    await tap('tab', 1)
    expect(lists().at(-1)!.data).toMatchObject({ link_type: '2', status: '' })
    expect(buttons()).toEqual(['复制'])
    expect(w().find('[data-test="add-house"]').exists()).toBe(false)
  })

  // The rent-mode tab sends `out_type` as the number 1, while the first load sends the text '0';
  // the comparison is strict about the type.
  it('keeps the selection across the rent-mode tabs and empties it on a status tab', async () => {
    await open()
    await check(0)
    await tap('nav-tab', 1)
    expect(lists().at(-1)!.data).toMatchObject({ out_type: 1, page: 1 })
    expect(w().find('[data-test="selected-count"]').text()).toBe('1')
    await tap('tab', 2)
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
  })

  it.each([
    ['闲鱼 for a user who may polish', '1', 0, ['一键擦亮', '同步房源状态', '+发布房源']],
    ['闲鱼 for a Tmall user', '1', 1, ['+发布房源']],
    ['all platforms', '', 0, ['+发布房源']],
  ])('action links with %s', async (_name, type, tianmao, expected) => {
    // Replaces the whole stored user before the page opens, so only the Tmall flag is present
    // here.
    setStorageSync('userInfo', { is_tianmao: tianmao })
    await open(type ? { type } : {})
    const links = w().findAll('[data-test="auto-up-down"], [data-test="xy-refresh"], [data-test="add-house"]').map((l) => l.text())
    expect(links).toEqual(expected)
  })
})

describe('batch actions', () => {
  it('takes up the rejected selection with status 1, reloads after 500 ms and toasts after 3 s', async () => {
    vi.useFakeTimers()
    api.handlers['/house/all_status'] = () => ok(null)
    await open()
    await tap('tab', 4)
    await check(0)
    await tap('change-status')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '操作中....' })
    expect(posts('/house/all_status')[0]).toMatchObject({ method: 'post', showLoading: true, data: { ids: [1], status: 1, link_type: '' } })
    // Counted after the tab change, which loads the list itself, so only the delayed reload can
    // add one.
    const before = lists().length
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(lists().length).toBe(before + 1)
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
    expect(toasts()).toEqual([])
    // Together with the 500 ms above this makes 3000 ms; the toast had not been shown when the
    // reload ran.
    vi.advanceTimersByTime(2500)
    expect(toasts()).toEqual(['操作成功'])
  })

  // Unlike delete and price change, this action does not ask for a selection first: `ids` goes out
  // as [] and the answer decides. A refusal starts no reload.
  it('sends an empty selection of "下架" as it is, and a refusal changes nothing', async () => {
    api.handlers['/house/all_status'] = () => refuse('请先选择房源')
    await open()
    await tap('tab', 3)
    const before = lists().length
    await tap('change-status')
    expect(posts('/house/all_status')[0].data).toMatchObject({ ids: [], status: 0 })
    expect(lists().length).toBe(before)
  })

  // The page must add no toast of its own, as the request client reports a lost connection; that
  // client is mocked here, so none is seen at all. The second copy shows that the failed attempt
  // leaves no lock behind.
  it('leaves a write that gets no answer to the request client\'s message; the selection stays and it can be sent again', async () => {
    api.handlers['/house/copy'] = () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail timeout' })
    await open()
    await check(0)
    await tap('copy')
    platformPicker().vm.$emit('confirm', '2')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(w().find('[data-test="selected-count"]').text()).toBe('1')
    api.handlers['/house/copy'] = () => ok(null)
    await tap('copy')
    platformPicker().vm.$emit('confirm', '2')
    await flushPromises()
    expect(posts('/house/copy')).toHaveLength(2)
  })

  // 'abc' is no number, while '-100' and '0' are numbers but not above 0, hence the two messages.
  // The popup stays open so that the price can be corrected.
  it.each([
    ['abc', '请输入正确的价格'],
    ['-100', '价格必须大于0'],
    ['0', '价格必须大于0'],
  ])('refuses the price "%s" with "%s" and sends nothing', async (typed, message) => {
    await open()
    await tap('tab', 3)
    await check(0)
    await tap('update-price')
    await w().find('[data-test="price-input"]').setValue(typed)
    await tap('price-submit')
    expect(toasts()).toEqual([message])
    expect(posts('/house/change_rent')).toEqual([])
    expect(w().find('[data-test="price-popup"]').exists()).toBe(true)
  })

  // The shape of `ids` depends on how many are picked: one card sends 1, not [1], while two send
  // [1, 2]. Positions count from 0 and ids from 1.
  it.each([
    ['one listing as its bare id', [0], 1],
    ['two listings as an array', [0, 1], [1, 2]],
  ])('deletes %s', async (_name, picked, ids) => {
    vi.useFakeTimers()
    api.handlers['/house/del'] = () => ok(null, '删除成功')
    await open()
    await tap('tab', 1)
    for (const i of picked) await check(i)
    await tap('delete')
    const popup = w().findComponent(ConfirmTipsPopup)
    expect(popup.props()).toMatchObject({ visible: true, content: '确定删除房源信息吗？' })
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(posts('/house/del')[0].data).toEqual({ ids, link_type: '' })
    expect(popup.props('visible')).toBe(false)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(toasts()).toEqual(['删除成功'])
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
  })

  // Without a selection the tap gives only the toast. After the refusal `visible` stays true,
  // whereas a successful delete closes the popup at once.
  it('keeps the delete confirmation open on a refusal, and asks for a selection first', async () => {
    api.handlers['/house/del'] = () => refuse('审核中或已发布的房源不能删除')
    await open()
    await tap('tab', 1)
    await tap('delete')
    expect(toasts()).toEqual(['请先选择房源'])
    await check(0)
    await tap('delete')
    const popup = w().findComponent(ConfirmTipsPopup)
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(popup.props('visible')).toBe(true)
  })

  // The order is the reverse of the status change: the toast comes at once and the reload after 5
  // s. The selection survives that reload, so the count is still 1. The price is sent as the text
  // typed, '4500'.
  it('changes the price of the selection: the button waits for a price, then toasts and reloads after 5 s', async () => {
    vi.useFakeTimers()
    api.handlers['/house/change_rent'] = () => ok(null, '已修改1套房源的价格')
    await open()
    await tap('tab', 3)
    await tap('update-price')
    expect(toasts()).toEqual(['请先选择房源'])
    await check(0)
    await tap('update-price')
    // A disabled button carries the attribute with an empty value, so the test asks whether it
    // exists and not whether it is truthy.
    expect(w().find('[data-test="price-submit"]').attributes('disabled')).toBeDefined()
    await w().find('[data-test="price-input"]').setValue('4500')
    await tap('price-submit')
    expect(posts('/house/change_rent')[0].data).toEqual({ ids: [1], price: '4500', link_type: '' })
    expect(toasts()).toEqual(['请先选择房源', '已修改1套房源的价格'])
    const before = lists().length
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(lists().length).toBe(before + 1)
    expect(w().find('[data-test="selected-count"]').text()).toBe('1')
  })
})

describe('copy to another platform', () => {
  // Emits the picker's own event instead of clicking through its options, so it tests how the page
  // reacts to a platform code and not the picker.
  const pick = async (code: string) => {
    platformPicker().vm.$emit('confirm', code)
    await flushPromises()
  }

  it('refuses 支付宝 with the picker left open', async () => {
    await open()
    await tap('copy')
    await pick('3')
    expect(toasts()).toEqual(['支付宝房源内测中，暂无法发布'])
    expect(platformPicker().props('show')).toBe(true)
    expect(posts('/house/copy')).toEqual([])
  })

  // One flag is set and the other is not, so a check that accepted either of them would fail here.
  // The message comes first and the page changes only after 2000 ms.
  it('sends a user without both Xianyu flags to the binding page after 2 s', async () => {
    vi.useFakeTimers()
    setStorageSync('userInfo', { xy_bind: 1, xy_real_name: 0 })
    await open()
    await tap('copy')
    await pick('1')
    expect(toasts()).toEqual(['暂未绑定闲鱼，请先绑定闲鱼'])
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/addHouse', query: { type: '1' } }])
    expect(platformPicker().props('show')).toBe(false)
  })

  // The store is changed after the page has opened, so the flags must be read when a platform is
  // picked; a copy taken on load would still send the user to the binding page.
  it('counts a binding committed after the page opened: 闲鱼 then copies at once', async () => {
    api.handlers['/house/copy'] = () => ok(null)
    setStorageSync('userInfo', { xy_bind: 0, xy_real_name: 0 })
    await open()
    useUserStore().SET_USERINFO({ xy_bind: 1, xy_real_name: 1 })
    await check(0)
    await tap('copy')
    await pick('1')
    expect(toasts()).toEqual([])
    expect(posts('/house/copy')[0]).toMatchObject({ data: { ids: [1], link_type: '1' } })
  })

  // The 2000 ms cover both the reload at 500 ms and the toast. Only the second card was ticked, so
  // `ids` is [2], and the selection is empty again afterwards.
  it('copies the selection to 高德, reloads after 500 ms and toasts "复制成功" after 2 s', async () => {
    vi.useFakeTimers()
    api.handlers['/house/copy'] = () => ok(null)
    await open()
    await check(1)
    await tap('copy')
    await pick('2')
    expect(platformPicker().props('show')).toBe(false)
    expect(posts('/house/copy')[0]).toMatchObject({ showLoading: true, data: { ids: [2], link_type: '2' } })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toasts()).toEqual(['复制成功'])
    expect(w().find('[data-test="selected-count"]').text()).toBe('0')
  })
})

describe('send mode', () => {
  // Selection is single in this mode: ticking the second card replaces the first, so the event
  // carries the row with id 2. The row travels by the `getHouseDetail` event, to which the page
  // below is expected to listen, and the page then goes back.
  it('picks one 高德 listing and hands it to the page below', async () => {
    const got = vi.fn()
    const off = $on('getHouseDetail', got)
    await open({ type: 'sendMsg' })
    expect(lists()[0].data).toMatchObject({ link_type: '2' })
    await check(0)
    await check(1)
    expect(w().find('[data-test="select-all"]').exists()).toBe(false)
    await tap('ensure-send')
    expect(router.navigateBack).toHaveBeenCalled()
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
    // The event bus is shared by the whole file, so the listener is taken off again.
    off()
  })
})
