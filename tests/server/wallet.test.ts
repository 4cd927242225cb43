// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call, userInfo } from './client'

const zhang = 'token-zhang'
const li = 'token-li'

/**
 * Both helpers drop the HTTP status and return the body alone, acting as zhang unless another
 * token is passed.
 */
const get = async <T = unknown>(path: string, token = zhang) => (await call<T>(path, { token })).body
const post = async <T = unknown>(path: string, body: unknown, token = zhang) => (await call<T>(path, { token, body })).body

beforeEach(() => resetDb())

describe('wallet', () => {
  // The seed holds 23 commission bills for this user: a full page of 20, then 3.
  it('pages the commission bills by 20, newest first, and keeps other users out', async () => {
    const first = await get<{ list: { id: number; add_time: string }[] }>('/api/user/bill/list?type=brokerage&page=1&limit=20')
    const second = await get<{ list: { id: number }[] }>('/api/user/bill/list?type=brokerage&page=2&limit=20')
    expect(first.data.list).toHaveLength(20)
    expect(second.data.list).toHaveLength(3)
    const times = first.data.list.map((b) => b.add_time)
    // The times are compared as strings. Sorting ascending and reversing must give back the list
    // as it came, and equal times do no harm.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await get<{ list: unknown[] }>('/api/user/bill/list?type=brokerage', li)).data.list).toEqual([])
  })

  it('answers a bill detail by id, with its house for a listing fee', async () => {
    const bill = await get<{ type: string; house: { link_type: string } }>('/api/user/bill/detail/301?type=recharge')
    expect(bill.data).toMatchObject({ type: 'house_success', house: { link_type: '1' } })
    // Another user's bill gets the same answer as one that does not exist, so its existence is not
    // revealed.
    expect((await get('/api/user/bill/detail/301', li)).msg).toBe('账单不存在')
  })

  // Each row breaks one field and leaves the others valid, so the message shows which check
  // refused it. The amounts sit right at the limits: 49.99 is one cent below the minimum of 50,
  // and 356.51 one cent above the balance of 356.50.
  it.each([
    [{ real_name: '', bank_num: '6222021202041234567', number: '60' }, '请输入真实姓名'],
    [{ real_name: '张三丰', bank_num: '62220', number: '60' }, '请输入正确的银行卡账户'],
    [{ real_name: '张三丰', bank_num: '6222021202041234567', number: 'abc' }, '请输入正确的提现金额'],
    [{ real_name: '张三丰', bank_num: '6222021202041234567', number: '49.99' }, '单笔提现最小金额为50元'],
    [{ real_name: '张三丰', bank_num: '6222021202041234567', number: '356.51' }, '可提现金额不足'],
  ])('refuses the withdrawal %j with %s and changes nothing', async (body, msg) => {
    const answer = await post('/api/user/cash', body)
    expect(answer).toMatchObject({ status: 400, msg })
    // The balance is read again through the user record, because a refusal must not have deducted
    // anything first.
    expect((await userInfo(zhang)).data.cash_money).toBe('356.50')
  })

  it('a withdrawal within the amount freezes it, lists first as waiting and saves the new card', async () => {
    // Asks for the whole balance, so the upper limit is inclusive.
    const answer = await post('/api/user/cash', { real_name: '张三丰', bank_num: '6228480402564890018', number: '356.50' })
    expect(answer.status).toBe(200)
    const info = (await userInfo(zhang)).data
    // The amount leaves both cash_money and brokerage_price and is counted in the locked sum
    // instead.
    expect(info).toMatchObject({ cash_money: '0.00', brokerage_price: '0.00', lock_brokerage_price: '476.50' })
    const list = await get<{ list: { id: number; status: number; number: string }[] }>('/api/user/cash/list?page=1&limit=20')
    // The new entry comes first, and its id leads to the detail below.
    expect(list.data.list[0]).toMatchObject({ status: 0, number: '356.50' })
    const detail = await get<{ bank_num: string }>(`/api/user/cash/detail/${list.data.list[0].id}`)
    expect(detail.data.bank_num).toBe('6228480402564890018')
    const cards = await get<{ bank_num: string }[]>('/api/user/cash/card/list')
    expect(cards.data.map((k) => k.bank_num)).toContain('6228480402564890018')
  })

  it('refuses a withdrawal detail without an id with a message', async () => {
    // The path ends in a slash with nothing after it; the answer must still be a normal body with
    // a message.
    expect((await get('/api/user/cash/detail/')).msg).toBe('提现记录不存在')
  })
})

