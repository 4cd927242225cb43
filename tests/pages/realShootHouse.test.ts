/*
 * Mounts the room-video page in its two modes and drives it through tabs, swipes and player
 * events. With an id it loads one house, from the personal or the master pool depending on the
 * type; without an id it lists master houses as slides. The tests follow the answer into the room
 * tabs, the player's address and the detail link. They also pin which slide is playing and which
 * video it returns to. Routing and requests are replaced, and each request is recorded for the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Handler, Req } from './poolPages.harness'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

/**
 * Hoisted along with the mock factory that closes over it. Tests overwrite single handlers after
 * beforeEach has set the defaults.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import RealShoot from '@/pagesA/realShootHouse/index.vue'
import JVideo from '@/components/j-video'
import { ok, opened, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesA/realShootHouse/index'

const three = [
  { house_name: '客厅', url: '/v/1.mp4' },
  { house_name: '主卧', url: '/v/2.mp4' },
  { house_name: '厨房', url: '/v/3.mp4' },
]
/**
 * Its video field refers to the shared array, so tests that need other rooms spread the house into
 * a new object instead of changing it.
 */
const house = { id: 7, title: '嘉绿苑 2室1厅', house_rent: '4200', out_type: '0', house_area: '78', house_floor: '6/7', house_orientation: '南', video: three }

let page: OpenedPage | null = null
const w = () => page!.wrapper
const tabs = () => w().findAll('[data-test="video-tab"]')
const players = () => w().findAllComponents(JVideo)
const urls = () => router.navigateTo.mock.calls.map(([u]) => opened(u))
/**
 * Emits the swipe component's change event directly, so no touch gesture or layout is needed. The
 * flush lets the new slide index render.
 */
const swipeTo = async (i: number) => {
  w().findComponent({ name: 'van-swipe' }).vm.$emit('change', i)
  await flushPromises()
}

async function open(query: Record<string, string> = {}) {
  page = await openPage(RealShoot, ROUTE, query)
}

