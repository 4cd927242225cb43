/*
 * Mounts the house detail page inside a hand-made page context and checks what it shows, where it
 * leads and what it sends. `open` runs the load and show hooks itself, because no router does it
 * here, and each of them fetches the record through one mocked `request`. That mock answers detail
 * addresses with a copy of `record` and hands the other requests to `changeReply`; tests adjust
 * these variables, or replace `api.reply` after opening to hold a reload back. Master pool mode,
 * chosen by `type=all`, reads a flat record and must never send a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Returns a resolved promise like a navigation that went through, and is created early so the
 * hoisted mock below can refer to it.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  getCurrentPages: () => [{ route: 'pages/house/index' }, { route: 'pagesC/houseStatus/detail' }],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: media.previewImage }))

interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
}
/**
 * The shared switchboard: `reply` decides each answer, and `calls` lists the requests in the order
 * sent. `reply` is null until `beforeEach` sets it.
 */
const api = vi.hoisted(() => ({ reply: null as null | ((o: Req) => Promise<unknown>), calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Logs a deep copy, so later edits to the page's reactive data cannot change what a test reads
    // as sent. The JSON round trip also drops keys that are undefined.
    api.calls.push(JSON.parse(JSON.stringify(opts)) as Req)
    return api.reply!(opts)
  }),
}))

import Detail from '@/pagesC/houseStatus/detail.vue'
import SelectType from '@/components/select-type'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'

/**
 * Stands in for what the router would provide. The hook lists start empty: the page adds its
 * callbacks during setup, and `runHooks` calls them. It is reactive so that the page notices
 * changes to its fields.
 */
