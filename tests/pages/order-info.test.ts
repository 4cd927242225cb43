/*
 * Mounts three order pages and checks what they render: order facts fetched by id, contract photos
 * passed in the query, and a customer record passed through a hand-off key. Before each test a new
 * fake back end is built and its request function is put where the mocked request module will find
 * it. An answer must therefore be set in be.state.answers before openPage, under the path that the
 * page asks for. The photo and customer pages need no request, which several tests confirm by
 * finding be.state.calls empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// This registry knows no page and its loaders do nothing, so no page is loaded through it; the
// tests import the page components directly.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * vi.mock factories run before ordinary top-level statements, so the holder they read has to be
 * hoisted as well. It starts as null because the fake back end is only built in beforeEach.
 */
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
// The module's other exports stay real. The arrow looks up api.request at the time of the call, so
// each test reaches its own back end; binding the function here would capture null.
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))

import OrderInfo from '@/pagesA/order/orderInfo.vue'
import ContractInfo from '@/pagesA/order/contractInfo.vue'
import CustomerInfo from '@/pagesA/order/customerInfo.vue'
import common from '@/app/common'
import { customerHandOff } from '@/app/handOffs'
import { byTest, fakeBackEnd, openPage, unmountPages } from './lease-harness'

let be: ReturnType<typeof fakeBackEnd>

beforeEach(() => {
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
})
afterEach(unmountPages)

/**
 * Turns the rendered rows into an object from label to value, so the checks do not depend on row
 * order. If a label occurred twice, only its last value would survive.
 */
const facts = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
  Object.fromEntries(byTest(w, 'fact-row').map((r) => [r.find('.label').text(), r.find('.value').text()]))

describe('order facts', () => {
  // The monthly amount comes from the nested house_info.house_rent and the total from amount. The
  // payment method packs two numbers around a slash: '2/1' is expected to read 押2付1.
  const record = {
    type: 1,
    add_time: '2024-01-20 10:06:00',
    total_stage: 12,
    amount: '38400.00',
    purpose: 1,
    repayment_type: 1,
    payment_method: '2/1',
    house_info: { house_rent: '3200.00' },
  }

  it('shows the installment facts of the order of its id', async () => {
    be.state.answers['/house/stage/order/detail/6'] = { data: record }
    const { wrapper } = await openPage(OrderInfo, '/pagesA/order/orderInfo', { id: '6' })
    // toEqual compares the whole object, so an added, missing or renamed row fails here too.
    expect(facts(wrapper)).toEqual({
      下单方式: '免押月付',
      申请类型: '租金分期',
      申请时间: '2024-01-20 10:06:00',
      月付金额: '¥3200.00',
      月付周期: '12期',
      申请总额: '¥38400.00',
      申请用途: '租金周转',
      还款方式: '等额本金',
      付款方式: '押2付1',
    })
  })

  // The first row takes the other code of each set, and an empty payment method reads '-'. The
  // second sends codes as strings, so '1' must read the same as the number 1.
  it.each([
    [{ type: 0, purpose: 2, repayment_type: 0, payment_method: '' }, ['普通订单', '租房消费', '等额本息', '-']],
    [{ type: '1', purpose: '1', repayment_type: '1', payment_method: '3/3' }, ['免押月付', '租金周转', '等额本金', '押3付3']],
  ])('reads the value sets of %j', async (values, expected) => {
    be.state.answers['/house/stage/order/detail/6'] = { data: { ...record, ...values } }
    const { wrapper } = await openPage(OrderInfo, '/pagesA/order/orderInfo', { id: '6' })
    const f = facts(wrapper)
    expect([f['下单方式'], f['申请用途'], f['还款方式'], f['付款方式']]).toEqual(expected)
  })

  it('a refused record leaves every value empty', async () => {
    be.state.answers['/house/stage/order/detail/6'] = { refuse: '订单不存在' }
    const { wrapper } = await openPage(OrderInfo, '/pagesA/order/orderInfo', { id: '6' })
    // Without a record the values are '', not the '-' that a loaded record with an empty payment
    // method gives.
    expect(Object.values(facts(wrapper)).every((v) => v === '')).toBe(true)
    // every() is true for an empty list, so the check above would pass with no rows at all; the
    // count proves that the nine labels are still drawn.
    expect(Object.keys(facts(wrapper))).toHaveLength(9)
  })
})

