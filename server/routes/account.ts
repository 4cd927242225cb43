/*
 * Serves a signed-in user's profile edits, phone and password changes, cancellation and articles
 * from memory. The article rows sit in a module-level `tables` object that is empty until the
 * reset hook fills it, while accounts, SMS codes, tokens and unread counts sit in the shared `db`.
 * The account handlers return on the first failed check, so a refused request changes no account
 * and spends no code. New phone, new password and cancellation also end the account's logins.
 * Marking messages read must be followed by a recount, because the unread number is stored apart
 * from the flags.
 */
import { db, findAccountByPhone, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Ctx, PHONE_RE, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import type { Account } from '../types'
import {
  type ArticleCategory,
  type ArticleRecord,
  articlePictures,
  seedArticleCategories,
  seedGuideArticles,
  seedMessages,
} from '../seed/account'

/** The article link type of a user's own messages. */
const MESSAGE_LINK_TYPE = '2'
/**
 * Counts UTF-16 units, so most emoji take two of the 16 places, and a line break never matches.
 */
const PASSWORD_RE = /^.{6,16}$/
const MESSAGE_PAGE_SIZE = 15

/**
 * The reset replaces these arrays, and cancellation replaces `messages`, so read them through
 * `tables` each time; a kept reference would go stale.
 */
const tables = {
  messages: [] as ArticleRecord[],
  guide: [] as ArticleRecord[],
  categories: [] as ArticleCategory[],
}

/** The unread count that `/public/not_read` answers follows the messages' read flags. */
function syncUnread(uid: number): void {
  // Counts afresh instead of subtracting, so opening the same message twice cannot push the number
  // too low.
  db.unread.set(uid, tables.messages.filter((m) => m.uid === uid && m.is_read === 0).length)
}

// The messages must be seeded before the last loop, which counts them, and `db.accounts` must be
// filled before this hook runs, or no account gets a count.
onReset(() => {
  tables.messages = seedMessages()
  tables.guide = seedGuideArticles()
  // The categories are a shared constant, so they are cloned to keep table changes out of the
  // seed.
  tables.categories = structuredClone(seedArticleCategories)
  for (const p of articlePictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  for (const uid of db.accounts.keys()) syncUnread(uid)
})

/** A row as the list and detail answer it: the owner stays on the server. */
function publicArticle({ uid: _uid, cid: _cid, ...row }: ArticleRecord): Omit<ArticleRecord, 'uid' | 'cid'> {
  // The clone keeps the answer from sharing nested values with the stored row.
  return structuredClone(row)
}

/** True when the code is the unused last one of that verify type sent to the phone. */
function codeMatches(phone: string, code: string, type: string): boolean {
  // Only looks and does not spend the code, so a caller can test two codes before using up either.
  const sent = db.sms.get(phone)
  return !!sent && !sent.used && sent.type === type && !!code && sent.code === code
}

/** A code proves a phone once. */
function useCode(phone: string): void {
  const sent = db.sms.get(phone)
  if (sent) sent.used = true
}

/** Ends every login of the account: its tokens name no one any more. */
function endLogins(account: Account): void {
  // A Map allows deleting the current entry during iteration. Tokens are keyed by token, so
  // finding those of one uid takes a full scan.
  for (const [token, uid] of db.tokens) if (uid === account.info.uid) db.tokens.delete(token)
}

/**
 * Gives the refusal to send, or undefined when the phone is usable. The comparison with the
 * current phone must precede the lookup, which would otherwise find the user's own account and
 * report the number as taken.
 */
function checkNewPhone(c: Ctx, account: Account, phone: string): Response | undefined {
  if (!phone) return fail(c, '请输入新手机号码')
  if (!PHONE_RE.test(phone)) return fail(c, '请输入正确的手机号')
  if (phone === account.info.phone) return fail(c, '新手机号不能与旧手机号相同')
  if (findAccountByPhone(phone)) return fail(c, '该手机号已被注册')
  return undefined
}

/** Account changes, cancellation, and the articles (messages and business guide); all need a login. */
export function registerAccountRoutes(app: App): void {
  const api = app.basePath('/api')

  api.post('/user/change', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    const key = text(body.key)
    const value = typeof body.value === 'string' ? body.value : text(body.value)
    if (key === 'nickname') {
      // Trimming serves only the emptiness test; the value is stored with its outer spaces.
      if (!value.trim()) return fail(c, '请输入昵称')
      account.info.nickname = value
      return ok(c, null, '修改成功')
    }
    if (key === 'avatar') {
      if (!value.trim()) return fail(c, '请上传头像')
      account.info.avatar = value
      return ok(c, null, '修改成功')
    }
    if (key === 'gd_phone') {
      if (value !== '0' && value !== '1') return fail(c, '参数错误')
      account.info.gd_phone = value
      return ok(c, null, '设置成功')
    }
    return fail(c, '不支持修改该项')
  })

  api.post('/user/change_phone', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    const phone = text(body.phone)
    const code = text(body.code)
    const oldPhone = text(body.old_phone)
    const oldCode = text(body.old_code)
    const bad = checkNewPhone(c, account, phone)
    if (bad) return bad
    if (!code) return fail(c, '请输入短信验证码')
    if (!oldPhone) return fail(c, '请输入旧手机号码')
    if (oldPhone !== account.info.phone) return fail(c, '旧手机号码不正确')
    if (!oldCode) return fail(c, '请输入旧短信验证码')
    // Both codes are checked before either is spent, so a mistyped new code leaves the old one
    // usable. The two phones differ by now, so each has its own entry in `db.sms`.
    if (!codeMatches(oldPhone, oldCode, 'chphone')) return fail(c, '旧手机验证码错误')
    if (!codeMatches(phone, code, 'chphone')) return fail(c, '验证码错误')
    useCode(oldPhone)
    useCode(phone)
    account.info.phone = phone
    // Tokens point at the uid, not the phone, so they would go on working if they were not removed
    // here.
    endLogins(account)
    return ok(c, null, '修改成功')
  })

  api.post('/user/change_pass', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    const phone = text(body.phone)
    const code = text(body.code)
    const password = typeof body.password === 'string' ? body.password : text(body.password)
    const again = typeof body.re_password === 'string' ? body.re_password : text(body.re_password)
    if (!phone) return fail(c, '请输入手机号码')
    if (phone !== account.info.phone) return fail(c, '手机号与当前账号不一致')
    if (!code) return fail(c, '请输入短信验证码')
    if (!password) return fail(c, '请输入新密码')
    if (!PASSWORD_RE.test(password)) return fail(c, '密码长度为6-16位')
    if (password !== again) return fail(c, '两次输入的密码不一致')
    // Only a code sent for 'chpas' passes; one sent for 'login' is refused even when its digits
    // match.
    if (!codeMatches(phone, code, 'chpas')) return fail(c, '验证码错误')
    useCode(phone)
    account.password = password
    endLogins(account)
    return ok(c, null, '修改成功')
  })

  api.post('/user/cancel', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    if (!text(body.mark)) return fail(c, '请输入注销原因')
    endLogins(account)
    db.accounts.delete(account.info.uid)
    db.unread.delete(account.info.uid)
    tables.messages = tables.messages.filter((m) => m.uid !== account.info.uid)
    return ok(c, null, '注销成功')
  })

  api.get('/article/list', (c) => {
    const uid = signedIn(c).info.uid
    const linkType = text(c.req.query('link_type'))
    const cid = text(c.req.query('cid'))
    let rows: ArticleRecord[] = []
    // A link type of '2' wins over `cid`. With neither of them the list stays empty.
    if (linkType === MESSAGE_LINK_TYPE) rows = tables.messages.filter((m) => m.uid === uid)
    else if (cid) rows = tables.guide.filter((g) => String(g.cid) === cid)
    // Only a missing `limit` gets the default of 15, and only for messages; guide lists hand
    // undefined on to `paginate`.
    const limit = c.req.query('limit') ?? (linkType === MESSAGE_LINK_TYPE ? MESSAGE_PAGE_SIZE : undefined)
    return ok(c, { list: paginate(rows, c.req.query('page'), limit).map(publicArticle) })
  })

  api.get('/article/detail/:id', (c) => {
    const uid = signedIn(c).info.uid
    const id = Number(c.req.param('id'))
    // The user's own messages are searched first, so they win over a guide article with the same
    // id. A non-numeric id becomes NaN, which equals no id and ends in the refusal below.
    const message = tables.messages.find((m) => m.id === id && m.uid === uid)
    if (message) {
      // The flag is set before the recount and the answer, so both already show the message as
      // read.
      message.is_read = 1
      syncUnread(uid)
      return ok(c, publicArticle(message))
    }
    const guide = tables.guide.find((g) => g.id === id)
    if (!guide) return fail(c, '文章不存在')
    guide.visit += 1
    return ok(c, publicArticle(guide))
  })

  api.post('/article/read', (c) => {
    const uid = signedIn(c).info.uid
    for (const m of tables.messages) if (m.uid === uid) m.is_read = 1
    syncUnread(uid)
    return ok(c, null, '操作成功')
  })

  api.get('/article/category/list/:group', (c) => {
    const group = Number(c.req.param('group'))
    return ok(c, tables.categories.filter((cat) => cat.group === group).map(({ id, title }) => ({ id, title })))
  })
}
