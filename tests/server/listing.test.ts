// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { addListing, listingTables } from '../../server/routes/listing'
import { call, sendSms, userInfo } from './client'

const zhang = 'token-zhang'
const li = 'token-li'

/**
 * `image` is JSON text holding an array of paths, not an array.
 */
interface Row {
  id: number
  status: number
  house_status: number
  image: string
  village_name: string
  house_rent: string
}

/**
 * Both helpers answer the envelope; the type parameter describes only its `data`.
 */
const get = async <T = unknown>(path: string, token = zhang) => (await call<T>(path, { token })).body
const post = async <T = unknown>(path: string, body: unknown, token = zhang) => (await call<T>(path, { token, body })).body
/**
 * Keeps the order of the answer, since the tests below check the sorting along with the selection.
 */
const listIds = async (query: string, token = zhang) => (await get<{ list: Row[] }>(`/api/house/lst?${query}`, token)).data.list.map((r) => r.id)
const statusOf = async (id: number) => (await get<{ status: number }>(`/api/house/detail/${id}`)).data.status

// The tests delete listings, change rents and move the publish status, so each needs the seeded
// set again.
beforeEach(() => resetDb())

describe('listing list and counts', () => {
  // The expected ids do not follow the id order, so the newest-first sorting rests on something
  // else and an id sort would break these cases. One keyword parameter serves both the village
  // name and the door number.
  it.each([
    ['all whole-flat listings, newest first', 'out_type=0', [8005, 8008, 8003, 8004, 8007, 8002, 8001]],
    ['shared lettings', 'out_type=1', [8006]],
    ['published on 闲鱼', 'out_type=0&status=2&link_type=1', [8002, 8001]],
    ['rejected', 'out_type=0&status=-1', [8004]],
    ['a keyword in the village name', 'out_type=0&keyword=清波', [8003, 8007]],
    ['a door number', 'out_type=0&keyword=12/2/602', [8001]],
    ['a rent range', 'out_type=0&house_rent=4000-5000', [8007, 8001]],
    ['an area range', 'out_type=0&house_area=50-70', [8005, 8007, 8002]],
    ['a staff member\'s listings (shop-owner mode)', 'out_type=0&uid=1003', [8101, 8102]],
  ])('%s', async (_name, query, expected) => {
    expect(await listIds(query)).toEqual(expected)
  })

  it('pages by page and limit, and answers the image as JSON text', async () => {
    // Seven listings at five per page leave the last two for page 2.
    expect(await listIds('out_type=0&page=2&limit=5')).toEqual([8002, 8001])
    const [row] = (await get<{ list: Row[] }>('/api/house/lst?out_type=0&keyword=12/2/602')).data.list
    expect(JSON.parse(row.image)).toEqual(['/uploads/2024/06/listing-8001-1.png', '/uploads/2024/06/listing-8001-2.png'])
    expect(row.village_name).toBe('嘉绿苑')
  })

  it('counts by publish status under the other filters', async () => {
    // The counts apply `link_type` but ignore `status`; otherwise `status=2` would empty every
    // bucket except `line`. The buckets add up to the total: 1 + 1 + 2 + 1 = 5.
    expect((await get('/api/house/status/data?out_type=0&link_type=1&status=2')).data).toEqual({ all: 5, unpush: 1, switch: 1, line: 2, switch_fail: 1 })
    // A user without listings still gets every bucket, filled with 0.
    expect((await get('/api/house/status/data?out_type=0', li)).data).toEqual({ all: 0, unpush: 0, switch: 0, line: 0, switch_fail: 0 })
  })
})

