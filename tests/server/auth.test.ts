// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call, login, sendSms, userInfo } from './client'

// Exercises the ways to obtain a token, by password, SMS code, registration, platform code, phone
// authorisation and popup code, and proves a token by asking for the user record it opens. Codes
// are read back through the test hook, so sending and checking run through the real routes.
// Refusals come as status 400 in the body. Accounts, codes and keys live in server state shared by
// the tests, so the database is reset before each one.
beforeEach(() => resetDb())

describe('password login', () => {
  it.each([
    ['13800138000', '123456', 1001],
    ['13900139000', '123456', 1002],
  ])('gives %s a token that names that user', async (phone, password, uid) => {
    const body = await login(phone, password)
    expect(body.status).toBe(200)
    // A token is opaque to the test, so its owner is established by asking for the user record
    // with it.
    expect((await userInfo(body.data.token)).data.uid).toBe(uid)
  })

  it.each([
    ['an unknown phone', '13700137000', '123456', '账号不存在'],
    ['a wrong password', '13800138000', '654321', '账号或密码错误'],
    ['the password with a leading space', '13800138000', ' 123456', '账号或密码错误'],
    ['no phone', '', '123456', '请输入账号'],
    ['no password', '13800138000', '', '请输入密码'],
  ])('refuses %s with HTTP 200 and status 400', async (_case, phone, password, msg) => {
    // The password is encoded so that the leading space reaches the server as %20 and is compared
    // as part of the password. The whole envelope is then matched, including data being null.
    const { http, body } = await call(`/api/public/login?account=${phone}&password=${encodeURIComponent(password)}`)
    expect(http).toBe(200)
    expect(body).toEqual({ status: 400, msg, data: null })
  })

  it('gives a new token at each login, and both stay valid', async () => {
    const a = (await login('13800138000', '123456')).data.token
    const b = (await login('13800138000', '123456')).data.token
    expect(a).not.toBe(b)
    // A later login must not invalidate the earlier token, so the older one is tried as well.
    for (const token of [a, b]) expect((await userInfo(token)).status).toBe(200)
  })
})

describe('SMS codes', () => {
  it('sends a six-digit code that logs in once', async () => {
    // sendSms fetches a verify key, spends it on the send request and reads the code from the test
    // hook; it throws if the send is refused.
    const code = await sendSms('13900139000', 'login')
    expect(code).toMatch(/^\d{6}$/)
    const first = await call<{ token: string }>('/api/public/mobile_login', { body: { phone: '13900139000', captcha: code, spread: '' } })
    expect(first.body.status).toBe(200)
    expect((await userInfo(first.body.data.token)).data.uid).toBe(1002)
    // The identical request fails the second time because the successful login used up the code.
    const again = await call('/api/public/mobile_login', { body: { phone: '13900139000', captcha: code, spread: '' } })
    expect(again.body.msg).toBe('验证码错误')
  })

  it('takes only the last code sent to the phone', async () => {
    const older = await sendSms('13800138000', 'login')
    let newer = await sendSms('13800138000', 'login')
    // Two random codes may agree; keep asking until they differ.
    while (newer === older) newer = await sendSms('13800138000', 'login')
    // The stale code goes first on purpose: the next request then also shows that a failed attempt
    // leaves the newer code usable.
    const stale = await call('/api/public/mobile_login', { body: { phone: '13800138000', captcha: older, spread: '' } })
    expect(stale.body).toMatchObject({ status: 400, msg: '验证码错误' })
    const fresh = await call('/api/public/mobile_login', { body: { phone: '13800138000', captcha: newer, spread: '' } })
    expect(fresh.body.status).toBe(200)
  })

  // The codes are wrapped in functions because the table is built while tests are collected,
  // before the reset in beforeEach. Calling them inside the test puts the code into the state that
  // test uses.
  it.each([
    ['a code sent to another phone', '13800138000', () => sendSms('13900139000', 'login')],
    ['no code sent at all', '13900139000', async () => '123456'],
  ])('refuses a login with %s', async (_case, phone, getCode) => {
    const { body } = await call('/api/public/mobile_login', { body: { phone, captcha: await getCode(), spread: '' } })
    expect(body).toMatchObject({ status: 400, msg: '验证码错误' })
  })

  it('uses a verify key once', async () => {
    const { body: k } = await call<{ key: string }>('/api/public/verify_code')
    // Both calls send the same key, fetched once above. The first spends it, so the second is
    // refused although phone and type are still valid.
    const send = () => call('/api/public/verify', { body: { phone: '13800138000', type: 'login', key: k.data.key } })
    expect((await send()).body).toMatchObject({ status: 200, msg: '发送成功' })
    expect((await send()).body.status).toBe(400)
  })

  it.each([
    ['no phone', { phone: '', type: 'login' }],
    ['a malformed phone', { phone: '1380013800', type: 'login' }],
    ['an unknown verify type', { phone: '13800138000', type: 'reset' }],
    ['a login code for a phone without account', { phone: '13700137000', type: 'login' }],
    ['a register code for a registered phone', { phone: '13800138000', type: 'register' }],
  ])('refuses to send for %s and keeps the key', async (_case, fields) => {
    const { body: k } = await call<{ key: string }>('/api/public/verify_code')
    const { body } = await call('/api/public/verify', { body: { ...fields, key: k.data.key } })
    expect(body.status).toBe(400)
    // The hook answers 400 when it has no message for the phone, which shows that the refused
    // request sent nothing.
    expect((await call(`/api/__test__/sms?phone=${fields.phone}`)).body.status).toBe(400)
    // The same key now succeeds with valid fields, so a refusal did not consume it. The retry uses
    // a registered phone and another type, chpas, so it does not depend on the row under test.
    const retry = await call('/api/public/verify', { body: { phone: '13800138000', type: 'chpas', key: k.data.key } })
    expect(retry.body.status).toBe(200)
  })

  it('refuses a made-up key', async () => {
    const { body } = await call('/api/public/verify', { body: { phone: '13800138000', type: 'login', key: 'guess' } })
    expect(body.status).toBe(400)
  })
})

