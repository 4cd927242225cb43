/*
 * Tests the page that edits a list of goods, in its two modes. Without an id it hands the list
 * back through the goodsList event and goes back one page; with an id it posts the list to the
 * server first. The page is mounted with a hand-made context, gets its query through the load hook
 * and is worked through its data-test elements. handedBack collects what the event delivers and
 * api.calls what is posted, so a test can tell which of the two happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Hoisted together with the mocks, whose factories run before the ordinary constants of this
 * module exist.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_delta?: number) => {}) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: router.navigateBack,
  // A stack of two pages, with the house form beneath the goods page.
  getCurrentPages: () => [{ route: 'pagesA/house/addHouse' }, { route: 'pagesA/house/addGoods' }],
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
 * A null reply means the default success. It is looked up at each request, so a test can change it
 * between two saves of the same page.
 */
const api = vi.hoisted(() => ({ reply: null as null | ((o: Req) => Promise<unknown>), calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    return api.reply ? api.reply(opts) : Promise.resolve({ status: 200, msg: '保存成功', data: null })
  }),
}))

import AddGoods from '@/pagesA/house/addGoods.vue'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { $on } from '@/platform/events'

/**
 * The hook lists start empty; the page adds its own during mount, and open runs them afterwards.
 */
function pageContext(query: Record<string, string>): PageContext {
  return reactive({
    id: 2,
    route: 'pagesA/house/addGoods',
    path: '/pagesA/house/addGoods',
    fullPath: '/pagesA/house/addGoods',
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
let offGoods: (() => void) | null = null
const handedBack: unknown[] = []

/**
 * The order matters: the page registers its hooks while it is mounted, so running load or show any
 * earlier would find empty lists and the query would not arrive.
 */
async function open(query: Record<string, string> = {}) {
  const ctx = pageContext(query)
  wrapper = mount(AddGoods, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-test="goods-card"]')
/**
 * Gives one array per card in the order name, count, value, read from the live value of the
 * inputs, which setValue changes.
 */
const values = (w: VueWrapper) =>
  cards(w).map((c) => ['goods-name', 'goods-num', 'goods-price'].map((t) => (c.find(`[data-test="${t}"]`).element as HTMLInputElement).value))
const save = async (w: VueWrapper) => {
  await w.find('[data-test="goods-save"]').trigger('click')
  await flushPromises()
}

/**
 * The first name holds &, = and #, which have a meaning in URLs, and has to reach the inputs and
 * the posted data unchanged.
 */
const twoItems = [
  { item_name: '空调 & 遥控=1#', item_num: '2', item_price: '3000' },
  { item_name: '床', item_num: '1', item_price: '800' },
]

beforeEach(() => {
  vi.clearAllMocks()
  api.reply = null
  api.calls = []
  handedBack.length = 0
  // Subscribed before a page opens and released after the test. handedBack is one array shared by
  // the tests, so a listener left over would record a list twice.
  offGoods = $on('goodsList', (list) => handedBack.push(list))
})
afterEach(() => {
  offGoods?.()
  wrapper?.unmount()
  wrapper = null
})

describe('hand-back mode', () => {
  it('opened with no query hands back an empty list and goes back', async () => {
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-test="goods-add"]').text()).toBe('新增物品')
    await save(w)
    // One hand-back whose list is empty, which is not the same as no hand-back: the receiver
    // learns that there are no goods.
    expect(handedBack).toEqual([[]])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(api.calls).toHaveLength(0)
  })

  it('edits the list it was opened with and hands the edited list back, trimmed', async () => {
    const w = await open({ goodsList: JSON.stringify(twoItems) })
    expect(values(w)).toEqual([
      ['空调 & 遥控=1#', '2', '3000'],
      ['床', '1', '800'],
    ])
    // Cards are looked up afresh at each step, because adding and removing changes them. The first
    // card is removed last, so index 2 still means the new card while its fields are filled in.
    await cards(w)[1].find('[data-test="goods-price"]').setValue('950')
    await w.find('[data-test="goods-add"]').trigger('click')
    await cards(w)[2].find('[data-test="goods-name"]').setValue(' 衣柜 ')
    await cards(w)[2].find('[data-test="goods-num"]').setValue('1')
    await cards(w)[2].find('[data-test="goods-price"]').setValue('0')
    await cards(w)[0].find('[data-test="goods-remove"]').trigger('click')
    await save(w)
    // The blanks around 衣柜 are gone, the value 0 is accepted, and numbers stay text as they were
    // typed.
    expect(handedBack).toEqual([
      [
        { item_name: '床', item_num: '1', item_price: '950' },
        { item_name: '衣柜', item_num: '1', item_price: '0' },
      ],
    ])
  })

  // A negative count has a message of its own, apart from the one for text that is no number. A
  // name made of blanks counts as empty.
  it.each([
    ['an item left empty', { item_name: '', item_num: '', item_price: '' }, '请输入物品名称'],
    ['a name of blanks', { item_name: '  ', item_num: '1', item_price: '10' }, '请输入物品名称'],
    ['a count that is no number', { item_name: '床', item_num: '两', item_price: '10' }, '请输入正确的物品数量'],
    ['a negative count', { item_name: '床', item_num: '-1', item_price: '10' }, '物品数量不能小于0'],
    ['a value that is no number', { item_name: '床', item_num: '1', item_price: '十元' }, '请输入正确的物品价值'],
  ])('refuses %s with a message, handing back and sending nothing', async (_case, item, message) => {
    // Tries both modes, since the checks must come before a hand-back as well as before a post.
    // The mocks are cleared in each round so that the toast of the first cannot satisfy the
    // second.
    for (const query of [{}, { id: '5' }] as Record<string, string>[]) {
      vi.clearAllMocks()
      // The faulty item comes after a good one, so a check that stopped at the first item would
      // let it through.
      const w = await open({ ...query, goodsList: JSON.stringify([twoItems[1], item]) })
      await save(w)
      expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
      expect(handedBack).toHaveLength(0)
      expect(api.calls).toHaveLength(0)
      expect(router.navigateBack).not.toHaveBeenCalled()
      w.unmount()
    }
    // The loop has unmounted its pages itself; clearing the variable keeps afterEach from
    // unmounting the last one again.
    wrapper = null
  })

  it('removing the last item leaves only "新增物品"', async () => {
    const w = await open({ goodsList: JSON.stringify([twoItems[1]]) })
    await cards(w)[0].find('[data-test="goods-remove"]').trigger('click')
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-test="goods-add"]').exists()).toBe(true)
  })

  // Text that does not parse and JSON that is not a list end the same way: the page opens with no
  // cards instead of failing.
  it.each([['not JSON', '[{oops'], ['JSON of a record', '{"item_name":"x"}']])('opens an unreadable list (%s) as an empty one', async (_case, text) => {
    const w = await open({ goodsList: text })
    expect(cards(w)).toHaveLength(0)
  })

  it('hands back once and goes back one page for a double tap', async () => {
    const w = await open()
    // Clicks directly and not through save, which would flush the promises between the taps and
    // let the first one finish before the second.
    await w.find('[data-test="goods-save"]').trigger('click')
    await w.find('[data-test="goods-save"]').trigger('click')
    await flushPromises()
    expect(handedBack).toHaveLength(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('save mode', () => {
  // The same id 5 goes out under one of two names: type all puts it in butler_id, otherwise it
  // goes in butler_user_id. The other field is sent as an empty text, not left out.
  it.each([
    ['a personal pool house', { id: '5' }, { butler_user_id: '5', butler_id: '' }],
    ['a master pool house', { id: '5', type: 'all' }, { butler_user_id: '', butler_id: '5' }],
  ])('saves the list of %s at once, shows msg and goes back', async (_case, query, ids) => {
    const w = await open({ ...query, goodsList: JSON.stringify(twoItems) })
    await save(w)
    expect(api.calls).toEqual([
      { url: '/house/butler/change_itemlist', method: 'POST', data: { item_list: twoItems, ...ids }, showLoading: true },
    ])
    // toEqual ignores the order of keys, so the order of the posted fields is checked separately.
    expect(Object.keys(api.calls[0].data!)).toEqual(['item_list', 'butler_user_id', 'butler_id'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(handedBack).toHaveLength(0)
  })

  it('stays with the edited list after a refusal and saves again', async () => {
    api.reply = () => Promise.reject({ status: 400, msg: '房源不存在', data: null })
    const w = await open({ id: '5', goodsList: JSON.stringify(twoItems) })
    await cards(w)[0].find('[data-test="goods-num"]').setValue('3')
    await save(w)
    expect(router.navigateBack).not.toHaveBeenCalled()
    // The count typed before the refused save, 3 in place of 2, must still be in the input.
    expect(values(w)[0]).toEqual(['空调 & 遥控=1#', '3', '3000'])
    // Brings back the default success. The second save also shows that whatever holds off a double
    // tap is lifted after a refusal.
    api.reply = null
    await save(w)
    expect(api.calls).toHaveLength(2)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays with the list when the save fails without an answer, adding no toast to the request client\'s', async () => {
    // Rejects with no status and no msg, as an exchange without an answer does, so there is no
    // server message to show.
    api.reply = () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })
    const w = await open({ id: '5', goodsList: JSON.stringify(twoItems) })
    await save(w)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(values(w)).toHaveLength(2)
  })
})
