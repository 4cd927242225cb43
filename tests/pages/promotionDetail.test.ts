/*
 * Tests the promotion detail page in its modes: a personal house, a house of the master pool and a
 * preview handed over in memory. The router, UI, map, device and request modules are replaced by
 * hoisted mocks, and requests are answered from a table of handlers keyed by address. Each test
 * opens the page through the harness, which runs its load and show hooks, and then checks the
 * shown text, the requests made and the addresses opened. The wrapper is kept at module level so
 * that the find helpers can read it and it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Handler, Req } from './poolPages.harness'

/**
 * vi.mock factories run before the module's own constants are set. vi.hoisted creates the mocks
 * early enough for the factories to use and still lets the tests read them.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn(), pageScrollTo: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  pageScrollTo: router.pageScrollTo,
  getCurrentPages: () => [{ route: 'pagesC/houseStatus/detail' }, { route: 'pagesA/house/promotion/detail' }],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

/**
 * Answers true, so the page sees the map as opened.
 */
const map = vi.hoisted(() => ({ openLocation: vi.fn((_o: unknown) => true) }))
vi.mock('@/platform/map', async (importOriginal) => ({ ...(await importOriginal<object>()), openLocation: map.openLocation }))

const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: device.makePhoneCall }))

/**
 * Handlers are looked up on each request, so a test may replace one while the page is open and the
 * next fetch gets the new answer.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Recorded before the handler is looked up, so refused and unknown requests count as well. An
    // address without a handler is rejected like a server refusal, which makes a wrong address
    // show up in the test.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import Detail from '@/pagesA/house/promotion/detail.vue'
import { ok, opened, openPage, refuse } from './poolPages.harness'
import { housePreviewHandOff } from '@/app/handOffs'

const ROUTE = '/pagesA/house/promotion/detail'

/**
 * The house fields both pools share. Several shown values are worked out from them: pay_type '2/3'
 * reads as 押2付3, and with a rent of 1500 the deposit is 2 × 1500 = 3000.
 */
const body = {
  title: '整租嘉绿苑 2室1厅',
  image: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png', '/uploads/d.png', '/uploads/e.png'],
  video: [{ house_name: '客厅', url: '/uploads/v.mp4' }],
  label: ['押一付一'],
  house_rent: '1500',
  house_type: '2/1/1/1',
  out_type: '0',
  house_area: '78',
  house_floor: '6/7',
  decorate_level: 2,
  house_orientation: '南北',
  house_feature: '近地铁,有电梯',
  pay_type: '2/3',
  add_time: '2024-05-01 10:00:00',
  is_new: 0,
  describe: '<p>南北通透</p>',
  item_list: [{ item_name: '冰箱', item_num: '1', item_price: '2000' }],
  village_info: { year: '1998', house_count: 3 },
}
/**
 * A personal answer nests the house under house_info, while the master answer below has its fields
 * at the top level. The two ids differ on purpose: 7 is the key for the detail, edit and delete
 * requests, 3007 the one for promoting.
 */
const personal = {
  id: 7,
  hire_id: 3007,
  house_info: body,
  village_info: { village_name: '嘉绿苑', village_address: '西湖区文三西路', city: '杭州市', area: '西湖区', lat: '30.29', lng: '120.12', village_content: '成熟社区' },
  landlord_info: { real_name: '周国平', mobile: '13705710001', avatar: '' },
}

let wrapper: VueWrapper | null = null
/**
 * Reads the wrapper at the time of the call, so after a second open() it searches the new page.
 */
const find = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const textOf = (test: string) => find(test).text()
/**
 * Returns the opened addresses split into path and decoded query, so the tests compare values and
 * do not depend on how they were encoded.
 */
const urls = () => router.navigateTo.mock.calls.map(([u]) => opened(u))

async function open(query: Record<string, string>) {
  const page = await openPage(Detail, ROUTE, query)
  wrapper = page.wrapper
  return page
}