describe('payment orders', () => {
  it('creates a recharge order from an option as given and refuses an empty or altered one', async () => {
    // The options come from the server's own answer, so the order is made from values it has
    // offered.
    const options = (await get<{ pay_config: { id: number; in_price: string }[] }>('/api/order/config')).data.pay_config
    expect((await post<{ order_type: number; pay_price: string }>('/api/order/create', options[2])).data).toMatchObject({ order_type: 1, pay_price: options[2].in_price })
    expect((await post('/api/order/create', {})).msg).toBe('请选择充值金额')
    // The id is valid but the price is not the one offered, so the server must compare the price
    // and not accept what the client sends.
    expect((await post('/api/order/create', { ...options[0], in_price: '0.01' })).msg).toBe('充值金额有误，请重新选择')
    // Three requests were sent and one order exists: the two refused ones left nothing behind.
    expect((await get<unknown[]>('/api/__test__/wallet/orders')).data).toHaveLength(1)
  })

  // Attribute 12 is accepted for package 1 while 21 is not, so a specification must fit its
  // package. The last two rows change only the package or only the payment type of the accepted
  // order.
  it.each([
    [{ order_type: 2, package_id: 1, package_attr_id: 12, spread_uid: '', pay_type: 1 }, 200, '订单创建成功'],
    [{ order_type: 2, package_id: 1, package_attr_id: 21, spread_uid: '', pay_type: 1 }, 400, '请选择套餐规格'],
    [{ order_type: 2, package_id: 9, package_attr_id: 12, spread_uid: '', pay_type: 1 }, 400, '套餐不存在'],
    [{ order_type: 2, package_id: 1, package_attr_id: 12, spread_uid: '', pay_type: 2 }, 400, '暂不支持该支付方式'],
  ])('package order %j answers %i %s', async (body, status, msg) => {
    expect(await post('/api/order/create', body)).toMatchObject({ status, msg })
  })
})

describe('service packages', () => {
  it('marks the packages a user holds as opened, with their quotas per platform', async () => {
    const list = (await get<{ list: { id: number; is_open: number; min_price: { price: string }[] }[] }>('/api/package/lst')).data.list
    // The list answers is_open as a number, while the detail below answers it as a string.
    expect(list.map((p) => p.is_open)).toEqual([1, 0, 1, 0])
    expect(list[0].min_price[0].price).toBe('99.00')
    const detail = (await get<{ detail: { is_open: string }; package_user: { sy_num: string }[] }>('/api/package/detail/3')).data
    expect(detail.detail.is_open).toBe('1')
    expect(detail.package_user.map((q) => q.sy_num)).toEqual(['-1', '-1'])
    // The same user-dependent flag must be off for li, who does not hold this package.
    expect((await get<{ detail: { is_open: string } }>('/api/package/detail/1', li)).data.detail.is_open).toBe('0')
  })

  it('pages the publish rows of a held package', async () => {
    // Two rows on page 2 with a limit of 10 mean 12 publish rows in total.
    const page2 = (await get<{ push_list: unknown[]; package_num: string; sy_num: string }>('/api/package/user/detail/101?page=2&limit=10')).data
    expect(page2.push_list).toHaveLength(2)
    expect([page2.package_num, page2.sy_num]).toEqual(['60', '38'])
  })
})

describe('copywriting', () => {
  it('lists the posts of one category by page', async () => {
    const cats = (await get<{ list: { id: number }[] }>('/api/clerk/category/list')).data.list
    const first = (await get<{ list: unknown[] }>(`/api/clerk/list?page=1&limit=15&category_id=${cats[0].id}`)).data.list
    const second = (await get<{ list: unknown[] }>(`/api/clerk/list?page=2&limit=15&category_id=${cats[0].id}`)).data.list
    // The first category holds 17 posts: 15 on the first page and 2 on the second.
    expect([first.length, second.length]).toEqual([15, 2])
    // This goes through `call` directly, because `get` would fill in zhang's token.
    expect((await call(`/api/clerk/list?category_id=1`)).body.status).toBe(110002)
  })
})

describe('decoration intentions', () => {
  it('files an intention for a house of the own pool and lists it first, with the house copied in', async () => {
    // A decoration intention needs a house of the user's own pool, so one is seeded for uid 1001
    // first.
    const [house] = (await post<{ ids: number[] }>('/api/__test__/houseStatus/seed', { uid: 1001 })).data.ids
    const answer = await post('/api/house/decoration/add', {
      house_id: house,
      deco_stand: '2',
      deco_price: '0',
      deco_type: 0,
      deco_status: '1',
      doco_date: '2024-03-05',
      doco_duration: '2',
      remark: '全屋翻新',
      image: '/uploads/a.png,/uploads/b.png',
    })
    expect(answer.status).toBe(200)
    const row = (await get<{ list: { id: number; deco_price: string }[] }>('/api/house/decoration/lst?page=1&limit=10')).data.list[0]
    // A budget of "0" is a real value and must come back as it was sent, unlike the empty string
    // refused below.
    expect(row.deco_price).toBe('0')
    const detail = (await get<{ image: string; deco_stand: string; village_name: string }>(`/api/house/decoration/detail/${row.id}`)).data
    expect(detail).toMatchObject({ image: '/uploads/a.png,/uploads/b.png', deco_stand: '2' })
    // The request carried no village name, so a filled one can only have come from the house.
    expect(detail.village_name).not.toBe('')
  })

  it.each([
    [{ house_id: 99999, deco_price: '100', doco_date: '2024-03-05' }, '请选择房源'],
    [{ deco_price: '', doco_date: '2024-03-05' }, '请输入装修预算金额'],
    [{ deco_price: '100', doco_date: '' }, '请选择预装日期'],
  ])('refuses %j with %s', async (fields, msg) => {
    const [house] = (await post<{ ids: number[] }>('/api/__test__/houseStatus/seed', { uid: 1001 })).data.ids
    // `fields` is spread last, so the first row replaces the seeded house with 99999, while the
    // other rows keep it and fail on their own field.
    expect((await post('/api/house/decoration/add', { house_id: house, ...fields })).msg).toBe(msg)
  })
})