beforeEach(() => {
  vi.clearAllMocks()
  api.calls = []
  // Three answer shapes feed the same slide: the personal detail nests the house under house_info,
  // the master detail holds its fields at the top level, and list rows carry village_name
  // directly.
  api.handlers = {
    '/house/butler_user/detail/7': () => ok({ id: 7, hire_id: 3007, house_info: house, village_info: { village_name: '嘉绿苑' } }),
    '/house/butler/detail/101': () => ok({ ...house, id: 101, village_info: { village_name: '东方郡' } }),
    '/house/butler/list': () =>
      ok({
      list: [
        { ...house, id: 101, village_name: '东方郡' },
        { ...house, id: 102, village_name: '西溪蝶园', video: [{ house_name: '阳台', url: '' }, { house_name: '花园', url: '/v/9.mp4' }] },
      ],
    }),
  }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

describe('one house', () => {
  it('plays the chosen room video and links to the personal read-only detail', async () => {
    await open({ id: '7' })
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler_user/detail/7'])
    expect(tabs().map((t) => t.text())).toEqual(['客厅', '主卧', '厨房'])
    // The page passes playIng as false at first; it turns true only after the player reports play.
    expect(players()[0].props()).toMatchObject({ url: '/v/1.mp4', videoId: 'video-07', width: '750', height: '100vh', isBig: true, playIng: false })
    await tabs()[2].trigger('click')
    expect(players()[0].props('url')).toBe('/v/3.mp4')
    expect(tabs()[2].classes()).toContain('active')
    expect(w().find('[data-test="slide-rent"]').text()).toBe('4200元/月')
    expect(w().find('[data-test="slide-title"]').text()).toBe('整租·嘉绿苑 2室1厅')
    // The figures are separate elements, so their texts join without spaces: area, floor,
    // orientation, then village name.
    expect(w().find('[data-test="slide-figures"]').text()).toBe('78m²6/7层南嘉绿苑')
    await w().find('[data-test="slide-detail"]').trigger('click')
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/detail', query: { id: '7', isSee: '1' } }])
  })

  // The type is carried over into the link, because the detail page needs it as well as the id to
  // address the same pool.
  it('a master pool house comes from the master detail and links to the master read-only detail', async () => {
    await open({ id: '101', type: 'all' })
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler/detail/101'])
    await w().find('[data-test="slide-detail"]').trigger('click')
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/detail', query: { type: 'all', id: '101', isSee: '1' } }])
  })

  // Rooms with an empty url are dropped before the tabs are built. Of three rooms the first has no
  // video, so two tabs remain and index 0 now means /v/2.mp4.
  it('starts on the first room that has a video, marking its tab', async () => {
    api.handlers['/house/butler_user/detail/7'] = () => ok({ house_info: { ...house, video: [{ house_name: '主卧', url: '' }, ...three.slice(1)] } })
    await open({ id: '7' })
    expect(tabs().map((t) => t.text())).toEqual(['主卧', '厨房'])
    expect(tabs()[0].classes()).toContain('active')
    expect(players()[0].props('url')).toBe('/v/2.mp4')
  })

  // The slide still renders its player, with an empty url, so code reading the first room must
  // cope with an empty list.
  it('videos without an address give no tabs and a player without a video', async () => {
    api.handlers['/house/butler_user/detail/7'] = () => ok({ house_info: { ...house, video: [{ house_name: '客厅', url: '' }] } })
    await open({ id: '7' })
    expect(tabs()).toHaveLength(0)
    expect(players()[0].props('url')).toBe('')
  })

  it('shows it is waiting, not "暂无数据", until the first answer', async () => {
    let answer!: (v: unknown) => void
    // Holds the request open: the resolver is stored when the handler runs, and the test settles
    // it later to see both states.
    api.handlers['/house/butler_user/detail/7'] = () => new Promise((r) => (answer = r))
    await open({ id: '7' })
    expect(w().find('[data-test="waiting"]').exists()).toBe(true)
    expect(w().text()).not.toContain('暂无数据')
    answer({ status: 200, msg: '', data: { house_info: house, village_info: {} } })
    await flushPromises()
    expect(w().find('[data-test="waiting"]').exists()).toBe(false)
    expect(w().findAll('[data-test="slide"]')).toHaveLength(1)
  })

  // The id becomes the last segment of the request path, where URL rules resolve "." and ".." away
  // instead of treating them as names. Such an id must end in the empty state without a request.
  it.each([['.'], ['..']])('asks nothing for the id %j and shows "暂无数据"', async (id) => {
    await open({ id })
    expect(api.calls).toHaveLength(0)
    expect(w().text()).toContain('暂无数据')
  })

  it('a refused request leaves the page empty', async () => {
    api.handlers['/house/butler_user/detail/7'] = () => refuse('房源不存在')
    await open({ id: '7' })
    expect(w().text()).toContain('暂无数据')
    expect(w().find('[data-test="video-tabs"]').exists()).toBe(false)
  })
})

describe('list mode', () => {
  it('asks the first page of master houses with videos', async () => {
    await open()
    expect(api.calls).toEqual([
      expect.objectContaining({ url: '/house/butler/list', data: { keyword: '', page: 1, limit: 10, out_type: '0', city: '', is_kc: 1, is_video: 1, house_id: '' } }),
    ])
    expect(w().findAll('[data-test="slide"]')).toHaveLength(2)
  })

  // Choosing the second tab moves slide 0 to /v/2.mp4. Swiping away stops playback, and coming
  // back shows /v/1.mp4, so the room choice is not remembered per slide. The tabs belong to the
  // current slide: on the second house only 花园 has an address.
  it('swiping away and back shows the first video again, and pauses the one playing', async () => {
    await open()
    await tabs()[1].trigger('click')
    players()[0].vm.$emit('play')
    await flushPromises()
    expect(players()[0].props('playIng')).toBe(true)
    await swipeTo(1)
    expect(players()[0].props('playIng')).toBe(false)
    expect(tabs().map((t) => t.text())).toEqual(['花园'])
    expect(players()[1].props('url')).toBe('/v/9.mp4')
    await swipeTo(0)
    expect(players()[0].props('url')).toBe('/v/1.mp4')
    // Slide 0 is current here, yet the link of slide 1 gives id 102: each link uses its own house,
    // not the current index.
    await w().findAll('[data-test="slide-detail"]')[1].trigger('click')
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/detail', query: { type: 'all', isSee: '1', id: '102' } }])
  })

  // A pause event counts only when it comes from the slide that is playing. Otherwise a late pause
  // from a neighbour would stop the wrong video.
  it('a pause of another slide leaves the playing one alone', async () => {
    await open()
    players()[0].vm.$emit('play')
    players()[1].vm.$emit('pause')
    await flushPromises()
    expect(players()[0].props('playIng')).toBe(true)
  })
})
