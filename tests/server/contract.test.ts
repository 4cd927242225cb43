// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { occupantsOf } from '../../server/routes/contract'
import { call } from './client'

/**
 * Tests the landlord's paperwork from signing records through paper contracts, bills, occupants
 * and repairs to tenants. The short helpers send requests as the first user by default; the second
 * token serves to show that one user's records stay hidden from another. Tests usually create or
 * change something, then follow the returned or listed id into a detail or list route. Occupants
 * are the exception, read directly from the server module, which works because server and tests
 * share one process. State is reset before each test, so seeded ids such as 301 and 601 can be
 * relied on.
 */
const zhang = 'token-zhang'
const li = 'token-li'

/**
 * Only id and status are typed, as list routes return different records; other fields are unknown
 * and must be converted or matched before use.
 */
interface Row {
  id: number
  status: number
  [k: string]: unknown
}

const get = async <T = unknown>(path: string, token = zhang) => (await call<T>(path, { token })).body
/**
 * The default body is an empty object, not undefined, because call sends a GET when there is no
 * body.
 */
const post = async <T = unknown>(path: string, body: unknown = {}, token = zhang) => (await call<T>(path, { token, body })).body
const rows = async (path: string, token = zhang) => (await get<{ list: Row[] }>(path, token)).data.list

/**
 * A valid twelve-month contract at 3000 a month, paid every three months as pay_type 1/3 says.
 * Tests override single fields, and the bill figures below depend on these values.
 */
const paper = (fields: Record<string, unknown> = {}) => ({
  other_peo: '0',
  address: '浙江省-杭州市-西湖区',
  village_name: '嘉绿苑',
  real_name: '钱多多',
  phone: '13812345678',
  id_card: '330106199001011205',
  house_rent: '3000',
  pay_type: '1/3',
  house_number: '3栋2单元501室',
  pay_time: '2025-01-05',
  in_time: '2025-01-05',
  out_time: '2026-01-04',
  ...fields,
})

beforeEach(() => resetDb())

describe('signing records', () => {
  it('keeps each housekeeper to their own records', async () => {
    // The owner's list must be non-empty first; otherwise the empty list of the other user would
    // prove nothing.
    expect((await rows('/api/house/signing/lst?page=1&limit=10')).length).toBeGreaterThan(0)
    expect(await rows('/api/house/signing/lst?page=1&limit=10', li)).toEqual([])
    // Knowing the id is not enough: the detail route checks the owner too.
    expect((await get('/api/house/signing/detail/301', li)).status).toBe(400)
  })

  it.each([
    ['0', [301, 304]],
    ['1', [302]],
    ['2', [303]],
  ])('filters status %s (the tab 待推送 also holds -1)', async (status, ids) => {
    const list = await rows(`/api/house/signing/lst?status=${status}&page=1&limit=10`)
    // sort without a comparator orders numbers as text, which gives numeric order here because all
    // the ids have three digits.
    expect(list.map((r) => r.id).sort()).toEqual(ids)
  })

  // The order matters. Record 301 starts unpushed, so deletion is refused; pushing makes it
  // deletable but cannot be repeated; after deletion the detail is gone.
  it('pushes a record once and deletes only a pushed one', async () => {
    expect((await post('/api/house/signing/delete/301')).msg).toBe('当前状态不可取消签约')
    expect((await post('/api/house/signing/push/301')).status).toBe(200)
    expect((await post('/api/house/signing/push/301')).status).toBe(400)
    expect((await post('/api/house/signing/delete/301')).msg).toBe('取消成功')
    expect((await get('/api/house/signing/detail/301')).status).toBe(400)
  })

  it('creates a record with the house summary of the picked master pool house', async () => {
    const created = await post('/api/house/signing/create', { house_from: 1, img: [], other_peo: 0, house_id: 102, real_name: '钱多多', phone: '13812345678', id_card: '330106199001011205' })
    expect(created.status).toBe(200)
    // The new record is found by its tenant's name, which therefore must not match any seeded
    // record that would be listed ahead of it.
    const [row] = await rows('/api/house/signing/lst?keyword=钱多多&page=1&limit=10')
    const detail = await get<{ houseInfo: Record<string, unknown>; status: number }>(`/api/house/signing/detail/${row.id}`)
    // Only house_id was posted, so the type, rent and letting mode in houseInfo were filled in
    // from house 102.
    expect(detail.data).toMatchObject({ status: 0, houseInfo: { house_type: '3/2/2/1', out_type: '0', house_rent: '8800' } })
  })

  // The rows separate a house that was not chosen from one that does not exist, and the last gives
  // a phone one digit short.
  it.each([
    [{ house_id: '' }, '请选择房源'],
    [{ house_id: 9999 }, '房源不存在'],
    [{ phone: '1381234567' }, '请输入正确的手机号'],
  ])('refuses %o', async (fields, msg) => {
    const body = { house_id: 101, real_name: '钱多多', phone: '13812345678', id_card: '330106199001011205', ...fields }
    expect((await post('/api/house/signing/create', body)).msg).toBe(msg)
  })
})

