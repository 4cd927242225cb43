/*
 * Mounts the three account pages that end a login (phone change, password change and account
 * cancellation) and drives them through their inputs and buttons. A shared harness stands in for
 * the request client, the router and the UI calls, so a test queues server answers, clicks,
 * flushes promises and then reads the recorded requests, toasts and navigation. Storage, the Pinia
 * store and the harness's answers are set afresh before each test. Tests about a countdown or a
 * delayed relaunch turn on fake timers before they open the page, so that its timers run on the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest lifts vi.mock above the imports, so the factory imports the harness itself instead of
// using the binding imported further down. The nav spread comes last and replaces the router's
// exports of the same name; the other exports stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, ui } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import PhoneChange from '@/pagesA/setting/phoneChange.vue'
import ChangePwd from '@/pagesA/setting/changePwd.vue'
import Cancellation from '@/pagesA/setting/accountCancellation.vue'

/**
 * Replaced before each test. The open helpers read it when they are called, so each page gets the
 * current store and not that of an earlier test.
 */
let pinia: Pinia

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"], textarea[name="${name}"]`)
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value
/**
 * A string must equal the whole label, so '确认' does not find '确认更换'. A pattern serves labels that
 * change, such as the cancellation countdown. Throwing names the label that was missing, where an
 * undefined result would fail later and less clearly.
 */
