/*
 * Tests the region picker, the pure form checks and request body, and the authentication page for
 * unverified and verified users. The page runs against in-memory doubles: `api` answers requests,
 * `secure` stands for secure storage and `cities.load` supplies the city tree. Answers have to be
 * set before the input or click that triggers the request. An unverified user posts the whole form
 * to `/user/realname`, while a verified one posts company and store data to `/user/change_unit`.
 * Both kinds of submit first pass through checks that stop with a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: (await import('./account-harness')).request,
  // The upload promise never settles, so no upload can finish here. Tests hand over finished image
  // paths by emitting `input` from Draggable.
  uploadFile: () => ({ promise: new Promise(() => {}), abort: () => {} }),
}))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * The vi.mock factories are hoisted above ordinary constants, so the doubles they share with the
 * tests must be created in vi.hoisted, which runs just as early.
 */
const media = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('@/platform/media', () => ({ MAX_PICK_IMAGES: 9, chooseImage: vi.fn(async () => []), previewImage: media.preview }))
/**
 * Has no result of its own; beforeEach makes it resolve to `tree` before each test.
 */
const cities = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('@/app/cityTree', () => ({ loadCityTree: cities.load }))
/**
 * Lives outside the Pinia instance and localStorage, so its contents survive a change of Pinia
 * within a test. beforeEach empties it between tests.
 */
const secure = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/secure-storage', () => ({
  // Storing an empty string deletes the key, which matches secureGet returning an empty string for
  // a missing one. `void` makes the promise resolve to undefined instead of the Map's return
  // value.
  secureSet: async (k: string, v: string) => void (v ? secure.set(k, v) : secure.delete(k)),
  secureGet: async (k: string) => secure.get(k) ?? '',
  secureRemove: async (k: string) => void secure.delete(k),
}))

import { api, nav, openPage, toasts, ui, type OpenPage } from './account-harness'
import { setStorageSync } from '@/platform/storage'
import StatusBar from '@/components/status-bar'
import Draggable from '@/components/draggable'
import SelectType from '@/components/select-type'
import AuthPage from '@/pagesA/auth/auth.vue'
import { useUserStore } from '@/app/store'
import RegionPicker from '@/components/region-picker'
import { authFormError, emptyAuthForm, realnameBody, type AuthForm } from '@/app/api/certification'

/** Part of the double's city tree: the municipalities' city level is "市辖区". */
const tree = [
  { v: '110000', n: '北京市', c: [{ v: '110100', n: '市辖区', c: [{ v: '110101', n: '东城区' }, { v: '110105', n: '朝阳区' }] }] },
  {
    v: '340000',
    n: '安徽省',
    c: [
      { v: '340100', n: '合肥市', c: [{ v: '340102', n: '瑶海区' }] },
      { v: '340200', n: '芜湖市', c: [] },
    ],
  },
  { v: '330000', n: '浙江省', c: [{ v: '330100', n: '杭州市', c: [{ v: '330106', n: '西湖区' }, { v: '330108', n: '滨江区' }] }] },
]

/**
 * Company data sits in the nested `unit`, while area and store name are at the top level; the page
 * flattens both into one request body. Tests that need a variation spread this object rather than
 * change it, because it is shared.
 */
const verifiedUser = {
  uid: 1001,
  is_real: '1',
  staff_name: '张三丰',
  staff_id_card: '330106198805126812',
  staff_id_num: 'ZJHZ2023018866',
  back_images: ['/uploads/f1.png', '/uploads/f2.png'],
  city: '杭州市',
  area: '西湖区',
  store_name: '好房西湖文三路店',
  spread_uid: '王建国',
  unit: {
    business_name: '杭州好房房地产经纪有限公司',
    business_license: '/uploads/license.png',
    scope_of_business: '2',
    agency_money: '50',
    service_money: '',
    service_content: '',
  },
}

let pinia: Pinia
let opened: OpenPage | null = null