describe('registration', () => {
  // No seeded account has this number, so a register code can be sent to it and a login with it
  // starts out as unknown.
  const phone = '13700137000'

  it('creates an account that logs in with its password and starts with an empty record', async () => {
    const captcha = await sendSms(phone, 'register')
    const { body } = await call('/api/public/register', { body: { account: phone, captcha, password: 'abc12345', spread: '1001' } })
    expect(body).toMatchObject({ status: 200, msg: '注册成功' })
    const auth = await login(phone, 'abc12345')
    expect(auth.status).toBe(200)
    const info = await userInfo(auth.data.token)
    expect(info.data).toMatchObject({ phone, real_name: '', nickname: '', city: '' })
    // The new uid must differ from both seeded users, 1001 and 1002; 1001 is also the value passed
    // as spread.
    expect(info.data.uid).not.toBe(1001)
    expect(info.data.uid).not.toBe(1002)
  })

  // Each row gives a function that returns the fields to spoil. It receives the real code so the
  // wrong one is certain to differ: 000000 is used, unless that is the real code, and then 111111.
  it.each([
    ['a wrong code', (code: string) => ({ captcha: code === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['a short password', () => ({ password: '12345' }), '密码长度为6-16位'],
    ['no password', () => ({ password: '' }), '请输入密码'],
    ['a malformed phone', () => ({ account: '1370013700' }), '请输入正确的手机号'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    const captcha = await sendSms(phone, 'register')
    // The change is spread last so that it overrides the valid fields, leaving one reason for
    // refusal per row.
    const form = { account: phone, captcha, password: 'abc12345', spread: '', ...change(captcha) }
    const { body } = await call('/api/public/register', { body: form })
    expect(body).toMatchObject({ status: 400, msg })
    // The message says the account does not exist, rather than that the password is wrong, so no
    // half-made account was stored under this phone.
    expect((await login(phone, 'abc12345')).msg).toBe('账号不存在')
  })

  it('refuses a second account for the same phone', async () => {
    const captcha = await sendSms(phone, 'register')
    await call('/api/public/register', { body: { account: phone, captcha, password: 'abc12345', spread: '' } })
    const { body } = await call('/api/public/register', { body: { account: phone, captcha, password: 'other123', spread: '' } })
    expect(body.status).toBe(400)
    // The first password still logs in, so the second attempt did not overwrite the account.
    expect((await login(phone, 'abc12345')).status).toBe(200)
  })
})

describe('other login paths', () => {
  // An empty code and a missing code are refused alike.
  it.each([
    [{ code: 'wx-code' }, 200],
    [{ code: '' }, 400],
    [{}, 400],
  ])('answers /public/auth %j with status %i', async (body, status) => {
    expect((await call('/api/public/auth', { body })).body.status).toBe(status)
  })

  it.each([
    ['13800138000', 200, ''],
    ['13700137000', 400, '用户不存在'],
  ])('phone authorisation of %s answers %i', async (phone, status, msgPart) => {
    // The phone number travels in encryptedData, and the server looks the user up by it.
    const { body } = await call<{ token: string }>('/api/public/auth_bindind_phone', { body: { code: 'wx', iv: 'iv', encryptedData: phone, spread_spid: '' } })
    expect(body.status).toBe(status)
    expect(body.msg).toContain(msgPart)
    // A refusal carries no token, so the record is read only for the accepted row.
    if (status === 200) expect((await userInfo(body.data.token)).data.phone).toBe(phone)
  })

  it('logs in by the popup code and answers the record with the token', async () => {
    // This path sends its code with a single GET and needs no verify key, unlike /public/verify.
    expect((await call('/api/loginUserInfo/sendSmscode?phone=13800138000')).body.status).toBe(200)
    const { body: sent } = await call<{ code: string }>('/api/__test__/sms?phone=13800138000')
    const { body } = await call<{ token: string }>('/api/loginUserInfo/login', { body: { phone: '13800138000', code: sent.data.code, sysUserId: '', productId: '', channelId: '' } })
    expect(body.status).toBe(200)
    // data holds the user's record itself with the token among its fields, so the client needs no
    // second request.
    expect(body.data).toMatchObject({ uid: 1001, real_name: '张三丰' })
    expect((await userInfo(body.data.token)).data.uid).toBe(1001)
  })
})