describe('detail and review steps', () => {
  it('answers the JSON-text fields as text, the village, the occupants, the housekeeper and the landlord', async () => {
    const d = (await get<Record<string, unknown>>('/api/house/detail/8001')).data
    // Several fields stay JSON text in the detail as well, and the equipment is one
    // comma-separated string; clients split or parse them themselves.
    expect(JSON.parse(d.image as string)).toHaveLength(2)
    expect(JSON.parse(d.config as string)).toHaveProperty('house_url', '')
    expect(d).toMatchObject({ link_type: 1, status: 2, house_status: 1, house_equipment: '空调,冰箱,洗衣机,热水器' })
    expect(d.village_info).toMatchObject({ title: '嘉绿苑', city: '杭州市', area: '西湖区', address: '文三西路与古墩路交叉口东北' })
    expect(d.lease).toEqual([expect.objectContaining({ id: 701, real_name: '陈静', sex: '0' })])
    expect(d.gj_info).toEqual({ avatar: '/uploads/2024/03/avatar-1001.png', real_name: '张三丰', phone: '13800138000' })
    expect(d.landlord_info).toMatchObject({ real_name: '周国平', unit_name: '嘉绿苑业主委员会' })
    // Without a landlord the key is left out altogether, not sent as null.
    expect((await get<Record<string, unknown>>('/api/house/detail/8003')).data).not.toHaveProperty('landlord_info')
    expect(JSON.parse((await get<{ fail_img: string }>('/api/house/detail/8004')).data.fail_img)).toHaveLength(2)
  })

  // The submission moves 8005 to status 1, and this status is what makes the second attempt fail.
  it('submits a listing for review once, and answers its steps newest first', async () => {
    expect(await post('/api/house/status/8005', { status: 1 })).toMatchObject({ status: 200 })
    expect(await post('/api/house/status/8005', { status: 1 })).toMatchObject({ status: 400, msg: '该房源正在审核中，请勿重复提交' })
    expect(await statusOf(8005)).toBe(1)
    const steps = (await get<{ list: { examine_status: number }[] }>('/api/house/examine/8004')).data.list
    // 8004 was submitted and then rejected, so newest first reads -1, then 1.
    expect(steps.map((s) => s.examine_status)).toEqual([-1, 1])
  })

  it('resubmits a rejected listing and clears its reason', async () => {
    await post('/api/house/status/8004', { status: 1 })
    const d = (await get<{ status: number; fail_msg: string; fail_img: string }>('/api/house/detail/8004')).data
    // The cleared `fail_img` becomes the text of an empty array, because an empty string would
    // fail in `JSON.parse`.
    expect(d).toMatchObject({ status: 1, fail_msg: '', fail_img: '[]' })
  })

  // Only a published listing can be taken down, which sets it to 0. 8005 is refused because it is
  // not published, 8101 because it belongs to someone else.
  it('takes a published listing down, and refuses other listings', async () => {
    expect(await post('/api/house/statusall/8002', { status: 0 })).toMatchObject({ status: 200, msg: '下架成功' })
    expect(await statusOf(8002)).toBe(0)
    expect(await post('/api/house/statusall/8005', { status: 0 })).toMatchObject({ status: 400 })
    expect(await post('/api/house/statusall/8101', { status: 0 })).toMatchObject({ status: 400, msg: '房源不存在' })
  })
})