// localStorage and the secure map are emptied together, since a user record can be split across
// the two and a leftover half would leak into the next test.
beforeEach(() => {
  localStorage.clear()
  secure.clear()
  api.reset()
  nav.pages = []
  cities.load.mockResolvedValue(tree)
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(async () => {
  // Closing the page stops its timers: a switch due 2 s after a submit must not land in a later test.
  await opened?.hook('unload')
  opened?.wrapper.unmount()
  opened = null
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The user goes into storage before the page opens, because the form is filled from that record on
 * opening. `pinia` is read at call time, so a test may replace it first.
 */
async function openAuth(user?: object): Promise<OpenPage> {
  if (user) setStorageSync('userInfo', user)
  opened = await openPage(AuthPage, '/pagesA/auth/auth', pinia)
  return opened
}

/**
 * Limited to `input` elements, so other elements with the same placeholder don't match.
 */
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Sets the fields in the order given, then lets pending answers arrive. Typing a company name
 * starts a search whose answer decides which fields are shown, so fields that depend on it need a
 * later call to fill.
 */
const fill = async (w: VueWrapper, values: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(values)) await input(w, placeholder).setValue(value)
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
/**
 * Skips the wheels and reports a choice straight to the page; the picker's own behaviour is
 * covered by its separate tests.
 */
const pickRegion = async (w: VueWrapper, province: string, city: string) => {
  w.findComponent(RegionPicker).vm.$emit('confirm', { province, city, district: '' })
  await nextTick()
}
const person = { 请输入真实姓名: '李四', 请输入您的身份证号码: '11010519900307128X' }

describe('the region picker', () => {
  const wheels = (w: VueWrapper) => w.findAllComponents({ name: 'van-picker-column' })
  // The flush lets the asynchronously loaded city tree reach the wheels before a test reads them.
  // Each caller unmounts its own wrapper, as afterEach knows only about `opened`.
  const mountPicker = async (columns: 2 | 3) => {
    const w = mount(RegionPicker, { props: { show: true, columns }, attachTo: document.body })
    await flushPromises()
    return w
  }

  // With two columns the district is reported as an empty string rather than left out, so
  // listeners get the same three keys either way.
  it.each([
    [2, { province: '北京市', city: '市辖区', district: '' }],
    [3, { province: '北京市', city: '市辖区', district: '东城区' }],
  ] as const)('with %i columns confirms the labels of the first entries of the kit\'s region list', async (columns, pick) => {
    const w = await mountPicker(columns)
    expect(wheels(w)).toHaveLength(columns)
    await w.find('.van-picker__confirm').trigger('click')
    // The outer array holds the emissions and the inner one the arguments, so this also proves
    // that confirm fired exactly once.
    expect(w.emitted('confirm')).toEqual([[pick]])
    w.unmount()
  })

  it('lists the cities of the province turned to and confirms them', async () => {
    const w = await mountPicker(2)
    // Looks the wheels up anew at each call, because the entries of the city wheel change when
    // another province is chosen.
    const items = (i: number) => wheels(w)[i].findAll('.van-picker-column__item')
    await items(0).find((o) => o.text() === '安徽省')!.trigger('click')
    await flushPromises()
    expect(items(1).map((o) => o.text())).toEqual(expect.arrayContaining(['合肥市', '芜湖市']))
    // 芜湖市 has an empty district list in the tree, which doesn't keep it from being chosen with two
    // columns.
    await items(1).find((o) => o.text() === '芜湖市')!.trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ province: '安徽省', city: '芜湖市', district: '' }]])
    w.unmount()
  })
})