function pageContext(query: Record<string, string>): PageContext {
  return reactive({
    id: 2,
    route: 'pagesC/houseStatus/detail',
    path: '/pagesC/houseStatus/detail',
    fullPath: '/pagesC/houseStatus/detail',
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
 * A record in the shape of the personal pool, with the house nested under `house_info`; `over`
 * replaces fields of that part alone. `key_info` is JSON text, not an object, and `id` and
 * `hire_id` differ so that a link using the wrong one is noticed.
 */
function house(over: Record<string, unknown> = {}) {
  return {
    id: 5,
    hire_id: 3005,
    house_info: {
      image: [],
      video: [{ house_name: '主卧', url: '/uploads/v.mp4' }],
      rent_status: 0,
      ali_status: 1,
      house_rent: '3200',
      out_type: '0',
      house_type: '2/1/1/0',
      house_orientation: '南北',
      house_number: '3/2/501',
      house_area: '78',
      house_floor: '5/6',
      item_list: [],
      key_info: '{}',
      landlord_mark: '',
      take_look_info: [],
      ...over,
    },
    village_info: { village_name: '嘉绿苑', village_address: '西湖区文三西路' },
    landlord_info: { real_name: '王建国', mobile: '13912345678' },
  }
}

/**
 * Read when a detail request arrives, so a test must assign it before `open` or before the next
 * show.
 */
let record: ReturnType<typeof house>
let changeReply: (o: Req) => Promise<unknown>
let wrapper: VueWrapper | null = null
let ctx: PageContext

async function open(query: Record<string, string> = { id: '5' }) {
  ctx = pageContext(query)
  // The stubbed selector keeps its props and can still emit, which is enough to play a choice with
  // `$emit('confirm', …)` without opening a real picker.
  wrapper = mount(Detail, { global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { SelectType: true } } })
  // Must follow the mount, since the callbacks are registered during setup. Both hooks fetch, so
  // an opened page has already made two detail requests.
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, t: string) => w.find(`[data-test="${t}"]`).text()
const detailCalls = () => api.calls.filter((c) => c.url.includes('/detail/'))
/**
 * Gives undefined when no change was sent, which the tests for refused input rely on.
 */
const lastChange = () => api.calls.filter((c) => c.url.includes('/change_')).at(-1)

beforeEach(() => {
  record = house()
  changeReply = () => Promise.resolve({ status: 200, msg: '修改成功', data: null })
  api.calls = []
  // Both variables are looked up on each request, so assigning them later still takes effect. The
  // copy keeps the page from editing the fixture.
  api.reply = (o) => (o.url.includes('/detail/') ? Promise.resolve({ status: 200, msg: '', data: JSON.parse(JSON.stringify(record)) }) : changeReply(o))
  // Wipes the recorded calls but keeps the implementations given to `vi.fn`, so navigation and
  // `request` go on working.
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('shown record', () => {
  it('loads at load and at every show from the personal pool', async () => {
    await open()
    // One request from load and one from the first show; another show makes it three.
    expect(detailCalls().map((c) => c.url)).toEqual(['/house/butler_user/detail/5', '/house/butler_user/detail/5'])
    runHooks(ctx, 'show')
    await flushPromises()
    expect(detailCalls()).toHaveLength(3)
  })

  it('shows the rows in their formats', async () => {
    const w = await open()
    // One text, "2/1/1/0", feeds two formats: joined by dashes behind the letting type, and
    // spelled out with units. The number "3/2/501" is likewise split into building, unit and room.
    expect(text(w, 'house-name')).toBe('整租-2-1-1-0')
    expect(text(w, 'house-type')).toBe('2室1厅1卫0厨')
    expect(text(w, 'house-number')).toBe('3幢2单元501室')
    expect(text(w, 'landlord')).toBe('王建国/13912345678')
    expect(text(w, 'row-rent-status')).toContain('闲置中')
    expect(text(w, 'row-online-status')).toContain('上架')
    expect(text(w, 'row-rent')).toContain('¥ 3200')
  })

  // Compares the whole text, so a missing value must leave a dash with its unit and not the unit
  // alone.
  it.each([
    [{ house_area: '' }, 'house-area', '-m²'],
    [{ house_floor: '' }, 'house-floor', '-层'],
    [{ landlord_mark: '' }, 'remark', '-'],
  ])('%j shows %s as %s', async (over, field, shown) => {
    record = house(over)
    const w = await open()
    expect(text(w, field)).toBe(shown)
  })

  it('shows "-" for a missing landlord', async () => {
    // Replaces the outer part of the record, which `house` cannot do through its overrides; hence
    // the cast.
    record = { ...house(), landlord_info: null } as unknown as ReturnType<typeof house>
    const w = await open()
    expect(text(w, 'landlord')).toBe('-')
  })

  it('without pictures shows the upload banner, which opens the gallery, and no video badge', async () => {
    const w = await open()
    // The default record does hold a video, so this shows that the badge also depends on there
    // being pictures.
    expect(w.find('[data-test="video-badge"]').exists()).toBe(false)
    await w.find('[data-test="banner-empty"]').trigger('click')
    const url = router.navigateTo.mock.calls[0][0]
    // Decodes the link before comparing, so the test fixes the values handed over and not the way
    // they are escaped. Both lists travel as JSON text.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pagesC/houseStatus/houseImg?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({ image: '[]', video: '[{"house_name":"主卧","url":"/uploads/v.mp4"}]', houseId: '5', houseType: '2/1/1/0' })
  })

  it('counts five pictures and previews from the tapped one', async () => {
    record = house({ image: ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'] })
    const w = await open()
    expect(text(w, 'picture-counter')).toBe('1/5')
    // The carousel counts from 0 and the counter from 1, so index 2 reads "3/5". The preview
    // further down takes the index as it is.
    await w.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 2)
    expect(text(w, 'picture-counter')).toBe('3/5')
    await w.findAll('[data-test="banner-image"]')[2].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'], current: 2 })
    await w.find('[data-test="video-badge"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pagesA/realShootHouse/index?id=5')
  })

  // An entry in the list is not enough: a room counts when its address is not empty. A picture is
  // given in each case so that the videos alone decide.
  it.each([
    ['no room video has an address', [{ house_name: '主卧', url: '' }], false],
    ['no video list', [], false],
    ['one room has a video', [{ house_name: '主卧', url: '' }, { house_name: '客厅', url: '/uploads/v.mp4' }], true],
  ])('with pictures, %s: the video badge shows %s', async (_case, video, shown) => {
    record = house({ image: ['/1.png'], video })
    const w = await open()
    expect(w.find('[data-test="video-badge"]').exists()).toBe(shown)
  })

  // The rows and the empty view exclude each other. For the first item the row joins name, amount
  // and price into "空调 *2¥3000".
  it.each([
    [[], 0, true],
    [[{ item_name: '空调', item_num: '2', item_price: '3000' }, { item_name: '床', item_num: '1', item_price: '800' }], 2, false],
  ])('goods list %j shows %i rows, the empty view %s', async (items, rows, empty) => {
    record = house({ item_list: items })
    const w = await open()
    expect(w.findAll('[data-test="goods-row"]')).toHaveLength(rows)
    expect(w.text().includes('暂无物品清单')).toBe(empty)
    if (rows) expect(w.findAll('[data-test="goods-row"]')[0].text()).toBe('空调 *2¥3000')
  })

  // No contact can arrive as an empty array or as null; an empty array is truthy, so a bare
  // truthiness check would show the block.
  it.each([
    [[], false],
    [null, false],
    [{ take_name: '李娜', take_phone: '13700137000' }, true],
  ])('viewing contact %j shows the block: %s', async (take, shown) => {
    record = house({ take_look_info: take })
    const w = await open()
    expect(w.find('[data-test="take-look"]').exists()).toBe(shown)
  })

  it('keeps the previous record when a load fails', async () => {
    const w = await open()
    // Set after opening, so the first record is on screen when the reload is refused. The
    // rejection carries the same three fields as a normal answer.
    api.reply = () => Promise.reject({ status: 400, msg: '房源不存在', data: null })
    runHooks(ctx, 'show')
    await flushPromises()
    expect(text(w, 'house-number')).toBe('3幢2单元501室')
  })

  it('asks nothing for an id that is no path segment', async () => {
    // Placed in the address, ".." would be resolved as a step up to another path, so the page must
    // not send it at all.
    await open({ id: '..' })
    expect(detailCalls()).toHaveLength(0)
  })

  it('in master pool mode offers no change', async () => {
    // A master pool answer has its house fields at the top level, without `house_info`; the cast
    // covers the difference.
    record = { id: 9, house_rent: '4100', item_list: [], village_info: { village_name: '东方郡' } } as unknown as ReturnType<typeof house>
    const w = await open({ id: '9', type: 'all' })
    for (const row of ['row-rent-status', 'row-online-status', 'row-rent', 'row-key-type']) {
      await w.find(`[data-test="${row}"]`).trigger('click')
      expect(w.find(`[data-test="${row}"] .arrow`).exists()).toBe(false)
    }
    // Clicking the rows must leave both selectors closed; neither the rent input nor the key
    // radios may appear.
    expect(w.findAllComponents(SelectType).map((c) => c.props('show'))).toEqual([false, false])
    expect(w.find('[data-test="rent-input"]').exists() || w.find('[data-test="key-radios"]').exists()).toBe(false)
    for (const control of ['edit-house', 'edit-remark', 'goods-head', 'open-gallery']) expect(w.find(`[data-test="${control}"]`).exists()).toBe(false)
    await w.find('[data-test="banner-empty"]').trigger('click')
    // Sends a choice although the selector never opened, so the handler itself has to refuse it
    // and cannot rely on the rows being inert.
    w.findAllComponents(SelectType)[0].vm.$emit('confirm', 1)
    await flushPromises()
    expect(lastChange()).toBeUndefined()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('in master pool mode reads the flat house and opens the viewing records without a letting key', async () => {
    // Has no `hire_id`, so the tenant list opens without the `houseId` that a personal record
    // would add.
    record = { id: 9, house_rent: '4100', house_type: '1/1/1/1', village_info: { village_name: '东方郡' }, take_look_info: { take_name: '李娜', take_phone: '137' } } as unknown as ReturnType<typeof house>
    const w = await open({ id: '9', type: 'all' })
    expect(detailCalls()[0].url).toBe('/house/butler/detail/9')
    expect(text(w, 'row-rent')).toContain('4100')
    expect(text(w, 'landlord')).toBe('-')
    await w.find('[data-test="see-record"]').trigger('click')
    await w.find('[data-test="open-tenants"]').trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pagesC/houseStatus/seeRecord', '/pagesA/tenant/list'])
  })
})

describe('routes it opens', () => {
  // The links use the record's `id`, 5, apart from the tenant list, which takes `hire_id`, 3005.
  // Values that are empty still appear, as in `type=` and `mark=`.
  it.each([
    ['edit-house', '/pagesA/house/addHouse?id=5&type='],
    ['edit-remark', '/pagesC/houseStatus/remark?id=5&mark='],
    ['open-preview', '/pagesA/house/promotion/detail?id=5&isSee=1'],
    ['open-log', '/pagesC/houseStatus/logList?id=5'],
    ['open-tenants', '/pagesA/tenant/list?houseId=3005'],
  ])('%s opens %s', async (control, url) => {
    const w = await open()
    await w.find(`[data-test="${control}"]`).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(url)
  })

  it('hands the goods list and a remark holding "&" and "#" whole', async () => {
    // Left unescaped, "&" would end the parameter and "#" would start the fragment, so either text
    // would be cut short when read back.
    record = house({ item_list: [{ item_name: '空调&遥控#1', item_num: '1', item_price: '9' }], landlord_mark: '周末&晚上#可看' })
    const w = await open()
    await w.find('[data-test="goods-head"]').trigger('click')
    await w.find('[data-test="edit-remark"]').trigger('click')
    const [goodsUrl, remarkUrl] = router.navigateTo.mock.calls.map((c) => c[0])
    expect(JSON.parse(new URLSearchParams(goodsUrl.split('?')[1]).get('goodsList')!)).toEqual([{ item_name: '空调&遥控#1', item_num: '1', item_price: '9' }])
    expect(new URLSearchParams(remarkUrl.split('?')[1]).get('mark')).toBe('周末&晚上#可看')
  })
})

describe('changes in place', () => {
  // `selectIndex` is the selector's place in the page: 0 for the rent status, 1 for the online
  // status. Each case sends the opposite of the value in the default record.
  it.each([
    ['rent status', 0, 'change_rent_status', 1, 'row-rent-status', '出租中'],
    ['online status', 1, 'change_ali_status', 0, 'row-online-status', '下架'],
  ])('changes the %s, shows it at once and loads again', async (_n, selectIndex, path, value, row, shown) => {
    let hold!: (v: unknown) => void
    const w = await open()
    // From here on a reload stays pending, so the new text can come only from the page's own
    // update and not from a fresh record.
    api.reply = (o) => (o.url.includes('/detail/') ? new Promise((r) => (hold = r)) : changeReply(o))
    w.findAllComponents(SelectType)[selectIndex].vm.$emit('confirm', value)
    await flushPromises()
    expect(lastChange()).toMatchObject({ url: `/house/butler_user/${path}/5`, method: 'POST', data: { status: value } })
    expect(text(w, row)).toContain(shown)
    expect(w.findAllComponents(SelectType)[selectIndex].props('show')).toBe(false)
    // Two requests from opening plus the one after the change.
    expect(detailCalls()).toHaveLength(3)
    // Lets the pending reload finish; nothing is checked after it.
    hold({ status: 200, msg: '', data: house() })
  })

  it('edits a copy of the rent: "取消" leaves the shown rent, "确认" sends the typed one and shows it', async () => {
    const w = await open()
    // Looks the input up anew each time, because the popup may have rendered another element since
    // the last look.
    const input = () => w.find('[data-test="rent-input"]').element as HTMLInputElement
    await w.find('[data-test="row-rent"]').trigger('click')
    expect(input().value).toBe('3200')
    await w.find('[data-test="rent-input"]').setValue('3600')
    // The typed 3600 must stay in the popup's copy; the row behind it still shows the record.
    expect(text(w, 'row-rent')).toContain('¥ 3200')
    await w.find('[data-test="rent-cancel"]').trigger('click')
    expect(text(w, 'row-rent')).toContain('¥ 3200')
    expect(lastChange()).toBeUndefined()

    await w.find('[data-test="row-rent"]').trigger('click')
    // Opening again starts from the record's 3200, so the 3600 dropped by "取消" is gone.
    expect(input().value).toBe('3200')
    await w.find('[data-test="rent-input"]').setValue('3600')
    // The reload never answers, so the 3600 on screen is what the page set after the change was
    // accepted.
    api.reply = (o) => (o.url.includes('/detail/') ? new Promise(() => {}) : changeReply(o))
    await w.find('[data-test="rent-confirm"]').trigger('click')
    await flushPromises()
    expect(lastChange()).toMatchObject({ url: '/house/butler_user/change_rent/5', data: { rent: '3600' } })
    expect(text(w, 'row-rent')).toContain('¥ 3600')
  })

  it('leaves the rent popup open with what was typed, and the shown rent, when the change is refused', async () => {
    // Read at request time, so setting it before opening matters just for the change; the detail
    // requests do not pass through it.
    changeReply = () => Promise.reject({ status: 400, msg: '请输入正确的租金', data: null })
    const w = await open()
    await w.find('[data-test="row-rent"]').trigger('click')
    await w.find('[data-test="rent-input"]').setValue('3600')
    await w.find('[data-test="rent-confirm"]').trigger('click')
    await flushPromises()
    expect(lastChange()).toMatchObject({ data: { rent: '3600' } })
    expect(w.find('[data-test="rent-input"]').isVisible()).toBe(true)
    expect((w.find('[data-test="rent-input"]').element as HTMLInputElement).value).toBe('3600')
    expect(text(w, 'row-rent')).toContain('¥ 3200')
  })

  // Blanks must be caught before any conversion: `Number('  ')` is 0 in JavaScript, which would
  // give the message about amounts not above 0.
  it.each([
    ['三千', '请输入正确的月付租金'],
    ['-3200', '月付租金必须大于0'],
    ['0', '月付租金必须大于0'],
    ['  ', '请输入正确的月付租金'],
  ])('refuses the rent %j with "%s", sending nothing and keeping the popup', async (typed, message) => {
    const w = await open()
    await w.find('[data-test="row-rent"]').trigger('click')
    await w.find('[data-test="rent-input"]').setValue(typed)
    await w.find('[data-test="rent-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(lastChange()).toBeUndefined()
    expect(w.find('[data-test="rent-input"]').isVisible()).toBe(true)
  })

  it('sends a rent typed with blanks around it without them', async () => {
    const w = await open()
    await w.find('[data-test="row-rent"]').trigger('click')
    await w.find('[data-test="rent-input"]').setValue(' 3600 ')
    await w.find('[data-test="rent-confirm"]').trigger('click')
    await flushPromises()
    // The surrounding blanks are removed before sending and do not make the input invalid.
    expect(lastChange()).toMatchObject({ data: { rent: '3600' } })
  })
})

describe('key management', () => {
  it('without key information reads "请选择", shows no key row and opens a plain key with empty inputs', async () => {
    const w = await open()
    // The default `key_info` is "{}", so neither a place nor a password exists, and the popup
    // falls back to type 1.
    expect(text(w, 'key-type')).toBe('请选择')
    expect(w.find('[data-test="row-key-add"]').exists()).toBe(false)
    expect(w.find('[data-test="row-key-password"]').exists()).toBe(false)
    await w.find('[data-test="row-key-type"]').trigger('click')
    expect(w.find('[data-test="key-radio-1"]').attributes('aria-checked')).toBe('true')
    expect((w.find('[data-test="key-add-input"]').element as HTMLInputElement).value).toBe('')
  })

  // Blanks alone count as empty. Type 1 asks for a place and type 2 for a password, so the radio
  // also decides which input the test fills.
  it.each([
    ['1', '', '请输入存放位置'],
    ['2', '', '请输入密码'],
    ['1', '   ', '请输入存放位置'],
    ['2', ' ', '请输入密码'],
  ])('with key type %s and the input %j says %s and sends nothing', async (radio, typed, message) => {
    const w = await open()
    await w.find('[data-test="row-key-type"]').trigger('click')
    await w.find(`[data-test="key-radio-${radio}"]`).trigger('click')
    await w.find(radio === '1' ? '[data-test="key-add-input"]' : '[data-test="key-password-input"]').setValue(typed)
    await w.find('[data-test="key-confirm"]').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(lastChange()).toBeUndefined()
  })

  it('masks the door-lock password until its eye is tapped, and masks it again when the page is covered', async () => {
    record = house({ key_info: '{"key_type":2,"key_password":"#2580#","key_add":""}' })
    const w = await open()
    expect(text(w, 'row-key-password')).not.toContain('#2580#')
    expect(text(w, 'key-password')).toBe('******')
    await w.find('[data-test="key-password-reveal"]').trigger('click')
    expect(text(w, 'key-password')).toBe('#2580#')
    // The eye sits in a row that could open the popup, so its tap must not do that. `exists` is
    // asked first because `isVisible` throws on an element that was not found.
    expect(w.find('[data-test="key-popup"]').exists() && w.find('[data-test="key-radios"]').isVisible()).toBe(false)
    // Stands for another page covering this one; the password must not still be readable on
    // return.
    runHooks(ctx, 'hide')
    await flushPromises()
    expect(text(w, 'key-password')).toBe('******')
  })

  it('edits a copy of the key record: "取消" leaves the shown one, "确认" sends the old password with the new place', async () => {
    record = house({ key_info: '{"key_type":2,"key_password":"#2580#","key_add":""}' })
    const w = await open()
    expect(text(w, 'key-type')).toContain('密码锁')
    await w.find('[data-test="row-key-type"]').trigger('click')
    expect(w.find('[data-test="key-radio-2"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="key-radio-1"]').trigger('click')
    await w.find('[data-test="key-add-input"]').setValue('物业前台')
    // Type and place were changed in the popup's copy, so the page behind it must still show the
    // password lock and no place row.
    expect(text(w, 'key-type')).toContain('密码锁')
    expect(w.find('[data-test="row-key-add"]').exists()).toBe(false)
    await w.find('[data-test="key-cancel"]').trigger('click')
    expect(text(w, 'key-type')).toContain('密码锁')

    await w.find('[data-test="row-key-type"]').trigger('click')
    expect(w.find('[data-test="key-radio-2"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="key-radio-1"]').trigger('click')
    await w.find('[data-test="key-add-input"]').setValue('物业前台')
    api.reply = (o) => (o.url.includes('/detail/') ? new Promise(() => {}) : changeReply(o))
    await w.find('[data-test="key-confirm"]').trigger('click')
    await flushPromises()
    // Switching to a place does not erase the password: the whole record is sent, with the old
    // "#2580#" in it. The type is the string "1" because a radio was tapped, whereas the stored
    // one was the number 2.
    expect(lastChange()).toMatchObject({ url: '/house/butler_user/change_key_info/5', data: { key_info: { key_type: '1', key_password: '#2580#', key_add: '物业前台' } } })
    // With the reload held back, the place row can come only from the page's own update.
    expect(text(w, 'row-key-add')).toContain('物业前台')
  })

  it('sends a key type answered as a number unchanged when no radio was tapped', async () => {
    record = house({ key_info: '{"key_type":1,"key_password":"","key_add":"门口地垫下"}' })
    const w = await open()
    await w.find('[data-test="row-key-add"]').trigger('click')
    await w.find('[data-test="key-confirm"]').trigger('click')
    await flushPromises()
    // `toEqual` tells 1 from "1", so the type must go back as the number it came as. Confirming
    // without a tap must not turn it into the radio's string.
    expect(lastChange()?.data).toEqual({ key_info: { key_type: 1, key_password: '', key_add: '门口地垫下' } })
  })
})
