/*
 * Checks what the bar draws and where its arrow leads, with the router replaced by a fake page
 * stack. The tests choose the stack height through `router.depth` and then mount, so the depth has
 * to be set first. The icon, the title and the placeholder are then read from the rendered
 * elements.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const router = vi.hoisted(() => ({ depth: 1, switchTab: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => Array.from({ length: router.depth }, () => ({ route: 'pages/x' })),
  switchTab: router.switchTab,
  navigateBack: router.navigateBack,
  navigateTo: router.navigateTo,
  goBack: vi.fn(),
}))

import StatusBar from '@/components/status-bar'

beforeEach(() => {
  // clearAllMocks resets recorded calls only, so the plain `depth` field has to go back to 1 by
  // hand.
  router.depth = 1
  vi.clearAllMocks()
})

const icon = (w: ReturnType<typeof mount>) => w.find('img.icon')

describe('status-bar', () => {
  // With no title colour the background decides: white at alpha 0 gives a white arrow, while
  // rgba(0, 0, 0, 0) and opaque white give a dark one. A given colour wins for the title, and
  // #3385ff still keeps the arrow dark.
  it.each([
    ['rgba(255, 255, 255, 0)', '', 'white', '#fff'],
    ['transparent', '', 'dark', '#000'],
    ['rgba(0, 0, 0, 0)', '', 'dark', '#000'],
    ['rgba(255, 255, 255, 1)', '', 'dark', '#000'],
    ['rgba(255, 255, 255, 1)', '#fff', 'white', '#fff'],
    ['rgba(255, 255, 255, 1)', '#3385ff', 'dark', '#3385ff'],
  ])('background %s with title colour "%s": %s arrow, title %s', (backgroundColor, titleColor, arrow, colour) => {
    router.depth = 2
    const w = mount(StatusBar, { props: { backgroundColor, titleColor, title: '标题' } })
    expect(icon(w).attributes('data-arrow')).toBe(arrow)
    expect((w.find('.title').element as HTMLElement).style.color).toBe(colour)
  })

  it('on the only page of the stack shows the home icon, and on a tab page nothing', () => {
    expect(icon(mount(StatusBar)).attributes('alt')).toBe('首页')
    expect(mount(StatusBar, { props: { isTabPage: true } }).find('img.icon').exists()).toBe(false)
    // showBack outranks isTabPage, even with a single page on the stack.
    expect(icon(mount(StatusBar, { props: { isTabPage: true, showBack: true } })).attributes('alt')).toBe('返回')
  })

  it('on the login page the back arrow switches to the home tab', async () => {
    router.depth = 2
    // At depth 2 an ordinary back step would be possible, so this proves that isLogin takes
    // precedence over the stack.
    await icon(mount(StatusBar, { props: { isLogin: true } })).trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('the host content replaces arrow and title; the placeholder follows showBarHeight', () => {
    const w = mount(StatusBar, { props: { showBarHeight: false }, slots: { default: '<b class="own">自定义</b>' } })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('img.icon').exists()).toBe(false)
    expect(w.find('.title').exists()).toBe(false)
    expect(w.find('.placeholder').exists()).toBe(false)
    expect((mount(StatusBar).find('.placeholder').element as HTMLElement).style.height).toBe('44px')
  })
})
