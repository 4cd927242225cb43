// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call, userInfo } from './client'

/**
 * Covers the flows built on the two house pools: filtering the master pool, pulling houses into a
 * personal one, adding pictures, recording viewings and deleting, plus the broker link, the map
 * finder and the staff list. Requests go through the HTTP routes, and results are mostly confirmed
 * by reading a list or detail afterwards. The store is reset before each test, so tests needing
 * personal houses must first pull or seed them. Viewing records and the delete tested here take
 * the promotion id, which is the id in personal list rows.
 */
const zhang = 'token-zhang'
const li = 'token-li'

interface Row {
  id: number
  bhu_id?: number
  village_name: string
  out_type: string
  house_rent: string
}

const get = async <T = unknown>(path: string, token = zhang) => (await call<T>(path, { token })).body
const post = async <T = unknown>(path: string, body: unknown, token = zhang) => (await call<T>(path, { token, body })).body
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * Reduces the answer to ids in the order received, so comparisons with it check sorting as well as
 * filtering.
 */
const masterList = async (query: string) => ids((await get<{ list: Row[] }>(`/api/house/butler/list?${query}`)).data.list)
/**
 * The limit of 50 keeps the whole small pool on one page, so a missing house means it is absent
 * and not on a later page.
 */
const personal = async (token = zhang) => (await get<{ list: Row[] }>('/api/house/butler_user/list?page=1&limit=50', token)).data.list

/**
 * Fills a user's personal pool through a test-only route. The default uid belongs to the first
 * token, which is why personal() shows the seeded houses right after it without naming a user.
 */
async function demoPool(uid = 1001): Promise<number[]> {
  return (await post<{ ids: number[] }>('/api/__test__/houseStatus/seed', { uid })).data.ids
}

beforeEach(() => resetDb())

describe('master pool lists', () => {
  // The rent filter accepts several spellings. "2000,3000" and "2000-3000" are both closed ranges
  // and find 103 and 104, while a lone 3000 means at least that much and finds 101 at 4200 and 105
  // at 15000.
  it.each([
    ['the pull list: stock 1 and vacant', 'is_kc=1&rent_status=0&out_type=0', [101, 103, 105]],
    ['the picture list, whole flats', 'is_kc=2&out_type=0', [106]],
    ['the picture list, shared flats', 'is_kc=2&out_type=1', [104]],
    ['one village', 'village_id=1', [101]],
    ['a district of the map filter', 'area=杭州市_西湖区', [101, 103]],
    ['a comma range of the map filter', 'house_rent=2000,3000', [103, 104]],
    ['"3000及以上"', 'house_rent=3000&rent_status=0', [101, 105]],
    ['a hyphen range of the filter bar', 'house_rent=2000-3000', [103, 104]],
    ['within 5 km of 古翠路', 'longitude=120.1196&latitude=30.2868&distance=5', [101, 103]],
  ])('%s', async (_name, query, expected) => {
    expect(await masterList(query)).toEqual(expected)
  })

  it('orders by rent when asked', async () => {
    // Highest rent first: 105 at 15000 leads, then 101 at 4200. The unsorted lists above come back
    // in id order.
    expect(await masterList('rent_status=0&houseRentOrder=desc')).toEqual([105, 101, 103, 104])
  })
})

describe('pull', () => {
  it('copies every id of a comma list into the puller\'s personal pool, once', async () => {
    expect(await post('/api/house/butler/pull', { ids: '101,103' })).toMatchObject({ status: 200 })
    // Pulling 101 again still answers 200 but must not add a second copy, which the two-row check
    // below proves.
    expect(await post('/api/house/butler/pull', { ids: '101' })).toMatchObject({ status: 200 })
    const rows = await personal()
    // Sorted because the order of the pulled houses is not part of this test.
    expect(rows.map((r) => r.village_name).sort()).toEqual(['嘉绿苑', '翠苑一区'])
    expect(await personal(li)).toEqual([])
  })

  it('pulls one house by /house/hire/pull', async () => {
    expect(await post('/api/house/hire/pull', { ids: '105' })).toMatchObject({ status: 200 })
    // The copy gets an id of its own in the personal pool, so the house is recognised by its rent
    // of 15000.
    expect((await personal()).map((r) => r.house_rent)).toEqual(['15000'])
  })

  // In the second row 101 is valid and 999 is not. The empty pool afterwards shows that ids are
  // checked before copying starts: one bad id stops the whole list.
  it.each([
    ['', '请选择要拉取的房源'],
    ['101,999', '房源不存在'],
  ])('refuses ids %j with %s and copies nothing', async (list, msg) => {
    expect(await post('/api/house/butler/pull', { ids: list })).toMatchObject({ status: 400, msg })
    expect(await personal()).toEqual([])
  })
})

