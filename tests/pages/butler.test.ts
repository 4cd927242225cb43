/*
 * Drives the housekeeper certification page through its states: application form, summary under
 * review, contract to sign and approved. The detail answer selects the state, so tests set it
 * before opening the page and set it again before an action that makes the page reload. The
 * requests, navigation and toasts go to the shared account harness, where they are recorded.
 * openButler remembers the mounted page in opened so that afterEach can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
// With an empty city tree the region picker has nothing to choose from; tests that need a district
// emit its confirm event themselves.
vi.mock('@/app/cityTree', () => ({ loadCityTree: async () => [] }))

import { api, nav, openPage, toasts, type OpenPage } from './account-harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import StatusBar from '@/components/status-bar'
import ButlerPage from '@/pagesC/butler/butler.vue'
import RegionPicker from '@/components/region-picker'
import headerLandlord from '@/pagesC/butler/components/img/header-landlord.svg'
import headerRefused from '@/pagesC/butler/components/img/header-refused.svg'
import headerDefault from '@/pagesC/butler/components/img/header-default.svg'

const DETAIL = '/house/chamberlain/detail'
const ADD = '/house/chamberlain/add'
/**
 * A filled application without a status; each test adds the status it needs. The empty msg is what
 * the summary shows as a dash.
 */
const applied = { area: '西湖区', msg: '', address: '文三路478号', email: 'zs@kivra.cn', store_realname: '王建国' }

let pinia: Pinia
/**
 * Holds the page of the running test; it stays null when a test fails before opening one, hence
 * the optional call in afterEach.
 */
let opened: OpenPage | null = null

beforeEach(() => {
  localStorage.clear()
  api.reset()
  // By default there is no application yet: an empty list in place of a record makes the page show
  // its form.
  api.answer(DETAIL, [])
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Unmounting comes first, so the components take down their own nodes before the body is
  // emptied.
  opened?.wrapper.unmount()
  opened = null
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openButler(): Promise<OpenPage> {
  opened = await openPage(ButlerPage, '/pagesC/butler/butler', pinia)
  return opened
}

const title = (w: VueWrapper) => w.find('[data-test="panel-title"]').text()
const buttons = (w: VueWrapper) => w.findAll('.van-button').map((b) => b.text())
const input = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)

describe('housekeeper certification page', () => {
  it('shows the application form with "请选择" before the first answer arrives', async () => {
    // The release function is not kept, so this answer never arrives and the page stays in its
    // initial state although a record with status 0 is waiting.
    api.hold(DETAIL, { status: 200, msg: 'ok', data: { ...applied, status: 0 } })
    const { wrapper } = await openButler()
    expect(title(wrapper)).toBe('待申请')
    expect(wrapper.find('[data-test="area"]').text()).toContain('请选择')
    expect(buttons(wrapper)).toEqual(['确认创建'])
  })

  // Status is accepted as a number or as text, so 0 and '0' give the same heading. A status of -1
  // has the same heading as the form, yet it still shows the summary and offers no button; 2 is
  // the one row with a button.
  it.each([
    [0, '正在审查信息中', []],
    ['0', '正在审查信息中', []],
    ['', '正在审查信息中', []],
    [1, '审核通过', []],
    [2, '待签订合同', ['签订合同']],
    [-1, '待申请', []],
  ])('status %j shows "%s" over the summary with buttons %j', async (status, heading, shown) => {
    api.answer(DETAIL, { ...applied, status })
    const { wrapper } = await openButler()
    expect(title(wrapper)).toBe(heading)
    expect(wrapper.find('[data-test="form"]').exists()).toBe(false)
    // text() runs labels and values together without spaces, so this one string checks the order
    // of the fields as well as their values.
    expect(wrapper.find('[data-test="summary"]').text()).toBe('申请区域西湖区申请原因-联系地址文三路478号联系邮箱zs@kivra.cn门店负责人王建国')
    expect(buttons(wrapper)).toEqual(shown)
  })

  // What counts as "not applied" is a missing record or a null status; the last row shows the form
  // even though its other fields are filled.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['a record with a null status', { ...applied, status: null }],
  ])('%s shows the application form', async (_case, data) => {
    api.answer(DETAIL, data)
    const { wrapper } = await openButler()
    expect(title(wrapper)).toBe('待申请')
    expect(wrapper.find('[data-test="form"]').exists()).toBe(true)
    expect(buttons(wrapper)).toEqual(['确认创建'])
  })

  // is_landlord also matches when it is text, as '2' does. A value without a picture of its own,
  // such as 5, and a missing user both fall back to the default.
  it.each([
    [{ is_landlord: 0 }, headerLandlord],
    [{ is_landlord: '2' }, headerLandlord],
    [{ is_landlord: -1 }, headerRefused],
    [{ is_landlord: 5 }, headerDefault],
    [null, headerDefault],
  ])('the header picture of %j', async (user, picture) => {
    // The user is stored before the page opens, since the picture is checked without any later
    // change.
    if (user) setStorageSync('userInfo', user)
    const { wrapper } = await openButler()
    expect(wrapper.find('[data-test="header"]').attributes('src')).toBe(picture)
  })

  it('turns the bar white after 20 px of scrolling', async () => {
    const { wrapper, ctx } = await openButler()
    expect(wrapper.findComponent(StatusBar).props('backgroundColor')).toBe('transparent')
    // 21 is the first whole number above the limit of 20. The bar gets its new colour with the
    // next render, hence the nextTick.
    ctx.scrollTop = 21
    await nextTick()
    expect(wrapper.findComponent(StatusBar).props('backgroundColor')).toBe('rgba(255, 255, 255, 1)')
  })
})

