/*
 * Drives two mounted pages, one that binds an account and one that unbinds it, through their
 * rendered elements, and checks the requests, toasts and navigation that follow. Navigation, user
 * feedback, picture saving and requests are mocked. A test puts its answers into api.handlers by
 * url, the page's requests are logged in api.calls, and small helpers read that log and the page.
 * The binding page asks for its data on opening, so its detail handler and the stored user must be
 * set before it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Handler, Req } from './poolPages.harness'

/**
 * The vi.mock factories are moved above the imports, so what they refer to has to be made in
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  // Reports a stack of two, so code that looks for a page beneath the current one finds it.
  getCurrentPages: () => [{}, {}],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the mocks after it, so these three functions are replaced
// and the other exports stay real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const saving = vi.hoisted(() => ({ savePicture: vi.fn(async (_url: string, _name: string): Promise<'saved' | 'unreadable'> => 'saved') }))
vi.mock('@/pagesA/house/components/listing/savePicture', () => saving)

/**
 * The object itself stays the same for the whole run. The request mock reads both properties
 * through it at call time, which is why the tests may assign a new list or a new set of handlers.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req & { isMessage?: boolean }) => {
    // Logged before the handler is looked up, so a request that no test prepared still shows up in
    // the counts.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import BindPage from '@/pagesA/house/promotion/addHouse.vue'
import UnbindPage from '@/pagesA/house/unbind.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import { ok, openPage, refuse, type OpenedPage } from './poolPages.harness'

/**
 * The update test compares the posted data with this whole record, so extra, which is not among
 * the fields of a new binding, must survive the round trip.
 */
const BINDING = { id: 5, user_nick: '三丰管家租房', user_alias: '三丰', certificate_image_id: '/uploads/c.png', record_image_id: '', extra: 'kept' }
/**
 * Resolves with status 400 instead of rejecting, so the page has to read the status to learn that
 * nothing is bound.
 */
const noBinding = () => Promise.resolve({ status: 400, msg: '暂未绑定闲鱼账号', data: null })

let page: OpenedPage | null = null
/**
 * Looks the page up at each call, because it is assigned only when a test opens it; used before
 * that, it throws on null.
 */
const w = () => page!.wrapper
/**
 * showToast may get a plain string or an options object; both are reduced to their title, in call
 * order.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const posts = () => api.calls.filter((c) => c.method === 'post')
/**
 * Waits for the promises the click starts, so callers can check requests and toasts straight away.
 * A name that is not on the page makes trigger throw, so a mistyped one fails here.
 */
