/*
 * Mounts the account switch page over fake routing, requests, UI, secure storage and WeChat login,
 * then checks what a tap leaves in storage and which calls it makes. Profiles and the token sit in
 * ordinary storage, while passwords sit in a separate secure map keyed by phone, so a switch has
 * to join the two. The setup before each test seeds both stores with two accounts, the first one
 * signed in. A test changes its one condition, opens the page, taps, and flushes promises before
 * it looks at storage, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The harness is imported inside the factory because vi.mock is hoisted above the file's own
// imports. Spreading nav last lets its fakes replace the real exports of the same name and keeps
// the rest.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * Created through vi.hoisted so that it exists when the hoisted mock factory below refers to it.
 * An ordinary const would not be initialised by then.
 */
const secure = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/secure-storage', () => ({
  secureSet: async (k: string, v: string) => void secure.set(k, v),
  secureGet: async (k: string) => secure.get(k) ?? '',
  secureRemove: async (k: string) => void secure.delete(k),
}))
/**
 * The cast widens the type of code beyond null, so that a later test can resolve it with a string.
 */
const wechat = vi.hoisted(() => ({ getWechatLoginCode: vi.fn(async () => ({ code: null as string | null, reason: 'none' })) }))
vi.mock('@/platform/wechat', () => wechat)

import { api, nav, openPage, toasts, ui } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ChangeAccount from '@/pagesA/setting/changeAccount.vue'

const HOME = '/pages/index/index'
/**
 * The two records differ on purpose: the first has its uid as text and a nickname, the second a
 * numeric uid and no nickname, so its row must show the phone instead.
 */
const saved = [
  { phone: '13800138000', uid: '1001', avatar: '/uploads/a.png', nickname: '三丰管家' },
  { phone: '13900139000', uid: 1002, avatar: '', nickname: '' },
]

let pinia: Pinia

/**
 * Reads pinia when called, so it must run inside a test, after the setup has made a fresh store.
 */
const open = () => openPage(ChangeAccount, '/pagesA/setting/changeAccount', pinia)
const rows = (w: VueWrapper) => w.findAll('[data-test="account-row"]')