describe('paper contracts and their bills', () => {
  it('creates a contract with one bill per payment period, rent times months', async () => {
    const created = await post<{ id: number }>('/api/house/lease/create', paper())
    expect(created.msg).toBe('创建成功')
    const bills = await rows(`/api/house/lease/pay/lst?status=0&house_lease_id=${created.data.id}`)
    // Twelve months at three per payment make four bills, each 3000*3 = 9000. Due dates step by
    // three months from 2025-01-05, and house_rent keeps the sum as text while pay_price holds its
    // result.
    expect(bills.map((b) => [b.stage, b.total_stage, b.pay_time, b.house_rent, b.pay_price])).toEqual([
      [1, 4, '2025-01-05', '3000*3', '9000'],
      [2, 4, '2025-04-05', '3000*3', '9000'],
      [3, 4, '2025-07-05', '3000*3', '9000'],
      [4, 4, '2025-10-05', '3000*3', '9000'],
    ])
    // The last period ends on the contract's own end date, the day before the next period would
    // begin on 2026-01-05.
    expect(bills[3].house_rental_time).toBe('2025-10-05至2026-01-04')
    const detail = await get<{ mark: string }>(`/api/house/lease/detail/${created.data.id}`)
    // The form had no mark, and the detail answers an empty JSON array as text, so a client can
    // parse it without a special case.
    expect(detail.data.mark).toBe('[]')
  })

  it('moves a confirmed bill from the unpaid to the paid tab, once', async () => {
    const { data } = await post<{ id: number }>('/api/house/lease/create', paper())
    const [first] = await rows(`/api/house/lease/pay/lst?status=0&house_lease_id=${data.id}`)
    expect((await post(`/api/house/lease/pay/status/${first.id}`)).msg).toBe('确认收款成功')
    // A second confirmation is refused, so one bill cannot be collected twice.
    expect((await post(`/api/house/lease/pay/status/${first.id}`)).status).toBe(400)
    expect((await rows(`/api/house/lease/pay/lst?status=1&house_lease_id=${data.id}`)).map((b) => b.id)).toEqual([first.id])
  })

  // The rows break one rule each: the end date precedes the start of 2025-01-05, other_peo "1"
  // calls for a co-tenant's name, and ten pictures exceed the limit of nine.
  it.each([
    [{ phone: '1381234567' }, '请输入正确的手机号'],
    [{ out_time: '2024-12-31' }, '终止日期不能早于起租日期'],
    [{ other_peo: '1' }, '请输入合住人姓名'],
    [{ mark: Array(10).fill('/uploads/a.png') }, '合同图片最多9张'],
  ])('refuses %o', async (fields, msg) => {
    expect((await post('/api/house/lease/create', paper(fields))).msg).toBe(msg)
  })
})

describe('occupants', () => {
  it('adds an occupant with status 2, reads its dates back as seconds and lists it for the house', async () => {
    // status 2 is what makes this route add an occupant; with status 1, in the next test, none is
    // added.
    const body = { status: 2, real_name: '郑好', phone: '13912345678', pay_time: '', pay_price: '2800', in_time: '2025-03-01', out_time: '2026-02-28', sex: '1', sfz_card: '330106199001011205', mark: '' }
    expect((await post('/api/house/status/103', body)).msg).toBe('添加成功')
    const [added] = occupantsOf('103')
    expect(added).toMatchObject({ real_name: '郑好', sex: '1' })
    // An occupant is read through the lease detail route, by the id that the server module gave
    // it.
    const detail = await get<{ in_time: number }>(`/api/house/lease/detail/${added.id}`)
    // in_time is in seconds and Date takes milliseconds, hence the factor 1000. getDate reads
    // local time, so 2025-03-01 must come back as day 1 in the zone the test runs in.
    expect(new Date(detail.data.in_time * 1000).getDate()).toBe(1)
  })

  it('leaves other status changes to the listing routes', async () => {
    const { body } = await call('/api/house/status/999999', { token: zhang, body: { status: 1 } })
    expect(body.msg).not.toBe('添加成功')
    expect(occupantsOf('999999')).toEqual([])
  })
})

