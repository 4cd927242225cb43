// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call } from './client'

const ZHANG = 'token-zhang'
const LI = 'token-li'

/**
 * `image` is JSON text in list rows, unlike in the detail, which answers an array. The rent is
 * text too.
 */
interface Row {
  id: number
  title: string
  rent_status: number
  house_rent: string
  image: string
}
interface Group {
  village_time: string
  house_count: number
  house_list: Row[]
}
interface Log {
  title: string
  add_time: string
  userInfo: { real_name: string; phone: string } | null
  content: string
}

/**
 * Refilled before each test. Tests rely on the seeding order: `ids[0]` is a vacant house with a
 * rent of 3200.
 */
let ids: number[] = []

// The reset comes first so that the houses are seeded into a fresh store; in the other order they
// would be wiped before the test starts.
beforeEach(async () => {
  resetDb()
  ids = (await call<{ ids: number[] }>('/api/__test__/houseStatus/seed', { body: {} })).body.data.ids
})

/**
 * `query` is appended to an existing query string, so it must start with `&`. The four seeded
 * groups fit on this one page of ten.
 */
const groups = async (query = '', token = ZHANG) => (await call<{ list: Group[] }>(`/api/house/butler_user/village/list?page=1&limit=10&status=1${query}`, { token })).body
const detail = async (id: number) => (await call<{ house_info: Record<string, unknown> }>(`/api/house/butler_user/detail/${id}`, { token: ZHANG })).body.data.house_info
/**
 * Answers only the envelope. The house id is part of `path`, and the token can be swapped to act
 * as another housekeeper.
 */
const post = (path: string, body: unknown, token = ZHANG) => call(`/api/house/butler_user/${path}`, { token, body }).then((r) => r.body)
/**
 * Reads the first ten entries only, so a test that writes more has to page by itself.
 */
const log = async (id: number) => (await call<{ list: Log[] }>(`/api/house/operation/list/${id}?page=1&limit=10`, { token: ZHANG })).body.data.list

describe('personal pool by village', () => {
  it('groups the housekeeper\'s houses by estate with their counts', async () => {
    const answer = await groups()
    expect(answer.status).toBe(200)
    // Turning the groups into a name-to-count object makes the check independent of the order of
    // the estates.
    const byName = Object.fromEntries(answer.data.list.map((g) => [g.village_time, g.house_count]))
    expect(byName).toEqual({ 嘉绿苑: 3, 翠苑一区: 3, 清波花园: 3, 东方郡: 3 })
    for (const g of answer.data.list) expect(g.house_list).toHaveLength(g.house_count)
    expect(JSON.parse(answer.data.list.flatMap((g) => g.house_list).find((r) => r.title === '整租嘉绿苑 3幢 2室1厅')!.image)).toHaveLength(3)
  })

  // An empty `rent_status` means no filter and gives all 12 houses, while 0 is a real value and
  // gives 5; with the 7 for status 1 that adds up to 12. A truthiness test on the parameter would
  // mix up the first two.
  it.each([
    ['&rent_status=0', 5],
    ['&rent_status=1', 7],
    ['&rent_status=', 12],
    ['&out_type=1', 3],
    ['&keyword=东方', 3],
    ['&house_rent=3000-6000', 5],
    ['&house_area=80-120', 4],
    ['&house_type=3', 4],
    ['&house_feature=近地铁', 1],
    ['&city=宁波市', 0],
  ])('narrows by %s to %i houses', async (query, count) => {
    const answer = await groups(query)
    // Counts the rows across groups, since a filter can shrink a group as well as remove it. With
    // no groups left the sum starts and ends at 0.
    expect(answer.data.list.reduce((n, g) => n + g.house_list.length, 0)).toBe(count)
  })

  it('pages by groups, and another housekeeper sees none of them', async () => {
    // `limit` counts groups, not houses: four estates at three per page leave one for page 2.
    expect((await call<{ list: Group[] }>('/api/house/butler_user/village/list?page=2&limit=3', { token: ZHANG })).body.data.list).toHaveLength(1)
    expect((await groups('', LI)).data.list).toEqual([])
  })
})

