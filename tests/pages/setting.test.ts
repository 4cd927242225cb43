/*
 * Mounts the account pages (personal information, nickname, settings menu, agreements and
 * real-name information) on a shared harness whose api, nav and ui objects answer calls and record
 * them. beforeEach prepares the path on which everything succeeds: a full user record, consent
 * given, camera allowed, one picture taken and uploaded. A test then overrides the one step it is
 * about before it opens a page, since pages send requests while opening. Results are read from the
 * page, the requests, the user store and plain storage, which together show how a change travels
 * from a tap to the saved record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  // Imported inside the factory because vi.mock runs before the file's own imports. It yields the
  // same module instance, so nav in the tests is the object the pages call.
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
/**
 * The outcome of an upload, set per test: a resolved value is the server's answer, whatever its
 * status, and a rejection is a transfer that failed.
 */
const upload = vi.hoisted(() => ({ answer: vi.fn<() => Promise<unknown>>() }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: (await import('./account-harness')).request,
  // Mirrors the shape the caller needs, a promise next to an abort function. answer() runs at the
  // call, so the outcome set last before the upload counts.
  uploadFile: () => ({ promise: upload.answer(), abort: () => {} }),
}))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * Camera permission, picture choice and preview, the three device features that jsdom-style tests
 * cannot perform for real.
 */
const device = vi.hoisted(() => ({ camera: vi.fn(async () => true), pick: vi.fn(async (_o?: unknown) => [] as File[]), preview: vi.fn() }))
vi.mock('@/platform/permission', () => ({ requestCameraPermission: device.camera }))
vi.mock('@/platform/media', () => ({ chooseImage: device.pick, previewImage: device.preview }))

import { api, nav, openPage, toasts, ui } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'
import UserPage from '@/pagesA/user/user.vue'
import NickNamePage from '@/pagesA/setting/changeNickName.vue'
import SettingMenu from '@/pagesA/setting/index.vue'
import UserAgreement from '@/pagesA/setting/userAgreement.vue'
import PrivacyAgreement from '@/pagesA/setting/privacyAgreement.vue'
import PlatformPage from '@/pagesA/setting/platform.vue'
import Authentication from '@/pagesA/setting/authentication.vue'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'

/**
 * A complete record. Nickname and real name differ, as do the two ID pictures, so an assertion
 * shows which field a page displays.
 */
const zhang = {
  uid: 1001,
  nickname: '三丰管家',
  phone: '13800138000',
  avatar: '/uploads/a.png',
  area: '西湖区',
  real_name: '张三丰',
  staff_id_card: '330106198805126812',
  staff_id_fount: '/uploads/front.png',
  staff_id_back: '/uploads/back.png',
}

let pinia: Pinia

beforeEach(() => {
  localStorage.clear()
  api.reset()
  api.answer('/user/info', zhang)
  nav.pages = []
  // The defaults from here to the upload answer are set again for each test, because clearAllMocks
  // wipes recorded calls but keeps implementations. A refusal arranged by one test would otherwise
  // reach the next.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  device.camera.mockResolvedValue(true)
  device.pick.mockResolvedValue([new File(['x'], 'a.png', { type: 'image/png' })])
  upload.answer.mockResolvedValue({ status: 200, msg: '上传成功', data: { name: 'a.png', url: '/uploads/new.png' } })
  pinia = createPinia()
  // The active pinia is the one useUserStore() finds in the tests; the pages get the same instance
  // through openPage, so both see one store.
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // Removes what pages have put directly into the body, so that a later test does not find it.
  document.body.innerHTML = ''
})

const text = (w: { find: (s: string) => { text: () => string } }, test: string) => w.find(`[data-test="${test}"]`).text()