// clearAllMocks forgets calls but keeps implementations such as navigateTo answering true. Every
// answer gets a fresh copy of the house body, so a change the page makes to it cannot reach the
// next fetch or test.
beforeEach(() => {
  vi.clearAllMocks()
  api.calls = []
  api.handlers = {
    '/house/butler_user/detail/7': () => ok(structuredClone(personal)),
    '/house/butler/detail/101': () => ok({ ...structuredClone(body), id: 101, village_info: personal.village_info, landlord_info: personal.landlord_info }),
  }
})
// The harness makes unmounting run the page's unload hooks first, so its timers are stopped here
// too. The wrapper may still be null if a test failed before opening the page.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('modes', () => {
  it('personal detail: fetches on load and again on show, shows the house and the footer', async () => {
    const page = await open({ id: '7' })
    // Load and the first show each fetch, hence two equal requests for one opening. The later show
    // adds the third.
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler_user/detail/7', '/house/butler_user/detail/7'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(textOf('title')).toBe('整租嘉绿苑 2室1厅')
    expect(textOf('rent')).toBe('1500元/月')
    expect(textOf('house-type')).toBe('2室1厅1卫1厨')
    expect(textOf('fact-楼层')).toBe('楼层6/7层')
    expect(textOf('fact-装修')).toBe('装修精装修')
    expect(textOf('fact-上架')).toBe('上架2024-05-01')
    // There is no field for a lift: the answer comes from '有电梯' in the comma-separated
    // house_feature.
    expect(textOf('fact-电梯')).toBe('电梯有')
    expect(textOf('cost-pay')).toBe('付款方式押2付3')
    expect(textOf('cost-deposit')).toBe('押金3000元')
    expect(textOf('landlord-name')).toBe('周国平')
    expect(textOf('village-name')).toBe('嘉绿苑')
    expect(textOf('village-year')).toBe('1998年建')
    expect(textOf('village-count')).toBe('房源套数：3/套')
    expect(find('footer').exists()).toBe(true)

    await page.hook('show')
    expect(api.calls).toHaveLength(3)
  })

  // type 'all' selects the master pool and isSee '1' hides the footer. The links have to pass on
  // type 'all' along with the id 101, or the next page could not tell which pool the id belongs
  // to.
  it('master read-only: asks the master pool, hides the footer and promotes the master key', async () => {
    await open({ type: 'all', isSee: '1', id: '101' })
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler/detail/101', '/house/butler/detail/101'])
    expect(textOf('title')).toBe('整租嘉绿苑 2室1厅')
    expect(find('footer').exists()).toBe(false)
    await find('video-mark').trigger('click')
    await find('goods-all').trigger('click')
    expect(urls()).toEqual([
      { path: '/pagesA/realShootHouse/index', query: { id: '101', type: 'all' } },
      { path: '/pagesA/house/addGoods', query: { goodsList: JSON.stringify(body.item_list), id: '101', type: 'all' } },
    ])
  })

  it('preview: asks for nothing, reads the village from the body, and offers no link that needs a house id', async () => {
    // A preview keeps its village inside the house under other names, so the name comes from
    // village.title. village_info is blanked to show that the year disappears and the count stays
    // empty when it is missing.
    const info = { ...body, village: { title: '文鼎苑', city: '杭州市', area: '西湖区' }, village_info: undefined }
    // The house is left with the hand-off and the address carries just the key that give returns.
    const page = await open({ isSee: '2', key: housePreviewHandOff.give({ house: info, landlord: { real_name: '钱美华', mobile: '' } }) })
    // A second show must not fetch either, since an unsaved house has nothing on the server to ask
    // for.
    await page.hook('show')
    expect(api.calls).toHaveLength(0)
    expect(textOf('village-name')).toBe('文鼎苑')
    expect(textOf('landlord-name')).toBe('钱美华')
    expect(textOf('landlord-mobile')).toBe('-')
    expect(find('call').exists()).toBe(false)
    expect(find('village-year').exists()).toBe(false)
    expect(textOf('village-count')).toBe('房源套数：')
    expect(find('footer').exists()).toBe(false)
    expect(wrapper!.text()).toContain('房东信息')
    expect(wrapper!.text()).toContain('物品清单')
    expect(find('goods-row').exists()).toBe(true)
    // The goods themselves are shown, but links that would need a saved house's id are left out.
    for (const link of ['tenants', 'goods-all', 'video-mark']) expect(find(link).exists()).toBe(false)
    expect(wrapper!.text()).not.toMatch(/历史租客|查看全部/)
  })

  // The last case puts a complete house and landlord into the address. They must be ignored:
  // without a valid key the page shows the notice and a dash for the title.
  it.each([
    ['no key', {}],
    ['an unknown key', { key: 'house-preview-1-abc' }],
    ['the house in the address, as older versions sent it', { info: JSON.stringify(body), landlord_info: JSON.stringify({ real_name: '钱美华' }) }],
  ])('preview opened with %s says it is gone, asks nothing and shows nothing of a house', async (_, query) => {
    await open({ isSee: '2', ...query })
    expect(find('preview-gone').text()).toContain('预览内容已失效，请返回重新预览')
    expect(api.calls).toHaveLength(0)
    expect(wrapper!.text()).not.toContain('钱美华')
    expect(textOf('title')).toBe('-')
  })

  it('a preview is taken once: opened again with the same key, it is gone', async () => {
    const key = housePreviewHandOff.give({ house: body, landlord: {} })
    await open({ isSee: '2', key })
    expect(find('preview-gone').exists()).toBe(false)
    expect(textOf('title')).toBe(body.title)
    // Closes the first page by hand, because open() overwrites the wrapper and the cleanup after
    // the test reaches just the last one.
    wrapper!.unmount()
    await open({ isSee: '2', key })
    expect(find('preview-gone').exists()).toBe(true)
  })

  // The hint about missing pictures stays, but its upload button needs a house id, which a preview
  // does not have.
  it('preview without pictures offers no upload for a house not yet saved', async () => {
    await open({ isSee: '2', key: housePreviewHandOff.give({ house: { ...body, image: [] }, landlord: {} }) })
    expect(wrapper!.text()).toContain('暂未上传房源视频/图片')
    expect(find('upload-now').exists()).toBe(false)
  })

  it('a malformed answer shows dashes instead of breaking', async () => {
    // A string where the house object belongs and null for the village. Missing text turns into
    // '-', while the sums in the cost section fall back to 0 and 无.
    api.handlers['/house/butler_user/detail/7'] = () => ok({ house_info: 'broken', village_info: null })
    await open({ id: '7' })
    expect(textOf('title')).toBe('-')
    expect(textOf('rent')).toBe('-元/月')
    expect(textOf('cost-rent')).toBe('租金0元/月')
    expect(textOf('cost-deposit')).toBe('押金无')
    expect(find('upload-now').exists()).toBe(true)
  })

  // As the last segment of a path, '.' and '..' are resolved away when the URL is parsed, so the
  // request would go to another address. Encoding does not help, because it leaves dots as they
  // are.
  it.each([['.'], ['..']])('sends nothing for the id %j and shows the empty house', async (id) => {
    await open({ id, isSee: '1' })
    expect(api.calls).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(textOf('title')).toBe('-')
  })

  it('keeps what it shows when a later fetch fails without an answer, adding no toast of its own', async () => {
    const page = await open({ id: '7', isSee: '1' })
    // Replaced after the page has loaded, so the first two fetches succeed and just this later one
    // fails. The rejection has no msg, as when no answer arrived at all.
    api.handlers['/house/butler_user/detail/7'] = () => Promise.reject({ statusCode: 0, data: null })
    await page.hook('show')
    expect(textOf('title')).toBe('整租嘉绿苑 2室1厅')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('banner', () => {
  it('counts the pictures from 1 and follows the swipes', async () => {
    await open({ id: '7' })
    expect(textOf('banner-counter')).toBe('1/5')
    // The swipe reports positions from 0, so 2 is the third of five pictures and the counter reads
    // 3/5.
    wrapper!.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    expect(textOf('banner-counter')).toBe('3/5')
  })

  // The counter covers pictures alone: one picture gives 1/1 and five give 1/5, with or without a
  // video. A video without a url gets no mark, and a list stored as JSON text is parsed first.
  it.each([
    ['one picture and a video without url', { image: ['/uploads/a.png'], video: [{ house_name: '客厅', url: '' }] }, '1/1', false],
    ['videos stored as JSON text', { video: JSON.stringify([{ house_name: '客厅', url: '/v.mp4' }]) }, '1/5', true],
  ])('%s', async (_name, fields, counter, mark) => {
    api.handlers['/house/butler_user/detail/7'] = () => ok({ ...personal, house_info: { ...body, ...fields } })
    await open({ id: '7' })
    expect(textOf('banner-counter')).toBe(counter)
    expect(find('video-mark').exists()).toBe(mark)
  })

  // The gallery expects the id under houseId for a personal house and under id for a master one.
  // Both openings share one list of recorded calls, so the two addresses are compared together.
  it('without pictures offers the gallery with the house id under the key of its pool', async () => {
    api.handlers['/house/butler_user/detail/7'] = () => ok({ ...personal, house_info: { ...body, image: [] } })
    api.handlers['/house/butler/detail/101'] = () => ok({ ...body, image: [], id: 101 })
    await open({ id: '7' })
    expect(wrapper!.text()).toContain('暂未上传房源视频/图片')
    await find('upload-now').trigger('click')
    wrapper!.unmount()
    await open({ id: '101', type: 'all', isSee: '1' })
    await find('upload-now').trigger('click')
    expect(urls()).toEqual([
      { path: '/pagesC/houseStatus/houseImg', query: { image: '[]', video: JSON.stringify(body.video), houseId: '7', houseType: '2/1/1/1' } },
      { path: '/pagesC/houseStatus/houseImg', query: { image: '[]', video: JSON.stringify(body.video), id: '101', houseType: '2/1/1/1' } },
    ])
  })
})

describe('footer', () => {
  // Promoting sends hire_id 3007 in a JSON list, while the form and the status page get the
  // house's own id 7. type is passed as an empty string for a personal house.
  it('opens the platform picker with the promotion id, the form and the house status', async () => {
    await open({ id: '7' })
    await find('promote').trigger('click')
    await find('edit').trigger('click')
    await find('status').trigger('click')
    expect(urls()).toEqual([
      { path: '/pagesC/selectPlatform/index', query: { ids: '[3007]' } },
      { path: '/pagesA/house/addHouse', query: { id: '7', type: '' } },
      { path: '/pagesC/houseStatus/detail', query: { id: '7', type: '' } },
    ])
  })

  it('deletes after the confirmation, then toasts and goes back 1000 ms later', async () => {
    api.handlers['/house/butler_user/del/7'] = () => ok(null, '删除成功')
    await open({ id: '7' })
    // Switched on after opening but before the click, so loading runs in real time and the delay
    // before going back runs on the fake clock.
    vi.useFakeTimers()
    // The text and the confirm button of the dialog are looked up in the document and not through
    // the wrapper's find helper.
    await find('delete').trigger('click')
    expect(document.body.textContent).toContain('确定删除房源信息吗？')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '操作中...' })
    // The last call is checked, because the two fetches from opening the page come before it.
    expect(api.calls.at(-1)).toMatchObject({ url: '/house/butler_user/del/7', method: 'POST', showLoading: true })
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused delete keeps the confirmation open and the page', async () => {
    api.handlers['/house/butler_user/del/7'] = () => refuse('该房源有在租合同，不能删除')
    await open({ id: '7' })
    await find('delete').trigger('click')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    const popup = wrapper!.findComponent({ name: 'confirm-tips-popup' })
    expect(popup.props('visible')).toBe(true)
    expect(router.navigateBack).not.toHaveBeenCalled()
    // The request client's toast says why; the page adds none.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The flush lets the delete succeed and its delay begin, and the unload must then cancel it.
  // 2000 ms is twice the delay, so a surviving timer would have fired. Running the hook does not
  // mark the wrapper as closed, so the cleanup's unmount runs the unload hooks a second time.
  it('a page closed before the delay is over goes back no further', async () => {
    api.handlers['/house/butler_user/del/7'] = () => ok(null)
    const page = await open({ id: '7' })
    vi.useFakeTimers()
    await find('delete').trigger('click')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    await page.hook('unload')
    vi.advanceTimersByTime(2000)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})

describe('links of the sections', () => {
  it('opens the estate in the system map and dials the landlord', async () => {
    await open({ id: '7' })
    await find('estate-line').trigger('click')
    await find('call').trigger('click')
    // The coordinates arrive as strings, '30.29' and '120.12', and have to reach the map as
    // numbers.
    expect(map.openLocation).toHaveBeenCalledWith({ latitude: 30.29, longitude: 120.12, name: '嘉绿苑', address: '西湖区文三西路' })
    expect(device.makePhoneCall).toHaveBeenCalledWith('13705710001')
  })

  it('the share hook toasts that the poster is not ready and offers nothing', async () => {
    const page = await open({ id: '7' })
    // The harness hands back what the hooks returned; undefined means the page offers no share
    // content.
    expect(await page.hook('shareAppMessage', { from: 'menu' })).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '海报生成中，请稍后分享', icon: 'none' })
  })

  it('the section tabs show past 100 px and scroll to their section; the goods tab does nothing without goods', async () => {
    api.handlers['/house/butler_user/detail/7'] = () => ok({ ...personal, house_info: { ...body, item_list: [] } })
    const page = await open({ id: '7' })
    const box = document.createElement('div')
    // The harness's context starts without a scroll container, so the test supplies one for the
    // tabs to scroll in.
    page.ctx.scrollEl = box
    expect(find('section-tabs').exists()).toBe(false)
    // The context is reactive, so setting scrollTop is enough to make the page render the tabs;
    // 150 is past the limit of 100.
    page.ctx.scrollTop = 150
    await flushPromises()
    const tabs = find('section-tabs').findAll('button')
    expect(tabs.map((t) => t.text())).toEqual(['租住简介', '房源详情', '物品清单'])
    await tabs[1].trigger('click')
    expect(router.pageScrollTo).toHaveBeenCalledTimes(1)
    expect(router.pageScrollTo.mock.calls[0][0]).toMatchObject({ duration: 300 })
    // With an empty item_list there is no goods section to scroll to. The tab still becomes the
    // active one, but the number of scroll calls stays at 1.
    await tabs[2].trigger('click')
    expect(router.pageScrollTo).toHaveBeenCalledTimes(1)
    expect(tabs[2].classes()).toContain('active')
  })
})