describe('batch actions', () => {
  // Putting a listing up again leads to status 1, the review, and not straight back to the
  // published status 2.
  it('takes published listings down and puts them up for review again', async () => {
    expect(await post('/api/house/all_status', { ids: [8001, 8002], status: 0, link_type: '' })).toMatchObject({ status: 200 })
    expect([await statusOf(8001), await statusOf(8002)]).toEqual([0, 0])
    expect(await post('/api/house/all_status', { ids: [8001], status: 1, link_type: '' })).toMatchObject({ status: 200 })
    expect(await statusOf(8001)).toBe(1)
  })

  // 8001 is published, and only listings that wait for publishing or failed the review may be put
  // up.
  it.each([
    ['an empty selection', { ids: [], status: 0 }, '请先选择房源'],
    ['another user\'s listing', { ids: [8101], status: 0 }, '房源不存在'],
    ['taking up a published listing', { ids: [8001], status: 1 }, '只有待发布或审核失败的房源才能上架'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/api/house/all_status', body)).toMatchObject({ status: 400, msg })
  })

  // `ids` can be a bare number or an array, so the server has to accept both. Three of the seven
  // listings are deleted, the published one is refused, and the four left keep their order.
  it('deletes one listing sent as a bare id, or several as an array, and keeps published ones', async () => {
    expect(await post('/api/house/del', { ids: 8005, link_type: '' })).toMatchObject({ status: 200 })
    expect(await post('/api/house/del', { ids: [8004, 8008], link_type: '' })).toMatchObject({ status: 200 })
    expect(await post('/api/house/del', { ids: [8001], link_type: '' })).toMatchObject({ status: 400 })
    expect(await listIds('out_type=0')).toEqual([8003, 8007, 8002, 8001])
  })

  it('changes the rent of the selection', async () => {
    expect(await post('/api/house/change_rent', { ids: [8001, 8002], price: '4500', link_type: '' })).toMatchObject({ status: 200, msg: '已修改2套房源的价格' })
    // A range with equal ends finds exactly the two changed listings, which also shows that both
    // ends are inclusive.
    expect(await listIds('out_type=0&house_rent=4500-4500')).toEqual([8002, 8001])
    expect(await post('/api/house/change_rent', { ids: [8001], price: 'abc' })).toMatchObject({ status: 400, msg: '请输入正确的价格' })
  })

  it('copies listings to another platform as new listings waiting to be published', async () => {
    expect(await post('/api/house/copy', { ids: [8007], link_type: '1' })).toMatchObject({ status: 200, msg: '复制成功' })
    // The copy is appended to the table, so the last entry is the new one. `link_type` was sent as
    // the text '1' and is stored as a number.
    const copy = listingTables.listings[listingTables.listings.length - 1]
    expect(copy).toMatchObject({ uid: 1001, link_type: 1, status: 0 })
    // The rent comes from the original, 8007, while the status starts again at 0.
    expect(copy.form.house_rent).toBe('4300')
  })

  // Platform 3 is refused even for a user with a binding. In the second case the listing belongs
  // to the other user, yet the message is about the binding, so that check has to come before the
  // one for ownership.
  it.each([
    ['支付宝', zhang, '3', '支付宝房源内测中，暂无法发布'],
    ['闲鱼 without a binding', li, '1', '暂未绑定闲鱼，请先绑定闲鱼'],
  ])('refuses a copy to %s', async (_name, token, linkType, msg) => {
    expect(await post('/api/house/copy', { ids: [8007], link_type: linkType }, token)).toMatchObject({ status: 400, msg })
  })

  it('keeps a listing filed by another area on the lists', async () => {
    // Written straight into the store, as another route module would do it, without a request. The
    // form holds `out_type` as text, and the list filter must still match it.
    const rec = addListing(1002, 2, { out_type: '0', village_id: 2, house_rent: '3000', image: [] })
    expect(await listIds('out_type=0', li)).toEqual([rec.id])
  })
})

describe('Xianyu binding', () => {
  // One run through the life of a binding; each step needs the state left by the one before.
  it('has no binding for a new user, then binds, edits and unbinds it with an SMS code', async () => {
    expect(await get('/api/user/xy/detail', li)).toMatchObject({ status: 400 })
    expect(await post('/api/user/xy/bind', { user_nick: '', user_alias: '' }, li)).toMatchObject({ status: 400, msg: '请输入闲鱼会员名' })
    expect(await post('/api/user/xy/bind', { user_nick: '晓李租房', user_alias: '' }, li)).toMatchObject({ status: 200 })
    // Binding also sets two flags on the user record, and unbinding has to clear both again.
    expect((await userInfo(li)).data).toMatchObject({ xy_bind: 1, xy_real_name: 1 })
    const binding = (await get<{ id: number; user_nick: string }>('/api/user/xy/detail', li)).data
    expect(binding.user_nick).toBe('晓李租房')
    // The update is addressed by the id of the binding, so it is read first. The whole record is
    // sent back with only the name changed.
    expect(await post(`/api/user/xy/update/${binding.id}`, { ...binding, user_nick: '晓李' }, li)).toMatchObject({ status: 200 })
    expect((await get<{ user_nick: string }>('/api/user/xy/detail', li)).data.user_nick).toBe('晓李')

    expect(await post('/api/user/xy/unbind', { phone: '13900139000', captcha: '000000' }, li)).toMatchObject({ status: 400, msg: '验证码错误' })
    const code = await sendSms('13900139000', 'unbindxy')
    // The code is right but the phone is not the caller's. This refusal must not use up the code,
    // because the next call succeeds with the same one.
    expect(await post('/api/user/xy/unbind', { phone: '13800138000', captcha: code }, li)).toMatchObject({ status: 400 })
    expect(await post('/api/user/xy/unbind', { phone: '13900139000', captcha: code }, li)).toMatchObject({ status: 200, msg: '解绑成功' })
    expect(await get('/api/user/xy/detail', li)).toMatchObject({ status: 400 })
    expect((await userInfo(li)).data).toMatchObject({ xy_bind: 0, xy_real_name: 0 })
  })

  // Both unbind requests use the same kind of SMS code, so only the path decides which account is
  // released. The seeded rental binding and its flag must survive.
  it('keeps the second-hand account apart from the rental one', async () => {
    expect(await post('/api/user/xy/sell/bind', { user_nick: '三丰二手房' })).toMatchObject({ status: 200 })
    const code = await sendSms('13800138000', 'unbindxy')
    expect(await post('/api/user/xy/sell/unbind', { phone: '13800138000', captcha: code })).toMatchObject({ status: 200 })
    expect((await get<{ user_nick: string }>('/api/user/xy/detail')).data.user_nick).toBe('三丰管家租房')
    expect((await userInfo(zhang)).data).toMatchObject({ xy_bind: 1 })
  })

  it('refuses a second rental binding', async () => {
    // This user already has a seeded rental binding, and a second one is refused instead of
    // replacing it.
    expect(await post('/api/user/xy/bind', { user_nick: '另一个' })).toMatchObject({ status: 400 })
  })
})
