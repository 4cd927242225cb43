/*
 * Mounts the login popup against a scripted back end and follows it from filling the form through
 * sending a code and logging in to the events the host receives. The request, toast and router
 * modules are replaced by hoisted stubs, while storage and the Pinia user store are the real ones,
 * so tests read the outcome from them. Calls, answers and localStorage are shared by the tests and
 * set afresh in beforeEach; a test that needs another answer must set it before the tap that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { RequestOptions } from '@/app/request'

/** A back end answering by path, settling like the request client (200 resolves, others reject). */
const api = vi.hoisted(() => {
  type Env = { status: number; msg: string; data: unknown }
  const calls: RequestOptions[] = []
  const answers = new Map<string, (o: RequestOptions) => Env>()
  // The call is recorded before the answer is looked up, so refused requests show in calls too. A
  // path without an answer gets status 200 with empty data, which is why a test that sends a code
  // successfully need not register one.
  const request = async (opts: RequestOptions) => {
    calls.push(opts)
    const a = answers.get(opts.url)?.(opts) ?? { status: 200, msg: 'ok', data: {} }
    if (a.status === 200) return a
    throw a
  }
  return { calls, answers, request }
})
// This replaces the whole module: an import from it beyond request and TOKEN_EXPIRED would fail
// until it is added here.
vi.mock('@/app/request', () => ({ request: api.request, TOKEN_EXPIRED: 110002 }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router', () => ({ navigateTo: nav.navigateTo }))

import LoginPopup from '@/components/login-popup'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'

const record = { uid: 1001, nickname: '三丰管家', phone: '13800138000', avatar: '/a.png' }
let pinia: Pinia

function open(visible = true) {
  return mount(LoginPopup, { props: { visible }, global: { plugins: [pinia] } })
}
/**
 * showToast may be given a plain text or an options object with a title; both come out as the
 * text.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
const loginButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '立即登录')!
const type = (w: VueWrapper, name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)

async function filled() {
  const w = open()
  await type(w, 'popup-phone', '13800138000')
  await type(w, 'popup-code', '246810')
  await w.find('[data-test="popup-agree"]').trigger('click')
  return w
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place because request holds on to this same array; a new one assigned here would
  // stay empty.
  api.calls.length = 0
  api.answers.clear()
  api.answers.set('/loginUserInfo/login', () => ({ status: 200, msg: '登录成功', data: { ...record, token: 'tok-popup' } }))
  pinia = createPinia()
  // The same Pinia goes to the mounted popup as a plugin and is made active here, so
  // useUserStore() called from a test reads the store the popup wrote.
  setActivePinia(pinia)
})
afterEach(() => vi.clearAllMocks())

describe('login-popup', () => {
  it('follows its visible property', async () => {
    const w = open(false)
    // The popup may be missing from the DOM or merely hidden while closed; exists() comes first
    // because isVisible() throws on an element that was not found.
    expect(w.find('.van-popup').exists() && w.find('.van-popup').isVisible()).toBe(false)
    await w.setProps({ visible: true })
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect(w.text()).toContain('验证码登录')
  })

  it.each([
    ['', '', true],
    ['13800138000', '', true],
    ['', '246810', true],
    ['13800138000', '246810', false],
  ])('phone %j and code %j with the tick set: "立即登录" enabled only with both', async (phone, code, disabled) => {
    const w = open()
    if (phone) await type(w, 'popup-phone', phone)
    if (code) await type(w, 'popup-code', code)
    await w.find('[data-test="popup-agree"]').trigger('click')
    // A disabled button carries the attribute with an empty text, which is falsy, so presence is
    // tested against undefined.
    expect(loginButton(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('keeps "立即登录" disabled without the tick, and the agreement link opens the agreement without ticking', async () => {
    const w = open()
    await type(w, 'popup-phone', '13800138000')
    await type(w, 'popup-code', '246810')
    await w.find('[role="link"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/setting/userAgreement')
    expect(w.find('[data-test="popup-agree"]').attributes('aria-checked')).toBe('false')
    // Both fields are filled, so the missing tick alone keeps the button disabled.
    expect(loginButton(w).attributes('disabled')).toBeDefined()
  })

  it('asks for a phone number before sending a code', async () => {
    const w = open()
    await w.find('[data-test="popup-code-link"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(api.calls).toEqual([])
  })

  it('sends the code on its own endpoint, counts down and ignores taps while counting', async () => {
    const w = open()
    await type(w, 'popup-phone', '13800138000')
    await w.find('[data-test="popup-code-link"]').trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([expect.objectContaining({ url: '/loginUserInfo/sendSmscode', method: 'GET', data: { phone: '13800138000' } })])
    expect(w.find('[data-test="popup-code-link"]').text()).toBe('60秒')
    await w.find('[data-test="popup-code-link"]').trigger('click')
    await flushPromises()
    expect(api.calls).toHaveLength(1)
    w.unmount()
  })

  it('stays idle when the code is refused', async () => {
    api.answers.set('/loginUserInfo/sendSmscode', () => ({ status: 400, msg: '请输入正确的手机号', data: null }))
    const w = open()
    await type(w, 'popup-phone', '138')
    await w.find('[data-test="popup-code-link"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="popup-code-link"]').text()).toBe('获取验证码')
  })

  // Missing channel keys go out as empty texts and stored ones as text: the number 8 is sent as
  // '8'.
  it.each([
    ['absent', {}, { sysUserId: '', productId: '', channelId: '' }],
    ['stored', { sysUserId: 8, productId: 'p-2', channelId: 'c-3' }, { sysUserId: '8', productId: 'p-2', channelId: 'c-3' }],
  ])('logs in with the channel keys %s, stores the token and the user, removes the keys, then closes and reports', async (_n, stored, sent) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    const w = await filled()
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(api.calls.at(-1)).toMatchObject({ url: '/loginUserInfo/login', method: 'POST', data: { phone: '13800138000', code: '246810', ...sent } })
    expect(getStorageSync('token')).toBe('tok-popup')
    expect(useUserStore().userInfo).toMatchObject(record)
    // Read under the raw prefixed key, because getStorageSync gives an empty text for a missing
    // key, as the refused login shows for the token, and so could not tell removal from a stored
    // empty value.
    for (const k of ['sysUserId', 'productId', 'channelId']) expect(localStorage.getItem('kivra:' + k)).toBeNull()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('success')).toEqual([[]])
  })

  it('emits update:visible before success', async () => {
    const order: string[] = []
    // emitted() keeps a separate list per event and so cannot show which came first; listeners
    // pushing into one array can. They have to be passed at mount, which is why open() is not
    // used.
    const w = mount(LoginPopup, {
      props: { visible: true, 'onUpdate:visible': () => order.push('update:visible'), onSuccess: () => order.push('success') },
      global: { plugins: [pinia] },
    })
    await type(w, 'popup-phone', '13800138000')
    await type(w, 'popup-code', '246810')
    await w.find('[data-test="popup-agree"]').trigger('click')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(order).toEqual(['update:visible', 'success'])
  })

  it('resets a running countdown after the login', async () => {
    const w = await filled()
    await w.find('[data-test="popup-code-link"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="popup-code-link"]').text()).toBe('60秒')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(w.find('[data-test="popup-code-link"]').text()).toBe('获取验证码')
  })

  it('stores nothing and stays open when the login is refused', async () => {
    api.answers.set('/loginUserInfo/login', () => ({ status: 400, msg: '验证码错误', data: null }))
    setStorageSync('channelId', 'c-3')
    const w = await filled()
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('')
    // The channel keys must outlive a refused login, so that the next attempt can still send them.
    expect(getStorageSync('channelId')).toBe('c-3')
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.emitted('success')).toBeUndefined()
  })

  it('closes by its close control', async () => {
    const w = open()
    await w.find('[data-test="popup-close"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('success')).toBeUndefined()
  })
})
