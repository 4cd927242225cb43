/*
 * Checks the filter bar for houses, first through its pure helper functions and then as a mounted
 * component with a faked request client and toast. A table of answers, looked up by address at
 * each request, decides what the city tree and the config return, and a test replaces an entry to
 * simulate a failure or changed data. The mounted tests set the user's cities in the store, drive
 * the region sheet by emitting its events, and work the range sheets through real DOM inputs. What
 * they compare is mostly the last filter payload emitted and the caption left on the bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are moved above the imports, so a spy that a mock factory uses has to be created
 * by vi.hoisted, or it would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast, hideLoading: vi.fn() }))

const api = vi.hoisted(() => ({ request: vi.fn(), answers: {} as Record<string, () => Promise<unknown>> }))
vi.mock('@/app/request', () => ({
  // The answer is read when the request is made, so a test can swap it between two openings of a
  // sheet. An address without an entry rejects with status 404.
  request: (opts: { url: string }) => {
    api.request(opts)
    const answer = api.answers[opts.url]
    return answer ? answer() : Promise.reject({ statusCode: 404, data: null })
  },
}))

import HouseSelect, { buildFilterQuery, hyphenRange, regionOptions, userCities } from '@/components/house-select'
import SelectType from '@/components/select-type'
import { resetCityTree } from '@/app/cityTree'
import { useUserStore } from '@/app/store'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const district = (v: string, n: string) => ({ v, n, c: [] })
/**
 * 江苏省 and 温州市 lie outside the default user cities 杭州市 and 宁波市, so the filtering shows at the
 * province level as well as at the city level.
 */
const cityTree = [
  { v: '320000', n: '江苏省', c: [{ v: '320100', n: '南京市', c: [district('320102', '玄武区')] }] },
  {
    v: '330000',
    n: '浙江省',
    c: [
      { v: '330100', n: '杭州市', c: [district('330106', '西湖区'), district('330108', '滨江区')] },
      { v: '330200', n: '宁波市', c: [district('330203', '海曙区')] },
      { v: '330300', n: '温州市', c: [district('330302', '鹿城区')] },
    ],
  },
]
const houseConfig = {
  room_config: [{ id: 1, config_title: '空调', use: '1' }, { id: 2, config_title: '冰箱', use: '1' }],
  around_config: [{ id: 1, config_title: '近地铁', use: '1' }],
  house_label: [{ id: 1, title: '押一付一' }],
}

/**
 * Returns a function rather than a promise, so each request gets a promise of its own.
 */
const ok = (data: unknown) => () => Promise.resolve({ status: 200, msg: 'ok', data })

// A fresh answer table undoes the replacements made by the previous test. The token makes signed
// in the default state; the test without a token removes it again.
beforeEach(() => {
  vi.clearAllMocks()
  resetCityTree()
  api.answers = { '/public/city': ok(cityTree), '/house/butler_user/config': ok(houseConfig) }
  setActivePinia(createPinia())
  setStorageSync('token', 'token-zhang')
})

/**
 * The cities must be in the store before the mount, because the bar reports the first one at
 * creation. The same pinia is made active and installed as a plugin, so the test and the component
 * share one user store. The final flush lets the config request settle.
 */
