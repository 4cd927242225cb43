/*
 * Drives the two popups of the tab bar through the `show` and `showPopup` fields that the
 * component exposes. Each test mounts the bar with a small page context, opens a popup by setting
 * its field, waits until it has rendered and taps a button in it. The effects are read from the
 * router mock, the shared page object and the same exposed fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [{ route: 'pages/index/index' }],
  switchTab: vi.fn(),
  navigateTo: router.navigateTo,
  navigateBack: vi.fn(),
}))
vi.mock('@/app/request', () => ({ request: vi.fn(() => Promise.resolve({ status: 200, msg: 'ok', data: { not_read: 0 } })) }))

import Tabbar from '@/components/tabbar'
// The bar loads its popups when they first open; loading them here keeps that out of the tests' time.
import '@/components/house-type'
import '@/components/confirm-tips-popup'
import { PAGE_KEY, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'

type Exposed = { show: boolean; showPopup: boolean }

function mountTabbar() {
  // Only loginOpen is filled in and the cast silences the type check, so anything else the bar
  // read from the context would be undefined here.
  const page = reactive({ loginOpen: false }) as unknown as PageContext
  const w = mount(Tabbar, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, page, vm: w.vm as unknown as Exposed }
}

beforeEach(() => {
  localStorage.clear()
  router.navigateTo.mockClear()
})

describe('tabbar popups', () => {
  it('opens nothing of its own', async () => {
    const { w } = mountTabbar()
    await flushPromises()
    expect(w.findAllComponents({ name: 'van-popup' }).filter((p) => p.props('show'))).toEqual([])
  })

  it.each([
    ['with a token opens the authentication page', 'token-zhang', true],
    ['without a token only marks the page for the login popup', '', false],
  ])('the real-name notice %s and closes', async (_name, token, opened) => {
    if (token) setStorageSync('token', token)
    const { w, page, vm } = mountTabbar()
    vm.showPopup = true
    // Opening the popup starts a dynamic import. The import has to settle first and the pending
    // renders after it, or the button is not there to tap.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('您还未进行实名认证，请实名后再进行操作！')
    await w.find('[data-test="confirm-tips-confirm"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(router.navigateTo).toHaveBeenCalledWith('/pagesA/auth/auth')
    // The outcomes exclude each other: one navigation with loginOpen still false, or no navigation
    // with loginOpen true.
    expect(page.loginOpen).toBe(!opened)
    expect(vm.showPopup).toBe(false)
  })

  it('follows the house-type popup closing', async () => {
    const { w, vm } = mountTabbar()
    vm.show = true
    await vi.dynamicImportSettled()
    await flushPromises()
    await w.find('[data-test="house-type-close"]').trigger('click')
    expect(vm.show).toBe(false)
  })
})