describe('housekeeper application', () => {
  // Keys are data-test names and values the text to type; the fields are filled one after another.
  async function fill(w: VueWrapper, values: Record<string, string>) {
    for (const [test, value] of Object.entries(values)) await input(w, test).setValue(value)
  }

  // The checks run in the order district, address, e-mail and stop at the first failure: the first
  // row lacks all three but reports just the district. An address of blanks is treated as no
  // address.
  it.each<[string, { area?: string; address?: string }, string]>([
    ['no district', {}, '请先选择申请区域'],
    ['no address', { area: '西湖区' }, '请先输入联系地址'],
    ['no e-mail', { area: '西湖区', address: '文三路1号' }, '请先输入联系邮箱'],
    ['an address of blanks', { area: '西湖区', address: '   ' }, '请先输入联系地址'],
  ])('stops at %s', async (_case, values, message) => {
    const { wrapper } = await openButler()
    // The picker hands over province, city and district; this emit stands in for the user's
    // choice.
    if (values.area) wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '浙江省', city: '杭州市', district: values.area })
    if (values.address) await fill(wrapper, { address: values.address })
    await wrapper.find('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.callsTo(ADD)).toEqual([])
  })

  it('sends the district alone, shows the answer and reloads the status at once', async () => {
    api.answer(ADD, null, '提交成功，请等待平台审核')
    const { wrapper } = await openButler()
    await wrapper.find('[data-test="area"]').trigger('click')
    expect(wrapper.findComponent(RegionPicker).props()).toMatchObject({ show: true, columns: 3 })
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '浙江省', city: '杭州市', district: '西湖区' })
    await nextTick()
    expect(wrapper.find('[data-test="area"]').text()).toContain('西湖区')
    // The blanks around both values must be gone from the request checked below.
    await fill(wrapper, { address: ' 文三路1号 ', email: 'li@example.com ' })
    // The answer is changed after the first load and before the submit, so only the reload sees
    // status 0.
    api.answer(DETAIL, { ...applied, status: 0 })
    await wrapper.find('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(api.callsTo(ADD)[0].data).toEqual({ area: '西湖区', address: '文三路1号', email: 'li@example.com' })
    expect(toasts()).toEqual(['提交成功，请等待平台审核'])
    // One request belongs to opening the page and one to the reload after the submit.
    expect(api.callsTo(DETAIL)).toHaveLength(2)
    expect(title(wrapper)).toBe('正在审查信息中')
  })

  it('keeps the filled form and does not reload when refused', async () => {
    api.refuse(ADD, '您已提交过管家认证申请')
    const { wrapper } = await openButler()
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '浙江省', city: '杭州市', district: '西湖区' })
    await fill(wrapper, { address: '文三路1号', email: 'li@example.com' })
    await wrapper.find('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['您已提交过管家认证申请'])
    // The count stays at the single request from opening, so a refusal triggers no reload that
    // could replace the form.
    expect(api.callsTo(DETAIL)).toHaveLength(1)
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('文三路1号')
  })
})

describe('contract signing', () => {
  it('stores the contract address before opening the web view, and reloads on return', async () => {
    api.answer(DETAIL, { ...applied, status: 2, sign_url: 'https://sign.example.com/c/88' })
    let storedAtOpen: unknown
    // Whether the address was stored before or after navigating cannot be told afterwards, so the
    // replacement reads storage at the very moment it is called.
    nav.navigateTo.mockImplementation(async () => {
      storedAtOpen = getStorageSync('webViewUrl')
      return true
    })
    const page = await openButler()
    await page.wrapper.find('[data-test="sign"]').trigger('click')
    // The Chinese title travels percent-encoded in the query, while the contract address is handed
    // over through storage and does not appear in the page path.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/webView?title=%E7%AD%BE%E8%AE%A2%E5%90%88%E5%90%8C')
    expect(storedAtOpen).toBe('https://sign.example.com/c/88')
    // The new status has to be set before show(), because returning to the page is what fetches
    // the record again.
    api.answer(DETAIL, { ...applied, status: 1 })
    await page.show()
    expect(title(page.wrapper)).toBe('审核通过')
    expect(buttons(page.wrapper)).toEqual([])
  })

  it('opens nothing for a contract without an address', async () => {
    api.answer(DETAIL, { ...applied, status: 2, sign_url: '' })
    const { wrapper } = await openButler()
    // The button is there because the status is 2; the address is checked only on the click, which
    // then ends in a toast instead of navigation.
    await wrapper.find('[data-test="sign"]').trigger('click')
    expect(toasts()).toEqual(['合同暂未生成，请稍后再试'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