describe('personal information page', () => {
  it('loads the record at every showing, commits it and shows its rows', async () => {
    const page = await openPage(UserPage, '/pagesA/user/user', pinia)
    await page.show()
    // One request comes from opening the page and one from the extra show(), so returning to the
    // page refreshes the record.
    expect(api.callsTo('/user/info')).toHaveLength(2)
    expect(['nickname', 'uid', 'phone', 'area'].map((t) => text(page.wrapper, t))).toEqual(['三丰管家', '1001', '13800138000', '西湖区'])
    // Plain storage gets the record without the ID card number.
    const { staff_id_card: _card, ...stored } = zhang
    expect(getStorageSync('userInfo')).toEqual(stored)
  })

  it('shows "-" and the default avatar for a record without them', async () => {
    // An empty nickname is the whole record here: uid, phone, area and avatar are absent, not
    // empty.
    api.answer('/user/info', { nickname: '' })
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    expect(['uid', 'phone', 'area'].map((t) => text(wrapper, t))).toEqual(['-', '-', '-'])
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe(defaultAvatar)
  })

  it('the nickname row opens the nickname page', async () => {
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    await wrapper.find('[data-test="nickname-row"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/setting/changeNickName')
  })

  it('asks consent, then the camera, uploads one camera picture, shows it and saves it', async () => {
    // The answer for the save has to exist before the avatar is tapped, since one tap runs the
    // whole chain: consent, camera permission, picture, upload, save.
    api.answer('/user/change', null, '修改成功')
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    await wrapper.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限申请说明', confirmText: '去授权', cancelText: '取消' }))
    expect(device.pick).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe('/uploads/new.png')
    // The url returned by the upload is what gets displayed and saved, not the local file.
    expect(api.callsTo('/user/change')[0].data).toEqual({ key: 'avatar', value: '/uploads/new.png' })
    expect(toasts()).toEqual(['修改成功'])
  })

  // Each case breaks the chain at a later step. Cancelling and taking no picture are the user's
  // own choice and stay silent; a refused upload shows the server's message, while a failed
  // transfer has none and gets a fixed text.
  it.each([
    ['取消 in the consent dialog', () => ui.showModal.mockResolvedValue({ confirm: false, cancel: true }), []],
    ['a refused camera', () => device.camera.mockResolvedValue(false), ['相机权限被拒绝']],
    ['no picture taken', () => device.pick.mockResolvedValue([]), []],
    ['a refused upload', () => upload.answer.mockResolvedValue({ status: 400, msg: '文件过大' }), ['文件过大']],
    ['a failed transfer', () => upload.answer.mockRejectedValue(new Error('upload failed')), ['头像上传失败，请重试']],
  ])('%s changes nothing', async (_case, arrange, shown) => {
    arrange()
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    await wrapper.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe('/uploads/a.png')
    expect(api.callsTo('/user/change')).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  // Here the upload has worked and the save fails. The refusal carries a message for the user; the
  // network case expects no entry in clientToasts.
  it.each([
    ['refused', () => api.refuse('/user/change', '头像审核未通过'), ['头像审核未通过']],
    ['lost on the network', () => api.answers.set('/user/change', () => 'network'), []],
  ])('a save %s puts the previous picture back', async (_case, arrange, clientToasts) => {
    arrange()
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    await wrapper.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    // Proves that the save was really sent with the new picture, so the old src below is a return
    // to the previous state and not a chain that stopped early.
    expect(api.callsTo('/user/change')[0].data).toEqual({ key: 'avatar', value: '/uploads/new.png' })
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe('/uploads/a.png')
    expect(api.clientToasts).toEqual(clientToasts)
  })

  it('a refused save of a first avatar goes back to the default picture', async () => {
    // With an empty avatar there is no earlier url to restore, so the rollback has to end at the
    // default picture rather than at an empty src.
    api.answer('/user/info', { ...zhang, avatar: '' })
    api.refuse('/user/change', '头像审核未通过')
    const { wrapper } = await openPage(UserPage, '/pagesA/user/user', pinia)
    await wrapper.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe(defaultAvatar)
  })
})

describe('nickname page', () => {
  const save = async (value: string) => {
    const page = await openPage(NickNamePage, '/pagesA/setting/changeNickName', pinia)
    // The field starts empty even though the user has a nickname; the current name is not filled
    // in.
    expect((page.wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('')
    // An empty value leaves the field untouched, which tests confirming without any typing.
    if (value) await page.wrapper.find('input[name="nickname"]').setValue(value)
    await page.wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flushPromises()
    return page
  }

  // The three spaces are really typed, so the check must look at the trimmed value and not at the
  // raw one.
  it.each(['', '   '])('refuses an empty input %j with 请先输入昵称 and sends nothing', async (typed) => {
    await save(typed)
    expect(toasts()).toEqual(['请先输入昵称'])
    expect(api.callsTo('/user/change')).toEqual([])
  })

  // The second name has 17 characters and must arrive whole, without being cut. The third loses
  // just its outer spaces.
  it.each([
    ['a', 'a'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    [' 空格 ', '空格'],
  ])('sends %j as typed without the white space around it, toasts the answer and goes back', async (typed, value) => {
    // Two open pages mean that there is one to return to, so saving ends in navigateBack(1).
    nav.pages = [{}, {}]
    api.answer('/user/change', null, '修改成功')
    await save(typed)
    expect(api.callsTo('/user/change')[0].data).toEqual({ key: 'nickname', value })
    expect(toasts()).toEqual(['修改成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('as the only page, saving goes to the home tab', async () => {
    // With a single page on the stack there is nothing to go back to, so the page switches to the
    // home tab instead.
    nav.pages = [{}]
    await save('新昵称')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a refusal keeps the page open with its input', async () => {
    api.refuse('/user/change', '昵称包含敏感词')
    // The typed text has to survive the refusal, so the user can correct it and try again.
    const { wrapper } = await save('敏感')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('敏感')
  })
})

describe('settings menu', () => {
  it('loads the record once on load and commits it', async () => {
    const page = await openPage(SettingMenu, '/pagesA/setting/index', pinia)
    await page.show()
    // The extra show() adds no request, unlike on the personal information page: this menu loads
    // on opening alone.
    expect(api.callsTo('/user/info')).toHaveLength(1)
    // The store holds the full record including the ID card number, which plain storage must not
    // contain.
    expect(useUserStore().userInfo).toEqual(zhang)
  })

  it('opens its routes in order', async () => {
    const { wrapper } = await openPage(SettingMenu, '/pagesA/setting/index', pinia)
    // Takes the first seven rows, the ones that navigate; the expected list below fixes both their
    // targets and their order.
    const rows = wrapper.findAll('.row').slice(0, 7)
    for (const row of rows) await row.trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pagesA/setting/changePwd',
      '/pagesA/setting/phoneChange',
      '/pagesA/setting/accountCancellation',
      '/pages/mine/about',
      '/pagesA/setting/userAgreement',
      '/pagesA/setting/privacyAgreement',
      '/pagesA/setting/changeAccount',
    ])
  })

  describe('是否开启高德电话', () => {
    // Vant marks the chosen radio with a class on its icon, so the visible state is read from
    // there and not from component data.
    const choice = (w: { find: (s: string) => { classes: () => string[] } }, value: string) =>
      w.find(`[data-test="gd-phone-${value}"] .van-radio__icon`).classes().includes('van-radio__icon--checked')

    it('shows the record’s choice; a change posts it, asks the record again and commits it', async () => {
      const { wrapper } = await openPage(SettingMenu, '/pagesA/setting/index', pinia)
      expect(wrapper.find('[data-test="gd-phone-row"]').text()).toContain('是否开启高德电话')
      // The record has no gd_phone yet, and a missing choice must not be shown as '0'.
      expect([choice(wrapper, '0'), choice(wrapper, '1')]).toEqual([false, false])
      // Changed after the page has loaded, so '1' can reach the store only through the second
      // request for the record.
      api.answer('/user/info', { ...zhang, gd_phone: '1' })
      await wrapper.find('[data-test="gd-phone-1"]').trigger('click')
      await flushPromises()
      expect(api.callsTo('/user/change').map((c) => [c.method, c.data])).toEqual([['POST', { key: 'gd_phone', value: '1' }]])
      // The order matters: asking for the record before the change is saved would bring back the
      // old choice.
      expect(api.calls.map((c) => c.url)).toEqual(['/user/info', '/user/change', '/user/info'])
      expect(useUserStore().userInfo.gd_phone).toBe('1')
      expect(getStorageSync('userInfo')).toMatchObject({ gd_phone: '1' })
      expect(choice(wrapper, '1')).toBe(true)
    })

    it('a refused change shows the stored choice again and asks nothing more', async () => {
      api.answer('/user/info', { ...zhang, gd_phone: '0' })
      api.refuse('/user/change', '高德电话暂不可用')
      const { wrapper } = await openPage(SettingMenu, '/pagesA/setting/index', pinia)
      expect(choice(wrapper, '0')).toBe(true)
      await wrapper.find('[data-test="gd-phone-1"]').trigger('click')
      await flushPromises()
      expect(api.clientToasts).toEqual(['高德电话暂不可用'])
      // The one request is that of loading the page. After a refusal the choice is restored from
      // what is already stored.
      expect(api.callsTo('/user/info')).toHaveLength(1)
      expect([choice(wrapper, '0'), choice(wrapper, '1')]).toEqual([true, false])
    })
  })

  it('确认退出 forgets the user, relaunches at the login page and then hides the indicator', async () => {
    setStorageSync('token', 'token-zhang')
    setStorageSync('userInfo', zhang)
    // A draft belongs to the user who is leaving, so it has to go along with the token and the
    // record.
    setStorageSync('house_info', { title: '三丰的草稿' })
    let relaunched!: (v: boolean) => void
    // Holds the relaunch open until relaunched() is called, which lets the test look at the moment
    // between leaving and arriving.
    nav.reLaunch.mockImplementationOnce(() => new Promise((r) => (relaunched = r)))
    const { wrapper } = await openPage(SettingMenu, '/pagesA/setting/index', pinia)
    await wrapper.find('[data-test="logout-row"]').trigger('click')
    await wrapper.find('[data-test="logout-confirm"]').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    await flushPromises()
    // getStorageSync gives '' for a key that does not exist, so three empty strings mean that all
    // three entries are gone.
    expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('house_info')]).toEqual(['', '', ''])
    expect(useUserStore().userInfo).toEqual({})
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
    // The relaunch is still pending, so the loading indicator must stay; hiding it now would
    // expose the page of a user already logged out.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    relaunched(true)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('agreement pages', () => {
  // The number is the document each page asks for, and it becomes the last part of the request
  // url.
  it.each([
    [UserAgreement, 4, '用户协议'],
    [PrivacyAgreement, 3, '隐私政策'],
  ])('asks its document and shows the header, date and content', async (component, id, title) => {
    api.answer(`/public/get_agreement/${id}`, { add_time: 1711929600, content: '<p>第一条</p>' })
    const { wrapper } = await openPage(component, '/pagesA/setting/x', pinia)
    expect(api.calls.map((c) => c.url)).toEqual([`/public/get_agreement/${id}`])
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).toContain('为确保您顺利使用，请您却对并确认以下协议，协议内容将根据实际情况不定时更新。')
    // add_time is in seconds and falls on midnight UTC of 1 April 2024. In time zones west of UTC
    // the local date is still 31 March, so the pattern accepts both months.
    expect(text(wrapper, 'agreement-date')).toMatch(/^发布于2024-0[34]-\d\d$/)
    expect(wrapper.find('.doc').text()).toBe('第一条')
  })

  // Zero and a missing time both mean no date. Formatting 0 as a timestamp would show a day around
  // the start of 1970.
  it.each([0, undefined])('add_time %s shows 发布于 and nothing after it', async (addTime) => {
    api.answer('/public/get_agreement/4', { add_time: addTime, content: '' })
    const { wrapper } = await openPage(UserAgreement, '/pagesA/setting/userAgreement', pinia)
    expect(text(wrapper, 'agreement-date')).toBe('发布于')
  })

  it('a failed request leaves the header, an empty date and no document', async () => {
    api.refuse('/public/get_agreement/3', '协议不存在')
    const { wrapper } = await openPage(PrivacyAgreement, '/pagesA/setting/privacyAgreement', pinia)
    expect(text(wrapper, 'agreement-date')).toBe('发布于')
    expect(wrapper.find('.doc').text()).toBe('')
  })

  it('the platform page shows document 1 without header and logs the answer', async () => {
    // Silences the console while recording the call, which the last assertion inspects.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    api.answer('/public/get_agreement/1', { add_time: 1704067200, content: '<p>资质</p>' })
    const { wrapper } = await openPage(PlatformPage, '/pagesA/setting/platform', pinia)
    expect(wrapper.find('[data-test="agreement-date"]').exists()).toBe(false)
    expect(wrapper.find('.doc').text()).toBe('资质')
    // The logged object is the whole answer with its data inside, not the document alone.
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ data: { add_time: 1704067200, content: '<p>资质</p>' } }))
  })
})

describe('real-name information page', () => {
  it('shows the user’s identity, the ID number masked, and previews one picture alone', async () => {
    setStorageSync('token', 't')
    const { wrapper } = await openPage(Authentication, '/pagesA/setting/authentication', pinia)
    // The mask keeps the first four and last four of the 18 characters and puts ten asterisks
    // between them.
    expect(['real_name', 'phone', 'staff_id_card'].map((t) => text(wrapper, t))).toEqual(['张三丰', '13800138000', '3301**********6812'])
    // Searches the whole page, so the full number may not appear in any other place either.
    expect(wrapper.text()).not.toContain('330106198805126812')
    await wrapper.find('img[alt="身份证人像面"]').trigger('click')
    // The picture labelled 身份证人像面 is taken from staff_id_back. The list holds that one url, so the
    // viewer cannot move on to the other side.
    expect(device.preview).toHaveBeenCalledWith({ urls: ['/uploads/back.png'], current: 0 })
  })

  it('shows "-" for empty fields and no picture to preview', async () => {
    setStorageSync('token', 't')
    // Neither ID picture is in this record, so no img may be rendered, not even one with an empty
    // src.
    api.answer('/user/info', { phone: '13900139000', real_name: '' })
    const { wrapper } = await openPage(Authentication, '/pagesA/setting/authentication', pinia)
    expect(['real_name', 'phone', 'staff_id_card'].map((t) => text(wrapper, t))).toEqual(['-', '13900139000', '-'])
    expect(wrapper.findAll('img.picture')).toHaveLength(0)
  })
})
