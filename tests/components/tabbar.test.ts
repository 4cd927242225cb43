/*
 * Mounts the tab bar against a fake current route and a fake unread-count request. `router.route`
 * decides which tab is marked and `net.answer` what the server says; both are read when the mocked
 * functions are called, so a test sets them before mounting. Requests are collected in
 * `net.calls`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const router = vi.hoisted(() => ({ route: 'pages/house/index', switchTab: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [{ route: router.route }],
  switchTab: router.switchTab,
  navigateTo: router.navigateTo,
  navigateBack: vi.fn(),
  goBack: vi.fn(),
}))
const net = vi.hoisted(() => ({ answer: { status: 200, msg: 'ok', data: { not_read: 3 } } as unknown, calls: [] as unknown[] }))
vi.mock('@/app/request', () => ({
  request: vi.fn((o: unknown) => {
    net.calls.push(o)
    return Promise.resolve(net.answer)
  }),
}))

import Tabbar from '@/components/tabbar'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementations, so `request` goes on answering; the plain
  // fields below need their own reset.
  vi.clearAllMocks()
  net.calls = []
  router.route = 'pages/house/index'
  net.answer = { status: 200, msg: 'ok', data: { not_read: 3 } }
})

const active = (w: ReturnType<typeof mount>) => w.findAll('.item.active').map((b) => b.text())

describe('tabbar', () => {
  // 'pages/mine/mine' marks 首页 and not 我的, so sharing a folder with a tab's page is not enough for
  // a match.
  it.each([
    ['pages/house/index', '房态'],
    ['pages/mine/index', '我的'],
    ['pages/mine/mine', '首页'],
  ])('on %s marks %s', async (route, text) => {
    router.route = route
    const w = mount(Tabbar)
    expect(active(w)).toEqual([text])
  })

  it('asks the unread count once and shows the dot only above 0', async () => {
    const w = mount(Tabbar)
    await flushPromises()
    // Comparing the whole list checks the arguments and also that one mount sends one request.
    expect(net.calls).toEqual([{ url: '/public/not_read', data: { link_type: 2 } }])
    expect(w.find('[data-test="unread-dot"]').exists()).toBe(true)
    // A zero count, a missing field and null data must all hide the dot. Each answer gets a new
    // mount because the count is requested on mounting.
    for (const data of [{ not_read: 0 }, {}, null]) {
      net.answer = { status: 200, msg: 'ok', data }
      const other = mount(Tabbar)
      await flushPromises()
      expect(other.find('[data-test="unread-dot"]').exists()).toBe(false)
    }
  })

  it('a tap, also on the marked tab, removes the handed-over status and switches', async () => {
    setStorageSync('status', '1')
    const w = mount(Tabbar)
    // Index 1 is the tab already marked for 'pages/house/index', and the tap must still clear the
    // status and switch.
    await w.findAll('.item')[1].trigger('click')
    expect(getStorageSync('status')).toBe('')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/house/index')
    await w.findAll('.item')[4].trigger('click')
    expect(router.switchTab).toHaveBeenLastCalledWith('/pages/mine/index')
  })
})
