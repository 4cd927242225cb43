/*
 * Drives the signing list, signing detail and push creation pages as mounted components, with the
 * router, request function, UI and media modules replaced by test doubles. A test registers
 * answers per URL, opens a page, taps or types through data-test markers, and then reads back the
 * recorded requests, navigations and toasts. Those doubles are shared by all tests here, so they
 * are reset between tests. An answer has to be registered before the step that makes the page ask
 * for it, which is why several tests register a second answer halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest lifts vi.mock above the static imports, so the factory fetches the harness with a dynamic
// import. The real exports are spread first and nav last, so the doubles win where names collide
// and the rest of the router stays real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * vi.hoisted creates the spy before the lifted mock factory below uses it; an ordinary const would
 * not be initialised yet at that point.
 */
const media = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(async () => []), previewImage: media.preview, MAX_PICK_IMAGES: 9 }))

import { api, nav, openPage, toasts } from './account-harness'
import { $emit } from '@/platform/events'
import SigningList from '@/pagesC/signHouse/houseList/houseList.vue'
import SigningDetail from '@/pagesC/signHouse/houseDetail/houseDetail.vue'
import PushHouse from '@/pagesC/signHouse/addPushHouse/addPushHouse.vue'
import noImage from '@/pagesA/leaseContract/components/img/no-image.svg'

let pinia: Pinia

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Clears recorded calls only; the module mocks themselves stay in place. Without it, opened()
  // would also return navigations from earlier tests.
  vi.clearAllMocks()
  // A dialog left in the body would be the first match for confirmDialog() in the next test.
  document.body.innerHTML = ''
})

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const $$ = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0])
/**
 * Gives undefined when the URL was never requested, so a missing request fails the comparison
 * instead of throwing here.
 */
const lastQuery = (url: string) => api.callsTo(url).at(-1)?.data
/**
 * The extra fields are spread last and so can replace any default, id and status included.
 */
const record = (id: number, status: number, fields: Record<string, unknown> = {}) => ({ id, status, village_name: '嘉绿苑', house_title: '整租嘉绿苑', real_name: '李明', phone: '13912345678', id_card: '3301', house_rent: '4200', image: [], ...fields })
/**
 * Searches the whole document, not the wrapper, so a dialog rendered outside the mounted tree is
 * found too. The cast hides a null: with no dialog present, this throws.
 */
