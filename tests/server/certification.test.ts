// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call, userInfo } from './client'

/**
 * Covers what a user does to become and stay verified, from company search and real-name
 * authentication to changing company, inviting others and applying as housekeeper. The two seeded
 * tokens stand for opposite starting points: the first user is already verified and has
 * invitations and a waiting contract, the second has none of these and plays the newcomer. Most
 * tests post a form and then read the state back through another route. Since those writes change
 * shared server state, the database is reset before each test.
 */
const ZHANG = 'token-zhang'
const LI = 'token-li'

beforeEach(() => resetDb())

/**
 * A form the server accepts as it stands for the unverified user. The company is already
 * registered, so licence, scope and fee fields may stay blank; tests spread their own fields over
 * it.
 */
const person = {
  staff_name: '李四',
  staff_id_card: '11010519900307128X',
  city: '杭州市',
  area: '滨江区',
  store_name: '滨江店',
  business_name: '杭州好房房地产经纪有限公司',
  business_license: '',
  scope_of_business: '',
  agency_money: '',
  service_money: '',
  service_content: '',
  staff_id_num: '',
  back_images: [] as string[],
  spread_uid: '王建国',
}

describe('GET /public/unit/search', () => {
  // The name matches anywhere in the company name, so 链居 finds 北京链居房地产经纪有限公司. A blank name finds
  // nothing instead of listing every company. Results are compared in order.
  it.each([
    ['杭州', ['杭州好房房地产经纪有限公司', '杭州安居住房租赁有限公司']],
    ['链居', ['北京链居房地产经纪有限公司']],
    ['不存在的公司', []],
    ['', []],
  ])('finds the companies whose name holds "%s", without a login', async (name, names) => {
    const { body } = await call<{ list: { id: number; business_name: string }[] }>(`/api/public/unit/search?name=${encodeURIComponent(name)}`)
    expect(body.data.list.map((r) => r.business_name)).toEqual(names)
  })
})

describe('POST /user/realname', () => {
  it('authenticates with a registered company and the next /user/info carries it', async () => {
    const { body } = await call('/api/user/realname', { token: LI, body: person })
    expect(body).toEqual({ status: 200, msg: '认证成功', data: null })
    const info = (await userInfo(LI)).data
    // Authentication links the user to the registered company by its id, 12, and user info then
    // expands it as unit. is_real is the string "1", not a number or boolean.
    expect(info).toMatchObject({ is_real: '1', real_name: '李四', staff_id_card: '11010519900307128X', city: '杭州市', unit_id: 12 })
    expect(info.unit.business_name).toBe('杭州好房房地产经纪有限公司')
    // Authentication is a one-time step: repeating the accepted form is refused.
    expect((await call('/api/user/realname', { token: LI, body: person })).body.msg).toBe('您已完成实名认证')
  })

  it('registers a new company that the search then finds', async () => {
    // The name matches no registered company, so the fields that were optional for a known one,
    // such as licence and scope, must now be filled.
    const company = { business_name: '杭州新居房产有限公司', business_license: '/uploads/l.png', scope_of_business: '3', service_money: '带看', service_content: '5%' }
    expect((await call('/api/user/realname', { token: LI, body: { ...person, ...company } })).body.status).toBe(200)
    const { body } = await call<{ list: { business_name: string }[] }>(`/api/public/unit/search?name=${encodeURIComponent('新居')}`)
    expect(body.data.list.map((r) => r.business_name)).toEqual(['杭州新居房产有限公司'])
  })

  // Each row supplies the other fields its case needs, so the expected message comes from the
  // single rule broken. The fee row sends 120 against a range of 0 to 100. The Beijing row relies
  // on the empty back_images of the base form, which is acceptable for Hangzhou.
  it.each([
    ['an ID number of the wrong form', { staff_id_card: '12345' }, '身份证号格式不正确'],
    ['a new company without a licence', { business_name: '新公司', scope_of_business: '2', agency_money: '20' }, '请上传营业执照'],
    ['a new company without a scope', { business_name: '新公司', business_license: '/uploads/l.png' }, '请选择经营范围'],
    ['an agency fee above 100', { business_name: '新公司', business_license: '/uploads/l.png', scope_of_business: '2', agency_money: '120' }, '中介费用收取标准应在0-100之间'],
    ['Beijing without filing pictures', { city: '北京市', staff_id_num: 'BJ001' }, '请上传备案证明'],
  ])('refuses %s and leaves the user unverified', async (_case, change, msg) => {
    expect((await call('/api/user/realname', { token: LI, body: { ...person, ...change } })).body).toEqual({ status: 400, msg, data: null })
    // A refusal must leave no partial write, so the user still reads as unverified.
    expect((await userInfo(LI)).data.is_real).toBe('0')
  })
})

