// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb, SEED_TOKENS } from '../../server/app'
import { call, userInfo } from './client'

// Each test starts from the seeded data, so changes made by one test cannot reach the next.
beforeEach(() => resetDb())

describe('token rules', () => {
  // The rows differ only in the header sent. The last two carry a valid token, once without the
  // "Bearer " prefix and once under the standard Authorization name, and both must be refused.
  it.each([
    ['no header', {}],
    ['an empty token', { 'Authori-zation': 'Bearer ' }],
    ['an unknown token', { 'Authori-zation': 'Bearer not-a-token' }],
    ['a known token without "Bearer "', { 'Authori-zation': SEED_TOKENS['13800138000'] }],
    ['a known token under the usual header name', { Authorization: `Bearer ${SEED_TOKENS['13800138000']}` }],
  ])('answers 110002 with HTTP 200 on a non-public endpoint for %s', async (_case, header) => {
    const { http, body } = await call('/api/user/info', { header })
    // The refusal lives in the body's status; the HTTP status stays 200.
    expect(http).toBe(200)
    expect(body).toEqual({ status: 110002, msg: '登录已过期，请重新登录', data: null })
  })

  it('answers 110002 before "not found" for an unknown endpoint without a token', async () => {
    // The token check comes before the route lookup, so a caller without a token cannot tell a
    // missing endpoint from a protected one.
    expect((await call('/api/house/nowhere')).body.status).toBe(110002)
  })

  it.each(['/api/public/home', '/api/public/city', '/api/public/not_read?link_type=2', '/api/public/get_agreement/2'])(
    'answers %s without a token, and with an unknown one',
    async (path) => {
      expect((await call(path)).body.status).toBe(200)
      // A bad token must be ignored here, not refused with 110002.
      expect((await call(path, { token: 'not-a-token' })).body.status).toBe(200)
    },
  )

  // `as const` keeps the phones literal types, so they can index SEED_TOKENS by key.
  it.each([
    ['13800138000', 1001, '张三丰'],
    ['13900139000', 1002, ''],
  ] as const)('gives the record of the seeded user %s to its fixed token', async (phone, uid, realName) => {
    const body = await userInfo(SEED_TOKENS[phone])
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({ uid, phone, real_name: realName })
    expect(body.data).not.toHaveProperty('password')
  })

  it('answers a full record for the first seeded user', async () => {
    const body = await userInfo(SEED_TOKENS['13800138000'])
    const expected = ['uid', 'nickname', 'phone', 'avatar', 'real_name', 'is_real', 'staff_name', 'staff_id_card', 'staff_id_num', 'staff_id_fount', 'staff_id_back', 'back_images', 'city', 'area', 'store_name', 'spread_uid', 'unit_id', 'unit', 'type', 'is_landlord', 'xy_real_name', 'xy_bind', 'is_tianmao', 'dk_id', 'system_type', 'now_money', 'brokerage_price', 'lock_brokerage_price', 'cash_money', 'gd_phone']
    // Both sides are sorted, so key order is free, but an added or a missing field fails.
    expect(Object.keys(body.data).sort()).toEqual([...expected].sort())
    expect(body.data).toMatchObject({ nickname: '三丰管家', city: '杭州市,宁波市', is_real: '1' })
    expect(Object.keys(body.data.unit).sort()).toEqual(['agency_money', 'business_license', 'business_name', 'scope_of_business', 'service_content', 'service_money'])
  })
})