beforeEach(() => {
  localStorage.clear()
  secure.clear()
  api.reset()
  api.answer('/public/login', { token: 'tok-new' }, '登录成功')
  nav.pages = []
  setStorageSync('loginList', JSON.stringify(saved))
  setStorageSync('userInfo', { uid: 1001, phone: '13800138000' })
  setStorageSync('token', 'tok-old')
  secure.set('password:13800138000', 'pw-zhang')
  secure.set('password:13900139000', 'pw-li')
  // Set again for each test because vi.clearAllMocks forgets calls but keeps a resolved value, so
  // the code given in the WeChat test would otherwise carry over.
  wechat.getWechatLoginCode.mockResolvedValue({ code: null, reason: 'none' })
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('account switch list', () => {
  it('lists the saved accounts in order; the stored uid 1001 (a number) marks the text uid "1001" as current', async () => {
    const { wrapper } = await open()
    expect(rows(wrapper).map((r) => r.find('[data-test="account-name"]').text())).toEqual(['三丰管家', '13900139000'])
    expect(rows(wrapper).map((r) => r.find('[data-test="current-tag"]').exists())).toEqual([true, false])
    expect(rows(wrapper).map((r) => r.find('.mark').attributes('data-selected'))).toEqual(['true', 'false'])
    expect(wrapper.text()).not.toContain('pw-')
  })

  it.each([
    ['an empty loginList', ''],
    ['no loginList', undefined],
    ['unreadable text', '[{"phone"'],
  ])('%s shows no rows, only 新增账号', async (_case, stored) => {
    // Removed straight from localStorage, where the entry's name carries the prefix kivra:, to get
    // a missing key rather than an empty value.
    if (stored === undefined) localStorage.removeItem('kivra:loginList')
    else setStorageSync('loginList', stored)
    const { wrapper } = await open()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['新增账号'])
  })

  it('reads the list again at every showing', async () => {
    const page = await open()
    // Changed after the page has opened with two rows, so the single row seen after show() can
    // only come from a fresh read.
    setStorageSync('loginList', JSON.stringify(saved.slice(0, 1)))
    await page.show()
    expect(rows(page.wrapper)).toHaveLength(1)
  })
})

describe('switching', () => {
  it('logs in with the saved password, stores the token and goes to the home tab when the platform has no WeChat code', async () => {
    const { wrapper } = await open()
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(api.callsTo('/public/login')[0]).toMatchObject({ method: 'GET', data: { account: '13900139000', password: 'pw-li' } })
    expect(getStorageSync('token')).toBe('tok-new')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(api.callsTo('/public/auth')).toEqual([])
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
    expect(getStorageSync('loginList')).toBe(JSON.stringify(saved))
    // The account signed in so far is signed out: its record is not shown as the new user's.
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('with a WeChat code posts /public/auth and switches when it answers', async () => {
    wechat.getWechatLoginCode.mockResolvedValue({ code: 'wx-code', reason: '' })
    // The answer is held until release() is called, which lets the test look at the moment between
    // the post and its reply and prove that navigation waits for it.
    const release = api.hold('/public/auth', { status: 200, msg: 'ok', data: null })
    const { wrapper } = await open()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(api.callsTo('/public/auth')[0].data).toEqual({ code: 'wx-code' })
    expect(nav.switchTab).not.toHaveBeenCalled()
    release()
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  it('tapping the current account logs in again as the same user', async () => {
    const { wrapper } = await open()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(api.callsTo('/public/login')[0].data).toEqual({ account: '13800138000', password: 'pw-zhang' })
  })

  it('a refused login keeps the old token and the page on the list', async () => {
    api.refuse('/public/login', '账号或密码错误')
    const { wrapper } = await open()
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('tok-old')
    expect(getStorageSync('userInfo')).toEqual({ uid: 1001, phone: '13800138000' })
    // The refusal text is counted among the client's toasts, while the empty toasts() below shows
    // that the page does not report the same failure a second time.
    expect(api.clientToasts).toEqual(['账号或密码错误'])
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('an account without a kept password asks nothing and says how to log in', async () => {
    // Only the password goes; the account stays in loginList, so its row is still there to tap.
    secure.delete('password:13900139000')
    const { wrapper } = await open()
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    expect(api.callsTo('/public/login')).toEqual([])
    expect(toasts()).toEqual(['未保存该账号的密码，请通过“新增账号”重新登录'])
    expect(getStorageSync('token')).toBe('tok-old')
  })

  it('a second tap while logging in sends nothing more', async () => {
    // Login stays pending while both rows are tapped. The taps hit different accounts, so the one
    // request shows that the block covers the whole list and not just the row in use.
    const release = api.hold('/public/login', { status: 200, msg: 'ok', data: { token: 'tok-new' } })
    const { wrapper } = await open()
    await rows(wrapper)[0].trigger('click')
    await rows(wrapper)[1].trigger('click')
    release()
    await flushPromises()
    expect(api.callsTo('/public/login')).toHaveLength(1)
  })
})

describe('新增账号', () => {
  it('signs the current user out and replaces this page with the second login page', async () => {
    // A draft is stored so that its removal can be seen: signing out clears it along with the
    // token and the user record, but leaves loginList as it was.
    setStorageSync('house_info', { title: '草稿' })
    const { wrapper } = await open()
    await wrapper.findAll('button').find((b) => b.text() === '新增账号')!.trigger('click')
    await flushPromises()
    expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('house_info')]).toEqual(['', '', ''])
    expect(getStorageSync('loginList')).toBe(JSON.stringify(saved))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pagesA/setting/changeLogin')
  })
})
