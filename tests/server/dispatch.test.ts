/*
 * Drives the dispatch-order, receive-area, ranking and feedback endpoints of the server double
 * through `call` and checks the envelope that comes back. In that envelope `status` 200 is
 * success, 400 a refusal with a message for the user, and 110002 a missing login. Seeded records
 * are addressed by literal ids, and two seeded users act against each other so that ownership
 * rules are seen from both sides. The data is reset before each test, which lets a test take, edit
 * or delete seeded orders freely.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call } from './client'

/**
 * Both tokens are accepted straight after a reset with no login call, so they can be plain
 * constants.
 */
const ZHANG = 'token-zhang'
const LI = 'token-li'

interface Order {
  id: number
  status: number
  customer_name: string
  house_type: string
  receive_info: { receive_id?: number; real_name?: string }
}
/**
 * The list endpoint has two shapes: an object with `list` when rows match, and a bare empty array
 * when nothing does.
 */
type List<T> = { list: T[] } | []

/**
 * Without the array branch an empty result would give `undefined` here, and the callers that index
 * or map the rows would throw.
 */
const rows = <T>(data: List<T>): T[] => (Array.isArray(data) ? data : data.list)
const list = async (token: string, query: string) => rows((await call<List<Order>>(`/api/dispatch/lst?${query}`, { token })).body.data)

/**
 * Passes all the checks on creation. The refusal cases below spread it and spoil one field each,
 * so the expected message can only come from that field.
 */
const newOrder = { customer_name: '测试客户', wechat_code: 'wx_test', show_time: '2024-08-01', in_time: '2024-08-10', commission: 70, house_type: '1/1/1/0' }

beforeEach(() => resetDb())