describe('contract photos', () => {
  it('shows the pictures of its query and previews the list from the tapped one', async () => {
    const preview = vi.spyOn(common, 'previewImage').mockResolvedValue(undefined)
    // The first address holds '?', '=' and '&', which must come through the page query unchanged.
    const urls = ['/uploads/c1.png?a=1&b=2', '/uploads/c2.png']
    const { wrapper } = await openPage(ContractInfo, '/pagesA/order/contractInfo', { image: JSON.stringify(urls) })
    const tiles = byTest(wrapper, 'contract-tile')
    expect(tiles.map((t) => t.attributes('src'))).toEqual(urls)
    await tiles[1].trigger('click')
    // The preview gets the whole list plus the zero-based position of the tapped tile, so the
    // second tile gives 1.
    expect(preview).toHaveBeenCalledWith(urls, 1)
    expect(be.state.calls).toHaveLength(0)
  })

  // Three ways to have no list: no parameter, text that does not parse, and valid JSON that is an
  // object instead of an array.
  it.each([[{}], [{ image: 'not json' }], [{ image: '{"a":1}' }]])('opened with %j shows an empty grid', async (query) => {
    const { wrapper } = await openPage(ContractInfo, '/pagesA/order/contractInfo', query as Record<string, string>)
    expect(byTest(wrapper, 'contract-tile')).toHaveLength(0)
  })
})

describe('customer page', () => {
  const customer = {
    real_name: '李明',
    phone: '13812345678',
    card_id: '330106199203154511',
    educational_level: '本科',
    marital_status: '未婚',
    email: 'liming@example.com',
    month_income: '12000',
    work_unit: '杭州云栖科技有限公司',
    card_address: '杭州市西湖区文三路478号',
    user_face_url: '/uploads/face.png',
    urgent: [
      { real_name: '李建国', phone: '139', relation: '父亲' },
      { real_name: '周丽', phone: '138', relation: '母亲' },
      { real_name: '李华', phone: '137', relation: '兄弟' },
    ],
  }

  it('shows the customer handed over, the emergency contacts numbered from 1 and the photo', async () => {
    const call = vi.spyOn(common, 'makePhoneCall').mockImplementation(() => {})
    const preview = vi.spyOn(common, 'previewImage').mockResolvedValue(undefined)
    // give returns a key, and only that key goes into the query; the personal data stays out of
    // the address.
    const { wrapper } = await openPage(CustomerInfo, '/pagesA/order/customerInfo', { key: customerHandOff.give(customer) })
    expect(wrapper.text()).toContain('客户信息')
    expect(wrapper.text()).not.toContain('订单信息')
    expect(byTest(wrapper, 'customer-name')[0].text()).toBe('李明')
    const f = Object.fromEntries(byTest(wrapper, 'customer-fact').map((r) => [r.find('.label').text(), r.find('.value').text()]))
    // toMatchObject checks just these facts and allows others. The record has no document type, so
    // 身份证 is supplied by the page, as is the ¥ before the income.
    expect(f).toMatchObject({ 证件类型: '身份证', 身份证号: '330106199203154511', 月均收入: '¥12000', 家庭住址: '杭州市西湖区文三路478号' })
    expect(byTest(wrapper, 'urgent-card').map((c) => c.find('.card-title').text())).toEqual(['紧急联系人1', '紧急联系人2', '紧急联系人3'])
    await wrapper.find('[data-test="customer-call"]').trigger('click')
    expect(call).toHaveBeenCalledWith('13812345678')
    await wrapper.find('[data-test="customer-face"]').trigger('click')
    expect(preview).toHaveBeenCalledWith(['/uploads/face.png'], 0)
    expect(be.state.calls).toHaveLength(0)
  })

  it('shows a handed record with malformed fields as the card without contacts and no error', async () => {
    // The cast lets a wrongly shaped record past the type checker: urgent is a string where a list
    // is expected, and card_id is an object.
    const key = customerHandOff.give({ ...customer, urgent: 'none', card_id: { x: 1 } } as never)
    const { wrapper } = await openPage(CustomerInfo, '/pagesA/order/customerInfo', { key })
    await flushPromises()
    expect(byTest(wrapper, 'urgent-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('证件类型身份证')
  })

  // Each query is built by a function, so give and take run inside the test and not while the
  // table is being collected.
  it.each([
    ['no key', () => ({})],
    ['an unknown key', () => ({ key: 'customer-1-abc' })],
    ['the record in the address, as older versions sent it', () => ({ info: JSON.stringify(customer) })],
    ['a key already taken (the page opened again from its address)', () => {
      // Taking the key here uses it up before the page opens, so the page's own attempt finds
      // nothing.
      const key = customerHandOff.give(customer)
      customerHandOff.take(key)
      return { key }
    }],
  ])('opened with %s says the record is gone and shows none of it', async (_, query) => {
    const { wrapper } = await openPage(CustomerInfo, '/pagesA/order/customerInfo', query() as Record<string, string>)
    await flushPromises()
    expect(byTest(wrapper, 'customer-gone')[0].text()).toContain('客户信息已失效，请返回订单详情重新打开')
    // This matters most for the info case, where the full record is in the query and must still
    // not be shown.
    expect(wrapper.text()).not.toContain('李明')
    expect(byTest(wrapper, 'customer-fact')).toHaveLength(0)
    expect(be.state.calls).toHaveLength(0)
  })
})
