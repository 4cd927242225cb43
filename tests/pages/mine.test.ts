/*
 * Mounts the two mine pages with the router, request client and ui replaced by the harness
 * objects, and checks what the pages ask, draw, store and open. The mocks hand the pages the same
 * `nav`, `api` and `ui` that the tests import, so a test scripts an answer, opens a page, clicks
 * an element and then reads the recorded calls or the storage. The token in storage separates the
 * signed-in cases from the others, so it has to be written before the page is opened. Storage,
 * answers, `nav.pages` and the pinia start anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest lifts vi.mock above the imports, so the factory cannot use the static import of the
// harness below and imports it itself. `nav` is spread last and wins over exports of the same
// name; the rest of the router stays real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
// Unlike the two mocks above, this one replaces the whole module: an export that `ui` does not
// have does not exist for the pages either.
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, byText, nav, openPage, toasts, ui } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import common from '@/app/common'
import MineTab from '@/pages/mine/index.vue'
import MineOld from '@/pages/mine/mine.vue'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'

/**
 * `uid` is a number and `is_real` a text on purpose of the cases below: the copy test expects the
 * uid turned into text, and the older page has to read '1' as certified.
 */
const zhang = { uid: 1001, nickname: '三丰管家', phone: '13800138000', avatar: '/uploads/a.png', is_real: '1' }

let pinia: Pinia

const openMine = () => openPage(MineTab, '/pages/mine/index', pinia)
const openOld = () => openPage(MineOld, '/pages/mine/mine', pinia)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  // The default answer for a signed-in user. A test that needs another record scripts it again
  // before the page asks.
  api.answer('/user/info', zhang)
  nav.pages = []
  pinia = createPinia()
  // The same pinia goes to openPage and is made active, so `useUserStore()` called in a test body,
  // outside any component, resolves to it as well.
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  // Popup texts are searched in the whole of document.body, so text left by an earlier page could
  // satisfy a later test.
  document.body.innerHTML = ''
})