describe('dispatch orders in the double', () => {
  it('needs a login', async () => {
    const { body } = await call('/api/dispatch/lst')
    expect(body.status).toBe(110002)
  })

  it('a published order is listed first in its owner’s hall and in the others’ receive hall', async () => {
    const { body } = await call<{ id: number }>('/api/dispatch/create', { token: ZHANG, body: newOrder })
    expect(body).toMatchObject({ status: 200, msg: '派单成功' })
    // Index 0 is asserted because a new order goes to the top. `is_self=1` selects the caller's
    // own orders and `is_self=0` leaves them out, so the same id must be missing from the
    // publisher's own receive hall.
    expect((await list(ZHANG, 'is_self=1&self_receive=0&status=1'))[0]).toMatchObject({ id: body.data.id, customer_name: '测试客户', status: 1 })
    expect((await list(LI, 'is_self=0&self_receive=0&status=1'))[0].id).toBe(body.data.id)
    expect((await list(ZHANG, 'is_self=0&self_receive=0&status=1')).map((o) => o.id)).not.toContain(body.data.id)
  })

  // An empty commission must be reported as missing before any range check: `Number('')` is 0,
  // which would pass as a value between 0 and 100. The house type needs four parts such as
  // 1/1/1/0, so 1/1 is refused.
  it.each([
    [{ ...newOrder, wechat_code: '' }, '手机号和微信号必须填写一个'],
    [{ ...newOrder, show_time: '' }, '请先选择约看时间'],
    [{ ...newOrder, in_time: '' }, '请先选择预计入住时间'],
    [{ ...newOrder, commission: 120 }, '派单佣金比例须在0到100之间'],
    [{ ...newOrder, commission: '' }, '请填写派单佣金比例'],
    [{ ...newOrder, house_type: '1/1' }, '房型格式不正确'],
  ])('refuses %o with %s', async (body, msg) => {
    expect((await call('/api/dispatch/create', { token: ZHANG, body })).body).toMatchObject({ status: 400, msg })
  })

  it('a query that matches nothing answers an empty array', async () => {
    const { body } = await call('/api/dispatch/lst?is_self=1&status=1&keyword=不存在的客户', { token: ZHANG })
    // Checked on the raw body because the `list` helper turns both empty shapes into the same
    // array and would hide a change from `[]` to `{ list: [] }`.
    expect(body.data).toEqual([])
  })

  // Ids are compared as exact lists, so each filter must hit one seeded order and no other. A new
  // seed order for this user that matches one of these queries breaks the case.
  it.each([
    ['keyword', 'keyword=文三路', [101]],
    ['move-in date, ignoring a time of day', 'in_time=2024-07-01', [101]],
    ['source', 'customer_from=朋友介绍', [102]],
    ['region', 'area=浙江省-杭州市-西湖区', [101]],
  ])('filters the own waiting orders by %s', async (_name, query, ids) => {
    expect((await list(ZHANG, `is_self=1&self_receive=0&status=1&${query}`)).map((o) => o.id)).toEqual(ids)
  })

  // The steps depend on each other: a trace needs a current taking, and the return has to come
  // last because it ends that taking and puts the order back in the hall.
  it('taking, tracing and returning follow one taking', async () => {
    expect((await call('/api/dispatch/receive/receive/201', { token: ZHANG, body: {} })).body.msg).toBe('接单成功')
    // The taking has its own `receive_id`, separate from the order id 201. It is only known once
    // the order is taken, so it is read from the detail and then used to query the traces.
    const taken = (await call<Order>('/api/dispatch/detail/201', { token: ZHANG })).body.data
    expect(taken.status).toBe(2)
    expect(taken.receive_info).toMatchObject({ real_name: '张三丰' })
    expect((await list(ZHANG, 'is_self=0&self_receive=1&status=2')).map((o) => o.id)).toContain(201)

    const trace = { status: '电话回访', trace_content: '已联系', image: ['/u/a.png'], dispatch_id: '201' }
    expect((await call('/api/dispatch/trace/create', { token: ZHANG, body: trace })).body.status).toBe(200)
    const byTaking = await call<{ list: { trace_content: string; userInfo: { real_name: string } }[] }>(
      `/api/dispatch/trace/lst?self_dispatch=0&receive_id=${taken.receive_info.receive_id}`,
      { token: ZHANG },
    )
    // One element inside `toEqual` demands exactly one trace for this taking, while
    // `objectContaining` leaves its other fields free.
    expect(byTaking.body.data.list).toEqual([expect.objectContaining({ trace_content: '已联系', userInfo: expect.objectContaining({ real_name: '张三丰' }) })])

    // The same trace body is refused for the other user, who has not taken the order.
    expect((await call('/api/dispatch/trace/create', { token: LI, body: trace })).body.status).toBe(400)
    expect((await call('/api/dispatch/receive/chargeback/201', { token: ZHANG, body: {} })).body.msg).toBe('已退回大厅')
    // Status goes 1, 2 and back to 1 over the test. The other user reads it here, as someone who
    // could now take it.
    expect((await call<Order>('/api/dispatch/detail/201', { token: LI })).body.data).toMatchObject({ status: 1, receive_info: {} })
  })

  // Both are answered with status 400, so the message is what tells the two reasons apart: 101 was
  // published by the caller, 203 has been taken.
  it.each([
    ['own order', ZHANG, 101, '不能接自己发布的订单'],
    ['taken order', LI, 203, '该订单已被接单'],
  ])('refuses to take an %s', async (_name, token, id, msg) => {
    expect((await call(`/api/dispatch/receive/receive/${id}`, { token, body: {} })).body).toMatchObject({ status: 400, msg })
  })

  it('only the owner edits or deletes a waiting order', async () => {
    expect((await call('/api/dispatch/update/101', { token: LI, body: newOrder })).body.status).toBe(400)
    // Being taken blocks the deletion of 103, whereas the waiting order 101 can be deleted further
    // down.
    expect((await call('/api/dispatch/delete/103', { token: ZHANG, body: {} })).body.msg).toBe('订单已被接单，无法删除')
    expect((await call('/api/dispatch/update/101', { token: ZHANG, body: { ...newOrder, house_type: '3/1/2/0' } })).body.msg).toBe('修改成功')
    expect((await call<Order>('/api/dispatch/detail/101', { token: ZHANG })).body.data.house_type).toBe('3/1/2/0')
    expect((await call('/api/dispatch/delete/101', { token: ZHANG, body: {} })).body.msg).toBe('删除成功')
    // A deleted order is answered as a refusal, not as an empty record.
    expect((await call('/api/dispatch/detail/101', { token: ZHANG })).body.status).toBe(400)
  })

  it('receive areas: a new one is listed, a second copy is refused', async () => {
    expect((await call('/api/dispatch/user/create', { token: ZHANG, body: { city: '北京市', area: '朝阳区' } })).body.msg).toBe('添加成功')
    // The city and area pair is what must be unique per user; the identical second request is
    // refused instead of adding a row.
    expect((await call('/api/dispatch/user/create', { token: ZHANG, body: { city: '北京市', area: '朝阳区' } })).body.msg).toBe('该区域已开通')
    const { body } = await call<{ list: { city: string; area: string }[] }>('/api/dispatch/user/lst?page=1&limit=20', { token: ZHANG })
    expect(body.data.list[0]).toMatchObject({ city: '北京市', area: '朝阳区' })
  })

  // The sort name doubles as the key of the ranked value in each row. `type` decides what is
  // ranked: rows of type 0 carry a person's name, rows of type 1 a store's.
  it.each([
    ['orders', 0, 'real_name'],
    ['price', 1, 'store_name'],
  ])('the ranking by %s comes sorted, highest first', async (sort, type, key) => {
    const { body } = await call<Record<string, string | number>[]>(`/api/house/ranking?type=${type}&sort=${sort}&status=`, { token: ZHANG })
    // Values may arrive as text, and text would order '9' above '10', so they are converted first.
    const values = body.data.map((e) => Number(e[sort]))
    // `sort` works in place, so a copy is sorted; sorting `values` itself would compare the array
    // with itself and always pass. Equal neighbours are accepted.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    expect(body.data[0]).toHaveProperty(key)
  })
})