describe('POST /user/change_unit', () => {
  it('changes the company and store of a verified user only', async () => {
    // staff_name is sent on purpose: the check below expects it to stay 张三丰, because this route
    // changes company and store but not the verified name.
    const body = { business_name: '杭州安居住房租赁有限公司', area: '拱墅区', store_name: '拱墅店', staff_name: '改名' }
    expect((await call('/api/user/change_unit', { token: ZHANG, body })).body.msg).toBe('修改成功')
    expect((await userInfo(ZHANG)).data).toMatchObject({ unit_id: 13, area: '拱墅区', store_name: '拱墅店', staff_name: '张三丰' })
    expect((await call('/api/user/change_unit', { token: LI, body })).body.msg).toBe('请先完成实名认证')
  })
})

describe('invitations', () => {
  it('pages the invitations with the totals of all of them', async () => {
    const first = await call<{ count: number; all_price: string; list: unknown[] }>('/api/user/reginv/lst?page=1&limit=20', { token: ZHANG })
    const second = await call<{ list: unknown[] }>('/api/user/reginv/lst?page=2&limit=20', { token: ZHANG })
    // There are 23 invitations, so a limit of 20 gives pages of 20 and 3. count and all_price
    // describe all 23 and not just the page returned.
    expect([first.body.data.count, first.body.data.all_price, first.body.data.list.length, second.body.data.list.length]).toEqual([23, '700.00', 20, 3])
    expect((await call<{ count: number }>('/api/user/reginv/lst?page=1&limit=20', { token: LI })).body.data.count).toBe(0)
  })

  it('answers a QR code picture that the object store serves', async () => {
    const { body } = await call<{ url: string }>('/api/user/qrcode?type=8', { token: ZHANG })
    // The picture is fetched from the same app and without a token, since the URL is all an image
    // element would have.
    const res = await (await import('./client')).app.request(body.data.url)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('keeps an application with its invite code and refuses one without an e-mail', async () => {
    const form = { real_name: '赵六', email: 'zl@example.com', city: '北京市', work: '', image: ['/uploads/a.png'], uid: '1001' }
    expect((await call('/api/user/reginv', { token: LI, body: { ...form, email: '' } })).body.msg).toBe('请输入联系邮箱')
    expect((await call('/api/user/reginv', { token: LI, body: form })).body.msg).toBe('提交成功')
    const { body } = await call<{ inviter: string; uid: number }[]>('/api/__test__/reginv')
    // Exactly one entry is expected, so the attempt without an e-mail stored nothing. The
    // applicant, 1002, comes from the token, while the uid in the form, 1001, is kept as the
    // inviter.
    expect(body.data.map((a) => [a.uid, a.inviter])).toEqual([[1002, '1001']])
  })
})

describe('housekeeper certification', () => {
  it('answers an empty list before an application and the new application under review after it', async () => {
    // Before any application data is an empty array; afterwards it is an object. Callers have to
    // tell the two shapes apart.
    expect((await call('/api/house/chamberlain/detail', { token: LI })).body.data).toEqual([])
    const form = { area: '西湖区', msg: '', address: '文三路1号', email: 'li@example.com', store_realname: '' }
    expect((await call('/api/house/chamberlain/add', { token: LI, body: form })).body.status).toBe(200)
    const { body } = await call<Record<string, unknown>>('/api/house/chamberlain/detail', { token: LI })
    expect(body.data).toMatchObject({ status: 0, area: '西湖区', sign_url: '' })
    expect((await call('/api/house/chamberlain/add', { token: LI, body: form })).body.msg).toBe('您已提交过管家认证申请')
  })

  it('answers the contract address on the asking origin while a contract waits', async () => {
    // A full URL sets the origin of the request, and sign_url must be built on that origin and not
    // on a fixed host.
    const { body } = await call<{ status: number; sign_url: string }>('http://127.0.0.1:4173/api/house/chamberlain/detail', { token: ZHANG })
    expect(body.data).toMatchObject({ status: 2, sign_url: 'http://127.0.0.1:4173/api/__test__/web-page' })
  })

  // Each row leaves out one required field: area, then address, then e-mail.
  it.each([
    [{ address: '文三路1号', email: 'a@b.c' }, '请选择申请区域'],
    [{ area: '西湖区', email: 'a@b.c' }, '请输入联系地址'],
    [{ area: '西湖区', address: '文三路1号' }, '请输入联系邮箱'],
  ])('refuses %o', async (body, msg) => {
    expect((await call('/api/house/chamberlain/add', { token: LI, body })).body).toEqual({ status: 400, msg, data: null })
  })
})