const button = (w: VueWrapper, label: string | RegExp) => {
  const found = w.findAll('button').find((b) => (typeof label === 'string' ? b.text() === label : label.test(b.text())))
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * A disabled button carries the attribute with an empty value, so the test is for its presence and
 * not for a truthy value.
 */
const disabled = (w: VueWrapper, label: string | RegExp) => button(w, label).attributes('disabled') !== undefined
const codeButton = (w: VueWrapper, name: string) => w.find(`[data-test="code-${name}"]`)
const verifyCalls = () => api.callsTo('/public/verify').map((c) => c.data)

/**
 * Fills one field at a time in the order of the object's keys, waiting for Vue to update after
 * each. Fields that are not named keep what the page put there.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await input(w, name).setValue(v)
}

// The new Pinia is made active as well as being handed to the page. A test that calls
// useUserStore() outside a component therefore reaches the same store the page uses.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  // Each code request carries the key from this answer, which is why the expected data below holds
  // key 'k-1'.
  api.answer('/public/verify_code', { key: 'k-1' })
  api.answer('/public/verify', null, '发送成功')
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
// Real timers come back even when a test fails halfway, so a fake clock cannot leak into the next
// one. clearAllMocks forgets the recorded calls, which the not.toHaveBeenCalled checks depend on.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('phone change', () => {
  const open = () => openPage(PhoneChange, '/pagesA/setting/phoneChange', pinia)

  it('fills the old number from the store, or leaves it empty without a user', async () => {
    useUserStore().SET_USERINFO({ uid: 1, phone: '13800138000' })
    expect(value((await open()).wrapper, 'old_phone')).toBe('13800138000')
    // The first page's markup is dropped before the second opens, as both are opened within one
    // test.
    document.body.innerHTML = ''
    useUserStore().SET_USERINFO({})
    expect(value((await open()).wrapper, 'old_phone')).toBe('')
  })

  // The old-number rows are emptied first and no case fills them again, so just the new number and
  // its code decide. With both given the button is enabled although the old number is missing;
  // that is caught on pressing, as the checks further down show.
  it.each([
    [{}, true],
    [{ phone: '13700137000' }, true],
    [{ code: '123456' }, true],
    [{ phone: '13700137000', code: '123456' }, false],
  ])('确认更换 with %j filled is disabled: %s, whatever the old-number rows hold', async (values, isDisabled) => {
    const { wrapper } = await open()
    await fill(wrapper, { old_phone: '', old_code: '', ...values })
    expect(disabled(wrapper, '确认更换')).toBe(isDisabled)
  })

  it('each code button asks a chphone code for its own number and counts down on its own', async () => {
    // Must come before the page opens and the countdown starts, or advancing the clock by 60
    // seconds would not move it.
    vi.useFakeTimers()
    useUserStore().SET_USERINFO({ phone: '13800138000' })
    const { wrapper } = await open()
    await fill(wrapper, { phone: '13700137000' })
    await codeButton(wrapper, 'old_code').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '验证码发送中...' })
    expect(verifyCalls()).toEqual([{ phone: '13800138000', type: 'chphone', key: 'k-1' }])
    expect(toasts()).toEqual(['发送成功'])
    expect(codeButton(wrapper, 'old_code').text()).toBe('60秒')
    expect(codeButton(wrapper, 'old_code').classes()).toContain('disabled')
    expect(codeButton(wrapper, 'code').text()).toBe('获取')

    // A click during the countdown is ignored: the number of requests stays at 1.
    await codeButton(wrapper, 'old_code').trigger('click')
    await flushPromises()
    expect(verifyCalls()).toHaveLength(1)

    // The first button is still counting here, yet the second one sends, so the two countdowns
    // share no state.
    await codeButton(wrapper, 'code').trigger('click')
    await flushPromises()
    expect(verifyCalls()[1]).toEqual({ phone: '13700137000', type: 'chphone', key: 'k-1' })

    // The full 60 seconds have passed for the first button. Its label is now 重新获取 and not the
    // initial 获取, which tells a finished countdown from one that never started.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(codeButton(wrapper, 'old_code').text()).toBe('重新获取')
    expect(codeButton(wrapper, 'old_code').classes()).not.toContain('disabled')
  })

  it('a code button with an empty number toasts 请输入手机号 and asks nothing', async () => {
    const { wrapper } = await open()
    await codeButton(wrapper, 'code').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入手机号'])
    // The whole call list is empty, so the number is checked before the key is requested too.
    expect(api.calls).toEqual([])
  })

  it('a refused code request leaves the button ready', async () => {
    api.refuse('/public/verify', '发送过于频繁')
    const { wrapper } = await open()
    await fill(wrapper, { phone: '13700137000' })
    await codeButton(wrapper, 'code').trigger('click')
    await flushPromises()
    // The countdown starts on success and not on the click: after a refusal the label is still 获取,
    // not 60秒 or 重新获取.
    expect(codeButton(wrapper, 'code').text()).toBe('获取')
    expect(api.clientToasts).toEqual(['发送过于频繁'])
  })

  it('sends the form in order, ends the login, and relaunches at the login page 1200 ms later', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'token-zhang')
    setStorageSync('house_info', { title: '三丰的草稿' })
    useUserStore().SET_USERINFO({ uid: 1001, phone: '13800138000' })
    api.answer('/user/change_phone', null, '修改成功')
    const { wrapper } = await open()
    await fill(wrapper, { old_code: '111111', phone: '13700137000', code: '222222' })
    await button(wrapper, '确认更换').trigger('click')
    await flushPromises()
    const sent = api.callsTo('/user/change_phone')[0].data!
    // Comparing entries checks the order of the keys as well, which toEqual on the object itself
    // would ignore. old_phone was never typed; it comes from the store.
    expect(Object.entries(sent)).toEqual([
      ['phone', '13700137000'],
      ['code', '222222'],
      ['old_phone', '13800138000'],
      ['old_code', '111111'],
    ])
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(toasts()).toEqual(['修改成功，即将退出登录'])
    // A removed key reads as an empty string, so both the token and the saved user are gone before
    // the relaunch happens.
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    expect(useUserStore().userInfo).toEqual({})
    // The same person logs in again: the house draft waits for them.
    expect(getStorageSync('house_info')).toEqual({ title: '三丰的草稿' })
    // Stops one millisecond short of the delay and then steps over it, so that both a shorter and
    // a longer delay would fail.
    vi.advanceTimersByTime(1199)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
    // The button is disabled after a successful change, so the same form cannot be sent again
    // while the page waits to relaunch.
    expect(disabled(wrapper, '确认更换')).toBe(true)
  })

  // A refusal must leave everything for another try: the token, the typed number and an enabled
  // button. No user is in the store here, so the old number is typed in.
  it('a refused change keeps the form and the stored keys', async () => {
    setStorageSync('token', 'token-zhang')
    api.refuse('/user/change_phone', '验证码错误')
    const { wrapper } = await open()
    await fill(wrapper, { old_phone: '13800138000', old_code: '111111', phone: '13700137000', code: '222222' })
    await button(wrapper, '确认更换').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['验证码错误'])
    expect(getStorageSync('token')).toBe('token-zhang')
    expect(value(wrapper, 'phone')).toBe('13700137000')
    expect(disabled(wrapper, '确认更换')).toBe(false)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})

describe('phone change checks', () => {
  const open = () => openPage(PhoneChange, '/pagesA/setting/phoneChange', pinia)
  // Passes the page's checks as it stands. Each case below overrides one field, so the toast can
  // be traced to that field alone.
  const good = { old_phone: '13800138000', old_code: '111111', phone: '13700137000', code: '222222' }

  // '23700137000' has the right length of 11 digits but starts with 2, so counting digits would
  // not be enough. The button stays enabled after a stopped change, ready for a corrected number.
  it.each([
    ['a two-digit old number', { old_phone: '13' }, '请输入正确的手机号'],
    ['no old number', { old_phone: '' }, '请输入正确的手机号'],
    ['no old code', { old_code: '' }, '请输入旧短信验证码'],
    ['a new number that is no mobile number', { phone: '23700137000' }, '请输入正确的手机号'],
  ])('%s stops the change with %s', async (_case, change, message) => {
    const { wrapper } = await open()
    await fill(wrapper, { ...good, ...change })
    await button(wrapper, '确认更换').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/user/change_phone')).toEqual([])
    expect(disabled(wrapper, '确认更换')).toBe(false)
  })

  // The first column names the data-test value; slice(5) cuts off 'code-' because codeButton adds
  // it again, so 'code-old_code' becomes 'old_code'. In this test the parameter button hides the
  // helper of that name. The numbers have 5 and 10 digits and get another message than an empty
  // field does.
  it.each([
    ['code-old_code', { old_phone: '12345' }],
    ['code-code', { phone: '1370013700' }],
  ])('%s asks no code for a number that is no mobile number', async (button, values) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    await codeButton(wrapper, button.slice(5)).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(verifyCalls()).toEqual([])
  })
})

describe('password change', () => {
  const open = () => openPage(ChangePwd, '/pagesA/setting/changePwd', pinia)

  // One number is too short with 9 digits, the other has 11 but starts with 2. The two passwords
  // are equal here and the code is filled, so the phone is the only thing left to object to.
  it.each(['138001380', '23800138000'])('a phone %j that is no mobile number stops the change', async (phone) => {
    const { wrapper } = await open()
    await fill(wrapper, { phone, code: '123456', password: 'abc12345', re_password: 'abc12345' })
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(api.callsTo('/user/change_pass')).toEqual([])
  })
  // The two passwords differ on purpose: the page neither compares them nor stops, and both go to
  // the server as typed.
  const all = { phone: '13800138000', code: '123456', password: 'abc12345', re_password: 'xyz98765' }

  it('stays disabled until the fourth field is filled', async () => {
    const { wrapper } = await open()
    for (const name of ['phone', 'code', 'password'] as const) {
      await fill(wrapper, { [name]: all[name] })
      expect(disabled(wrapper, '确认')).toBe(true)
    }
    await fill(wrapper, { re_password: all.re_password })
    expect(disabled(wrapper, '确认')).toBe(false)
  })

  it('asks a chpas code and sends two different passwords as typed', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 't')
    setStorageSync('userInfo', { uid: 1 })
    api.answer('/user/change_pass', null, '修改成功')
    const { wrapper } = await open()
    await fill(wrapper, all)
    await codeButton(wrapper, 'code').trigger('click')
    await flushPromises()
    expect(verifyCalls()).toEqual([{ phone: '13800138000', type: 'chpas', key: 'k-1' }])
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(api.callsTo('/user/change_pass')[0].data).toEqual(all)
    // No time has passed on the fake clock since the code was sent, so the countdown did not run
    // out: the successful change itself reset the button.
    expect(codeButton(wrapper, 'code').text()).toBe('获取')
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    expect(useUserStore().userInfo).toEqual({})
    vi.advanceTimersByTime(1200)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
  })

  it('the password inputs hide what is typed and every input takes 20 characters at most', async () => {
    const { wrapper } = await open()
    expect(['password', 're_password'].map((n) => input(wrapper, n).attributes('type'))).toEqual(['password', 'password'])
    // 25 characters, of which the first 20 must remain. A maxlength attribute does not limit a
    // value set by script, so the page has to cut the value itself for this to hold.
    const long = '1234567890123456789012345'
    for (const name of ['phone', 'code', 'password', 're_password']) await input(wrapper, name).setValue(long)
    expect(['phone', 'code', 'password', 're_password'].map((n) => value(wrapper, n))).toEqual(Array(4).fill(long.slice(0, 20)))
  })
})

describe('account cancellation', () => {
  const open = () => openPage(Cancellation, '/pagesA/setting/accountCancellation', pinia)

  it('holds the button for 10 seconds, counting 10 down to 1 in its label', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const labels: string[] = []
    // Each pass reads the label before it moves the clock, so pass 0 sees 10S and pass 9 sees 1S.
    // The tenth second then removes the number and enables the button.
    for (let i = 0; i < 10; i++) {
      labels.push(button(wrapper, /^确认注销/).text())
      expect(disabled(wrapper, /^确认注销/)).toBe(true)
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(labels).toEqual(Array.from({ length: 10 }, (_, i) => `确认注销（${10 - i}S）`))
    expect(button(wrapper, /^确认注销/).text()).toBe('确认注销')
    expect(disabled(wrapper, '确认注销')).toBe(false)
  })

  it('leaving at 4 seconds stops the timer; opening again starts at 10', async () => {
    vi.useFakeTimers()
    const first = await open()
    // 6 of the 10 seconds are used up, leaving 4. The timer count must drop to 0 after leaving,
    // and the new page must not go on from 4.
    vi.advanceTimersByTime(6000)
    await first.hook('unload')
    first.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const again = await open()
    expect(button(again.wrapper, /^确认注销/).text()).toBe('确认注销（10S）')
  })

  // Turns on fake timers, waits out the 10 seconds that hold the button and opens the dialog. The
  // clock stays fake for the caller, which the 1200 ms check further down needs.
  async function openDialog() {
    vi.useFakeTimers()
    const page = await open()
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    await button(page.wrapper, '确认注销').trigger('click')
    await flushPromises()
    return page
  }

  // The first case leaves the field untouched, the second types three spaces; both count as no
  // reason, and the dialog stays open for one.
  it.each(['', '   '])('an empty reason %j never reaches the server', async (reason) => {
    const { wrapper } = await openDialog()
    if (reason) await input(wrapper, 'mark').setValue(reason)
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先输入注销原因'])
    expect(api.callsTo('/user/cancel')).toEqual([])
    expect(wrapper.find('[data-test="confirm-tips-confirm"]').isVisible()).toBe(true)
  })

  it('sends the reason, forgets the user and relaunches at the login page 1200 ms later', async () => {
    setStorageSync('token', 't')
    setStorageSync('house_info', { title: '三丰的草稿' })
    useUserStore().SET_USERINFO({ uid: 1001 })
    api.answer('/user/cancel', null, '注销成功')
    const { wrapper } = await openDialog()
    // The surrounding spaces are trimmed: the request below carries '不再出租'.
    await input(wrapper, 'mark').setValue(' 不再出租 ')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在注销', mask: true })
    expect(api.callsTo('/user/cancel')[0].data).toEqual({ mark: '不再出租' })
    expect(toasts()).toEqual(['注销成功'])
    await flushPromises()
    // The house draft goes too, unlike after a phone change, where the same person is expected to
    // log in again.
    expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('house_info')]).toEqual(['', '', ''])
    expect(useUserStore().userInfo).toEqual({})
    vi.advanceTimersByTime(1200)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
  })

  // The dialog must stay open so that the reason can be sent again, and the token must survive
  // because the account still exists.
  it('a refused cancellation keeps the dialog open and the token', async () => {
    setStorageSync('token', 't')
    api.refuse('/user/cancel', '存在未完结的订单')
    const { wrapper } = await openDialog()
    await input(wrapper, 'mark').setValue('不再出租')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="confirm-tips-confirm"]').isVisible()).toBe(true)
    expect(getStorageSync('token')).toBe('t')
    expect(api.clientToasts).toEqual(['存在未完结的订单'])
  })

  it('暂不注销 goes back one page, or to the home tab as the only page', async () => {
    // A single entry means there is nothing to go back to, so the page switches to the home tab
    // instead.
    nav.pages = [{}]
    const { wrapper } = await open()
    await wrapper.find('.later').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
