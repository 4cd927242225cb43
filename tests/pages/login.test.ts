/*
 * Drives the login, account-switch and registration pages by typing and clicking in mounted
 * components, with the request, UI, router, secure-storage and WeChat modules replaced. An action
 * runs through the page to the fake request, whose answer for that path decides the outcome; the
 * tests then read storage, the secure map, the user store, the toasts and the navigation calls.
 * The fakes live at module level and are reset around each test, so answers, invite codes and
 * stored tokens must be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { RequestOptions } from '@/app/request'

/**
 * A back end answering by path. Like the request client: 200 resolves, 400 resolves with
 * `isMessage`, 110002 never settles (after the raw-answer callback), other statuses reject with the
 * envelope; 'network' fails without an envelope.
 */
const api = vi.hoisted(() => {
  type Env = { status: number; msg: string; data: unknown }
  type Answer = Env | 'network'
  const calls: RequestOptions[] = []
  // Keyed by the exact path. An answer function gets the request options and may return a promise,
  // which is how a test keeps a request pending.
  const answers = new Map<string, (o: RequestOptions) => Answer | Promise<Answer>>()
  const request = async (opts: RequestOptions) => {
    calls.push(opts)
    // A path without an answer succeeds with an empty object, so a test that cares about a request
    // has to look for it in `calls`.
    const a = await (answers.get(opts.url)?.(opts) ?? { status: 200, msg: 'ok', data: {} })
    // Carries `statusCode` but no `status`, which is what tells a failed exchange from a refusal
    // by the back end.
    if (a === 'network') throw { statusCode: 0, data: null, errMsg: 'request:fail' }
    // Runs for every status that came with an envelope and before the branches below, so a caller
    // hears of 110002 here although its promise never settles.
    opts.success?.({ statusCode: 200, data: a })
    if (a.status === 200 || (a.status === 400 && opts.isMessage)) return a
    // Code after an `await` of this promise, a `finally` included, never runs. A page that resets
    // its state only there would stay locked.
    if (a.status === 110002) return new Promise(() => {})
    throw a
  }
  /** An answer held back until `release` is called. */
  const held = (env: Env) => {
    // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
    // `!` tells TypeScript so. Repeated calls of `answer` share the one promise.
    let release!: () => void
    const answer = new Promise<Env>((r) => (release = () => r(env)))
    return { answer: () => answer, release: () => release() }
  }
  return { calls, answers, request, held }
})
// The rest of the real module is kept and only `request` is swapped, so other exports behave as in
// the app.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: api.request }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * `pages` stands for the page stack. Its length matters to the registration page, which goes back
 * only if something lies below it.
 */
const nav = vi.hoisted(() => ({
  pages: [] as unknown[],
  switchTab: vi.fn(async (_url: string) => true),
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn((_delta?: number) => {}),
}))
// The real page stack loads every main-package page eagerly, this one included: the pages get a stand-in
// whose hooks register on the page context the test provides.
vi.mock('@/platform/router', async () => {
  // Imported inside the factory because the factory can run before this file's own imports are
  // ready.
  const { computed } = await import('vue')
  const { usePageContext } = await import('@/platform/router/context')
  // Puts the callback on the context injected into the page being set up; `openPage` runs it
  // later. Without a context the registration is dropped.
  const hook = (name: 'load' | 'show' | 'unload') => (fn: () => unknown) => void usePageContext()?.hooks[name].push(fn)
  return {
    onLoad: hook('load'),
    onShow: hook('show'),
    onUnload: hook('unload'),
    usePage: () => usePageContext(),
    useScrollTop: () => {
      const ctx = usePageContext()
      return computed(() => ctx?.scrollTop ?? 0)
    },
    switchTab: nav.switchTab,
    navigateTo: nav.navigateTo,
    navigateBack: nav.navigateBack,
    // Reads `nav.pages` at call time, so a test can replace the array after the mock has been
    // created.
    getCurrentPages: () => nav.pages,
  }
})

const secure = vi.hoisted(() => {
  const items = new Map<string, string>()
  return {
    items,
    module: {
      secureSet: async (k: string, v: string) => void items.set(k, v),
      // A missing key reads as an empty string, not as `undefined`.
      secureGet: async (k: string) => items.get(k) ?? '',
      secureRemove: async (k: string) => void items.delete(k),
    },
  }
})
vi.mock('@/platform/secure-storage', () => secure.module)

