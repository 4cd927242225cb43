/*
 * Mounts the shop order, review and review list pages and checks that they work from fixed content
 * without any request. The harness records requests in api.calls, and the tests that act on a page
 * end by expecting that list to be empty. What remains to check is local state: the selected tab,
 * popups that open and close, typed text and fixed messages. Popups are looked up in document,
 * because they are not found inside the page's wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  // Imported in the factory, as vi.mock runs ahead of the imports below; the tests and the pages
  // share this one nav object.
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts } from './account-harness'
import ShopOrders from '@/pagesA/shopMall/order/index.vue'
import ShopOrderDetail from '@/pagesA/shopMall/order/detail.vue'
import Evaluate from '@/pagesA/shopMall/order/evaluate.vue'
import EvaluateResult from '@/pagesA/shopMall/order/evaluateResult.vue'
import ReviewList from '@/pagesA/setting/reviewList.vue'
import { IN_DEVELOPMENT } from '@/pagesA/shopMall/order/components/sample'

let pinia: Pinia

beforeEach(() => {
  // No answers are prepared after the reset, as these pages are not expected to ask for anything.
  api.reset()
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('shop pages', () => {
  it('searching and switching tabs on the shop orders keeps 暂无数据 and sends nothing', async () => {
    const { wrapper } = await openPage(ShopOrders, '/pagesA/shopMall/order/index', pinia)
    await wrapper.find('input').setValue('20240618')
    await wrapper.find('[data-test="search"]').trigger('click')
    // Tabs count from 0, so index 3 is 待签收, the fourth title in the list checked below.
    await wrapper.findAll('.van-tab')[3].trigger('click')
    await flushPromises()
    expect((wrapper.vm as unknown as { current: number }).current).toBe(3)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待签收', '已完成', '已退款'])
    expect(api.calls).toEqual([])
  })

  it('the logistics trail opens from the delivery row any number of times; confirming receipt only closes', async () => {
    const { wrapper } = await openPage(ShopOrderDetail, '/pagesA/shopMall/order/detail', pinia)
    // A function rather than a stored element, so each call sees the document as it is at that
    // moment.
    const trail = () => document.querySelector('[data-test="logistics"]') as HTMLElement | null
    // The second round shows that closing by the icon resets the popup's state; if it stayed
    // marked as open, another tap on the row would change nothing.
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-test="delivery-row"]').trigger('click')
      await flushPromises()
      expect(trail()?.style.display).not.toBe('none')
      ;(trail()?.querySelector('.van-popup__close-icon') as HTMLElement).click()
      await flushPromises()
    }
    // The trail is closed by now, but textContent also reads hidden elements. Of the three nodes,
    // the first and last carry a sign and the middle one is blank.
    expect([...document.querySelectorAll('[data-test="trace"] .node')].map((n) => n.textContent)).toEqual(['收', '', '发'])
    await wrapper.find('[data-test="confirm-receipt"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您确认已收到该商品？')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    // Confirming has no further effect than closing the dialog, so the flag is checked together
    // with the empty request list.
    expect((wrapper.vm as unknown as { isShow: boolean }).isShow).toBe(false)
    expect(api.calls).toEqual([])
  })

  it('the review form keeps the typed text, shows two of five stars and sends nothing', async () => {
    const { wrapper } = await openPage(Evaluate, '/pagesA/shopMall/order/evaluate', pinia)
    await wrapper.find('[data-test="remark"]').setValue('管家服务很细心')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect((wrapper.find('[data-test="remark"]').element as HTMLTextAreaElement).value).toBe('管家服务很细心')
    // Two filled and three unfilled stars add up to five; counting both kinds also catches a
    // missing star.
    expect(wrapper.findAll('[data-test="stars"] [data-filled="true"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-test="stars"] [data-filled="false"]')).toHaveLength(3)
    // Compared with the constant exported next to the pages, so a change of wording there needs no
    // change here.
    expect(toasts()).toEqual([IN_DEVELOPMENT])
    expect(api.calls).toEqual([])
  })

  // Neither page has a list to page through. The same check covers both: the fixed text is there
  // and the load-more line is not.
  it.each([
    [ReviewList, '/pagesA/setting/reviewList', '暂无数据'],
    [EvaluateResult, '/pagesA/shopMall/order/evaluateResult', '感谢您的评价'],
  ])('%#: shows its fixed content and no load-more line', async (page, route, text) => {
    const { wrapper } = await openPage(page, route, pinia)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
  })
})