describe('mine tab header', () => {
  it('without a token asks nothing, shows 登录/注册 and no logout row, and the block opens the login page', async () => {
    const { wrapper } = await openMine()
    expect(api.callsTo('/user/info')).toEqual([])
    // text() joins the title 登录/注册 and the hint after it without a space.
    expect(wrapper.find('[data-test="login-block"]').text()).toBe('登录/注册登录后，享更多服务功能')
    expect(wrapper.find('[data-test="logout-row"]').exists()).toBe(false)
    await wrapper.find('[data-test="login-block"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  it('with a token asks /user/info at every showing and commits the record', async () => {
    setStorageSync('token', 'token-zhang')
    const page = await openMine()
    await page.show()
    // Opening the page already counts as one showing and page.show() is the second, hence two
    // requests.
    expect(api.callsTo('/user/info')).toHaveLength(2)
    expect(page.wrapper.find('[data-test="user-name"]').text()).toBe('三丰管家')
    expect(page.wrapper.find('[data-test="user-id"]').text()).toBe('ID:1001')
    expect(page.wrapper.find('[data-test="avatar"]').attributes('src')).toBe('/uploads/a.png')
    // The record has to land in two places, the store and the `userInfo` key of the storage;
    // logout later has to empty both.
    expect(useUserStore().userInfo).toEqual(zhang)
    expect(getStorageSync('userInfo')).toEqual(zhang)
  })

  // Neither record has an avatar, so both rows also cover the default picture. An empty nickname
  // and an absent one must fall back to the phone alike.
  it.each([
    ['the phone when the nickname is empty', { uid: 7, nickname: '', phone: '13900139000' }, '13900139000'],
    ['the phone when the nickname is missing', { uid: 7, phone: '13900139000' }, '13900139000'],
  ])('shows %s', async (_case, record, name) => {
    setStorageSync('token', 't')
    api.answer('/user/info', record)
    const { wrapper } = await openMine()
    expect(wrapper.find('[data-test="user-name"]').text()).toBe(name)
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe(defaultAvatar)
  })

  it('starts from the store record and keeps it when /user/info is refused', async () => {
    setStorageSync('token', 't')
    // Filled before the page opens: with /user/info refused, the name on the screen has to come
    // from this record.
    useUserStore().SET_USERINFO(zhang)
    api.refuse('/user/info', '服务器繁忙')
    const { wrapper } = await openMine()
    expect(wrapper.find('[data-test="user-name"]').text()).toBe('三丰管家')
  })

  it('copies a numeric uid as its decimal text with the toast 拷贝成功', async () => {
    setStorageSync('token', 't')
    const copy = vi.spyOn(common, 'setClipboardData').mockResolvedValue(true)
    const { wrapper } = await openMine()
    await wrapper.find('[data-test="copy-id"]').trigger('click')
    // The matcher does not take 1001 and '1001' as equal, so this also checks that the numeric uid
    // was turned into text.
    expect(copy).toHaveBeenCalledWith('1001', '拷贝成功')
  })
})

describe('mine tab entries', () => {
  // No row writes a token, so each entry has to open without a login. The first column is either a
  // selector or the visible label of the entry.
  it.each([
    ['[data-test="avatar"]', '/pagesA/user/user'],
    ['我的订单', '/pagesA/shopMall/order/index'],
    ['认证信息', '/pagesA/setting/authentication'],
    ['关于我们', '/pages/mine/about'],
    ['流水分账', '/pagesA/setting/transaction'],
    ['问题反馈', '/pagesA/feedback/index'],
    ['更换手机号', '/pagesA/setting/phoneChange'],
    ['我的评价', '/pagesA/setting/reviewList'],
    ['用户协议', '/pagesA/setting/userAgreement'],
    ['隐私协议', '/pagesA/setting/privacyAgreement'],
  ])('%s opens %s without a login', async (control, url) => {
    const { wrapper } = await openMine()
    // A control that starts with "[" is used as a selector. Anything else, such as 我的订单, is looked
    // up as a label, and closest() climbs from the label to the element with the button role,
    // which takes the click.
    const target = (control.startsWith('[') ? wrapper.find(control).element : byText(wrapper, control, 'span, .banner-title').element.closest('[role="button"]')) as HTMLElement
    // A native click on a DOM element, with nothing awaited after it: the page has to call
    // navigateTo within the click handler itself.
    target.click()
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens the service line with the number and keeps it open after dialling', async () => {
    const dial = vi.spyOn(common, 'makePhoneCall').mockImplementation(() => {})
    const { wrapper } = await openMine()
    await wrapper.find('[data-test="service"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('客服电话')
    expect(document.body.textContent).toContain('工作日 10:00-18:00')
    const callButton = byText(wrapper, '立即拨打电话', 'button').element as HTMLElement
    callButton.click()
    expect(dial).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="service-phone"]').isVisible()).toBe(true)
  })
})

describe('mine tab logout', () => {
  it('确认退出 forgets the user (token, record, store and house draft), empties the header and switches home', async () => {
    setStorageSync('token', 'token-zhang')
    // A draft is stored first so that the empty read after the logout shows that it was removed.
    setStorageSync('house_info', { title: '三丰的草稿' })
    const page = await openMine()
    await page.wrapper.find('[data-test="logout-row"]').trigger('click')
    expect(document.body.textContent).toContain('确认要退出登录么？')
    await page.wrapper.find('[data-test="logout-confirm"]').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    expect(getStorageSync('house_info')).toBe('')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // The page is shown again without a token. The request count below must stay at 1, which is
    // the one sent when the page was opened.
    await page.show()
    expect(page.wrapper.find('[data-test="login-block"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="logout-row"]').exists()).toBe(false)
    expect(api.callsTo('/user/info')).toHaveLength(1)
  })

  it('a user answer arriving after the logout does not bring the user back', async () => {
    setStorageSync('token', 'token-zhang')
    const page = await openMine()
    // Set after the page has loaded its user, so it is the request of the next showing that stays
    // pending. The logout is then confirmed while that request is open, and release() delivers the
    // old user too late.
    const release = api.hold('/user/info', { status: 200, msg: 'ok', data: zhang })
    await page.show()
    await page.wrapper.find('[data-test="logout-row"]').trigger('click')
    await page.wrapper.find('[data-test="logout-confirm"]').trigger('click')
    release()
    // Lets the page handle the late answer first; without this wait the check would pass before
    // the answer had any chance to do harm.
    await flushPromises()
    expect(page.wrapper.find('[data-test="login-block"]').exists()).toBe(true)
  })

  it('取消 closes the popup and changes nothing', async () => {
    setStorageSync('token', 'token-zhang')
    const page = await openMine()
    await page.wrapper.find('[data-test="logout-row"]').trigger('click')
    await page.wrapper.find('[data-test="logout-cancel"]').trigger('click')
    await flushPromises()
    // isVisible() throws on an element that was not found, so the button has to stay in the tree,
    // merely hidden, after the popup closes.
    expect(page.wrapper.find('[data-test="logout-confirm"]').isVisible()).toBe(false)
    expect(getStorageSync('token')).toBe('token-zhang')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('older mine variant', () => {
  // The number 1 and the text "1" both count as certified; 0, an empty text and an absent value do
  // not.
  it.each([
    ['"1"', '1', '已认证'],
    ['1', 1, '已认证'],
    ['0', 0, '未认证'],
    ['an empty text', '', '未认证'],
    ['no value', undefined, '未认证'],
  ])('is_real %s shows %s', async (_case, isReal, badge) => {
    setStorageSync('token', 't')
    api.answer('/user/info', { ...zhang, is_real: isReal })
    const { wrapper } = await openOld()
    expect(wrapper.find('[data-test="real-badge"]').text()).toBe(badge)
  })

  it('未认证 opens the authentication page; 已认证 opens nothing', async () => {
    setStorageSync('token', 't')
    api.answer('/user/info', { ...zhang, is_real: 0 })
    const page = await openOld()
    await page.wrapper.find('[data-test="real-badge"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/auth/auth')
    // Forgets the navigation of the first click, so the final check sees only what the click on
    // the certified badge does. The new answer has to be set before show(), which fetches it.
    nav.navigateTo.mockClear()
    api.answer('/user/info', zhang)
    await page.show()
    await page.wrapper.find('[data-test="real-badge"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('切换 writes "1" under userType and switches home', async () => {
    const { wrapper } = await openOld()
    await wrapper.find('[data-test="switch-type"]').trigger('click')
    expect(getStorageSync('userType')).toBe('1')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('the two cards open nothing; the list rows open their pages', async () => {
    const { wrapper } = await openOld()
    for (const card of wrapper.findAll('.card-item')) await card.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    const urls: string[] = []
    for (const row of wrapper.findAll('.row')) {
      await row.trigger('click')
      // Takes the latest navigation after each click, so a row that opens nothing would repeat the
      // address before it and break the comparison. The expected list is in the order of the rows
      // on the page.
      urls.push(nav.navigateTo.mock.calls.at(-1)![0])
    }
    expect(urls).toEqual(['/pagesA/auth/auth', '/pagesA/feedback/index', '/pages/mine/about', '/pagesA/setting/userAgreement'])
    expect(wrapper.text()).not.toContain('退出登录')
    expect(toasts()).toEqual([])
  })
})