/**
 * By default there is no WeChat code. The cast widens the type so that a test can later resolve
 * with a string.
 */
const wechat = vi.hoisted(() => ({ getWechatLoginCode: vi.fn(async () => ({ code: null as string | null, reason: 'none' })) }))
vi.mock('@/platform/wechat', () => wechat)

import { PAGE_KEY, type PageContext } from '@/platform/router/context'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/app/app'
import { useUserStore } from '@/app/store'
import LoginPage from '@/pages/login.vue'
import ChangeLoginPage from '@/pagesA/setting/changeLogin.vue'
import RegisterPage from '@/pagesA/setting/register.vue'

const HOME = '/pages/index/index'
const zhang = { uid: 1001, nickname: '三丰管家', avatar: '/uploads/a.png', phone: '13800138000', real_name: '张三丰' }

/**
 * The instance is both the active one and the one installed in the page, so `useUserStore()` in a
 * test returns the store the page wrote to.
 */
let pinia: Pinia

/**
 * The object is reactive, so a test can change `scrollTop` after mounting and have the page
 * redraw. `route` drops the leading slash: '/pages/login' becomes 'pages/login', while `path`
 * keeps it.
 */
function pageContext(route: string): PageContext {
  return reactive({
    id: 1,
    route: route.slice(1),
    path: route,
    fullPath: route,
    query: {},
    isTab: false,
    title: '',
    scrollTop: 0,
    refreshing: false,
    loginOpen: false,
    vm: null,
    scrollEl: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], shareAppMessage: [] },
    closing: false,
    loaded: false,
    shown: false,
  }) as PageContext
}

/** Mounts a page in its page context and runs its load and show hooks, as the page stack does. */
async function openPage(component: Component, route: string) {
  // The context has to exist before mounting, because the page registers its hooks on it during
  // setup.
  const ctx = pageContext(route)
  // Attaching to the body makes the page reachable through `document`; `afterEach` empties the
  // body again.
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: ctx } }, attachTo: document.body })
  // Load hooks run before show hooks, with an empty query. Neither is awaited; the flush below
  // lets their promises settle.
  for (const fn of ctx.hooks.load) (fn as unknown as (q: object) => void)({})
  for (const fn of ctx.hooks.show) (fn as () => void)()
  await flushPromises()
  return { wrapper, ctx }
}

/**
 * A toast can be given as plain text or as an object with a title; both are reduced to the text,
 * in the order shown.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
const callsTo = (url: string) => api.calls.filter((c) => c.url === url)
/**
 * The text must match exactly, so '登录' does not find a button labelled '立即登录'. A missing button
 * throws with its label instead of failing later on `undefined`.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const type = (w: VueWrapper, name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
/**
 * The saved accounts are stored as JSON text. A missing or empty entry reads as an empty list.
 */
