// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call } from './client'

/**
 * Exercises the personal pool, the master pool, promotion, and the village and landlord searches
 * through their HTTP routes. Data is reset before each test, so the exact ids and totals expected
 * here are those of the seed plus what the test itself adds. Personal houses are made through the
 * create route, and the second token supplies the other housekeeper wherever ownership matters. A
 * personal house carries two ids, its own key and a promotion id, and the routes differ in which
 * one they take.
 */
const zhang = 'token-zhang'
const li = 'token-li'

interface Row {
  id: number
  bhu_id?: number
  village_name: string
  out_type: string
  house_rent: string
  video: { house_name: string; url: string }[]
}

/**
 * Creates a personal house through the API and returns its key, the value that lists show as
 * bhu_id, not the promotion id. The status is asserted here so that a failed creation stops the
 * test at its cause. The default rent of 3500 and out_type '0' are what the filter cases count on.
 */
async function createHouse(token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const { body } = await call<{ id: number }>('/api/house/butler_user/create', {
    token,
    body: { title: '整租嘉绿苑 3幢 2室1厅', village_id: 1, out_type: '0', house_type: '2/1/1/0', house_rent: '3500', ...fields },
  })
  expect(body.status).toBe(200)
  return body.data.id
}

const rows = async (path: string, token = zhang) => (await call<{ list: Row[] }>(path, { token })).body.data.list

beforeEach(() => resetDb())

describe('personal pool list and delete', () => {
  it('lists only the signed-in housekeeper\'s houses, the promotion id as id and the key as bhu_id', async () => {
    const own = await createHouse(zhang)
    // A second house under the other token gives the list something to leave out; without it the
    // ownership check would pass on an unfiltered list.
    await createHouse(li, { title: '李四的房' })
    // The detail route takes the key and reveals the promotion id as hire_id, which the list must
    // then show as id.
    const { body: detail } = await call<{ hire_id: number }>(`/api/house/butler_user/detail/${own}`, { token: zhang })
    const list = await rows('/api/house/butler_user/list?page=1&limit=10&out_type=0')
    expect(list).toEqual([expect.objectContaining({ id: detail.data.hire_id, bhu_id: own, village_name: '嘉绿苑' })])
  })

  // One house with rent 3500 exists. It lies within 3000-4000, falls below the open range 4000-,
  // and is still listed for an empty house_rent, which means no filter.
  it.each([
    ['out_type=1', 0],
    ['house_rent=3000-4000', 1],
    ['house_rent=4000-', 0],
    ['house_rent=', 1],
    ['keyword=嘉绿', 1],
  ])('filters by %s', async (query, count) => {
    await createHouse(zhang)
    expect(await rows(`/api/house/butler_user/list?${query}`)).toHaveLength(count)
  })

  it('deletes an own house once; another housekeeper cannot', async () => {
    const id = await createHouse(zhang)
    // The stranger's attempt comes first, while the house still exists, so its refusal can only
    // come from ownership. The owner's delete then has to succeed, which also proves the earlier
    // attempt removed nothing.
    expect((await call(`/api/house/butler_user/del/${id}`, { token: li, method: 'POST' })).body).toMatchObject({ status: 400, msg: '房源不存在' })
    expect((await call(`/api/house/butler_user/del/${id}`, { token: zhang, method: 'POST' })).body).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await call(`/api/house/butler_user/detail/${id}`, { token: zhang })).body.status).toBe(400)
    expect((await call(`/api/house/butler_user/del/${id}`, { token: zhang, method: 'POST' })).body.status).toBe(400)
  })
})