describe('authentication checks', () => {
  // Passes the checks while the detail fields are hidden, so each row below can break it with a
  // small change and attribute the message to that change.
  const complete: AuthForm = { ...emptyAuthForm(), staff_name: '李四', staff_id_card: '11010519900307128X', city: '杭州市', business_name: '某公司' }
  // Adds what is needed once the detail fields are shown. Scope 2 asks for the agency fee, here
  // 20, and not for the service fields.
  const detail = { business_license: '/uploads/l.png', scope_of_business: '2', agency_money: '20' }

  // Columns are case name, changed fields, whether the detail fields are shown, and the expected
  // message, where an empty string means the form passes. Only the first failure is reported, so
  // the order of checks matters: ID number `11` with no city gives the city message, and the
  // format message appears once the city is present. Beijing needs both a practitioner number and
  // a filing picture, Hefei just the number.
  it.each([
    ['no name', { staff_name: '' }, false, '请先输入真实姓名'],
    ['no ID number', { staff_id_card: '' }, false, '请先输入身份证号'],
    ['no city', { city: '' }, false, '请先选择城市'],
    ['no company', { business_name: '' }, false, '请先输入公司名称'],
    ['no licence with the detail fields', { ...detail, business_license: '' }, true, '请先上传营业执照'],
    ['no scope with the detail fields', { ...detail, scope_of_business: '' }, true, '请先选择经营范围'],
    ['scope 2 without the agency fee', { ...detail, agency_money: '' }, true, '请先输入中介费用收取标准（0-100）'],
    ['scope 3 without the service content', { ...detail, scope_of_business: '3', service_content: 'x' }, true, '请先输入服务内容'],
    ['scope 4 without the service fee', { ...detail, scope_of_business: '4', service_money: 'x' }, true, '请先输入服务费收取标准'],
    ['scope 3 with both service fields and no agency fee', { ...detail, scope_of_business: '3', agency_money: '', service_money: 'x', service_content: 'y' }, true, ''],
    ['hidden detail fields left empty', { business_license: '', scope_of_business: '' }, false, ''],
    ['Beijing without a practitioner number', { city: '北京市', back_images: ['/f.png'] }, false, '请先输入从业人员编号'],
    ['Beijing without a filing picture', { city: '北京市', staff_id_num: 'BJ1' }, false, '请先上传备案证明'],
    ['Hefei without a practitioner number', { city: '合肥市' }, false, '请先输入从业人员编号'],
    ['Hefei with one and no filing picture', { city: '合肥市', staff_id_num: 'HF1' }, false, ''],
    ['an empty referrer', { spread_uid: '' }, false, ''],
    ['a name of spaces', { staff_name: '   ' }, false, '请先输入真实姓名'],
    ['an ID number of spaces', { staff_id_card: ' ' }, false, '请先输入身份证号'],
    ['a company of spaces', { business_name: '  ' }, false, '请先输入公司名称'],
    ['service content of spaces', { ...detail, scope_of_business: '3', service_money: ' ', service_content: 'y' }, true, '请先输入服务内容'],
    ['Hefei with a practitioner number of spaces', { city: '合肥市', staff_id_num: '  ' }, false, '请先输入从业人员编号'],
    ['a two-digit ID number, after the other checks', { staff_id_card: '11', city: '' }, false, '请先选择城市'],
    ['a two-digit ID number', { staff_id_card: '11' }, false, '请输入正确的身份证号'],
    ['an ID number with a letter inside', { staff_id_card: '1101051990030712X3' }, false, '请输入正确的身份证号'],
    ['an ID number ending in a small x', { staff_id_card: '11010519900307128x' }, false, ''],
  ])('%s', (_case, change, detailShown, message) => {
    expect(authFormError({ ...complete, ...change } as AuthForm, detailShown)).toBe(message)
  })

  it('sends its texts trimmed, the Hefei number included', () => {
    // For Hefei the practitioner number is sent twice, as `staff_id_num` and as `hf_staff_id`.
    // Both copies are trimmed, so ` HF1 ` becomes `HF1` in each.
    const body = realnameBody({ ...complete, staff_name: ' 李四 ', city: '合肥市', staff_id_num: ' HF1 ', back_images: ['/f.png'] })
    expect(body).toMatchObject({ staff_name: '李四', staff_id_num: 'HF1', hf_staff_id: 'HF1', back_images: ['/f.png'] })
  })

  it('a verified user’s stored ID number is not checked again: it is not sent', () => {
    // The third argument marks the user as verified. `3301` would fail the format check without
    // it.
    expect(authFormError({ ...complete, staff_id_card: '3301' }, false, true)).toBe('')
  })
})

