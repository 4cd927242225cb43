/*
 * Mounts the house selection page against a request function that answers from a table of
 * handlers, then checks what it asks for, shows and hands back. A test puts its handlers in
 * api.handlers, opens the page through open(), acts on cards by index and reads the results from
 * api.calls, the router spies and picked. The picked array is filled by a listener on the
 * selectItem event, the channel through which the page returns its choice. Handlers have to be in
 * place before open(), because opening already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Handler, Req } from './poolPages.harness'

/**
 * vi.mock factories are moved above the imports, so the spies they use must come from vi.hoisted;
 * a plain const would not be initialised yet.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  // Two entries put a page beneath the selection page, so there is something to go back to.
  getCurrentPages: () => [{ route: 'pagesC/signHouse/push' }, { route: 'pagesC/signHouse/selectHouse/selectHouse' }],
}))

/**
 * The request mock reads both properties through this object at call time. Tests can therefore
 * assign a new table or a new array without registering the mock again.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    // Handlers are found by exact url. A url without one is rejected with status 400, so a request
    // nobody prepared cannot pass as an empty success.
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import SelectHouse from '@/pagesC/signHouse/selectHouse/selectHouse.vue'
import { NO_IMAGE as noImage } from '@/app/api/pools'
import { $on } from '@/platform/events'
import { ok, opened, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesC/signHouse/selectHouse/selectHouse'

/**
 * id and bhu_id differ on purpose: row(1) has id 3001 and bhu_id 1, so an assertion shows which of
 * the two the page used. Entries in fields override the defaults, and an explicit undefined
 * overrides them too.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  id: 3000 + n,
  bhu_id: n,
  village_name: `小区${n}`,
  image: [`/uploads/${n}.png`],
  is_kivra: 0,
  out_type: '0',
  house_type: '2/1/1/0',
  house_area: '78',
  house_floor: '6/7',
  house_orientation: '南',
  house_rent: '3500',
  ...fields,
})
/** Answers the pages of a list of rows, `limit` a page. */
const pages = (rows: ReturnType<typeof row>[]): Handler => (o) => {
  // Pages count from 1: page 2 with limit 10 gives slice(10, 20). A page past the end gives an
  // empty list rather than an error.
  const page = Number(o.data?.page)
  const limit = Number(o.data?.limit)
  return ok({ list: rows.slice((page - 1) * limit, page * limit) })
}

let page: OpenedPage | null = null
const picked: unknown[] = []
let off: (() => void) | null = null
/**
 * Valid after open() has resolved; before that page is null and the access throws.
 */
const w = (): VueWrapper => page!.wrapper
const cards = () => w().findAll('[data-test="house-card"]')
const check = (i: number) => cards()[i].find('[data-test="card-check"]').trigger('click')
/**
 * Reads the state from aria-checked, one string per card in list order, so a test sees the whole
 * selection at once.
 */
const checked = () => cards().map((c) => c.find('[data-test="card-check"]').attributes('aria-checked'))

async function open(query: Record<string, string> = {}) {
  page = await openPage(SelectHouse, ROUTE, query)
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  api.calls = []
  // The master list row has no bhu_id and so has to be identified by its id, 101.
  api.handlers = { '/house/butler_user/list': pages([row(1), row(2), row(3)]), '/house/butler/list': pages([row(101, { bhu_id: undefined, id: 101 })]) }
  // Emptied in place, because picked is a const that the listener pushes into.
  picked.length = 0
  off = $on('selectItem', (p) => picked.push(p))
})
afterEach(() => {
  // Without this unsubscribe, listeners of earlier tests would stay registered and one selection
  // would land in picked several times.
  off?.()
  page?.wrapper.unmount()
  page = null
})

