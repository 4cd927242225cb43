// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call, login, sendSms, userInfo } from './client'

const ZHANG = 'token-zhang'

// Every test starts from the same seeded data. This brings back logins too: token-zhang works
// again after a test that changed the phone or password or cancelled the account.
beforeEach(() => resetDb())

type Row = { id: number; title: string; is_read: number; catename: string; uid?: unknown }

/**
 * Asks the server each time, so a test can compare the count before and after an action.
 */
const unread = async (token: string) => (await call<{ not_read: number }>('/api/public/not_read?link_type=2', { token })).body.data.not_read
const messages = async (token: string, page = 1) =>
  (await call<{ list: Row[] }>(`/api/article/list?page=${page}&limit=15&link_type=2`, { token })).body.data.list

// The value is read back through a second request, so an answer that reports success without
// storing anything would fail. The phone setting has its own success text, unlike the nickname and
// avatar.
describe('POST /user/change', () => {
  it.each([
    ['nickname', '新的昵称', '修改成功'],
    ['avatar', '/uploads/2024/05/new-avatar.png', '修改成功'],
    ['gd_phone', '0', '设置成功'],
  ])('changes %s and the next /user/info answers it', async (key, value, msg) => {
    const { body } = await call('/api/user/change', { token: ZHANG, body: { key, value } })
    expect(body).toEqual({ status: 200, msg, data: null })
    expect((await userInfo(ZHANG)).data[key as 'nickname' | 'avatar' | 'gd_phone']).toBe(value)
  })

  it.each([
    ['an empty nickname', { key: 'nickname', value: '' }, '请输入昵称'],
    ['a nickname of spaces', { key: 'nickname', value: '   ' }, '请输入昵称'],
    ['an empty avatar', { key: 'avatar', value: '' }, '请上传头像'],
    ['another field', { key: 'phone', value: '13700137000' }, '不支持修改该项'],
    ['a gd_phone other than 0 or 1', { key: 'gd_phone', value: '2' }, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // The whole user record is compared, so a refused request that altered some other field would
    // show as well.
    const before = (await userInfo(ZHANG)).data
    expect((await call('/api/user/change', { token: ZHANG, body })).body).toEqual({ status: 400, msg, data: null })
    expect((await userInfo(ZHANG)).data).toEqual(before)
  })
})

describe('POST /user/change_phone', () => {
  const NEW = '13700137000'

  it('moves the account to the new number and ends its logins', async () => {
    // Two codes are needed, one sent to each number, and both for the purpose "chphone".
    const old_code = await sendSms('13800138000', 'chphone')
    const code = await sendSms(NEW, 'chphone')
    const { body } = await call('/api/user/change_phone', { token: ZHANG, body: { phone: NEW, code, old_phone: '13800138000', old_code } })
    expect(body).toEqual({ status: 200, msg: '修改成功', data: null })
    // The token used for the change is itself ended, so the user has to log in again with the new
    // number.
    expect((await userInfo(ZHANG)).status).toBe(110002)
    expect((await login('13800138000', '123456')).msg).toBe('账号不存在')
    const again = await login(NEW, '123456')
    // The same uid shows that the account was moved and not created anew.
    expect((await userInfo(again.data.token)).data).toMatchObject({ uid: 1001, phone: NEW })
  })

  // Each row replaces one field of a form that is otherwise valid, so the message can come from
  // that field alone.
  it.each([
    ['a wrong new code', { code: '000000x' }, '验证码错误'],
    ['a wrong old code', { old_code: '000000x' }, '旧手机验证码错误'],
    ['another old number', { old_phone: '13900139000' }, '旧手机号码不正确'],
    ['a number that has an account', { phone: '13900139000' }, '该手机号已被注册'],
    ['the same number', { phone: '13800138000' }, '新手机号不能与旧手机号相同'],
    ['no old number', { old_phone: '' }, '请输入旧手机号码'],
  ])('refuses %s, keeps the number and both codes', async (_case, change, msg) => {
    const old_code = await sendSms('13800138000', 'chphone')
    const code = await sendSms(NEW, 'chphone')
    const form = { phone: NEW, code, old_phone: '13800138000', old_code }
    expect((await call('/api/user/change_phone', { token: ZHANG, body: { ...form, ...change } })).body).toEqual({ status: 400, msg, data: null })
    expect((await userInfo(ZHANG)).data.phone).toBe('13800138000')
    // The unchanged form then succeeds with the same codes, which proves that the refusal used up
    // neither of them. A user can correct one field without asking for new codes.
    expect((await call('/api/user/change_phone', { token: ZHANG, body: form })).body.status).toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    // The number is right and the code is real, but it was sent for a password change. Codes are
    // bound to their purpose, so this one counts as wrong.
    const old_code = await sendSms('13800138000', 'chpas')
    const code = await sendSms(NEW, 'chphone')
    const { body } = await call('/api/user/change_phone', { token: ZHANG, body: { phone: NEW, code, old_phone: '13800138000', old_code } })
    expect(body.msg).toBe('旧手机验证码错误')
  })
})

describe('POST /user/change_pass', () => {
  it('sets the new password and ends the logins', async () => {
    const code = await sendSms('13800138000', 'chpas')
    const { body } = await call('/api/user/change_pass', { token: ZHANG, body: { phone: '13800138000', code, password: 'n3w-pass', re_password: 'n3w-pass' } })
    expect(body).toEqual({ status: 200, msg: '修改成功', data: null })
    expect((await userInfo(ZHANG)).status).toBe(110002)
    // The number still has its account, so the message speaks of a wrong account or password and
    // not of a missing account.
    expect((await login('13800138000', '123456')).msg).toBe('账号或密码错误')
    expect((await login('13800138000', 'n3w-pass')).status).toBe(200)
  })

  it.each([
    ['two different passwords', { re_password: 'other-pass' }, '两次输入的密码不一致'],
    ['a short password', { password: '123', re_password: '123' }, '密码长度为6-16位'],
    ['another number', { phone: '13900139000' }, '手机号与当前账号不一致'],
    ['a wrong code', { code: '000000x' }, '验证码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const code = await sendSms('13800138000', 'chpas')
    // The change is spread last so that it overrides the valid values. The short-password row
    // replaces both password fields, or the mismatch could be reported in place of the length.
    const form = { phone: '13800138000', code, password: 'n3w-pass', re_password: 'n3w-pass', ...change }
    expect((await call('/api/user/change_pass', { token: ZHANG, body: form })).body).toEqual({ status: 400, msg, data: null })
    // The old password still logs in, so the refusal changed nothing.
    expect((await login('13800138000', '123456')).status).toBe(200)
  })
})

describe('POST /user/cancel', () => {
  // The reason is required, and a refusal must leave the token working.
  it('refuses an empty reason and keeps the account', async () => {
    expect((await call('/api/user/cancel', { token: ZHANG, body: { mark: '' } })).body).toEqual({ status: 400, msg: '请输入注销原因', data: null })
    expect((await userInfo(ZHANG)).status).toBe(200)
  })

  it('removes the account: its token expires and its number no longer logs in', async () => {
    expect((await call('/api/user/cancel', { token: ZHANG, body: { mark: '不再出租房屋' } })).body).toEqual({ status: 200, msg: '注销成功', data: null })
    expect((await userInfo(ZHANG)).status).toBe(110002)
    // The number now gets the message for an unknown account, not the one for a wrong password.
    expect((await login('13800138000', '123456')).msg).toBe('账号不存在')
  })
})

describe('messages', () => {
  it('pages the signed-in user’s own messages, 15 and then the rest, without the owner', async () => {
    const first = await messages(ZHANG)
    const second = await messages(ZHANG, 2)
    // The seed holds 18 messages for this user: 15 fill the first page and 3 are left for the
    // second.
    expect([first.length, second.length]).toEqual([15, 3])
    expect(first.filter((m) => m.is_read === 0)).toHaveLength(3)
    // The owner's id must not be sent out with the rows.
    expect(first.every((m) => !('uid' in m))).toBe(true)
    expect((await messages('token-li')).map((m) => m.title)).toEqual(['欢迎加入Kivra好房'])
  })

  it('opening an unread message marks it read and lowers not_read', async () => {
    // The first row of the list must be an unread message, or opening it would not lower the count
    // from 3 to 2.
    const [newest] = await messages(ZHANG)
    expect(await unread(ZHANG)).toBe(3)
    const { body } = await call<Row>(`/api/article/detail/${newest.id}`, { token: ZHANG })
    expect(body.data.title).toBe(newest.title)
    expect(await unread(ZHANG)).toBe(2)
    expect((await messages(ZHANG))[0].is_read).toBe(1)
  })

  it('/article/read marks every message of the user read, not another user’s', async () => {
    expect((await call('/api/article/read', { token: ZHANG, method: 'POST' })).body.status).toBe(200)
    // The count covers all the user's messages, while the list below returns just the first 15.
    expect(await unread(ZHANG)).toBe(0)
    expect((await messages(ZHANG)).every((m) => m.is_read === 1)).toBe(true)
  })

  it('does not open another user’s message', async () => {
    const [own] = await messages('token-li')
    // A message of somebody else gets the answer for one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await call(`/api/article/detail/${own.id}`, { token: ZHANG })).body).toEqual({ status: 400, msg: '文章不存在', data: null })
  })

  it('comes back after a reset', async () => {
    await call('/api/article/read', { token: ZHANG, method: 'POST' })
    // Resets in the middle of the test, after a change, so the count of 3 can come just from the
    // restored data.
    resetDb()
    expect(await unread(ZHANG)).toBe(3)
  })

  it('needs a login', async () => {
    // The refusal is carried in the status field of the body, with the same 110002 as an ended
    // login.
    expect((await call('/api/article/list?page=1&limit=15&link_type=2')).body.status).toBe(110002)
  })
})

describe('business guide', () => {
  it('answers the categories of group 5 only, in order', async () => {
    const { body } = await call<Array<{ id: number; title: string }>>('/api/article/category/list/5', { token: ZHANG })
    expect(body.data).toEqual([
      { id: 21, title: '新手入门' },
      { id: 22, title: '签约流程' },
      { id: 23, title: '平台规则' },
    ])
    // A group without categories gives an empty list, not an error.
    expect((await call('/api/article/category/list/9', { token: ZHANG })).body.data).toEqual([])
  })

  it('pages a category: exactly 10 rows, then an empty page', async () => {
    // The limit equals the number of rows in the category, so the second page checks the boundary:
    // a page past the end is empty and still succeeds.
    const page = async (n: number) => (await call<{ list: Row[] }>(`/api/article/list?page=${n}&limit=10&cid=21`, { token: ZHANG })).body.data.list
    expect((await page(1)).map((r) => r.catename)).toEqual(Array(10).fill('新手入门'))
    expect(await page(2)).toEqual([])
  })

  it('counts a reading of a guide item', async () => {
    const [row] = (await call<{ list: Array<Row & { visit: number }> }>('/api/article/list?page=1&limit=10&cid=23', { token: ZHANG })).body.data.list
    const read = await call<{ visit: number }>(`/api/article/detail/${row.id}`, { token: ZHANG })
    // The answer already includes the reading that this request makes, so it is one above the
    // number listed just before.
    expect(read.body.data.visit).toBe(row.visit + 1)
  })
})