describe('quick changes', () => {
  it('changes rent status, online status and rent, seen by the next list and detail, each logged newest first', async () => {
    const id = ids[0]
    // The three changes are made in a fixed order, since the log below is expected to list them in
    // reverse.
    expect(await post(`change_rent_status/${id}`, { status: 1 })).toMatchObject({ status: 200, msg: '修改成功' })
    expect(await post(`change_ali_status/${id}`, { status: 0 })).toMatchObject({ status: 200 })
    expect(await post(`change_rent/${id}`, { rent: '3600' })).toMatchObject({ status: 200 })
    const house = await detail(id)
    expect(house).toMatchObject({ rent_status: 1, ali_status: 0, house_rent: '3600' })
    // The list is fetched again with the vacant filter, which the house no longer meets now that
    // its status is 1.
    const vacant = (await groups('&rent_status=0')).data.list.flatMap((g) => g.house_list)
    expect(vacant.map((r) => r.id)).not.toContain(id)
    const entries = await log(id)
    expect(entries.slice(0, 3).map((e) => e.title)).toEqual(['修改月付租金', '修改房源状态', '修改出租状态'])
    // The entry holds both the old and the new rent, so the old one has to be read before the
    // change is stored.
    expect(entries[0]).toMatchObject({ content: '月付租金由3200元改为3600元', userInfo: { real_name: '张三丰', phone: '13800138000' } })
    expect(entries.at(-1)?.title).toBe('录入房源')
  })

  // An empty status is refused even though 0 is valid for the online status, so it must not be
  // converted to a number first. Key type 1 needs a place and type 2 a password as well, whether
  // the type arrives as text or as a number.
  it.each([
    ['change_rent', { rent: '' }, '请输入正确的租金'],
    ['change_rent', { rent: 'abc' }, '请输入正确的租金'],
    ['change_rent_status', { status: 2 }, '出租状态错误'],
    ['change_ali_status', { status: '' }, '房源状态错误'],
    ['change_key_info', { key_info: { key_type: '1', key_add: '', key_password: '' } }, '请输入存放位置'],
    ['change_key_info', { key_info: { key_type: 2, key_add: '门口', key_password: '' } }, '请输入密码'],
  ])('%s refuses %j', async (path, body, msg) => {
    // The whole detail is compared before and after, so a refused change must not leave a partly
    // saved record.
    const before = await detail(ids[0])
    expect(await post(`${path}/${ids[0]}`, body)).toMatchObject({ status: 400, msg })
    expect(await detail(ids[0])).toEqual(before)
  })

  it('refuses a house of another housekeeper', async () => {
    // A foreign house gets the same answer as one that does not exist.
    expect(await post(`change_rent/${ids[0]}`, { rent: '100' }, LI)).toMatchObject({ status: 400, msg: '房源不存在' })
  })

  it('keeps the key record and the landlord remark, which the detail answers', async () => {
    const id = ids[1]
    // The detail answers the key record as JSON text, so it is parsed before comparing. The remark
    // contains `&` to show that it comes back exactly as sent, without escaping.
    await post(`change_key_info/${id}`, { key_info: { key_type: '2', key_add: '物业前台', key_password: '8866#' } })
    await post(`change_landlord_mark/${id}`, { mark: '周末可看房 & 需提前预约' })
    const house = await detail(id)
    expect(JSON.parse(String(house.key_info))).toEqual({ key_type: '2', key_add: '物业前台', key_password: '8866#' })
    expect(house.landlord_mark).toBe('周末可看房 & 需提前预约')
    // The whole log is searched as text, so the key password must not show up in any field of any
    // entry.
    expect(JSON.stringify(await log(id))).not.toContain('8866#')
  })

  // An empty remark is how a remark is cleared, so unlike an empty rent it must be accepted.
  it('saves an empty remark as empty', async () => {
    expect(await post(`change_landlord_mark/${ids[0]}`, { mark: '' })).toMatchObject({ status: 200 })
    expect((await detail(ids[0])).landlord_mark).toBe('')
  })
})

describe('gallery save', () => {
  it('stores pictures and room videos of a personal pool house', async () => {
    const video = [
      { house_name: '主卧', url: '/uploads/a.mp4' },
      { house_name: '客厅', url: '' },
    ]
    // The house is named by one of two ids and the other is sent empty; `butler_user_id` is the
    // one for the personal pool and arrives as text. The room without a video keeps its entry with
    // an empty url.
    const answer = await call('/api/house/butler/upload', { token: ZHANG, body: { image: ['/uploads/p.png'], video, butler_user_id: String(ids[0]), butler_id: '' } })
    expect(answer.body).toMatchObject({ status: 200, msg: '保存成功' })
    expect(await detail(ids[0])).toMatchObject({ image: ['/uploads/p.png'], video })
  })

  it('refuses a house it does not know', async () => {
    // This time the other id is filled in, with a number that belongs to no house.
    const answer = await call('/api/house/butler/upload', { token: ZHANG, body: { image: [], video: [], butler_user_id: '', butler_id: '99' } })
    expect(answer.body).toMatchObject({ status: 400, msg: '房源不存在' })
  })
})

describe('operation log', () => {
  it('pages the log, newest first, with the creation of the house last', async () => {
    const id = ids[0]
    // Awaited one by one so that the order of the entries is fixed. Ten changes on top of three
    // seeded entries make 13: ten on page 1 and three on page 2, the creation being the oldest.
    for (let i = 0; i < 10; i++) await post(`change_rent/${id}`, { rent: String(3000 + i) })
    const page1 = (await call<{ list: Log[] }>(`/api/house/operation/list/${id}?page=1&limit=10`, { token: ZHANG })).body.data.list
    const page2 = (await call<{ list: Log[] }>(`/api/house/operation/list/${id}?page=2&limit=10`, { token: ZHANG })).body.data.list
    expect(page1).toHaveLength(10)
    expect(page2.map((e) => e.title)).toEqual(['修改月付租金', '修改出租状态', '录入房源'])
  })
})