async function mountBar(city = '杭州市,宁波市', props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userInfo = { city }
  const w = mount(HouseSelect, { props, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('filter payload', () => {
  it.each([
    ['no choice', {}, {}, { house_feature: '', house_label: '', house_equipment: '' }],
    [
      'chips only',
      { house_equipment: '空调', house_label: '押一付一', house_feature: '近地铁' },
      {},
      { house_feature: '近地铁', house_label: '押一付一', house_equipment: '空调' },
    ],
    ['the city set at creation', {}, { city: '杭州市' }, { house_feature: '', house_label: '', house_equipment: '', city: '杭州市' }],
    [
      'a region choice',
      { house_feature: '近地铁' },
      { city: '杭州市', area: '西湖区' },
      { house_feature: '近地铁', house_label: '', house_equipment: '', city: '杭州市', area: '西湖区' },
    ],
  ])('%s gives the keys in their order', (_name, chips, region, expected) => {
    const query = buildFilterQuery(chips, region)
    expect(query).toEqual(expected)
    // toEqual ignores the order of keys and also keys holding undefined, so the key lists are
    // compared separately. This catches a payload that carries an undefined city where the key
    // should be absent.
    expect(Object.keys(query)).toEqual(Object.keys(expected))
  })

  // The helper only joins: it neither checks for numbers nor sorts the bounds, so 'abc' passes
  // here. Null means that at least one side is empty.
  it.each([
    ['1000', '3000', '1000-3000'],
    ['3000', '2000', '3000-2000'],
    ['abc', '12.5', 'abc-12.5'],
    ['', '2000', null],
    ['1000', '', null],
    ['', '', null],
  ])('the range of "%s" and "%s" is %j', (min, max, expected) => {
    expect(hyphenRange(min, max)).toBe(expected)
  })

  it.each([
    ['杭州市,宁波市', ['杭州市', '宁波市']],
    ['', []],
    [undefined, []],
  ])('reads the user cities of %j', (text, expected) => {
    expect(userCities(text)).toEqual(expected)
  })

  it('limits the region tree to the user cities with all their districts', () => {
    // The result follows the order of the tree, not of the user's list: 宁波市 is named first but
    // comes second. 江苏省 drops out because none of its cities is named.
    expect(regionOptions(cityTree, ['宁波市', '杭州市'])).toEqual([
      {
        dictValue: '330000',
        dictLabel: '浙江省',
        children: [
          {
            dictValue: '330100',
            dictLabel: '杭州市',
            children: [
              { dictValue: '330106', dictLabel: '西湖区', children: [] },
              { dictValue: '330108', dictLabel: '滨江区', children: [] },
            ],
          },
          { dictValue: '330200', dictLabel: '宁波市', children: [{ dictValue: '330203', dictLabel: '海曙区', children: [] }] },
        ],
      },
    ])
    // A user without cities gets an empty tree, not the whole one.
    expect(regionOptions(cityTree, [])).toEqual([])
  })
})

describe('house-select', () => {
  const sheet = (w: Awaited<ReturnType<typeof mountBar>>) => w.findComponent(SelectType)
  // Picks in the shape the region sheet hands over. The payload and the caption take the labels,
  // so '杭州市' and '西湖区' are what the tests expect to see, not the codes.
  const hz = { dictValue: '330100', dictLabel: '杭州市', children: [] }
  const xh = { dictValue: '330106', dictLabel: '西湖区', children: [] }
  const zj = { dictValue: '330000', dictLabel: '浙江省', children: [] }

  it('reports the first user city at creation when signed in', async () => {
    const w = await mountBar()
    expect(w.emitted('confirm')).toEqual([[{ house_feature: '', house_label: '', house_equipment: '', city: '杭州市' }]])
  })

  // The first row has a city but no token, the second a token but no city, so either one missing
  // is enough to stop the report.
  it.each([
    ['without a token', '杭州市', false],
    ['for a user without cities', '', true],
  ])('reports nothing at creation %s', async (_name, city, token) => {
    if (!token) removeStorageSync('token')
    const w = await mountBar(city)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('offers only the user cities in the region sheet and takes a choice', async () => {
    const w = await mountBar()
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    expect(sheet(w).props('show')).toBe(true)
    expect(sheet(w).props('title')).toBe('选择所在城市')
    expect((sheet(w).props('lists') ?? []).map((p) => p.dictLabel)).toEqual(['浙江省'])

    sheet(w).vm.$emit('confirm', { province: zj, city: hz, area: xh })
    await flushPromises()
    expect(sheet(w).props('show')).toBe(false)
    expect(w.find('[data-test="region"]').text()).toBe('杭州市西湖区')
    // The area joins the city reported at creation, and the payload goes out as a further confirm
    // event; at(-1) picks the latest.
    expect(w.emitted('confirm')?.at(-1)).toEqual([{ house_feature: '', house_label: '', house_equipment: '', city: '杭州市', area: '西湖区' }])
  })

  // Three openings get three different answers: a failure, the full tree and a tree without 宁波市.
  // If an earlier result were reused, the second or third list would come out wrong.
  it('asks for the city tree again at every opening, and a failed load leaves nothing behind', async () => {
    api.answers['/public/city'] = () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })
    const w = await mountBar()
    const openSheet = async () => {
      await w.find('[data-test="region"]').trigger('click')
      await flushPromises()
    }
    await openSheet()
    expect(sheet(w).props('lists')).toEqual([])
    // The sheet is closed through its own event, so the next click is a true opening.
    sheet(w).vm.$emit('close', '')
    api.answers['/public/city'] = ok(cityTree)
    await openSheet()
    expect((sheet(w).props('lists') ?? []).map((p) => p.dictLabel)).toEqual(['浙江省'])
    sheet(w).vm.$emit('close', '')
    // Spreading the province and filtering its cities builds a new object, so the tree shared by
    // the other tests stays as it is.
    api.answers['/public/city'] = ok([cityTree[0], { ...cityTree[1], c: cityTree[1].c.filter((c) => c.n !== '宁波市') }])
    await openSheet()
    expect((sheet(w).props('lists') ?? [])[0]?.children?.map((c) => c.dictLabel)).toEqual(['杭州市'])
    // The config request passes through the same spy, hence the filter by address. Exactly three
    // calls also show that creating the bar does not ask for the tree.
    expect(api.request.mock.calls.filter(([o]) => o.url === '/public/city')).toHaveLength(3)
  })

  it.each([
    ['no city and no district', { province: undefined, city: undefined, area: undefined }],
    ['a city without district', { province: zj, city: hz, area: undefined }],
    ['nothing', undefined],
  ])('ignores a region confirm with %s', async (_name, pick) => {
    const w = await mountBar()
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    // The report at creation has already been counted, so the test compares with the number before
    // the pick instead of expecting no event at all.
    const before = w.emitted('confirm')?.length
    sheet(w).vm.$emit('confirm', pick)
    await flushPromises()
    expect(w.emitted('confirm')?.length).toBe(before)
    expect(sheet(w).props('show')).toBe(true)
    expect(w.find('[data-test="region"]').text()).toBe('区域')
  })

  it('keeps the sheet open with its list when the city tree fails, leaving the message to the request client', async () => {
    api.answers['/public/city'] = () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })
    const w = await mountBar()
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    expect(sheet(w).props('show')).toBe(true)
    expect(sheet(w).props('lists')).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Runs the same tests for both range sheets, which differ in their event name, placeholders,
  // unit and the caption shown without a range.
  describe.each([
    ['rent', 'houseRent', '最小金额', '最大金额', '元', '租金'],
    ['area', 'houseArea', '最小面积', '最大面积', 'm²', '面积'],
  ])('the %s sheet', (key, event, minText, maxText, unit, label) => {
    // The sheet is looked up in the whole document rather than through the wrapper. The result is
    // a plain DOM element, which is why the helpers below use native events and click().
    const open = async (w: Awaited<ReturnType<typeof mountBar>>) => {
      await w.find(`[data-test="${key}"]`).trigger('click')
      await flushPromises()
      return document.body.querySelector(`[data-test="${key}-sheet"]`) as HTMLElement
    }
    // Setting the value from code fires no event, so the input event has to be dispatched for the
    // component to notice the text.
    const type = async (el: HTMLElement, placeholder: string, value: string) => {
      const input = el.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement

    it('passes the bounds as typed, even a lower bound above the upper', async () => {
      const w = await mountBar()
      const el = await open(w)
      await type(el, minText, '3000')
      await type(el, maxText, '2000')
      button(el, '确认筛选').click()
      await flushPromises()
      // The bounds 3000 and 2000 are neither swapped nor refused. The unit appears only in the
      // caption, not in the emitted text.
      expect(w.emitted(event)).toEqual([['3000-2000']])
      expect(w.find(`[data-test="${key}"]`).text()).toBe(`3000-2000${unit}`)
    })

    it('asks for data when an input is empty', async () => {
      const w = await mountBar()
      const el = await open(w)
      await type(el, minText, '3000')
      button(el, '确认筛选').click()
      await flushPromises()
      expect(ui.showToast).toHaveBeenCalledWith('请先输入数据')
      expect(w.emitted(event)).toBeUndefined()
    })

    // Each row has one bad bound, and the message names the side at fault. A negative number gets
    // a message of its own, and '1e3' is refused although JavaScript would read it as 1000.
    it.each([
      ['abc', '2000', `请输入正确的${minText}`],
      ['1000', '-5', `${maxText}不能小于0`],
      ['1e3', '2000', `请输入正确的${minText}`],
    ])('refuses the bounds %s and %s with a message and keeps the sheet open', async (min, max, message) => {
      const w = await mountBar()
      const el = await open(w)
      await type(el, minText, min)
      await type(el, maxText, max)
      button(el, '确认筛选').click()
      await flushPromises()
      expect(ui.showToast).toHaveBeenCalledWith(message)
      expect(w.emitted(event)).toBeUndefined()
      expect(w.find(`[data-test="${key}"]`).text()).toBe(label)
    })

    it('sends the bounds without the white space around them', async () => {
      const w = await mountBar()
      const el = await open(w)
      await type(el, minText, ' 1000 ')
      await type(el, maxText, '2000.5')
      button(el, '确认筛选').click()
      await flushPromises()
      // The spaces around 1000 are gone, while the decimal part of 2000.5 is kept.
      expect(w.emitted(event)).toEqual([['1000-2000.5']])
    })

    it('cancels the range with an empty text', async () => {
      const w = await mountBar()
      const el = await open(w)
      await type(el, minText, '1')
      await type(el, maxText, '2')
      button(el, '确认筛选').click()
      await flushPromises()
      // The sheet closed after the confirm, so it is opened again and its element looked up
      // afresh.
      button(await open(w), '取消筛选').click()
      await flushPromises()
      // Cancelling emits an empty string, not null and not silence, so the host hears that the
      // range is gone.
      expect(w.emitted(event)).toEqual([['1-2'], ['']])
      expect(w.find(`[data-test="${key}"]`).text()).toBe(label)
    })
  })

  it('shows the config chips and keeps chips chosen before a region choice', async () => {
    const w = await mountBar()
    await w.find('[data-test="more"]').trigger('click')
    const chip = (text: string) => w.findAll('.house-select__chip').find((c) => c.text() === text)!
    // Each of the three groups starts with its own '不限'. That text occurs three times, so chip()
    // can only pick out the other chips reliably.
    expect(w.findAll('.house-select__chip').map((c) => c.text())).toEqual(['不限', '空调', '冰箱', '不限', '近地铁', '不限', '押一付一'])
    await chip('冰箱').trigger('click')
    await chip('押一付一').trigger('click')
    await w.find('[data-test="more-layer"]').trigger('click')
    expect(w.find('[data-test="more-layer"]').exists()).toBe(false)
    // Taken after the layer has closed, so the comparison below shows that merely opening the
    // region sheet emits nothing.
    const count = w.emitted('confirm')?.length

    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')?.length).toBe(count)
    sheet(w).vm.$emit('confirm', { province: zj, city: hz, area: xh })
    // No flush comes before this check: the payload must already be out when the sheet's confirm
    // event returns.
    expect(w.emitted('confirm')?.at(-1)).toEqual([{ house_feature: '', house_label: '押一付一', house_equipment: '冰箱', city: '杭州市', area: '西湖区' }])
  })

  it('drops the region on "重置" while the item keeps showing it', async () => {
    const w = await mountBar()
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    sheet(w).vm.$emit('confirm', { province: zj, city: hz, area: xh })
    await flushPromises()
    await w.find('[data-test="more"]').trigger('click')
    await w.findAll('.house-select__chip').find((c) => c.text() === '空调')!.trigger('click')
    await w.find('[data-test="more-reset"]').trigger('click')
    // The city key is missing altogether, so the reset also drops the city set at creation, and
    // the chip 空调 chosen just before goes with it. The caption checked next is not derived from
    // this payload.
    expect(w.emitted('confirm')?.at(-1)).toEqual([{ house_feature: '', house_label: '', house_equipment: '' }])
    expect(w.find('[data-test="region"]').text()).toBe('杭州市西湖区')
    expect(w.find('[data-test="more-layer"]').exists()).toBe(false)
  })

  it('offers only "不限" when the config request fails', async () => {
    api.answers['/house/butler_user/config'] = () => Promise.reject({ status: 400, msg: '服务器繁忙', data: null })
    const w = await mountBar()
    await w.find('[data-test="more"]').trigger('click')
    // One '不限' is left for each of the three groups, and the layer can still be confirmed with the
    // city from creation in the payload.
    expect(w.findAll('.house-select__chip').map((c) => c.text())).toEqual(['不限', '不限', '不限'])
    await w.find('[data-test="more-confirm"]').trigger('click')
    expect(w.emitted('confirm')?.at(-1)).toEqual([{ house_feature: '', house_label: '', house_equipment: '', city: '杭州市' }])
  })

  it('follows a change of the user cities', async () => {
    const w = await mountBar('杭州市')
    // The store changes after the mount, so the list is right only if the cities are not fixed at
    // creation.
    useUserStore().userInfo = { city: '南京市' }
    await w.find('[data-test="region"]').trigger('click')
    await flushPromises()
    expect((sheet(w).props('lists') ?? []).map((p) => p.dictLabel)).toEqual(['江苏省'])
  })
})