const tap = async (test: string) => {
  await w().find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but leaves the default implementations of the mocks in place.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  api.calls = []
  // Each test starts as a user without a binding, and the new object also drops the handlers an
  // earlier test added.
  api.handlers = { '/user/xy/detail': noBinding }
})
afterEach(() => {
  // Done here and not at the end of the tests that use fake timers, so that a failing one does not
  // leave them on for the next.
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

describe('binding page', () => {
  const open = async (query: Record<string, string>) => {
    page = await openPage(BindPage, '/pagesA/house/promotion/addHouse', query)
  }

  it('asks the binding with isMessage; a landlord without one sees the landlord form and must give a member name', async () => {
    // The stored user type words the form and is not the type in the query, which picks the
    // account. This test and the housekeeper one both open with query type '1' and differ only in
    // what is stored.
    setStorageSync('userInfo', { type: '1' })
    await open({ type: '1' })
    expect(api.calls[0]).toMatchObject({ url: '/user/xy/detail', isMessage: true })
    expect(w().find('[data-test="form-heading"]').text()).toBe('房东主信息')
    expect(w().find('[data-test="user-nick"]').attributes('placeholder')).toBe('请输入闲鱼会员名')
    expect(w().find('[data-test="user-alias"]').attributes('placeholder')).toBe('请输入用户别名')
    await tap('next')
    // The toast does not follow the landlord's placeholder; a user with no stored type gets the
    // same text in the next test.
    expect(toasts()).toEqual(['请先输入管家/经纪人闲鱼会员名'])
    expect(posts()).toEqual([])
  })

  it('counts a member name of white space alone as empty, and sends the names trimmed', async () => {
    api.handlers['/user/xy/bind'] = () => ok(null, '绑定成功')
    await open({ type: '1' })
    await w().find('[data-test="user-nick"]').setValue('   ')
    await tap('next')
    expect(toasts()).toEqual(['请先输入管家/经纪人闲鱼会员名'])
    expect(posts()).toEqual([])
    await w().find('[data-test="user-nick"]').setValue(' 晓李租房 ')
    await w().find('[data-test="user-alias"]').setValue(' 晓李 ')
    await tap('next')
    // The blank attempt sent nothing, so the first post is the one with the real names.
    expect(posts()[0].data).toMatchObject({ user_nick: '晓李租房', user_alias: '晓李' })
  })

  it('words the form for a housekeeper', async () => {
    setStorageSync('userInfo', { type: '0' })
    await open({ type: '1' })
    expect(w().find('[data-test="form-heading"]').text()).toBe('管家基本信息')
    expect(w().find('[data-test="user-nick"]').attributes('placeholder')).toBe('请输入管家/经纪人闲鱼会员名')
    expect(w().find('[data-test="user-alias"]').attributes('placeholder')).toBe('请输入管家/经纪人别名')
  })

  // Type '1' alone uses the rental url. Type '2' and a missing type share the second-hand url, but
  // without a type the code step has no picture.
  it.each([
    ['the rental account', '1', '/user/xy/bind', true],
    ['the second-hand account', '2', '/user/xy/sell/bind', true],
    ['an account of no kind', '', '/user/xy/sell/bind', false],
  ])('binds %s, then shows the code step', async (_name, type, url, picture) => {
    api.handlers[url] = () => ok(null, '绑定成功')
    await open(type ? { type } : {})
    await w().find('[data-test="user-nick"]').setValue('晓李租房')
    await tap('next')
    // A new binding goes out with an empty id and empty strings for what was not filled in.
    // Comparing the whole list also shows that one tap posts once.
    expect(posts()).toEqual([expect.objectContaining({ url, data: { id: '', user_nick: '晓李租房', user_alias: '', certificate_image_id: '', record_image_id: '' } })])
    // No handler answers '/user/info' in these cases, so in the rental row that follow-up request
    // rejects, and the code step has to appear all the same.
    expect(w().find('[data-test="step-code"]').exists()).toBe(true)
    expect(w().find('[data-test="code-picture"]').exists()).toBe(picture)
    // The update button is missing right after a new binding, whereas a user who opens the page
    // already bound does get it.
    expect(w().find('[data-test="update"]').exists()).toBe(false)
  })

  it('asks the user record again after a binding and commits it, so the listing pages count it', async () => {
    setStorageSync('userInfo', { uid: 1001, xy_bind: 0, xy_real_name: 0 })
    api.handlers['/user/xy/bind'] = () => ok(null, '绑定成功')
    api.handlers['/user/info'] = () => ok({ uid: 1001, xy_bind: 1, xy_real_name: 1 })
    await open({ type: '1' })
    await w().find('[data-test="user-nick"]').setValue('晓李租房')
    await tap('next')
    // The user record has to be asked after the bind, since an earlier answer could still carry
    // xy_bind 0.
    expect(api.calls.map((c) => c.url)).toEqual(['/user/xy/detail', '/user/xy/bind', '/user/info'])
    expect(useUserStore().userInfo).toEqual({ uid: 1001, xy_bind: 1, xy_real_name: 1 })
    // The record lives in the store and in storage, and the two must not drift apart.
    expect(getStorageSync('userInfo')).toEqual({ uid: 1001, xy_bind: 1, xy_real_name: 1 })
  })

  it('keeps the form step when the binding is refused', async () => {
    api.handlers['/user/xy/bind'] = () => refuse('闲鱼会员名不存在')
    await open({ type: '1' })
    await w().find('[data-test="user-nick"]').setValue('不存在的人')
    await tap('next')
    expect(w().find('[data-test="step-form"]').exists()).toBe(true)
    // A refused bind changed nothing, so there is no reason to read the user record again.
    expect(api.calls.map((c) => c.url)).not.toContain('/user/info')
    expect((w().find('[data-test="user-nick"]').element as HTMLInputElement).value).toBe('不存在的人')
  })

  it('opens a bound user at the code step, and "修改" then "下一步" updates the binding sent back whole', async () => {
    api.handlers['/user/xy/detail'] = () => ok(BINDING)
    // The update url ends in the id of the binding, here 5, while a first binding is posted to a
    // url without one.
    api.handlers['/user/xy/update/5'] = () => ok(null, '修改成功')
    await open({ type: '1', step: '1' })
    expect(w().find('[data-test="step-code"]').exists()).toBe(true)
    await tap('update')
    expect((w().find('[data-test="user-nick"]').element as HTMLInputElement).value).toBe('三丰管家租房')
    await tap('next')
    // Nothing was edited between the two taps, so the post must equal the detail answer field by
    // field.
    expect(posts()).toEqual([expect.objectContaining({ url: '/user/xy/update/5', data: BINDING })])
    expect(w().find('[data-test="step-code"]').exists()).toBe(true)
  })

  it('falls back to the form step when a user without a binding opens it at step 1', async () => {
    // The default handler says that nothing is bound, and that answer outranks step '1' in the
    // query.
    await open({ type: '1', step: '1' })
    expect(w().find('[data-test="step-form"]').exists()).toBe(true)
  })

  it.each([
    ['saved', '图片保存成功'],
    ['unreadable', '图片保存失败'],
  ] as const)('a long press on the code saves the picture: %s', async (result, toast) => {
    // Holds for the next call only; after it the mock answers 'saved' again.
    saving.savePicture.mockResolvedValueOnce(result)
    api.handlers['/user/xy/detail'] = () => ok(BINDING)
    await open({ type: '1', step: '1' })
    // The page takes a long press as a contextmenu event, so that is what the test raises.
    await w().find('[data-test="code-picture"]').trigger('contextmenu')
    await flushPromises()
    // Only part of the picture's address is matched, because the full address of a bundled asset
    // depends on the build.
    expect(saving.savePicture).toHaveBeenCalledWith(expect.stringContaining('xy-rent-code'), '闲鱼租房绑定码')
    expect(toasts()).toEqual([toast])
  })
})

describe('unbinding page', () => {
  const open = async (type: string) => {
    // An empty type opens the page with no query at all, not with type set to ''.
    page = await openPage(UnbindPage, '/pagesA/house/unbind', type ? { type } : {})
  }
  const fill = async (phone: string, captcha: string) => {
    await w().find('[data-test="phone"]').setValue(phone)
    await w().find('[data-test="captcha"]').setValue(captcha)
  }
  const codeLink = () => w().find('[data-test="code-link"]')

  beforeEach(() => {
    // Sending a code takes two requests: the first returns a key, and the second must carry it.
    // The outer beforeEach has already run, so these are added to its fresh handlers.
    api.handlers['/public/verify_code'] = () => ok({ key: 'k-1' })
    api.handlers['/public/verify'] = () => ok(null, '发送成功')
  })

  it.each([
    ['1', '解绑闲鱼绑定账号'],
    ['2', '解绑闲鱼二手房绑定账号'],
    ['', null],
  ])('type %j shows the heading %s', async (type, heading) => {
    await open(type)
    const h = w().find('[data-test="heading"]')
    expect(h.exists() ? h.text() : null).toBe(heading)
  })

  it.each([
    ['', '', true],
    ['13900139000', '', true],
    ['', '123456', true],
    ['13900139000', '012345', false],
  ])('"确认" with phone %j and code %j is disabled: %s', async (phone, captcha, disabled) => {
    await open('1')
    await fill(phone, captcha)
    // A disabled attribute that is present reads as an empty string, which is falsy, so the test
    // is against undefined.
    expect(w().find('[data-test="confirm"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('asks a phone number before sending a code', async () => {
    await open('1')
    await tap('code-link')
    expect(toasts()).toEqual(['请输入手机号'])
    // This page asks nothing on opening, so the log is empty unless the tap sent something.
    expect(api.calls).toEqual([])
  })

  it('sends an "unbindxy" code, counts down, and sends nothing while counting', async () => {
    // Must come before the tap, or the countdown would be set on the real clock and could not be
    // advanced.
    vi.useFakeTimers()
    await open('1')
    expect(codeLink().text()).toBe('获取')
    await fill('13900139000', '')
    await tap('code-link')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '验证码发送中...' })
    expect(api.calls.map((c) => c.url)).toEqual(['/public/verify_code', '/public/verify'])
    expect(api.calls[1].data).toEqual({ phone: '13900139000', type: 'unbindxy', key: 'k-1' })
    expect(toasts()).toEqual(['发送成功'])
    expect(codeLink().text()).toBe('60秒')
    expect(codeLink().classes()).toContain('disabled')
    await tap('code-link')
    // Still the two requests of the first tap: the link does nothing while it counts.
    expect(api.calls).toHaveLength(2)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // After a full count the label differs from the '获取' of a link that has not sent a code yet.
    expect(codeLink().text()).toBe('重新获取')
    expect(codeLink().classes()).not.toContain('disabled')
  })

  it.each(['139', '23900139000', '1390013900a'])('refuses the number %j as no mobile number, for the code and for "确认"', async (phone) => {
    await open('1')
    await fill(phone, '012345')
    await tap('code-link')
    await tap('confirm')
    // One toast comes from each tap. Both fields are filled, so "确认" is enabled and the number is
    // judged on the tap: '139' is too short, '23900139000' does not start with 1, and
    // '1390013900a' ends in a letter.
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(api.calls).toEqual([])
  })

  it('leaves the code link ready after a refused code request', async () => {
    api.handlers['/public/verify'] = () => refuse('账号不存在')
    await open('1')
    await fill('13900139001', '')
    await tap('code-link')
    // The first label and not a number of seconds: the countdown may start only once the second
    // request has succeeded.
    expect(codeLink().text()).toBe('获取')
  })

  it.each([
    ['1', '/user/xy/unbind'],
    ['2', '/user/xy/sell/unbind'],
    ['', '/user/xy/sell/unbind'],
  ])('type %j unbinds at %s, toasts "解绑成功" and goes back 1200 ms later', async (type, url) => {
    vi.useFakeTimers()
    api.handlers[url] = () => ok(null, '解绑成功')
    await open(type)
    await fill('13900139000', '012345')
    await tap('code-link')
    await tap('confirm')
    // The code stays text, so the leading zero of '012345' survives. The two requests for the code
    // are not in this list because they are not made with method 'post'.
    expect(posts()).toEqual([expect.objectContaining({ url, data: { phone: '13900139000', captcha: '012345' } })])
    expect(toasts().at(-1)).toBe('解绑成功')
    // The link was counting from the tap above; a successful unbinding ends the count and brings
    // back the first label, not '重新获取'.
    expect(codeLink().text()).toBe('获取')
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1200)
    expect(router.navigateBack).toHaveBeenCalled()
  })

  it('stays with what was typed when the unbinding is refused', async () => {
    vi.useFakeTimers()
    api.handlers['/user/xy/unbind'] = () => refuse('验证码错误')
    await open('1')
    await fill('13900139000', '111111')
    await tap('confirm')
    // Runs well past the 1200 ms after which a success goes back, so a delayed navigation would
    // have shown by now.
    vi.advanceTimersByTime(2000)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect((w().find('[data-test="captcha"]').element as HTMLInputElement).value).toBe('111111')
  })
})
