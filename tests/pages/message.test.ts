/*
 * Runs the message tab, the message detail page and the two business guide pages against the `api`
 * and `nav` fakes of the account harness, then checks which requests went out, what was rendered
 * and which toasts appeared. A test normally sets its stored token and its answers before
 * `openPage`, because a page sends its first requests while it opens. After that it drives the
 * page with `show()`, `hook('reachBottom')` or clicks, and flushes promises before it asserts. The
 * fakes, local storage and the document body are shared by the tests, so the hooks below reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

// Vitest hoists `vi.mock` calls above the imports, so a factory can't use the harness imported
// further down. That is why the factories below load it with a dynamic `import`.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  // The order of the spreads matters: `nav` comes last, so its members replace the real router's,
  // while exports it doesn't define stay real.
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
// Unlike the two mocks above, this one doesn't merge with the original module: whatever the pages
// import from it has to exist on the harness's `ui`.
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, type Call } from './account-harness'
import { setStorageSync } from '@/platform/storage'
import MessageTab from '@/pages/message/index.vue'
import MessageDetail from '@/pagesA/message/detail.vue'
import GuideList from '@/pagesA/serviceGuide/index.vue'
import GuideDetail from '@/pagesA/serviceGuide/detail.vue'

let pinia: Pinia

/**
 * `extra` is spread last, so it overrides the defaults: `message(2, { is_read: 0 })` is the same
 * complete row, but unread.
 */
const message = (id: number, extra: object = {}) => ({
  id,
  title: `消息${id}`,
  catename: '账单通知',
  add_time: '2024-05-28 09:00',
  image_input: ['/uploads/c.png'],
  synopsis: '本期租金已到账',
  is_read: 1,
  ...extra,
})
/**
 * Ids run from `from` to `from + n - 1`, so `messages(3, 16)` gives 16, 17 and 18, the rows that
 * follow a full first page of 15.
 */
const messages = (n: number, from = 1) => Array.from({ length: n }, (_, i) => message(from + i))

/** Answers /article/list by page from one list of rows. */
function serveList(rows: object[]) {
  // Pages count from 1. With 18 rows and a limit of 15, page 2 takes `slice(15, 30)` and returns 3
  // rows; a page past the end returns an empty list with status 200, not an error. Calling this
  // again in the same test replaces the earlier answer for the url.
  api.answers.set('/article/list', (c: Call) => {
    const { page, limit } = c.data as { page: number; limit: number }
    return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
  })
}

const cards = (w: VueWrapper) => w.findAll('[data-test="message-card"]')
/**
 * Reads the first match in the whole document, not in a wrapper, so leftovers of an earlier test
 * would be picked up if the body weren't emptied. Null means that there is no such line or that it
 * carries no `data-status`.
 */