const confirmDialog = () => (document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()

describe('signing list', () => {
  const open = () => openPage(SigningList, '/pagesC/signHouse/houseList/houseList', pinia)

  it('asks the first tab on show and keeps the search text when the tab changes', async () => {
    api.answer('/house/signing/lst', { list: [] })
    const { wrapper } = await open()
    await wrapper.find('input[type="search"]').setValue('李')
    await $$(wrapper, 'signing-tab')[2].trigger('click')
    await flushPromises()
    // Comparing the whole list shows that typing alone sends nothing: there is one request from
    // opening and one from the tap on the third tab, which carries the typed text.
    expect(api.callsTo('/house/signing/lst').map((c) => c.data)).toEqual([
      { keyword: '', status: '0', page: 1, limit: 10 },
      { keyword: '李', status: '2', page: 1, limit: 10 },
    ])
  })

  it('says a failed page failed, not "暂无数据", and asks it again at the bottom', async () => {
    api.refuse('/house/signing/lst', '服务器繁忙')
    const { wrapper, hook } = await open()
    expect($(wrapper, 'load-more').text()).toBe('加载失败，上拉重试')
    expect(wrapper.text()).not.toContain('暂无数据')
    // The new answer must be in place before the bottom is reached, because the retry is sent at
    // that moment.
    api.answer('/house/signing/lst', { list: [record(1, 0)] })
    await hook('reachBottom')
    // The failed request does not advance the page number, so the retry asks for page 1 again and
    // no rows are skipped.
    expect(api.callsTo('/house/signing/lst').map((c) => (c.data as { page?: number } | undefined)?.page)).toEqual([1, 1])
    expect($$(wrapper, 'signing-card')).toHaveLength(1)
  })

  it('shows -1 as 待推送 with 发起签约, a signed record in green, and opens the detail from 订单详情', async () => {
    api.answer('/house/signing/lst', { list: [record(1, -1), record(2, 2)] })
    const { wrapper } = await open()
    // The colour is read as the second class of the status element, so this check depends on class
    // order as well as on the colour itself.
    expect($$(wrapper, 'card-status').map((s) => [s.text(), s.classes()[1]])).toEqual([
      ['待推送', 'red'],
      ['已签约', 'green'],
    ])
    // Of the two records only the one with status -1 offers signing; the signed one does not.
    expect($$(wrapper, 'btn-sign')).toHaveLength(1)
    await $$(wrapper, 'btn-detail')[1].trigger('click')
    await $(wrapper, 'create-push').trigger('click')
    expect(opened()).toEqual(['/pagesC/signHouse/houseDetail/houseDetail?id=2', '/pagesC/signHouse/addPushHouse/addPushHouse'])
  })

  it('cancels from a card and reloads from page 1 without the record', async () => {
    api.answer('/house/signing/lst', { list: [record(1, 1)] })
    api.answer('/house/signing/delete/1', null, '取消成功')
    const { wrapper } = await open()
    await $(wrapper, 'btn-cancel').trigger('click')
    await flushPromises()
    // Replaced before confirming, because the reload follows the successful cancel and would
    // otherwise bring the same record back.
    api.answer('/house/signing/lst', { list: [] })
    confirmDialog()
    await flushPromises()
    expect(toasts()).toEqual(['取消成功'])
    expect(lastQuery('/house/signing/lst')).toMatchObject({ page: 1 })
    expect($$(wrapper, 'signing-card')).toHaveLength(0)
  })
})

describe('signing detail', () => {
  const open = () => openPage(SigningDetail, '/pagesC/signHouse/houseDetail/houseDetail', pinia, { id: '7' })

  // A null title means the panel is absent, and null buttons mean there is no footer at all.
  // Status -1 thus has a footer but no panel, and status 2 a panel but no footer.
  it.each([
    [0, '待推送', ['发起签约']],
    [-1, null, ['发起签约']],
    [1, '待签约', ['取消签约']],
    [2, '已签约', null],
  ])('status %s: panel %s, footer %j', async (status, title, buttons) => {
    api.answer('/house/signing/detail/7', { ...record(7, status), houseInfo: {} })
    const { wrapper } = await open()
    expect($(wrapper, 'panel').exists() ? $(wrapper, 'panel-title').text() : null).toBe(title)
    const footer = wrapper.find('.footer-btn')
    expect(footer.exists() ? footer.findAll('button').map((b) => b.text()) : null).toEqual(buttons)
  })

  it('a push reloads the record: 待推送 turns to 待签约 with 取消签约', async () => {
    api.answer('/house/signing/detail/7', { ...record(7, 0), houseInfo: {} })
    api.answer('/house/signing/push/7', null, '推送成功')
    const { wrapper } = await open()
    // Registered before the tap, so the detail request that follows the push already finds status
    // 1.
    api.answer('/house/signing/detail/7', { ...record(7, 1), houseInfo: {} })
    await $(wrapper, 'btn-sign').trigger('click')
    await flushPromises()
    expect($(wrapper, 'panel-title').text()).toBe('待签约')
    expect($(wrapper, 'btn-cancel').exists()).toBe(true)
  })

  it('a confirmed cancel goes back one page', async () => {
    api.answer('/house/signing/detail/7', { ...record(7, 1), houseInfo: {} })
    api.answer('/house/signing/delete/7', null, '取消成功')
    const { wrapper } = await open()
    await $(wrapper, 'btn-cancel').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('是否确认取消签约')
    confirmDialog()
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('opens house_id from 房源详情, house_user_id from the card, and only previews from the picture', async () => {
    // The two ids differ, so a tap that used the wrong field would show up in the opened URLs.
    api.answer('/house/signing/detail/7', { ...record(7, 2), house_id: 101, house_user_id: 105, houseInfo: {} })
    const { wrapper } = await open()
    await $(wrapper, 'open-house').trigger('click')
    await $(wrapper, 'summary-picture').trigger('click')
    await $(wrapper, 'house-card').trigger('click')
    // Three taps give only two navigations: the tap on the picture opens no page.
    expect(opened()).toEqual(['/pagesA/house/promotion/detail?type=all&isSee=1&id=101', '/pagesA/house/promotion/detail?isSee=1&type=all&id=105'])
    // The record's image list is empty, so the preview receives the placeholder picture as its
    // single entry.
    expect(media.preview).toHaveBeenCalledWith({ urls: [noImage], current: 0 })
  })
})

describe('push creation', () => {
  const open = () => openPage(PushHouse, '/pagesC/signHouse/addPushHouse/addPushHouse', pinia)
  const type = async (w: VueWrapper, test: string, value: string) => $(w, test).find('input').setValue(value)

  it('with name, phone and id but no house shows 请先选择房源', async () => {
    const { wrapper } = await open()
    await type(wrapper, 'real-name', '钱多多')
    // One-character values are enough here: the only toast is the one about the missing house.
    await type(wrapper, 'phone', '1')
    await type(wrapper, 'id-card', '2')
    await $(wrapper, 'submit').trigger('click')
    expect(toasts()).toEqual(['请先选择房源'])
  })

  it('keeps what was typed across the pick and sends exactly the four fields', async () => {
    api.answer('/house/signing/create', null, '创建成功')
    const { wrapper } = await open()
    await type(wrapper, 'real-name', '钱多多')
    await $(wrapper, 'choose-house').trigger('click')
    $emit('selectItem', { id: 101, out_type: 1, house_type: '2/1/1/1', image: [] })
    // The later pick replaces the earlier one. Its out_type '0' reads as 整租 and '3/2/2/1' turns
    // into 3-2-2-1, giving 整租-3-2-2-1, and its id 102 is the one submitted.
    $emit('selectItem', { id: 102, out_type: '0', house_type: '3/2/2/1', image: [] })
    await flushPromises()
    expect($(wrapper, 'summary-mode').text()).toBe('整租-3-2-2-1')
    await type(wrapper, 'phone', '12345')
    await type(wrapper, 'id-card', 'x')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    // toEqual rejects further fields with a value, so nothing else of the picked house may be
    // sent. The phone and id card go out exactly as typed, and the name entered before the pick is
    // still there.
    expect(lastQuery('/house/signing/create')).toEqual({ house_id: 102, real_name: '钱多多', id_card: 'x', phone: '12345' })
    expect(opened()).toEqual(['/pagesC/signHouse/selectHouse/selectHouse?status=all'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})
