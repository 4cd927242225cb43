/*
 * Logs users in by password, SMS code or authorised phone number, registers accounts and sends the
 * SMS codes. A client fetches a one-time key from `/public/verify_code` and trades it at
 * `/public/verify` for a code, which `sendCode` stores per phone in `db.sms`. `takeCode` later
 * checks and spends that code for a login or a registration. Successful logins issue a token for
 * the account's uid; registration issues none, so the user still has to log in afterwards.
 */
import { randomBytes } from 'node:crypto'
import { createAccount, db, findAccountByPhone, issueToken, smsCode } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Ctx, PHONE_RE, readBody, text } from '../context'

/** Verify types of POST /public/verify. */
export const VERIFY_TYPES = ['login', 'register', 'chpas', 'chphone', 'unbindxy'] as const

/** Types whose code is sent only to a phone that has an account. */
const NEEDS_ACCOUNT = new Set<string>(['login', 'chpas', 'unbindxy'])

/**
 * The password change in the account routes has the same pattern; change both together, or the two
 * will accept different passwords.
 */
const PASSWORD_RE = /^.{6,16}$/

function sendCode(phone: string, type: string): void {
  // Each phone has one entry, so a new code of any type replaces the previous one, even if that
  // was never used.
  db.sms.set(phone, { code: smsCode(), type, used: false })
}

/** Takes the code if it is the unused last one sent to the phone. */
function takeCode(phone: string, code: string): boolean {
  // Checks and spends in one step, so a second call with the same code fails.
  const sent = db.sms.get(phone)
  if (!sent || sent.used || !code || sent.code !== code) return false
  sent.used = true
  return true
}

function checkPhone(c: Ctx, phone: string): Response | undefined {
  if (!phone) return fail(c, '请输入手机号')
  if (!PHONE_RE.test(phone)) return fail(c, '请输入正确的手机号')
  return undefined
}

/** Login, registration and SMS codes; all answer without a token. */
export function registerAuthRoutes(app: App): void {
  const api = app.basePath('/api')

  api.get('/public/login', (c) => {
    const account = text(c.req.query('account'))
    const password = c.req.query('password') ?? ''
    if (!account) return fail(c, '请输入账号')
    if (!password) return fail(c, '请输入密码')
    const found = findAccountByPhone(account)
    if (!found) return fail(c, '账号不存在')
    if (found.password !== password) return fail(c, '账号或密码错误')
    return ok(c, { token: issueToken(found.info.uid) }, '登录成功')
  })

  api.get('/public/verify_code', (c) => {
    const key = randomBytes(16).toString('hex')
    db.verifyKeys.add(key)
    return ok(c, { key })
  })

  api.post('/public/verify', async (c) => {
    const body = await readBody(c)
    const phone = text(body.phone)
    const type = text(body.type)
    const key = text(body.key)
    const bad = checkPhone(c, phone)
    if (bad) return bad
    // The cast is needed because `includes` on the literal tuple accepts only its own members, not
    // an arbitrary string.
    if (!(VERIFY_TYPES as readonly string[]).includes(type)) return fail(c, '验证类型错误')
    if (!db.verifyKeys.has(key)) return fail(c, '验证码key已失效，请重新获取')
    const account = findAccountByPhone(phone)
    if (type === 'register' && account) return fail(c, '该手机号已注册')
    // 'chphone' passes with or without an account, since a phone change needs one code on the old
    // number, which has an account, and one on the new number, which has none.
    if (NEEDS_ACCOUNT.has(type) && !account) return fail(c, '账号不存在')
    // The key is removed only after every check has passed, so a refused request can be repeated
    // with the same key.
    db.verifyKeys.delete(key)
    sendCode(phone, type)
    return ok(c, null, '发送成功')
  })

  api.post('/public/mobile_login', async (c) => {
    const body = await readBody(c)
    const phone = text(body.phone)
    const captcha = text(body.captcha)
    if (!phone) return fail(c, '请输入手机号')
    if (!captcha) return fail(c, '请输入验证码')
    // The code is spent before the account is looked up, so it is gone even when the phone has no
    // account.
    if (!takeCode(phone, captcha)) return fail(c, '验证码错误')
    const found = findAccountByPhone(phone)
    if (!found) return fail(c, '账号不存在')
    return ok(c, { token: issueToken(found.info.uid) }, '登录成功')
  })

  api.post('/public/register', async (c) => {
    const body = await readBody(c)
    const account = text(body.account)
    const captcha = text(body.captcha)
    const password = typeof body.password === 'string' ? body.password : text(body.password)
    const bad = checkPhone(c, account)
    if (bad) return bad
    if (!captcha) return fail(c, '请输入验证码')
    if (!password) return fail(c, '请输入密码')
    if (!PASSWORD_RE.test(password)) return fail(c, '密码长度为6-16位')
    if (findAccountByPhone(account)) return fail(c, '该手机号已注册')
    // Taking the code comes last, so a password of the wrong length or a phone already registered
    // does not cost the user the code.
    if (!takeCode(account, captcha)) return fail(c, '验证码错误')
    createAccount(account, password, text(body.spread))
    return ok(c, null, '注册成功')
  })

  // The WeChat login code: there is no WeChat here, so any non-empty code is taken.
  api.post('/public/auth', async (c) => {
    const body = await readBody(c)
    if (!text(body.code)) return fail(c, '授权码不能为空')
    return ok(c, null)
  })

  // Phone-number authorisation. Without WeChat there is nothing to decrypt: the double reads the phone
  // number from `encryptedData` as plain text.
  api.post('/public/auth_bindind_phone', async (c) => {
    const body = await readBody(c)
    if (!text(body.code)) return fail(c, '授权失败，请重试')
    const phone = text(body.encryptedData)
    if (!PHONE_RE.test(phone)) return fail(c, '手机号解密失败')
    const found = findAccountByPhone(phone)
    if (!found) return fail(c, '用户不存在，请联系门店开通')
    return ok(c, { token: issueToken(found.info.uid) }, '登录成功')
  })

  api.get('/loginUserInfo/sendSmscode', (c) => {
    const phone = text(c.req.query('phone'))
    const bad = checkPhone(c, phone)
    if (bad) return bad
    // 'popup' is not among `VERIFY_TYPES`, so `/public/verify` cannot send it, and the phone and
    // password changes do not accept such a code.
    sendCode(phone, 'popup')
    return ok(c, null, '发送成功')
  })

  api.post('/loginUserInfo/login', async (c) => {
    const body = await readBody(c)
    const phone = text(body.phone)
    const code = text(body.code)
    if (!phone) return fail(c, '请输入手机号')
    if (!code) return fail(c, '请输入验证码')
    if (!takeCode(phone, code)) return fail(c, '验证码错误')
    const found = findAccountByPhone(phone)
    if (!found) return fail(c, '账号不存在')
    // The account's fields and the token share one flat object. The token is written last, so it
    // would win over an account field of the same name.
    return ok(c, { ...structuredClone(found.info), token: issueToken(found.info.uid) }, '登录成功')
  })
}