const loadMore = () => document.querySelector('[data-test="load-more"]')?.getAttribute('data-status') ?? null

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = []
  // Each test gets a new store instance. It is made active and also handed to `openPage`, so code
  // inside and outside the mounted page sees the same stores.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Clears the recorded calls of the mocks, so an assertion on `nav.navigateTo` can't be met by a
  // click from an earlier test.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('message tab loading', () => {
  it('without a token asks for no messages and shows the empty state 暂无数据~', async () => {
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    expect(api.callsTo('/article/list')).toEqual([])
    expect(wrapper.text()).toContain('暂无数据~')
    expect(loadMore()).toBeNull()
  })

  // A full page of 15 means there may be more, hence `loadmore`. Eight rows are a short page, so
  // the list has ended and says `nomore`. With 3 or 0 rows the list has ended too, but no line is
  // shown at all.
  it.each([
    [15, 'loadmore', 15],
    [3, null, 3],
    [8, 'nomore', 8],
    [0, null, 0],
  ])('%i messages: the load-more line reads %s', async (n, status, shown) => {
    setStorageSync('token', 't')
    serveList(messages(n))
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    expect(api.callsTo('/article/list')[0].data).toEqual({ page: 1, limit: 15, link_type: 2 })
    expect(cards(wrapper)).toHaveLength(shown)
    expect(loadMore()).toBe(status)
  })

  it('reloads page 1 at every showing instead of appending', async () => {
    setStorageSync('token', 't')
    serveList(messages(15))
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    // Opening already counts as the first showing, so one `show()` makes two requests, both for
    // page 1. Appending would leave 30 cards.
    await page.show()
    expect(api.callsTo('/article/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(cards(page.wrapper)).toHaveLength(15)
  })

  it('shown again keeps its rows until the answer, which replaces only the rows that changed', async () => {
    setStorageSync('token', 't')
    serveList(messages(3))
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    const vm = page.wrapper.vm as unknown as { list: Array<{ id: number }> }
    const before = vm.list
    // `hold` keeps the answer back until `release()` is called, which gives the test a moment in
    // which the request is out and the old rows must still be shown. Only row 2 differs from what
    // is listed.
    const release = api.hold('/article/list', { status: 200, msg: 'ok', data: { list: [message(1), message(2, { is_read: 0 }), message(3)] } })
    await page.show()
    expect(cards(page.wrapper)).toHaveLength(3)
    expect(vm.list).toBe(before)
    release()
    await flushPromises()
    expect(vm.list.map((r) => r.id)).toEqual([1, 2, 3])
    // `toBe` compares identity: the unchanged row must stay the same object, while row 2, whose
    // `is_read` went from 1 to 0, must be a new one.
    expect(vm.list[0]).toBe(before[0])
    expect(vm.list[1]).not.toBe(before[1])
    const held = vm.list
    // The JSON round trip makes rows with equal content but new identities. The list can then only
    // stay the same object if the page compares content, not references.
    serveList(JSON.parse(JSON.stringify(held)))
    await page.show()
    expect(vm.list).toBe(held)
  })

  it('reaching the bottom asks the next page until a short one ends the list', async () => {
    setStorageSync('token', 't')
    serveList(messages(18))
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    expect(loadMore()).toBe('loadmore')
    await page.hook('reachBottom')
    expect(api.callsTo('/article/list').map((c) => c.data)).toEqual([
      { page: 1, limit: 15, link_type: 2 },
      { page: 2, limit: 15, link_type: 2 },
    ])
    // Card 15 is the last of page 1 and 16 to 18 come from page 2, so the slice checks the seam:
    // no row lost, repeated or out of order.
    expect(cards(page.wrapper).map((c) => c.find('[data-test="message-title"]').text()).slice(14)).toEqual(['消息15', '消息16', '消息17', '消息18'])
    expect(loadMore()).toBe('nomore')
    // Page 2 brought 3 rows, fewer than the limit of 15, so this further bottom must send nothing.
    await page.hook('reachBottom')
    expect(api.callsTo('/article/list')).toHaveLength(2)
  })

  it('a bottom reached while a page is on its way asks no page twice', async () => {
    setStorageSync('token', 't')
    serveList(messages(18))
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    // The hold is set after opening, so page 1 has already arrived and it is page 2 that stays
    // pending while the bottom is reached twice. A second request, or a second append, would break
    // the counts of 2 calls and 18 cards.
    const release = api.hold('/article/list', { status: 200, msg: 'ok', data: { list: messages(3, 16) } })
    await page.hook('reachBottom')
    await page.hook('reachBottom')
    release()
    await flushPromises()
    expect(api.callsTo('/article/list')).toHaveLength(2)
    expect(cards(page.wrapper)).toHaveLength(18)
  })

  it('keeps one copy of each row when a slow answer of an earlier showing arrives last', async () => {
    setStorageSync('token', 't')
    // Here the hold comes before opening, so the request of the first showing is still pending
    // when the page is shown again. Appending both answers would give 6 cards instead of 3.
    const release = api.hold('/article/list', { status: 200, msg: 'ok', data: { list: messages(3) } })
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    await page.show()
    release()
    await flushPromises()
    expect(cards(page.wrapper)).toHaveLength(3)
  })

  it('drops the previous user’s messages when shown again after a logout, also one still on its way', async () => {
    setStorageSync('token', 't')
    serveList(messages(3))
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    const release = api.hold('/article/list', { status: 200, msg: 'ok', data: { list: messages(3) } })
    await page.show()
    // Removes the token straight from storage, so the page has to notice its absence at the next
    // showing. The answer released afterwards belongs to the earlier login and must not bring the
    // rows back.
    localStorage.removeItem('kivra:token')
    await page.show()
    release()
    await flushPromises()
    expect(cards(page.wrapper)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无数据~')
  })

  it('a refused list says the page failed, and reaching the bottom asks it again', async () => {
    setStorageSync('token', 't')
    api.refuse('/article/list', '服务器繁忙')
    const page = await openPage(MessageTab, '/pages/message/index', pinia)
    expect(cards(page.wrapper)).toHaveLength(0)
    expect(api.clientToasts).toEqual(['服务器繁忙'])
    expect(document.querySelector('[data-test="load-more"]')?.textContent).toContain('加载失败，上拉重试')
    // A failed load must not look like an empty inbox, so the empty state has to stay hidden while
    // the retry line is shown.
    expect(page.wrapper.text()).not.toContain('暂无数据~')
    serveList(messages(3))
    await page.hook('reachBottom')
    // The failure must not advance the page number: the retry asks page 1 again, otherwise the
    // first rows would be skipped.
    expect(api.callsTo('/article/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(cards(page.wrapper)).toHaveLength(3)
  })
})

describe('message cards', () => {
  it('shows the dot on unread rows, the icon of known categories only, and "-" for missing texts', async () => {
    setStorageSync('token', 't')
    // The three rows cover separate cases: unread with a known category, read with an unknown
    // category, and a row with nothing but an id.
    serveList([message(1, { is_read: 0 }), message(2, { catename: '站内消息' }), { id: 3 }])
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    const [unread, unknown, bare] = cards(wrapper)
    expect(unread.find('[data-test="unread"]').exists()).toBe(true)
    expect(unread.find('[data-test="category-icon"]').exists()).toBe(true)
    expect(unknown.find('[data-test="unread"]').exists()).toBe(false)
    expect(unknown.find('[data-test="category-icon"]').exists()).toBe(false)
    expect(bare.find('[data-test="message-title"]').text()).toBe('-')
    expect(bare.find('.catename').text()).toBe('-')
    expect(bare.find('.time').text()).toBe('-')
  })

  it('a tap on a card opens its detail', async () => {
    setStorageSync('token', 't')
    serveList([message(42)])
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await cards(wrapper)[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/message/detail?id=42')
  })
})

describe('clearing unread messages', () => {
  // A negative count is treated like zero, so the page must not test for zero alone.
  it.each([0, -1])('an unread count of %i gives 近期暂无未读消息 and no dialog', async (n) => {
    api.answer('/public/not_read', { not_read: n })
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await wrapper.find('[data-test="clear-unread"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['近期暂无未读消息'])
    expect(document.body.textContent).not.toContain('确定清楚全部未读消息吗？')
  })

  it('confirming marks all read, toasts, closes the dialog and reloads page 1 once', async () => {
    setStorageSync('token', 't')
    serveList(messages(3))
    api.answer('/public/not_read', { not_read: 2 })
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await wrapper.find('[data-test="clear-unread"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定清楚全部未读消息吗？')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/article/read')).toEqual([expect.objectContaining({ method: 'POST' })])
    expect(toasts()).toEqual(['消息清除成功'])
    // The button is still found but no longer visible: closing hides the dialog and leaves it in
    // the DOM, so existence would be the wrong check here.
    expect(wrapper.find('[data-test="confirm-tips-confirm"]').isVisible()).toBe(false)
    // One request from opening and one from the reload after confirming; a third would mean the
    // list was reloaded twice.
    expect(api.callsTo('/article/list')).toHaveLength(2)
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('a refused /article/read leaves the dialog open and the list as it was', async () => {
    setStorageSync('token', 't')
    serveList(messages(3))
    api.answer('/public/not_read', { not_read: 2 })
    api.refuse('/article/read', '操作失败')
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await wrapper.find('[data-test="clear-unread"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="confirm-tips-confirm"]').isVisible()).toBe(true)
    // The single request is the one from opening, so a refused call must not trigger the reload
    // that follows a success.
    expect(api.callsTo('/article/list')).toHaveLength(1)
    expect(api.clientToasts).toEqual(['操作失败'])
  })

  it('cancel closes the dialog and sends nothing', async () => {
    api.answer('/public/not_read', { not_read: 2 })
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await wrapper.find('[data-test="clear-unread"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="confirm-tips-cancel"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="confirm-tips-cancel"]').isVisible()).toBe(false)
    expect(api.callsTo('/article/read')).toEqual([])
  })
})

describe('follow popup', () => {
  it('the banner opens it; 立即去关注 only toasts and leaves it open', async () => {
    const { wrapper } = await openPage(MessageTab, '/pages/message/index', pinia)
    await wrapper.find('[data-test="push-banner"]').trigger('click')
    await flushPromises()
    const button = wrapper.findAll('button').find((b) => b.text() === '立即去关注')!
    await button.trigger('click')
    expect(toasts()).toEqual(['公众号申请中...'])
    expect(button.isVisible()).toBe(true)
    // Requests for the unread count are filtered out because they are no concern of the popup. No
    // token is set, so the list isn't asked for either, and anything left over would come from the
    // button.
    expect(api.calls.filter((c) => c.url !== '/public/not_read')).toEqual([])
  })
})

describe('message detail', () => {
  it('asks the article of its id and shows "-" for missing fields', async () => {
    api.answer('/article/detail/7', { title: '租金到账', content: '<p>正文</p>' })
    const { wrapper } = await openPage(MessageDetail, '/pagesA/message/detail', pinia, { id: '7' })
    expect(api.calls.map((c) => c.url)).toEqual(['/article/detail/7'])
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('租金到账')
    expect(['detail-tag', 'detail-author', 'detail-time'].map((t) => wrapper.find(`[data-test="${t}"]`).text())).toEqual(['-', '-', '-'])
    // The text comes back without the `<p>` tags, so the content is rendered as HTML and not
    // printed as escaped text.
    expect(wrapper.find('.content').text()).toBe('正文')
  })

  it('encodes an id taken from the query as one path segment', async () => {
    await openPage(MessageDetail, '/pagesA/message/detail', pinia, { id: '../../user/cancel' })
    // Slashes become `%2F` while dots stay as they are. Left raw, the path
    // `/article/detail/../../user/cancel` would resolve to `/user/cancel`, a different endpoint.
    expect(api.calls.map((c) => c.url)).toEqual(['/article/detail/..%2F..%2Fuser%2Fcancel'])
  })

  it('asks nothing without an id', async () => {
    await openPage(MessageDetail, '/pagesA/message/detail', pinia)
    expect(api.calls).toEqual([])
  })
})

describe('business guide', () => {
  const categories = [
    { id: 21, title: '新手入门' },
    { id: 22, title: '签约流程' },
  ]

  // Same paging as `serveList`, but the rows are picked by the `cid` of the request. A category
  // without an entry gets an empty list, so `serveGuide({})` makes every category empty.
  function serveGuide(byCid: Record<string, object[]>) {
    api.answers.set('/article/list', (c: Call) => {
      const { page, limit, cid } = c.data as { page: number; limit: number; cid: number }
      return { status: 200, msg: 'ok', data: { list: (byCid[String(cid)] ?? []).slice((page - 1) * limit, page * limit) } }
    })
  }

  it('loads the categories, selects the first and lists it with limit 10', async () => {
    api.answer('/article/category/list/5', categories)
    serveGuide({ 21: messages(3) })
    const { wrapper } = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    expect(api.callsTo('/article/category/list/5')[0].data).toEqual({})
    // The guide uses the same url as the message tab but sends `cid` instead of `link_type`, and
    // pages by 10 instead of 15.
    expect(api.callsTo('/article/list')[0].data).toEqual({ page: 1, limit: 10, cid: 21 })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['新手入门', '签约流程'])
    expect(wrapper.findAll('[data-test="guide-card"]')).toHaveLength(3)
  })

  it('exactly 10 rows: loadmore; reaching the bottom asks page 2, which ends the list', async () => {
    api.answer('/article/category/list/5', categories)
    serveGuide({ 21: messages(10) })
    const page = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    expect(loadMore()).toBe('loadmore')
    await page.hook('reachBottom')
    await page.hook('reachBottom')
    // Ten rows fill page 1 exactly, so the page can't know yet that the list is over. Page 2 is
    // `slice(10, 20)`, which is empty and ends it, and the second bottom therefore sends nothing.
    expect(api.callsTo('/article/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(loadMore()).toBe('nomore')
    expect(page.wrapper.findAll('[data-test="guide-card"]')).toHaveLength(10)
  })

  it('a tab change empties the list and asks page 1 of that category', async () => {
    api.answer('/article/category/list/5', categories)
    // Category 21 has ten rows, so any that survived the tab change would show up beside the
    // single title expected from category 22.
    serveGuide({ 21: messages(10), 22: [message(90)] })
    const { wrapper } = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.callsTo('/article/list').at(-1)!.data).toEqual({ page: 1, limit: 10, cid: 22 })
    expect(wrapper.findAll('[data-test="guide-title"]').map((t) => t.text())).toEqual(['消息90'])
  })

  it('an empty category shows 暂无数据', async () => {
    api.answer('/article/category/list/5', categories)
    serveGuide({})
    const { wrapper } = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    expect(wrapper.text()).toContain('暂无数据')
    expect(loadMore()).toBeNull()
  })

  it('no categories: no tabs, no rows, the empty state and no load-more line', async () => {
    api.answer('/article/category/list/5', [])
    const { wrapper } = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    expect(wrapper.findAll('.van-tab')).toHaveLength(0)
    // Without a category there is no `cid` to ask for, so no list request may go out. An empty
    // category, by contrast, is found empty through its answer.
    expect(api.callsTo('/article/list')).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
    expect(loadMore()).toBeNull()
  })

  it('a failed page of a category says so, and reaching the bottom asks it again', async () => {
    api.answer('/article/category/list/5', categories)
    api.refuse('/article/list', '服务器繁忙')
    const page = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    expect(document.querySelector('[data-test="load-more"]')?.textContent).toContain('加载失败，上拉重试')
    // Replaces the refusal with a working answer, so the retry from the bottom can succeed.
    serveGuide({ 21: messages(3) })
    await page.hook('reachBottom')
    expect(page.wrapper.findAll('[data-test="guide-card"]')).toHaveLength(3)
  })

  it('a card opens the guide detail, which shows no "-" for missing fields', async () => {
    api.answer('/article/category/list/5', categories)
    serveGuide({ 21: [message(5)] })
    const { wrapper } = await openPage(GuideList, '/pagesA/serviceGuide/index', pinia)
    await wrapper.find('[data-test="guide-card"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/serviceGuide/detail?id=5')

    api.answer('/article/detail/5', { title: '线上签约全流程', content: '<p>步骤</p>' })
    const detail = await openPage(GuideDetail, '/pagesA/serviceGuide/detail', pinia, { id: '5' })
    expect(detail.wrapper.find('[data-test="detail-title"]').text()).toBe('线上签约全流程')
    expect(detail.wrapper.find('[data-test="detail-author"]').text()).toBe('')
    // Checks the whole text of the page, so the title and content served above must not contain a
    // hyphen themselves. The message detail page differs here: it fills missing fields with "-".
    expect(detail.wrapper.text()).not.toContain('-')
  })
})