describe('picture supplement', () => {
  it('appends new pictures to a master house', async () => {
    expect(await post('/api/house/butler/upload/104', { img: ['/uploads/a.png', '/uploads/b.png'] })).toMatchObject({ status: 200, msg: '提交成功' })
    const detail = await get<{ image: string[] }>('/api/house/butler/detail/104')
    expect(detail.data.image).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })

  it.each([
    [{ img: [] }, '请先上传图片'],
    [{ img: 'x' }, '图片格式错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('/api/house/butler/upload/104', body)).toMatchObject({ status: 400, msg })
  })
})

describe('viewing records', () => {
  // Seeds the pool and returns promotion ids, the form that house_id expects. It has to run in
  // each test because the reset clears what an earlier one seeded.
  async function hireIds(): Promise<number[]> {
    await demoPool()
    return (await personal()).map((r) => r.id)
  }

  it('creates one record per house, lists them by house and changes a pending one once', async () => {
    const [a, b] = await hireIds()
    expect(await post('/api/house/take_look/create', { house_id: [a, b], name: '王女士', phone: '13512345678', take_look_time: '2025-03-08' })).toMatchObject({ status: 200 })
    // Two records now exist, one for each house, so the filter by the first house must leave
    // exactly one.
    const listed = await get<{ list: { id: number; status: number; houseInfo: { image: unknown } }[] }>(`/api/house/take_look/list?page=1&limit=10&house_id=${a}`)
    expect(listed.data.list).toHaveLength(1)
    expect(Array.isArray(listed.data.list[0].houseInfo.image)).toBe(true)
    const id = listed.data.list[0].id
    // The posted 0 is stored as -1, as the detail below shows. Any further change is then refused,
    // because the record is no longer pending.
    expect(await post(`/api/house/take_look/status/${id}`, { status: 0 })).toMatchObject({ status: 200 })
    expect((await get<{ status: number }>(`/api/house/take_look/detail/${id}`)).data).toMatchObject({ status: -1, userInfo: { staff_name: '张三丰', phone: '13800138000' } })
    expect(await post(`/api/house/take_look/status/${id}`, { status: 1 })).toMatchObject({ status: 400, msg: '该带看记录已处理' })
    // An empty house_id means no filter, so both records come back.
    expect((await get<{ list: unknown[] }>('/api/house/take_look/list?house_id=')).data.list).toHaveLength(2)
  })

  // The fields are spread after a valid house_id, so only the first two rows replace it. The first
  // row has no name either, which means the house check must run before the customer checks. The
  // last row fails on its date format, since slashes are not accepted.
  it.each([
    [{ house_id: [] }, '请先选择房源'],
    [{ house_id: [99999], name: 'a', phone: '1', take_look_time: '2025-03-08' }, '房源不存在'],
    [{ name: '', phone: '1', take_look_time: '2025-03-08' }, '请输入客户姓名'],
    [{ name: 'a', phone: '', take_look_time: '2025-03-08' }, '请输入联系电话'],
    [{ name: 'a', phone: '1', take_look_time: '2025/3/8' }, '请选择带看时间'],
  ])('refuses %j', async (fields, msg) => {
    const [a] = await hireIds()
    expect(await post('/api/house/take_look/create', { house_id: [a], ...fields })).toMatchObject({ status: 400, msg })
  })

  it('keeps each housekeeper\'s records apart', async () => {
    const [a] = await hireIds()
    await post('/api/house/take_look/create', { house_id: [a], name: '王女士', phone: '135', take_look_time: '2025-03-08' })
    expect((await get<{ list: unknown[] }>('/api/house/take_look/list', li)).data.list).toEqual([])
    expect(await get('/api/house/take_look/detail/1', li)).toMatchObject({ status: 400 })
  })
})

describe('broker link', () => {
  // The 10 for an empty keyword is the page limit, not the number of brokers. The keyword 3111
  // matches one broker by id and none by phone, so the type decides which field is searched.
  it.each([
    ['id', '', 10],
    ['id', '3111', 1],
    ['phone', '139574', 2],
    ['phone', '3111', 0],
  ])('type %s keyword %j finds %i on the first page', async (type, keyword, count) => {
    const res = await get<{ list: unknown[] }>(`/api/user/binddk/list?type=${type}&keyword=${keyword}&page=1&limit=10`)
    expect(res.data.list).toHaveLength(count)
  })

  it('links the signed-in user to the broker, as the next user record shows', async () => {
    expect(await post('/api/user/binddk/bind', { bind_uid: 3105 })).toMatchObject({ status: 200, msg: '关联成功' })
    // The link is read from a fresh user record, which proves it was stored and not just
    // confirmed.
    expect((await userInfo(zhang)).data.dk_id).toBe(3105)
    expect(await post('/api/user/binddk/bind', { bind_uid: 1 })).toMatchObject({ status: 400, msg: '经纪人不存在' })
  })
})

describe('map finder', () => {
  interface MapRow {
    id: number
    title: string
    house_count: number
    min_price: string
    max_price: string
  }
  const mapRows = async (query: string) => (await get<{ list: MapRow[] }>(`/api/house/village/map?${query}`)).data.list

  // Level 1 groups by village, 2 by district and 3 by city. The titles are compared in order.
  it.each([
    ['1', ['嘉绿苑', '东方郡', '翠苑一区', '清波花园', '西溪蝶园', '天一家园']],
    ['2', ['西湖区', '滨江区', '上城区', '余杭区', '海曙区']],
    ['3', ['杭州市', '宁波市']],
  ])('view_type %s groups the houses by its level', async (level, titles) => {
    expect((await mapRows(`view_type=${level}&limit=30`)).map((r) => r.title)).toEqual(titles)
  })

  it('keeps the ids of a district whatever the filter', async () => {
    const all = await mapRows('view_type=2')
    const shared = await mapRows('view_type=2&out_type=1')
    // The district keeps its id although the filter leaves it as the only row, so an id cannot be
    // the row's position in the answer. It must stay stable for a client that stores it between
    // filters.
    expect(shared).toEqual([expect.objectContaining({ id: all.find((r) => r.title === '上城区')!.id, house_count: 1 })])
  })

  it('counts and prices a district\'s houses and keeps villages to the radius', async () => {
    // The district holds houses 101 and 103, so the count is 2 and the highest price is the 4200
    // of house 101. Prices are text.
    expect((await mapRows('view_type=2')).find((r) => r.title === '西湖区')).toMatchObject({ house_count: 2, min_price: '2800', max_price: '4200' })
    // A radius of 3 km keeps two villages, and the distance order puts the one nearest the given
    // point first.
    expect((await mapRows('view_type=1&longitude=120.1196&latitude=30.2868&distance=3&distanceOrder=1')).map((r) => r.title)).toEqual(['嘉绿苑', '翠苑一区'])
  })

  it('answers the districts and subway lines of a city', async () => {
    expect((await get<{ name: string }[]>('/api/house/village/areaconfig?city=杭州市')).data.map((d) => d.name)).toContain('西湖区')
    expect((await get<string[]>('/api/house/village/subconfig?city=杭州市')).data).toContain('2号线')
    expect((await get<string[]>('/api/house/village/subconfig?city=')).data).toEqual([])
  })

  // A municipality has no ordinary city level: its districts sit under a node named 市辖区. The route
  // must accept the province's name and answer the districts below that node, never the node
  // itself.
  it('answers a municipality, named by its province, with all its districts and its subway lines', async () => {
    const districts = (await get<{ name: string }[]>('/api/house/village/areaconfig?city=北京市')).data.map((d) => d.name)
    expect(districts).toEqual(expect.arrayContaining(['朝阳区', '海淀区']))
    expect(districts).not.toContain('市辖区')
    expect((await get<string[]>('/api/house/village/subconfig?city=北京市')).data).toContain('10号线')
  })
})

describe('store staff and the personal pool delete', () => {
  it.each([
    ['', 4],
    ['钱', 1],
    ['无此人', 0],
  ])('keyword %j lists %i staff', async (keyword, count) => {
    expect((await get<{ list: unknown[] }>(`/api/house/store/data?keyword=${encodeURIComponent(keyword)}`)).data.list).toHaveLength(count)
  })

  it('deletes an own house by its promotion id', async () => {
    await demoPool()
    const [first] = await personal()
    // This route takes the promotion id from the list row, whereas the butler_user delete takes
    // the house key. Repeating the call must fail, since the house is gone.
    expect(await post(`/api/house/hire_user/del/${first.id}`, {})).toMatchObject({ status: 200, msg: '删除成功' })
    expect(ids(await personal())).not.toContain(first.id)
    expect(await post(`/api/house/hire_user/del/${first.id}`, {})).toMatchObject({ status: 400 })
  })
})