describe('feedback in the double', () => {
  it('a sent feedback is listed first for its sender only', async () => {
    const body = { type: 2, content: '希望加筛选', img: ['/u/a.png'] }
    expect((await call('/api/public/feedback/create', { token: LI, body })).body.msg).toBe('提交成功')
    const mine = await call<{ list: { content: string; leaveStatus: number }[] }>('/api/public/feedback/list?page=1&limit=15', { token: LI })
    // The exact one-element list also relies on this user having no feedback right after a reset.
    expect(mine.body.data.list).toEqual([expect.objectContaining({ content: '希望加筛选', leaveStatus: 0 })])
    const others = await call<{ list: { content: string }[] }>('/api/public/feedback/list?page=1&limit=15', { token: ZHANG })
    expect(others.body.data.list.map((r) => r.content)).not.toContain('希望加筛选')
  })

  // Each row breaks one rule. 241 characters is one over the limit of 240, and an unknown type is
  // treated like an unselected one.
  it.each([
    [{ type: 9, content: 'x', img: ['/u/a.png'] }, '请选择反馈类型'],
    [{ type: 1, content: '', img: ['/u/a.png'] }, '请输入反馈内容'],
    [{ type: 1, content: 'x', img: [] }, '至少选择一张图片'],
    [{ type: 1, content: '字'.repeat(241), img: ['/u/a.png'] }, '反馈内容不能超过240个字'],
  ])('refuses %o', async (body, msg) => {
    expect((await call('/api/public/feedback/create', { token: ZHANG, body })).body).toMatchObject({ status: 400, msg })
  })

  it('refuses a feedback without a login', async () => {
    // The body is valid, so the missing token is the only reason left for the refusal.
    expect((await call('/api/public/feedback/create', { body: { type: 1, content: 'x', img: ['/u/a.png'] } })).body.msg).toBe('请先登录')
  })
})
