// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb, SEED_TOKENS } from '../../server/app'
import { settlementOf } from '../../server/routes/lease'
import { call } from './client'

// Pushing a check-in or a settlement changes the order's status, and each works only once, so
// later tests need the seeded state back.
beforeEach(() => resetDb())

const zhang = SEED_TOKENS['13800138000']
const li = SEED_TOKENS['13900139000']

interface Row {
  id: number
  status: number
  order_type: number
  order_id: string
  house_name: string
  user: string
}
/**
 * `oid` in a row is the order's own id, while the `oid` of the query takes the order's `out_id`:
 * asking for 5006 returns bills with `oid` 6.
 */
interface Bill {
  id: number
  oid: number
  paid: number
  is_overdue: number
  overdue_day: number
  repayment_date: string
  house_name: string
}
interface Page<T> {
  list: T[]
  count: number
}

const orders = async (query: string, token: string = zhang) => (await call<Page<Row>>(`/api/house/stage/order/list?${query}`, { token })).body
const bills = async (query: string, token: string = zhang) => (await call<Page<Bill>>(`/api/house/stage/bill/list?${query}`, { token })).body
/**
 * Months must have two digits to match the text dates of the bills: 3 becomes 03.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

describe('stage order list', () => {
  // Exactly ten orders fill the first page, so the second must be empty and not repeat or fail.
  it('pages the deposit-free orders: exactly 10, then an empty page', async () => {
    const first = await orders('keyword=&status=&order_type=0&page=1&limit=10')
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list.every((r) => r.order_type === 0)).toBe(true)
    expect((await orders('order_type=0&page=2&limit=10')).data.list).toEqual([])
  })

  // Filters combine, and a status can be negative, so -2 has to be matched as a value like the
  // others.
  it.each([
    ['status=3&order_type=0', [3, 4]],
    ['status=-2&order_type=0', [9]],
    ['status=5&order_type=1', [13, 15]],
    ['keyword=文鼎苑&order_type=1', [11, 14]],
    ['keyword=KV&status=0&order_type=0', [1]],
  ])('%s lists orders %j', async (query, ids) => {
    // Ids are sorted because the order of the rows is not the point here. The comparator is needed
    // since the default sort compares text and would put 11 before 9.
    expect((await orders(query)).data.list.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('rows carry what the cards show', async () => {
    const [row] = (await orders('status=5&order_type=0')).data.list
    expect(row).toMatchObject({ id: 6, order_type: 0, status: 5, user: '李明', house_name: '翠苑一区 3幢2单元501室', house_rent: '3200.00', image: '/uploads/lease/house-1.png' })
    // Only the presence of these two keys is checked. `lease_trem` is spelled the way the answer
    // has it.
    expect(row).toHaveProperty('lease_trem')
    expect(row).toHaveProperty('add_time')
  })

  // For another landlord the list is simply empty, but a single order asked for by id is refused
  // as not found.
  it('another landlord sees none of them, and no token is a login expiry', async () => {
    expect((await orders('order_type=0', li)).data.list).toEqual([])
    expect((await call('/api/house/stage/order/list')).body.status).toBe(110002)
    expect((await call('/api/house/stage/order/detail/6', { token: li })).body).toMatchObject({ status: 400, msg: '订单不存在' })
  })
})

describe('stage order detail and check-in push', () => {
  it('answers the record with its house summary, goods and customer', async () => {
    const { body } = await call<{ item_list: unknown[]; tenancy_contract: string }>('/api/house/stage/order/detail/3', { token: zhang })
    // The house summary carries the same id under two keys, `house_id` and `houseId`, and both
    // must be kept.
    expect(body.data).toMatchObject({ id: 3, status: 3, sign_type: 1, out_id: 5003, userInfo: { real_name: '陈杰' }, house_info: { house_id: 2001, houseId: 2001, house_rent: '3300.00' } })
    expect(body.data.item_list).toHaveLength(3)
    expect(JSON.parse(body.data.tenancy_contract)).toHaveLength(2)
    // The owner's `uid` is used for filtering on the server and must not appear in the answer.
    expect(body.data).not.toHaveProperty('uid')
  })

  // The push moves the order from status 3 to 4. The second push finds 4, which is no longer the
  // state it requires, and is refused.
  it('pushes the check-in of an order waiting for it, once', async () => {
    const pushed = (await call('/api/house/stage/order/change_rz/4', { token: zhang })).body
    expect(pushed).toMatchObject({ status: 200, msg: '推送成功，请等待租客确认入住' })
    expect((await call<{ status: number }>('/api/house/stage/order/detail/4', { token: zhang })).body.data.status).toBe(4)
    expect((await call('/api/house/stage/order/change_rz/4', { token: zhang })).body).toMatchObject({ status: 400, msg: '当前订单状态无法办理入住' })
  })
})

describe('stage bills', () => {
  it('filters by the order out_id, paid and overdue', async () => {
    // Order 6 has three open bills, and adding `is_overdue=1` narrows them to one.
    const all = (await bills('oid=5006&paid=0')).data.list
    expect(all.map((b) => b.oid)).toEqual([6, 6, 6])
    const overdue = (await bills('oid=5006&paid=0&is_overdue=1')).data.list
    expect(overdue).toHaveLength(1)
    expect(overdue[0].overdue_day).toBeGreaterThan(0)
    expect((await bills('paid=1')).data.list.every((b) => b.paid === 1)).toBe(true)
  })

  it('filters by the due month of this year and by a due date', async () => {
    const now = new Date()
    // `getMonth` counts from 0. The expected month and year come from the clock, so the seeded due
    // dates have to move along with it.
    const month = now.getMonth() + 1
    const due = (await bills(`paid=0&month=${month}`)).data.list
    // `every` is true for an empty list, so the next check means something only once there is at
    // least one bill.
    expect(due.length).toBeGreaterThan(0)
    expect(due.every((b) => b.repayment_date.startsWith(`${now.getFullYear()}-${pad2(month)}-`))).toBe(true)
    // The finished order's first bill fell due in this month a year ago: not this month's.
    const paid = (await bills(`paid=1&month=${month}`)).data.list
    expect(paid.every((b) => b.repayment_date.startsWith(`${now.getFullYear()}-`))).toBe(true)
    // The 28th exists in every month, February included, so the date is valid whenever the test
    // runs.
    const day = `${now.getFullYear()}-${pad2(month)}-28`
    expect((await bills(`paid=0&time=${day}`)).data.list.every((b) => b.repayment_date === day)).toBe(true)
    expect((await bills('paid=0&time=1999-01-01')).data.list).toEqual([])
  })

  it('filters by order type and keyword, and answers a bill detail', async () => {
    expect((await bills('order_type=1')).data.list.every((b) => [13, 15, 16, 17].includes(b.oid))).toBe(true)
    // The bill id is taken from the list, which keeps the test free of the numbering of seeded
    // bills.
    const [first] = (await bills('keyword=嘉绿苑')).data.list
    expect(first.house_name).toContain('嘉绿苑')
    expect((await call(`/api/house/stage/bill/detail/${first.id}`, { token: zhang })).body.data).toMatchObject({ id: first.id })
    expect((await call('/api/house/stage/bill/detail/999', { token: zhang })).body).toMatchObject({ status: 400, msg: '账单不存在' })
  })
})

describe('move-out', () => {
  // A complete settlement; cases spread it and change one field. Prices and counts in the
  // compensation list are text, while the total is a number, and they are stored in these types.
  const settlement = { handover_type: '1', handover_time: '2024-06-05', handover_img: ['/uploads/a.png'], compensation_list: [{ num: '1', price: '800', name: '床' }], rent_price: 6448 }

  it('answers the record of a renting order with its open bills and deposit', async () => {
    const { body } = await call<{ bill: unknown[] }>('/api/house/stage/contract/retreat/detail/6', { token: zhang })
    // The detail is asked for by order id, 6, but the move-out record has its own id, 7006, and
    // the settlement must be sent under that one.
    expect(body.data).toMatchObject({ id: 7006, deposit_amount: '6400.00', user_info: { real_name: '李明' }, house_info: { image: ['/uploads/lease/house-1.png'] } })
    expect(body.data.bill).toHaveLength(3)
    expect((await call('/api/house/stage/contract/retreat/detail/3', { token: zhang })).body.msg).toBe('该订单暂无退租申请')
  })

  it('takes the settlement under the record id once and moves the order to moving out', async () => {
    // The refused attempt must leave nothing behind: the next call with the date filled in still
    // counts as the first settlement.
    const refused = (await call('/api/house/stage/contract/retreat/bill/7006', { token: zhang, body: { ...settlement, handover_time: '' } })).body
    expect(refused).toMatchObject({ status: 400, msg: '请选择交割日期' })
    expect((await call('/api/house/stage/contract/retreat/bill/7006', { token: zhang, body: settlement })).body).toMatchObject({ status: 200, msg: '操作成功' })
    // Reads what the server stored, not what it answered.
    expect(settlementOf(7006)).toEqual(settlement)
    // The settlement also changes the order, whose status goes from 5 to -2; a repeated one is
    // then refused.
    expect((await call<{ status: number }>('/api/house/stage/order/detail/6', { token: zhang })).body.data.status).toBe(-2)
    expect((await call('/api/house/stage/contract/retreat/bill/7006', { token: zhang, body: settlement })).body.msg).toBe('退租结算已推送，请等待租客确认')
  })

  it('a number 0 as the handover way is taken; another landlord\'s record is not found', async () => {
    // The number 0 is a valid choice but falsy, so a plain truth check would refuse it as missing.
    // It is stored as the text '0'.
    expect((await call('/api/house/stage/contract/retreat/bill/7009', { token: zhang, body: { ...settlement, handover_type: 0 } })).body.status).toBe(200)
    expect(settlementOf(7009)?.handover_type).toBe('0')
    expect((await call('/api/house/stage/contract/retreat/bill/7013', { token: li, body: settlement })).body.msg).toBe('退租申请不存在')
  })
})