const loginList = () => {
  const raw = getStorageSync(`loginList`)
  return typeof raw === 'string' && raw ? (JSON.parse(raw) as unknown[]) : []
}

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
  // Emptied in place, because the fake request holds on to this same array and would keep filling
  // the old one after a replacement.
  api.calls.length = 0
  api.answers.clear()
  // These defaults make the login paths succeed, so a test overrides only the answer it is about.
  api.answers.set('/public/login', () => ({ status: 200, msg: '登录成功', data: { token: 'tok-1' } }))
  api.answers.set('/public/mobile_login', () => ({ status: 200, msg: '登录成功', data: { token: 'tok-sms' } }))
  api.answers.set('/user/info', () => ({ status: 200, msg: 'ok', data: zhang }))
  api.answers.set('/public/verify_code', () => ({ status: 200, msg: 'ok', data: { key: 'k-1' } }))
  api.answers.set('/public/verify', () => ({ status: 200, msg: '发送成功', data: null }))
  globalData.inviteCode = ''
  nav.pages = []
  // `vi.clearAllMocks` forgets recorded calls but keeps a resolved value set by a test, so the
  // default has to be set again here.
  wechat.getWechatLoginCode.mockResolvedValue({ code: null, reason: 'none' })
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Some registration tests install fake timers; real ones must be back before the next test
  // mounts a page.
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('login page, password pane', () => {
  // Types only the non-empty values and ticks the agreement only on request, then returns without
  // submitting. Each test presses the button itself.
  async function fill(phone: string, password: string, agree: boolean) {
    const page = await openPage(LoginPage, '/pages/login')
    if (phone) await type(page.wrapper, 'phone', phone)
    if (password) await type(page.wrapper, 'password', password)
    if (agree) await page.wrapper.find('[data-test="agree"]').trigger('click')
    return page
  }

  // The rows fix the order of the checks: phone, password, agreement. With all three missing, as
  // in the first row, only the phone message appears.
  it.each([
    ['', '', false, '请先输入手机号'],
    ['', '123456', true, '请先输入手机号'],
    ['13800138000', '', true, '请先输入密码'],
    ['13800138000', '123456', false, '请阅读并同意相关协议'],
  ])('phone %j, password %j, tick %s: "%s" and no request', async (phone, password, agree, message) => {
    const { wrapper } = await fill(phone, password, agree)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.calls).toEqual([])
  })

  it('sends the phone (trimmed) and the password as typed, stores token and user type, switches home, then records the account', async () => {
    // Holding the user record stops the flow between the login answer and the saved account, so
    // both halves can be checked separately.
    const info = api.held({ status: 200, msg: 'ok', data: zhang })
    api.answers.set('/user/info', info.answer)
    // The spaces around the phone number must go, but the space and the ampersand inside the
    // password must reach the request unchanged.
    const { wrapper } = await fill(' 13800138000 ', 'pw 1&2', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()

    expect(ui.showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(callsTo('/public/login')).toEqual([expect.objectContaining({ method: 'GET', data: { account: '13800138000', password: 'pw 1&2' } })])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('userType')).toBe(1)
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
    // The home tab is shown before the user record has come.
    expect(loginList()).toEqual([])
    // The token is stored and the tab switched by now, yet the user store stays empty until the
    // held answer is released.
    expect(useUserStore().userInfo).toEqual({})

    info.release()
    await flushPromises()
    // The phone number comes from the form and the other fields from the user record. The password
    // goes to the secure store under a key ending in the trimmed phone number.
    expect(loginList()).toEqual([{ phone: '13800138000', uid: 1001, avatar: '/uploads/a.png', nickname: '三丰管家' }])
    expect(secure.items.get('password:13800138000')).toBe('pw 1&2')
    expect(useUserStore().userInfo).toEqual(zhang)
    // Looks through the values in local storage, so a copy of the password under whatever key
    // fails the test.
    expect(Object.values(localStorage).some((v) => String(v).includes('pw 1&2'))).toBe(false)
  })

  // The second value has eleven digits and starts with 1 but is still refused, so length alone
  // does not make a mobile number. Password and tick are given, since those checks come first.
  it.each(['138 0013 8000x', '12345678901'])('refuses %j, no mobile number, after the other checks and sends nothing', async (phone) => {
    const { wrapper } = await fill(phone, '123456', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(callsTo('/public/login')).toEqual([])
  })

  it('keeps the typed values and stores nothing when the login is refused', async () => {
    api.answers.set('/public/login', () => ({ status: 400, msg: '账号或密码错误', data: null }))
    const { wrapper } = await fill('13800138000', 'wrong', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
    // The refusal's message is the request client's toast; the page adds none.
    expect(toasts()).toEqual([])
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })

  it.each([
    // The request client says a failure without an answer; the page adds nothing to it.
    ['a failed exchange', 'network' as const, null],
    ['an answer without a token', { status: 200, msg: 'ok', data: null }, '登录失败，请稍后再试'],
  ])('shows what went wrong for %s and stores nothing', async (_name, answer, message) => {
    // An answer with status 200 and no data still resolves, so the page has to notice the missing
    // token itself. A null `message` in the table means that no toast is expected.
    api.answers.set('/public/login', () => answer)
    const { wrapper } = await fill('13800138000', '123456', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(message ? [message] : [])
    expect(getStorageSync('token')).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('sends one login for a second tap while the first is pending', async () => {
    const held = api.held({ status: 200, msg: '登录成功', data: { token: 'tok-1' } })
    api.answers.set('/public/login', held.answer)
    const { wrapper } = await fill('13800138000', '123456', true)
    await button(wrapper, '立即登录').trigger('click')
    // Awaiting a click waits for the DOM update, not for the login, so this second tap lands while
    // the held request is still open.
    await button(wrapper, '立即登录').trigger('click')
    held.release()
    await flushPromises()
    expect(callsTo('/public/login')).toHaveLength(1)
  })

  it('can log in again after a token-expired answer to the login', async () => {
    // The promise of this login never settles, so a guard against double taps that is released
    // only after awaiting it would block the second attempt below.
    api.answers.set('/public/login', () => ({ status: 110002, msg: '登录已过期，请重新登录', data: null }))
    const { wrapper } = await fill('13800138000', '123456', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    // The request client opens no second login page over this one, so the page says why.
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    api.answers.set('/public/login', () => ({ status: 200, msg: '登录成功', data: { token: 'tok-2' } }))
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(callsTo('/public/login')).toHaveLength(2)
    expect(getStorageSync('token')).toBe('tok-2')
  })

  it('keeps the login but records no account when the user record is refused', async () => {
    // The token is stored and the tab switched before this answer matters, so a refusal here must
    // not undo the login. Without a user record neither the account nor its password is saved.
    api.answers.set('/user/info', () => ({ status: 400, msg: '服务器繁忙', data: null }))
    const { wrapper } = await fill('13800138000', '123456', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('tok-1')
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
    expect(loginList()).toEqual([])
    expect(secure.items.size).toBe(0)
    expect(useUserStore().userInfo).toEqual({})
  })

  it.each([
    ['《用户协议》', '/pagesA/setting/userAgreement'],
    ['《隐私政策》', '/pagesA/setting/privacyAgreement'],
  ])('%s opens %s', async (text, route) => {
    const { wrapper } = await openPage(LoginPage, '/pages/login')
    await wrapper.findAll('[role="link"]').find((l) => l.text() === text)!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
  })

  it('logs nothing of a login', async () => {
    const spies = (['log', 'info', 'warn', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    api.answers.set('/public/login', () => ({ status: 400, msg: '账号或密码错误', data: null }))
    const { wrapper } = await fill('13800138000', 'very-secret', true)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    // `console.error` is already spied on in `beforeEach`, so its existing mock is added to the
    // four new spies. The arguments of all calls are joined into one string to search.
    const logged = [...spies, vi.mocked(console.error)].flatMap((s) => s.mock.calls.flat()).map(String).join(' ')
    expect(logged).not.toContain('very-secret')
    expect(logged).not.toContain('/public/login')
  })
})

describe('login page, SMS pane and phone-number authorisation', () => {
  // Selects the SMS pane by setting the page's own `navCurrent` to 0; the flush renders the code
  // field before a test types into it.
  async function smsPane() {
    const page = await openPage(LoginPage, '/pages/login')
    ;(page.wrapper.vm as unknown as { navCurrent: number }).navCurrent = 0
    await flushPromises()
    return page
  }

  // Same order of checks as on the password pane, with the code in place of the password: phone,
  // code, agreement.
  it.each([
    ['', '', true, '请先输入手机号'],
    ['13800138000', '', true, '请先输入验证码'],
    ['13800138000', '123456', false, '请阅读并同意相关协议'],
  ])('phone %j, code %j, tick %s: "%s"', async (phone, code, agree, message) => {
    const { wrapper } = await smsPane()
    if (phone) await type(wrapper, 'phone', phone)
    if (code) await type(wrapper, 'code', code)
    if (agree) await wrapper.find('[data-test="agree"]').trigger('click')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.calls).toEqual([])
  })

  it('sends the code request of type "login" and counts down on the link', async () => {
    const { wrapper } = await smsPane()
    expect(wrapper.find('[data-test="code-link"]').text()).toBe('获取验证码')
    await type(wrapper, 'phone', '13800138000')
    await wrapper.find('[data-test="code-link"]').trigger('click')
    await flushPromises()
    // The key 'k-1' is the answer of `/public/verify_code`, so the page has to fetch it before it
    // can ask for the message to be sent.
    expect(callsTo('/public/verify')[0].data).toEqual({ phone: '13800138000', type: 'login', key: 'k-1' })
    expect(wrapper.find('[data-test="code-link"]').text()).toBe('60秒')
    expect(wrapper.find('[data-test="code-link"]').classes()).toContain('disabled')
  })

  it('logs in by code with the global invite code, commits the user, and records no saved account', async () => {
    // Set before the page opens. It is sent as `spread` in the login request.
    globalData.inviteCode = 'INV-7'
    const { wrapper } = await smsPane()
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'code', '654321')
    await wrapper.find('[data-test="agree"]').trigger('click')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(callsTo('/public/mobile_login')[0]).toMatchObject({ method: 'POST', data: { phone: '13800138000', captcha: '654321', spread: 'INV-7' } })
    expect(getStorageSync('token')).toBe('tok-sms')
    expect(getStorageSync('userType')).toBe(1)
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
    expect(useUserStore().userInfo).toEqual(zhang)
    // The user record is loaded and committed here as well, but this pane has no password to
    // store, so the list of saved accounts stays empty.
    expect(loginList()).toEqual([])
    expect(secure.items.size).toBe(0)
  })

  const authorised = { detail: { errMsg: 'getPhoneNumber:ok', iv: 'iv-1', encryptedData: 'enc-1' } }

  it('ignores an authorisation that did not succeed', async () => {
    const { wrapper } = await openPage(LoginPage, '/pages/login')
    // Calls the page's handler directly with an event. The failed `errMsg` must end it before a
    // WeChat code is even asked for.
    await (wrapper.vm as unknown as { getPhoneNumber: (e: object) => Promise<void> }).getPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } })
    expect(wechat.getWechatLoginCode).not.toHaveBeenCalled()
    expect(api.calls).toEqual([])
  })

  it('says so and posts nothing when the platform gives no WeChat code', async () => {
    const { wrapper } = await openPage(LoginPage, '/pages/login')
    await (wrapper.vm as unknown as { getPhoneNumber: (e: object) => Promise<void> }).getPhoneNumber(authorised)
    // The default WeChat mock resolves with a null code, and without a code there is nothing to
    // post.
    expect(toasts()).toEqual(['当前环境不支持微信授权登录'])
    expect(api.calls).toEqual([])
  })

  it.each([
    ['用户不存在，请联系门店开通', 'popup'],
    ['手机号解密失败', 'toast'],
  ])('on a refusal "%s" shows the %s', async (msg, outcome) => {
    // This path takes the invite code from storage, not from `globalData`, and sends it as
    // `spread_spid`.
    setStorageSync('inviteCode', 'SP-9')
    wechat.getWechatLoginCode.mockResolvedValue({ code: 'wx-code', reason: '' })
    // Because the page sends `isMessage`, this 400 resolves instead of rejecting, and the page can
    // choose between popup and toast by the message.
    api.answers.set('/public/auth_bindind_phone', () => ({ status: 400, msg, data: null }))
    const { wrapper } = await openPage(LoginPage, '/pages/login')
    await (wrapper.vm as unknown as { getPhoneNumber: (e: object) => Promise<void> }).getPhoneNumber(authorised)
    await flushPromises()
    expect(callsTo('/public/auth_bindind_phone')[0]).toMatchObject({
      method: 'POST',
      isMessage: true,
      data: { code: 'wx-code', iv: 'iv-1', encryptedData: 'enc-1', spread_spid: 'SP-9' },
    })
    // Read from the whole document rather than the wrapper, so the popup is found wherever in the
    // body it is rendered.
    const popupText = document.body.textContent ?? ''
    if (outcome === 'popup') {
      expect(popupText).toContain('当前帐号还未成为《Kivra管家》身份，请联系你对应的合作门店开通。')
      expect(toasts()).toEqual([])
      document.querySelector<HTMLElement>('[data-test="confirm-tips-confirm"]')!.click()
      await flushPromises()
      expect((wrapper.vm as unknown as { showPopup: boolean }).showPopup).toBe(false)
    } else {
      expect(popupText).not.toContain('Kivra管家')
      expect(toasts()).toEqual([msg])
    }
    // Holds for both outcomes: a refused authorisation leaves no token behind.
    expect(getStorageSync('token')).toBe('')
  })

  it('stores the token and switches home when the authorisation logs in', async () => {
    wechat.getWechatLoginCode.mockResolvedValue({ code: 'wx-code', reason: '' })
    api.answers.set('/public/auth_bindind_phone', () => ({ status: 200, msg: '登录成功', data: { token: 'tok-wx' } }))
    const { wrapper } = await openPage(LoginPage, '/pages/login')
    // No flush follows, so the promise returned by the handler has to cover both storing the token
    // and switching the tab.
    await (wrapper.vm as unknown as { getPhoneNumber: (e: object) => Promise<void> }).getPhoneNumber(authorised)
    expect(getStorageSync('token')).toBe('tok-wx')
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })
})

describe('account-switch login page', () => {
  const vmOf = (w: VueWrapper) => w.vm as unknown as { tabCurrent: number }

  // Tab 0 takes a password and tab 1 an SMS code, so the pane is chosen first and decides which
  // field gets `secret`. Unlike on the login page, no agreement is ticked.
  async function fill(tab: 0 | 1, phone: string, secret: string) {
    const page = await openPage(ChangeLoginPage, '/pagesA/setting/changeLogin')
    if (tab === 1) await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    if (phone) await type(page.wrapper, 'phone', phone)
    if (secret) await type(page.wrapper, tab === 0 ? 'password' : 'code', secret)
    return page
  }

  it('switches to the home tab at once when a token is stored', async () => {
    // Has to be stored before the page opens, because the page looks for it while opening and no
    // button is pressed here.
    setStorageSync('token', 'token-zhang')
    await openPage(ChangeLoginPage, '/pagesA/setting/changeLogin')
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  // The phone number is checked before the secret, and on both panes: ten digits, twelve digits
  // and a number starting with 128 are refused. `as const` keeps the pane number typed as 0 or 1
  // for `fill`.
  it.each([
    [0, '', '123456', '请先输入账号'],
    [0, '12345678901', '123456', '请先输入正确手机号'],
    [0, '1380013800', '123456', '请先输入正确手机号'],
    [0, '138001380001', '123456', '请先输入正确手机号'],
    [1, '12800138000', '123456', '请先输入正确手机号'],
    [1, '1380013800', '123456', '请先输入正确手机号'],
    [0, '13800138000', '', '请先输入密码'],
    [1, '13800138000', '', '请先输入验证码'],
  ] as const)('pane %i, phone %j, secret %j: "%s" and no request', async (tab, phone, secret, message) => {
    const { wrapper } = await fill(tab, phone, secret)
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.calls).toEqual([])
  })

  it('keeps the typed phone number across panes', async () => {
    const { wrapper } = await fill(0, '13800138000', '')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(vmOf(wrapper).tabCurrent).toBe(1)
    // The field is looked up again after the switch, since the first pane's element may be gone.
    // Both panes must show the same value.
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.find('input[name="phone"]').attributes('placeholder')).toBe('请输入手机号码')
  })

  it('without a WeChat code skips /public/auth and switches home once the login is in; the account is recorded', async () => {
    const { wrapper } = await fill(0, '13800138000', '123456')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('tok-1')
    // The login page stores 1 as the user type; this page leaves the entry unset, and an unset
    // entry reads as an empty string.
    expect(getStorageSync('userType')).toBe('')
    expect(callsTo('/public/auth')).toEqual([])
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
    expect(loginList()).toEqual([{ phone: '13800138000', uid: 1001, avatar: '/uploads/a.png', nickname: '三丰管家' }])
    expect(secure.items.get('password:13800138000')).toBe('123456')
  })

  it('with a WeChat code hides the indicator at once and switches home only on the answer of /public/auth', async () => {
    wechat.getWechatLoginCode.mockResolvedValue({ code: 'wx-1', reason: '' })
    // Holding this answer separates the two steps: the loading indicator is already hidden, while
    // the switch to the home tab still waits.
    const auth = api.held({ status: 200, msg: 'ok', data: null })
    api.answers.set('/public/auth', auth.answer)
    const { wrapper } = await fill(0, '13800138000', '123456')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(callsTo('/public/auth')[0]).toMatchObject({ method: 'POST', data: { code: 'wx-1' } })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    auth.release()
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  it('stays open with the token stored when /public/auth is refused', async () => {
    wechat.getWechatLoginCode.mockResolvedValue({ code: 'wx-1', reason: '' })
    api.answers.set('/public/auth', () => ({ status: 400, msg: '授权失败', data: null }))
    const { wrapper } = await fill(0, '13800138000', '123456')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    // The token is stored before `/public/auth` is sent, so its refusal stops only the tab switch
    // and does not undo the login.
    expect(getStorageSync('token')).toBe('tok-1')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('logs in by SMS code with the invite code as spread, and records no saved account', async () => {
    globalData.inviteCode = 'INV-3'
    const { wrapper } = await fill(1, '13800138000', '112233')
    expect(wrapper.find('[data-test="code-link"]').text()).toBe('获取')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(callsTo('/public/mobile_login')[0].data).toEqual({ phone: '13800138000', captcha: '112233', spread: 'INV-3' })
    expect(getStorageSync('token')).toBe('tok-sms')
    // Unlike the SMS pane of the login page, this one does not load the user record, so there is
    // nothing to build a saved account from.
    expect(callsTo('/user/info')).toEqual([])
    expect(loginList()).toEqual([])
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  it('sends the code for the SMS pane with type "login"', async () => {
    const { wrapper } = await fill(1, '13800138000', '')
    await wrapper.find('[data-test="code-link"]').trigger('click')
    await flushPromises()
    // Neither a code nor a password has been typed: a phone number is enough to request the code.
    expect(callsTo('/public/verify')[0].data).toEqual({ phone: '13800138000', type: 'login', key: 'k-1' })
    expect(wrapper.find('[data-test="code-link"]').text()).toBe('60秒')
  })

  it('sends one login for a second tap while the first is pending', async () => {
    const held = api.held({ status: 200, msg: '登录成功', data: { token: 'tok-1' } })
    api.answers.set('/public/login', held.answer)
    const { wrapper } = await fill(0, '13800138000', '123456')
    await button(wrapper, '登录').trigger('click')
    // The first login is still held back at this tap, so the page has to ignore it.
    await button(wrapper, '登录').trigger('click')
    held.release()
    await flushPromises()
    expect(callsTo('/public/login')).toHaveLength(1)
  })

  it('stores nothing when the login is refused', async () => {
    api.answers.set('/public/login', () => ({ status: 400, msg: '账号或密码错误', data: null }))
    const { wrapper } = await fill(0, '13800138000', 'bad')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
    // The WeChat code is asked for only after a successful login, so a refused one must not reach
    // that step.
    expect(wechat.getWechatLoginCode).not.toHaveBeenCalled()
  })
})

describe('registration page', () => {
  async function open() {
    return openPage(RegisterPage, '/pagesA/setting/register')
  }
  // Vue renders a disabled button with an empty attribute value, so the test is for the
  // attribute's presence, not for its truthiness.
  const confirmDisabled = (w: VueWrapper) => button(w, '确认').attributes('disabled') !== undefined

  // Each row after the first leaves out one requirement. The last row gives no invite code and the
  // button is still enabled, so that field is optional.
  it.each([
    ['nothing', { account: '', captcha: '', password: '' }, false, true],
    ['no phone', { account: '', captcha: '1234', password: 'pw1234' }, true, true],
    ['no code', { account: '13700137000', captcha: '', password: 'pw1234' }, true, true],
    ['no password', { account: '13700137000', captcha: '1234', password: '' }, true, true],
    ['no tick', { account: '13700137000', captcha: '1234', password: 'pw1234' }, false, true],
    ['everything', { account: '13700137000', captcha: '1234', password: 'pw1234' }, true, false],
  ])('with %s typed "确认" is disabled: %s', async (_name, fields, tick, disabled) => {
    const { wrapper } = await open()
    // The keys of `fields` are the input names; empty values are skipped, leaving those inputs
    // untouched.
    for (const [name, value] of Object.entries(fields)) if (value) await type(wrapper, name, value)
    if (tick) await wrapper.find('[data-test="agree"]').trigger('click')
    expect(confirmDisabled(wrapper)).toBe(disabled)
  })

  it('disables "确认" again when a field is cleared', async () => {
    const { wrapper } = await open()
    await type(wrapper, 'account', '13700137000')
    await type(wrapper, 'captcha', '1234')
    await type(wrapper, 'password', 'pw1234')
    await wrapper.find('[data-test="agree"]').trigger('click')
    expect(confirmDisabled(wrapper)).toBe(false)
    // The button follows the current values, so clearing one field takes the permission back even
    // though it had been granted.
    await type(wrapper, 'captcha', '')
    expect(confirmDisabled(wrapper)).toBe(true)
  })

  it.each([
    ['', ''],
    ['INV-5', 'INV-5'],
  ])('presets the invite code from the global invite code %j', async (invite, shown) => {
    // Set before opening, because the field is filled from it when the page is set up.
    globalData.inviteCode = invite
    const { wrapper } = await open()
    expect((wrapper.find('input[name="spread"]').element as HTMLInputElement).value).toBe(shown)
  })

  // Gives a form that is ready to submit: three fields and the tick, with the invite code left
  // empty.
  async function filled() {
    const page = await open()
    await type(page.wrapper, 'account', '13700137000')
    await type(page.wrapper, 'captcha', '1234')
    await type(page.wrapper, 'password', 'pw1234')
    await page.wrapper.find('[data-test="agree"]').trigger('click')
    return page
  }

  it('refuses an account that is no mobile number and sends nothing', async () => {
    const { wrapper } = await filled()
    // Ten digits are enough to keep the button enabled, because it depends on the field being
    // filled; the format is checked on the tap.
    await type(wrapper, 'account', '1370013700')
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(callsTo('/public/register')).toEqual([])
  })

  it('posts the body as typed, shows the message and goes back 1000 ms later', async () => {
    api.answers.set('/public/register', () => ({ status: 200, msg: '注册成功', data: null }))
    // Two entries mean that a page lies below this one, so the page goes back instead of switching
    // to the home tab.
    nav.pages = [{}, {}]
    const { wrapper } = await filled()
    // Installed before the tap, so that the page's 1000 ms wait is created on the fake clock.
    vi.useFakeTimers()
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(callsTo('/public/register')[0]).toMatchObject({
      method: 'POST',
      data: { account: '13700137000', captcha: '1234', password: 'pw1234', spread: '' },
    })
    // `toMatchObject` would accept extra keys and ignores their order; this pins the exact set and
    // sequence of the body's fields.
    expect(Object.keys(callsTo('/public/register')[0].data as object)).toEqual(['account', 'captcha', 'password', 'spread'])
    expect(toasts()).toEqual(['注册成功'])
    // Stops 1 ms short of the wait. The single millisecond added below then completes it, which
    // fixes the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // A tap during the wait registers nothing twice.
    await button(wrapper, '确认').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(callsTo('/public/register')).toHaveLength(1)
  })

  it('goes to the home tab when no page lies below', async () => {
    api.answers.set('/public/register', () => ({ status: 200, msg: '注册成功', data: null }))
    // A single entry is the registration page itself, so there is nothing to go back to.
    nav.pages = [{}]
    const { wrapper } = await filled()
    vi.useFakeTimers()
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  it('does not go back from another page when it was closed during the wait', async () => {
    api.answers.set('/public/register', () => ({ status: 200, msg: '注册成功', data: null }))
    nav.pages = [{}, {}]
    const { wrapper } = await filled()
    vi.useFakeTimers()
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    // Closed inside the wait. Running the clock to 2000 ms, well past the delay, shows that no
    // navigation comes from the closed page.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('stays with the typed values when the registration is refused', async () => {
    api.answers.set('/public/register', () => ({ status: 400, msg: '验证码错误', data: null }))
    const { wrapper } = await filled()
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // After a refusal the button must be usable again, with the form intact, so that the user can
    // correct the code and retry.
    expect(confirmDisabled(wrapper)).toBe(false)
    expect((wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('13700137000')
  })

  it('sends the code with the typed phone and type "register"', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="code-link"]').text()).toBe('获取')
    await type(wrapper, 'account', '13700137000')
    await wrapper.find('[data-test="code-link"]').trigger('click')
    await flushPromises()
    // The phone number comes from the `account` field here, and the type differs from the 'login'
    // sent by the other two pages.
    expect(callsTo('/public/verify')[0].data).toEqual({ phone: '13700137000', type: 'register', key: 'k-1' })
  })

  it.each([
    [0, 'rgba(255, 255, 255, 0)'],
    [21, 'rgba(255, 255, 255, 1)'],
  ])('draws the top bar for a scroll offset of %i px as %s', async (offset, colour) => {
    const { wrapper, ctx } = await open()
    // Changing the reactive context after mounting plays the part of scrolling: offset 0 gives an
    // alpha of 0, a see-through bar, and offset 21 gives a solid one.
    ctx.scrollTop = offset
    await flushPromises()
    expect(wrapper.find('.status-bar').attributes('style')).toContain(`background: ${colour}`)
  })
})