describe('repairs', () => {
  it('completes a pending repair only with date, note and pictures', async () => {
    // An empty picture list counts as missing. The refusal leaves repair 601 pending, so the
    // complete form can follow for the same id.
    expect((await post('/api/house/repair/change/status/601', { fd_image: [], over_time: '2025-01-02', fd_remark: '修好了' })).msg).toBe('请上传附件图片')
    expect((await post('/api/house/repair/change/status/601', { fd_image: ['/uploads/a.png'], over_time: '2025-01-02', fd_remark: '修好了' })).status).toBe(200)
    const detail = await get<{ status: number; fd_image: string }>('/api/house/repair/detail/601')
    // The pictures are posted as an array but answered as JSON text.
    expect(detail.data).toMatchObject({ status: 1, fd_image: JSON.stringify(['/uploads/a.png']) })
    expect((await rows('/api/house/repair/lst?status=1&page=1&limit=10')).map((r) => r.id)).toContain(601)
  })
})

describe('tenants', () => {
  // Follows the link the client depends on: the order_id of a tenant, passed as oid, must find
  // bills of the same house. Paid and unpaid bills are separate lists, so both are fetched and
  // joined.
  it('each seeded tenant is the lessee of a stage order: its bills list under the order number the detail sends', async () => {
    const tenants = await rows('/api/house/stage/house/list?keyword=&page=1&limit=10')
    expect(tenants.length).toBeGreaterThan(0)
    for (const t of tenants) {
      const detail = (await get<Row>(`/api/house/stage/house/detail/${t.id}`)).data
      expect(detail).toMatchObject({ order_id: t.order_id, real_name: t.real_name, house_name: t.house_name })
      const bills = [
        ...(await rows(`/api/house/stage/bill/list?page=1&limit=10&paid=0&oid=${t.order_id}`)),
        ...(await rows(`/api/house/stage/bill/list?page=1&limit=10&paid=1&oid=${t.order_id}`)),
      ]
      // Checked before the next line because every is true for an empty list. The label names the
      // tenant, as the loop would otherwise hide which one failed.
      expect(bills.length, `bills of tenant ${t.id}`).toBeGreaterThan(0)
      expect(bills.every((b) => b.house_name === t.house_name)).toBe(true)
    }
  })

  it('answers the facts of the order: a paper contract as photos, an electronic one as its URL', async () => {
    const tenants = await rows('/api/house/stage/house/list?keyword=&page=1&limit=10')
    const details = await Promise.all(tenants.map(async (t) => (await get<Row>(`/api/house/stage/house/detail/${t.id}`)).data))
    // The seeds must include an order with sign_type 1 and one with 0; if either were gone,
    // reading its fields below would throw.
    const paper = details.find((d) => d.sign_type === 1)!
    expect(JSON.parse(String(paper.sign_content_offline)).length).toBeGreaterThan(0)
    const online = details.find((d) => d.sign_type === 0)!
    expect(String(online.sign_content_online)).toMatch(/^https:\/\//)
    // Between them the seeded tenants must show all three values of is_complete, and no other
    // value may occur.
    expect(new Set(details.map((d) => d.is_complete))).toEqual(new Set([0, -1, -2]))
  })

  it('searches by name or phone, and keeps another landlord out', async () => {
    expect((await rows('/api/house/stage/house/list?keyword=王芳&page=1&limit=10')).map((t) => t.real_name)).toEqual(['王芳'])
    // The same keyword parameter searches phones as well as names.
    expect((await rows('/api/house/stage/house/list?keyword=13605710011&page=1&limit=10')).map((t) => t.real_name)).toEqual(['陈静'])
    expect(await rows('/api/house/stage/house/list?page=1&limit=10', li)).toEqual([])
    // Another landlord's tenant is reported as not existing, and not as forbidden.
    expect(await get('/api/house/stage/house/detail/701', li)).toMatchObject({ status: 400, msg: '租客不存在' })
  })
})
