/*
 * Drives the application page and its result page with request, navigation and toasts replaced by
 * the account-harness doubles. Each application test opens the page through openApply, which
 * records it in `opened` so that afterEach can unmount it. The invite code travels from the link
 * query into storage under `inviteCode`, then into the `uid` of the `/user/reginv` request. An
 * accepted application removes the code and navigates after a delay; a refused one leaves both
 * code and page alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the factory loads the harness by dynamic import.
// Spreading `nav` last lets its doubles override the real navigation functions while the other
// router exports stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
vi.mock('@/app/cityTree', () => ({ loadCityTree: async () => [] }))

import { api, nav, openPage, toasts, type OpenPage } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Draggable from '@/components/draggable'
import ApplyPage from '@/pagesA/user/apply.vue'
import ApplyResult from '@/pagesA/user/applyResult.vue'
import RegionPicker from '@/components/region-picker'

let pinia: Pinia
let opened: OpenPage | null = null

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
// Unmounting comes before the mock records are cleared, so calls made during teardown don't count
// in the next test. The result page test leaves `opened` null, hence the optional chaining.
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openApply(query: Record<string, string> = {}): Promise<OpenPage> {
  opened = await openPage(ApplyPage, '/pagesA/user/apply', pinia, query)
  return opened
}

const input = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
/**
 * Emits the picker's confirm event directly because the mocked city tree is empty and offers
 * nothing to click.
 */
async function fillForm(w: VueWrapper, province = '浙江省', city = '杭州市') {
  await input(w, '请输入真实姓名').setValue('赵六')
  await input(w, '请输入您的电子邮箱').setValue('zl@example.com')
  w.findComponent(RegionPicker).vm.$emit('confirm', { province, city, district: '' })
  await nextTick()
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('application page: the invite code of the link', () => {
  // Columns are case name, link query, code stored beforehand and code expected afterwards.
  // `%E0%A4%A` is a cut-off escape sequence on which decodeURIComponent throws, so that row shows
  // the page surviving it and still using pid 1004.
  it.each([
    ['a scene holding pid', { scene: encodeURIComponent('pid=1001&from=poster') }, '', '1001'],
    ['a scene holding pid alone', { scene: 'pid%3D1002' }, '', '1002'],
    ['a scene without pid falls back to the pid query', { scene: encodeURIComponent('from=poster'), pid: '1003' }, '', '1003'],
    ['a malformed scene falls back to the pid query', { scene: '%E0%A4%A', pid: '1004' }, '', '1004'],
    ['neither keeps the code stored earlier', {}, '0999', '0999'],
    ['neither with nothing stored stores nothing', {}, '', ''],
  ])('%s', async (_case, query, earlier, stored) => {
    // Must precede openApply, since the link is handled while the page opens.
    if (earlier) setStorageSync('inviteCode', earlier)
    await openApply(query)
    expect(getStorageSync('inviteCode')).toBe(stored)
  })
})

describe('application page: submit', () => {
  // The rows also fix the order of the checks: name, e-mail, city. `not-an-email` gets as far as
  // the city message, so the format isn't checked before that point.
  it.each([
    ['no name', {}, '请先输入真实姓名'],
    ['no e-mail', { 请输入真实姓名: '赵六' }, '请先输入联系邮箱'],
    ['no city', { 请输入真实姓名: '赵六', 请输入您的电子邮箱: 'not-an-email' }, '请先选择城市'],
    ['a name of spaces', { 请输入真实姓名: '   ' }, '请先输入真实姓名'],
    ['an e-mail of spaces', { 请输入真实姓名: '赵六', 请输入您的电子邮箱: '  ' }, '请先输入联系邮箱'],
  ])('stops at %s', async (_case, values, message) => {
    const { wrapper } = await openApply()
    for (const [p, v] of Object.entries(values)) await input(wrapper, p).setValue(v)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/user/reginv')).toEqual([])
  })

  it('sends the form with the stored code, removes it, then opens the result page after 2000 ms', async () => {
    vi.useFakeTimers()
    api.answer('/user/reginv', null, '提交成功')
    const { wrapper } = await openApply({ pid: '1001' })
    // For a municipality the page shows both labels, 上海市市辖区, but the request below carries 上海市 as
    // its city.
    await fillForm(wrapper, '上海市', '市辖区')
    expect(wrapper.find('[data-test="city"]').text()).toContain('上海市市辖区')
    await input(wrapper, '请输入您的工作经验…').setValue('三年租赁经验')
    wrapper.findComponent(Draggable).vm.$emit('input', ['/uploads/a.png'])
    await submit(wrapper)
    expect(api.callsTo('/user/reginv')[0].data).toEqual({
      image: ['/uploads/a.png'],
      real_name: '赵六',
      email: 'zl@example.com',
      city: '上海市',
      work: '三年租赁经验',
      uid: '1001',
    })
    expect(getStorageSync('inviteCode')).toBe('')
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/user/applyResult')
    // A second submit after navigation must not post the application again, so the count stays at
    // one.
    await submit(wrapper)
    expect(api.callsTo('/user/reginv')).toHaveLength(1)
  })

  it('sends an empty code when none is stored', async () => {
    const { wrapper } = await openApply()
    await fillForm(wrapper)
    await submit(wrapper)
    expect(api.callsTo('/user/reginv')[0].data).toMatchObject({ city: '杭州市', uid: '', image: [], work: '' })
  })

  it('keeps the code and the page when the application is refused', async () => {
    vi.useFakeTimers()
    api.refuse('/user/reginv', '请勿重复申请')
    const { wrapper } = await openApply({ pid: '1001' })
    await fillForm(wrapper)
    await submit(wrapper)
    expect(api.clientToasts).toEqual(['请勿重复申请'])
    // Waits past the 2000 ms that a successful submit takes to navigate, so a wrongly started
    // timer would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorageSync('inviteCode')).toBe('1001')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('application result page', () => {
  it('confirms to the home tab', async () => {
    // Mounted without openPage, so the test unmounts it itself.
    const w = mount(ApplyResult, { global: { plugins: [pinia] } })
    expect(w.text()).toContain('提交成功请耐心等待管家主管后续联系您～')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    w.unmount()
  })
})