describe('authentication of an unverified user', () => {
  it('shows the notice, editable identity fields and the filing uploader', async () => {
    const { wrapper } = await openAuth()
    expect(wrapper.find('[data-test="notice"]').text()).toBe('如果要发布闲鱼北京房源,必须填写从业人员编号和备案证明')
    expect(input(wrapper, '请输入真实姓名').attributes('disabled')).toBeUndefined()
    // One uploader is expected because the licence uploader stays hidden until a company search
    // finds nothing.
    expect(wrapper.findAllComponents(Draggable).map((d) => d.props('uploadTitle'))).toEqual(['备案图片'])
    expect(wrapper.find('[data-test="licence"]').exists()).toBe(false)
  })

  it('stores a municipality as its own name and shows both labels', async () => {
    // A non-empty search result keeps the detail fields hidden, so the submit below isn't stopped
    // by a missing licence.
    api.answer('/public/unit/search', { list: [{ id: 12, business_name: '杭州好房房地产经纪有限公司' }] })
    const { wrapper } = await openAuth()
    await wrapper.find('[data-test="city"]').trigger('click')
    expect(wrapper.findComponent(RegionPicker).props('show')).toBe(true)
    await pickRegion(wrapper, '北京市', '市辖区')
    expect(wrapper.findComponent(RegionPicker).props('show')).toBe(false)
    expect(wrapper.find('[data-test="city"]').text()).toContain('北京市市辖区')
    await fill(wrapper, { ...person, 请输入公司名称: '杭州好房' })
    await submit(wrapper)
    // This message proves what was stored: the practitioner number is demanded for 北京市, so the
    // form must hold that name and not 市辖区.
    expect(toasts()).toEqual(['请先输入从业人员编号'])
    expect(api.callsTo('/user/realname')).toEqual([])
  })

  it('searches at every change; a found company is picked without licence or scope', async () => {
    api.answer('/public/unit/search', { list: [{ id: 12, business_name: '杭州好房房地产经纪有限公司' }, { id: 13, business_name: '杭州安居住房租赁有限公司' }] })
    const { wrapper } = await openAuth()
    await input(wrapper, '请输入公司名称').setValue('杭')
    await input(wrapper, '请输入公司名称').setValue('杭州')
    await flushPromises()
    // Two quick changes give two requests in typing order, so the search is neither delayed nor
    // merged.
    expect(api.callsTo('/public/unit/search').map((c) => c.data)).toEqual([{ name: '杭' }, { name: '杭州' }])
    expect(wrapper.findAll('[data-test="company-list"] [role="button"]').map((e) => e.text())).toEqual(['杭州好房房地产经纪有限公司', '杭州安居住房租赁有限公司'])
    await wrapper.findAll('[data-test="company-list"] [role="button"]')[1].trigger('click')
    expect(wrapper.find('[data-test="company-list"]').exists()).toBe(false)
    expect((input(wrapper, '请输入公司名称').element as HTMLInputElement).value).toBe('杭州安居住房租赁有限公司')
    await pickRegion(wrapper, '浙江省', '杭州市')
    api.answer('/user/realname', null, '认证成功')
    await fill(wrapper, person)
    await submit(wrapper)
    // The request goes out although no licence or scope was given, because a company picked from
    // the list doesn't need them.
    expect(api.callsTo('/user/realname')).toHaveLength(1)
  })

  it('shows the detail fields for a company not found and the fee fields of the chosen scope', async () => {
    // An empty list is how the server's answer says that the company is unknown, and it is what
    // reveals the licence and scope fields.
    api.answer('/public/unit/search', { list: [] })
    const { wrapper } = await openAuth()
    await input(wrapper, '请输入公司名称').setValue('新公司')
    await flushPromises()
    expect(wrapper.find('[data-test="licence"]').exists()).toBe(true)
    // With the detail fields shown, the licence uploader comes first and the filing uploader
    // second; tests that emit from Draggable by index rely on this order.
    expect(wrapper.findAllComponents(Draggable)[0].props()).toMatchObject({ number: 1, uploadTitle: '营业执照' })
    await wrapper.find('[data-test="scope"]').trigger('click')
    expect(wrapper.findComponent(SelectType).props()).toMatchObject({ show: true, title: '选择单位' })
    wrapper.findComponent(SelectType).vm.$emit('confirm', '2')
    await nextTick()
    expect(wrapper.find('[data-test="scope"]').text()).toContain('房地产经纪机构')
    expect(input(wrapper, '请输入中介费用收取标准(0-100)').exists()).toBe(true)
    expect(input(wrapper, '请输入服务内容').exists()).toBe(false)
    // Moving from scope 2 to 4 has to swap the fee inputs: the agency fee goes away and the two
    // service inputs appear.
    wrapper.findComponent(SelectType).vm.$emit('confirm', '4')
    await nextTick()
    expect(input(wrapper, '请输入中介费用收取标准(0-100)').exists()).toBe(false)
    expect([input(wrapper, '请输入服务内容').exists(), input(wrapper, '请输入服务费收取标准').exists()]).toEqual([true, true])
  })

  // The two stale answers would do different damage: the empty one would reveal the licence field,
  // the other would replace the listed company.
  it.each([
    ['an empty one', { list: [] }],
    ['one with companies', { list: [{ id: 13, business_name: '杭州安居住房租赁有限公司' }] }],
  ])('a late answer for an older text changes nothing: %s', async (_case, late) => {
    const { wrapper } = await openAuth()
    // Hold returns a function that releases the answer. The request for 杭 stays pending while the
    // later one for 杭州 is answered, so the answers arrive in reverse order.
    const older = api.hold('/public/unit/search', { status: 200, msg: 'ok', data: late })
    await input(wrapper, '请输入公司名称').setValue('杭')
    api.answer('/public/unit/search', { list: [{ id: 12, business_name: '杭州好房房地产经纪有限公司' }] })
    await input(wrapper, '请输入公司名称').setValue('杭州')
    await flushPromises()
    older()
    await flushPromises()
    expect(wrapper.findAll('[data-test="company-list"] [role="button"]').map((e) => e.text())).toEqual(['杭州好房房地产经纪有限公司'])
    expect(wrapper.find('[data-test="licence"]').exists()).toBe(false)
  })

  it('an answer arriving after a company was picked leaves the pick alone', async () => {
    const { wrapper } = await openAuth()
    api.answer('/public/unit/search', { list: [{ id: 12, business_name: '杭州好房房地产经纪有限公司' }] })
    await input(wrapper, '请输入公司名称').setValue('杭')
    await flushPromises()
    // The first search has already filled the list, so a company can be picked while the second
    // search is still pending. Its empty answer would otherwise count as company not found and
    // bring up the licence field.
    const late = api.hold('/public/unit/search', { status: 200, msg: 'ok', data: { list: [] } })
    await input(wrapper, '请输入公司名称').setValue('杭州')
    await wrapper.findAll('[data-test="company-list"] [role="button"]')[0].trigger('click')
    late()
    await flushPromises()
    expect((input(wrapper, '请输入公司名称').element as HTMLInputElement).value).toBe('杭州好房房地产经纪有限公司')
    expect(wrapper.find('[data-test="licence"]').exists()).toBe(false)
  })

  // The second column holds the keys expected on top of the common body: `hf_staff_id` for Hefei
  // and nothing for Hangzhou. The province isn't part of the body, so using 安徽省 for both rows has
  // no effect on it.
  it.each([
    ['合肥市', { hf_staff_id: 'HF2024001' }],
    ['杭州市', {}],
  ])('sends the whole form for %s, then switches to the home tab after 2000 ms', async (city, extra) => {
    // Timers are faked before the submit so that the delayed switch can be stepped to exactly:
    // nothing at 1999 ms, the home tab at 2000 ms.
    vi.useFakeTimers()
    api.answer('/public/unit/search', { list: [] })
    api.answer('/user/realname', null, '认证成功')
    const { wrapper } = await openAuth()
    await pickRegion(wrapper, '安徽省', city)
    await fill(wrapper, {
      ...person,
      请输入区域: '瑶海区',
      请输入门店名称: '瑶海店',
      请输入公司名称: '合肥新居房产有限公司',
      请输入从业人员编号: 'HF2024001',
      请输入分享人: '王建国',
    })
    wrapper.findAllComponents(Draggable)[0].vm.$emit('input', ['/uploads/licence.png'])
    wrapper.findComponent(SelectType).vm.$emit('confirm', '3')
    await nextTick()
    // A separate call, because the service inputs exist only after scope 3 has been confirmed and
    // rendered.
    await fill(wrapper, { 请输入服务内容: '带看签约', 请输入服务费收取标准: '月租5%' })
    // Index 1 is the filing uploader here, since the unknown company has put the licence uploader
    // before it.
    wrapper.findAllComponents(Draggable)[1].vm.$emit('input', ['/uploads/f1.png'])
    await submit(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '认证中...' })
    expect(api.callsTo('/user/realname')[0].data).toEqual({
      staff_name: '李四',
      staff_id_card: '11010519900307128X',
      city,
      area: '瑶海区',
      store_name: '瑶海店',
      business_name: '合肥新居房产有限公司',
      business_license: '/uploads/licence.png',
      scope_of_business: '3',
      agency_money: '',
      service_money: '带看签约',
      service_content: '月租5%',
      staff_id_num: 'HF2024001',
      back_images: ['/uploads/f1.png'],
      spread_uid: '王建国',
      ...extra,
    })
    expect(toasts()).toEqual(['认证成功'])
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  // A refusal shows the server's message through the request client, a network failure shows none
  // in this double. In both cases the page must add no toast of its own, or the user would see two
  // for a refusal.
  it.each([
    ['the server refuses', () => api.refuse('/user/realname', '身份证号格式不正确'), ['身份证号格式不正确'], []],
    ['the network fails', () => api.answers.set('/user/realname', () => 'network'), [], []],
  ])('stays with the form unchanged when %s', async (_case, arrange, clientToasts, pageToasts) => {
    vi.useFakeTimers()
    api.answer('/public/unit/search', { list: [{ id: 12, business_name: '杭州好房房地产经纪有限公司' }] })
    arrange()
    const { wrapper } = await openAuth()
    await pickRegion(wrapper, '浙江省', '杭州市')
    await fill(wrapper, { ...person, 请输入公司名称: '杭州好房房地产经纪有限公司' })
    await submit(wrapper)
    expect(api.clientToasts).toEqual(clientToasts)
    expect(toasts()).toEqual(pageToasts)
    // The loading overlay has to be closed on failure too, otherwise it would stay over a form the
    // user needs to correct.
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect((input(wrapper, '请输入真实姓名').element as HTMLInputElement).value).toBe('李四')
  })

  it('turns the bar white once the page has scrolled more than 20 px, and back', async () => {
    const { wrapper, ctx } = await openAuth()
    const bar = () => wrapper.findComponent(StatusBar).props('backgroundColor')
    expect(bar()).toBe('rgba(0, 0, 0, 0)')
    // Writes the scroll position straight into the page context instead of scrolling. The limit is
    // strict: 21 turns the bar white, exactly 20 leaves it transparent.
    ctx.scrollTop = 21
    await nextTick()
    expect(bar()).toBe('rgba(255, 255, 255, 1)')
    ctx.scrollTop = 20
    await nextTick()
    expect(bar()).toBe('rgba(0, 0, 0, 0)')
  })
})

describe('authentication of a verified user', () => {
  it('fills the form from the record, locks the identity and shows the ID number masked', async () => {
    const { wrapper } = await openAuth(verifiedUser)
    expect(wrapper.find('[data-test="notice"]').exists()).toBe(false)
    const locked = ['请输入真实姓名', '请输入您的身份证号码', '请输入从业人员编号', '请输入分享人']
    // An empty string for `disabled` means the attribute is present, so the input is locked; an
    // editable one gives undefined. The mask keeps the first four and last four of the 18
    // characters and puts ten asterisks between them.
    expect(locked.map((p) => [(input(wrapper, p).element as HTMLInputElement).value, input(wrapper, p).attributes('disabled')])).toEqual([
      ['张三丰', ''],
      ['3301**********6812', ''],
      ['ZJHZ2023018866', ''],
      ['王建国', ''],
    ])
    expect(input(wrapper, '请输入门店名称').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[data-test="city"]').text()).toContain('杭州市')
    // Tapping the city must not open the picker, because a verified user's city is locked along
    // with the identity.
    await wrapper.find('[data-test="city"]').trigger('click')
    expect(wrapper.findComponent(RegionPicker).props('show')).toBe(false)
    expect(wrapper.findAllComponents(Draggable)).toHaveLength(0)
  })

  it('after a restart, takes the ID number that plain storage no longer holds from secure storage', async () => {
    // Saving through the store, unlike writing to storage directly, keeps the ID number out of the
    // plain copy.
    useUserStore().SET_USERINFO(verifiedUser)
    expect(localStorage.getItem('kivra:userInfo')).not.toContain(verifiedUser.staff_id_card)
    // A new Pinia drops the state held in memory, as a restart would, while localStorage and the
    // secure map keep theirs. The ID number shown afterwards can therefore come only from secure
    // storage.
    pinia = createPinia()
    setActivePinia(pinia)
    api.answer('/user/change_unit', null, '修改成功')
    const { wrapper } = await openAuth()
    await flushPromises()
    expect((input(wrapper, '请输入您的身份证号码').element as HTMLInputElement).value).toBe('3301**********6812')
    await submit(wrapper)
    expect(toasts()).toEqual(['修改成功'])
    expect(api.callsTo('/user/change_unit')).toHaveLength(1)
  })

  it('previews all filing pictures from the tapped one', async () => {
    const { wrapper } = await openAuth(verifiedUser)
    await wrapper.findAll('[data-test="filing-thumb"]')[1].trigger('click')
    // `current` is a zero-based index into the full list, so tapping the second thumbnail gives 1.
    expect(media.preview).toHaveBeenCalledWith({ urls: ['/uploads/f1.png', '/uploads/f2.png'], current: 1 })
  })

  it('sends only the company and store keys', async () => {
    api.answer('/user/change_unit', null, '修改成功')
    const { wrapper } = await openAuth(verifiedUser)
    await fill(wrapper, { 请输入门店名称: '好房文二路店' })
    await submit(wrapper)
    expect(api.callsTo('/user/realname')).toEqual([])
    // The comparison covers the whole body, so a name, ID number, city or practitioner number
    // slipping in would fail it. Unused fee fields are sent as empty strings rather than dropped.
    expect(api.callsTo('/user/change_unit')[0].data).toEqual({
      business_name: '杭州好房房地产经纪有限公司',
      business_license: '/uploads/license.png',
      scope_of_business: '2',
      agency_money: '50',
      service_content: '',
      service_money: '',
      area: '西湖区',
      store_name: '好房文二路店',
    })
    expect(toasts()).toEqual(['修改成功'])
  })

  it('takes a record without a company or filing list as empty ones', async () => {
    // Both malformed values must be tolerated on opening: a null `unit` gives empty company
    // fields, and a plain string in `back_images` isn't treated as a list of one picture.
    const { wrapper } = await openAuth({ ...verifiedUser, unit: null, back_images: '/uploads/f1.png' })
    expect((input(wrapper, '请输入公司名称').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('[data-test="filing-thumb"]')).toHaveLength(0)
    await submit(wrapper)
    // Verified users still go through the company check, although their ID number is exempt from
    // the format check.
    expect(toasts()).toEqual(['请先输入公司名称'])
  })
})