describe('master pool', () => {
  it('answers the detail flat, with the estate and its figures and the landlord', async () => {
    const { body } = await call<Record<string, unknown>>('/api/house/butler/detail/101', { token: zhang })
    expect(body.data).toMatchObject({
      id: 101,
      house_rent: '4200',
      pay_type: '1/3',
      is_new: 1,
      village_info: { village_name: '嘉绿苑', year: '1998', house_count: 1, city: '杭州市', area: '西湖区' },
      landlord_info: { real_name: '周国平', mobile: '13705710001' },
    })
    // The time is answered as formatted text, so the pattern checks its shape without fixing a
    // value.
    expect(String(body.data.add_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists only houses with a playable video when asked with is_video 1', async () => {
    const list = await rows('/api/house/butler/list?is_video=1&is_kc=1&out_type=0&limit=10')
    expect(list.map((r) => r.id)).toEqual([101, 103, 105])
    // One entry with a non-empty url is enough; a house may also hold video entries without one.
    expect(list.every((r) => r.video.some((v) => v.url))).toBe(true)
  })

  it('serves the seeded pictures', async () => {
    // The picture is requested from the app directly because call is used for JSON bodies, while
    // here the HTTP status itself is what counts.
    const { app } = await import('./client')
    expect((await app.request('/uploads/2024/05/pool-101-1.png')).status).toBe(200)
  })

  it('lets only the housekeeper who entered a master house delete it', async () => {
    // The refusal for 103 and the success for 101 use the same token, so the difference lies in
    // who entered each house.
    expect((await call('/api/house/butler/del/103', { token: zhang, method: 'POST' })).body.status).toBe(400)
    expect((await call('/api/house/butler/del/101', { token: zhang, method: 'POST' })).body.status).toBe(200)
    expect((await call('/api/house/butler/detail/101', { token: zhang })).body.msg).toBe('房源不存在')
  })
})

describe('promotion', () => {
  it('counts each house once per channel after a push', async () => {
    const before = (await call<{ xy_data: { all: number }; gd_data: { all: number } }>('/api/house/data', { token: zhang })).body.data
    // The starting totals are pinned so that the later sums are exact.
    expect(before).toEqual({ xy_data: { all: 128 }, gd_data: { all: 183 } })
    // The ids mix a number and a text on purpose; both forms must be accepted as house ids.
    const push = (link_type: string) => call('/api/house/butler_user/push/link', { token: zhang, body: { ids: [101, '102'], link_type } })
    expect((await push('1,2')).body).toMatchObject({ status: 200, msg: '推广成功' })
    // Repeats the same two houses on channel 2. They are already counted there, so the totals stay
    // at 128 + 2 = 130 and 183 + 2 = 185.
    await push('2')
    const after = (await call<typeof before>('/api/house/data', { token: zhang })).body.data
    expect(after).toEqual({ xy_data: { all: 130 }, gd_data: { all: 185 } })
  })

  // A missing ids field is treated like an empty list, and an unknown channel like an empty one.
  it.each([
    [{ ids: [], link_type: '1' }, '请选择要推广的房源'],
    [{ link_type: '1' }, '请选择要推广的房源'],
    [{ ids: [101], link_type: '' }, '请选择推广平台'],
    [{ ids: [101], link_type: '3' }, '请选择推广平台'],
    [{ ids: [999999], link_type: '1' }, '推广的房源不存在'],
  ])('refuses %j', async (body, msg) => {
    expect((await call('/api/house/butler_user/push/link', { token: zhang, body })).body).toMatchObject({ status: 400, msg })
  })

  it('takes the promotion id of an own personal house', async () => {
    const id = await createHouse(zhang)
    const hire = (await call<{ hire_id: number }>(`/api/house/butler_user/detail/${id}`, { token: zhang })).body.data.hire_id
    expect((await call('/api/house/butler_user/push/link', { token: zhang, body: { ids: [hire], link_type: '1' } })).body.status).toBe(200)
    // The same promotion id is refused under the other token, so a personal house can be pushed by
    // its owner but not by this other user.
    expect((await call('/api/house/butler_user/push/link', { token: li, body: { ids: [hire], link_type: '1' } })).body.status).toBe(400)
  })
})

describe('villages and landlords', () => {
  it('finds candidates of the city by part of the name', async () => {
    const { body } = await call<{ title: string }[]>('/api/house/village/find', { token: zhang, body: { city: '杭州市', village_title: '嘉绿' } })
    // The comparison fixes the order as well as the names. All three contain the searched part,
    // and the same search in another city answers an empty list, not an error.
    expect(body.data.map((v) => v.title)).toEqual(['嘉绿苑', '嘉绿景苑', '嘉绿西苑'])
    const other = await call<unknown[]>('/api/house/village/find', { token: zhang, body: { city: '宁波市', village_title: '嘉绿' } })
    expect(other.body.data).toEqual([])
  })

  it('adds a village that the house entry form\'s search then finds', async () => {
    const add = { title: '嘉绿景苑', address: '古墩路与文二西路交叉口', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.287200', lng: '120.120900' }
    const { body } = await call<{ id: number }>('/api/house/village/add', { token: zhang, body: add })
    expect(body).toMatchObject({ status: 200, msg: '添加成功' })
    const { body: found } = await call<{ list: { id: number; title: string }[] }>(`/api/house/village/list?keyword=${encodeURIComponent('嘉绿景苑')}`, { token: zhang })
    // The earlier test shows this title among the find candidates already, yet the list must hold
    // a single match carrying the new id. A village therefore reaches the entry form's search only
    // once it has been added.
    expect(found.data.list).toEqual([expect.objectContaining({ id: body.data.id, title: '嘉绿景苑', city: '杭州市' })])
  })

  it('refuses a village without a position', async () => {
    const { body } = await call('/api/house/village/add', { token: zhang, body: { title: '无名小区', city: '杭州市', lat: '', lng: '' } })
    expect(body).toMatchObject({ status: 400, msg: '请选择小区位置' })
  })

  // A phone number that matches nobody gives an empty list, not a refusal.
  it.each([
    ['uid=2101', ['周国平']],
    ['phone=13905710002', ['钱美华']],
    ['phone=13000000000', []],
  ])('searches landlords by %s', async (query, names) => {
    const { body } = await call<{ list: { real_name: string }[] }>(`/api/house/landlord/lst?${query}`, { token: zhang })
    expect(body.data.list.map((l) => l.real_name)).toEqual(names)
  })
})