describe('list', () => {
  // The value 'x' shows that a status other than 'all' is treated like none. Comparing the whole
  // calls array also proves that opening sends exactly one request.
  it.each([
    [{}, '/house/butler_user/list'],
    [{ status: 'x' }, '/house/butler_user/list'],
    [{ status: 'all' }, '/house/butler/list'],
  ])('opened with %j asks %s with whole-let houses only, 10 a page', async (query, url) => {
    await open(query)
    expect(api.calls).toEqual([expect.objectContaining({ url, data: { keyword: '', out_type: '0', city: '', page: 1, limit: 10 } })])
  })

  it('shows the card of a row, the fixed picture when it has none and the certified badge', async () => {
    // Both fields differ from the defaults of row(): is_kivra 1 brings the badge and out_type '1'
    // the 合租 label. The one string '3/2/1/1' is shown twice, joined with dashes in the type and
    // split into rooms below.
    api.handlers['/house/butler_user/list'] = pages([row(1, { image: [], is_kivra: 1, out_type: '1', house_type: '3/2/1/1' })])
    await open()
    const card = cards()[0]
    expect(card.find('[data-test="card-village"]').text()).toBe('小区1')
    expect(card.find('[data-test="card-type"]').text()).toBe('合租-3-2-1-1')
    expect(card.find('[data-test="card-figures"]').text()).toBe('78m²6/7层南')
    expect(card.find('[data-test="card-rooms"]').text()).toBe('3室·2厅·1卫·1厨')
    expect(card.find('[data-test="card-rent"]').text()).toBe('¥3500')
    expect(card.find('[data-test="card-certified"]').text()).toBe('已认证')
    expect(card.find('.picture img').attributes('src')).toBe(noImage)
  })

  it('a full page shows the load-more line; an empty next page ends the list without the empty view', async () => {
    // Ten rows exactly fill the limit, so the page cannot yet know that the list has ended. Page 2
    // is slice(10, 20) of ten rows, which is empty, and that answer turns the line to nomore.
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1))
    api.handlers['/house/butler_user/list'] = pages(ten)
    const p = await open()
    expect(w().find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    await p.hook('reachBottom')
    expect(api.calls.map((c) => c.data?.page)).toEqual([1, 2])
    expect(w().find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    expect(w().text()).not.toContain('暂无数据')
    expect(cards()).toHaveLength(10)
  })

  it('an empty list shows the empty view', async () => {
    api.handlers['/house/butler_user/list'] = pages([])
    await open()
    expect(w().text()).toContain('暂无数据')
  })

  it('a refused page says so on the load-more line, and reaching the bottom asks it again', async () => {
    // Keeps the working handler so that it can be put back after the refusal; the request mock
    // looks it up anew on the next call.
    const answer = api.handlers['/house/butler_user/list']
    api.handlers['/house/butler_user/list'] = () => refuse('服务器繁忙')
    const p = await open()
    expect(w().find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    api.handlers['/house/butler_user/list'] = answer
    await p.hook('reachBottom')
    // The failed page must not be counted as loaded: the retry asks page 1 again. Moving on to
    // page 2 would skip the first rows.
    expect(api.calls.map((c) => c.data?.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(3)
  })

  // The same click identifies the house differently per list: by bhu_id, 1 and not 3001, in the
  // default list, and by id 101 plus type 'all' in the master list.
  it.each([
    [{}, { path: '/pagesA/house/promotion/detail', query: { id: '1', isSee: '1' } }],
    [{ status: 'all' }, { path: '/pagesA/house/promotion/detail', query: { type: 'all', isSee: '1', id: '101' } }],
  ])('opened with %j, a card opens the read-only detail of its pool', async (query, target) => {
    await open(query)
    await cards()[0].trigger('click')
    expect(router.navigateTo.mock.calls.map(([u]) => opened(u))).toEqual([target])
    // Opening the detail must not count as a selection, so no selectItem event may have been sent.
    expect(picked).toEqual([])
  })
})

describe('single mode', () => {
  it('a check mark hands the row back once and goes back', async () => {
    await open({ status: 'all' })
    await check(0)
    // The second tap comes while the page is still mounted, since navigateBack is a spy. It must
    // neither send the event nor navigate again.
    await check(0)
    expect(picked).toEqual([expect.objectContaining({ id: 101 })])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(w().find('[data-test="ensure-select"]').exists()).toBe(false)
  })
})

describe('multi mode', () => {
  it('two taps leave a row unchecked; "确认选择" with nothing checked hands back an empty array', async () => {
    await open({ type: '1' })
    await check(1)
    expect(checked()).toEqual(['false', 'true', 'false'])
    await check(1)
    expect(checked()).toEqual(['false', 'false', 'false'])
    expect(picked).toEqual([])
    await w().find('[data-test="ensure-select"]').trigger('click')
    // One event whose payload is an empty array. This differs from the [] above, which means that
    // no event has been sent.
    expect(picked).toEqual([[]])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('hands back the checked rows in list order, whatever the order of tapping', async () => {
    // Twelve rows need two pages, ten and then two, so the selection spans a page loaded later.
    api.handlers['/house/butler_user/list'] = pages(Array.from({ length: 12 }, (_, i) => row(i + 1)))
    const p = await open({ type: '1' })
    await p.hook('reachBottom')
    // Indexes 10, 2 and 0 are the rows with bhu_id 11, 3 and 1. The result 1, 3, 11 therefore
    // follows the list and not the taps.
    await check(10)
    await check(2)
    await check(0)
    await w().find('[data-test="ensure-select"]').trigger('click')
    expect((picked[0] as { bhu_id: number }[]).map((r) => r.bhu_id)).toEqual([1, 3, 11])
  })

  // Both rows carry the same unusable bhu_id. If it served as the key, they would share one entry
  // and a tap on the second would check the first as well; the fallback must cover undefined, ''
  // and 0.
  it.each([
    ['without a bhu_id', undefined],
    ['with an empty bhu_id', ''],
    ['with a bhu_id of 0', 0],
  ])('keys master rows %s by their id, so each is checked alone', async (_n, bhu) => {
    api.handlers['/house/butler/list'] = pages([row(101, { id: 101, bhu_id: bhu }), row(102, { id: 102, bhu_id: bhu })])
    await open({ type: '1', status: 'all' })
    await check(1)
    expect(checked()).toEqual(['false', 'true'])
    await w().find('[data-test="ensure-select"]').trigger('click')
    expect((picked[0] as { id: number }[]).map((r) => r.id)).toEqual([102])
  })
})
