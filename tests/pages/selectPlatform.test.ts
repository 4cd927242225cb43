/*
 * Mounts the page that pushes houses to rental platforms and checks the counts it shows and the
 * push it sends. Requests are answered from api.handlers by url and recorded in api.calls;
 * /house/data supplies the counts when the page opens and /house/butler_user/push/link receives
 * the push. The houses come in through the ids query as JSON text, and the ticked rows decide
 * link_type. Toasts and navigateBack are spies, so what follows an answer can be read from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Handler, Req } from './poolPages.harness'

const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: router.navigateBack,
  // The selection page lies on top of the detail page, so going back has a target.
  getCurrentPages: () => [{ route: 'pagesA/house/promotion/detail' }, { route: 'pagesC/selectPlatform/index' }],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// Just showToast is replaced; the other exports of the ui module stay as they are.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import SelectPlatform from '@/pagesC/selectPlatform/index.vue'
import { ok, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesC/selectPlatform/index'
let page: OpenedPage | null = null

const w = () => page!.wrapper
const descs = () => w().findAll('[data-test="channel-desc"]').map((d) => d.text())
const tick = (i: number) => w().findAll('[data-test="channel"]')[i].trigger('click')
/**
 * Flushes promises after the click so that the answer and what the page does with it are finished
 * before the caller asserts.
 */
const push = async () => {
  await w().find('[data-test="push"]').trigger('click')
  await flushPromises()
}
/**
 * Leaves out the count request, which lands in api.calls as well.
 */
const pushes = () => api.calls.filter((c) => c.url === '/house/butler_user/push/link')

async function open(query: Record<string, string> = {}) {
  page = await openPage(SelectPlatform, ROUTE, query)
}

beforeEach(() => {
  vi.clearAllMocks()
  api.calls = []
  api.handlers = {
    '/house/data': () => ok({ xy_data: { all: 0 }, gd_data: { all: 185 } }),
    '/house/butler_user/push/link': () => ok(null, '推广成功'),
  }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

describe('channel counts', () => {
  it('until the counts answer, only the second row has a description; then both show their count, 0 included', async () => {
    // Keeps the resolver of the pending count request, so the test can look at the page before the
    // answer and release it afterwards. The request is sent during open(), so the resolver is set
    // by the time it is called.
    let answer: (v: unknown) => void = () => {}
    api.handlers['/house/data'] = () => new Promise((r) => (answer = r))
    await open({ ids: '[3001]' })
    expect(w().findAll('[data-test="channel"]').map((c) => c.find('.title').text())).toEqual(['闲鱼租房', '高德地图CPA'])
    // With the request still open, 183 can come from nothing but the page's own initial text.
    expect(descs()).toEqual(['', '已累积在该渠道推广183套房源'])
    answer({ status: 200, msg: 'ok', data: { xy_data: { all: 0 }, gd_data: { all: 185 } } })
    await flushPromises()
    expect(descs()).toEqual(['已累积在该渠道推广0套房源', '已累积在该渠道推广185套房源'])
  })

  it('a refused count keeps the first texts, and the push still works', async () => {
    // A failed count is cosmetic: the texts stay and the push must not depend on it.
    api.handlers['/house/data'] = () => refuse('服务器繁忙')
    await open({ ids: '[3001]' })
    expect(descs()).toEqual(['', '已累积在该渠道推广183套房源'])
    await tick(0)
    await push()
    expect(pushes()).toHaveLength(1)
  })
})

describe('push', () => {
  it('counts the ticked rows on the button and refuses to push none', async () => {
    await open({ ids: '[3001]' })
    expect(w().find('[data-test="push"]').text()).toBe('已选 0 项，确认推广')
    // Pushing with no tick has to stop before the request, with a toast as the sole effect.
    await push()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '至少选择一个推广平台', icon: 'none' })
    expect(pushes()).toHaveLength(0)
    await tick(0)
    await tick(1)
    expect(w().find('[data-test="push"]').text()).toBe('已选 2 项，确认推广')
  })

  // Row 0 stands for link type 1 and row 1 for 2. The pair [1, 0] still gives '1,2', so the order
  // follows the rows and not the ticking.
  it.each([
    [[0, 1], '1,2'],
    [[1], '2'],
    [[1, 0], '1,2'],
    [[0], '1'],
  ])('ticking rows %j sends link_type %s', async (rows, linkType) => {
    // One id is a number and the other a string; both must reach the request with their type
    // unchanged.
    await open({ ids: JSON.stringify([3001, '3002']) })
    for (const r of rows) await tick(r)
    await push()
    expect(pushes()[0]).toMatchObject({ method: 'POST', data: { ids: [3001, '3002'], link_type: linkType } })
    // toMatchObject accepts extra properties, so the keys are compared separately to prove that
    // nothing else is sent.
    expect(Object.keys(pushes()[0].data!)).toEqual(['ids', 'link_type'])
  })

  // Covers a missing ids, text that does not parse, and valid JSON that is not an array. Each
  // falls back to [] and the push is still sent.
  it.each([[{}], [{ ids: 'not json' }], [{ ids: '{"a":1}' }]])('opened with %j sends an empty ids array', async (query) => {
    await open(query)
    await tick(0)
    await push()
    expect(pushes()[0].data).toEqual({ ids: [], link_type: '1' })
  })

  it('shows the answer and goes back once, however often it is tapped', async () => {
    await open({ ids: '[3001]' })
    await tick(1)
    await push()
    // push() waits for the answer, so this tap comes after the success. The page must therefore
    // stay locked once it has pushed, not merely while a request is running.
    await push()
    expect(pushes()).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '推广成功', icon: 'none' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused push keeps the page and its ticks, and can be sent again', async () => {
    api.handlers['/house/butler_user/push/link'] = () => refuse('推广的房源不存在')
    await open({ ids: '[3001]' })
    await tick(0)
    await push()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(w().find('[data-test="push"]').text()).toBe('已选 1 项，确认推广')
    // Unlike a success, a refusal has to release the lock: this second tap sends a second request
    // with the tick still in place.
    await push()
    expect(pushes()).toHaveLength(2)
  })
})
